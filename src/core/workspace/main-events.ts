/** Application-wide screen events, broadcast from the root unless a sender says otherwise. */
export const MainEvents = Object.freeze({
  /** The services after login have started; the login screen ends its progress state. */
  APP_INITIALIZED: 'MainEvents.appInitialized',
  SYMBOLS_INITIALIZED: 'MainEvents.symbolsInitialized',
  TRADES_INITIALIZED: 'MainEvents.tradesInitialized',
  REBUILD_LAYOUT: 'MainEvents.rebuildLayout',
  /** The Esc key; popups close or cancel. */
  ESC_POPUP: 'MainEvents.closePopup',
  /** The Enter key, with the key event; popups confirm. */
  ENTER_POPUP: 'MainEvents.acceptPopup',
  /** The Delete key, with the key event; indicator and drawing-tool panels delete the selection. */
  DEL_POPUP: 'MainEvents.del',
  /** Sent up to the root with an error, for the error-handling service to report. */
  RUNTIME_ERROR: 'MainEvents.runtimeError',
  ALERT_PRICE_POPUP: 'MainEvents.alertPricePopup',
  ACCOUNT_STATUS_CATCH: 'MainEvents.ACCOUNT_STATUS_CATCH',
  CONNECTION_STATUS_DATA_UPDATE: 'MainEvents.CONNECTION_STATUS_DATA_UPDATE',
  /**
   * The bug-report popup asks its screenshot overlay to capture the screen. Only those two use
   * it, so the text only has to differ from every other event.
   */
  CATCH_IMG: 'MainEvents.catchImg',
} as const);

export type MainEventsValue = (typeof MainEvents)[keyof typeof MainEvents];
