import { combineReducers } from '@reduxjs/toolkit';
import itemsReducer from './itemsReducer';
import usersReducer from './usersReducer';
import globalReducer from './globalReducer';
import tablesReducer from './tablesReducer';
import salesReducer from './salesReducer';
import unPersistedReducer from './unPersistedReducer';
import loadingReducer from './loadingReducer';
import errorReducer from './errorReducer';

/** The eight slices of the state tree, in order. */
export const rootReducers = {
  items: itemsReducer,
  users: usersReducer,
  global: globalReducer,
  tables: tablesReducer,
  sales: salesReducer,
  unPersisted: unPersistedReducer,
  loading: loadingReducer,
  error: errorReducer,
};

export const rootReducer = combineReducers(rootReducers);

export type AppState = ReturnType<typeof rootReducer>;
export type SliceName = keyof typeof rootReducers;
