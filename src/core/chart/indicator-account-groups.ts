/**
 * Account groups whose accounts may use the group-bound indicators. The rule lives in the page on
 * purpose: those indicators are computed here from candles the client already has, and nothing the
 * server serves depends on it. It has no imports so that the demo broker can give its users
 * groups from the same list.
 */
export const INDICATOR_ACCOUNT_GROUPS: ReadonlySet<string> = new Set([
  'reuruksePFid',
  'rgbpuksePFid',
  'rgbpUKseSid',
  'reurUKseSid',
  'deuruksePFid',
  'dgbpuksePFid',
  'dgbpukseSid',
  'deurukseSid',
  'grupa_czujka',
  'grupaCzujka_PLN',
]);
