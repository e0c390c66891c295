import { z } from 'zod';

/** Push tokens and topics are database keys on the app side, so they keep to key-safe characters. */
export const pushTokenRule = /^[A-Za-z0-9_-]{16,200}$/;
export const topicRule = /^[A-Za-z0-9_-]{1,200}$/;

const token = z.string().regex(pushTokenRule);
const topic = z.string().regex(topicRule);

/** What a device sends to the hub over its connection. */
export const pushClientMessage = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('push.register'), token, topics: z.array(topic).max(50).optional() }),
  z.strictObject({ type: z.literal('push.subscribe'), token, topic }),
  z.strictObject({ type: z.literal('push.unsubscribe'), token, topic }),
  z.strictObject({ type: z.literal('push.unregister'), token }),
]);
export type PushClientMessage = z.infer<typeof pushClientMessage>;

/** A data message as the device receives it: string values only, like the hosted push services. */
export interface PushDelivery {
  type: 'push.message';
  messageId: string;
  sentTime: number;
  from: string;
  data: Record<string, string>;
}

export const pushData = z
  .record(z.string().max(100), z.string())
  .refine((d) => Object.keys(d).length <= 100, 'at most 100 fields')
  .refine((d) => Buffer.byteLength(JSON.stringify(d)) <= 4096, 'at most 4 KB of data');
