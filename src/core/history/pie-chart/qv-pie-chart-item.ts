type Row = object;

function fieldValue(row: Row, field: string): unknown {
  return (row as Record<string, unknown>)[field];
}

function isEmptyKey(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** One slice of the ring chart: a group of rows, or a subgroup of one, and the sum of one field. */
export class QvPieChartItem {
  /** The key of the slice that collects the groups beyond the chart's limit. */
  static readonly REST_GROUP_KEY = 'REST';

  total = 0;
  items: Row[] = [];
  subgroups: QvPieChartItem[] = [];

  constructor(
    readonly key: string | number,
    readonly valueField: string,
    readonly subgroupKeyField: string | null = null,
  ) {}

  /** Adds the row once; its value counts by magnitude, so that costs and gains weigh alike. */
  addItem(row: Row): void {
    if (!this.items.includes(row)) {
      this.items.push(row);
      if (this.valueField in row) {
        const value = Number(fieldValue(row, this.valueField) ?? 0);
        if (Number.isFinite(value)) {
          this.total += Math.abs(value);
        }
      }
    }
    if (this.subgroupKeyField === null || this.subgroupKeyField === '') {
      return;
    }
    const key = fieldValue(row, this.subgroupKeyField);
    if (isEmptyKey(key)) {
      return;
    }
    let subgroup = this._getSubGroupItem(key as string | number);
    if (subgroup === undefined) {
      subgroup = new QvPieChartItem(key as string | number, this.valueField);
      this.subgroups.push(subgroup);
    }
    subgroup.addItem(row);
  }

  _getSubGroupItem(key: string | number | null | undefined): QvPieChartItem | undefined {
    if (isEmptyKey(key)) {
      return undefined;
    }
    return this.subgroups.find((subgroup) => subgroup.key === key);
  }

  dispose(): void {
    this.items = [];
  }
}
