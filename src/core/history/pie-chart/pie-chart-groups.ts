import { QvPieChartItem } from './qv-pie-chart-item';

export interface PieGrouping<R extends object> {
  readonly items: readonly R[];
  readonly filterFunction: (row: R) => boolean;
  readonly groupFunction: (row: R) => string | number;
  readonly itemValueField: string;
  readonly subgroupKeyField?: string | null;
  readonly maxItems?: number | null;
}

/**
 * The outer ring's slices: the taken rows grouped by key in order of first appearance, largest
 * total first; beyond `maxItems`, the remaining groups share one rest slice, which only comes
 * when it would hold two groups or more.
 */
export function groupPieRows<R extends object>(grouping: PieGrouping<R>): QvPieChartItem[] {
  const subgroupField = grouping.subgroupKeyField ? grouping.subgroupKeyField : null;
  const byKey = new Map<string | number, QvPieChartItem>();
  const groups: QvPieChartItem[] = [];
  for (const row of grouping.items) {
    if (!grouping.filterFunction(row)) {
      continue;
    }
    const key = grouping.groupFunction(row);
    let group = byKey.get(key);
    if (group === undefined) {
      group = new QvPieChartItem(key, grouping.itemValueField, subgroupField);
      byKey.set(key, group);
      groups.push(group);
    }
    group.addItem(row);
  }
  // Array sort is stable, so equal totals keep their order of first appearance.
  groups.sort((a, b) => b.total - a.total);
  const limit = grouping.maxItems;
  if (typeof limit !== 'number' || !Number.isFinite(limit) || limit >= groups.length - 1) {
    return groups;
  }
  const shown = groups.slice(0, Math.max(0, limit));
  const rest = new QvPieChartItem(QvPieChartItem.REST_GROUP_KEY, 'total');
  for (const group of groups.slice(shown.length)) {
    rest.addItem(group);
  }
  return [...shown, rest];
}

/** The rows behind a slice; a rest slice holds groups, whose rows are joined in order. */
export function sliceRows(slice: QvPieChartItem): object[] {
  if (slice.key !== QvPieChartItem.REST_GROUP_KEY) {
    return [...slice.items];
  }
  return slice.items.flatMap((group) =>
    group instanceof QvPieChartItem ? [...group.items] : [group],
  );
}
