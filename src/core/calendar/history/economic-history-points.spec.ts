/*
 * Follows a history reply on its way to drawable points: `historyRecords` picks the usable
 * releases out of unchecked data, and `buildHistoryPoints` sorts them, adds a lead and a tail, and
 * scales them to 0..1. Filtering matters because a single NaN would spoil the shared scale.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { CalendarHistory } from '../../analysis/calendar-history';
import { buildHistoryPoints, historyRecords } from './economic-history-points';

const DAY = 86_400_000;
/**
 * `day` counts whole days from the epoch, which keeps expected times simple multiples of `DAY`.
 */
const record = (day: number, current: unknown, own = {}) =>
  new CalendarHistory({ key: `k${day}`, date: day * DAY, current, unit: '%', ...own });

describe('historyRecords', () => {
  it('keeps the published values in the reply order and leaves out those without one', () => {
    const reply = {
      page: {
        content: [
          { key: 'b', date: 2 * DAY, current: 1.5 },
          { key: 'null', date: 3 * DAY, current: null },
          { key: 'absent', date: 4 * DAY },
          { key: 'text', date: 5 * DAY, current: 'n/a' },
          { key: 'no date', date: 'later', current: 2 },
          { key: 'flag date', date: true, current: 2 },
          { key: 'object date', date: { at: 1 }, current: 2 },
          { key: 'a', date: '1970-01-02T00:00:00Z', current: '-0.4' },
        ],
      },
    };
    // 'b' stays ahead of 'a' although it is a day later, since sorting is left to
    // `buildHistoryPoints`. The numeric text '-0.4' counts as a value, 'n/a' does not.
    expect(historyRecords(reply).map((r) => r.key)).toEqual(['b', 'a']);
  });

  it.each([[null], [{}], [{ page: {} }], [{ page: { content: 'x' } }]])(
    'reads %j as no values',
    (reply) => {
      expect(historyRecords(reply)).toEqual([]);
    },
  );
});

describe('buildHistoryPoints', () => {
  it('puts the values in time order between a lead and a tail point, scaled to 0..1', () => {
    const { points, minMax } = buildHistoryPoints([record(20, -3.2), record(10, '1.5')]);
    // The records go in newest first. The lead already has `t` equal to `xMin`, because scaling
    // moves that point as well as the axis.
    expect(points.map((p) => [p.kind, p.t, p.p])).toEqual([
      ['lead', minMax.xMin, 1.5],
      ['value', 10 * DAY, 1.5],
      ['value', 20 * DAY, -3.2],
      ['tail', 20 * DAY + 1, -3.2],
    ]);
    // The lead stands 1 ms before the first value, then 5 % of the span further back.
    const span = 20 * DAY + 1 - (10 * DAY - 1);
    expect(minMax).toEqual({
      xMin: 10 * DAY - 1 - Math.ceil(0.05 * span),
      xMax: 20 * DAY + 1,
      yMin: -4,
      yMax: 4,
    });
    expect(points[0]!.x).toBe(0);
    expect(points[3]!.x).toBe(1);
    // 1.5 lies 5.5 above the minimum of -4, on an axis 8 high.
    expect(points[1]!.y).toBeCloseTo(5.5 / 8, 12);
    expect(points[1]!.current).toBe('1.5');
    expect(points[1]!.date.equals(DateTime.fromMillis(10 * DAY))).toBe(true);
  });

  it('has no points without values', () => {
    // The 0..1 fallback scale keeps the axes usable when nothing was published.
    expect(buildHistoryPoints([])).toEqual({
      points: [],
      minMax: { xMin: 0, xMax: 1, yMin: 0, yMax: 1 },
    });
  });
});
