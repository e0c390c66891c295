import { buildWeb } from '../../scripts/webBuild';
import { findChromium, missingChromiumMessage } from './chromium';

// The browser tests run against the built bundle, so a broken bundle fails them.
export default function setup(): void {
  if (!findChromium()) throw new Error(missingChromiumMessage);
  buildWeb();
}
