import Bowser from 'bowser';
import type { BrowserInfoPort } from '../../core/startup/main-controller/browser-support';
import type { ServiceContainer } from '../../core/base/service-container';

const UNKNOWN_BROWSER: BrowserInfoPort = Object.freeze({
  getBrowserName: () => '',
  getBrowserVersion: () => '',
  getPlatformType: () => '',
  getOsName: () => '',
});

/** The browser and device facts of a user agent, as the start-up checks read them. */
export function createBrowserInfoPort(userAgent: string): BrowserInfoPort {
  // The parser refuses an empty agent; such a browser is simply not known.
  if (userAgent.trim() === '') {
    return UNKNOWN_BROWSER;
  }
  const parser = Bowser.getParser(userAgent);
  return {
    getBrowserName: () => parser.getBrowserName() ?? '',
    getBrowserVersion: () => parser.getBrowserVersion() ?? '',
    getPlatformType: () => parser.getPlatformType() ?? '',
    getOsName: () => parser.getOSName() ?? '',
  };
}

/** Puts the page's own user agent under 'platform:browserInfo'. */
export function registerBrowserInfoPort(services: ServiceContainer, win: Window): void {
  services.register('platform:browserInfo', () =>
    createBrowserInfoPort(win.navigator.userAgent ?? ''),
  );
}
