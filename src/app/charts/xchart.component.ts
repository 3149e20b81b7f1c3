/*
 * Places a chart engine inside an Angular element and keeps the template around it in step. Inputs
 * reach the engine through the factory options at first and through ngOnChanges afterwards. The
 * engine and the panel report back through onViewChange, and both ways end in refresh(), which
 * works out the one state signal that the template reads for its layout. The engine is created
 * only in ngAfterViewInit, because it needs the rendered elements; until then the state rests on
 * the first and last flags. Disposal may start from the panel or from Angular, and disposePane()
 * lets only the first of them through.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import { XChartPane } from '../../chart/pane/x-chart-pane';
import { XChartAnalystToolsHelper } from '../../chart/analyst-tools/x-chart-analyst-tools-helper';
import { CHART_OVERLAY_KINDS } from '../../chart/overlays/overlay-kinds';
import type { XChartOverlayKind } from '../../chart/overlays/x-chart-overlay';
import { XChartOverlays } from '../../chart/overlays/x-chart-overlays';
import { SafeDigest } from '../../core/platform/safe-digest';
import { sanitiseMarkup } from '../sanitise/safe-markup';
import type { XChartMiniPanelPane } from '../../chart/panel/x-chart-mini-panel';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type {
  XChartPaneDisposeOptions,
  XChartPaneOptions,
} from '../../core/chart/pane/x-chart-pane-contract';
import type { XChartPanelContext } from '../../core/chart/pane/x-chart-panel-context';
import { ContextMenuDirective } from '../controls/context-menu/context-menu.directive';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { IndicatorListComponent } from './indicator-config/indicator-list.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { ChartInfoToolbarComponent } from './tools/chart-info-toolbar.component';
import { SERVICES } from '../services';
import { XChartAnalystToolsFactory } from '../../chart/analyst-tools/x-chart-analyst-tools-factory';
import { systemClock, systemRandom } from '../../core/platform/clock';
import {
  initialPaneView,
  xChartTemplateState,
  type XChartPaneView,
  type XChartTemplateState,
} from './xchart-template-state';

/** What a pane's element needs of the panel around it, whichever panel class hosts it. */
export type XChartHostPanel = XChartPanelContext & {
  /** Set while a pointer button is down on the pane: ticks then leave the view alone. */
  mouseDown: boolean;
  /**
   * Takes a small holder object rather than the component. removePane must get the same object,
   * which is why the component keeps it in a field.
   */
  addPane(pane: XChartMiniPanelPane): void;
  removePane(pane: XChartMiniPanelPane): void;
  /**
   * Returns the call that ends the subscription; the component keeps it for disposal.
   */
  onViewChange(listener: () => void): () => void;
  /**
   * The result is written as it stands to the element's CSS height, so it needs a unit, as in
   * '70%'.
   */
  paneHeight(pane: ChartPaneRecord): string;
};

/** What the host calls on its pane engine. */
export type XChartHostedPane = XChartPaneView &
  Pick<
    XChartPane,
    | 'start'
    | 'redraw'
    | 'setInputs'
    | 'checkChanges'
    | 'onViewChange'
    | 'dispose'
    | 'showContextMenu'
    | 'closeContextMenu'
    | 'selectSeries'
    | 'configSeries'
    | 'removeIndicator'
  >;

/**
 * Called once by each component, after its elements are rendered. The engine it returns is also
 * the view that the template state is read from.
 */
export type XChartPaneFactory = (options: XChartPaneOptions) => XChartHostedPane;

/**
 * Makes the engine of each pane, with its drawings layer; a page that draws otherwise, or a test,
 * gives its own.
 */
export const XCHART_PANE_FACTORY = new InjectionToken<XChartPaneFactory>('xChartPaneFactory', {
  providedIn: 'root',
  // There are two levels here: Angular calls the outer function once to make the shared value, and
  // each component calls the inner one for an engine of its own.
  factory: () => (options) =>
    new XChartPane(options, { createAnalystToolsHelper: () => new XChartAnalystToolsHelper() }),
});

/** The layers drawn over each pane; a page or a test that wants fewer gives its own list. */
export const XCHART_OVERLAY_KINDS = new InjectionToken<readonly XChartOverlayKind[]>(
  'xChartOverlayKinds',
  { providedIn: 'root', factory: () => CHART_OVERLAY_KINDS },
);

