/*
 * Checks the geometry and texts of the history chart without rendering anything. Points carry a
 * 0..1 position in `x` and `y`; `placePoints` must run first to fill `px` and `py`, from which the
 * area path and the dots are drawn. Labels, `nearestValue` and the tooltip functions work from the
 * scale or the unplaced fields instead. The numbers rest on a plot height of 207 px below a top
 * margin of 7 px.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import type { EconomicHistoryPoint, HistoryPointKind } from './economic-history-points';
import {
  areaPath,
  axisExtremes,
  gridLineY,
  historyDots,
  nearestValue,
  placePoints,
  riseOffset,
  tooltipText,
  tooltipTop,
  valueLabels,
} from './economic-history-drawing';

/**
 * `px` and `py` start at 0 and mean nothing until `placePoints` has run. `own` is spread last, so
 * a case can override any default.
 */
const point = (kind: HistoryPointKind, x: number, y: number, own = {}): EconomicHistoryPoint => ({
  kind,
  t: 0,
  p: 0,
  current: 1,
  date: DateTime.local(2025, 3, 7, 14, 30),
  orderOfMagnitude: '',
  unit: '',
  x,
  y,
  px: 0,
  py: 0,
  ...own,
});

describe('value labels', () => {
  it('gives 7 labels about 1.33 apart from -4 to 4, the first at the bottom', () => {
    const labels = valueLabels({ xMin: 0, xMax: 1, yMin: -4, yMax: 4 }, point('lead', 0, 0));
    // Half of 207 px holds three half-steps of 30 px, so there are six steps and seven labels.
    // Each step adds 8 / 6 to the value, starting from -4.
    expect(labels.map((l) => l.text)).toEqual([
      '-4.00',
      '-2.67',
      '-1.33',
      '0.00',
      '1.33',
      '2.67',
      '4.00',
    ]);
    // F = 207 over six steps of 34.5 px, rounded.
    expect(labels.map((l) => l.top)).toEqual([207, 173, 138, 104, 69, 35, 0]);
    // 207 for the bottom label, plus the 7 px margin, plus 0.5 to hit the middle of the pixel row.
    expect(gridLineY(labels[0]!)).toBe(214.5);
  });

  it.each([
    ['above 1000, whole figures', -251, 1001, '-251', '1 001'],
    ['at 1000, two decimals', 0, 1000, '0.00', '1 000.00'],
    ['a negative extreme above 1000', -2000, 10, '-2 000', '10'],
  ])('%s', (_, yMin, yMax, low, high) => {
    // The larger absolute extreme sets the decimals for both texts, so -251 loses its decimals
    // because of 1001. The limit is strict: exactly 1000 keeps two.
    expect(axisExtremes({ xMin: 0, xMax: 1, yMin, yMax })).toEqual([low, high]);
  });

  it.each([
    ['the order of magnitude and unit', 'B', 'USD', '100 B USD'],
    ['the unit alone', '', '%', '100 %'],
    ['neither', '', '', '100'],
  ])('writes %s of the lead point after the value', (_, orderOfMagnitude, unit, text) => {
    const labels = valueLabels(
      { xMin: 0, xMax: 1, yMin: 100, yMax: 3000 },
      point('lead', 0, 0, { orderOfMagnitude, unit }),
    );
    // The maximum of 3000 makes the axis use whole figures, hence '100' and not '100.00'. With
    // neither suffix the trailing blank must go.
    expect(labels[0]!.text).toBe(text);
  });
});

