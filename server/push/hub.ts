import { randomBytes } from 'node:crypto';
import { addCount } from '../counts';
import { pushClientMessage, pushData, pushTokenRule, topicRule, type PushDelivery } from './messages';

type Send = (message: unknown) => void;

interface Connection {
  uid: string;
  send: Send;
  tokens: Set<string>;
}

export interface PushHub {
  /** A device's connection, already signed in as `uid` by whoever carries it. */
  attach(connectionId: string, uid: string, send: Send): void;
  /** The connection has gone; with `forget`, the device left the shop, and its tokens' topics go too. */
  detach(connectionId: string, forget?: boolean): void;
  register(connectionId: string, token: string, topics?: string[]): void;
  subscribe(connectionId: string, token: string, topic: string): void;
  unsubscribe(connectionId: string, token: string, topic: string): void;
  unregister(connectionId: string, token: string): void;
  /**
   * Handles a `push.*` message from a device; false when it is not one. A malformed one throws an
   * error whose message can go back to the device.
   */
  handleClientMessage(connectionId: string, message: unknown): boolean;
  /** Delivers to every connected device of shop `uid` subscribed to the topic; gives how many got it. */
  sendToTopic(uid: string, topic: string, data: Record<string, string>): number;
  /** Delivers to the devices of shop `uid` holding these tokens; tokens of other shops are never reached. */
  sendToTokens(uid: string, tokens: string[], data: Record<string, string>): number;
  sendToToken(uid: string, token: string, data: Record<string, string>): number;
  /** The tokens of shop `uid` among these that no connected device holds: nothing sent to them arrives. */
  deadTokens(uid: string, tokens: Iterable<string>): string[];
  /** Connections, tokens held by one now, and what all shops hold of `MAX_REMEMBERED`. */
  stats(): { connections: number; tokens: number; remembered: number };
}

export class PushError extends Error {}

/** Topics one token may follow, and tokens one shop's devices may have the service remember. */
export const MAX_TOPICS_PER_TOKEN = 50;
export const MAX_TOKENS_PER_SHOP = 200;
/**
 * Tokens and topic subscriptions remembered for all shops together, each token and each topic it
 * follows counting one. A shop may hold a few megabytes of them (its bounds above, with names of 200
 * characters), kept while its devices are away, and anyone can sign up for shops: without a bound in
 * all, a few hundred accounts filled the service's memory, and every shop went down with it.
 */
export const MAX_REMEMBERED = 200_000;

/**
 * Routes data messages to connected devices. Every token and topic lives inside one shop (the uid the
 * connection signed in as), so a message of one shop can never reach a device of another, whatever
 * names they choose.
 */
