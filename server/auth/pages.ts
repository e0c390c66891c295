// The small pages that the links of the account mails open. They are plain HTML with no script, so
// they work in any mail client's browser.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  // The code in the address must not leak to other sites (the page's own form post keeps its origin).
  'referrer-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Sarabun,Arial,sans-serif;background:#f3f5f8;margin:0;padding:24px;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:10px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 16px}
label{display:block;margin:12px 0 4px;font-size:14px}
input[type=password]{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}
button{margin-top:18px;width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;background:#1e88e5;color:#fff}
.error{background:#fdecea;color:#b71c1c;padding:10px;border-radius:6px}
.ok{background:#e8f5e9;color:#1b5e20;padding:10px;border-radius:6px}
.small{font-size:13px;color:#666}
</style></head><body><main>${body}</main></body></html>`;
}

export function resetFormPage(code: string, email: string, error?: string): string {
  return page(
    'ตั้งรหัสผ่านใหม่ / Set a new password',
    `<h1>ตั้งรหัสผ่านใหม่<br>Set a new password</h1>
<p class="small">${escapeHtml(email)}</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/reset">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">รหัสผ่านใหม่ / New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required autofocus>
<label for="confirm">ยืนยันรหัสผ่านใหม่ / Confirm new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">บันทึก / Save</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'เปลี่ยนรหัสผ่านแล้ว / Password changed',
    `<h1>เปลี่ยนรหัสผ่านแล้ว<br>Password changed</h1>
<p class="ok">กลับไปที่แอพ Kolvane แล้วเข้าสู่ระบบด้วยรหัสผ่านใหม่<br>Go back to the Kolvane app and sign in with the new password.</p>`,
  );
}

export function verifiedPage(email: string): string {
  return page(
    'ยืนยันอีเมลแล้ว / E-mail verified',
    `<h1>ยืนยันอีเมลแล้ว<br>E-mail verified</h1>
<p class="ok">${escapeHtml(email)}</p>
<p>กลับไปที่แอพ Kolvane ได้เลย<br>You can go back to the Kolvane app.</p>`,
  );
}

export function badLinkPage(): string {
  return page(
    'ลิงก์ใช้ไม่ได้ / Link not valid',
    `<h1>ลิงก์ใช้ไม่ได้<br>This link does not work</h1>
<p class="error">ลิงก์หมดอายุ ใช้ไปแล้ว หรือไม่ถูกต้อง ขอลิงก์ใหม่จากแอพ<br>The link has expired, was already used or is not valid. Ask the app for a new one.</p>`,
  );
}
