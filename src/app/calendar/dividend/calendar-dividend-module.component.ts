/*
 * Shows one share class's dividends in a grouped grid and keeps the range, country and symbol
 * filters in step with the rows. Workspace actions start it: the first showing builds the grid,
 * picks the class and subscribes, and each list then passes through onData. Filters live in the
 * datagrid service, and the symbol choices are rebuilt from the rows that pass the other filters,
 * so a range or country filter has to be set before that rebuild. Much of the work waits for a
 * zero-delay timer, because the picker answers in several steps. Removal ends timers,
 * subscriptions and grid, and is final.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import type { DataEventValue } from '../../../core/base/data-event';
import type { DividendCountryChoice } from '../../../core/calendar/calendar-dividend-service-contract';
import { fillChoiceTexts, sortCountryChoices } from '../../../core/calendar/calendar-choices';
import { calendarDayGroupKey } from '../../../core/calendar/calendar-days';
import {
  correctDividendRange,
  dividendAssetClassLabel,
  dividendMaxDate,
  dividendShowRange,
  initialDividendAssetClass,
  nextDividendExDate,
  otherDividendAssetClass,
} from '../../../core/calendar/dividend/dividend-calendar-rules';
import { restoredSelection } from '../../../core/calendar/dividend/dividend-symbol-choice';
import { RangePeriodsType } from '../../../core/history/range-periods-type';
import { RangeTypes } from '../../../core/history/range-types';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { AssetClass } from '../../../core/protocol/asset-class';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { FilterType } from '../../../core/ui/filter-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { Group } from '../../../grid/core/slick-group';
import type { Column } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type HeaderSort,
  type XDataGridViewOptions,
} from '../../../grid/grid-view/x-data-grid-view';
import { GroupItemMetadataProvider } from '../../../grid/plugins/group-item-metadata-provider';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import { PoweredByKvlComponent } from '../../widgets/qv-powered-by-kvl.component';
import { provideEventScope, injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { UIDUtils } from '../../../core/platform/uid-utils';
import {
  moduleActionListener,
  openGridPersonalization,
} from '../../controls/module-grid/module-grid-wiring';
import { SERVICES } from '../../services';
import {
  COUNTRY_COLUMN_ID,
  DIVIDEND_ROW_HEIGHT,
  EX_DATE_COLUMN_ID,
  SYMBOL_COLUMN_ID,
  buildCalendarDividendColumns,
  calendarDividendGrouping,
} from './calendar-dividend-columns';
import {
  CALENDAR_DIVIDEND_CONTEXT_MENU_EVENT,
  CalendarDividendContextMenuComponent,
} from './calendar-dividend-context-menu.component';
import { CalendarDividendFiltersComponent } from './calendar-dividend-filters.component';
import { CALENDAR_DIVIDEND_STYLES } from './calendar-dividend-styles';

/**
 * One id serves the layout actions, the grid's settings and filters, the saved account value and
 * the tracking calls, so these stay tied together.
 */
const MODULE_ID = ModulesType.CALENDAR_DIVIDEND;
const LISTENER = 'calendarDividendModule';
/**
 * Passed to the popup service both as the popup's id and inside its parameters, and the two must
 * agree.
 */
export const DIVIDEND_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoFS';
/** The member of the module's account value that keeps the chosen class. */
const SELECTED_CLASS_PATH = `${MODULE_ID}.selectedAssetClass`;
/**
 * Longer than the zero-delay turns that a reset sets off, so those run before the final filtering
 * and scroll.
 */
const RESET_DELAY_MS = 100;

