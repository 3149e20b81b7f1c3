/*
 * Checks the key binding and its notation helper against the real hotkeys-js library, with
 * keyboard events made by hand. The binding tests bind callbacks on the page's document and strike
 * keys on the body or on a field put into it; the events bubble up to the library's listeners,
 * pass its filter and reach the callbacks. The tests share one library instance, so its bindings
 * have to be cleared between them.
 */
import hotkeys from 'hotkeys-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotkeysKeyBinding, libraryCombo } from './hotkeys-key-binding';

interface KeyInit {
  readonly key: string;
  readonly code?: string;
  readonly keyCode?: number;
  readonly shiftKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
}

function press(target: EventTarget, type: 'keydown' | 'keyup', init: KeyInit): KeyboardEvent {
  // Bubbling carries the event from a field up to the document, and only a cancelable event shows
  // preventDefault in defaultPrevented.
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  // Set on the event itself, so that the number hotkeys-js matches keys by is the given one
  // whatever the constructor does with keyCode.
  if (init.keyCode !== undefined) {
    Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  }
  target.dispatchEvent(event);
  return event;
}

/** A full key stroke, released again so that the library forgets the keys held. */
function stroke(target: EventTarget, init: KeyInit): KeyboardEvent {
  const down = press(target, 'keydown', init);
  press(target, 'keyup', init);
  return down;
}

const ESC = { key: 'Escape', keyCode: 27 };
const F3 = { key: 'F3', keyCode: 114 };
const ALT_CTRL_C = { key: 'c', code: 'KeyC', keyCode: 67, altKey: true, ctrlKey: true };
/**
 * The library reads an unknown name by its first letter, so an untranslated "plus" would become
 * code 80, this very key.
 */
const LETTER_P = { key: 'p', code: 'KeyP', keyCode: 80 };

function field(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return holder.firstElementChild as HTMLElement;
}

describe('HotkeysKeyBinding', () => {
  afterEach(() => {
    // Without arguments this drops every binding, so a callback from an earlier test cannot answer
    // a later stroke.
    hotkeys.unbind();
    document.body.innerHTML = '';
  });

  it('binds keydown and keyup apart and releases one without the other', () => {
    const binding = new HotkeysKeyBinding(document);
    const heard: string[] = [];
    binding.bind('esc', 'keydown', (event, combo) => void heard.push(`${event.type} ${combo}`));
    binding.bind('esc', 'keyup', (event, combo) => void heard.push(`${event.type} ${combo}`));
    stroke(document.body, ESC);
    // Only the keyup pair goes: each bind wraps its callback in a function of its own, and unbind
    // hands the library that function.
    binding.unbind('esc', 'keyup');
    stroke(document.body, ESC);
    expect(heard).toEqual(['keydown esc', 'keyup esc', 'keydown esc']);
  });

  it('binding a pair again replaces its callback', () => {
    const binding = new HotkeysKeyBinding(document);
    const first = vi.fn();
    const second = vi.fn();
    binding.bind('f3', 'keydown', first);
    // The library would keep both handlers, so bind first releases the pair's earlier one.
    binding.bind('f3', 'keydown', second);
    stroke(document.body, F3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('keeps the browser from acting on a key the callback consumed', () => {
    const binding = new HotkeysKeyBinding(document);
    // The callback's result goes back to the library, which prevents the default only on false.
    binding.bind('backspace', 'keydown', () => false);
    binding.bind('f3', 'keydown', () => true);
    expect(stroke(document.body, { key: 'Backspace', keyCode: 8 }).defaultPrevented).toBe(true);
    expect(stroke(document.body, F3).defaultPrevented).toBe(false);
  });

  it('serves a keypress binding on keydown', () => {
    const binding = new HotkeysKeyBinding(document);
    const callback = vi.fn();
    binding.bind('enter', 'keypress', callback);
    stroke(document.body, { key: 'Enter', keyCode: 13 });
    expect(callback).toHaveBeenCalledOnce();
  });

  // The trading combination passes where nothing is typed: the read-only field by its readOnly
  // flag, the check box by its type, the button by its tag.
  it.each([
    ['a text field', '<input type="text">', { esc: true, f3: true, trading: false }],
    ['a text area', '<textarea></textarea>', { esc: true, f3: true, trading: false }],
    [
      'an editable block',
      '<div contenteditable="true"></div>',
      { esc: true, f3: true, trading: false },
    ],
    ['a read-only field', '<input type="text" readonly>', { esc: true, f3: true, trading: true }],
    ['a check box', '<input type="checkbox">', { esc: true, f3: true, trading: true }],
    ['a button', '<button>b</button>', { esc: true, f3: true, trading: true }],
  ])('in %s lets through what a trader expects', (_, html, expected) => {
    const binding = new HotkeysKeyBinding(document);
    const heard = { esc: false, f3: false, trading: false };
    binding.bind('esc', 'keydown', () => void (heard.esc = true));
    binding.bind('f3', 'keydown', () => void (heard.f3 = true));
    binding.bind('alt+ctrl+c', 'keydown', () => void (heard.trading = true));
    const target = field(html);
    if (html.includes('contenteditable')) {
      // The test page does no layout, so it does not work out editability by itself.
      Object.defineProperty(target, 'isContentEditable', { value: true });
    }
    for (const key of [ESC, F3, ALT_CTRL_C]) stroke(target, key);
    expect(heard).toEqual(expected);
  });

  it('takes "plus" for the plus key, on the main keys and the keypad, not for the letter p', () => {
    const binding = new HotkeysKeyBinding(document);
    const callback = vi.fn();
    binding.bind('plus', 'keydown', callback);
    stroke(document.body, LETTER_P);
    expect(callback).not.toHaveBeenCalled();
    stroke(document.body, { key: '+', code: 'Equal', keyCode: 187, shiftKey: true });
    stroke(document.body, { key: '+', code: 'NumpadAdd', keyCode: 107 });
    expect(callback).toHaveBeenCalledTimes(2);
    // Releases both halves, "shift+=" and "num_add", since unbind translates the combination just
    // as bind did.
    binding.unbind('plus', 'keydown');
    stroke(document.body, { key: '+', code: 'NumpadAdd', keyCode: 107 });
    expect(callback).toHaveBeenCalledTimes(2);
  });

  // For "ctrl+plus" the parts are "ctrl" and "plus"; the modifier is repeated in front of both
  // ways to type plus.
  it.each([
    ['esc', 'esc'],
    ['alt+ctrl+c', 'alt+ctrl+c'],
    ['plus', 'shift+=,num_add'],
    ['ctrl+plus', 'ctrl+shift+=,ctrl+num_add'],
  ])('writes %s as %s', (combo, written) => {
    expect(libraryCombo(combo)).toBe(written);
  });
});
