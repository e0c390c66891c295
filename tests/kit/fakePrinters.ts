// The fake printers the printing tests print on: one that works, one that hangs, one with its cover
// open, one out of paper, something on loopback that is no printer, and a port where nothing listens.
import net from 'node:net';
import { FakePrinter } from '../../scripts/fakePrinter';
import { portThatStaysClosed } from './freePort';

export function fakePrinters() {
  const set = {
    working: new FakePrinter({ status: {} }),
    silent: new FakePrinter({ mode: 'silent' }),
    coverOpen: new FakePrinter({ status: { coverOpen: true } }),
    noPaper: new FakePrinter({ status: { paperEmpty: true } }),
    /** Listening on loopback, but on no printer port: nothing may reach it. */
    notAPrinter: new FakePrinter(),
    /** A printer port where nothing listens: a printer switched off. */
    closedPort: 0,
    all: () => [set.working, set.silent, set.coverOpen, set.noPaper, set.notAPrinter],
    /** The printer ports, for the bridge's settings (the one that is no printer left out). */
    printerPorts: () => [set.working, set.silent, set.coverOpen, set.noPaper].map((p) => p.port).concat(set.closedPort),
    async start() {
      await Promise.all(set.all().map((p) => p.start()));
      set.closedPort = await portThatStaysClosed();
    },
    stop: () => Promise.all(set.all().map((p) => p.stop())),
  };
  return set;
}

/**
 * The print bridge's dialling with a network of the test's own for printers that are not there: the
 * network answers that `unreachable` hosts cannot be reached, and `silent` hosts never answer.
 */
export function standInNetwork(hosts: { unreachable?: string[]; silent?: string[] }) {
  return (target: { host: string; port: number }): net.Socket => {
    if (hosts.unreachable?.includes(target.host)) {
      const socket = new net.Socket();
      setImmediate(() =>
        socket.destroy(Object.assign(new Error(`connect EHOSTUNREACH ${target.host}:${target.port}`), { code: 'EHOSTUNREACH' })),
      );
      return socket;
    }
    if (hosts.silent?.includes(target.host)) return new net.Socket();
    return net.connect({ host: target.host, port: target.port });
  };
}
