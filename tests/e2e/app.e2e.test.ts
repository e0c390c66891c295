import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { chunkOf } from './builtChunks';

describe('served app in Chromium', () => {
  const h = useHarness();

  it('from an empty browser, the start-up scene sends the app to Login, whatever address it was opened at', async () => {
    const { page, errors } = await h.device();
    const served: Array<Promise<{ url: string; type: string; headers: Record<string, string> }>> = [];
    page.on('response', (r) =>
      served.push(r.allHeaders().then((headers) => ({ url: r.url(), type: r.request().resourceType(), headers }))),
    );
    await page.goto('/');
    await expect.poll(() => page.getByTestId('login-screen').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');

    // The build's scripts come compressed and cached for good; the shell is asked for again at each load.
    const responses = await Promise.all(served);
    const scripts = responses.filter((r) => r.type === 'script');
    expect(scripts.length).toBeGreaterThan(0);
    for (const r of scripts) {
      expect(r.headers['content-encoding'], r.url).toBe('br');
      expect(r.headers['cache-control'], r.url).toBe('public, max-age=31536000, immutable');
    }
    expect(responses.find((r) => r.type === 'document')?.headers['cache-control']).toBe('no-cache');
    // The start loads the screen it shows, not the others.
    const loaded = scripts.map((r) => new URL(r.url).pathname);
    expect(loaded).toContain(chunkOf('app/accounts/screens/LoginScreen.tsx'));
    expect(loaded).not.toContain(chunkOf('app/accounts/staff/routes.ts'));

    // An address inside the app does not get past the start-up scene.
    await page.goto('/sale');
    await expect.poll(() => page.getByTestId('login-screen').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByTestId('screen-Sale').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
