import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import type { XRollover } from '../../../core/market/x-rollover';
import type { ChartRollover } from './chart-rollover';
import type { XChartCalendarGroup } from './x-chart-calendar-group';

export interface ChartRolloverSelection {
  readonly calendarEvent: ChartRollover;
  readonly groupTime: number;
  readonly lastRollover: XRollover | null;
}

type Listener = (...args: never[]) => void;

/** The calendar's broadcasts, heard by its two tooltips. */
export class ChartCalendarBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  on<A extends unknown[]>(name: string, listener: (...args: A) => void): () => void {
    let set = this.listeners.get(name);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as unknown as Listener;
    set.add(entry);
    return () => set.delete(entry);
  }

  emit(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name);
    if (set === undefined) return;
    for (const listener of [...set]) (listener as (...a: unknown[]) => void)(...args);
  }
}

/**
 * What the markers select and the tooltips show. The event and the rollover selections are
 * independent, so both tooltips can be open at once.
 */
export class ChartCalendarViewState {
  private group: XChartCalendarGroup | null = null;
  private eventItem: XEconoIndicator | XCorporateAction | null = null;
  private rollover: ChartRolloverSelection | null = null;
  private readonly eventListeners = new Set<() => void>();
  private readonly rolloverListeners = new Set<() => void>();

  constructor(private readonly digest: () => void = () => undefined) {}

  get selectedCalendarGroup(): XChartCalendarGroup | null {
    return this.group;
  }

  get selectedCalendarEventItem(): XEconoIndicator | XCorporateAction | null {
    return this.eventItem;
  }

  get selectedRolloverEventItem(): ChartRolloverSelection | null {
    return this.rollover;
  }

  selectEvent(
    group: XChartCalendarGroup | null,
    item: XEconoIndicator | XCorporateAction | null,
  ): void {
    if (group === this.group && item === this.eventItem) return;
    this.group = group;
    this.eventItem = item;
    for (const listener of [...this.eventListeners]) listener();
  }

  selectRollover(selection: ChartRolloverSelection | null): void {
    if (selection === this.rollover) return;
    this.rollover = selection;
    for (const listener of [...this.rolloverListeners]) listener();
  }

  onEventSelection(listener: () => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  onRolloverSelection(listener: () => void): () => void {
    this.rolloverListeners.add(listener);
    return () => this.rolloverListeners.delete(listener);
  }

  readonly closeTooltip = (): void => {
    this.selectEvent(null, null);
    this.selectRollover(null);
    this.digest();
  };
}

/** What the tooltips need of the page and of the calendar around them. */
export interface ChartCalendarTooltipEnv {
  readonly state: ChartCalendarViewState;
  readonly bus: ChartCalendarBus;
  /** Where the tooltips stand: the panel's body, which holds its panes one below the other. */
  readonly parent: HTMLElement;
  valuePointToLocal(time: number, value: number): [number, number];
  /** The translation of the key with its values, or the given English text where none exists. */
  translate(key: string, fallback: string, values?: Record<string, string>): string;
  formatDate(time: number, pattern: string): string;
  openCalendarEvent(event: XEconoIndicator | XCorporateAction): void;
  /** Translated markup made safe; its values must have been escaped. */
  sanitise(markup: string): string;
  /** The summed heights of the panel's panes below the price pane. */
  lowerPanesHeight(): number;
  /** The page top of the panels container, or null where there is none. */
  panelsContainerTop(): number | null;
  chartsModuleWidth(): number;
}
