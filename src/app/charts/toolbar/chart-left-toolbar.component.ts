/*
 * Draws the toolbar, turns presses on its items into events, popups and changes to the selected
 * panel or workspace, and keeps the items' marks in step with those records. The tree is built
 * once the view exists and again on request; `ChartLeftToolbarView` owns the boxes, while this
 * component decides what each shows. A press goes through `onItemPress`, which opens or closes
 * lists, to `runAction`, which first stops competing tools. State comes back by three ways: scope
 * events, dispatcher signals and `ngDoCheck` for values changed in place. What is registered on
 * the way is undone on destroy, and late callbacks are dropped by the `destroyed` flag.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
  type DoCheck,
  type OnDestroy,
} from '@angular/core';
import { GAEvent } from '../../../core/analytics/ga-event';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartLayoutType, isChartLayoutType } from '../../../core/chart/chart-layout-type';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartValueChangeEvent } from '../../../core/chart/chart-value-change-event';
import type { ChartWorkspace } from '../../../core/chart/chart-workspace';
import {
  XChartDispatcher,
  type XChartValueListener,
} from '../../../core/chart/pane/x-chart-dispatcher';
import {
  isLayerShown,
  layoutAnalyticsLabel,
  nextLayoutName,
  toolbarItemKind,
} from '../../../core/chart/toolbar/x-chart-left-toolbar-rules';
import { setLayerShown } from '../../../core/chart/toolbar/x-chart-layer-switches';
import {
  OLD_TOOLBAR_MODULE_KEY,
  XChartToolbarConst,
} from '../../../core/chart/toolbar/x-chart-toolbar-const';
import type {
  ChartToolbarItem,
  ChartToolbarRoot,
} from '../../../core/chart/toolbar/x-chart-toolbar-types';
import {
  XChartToolbarUtils,
  prepareShownToolbar,
} from '../../../core/chart/toolbar/x-chart-toolbar-utils';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { SymbolCategories } from '../../../core/market/symbol-categories';
import { systemClock, type TimerHandle } from '../../../core/platform/clock';
import { whenConfigLoaded } from '../../../core/platform/config-service';
import { isRetailBuild } from '../../../core/platform/config-values';
import { ModulesType } from '../../../core/platform/modules-type';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { HotkeysCombo } from '../../../core/ui/hotkeys-combo';
import { PopupsType } from '../../../core/ui/popups-type';
import type { HotkeyHandler } from '../../../core/ui/shortcuts/shortcuts-service';
import { ContextMenuDirective } from '../../controls/context-menu/context-menu.directive';
import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { CHARTS_CTRL } from '../charts-tokens';
import {
  ChartCompareSearchBarComponent,
  type ChartCompareSearchBarParams,
} from '../tools/chart-compare-search-bar.component';
import { ChartIndicatorSearchBarComponent } from './chart-indicator-search-bar.component';
import {
  ChartLeftToolbarView,
  OVERFLOW_ITEM_ID,
  createOverflowItem,
} from './chart-left-toolbar-view';

/**
 * Serves both as the popup's id and as the `name` in its params, so the two must stay equal.
 */
export const CUSTOMIZE_TOOLBAR_POPUP_ID = 'chartCustomizeToolbarPanel';
export const SHARE_CHART_POPUP_ID = 'popupShareChart';
/**
 * Long enough to let the current turn finish, so that several changes made together lead to one
 * refresh.
 */
const MARKS_REFRESH_MS = 1;
/**
 * What follows the prefix is the layer's name: `visibleLayers.bid` gives `bid`.
 */
const LAYER_PREFIX = 'visibleLayers.';
/** Light quotes of these categories pay dividends. */
const DIVIDEND_CATEGORIES: readonly string[] = [
  SymbolCategories.CASH_STOCKS,
  SymbolCategories.ETFS,
];

/**
 * Pixels measured from the bar's top left corner, bound to the style of a search bar.
 */
interface Place {
  top: number;
  left: number;
}

/**
 * Compares lists element by element and anything else by identity. Two separate arrays `[true,
 * false]` are equal, so a list announced again unchanged counts as no change. Nested lists are not
 * looked into.
 */
function sameValues(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => value === b[i]);
  }
  return a === b;
}

/**
 * Visits the item before its children, through all levels. An item without children is simply
 * visited itself.
 */
function eachItem(item: ChartToolbarItem, visit: (item: ChartToolbarItem) => void): void {
  visit(item);
  for (const child of item.children ?? []) {
    eachItem(child, visit);
  }
}

/**
 * The charts screen's bar of tools along its left edge, drawn from the user's tool tree. It acts
 * on the selected workspace and panel: layouts, the indicator list, the crosshair, drawing tools,
 * compared instruments, the panel's layers and sharing; it reflects the panel's state in its
 * items' marks, and moves the items that do not fit its height into a "more" sub-menu.
 */
