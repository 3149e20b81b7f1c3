/**
 * The view state of the application: the page's top-level view switches on it and it is written
 * to the main slot of the page address. The support screens and the login share their values
 * with the module ids of those screens.
 */
export const AppStates = Object.freeze({
  UNINITIALIZED: 'uninitialized',
  SUPPORT_MOBILE: 'supportMobile',
  SUPPORT_BROWSER: 'supportBrowser',
  LOGIN: 'login',
  LOGGED_IN: 'loggedIn',
  LOGGED_OUT: 'loggedOut',
} as const);

export type AppStatesValue = (typeof AppStates)[keyof typeof AppStates];
