/*
 * Collects economic events, dividends and rollovers from the charts service, sorts them into
 * groups per candle and keeps one DOM marker per visible group. Control comes in two ways:
 * checkChanges compares the panel's settings and requests data, and the pane broadcasts its
 * visible range, size and model after a redraw. Settings and data changes set regroupNeeded and
 * start a short timer, whose update rebuilds the groups and asks the pane to redraw. The broadcast
 * that follows creates, drops and positions the markers. Clicks write the selection into the
 * shared view state, and the bus tells the tooltips when to move. Data is requested only after the
 * pane has reported ready.
 */
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartIntervals } from '../../../core/chart/chart-intervals';
import type { ChartCalendarOptions } from '../../../core/chart/chart-pane-record';
import type { ChartRolloverData } from '../../../core/chart/chart-rollover-strategy';
import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { ForexChartCandlesUtils } from '../../../core/chart/forex-chart-candles-utils';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../../core/protocol/subscription-status';
import { DomWriteCache } from '../dom-write-cache';
import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from '../x-chart-overlay';
import { ChartCalendarItemRenderer } from './chart-calendar-item-renderer';
import { ChartCalendarTooltip } from './chart-calendar-tooltip';
import {
  ChartCalendarBus,
  ChartCalendarViewState,
  type ChartCalendarTooltipEnv,
} from './chart-calendar-view';
import { ChartRollover } from './chart-rollover';
import { ChartRolloverTooltip } from './chart-rollover-tooltip';
import {
  ChartCalendarEvent,
  XChartCalendarGroup,
  type XChartCalendarItem,
} from './x-chart-calendar-group';

/** Changes arrive in bursts (a filter dialog, a symbol switch); one regroup follows them. */
export const CALENDAR_UPDATE_MS = 50;
/** Rollovers show up to this long after the end of the current UTC day. */
const ROLLOVER_HORIZON_MS = 604800000;
/**
 * A request goes out only from UNSUBSCRIBED; the other values all mean that one has already been
 * made.
 */
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/** The series model as the calendar reads it. */
export interface ChartCalendarModel {
  /**
   * Sorted by time and including the slots after the newest candle, so its length can exceed that
   * of getRawCandles.
   */
  getAllElements(): readonly XChartDataItem[];
  /**
   * An index into getAllElements, compared with the number of raw candles to tell whether the view
   * reaches past the newest one.
   */
  getLastDisplayedIndex(): number;
  getRawCandles(): readonly unknown[];
}

/**
 * Only an explicit true switches a kind on, so missing options mean that no calendar is created.
 */
function enabled(options: ChartCalendarOptions | undefined): boolean {
  return (
    options?.showCalendar === true ||
    options?.showDividends === true ||
    options?.showRollovers === true
  );
}

/**
 * Fills {{name}} placeholders: "Due {{ day }}" with day "5" gives "Due 5". A name without a value
 * keeps its placeholder, while an empty value replaces it.
 */
function interpolate(text: string, values?: Record<string, string>): string {
  if (values === undefined) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (all, name: string) => values[name] ?? all);
}

/**
 * Pads to two digits, so 5 becomes "05" and 12 stays "12".
 */
function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Local date and time where no translation service formats them. */
function plainDate(time: number, pattern: string): string {
  // The pattern is not interpreted beyond one question: if it contains HH, hours and minutes are
  // added to the day.
  const date = new Date(time);
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  return pattern.includes('HH') ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}

/** The end of the current UTC day, with the milliseconds of now. */
export function endOfUtcDay(now: number): number {
  // Leaves the milliseconds alone: 12:00:00.250 becomes 23:59:59.250 of the same UTC day.
  const date = new Date(now);
  date.setUTCHours(23, 59, 59);
  return date.getTime();
}

/**
 * The economic events, dividends and rollovers of the instrument, grouped by candle and shown as
 * markers along the bottom of the price pane, with their tooltips.
 */
