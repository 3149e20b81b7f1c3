/*
 * Drives an economic events grid from three sides: workspace layout actions, a live event feed and
 * a filter bar. Activation builds the grid once and then subscribes to the feed; deactivation only
 * marks the module hidden, and removal or destruction tears it down. Feed batches change one
 * events array shared with the grid, which is handed over at once while the module is shown and on
 * the next activation otherwise. Date, country and impact choices become column filters in the
 * datagrid service, after which one common step refreshes the rows and judges the no-events block.
 * Timed work does nothing once the module has ended.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import type { DataEventValue } from '../../../core/base/data-event';
import { DataEvent } from '../../../core/base/data-event';
import type { CalendarChoice } from '../../../core/calendar/calendar-economic-service-contract';
import { calendarNoticeTarget } from '../../../core/calendar/calendar-notice';
import { fillChoiceTexts, sortCountryChoices } from '../../../core/calendar/calendar-choices';
import { calendarDayGroupKey, calendarDayGroupTitle } from '../../../core/calendar/calendar-days';
import {
  calendarDateFilter,
  calendarDayMarks,
  calendarEventDay,
  choiceColumnFilter,
  nextCalendarRefresh,
  noticeCanBeSet,
  sortImpactChoices,
} from '../../../core/calendar/economic/economic-calendar-view';
import { ToastType } from '../../../core/alerts/toast-type';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { RangeModeType } from '../../../core/history/range-mode-type';
import { RangePeriodsType } from '../../../core/history/range-periods-type';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import { FilterType } from '../../../core/ui/filter-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { Group } from '../../../grid/core/slick-group';
import { markupText } from '../../../grid/formatters/markup-text';
import type { GridAdvanced } from '../../../grid/grid-advanced/grid-advanced';
import type { Column } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type HeaderSort,
  type XDataGridViewOptions,
} from '../../../grid/grid-view/x-data-grid-view';
import { GroupItemMetadataProvider } from '../../../grid/plugins/group-item-metadata-provider';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from '../../controls/context-menu/context-menu-entries.component';
import { QvDateRangePickerComponent } from '../../controls/date-range-picker/qv-date-range-picker.component';
import { AngularRendererHost } from '../../controls/grid-renderers/angular-renderer-host';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import { PoweredByKvlComponent } from '../../widgets/qv-powered-by-kvl.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  NOTICE_COLUMN_ID,
  buildCalendarColumns,
  buildNoticeColumn,
  fitNarrowMini,
  type CalendarCellSources,
} from './calendar-economic-columns';
import { CalendarHistoryRow, hasHistory } from './calendar-economic-history-row';
import { ALERT_FAILED_KEY, clickNotice, noticeTooltipPlace } from './calendar-economic-notices';
import { CALENDAR_ECONOMIC_STYLES } from './calendar-economic-styles';

const MODULE_ID = ModulesType.CALENDAR_ECONOMIC;
/**
 * Names this module to the layout service when it subscribes to actions, and to the widget service
 * when it sends its size.
 */
const LISTENER = 'calendarEconomicModule';
const VARIANT = 'calendarEconomic';
/**
 * Day group rows keep this height even in the narrow mini widget, where event rows use the taller
 * one below.
 */
const ROW_HEIGHT = 25;
const MINI_NARROW_ROW_HEIGHT = 40;
const CHART_ROW_HEIGHT = 270;
const CHART_ROW_EXTENDED_HEIGHT = 285;
const READY_DELAY_MS = 100;
const WIDGET_NO_DATA_MS = 1000;
const WIDGET_SIZE_MS = 1000;
const ALERT_CREATED_MS = 100;
/**
 * The limit itself still counts as narrow: a mini widget 330 pixels wide gets the narrow layout
 * with filters, while one of 331 pixels hides its filter bar.
 */
const MINI_NARROW_WIDTH = 330;

const PERIODS = [
  RangePeriodsType.YESTERDAY,
  RangePeriodsType.TODAY,
  RangePeriodsType.TOMORROW,
  RangePeriodsType.THIS_WEEK,
  RangePeriodsType.NEXT_WEEK,
];

/**
 * What the notice tooltip shows and where: text is a translation key, top and right are pixel
 * offsets within the grid area, and created switches to the look that confirms a notice just set.
 */
interface NoticeTooltip {
  readonly text: string;
  readonly top: number;
  readonly right: number;
  readonly created: boolean;
}

/**
 * Gives local midnight of the day that holds the time. The work is done on a fresh Date, so
 * setHours changes nothing that a caller holds.
 */
