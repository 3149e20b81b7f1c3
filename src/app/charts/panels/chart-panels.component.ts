/*
 * Connects workspace state, event scopes and the public charts API to the DOM that holds the chart
 * panels. Count and selection events lead to a layout pass that hands the selected index to the
 * layout manager and then asks it to arrange the boxes; its update signal comes back as size and
 * redraw broadcasts to the panels. Analyst tool events go to the tools manager, with a delayed
 * hint in the selected panel. Drag events from the public API drive an overlay whose mode decides
 * whether a drop opens a chart. Layout passes do nothing until the view exists, and teardown can
 * start from the event scope or from Angular, so the shared part of it is guarded to run once.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  type AfterViewInit,
  type DoCheck,
  type OnDestroy,
} from '@angular/core';
import { XChartsLayoutManager } from '../../../chart/layout/x-charts-layout-manager';
import { analystToolDefaultPath } from '../../../core/chart/analyst-tools/analyst-tool-seed';
import type { AnalystToolRecord } from '../../../core/chart/pane/analyst-tool-record';
import { ChartEvent } from '../../../core/chart/chart-event';
import { chartToolHint } from '../../../core/chart/chart-hint';
import { ChartMode } from '../../../core/chart/chart-intervals';
import { ChartLayoutType, isChartLayoutType } from '../../../core/chart/chart-layout-type';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartValueChangeEvent } from '../../../core/chart/chart-value-change-event';
import type { ChartWorkspace } from '../../../core/chart/chart-workspace';
import type { ChartsPublicApiListener } from '../../../core/chart/charts-service';
import { PUBLIC_API_ACTIONS } from '../../../core/chart/charts-service';
import { XChartDispatcher } from '../../../core/chart/pane/x-chart-dispatcher';
import { XChartDisposer } from '../../../core/chart/pane/x-chart-disposer';
import { XChartConst } from '../../../core/chart/x-chart-const';
import type { TimerHandle } from '../../../core/platform/clock';
import { systemClock } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { SafeDigest } from '../../../core/platform/safe-digest';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { SlTpButtonComponent } from '../../click-and-trade/sl-tp-button.component';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import {
  CHARTS_CTRL,
  CHART_ANALYST_TOOLS_MANAGER,
  CHART_PANELS_STATE,
  type ChartMenuMore,
  type ChartPanelsState,
} from '../charts-tokens';
import { XChartPanelComponent } from '../panel/xchart-panel.component';
import { registerSnapshotRegion } from '../share/chart-snapshot-regions';
import { ChartTopToolbarComponent } from '../toolbar/chart-top-toolbar.component';
import { ChartSymbolsBarComponent } from '../tools/chart-symbols-bar.component';
import {
  ChartDropMode,
  droppedSymbol,
  droppedTradeShow,
  dropModeFor,
  idleDropMode,
  isDraggedTrade,
  isWithin,
  newDraggedSymbols,
  type ChartDragData,
  type ChartDropModeValue,
} from './chart-drop';

const LAYOUT_REPEAT_MS = 25;
const HINT_DELAY_MS = 100;
const SUBSCRIBER = 'chartPanels';

/**
 * The body of the charts screen: one chart panel per panel record of the current workspace, laid
 * out by the workspace's layout, with the empty-workspace notice, the drop overlay for instruments
 * and trades dragged from other screens, the symbol tabs of the one-at-a-time layout and the
 * "more" dropdown of a narrow panel's toolbar.
 */
