import type { LoadingState } from './loadingReducer';
import type { ErrorState } from './errorReducer';

/** True while at least one of the named loads runs. */
export function createLoadingSelector(names: readonly string[]): (loading: LoadingState) => boolean {
  return (loading) => names.some((name) => Boolean(loading[name]));
}

/** The failure left by the first of the named loads that has one, in the order given; else empty text. */
export function createErrorMessageSelector(names: readonly string[]): (error: ErrorState) => unknown {
  return (error) => {
    for (const name of names) {
      const value = error[name];
      if (value !== undefined && value !== null && value !== '') return value;
    }
    return '';
  };
}
