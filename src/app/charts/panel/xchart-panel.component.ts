/*
 * Puts one `XChartPanel` on the page: `ngOnInit` builds it from the input record and a host of
 * callbacks, subscribes to its view, toolbar-fit and divider requests, and only then starts it.
 * The template reads the panel's fields, each change-detection pass calls its `checkChanges`, and
 * clicks, measured widths and the divider's final position are handed back to it. Axis titles and
 * some toolbar fits wait for a timer or an animation frame, because they need elements that are
 * laid out after the state has changed. Teardown sets `disposed` first, detaches listeners, timer
 * and frame, and disposes the panel last.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  inject,
  input,
  type AfterViewChecked,
  type DoCheck,
  type OnInit,
} from '@angular/core';
import { holdDivider } from '../../../chart/panel/x-chart-pane-divider';
import {
  XChartPanel,
  type XChartDividerDrag,
  type XChartPanelHost,
  type XChartPanelOptions,
} from '../../../chart/panel/x-chart-panel';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { ChartPaneRecord } from '../../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { systemClock, type Clock, type TimerHandle } from '../../../core/platform/clock';
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../../core/platform/frame-tick-service';
import { ModulesType } from '../../../core/platform/modules-type';
import type { MiniPanelGa } from '../../../core/trade-tools/click-and-trade-mini-panel';
import { SlTpButtonComponent } from '../../click-and-trade/sl-tp-button.component';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { ClickAndTradeMiniPanelComponent } from '../../trade-tools/click-and-trade-mini-panel.component';
import {
  CHARTS_CTRL,
  CHART_ANALYST_TOOLS_MANAGER,
  CHART_PANELS_STATE,
  XCHART_PANEL,
} from '../charts-tokens';
import { QvComboboxChartIntervalComponent } from '../dropdowns/qv-combobox-chart-interval.component';
import { CompareChartColorPickerComponent } from '../controls/compare-chart-color-picker.component';
import { ChartPanelCrossComponent } from '../tools/chart-panel-cross.component';
import { ChartSymbolChangeComponent } from '../tools/chart-symbol-change.component';
import { ChartTopToolbarComponent } from '../toolbar/chart-top-toolbar.component';
import { registerSnapshotRegion } from '../share/chart-snapshot-regions';
import { XChartComponent } from '../xchart.component';
import {
  arrangeTradeToolbar,
  findTradeToolbarParts,
  measureDividerDrag,
  measureTradeToolbar,
  titleAxisControls,
  type TradeToolbarParts,
} from './xchart-panel-dom';

export type XChartPanelFactory = (options: XChartPanelOptions) => XChartPanel;

/** Makes the coordinator of each panel; a test gives its own. */
export const XCHART_PANEL_FACTORY = new InjectionToken<XChartPanelFactory>('xChartPanelFactory', {
  providedIn: 'root',
  // The token's value is a function, not a panel, so one root-wide value can make a separate
  // coordinator for each component.
  factory: () => (options) => new XChartPanel(options),
});

/** The panel's panes, as each is shown: first, last. */
interface DisplayedPane {
  readonly chart: ChartPaneRecord;
  readonly first: boolean;
  readonly last: boolean;
}

/** The pane and compared-symbol counts the axis controls were last titled for. */
interface TitledCounts {
  /**
   * Lengths of the record's `charts` and `comparedCharts`, a missing list counting as 0. Panes
   * that the display filter hides are counted too.
   */
  panes: number;
  compared: number;
}

/**
 * One chart panel on the charts screen: its header with the instrument and interval, its panes,
 * the trade toolbar, the notices and the overlays. The coordinator `XChartPanel` decides; this
 * component measures and places what lives in the page (the divider line, the toolbar's parts,
 * the axis controls' tooltips).
 */
