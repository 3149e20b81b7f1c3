/*
 * Drives the search bar through a small host component, with typed text, keys and mouse events,
 * and checks the rows it draws and the calls it makes. Each test starts with `bar()`, which
 * registers fake services, renders the host and returns helpers bound to that one rendering.
 * Display frames are stepped by hand, so a test can look at the rows both before and after a
 * requested drawing. The instruments at the top are shared by the tests and chosen so that each
 * search text has a known result and order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { AssetClass } from '../../../../core/protocol/asset-class';
import { SteppedFrames } from '../../../../core/platform/testing/stepped-frames';
import { SOUND_BUTTON_CLICK } from '../../../../core/ui/sounds/sound-service';
import type { SearchableQuote } from '../../../../core/ui/symbols-search/symbols-search';
import { componentServices, renderHost } from '../../../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../../../events/inject-event-scope';
import {
  QvPriceAlertsSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from './qv-price-alerts-symbols-search-bar.component';

/**
 * Builds an instrument with the fields the search reads. The key joins class, name and a fixed 1,
 * as in "1_EURUSD_1"; unless told otherwise the instrument is in the FX category and not
 * close-only.
 */
function quote(
  name: string,
  assetClass: number,
  description = '',
  more: { closeOnly?: boolean; category?: string } = {},
): SearchableQuote {
  return {
    key: `${assetClass}_${name}_1`,
    name,
    idAssetClass: assetClass,
    symbol: { name, description, instrumentTag: '', isCloseOnly: more.closeOnly ?? false },
    symbolGroup: { category: more.category ?? 'FX', name: 'Majors' },
  };
}

/**
 * The description is markup on purpose: drawn as HTML it would create an image element, which a
 * test below looks for.
 */
const EURUSD = quote('EURUSD', AssetClass.FX, '<img src=x onerror=alert(1)>');
const EURPLN = quote('EURPLN', AssetClass.FX, 'Euro vs Zloty');
const GBPUSD = quote('GBPUSD', AssetClass.FX, 'Pound vs Dollar');
const USDJPY = quote('USDJPY', AssetClass.FX, 'Dollar vs Yen');
/**
 * "EUR" stands only in the description, so a search for "eur" reaches this one by its description
 * and not by its name.
 */
const DE40 = quote('DE40', AssetClass.IND, 'Germany 40 (EUR)', { category: 'IND' });
const AAPL = quote('AAPL.US', AssetClass.STC, 'Apple Inc', { category: 'STC' });
/**
 * This name and that of the close-only instrument begin with "EUR", so they would turn up in the
 * "eur" results if they were not filtered out.
 */
const SYNTH = quote('EURSYN', AssetClass.STK, 'Synthetic', { category: 'STK' });
const CLOSED = quote('EURCLOSE', AssetClass.FX, '', { closeOnly: true });
const NZDUSD = quote('NZDUSD', AssetClass.FX);
/**
 * Two more than the five rows the bar shows, so a search that finds them all has to scroll. The
 * order differs from that of the results, which makes the sorting visible.
 */
const SEVEN = [USDJPY, GBPUSD, EURUSD, EURPLN, DE40, AAPL, NZDUSD];

/**
 * Binds the inputs as a form would. Favourites, activity and handler are signals, so setting one
 * is enough to refresh the bar; `quotes` is a plain field, and a change to it needs the host
 * marked for check.
 */
@Component({
  imports: [QvPriceAlertsSymbolsSearchBarComponent],
  template: `
    <qv-price-alerts-symbols-search-bar
      [(symbols)]="quotes"
      [defaultSymbols]="favourites()"
      placeholder="Search"
      defaultEmptyTitle="No favourites"
      defaultEmptyDescription="Add some"
      [selectCallback]="onSelect"
      [showSymbolInfoHandler]="handler()"
      [popupExtraData]="extra"
      [viewActive]="active()"
    />
  `,
})
class Host {
  quotes: readonly SearchableQuote[] = [...SEVEN, SYNTH, CLOSED];
  readonly favourites = signal<readonly SearchableQuote[]>([GBPUSD, SYNTH, CLOSED]);
  readonly active = signal(true);
  /**
   * What the callback returns to the bar: undefined lets it clear the text, false makes it keep
   * the text.
   */
  answer: unknown = undefined;
  readonly handler = signal<((key: string) => void) | null>(null);
  extra = { symbolInfo: { closeOther: true, excludePopupById: [], excludePopupByTemplate: [] } };
  choices: SymbolsSearchChoice<SearchableQuote>[] = [];
  onSelect = (res: SymbolsSearchChoice<SearchableQuote>): unknown => {
    this.choices.push(res);
    return this.answer;
  };
}

