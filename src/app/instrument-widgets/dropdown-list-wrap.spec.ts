/*
 * Checks the placement arithmetic on plain numbers, and the dropdown wrapper on real elements with
 * dispatched events. makeDropdown builds a three-item dropdown, hands back helpers for keys and
 * presses, and records the wrapper in a shared list. After each test the recorded wrappers are
 * disposed before the page is emptied, because an open one listens on the document and the window,
 * which outlive the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionRelativeToToggleButton } from '../../core/ui/position-relative-to-toggle-button';
import { DropdownListWrap, type DropdownListWrapOptions } from './dropdown-list-wrap';
import { dropdownPosition, type DropdownPlacement } from './dropdown-placement';

const { NextTo, Bottom } = PositionRelativeToToggleButton;
/**
 * A toggle button 20 wide and 16 high with its top at 100; tests vary its left edge and the side
 * the dropdown goes to.
 */
const at = (x: number, side: DropdownPlacement['positionRelativeToIcon']): DropdownPlacement => ({
  x,
  y: 100,
  width: 20,
  height: 16,
  positionRelativeToIcon: side,
});

// Beside the button, left is x + 20: 500 gives 520, and 780 gives 800, which ends exactly at 1000
// and still fits. From 800 it would end at 1020, so it flips to 800 - 200 = 600. Under the button,
// top is 100 + 16 = 116, and from 900 the overflow of 100 moves left back to 800.
describe('dropdownPosition in a window 1000 pixels wide, for a dropdown 200 wide', () => {
  it.each([
    ['next to the button, with room on the right', at(500, NextTo), { top: 97, left: 520 }],
    ['next to the button, flipped left at the edge', at(800, NextTo), { top: 97, left: 600 }],
    ['next to the button, exactly filling the room', at(780, NextTo), { top: 97, left: 800 }],
    ['under the button, with room', at(500, Bottom), { top: 116, left: 500 }],
    ['under the button, moved left by the overflow', at(900, Bottom), { top: 116, left: 800 }],
  ])('%s', (_, placement, expected) => {
    expect(dropdownPosition(placement, 200, 1000)).toEqual(expected);
  });
});

/**
 * The element of the latest makeDropdown call, for tests that check focus or style on the dropdown
 * itself.
 */
let element: HTMLElement;
const made: DropdownListWrap[] = [];

function makeDropdown(options: DropdownListWrapOptions = {}) {
  element = document.createElement('div');
  // Lets the dropdown take focus from script without being counted as an item, since items start
  // at tab index 1.
  element.tabIndex = -1;
  element.innerHTML = `<span class="item" tabindex="1">one</span>
    <span class="item" tabindex="2">two</span>
    <button class="item" tabindex="3">create</button>`;
  // Has to be in the page before show(), because a detached element cannot receive focus.
  document.body.appendChild(element);
  const items = [...element.querySelectorAll<HTMLElement>('.item')];
  const hidden = vi.fn();
  const wrap = new DropdownListWrap(element, {
    hidden: true,
    menuItemsLength: 3,
    hideForOutsideClickCallback: hidden,
    ...options,
  });
  made.push(wrap);
  // Sends the key to whatever has focus, as a browser would. It must bubble to reach the listener
  // on the dropdown, and be cancelable for defaultPrevented to become true.
  const key = (name: string) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    (document.activeElement ?? element).dispatchEvent(event);
    return event;
  };
  const press = (target: Element, x: number, y: number) =>
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }));
  return { wrap, items, hidden, key, press };
}

afterEach(() => {
  // splice(0) empties the list while returning its content, so no wrapper is disposed again after
  // a later test.
  made.splice(0).forEach((wrap) => wrap.dispose());
  document.body.innerHTML = '';
});

