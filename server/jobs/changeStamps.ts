// Every committed change under a node the devices keep a copy of restamps that node's
// `lastUpdateDB` entry, inside the writing transaction, whoever wrote it. A device that was off
// then reloads the kind at its next start.
import type { ServiceDatabase, TreeTransaction } from '../db';
import { STAMPED_NODES, STAMPS_NODE } from '../../shared/stamps';
import { perTransaction } from './perTransaction';

/** Adds the stamping hooks; returns their removal. */
export function registerChangeStamps(db: ServiceDatabase): () => void {
  const stamped = perTransaction(() => new Set<string>());
  const undo = Object.entries(STAMPED_NODES).flatMap(([node, stamp]) => {
    const hook = (change: { params: Record<string, string> }, tx: TreeTransaction) => {
      const uid = change.params.uid;
      const k = `${uid}/${stamp}`;
      const done = stamped(tx);
      if (done.has(k)) return;
      done.add(k);
      tx.set(`users/${uid}/${STAMPS_NODE}/${stamp}`, tx.now);
    };
    // Hooked at the record level, and told only which record changed: a customer's record holds its
    // whole credit history, which would otherwise be read twice at every write below it.
    return [db.capture(`users/{uid}/${node}/{key}`, hook, { values: false })];
  });
  return () => undo.forEach((u) => u());
}
