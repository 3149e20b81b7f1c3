import type { ServiceContainer } from '../base/service-container';
import type { XClosedPosition } from '../history/x-closed-position';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { TimerHandle } from '../platform/clock';
import { DateUtils, dateTimeInZone } from '../platform/date-utils';
import { ModulesType } from '../platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../workspace/layout-action';
import type {} from '../analytics/ga-service';
import type {} from '../platform/i18n/i18n-service';
import type {} from '../workspace/layout-service';
import {
  DURATION_UNIT_KEYS,
  formatAvgDuration,
  formatTooltipAvgDuration,
  roundDuration,
  type DurationUnits,
} from './statistics-durations';
import { QvAreaChartEvent, StatisticsEvent } from './statistics-events';
import {
  displayUnit,
  emptySummary,
  emptyTradeValues,
  emptyWinCounts,
  recomputeUnits,
  type MaxAverage,
  type StatsSummary,
  type StatsValues,
  type TradeFigures,
  type TradeValues,
  type UnitFigures,
  type WinCounts,
  type WinRates,
} from './statistics-figures';
import type { StatisticsListener } from './statistics-service';

const MODULE = ModulesType.STATISTICS;
const SUBSCRIBER = 'statisticsController';
/** Lets dates changed together, and notices arriving together, cause one load or recompute. */
export const STATISTICS_DELAY_MS = 10;
const DAY_OFFSET = 30;

export type StatisticsViewType = 'currency' | 'pips';

/** A choice of the instrument search bar. */
export interface StatisticsSymbolChoice {
  readonly value: ForexQuoteLight;
}

/**
 * The chosen date range; the screen's date pickers read it and change it through the setters,
 * which put a new range in its place.
 */
export interface StatisticsRange {
  readonly fromDate: Date;
  readonly toDate: Date;
}

/** What the screen lends the controller. */
export interface StatisticsCtrlHooks {
  /** Sends a screen event down to the screen's own charts. */
  broadcast(name: string, ...args: unknown[]): void;
  /** The screen should show changed state. */
  changed?(): void;
}

/** The default range: 30 days back from the start of today, to the end of today. */
export function defaultStatisticsRange(now: number): StatisticsRange {
  return {
    fromDate: new Date(dateTimeInZone(now).startOf('day').minus({ days: DAY_OFFSET }).toMillis()),
    toDate: DateUtils.getRoundedDate(now, true),
  };
}

/**
 * The statistics screen's state: the date range, the instrument filter, the unit, and every
 * figure, both units always accumulated so that a unit switch only re-derives what is shown.
 * The lists shared with the screen are refilled in place, never replaced.
 */
export class StatisticsCtrl {
  historyRange: StatisticsRange;
  historyTrades: XClosedPosition[];
  availableSymbols: ForexQuoteLight[] = [];
  /** The instruments of the filter, in the order added. */
  readonly filterSymbols: ForexQuoteLight[] = [];
  /** The trades of the filter's instruments, in trade-list order; the profit chart holds it. */
  readonly filteredTrades: XClosedPosition[] = [];
  userCurrency: string;
  allInstrumentsAdded = true;
  removeAvailable = false;
  inProgress = true;
  tradesDirty = false;
  positiveProfit = true;
  positiveAvgProfit = true;

  readonly statsValues: StatsValues = { ...emptySummary(), closedTrades: '' };
  readonly winRates: WinRates = emptyWinCounts();
  readonly winTrades: TradeFigures = emptyTradeValues();
  readonly lossTrades: TradeFigures = emptyTradeValues();
  readonly statsValuesInPips: StatsSummary = emptySummary();
  readonly winRatesInPips: WinCounts = emptyWinCounts();
  readonly winTradesInPips: TradeValues = emptyTradeValues();
  readonly lossTradesInPips: TradeValues = emptyTradeValues();
  readonly winSequenceTrades: MaxAverage = { max: 0, average: 0 };
  readonly lossSequenceTrades: MaxAverage = {};
  readonly winLossDuration: MaxAverage = { max: 0, average: 0 };

  /** Set by the screen: re-applies the filter row's height after each change of the filter. */
  updateFilterSize: () => void = () => undefined;

