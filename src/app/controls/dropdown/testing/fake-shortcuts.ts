import type { DropdownShortcuts, HotkeyEventType, HotkeyHandler } from '../dropdown-shortcuts';

interface Binding {
  combo: string;
  eventType: HotkeyEventType;
  handler: HotkeyHandler;
  priority: number;
}

/** The page's shortcuts as far as the dropdowns see them: listeners by key, highest first. */
export class FakeShortcuts implements DropdownShortcuts {
  readonly bindings: Binding[] = [];

  addHotkey(combo: string, eventType: HotkeyEventType, handler: HotkeyHandler, priority = 0): void {
    this.bindings.push({ combo, eventType, handler, priority });
  }

  removeHotkey(combo: string, eventType: HotkeyEventType, handler: HotkeyHandler): void {
    const at = this.bindings.findIndex(
      (b) => b.combo === combo && b.eventType === eventType && b.handler === handler,
    );
    if (at >= 0) {
      this.bindings.splice(at, 1);
    }
  }

  /** Runs the listeners in priority order; true when one of them consumed the key. */
  press(combo: string, eventType: HotkeyEventType = 'keydown'): boolean {
    const listeners = this.bindings
      .filter((b) => b.combo === combo && b.eventType === eventType)
      .sort((a, b) => b.priority - a.priority);
    const event = new KeyboardEvent(eventType);
    for (const listener of listeners) {
      if (listener.handler(event, combo) === false) {
        return true;
      }
    }
    return false;
  }
}