@Component({
  selector: 'qv-chart-left-toolbar',
  // The selected panel and workspace are records shared with the whole screen and changed in place.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    ChartIndicatorSearchBarComponent,
    ChartCompareSearchBarComponent,
    ContextMenuDirective,
    TranslatePipe,
  ],
  host: {
    class: 'chart-left-toolbar',
    '[class.chart-left-toolbar-empty]': '!hasPanels()',
  },
  template: `
    <div
      #bar
      class="chart-left-toolbar-bar"
      [attr.data-target]="menuId"
      [contextMenu]="onContextMenu"
    >
      <div #content class="chart-left-toolbar-content"></div>
    </div>
    <qv-chart-indicator-search-bar
      class="chart-left-toolbar-indicators"
      [style.top.px]="indicatorBarPlace.top"
      [style.left.px]="indicatorBarPlace.left"
      [(indicatorSearchBarVisible)]="indicatorSearchBarVisible"
      [chartsConfig]="ctrl.chartsConfig"
    />
    <qv-chart-compare-search-bar
      class="chart-left-toolbar-compare"
      [style.top.px]="compareBarPlace.top"
      [style.left.px]="compareBarPlace.left"
      [searchBarParams]="compareSearchBarParams"
      [chartPanel]="ctrl.chartsConfig.selectedChartPanel ?? null"
    />
    <div [id]="menuId" class="qv-context-menu chart-left-toolbar-menu">
      <ul class="dropdown-menu">
        <li>
          <button
            type="button"
            class="qv-entry"
            data-entry="customizeToolbar"
            (click)="openCustomizePopup()"
          >
            <span class="chart-toolbar-icon chart-icon-customize-toolbar"></span>
            {{ 'CHART.CUSTOMIZE_TOOLBAR' | translate }}
          </button>
        </li>
      </ul>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 20;
      flex: 0 0 28px;
      width: 28px;
      margin: 8px 0 36px;
      color: var(--qv-skin-text, #c9ced6);
    }
    :host(.chart-left-toolbar-empty) {
      visibility: hidden;
    }
    .chart-left-toolbar-bar {
      position: absolute;
      inset: 0;
    }
    .chart-left-toolbar-content {
      position: absolute;
      left: 2px;
      width: 24px;
    }
    .chart-left-toolbar-indicators,
    .chart-left-toolbar-compare {
      position: absolute;
      z-index: 2;
    }
    :host ::ng-deep .chart-toolbar-item {
      position: relative;
      width: 24px;
      height: 24px;
      margin-bottom: 2px;
    }
    :host ::ng-deep .chart-toolbar-item:last-child {
      margin-bottom: 0;
    }
    :host ::ng-deep .chart-toolbar-item.chart-toolbar-item-hidden {
      display: none;
    }
    :host ::ng-deep .chart-toolbar-item.chart-toolbar-member {
      width: 154px;
    }
    :host ::ng-deep .chart-toolbar-item-box {
      position: relative;
      display: flex;
      align-items: center;
      box-sizing: border-box;
      width: 100%;
      height: 24px;
      border-radius: 3px;
      cursor: pointer;
      user-select: none;
    }
    :host ::ng-deep .chart-toolbar-item-box:hover {
      background: var(--qv-skin-hover, rgba(255, 255, 255, 0.08));
    }
    :host ::ng-deep .chart-toolbar-item-selected > .chart-toolbar-item-box,
    :host ::ng-deep .chart-toolbar-item-expanded > .chart-toolbar-item-box {
      color: var(--qv-skin-accent, #2f80ed);
      background: var(--qv-skin-selected, rgba(47, 128, 237, 0.16));
    }
    :host ::ng-deep .chart-toolbar-item-disabled > .chart-toolbar-item-box {
      cursor: default;
      opacity: 0.45;
    }
    :host ::ng-deep .chart-toolbar-item-empty > .chart-toolbar-item-box {
      cursor: default;
    }
    :host ::ng-deep .chart-toolbar-icon {
      display: inline-block;
      flex: 0 0 16px;
      width: 16px;
      height: 16px;
      margin: 4px;
    }
    :host ::ng-deep .chart-toolbar-label {
      width: 130px;
      overflow: hidden;
      font-size: 12px;
      line-height: 24px;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    :host ::ng-deep .chart-toolbar-submenu-mark {
      position: absolute;
      right: 1px;
      bottom: 1px;
      width: 0;
      height: 0;
      border-left: 4px solid transparent;
      border-bottom: 4px solid currentColor;
      opacity: 0.7;
    }
    :host ::ng-deep .chart-toolbar-member > .chart-toolbar-item-box > .chart-toolbar-submenu-mark {
      display: none;
    }
    :host ::ng-deep .chart-toolbar-submenu {
      display: none;
      position: absolute;
      left: calc(100% + 4px);
      top: 0;
      padding: 3px;
      background: var(--qv-skin-surface, #22262e);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
    }
    :host ::ng-deep .chart-toolbar-item-expanded > .chart-toolbar-submenu {
      display: block;
    }
    :host ::ng-deep .chart-toolbar-divider {
      height: 1px;
      margin: 8px 2px;
      background: var(--qv-skin-border, #3a3f4a);
    }
    ${contextMenuStyles('.chart-left-toolbar-menu')}
    .chart-left-toolbar-menu .qv-entry {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .chart-left-toolbar-menu .chart-toolbar-icon {
      display: inline-block;
      width: 16px;
      height: 16px;
    }
  `,
})
export class ChartLeftToolbarComponent implements AfterViewInit, DoCheck, OnDestroy {
  protected readonly ctrl = inject(CHARTS_CTRL);
  private readonly services = inject(SERVICES);
  private readonly scope = inject(EVENT_SCOPE);
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * A clock among the services takes precedence, which lets timers be driven by hand.
   */
  private readonly clock = this.services.find('platform:clock') ?? systemClock;
  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  /**
   * A random part keeps the ids of several bars on one page apart, since the menu is tied to its
   * bar by this id.
   */
  protected readonly menuId = `chartLeftToolbarMenu${Math.floor(Math.random() * 1e9)}`;
  /**
   * One object for the component's whole life, shared with the search bar and changed in place. No
   * signal reports its changes, so `ngDoCheck` compares it with the value seen last.
   */
  readonly compareSearchBarParams: ChartCompareSearchBarParams = { visible: false };
  /**
   * Bound both ways: the list may switch it off by itself, and the effect in the constructor then
   * clears the item's mark.
   */
  readonly indicatorSearchBarVisible = signal(false);
  protected indicatorBarPlace: Place = { top: 0, left: 0 };
  protected compareBarPlace: Place = { top: 0, left: 0 };