@Component({
  selector: 'qv-xchart-panel',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    XChartComponent,
    ChartPanelCrossComponent,
    ChartSymbolChangeComponent,
    ChartTopToolbarComponent,
    CompareChartColorPickerComponent,
    QvComboboxChartIntervalComponent,
    ClickAndTradeMiniPanelComponent,
    SlTpButtonComponent,
    TranslatePipe,
  ],
  providers: [
    provideEventScope(),
    {
      provide: XCHART_PANEL,
      // Resolved by the parts inside the panel, which exist only once the panel does.
      useFactory: () => inject(XChartPanelComponent).requirePanel(),
    },
  ],
  host: {
    class: 'xchart-panel',
    '[class.chart-selected-panel]': 'chartPanel().selected === true',
    '[class.chart-redrawn]': 'panel?.chartRedrawn === true',
    '[attr.data-panel-uid]': 'chartPanel().uid',
    '[attr.data-redrawn-symbol]': 'panel?.chartRedrawnData?.symbol ?? null',
    '[attr.data-redrawn-interval]': 'panel?.chartRedrawnData?.interval ?? null',
    '[style.background-color]': 'backgroundColor()',
    '(mouseenter)': 'panel?.panelHover()',
    '(mouseleave)': 'panel?.panelMouseOut()',
    '(mousedown)': 'onMouseDown()',
  },
  template: `
    @if (panel; as p) {
      @let record = chartPanel();
      @let active = record.selected === true || p.mouseOver;
      @if (!p.isWidgetView) {
        <div class="chart-panel-header" [title]="'CHART.CHANGE_SYMBOL' | translate">
          <button type="button" class="chart-panel-title" (click)="p.showSymbols()">
            <span class="chart-panel-symbol">{{ p.quote?.name }}</span>
            <span class="chart-panel-asset-class">{{ p.assetClassName }}</span>
          </button>
          <button
            type="button"
            class="chart-panel-info"
            [title]="'POPUP_TRADE_SYMBOL_INFO.INSTRUMENT_INFORMATION' | translate"
            (click)="showInfo()"
          ></button>
          <qv-combobox-chart-interval
            class="chart-panel-interval"
            [items]="p.availableIntervals"
            [selectedItem]="record.interval"
            (selectedItemChange)="onIntervalChange($event)"
            (applyToAllClicked)="onIntervalApplyToAll($event.value)"
          />
          @if (p.menuMoreEnable && p.slim && active) {
            <button
              type="button"
              class="chart-panel-more chart-panel-more-slim"
              (click)="moreClick($event)"
            >
              &#x22ef;
            </button>
          }
          <span class="chart-panel-header-gap"></span>
          @if (p.mouseOver) {
            <button
              type="button"
              class="chart-panel-fullscreen"
              [title]="p.tooltipMaximize | translate"
              (mousedown)="stopMouseDownEvent($event)"
              (click)="p.fullscreenButtonClicked()"
            ></button>
            <button
              type="button"
              class="chart-panel-close"
              [title]="'LAYOUT.CLOSE' | translate"
              (mousedown)="stopMouseDownEvent($event)"
              (click)="p.removeButtonClicked()"
            ></button>
          }
        </div>
      } @else {
        <div class="chart-panel-header chart-panel-header-widget">
          <span class="chart-panel-title">
            <span class="chart-panel-symbol">{{ p.quote?.name }}</span>
            <span class="chart-panel-asset-class">{{ p.assetClassName }}</span>
          </span>
        </div>
      }
      <div
        #chartsContainer
        id="chartsContainer"
        class="chart-panel-body"
        [class.active]="record.selected === true"
        [class.cursor-hidden]="p.cursorHidden"
      >
        @for (pane of displayedPanes(p); track pane.chart.uid) {
          <qv-xchart [chart]="pane.chart" [panel]="p" [isFirst]="pane.first" [isLast]="pane.last" />
        }
        <div #resizeIndicator id="resizeIndicator" class="chart-resize-indicator"></div>
        @if (!p.hidePanelCross) {
          <qv-chart-panel-cross />
        }
        @if (!p.hideCtToolbar) {
          <div
            #chartCtToolbar
            id="chartCtToolbar"
            class="chart-ct-toolbar"
            data-toasts-keep-clear
            [class.chart-ct-toolbar-narrow]="p.hideClickAndTrade"
            [class.chart-ct-toolbar-idle]="!active"
            [class.extended]="p.menuMoreEnable && !panelsState.menuMore.show"
            [class.slim]="p.slim"
            [style.right.px]="p.verticalAxesWidth"
          >
            @if (
              !widgetMode && p.quote !== null && !p.symbolNotAvailable && record.showQuickTrading
            ) {
              <click-and-trade-mini-panel
                [class.chart-ct-part-idle]="!active"
                [quote]="p.quote"
                [slim]="p.slim"
                [gaConfig]="ctGaConfig"
              />
            }
            <div class="chart-ct-extras" [hidden]="p.menuMoreEnable || p.noData">
              @if (!p.isWidgetView && p.showSlTp) {
                <sl-tp-button
                  [class.chart-ct-part-idle]="!(record.showQuickTrading && active)"
                  [symbolKey]="p.quote?.key"
                  position="down"
                  label="SL/TP"
                  [title]="'TOOLTIP_SL_TP.TITLE' | translate"
                  [gaData]="slTpGaData"
                />
              }
              @if (!p.hideTopBar) {
                <qv-chart-top-toolbar [chartPanel]="record" [showPendinPlace]="p.showSlTp" />
              }
            </div>
            @if (p.menuMoreEnable && !p.slim && active && !p.isWidgetView) {
              <button
                type="button"
                class="chart-panel-more chart-panel-more-wide"
                (click)="moreClick($event)"
              >
                &#x22ef;
              </button>
            }
          </div>
        }
        @if (p.symbolChangeParams.opened) {
          <qv-chart-symbol-change
            [symbolChangeBarParams]="p.symbolChangeParams"
            (selectCallback)="p.changeSymbol($event)"
          />
        }
        @if (!widgetMode && p.quote !== null && !p.chartRedrawn) {
          <div class="qv-module-loader-container chart-panel-loader">
            <div class="qv-module-loader"></div>
          </div>
        }
        @if (p.symbolNotAvailable) {
          <div class="chart-panel-notice chart-symbol-not-available">
            {{ 'CHART.SYMBOL_NOT_AVAILABLE' | translate }}
          </div>
        }
        @if (p.noData) {
          <div class="chart-panel-notice chart-symbol-no-data">
            {{ 'CHART.SYMBOL_NO_DATA' | translate }}
          </div>
        }
        @if (!p.hideCompareColorPicker) {
          <qv-compare-chart-color-picker
            [(isOpen)]="p.compareChartsChangeColor.open"
            [cord]="p.compareChartsChangeColor.cord"
            [callback]="p.compareChartsChangeColor.changeColor"
          />
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
      height: 100%;
      display: flex;
      flex-direction: column;
      box-sizing: border-box;
      min-width: 0;
      overflow: hidden;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      background: var(--qv-skin-background, #1b1e24);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 11px;
    }
    :host(.chart-selected-panel) {
      border-color: var(--qv-skin-accent, #2f7de1);
    }
    .chart-panel-header {
      flex: 0 0 22px;
      display: flex;
      align-items: center;
      gap: 4px;
      min-width: 0;
      padding: 0 4px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
      background: var(--qv-skin-surface, #262a32);
      white-space: nowrap;
      user-select: none;
    }
    .chart-panel-header button {
      flex: 0 0 auto;
      height: 18px;
      padding: 0 3px;
      border: 0;
      border-radius: 2px;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .chart-panel-header button:hover {
      background: var(--qv-skin-hover, #2f3540);
    }
    .chart-panel-header .chart-panel-title {
      flex: 0 1 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      font-weight: 600;
    }
    .chart-panel-asset-class {
      margin-left: 4px;
      font-weight: normal;
      color: var(--qv-skin-muted, #8b919c);
    }
    .chart-panel-info::before {
      content: 'i';
      display: inline-block;
      width: 12px;
      height: 12px;
      line-height: 12px;
      border: 1px solid currentColor;
      border-radius: 50%;
      font-size: 9px;
      font-style: italic;
      text-align: center;
      color: var(--qv-skin-muted, #8b919c);
    }
    .chart-panel-interval {
      flex: 0 0 auto;
    }
    .chart-panel-header-gap {
      flex: 1 1 auto;
    }
    .chart-panel-fullscreen::before {
      content: '\\25a1';
    }
    .chart-panel-close::before {
      content: '\\00d7';
      font-size: 14px;
    }
    .chart-panel-body {
      position: relative;
      flex: 1 1 auto;
      display: flex;
      flex-direction: column;
      min-height: 0;
      overflow: hidden;
    }
    .chart-panel-body > qv-xchart {
      flex: 0 0 auto;
    }
    .chart-panel-body.cursor-hidden,
    .chart-panel-body.cursor-hidden * {
      cursor: none;
    }
    .chart-resize-indicator {
      position: absolute;
      left: 0;
      right: 0;
      height: 0;
      border-top: 1px dashed var(--qv-skin-accent, #2f7de1);
      display: none;
      z-index: 3;
      pointer-events: none;
    }
    .chart-ct-toolbar {
      position: absolute;
      top: 4px;
      display: flex;
      align-items: center;
      gap: 4px;
      margin-right: 6px;
      padding: 2px;
      border-radius: 2px;
      background: var(--qv-skin-surface, #262a32);
      z-index: 2;
    }
    /* Idle parts keep their room, so that the fit can measure them before they show. */
    .chart-ct-toolbar-idle,
    .chart-ct-part-idle {
      visibility: hidden;
    }
    .chart-ct-toolbar-narrow {
      display: none;
    }
    .chart-ct-extras {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .chart-ct-extras[hidden] {
      display: none;
    }
    .chart-ct-toolbar .chart-panel-more {
      height: 20px;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .chart-panel-loader {
      z-index: 1;
    }
    .chart-panel-notice {
      position: absolute;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      max-width: 80%;
      padding: 6px 10px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      background: var(--qv-skin-surface, #262a32);
      color: var(--qv-skin-muted, #8b919c);
      text-align: center;
      z-index: 1;
    }
    /*
     * While the panel is pictured: no controls in the picture, and no layers that the page
     * renderer cannot draw as they show; the drawings reach the picture as vectors.
     */
    :host(.chart-panel-printable) .chart-panel-fullscreen,
    :host(.chart-panel-printable) .chart-panel-close,
    :host(.chart-panel-printable) .chart-ct-toolbar,
    :host(.chart-panel-printable) ::ng-deep .chart-analyst-tools-container,
    :host(.chart-panel-printable) ::ng-deep .chart-place-pending,
    :host(.chart-panel-printable) ::ng-deep .chart-place-pending-strip,
    :host(.chart-panel-printable) ::ng-deep .chart-calendar-renderers-container,
    :host(.chart-panel-printable) ::ng-deep .chart-calendar-flag {
      visibility: hidden;
    }
  `,
})
export class XChartPanelComponent implements OnInit, DoCheck, AfterViewChecked {
  /**
   * `ngOnInit` builds the panel from the first value and registers it under that record's uid,
   * while later reads take the current value. The component therefore expects one record for its
   * whole life.
   */
  readonly chartPanel = input.required<ChartPanelRecord>();

