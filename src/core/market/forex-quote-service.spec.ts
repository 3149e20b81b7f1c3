/*
 * Drives the quote service through a test bed whose part services record what is asked and
 * released and emit events on demand. A quote is put together from a light-list entry, a full
 * symbol, a tick, a step rule and group settings; the symbol has to come before the rule and
 * settings, because it tells which ones to ask for. The cases follow a quote from pending to
 * complete, through updates, missing parts and withdrawal, to its release. The last group covers
 * the light quotes, which need just the symbol list and the symbol groups.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import type { ForexQuote } from './forex-quote';
import type { ForexQuoteLight } from './forex-quote-light';
import {
  FX_EURUSD,
  FX_USDJPY,
  GROUP_FX,
  GROUP_IND,
  feedParts,
  fullSymbol,
  fullSymbolOf,
  keyOf,
  lightSymbol,
  loadLight,
  quoteTestBed,
  recorder,
  ruleOf,
  settingsOf,
  tickOf,
  type Instrument,
  type QuoteTestBed,
} from './testing/quote-test-bed';

const EURUSD = FX_EURUSD;
const USDJPY = FX_USDJPY;
/** An index quoted in quarter points; a pip is 0.1. */
const US500: Instrument = {
  name: 'US500',
  assetClass: 3,
  quoteId: 3,
  precision: 2,
  pipsPrecision: 1,
  lotQuantity: 1,
  mgroup: 'IDX',
  idStepRule: 25,
};
const EURUSD_KEY = keyOf(EURUSD);

/**
 * The light list goes in before any subscription, because a key it does not hold is answered with
 * NO_DATA and no part is requested.
 */
function bedWith(...instruments: Instrument[]): QuoteTestBed {
  const bed = quoteTestBed();
  loadLight(bed, instruments);
  return bed;
}

/** A bed where the instrument's quote is complete and one listener holds it. */
function completed(instrument: Instrument, bid: number, ask: number) {
  // The listener has already heard NEW when this returns, so cases that look at later events skip
  // the first entry with slice(1) or read the last one.
  const bed = bedWith(instrument);
  const listener = recorder();
  bed.quotes.loadAndSubscribeQuotes([keyOf(instrument)], listener);
  feedParts(bed, instrument, bid, ask);
  const quote = bed.quotes.getQuote(keyOf(instrument))!;
  return { bed, listener, quote };
}