  /**
   * Fixed when the component is created. It also is the answer of `onContextMenu`, where true
   * keeps the menu closed.
   */
  private readonly widgetMode = this.ctrl.widgetMode;
  /**
   * False until the configuration is loaded; the tree is built again when it arrives late.
   */
  private isRetail = false;
  /**
   * The tree as shown, not as stored. Null until the first build, which the methods below take as
   * "nothing to mark yet".
   */
  private tree: ChartToolbarRoot | null = null;
  /**
   * Replaced on every build, so items moved into it from the previous tree do not linger.
   */
  private overflow: ChartToolbarItem = createOverflowItem();
  private view: ChartLeftToolbarView | null = null;
  private marksTimer: TimerHandle | null = null;
  /**
   * Tells whether the document listener is attached, so that adding and removing it stay paired.
   */
  private pageListening = false;
  private hotkeysRegistered = false;
  /**
   * Undo functions for listeners and subscriptions, collected as they are made and run on destroy.
   */
  private readonly releases: (() => void)[] = [];
  /**
   * Null differs from any count, so the first check schedules a refresh even when nothing is
   * compared.
   */
  private seenComparedCount: number | null = null;
  private seenCompareVisible = false;
  private destroyed = false;

  constructor() {
    // Depends on the visibility signal alone. Marking also reads the view child `bar` to measure
    // the place, and `untracked` keeps that from becoming a second trigger. Should it run before
    // the tree exists, it finds no item; `build` sets the mark later.
    effect(() => {
      const visible = this.indicatorSearchBarVisible();
      untracked(() => this.markIndicators(visible));
    });
    // Drops the event object, passes on the remaining arguments and remembers how to stop
    // listening.
    const on = (name: string, handler: (...args: never[]) => void): void => {
      this.releases.push(
        this.scope.on(name, (_event, ...args) => {
          // A handler may still be called while the component is being destroyed; it must not
          // touch a cleared view.
          if (!this.destroyed) (handler as (...a: unknown[]) => void)(...args);
        }),
      );
    };
    on(ChartEvent.VALIDATE_CHART_SIZE, () => this.layoutOverflow());
    // The bar's own presses come back through these two events as well, so the mark is right
    // whoever switches the crosshair.
    on(ChartEvent.START_CROSS_TOOL, () => this.markCross(true));
    on(ChartEvent.STOP_CROSS_TOOL, () => this.markCross(false));
    on(ChartEvent.CLOSE_INDICATOR_TOOLBAR, () => this.hideIndicatorSearchBar());
    on(ChartEvent.CHART_TOOLBAR_UPDATED, () => this.rebuild());

    // The marks follow every real change, but the screen is told only when there was an old value.
    // Without that test the first announcement of a panel's layers would look like an edit:
    // `[true]` after undefined refreshes and does not broadcast.
    this.subscribe(ChartValueChangeEvent.SELECTED_PANEL_VISIBLE_LAYERS_CHANGED, (value, old) => {
      if (sameValues(value, old)) return;
      this.scheduleMarksRefresh();
      if (old !== undefined && old !== null) {
        this.rootScope.broadcast(ChartEvent.VISIBLE_LAYERS_CHANGED);
      }
    });
    this.subscribe(ChartValueChangeEvent.CURRENT_WORKSPACE_CHANGED, (workspace, old) => {
      if (workspace !== old && workspace !== undefined && workspace !== null) {
        this.showLayout((workspace as ChartWorkspace).getLayout());
      }
    });
    // The symbol's layers are looked up for another panel only. The marks are refreshed in any
    // case, because the same record may have been changed inside.
    this.subscribe(ChartValueChangeEvent.SELECTED_PANEL_CHANGED, (panel, old) => {
      if (panel !== old) {
        this.showSymbolLayers((panel as ChartPanelRecord | undefined)?.symbolKey);
      }
      this.scheduleMarksRefresh();
    });
    this.subscribe(ChartValueChangeEvent.SELECTED_SYMBOL_CHANGE, (symbolKey, old) => {
      if (symbolKey !== old) this.showSymbolLayers(symbolKey);
    });
    this.subscribe(ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED, (layout) => {
      // The value arrives untyped, so an unknown layout name is ignored before it reaches the
      // workspace.
      if (!isChartLayoutType(layout)) return;
      const workspace = this.ctrl.chartsConfig.selectedWorkspace;
      // Written back just when it differs, so a change that started in the workspace is not set on
      // it a second time.
      if (workspace !== undefined && workspace.getLayout() !== layout) workspace.setLayout(layout);
      this.showLayout(layout);
    });
  }

