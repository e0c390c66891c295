// The persisted reducer hands a partial start state on to the root reducer, which fills in the
// missing slices; the library's own declaration predates reducers that say what start state they take.
declare module 'redux-persist/es/persistReducer' {
  import type { Action, Reducer } from 'redux';
  import type { PersistConfig } from 'redux-persist/es/types';

  export default function persistReducer<S, A extends Action, P>(
    config: PersistConfig<S>,
    baseReducer: Reducer<S, A, P>,
  ): Reducer<S & PersistPartial, A, P>;
}
