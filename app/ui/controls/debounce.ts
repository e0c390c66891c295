// The two debounces of the kit. Both restart their quiet time on every call.

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** Runs `fn` once the calls have paused for `ms`, with the arguments of the last call. */
export function trailingDebounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const d = (...args: A) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, ms);
  };
  d.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return d;
}

/**
 * Runs `fn` at once when no call came in the `ms` before; a call inside the quiet time is dropped
 * and starts the quiet time again. Nothing runs later on a dropped call's account.
 */
export function leadingDebounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const d = (...args: A) => {
    const quiet = timer !== null;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
    }, ms);
    if (!quiet) fn(...args);
  };
  d.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return d;
}
