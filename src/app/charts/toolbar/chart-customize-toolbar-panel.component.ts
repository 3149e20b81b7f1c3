/*
 * Shows a popup with a checkbox per customizable toolbar item and stores the result as the user's
 * toolbar tree. On creation it reads the stored tree, builds a default menu and copies the stored
 * choices onto it; the checkboxes then change that menu in place. Apply compares the menu with the
 * stored tree for analytics, saves it and broadcasts the update, while Restore defaults saves a
 * fresh default tree instead. Cancel, the close icon and Esc close the frame without saving. The
 * field initialisers depend on one another, so their order matters.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
  type OnDestroy,
} from '@angular/core';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import { GAEvent } from '../../../core/analytics/ga-event';
import { ChartEvent } from '../../../core/chart/chart-event';
import { OLD_TOOLBAR_MODULE_KEY } from '../../../core/chart/toolbar/x-chart-toolbar-const';
import type {
  ChartToolbarItem,
  ChartToolbarRoot,
} from '../../../core/chart/toolbar/x-chart-toolbar-types';
import {
  isChartToolbarTree,
  XChartToolbarUtils,
} from '../../../core/chart/toolbar/x-chart-toolbar-utils';
import { ModulesType } from '../../../core/platform/modules-type';
import type { TimerHandle } from '../../../core/platform/clock';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import { QvCheckboxComponent } from '../../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SERVICES } from '../../services';

const GA_ACTION = 'Customise Toolbar';
/** The list gets its scroll pane once the popup has its size. */
const SCROLL_PANE_DELAY_MS = 100;

/** The analytics name of each choice and whether it is ticked, over the bar's items. */
function choicesByGaKey(root: ChartToolbarItem): Map<string, boolean> {
  const choices = new Map<string, boolean>();
  const add = (item: ChartToolbarItem): void => {
    if (item.customize?.isCustomizable === true && item.gaKey !== undefined) {
      // A missing `selected` counts as not ticked, the same reading as the template's checkboxes
      // use.
      choices.set(item.gaKey, item.customize.selected === true);
    }
  };
  for (const child of root.children ?? []) {
    // A group adds its direct children and not itself, and the walk goes no deeper. If two items
    // share an analytics name, the later one's state stands.
    if (Array.isArray(child.children)) {
      child.children.forEach(add);
    } else {
      add(child);
    }
  }
  return choices;
}

/**
 * Lets the user choose which items the chart's left tool bar shows. It edits a default tree with
 * the user's current choices copied onto it, so the stored result always has the default's
 * structure; nothing is stored before Apply or Restore defaults.
 */
