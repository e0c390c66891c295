// Bounds on the service's TCP connections before any request is made on them. A connection that
// never sends a whole request (nothing at all, or headers a byte at a time) holds a file handle
// as long as it stays open: enough of them and every new client is turned away. So a connection
// has a few seconds for its first request, and those still waiting are bounded per address and in
// all; open connections are bounded per address too. An address is counted as `addressKey` says
// (an IPv6 client by its /64, which hands it a new address for every connection).
//
// The bound in all is shared fairly by network (`networkKey`): when it is reached, a newcomer takes
// the place of the oldest waiting connection of the network that holds the most, as long as that
// network holds more than the newcomer's would. Refusing every newcomer instead let a few addresses
// (eight at the defaults, or eight /64s of one /48) hold every place, renewed each few seconds, and
// turn away every other device of every shop for as long as they liked.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addCount, SharedPlaces } from '../counts';
import { addressKey, networkKey } from './addressKey';

export interface ConnectionLimits {
  /** A connection that has not sent a whole first request by then is closed (ms). */
  firstRequestMs: number;
  /** Connections waiting for their first request, from one address and in all. */
  waitingPerAddress: number;
  waitingTotal: number;
  /** Open connections from one address. */
  openPerAddress: number;
  /**
   * A connection on which nothing has moved either way for this long is closed (ms). A client that
   * stops reading an answer (a picture, the app's files) otherwise holds its socket, the file being
   * sent and what is buffered for it for good, with no request ever again; longer than any route
   * keeps a request waiting (a report mail's tries at the mail server). Idle keep-alive connections
   * are closed sooner by the server's own keep-alive time; database sockets have their heartbeat.
   */
  idleMs: number;
  /** Requests a connection may send ahead of the one being answered (pipelined); one more and it is closed. */
  pipelinedAhead: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  firstRequestMs: 10_000,
  waitingPerAddress: 128,
  waitingTotal: 1_024,
  openPerAddress: 2_048,
  idleMs: 300_000,
  pipelinedAhead: 8,
};

/** Applies the limits to `server`; call once its upgrade handlers are attached (after `ready`). */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  // With no 'timeout' listener, a socket that times out is destroyed (a WebSocket's is taken off
  // the clock when it is upgraded).
  server.setTimeout(limits.idleMs);
  const open = new Map<string, number>();
  const waitingFrom = new Map<string, number>();
  const waiting = new Map<Socket, { address: string; network: string; timer: NodeJS.Timeout }>();
  const waitingOf = new SharedPlaces<Socket>();

  const requested = (socket: Socket) => {
    const w = waiting.get(socket);
    if (!w) return;
    clearTimeout(w.timer);
    waiting.delete(socket);
    addCount(waitingFrom, w.address, -1);
    waitingOf.delete(w.network, socket);
  };

  /** Makes room for a newcomer of `network` when another network holds more than its share; false when none does. */
  const makeRoom = (network: string): boolean => {
    const oldest = waitingOf.givingWay(network);
    if (!oldest) return false;
    requested(oldest);
    oldest.destroy();
    return true;
  };

  server.prependListener('connection', (socket: Socket) => {
    const remote = socket.remoteAddress ?? '';
    const address = addressKey(remote);
    const network = networkKey(remote);
    if (
      (open.get(address) ?? 0) >= limits.openPerAddress ||
      (waitingFrom.get(address) ?? 0) >= limits.waitingPerAddress ||
      (waiting.size >= limits.waitingTotal && !makeRoom(network))
    ) {
      socket.destroy();
      return;
    }
    addCount(open, address, 1);
    addCount(waitingFrom, address, 1);
    waiting.set(socket, { address, network, timer: setTimeout(() => socket.destroy(), limits.firstRequestMs) });
    waitingOf.add(network, socket);
    socket.once('close', () => {
      requested(socket);
      addCount(open, address, -1);
    });
  });
  handleInTurn(server, limits.pipelinedAhead);
  const onRequest = (req: IncomingMessage) => requested(req.socket);
  server.prependListener('request', onRequest);
  // Only where something takes upgrades: without a handler, Node serves them as plain requests.
  if (server.listenerCount('upgrade') > 0) {
    server.prependListener('upgrade', (req: IncomingMessage) => {
      onRequest(req);
      // Node lets go of a connection that asks to be upgraded, idle time and all. A socket takes it
      // off the clock once it is one; a request to become a socket at an address that serves none is
      // answered as a plain request on it (a picture, say), and a client that then read nothing of
      // the answer held the connection and its open file for good.
      req.socket.on('timeout', () => req.socket.destroy());
    });
  }
}

/** The requests a connection sent ahead of the one being answered. */
interface Line {
  busy: boolean;
  waiting: Array<[IncomingMessage, ServerResponse]>;
}

/**
 * The requests of one connection are handled one at a time: one it sent ahead (pipelined) is handed
 * on once the answer before it has gone, and more than `ahead` waiting close the connection. Node
 * hands a connection's requests to the handlers as soon as it reads them, each answer waiting its
 * turn to be sent, so a connection that sent thousands of requests for a large picture at once and
 * read nothing made the service open that many files and hold their bytes; an answer that never got
 * its turn kept its file open after the connection had gone, until garbage collection. Browsers and
 * the app never send ahead.
 */
function handleInTurn(server: Server, ahead: number): void {
  const handlers = server.listeners('request');
  server.removeAllListeners('request');
  const lines = new WeakMap<Socket, Line>();
  const take = (line: Line, req: IncomingMessage, res: ServerResponse) => {
    line.busy = true;
    res.once('finish', () => {
      line.busy = false;
      const next = line.waiting.shift();
      if (next && !req.socket.destroyed) take(line, ...next);
    });
    for (const handler of handlers) Reflect.apply(handler, server, [req, res]);
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    let line = lines.get(socket);
    if (!line) {
      const made: Line = { busy: false, waiting: [] };
      // The requests still waiting are dropped with their connection: no handler has seen them.
      socket.once('close', () => {
        made.waiting.length = 0;
      });
      lines.set(socket, made);
      line = made;
    }
    if (!line.busy) take(line, req, res);
    else if (line.waiting.length >= ahead) socket.destroy();
    else line.waiting.push([req, res]);
  });
}