/**
 * One pane of a chart panel: the elements its engine draws into, and around them the indicator
 * list, the drawings-size notice, the divider and the candle timer. The engine draws on animation
 * frames outside the refresh; the template is rendered again only when the engine or the panel
 * says that something it shows has changed.
 */
@Component({
  selector: 'qv-xchart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContextMenuDirective, TranslatePipe, ChartInfoToolbarComponent, IndicatorListComponent],
  providers: [provideEventScope()],
  host: {
    class: 'xchart',
    '[class.xchart-main-container]': 'state().isMainChart',
    '[class.xchart-last-chart]': 'state().isLastChart',
    '[class.xchart-long-v-axis-values]': 'state().longVAxisValue',
    '[style.height]': 'state().height',
    '[attr.data-uid]': 'chart().uid',
    '(pointerdown)': 'onPointerDown()',
  },
  template: `
    <div
      #chartDivContainer
      id="chartDivContainer"
      class="chartDiv chart-container"
      [contextMenu]="onContextMenu"
      [contextMenuDisabled]="!menuOnPage()"
      [attr.data-target]="state().contextMenuId || null"
      (contextMenuClose)="onContextMenuClose()"
    >
      <div
        #chartDiv
        id="chartDiv"
        class="chart-canvas-container"
        [style.right.px]="state().verticalAxesWidth"
      ></div>
      <div
        #verticalAxisDiv
        id="verticalAxisDiv"
        class="chart-vertical-axis-container"
        [style.width.px]="state().verticalAxesWidth"
      ></div>
      <div
        #horizontalAxisDiv
        id="horizontalAxisDiv"
        class="chart-horizontal-axis"
        [style.right.px]="state().verticalAxesWidth"
      ></div>
      <div
        #analystToolsDiv
        id="analystToolsDiv"
        class="chart-analyst-tools-container"
        [class.chart-hidden-analyst-tools]="state().hiddenAnalystTools"
        [class.chart-disabled-analyst-tools]="state().disabledAnalystTools"
        [style.right.px]="state().verticalAxesWidth"
      ></div>
      @if (state().showIndicatorList) {
        <qv-indicator-list
          class="indicator-list"
          [class.calendar-included]="state().calendarIncluded"
          [seriesList]="state().indicators"
          [configSeriesCallback]="configSeries"
          [removeSeriesCallback]="removeIndicator"
          [selectSeriesCallback]="selectSeries"
        />
      }
      @if (state().showSizeLimitNotice) {
        <div class="chart-size-limit-notice">
          <span class="chart-size-limit-text">{{
            'CHART.TOOLS.ANALYST_TOOLS_SIZE_LIMIT' | translate
          }}</span>
          <button type="button" class="chart-size-limit-delete" (click)="deleteOldAnalystTools()">
            {{ 'POPUPS.DELETE_OBJECT' | translate }}
          </button>
          <span
            class="chart-size-limit-info"
            [attr.title]="'CHART.TOOLS.ANALYST_TOOLS_SIZE_LIMIT_TOOLTIP' | translate"
          ></span>
        </div>
      }
      @if (state().showDivider) {
        <div #resizeLine id="resizeLine" class="chart-vertical-divider">
          <div class="chart-vertical-divider-thumb"></div>
        </div>
      }
      @if (state().showCandleTime) {
        <div class="candle-time" [style.right.px]="state().verticalAxesWidth">
          {{ state().candleTime }}
        </div>
      }
      @if (state().isMainChart && !state().showSizeLimitNotice) {
        <qv-chart-info-toolbar class="xchart-info-toolbar" [chartPanel]="panel().chartPanel" />
      }
    </div>
  `,
  // Not encapsulated: the engine writes axis labels and canvases of its own into the strips, and
  // they are styled here with the rest of the pane, every rule kept under the pane's element.
  encapsulation: ViewEncapsulation.None,
  styles: `
    qv-xchart {
      position: relative;
      display: block;
      box-sizing: border-box;
      min-height: 0;
      overflow: hidden;
      background: var(--qv-skin-background, #1b1e24);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 11px;
      font-variant-numeric: tabular-nums;
    }
    qv-xchart:not(.xchart-main-container) {
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    qv-xchart .chart-container {
      position: absolute;
      inset: 0;
    }
    qv-xchart .chart-canvas-container,
    qv-xchart .chart-analyst-tools-container {
      position: absolute;
      top: 0;
      left: 0;
      bottom: 0;
    }
    qv-xchart.xchart-last-chart .chart-canvas-container,
    qv-xchart.xchart-last-chart .chart-analyst-tools-container,
    qv-xchart.xchart-last-chart .chart-vertical-axis-container {
      bottom: 22px;
    }
    qv-xchart .chart-analyst-tools-container {
      pointer-events: none;
    }
    /*
     * The drawings layer takes the pointer over its pane: a press there draws while a drawing tool
     * runs and pans otherwise, the pane listening on the drawings area as on the plot. A hidden
     * layer takes nothing.
     */
    qv-xchart .chart-analyst-tools-container > svg {
      pointer-events: auto;
    }
    /* A thin line's invisible twin is what the pointer finds, a little either side of the line. */
    qv-xchart .analyst-tools-shape-mock {
      stroke: transparent;
      stroke-width: 5px;
    }
    /*
     * A drawing's point handles stay invisible until the pointer is over the drawing or it is
     * selected, and then show faintly; the one being dragged shows whole.
     */
    qv-xchart g.highlighted > .transformToolTransformPoint,
    qv-xchart .transformToolTransformPointActive {
      fill-opacity: 0.35;
      stroke-opacity: 0.7;
      cursor: pointer;
    }
    qv-xchart .transformToolTransformPointSelected {
      fill-opacity: 0.8;
      stroke-opacity: 1;
    }
    qv-xchart .chart-hidden-analyst-tools,
    qv-xchart .chart-disabled-analyst-tools {
      visibility: hidden;
    }
    qv-xchart .chart-hidden-analyst-tools > svg,
    qv-xchart .chart-disabled-analyst-tools > svg {
      pointer-events: none;
    }
    qv-xchart .chart-vertical-axis-container {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      display: flex;
      border-left: 1px solid var(--qv-skin-border, #3a3f4a);
      cursor: ns-resize;
      user-select: none;
    }
    qv-xchart .chart-vertical-axis {
      position: relative;
      flex: 1 1 0;
      min-width: 0;
      height: 100%;
    }
    qv-xchart .chart-vertical-axis-label {
      position: absolute;
      left: 5px;
      line-height: 14px;
      white-space: nowrap;
    }
    qv-xchart .chart-axis-tools-container {
      position: absolute;
      left: 2px;
      right: 2px;
      bottom: 2px;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    qv-xchart .chart-symbol {
      display: flex;
      align-items: center;
      gap: 3px;
      overflow: hidden;
      white-space: nowrap;
    }
    qv-xchart .chart-symbol-color {
      flex: 0 0 8px;
      height: 8px;
    }
    qv-xchart .chart-symbol-label-small {
      font-size: 9px;
    }
    qv-xchart .chart-axis-checkbox input {
      display: none;
    }
    qv-xchart .chart-axis-label {
      cursor: pointer;
      color: var(--qv-skin-muted, #8b919c);
    }
    qv-xchart .chart-axis-close .close-icon::before {
      content: '\\00d7';
      cursor: pointer;
      color: var(--qv-skin-muted, #8b919c);
    }
    qv-xchart .chart-horizontal-axis {
      position: absolute;
      left: 0;
      bottom: 0;
      height: 22px;
      overflow: hidden;
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
      user-select: none;
    }
    qv-xchart:not(.xchart-last-chart) .chart-horizontal-axis {
      display: none;
    }
    qv-xchart .xchart-haxis-label {
      position: absolute;
      top: 4px;
      white-space: nowrap;
    }
    qv-xchart .indicator-list {
      position: absolute;
      top: 4px;
      left: 6px;
      display: flex;
      flex-direction: column;
      gap: 2px;
      max-width: 60%;
    }
    /* In place of the information bar: the panel's trade tool bar holds the top of the pane. */
    qv-xchart .chart-size-limit-notice {
      position: absolute;
      left: 6px;
      bottom: 30px;
      z-index: 1;
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 3px 8px;
      border: 1px solid var(--qv-skin-warning, #d97706);
      background: var(--qv-skin-surface, #262a32);
    }
    qv-xchart .chart-size-limit-delete {
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    qv-xchart .chart-size-limit-info::before {
      content: 'i';
      color: var(--qv-skin-muted, #8b919c);
    }
    qv-xchart .chart-vertical-divider {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 5px;
      cursor: row-resize;
    }
    qv-xchart .chart-vertical-divider-thumb {
      margin: 2px auto 0;
      width: 24px;
      height: 1px;
      background: var(--qv-skin-muted, #8b919c);
    }
    qv-xchart .xchart-info-toolbar {
      position: absolute;
      left: 6px;
      bottom: 30px;
      pointer-events: none;
    }
    qv-xchart .candle-time {
      position: absolute;
      bottom: 26px;
      padding: 1px 4px;
      background: var(--qv-skin-surface, #262a32);
      color: var(--qv-skin-text, #e6e8eb);
      pointer-events: none;
    }
  `,
})
export class XChartComponent implements AfterViewInit, OnChanges, OnDestroy {
  /**
   * Required inputs have no value while the class is being constructed, and reading one then
   * throws. Field initialisers therefore must not call chart() or panel().
   */
  readonly chart = input.required<ChartPaneRecord>();
  readonly panel = input.required<XChartHostPanel>();
  readonly isFirst = input(false);
  readonly isLast = input(false);