function startOfDay(time: number): Date {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * Compares calendar fields and not the distance in hours: 23:59 and 00:01 two minutes later are
 * different days, while 00:01 and 23:59 of one date are the same.
 */
function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The economic calendar: the feed's events in a grid by local day, narrowed by the picked days,
 * countries and impacts, with per-event notices and the history chart of a numeric event under
 * its row. It opens on one event when a notice toast or a chart marker asks for it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[calendar-economic-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    ContextMenuDirective,
    ContextMenuEntriesComponent,
    QvDateRangePickerComponent,
    QvMultiselectComboboxComponent,
    PoweredByKvlComponent,
    TranslatePipe,
  ],
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [CALENDAR_ECONOMIC_STYLES],
  template: `<div
    class="qv-calendar-economic"
    [class.qv-calendar-widget]="widgetMode"
    [class.qv-calendar-mini-narrow]="miniNarrow"
    (scroll)="closePicker()"
  >
    @if (!filtersHidden) {
      <div
        class="qv-calendar-filters"
        [attr.data-target]="filtersMenuId"
        [contextMenu]="onFiltersMenu"
        [contextMenuDisabled]="widgetMode"
      >
        <qv-date-range-picker
          class="qv-calendar-date"
          [mode]="mode"
          [availablePeriods]="periods"
          [fromDate]="selectedDate()"
          (fromDateChange)="onSelectedDate($event)"
          [toDate]="selectedDateTo()"
          (toDateChange)="onSelectedDateTo($event)"
          [chosenPeriod]="chosenPeriod()"
          (chosenPeriodChange)="chosenPeriod.set($event ?? null)"
          [refresh]="refresh()"
          (refreshChange)="refresh.set($event)"
          [minDate]="minDate()"
          [maxDate]="maxDate()"
          [tooltipNoEvents]="noEventsText() | translate"
          [moduleName]="variantName"
          [variantName]="variantName"
          [containerWidth]="containerWidth()"
        />
        @if (isActiveModule()) {
          <qv-multiselect-combobox
            class="qv-calendar-countries"
            [items]="countries()"
            [selectedItems]="selectedCountries"
            labelField="displayValue"
            showSelectAll="true"
            qvSearchable="true"
            [allLabel]="'CALENDAR.COUNTRIES.ALL_COUNTRIES' | translate"
            [emptyLabel]="'CALENDAR.CHOOSE_ASSETS' | translate"
            [placeholder]="'CALENDAR.CHOOSE_ASSETS' | translate"
            [selectionChangeCallback]="onCountriesChanged"
          />
          <qv-multiselect-combobox
            class="qv-calendar-impacts"
            [items]="impacts()"
            [selectedItems]="selectedImpacts"
            labelField="displayValue"
            showSelectAll="true"
            [allLabel]="'CALENDAR.ALL_IMPACTS' | translate"
            [emptyLabel]="'CALENDAR.CHOOSE_ASSETS' | translate"
            [placeholder]="'CALENDAR.CHOOSE_ASSETS' | translate"
            [selectionChangeCallback]="onImpactsChanged"
          />
        }
      </div>
    }
    <div class="qv-calendar-grid-area" (mouseleave)="onGridLeave()">
      <div
        #gridHost
        class="qv-calendar-grid slick-grid-skin"
        [class.qv-calendar-grid-hidden]="noEventsShown()"
        [attr.data-target]="gridMenuId"
        [contextMenu]="onGridMenu"
        [contextMenuDisabled]="widgetMode"
      ></div>
      @if (noEventsShown()) {
        <div class="qv-calendar-no-events">{{ noEventsText() | translate }}</div>
      }
      @if (loadFailed()) {
        <div class="qv-calendar-load-error" role="alert">
          <span>{{ 'CALENDAR.LOAD_FAILED' | translate }}</span>
          <button type="button" class="qv-calendar-retry" (click)="retryLoad()">
            {{ 'CALENDAR.RETRY' | translate }}
          </button>
        </div>
      }
      @if (tooltip(); as tip) {
        <div
          class="qv-calendar-notice-tooltip"
          [class.qv-calendar-alert-created]="tip.created"
          [style.top.px]="tip.top"
          [style.right.px]="tip.right"
        >
          @if (tip.created) {
            <span class="qv-calendar-notice qv-calendar-notice-remove"></span>
          }
          {{ tip.text | translate }}
        </div>
      }
    </div>
    <qv-powered-by-kvl class="qv-powered-by-kvl-calendar" #badge />
    <div [id]="gridMenuId" class="qv-context-menu qv-calendar-context-menu">
      <ul
        class="dropdown-menu"
        [qvContextMenuEntries]="gridMenu"
        (chosen)="onMenuEntry($event)"
      ></ul>
    </div>
    <div [id]="filtersMenuId" class="qv-context-menu qv-calendar-context-menu">
      <ul
        class="dropdown-menu"
        [qvContextMenuEntries]="filtersMenu"
        (chosen)="onMenuEntry($event)"
      ></ul>
    </div>
  </div>`,
})
export class CalendarEconomicModuleComponent implements AfterViewInit {
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  /**
   * Optional, unlike the grid host: the widget size counts a missing badge as height 0.
   */
  private readonly badge = viewChild('badge', { read: ElementRef });
  private readonly service = this.services.get('calendarEconomicService');
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');

