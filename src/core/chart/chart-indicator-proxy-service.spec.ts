/*
 * Drives ChartIndicatorProxyService against a fake clock, cache, log and REST service. The fake
 * REST methods only record each request with its two handlers, so a test decides when a request
 * settles and whether it succeeds. The first group follows the availability map from cache or
 * server to the settings callback. The second follows report rows through successive loads, where
 * each request depends on the span that earlier successful ones covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import type { RestApiService, RestDataHandler } from '../net/rest/rest-api-service';
import type { DataLocalCache } from '../platform/storage/data-local-cache';
import type { LogsService } from '../platform/logs-service';
import { FakeClock } from '../platform/testing/fake-clock';
import { ChartIndicatorProxyService } from './chart-indicator-proxy-service';

const DAY = 86_400_000;
const D1 = DAY;
/**
 * Months count from zero, so this is 10 June 2024, 13:00 UTC. The hour lies off a day boundary, so
 * rounding the end of a range up to 11 June is visible.
 */
const NOW = Date.UTC(2024, 5, 10, 13, 0);
const KEY = '4_GOLD_7';

interface Call {
  args: unknown[];
  ok: RestDataHandler;
  fail: RestDataHandler;
}

/**
 * Does not call init, so a test that skips it starts with no availability map whatever the cache
 * holds.
 */
function setup(cached: unknown = null) {
  const cotCalls: Call[] = [];
  const availabilityCalls: Call[] = [];
  const stored: unknown[] = [];
  const logs: unknown[][] = [];
  const clock = new FakeClock(NOW);
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', {
    log: (...parts: unknown[]) => logs.push(parts),
    logError: vi.fn(),
  } as unknown as LogsService);
  services.registerInstance('global:dataLocalCache', {
    getCachedValues: (name: string) => (name === 'CHART_COT_INDICATOR_CONFIG' ? cached : null),
    setCachedValues: (name: string, value: unknown) => stored.push([name, value]),
  } as unknown as DataLocalCache);
  services.registerInstance('api:restApiService', {
    getCOT: (name: string, from: number, to: number, ok: RestDataHandler, fail: RestDataHandler) =>
      cotCalls.push({ args: [name, from, to], ok, fail }),
    getCOTAvailability: (ok: RestDataHandler, fail: RestDataHandler) =>
      availabilityCalls.push({ args: [], ok, fail }),
  } as unknown as RestApiService);
  const proxy = new ChartIndicatorProxyService(services);
  return { proxy, clock, cotCalls, availabilityCalls, stored, logs };
}

/**
 * The largeSpeculators value doubles as a marker that tells rows of the same date apart after a
 * merge.
 */
const row = (reportDate: number, largeSpeculators = 1) => ({
  reportDate,
  largeSpeculators,
  smallSpeculators: 2,
  commercials: 3,
});

