/*
 * Computes three smoothed averages of the median price and writes each into its own item field,
 * moved right by a fixed shift. A full update recomputes the kept lines and records the candle
 * count. A last-item update steps those lines while the count is unchanged and otherwise runs the
 * full update, so a step never starts without kept state. The fixed line table also drives the
 * field names, the look-ahead and the view keys copied from other records.
 */
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { XChartSmmaLine } from '../kernels/average-lines';
import { copyViewSettings } from '../kernels/settings';
import { writeNewest, writeShifted } from '../kernels/shifted-fields';

/** The three lines: smoothed averages of the median price, each moved right by its own shift. */
const ALIGATOR_LINES = Object.freeze([
  { field: 'Jaws', period: 13, shift: 8 },
  { field: 'Lips', period: 8, shift: 5 },
  { field: 'Teeth', period: 5, shift: 3 },
] as const);

/**
 * Built from the line table, so the keys follow its field names: `JawsLineColor`, `JawsLineWeight`
 * and so on.
 */
const ALIGATOR_VIEW_KEYS: readonly string[] = ALIGATOR_LINES.flatMap(({ field }) => [
  field + 'LineColor',
  field + 'LineWeight',
]);

/** The Alligator: fixed periods and shifts, no calculation settings. */
export class XChartAligatorDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'Aligator';

  /**
   * Index i here belongs to entry i of `ALIGATOR_LINES`; both updates pair them by position.
   */
  private readonly lines = ALIGATOR_LINES.map(() => new XChartSmmaLine());
  /** The number of candles the kept lines were computed over; -1 before any. */
  private computedCount = -1;

  constructor(type = XChartAligatorDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ALIGATOR_LINES.map(({ field }) => field);
  }

  protected override _lineFields(): readonly string[] {
    return this.getFields();
  }

  /**
   * Equals the longest period in the table, that of Jaws, and has to change with it; the shifts
   * are not counted.
   */
  override getNumRequiredCandles(): number {
    return 13;
  }

  /**
   * The newest candle's value lands up to 8 items past that candle, so this many items ahead can
   * change on a tick.
   */
  override _getLastItemUpdateAhead(): number {
    return Math.max(...ALIGATOR_LINES.map(({ shift }) => shift));
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    const count = columns.length;
    // With 30 candles, Jaws is written from item 20 (position 12 + 8) to item 37 (29 + 8), cut off
    // where the items end.
    ALIGATOR_LINES.forEach(({ field, period, shift }, i) => {
      const line = this.lines[i];
      line.compute(columns.median, count, period);
      writeShifted(items, field, line.values, count, shift);
    });
    this.computedCount = count;
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    // With another count the kept averages cover other positions than the columns do, so there is
    // no valid state to step from.
    if (columns.length !== this.computedCount) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    // Each line writes the single item at count - 1 + shift; the items before it keep the values
    // of the full pass.
    ALIGATOR_LINES.forEach(({ field, shift }, i) => {
      const line = this.lines[i];
      line.stepNewest(columns.median);
      writeNewest(items, field, line.values, columns.length, shift);
    });
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Aligator', []);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'aligatorConfig';
    info.popupParams = 'aligator/aligatorConfigPanel.template';
  }

  /** Older records keep the Jaws weight under `JawsWeight`. */
  override _validateLoadedState(): void {
    const view = this.getState()?.viewSettings;
    if (view === undefined) {
      return;
    }
    // A weight of 0 counts as not set: 0 with a `JawsWeight` of 3 becomes 3 and the older key
    // goes. A weight of 1 stays, and so does the older key beside it.
    if (
      (view['JawsLineWeight'] === undefined || view['JawsLineWeight'] === 0) &&
      'JawsWeight' in view
    ) {
      view['JawsLineWeight'] = view['JawsWeight'];
      delete view['JawsWeight'];
    }
  }

  /** Colours and weights are taken from any record: the lines have no settings to differ in. */
  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    copyViewSettings(record, state, ALIGATOR_VIEW_KEYS);
  }
}
