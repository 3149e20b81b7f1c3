import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { ChartRolloverData } from '../chart/chart-rollover-strategy';
import type { InstrumentInfoRolloverData } from './instrument-info-rollover-strategy';
import { MAX_TIMER_DELAY_MS, ROLLOVER_REFRESH_DELAY_MS } from './forex-rollover-service';
import {
  createAnalysisBed,
  DAY_MS,
  recorder,
  TEST_NOW_MS,
} from '../analysis/testing/market-analysis-test-bed';

const OIL = 'OIL.WTI';
const GAS = 'NATGAS';

function rollover(idRollover: number, executionDate: number, instrumentName = OIL) {
  return { idRollover, instrumentName, executionDate, offset: 0.5 };
}

function rolloverReply(...rollovers: ReturnType<typeof rollover>[]) {
  return { xresponserollovers: { rollovers } };
}

function push(instrumentName: string, ...rollovers: ReturnType<typeof rollover>[]) {
  return {
    element: ModelElementType.Rollover,
    row: {
      state: XModelRowState.MODIFIED,
      value: { xinstrumentrollovers: { instrumentName, rollovers } },
    },
  };
}

type InfoHeard = [DataEventValue, InstrumentInfoRolloverData | null, boolean?];
type ChartHeard = [DataEventValue, ChartRolloverData | null, boolean?];

function setUp() {
  const bed = createAnalysisBed();
  const rollovers = bed.services.get('api:forexRolloverService');
  return { ...bed, rollovers };
}

const PAST = TEST_NOW_MS - 20 * DAY_MS;
const SOON = TEST_NOW_MS + DAY_MS;

describe('ForexRolloverService after a reconnection', () => {
  it('asks the new connection for the pushes of the instruments still followed, and only those', () => {
    const { api, session, rollovers } = setUp();
    const oil = recorder<InfoHeard>();
    const gas = recorder<InfoHeard>();
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, oil);
    rollovers.getAndSubscribeInstrumentInfoRollover(GAS, gas);
    rollovers.unsubscribeInstrumentInfoRollover(GAS, gas);
    const before = api.calls().length;

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(api.calls().slice(before)).toEqual([['subscribeRollovers', OIL]]);
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.calls()).toHaveLength(before + 1);
  });
});

