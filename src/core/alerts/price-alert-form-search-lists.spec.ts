/*
 * Runs the search lists over two hand-driven fakes, one for the quotes and one for the favourite
 * group, so that the tests decide which answer comes first. They check that readiness needs both
 * answers, that favourites keep the group's order through additions and removals, and that
 * disposal ends the subscription and silences late quotes.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { InstrumentGroup } from '../market/instrument-group';
import { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import { PriceAlertSearchLists } from './price-alert-form-search-lists';

/**
 * The middle part of the key becomes the name: '1_EURUSD_1' gives 'EURUSD'.
 */
const light = (key: string) => ({ key, name: key.split('_')[1] }) as ForexQuoteLight;
const QUOTES = ['1_EURUSD_1', '1_GBPUSD_2', '3_GOLD_3'].map(light);
const group = (...keys: string[]) =>
  ({ instrumentList: keys.map((symbolKey) => ({ symbolKey })) }) as unknown as InstrumentGroup;

/**
 * Nothing is delivered while the lists are built: the fakes only keep the callbacks, and
 * `quotes()` and `group()` fire them later.
 */
function bed() {
  let answerQuotes: (quotes: readonly ForexQuoteLight[]) => void = () => undefined;
  let groupListener: ((event: string, data: unknown) => void) | null = null;
  let extended: boolean | undefined;
  let changes = 0;
  const lists = new PriceAlertSearchLists(
    {
      quotes: {
        loadAllQuotesLight: (listener, full) => {
          extended = full;
          answerQuotes = (quotes) => listener(DataEvent.EXIST, quotes);
        },
      },
      favourites: {
        loadAndSubscribeFavoriteGroup: (handler) => (groupListener = handler),
        unsubscribeFavoriteGroup: () => (groupListener = null),
      },
    },
    () => changes++,
  );
  return {
    lists,
    extended: () => extended,
    changes: () => changes,
    quotes: () => answerQuotes(QUOTES),
    group: (event: string, data: unknown) => groupListener?.(event, data),
    subscribed: () => groupListener !== null,
  };
}

const keys = (quotes: readonly ForexQuoteLight[]) => quotes.map((quote) => quote.key);

describe('PriceAlertSearchLists', () => {
  it.each([
    ['quotes first', ['quotes', 'group']],
    ['favourites first', ['group', 'quotes']],
  ])('is ready only with both lists, %s, favourites in the group order', (_, order) => {
    const b = bed();
    expect(b.extended()).toBe(true);
    for (const step of order) {
      // Checked before each of the two steps, so readiness after the first answer alone would fail
      // here in either order.
      expect(b.lists.ready).toBe(false);
      if (step === 'quotes') b.quotes();
      else b.group(InstrumentGroupsEvent.LOADED, { group: group('3_GOLD_3', '1_EURUSD_1') });
    }
    expect(b.lists.ready).toBe(true);
    expect(keys(b.lists.symbols)).toEqual(keys(QUOTES));
    expect(keys(b.lists.defaultSymbols)).toEqual(['3_GOLD_3', '1_EURUSD_1']);
  });

  it('no favourite group gives an empty list; added and removed instruments follow', () => {
    const b = bed();
    b.quotes();
    // A reply without a group still counts as an answer: the favourites become an empty list and
    // no longer hold readiness back.
    b.group(InstrumentGroupsEvent.NO_DATA, { group: null });
    expect(b.lists.ready).toBe(true);
    expect(b.lists.defaultSymbols).toEqual([]);
    b.group(InstrumentGroupsEvent.INSTRUMENT_ADDED, { instrument: { symbolKey: '1_GBPUSD_2' } });
    b.group(InstrumentGroupsEvent.INSTRUMENT_ADDED, { instrument: { symbolKey: '3_GOLD_3' } });
    expect(keys(b.lists.defaultSymbols)).toEqual(['1_GBPUSD_2', '3_GOLD_3']);
    b.group(InstrumentGroupsEvent.INSTRUMENT_REMOVED, { instrument: { symbolKey: '1_GBPUSD_2' } });
    expect(keys(b.lists.defaultSymbols)).toEqual(['3_GOLD_3']);
  });

  it('on removal ends the favourite subscription and empties both lists', () => {
    const b = bed();
    b.quotes();
    b.group(InstrumentGroupsEvent.LOADED, { group: group('1_EURUSD_1') });
    b.lists.dispose();
    expect(b.subscribed()).toBe(false);
    expect(b.lists.ready).toBe(false);
    expect(b.lists.symbols).toEqual([]);
    const before = b.changes();
    // The fake still holds the quotes callback after disposal, so this call reaches the lists and
    // must be stopped by their own disposed check.
    b.quotes();
    expect(b.changes()).toBe(before);
  });
});
