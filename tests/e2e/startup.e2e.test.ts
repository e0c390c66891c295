import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceSignedIn, editPersisted, persisted, screenShown, SESSION_KEY, signUp, storedSession } from './shopSession';

describe('start-up routing against the service', () => {
  const h = useHarness();

  it('goes to Welcome before set-up, Users after it, App with a member logged in, and stamps the profile', async () => {
    const s = await signUp(h, 'route-owner@example.com');
    const { page } = await deviceSignedIn(h, s);
    // The app runs under the service's content policy: nothing it loads may be refused.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await page.goto('/');
    await screenShown(page, 'Welcome');
    // Its title reads against every colour of the screen's gradient, as text must (contrast 4.5 or more).
    expect(await page.getByTestId('screen-Welcome').evaluate(lowestContrast)).toBeGreaterThanOrEqual(4.5);
    const profile = h.services.db.get(`users/${s.user.uid}/profile`) as Record<string, unknown>;
    expect(profile).toMatchObject({ email: 'route-owner@example.com', shopType: 0, timeZone: 'Asia/Bangkok' });
    expect(typeof profile.lastLogin).toBe('number');

    h.services.db.set(`users/${s.user.uid}/generalSettings`, { shopType: 0 });
    await page.reload();
    await screenShown(page, 'Users');
    // The staff picker loads the shop's data first; the store it persists meanwhile would overwrite the edit below.
    await expect.poll(() => page.getByTestId('splash').count(), { timeout: 15_000 }).toBe(0);

    await expect.poll(async () => (await persisted(page)).users?.USER?.uid).toBe(s.user.uid);
    await editPersisted(page, 'users', {
      MEMBER: { _key: 'm1', name: 'เจ้าของ', level: 'Manager', owner: true, permission: { level: 'Manager' } },
      loggedIn: true,
    });
    await page.reload();
    await screenShown(page, 'TableView');
    expect(refused).toEqual([]);
  });

  it('a device that held another shop starts clean for the new one', async () => {
    const first = await signUp(h, 'route-first@example.com');
    const second = await signUp(h, 'route-second@example.com');
    const { page } = await deviceSignedIn(h, first);
    await page.goto('/');
    await screenShown(page, 'Welcome');
    await expect.poll(async () => (await persisted(page)).users?.USER?.uid).toBe(first.user.uid);

    // The first shop's catalogue is on the device when the second shop signs in on it.
    await editPersisted(page, 'items', { PRODUCTS: [{ _key: 'p1', name: 'กาแฟ' }] });
    // The session is swapped while the app is away: a running app may still write its own session back.
    await page.goto('/health');
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, storedSession(second)] as const);
    await page.goto('/');
    await screenShown(page, 'Welcome');
    // Deadlines for the store's next save, which a busy machine makes late.
    await expect.poll(async () => (await persisted(page)).users?.USER?.uid, { timeout: 15_000 }).toBe(second.user.uid);
    await expect.poll(async () => (await persisted(page)).items?.PRODUCTS, { timeout: 15_000 }).toEqual([]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('treskUserData') ?? 'null')?.uid)).toBe(second.user.uid);
  });
});

/** The lowest contrast of the Welcome title's colour against the stops of the screen's gradient. */
function lowestContrast(screen: Element): number {
  const rgb = (css: string): number[] => {
    const probe = document.createElement('div');
    probe.style.color = css;
    document.body.appendChild(probe);
    const parts = getComputedStyle(probe)
      .color.match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    probe.remove();
    return parts;
  };
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const title = screen.querySelector('[data-testid="welcome-title"]')!;
  const text = luminance(rgb(getComputedStyle(title).color));
  const stops = [...screen.querySelectorAll('stop')].map((s) => luminance(rgb(s.getAttribute('stop-color') ?? '')));
  const ratios = stops.map((bg) => (Math.max(bg, text) + 0.05) / (Math.min(bg, text) + 0.05));
  return ratios.length ? Math.min(...ratios) : 0;
}
