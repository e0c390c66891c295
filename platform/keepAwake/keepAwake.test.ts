import { afterEach, describe, expect, it } from 'vitest';
import { activateKeepAwake, deactivateKeepAwake } from '.';

// Each test gives the page its own wake lock, or none.
const dropWakeLock = () => Reflect.deleteProperty(navigator, 'wakeLock');
afterEach(() => {
  dropWakeLock();
});

describe('keep-awake', () => {
  it('does nothing harmful where the browser has no wake lock', async () => {
    dropWakeLock();
    await activateKeepAwake();
    await deactivateKeepAwake();
  });

  it('holds one screen lock while any tag wants it and releases it after the last', async () => {
    const log: string[] = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
          const s = {
            released: false,
            release: async () => {
              s.released = true;
              log.push('release');
            },
          };
          return s;
        },
      },
    });
    await activateKeepAwake('template');
    await activateKeepAwake('import');
    await deactivateKeepAwake('template');
    expect(log).toEqual(['request']);
    await deactivateKeepAwake('import');
    expect(log).toEqual(['request', 'release']);
  });

  it('survives a refused request', async () => {
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => Promise.reject(new Error('NotAllowedError')) },
    });
    await expect(activateKeepAwake()).resolves.toBeUndefined();
    await deactivateKeepAwake();
  });
});
