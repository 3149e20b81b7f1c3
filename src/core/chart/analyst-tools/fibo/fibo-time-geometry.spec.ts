/*
 * Checks the columns, lines and labels of time zones, reading the levels from the tool's default
 * record so that a changed default fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  fiboTimeZoneColumn,
  fiboTimeZoneLabelPos,
  fiboTimeZonePathSegment,
} from './fibo-time-geometry';
import { formatFiboTimeLevel } from './fibo-level-labels';
import { FIBO_TOOL_DEFAULTS } from './fibo-tool-defaults';
import { fiboLevelValues } from './fibo-levels';

describe('time zones', () => {
  const values = fiboLevelValues(FIBO_TOOL_DEFAULTS.fiboTime!().levels);

  it('stand at 0, 20, 40, 60, 100, 160, 260 and 420 px for dx = 20', () => {
    expect(values.map((v) => fiboTimeZoneColumn(20, v))).toEqual([
      0, 20, 40, 60, 100, 160, 260, 420,
    ]);
    expect(values.map(formatFiboTimeLevel)).toEqual(['0', '1', '2', '3', '5', '8', '13', '21']);
  });

  // Math.round takes halves towards positive infinity, so 1.5 * -5 = -7.5 lands on -7, not -8.
  it.each([
    ['left of the first point for a negative dx', -20, 3, -60],
    ['all on the first point column for dx = 0', 0, 13, 0],
    ['halves rounded upwards', -5, 1.5, -7],
  ])('%s', (_name, dx, v, column) => {
    expect(fiboTimeZoneColumn(dx, v)).toBe(column);
  });

  // Rows are relative to the first point: the view's bottom is 400 - 150 = 250, and the label sits
  // at 250 - 14 = 236.
  it('runs a zone across the whole view and labels it 14 px above the bottom', () => {
    // First point at row 150 of a 400 px high view.
    expect(fiboTimeZonePathSegment(60, 150, 400)).toBe('M60,-150 L60,250');
    expect(fiboTimeZoneLabelPos(60, 150, 400)).toEqual({ x: 63, y: 236 });
  });
});
