/*
 * Tests the numbers behind the ring chart without drawing it: how rows add up in a slice, how
 * slices are ordered and cut to a limit, and how totals become radii, arcs and colours. Rows pass
 * through `groupPieRows` into `QvPieChartItem` slices, and `sliceRows` leads back from a slice to
 * its rows. The geometry tests use plain numbers, apart from one that sends an arc through
 * `SvgUtils` to check the finished path.
 */
import { describe, expect, it } from 'vitest';
import { SvgUtils } from '../../ui/svg-utils';
import { groupPieRows, sliceRows } from './pie-chart-groups';
import {
  backgroundPercent,
  brightness,
  pieRadii,
  ringArcs,
  sliceColourSuffix,
  PIE_START_ANGLE,
} from './pie-chart-geometry';
import { QvPieChartItem } from './qv-pie-chart-item';

interface Row {
  group: string;
  sub?: string;
  amount?: number | null;
}

const take = () => true;

/**
 * Groups by `group` and sums `amount`; without `maxItems` there is no limit and so no rest slice.
 */
function groups(rows: Row[], maxItems?: number) {
  return groupPieRows<Row>({
    items: rows,
    filterFunction: take,
    groupFunction: (row) => row.group,
    itemValueField: 'amount',
    subgroupKeyField: 'sub',
    maxItems,
  });
}

const totals = (slices: QvPieChartItem[]) => slices.map((slice) => [slice.key, slice.total]);

describe('QvPieChartItem', () => {
  it('sums magnitudes once per row; a missing field adds nothing, an empty one 0', () => {
    const item = new QvPieChartItem('A', 'amount', 'sub');
    const loss = { group: 'A', sub: 'x', amount: -5 };
    item.addItem(loss);
    // The same object again: it must count once in the group and once in subgroup 'x', which stays
    // at 5.
    item.addItem(loss);
    item.addItem({ group: 'A', sub: 'y', amount: 2 });
    item.addItem({ group: 'A', sub: '' });
    item.addItem({ group: 'A', amount: null });
    // 5 for the loss and 2 for the gain. The row without `amount` and the one with null add
    // nothing, yet both are kept, which makes four items.
    expect(item.total).toBe(7);
    expect(item.items).toHaveLength(4);
    expect(totals(item.subgroups)).toEqual([
      ['x', 5],
      ['y', 2],
    ]);
    // An empty key makes no subgroup and finds none, so the subgroups may add up to less than the
    // slice.
    expect(item._getSubGroupItem('')).toBeUndefined();
    item.dispose();
    // Disposing drops the rows but leaves the total as it was.
    expect([item.items, item.total]).toEqual([[], 7]);
  });
});

describe('groupPieRows', () => {
  // By magnitude the totals are 1, 3, 1, 5 and 2; A and C are equal in order to test the tie.
  const rows: Row[] = [
    { group: 'A', amount: 1 },
    { group: 'B', amount: -3 },
    { group: 'C', amount: 1 },
    { group: 'D', amount: 5 },
    { group: 'E', amount: 2 },
  ];

  it('orders groups by total, equal totals by first appearance', () => {
    expect(totals(groups(rows))).toEqual([
      ['D', 5],
      ['B', 3],
      ['E', 2],
      ['A', 1],
      ['C', 1],
    ]);
  });

  // With five groups, a limit of 4 would leave only C for the rest slice, so all five are shown. A
  // limit of 3 leaves A and C, which is enough for one, and 0 puts everything in it.
  it.each([
    [4, ['D', 'B', 'E', 'A', 'C']],
    [3, ['D', 'B', 'E', 'REST']],
    [0, ['REST']],
  ])('with a limit of %s shows %j', (limit, keys) => {
    expect(groups(rows, limit).map((slice) => slice.key)).toEqual(keys);
  });

  it('puts the groups beyond the limit in a rest slice that sums them and hands their rows', () => {
    // The fourth slice is the rest. It holds the groups A and C, 1 + 1 = 2, and `sliceRows` opens
    // them up to their original rows.
    const [, , , rest] = groups(rows, 3);
    expect(rest!.total).toBe(2);
    expect(sliceRows(rest!)).toEqual([rows[0], rows[2]]);
  });

  it('shows a single group even with a limit of 0', () => {
    // The rest slice would hold just this one group, so the group itself is shown.
    expect(groups([{ group: 'A', amount: 1 }], 0).map((slice) => slice.key)).toEqual(['A']);
  });

  it('takes only the rows that pass the filter', () => {
    const slices = groupPieRows<Row>({
      items: rows,
      filterFunction: (row) => Math.abs(row.amount ?? 0) > 1,
      groupFunction: (row) => row.group,
      itemValueField: 'amount',
    });
    expect(slices.map((slice) => slice.key)).toEqual(['D', 'B', 'E']);
    expect(slices[0]!.subgroups).toEqual([]);
  });
});

