declare module '../service-map' {
  interface ServiceMap {
    'global:xErrorHandler': XErrorHandler;
  }
}

/**
 * The page-wide error catcher, which the page loads ahead of the application bundle and puts
 * under its name when it has one. Whatever reaches it is shown and reported as a page error.
 */
export interface XErrorHandler {
  /** Reports an error, or a text saying what went wrong, as it is. */
  throwError(error: unknown): void;
  /** Reports what a `catch` caught: a record is written as JSON text, cut to a bounded length. */
  throwErrorFromCatch(error: unknown): void;
}
