// Test helpers of the kit: the overlays mounted as the root mounts them, under a small real store.
import type React from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react';
import { GlobalOverlays } from './GlobalOverlays';
import { createKitStore, type KitStore } from './kitStore';

export { createKitStore, setNightMode, type KitStore } from './kitStore';

/** Renders `ui` under a store, with the global overlays mounted after it as the root does. */
export function renderWithKit(ui: React.ReactElement, store: KitStore = createKitStore(), overlays = true) {
  const utils = render(
    <Provider store={store}>
      {ui}
      {overlays ? <GlobalOverlays /> : null}
    </Provider>,
  );
  return { ...utils, store };
}
