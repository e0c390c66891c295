// Stand-ins for tests of the client without a reachable service.

/** A socket that never connects: the device is offline for as long as the test runs. */
export class NeverOpens {
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
  send(): void {}
  close(): void {}
}