export function createPushHub(): PushHub {
  const connections = new Map<string, Connection>();
  /** `uid \0 token` → connections that hold it (one device may have a tab open twice). */
  const byToken = new Map<string, Set<string>>();
  /** `uid \0 token` → its topics. Kept while the device is away, so a reconnect need not resubscribe. */
  const topicsOfToken = new Map<string, Set<string>>();
  /** `uid \0 topic` → tokens. */
  const tokensOfTopic = new Map<string, Set<string>>();
  /** uid → the tokens remembered for it, oldest first. */
  const tokensOfShop = new Map<string, Set<string>>();

  const key = (uid: string, name: string) => `${uid}\u0000${name}`;

  /** What each shop holds of `MAX_REMEMBERED`, and all of them. */
  const heldOfShop = new Map<string, number>();
  let held = 0;
  const hold = (uid: string, n: number) => {
    held += n;
    addCount(heldOfShop, uid, n);
  };

  /**
   * Room for `needed` more of shop `uid`, for its token `token`: over the bound in all, a token no
   * device holds now is forgotten, oldest first (its device registers it again when it comes back):
   * one of the shop holding the most, as long as that holds more than `uid` would, else one of `uid`'s
   * own. Tokens of connected devices are never forgotten, nor refused: their connections bound them,
   * and a bound that a few accounts' open sockets could fill would leave every other shop without push.
   */
  function makeRoom(uid: string, token: string, needed: number) {
    const awayOf = (shop: string) =>
      [...(tokensOfShop.get(shop) ?? [])].find((t) => !byToken.has(key(shop, t)) && !(shop === uid && t === token));
    while (held + needed > MAX_REMEMBERED) {
      const own = heldOfShop.get(uid) ?? 0;
      // The largest holder first, in one pass; the others in order only when all its devices are here.
      let largest: string | undefined;
      for (const [shop, n] of heldOfShop) if (n > own + needed && n > (heldOfShop.get(largest ?? '') ?? 0)) largest = shop;
      let shop = largest ?? uid;
      let away = largest === undefined ? undefined : awayOf(largest);
      if (largest !== undefined && away === undefined) {
        const larger = [...heldOfShop].filter(([, n]) => n > own + needed).sort((x, y) => y[1] - x[1]);
        for ([shop] of larger) if ((away = awayOf(shop)) !== undefined) break;
      }
      if (away === undefined) away = awayOf((shop = uid));
      if (away === undefined) return;
      dropToken(shop, away);
    }
  }

  function connection(connectionId: string): Connection {
    const c = connections.get(connectionId);
    if (!c) throw new PushError('the connection is not attached');
    return c;
  }

  function checkToken(token: string) {
    if (!pushTokenRule.test(token)) throw new PushError('a push token is 16 to 200 letters, digits, "-" or "_"');
  }
  function checkTopic(topic: string) {
    if (!topicRule.test(topic)) throw new PushError('a topic is 1 to 200 letters, digits, "-" or "_"');
  }

  /** Remembers a token for its shop; over the bound, a token no device holds now is forgotten for it. */
  function rememberToken(uid: string, token: string) {
    let known = tokensOfShop.get(uid);
    if (!known) tokensOfShop.set(uid, (known = new Set()));
    if (known.has(token)) return;
    if (known.size >= MAX_TOKENS_PER_SHOP) {
      const away = [...known].find((t) => !byToken.has(key(uid, t)));
      if (away === undefined) throw new PushError(`a shop's devices may hold at most ${MAX_TOKENS_PER_SHOP} push tokens`);
      dropToken(uid, away);
    }
    known.add(token);
    hold(uid, 1);
  }

  function addToken(c: Connection, connectionId: string, token: string) {
    checkToken(token);
    if (!c.tokens.has(token) && c.tokens.size >= 20) throw new PushError('too many push tokens on one connection');
    rememberToken(c.uid, token);
    c.tokens.add(token);
    const k = key(c.uid, token);
    let set = byToken.get(k);
    if (!set) byToken.set(k, (set = new Set()));
    set.add(connectionId);
  }

  /** Refuses, before anything changes, topics that would take a token past what it may follow. */
  function checkRoom(uid: string, token: string, topics: readonly string[]) {
    topics.forEach(checkTopic);
    const now = topicsOfToken.get(key(uid, token));
    const added = new Set(topics.filter((t) => !now?.has(t)));
    if ((now?.size ?? 0) + added.size > MAX_TOPICS_PER_TOKEN)
      throw new PushError(`a push token may follow at most ${MAX_TOPICS_PER_TOKEN} topics`);
    makeRoom(uid, token, added.size + (tokensOfShop.get(uid)?.has(token) ? 0 : 1));
  }

  function subscribeToken(uid: string, token: string, topic: string) {
    const tk = key(uid, token);
    let topics = topicsOfToken.get(tk);
    if (!topics) topicsOfToken.set(tk, (topics = new Set()));
    if (topics.has(topic)) return;
    topics.add(topic);
    hold(uid, 1);
    const pk = key(uid, topic);
    let tokens = tokensOfTopic.get(pk);
    if (!tokens) tokensOfTopic.set(pk, (tokens = new Set()));
    tokens.add(token);
  }

  function unsubscribeToken(uid: string, token: string, topic: string) {
    if (topicsOfToken.get(key(uid, token))?.delete(topic)) hold(uid, -1);
    const pk = key(uid, topic);
    const tokens = tokensOfTopic.get(pk);
    tokens?.delete(token);
    if (tokens?.size === 0) tokensOfTopic.delete(pk);
  }

  function dropToken(uid: string, token: string) {
    const tk = key(uid, token);
    for (const topic of topicsOfToken.get(tk) ?? []) unsubscribeToken(uid, token, topic);
    topicsOfToken.delete(tk);
    for (const id of byToken.get(tk) ?? []) connections.get(id)?.tokens.delete(token);
    byToken.delete(tk);
    const known = tokensOfShop.get(uid);
    if (known?.delete(token)) hold(uid, -1);
    if (known?.size === 0) tokensOfShop.delete(uid);
  }

  function deliver(uid: string, tokens: Iterable<string>, data: Record<string, string>): number {
    const parsed = pushData.safeParse(data);
    if (!parsed.success) throw new PushError(`push data: ${parsed.error.issues[0].message}`);
    const message: PushDelivery = {
      type: 'push.message',
      messageId: randomBytes(9).toString('base64url'),
      sentTime: Date.now(),
      from: uid,
      data: parsed.data,
    };
    const reached = new Set<string>();
    for (const token of tokens) {
      for (const id of byToken.get(key(uid, token)) ?? []) {
        if (reached.has(id)) continue;
        const c = connections.get(id);
        if (!c || c.uid !== uid) continue;
        reached.add(id);
        try {
          c.send(message);
        } catch {
          // A dead socket is the carrier's to clean up; the other devices still get the message.
        }
      }
    }
    return reached.size;
  }

  const hub: PushHub = {
    attach(connectionId, uid, send) {
      if (!uid) throw new PushError('a connection needs the uid it signed in as');
      hub.detach(connectionId);
      connections.set(connectionId, { uid, send, tokens: new Set() });
    },
    detach(connectionId, forget = false) {
      const c = connections.get(connectionId);
      if (!c) return;
      for (const token of c.tokens) {
        const k = key(c.uid, token);
        const set = byToken.get(k);
        set?.delete(connectionId);
        if (set?.size === 0) {
          byToken.delete(k);
          if (forget) dropToken(c.uid, token);
        }
      }
      connections.delete(connectionId);
    },
    register(connectionId, token, topics = []) {
      const c = connection(connectionId);
      checkToken(token);
      checkRoom(c.uid, token, topics);
      addToken(c, connectionId, token);
      for (const topic of topics) subscribeToken(c.uid, token, topic);
    },
    subscribe(connectionId, token, topic) {
      const c = connection(connectionId);
      checkToken(token);
      checkRoom(c.uid, token, [topic]);
      addToken(c, connectionId, token);
      subscribeToken(c.uid, token, topic);
    },
    unsubscribe(connectionId, token, topic) {
      const c = connection(connectionId);
      checkToken(token);
      unsubscribeToken(c.uid, token, topic);
    },
    unregister(connectionId, token) {
      const c = connection(connectionId);
      checkToken(token);
      dropToken(c.uid, token);
    },
    handleClientMessage(connectionId, message) {
      const type = (message as { type?: unknown } | null)?.type;
      if (typeof type !== 'string' || !type.startsWith('push.')) return false;
      const parsed = pushClientMessage.safeParse(message);
      // The type is quoted by its start: one of megabytes would make an answer and a log line as long.
      if (!parsed.success) throw new PushError(`malformed ${type.slice(0, 100)} message: ${parsed.error.issues[0].message}`);
      const m = parsed.data;
      if (m.type === 'push.register') hub.register(connectionId, m.token, m.topics);
      else if (m.type === 'push.subscribe') hub.subscribe(connectionId, m.token, m.topic);
      else if (m.type === 'push.unsubscribe') hub.unsubscribe(connectionId, m.token, m.topic);
      else hub.unregister(connectionId, m.token);
      return true;
    },
    sendToTopic(uid, topic, data) {
      checkTopic(topic);
      return deliver(uid, tokensOfTopic.get(key(uid, topic)) ?? [], data);
    },
    sendToTokens(uid, tokens, data) {
      return deliver(uid, tokens, data);
    },
    sendToToken(uid, token, data) {
      return deliver(uid, [token], data);
    },
    deadTokens: (uid, tokens) => [...tokens].filter((t) => !byToken.has(key(uid, t))),
    stats: () => ({ connections: connections.size, tokens: byToken.size, remembered: held }),
  };
  return hub;
}
