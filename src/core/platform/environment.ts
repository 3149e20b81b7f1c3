/**
 * The environment of a login and of an account. The value selects the entry of the
 * configuration's `SERVER.env`, starts the address parameter `switchToAccount` and is stored in
 * the last-login data.
 */
export const Environment = Object.freeze({
  /** Also the default when the login has no other choice. */
  REAL: 'real',
  DEMO: 'demo',
  WIDGET: 'widget',
  /** Widget mode under the widget id "contest". */
  WIDGET_CONTEST: 'widget_contest',
} as const);

export type EnvironmentValue = (typeof Environment)[keyof typeof Environment];
