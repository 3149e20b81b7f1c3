/*
 * Lets the user open a further chart by searching for an instrument, and switches that off while
 * the workspace is full. Initialisation subscribes to the workspace's fill events and loads the
 * quotes for the search field. A choice in the field reaches `symbolSelected`, which reads a
 * timeframe out of the query, opens the chart through the charts service and hides the field. The
 * state sits in plain fields under OnPush, so handlers that change what is shown call
 * `markForCheck()`. The two callbacks given to the charts service test `destroyed` first, since
 * they may run after the component is gone.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  type OnInit,
} from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { ChartWorkspaceFillListener } from '../../../core/chart/charts-service-contract';
import { ChartWorkspaceFillEvent } from '../../../core/chart/chart-workspace-fill-event';
import { chartTypedInterval } from '../../../core/chart/toolbar/x-chart-typed-interval';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { ModulesType } from '../../../core/platform/modules-type';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../../controls/search-bar/qv-symbols-search-bar.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { injectDelayedFocus } from './delayed-focus';

/** The field takes the focus once the bar is on the page. */
const FOCUS_DELAY_MS = 10;
const GA_ACTION = 'Add New Chart';

/**
 * The charts screen's "Add new chart" button with its instrument search bar. A timeframe typed
 * after the instrument ("EURUSD H4") opens the new chart in that interval; the button is off while
 * the workspace holds as many charts as it may.
 */
@Component({
  selector: 'qv-chart-symbol-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvSymbolsSearchBarComponent, TranslatePipe],
  host: {
    class: 'chart-symbol-search-bar',
    '[class.chart-symbol-search-bar-open]': 'searchBarVisible',
  },
  template: `
    <span
      class="chart-add-new-chart-wrap"
      [attr.title]="
        disabledTooltip
          ? (disabledTooltip | translate: maxChartsValues)
          : ('CHART.ADD_NEW_CHART' | translate)
      "
    >
      <button
        type="button"
        class="chart-add-new-chart"
        [class.active]="searchBarVisible"
        [disabled]="isDisabled"
        [attr.aria-label]="'CHART.ADD_NEW_CHART' | translate"
        [attr.aria-expanded]="searchBarVisible"
        (click)="toggle()"
      >
        +
      </button>
    </span>
    @if (searchBarVisible) {
      <qv-symbols-search-bar
        class="chart-symbol-search-field"
        [(symbols)]="quotes"
        [(preferredDataProvider)]="favSymbols"
        [placeholder]="'SYMBOLS_SEARCH.PROMPT_TIMEFRAME' | translate"
        gaTarget="charts"
        [selectCallback]="symbolSelected"
        [openCallback]="listOpened"
      />
    }
  `,
  styles: `
    /* The left lower corner, under the left tool bar's column, which leaves it free. */
    :host {
      position: absolute;
      left: 0;
      bottom: 4px;
      z-index: 40;
      display: flex;
      align-items: flex-end;
      gap: 4px;
      pointer-events: none;
    }
    :host > * {
      pointer-events: auto;
    }
    .chart-add-new-chart-wrap {
      display: inline-flex;
    }
    .chart-add-new-chart {
      width: 28px;
      height: 28px;
      padding: 0;
      font-size: 18px;
      line-height: 26px;
      color: var(--qv-skin-text, #d5d9e0);
      background: var(--qv-skin-surface, #22262e);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      cursor: pointer;
    }
    .chart-add-new-chart:hover:not(:disabled),
    .chart-add-new-chart.active {
      color: #fff;
      background: var(--qv-skin-accent, #2f80ed);
      border-color: var(--qv-skin-accent, #2f80ed);
    }
    .chart-add-new-chart:disabled {
      opacity: 0.45;
      cursor: default;
      pointer-events: none;
    }
    .chart-symbol-search-field {
      width: 320px;
    }
    /* The bar stands at the foot of the screen: its list opens upwards. */
    .chart-symbol-search-field ::ng-deep .qv-symbol-search-bar-input-wrapper {
      height: 28px;
    }
    .chart-symbol-search-field ::ng-deep .qv-symbol-search-bar-container {
      top: auto;
      bottom: 29px;
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
      border-bottom: 0;
    }
  `,
})
export class ChartSymbolSearchBarComponent implements OnInit {
  /** The intervals a typed timeframe may name, in milliseconds. */
  readonly availableIntervals = input<readonly number[]>([]);
  /** The charts module whose current workspace decides whether a chart may be added. */
  readonly moduleName = input<string | null>(null);