export class ChartCalendar implements XChartOverlay {
  readonly state: ChartCalendarViewState;
  readonly bus = new ChartCalendarBus();
  private readonly writes = new DomWriteCache();
  readonly container: HTMLElement;
  /**
   * Keyed by the candle's time, or by the rollover's own time where no candle takes it. A regroup
   * replaces the group objects, so a reference kept across one is outdated.
   */
  private groups = new Map<number, XChartCalendarGroup>();
  private visibleGroups: XChartCalendarGroup[] = [];
  /**
   * Uses the same keys as the groups, but holds only the visible ones.
   */
  private readonly markers = new Map<number, ChartCalendarItemRenderer>();
  private impactFilter = new Set<number>([1, 2, 3]);
  private countries: string[] = [];
  private allCountries = true;
  private showEconomic = false;
  private showDividends = false;
  private showRollovers = false;
  /**
   * Set when groups must be built again from the events; it stays set until there are items to
   * group by.
   */
  private regroupNeeded = false;
  /**
   * Set when the groups or the visible range changed, so the markers must be matched to them at
   * the next broadcast.
   */
  private groupsChanged = false;
  private symbolKey = '';
  private symbolName = '';
  private interval = 0;
  private model: ChartCalendarModel | null = null;
  /**
   * Times of the first and last item at the latest regroup. They bound which events are placed,
   * and a difference from the model's current ends triggers a new regroup.
   */
  private firstTime = -1;
  private lastTime = -1;
  private firstVisible = 0;
  private lastVisible = 0;
  private paneWidth = 0;
  private paneHeight = 0;
  private snapshot = false;
  /**
   * Goes from false to true once and is not reset, even if the pane's flag drops again.
   */
  private ready = false;
  private economicStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  private dividendStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  private rolloverStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  /**
   * The name the current subscription was made with. It is kept apart from symbolName because that
   * has already moved on when the old subscription is released.
   */
  private rolloverName = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly rolloverWord: string;
  private readonly eventTooltip: ChartCalendarTooltip;
  private readonly rolloverTooltip: ChartRolloverTooltip;
  private readonly releases: (() => void)[] = [];
  /**
   * Serialised settings from the last check, or null before the first one.
   */
  private watched: string | null = null;
  private disposed = false;

  constructor(
    private readonly host: XChartOverlayHost,
    private readonly now: () => number = Date.now,
  ) {
    // Has to come before tooltipEnv, which copies the state reference into the object the tooltips
    // receive.
    this.state = new ChartCalendarViewState(() => host.safeDigest());
    const env = this.tooltipEnv();
    this.rolloverWord = env.translate('CHART.CALENDAR.ROLLOVER', 'ROLLOVER');
    this.container = document.createElement('div');
    this.container.className = 'chart-calendar-renderers-container';
    host.container.appendChild(this.container);
    this.eventTooltip = new ChartCalendarTooltip(env);
    this.rolloverTooltip = new ChartRolloverTooltip(env);
    const { scope } = host;
    this.releases.push(
      scope.on(ChartEvent.UPDATE_CALENDAR, (_event, ...args) =>
        this.onUpdateCalendar(
          args[0] as number,
          args[1] as number,
          args[2] as number,
          args[3] as number,
          (args[4] as ChartCalendarModel | undefined) ?? null,
        ),
      ),
      scope.on(ChartEvent.SNAPSHOT_START, () => this.setSnapshot(true)),
      scope.on(ChartEvent.SNAPSHOT_END, () => this.setSnapshot(false)),
    );
    // Runs last because it can request data whose callbacks fire at once, and they need the state,
    // container and tooltips in place.
    this.checkChanges();
  }

  get tooltips(): {
    readonly event: ChartCalendarTooltip;
    readonly rollover: ChartRolloverTooltip;
  } {
    return { event: this.eventTooltip, rollover: this.rolloverTooltip };
  }

  getGroups(): readonly XChartCalendarGroup[] {
    return [...this.groups.values()];
  }

  getVisibleGroups(): readonly XChartCalendarGroup[] {
    return this.visibleGroups;
  }

  getMarker(key: number): ChartCalendarItemRenderer | undefined {
    return this.markers.get(key);
  }

