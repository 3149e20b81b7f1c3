/*
 * Tests the instrument search of the statistics filter inside a host that holds the list, the
 * added instruments and the callbacks. The tests act as a user would, by focusing the field,
 * typing and clicking, and settle after each action before they read the page. Results are read
 * from two sides: classes, titles and visibility in the DOM, and the choices and openings the host
 * has recorded. The host counts as full when its added list is as long as its quote list, which
 * drives the bar's `qvDisabled` input.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import type { SearchableQuote } from '../../core/ui/symbols-search/symbols-search';
import { componentServices, renderHost } from '../components/testing/component-services';
import type { SymbolsSearchChoice } from '../controls/search-bar/qv-symbols-search-bar.component';
import { StatsSymbolSearchBarComponent } from './stats-symbol-search-bar.component';

/**
 * The description stays empty, so a record offers little text besides its name and key for a
 * search to match.
 */
function quote(name: string): SearchableQuote {
  return {
    key: `1_${name}_1`,
    name,
    idAssetClass: 1,
    symbol: { name, description: '', instrumentTag: '', isCloseOnly: false },
    symbolGroup: { category: 'FX', name: 'Majors', businessAssetClass: 'FX' },
  };
}

const QUOTES = [quote('EURUSD'), quote('GBPUSD'), quote('USDJPY')];

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    STATISTICS: {
      ADD_ALL: 'Add all',
      SYMBOL_ADDED: 'Instrument already added',
      ALL_SYMBOLS_ADDED: 'All instruments added',
    },
  },
};

@Component({
  imports: [StatsSymbolSearchBarComponent],
  template: `<qv-stats-symbol-search-bar
    [(symbols)]="quotes"
    [(addedSymbols)]="added"
    [selectCallback]="onSelect"
    [openCallback]="onOpen"
    [addAllCallback]="onAddAll"
    [qvDisabled]="added.length === quotes.length"
    parentModuleType="statistics"
  />`,
})
class Host {
  quotes = QUOTES;
  // A record equal to the filter's, not the same object: the filter may hold its own copies.
  added: SearchableQuote[] = [{ ...QUOTES[1]! }];
  /**
   * Collects each reported choice in order, so a test can check both what was chosen and how
   * often.
   */
  readonly choices: SymbolsSearchChoice<SearchableQuote>[] = [];
  readonly openings: boolean[] = [];
  /**
   * `void` discards the new length that `push` returns, so the callback returns nothing.
   */
  readonly onSelect = (res: SymbolsSearchChoice<SearchableQuote>) => void this.choices.push(res);
  readonly onOpen = (opened: boolean) => void this.openings.push(opened);
  readonly onAddAll = () => {
    // A new array of all three quotes: its length now equals that of `quotes`, so the host also
    // turns `qvDisabled` on.
    this.added = [...QUOTES];
  };
}

async function bed() {
  const { services } = await componentServices(TEXTS);
  fakeService(services, 'ui:popupsService', { addPopup: vi.fn(), removePopup: vi.fn() });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => false });
  const { fixture, root, settle } = await renderHost(Host, services);
  const bar = root.querySelector<HTMLElement>('qv-symbols-search-bar')!;
  const field = root.querySelector<HTMLInputElement>('.qv-symbol-search-bar-input')!;
  // Looked up once, before the list is opened. The tests keep using this same element, so they
  // also show that the link is moved and not created anew.
  const link = root.querySelector<HTMLElement>('.qv-stats-add-all')!;
  const open = async () => {
    // The event is dispatched directly, so opening does not depend on whether the test page really
    // gives the field the focus.
    field.dispatchEvent(new FocusEvent('focus'));
    await settle();
  };
  const type = async (text: string) => {
    field.value = text;
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // search to run.
    field.dispatchEvent(new Event('input'));
    await settle();
  };
  const rows = () => [...root.querySelectorAll<HTMLElement>('.info-container')];
  return { fixture, root, bar, field, link, open, type, rows, settle };
}

describe('StatsSymbolSearchBarComponent', () => {
  it('marks the instruments already in the filter and names them so', async () => {
    const { open, rows } = await bed();
    await open();
    // GBPUSD, the second row, is marked although the host holds just a copy of its record, so the
    // match cannot rest on object identity.
    expect(rows().map((row) => [row.classList.contains('item-added'), row.title])).toEqual([
      [false, ''],
      [true, 'Instrument already added'],
      [false, ''],
    ]);
  });

  it('moves the add-all link into the list on its first opening; the link adds all and closes it', async () => {
    const { fixture, bar, link, open, settle } = await bed();
    expect(link.hidden).toBe(true);
    await open();
    expect(link.hidden).toBe(false);
    expect(link.parentElement!.matches('.qv-symbol-search-bar-container')).toBe(true);
    expect(link.textContent!.trim()).toBe('Add all');
    expect(bar.classList.contains('qv-symbols-bar-opened')).toBe(true);

    link.click();
    await settle();
    expect(fixture.componentInstance.added).toEqual(QUOTES);
    expect(bar.classList.contains('qv-symbols-bar-opened')).toBe(false);
    // One opening and one closing are reported: the click on the link closes the list and the host
    // hears of it exactly once.
    expect(fixture.componentInstance.openings).toEqual([true, false]);
  });

  it('hides the add-all link while the search finds nothing', async () => {
    const { bar, link, open, type } = await bed();
    await open();
    // No quote contains this text, while `usd` below occurs in all three names, in capitals, so
    // the search must ignore case.
    await type('zzz');
    expect(bar.classList.contains('qv-symbols-bar-no-results')).toBe(true);
    // Reads the computed style and not the `hidden` property, because what counts is whether the
    // link is displayed in the list.
    expect(getComputedStyle(link).display).toBe('none');
    await type('usd');
    expect(getComputedStyle(link).display).not.toBe('none');
  });

  it('says when every instrument is in and stays usable', async () => {
    const { fixture, bar, field, open, rows, settle } = await bed();
    expect(bar.getAttribute('title')).toBeNull();
    // Three of three are now in, so `qvDisabled` is true; the bar answers with a title while its
    // field stays enabled.
    fixture.componentInstance.added = [...QUOTES];
    fixture.changeDetectorRef.markForCheck();
    await settle();
    expect(bar.getAttribute('title')).toBe('All instruments added');
    expect(field.disabled).toBe(false);
    await open();
    // EURUSD is already added, yet the click still reports it: the bar passes the choice on and
    // leaves it to the host what to do with it.
    rows()[0]!.click();
    await settle();
    expect(fixture.componentInstance.choices.map((choice) => choice.value?.name)).toEqual([
      'EURUSD',
    ]);

    // Two of three remain, so the list is no longer full and the title has to go, not just appear
    // once.
    fixture.componentInstance.added = QUOTES.slice(1);
    fixture.changeDetectorRef.markForCheck();
    await settle();
    expect(bar.getAttribute('title')).toBeNull();
  });
});
