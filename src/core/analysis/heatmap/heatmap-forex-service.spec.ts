/*
 * Drives the currency heatmap's service through a test bed whose symbol requests and price changes
 * are answered by hand. A subscription first asks for symbols; their answer builds the rows and
 * subscribes the pairs, and a pushed change then reaches the items and the listeners. Because the
 * tests decide when each answer arrives, they can also check late, empty and overlapping ones.
 * Rows, filter and listeners live on in the service between calls, so the order of calls within a
 * test is part of what it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { recorder } from '../../market/testing/market-test-bed';
import type { XCFDSymbol } from '../../market/x-cfd-symbol';
import { AssetClass } from '../../protocol/asset-class';
import type {
  HeatmapForexItem,
  HeatmapForexListener,
  HeatmapForexParameters,
  HeatmapForexRow,
} from './heatmap-forex-service-contract';
import {
  changeOf,
  heatmapForexBed,
  pair,
  type HeatmapForexBedOptions,
} from './testing/heatmap-forex-test-bed';

/**
 * The keys read asset class, name, quote id, and match what `pair` builds by default, so a pushed
 * change meets the items made from these pairs.
 */
const EURUSD = '1_EURUSD_4';
const GBPUSD = '1_GBPUSD_4';
const EURGBP = '1_EURGBP_4';
const THREE_PAIRS = () => [pair('EURUSD'), pair('GBPUSD'), pair('EURGBP')];

/** The service subscribed once with the symbols answered. */
function subscribed(
  symbols: XCFDSymbol[] = THREE_PAIRS(),
  options: HeatmapForexBedOptions = {},
  parameters?: HeatmapForexParameters,
) {
  // The listener is registered before the symbols are answered, so the rows exist once this
  // returns. The bed is handed back as well, letting a test send further answers and pushes to the
  // same service.
  const bed = heatmapForexBed(options);
  const service = bed.services.get('heatmapForexService');
  const listener = recorder<Parameters<HeatmapForexListener>>();
  service.loadAndSubscibeForexHeatmapData(listener, parameters);
  bed.symbols.answer(symbols);
  return { ...bed, service, listener };
}

/**
 * Keeps the order of the items within a row, as arrays are compared by position. The order of the
 * rows themselves is lost on `toEqual`, which ignores the order of object keys.
 */
function rowsOf(rows: readonly HeatmapForexRow[]): Record<string, string[]> {
  return Object.fromEntries(
    rows.map((row) => [row.currency, row.items.map((item) => item.currency)]),
  );
}

function itemOf(rows: readonly HeatmapForexRow[], row: string, currency: string): HeatmapForexItem {
  const item = rows.find((each) => each.currency === row)?.itemsMap.get(currency);
  // Fails with the names of the missing row and currency, rather than with an undefined value
  // further on in the test.
  if (item === undefined) throw new Error(`no ${currency} in the ${row} row`);
  return item;
}