  /** Follows the panel's interval, symbol, calendar options and the pane's ready flag. */
  checkChanges(): void {
    if (this.disposed) return;
    const { host } = this;
    const panel = host.panel.chartPanel;
    const options = panel.calendar;
    const symbolKey = panel.symbolKey ?? '';
    const interval = Number(panel.interval ?? 0);
    // No quote is asked for while there is no symbol; rollovers then count as unavailable.
    const quote = symbolKey === '' ? undefined : this.charts().getQuoteLight(symbolKey);
    const hasRollovers = Boolean(quote?.symbol?.rollover);
    const impact = options?.impact;
    const countries = options?.countries ?? [];
    // Compares by value, so options changed in place are noticed too. The rollover flag and the
    // ready flag are included because they can turn true later without any change to the options.
    const watched = JSON.stringify([
      symbolKey,
      interval,
      impact?.l,
      impact?.m,
      impact?.h,
      countries,
      options?.allCountriesSelected,
      options?.showCalendar,
      options?.showDividends,
      options?.showRollovers,
      hasRollovers,
      host.pane.calendarReady,
    ]);
    if (watched === this.watched) return;
    // On the first pass the filters are taken over even if they equal the defaults, and symbol
    // subscriptions are left to the ready step below.
    const first = this.watched === null;
    this.watched = watched;

    const filter = new Set<number>();
    if (impact?.l) filter.add(1);
    if (impact?.m) filter.add(2);
    if (impact?.h) filter.add(3);
    // The sets are filled in the fixed order 1, 2, 3, so comparing their joined texts is enough.
    if (first || [...filter].join() !== [...this.impactFilter].join()) {
      this.impactFilter = filter;
      this.flagRegroup();
    }
    // All countries is the default: only an explicit false makes the list of countries count.
    const all = options?.allCountriesSelected !== false;
    if (first || all !== this.allCountries || countries.join() !== this.countries.join()) {
      this.countries = [...countries];
      this.allCountries = all;
      this.flagRegroup();
    }

    // An empty key is ignored, so the previous symbol's data stays until a new symbol arrives.
    if (symbolKey !== this.symbolKey && symbolKey !== '') {
      this.symbolKey = symbolKey;
      this.symbolName = SymbolKeyUtils.getSymbolNameFromKey(symbolKey);
      // Lets tryDividends ask again for the new symbol. An answer still on its way for the old one
      // is dropped by the key check in its callback.
      this.dividendStatus = UNSUBSCRIBED;
      this.flagRegroup();
      if (!first) {
        this.tryDividends();
        // Release before trying: tryRollovers does nothing while a subscription exists. If the new
        // symbol has no rollovers, the try returns early and the old subscription is still gone.
        this.releaseRollovers();
        this.tryRollovers();
      }
    }
    if (interval !== this.interval) {
      this.interval = interval;
      this.flagRegroup();
    }

    const economic = options?.showCalendar === true;
    const dividends = options?.showDividends === true;
    const rollovers = options?.showRollovers === true && hasRollovers;
    if (
      economic !== this.showEconomic ||
      dividends !== this.showDividends ||
      rollovers !== this.showRollovers
    ) {
      // Switching a kind on or off closes both tooltips, since the event they show may be about to
      // disappear.
      this.state.closeTooltip();
      const wasRollovers = this.showRollovers;
      this.showEconomic = economic;
      this.showDividends = dividends;
      this.showRollovers = rollovers;
      this.flagRegroup();
      if (economic) this.tryEconomic();
      if (dividends) this.tryDividends();
      // Only rollovers are released when switched off. Economic events stay subscribed and
      // dividends stay loaded; the regroup just skips them, and switching back on needs no new
      // request.
      if (rollovers) this.tryRollovers();
      else if (wasRollovers) this.releaseRollovers();
    }

    // The kinds were enabled above but their requests were refused while ready was false, so they
    // are all tried again here. Each try checks for itself whether its kind is on.
    if (host.pane.calendarReady && !this.ready) {
      this.ready = true;
      this.tryEconomic();
      this.tryDividends();
      this.tryRollovers();
    }
    this.scheduleUpdate();
  }

  /**
   * May be called twice; the second call returns at once. The flag is set first so that callbacks
   * arriving during or after the clean-up do nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const release of this.releases) release();
    this.disposeMarkers();
    this.disposeGroups();
    // Called whether or not a subscription was made, unlike the rollover release, which checks its
    // status.
    this.charts().unsubscribeCalendarEvents(this.onEconomicEvents);
    this.economicStatus = UNSUBSCRIBED;
    this.releaseRollovers();
    this.symbolName = '';
    this.eventTooltip.dispose();
    this.rolloverTooltip.dispose();
    this.container.remove();
  }

  /** Runs the debounced update at once; the pane's redraw does the rest. */
  update(): void {
    if (this.disposed || !this.container.isConnected) return;
    // Until the pane has broadcast a model there is nothing to group by. The timer is started
    // again and a redraw requested, which repeats every 50 ms until a model arrives.
    if (this.model === null) {
      this.scheduleUpdate();
      this.host.pane.invalidateDisplayList();
      return;
    }
    if (this.regroupNeeded) this.regroup();
    this.selectVisibleGroups();
    // The markers are not touched here. The regroup has left groupsChanged set, and the broadcast
    // at the end of this redraw brings them in line.
    this.host.pane.invalidateDisplayList(true);
    const group = this.state.selectedCalendarGroup;
    if (group !== null) this.bus.emit(ChartCalendarEvent.UPDATE_TOOLTIP, group);
  }

