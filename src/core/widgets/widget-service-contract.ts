import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'global:widgetService': WidgetService;
  }
}

/** What the host page of a widget gives; each member may be absent. */
export interface WidgetConfig {
  readonly accountNo?: unknown;
  readonly endpointID?: unknown;
  readonly accessCode?: unknown;
}

/** The bridge between a widget and the page that embeds it. */
export interface WidgetService {
  /**
   * Takes in what the host page gives the widget; the start-up's widget step finishes when it
   * calls back.
   */
  init(onReady: () => void): void;
  /** The account and access code the host page hands the widget's login; null when it gives none. */
  getWidgetConfig(): WidgetConfig | null;
  /** Lets the host page change the user document the settings store has just loaded, in place. */
  modifySettingsUserData(userData: Record<string, unknown>): void;
  /** Lets the host page change the account document the settings store has just loaded, in place. */
  modifySettingsAccountData(accountData: Record<string, unknown>): void;
  /**
   * Tells the embedding page of a click on one of the widget's elements (the module and the
   * element clicked); one-click trading hands its clicks over this way instead of trading.
   */
  click(module: string, element: string): void;
}
