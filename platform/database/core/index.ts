export * from './errors';
export * from './path';
export * from './pushId';
export * from './value';
export * from './order';
export * from './query';