  /** The pane's broadcast at the end of every redraw. */
  onUpdateCalendar(
    firstVisible: number,
    lastVisible: number,
    width: number,
    height: number,
    model: ChartCalendarModel | null,
  ): void {
    if (this.disposed) return;
    // A different model object always means a regroup. For the same one, only the times of its
    // first and last item are compared, so a new candle at either end is noticed.
    if (model !== this.model) {
      this.model = model;
      this.regroupNeeded = true;
    } else if (model !== null) {
      const items = model.getAllElements();
      if (
        items.length > 0 &&
        (items[0].time !== this.firstTime || items[items.length - 1].time !== this.lastTime)
      ) {
        this.regroupNeeded = true;
      }
    }
    if (firstVisible !== this.firstVisible || lastVisible !== this.lastVisible) {
      this.firstVisible = firstVisible;
      this.lastVisible = lastVisible;
      this.groupsChanged = true;
    }
    let resized = false;
    if (width !== this.paneWidth || height !== this.paneHeight) {
      this.paneWidth = width;
      this.paneHeight = height;
      this.writes.style(this.container, 'height', `${height}px`);
      resized = true;
    }
    this.writes.style(this.container, 'right', `${this.host.pane.verticalAxesWidth}px`);
    // Must come before the check of groupsChanged, because a regroup sets that flag and the new
    // groups need their markers in this same pass.
    if (this.regroupNeeded) this.regroup();
    if (this.groupsChanged) {
      this.groupsChanged = false;
      this.selectVisibleGroups();
      this.syncMarkers();
      this.placeMarkers();
    } else if (resized && this.groups.size > 0) {
      this.placeMarkers();
    }
    // Sent last, when groups and markers already match the new view.
    this.bus.emit(ChartCalendarEvent.UPDATE_VIEW, firstVisible, lastVisible, width, height);
  }

  private charts() {
    return this.host.services.get('chartsService');
  }

  private tooltipEnv(): ChartCalendarTooltipEnv {
    const { host } = this;
    // Unlike the charts service, the translation service may be absent; the functions below then
    // use the fallback text and the local date.
    const i18n = host.services.find('ui:i18nService');
    const body = host.paneElement.closest<HTMLElement>('#chartsContainer');
    const parent = body ?? host.container;
    return {
      state: this.state,
      bus: this.bus,
      parent,
      valuePointToLocal: (time, value) => host.pane.valuePointToLocal(time, value),
      // The loose comparison covers both a missing service and a missing key. Only the fallback
      // text goes through interpolate.
      translate: (key, fallback, values) =>
        i18n?.getStringIfExists(key) != null
          ? i18n.getString(key, values ?? null)
          : interpolate(fallback, values),
      formatDate: (time, pattern) =>
        i18n ? i18n.formatDate(time, pattern) : plainDate(time, pattern),
      openCalendarEvent: (event) => this.charts().openCalendarEvent(event),
      sanitise: (markup) => host.sanitise(markup),
      lowerPanesHeight: () => {
        // Without a charts container, the part of the host below the price pane is used, and never
        // less than zero.
        if (body === null) return Math.max(0, host.container.clientHeight - this.paneHeight);
        const panes = body.querySelectorAll<HTMLElement>('.xchart');
        let sum = 0;
        // Starts at 1 to leave out the first pane, the price pane: heights of 300, 100 and 80 give
        // 180.
        for (let i = 1; i < panes.length; i++) sum += panes[i].offsetHeight;
        return sum;
      },
      panelsContainerTop: () =>
        document.getElementById('chartPanelsContainer')?.getBoundingClientRect().top ?? null,
      chartsModuleWidth: () =>
        document.getElementById('chartsModule')?.clientWidth ?? parent.clientWidth,
    };
  }

