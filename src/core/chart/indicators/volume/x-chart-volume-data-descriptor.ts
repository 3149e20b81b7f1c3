import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { VolumeType } from '../../../protocol/volume-type';
import { applyEditedRecord } from '../kernels/settings';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';

const FIELDS: readonly string[] = Object.freeze(['up', 'down', 'negligible']);

export const VOLUME_SETTING_KEYS: readonly string[] = Object.freeze([
  'negligibleVolume',
  'negligibleLowerThanNo',
  'sequenceOfOppositeBars',
  'cumulativeVolumeSet',
]);
const VIEW_KEYS: readonly string[] = ['upColumnColor', 'downColumnColor', 'negligibleColumnColor'];

export const VOLUME_POPUP = {
  name: 'volumeConfig',
  popupParams: 'volume/volumeConfigPanel.template',
} as const;

export const NEGLIGIBLE_COLUMN_COLOR = '#ffccdd';
export const COLUMN_WEIGHT = 5;

/** The translation key naming the indicator after what the instrument's volumes count. */
export function volumeNameKey(volumeType: unknown): string {
  if (volumeType === VolumeType.REAL) return 'OSCILLATORS.Vol_REAL';
  if (volumeType === VolumeType.TICK) return 'OSCILLATORS.Vol_TICK';
  return 'OSCILLATORS.Vol';
}

/** What the two modes read from the settings. */
interface VolumeMode {
  readonly cumulative: boolean;
  readonly negligible: boolean;
  /** The previous candles a volume is compared with for the negligible colour. */
  readonly compared: number;
  /** Consecutive opposite candles that turn a swing. */
  readonly turn: number;
}

/**
 * One column per candle in its direction's colour (a candle closing at its open counts as
 * down). With the negligible option a volume no larger than the smallest of the previous N takes
 * the third colour; the cumulative mode instead sums the volumes along swings, which turn after a
 * number of consecutive opposite candles and take those candles into the new swing.
 *
 * The newest candle is always written by the newest-candle rule, from the items before it: it
 * carries the running swing on without testing for a turn, and is compared with the real
 * volumes of the candles before it. A full pass ends with that same rule, so the newest column
 * is drawn as soon as the candles arrive, also on a market that does not tick.
 */
export class XChartVolumeDataDescriptor extends XChartOscillatorDataDescriptor {
  static readonly type = 'Volume';
  /** Indices of the window's smallest volumes, oldest first: a monotonic deque. */
  private deque = new Int32Array(64);

  constructor(type: string = XChartVolumeDataDescriptor.type) {
    super(type);
  }

  override getFields(): string[] {
    return [...FIELDS];
  }

  /** One literal shape for every item, so that the passes write known fields only. */
  protected override _createDataItem(index: number): XChartDataItem {
    return { time: 0, index, firstInfo: 0, up: NaN, down: NaN, negligible: NaN };
  }

  override getPrecision(): number {
    return 0;
  }

  override isVolumeRequired(): boolean {
    return true;
  }

  /** Only the one column a candle has is listed. */
  override _filterCrossValue(value: unknown): boolean {
    return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
  }

  /** States saved before the negligible colour existed get its default look. */
  override _validateLoadedState(): void {
    const state = this.getState();
    if (state === undefined || state.viewSettings?.['negligibleColumnWeight'] !== undefined) {
      return;
    }
    state.viewSettings = {
      ...state.viewSettings,
      negligibleColumnColor: NEGLIGIBLE_COLUMN_COLOR,
      negligibleColumnWeight: COLUMN_WEIGHT,
    };
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = VOLUME_POPUP.name;
    info.popupParams = VOLUME_POPUP.popupParams;
  }

