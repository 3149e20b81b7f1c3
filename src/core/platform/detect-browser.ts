export type BrowserFamily =
  'internet-explorer' | 'edge' | 'firefox' | 'chrome' | 'safari' | 'other';

/**
 * The browser family from the user-agent text, as far as the choice of the socket's home needs
 * it. Most engines carry the names of others in their text, so the checks go from the most
 * specific name to the least: every Chromium browser says "Safari", Edge also says "Chrome".
 * Browsers on iPhones count by the name they give (Chrome, Firefox, Edge), as the user knows them.
 */
export function detectBrowser(userAgent: string): BrowserFamily {
  if (/MSIE |Trident\//.test(userAgent)) return 'internet-explorer';
  if (/\bEdge?\/|\bEdg(?:A|iOS)\//.test(userAgent)) return 'edge';
  if (/\bFirefox\/|\bFxiOS\//.test(userAgent)) return 'firefox';
  // "HeadlessChrome/" too, which has no word boundary before its "Chrome".
  if (/Chrome\/|\bChromium\/|\bCriOS\//.test(userAgent)) return 'chrome';
  // The old Android browser says "Safari" too but is no Safari.
  if (/\bSafari\/|AppleWebKit\//.test(userAgent) && !/\bAndroid\b/.test(userAgent)) {
    return 'safari';
  }
  return 'other';
}
