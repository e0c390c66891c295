// The one socket to the service: hello, sign-in, heartbeats, and reconnecting with backoff. What the
// frames mean is the repo's business; this module only keeps a signed-in socket up.
import type { ClientMessage, ServerMessage } from './core/protocol';
import { parseServerFrame } from './wire';
import type { AuthTokenSource, ClientSocket, WebSocketConstructor } from './types';

/** A frame of another service sharing the socket: its own tag, its own fields. */
type SideFrame = { t: string } & Record<string, unknown>;

/** A client frame without its id: the connection numbers its requests. */
export type Outgoing = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

export interface ConnectionHandlers {
  /** The socket is up (hello received); `.info/connected` turns true. */
  connected(): void;
  /** The socket is gone; requests in flight on it are lost and must be sent again. */
  disconnected(): void;
  /** An attempt to connect ended before the service's hello (refused, or no answer in time). */
  attemptFailed(): void;
  /** Signed in: requests may go out now (also after a token change on a live socket). */
  ready(uid: string | null): void;
  /**
   * Signed out or the token was refused: nothing but heartbeats goes out until the next `ready`.
   * `reauth` while a new token is being signed in, `signed_out` when the device signed out, `ended`
   * when the service signed the socket out of itself (the token it held ended), else the refusal's code.
   */
  unready(code: string): void;
  /** Every frame besides hello, pong and the sign-in replies. */
  frame(msg: ServerMessage): void;
  /** Server time minus local time, from hello and every pong. */
  clockOffset(offsetMs: number): void;
}

export interface ConnectionOptions {
  url: string;
  WebSocket: WebSocketConstructor;
  pingIntervalMs: number;
  idleTimeoutMs: number;
  backoffMinMs: number;
  backoffMaxMs: number;
}

type Phase = 'offline' | 'connecting' | 'authing' | 'ready' | 'unready';

export class Connection {
  private socket: ClientSocket | null = null;
  private phase: Phase = 'offline';
  private wanted = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;
  private helloTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private nextId = 1;
  private lastHeard = 0;
  private lastPing = 0;
  private pings = new Map<number, number>();
  private authId = -1;
  /** Whether the last sign-in sent on this socket carried a token. */
  private tokenSent = false;
  private authSource: AuthTokenSource | null = null;
  private stopWatchingToken: (() => void) | null = null;
  private hasSource = false;

  constructor(
    private readonly opts: ConnectionOptions,
    private readonly on: ConnectionHandlers,
  ) {}

  get isConnected(): boolean {
    return this.phase === 'authing' || this.phase === 'ready' || this.phase === 'unready';
  }

  get isReady(): boolean {
    return this.phase === 'ready';
  }

  /** Signed in with a token on this socket, not signed out by this device since (the service may have). */
  get holdsToken(): boolean {
    return this.tokenSent;
  }

  setAuthSource(source: AuthTokenSource | null): void {
    this.stopWatchingToken?.();
    this.stopWatchingToken = null;
    this.authSource = source;
    this.hasSource = source !== null;
    if (source) this.stopWatchingToken = source.onChange(() => this.signIn());
    if (this.isConnected) this.signIn();
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.attempt = 0;
    this.open();
  }

  stop(): void {
    this.wanted = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.drop();
  }

  dispose(): void {
    this.stop();
    this.stopWatchingToken?.();
    this.stopWatchingToken = null;
  }

  /** Sends a request on the live socket; returns its id, or null when there is no socket. */
  send(msg: Outgoing): number | null {
    if (!this.socket || !this.isConnected) return null;
    const id = this.nextId++;
    this.write({ ...msg, id } as ClientMessage);
    return id;
  }

  /** A frame of another service on this socket; false when the socket is not signed in. */
  sendSide(frame: SideFrame): boolean {
    if (!this.socket || this.phase !== 'ready') return false;
    this.write(frame);
    return true;
  }

  private write(frame: ClientMessage | SideFrame): void {
    try {
      this.socket?.send(JSON.stringify(frame));
    } catch {
      // A socket that fails to send is closing; its close event brings the reconnect.
    }
  }

