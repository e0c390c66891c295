// Stand-ins for tests of the client without a reachable service.
import type { ClientSocket } from '../types';

/** A socket that never connects: the device is offline for as long as the test runs. */
export class NeverOpens implements ClientSocket {
  onmessage: ClientSocket['onmessage'] = null;
  onclose: ClientSocket['onclose'] = null;
  onerror: ClientSocket['onerror'] = null;
  send(): void {}
  close(): void {}
}
