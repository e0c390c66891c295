import { configureStore, createSlice } from '@reduxjs/toolkit';

// The shell's store: the application core replaces the reducer set with the full slices.
const shell = createSlice({
  name: 'shell',
  initialState: { menuOpens: 0 },
  reducers: {
    menuOpened(state) {
      state.menuOpens += 1;
    },
  },
});

export const { menuOpened } = shell.actions;

export function createAppStore() {
  return configureStore({
    reducer: { shell: shell.reducer },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export const store = createAppStore();
export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
