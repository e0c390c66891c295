/** A report mailed through the service in its own name; the shop's address receives the answers. */
export interface ReportMail {
  /** The addresses the member typed (at most three). */
  to: string[];
  subject: string;
  /** The report page, as it will be sent. */
  html: string;
}

/** Every failure carries a `code` such as "mail/unverified" and a message the member can read. */
export class MailSendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface ReportMailer {
  /** Resolves once the service has sent the mail (or written it to its outbox); rejects with a `MailSendError`. */
  send(mail: ReportMail): Promise<void>;
}

/** The page shown as it will be sent, in a frame that runs nothing. */
export interface MailPreviewProps {
  html: string;
  testID?: string;
  height?: number;
}