  /**
   * Starts from fixed values because the inputs cannot be read yet. The first ngOnChanges replaces
   * them before the template is rendered.
   */
  protected readonly state = signal<XChartTemplateState>(this.emptyState());

  private readonly document = inject(DOCUMENT);
  private readonly services = inject(SERVICES);
  private readonly scope = inject(EVENT_SCOPE);
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The required element queries throw when read before the view has been rendered, so their first
   * use is in ngAfterViewInit.
   */
  private readonly chartDivContainer =
    viewChild.required<ElementRef<HTMLElement>>('chartDivContainer');
  private readonly chartDiv = viewChild.required<ElementRef<HTMLElement>>('chartDiv');
  private readonly verticalAxisDiv = viewChild.required<ElementRef<HTMLElement>>('verticalAxisDiv');
  private readonly horizontalAxisDiv =
    viewChild.required<ElementRef<HTMLElement>>('horizontalAxisDiv');
  private readonly analystToolsDiv = viewChild.required<ElementRef<HTMLElement>>('analystToolsDiv');
  /**
   * Optional because the divider stands inside a condition of the template. On the first pane
   * showDivider is false, the query gives undefined, and the engine is handed null.
   */
  private readonly resizeLine = viewChild<ElementRef<HTMLElement>>('resizeLine');

