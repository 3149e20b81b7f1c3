import { clockAnimationFrames } from '../platform/frame-tick-service';
import { systemClock, systemRandom, type Clock, type RandomSource } from '../platform/clock';
import { noNetPorts } from '../net/net-ports';
import { registerConnectionQualityServices } from '../net/register-connection-quality-services';
import { registerNetServices } from '../net/register-net-services';
import { noCookieStore } from '../platform/cookie-store';
import { noFileSaver } from '../platform/file-saver';
import { noHttpPort } from '../platform/http-port';
import { noPageAddress } from '../platform/page-address';
import { noRefresh } from '../platform/refresh';
import { noAnalyticsPage } from '../analytics/analytics-page-port';
import { DetachPopupsService } from '../workspace/detach/detach-popups-service';
import { DetachService, type PlacementReader } from '../workspace/detach/detach-service';
import { loneWindowLink } from '../workspace/detach/lone-window-link';
import type { WindowLinkPort } from '../workspace/detach/window-link-port';
import { silentAudioPort } from '../ui/sounds/audio-port';
import { noWebStorage } from '../platform/storage/web-storage-port';
import { noPageTitle } from '../platform/page-title-port';
import { noWidgetHost } from '../widgets/widget-host-port';
import { noWindowOpener } from '../platform/window-opener-port';
import { noXmlReader } from '../platform/xml-reader';
import { AppValues } from '../platform/app-values';
import { registerApiServices } from '../net/register-api-services';
import { registerRestServices } from '../net/rest/register-rest-services';
import { registerAnalyticsServices } from '../analytics/register-analytics-services';
import { registerConfigService } from '../platform/config-service';
import type { I18nServiceOptions } from '../platform/i18n/i18n-service';
import { registerI18nServices } from '../platform/i18n/register-i18n-services';
import { registerPageServices } from '../workspace/page-service';
import {
  registerLogServices,
  type LogServicesOptions,
} from '../platform/logs/register-log-services';
import type { ServiceContainer, ServiceFactory } from '../base/service-container';
import { registerSignOnServices } from '../session/register-sign-on-services';
import { registerToastServices } from '../alerts/toasts/register-toast-services';
import { registerNotificationStreams } from '../account/register-notification-streams';
import { registerShortcutServices } from '../ui/shortcuts/register-shortcut-services';
import { registerLogoServices } from '../market/logos/register-logo-services';
import { registerMenuBridgeServices } from '../ui/register-menu-bridge-services';
import { registerValidateInfoServices } from '../ui/register-validate-info-services';
import { registerPopupServices } from '../ui/popups/register-popup-services';
import { registerSoundServices } from '../ui/sounds/register-sound-services';
import { registerSessionServices } from '../session/register-session-services';
import { defaultSettingsFiles } from '../settings/default-settings-files';
import { registerUserSettingsService } from '../settings/register-user-settings-service';
import { registerStorageServices } from '../platform/storage/register-storage-services';
import type { PageLocation } from '../platform/page-location';
import { registerStandIns } from '../stand-ins/register-stand-ins';
import { registerWidgetService } from '../widgets/widget-service';
import { registerChatServices } from '../account/chat/register-chat-services';
import { noChatPage } from '../account/chat/chat-page-port';
import { registerPersonDataServices } from '../account/register-person-data-services';
import { registerConsentServices } from '../account/register-consent-services';
import { registerDocumentCaseStatusService } from '../account/document-case-status-service';
import { registerNotificationApiService } from '../account/notification-api-service';
import { registerWhatsNewService } from '../account/whats-new-service';
import { registerPopupsStatusCaller } from '../account/popups-status-caller';
import { registerStartupServices } from '../startup/register-startup-services';
import { registerMainViewState } from '../startup/main-view/main-view-state';
import { registerMainController } from '../startup/main-controller/main-controller';
import { registerMainPageDuties } from '../startup/main-page/main-page-duties';
import { registerForexStarter } from '../startup/forex-starter';

declare module '../base/service-map' {
  interface ServiceMap {
    'platform:clock': Clock;
    'platform:random': RandomSource;
  }
}

/** The facilities core reads from its host: the page gives its browser's, a node host its own. */
export type HostPortName =
  | 'platform:http'
  | 'platform:cookieStore'
  | 'platform:pageAddress'
  | 'platform:webStorage'
  | 'platform:fileSaver'
  | 'platform:analyticsPage'
  | 'platform:audio'
  | 'platform:pageTitle'
  | 'platform:animationFrame'
  | 'platform:widgetHost'
  | 'platform:windowOpener'
  | 'platform:xmlReader'
  | 'platform:chatPage'
  | 'net:ports'
  | 'ui:refreshService';

