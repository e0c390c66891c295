import type { TestProject } from 'vitest/node';
import { buildWeb } from '../../scripts/webBuild';
import { findChromium, missingChromiumMessage } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Names this run of the browser tests: the test pages are built once per run (testPages.ts). */
    e2eRun: string;
  }
}

// The browser tests run against the built bundle, so a broken bundle fails them.
export default function setup(project: TestProject): void {
  if (!findChromium()) throw new Error(missingChromiumMessage);
  buildWeb();
  project.provide('e2eRun', `${process.pid}-${Date.now()}`);
}
