import { HotkeysCombo } from '../../core/ui/hotkeys-combo';
import { MainEvents } from '../../core/workspace/main-events';
import type { EventScope } from './event-scope';

/**
 * Turns the popup keys of the main shortcut handling into screen events: Esc closes the front
 * popup wherever it is, so it goes from the root with the id of the popup in front as the key
 * was pressed (null for none); Enter and Delete go from the caller's scope with the key event,
 * for the popups and panels to confirm or delete. True when the combination was one of these.
 */
export function broadcastPopupHotkey(
  combo: string,
  keyEvent: Event,
  scope: EventScope,
  frontPopupId: string | null = null,
): boolean {
  switch (combo) {
    case HotkeysCombo.ESC:
      scope.root.broadcast(MainEvents.ESC_POPUP, frontPopupId);
      return true;
    case HotkeysCombo.ENTER:
      scope.broadcast(MainEvents.ENTER_POPUP, keyEvent);
      return true;
    case HotkeysCombo.DEL:
      scope.broadcast(MainEvents.DEL_POPUP, keyEvent);
      return true;
    default:
      return false;
  }
}
