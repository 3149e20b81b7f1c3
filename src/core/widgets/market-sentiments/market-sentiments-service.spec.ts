/*
 * Runs the sentiments service against hand-driven quotes and data and checks its subscription
 * bookkeeping, its resolving of stored entries and its asset class answers. A test adds
 * instruments to the offer, releases the light list with `quotes.ready()`, then reads either what
 * the data service was asked for or what the listener heard. Where `ready()` comes first, a
 * subscription reaches the data service within the same call; where it comes later, the request
 * waits. Each test builds its own bed, so no records or listeners carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { AssetClass } from '../../protocol/asset-class';
import { sentimentRecord, sentimentsBed } from './testing/market-sentiments-fixture';

describe('MarketSentimentsService subscriptions', () => {
  it('asks the data service for nothing until the light list is in', () => {
    const { service, quotes, data } = sentimentsBed();
    const eurusd = quotes.add(1, 'EURUSD');
    service.loadAndSubscribeMarketSentimentsForSymbols([eurusd], vi.fn());
    expect(data.calls).toEqual([]);
    quotes.ready();
    expect(data.calls).toEqual([['subscribe', [eurusd]]]);
  });

  it('does not ask for keys given up while the light list was on its way', () => {
    const { service, quotes, data } = sentimentsBed();
    const eurusd = quotes.add(1, 'EURUSD');
    const gbpusd = quotes.add(1, 'GBPUSD');
    const listener = vi.fn();
    service.loadAndSubscribeMarketSentimentsForSymbols([eurusd, gbpusd], listener);
    service.unsubscribeMarketSentimentsForSymbols([eurusd], listener);
    quotes.ready();
    // Only the last call is compared: giving up EURUSD has already sent an `unsubscribe` for it,
    // since the service releases a key no listener holds even when its `subscribe` was never sent.
    expect(data.calls.at(-1)).toEqual(['subscribe', [gbpusd]]);
  });

  it('relays NO_DATA with the key of an instrument the offer lacks', () => {
    const { service, quotes, data } = sentimentsBed();
    quotes.ready();
    const listener = vi.fn();
    service.loadAndSubscribeMarketSentimentsForSymbols(['1_NOPE_4'], listener);
    data.tell('1_NOPE_4', DataEvent.NO_DATA);
    expect(listener).toHaveBeenCalledWith(DataEvent.NO_DATA, '1_NOPE_4', undefined);
  });

  it('keeps a listener while any of its instruments is subscribed, and only once', () => {
    const { service, quotes, data } = sentimentsBed();
    const keys = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'NZDUSD'].map((name) =>
      quotes.add(1, name),
    );
    quotes.ready();
    const listener = vi.fn();
    service.loadAndSubscribeMarketSentimentsForSymbols(keys, listener);
    // Holding is a set, not a count: EURUSD is asked for twice here, yet the single unsubscribe
    // below gives it up. The other four keys keep the listener attached.
    service.loadAndSubscribeMarketSentimentsForSymbols(keys.slice(0, 1), listener);
    service.unsubscribeMarketSentimentsForSymbols([keys[0]], listener);

    data.put(sentimentRecord(keys[1], 55));
    // One call, not two: the repeated subscription did not attach the listener a second time.
    expect(listener).toHaveBeenCalledTimes(1);

    // Giving up the last four keys empties the listener's set, which detaches it, so the update to
    // 56 leaves the count at 1.
    service.unsubscribeMarketSentimentsForSymbols(keys.slice(1), listener);
    data.put(sentimentRecord(keys[1], 56), DataEvent.UPDATED);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps following a key that another listener still holds', () => {
    const { service, quotes, data } = sentimentsBed();
    const eurusd = quotes.add(1, 'EURUSD');
    quotes.ready();
    const first = vi.fn();
    const second = vi.fn();
    service.loadAndSubscribeMarketSentimentsForSymbols([eurusd], first);
    service.loadAndSubscribeMarketSentimentsForSymbols([eurusd], second);
    service.unsubscribeMarketSentimentsForSymbols([eurusd], first);
    // The data service knows just one listener, the shared relay. An `unsubscribe` sent for the
    // first holder would cut off the second as well.
    expect(data.calls.filter(([name]) => name === 'unsubscribe')).toEqual([]);
    data.put(sentimentRecord(eurusd, 60));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('MarketSentimentsService.getKeysForSymbols', () => {
  it('resolves names and keys of other quote ids to the offer, dropping the rest', () => {
    const { service, quotes } = sentimentsBed();
    const gold = quotes.add(AssetClass.CMD, 'GOLD');
    const eurusd = quotes.add(AssetClass.FX, 'EURUSD', 4);
    quotes.ready();
    // "1_EURUSD_9" matches no key, because the offer has quote id 4, so it is found by class 1 and
    // the name EURUSD. The result carries the offer's key, not the stored one.
    expect(service.getKeysForSymbols(['GOLD', '1_EURUSD_9', 'NOTOFFERED'])).toEqual([gold, eurusd]);
  });

  it('keeps the order and a repeated instrument, and reads a short key with its class last', () => {
    const { service, quotes } = sentimentsBed();
    const de30 = quotes.add(AssetClass.IND, 'DE30');
    const eurusd = quotes.add(AssetClass.FX, 'EURUSD');
    quotes.ready();
    // "DE30_3" is read as class 3 with the name DE30. Four entries give four keys, as repeats are
    // not merged here; the list model uses the first place of a repeated key.
    expect(service.getKeysForSymbols(['DE30_3', eurusd, 'EURUSD', 'DE30'])).toEqual([
      de30,
      eurusd,
      eurusd,
      de30,
    ]);
  });

  it('reads a name that holds "_" and digits as the name when no class of that number has it', () => {
    const { service, quotes } = sentimentsBed();
    const us500 = quotes.add(AssetClass.IND, 'US_500');
    const de30 = quotes.add(AssetClass.IND, 'DE30');
    quotes.ready();
    // "US_500" first reads as US in class 500, which finds nothing, and then matches as a whole
    // name. "DE30_99" fails both ways and is dropped.
    expect(service.getKeysForSymbols(['US_500', 'DE30_3', 'DE30_99'])).toEqual([us500, de30]);
  });

  it('takes an underscored instrument name that no asset class matches as a name', () => {
    const { service, quotes } = sentimentsBed();
    const index = quotes.add(AssetClass.IND, 'US_500');
    const commodity = quotes.add(AssetClass.CMD, 'OIL_2');
    quotes.ready();
    // "OIL_2" takes the same path with a small number: no instrument is called OIL in class 2, so
    // the whole entry is tried as a name.
    expect(service.getKeysForSymbols(['US_500', 'OIL_2', 'NOPE_3'])).toEqual([index, commodity]);
  });

  it('drops shares and cash indices even where shares are offered', () => {
    const { service, quotes } = sentimentsBed({ stk: true });
    const share = quotes.add(AssetClass.STK, 'AAPL');
    quotes.add(AssetClass.CSH, 'US500.cash');
    const bitcoin = quotes.add(AssetClass.CRT, 'BITCOIN');
    quotes.ready();
    expect(service.isAssetClassAvailable(AssetClass.STK)).toBe(true);
    // An available class is not enough: the share is found by its key, but the resolved quote must
    // also belong to one of the four sentiment classes.
    expect(service.getKeysForSymbols([share, 'US500.cash', 'BITCOIN'])).toEqual([bitcoin]);
  });
});

describe('MarketSentimentsService.isAssetClassAvailable', () => {
  it.each([
    [AssetClass.FX, true],
    [AssetClass.CRT, false],
    [AssetClass.STK, false],
    [AssetClass.CSH, false],
  ])('class %s gives %s', (assetClass, expected) => {
    const { service, quotes } = sentimentsBed();
    quotes.add(AssetClass.FX, 'EURUSD');
    // The cash index is in the offer on purpose: its class must still give false, while CRT gives
    // false because nothing of that class is offered.
    quotes.add(AssetClass.CSH, 'US500.cash');
    quotes.ready();
    expect(service.isAssetClassAvailable(assetClass)).toBe(expected);
  });

  it('holds no favourites to fall back on', () => {
    expect(sentimentsBed().service.getFavoriteQuotesKeys()).toEqual([]);
  });
});