  /**
   * The view needs the two rendered elements, so nothing is built earlier. Marks and the layout
   * icon come after the build, and the overflow comes last because it measures boxes that may by
   * then be hidden.
   */
  ngAfterViewInit(): void {
    this.view = new ChartLeftToolbarView(
      this.bar().nativeElement,
      this.content().nativeElement,
      (item, event) => this.onItemPress(item, event),
    );
    const config = this.services.find('global:configService');
    if (config !== undefined) {
      if (config.isConfigLoaded()) {
        this.isRetail = isRetailBuild(config);
      } else {
        // Until then the bar is shown as for a build that is not retail. The callback rebuilds it,
        // since the flag goes into the choice of items, and the release drops the wait if the bar
        // goes first.
        this.releases.push(
          whenConfigLoaded(config, () => {
            this.isRetail = isRetailBuild(config);
            this.rebuild();
          }),
        );
      }
    }
    // Independent of the tree, so it is done once here and not on a rebuild.
    this.registerHotkeys();
    this.build();
    this.refreshMarks();
    this.showLayout(this.ctrl.chartsConfig.selectedWorkspace?.getLayout());
    this.layoutOverflow();
  }

  /** Follows the values that the shared records change in place. */
  ngDoCheck(): void {
    // Runs on each check of the surrounding screen, so it compares two cheap values and leaves the
    // real work to the timer or to a change.
    const panel = this.ctrl.chartsConfig.selectedChartPanel;
    // Just the length is followed. Swapping one instrument for another leaves the count, and with
    // it the compare limit, as it was.
    const compared = panel?.comparedCharts?.length ?? 0;
    if (compared !== this.seenComparedCount) {
      this.seenComparedCount = compared;
      this.scheduleMarksRefresh();
    }
    const compareVisible = this.compareSearchBarParams.visible;
    if (compareVisible !== this.seenCompareVisible) {
      // Noted before the item is looked up, so a tree without a compare item does not repeat the
      // search on each check.
      this.seenCompareVisible = compareVisible;
      const item = this.findItem('compare');
      if (item !== undefined) {
        this.view?.setSelected(item, compareVisible);
        // Set before the component's own template is refreshed in the same pass, so the search bar
        // appears in its place at once. It is measured on showing because the item may have moved
        // since.
        if (compareVisible) this.compareBarPlace = this.placeBeside(item);
      }
    }
  }

  /** The indicators item is on while its list is shown, which the list may hide by itself. */
  private markIndicators(visible: boolean): void {
    const item = this.findItem('indicators');
    if (item === undefined) return;
    this.view?.setSelected(item, visible);
    // Left alone on hiding, as the place matters only while the list is visible.
    if (visible) this.indicatorBarPlace = this.placeBeside(item);
  }

