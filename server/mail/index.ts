import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer, { type Transporter } from 'nodemailer';
import { removeLeftoverTmp, writeFileWhole } from '../atomicFile';
import type { ServiceModule } from '../service';
import { SettingError } from '../settings';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Where answers go (a shop's own address for the reports it mails); the sender stays the service. */
  replyTo?: string;
  /** The links the mail carries, kept beside it in the outbox so a reader need not parse the text. */
  links?: string[];
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS is used when the server offers it. */
  secure: boolean;
  user?: string;
  password?: string;
}

export interface MailSettings {
  smtp?: SmtpSettings;
  from: string;
}

export interface MailService {
  module: ServiceModule;
  /** Resolves once the mail is handed to the SMTP server or written to the outbox; rejects when neither worked. */
  send(message: MailMessage): Promise<void>;
  /** Where mails are written when no SMTP server is set (null before the service starts). */
  outboxDir(): string | null;
}

export const defaultFrom = 'Kolvane <no-reply@localhost>';

/** SMTP_HOST, SMTP_PORT, SMTP_SECURE, SMTP_USER, SMTP_PASSWORD, MAIL_FROM. Without SMTP_HOST mails go to the outbox. */
export function readMailSettings(env: NodeJS.ProcessEnv): MailSettings {
  const from = env.MAIL_FROM || defaultFrom;
  if (!env.SMTP_HOST) return { from };
  const port = Number(env.SMTP_PORT || 587);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new SettingError('SMTP_PORT', `"${env.SMTP_PORT}" is not a port number`);
  return {
    from,
    smtp: {
      host: env.SMTP_HOST,
      port,
      secure: env.SMTP_SECURE ? env.SMTP_SECURE === 'true' || env.SMTP_SECURE === '1' : port === 465,
      user: env.SMTP_USER || undefined,
      password: env.SMTP_PASSWORD || undefined,
    },
  };
}

export interface MailServiceOptions extends Partial<MailSettings> {
  /** Waits between SMTP attempts, in ms; three attempts by default. */
  retryDelays?: number[];
  log?: (line: string) => void;
}

export function createMailService(options: MailServiceOptions = {}): MailService {
  const from = options.from ?? defaultFrom;
  const retryDelays = options.retryDelays ?? [500, 3000];
  const log = options.log ?? ((line: string) => console.error(line));
  let outbox: string | null = null;
  let transport: Transporter | null = null;
  let sequence = 0;

  async function writeToOutbox(dir: string, message: MailMessage): Promise<void> {
    const name = `${Date.now()}-${String(sequence++ % 1e6).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
    const record = {
      from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html ?? null,
      replyTo: message.replyTo ?? null,
      links: message.links ?? [],
      createdAt: new Date().toISOString(),
    };
    // Written aside, then renamed: a reader never sees half a mail.
    await writeFileWhole(path.join(dir, name), path.join(dir, `.${name}.tmp`), JSON.stringify(record, null, 2));
  }

  async function sendSmtp(t: Transporter, message: MailMessage): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await t.sendMail({
          from,
          to: message.to,
          subject: message.subject,
          text: message.text,
          html: message.html,
          replyTo: message.replyTo,
        });
        return;
      } catch (err) {
        // Only the server's answer is logged: the transport options (and their password) never are.
        const reason = err instanceof Error ? err.message : String(err);
        if (attempt >= retryDelays.length) {
          log(`mail to ${message.to} failed: ${reason}`);
          throw new Error(`mail could not be sent: ${reason}`);
        }
        await new Promise((r) => setTimeout(r, retryDelays[attempt]));
      }
    }
  }

  return {
    module: async ({ settings }) => {
      if (options.smtp) {
        const { host, port, secure, user, password } = options.smtp;
        transport = nodemailer.createTransport({
          host,
          port,
          secure,
          auth: user ? { user, pass: password ?? '' } : undefined,
          logger: false,
          debug: false,
          connectionTimeout: 15_000,
          greetingTimeout: 15_000,
          socketTimeout: 30_000,
        });
      } else {
        outbox = path.join(settings.dataDir, 'outbox');
        fs.mkdirSync(outbox, { recursive: true });
        removeLeftoverTmp(outbox);
      }
      return () => {
        transport?.close();
        transport = null;
      };
    },
    async send(message) {
      if (transport) return sendSmtp(transport, message);
      if (outbox) return writeToOutbox(outbox, message);
      throw new Error('the mail service has not started');
    },
    outboxDir: () => outbox,
  };
}
