/**
 * The paths of the per-account settings document. Module values live beside them under the
 * module id: the value under key k of module m is at the path m + "." + k. Misspellings are part
 * of the stored format.
 */
export const SettingsTypeAccount = Object.freeze({
  DISCLAIMER_ACCEPTED: 'startup.disclaimerAccepted',
  WL_DISCLAIMER_ACCPETED: 'startup.wlDisclaimerAccepted',
  SHOW_CHANGE_PASSWORD: 'startup.showChangePassword',
  /** Filter id to whether the notification history shows that kind. */
  NOTIFICATIONS_HISTORY_FILTER: 'notificationsHistoryFilter',
  /** Notice switches; only "news" is consulted. */
  NOTIFICATIONS_FILTER: 'notificationsFilter',
  /** Alerts that older versions kept in the account, or false once they moved to the server. */
  PRICE_ALERTS: 'priceAlerts',
  /** A module key: the account path is "news.rightPanelPercent". */
  NEWS_RIGHT_PANEL_PERCENT: 'rightPanelPercent',
  LAYOUT: 'layout',
  LAYOUT_CONTAINERS: 'layoutContainers',
  LAYOUT_MODULES_DETACHED: 'layoutModulesDetached',
  SHOWED_PENDING_STOP_WARNING: 'showedPendingStopWarning',
  SHOWED_SL_WARNING: 'showedSLWarning',
  SHOWED_FIRST_FAVORITE: 'showedFirstFavorite',
  /** Symbol key to {sl, tp, enable}: default stop-loss and take-profit in pips. */
  SYMBOLS_SLTP: 'symbolsSlTp',
  /** Key combination to whether that trading shortcut is on. */
  SHORTCUTS: 'shortcuts',
} as const);

export type SettingsTypeAccountKey = keyof typeof SettingsTypeAccount;
export type SettingsTypeAccountValue = (typeof SettingsTypeAccount)[SettingsTypeAccountKey];