  /** The weights are not edited: a state keeps its own. */
  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, VOLUME_SETTING_KEYS, VIEW_KEYS, { anyIndicator: true });
  }

  /** A translation key: the instrument's volume type can change under a live series. */
  override updateDisplayName(): void {
    this._writeDisplayName(volumeNameKey(this.getVolumeType()), []);
  }

  override getDisplayName(): string {
    try {
      this.updateDisplayName();
      return this.getState()?.displayName ?? '';
    } catch {
      return '';
    }
  }

  private mode(): VolumeMode {
    const settings = this.getState()?.settings;
    const compared = Math.floor(this._numberSetting('negligibleLowerThanNo', 2));
    const turn = Math.floor(this._numberSetting('sequenceOfOppositeBars', 2));
    return {
      cumulative: settings?.['cumulativeVolumeSet'] === true,
      negligible: settings?.['negligibleVolume'] === true,
      compared: Math.max(0, compared),
      turn: Math.max(1, turn),
    };
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const { open, close, volume, length } = this.getCandleColumns();
    const count = Math.min(length, items.length);
    if (count === 0) {
      return;
    }
    const mode = this.mode();
    writeColumn(items[0], close[0] > open[0], volume[0]);
    if (mode.cumulative) {
      this.sumSwings(items, count, mode.turn);
    } else {
      this.colourColumns(items, count, mode);
    }
    for (let i = count; i < items.length; i++) {
      const item = items[i];
      item['up'] = 0;
      item['down'] = 0;
      item['negligible'] = 0;
    }
    this.writeNewestColumn(items, count, mode);
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const length = this.getCandleColumns().length;
    if (length === 0 || items.length < length) {
      return;
    }
    this.writeNewestColumn(items, length, this.mode());
  }

  /** Candles 1 to count − 2 in the cumulative mode; candle 0 starts the first swing. */
  private sumSwings(items: XChartDataItem[], count: number, turn: number): void {
    const { open, close, volume } = this.getCandleColumns();
    let rising = close[0] > open[0];
    let total = volume[0];
    let opposite = 0;
    for (let i = 1; i < count - 1; i++) {
      opposite = close[i] > open[i] !== rising ? opposite + 1 : 0;
      if (opposite < turn) {
        total += volume[i];
        writeColumn(items[i], rising, total);
        continue;
      }
      // The opposite candles that turned the swing open the new one.
      rising = !rising;
      opposite = 0;
      total = 0;
      for (let k = Math.max(0, i - turn + 1); k <= i; k++) {
        total += volume[k];
        writeColumn(items[k], rising, total);
      }
    }
  }

  /**
   * Candles 1 to count − 2 in the standard mode. The negligible window starts as zeros, one per
   * compared candle, and takes each candle's volume after it was compared; its smallest value
   * comes from a deque of the volumes that can still be the smallest.
   */
  private colourColumns(items: XChartDataItem[], count: number, mode: VolumeMode): void {
    const { open, close, volume } = this.getCandleColumns();
    const size = Math.min(mode.compared, count);
    if (this.deque.length < count) {
      this.deque = new Int32Array(Math.max(count, this.deque.length * 2));
    }
    const deque = this.deque;
    let head = 0;
    let tail = 0;
    for (let i = 1; i < count - 1; i++) {
      const v = volume[i];
      let negligible = false;
      if (mode.negligible) {
        let smallest = tail > head ? volume[deque[head]] : Infinity;
        // Until `size` volumes have entered, the window still holds some of its zeros.
        if (i - 1 < size) smallest = Math.min(smallest, 0);
        negligible = size === 0 || v <= smallest;
        while (tail > head && volume[deque[tail - 1]] >= v) tail--;
        deque[tail++] = i;
        while (tail > head && deque[head] <= i - size) head++;
      }
      if (negligible) {
        writeNegligible(items[i], v);
      } else {
        writeColumn(items[i], close[i] > open[i], v);
      }
    }
  }

  /** The newest candle's column, from the items and volumes before it. */
  private writeNewestColumn(items: XChartDataItem[], count: number, mode: VolumeMode): void {
    const { open, close, volume } = this.getCandleColumns();
    const i = count - 1;
    const item = items[i];
    const v = volume[i];
    const rising = close[i] > open[i];
    if (mode.cumulative) {
      if (i === 0) {
        writeColumn(item, rising, v);
        return;
      }
      const previous = items[i - 1];
      if (previous['down'] === 0) {
        writeColumn(item, true, Number(previous['up']) + v);
      } else {
        writeColumn(item, false, Number(previous['down']) + v);
      }
      return;
    }
    if (mode.negligible) {
      let smallest = Infinity;
      for (let k = Math.max(0, i - mode.compared); k < i; k++) {
        if (volume[k] < smallest) smallest = volume[k];
      }
      if (v <= smallest) {
        writeNegligible(item, v);
        return;
      }
    }
    writeColumn(item, rising, v);
  }
}

function writeColumn(item: XChartDataItem, rising: boolean, value: number): void {
  item['up'] = rising ? value : 0;
  item['down'] = rising ? 0 : value;
  item['negligible'] = 0;
}

function writeNegligible(item: XChartDataItem, value: number): void {
  item['up'] = 0;
  item['down'] = 0;
  item['negligible'] = value;
}
