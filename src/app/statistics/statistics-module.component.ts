/*
 * Draws the statistics screen around a StatisticsCtrl: the template reads the figures, filter and
 * range from the controller and passes clicks and dates back to it. After the first render the
 * screen creates its scroll pane, reports the module ready and subscribes to layout actions. Those
 * actions decide when the areas are measured: sizes are set only while the module is active, and
 * the filter's overflow is judged from chips already drawn. The removal action and Angular's
 * destruction both end in the same teardown.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ScrollPane } from '../controls/scroll-pane/scroll-pane';
import type { ForexQuoteLight } from '../../core/market/forex-quote-light';
import { ModulesType } from '../../core/platform/modules-type';
import { StatisticsCtrl } from '../../core/statistics/statistics-ctrl';
import type { MaxAverage } from '../../core/statistics/statistics-figures';
import { filterOverflows } from '../../core/statistics/stats-charts/filter-overflow';
import { LayoutAction, type LayoutActionValue } from '../../core/workspace/layout-action';
import { QvCheckboxComponent } from '../components/qv-checkbox.component';
import { QvAreaChartComponent } from '../controls/area-chart/qv-area-chart.component';
import { QvDateRangePickerComponent } from '../controls/date-range-picker/qv-date-range-picker.component';
import type { SymbolsSearchChoice } from '../controls/search-bar/symbols-search-list';
import { EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { StatsBarChartComponent } from './stats-bar-chart.component';
import { StatsSymbolSearchBarComponent } from './stats-symbol-search-bar.component';
import { StatsWinBuySellComponent } from './stats-win-buy-sell.component';
import { STATISTICS_MODULE_STYLES } from './statistics-module-styles';

/** One of the bar charts under the profit chart, in their order from left to right. */
interface BarChartSpec {
  readonly name: string;
  readonly title: string;
  /** The profit or loss colours of its bars; durations show a win and a loss bar. */
  readonly kind: 'qv-stats-bars-profit' | 'qv-stats-bars-loss' | 'qv-stats-bars-duration';
  /**
   * Called once, in the constructor, so it must return the record that the controller goes on
   * filling; a record put in its place later would not reach the chart.
   */
  readonly values: (ctrl: StatisticsCtrl) => MaxAverage;
  /**
   * Runs from 400 for winTrades up to 800 for duration, so the leftmost chart has the longest
   * delay.
   */
  readonly redrawDelay: string;
  /** Its values are counts or times, shown without decimals. */
  readonly counted: boolean;
  /**
   * Takes the controller first and returns the formatter, so the list below can be a constant that
   * exists before any controller does.
   */
  readonly tooltip?: (ctrl: StatisticsCtrl) => (value: number) => string;
  readonly axis?: (ctrl: StatisticsCtrl) => (value: number) => string;
  /**
   * Returns a number where axis returns text: this one goes to the chart's vAxisRoundFunction,
   * axis to its vAxisFunction.
   */
  readonly axisTop?: (ctrl: StatisticsCtrl) => (value: number) => number;
  /**
   * The first label goes to the chart's maxLabel and the second to its avgLabel; the duration
   * chart puts its win and loss labels in these two places.
   */
  readonly labels: readonly [string, string];
}

/** A bar chart with its figures and operations bound to the screen's controller. */
interface BarChartView extends BarChartSpec {
  /** The controller's record, filled in place with every computation. */
  readonly shown: MaxAverage;
  /**
   * Null when the spec leaves the function out, as winTrades and lossTrades do with all three.
   */
  readonly tooltipText: ((value: number) => string) | null;
  readonly axisText: ((value: number) => string) | null;
  readonly axisTopOf: ((value: number) => number) | null;
}

const MAX_AVG: readonly [string, string] = ['STATISTICS.MAX_SHORT', 'STATISTICS.AVG_SHORT'];
/**
 * The inner arrow calls the method on the controller, so the method keeps its object when the
 * chart calls the formatter by itself.
 */
const wholePart = (ctrl: StatisticsCtrl) => (value: number) => ctrl.formatTooltipFunction(value);