describe('DropdownListWrap', () => {
  it('walks the items with the arrows and Tab, wrapping at both ends', () => {
    const { wrap, items, key } = makeDropdown();
    wrap.show(at(10, NextTo));
    expect(document.activeElement).toBe(element);
    // Starts with no active item, so the first step lands on 1. The fourth step wraps from 3 to 1,
    // and the fifth goes back from 1 to 3. A 0 in the result would mean the focus had left the
    // items.
    const walk = ['ArrowDown', 'Down', 'Tab', 'ArrowDown', 'Up', 'ArrowUp', 'ArrowUp'].map(
      (name) => {
        key(name);
        return items.indexOf(document.activeElement as HTMLElement) + 1;
      },
    );
    expect(walk).toEqual([1, 2, 3, 1, 3, 2, 1]);
  });

  it('starts Up from the last item, and consumes every key it takes', () => {
    const { wrap, items, key } = makeDropdown();
    wrap.show(at(10, NextTo));
    const outer = vi.fn();
    // Stands outside the dropdown, so a key that bubbled past it would be noticed here.
    document.body.addEventListener('keydown', outer);
    const event = key('Up');
    expect(document.activeElement).toBe(items[2]);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  it('takes the item under the pointer as the active one and clicks the focused item on Enter', () => {
    const { wrap, items, key } = makeDropdown();
    wrap.show(at(10, NextTo));
    items[1].dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(document.activeElement).toBe(items[1]);
    // Moves on from the second item, which the pointer made active, to the third, where Enter is
    // then expected to click.
    key('ArrowDown');
    const clicked = vi.fn();
    items[2].addEventListener('click', clicked);
    key('Enter');
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('forgets the active item when it hides', () => {
    const { wrap, items, key } = makeDropdown();
    wrap.show(at(10, NextTo));
    key('ArrowDown');
    // Leaves the second item active, so a remembered position would show: the arrow after
    // reopening would reach the third item instead of the first.
    key('ArrowDown');
    wrap.hide();
    wrap.show(at(10, NextTo));
    expect(document.activeElement).toBe(element);
    key('ArrowDown');
    expect(document.activeElement).toBe(items[0]);
  });

  it('closes with its callback on Escape, a resize and a press outside, but not on an ignored one', () => {
    const toggle = document.createElement('button');
    toggle.setAttribute('data-id-btn', 'toggleCustom');
    toggle.innerHTML = '<i>icon</i>';
    document.body.appendChild(toggle);
    const { wrap, hidden, key, press } = makeDropdown({
      ignoredClickOutSelectors: ['[data-id-btn="toggleCustom"]'],
    });
    // jsdom lays nothing out: the dropdown's rectangle is the point (0, 0).
    wrap.show(at(10, NextTo));
    // The press lands on the icon inside the button and outside the rectangle, so it is ignored
    // only because the selector is also looked for among the ancestors.
    press(toggle.firstElementChild!, 300, 300);
    // Here the target is outside but the point is on the rectangle's edge, which counts as inside.
    press(document.body, 0, 0);
    expect(wrap.getHidden()).toBe(false);
    press(document.body, 300, 300);
    expect(wrap.getHidden()).toBe(true);

    wrap.show(at(10, NextTo));
    window.dispatchEvent(new Event('resize'));
    // Opens again after the resize closed it. Had it stayed open, this would merely move it and
    // the count below would be 2, not 3.
    wrap.show(at(10, NextTo));
    key('Escape');
    expect(wrap.getHidden()).toBe(true);
    expect(hidden).toHaveBeenCalledTimes(3);

    // Hidden, it no longer listens.
    press(document.body, 300, 300);
    expect(hidden).toHaveBeenCalledTimes(3);
  });

  it('calls the callback on hide only when asked, and limits the scrolled area while shown', () => {
    const scrolled = document.createElement('div');
    const { wrap, hidden } = makeDropdown({ scrolledElement: scrolled, maxScrolledHeight: 104 });
    expect(wrap.getHidden()).toBe(true);
    wrap.show(at(10, Bottom));
    expect(scrolled.style.maxHeight).toBe('104px');
    wrap.hide(false);
    expect(hidden).not.toHaveBeenCalled();
    // Hiding takes the height limit off again, so the element keeps no style from the dropdown.
    expect(scrolled.style.maxHeight).toBe('');
    wrap.show(at(10, Bottom));
    wrap.hide(true);
    expect(hidden).toHaveBeenCalledOnce();
  });

  it('only moves when shown again while visible, and starts visible when its options say so', () => {
    const { wrap } = makeDropdown({ hidden: false });
    expect(wrap.getHidden()).toBe(false);
    wrap.show(at(10, Bottom));
    // Already visible, so show() just places it: 100 + 16 = 116.
    expect(element.style.top).toBe('116px');
    expect(new DropdownListWrap(document.createElement('div')).getHidden()).toBe(true);
  });
});
