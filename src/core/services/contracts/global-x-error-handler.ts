declare module '../service-map' {
  interface ServiceMap {
    'global:xErrorHandler': XErrorHandler;
  }
}

/** The page-wide error catcher that the hosting page provides. */
export interface XErrorHandler {
  /** Reports a fault the caller caught and survived, so that it is seen without interrupting it. */
  throwErrorFromCatch(error: unknown): void;
}