/**
 * The coming and past dividends of the shares the client trades, one share class at a time, by
 * ex-date: a range, country and symbol choices over the grid, a click that opens the
 * instrument's information and a right-click menu that trades the company.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[calendar-dividend-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  providers: [provideEventScope()],
  imports: [
    CalendarDividendFiltersComponent,
    CalendarDividendContextMenuComponent,
    ContextMenuDirective,
    PoweredByKvlComponent,
    TranslatePipe,
  ],
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [CALENDAR_DIVIDEND_STYLES],
  template: `<div class="qv-dividend-calendar">
    <qv-calendar-dividend-filters
      [attr.data-target]="barMenuId"
      [contextMenu]="onBarContextMenu"
      [(fromDate)]="fromDate"
      (fromDateChange)="onFromDate($event ?? null)"
      [(toDate)]="toDate"
      (toDateChange)="onToDate($event ?? null)"
      [(chosenRange)]="chosenRange"
      [(chosenPeriod)]="chosenPeriod"
      (chosenPeriodChange)="onPeriod($event ?? null)"
      [(refresh)]="refresh"
      [maxDate]="maxDate"
      [countries]="countries"
      [(selectedCountries)]="selectedCountries"
      (countriesChanged)="onCountriesChanged()"
      [symbols]="symbols"
      [(selectedSymbols)]="selectedSymbols"
      (symbolsChanged)="onSymbolsChanged()"
      [classLabels]="classLabels()"
      [secondClass]="selectedAssetClass === availableAssetClass[1]"
      (classSwitched)="switchAssetClass()"
    />
    <div class="qv-dividend-grid-area">
      <div
        #gridHost
        class="qv-dividend-grid slick-grid-skin"
        [class.qv-dividend-grid-hidden]="noData"
        [attr.data-target]="menuId"
        [contextMenu]="onGridContextMenu"
      ></div>
      @if (noData) {
        <div class="qv-dividend-no-data">
          {{
            (isFiltered
              ? 'CALENDAR_DIVIDEND.NO_RESULTS_FOR_SELECTED_FILTERS'
              : 'CALENDAR_DIVIDEND.NO_RESULTS'
            ) | translate
          }}
        </div>
      }
    </div>
    <qv-powered-by-kvl class="qv-powered-by-kvl-calendar-dividend" />
    <div
      [id]="menuId"
      calendarDividendContextMenu
      [resetFilter]="resetFromMenu"
      [personalizeTable]="personalizeTable"
    ></div>
    <div [id]="barMenuId" class="qv-context-menu qv-dividend-bar-menu">
      <ul class="dropdown-menu">
        <li>
          <button type="button" class="qv-entry" data-entry="resetFilter" (click)="resetFromMenu()">
            {{ 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' | translate }}
          </button>
        </li>
      </ul>
    </div>
  </div>`,
})
export class CalendarDividendModuleComponent {
  /**
   * Unique for each instance, because the grid host finds its menu through data-target. Two
   * screens with equal ids would open each other's menu.
   */
  protected readonly menuId = `qv-dividend-menu-${UIDUtils.generateUID()}`;
  protected readonly barMenuId = `qv-dividend-bar-menu-${UIDUtils.generateUID()}`;
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly events = injectEventScope();
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  private readonly service = this.services.get('calendarDividendService');
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');

  // The picker's values.
  protected fromDate: Date | null | undefined = undefined;
  protected toDate: Date | null | undefined = undefined;
  /**
   * A range of the type OTHER makes the date filter scroll to the top, even when no period was
   * chosen.
   */
  protected chosenRange: string | null | undefined = undefined;
  /**
   * THIS_MONTH is the one value that makes the grid look for the next ex-date. It becomes null
   * when a shown dividend moves the range, as the dates then no longer match a period.
   */
  protected chosenPeriod: string | null | undefined = undefined;
  protected refresh = false;
  /**
   * Worked out once when the component is created, so it does not move while the screen stays
   * open.
   */
  protected readonly maxDate = dividendMaxDate(this.clock.now());

  /**
   * The instruments on offer, and below them those chosen. Equal lengths mean that nothing is
   * filtered; a shorter choice is a partial one.
   */
  protected symbols: ForexQuoteLight[] = [];
  protected selectedSymbols: ForexQuoteLight[] = [];
  protected countries: DividendCountryChoice[] = [];
  protected selectedCountries: DividendCountryChoice[] = [];
  /**
   * Chooses between the two texts for an empty grid, and tells rebuildSymbols whether a shorter
   * symbol choice may be kept. Showing a dividend and resetting clear it so that the old choice is
   * dropped.
   */
  protected isFiltered = false;
  /**
   * Becomes true with the first list that reaches a built grid. Until then the country and symbol
   * handlers do nothing.
   */
  protected isActiveModule = false;
  protected noData = true;
  /**
   * The order counts: the first class is the one a reset returns to, and the second is the
   * switch's other position.
   */
  availableAssetClass: number[] = [];
  selectedAssetClass: number = AssetClass.EQ;

  /** The rows of the selected class. */
  rows: XCorporateAction[] = [];
  view: XDataGridView | null = null;
  /**
   * The column definitions before saved settings are applied. Filters look their column up here,
   * while the grid works on copies.
   */
  private defaults: Column[] = [];
  /**
   * Stays true after the first accepted list, even across a class switch. A dividend of another
   * class therefore waits through pendingDividend and not through this flag.
   */
  private dataArrived = false;
  /**
   * A dividend to show that still waits for its class's rows or for the module to become active.
   * While it is set, the scroll to the next ex-date stands back.
   */
  private pendingDividend: XCorporateAction | null = null;
  /**
   * Set after a dividend was shown, so that the next automatic scroll does not carry the grid away
   * from it. That one scroll uses it up.
   */
  private skipNextScroll = false;
  private active = false;
  private initialised = false;
  private subscribed = false;
  private readyReported = false;
  /**
   * Never goes back to false. Callbacks that may arrive late check it before they touch the view
   * or the service.
   */
  private removed = false;
  /**
   * The same timer that the turns map holds under 'scroll', so the two are set and cleared
   * together.
   */
  private scrollTimer: TimerHandle | null = null;
  /** The ex-date range the grid is filtered by, as `rangeKey` writes it. */
  private filteredRange: string | null = null;
  private periodTimer: TimerHandle | null = null;
  private dateTimer: TimerHandle | null = null;
  private resetTimer: TimerHandle | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** The range end that the user moved last: the other end follows it. */
  private lastMoved: 'from' | 'to' = 'from';
  /** A chosen period's scroll, made once the period's range filters the rows. */
  private periodScroll: 'next' | 'top' | null = null;

  constructor() {
    const layout = this.services.find('ui:layoutService');
    // The workspace tells a new subscriber where the module stands at once: the grid's element
    // must exist by then.
    afterNextRender(() => {
      // The component may be destroyed before its first render, and subscribing then would leave a
      // handler that nothing takes away.
      if (!this.removed) layout?.subscribeModuleAction(MODULE_ID, this.onModuleAction, LISTENER);
    });
    inject(DestroyRef).onDestroy(() => {
      // Also done in remove(), which returns early when MODULE_REMOVED has already come.
      layout?.unsubscribeModuleAction(MODULE_ID, this.onModuleAction);
      this.remove();
    });
  }

  /**
   * The switch needs exactly two classes. With one class or none this gives null, and the filter
   * bar gets no labels.
   */
  protected classLabels(): readonly [string, string] | null {
    const classes = this.availableAssetClass;
    return classes.length === 2
      ? [dividendAssetClassLabel(classes[0]), dividendAssetClassLabel(classes[1])]
      : null;
  }

  // --- the workspace ---

  private readonly onModuleAction = (() => {
    const resized = () => this.view?.updateSize();
    return moduleActionListener(
      this.services,
      MODULE_ID,
      {
        // Initialising comes first, since activating measures the grid and subscribes for the
        // class that initialising may already have chosen.
        [LayoutAction.MODULE_ACTIVATED_FIRST_TIME]: () => {
          this.initialise();
          this.activate(true);
        },
        [LayoutAction.MODULE_ACTIVATED]: () => {
          // Read before initialise() sets the flag. A module whose first action is a plain
          // activation thus still subscribes as on a first showing.
          const first = !this.initialised;
          this.initialise();
          this.activate(first);
          // Waits a turn, so the filters that activate() applies again are in place when the row
          // is looked up.
          this.nextTurn('scroll', () => this.scrollToNextExDate());
          this.refresh = true;
        },
        [LayoutAction.MODULE_DEACTIVATED]: () => {
          // A hidden module forgets a waiting dividend and its selection, so the next showing
          // begins with the ordinary scroll.
          this.pendingDividend = null;
          this.skipNextScroll = false;
          this.view?.resetSelectedRows();
          this.active = false;
        },
        [LayoutAction.MODULE_RESIZED]: resized,
        [LayoutAction.MODULE_CONTAINER_CHANGED]: resized,
        [LayoutAction.MODULE_REMOVED]: () => this.remove(),
      },
      () => this.changed(),
    );
  })();

  /**
   * Runs its steps once, however many activations come. The class is asked for first; if the
   * quotes are there at once, it is chosen before activate() subscribes.
   */
  private initialise(): void {
    if (this.initialised || this.removed) return;
    this.initialised = true;
    this.services.get('api:forexQuoteService').loadAllQuotesLight(() => this.chooseAssetClass());
    this.buildGrid();
    this.service.registerModule(this.showDividend);
    this.services
      .find('api:settingsService')
      ?.subscribeRestoreDefaultEvent(this.onRestoreDefault, LISTENER);
    // The month is set a turn later, and the picker then sends its dates. A dividend shown before
    // that cancels the timer, so the month cannot replace the range the dividend needs.
    this.periodTimer = this.clock.setTimeout(() => {
      this.periodTimer = null;
      this.chosenPeriod = RangePeriodsType.THIS_MONTH;
      this.changed();
    }, 0);
  }

  /**
   * May run during initialise() or long after it, depending on when the quotes arrive. In the
   * later case the subscription was made for the default class, and the load here brings the
   * chosen class's list.
   */
  private chooseAssetClass(): void {
    if (this.removed) return;
    this.availableAssetClass = this.service.getAvailableAssetClasses();
    const saved = this.services.find('api:settingsService')?.getAccountValue(MODULE_ID);
    const chosen = initialDividendAssetClass(this.availableAssetClass, saved);
    // Null leaves the present class untouched, which at the first choice is EQ.
    if (chosen !== null) this.selectedAssetClass = chosen;
    this.service.loadDividendsForAssetClass(this.selectedAssetClass);
    this.changed();
  }

  private activate(first: boolean): void {
    this.active = true;
    this.view?.updateSize();
    // Only the first showing subscribes. Later ones put the filters back on the grid, and the
    // first list does that for itself in onData.
    if (first && !this.subscribed) {
      this.subscribed = true;
      this.service.loadAndSubscribeCalendarDividendEvents(this.onData, this.selectedAssetClass);
    } else {
      // An empty class may be a load that failed: the service asks the broker again then, and
      // answers a class it holds from what it holds.
      if (this.subscribed && this.rows.length === 0) {
        this.service.loadDividendsForAssetClass(this.selectedAssetClass);
      }
      this.applySavedFilters();
    }
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  /**
   * Reached from the workspace's removal and from the component's destruction, in either order;
   * the flag lets the work happen once. It is set first, so a callback that fires during the steps
   * below finds the module gone.
   */
  private remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.pendingDividend = null;
    this.view?.resetSelectedRows();
    if (this.subscribed) {
      this.subscribed = false;
      this.service.unsubscribeCalendarDividendEvents(this.onData);
    }
    // The handler was registered in initialise(), so a module that was never shown has none to
    // give back.
    if (this.initialised) this.service.unregisterModule();
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onModuleAction);
    this.services
      .find('api:settingsService')
      ?.unsubscribeRestoreDefaultEvent(this.onRestoreDefault);
    this.services.find('ui:datagridService')?.unregisterDatagrid(MODULE_ID);
    // Timers that were never set are null here, and a scroll timer turns up again in the turns map
    // below. Clearing one twice does no harm.
    for (const timer of [this.scrollTimer, this.periodTimer, this.dateTimer, this.resetTimer]) {
      this.clock.clearTimeout(timer);
    }
    for (const timer of this.turns.values()) this.clock.clearTimeout(timer);
    this.turns.clear();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.view?.dispose();
    // From here on the optional calls on the view do nothing, which covers late resizes and
    // selections.
    this.view = null;
  }

  // --- the grid ---

  private buildGrid(): void {
    const datagrid = this.services.get('ui:datagridService');
    this.defaults = buildCalendarDividendColumns(this.i18n);
    for (const column of this.defaults) {
      // Names are resolved before the copies are made, so the defaults and the grid's columns both
      // carry translated titles.
      column.name = column.nameKey ? this.i18n.getString(column.nameKey) : '';
    }
    // The saved settings are applied to copies. The defaults must stay as built, because
    // personalising the table and registering the grid both pass them as the original columns.
    const columns = this.defaults.map((column) => ({ ...column }));
    datagrid.getColumnsFromSettings(MODULE_ID, columns as GridColumnDefinition[]);
    const saved = datagrid.getSortData(MODULE_ID);
    const host = this.gridHost().nativeElement;
    const view = new XDataGridView(host, {
      clock: this.clock,
      frames: this.services.get('platform:animationFrame'),
    });
    this.view = view;
    view.init(
      columns,
      {
        rowHeight: DIVIDEND_ROW_HEIGHT,
        allowOnlyOneSelection: true,
        allowAutoTooltip: true,
        enableColumnReorder: true,
        customFirstSortField: EX_DATE_COLUMN_ID,
        customFirstSortCompareFunction: byExDate,
        sortParams: saved
          ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc }
          : null,
        // Uses the sort that was saved when the grid was built until a header is clicked. After
        // that the header given to compareRows takes precedence.
        sortCompareFunction: (
          a: XCorporateAction,
          b: XCorporateAction,
          header: HeaderSort | null,
        ) => compareRows(a, b, header, saved),
        sortCallback: (header: HeaderSort) => this.onSort(header),
        clickCallback: (_e: unknown, args: unknown) => this.onClick((args as { row: number }).row),
        // Left empty because the right click is handled by the contextMenu directive on the grid's
        // host.
        contextMenuCallback: () => undefined,
        columnsResizedCallback: () => this.view?.updateSize(),
      } as XDataGridViewOptions,
      this.rows as never,
      'id',
      {
        groupItemMetadataProviderOnData: new GroupItemMetadataProvider({
          groupCssClass: 'slick-group qv-dividend-day',
          groupFocusable: false,
        }),
        grouping: true,
      },
      calendarDividendGrouping(this.i18n) as never,
    );
    // Registration gives the datagrid service the grid on which it later applies this module's
    // filters, so it has to precede any filter set from here.
    const grid = view.getGridView();
    if (grid !== null) {
      const exDate = this.defaults.filter((column) => column.id === EX_DATE_COLUMN_ID);
      datagrid.registerDatagrid(
        MODULE_ID,
        grid as never,
        this.defaults as GridColumnDefinition[],
        exDate as GridColumnDefinition[],
      );
    }
    // The observer is taken from the window that owns the host, which need not be the global one.
    // Without it only the workspace's resize actions and the activations measure the grid again.
    const win = host.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (win?.ResizeObserver) {
      this.resizeObserver = new win.ResizeObserver(() => this.view?.updateSize());
      this.resizeObserver.observe(host);
    }
  }

  /**
   * Saves each header sort under the module id, where buildGrid reads it when the module is next
   * built.
   */
  private onSort(header: HeaderSort): void {
    const column = header.sortCol;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Sort', column?.id);
    this.services
      .get('ui:datagridService')
      .setSortData(MODULE_ID, column as GridColumnDefinition | undefined, header.sortAsc);
  }

  /** The rows that the grid's filters let through. */
  private passingRows(): XCorporateAction[] {
    return (this.view?.getFilteredItems() ?? []) as XCorporateAction[];
  }

  /**
   * Makes the datagrid service run its stored filters on the grid again. It adds and removes none.
   */
  private applySavedFilters(): void {
    const grid = this.view?.getGridView();
    if (grid) this.services.get('ui:datagridService').refreshGridFilters(grid as never);
  }

  private column(id: string): GridColumnDefinition | undefined {
    return this.defaults.find((column) => column.id === id) as GridColumnDefinition | undefined;
  }

  /**
   * Touches the service only when a filter for the column is stored, so calling it for an
   * unfiltered column costs nothing.
   */
  private removeFilter(id: string): void {
    const column = this.column(id);
    const filters = this.services.get('ui:datagridService').getModuleFilter(MODULE_ID);
    if (column && filters && Object.hasOwn(filters, id)) {
      this.services.get('ui:datagridService').removeColumnFilter(MODULE_ID, column);
    }
  }

  /** Every choice chosen: no filter; otherwise the chosen values (none hides every row). */
  private setListFilter(id: string, chosen: readonly string[], all: number): void {
    const column = this.column(id);
    if (!column) return;
    // With two countries on offer, two chosen removes the filter and one chosen lists that one.
    // None chosen stores an empty list, which hides all rows. The test on zero keeps an empty
    // offer, 0 of 0, from counting as everything chosen.
    if (chosen.length === all && all > 0) {
      this.removeFilter(id);
      return;
    }
    this.services
      .get('ui:datagridService')
      .addColumnFilter(MODULE_ID, column, FilterType.LIST, [...chosen]);
  }

  // --- data ---

  private readonly onData = (
    _event: DataEventValue,
    list: readonly XCorporateAction[],
    assetClassId?: number | null,
  ): void => {
    if (this.removed) return;
    // The class comes from the argument, or else from the first row. An empty list without a class
    // cannot be attributed and is taken as the selected class's own.
    const listClass = assetClassId ?? list[0]?.assetClassId;
    // Every handler hears every class's list, empty ones included: only its own class counts.
    if (listClass !== undefined && listClass !== null && listClass !== this.selectedAssetClass) {
      return;
    }
    // Sorts a copy, since the list is read-only and may be shared with other listeners.
    this.rows = [...list].sort(byExDate);
    this.dataArrived = true;
    const view = this.view;
    // Without a grid the rows are only kept. buildGrid hands them over when it creates the view.
    if (view === null) return;
    this.isActiveModule = true;
    view.setItems(this.rows as never);
    const waiting = this.pendingDividend;
    // Only queued here, so it runs after the filters below have settled which rows are shown. With
    // a dividend waiting it is left out, because that dividend decides the position.
    if (waiting === null) this.nextTurn('scroll', () => this.scrollToNextExDate());
    this.rebuildCountries();
    // Has to come before the symbols are gathered, as they are taken from the rows that pass.
    this.applySavedFilters();
    this.symbols = this.service.getCalendarDividendSymbols(
      this.passingRows(),
      this.selectedAssetClass,
    );
    this.selectedSymbols = [...this.symbols];
    this.noData = this.passingRows().length === 0;
    // Reported once, with the first list that finds a grid. An empty list counts too, so a class
    // without dividends does not hold the workspace up.
    if (!this.readyReported) {
      this.readyReported = true;
      this.services.find('ui:layoutService')?.moduleIsReady(MODULE_ID);
    }
    // Comes last, because it filters, rebuilds the choices and selects on the basis of the rows
    // and countries set above.
    if (waiting !== null) this.showDividend(waiting);
    this.changed();
  };

  private rebuildCountries(): void {
    const { countries } = this.service.prepareUpdate(this.rows);
    this.countries = sortCountryChoices(
      fillChoiceTexts([...countries], (key) => this.i18n.getStringIfExists(key)),
    );
    // The service's selection is matched by id and replaced with objects from the new list, so the
    // chosen entries are the same objects as those on offer.
    const selected = new Set(this.service.getSelectedCountries().map((country) => country.id));
    this.selectedCountries = this.countries.filter((country) => selected.has(country.id));
  }

  // --- the range ---

  protected onFromDate(date: Date | null): void {
    this.fromDate = date;
    // Remembered for correctDividendRange, which needs to know which end to keep when the two do
    // not fit together.
    this.lastMoved = 'from';
    this.scheduleDateFilter();
  }

  protected onToDate(date: Date | null): void {
    this.toDate = date;
    this.lastMoved = 'to';
    this.scheduleDateFilter();
  }

  /** A period and a range arrive as two dates: the filter follows them once. */
  private scheduleDateFilter(): void {
    // Each new date restarts the wait. Two dates sent one after the other in a turn therefore lead
    // to one filter run that sees both.
    this.clock.clearTimeout(this.dateTimer);
    this.dateTimer = this.clock.setTimeout(() => {
      this.dateTimer = null;
      const range = correctDividendRange(this.fromDate, this.toDate, this.lastMoved);
      // The corrected ends go back to the bound fields, so the picker shows the range that is
      // really filtered.
      this.fromDate = range.from;
      this.toDate = range.to;
      // The picker sends back the range it was given, as after a chart marker's dividend moved
      // it: that range filters already, and its selected row stays selected and in view.
      if (this.periodScroll === null && rangeKey(range.from, range.to) === this.filteredRange) {
        return;
      }
      // The date filter goes first, because the symbol list is made from the rows it lets through.
      this.applyDateFilter();
      this.rebuildSymbols(false);
      // Taken and cleared before use, so a later change of a single date does not repeat the
      // period's scroll.
      const scroll = this.periodScroll;
      this.periodScroll = null;
      if (scroll === 'next') this.nextTurn('scroll', () => this.scrollToNextExDate());
      else if (scroll === 'top' || this.chosenRange === RangeTypes.OTHER) this.scrollToTop();
      this.changed();
    }, 0);
  }

  /**
   * Filters the ex-dates with both ends included. It drops the selection first, because the
   * selected rows may shift or disappear.
   */
  private applyDateFilter(): void {
    const from = this.fromDate;
    const to = this.toDate;
    const column = this.column(EX_DATE_COLUMN_ID);
    this.view?.resetSelectedRows();
    // Cleared before the check below. After an unusable range nothing counts as already filtered,
    // so the next date change is not mistaken for a repeat.
    this.filteredRange = null;
    if (!from || !to || !column || from.getTime() >= to.getTime()) return;
    this.filteredRange = rangeKey(from, to);
    this.services.get('ui:datagridService').addColumnFilter(
      MODULE_ID,
      column,
      FilterType.NUMBER,
      {
        value1: from.getTime(),
        value2: to.getTime(),
        mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
      },
      null,
      { noEmpty: true },
    );
  }

  /**
   * The picker sends a period before the dates it brings: a scroll made at once would measure
   * the rows of the range left behind.
   */
  protected onPeriod(period: string | null): void {
    this.chosenPeriod = period;
    // A waiting scroll also gets past the check for an unchanged range, so choosing the same month
    // again still brings the grid back to its next ex-date.
    this.periodScroll = period === RangePeriodsType.THIS_MONTH ? 'next' : 'top';
  }

  // --- the choices ---

  /**
   * The symbol list offers the instruments of the rows that pass the other filters; a partial
   * choice of symbols is kept where its instruments are still offered.
   */
  private rebuildSymbols(keepCountries: boolean): void {
    if (this.view === null) return;
    // Taken before the lists are replaced. With five symbols offered and three chosen the three
    // are remembered; with all five chosen there is nothing to restore.
    const partial =
      this.isFiltered && this.selectedSymbols.length < this.symbols.length
        ? [...this.selectedSymbols]
        : null;
    // Without this the passing rows would already be cut down to the chosen symbols, and the list
    // could never grow again.
    this.removeFilter(SYMBOL_COLUMN_ID);
    // Callers that have just set or removed the country filter pass true. Otherwise a partial
    // country choice is written again, so that the symbols respect it.
    if (!keepCountries && this.selectedCountries.length < this.countries.length) {
      this.applyCountryFilter();
    }
    this.symbols = this.service.getCalendarDividendSymbols(
      this.passingRows(),
      this.selectedAssetClass,
    );
    this.selectedSymbols = restoredSelection(this.symbols, partial);
    // If the restored choice happens to cover all that is now offered, this removes the filter
    // instead of listing each symbol.
    if (partial !== null) this.applySymbolFilter();
    this.isFiltered = true;
    this.noData = this.passingRows().length === 0;
  }

  private applyCountryFilter(): void {
    this.setListFilter(
      COUNTRY_COLUMN_ID,
      this.selectedCountries.map((country) => country.id),
      this.countries.length,
    );
  }

  private applySymbolFilter(): void {
    this.setListFilter(
      SYMBOL_COLUMN_ID,
      this.selectedSymbols.map((quote) => quote.name ?? ''),
      this.symbols.length,
    );
  }

  protected onCountriesChanged(): void {
    if (!this.isActiveModule) return;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Countries');
    // The filter has to be in place before the rebuild, which reads the passing rows and is told
    // to leave the countries alone.
    this.applyCountryFilter();
    this.rebuildSymbols(true);
    this.changed();
  }

  protected onSymbolsChanged(): void {
    if (!this.isActiveModule) return;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Symbols');
    // Unlike a country change this does not rebuild the symbol list. Built from the narrowed rows,
    // it would offer only what is already chosen.
    this.applySymbolFilter();
    this.isFiltered = true;
    this.noData = this.passingRows().length === 0;
    this.changed();
  }

  // --- the share class ---

  switchAssetClass(assetClass?: number): void {
    const next =
      assetClass ?? otherDividendAssetClass(this.availableAssetClass, this.selectedAssetClass);
    // Nothing is saved, loaded or cleared when there is no different class to go to.
    if (next === this.selectedAssetClass) return;
    // Set before the load, since onData compares each list with it. From this point a late list of
    // the old class is ignored and an immediate answer for the new one is accepted.
    this.selectedAssetClass = next;
    this.removeFilter(COUNTRY_COLUMN_ID);
    this.removeFilter(SYMBOL_COLUMN_ID);
    // Still the old class's countries, all chosen, so no partial choice is carried over. The new
    // class's list replaces them.
    this.selectedCountries = [...this.countries];
    this.symbols = [];
    this.selectedSymbols = [];
    this.service.loadDividendsForAssetClass(next);
    // Only the chosen class's member: the module's value also holds its grid settings.
    this.services.find('api:settingsService')?.setAccountValue(SELECTED_CLASS_PATH, next);
    // Writes the current range again, and with it drops the selection that belonged to the old
    // class's rows.
    this.applyDateFilter();
    this.nextTurn('symbols', () => this.rebuildSymbols(false));
    this.changed();
  }

  // --- scrolling ---

  private readonly turns = new Map<string, TimerHandle>();

  /** Runs on the next turn, once however often it is asked meanwhile. */
  private nextTurn(name: string, run: () => void): void {
    // The newest request under a name replaces the one still waiting, together with its function.
    // Different names do not disturb each other.
    this.clock.clearTimeout(this.turns.get(name) ?? null);
    const timer = this.clock.setTimeout(() => {
      // Forgotten before the function runs, so that it can ask for another turn under the same
      // name.
      this.turns.delete(name);
      if (name === 'scroll') this.scrollTimer = null;
      if (!this.removed) {
        run();
        this.changed();
      }
    }, 0);
    this.turns.set(name, timer);
    if (name === 'scroll') this.scrollTimer = timer;
  }

  /**
   * Used when a dividend is about to be shown, as a scroll already queued would move the grid away
   * from it.
   */
  private cancelScroll(): void {
    this.clock.clearTimeout(this.turns.get('scroll') ?? null);
    this.turns.delete('scroll');
    this.scrollTimer = null;
  }

  scrollToNextExDate(): void {
    // A waiting or just shown dividend holds the position. The skip lasts for one call, so the
    // following request scrolls again.
    if (this.pendingDividend !== null || this.skipNextScroll) {
      this.skipNextScroll = false;
      return;
    }
    // Only this month looks for a coming ex-date, and only among the rows that pass the filters.
    // Other periods, and a month with no coming date, start at the top.
    const next =
      this.chosenPeriod === RangePeriodsType.THIS_MONTH
        ? nextDividendExDate(this.passingRows(), this.clock.now())
        : null;
    if (next === null) {
      this.scrollToTop();
      return;
    }
    this.scrollToRow(this.groupRowOf(calendarDayGroupKey(next)));
  }

  /** The row of a day's group row; 0 without it. */
  private groupRowOf(key: string): number {
    // The result counts day rows as well. With ex-dates on the 2nd, 5th and 12th, one dividend on
    // each of the first two, the 12th's day row is row 4: day, dividend, day, dividend, day.
    const grid = this.view?.getGridView();
    if (!grid) return 0;
    const count = grid.getDataLength();
    for (let row = 0; row < count; row++) {
      const item = grid.getDataItem(row);
      if (item instanceof Group && item.value === key) return row;
    }
    return 0;
  }

  private scrollToRow(row: number): void {
    const grid = this.view?.getGridView();
    if (!grid) return;
    // Moves the row to the top edge first and then has the grid draw its rows anew at that
    // position.
    grid.scrollRowToTop(row);
    grid.invalidate();
  }

  private scrollToTop(): void {
    this.scrollToRow(0);
  }

  // --- one dividend ---

  /** A chart marker's dividend: shown once the module is active with its class's rows. */
  private readonly showDividend = (dividend: XCorporateAction): void => {
    if (this.removed || dividend === null || typeof dividend !== 'object') return;
    this.cancelScroll();
    // The opening month may still be waiting for its turn, and its dates would replace the range
    // chosen for this dividend.
    this.clock.clearTimeout(this.periodTimer);
    this.periodTimer = null;
    const assetClass = dividend.assetClassId;
    if (
      typeof assetClass === 'number' &&
      assetClass !== this.selectedAssetClass &&
      this.availableAssetClass.includes(assetClass)
    ) {
      // Stored before the switch, because a service that answers at once would reach onData during
      // the call, and onData looks for it there. A class that is not offered skips this branch and
      // is tried against the present rows.
      this.pendingDividend = dividend;
      this.switchAssetClass(assetClass);
      return;
    }
    // Kept until a list arrives, and onData then calls this handler again.
    if (!this.active || !this.dataArrived || this.view === null) {
      this.pendingDividend = dividend;
      return;
    }
    this.pendingDividend = null;
    // A missing ex-date goes in as NaN, and the result may be null. In that case the range stays
    // as it is.
    const range = dividendShowRange(
      dividend.exDate ?? NaN,
      this.fromDate,
      this.toDate,
      this.clock.now(),
    );
    if (range?.moved) {
      this.fromDate = range.from;
      this.toDate = range.to;
      // With a month still chosen, the next automatic scroll would look for the coming ex-date.
      // For a dividend of 20 May shown in June, the start moves back to that day and no period
      // applies any more.
      this.chosenPeriod = null;
    }
    // Country and symbol filters could both hide the dividend, so they go before the range is
    // applied, and all countries are chosen again to match.
    this.removeFilter(COUNTRY_COLUMN_ID);
    this.rebuildCountries();
    this.selectedCountries = [...this.countries];
    this.removeFilter(SYMBOL_COLUMN_ID);
    this.applySavedFilters();
    this.applyDateFilter();
    // Keeps rebuildSymbols from treating the old symbol choice as partial and restoring it, which
    // could hide the dividend again.
    this.isFiltered = false;
    this.rebuildSymbols(true);
    // Brings the view up to date now, so the next turn can find the dividend's row by its id.
    this.view.immediateRefreshView();
    this.changed();
    this.nextTurn('show', () => {
      const view = this.view;
      const row = view?.getDataModel()?.getRowById(dividend.id);
      if (view && row !== undefined) {
        // Scrolls to the row above, so the first dividend of a day keeps its day row in view: row
        // 1 scrolls to row 0. The maximum keeps a dividend in row 0 from giving -1.
        this.scrollToRow(Math.max(0, row - 1));
        view.setSelectedRows([row]);
      }
      // Set even when the row was not found, so the next automatic scroll is skipped in both
      // cases.
      this.skipNextScroll = true;
    });
  };

  // --- clicks ---

  private itemAt(row: number): XCorporateAction | null {
    // Day rows and positions without an item both give null, so callers need a single check.
    const item = this.view?.getGridView()?.getDataItem(row) as XCorporateAction | Group | undefined;
    return item && !(item instanceof Group) ? item : null;
  }

  private onClick(row: number): void {
    const dividend = this.itemAt(row);
    if (dividend === null || typeof dividend.symbol !== 'string') return;
    // The name alone does not identify an instrument, as a company may be listed in several
    // classes. The lookup answers for each class, and the row's own class picks the entry; classes
    // other than STC and STK use the EQ one.
    const found = this.service.getInstrumentsByName(dividend.symbol);
    const quote =
      dividend.assetClassId === AssetClass.STC
        ? found.symbolsSTC
        : dividend.assetClassId === AssetClass.STK
          ? found.symbolsSTK
          : found.symbolsEQ;
    if (quote === null) return;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Instrument Info');
    this.services
      .get('ui:popupsService')
      .addPopup(DIVIDEND_SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey: quote.key,
        id: DIVIDEND_SYMBOL_INFO_POPUP_ID,
        alone: true,
        gaEventOrigin: { moduleType: MODULE_ID },
      });
  }

  /** Tells the menu what lies under the pointer; answers false so that it opens. */
  protected readonly onGridContextMenu = (event: MouseEvent): boolean => {
    const grid = this.view?.getGridView();
    // Null when the pointer is not over a cell. The menu then gets null, just as it does for a day
    // row.
    const cell = grid?.getCellFromEvent(event) ?? null;
    const dividend = cell === null ? null : this.itemAt(cell.row);
    if (dividend !== null && cell !== null) {
      // Marks the dividend that the menu is about to act on.
      this.view?.setSelectedRows([cell.row]);
    }
    this.events.broadcast(CALENDAR_DIVIDEND_CONTEXT_MENU_EVENT, dividend);
    return false;
  };

  protected readonly onBarContextMenu = (): boolean => false;

  // --- reset ---

  protected readonly personalizeTable = (): void =>
    openGridPersonalization(
      this.services,
      MODULE_ID,
      this.view,
      this.defaults as GridColumnDefinition[],
      { after: () => this.nextTurn('filters', () => this.applySavedFilters()) },
    );

  protected readonly resetFromMenu = (): void => {
    const grid = this.view?.getGridView();
    // The stored sort and filters are cleared before reset() runs, since that writes the month's
    // filter again. Restoring defaults through the settings skips this step.
    if (grid) {
      this.services
        .get('ui:datagridService')
        .resetDatagridSortAndFilters(MODULE_ID, grid as never, this.view);
    }
    this.reset();
  };

  /**
   * Kept as a field so that subscribing and unsubscribing pass the same function.
   */
  private readonly onRestoreDefault = (): void => this.reset();

  reset(): void {
    // Cleared first, so that a partial symbol choice is not restored by the rebuild below.
    this.isFiltered = false;
    const first = this.availableAssetClass[0];
    // A switch already clears country and symbol filters and saves the class. Without one the
    // countries have to be reset here.
    if (first !== undefined && first !== this.selectedAssetClass) {
      this.switchAssetClass(first);
    } else {
      this.selectedCountries = [...this.countries];
      this.removeFilter(COUNTRY_COLUMN_ID);
    }
    this.view?.resetSelectedRows();
    // Setting a period that is already set changes nothing for the picker, so no dates would come
    // back and the filter is applied directly. From another period, the change makes the picker
    // send the month's dates.
    if (this.chosenPeriod === RangePeriodsType.THIS_MONTH) {
      this.applyDateFilter();
      this.rebuildSymbols(false);
    } else {
      this.chosenPeriod = RangePeriodsType.THIS_MONTH;
    }
    // A second reset within the delay starts the wait again, so the closing filter run and scroll
    // happen once.
    this.clock.clearTimeout(this.resetTimer);
    this.resetTimer = this.clock.setTimeout(() => {
      this.resetTimer = null;
      this.applySavedFilters();
      this.scrollToNextExDate();
      this.changed();
    }, RESET_DELAY_MS);
    this.changed();
  }

  private changed(): void {
    // Timers and service callbacks change fields without a template event, so Angular has to be
    // told. After removal there is nothing left to render.
    if (!this.removed) this.cdr.markForCheck();
  }
}