  private readonly createPane = inject(XCHART_PANE_FACTORY);
  private readonly overlayKinds = inject(XCHART_OVERLAY_KINDS);
  /**
   * Null before ngAfterViewInit and again after disposal, so callers outside those two moments'
   * control use optional calls.
   */
  private pane: XChartHostedPane | null = null;
  /**
   * Stays null when the engine offers no value conversions, and becomes null again on disposal.
   */
  private overlays: XChartOverlays | null = null;
  private holder: XChartMiniPanelPane | null = null;
  /**
   * Undo calls for the subscriptions, the document listener and the size observer. Whatever is
   * attached in ngAfterViewInit and outlives the element belongs here.
   */
  private releases: (() => void)[] = [];
  /**
   * Set once and not reset: it stops a second disposal and turns late calls of refresh() into
   * nothing.
   */
  private disposed = false;

  /** The menu opens only where the pane offers one; true keeps it closed. */
  /**
   * The chart's menu takes the right click only while its element is on the page; until then the
   * click goes on to the page's own menu rather than opening nothing.
   */
  protected menuOnPage(): boolean {
    // The empty id is tested first because the state holds '' until an engine supplies one. The
    // document is not a signal, so a menu added later is noticed the next time this template is
    // checked.
    const id = this.state().contextMenuId;
    return id !== '' && this.document.getElementById(id) !== null;
  }

  /**
   * An arrow function, because the directive receives it as a value and calls it without this
   * component as receiver. Without an engine, or when the engine does not answer true, the result
   * is true and the menu stays closed.
   */
  protected readonly onContextMenu = (event: MouseEvent): true | undefined =>
    this.pane?.showContextMenu(event) === true ? undefined : true;

  /**
   * Angular calls this first before the view exists. There is no engine then, and only the state
   * is worked out, which decides whether the divider is rendered in time for ngAfterViewInit to
   * find it. On later calls the engine gets its inputs first, so that refresh() reads a view that
   * already follows them.
   */
  ngOnChanges(): void {
    if (this.pane !== null) {
      // The inputs go in before the check, which would otherwise compare against the previous
      // record and flags.
      this.pane.setInputs(this.inputs());
      this.pane.checkChanges();
    }
    this.refresh();
  }

