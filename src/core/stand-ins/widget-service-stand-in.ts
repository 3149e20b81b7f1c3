import type { ServiceContainer } from '../base/service-container';
import { parseHashQuery } from '../platform/run-mode/run-mode-address';
import { RunModeParam, widgetModule } from '../platform/run-mode/run-mode';
import type { WidgetConfig, WidgetService } from '../widgets/widget-service-contract';
import { listedHostOrigin, openableClickAddress } from '../widgets/widget-host-origin';

const COMPONENT = 'widgetService';
const POST_MESSAGE = 'postMessage';

/** The pages that may receive the widget's messages; the deployment lists them. */
const HOST_ORIGINS_KEY = 'WIDGET.hostOrigins';
/** The widget configuration in place of a host page's, which no handshake asks for here. */
const HOST_CONFIG_KEY = 'WIDGET.hostConfig';
/** Where clicks lead when the widget configuration names no address of its own. */
const CLICK_URL_KEY = 'WIDGET.clickUrl';

/**
 * Stands in for the widget service: no host page is asked for a configuration, so the widget
 * configuration is the configuration value `WIDGET.hostConfig` (the login's account then comes
 * from `WIDGET.login` where it gives none), and the settings are left as they are. Clicks and
 * size reports reach the framing page only when its origin is one of `WIDGET.hostOrigins`, and
 * only that origin can receive them.
 */
export class WidgetServiceStandIn implements WidgetService {
  constructor(
    private readonly services: ServiceContainer,
    private readonly given?: WidgetConfig,
  ) {}

  /** No host page hands anything over, so the widget is ready at once. */
  init(onReady: () => void): void {
    onReady();
  }

  getWidgetConfig(): WidgetConfig {
    if (this.given !== undefined) {
      return this.given;
    }
    // Read on each call: the service is made before the configuration file has loaded.
    const configured = this.services.get('global:configService').getConfigParam(HOST_CONFIG_KEY);
    return isRecord(configured) ? configured : {};
  }

  modifySettingsUserData(_userData: Record<string, unknown>): void {
    // No widget configuration to apply.
  }

  modifySettingsAccountData(_accountData: Record<string, unknown>): void {
    // No widget configuration to apply.
  }

  click(_moduleType: string, _origin: string, target?: string | null, data?: unknown): void {
    const config = this.getWidgetConfig();
    if (config.clickAction === POST_MESSAGE) {
      this.post('clickFromWidget', config, target, data);
      return;
    }
    const given = nonEmptyText(config.clickUrl) ?? nonEmptyText(this.configValue(CLICK_URL_KEY));
    const address = openableClickAddress(given);
    if (address === null) {
      // The address is the configuration's own, and may be anything: it is not repeated here.
      this.logs().logWarn(COMPONENT, 'click', 'no http or https click address to open');
      return;
    }
    this.services.get('platform:widgetHost').openWindow(address);
  }

  load(_moduleType: string, _origin: string, target?: string | null, data?: unknown): void {
    const config = this.getWidgetConfig();
    if (config.loadAction === POST_MESSAGE) {
      this.post('loadWidget', config, target, data);
    }
  }

  private post(type: string, config: WidgetConfig, target: unknown, data: unknown): void {
    const host = this.services.get('platform:widgetHost');
    const listed = this.configValue(HOST_ORIGINS_KEY);
    const origin = listedHostOrigin(host, Array.isArray(listed) ? listed : []);
    if (origin === null) {
      return;
    }
    const message = {
      type,
      widgetId: config.widgetId ?? this.addressWidgetId(),
      moduleId: config.moduleId ?? this.services.get('global:appValues').specifiedModuleId,
      target: target ?? null,
      data: data ?? null,
    };
    try {
      host.postToParent(message, origin);
    } catch (error) {
      // Data the browser cannot copy into another page (a function, a DOM node) is not sent.
      // Only the kind of failure is logged: the browser's text quotes the data.
      const kind = error instanceof Error ? error.name : typeof error;
      this.logs().logWarn(COMPONENT, type, `not posted: ${kind}`);
    }
  }

  /** The widget name of the address, when it names a widget. */
  private addressWidgetId(): string | null {
    const href = this.services.get('platform:pageAddress').getHref();
    const name = parseHashQuery(href).get(RunModeParam.WIDGET) ?? '';
    return widgetModule(name) !== null ? name : null;
  }

  private configValue(path: string): unknown {
    return this.services.get('global:configService').getConfigParam(path);
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
