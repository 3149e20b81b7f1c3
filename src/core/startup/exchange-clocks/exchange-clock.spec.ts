/*
 * Pins the clock readings, the drawing sizes and angles, and the redraw rule to fixed moments and
 * worked numbers. Moments are written in universal time, so the results don't depend on the zone
 * of the machine. Session-time parsing is checked for refused texts only.
 */
import { describe, expect, it } from 'vitest';
import {
  ClockRedrawCheck,
  clockGeometry,
  clockHands,
  handAngles,
  readExchangeClocks,
} from './exchange-clock';
import { StockTradingHours, parseSessionTime } from './stock-trading-hours';

const at = (iso: string): number => Date.parse(iso);

describe('readExchangeClocks', () => {
  // In January London is at universal time, New York five hours behind, Sydney eleven ahead and
  // Tokyo nine, so 08:05 reads 08:05, 03:05, 19:05 and 17:05. The last case shows that seconds are
  // cut off, not rounded up.
  it.each([
    ['2026-01-15T08:05:00Z', ['08:05', '03:05', '19:05', '17:05']],
    // Britain and New York on summer time, Sydney on standard time.
    ['2026-07-15T08:05:00Z', ['09:05', '04:05', '18:05', '17:05']],
    ['2026-01-15T23:59:59Z', ['23:59', '18:59', '10:59', '08:59']],
  ])('at %s the cities read %j', (moment, times) => {
    const clocks = readExchangeClocks(at(moment), StockTradingHours);
    expect(clocks.map((clock) => clock.city)).toEqual(['London', 'New York', 'Sydney', 'Tokyo']);
    expect(clocks.map((clock) => `${clock.hourFormatted}:${clock.minutesFormatted}`)).toEqual(
      times,
    );
  });

  it('gives the hour and minutes also as numbers', () => {
    const [london] = readExchangeClocks(at('2026-01-15T03:07:00Z'), StockTradingHours);
    expect(london).toEqual({
      city: 'London',
      hour: 3,
      hourFormatted: '03',
      minutes: 7,
      minutesFormatted: '07',
    });
  });
});

describe('clock drawing', () => {
  // The heights sit on both sides of the limit. Radius 20 gives a canvas of 2 * 20 + 5 = 45 with
  // its centre at 20 + 2.5 = 22.5.
  it.each([
    [854, 20, 45, 22.5, 3],
    [855, 27, 59, 29.5, 4],
  ])(
    'a window %d px high draws radius %d on a %d px canvas',
    (height, radius, size, centre, mark) => {
      const geometry = clockGeometry(height);
      expect(geometry).toMatchObject({
        radius,
        size,
        centre: { x: centre, y: centre },
        markLength: mark,
      });
      expect(geometry.marks).toHaveLength(8);
      // Twelve o'clock: straight up from the centre, ending 4 px inside the circle.
      const [top, , right] = geometry.marks;
      expect(top.to.x).toBeCloseTo(centre);
      expect(top.to.y).toBeCloseTo(centre - (radius - 4));
      expect(top.from.y).toBeCloseTo(centre - (radius - 4 - mark));
      // Marks come every 45 degrees, so the third is at 90: three o'clock.
      expect(right.to.x).toBeCloseTo(centre + radius - 4);
      expect(right.to.y).toBeCloseTo(centre);
    },
  );

  // The hour hand moves with the minutes: 15:30 is 3 * 60 + 30 = 210 of 720 minutes, so 105
  // degrees.
  it.each([
    [0, 0, 0, 0],
    [3, 0, 90, 0],
    [15, 30, 105, 180],
    [23, 45, 352.5, 270],
  ])('at %d:%d the hour hand points at %d degrees, the minute hand at %d', (h, m, hour, minute) => {
    expect(handAngles(h, m)).toEqual({ hour, minute });
  });

  it('draws the hands as one line from the hour tip through the centre to the minute tip', () => {
    const geometry = clockGeometry(900);
    const [hourTip, centre, minuteTip] = clockHands(geometry, 3, 30);
    expect(centre).toEqual(geometry.centre);
    expect(hourTip.x).toBeCloseTo(29.5 + 0.6 * 27 * Math.sin((105 * Math.PI) / 180));
    expect(hourTip.y).toBeCloseTo(29.5 - 0.6 * 27 * Math.cos((105 * Math.PI) / 180));
    expect(minuteTip.x).toBeCloseTo(29.5);
    // At 30 minutes the hand points straight down, and y grows downwards, hence the plus.
    expect(minuteTip.y).toBeCloseTo(29.5 + 0.8 * 27);
  });
});

describe('ClockRedrawCheck', () => {
  it('asks for drawing at first and when the minute or the window height changes', () => {
    const check = new ClockRedrawCheck();
    const start = at('2026-01-15T08:05:00Z');
    // The steps share one check and build on each other: the fourth falls in the same minute as
    // the third and is drawn only for its new height, which the fifth then finds unchanged.
    const steps: [number, number, boolean][] = [
      [start, 900, true],
      [start + 59_000, 900, false],
      [start + 60_000, 900, true],
      [start + 61_000, 800, true],
      [start + 62_000, 800, false],
    ];
    for (const [moment, height, expected] of steps) {
      expect(check.needsDrawing(moment, height)).toBe(expected);
    }
  });
});

describe('parseSessionTime', () => {
  // Covers malformed texts and well-formed ones out of range, such as 24:00.
  it.each(['8', '24:00', '08:60', '', 'ab:cd'])('refuses %j', (text) => {
    expect(() => parseSessionTime(text)).toThrow(RangeError);
  });
});
