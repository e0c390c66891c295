// Whether this client wants its socket up, and what `.info` shows of it: whether it is connected,
// and how far the service's clock is from the device's.
import { getAt, queryWindow, type Json, type QueryCriteria } from './core';
import type { Connection } from './connection';
import type { ClockMemory } from './clockMemory';

interface InfoValues {
  connected: boolean;
  serverTimeOffset: number;
}

export class ConnectionState {
  private info: InfoValues;
  private offset: number;
  private started = false;
  private manualOffline = false;
  private closed = false;

  constructor(
    private readonly conn: Connection,
    /** `.info` changed: the views of it need their values recomputed. */
    private readonly infoChanged: () => void,
    /** The offset an earlier page of this storage learned, stood on until the service tells it again. */
    private readonly clock: ClockMemory | null = null,
  ) {
    this.offset = clock?.kept ?? 0;
    this.info = { connected: false, serverTimeOffset: this.offset };
  }

  /** The device's estimate of the service's clock. */
  serverNow(): number {
    return Math.round(Date.now() + this.offset);
  }

  /** Brings the socket up on first use, unless the app took the client offline or closed it. */
  ensureStarted(): void {
    if (this.started || this.manualOffline || this.closed) return;
    this.started = true;
    this.conn.start();
  }

  goOnline(): void {
    if (this.closed) return;
    this.manualOffline = false;
    this.started = true;
    this.conn.start();
  }

  goOffline(): void {
    this.manualOffline = true;
    this.started = false;
    this.conn.stop();
  }

  close(): void {
    this.closed = true;
    this.conn.dispose();
  }

  setConnected(connected: boolean): void {
    this.setInfo({ connected });
  }

  /** Server time minus local time. */
  setClockOffset(ms: number): void {
    this.offset = ms;
    this.clock?.keep(ms);
    this.setInfo({ serverTimeOffset: Math.round(ms) });
  }

  /** The node at a `.info` path (for a query, its window). */
  infoAt(path: readonly string[], criteria: QueryCriteria | undefined): Json {
    const node = getAt({ connected: this.info.connected, serverTimeOffset: this.info.serverTimeOffset }, path.slice(1));
    return criteria ? queryWindow(node, criteria) : node;
  }

  private setInfo(change: Partial<InfoValues>): void {
    const next = { ...this.info, ...change };
    if (next.connected === this.info.connected && next.serverTimeOffset === this.info.serverTimeOffset) return;
    this.info = next;
    this.infoChanged();
  }
}
