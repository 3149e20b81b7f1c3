/*
 * Joins the screener service, which holds the screens and their filters, to a data grid, two
 * multi-selects and a set of range sliders. Data arrives through onData, which refreshes labels
 * and sliders and then builds or refills the grid. A change by hand goes through setCustom into
 * the Custom screen, the stored settings and the grid's filters; choosing a preset goes through
 * applyScreen, which replaces all of these at once. The editsOpen flag and the slider writer name
 * keep the module's own updates from being taken for the client's. Activation must come before
 * data, and remove() ends every subscription once.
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
import type { Fundamental } from '../../../core/analysis/fundamental';
import {
  listFilterIds,
  type GridFilter,
  type GridFilters,
  type RangeBounds,
  type RangeFilterValue,
  type RangeOption,
  type RangeSelection,
} from '../../../core/analysis/range-filters/range-filters';
import type { ScreenerListItem } from '../../../core/analysis/screener/screener-service-contract';
import { ScreenersUtils, type ScreenerMenuEntry } from '../../../core/analysis/screeners-utils';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { UIDUtils } from '../../../core/platform/uid-utils';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import type { GridColumnFilterForm } from '../../../core/ui/datagrid/grid-column-filter';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { FilterType, type FilterTypeValue } from '../../../core/ui/filter-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { Column } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type HeaderSort,
  type XDataGridViewOptions,
} from '../../../grid/grid-view/x-data-grid-view';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import {
  QvSymbolsSearchBarComponent,
  type SymbolsSearchChoice,
} from '../../controls/search-bar/qv-symbols-search-bar.component';
import { QvSliderSetComponent } from '../../controls/slider-set/qv-slider-set.component';
import {
  XSliderSet,
  type SliderSetNotice,
  type SliderSetSaved,
} from '../../controls/slider-set/x-slider-set';
import { injectEventScope, provideEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  SCREENER_CONTEXT_MENU_EVENT,
  ScreenerContextMenuComponent,
} from './screener-context-menu.component';
import {
  INSTRUMENT_COLUMN_ID,
  SCREENER_ROW_HEIGHT,
  buildScreenerColumns,
  topTradedColumn,
} from './screener-columns';
import { loadScreenerSettings } from './screener-settings';
import { SCREENER_STYLES } from './screener-styles';
import { ScreensSearchBarComponent } from './screens-search-bar.component';

/**
 * One key for the stored settings, the layout subscription, the grid registration and the tracked
 * events. Changing it would detach the module from what an account has already stored.
 */
const MODULE_ID = ModulesType.SCREENER;
const LISTENER = 'screenerController';
/** The writer of the module's own slider updates, which its slider listener ignores. */
export const SCREENER_SLIDER_WRITER = 'STOCK_SCREENER_MODULE';
export const SCREENER_SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoFS';
/**
 * Registered in the constructor, handed to the sliders as their block id, and taken away again in
 * remove().
 */
export const SCREENER_VALIDATE_BLOCK = 'validateScreenerBlock';
const CUSTOM = 'Custom';
/**
 * The one screen that disables the sliders; updateSliders, refreshSliderDisabled and setBounds all
 * compare against it.
 */
const MOST_POPULAR = 'MostPopular';
/**
 * The fields that get a slider model. Filters on them also carry the noEmpty flag in setCustom, so
 * a row without a value fails.
 */
const RANGE_FIELDS: readonly string[] = ScreenersUtils.availableRangeFilers;

/**
 * One slider as the template draws it: field is the key into sliderModel, label a translation key,
 * and step and precision are passed on to the slider.
 */
export interface ScreenerSliderRow {
  field: string;
  label: string;
  step: number;
  precision: number;
}

/**
 * Two decimals in steps of 0.01 suit the ratios and percentages; market capitalisation overrides
 * both to whole numbers.
 */
const slider = (field: string, label: string, step = 0.01, precision = 2): ScreenerSliderRow => ({
  field,
  label,
  step,
  precision,
});

/**
 * Each field here must also be in RANGE_FIELDS: the template reads its model with a non-null
 * assertion, and updateSliders creates models for those fields alone.
 */
export const SCREENER_MAIN_SLIDERS: readonly ScreenerSliderRow[] = [
  slider('marketCap', 'SCREENER.MARKET_CAPITALISATION', 1, 0),
  slider('eps', 'SCREENER.EPS'),
  slider('pe', 'SCREENER.P_E'),
  slider('dividendYield', 'SCREENER.DIVIDED_YIELD'),
  slider('roe', 'SCREENER.ROE'),
  slider('beta', 'SCREENER.BETA'),
];

/**
 * Drawn only while showMore is set. Their models exist from the first data on, so a range on a
 * hidden slider still filters and still shows when the row opens.
 */
export const SCREENER_MORE_SLIDERS: readonly ScreenerSliderRow[] = [
  slider('pbv', 'SCREENER.P_B'),
  slider('currentRatio', 'SCREENER.CURRENT_RATIO'),
  slider('profitabilityMargin', 'SCREENER.PROFIT_MARGIN'),
  slider('roic', 'SCREENER.ROIC'),
  slider('debtEquity', 'SCREENER.DEBT_TO_EQUITY_FILTER'),
  slider('percChange3M', 'SCREENER.3M_PERCENT_CHANGE'),
  slider('percChange6M', 'SCREENER.6M_PERCENT_CHANGE'),
  slider('percChange1Y', 'SCREENER.12M_PERCENT_CHANGE'),
  slider('debtToCurrAssets', 'SCREENER.DEBT_TO_CURR_ASSETS'),
];

/** How many ids a list filter names; an absent filter differs from one that names none. */
function namedCount(filter: GridFilter | undefined): number {
  // Returns -1 for no filter and 0 for a filter that names nothing, so applyScreen sees a change
  // between the two. Three named countries give 3.
  return filter === undefined ? -1 : listFilterIds(filter.value).length;
}

/**
 * A screen's bound beyond the values that occur puts the thumb at the end: a slider drawn over
 * crossed or outlying thumbs would move them itself, as if the client had dragged them.
 */
