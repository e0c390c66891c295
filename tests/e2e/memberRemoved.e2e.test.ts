// A staff member removed from the staff on the owner's device while another device works as them.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { screenShown, shopOfTwoManagers, storeValue } from './shopSession';

describe('a member removed while logged in on another device', () => {
  const h = useHarness({ page: 'tableview' });

  it('the device working as the member leaves for the staff picker, which no longer lists them; the owner stays', async () => {
    const { s, a, b } = await shopOfTwoManagers(h, 'member-removed@example.com', { aeTable: true }, '-Nrem0000', {});
    const errors: string[] = [];
    for (const page of [a, b]) page.on('pageerror', (e) => errors.push(e.message));
    // What the owner's staff grid writes when it removes a member.
    h.services.db.update(`users/${s.user.uid}/teams/m2`, { deleted: true });

    await screenShown(b, 'Users', 30_000);
    await eventually(
      () => storeValue(b, 's.users.MEMBER'),
      (m) => m === null,
      15_000,
      'the member gone from the store',
    );
    await b.getByTestId('member-m1').waitFor({ timeout: 15_000 });
    expect(await b.getByTestId('member-m2').count()).toBe(0);
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/teams/m2/state`), { timeout: 15_000 }).toBe('inactive');

    // The owner's device keeps its member and its screen.
    expect(await storeValue(a, 's.users.MEMBER && s.users.MEMBER._key')).toBe('m1');
    expect(await a.getByTestId('screen-TableView').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);
});