/**
 * Compares two ranges by their milliseconds, so equal dates in different Date objects match: 1000
 * and 2000 give 1000|2000. Two missing ends give a lone bar, which never equals the null of an
 * unfiltered grid.
 */
function rangeKey(from: Date | null | undefined, to: Date | null | undefined): string {
  return `${from?.getTime() ?? ''}|${to?.getTime() ?? ''}`;
}

function byExDate(a: XCorporateAction, b: XCorporateAction): number {
  // A dividend without an ex-date counts as zero and so comes ahead of the dated ones.
  return (a.exDate ?? 0) - (b.exDate ?? 0);
}

/** A header's sort compares the field's plain values; before any, the saved sort or the ex-date. */
function compareRows(
  a: XCorporateAction,
  b: XCorporateAction,
  header: HeaderSort | null,
  saved: { field?: string; sortAsc: boolean } | null,
): number {
  const field = header?.sortCol?.field ?? saved?.field;
  // A clicked header decides the direction by itself; the saved direction, or ascending without
  // one, holds only until then.
  const ascending = header ? header.sortAsc : (saved?.sortAsc ?? true);
  // Without a field the ex-date order applies and the direction is not used.
  if (!field) return byExDate(a, b);
  const x = (a as unknown as Record<string, unknown>)[field];
  const y = (b as unknown as Record<string, unknown>)[field];
  // Missing values rank below present ones: null against 5 gives -1 when ascending and 1 when
  // descending, so they move to the other end with the direction. Undefined and null are not equal
  // here, and each ranks below the other when it comes first.
  const result =
    x === y
      ? 0
      : x === undefined || x === null
        ? -1
        : y === undefined || y === null
          ? 1
          : (x as number) < (y as number)
            ? -1
            : 1;
  return ascending ? result : -result;
}