  /**
   * The order matters here: create the engine, subscribe to it and to the panel, register with the
   * panel, start the engine, add the overlays, then refresh. Subscribing before the start means
   * that a view change reported while starting is not lost.
   */
  ngAfterViewInit(): void {
    // Drawings take their ids and creation times from the container, so tests can drive them.
    XChartAnalystToolsFactory.useSources({
      clock: this.services.find('platform:clock') ?? systemClock,
      random: this.services.find('platform:random') ?? systemRandom,
    });
    const panel = this.panel();
    // The elements are handed over once, as they stand after the first rendering. The engine keeps
    // drawing into them, so the template must not put these layers inside conditions that could
    // recreate them.
    const pane = this.createPane({
      panel,
      inputs: this.inputs(),
      elements: {
        root: this.host,
        chartDivContainer: this.chartDivContainer().nativeElement,
        chartDiv: this.chartDiv().nativeElement,
        verticalAxisDiv: this.verticalAxisDiv().nativeElement,
        horizontalAxisDiv: this.horizontalAxisDiv().nativeElement,
        analystToolsDiv: this.analystToolsDiv().nativeElement,
        resizeLine: this.resizeLine()?.nativeElement ?? null,
      },
      services: this.services,
      scope: this.scope,
      rootScope: this.rootScope,
      widgetMode: this.services.find('global:appValues')?.widgetMode === true,
    });
    // Stored before the listeners are attached, so a refresh they cause reads the engine's own
    // view and not the initial one.
    this.pane = pane;
    // The signal itself is kept, not its value. Inside the getter below, this would mean the
    // holder and not the component.
    const chart = this.chart;
    const holder: XChartMiniPanelPane = {
      // The record the panel knows the pane by follows a new input.
      get chart() {
        // Reads the signal at each access, so after an input change the panel sees the new record
        // through the same holder.
        return chart();
      },
      redraw: (all) => pane.redraw(all),
      // Disposal by the panel takes the same path as destruction by Angular; options that are left
      // out become an empty object.
      dispose: (options) => this.disposePane(options ?? {}),
    };
    this.holder = holder;
    // Each subscription returns its own release, and both are kept so that neither source can call
    // a disposed component.
    this.releases.push(
      pane.onViewChange(() => this.refresh()),
      panel.onViewChange(() => this.refresh()),
    );
    // Listens on the document because a drag may end outside the pane, and a release missed there
    // would leave mouseDown set. Removal needs the same function reference, hence the arrow
    // function field.
    this.host.ownerDocument.addEventListener('pointerup', this.onPointerUp);
    this.releases.push(() =>
      this.host.ownerDocument.removeEventListener('pointerup', this.onPointerUp),
    );
    // A resized pane redraws at once, not at the next tick of its instrument.
    const view = this.host.ownerDocument.defaultView;
    // The constructor is taken from the window that owns the element. A document without a window,
    // or a window without an observer, simply goes without redraws on resize.
    if (view !== null && typeof view.ResizeObserver === 'function') {
      // The request goes to the panel, not to this engine, so the redraw is scheduled along with
      // the panel's other drawing.
      const observer = new view.ResizeObserver(() => panel.invalidateDisplayList(true));
      observer.observe(this.host);
      this.releases.push(() => observer.disconnect());
    }
    panel.addPane(holder);
    pane.start();
    // Comes after the start because the overlays are built on the running engine, and before the
    // last refresh, which gives them their first check.
    this.startOverlays(pane);
    // Replaces the state built from initialPaneView with the engine's own view. Writing the signal
    // after the template was rendered schedules one more rendering.
    this.refresh();
  }

  /** The overlays, for tests and benchmarks. */
  get paneOverlays(): XChartOverlays | null {
    // Null before the view is ready, after disposal, and for an engine that gets no layers.
    return this.overlays;
  }

  /**
   * The test on valueToLocalY runs on the object itself, and the cast to XChartPane further down
   * relies on it: the hosted type does not declare the conversions the overlays need.
   */
  private startOverlays(pane: XChartHostedPane): void {
    // A pane engine that offers no conversions (a test's stand-in) gets no layers.
    if (!('valueToLocalY' in pane)) return;
    // The window of the injected document, passed on to the sanitiser below. It is null for a
    // document that is not shown in a window.
    const view = this.document.defaultView;
    this.overlays = new XChartOverlays(
      {
        pane: pane as unknown as XChartPane,
        panel: this.panel(),
        scope: this.scope,
        rootScope: this.rootScope,
        services: this.services,
        container: this.chartDivContainer().nativeElement,
        paneElement: this.host,
        widgetMode: this.services.find('global:appValues')?.widgetMode === true,
        // Each call brings its own markup and profile; only the window is fixed here.
        sanitise: (markup, profile) => sanitiseMarkup(markup, view as never, profile),
        // Wrapped in a function so that the digest is taken when an overlay asks for it, not when
        // the overlays are built.
        safeDigest: () => SafeDigest.digest(),
      },
      this.overlayKinds,
    );
  }