  /**
   * The random part keeps the menu ids of several calendars on one page apart, since the context
   * menus are tied to their elements by id. The filters menu builds on the same id, so the two
   * cannot clash.
   */
  protected readonly gridMenuId = `qv-calendar-economic-menu-${Math.random().toString(36).slice(2)}`;
  protected readonly filtersMenuId = `${this.gridMenuId}-filters`;
  protected readonly gridMenu: ContextMenuEntry[] = [
    { id: 'personalize', textKey: 'CONTEXT_MENU.PERSONALIZE' },
    { id: 'reset', textKey: 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' },
  ];
  protected readonly filtersMenu: ContextMenuEntry[] = [
    { id: 'reset', textKey: 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' },
  ];
  protected readonly periods = PERIODS;
  protected readonly mode = RangeModeType.PERIODS_SINGLE;
  protected readonly variantName = VARIANT;

  // --- scope values of the filters bar ---
  readonly selectedDate = signal<Date>(startOfDay(this.clock.now()));
  /**
   * Starts on the same local midnight as selectedDate, so the first range covers a single day.
   */
  readonly selectedDateTo = signal<Date>(startOfDay(this.clock.now()));
  /**
   * The earliest and latest event times seen, given to the picker as its limits. They stay null
   * until an event with a finite timestamp comes, and noteTimes only widens them: a removed event
   * does not pull them in.
   */
  readonly minDate = signal<Date | null>(null);
  readonly maxDate = signal<Date | null>(null);
  readonly chosenPeriod = signal<string | null>(null);
  /**
   * Raised on a repeated activation for the date picker, which writes its own value back through
   * refreshChange.
   */
  readonly refresh = signal(false);
  /**
   * Holds 600 until resize measures the wrapper, and again whenever the wrapper reports no width.
   */
  readonly containerWidth = signal(600);
  readonly countries = signal<CalendarChoice[]>([]);
  readonly impacts = signal<CalendarChoice[]>([]);
  /** Filled in place by the multi-selects, which then call their change callbacks. */
  selectedCountries: CalendarChoice[] = [];
  selectedImpacts: CalendarChoice[] = [];
  /**
   * Tells that the filter choices are ready, not that the module is on screen; the private active
   * flag does that. It turns on with the first rows, or in widget mode when the feed reports no
   * data, and applyChoiceFilters does nothing before then.
   */
  readonly isActiveModule = signal(false);
  readonly isFilter = signal(false);
  readonly noEventsShown = signal(false);
  /** The calendar gave up loading after its attempts; the reader may ask once more. */
  readonly loadFailed = signal(false);
  readonly noEventsText = signal('CALENDAR.NO_RESULTS');
  readonly tooltip = signal<NoticeTooltip | null>(null);
  /** The event of the open history chart. */
  readonly chartCalendarEvent = signal<XEconoIndicator | null>(null);

  // --- module state ---
  /** The events shown, shared with the grid. */
  readonly events: XEconoIndicator[] = [];
  /**
   * Event times still ahead, in milliseconds. As a set it holds one entry for several events due
   * at the same moment, which is why a removal has to check for other events at that time.
   */
  private readonly upcoming = new Set<number>();
  /**
   * The event time last noted as next. It is replaced only when it is null or has been reached, so
   * that runRefreshTimer can tell that an event has fallen due.
   */
  private nextEventTime: number | null = null;
  protected widgetMode = false;
  protected mini = false;
  protected miniNarrow = false;
  protected filtersHidden = false;
  /**
   * Chooses between the two feed subscriptions. It is read once in onAdded, and end uses the same
   * value to leave the feed that was joined.
   */
  private standardView = true;
  /**
   * True while the module is shown. When false, feed batches still change the events array but
   * leave the grid alone.
   */
  private active = false;
  private subscribed = false;
  /**
   * Set when the feed changed the list while the module was hidden. The next activation then hands
   * over the whole list once, however many batches came.
   */
  private updatePending = false;
  private built = false;
  private readyReported = false;
  /**
   * Protects the confirmation tooltip for a short while after a notice is set, so that pointer
   * events do not replace or clear it.
   */
  private alertJustCreated = false;
  private dateFilterPending = false;
  /**
   * Remembers, across several picker writes that share one pending filter run, whether any of them
   * asked to scroll to the top.
   */
  private dateScrollTop = false;
  private added = false;
  /**
   * Set once by end and never cleared. Feed, layout and timer callbacks test it, because they may
   * still run after the teardown.
   */
  private ended = false;
  private wrapper: HTMLElement | null = null;

  private view: XDataGridView | null = null;
  private renderers: AngularRendererHost | null = null;
  /**
   * The full column set in its own order. Filters and personalization look columns up here, so a
   * column that the user has hidden can still be filtered; the grid itself gets copies.
   */
  private defaults: Column[] = [];
  /**
   * Ids of events whose description was already looked into, so that moving the pointer over a row
   * again sends no second request.
   */
  private readonly described = new Set<unknown>();
  /**
   * Handles of the one-shot runs started by later. Each removes itself when it fires, and end
   * cancels those that remain.
   */
  private readonly timers = new Set<TimerHandle>();
  /**
   * Kept apart from the timers set because it is replaced on every run: the old handle must be
   * cancelled before a new one is set. The widget size timer works the same way.
   */
  private refreshTimer: TimerHandle | null = null;
  private widgetSizeTimer: TimerHandle | null = null;

  /**
   * Gets functions instead of the grid and renderers themselves, since neither exists until build
   * has run and both are gone after end.
   */
  readonly history = new CalendarHistoryRow(
    () => this.advancedGrid(),
    () => this.renderers,
    (event) => this.chartCalendarEvent.set(event),
  );

  constructor() {
    // Destruction and the MODULE_REMOVED action can both lead to end, which ignores the second
    // call.
    inject(DestroyRef).onDestroy(() => this.end());
  }

  ngAfterViewInit(): void {
    // Subscribes only now because an action may build the grid straight away, and the required
    // gridHost query can be read only once the view exists.
    this.services.get('ui:layoutService').subscribeModuleAction(MODULE_ID, this.onAction, LISTENER);
  }

  // --- workspace ---

  readonly onAction = (action: LayoutActionValue): void => {
    if (this.ended) return;
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.onAdded();
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        // The grid must exist before activate subscribes, since the feed may answer with rows at
        // once and those are handed to the view.
        this.build();
        this.activate();
        break;
      case LayoutAction.MODULE_ACTIVATED:
        // Does nothing if the first activation has already built the grid, and covers the case
        // where this action is the first to arrive.
        this.build();
        this.history.close();
        this.refresh.set(true);
        this.activate();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        // Hiding keeps the feed subscription and the grid. Only the chart is closed, and later
        // batches are gathered for the next activation.
        this.history.close();
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
        this.resize();
        break;
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        // The module may now sit under another element, so the wrapper is looked up again before
        // its width is read.
        this.wrapper = this.findWrapper();
        this.resize();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.trackPageView();
        break;
      case LayoutAction.MODULE_REMOVED:
        // A screen made while its module is hidden is told so before it was ever added.
        if (this.added) this.end();
        break;
      default:
        break;
    }
  };

  private onAdded(): void {
    // Runs once, either on the action or from build. The widget flags set here decide the columns,
    // row heights and filters, so they must be known before the grid is made.
    if (this.added) return;
    this.added = true;
    this.widgetMode = this.services.find('global:appValues')?.widgetMode === true;
    this.wrapper = this.findWrapper();
    const standard = this.services
      .find('api:settingsService')
      ?.getModuleValue(MODULE_ID, 'standardView');
    // Only an explicit false turns the standard view off; a missing settings service or an unset
    // value leaves it on.
    this.standardView = standard !== false;
    if (this.widgetMode) {
      const config = this.services.find('global:widgetService')?.getWidgetConfig() ?? {};
      this.mini = (config as { viewVersion?: unknown }).viewVersion === 'mini';
      // An element not laid out yet reports 0, so the width from the widget's configuration is
      // tried next. A value that is not a number ends as 0, which means unknown.
      const width = this.wrapper.clientWidth || Number((config as { width?: unknown }).width) || 0;
      // An unknown width is not taken as narrow. With the mini view, 300 gives narrow, while 400
      // or 0 gives the plain mini view, whose filter bar is hidden by the next line.
      this.miniNarrow = this.mini && width > 0 && width <= MINI_NARROW_WIDTH;
      this.filtersHidden = this.mini && !this.miniNarrow;
    }
    this.cdr.markForCheck();
  }

  private findWrapper(): HTMLElement {
    // Falls back from the module element to the parent and then to the host, so callers never have
    // to handle null.
    return this.host.closest<HTMLElement>('.qv-module') ?? this.host.parentElement ?? this.host;
  }

  private activate(): void {
    this.active = true;
    // The feed is joined on the first activation only. Later ones find the subscription in place
    // and just catch up with what changed while hidden.
    if (!this.subscribed) {
      this.subscribed = true;
      if (this.standardView) this.service.subscribeCalendarEvents(this.onFeed);
      else this.service.loadAndSubscribeTodayCalendarEvents(this.onFeed);
    } else if (this.updatePending) {
      this.updatePending = false;
      this.handAll();
      // The no-events block was last judged before these rows came.
      this.afterFilter(false);
    }
    // The size is taken again on each activation, because it may have changed while the module was
    // hidden.
    this.resize();
    this.trackPageView();
  }

  private trackPageView(): void {
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  // --- the grid ---

  private build(): void {
    if (this.built || this.ended) return;
    this.built = true;
    // An activation can come without the added action before it; without this call the columns
    // would be built from the default widget flags.
    if (!this.added) this.onAdded();
    const datagrid = this.services.get('ui:datagridService');
    const sources: CalendarCellSources = {
      translate: (key) => this.i18n.getString(key),
      now: () => this.clock.now(),
      mini: this.mini,
      narrow: this.miniNarrow,
    };
    this.defaults = buildCalendarColumns(sources);
    for (const column of this.defaults) {
      // The grid shows name as it stands, so the translation key is resolved here; a column
      // without a key gets an empty caption.
      column.name = column.nameKey ? this.i18n.getString(column.nameKey) : '';
    }
    if (this.miniNarrow) fitNarrowMini(this.defaults);
    // Copied from the defaults after captions and narrow widths are set, so the shown columns
    // carry both.
    const columns = this.shownColumns(sources);
    this.renderers = new AngularRendererHost(this.environmentInjector, this.injector, () =>
      this.cdr.markForCheck(),
    );
    const view = new XDataGridView(this.gridHost().nativeElement, {
      clock: this.clock,
      frames: this.services.get('platform:animationFrame'),
    });
    // Stored before init so that a callback fired during it already finds the view.
    this.view = view;
    // One listener on the host serves every cell and outlives redraws. It is a DOM listener and
    // not a template binding, so end has to remove it.
    this.gridHost().nativeElement.addEventListener('mouseover', this.onGridPointer);
    const rowHeight = this.miniNarrow ? MINI_NARROW_ROW_HEIGHT : ROW_HEIGHT;
    // A widget ignores the saved sort and starts by ascending time, as does a module that has none
    // saved.
    const savedSort = this.widgetMode ? null : datagrid.getSortData(MODULE_ID);
    view.init(
      columns,
      {
        gridAdvancedEnabled: true,
        ngRendererScope: this.renderers,
        ngRendererUnderHtmlRow: true,
        rowHeight,
        rowCollapsedHeight: rowHeight,
        rowGroupHeight: ROW_HEIGHT,
        // The chart's own height: the grid adds the event's row above it.
        rowNgRendererHeight: CHART_ROW_HEIGHT,
        rowNgRendererExtendedHeight: CHART_ROW_EXTENDED_HEIGHT + rowHeight,
        allowSelection: true,
        allowOnlyOneSelection: true,
        enableCellNavigation: true,
        disableKeyHandle: false,
        disableCellKeyHandle: false,
        forceFitColumns: true,
        // A narrow module cuts its captions short: the cut one shows whole as its tooltip.
        allowAutoTooltip: true,
        sortParams: savedSort
          ? { id: savedSort.id, field: savedSort.field ?? '', sortAsc: savedSort.sortAsc }
          : { id: 'time', field: 'timestamp', sortAsc: true },
        // The saved sort goes along because the header is null until a column has been sorted in
        // the grid; compare then falls back to it.
        sortCompareFunction: (a: XEconoIndicator, b: XEconoIndicator, header: HeaderSort | null) =>
          this.compare(a, b, header, savedSort),
        sortCallback: (header: HeaderSort) => this.onSort(header),
        clickCallback: (event: unknown, args: unknown) =>
          this.onClick(event as MouseEvent, args as { row: number; cell: number }),
        // Lets an open chart follow the selection when it moves without a click.
        selectedRowsChangedCallback: (items: unknown[]) => this.onSelectionMoved(items),
        columnsResizedCallback: () => this.view?.updateSize(),
      } as XDataGridViewOptions,
      this.events as never,
      'id',
      {
        groupItemMetadataProviderOnData: new GroupItemMetadataProvider({
          enableExpandCollapse: true,
          groupFocusable: false,
        }),
        grouping: true,
      },
      {
        // Groups are made from the event's time, and the key is turned into a readable title only
        // when the group row is drawn. The order therefore does not depend on the language.
        getter: (item: XEconoIndicator) => calendarDayGroupKey(Number(item.timestamp)),
        formatter: (group: Group) =>
          markupText(
            calendarDayGroupTitle(
              String(group.value),
              (key) => this.i18n.getString(key),
              this.i18n.getLanguageBCP47(),
            ),
          ),
        // Subtracts the keys as numbers, so the days stay in ascending order whichever column the
        // events are sorted by.
        comparer: (a: Group, b: Group) => Number(a.value) - Number(b.value),
        aggregators: [],
        collapsed: false,
        aggregateCollapsed: false,
        displayTotalsRow: false,
      } as never,
    );
    // The datagrid service finds the grid by module id when filters are set, so it is registered
    // before the first date filter at the end of this method.
    const grid = view.getGridView();
    if (grid !== null) {
      const filterable = this.defaults.filter((column) => column.filterField);
      datagrid.registerDatagrid(
        MODULE_ID,
        grid as never,
        this.defaults as GridColumnDefinition[],
        filterable as GridColumnDefinition[],
      );
    }
    // The mini widget starts from no saved filter: it shows the day's events as they come.
    if (this.widgetMode && this.mini) datagrid.resetFilters(MODULE_ID);
    // Passed as a stable field and not as an inline function, because end needs the same reference
    // to unsubscribe.
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    // Lets the service open this calendar on an event. From here on end must unregister the
    // module, which it does only when build has run.
    this.service.registerModule(this.showCalendarEvent);
    const variants = this.services.find('qvDataVariantService');
    variants?.registerVariantSettings(VARIANT, VARIANT, [
      { id: 'country', filterField: 'country' },
      { id: 'impact', filterField: 'impact' },
    ]);
    // Turns the days that pass the filters into day marks, through the variant shared with the
    // date picker by name.
    variants?.setFormatter(VARIANT, VARIANT, (passed) => calendarDayMarks(passed));
    // The plain modules and the full widget open on today. The mini widget gets no date filter
    // here, and applyDateFilter refuses it as well.
    if (!this.mini) {
      this.chosenPeriod.set(RangePeriodsType.TODAY);
      this.applyDateFilter(false);
    }
  }

  /** The chosen columns in their saved order, the notice column last outside widget mode. */
  private shownColumns(sources: CalendarCellSources): Column[] {
    // The settings call below has its return value ignored and works on the array it is given.
    // Shallow copies keep it from altering the defaults, which later rebuilds start from.
    const columns = this.defaults.map((column) => ({ ...column }));
    this.services
      .get('ui:datagridService')
      .getColumnsFromSettings(MODULE_ID, columns as GridColumnDefinition[]);
    // Any notice column among the defaults or saved settings is taken out first, so adding it at
    // the end cannot show it twice.
    const own = columns.filter((column) => column.id !== NOTICE_COLUMN_ID);
    if (!this.widgetMode) own.push(buildNoticeColumn(sources));
    return own;
  }

  private advancedGrid(): GridAdvanced | null {
    // Null before build and after end, so callers use optional calls and quietly do nothing then.
    return (this.view?.getGridView() as GridAdvanced | null | undefined) ?? null;
  }

  private compare(
    a: XEconoIndicator,
    b: XEconoIndicator,
    header: HeaderSort | null,
    saved: { field?: string; sortAsc: boolean; id: string } | null,
  ): number {
    const column = header?.sortCol;
    // The clicked header wins, then the saved sort, then the time. The type below is looked up by
    // this field when no header gives one.
    const field = column?.field ?? saved?.field ?? 'timestamp';
    const asc = header ? header.sortAsc !== false : (saved?.sortAsc ?? true);
    const type = column?.type ?? this.defaults.find((entry) => entry.field === field)?.type;
    const x = (a as unknown as Record<string, unknown>)[field];
    const y = (b as unknown as Record<string, unknown>)[field];
    let result: number;
    // Missing and non-numeric values count as 0 and so land among the real zeros. Comparing these
    // as text would put 10 before 9.
    if (type === 'number') result = (Number(x) || 0) - (Number(y) || 0);
    else result = String(x ?? '').localeCompare(String(y ?? ''));
    // Equal values are ordered by time. The direction is applied afterwards, so it turns ties as
    // well: two events of the same impact at 09:00 and 10:00 compare earlier first when ascending
    // and later first when descending.
    if (result === 0) result = (Number(a.timestamp) || 0) - (Number(b.timestamp) || 0);
    return asc ? result : -result;
  }

  private onSort(header: HeaderSort): void {
    this.services
      .get('ui:datagridService')
      .setSortData(MODULE_ID, header.sortCol as GridColumnDefinition | undefined, header.sortAsc);
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Sort', header.sortCol?.id);
    // Sorting moves the rows, so a chart lying under one of them is closed.
    this.history.close();
  }

  private readonly onRestoreDefaults = (): void => {
    // Rebuilds the shown columns from the defaults and the saved settings. It serves both the
    // settings event and the personalization window, and does nothing while there is no grid.
    const grid = this.view?.getGridView();
    if (!grid) return;
    this.history.close();
    const sources: CalendarCellSources = {
      translate: (key) => this.i18n.getString(key),
      now: () => this.clock.now(),
      mini: this.mini,
      narrow: this.miniNarrow,
    };
    grid.setColumns(this.shownColumns(sources));
  };

  // --- feed ---

  readonly retryLoad = (): void => {
    // Hides the message before asking again; if the new attempt fails too, the ERROR event brings
    // it back.
    this.loadFailed.set(false);
    this.service.retryCalendarEvents();
  };

  readonly onFeed = (event: DataEventValue, list: readonly XEconoIndicator[] | null): void => {
    if (this.ended) return;
    // The chart hangs under a row whose position may change, so it closes before any change to the
    // list. This holds for every feed event, updates included.
    this.history.close();
    const events = list ?? [];
    // Must be read before append, as it is what tells the first rows from later ones.
    const hadRows = this.events.length > 0;
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST: {
        this.append(events);
        this.noteTimes(events);
        if (this.active) this.handAll();
        else this.updatePending = true;
        // Comes after the rows were handed over, so that the choice filters set by firstData have
        // rows to work on.
        if (!hadRows && events.length > 0) this.firstData();
        break;
      }
      case DataEvent.UPDATED: {
        // A listener that joined a load under way, or the today view taking an event into its
        // day, hears of some events first through an update: those join the list.
        const added = this.append(events);
        // Joining events need the whole list handed over to get their rows; when all are known,
        // updating just those items is enough.
        if (this.active) {
          if (added) this.handAll();
          else this.view?.updateItems(events as never);
          this.noteTimes(events);
        } else {
          this.updatePending = true;
        }
        if (!hadRows && added) this.firstData();
        break;
      }
      case DataEvent.REMOVED: {
        const gone = new Set(events.map((item) => item.id));
        // Runs backwards because splice shifts everything after the removed index, and a forward
        // loop would skip the next event. The array is changed in place since the grid shares it.
        for (let i = this.events.length - 1; i >= 0; i--) {
          if (gone.has(this.events[i]!.id)) this.events.splice(i, 1);
        }
        // A time stays noted while another event still falls due at it.
        const times = new Set(this.events.map((item) => item.timestamp));
        for (const item of events) {
          // With two events due at 14:30, removing one keeps that time in upcoming, and removing
          // the second drops it.
          if (typeof item.timestamp === 'number' && !times.has(item.timestamp))
            this.upcoming.delete(item.timestamp);
        }
        if (this.active) this.handAll();
        else this.updatePending = true;
        break;
      }
      case DataEvent.ERROR:
        this.loadFailed.set(true);
        break;
      // Only widget mode reacts here: it reports ready at once, as no rows will do so, and shows
      // the no-events block after a delay. Choices count as ready, though their lists may be
      // empty.
      case DataEvent.NO_DATA:
        if (this.widgetMode) {
          this.reportReady(true);
          this.later(() => {
            this.noEventsShown.set(true);
            this.cdr.markForCheck();
          }, WIDGET_NO_DATA_MS);
          this.isActiveModule.set(true);
        }
        break;
      default:
        break;
    }
    // From here on the steps run for every kind of feed event, after the list has reached its new
    // state.
    const variants = this.services.find('qvDataVariantService');
    variants?.setVariantData(VARIANT, this.events);
    if (this.widgetMode) this.sendWidgetSizeLater();
    this.runRefreshTimer();
    // Keeps the selection, since a feed batch is no choice of the user. While hidden this is left
    // to activate.
    if (this.active) this.afterFilter(false);
    this.cdr.markForCheck();
  };

  /** Adds the events not in the list yet; whether there were any. */
  private append(events: readonly XEconoIndicator[]): boolean {
    // Ids are gathered once for the whole batch rather than searched per event, which keeps large
    // batches cheap.
    const held = new Set(this.events.map((item) => item.id));
    let added = false;
    for (const item of events) {
      if (held.has(item.id)) continue;
      // Noting the id at once also drops a second copy of the same event within the batch.
      held.add(item.id);
      this.events.push(item);
      added = true;
    }
    return added;
  }

  /**
   * Hands the whole list to the grid, whose data view shares the array: the rows of a batch, or
   * everything that came while the module was hidden, at once.
   */
  private handAll(): void {
    const view = this.view;
    // Before build there is nothing to hand to; the events stay in the shared array.
    if (!view) return;
    const grid = this.advancedGrid();
    // Row heights held from the old list no longer fit the new rows, so they are dropped before
    // the items are set and the rows recounted.
    grid?.invalidateRowHeight();
    view.setItems(this.events as never);
    grid?.updateRowCount(true);
  }

  private noteTimes(events: readonly XEconoIndicator[]): void {
    const now = this.clock.now();
    // Starts from the current limits, or from infinities when there are none, so that the first
    // valid time becomes both the earliest and the latest.
    let min = this.minDate()?.getTime() ?? Infinity;
    let max = this.maxDate()?.getTime() ?? -Infinity;
    for (const item of events) {
      const time = item.timestamp;
      // A missing time is passed over, and NaN must be: it would turn both Math.min and Math.max
      // into NaN.
      if (typeof time !== 'number' || !Number.isFinite(time)) continue;
      // An event due exactly now already counts as reached and is not waited for.
      if (time > now) this.upcoming.add(time);
      min = Math.min(min, time);
      max = Math.max(max, time);
    }
    // The times are compared first because a new Date is never equal to the old one for a signal,
    // so setting it each time would wake the picker for nothing. An infinite limit means that no
    // valid time was seen.
    if (Number.isFinite(min) && min !== this.minDate()?.getTime()) this.minDate.set(new Date(min));
    if (Number.isFinite(max) && max !== this.maxDate()?.getTime()) this.maxDate.set(new Date(max));
  }

  private firstData(): void {
    // Called whenever the list goes from empty to filled, which can happen again after removals.
    // The ready report guards itself against a second run.
    this.reportReady(this.widgetMode);
    const choices = this.service.prepareUpdate(this.events);
    const textIfExists = (key: string) => this.i18n.getStringIfExists(key);
    const impacts = sortImpactChoices(fillChoiceTexts([...choices.impacts], textIfExists));
    const countries = sortCountryChoices(fillChoiceTexts([...choices.countries], textIfExists));
    // The saved selection is matched by id, and the choices are then taken from the new lists, so
    // selected and offered items are the same objects.
    const selectedCountries = new Set(this.service.getSelectedCountries().map((c) => c.id));
    const selectedImpacts = new Set(this.service.getSelectedImpacts().map((c) => c.id));
    this.countries.set(countries);
    this.impacts.set(impacts);
    this.selectedCountries = countries.filter((choice) => selectedCountries.has(choice.id));
    this.selectedImpacts = impacts.filter((choice) => selectedImpacts.has(choice.id));
    // Must come before the filters are applied, because applyChoiceFilters returns early while
    // this is false.
    this.isActiveModule.set(true);
    this.applyChoiceFilters(false);
  }

  private reportReady(atOnce: boolean): void {
    // The workspace is told once in the module's life, whichever of the first rows or the no-data
    // event comes first.
    if (this.readyReported) return;
    this.readyReported = true;
    const report = () => {
      if (!this.ended) this.services.get('ui:layoutService').moduleIsReady(MODULE_ID);
    };
    if (atOnce) report();
    else this.later(report, READY_DELAY_MS);
  }

  // --- date filter ---

  onSelectedDate(date: Date | null | undefined): void {
    // Ignores an empty or invalid date from the picker and keeps the last good one.
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
    // Compares times, since two Date objects for one moment are not equal. A value merely echoed
    // by the picker thus neither closes the chart nor filters again.
    if (date.getTime() === this.selectedDate().getTime()) return;
    this.selectedDate.set(date);
    this.history.close();
    // With neither choices nor events there is nothing to narrow yet.
    if (this.isActiveModule() || this.events.length > 0) this.applyDateFilterLater(false);
  }

  /**
   * The end of the range asks for a scroll to the top, and the flag is kept even if the start has
   * already scheduled the filter run.
   */
  onSelectedDateTo(date: Date | null | undefined): void {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
    if (date.getTime() === this.selectedDateTo().getTime()) return;
    this.selectedDateTo.set(date);
    this.applyDateFilterLater(true);
  }

  /**
   * The picker writes the start and then the end of a period: the filter waits for both, so
   * that a start past the old end is not taken back to it.
   */
  private applyDateFilterLater(scrollTop: boolean): void {
    this.dateScrollTop ||= scrollTop;
    // A run is already waiting and reads the dates when it fires, so it picks up this change too.
    if (this.dateFilterPending) return;
    this.dateFilterPending = true;
    // A delay of 0 still waits until the current code has finished, by which time both dates are
    // written. The flags are cleared before filtering, so a change made meanwhile can schedule a
    // new run.
    this.later(() => {
      this.dateFilterPending = false;
      const scroll = this.dateScrollTop;
      this.dateScrollTop = false;
      this.applyDateFilter(scroll);
    }, 0);
  }

  /** The time column's filter for the picked days; an end before the start moves the start. */
  private applyDateFilter(scrollTop: boolean): void {
    if (this.view === null || (this.widgetMode && this.mini)) return;
    // Dates compare by time here. With a start of 10 May and an end of 8 May, the start becomes 8
    // May and the range is that one day.
    if (this.selectedDateTo() < this.selectedDate()) this.selectedDate.set(this.selectedDateTo());
    const filter = calendarDateFilter(this.selectedDate(), this.selectedDateTo());
    const column = this.defaults.find((entry) => entry.id === 'time');
    if (!column) return;
    this.services
      .get('ui:datagridService')
      .addColumnFilter(
        MODULE_ID,
        column as GridColumnDefinition,
        filter.type,
        filter.value,
        null,
        filter.flags,
      );
    // Refreshes the rows first, so that the scroll below goes to the first row of the new range.
    this.afterFilter(true);
    if (scrollTop) this.advancedGrid()?.scrollRowToTop(0);
  }

  // --- country and impact filters ---

  readonly onCountriesChanged = (): void => {
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Countries');
    this.applyChoiceFilters(true);
  };

  readonly onImpactsChanged = (): void => {
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Impacts');
    this.applyChoiceFilters(true);
  };

  /**
   * Sends both choices to the variant service, which is optional, and to the datagrid service,
   * which filters the rows. The chart is closed only when the caller asks for it.
   */
  private applyChoiceFilters(closeChart: boolean): void {
    if (!this.isActiveModule()) return;
    const variants = this.services.find('qvDataVariantService');
    const datagrid = this.services.get('ui:datagridService');
    const pairs: [string, CalendarChoice[], CalendarChoice[]][] = [
      ['country', this.selectedCountries, this.countries()],
      ['impact', this.selectedImpacts, this.impacts()],
    ];
    for (const [id, selected, all] of pairs) {
      // The number of all choices goes along with the selected ones, so the receiver can tell a
      // full selection from a partial one.
      variants?.setColumnFilter(VARIANT, VARIANT, id, FilterType.LIST, selected, null, all.length);
      const column = this.defaults.find((entry) => entry.id === id) as GridColumnDefinition;
      const filter = choiceColumnFilter(selected, all);
      // Null means that this selection needs no column filter. One left from before is then
      // removed, and the removal is skipped when there is none.
      if (filter === null) {
        if (datagrid.getColumnFilter(MODULE_ID, id) !== null)
          datagrid.removeColumnFilter(MODULE_ID, column);
      } else {
        datagrid.addColumnFilter(MODULE_ID, column, filter.type, filter.value);
      }
    }
    if (closeChart) this.history.close();
    this.afterFilter(true);
  }

  /** After a filter change: the no-events block, a redraw and no row selected. */
  private afterFilter(clearSelection: boolean): void {
    const view = this.view;
    if (view === null) return;
    // Refreshes at once, because the count on the next line must already reflect the new filters.
    view.immediateRefreshView();
    const shown = (view.getFilteredItems() ?? []).length;
    const variants = this.services.find('qvDataVariantService');
    // The returned data is not used; the call comes just before the question whether the filters
    // limit the result.
    variants?.getFilteredData(VARIANT, VARIANT);
    const limited = variants?.isResultLimited(VARIANT, VARIANT) ?? false;
    this.isFilter.set(limited);
    this.noEventsText.set(
      limited ? 'CALENDAR.NO_RESULTS_FOR_SELECTED_FILTERS' : 'CALENDAR.NO_RESULTS',
    );
    // An empty grid alone is not enough: before the first rows or the ready choices the block
    // stays hidden, so it does not show while the calendar is still loading.
    this.noEventsShown.set(shown === 0 && (this.isActiveModule() || this.events.length > 0));
    if (clearSelection) view.resetSelectedRows();
    this.cdr.markForCheck();
  }

  // --- refresh timer ---

  private runRefreshTimer(): void {
    // Feed events also call this method, so the waiting timer is cancelled first and only one runs
    // at a time.
    this.clock.clearTimeout(this.refreshTimer);
    const now = this.clock.now();
    const previous = this.nextEventTime;
    const next = nextCalendarRefresh(this.upcoming, now);
    // An event that came after the next one was noted may fall due before it.
    const passed = next.upcoming.length < this.upcoming.size;
    // The set is filled again with the times still ahead. If it held two and one comes back,
    // passed is true, even when nextEventTime points to a later event.
    this.upcoming.clear();
    for (const time of next.upcoming) this.upcoming.add(time);
    if (previous === null || previous <= now) this.nextEventTime = next.next;
    // Redraws only when an event fell due and the range starts today, as cells that depend on the
    // current time change then. Other days are left alone.
    if (
      (passed || (previous !== null && previous <= now)) &&
      sameLocalDay(this.selectedDate(), new Date(now))
    ) {
      this.view?.getGridView()?.invalidate();
    }
    // Each run schedules the next with the delay it was given, so the chain goes on until end
    // cancels it.
    this.refreshTimer = this.clock.setTimeout(() => {
      this.refreshTimer = null;
      if (!this.ended) this.runRefreshTimer();
    }, next.delay);
  }

  // --- clicks, notices and the chart ---

  private itemAt(row: number): XEconoIndicator | null {
    const item = this.view?.getGridView()?.getDataItem(row) as XEconoIndicator | Group | undefined;
    // Day headings are rows too, so callers get null for them as well as for a row without an
    // item.
    return item && !(item instanceof Group) ? item : null;
  }

  private onClick(_event: MouseEvent, args: { row: number; cell: number }): void {
    if (this.widgetMode && this.mini) return;
    const item = this.itemAt(args.row);
    if (item === null) return;
    const column = this.view?.getGridView()?.getColumns()[args.cell];
    // Checked before the chart, so a click on the notice cell never opens or closes it.
    if (column?.id === NOTICE_COLUMN_ID) {
      this.onNoticeClick(item);
      return;
    }
    // A second click on the charted row closes the chart, and so does a click on an event without
    // history.
    if (this.history.isOpenOn(item) || !hasHistory(item)) {
      this.history.close();
      return;
    }
    this.history.open(item);
    // Waits for the current click handling to finish before bringing the new chart into view.
    this.later(() => this.history.reveal(), 0);
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Open News');
  }

  /** Arrow keys move the selection; an open chart moves along to another charted event. */
  private onSelectionMoved(items: unknown[]): void {
    const item = items[0] as XEconoIndicator | undefined;
    // With no chart open, moving the selection opens none. A day heading or an empty selection
    // leaves the open chart where it is.
    if (!this.history.openEvent() || !item || item instanceof Group) return;
    // The isOpenOn test keeps a click from opening the chart again on the same event. An event
    // without history does not close it.
    if (hasHistory(item) && !this.history.isOpenOn(item)) this.history.open(item);
  }

  private onNoticeClick(item: XEconoIndicator): void {
    const language = this.i18n.getCurrentLanguage().code;
    const done = clickNotice(this.service, item, this.clock.now(), language, (refused) =>
      this.onNoticeRefused(refused),
    );
    // The confirmation takes over the place of the tooltip under the pointer; with no tooltip
    // shown there is none to change. Any other result leaves the tooltip as it is.
    if (done === 'subscribed') {
      this.alertJustCreated = true;
      const tip = this.tooltip();
      if (tip !== null)
        this.tooltip.set({ ...tip, text: 'CALENDAR.TOOLTIP.ALERT_10_MIN', created: true });
      // For 100 ms pointer events leave the confirmation alone. After that the next one over the
      // grid may replace or clear it.
      this.later(() => (this.alertJustCreated = false), ALERT_CREATED_MS);
    } else if (done === 'unsubscribed') {
      this.tooltip.set(null);
    }
    // The grid draws the notice mark from the event, so it has to draw again to show the new
    // state.
    this.redraw();
  }

  /** The broker did not take the notice: the mark shows the flag as it was, and the user is told. */
  private onNoticeRefused(_event: XEconoIndicator): void {
    // The refusal arrives by callback and may come after the module has ended.
    if (this.ended) return;
    this.tooltip.set(null);
    this.redraw();
    this.services.find('ui:toastsService')?.showToast(ToastType.MARKET_WATCH_GROUP, {
      isNotification: true,
      inAppNotification: {
        subject: this.i18n.getString('NOTIFICATIONS.HISTORY.CALENDAR'),
        body: this.i18n.getString(ALERT_FAILED_KEY),
      },
    });
  }

  private redraw(): void {
    const grid = this.view?.getGridView();
    grid?.invalidate();
    this.cdr.markForCheck();
  }

  /** The pointer over a row: its description once; over a notice cell: the notice tooltip. */
  private readonly onGridPointer = (event: MouseEvent): void => {
    const grid = this.view?.getGridView();
    if (!grid) return;
    const cell = grid.getCellFromEvent(event as never);
    const item = cell ? this.itemAt(cell.row) : null;
    if (item === null) return;
    // Asked for on any cell of the row, so the text may be there by the time the chart is opened.
    this.describe(item);
    const column = grid.getColumns()[cell!.cell];
    // Away from the notice column the tooltip goes, unless it is a fresh confirmation. The mini
    // widget shows none at all.
    if (column?.id !== NOTICE_COLUMN_ID || (this.widgetMode && this.mini)) {
      if (!this.alertJustCreated) this.tooltip.set(null);
      return;
    }
    if (this.alertJustCreated) return;
    const target = (event.target as Element | null)?.closest?.('.slick-cell');
    // An event for which a notice can no longer be set gets no tooltip offering one.
    if (!target || !noticeCanBeSet(item, this.clock.now())) {
      this.tooltip.set(null);
      return;
    }
    // Both rectangles are relative to the viewport, so the place worked out from them is relative
    // to the grid area, in which the tooltip is positioned.
    const area = target.closest('.qv-calendar-grid-area') ?? this.host;
    const place = noticeTooltipPlace(target.getBoundingClientRect(), area.getBoundingClientRect());
    this.tooltip.set({
      text:
        item.preeventSubscribtion === true
          ? 'CALENDAR.TOOLTIP.REMOVE_ALERT'
          : 'CALENDAR.TOOLTIP.CREATE_ALERT',
      top: place.top,
      right: place.right,
      created: false,
    });
  };

  protected onGridLeave(): void {
    this.tooltip.set(null);
    // Leaving the grid ends the protection early, so the tooltip on coming back is the normal one.
    this.alertJustCreated = false;
  }

  private describe(item: XEconoIndicator): void {
    if (this.described.has(item.id)) return;
    // Marked before the reply comes, so quick pointer moves cannot send the request twice. A
    // failed request is not sent again either.
    this.described.add(item.id);
    if (item.info) return;
    const done = (text: string) => {
      item.addInfo(text);
      // An open chart was drawn before the text came, so it is refreshed; for other events the
      // text just waits on the item.
      if (this.history.isOpenOn(item)) this.history.refresh();
    };
    this.service.getCalendarIndicatorDescription(
      item.indicatorId,
      this.i18n.getCurrentLanguage().code,
      (reply: unknown) => {
        const data = reply as { description?: unknown; name?: unknown } | null;
        // Takes the first non-empty of description, name and title. The failure callback uses the
        // title alone, so the item gets some text either way.
        const text = data?.description || data?.name || item.title || '';
        done(String(text));
      },
      () => done(item.title ?? ''),
    );
  }

  // --- one event ---

  /** Opens the calendar on an event, or on the event that a notice toast is about. */
  readonly showCalendarEvent = (payload: unknown): void => {
    // The service may call this at any time, and without a grid there is nothing to open.
    if (this.ended || this.view === null) return;
    // A payload that is no notice is treated as the event itself. Day and id below are taken from
    // whichever of the two it was.
    const notice = calendarNoticeTarget(payload);
    const event = notice === null ? (payload as XEconoIndicator | null) : null;
    const day =
      notice !== null
        ? notice.day === null
          ? null
          : new Date(notice.day)
        : calendarEventDay(event?.date ?? event?.timestamp);
    const id = notice !== null ? notice.eventId : (event?.id ?? null);
    const grid = this.view.getGridView();
    grid?.resetActiveCell();
    this.history.close();
    this.chosenPeriod.set(RangePeriodsType.NONE);
    if (day !== null) {
      // Start and end get the same day, so the range covers only the day of the event.
      this.selectedDate.set(day);
      this.selectedDateTo.set(day);
      this.applyDateFilter(false);
    }
    this.services.get('ui:datagridService').resetFilters(MODULE_ID);
    // Everything is selected so that no choice hides the event. Copies are needed because the
    // multi-selects edit the selected arrays in place and would otherwise change the lists of
    // choices.
    this.selectedCountries = [...this.countries()];
    this.selectedImpacts = [...this.impacts()];
    this.services
      .find('qvDataVariantService')
      ?.setColumnFilter(
        VARIANT,
        VARIANT,
        'country',
        FilterType.LIST,
        this.selectedCountries,
        null,
        this.selectedCountries.length,
      );
    this.services
      .find('qvDataVariantService')
      ?.setColumnFilter(
        VARIANT,
        VARIANT,
        'impact',
        FilterType.LIST,
        this.selectedImpacts,
        null,
        this.selectedImpacts.length,
      );
    this.afterFilter(true);
    if (id === null) return;
    // The row is looked up after the current code has finished, when the refreshed rows are in
    // place. Without an id the calendar just opens on the day.
    this.later(() => this.selectEvent(id), 0);
  };

  private selectEvent(id: unknown): void {
    const view = this.view;
    const grid = this.advancedGrid();
    if (view === null || grid === null) return;
    const row = view.getItemRowIndexByKeyValue('id', id);
    // An event that is not among the rows has a negative index, and the calendar then stays as it
    // is.
    if (row < 0) return;
    // Scrolls one row higher, so that the row above, such as the day's heading, stays in sight:
    // row 7 puts row 6 on top, and row 0 stays 0.
    grid.scrollRowToTop(Math.max(0, row - 1));
    view.setSelectedRows([row]);
  }

  // --- menus and reset ---

  protected readonly onGridMenu = (): boolean => this.widgetMode;
  protected readonly onFiltersMenu = (): boolean => this.widgetMode;

  protected onMenuEntry(id: string): void {
    if (id === 'personalize') this.personalise();
    else if (id === 'reset') this.reset();
  }

  private personalise(): void {
    const grid = this.view?.getGridView();
    if (!grid) return;
    this.services
      .get('ui:datagridService')
      .showPersonalizationWindow(
        MODULE_ID,
        grid as never,
        this.defaults as GridColumnDefinition[],
        this.view as never,
        () => {
          // The columns are about to be replaced under the chart, so it closes first, then the new
          // settings are read back into the grid.
          this.history.close();
          this.onRestoreDefaults();
        },
      );
  }

  /** Restore defaults: no column filter and no saved sort, today's events of every choice. */
  reset(): void {
    const grid = this.view?.getGridView();
    if (!grid) return;
    this.history.close();
    const datagrid = this.services.get('ui:datagridService');
    datagrid.resetDatagridSortAndFilters(MODULE_ID, grid as never, this.view as never);
    // Setting a signal to the value it already has notifies nobody, so with today already chosen
    // the filter is applied directly. Otherwise the new period goes to the picker, whose date
    // changes lead to the filter.
    if (this.chosenPeriod() === RangePeriodsType.TODAY) this.applyDateFilter(false);
    else this.chosenPeriod.set(RangePeriodsType.TODAY);
    this.selectedCountries = [...this.countries()];
    this.selectedImpacts = [...this.impacts()];
    this.applyChoiceFilters(false);
    // Runs after the changes above have settled. The sort is reset and the filters refreshed
    // before the scroll, so that the top row is the final one.
    this.later(() => {
      this.view?.resetSort();
      datagrid.refreshGridFilters(grid as never);
      this.afterFilter(true);
      this.advancedGrid()?.scrollRowToTop(0);
    }, 0);
  }

  // --- sizes and widget ---

  private resize(): void {
    const wrapper = this.wrapper ?? this.findWrapper();
    // A hidden wrapper measures 0, which would leave the picker no width to lay itself out in, so
    // 600 stands in.
    this.containerWidth.set(wrapper.clientWidth || 600);
    this.history.changeSize();
    // The grid measures itself a moment later, after the current layout work is done.
    this.later(() => this.view?.updateSize(), 1);
  }

  private sendWidgetSizeLater(): void {
    // Each feed event starts the wait afresh, so a burst of batches sends a single size one second
    // after the last.
    this.clock.clearTimeout(this.widgetSizeTimer);
    this.widgetSizeTimer = this.clock.setTimeout(() => {
      this.widgetSizeTimer = null;
      if (this.ended) return;
      const pane = this.gridHost().nativeElement;
      const badge = (this.badge()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
      const header =
        (this.host.querySelector('.slick-header') as HTMLElement | null)?.offsetHeight ?? 0;
      // Adds fixed margins to the measured parts. A pane of 400 by 300 with a badge of 20 and a
      // header of 25 is sent as 412 by 351.
      this.services.find('global:widgetService')?.load(MODULE_ID, LISTENER, null, {
        width: pane.offsetWidth + 12,
        height: badge + pane.offsetHeight + header + 6,
      });
    }, WIDGET_SIZE_MS);
  }

  protected closePicker(): void {
    // The picker is told to close by an event on its element. It is missing when the filters are
    // hidden, and then nothing happens.
    this.host
      .querySelector('qv-date-range-picker')
      ?.dispatchEvent(new Event('qvDateRangePicker.hide'));
  }

  /**
   * Use this for one-shot delays: the handle is tracked so that end can cancel it, and the ended
   * test stops a run that still gets through.
   */
  private later(run: () => void, ms: number): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.ended) run();
    }, ms);
    this.timers.add(handle);
  }

  private end(): void {
    // The flag is set before anything is released, so a callback triggered by the teardown returns
    // at once.
    if (this.ended) return;
    this.ended = true;
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onAction);
    // Registration happens in build, so a calendar that was never built has nothing to take back.
    if (this.built) this.service.unregisterModule();
    if (this.subscribed) {
      // Must mirror the choice made in activate, with the same onFeed reference, or the feed would
      // go on calling an ended module.
      if (this.standardView) this.service.unsubscribeCalendarEvents(this.onFeed);
      else this.service.unsubscribeTodayCalendarEvents(this.onFeed);
    }
    const datagrid = this.services.find('ui:datagridService');
    datagrid?.unregisterDatagrid(MODULE_ID);
    datagrid?.unsubscribeRefreshColumnFromSettingsEvent(this.onRestoreDefaults);
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.clock.clearTimeout(this.refreshTimer);
    this.clock.clearTimeout(this.widgetSizeTimer);
    // Goes before the view and the renderers, because the chart row reaches both through its
    // getters and they become null below.
    this.history.destroy();
    if (this.built)
      this.gridHost().nativeElement.removeEventListener('mouseover', this.onGridPointer);
    this.view?.dispose();
    this.view = null;
    this.renderers?.destroy();
    this.renderers = null;
  }
}
