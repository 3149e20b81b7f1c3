/*
 * Shows the funds in a grid that list choices, range sliders and a search narrow down, and keeps
 * those filters in the account settings. Construction reads the settings; the first activation
 * subscribes to the fund service and builds the grid. Each delivery reaches the rows at once,
 * while lists, slider bounds and filters are rebuilt only after a quiet period. A user's change
 * goes to the service, then to the settings, then to the grid, and the grid's filtered rows come
 * back to limit the search and switch the empty text. Slider writes by the screen carry its own
 * sender name, so they do not count as user changes.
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
import type {
  FundListItem,
  FundSelectorSettings,
} from '../../../core/analysis/fund-selector/fund-selector-service-contract';
import {
  listFilterIds,
  type GridFilter,
  type GridFilters,
  type RangeFilterValue,
  type RangeSelection,
} from '../../../core/analysis/range-filters/range-filters';
import { ScannerUtils } from '../../../core/analysis/scanner-utils';
import type { ScreenerMenuEntry } from '../../../core/analysis/screeners-utils';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { DataStatusEvent, type DataStatusEventValue } from '../../../core/base/data-status-event';
import { FundSelectorEvent } from '../../../core/market/fund-selector-event';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import type { XFundSelector } from '../../../core/market/x-fund-selector';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import type {
  GridColumnFilterFlags,
  GridColumnFilterForm,
} from '../../../core/ui/datagrid/grid-column-filter';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { FilterType, type FilterTypeValue } from '../../../core/ui/filter-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { Column } from '../../../grid/grid/grid-types';
import {
  XDataGridView,
  type HeaderSort,
  type XDataGridViewOptions,
} from '../../../grid/grid-view/x-data-grid-view';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import { QvMultiselectComboboxComponent } from '../../controls/multiselect/qv-multiselect-combobox.component';
import type { SymbolsSearchChoice } from '../../controls/search-bar/symbols-search-list';
import { QvSymbolsSearchBarComponent } from '../../controls/search-bar/qv-symbols-search-bar.component';
import { QvSliderSetComponent } from '../../controls/slider-set/qv-slider-set.component';
import { XSliderSet, type SliderSetSaved } from '../../controls/slider-set/x-slider-set';
import { injectEventScope, provideEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import {
  moduleActionListener,
  openGridPersonalization,
} from '../../controls/module-grid/module-grid-wiring';
import { SERVICES } from '../../services';
import {
  CURRENCY_COLUMN_ID,
  CURRENCY_FILTER_COMMAND,
  FUND_ID_FIELD,
  FUND_ROW_HEIGHT,
  buildFilterOnlyColumns,
  buildFundColumns,
  defaultFundOrder,
  fundColumnType,
} from './fund-selector-columns';
import {
  FS_TRADE_CONTEXT_MENU_EVENT,
  FundSelectorContextMenuComponent,
} from './fund-selector-context-menu.component';
import { FUND_SELECTOR_STYLES } from './fund-selector-styles';

const MODULE_ID = ModulesType.FUND_SELECTOR;
const LISTENER = 'fundSelectorModule';
/** The screen's own writes to the sliders, which its slider listener ignores. */
export const FUND_SELECTOR_SENDER = 'FUND_SELECTOR_MODULE';
/**
 * The same id is registered with the validation service and handed to the sliders as their alerts
 * id, so both places have to use this constant.
 */
export const FUND_VALIDATE_BLOCK = 'validateScannerBlock';
/**
 * Each further delivery restarts this wait, so a list arriving in several pages leads to one
 * rebuild.
 */
export const REBUILD_DELAY_MS = 250;
/**
 * Id of the scanner that takes the user's own changes; selectCustom switches to it after an edit.
 */
const CUSTOM = 'Custom';
/** The empty state never rises into a low filter panel. */
const EMPTY_MIN_TOP = 124;
/**
 * Space between the panel, or the least top, and the empty text. The lowest possible position is
 * thus 124 + 12 = 136 pixels.
 */
const EMPTY_GAP = 12;
const GRID_MARGIN = 7;
const HEADER_LINE = 32;
/**
 * The order matters: rebuild pairs these fields by index with the entries of listIds, which lists
 * classes, regions and markets in the same order.
 */
const LIST_FIELDS = ['fundClass', 'fundRegion', 'fundMarket'] as const;
type ListField = (typeof LIST_FIELDS)[number];

/**
 * `field` is the key into sliderModel, which is filled from RANGE_FIELDS. A row whose field is
 * missing there would be drawn without a model.
 */
interface SliderRow {
  field: string;
  label: string;
  step: number;
  precision: number;
  title?: string;
}

const SLIDERS_ALWAYS: readonly SliderRow[] = [
  { field: 'shareClassNetAssets', label: 'FUND_SELECTOR.TABLE.NET_ASSETS', step: 1, precision: 0 },
  { field: 'arfTotalExpenseRatio', label: 'FUND_SELECTOR.TABLE.TER', step: 0.01, precision: 2 },
  {
    field: 'ttrReturnSinceInception',
    label: 'FUND_SELECTOR.TABLE.CUMULATIVE_RETURN',
    title: 'FUND_SELECTOR.TABLE.CUMULATIVE_RETURN_TOOLTIP',
    step: 0.01,
    precision: 2,
  },
  {
    field: 'rmStdDev3Yr',
    label: 'FUND_SELECTOR.PERFORMANCE.3_Y_STANDARD_DEVIATION',
    step: 0.01,
    precision: 2,
  },
  { field: 'rmcAlpha3Yr', label: 'FUND_SELECTOR.PERFORMANCE.3_YR_ALPHA', step: 0.01, precision: 2 },
];
/**
 * Drawn only while showMore is on. Their models are created with the others and keep filtering
 * while these rows are hidden.
 */
const SLIDERS_MORE: readonly SliderRow[] = [
  { field: 'ttrReturnYTD', label: 'FUND_SELECTOR.TABLE.RETURN_YTD', step: 0.01, precision: 2 },
  { field: 'ttrReturn1Yr', label: 'FUND_SELECTOR.TABLE.RETURN_1Y', step: 0.01, precision: 2 },
  { field: 'ttrReturn3Yr', label: 'FUND_SELECTOR.TABLE.RETURN_3Y', step: 0.01, precision: 2 },
  { field: 'ttrReturn5Yr', label: 'FUND_SELECTOR.TABLE.RETURN_5Y', step: 0.01, precision: 2 },
  { field: 'rmcBeta3Yr', label: 'FUND_SELECTOR.PERFORMANCE.3_YR_BETA', step: 0.01, precision: 2 },
];

type Fields = Record<string, unknown>;

/**
 * Every loop over sliders uses this list, so it decides which fields get a model, a listener and a
 * saved operator.
 */
const RANGE_FIELDS: readonly string[] = ScannerUtils.availableRangeFilers;

/**
 * Copies through JSON, so it suits plain data only: functions and undefined members are lost, and
 * NaN or an infinite number becomes null. A bare undefined is returned as it is, because
 * JSON.parse would throw on it.
 */
const deepCopy = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