@Component({
  selector: 'qv-chart-panels',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    XChartPanelComponent,
    ChartSymbolsBarComponent,
    ChartTopToolbarComponent,
    SlTpButtonComponent,
    TranslatePipe,
  ],
  providers: [{ provide: CHART_PANELS_STATE, useExisting: ChartPanelsComponent }],
  host: {
    class: 'chart-panels',
    '[class.chart-panels-without-symbols]': 'ctrl.hideSymbolsBar',
    '[class.animated]': 'ctrl.areAllChartsInitialized',
  },
  template: `
    <div
      id="chartPanelsContainer"
      class="chart-panels-container"
      [class.chart-fullscreen-layout]="layoutFullscreen"
      [hidden]="!isNotEmpty"
    >
      @for (panel of panels(); track panel.uid) {
        <div class="chart-panel-wrapper">
          <div class="chart-panel-box">
            <qv-xchart-panel [chartPanel]="panel" />
          </div>
        </div>
      }
    </div>
    @if (!isNotEmpty) {
      <div class="chart-empty-workspace">
        <div class="chart-empty-workspace-title">{{ 'CHART.EMPTY_WORKSPACE' | translate }}</div>
        <div class="chart-empty-workspace-text">{{ 'CHART.EMPTY_WORKSPACE_ADD' | translate }}</div>
      </div>
    }
    @if (showDragOverlay) {
      <div class="chart-drag-overlay" [attr.data-mode]="dragOverlayMode">
        <div class="chart-drag-overlay-text">
          @switch (dragOverlayMode) {
            @case (1) {
              {{ 'CHART.DRAG_DROP_INFO' | translate }}
            }
            @case (2) {
              {{ 'CHART.MAX_CHARTS' | translate: maxChartObject }}
            }
            @case (3) {
              {{ 'CHART.MAX_WORKSPACES' | translate: maxWorkspacesObject }}
            }
          }
        </div>
      </div>
    }
    @if (!hideSymbolsBarComponent) {
      <qv-chart-symbols-bar
        [hidden]="ctrl.hideSymbolsBar"
        [source]="panels()"
        [selectModel]="selectModel()"
        selectModelField="selectedChartPanel"
      />
    }
    @if (menuMore.show && !hideToolbarDropdown) {
      <div class="chart-toolbar-dropdown" [style.top.px]="menuMore.y" [style.left.px]="menuMore.x">
        <sl-tp-button
          [symbolKey]="ctrl.chartsConfig.selectedChartPanel?.symbolKey"
          position="down"
          label="SL/TP"
          [title]="'TOOLTIP_SL_TP.TITLE' | translate"
        />
        @if (!hideTopBar) {
          <qv-chart-top-toolbar
            [chartPanel]="ctrl.chartsConfig.selectedChartPanel ?? null"
            [menuMore]="true"
            secondView="true"
          />
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    .chart-panels-container {
      position: absolute;
      inset: 0;
    }
    :host(:not(.chart-panels-without-symbols)) .chart-panels-container {
      bottom: 26px;
    }
    .chart-panel-wrapper {
      display: contents;
    }
    /* The layout places the box; the panel inside lays out its header and panes as it likes. */
    .chart-panel-box {
      position: absolute;
      box-sizing: border-box;
    }
    .chart-empty-workspace {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      padding: 16px;
      text-align: center;
      color: var(--qv-skin-text-secondary, #9aa0a9);
    }
    .chart-empty-workspace-title {
      font-size: 14px;
      color: var(--qv-skin-text, #e6e8eb);
    }
    .chart-drag-overlay {
      position: absolute;
      inset: 0;
      z-index: 20;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 24px;
      background: color-mix(in srgb, var(--qv-skin-background, #1b1e24) 80%, transparent);
      border: 2px dashed var(--qv-skin-accent, #3d8bfd);
      pointer-events: none;
    }
    .chart-drag-overlay[data-mode='2'],
    .chart-drag-overlay[data-mode='3'] {
      border-color: var(--qv-skin-down, #e5484d);
    }
    .chart-drag-overlay-text {
      max-width: 420px;
      text-align: center;
      font-size: 14px;
      color: var(--qv-skin-text, #e6e8eb);
    }
    qv-chart-symbols-bar[hidden] {
      display: none;
    }
    qv-chart-symbols-bar {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 26px;
    }
    .chart-toolbar-dropdown {
      position: absolute;
      z-index: 30;
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 4px;
      background: var(--qv-skin-surface, #262a32);
      border: 1px solid var(--qv-skin-border, #3a3f48);
      box-shadow: 0 2px 8px rgb(0 0 0 / 35%);
    }
  `,
})
export class ChartPanelsComponent implements ChartPanelsState, AfterViewInit, DoCheck, OnDestroy {
  protected readonly ctrl = inject(CHARTS_CTRL);
  private readonly services = inject(SERVICES);
  private readonly scope = inject(EVENT_SCOPE);
  /**
   * Tool, visible-layer and transform events are heard on this scope, while the count and
   * selection events and the broadcasts of this class use the component's own scope.
   */
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  readonly analystToolsManager = inject(CHART_ANALYST_TOOLS_MANAGER);

