// A thread that makes the jobs' long reads (snapshotReads.ts) on a read-only connection of its own,
// each in one read transaction, so that it sees the tree as it was when the read began.
import { parentPort, workerData } from 'node:worker_threads';
import { parsePath, type QueryCriteria } from '../../platform/database/core';
import { TreeStore } from '../db/store';
import { shopReader } from './framework';
import { SNAPSHOT_READERS } from './snapshotReaders';
import type { SnapshotAnswer, SnapshotRequest } from './snapshotReads';

const { file } = workerData as { file: string };
const store = new TreeStore(file, { readOnly: true });
const port = parentPort;
if (!port) throw new Error('this module runs in a worker thread');
const tree = {
  get: (path: string, q?: QueryCriteria) => store.value(parsePath(path), q),
  keys: (path: string) => store.childKeys(parsePath(path)),
  sql: store.sql,
};

port.on('message', (m: SnapshotRequest) => {
  let answer: SnapshotAnswer;
  try {
    const read = SNAPSHOT_READERS[m.reader];
    const value = store.sql.transaction(() => read(shopReader(tree, m.uid, m.now), m.input))();
    answer = { id: m.id, value };
  } catch (err) {
    answer = { id: m.id, error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(answer);
});
