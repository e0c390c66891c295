export { createPushHub, PushError, type PushHub } from './hub';
export { pushClientMessage, pushTokenRule, topicRule, type PushClientMessage, type PushDelivery } from './messages';
