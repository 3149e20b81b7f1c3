import { MainEvents } from '../../core/workspace/main-events';
import type { EventScope } from '../events/event-scope';
import { injectEventScope } from '../events/inject-event-scope';

/**
 * Runs the popup's Escape action when the Escape key names it as the front popup. The key
 * reaches every open popup, and the one it closes leaves the next one in front: the front one is
 * the one that was in front as the key was pressed. A broadcast that names none reaches them all.
 */
export function onPopupEscape(
  popup: { readonly id: string },
  action: () => void,
  scope: EventScope = injectEventScope(),
): void {
  scope.on(MainEvents.ESC_POPUP, (_event, ...args: unknown[]) => {
    if (args.length > 0 && args[0] !== popup.id) return;
    action();
  });
}
