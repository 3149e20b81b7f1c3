/*
 * Drives the fundamentals service against a test bed with a hand-moved clock, a REST double and
 * controllable quotes, so that hourly refreshes and retry waits run without real time. Each case
 * subscribes recorders, takes the open request and answers it, then compares the events heard with
 * the requests made. The first group covers the whole list, the second a single company and how
 * its refresh gives way to the list's. Throughout, a refusal ends in NO_DATA and keeps the hourly
 * cycle, while repeated failure with no earlier answer ends in ERROR and stops until a retry.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { Fundamental } from './fundamental';
import {
  FUNDAMENTALS_ATTEMPTS,
  FUNDAMENTALS_REFRESH_PERIOD_MS as HOUR,
} from './downloader-fundamentals-service';
import {
  fundamentalsTestBed,
  recorder,
  type FundamentalsBedOptions,
} from './testing/fundamentals-test-bed';

/**
 * Keys read as asset class, name and quote id. `AAPL.US` is offered under both 4 and 9 to test
 * which one wins, `BMW.DE` has no market code, and `TSLA.US` exists only under 6, the synthetic
 * class that a setting switches on.
 */
const QUOTES = [
  { key: '4_AAPL.US_1', displayName: 'Apple CFD', marketCode: 'XNAS-EQ' },
  { key: '9_AAPL.US_1', displayName: 'Apple', marketCode: 'XNAS' },
  { key: '4_SAP.DE_2', displayName: 'SAP', marketCode: 'XETR' },
  { key: '4_BMW.DE_2', displayName: 'BMW' },
  { key: '6_TSLA.US_3', displayName: 'Tesla synthetic', marketCode: 'XNAS-S' },
  { key: '1_EURUSD_1', displayName: 'EURUSD' },
];

const APPLE = { instrument: 'AAPL.US', marketCap: 3.1e12, pe: 30.5, percChange6M: 4.2 };
/**
 * The only one of these rows with a market code of its own, and it differs from the quote's
 * `XETR`, so a test can tell which source was used.
 */
const SAP = { instrument: 'SAP.DE', marketCap: 2.1e11, marketCode: 'ROW-SAP' };
const BMW = { instrument: 'BMW.DE', marketCap: 6e10 };
const TESLA = { instrument: 'TSLA.US', marketCap: 8e11 };
/**
 * Matches no quote, so the join has to drop it.
 */
const UNOFFERED = { instrument: 'NONE.US', marketCap: 1 };

const MODIFIED_1 = 1_767_000_000_000;
const MODIFIED_2 = MODIFIED_1 + HOUR;

/**
 * The third value is the Last-Modified of the list; a company listener gets no such value.
 */
type AllHeard = [DataEventValue, readonly Fundamental[] | null, number | null];
type OneHeard = [DataEventValue, Fundamental | null];

/**
 * The options are spread last so that a case can replace the quotes. The two recorders hear
 * nothing until a case subscribes them.
 */
function setUp(options: Partial<FundamentalsBedOptions> = {}) {
  const bed = fundamentalsTestBed({ quotes: QUOTES, ...options });
  return { ...bed, all: recorder<AllHeard>(), one: recorder<OneHeard>() };
}

/**
 * Turns a null list into an empty one, so cases that must tell null from empty compare the heard
 * tuple directly.
 */
function instruments(list: readonly Fundamental[] | null | undefined): unknown[] {
  return (list ?? []).map((record) => record.instrument);
}

/** Subscribes a list listener and answers its first request. */
function loadAll(
  bed: ReturnType<typeof setUp>,
  rows: unknown[] = [APPLE, SAP],
  modified = MODIFIED_1,
) {
  bed.service.loadAndSubscribeAllScreeners(bed.all);
  // In the REST double a null name stands for the request for every company; a text name is a
  // single-company request.
  bed.rest.take(null).ok(rows, modified);
}

/**
 * The `never` parameter lets answers written for differently typed calls share one type; each
 * answer casts the call back itself.
 */
