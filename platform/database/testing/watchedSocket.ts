// Sockets to the real service that a test stands between: it sees each frame both ways and decides
// when a frame from the service is delivered; one of them shifts the service's clock as a device
// whose own clock is off would see it.
import { WebSocket } from 'ws';
import type { ClientSocket } from '../types';

export interface SocketWatch {
  /** A frame from the service: `deliver` hands it to the client, now or later. */
  received?(data: string, deliver: (data?: string) => void): void;
  /** A frame the client sends. */
  sent?(data: string): void;
}

/** A socket class that lets `watch` see and hold the frames it carries. */
export function watchedSocket(watch: SocketWatch) {
  return class implements ClientSocket {
    onmessage: ClientSocket['onmessage'] = null;
    onclose: ClientSocket['onclose'] = null;
    onerror: ClientSocket['onerror'] = null;
    private readonly ws: WebSocket;
    constructor(url: string) {
      this.ws = new WebSocket(url);
      this.ws.onmessage = (e) => {
        const data = String(e.data);
        const deliver = (text = data) => this.onmessage?.({ data: text });
        if (watch.received) watch.received(data, deliver);
        else deliver();
      };
      this.ws.onclose = (e) => this.onclose?.(e);
      this.ws.onerror = (e) => this.onerror?.(e);
    }
    send(data: string): void {
      watch.sent?.(data);
      this.ws.send(data);
    }
    close(): void {
      this.ws.close();
    }
  };
}

/** A socket to the real service whose clock, as this device sees it, is `behindMs` behind the device's. */
export function skewedSocket(behindMs: number) {
  return watchedSocket({
    received(data, deliver) {
      const frame = JSON.parse(data) as { t?: string; serverTime?: number };
      // The clock is learned from the hello and the pongs; an answer's own times are left as they are.
      if ((frame.t === 'hello' || frame.t === 'pong') && typeof frame.serverTime === 'number') frame.serverTime -= behindMs;
      deliver(JSON.stringify(frame));
    },
  });
}
