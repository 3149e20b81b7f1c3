/*
 * Runs the candle counter on candles spelled out as direction strings and checks its statistics,
 * names, forced settings and crosshair output. The count helper loads a record into a new
 * descriptor, attaches it to a fake series and updates once, so the statistics are ready when it
 * returns. Tests that need a later tick change a candle and update the series again.
 */
import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import { recordOf, runCandle } from '../testing/indicator-run';
import { CANDLE_COUNTER_TYPES } from './candle-counter-types';
import type { XChartCandleCounterDataDescriptor } from './x-chart-candle-counter-data-descriptor';

const TYPE = CANDLE_COUNTER_TYPES[0];

/** Candles from a direction per candle: "u" up, "d" down, "=" unchanged. */
function candles(directions: string): XChartRawCandle[] {
  return [...directions].map((d, i) => {
    // The open is fixed at 10, so the close alone decides the direction; a character other than u
    // or d gives an unchanged candle.
    const close = d === 'u' ? 11 : d === 'd' ? 9 : 10;
    return runCandle(i, 10, 12, 8, close);
  });
}

function count(directions: string, settings: Record<string, unknown> = {}) {
  const descriptor = TYPE.create() as XChartCandleCounterDataDescriptor;
  descriptor.setState(recordOf(TYPE, settings));
  const series = new FakeSeries(descriptor, candles(directions), 3_600_000);
  series.update(0);
  // The descriptor rewrites one statistics object at each count, so a copy is taken to keep this
  // result from changing with a later update.
  return { descriptor, series, stats: { ...descriptor.candlesStats } };
}

describe('XChartCandleCounterDataDescriptor', () => {
  // The first three rows share one string with 5 up, 3 down and 2 unchanged, and differ only in
  // where the unchanged two go. With side 0 the shares are taken of 8, not 10: 62.5 and 37.5 both
  // round up, so 63 and 38 add up to 101.
  it.each([
    // [directions, settings, candlesCount, up, upPercent, down, downPercent, zero]
    ['uuudd==uud', { notChangedCandleSide: 1 }, 10, 7, 70, 3, 30, 0],
    ['uuudd==uud', { notChangedCandleSide: -1 }, 10, 5, 50, 5, 50, 0],
    ['uuudd==uud', { notChangedCandleSide: 0 }, 10, 5, 63, 3, 38, 2],
    // Halves round upwards: 1 of 8 is 12.5 %.
    ['udddddddd', { period: 8 }, 8, 0, 0, 8, 100, 0],
    ['duuuuuuu', { period: 8 }, 8, 7, 88, 1, 13, 0],
    // Only the newest `period` candles count; a shorter history counts whole.
    ['dddddudu', { period: 3 }, 3, 2, 67, 1, 33, 0],
    ['udu', {}, 3, 2, 67, 1, 33, 0],
    // Nothing rose or fell: 0 % on both sides.
    ['===', {}, 3, 0, 0, 0, 0, 3],
  ])('%s with %j', (directions, settings, total, up, upPercent, down, downPercent, zero) => {
    expect(count(directions, settings).stats).toEqual({
      candlesCount: total,
      up,
      upPercent,
      down,
      downPercent,
      zero,
    });
  });

  it('counts again at every tick of the newest candle', () => {
    const { descriptor, series } = count('uuud', { period: 4 });
    const newest = series.candles[3];
    // The newest candle had closed at 9; 12 puts it above its open of 10, so the recount turns 3
    // up and 1 down into 4 up.
    newest.close = 12;
    series.update(0);
    expect(descriptor.candlesStats).toMatchObject({ up: 4, down: 0, upPercent: 100 });
    expect(descriptor.getCountedCandles().first).toBe(0);
  });

  it.each([
    [{}, false, 'Candle counter [120]'],
    [{ period: 30 }, false, 'Candle counter [30]'],
    [{}, true, 'Candle counter'],
  ])('with %j (short %s) is named %s', (settings, short, name) => {
    const descriptor = TYPE.create();
    descriptor.setState(recordOf(TYPE, settings));
    descriptor.setShortIndicatorDisplayName(short);
    expect(descriptor.getState()?.displayName).toBe(name);
  });

  it('keeps drawing tools off on its pane whatever a record says', () => {
    const descriptor = TYPE.create();
    descriptor.setState(recordOf(TYPE, { disableAnalystTools: false }));
    // The flag has to be forced both when a state is set and when a record is loaded into an
    // existing one, so each path is tried with false.
    expect(descriptor.getState()?.settings?.['disableAnalystTools']).toBe(true);
    const edited = recordOf(TYPE, { period: 50, disableAnalystTools: false });
    edited.viewSettings = { ...edited.viewSettings, upColor: '#000001' };
    descriptor.loadFromJSON(edited);
    // Period and the view colours are taken over from the loaded record, while the flag is
    // overwritten after the merge.
    expect(descriptor.getState()?.settings).toMatchObject({
      period: 50,
      disableAnalystTools: true,
    });
    expect(descriptor.getState()?.viewSettings?.['upColor']).toBe('#000001');
  });

  it('shows no crosshair value and no value label', () => {
    const { descriptor, series } = count('uud');
    // The descriptor names no crosshair fields, so only its type and display name remain.
    expect(descriptor.getCrossInfo(series.items[1])).toEqual([
      'CandleCounter',
      'Candle counter [120]',
    ]);
    expect(descriptor.getCurrentValueLabel()).toBe('');
  });
});