describe('ForexRolloverService views', () => {
  it('places a single past rollover as last; a push then sets no timer', () => {
    const { api, clock, rollovers } = setUp();
    const info = recorder<InfoHeard>();
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, info);
    expect(api.calls()).toEqual([
      ['getRolloversForInstrumentInfo', OIL],
      ['subscribeRollovers', OIL],
    ]);
    api.last('getRolloversForInstrumentInfo').ok!(rolloverReply(rollover(1, PAST)), 'r');
    expect(info.heard).toEqual([
      [DataEvent.NEW, { next: null, last: expect.objectContaining({ idRollover: 1 }) }],
    ]);

    const chart = recorder<ChartHeard>();
    rollovers.getAndSubscribeChartRollover(OIL, chart);
    api.last('getRolloversForChart').ok!(rolloverReply(rollover(1, PAST)), 'r');
    rollovers._update(push(OIL, rollover(1, PAST)));
    const view = rollovers.getChartRollover(OIL)!;
    expect(view.last?.idRollover).toBe(1);
    expect(view.next).toBeNull();
    expect(chart.heard.at(-1)).toEqual([DataEvent.UPDATED, view]);
    expect(clock.pendingCount()).toBe(0);
    // One push subscription for all views of the instrument.
    expect(api.named('subscribeRollovers')).toHaveLength(1);
  });

  it('takes the closest future rollover for open positions and derives all views from a push', () => {
    const { api, rollovers } = setUp();
    rollovers.subscribeOpenPositionRollover(OIL);
    expect(rollovers.getOpenPositionRollover(OIL)).toBeNull();
    api.last('getClosestFutureRollover').ok!(rolloverReply(rollover(5, SOON)), 'r');
    expect(rollovers.getOpenPositionRollover(OIL)?.idRollover).toBe(5);

    const info = recorder<InfoHeard>();
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, info);
    // Rows of another instrument inside the push are not this instrument's.
    rollovers._update(
      push(
        OIL,
        rollover(4, TEST_NOW_MS - 1),
        rollover(1, PAST - 3 * DAY_MS),
        rollover(2, PAST - 2 * DAY_MS),
        rollover(3, PAST - DAY_MS),
        rollover(7, SOON + DAY_MS),
        rollover(6, SOON),
        rollover(99, SOON - 1000, GAS),
      ),
    );
    expect(rollovers.getOpenPositionRollover(OIL)?.idRollover).toBe(6);
    const data = info.heard.at(-1)![1]!;
    expect([info.heard.at(-1)![0], data.next?.idRollover, data.last?.idRollover]).toEqual([
      DataEvent.UPDATED,
      6,
      4,
    ]);
    const chart = rollovers.getChartRollover(OIL);
    // Not loaded: a chart view nobody asked for reads as nothing.
    expect(chart).toBeNull();
  });

  it('keeps the chart collection to the last three past rollovers and the next one after a push', () => {
    const { api, rollovers } = setUp();
    const chart = recorder<ChartHeard>();
    rollovers.getAndSubscribeChartRollover(OIL, chart);
    api.last('getRolloversForChart').ok!(rolloverReply(rollover(1, PAST), rollover(2, SOON)), 'r');
    rollovers._update(
      push(
        OIL,
        rollover(1, PAST - 3 * DAY_MS),
        rollover(2, PAST - 2 * DAY_MS),
        rollover(3, PAST - DAY_MS),
        rollover(4, PAST),
        rollover(5, SOON),
        rollover(6, SOON + DAY_MS),
      ),
    );
    const view = rollovers.getChartRollover(OIL)!;
    expect(view.rollovers.getCollection().map((r) => r.idRollover)).toEqual([2, 3, 4, 5]);
    expect([view.last?.idRollover, view.next?.idRollover]).toEqual([4, 5]);
  });

  it('tells ERROR and NO_DATA, and loads a failed view again on the next subscribe', () => {
    const { api, rollovers } = setUp();
    const info = recorder<InfoHeard>();
    api.refuse = true;
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, info);
    expect(info.heard).toEqual([[DataEvent.ERROR, null]]);
    api.refuse = false;
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, info);
    expect(api.named('getRolloversForInstrumentInfo')).toHaveLength(2);
    api.last('getRolloversForInstrumentInfo').ok!({}, 'r');
    expect(info.heard.at(-1)).toEqual([DataEvent.NO_DATA, null]);
    // Loaded now: a later subscriber is answered at once.
    const late = recorder<InfoHeard>();
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, late);
    expect(late.heard).toEqual([[DataEvent.NEW, { next: null, last: null }, true]]);
  });

  it('ignores a reply that arrives after the instrument was released', () => {
    const { api, clock, rollovers } = setUp();
    const chart = recorder<ChartHeard>();
    rollovers.getAndSubscribeChartRollover(OIL, chart);
    rollovers.unsubscribeChartRollover(OIL, chart);
    api.last('getRolloversForChart').ok!(rolloverReply(rollover(2, SOON)), 'r');
    expect(chart.heard).toEqual([]);
    expect(clock.pendingCount()).toBe(0);
  });
});

