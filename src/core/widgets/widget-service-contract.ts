import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'global:widgetService': WidgetService;
  }
}

/**
 * What the host page of a widget gives, as it sent it; every member may be absent and hold any
 * JSON value, so each reader checks the kind it needs.
 */
export interface WidgetConfig {
  /** The widget type the host asked for, echoed in every notice. */
  readonly moduleId?: unknown;
  readonly containerId?: unknown;
  /** A number of pixels, or a text starting with one. */
  readonly width?: unknown;
  readonly height?: unknown;
  /** The host page's name of this widget, echoed in every notice. */
  readonly widgetId?: unknown;
  readonly language?: unknown;
  /** "black" or "white". */
  readonly skin?: unknown;
  /** "postMessage" hands clicks to the host page; anything else opens the click address. */
  readonly clickAction?: unknown;
  readonly clickUrl?: unknown;
  /** "postMessage" reports the widget's size to the host page; anything else reports nothing. */
  readonly loadAction?: unknown;
  /** "disabled", "more" or "zdh"; anything else shows the usual badge. */
  readonly poweredBy?: unknown;
  readonly accountNo?: unknown;
  /** Replaces `accountNo` on receipt when it is not empty. */
  readonly accountId?: unknown;
  readonly endpointID?: unknown;
  /** Shipped in the host page, so not secret from anyone who sees it; still never logged. */
  readonly accessCode?: unknown;
  readonly instruments?: unknown;
  /** Market sentiments' instruments of every asset class; wins over `instruments`. */
  readonly instrumentsKVL?: unknown;
  /** Market-watch grid columns, records with an `id`. */
  readonly columns?: unknown;
  /** 0 pips, 1 percent. */
  readonly dailyChanges?: unknown;
  /** 0 one day, 1 one week, 2 one month. */
  readonly changePeriod?: unknown;
  readonly industry?: unknown;
  /** Symbol-category names, any letter case. */
  readonly categoryKVL?: unknown;
  /** The currency codes whose rows a currency heatmap widget shows; all when none are listed. */
  readonly currencies?: unknown;
  /** "standard" or "mini". */
  readonly viewVersion?: unknown;
  readonly template?: unknown;
  /** Chart interval in milliseconds. */
  readonly timeFrame?: unknown;
}

/** The bridge between a widget and the page that embeds it. */
export interface WidgetService {
  /**
   * Takes in what the host page gives the widget; the start-up's widget step finishes when it
   * calls back.
   */
  init(onReady: () => void): void;
  /** The host page's configuration; null until the first one has been accepted. */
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
