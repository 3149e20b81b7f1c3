/*
 * Drives ScreenerUpdaterService through a test bed and checks which events and rows its listeners
 * hear. A test subscribes first, then lets the feed answer, and reads the listener's heard list or
 * the service's getters. With the default bed the answers are given as request results; with feed:
 * 'fake' the test sends the feed's events itself, which gives it control over the event and its
 * Last-Modified. The cases cover how rows and lists are built, repeated and failed answers, late
 * listeners, and joining and leaving the feed.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { FUNDAMENTALS_REFRESH_PERIOD_MS as HOUR } from '../downloader-fundamentals-service';
import {
  APPLE,
  BMW,
  SAP,
  company,
  instruments,
  screenerBed,
  type ScreenerBed,
} from './testing/screener-test-bed';

const { NEW, EXIST, UPDATED, NO_DATA, ERROR } = DataEvent;
/**
 * M1 and M2 stand for Last-Modified values. The service tests them only for equality, so what
 * counts is that they differ.
 */
const M1 = 1_767_000_000_000;
const M2 = M1 + HOUR;

/**
 * Has two keys, of which the service takes STCkey before EQkey, so the row's quote is 9_AAPL.US_1.
 * SAP_ROW has only EQkey and gives 4_SAP.DE_2.
 */
const APPLE_ROW = () => company(APPLE, { STCkey: '9_AAPL.US_1', EQkey: '4_AAPL.US_1' });
const SAP_ROW = () => company(SAP, { EQkey: '4_SAP.DE_2' });

/** What a listener heard: each event with the instruments of its rows. */
function heardOf(listener: { heard: [DataEventValue, readonly { instrument?: unknown }[]][] }) {
  return listener.heard.map(([event, rows]) => [event, instruments(rows)]);
}

/**
 * Makes a new listener at each call, so calling it twice on one bed gives two separate
 * subscribers.
 */
function subscribed(bed: ScreenerBed) {
  const listener = bed.rowsListener();
  bed.updater().loadAndSubscribeScreeners(listener);
  return listener;
}

