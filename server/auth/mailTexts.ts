import { escapeHtml } from './pages';

export interface MailContent {
  subject: string;
  text: string;
  html: string;
}

const button = (href: string, label: string) =>
  `<p><a href="${escapeHtml(href)}" style="display:inline-block;padding:10px 18px;background:#1e88e5;color:#fff;border-radius:6px;text-decoration:none">${label}</a></p>`;

function wrap(body: string): string {
  return `<!doctype html><html><body style="font-family:Sarabun,Arial,sans-serif;font-size:15px;color:#222">${body}</body></html>`;
}

// The greeting names nobody: the display name is whatever text was typed by whoever registered the
// address, and until the link is opened nothing says that was its owner. Put in the service's mail,
// it would carry a stranger's words (a fake notice, a link) to any address anyone signs up.
export function verificationMail(link: string): MailContent {
  const hello = 'สวัสดี / Hello,';
  return {
    subject: 'ยืนยันอีเมลบัญชี Kolvane / Verify your Kolvane e-mail',
    text: [
      hello,
      '',
      'กรุณาเปิดลิงก์นี้เพื่อยืนยันอีเมลของบัญชี Kolvane ของคุณ:',
      'Open this link to verify the e-mail address of your Kolvane account:',
      '',
      link,
      '',
      'ลิงก์ใช้ได้ 72 ชั่วโมง หากคุณไม่ได้ขอ ไม่ต้องทำอะไร',
      'The link works for 72 hours. If you did not ask for it, ignore this mail.',
    ].join('\n'),
    html: wrap(
      `<p>${escapeHtml(hello)}</p>` +
        '<p>กรุณากดปุ่มเพื่อยืนยันอีเมลของบัญชี Kolvane ของคุณ<br>Press the button to verify the e-mail address of your Kolvane account.</p>' +
        button(link, 'ยืนยันอีเมล / Verify e-mail') +
        `<p style="font-size:13px;color:#666">${escapeHtml(link)}</p>` +
        '<p style="font-size:13px;color:#666">ลิงก์ใช้ได้ 72 ชั่วโมง / The link works for 72 hours.</p>',
    ),
  };
}

export function passwordResetMail(link: string): MailContent {
  return {
    subject: 'ตั้งรหัสผ่าน Kolvane ใหม่ / Reset your Kolvane password',
    text: [
      'มีคำขอเปลี่ยนรหัสผ่านของบัญชี Kolvane ของคุณ เปิดลิงก์นี้เพื่อตั้งรหัสผ่านใหม่:',
      'Someone asked to reset the password of your Kolvane account. Open this link to set a new password:',
      '',
      link,
      '',
      'ลิงก์ใช้ได้ 1 ชั่วโมงและใช้ได้ครั้งเดียว หากคุณไม่ได้ขอ ไม่ต้องทำอะไร รหัสผ่านเดิมยังใช้ได้',
      'The link works once, for one hour. If you did not ask for it, ignore this mail: your password stays as it is.',
    ].join('\n'),
    html: wrap(
      '<p>มีคำขอเปลี่ยนรหัสผ่านของบัญชี Kolvane ของคุณ<br>Someone asked to reset the password of your Kolvane account.</p>' +
        button(link, 'ตั้งรหัสผ่านใหม่ / Set a new password') +
        `<p style="font-size:13px;color:#666">${escapeHtml(link)}</p>` +
        '<p style="font-size:13px;color:#666">ลิงก์ใช้ได้ 1 ชั่วโมงและใช้ได้ครั้งเดียว หากคุณไม่ได้ขอ ไม่ต้องทำอะไร<br>The link works once, for one hour. If you did not ask for it, ignore this mail.</p>',
    ),
  };
}