export type HostPorts = { readonly [K in HostPortName]?: ServiceFactory<K> };

/**
 * What a host without the facility gets: no HTTP answers, cookies or address, storage in memory
 * only, files that cannot be saved (the attempt is logged), no beacons, no sound, no title,
 * animation frames from the clock, no page framing a widget and no windows to open, no XML
 * reader, no socket, and screens that are never refreshed.
 */
const NO_HOST_PORTS: { readonly [K in HostPortName]: ServiceFactory<K> } = {
  'platform:http': () => noHttpPort,
  'platform:cookieStore': () => noCookieStore,
  'platform:pageAddress': () => noPageAddress,
  'platform:webStorage': () => noWebStorage,
  'platform:fileSaver': (s) => noFileSaver(s),
  'platform:analyticsPage': () => noAnalyticsPage,
  'platform:audio': () => silentAudioPort,
  'platform:pageTitle': () => noPageTitle,
  'platform:animationFrame': (s) => clockAnimationFrames(s.get('platform:clock')),
  'platform:widgetHost': () => noWidgetHost,
  'platform:windowOpener': () => noWindowOpener,
  'platform:xmlReader': () => noXmlReader,
  'platform:chatPage': () => noChatPage,
  'net:ports': () => noNetPorts,
  'ui:refreshService': () => noRefresh,
};

export interface CoreServicesOptions {
  /** The page's `location`, through which logout and account switching reload the page. */
  readonly pageLocation?: PageLocation;
  /** The host's own facilities; each one left out is that of a host without it. */
  readonly ports?: HostPorts;
  /**
   * The page's window as the windows it opens reach it: with it, modules and popups detach into
   * windows of their own that stay linked to this one. A host without windows leaves it out and
   * gets a window-call service that never links one.
   */
  readonly windowLink?: WindowLinkPort & PlacementReader;
  /** Where the log lines go besides memory: the page's console and database. */
  readonly logs?: LogServicesOptions;
  /** The translations' sources of the start-up language, and where their parts come from. */
  readonly i18n?: I18nServiceOptions;
}

/**
 * Registers the services of the core layer that the page needs from its first moment, the login
 * included, over the facilities its host gives it. The workspace's services come on top of them.
 */
export function registerShellServices(
  services: ServiceContainer,
  options: CoreServicesOptions = {},
): void {
  services.register('platform:clock', () => systemClock);
  services.register('platform:random', () => systemRandom);
  registerHostPorts(services, options.ports ?? {});
  registerWindowLinks(services, options.windowLink ?? loneWindowLink);
  services.register('global:appValues', () => new AppValues());
  registerConfigService(services, defaultSettingsFiles());
  registerLogServices(services, options.logs);
  registerStorageServices(services);
  registerNetServices(services);
  registerConnectionQualityServices(services);
  registerSignOnServices(services);
  registerApiServices(services);
  registerSessionServices(services);
  registerPopupServices(services);
  registerSoundServices(services);
  // After the session's stand-ins, whose names these take over.
  registerPageServices(services, { pageLocation: options.pageLocation });
  registerI18nServices(services, options.i18n);
  registerAnalyticsServices(services);
  registerWidgetService(services);
  registerUserSettingsService(services);
  registerRestServices(services);
  registerStartupServices(services);
  registerMainViewState(services);
  registerForexStarter(services);
  registerMainPageDuties(services);
  registerMainController(services);
  registerToastServices(services);
  registerNotificationStreams(services);
  registerValidateInfoServices(services);
  registerShortcutServices(services);
  registerLogoServices(services);
  registerMenuBridgeServices(services);
  registerStandIns(services);
  registerPersonDataServices(services);
  registerConsentServices(services);
  registerDocumentCaseStatusService(services);
  registerNotificationApiService(services);
  registerWhatsNewService(services);
  registerPopupsStatusCaller(services);
  registerChatServices(services);
}

function registerHostPorts(services: ServiceContainer, ports: HostPorts): void {
  const port = <K extends HostPortName>(name: K): void =>
    services.register(name, ports[name] ?? NO_HOST_PORTS[name]);
  // The table of defaults names every host port, so it is the list of what to register.
  for (const name of Object.keys(NO_HOST_PORTS) as HostPortName[]) {
    port(name);
  }
}

function registerWindowLinks(
  services: ServiceContainer,
  port: WindowLinkPort & PlacementReader,
): void {
  services.register('ui:detachService', (s) => new DetachService(s, port));
  services.register('ui:detachPopupsService', (s) => new DetachPopupsService(s, port));
}