/** The delays make the charts appear one after another. */
const BAR_CHARTS: readonly BarChartSpec[] = [
  {
    name: 'duration',
    title: 'STATISTICS.AVG_TRADE_DURATION',
    kind: 'qv-stats-bars-duration',
    values: (ctrl) => ctrl.winLossDuration,
    redrawDelay: '800',
    counted: true,
    tooltip: (ctrl) => (ms) => ctrl.formatTooltipAvgDuration(ms),
    axis: (ctrl) => (ms) => ctrl.formatAvgDuration(ms),
    axisTop: (ctrl) => (ms) => ctrl.roundDuration(ms),
    labels: ['STATISTICS.WIN', 'STATISTICS.LOSS'],
  },
  {
    name: 'winSequence',
    title: 'STATISTICS.WIN_TRADES_SEQUENCE',
    kind: 'qv-stats-bars-profit',
    values: (ctrl) => ctrl.winSequenceTrades,
    redrawDelay: '600',
    counted: true,
    tooltip: wholePart,
    labels: MAX_AVG,
  },
  {
    name: 'lossSequence',
    title: 'STATISTICS.LOSS_TRADES_SEQUENCE',
    kind: 'qv-stats-bars-loss',
    values: (ctrl) => ctrl.lossSequenceTrades,
    redrawDelay: '700',
    counted: true,
    tooltip: wholePart,
    labels: MAX_AVG,
  },
  {
    name: 'winTrades',
    title: 'STATISTICS.WIN_TRADES',
    kind: 'qv-stats-bars-profit',
    values: (ctrl) => ctrl.winTrades,
    redrawDelay: '400',
    counted: false,
    labels: MAX_AVG,
  },
  {
    name: 'lossTrades',
    title: 'STATISTICS.LOSS_TRADES',
    kind: 'qv-stats-bars-loss',
    values: (ctrl) => ctrl.lossTrades,
    redrawDelay: '500',
    counted: false,
    labels: MAX_AVG,
  },
];

/**
 * Subscribing and unsubscribing must use the same id; it also reports the module ready and names
 * the tracked page view.
 */
const MODULE_ID = ModulesType.STATISTICS;
const LISTENER = 'statisticsModule';
/** The filter row's height while it shows one line of chips. */
const MINIMIZED_FILTER_HEIGHT = 30;