  ngOnDestroy(): void {
    // Set first, so that anything triggered by the steps below is already ignored.
    this.destroyed = true;
    this.clock.clearTimeout(this.marksTimer);
    this.marksTimer = null;
    this.view?.clear();
    this.unregisterHotkeys();
    this.stopPageListening();
    // `splice(0)` empties the list while handing it over, so each undo function runs once at most.
    for (const release of this.releases.splice(0)) release();
  }

  /** Outside widget mode the bar's right-click menu offers to customise it. */
  protected readonly onContextMenu = (): boolean => this.widgetMode;

  protected hasPanels(): boolean {
    // No workspace counts as no panels. The host is then made invisible but keeps its width, so
    // the charts beside it do not shift.
    return (this.ctrl.chartsConfig.selectedWorkspace?.getPanelsCount() ?? 0) > 0;
  }

  openCustomizePopup(): void {
    this.services
      .find('ui:popupsService')
      ?.addPopup(CUSTOMIZE_TOOLBAR_POPUP_ID, true, true, PopupsType.CHART_CUSTOMIZE_TOOLBAR_PANEL, {
        name: CUSTOMIZE_TOOLBAR_POPUP_ID,
      });
  }

  // --- building ---

  private build(): void {
    // Null before the view is ready, for example when an update event arrives early; the first
    // build then picks up the current settings anyway.
    const view = this.view;
    if (view === null) return;
    const settings = this.services.get('api:settingsService');
    this.overflow = createOverflowItem();
    // Decides which tree to show and whether storage has to change. A widget passes null for the
    // old module value, so it does not take over a tree kept there.
    const shown = prepareShownToolbar({
      widgetMode: this.widgetMode,
      stored: settings.getUserValue(SettingsTypeUser.CHART_TOOLBAR),
      moduleValue: this.widgetMode
        ? null
        : settings.getModuleValue(ModulesType.CHARTS, OLD_TOOLBAR_MODULE_KEY),
      isRealAccount: this.services.get('chartsService').isRealEnvironment(),
      isRetail: this.isRetail,
      i18n: this.services.get('ui:i18nService'),
    });
    // Non-null when there is something to save, as when no tree was stored. It is written before
    // the old module value is removed, so the user's tree is not dropped from both places in
    // between.
    if (shown.store !== null) {
      settings.setUserValue(SettingsTypeUser.CHART_TOOLBAR, shown.store);
    }
    if (shown.clearModuleValue) {
      settings.removeModuleValue(ModulesType.CHARTS, OLD_TOOLBAR_MODULE_KEY);
    }
    // The new boxes start out collapsed, so there is no open list left for a page press to close.
    this.stopPageListening();
    this.tree = shown.tree;
    // Both the tree and the overflow item must be the new ones here; `layoutOverflow` later moves
    // items between these two.
    view.build(shown.tree, this.overflow);
    // The new boxes start with the marks of what is on now.
    this.markCross(this.ctrl.chartsConfig.crossInfo.enabled === true);
    // The new compare box has no mark yet. Resetting the remembered value makes the next
    // `ngDoCheck` see a difference, and so mark and place it again if its search bar is still
    // open.
    this.seenCompareVisible = false;
    this.markIndicators(this.indicatorSearchBarVisible());
    this.showSymbolLayers(this.ctrl.chartsConfig.selectedChartPanel?.symbolKey);
  }

  /**
   * Also does what `build` leaves to its callers: the layout icon, the layer marks and the
   * overflow. Tools that groups stood for since the last build are forgotten.
   */
  private rebuild(): void {
    if (this.view === null) return;
    this.build();
    this.showLayout(this.ctrl.chartsConfig.selectedWorkspace?.getLayout());
    this.refreshMarks();
    this.layoutOverflow();
    this.refresh();
  }

  /**
   * The view decides what fits; without a tree there is nothing to move.
   */
  private layoutOverflow(): void {
    if (this.tree !== null) this.view?.layoutOverflow(this.tree, this.overflow);
  }

  /**
   * Undefined before the first build and for items the user's tree lacks, so callers have to
   * check. It is used for types that occur once, unlike `analystTools`, which several groups
   * share.
   */
  private findItem(type: string): ChartToolbarItem | undefined {
    return this.tree === null ? undefined : XChartToolbarUtils.getNodeByType(this.tree, type);
  }

  // --- pressing an item ---

  private onItemPress(item: ChartToolbarItem, event: MouseEvent): void {
    const view = this.view;
    if (view === null) return;
    // Keeps the press from handlers above the bar. The bar's own document listener still sees it,
    // as that one works in the capture phase.
    event.stopPropagation();
    // Closes the lists that do not lead to this item and keeps its ancestors open. It comes before
    // the disabled test, so a press on a disabled item still closes other lists.
    view.collapseBesidePath(item);
    if (item.disabled === true) return;
    const isGroup = item.children !== undefined;
    // The next state is the opposite of the current one: open or closed for a group, marked or not
    // for a single item. Drawing tools inside a group get no mark here, so pressing one again
    // starts it again.
    const on = isGroup ? view.isExpanded(item) : view.isSelected(item);
    if (on) {
      view.collapse(item);
      this.runAction(item, false);
    } else {
      // A single item is not marked here; its mark follows from what the action changes. A
      // selected crosshair, for instance, leads to the stop event, and `markCross` then clears it.
      if (isGroup) view.expand(item);
      this.startPageListening();
      this.runAction(item, true);
    }
    this.refresh();
  }

