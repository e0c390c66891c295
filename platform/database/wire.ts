// Frames from the service, checked where they enter: what fails the schema is logged and dropped.
import { DatabaseError, type DatabaseErrorCode } from './core';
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

/** The error a service's `err` or `revoked` frame reports. */
export function errorOf(msg: { code: string; message: string }): DatabaseError {
  return new DatabaseError(msg.code as DatabaseErrorCode, msg.message);
}