/**
 * Renders an active bar with an empty field. The fakes must be registered before the rendering,
 * because the bar looks up its frame source while it is being constructed.
 */
async function bar() {
  const { services } = await componentServices();
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  // Remembers which popups are open, so that `existPopup` answers truly after a popup is added or
  // removed.
  const open = new Set<string>();
  const popups = fakeService(services, 'ui:popupsService', {
    addPopup: vi.fn((id: string) => {
      open.add(id);
      return true;
    }),
    removePopup: vi.fn((id: string) => void open.delete(id)),
    existPopup: (id: string) => open.has(id),
  });
  const sounds = fakeService(services, 'ui:soundService', { playSound: vi.fn() });
  fakeService(services, 'api:forexQuoteService', {
    getAssetClassLabelByQuote: (q) => `${q?.symbolGroup?.category} class`,
  });
  const { fixture, root, settle } = await renderHost(Host, services);
  const host = fixture.componentInstance;
  const field = root.querySelector<HTMLInputElement>('.qv-pa-search-input')!;
  const rowsBox = root.querySelector<HTMLElement>('.qv-pa-search-rows')!;
  // Setting the value from code fires no event, so the input event the bar listens for is sent by
  // hand.
  const type = async (text: string): Promise<void> => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await settle();
  };
  /** A key as the browser sends it, at the page, wherever the focus is. */
  const press = (key: string, kind = 'keydown', target: EventTarget = document.body): boolean => {
    // Without `cancelable`, `defaultPrevented` would stay false even for a key the bar has taken.
    const event = new KeyboardEvent(kind, { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    // Moving the selection only requests a drawing; the step carries it out, so the rows can be
    // read right after the key.
    frames.step();
    // True means that the bar took the key.
    return event.defaultPrevented;
  };
  const names = (): string[] =>
    Array.from(root.querySelectorAll('.symbol-name')).map((row) => row.textContent!.trim());
  const selected = (): string | undefined =>
    root.querySelector('.info-container.active .symbol-name')?.textContent?.trim();
  const text = (selector: string): string | undefined =>
    root.querySelector(selector)?.textContent?.trim();
  // Activation requests a drawing; running it here keeps it out of the frame requests a test
  // counts.
  frames.step();
  return {
    fixture,
    host,
    root,
    field,
    rowsBox,
    popups,
    sounds,
    frames,
    settle,
    type,
    press,
    names,
    selected,
    text,
  };
}

describe('qvPriceAlertsSymbolsSearchBar', () => {
  describe('lists', () => {
    it('shows the favourites under "most popular" while the field is empty, never STK or close-only', async () => {
      const { names, text } = await bar();
      // Of the three favourites, one is STK and one is close-only, which leaves a single row.
      expect(names()).toEqual(['GBPUSD']);
      expect(text('.qv-pa-search-most-popular')).toBe('SYMBOLS_SEARCH.MOST_POPULAR');
      expect(text('.qv-pa-search-empty')).toBeUndefined();
    });

    it('explains an empty favourites list, and says when a text finds nothing', async () => {
      const { host, settle, type, names, text } = await bar();
      host.favourites.set([]);
      await settle();
      expect(names()).toEqual([]);
      expect(text('.qv-pa-search-empty-title')).toBe('No favourites');
      expect(text('.qv-pa-search-empty-description')).toBe('Add some');
      expect(text('.qv-pa-search-no-result')).toBeUndefined();
      // With a text in the field, the message about the missing result replaces the one about the
      // empty favourites.
      await type('zzz');
      expect(text('.qv-pa-search-no-result')).toBe('SYMBOLS_SEARCH.NO_RESULTS');
      expect(text('.qv-pa-search-empty')).toBeUndefined();
    });

    it('takes instruments added to or removed from the same list', async () => {
      const { fixture, host, settle, type, names } = await bar();
      const refresh = async (): Promise<void> => {
        // The list is changed in place, so no binding sees a new value. Marking the host makes the
        // check reach the bar, which compares the lists itself on every check.
        fixture.componentRef.changeDetectorRef.markForCheck();
        await settle();
      };
      // A copy, since the test pushes to and pops from it and `SEVEN` is shared with the other
      // tests.
      const quotes = [...SEVEN];
      host.quotes = quotes;
      await refresh();
      await type('cad');
      expect(names()).toEqual([]);
      // The text "cad" stays in the field: the bar has to filter again because the list changed,
      // without any typing.
      quotes.push(quote('CADJPY', AssetClass.FX));
      await refresh();
      expect(names()).toEqual(['CADJPY']);
      quotes.pop();
      await refresh();
      expect(names()).toEqual([]);
    });

    it('lists names first, then descriptions; STK and close-only never show', async () => {
      const { type, names } = await bar();
      await type('eur');
      // The two names come in alphabetical order although the source list has EURUSD first; DE40
      // follows, found by "(EUR)" in its description.
      expect(names()).toEqual(['EURPLN', 'EURUSD', 'DE40']);
    });

    it('shows texts as text, the typed text marked in the name', async () => {
      const { root, type } = await bar();
      await type('Usd');
      const row = root.querySelector('.info-container')!;
      // EURUSD is among these results, so its description would show up here as an image if it
      // were treated as HTML.
      expect(root.querySelector('img')).toBeNull();
      // The mark keeps the letters of the name, "USD", and not the typed "Usd".
      expect(row.querySelector('.symbol-name strong')!.textContent).toBe('USD');
      expect(row.querySelector('.qv-btn-asset-class')!.textContent).toBe('FX class');
      expect(row.querySelector('.info-box')!.textContent).toBe('FX - Majors');
      // The longer text still finds EURUSD, but as it does not occur in the name as typed, nothing
      // is marked.
      await type('EURUSD, H1');
      const found = root.querySelector('.info-container')!;
      expect(found.querySelector('.symbol-name')!.textContent!.trim()).toBe('EURUSD');
      expect(found.querySelector('strong')).toBeNull();
      expect(found.querySelector('.info-btn')!.getAttribute('title')).toBe(
        '<img src=x onerror=alert(1)>',
      );
    });

    it('with three results there is no scroll bar and the rows are 114 px high; seven scroll', async () => {
      const { root, rowsBox, type } = await bar();
      const scroller = root.querySelector<HTMLElement>('.qv-pa-search-scroller')!;
      await type('eur');
      // Three rows of 38 px make 114.
      expect(rowsBox.style.height).toBe('114px');
      expect(scroller.hidden).toBe(true);
      await type('u');
      // Seven results are cut to five rows, and 5 × 38 px makes 190.
      expect(rowsBox.style.height).toBe('190px');
      expect(scroller.hidden).toBe(false);
      expect(root.querySelectorAll('.info-container')).toHaveLength(5);
      expect(
        Array.from(root.querySelectorAll('.info-container')).map((row) =>
          row.classList.contains('row-odd'),
        ),
      ).toEqual([false, true, false, true, false]);
    });
  });

  describe('keyboard', () => {
    it('Down past the last row of the last page wraps to the first; Up from the first wraps to the last', async () => {
      // "u" finds seven: USDJPY; EURPLN, EURUSD, GBPUSD, NZDUSD, AAPL.US; DE40 by description.
      const { type, press, selected, names } = await bar();
      await type('u');
      expect(names()).toEqual(['USDJPY', 'EURPLN', 'EURUSD', 'GBPUSD', 'NZDUSD']);
      // The selection goes from index 0 to index 6, and the rows now show indexes 2 to 6.
      expect(press('ArrowUp')).toBe(true);
      expect(names()).toEqual(['EURUSD', 'GBPUSD', 'NZDUSD', 'AAPL.US', 'DE40']);
      expect(selected()).toBe('DE40');
      press('ArrowDown');
      expect(names()[0]).toBe('USDJPY');
      expect(selected()).toBe('USDJPY');
      // Five steps from index 0 reach index 5, one below the five visible rows, so the rows shift
      // by one and start at EURPLN.
      for (let i = 0; i < 5; i++) press('ArrowDown');
      expect(names()[0]).toBe('EURPLN');
      expect(selected()).toBe('AAPL.US');
      // A page down from index 5 goes past the last index, 6, and wraps to the first result
      // instead of stopping at the end.
      press('PageDown');
      expect(names()[0]).toBe('USDJPY');
      expect(selected()).toBe('USDJPY');
    });

    it('takes its six keys wherever the focus is, and lets typed characters through', async () => {
      const { press } = await bar();
      expect(press('PageDown', 'keydown', document.body)).toBe(true);
      expect(press('Enter', 'keypress', document.body)).toBe(true);
      // In a keypress the code is that of the character, and "(" has 40, the same number as the
      // Down arrow in a keydown. Judged by the number alone, the character would be swallowed.
      const paren = new KeyboardEvent('keypress', { key: '(', keyCode: 40, cancelable: true });
      document.body.dispatchEvent(paren);
      expect(paren.defaultPrevented).toBe(false);
      expect(press('a')).toBe(false);
    });

    it('Enter chooses the selected row and clears the field; false keeps the text', async () => {
      const { host, field, type, press, names, sounds } = await bar();
      // The results are USDJPY, EURUSD, GBPUSD and NZDUSD with the first selected, so one Down
      // selects EURUSD.
      await type('usd');
      press('ArrowDown');
      press('Enter');
      // The query is the text as it was at the choice, before the field was cleared.
      expect(host.choices).toEqual([{ value: EURUSD, query: 'usd' }]);
      expect(field.value).toBe('');
      expect(names()).toEqual(['GBPUSD']);
      expect(sounds.playSound).toHaveBeenCalledTimes(1);
      host.answer = false;
      await type('gbp');
      // No arrow is pressed here: a new search has its first row selected already.
      press('Enter');
      expect(host.choices.at(-1)).toEqual({ value: GBPUSD, query: 'gbp' });
      expect(field.value).toBe('gbp');
    });

    it('Escape on release clears the field and keeps the focus', async () => {
      const { field, type, press, names } = await bar();
      field.focus();
      await type('usd');
      // The press is taken from the page but changes nothing yet; the clearing waits for the
      // release.
      expect(press('Escape', 'keydown')).toBe(true);
      expect(field.value).toBe('usd');
      press('Escape', 'keyup');
      expect(field.value).toBe('');
      expect(names()).toEqual(['GBPUSD']);
      expect(document.activeElement).toBe(field);
    });

    it('the enclosing screen ends a search by "finishSearch"', async () => {
      const { field, type, names } = await bar();
      await type('usd');
      // No frame is stepped afterwards, because clearing the text draws the rows at once.
      TestBed.inject(ROOT_EVENT_SCOPE).broadcast('finishSearch');
      expect(field.value).toBe('');
      expect(names()).toEqual(['GBPUSD']);
    });

    it('an inactive bar leaves the keys alone and draws nothing', async () => {
      const { host, settle, type, press, names } = await bar();
      await type('usd');
      host.active.set(false);
      await settle();
      // Deactivation removes the key listeners from the document, so the event passes with its
      // default action intact.
      expect(press('ArrowDown')).toBe(false);
      expect(press('Enter')).toBe(false);
      expect(host.choices).toEqual([]);
      // The four rows of the "usd" search stay as they were last drawn.
      expect(names()).toHaveLength(4);
    });
  });

  describe('mouse and buttons', () => {
    it('a click on a row chooses the row under the pointer', async () => {
      const { host, rowsBox, type } = await bar();
      await type('usd');
      const top = rowsBox.getBoundingClientRect().top;
      // 38 × 2 + 5 is 81 px below the top of the rows, which falls in the third row, from 76 up to
      // 114 px.
      rowsBox.dispatchEvent(new MouseEvent('click', { clientY: top + 38 * 2 + 5, bubbles: true }));
      expect(host.choices.at(-1)?.value).toBe(GBPUSD);
    });

    it('hovering selects the row under the pointer, drawn once at the next frame', async () => {
      const { rowsBox, type, frames, selected } = await bar();
      await type('usd');
      const top = rowsBox.getBoundingClientRect().top;
      const asked = frames.requests;
      const move = (y: number): boolean =>
        rowsBox.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: top + y }));
      // 40 px lies in the second row and 80 px in the third. The two points must differ, since a
      // move to the same point is ignored.
      move(40);
      move(80);
      // The selection has already moved, but the rows still show the old mark until the frame is
      // stepped.
      expect(selected()).toBe('USDJPY');
      expect(frames.requests - asked).toBe(1);
      frames.step();
      expect(selected()).toBe('GBPUSD');
    });

    it('the open button clicks and gives the field the focus', async () => {
      const { root, field, sounds } = await bar();
      // Activation has focused the field already; without the blur the focus check would pass even
      // if the button did nothing.
      field.blur();
      root.querySelector<HTMLElement>('.qv-pa-search-open-btn')!.click();
      expect(document.activeElement).toBe(field);
      expect(sounds.playSound).toHaveBeenCalledExactlyOnceWith(SOUND_BUTTON_CLICK);
    });

    it('the clear button shows with a text, clears it and reports nothing chosen', async () => {
      const { host, root, type, settle, field } = await bar();
      expect(root.querySelector('.qv-pa-search-clear-btn')).toBeNull();
      await type('usd');
      root.querySelector<HTMLElement>('.qv-pa-search-clear-btn')!.click();
      await settle();
      expect(field.value).toBe('');
      // The callback gets an object with neither value nor query, which tells a clearing from a
      // choice.
      expect(host.choices).toEqual([{}]);
      expect(root.querySelector('.qv-pa-search-clear-btn')).toBeNull();
    });

    it('the information button opens the popup, again closes it, another row replaces it', async () => {
      const { root, popups, type, host } = await bar();
      await type('usd');
      const info = (row: number): void =>
        root.querySelectorAll<HTMLElement>('.info-btn')[row].click();
      info(1);
      // The id ends in the instrument's key, and the content carries the same id as the first
      // argument. The host's `symbolInfo` object is passed on as the last one.
      expect(popups.addPopup).toHaveBeenCalledWith(
        expect.stringMatching(/^popupTradeSymbolInfoPA\d+_\d{1,4}_1_EURUSD_1$/),
        true,
        false,
        'popup-symbol-info',
        {
          symbolKey: '1_EURUSD_1',
          id: vi.mocked(popups.addPopup!).mock.calls[0][0],
          gaEventOrigin: { category: 'Search Bar' },
        },
        host.extra.symbolInfo,
      );
      const first = vi.mocked(popups.addPopup!).mock.calls[0][0];
      info(1);
      expect(popups.removePopup).toHaveBeenLastCalledWith(first);
      // Opens the popup again under the same id, so that the next press, on another row, has one
      // to close.
      info(1);
      info(2);
      expect(popups.removePopup).toHaveBeenLastCalledWith(first);
      expect(vi.mocked(popups.addPopup!).mock.calls.at(-1)![0]).toMatch(/_1_GBPUSD_1$/);
      // The button stops its click, so the rows below never see it and no instrument is chosen.
      expect(host.choices).toEqual([]);
    });

    it('a popup closed by its user opens again at the next press', async () => {
      const { root, popups, type } = await bar();
      await type('usd');
      const button = root.querySelectorAll<HTMLElement>('.info-btn')[0];
      button.click();
      const id = vi.mocked(popups.addPopup!).mock.calls[0][0];
      // Closes the popup behind the bar's back. The bar asks `existPopup` at the next press, so it
      // opens the popup instead of trying to close one that is gone.
      popups.removePopup!(id);
      button.click();
      expect(popups.addPopup).toHaveBeenCalledTimes(2);
    });

    it('a handler of its own takes the place of the popup', async () => {
      const { host, root, popups, type, settle } = await bar();
      const handler = vi.fn();
      host.handler.set(handler);
      await settle();
      await type('gbp');
      root.querySelector<HTMLElement>('.info-btn')!.click();
      // The handler gets the key alone, and the bar returns before it looks up the popups service.
      expect(handler).toHaveBeenCalledWith('1_GBPUSD_1');
      expect(popups.addPopup).not.toHaveBeenCalled();
    });
  });
});
