/**
 * The paths of the per-person settings document, shared by all accounts of the person. A first
 * segment "{env}" stands for the session environment's name. Paths are part of the stored format
 * and compared as texts, case included.
 */
export const SettingsTypeUser = Object.freeze({
  ESMA_DISCLAIMER_ACCEPTED: 'startup.esmaPopup',
  /** An `ApplicationLanguage` code; saved at once together with the common value "language". */
  LANGUAGE: 'language',
  CONFIRM_TRADE: '{env}.confirmTrade',
  CONFIRM_CLOSE_TRADE: '{env}.confirmCloseTrade',
  CONFIRM_MODIFY_TRADE: '{env}.confirmModifyTrade',
  /** The whole `SettingsSound` object. */
  SOUND: 'sound',
  SHOW_PROFIT_ON_TAB: 'showProfitOnTab',
  SHOW_BOTTOM_BAR: 'showBottomBar',
  DISPLAY_ONCE_TOOLTIP_AMOUNT_INVESTING_SWITCH_BUTTON:
    'displayOnceTooltip.amountInvestingSwitchButton',
  SHOW_MARKET_DEPTH: 'showMarketDepth',
  /** 0 pips, 1 percent. */
  DAILY_CHANGE_MODE: 'dailyChangeMode',
  /** 0 day, 1 week, 2 month; any other value counts as 0. */
  CHANGE_PERIOD: 'changePeriod',
  MARKET_WATCH_CATEGORY: 'marketWatchCategory',
  /** Group type to the group name last selected within it. */
  MARKET_WATCH_SELECTED_GROUP: 'marketWatchSelectedGroup',
  /** Symbol key to the volume last used for market orders. */
  TRADE_VOLUME: 'tradeVolume',
  /** Symbol key to the volume last used for pending orders. */
  PENDING_VOLUME: 'pendingVolume',
  /** Symbol key to the amount last used for entry by amount. */
  TRADE_DEPOSIT: 'tradeDeposit',
  /** A `SkinType` value. */
  SKIN: 'skin',
  /** Series type to the user's default indicator settings, at this path, "." and the type. */
  CHART_INDICATORS: 'chart.indicators',
  /** Tool type to the user's default drawing style, at this path, "." and the type. */
  CHART_ANALYST_TOOLS: 'chart.analystTools',
  CHART_CURRENT_WORKSPACE: 'chart.currentWorkspace',
  CHART_TOOLBAR: 'chart.toolbar',
  /** Singular on purpose: it has no default, unlike "chart.marketSessions", which nothing reads. */
  CHART_MARKET_SESSIONS: 'chart.marketSession',
  CHART_SHORT_INDICATOR_DISPLAY_NAME: 'chart.shortIndicatorDisplayName',
  WHATS_NEW_VERSION: 'whatsNewVersion',
  /** An object whose member "videos" maps video ids to their viewing state. */
  EDUCATION: 'education',
  /** An `ExperiencedUserTestStatus` value. */
  EXPERIENCED_USER_TEST_STATUS: 'experiencedUser.testStatus',
  EXPERIENCED_USER_TEST_SCORE: 'experiencedUser.testScore',
  WELCOME_VIDEO_DISPLAY_COUNT: 'welcomeVideoDisplayCount',
  /** Epoch milliseconds before which no new search for a welcome video is made. */
  WELCOME_VIDEO_RETRY: 'welcomeVideoRetry',
  FIRST_TIME_SAVINGS_PORTFOLIO: 'firstTimeSavingsPortfolio',
} as const);

export type SettingsTypeUserKey = keyof typeof SettingsTypeUser;
export type SettingsTypeUserValue = (typeof SettingsTypeUser)[SettingsTypeUserKey];

/**
 * The user's sound switches and volume. A sound plays unless the member that governs it is
 * false: a missing member counts as true.
 */
export interface SettingsSound {
  /** Loudness in percent, 0 to 100. */
  volume?: number;
  transactions?: boolean;
  tradersTalk?: boolean;
  news?: boolean;
  calendar?: boolean;
  priceAlarms?: boolean;
  otherNotifications?: boolean;
  connection?: boolean;
  /** Not consulted: button clicks follow `otherNotifications`. */
  buttonClick?: boolean;
}