type Answer = (call: never) => void;
const FAIL_500: Answer = (call) => (call as { fail: (s: number | null) => void }).fail(500);

/**
 * Answers the open request of `name` and every attempt after it with `answer` until the attempts
 * are spent; the waits between them in the order they were armed.
 */
function failEveryAttempt(bed: ReturnType<typeof setUp>, name: string | null, answer: Answer) {
  const waits: number[] = [];
  answer(bed.rest.take(name) as never);
  // The first attempt is answered before the loop, so the result holds one wait fewer than there
  // are attempts: four waits for five attempts.
  for (let attempt = 1; attempt < FUNDAMENTALS_ATTEMPTS; attempt++) {
    const before = bed.clock.now();
    // Steps of 100 ms find the moment the next request opens, so waits are measured to that grain.
    // The loop ends only when the service asks again.
    while (!bed.rest.openNames().includes(name)) bed.clock.advance(100);
    waits.push(bed.clock.now() - before);
    answer(bed.rest.take(name) as never);
  }
  return waits;
}

describe('DownloaderFundamentalsService, every company', () => {
  it('asks once the full light quotes are in, then hands the joined list with its Last-Modified', () => {
    const bed = setUp();
    bed.quotes.ready = false;
    bed.service.loadAndSubscribeAllScreeners(bed.all);
    // Asking before the quotes are in would leave nothing to join the rows with.
    expect(bed.rest.calls).toEqual([]);

    bed.quotes.release();
    expect(bed.quotes.extendedAsks).toEqual([true]);
    const call = bed.rest.take(null);
    expect(call.lastModified).toBeNull();
    call.ok([APPLE, SAP, BMW, UNOFFERED, TESLA], MODIFIED_1);

    expect(bed.all.heard).toHaveLength(1);
    const [event, list, modified] = bed.all.heard[0]!;
    expect([event, modified]).toEqual([DataEvent.NEW, MODIFIED_1]);
    // Synthetic stocks are not enabled, so Tesla has no offered instrument.
    expect(instruments(list)).toEqual(['AAPL.US', 'SAP.DE', 'BMW.DE']);
  });

  // The market code has an order of preference. With a cash stock its code wins, `XNAS` over the
  // share's `XNAS-EQ`. With a share alone the row's own code comes first, then the symbol's, and
  // empty text when neither has one.
  it.each([
    {
      name: 'a share with a cash stock takes the cash stock as default and its market code',
      row: APPLE,
      enableSTK: false,
      want: {
        STCkey: '9_AAPL.US_1',
        EQkey: '4_AAPL.US_1',
        STKkey: undefined,
        defaultSymbolKey: '9_AAPL.US_1',
        marketCode: 'XNAS',
        displayNameStock: 'Apple',
      },
    },
    {
      name: 'a share alone keeps the market code the row sends',
      row: SAP,
      enableSTK: false,
      want: { EQkey: '4_SAP.DE_2', defaultSymbolKey: '4_SAP.DE_2', marketCode: 'ROW-SAP' },
    },
    {
      name: "a share alone without a row market code takes the symbol's, even none",
      row: BMW,
      enableSTK: false,
      want: { EQkey: '4_BMW.DE_2', marketCode: '', displayNameStock: 'BMW' },
    },
    {
      name: 'a synthetic stock counts while synthetic stocks are enabled',
      row: TESLA,
      enableSTK: true,
      want: { STKkey: '6_TSLA.US_3', defaultSymbolKey: '6_TSLA.US_3', marketCode: 'XNAS-S' },
    },
  ])('$name', ({ row, enableSTK, want }) => {
    const bed = setUp({ enableSTK });
    loadAll(bed, [row]);
    expect(bed.all.heard[0]![1]![0]).toMatchObject(want);
  });

  it('answers a later list listener from memory with EXIST and the Last-Modified, asking nothing', () => {
    const bed = setUp();
    loadAll(bed);
    const late = recorder<AllHeard>();
    bed.service.loadAndSubscribeAllScreeners(late);

    expect(bed.rest.calls).toHaveLength(1);
    expect(
      late.heard.map(([event, list, modified]) => [event, instruments(list), modified]),
    ).toEqual([[DataEvent.EXIST, ['AAPL.US', 'SAP.DE'], MODIFIED_1]]);
    // The answer from memory goes to the newcomer alone; the earlier listener is not called again.
    expect(bed.all.heard).toHaveLength(1);
  });

  it.each([
    { name: 'a new Last-Modified is UPDATED', second: MODIFIED_2, event: DataEvent.UPDATED },
    { name: 'the same Last-Modified is NEW', second: MODIFIED_1, event: DataEvent.NEW },
  ])('hourly refresh: $name, asked with If-Modified-Since', ({ second, event }) => {
    const bed = setUp();
    loadAll(bed);
    // Stopping one millisecond short proves that the refresh does not come early.
    bed.clock.advance(HOUR - 1);
    expect(bed.rest.openNames()).toEqual([]);
    bed.clock.advance(1);
    const refresh = bed.rest.take(null);
    expect(refresh.lastModified).toBe(MODIFIED_1);
    refresh.ok([SAP], second);

    expect(bed.all.heard.at(-1)!.slice(0, 1)).toEqual([event]);
    // A refresh replaces the list rather than adding to it: Apple was in the first answer and is
    // gone now.
    expect(instruments(bed.all.heard.at(-1)![1])).toEqual(['SAP.DE']);
  });

  it('an unchanged list (304) dispatches nothing and asks again an hour later', () => {
    const bed = setUp();
    loadAll(bed);
    bed.clock.advance(HOUR);
    bed.rest.take(null).fail(304);
    expect(bed.all.heard).toHaveLength(1);
    bed.clock.advance(HOUR);
    // A 304 brings no new date, so the next request must repeat the one already held.
    expect(bed.rest.take(null).lastModified).toBe(MODIFIED_1);
  });

  it.each([
    {
      name: 'a failed refresh',
      answer: (call: { fail: (s: number | null) => void }) => call.fail(500),
    },
    {
      name: 'a refresh that is not a list',
      answer: (call: { ok: (b: unknown) => void }) => call.ok({}),
    },
  ])(
    '$name, at each attempt, answers NO_DATA to both kinds and keeps the held records',
    ({ answer }) => {
      const bed = setUp();
      loadAll(bed);
      // The list already holds Apple, so this listener hears EXIST at once without a request of
      // its own.
      bed.service.loadAndSubscribeScreener('9_AAPL.US_1', bed.one);
      bed.clock.advance(HOUR);
      failEveryAttempt(bed, null, answer as Answer);
      // One event from the load and one from the whole failed round: the attempts in between are
      // silent.
      expect(bed.all.heard).toHaveLength(2);

      // The list is null, but the date of the records still held goes along.
      expect(bed.all.heard.at(-1)).toEqual([DataEvent.NO_DATA, null, MODIFIED_1]);
      expect(bed.one.heard.map(([event]) => event)).toEqual([DataEvent.EXIST, DataEvent.NO_DATA]);
      const late = recorder<AllHeard>();
      bed.service.loadAndSubscribeAllScreeners(late);
      expect(instruments(late.heard[0]![1])).toEqual(['AAPL.US', 'SAP.DE']);
      bed.clock.advance(HOUR);
      // Held records keep the hourly cycle alive after a failed round, and the company relies on
      // the list's request instead of opening its own.
      expect(bed.rest.openNames()).toEqual([null]);
    },
  );

  it('answers a list listener that comes after a refused first request NO_DATA, not an empty list', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeScreener('4_SAP.DE_2', bed.one);
    // Puts a single record in memory before the list is refused. A late list listener must not be
    // handed that one record as though it were the whole list.
    bed.rest.take('SAP.DE').ok(SAP);
    bed.service.loadAndSubscribeAllScreeners(bed.all);
    // A refusal such as 403 is final for this round, so NO_DATA comes without the waits a 500
    // would cause.
    bed.rest.take(null).fail(403);
    expect(bed.all.heard).toEqual([[DataEvent.NO_DATA, null, null]]);

    const late = recorder<AllHeard>();
    bed.service.loadAndSubscribeAllScreeners(late);
    expect(late.heard).toEqual([[DataEvent.NO_DATA, null, null]]);
    bed.clock.advance(HOUR);
    bed.rest.take(null).ok([APPLE, SAP], MODIFIED_1);
    expect(instruments(late.heard.at(-1)![1])).toEqual(['AAPL.US', 'SAP.DE']);
  });

  it.each([
    { name: 'fails', answer: FAIL_500 },
    {
      name: 'gets no answer',
      answer: ((call) => (call as { fail: (s: null) => void }).fail(null)) as Answer,
    },
    {
      name: 'is not a list',
      answer: ((call) => (call as { ok: (b: unknown) => void }).ok({})) as Answer,
    },
  ])(
    'a first list request that $name is asked again after doubling waits, then ERROR and nothing more',
    ({ answer }) => {
      const bed = setUp();
      bed.service.loadAndSubscribeScreener('4_SAP.DE_2', bed.one);
      bed.service.loadAndSubscribeAllScreeners(bed.all);
      bed.rest.take('SAP.DE').ok(SAP);
      const waits = failEveryAttempt(bed, null, answer);

      // Each wait doubles the one before, 15 seconds in all, before anyone hears ERROR.
      expect(waits).toEqual([1000, 2000, 4000, 8000]);
      expect(bed.all.heard).toEqual([[DataEvent.ERROR, null, null]]);
      bed.clock.advance(2 * HOUR);
      // Unlike NO_DATA, ERROR ends the hourly cycle, and the company already loaded does not ask
      // on its own either.
      expect(bed.rest.openNames()).toEqual([]);
      const late = recorder<AllHeard>();
      bed.service.loadAndSubscribeAllScreeners(late);
      expect(late.heard).toEqual([[DataEvent.ERROR, null, null]]);
    },
  );

  it('the retry after ERROR asks again with a fresh count, and its list reaches every listener', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeAllScreeners(bed.all);
    failEveryAttempt(bed, null, FAIL_500);
    bed.service.loadAndSubscribeScreener('4_SAP.DE_2', bed.one);
    // A company that joins while the list stands in ERROR hears that same ERROR straight away.
    expect(bed.one.heard).toEqual([[DataEvent.ERROR, null]]);

    bed.service.retryFundamentals();
    // The waits start from 1000 again, so the retry does not inherit the spent count.
    expect(failEveryAttempt(bed, null, FAIL_500)).toEqual([1000, 2000, 4000, 8000]);
    bed.service.retryFundamentals();
    bed.rest.take(null).ok([APPLE, SAP], MODIFIED_1);

    // One ERROR per spent round, then NEW from the second retry. The listener stayed subscribed
    // throughout and never had to come back.
    expect(bed.all.heard.map(([event]) => event)).toEqual([
      DataEvent.ERROR,
      DataEvent.ERROR,
      DataEvent.NEW,
    ]);
    expect(bed.one.heard.at(-1)?.[1]?.instrument).toBe('SAP.DE');
    expect(bed.rest.openNames()).toEqual([]);
  });

  it('a list listener leaving during the waits drops them, and the next one starts the list again', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeAllScreeners(bed.all);
    bed.rest.take(null).fail(500);
    bed.service.unsubscribeAllScreeners(bed.all);
    // An hour is far beyond the first wait of one second, so a wait left armed would show up as an
    // open request.
    bed.clock.advance(HOUR);
    expect(bed.rest.openNames()).toEqual([]);

    const next = recorder<AllHeard>();
    bed.service.loadAndSubscribeAllScreeners(next);
    bed.rest.take(null).ok([APPLE], MODIFIED_1);
    expect(next.heard.map(([event]) => event)).toEqual([DataEvent.NEW]);
  });

  it('without shares or cash stocks in the offer answers NO_DATA and asks nothing', () => {
    // Only a currency pair is offered, so no row could ever be joined and a request would be
    // pointless.
    const bed = setUp({ quotes: [{ key: '1_EURUSD_1' }] });
    bed.service.loadAndSubscribeAllScreeners(bed.all);
    bed.service.loadAndSubscribeScreener('4_AAPL.US_1', bed.one);

    expect(bed.all.heard).toEqual([[DataEvent.NO_DATA, null, null]]);
    expect(bed.rest.calls).toEqual([]);
  });
});

