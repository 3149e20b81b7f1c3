import type { ServiceContainer } from '../base/service-container';
import { isPlainRecord } from '../base/deep-merge';
import { EndpointType } from '../platform/endpoint-type';
import { getSettingsDefaultAccountData } from '../settings/settings-default-account-data';
import type { WidgetConfig, WidgetService } from './widget-service-contract';
import type { WidgetHostMessage } from './widget-host-port';
import { openableClickAddress, webOrigin } from './widget-host-origin';
import { applyWidgetAccountOverrides, applyWidgetUserOverrides } from './widget-settings-overrides';

const COMPONENT = 'widgetService';
const POST_MESSAGE = 'postMessage';

/** The message types between the widget and its host page. */
export const WidgetMessageType = Object.freeze({
  GET_CONFIG: 'getConfig',
  SET_CONFIG: 'setConfig',
  CLICK_FROM_WIDGET: 'clickFromWidget',
  LOAD_WIDGET: 'loadWidget',
} as const);

/** The origins of the pages that may embed the widget; the deployment lists them. */
export const HOST_ORIGINS_KEY = 'WIDGET.hostOrigins';
/** Where clicks lead when the host's configuration names no address of its own. */
export const CLICK_URL_KEY = 'WIDGET.clickUrl';

/**
 * The bridge between a widget and the page that embeds it. The host page is trusted only at an
 * origin the configuration lists: the configuration is taken from the framing page at such an
 * origin, once, and the click and size notices go to that origin alone.
 */
export class QvWidgetService implements WidgetService {
  private config: WidgetConfig | null = null;
  private hostOrigin: string | null = null;
  private listed: readonly string[] = [];
  private onReady: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  private started = false;

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Asks the framing page for the configuration; `onReady` is called once, when the first one
   * has been accepted. The listed origins come with the configuration file, so the question
   * waits for it.
   */
  init(onReady: () => void): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.onReady = onReady;
    const configService = this.services.get('global:configService');
    if (configService.isConfigLoaded()) {
      this.askHost();
      return;
    }
    const onLoaded = (): void => {
      configService.removeConfigLoadedHandler(onLoaded);
      this.askHost();
    };
    configService.addConfigLoadedHandler(onLoaded, COMPONENT);
  }

  getWidgetConfig(): WidgetConfig | null {
    return this.config;
  }

  modifySettingsUserData(userData: Record<string, unknown>): void {
    if (this.config !== null) {
      applyWidgetUserOverrides(userData, this.config);
    }
  }

  modifySettingsAccountData(accountData: Record<string, unknown>): void {
    if (this.config === null) {
      return;
    }
    const values = this.services.get('global:appValues');
    // Widget types shown by a module of the same name carry no type of their own.
    const widgetType = values.specifiedWidgetType ?? values.specifiedModuleId;
    const account = this.services.find('api:sessionApiService')?.getCurrentAccount();
    const defaults = getSettingsDefaultAccountData(account?.endpointType ?? EndpointType.CFD);
    applyWidgetAccountOverrides(accountData, widgetType, this.config, defaults);
  }

  click(_moduleType: string, _origin: string, target?: string | null, data?: unknown): void {
    const config = this.config;
    if (config === null) {
      return;
    }
    if (config.clickAction === POST_MESSAGE) {
      this.post(WidgetMessageType.CLICK_FROM_WIDGET, config, target, data);
      return;
    }
    const given = nonEmptyText(config.clickUrl) ?? nonEmptyText(this.configValue(CLICK_URL_KEY));
    const address = openableClickAddress(given);
    if (address === null) {
      // The address is the host's, and may be anything: it is not repeated here.
      this.logs().logWarn(COMPONENT, 'click', 'no http or https click address to open');
      return;
    }
    this.services.get('platform:widgetHost').openWindow(address);
  }

  load(_moduleType: string, _origin: string, target?: string | null, data?: unknown): void {
    const config = this.config;
    if (config !== null && config.loadAction === POST_MESSAGE) {
      this.post(WidgetMessageType.LOAD_WIDGET, config, target, data);
    }
  }

  /**
   * Posts getConfig to the referrer's origin when it is listed, else to each listed origin: the
   * browser delivers it only to the one the framing page has, and never to a page not listed.
   */
  private askHost(): void {
    const host = this.services.get('platform:widgetHost');
    const configured = this.configValue(HOST_ORIGINS_KEY);
    const listed = (Array.isArray(configured) ? configured : []).flatMap(
      (entry) => webOrigin(entry) ?? [],
    );
    this.listed = [...new Set(listed)];
    if (this.listed.length === 0) {
      this.logs().logWarn(COMPONENT, 'init', 'no host origins configured, no host is asked');
      return;
    }
    if (!host.isFramed()) {
      // A page of its own has no host to ask; it waits on its loader.
      this.logs().log(COMPONENT, 'init', 'not framed');
      return;
    }
    this.stopListening = host.listenToMessages(this.onMessage);
    const referrer = webOrigin(host.referrer());
    const targets = referrer !== null && this.listed.includes(referrer) ? [referrer] : this.listed;
    for (const target of targets) {
      try {
        host.postToParent({ type: WidgetMessageType.GET_CONFIG }, target);
      } catch (error) {
        this.logs().logWarn(COMPONENT, 'init', `getConfig not posted: ${errorKind(error)}`);
      }
    }
    this.logs().log(COMPONENT, 'init', `getConfig posted to ${targets.length} origin(s)`);
  }

  private readonly onMessage = (message: WidgetHostMessage): void => {
    if (this.config !== null || !message.fromParent || !this.listed.includes(message.origin)) {
      return;
    }
    const data = message.data;
    if (!isPlainRecord(data) || data['type'] !== WidgetMessageType.SET_CONFIG) {
      return;
    }
    const given = data['config'];
    if (!isPlainRecord(given)) {
      return;
    }
    this.accept({ ...given }, message.origin);
  };

  private accept(given: Record<string, unknown>, origin: string): void {
    const accountId = given['accountId'];
    if (accountId !== undefined && accountId !== null && accountId !== '') {
      given['accountNo'] = accountId;
    }
    this.config = given;
    this.hostOrigin = origin;
    this.stopListening?.();
    this.stopListening = null;
    // Only what names the widget: the configuration holds the login's access code.
    this.logs().log(
      COMPONENT,
      'setConfig',
      `origin=${origin}`,
      `moduleId=${printable(given['moduleId'])}`,
    );
    const ready = this.onReady;
    this.onReady = null;
    ready?.();
  }

  private post(type: string, config: WidgetConfig, target: unknown, data: unknown): void {
    if (this.hostOrigin === null) {
      return;
    }
    const message = {
      type,
      widgetId: config.widgetId ?? null,
      moduleId: config.moduleId ?? null,
      target: target ?? null,
      data: data ?? null,
    };
    try {
      this.services.get('platform:widgetHost').postToParent(message, this.hostOrigin);
    } catch (error) {
      // Data the browser cannot copy into another page (a function, a DOM node) is not sent.
      // Only the kind of failure is logged: the browser's text quotes the data.
      this.logs().logWarn(COMPONENT, type, `not posted: ${errorKind(error)}`);
    }
  }

  private configValue(path: string): unknown {
    return this.services.get('global:configService').getConfigParam(path);
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The widget service of the page, in every run mode: only a widget's start-up calls `init`. */
export function registerWidgetService(services: ServiceContainer): void {
  services.register('global:widgetService', (s) => new QvWidgetService(s));
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A short, plain form of a host's value for a log line. */
function printable(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z]{1,40}$/.test(value) ? value : '?';
}
