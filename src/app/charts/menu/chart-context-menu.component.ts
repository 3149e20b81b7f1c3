import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  model,
  viewChild,
  type DoCheck,
  type OnDestroy,
} from '@angular/core';
import { ChartValueChangeEvent } from '../../../core/chart/chart-value-change-event';
import {
  XChartDispatcher,
  type XChartValueListener,
} from '../../../core/chart/pane/x-chart-dispatcher';
import type { XChartsConfig } from '../../../core/chart/pane/x-charts-config';
import { whenConfigLoaded } from '../../../core/platform/config-service';
import { ChartContextMenuStandIn } from '../../../core/stand-ins/chart-pane-menus-stand-in';
import type { SkinChangeListener } from '../../../core/ui/skin-service-contract';
import { CONTEXT_MENU_RECALCULATE_EVENT } from '../../controls/context-menu/context-menu.directive';
import { ContextMenuService } from '../../controls/context-menu/context-menu.service';
import { contextMenuStyles } from '../../controls/context-menu/context-menu-styles';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { ChartMenuScrollDirective } from '../toolbar/chart-menu-scroll.directive';
import {
  CHART_CONTEXT_MENU_ID,
  ChartContextMenuModel,
  type ChartMenuObject,
} from './chart-context-menu-model';

const MENU_NAME = 'ui:chartContextMenu';

/** An entry that only runs an action of the menu's model, where `shown` allows it. */
interface PlainEntry {
  /**
   * Used twice by the shared template: as the track key of its loop, so it must be unique within
   * one table, and as the data-entry attribute by which the button can be found in the page.
   */
  readonly entry: string;
  /**
   * A translation key and not display text; the shared template sends it through the translate
   * pipe.
   */
  readonly label: string;
  /**
   * Receives the model as an argument because the tables are module constants, built before any
   * component exists. The click that triggers it is not stopped and bubbles on, unlike the clicks
   * that go through keepOpen.
   */
  readonly run: (m: ChartContextMenuModel) => void;
  /**
   * Asked through isShown whenever the list is checked, so the answer may change while the menu
   * exists. It should be quick and change nothing, since it runs during drawing.
   */
  readonly shown?: (m: ChartContextMenuModel) => boolean;
}

/**
 * These are the only entries drawn while showShapeMenu is true; the template's other branch holds
 * everything else. The actions pass no drawing along, so which one they act on is decided by the
 * model alone. Array order is display order, here and in the other tables.
 */
const SHAPE_ENTRIES: readonly PlainEntry[] = [
  { entry: 'editTool', label: 'CHART.SETTINGS', run: (m) => m.editClickedTool() },
  { entry: 'cloneTool', label: 'CHART.COPY', run: (m) => m.cloneClickedTool() },
  { entry: 'deleteTool', label: 'CHART.DELETE', run: (m) => m.deleteClickedTool() },
  {
    entry: 'sendBackTool',
    label: 'CHART.TOOLS.ANALYST_TOOLS_SEND_BACK',
    run: (m) => m.sendBackClickedTool(),
  },
];

/**
 * Drawn first on the chart face, directly above the pending order entries, and left out with them
 * in widget mode. The pending entries are not in a table because they need a disabled state and a
 * title, which PlainEntry cannot express.
 */
const ORDER_ENTRIES: readonly PlainEntry[] = [
  { entry: 'newOrder', label: 'CHART.CONTEXT_NEW_ORDER', run: (m) => m.newOrderEvent() },
];

/**
 * Follows the divider below the pending entries and, like them, is left out in widget mode.
 */
const SETTINGS_ENTRIES: readonly PlainEntry[] = [
  {
    entry: 'priceAlert',
    label: 'CHART.CONTEXT_PRICE_ALERTS',
    run: (m) => m.showAlertPrice(),
    // Read at each check and not once, because the constructor has readRetail run only after the
    // config has loaded, which may be later than the first drawing.
    shown: (m) => m.isRetail,
  },
  { entry: 'customizeToolbar', label: 'CHART.CUSTOMIZE_TOOLBAR', run: (m) => m.customizeToolbar() },
  { entry: 'personalize', label: 'CHART.PERSONALIZE', run: (m) => m.personalizeChart() },
  {
    entry: 'sessions',
    label: 'CHART.CONFIG.MARKET_SESSIONS',
    run: (m) => m.configureMarketSession(),
  },
];

