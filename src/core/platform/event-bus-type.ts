/**
 * Event types of the window-wide bus shared with embedded web components; a message is
 * {eventType, payload}. The bus replays the last `AUTH_TGT_ACCOUNT_UPDATE` to late subscribers.
 */
export const EventBusType = Object.freeze({
  /** From web components: {mfeId, logLevel, logs}. */
  LOG_REQUEST: 'LOG_REQUEST',
  INIT_MFE: 'INIT_MFE',
  /** From web components: a popup to open. */
  POPUP: 'POPUP',
  /** To web components: {tgt, account {number, server, currency, expired}}. */
  AUTH_TGT_ACCOUNT_UPDATE: 'AUTH_TGT_ACCOUNT_UPDATE',
  AUTH_TGT_ACCOUNT_INVALID: 'AUTH_TGT_ACCOUNT_INVALID',
  TGT_ACCOUNT_UPDATE: 'TGT_ACCOUNT_UPDATE',
  /** From web components: an analytics event. */
  GA_EVENT: 'GA_EVENT',
  /** From web components: {mfeId, state}. */
  LOADING_STATE_UPDATE: 'LOADING_STATE_UPDATE',
} as const);

export type EventBusTypeValue = (typeof EventBusType)[keyof typeof EventBusType];
