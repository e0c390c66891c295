// Push messages travel on the devices' database sockets: a signed-in socket is a delivery route for
// its shop, and `push` frames carry the devices' registrations one way and the messages the other.
import { DatabaseError } from '../platform/database/core';
import type { ServiceDatabase } from './db';
import { PushError, type PushHub } from './push';

export function carryPushOnDatabase(db: ServiceDatabase, hub: PushHub): () => void {
  const stopObserving = db.observeConnections({
    signedIn(conn, uid) {
      // The socket's account ended or changed: the device has left that shop, and so have its tokens.
      hub.detach(conn.sid, true);
      if (uid) hub.attach(conn.sid, uid, (m) => conn.send({ t: 'push', m }));
    },
    closed(conn) {
      hub.detach(conn.sid);
    },
  });
  const stopHandling = db.addMessageHandler('push', (msg, conn) => {
    if (!conn.uid) throw new DatabaseError('unauthenticated', 'sign in first');
    let handled: boolean;
    try {
      handled = hub.handleClientMessage(conn.sid, msg.m);
    } catch (err) {
      if (err instanceof PushError || err instanceof Error) throw new DatabaseError('bad_message', err.message);
      throw err;
    }
    if (!handled) throw new DatabaseError('bad_message', 'not a push message');
    if (typeof msg.id === 'number') conn.send({ t: 'ok', id: msg.id });
  });
  return () => {
    stopObserving();
    stopHandling();
  };
}
