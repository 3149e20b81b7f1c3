/*
 * Wraps the canvas treemap of equities in an Angular component. Signal inputs are gathered into
 * one state object and pushed to the canvas object, which is created after the first render and
 * reports pointer events and drawn colour ranges back through callbacks. A right click is resolved
 * to an industry and a company by a hit test; the result is kept in fields, turned into menu
 * entries, and used again when an entry is chosen. The same canvas object serves drawing and hit
 * testing, so until it exists updates are dropped and no menu opens.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterNextRender,
  effect,
  inject,
  input,
  model,
  untracked,
  viewChild,
} from '@angular/core';
import { XChartConst } from '../../../../core/chart/x-chart-const';
import {
  HeatmapEquitiesCanvas,
  type HeatmapEquitiesCanvasOptions,
} from '../../../../heatmap/equities/heatmap-equities-canvas';
import {
  ContextMenuEntriesComponent,
  type ContextMenuEntry,
} from '../../../controls/context-menu/context-menu-entries.component';
import { contextMenuStyles } from '../../../controls/context-menu/context-menu-styles';
import { ContextMenuDirective } from '../../../controls/context-menu/context-menu.directive';
import { SERVICES } from '../../../services';
import type {
  HeatmapEquitiesItem,
  HeatmapIndustryNode,
  HeatmapRegion,
  HeatmapRootNode,
} from '../../../../core/analysis/heatmap/heatmap-equities-service-contract';
import type { HeatmapColorRange } from '../../../../core/analysis/heatmap-utils';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import type { MovementPeriodValue } from '../../../../core/chart/movement-period';

/** The colours the equities heatmap draws with, read from the skin by the module. */
export interface HeatmapEquitiesViewConfig {
  colors: string[];
  colorSteps: number[];
  bgColor: string;
  companyColor: string;
  titleColor: string;
  titleBgColor: string;
}

/**
 * These names double as the ids of the menu entries, so a new action also needs an entry in
 * entries() and a place in MENU_ACTIONS.
 */
export type HeatmapEquitiesMenuAction =
  'zoomin' | 'zoomout' | 'trade' | 'openchart' | 'addtofavorites';

export type HeatmapNodeMouseAction = (
  node: HeatmapIndustryNode | null,
  item: HeatmapEquitiesItem | null,
  event: MouseEvent | WheelEvent,
) => void;

/**
 * This component passes the first three arguments and leaves both flags undefined.
 */
export type HeatmapMoveCallback = (
  event: MouseEvent,
  node: HeatmapIndustryNode | null,
  item: HeatmapEquitiesItem | null,
  updatePosition?: boolean,
  reposition?: boolean,
) => void;

/**
 * The type decides what the node is: an industry for the two zoom actions, a light quote for the
 * others. It can be null when the click met neither.
 */
export type HeatmapContextMenuAction = (
  type: HeatmapEquitiesMenuAction,
  node: HeatmapIndustryNode | ForexQuoteLight | null,
  event?: Event,
) => void;

/** Timers and contexts of the canvases, for tests; the page's own unless provided. */
export const HEATMAP_EQUITIES_CANVAS_OPTIONS = new InjectionToken<HeatmapEquitiesCanvasOptions>(
  'heatmapEquitiesCanvasOptions',
);

/**
 * Ties the container's data-target to the id of the menu element; the two must stay equal for the
 * menu to be found.
 */
export const HEATMAP_EQUITIES_MENU_ID = 'heatmapEquitiesCtxMenu';

/**
 * Declared as a set of strings so that any entry id can be tested, while the type argument on the
 * right still rejects a name that is not an action.
 */
const MENU_ACTIONS: ReadonlySet<string> = new Set<HeatmapEquitiesMenuAction>([
  'zoomin',
  'zoomout',
  'trade',
  'openchart',
  'addtofavorites',
]);
/**
 * Kept out of MENU_ACTIONS on purpose of the check in choose(), which then ignores this id.
 */
const CHART_DISABLED_ID = 'openchart-disabled';