describe('pie geometry', () => {
  // For the wide area the outer edge is 0.5 × 200 × 0.9 = 90, less the thickness of 10 gives 80,
  // less the gap of 7 gives 73, less 10 gives 63. With subgroups the first step takes only 3.3. In
  // the tiny area `r1` and `r3` stop at 1, while `r4` has no lower bound and becomes -6.
  it.each([
    ['a wide area', 300, 200, false, { cx: 150, cy: 100, r1: 80, r2: 90, r3: 63, r4: 73 }],
    ['with subgroups', 300, 200, true, { cx: 150, cy: 100, r1: 86.7, r2: 90, r3: 69.7, r4: 79.7 }],
    ['a tiny area', 23, 40, false, { cx: 12, cy: 20, r1: 1, r2: 10, r3: 1, r4: -6 }],
  ])('fits %s', (_name, width, height, sub, radii) => {
    const got = pieRadii(width, height, 10, 7, sub);
    for (const [name, value] of Object.entries(radii)) {
      expect(got[name as keyof typeof got]).toBeCloseTo(value, 6);
    }
  });

  it('shares the sweep by total from twelve o clock, equally when all totals are 0', () => {
    // Three quarters of the turn is 1.5π, so the second arc starts at 1.5π + 1.5π = 3π; angles are
    // not wrapped back below 2π. At half the sweep, two zero totals share π equally.
    const arcs = ringArcs([3, 1], 1);
    expect(arcs[0]!.start).toBe(PIE_START_ANGLE);
    expect(arcs[0]!.span).toBeCloseTo(1.5 * Math.PI);
    expect(arcs[1]!.start).toBeCloseTo(3 * Math.PI);
    expect(ringArcs([0, 0], 0.5).map((arc) => arc.span)).toEqual([Math.PI / 2, Math.PI / 2]);
  });

  it('closes the background at half the sweep', () => {
    expect([0, 0.25, 0.5, 1].map(backgroundPercent)).toEqual([0, 50, 100, 100]);
  });

  // An SVG arc whose start and end points coincide is not drawn, so a full slice has to end
  // slightly short of 2π.
  it('draws a single slice as a closed ring, not an empty outline', () => {
    const [arc] = ringArcs([4], 1);
    const path = SvgUtils.preparePiePath(0, 0, 5, 10, 100, arc!.start, arc!.span, 1);
    expect(path.endRadius - path.startRadius).toBeLessThan(2 * Math.PI);
    expect(path.endRadius - path.startRadius).toBeGreaterThan(1.99 * Math.PI);
    expect(path.d).toMatch(/A 10 10 0 1 1/);
  });

  // Suffixes count from 1 and repeat after six colours: group 6 is '1' again, and subgroup 7 of
  // group 2 gives '3-2'.
  it.each([
    [0, undefined, '1'],
    [6, undefined, '1'],
    [2, 7, '3-2'],
  ])('colours group %s subgroup %s as %j', (group, sub, suffix) => {
    expect(sliceColourSuffix(group, sub)).toBe(suffix);
  });

  // The middle case is 59.8 + 111.53 + 20.52 = 191.85, just under the `LIGHT_BACKGROUND` limit of
  // 192.
  it.each([
    [255, 255, 255, 255],
    [200, 190, 180, 191.85],
    [0, 0, 255, 29.07],
  ])('weighs the brightness of %s %s %s as %s', (r, g, b, value) => {
    expect(brightness(r, g, b)).toBeCloseTo(value, 2);
  });
});