describe('ForexRolloverService shared signals and release', () => {
  it('gives every chart listener every notification; each reads its own view', () => {
    const { api, rollovers } = setUp();
    const oilChart = recorder<ChartHeard>();
    const gasChart = recorder<ChartHeard>();
    rollovers.getAndSubscribeChartRollover(OIL, oilChart);
    rollovers.getAndSubscribeChartRollover(GAS, gasChart);
    const [oilLoad, gasLoad] = api.named('getRolloversForChart');
    oilLoad.ok!(rolloverReply(rollover(1, SOON)), 'r');
    gasLoad.ok!(rolloverReply(rollover(2, SOON, GAS)), 'r');
    expect(oilChart.heard.map(([event]) => event)).toEqual([DataEvent.NEW, DataEvent.NEW]);
    expect(gasChart.heard.map(([event]) => event)).toEqual([DataEvent.NEW, DataEvent.NEW]);
    expect(rollovers.getChartRollover(OIL)!.next?.idRollover).toBe(1);
    expect(rollovers.getChartRollover(GAS)!.next?.idRollover).toBe(2);
  });

  it('releases an instrument only when none of its views is used', () => {
    const { api, rollovers } = setUp();
    const chart = recorder<ChartHeard>();
    const info = recorder<InfoHeard>();
    rollovers.getAndSubscribeChartRollover(OIL, chart);
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, info);
    rollovers.subscribeOpenPositionRollover(OIL);
    api.last('getClosestFutureRollover').ok!(rolloverReply(rollover(5, SOON)), 'r');

    // The information popup still listens.
    rollovers.unsubscribeChartRollover(OIL, chart);
    expect(api.named('unsubscribeRollovers')).toHaveLength(0);
    // Open positions still show the rollover.
    rollovers.unsubscribeInstrumentInfoRollover(OIL, info);
    expect(api.named('unsubscribeRollovers')).toHaveLength(0);
    expect(rollovers.getOpenPositionRollover(OIL)?.idRollover).toBe(5);

    rollovers.unsubscribeOpenPositionRollover(OIL);
    expect(api.calls().filter(([name]) => name === 'unsubscribeRollovers')).toEqual([
      ['unsubscribeRollovers', OIL],
    ]);
    expect(rollovers.getOpenPositionRollover(OIL)).toBeNull();
  });

  it('releases a closed chart instrument while another instrument stays open', () => {
    const { api, rollovers } = setUp();
    const chart = recorder<ChartHeard>();
    rollovers.getAndSubscribeChartRollover(OIL, chart);
    rollovers.getAndSubscribeChartRollover(GAS, chart);
    rollovers.unsubscribeChartRollover(OIL, chart);
    expect(api.calls().filter(([name]) => name === 'unsubscribeRollovers')).toEqual([
      ['unsubscribeRollovers', OIL],
    ]);
    // The same listener still follows the other instrument.
    api.last('getRolloversForChart').ok!(rolloverReply(rollover(2, SOON, GAS)), 'r');
    expect(chart.heard.at(-1)?.[0]).toBe(DataEvent.NEW);
  });
});

describe('ForexRolloverService refresh timer', () => {
  it('reloads the used views 10 s after the next rollover', () => {
    const { api, clock, rollovers } = setUp();
    const info = recorder<InfoHeard>();
    rollovers.getAndSubscribeInstrumentInfoRollover(OIL, info);
    api.last('getRolloversForInstrumentInfo').ok!(
      rolloverReply(rollover(1, TEST_NOW_MS + 60_000)),
      'r',
    );
    clock.advance(60_000 + ROLLOVER_REFRESH_DELAY_MS - 1);
    expect(api.named('getRolloversForInstrumentInfo')).toHaveLength(1);
    clock.advance(1);
    expect(api.named('getRolloversForInstrumentInfo')).toHaveLength(2);
    // Views never loaded are not asked for.
    expect(api.named('getRolloversForChart')).toHaveLength(0);
  });

  it('caps the wait for a rollover 40 days ahead', () => {
    const { api, clock, rollovers } = setUp();
    rollovers.subscribeOpenPositionRollover(OIL);
    api.last('getClosestFutureRollover').ok!(
      rolloverReply(rollover(1, TEST_NOW_MS + 40 * DAY_MS)),
      'r',
    );
    clock.advance(MAX_TIMER_DELAY_MS - 1);
    expect(api.named('getClosestFutureRollover')).toHaveLength(1);
    clock.advance(1);
    expect(api.named('getClosestFutureRollover')).toHaveLength(2);
  });

  it('does not reload at once for a rollover the client clock already sees as past', () => {
    const { api, clock, rollovers } = setUp();
    rollovers.subscribeOpenPositionRollover(OIL);
    api.last('getClosestFutureRollover').ok!(rolloverReply(rollover(1, TEST_NOW_MS - 60_000)), 'r');
    clock.advance(ROLLOVER_REFRESH_DELAY_MS - 1);
    expect(api.named('getClosestFutureRollover')).toHaveLength(1);
  });
});