  /** Null until the panel's record has arrived. */
  protected panel: XChartPanel | null = null;

  protected readonly ctrl = inject(CHARTS_CTRL);
  protected readonly panelsState = inject(CHART_PANELS_STATE);
  /**
   * Copied once at creation; the template does not follow a later change of the controller's mode.
   */
  protected readonly widgetMode = this.ctrl.widgetMode;
  protected readonly ctGaConfig: MiniPanelGa = {
    module: ModulesType.CHARTS,
    event: GAEvent.CHART_TRADE_BUTTON_BAR,
  };
  /**
   * An arrow function, so the button can call it without a receiver. The panel is looked up at the
   * time of the call, and the result is undefined while there is none.
   */
  protected readonly slTpGaData = (): unknown => this.panel?.getSlTpButtonGaData();

  private readonly services = inject(SERVICES);
  /**
   * Comes from this component's own `provideEventScope()`, so each panel has a scope of its own
   * beside the root one.
   */
  private readonly scope = inject(EVENT_SCOPE);
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  private readonly createPanel = inject(XCHART_PANEL_FACTORY);
  private readonly analystToolsManager = inject(CHART_ANALYST_TOOLS_MANAGER);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = this.element.ownerDocument;
  /**
   * The registered clock wins; the system clock steps in when the lookup finds none, so timers
   * work either way.
   */
  private readonly clock: Clock = this.services.find('platform:clock') ?? systemClock;
  /**
   * Null when no frame service is registered. `scheduleFitOnFrame` then does nothing, and
   * `ngOnInit` leaves `frames` out of the panel's options instead of passing null.
   */
  private readonly frames: AnimationFramePort | null =
    this.services.find('platform:animationFrame') ?? null;
  /**
   * May be undefined; then no language listeners are added and this component sets no axis titles.
   */
  private readonly i18n = this.services.find('ui:i18nService');