describe('ScreenerUpdaterService, rows from the fundamentals feed', () => {
  it('joins the feed once the full light quotes are in and lists each tradable company once', () => {
    const bed = screenerBed();
    // Holds the quotes back until release, to show that no request goes out before they are in.
    bed.quotes.ready = false;
    const listener = subscribed(bed);
    expect(bed.rest.calls).toEqual([]);

    bed.quotes.release();
    expect(bed.quotes.extendedAsks[0]).toBe(true);
    // NONE.US has no quote to trade, so it must get no row, and its country FR must not reach the
    // list below.
    bed.answer([APPLE, SAP, BMW, { instrument: 'NONE.US', country: 'FR' }], M1);

    const updater = bed.updater();
    expect(heardOf(listener)).toEqual([[NEW, ['AAPL.US', 'SAP.DE', 'BMW.DE']]]);
    // Apple's cash stock stands for it; SAP and BMW have only their share CFDs.
    expect(updater.getScreenersSymbolsLight().map((quote) => quote.key)).toEqual([
      '9_AAPL.US_1',
      '4_SAP.DE_2',
      '4_BMW.DE_2',
    ]);
    // The lists come from sets: each value once, in the order in which the records first bring it.
    expect(updater.getScreenersCountries()).toEqual(['US', 'DE']);
    expect(updater.getScreenersIndustries()).toEqual([
      'Technology Hardware',
      'Software',
      'Automobiles',
    ]);
  });

  it('counts a null or missing value as 0 in the bounds and the value sets', () => {
    const bed = screenerBed();
    subscribed(bed);
    bed.answer([APPLE, SAP, BMW], M1);

    const options = bed.updater().getScreenersOptions();
    const sets = bed.updater().getScreenersOptionSets();
    expect(options['pe']).toEqual({ min: 0, max: 30.5 });
    // Three companies give two values because equal ones are kept once. The comparator is needed
    // since the default sort compares numbers as text.
    expect([...sets['pe']].sort((a, b) => a - b)).toEqual([0, 30.5]);
    // The 0 of an empty value does not act as a floor: a negative figure still sets the minimum.
    expect(options['eps']).toEqual({ min: -1, max: 6.1 });
    expect(options['evEbitda']).toEqual({ min: 0, max: 0 });
    // evEbitda has bounds but no slider, so no value set.
    expect(sets['evEbitda']).toBeUndefined();
    expect(sets['isTopTraded']).toBeUndefined();
  });

  it('leaves out of the lists a country or industry that is absent, null or "null"', () => {
    const bed = screenerBed({ feed: 'fake' });
    subscribed(bed);
    // A has the text "null" and a null industry, B has no industry field, and C repeats US. That
    // leaves US once and Banks alone.
    bed.feed.send(
      NEW,
      [
        company({ instrument: 'A', country: 'null', industry: null }, { EQkey: '4_A_1' }),
        company({ instrument: 'B', country: 'US' }, { EQkey: '4_B_1' }),
        company({ instrument: 'C', country: 'US', industry: 'Banks' }, { EQkey: '4_C_1' }),
      ],
      M1,
    );
    expect(bed.updater().getScreenersCountries()).toEqual(['US']);
    expect(bed.updater().getScreenersIndustries()).toEqual(['Banks']);
  });

  it('hands out copies of its lists and bounds', () => {
    const bed = screenerBed();
    subscribed(bed);
    bed.answer([APPLE, SAP], M1);
    const updater = bed.updater();
    updater.getScreenersCountries().push('FR');
    updater.getScreenersSymbolsLight().pop();
    // Changes an inner object, and the next line an inner array, so copying just the outer record
    // would not pass.
    updater.getScreenersOptions()['pe'].max = 1;
    updater.getScreenersOptionSets()['pe'].push(99);

    expect(updater.getScreenersCountries()).toEqual(['US', 'DE']);
    expect(updater.getScreenersSymbolsLight()).toHaveLength(2);
    expect(updater.getScreenersOptions()['pe'].max).toBe(30.5);
    expect(updater.getScreenersOptionSets()['pe']).not.toContain(99);
  });

  it('keeps a company that leaves the feed, updated rows in place, until the last listener leaves', () => {
    const bed = screenerBed({ feed: 'fake' });
    const listener = subscribed(bed);
    bed.feed.send(NEW, [APPLE_ROW(), SAP_ROW()], M1);
    const apple = bed.updater().getScreeners()[0];

    // SAP is missing and Apple comes without its STCkey. The stamp has to differ from M1, or the
    // update would be ignored as a repeat.
    bed.feed.send(UPDATED, [company({ ...APPLE, pe: 12 }, { EQkey: '4_AAPL.US_1' })], M2);

    const updater = bed.updater();
    expect(heardOf(listener)).toEqual([
      [NEW, ['AAPL.US', 'SAP.DE']],
      [UPDATED, ['AAPL.US', 'SAP.DE']],
    ]);
    // The very same object, so a screen holding the row sees pe 12 without fetching it again.
    expect(updater.getScreeners()[0]).toBe(apple);
    expect(apple).toMatchObject({ pe: 12, STCkey: undefined, defaultSymbolKey: '4_AAPL.US_1' });
    // Symbols and countries are rebuilt from the latest records alone, so SAP drops out of them
    // although its row stays.
    expect(updater.getScreenersSymbolsLight().map((quote) => quote.key)).toEqual(['4_AAPL.US_1']);
    expect(updater.getScreenersCountries()).toEqual(['US']);

    updater.unsubscribeScreeners(listener);
    expect(updater.getScreeners()).toEqual([]);
    expect(updater.getScreenersCountries()).toEqual([]);
    expect(updater.getScreenersOptions()).toEqual({});
    expect(bed.feed.leaves).toBe(1);
  });

  // Each case gives the feed's answers with their Last-Modified, then the events a listener hears.
  // For NEW at M1 and EXIST at M2, the remembered M1 differs from M2, so the second is told as
  // UPDATED; with null stamps nothing is remembered and EXIST stays.
  it.each<[string, [DataEventValue, number | null][], DataEventValue[]]>([
    [
      'the same Last-Modified twice gives one dispatch',
      [
        [NEW, M1],
        [EXIST, M1],
      ],
      [NEW],
    ],
    [
      'an update with the held Last-Modified is ignored',
      [
        [NEW, M1],
        [UPDATED, M1],
      ],
      [NEW],
    ],
    [
      'EXIST after an earlier Last-Modified arrives as UPDATED',
      [
        [NEW, M1],
        [EXIST, M2],
      ],
      [NEW, UPDATED],
    ],
    ['EXIST without one remembered stays EXIST', [[EXIST, M1]], [EXIST]],
    [
      'without a Last-Modified nothing counts as repeated',
      [
        [NEW, null],
        [EXIST, null],
      ],
      [NEW, EXIST],
    ],
    [
      'a failure after rows dispatches nothing',
      [
        [NEW, M1],
        [NO_DATA, null],
        [ERROR, null],
      ],
      [NEW],
    ],
    ['a first failure is reported as ERROR', [[NO_DATA, null]], [ERROR]],
    [
      'a success after a first failure comes as NEW',
      [
        [ERROR, null],
        [NEW, M1],
      ],
      [ERROR, NEW],
    ],
  ])('%s', (_case, answers, dispatched) => {
    const bed = screenerBed({ feed: 'fake' });
    const listener = subscribed(bed);
    for (const [event, modified] of answers) {
      // Failures carry no records; the other events bring the same single row, so the outcome
      // depends on event and stamp alone.
      bed.feed.send(event, event === NO_DATA || event === ERROR ? null : [APPLE_ROW()], modified);
    }
    expect(listener.heard.map(([event]) => event)).toEqual(dispatched);
  });

  it.each<[string, [DataEventValue, number | null][], unknown[]]>([
    ['rows were built: EXIST with them', [[NEW, M1]], [EXIST, ['AAPL.US']]],
    [
      'the rows outlive a later failure',
      [
        [NEW, M1],
        [ERROR, null],
      ],
      [EXIST, ['AAPL.US']],
    ],
    ['the first answer failed: ERROR', [[NO_DATA, null]], [ERROR, []]],
  ])('answers a later listener at once when %s', (_case, answers, heard) => {
    const bed = screenerBed({ feed: 'fake' });
    subscribed(bed);
    for (const [event, modified] of answers) {
      bed.feed.send(event, event === NEW ? [APPLE_ROW()] : null, modified);
    }
    // The first listener is still subscribed, so the service keeps its state and answers within
    // this call; nothing is sent afterwards.
    const late = subscribed(bed);
    expect(heardOf(late)).toEqual([heard]);
  });

  it('reports a first answer that failed at every attempt until the retry brings the rows', () => {
    const bed = screenerBed();
    const first = subscribed(bed);
    bed.failAnswer(500);
    expect(heardOf(first)).toEqual([[ERROR, []]]);

    // The module leaves and comes back: the feed starts the list again, which fails again.
    bed.updater().unsubscribeScreeners(first);
    const again = subscribed(bed);
    bed.failAnswer(500);
    expect(heardOf(again)).toEqual([[ERROR, []]]);
    // A whole refresh period passes and no request is open, so the recovery below comes from the
    // retry alone.
    bed.clock.advance(HOUR);
    expect(bed.rest.openNames()).toEqual([]);

    // Reaches the feed because the second listener keeps the service joined; without a listener
    // the call would do nothing.
    bed.updater().retryScreeners();
    bed.answer([APPLE, SAP], M1);
    expect(heardOf(again)).toEqual([
      [ERROR, []],
      [NEW, ['AAPL.US', 'SAP.DE']],
    ]);
  });

  it('leaves the feed with its last listener, so that no hourly request follows', () => {
    const bed = screenerBed();
    const listener = subscribed(bed);
    bed.answer([APPLE], M1);
    bed.updater().unsubscribeScreeners(listener);

    // Two refresh periods go by, and the one call counted is the original request.
    bed.clock.advance(2 * HOUR);
    expect(bed.rest.calls).toHaveLength(1);
  });

  it('tells NO_DATA without asking the feed when nothing of the offer is a stock', () => {
    const bed = screenerBed({ feed: 'fake', quotes: [{ key: '1_EURUSD_1' }, { key: '5_SPY_1' }] });
    // The quotes are ready at once, so NO_DATA is heard during the subscription itself.
    const listener = subscribed(bed);
    expect(heardOf(listener)).toEqual([[NO_DATA, []]]);
    expect(bed.feed.joins).toBe(0);
  });

  // The columns are the quotes, whether synthetic stocks are enabled, and the expected answer.
  // Both synthetic cases offer the same 6_A_1, so its quote alone is not enough: the setting
  // decides.
  it.each([
    ['share CFDs', [{ key: '4_A_1' }], false, true],
    ['cash stocks', [{ key: '9_A_1' }], false, true],
    ['synthetic stocks offered', [{ key: '6_A_1' }], true, true],
    ['synthetic stocks not enabled', [{ key: '6_A_1' }], false, false],
    ['forex and ETFs only', [{ key: '1_EURUSD_1' }, { key: '5_SPY_1' }], false, false],
  ])('screenersAreAvailable with %s', (_case, quotes, enableSTK, available) => {
    const bed = screenerBed({ quotes, enableSTK });
    expect(bed.updater().screenersAreAvailable()).toBe(available);
  });

  it('joins the feed once when a listener leaves and another comes while the quotes load', () => {
    const bed = screenerBed({ feed: 'fake' });
    bed.quotes.ready = false;
    const first = subscribed(bed);
    bed.updater().unsubscribeScreeners(first);
    const second = subscribed(bed);
    // Both subscriptions asked for the quotes, so two callbacks may run here while the status is
    // loading. The first joins the feed and the inFeed flag stops the second.
    bed.quotes.release();
    bed.feed.send(NEW, [APPLE_ROW()], M1);

    expect(bed.feed.joins).toBe(1);
    expect(heardOf(second)).toEqual([[NEW, ['AAPL.US']]]);
    // The first listener left before any rows came and must not be told of them.
    expect(first.heard).toEqual([]);
  });
});
