import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import { applyEditedRecord, wholeSetting } from '../kernels/settings';
import { configPopup } from '../kernels/type-records';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';

/** How an oscillator of one `period` and one line presents itself. */
export interface XChartPeriodLineLook {
  /** The output field. */
  readonly field: string;
  /** The name shown with the period ("RSI(14)"). */
  readonly shortName: string;
  readonly precision: number;
  /** The stem the popup's id and layout are named after ("rsi"). */
  readonly popup: string;
  /** The period read when the stored one is absent. */
  readonly defaultPeriod: number;
}

const LINE_VIEW_KEYS: readonly string[] = Object.freeze(['lineColor', 'lineWeight']);

/**
 * An oscillator drawn as one line of a `period` and a `shift`: its name, popup and edit rule
 * follow from its look, and a full pass reads both settings with `_readPeriodAndShift`.
 */
export abstract class XChartPeriodLineDescriptor extends XChartOscillatorDataDescriptor {
  /** The period of the last full pass; NaN when the stored one is not a number. */
  protected period = NaN;
  protected shift = 0;

  protected constructor(
    type: string,
    private readonly look: XChartPeriodLineLook,
  ) {
    super(type);
  }

  override getFields(): string[] {
    return [this.look.field];
  }

  override getPrecision(): number {
    return this.look.precision;
  }

  override updateDisplayName(): void {
    this._writeDisplayName(this.look.shortName, [this.getState()?.settings?.['period']]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    const popup = configPopup(this.look.popup);
    info.name = popup.name;
    info.popupParams = popup.popupParams;
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, ['period'], LINE_VIEW_KEYS);
  }

  protected _readPeriodAndShift(): void {
    this.period = wholeSetting(this._numberSetting('period', this.look.defaultPeriod));
    this.shift = wholeSetting(this._numberSetting('shift', 0)) || 0;
  }
}