/**
 * Drawn inside the clear sub-menu. Unlike the order and settings entries, this table is also drawn
 * in widget mode, as is the restore entry below it.
 */
const CLEAR_ENTRIES: readonly PlainEntry[] = [
  { entry: 'clearObjects', label: 'CHART.CONTEXT_CLEAR_OBJECTS', run: (m) => m.removeObjects() },
  { entry: 'clearAll', label: 'CHART.CONTEXT_CLEAR_ALL', run: (m) => m.clearChart() },
];

/**
 * Kept apart from the clear entries because the template places it one level higher, after that
 * sub-menu. The entry for restoring a closed chart is written out in the template instead, since
 * it has to be disabled when nothing can be restored.
 */
const RESTORE_ENTRIES: readonly PlainEntry[] = [
  { entry: 'restoreDefault', label: 'CHART.CONTEXT_RESTORE_DEFAULT', run: (m) => m.resetChart() },
];

/**
 * The right-click menu of the chart panes: one for the whole charts screen. The panes hand it
 * their panel, the price under the pointer and the pending kinds allowed there through the
 * service name "ui:chartContextMenu", and the context-menu kit shows it at the pointer. Names that
 * come from records (templates, indicators) are shown as text only.
 */
@Component({
  selector: 'qv-chart-context-menu',
  imports: [NgTemplateOutlet, TranslatePipe, ChartMenuScrollDirective],
  // The panel records are shared and changed in place by the whole screen.
  changeDetection: ChangeDetectionStrategy.Default,
  // The kit moves the menu into an overlay pane; the styles must follow it there.
  encapsulation: ViewEncapsulation.None,
  template: `<div
      #menu
      [id]="menuId"
      class="qv-context-menu qv-chart-context-menu"
      [attr.data-face]="m.showShapeMenu ? 'drawing' : 'chart'"
      role="menu"
    >
      <ul class="dropdown-menu">
        @if (m.showShapeMenu) {
          <ng-container *ngTemplateOutlet="plainEntries; context: { $implicit: shapeEntries }" />
        } @else {
          @if (!m.widgetMode) {
            <ng-container *ngTemplateOutlet="plainEntries; context: { $implicit: orderEntries }" />
            @for (item of m.pendingMenuItems; track item.type) {
              <li
                [class.disabled]="!m.isPendingEnabled(item)"
                [attr.title]="m.isPendingEnabled(item) ? null : item.title || null"
              >
                <button
                  type="button"
                  class="qv-entry"
                  [attr.data-entry]="item.type"
                  [disabled]="!m.isPendingEnabled(item)"
                  (click)="m.pendingItemClick(item)"
                >
                  {{ item.tradeType.translationKey | translate }}
                </button>
              </li>
            }
            <li class="divider"></li>
            <ng-container
              *ngTemplateOutlet="plainEntries; context: { $implicit: settingsEntries }"
            />
          }
          <li
            class="dropdown-submenu"
            data-submenu="templates"
            chartMenuScroll="chartMenuTemplates"
            [cmsLength]="m.availableTemplates.length"
            [cmsCallback]="readTemplates"
          >
            <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
              {{ 'CHART.TEMPLATES' | translate }}
            </button>
            <ul class="dropdown-menu side-menu" data-cms-id="chartMenuTemplates">
              @for (template of m.availableTemplates; track $index) {
                <li>
                  <button
                    type="button"
                    class="qv-entry"
                    data-entry="template"
                    (click)="m.templateClick(template)"
                  >
                    {{ template.name }}
                  </button>
                </li>
              }
            </ul>
          </li>
          @if (!m.widgetMode && m.saveAsPictureAvailable) {
            @if (m.saveAsPictureReady) {
              <li>
                <button
                  type="button"
                  class="qv-entry"
                  data-entry="saveAsPicture"
                  (click)="m.saveAsPicture()"
                >
                  {{ 'SHARE_CHART.SAVE_AS_PICTURE' | translate }}
                </button>
              </li>
            } @else {
              <li class="disabled" [attr.title]="'CHART.TOOLS.SHARE_DISABLED_TOOLTIP' | translate">
                <button type="button" class="qv-entry" data-entry="saveAsPicture" disabled>
                  {{ 'CHART.TOOLS.SHARE_DISABLED_TOOLTIP' | translate }}
                </button>
              </li>
            }
          }
          @if (!m.widgetMode) {
            <li
              class="dropdown-submenu"
              data-submenu="visibleLayers"
              chartMenuScroll="chartMenuLayers"
              [cmsLength]="m.visibleLayersLength"
              [cms-max]="m.visibleLayersLength"
            >
              <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
                <span class="chart-toolbar-icon" [class]="m.visibleLayersIcon"></span>
                {{ 'CHART.VISIBLE_LAYERS' | translate }}
              </button>
              <ul class="dropdown-menu side-menu" data-cms-id="chartMenuLayers">
                @for (layer of m.visibleLayers; track layer.type) {
                  @if (layer.shown) {
                    <li>
                      <button
                        type="button"
                        class="qv-entry"
                        [class.qv-entry-marked]="layer.selected"
                        [attr.data-entry]="layer.type"
                        [attr.aria-checked]="layer.selected"
                        role="menuitemcheckbox"
                        (click)="keepOpen($event); m.visibleLayerClick(layer)"
                      >
                        <span class="chart-toolbar-icon" [class]="layer.icon"></span>
                        {{ layer.label | translate }}
                      </button>
                    </li>
                  }
                }
              </ul>
            </li>
          }
          <li
            class="dropdown-submenu"
            data-submenu="objectsList"
            (mouseenter)="m.initChartObjects()"
          >
            <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
              {{ 'CHART.OBJECT_LIST' | translate }}
            </button>
            <ul class="dropdown-menu side-menu">
              @if (m.indicators.length === 0) {
                <li class="disabled" [attr.title]="'CHART.CONTEXT_MENU.NO_OBJECTS' | translate">
                  <button type="button" class="qv-entry" data-entry="indicators" disabled>
                    {{ 'CHART.INDICATORS' | translate }}
                  </button>
                </li>
              } @else {
                <li class="dropdown-submenu" data-submenu="indicators">
                  <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
                    {{ 'CHART.INDICATORS' | translate }}
                  </button>
                  <ul class="dropdown-menu side-menu">
                    @for (indicator of m.indicators; track $index) {
                      <li class="qv-chart-menu-object">
                        <button
                          type="button"
                          class="qv-entry"
                          data-entry="editIndicator"
                          (click)="m.editIndicator(indicator.indicatorId)"
                        >
                          {{ indicator.displayName | translate }}
                        </button>
                        <button
                          type="button"
                          class="qv-chart-menu-remove"
                          data-entry="removeIndicator"
                          [attr.aria-label]="'CHART.DELETE' | translate"
                          (click)="keepOpen($event); m.removeIndicator(indicator.indicatorId)"
                        ></button>
                      </li>
                    }
                  </ul>
                </li>
              }
              @if (m.objects.length === 0) {
                <li class="disabled" [attr.title]="'CHART.CONTEXT_MENU.NO_OBJECTS' | translate">
                  <button type="button" class="qv-entry" data-entry="objects" disabled>
                    {{ 'CHART.CONTEXT_CLEAR_OBJECTS' | translate }}
                  </button>
                </li>
              } @else {
                <li
                  class="dropdown-submenu"
                  data-submenu="objects"
                  chartMenuScroll="chartMenuObjects"
                  [cmsLength]="m.objects.length"
                >
                  <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
                    {{ 'CHART.CONTEXT_CLEAR_OBJECTS' | translate }}
                  </button>
                  <ul class="dropdown-menu side-menu" data-cms-id="chartMenuObjects">
                    @for (entry of m.objects; track entry.toolstate) {
                      <li
                        class="qv-chart-menu-object"
                        (mouseenter)="m.selectTool(entry.toolstate, true, false)"
                        (mouseleave)="m.selectTool(entry.toolstate, false, false)"
                        tabindex="-1"
                        (click)="objectClicked($event, entry)"
                        (keydown.enter)="objectClicked($event, entry)"
                      >
                        <span class="chart-toolbar-icon" [class]="entry.icon"></span>
                        <button
                          type="button"
                          class="qv-entry"
                          data-entry="editTool"
                          [disabled]="entry.outsideRange"
                          [attr.title]="
                            entry.outsideRange ? ('CHART.OBJECTS_TOOLTIP' | translate) : null
                          "
                          (click)="m.editTool(entry)"
                        >
                          {{ entry.label | translate }}
                        </button>
                        <button
                          type="button"
                          class="qv-chart-menu-remove"
                          data-entry="removeTool"
                          [attr.aria-label]="'CHART.DELETE' | translate"
                          (click)="keepOpen($event); m.removeTool(entry)"
                        ></button>
                      </li>
                    }
                  </ul>
                </li>
              }
            </ul>
          </li>
          @if (!m.widgetMode) {
            <li
              class="dropdown-submenu"
              data-submenu="layouts"
              chartMenuScroll="chartMenuLayouts"
              [cmsLength]="m.layouts.length"
            >
              <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
                <span class="chart-toolbar-icon" [class]="m.layoutsIcon"></span>
                {{ 'CHART.LAYOUTS' | translate }}
              </button>
              <ul class="dropdown-menu side-menu" data-cms-id="chartMenuLayouts">
                @for (layout of m.layouts; track layout.type) {
                  <li>
                    <button
                      type="button"
                      class="qv-entry"
                      [class.qv-entry-marked]="layout.selected"
                      [attr.data-entry]="layout.type"
                      (click)="m.layoutClick(layout)"
                    >
                      <span class="chart-toolbar-icon" [class]="layout.icon"></span>
                      {{ layout.label | translate }}
                    </button>
                  </li>
                }
              </ul>
            </li>
            <li class="dropdown-submenu" data-submenu="globalSettings">
              <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
                {{ 'CHART.CONTEXT_GLOBAL_SETTINGS' | translate }}
              </button>
              <ul class="dropdown-menu side-menu">
                <li>
                  @if (m.shortIndicatorDisplayName) {
                    <button
                      type="button"
                      class="qv-entry"
                      data-entry="showIndicatorSettings"
                      (click)="m.shortIndicatorDisplayNameClicked(false)"
                    >
                      {{ 'CHART.CONTEXT_SHOW_INDICATORS_SETTINGS' | translate }}
                    </button>
                  } @else {
                    <button
                      type="button"
                      class="qv-entry"
                      data-entry="hideIndicatorSettings"
                      (click)="m.shortIndicatorDisplayNameClicked(true)"
                    >
                      {{ 'CHART.CONTEXT_HIDE_INDICATORS_SETTINGS' | translate }}
                    </button>
                  }
                </li>
              </ul>
            </li>
          }
          <li class="divider"></li>
          <li class="dropdown-submenu" data-submenu="clear">
            <button type="button" class="qv-entry qv-parent" (click)="keepOpen($event)">
              {{ 'CHART.CONTEXT_CLEAR' | translate }}
            </button>
            <ul class="dropdown-menu side-menu">
              <ng-container
                *ngTemplateOutlet="plainEntries; context: { $implicit: clearEntries }"
              />
            </ul>
          </li>
          <ng-container *ngTemplateOutlet="plainEntries; context: { $implicit: restoreEntries }" />
          @if (!m.widgetMode) {
            <li [class.disabled]="!m.restoreClosedChartAvailable">
              <button
                type="button"
                class="qv-entry"
                data-entry="restoreClosed"
                [disabled]="!m.restoreClosedChartAvailable"
                (click)="m.restoreClosedChart()"
              >
                {{ 'CHART.RESTORE_CLOSED' | translate }}
              </button>
            </li>
          }
        }
      </ul>
    </div>
    <ng-template #plainEntries let-entries>
      @for (item of entries; track item.entry) {
        @if (isShown(item)) {
          <li>
            <button
              type="button"
              class="qv-entry"
              [attr.data-entry]="item.entry"
              (click)="item.run(m)"
            >
              {{ item.label | translate }}
            </button>
          </li>
        }
      }
    </ng-template>`,
  styles: `
    ${contextMenuStyles('.qv-chart-context-menu')}
    .qv-chart-context-menu .dropdown-menu {
      min-width: 190px;
    }
    .qv-chart-context-menu .qv-entry {
      display: flex;
      align-items: center;
      gap: 6px;
      box-sizing: border-box;
      height: 29px;
      padding: 0 12px;
    }
    .qv-chart-context-menu .qv-parent::after {
      content: '\\25b8';
      margin-left: auto;
      padding-left: 14px;
      opacity: 0.7;
    }
    .qv-chart-context-menu .qv-entry-marked::after {
      margin-left: auto;
      padding-left: 14px;
    }
    .qv-chart-context-menu .chart-toolbar-icon {
      display: inline-block;
      flex: 0 0 16px;
      width: 16px;
      height: 16px;
    }
    .qv-chart-context-menu .qv-chart-menu-object {
      display: flex;
      align-items: center;
      padding-left: 8px;
    }
    .qv-chart-context-menu .qv-chart-menu-object > .qv-entry {
      flex: 1 1 auto;
      padding-left: 6px;
    }
    .qv-chart-context-menu .qv-chart-menu-remove {
      flex: 0 0 24px;
      height: 24px;
      border: 0;
      background: none;
      color: var(--qv-skin-muted, #8b919c);
      cursor: pointer;
    }
    .qv-chart-context-menu .qv-chart-menu-remove::before {
      content: '\\00d7';
      font-size: 16px;
    }
    .qv-chart-context-menu .qv-chart-menu-remove:hover {
      color: var(--qv-skin-text, #d8dce3);
    }
  `,
})
export class ChartContextMenuComponent implements DoCheck, OnDestroy {
  /**
   * This class only reads the value, in ngDoCheck, so a new one reaches the model with the next
   * change detection pass. Until the parent binds something it is null, and the null is handed to
   * the model unchanged.
   */
  readonly chartsConfig = model<XChartsConfig | null>(null);
  /**
   * Goes to the model in the same call as chartsConfig, so the model gets both values from the
   * same pass.
   */
  readonly areAllChartsInitialized = model(false);