  /**
   * Read once at construction, so the flags derived from it stay fixed for the life of the
   * component. Outside CHART_MODULE the symbols bar and the toolbar dropdown are not rendered, and
   * drag and rejection events are not subscribed.
   */
  private readonly chartModule = this.ctrl.chartMode === ChartMode.CHART_MODULE;
  readonly hideSymbolsBarComponent = !this.chartModule;
  readonly hideTopBar = !this.chartModule;
  readonly hideToolbarDropdown = this.ctrl.widgetMode || !this.chartModule;
  isNotEmpty = true;
  /**
   * One object that is changed in place: the template reads show, x and y from it on each check,
   * with x and y as pixel offsets of the dropdown inside this host. Replacing it would break any
   * holder of the reference.
   */
  readonly menuMore: ChartMenuMore = { enable: false, show: false, x: 0, y: 0 };
  /**
   * Created with the component but given its host element only in ngAfterViewInit. The layout
   * passes check viewReady for that reason.
   */
  readonly layoutManager = new XChartsLayoutManager();
  layoutFullscreen = false;
  showDragOverlay = false;
  /**
   * Shared by drags and rejected opens. A drop goes through only while this is ACCEPTED and the
   * overlay is showing.
   */
  dragOverlayMode: ChartDropModeValue = ChartDropMode.ACCEPTED;
  readonly maxChartObject = { count: XChartConst.MAX_CHARTS };
  readonly maxWorkspacesObject = { count: XChartConst.MAX_WORKSPACES };

  private readonly clock = this.services.find('platform:clock') ?? systemClock;
  private layoutTimer: TimerHandle | null = null;
  private hintTimer: TimerHandle | null = null;
  private rejectTimer: TimerHandle | null = null;
  /**
   * Undo callbacks for what is registered outside the XChartDisposer handlers. ngOnDestroy empties
   * the list as it runs them, so none can run twice.
   */
  private readonly releases: (() => void)[] = [];
  private viewReady = false;
  /**
   * Set on the first disposeModule call. From then on panelCountChanged returns early, so no new
   * layout timer is armed after the old one is cleared.
   */
  private disposed = false;
  /** The panel count the tabs were last given. */
  private tabsCount = -1;

