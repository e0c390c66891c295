import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from '../../reducers/rootReducer';

export type AppThunk<R = void> = ThunkAction<R, AppState, unknown, UnknownAction>;
export type AppThunkDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
