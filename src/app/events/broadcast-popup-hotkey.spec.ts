/*
 * Checks how popup keys become screen events on a small scope tree: which scopes hear each event,
 * what arguments arrive, and what the function answers. Esc is expected to reach the whole tree,
 * Enter and Delete only the caller's scope and those below it. A last case makes sure another key
 * sends nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { HotkeysCombo } from '../../core/ui/hotkeys-combo';
import { MainEvents } from '../../core/workspace/main-events';
import { broadcastPopupHotkey } from './broadcast-popup-hotkey';
import { EventScope } from './event-scope';

describe('broadcastPopupHotkey', () => {
  it.each([
    // Esc closes the front popup wherever it is, so a popup beside the controller hears it too,
    // with the id of the one in front.
    [
      HotkeysCombo.ESC,
      MainEvents.ESC_POPUP,
      { controller: true, below: true, beside: true },
      false,
    ],
    [
      HotkeysCombo.ENTER,
      MainEvents.ENTER_POPUP,
      { controller: true, below: true, beside: false },
      true,
    ],
    [
      HotkeysCombo.DEL,
      MainEvents.DEL_POPUP,
      { controller: true, below: true, beside: false },
      true,
    ],
  ])('turns %s into %s', (combo, name, reached, withKey) => {
    const root = EventScope.createRoot();
    const controller = root.createChild();
    // The beside scope is a sibling of the controller, so only a broadcast that starts at the root
    // can reach it.
    const scopes = { controller, below: controller.createChild(), beside: root.createChild() };
    const calls: Record<string, unknown[][]> = { controller: [], below: [], beside: [] };
    for (const [key, scope] of Object.entries(scopes)) {
      scope.on(name, (_event, ...args) => void calls[key].push(args));
    }
    const keyEvent = new KeyboardEvent('keydown', { key: combo });

    expect(broadcastPopupHotkey(combo, keyEvent, controller, 'popupFront')).toBe(true);

    // The popup id is passed for every key, but only Esc hands it on; the other two must carry the
    // very key event instead.
    const args = withKey ? [keyEvent] : ['popupFront'];
    expect(calls).toEqual({
      controller: reached.controller ? [args] : [],
      below: reached.below ? [args] : [],
      beside: reached.beside ? [args] : [],
    });
  });

  it('leaves other combinations alone', () => {
    const root = EventScope.createRoot();
    const handler = vi.fn();
    for (const name of Object.values(MainEvents)) {
      // The root is also the calling scope here, so an event sent by either route would be heard.
      root.on(name, handler);
    }
    expect(broadcastPopupHotkey(HotkeysCombo.BACKSPACE, new KeyboardEvent('keydown'), root)).toBe(
      false,
    );
    expect(handler).not.toHaveBeenCalled();
  });
});
