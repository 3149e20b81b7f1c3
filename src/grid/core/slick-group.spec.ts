/*
 * Pins down which fields decide group equality and how group and totals rows are told apart from
 * other rows.
 */
import { describe, expect, it } from 'vitest';
import { Group, GroupTotals, isGroup, isGroupTotals } from './slick-group';

/**
 * Sets just the three fields that `equals` compares; the rest keep their defaults.
 */
function group(value: unknown, count: number, collapsed = false): Group {
  const g = new Group();
  g.value = value;
  g.count = count;
  g.collapsed = collapsed;
  return g;
}

describe('Group', () => {
  it('equals a group of the same value, count and state whatever its title and totals', () => {
    const a = group('EUR', 3);
    const b = group('EUR', 3);
    a.title = 'one';
    b.title = 'two';
    b.totals = new GroupTotals();
    b.valueSort = 'z';
    expect(a.equals(b)).toBe(true);
  });

  it.each([
    ['another value', group('USD', 3)],
    ['a value only equal by conversion', group(1, 3)],
    ['another count', group('1', 4)],
    ['another collapsed state', group('1', 3, true)],
  ])('differs from a group of %s', (_name, other) => {
    // Each row is compared with value '1', count 3, expanded; the number 1 differs because the
    // comparison is strict.
    expect(group('1', 3).equals(other)).toBe(false);
  });

  it('carries the markers of non-data rows', () => {
    const g = new Group();
    const totals = new GroupTotals();
    expect([g.__nonDataRow, g.__group, totals.__nonDataRow, totals.__groupTotals]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The guards test the class with `instanceof`, so a plain object is not a totals row.
    expect([isGroup(g), isGroup(totals), isGroupTotals(totals), isGroupTotals({})]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
