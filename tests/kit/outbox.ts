// The mails a service wrote to its outbox (no SMTP server set): one JSON file each, in the order written.
import fs from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string | null;
  replyTo?: string | null;
  links: string[];
}

/** The mails in `<dataDir>/outbox`, oldest first; none when nothing was written yet. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxMail);
}
