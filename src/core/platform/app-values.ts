declare module '../base/service-map' {
  interface ServiceMap {
    'global:appValues': AppValues;
  }
}

/**
 * Application-wide values: the run mode that the main controller reads from the page address
 * before the login, and the names the menus show. Plain fields, read wherever they are needed.
 */
export class AppValues {
  /** The page was loaded from a local file, inside the desktop shell. */
  desktopMode = false;
  /** An embedded widget (address parameter "widget"). */
  widgetMode = false;
  /** A detached module window (address parameter "detach"). */
  detachMode = false;
  /** A detached popup window (address parameter "detachPopup"). */
  detachPopupMode = false;
  /** The page shows one module alone: a detached module window or a widget. */
  specifiedModuleMode = false;
  /** The module shown alone; the widget's module when the address names both. */
  specifiedModuleId: string | null = null;
  /** The popup a detached popup window shows. */
  specifiedPopupId: string | null = null;
  /** The widget type as the host asked for it, where it differs from the module shown. */
  specifiedWidgetType: string | null = null;
  /** The parameters of the page's own query string (before the "#"), values as written. */
  searchParams: ReadonlyMap<string, string> = new Map();
  /** Replaced by the server's host name after each handshake. */
  hostName = '---';
  version = '';
  buildNumber: number | null = null;
  /** The version as the menus show it, with the build number once the configuration loaded. */
  appVersion = '';
  /** The white-label name, once the configuration loaded. */
  appName = '';

  /** The earlier name of `detachPopupMode`, kept for the readers that still use it. */
  get detachPopup(): boolean {
    return this.detachPopupMode;
  }

  set detachPopup(value: boolean) {
    this.detachPopupMode = value;
  }
}
