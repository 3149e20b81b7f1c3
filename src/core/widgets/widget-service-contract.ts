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
  /** "postMessage" hands clicks to the host page; anything else opens the click address. */
  readonly clickAction?: unknown;
  readonly clickUrl?: unknown;
  /** "postMessage" reports the widget's size to the host page; anything else reports nothing. */
  readonly loadAction?: unknown;
  /** The host page's names of the widget and of its module, sent back with every message. */
  readonly widgetId?: unknown;
  readonly moduleId?: unknown;
  /** The currency codes whose rows a currency heatmap widget shows; all when none are listed. */
  readonly currencies?: unknown;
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
   * Tells the embedding page of a click in the widget: the module type and the origin (the
   * component clicked) name the caller and are not sent; the target and data go with the
   * message. One-click trading hands its clicks over this way instead of trading.
   */
  click(moduleType: string, origin: string, target?: string | null, data?: unknown): void;
  /** Reports to the embedding page that the widget has rendered, with its wanted size in data. */
  load(moduleType: string, origin: string, target?: string | null, data?: unknown): void;
}
