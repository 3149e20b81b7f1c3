/*
 * Builds one running index from the season buffer's averaged yearly changes and splits it at the
 * newest candle into a past line and a projected one. The base class prepares the buffer and sets
 * the newest index before it calls the write method, from item 0 on a full pass or from a later
 * item when the newest candle's change affects later reads. Levels are kept between passes because
 * each one builds on the one before it. On intraday charts both lines are NaN, so the readouts
 * show no value.
 */
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { XChartIndicatorValue } from '../x-chart-indicator-data-descriptor';
import { XChartSeasonDescriptor } from './x-chart-season-descriptor';

const START_INDEX = 100;

/**
 * An index from 100 compounded by the average change of each position of the year in earlier
 * years: up to the newest candle it follows the past, after it it projects the season ahead.
 */
export class XChartSeasonalityDataDescriptor extends XChartSeasonDescriptor {
  static readonly type = 'Seasonality';
  /** The index at each item, so that a later read change compounds on from there. */
  private levels = new Float64Array(0);

  constructor(type = XChartSeasonalityDataDescriptor.type) {
    super(type, {
      shortName: 'Seasonal Trends',
      popup: 'seasonality',
      styleKeys: [
        'signalLineColor',
        'avgChangeLineColor',
        'signalLineWeight',
        'avgChangeLineWeight',
      ],
    });
  }

  override getFields(): string[] {
    return ['signal', 'avgChange'];
  }

  override getPrecision(): number {
    return 3;
  }

  override getCrossInfo(item?: XChartDataItem | null): unknown[] {
    const info: unknown[] = [this.getType(), this.getDisplayName()];
    const value = item === null || item === undefined ? undefined : shownValue(item);
    if (value !== undefined) info.push(value);
    return info;
  }

  override getCurrentValueLabel(items: readonly XChartDataItem[], index: number): string {
    const item = items[index];
    const value = item === undefined ? undefined : shownValue(item);
    return value === undefined ? '' : this.formatValue(value as XChartIndicatorValue);
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    super._updateStateFromJson(record, state);
    // Runs after the base has applied the edit, so the merged record cannot leave centring on.
    (state.verticalAxisSettings ??= {})['centerZero'] = false;
  }

  protected override _writeEmpty(items: XChartDataItem[]): void {
    for (const item of items) {
      item['changePercent'] = NaN;
      item['avgChange'] = NaN;
      item['signal'] = NaN;
      item['count'] = 0;
    }
  }

  protected override _writeFrom(items: XChartDataItem[], from: number): void {
    const newest = this.newest;
    if (this.levels.length < items.length) {
      // The spare eighth saves a reallocation for each added item: 800 items get room for 900.
      this.levels = new Float64Array(items.length + (items.length >> 3));
    }
    const levels = this.levels;
    const start = Math.max(1, from);
    if (from <= 0 && items.length > 0) {
      levels[0] = START_INDEX;
      items[0]['signal'] = NaN;
      items[0]['avgChange'] = START_INDEX;
      items[0]['count'] = 0;
    }
    // A partial pass resumes from the stored level of the item before `from`.
    let level = levels[start - 1];
    for (let i = start; i < items.length; i++) {
      this.season.read(i, newest, this.seasons);
      const count = this.season.count;
      if (count > 0) {
        // The average is in percent: a sum of 3 over 2 years turns 100 into 101.5. With no years
        // the level carries over flat, as 0 / 0 would make every later level NaN.
        level *= 1 + this.season.sum / count / 100;
      }
      levels[i] = level;
      const item = items[i];
      item['count'] = count;
      // From item 1 on, the newest item gets both fields, so the two lines meet there.
      item['avgChange'] = i <= newest ? level : NaN;
      item['signal'] = i >= newest ? level : NaN;
    }
  }
}

/** The projection where there is one, else the index. */
function shownValue(item: XChartDataItem): number | undefined {
  for (const field of ['signal', 'avgChange']) {
    const value = item[field];
    if (typeof value === 'number' && !Number.isNaN(value)) return value;
  }
  return undefined;
}