  constructor() {
    const owner = this.scope;
    // Drops the event object and passes only the broadcast's arguments to the handler. The
    // argument types each caller declares are not checked at run time. The unsubscribe call is
    // tied to this component's scope even for root listeners, so they end with this component and
    // not with the root scope.
    const listen = (name: string, handler: (...args: never[]) => void, root = false): void => {
      const off = (root ? this.rootScope : this.scope).on(name, (_event, ...args) =>
        (handler as (...a: unknown[]) => void)(...args),
      );
      XChartDisposer.addDisposeHandler(owner, off);
    };
    XChartDispatcher.subscribe(
      owner,
      ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED,
      this.onLayout,
    );
    // Unsubscribing needs the same function reference that was subscribed. onLayout is an arrow
    // function field, initialised before the constructor body runs, so both calls see one
    // function.
    XChartDisposer.addDisposeHandler(owner, () =>
      XChartDispatcher.unsubscribe(
        owner,
        ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED,
        this.onLayout,
      ),
    );
    listen(ChartEvent.SELECTED_PANEL_CHANGED, (panel: ChartPanelRecord | undefined) =>
      this.selectionChanged(panel),
    );
    listen(ChartEvent.NUM_PANELS_CHANGE, () => this.panelCountChanged());
    listen(ChartEvent.START_ANALYST_TOOL, (type: string) => this.startTool(type), true);
    listen(ChartEvent.STOP_ANALYST_TOOL, () => this.stopTool(), true);
    listen(ChartEvent.VISIBLE_LAYERS_CHANGED, () => this.saveSelectedPanel(), true);
    listen(ChartEvent.ANALYST_TOOLS_TRANSFORM, (flag: boolean) => this.transform(flag), true);
    XChartDisposer.addDisposeHandler(owner, null, () => this.disposeModule());
    this.releases.push(registerSnapshotRegion(this.host, this.scope));
    this.services
      .find('ui:layoutService')
      ?.subscribeModuleAction(ModulesType.CHARTS, this.onModuleAction, SUBSCRIBER);
    // Sets the empty-workspace flag and the idle drop mode before the first render. The immediate
    // layout pass inside it does nothing yet, because viewReady is still false.
    this.panelCountChanged();
  }

  /** The panels in workspace order. */
  protected panels(): ChartPanelRecord[] {
    // Returns the workspace's own array, not a copy, and an empty list when no workspace is
    // selected.
    return this.workspace()?.data.chartPanels ?? [];
  }

  /**
   * The same config object under a looser type: the symbols bar is given this object together with
   * the field name selectedChartPanel, so it must stay the live object and not a copy.
   */
  protected selectModel(): Record<string, unknown> {
    return this.ctrl.chartsConfig as unknown as Record<string, unknown>;
  }

  ngAfterViewInit(): void {
    // Must come before the final layoutPass, which returns at once while this is false.
    this.viewReady = true;
    // GRID is the starting layout; the workspace's own layout replaces it just below if it is a
    // known type, and otherwise GRID stays.
    this.layoutManager.init(this.host, ChartLayoutType.GRID);
    const layout = this.workspace()?.getLayout();
    if (isChartLayoutType(layout)) this.onLayout(layout, undefined);
    this.layoutManager.numChartsChangeHandler();
    // Added after the first arrangement, so onLaidOut hears only updates raised from here on. The
    // layoutPass at the end of this method already runs with it attached.
    this.layoutManager.updateSignal.add(this.onLaidOut);
    this.initAnalystToolsManager();
    const doc = this.host.ownerDocument;
    // Listens on the document because a click anywhere outside the dropdown has to close it,
    // including clicks beyond this host.
    doc.addEventListener('click', this.onDocumentClick);
    this.releases.push(() => doc.removeEventListener('click', this.onDocumentClick));
    if (this.chartModule) {
      const charts = this.services.get('chartsService');
      charts._subscribePublicApi(PUBLIC_API_ACTIONS.DRAG_AND_DROP, this.onDrag);
      charts._subscribePublicApi(PUBLIC_API_ACTIONS.OPEN_CHART_REJECTED, this.onRejected);
      this.releases.push(() => {
        charts._unsubscribePublicApi(PUBLIC_API_ACTIONS.DRAG_AND_DROP, this.onDrag);
        charts._unsubscribePublicApi(PUBLIC_API_ACTIONS.OPEN_CHART_REJECTED, this.onRejected);
      });
    }
    this.layoutPass();
  }

  ngDoCheck(): void {
    // Panels added or closed by the controller come with no count event: the tabs learn it here.
    const count = this.workspace()?.getPanelsCount();
    // This hook runs on every check, so the comparison keeps it from broadcasting each time. Going
    // from 3 to 4 panels sends 4 once; the next check finds 4 equal to tabsCount and sends
    // nothing. The initial -1 matches no real count, so even an empty workspace is reported.
    if (count !== undefined && count !== this.tabsCount) this.sendTabsCount(count);
  }

