/*
 * Drives a popup through real DOM events and a fake clock, and checks when it opens, closes and
 * releases its rows. Each test starts with a new layer, anchor and outside button in the body.
 * make builds an initialised but closed popup with two rows, fire sends the events, and shown
 * finds the popup in the layer.
 */
import { EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { XDropdownPopup } from './x-dropdown-popup';

let clock: FakeClock;
let layer: HTMLElement;
let anchor: HTMLElement;
let outside: HTMLElement;
/**
 * Texts of the rows handed to destroyRenderer, in order; a row destroyed twice would appear twice.
 */
let destroyed: string[];

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  clock = new FakeClock();
  destroyed = [];
  layer = document.createElement('div');
  layer.className = 'dropdown-app-container';
  anchor = document.createElement('button');
  outside = document.createElement('button');
  document.body.append(layer, anchor, outside);
});

// Empties the body, so that a popup left open by one test is not found by the next.
afterEach(() => document.body.replaceChildren());

function make(): XDropdownPopup<string> {
  const popup = new XDropdownPopup<string>(
    {
      dropdownPopupCustomClass: 'menu',
      createRenderer: (item) => {
        const row = document.createElement('div');
        row.textContent = item;
        return row;
      },
      destroyRenderer: (row) => destroyed.push(row.textContent ?? ''),
    },
    TestBed.inject(EnvironmentInjector),
    clock,
  );
  popup.init();
  popup.setItems(['Buy', 'Sell']);
  return popup;
}

/**
 * Searches inside the layer only, so a popup attached anywhere else counts as not shown.
 */
const shown = (): HTMLElement | null => layer.querySelector('.qv-dropdown-popup.menu');

/**
 * The events bubble, so listeners on ancestors get them, and are cancelable, since
 * defaultPrevented would otherwise stay false. The event is returned for that check.
 */
function fire(target: Element, type: string): Event {
  const event =
    type === 'wheel'
      ? new WheelEvent(type, { bubbles: true, cancelable: true })
      : new MouseEvent(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('XDropdownPopup', () => {
  it('opens at an anchor in the dropdown layer, seen 50 ms later, and closes with its renderers', () => {
    const popup = make();
    popup.open(anchor);
    const element = shown()!;
    expect(popup.getIsOpen()).toBe(true);
    expect(anchor.classList.contains('open')).toBe(true);
    expect(Array.from(element.children).map((row) => [row.className, row.textContent])).toEqual([
      ['x-dropdown-popup-item', 'Buy'],
      ['x-dropdown-popup-item', 'Sell'],
    ]);
    expect(element.style.visibility).toBe('hidden');
    // The popup is in the page at once but hidden; only the advance of the clock reveals it.
    clock.advance(50);
    expect(element.style.visibility).toBe('');
    popup.close();
    expect(shown()).toBeNull();
    expect(anchor.classList.contains('open')).toBe(false);
    expect(destroyed).toEqual(['Buy', 'Sell']);
  });

  it('does nothing without an anchor or a point', () => {
    const popup = make();
    popup.open(null);
    expect(popup.getIsOpen()).toBe(false);
  });

  it.each(['mousedown', 'wheel'])('at a point, closes on a %s outside it only', (type) => {
    const popup = make();
    popup.open(null, 40, 60);
    // The press inside comes first and must leave the popup open, which makes the closing below
    // the effect of the outside event alone.
    fire(shown()!.firstElementChild!, type);
    expect(popup.getIsOpen()).toBe(true);
    fire(outside, type);
    expect(popup.getIsOpen()).toBe(false);
  });

  it('keeps open for a press on its anchor', () => {
    const popup = make();
    popup.open(anchor);
    fire(anchor, 'mousedown');
    expect(popup.getIsOpen()).toBe(true);
  });

  it('stops the click that ends the press which closed it, once', () => {
    const popup = make();
    const clicked = vi.fn();
    outside.addEventListener('click', clicked);
    popup.open(anchor);
    // The press closes the popup at once, so the click that follows arrives when it is already
    // closed and must still be stopped.
    fire(outside, 'mousedown');
    const ending = fire(outside, 'click');
    expect(clicked).not.toHaveBeenCalled();
    expect(ending.defaultPrevented).toBe(true);
    // A second click without a new press has to get through, which shows that the block is used up
    // after one click.
    fire(outside, 'click');
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('lets the next click through while it is still open', () => {
    const popup = make();
    const clicked = vi.fn();
    popup.open(anchor);
    const row = shown()!.firstElementChild!;
    row.addEventListener('click', clicked);
    // A press on a row does not close the popup, so the click after it must reach the row.
    fire(row, 'mousedown');
    fire(row, 'click');
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('is destroyed once; later calls do nothing', () => {
    const popup = make();
    popup.open(anchor);
    popup.destroy();
    // The second destroy and the later open must add nothing: the rows are listed once and no
    // popup appears.
    popup.destroy();
    popup.open(anchor);
    expect(shown()).toBeNull();
    expect(destroyed).toEqual(['Buy', 'Sell']);
  });

  it('moves the open mark when reopened at another anchor', () => {
    const popup = make();
    popup.open(anchor);
    popup.open(outside);
    expect([anchor.classList.contains('open'), outside.classList.contains('open')]).toEqual([
      false,
      true,
    ]);
    // Reopening must replace the first popup, not add a second one beside it.
    expect(layer.querySelectorAll('.qv-dropdown-popup')).toHaveLength(1);
  });
});
