import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import {
  XChartEmaLine,
  XChartLwmaLine,
  XChartSmaLine,
  XChartSmmaLine,
  type XChartSteppedLine,
} from '../kernels/average-lines';
import { copyViewSettings, inputFieldOf, sameNumber } from '../kernels/settings';
import { clearField, writeNewest, writeShifted } from '../kernels/shifted-fields';
import { sameBasis } from './average-basis';
import { shortNumber } from './x-chart-single-average-data-descriptor';

/** The most lines a ribbon draws: one per entry of its period list. */
export const MAR_MAX_LINES = 10;

/** The averaging kinds of a ribbon, as its record lists them in `types`. */
export const MAR_TYPES: readonly string[] = Object.freeze(['SMA', 'EMA', 'SMMA', 'LWMA']);

/**
 * The number of lines a ribbon's `lineCount` stands for: the built-in record holds a number, the
 * popup stores the chosen text ("1" to "10"); both read alike, kept within 0 to the line maximum.
 */
export function marLineCount(lineCount: unknown): number {
  const count = Math.trunc(Number(lineCount));
  return Number.isFinite(count) ? Math.max(0, Math.min(MAR_MAX_LINES, count)) : 0;
}

function newLine(kind: string): XChartSteppedLine | null {
  switch (kind) {
    case 'SMA':
      return new XChartSmaLine();
    case 'EMA':
      // A ribbon's exponential line shows its seed as soon as there are `period` candles.
      return new XChartEmaLine(true);
    case 'SMMA':
      return new XChartSmmaLine();
    case 'LWMA':
      return new XChartLwmaLine();
    default:
      return null;
  }
}

interface XChartRibbonBasis {
  count: number;
  kind: string;
  periods: readonly number[];
  inputField: string;
}

/**
 * The moving-average ribbon: `lineCount` lines (1 to 10) of one averaging kind `type`, line i of
 * `period[i]` candles, in fields `type` followed by i; no shift.
 */
export class XChartMarDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'MAR';

  private lines: (XChartSteppedLine | null)[] = [];
  private linesKind = '';
  /** The fields the last full pass wrote, so that a field a setting dropped loses its values. */
  private written: string[] = [];
  private basis: XChartRibbonBasis | null = null;

  constructor(type = XChartMarDataDescriptor.type) {
    super(type);
  }

  /** The number of lines shown; the record may hold it as a number or as its decimal text. */
  getLineCount(): number {
    return marLineCount(this.getState()?.settings?.['lineCount']);
  }

  /** The averaging kind, as the field names carry it. */
  getAverageType(): string {
    const kind = this.getState()?.settings?.['type'];
    return typeof kind === 'string' ? kind : '';
  }

  /** The stored period list, as it is. */
  private periodList(): readonly unknown[] {
    const list = this.getState()?.settings?.['period'];
    return Array.isArray(list) ? list : [];
  }

  override getFields(): string[] {
    const kind = this.getAverageType();
    return Array.from({ length: this.getLineCount() }, (_, i) => kind + i);
  }

  /** As many candles as the largest stored period needs, shown or not. */
  override getNumRequiredCandles(): number {
    let largest = 0;
    for (const entry of this.periodList()) {
      const period = Number(entry);
      if (Number.isFinite(period) && period > largest) {
        largest = period;
      }
    }
    return largest;
  }

  private currentBasis(): XChartRibbonBasis {
    const list = this.periodList();
    const periods = Array.from({ length: this.getLineCount() }, (_, i) => {
      const period = Math.trunc(Number(list[i]));
      return Number.isFinite(period) && period >= 1 ? period : 0;
    });
    return {
      count: this.getCandleColumns().length,
      kind: this.getAverageType(),
      periods,
      inputField: this._getInputField(),
    };
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const basis = this.currentBasis();
    const fields = this.getFields();
    for (const field of this.written) {
      if (!fields.includes(field)) {
        clearField(items, field);
      }
    }
    if (basis.kind !== this.linesKind) {
      this.lines = [];
      this.linesKind = basis.kind;
    }
    const input = this.getCandleColumns().column(basis.inputField);
    for (let i = 0; i < fields.length; i++) {
      const line = i < this.lines.length ? this.lines[i] : (this.lines[i] = newLine(basis.kind));
      if (line === null || input === undefined) {
        clearField(items, fields[i]);
        continue;
      }
      line.compute(input, basis.count, basis.periods[i]);
      writeShifted(items, fields[i], line.values, basis.count, 0);
    }
    this.written = fields;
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
    if (input === undefined) {
      return;
    }
    for (let i = 0; i < kept.periods.length; i++) {
      const line = this.lines[i];
      if (line !== null && line !== undefined) {
        line.stepNewest(input);
        writeNewest(items, this.written[i], line.values, kept.count, 0);
      }
    }
  }

  /** "MAR [Type: SMA, 4,6]": the kind and the periods of the lines shown. */
  override updateDisplayName(): void {
    const periods = this.periodList().slice(0, this.getLineCount()).map(shortNumber);
    this._writeDisplayName(this.getType(), ['Type: ' + this.getAverageType(), periods.join(',')]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'marConfig';
    info.popupParams = 'mar/marConfigPanel.template';
  }

  /** Older records keep the one weight of all lines under `LineWeight`. */
  override _validateLoadedState(): void {
    const view = this.getState()?.viewSettings;
    if (view === undefined) {
      return;
    }
    if ((view.lineWeight === undefined || view.lineWeight === 0) && 'LineWeight' in view) {
      view.lineWeight = view['LineWeight'] as number;
      delete view['LineWeight'];
    }
  }

  /**
   * The same series takes the record's line count, kind and input price; another series goes on
   * only where all three equal this one's. Then the weight, the whole period list and the colours
   * of the lines shown.
   */
  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    const from = record.settings ?? {};
    const to = (state.settings ??= {});
    if (record.seriesId === state.seriesId) {
      to['lineCount'] = from['lineCount'];
      to['type'] = from['type'];
      to['inputField'] = from['inputField'];
    } else if (
      !sameNumber(from['lineCount'], to['lineCount']) ||
      from['type'] !== to['type'] ||
      inputFieldOf(from) !== inputFieldOf(to)
    ) {
      return;
    }
    if (Array.isArray(from['period'])) {
      to['period'] = [...(from['period'] as unknown[])];
    }
    const colours = Array.from({ length: this.getLineCount() }, (_, i) => 'LineColor' + i);
    copyViewSettings(record, state, ['lineWeight', ...colours]);
  }
}