  /**
   * Undo functions gathered in `ngOnInit` and run by `destroy` in the order they were added. Any
   * new subscription belongs here, or it outlives the component.
   */
  private releases: (() => void)[] = [];
  /**
   * Set once and never cleared. Late frames, timers and panel callbacks test it before they touch
   * the page or the panel.
   */
  private disposed = false;
  /**
   * Parts found by the latest fit, handed back to `findTradeToolbarParts` on the next one. The
   * first value comes from a lookup without a toolbar.
   */
  private toolbarParts: TradeToolbarParts = findTradeToolbarParts(null);
  /**
   * Non-null while a fit waits for its frame, which keeps further requests from queueing a second
   * one.
   */
  private fitFrame: AnimationFrameHandle | null = null;
  private titleTimer: TimerHandle | null = null;
  /**
   * A list length is never -1, so these values match no real record until `ngOnInit` stores the
   * first counts.
   */
  private titledCounts: TitledCounts = { panes: -1, compared: -1 };
  /**
   * Whether the mini panel was in the page at the last view check; only the step from false to
   * true asks for a fit.
   */
  private lastMiniPanelShown = false;
  /**
   * Holds the measurements of a running divider drag, from press to release. While it is set, a
   * further press is ignored.
   */
  private drag: XChartDividerDrag | null = null;

