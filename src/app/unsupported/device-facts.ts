import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import Bowser from 'bowser';

/** What the unsupported-device screens need to know of the browser and the device. */
export interface DeviceFacts {
  /** As the detection names it: "Chrome", "Firefox", "Microsoft Edge", "Opera", "Safari" ... */
  readonly browserName: string;
  readonly isMobile: boolean;
  readonly isTablet: boolean;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
}

/** The browser makers whose current versions run the terminal. */
const SUPPORTED_BROWSERS: readonly string[] = ['Chrome', 'Firefox', 'Microsoft Edge', 'Opera'];

/** A maker the terminal supports, whatever the version; Safari is not one here. */
export function browserTypeIsSupported(facts: DeviceFacts): boolean {
  return SUPPORTED_BROWSERS.includes(facts.browserName);
}

export function deviceFactsOf(userAgent: string): DeviceFacts {
  const parser = Bowser.getParser(userAgent);
  const platform = parser.getPlatformType(true);
  const os = parser.getOSName(true);
  return {
    browserName: parser.getBrowserName(),
    isMobile: platform === 'mobile',
    isTablet: platform === 'tablet',
    isAndroid: os === 'android',
    isIOS: os === 'ios',
  };
}

/** The page's own browser, read once from its user agent. */
export const DEVICE_FACTS = new InjectionToken<DeviceFacts>('deviceFacts', {
  providedIn: 'root',
  factory: () => deviceFactsOf(inject(DOCUMENT).defaultView?.navigator.userAgent ?? ''),
});
