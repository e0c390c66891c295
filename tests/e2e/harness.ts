import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import type { RunningService, ServiceModule } from '../../server/service';
import { startServiceForTest } from '../kit/serviceStart';
import { createServices, type Services, type ServicesOptions } from '../../server/modules';
import { findChromium, launchChromium, missingChromiumMessage } from './chromium';
import { root } from '../../scripts/webBuild';
import { buildTestPage, type TestPageName } from './testPages';

export interface Harness {
  service: RunningService;
  /** The service's parts, for tests that look behind the app (the database, the accounts, the outbox). */
  services: Services;
  browser: Browser;
  dataDir: string;
  /** Stops the service, as a shop's network or its machine going away does; the pages stay. */
  stopService(): Promise<void>;
  /** Starts the service again on the same address and data (after `stopService`). */
  restartService(): Promise<void>;
  /** A new browser context: one device, with its own storage; `errors` gathers its page's uncaught errors. */
  device(options?: DeviceOptions): Promise<Device>;
  close(): Promise<void>;
}

export interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface DeviceOptions {
  /** The window's size; default 1280 × 800, a tablet on its side. */
  viewport?: { width: number; height: number };
  /** 'block' for a browser that keeps no app shell, as on a plain http address of the shop's network. */
  serviceWorkers?: 'allow' | 'block';
}

export interface HarnessOptions {
  /** A test page to build and serve; default: the app's web build. */
  page?: TestPageName;
  /** The parts of the service to start in place of the service's own list. */
  modules?: ServiceModule[];
  /** Settings of the service beside the environment's (the printer networks and ports of a test). */
  env?: NodeJS.ProcessEnv;
  /** Print bridge settings beside the environment's. */
  printers?: ServicesOptions['printers'];
  /** Jobs that replace the service's built-in ones by name. */
  jobs?: ServicesOptions['jobs'];
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!findChromium()) throw new Error(missingChromiumMessage);
  const webRoot = options.page ? buildTestPage(options.page, inject('e2eRun')) : path.join(root, 'dist/web');
  // The settings come from here, never from the runner's environment: an SMTP_HOST there would send
  // the test's mails to a real server. The data directory outlives a restart of the service.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-e2e-'));
  const makeServices = () => createServices({ ...options.env }, { printers: options.printers, jobs: options.jobs });
  let services = makeServices();
  let started = await startServiceForTest(options.modules ?? services.modules, { webRoot, dataDir });
  let stopped = false;
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    get service() {
      return started.service;
    },
    get services() {
      return services;
    },
    browser,
    dataDir,
    async stopService() {
      stopped = true;
      await started.close();
    },
    async restartService() {
      if (options.modules) throw new Error('a harness with its own modules cannot restart them');
      services = makeServices();
      started = await startServiceForTest(services.modules, { webRoot, dataDir, port: started.service.port });
      stopped = false;
    },
    async device(deviceOptions = {}) {
      const context = await browser.newContext({
        baseURL: started.service.url,
        timezoneId: 'Asia/Bangkok',
        locale: 'th-TH',
        viewport: deviceOptions.viewport ?? { width: 1280, height: 800 },
        serviceWorkers: deviceOptions.serviceWorkers ?? 'allow',
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      return { context, page, errors };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      if (!stopped) await started.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A harness for the tests of the calling `describe`: started before them, closed after them. The
 * object stands for the harness from the start; it may be used once the tests' hooks run.
 */
export function useHarness(options: HarnessOptions = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness(options);
  });
  afterAll(async () => started?.close());
  return new Proxy({} as Harness, {
    get(_, key) {
      if (!started) throw new Error(`the harness's ${String(key)} was used before the harness started`);
      return started[key as keyof Harness];
    },
  });
}