describe('ForexQuoteService assembly', () => {
  // Each entry delivers one part under the key its own service uses: the instrument key for tick
  // and symbol, the rule id 7 and the group G1 for the others.
  const parts = {
    tick: (bed: QuoteTestBed) =>
      bed.ticks.emit(EURUSD_KEY, DataEvent.NEW, tickOf(EURUSD, 1.1, 1.10012)),
    symbol: (bed: QuoteTestBed) => bed.symbols.emit(EURUSD_KEY, DataEvent.NEW, fullSymbol(EURUSD)),
    rule: (bed: QuoteTestBed) => bed.rules.emit('7', DataEvent.NEW, ruleOf(7)),
    settings: (bed: QuoteTestBed) => bed.settings.emit('G1', DataEvent.NEW, settingsOf('G1')),
  };
  type Part = keyof typeof parts;
  // The symbol precedes the rule and settings in each order, since those are not subscribed until
  // it is there. The orders end with settings, tick and rule, so each of these three gets to
  // complete the quote once.
  const orders: Part[][] = [
    ['tick', 'symbol', 'rule', 'settings'],
    ['symbol', 'settings', 'rule', 'tick'],
    ['symbol', 'tick', 'settings', 'rule'],
  ];

  it.each(orders)('announces NEW once, when the last part arrives (%s, %s, %s, %s)', (...order) => {
    const bed = bedWith(EURUSD);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], listener);
    for (const part of order.slice(0, -1)) parts[part](bed);
    // With one part outstanding the quote is neither announced nor readable through getQuote.
    expect(listener.heard).toEqual([]);
    expect(bed.quotes.getQuote(EURUSD_KEY)).toBeUndefined();
    parts[order.at(-1)!](bed);

    const quote = bed.quotes.getQuote(EURUSD_KEY)!;
    expect(listener.heard).toEqual([[DataEvent.NEW, quote]]);
    expect(quote.isComplete()).toBe(true);
    expect(quote.symbolGroup).toBe(GROUP_FX);
    // The spread is counted in pips: (1.10012 - 1.1) / 0.0001 = 1.2.
    expect([quote.name, quote.sessionType, quote.spreadTable]).toEqual(['EURUSD', 2, 1.2]);
    // No depth weighting applies: the tick's own prices.
    expect([quote.bidVWAP, quote.askVWAP, quote.spreadTableVWAP]).toEqual([1.1, 1.10012, 1.2]);
    expect([quote.bidInsufficientLiquidity, quote.askInsufficientLiquidity]).toEqual([
      false,
      false,
    ]);
  });

  it('asks the symbol and the tick once per key under its name, then the group and rule of the symbol', () => {
    const bed = bedWith(EURUSD);
    const first = recorder();
    const second = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], first);
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], second);
    // The second subscription joined the pending quote, so the symbol and tick services still saw
    // a single request.
    expect(bed.symbols.subscribed).toEqual([[EURUSD_KEY]]);
    expect(bed.ticks.subscribed).toEqual([[EURUSD_KEY]]);
    expect([...bed.symbols.names, ...bed.ticks.names]).toEqual([
      'forexQuoteService',
      'forexQuoteService',
    ]);
    // No symbol has arrived yet, so the margin group to ask for is not known.
    expect(bed.settings.subscribed).toEqual([]);

    feedParts(bed, EURUSD, 1.1, 1.10012);
    expect(bed.settings.subscribed).toEqual([['G1']]);
    expect(bed.rules.subscribed).toEqual([['7']]);
    const quote = bed.quotes.getQuote(EURUSD_KEY);
    // Both listeners receive the same quote object, not a copy each.
    expect(first.heard).toEqual([[DataEvent.NEW, quote]]);
    expect(second.heard).toEqual([[DataEvent.NEW, quote]]);
  });

  it('answers a complete quote at once with EXIST and sends nothing', () => {
    const { bed, quote } = completed(EURUSD, 1.1, 1.10012);
    const later = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], later);
    // The third argument is true for an answer given during the subscribe call itself; events that
    // come later carry two arguments.
    expect(later.heard).toEqual([[DataEvent.EXIST, quote, true]]);
    expect(bed.symbols.subscribed).toHaveLength(1);
    expect(bed.ticks.subscribed).toHaveLength(1);
  });

  it('answers a key the light list does not know with NO_DATA at once and asks nobody', () => {
    const bed = bedWith(EURUSD);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes(['1_NOPE_4'], listener);
    // Where there is no quote to hand over, the payload is the key as text.
    expect(listener.heard).toEqual([[DataEvent.NO_DATA, '1_NOPE_4', true]]);
    expect(bed.symbols.subscribed).toEqual([]);
  });

  it('updates the same quote in place on every tick, with one UPDATED each', () => {
    const { bed, listener, quote } = completed(EURUSD, 1.1, 1.10012);
    const tick = quote.tick!;
    // The tick object is changed first and then announced, as the quote goes on holding the same
    // object. The spread and the weighted prices therefore have to be recomputed on the event, not
    // on a change of reference.
    tick.update(tickOf(EURUSD, 1.10005, 1.10025));
    bed.ticks.emit(EURUSD_KEY, DataEvent.UPDATED, tick);
    expect(bed.quotes.getQuote(EURUSD_KEY)).toBe(quote);
    expect(quote.tick).toBe(tick);
    expect(listener.heard.slice(1)).toEqual([[DataEvent.UPDATED, quote]]);
    // (1.10025 - 1.10005) / 0.0001 = 2 pips, up from 1.2 before the tick.
    expect([quote.spreadTable, quote.bidVWAP, quote.askVWAP]).toEqual([2, 1.10005, 1.10025]);
  });

  // The pip size follows the instrument and not the last decimal of its price: 0.015 / 0.01 = 1.5
  // for the yen pair and 0.5 / 0.1 = 5 for the index.
  it.each([
    ['a 5-decimal pair', EURUSD, 1.1, 1.10012, 1.2, 0.0001],
    ['a 3-decimal pair', USDJPY, 151.23, 151.245, 1.5, 0.01],
    ['a quarter-point index', US500, 5012.25, 5012.75, 5, 0.1],
  ])('computes the spread of %s in pips', (_name, instrument, bid, ask, spread, pip) => {
    const { bed, quote } = completed(instrument, bid, ask);
    expect(quote.spreadTable).toBe(spread);
    expect(quote.spreadTableVWAP).toBe(spread);
    expect(bed.quotes.getSymbolPipsValue(keyOf(instrument))).toBe(pip);
  });

  it('gives no pip value for a pending quote', () => {
    const bed = bedWith(EURUSD);
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], recorder());
    // The light list already knows this key, but the pip value waits for the complete quote.
    expect(bed.quotes.getSymbolPipsValue(EURUSD_KEY)).toBeNaN();
  });

  it('announces a changed part of a complete quote', () => {
    const { bed, listener, quote } = completed(EURUSD, 1.1, 1.10012);
    // The settings object is the very one the quote holds, so UPDATED follows from the event and
    // not from comparing old and new parts.
    bed.settings.emit('G1', DataEvent.UPDATED, quote.groupSettings!);
    bed.symbols.emit(EURUSD_KEY, DataEvent.UPDATED, fullSymbolOf(quote));
    expect(listener.heard.slice(1)).toEqual([
      [DataEvent.UPDATED, quote],
      [DataEvent.UPDATED, quote],
    ]);
  });
});

