// A socket to the real service that shifts the service's clock as the device sees it, as a device
// whose own clock is off would see it.
import { WebSocket } from 'ws';
import type { ClientSocket } from '../types';

/** A socket to the real service whose clock, as this device sees it, is `behindMs` behind the device's. */
export function skewedSocket(behindMs: number) {
  return class implements ClientSocket {
    onmessage: ClientSocket['onmessage'] = null;
    onclose: ClientSocket['onclose'] = null;
    onerror: ClientSocket['onerror'] = null;
    private readonly ws: WebSocket;
    constructor(url: string) {
      this.ws = new WebSocket(url);
      this.ws.onmessage = (e) => {
        const frame = JSON.parse(String(e.data)) as { t?: string; serverTime?: number };
        // The clock is learned from the hello and the pongs; an answer's own times are left as they are.
        if ((frame.t === 'hello' || frame.t === 'pong') && typeof frame.serverTime === 'number') frame.serverTime -= behindMs;
        this.onmessage?.({ data: JSON.stringify(frame) });
      };
      this.ws.onclose = (e) => this.onclose?.(e);
      this.ws.onerror = (e) => this.onerror?.(e);
    }
    send(data: string): void {
      this.ws.send(data);
    }
    close(): void {
      this.ws.close();
    }
  };
}
