/** Keeps the screen on while a long job runs (a sample-data wait, a big import). */
export interface KeepAwake {
  activateKeepAwake(tag?: string): Promise<void>;
  deactivateKeepAwake(tag?: string): Promise<void>;
}
