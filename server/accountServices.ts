import type { ServiceModule } from './service';
import { createAuthService, type AuthService, type AuthServiceOptions } from './auth';
import { createMailService, readMailSettings, type MailService, type MailServiceOptions } from './mail';
import { createFileService, type FileService, type FileServiceOptions } from './files';
import { createPushHub, type PushHub } from './push';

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
  const mail = createMailService({ ...readMailSettings(env), ...options.mail });
  const publicUrl = env.PUBLIC_URL || undefined;
  const auth = createAuthService({ secret: env.AUTH_SECRET || undefined, publicUrl, ...options.auth, mail });
  const files = createFileService({ publicUrl, ...options.files, verifyToken: auth.verifyToken });
  const push = createPushHub();
  return { auth, mail, files, push, modules: [mail.module, auth.module, files.module] };
}