describe('ForexQuoteService missing parts', () => {
  it('drops the quote when the symbol is unknown, keeps the listener, and starts over on a new subscription', () => {
    const { bed, listener } = completed(EURUSD, 1.1, 1.10012);
    bed.symbols.emit(EURUSD_KEY, DataEvent.NO_DATA, EURUSD_KEY);
    expect(bed.quotes.getQuote(EURUSD_KEY)).toBeUndefined();
    // The listener stays registered and hears of the loss; from here on the payload is the key, as
    // the quote is gone.
    expect(listener.heard.at(-1)).toEqual([DataEvent.NO_DATA, EURUSD_KEY]);
    // The symbol coming back alone does not bring the quote back.
    bed.symbols.emit(EURUSD_KEY, DataEvent.UPDATED, fullSymbol(EURUSD));
    // The two entries are the first NEW and the NO_DATA; the returning symbol added nothing.
    expect(listener.heard).toHaveLength(2);
    // Dropping the quote does not give up the symbol subscription, because a listener still holds
    // the key.
    expect(bed.symbols.released).toEqual([]);

    const again = recorder();
    // The new subscription creates a fresh pending quote, which needs all its parts again before
    // it is announced as NEW.
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], again);
    feedParts(bed, EURUSD, 1.2, 1.20012);
    expect(again.heard).toEqual([[DataEvent.NEW, bed.quotes.getQuote(EURUSD_KEY)]]);
  });

  it('tells NO_DATA for unknown group settings and keeps the quote pending', () => {
    const bed = bedWith(EURUSD);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], listener);
    bed.symbols.emit(EURUSD_KEY, DataEvent.NEW, fullSymbol(EURUSD));
    bed.ticks.emit(EURUSD_KEY, DataEvent.NEW, tickOf(EURUSD, 1.1, 1.10012));
    bed.rules.emit('7', DataEvent.NEW, ruleOf(7));
    // The other three parts are in, so the settings alone decide the outcome here.
    bed.settings.emit('G1', DataEvent.NO_DATA, 'G1');
    // The listener is told its own instrument key, not the group id G1 that the settings service
    // reported.
    expect(listener.heard).toEqual([[DataEvent.NO_DATA, EURUSD_KEY]]);
    expect(bed.quotes.getQuote(EURUSD_KEY)).toBeUndefined();
  });

  it('treats a group known to have no settings (EXIST without record) as unknown', () => {
    const bed = bedWith(EURUSD);
    // This answer is given as soon as the settings are subscribed, so it arrives while the symbol
    // event below is still being handled.
    bed.settings.atOnce.set('G1', [DataEvent.EXIST, undefined]);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], listener);
    bed.symbols.emit(EURUSD_KEY, DataEvent.NEW, fullSymbol(EURUSD));
    expect(listener.heard).toEqual([[DataEvent.NO_DATA, EURUSD_KEY]]);
  });

  it('stays silent and pending for an unknown step rule, and keeps the last tick on tick NO_DATA', () => {
    const bed = bedWith(EURUSD);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], listener);
    bed.symbols.emit(EURUSD_KEY, DataEvent.NEW, fullSymbol(EURUSD));
    bed.settings.emit('G1', DataEvent.NEW, settingsOf('G1'));
    bed.ticks.emit(EURUSD_KEY, DataEvent.NEW, tickOf(EURUSD, 1.1, 1.10012));
    bed.rules.emit('7', DataEvent.NO_DATA);
    bed.ticks.emit(EURUSD_KEY, DataEvent.NO_DATA, EURUSD_KEY);
    // Neither the missing rule nor the missing tick is passed on, unlike missing group settings,
    // which are told as NO_DATA.
    expect(listener.heard).toEqual([]);
    bed.rules.emit('7', DataEvent.NEW, ruleOf(7));
    // The rule alone completes the quote, which is possible because the earlier tick was not
    // thrown away.
    expect(bed.quotes.getQuote(EURUSD_KEY)?.tick?.bid).toBe(1.1);
  });

  it.each([
    ['symbol', (bed: QuoteTestBed) => bed.symbols.emit(EURUSD_KEY, DataEvent.ERROR, EURUSD_KEY)],
    ['tick', (bed: QuoteTestBed) => bed.ticks.emit(EURUSD_KEY, DataEvent.ERROR, EURUSD_KEY)],
  ])('passes a failed %s load of a pending quote on as ERROR with the key', (_part, fail) => {
    const bed = bedWith(EURUSD);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], listener);
    fail(bed);
    expect(listener.heard).toEqual([[DataEvent.ERROR, EURUSD_KEY]]);
  });

  it('on a withdrawn instrument announces REMOVED and releases every part, keeping the listener', () => {
    const { bed, listener, quote } = completed(EURUSD, 1.1, 1.10012);
    bed.symbols.emit(EURUSD_KEY, DataEvent.REMOVED, fullSymbolOf(quote));
    // REMOVED carries the quote itself, so a listener can still read it although getQuote no
    // longer returns it.
    expect(listener.heard.at(-1)).toEqual([DataEvent.REMOVED, quote]);
    expect(bed.quotes.getQuote(EURUSD_KEY)).toBeUndefined();
    // Withdrawal releases the parts without waiting for listeners to leave. The settings and the
    // rule go back under G1 and 7, the keys they were asked with.
    expect([
      bed.symbols.released,
      bed.ticks.released,
      bed.settings.released,
      bed.rules.released,
    ]).toEqual([[[EURUSD_KEY]], [[EURUSD_KEY]], [['G1']], [['7']]]);
    // The last listener leaving later has nothing more to release.
    bed.quotes.unsubscribeQuotes([EURUSD_KEY], listener);
    // The counts stay at 1: a part released on withdrawal must not be released again when the
    // listener goes.
    expect(bed.symbols.released).toHaveLength(1);
    expect(bed.settings.released).toHaveLength(1);
  });
});

