import type { OpenPopupData } from './popup-data';

/**
 * Whether the popup is the front one of the shown popups. Keys that act on a popup's object
 * (Delete, Enter) reach every open popup; only the front one may act on them.
 */
export function isTopmostPopup(
  popups: { getPopups(): readonly OpenPopupData[] },
  id: string,
): boolean {
  const stack = popups.getPopups();
  for (let i = stack.length - 1; i >= 0; i--) {
    const popup = stack[i];
    if (popup !== undefined && popup.isShown) return popup.id === id;
  }
  return false;
}
