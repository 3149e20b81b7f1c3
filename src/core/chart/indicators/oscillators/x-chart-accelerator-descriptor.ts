/*
 * Computes the accelerator columns in one forward pass, keeping rolling sums so that the cost per
 * candle does not depend on the window lengths. The sums and the last value live in the inherited
 * `running` array, which lets a later call continue where the previous one stopped. Ranges
 * therefore have to follow each other without gaps or repeats, and starting at 0 resets
 * everything. The results go into parallel output arrays, from which single positions are copied
 * into data items.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import { copyRecord } from '../../record-json-copy';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { INDICATOR_CONFIG_PANEL } from '../x-chart-indicator-data-descriptor';
import { XChartSteppedOscillatorDescriptor } from './x-chart-stepped-oscillator-descriptor';

/**
 * Slots of `running`; they need to stay distinct, because the loop updates them independently.
 */
const FAST_SUM = 0;
const SLOW_SUM = 1;
const DIFF_SUM = 2;
const PREVIOUS = 3;
/** The column chosen for the previous position: 1 up, -1 down. */
const PREVIOUS_SIDE = 4;

/**
 * The slow average first exists at position 33, and five differences are complete at 37, which is
 * `FIRST_VALUE`. Columns start one later, at 38.
 */
const FAST = 5;
const SLOW = 34;
const SIGNAL = 5;
/** The first position of the difference's average, whose value is computed but not shown. */
const FIRST_VALUE = SLOW + SIGNAL - 2;
const SCALE = 100;

const ACCELERATOR_FIELDS: readonly string[] = Object.freeze([
  'up',
  'down',
  'acc5',
  'acc34',
  'accDiff',
  'accDiffSMA',
]);

/**
 * The accelerator oscillator over the candles' median: the awesome value (`accDiff`, the 5-
 * minus the 34-candle simple average, `acc5` and `acc34`) minus its own 5-candle simple average
 * (`accDiffSMA`), shown times 100 as an `up` column where it rose and a `down` column where it
 * fell; the first shown position is always an `up` column.
 */
export class XChartAcceleratorDescriptor extends XChartSteppedOscillatorDescriptor {
  static readonly type = 'Accelerator';

  constructor(type = XChartAcceleratorDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['up', 'down'];
  }

  protected _writtenFields(): readonly string[] {
    return ACCELERATOR_FIELDS;
  }

  /**
   * The indexes into `out` follow the order that `_compute` destructures, so the two lists must
   * change together. A negative `j` means there is no computed position, and the item gets NaN in
   * all six fields.
   */
  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['up'] = j < 0 ? NaN : out[0][j];
    item['down'] = j < 0 ? NaN : out[1][j];
    item['acc5'] = j < 0 ? NaN : out[2][j];
    item['acc34'] = j < 0 ? NaN : out[3][j];
    item['accDiff'] = j < 0 ? NaN : out[4][j];
    item['accDiffSMA'] = j < 0 ? NaN : out[5][j];
  }

  /**
   * Needs at least 39 candles, positions 0 to 38, so that one column can be shown.
   */
  protected _setUp(count: number): boolean {
    return count > FIRST_VALUE + 1;
  }

  protected _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    [up, down, acc5, acc34, accDiff, accDiffSma]: readonly Float64Array[],
  ): void {
    const median = candles.median;
    const running = this.running;
    // Any other start keeps the sums of the preceding range.
    if (from === 0) {
      running.fill(0);
    }
    for (let i = from; i < to; i++) {
      const x = median[i];
      running[FAST_SUM] += x;
      if (i >= FAST - 1) {
        acc5[i] = running[FAST_SUM] / FAST;
        // The oldest median leaves only after the average is taken, so the sum enters the next
        // step with four values. At i = 4 the average covers medians 0 to 4, then median 0 is
        // dropped.
        running[FAST_SUM] -= median[i - FAST + 1];
      }
      running[SLOW_SUM] += x;
      if (i < SLOW - 1) {
        continue;
      }
      acc34[i] = running[SLOW_SUM] / SLOW;
      running[SLOW_SUM] -= median[i - SLOW + 1];
      const difference = acc5[i] - acc34[i];
      accDiff[i] = difference;
      running[DIFF_SUM] += difference;
      if (i < FIRST_VALUE) {
        continue;
      }
      const average = running[DIFF_SUM] / SIGNAL;
      // Reads back a difference written four positions earlier, possibly by a previous call, so
      // `accDiff` must keep its contents between calls.
      running[DIFF_SUM] -= accDiff[i - SIGNAL + 1];
      accDiffSma[i] = average;
      const value = difference - average;
      if (i > FIRST_VALUE) {
        const previous = running[PREVIOUS];
        // An unchanged value keeps the previous side, so a flat stretch does not switch colour.
        const side =
          i === FIRST_VALUE + 1
            ? 1
            : value > previous
              ? 1
              : value < previous
                ? -1
                : running[PREVIOUS_SIDE];
        // The side tells direction, not sign: a rise from -0.05 to -0.02 gives `up` = -2 and
        // `down` = 0.
        up[i] = side > 0 ? SCALE * value : 0;
        down[i] = side > 0 ? 0 : SCALE * value;
        running[PREVIOUS_SIDE] = side;
      }
      // Stored unscaled, and also at `FIRST_VALUE`, where no column is written.
      running[PREVIOUS] = value;
    }
  }

  override updateDisplayName(): void {
    this._writeDisplayName('Acc', []);
  }

  override getPrecision(): number {
    return 5;
  }

  /** Only the coloured column of the two is listed. */
  override _filterCrossValue(value: unknown): boolean {
    return value !== 0;
  }

  override getConfigPanelInfo(): XChartConfigPanelInfo {
    return {
      name: 'acceleratorConfig',
      panelName: INDICATOR_CONFIG_PANEL,
      popupParams: 'accelerator/acceleratorConfigPanel.template',
      params: {
        mode: 'edit',
        newChart: true,
        config: copyRecord(this.getState() as ChartSeriesRecord),
        target: this,
      },
    };
  }

  /**
   * Repeats the name and template path from `getConfigPanelInfo`; keep both in step.
   */
  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'acceleratorConfig';
    info.popupParams = 'accelerator/acceleratorConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this._takeRecord(record, state, [], ['upColumnColor', 'downColumnColor']);
  }
}
