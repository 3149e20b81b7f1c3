/** The page-wide error catcher that the page loads ahead of the application bundle. */
export interface XErrorHandler {
  /** Delivers the held errors as "xError" events, then delivers every later one at once. */
  subscribe(): void;
  throwError(error: unknown): void;
  /** Records are written as JSON text, cut to 500 characters. */
  throwErrorFromCatch(error: unknown): void;
}

/** The "xError" window event. */
export interface XErrorEvent extends Event {
  readonly error: unknown;
  readonly shownInConsole: boolean;
}

declare global {
  interface Window {
    xErrorHandler?: XErrorHandler;
  }
  interface WindowEventMap {
    xError: XErrorEvent;
  }
}
