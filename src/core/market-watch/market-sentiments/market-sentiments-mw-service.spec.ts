/*
 * Tests a sentiments row's record and the service that keeps such records. The record tests feed
 * figures and one-day changes in directly and read the side, text and colour that result. The
 * service tests run against faked data services: bed() catches the listeners the service hands
 * over, push() and price() then play the feed, and two logs show what came out. One log holds the
 * events the subscribers heard, the other the instruments followed and released, both in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { MarketSentimentsSide } from '../../analysis/market-sentiments-side';
import { MarketSentimentsType } from '../../analysis/market-sentiments-type';
import type { TopMarketSentimentsListener } from '../../analysis/forex-top-market-sentiments-service';
import { XMarketSentiments } from '../../analysis/x-market-sentiments';
import { ForexPriceChange } from '../../market/forex-price-change';
import type { PriceChangeListener } from '../../market/forex-price-change-service';
import type { MarketSentimentsListener } from '../market-watch-submodule-service-contract';
import {
  MarketSentimentsInstrumentData,
  MarketSentimentsViewData,
} from './market-sentiments-instrument-data';
import { MarketSentimentsMwServiceImpl } from './market-sentiments-mw-service';

/**
 * The record is made with a VOLUMES figure of 50, and the traders' figure is added only when
 * given. With undefined the record therefore has a figure, but not the one a row reads, and the
 * row must stay without a side.
 */
function sentiment(key: string, traders: number | undefined, idAssetClass = 1): XMarketSentiments {
  const record = new XMarketSentiments(
    { key, symbol: { description: key } },
    {
      idAssetClass,
      instrumentName: key.split('_')[1],
      sentimentType: MarketSentimentsType.VOLUMES,
      marketSentiment: 50,
    },
    'FX',
  );
  if (traders !== undefined) record.marketSentiment.set(MarketSentimentsType.TRADERS, traders);
  return record;
}

function change(key: string, move: number): ForexPriceChange {
  const made = new ForexPriceChange(key);
  made.move_d1 = move;
  return made;
}

const EURUSD = '1_EURUSD_0';
const GBPUSD = '1_GBPUSD_0';
const GOLD = '2_GOLD_0';

/**
 * The top listener exists only after a test has subscribed, and the price listener only after the
 * service has asked for price changes, so push() must follow a subscription and price() a list
 * with instruments.
 */
function bed() {
  const services = new ServiceContainer();
  let top: TopMarketSentimentsListener | null = null;
  let prices: PriceChangeListener | null = null;
  const calls: [string, readonly unknown[]][] = [];
  const topService = fakeService(services, 'api:forexTopMarketSentimentsService', {
    loadAndSubscribeTopMarketSentiments: vi.fn((listener: TopMarketSentimentsListener) => {
      top = listener;
    }),
    unsubscribeTopMarketSentiments: vi.fn(),
  });
  fakeService(services, 'api:forexPriceChangeService', {
    getAndSubscribePriceChange: (keys, listener) => {
      prices = listener;
      calls.push(['change+', keys]);
    },
    unsubscribePriceChange: (keys) => void calls.push(['change-', keys]),
  });
  fakeService(services, 'api:forexQuoteService', {
    loadAndSubscribeQuotes: (keys) => void calls.push(['quote+', keys]),
    unsubscribeQuotes: (keys) => void calls.push(['quote-', keys]),
  });
  const service = new MarketSentimentsMwServiceImpl(services);
  const heard: [DataEventValue, string[] | string][] = [];
  // Payloads are cut down to symbol keys, but keep their shape: a list stays an array and a single
  // record becomes a plain string, so the expectations also tell the two apart.
  const listener: MarketSentimentsListener = (event, payload) =>
    heard.push([
      event,
      Array.isArray(payload) ? payload.map((record) => record.symbolKey) : payload.symbolKey,
    ]);
  return {
    service,
    topService,
    calls,
    heard,
    listener,
    push: (event: DataEventValue, payload: XMarketSentiments[] | XMarketSentiments) =>
      top!(event, payload),
    price: (event: DataEventValue, payload: ForexPriceChange) => prices!(event, payload),
    // Reads the service's inner collection through a cast, to check the held record itself and not
    // just the events about it.
    record: (key: string) =>
      (
        service as unknown as { collection: { getItem(k: string): MarketSentimentsInstrumentData } }
      ).collection.getItem(key),
  };
}