  private runAction(item: ChartToolbarItem, on: boolean): void {
    const kind = toolbarItemKind(item);
    const panel = this.ctrl.chartsConfig.selectedChartPanel;
    // Without a selected panel no event is sent, although the list was already opened or closed by
    // the caller.
    if (kind === null || panel === undefined) return;
    const root = this.rootScope;
    // The stops come before the action. Had they followed it, a stop could end the tool just
    // started.
    root.broadcast(ChartEvent.STOP_PLACE_PENDING_TOOL);
    // A drawing press sends its own start or stop with the tool's name, so a general stop would be
    // one too many. The crosshair is spared below in the same way.
    if (kind.kind !== 'analystTools') root.broadcast(ChartEvent.STOP_ANALYST_TOOL);
    if (kind.kind !== 'cross') root.broadcast(ChartEvent.STOP_CROSS_TOOL);
    if (kind.kind !== 'compare') this.compareSearchBarParams.visible = false;
    if (kind.kind !== 'indicators') this.hideIndicatorSearchBar();
    const isGroup = item.children !== undefined;
    switch (kind.kind) {
      case 'layout':
        // Pressing the group just opens its list; choosing is left to the entries. The layers
        // follow the same rule.
        if (!isGroup) this.chooseLayout(kind.name);
        break;
      case 'cross':
        // The mark is not set here: the event returns through the scope listener, which sets it.
        root.broadcast(on ? ChartEvent.START_CROSS_TOOL : ChartEvent.STOP_CROSS_TOOL);
        this.track('Croshair', on ? 'On' : 'Off');
        break;
      case 'analystTools':
        this.useDrawingTool(item, kind.name, on);
        break;
      case 'visibleLayers':
        if (!isGroup) this.switchLayer(panel, item, kind.name, on);
        break;
      // Pressed while shown, the item is on and asks to hide, whatever the bar did meanwhile.
      case 'compare':
        // `ngDoCheck` notices the new value during the refresh that the press asks for, and then
        // marks and places the item.
        this.compareSearchBarParams.visible = on;
        break;
      case 'indicators':
        this.indicatorSearchBarVisible.set(on);
        break;
      case 'share':
        this.openSharePopup();
        break;
    }
  }

  private chooseLayout(layout: string): void {
    const workspace = this.ctrl.chartsConfig.selectedWorkspace;
    // Only the four layouts: a stored tree of another release cannot put an unknown one in force.
    if (workspace === undefined || !isChartLayoutType(layout)) return;
    // Compared before the layout is set; afterwards the two would be equal. Choosing vertical
    // while in grid is reported, choosing it again is not.
    if (layout !== workspace.getLayout()) {
      this.track('Layouts', layoutAnalyticsLabel(layout));
    }
    // Also done when the layout is unchanged, so choosing the current one still puts it in force.
    workspace.setLayout(layout);
    this.showLayout(layout);
  }

  private useDrawingTool(item: ChartToolbarItem, tool: string, on: boolean): void {
    const isGroup = item.children !== undefined;
    const parent = item.parentItem;
    // True for a tool inside a real group. A tool directly under the root has a parent without a
    // parent of its own, and the overflow item must not take on the icon of what was moved into
    // it.
    if (
      !isGroup &&
      parent !== undefined &&
      parent.parentItem !== undefined &&
      parent.itemId !== OVERFLOW_ITEM_ID
    ) {
      // The group stands for the tool chosen last until the bar is built again.
      parent.predType = item.type;
      parent.icon = item.icon;
      this.view?.setIcon(parent, item.icon);
      this.view?.collapseAll();
    }
    if (on) {
      // Opening a group starts the tool it stands for as well, so the user can draw without
      // choosing an entry.
      this.rootScope.broadcast(ChartEvent.START_ANALYST_TOOL, tool);
      // A group reports nothing, so opening a list and picking a tool gives one analytics event.
      // For `analystTools.channel` that is `Lines` with `Equidistant`.
      const entry = isGroup ? undefined : XChartToolbarConst.TOOLS_DATA[item.type ?? ''];
      if (entry?.gaAction !== undefined) this.track(entry.gaAction, entry.gaKey);
    } else {
      // Reached when an open group is pressed again; the event names the tool that the group
      // stands for.
      this.rootScope.broadcast(ChartEvent.STOP_ANALYST_TOOL, tool);
    }
  }