  constructor() {
    // Registered in the constructor, so teardown also runs for a component destroyed before
    // `ngOnInit`; `destroy` copes with the panel still being null.
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** The panel, for the parts inside it; they are created only once it exists. */
  requirePanel(): XChartPanel {
    // The `XCHART_PANEL` provider ends up here. Throwing makes an injection that comes too early
    // fail at its source, where a null would only surface later inside a child.
    if (this.panel === null) throw new Error('The chart panel has not started yet');
    return this.panel;
  }

  /**
   * The work is done here and not in the constructor because a required input cannot be read
   * before Angular has set it.
   */
  ngOnInit(): void {
    const record = this.chartPanel();
    const ctrl = this.ctrl;
    const panelsState = this.panelsState;
    const host: XChartPanelHost = {
      moduleName: ctrl.moduleName,
      chartMode: ctrl.chartMode,
      chartsConfig: ctrl.chartsConfig,
      lightMode: ctrl.lightMode,
      widgetMode: ctrl.widgetMode,
      scope: this.scope,
      rootScope: this.rootScope,
      // Wrapped in arrows so that the controller's methods run with `ctrl` as their `this`,
      // whatever way the panel calls them.
      selectPanel: (panel) => ctrl.selectPanel(panel),
      panelStateChanged: (panel) => ctrl.panelStateChanged(panel),
      setWorkspaceDefaultInterval: (interval) => ctrl.setWorkspaceDefaultInterval(interval),
      // A function, so the panel gets the layout's state at the moment of each call, unlike the
      // mode values above, which are copied once.
      isLayoutFullscreen: () => panelsState.layoutFullscreen,
    };
    const panel = this.createPanel({
      services: this.services,
      chartPanel: record,
      host,
      ...(this.frames === null ? {} : { frames: this.frames }),
      clock: this.clock,
      analystToolsManager: this.analystToolsManager,
    });
    this.panel = panel;
    // Registered before `start()`, so code that runs during the start can already find this panel
    // by its uid.
    ctrl.panels.set(record.uid, panel);
    // Each call returns its own undo function. The panel subscriptions must come before `start()`,
    // or a request made while starting would find no listener.
    this.releases.push(
      registerSnapshotRegion(this.element, this.scope),
      panel.onViewChange(() => this.onPanelView()),
      // First frame, hover and the container's resize.
      panel.onToolbarFitRequest(() => this.validateCTSize()),
      panel.onDividerPress((pane, y) => this.startDividerDrag(pane, y)),
    );
    if (this.i18n !== undefined) {
      const i18n = this.i18n;
      // One constant serves both subscriptions and their removal, so the release passes the very
      // function that was subscribed.
      const retitle = (): void => this.titleAxisControls();
      // A language's texts may arrive after the change itself.
      i18n.subscribeLanguageChange(retitle);
      i18n.subscribeLanguageIsReady(retitle);
      this.releases.push(() => {
        i18n.unsubscribeLanguageChange(retitle);
        i18n.unsubscribeLanguageIsReady(retitle);
      });
    }
    panel.start();
    // Taken after the start, so `ngDoCheck` compares with what the record holds by then and does
    // not take panes added during the start for a later change.
    this.titledCounts = this.counts(record);
    this.scheduleAxisTitles(0);
  }

  /**
   * Runs in every change-detection pass that reaches this component, the first time straight after
   * `ngOnInit`, and before the component's own template is refreshed. State that `checkChanges`
   * updates is thus shown in the same pass, but anything added here is paid for very often.
   */
  ngDoCheck(): void {
    const panel = this.panel;
    if (panel === null || this.disposed) return;
    panel.checkChanges();
    // Counts are enough to notice added or removed axis controls. If a record goes from 2 panes to
    // 3, then 3 differs from the stored 2 and the titles are set; the next pass compares 3 with 3
    // and does nothing.
    const counts = this.counts(this.chartPanel());
    if (
      counts.panes !== this.titledCounts.panes ||
      counts.compared !== this.titledCounts.compared
    ) {
      this.titledCounts = counts;
      // New axis elements appear once the panes have drawn; titled now and once more then.
      this.titleAxisControls();
      this.scheduleAxisTitles(XChartConst.REFRESH_INTERVAL);
    }
  }

  /**
   * Template conditions add and remove the mini panel, so its presence is read from the page once
   * the view is up to date. Only a plain field changes here and the fit waits for a frame, since
   * changing bound state in this hook can raise Angular's changed-after-checked error in
   * development mode.
   */
  ngAfterViewChecked(): void {
    const shown = this.element.querySelector('click-and-trade-mini-panel') !== null;
    if (shown !== this.lastMiniPanelShown) {
      this.lastMiniPanelShown = shown;
      // The mini panel has just been laid out: its parts can be measured on the next frame.
      if (shown) this.scheduleFitOnFrame();
    }
  }

  // --- template ---

  protected displayedPanes(panel: XChartPanel): DisplayedPane[] {
    // The template calls this in each pass and gets new wrapper objects every time; `track
    // pane.chart.uid` is what keeps the pane components from being created again. A record without
    // charts gives an empty list.
    const charts = this.chartPanel().charts ?? [];
    const shown = charts.filter((chart) => panel.filterChartsToDisplay(chart));
    // Positions are counted after the filter. With charts A, B and C and B filtered out, A has
    // index 0 and is first, and C has index 1, equal to 2 - 1, and is last. A single displayed
    // pane is both.
    return shown.map((chart, index) => ({
      chart,
      first: index === 0,
      last: index === shown.length - 1,
    }));
  }

  protected backgroundColor(): string | null {
    // A missing, empty or non-string setting gives null, which makes Angular drop the inline
    // style, so the background from the stylesheet shows again.
    const color = this.chartPanel().viewSettings?.['backgroundColor'];
    return typeof color === 'string' && color !== '' ? color : null;
  }

  protected onMouseDown(): void {
    const panel = this.panel;
    if (panel === null || this.disposed) return;
    panel.changeActivePanel();
    this.ctrl.chartsConfig.selectedChartPanel = this.chartPanel();
    // Stays true until the button is released. The release may happen outside the panel, hence a
    // listener on the document and not on the element.
    panel.mouseDown = true;
    // Added once however many presses come before the release.
    this.document.addEventListener('mouseup', this.onDocumentMouseUp);
  }

  protected stopMouseDownEvent(event: Event): void {
    // Keeps a press on the fullscreen or close button from reaching the host's `mousedown`
    // handler, which would make this the active panel and mark the mouse as down before the click
    // is handled.
    event.stopPropagation();
    event.preventDefault();
  }

  protected showInfo(): void {
    // Without a quote there is no key, and the click does nothing.
    const key = this.panel?.quote?.key;
    if (key !== undefined) this.panel?.showInfo(key);
  }

  protected onIntervalChange(interval: number | undefined): void {
    const panel = this.panel;
    if (panel === null || interval === undefined) return;
    // The record is written first, then `checkChanges` is called directly, so the panel compares
    // against the new interval now and need not wait for the next `ngDoCheck`.
    this.chartPanel().interval = interval;
    panel.checkChanges();
  }

  protected onIntervalApplyToAll(interval: number | undefined): void {
    // Falls back on the record's own interval when the combobox gives none. `??` lets a 0 through,
    // and nothing is sent when both are undefined.
    const value = interval ?? this.chartPanel().interval;
    if (value !== undefined) this.panel?.intervalApplyToAllClicked(value);
  }

  /** Opens or closes the container's "more" dropdown under this panel's trade toolbar. */
  protected moreClick(event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // The menu's state lives in `panelsState`, outside this panel, so a panel that is not selected
    // must leave it alone.
    if (this.chartPanel().selected !== true) return;
    const menuMore = this.panelsState.menuMore;
    menuMore.show = !menuMore.show;
    const toolbar = this.element.querySelector<HTMLElement>('.chart-ct-toolbar');
    const container = this.element.closest<HTMLElement>('.chart-panels');
    // The toggle has already taken effect here; without a toolbar or container only the menu's
    // position keeps its earlier value.
    if (toolbar === null || container === null) return;
    const t = toolbar.getBoundingClientRect();
    const c = container.getBoundingClientRect();
    // Both rectangles are in viewport coordinates, so subtracting the container's origin gives a
    // place inside it. With the toolbar's top at 130, its height 24 and the container's top at
    // 100, y is 130 - 100 + 24 = 54, the toolbar's lower edge.
    menuMore.y = t.top - c.top + t.height;
    menuMore.x = t.left - c.left;
  }

  // --- trade toolbar ---

  /** Fits the trade toolbar to the panel's width and arranges the mini panel for it. */
  validateCTSize(): void {
    const panel = this.panel;
    if (panel === null || this.disposed) return;
    const toolbar = this.element.querySelector<HTMLElement>('#chartCtToolbar');
    this.toolbarParts = findTradeToolbarParts(toolbar, this.toolbarParts);
    const widths = measureTradeToolbar(this.body(), this.toolbarParts, toolbar);
    // Without widths there is nothing to decide on, so the previous fit and arrangement stay.
    if (widths === null) return;
    // Read before the fit, to compare the earlier state with the result. Only a step from hidden
    // to shown asks for another frame, so a toolbar that stays visible does not keep refitting
    // itself.
    const wasHidden = panel.hideClickAndTrade;
    const fit = panel.fitTradeToolbar(widths);
    // A null arrangement leaves the toolbar's parts and an open menu as they are.
    if (fit.arrangement !== null) {
      // The open menu was placed by `moreClick` from the toolbar's old rectangle, which
      // rearranging the parts can make out of date.
      this.panelsState.menuMore.show = false;
      arrangeTradeToolbar(this.toolbarParts, fit.arrangement);
    }
    // Fits may run from a frame or a resize and not from a template event. Marking this view and
    // its ancestors lets the result be rendered even below an `OnPush` parent.
    this.cdr.markForCheck();
    // A toolbar that shows again measured nothing while it was hidden: fit it once it is laid out.
    if (wasHidden && !fit.hideClickAndTrade) this.scheduleFitOnFrame();
  }

  private scheduleFitOnFrame(): void {
    if (this.frames === null || this.fitFrame !== null || this.disposed) return;
    this.fitFrame = this.frames.request(() => {
      // Cleared before the fit runs, because `validateCTSize` may itself ask for another frame and
      // would be refused while the old handle was still held.
      this.fitFrame = null;
      this.validateCTSize();
    });
  }

  private onPanelView(): void {
    const panel = this.panel;
    if (panel === null || this.disposed) return;
    this.cdr.markForCheck();
  }

  // --- divider ---

  private startDividerDrag(lower: ChartPaneRecord, y: number): void {
    const panel = this.panel;
    const body = this.body();
    // A drag already under way wins over a new press, so the listeners and the measurements always
    // belong to one drag.
    if (panel === null || body === null || this.disposed || this.drag !== null) return;
    // Measured once at the press; every move and the release pass this same object to
    // `holdDivider`. A null result means no drag starts, and neither the line nor the listeners
    // appear.
    const drag = measureDividerDrag(body, panel.getVisibleCharts(), lower);
    if (drag === null) return;
    this.drag = drag;
    this.placeIndicator(y);
    // Listening on the document lets the drag go on when the pointer leaves the panel. `endDrag`
    // takes both listeners off again.
    this.document.addEventListener('mousemove', this.onDragMove);
    this.document.addEventListener('mouseup', this.onDragEnd);
  }

  /**
   * Only the line follows the mouse; the panel hears nothing until the release. This is an arrow
   * field because adding and removing a listener need the identical function, with `this` already
   * bound.
   */
  private readonly onDragMove = (event: MouseEvent): void => {
    if (this.drag !== null) this.placeIndicator(holdDivider(this.drag, event.clientY));
  };

  private readonly onDragEnd = (event: MouseEvent): void => {
    // Kept in a local because `endDrag` sets the field to null. Ending the drag first means the
    // line and listeners are gone even if the panel's release throws.
    const drag = this.drag;
    this.endDrag();
    if (drag === null || this.panel === null) return;
    // The panel splits the share, redraws in full and has its panes validate their sizes.
    this.panel.releaseDivider(drag, holdDivider(drag, event.clientY));
    this.cdr.markForCheck();
  };

  private placeIndicator(y: number | null): void {
    const indicator = this.element.querySelector<HTMLElement>('#resizeIndicator');
    const body = this.body();
    if (indicator === null || body === null) return;
    // Null stands for hiding the line; 0 would be a real position, so a plain truth test would not
    // do here.
    if (y === null) {
      indicator.style.display = 'none';
      return;
    }
    // `y` is in viewport coordinates, as `clientY` is, while `top` counts from the body, which is
    // positioned. With the body's top at 80, a `y` of 230 puts the line at 150px.
    indicator.style.top = `${y - body.getBoundingClientRect().top}px`;
    indicator.style.display = 'block';
  }

  private endDrag(): void {
    // Also reached from `destroy` when no drag is running; removing a listener that was never
    // added has no effect.
    this.drag = null;
    this.placeIndicator(null);
    this.document.removeEventListener('mousemove', this.onDragMove);
    this.document.removeEventListener('mouseup', this.onDragEnd);
  }

  // --- mouse-down tracking ---

  private readonly onDocumentMouseUp = (): void => {
    // Takes itself off, so the document carries this listener only between a press and its release
    // or the teardown.
    this.document.removeEventListener('mouseup', this.onDocumentMouseUp);
    if (this.panel !== null) this.panel.mouseDown = false;
  };

  // --- axis control titles ---

  private counts(record: ChartPanelRecord): TitledCounts {
    return { panes: record.charts?.length ?? 0, compared: record.comparedCharts?.length ?? 0 };
  }

  private scheduleAxisTitles(delayMs: number): void {
    // A new request replaces the waiting one, so several changes in quick succession end in a
    // single delayed titling, counted from the last of them.
    this.clock.clearTimeout(this.titleTimer);
    this.titleTimer = this.clock.setTimeout(() => {
      this.titleTimer = null;
      this.titleAxisControls();
    }, delayMs);
  }

  private titleAxisControls(): void {
    const body = this.body();
    const i18n = this.i18n;
    // Timers and language changes can call this before the body is rendered or after teardown;
    // both cases end here without effect.
    if (body === null || i18n === undefined || this.disposed) return;
    // Without `this.` the name means the imported function, not this method. Texts are looked up
    // during the call, so repeating it after a language change brings the new ones.
    titleAxisControls(body, (key) => i18n.getString(key));
  }

  // --- teardown ---

  private body(): HTMLElement | null {
    return this.element.querySelector<HTMLElement>('#chartsContainer');
  }

  private destroy(): void {
    if (this.disposed) return;
    // Set before the releases run, so that anything they set off already finds the component
    // closed.
    this.disposed = true;
    for (const release of this.releases) release();
    this.releases = [];
    this.endDrag();
    this.document.removeEventListener('mouseup', this.onDocumentMouseUp);
    this.clock.clearTimeout(this.titleTimer);
    // A frame left pending would hold on to this component until it fired.
    if (this.fitFrame !== null) this.frames?.cancel(this.fitFrame);
    this.fitFrame = null;
    const panel = this.panel;
    // Still null if the component went away before `ngOnInit` had built the panel; there is then
    // nothing to unregister or dispose.
    if (panel === null) return;
    const uid = panel.chartPanel.uid;
    // Another component may have registered its own panel under the same uid before this one is
    // torn down. The identity check leaves that newer entry in place.
    if (this.ctrl.panels.get(uid) === panel) this.ctrl.panels.delete(uid);
    // Comes last, once the subscriptions to the panel have been released and its entry removed
    // from the controller's map.
    panel.dispose();
  }
}