/**
 * Arrays are ruled out, so a stored list is not mistaken for a keyed record; null needs its own
 * test because its typeof is 'object' too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The exchange-traded funds with their costs, returns, ratings and risk: list choices, an
 * instrument search and range sliders over a grid, each filter kept as the "Custom" scanner of the
 * account, a click that opens the fund's information and a right-click menu that trades it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[fundSelectorModule]',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  providers: [provideEventScope()],
  imports: [
    ContextMenuDirective,
    FundSelectorContextMenuComponent,
    QvMultiselectComboboxComponent,
    QvSliderSetComponent,
    QvSymbolsSearchBarComponent,
    TranslatePipe,
  ],
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: [FUND_SELECTOR_STYLES],
  host: { class: 'qv-fund-selector' },
  template: `<div class="qv-fund-selector-brand">
      <span class="qv-fund-selector-brand-text">{{
        'MARKET_ANALYSIS.FUND_SELECTOR_BRAND_DESCRIPTION' | translate
      }}</span>
      <span class="qv-fund-selector-provider-logo" aria-hidden="true"></span>
    </div>
    <div
      #panel
      class="qv-fund-selector-menu"
      data-target="fundSelectorRestoreCtxMenu"
      [contextMenu]="onPanelContextMenu"
    >
      <div class="qv-fund-selector-lists">
        <qv-multiselect-combobox
          class="qv-fund-selector-classes"
          [items]="classes"
          [(selectedItems)]="selectedClasses"
          idField="id"
          labelField="displayValue"
          showSelectAll="true"
          qvSearchable="true"
          [allLabel]="'FUND_SELECTOR.ALL_CLASSES' | translate"
          [emptyLabel]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [placeholder]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [selectionChangeCallback]="selectedClassesChangeCallback"
        />
        <qv-multiselect-combobox
          class="qv-fund-selector-regions"
          [items]="regions"
          [(selectedItems)]="selectedRegions"
          idField="id"
          labelField="displayValue"
          showSelectAll="true"
          qvSearchable="true"
          [allLabel]="'FUND_SELECTOR.ALL_REGIONS' | translate"
          [emptyLabel]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [placeholder]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [selectionChangeCallback]="selectedRegionsChangeCallback"
        />
        <qv-multiselect-combobox
          class="qv-fund-selector-markets"
          [items]="markets"
          [(selectedItems)]="selectedMarkets"
          idField="id"
          labelField="displayValue"
          showSelectAll="true"
          qvSearchable="true"
          [allLabel]="'FUND_SELECTOR.ALL_MARKETS' | translate"
          [emptyLabel]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [placeholder]="'MARKET_ANALYSIS.sentiments.CHOOSE_ASSETS' | translate"
          [selectionChangeCallback]="selectedMarketsChangeCallback"
        />
        <qv-symbols-search-bar
          class="qv-fund-selector-search"
          [symbols]="filteredSymbols"
          [maxRows]="5"
          [placeholder]="'SYMBOLS_SEARCH.PROMPT_SEARCH_INSTRUMENT' | translate"
          [parentModuleType]="moduleType"
          gaTarget="fundSelector"
          [selectCallback]="searchSymbol"
        />
      </div>
      @if (slidersReady) {
        <div class="qv-fund-selector-sliders">
          @for (row of slidersAlways; track row.field) {
            <qv-slider-set
              [attr.data-field]="row.field"
              [attr.title]="row.title ? (row.title | translate) : null"
              [model]="sliderModel[row.field]"
              [label]="row.label"
              [blockAlertsId]="blockAlertsId"
              [step]="row.step"
              [precision]="row.precision"
            />
          }
        </div>
        @if (showMore) {
          <div class="qv-fund-selector-sliders">
            @for (row of slidersMore; track row.field) {
              <qv-slider-set
                [attr.data-field]="row.field"
                [model]="sliderModel[row.field]"
                [label]="row.label"
                [blockAlertsId]="blockAlertsId"
                [step]="row.step"
                [precision]="row.precision"
              />
            }
          </div>
        }
      }
      <button type="button" class="qv-fund-selector-more" (click)="show()">
        {{ showMoreLabel }}
      </button>
    </div>
    <div class="qv-fund-selector-grid-area">
      <div
        id="noDataFundSelector"
        class="qv-fund-selector-no-data"
        [style.display]="noData && !loadFailed ? 'flex' : 'none'"
        [style.top.px]="emptyTop"
      >
        {{
          (isFiltered
            ? 'FUND_SELECTOR.NO_RESULTS_FOR_SELECTED_FILTERS'
            : 'FUND_SELECTOR.NO_RESULTS'
          ) | translate
        }}
      </div>
      <div
        #gridHost
        id="fundSelector"
        class="qv-fund-selector-grid slick-grid-skin"
        [style.opacity]="noData ? 0 : 1"
        data-target="fundSelectorCtxMenu"
        [contextMenu]="contextMenuHandler"
      ></div>
      @if (loadFailed) {
        <div class="qv-fund-selector-load-error" role="alert" [style.top.px]="emptyTop">
          <span>{{ 'FUND_SELECTOR.LOAD_FAILED' | translate }}</span>
          <button type="button" class="qv-fund-selector-retry" (click)="retryLoad()">
            {{ 'FUND_SELECTOR.RETRY' | translate }}
          </button>
        </div>
      }
    </div>
    <div
      id="fundSelectorCtxMenu"
      fundSelectorContextMenu
      [personalizeTable]="personalizeTable"
      [reset]="reset"
    ></div>
    <div id="fundSelectorRestoreCtxMenu" class="qv-context-menu qv-fund-selector-restore-menu">
      <ul class="dropdown-menu">
        <li>
          <button type="button" class="qv-entry" data-entry="reset" (click)="reset()">
            {{ 'CONTEXT_MENU.REMOVE_SYMBOL_FILTER' | translate }}
          </button>
        </li>
      </ul>
    </div>`,
})
export class FundSelectorModuleComponent {
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly events = injectEventScope();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly gridHost = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  /**
   * Fetched while the fields are initialised, so the service has to be registered before the
   * component is created. Services reached through find() are treated as optional instead.
   */
  private readonly service = this.services.get('fundSelectorService');
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');

  protected readonly blockAlertsId = FUND_VALIDATE_BLOCK;
  protected readonly moduleType = MODULE_ID;
  protected readonly slidersAlways = SLIDERS_ALWAYS;
  protected readonly slidersMore = SLIDERS_MORE;
  /**
   * While this is false, list choices from the comboboxes are ignored and a rebuild does not turn
   * changed lists into a choice.
   */
  isActiveModule = false;
  classes: FundListItem[] = [];
  regions: FundListItem[] = [];
  markets: FundListItem[] = [];
  selectedClasses: FundListItem[] = [];
  selectedRegions: FundListItem[] = [];
  selectedMarkets: FundListItem[] = [];
  selectedScanner: ScreenerMenuEntry | Record<string, never> = {};
  /**
   * Per range field, the operator of its stored filter or false. New sliders start from it, and
   * sliderChanged reads false as nothing saved.
   */
  setFilters: Record<string, SliderSetSaved> = {};
  sliderModel: Record<string, XSliderSet> = {};
  /**
   * Turns true at the end of the first slider setup and stays so. The template draws no slider
   * before it, and later rebuilds update the existing models in place of making new ones.
   */
  slidersReady = false;
  showMore = false;
  showMoreLabel = '';
  /**
   * Chooses between the two empty texts. It is set when applyColumnFilter adds a filter and
   * cleared by reset.
   */
  isFiltered = false;
  filteredSymbols: ForexQuoteLight[] = [];
  contextFundSelector: XFundSelector | null = null;
  showContextMenu = false;
  /**
   * The grid is then only made transparent and not taken out of the layout, so it keeps its size.
   */
  noData = false;
  /** The funds could not be loaded after their attempts; the reader may ask once more. */
  loadFailed = false;
  emptyTop = EMPTY_MIN_TOP + EMPTY_GAP;

  /**
   * Null before the first activation and again after destroy; methods that touch the grid test for
   * this.
   */
  view: XDataGridView | null = null;
  /**
   * The full definitions of the grid's columns. Lookups by id use these, while the grid itself
   * gets copies arranged by the settings.
   */
  private columns: GridColumnDefinition[] = [];
  /**
   * Columns that exist only to be filtered by, such as a field with no visible column. They are
   * registered with the grid's filters but not shown.
   */
  private filterOnly: GridColumnDefinition[] = [];
  private rebuildTimer: TimerHandle | null = null;
  private sizeTimer: TimerHandle | null = null;
  /**
   * Set once the service reports its list as loaded and not taken back; from then on list choices
   * are stored.
   */
  private loaded = false;
  private readyReported = false;
  private subscribed = false;
  /**
   * Set at the start of destroy and final. Callbacks and timers that still arrive test it before
   * touching the screen.
   */
  private removed = false;
  /** The filters read at start: the names listed there stay shown whatever the other filters say. */
  private storedFilters: GridFilters | null = null;
  /**
   * The search entries for all funds, before the grid's filters narrow them.
   */
  private baseSymbols: ForexQuoteLight[] = [];
  /**
   * Null means the grid has not reported filtered rows yet, so the search is not limited. An empty
   * set is different: the filters let nothing through.
   */
  private passingKeys: Set<string> | null = null;
  /** The grid's last row or header click, which the right click that follows opens a menu on. */
  private gridClicked = false;
  private resizeObserver: ResizeObserver | null = null;
  /**
   * Keeps each model with the listener added to it, as removal needs the same function again.
   */
  private readonly sliderListeners = new Map<XSliderSet, (source: string) => void>();

  constructor() {
    this.showMoreLabel = this.i18n.getString('SCREENER.SHOW_MORE_FILTERS');
    // Runs before the subscriptions, so that the service already holds the stored filters when the
    // first event arrives.
    this.readSettings();
    const layout = this.services.find('ui:layoutService');
    this.services.find('ui:validateInfoService')?.addValidateBlock(FUND_VALIDATE_BLOCK, true);
    this.service.addOpenPopupTradeCallback(this.blurInside);
    this.service.subscribeDataFinished(this.onDataFinished);
    this.i18n.subscribeLanguageChange(this.onLanguageChange);
    this.i18n.subscribeLanguageIsReady(this.onLanguageChange);
    // The grid's host element exists only after a render, and activation builds the grid into it,
    // so workspace actions are not taken earlier. The screen may also be gone by then, hence the
    // check.
    afterNextRender(() => {
      if (!this.removed) layout?.subscribeModuleAction(MODULE_ID, this.onModuleAction, LISTENER);
    });
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  // --- settings ---

  private settings() {
    return this.services.find('api:settingsService');
  }

  /**
   * Loads the stored filters and, when the market analysis record still holds a scanner, moves
   * that into this module's record. For example {scanner: {id: 'Custom'}, keep: 1} leaves {keep:
   * 1} behind and adds id 'Custom' here. With nothing stored, the filters start as an empty set.
   */
  private readSettings(): void {
    const settings = this.settings();
    const analysis = settings?.getAccountValue(ModulesType.MARKET_ANALYSIS);
    let value = settings?.getAccountValue(MODULE_ID) as FundSelectorSettings | undefined;
    let moved = false;
    if (isRecord(analysis) && isRecord(analysis['scanner'])) {
      value = isRecord(value) ? value : {};
      const old = analysis['scanner'];
      // Moved members win over members of the same name, while others, such as stored columns,
      // stay. They are copied so that the two records share no objects.
      for (const [key, member] of Object.entries(old)) value[key] = deepCopy(member);
      // The oldest form named the filter set `filters`; the account value keeps it as `datagridFilters`.
      if (isRecord(old['filters']) && value.datagridFilters === undefined) {
        value.datagridFilters = value['filters'] as GridFilters;
        delete value['filters'];
      }
      // Without this the next start would move the same scanner again and overwrite newer filters.
      delete analysis['scanner'];
      moved = true;
    }
    if (isRecord(value)) {
      const changed = this.service.loadSettings(value);
      // The sliders do not exist yet at this point, so saving here writes settings and skips the
      // slider updates.
      if (moved && !changed) this.saveScanner(typeof value.id === 'string' ? value.id : '');
    }
    if (moved && settings) {
      // The old record, now without its scanner, and the merged one are both written, so the move
      // is complete in the store. The merged value is first brought into its stored form.
      settings.setAccountValue(ModulesType.MARKET_ANALYSIS, analysis);
      if (value) {
        this.service.convertSettingsToSave(value);
        settings.setAccountValue(MODULE_ID, value);
      }
    }
    const filters = isRecord(value?.datagridFilters) ? value.datagridFilters : {};
    this.setFilters = savedOperators(filters);
    // A copy, so that later changes to the settings object do not alter the names that rebuild
    // puts back.
    this.storedFilters = deepCopy(filters);
    this.selectedScanner = this.service.getSelectedScanner();
  }

  /**
   * Gives '' when no scanner is selected or its id is not a string, and saveScanner does nothing
   * for that value.
   */
  private selectedId(): string {
    const scanner = this.selectedScanner as Partial<ScreenerMenuEntry>;
    return typeof scanner.id === 'string' ? scanner.id : '';
  }

  /**
   * Writes one scanner's settings to the module's record and brings the sliders' saved operators
   * in line with its filters. A custom scanner carries its filters in its settings; for others the
   * service supplies them. An empty or unknown id leaves everything as it is.
   */
  private saveScanner(scannerId: string): void {
    if (!scannerId) return;
    const settings = this.service.getScannerSettings(scannerId);
    if (!settings) return;
    this.service.convertSettingsToSave(settings);
    const filters = this.service.isCustomSetting(scannerId)
      ? (settings.datagridFilters ?? {})
      : this.service.getScannerFilters(scannerId);
    this.setFilters = savedOperators(filters);
    for (const field of RANGE_FIELDS) {
      // Null stands in place of new bounds, as only the saved operator is to change. The screen's
      // own sender name keeps this from coming back as a user change, which would save again.
      this.sliderModel[field]?.update(FUND_SELECTOR_SENDER, null, this.setFilters[field] ?? false);
    }
    const store = this.settings();
    // Members are written one by one, so keys this scanner does not have, such as the column
    // layout, stay in the store. Each is a copy, which later edits in the service cannot reach.
    for (const [key, member] of Object.entries(settings)) {
      store?.setModuleValue(MODULE_ID, key, deepCopy(member));
    }
  }

  private selectCustom(): void {
    if (this.selectedId() !== CUSTOM) {
      this.service.setSelectedScanner(CUSTOM);
      this.selectedScanner = this.service.getSelectedScanner();
    }
  }

  // --- the workspace ---

  private readonly onModuleAction = (() => {
    // Used for the first and for later activations alike; initialise returns early once the grid
    // exists, so repeats only mark the module active and size it.
    const activated = () => {
      this.initialise();
      this.activate();
    };
    const resized = () => {
      // The grid takes its new size before the others are told, so listeners meet finished
      // measurements.
      this.size();
      this.events.broadcast(FundSelectorEvent.RESIZE);
      this.events.broadcast(LayoutAction.MODULE_CONTAINER_CHANGED);
    };
    return moduleActionListener(
      this.services,
      MODULE_ID,
      {
        [LayoutAction.MODULE_ACTIVATED_FIRST_TIME]: activated,
        [LayoutAction.MODULE_ACTIVATED]: activated,
        [LayoutAction.MODULE_DEACTIVATED]: () => {
          this.isActiveModule = false;
        },
        [LayoutAction.MODULE_REMOVED]: () => {
          this.isActiveModule = false;
          this.unsubscribe();
        },
        [LayoutAction.MODULE_RESIZED]: resized,
        [LayoutAction.MODULE_CONTAINER_CHANGED]: resized,
      },
      () => this.changed(),
    );
  })();

  /**
   * Subscribes to the funds and then builds the grid, once. Funds delivered during the
   * subscription find no grid yet and are not lost, as buildGrid starts from the service's full
   * list. The test on `view` also stops a repeat after the module's removal has cleared
   * `subscribed`.
   */
  private initialise(): void {
    if (this.subscribed || this.removed || this.view !== null) return;
    this.subscribed = true;
    this.service.loadAndSubscribeFundSelector(this.onFunds);
    this.buildGrid();
  }

  private activate(): void {
    this.isActiveModule = true;
    this.sizeSoon();
    this.services.find('global:gaService')?.trackPageView(MODULE_ID);
  }

  /**
   * Called both when the workspace removes the module and on destroy. The flag keeps the fund
   * subscription from being ended twice.
   */
  private unsubscribe(): void {
    if (this.subscribed) {
      this.subscribed = false;
      this.service.unsubscribeFundSelector(this.onFunds);
    }
    this.services.find('ui:layoutService')?.unsubscribeModuleAction(MODULE_ID, this.onModuleAction);
  }

  /**
   * `removed` is set first, so anything still triggered during the teardown returns early. Timers
   * and subscriptions go before the view, since their callbacks would otherwise reach a disposed
   * grid.
   */
  private destroy(): void {
    if (this.removed) return;
    this.removed = true;
    this.unsubscribe();
    this.clock.clearTimeout(this.sizeTimer);
    this.clock.clearTimeout(this.rebuildTimer);
    this.services.find('ui:validateInfoService')?.removeValidateBlock(FUND_VALIDATE_BLOCK);
    this.service.removeOpenPopupTradeCallback();
    this.service.unsubscribeDataFinished(this.onDataFinished);
    this.i18n.unsubscribeLanguageChange(this.onLanguageChange);
    this.i18n.unsubscribeLanguageIsReady(this.onLanguageChange);
    const datagrid = this.services.find('ui:datagridService');
    datagrid?.unsubscribeFilteredData(MODULE_ID, this.onFilteredData);
    datagrid?.unregisterDatagrid(MODULE_ID);
    datagrid?.unsubscribeRefreshColumnFromSettingsEvent(this.onRefreshColumns);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    for (const [model, listener] of this.sliderListeners) model.removeListener(listener);
    this.sliderListeners.clear();
    this.view?.dispose();
    this.view = null;
  }

  /** A ticket opened from the screen takes the keys: nothing inside may keep the focus. */
  private readonly blurInside = (): void => {
    const active = this.host.ownerDocument.activeElement as HTMLElement | null;
    if (active && this.host.contains(active)) active.blur();
  };

  private readonly onDataFinished = (event: DataStatusEventValue): void => {
    if (event === DataStatusEvent.LOADED) this.loaded = true;
  };

  // --- data ---

  readonly retryLoad = (): void => {
    this.loadFailed = false;
    this.changed();
    this.service.retryFundSelector();
  };

  /**
   * Takes each event of the fund service. Rows change at once, while the costlier rebuild waits
   * for quiet. Errors and deliveries decide about the load notice, the latest one winning; other
   * events leave it as it is.
   */
  private readonly onFunds = (
    event: DataEventValue,
    funds: readonly XFundSelector[],
    replaced?: boolean,
  ): void => {
    if (this.removed) return;
    const delivery =
      event === DataEvent.EXIST || event === DataEvent.NEW || event === DataEvent.UPDATED;
    if (event === DataEvent.ERROR || delivery) {
      this.loadFailed = event === DataEvent.ERROR;
      this.changed();
    }
    // A replaced data set may also end with no fund at all.
    if (delivery || (replaced === true && event === DataEvent.NO_DATA)) {
      // An empty ordinary delivery changes no row. An empty replacement has to pass, because it
      // clears the grid.
      if (this.view !== null && (funds.length > 0 || replaced === true)) {
        this.showFunds(funds, replaced === true);
      }
      // Restarting the timer makes the wait run from the latest delivery: pages at 0 and 200 ms
      // give one rebuild at 450 ms.
      this.clock.clearTimeout(this.rebuildTimer);
      this.rebuildTimer = this.clock.setTimeout(() => {
        this.rebuildTimer = null;
        if (!this.removed) {
          this.rebuild();
          this.changed();
        }
      }, REBUILD_DELAY_MS);
    }
    // The first event of whatever kind reports the module ready, an error too, so the workspace
    // hears of it even when loading failed. Later events do not repeat it.
    if (!this.readyReported) {
      this.readyReported = true;
      this.services.find('ui:layoutService')?.moduleIsReady(MODULE_ID);
    }
  };

  /**
   * After a replaced data set the grid holds exactly the new list, since the funds that left it
   * are never named; funds the grid lacks are added with the whole list, the others updated.
   */
  private showFunds(funds: readonly XFundSelector[], replaced: boolean): void {
    const view = this.view!;
    if (replaced) {
      view.setItems([...funds] as never);
      // setItems brings the rows in the order of the list, so the current sort has to be applied
      // again.
      view.forceSort();
      return;
    }
    const model = view.getDataModel();
    // One fund the grid does not know is enough to take the path with the whole list; updateItems
    // is used only when all delivered ids are present.
    const unknown = funds.some((fund) => model?.getIdxById(fund[FUND_ID_FIELD]) === undefined);
    if (!unknown) {
      view.updateItems([...funds] as never);
      return;
    }
    // The service's full list is needed here and not just the delivery, since setItems replaces
    // the rows and would drop the funds that were not delivered.
    view.setItems([...this.service.getAllFundSelectors()] as never);
    view.forceSort();
  }

  /**
   * Derives lists, search entries, slider bounds and grid filters from all funds held by the
   * service. The choices from before are noted first, because the end compares them with the new
   * ones and treats a difference as a changed choice.
   */
  private rebuild(): void {
    const prepared = this.service.prepareUpdate(this.service.getAllFundSelectors());
    const before = this.listIds();
    // Items are copied because a translated displayValue is written into them below, which should
    // not reach the service's own objects.
    this.classes = prepared.classes.map((item) => ({ ...item }));
    this.regions = prepared.regions.map((item) => ({ ...item }));
    this.markets = prepared.markets.map((item) => ({ ...item }));
    this.baseSymbols = [...prepared.symbols];
    this.filterSymbols();
    const options = deepCopy(prepared.options);
    if (!this.slidersReady) {
      for (const field of RANGE_FIELDS) {
        // The first rebuild creates the models, with the saved operator or false. Later ones only
        // update them, so the template's bindings and the listeners stay attached.
        const model = new XSliderSet(options[field] ?? null, this.setFilters[field] ?? false);
        const listener = this.sliderListener(field);
        this.sliderListeners.set(model, listener);
        model.addListener(listener);
        this.sliderModel[field] = model;
      }
      this.slidersReady = true;
    } else {
      for (const field of RANGE_FIELDS) {
        this.sliderModel[field]?.update(FUND_SELECTOR_SENDER, options[field] ?? null);
      }
    }
    const filters = this.service.getScannerFilters(this.selectedId());
    this.applyFilterSet(filters);
    for (const item of [...this.classes, ...this.regions, ...this.markets]) {
      // A class, region or market without a translation falls back to its own label.
      const text = this.i18n.getStringIfExists(item.name);
      item.displayValue = text ? text : item.label;
    }
    const datagrid = this.services.get('ui:datagridService');
    if (this.view !== null) {
      // The header's currency filter is the grid's own, not the scanner's: a new data set keeps it.
      const group = groupForm(filters);
      const currency = datagrid.getColumnFilter(MODULE_ID, CURRENCY_COLUMN_ID);
      // The group set below takes the place of the grid's filters, so a filter missing from it is
      // gone after the call. The currency filter is therefore carried over by hand.
      if (currency !== null) group[CURRENCY_COLUMN_ID] = currency;
      datagrid.setNewGroupFilters(MODULE_ID, group, this.columnsById());
      this.takeSelection();
      // Names stored at start go through setCustom on each rebuild, so the service can add them
      // against the current funds. reset clears them, which ends this.
      const names = this.storedFilters?.['name'];
      for (const name of listFilterIds(names?.value)) {
        this.setCustom({
          field: 'name',
          id: 'name',
          type: FilterType.LIST_OR,
          value: this.service.addSymbol(name, 'name'),
        });
      }
    } else {
      this.takeSelection();
    }
    // The screen's own new lists count as a change of choice once the screen showed any.
    const after = this.listIds();
    LIST_FIELDS.forEach((field, i) => {
      // Null marks a list that was empty before, so the first fill is not taken for a choice. A
      // selection going from '1|2' to '1' is one, and the class filter is then applied anew.
      if (before[i] !== null && before[i] !== after[i] && this.isActiveModule) {
        this.choose(field);
      }
    });
    this.testEmpty();
  }

  /**
   * Chosen ids joined per list, for comparing before and after. An empty list gives null, while a
   * filled list with nothing chosen gives '', which keeps the two cases apart.
   */
  private listIds(): (string | null)[] {
    return [
      [this.classes, this.selectedClasses],
      [this.regions, this.selectedRegions],
      [this.markets, this.selectedMarkets],
    ].map(([items, selected]) =>
      items.length === 0 ? null : selected.map((item) => item.id).join('|'),
    );
  }

  /** The sliders' current choices through a filter set, and the sliders moved to the result. */
  private applyFilterSet(filters: GridFilters): void {
    const current: Record<string, RangeSelection> = {};
    for (const field of RANGE_FIELDS) {
      const light = this.sliderModel[field]?.getLightJSON() ?? {};
      // A slider without a model or without a value enters as 0, so the service gets four numbers
      // for each field.
      current[field] = {
        min: light.min ?? 0,
        max: light.max ?? 0,
        minValue: light.minValue ?? 0,
        maxValue: light.maxValue ?? 0,
      };
    }
    this.service.setOptionForFilters(
      filters,
      current,
      this.classes,
      this.regions,
      this.markets,
      true,
    );
    // The call's outcome is read back from `current`, so the service has to write into that
    // object. The own sender name keeps these moves from being stored as user changes.
    for (const field of RANGE_FIELDS) {
      this.sliderModel[field]?.update(FUND_SELECTOR_SENDER, current[field]);
    }
  }

  /**
   * The toggle's text and the class, region and market names are held as texts, not as keys of
   * the template: they follow a change of language here, the shown selection kept as it is.
   */
  private readonly onLanguageChange = (): void => {
    if (this.removed) return;
    this.showMoreLabel = this.i18n.getString(
      this.showMore ? 'SCREENER.SHOW_LESS_FILTERS' : 'SCREENER.SHOW_MORE_FILTERS',
    );
    // Makes new items with new texts and picks the selection from those same items by id, so
    // chosen entries are objects of the list again. Ids are compared as strings, since they may
    // come as numbers or as strings.
    const relabel = (list: FundListItem[], chosen: readonly FundListItem[]) => {
      const labelled = list.map((item) => ({
        ...item,
        displayValue: this.i18n.getStringIfExists(item.name) || item.label,
      }));
      const ids = new Set(chosen.map((item) => String(item.id)));
      return [labelled, labelled.filter((item) => ids.has(String(item.id)))] as const;
    };
    [this.classes, this.selectedClasses] = relabel(this.classes, this.selectedClasses);
    [this.regions, this.selectedRegions] = relabel(this.regions, this.selectedRegions);
    [this.markets, this.selectedMarkets] = relabel(this.markets, this.selectedMarkets);
    this.changed();
  };

  /** The service's selection as items of the screen's own lists. */
  private takeSelection(): void {
    // Chosen ids that no longer occur in the list drop out, and the result follows the list's
    // order, not the order of choosing.
    const pick = (items: FundListItem[], chosen: readonly FundListItem[]): FundListItem[] => {
      const ids = new Set(chosen.map((item) => String(item.id)));
      return items.filter((item) => ids.has(String(item.id)));
    };
    this.selectedClasses = pick(this.classes, this.service.getSelectedClasses());
    this.selectedRegions = pick(this.regions, this.service.getSelectedRegions());
    this.selectedMarkets = pick(this.markets, this.service.getSelectedMarkets());
  }

  // --- filters ---

  setCustom(entry: GridFilter): void {
    this.service.updateCustom(this.selectedId(), entry);
    this.saveScanner(this.selectedId());
    this.selectCustom();
    this.applyColumnFilter(entry.id ?? entry.field, entry.type, entry.value, entry.flags);
  }

  /**
   * The grid's own columns come first, then the filter-only ones; an unknown id gives undefined
   * and callers then do nothing.
   */
  private definition(id: string): GridColumnDefinition | undefined {
    return (
      this.columns.find((column) => column.id === id) ??
      this.filterOnly.find((column) => column.id === id)
    );
  }

  private removeColumnFilter(id: string): void {
    const column = this.definition(id);
    if (column && this.view) {
      this.services.get('ui:datagridService').removeColumnFilter(MODULE_ID, column);
    }
  }

  /**
   * Decides whether a value really restricts anything and adds or removes the column filter to
   * match. With two classes, {1: true} is one of two and adds a filter, while both ids remove it.
   * Before the grid exists, or for an unknown column, nothing happens.
   */
  private applyColumnFilter(
    id: string,
    type: FilterTypeValue,
    value: unknown,
    flags?: GridColumnFilterFlags | null,
  ): void {
    if (this.view === null) return;
    const column = this.definition(id);
    if (!column) return;
    const datagrid = this.services.get('ui:datagridService');
    const add = (): void => {
      this.isFiltered = true;
      datagrid.addColumnFilter(MODULE_ID, column, type, value, null, flags ?? null);
    };
    if (type === FilterType.LIST || type === FilterType.LIST_OR) {
      const chosen = listFilterIds(value).length;
      // For this type no chosen entry means no restriction. For LIST it means the opposite: the
      // filter stays and lets only rows without a value through.
      if (type === FilterType.LIST_OR && chosen === 0) {
        datagrid.removeColumnFilter(MODULE_ID, column);
        return;
      }
      const list = this.listOf(id);
      // Only classes, regions and markets have a full list to compare with; a LIST filter on
      // another column is added whatever the number of ids.
      if (type === FilterType.LIST && list !== null && chosen === list.length) {
        datagrid.removeColumnFilter(MODULE_ID, column);
        return;
      }
      add();
    } else if (type === FilterType.TEXT) {
      const text = isRecord(value) ? value['text'] : value;
      // Text made of blanks alone counts as no text and takes the filter away.
      if (typeof text === 'string' && text.trim() !== '') add();
      else datagrid.removeColumnFilter(MODULE_ID, column);
    } else if (type === FilterType.NUMBER) {
      const first = isRecord(value) ? value['value1'] : undefined;
      // Without a finite first value nothing is added, and a filter already on the column is left
      // as it is.
      if (typeof first === 'number' && Number.isFinite(first)) add();
    }
  }

  /**
   * Null, and not an empty list, marks a field that has no list of choices; applyColumnFilter
   * relies on that difference.
   */
  private listOf(id: string): FundListItem[] | null {
    return id === 'fundClass'
      ? this.classes
      : id === 'fundRegion'
        ? this.regions
        : id === 'fundMarket'
          ? this.markets
          : null;
  }

  private selectedOf(field: ListField): FundListItem[] {
    return field === 'fundClass'
      ? this.selectedClasses
      : field === 'fundRegion'
        ? this.selectedRegions
        : this.selectedMarkets;
  }

  /** A class, region or market choice: stored once the list has loaded, shown at once. */
  private choose(field: ListField): void {
    // Chosen ids become keys set to true: classes 1 and 2 give {'1': true, '2': true}, and no
    // choice gives an empty record.
    const value: Record<string, boolean> = {};
    for (const item of this.selectedOf(field)) value[String(item.id)] = true;
    if (this.loaded) {
      this.setCustom({ field, id: field, type: FilterType.LIST, value });
    } else {
      // Before the list has loaded the choice affects the grid alone. Since the service does not
      // learn of it, the next rebuild drops it.
      this.applyColumnFilter(field, FilterType.LIST, value);
    }
    // The filter changes which fund stands at which row number, so a selection held by row would
    // point at another fund.
    this.view?.resetSelectedRows();
    // The other filters influence the sliders' bounds, so these are asked for again. Only the
    // bounds and `set` are passed on, not the chosen values, and fields without a new bound are
    // left alone.
    const bounds = this.service.modifyOptionDataForFilters(this.service.getScannerFilters(CUSTOM));
    for (const name of RANGE_FIELDS) {
      const bound = bounds[name];
      if (bound) {
        this.sliderModel[name]?.update(FUND_SELECTOR_SENDER, {
          set: bound.set,
          min: bound.min,
          max: bound.max,
        });
      }
    }
  }

  private onListChoice(field: ListField, label: string): void {
    if (!this.isActiveModule) return;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, label);
    this.choose(field);
    this.changed();
  }

  /**
   * These three are arrow functions held in fields because the comboboxes call them without the
   * component, and `this` must still be bound.
   */
  protected readonly selectedClassesChangeCallback = (): void =>
    this.onListChoice('fundClass', 'Class');
  protected readonly selectedRegionsChangeCallback = (): void =>
    this.onListChoice('fundRegion', 'Regions');
  protected readonly selectedMarketsChangeCallback = (): void =>
    this.onListChoice('fundMarket', 'Markets');

  /** A slider's listener: every change but the screen's own is the user's. */
  private sliderListener(field: string): (source: string) => void {
    return (source: string): void => {
      if (source === FUND_SELECTOR_SENDER || this.removed) return;
      const model = this.sliderModel[field];
      if (!model) return;
      this.view?.resetSelectedRows();
      this.sliderChanged(field, model);
      this.changed();
    };
  }

  /** One slider's state as a filter: at both bounds none, anywhere else an inclusive range. */
  private sliderChanged(field: string, model: XSliderSet): void {
    const held = this.service.getScannerFilters(CUSTOM)[field];
    if (model.isDefaultValues()) {
      // At the bounds with no filter held and no operator saved there is nothing to take away, so
      // nothing is written.
      if (held === undefined && this.setFilters[field] === false) return;
      // The third argument asks for the field's filter to be removed. Saving, switching to Custom
      // and clearing the grid follow in the same order as in setCustom.
      this.service.updateCustom(this.selectedId(), field, true);
      this.saveScanner(this.selectedId());
      this.selectCustom();
      this.removeColumnFilter(field);
      return;
    }
    const value: RangeFilterValue = {
      value1: model.getMinValue(),
      value2: model.getMaxValue(),
      mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
    };
    // A slider can report the same range more than once. Comparing with the held filter avoids
    // writing the settings and filtering the grid again for no change.
    const same =
      held !== undefined &&
      isRecord(held.value) &&
      held.value['value1'] === value.value1 &&
      held.value['value2'] === value.value2 &&
      held.value['mathOperator'] === value.mathOperator;
    if (same) return;
    // The noEmpty flag makes funds without a figure drop out. With bounds -3 to 12 and the lower
    // handle moved to 0, the range is 0 to 12: a fund at 0 stays, one without a value goes.
    this.setCustom({ field, id: field, type: FilterType.NUMBER, value, flags: { noEmpty: true } });
  }

  // --- the grid ---

  private columnsById(): Record<string, GridColumnDefinition> {
    const byId: Record<string, GridColumnDefinition> = {};
    // The grid's own columns are written last and win when an id occurs in both lists, the same
    // preference as in definition().
    for (const column of [...this.filterOnly, ...this.columns]) byId[column.id] = column;
    return byId;
  }

  /**
   * Creates the grid with the stored columns and sort, connects its callbacks and registers it
   * with the datagrid service for filtering. It runs once, from initialise, and needs the rendered
   * host element.
   */
  private buildGrid(): void {
    const datagrid = this.services.get('ui:datagridService');
    datagrid.subscribeFilteredData(MODULE_ID, this.onFilteredData);
    // The currencies are passed as a function, so the header's list is computed from the funds
    // present when it is asked for.
    this.columns = buildFundColumns(this.i18n, () => this.currencyItems());
    this.filterOnly = buildFilterOnlyColumns();
    // The settings rearrange this array in place. Copies keep `columns` complete and in its own
    // order for later lookups.
    const shown = this.columns.map((column) => ({ ...column }));
    datagrid.getColumnsFromSettings(MODULE_ID, shown);
    const saved = datagrid.getSortData(MODULE_ID);
    // A stored sort whose column no longer exists is ignored, and the default order applies.
    const savedColumn = saved ? this.columns.find((column) => column.id === saved.id) : undefined;
    const stored =
      saved && savedColumn
        ? { id: saved.id, field: savedColumn.field ?? '', sortAsc: saved.sortAsc }
        : null;
    const view = new XDataGridView(this.gridHost().nativeElement, {
      clock: this.clock,
      frames: this.services.get('platform:animationFrame'),
    });
    // Set before init, so a callback that runs during init already finds the view.
    this.view = view;
    view.init(
      shown as Column[],
      {
        rowHeight: FUND_ROW_HEIGHT,
        allowAutoTooltip: true,
        allowOnlyOneSelection: true,
        enableCellNavigation: true,
        enableColumnReorder: true,
        customFirstSortField: FUND_ID_FIELD,
        customFirstSortCompareFunction: defaultFundOrder,
        sortParams: stored,
        // The view sorts by stored parameters only through a comparison of the screen's own;
        // restoring the defaults drops it for the default order.
        sortCompareFunction:
          stored === null
            ? null
            : (a: Fields, b: Fields, header: HeaderSort | null) => {
                const compare = view.getDefaultCompareByFieldFunction();
                // With a header sort the view's comparison already knows the column. Without one
                // the stored column, direction and column type are given, which lets figures be
                // compared as figures.
                return header !== null
                  ? compare(a, b)
                  : compare(a, b, stored.field, stored.sortAsc, fundColumnType(stored.id));
              },
        sortCallback: (header: HeaderSort) => this.onSort(header),
        clickCallback: (e: unknown, args: unknown) =>
          this.onClick(e, (args as { row: number }).row),
        // Remembers the fund for the context menu that opens next; a header click stores null
        // instead, as no single fund is meant there.
        contextMenuCallback: (item: unknown) => {
          this.gridClicked = true;
          this.contextFundSelector = (item as XFundSelector | undefined) ?? null;
        },
        headerContextMenuCallback: () => {
          this.gridClicked = true;
          this.contextFundSelector = null;
        },
        headerButtonClickCallback: (column: Column, command: unknown) => {
          // Other header buttons may send commands too; only the currency filter opens this popup.
          if (command !== CURRENCY_FILTER_COMMAND) return;
          const definition = this.columns.find((entry) => entry.id === column.id);
          if (!definition) return;
          // Once the popup is done the selected rows are loaded again, because the filter may have
          // moved them.
          datagrid.showColumnFilterPopup(MODULE_ID, definition, () =>
            this.view?.loadSelectedRowsAfterUpdate(),
          );
        },
        columnsResizedCallback: () => this.view?.updateSize(),
      } as XDataGridViewOptions,
      [...this.service.getAllFundSelectors()] as never,
      FUND_ID_FIELD,
    );
    const grid = view.getGridView();
    if (grid !== null) {
      // Both column sets are registered, so filters on columns that are not shown can work on this
      // grid as well.
      datagrid.registerDatagrid(MODULE_ID, grid as never, this.columns, [
        ...this.filterOnly,
        ...this.columns,
      ]);
    }
    datagrid.subscribeRefreshColumnFromSettingsEvent(this.onRefreshColumns);
    const win = this.host.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    // The observer is taken from the host's own window and left out where the platform has none;
    // sizing then rests on the workspace's resize actions.
    if (win?.ResizeObserver) {
      this.resizeObserver = new win.ResizeObserver(() => this.size());
      this.resizeObserver.observe(this.host);
    }
    this.size();
  }

  private readonly onRefreshColumns = (): void => {
    const grid = this.view?.getGridView();
    if (grid)
      this.services
        .get('ui:datagridService')
        .refreshColumns(this.columns, MODULE_ID, grid as never);
  };

  /** The currencies of the rows, then those the current filter names that no row has now. */
  private currencyItems(): { id: string; label: string }[] {
    const seen: string[] = [];
    for (const fund of this.service.getAllFundSelectors()) {
      const currency = fund.currency;
      if (typeof currency === 'string' && currency !== '' && !seen.includes(currency)) {
        seen.push(currency);
      }
    }
    const current = this.services
      .find('ui:datagridService')
      ?.getColumnFilter(MODULE_ID, CURRENCY_COLUMN_ID);
    for (const id of listFilterIds(current?.value)) if (!seen.includes(id)) seen.push(id);
    return seen.map((currency) => ({ id: currency, label: currency }));
  }

  private onSort(header: HeaderSort): void {
    const column = header.sortCol as GridColumnDefinition | undefined;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Sort', column?.id);
    // Stores the sort in the settings, from which buildGrid reads it at the next start.
    this.services.get('ui:datagridService').setSortData(MODULE_ID, column, header.sortAsc);
  }

  private onClick(event: unknown, row: number): void {
    // A row number without an item opens nothing.
    const fund = this.view?.getGridView()?.getDataItem(row) as XFundSelector | undefined;
    if (fund) this.service.openPopupInfo(event, fund, null);
  }

  /**
   * The datagrid service calls this with the rows that pass the filters. They limit the search
   * entries and decide about the empty text.
   */
  private readonly onFilteredData = (_module: string, rows: unknown[]): void => {
    const keys = new Set<string>();
    for (const row of rows as XFundSelector[]) {
      // A fund can carry two keys and the search entry may use either, so both are collected.
      if (row.symbolKeyETF) keys.add(row.symbolKeyETF);
      if (row.symbolKeySTC) keys.add(row.symbolKeySTC);
    }
    this.passingKeys = keys;
    this.filterSymbols();
    this.testEmpty(rows.length);
    this.changed();
  };

  private filterSymbols(): void {
    const keys = this.passingKeys;
    this.filteredSymbols =
      keys === null
        ? [...this.baseSymbols]
        : this.baseSymbols.filter((quote) => keys.has(quote.key));
  }

  /** The empty state sits under the filter panel, however low the panel is. */
  private testEmpty(count?: number): void {
    if (this.view === null) return;
    // The count comes from the caller when the filtered rows were just delivered, and otherwise
    // from the view.
    const rows = count ?? this.view.getFilteredItems()?.length ?? 0;
    this.noData = rows === 0;
    if (this.noData) {
      const panel = this.panel().nativeElement;
      const bottom = (panel.offsetTop || 0) + (panel.offsetHeight || 0);
      // A panel ending at 80 gives 124 + 12 = 136, one ending at 300 gives 312.
      this.emptyTop = Math.max(bottom, EMPTY_MIN_TOP) + EMPTY_GAP;
    }
  }

  /**
   * The zero delay lets pending changes be rendered before the panel is measured, for example the
   * rows that show() adds. Repeated calls leave a single timer.
   */
  private sizeSoon(): void {
    this.clock.clearTimeout(this.sizeTimer);
    this.sizeTimer = this.clock.setTimeout(() => {
      this.sizeTimer = null;
      this.size();
      this.changed();
    }, 0);
  }

  private size(): void {
    if (this.view === null || this.removed) return;
    const panel = this.panel().nativeElement.offsetHeight || 0;
    // What remains of the host's height after the panel, the margin and the header line: 600 - 7 -
    // 150 - 32 = 411 for a panel of 150. A host too small for that gives 0, since a negative
    // height would not be valid.
    const height = Math.max(0, this.host.clientHeight - GRID_MARGIN - panel - HEADER_LINE);
    const grid = this.gridHost().nativeElement;
    grid.style.height = `${height}px`;
    grid.style.width = `${this.host.clientWidth}px`;
    this.view.updateSize();
    // The panel's height may have changed along with the size, so the position of the empty text
    // is worked out again.
    this.testEmpty();
  }

  // --- the search ---

  protected readonly searchSymbol = (choice: SymbolsSearchChoice<ForexQuoteLight>): void => {
    const quote = choice?.value;
    if (!quote) return;
    this.services.find('global:gaService')?.trackEvent(MODULE_ID, null, 'Add');
    // Rows are found by the fund's name. A fund that the filters hide has no row, so nothing is
    // selected, although the event above has been counted.
    const row = this.view?.getDataModel()?.getRowById(quote.name);
    if (row === undefined || row === null || this.view === null) return;
    this.view.getGridView()?.scrollRowIntoView(row);
    this.view.setSelectedRows([row]);
  };

  // --- menus ---

  protected readonly contextMenuHandler = (event: MouseEvent): boolean => {
    const grid = this.view?.getGridView();
    if (!this.gridClicked && grid) {
      // The grid tells of a row or header click through its own handlers; a pointer on a
      // cell or the header counts the same when those did not run first.
      const cell = grid.getCellFromEvent(event);
      // The loose comparison covers both null from closest and undefined from a target that has no
      // such method.
      const onHeader = (event.target as HTMLElement | null)?.closest?.('.slick-header') != null;
      if (cell !== null) {
        this.gridClicked = true;
        this.contextFundSelector =
          (grid.getDataItem(cell.row) as XFundSelector | undefined) ?? null;
      } else if (onHeader) {
        this.gridClicked = true;
        this.contextFundSelector = null;
      }
    }
    if (this.gridClicked) {
      // Cleared at once, so the next right click is judged by its own position and not by this
      // one.
      this.gridClicked = false;
      this.showContextMenu = true;
      this.events.broadcast(FS_TRADE_CONTEXT_MENU_EVENT, this.contextFundSelector);
      this.changed();
      return false;
    }
    this.showContextMenu = false;
    this.contextFundSelector = null;
    this.changed();
    return true;
  };

  protected readonly onPanelContextMenu = (): boolean => false;

  protected readonly personalizeTable = (): void =>
    openGridPersonalization(this.services, MODULE_ID, this.view, this.columns, {
      keepFilters: true,
    });

  protected show(): void {
    this.showMore = !this.showMore;
    this.showMoreLabel = this.i18n.getString(
      this.showMore ? 'SCREENER.SHOW_LESS_FILTERS' : 'SCREENER.SHOW_MORE_FILTERS',
    );
    // The panel grows or shrinks with the extra sliders, so the grid's height has to follow after
    // the render.
    this.sizeSoon();
    this.services
      .find('global:gaService')
      ?.trackEvent(MODULE_ID, null, this.showMore ? 'More Filters' : 'Less Filters');
  }

  /** Restore defaults: no filter, every choice, every slider at its bounds, the default order. */
  readonly reset = (): void => {
    const view = this.view;
    const grid = view?.getGridView();
    if (!view || !grid) return;
    const datagrid = this.services.get('ui:datagridService');
    // The filters are read from the service before its custom scanner is emptied below; afterwards
    // the columns to clear could no longer be told.
    for (const [key, entry] of Object.entries(this.service.getScannerFilters(this.selectedId()))) {
      this.removeColumnFilter(entry?.id ?? key);
    }
    // The header's currency filter is a filter of the screen too.
    if (datagrid.getColumnFilter(MODULE_ID, CURRENCY_COLUMN_ID) !== null) {
      this.removeColumnFilter(CURRENCY_COLUMN_ID);
    }
    datagrid.refreshGridFilters(grid as never);
    this.isFiltered = false;
    this.service.setDefaultCustom();
    this.service.setSelectedScanner(CUSTOM);
    this.selectedScanner = this.service.getSelectedScanner();
    // An empty filter set puts the sliders back to their bounds. It also precedes takeSelection,
    // which copies the service's choices to the screen.
    this.applyFilterSet({});
    this.takeSelection();
    // Otherwise the next rebuild would put the stored names back as a filter.
    this.storedFilters = null;
    this.saveScanner(CUSTOM);
    // Clears the stored sort and then the view's own, so the default order holds now and at the
    // next start.
    datagrid.setSortData(MODULE_ID, null);
    view.resetSort();
    this.testEmpty();
    this.changed();
  };

  /**
   * Events from services, timers and sliders do not pass through the template, so they have to
   * mark the component for checking themselves. After destroy this does nothing.
   */
  private changed(): void {
    if (!this.removed) this.cdr.markForCheck();
  }
}

/** Per range field, the operator of its filter, or false without one. */
function savedOperators(filters: GridFilters): Record<string, SliderSetSaved> {
  const saved: Record<string, SliderSetSaved> = {};
  for (const field of RANGE_FIELDS) {
    const value = filters[field]?.value;
    saved[field] = isRecord(value) ? (value['mathOperator'] as SliderSetSaved) : false;
  }
  return saved;
}

/** A filter set in the grid's group form, keyed by column. */
function groupForm(filters: GridFilters): Record<string, GridColumnFilterForm> {
  const form: Record<string, GridColumnFilterForm> = {};
  for (const [key, entry] of Object.entries(filters)) {
    if (!entry) continue;
    form[entry.id ?? key] = {
      type: entry.type,
      field: entry.field,
      value: entry.value,
      ...(entry.flags ? { flags: entry.flags } : {}),
    };
  }
  return form;
}