  private flagRegroup(): void {
    this.regroupNeeded = true;
  }

  /**
   * A running timer is not restarted, so a steady stream of changes cannot hold the update back.
   * Changes at 0, 20 and 45 ms lead to one update at 50 ms.
   */
  private scheduleUpdate(): void {
    if (!this.ready || this.timer !== null || this.disposed) return;
    this.timer = setTimeout(() => {
      // Cleared before update runs, because update may need to schedule the next attempt and would
      // be refused while a timer is set.
      this.timer = null;
      this.update();
    }, CALENDAR_UPDATE_MS);
  }

  private changed(): void {
    this.flagRegroup();
    this.scheduleUpdate();
  }

  private tryEconomic(): void {
    // All three try methods share this guard, so they can be called freely after a change without
    // requesting twice.
    if (!this.showEconomic || !this.ready || this.economicStatus !== UNSUBSCRIBED) return;
    this.economicStatus = SUBSCRIBED;
    this.charts().loadAndSubscribeCalendarEvents(this.onEconomicEvents);
  }

  private tryDividends(): void {
    if (!this.showDividends || !this.ready || this.dividendStatus !== UNSUBSCRIBED) return;
    const quote = this.charts().getQuoteLight(this.symbolKey);
    // Without a quote the status stays UNSUBSCRIBED, so a later try can still succeed.
    if (quote === undefined) return;
    this.dividendStatus = SUBSCRIBED_LOADING;
    // Remembers the symbol of this request; if the user has moved to another one when the answer
    // comes, it is ignored.
    const key = this.symbolKey;
    this.charts().loadSymbolDividends(quote.key, () => {
      if (this.disposed || key !== this.symbolKey) return;
      this.dividendStatus = SUBSCRIBED_LOADED;
      this.changed();
    });
  }

  private tryRollovers(): void {
    if (!this.showRollovers || !this.ready || this.rolloverStatus !== UNSUBSCRIBED) return;
    const quote = this.charts().getQuoteLight(this.symbolKey);
    if (!quote?.symbol?.rollover) return;
    // Set before the call because the callback may run at once and set SUBSCRIBED_LOADED, which
    // must not be overwritten afterwards.
    this.rolloverStatus = SUBSCRIBED_LOADING;
    this.rolloverName = this.symbolName;
    this.charts().getAndSubscribeSymbolRollovers(this.rolloverName, this.onRollovers);
  }

  /**
   * Does nothing without a subscription, so disposal after switching off does not release twice.
   */
  private releaseRollovers(): void {
    if (this.rolloverStatus === UNSUBSCRIBED) return;
    this.charts().unsubscribeChartRollover(this.rolloverName, this.onRollovers);
    this.rolloverStatus = UNSUBSCRIBED;
    this.rolloverName = '';
  }

  /**
   * A field rather than a method, so that subscribing and unsubscribing pass the same function
   * object.
   */
  private readonly onEconomicEvents = (): void => {
    if (!this.disposed) this.changed();
  };

  private readonly onRollovers = (): void => {
    if (this.disposed) return;
    this.rolloverStatus = SUBSCRIBED_LOADED;
    this.changed();
  };

  private chartRollovers(): ChartRolloverData | null {
    return this.symbolName === '' ? null : this.charts().getChartRollover(this.symbolName);
  }

