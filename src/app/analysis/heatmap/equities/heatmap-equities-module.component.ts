/*
 * Draws a treemap of one region's companies and keeps the selectors, legend, tooltip, zoom and
 * context menu around it in step. The choice of kind and period lives in the heatmapParams record:
 * picking an entry writes a new record, an effect turns it into a region, and a second effect
 * swaps the tree subscription. Trees arrive through onTree, which either hands the renderer a new
 * root or tells it that prices changed. The renderer reports pointer and menu actions back through
 * callbacks, which change the signals bound in the template. Work starts after the first render
 * and once the quotes have loaded; stop ends it for good, and late callbacks check the stopped
 * flag.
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
  effect,
  inject,
  model,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type {
  HeatmapEquitiesItem,
  HeatmapIndustryNode,
  HeatmapRegion,
  HeatmapRootNode,
  HeatmapTreeListener,
} from '../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import type { HeatmapColorRange } from '../../../../core/analysis/heatmap-utils';
import { HeatmapType, type HeatmapTypeValue } from '../../../../core/analysis/heatmap-type';
import { DataEvent } from '../../../../core/base/data-event';
import { MovementPeriod, type MovementPeriodValue } from '../../../../core/chart/movement-period';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import type { TimerHandle } from '../../../../core/platform/clock';
import { ModulesType } from '../../../../core/platform/modules-type';
import { MouseUtils } from '../../../../core/ui/mouse-utils';
import { PopupsType } from '../../../../core/ui/popups-type';
import { openHeatmapUpgradePrompt } from '../heatmap-upgrade-prompt';
import { LayoutAction } from '../../../../core/workspace/layout-action';
import type { SubmoduleAction } from '../../../../core/workspace/submodule-mock-layout-state';
import { QvComboboxComponent } from '../../../controls/combobox/qv-combobox.component';
import { ContextMenuService } from '../../../controls/context-menu/context-menu.service';
import { PoweredByKvlComponent } from '../../../widgets/qv-powered-by-kvl.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { SERVICES } from '../../../services';
import type { HeatmapParams } from '../heatmap-params';
import { readHeatmapColors } from './heatmap-equities-colors';
import {
  HeatmapEquitiesRendererComponent,
  type HeatmapEquitiesMenuAction,
  type HeatmapEquitiesViewConfig,
} from './heatmap-equities-renderer.component';
import { HEATMAP_EQUITIES_STYLES } from './heatmap-equities-styles';
import { HeatmapEquitiesTooltipComponent } from './heatmap-equities-tooltip.component';

/**
 * Identifies the module to the layout service, the account settings, the trade ticket's origin and
 * event tracking, so all of them must keep using the same value.
 */
const MODULE_ID = ModulesType.HEATMAP_EQUITIES;
const LISTENER = 'heatmapEquitiesModule';
export const TRADE_TICKET_POPUP = 'popupTradeTicket';
export { UPGRADE_TO_REAL_POPUP } from '../heatmap-upgrade-prompt';
/** A click waits this long for the second click of a double click. */
export const CLICK_DELAY_MS = 300;
/** The skin's stylesheet is in place this long after the change is told. */
export const SKIN_REREAD_MS = 10;
/** The tooltip keeps this distance from the pointer and from the window's edges. */
export const TOOLTIP_MARGIN = 2;

/**
 * The forex entry carries no region, which is how selectFromParams knows to leave the current
 * region alone.
 */
export interface HeatmapKindEntry {
  name: string;
  id: HeatmapTypeValue;
  region?: HeatmapRegion;
  enable: true;
}

/**
 * The name is the tail of a translation key: TODAY becomes MARKET_ANALYSIS.RANGE_TODAY in
 * formatPeriod.
 */
export interface HeatmapPeriodEntry {
  id: MovementPeriodValue;
  name: 'TODAY' | 'WEEK' | 'MONTH';
}

/**
 * These objects are also the combobox items, and lookups return the same instances, so a selected
 * period can be compared by reference.
 */
const PERIODS: readonly HeatmapPeriodEntry[] = [
  { id: MovementPeriod.D1, name: 'TODAY' },
  { id: MovementPeriod.W1, name: 'WEEK' },
  { id: MovementPeriod.MN1, name: 'MONTH' },
];

/**
 * Arrays are turned away too, because typeof reports them as objects and the stored setting is
 * read by property name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Narrower than the kinds on offer: a stored forex choice fails here, and startParams then keeps
 * its EQ_US default.
 */
const isStockKind = (value: unknown): value is HeatmapTypeValue =>
  value === HeatmapType.EQ_US || value === HeatmapType.EQ_EU;

/**
 * The cast widens the list's element type so that includes accepts a value of unknown type.
 */