  ngOnDestroy(): void {
    // Listeners go before the layout manager and the tools manager are disposed, so no click or
    // public API event reaches them half torn down. The layout timer is left to disposeModule,
    // which may already have run through the scope's dispose handler.
    for (const release of this.releases.splice(0)) release();
    this.layoutManager.updateSignal.remove(this.onLaidOut);
    this.layoutManager.dispose();
    this.clock.clearTimeout(this.hintTimer);
    // The capture flag must match the one used when adding, or the browser would keep the
    // listener. Removing it when it was never added does nothing.
    this.host.ownerDocument.removeEventListener('mouseup', this.onTransformRelease, true);
    this.clock.clearTimeout(this.rejectTimer);
    this.analystToolsManager?.dispose();
    this.disposeModule();
  }

  // --- shared operations ---

  /** Clears the hint line of every panel, and drops a hint still due for a tool now stopped. */
  hideMagnetTooltip(): void {
    this.clock.clearTimeout(this.hintTimer);
    this.hintTimer = null;
    for (const panel of this.panels()) {
      this.scope.broadcast(ChartEvent.SHOW_TOOLTIP_INFO, panel, false, null);
    }
  }

  /**
   * Runs after each layout update and when the module is resized. Size validation is broadcast
   * before the redraw request, and the toolbar resize comes last.
   */
  moduleSizeChangedHandler(): void {
    this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
    this.scope.broadcast(ChartEvent.INVALIDATE_DISPLAY_LIST);
    this.topMenuResizer();
  }

  /**
   * Sends nothing in widget mode, outside the chart module or while no workspace is selected.
   */
  topMenuResizer(): void {
    if (this.ctrl.widgetMode || !this.chartModule || this.workspace() === null) return;
    this.scope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
  }

  // --- handlers ---

  private workspace(): ChartWorkspace | null {
    return this.ctrl.chartsConfig.selectedWorkspace ?? null;
  }

  private readonly onLaidOut = (): void => this.moduleSizeChangedHandler();

  /**
   * An unknown layout value is ignored and the current arrangement stays. The second parameter is
   * part of the dispatcher's call shape and is not used; ngAfterViewInit calls this directly with
   * undefined.
   */
  private readonly onLayout = (layout: unknown, _old: unknown): void => {
    if (!isChartLayoutType(layout)) return;
    this.layoutManager.setLayout(layout);
    this.layoutFullscreen = layout === ChartLayoutType.FULLSCREEN;
  };

  /**
   * Lays out at once and again 25 ms later. Each call restarts the timer, so events at 0, 10 and
   * 20 ms give three immediate passes but a single repeat, at 45 ms. With no workspace selected,
   * isNotEmpty keeps its last value.
   */
  private panelCountChanged(): void {
    const workspace = this.workspace();
    if (workspace === null || this.disposed) return;
    const count = workspace.getPanelsCount();
    this.isNotEmpty = count > 0;
    this.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
    this.layoutPass();
    this.clock.clearTimeout(this.layoutTimer);
    // The panel elements of a new workspace are on the page only after the next refresh.
    this.layoutTimer = this.clock.setTimeout(() => {
      this.layoutTimer = null;
      this.layoutPass();
    }, LAYOUT_REPEAT_MS);
    // Needed although layoutPass also sends the count: before the view is ready that pass returns
    // early, and the tabs would otherwise miss it.
    this.sendTabsCount(count);
    // While the overlay is showing, its mode belongs to the drag or rejection in progress and must
    // not be reset by a count change.
    if (!this.showDragOverlay) this.dragOverlayMode = idleDropMode(count);
  }

  private layoutPass(): void {
    const workspace = this.workspace();
    if (!this.viewReady || workspace === null) return;
    // The selected index is handed over first, so the arrangement that follows works with the
    // current selection.
    this.syncSelectedIndex();
    this.layoutManager.numChartsChangeHandler();
    this.sendTabsCount(workspace.getPanelsCount());
  }

  private sendTabsCount(count: number): void {
    // Recorded before the broadcast so that ngDoCheck sees this count as already sent.
    this.tabsCount = count;
    this.scope.broadcast(ChartEvent.UPDATE_SYMBOL_TABS_SIZE, count);
  }

