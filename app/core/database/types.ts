// The part of the realtime database client that the app core reads through. It is the shape of the
// platform client's references and snapshots, so the real client plugs in without an adapter.

export interface DataSnapshot {
  readonly key: string | null;
  val(): unknown;
  exists(): boolean;
  /** Visits the children in the query's order (key order by default); returning true stops the walk. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

export type ValueCallback = (snapshot: DataSnapshot) => void;
export type CancelCallback = (error: Error) => void;

export interface Reference {
  readonly key: string | null;
  child(path: string): Reference;
  once(eventType: 'value'): Promise<DataSnapshot>;
  /** Reports the current value at once, then every change; returns the callback for `off`. */
  on(eventType: 'value', callback: ValueCallback, cancelCallback?: CancelCallback): ValueCallback;
  off(eventType?: 'value', callback?: ValueCallback): void;
  /** Writes each child path below this node at once; null removes one. */
  update(values: Record<string, unknown>): Promise<void>;
}

export interface Database {
  ref(path?: string): Reference;
}

/** The client's own node: true while it holds a live connection to the service. */
export const CONNECTED_PATH = '.info/connected';
