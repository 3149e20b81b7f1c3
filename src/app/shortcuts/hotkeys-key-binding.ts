import hotkeys, { type KeyHandler } from 'hotkeys-js';
import type {
  HotkeyEventType,
  KeyBindingCallback,
  KeyBindingPort,
} from '../../core/ui/shortcuts/key-binding-port';

export type HotkeysLibrary = typeof hotkeys;

const INPUT_TYPES_WITHOUT_TEXT = new Set([
  'checkbox',
  'radio',
  'range',
  'button',
  'file',
  'reset',
  'submit',
  'color',
  'image',
]);

/** Whether the key event goes to a field the user types into. */
function isTypingTarget(event: KeyboardEvent): boolean {
  const target = (event.composedPath()[0] ?? event.target) as Partial<HTMLElement> | null;
  if (target === null || typeof target !== 'object') {
    return false;
  }
  if (target.isContentEditable === true) {
    return true;
  }
  const tag = target.tagName;
  if (tag === 'INPUT') {
    const input = target as HTMLInputElement;
    return !INPUT_TYPES_WITHOUT_TEXT.has(input.type) && !input.readOnly;
  }
  if (tag === 'TEXTAREA') {
    return !(target as HTMLTextAreaElement).readOnly;
  }
  return tag === 'SELECT';
}

/**
 * Inside a field being typed into, only Esc and the function keys act as shortcuts: they type
 * nothing, and a trader closes a ticket or leaves full screen from wherever the focus is. Every
 * other key, the alt+ctrl trading combinations included (they are AltGr letters on many
 * keyboards), belongs to the field.
 */
export function passesWhileTyping(event: KeyboardEvent): boolean {
  if (!isTypingTarget(event)) {
    return true;
  }
  return event.key === 'Escape' || event.key === 'Esc' || /^F([1-9]|1[0-9])$/.test(event.key);
}

/**
 * The combination in the library's notation. The library knows no name for the plus key: it
 * would take "plus" for the letter p. Plus is shift and "=" on the main keys, or the keypad's add.
 */
export function libraryCombo(combo: string): string {
  const parts = combo.split('+');
  if (parts.at(-1) !== 'plus') {
    return combo;
  }
  const modifiers = parts.slice(0, -1);
  return [
    [...modifiers, 'shift', '='],
    [...modifiers, 'num_add'],
  ]
    .map((keys) => keys.join('+'))
    .join(',');
}

/**
 * Key bindings through hotkeys-js on the page's document. The library listens to keydown and
 * keyup only; a "keypress" binding is served on keydown, the event that every key still sends.
 */
export class HotkeysKeyBinding implements KeyBindingPort {
  private readonly methods = new Map<string, KeyHandler>();

  constructor(
    private readonly doc: Document,
    private readonly keys: HotkeysLibrary = hotkeys,
  ) {
    keys.filter = passesWhileTyping;
  }

  bind(combo: string, eventType: HotkeyEventType, callback: KeyBindingCallback): void {
    this.unbind(combo, eventType);
    const method: KeyHandler = (event) => callback(event, combo);
    this.methods.set(bindingId(combo, eventType), method);
    const onKeyUp = eventType === 'keyup';
    this.keys(
      libraryCombo(combo),
      { element: this.doc, scope: 'all', keyup: onKeyUp, keydown: !onKeyUp },
      method,
    );
  }

  unbind(combo: string, eventType: HotkeyEventType): void {
    const id = bindingId(combo, eventType);
    const method = this.methods.get(id);
    if (method === undefined) {
      return;
    }
    this.methods.delete(id);
    this.keys.unbind({ key: libraryCombo(combo), scope: 'all', method });
  }
}

function bindingId(combo: string, eventType: HotkeyEventType): string {
  return `${eventType}_${combo}`;
}