  private syncSelectedIndex(): void {
    const workspace = this.workspace();
    const selected = this.ctrl.chartsConfig.selectedChartPanel;
    if (workspace === null || selected === undefined) return;
    // A negative index, for a panel that is not in the workspace, becomes 0, while 2 stays 2. With
    // no selected panel the manager keeps its previous index.
    this.layoutManager.setSelectedIndex(Math.max(0, workspace.getPanelIndexById(selected.uid)));
  }

  private selectionChanged(panel: ChartPanelRecord | undefined): void {
    // The dropdown's buttons act on the selected panel, so it is closed rather than left open over
    // a different one.
    this.menuMore.show = false;
    if (panel !== undefined && this.workspace() !== null) {
      this.scope.broadcast(ChartEvent.INVALIDATE_DISPLAY_LIST, true);
    }
    if (this.viewReady) this.syncSelectedIndex();
  }

  /** The controller hears the mouse over every panel, and reads the user's defaults of the tools. */
  private initAnalystToolsManager(): void {
    // The container is hidden, not removed, when the workspace is empty, so it can be found in
    // ngAfterViewInit whatever the panel count.
    const container = this.host.querySelector<HTMLElement>('.chart-panels-container');
    const manager = this.analystToolsManager;
    if (manager === null || container === null) return;
    // Looked up on each use instead of once here, so the settings service is needed only when a
    // tool default is read or written.
    const settings = () => this.services.get('api:settingsService');
    manager.init(
      container,
      () => {
        this.scope.broadcast(ChartEvent.STOPPED_ANALYST_TOOL);
        this.hideMagnetTooltip();
      },
      (type) => settings().getUserValue(analystToolDefaultPath(type)) ?? null,
      (type: string, record: AnalystToolRecord) =>
        settings().setUserValue(analystToolDefaultPath(type), record, true),
    );
  }

  private startTool(type: string): void {
    const manager = this.analystToolsManager;
    if (manager === null) return;
    manager.startTool(type);
    this.showToolHintLater(type);
  }

  /** The hint of a tool shows in the selected panel a moment after the tool starts. */
  private showToolHintLater(type: string): void {
    SafeDigest.digest();
    this.clock.clearTimeout(this.hintTimer);
    // The selected panel is read when the timer fires, not when the tool starts: selecting another
    // panel within the 100 ms moves the hint there. Older hints are cleared first, so only one
    // panel shows one. A second tool started in that time restarts the wait, and its hint replaces
    // the first.
    this.hintTimer = this.clock.setTimeout(() => {
      this.hintTimer = null;
      const selected = this.ctrl.chartsConfig.selectedChartPanel;
      if (this.workspace() === null) return;
      this.hideMagnetTooltip();
      if (selected !== undefined) {
        this.scope.broadcast(ChartEvent.SHOW_TOOLTIP_INFO, selected, true, chartToolHint(type));
      }
      SafeDigest.digest();
    }, HINT_DELAY_MS);
  }

  private stopTool(): void {
    const manager = this.analystToolsManager;
    if (manager === null) return;
    // The tool is stopped before the selected panel is reported as changed, so the controller is
    // told about the state after the stop.
    manager.stopTool();
    this.hideMagnetTooltip();
    this.saveSelectedPanel();
  }

  /**
   * True marks the start of a drag of a drawing and false its end. The listener is removed first
   * in both cases, so at most one release handler is waiting.
   */
  private transform(flag: boolean): void {
    if (this.analystToolsManager === null) return;
    const page = this.host.ownerDocument;
    page.removeEventListener('mouseup', this.onTransformRelease, true);
    if (!flag) {
      this.hideMagnetTooltip();
      return;
    }
    // A handle is dragged with the button held, so its release ends the hint even when the
    // drawing went mid-drag (its panel rebuilt or its drawings reloaded) and never said so.
    page.addEventListener('mouseup', this.onTransformRelease, true);
    this.showToolHintLater('line');
  }

