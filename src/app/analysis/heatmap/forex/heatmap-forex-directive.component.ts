import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  model,
  viewChild,
  type DoCheck,
} from '@angular/core';
import type {
  HeatmapForexItem,
  HeatmapForexParameters,
  HeatmapForexRow,
} from '../../../../core/analysis/heatmap/heatmap-forex-service-contract';
import { HeatmapUtils } from '../../../../core/analysis/heatmap-utils';
import { XChartConst } from '../../../../core/chart/x-chart-const';
import type { MovementPeriodValue } from '../../../../core/chart/movement-period';
import type { TimerHandle } from '../../../../core/platform/clock';
import { ModulesType } from '../../../../core/platform/modules-type';
import { PopupsType } from '../../../../core/ui/popups-type';
import type { TranslationValues } from '../../../../core/platform/i18n/translation-texts';
import { HeatmapForexRenderer } from '../../../../heatmap/forex/heatmap-forex-renderer';
import {
  ContextMenuDirective,
  type ContextMenuHandler,
} from '../../../controls/context-menu/context-menu.directive';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from '../../../controls/context-menu/context-menu-entries.component';
import { SERVICES } from '../../../services';
import { HEATMAP_FOREX_STYLES } from './heatmap-forex-styles';
import {
  HEATMAP_COLOR_CLASSES,
  defaultHeatmapForexViewConfig,
  type HeatmapForexViewConfig,
} from './heatmap-forex-view-config';

/** The period and its shown name handed to the currency heatmap. */
export interface HeatmapForexParams {
  selectedPeriodId: MovementPeriodValue;
  selectedPeriodName: string;
}

/** What the view reads of its parameters: the period, whose change field it shows. */
export type HeatmapForexViewParams = Pick<HeatmapForexParams, 'selectedPeriodId'>;

/** The part of the box renderer the view drives. */
export type HeatmapForexBoxes = Pick<
  HeatmapForexRenderer,
  'init' | 'updateView' | 'getHighlightedSymbolKey' | 'dispose'
>;

/** Makes the view's box renderer for the items a row needs; tests put a recording one here. */
export const HEATMAP_FOREX_RENDERER_FACTORY = new InjectionToken<
  (minItems: number) => HeatmapForexBoxes
>('heatmapForexRendererFactory', {
  providedIn: 'root',
  factory: () => (minItems) => new HeatmapForexRenderer(minItems),
});

export const HEATMAP_FOREX_MENU_ID = 'heatmapForexCtxMenu';
export const HEATMAP_FOREX_TICKET_POPUP = 'popupTradeTicket';
const LISTENER = 'heatmapForexDirective';
const WIDGET_ORIGIN = 'heatmapForexModule';
const MODULE_ID = ModulesType.HEATMAP_FOREX;
export const REFRESH_DELAY_MS = 100;
const SKIN_DELAY_MS = 10;
const FIRST_RESIZE_MS = 1;
/** The area is kept this much shorter than its container, so no outer scroll bar shows. */
const HEIGHT_RESERVE = 5;
/** Room for the vertical scroll bar when all rows are shown. */
const SCROLL_BAR_RESERVE = 15;
const DEFAULT_MIN_ITEMS = 2;

/** A text attribute that is on unless it says "false". */
const onUnlessFalse = (value: boolean | string | null | undefined): boolean =>
  value !== false && value !== 'false';

const isPair = (item: HeatmapForexItem | HeatmapForexRow): item is HeatmapForexItem =>
  item.itemType === 2 && typeof item.symbolKey === 'string' && item.symbolKey !== '';

