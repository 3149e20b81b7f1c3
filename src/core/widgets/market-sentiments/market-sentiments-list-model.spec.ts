/*
 * Runs the list model against fixture services for quotes, account settings, sentiment data and a
 * clock moved by hand. The usual path is to store a record, activate the model, check which keys
 * it subscribed to, put sentiment records in, advance the clock past the refresh delay and read
 * the displayed list. The order matters: until the clock moves, the notifications have not yet
 * reached the list. The host is a pair of mocks that count readiness and redraw calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { AssetClass } from '../../protocol/asset-class';
import { MarketSentimentsType } from '../../analysis/market-sentiments-type';
import { MarketSentimentMode, MarketSentimentViewType } from './market-sentiment-mode';
import { MarketSentimentsListModel, REFRESH_DELAY_MS } from './market-sentiments-list-model';
import { sentimentRecord, sentimentsBed } from './testing/market-sentiments-fixture';

const { FX, CMD, IND } = AssetClass;

/** An offer, a stored record, and the model active with its view ready. */
function setUp(stored: unknown, options: { widgetKVL?: boolean } = {}) {
  const bed = sentimentsBed();
  const keys = {
    eurusd: bed.quotes.add(FX, 'EURUSD'),
    usdjpy: bed.quotes.add(FX, 'USDJPY'),
    gbpusd: bed.quotes.add(FX, 'GBPUSD'),
    gold: bed.quotes.add(CMD, 'GOLD'),
    de30: bed.quotes.add(IND, 'DE30'),
    de30cash: bed.quotes.add(IND, 'DE30.cash'),
  };
  // The offer and the stored settings are in place before the model starts, so these tests restore
  // from data that is already there.
  bed.quotes.ready();
  if (stored !== undefined) bed.account.set('marketSentiments', stored);
  if (options.widgetKVL) bed.account.set('widgetKVL', true);
  const host = { moduleIsReady: vi.fn(), invalidateDisplayList: vi.fn() };
  const model = new MarketSentimentsListModel(bed.services, host);
  model.start();
  model.setViewInitialized();
  return { ...bed, keys, host, model };
}

/** Puts records in and lets the merged refresh run. */
function settle(bed: ReturnType<typeof setUp>, ...records: ReturnType<typeof sentimentRecord>[]) {
  // The records all go in before the clock moves, so a single refresh covers them.
  for (const record of records) bed.data.put(record);
  bed.clock.advance(REFRESH_DELAY_MS);
}

/** Records of instruments outside the small offer, announced by one notification of a held key. */
function settleMany(bed: ReturnType<typeof setUp>, records: ReturnType<typeof sentimentRecord>[]) {
  // These keys are not in the offer, so the records are added directly and one notification for a
  // held key triggers the refresh, which then reads the whole collection.
  bed.data.records.push(...records);
  bed.data.tell(bed.keys.eurusd, DataEvent.UPDATED, bed.data.records[0]);
  bed.clock.advance(REFRESH_DELAY_MS);
}

const shownKeys = (model: MarketSentimentsListModel) =>
  model.marketSentimentsToDisplay.map((record) => record.key);