  private readonly onTransformRelease = (): void => {
    // Handles one release only; the next drag adds the listener again.
    this.host.ownerDocument.removeEventListener('mouseup', this.onTransformRelease, true);
    // A tool chosen meanwhile keeps its own hint.
    if (this.analystToolsManager?.currentToolType == null) this.hideMagnetTooltip();
  };

  private saveSelectedPanel(): void {
    const selected = this.ctrl.chartsConfig.selectedChartPanel;
    if (selected !== undefined) this.ctrl.panelStateChanged(selected);
  }

  /**
   * Activation refreshes only the toolbar size, while a resize of the module also makes the charts
   * validate their size and redraw.
   */
  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (
      action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME ||
      action === LayoutAction.MODULE_ACTIVATED
    ) {
      this.topMenuResizer();
    } else if (action === LayoutAction.MODULE_RESIZED) {
      this.moduleSizeChangedHandler();
    }
  };

  private readonly onDrag: ChartsPublicApiListener<'dragAndDrop'> = (kind, data) => {
    if (!this.chartModule) return;
    const drag = (data ?? {}) as ChartDragData;
    if (kind === ChartEvent.ITEM_START_DRAG) {
      this.showDragOverlay = true;
      // A null result leaves the mode as it was. Otherwise the mode comes from the present panel
      // count and the number of dragged symbols, so a multiple selection is judged as a whole.
      const symbols = newDraggedSymbols(this.workspace(), drag);
      if (symbols !== null) {
        this.dragOverlayMode = dropModeFor(this.workspace()?.getPanelsCount() ?? 0, symbols.length);
      }
    } else if (kind === ChartEvent.ITEM_DRAG_DROP) {
      // The drop relies on the overlay flag and mode set at the start of the drag, so it has to
      // arrive before ITEM_END_DRAG, which resets both.
      this.drop(drag);
    } else if (kind === ChartEvent.ITEM_END_DRAG) {
      this.showDragOverlay = false;
      this.dragOverlayMode = idleDropMode(this.workspace()?.getPanelsCount() ?? 0);
    }
    SafeDigest.scopeDigest(this.changes, true);
  };

  private drop(drag: ChartDragData): void {
    const item = drag.item;
    if (item === undefined || item === null) return;
    const symbol = droppedSymbol(item);
    const charts = this.services.get('chartsService');
    const event = drag.event ?? null;
    // The checks run in order, so the quote lookup never gets a null or empty symbol. A drop
    // without a mouse event counts as inside the host, since there is no position to test. Because
    // taken and symbol are both const, TypeScript knows symbol is a string after the return below.
    const taken =
      this.ctrl.chartsConfig.moduleActive &&
      symbol !== null &&
      symbol !== '' &&
      charts.getQuoteLight(symbol) !== undefined &&
      this.showDragOverlay &&
      this.dragOverlayMode === ChartDropMode.ACCEPTED &&
      (event === null || isWithin(event, pageRect(this.host)));
    if (!taken) return;
    // The chart is requested before the trade is shown, as the show calls below concern the
    // instrument just opened.
    charts.openChart(symbol, null, true);
    switch (droppedTradeShow(item)) {
      case 'openTrade':
        charts.showOpenTrade(item as never);
        break;
      case 'pendingTrade':
        charts.showPendingTrade(item as never);
        break;
      case 'historyTrades':
        // History takes every dragged item that passes isDraggedTrade, or just the dropped one if
        // no list came with the drag. The open and pending cases show only the dropped item.
        charts.showHistoryTrades((drag.items ?? [item]).filter(isDraggedTrade) as never, true);
        break;
      default:
        break;
    }
  }

  private readonly onRejected = (): void => {
    if (!this.chartModule) return;
    this.showDragOverlay = true;
    this.dragOverlayMode = ChartDropMode.WORKSPACE_FULL;
    SafeDigest.scopeDigest(this.changes, true);
    // A further rejection while the notice is up restarts the display time instead of letting the
    // first timer hide it early.
    this.clock.clearTimeout(this.rejectTimer);
    this.rejectTimer = this.clock.setTimeout(() => {
      this.rejectTimer = null;
      this.showDragOverlay = false;
      this.dragOverlayMode = ChartDropMode.ACCEPTED;
      SafeDigest.digest();
    }, XChartConst.FULL_WORSPACE_DISPLAY_TIME);
  };

  private readonly onDocumentClick = (event: MouseEvent): void => {
    if (!this.menuMore.show) return;
    const target = event.target instanceof Element ? event.target : null;
    // The loose comparison covers both a target that is not an element and one with no matching
    // ancestor; either closes the dropdown. Clicks inside it or inside an element with the
    // qv-tooltipsltp class leave it open.
    if (target?.closest('.chart-toolbar-dropdown, .qv-tooltipsltp') == null) {
      this.menuMore.show = false;
      SafeDigest.scopeDigest(this.changes, true);
    }
    // The list this click opens is drawn after the click's own handlers have run.
    this.clock.setTimeout(() => this.placeSubmenu(), 0);
  };

  /** A submenu that would leave the window opens upwards, one that would leave the screen to the left. */
  private placeSubmenu(): void {
    const doc = this.host.ownerDocument;
    const view = doc.defaultView;
    const root = doc.getElementById('chartsModule');
    const dropdown = this.host.querySelector<HTMLElement>('.chart-toolbar-dropdown');
    // Also the normal exit when the click just closed the dropdown, since this still runs from the
    // timer afterwards.
    if (root === null || dropdown === null) return;
    const width = root.getBoundingClientRect().width + 10;
    for (const list of dropdown.querySelectorAll<HTMLElement>('.chart-list-toolbar-ul')) {
      // Measured where it opens by default, so that a second click keeps the same side.
      list.classList.remove('toolbarToTop', 'chartPositionSubmenuToLeft', 'chartTypeSubmenuToLeft');
      const rect = list.getBoundingClientRect();
      list.classList.toggle('toolbarToTop', view !== null && rect.bottom > view.innerHeight);
      // With a module 1000 px wide, width is 1010. A dropdown of 300 and a list of 150 put the
      // limit at 560, so a dropdown at x 600 opens its list to the left and one at 500 does not.
      const toLeft = this.menuMore.x > width - (dropdown.offsetWidth + list.offsetWidth);
      const shift = list.classList.contains('chart-list-toolbar-shift-type');
      // The two left-opening classes exclude each other: a list with the shift class takes this
      // one, a series type list without it takes the next, and other lists get neither.
      list.classList.toggle('chartPositionSubmenuToLeft', toLeft && shift);
      list.classList.toggle(
        'chartTypeSubmenuToLeft',
        toLeft && !shift && list.classList.contains('chart-list-toolbar-series-type'),
      );
    }
  }

  /** Once, when the module closes or this element goes. */
  private disposeModule(): void {
    if (this.disposed) return;
    // Set before the work below, so a second call, from the scope or from ngOnDestroy, returns at
    // once.
    this.disposed = true;
    XChartDispatcher.dispose(this.scope);
    XChartDispatcher.unsubscribe(
      this.scope,
      ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED,
      this.onLayout,
    );
    this.services
      .find('ui:layoutService')
      ?.unsubscribeModuleAction(ModulesType.CHARTS, this.onModuleAction);
    this.clock.clearTimeout(this.layoutTimer);
    this.layoutTimer = null;
  }
}

/**
 * Turns the viewport rectangle into page coordinates for the drop test by adding the window's
 * scroll. A host at top 100 in a page scrolled down by 300 gets top 400. A document without a
 * window counts as not scrolled.
 */
function pageRect(element: HTMLElement) {
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  const x = view?.scrollX ?? 0;
  const y = view?.scrollY ?? 0;
  return { left: rect.left + x, top: rect.top + y, right: rect.right + x, bottom: rect.bottom + y };
}