describe('ForexQuoteService release', () => {
  it('releases each part once when the last listener leaves, nothing while another stays', () => {
    const { bed, listener } = completed(EURUSD, 1.1, 1.10012);
    const other = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], other);
    bed.quotes.unsubscribeQuotes([EURUSD_KEY], other);
    // One listener is left, so the shared part subscriptions have to stay open.
    expect(bed.symbols.released).toEqual([]);

    bed.quotes.unsubscribeQuotes([EURUSD_KEY], listener);
    expect([
      bed.symbols.released,
      bed.ticks.released,
      bed.settings.released,
      bed.rules.released,
    ]).toEqual([[[EURUSD_KEY]], [[EURUSD_KEY]], [['G1']], [['7']]]);
    expect(bed.quotes.getQuote(EURUSD_KEY)).toBeUndefined();
    // The service must take its own listener off the group as well, or later settings would still
    // reach a quote that no longer exists.
    expect(bed.settings.listenerCount('G1')).toBe(0);
    // Parts arriving late reach nobody.
    bed.ticks.emit(EURUSD_KEY, DataEvent.UPDATED, tickOf(EURUSD, 1.3, 1.30012));
    // The single entry is the NEW from setting up the bed.
    expect(listener.heard).toHaveLength(1);
  });

  it('releases a pending quote at the symbol and tick services only', () => {
    const bed = bedWith(EURUSD);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY], listener);
    bed.quotes.unsubscribeQuotes([EURUSD_KEY], listener);
    // The settings were not asked for, since no symbol arrived to name the group, so there is
    // nothing to give back there.
    expect([bed.symbols.released, bed.ticks.released, bed.settings.released]).toEqual([
      [[EURUSD_KEY]],
      [[EURUSD_KEY]],
      [],
    ]);
  });

  it('keeps two keys that share a margin group apart', () => {
    // Only the name differs, so both pairs use margin group G1 and step rule 7 while having
    // separate keys.
    const GBPUSD: Instrument = { ...EURUSD, name: 'GBPUSD' };
    const bed = bedWith(EURUSD, GBPUSD);
    const listener = recorder();
    bed.quotes.loadAndSubscribeQuotes([EURUSD_KEY, keyOf(GBPUSD)], listener);
    feedParts(bed, EURUSD, 1.1, 1.10012);
    feedParts(bed, GBPUSD, 1.3, 1.30015);
    bed.quotes.unsubscribeQuotes([EURUSD_KEY], listener);
    bed.settings.emit('G1', DataEvent.UPDATED, settingsOf('G1'));
    // After EURUSD has gone, a change of the shared group is announced for GBPUSD.
    expect(listener.heard.at(-1)).toEqual([DataEvent.UPDATED, bed.quotes.getQuote(keyOf(GBPUSD))]);
    // Releasing one key takes off one listener; removing the group as a whole would cut GBPUSD off
    // from its settings.
    expect(bed.settings.listenerCount('G1')).toBe(1);
  });

  it('loadQuote calls back once with the first answer and lets the quote go', () => {
    const bed = bedWith(EURUSD);
    const answers: unknown[] = [];
    bed.quotes.loadQuote('1_NOPE_4', (payload) => answers.push(payload));
    // An unknown key is answered within the call, and the payload is the key, so callbacks must
    // handle text as well as a quote.
    expect(answers).toEqual(['1_NOPE_4']);

    bed.quotes.loadQuote(EURUSD_KEY, (payload) => answers.push(payload));
    feedParts(bed, EURUSD, 1.1, 1.10012);
    expect((answers[1] as ForexQuote).key).toBe(EURUSD_KEY);
    expect(answers).toHaveLength(2);
    // The unknown key is not listed, as nothing was ever subscribed for it.
    expect(bed.symbols.released).toEqual([[EURUSD_KEY]]);
  });
});