/** The equities treemap on canvases, with its hover overlay, animations and context menu. */
@Component({
  selector: 'qv-heatmap-equities-renderer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContextMenuDirective, ContextMenuEntriesComponent],
  host: { class: 'qv-heatmap-equities-renderer' },
  styles: [
    `
      :host {
        display: block;
        width: 100%;
        height: 100%;
      }
      .heatmap-canvas-container {
        position: relative;
        width: 100%;
        height: 100%;
        overflow: hidden;
      }
    `,
    contextMenuStyles('.qv-heatmap-equities-menu'),
  ],
  template: `<div
      #container
      class="heatmap-canvas-container"
      [attr.data-target]="menuId"
      [contextMenu]="onContextMenu"
      (contextMenuClose)="onMenuClosed()"
    ></div>
    @if (!widgetMode()) {
      <div [id]="menuId" class="qv-context-menu qv-heatmap-equities-menu">
        <ul
          class="dropdown-menu"
          [qvContextMenuEntries]="menuEntries"
          (chosen)="choose($event)"
        ></ul>
      </div>
    }`,
})
export class HeatmapEquitiesRendererComponent {
  readonly data = input<HeatmapRootNode | null>(null);
  readonly selectedNode = input<HeatmapRootNode | null>(null);
  readonly highlightedNode = input<HeatmapIndustryNode | null>(null);
  readonly selectedPeriod = input<MovementPeriodValue | null>(null);
  readonly selectedRegion = input<HeatmapRegion | null>(null);
  readonly zoomMode = input(false);
  readonly viewActive = input(true);
  /** Filled in place with the ranges last drawn, for the module's legend. */
  readonly legendRanges = model<HeatmapColorRange[]>([]);
  readonly viewConfig = input<HeatmapEquitiesViewConfig | null>(null);
  readonly widgetMode = input(false);
  readonly nodeMouseAction = input<HeatmapNodeMouseAction | null>(null);
  readonly moveCallback = input<HeatmapMoveCallback | null>(null);
  readonly moveOutCallback = input<(() => void) | null>(null);
  readonly showMenuCallback = input<(() => void) | null>(null);
  readonly hideMenuCallback = input<(() => void) | null>(null);
  readonly contextMenuAction = input<HeatmapContextMenuAction | null>(null);

  protected readonly menuId = HEATMAP_EQUITIES_MENU_ID;
  /**
   * A plain field, not a signal, so the view has to be told explicitly when it changes;
   * onContextMenu does that.
   */
  protected menuEntries: readonly ContextMenuEntry[] = [];
  /** The industry under the pointer at the last right click. */
  menuSelectedNode: HeatmapIndustryNode | null = null;
  /** The light quote of the company under it, or none. */
  menuSelectedItem: ForexQuoteLight | null = null;
  addChartEnabled = true;
  readonly maxChartObject = { count: XChartConst.MAX_CHARTS };

  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * With nothing provided an empty object is passed on, which leaves each option to the canvas.
   */
  private readonly options = inject(HEATMAP_EQUITIES_CANVAS_OPTIONS, { optional: true }) ?? {};
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  /**
   * Null before the first render and again after destruction, which is why calls to it are
   * guarded.
   */
  private renderer: HeatmapEquitiesCanvas | null = null;

  constructor() {
    // The canvas needs the real container element, which the view query can deliver once the view
    // has been rendered.
    afterNextRender(() => {
      this.renderer = new HeatmapEquitiesCanvas(
        this.container().nativeElement,
        {
          // The callback inputs are read when an event arrives, so a callback replaced by the
          // parent takes effect without rebuilding the canvas.
          nodeMouseAction: (node, item, event) => this.nodeMouseAction()?.(node, item, event),
          moveCallback: (event, node, item) => this.moveCallback()?.(event, node, item),
          moveOutCallback: () => this.moveOutCallback()?.(),
          rangesDrawn: (ranges) => this.takeRanges(ranges),
        },
        this.options,
      );
      // The effect may have run before the canvas existed, and its update was then lost. Pushing
      // here gives the new canvas the current inputs.
      this.pushInputs();
    });
    // Runs again after a change to any input read in pushInputs(), whether or not the canvas
    // exists yet.
    effect(() => this.pushInputs());
    // The canvas object is not managed by Angular, so it has to be destroyed by hand. Clearing the
    // field turns later calls to priceChangeUpdated() or resized() into no-ops.
    inject(DestroyRef).onDestroy(() => {
      this.renderer?.destroy();
      this.renderer = null;
    });
  }

  /** The region's prices were refreshed: the main canvas is drawn again. */
  priceChangeUpdated(): void {
    this.renderer?.priceChangeUpdated();
  }

  /** The workspace resized the module. */
  resized(): void {
    this.renderer?.resized();
  }

  /**
   * Sends the whole state on every change, not just the input that changed. The inputs are read
   * before the renderer is tested for null, so the effect tracks them even on a run that updates
   * nothing.
   */
  private pushInputs(): void {
    const state = {
      data: this.data(),
      selectedNode: this.selectedNode(),
      highlightedNode: this.highlightedNode(),
      selectedPeriod: this.selectedPeriod(),
      selectedRegion: this.selectedRegion(),
      zoomMode: this.zoomMode(),
      viewActive: this.viewActive(),
      viewConfig: this.viewConfig(),
      widgetMode: this.widgetMode(),
    };
    // Signals read while the canvas updates must not become dependencies of the effect. Were
    // takeRanges() called during the update, it would read and set legendRanges, and the effect
    // would trigger itself.
    untracked(() => this.renderer?.update(state));
  }