describe('MarketSentimentsListModel restoring', () => {
  // Without the flag GOLD is dropped from the stored symbols, so it is neither subscribed to nor
  // shown, even though a record for it arrives.
  it.each([
    ['keeps currency pairs only without widgetKVL', false, ['eurusd', 'usdjpy']],
    ['keeps every class with widgetKVL', true, ['eurusd', 'gold', 'usdjpy']],
  ] as const)('%s', (_name, widgetKVL, expected) => {
    const bed = setUp(
      {
        symbols: ['EURUSD', 'GOLD', 'USDJPY'],
        selection: [-1],
        sentimentsType: 1,
        viewType: 'list',
      },
      { widgetKVL },
    );
    bed.model.activate();
    const want = expected.map((name) => bed.keys[name]);
    expect(bed.data.calls).toEqual([['subscribe', want]]);
    // The figures are equal and the arrival order is reversed, so the expected order can come from
    // the stored symbols alone.
    settle(
      bed,
      ...[bed.keys.gold, bed.keys.usdjpy, bed.keys.eurusd].map((key) => sentimentRecord(key, 50)),
    );
    expect(shownKeys(bed.model)).toEqual(want);
  });

  it('takes a bare list as the custom list, without the currency-pairs rule', () => {
    // The flag is off here too, yet GOLD stays, and stays first as stored.
    const bed = setUp(['GOLD', 'EURUSD']);
    bed.model.activate();
    expect(bed.model.viewMode).toBe(MarketSentimentMode.CUSTOM);
    expect(bed.data.calls).toEqual([['subscribe', [bed.keys.gold, bed.keys.eurusd]]]);
  });

  it('gives a record without type, view or selection the defaults, and no favourites', () => {
    // With no keys there is nothing to subscribe to and no data to wait for, so readiness has to
    // be reported without any.
    const bed = setUp({ selection: [] });
    bed.model.activate();
    expect([bed.model.sentimentsType, bed.model.viewType, bed.model.viewMode]).toEqual([
      MarketSentimentsType.TRADERS,
      MarketSentimentViewType.LIST,
      MarketSentimentMode.CUSTOM,
    ]);
    expect(bed.data.calls).toEqual([]);
    expect(bed.host.moduleIsReady).toHaveBeenCalledTimes(1);
  });

  it('takes the stored type and view', () => {
    // The stored type is 0, which must not be mistaken for a missing value and replaced by the
    // default.
    const bed = setUp({ symbols: [], sentimentsType: 0, viewType: 'chart' });
    bed.model.activate();
    expect([bed.model.sentimentsType, bed.model.viewType]).toEqual([
      MarketSentimentsType.VOLUMES,
      MarketSentimentViewType.CHART,
    ]);
  });
});

describe('MarketSentimentsListModel modes', () => {
  it('shows the chosen asset classes by ascending buy part, without the excluded names', () => {
    // Type 0 makes the third argument of each record the one that sorts: 20, 45, 70 puts DE30
    // first. The second arguments would give the opposite order, and gold, lowest on both, would
    // lead if its class were not left out.
    const bed = setUp({ selection: [IND, FX], sentimentsType: 0 });
    bed.model.activate();
    expect(bed.model.viewMode).toBe(MarketSentimentMode.ASSET);
    const [[, asked]] = bed.data.calls;
    expect(asked).not.toContain(bed.keys.de30cash);
    expect(asked).not.toContain(bed.keys.gold);
    settle(
      bed,
      sentimentRecord(bed.keys.eurusd, 10, 70),
      sentimentRecord(bed.keys.de30, 90, 20),
      sentimentRecord(bed.keys.usdjpy, 50, 45),
      sentimentRecord(bed.keys.gold, 1, 1),
    );
    expect(shownKeys(bed.model)).toEqual([bed.keys.de30, bed.keys.usdjpy, bed.keys.eurusd]);
  });

  it('asks for the excluded names in the top mode', () => {
    const bed = setUp({ selection: [MarketSentimentMode.TOP] });
    bed.model.activate();
    expect(bed.model.viewMode).toBe(MarketSentimentMode.TOP);
    // The same name is left out when its asset class is chosen, so that exclusion belongs to the
    // asset mode.
    expect(bed.data.calls[0][1]).toContain(bed.keys.de30cash);
  });

  it('keeps the 10 smallest and 10 largest of 25 in the top mode, in ascending order', () => {
    const bed = setUp({ selection: [MarketSentimentMode.TOP] });
    bed.model.activate();
    // 37 and 25 share no factor, so this gives each figure from 0 to 24 once in a scrambled order;
    // the model must sort them and drop 10 to 14.
    const figures = Array.from({ length: 25 }, (_, n) => (n * 37) % 25);
    settleMany(
      bed,
      figures.map((figure, n) => sentimentRecord(`1_I${n}_4`, figure)),
    );
    expect(
      bed.model.marketSentimentsToDisplay.map((record) => record.marketSentiment.get(1)),
    ).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
  });

  it('shows all of 20 in the top mode, equal figures in the order the service holds them', () => {
    const bed = setUp({ selection: [MarketSentimentMode.TOP] });
    bed.model.activate();
    // Twenty is exactly ten plus ten, so no record may be lost or shown twice. The figures
    // alternate 0 and 1, which makes ties of ten and shows whether the sort keeps the order within
    // each.
    const records = Array.from({ length: 20 }, (_, n) => sentimentRecord(`1_I${n}_4`, n % 2));
    settleMany(bed, records);
    expect(shownKeys(bed.model)).toEqual([
      ...records.filter((_, n) => n % 2 === 0).map((record) => record.key),
      ...records.filter((_, n) => n % 2 === 1).map((record) => record.key),
    ]);
  });

  it('leaves out a record holding one figure until the other arrives', () => {
    const bed = setUp({ symbols: ['EURUSD', 'USDJPY'] });
    bed.model.activate();
    // USDJPY comes without its traders figure, the one displayed by default, so it stays out of
    // the list until the second refresh.
    settle(
      bed,
      sentimentRecord(bed.keys.eurusd, 40),
      sentimentRecord(bed.keys.usdjpy, undefined, 30),
    );
    expect(shownKeys(bed.model)).toEqual([bed.keys.eurusd]);
    settle(bed, sentimentRecord(bed.keys.usdjpy, 60, undefined));
    expect(shownKeys(bed.model)).toEqual([bed.keys.eurusd, bed.keys.usdjpy]);
  });
});