  private open(): void {
    this.phase = 'connecting';
    let socket: ClientSocket;
    try {
      socket = new this.opts.WebSocket(this.opts.url);
    } catch {
      this.phase = 'offline';
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.tokenSent = false;
    this.nextId = 1;
    this.pings.clear();
    // Heartbeats start with the hello: an attempt that hangs before it (a middlebox that takes the
    // connection and passes nothing on, a service too busy to answer) would keep the device offline
    // for as long as the system leaves the socket open, with no new attempt meanwhile.
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null;
      if (this.socket === socket && this.phase === 'connecting') this.lost();
    }, 2 * this.opts.idleTimeoutMs);
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.lastHeard = Date.now();
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data);
      const msg = parseServerFrame(text);
      if (!msg) {
        console.warn('database: dropped a malformed frame from the service');
        return;
      }
      this.receive(msg);
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
    socket.onerror = () => {
      // The close event follows; nothing to do here.
    };
  }

  private receive(msg: ServerMessage): void {
    if (msg.t === 'hello') {
      if (this.phase !== 'connecting') return;
      this.clearHelloTimer();
      // The delay starts over only for a socket that stays up a while: one the service (or the
      // network) lets go of right after the hello would otherwise be opened again, its listens read
      // again, twice a second for as long as that goes on, from every device it happens to.
      this.stableTimer = setTimeout(() => {
        this.stableTimer = null;
        this.attempt = 0;
      }, this.opts.backoffMaxMs);
      this.phase = 'unready';
      this.on.clockOffset(msg.serverTime - Date.now());
      this.startHeartbeat();
      this.on.connected();
      this.signIn();
      return;
    }
    if (msg.t === 'pong') {
      const sent = this.pings.get(msg.id);
      this.pings.delete(msg.id);
      if (sent !== undefined) this.on.clockOffset(msg.serverTime - (sent + Date.now()) / 2);
      return;
    }
    if ((msg.t === 'ok' || msg.t === 'err') && msg.id === this.authId) {
      this.authId = -1;
      if (msg.t === 'ok' && msg.uid) {
        this.phase = 'ready';
        this.on.ready(msg.uid ?? null);
      } else if (msg.t === 'ok') {
        this.phase = 'unready';
        this.on.unready('signed_out');
      } else {
        this.phase = 'unready';
        console.warn(`database: sign-in refused (${msg.code}): ${msg.message}`);
        this.on.unready(msg.code);
        this.tokenRefused();
      }
      return;
    }
    if (this.phase === 'connecting') return;
    if (msg.t === 'err' && msg.id === undefined && msg.code === 'unauthenticated') {
      // The service signed the socket out (its token ended, or the session did): anything sent on
      // it now would be refused, so nothing goes out until a token is taken again. A sign-in sent
      // before this arrived is still answered, and its answer counts.
      this.phase = 'unready';
      this.on.unready('ended');
      this.on.frame(msg);
      this.tokenRefused();
      return;
    }
    this.on.frame(msg);
  }

  /** The service no longer takes this socket's token: its source is told to check its session. */
  tokenRefused(): void {
    try {
      this.authSource?.refused?.();
    } catch (err) {
      console.warn('database: the token source failed', err);
    }
  }

  private signIn(): void {
    if (!this.isConnected || !this.hasSource || !this.authSource) return;
    const socket = this.socket;
    const source = this.authSource;
    source.getToken().then(
      (token) => {
        if (this.socket !== socket || !this.isConnected || this.authSource !== source) return;
        if (token === null) {
          // Signed out on this device: what the service held for the account is let go of for good.
          this.tokenSent = false;
          // A fresh socket, or one the service signed out, is signed out already: there is nothing to tell the service.
          if (this.phase !== 'ready') return this.on.unready('signed_out');
        }
        if (this.phase === 'ready') {
          // Until the service has answered the new token, nothing new goes out under the old one.
          this.phase = 'unready';
          this.on.unready(token === null ? 'signed_out' : 'reauth');
        }
        const id = this.nextId++;
        this.authId = id;
        this.tokenSent = token !== null;
        this.write({ t: 'auth', id, token });
      },
      (err: unknown) => {
        console.warn('database: the token source failed', err);
      },
    );
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.lastHeard = Date.now();
    this.lastPing = Date.now();
    const tick = Math.max(10, Math.min(1000, this.opts.pingIntervalMs, this.opts.idleTimeoutMs / 4));
    let lastTick = Date.now();
    this.heartbeat = setInterval(() => {
      const now = Date.now();
      if (now < lastTick) {
        // The device's clock was set back: times read before it would hold the pings and the check
        // of a quiet socket back by as long, and a cut network would go unnoticed meanwhile.
        this.lastHeard = Math.min(this.lastHeard, now);
        this.lastPing = Math.min(this.lastPing, now - this.opts.pingIntervalMs);
        // A ping sent before it would put the service's clock half the jump off.
        this.pings.clear();
      }
      // A late tick (a busy page, a throttled background tab) may run before frames that arrived
      // meanwhile are read: it pings, and leaves judging the socket to a tick on time.
      const late = now - lastTick > 3 * tick;
      lastTick = now;
      if (!late && now - this.lastHeard > this.opts.idleTimeoutMs) {
        // The service has gone quiet: drop the socket rather than wait for TCP to notice.
        this.lost();
        return;
      }
      if (now - this.lastPing >= this.opts.pingIntervalMs) {
        this.lastPing = now;
        const id = this.nextId++;
        this.pings.set(id, now);
        this.write({ t: 'ping', id });
      }
    }, tick);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /** Closes the socket at once and tells the repo; a wanted connection comes back after a delay. */
  private lost(): void {
    const wasConnected = this.isConnected;
    this.drop();
    if (wasConnected) this.on.disconnected();
    else this.on.attemptFailed();
    this.scheduleReconnect();
  }

  private drop(): void {
    const socket = this.socket;
    const wasConnected = this.isConnected;
    this.socket = null;
    this.phase = 'offline';
    this.authId = -1;
    this.stopHeartbeat();
    if (this.stableTimer) clearTimeout(this.stableTimer);
    this.stableTimer = null;
    this.clearHelloTimer();
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = () => undefined;
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
    if (wasConnected && !this.wanted) this.on.disconnected();
  }

  private clearHelloTimer(): void {
    if (this.helloTimer) clearTimeout(this.helloTimer);
    this.helloTimer = null;
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.reconnectTimer) return;
    const base = Math.min(this.opts.backoffMaxMs, this.opts.backoffMinMs * 2 ** this.attempt);
    this.attempt++;
    const delay = base * (0.5 + Math.random() * 0.5);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.wanted && !this.socket) this.open();
    }, delay);
  }
}