  /**
   * Passes no options. If the panel has disposed the pane already, its options stand and this call
   * does nothing.
   */
  ngOnDestroy(): void {
    this.disposePane({});
  }

  protected onPointerDown(): void {
    // Stays true until the next pointerup anywhere in the document, since onPointerUp is what
    // clears it.
    this.panel().mouseDown = true;
  }

  protected onContextMenuClose(): void {
    this.pane?.closeContextMenu();
  }

  /**
   * The three series callbacks are arrow functions because the indicator list gets them as plain
   * values. This one refreshes at once, so the row shows the new selection without waiting for the
   * engine to report a change.
   */
  protected readonly selectSeries = (id: string): void => {
    this.pane?.selectSeries(id);
    this.refresh();
  };

  /**
   * No refresh here: asking for the configuration changes nothing shown by itself, and later
   * changes arrive through the view listeners.
   */
  protected readonly configSeries = (id: string): void => {
    this.pane?.configSeries(id);
  };

  /**
   * The refresh comes after the removal, so the list is filtered from the engine's remaining
   * entries.
   */
  protected readonly removeIndicator = (id: string): void => {
    this.pane?.removeIndicator(id);
    this.refresh();
  };

  protected deleteOldAnalystTools(): void {
    // The drawings limit is kept by the panel, so the request goes there. The notice goes away
    // with the next refresh that finds the panel's flag cleared.
    this.panel().deleteOldAnalystTools();
  }

  private readonly onPointerUp = (): void => {
    this.panel().mouseDown = false;
  };

  /**
   * A plain snapshot of the three inputs, used both to create the engine and to update it, so that
   * the two cannot drift apart.
   */
  private inputs() {
    return { chart: this.chart(), isFirst: this.isFirst(), isLast: this.isLast() };
  }

  /** Once only: the panel may dispose its panes before the screen layer destroys this one. */
  private disposePane(options: XChartPaneDisposeOptions): void {
    if (this.disposed) return;
    // Set before any of the work, so a call that comes back in from removePane or from the
    // engine's own disposal returns at once.
    this.disposed = true;
    // Listeners go first, so nothing that happens during the rest of the disposal can start a
    // refresh or a redraw.
    for (const release of this.releases) release();
    this.releases = [];
    // Null when the component is destroyed before its view was ready; the required panel input is
    // then not read at all.
    if (this.holder !== null) this.panel().removePane(this.holder);
    // The overlays hold the engine, so they are disposed while it still exists.
    this.overlays?.dispose();
    this.overlays = null;
    this.pane?.dispose(options);
    this.pane = null;
  }

  /**
   * A neutral state that reads no input: every optional part is off, the height is unset and the
   * axis has no width.
   */
  private emptyState(): XChartTemplateState {
    return {
      isMainChart: false,
      isLastChart: false,
      longVAxisValue: false,
      height: '',
      contextMenuId: '',
      hiddenAnalystTools: false,
      disabledAnalystTools: false,
      showIndicatorList: false,
      calendarIncluded: false,
      indicators: [],
      showSizeLimitNotice: false,
      showDivider: false,
      showCandleTime: false,
      candleTime: '',
      verticalAxesWidth: 0,
    };
  }

  /**
   * The single place that writes the state. It is called for new inputs, for view changes of the
   * engine or panel, and after row actions, and may be called at any time, even before the engine
   * exists.
   */
  private refresh(): void {
    if (this.disposed) return;
    const panel = this.panel();
    const chart = this.chart();
    // The engine satisfies the view type itself, so its current fields are read directly. Without
    // one, isFirst true gives a main pane without a divider, and false gives the reverse.
    const view: XChartPaneView = this.pane ?? initialPaneView(this.isFirst(), this.isLast());
    // A new object is set each time, so the signal always counts as changed and the template is
    // checked again. For the price pane of a panel that is not in light mode, with showTimer
    // unset, showCandleTime comes out true; for an oscillator pane it is false.
    this.state.set(xChartTemplateState(view, chart, panel, panel.paneHeight(chart)));
    // Runs after the state is set, so the overlays look at the same moment of the pane that the
    // template is about to show.
    this.overlays?.check();
  }
}
