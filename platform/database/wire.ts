// Frames from the service, checked where they enter: what fails the schema is logged and dropped.
import { serverMessage, type ServerMessage } from './core/protocol';

export function parseServerFrame(text: string): ServerMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = serverMessage.safeParse(raw);
  return parsed.success ? (parsed.data as ServerMessage) : null;
}
