import { afterAll, beforeAll } from 'vitest';
import type { AccountServices } from '../../server/accountServices';
import { startTestService, type ModulesOptions, type TestService, type WholeServiceOptions } from './service';

/**
 * A service for the tests around the call (a file or a describe block): started before the first of
 * them, stopped after the last. What it returns stands for that service and may be used inside tests
 * and hooks only; hooks declared after the call see it started.
 */
export function serviceForTests(options?: WholeServiceOptions): TestService;
export function serviceForTests(options: ModulesOptions): TestService<AccountServices | null>;
export function serviceForTests(options: WholeServiceOptions | ModulesOptions = {}): TestService<AccountServices | null> {
  let started: TestService<AccountServices | null> | undefined;
  beforeAll(async () => {
    started = await startTestService(options);
  });
  afterAll(async () => started?.close());
  return new Proxy({} as TestService<AccountServices | null>, {
    get(_target, key) {
      if (!started) throw new Error(`the test service is not running: use it inside a test or a hook (reading ${String(key)})`);
      return Reflect.get(started, key);
    },
  });
}