describe('ForexQuoteService light quotes', () => {
  // No other instrument in these lists has asset class 4, so the availability of that class
  // depends on this one alone.
  const CLOSE_ONLY: Instrument = {
    name: 'OLDCO',
    assetClass: 4,
    quoteId: 1,
    precision: 2,
    pipsPrecision: 2,
  };

  function lightBed() {
    const bed = quoteTestBed();
    // EURUSD appears with quote ids 4 and 5, so a lookup by name alone finds two entries and the
    // quote id has to tell them apart.
    const list = [
      lightSymbol(EURUSD, GROUP_FX),
      lightSymbol({ ...EURUSD, quoteId: 5 }, GROUP_FX),
      lightSymbol(US500, GROUP_IND),
    ];
    return { bed, list };
  }

  it('builds once the list and the groups are in, with indexes by name', () => {
    const { bed, list } = lightBed();
    const listener = recorder();
    bed.quotes.loadAllQuotesLight(listener);
    expect(bed.symbols.lightAsks).toEqual([{ extended: false, name: 'forexQuoteService' }]);
    expect(bed.groups.asks).toEqual(['forexQuoteService']);
    bed.symbols.serveLight(list, false);
    // The list alone is not enough, because each light quote is paired with its symbol group.
    expect(listener.heard).toEqual([]);
    bed.groups.serve();

    const all = bed.quotes.getAllQuotesLight();
    expect(listener.heard).toEqual([[DataEvent.NEW, all]]);
    expect(all.map((quote) => quote.key)).toEqual(['1_EURUSD_4', '1_EURUSD_5', '3_US500_3']);
    // The light quote keeps the list's own symbol object, so changes made to that object in place
    // show through it.
    expect(all[0].symbol).toBe(list[0]);
    expect(bed.quotes.getQuotesLightBySymbolName('EURUSD')).toHaveLength(2);
    expect(bed.quotes.getQuoteLightByQuoteIdAndSymbolName(5, 'EURUSD')?.key).toBe('1_EURUSD_5');
    expect(bed.quotes.getQuoteLightByAssetClassAndSymbolName(3, 'US500')?.key).toBe('3_US500_3');
    // The name exists but under asset class 3; both have to match, and a miss gives null.
    expect(bed.quotes.getQuoteLightByAssetClassAndSymbolName(1, 'US500')).toBeNull();
    // Unknown keys are left out, so the result can be shorter than the request and positions need
    // not line up.
    expect(bed.quotes.getQuotesLight(['3_US500_3', 'missing']).map((q) => q.key)).toEqual([
      '3_US500_3',
    ]);
    expect(bed.quotes.getAssetClassLabelBySymbolKey('3_US500_3')).toBe('Index');
    expect(bed.quotes.getAssetClassLabelBySymbolKey('missing')).toBe('');
    // The asset class is passed as text here and as a number further down; both forms are
    // accepted.
    expect([
      bed.quotes.isSymbolCategoryAvailable('IND'),
      bed.quotes.isSymbolAssetClassAvailable('3'),
    ]).toEqual([true, true]);

    const later = recorder();
    bed.quotes.loadAllQuotesLight(later);
    // Unlike the answer for a single quote, this EXIST carries no third argument.
    expect(later.heard).toEqual([[DataEvent.EXIST, all]]);
  });

  it('serves an extended asker only once the extended list has arrived', () => {
    const { bed, list } = lightBed();
    const short = recorder();
    bed.quotes.loadAllQuotesLight(short);
    bed.symbols.serveLight(list, false);
    bed.groups.serve();

    const extended = recorder();
    bed.quotes.loadAllQuotesLight(
      extended as (e: number, q: readonly ForexQuoteLight[]) => void,
      true,
    );
    // A light list is already loaded, but it is the short one, so the extended asker has to wait
    // and a second request goes out.
    expect(extended.heard).toEqual([]);
    expect(bed.symbols.lightAsks.at(-1)).toEqual({ extended: true, name: 'forexQuoteService' });
    bed.symbols.serveLight(
      [...list, lightSymbol(CLOSE_ONLY, GROUP_IND, { isCloseOnly: true })],
      true,
    );
    expect(extended.heard).toEqual([[DataEvent.NEW, bed.quotes.getAllQuotesLight()]]);
    // The earlier asker has its one NEW and is not told again when the extended list replaces the
    // short one.
    expect(short.heard).toHaveLength(1);
    // A close-only instrument does not make its asset class available.
    expect(bed.quotes.isSymbolAssetClassAvailable(4)).toBe(false);
    // The instrument is still found by key, so being close-only affects availability and not its
    // place in the list.
    expect(bed.quotes.getQuoteLight(keyOf(CLOSE_ONLY))).toBeDefined();
  });

  it('forwards the instrument queries with the key taken apart', () => {
    const bed = quoteTestBed();
    const callback = () => undefined;
    bed.quotes.loadInstrumentInfo('3_US500_3', callback);
    bed.quotes.loadSymbolLeverage('1_EURUSD_4', callback);
    bed.quotes.loadSymbolTradeHours('1_EURUSD_4', callback);
    // For 1_EURUSD_4 the leverage query gets the name, then asset class 1, then quote id 4, while
    // the trade hours query passes the key on whole.
    expect(bed.symbols.queries).toEqual([
      ['loadSymbolInfo', 'US500', 3, 3, callback],
      ['loadSymbolLeverage', 'EURUSD', 1, 4, callback],
      ['loadSymbolTradeHours', '1_EURUSD_4', callback],
    ]);
  });

  it('reports the keys that have quote listeners', () => {
    const { bed } = completed(EURUSD, 1.1, 1.10012);
    // The report is a single text with CRLF line ends: a title, one line per key from index 2, an
    // empty line and the total.
    const report = bed.quotes.printDebugSubscriptionInfo().split('\r\n');
    expect(report[0]).toBe('QUOTE SUBSCRIPTIONS:');
    expect(report[2]).toMatch(/^1_EURUSD_4: /);
    expect(report.slice(3, 5)).toEqual(['', 'Total subscribed quotes:1']);
  });
});