  /**
   * Becomes the id of the menu's root div. The constant comes from the model's module, so the
   * drawn element and the code there share one value.
   */
  protected readonly menuId = CHART_CONTEXT_MENU_ID;
  /**
   * A template can reach only members of its component, so the module tables are exposed through
   * fields. These are references to the shared arrays, not copies, which is one more reason to
   * leave the tables unchanged at run time.
   */
  protected readonly shapeEntries = SHAPE_ENTRIES;
  protected readonly orderEntries = ORDER_ENTRIES;
  protected readonly settingsEntries = SETTINGS_ENTRIES;
  protected readonly clearEntries = CLEAR_ENTRIES;
  protected readonly restoreEntries = RESTORE_ENTRIES;
  /**
   * Has to stay above the field that builds the model: field initializers run from top to bottom,
   * and that one reads this.services at once.
   */
  private readonly services = inject(SERVICES);
  /**
   * The dispatcher subscriptions are made on this scope and must be dropped on the same one. The
   * model is given the root scope instead, so the two are not interchangeable.
   */
  private readonly scope = inject(EVENT_SCOPE);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly contextMenus = inject(ContextMenuService);
  /**
   * Held by reference because the div may no longer lie inside this component's host element when
   * it has to be removed. The lookup is by the template variable, not by the id.
   */
  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');
  /**
   * Undo functions, each pushed right after its subscription is made. With both the config and the
   * skin service present there are four: one for the config, one for the skin and two for the
   * workspace events. With neither present there are two.
   */
  private readonly releases: (() => void)[] = [];
  /**
   * Set at the start of ngOnDestroy and never cleared. The model may outlive the view, since
   * whoever fetched it by name can still hold it.
   */
  private destroyed = false;