  /** Refills the bound legend in place and hands it on when its bands changed. */
  private takeRanges(ranges: readonly HeatmapColorRange[]): void {
    const legend = this.legendRanges();
    // Lengths are compared first, so ranges[i] exists for each index visited. Two empty lists
    // count as the same.
    const same =
      legend.length === ranges.length &&
      legend.every(
        (range, i) =>
          range.min === ranges[i].min &&
          range.max === ranges[i].max &&
          range.label === ranges[i].label &&
          range.color === ranges[i].color,
      );
    if (same) return;
    // Emptying the array keeps its identity, so a holder of the bound array sees the new ranges
    // too. With nine ranges drawn into an empty legend, it ends with nine copies, independent of
    // the canvas's own objects.
    legend.length = 0;
    for (const range of ranges) legend.push({ ...range });
    // A signal ignores a set with the same array reference, so a copy is needed for the parent to
    // be notified.
    this.legendRanges.set([...legend]);
  }

  /** Exactly true keeps the menu closed: there is none in widget mode. */
  protected readonly onContextMenu = (event: MouseEvent): boolean => {
    if (this.widgetMode() || this.renderer === null) return true;
    const service = this.services.get('heatmapEquitiesService');
    // The node and item are fixed at this moment; moving the pointer while the menu is open does
    // not change what a chosen entry acts on.
    const { node, item } = this.renderer.hitTest(event.clientX, event.clientY);
    this.menuSelectedNode = node;
    const key = item?.defaultSymbolKey;
    // No company, a company without a key and an unknown key all end as null, which entries()
    // takes as the sign to offer the zoom alone.
    this.menuSelectedItem = key ? (service.getQuoteLightBySymbolKey(key) ?? null) : null;
    this.addChartEnabled =
      this.menuSelectedItem !== null && service.canAddChartSymbol(this.menuSelectedItem.key);
    this.menuEntries = this.entries();
    // The entries are a plain field in an OnPush component, so the view is marked and then checked
    // at once. The list is therefore rendered before the show callback runs and before this
    // handler returns.
    this.cdr.markForCheck();
    this.cdr.detectChanges();
    this.showMenuCallback()?.();
    return false;
  };

  protected onMenuClosed(): void {
    this.hideMenuCallback()?.();
  }

  /**
   * Receives the id of the chosen entry. An id outside the action set, such as that of the greyed
   * chart entry, is dropped, and past that check the cast holds. For example, 'zoomout' passes the
   * stored industry and 'trade' the stored quote.
   */
  protected choose(id: string): void {
    if (!MENU_ACTIONS.has(id)) return;
    const type = id as HeatmapEquitiesMenuAction;
    const zoom = type === 'zoomin' || type === 'zoomout';
    this.contextMenuAction()?.(type, zoom ? this.menuSelectedNode : this.menuSelectedItem);
  }

  /**
   * Builds the list from the fields set by the last right click, so those must be assigned first.
   * The order of the pushes is the order shown: zoom, trade, chart, favourites.
   */
  private entries(): ContextMenuEntry[] {
    const entries: ContextMenuEntry[] = [
      this.zoomMode()
        ? { id: 'zoomout', textKey: 'MARKET_ANALYSIS.heatmap.ZOOM_OUT' }
        : { id: 'zoomin', textKey: 'MARKET_ANALYSIS.heatmap.ZOOM_IN' },
    ];
    const quote = this.menuSelectedItem;
    // The remaining entries act on a quote, so without one the list stops at the single zoom
    // entry.
    if (quote === null) return entries;
    const widget = this.widgetMode();
    // The quote's own fields name the instrument in the entries' texts.
    const textValues = { ...quote };
    if (!widget)
      entries.push({ id: 'trade', textKey: 'MARKET_ANALYSIS.heatmap.TRADE', textValues });
    // One chart entry is added in either case. When the service refuses another chart, it is
    // disabled under a different id and its title states the limit, filled in from maxChartObject.
    entries.push(
      this.addChartEnabled
        ? { id: 'openchart', textKey: 'MARKET_ANALYSIS.heatmap.SHOW_CHART', textValues }
        : {
            id: CHART_DISABLED_ID,
            textKey: 'CONTEXT_MENU.OPEN_CHART',
            disabled: true,
            title: this.services
              .get('ui:i18nService')
              .getString('CHART.MAX_CHARTS', this.maxChartObject),
          },
    );
    if (!widget) {
      entries.push({
        id: 'addtofavorites',
        textKey: 'MARKET_ANALYSIS.heatmap.ADD_TO_FAVORITES',
        textValues,
      });
    }
    return entries;
  }
}