describe('heatmapForexService rows', () => {
  it('asks for the currency fields of the FX light quotes only', () => {
    // The two share quotes carry other asset classes in front, 4 and 9, and must not reach the
    // symbol request.
    const bed = heatmapForexBed({ quotes: [EURUSD, '4_AAPL.US_4', '9_BMW.DE_2', GBPUSD] });
    bed.services.get('heatmapForexService').loadAndSubscibeForexHeatmapData(() => undefined);

    expect(bed.symbols.calls).toEqual([
      expect.objectContaining({
        keys: [EURUSD, GBPUSD],
        fields: ['currency', 'currencyProfit', 'currencyPair'],
      }),
    ]);
  });

  // XAUUSD is not marked as a currency pair and USDUSD has the same currency on both sides, so
  // neither leaves a row or an item. The other four give USD three partners, EUR and GBP two each
  // and JPY one.
  it('gives every currency a row of the currencies it is quoted against, most partners first', () => {
    const { service } = subscribed([
      pair('EURUSD'),
      pair('USDJPY'),
      pair('GBPUSD'),
      pair('EURGBP'),
      pair('XAUUSD', { currencyPair: false }),
      pair('USDUSD', { quoteId: 9 }),
    ]);

    // Built from the last symbol backwards: GBP and EUR come into being before USD and JPY.
    expect(rowsOf(service.getForexHeatmapRowsValue())).toEqual({
      USD: ['GBP', 'JPY', 'EUR'],
      EUR: ['GBP', 'USD'],
      GBP: ['EUR', 'USD'],
      JPY: ['USD'],
    });
    // Checked on its own because the comparison above does not see the order of the rows.
    expect(Object.keys(rowsOf(service.getForexHeatmapRowsValue()))).toEqual([
      'USD',
      'EUR',
      'GBP',
      'JPY',
    ]);
  });

  // The symbols are taken from the last backwards while `setItem` lets a newcomer replace the item
  // held. The earlier symbol with quote id 2 must therefore not be set over the one with quote id
  // 6, in either of the two rows.
  it('takes one item per row from the later of two symbols of the same currencies', () => {
    const { service } = subscribed([
      pair('EURUSD', { quoteId: 2 }),
      pair('EURUSD', { quoteId: 6 }),
    ]);
    const rows = service.getForexHeatmapRowsValue();

    expect(rowsOf(rows)).toEqual({ EUR: ['USD'], USD: ['EUR'] });
    expect([itemOf(rows, 'EUR', 'USD').symbolKey, itemOf(rows, 'USD', 'EUR').symbolKey]).toEqual([
      '1_EURUSD_6',
      '1_EURUSD_6',
    ]);
  });

  it('keeps the rows it has when a later symbol request fails, and adds what a later one brings', () => {
    const { service, symbols, priceChanges } = subscribed();
    // Copies the list, so that `before` still holds the first set of rows if the service changes
    // its own array.
    const before = service.getForexHeatmapRowsValue().map((row) => row);

    service.loadAndSubscibeForexHeatmapData(() => undefined);
    // An empty answer is how a failed request looks here. It must neither clear the rows nor leave
    // their pairs without a subscription, even though a new listener causes the subscriptions to
    // be renewed.
    symbols.answer([]);
    expect(service.getForexHeatmapRowsValue()).toEqual(before);
    expect(priceChanges.subscribedKeys().sort()).toEqual([EURGBP, EURUSD, GBPUSD]);

    service.loadAndSubscibeForexHeatmapData(() => undefined);
    // USDJPY adds JPY at the end of the existing USD row and creates one new row for JPY; the
    // items already there keep their places.
    symbols.answer([pair('USDJPY')]);
    const rows = service.getForexHeatmapRowsValue();
    expect(rowsOf(rows)).toEqual({
      USD: ['GBP', 'EUR', 'JPY'],
      EUR: ['GBP', 'USD'],
      GBP: ['EUR', 'USD'],
      JPY: ['USD'],
    });
    // The rows and items persist: a price already heard stays on the item.
    expect(rows[0]).toBe(before.find((row) => row.currency === 'USD'));
  });

  // The calls of a case run one after the other on the same service, because the filter is
  // remembered between them. `undefined` and `{}` leave it alone, while an empty list is a value
  // of its own that lifts it.
  it.each<[string, (HeatmapForexParameters | undefined)[], string[]]>([
    ['no filter lists every row', [undefined], ['EUR', 'GBP', 'USD']],
    ['a filter lists its currencies only', [{ currencies: ['USD', 'GBP'] }], ['GBP', 'USD']],
    ['parameters without currencies keep the filter', [{ currencies: ['EUR'] }, {}], ['EUR']],
    ['no parameters keep the filter', [{ currencies: ['EUR'] }, undefined], ['EUR']],
    [
      'an empty list removes the filter and brings the forgotten rows back',
      [{ currencies: ['EUR'] }, { currencies: [] }],
      ['EUR', 'GBP', 'USD'],
    ],
    ['a new list replaces the filter', [{ currencies: ['EUR'] }, { currencies: ['GBP'] }], ['GBP']],
  ])('%s', (_case, calls, expected) => {
    const bed = heatmapForexBed();
    const service = bed.services.get('heatmapForexService');
    for (const parameters of calls) {
      service.loadAndSubscibeForexHeatmapData(() => undefined, parameters);
      bed.symbols.answer(THREE_PAIRS());
    }
    const rows = service.getForexHeatmapRowsValue();

    // Sorted, since these cases are about which rows are listed and not about their order.
    expect(rows.map((row) => row.currency).sort()).toEqual(expected);
    // A listed row keeps all its partners, filtered or not.
    for (const row of rows) expect(row.items).toHaveLength(2);
  });
});

