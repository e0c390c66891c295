import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from '../../reducers/rootReducer';
import type { ShopContext } from '../database/context';

export type AppThunk<R = void> = ThunkAction<R, AppState, unknown, UnknownAction>;
export type AppThunkDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;

/** A thunk that reads or writes the shop's data through its store's device clients (the extra argument). */
export type ShopThunk<R = void> = ThunkAction<R, AppState, ShopContext, UnknownAction>;
export type ShopThunkDispatch = ThunkDispatch<AppState, ShopContext, UnknownAction>;
