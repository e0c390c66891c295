// A browser that refuses the site's device storage outright (cookies and site data blocked): its
// IndexedDB calls throw. The app still starts against the service, only without the device's copies.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceSignedIn, screenShown, signUp } from './shopSession';

describe('a browser that refuses IndexedDB', () => {
  const h = useHarness();

  it('starts a set-up shop to its staff picker, loaded from the service, and a member can be picked', async () => {
    const s = await signUp(h, 'refused-storage@example.com');
    h.services.db.set(`users/${s.user.uid}/profile`, { email: s.user.email, shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'teams/m1': { name: 'สมชาย', level: 'Manager', owner: true, state: 'active' },
      'userLevel/-Lmanager': { level: 'Manager', aeTable: true },
    });
    const { page, errors, context } = await deviceSignedIn(h, s);
    await context.addInitScript(() => {
      const refuse = (): never => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      IDBFactory.prototype.open = refuse;
      IDBFactory.prototype.deleteDatabase = refuse;
      IDBFactory.prototype.databases = refuse;
    });
    await page.goto('/');
    await screenShown(page, 'Users', 30_000);
    await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 30_000, 'the staff picker loaded');
    await page.getByTestId('member-m1').click();
    await screenShown(page, 'UserLogin', 15_000);
    expect(errors).toEqual([]);
  });
});
