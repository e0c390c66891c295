// The floor the service is measured against: a bare relay on the same disk with the same commit
// policy (each turn's writes in one SQLite transaction in WAL mode, the log flushed to the disk on
// the thread pool, answered and relayed once the flush is done), speaking just enough of the
// protocol for the benchmarks' devices: hello, sign-in, plain views and sets. No rules, no tree, no
// checks. Prints "ready <port>".
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';

const dataDir = process.env.DB_TEST_DATA_DIR;
const secret = process.env.DB_TEST_TOKEN;
if (!dataDir || !secret) throw new Error('DB_TEST_DATA_DIR and DB_TEST_TOKEN are needed');

const file = path.join(dataDir, 'relay.sqlite');
const db = new Database(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec('CREATE TABLE IF NOT EXISTS frames (path TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
const put = db.prepare('INSERT OR REPLACE INTO frames (path, v) VALUES (?, ?)');

type Peer = { ws: WebSocket; uid: string | null; views: Array<{ tag: number; path: string }> };
const peersOfShop = new Map<string, Set<Peer>>();
let pending: Array<{ from: Peer; id: number; path: string; value: string }> = [];
let scheduled = false;

let wal: number | null = null;
let flushing = false;
let flushed: Array<typeof pending> = [];

function commitTurn(): void {
  scheduled = false;
  const turn = pending;
  pending = [];
  db.transaction(() => {
    for (const w of turn) put.run(w.path, w.value);
  })();
  flushed.push(turn);
  flush();
}

/** One flush at a time; the turns committed meanwhile go with the next. */
function flush(): void {
  if (flushing || !flushed.length) return;
  const turns = flushed;
  flushed = [];
  flushing = true;
  wal ??= fs.openSync(`${file}-wal`, 'r');
  fs.fdatasync(wal, () => {
    flushing = false;
    for (const turn of turns) relay(turn);
    flush();
  });
}

function relay(turn: typeof pending): void {
  for (const w of turn) {
    for (const peer of peersOfShop.get(w.from.uid!) ?? []) {
      for (const view of peer.views) {
        if (w.path.startsWith(`${view.path}/`))
          peer.ws.send(`{"t":"d","tag":${view.tag},"ch":[{"p":${JSON.stringify(w.path)},"v":${w.value}}]}`);
      }
    }
    w.from.ws.send(`{"t":"ok","id":${w.id}}`);
  }
}

const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/api/db' });
wss.on('connection', (ws) => {
  const peer: Peer = { ws, uid: null, views: [] };
  ws.send(JSON.stringify({ t: 'hello', v: 1, serverTime: Date.now(), sid: 'relay' }));
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as { t: string; id: number; token?: string; tag?: number; path?: string; value?: unknown };
    if (m.t === 'auth' && typeof m.token === 'string' && m.token.startsWith(`${secret}:`)) {
      peer.uid = m.token.slice(secret.length + 1);
      let set = peersOfShop.get(peer.uid);
      if (!set) peersOfShop.set(peer.uid, (set = new Set()));
      set.add(peer);
      ws.send(JSON.stringify({ t: 'ok', id: m.id, uid: peer.uid }));
    } else if (m.t === 'listen' && peer.uid) {
      peer.views.push({ tag: m.tag!, path: m.path! });
      ws.send(JSON.stringify({ t: 'd', tag: m.tag, ch: [{ p: m.path, v: null }] }));
      ws.send(JSON.stringify({ t: 'ok', id: m.id }));
    } else if (m.t === 'set' && peer.uid) {
      pending.push({ from: peer, id: m.id, path: m.path!, value: JSON.stringify({ ...(m.value as object), time: Date.now() }) });
      if (!scheduled) {
        scheduled = true;
        setImmediate(commitTurn);
      }
    } else {
      ws.send(JSON.stringify({ t: 'err', id: m.id, code: 'bad_message', message: 'not in the relay' }));
    }
  });
  ws.on('close', () => peersOfShop.get(peer.uid ?? '')?.delete(peer));
});
wss.on('listening', () => {
  const addr = wss.address();
  console.log(`ready ${typeof addr === 'object' && addr ? addr.port : 0}`);
});
process.on('message', (m) => {
  if (m === 'rss') process.send?.({ rss: process.memoryUsage().rss });
});