  /**
   * One model serves for the component's whole life. The inject calls inside the argument are
   * allowed because field initializers run in an injection context. The widget mode is worked out
   * once, here: missing app values, or a value other than true, give false, and the model receives
   * a plain boolean that does not follow later changes.
   */
  protected readonly m = new ChartContextMenuModel({
    services: this.services,
    rootScope: inject(ROOT_EVENT_SCOPE),
    widgetMode: this.services.find('global:appValues')?.widgetMode === true,
    document: inject(DOCUMENT),
    // Marks the view for the next pass and does not check it on the spot, so several changes in a
    // row can share one pass. It covers changes that do not start from a template event, such as a
    // pane writing to the model. After destroy the call does nothing.
    changed: () => {
      if (!this.destroyed) this.changes.markForCheck();
    },
    // The element is looked up at call time, since the service may hold a different one, or none,
    // from one call to the next; with none, nothing is sent. A CustomEvent made without options
    // does not bubble, so it has to be dispatched on the very element whose listener should hear
    // it.
    recalculate: () =>
      this.contextMenus.element?.dispatchEvent(new CustomEvent(CONTEXT_MENU_RECALCULATE_EVENT)),
  });

  /** The templates are read afresh each time the pointer reaches their sub-menu. */
  protected readonly readTemplates = (): void => this.m.readTemplates();