@Component({
  selector: 'qv-chart-customize-toolbar-panel',
  imports: [DragPopupComponent, QvCheckboxComponent, QvSoundButtonDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The styles reach into the body of the popup frame, which the frame's own template draws.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './chart-customize-toolbar-panel.component.css',
  template: `<qv-drag-popup
    #frame
    popupClass="qv-chart-customize-toolbar"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="cancel"
    [escapeAction]="cancel"
  >
    <span popupTitle>{{ 'CHART.CUSTOMIZE_TOOLBAR' | translate }}</span>
    <div #list class="qv-customize-toolbar-list">
      @for (block of blocks; track $index) {
        <div class="qv-customize-toolbar-block" [attr.data-type]="block.groupType ?? block.type">
          @if (byMember(block)) {
            <div class="qv-customize-toolbar-caption">{{ block.label }}</div>
            @for (member of block.children; track $index) {
              <qv-checkbox
                [attr.data-type]="member.type"
                [label]="member.label"
                [value]="member.customize?.selected === true"
                (valueChange)="select(member, $event)"
              />
            }
          } @else {
            <qv-checkbox
              [attr.data-type]="block.type"
              [label]="block.label"
              [value]="block.customize?.selected === true"
              (valueChange)="select(block, $event)"
            />
          }
        </div>
      }
    </div>
    <div class="qv-customize-toolbar-links">
      <button type="button" class="qv-customize-toolbar-toggle-all" (click)="toggleAll()">
        {{ 'CHART.CONFIG.TOGGLE_ALL' | translate }}
      </button>
      <button type="button" class="qv-customize-toolbar-restore" (click)="restoreDefaults()">
        {{ 'CHART.CONFIG.RESTORE_DEFAULT' | translate }}
      </button>
    </div>
    <ng-container popupFooter>
      <button type="button" class="qv-customize-toolbar-cancel" qvSoundButton (click)="cancel()">
        {{ 'CHART.CONFIG.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-customize-toolbar-apply qv-button-primary"
        qvSoundButton
        (click)="apply()"
      >
        {{ 'CHART.CONFIG.APPLY' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
})
export class ChartCustomizeToolbarPanelComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly settings = this.services.get('api:settingsService');
  private readonly clock = this.services.get('platform:clock');
  private readonly rootScope = inject(ROOT_EVENT_SCOPE);
  /**
   * A required view query throws when read before the view exists, so it is read just in the
   * handlers, not in the constructor or a field initialiser.
   */
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly widgetMode = this.services.find('global:appValues')?.widgetMode === true;
  /**
   * Needs `settings` above it, and has to be set before `menu`, whose initialiser reads it. It
   * stays unedited afterwards, as the baseline for `apply`.
   */
  private readonly stored: ChartToolbarRoot | null = this.readStoredTree();
  protected readonly menu: ChartToolbarRoot = this.makeMenu();
  /**
   * The blocks are the menu's own item objects, not copies, so ticking a box changes the tree that
   * `apply` saves. Top-level items with neither flag are not listed but remain in the menu.
   */
  protected readonly blocks: readonly ChartToolbarItem[] = (this.menu.children ?? []).filter(
    (item) =>
      item.customize?.isCustomizable === true || item.customize?.areChildrenCustomizable === true,
  );
  private scrollPane: ScrollPane | null = null;
  private scrollTimer: TimerHandle | null = null;

  constructor() {
    // Registered in the constructor because it needs an injection context. It runs once after
    // rendering, when the list element exists to be measured.
    afterNextRender(() => {
      this.scrollTimer = this.clock.setTimeout(() => {
        // Null marks that no timer is pending, so `ngOnDestroy` has no fired handle to clear.
        this.scrollTimer = null;
        const list = this.list()?.nativeElement;
        if (list !== undefined) {
          this.scrollPane = new ScrollPane(list, {
            scrollbars: { autoHide: 'never', clickScroll: true },
          });
        }
      }, SCROLL_PANE_DELAY_MS);
    });
  }

  /**
   * The user's tree; where there is none, the one an earlier release kept under the charts
   * module, which is cleared so that it is offered only this once.
   */
  private readStoredTree(): ChartToolbarRoot | null {
    const stored = this.settings.getUserValue(SettingsTypeUser.CHART_TOOLBAR);
    // A user value that is no toolbar tree is treated like none, and the charts module is tried
    // next.
    if (isChartToolbarTree(stored)) {
      return stored;
    }
    const old = this.settings.getModuleValue(ModulesType.CHARTS, OLD_TOOLBAR_MODULE_KEY);
    if (old === null || old === undefined) {
      return null;
    }
    // Removal comes before the check of the value, so one that is no tree is cleared as well and
    // gives null.
    this.settings.removeModuleValue(ModulesType.CHARTS, OLD_TOOLBAR_MODULE_KEY);
    return isChartToolbarTree(old) ? old : null;
  }

  private makeMenu(): ChartToolbarRoot {
    const menu = XChartToolbarUtils.createDefaultToolbar(this.widgetMode, this.clock.now());
    XChartToolbarUtils.updateItemIconAndLabel(menu, this.services.get('ui:i18nService'));
    // The stored choices go on last, over the finished default tree; with nothing stored, the
    // default's own choices stand.
    if (this.stored !== null) {
      XChartToolbarUtils.loadToolbarState(menu, this.stored);
    }
    return menu;
  }

  /**
   * Decides between a caption with a box per child and a single box. An item whose children are
   * customizable but which has no child array gets the single box.
   */
  protected byMember(item: ChartToolbarItem): boolean {
    return item.customize?.areChildrenCustomizable === true && Array.isArray(item.children);
  }

  /**
   * Mutates the item in place. That is enough under OnPush because the call comes from a template
   * listener, which marks the view for checking; the same change made from a timer would not
   * redraw.
   */
  protected select(item: ChartToolbarItem, selected: boolean): void {
    if (item.customize !== undefined) {
      item.customize.selected = selected;
    }
  }

  /** Everything follows the opposite of the Indicators box. */
  protected toggleAll(): void {
    const indicators = XChartToolbarUtils.getNodeByType(this.menu, 'indicators');
    // With Indicators cleared and all else ticked, the argument is true and everything becomes
    // ticked; with Indicators ticked it is false and everything is cleared. A missing item or
    // choice counts as cleared.
    XChartToolbarUtils.toggleAll(this.menu, indicators?.customize?.selected !== true);
  }

  protected apply(): void {
    // Without a stored tree there is nothing to compare with, so a first customization is saved
    // without events.
    if (this.stored !== null) {
      const before = choicesByGaKey(this.stored);
      const after = choicesByGaKey(this.menu);
      for (const [gaKey, was] of before) {
        const now = after.get(gaKey);
        // Undefined means that the menu has no such choice, as when a tree of the full bar meets
        // the widget's smaller menu; that is not a change by the user. A choice going from true to
        // false under the name Trendline gives `Trendline/off`.
        if (now !== undefined && now !== was) {
          this.track(`${gaKey}/${now ? 'on' : 'off'}`);
        }
      }
    }
    const saved = XChartToolbarUtils.prepareModelToSave(this.menu);
    // Just the version and the children come from the prepared model; the time and the customized
    // mark are set here.
    this.store({
      timestamp: this.clock.now(),
      version: saved.version,
      isCustomized: true,
      children: saved.children ?? [],
    });
    this.frame().close();
  }

  protected restoreDefaults(): void {
    // Built anew instead of from `menu`, so neither the stored choices nor the edits made in the
    // popup get in. The default is written as the user's tree; the setting is not removed.
    this.store(XChartToolbarUtils.createDefaultToolbar(this.widgetMode, this.clock.now()));
    this.track('Restore Defaults');
    this.frame().close();
  }

  /**
   * An arrow function, because the template hands it to the frame as a value for the close icon
   * and Esc; a plain method would lose its `this` there.
   */
  protected readonly cancel = (): void => {
    this.frame().close();
  };

  private store(tree: ChartToolbarRoot): void {
    // The value is written before the broadcast, so a listener that reads the setting in response
    // finds the new tree.
    this.settings.setUserValue(SettingsTypeUser.CHART_TOOLBAR, tree);
    this.rootScope.broadcast(ChartEvent.CHART_TOOLBAR_UPDATED);
  }

  /**
   * Analytics is optional: where the service is not registered, the call does nothing.
   */
  private track(label: string): void {
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_MENU, GA_ACTION, label);
  }

  ngOnDestroy(): void {
    // A popup closed within the 100 ms delay still has its timer pending; left running, it could
    // create a scroll pane that nothing would destroy.
    this.clock.clearTimeout(this.scrollTimer);
    this.scrollPane?.destroy();
    this.scrollPane = null;
  }
}