describe('placing and drawing', () => {
  const placed = (...points: EconomicHistoryPoint[]) => {
    // A width of 405 less the 5 px right inset leaves a span of 400, so an `x` of 0.5 lands on
    // 200.
    placePoints(points, 405);
    return points;
  };

  it('places x over the plot less its inset and y on half pixels from the top margin', () => {
    const [a, b, c] = placed(point('lead', 0, 0), point('value', 0.5, 0.5), point('tail', 1, 1));
    expect([a!.px, a!.py]).toEqual([0, 214.5]);
    // 207 - 103.5 + 7 = 110.5, which rounds to 111; adding 0.5 gives 111.5.
    expect([b!.px, b!.py]).toEqual([200, 111.5]);
    expect([c!.px, c!.py]).toEqual([400, 7.5]);
  });

  it('closes the area along the base, keeping the ends and dropping points on a straight line', () => {
    const points = placed(
      point('lead', 0, 1),
      point('value', 0.05, 1),
      point('value', 0.5, 1),
      point('value', 1, 0.5),
      point('tail', 1, 0.5),
    );
    // The value at x 20 lies on the straight top edge and is dropped. The last value and the tail
    // share one place, so that corner appears once. The path then closes along the base at 207 + 7
    // = 214.
    expect(areaPath(points)).toBe('M0,7.5 L200,7.5 L400,111.5 L400,214 L0,214 Z');
  });

  it('keeps the area and the dots above the base line', () => {
    const points = placed(point('lead', 0, 0), point('value', 0.1, 0), point('tail', 1, 0));
    // A `y` of 0 is placed at 214.5, below the base at 214. Drawing caps it at 206, so a flat
    // minimum still shows as a thin band.
    expect(areaPath(points)).toBe('M0,206 L400,206 L400,214 L0,214 Z');
    expect(historyDots(points)).toEqual([{ cx: 40, cy: 206 }]);
  });

  it('puts a dot on each value only', () => {
    const points = placed(
      point('lead', 0, 0.5),
      point('value', 0.1, 0.5),
      point('value', 1, 0.5),
      point('tail', 1, 0.5),
    );
    // The last value and the tail both stand at 400, yet only one dot may appear there.
    expect(historyDots(points).map((d) => d.cx)).toEqual([40, 400]);
  });

  it.each([
    [1, 207 * 0.95],
    [10, 103.5],
    [20, 0],
  ])('stands in frame %s of the rise %s px below its place', (frame, offset) => {
    // The offset shrinks linearly from 207 px: frame 1 leaves 19/20 of it and frame 20 none, so
    // the drawing ends exactly in place.
    expect(riseOffset(frame)).toBeCloseTo(offset, 10);
  });
});

describe('tooltip', () => {
  const points = [
    point('lead', 0, 0),
    point('value', 0.2, 0, { current: 'first' }),
    point('value', 0.6, 0, { current: 'second' }),
    point('tail', 1, 0),
  ];

  it.each([
    [0, 'first'],
    [0.39, 'first'],
    [0.4, 'second'],
    [1, 'second'],
  ])('at %s picks the %s value, the later on equal distance, never the lead or tail', (at, v) => {
    // At 0 and at 1 the lead and tail are at distance zero and would win if they were not skipped
    // by `kind`.
    expect(nearestValue(points, at)?.current).toBe(v);
  });

  it('has nothing to show without values', () => {
    expect(nearestValue([point('lead', 0, 0), point('tail', 1, 0)], 0.5)).toBeNull();
  });

  it.each([
    ['every part', '1.5', 'K', 'USD', '1.5 K USD'],
    ['no order of magnitude', -0.25, '', '%', '-0.25 %'],
    ['the value alone', 3, '', '', '3'],
  ])('writes %s with single blanks and the release day', (_, current, oom, unit, text) => {
    const shown = tooltipText(point('value', 0, 0, { current, orderOfMagnitude: oom, unit }));
    // Empty parts are left out before joining, so a missing order of magnitude leaves no double
    // blank. The release time of 14:30 does not show.
    expect(shown).toEqual({ value: text, date: '07.03.2025' });
  });

  it('stands with its lower edge just over the value', () => {
    // The 28 is the tooltip's height of 40 less 12. The position comes from `y`, not `py`, so the
    // point need not be placed.
    expect(tooltipTop(point('value', 0, 0.5), 40)).toBe(207 - 103.5 - 28);
  });
});
