/** The loading state of an embedded web component. */
export const MfeLoadingDataState = Object.freeze({
  LOADED: 'loaded',
  LOADING: 'loading',
  ERROR: 'error',
} as const);

export type MfeLoadingDataStateValue =
  (typeof MfeLoadingDataState)[keyof typeof MfeLoadingDataState];