  /**
   * Set by `onFill` alone, together with `disabledTooltip`, so the button's state and the reason
   * for it stay in step.
   */
  isDisabled = false;
  searchBarVisible = false;
  /** The text key of the reason the button is off; empty while it is on. */
  disabledTooltip = '';
  protected readonly maxChartsValues = { count: XChartConst.MAX_CHARTS };
  /**
   * Stays empty until `loadAllQuotesLight` calls back, and is emptied again on destruction.
   */
  quotes: readonly ForexQuoteLight[] = [];
  /** The bar lists no preferred instruments first. */
  favSymbols: readonly ForexQuoteLight[] = [];

  private readonly services = inject(SERVICES);
  private readonly changes = inject(ChangeDetectorRef);
  // Focusing the field opens the bar's list.
  private readonly focusField = injectDelayedFocus('.qv-symbol-search-bar-input', FOCUS_DELAY_MS);
  /**
   * The module name used at subscription time. Unsubscribing with this copy still matches if the
   * `moduleName` input has changed since.
   */
  private subscribedModule: string | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /**
   * The subscription waits for this hook because bound inputs such as `moduleName` have no value
   * yet in the constructor. Without a charts service nothing is subscribed or loaded, so the
   * button stays on and the quote list stays empty.
   */
  ngOnInit(): void {
    const charts = this.services.find('chartsService');
    if (charts === undefined) return;
    this.subscribedModule = this.moduleName();
    charts.loadAndSubscribeCurrentWorkspaceFillEvents(this.subscribedModule, this.onFill);
    charts.loadAllQuotesLight(() => {
      // A late answer must not refill the list that `destroy` has just emptied.
      if (this.destroyed) return;
      this.quotes = charts.getAllQuotesLight();
      this.changes.markForCheck();
    });
  }

  protected toggle(): void {
    if (this.isDisabled) return;
    this.searchBarVisible = !this.searchBarVisible;
    this.changes.markForCheck();
    this.focusField();
  }

  /** A typed timeframe that names none of the intervals refuses the choice: the list stays open. */
  protected readonly symbolSelected = (res: SymbolsSearchChoice<ForexQuoteLight>): boolean => {
    // This handler is an arrow property because the template hands it over as a plain value; a
    // method would lose its `this` when the search bar calls it.
    const quote = res.value;
    // The bar's close button hands over no instrument.
    if (quote === undefined) return true;
    // With 14,400,000 among the intervals, "EURUSD H4" gives the H4 interval (4 × 3,600,000 ms) to
    // `openChart`. On a refusal the method returns before any state changes, so no chart opens and
    // no analytics event is sent.
    const typed = chartTypedInterval(res.query, this.availableIntervals());
    if (typed.refused) return false;
    this.services.find('chartsService')?.openChart(quote.key, typed.interval, false);
    this.searchBarVisible = false;
    this.changes.markForCheck();
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_OTHERS, GA_ACTION);
    return true;
  };

  protected readonly listOpened = (opened: boolean): void => {
    // A report that the list closed hides the whole field. After a successful choice
    // `symbolSelected` has hidden it already, so the second condition makes that report a no-op.
    if (opened || !this.searchBarVisible) return;
    this.searchBarVisible = false;
    this.changes.markForCheck();
  };

  /**
   * The same function object goes to subscribe and unsubscribe, so it has to stay one stored
   * property rather than a closure made for each call.
   */
  private readonly onFill: ChartWorkspaceFillListener = (fill) => {
    if (this.destroyed) return;
    if (fill === ChartWorkspaceFillEvent.WORKSPACE_IS_FULL) {
      // A repeated "full" event changes nothing. The first one also closes an open search field,
      // as no chart could be added from it.
      if (this.isDisabled) return;
      this.isDisabled = true;
      this.searchBarVisible = false;
      this.disabledTooltip = 'CHART.MAX_CHARTS';
    } else {
      // Every fill value other than `WORKSPACE_IS_FULL` turns the button back on, but the search
      // field stays closed until the user opens it again.
      if (!this.isDisabled) return;
      this.isDisabled = false;
      this.disabledTooltip = '';
    }
    this.changes.markForCheck();
  };

  /**
   * The flag is raised before unsubscribing, so a callback already on its way finds it set.
   */
  private destroy(): void {
    this.destroyed = true;
    this.quotes = [];
    this.services
      .find('chartsService')
      ?.unsubscribeCurrentWorkspaceFillEvents(this.subscribedModule, this.onFill);
  }
}
