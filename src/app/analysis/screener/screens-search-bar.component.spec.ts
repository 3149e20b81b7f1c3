/*
 * Checks the screen selector in two layers: the plain label match, then the drawn component inside
 * a host that binds `selected` both ways and records its changes. The component tests go through
 * `setUp`, which renders the host, puts it in the document and then swaps in fake timers. Its
 * helpers act as a user would and redraw after each step, so a test can read the page straight
 * away. The clean-up after each test matters because the document and the clock are shared.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenerMenuEntry } from '../../../core/analysis/screeners-utils';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { ScreensSearchBarComponent, screenMatches } from './screens-search-bar.component';

/**
 * The order and labels carry the tests: the first entry is the host's starting screen, and the
 * brackets in "Growth (5Y)" show whether a query is read as plain text or as a pattern.
 */
const SCREENS: ScreenerMenuEntry[] = [
  { id: 'dividends', label: 'Dividend payers', key: 'DIV' },
  { id: 'growth', label: 'Growth (5Y)', key: 'GROWTH' },
  { id: 'value', label: 'Value stocks', key: 'VALUE' },
  { id: 'custom', label: 'Custom', key: 'CUSTOM' },
];

@Component({
  imports: [ScreensSearchBarComponent],
  template: `<div class="outside">outside</div>
    <qv-screens-search-bar
      [screens]="screens"
      [(selected)]="selected"
      (selectedChange)="changes.push($event)"
    />`,
})
class BarHost {
  readonly screens = SCREENS;
  readonly selected = signal<ScreenerMenuEntry | null>(SCREENS[0]);
  readonly changes: unknown[] = [];
}

async function setUp() {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': { MARKET_ANALYSIS: { sentiments: { CHOOSE_ASSETS: 'Choose' } } },
  });
  const { fixture, root } = await renderHost(BarHost, services);
  // Focus works only on an attached element, and a press has to bubble up to the document to reach
  // the selector's mousedown listener.
  document.body.appendChild(root);
  // After the start, which waits on real time: the box's focus task is what the clock drives.
  vi.useFakeTimers();
  const label = () => root.querySelector<HTMLElement>('.qv-screens-search-bar-label')!;
  const field = () => root.querySelector<HTMLInputElement>('.qv-screens-search-box input');
  // Searched from the document, not from `root`, because the popup with the matches is not drawn
  // inside the search box.
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('qv-typeahead-popup li[role="option"]')].map((row) =>
      row.textContent!.trim(),
    );
  const settle = () => {
    vi.advanceTimersByTime(0);
    TestBed.tick();
  };
  // The first tick draws the box. The focus task looks the field up when it runs, so settling
  // before that tick would find no field to focus.
  const open = () => {
    label().click();
    TestBed.tick();
    settle();
  };
  // The value is set before the event because the handler reads the text from the field, not from
  // the event.
  const type = (text: string) => {
    const input = field()!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    TestBed.tick();
  };
  /** Chooses the first listed screen, as a click on its row does. */
  const pick = () => {
    document
      .querySelector<HTMLElement>('qv-typeahead-popup li[role="option"] .close-item')!
      .click();
    TestBed.tick();
  };
  // Sends the mousedown alone, without the click that follows it in a browser; a test that needs
  // the click makes it itself.
  const press = (target: Element) => {
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    TestBed.tick();
  };
  return { host: fixture.componentInstance, root, label, field, rows, open, type, pick, press };
}

describe('screenMatches', () => {
  it.each([
    ['div', ['Dividend payers']],
    ['VALUE S', ['Value stocks']],
    // The blank after each label: an empty field's " " lists them all, a trailing one ends a word.
    [' ', SCREENS.map((screen) => screen.label)],
    ['payers ', ['Dividend payers']],
    ['(', ['Growth (5Y)']],
    ['(5y)', ['Growth (5Y)']],
    ['*', []],
    ['.*', []],
    ['[', []],
    ['zz', []],
  ])('keeps the screens whose label holds %j', (query, labels) => {
    // The query "VALUE S" is found in "VALUE STOCKS ", while ".*" finds nothing; as a pattern it
    // would match all four labels.
    expect(SCREENS.filter((screen) => screenMatches(screen, query)).map((s) => s.label)).toEqual(
      labels,
    );
  });
});

describe('the screen selector', () => {
  // The module is reset while the fake clock is still installed, so a focus task left pending, as
  // after the last test's final click, is cancelled on the clock that holds it.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows the current screen and, on a click, a box listing every screen', async () => {
    const { label, field, rows, open } = await setUp();
    expect(label().textContent!.trim()).toBe('Dividend payers');
    expect(field()).toBeNull();

    open();
    expect(field()!.placeholder).toBe('Choose');
    expect(document.activeElement).toBe(field());
    expect(rows()).toEqual(SCREENS.map((screen) => screen.label));
  });

  it.each([
    ['the matching screens for a typed text', 'stock', ['Value stocks']],
    ['an empty list for a text that matches no label', 'Momentum', []],
  ])('lists %s', async (_case, text, expected) => {
    const { open, type, rows } = await setUp();
    open();
    type(text);

    expect(rows()).toEqual(expected);
  });

  it('sets the chosen screen, then closes the box and forgets the text', async () => {
    const { host, open, type, pick, field, label } = await setUp();
    open();
    type('grow');
    pick();

    // Compared by identity: the model must receive the record from `screens` itself, not a copy.
    expect(host.selected()).toBe(SCREENS[1]);
    expect(label().textContent!.trim()).toBe('Growth (5Y)');
    expect(field()).toBeNull();

    open();
    expect(field()!.value).toBe('');
  });

  it('changes nothing when the current screen is chosen again', async () => {
    const { host, open, type, pick, field } = await setUp();
    open();
    type('div');
    pick();

    expect(host.selected()).toBe(SCREENS[0]);
    // "div" leaves the current screen as the one row, so `addScreen` skips the set, and no change
    // is emitted, yet the box still closes.
    expect(host.changes).toEqual([]);
    expect(field()).toBeNull();
  });

  it('closes on Escape', async () => {
    const { open, field } = await setUp();
    open();
    field()!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27 }));
    TestBed.tick();

    expect(field()).toBeNull();
  });

  it('closes on a press outside the box, the label included, and stays open for one inside', async () => {
    const { root, open, field, press, label } = await setUp();
    open();
    press(field()!);
    press(document.querySelector('qv-typeahead-popup li[role="option"]')!);
    expect(field()).not.toBeNull();

    press(root.querySelector('.outside')!);
    expect(field()).toBeNull();

    // On the label the press closes it and the click that follows opens it again.
    open();
    // The label lies outside the box element, so its mousedown closes the box and the click then
    // toggles it open.
    press(label());
    expect(field()).toBeNull();
    label().click();
    TestBed.tick();
    expect(field()).not.toBeNull();
  });
});