describe('heatmapForexService price changes', () => {
  it('shows a rise of EURUSD by 2% right of USD and the fall of USD against EUR left of EUR', () => {
    const { service, priceChanges, listener } = subscribed();

    // One pair sits in two rows: as the plain item EUR in the USD row with +2, and as the inverted
    // item USD in the EUR row with 1 / 1.02 x 100 - 100 = -1.96.
    priceChanges.push(changeOf(EURUSD, { move_d1: 2 }));
    const rows = service.getForexHeatmapRowsValue();
    // The test places the rows itself, because `itemIndex` is written by `updatePriceChanges` and
    // not by setting a price change.
    for (const row of rows) row.updatePriceChanges('move_d1');

    const eurInUsd = itemOf(rows, 'USD', 'EUR');
    const usdInEur = itemOf(rows, 'EUR', 'USD');
    expect([eurInUsd.move_d1, eurInUsd.itemIndex]).toEqual([2, 1]);
    expect(usdInEur.move_d1).toBeCloseTo(-1.96, 2);
    expect(usdInEur.itemIndex).toBe(-1);
    // A single push is reported once per item, hence two events for the two rows.
    expect(listener.heard).toEqual([
      [DataEvent.UPDATED, expect.anything()],
      [DataEvent.UPDATED, expect.anything()],
    ]);
    // Sorted by key, EURUSD before USDEUR, so the test does not depend on which row is served
    // first.
    expect(
      listener.heard.map(([, item]) => item).sort((a, b) => a.key.localeCompare(b.key)),
    ).toEqual([eurInUsd, usdInEur]);
  });

  it('ignores a push without a change', () => {
    const { priceChanges, listener } = subscribed();
    // With no change to hand on there is nothing to set on the items, so the listeners stay
    // silent.
    priceChanges.pushEmpty(EURUSD);
    expect(listener.heard).toEqual([]);
  });

  it('tells the other listeners and the other row when one listener fails', () => {
    const { service, symbols, priceChanges, listener, logs } = subscribed();
    service.loadAndSubscibeForexHeatmapData(() => {
      throw new Error('view gone');
    });
    // The second answer comes with both listeners registered, so the push below goes to the one
    // that throws as well.
    symbols.answer(THREE_PAIRS());

    priceChanges.push(changeOf(EURUSD, { move_d1: 1 }));

    // Both items' events arrive in spite of the throw, and the error ends up in the log instead of
    // reaching whoever pushed the change.
    expect(listener.heard).toHaveLength(2);
    expect(logs.getLines().join('\n')).toContain('view gone');
  });

  it('gives a pair that another screen already follows its change at once', () => {
    const bed = heatmapForexBed();
    // The change is put in place before the service subscribes and nothing is pushed later. The
    // events below can therefore come only from the service picking up the value already held,
    // without which the pair would stay empty until its next change.
    bed.priceChanges.held.set(GBPUSD, changeOf(GBPUSD, { move_d1: 0.5 }));
    const service = bed.services.get('heatmapForexService');
    const listener = recorder<Parameters<HeatmapForexListener>>();
    service.loadAndSubscibeForexHeatmapData(listener);
    bed.symbols.answer(THREE_PAIRS());

    expect(listener.heard.map(([, item]) => item.key).sort()).toEqual(['GBPUSD', 'USDGBP']);
    expect(itemOf(service.getForexHeatmapRowsValue(), 'USD', 'GBP').move_d1).toBe(0.5);
  });

  it('subscribes each pair once, again with every new listener, and stops with the last one', () => {
    const { service, symbols, priceChanges, listener } = subscribed();
    const second = recorder<Parameters<HeatmapForexListener>>();
    // From here on the log is read in slices, each starting after the entries already checked, so
    // an extra call in between would fail the test.
    expect(priceChanges.log).toEqual([`subscribe ${EURGBP},${EURUSD},${GBPUSD}`]);

    service.loadAndSubscibeForexHeatmapData(second);
    symbols.answer(THREE_PAIRS());
    // The first of two listeners leaving adds no entry of its own: the two lines below belong to
    // the second listener's arrival, where the old subscription is dropped before the new one is
    // made.
    service.unubscibeForexHeatmapData(listener);
    expect(priceChanges.log.slice(1)).toEqual([
      `unsubscribe ${EURGBP},${EURUSD},${GBPUSD}`,
      `subscribe ${EURGBP},${EURUSD},${GBPUSD}`,
    ]);

    // With no listener left, the pairs are given up and none may remain subscribed.
    service.unubscibeForexHeatmapData(second);
    expect(priceChanges.log.slice(3)).toEqual([`unsubscribe ${EURGBP},${EURUSD},${GBPUSD}`]);
    expect(priceChanges.subscribedKeys()).toEqual([]);
  });

  it('subscribes nothing for an answer that comes after the last listener left', () => {
    const bed = heatmapForexBed();
    const service = bed.services.get('heatmapForexService');
    const listener = () => undefined;
    service.loadAndSubscibeForexHeatmapData(listener);
    service.unubscibeForexHeatmapData(listener);

    // The request is still open when its listener leaves. Its answer may build the three rows, but
    // subscribing the pairs now would leave subscriptions that no departing listener would ever
    // end.
    bed.symbols.answer(THREE_PAIRS());

    expect(bed.priceChanges.subscribedKeys()).toEqual([]);
    expect(service.getForexHeatmapRowsValue()).toHaveLength(3);
  });

  it('subscribes a pair once when two requests of overlapping listeners answer', () => {
    const bed = heatmapForexBed();
    const service = bed.services.get('heatmapForexService');
    service.loadAndSubscibeForexHeatmapData(() => undefined);
    service.loadAndSubscibeForexHeatmapData(() => undefined);
    // Both requests are open before either is answered. The first answer subscribes the three
    // pairs, and the second finds them subscribed and must add nothing to the log.
    bed.symbols.answer(THREE_PAIRS());
    bed.symbols.answer(THREE_PAIRS());

    expect(bed.priceChanges.log).toEqual([`subscribe ${EURGBP},${EURUSD},${GBPUSD}`]);
  });
});