const isPeriod = (value: unknown): value is MovementPeriodValue =>
  (MovementPeriod.ALL_MOVEMENTS as readonly unknown[]).includes(value);

type PointerKind = 'wheel' | 'dblclick' | 'click' | null;

/**
 * Folds the three wheel event names browsers have used into one kind. Any other event type gives
 * null, for which nodeMouseAction just clears the highlighted item and marks the view for
 * checking.
 */
function pointerKind(event: Event): PointerKind {
  switch (event.type) {
    case 'wheel':
    case 'mousewheel':
    case 'DOMMouseScroll':
      return 'wheel';
    case 'dblclick':
      return 'dblclick';
    case 'click':
      return 'click';
    default:
      return null;
  }
}

/** The equities heatmap: one region's companies as a treemap by industry. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- shown by the heatmap container and, in widget mode, by the workspace as an attribute.
  selector: 'heatmap-equities-module, [heatmapEquitiesModule]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    HeatmapEquitiesRendererComponent,
    HeatmapEquitiesTooltipComponent,
    PoweredByKvlComponent,
    QvComboboxComponent,
    TranslatePipe,
  ],
  styles: [HEATMAP_EQUITIES_STYLES],
  host: { class: 'qv-heatmap-equities', '[class.qv-heatmap-widget]': 'widgetMode' },
  template: `@if (!widgetMode) {
      <div class="qv-heatmap-equities-bar">
        <qv-combobox
          class="qv-heatmap-equities-kind"
          [items]="availableHeatmapTypes"
          [selectedItem]="selectedHeatmapType()"
          (selectedItemChange)="onKindPicked($event)"
          labelField="name"
          [stripHtml]="true"
        />
        <span class="qv-heatmap-equities-period-label">{{ 'CALENDAR.PERIOD' | translate }}:</span>
        <qv-combobox
          #periodBox
          class="qv-heatmap-equities-period"
          [items]="availablePeriods"
          [selectedItem]="selectedPeriod()"
          (selectedItemChange)="onPeriodPicked($event)"
          [useFormatFunction]="true"
          [formatFunction]="formatPeriod"
        />
      </div>
    }
    <div class="qv-heatmap-equities-body">
      <div
        #area
        class="qv-heatmap-equities-area"
        [style.visibility]="noData() || !areaVisible() ? 'hidden' : 'visible'"
      >
        <qv-heatmap-equities-renderer
          [data]="rootNode()"
          [selectedNode]="selectedNode()"
          [highlightedNode]="highlightedNode()"
          [selectedPeriod]="selectedPeriodId()"
          [selectedRegion]="selectedRegion()"
          [zoomMode]="zoomMode()"
          [viewActive]="viewActive"
          [legendRanges]="legendRanges"
          (legendRangesChange)="onLegendRanges($event)"
          [viewConfig]="viewConfig()"
          [widgetMode]="widgetMode"
          [nodeMouseAction]="nodeMouseAction"
          [moveCallback]="moveCallback"
          [moveOutCallback]="moveOutCallback"
          [showMenuCallback]="showContextMenu"
          [hideMenuCallback]="hideContextMenu"
          [contextMenuAction]="contextMenuAction"
        />
      </div>
      @if (noData()) {
        <div class="qv-heatmap-equities-no-data">
          {{ 'MARKET_ANALYSIS.heatmap.NO_DATA' | translate }}
        </div>
      }
    </div>
    @if (!widgetMode) {
      <div class="qv-heatmap-equities-legend">
        @for (range of legend(); track $index) {
          <span class="qv-heatmap-legend-entry" [style.background-color]="range.color"
            >{{ range.label }}%</span
          >
        }
      </div>
      <qv-heatmap-equities-tooltip
        #tooltip
        [style.left.px]="tooltipLeft()"
        [style.top.px]="tooltipTop()"
        [(highlightedItem)]="highlightedItemModel"
        [(highlightedNode)]="highlightedNodeModel"
        [selectedPeriod]="selectedPeriodId()"
        [(showTooltip)]="showTooltipModel"
        [itemClickCallback]="showItemTradeTicket"
        [highlightUpdatedCallback]="highlightUpdatedCallback"
      />
    }
    <qv-powered-by-kvl class="qv-powered-by-kvl-heatmap-equities" />
    <div #helper class="qv-heatmap-equities-helper" aria-hidden="true"></div>`,
})
export class HeatmapEquitiesModuleComponent {
  /** Shared with the container; absent when the module runs alone. */
  readonly heatmapParams = model<HeatmapParams | null>(null);

  /**
   * Field initializers run from top to bottom, so the services must stay above the fields that use
   * them. For example, availableHeatmapTypes calls buildKinds, which needs both service and i18n.
   */
  private readonly services = inject(SERVICES);
  private readonly injector = inject(Injector);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly menus = inject(ContextMenuService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly service = this.services.get('heatmapEquitiesService');
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');
  private readonly renderer = viewChild(HeatmapEquitiesRendererComponent);
  /**
   * In widget mode the template leaves out the tooltip and the period box, so these queries give
   * undefined and their users must cope with that.
   */
  private readonly tooltipElement = viewChild('tooltip', { read: ElementRef });
  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly helper = viewChild<ElementRef<HTMLElement>>('helper');
  private readonly periodBox = viewChild<QvComboboxComponent<HeatmapPeriodEntry>>('periodBox');

  /**
   * Fixed at construction and true just for a literal true; without application values the module
   * shows its full form with selectors, legend and tooltip.
   */
  readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  readonly isDemo = this.service.isDemo();
  readonly viewActive = true;
  readonly availableHeatmapTypes: HeatmapKindEntry[] = this.buildKinds();
  readonly availablePeriods: readonly HeatmapPeriodEntry[] = PERIODS;

  readonly selectedHeatmapType = signal<HeatmapKindEntry | null>(null);
  readonly selectedPeriod = signal<HeatmapPeriodEntry | null>(null);
  readonly selectedRegion = signal<HeatmapRegion>('US');
  readonly rootNode = signal<HeatmapRootNode | null>(null);
  /**
   * What the renderer draws from: the same object as rootNode in the full view, or the
   * one-industry wrapper built by zoomIn while zoomMode is true. The two signals have to change
   * together.
   */
  readonly selectedNode = signal<HeatmapRootNode | null>(null);
  readonly highlightedNode = signal<HeatmapIndustryNode | null>(null);
  readonly highlightedItem = signal<HeatmapEquitiesItem | null>(null);
  readonly zoomMode = signal(false);
  readonly noData = signal(false);
  readonly showTooltip = signal(false);
  readonly viewConfig = signal<HeatmapEquitiesViewConfig | null>(null);
  /**
   * Holds the map back until the first render is over. The template uses visibility rather than
   * removing the element, so the area keeps its size and the renderer exists from the start.
   */
  readonly areaVisible = signal(false);
  /** The renderer fills this list in place with the ranges it last drew. */
  legendRanges: HeatmapColorRange[] = [];
  /** A copy of the ranges, taken whenever the map may have been drawn again. */
  readonly legend = signal<readonly HeatmapColorRange[]>([]);
  readonly tooltipLeft = signal(0);
  readonly tooltipTop = signal(0);
  moduleStarted = false;
  contextMenuOpened = false;

  private started = false;
  private stopped = false;
  /**
   * The region whose tree is currently subscribed, or null. It can lag behind selectedRegion until
   * the effect runs, so unsubscribing has to use this field and not the signal.
   */
  private subscribedRegion: HeatmapRegion | null = null;
  private clickTimer: TimerHandle | null = null;
  private skinTimer: TimerHandle | null = null;
  /**
   * Effects made in start with manual cleanup; Angular does not destroy them with the component,
   * so stop has to.
   */
  private readonly startWatches: { destroy(): void }[] = [];
  private readonly mockLayout = this.service.getModuleMockLayout();
  private readonly skins = this.services.find('ui:skinService');
  private readonly layout = this.services.find('ui:layoutService');
  // Tooltip placement.
  private pointerX = 0;
  private pointerY = 0;
  /**
   * The position wanted before it is fitted to the window. It is kept apart from tooltipLeft and
   * tooltipTop so that a window that grows again can give the tooltip its old place back.
   */
  private preferredX = 0;
  private preferredY = 0;
  /**
   * While true, the next placeTooltip takes the pointer's latest position as the preferred one and
   * clears the flag; while false, it reuses the preferred position.
   */
  private placeAtPointer = true;

  constructor() {
    this.startParams();
    // Removal is listened for from construction on, not just after rendering, so a module removed
    // before its first render is already stopped when the render callback runs and starts nothing.
    this.layout?.subscribeModuleAction(MODULE_ID, this.onStopAction, LISTENER);
    this.mockLayout.subscribeModuleAction(this.onStopAction);

    // The container may hand over a new record at any time.
    effect(() => {
      const params = this.heatmapParams();
      // Untracked, so that heatmapParams stays the effect's sole dependency whatever
      // selectFromParams comes to read.
      untracked(() => this.selectFromParams(params));
    });

    // The colour helper and the renderer are template elements and exist only after a render.
    // Colours are read before the data is requested, so the view configuration is in place when
    // the first tree is drawn.
    afterNextRender(() => {
      if (this.stopped) return;
      this.areaVisible.set(true);
      this.skins?.addSkinChangeHandler(this.onSkinChange, LISTENER);
      this.readColors();
      this.initData();
      this.layout?.moduleIsReady(MODULE_ID);
      this.layout?.subscribeModuleAction(MODULE_ID, this.onResizeAction, `${LISTENER}Resize`);
      this.mockLayout.subscribeModuleAction(this.onResizeAction);
    });
    // Destruction and the layout's removal action can both lead to stop; its guard makes the
    // second call do nothing.
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  // --- start ---

  private buildKinds(): HeatmapKindEntry[] {
    const stocks = this.i18n.getString('MARKET_ANALYSIS.heatmap.STOCKS');
    const kinds: HeatmapKindEntry[] = [];
    // Forex goes in first when it is available, so it heads the list; otherwise the list holds
    // just the two stock entries.
    if (this.service.isHeatmapFXAvailable()) {
      kinds.push({
        name: this.i18n.getString('MARKET_WATCH_CATEGORY.FX'),
        id: HeatmapType.FOREX,
        enable: true,
      });
    }
    kinds.push(
      {
        name: `${stocks} ${this.i18n.getString('MARKET_ANALYSIS.heatmap.EQUITIES_US')}`,
        id: HeatmapType.EQ_US,
        region: 'US',
        enable: true,
      },
      {
        name: `${stocks} ${this.i18n.getString('MARKET_ANALYSIS.heatmap.EQUITIES_EU')}`,
        id: HeatmapType.EQ_EU,
        region: 'EU',
        enable: true,
      },
    );
    return kinds;
  }

  /** Alone, the module keeps its own record, read from the account's stored choice. */
  private startParams(): void {
    if (this.heatmapParams() !== null) return;
    const params: HeatmapParams = {
      selectedHeatmapTypeId: HeatmapType.EQ_US,
      selectedPeriodId: MovementPeriod.D1,
    };
    // The stored value has no known shape, so each field is checked by itself: a bad period does
    // not discard a good kind, and the other way round.
    const stored = this.services.find('api:settingsService')?.getAccountValue(MODULE_ID);
    if (isRecord(stored)) {
      if (isStockKind(stored['selectedHeatmap'])) {
        params.selectedHeatmapTypeId = stored['selectedHeatmap'];
      }
      if (isPeriod(stored['selectedPeriod'])) params.selectedPeriodId = stored['selectedPeriod'];
    }
    this.heatmapParams.set(params);
  }

  /**
   * Copies the record into the selector signals. An unknown kind or period leaves the earlier
   * selection standing. Setting selectedRegion here is what makes the region effect in start load
   * another tree.
   */
  private selectFromParams(params: HeatmapParams | null): void {
    if (params === null) return;
    const kind = this.availableHeatmapTypes.find(
      (entry) => entry.id === params.selectedHeatmapTypeId,
    );
    if (kind !== undefined) {
      this.selectedHeatmapType.set(kind);
      if (kind.region !== undefined) this.selectedRegion.set(kind.region);
    }
    const period = PERIODS.find((entry) => entry.id === params.selectedPeriodId);
    if (period !== undefined) this.selectedPeriod.set(period);
  }

  /** The period the map shows: the shared record's, also the name of the field drawn. */
  selectedPeriodId(): MovementPeriodValue | null {
    // Reads the signal on each call, so an effect or template that calls this method is run again
    // when the record changes.
    return this.heatmapParams()?.selectedPeriodId ?? null;
  }

  initData(): void {
    this.service.loadAllQuotesLight(() => {
      // The answer can come after the module was removed, and starting then would subscribe a tree
      // that stop has already finished cleaning up.
      if (this.stopped) return;
      this.start();
    });
  }

  private start(): void {
    // Guards against a second quotes callback, which would otherwise create a second pair of
    // effects.
    if (this.started) return;
    this.started = true;
    this.moduleStarted = true;
    // This runs from a service callback, outside any injection context, so effect needs the
    // injector handed to it.
    const options = { manualCleanup: true, injector: this.injector } as const;
    // Undefined means the effect has not run yet, while null is a real value for a record that is
    // absent. The first run therefore just remembers the period; going from D1 to W1 later asks
    // for a refresh.
    let period: MovementPeriodValue | null | undefined;
    this.startWatches.push(
      effect(() => {
        const now = this.selectedPeriodId();
        untracked(() => {
          if (period !== undefined && now !== period) this.refresh();
          period = now;
        });
      }, options),
      effect(() => {
        const region = this.selectedRegion();
        // showRegion reads other signals, such as showTooltip through setShowTooltip. Untracked
        // keeps those from making this effect run again.
        untracked(() => this.showRegion(region));
      }, options),
    );
  }

  /**
   * Clears everything that points into the old tree before subscribing to the new one. With
   * rootNode null, onTree treats the next tree as a first one and selects it. Asking for the
   * region already subscribed changes nothing, so the zoom survives.
   */
  private showRegion(region: HeatmapRegion): void {
    if (this.subscribedRegion === region) return;
    this.rootNode.set(null);
    this.selectedNode.set(null);
    this.highlightedNode.set(null);
    this.highlightedItem.set(null);
    this.zoomMode.set(false);
    // Without an industry the tooltip would stay open as an empty box.
    this.setShowTooltip(false);
    if (this.subscribedRegion !== null) {
      this.service.unsubscribeHeatmapTree(this.subscribedRegion, this.onTree);
    }
    this.subscribedRegion = region;
    this.service.loadAndSubscribeHeatmapTree(region, this.onTree);
    this.refresh();
  }

  private readonly onTree: HeatmapTreeListener = (event, region) => {
    // An answer for a region the user has since left is dropped, so a slow US tree cannot replace
    // an EU one.
    if (this.stopped || region !== this.selectedRegion()) return;
    if (event === DataEvent.NO_DATA) {
      // A failed answer: the service stays subscribed and builds the tree when one comes.
      if (this.rootNode() === null) this.noData.set(true);
      this.refresh();
      return;
    }
    if (event !== DataEvent.UPDATED && event !== DataEvent.EXIST && event !== DataEvent.NEW) {
      return;
    }
    const current = this.rootNode();
    const root = this.service.getHeatmapTreeValue(region);
    // The same root, or none, while a tree is shown means its objects stay in use: the renderer is
    // told to update prices and the zoom is kept. A different root replaces the tree and ends the
    // zoom, since the zoomed wrapper points into the old one.
    if (current !== null && (root === null || root === current)) {
      this.renderer()?.priceChangeUpdated();
    } else if (root !== null) {
      // A tree built after an empty one comes as a new root: the view starts again from it.
      if (current !== null) this.zoomMode.set(false);
      this.rootNode.set(root);
      // A tree can arrive and still hold no industries; that shows the same message as a failed
      // answer, and a later tree with content clears it.
      this.noData.set(root.nodes.length === 0);
      // With a former tree, the selection has to move to the new root even if something is
      // selected. With none, it is filled just when empty.
      if (this.selectedNode() === null || current !== null) this.selectedNode.set(root);
    } else {
      return;
    }
    this.refreshLegend();
    this.refresh();
  };

  // --- stop and resize ---

  private readonly onStopAction = (action: SubmoduleAction): void => {
    if (action === LayoutAction.MODULE_REMOVED) this.stop();
  };

  /**
   * Activation, resizing and a change of container can all alter the space available, so they
   * share one path.
   */
  private readonly onResizeAction = (action: SubmoduleAction): void => {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.resize();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.removeLayoutHandlers();
        break;
      default:
        break;
    }
  };

  private removeLayoutHandlers(): void {
    // Unsubscribing passes the same function objects that were subscribed, which is why the
    // handlers are arrow fields and not methods.
    this.layout?.unsubscribeModuleAction(MODULE_ID, this.onStopAction);
    this.layout?.unsubscribeModuleAction(MODULE_ID, this.onResizeAction);
    this.mockLayout.unsubscribeModuleAction(this.onStopAction);
    this.mockLayout.unsubscribeModuleAction(this.onResizeAction);
  }

  /**
   * Final: the flag is not reset anywhere, and it is set first so that callbacks arriving during
   * or after the cleanup return early. Timers, effects, the tree subscription and the document
   * listener are all released here.
   */
  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const watch of this.startWatches.splice(0)) watch.destroy();
    if (this.subscribedRegion !== null) {
      this.service.unsubscribeHeatmapTree(this.subscribedRegion, this.onTree);
      this.subscribedRegion = null;
    }
    this.clock.clearTimeout(this.clickTimer);
    this.clock.clearTimeout(this.skinTimer);
    this.clickTimer = null;
    this.skinTimer = null;
    this.skins?.removeSkinChangeHandler(this.onSkinChange);
    this.unlistenOutside();
    this.removeLayoutHandlers();
  }

  private resize(): void {
    // Resize actions that come before the quotes have loaded are ignored; start and the first tree
    // bring the view up to date later.
    if (!this.moduleStarted || this.stopped) return;
    this.placeTooltip();
    this.renderer()?.resized();
    this.refreshLegend();
    this.refresh();
  }

  // --- colours ---

  private readonly onSkinChange = (): void => {
    // Each change restarts the wait, so several skin changes within 10 ms lead to one reading of
    // the colours.
    this.clock.clearTimeout(this.skinTimer);
    this.skinTimer = this.clock.setTimeout(() => {
      this.skinTimer = null;
      if (this.stopped) return;
      this.readColors();
      this.resize();
    }, SKIN_REREAD_MS);
  };

  private readColors(): void {
    const helper = this.helper()?.nativeElement;
    if (helper === undefined) return;
    // The previous configuration is passed along with the helper element, whose styles follow the
    // skin. Without the helper, the old colours stay.
    this.viewConfig.set(readHeatmapColors(helper, this.viewConfig()));
  }

  // --- the selectors ---

  readonly formatPeriod = (period: HeatmapPeriodEntry | null | undefined): string =>
    period ? this.i18n.getString(`MARKET_ANALYSIS.RANGE_${period.name}`) : '';

  onKindPicked(kind: HeatmapKindEntry | null | undefined): void {
    const params = this.heatmapParams();
    if (!kind || params === null) return;
    this.selectedHeatmapType.set(kind);
    if (kind.id !== params.selectedHeatmapTypeId) {
      // A new object is needed because the signal compares by reference; changing the old record
      // in place would notify nobody. The effect in the constructor then derives the region.
      // Picking the current kind writes nothing, so no needless round follows.
      this.heatmapParams.set({ ...params, selectedHeatmapTypeId: kind.id });
    }
  }

  onPeriodPicked(period: HeatmapPeriodEntry | null | undefined): void {
    const params = this.heatmapParams();
    if (!period || params === null) return;
    // Demo accounts may view D1 alone. A refused pick leaves the shared record untouched, so the
    // map stays on its period while the upgrade prompt opens.
    if (this.isDemo && period.id !== MovementPeriod.D1) {
      // The drop-down has already taken the refused choice: the kept one goes back into it.
      const kept = PERIODS.find((entry) => entry.id === params.selectedPeriodId) ?? null;
      this.selectedPeriod.set(kept);
      // Written straight into the box because selectedPeriod usually still holds this same object.
      // If W1 is refused while D1 is kept, the bound value has not changed, and the binding alone
      // would leave W1 showing.
      this.periodBox()?.selectedItem.set(kept);
      this.showUpgradeToRealPopup(period.id);
      this.refresh();
      return;
    }
    this.selectedPeriod.set(period);
    if (period.id !== params.selectedPeriodId) {
      this.heatmapParams.set({ ...params, selectedPeriodId: period.id });
    }
  }

  showUpgradeToRealPopup(periodId: MovementPeriodValue): void {
    openHeatmapUpgradePrompt(
      this.services,
      this.service.hasRealAccount(),
      'heatmapEquitiesModule',
      MODULE_ID,
      this.selectedHeatmapType()?.id ?? '',
      periodId,
    );
  }

  // --- pointer actions ---

  readonly nodeMouseAction = (
    node: HeatmapIndustryNode | null,
    item: HeatmapEquitiesItem | null,
    event: MouseEvent | WheelEvent,
  ): void => {
    if (node === null || this.stopped) return;
    // The item is cleared for each action and set again by moveCallback when a click opens the
    // tooltip, so an old company does not stay highlighted under another industry.
    this.highlightedItem.set(null);
    switch (pointerKind(event)) {
      case 'wheel':
        if (this.contextMenuOpened) this.manualContextMenuHide();
        this.setShowTooltip(false);
        // A positive delta zooms out. Zero, a negative delta, or no readable delta (taken as 0)
        // zooms in.
        if ((MouseUtils.getWheelDelta(event as WheelEvent) ?? 0) > 0) this.zoomOut();
        else this.zoomIn(node);
        break;
      case 'dblclick':
        // Browsers send click, click, dblclick. The first click starts the timer, the second
        // restarts it, and this cancels it, so no tooltip opens on top of the ticket or zoom.
        this.cancelClick();
        // A double click on a company opens its ticket; on an industry without a company it
        // toggles the zoom.
        if (item !== null) this.showItemTradeTicket(item);
        else if (this.zoomMode()) this.zoomOut();
        else this.zoomIn(node);
        break;
      case 'click':
        // A click while the tooltip is open just closes it and starts no timer, so it takes
        // another click to open it elsewhere.
        if (this.showTooltip()) {
          this.setShowTooltip(false);
          break;
        }
        this.cancelClick();
        this.clickTimer = this.clock.setTimeout(() => {
          this.clickTimer = null;
          if (this.stopped) return;
          // Shown first, because moveCallback places the tooltip only while it is visible. A click
          // on the industry itself picks its first company, or null when it has none.
          this.setShowTooltip(true);
          this.moveCallback(event, node, item ?? node.nodes[0] ?? null, true, true);
          this.refresh();
        }, CLICK_DELAY_MS);
        break;
      default:
        break;
    }
    this.refresh();
  };

  private cancelClick(): void {
    this.clock.clearTimeout(this.clickTimer);
    this.clickTimer = null;
  }

  /**
   * Wraps one level 1 node in a root of level 0 whose frame is 100 by 100 from the origin, so the
   * industry takes the place of the whole map. The node itself is used, not a copy, so changes
   * made to that object remain visible while zoomed. A second call while zoomed does nothing.
   */
  zoomIn(node: HeatmapIndustryNode): void {
    if (this.zoomMode() || node.level !== 1) return;
    const zoomed: HeatmapRootNode = {
      weight: node.weight,
      level: 0,
      nodes: [node],
      frame: { x: 0, y: 0, width: 100, height: 100, rx: 0, ry: 0, rWidth: 100, rHeight: 100 },
    };
    this.selectedNode.set(zoomed);
    this.zoomMode.set(true);
  }

  zoomOut(): void {
    if (!this.zoomMode()) return;
    // Goes back to the tree held now, not one remembered when the zoom began.
    this.selectedNode.set(this.rootNode());
    this.zoomMode.set(false);
  }

  readonly showItemTradeTicket = (item: HeatmapEquitiesItem): void => {
    // An item without a symbol key opens nothing, and the tooltip stays as it is.
    if (!item.defaultSymbolKey) return;
    this.openTicket(item.defaultSymbolKey);
    this.setShowTooltip(false);
    this.refresh();
  };

  private openTicket(symbolKey: string): void {
    // Analytics is optional: without it the ticket still opens, with the module's own id as its
    // origin, and no event is sent.
    const ga = this.services.find('global:gaService');
    this.services
      .get('ui:popupsService')
      .addPopup(TRADE_TICKET_POPUP, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey,
        gaEventOrigin: { moduleType: ga?.getLayoutPathForEvent(MODULE_ID) ?? MODULE_ID },
      });
    ga?.trackEvent(MODULE_ID, null, 'Open Ticket', 'List');
  }

  // --- context menu ---

  readonly showContextMenu = (): void => {
    this.setShowTooltip(false);
    // nodeMouseAction reads this flag to know whether a wheel turn must close the menu first.
    this.contextMenuOpened = true;
    this.refresh();
  };

  readonly hideContextMenu = (): void => {
    this.contextMenuOpened = false;
  };

  /** A wheel turn closes the menu the renderer opened. */
  manualContextMenuHide(): void {
    this.contextMenuOpened = false;
    this.menus.closeMenu();
  }

  readonly contextMenuAction = (
    type: HeatmapEquitiesMenuAction,
    node: HeatmapIndustryNode | ForexQuoteLight | null,
  ): void => {
    if (this.stopped) return;
    // A node with a key property is a quote, one without it an industry. This decides which
    // actions apply: zooming needs an industry, while trade, chart and favourites need a quote
    // with a non-empty key.
    const quoteKey = node !== null && 'key' in node ? node.key : null;
    switch (type) {
      case 'zoomin':
        if (node !== null && !('key' in node)) this.zoomIn(node);
        break;
      case 'zoomout':
        this.zoomOut();
        break;
      case 'trade':
        if (quoteKey) this.openTicket(quoteKey);
        break;
      case 'openchart':
        if (quoteKey) this.service.openChart(quoteKey);
        break;
      case 'addtofavorites':
        if (quoteKey) this.service.addFavSymbol(quoteKey);
        break;
    }
    this.refresh();
  };

  // --- highlight and tooltip ---

  /** Two-way with the tooltip, which never writes them. */
  get highlightedItemModel(): HeatmapEquitiesItem | null {
    return this.highlightedItem();
  }
  set highlightedItemModel(item: HeatmapEquitiesItem | null) {
    this.highlightedItem.set(item);
  }
  get highlightedNodeModel(): HeatmapIndustryNode | null {
    return this.highlightedNode();
  }
  set highlightedNodeModel(node: HeatmapIndustryNode | null) {
    this.highlightedNode.set(node);
  }
  get showTooltipModel(): boolean {
    return this.showTooltip();
  }
  set showTooltipModel(show: boolean) {
    this.setShowTooltip(show);
  }

  /**
   * Follows the pointer and updates the highlight. With updatePosition the next placement starts
   * from the pointer; with reposition a visible tooltip is placed at once. Plain moves use
   * neither, so the content changes while the tooltip stays put.
   */
  readonly moveCallback = (
    event: MouseEvent,
    node: HeatmapIndustryNode | null,
    item: HeatmapEquitiesItem | null,
    updatePosition = false,
    reposition = false,
  ): void => {
    this.pointerX = event.clientX;
    this.pointerY = event.clientY;
    const nodeChanged = node !== this.highlightedNode();
    if (nodeChanged || (item !== null && item !== this.highlightedItem())) {
      this.highlightedNode.set(node);
      // A null item leaves the highlighted company in place rather than clearing it.
      if (item !== null) this.highlightedItem.set(item);
    }
    if (updatePosition) this.placeAtPointer = true;
    if (this.showTooltip() && reposition) {
      this.placeTooltip();
      // placeTooltip has just used up the flag. Raising it again makes the next call, such as
      // highlightUpdatedCallback, start from the pointer once more and measure the tooltip afresh.
      this.placeAtPointer = true;
    }
  };

  readonly moveOutCallback = (): void => {
    // The tooltip stays where it is until the next click or move.
  };

  readonly highlightUpdatedCallback = (): void => {
    this.placeTooltip();
  };

  /**
   * All changes of visibility go through here, which ties the document listener to the tooltip
   * being open. Setting the signal directly would leave the two out of step.
   */
  setShowTooltip(show: boolean): void {
    if (this.showTooltip() === show) return;
    this.showTooltip.set(show);
    if (show) this.listenOutside();
    else this.unlistenOutside();
  }

  /**
   * Opens at the pointer, then stays where it opened while its content follows the pointer, moved
   * back inside the window when its size changes.
   */
  private placeTooltip(): void {
    if (this.highlightedNode() === null) return;
    const element = this.tooltipElement()?.nativeElement as HTMLElement | undefined;
    if (element === undefined) return;
    // Say the pointer is at x 900, the window 1000 wide and the tooltip 200: the preferred left is
    // 902, its right edge 1102 passes 998, so left becomes 798. If the window then grows to 1200
    // with the flag down, 902 fits again and is used.
    if (this.placeAtPointer) {
      this.placeAtPointer = false;
      this.preferredX = this.pointerX + TOOLTIP_MARGIN;
      this.preferredY = this.pointerY - TOOLTIP_MARGIN;
    }
    const view = element.ownerDocument.defaultView;
    const windowWidth = view?.innerWidth ?? 0;
    const windowHeight = view?.innerHeight ?? 0;
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    let left = this.preferredX;
    if (left + width > windowWidth - TOOLTIP_MARGIN) left = windowWidth - TOOLTIP_MARGIN - width;
    let top = this.preferredY;
    if (top + height > windowHeight - TOOLTIP_MARGIN) top = windowHeight - height - TOOLTIP_MARGIN;
    // A tooltip larger than the window would get a negative position; zero keeps its top left
    // corner in view.
    this.tooltipLeft.set(Math.max(0, left));
    this.tooltipTop.set(Math.max(0, top));
  }

  private listening = false;

  private readonly onDocumentPress = (event: MouseEvent): void => {
    const target = event.target as Node | null;
    const area = this.area()?.nativeElement;
    const tooltip = this.tooltipElement()?.nativeElement as HTMLElement | undefined;
    // Presses on the map are left to the click handling. Closing here on mousedown would make the
    // following click find the tooltip hidden and open it again.
    if (target !== null && (area?.contains(target) || tooltip?.contains(target))) return;
    this.setShowTooltip(false);
    this.refresh();
  };

  private listenOutside(): void {
    if (this.listening) return;
    this.listening = true;
    // Listens in the capture phase, so a press is noticed even when an element further down stops
    // it from bubbling. Removal has to pass the same function and the same capture flag.
    this.host.ownerDocument.addEventListener('mousedown', this.onDocumentPress, true);
  }

  private unlistenOutside(): void {
    if (!this.listening) return;
    this.listening = false;
    this.host.ownerDocument.removeEventListener('mousedown', this.onDocumentPress, true);
  }

  // --- screen ---

  onLegendRanges(ranges: HeatmapColorRange[]): void {
    this.legendRanges = ranges;
    this.refreshLegend();
  }

  /**
   * The renderer changes its list in place, which no signal can notice, so the labels and colours
   * are compared one by one. Equal lists keep the old signal value; otherwise each range is
   * copied, so later changes by the renderer cannot alter what was published.
   */
  private refreshLegend(): void {
    const now = this.legend();
    const fresh = this.legendRanges;
    const same =
      now.length === fresh.length &&
      now.every((range, at) => range.label === fresh[at].label && range.color === fresh[at].color);
    if (!same) this.legend.set(fresh.map((range) => ({ ...range })));
  }

  /**
   * With OnPush, calls from services, timers and renderer callbacks do not by themselves get the
   * view checked. This marks it and its ancestors for the next pass; it does not render at once.
   */
  private refresh(): void {
    this.cdr.markForCheck();
  }
}
