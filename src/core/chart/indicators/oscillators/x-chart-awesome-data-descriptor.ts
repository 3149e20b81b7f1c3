import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';
import { XChartSteppedOscillatorDescriptor } from './x-chart-stepped-oscillator-descriptor';

const FAST_SUM = 0;
const SLOW_SUM = 1;
const PREVIOUS = 2;
/** The column chosen for the previous position: 1 up, -1 down, 0 none yet. */
const PREVIOUS_SIDE = 3;

const FAST = 5;
const SLOW = 34;

export const AWESOME_STORED_NAME = 'Awesome';

const AWESOME_FIELDS: readonly string[] = Object.freeze(['up', 'down', 'a5', 'a34']);

/**
 * The awesome oscillator: the 5-candle simple average of the input (`a5`, the median by
 * default) minus its 34-candle one (`a34`), drawn as an `up` column where it rose from the
 * position before and a `down` column where it fell.
 */
export class XChartAwesomeDataDescriptor extends XChartSteppedOscillatorDescriptor {
  static readonly type = 'Awesome';

  constructor(type = XChartAwesomeDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return ['up', 'down'];
  }

  protected _writtenFields(): readonly string[] {
    return AWESOME_FIELDS;
  }

  protected _writeItem(item: XChartDataItem, out: readonly Float64Array[], j: number): void {
    item['up'] = j < 0 ? NaN : out[0][j];
    item['down'] = j < 0 ? NaN : out[1][j];
    item['a5'] = j < 0 ? NaN : out[2][j];
    item['a34'] = j < 0 ? NaN : out[3][j];
  }

  protected _setUp(count: number): boolean {
    return count >= SLOW + 1;
  }

  protected override _writeTooFew(items: XChartDataItem[], count: number, shift: number): void {
    const item = items[count - 1 + shift] as XChartDataItem | undefined;
    if (item !== undefined) {
      item['up'] = 0;
      item['down'] = 0;
    }
  }

  protected _compute(
    candles: XChartCandleColumns,
    from: number,
    to: number,
    [up, down, a5, a34]: readonly Float64Array[],
  ): void {
    const input = this._inputColumn(candles, 'median');
    const running = this.running;
    if (from === 0) {
      running.fill(0);
    }
    for (let i = from; i < to; i++) {
      const x = input[i];
      running[FAST_SUM] += x;
      if (i >= FAST - 1) {
        a5[i] = running[FAST_SUM] / FAST;
        running[FAST_SUM] -= input[i - FAST + 1];
      }
      running[SLOW_SUM] += x;
      if (i < SLOW - 1) {
        continue;
      }
      a34[i] = running[SLOW_SUM] / SLOW;
      running[SLOW_SUM] -= input[i - SLOW + 1];
      const value = a5[i] - a34[i];
      if (i > SLOW) {
        const side =
          value > running[PREVIOUS]
            ? 1
            : value < running[PREVIOUS]
              ? -1
              : running[PREVIOUS_SIDE] || -1;
        up[i] = side > 0 ? value : 0;
        down[i] = side > 0 ? 0 : value;
        running[PREVIOUS_SIDE] = side;
      }
      running[PREVIOUS] = value;
    }
  }

  /** The stored name stays as it is, short names or not. */
  override updateDisplayName(): void {
    const state = this.getState();
    if (state !== undefined && !state.displayName) {
      this._writeDisplayName(AWESOME_STORED_NAME, []);
    }
  }

  override getPrecision(): number {
    return 6;
  }

  override getNumRequiredCandles(): number {
    return SLOW;
  }

  /** Only the coloured column of the two is listed. */
  override _filterCrossValue(value: unknown): boolean {
    return value !== 0;
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'awesomeConfig';
    info.popupParams = 'awesome/awesomeConfigPanel.template';
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    this._takeRecord(record, state, [], ['upColumnColor', 'downColumnColor']);
  }
}
