import { describe, expect, it } from 'vitest';
import { createPushHub, type PushDelivery } from '.';
import { MAX_REMEMBERED, MAX_TOKENS_PER_SHOP, MAX_TOPICS_PER_TOKEN } from './hub';

function device(hub: ReturnType<typeof createPushHub>, id: string, uid: string) {
  const got: PushDelivery[] = [];
  hub.attach(id, uid, (m) => got.push(m as PushDelivery));
  return got;
}

const tokenOf = (n: number) => `device-token-${String(n).padStart(6, '0')}`;
const message = { type: 'bill', custom_notification: JSON.stringify({ title: 'เก็บเงิน 5', body: '5' }), content: '{}' };

describe('push hub', () => {
  it('delivers a message to topic <uid> to both devices of that shop and to no device of another shop', () => {
    const hub = createPushHub();
    const a1 = device(hub, 'c1', 'shopA');
    const a2 = device(hub, 'c2', 'shopA');
    const b1 = device(hub, 'c3', 'shopB');
    hub.handleClientMessage('c1', { type: 'push.register', token: tokenOf(1), topics: ['shopA'] });
    hub.handleClientMessage('c2', { type: 'push.subscribe', token: tokenOf(2), topic: 'shopA' });
    // Shop B names the same topic and even the same token: it still lives in its own shop.
    hub.handleClientMessage('c3', { type: 'push.register', token: tokenOf(1), topics: ['shopA', 'shopB'] });

    expect(hub.sendToTopic('shopA', 'shopA', message)).toBe(2);
    expect(a1).toHaveLength(1);
    expect(a2).toHaveLength(1);
    expect(b1).toHaveLength(0);
    expect(a1[0]).toMatchObject({ type: 'push.message', from: 'shopA', data: message });

    expect(hub.sendToToken('shopA', tokenOf(1), message)).toBe(1);
    expect(a1).toHaveLength(2);
    expect(b1).toHaveLength(0);
    expect(hub.sendToTopic('shopB', 'shopA', message)).toBe(1);
    expect(b1).toHaveLength(1);
  });

  it('stops delivering to a device that left the topic or went away, and resumes when it comes back', () => {
    const hub = createPushHub();
    const a1 = device(hub, 'c1', 'shopA');
    hub.register('c1', tokenOf(1), ['shopA', 'owner']);
    hub.unsubscribe('c1', tokenOf(1), 'owner');
    expect(hub.sendToTopic('shopA', 'owner', message)).toBe(0);
    hub.detach('c1');
    expect(hub.sendToTopic('shopA', 'shopA', message)).toBe(0);
    // The same device on a new connection, before it has said anything: its subscriptions are kept.
    const again = device(hub, 'c9', 'shopA');
    hub.register('c9', tokenOf(1));
    expect(hub.sendToTopic('shopA', 'shopA', message)).toBe(1);
    expect(again).toHaveLength(1);
    expect(a1).toHaveLength(0);
    hub.handleClientMessage('c9', { type: 'push.unregister', token: tokenOf(1) });
    expect(hub.sendToTopic('shopA', 'shopA', message)).toBe(0);
  });

  it('keeps going when one device socket throws', () => {
    const hub = createPushHub();
    hub.attach('dead', 'shopA', () => {
      throw new Error('socket closed');
    });
    const ok = device(hub, 'ok', 'shopA');
    hub.register('dead', tokenOf(1), ['shopA']);
    hub.register('ok', tokenOf(2), ['shopA']);
    expect(hub.sendToTopic('shopA', 'shopA', message)).toBe(2);
    expect(ok).toHaveLength(1);
  });

  it.each([
    ['an unknown push message', { type: 'push.hack', token: tokenOf(1) }],
    ['a token that is no database key', { type: 'push.register', token: 'bad/token.with$chars' }],
    ['a topic with a slash', { type: 'push.subscribe', token: tokenOf(1), topic: 'a/b' }],
    ['extra fields', { type: 'push.register', token: tokenOf(1), uid: 'shopB' }],
  ])('refuses %s with an error and changes nothing', (_label, msg) => {
    const hub = createPushHub();
    device(hub, 'c1', 'shopA');
    expect(() => hub.handleClientMessage('c1', msg)).toThrow(/push/);
    expect(hub.stats().tokens).toBe(0);
  });

  it('leaves other messages to their owner and refuses data that is not a map of texts', () => {
    const hub = createPushHub();
    device(hub, 'c1', 'shopA');
    expect(hub.handleClientMessage('c1', { type: 'set', path: 'x' })).toBe(false);
    expect(() =>
      // @ts-expect-error a number where texts belong, as a caller outside the types could send
      hub.sendToTopic('shopA', 'shopA', { n: 5 }),
    ).toThrow();
    expect(() => hub.handleClientMessage('nobody', { type: 'push.register', token: tokenOf(1) })).toThrow(/not attached/);
  });

  it('bounds topics per token and remembered tokens per shop, and forgets a device that left the shop', () => {
    const hub = createPushHub();
    device(hub, 'c1', 'shopA');
    for (let i = 0; i < MAX_TOPICS_PER_TOKEN; i++) hub.subscribe('c1', tokenOf(1), `topic${i}`);
    expect(() => hub.subscribe('c1', tokenOf(1), 'one-more')).toThrow(/at most 50 topics/);

    // Tokens of devices that went away are remembered up to the bound, then the oldest is forgotten.
    for (let i = 0; i < MAX_TOKENS_PER_SHOP + 5; i++) {
      hub.attach('passing', 'shopA', () => undefined);
      hub.register('passing', tokenOf(1000 + i), ['shopA']);
      hub.detach('passing');
    }
    expect(hub.stats().tokens).toBe(1);
    const back = device(hub, 'c2', 'shopA');
    hub.register('c2', tokenOf(1000), []);
    expect(hub.sendToTopic('shopA', 'shopA', message)).toBe(0);
    hub.register('c2', tokenOf(1000 + MAX_TOKENS_PER_SHOP + 4), []);
    expect(hub.sendToTopic('shopA', 'shopA', message)).toBe(1);
    expect(back).toHaveLength(1);

    // Signing the socket out of the shop drops its tokens with their topics.
    hub.detach('c1', true);
    device(hub, 'c1', 'shopA');
    hub.register('c1', tokenOf(1), []);
    expect(hub.sendToTopic('shopA', 'topic3', message)).toBe(0);
  });

  it.each([
    ['go away at once', true],
    ['stay connected', false],
  ])(
    'bounds what all shops remember by forgetting away devices of the shops holding most, and serves every shop, when a flood of devices %s',
    (_name, leave) => {
      const hub = createPushHub();
      const long = (name: string) => name.padEnd(200, '_');
      // A shop whose tablet went away before the flood, and a busy one whose device stays connected.
      device(hub, 'tablet', 'quiet');
      hub.register('tablet', tokenOf(1), ['quiet']);
      hub.detach('tablet');
      const live = device(hub, 'live', 'busy');
      for (let t = 0; t < 20; t++)
        hub.register(
          'live',
          long(`busy-${t}`),
          Array.from({ length: MAX_TOPICS_PER_TOKEN }, (_, i) => long(`busy-${i}`)),
        );
      // Accounts of one stranger, each filling its shop's bounds with names as long as they may be:
      // more than the service keeps for everyone.
      const perShop = MAX_TOKENS_PER_SHOP * (MAX_TOPICS_PER_TOKEN + 1);
      const shops = Math.ceil(MAX_REMEMBERED / perShop) + 2;
      for (let s = 0; s < shops; s++)
        for (let c = 0; c < MAX_TOKENS_PER_SHOP / 20; c++) {
          const id = `flood${s}-${c}`;
          hub.attach(id, `flood${s}`, () => undefined);
          for (let t = 0; t < 20; t++) {
            const topics = Array.from({ length: MAX_TOPICS_PER_TOKEN }, (_, i) => long(`t${c}-${t}-${i}`));
            hub.register(id, long(`s${s}-c${c}-t${t}`), topics);
          }
          if (leave) hub.detach(id);
        }
      if (leave) expect(hub.stats().remembered).toBeLessThanOrEqual(MAX_REMEMBERED);
      // A new shop's device still subscribes, and so does the quiet shop's tablet coming back, with what it followed.
      const newcomer = device(hub, 'new', 'newShop');
      hub.register('new', tokenOf(2), ['newShop']);
      const back = device(hub, 'back', 'quiet');
      hub.register('back', tokenOf(1));
      expect(hub.sendToTopic('newShop', 'newShop', message)).toBe(1);
      expect(hub.sendToTopic('quiet', 'quiet', message)).toBe(1);
      expect(hub.sendToTopic('busy', long('busy-7'), message)).toBe(1);
      expect([newcomer.length, back.length, live.length]).toEqual([1, 1, 1]);
      if (leave) expect(hub.stats().remembered).toBeLessThanOrEqual(MAX_REMEMBERED);
    },
  );

  it('quotes a malformed message type of megabytes by its start', () => {
    const hub = createPushHub();
    device(hub, 'c1', 'shopA');
    let message = '';
    try {
      hub.handleClientMessage('c1', { type: `push.${'x'.repeat(3_000_000)}` });
    } catch (err) {
      message = err instanceof Error ? err.message : '';
    }
    expect(message).toMatch(/^malformed push\.x+ message/);
    expect(message.length).toBeLessThan(1_000);
  });

  it('refuses whole a registration with more topics than its token has room for: it follows none of them', () => {
    const hub = createPushHub();
    const got = device(hub, 'c1', 'shopA');
    for (let i = 0; i < MAX_TOPICS_PER_TOKEN - 1; i++) hub.subscribe('c1', tokenOf(1), `topic${i}`);
    const msg = { type: 'push.register', token: tokenOf(1), topics: ['a1', 'a2', 'a3'] };
    expect(() => hub.handleClientMessage('c1', msg)).toThrow(/at most 50 topics/);
    for (const topic of msg.topics) expect(hub.sendToTopic('shopA', topic, message)).toBe(0);
    expect(got).toHaveLength(0);
    // Topics it already follows take no room again.
    hub.register('c1', tokenOf(1), ['topic0', 'topic1', 'a1']);
    expect(hub.sendToTopic('shopA', 'a1', message)).toBe(1);
  });
});
