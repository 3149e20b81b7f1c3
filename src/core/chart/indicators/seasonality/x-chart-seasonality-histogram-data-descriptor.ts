import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeasonDescriptor } from './x-chart-season-descriptor';

/**
 * How many of the earlier years rose and fell at each position of the year: one column, above
 * zero by the lead of the rises, at or below zero by that of the falls.
 */
export class XChartSeasonalityHistogramDataDescriptor extends XChartSeasonDescriptor {
  static readonly type = 'SeasonalityHistogram';

  constructor(type = XChartSeasonalityHistogramDataDescriptor.type) {
    super(type, {
      shortName: 'Histogram Seasonals',
      popup: 'seasonalityHistogram',
      styleKeys: ['upColumnColor', 'downColumnColor'],
    });
  }

  override getFields(): string[] {
    return ['up', 'down'];
  }

  override getPrecision(): number {
    return 0;
  }

  override getCrossInfo(item?: XChartDataItem | null): unknown[] {
    const info: unknown[] = [this.getType(), this.getDisplayName()];
    if (item !== null && item !== undefined) {
      info.push([Math.floor(Number(item['valuePercent'] ?? 0)), '%'] as const);
    }
    return info;
  }

  override getCurrentValueLabel(items: readonly XChartDataItem[], index: number): string {
    const item = items[index];
    if (item === undefined) {
      return '';
    }
    const column = [item['up'], item['down']].find(
      (value): value is number => typeof value === 'number' && !Number.isNaN(value),
    );
    if (column === undefined) {
      return '';
    }
    const share = Math.round(Number(item['valuePercent'] ?? 0));
    return this.formatValue(column) + ' [' + String(share) + '%]';
  }

  protected override _writeEmpty(items: XChartDataItem[]): void {
    for (const item of items) {
      item['changePercent'] = NaN;
      item['up'] = NaN;
      item['down'] = NaN;
      item['valuePercent'] = 0;
    }
  }

  protected override _writeFrom(items: XChartDataItem[], from: number): void {
    if (from <= 0 && items.length > 0) {
      writeColumn(items[0], 0, 0);
    }
    for (let i = Math.max(1, from); i < items.length; i++) {
      this.season.read(i, this.newest, this.seasons);
      writeColumn(items[i], this.season.rises, this.season.count);
    }
  }
}

/** A zero change counts as a rise; a tie draws a column of height 0 on the falling side. */
function writeColumn(item: XChartDataItem, rises: number, count: number): void {
  const falls = count - rises;
  if (count === 0) {
    item['up'] = NaN;
    item['down'] = NaN;
    item['valuePercent'] = 0;
  } else if (rises > falls) {
    item['up'] = rises - falls;
    item['down'] = NaN;
    item['valuePercent'] = (rises / count) * 100;
  } else {
    item['up'] = NaN;
    item['down'] = rises - falls;
    item['valuePercent'] = (-falls / count) * 100;
  }
}
