declare module '../../base/service-map' {
  interface ServiceMap {
    'platform:keyBinding': KeyBindingPort;
  }
}

/** The key event names a combination can be bound for. */
export type HotkeyEventType = 'keydown' | 'keyup' | 'keypress';

/**
 * Called by the binding with the key event and the combination it was bound under. Returning
 * false consumes the key: the binding keeps the browser from acting on it.
 */
export type KeyBindingCallback = (event: KeyboardEvent, combo: string) => boolean | void;

/**
 * The platform's key-binding component. One binding per combination and event type: binding a
 * pair again replaces its callback, unbinding releases that event type alone.
 */
export interface KeyBindingPort {
  bind(combo: string, eventType: HotkeyEventType, callback: KeyBindingCallback): void;
  unbind(combo: string, eventType: HotkeyEventType): void;
}
