declare module '../service-map' {
  interface ServiceMap {
    'global:xErrorHandler': XErrorHandler;
  }
}

/**
 * The page-wide error catcher the page loads ahead of the application; only a page that has one
 * registers it, so callers look it up with `find`.
 */
export interface XErrorHandler {
  /** Reports a failure described by a text or a record of the system's own. */
  throwError(error: unknown): void;
  /** Reports an error caught in a handler, written out as JSON text. */
  throwErrorFromCatch(error: unknown): void;
}
