/*
 * Records what the bridge sends to a subscribed menu and compares it with the id the bridge holds.
 * The id is the sorted keys joined by ";", so key order does not matter. Showing another id sends
 * "hide" for the held id before "show", and hiding sets the held id back to null.
 */
import { describe, expect, it } from 'vitest';
import { CustomToggleMenuBridge } from './custom-toggle-menu-bridge';

function setUp() {
  const bridge = new CustomToggleMenuBridge();
  const heard: [string, string | null, readonly string[] | undefined][] = [];
  // Hide data has no symbolKeys, so its third entry is undefined, while a show without keys gives
  // an empty list.
  bridge.subscribeMenu((action, data) =>
    heard.push([action, data.id, 'symbolKeys' in data ? data.symbolKeys : undefined]),
  );
  return { bridge, heard };
}

describe('CustomToggleMenuBridge', () => {
  it('names a menu by its sorted keys and hides the menu shown before', () => {
    const { bridge, heard } = setUp();
    bridge.showMenu(['C']);
    // Drops the "hide" with id null and the "show" that the first call sent. The handler keeps
    // pushing to this same array, so it must be emptied, not replaced.
    heard.length = 0;
    const keys = ['B', 'A'];
    expect(bridge.showMenu(keys, { x: 1, y: 2 }, 'marketWatch', {})).toBe('A;B');
    // showMenu sorts the caller's own array in place.
    expect(keys).toEqual(['A', 'B']);
    expect(heard).toEqual([
      ['hide', 'C', undefined],
      ['show', 'A;B', ['A', 'B']],
    ]);
    expect(bridge.getCurrentScopeId()).toBe('A;B');
  });

  it('showing the shown menu again sends only "show", with its position', () => {
    const { bridge } = setUp();
    bridge.showMenu(['A']);
    const shown: unknown[] = [];
    bridge.subscribeMenu((action, data) => shown.push([action, data]));
    bridge.showMenu(['A'], { x: 5 }, 'panel', { compact: true });
    expect(shown).toEqual([
      [
        'show',
        {
          id: 'A',
          symbolKeys: ['A'],
          position: { x: 5 },
          gaEventOrigin: 'panel',
          options: { compact: true },
        },
      ],
    ]);
  });

  it('gives null for no keys, with an empty key list', () => {
    const { bridge, heard } = setUp();
    // The id null equals the initial one, so no "hide" goes out first.
    expect(bridge.showMenu(null)).toBeNull();
    expect(heard).toEqual([['show', null, []]]);
  });

  // Without force, a null id would not match "A" and the call would be ignored.
  it.each([
    ['its own id', 'A', false, 'hide'],
    ['another id', 'B', false, null],
    ['force and no id', null, true, 'hide'],
  ])('hideMenu with %s', (_, id, force, sent) => {
    const { bridge, heard } = setUp();
    bridge.showMenu(['A']);
    heard.length = 0;
    bridge.hideMenu(id, force);
    expect(heard).toEqual(sent === null ? [] : [[sent, 'A', undefined]]);
    expect(bridge.getCurrentScopeId()).toBe(sent === null ? 'A' : null);
  });

  it('a button hides its menu when pressed again and shows it after another was shown', () => {
    const { bridge } = setUp();
    expect(bridge.toggleMenu(['B', 'A'])).toBe('A;B');
    expect(bridge.toggleMenu(['A', 'B'])).toBeNull();
    expect(bridge.getCurrentScopeId()).toBeNull();
    bridge.toggleMenu(['A', 'B']);
    // The held id is now "C", so the next press shows "A;B" instead of hiding it.
    bridge.showMenu(['C']);
    expect(bridge.toggleMenu(['B', 'A'])).toBe('A;B');
  });
});
