import type {} from '../base/service-map';
/** The page-wide error catcher that the page loads ahead of the application bundle. */
export interface XErrorHandler {
  /** Delivers the errors held back so far as "xError" events, and every later one at once. */
  subscribe(): void;
  /** Hands an error to the catcher, which reports it as the page's own. */
  throwError(error: unknown): void;
  /** Hands an error caught by a caller, which must not break the caller's own work. */
  throwErrorFromCatch(error: unknown): void;
}

declare module '../base/service-map' {
  interface ServiceMap {
    'global:xErrorHandler': XErrorHandler;
  }
}
