/*
 * Checks how the Ichimoku's interval choice rewrites a series record. Each case builds a record
 * whose three looks differ only in colour, hands it to the constructor, which already writes to
 * it, and then drives it through `choose` or `follow`. The colour left in `viewSettings` shows
 * which look was put on screen, and `intervalShift` shows the distance from the chart's interval.
 * The choice object remembers both looks between calls, so the order of calls within a case
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { IchimokuIntervalChoice } from './ichimoku-interval-choice';

const { H1, H4, D1, MN, M1, M30 } = ChartIntervals;

/** One line is enough to tell the looks apart. */
const look = (color: string) => ({ tenkanLineColor: color, tenkanLineWeight: 1 });

/**
 * Interval 0 stands for the chart's own interval. The colours name their source, so an assertion
 * on `viewSettings` tells whether the look came from the screen, the record's chart look or its
 * higher look.
 */
function ichimoku(interval = 0, onScreen = 'screen'): ChartSeriesRecord {
  return {
    seriesType: 'XChartIchimokuDataDescriptor',
    settings: { tenkan: 9, kijun: 26, senoku: 52, interval, intervalShift: 0 },
    viewSettings: look(onScreen),
    defaultViewSettings: look('record-chart'),
    altViewSettings: look('record-higher'),
  };
}

const labels = (choice: IchimokuIntervalChoice) =>
  choice.offered.map((value) => choice.label(value, 'Default'));

describe('IchimokuIntervalChoice', () => {
  // The chart's interval and those above it are offered, so MN leaves only "Default". Without a
  // chart interval the base position is -1, which makes the first entry M1 (+1) rather than (+0).
  it.each([
    ['H1', H1, ['Default', 'H4 (+1)', 'D1 (+2)', 'W1 (+3)', 'MN (+4)']],
    ['MN', MN, ['Default']],
    [
      'template mode',
      undefined,
      [
        'M1 (+1)',
        'M5 (+2)',
        'M15 (+3)',
        'M30 (+4)',
        'H1 (+5)',
        'H4 (+6)',
        'D1 (+7)',
        'W1 (+8)',
        'MN (+9)',
      ],
    ],
  ])('offers on a chart at %s: %j', (_, chart, expected) => {
    expect(labels(new IchimokuIntervalChoice(chart, ichimoku(), null))).toEqual(expected);
  });

  it('shows "Default" for 0 and for the chart interval, with shift 0', () => {
    const config = ichimoku(0);
    const choice = new IchimokuIntervalChoice(H1, config, null);
    expect([choice.label(0, 'Default'), choice.label(H1, 'Default')]).toEqual([
      'Default',
      'Default',
    ]);
    expect(config.settings?.['intervalShift']).toBe(0);
    expect(config.viewSettings).toEqual(look('screen'));
  });

  // The shift is the difference of positions in the full interval list: D1 at 6 minus H1 at 4
  // gives 2. In template mode the base is -1, so M30 at 3 gives 4.
  it.each([
    ['on a chart at H1', H1, D1, 2],
    ['on a chart at H1, choosing Default', H1, H1, 0],
    ['in template mode', undefined, M1, 1],
    ['in template mode', undefined, M30, 4],
  ])('sets the shift %s', (_, chart, chosen, shift) => {
    const config = ichimoku();
    new IchimokuIntervalChoice(chart, config, null).choose(config, chosen);
    expect(config.settings).toMatchObject({ interval: chosen, intervalShift: shift });
  });

  // The constructor files the look on screen as the higher look when the record opens on H4, so
  // "record-higher" must not replace it.
  it('opens on a higher interval with its shift set', () => {
    const config = ichimoku(H4);
    new IchimokuIntervalChoice(H1, config, null);
    expect(config.settings?.['intervalShift']).toBe(1);
    expect(config.viewSettings).toEqual(look('screen'));
  });

  it('switching to H4 shows the higher look, and back the look on screen before', () => {
    const config = ichimoku();
    const choice = new IchimokuIntervalChoice(H1, config, null);
    choice.choose(config, H4);
    expect(config.viewSettings).toEqual(look('record-higher'));
    // The edit is made in place on the record. Leaving H4 has to copy it into the higher look,
    // which D1 then shows too, because all higher intervals share one look.
    config.viewSettings!['tenkanLineColor'] = 'edited-higher';
    choice.choose(config, H1);
    expect(config.viewSettings).toEqual(look('screen'));
    choice.choose(config, D1);
    expect(config.viewSettings?.['tenkanLineColor']).toBe('edited-higher');
  });

  // Only the higher look can show this order here: opening on the chart's interval at once
  // replaces the chart look with the one on screen.
  it("takes the looks from the user's default before the record's", () => {
    const config = ichimoku();
    const choice = new IchimokuIntervalChoice(H1, config, {
      defaultViewSettings: look('user-chart'),
      altViewSettings: look('user-higher'),
    });
    choice.choose(config, H4);
    expect(config.viewSettings).toEqual(look('user-higher'));
  });

  // With no `altViewSettings` in either source the higher look is null, and the switch leaves the
  // screen as it is.
  it('keeps the view settings when there is no higher look', () => {
    const config: ChartSeriesRecord = {
      seriesType: 'XChartIchimokuDataDescriptor',
      settings: { interval: 0 },
      viewSettings: look('screen'),
    };
    new IchimokuIntervalChoice(H1, config, null).choose(config, H4);
    expect(config.viewSettings).toEqual(look('screen'));
  });

  it('follows Restore defaults on a higher interval', () => {
    const config = ichimoku();
    const choice = new IchimokuIntervalChoice(H1, config, null);
    choice.choose(config, H4);
    // What the popup's restore puts in the record: the built-in state on interval 0.
    config.settings = { ...config.settings, interval: 0, intervalShift: 0 };
    config.viewSettings = look('restored');
    // The choice still holds H4 as its current interval, so the restored look is filed as the
    // higher look and the earlier chart look returns to the screen. That is why choosing H4 again
    // brings up "restored".
    choice.follow(config);
    expect(config.viewSettings).toEqual(look('screen'));
    expect(config.settings['intervalShift']).toBe(0);
    choice.choose(config, H4);
    expect(config.viewSettings).toEqual(look('restored'));
  });

  it('leaves the record alone when the interval did not change', () => {
    const config = ichimoku();
    const choice = new IchimokuIntervalChoice(H1, config, null);
    // Interval 0 is still the current one, so `follow` must return before it swaps any look.
    config.viewSettings = look('restored');
    choice.follow(config);
    expect(config.viewSettings).toEqual(look('restored'));
  });
});
