/*
 * Follows complete quotes from first load to a reconnection, on one page against one broker. Keys
 * are picked from the light list by what the catalogue says of them, then one listener records
 * each event per key. The later stages build on that record: quote contents, depth pricing at a
 * larger volume, price changes, and finally a dropped connection with one instrument withdrawn.
 * Object identity is checked throughout, because a quote has to be updated in place rather than
 * replaced. The stages share state and depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass, type InstrumentDefinition } from '../server/market/catalogue.js';
import { DEPTH_LEVELS } from '../server/market/market.js';
import { MARKET_TEST_CONTROL_PREFIX } from '../server/market/market-test-control.js';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { SessionStatus } from '../src/core/protocol/session-status';
import type { ForexPriceChange } from '../src/core/market/forex-price-change';
import type { ForexQuote } from '../src/core/market/forex-quote';
import type { ForexQuoteLight } from '../src/core/market/forex-quote-light';
import type { XCFDSymbol } from '../src/core/market/x-cfd-symbol';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

/** What one key's quote listener heard: the events, and how many carried the first quote. */
interface Heard {
  /**
   * Includes events whose payload was just a key, which leave the other two fields untouched.
   */
  events: DataEventValue[];
  first: ForexQuote | null;
  /**
   * Equals the number of events only if each one carried the very object seen first; a bare key or
   * a replaced quote leaves it behind.
   */
  sameObject: number;
}

/** As the after-login start does: pushed rows reach their owners, volumes and depth are read. */
function startMarketData(page: Page): void {
  const { services } = page;
  const api = services.get('api:private:forexApiService');
  services.get('api:private:apiService').setForexApiService(api);
  api.init();
  services.get('api:forexTradeVolumeService').init();
  services.get('api:forexMarketDepthService').init();
}

async function lightQuotes(page: Page): Promise<readonly ForexQuoteLight[]> {
  const quotes = page.services.get('api:forexQuoteService');
  // Both conditions are needed below: the callback has run and the list has something in it, so
  // callers never pick from an empty list.
  let loaded = false;
  quotes.loadAllQuotesLight(() => {
    loaded = true;
  });
  await until('the light quotes', () => loaded && quotes.getAllQuotesLight().length > 0);
  return quotes.getAllQuotesLight();
}