  /**
   * The model is already complete here, because field initializers run before this body, so a
   * lookup right after the takeover gets a usable object. The config and skin services are
   * optional and skipped when absent; the workspace subscriptions are always made.
   */
  constructor() {
    if (this.services.has(MENU_NAME)) {
      // The factory returns the existing model and does not build another, so a pane that sets
      // chartPanel on the looked-up menu changes the same object the template draws from.
      this.services.replace(MENU_NAME, () => this.m);
    } else {
      this.services.register(MENU_NAME, () => this.m);
    }
    const config = this.services.find('global:configService');
    if (config !== undefined) {
      // The function that whenConfigLoaded returns is kept as the release for this wait, so
      // destroying the component also ends its interest in the config.
      this.releases.push(whenConfigLoaded(config, () => this.m.readRetail()));
    }
    const skins = this.services.find('ui:skinService');
    if (skins !== undefined) {
      // Kept in a constant because adding and removing must be given the same function object; a
      // second arrow function with the same body would not be equal to it. This refreshes the
      // template list after a skin change even if the pointer never enters the sub-menu.
      const onSkin: SkinChangeListener = () => this.m.readTemplates();
      skins.addSkinChangeHandler(onSkin);
      this.releases.push(() => skins.removeSkinChangeHandler(onSkin));
    }
    // One listener serves both events and ignores what they carry, so the model has to look up the
    // current layout itself.
    const onWorkspace: XChartValueListener = () => this.m.workspaceLayoutChanged();
    // The loop variable is a new constant in each round, so each release closure drops the
    // subscription for its own event name and not for the last one.
    for (const name of [
      ChartValueChangeEvent.CURRENT_WORKSPACE_CHANGED,
      ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED,
    ]) {
      XChartDispatcher.subscribe(this.scope, name, onWorkspace);
      this.releases.push(() => XChartDispatcher.unsubscribe(this.scope, name, onWorkspace));
    }
  }