/**
 * The currency heatmap's rows: each currency between those it is quoted against, placed by how
 * they moved over the period and coloured on the skin's scale. The pairs trade on a double click
 * and from a right-click menu; a main currency narrows it to that currency's row.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'heatmap-forex-directive',
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  imports: [ContextMenuDirective, ContextMenuEntriesComponent],
  host: { class: 'qv-heatmap-forex' },
  styles: [HEATMAP_FOREX_STYLES],
  template: `<div #container class="qv-heatmap-forex-container">
    <div #helper class="qv-heatmap-forex-helper" aria-hidden="true"></div>
    <div #area class="hfx-scroll-area" [style.visibility]="areaVisible ? 'visible' : 'hidden'">
      <div
        #boxes
        class="hfx-renderer"
        [attr.data-target]="menuShown ? menuId : null"
        [contextMenu]="onContextMenu"
      ></div>
    </div>
    @if (menuShown) {
      <div [id]="menuId" class="qv-context-menu qv-heatmap-forex-menu">
        <ul
          class="dropdown-menu"
          [qvContextMenuEntries]="menuEntries"
          (chosen)="chooseMenuEntry($event)"
        ></ul>
      </div>
    }
  </div>`,
})
export class HeatmapForexDirectiveComponent implements DoCheck {
  /** Only this currency's row is shown; all rows when absent. */
  readonly mainCurrency = input<string | null | undefined>(null);
  readonly centerMainCurrency = input<boolean | string | null | undefined>(undefined);
  /** "true" turns off the ticket and the menu. */
  readonly interactionDisabled = input<boolean | string | null | undefined>(undefined);
  readonly mainCurrencyFixedSize = input<boolean | string | null | undefined>(undefined);
  readonly highlightOnHoverEnabled = input<boolean | string | null | undefined>(undefined);
  readonly heatmapParams = input<HeatmapForexViewParams | null | undefined>(null);
  /** The items a row needs to be shown; a number above 0, else the default. */
  readonly minSymbolsInRows = input<number | string | null | undefined>(undefined);
  /** The colour scale, shared with the legend of the host. */
  readonly viewConfig = model<HeatmapForexViewConfig | null>(null);

  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly makeRenderer = inject(HEATMAP_FOREX_RENDERER_FACTORY);
  private readonly clock = this.services.get('platform:clock');
  private readonly service = this.services.get('heatmapForexService');
  private readonly containerRef = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly helperRef = viewChild.required<ElementRef<HTMLElement>>('helper');
  private readonly areaRef = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly boxesRef = viewChild.required<ElementRef<HTMLElement>>('boxes');

  protected readonly menuId = HEATMAP_FOREX_MENU_ID;
  readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  moduleStarted = false;
  heatmapRows: HeatmapForexRow[] = [];
  maxPriceChange = 0;
  addChartEnabled = false;
  contextMenuSymbol: string | null = null;
  readonly maxChartObject = { count: XChartConst.MAX_CHARTS };
  protected menuEntries: readonly ContextMenuEntry[] = [];
  protected areaVisible = false;
  private areaWidth: number | null = null;
  private areaHeight: number | null = null;

  private renderer: HeatmapForexBoxes | null = null;
  private fallbackConfig: HeatmapForexViewConfig | null = null;
  private defaultPeriod: MovementPeriodValue | null = null;
  private lastPeriod: MovementPeriodValue | null = null;
  private minItems = DEFAULT_MIN_ITEMS;
  private refreshTimer: TimerHandle | null = null;
  private skinTimer: TimerHandle | null = null;
  private firstResizeTimer: TimerHandle | null = null;
  private paneReady = false;
  private sizeWatch: ResizeObserver | null = null;
  private ended = false;
  private subscribed = false;

  constructor() {
    afterNextRender(() => this.start());
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /** Interaction needs the full application and no "true" in interaction-disabled. */
  get interactionAllowed(): boolean {
    const disabled = this.interactionDisabled();
    return !this.widgetMode && disabled !== true && disabled !== 'true';
  }

  protected get menuShown(): boolean {
    return this.interactionAllowed;
  }

  /** The colour scale in use: the host's, or the view's own when it gave none. */
  get config(): HeatmapForexViewConfig {
    const given = this.viewConfig();
    if (given !== null) return given;
    this.fallbackConfig ??= defaultHeatmapForexViewConfig();
    return this.fallbackConfig;
  }

  /** The change field shown: the parameters' period, else the user's period read at start. */
  get period(): MovementPeriodValue {
    const given = this.heatmapParams()?.selectedPeriodId;
    if (given !== undefined && given !== null) return given;
    this.defaultPeriod ??= this.service.getSelectedPeriod();
    return this.defaultPeriod;
  }

  /** The host may change the period inside the record it handed over. */
  ngDoCheck(): void {
    if (!this.moduleStarted || this.ended) return;
    const period = this.period;
    if (period !== this.lastPeriod) {
      this.lastPeriod = period;
      this.scheduleRefresh();
    }
  }

  // --- start and end ---

  private start(): void {
    if (this.ended || this.moduleStarted) return;
    this.minItems = minItemsOf(this.minSymbolsInRows());
    if (this.viewConfig() === null) this.viewConfig.set(this.config);
    this.readColors();
    const skins = this.services.find('ui:skinService');
    skins?.addSkinChangeHandler(this.onSkinChange, LISTENER);
    skins?.addSkinLoadedHandler(this.onSkinChange, LISTENER);
    this.initData();
    const renderer = this.makeRenderer(this.minItems);
    this.renderer = renderer;
    const i18n = this.services.get('ui:i18nService');
    renderer.init(
      this.boxesRef().nativeElement,
      (key, values) => i18n.getString(key, (values ?? null) as TranslationValues | null),
      this.onDoubleClick,
      onUnlessFalse(this.centerMainCurrency()),
      onUnlessFalse(this.mainCurrencyFixedSize()),
      onUnlessFalse(this.highlightOnHoverEnabled()),
    );
    this.areaVisible = true;
    this.watchSize();
    this.firstResizeTimer = this.clock.setTimeout(() => {
      this.firstResizeTimer = null;
      this.resize();
    }, FIRST_RESIZE_MS);
    this.cdr.markForCheck();
  }

  /**
   * The place the host gives the view can change without a workspace action (the module's bar
   * wraps, the information popup is resized): the area follows its container.
   */
  private watchSize(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.sizeWatch = new ResizeObserver(() => {
      const rect = this.containerRef().nativeElement.getBoundingClientRect();
      const width = Math.max(0, Math.floor(rect.width));
      const height = Math.max(0, Math.floor(rect.height) - HEIGHT_RESERVE);
      if (this.paneReady && (width !== this.areaWidth || height !== this.areaHeight)) {
        this.resize();
      }
    });
    this.sizeWatch.observe(this.containerRef().nativeElement);
  }

  private initData(): void {
    this.moduleStarted = true;
    this.lastPeriod = this.period;
    const parameters: HeatmapForexParameters = this.widgetMode
      ? { currencies: this.widgetCurrencies() }
      : {};
    this.service.loadAllQuotesLight(() => {
      if (this.ended) return;
      this.subscribed = true;
      this.service.loadAndSubscibeForexHeatmapData(this.onData, parameters);
    });
  }

  /** The widget's own choice of currencies; none listed shows them all. */
  private widgetCurrencies(): string[] {
    const config = this.services.find('global:widgetService')?.getWidgetConfig();
    const listed = config?.currencies;
    return Array.isArray(listed)
      ? listed.filter((code): code is string => typeof code === 'string')
      : [];
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    const skins = this.services.find('ui:skinService');
    skins?.removeSkinChangeHandler(this.onSkinChange);
    skins?.removeSkinLoadedHandler(this.onSkinChange);
    this.clock.clearTimeout(this.skinTimer);
    this.clock.clearTimeout(this.firstResizeTimer);
    this.clock.clearTimeout(this.refreshTimer);
    this.skinTimer = this.firstResizeTimer = this.refreshTimer = null;
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    this.renderer?.dispose();
    this.renderer = null;
    if (this.subscribed) {
      this.subscribed = false;
      this.service.unubscibeForexHeatmapData(this.onData);
    }
    this.moduleStarted = false;
  }

  // --- colours ---

  /** The skin's colours, read from an element of each scale class placed in the hidden helper. */
  private readColors(): void {
    const helper = this.helperRef().nativeElement;
    const view = helper.ownerDocument.defaultView;
    const colors = HEATMAP_COLOR_CLASSES.map((name) => {
      const probe = helper.ownerDocument.createElement('div');
      probe.className = name;
      helper.appendChild(probe);
      const color = view?.getComputedStyle(probe).backgroundColor ?? '';
      probe.remove();
      return color;
    });
    const target = this.config.colors;
    target.length = 0;
    target.push(...colors);
  }

  private readonly onSkinChange = (): void => {
    if (this.ended) return;
    this.clock.clearTimeout(this.skinTimer);
    this.skinTimer = this.clock.setTimeout(() => {
      this.skinTimer = null;
      this.readColors();
      this.update();
    }, SKIN_DELAY_MS);
  };

  // --- data ---

  private readonly onData = (): void => {
    this.scheduleRefresh();
  };

  private scheduleRefresh(): void {
    if (this.refreshTimer !== null || this.ended) return;
    this.refreshTimer = this.clock.setTimeout(() => {
      this.refreshTimer = null;
      this.refresh();
    }, REFRESH_DELAY_MS);
  }

  private refresh(): void {
    if (this.ended) return;
    const main = this.mainCurrency();
    const field = this.period;
    this.heatmapRows = this.service
      .getForexHeatmapRowsValue()
      .filter(
        (row) =>
          (main === null || main === undefined || main === '' || row.currency === main) &&
          row.items.length >= this.minItems,
      );
    let largest = 0;
    for (const row of this.heatmapRows) {
      row.updatePriceChanges(field);
      largest = Math.max(largest, row.maxPriceChange);
    }
    this.maxPriceChange = largest;
    this.update();
  }

  /**
   * Draws the rows on the current scale. The pane goes back to its left edge only when the
   * content changed size: a price refresh must not undo the user's own scrolling.
   */
  private update(): void {
    const renderer = this.renderer;
    if (!this.moduleStarted || renderer === null || this.heatmapRows.length === 0) return;
    const main = this.mainCurrency();
    const reserve = main !== null && main !== undefined && main !== '' ? 0 : SCROLL_BAR_RESERVE;
    const field = this.period;
    const config = this.config;
    // A view built before its host was placed in the page (the instrument information's
    // popup) read no colours at start: an element outside the page has no computed style.
    if (config.colors.length === 0 || config.colors.includes('')) this.readColors();
    const before = JSON.stringify(config.colorsRanges);
    const trimmed = this.service.getMaxHeatmapForexValue(field, HeatmapUtils.SKIPPED_PERCENTILE);
    HeatmapUtils.updateColorSteps(config.colorSteps, this.maxPriceChange, trimmed);
    HeatmapUtils.fillRangesColors(
      config.colorsRanges,
      this.maxPriceChange,
      config.colorSteps,
      config.colors,
    );
    const changed = renderer.updateView(
      this.heatmapRows,
      field,
      (this.areaWidth ?? 0) - reserve,
      this.areaHeight ?? 0,
      config.colorsRanges,
    );
    if (changed && this.paneReady) this.areaRef().nativeElement.scrollLeft = 0;
    // The legend beside the view reads the ranges filled here.
    if (JSON.stringify(config.colorsRanges) !== before) this.cdr.markForCheck();
  }

  /** Fits the area to the view's container; the module calls it when the workspace resized it. */
  resize(): void {
    if (!this.moduleStarted || this.ended) return;
    const container = this.containerRef().nativeElement;
    const rect = container.getBoundingClientRect();
    this.areaWidth = Math.max(0, Math.floor(rect.width));
    this.areaHeight = Math.max(0, Math.floor(rect.height) - HEIGHT_RESERVE);
    const area = this.areaRef().nativeElement;
    area.style.width = `${this.areaWidth}px`;
    area.style.height = `${this.areaHeight}px`;
    if (this.paneReady) area.scrollLeft = 0;
    this.paneReady = true;
    this.update();
    this.cdr.markForCheck();
  }

  // --- trading ---

  private readonly onDoubleClick = (item: HeatmapForexItem | HeatmapForexRow): void => {
    if (this.ended) return;
    if (this.widgetMode) {
      this.services.find('global:widgetService')?.click(MODULE_ID, WIDGET_ORIGIN);
      return;
    }
    if (this.interactionAllowed && isPair(item)) this.openTicket(item.symbolKey);
  };

  private openTicket(symbolKey: string): void {
    const ga = this.services.find('global:gaService');
    this.services
      .get('ui:popupsService')
      .addPopup(HEATMAP_FOREX_TICKET_POPUP, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey,
        gaEventOrigin: { moduleType: ga?.getLayoutPathForEvent(MODULE_ID) ?? MODULE_ID },
      });
    ga?.trackEvent(MODULE_ID, null, 'Open Ticket', 'List');
  }

  /** Opens the menu only over a pair: true keeps it closed. */
  protected readonly onContextMenu: ContextMenuHandler = () => {
    if (!this.interactionAllowed || this.renderer === null) return true;
    const symbolKey = this.renderer.getHighlightedSymbolKey();
    this.contextMenuSymbol = symbolKey ?? null;
    if (this.contextMenuSymbol === null) return true;
    this.addChartEnabled = this.service.canAddSymbol(this.contextMenuSymbol);
    this.menuEntries = this.buildMenu();
    // Drawn before the kit measures and places the menu.
    this.cdr.detectChanges();
    return undefined;
  };

  private buildMenu(): ContextMenuEntry[] {
    const chart: ContextMenuEntry = this.addChartEnabled
      ? { id: 'chart', textKey: 'CONTEXT_MENU.OPEN_CHART' }
      : {
          id: 'chart',
          textKey: 'CONTEXT_MENU.OPEN_CHART',
          disabled: true,
          title: this.services
            .get('ui:i18nService')
            .getString('CHART.MAX_CHARTS', this.maxChartObject),
        };
    return [
      { id: 'trade', textKey: 'CONTEXT_MENU.TRADE' },
      chart,
      { id: 'favourites', textKey: 'CONTEXT_MENU.ADD_FAVOURITES' },
    ];
  }

  protected chooseMenuEntry(id: string): void {
    const symbolKey = this.contextMenuSymbol;
    if (symbolKey === null || !this.interactionAllowed) return;
    if (id === 'trade') this.openTicket(symbolKey);
    else if (id === 'chart' && this.addChartEnabled) this.service.openChart(symbolKey);
    else if (id === 'favourites') this.service.addSymbolToFavs(symbolKey);
  }
}

function minItemsOf(value: number | string | null | undefined): number {
  const count = typeof value === 'string' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0
    ? count
    : DEFAULT_MIN_ITEMS;
}