describe('heatmapForexService.getMaxHeatmapForexValue', () => {
  // EURUSD +10, GBPUSD -5, EURGBP +1 and their inverses: -9.09, 5.26, -0.99; USDJPY has no value.
  function withChanges() {
    // Four pairs give eight items. USDJPY gets no push, so its two items keep NaN.
    const bed = subscribed([...THREE_PAIRS(), pair('USDJPY')]);
    bed.priceChanges.push(changeOf(EURUSD, { move_d1: 10 }));
    bed.priceChanges.push(changeOf(GBPUSD, { move_d1: -5 }));
    bed.priceChanges.push(changeOf(EURGBP, { move_d1: 1 }));
    return bed.service;
  }

  // The items are sorted with their signs and the missing ones first: missing, missing, -9.09, -5,
  // -0.99, 1, 5.26, 10. A quarter of eight skips two at each end and leaves -9.09 to 1, so the
  // answer is 9.09, which is 100 / 11. A half leaves the middle pair -5 and -0.99, giving 5. The
  // sign is dropped only after trimming, so a large loss is cut from the low end and not from the
  // high one.
  it.each<[string, number | undefined, number]>([
    ['no fraction takes the largest absolute change', undefined, 10],
    ['a fraction below 0 trims nothing', -1, 10],
    // Eight items: the two without a value are the lowest, so they are trimmed first.
    ['a quarter skips two at each end', 0.25, 100 / 11],
    ['a half takes the larger of the two middle values', 0.5, 5],
    ['a fraction above a half counts as a half', 0.9, 5],
  ])('%s', (_case, fraction, expected) => {
    expect(withChanges().getMaxHeatmapForexValue('move_d1', fraction)).toBeCloseTo(expected, 6);
  });

  it('counts a missing value as 0 and answers 0 without items', () => {
    const { service } = subscribed();
    // Nothing was pushed, so every item holds NaN; without counting that as 0 the result would be
    // NaN too.
    expect(service.getMaxHeatmapForexValue('move_w1', 0)).toBe(0);
    expect(
      heatmapForexBed().services.get('heatmapForexService').getMaxHeatmapForexValue('move_d1'),
    ).toBe(0);
  });
});

