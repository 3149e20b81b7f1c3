import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import { XChartPane } from '../../chart/pane/x-chart-pane';
import type { XChartMiniPanel, XChartMiniPanelPane } from '../../chart/panel/x-chart-mini-panel';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type {
  XChartPaneDisposeOptions,
  XChartPaneOptions,
} from '../../core/chart/pane/x-chart-pane-contract';
import { ContextMenuDirective } from '../controls/context-menu/context-menu.directive';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import {
  initialPaneView,
  xChartTemplateState,
  type XChartPaneView,
  type XChartTemplateState,
} from './xchart-template-state';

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

export type XChartPaneFactory = (options: XChartPaneOptions) => XChartHostedPane;

/** Makes the engine of each pane; a page that draws otherwise, or a test, gives its own. */
export const XCHART_PANE_FACTORY = new InjectionToken<XChartPaneFactory>('xChartPaneFactory', {
  providedIn: 'root',
  factory: () => (options) => new XChartPane(options),
});

/**
 * One pane of a chart panel: the elements its engine draws into, and around them the indicator
 * list, the drawings-size notice, the divider and the candle timer. The engine draws on animation
 * frames outside the refresh; the template is rendered again only when the engine or the panel
 * says that something it shows has changed.
 */
@Component({
  selector: 'qv-xchart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContextMenuDirective, TranslatePipe],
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
        <div class="indicator-list" [class.calendar-included]="state().calendarIncluded">
          @for (entry of state().indicators; track entry.id) {
            <div
              class="indicator-list-item"
              [class.indicator-highlighted]="entry.highlighted"
              [attr.data-series-id]="entry.id"
            >
              <button type="button" class="indicator-label" (click)="selectSeries(entry.id)">
                {{ entry.label }}
              </button>
              <span class="indicator-value">{{ entry.valueLabel }}</span>
              <button
                type="button"
                class="indicator-configure"
                [attr.title]="'CHART.INDICATOR.SETTINGS' | translate"
                (click)="configSeries(entry.id)"
              ></button>
              <button
                type="button"
                class="indicator-remove"
                [attr.title]="'CHART.INDICATOR.REMOVE' | translate"
                (click)="removeIndicator(entry.id)"
              ></button>
            </div>
          }
        </div>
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
    </div>
  `,
  styles: `
    :host {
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
    :host(:not(.xchart-main-container)) {
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .chart-container {
      position: absolute;
      inset: 0;
    }
    .chart-canvas-container,
    .chart-analyst-tools-container {
      position: absolute;
      top: 0;
      left: 0;
      bottom: 0;
    }
    :host(.xchart-last-chart) .chart-canvas-container,
    :host(.xchart-last-chart) .chart-analyst-tools-container {
      bottom: 22px;
    }
    .chart-analyst-tools-container {
      pointer-events: none;
    }
    .chart-hidden-analyst-tools {
      visibility: hidden;
    }
    .chart-vertical-axis-container {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      border-left: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    :host(.xchart-last-chart) .chart-vertical-axis-container {
      bottom: 22px;
    }
    .chart-horizontal-axis {
      position: absolute;
      left: 0;
      bottom: 0;
      height: 22px;
      border-top: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    :host(:not(.xchart-last-chart)) .chart-horizontal-axis {
      display: none;
    }
    .indicator-list {
      position: absolute;
      top: 4px;
      left: 6px;
      display: flex;
      flex-direction: column;
      gap: 2px;
      max-width: 60%;
    }
    .indicator-list-item {
      display: flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
    }
    .indicator-list-item button {
      border: 0;
      padding: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .indicator-label {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .indicator-highlighted .indicator-label {
      color: var(--qv-skin-accent, #3b82f6);
    }
    .indicator-value {
      color: var(--qv-skin-muted, #8b919c);
    }
    .indicator-configure,
    .indicator-remove {
      width: 14px;
      height: 14px;
      opacity: 0;
      color: var(--qv-skin-muted, #8b919c);
    }
    .indicator-list-item:hover .indicator-configure,
    .indicator-list-item:hover .indicator-remove,
    .indicator-list-item:focus-within .indicator-configure,
    .indicator-list-item:focus-within .indicator-remove {
      opacity: 1;
    }
    .indicator-configure::before {
      content: '\\2699';
    }
    .indicator-remove::before {
      content: '\\00d7';
    }
    .chart-size-limit-notice {
      position: absolute;
      top: 4px;
      left: 50%;
      transform: translateX(-50%);
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 3px 8px;
      border: 1px solid var(--qv-skin-warning, #d97706);
      background: var(--qv-skin-surface, #262a32);
    }
    .chart-size-limit-delete {
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .chart-size-limit-info::before {
      content: 'i';
      color: var(--qv-skin-muted, #8b919c);
    }
    .chart-vertical-divider {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 5px;
      cursor: row-resize;
    }
    .chart-vertical-divider-thumb {
      margin: 2px auto 0;
      width: 24px;
      height: 1px;
      background: var(--qv-skin-muted, #8b919c);
    }
    .candle-time {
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
  readonly chart = input.required<ChartPaneRecord>();
  readonly panel = input.required<XChartMiniPanel>();
  readonly isFirst = input(false);
  readonly isLast = input(false);

  protected readonly state = signal<XChartTemplateState>(this.emptyState());

  private readonly services = inject(SERVICES);
  private readonly scope = inject(EVENT_SCOPE);
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly chartDivContainer =
    viewChild.required<ElementRef<HTMLElement>>('chartDivContainer');
  private readonly chartDiv = viewChild.required<ElementRef<HTMLElement>>('chartDiv');
  private readonly verticalAxisDiv = viewChild.required<ElementRef<HTMLElement>>('verticalAxisDiv');
  private readonly horizontalAxisDiv =
    viewChild.required<ElementRef<HTMLElement>>('horizontalAxisDiv');
  private readonly analystToolsDiv = viewChild.required<ElementRef<HTMLElement>>('analystToolsDiv');
  private readonly resizeLine = viewChild<ElementRef<HTMLElement>>('resizeLine');

  private readonly createPane = inject(XCHART_PANE_FACTORY);
  private pane: XChartHostedPane | null = null;
  private holder: XChartMiniPanelPane | null = null;
  private releases: (() => void)[] = [];
  private disposed = false;

  /** The menu opens only where the pane offers one; true keeps it closed. */
  protected readonly onContextMenu = (event: MouseEvent): true | undefined =>
    this.pane?.showContextMenu(event) === true ? undefined : true;

  ngOnChanges(): void {
    if (this.pane !== null) {
      this.pane.setInputs(this.inputs());
      this.pane.checkChanges();
    }
    this.refresh();
  }

  ngAfterViewInit(): void {
    const panel = this.panel();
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
    this.pane = pane;
    const holder: XChartMiniPanelPane = {
      chart: this.chart(),
      redraw: (all) => pane.redraw(all),
      dispose: (options) => this.disposePane(options ?? {}),
    };
    this.holder = holder;
    this.releases.push(
      pane.onViewChange(() => this.refresh()),
      panel.onViewChange(() => this.refresh()),
    );
    this.host.ownerDocument.addEventListener('pointerup', this.onPointerUp);
    this.releases.push(() =>
      this.host.ownerDocument.removeEventListener('pointerup', this.onPointerUp),
    );
    panel.addPane(holder);
    pane.start();
    this.refresh();
  }

  ngOnDestroy(): void {
    this.disposePane({});
  }

  protected onPointerDown(): void {
    this.panel().mouseDown = true;
  }

  protected onContextMenuClose(): void {
    this.pane?.closeContextMenu();
  }

  protected selectSeries(id: string): void {
    this.pane?.selectSeries(id);
    this.refresh();
  }

  protected configSeries(id: string): void {
    this.pane?.configSeries(id);
  }

  protected removeIndicator(id: string): void {
    this.pane?.removeIndicator(id);
    this.refresh();
  }

  protected deleteOldAnalystTools(): void {
    this.panel().deleteOldAnalystTools();
  }

  private readonly onPointerUp = (): void => {
    this.panel().mouseDown = false;
  };

  private inputs() {
    return { chart: this.chart(), isFirst: this.isFirst(), isLast: this.isLast() };
  }

  /** Once only: the panel may dispose its panes before the screen layer destroys this one. */
  private disposePane(options: XChartPaneDisposeOptions): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const release of this.releases) release();
    this.releases = [];
    if (this.holder !== null) this.panel().removePane(this.holder);
    this.pane?.dispose(options);
    this.pane = null;
  }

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

  private refresh(): void {
    if (this.disposed) return;
    const panel = this.panel();
    const chart = this.chart();
    const view: XChartPaneView = this.pane ?? initialPaneView(this.isFirst(), this.isLast());
    this.state.set(xChartTemplateState(view, chart, panel, panel.paneHeight(chart)));
  }
}
