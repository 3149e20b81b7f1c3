/** Messages between the main window and a window that holds one detached popup. */
export const PopupDetachTypeMessage = Object.freeze({
  /** Main to popup window: linked. */
  DETACH_LINK: 'DETACH_LINK',
  /** Popup window to main: it closes; data {idPopup}. */
  CLOSE_POPUP: 'CLOSE_POPUP',
  /** Main to every popup window: the main window closes. */
  MAIN_WINDOW_CLOSE: 'MAIN_WINDOW_CLOSE',
  /** Popup window to main: loaded; data {idPopup}. */
  POPUP_MAIN_LOADED: 'POPUP_MAIN_LOADED',
  /** Main to popup window: data {popup}. */
  POPUP_CREATE: 'POPUP_CREATE',
  /** Main to popup window: data {popupId, content, extraData}. */
  POPUP_UPDATE: 'POPUP_UPDATE',
  /** A named call between the windows. */
  CALL: 'CALL',
} as const);

export type PopupDetachTypeMessageValue =
  (typeof PopupDetachTypeMessage)[keyof typeof PopupDetachTypeMessage];
