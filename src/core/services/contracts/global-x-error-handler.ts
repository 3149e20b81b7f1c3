declare module '../service-map' {
  interface ServiceMap {
    'global:xErrorHandler': XErrorHandler;
  }
}

/** The page's error catcher, which reports faults that the code cannot recover from. */
export interface XErrorHandler {
  /** Reports the error (a text or an Error) as one the page did not expect. */
  throwError(error: unknown): void;
}