  private regroup(): void {
    const items = this.model?.getAllElements() ?? [];
    if (items.length === 0) {
      // regroupNeeded is left set here, so the next broadcast tries again once the model has
      // items.
      this.disposeGroups();
      return;
    }
    this.regroupNeeded = false;
    this.firstTime = items[0].time;
    this.lastTime = items[items.length - 1].time;
    this.disposeGroups();
    const charts = this.charts();
    if (this.showEconomic) {
      for (const event of charts.getCalendarEconomicEvents()) {
        // Impacts other than those switched on are dropped, including values outside 1 to 3.
        if (!this.impactFilter.has(Number(event.impact))) continue;
        // An event without a country is compared as an empty text, so it passes only if the list
        // contains one.
        if (!this.allCountries && !this.countries.includes(event.country ?? '')) continue;
        this.place(event, items);
      }
    }
    if (this.showDividends) {
      for (const event of charts.getCalendarDividendsEvents(this.symbolKey))
        this.place(event, items);
    }
    const rollovers = this.showRollovers ? this.chartRollovers()?.rollovers.getCollection() : null;
    if (rollovers && rollovers.length > 0) {
      const now = this.now();
      // With now at noon UTC on 20 January, the horizon is 23:59:59 on the 27th.
      const horizon = endOfUtcDay(now) + ROLLOVER_HORIZON_MS;
      // Above D1 only coming rollovers are shown; up to D1 past ones are kept too if they lie
      // within the data.
      const futureOnly = this.interval > ChartIntervals.D1;
      for (const source of rollovers) {
        const time = source.executionDate ?? 0;
        // A rollover exactly at the current time counts as past, here and in setFuture below.
        if (time > horizon || (futureOnly && time <= now)) continue;
        const rollover = new ChartRollover(source);
        rollover.setFuture(time > now);
        this.place(rollover, items);
      }
    }
    // Events were placed kind by kind, so the map is rebuilt in order of time.
    this.groups = new Map([...this.groups.entries()].sort((a, b) => a[1].time - b[1].time));
    this.groupsChanged = true;
    // Needs the finished map, as it looks up the selected group by key among the new ones.
    this.refreshSelection();
  }

  private place(event: XChartCalendarItem, items: readonly XChartDataItem[]): void {
    const time = event.timestamp ?? 0;
    const rollover = XChartCalendarGroup.isRolloverEvent(event) ? event : null;
    // Events outside the data are skipped, except coming rollovers, which may lie after the last
    // item. The negated form also skips a time that is not a number.
    if (!(time >= this.firstTime && time <= this.lastTime) && rollover?.isFuture !== true) return;
    const interval = this.interval;
    const candle = ForexChartCandlesUtils.roundCandleTime(time, interval);
    // The search can settle on a neighbouring candle where the data has a gap; a negative index
    // means that none was found.
    let index = ForexChartCandlesUtils.searchTime(items, candle, 0, items.length - 1);
    // Rollovers should stand on a candle of their own period, so the index found is corrected,
    // using local dates.
    if (rollover !== null && index >= 0) {
      const at = new Date(time);
      const item = new Date(items[index].time);
      if (interval <= ChartIntervals.D1) {
        // A Saturday rollover matched to Friday's last candle moves on to the next candle. Only
        // the day of the week is compared.
        if (at.getDay() !== item.getDay()) index++;
      } else if (interval !== ChartIntervals.W1) {
        if (at.getMonth() !== item.getMonth()) index++;
      } else if (items[index].time > time) {
        // A weekly candle that starts after the rollover gives way to the one before it, the week
        // the rollover falls in.
        index--;
      }
      // Stepping past the last item leaves no candle, so the rollover gets a group at its own
      // time.
      if (index >= items.length) index = -1;
    }
    const key = index >= 0 ? items[index].time : time;
    let group = this.groups.get(key);
    if (group === undefined) {
      // The last argument marks a group that has no candle behind it.
      group = new XChartCalendarGroup(key, interval, index < 0);
      this.groups.set(key, group);
    }
    group.addEvent(event);
  }

  /** A regroup makes new groups; the open tooltips follow their group and event into them. */
  private refreshSelection(): void {
    const { state } = this;
    // This group has already been disposed by the regroup, so disposing a group must leave its key
    // readable.
    const selected = state.selectedCalendarGroup;
    if (selected !== null) {
      const group = this.groups.get(selected.key);
      const id = state.selectedCalendarEventItem?.id;
      // The event is matched by id within the group of the same key. If either is gone, for
      // instance through a filter, the selection is cleared and its tooltip informed.
      const item = group?.getEvents().find((event) => event.id === id);
      if (group !== undefined && item !== undefined && !XChartCalendarGroup.isRolloverEvent(item)) {
        state.selectEvent(group, item as XEconoIndicator | XCorporateAction);
      } else {
        state.selectEvent(null, null);
      }
    }
  }

  private selectVisibleGroups(): void {
    const first = this.firstVisible;
    const last = this.lastVisible;
    // The bounds are 0 until the first broadcast, and until then nothing is visible.
    if (!(first > 0 && last > 0)) {
      this.visibleGroups = [];
      return;
    }
    const visible: XChartCalendarGroup[] = [];
    for (const group of this.groups.values()) {
      // Both bounds are inclusive. A group accepted by isFutureFirstRolloverItem is kept
      // regardless of the range, so its marker can wait at the right edge.
      if ((group.time >= first && group.time <= last) || group.isFutureFirstRolloverItem()) {
        visible.push(group);
      }
    }
    this.visibleGroups = visible;
  }