function withinBounds(option: RangeSelection): RangeSelection {
  // With bounds 0 to 5, thumbs at 10 and 20 both end at 5, and crossed thumbs at 4 and 2 come back
  // as 2 and 4. The result is a copy, so the caller's option is unchanged.
  const { min, max } = option;
  const clamp = (value: number): number => Math.min(Math.max(value, min), max);
  const low = clamp(option.minValue);
  const high = clamp(option.maxValue);
  return { ...option, minValue: Math.min(low, high), maxValue: Math.max(low, high) };
}

/**
 * The stock screener: one row per company with its fundamentals, narrowed by a preset screen,
 * by countries and industries and by ranges of values. Every change by hand becomes the
 * client's own screen, which the account keeps.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[screener-module]',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  providers: [provideEventScope()],
  imports: [
    ContextMenuDirective,
    QvMultiselectComboboxComponent,
    QvSliderSetComponent,
    QvSymbolsSearchBarComponent,
    ScreenerContextMenuComponent,
    ScreensSearchBarComponent,
    TranslatePipe,
  ],
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [SCREENER_STYLES],
  template: `<div class="qv-screener" [class.qv-screener-ready]="initialized && !loadError">
    <div
      class="qv-screener-filters"
      [attr.data-target]="restoreMenuId"
      [contextMenu]="onPanelContextMenu"
    >
      <div class="qv-screener-filters-row">
        <qv-screens-search-bar
          class="qv-screener-screens"
          [screens]="screens"
          [selected]="selectedScreen"
          (selectedChange)="onScreenChosen($event)"
        />
        <qv-multiselect-combobox
          class="qv-screener-countries"
          [items]="countries"
          [(selectedItems)]="selectedCountries"
          idField="id"
          labelField="displayValue"
          showSelectAll="true"
          qvSearchable="true"
          [allLabel]="'SCREENER.ALL_COUNTRIES' | translate"
          emptyLabel=""
          [placeholder]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [selectionChangeCallback]="selectedCountriesChangeCallback"
        />
        <qv-multiselect-combobox
          class="qv-screener-industries"
          [items]="industries"
          [(selectedItems)]="selectedIndustries"
          idField="id"
          labelField="displayValue"
          showSelectAll="true"
          qvSearchable="true"
          [allLabel]="'SCREENER.ALL_INDUSTRIES' | translate"
          emptyLabel=""
          [placeholder]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [selectionChangeCallback]="selectedIndustriesChangeCallback"
        />
        <qv-symbols-search-bar
          class="qv-screener-search"
          [symbols]="filteredSymbols"
          [maxRows]="5"
          [parentModuleType]="moduleType"
          gaTarget="screener"
          [placeholder]="'SYMBOLS_SEARCH.PROMPT_SEARCH_INSTRUMENT' | translate"
          [selectCallback]="searchSymbol"
        />
      </div>
      @if (slidersReady) {
        <div class="qv-screener-sliders">
          @for (row of mainSliders; track row.field) {
            <qv-slider-set
              [attr.data-field]="row.field"
              [model]="sliderModel[row.field]!"
              [label]="row.label"
              [step]="row.step"
              [precision]="row.precision"
              [qvDisabled]="sliderModel[row.field]!.getDisabled()"
              [blockAlertsId]="blockAlertsId"
            />
          }
          @if (showMore) {
            @for (row of moreSliders; track row.field) {
              <qv-slider-set
                [attr.data-field]="row.field"
                [model]="sliderModel[row.field]!"
                [label]="row.label"
                [step]="row.step"
                [precision]="row.precision"
                [qvDisabled]="sliderModel[row.field]!.getDisabled()"
                [blockAlertsId]="blockAlertsId"
              />
            }
          }
        </div>
      }
      <button type="button" class="qv-screener-more" (click)="show()">
        {{ showMoreLabel | translate }}
      </button>
    </div>
    <div class="qv-screener-grid-area">
      <div
        #gridHost
        class="qv-screener-grid slick-grid-skin"
        [class.qv-screener-grid-hidden]="noData"
        [attr.data-target]="menuId"
        [contextMenu]="onGridContextMenu"
      ></div>
      @if (noData && initialized) {
        <div class="qv-screener-no-data">
          {{
            (isFiltered ? 'SCREENER.NO_RESULTS_FOR_SELECTED_FILTERS' : 'SCREENER.NO_RESULTS')
              | translate
          }}
        </div>
      }
    </div>
    @if (loadError) {
      <div class="qv-screener-load-error" role="alert">
        <span>{{ 'SCREENER.LOAD_ERROR' | translate }}</span>
        <button type="button" class="qv-screener-retry" (click)="retryLoad()">
          {{ 'SCREENER.RETRY' | translate }}
        </button>
      </div>
    }
    <div
      [id]="menuId"
      screenerContextMenu
      [resetFilter]="resetFilter"
      [personalizeTable]="personalizeTable"
    ></div>
    <div [id]="restoreMenuId" class="qv-context-menu qv-screener-restore-menu">
      <ul class="dropdown-menu">
        <li>
          <button type="button" class="qv-entry" data-entry="resetFilter" (click)="resetFilter()">
            {{ 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' | translate }}
          </button>
        </li>
      </ul>
    </div>
    @if (!inProgress) {
      <div class="qv-screener-loader"><div class="qv-loader"></div></div>
    }
  </div>`,
})
export class ScreenerModuleComponent {
  /**
   * The id links the grid host's data-target to the menu element below it. The generated part
   * keeps two screeners in one document from opening each other's menu.
   */
  protected readonly menuId = `qv-screener-menu-${UIDUtils.generateUID()}`;
  /** The restore-only menu of the filter panel; "screenerRestoreCtxMenu" in the menu's terms. */
  protected readonly restoreMenuId = `screenerRestoreCtxMenu-${UIDUtils.generateUID()}`;
  protected readonly mainSliders = SCREENER_MAIN_SLIDERS;
  protected readonly moreSliders = SCREENER_MORE_SLIDERS;
  protected readonly blockAlertsId = SCREENER_VALIDATE_BLOCK;
  protected readonly moduleType = MODULE_ID;

  /**
   * Must stay above the fields that use it: class fields are initialised in order, and service,
   * clock and i18n are read from it right below.
   */
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly events = injectEventScope();
  /**
   * Required, so reading it before the first render throws. This is why the layout subscription
   * waits for afterNextRender.
   */
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  private readonly service = this.services.get('screenerService');
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');

  screens: ScreenerMenuEntry[] = [];
  /**
   * One of the entries in screens where the id matches, so that it carries the translated label;
   * null when the service has no current screen.
   */
  selectedScreen: ScreenerMenuEntry | null = null;
  countries: ScreenerListItem[] = [];
  industries: ScreenerListItem[] = [];
  /**
   * The multi-select refills this array in place. It must therefore be an array of its own and not
   * the countries list itself.
   */
  selectedCountries: ScreenerListItem[] = [];
  selectedIndustries: ScreenerListItem[] = [];
  filteredSymbols: ForexQuoteLight[] = [];
  /**
   * Filled by the first updateSliders and then kept: the models stay the same objects across data
   * refreshes. The template waits for slidersReady before it reads them.
   */
  readonly sliderModel: Record<string, XSliderSet> = {};
  /** Per range field, the operator of the current screen's number filter on it, or false. */
  readonly setFilters: Record<string, number | false> = {};
  showMore = false;
  showMoreLabel = 'SCREENER.SHOW_MORE_FILTERS';
  /**
   * Chooses between the two messages shown when no row is left.
   */
  isFiltered = false;
  /**
   * Set by the first successful load and not cleared again. Until then the empty message stays
   * hidden and changes to the lists are ignored.
   */
  initialized = false;
  /**
   * The loader is drawn while this is false. Data and errors both set it to true, and retryLoad
   * sets it back.
   */
  inProgress = false;
  isActiveModule = false;
  /** The last answer of the company feed was a failure: the grid would only show stale rows. */
  loadError = false;
  noData = false;
  slidersReady = false;

  rows: readonly Fundamental[] = [];
  /**
   * Null until the first data and again after removal, so the methods that can run outside that
   * span check it.
   */
  view: XDataGridView | null = null;
  private symbols: ForexQuoteLight[] = [];
  private defaults: Column[] = [];
  /**
   * Holds the default columns plus the top traded one, which is not among the defaults; filters
   * are looked up here by field.
   */
  private columnsById: Record<string, GridColumnDefinition> = {};
  /**
   * True once the first rendering after a load is over. While false, slider changes are ignored
   * and list changes reach the grid without being stored.
   */
  private editsOpen = false;
  /**
   * Tells whether the grid already has the current screen's filters, so that choosing the same
   * screen again need not apply them a second time.
   */
  private screenApplied = false;
  private subscribed = false;
  /**
   * Goes from false to true once. Callbacks that may still arrive after the teardown check it
   * first.
   */
  private removed = false;
  private timers = new Set<TimerHandle>();
  private resizeObserver: ResizeObserver | null = null;

  /**
   * Order matters here: the stored settings go into the service first, then the markers and the
   * current screen are read from it. The grid is not built yet; that waits for the first data.
   */
  constructor() {
    this.screens = this.service.getScreens().map((screen) => this.translated(screen));
    const initial = this.service.getInitialData();
    this.countries = initial.countries;
    this.industries = initial.industries;
    const settings = loadScreenerSettings(this.settingsStore(), this.service);
    // The loader of the settings asks for this write when the current screen has to be stored
    // again, for example after settings were moved to their present place.
    if (settings.writeScreen) {
      const current = this.service.getSelectedScreen();
      if (current !== null) this.writeScreen(current.id);
    }
    // No slider model exists yet, so this only fills setFilters; updateSliders passes the markers
    // on when it creates the models.
    this.setMarkers(this.currentFilters());
    this.takeScreen();
    this.defaults = buildScreenerColumns(this.i18n);
    // The extra column has to be known so that a filter on it can be resolved, although it is not
    // part of the table's defaults.
    for (const column of [...this.defaults, topTradedColumn()]) {
      this.columnsById[column.id] = column as GridColumnDefinition;
    }
    this.services.find('ui:validateInfoService')?.addValidateBlock(SCREENER_VALIDATE_BLOCK, true);
    // The handlers are arrow function fields, so the very same references can be handed to the
    // unsubscribe calls in remove().
    this.i18n.subscribeLanguageChange(this.onLanguageChange);
    this.i18n.subscribeLanguageIsReady(this.onLanguageChange);
    const layout = this.services.find('ui:layoutService');
    // The workspace tells a new subscriber where the module stands at once: the grid's element
    // must exist by then.
    afterNextRender(() => {
      // The component can be destroyed before its first render callback runs; subscribing then
      // would leave a listener that nothing takes off.
      if (this.removed) return;
      // Subscribes before it reports ready, so an action sent in reply to the report finds its
      // handler.
      layout?.subscribeModuleAction(MODULE_ID, this.onModuleAction, LISTENER);
      layout?.moduleIsReady(MODULE_ID);
    });
    // Removal can come from Angular or from the workspace's MODULE_REMOVED, in either order;
    // remove() ignores the second call.
    inject(DestroyRef).onDestroy(() => this.remove());
  }

  // --- the workspace ---

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    // Handles the workspace's actions; others fall through to the default without effect, apart
    // from the change mark at the end.
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.activate();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.deactivate();
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.layout();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.remove();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.services.find('global:gaService')?.trackPageView(MODULE_ID);
        break;
      default:
        break;
    }
    // The workspace calls this outside the template's own events, so the view has to be marked by
    // hand.
    this.changed();
  };

  /**
   * Repeated activation while already active tracks the page view again but does not subscribe to
   * the feed twice.
   */
  private activate(): void {
    if (!this.isActiveModule && !this.removed) {
      // Set before the subscription, because onData drops answers while the module is inactive and
      // the service might answer during the call itself.
      this.isActiveModule = true;
      this.subscribed = true;
      this.service.loadAndSubscribe(this.onData);
      // Deferred by one timer turn so that the grid is measured after the current work has
      // finished.
      this.later(() => this.layout());
    }
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  private deactivate(): void {
    if (!this.isActiveModule) return;
    this.isActiveModule = false;
    // Closed with the module: updates that sliders make while it is in the background are not the
    // client's. The next full load opens edits again.
    this.editsOpen = false;
    if (this.subscribed) {
      this.subscribed = false;
      this.service.unsubscribe(this.onData);
    }
  }

  /**
   * Takes down everything the module set up. It is safe to call before any data arrived, since the
   * grid, the observer and the feed subscription are each checked first.
   */
  private remove(): void {
    if (this.removed) return;
    // Set before anything is taken down, so that a callback fired by the teardown itself returns
    // early.
    this.removed = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
    const datagrid = this.services.find('ui:datagridService');
    // The grid's listeners go before the view is disposed, so the datagrid service no longer calls
    // in with rows of a grid that is going away.
    datagrid?.unsubscribeFilteredData(MODULE_ID, this.onFilteredRows);
    datagrid?.unsubscribeRefreshColumnFromSettingsEvent(this.onRefreshColumns);
    datagrid?.unregisterDatagrid(MODULE_ID);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.view?.dispose();
    this.view = null;
    this.services.find('ui:validateInfoService')?.removeValidateBlock(SCREENER_VALIDATE_BLOCK);
    this.i18n.unsubscribeLanguageChange(this.onLanguageChange);
    this.i18n.unsubscribeLanguageIsReady(this.onLanguageChange);
    if (this.subscribed) {
      this.subscribed = false;
      this.service.unsubscribe(this.onData);
    }
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onModuleAction);
    // The slider models hold listeners of this component, and the service is used by the calls
    // above, so both are disposed last.
    for (const model of Object.values(this.sliderModel)) model.dispose();
    this.service.dispose();
  }

  /**
   * Runs work in a later turn and marks the view afterwards. The handle is kept in timers until it
   * fires, so that remove() can cancel what is still pending; the check on removed covers a timer
   * that fires regardless.
   */
  private later(run: () => void): void {
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.removed) {
        run();
        this.changed();
      }
    }, 0);
    this.timers.add(timer);
  }

  /**
   * Does nothing until the grid exists, so the workspace may resize the module at any time.
   */
  private layout(): void {
    this.view?.updateSize();
  }

  // --- data ---

  /** The feed gave up after its attempts; the reader asks once more, with the loader shown. */
  readonly retryLoad = (): void => {
    // The flags change before the service is asked: an answer that came during that call would
    // otherwise have its result overwritten here.
    this.loadError = false;
    this.inProgress = false;
    this.changed();
    this.service.retryLoad();
  };

  /**
   * Receives each answer of the feed. It refreshes the screen, labels and sliders first, then
   * either reapplies the screen to an existing grid or goes through the first-load path, and
   * finally updates the search list and the empty state.
   */
  private readonly onData = (
    event: DataEventValue,
    rows: readonly Fundamental[],
    industries: ScreenerListItem[],
    countries: ScreenerListItem[],
    options: Record<string, RangeOption>,
    symbols: ForexQuoteLight[],
  ): void => {
    if (this.removed || !this.isActiveModule) return;
    if (event === DataEvent.ERROR) {
      // The rows and the grid are left as they are. Setting inProgress hides the loader, so the
      // error message does not appear together with it.
      this.loadError = true;
      this.inProgress = true;
      this.changed();
      return;
    }
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    this.loadError = false;
    this.rows = rows;
    this.symbols = symbols;
    // Before the sliders, because updateSliders takes their disabled state from the selected
    // screen.
    this.takeScreen();
    // Labelled copies replace the lists here, so the selection has to be picked again from them
    // below; the old selected objects no longer belong to these lists.
    this.countries = countries.map((item) => this.labelled(item));
    this.industries = industries.map((item) => this.labelled(item));
    this.updateSliders(options);
    // An UPDATED that comes before any grid exists, such as the first success after an error,
    // takes the other branch and is treated as a first load.
    if (event === DataEvent.UPDATED && this.view !== null) {
      this.reapplyScreen();
      this.view.setItems(this.rows as never);
    } else {
      this.takeSelection();
      // Custom needs no further step: its filters are the ones the grid restores from the stored
      // settings. A preset still has to be laid over them below.
      if (this.service.isCustomSetting(this.selectedScreen?.id)) this.screenApplied = true;
      this.initialized = true;
      if (this.view === null) {
        this.buildGrid();
      } else {
        // The grid keeps the filters of the screen in force, which need not be the stored ones.
        this.view.setItems(this.rows as never);
      }
      // Only after the grid has been built, as setGroupFilters returns without a view. Passing the
      // same id twice makes the screen its own predecessor, so the country and industry counts
      // agree and nothing is forced.
      if (!this.screenApplied && this.selectedScreen !== null) {
        this.applyScreen(this.selectedScreen.id, this.selectedScreen.id);
      }
      this.later(() => {
        this.layout();
        // Opened a turn later because sliders drawn for the first time write to their models under
        // their own name. If the module was deactivated in the meantime, edits stay closed.
        this.editsOpen = this.isActiveModule;
      });
    }
    // Read after the new items and filters are in the grid, so that the search offers exactly the
    // symbols of rows that pass.
    this.updateFilteredSymbols(this.passingRows());
    this.layout();
    this.inProgress = true;
    this.changed();
  };

  /** After a refresh of the data, the current screen again over the new rows and bounds. */
  private reapplyScreen(): void {
    // Relies on updateSliders having just written the new bounds, since sliderSelections reads
    // them back from the models. The force flag is passed as true here, so the lists and thumbs
    // are worked out again for the new data.
    const filters = this.currentFilters();
    const options = this.sliderSelections();
    this.service.setOptionForFiltrs(filters, options, this.countries, this.industries, true);
    // The same options object went into the service call above; the thumbs are set from what that
    // call left in it.
    this.updateSliders(options);
    this.takeSelection();
    this.setGroupFilters(filters);
  }

  private takeScreen(): void {
    // Prefers the entry in screens, so the search bar's selected item is one of its own items. A
    // screen that is not in the list gets a translated copy instead.
    const current = this.service.getSelectedScreen();
    this.selectedScreen =
      current === null
        ? null
        : (this.screens.find((screen) => screen.id === current.id) ?? this.translated(current));
  }

  /** The service's selection as the module's own items, which carry the shown texts. */
  private takeSelection(): void {
    // Matches by id and keeps the order of the full list. A chosen id that the data no longer
    // lists drops out.
    const pick = (list: ScreenerListItem[], chosen: readonly ScreenerListItem[]) => {
      const ids = new Set(chosen.map((item) => item.id));
      return list.filter((item) => ids.has(item.id));
    };
    this.selectedCountries = pick(this.countries, this.service.getSelectedCountries());
    this.selectedIndustries = pick(this.industries, this.service.getSelectedIndustries());
  }

  /**
   * The screen, country and industry names are texts of the data, not of the template: they
   * follow a change of language here, the shown selection kept as it is.
   */
  private readonly onLanguageChange = (): void => {
    // Runs both when the language changes and when its texts are ready, so the first call may
    // still find old texts and the second one corrects them.
    if (this.removed) return;
    this.screens = this.screens.map((screen) => this.translated(screen));
    this.takeScreen();
    // Returns a new list and the selection taken from that same list, so both hold the same item
    // objects. With DE selected, the new selection is the relabelled DE item.
    const relabel = (list: ScreenerListItem[], chosen: readonly ScreenerListItem[]) => {
      const labelled = list.map((item) => this.labelled(item));
      const ids = new Set(chosen.map((item) => item.id));
      return [labelled, labelled.filter((item) => ids.has(item.id))] as const;
    };
    [this.countries, this.selectedCountries] = relabel(this.countries, this.selectedCountries);
    [this.industries, this.selectedIndustries] = relabel(this.industries, this.selectedIndustries);
    this.changed();
  };

  /**
   * Works on a copy and keeps the key, so an entry can be translated again for the next language
   * and the service's own entry is untouched.
   */
  private translated(screen: ScreenerMenuEntry): ScreenerMenuEntry {
    return { ...screen, label: this.i18n.getString(screen.key) };
  }

  private labelled(item: ScreenerListItem): ScreenerListItem {
    // A country or industry without a translation is shown under the label that came with the
    // data.
    return { ...item, displayValue: this.i18n.getStringIfExists(item.name) ?? item.label };
  }

  /**
   * An empty set stands for no current screen, which callers treat like a screen without filters.
   */
  private currentFilters(): GridFilters {
    const current = this.service.getSelectedScreen();
    return current === null ? {} : this.service.getScreenFilters(current.id);
  }

  // --- sliders ---

  private updateSliders(options: Record<string, RangeSelection>): void {
    const disabled = this.selectedScreen?.id === MOST_POPULAR;
    for (const field of RANGE_FIELDS) {
      const option = options[field];
      let model = this.sliderModel[field];
      if (model === undefined) {
        model = new XSliderSet();
        // Attached once, when the model is created. The update right below already reaches the
        // listener, which ignores it by the writer name.
        model.addListener((source, notice) => this.onSliderChange(field, source, notice));
        this.sliderModel[field] = model;
      }
      // A field without an option gets just its disabled state, so its earlier bounds and thumbs
      // remain.
      model.update(
        SCREENER_SLIDER_WRITER,
        option ? { ...withinBounds(option), name: field, disabled } : { disabled },
        (this.setFilters[field] ?? false) as SliderSetSaved,
      );
    }
    this.slidersReady = true;
  }

  /**
   * Changes nothing but the disabled state, so the thumbs keep their place when the client leaves
   * MostPopular for Custom.
   */
  private refreshSliderDisabled(): void {
    const disabled = this.selectedScreen?.id === MOST_POPULAR;
    for (const model of Object.values(this.sliderModel)) {
      model.update(SCREENER_SLIDER_WRITER, { disabled });
    }
  }

  /**
   * A snapshot of the bounds and thumbs of all models as new objects; the service may change it
   * without touching a slider. A value that a model does not have yet counts as 0.
   */
  private sliderSelections(): Record<string, RangeSelection> {
    const selections: Record<string, RangeSelection> = {};
    for (const [field, model] of Object.entries(this.sliderModel)) {
      const light = model.getLightJSON();
      selections[field] = {
        min: light.min ?? 0,
        max: light.max ?? 0,
        minValue: light.minValue ?? 0,
        maxValue: light.maxValue ?? 0,
      };
    }
    return selections;
  }

  /**
   * Moves bounds on existing models only. In contrast to updateSliders it creates none, skips a
   * field without a range and leaves the markers alone.
   */
  private setBounds(bounds: Record<string, RangeBounds>): void {
    const disabled = this.selectedScreen?.id === MOST_POPULAR;
    for (const [field, model] of Object.entries(this.sliderModel)) {
      const range = bounds[field];
      if (range) model.update(SCREENER_SLIDER_WRITER, { ...range, disabled });
    }
  }

  /**
   * Records for each range field which operator filters it. A field without a number filter gets
   * false, so markers of the previous screen do not linger. Models are told only about a changed
   * marker.
   */
  private setMarkers(filters: GridFilters): void {
    for (const field of RANGE_FIELDS) {
      const filter = filters[field];
      const marker =
        filter?.type === FilterType.NUMBER
          ? Number((filter.value as RangeFilterValue | null)?.mathOperator)
          : false;
      if (this.setFilters[field] !== marker) {
        this.setFilters[field] = marker;
        // Null in place of the data: this update concerns the marker alone. Before the first data
        // there is no model, and updateSliders delivers the marker later.
        this.sliderModel[field]?.update(SCREENER_SLIDER_WRITER, null, marker as never);
      }
    }
  }

  private onSliderChange(field: string, source: string, notice: SliderSetNotice): void {
    // A slider drawn for the first time puts its thumbs in line with its model under its own
    // name: only a change after the first data has been shown is the client's.
    if (source === SCREENER_SLIDER_WRITER || this.removed || !this.editsOpen) return;
    const changed = notice.changedData;
    // A notice about new bounds or a changed disabled state is no drag; only a moved thumb is.
    if (!changed.minValue && !changed.maxValue) return;
    const model = this.sliderModel[field]!;
    this.view?.resetSelectedRows();
    // With eps bounds of -1 to 5, a drag to 3 and 5 stores that range as a filter, and a drag back
    // to -1 and 5 removes the eps filter again while the other filters of Custom stay.
    if (model.isDefaultValues()) {
      // The id of the screen still in force goes along so that Custom can start from a preset's
      // filters; it has to be read before switchToCustom changes it.
      this.service.updateCustom(this.selectedScreen?.id ?? CUSTOM, field, true);
      this.writeScreen(CUSTOM);
      this.switchToCustom();
      this.removeGridFilter(field);
    } else {
      // Both ends are inclusive, so a company exactly at a thumb's value passes.
      this.setCustom({
        field,
        type: FilterType.NUMBER,
        value: {
          value1: model.getMinValue(),
          value2: model.getMaxValue(),
          mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
        },
        flags: { noEmpty: true },
      });
    }
    this.changed();
  }

  // --- the client's own screen ---

  /** A change by hand: it goes into the Custom screen, which becomes the current one. */
  setCustom(filter: GridFilter): void {
    // Asked before updateCustom, which may drop the instrument filter; afterwards the module could
    // not tell that the grid still has one to remove.
    const hadInstrumentFilter = this.service.customHasInstrumentFilter();
    this.service.updateCustom(this.selectedScreen?.id ?? CUSTOM, filter);
    // Written after the service has updated Custom, since the settings and the slider markers are
    // read from the service here.
    this.writeScreen(CUSTOM);
    this.switchToCustom();
    const range = RANGE_FIELDS.includes(filter.field);
    // A company without an eps fails an eps range, while one without a country passes a country
    // list, as the list filters carry no such flag.
    this.applyGridFilter(filter.field, filter.type, filter.value, range ? { noEmpty: true } : null);
    if (hadInstrumentFilter) {
      this.removeGridFilter(INSTRUMENT_COLUMN_ID);
      this.view?.forceSort();
    }
  }

  /**
   * The module's own switch to Custom, which keeps the grid as it is. The service follows it
   * too: a refresh of the data takes the current screen from there.
   */
  private switchToCustom(): void {
    // Skipped if Custom is already current, while the sliders are refreshed in either case. Coming
    // from MostPopular, this is what enables them again.
    if (this.selectedScreen?.id !== CUSTOM) {
      this.service.setSelectedScreener(CUSTOM);
      this.takeScreen();
    }
    this.refreshSliderDisabled();
  }

  private writeScreen(screenId: string): void {
    // The settings object is converted in place before it is stored; the return value of the
    // conversion is not used.
    const settings = this.service.getScreenSettings(screenId);
    this.service.convertSettingsToSave(settings);
    // The markers follow the screen being written, which in applyScreen is not yet the current
    // one.
    this.setMarkers(this.service.getScreenFilters(screenId));
    const store = this.services.find('api:settingsService');
    // Each key is written separately, so keys of the module that are not part of a screen's
    // settings stay as they are.
    for (const [key, value] of Object.entries(settings)) {
      store?.setModuleValue(MODULE_ID, key, value);
    }
  }

  /**
   * A narrow adapter for loadScreenerSettings. Without a settings service reads give undefined and
   * writes are dropped, so the screener still starts with its defaults.
   */
  private settingsStore() {
    const store = this.services.find('api:settingsService');
    return {
      getAccountValue: (path: string): unknown => store?.getAccountValue(path),
      setAccountValue: (path: string, value: unknown): void => store?.setAccountValue(path, value),
    };
  }

  // --- the grid's filters ---

  private applyGridFilter(
    field: string,
    type: FilterTypeValue,
    value: unknown,
    flags: { noEmpty: true } | null,
  ): void {
    // A filter on a field without a column, or before the grid exists, is skipped; the service
    // keeps it all the same.
    const column = this.columnsById[field];
    if (this.view === null || column === undefined) return;
    const datagrid = this.services.get('ui:datagridService');
    if (type === FilterType.LIST || type === FilterType.LIST_OR) {
      const ids = listFilterIds(value);
      // Any list field other than country is measured against the industries, so a third list
      // would need its own count here.
      const all = field === 'country' ? this.countries.length : this.industries.length;
      // Three of three countries restrict nothing, so the column filter is removed. None of three
      // is still a filter, one that lets no named country through.
      if (ids.length === all) {
        datagrid.removeColumnFilter(MODULE_ID, column);
      } else {
        datagrid.addColumnFilter(MODULE_ID, column, type, ids, null, flags);
        this.isFiltered = true;
      }
    } else if (type === FilterType.NUMBER) {
      // A range without a numeric lower value is not put into the grid, which also covers a filter
      // whose value is null.
      if (typeof (value as RangeFilterValue | null)?.value1 === 'number') {
        datagrid.addColumnFilter(MODULE_ID, column, type, value, null, flags);
        this.isFiltered = true;
      }
    }
  }

  private removeGridFilter(field: string): void {
    const column = this.columnsById[field];
    if (this.view === null || column === undefined) return;
    this.services.get('ui:datagridService').removeColumnFilter(MODULE_ID, column);
  }

  /**
   * Replaces the module's whole set of filters in one call, so a screen change leaves nothing of
   * the previous screen behind. An empty set clears them all.
   */
  private setGroupFilters(filters: GridFilters): void {
    if (this.view === null) return;
    const group: Record<string, GridColumnFilterForm> = {};
    for (const [field, filter] of Object.entries(filters)) {
      group[field] = {
        type: filter.type,
        field: filter.field,
        value: filter.value,
        flags: filter.flags ? { ...filter.flags } : {},
      } as GridColumnFilterForm;
    }
    this.services.get('ui:datagridService').setNewGroupFilters(MODULE_ID, group, this.columnsById);
  }

  // --- countries and industries ---

  protected readonly selectedCountriesChangeCallback = (): void => {
    // A field holding an arrow function, since the template passes it to the multi-select as a
    // value and it must keep its this.
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Countries');
    this.listChanged('country', this.selectedCountries);
  };

  protected readonly selectedIndustriesChangeCallback = (): void => {
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Industries');
    this.listChanged('industry', this.selectedIndustries);
  };

  /** The multi-selects refill the selection lists in place and then call back. */
  private listChanged(field: 'country' | 'industry', selected: readonly ScreenerListItem[]): void {
    // The multi-select may call back while it is being filled for the first time; without data
    // that is no choice of the client's.
    if (!this.isActiveModule || !this.initialized) return;
    // A set of ids: choosing DE and FR gives an object with these two keys. An empty selection
    // gives an empty object, which is a filter and not the lack of one.
    const value: Record<string, true> = {};
    for (const item of selected) value[item.id] = true;
    // While edits are closed the choice reaches the grid but neither the stored settings nor the
    // Custom screen.
    if (this.editsOpen) {
      this.setCustom({ field, type: FilterType.LIST, value });
    } else {
      this.applyGridFilter(field, FilterType.LIST, value, null);
    }
    this.view?.resetSelectedRows();
    // Taken after setCustom, so that the slider bounds are worked out from Custom's filters
    // including the new choice.
    this.setBounds(this.service.modifyOptionDataForFilters(this.service.getScreenFilters(CUSTOM)));
    this.changed();
  }

  // --- screens ---

  protected onScreenChosen(screen: ScreenerMenuEntry | null): void {
    // The search bar can report no screen at all; the current one then stays.
    if (!this.isActiveModule || screen === null) return;
    const previous = this.selectedScreen?.id ?? CUSTOM;
    // Choosing the current screen again is a real change only if its filters were not applied yet.
    if (screen.id !== previous || !this.screenApplied) {
      this.applyScreen(previous, screen.id);
    } else {
      this.refreshSliderDisabled();
    }
    this.changed();
  }

  /**
   * Makes a screen current everywhere: stored settings, service, sliders, lists and grid. The
   * sliders depend on the markers and on the selected screen, so writeScreen and takeScreen have
   * to run before updateSliders.
   */
  private applyScreen(previousId: string, screenId: string): void {
    this.writeScreen(screenId);
    const previous = this.service.getScreenFilters(previousId);
    const next = this.service.getScreenFilters(screenId);
    this.service.setSelectedScreener(screenId);
    this.takeScreen();
    // Going from a screen with one country to a preset without a country filter compares 1 with
    // -1, so the service is told to work its lists out again.
    const force =
      namedCount(previous['country']) !== namedCount(next['country']) ||
      namedCount(previous['industry']) !== namedCount(next['industry']);
    const options = this.sliderSelections();
    this.service.setOptionForFiltrs(next, options, this.countries, this.industries, force);
    this.updateSliders(options);
    // After setOptionForFiltrs, which was given the lists and may have changed the service's
    // selection; the multi-selects then show the new screen's choice.
    this.takeSelection();
    // The earlier screen filtered by instrument, so the rows are sorted anew once that screen is
    // left, as setCustom does for the same case.
    if (Object.hasOwn(previous, INSTRUMENT_COLUMN_ID)) this.view?.forceSort();
    this.view?.resetSelectedRows();
    this.setGroupFilters(next);
    this.screenApplied = true;
  }

  // --- restore defaults ---

  readonly resetFilter = (): void => {
    // Without a grid there is nothing to restore, so a click before the first data has no effect.
    const grid = this.view?.getGridView();
    if (!grid || this.view === null) return;
    // Has to come before setDefaultCustom: when Custom is current, its list of filters is gone
    // afterwards and their grid filters could no longer be found by name.
    for (const field of Object.keys(this.currentFilters())) this.removeGridFilter(field);
    this.service.setDefaultCustom();
    if (this.selectedScreen?.id !== CUSTOM) {
      // Leaves the preset in the regular way first, so that the service, the sliders and the
      // screen list agree on Custom before the rest is cleared.
      this.applyScreen(this.selectedScreen?.id ?? CUSTOM, CUSTOM);
    }
    const options = this.sliderSelections();
    // No filters, with force set to true: the options come back without a restriction, and
    // updateSliders puts the thumbs there.
    this.service.setOptionForFiltrs({}, options, this.countries, this.industries, true);
    this.updateSliders(options);
    this.writeScreen(CUSTOM);
    // Copies, because the multi-selects change their selection in place; sharing the array would
    // remove a country from the full list when it is unticked.
    this.selectedCountries = [...this.countries];
    this.selectedIndustries = [...this.industries];
    this.setGroupFilters({});
    this.isFiltered = false;
    // The stored sort and the grid's own sort are separate, so both are cleared; otherwise the old
    // order would return with the next load.
    this.services.get('ui:datagridService').setSortData(MODULE_ID, null);
    this.view.resetSort();
    this.changed();
  };

  /**
   * Hands the live grid and the default columns to the service's window, which needs the defaults
   * to offer columns that are not shown at the moment.
   */
  readonly personalizeTable = (): void => {
    const grid = this.view?.getGridView();
    if (!grid) return;
    this.services
      .get('ui:datagridService')
      .showPersonalizationWindow(
        MODULE_ID,
        grid as never,
        this.defaults as GridColumnDefinition[],
        this.view,
        null,
        true,
      );
  };

  // --- the toggle and the search ---

  show(): void {
    this.showMore = !this.showMore;
    this.showMoreLabel = this.showMore
      ? 'SCREENER.SHOW_LESS_FILTERS'
      : 'SCREENER.SHOW_MORE_FILTERS';
    this.services
      .find('global:gaService')
      ?.trackEvent(MODULE_ID, null, this.showMore ? 'More Filters' : 'Less Filters');
    // The second row of sliders changes the height left for the grid, which can be measured only
    // after the row has been drawn or removed.
    this.later(() => this.layout());
    this.changed();
  }

  protected readonly searchSymbol = (choice: SymbolsSearchChoice<ForexQuoteLight>): void => {
    // An emptied search reports no value and leaves the grid's selection alone.
    const quote = choice?.value;
    if (!quote) return;
    // Searches all rows by instrument name. If none matches, the grid does not move, yet the event
    // is still tracked.
    const row = this.rows.find((entry) => entry.instrument === quote.name);
    if (row && this.view) {
      this.view.scrollToItem(row as never);
      this.view.setSelectedItems([row as never]);
    }
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Add');
  };

  // --- the grid ---

  private buildGrid(): void {
    // Runs once, on the first data. The saved column settings are applied first, then the view is
    // created and connected to the datagrid service.
    const datagrid = this.services.get('ui:datagridService');
    // Copies, since the stored settings are applied to these objects in place; defaults must keep
    // the original columns for the personalisation window and later refreshes.
    const columns = this.defaults.map((column) => ({ ...column }));
    datagrid.getColumnsFromSettings(MODULE_ID, columns as GridColumnDefinition[]);
    const saved = datagrid.getSortData(MODULE_ID);
    const host = this.gridHost().nativeElement;
    const view = new XDataGridView(host, {
      clock: this.clock,
      frames: this.services.get('platform:animationFrame'),
    });
    // Assigned before init, so that a callback which init triggers finds the view through
    // this.view.
    this.view = view;
    // The stored sort names a field but no type, so the type is looked up in the default columns
    // for the comparison.
    const typeOf = (field: string | undefined): string | undefined =>
      this.defaults.find((column) => column.field === field)?.type as string | undefined;
    view.init(
      columns,
      {
        rowHeight: SCREENER_ROW_HEIGHT,
        allowOnlyOneSelection: true,
        allowAutoTooltip: true,
        enableColumnReorder: true,
        sortParams: saved
          ? { id: saved.id, field: saved.field ?? '', sortAsc: saved.sortAsc }
          : null,
        // Before the client sorts by a header, the stored sort orders the rows the same way.
        sortCompareFunction: (a: Fundamental, b: Fundamental, header: HeaderSort | null) => {
          // With a header the view's comparison already knows the sorted column. Without one, the
          // field, direction and type of the stored sort are passed; a missing direction counts as
          // ascending.
          const compare = view.getDefaultCompareByFieldFunction();
          if (header) return compare(a as never, b as never);
          const field = saved?.field;
          return compare(a as never, b as never, field, saved?.sortAsc ?? true, typeOf(field));
        },
        sortCallback: (header: HeaderSort) => this.onSort(header),
        clickCallback: (_e: unknown, args: unknown) => this.onClick((args as { row: number }).row),
        contextMenuCallback: () => undefined,
        columnsResizedCallback: () => this.view?.updateSize(),
      } as XDataGridViewOptions,
      [...this.rows] as never,
      'instrument',
    );
    datagrid.subscribeFilteredData(MODULE_ID, this.onFilteredRows);
    const grid = view.getGridView();
    if (grid !== null) {
      // Two column lists go in: the defaults that the client can arrange, and all known columns
      // including the one used for filtering alone.
      datagrid.registerDatagrid(
        MODULE_ID,
        grid as never,
        this.defaults as GridColumnDefinition[],
        Object.values(this.columnsById),
      );
    }
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRefreshColumns);
    // The window of the host's own document is used, and without a ResizeObserver there the grid
    // still follows the workspace's resize actions.
    const win = host.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (win?.ResizeObserver) {
      this.resizeObserver = new win.ResizeObserver(() => this.view?.updateSize());
      this.resizeObserver.observe(host);
    }
  }

  /**
   * Arranges the columns anew after the settings changed, starting from the defaults.
   */
  private readonly onRefreshColumns = (): void => {
    const grid = this.view?.getGridView();
    if (!grid) return;
    this.services
      .get('ui:datagridService')
      .refreshColumns(this.defaults as GridColumnDefinition[], MODULE_ID, grid as never);
  };

  /**
   * Called by the datagrid service when the set of passing rows changes; keeps the search list and
   * the empty message in step with the filters.
   */
  private readonly onFilteredRows = (_module: string, items: unknown[]): void => {
    this.updateFilteredSymbols(items as Fundamental[]);
    this.changed();
  };

  private updateFilteredSymbols(passing: readonly Fundamental[]): void {
    // Rows and quotes meet by symbol key. If the filters leave only SAP.DE, the search offers only
    // the quote with that row's key.
    const keys = new Set(passing.map((row) => row.defaultSymbolKey));
    this.filteredSymbols = this.symbols.filter((quote) => keys.has(quote.key));
    // True also hides the grid element by a class, which keeps it in the document so that its view
    // stays usable.
    this.noData = passing.length === 0;
  }

  private passingRows(): Fundamental[] {
    // Without a view this is an empty list, which sets noData; the template therefore also asks
    // for initialized.
    return (this.view?.getFilteredItems() ?? []) as Fundamental[];
  }

  private onSort(header: HeaderSort): void {
    const column = header.sortCol;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Sort', column?.id);
    // Stores the client's sort under the module, from where buildGrid takes it the next time.
    this.services
      .get('ui:datagridService')
      .setSortData(MODULE_ID, column as GridColumnDefinition | undefined, header.sortAsc);
  }

  /**
   * Maps a row index of the grid as currently sorted and filtered to its company, or null if there
   * is none.
   */
  private itemAt(row: number): Fundamental | null {
    return (this.view?.getGridView()?.getDataItem(row) as Fundamental | undefined) ?? null;
  }

  private onClick(row: number): void {
    const item = this.itemAt(row);
    const symbolKey = item?.defaultSymbolKey;
    // A click where no company or no symbol key is found opens nothing.
    if (!symbolKey) return;
    const ga = this.services.find('global:gaService');
    this.services
      .get('ui:popupsService')
      .addPopup(SCREENER_SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey,
        id: SCREENER_SYMBOL_INFO_POPUP_ID,
        alone: true,
        gaEventOrigin: { moduleType: ga?.getLayoutPathForEvent(MODULE_ID) ?? MODULE_ID },
      });
  }

  /** Tells the menu what lies under the pointer; answers false so that it opens. */
  protected readonly onGridContextMenu = (event: MouseEvent): boolean => {
    // A click beside the rows gives no cell. The menu is still told, with null, so that it does
    // not keep the company of an earlier click.
    const cell = this.view?.getGridView()?.getCellFromEvent(event) ?? null;
    const item = cell === null ? null : this.itemAt(cell.row);
    // Marks the row under the pointer, so the client sees which company the menu entries refer to.
    if (item !== null && cell !== null) this.view?.setSelectedRows([cell.row]);
    this.events.broadcast(SCREENER_CONTEXT_MENU_EVENT, item);
    return false;
  };

  /**
   * The panel's menu is the same wherever it is opened, so nothing is broadcast; false lets it
   * open, as for the grid.
   */
  protected readonly onPanelContextMenu = (): boolean => false;

  private changed(): void {
    // After removal the view is gone, and late callbacks must not ask for it to be checked again.
    if (!this.removed) this.cdr.markForCheck();
  }
}
