import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import type { XChartSteppedLine } from '../kernels/average-lines';
import { applyEditedRecord, wholeShift } from '../kernels/settings';
import { clearField, writeNewest, writeShifted } from '../kernels/shifted-fields';
import { sameBasis } from './average-basis';

const NO_INPUT = new Float64Array(0);

const AVERAGE_SETTINGS: readonly string[] = Object.freeze(['period', 'shift', 'inputField']);
const AVERAGE_VIEW_SETTINGS: readonly string[] = Object.freeze(['lineColor', 'lineWeight']);

/** A number in its shortest decimal form; a text that is no number is shown as it is. */
export function shortNumber(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  const number = Number(value);
  return value !== '' && Number.isFinite(number) ? String(number) : String(value);
}

/** The config popup of a single average, named after its output field. */
export function singleAveragePopup(field: string): { name: string; popupParams: string } {
  return { name: field + 'Config', popupParams: `${field}/${field}ConfigPanel.template` };
}

/** What the last full pass computed from, so that a newest-value step only runs on top of it. */
interface XChartAverageBasis {
  count: number;
  period: number;
  shift: number;
  inputField: string;
}

/**
 * The base of the averages drawn as one line of `period`, `shift` and `inputField`: the line's
 * value of candle j lands in item j + shift, and a tick steps the newest value from the state
 * the last full pass kept.
 */
export abstract class XChartSingleAverageDataDescriptor extends XChartIndicatorDataDescriptor {
  private basis: XChartAverageBasis | null = null;

  private readonly popup: { name: string; popupParams: string };

  /** @param field the output field, which also names the config popup */
  protected constructor(
    type: string,
    private readonly field: string,
  ) {
    super(type);
    this.popup = singleAveragePopup(field);
  }

  override getFields(): string[] {
    return [this.field];
  }

  protected override _lineFields(): readonly string[] {
    return [this.field];
  }

  /** The line over the candles, with the state that steps its newest value. */
  protected abstract readonly _line: XChartSteppedLine;

  /** Whether a line over `count` candles moved by `shift` is drawn at all. */
  protected _drawsLine(_count: number, _shift: number): boolean {
    return true;
  }

  private currentBasis(): XChartAverageBasis {
    const period = Math.trunc(this._numberSetting('period', 0));
    return {
      count: this.getCandleColumns().length,
      period: period >= 1 ? period : 0,
      shift: wholeShift(this.getState()?.settings?.['shift']),
      inputField: this._getInputField(),
    };
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const basis = this.currentBasis();
    const input = this.getCandleColumns().column(basis.inputField);
    // An input price that names no candle field gives no line.
    const count = input === undefined ? 0 : basis.count;
    this._line.compute(input ?? NO_INPUT, count, basis.period);
    if (this._drawsLine(count, basis.shift)) {
      writeShifted(items, this.field, this._line.values, count, basis.shift);
    } else {
      clearField(items, this.field);
    }
    this.basis = basis;
  }

  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const kept = this.basis;
    const now = this.currentBasis();
    if (!sameBasis(kept, now)) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      return;
    }
    const input = this.getCandleColumns().column(kept.inputField);
    if (input !== undefined && this._drawsLine(kept.count, kept.shift)) {
      this._line.stepNewest(input);
      writeNewest(items, this.field, this._line.values, kept.count, kept.shift);
    }
  }

  override updateDisplayName(): void {
    const settings = this.getState()?.settings;
    this._writeDisplayName(this.getType(), [
      shortNumber(settings?.['period']),
      shortNumber(settings?.['shift']),
    ]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = this.popup.name;
    info.popupParams = this.popup.popupParams;
  }

  /**
   * The same series takes the record's period, shift and input price; another series takes the
   * colour and weight only where all three equal this one's.
   */
  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, AVERAGE_SETTINGS, AVERAGE_VIEW_SETTINGS);
  }
}