describe('MarketSentimentsListModel data and refresh', () => {
  it('merges notifications 100 ms apart into one refresh 500 ms after the first', () => {
    const bed = setUp({ symbols: ['EURUSD', 'USDJPY'] });
    bed.model.activate();
    // Redraws requested during setup and activation are wiped, so the count below covers the
    // notifications alone.
    bed.host.invalidateDisplayList.mockClear();
    bed.data.put(sentimentRecord(bed.keys.eurusd, 40));
    // Readiness has been reported although the clock has not moved, so it does not wait for the
    // merged refresh.
    expect(bed.host.moduleIsReady).toHaveBeenCalledTimes(1);
    bed.clock.advance(100);
    bed.data.put(sentimentRecord(bed.keys.usdjpy, 45));
    // This is 499 ms after the first notification. The second one must not restart the delay, or
    // the list would stay empty until 600 ms.
    bed.clock.advance(399);
    expect(bed.model.marketSentimentsToDisplay).toEqual([]);
    bed.clock.advance(1);
    expect(shownKeys(bed.model)).toEqual([bed.keys.eurusd, bed.keys.usdjpy]);
    expect(bed.host.invalidateDisplayList).toHaveBeenCalledTimes(1);
    // The long extra wait shows that the second notification left no refresh of its own behind.
    bed.clock.advance(1000);
    expect(bed.host.invalidateDisplayList).toHaveBeenCalledTimes(1);
  });

  it('covers a reload with the loading mark until data comes, not the first load', () => {
    const bed = setUp({ symbols: ['EURUSD'] });
    bed.model.activate();
    expect(bed.model.loadingSentimentsInProgress).toBe(false);
    // The answer completes the first load, so the next activation counts as a reload and shows the
    // mark. An answer without data is enough to end the loading, here and again below.
    bed.data.tell(bed.keys.eurusd, DataEvent.NO_DATA);
    bed.model.deactivate();
    bed.model.activate();
    expect(bed.model.loadingSentimentsInProgress).toBe(true);
    bed.data.tell(bed.keys.eurusd, DataEvent.NO_DATA);
    expect(bed.model.loadingSentimentsInProgress).toBe(false);
  });

  it('gives every subscription up on deactivation and again subscribes on activation', () => {
    const bed = setUp({ symbols: ['EURUSD', 'USDJPY'] });
    bed.model.activate();
    bed.model.deactivate();
    bed.model.activate();
    const both = [bed.keys.eurusd, bed.keys.usdjpy];
    // The whole call log is compared, so a duplicate or missing call for either key would fail as
    // well.
    expect(bed.data.calls).toEqual([
      ['subscribe', both],
      ['unsubscribe', both],
      ['subscribe', both],
    ]);
  });

  it('stops its timer, subscriptions and list on destroy', () => {
    const bed = setUp({ symbols: ['EURUSD'] });
    bed.model.activate();
    settle(bed, sentimentRecord(bed.keys.eurusd, 40));
    // This second notification leaves a refresh pending when the model is destroyed; without it,
    // finding no pending timers at the end would prove nothing.
    bed.data.put(sentimentRecord(bed.keys.eurusd, 41), DataEvent.UPDATED);
    bed.model.destroy();
    expect(bed.data.calls.at(-1)).toEqual(['unsubscribe', [bed.keys.eurusd]]);
    expect(bed.model.marketSentimentsToDisplay).toEqual([]);
    expect(bed.clock.pendingCount()).toBe(0);
  });
});