describe('ChartIndicatorProxyService', () => {
  describe('availability', () => {
    const map = { GOLD: ['featuresAndOptionsCombinedReports'] };

    // Both ages answer from the cache; only an entry older than ChartIntervals.W1 also makes init
    // request a new map.
    it.each([
      ['eight days old', { timestamp: NOW - 8 * DAY, data: map }, true],
      ['six days old', { timestamp: NOW - 6 * DAY, data: map }, false],
    ])('a cached map %s answers at once; refreshed: %s', (_, cached, refreshed) => {
      const t = setup(cached);
      t.proxy.init();
      const answer = vi.fn();
      t.proxy.loadCOTSettings(KEY, answer);
      expect(answer.mock.calls).toEqual([[['featuresAndOptionsCombinedReports']]]);
      expect(t.availabilityCalls.length > 0).toBe(refreshed);
      if (refreshed) {
        // Moves the clock between request and answer, so the stored timestamp proves to be the
        // time of arrival, NOW + 5, and not that of init.
        t.clock.advance(5);
        t.availabilityCalls[0].ok({ GOLD: ['legacy'] });
        t.proxy.loadCOTSettings(KEY, answer);
        expect(answer).toHaveBeenLastCalledWith(['legacy']);
        expect(t.stored).toEqual([
          ['CHART_COT_INDICATOR_CONFIG', { timestamp: NOW + 5, data: { GOLD: ['legacy'] } }],
        ]);
      }
    });

    // In the second row the timestamp is fresh, but a string is no map, so the entry is ignored as
    // a whole.
    it.each([
      ['no entry', null],
      ['an entry without a map', { timestamp: NOW, data: 'x' }],
    ])('with %s in the cache the map is requested and stored', (_, cached) => {
      const t = setup(cached);
      t.proxy.init();
      expect(t.availabilityCalls).toHaveLength(1);
      t.availabilityCalls[0].ok(map);
      expect(t.stored).toEqual([['CHART_COT_INDICATOR_CONFIG', { timestamp: NOW, data: map }]]);
    });

    it('asks per call until a map arrives; a failure answers as an empty table and the next call asks again', () => {
      const t = setup();
      const first = vi.fn();
      const second = vi.fn();
      t.proxy.loadCOTSettings(KEY, first);
      t.proxy.loadCOTSettings(null, second);
      // Calls made while a request is pending do not share it: each sends its own.
      expect(t.availabilityCalls).toHaveLength(2);
      t.availabilityCalls[0].fail(null);
      expect(first.mock.calls).toEqual([[undefined]]);
      t.availabilityCalls[1].ok(map);
      // A null key answers undefined even though the map has just arrived.
      expect(second.mock.calls).toEqual([[undefined]]);
      // Only the success handler writes a log entry, so the failed first request leaves none.
      expect(t.logs).toEqual([['charts', 'chartIndicatorProxyService', 'loadCOTSettings']]);
      const third = vi.fn();
      t.proxy.loadCOTSettings('1_SILVER_2', third);
      expect(third.mock.calls).toEqual([[undefined]]);
      // The map is now held, so an instrument it lacks is answered without a third request.
      expect(t.availabilityCalls).toHaveLength(2);
    });

    it('an unreadable answer counts as an empty table and is not kept', () => {
      const t = setup();
      const answer = vi.fn();
      t.proxy.loadCOTSettings(KEY, answer);
      t.availabilityCalls[0].ok('not a map');
      expect(answer.mock.calls).toEqual([[undefined]]);
      t.proxy.loadCOTSettings(KEY, answer);
      expect(t.availabilityCalls).toHaveLength(2);
    });
  });

  describe('loadCOTData', () => {
    const candleAt = (time: number) => [{ time }];

    it('loads from 30 days before the first candle, then only the older part, then from the rows', () => {
      const t = setup();
      const answer = vi.fn();
      // 1 April 15:00 less 30 days is 2 March 15:00, which rounds down to the start of 2 March,
      // the from1 below.
      const start = Date.UTC(2024, 3, 1, 15, 0);
      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start));
      const from1 = Date.UTC(2024, 2, 2);
      expect(t.cotCalls[0].args).toEqual(['GOLD', from1, Date.UTC(2024, 5, 11)]);
      expect(t.logs[0]).toEqual([
        'charts',
        'chartIndicatorProxyService',
        'loadCOTData',
        `range={"from":${from1},"to":${Date.UTC(2024, 5, 11)}}`,
      ]);
      // The later row comes first on purpose: the log reports the reply's own order, so its from
      // exceeds its to, while the callback gets the rows sorted by time.
      t.cotCalls[0].ok([row(from1 + 8 * DAY, 10), row(from1 + 1 * DAY, 11)]);
      expect(t.logs[1]).toEqual([
        'charts',
        'chartIndicatorProxyService',
        'loadCOTData',
        'successHandler',
        `result={"from":${from1 + 8 * DAY},"to":${from1 + DAY},"length":2}`,
      ]);
      const [rows, noOlder] = answer.mock.calls[0];
      expect(rows.map((r: { time: number }) => r.time)).toEqual([from1 + DAY, from1 + 8 * DAY]);
      expect(rows[1]).toMatchObject({
        reportDate: from1 + DAY * 8,
        speculators: 12,
        commercials: 3,
      });
      // The earliest row lies one day after from1, within the 30 days allowed, so older data may
      // still exist.
      expect(noOlder).toBe(false);

      // The first candle moved ten days earlier: only the span before the loaded one is asked for.
      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start - 10 * DAY));
      const from2 = from1 - 10 * DAY;
      expect(t.cotCalls[1].args).toEqual(['GOLD', from2, from1 - 1]);
      // The second row repeats a date already loaded, with 99 instead of 11, to show which of the
      // two survives the merge.
      t.cotCalls[1].ok([row(from2 + DAY), row(from1 + DAY, 99)]);
      const merged = answer.mock.calls[1][0];
      expect(merged.map((r: { time: number }) => r.time)).toEqual([
        from2 + DAY,
        from1 + DAY,
        from1 + 8 * DAY,
      ]);
      expect(merged[1].largeSpeculators).toBe(11); // the row loaded first stays

      // A later first candle lies inside the loaded span: answered without a request.
      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start + DAY));
      // The span now starts at from2, and this candle asks from from1 + 1 day, which is later, so
      // the loaded rows suffice.
      expect(t.cotCalls).toHaveLength(2);
      expect(answer.mock.calls[2]).toEqual([merged, false]);
    });

    it('flags no older data after a gap over 30 days and then answers twice, the flag first', () => {
      const t = setup();
      const answer = vi.fn();
      const start = Date.UTC(2024, 3, 1);
      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start));
      const from = start - 30 * DAY;
      // The first row comes 40 days after the requested start, beyond the 30-day limit, which sets
      // the flag.
      t.cotCalls[0].ok([row(from + 40 * DAY)]);
      expect(answer.mock.calls[0][1]).toBe(true);

      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start - 20 * DAY));
      // The flag does not stop the request: the loaded rows are answered at once, then the older
      // span is still asked for because it starts 20 days before the loaded one.
      expect(answer.mock.calls[1]).toEqual([answer.mock.calls[0][0], true]);
      t.cotCalls[1].ok([]);
      expect(t.logs.at(-1)?.at(-1)).toBe('result=no data');
      expect(answer.mock.calls[2][1]).toBe(true);
    });

    it('answers a failed request with no rows and keeps what was loaded', () => {
      const t = setup();
      const answer = vi.fn();
      const start = Date.UTC(2024, 3, 1);
      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start));
      t.cotCalls[0].ok([row(start - 20 * DAY)]);
      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start - 5 * DAY));
      t.cotCalls[1].fail(null);
      // The failure hands out an empty list, not the row loaded before, and leaves the record
      // untouched.
      expect(answer.mock.calls[1]).toEqual([[], false]);
      t.proxy.loadCOTData(KEY, D1, answer, candleAt(start - 5 * DAY));
      // The same range is asked for again, from 35 days before start up to 1 ms before the loaded
      // span, because a failure does not move the loaded start date.
      expect(t.cotCalls[2].args).toEqual(['GOLD', start - 35 * DAY, start - 30 * DAY - 1]);
    });

    it('answers the loaded rows when given no candle', () => {
      const t = setup();
      const answer = vi.fn();
      t.proxy.loadCOTData(KEY, D1, answer, []);
      expect(answer.mock.calls).toEqual([[[], false]]);
      // The method returns before building a range, so an empty chart never costs a request.
      expect(t.cotCalls).toEqual([]);
    });
  });
});
