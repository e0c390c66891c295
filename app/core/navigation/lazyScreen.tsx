import React, { useEffect, useState, type ComponentType } from 'react';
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
  let loaded: ComponentType<any> | null = null;
  let loading: Promise<ScreenModule> | null = null;
  const once = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed download (the network dropped) is tried again at the next opening.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the navigator's module loads, never during a render
  function Screen(props: object) {
    const [Loaded, setLoaded] = useState<ComponentType<any> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        once().then(
          (module) => {
            if (live) setLoaded(() => module.default);
          },
          (error: unknown) => {
            // The stand-in stays under the screen's header, whose menu and back button still lead away:
            // thrown into the view, the failure would have unmounted the whole app, blank until a reload.
            // While the screen is open its code is asked for again, so it opens once the network is back.
            console.warn('a screen could not be loaded', error);
            if (live) retry = setTimeout(attempt, LOAD_RETRY_MS);
          },
        );
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <View style={{ flex: 1 }} />;
  }
  return Object.assign(Screen, { preload: once });
}
