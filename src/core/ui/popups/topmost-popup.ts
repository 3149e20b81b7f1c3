import type { OpenPopupData } from './popup-data';

interface PopupStack {
  getPopups(): readonly OpenPopupData[];
}

/** The id of the front one of the shown popups; null while none is shown. */
export function topmostPopupId(popups: PopupStack): string | null {
  const stack = popups.getPopups();
  for (let i = stack.length - 1; i >= 0; i--) {
    const popup = stack[i];
    if (popup !== undefined && popup.isShown) return popup.id;
  }
  return null;
}

/**
 * Whether the popup is the front one of the shown popups. Keys that act on a popup's object
 * (Delete, Enter) reach every open popup; only the front one may act on them.
 */
export function isTopmostPopup(popups: PopupStack, id: string): boolean {
  return topmostPopupId(popups) === id;
}
