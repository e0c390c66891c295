import type { UnknownAction } from '@reduxjs/toolkit';
import loadingReducer, { type LoadingState } from './loadingReducer';
import errorReducer, { type ErrorState } from './errorReducer';
import { createErrorMessageSelector, createLoadingSelector } from './loadSelectors';
import { splitLoadType } from './loadAction';

function follow(...actions: UnknownAction[]): { loading: LoadingState; error: ErrorState } {
  let loading: LoadingState = {};
  let error: ErrorState = {};
  for (const a of actions) {
    loading = loadingReducer(loading, a);
    error = errorReducer(error, a);
  }
  return { loading, error };
}

const isLoadingProducts = createLoadingSelector(['GET_PRODUCTS']);
const productsError = createErrorMessageSelector(['GET_PRODUCTS']);
const failure = new Error('permission_denied');

describe('loading and error state', () => {
  it('keeps a failure after a later success, and clears it only at the next request', () => {
    let s = follow({ type: 'GET_PRODUCTS_REQUEST' });
    expect(isLoadingProducts(s.loading)).toBe(true);
    expect(productsError(s.error)).toBe('');
    s = follow({ type: 'GET_PRODUCTS_REQUEST' }, { type: 'GET_PRODUCTS_FAIL', errorMessage: failure });
    expect(isLoadingProducts(s.loading)).toBe(false);
    expect(productsError(s.error)).toBe(failure);
    s = follow({ type: 'GET_PRODUCTS_REQUEST' }, { type: 'GET_PRODUCTS_FAIL', errorMessage: failure }, { type: 'GET_PRODUCTS_SUCCESS' });
    expect(productsError(s.error)).toBe(failure);
    s = follow({ type: 'GET_PRODUCTS_FAIL', errorMessage: failure }, { type: 'GET_PRODUCTS_SUCCESS' }, { type: 'GET_PRODUCTS_REQUEST' });
    expect(productsError(s.error)).toBe('');
    expect(isLoadingProducts(s.loading)).toBe(true);
  });

  it.each([
    ['only GET_PRINTER failed', [{ type: 'GET_PRINTER_FAIL', errorMessage: 'printer read failed' }], 'printer read failed'],
    [
      'both failed: the first name listed wins',
      [
        { type: 'GET_PRINTER_FAIL', errorMessage: 'printer read failed' },
        { type: 'GET_PARAMS_FAIL', errorMessage: 'profile read failed' },
      ],
      'profile read failed',
    ],
    ['none ran', [], ''],
  ])('the error of [GET_PARAMS, GET_PRINTER] when %s', (_case, actions, expected) => {
    expect(createErrorMessageSelector(['GET_PARAMS', 'GET_PRINTER'])(follow(...actions).error)).toBe(expected);
  });

  it('counts any of the listed loads, never names outside the pattern, and a lone success as finished', () => {
    const s = follow({ type: 'GET_PARAMS_REQUEST' }, { type: 'RESET_GLOBAL_STATES' }, { type: 'GET_SALEID_SUCCESS', saleID: 'x' });
    expect(createLoadingSelector(['GET_TABLES', 'GET_PARAMS'])(s.loading)).toBe(true);
    expect(createLoadingSelector(['RESET_GLOBAL_STATES', 'NEVER_RAN'])(s.loading)).toBe(false);
    expect(s.loading.GET_SALEID).toBe(false);
    expect(s.error).toEqual({ GET_PARAMS: '' });
    // A type without a marker changes neither slice.
    expect(loadingReducer(s.loading, { type: 'CURRENT_SCENE' })).toBe(s.loading);
    expect(errorReducer(s.error, { type: 'GET_SALEID_SUCCESS' })).toBe(s.error);
  });

  it.each([
    ['GET_TABLES_REQUEST', { name: 'GET_TABLES', kind: '_REQUEST' }],
    ['USER_SIGNOUT_SUCCESS', { name: 'USER_SIGNOUT', kind: '_SUCCESS' }],
    ['GET_X_REQUEST_FAIL', { name: 'GET_X_REQUEST', kind: '_FAIL' }],
    ['GET_X_FAIL_RETRY', { name: 'GET_X', kind: '_FAIL' }],
    ['CURRENT_SCENE', null],
  ])('splits %s at the last marker', (type, expected) => {
    expect(splitLoadType(type)).toEqual(expected);
  });
});