describe('DownloaderFundamentalsService, one company', () => {
  // The currency pair is refused even with synthetic stocks enabled, the synthetic stock only
  // because they are not.
  it.each([
    { name: 'a currency pair', key: '1_EURUSD_1', enableSTK: true },
    { name: 'a synthetic stock while they are not enabled', key: '6_TSLA.US_3', enableSTK: false },
  ])('$name gets NO_DATA at once and nothing is asked', ({ key, enableSTK }) => {
    const bed = setUp({ enableSTK });
    bed.service.loadAndSubscribeScreener(key, bed.one);
    expect(bed.one.heard).toEqual([[DataEvent.NO_DATA, null]]);
    expect(bed.rest.calls).toEqual([]);
  });

  it('asks the name without a date, answers NEW, refreshes hourly in place', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeScreener('9_AAPL.US_1', bed.one);
    const first = bed.rest.take('AAPL.US');
    expect(first.lastModified).toBeNull();
    first.ok(APPLE, MODIFIED_1);
    const record = bed.one.heard[0]![1];
    expect(bed.one.heard[0]![0]).toBe(DataEvent.NEW);
    expect(record).toMatchObject({ pe: 30.5, STCkey: '9_AAPL.US_1' });

    bed.clock.advance(HOUR);
    const refresh = bed.rest.take('AAPL.US');
    // The first answer carried a date, yet the company request never sends one back; only the list
    // request is conditional.
    expect(refresh.lastModified).toBeNull();
    refresh.ok({ ...APPLE, pe: 31 }, MODIFIED_2);
    expect(bed.one.heard[1]).toEqual([DataEvent.NEW, record]);
    // `record` was taken from the first event, so seeing 31 instead of 30.5 shows that the held
    // object is updated in place and stays valid for whoever keeps it.
    expect(record!['pe']).toBe(31);
  });

  // Neither case is worth quick retries: the answer arrived but cannot be joined, or the server
  // refused. Both go straight to the hourly cycle.
  it.each([
    {
      name: 'no offered instrument of the name',
      answer: (c: never) => (c as { ok: (b: unknown) => void }).ok(UNOFFERED),
    },
    {
      name: 'a refused request',
      answer: (c: never) => (c as { fail: (s: number) => void }).fail(404),
    },
  ])('$name answers NO_DATA at once and asks again an hour later', ({ answer }) => {
    const bed = setUp();
    bed.service.loadAndSubscribeScreener('4_SAP.DE_2', bed.one);
    answer(bed.rest.take('SAP.DE') as never);
    expect(bed.one.heard).toEqual([[DataEvent.NO_DATA, null]]);
    bed.clock.advance(HOUR);
    expect(bed.rest.openNames()).toEqual(['SAP.DE']);
  });

  it('a failing company is asked again after doubling waits, then hears ERROR until the retry', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeScreener('4_SAP.DE_2', bed.one);
    expect(failEveryAttempt(bed, 'SAP.DE', FAIL_500)).toEqual([1000, 2000, 4000, 8000]);
    expect(bed.one.heard).toEqual([[DataEvent.ERROR, null]]);
    bed.clock.advance(2 * HOUR);
    // Nothing was ever loaded for this company, so ERROR stops its timer until `retryFundamentals`
    // is called.
    expect(bed.rest.openNames()).toEqual([]);

    bed.service.retryFundamentals();
    bed.rest.take('SAP.DE').ok(SAP);
    expect(bed.one.heard.at(-1)?.[1]?.instrument).toBe('SAP.DE');
  });

  it('a held company whose refresh keeps failing hears NO_DATA and stays refreshed hourly', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeScreener('4_SAP.DE_2', bed.one);
    bed.rest.take('SAP.DE').ok(SAP);
    bed.clock.advance(HOUR);
    failEveryAttempt(bed, 'SAP.DE', FAIL_500);

    // The same run of failures gives NO_DATA here, not ERROR, because a record is already held.
    expect(bed.one.heard.map(([event]) => event)).toEqual([DataEvent.NEW, DataEvent.NO_DATA]);
    bed.clock.advance(HOUR);
    expect(bed.rest.openNames()).toEqual(['SAP.DE']);
  });

  it('after leaving, the refresh stops and a later listener is answered from memory', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeScreener('9_AAPL.US_1', bed.one);
    bed.rest.take('AAPL.US').ok(APPLE);
    bed.service.unsubscribeScreener('9_AAPL.US_1', bed.one);
    bed.clock.advance(2 * HOUR);
    expect(bed.rest.calls).toHaveLength(1);

    const again = recorder<OneHeard>();
    // A different key from the one loaded, but the same name: records are held by instrument, so
    // the share finds what the cash stock fetched.
    bed.service.loadAndSubscribeScreener('4_AAPL.US_1', again);
    expect(again.heard.map(([event, record]) => [event, record?.instrument])).toEqual([
      [DataEvent.EXIST, 'AAPL.US'],
    ]);
    expect(bed.rest.calls).toHaveLength(1);
  });

  it('while the whole list loads, hears the list answer and asks nothing of its own', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeAllScreeners(bed.all);
    bed.service.loadAndSubscribeScreener('4_SAP.DE_2', bed.one);
    bed.service.loadAndSubscribeScreener('4_BMW.DE_2', bed.one);
    // The answer holds SAP but not BMW. Both companies wait on this one request, so the missing
    // one has to be told NO_DATA rather than left waiting.
    bed.rest.take(null).ok([SAP], MODIFIED_1);

    expect(bed.rest.calls).toHaveLength(1);
    expect(bed.one.heard.map(([event, record]) => [event, record?.instrument ?? null])).toEqual([
      [DataEvent.NEW, 'SAP.DE'],
      [DataEvent.NO_DATA, null],
    ]);
  });

  it('when the last list listener leaves inside its own call, an open company refreshes on its own', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeScreener('9_AAPL.US_1', bed.one);
    bed.rest.take('AAPL.US').ok(APPLE);
    const once = (...heard: AllHeard) => {
      bed.all(...heard);
      // Leaving in the middle of the dispatch ends the list refresh while the service is still
      // handing out the answer.
      bed.service.unsubscribeAllScreeners(once);
    };
    bed.service.loadAndSubscribeAllScreeners(once);
    // A loaded name stops its own timer while the list refresh covers it.
    bed.rest.take(null).ok([APPLE, SAP], MODIFIED_1);

    bed.clock.advance(HOUR);
    // The list no longer covers Apple, so the company's own timer has to be running again.
    expect(bed.rest.openNames()).toEqual(['AAPL.US']);
  });

  it('a list listener that takes the held list and leaves at once keeps the open company refreshing', () => {
    const bed = setUp();
    loadAll(bed);
    // Leaves the list in memory with nobody listening to it, so the company subscribed next must
    // refresh by itself.
    bed.service.unsubscribeAllScreeners(bed.all);
    bed.service.loadAndSubscribeScreener('9_AAPL.US_1', bed.one);
    const once = (...heard: AllHeard) => {
      // Unsubscribes before recording, while the subscribe call that delivers the held list is
      // still running.
      bed.service.unsubscribeAllScreeners(once);
      bed.all(...heard);
    };
    bed.service.loadAndSubscribeAllScreeners(once);
    expect(bed.all.heard.at(-1)![0]).toBe(DataEvent.EXIST);

    bed.clock.advance(HOUR);
    // Had the brief list listener stopped the company's timer for good, no request would be open
    // here.
    expect(bed.rest.openNames()).toEqual(['AAPL.US']);
  });
});