describe('MarketSentimentsInstrumentData', () => {
  it.each([
    ['above 50 is the buyers', [60], MarketSentimentsSide.BUYERS],
    ['below 50 is the sellers', [40], MarketSentimentsSide.SELLERS],
    ['exactly 50 has no side', [50], undefined],
    ['no figure has no side', [undefined], undefined],
    ['55 then 45 moves to the sellers', [55, 45], MarketSentimentsSide.SELLERS],
    ['a later 50 keeps the side it had', [55, 50], MarketSentimentsSide.BUYERS],
  ] as const)('takes its side from the traders: %s', (_, figures, side) => {
    const record = new MarketSentimentsInstrumentData(sentiment(EURUSD, figures[0]));
    // Later figures arrive as they do from another record: update takes over that record's map and
    // derives the side again. For 55 then 50 the derivation stops at 50, so the buyers' side from
    // 55 remains.
    for (const figure of figures.slice(1)) {
      record.update(new MarketSentimentsInstrumentData(sentiment(EURUSD, figure)));
    }
    expect(record.sentimentSide).toBe(side);
  });

  it('shares the sentiment record own figures, so the feed changes show at once', () => {
    const source = sentiment(EURUSD, 60);
    const record = new MarketSentimentsInstrumentData(source);
    // The row holds the same Map as its source, so a write to the source is read by the next
    // getFigure without any update call. The side is derived only on construction or update, so
    // just the figure is checked.
    source.marketSentiment.set(MarketSentimentsType.TRADERS, 70);
    expect(record.getFigure()).toBe(70);
  });

  // Text and colour part ways at zero: after -0.5 a move of 0 rewrites the text to '0.00' but
  // leaves the side at 2. NaN returns before either is touched, so 0.5 keeps '0.50' and 1.
  it.each([
    ['none yet', [], '', undefined],
    ['a rise', [1.234], '1.23', 1],
    ['a fall', [-0.5], '-0.50', 2],
    ['zero keeps the colour', [-0.5, 0], '0.00', 2],
    ['NaN is no change', [0.5, NaN], '0.50', 1],
  ] as const)('takes the one-day change: %s', (_, moves, text, side) => {
    const record = new MarketSentimentsInstrumentData(sentiment(EURUSD, 60));
    for (const move of moves) record.updatePriceChange({ move_d1: move });
    expect([record.move_d1, record.side]).toEqual([text, side]);
  });

  it('hands updates from a list item or a record to the item own record', () => {
    const held = new MarketSentimentsViewData(
      new MarketSentimentsInstrumentData(sentiment(EURUSD, 60)),
    );
    // A list item is unwrapped to its record first; the bare record further down goes in directly.
    // Both change the record already held, from 60 to 40 and then to 80.
    held.update(
      new MarketSentimentsViewData(new MarketSentimentsInstrumentData(sentiment(EURUSD, 40))),
    );
    expect(held.getData()?.sentimentSide).toBe(MarketSentimentsSide.SELLERS);
    held.update(new MarketSentimentsInstrumentData(sentiment(EURUSD, 80)));
    expect(held.getData()?.sentimentSide).toBe(MarketSentimentsSide.BUYERS);
  });
});