  private switchLayer(
    panel: ChartPanelRecord,
    item: ChartToolbarItem,
    layer: string,
    on: boolean,
  ): void {
    // The record itself is changed here. False means that nothing could be switched, such as bid
    // on a panel without panes, and then neither analytics nor marks follow.
    if (!setLayerShown(panel, layer, on)) return;
    // The label joins the item's key and the new state, for example a key followed by `/Off` when
    // a shown layer is pressed.
    this.track('Visible Layers', `${item.gaKey ?? ''}/${on ? 'On' : 'Off'}`);
    this.scheduleMarksRefresh();
  }

  private openSharePopup(): void {
    // Read at the time of the press; undefined without a workspace, and the popup is still opened.
    const layout = this.ctrl.chartsConfig.selectedWorkspace?.getLayout();
    this.services
      .find('ui:popupsService')
      ?.addPopup(SHARE_CHART_POPUP_ID, true, true, PopupsType.POPUP_SHARE_CHART, { layout });
    this.track('Share', 'Share');
  }

  private hideIndicatorSearchBar(): void {
    // Setting false again changes nothing, so `runAction` may call it for each press of another
    // item. Hiding it here also clears the item's mark, through the effect.
    this.indicatorSearchBarVisible.set(false);
  }

  // --- a press elsewhere closes the sub-menus ---

  private startPageListening(): void {
    // Every press that switches something on comes here, so a second listener must be avoided.
    if (this.pageListening) return;
    this.pageListening = true;
    // Capture on the document means the press is seen even if a handler further down stops it from
    // bubbling.
    this.bar().nativeElement.ownerDocument.addEventListener('mousedown', this.onPagePress, true);
  }

  private stopPageListening(): void {
    if (!this.pageListening) return;
    this.pageListening = false;
    // The listener is found by function and capture flag, so both must match those used when it
    // was added.
    this.bar().nativeElement.ownerDocument.removeEventListener('mousedown', this.onPagePress, true);
  }

  /**
   * A field rather than a method, so that adding and removing pass the same function.
   */
  private readonly onPagePress = (event: MouseEvent): void => {
    // A press on an item box is left to `onItemPress`. Closing the lists here first would make an
    // open group look closed, and the press would open it again.
    if (this.view === null || this.view.isOnItemBox(event.target)) return;
    this.view.collapseAll();
    this.stopPageListening();
  };

  // --- marks ---

  private markCross(on: boolean): void {
    const item = this.findItem('cross');
    if (item !== undefined) this.view?.setSelected(item, on);
  }

  /** One refresh for any number of requests in a turn. */
  private scheduleMarksRefresh(): void {
    // Each request starts the wait anew, so the refresh comes after the last of several changes
    // and reads the records in their final state.
    this.clock.clearTimeout(this.marksTimer);
    this.marksTimer = this.clock.setTimeout(() => {
      this.marksTimer = null;
      if (!this.destroyed) this.refreshMarks();
    }, MARKS_REFRESH_MS);
  }

  private refreshMarks(): void {
    const panel = this.ctrl.chartsConfig.selectedChartPanel;
    const view = this.view;
    // Without a panel the marks stay as they are, since there is no state to show.
    if (panel === undefined || view === null || this.tree === null) return;
    eachItem(this.tree, (item) => {
      // Single layers only: the group itself shows whether its list is open, not a layer's state.
      if (item.type?.startsWith(LAYER_PREFIX) === true && item.children === undefined) {
        view.setSelected(item, isLayerShown(panel, item.type.slice(LAYER_PREFIX.length)));
      }
    });
    const compare = this.findItem('compare');
    if (compare !== undefined) {
      // Needs at least one pane and room under the limit. With a limit of four, three compared
      // instruments leave the item enabled and four disable it.
      const enabled =
        (panel.charts?.length ?? 0) > 0 &&
        (panel.comparedCharts?.length ?? 0) < XChartConst.MAX_COMPARED_CHARTS;
      view.setDisabled(compare, !enabled);
    }
  }

  /** The dividends and rollovers layers are offered only for instruments that have them. */
  private showSymbolLayers(symbolKey: unknown): void {
    const view = this.view;
    if (view === null || this.tree === null) return;
    // A missing service, a key that is not a string or an unknown instrument all end in undefined,
    // and both layers are then hidden.
    const quote =
      typeof symbolKey === 'string'
        ? this.services.find('api:forexQuoteService')?.getQuoteLight(symbolKey)
        : undefined;
    const category = quote?.symbolGroup?.category;
    const rollover = quote?.symbol.rollover;
    const dividends = this.findItem(`${LAYER_PREFIX}dividends`);
    const rollovers = this.findItem(`${LAYER_PREFIX}rollovers`);
    if (dividends !== undefined) {
      view.setShown(dividends, category !== undefined && DIVIDEND_CATEGORIES.includes(category));
    }
    if (rollovers !== undefined) {
      // Tests for presence, not for size or sign: a rollover of 0 or -1.2 still offers the layer.
      view.setShown(rollovers, rollover !== undefined && rollover !== null);
    }
  }

