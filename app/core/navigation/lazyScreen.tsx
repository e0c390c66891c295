import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

type ScreenModule = { default: ComponentType<any> };

/** Between two tries at fetching a screen's code that could not be fetched. */
export const LOAD_RETRY_MS = 2000;

export type LazyScreen = ((props: object) => React.JSX.Element) & {
  /** Starts loading the screen's code without showing it, so a likely next screen opens at once. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is loaded only when it is first opened: start-up loads the screens it shows,
 * and each other screen comes in its own file the first time the navigator renders it. `load` is a
 * dynamic import of the screen's module, picking the component when the module exports several:
 *
 *   const Bills = lazyScreen(() => import('../../bills/BillsScreen').then((m) => ({ default: m.BillsScreen })));
 *
 * Until the code is in, an empty view of the screen's size stands in (a few milliseconds on a warm cache;
 * while the code cannot be fetched, until it can).
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loading: Promise<ScreenModule> | null = null;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed download (the network dropped) is tried again at the next opening.
      loading = null;
      throw error;
    });
    return loading;
  };
  // A screen opened while its code cannot be fetched (the network dropped, no offline shell) waits
  // for it rather than fail: a failed lazy screen threw out of the render, and the whole app went
  // blank for good, since a lazy component that failed once never loads again.
  const untilLoaded = (): Promise<ScreenModule> =>
    once().catch(() => new Promise<void>((resolve) => setTimeout(resolve, LOAD_RETRY_MS)).then(untilLoaded));
  const Inner = React.lazy(untilLoaded);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the navigator's module loads, never during a render
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: once });
}
