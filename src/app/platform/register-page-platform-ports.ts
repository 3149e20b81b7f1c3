import type { HostPorts } from '../../core/composition-root/register-shell-services';
import type { ServiceContainer } from '../../core/base/service-container';
import { SafeDigest } from '../../core/platform/safe-digest';
import { pageNetPorts } from '../net/register-page-net-ports';
import { HtmlAudioPort } from '../sounds/html-audio-port';
import { PageAnalyticsPort } from './analytics-page-port';
import { CookieUtils } from './cookie-utils';
import { domXmlReader } from './dom-xml-reader';
import { FetchHttpPort } from './fetch-http-port';
import { FileSaverPort } from './file-saver-port';
import { PageAddress } from './page-address';
import { PageWebStorage } from './web-storage-port';
import { PageWidgetHost } from './widget-host-port';
import { PageWindowOpener } from './window-opener-port';
import { PageChatPort } from '../account/chat/page-chat-port';

/**
 * The window's own facilities for core: HTTP, cookies, address, storage, file saving, beacons,
 * sound, the page framing a widget, new windows, XML reading and the connection. The screen framework adds the title and the refresh.
 */
export function pagePlatformPorts(win: Window): HostPorts {
  return {
    'platform:http': () => new FetchHttpPort(win),
    'platform:cookieStore': () => new CookieUtils(win),
    'platform:pageAddress': () => new PageAddress(win),
    'platform:webStorage': () => new PageWebStorage(win),
    'platform:fileSaver': () => new FileSaverPort(win),
    'platform:analyticsPage': () => new PageAnalyticsPort(win),
    'platform:audio': () => new HtmlAudioPort(win),
    'platform:widgetHost': () => new PageWidgetHost(win),
    'platform:windowOpener': () => new PageWindowOpener(win),
    'platform:xmlReader': () => domXmlReader(win),
    'platform:chatPage': (s) => new PageChatPort(win, s.get('platform:scriptLoader')),
    'net:ports': () => pageNetPorts(win),
  };
}

/** Gives the screens' refresh to `SafeDigest`: after its delay the callback runs and every view is refreshed. */
export function startPageDigest(services: ServiceContainer, win: Window): void {
  SafeDigest.init((callback, delayMs) => {
    win.setTimeout(() => {
      callback();
      services.get('ui:refreshService').refresh();
    }, delayMs);
  });
}
