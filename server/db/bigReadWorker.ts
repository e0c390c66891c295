// A thread that reads large nodes for the service on a read-only connection of its own, so that
// building and encoding megabytes of JSON never holds the service's loop. Each answer is the whole
// frame as UTF-8, its memory handed over to the service's thread rather than copied.
import { parentPort, workerData } from 'node:worker_threads';
import type { QueryCriteria } from '../../platform/database/core';
import { readNodeText } from './nodeText';
import { TreeStore, windowValue } from './store';

export interface BigReadRequest {
  id: number;
  segs: string[];
  /** The frame's text before and after the node's value. */
  head: string;
  tail: string;
  /** A node with more bytes of values is not read: its answer would be too large to send. */
  maxBytes: number;
  /** A window of the node rather than all of it. */
  q?: QueryCriteria;
}

export type BigReadAnswer = { id: number; bytes: Uint8Array } | { id: number; tooBig: number } | { id: number; error: string };

const { file } = workerData as { file: string };
const store = new TreeStore(file, { readOnly: true });
const db = store.sql;
const port = parentPort;
if (!port) throw new Error('this module runs in a worker thread');

port.on('message', (m: BigReadRequest | 'close') => {
  if (m === 'close') {
    store.close();
    port.close();
    return;
  }
  let answer: BigReadAnswer;
  try {
    // One snapshot for the size and the read.
    answer = db.transaction((): BigReadAnswer => {
      const q = m.q;
      if (!q || store.mayReadWhole(m.segs, q)) {
        const size = store.valueBytes(m.segs);
        if (size > m.maxBytes) return { id: m.id, tooBig: size };
      }
      const text = q ? JSON.stringify(windowValue(store.query(m.segs, q))) : readNodeText(db, m.segs);
      if (text.length > m.maxBytes) return { id: m.id, tooBig: text.length };
      return { id: m.id, bytes: new TextEncoder().encode(m.head + text + m.tail) };
    })();
  } catch (err) {
    answer = { id: m.id, error: err instanceof Error ? err.message : String(err) };
  }
  const memory = 'bytes' in answer ? answer.bytes.buffer : null;
  port.postMessage(answer, memory instanceof ArrayBuffer ? [memory] : []);
});
port.postMessage('ready');
