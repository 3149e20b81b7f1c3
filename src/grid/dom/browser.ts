import Bowser from 'bowser';

/** Whether the page runs in Firefox, from the user agent. */
export function isFirefox(userAgent: string): boolean {
  return Bowser.getParser(userAgent).getBrowserName(true) === 'firefox';
}

/** The default minimum width of a column: Firefox draws its cells wider. */
export function defaultMinColumnWidth(userAgent: string): number {
  return isFirefox(userAgent) ? 47 : 40;
}
