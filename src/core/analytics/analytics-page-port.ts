import type { ScreenSize } from './ga4-utils';

declare module '../base/service-map' {
  interface ServiceMap {
    'platform:analyticsPage': AnalyticsPagePort;
  }
}

/** What analytics reads of the page, and the send that outlives it. */
export interface AnalyticsPagePort {
  /** The page's address as the browser shows it; queries are cut off before it is sent. */
  getLocation(): string;
  /** The address of the page that led here, or the empty text. */
  getReferrer(): string;
  getScreenSize(): ScreenSize;
  /**
   * Hands a body to the browser to post after the page has gone (a reload at logout). False
   * when the browser would not take it; the caller then posts it the ordinary way.
   */
  sendBeacon(url: string, body: string): boolean;
}

/** Outside a page: no address, no screen, and nothing outlives the process. */
export const noAnalyticsPage: AnalyticsPagePort = {
  getLocation: () => '',
  getReferrer: () => '',
  getScreenSize: () => ({ width: 0, height: 0 }),
  sendBeacon: () => false,
};