  private pips = false;
  private watchingUnit = false;
  private active = false;
  private removed = false;
  private subscribed = false;
  private loadTimer: TimerHandle | null = null;
  /** The range last asked for; no real range equals the first one. */
  private loadedStart = 0;
  private loadedEnd = Number.MAX_VALUE;
  private readonly filterKeys = new Set<string>();
  private readonly money: UnitFigures;
  private readonly inPips: UnitFigures;

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.watchingUnit = true;
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.active = true;
        this.decideLoad();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        break;
      case LayoutAction.MODULE_REMOVED:
        this.remove();
        break;
      default:
        break;
    }
  };

  private readonly onHistory: StatisticsListener = (_event, records, fullLoad) =>
    this.historyArrived(records, fullLoad);

  constructor(
    private readonly services: ServiceContainer,
    private readonly hooks: StatisticsCtrlHooks,
  ) {
    this.historyRange = defaultStatisticsRange(this.clock().now());
    const service = this.service();
    this.historyTrades = service.getHistoryValue();
    this.userCurrency = service.getUserCurrency();
    this.money = {
      summary: this.statsValues,
      winCounts: this.winRates,
      wins: this.winTrades,
      losses: this.lossTrades,
    };
    this.inPips = {
      summary: this.statsValuesInPips,
      winCounts: this.winRatesInPips,
      wins: this.winTradesInPips,
      losses: this.lossTradesInPips,
    };
    this.subscribed = true;
    services.get('ui:layoutService').subscribeModuleAction(MODULE, this.onModuleAction, SUBSCRIBER);
    // The first look at the start date, as the screen opens.
    if (this.active) {
      this.trackPeriod();
    }
  }

  /** The chosen unit: false money, true pips. */
  get valuesInPips(): boolean {
    return this.pips;
  }

  set valuesInPips(value: boolean) {
    if (value === this.pips) {
      return;
    }
    this.pips = value;
    if (this.watchingUnit) {
      this.display();
      this.dispatchChartUpdate();
      this.hooks.changed?.();
    }
  }

  /**
   * A new start date. A start past the end moves the end to the end of the start's day; a real
   * change loads the range a moment later, so that both dates changed together load once.
   */
  setFromDate(date: Date): void {
    const previous = this.historyRange.fromDate;
    // A picker's cleared or unreadable date leaves the range as it was.
    if (date === previous || !Number.isFinite(date.getTime())) {
      return;
    }
    let toDate = this.historyRange.toDate;
    if (!this.active) {
      this.historyRange = { fromDate: date, toDate };
      return;
    }
    this.trackPeriod();
    if (date.getTime() === previous.getTime()) {
      this.historyRange = { fromDate: date, toDate };
      return;
    }
    if (date.getTime() > toDate.getTime()) {
      toDate = DateUtils.getRoundedDate(date.getTime(), true);
    }
    this.historyRange = { fromDate: date, toDate };
    this.scheduleLoad();
  }

  /** A new end date; an end before the start moves the start to the start of the end's day. */
  setToDate(date: Date): void {
    const previous = this.historyRange.toDate;
    // A picker's cleared or unreadable date leaves the range as it was.
    if (date === previous || !Number.isFinite(date.getTime())) {
      return;
    }
    let fromDate = this.historyRange.fromDate;
    if (!this.active || date.getTime() === previous.getTime()) {
      this.historyRange = { fromDate, toDate: date };
      return;
    }
    if (date.getTime() < fromDate.getTime()) {
      fromDate = DateUtils.getRoundedDate(date.getTime());
      this.trackPeriod();
    }
    this.historyRange = { fromDate, toDate: date };
    this.scheduleLoad();
  }

  /** Adds a chosen instrument unless it is in the filter; true closes the search list. */
  symbolSelected(choice: StatisticsSymbolChoice): boolean {
    const quote = choice.value;
    if (!this.filterKeys.has(quote.key)) {
      this.filterSymbols.push(quote);
      this.filterChanged();
    }
    return true;
  }

  addAllSymbols(): void {
    let added = false;
    for (const quote of this.availableSymbols) {
      if (!this.filterKeys.has(quote.key)) {
        this.filterSymbols.push(quote);
        this.filterKeys.add(quote.key);
        added = true;
      }
    }
    if (added) {
      this.filterChanged();
    }
  }

  removeAllSymbols(): void {
    this.filterSymbols.length = 0;
    this.filterChanged();
  }

  removeSymbol(quote: ForexQuoteLight): void {
    const at = this.filterSymbols.findIndex((held) => held.key === quote.key);
    if (at >= 0) {
      this.filterSymbols.splice(at, 1);
    }
    this.filterChanged();
  }

  selectViewType(type: string): void {
    if (type !== 'currency' && type !== 'pips') {
      return;
    }
    this.services
      .find('global:gaService')
      ?.trackEvent(MODULE, null, 'Profit', type === 'pips' ? '/Pips' : '/Currency');
    this.valuesInPips = type === 'pips';
  }

  /** Both update events, the bar and ring charts' first; true redraws without animation. */
  dispatchChartUpdate(unchanged?: boolean): void {
    const args = unchanged === undefined ? [] : [unchanged];
    this.hooks.broadcast(StatisticsEvent.UPDATE_STATS_CHART, ...args);
    this.hooks.broadcast(QvAreaChartEvent.UPDATE_CHART, ...args);
  }

  formatAvgDuration(ms: number): string {
    return formatAvgDuration(ms, this.durationUnits());
  }

  formatTooltipAvgDuration(ms: number): string {
    return formatTooltipAvgDuration(ms, this.durationUnits());
  }

  roundDuration(ms: number): number {
    return roundDuration(ms);
  }

  /** The integer part of a streak length, as the tooltips show it. */
  formatTooltipFunction(value: number): string {
    return String(Math.trunc(value));
  }

  /** The figures from the trade list and the filter, in both units. */
  recompute(): void {
    recomputeUnits(
      this.historyTrades,
      this.filterKeys,
      this.filteredTrades,
      this.money,
      this.inPips,
    );
    this.display();
    this.dispatchChartUpdate();
    this.tradesDirty = false;
    this.hooks.changed?.();
  }

  private historyArrived(records: readonly XClosedPosition[], fullLoad: boolean): void {
    const service = this.service();
    this.tradesDirty = true;
    this.inProgress = false;
    this.historyTrades = service.getHistoryValue();
    this.availableSymbols = service.getAvailableSymbolsValue();
    if (fullLoad) {
      this.filterSymbols.length = 0;
      this.filterSymbols.push(...this.availableSymbols);
    }
    this.refreshFilter();
    if (this.active && (fullLoad || records.some((r) => this.filterKeys.has(r.symbolKey)))) {
      this.clock().setTimeout(() => {
        if (!this.removed) {
          this.recompute();
        }
      }, STATISTICS_DELAY_MS);
    }
    this.hooks.changed?.();
  }

  private filterChanged(): void {
    this.refreshFilter();
    this.recompute();
  }

  private refreshFilter(): void {
    this.filterKeys.clear();
    for (const quote of this.filterSymbols) {
      this.filterKeys.add(quote.key);
    }
    this.allInstrumentsAdded = this.filterSymbols.length === this.availableSymbols.length;
    this.removeAvailable = this.filterSymbols.length > 0;
    this.updateFilterSize();
  }

  private display(): void {
    const signs = displayUnit(this.pips ? this.inPips : this.money, this.filteredTrades.length, {
      statsValues: this.statsValues,
      winRates: this.winRates,
      winTrades: this.winTrades,
      lossTrades: this.lossTrades,
      winSequenceTrades: this.winSequenceTrades,
      lossSequenceTrades: this.lossSequenceTrades,
      winLossDuration: this.winLossDuration,
    });
    this.positiveProfit = signs.positiveProfit;
    this.positiveAvgProfit = signs.positiveAvgProfit;
  }

  private scheduleLoad(): void {
    const clock = this.clock();
    clock.clearTimeout(this.loadTimer);
    this.loadTimer = clock.setTimeout(() => {
      this.loadTimer = null;
      this.decideLoad();
    }, STATISTICS_DELAY_MS);
  }

  private decideLoad(): void {
    const start = this.historyRange.fromDate.getTime();
    const end = this.historyRange.toDate.getTime();
    if (start !== this.loadedStart || end !== this.loadedEnd) {
      this.loadedStart = start;
      this.loadedEnd = end;
      this.service().loadHistory(start, end, this.onHistory);
    } else if (this.tradesDirty) {
      this.recompute();
    } else {
      this.dispatchChartUpdate(true);
    }
  }

  private remove(): void {
    this.removed = true;
    this.active = false;
    this.clock().clearTimeout(this.loadTimer);
    this.loadTimer = null;
    if (this.subscribed) {
      this.subscribed = false;
      this.services.get('ui:layoutService').unsubscribeModuleAction(MODULE, this.onModuleAction);
    }
    this.service().dispose();
  }

  private trackPeriod(): void {
    this.services.find('global:gaService')?.trackEvent(MODULE, null, 'Period');
  }

  private durationUnits(): DurationUnits {
    const i18n = this.services.get('ui:i18nService');
    return {
      months: i18n.getString(DURATION_UNIT_KEYS.months),
      days: i18n.getString(DURATION_UNIT_KEYS.days),
      hours: i18n.getString(DURATION_UNIT_KEYS.hours),
      minutes: i18n.getString(DURATION_UNIT_KEYS.minutes),
    };
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private service() {
    return this.services.get('statisticsService');
  }
}