describe('heatmapForexService account and offer', () => {
  // The stored period counts for a real account alone. Even there it has to be one the heatmap
  // offers, so `move_mn3` falls back to one day just like a missing setting.
  it.each<[string, boolean | undefined, unknown, string]>([
    ['a demo account colours over one day', false, 'move_w1', 'move_d1'],
    ['no current account colours over one day', undefined, 'move_mn1', 'move_d1'],
    ['a real account takes its stored week', true, 'move_w1', 'move_w1'],
    ['a real account takes its stored month', true, 'move_mn1', 'move_mn1'],
    ['a stored period the heatmap does not offer reads as one day', true, 'move_mn3', 'move_d1'],
    ['nothing stored reads as one day', true, undefined, 'move_d1'],
  ])('%s', (_case, real, stored, expected) => {
    const bed = heatmapForexBed({ real, stored: { 'heatmap.selectedPeriod': stored } });
    expect(bed.services.get('heatmapForexService').getSelectedPeriod()).toBe(expected);
  });

  // In widget mode the period comes from a separate key and the kind of account plays no part: the
  // week is taken without a real account, and with one the terminal's stored month is still
  // ignored.
  it.each<[string, boolean | undefined, Record<string, unknown>, string]>([
    [
      "a widget takes its host's week, not the terminal's month",
      false,
      { 'heatmapForex.selectedPeriod': 'move_w1', 'heatmap.selectedPeriod': 'move_mn1' },
      'move_w1',
    ],
    [
      'a widget without a period of its own',
      true,
      { 'heatmap.selectedPeriod': 'move_mn1' },
      'move_d1',
    ],
    [
      'a widget with a period the heatmap does not offer',
      undefined,
      { 'heatmapForex.selectedPeriod': 'move_mn3' },
      'move_d1',
    ],
  ])('%s', (_case, real, stored, expected) => {
    const bed = heatmapForexBed({ widgetMode: true, real, stored });
    expect(bed.services.get('heatmapForexService').getSelectedPeriod()).toBe(expected);
  });

  // Any one of the three sources is enough. Synthetic stocks are a flag beside the asset classes,
  // which is why that case passes with FX as its sole class.
  it.each<[string, number[], boolean, boolean]>([
    ['CFD shares', [AssetClass.FX, AssetClass.EQ], false, true],
    ['cash stocks', [AssetClass.STC], false, true],
    ['synthetic stocks', [AssetClass.FX], true, true],
    ['currencies only', [AssetClass.FX], false, false],
  ])('finds the equities heatmap available with %s', (_case, assetClasses, stk, expected) => {
    const bed = heatmapForexBed({ assetClasses, stk });
    expect(bed.services.get('heatmapForexService').isHeatmapEQAvailable()).toBe(expected);
  });

  it('acts on a pair through the charts and the favourites outside widget mode', () => {
    const bed = heatmapForexBed();
    const service = bed.services.get('heatmapForexService');

    // Already called once although no method of the service has been used yet, so the groups are
    // loaded when the service is created.
    expect(bed.groups.loadFavoriteOrCustomGroups).toHaveBeenCalledOnce();
    expect([service.canAddSymbol(EURUSD), service.canAddSymbol(GBPUSD)]).toEqual([true, false]);
    service.openChart(EURUSD);
    // GBPUSD has just been answered with false by `canAddSymbol`, yet the call is passed on: the
    // check is left to the caller.
    service.addSymbolToFavs(GBPUSD);
    expect(bed.charts.openChart).toHaveBeenCalledWith(EURUSD, null, true);
    expect(bed.groups.favoriteSet).toHaveBeenCalledWith(GBPUSD, true);
  });

  it('takes neither charts nor favourites in widget mode', () => {
    const bed = heatmapForexBed({ widgetMode: true });
    const service = bed.services.get('heatmapForexService');

    // Both calls have to pass quietly in widget mode, without an error and without reaching the
    // charts or the groups.
    service.openChart(EURUSD);
    service.addSymbolToFavs(EURUSD);

    expect(service.canAddSymbol(EURUSD)).toBe(false);
    expect(bed.charts.openChart).not.toHaveBeenCalled();
    expect(bed.groups.favoriteSet).not.toHaveBeenCalled();
    // Covers creation as well, where the groups are loaded outside widget mode.
    expect(bed.groups.loadFavoriteOrCustomGroups).not.toHaveBeenCalled();
  });

  it('answers the light quotes and the account', () => {
    const bed = heatmapForexBed({ real: true });
    const service = bed.services.get('heatmapForexService');
    const handler = vi.fn();
    service.loadAllQuotesLight(handler);

    expect(handler).toHaveBeenCalledOnce();
    expect(service.getQuoteLightByName('GBPUSD')?.key).toBe(GBPUSD);
    // USDJPY is not among the bed's quotes, and an unknown name gives undefined rather than an
    // error.
    expect(service.getQuoteLightByName('USDJPY')).toBeUndefined();
    // The environment reads 'demo' while the account is real, so neither answer may be derived
    // from the other.
    expect([service.isDemo(), service.hasRealAccount(), service.getEnvironment()]).toEqual([
      false,
      true,
      'demo',
    ]);
    // The same object has to come back each time, so state kept on it is still there at the next
    // call.
    expect(service.getModuleMockLayout()).toBe(service.getModuleMockLayout());
  });
});
