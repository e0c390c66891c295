import type { ServiceModule } from './service';
import { createAuthService, type AuthService, type AuthServiceOptions } from './auth';
import { createMailService, defaultFrom, readMailSettings, type MailService, type MailServiceOptions, type MailSettings } from './mail';
import { createFileService, type FileService, type FileServiceOptions } from './files';
import { createPushHub, type PushHub } from './push';
import { createReportMailRoute } from './mail/reportMail';

export interface AccountServices {
  auth: AuthService;
  mail: MailService;
  files: FileService;
  push: PushHub;
  /** In start order: mail before the accounts that send it, accounts before the files that check their tokens. */
  modules: ServiceModule[];
}

export interface AccountServicesOptions {
  auth?: Omit<AuthServiceOptions, 'mail'>;
  mail?: MailServiceOptions;
  files?: Omit<FileServiceOptions, 'verifyToken'>;
}

/**
 * Accounts, mail, pictures and the push hub, wired to one another. Settings come from the environment:
 * AUTH_SECRET, PUBLIC_URL, SMTP_HOST, SMTP_PORT, SMTP_SECURE, SMTP_USER, SMTP_PASSWORD, MAIL_FROM.
 */
export function createAccountServices(env: NodeJS.ProcessEnv, options: AccountServicesOptions = {}): AccountServices {
  // A bad mail setting stops the start with a one-line error, not the import of this module.
  let settingError: unknown = null;
  let mailSettings: MailSettings = { from: defaultFrom };
  try {
    mailSettings = readMailSettings(env);
  } catch (err) {
    settingError = err;
  }
  const mail = createMailService({ ...mailSettings, ...options.mail });
  const publicUrl = env.PUBLIC_URL || undefined;
  const auth = createAuthService({ secret: env.AUTH_SECRET || undefined, publicUrl, ...options.auth, mail });
  const files = createFileService({ publicUrl, ...options.files, verifyToken: auth.verifyToken });
  const push = createPushHub();
  const mailModule: ServiceModule = async (ctx) => {
    if (settingError) throw settingError;
    return mail.module(ctx);
  };
  // Reports mailed from the app's own composer, in the service's name, for verified shop accounts.
  const reportMail = createReportMailRoute({ verifyToken: auth.verifyToken, getAccount: auth.getAccount, mail });
  return { auth, mail, files, push, modules: [mailModule, auth.module, files.module, reportMail] };
}
