import type { ServiceContainer } from '../service-container';
import { findService } from '../api/neighbour-services';
import { POPUPS_SERVICE } from '../popups-stack';

/*
 * The login calls services that other parts of the system own and declare under their own types.
 * They are looked up by plain name and typed here with only what the login uses of them; until
 * their owners register them, `registerSessionServices` puts small stand-ins under the names the
 * login cannot do without.
 */

export const NeighbourName = Object.freeze({
  SETTINGS: 'api:settingsService',
  SETTINGS_CHART_TEMPLATES: 'api:settingsChartTemplatesService',
  SETTINGS_CHART_WORKSPACES: 'api:settingsChartWorkspacesService',
  POPUPS: POPUPS_SERVICE,
  SOUND: 'ui:soundService',
  I18N: 'ui:i18nService',
  DETACH: 'ui:detachService',
  PAGE: 'global:pageService',
  WIDGET: 'global:widgetService',
  GA: 'global:gaService',
  GA_MFE: 'global:gaMfeService',
  MFE_HELPER: 'global:mfeHelperService',
  EVENT_BUS: 'global:eventBusService',
  USER_DATA: 'api:forexUserDataService',
  SERVER_STATUS: 'net:serverStatusService',
} as const);

/** One of the three settings stores, as far as the login uses it. */
export interface SettingsStore {
  /** Sends what is pending and calls back once nothing is in flight any more. */
  saveAll(callback: () => void): void;
  getCommonValue(key: string): unknown;
  setCommonValue(key: string, value: unknown): void;
}

export interface Sounds {
  playSound(name: string): void;
  /** The connection sound, once, when the disconnection lasts 10 seconds. */
  playDisconnectSound(): void;
  cancelDisconnectSound(): void;
}

export interface Translations {
  getString(key: string, values?: Readonly<Record<string, unknown>>): string;
}

export interface PageControl {
  /** With items: the page's own address with that query; without: the current address. */
  reload(immediately?: boolean, queryItems?: readonly string[]): void;
  setPathItemEnvironment(item?: string | null): void;
}

/** What the host page of a widget gives; each member may be absent. */
export interface WidgetConfig {
  readonly accountNo?: unknown;
  readonly endpointID?: unknown;
  readonly accessCode?: unknown;
}

export interface WidgetHost {
  getWidgetConfig(): WidgetConfig | null | undefined;
}

export interface Analytics {
  timingStart(moduleType: string, category: string, name: string, label?: string): unknown;
  timingStopById(id: unknown): void;
  closeSession(): void;
  /** The tracker's page for the hits that follow; not every tracker has one. */
  setPage?(page: string): void;
}

export interface UserDataReceiver {
  _updateAfterLogin?(userData: unknown): void;
}

export interface DetachWindows {
  callHandlerAdd(name: string, handler: (...args: unknown[]) => void): void;
  callSend(name: string, ...args: unknown[]): void;
  main_allModulesClose(): void;
}

export interface EventBus {
  subscribe(eventType: string, handler: (event: unknown) => void): void;
}

export interface MfeHelper {
  invalidateMfeTgtAndAccount(force?: boolean): void;
}

export interface GaMfe {
  onAuthTgtOrAccountInvalid(event: unknown, tgtEquals: boolean): void;
}

/** Reads the broker's maintenance-status file; the callback gets a `ServerStatus` value. */
export interface ServerStatusSource {
  check(callback: (status: string, data?: unknown) => void): void;
}

export function neighbour<T>(services: ServiceContainer, name: string): T | null {
  return findService<T>(services, name);
}
