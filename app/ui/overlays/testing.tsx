// Test helpers of the kit: the overlays mounted as the root mounts them, under a small real store.
import type React from 'react';
import { Provider } from 'react-redux';
import { render, type RenderResult } from '@testing-library/react';
import type { Store } from '@reduxjs/toolkit';
import { GlobalOverlays } from './GlobalOverlays';
import { createKitStore, type KitStore } from './kitStore';

export { createKitStore, setNightMode, type KitStore } from './kitStore';

/** Renders `ui` under a store (the kit's own, or a caller's such as the app's), with the global overlays mounted after it as the root does. */
export function renderWithKit(ui: React.ReactElement, store?: KitStore, overlays?: boolean): RenderResult & { store: KitStore };
export function renderWithKit<S extends Store>(ui: React.ReactElement, store: S, overlays?: boolean): RenderResult & { store: S };
export function renderWithKit(ui: React.ReactElement, store: Store = createKitStore(), overlays = true) {
  const utils = render(
    <Provider store={store}>
      {ui}
      {overlays ? <GlobalOverlays /> : null}
    </Provider>,
  );
  return { ...utils, store };
}
