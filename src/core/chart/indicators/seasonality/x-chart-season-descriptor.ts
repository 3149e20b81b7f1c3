import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { XChartLabelUtils } from '../../x-chart-label-utils';
import { localOffsets, newCivilFields } from '../../zone-offsets';
import { applyEditedRecord, windowLength } from '../kernels/settings';
import { configPopup } from '../kernels/type-records';
import { XChartOscillatorDataDescriptor } from '../x-chart-oscillator-data-descriptor';
import { MAX_SEASONS, SEASON_SIZE, SeasonBuffer } from './season-buffer';

export const DEFAULT_SEASONS = 4;
export const SEASON_TIMEFRAME_MESSAGE = 'OSCILLATORS.SEA_TIMEFRAME_MESSAGE';

/** How one seasonal type presents itself. */
export interface XChartSeasonLook {
  readonly shortName: string;
  /** The stem the popup's id and layout are named after. */
  readonly popup: string;
  /** The view settings an edit applied to every panel carries over. */
  readonly styleKeys: readonly string[];
}

/**
 * A type that averages the changes of the same position of the calendar year over earlier
 * years; it needs whole days, so on intraday charts it computes nothing and says so in its name.
 */
export abstract class XChartSeasonDescriptor extends XChartOscillatorDataDescriptor {
  protected readonly season = new SeasonBuffer();
  /** The years averaged by the last full pass. */
  protected seasons = 0;
  /** The newest candle of the last full pass; -1 when it computed nothing. */
  protected newest = -1;

  protected constructor(
    type: string,
    private readonly look: XChartSeasonLook,
  ) {
    super(type);
  }

  /** Empties the fields of every item, as an intraday chart shows them. */
  protected abstract _writeEmpty(items: XChartDataItem[]): void;

  /** Writes the type's values of items `from` to the last from the season reads. */
  protected abstract _writeFrom(items: XChartDataItem[], from: number): void;

  override getNumRequiredCandles(): number {
    return this.getActiveInterval() === ChartIntervals.D1 ? this.seasonsSetting() * SEASON_SIZE : 0;
  }

  override dispose(): void {
    super.dispose();
    this.season.clear();
  }

  override updateDisplayName(): void {
    const state = this.getState();
    if (state === undefined) {
      return;
    }
    let name = this.look.shortName;
    if (!this._shortIndicatorDisplayName) {
      name += ' [' + String(state.settings?.['seasons'] ?? DEFAULT_SEASONS) + '] ';
    }
    if (this.isIntraday()) {
      name += ' ' + XChartLabelUtils.getLocalizedString(SEASON_TIMEFRAME_MESSAGE);
    }
    state.displayName = name;
    this.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, name);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    const popup = configPopup(this.look.popup);
    info.name = popup.name;
    info.popupParams = popup.popupParams;
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    // Another panel's edit brings its styles whatever its years.
    applyEditedRecord(record, state, ['seasons'], this.look.styleKeys, { compared: [] });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    this.newest = -1;
    if (this.isIntraday() || this.getActiveInterval() <= 0 || candles.length === 0) {
      this._writeEmpty(items);
      this.updateDisplayName();
      return;
    }
    this.seasons = Math.min(MAX_SEASONS, this.seasonsSetting());
    const count = candles.length;
    const currentYear = localOffsets().fields(this.clock.now(), newCivilFields()).year;
    this.season.prepare(
      candles.time,
      candles.close,
      count,
      items.length,
      this.getActiveInterval(),
      currentYear,
    );
    this.newest = count - 1;
    const { position, yearsBack, change } = this.season;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      item['candleSeasonIndex'] = position[i];
      item['yearFromNow'] = yearsBack[i];
      if (i < count) item['changePercent'] = change[i];
    }
    this._writeFrom(items, 0);
    this.updateDisplayName();
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const candles = this.getCandleColumns();
    const newest = candles.length - 1;
    if (this.newest < 0 && this.isIntraday()) {
      return;
    }
    if (this.newest !== newest || newest >= items.length) {
      this._indicatorUpdateAllItems(items);
      this._markAllItemsChanged();
      return;
    }
    const from = this.season.updateNewest(candles.close, newest, this.seasons);
    items[newest]['changePercent'] = this.season.change[newest];
    if (from >= 0) {
      this._writeFrom(items, from);
      this._markAllItemsChanged();
    }
  }

  /** Whether the chart's candles are shorter than a day. */
  protected isIntraday(): boolean {
    const interval = this.getActiveInterval();
    return interval > 0 && interval < ChartIntervals.D1;
  }

  private seasonsSetting(): number {
    return windowLength(this._numberSetting('seasons', DEFAULT_SEASONS));
  }
}
