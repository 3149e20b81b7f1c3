declare module '../service-map' {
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
  widgetMode = false;
  /** A detached module window (address parameter "detach"). */
  detachMode = false;
  /** A detached popup window (address parameter "detachPopup"). */
  detachPopup = false;
  specifiedModuleId: string | null = null;
  /** Replaced by the server's host name after each handshake. */
  hostName = '---';
  version = '';
  buildNumber: number | null = null;
}