  /**
   * First removes outdated markers, then creates the missing ones, so a rebuilt group under an old
   * key gets a fresh marker. New markers have no position until placeMarkers runs.
   */
  private syncMarkers(): void {
    const wanted = new Map<number, XChartCalendarGroup>();
    for (const group of this.visibleGroups) wanted.set(group.key, group);
    for (const [key, marker] of this.markers) {
      // A marker is kept only for the very group it was built from; a regroup rebuilds it.
      if (wanted.get(key) !== marker.getCalendarItem()) {
        marker.dispose();
        this.markers.delete(key);
      }
    }
    for (const group of this.visibleGroups) {
      if (this.markers.has(group.key)) continue;
      const marker = new ChartCalendarItemRenderer();
      marker.init(group, this.onMarkerClick, this.rolloverWord);
      marker.appendToContainer(this.container);
      this.markers.set(group.key, marker);
    }
  }

  private placeMarkers(): void {
    const width = this.paneWidth;
    const model = this.model;
    // With 25 raw candles the newest has index 24, so a last displayed index of 25 or more means
    // the view reaches beyond it.
    const atNewest =
      model !== null && model.getLastDisplayedIndex() >= model.getRawCandles().length;
    for (const marker of this.markers.values()) {
      const group = marker.getCalendarItem();
      if (group === null) continue;
      // Only x is used, so no price is given.
      let x = this.host.pane.valuePointToLocal(group.time, Number.NaN)[0];
      // A rollover beyond the right edge is pinned just inside it, 799 for a width of 800, while
      // the newest candle is in view. Otherwise it goes to 1600, well outside the pane.
      if (group.rolloverEvents.size > 0 && x > width) x = atNewest ? width - 1 : 2 * width;
      marker.setPosition(x, this.snapshot, width);
    }
  }

  /**
   * Repositions at once, so the markers have switched their way of positioning before the
   * broadcast returns.
   */
  private setSnapshot(flag: boolean): void {
    this.snapshot = flag;
    this.placeMarkers();
  }

  /**
   * Works as a toggle: clicking the selected event or rollover clears it, and anything else
   * becomes the new selection. Event and rollover are stored separately, so selecting one leaves
   * the other open.
   */
  private readonly onMarkerClick = (
    group: XChartCalendarGroup,
    _event: MouseEvent,
    item: XChartCalendarItem,
  ): void => {
    const { state } = this;
    const rolloverSelection = state.selectedRolloverEventItem;
    if (
      state.selectedCalendarGroup?.key === group.key &&
      state.selectedCalendarEventItem === item
    ) {
      state.selectEvent(null, null);
    } else if (
      rolloverSelection !== null &&
      rolloverSelection.groupTime === group.time &&
      rolloverSelection.calendarEvent === item
    ) {
      state.selectRollover(null);
    } else if (XChartCalendarGroup.isRolloverEvent(item)) {
      state.selectRollover({
        calendarEvent: item,
        groupTime: group.time,
        lastRollover: this.showRollovers ? (this.chartRollovers()?.last ?? null) : null,
      });
    } else {
      state.selectEvent(group, item);
    }
    // Runs after every branch, so that the page picks up the changed selection.
    this.host.safeDigest();
  };

  private disposeMarkers(): void {
    for (const marker of this.markers.values()) marker.dispose();
    this.markers.clear();
  }

  /**
   * Empties the map in place; the markers of these groups remain until syncMarkers finds that
   * their group is gone.
   */
  private disposeGroups(): void {
    for (const group of this.groups.values()) group.dispose();
    this.groups.clear();
  }
}

export const CHART_CALENDAR_OVERLAY: XChartOverlayKind = {
  name: 'chartCalendar',
  // Limited to the main chart outside the widget view, and only while at least one kind is
  // switched on.
  applies: (host) =>
    host.pane.isMainChart && !host.pane.isWidgetView && enabled(host.panel.chartPanel.calendar),
  // Leaves out the clock argument, so the overlay runs on the system time.
  create: (host) => new ChartCalendar(host),
};