  /** The layout group stands for the workspace's layout. */
  private showLayout(layout: unknown): void {
    const group = this.findItem('layout');
    // An unknown or missing layout leaves the icon unchanged, so a workspace without one does not
    // blank the group.
    if (group === undefined || !isChartLayoutType(layout)) return;
    const type = `layout.${layout}`;
    // For `vertical` this is `layout.vertical`, the same type its entry in the list has, which
    // also is the key to its icon.
    group.predType = type;
    group.icon = XChartToolbarConst.TOOLS_DATA[type]?.icon ?? group.icon;
    this.view?.setIcon(group, group.icon);
  }

  /** Beside the item: 1 px below its top and 1 px right of its right edge, within the bar. */
  private placeBeside(item: ChartToolbarItem): Place {
    const element = this.view?.element(item);
    // An item without a box, for example before the first build, falls back to the bar's corner.
    if (element === null || element === undefined) return { top: 0, left: 0 };
    const host = this.bar().nativeElement.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // Both rectangles are relative to the window, so subtracting the bar's gives a place inside
    // it. With the bar at top 100 and left 10, a box with top 126 and right 36 gives top 27 and
    // left 27.
    return { top: box.top - host.top + 1, left: box.right - host.left + 1 };
  }

  // --- the next-layout key ---

  private readonly onLayoutKeyDown: HotkeyHandler = (event) => {
    // Just suppresses the browser's action for the key. Holding a key repeats key down, so
    // stepping here would run through the layouts; key up comes once.
    event.preventDefault();
  };

  private readonly onLayoutKeyUp: HotkeyHandler = (event) => {
    event.preventDefault();
    const workspace = this.ctrl.chartsConfig.selectedWorkspace;
    if (workspace === undefined || this.destroyed) return;
    const current = workspace.getLayout();
    // A workspace without a usable layout name counts as having the default one, so the step has a
    // starting point.
    const layout =
      typeof current === 'string' && current !== '' ? current : ChartLayoutType.DEFAULT;
    const next = nextLayoutName(layout, XChartToolbarConst.availableLayouts);
    if (next === null) return;
    // Goes past `chooseLayout`, so stepping with the key is not reported to analytics and works
    // without a selected panel.
    workspace.setLayout(next);
    this.showLayout(next);
    // The key arrives outside the template, so the screen has to be asked for a check.
    this.refresh();
  };

  private registerHotkeys(): void {
    const shortcuts = this.services.find('ui:shortcutsService');
    // A widget has no layout item to step through, so it leaves the key to others.
    if (shortcuts === undefined || this.widgetMode) return;
    shortcuts.addHotkey(HotkeysCombo.CHART_NEXT_LAYOUT, 'keydown', this.onLayoutKeyDown);
    shortcuts.addHotkey(HotkeysCombo.CHART_NEXT_LAYOUT, 'keyup', this.onLayoutKeyUp);
    this.hotkeysRegistered = true;
  }

  private unregisterHotkeys(): void {
    const shortcuts = this.services.find('ui:shortcutsService');
    // The flag keeps a bar that registered nothing from removing handlers for a key it does not
    // own.
    if (!this.hotkeysRegistered || shortcuts === undefined) return;
    shortcuts.removeHotkey(HotkeysCombo.CHART_NEXT_LAYOUT, 'keydown', this.onLayoutKeyDown);
    shortcuts.removeHotkey(HotkeysCombo.CHART_NEXT_LAYOUT, 'keyup', this.onLayoutKeyUp);
    this.hotkeysRegistered = false;
  }

  // --- plumbing ---

  private subscribe(name: string, listener: XChartValueListener): void {
    const owner = this.scope;
    // The wrapper is kept in a variable because unsubscribing needs the same function that was
    // subscribed. It also drops values that arrive after destroy.
    const guarded: XChartValueListener = (value, old) => {
      if (!this.destroyed) listener(value, old);
    };
    XChartDispatcher.subscribe(owner, name, guarded);
    this.releases.push(() => XChartDispatcher.unsubscribe(owner, name, guarded));
  }

  private track(action: string, label?: string): void {
    // Without an analytics service the call does nothing, so actions need not check for it.
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_TECHNICAL_BAR, action, label);
  }

  /** The item handlers run outside the template's events: the screen is asked to refresh. */
  private refresh(): void {
    this.changes.markForCheck();
  }
}
