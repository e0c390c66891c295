// A jsdom page served by a real service, signed in to a fresh shop account: what the file client
// needs, since it sends its requests from the page's origin as the browser does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterAll, beforeAll } from 'vitest';
import { startAccountServices, type TestAccountServices } from '../../../server/accountServices.testkit';
import { createAuthClient, type AuthClient } from '../../auth/client';

// The test environment's handle on its page, as far as this file uses it (`_origin` is the window's own).
declare global {
  const jsdom: { reconfigure(options: { url: string }): void; window: { _origin: string } };
}

export interface PageOnService {
  svc: TestAccountServices;
  auth: AuthClient;
}

/** A tiny valid PNG, with `extra` bytes after it to make distinct files. */
export const png = (extra = 0) =>
  new Uint8Array([
    ...Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
    ...new Uint8Array(extra),
  ]);

/** Starts the service before the file's tests and signs `email` up; the fields are filled once started. */
export function pageOnService(email: string): PageOnService {
  const page = {} as PageOnService;
  beforeAll(async () => {
    page.svc = await startAccountServices();
    // jsdom's reconfigure leaves the window's own origin (which its XHR uses) behind, so set both.
    jsdom.reconfigure({ url: `${page.svc.url}/` });
    jsdom.window._origin = new URL(page.svc.url).origin;
    await AsyncStorage.clear();
    page.auth = createAuthClient({ baseUrl: page.svc.url, storage: AsyncStorage });
    await page.auth.createUserWithEmailAndPassword(email, 'secret123');
  });
  afterAll(async () => {
    page.auth?.dispose();
    await page.svc?.close();
  });
  return page;
}
