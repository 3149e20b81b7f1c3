/**
 * Where in the screen an action reported to analytics happened. An event's category is the
 * page-view path of its module, "/", and one of these values.
 */
export const GAEvent = Object.freeze({
  UPPER_TOOLBAR: 'Upper Toolbar',
  BOTTOMBAR: 'Bottom Bar',
  SEARCH_BAR: 'Search Bar',
  INSTRUMENT_INFO: 'Instrument Info',
  BASKETS_LIST: 'List Of Baskets',
  PERSONALIZE_TABLE_VIEW: 'Personalize Table View',
  CHART_TRADE_BUTTON_BAR: 'Trade Button Bar',
  CHART_TECHNICAL_BAR: 'Technical Analysis Bar',
  CHART_MENU: 'Chart Menu',
  CHART_AREA: 'Chart Area',
  CHART_OTHERS: 'Others',
  NEWS_MENU: 'Menu',
  NEWS_CONTENT: 'Content',
  EDUCATION_PREMIUM: 'Premium',
  SETTINGS_MAIN: 'Main',
  SETTINGS_NOTIFICATIONS: 'Notifications',
  SETTINGS_SOUNDS: 'Sounds',
  SETTINGS_CONFIRMATIONS: 'Confirmations',
  SETTINGS_HOTKEYS: 'Hotkeys',
  NEWS: 'News',
} as const);

export type GAEventValue = (typeof GAEvent)[keyof typeof GAEvent];
