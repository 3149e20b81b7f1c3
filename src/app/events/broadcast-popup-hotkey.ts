import { HotkeysCombo } from '../../core/ui/hotkeys-combo';
import { MainEvents } from '../../core/workspace/main-events';
import type { EventScope } from './event-scope';

/**
 * Turns the popup keys of the main shortcut handling into screen events: Esc closes whatever popup
 * is open anywhere, so it goes from the root; Enter and Delete go from the caller's scope with the
 * key event, for the popups and panels to confirm or delete. True when the combination was one of
 * these.
 */
export function broadcastPopupHotkey(combo: string, keyEvent: Event, scope: EventScope): boolean {
  switch (combo) {
    case HotkeysCombo.ESC:
      scope.root.broadcast(MainEvents.ESC_POPUP);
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