/**
 * The second tab of the my-account overlay: the client's results over a date range, for a
 * chosen set of instruments, in the account's currency or in pips. The controller owns the
 * figures; this screen lays them out, sizes its areas and keeps the filter row to one line
 * unless the client asks for all of it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[statistics-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  imports: [
    QvAreaChartComponent,
    QvCheckboxComponent,
    QvDateRangePickerComponent,
    StatsBarChartComponent,
    StatsSymbolSearchBarComponent,
    StatsWinBuySellComponent,
    TranslatePipe,
  ],
  providers: [provideEventScope()],
  styles: [STATISTICS_MODULE_STYLES],
  template: `<div class="qv-statistics">
    <div #toolbar class="qv-statistics-toolbar">
      <div class="qv-statistics-toolbar-row">
        <qv-date-range-picker
          class="qv-statistics-range"
          dropdownPosition="down"
          [fromDate]="ctrl.historyRange.fromDate"
          (fromDateChange)="setFromDate($event)"
          [toDate]="ctrl.historyRange.toDate"
          (toDateChange)="setToDate($event)"
        />
        <div class="qv-statistics-units" role="group">
          <button
            type="button"
            class="qv-statistics-unit"
            data-unit="currency"
            [class.selected]="!ctrl.valuesInPips"
            [attr.aria-pressed]="!ctrl.valuesInPips"
            (click)="ctrl.selectViewType('currency')"
          >
            {{ currencyText }}
          </button>
          <button
            type="button"
            class="qv-statistics-unit"
            data-unit="pips"
            [class.selected]="ctrl.valuesInPips"
            [attr.aria-pressed]="ctrl.valuesInPips"
            (click)="ctrl.selectViewType('pips')"
          >
            {{ 'STATISTICS.PIPS' | translate }}
          </button>
        </div>
        <qv-stats-symbol-search-bar
          class="qv-statistics-search"
          [symbols]="ctrl.availableSymbols"
          [addedSymbols]="ctrl.filterSymbols"
          [selectCallback]="onSymbolSelected"
          [addAllCallback]="onAddAll"
          [qvDisabled]="ctrl.allInstrumentsAdded"
          [parentModuleType]="moduleType"
        />
      </div>
      <div class="qv-statistics-filter-row">
        <div
          #filter
          class="qv-statistics-filter"
          [style.height]="filterHeight"
          [class.minimized]="filterMinimized"
        >
          @for (symbol of ctrl.filterSymbols; track symbol.key) {
            <span #chip class="qv-statistics-chip" [attr.data-symbol]="symbol.key">
              <span class="qv-statistics-chip-name">{{ symbol.name }}</span>
              <button
                type="button"
                class="qv-statistics-chip-remove"
                [attr.aria-label]="symbol.name"
                (click)="removeSymbol(symbol)"
              ></button>
            </span>
          }
          @if (ctrl.removeAvailable) {
            <button
              #removeAll
              type="button"
              class="qv-statistics-remove-all"
              (click)="removeAllSymbols()"
            >
              {{ 'STATISTICS.REMOVE_ALL' | translate }}
            </button>
          }
        </div>
        <qv-checkbox
          class="qv-statistics-minimize"
          [hidden]="!filterOverflow"
          [value]="filterMinimized"
          (valueChange)="setFilterMinimized($event)"
        />
      </div>
    </div>
    <div #scroll class="qv-statistics-scroll">
      <div #main class="qv-statistics-main">
        <div class="qv-statistics-top">
          <dl class="qv-statistics-figures">
            <div class="qv-statistics-figure" data-figure="profit">
              <dt>{{ 'STATISTICS.PROFIT' | translate }}</dt>
              <dd [class]="ctrl.positiveProfit ? 'qv-statistics-profit' : 'qv-statistics-loss'">
                {{ figure(ctrl.statsValues.profitLabel) }}
              </dd>
            </div>
            <div class="qv-statistics-figure" data-figure="avgProfit">
              <dt>{{ 'STATISTICS.AVG_PROFIT' | translate }}</dt>
              <dd [class]="ctrl.positiveAvgProfit ? 'qv-statistics-profit' : 'qv-statistics-loss'">
                {{ figure(ctrl.statsValues.avgProfitLabel) }}
              </dd>
            </div>
            <div class="qv-statistics-figure" data-figure="closedTrades">
              <dt [attr.title]="'STATISTICS.CLOSED_TRADES' | translate">
                {{ 'STATISTICS.CLOSED_TRADES' | translate }}
              </dt>
              <dd>{{ ctrl.statsValues.closedTrades }}</dd>
            </div>
            <div class="qv-statistics-figure" data-figure="maxDD">
              <dt [attr.title]="'STATISTICS.MAX_DD' | translate">
                {{ 'STATISTICS.MAX_DD' | translate }}
              </dt>
              <dd class="qv-statistics-neutral">{{ figure(ctrl.statsValues.maxDDLabel) }}</dd>
            </div>
          </dl>
          <div class="qv-statistics-profit-chart">
            <div class="qv-statistics-title">{{ 'STATISTICS.PROFIT' | translate }}</div>
            <qv-area-chart
              class="qv-statistics-area-chart"
              [userCurrency]="ctrl.userCurrency"
              [sourcePoints]="ctrl.filteredTrades"
              timeField="closeTime"
              valueField="netProfit"
              valueInPipsField="pipsProfit"
              [showValuesInPips]="ctrl.valuesInPips"
              [range]="ctrl.historyRange"
            />
          </div>
          <div class="qv-statistics-win-rates">
            <div class="qv-statistics-title">{{ 'STATISTICS.WIN_BUY_SELL' | translate }}</div>
            <qv-stats-win-buy-sell [winRates]="ctrl.winRates" redrawDelay="800" />
          </div>
        </div>
        <div class="qv-statistics-bars">
          @for (chart of barCharts; track chart.name) {
            <div class="qv-statistics-bar" [attr.data-chart]="chart.name">
              <div class="qv-statistics-title">{{ chart.title | translate }}</div>
              <qv-stats-bar-chart
                [class]="chart.kind"
                [values]="chart.shown"
                [valuesInPips]="ctrl.valuesInPips"
                [redrawDelay]="chart.redrawDelay"
                [vAxisPrecision]="chart.counted ? '0' : null"
                [formatTooltipFunction]="chart.tooltipText"
                [vAxisFunction]="chart.axisText"
                [vAxisRoundFunction]="chart.axisTopOf"
                [maxLabel]="chart.labels[0]"
                [avgLabel]="chart.labels[1]"
                [userCurrency]="ctrl.userCurrency"
              />
            </div>
          }
        </div>
      </div>
    </div>
    @if (ctrl.inProgress) {
      <div class="qv-statistics-loading" data-testid="statistics-loading" aria-busy="true">
        <span class="qv-loader"></span>
      </div>
    }
  </div>`,
})
export class StatisticsModuleComponent {
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly scope = inject(EVENT_SCOPE);
  /**
   * Needed by afterNextRender when it is called after construction, where there is no injection
   * context.
   */
  private readonly injector = inject(Injector);
  /**
   * Required queries throw when read before the view exists, so the code reads them only once the
   * first render is done.
   */
  private readonly toolbar = viewChild.required<ElementRef<HTMLElement>>('toolbar');
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scroll');
  private readonly mainArea = viewChild.required<ElementRef<HTMLElement>>('main');
  private readonly filter = viewChild.required<ElementRef<HTMLElement>>('filter');
  /**
   * One element for each symbol of the controller's filter, but as of the last render.
   */
  private readonly chips = viewChildren<ElementRef<HTMLElement>>('chip');
  /**
   * Not required, because the link is drawn only while the controller's removeAvailable is true.
   */
  private readonly removeAllLink = viewChild<ElementRef<HTMLElement>>('removeAll');

  protected readonly ctrl: StatisticsCtrl;
  protected readonly moduleType = MODULE_ID;
  protected readonly barCharts: readonly BarChartView[];
  /** The filter row shows one line of chips. */
  protected filterMinimized = true;
  /** The chips need more than one line: the minimise checkbox is offered. */
  protected filterOverflow = false;
  /**
   * Bound to the filter row's style; it starts at 30px to match filterMinimized being true.
   */
  protected filterHeight = `${MINIMIZED_FILTER_HEIGHT}px`;
  /** The currency button's text, fixed when the screen is drawn. */
  protected readonly currencyText: string;

  /**
   * An arrow property, since it is handed to the search bar as a value and must keep its object.
   * It returns the controller's answer, or false when no instrument was chosen.
   */
  protected readonly onSymbolSelected = (choice: SymbolsSearchChoice<ForexQuoteLight>): boolean => {
    // A typed query without a chosen instrument adds nothing.
    if (choice.value === undefined) return false;
    const close = this.ctrl.symbolSelected({ value: choice.value });
    this.cdr.markForCheck();
    return close;
  };
  protected readonly onAddAll = (): void => {
    this.ctrl.addAllSymbols();
    this.cdr.markForCheck();
  };

  /**
   * True from an activation until the next deactivation. While it is false, size() does nothing
   * and the filter row keeps the height it has.
   */
  private active = false;
  /**
   * Set by MODULE_ADDED and not reset; before that, a change of the minimise checkbox is only
   * remembered.
   */
  private watchingFilter = false;
  /**
   * Goes to true once and stays so. Callbacks that come later, such as a render hook still
   * waiting, test it and return.
   */
  private removed = false;
  /**
   * Null until the first render and again after the teardown.
   */
  private pane: ScrollPane | null = null;
  /** Measured once, at the first measurement that finds the link drawn. */
  private removeAllWidth = 0;
  /**
   * True while a render hook is waiting, so several filter changes before one refresh share a
   * single measurement.
   */
  private overflowCheckPending = false;

  /**
   * An arrow property, so that the same function reference serves for subscribing and
   * unsubscribing. Unless the screen is removed, an action ends in markForCheck, because layout
   * actions do not come from this template's own events.
   */
  private readonly onAction = (action: LayoutActionValue): void => {
    if (this.removed) return;
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.watchingFilter = true;
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        // Must come before the two calls below: size() returns at once while active is false, and
        // applyFilterHeight() would leave the height unchanged.
        this.active = true;
        this.size();
        this.applyFilterHeight();
        this.trackPageView();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        // Does nothing while the module is inactive; the next activation measures again.
        this.size();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.trackPageView();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.remove();
        break;
      default:
        break;
    }
    this.cdr.markForCheck();
  };

  constructor() {
    // The controller subscribes first, so that layout actions reach it before this screen.
    this.ctrl = new StatisticsCtrl(this.services, {
      // The controller's broadcasts go into the event scope that this component provides.
      broadcast: (name, ...args) => this.scope.broadcast(name, ...args),
      // Has the controller's new figures drawn with the next refresh.
      changed: () => this.cdr.markForCheck(),
    });
    // Gives the controller a way to have the filter row's height and overflow worked out again.
    this.ctrl.updateFilterSize = () => this.applyFilterHeight();
    const ctrl = this.ctrl;
    // Binds each spec to this controller once, so every refresh passes the same functions and
    // records and the chart inputs do not change by identity.
    this.barCharts = BAR_CHARTS.map((chart) => ({
      ...chart,
      shown: chart.values(ctrl),
      tooltipText: chart.tooltip?.(ctrl) ?? null,
      axisText: chart.axis?.(ctrl) ?? null,
      axisTopOf: chart.axisTop?.(ctrl) ?? null,
    }));
    this.currencyText = this.ctrl.userCurrency;
    const layout = this.services.get('ui:layoutService');
    // Waits for the first render: the scroll pane needs its element, and an action handled earlier
    // would read view queries that are not filled yet.
    afterNextRender(() => {
      // The component can be destroyed before it is rendered; then no pane is created and nothing
      // is subscribed.
      if (this.removed) return;
      this.pane = new ScrollPane(this.scrollArea().nativeElement, {
        overflow: { x: 'scroll', y: 'scroll' },
        scrollbars: { autoHide: 'never' },
      });
      layout.moduleIsReady(MODULE_ID);
      // Subscribed after the pane is created, so that an action calling size() finds it.
      layout.subscribeModuleAction(MODULE_ID, this.onAction, LISTENER);
    });
    // Covers a destruction without a MODULE_REMOVED action; whichever comes first does the work,
    // and the second call returns.
    inject(DestroyRef).onDestroy(() => this.remove());
  }

  /** A money or pips figure followed by its unit. */
  protected figure(label: string | undefined): string {
    // Without a figure there is no unit either, so the cell stays empty.
    if (label === undefined) return '';
    const unit = this.ctrl.valuesInPips
      ? this.services.get('ui:i18nService').getString('STATISTICS.PIPS')
      : this.ctrl.userCurrency;
    // A label of 12.50 with EUR gives 12.50 EUR; with an empty currency, trimEnd drops the space
    // and leaves 12.50.
    return `${label} ${unit}`.trimEnd();
  }

  protected setFromDate(date: Date | null | undefined): void {
    // A null or missing date is ignored, so the controller keeps the start it has.
    if (date instanceof Date) this.ctrl.setFromDate(date);
  }

  protected setToDate(date: Date | null | undefined): void {
    // As with the start, a null or missing date leaves the end of the range unchanged.
    if (date instanceof Date) this.ctrl.setToDate(date);
  }

  protected removeSymbol(symbol: ForexQuoteLight): void {
    this.ctrl.removeSymbol(symbol);
  }

  protected removeAllSymbols(): void {
    this.ctrl.removeAllSymbols();
  }

  protected setFilterMinimized(minimized: boolean): void {
    this.filterMinimized = minimized;
    // Before MODULE_ADDED the choice only waits in the field; activation then applies it to the
    // row.
    if (this.watchingFilter) this.applyFilterHeight();
  }

  // --- sizes ---

  /** The main area takes the module's height under the toolbar; every chart redraws in it. */
  private size(): void {
    if (this.removed || !this.active) return;
    const toolbar = this.toolbar().nativeElement;
    const style = toolbar.ownerDocument.defaultView?.getComputedStyle(toolbar);
    // offsetHeight leaves margins out, so they are added here. A margin that is not a length
    // parses to NaN, which the next line counts as 0.
    const margins = style ? parseFloat(style.marginTop) + parseFloat(style.marginBottom) : 0;
    // A host of 700 with a toolbar of 90 and no margins leaves 610; a host of 60 gives 0 rather
    // than -30, which is not a valid CSS height.
    const height = Math.max(0, this.host.clientHeight - toolbar.offsetHeight - (margins || 0));
    this.scrollArea().nativeElement.style.height = `${height}px`;
    // A minimum rather than a fixed height: short content still fills the area, and taller content
    // can grow past it and be scrolled.
    this.mainArea().nativeElement.style.minHeight = `${height}px`;
    // Comes after both heights are set, so that the pane, and then the charts, work with the new
    // size.
    this.pane?.update(true);
    this.ctrl.dispatchChartUpdate();
    // A new width changes how many chips fit on one line, so the overflow is judged again with
    // every sizing.
    this.checkFilterOverflow();
  }

  /** One line of chips while minimised, all of them otherwise; then whether they overflow. */
  private applyFilterHeight(): void {
    if (this.removed) return;
    if (this.active) {
      // Set only while active; an activation calls this method again and so catches up with a
      // choice made in between.
      this.filterHeight = this.filterMinimized ? `${MINIMIZED_FILTER_HEIGHT}px` : 'auto';
      this.cdr.markForCheck();
    }
    // The chips of a changed filter are drawn with the next refresh.
    if (this.overflowCheckPending) return;
    this.overflowCheckPending = true;
    afterNextRender(
      () => {
        // Cleared before measuring, so that a later filter change can ask for a new check.
        this.overflowCheckPending = false;
        this.checkFilterOverflow();
      },
      { injector: this.injector },
    );
  }

  private checkFilterOverflow(): void {
    if (this.removed) return;
    // Undefined while the link is not drawn; a width measured earlier is then still used below.
    const link = this.removeAllLink()?.nativeElement;
    // A width of 0 means not measured yet, so a link that has no width while the module is hidden
    // is tried again at the next check.
    if (this.removeAllWidth === 0 && link !== undefined) this.removeAllWidth = link.offsetWidth;
    // The widths come from the page and the names from the controller, so the two lists match only
    // once the current filter has been rendered.
    const overflow = filterOverflows({
      rowWidth: this.filter().nativeElement.offsetWidth,
      chipWidths: this.chips().map((chip) => chip.nativeElement.offsetWidth),
      filterNames: this.ctrl.filterSymbols.map((symbol) => symbol.name ?? ''),
      removeAllWidth: this.removeAllWidth,
    });
    // Marks the view only when the answer changes; a refresh after every measurement would draw
    // nothing new.
    if (overflow !== this.filterOverflow) {
      this.filterOverflow = overflow;
      this.cdr.markForCheck();
    }
  }

  private trackPageView(): void {
    // Tracking is optional: when the service is not registered, the call is skipped.
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  private remove(): void {
    if (this.removed) return;
    // Set before the cleanup, so that an action or a sizing arriving during it returns at once.
    this.removed = true;
    // Must pass the same function that was subscribed. The lookup uses find, so the teardown goes
    // on to the pane even when there is no layout service.
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onAction);
    this.pane?.destroy();
    this.pane = null;
  }
}