async function post(origin: string, path: string, body: object): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('full quotes from the demo broker', () => {
  const fixture = useBrokerFixture('full-quotes', { started: true, testControl: true });

  it('completes quotes of several kinds, keeps them through a reconnection and drops a withdrawn one', async () => {
    const page = await fixture.loggedInPage();
    const { services } = page;
    startMarketData(page);
    const offer = fixture.broker.market.catalogue;

    // The broker's light list names the instruments; its catalogue says what each should look like.
    const light = await lightQuotes(page);
    // Returns the key of the match at position skip, in the order of the light list. Quotes the
    // catalogue doesn't know are passed over, and having no match throws at once instead of timing
    // out later. With skip 1 the same condition yields the second match, which is how the
    // withdrawn pair differs from the 5-decimal pair that stays.
    const pick = (what: string, fits: (instrument: InstrumentDefinition) => boolean, skip = 0) => {
      const found = light.filter((quote) => {
        const instrument = offer.byKey(quote.key);
        return instrument !== undefined && fits(instrument);
      })[skip];
      if (found === undefined) throw new Error(`no ${what} in the light list`);
      return found.key;
    };
    const fiveDecimals = pick(
      '5-decimal pair',
      (i) => i.assetClass === AssetClass.FX && i.precision === 5,
    );
    const threeDecimals = pick(
      '3-decimal pair',
      (i) => i.assetClass === AssetClass.FX && i.precision === 3,
    );
    const index = pick('index', (i) => i.assetClass === AssetClass.IND);
    const share = pick('share with depth', (i) => i.assetClass === AssetClass.EQ && i.hasDepth);
    const vanishing = pick(
      'second 5-decimal pair',
      (i) => i.assetClass === AssetClass.FX && i.precision === 5,
      1,
    );
    const staying = [fiveDecimals, threeDecimals, index, share];
    const keys = [...staying, vanishing];

    // Each key gets its entry before subscribing, so the listener's lookup succeeds even if it is
    // called during the subscription itself.
    const heard = new Map<string, Heard>(
      keys.map((key) => [key, { events: [], first: null, sameObject: 0 }]),
    );
    const quotes = services.get('api:forexQuoteService');
    quotes.loadAndSubscribeQuotes(keys, (event, payload) => {
      // The payload is either a quote or only its key, so the key is taken from whichever came.
      const key = typeof payload === 'string' ? payload : payload.key;
      const entry = heard.get(key)!;
      entry.events.push(event);
      if (typeof payload === 'string') return;
      // Assigned once: later quotes are compared with this first object and never take its place.
      entry.first ??= payload;
      if (payload === entry.first) entry.sameObject++;
    });
    const updatesOf = (key: string) =>
      heard.get(key)!.events.filter((event) => event === DataEvent.UPDATED).length;

    // Two updates beyond the NEW event show that the quote keeps ticking after it was completed.
    await until('every quote complete and ticking', () => keys.every((key) => updatesOf(key) >= 2));
    const depth = services.get('api:forexMarketDepthService');
    for (const key of keys) {
      const { events, first, sameObject } = heard.get(key)!;
      const instrument = offer.byKey(key)!;
      expect(events[0]).toBe(DataEvent.NEW);
      // Holds only while no event has carried a bare key and no quote object was replaced.
      expect(sameObject).toBe(events.length);
      const quote = quotes.getQuote(key)!;
      expect(quote).toBe(first);
      expect(quote.isComplete()).toBe(true);
      const symbol = quote.symbol as XCFDSymbol;
      expect([symbol.key, symbol.precision]).toEqual([key, instrument.precision]);
      expect(quote.symbolGroup?.name).toBe(instrument.group.name);
      expect(quote.groupSettings?.groupId).toBe(symbol.mgroup);
      // Both ids are turned to text, so a number on one side and a string on the other still
      // compare equal.
      expect(String(quote.stepRule?.id)).toBe(String(symbol.idStepRule));
      expect(quote.stepRule?.steps?.length).toBeGreaterThan(0);
      const tick = quote.tick!;
      expect(tick.key).toBe(key);
      expect(tick.ask).toBeGreaterThan(tick.bid);
      // The spread in pips of the latest tick, not of an earlier one.
      expect(quote.spreadTable).toBeGreaterThan(0);
      // With bid 1.10000, ask 1.10012 and a pips precision of 4, the right side is 0.00012 * 10000
      // = 1.2. Zero digits in toBeCloseTo accepts a difference below 0.5, which leaves room for
      // rounding.
      expect(quote.spreadTable).toBeCloseTo((tick.ask - tick.bid) * 10 ** symbol.pipsPrecision!, 0);
      // At the default volume the quote carries the tick's own prices.
      expect([quote.bidVWAP, quote.askVWAP]).toEqual([tick.bid, tick.ask]);
      // Only instruments offered with depth keep a book; the others' ticks carry one level.
      const [levels] = depth.getMarketDepth(quote);
      if (instrument.hasDepth) {
        expect(levels).toHaveLength(DEPTH_LEVELS);
        // The book's top level has to match the same tick the quote holds, so both are read
        // without waiting in between.
        expect([levels![0]!.bid, levels![0]!.ask]).toEqual([tick.bid, tick.ask]);
      } else {
        expect(levels).toBeNull();
      }
    }

    // The share's book has five priced levels, each further from the top than the one before.
    const shareQuote = quotes.getQuote(share)!;
    const [book] = depth.getMarketDepth(shareQuote);
    // Starts at the second level, since each one is compared with its predecessor: bids must fall
    // and asks must rise strictly.
    for (let i = 1; i < DEPTH_LEVELS; i++) {
      expect(book![i]!.bid).toBeLessThan(book![i - 1]!.bid);
      expect(book![i]!.ask).toBeGreaterThan(book![i - 1]!.ask);
      expect(book![i]!.bidVolume).toBeGreaterThan(0);
    }
    // A volume beyond the top level is priced over the deeper levels, on the same quote object.
    const deep = Math.ceil(book![0]!.bidVolume! + book![1]!.bidVolume! / 2);
    services.get('api:forexTradeVolumeService').setTradeVolumeValue(share, deep);
    await until('depth-weighted prices of the share', () => {
      // The tick is read anew on each poll, because the weighted prices have to be compared with
      // the tick they belong to.
      const tick = shareQuote.tick!;
      return shareQuote.bidVWAP < tick.bid && shareQuote.askVWAP > tick.ask;
    });
    const custom = depth.calculateCustomVolumeVWAPPrices(share, deep)!;
    expect(custom.bid).toBeLessThan(shareQuote.tick!.bid);
    expect(custom.ask).toBeGreaterThan(shareQuote.tick!.ask);
    // The quote's own spread stays that of the tick's best prices, so the spread at the larger
    // volume must come out wider.
    expect(custom.spreadTable).toBeGreaterThan(shareQuote.spreadTable);

    // Price changes follow the same ticks.
    const changes = new Map<string, { events: DataEventValue[]; change: ForexPriceChange }>();
    const priceChanges = services.get('api:forexPriceChangeService');
    priceChanges.getAndSubscribePriceChange(staying, (event, change) => {
      // An entry keeps the change object of its first event. The identity check further down
      // therefore also proves that the service still holds that same object after several updates.
      const entry = changes.get(change.key) ?? { events: [], change };
      entry.events.push(event);
      changes.set(change.key, entry);
    });
    const changeUpdates = (key: string) =>
      changes.get(key)?.events.filter((event) => event === DataEvent.UPDATED).length ?? 0;
    await until('price changes of every quote', () =>
      staying.every((key) => changeUpdates(key) >= 2),
    );
    for (const key of staying) {
      const { change } = changes.get(key)!;
      expect(priceChanges.getPriceChangeValue(key)).toBe(change);
      expect(Number.isFinite(change.bid)).toBe(true);
    }
    // One finite daily difference among the staying instruments is enough; the current bid, by
    // contrast, must be finite for all of them.
    expect(staying.some((key) => Number.isFinite(changes.get(key)!.change.diff_d1))).toBe(true);

    // Withdrawn now, the instrument is missing from the reload after the reconnection.
    const withdrawn = await post(fixture.broker.origin, `${MARKET_TEST_CONTROL_PREFIX}/withdraw`, {
      symbolKey: vanishing,
    });
    expect(withdrawn.status).toBe(200);
    const before = new Map(staying.map((key) => [key, updatesOf(key)]));
    // Taken before the drop is requested, so a tick stamped at or after this moment can't be
    // mistaken for one from well before it.
    const droppedAt = Date.now();
    expect((await post(fixture.broker.origin, '/test-control/drop', {})).status).toBe(200);
    await until('the login after the reconnection', () =>
      page.statuses.includes(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT),
    );
    // A second baseline, counted once the new login is seen. Updates that arrived between the drop
    // request and that login are left out of the wait below.
    const afterLogin = new Map(staying.map((key) => [key, updatesOf(key)]));
    const changesAfterLogin = new Map(staying.map((key) => [key, changeUpdates(key)]));

    // A key with 7 updates at login needs at least 10, and its current tick must be stamped no
    // earlier than the drop. A tick without a timestamp counts as 0 and keeps the wait going. The
    // withdrawn key has to report its removal as well.
    await until(
      'quotes on the new connection, and the withdrawn one gone',
      () =>
        // The reload answers with the last tick from before the drop; pushed ones follow.
        staying.every(
          (key) =>
            updatesOf(key) >= afterLogin.get(key)! + 3 &&
            (quotes.getQuote(key)!.tick!.timestamp ?? 0) >= droppedAt,
        ) && heard.get(vanishing)!.events.includes(DataEvent.REMOVED),
    );
    for (const key of staying) {
      const entry = heard.get(key)!;
      expect(updatesOf(key)).toBeGreaterThan(before.get(key)!);
      expect(entry.events).not.toContain(DataEvent.REMOVED);
      // Still equal after the reconnection, so the reload filled the existing quote objects and
      // sent no bare keys for these instruments.
      expect(entry.sameObject).toBe(entry.events.length);
      expect(quotes.getQuote(key)).toBe(entry.first);
      expect(entry.first!.tick!.timestamp).toBeGreaterThanOrEqual(droppedAt);
    }
    expect(quotes.getQuote(vanishing)).toBeUndefined();
    // The chosen volume still prices the share over its book.
    expect(shareQuote.bidVWAP).toBeLessThan(shareQuote.tick!.bid);
    // Measured from the login too, so price changes heard on the old connection can't satisfy it.
    await until('price changes on the new connection', () =>
      staying.every((key) => changeUpdates(key) > changesAfterLogin.get(key)!),
    );
  });
});