describe('MarketSentimentsMwServiceImpl', () => {
  it('joins the top sentiments with their price changes and follows their instruments', () => {
    const { service, calls, heard, listener, push, price, record } = bed();
    service.loadAndSubscribeTopMarketSentiments(listener);
    push(DataEvent.NEW, [sentiment(EURUSD, 70), sentiment(GOLD, 30, 2)]);
    price(DataEvent.NEW, change(EURUSD, 0.42));
    // No record is held under this key, so the change must pass without an event; the expected log
    // has no entry for it.
    price(DataEvent.UPDATED, change('1_UNKNOWN_0', 1));

    expect(heard).toEqual([
      [DataEvent.NEW, [EURUSD, GOLD]],
      [DataEvent.UPDATED, EURUSD],
    ]);
    expect(record(EURUSD).move_d1).toBe('0.42');
    expect(calls).toEqual([
      ['change+', [EURUSD, GOLD]],
      ['quote+', [EURUSD, GOLD]],
    ]);
  });

  it('updates a held record from UPDATED, and adds an unknown one as a NEW of its own', () => {
    const { service, calls, heard, listener, push, record } = bed();
    service.loadAndSubscribeTopMarketSentiments(listener);
    push(DataEvent.NEW, [sentiment(EURUSD, 70)]);
    push(DataEvent.UPDATED, sentiment(EURUSD, 20));
    push(DataEvent.UPDATED, sentiment(GBPUSD, 60));

    // The first entry, the NEW of the opening list, is skipped. A known key gives UPDATED with a
    // single record, while an unknown one gives NEW with a list of one.
    expect(heard.slice(1)).toEqual([
      [DataEvent.UPDATED, EURUSD],
      [DataEvent.NEW, [GBPUSD]],
    ]);
    expect(record(EURUSD).sentimentSide).toBe(MarketSentimentsSide.SELLERS);
    // The two calls for the opening list are skipped. The update of EURUSD asks for nothing more,
    // as that instrument is already followed.
    expect(calls.slice(2)).toEqual([
      ['change+', [GBPUSD]],
      ['quote+', [GBPUSD]],
    ]);
  });

  it('drops the records a new list no longer names, releasing their instruments', () => {
    const { service, calls, heard, listener, push, record } = bed();
    service.loadAndSubscribeTopMarketSentiments(listener);
    push(DataEvent.NEW, [sentiment(EURUSD, 70), sentiment(GOLD, 30, 2)]);
    // Both logs are emptied, so that what follows shows the effect of the second list alone.
    calls.length = 0;
    heard.length = 0;
    push(DataEvent.NEW, [sentiment(GBPUSD, 60), sentiment(EURUSD, 80)]);

    // The removal is announced before the new list. EURUSD was held already and keeps its place
    // ahead of GBPUSD, although the incoming list names it second.
    expect(heard).toEqual([
      [DataEvent.REMOVED, [GOLD]],
      [DataEvent.NEW, [EURUSD, GBPUSD]],
    ]);
    expect(record(GOLD)).toBeUndefined();
    expect(record(EURUSD).getFigure()).toBe(80);
    // GOLD is released before the new list is followed. These requests carry the incoming order
    // and name EURUSD again, though it was never released.
    expect(calls).toEqual([
      ['change-', [GOLD]],
      ['quote-', [GOLD]],
      ['change+', [GBPUSD, EURUSD]],
      ['quote+', [GBPUSD, EURUSD]],
    ]);
  });

  it('releases everything once the last listener leaves, and follows all again on the next NEW', () => {
    const { service, topService, calls, listener, push } = bed();
    const other = vi.fn();
    service.loadAndSubscribeTopMarketSentiments(listener);
    service.loadAndSubscribeTopMarketSentiments(other);
    push(DataEvent.NEW, [sentiment(EURUSD, 70)]);
    calls.length = 0;
    service.unsubscribeTopMarketSentiments(other);
    // One listener is still there, so nothing may be released yet.
    expect(calls).toEqual([]);
    service.unsubscribeTopMarketSentiments(listener);
    expect(topService.unsubscribeTopMarketSentiments).toHaveBeenCalledOnce();
    expect(calls).toEqual([
      ['change-', [EURUSD]],
      ['quote-', [EURUSD]],
    ]);

    calls.length = 0;
    service.loadAndSubscribeTopMarketSentiments(listener);
    push(DataEvent.NEW, [sentiment(EURUSD, 70)]);
    // The same key is requested anew, which shows that the release also ended the service's own
    // hold on it.
    expect(calls).toEqual([
      ['change+', [EURUSD]],
      ['quote+', [EURUSD]],
    ]);
  });

  it('passes a failure on and asks the data service again for the next subscriber', () => {
    const { service, topService, heard, listener, push } = bed();
    service.loadAndSubscribeTopMarketSentiments(listener);
    push(DataEvent.ERROR, []);
    push(DataEvent.NO_DATA, []);
    // The same listener subscribes again after the failure, and the data service must be asked a
    // second time. With both ERROR and NO_DATA sent before, the count does not tell which of them
    // ended the first subscription.
    service.loadAndSubscribeTopMarketSentiments(listener);

    expect(heard).toEqual([
      [DataEvent.ERROR, []],
      [DataEvent.NO_DATA, []],
    ]);
    expect(topService.loadAndSubscribeTopMarketSentiments).toHaveBeenCalledTimes(2);
  });

  it('asks the data service once while subscribed', () => {
    const { service, topService, listener } = bed();
    service.loadAndSubscribeTopMarketSentiments(listener);
    service.loadAndSubscribeTopMarketSentiments(vi.fn());
    // The second subscriber joins the subscription already running, so the count stays at one.
    expect(topService.loadAndSubscribeTopMarketSentiments).toHaveBeenCalledOnce();
  });
});