  /**
   * Runs for each change detection pass that reaches this component, before its template is
   * refreshed, so what the model updates here is drawn in the same pass. Asking each time is
   * needed because a record changed in place gives no new input value to react to. It also runs
   * when nothing has changed, so work added here should stay cheap.
   */
  ngDoCheck(): void {
    // The screen values go in before the panel check, so that checkPanel works with those of this
    // pass and not of the previous one.
    this.m.setScreen(this.chartsConfig(), this.areAllChartsInitialized());
    this.m.checkPanel();
  }

  /**
   * Ends the outside connections first, then clears the model's list, gives up the service name
   * and finally removes the element.
   */
  ngOnDestroy(): void {
    // Comes before the other steps so that a change the model reports during the teardown no
    // longer touches the change detector.
    this.destroyed = true;
    // Calling splice(0) takes all functions out and leaves the array empty, so no release can run
    // twice.
    for (const release of this.releases.splice(0)) release();
    // Panes may still hold the model after this point. Emptying the list means its entries no
    // longer keep the tool states of the drawings alive through it.
    this.m.objects = [];
    // Gives the name up only if it still leads to this component's model. Suppose a second menu is
    // created before the first is destroyed: the lookup then returns the second model, the
    // comparison fails for the first, and the newer menu stays registered.
    if (this.services.find(MENU_NAME) === this.m) {
      this.services.replace(MENU_NAME, () => new ChartContextMenuStandIn());
    }
    // The kit may have lifted the menu out of this element; it goes with the component.
    this.menu().nativeElement.remove();
  }

  protected isShown(item: PlainEntry): boolean {
    // A missing test gives undefined, which becomes true, so the entry is drawn. A result of false
    // stays false, because ?? replaces only null and undefined: with isRetail false the price
    // alert entry is hidden, while personalize, which has no test, is shown.
    return item.shown?.(this.m) ?? true;
  }

  /** Sub-menu titles, layer switches and remove marks leave the menu open. */
  protected keepOpen(event: Event): void {
    // For the remove mark of a drawing this has a second effect: the click does not reach the row
    // around it, so objectClicked does not select the drawing being removed. The template calls it
    // before the entry's own action, so the event is stopped even if that action throws.
    event.stopPropagation();
  }

  /** The drawing is selected after what the entry's own parts did. */
  protected objectClicked(event: Event, entry: ChartMenuObject): void {
    // The last argument sets a click apart from hovering: the row's mouseenter and mouseleave
    // handlers pass false there, and this call passes true.
    this.m.selectTool(entry.toolstate, true, true);
    // The two are equal only when the row itself was hit, by a click beside its parts or by Enter
    // while the row has focus; the event then ends here and the menu stays open. A click on the
    // edit button first runs editTool, then bubbles to the row, which selects the drawing and lets
    // the event go on.
    if (event.target === event.currentTarget) event.stopPropagation();
  }
}
