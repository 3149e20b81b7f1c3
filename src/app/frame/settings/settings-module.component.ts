/*
 * Draws the settings screen with its row of tab buttons and ties it to the workspace's module life
 * cycle. The selected signal decides which tab panel is visible; it is filled from the settings
 * service on init, then moved by clicks or by that service's notifications. Workspace actions
 * arrive after the view is drawn and lead to sizing, page-view tracking, a single ready report, or
 * the end of the screen. Ending can come from the workspace or from Angular, and a shared flag
 * lets its clean-up run once: both subscriptions go, the stored tab returns to the main one and a
 * pending ready report is cancelled.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
  ViewEncapsulation,
} from '@angular/core';
import { SERVICES } from '../../services';
import { getSettingsTabPageView } from '../../../core/analytics/ga-page-view';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import {
  SettingsTabType,
  type SettingsTabTypeValue,
} from '../../../core/settings/settings-tab-type';
import type {} from '../../../core/frame/settings-tab-service';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { ConfirmationsTabComponent } from './confirmations-tab.component';
import { HotkeysTabComponent } from './hotkeys-tab.component';
import { MainTabComponent } from './main-tab.component';
import { NotificationsTabComponent } from './notifications-tab.component';
import { SoundsTabComponent } from './sounds-tab.component';

/**
 * Handed over only when subscribing; the unsubscription is made with the module type and the
 * handler itself.
 */
const SUBSCRIBER = 'settingsModule';
/** The header and the tab row above the scrolling content. */
const HEADER_HEIGHT = 135;
/**
 * Taken off the host's measured width to give the content's width, so a host 800 px wide gets a
 * container of 780 px.
 */
const SIDE_MARGIN = 20;

/**
 * The array order is the order of the buttons. Which panel a button shows depends on its index
 * instead: the template compares the selected tab with the literal numbers 0 to 4, so a changed
 * index or a new tab needs a matching panel line there.
 */
const TABS: readonly { index: SettingsTabTypeValue; label: string }[] = [
  { index: SettingsTabType.MAIN, label: 'SETTINGS.MAIN.TITLE' },
  { index: SettingsTabType.NOTIFICATION, label: 'SETTINGS.NOTIFICATIONS.TITLE' },
  { index: SettingsTabType.SOUNDS, label: 'SETTINGS.SOUNDS.TITLE' },
  { index: SettingsTabType.CONFIRMATIONS, label: 'SETTINGS.CONFIRMATIONS.TITLE' },
  { index: SettingsTabType.HOTKEYS, label: 'SETTINGS.HOTKEYS.TITLE' },
];

/**
 * The settings screen of the overlay layer. All five tabs are made with it and only hidden, so
 * that switching tabs keeps what each one holds.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[settings-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    MainTabComponent,
    NotificationsTabComponent,
    SoundsTabComponent,
    ConfirmationsTabComponent,
    HotkeysTabComponent,
  ],
  template: `
    <div class="settings-header">
      <div class="settings-title">{{ 'SETTINGS.TITLE' | translate }}</div>
      <div class="settings-subtitle">{{ 'SETTINGS.TOOLTIP' | translate }}</div>
      <div class="settings-tabs" role="tablist">
        @for (tab of tabs; track tab.index) {
          <button
            type="button"
            role="tab"
            class="settings-tab"
            [attr.data-tab]="tab.index"
            [class.selected]="selected() === tab.index"
            [attr.aria-selected]="selected() === tab.index"
            (click)="selectSettingsTab(tab.index)"
          >
            {{ tab.label | translate }}
          </button>
        }
      </div>
    </div>
    <div #scroll class="settings-scroll-container">
      <div #container class="settings-container">
        <qv-settings-main-tab [hidden]="selected() !== 0" />
        <qv-settings-notifications-tab [hidden]="selected() !== 1" />
        <qv-settings-sounds-tab [hidden]="selected() !== 2" />
        <qv-settings-confirmations-tab [hidden]="selected() !== 3" />
        <qv-settings-hotkeys-tab [hidden]="selected() !== 4" />
      </div>
    </div>
  `,
  // Not encapsulated: the rules reach the tabs, which are components of their own.
  encapsulation: ViewEncapsulation.None,
  styles: `
    [settings-module] {
      display: block;
      height: 100%;
      overflow: hidden;
      background: var(--qv-skin-surface, #262a32);
      color: var(--qv-skin-text, #e6e8eb);
    }
    [settings-module] .settings-header {
      padding: 16px 10px 0;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    [settings-module] .settings-title {
      font-size: 18px;
      font-weight: 600;
    }
    [settings-module] .settings-subtitle,
    [settings-module] .settings-intro {
      color: var(--qv-skin-muted, #8b919c);
      margin: 4px 0 10px;
    }
    [settings-module] .settings-tab {
      background: none;
      border: 0;
      border-bottom: 2px solid transparent;
      color: inherit;
      padding: 8px 14px;
      cursor: pointer;
    }
    [settings-module] .settings-tab.selected,
    [settings-module] .settings-buttons button.selected {
      border-color: var(--qv-skin-accent, #3b82f6);
      color: var(--qv-skin-accent, #3b82f6);
    }
    [settings-module] .settings-scroll-container {
      overflow-y: auto;
      overflow-x: hidden;
    }
    [settings-module] .settings-container {
      padding: 10px;
    }
    [settings-module] img.flag-icon {
      width: 20px;
      height: 15px;
      object-fit: cover;
      border-radius: 2px;
      vertical-align: middle;
    }
    [settings-module] .settings-row {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 40px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    [settings-module] .settings-label {
      flex: 1 1 auto;
    }
    [settings-module] .settings-heading {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-weight: 600;
      margin: 14px 0 4px;
    }
    [settings-module] .settings-buttons button,
    [settings-module] .settings-reset,
    [settings-module] .settings-volume button {
      background: var(--qv-skin-background, #1d2027);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      color: inherit;
      padding: 4px 12px;
      cursor: pointer;
    }
    [settings-module] .settings-volume qv-slider {
      flex: 0 0 200px;
    }
    [settings-module] .settings-channel {
      flex: 0 0 110px;
      text-align: center;
    }
    [settings-module] .settings-info-icon::after {
      content: 'i';
      display: inline-block;
      width: 14px;
      height: 14px;
      margin-left: 6px;
      border: 1px solid currentColor;
      border-radius: 50%;
      font-size: 10px;
      text-align: center;
      line-height: 14px;
    }
    [settings-module] .settings-not-saved {
      margin-top: 10px;
      padding: 8px;
      border: 1px solid var(--qv-skin-down, #e5484d);
      color: var(--qv-skin-down, #e5484d);
    }
    [settings-module] .qv-hotkeys-row.disable {
      opacity: 0.45;
    }
    [settings-module] .qv-hotkeys-key {
      display: inline-block;
      min-width: 22px;
      margin-left: 4px;
      padding: 2px 6px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      text-align: center;
    }
    [settings-module] .qv-hotkeys-arrow-up::after {
      content: '\\2191';
    }
    [settings-module] .qv-hotkeys-arrow-down::after {
      content: '\\2193';
    }
    [settings-module] .qv-hotkeys-arrow-left::after {
      content: '\\2190';
    }
    [settings-module] .qv-hotkeys-arrow-right::after {
      content: '\\2192';
    }
    [settings-module] .qv-button-off-on {
      position: relative;
      display: inline-flex;
      align-items: center;
      flex: 0 0 56px;
      width: 56px;
      height: 22px;
      border-radius: 11px;
      background: var(--qv-skin-border, #3a3f4a);
      font-size: 10px;
      text-transform: uppercase;
      cursor: pointer;
      user-select: none;
    }
    [settings-module] .qv-button-off-on.on-state {
      background: var(--qv-skin-accent, #3b82f6);
      color: #fff;
    }
    [settings-module] .qv-button-off-on .off-side,
    [settings-module] .qv-button-off-on .on-side {
      position: absolute;
      width: 34px;
      text-align: center;
    }
    [settings-module] .qv-button-off-on .off-side {
      right: 2px;
    }
    [settings-module] .qv-button-off-on .on-side {
      left: 2px;
    }
    [settings-module] .qv-button-off-on.on-state .off-side,
    [settings-module] .qv-button-off-on.off-state .on-side {
      visibility: hidden;
    }
    [settings-module] .qv-button-off-on .state-indicator {
      position: absolute;
      top: 3px;
      left: 3px;
      width: 16px;
      height: 16px;
      border-radius: 50%;
      background: #fff;
      transition: left 0.15s;
    }
    [settings-module] .qv-button-off-on.on-state .state-indicator {
      left: 37px;
    }
    [settings-module] [data-topic] .qv-button-off-on {
      margin: 0 27px;
    }
    [settings-module] [hidden] {
      display: none !important;
    }
  `,
})
export class SettingsModuleComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  /**
   * The element that carries the settings-module attribute; its measured box is the source of both
   * sizes set in applySizes.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Required queries throw when read before the view exists. Both are read only in applySizes,
   * which runs from workspace actions subscribed in ngAfterViewInit or from a click on a drawn
   * tab.
   */
  private readonly scroll = viewChild.required<ElementRef<HTMLElement>>('scroll');
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  protected readonly tabs = TABS;
  /**
   * Holds the main tab only until ngOnInit replaces it with the settings service's active tab.
   */
  protected readonly selected = signal<SettingsTabTypeValue>(SettingsTabType.MAIN);
  /**
   * Keeps the ready report to one for the life of this screen; a repeated MODULE_ADDED only sizes
   * the content again.
   */
  private readyReported = false;
  /**
   * Set by MODULE_ADDED and never reset. A MODULE_REMOVED that arrives while it is still false is
   * ignored.
   */
  private added = false;
  /**
   * Null whenever no ready report is waiting; kept so that end() can cancel one.
   */
  private readyTimer: TimerHandle | null = null;
  /**
   * Goes from false to true once, in end(). It makes a second end() do nothing and stops a late
   * subscription in ngAfterViewInit.
   */
  private ended = false;

  /**
   * An arrow function in a field, so that the very same reference can be given to the
   * unsubscription in end(). It changes the selection only: no page view is sent for a tab
   * switched from outside.
   */
  private readonly onTab = (tab: SettingsTabTypeValue): void => this.selected.set(tab);

  /**
   * Handles what the workspace reports about this module. It is a field for the same reason as
   * onTab: subscribing and unsubscribing must pass the same function, and it has to keep its this
   * when called from outside.
   */
  private readonly onAction = (action: string): void => {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.added = true;
        // Sizing comes before the ready report, so the content already has its height and width
        // when the module is declared ready.
        this.applySizes();
        if (!this.readyReported) {
          // Set when the report is scheduled, not when it is sent, so a second MODULE_ADDED in the
          // same turn cannot start another timer.
          this.readyReported = true;
          // After the turn in which the overlay is built: its tab container puts up the
          // module's loader only once the screen exists, and a report before that is lost.
          this.readyTimer = this.clock.setTimeout(() => {
            // Cleared first, since the handle has fired and there is nothing left for end() to
            // cancel.
            this.readyTimer = null;
            this.services.get('ui:layoutService').moduleIsReady(ModulesType.SETTINGS);
          }, 0);
        }
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        // Each showing of the module counts as a view of the tab selected at that moment, the
        // first and the later ones alike.
        this.trackPageView();
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        // The height and width are written in pixels from a measurement, so they do not follow the
        // host by themselves and must be worked out again here.
        this.applySizes();
        break;
      case LayoutAction.MODULE_REMOVED:
        // The screen is made before its module is shown, and is told so first; only a removal
        // after it was shown ends it.
        if (this.added) this.end();
        break;
      default:
        break;
    }
  };

  ngOnInit(): void {
    // One call both registers onTab and returns the current tab. The returned value sets the first
    // selection, so the right panel is chosen before the first drawing.
    this.selected.set(this.services.get('settingsService').getAndSubscribeActiveTab(this.onTab));
  }

  /** The workspace answers at once with the module's state, which needs the drawn elements. */
  ngAfterViewInit(): void {
    // A screen that has already ended must not subscribe: end() returns at once the second time,
    // so nothing would take this subscription back.
    if (this.ended) return;
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(ModulesType.SETTINGS, this.onAction, SUBSCRIBER);
  }

  ngOnDestroy(): void {
    // Covers a screen destroyed without a MODULE_REMOVED, or with one that came before it was
    // added. After a regular removal this call finds the ended flag set and does nothing.
    this.end();
  }

  /** The choice stays with this screen: the next opening starts on the tab state's tab. */
  protected selectSettingsTab(tab: SettingsTabTypeValue): void {
    // Must come before trackPageView, which reads the signal to name the page; the other way round
    // the tab being left would be reported. A click on the tab already selected still sends a page
    // view.
    this.selected.set(tab);
    this.applySizes();
    this.trackPageView();
  }

  /** The content scrolls natively, so its range follows the sizes by itself. */
  private applySizes(): void {
    // For a host of 800 by 600 px the scroll area becomes 600 - 135 = 465 px high and the
    // container 780 px wide. For a host only 100 px high, 100 - 135 = -35 is raised to 0, because
    // CSS refuses a negative length and would leave the previous height in place.
    const { height, width } = this.host.getBoundingClientRect();
    this.scroll().nativeElement.style.height = `${Math.max(0, height - HEADER_HEIGHT)}px`;
    this.container().nativeElement.style.width = `${Math.max(0, width - SIDE_MARGIN)}px`;
  }

  /**
   * Reports the module together with the page name derived from the selected tab, so callers have
   * to update the selection first.
   */
  private trackPageView(): void {
    this.services
      .get('global:gaService')
      .trackPageView(ModulesType.SETTINGS, getSettingsTabPageView(this.selected()));
  }

  /**
   * Gives back what the screen took: the module subscription, the tab subscription and the timer.
   * It is reached from MODULE_REMOVED and from ngOnDestroy, in whichever order they come.
   */
  private end(): void {
    if (this.ended) return;
    // Raised before the clean-up calls, so that one of them leading back here would return at
    // once.
    this.ended = true;
    this.services
      .get('ui:layoutService')
      .unsubscribeModuleAction(ModulesType.SETTINGS, this.onAction);
    const tabs = this.services.get('settingsService');
    tabs.unsubscribeActiveTab(this.onTab);
    // Makes the next opening start on the main tab, whatever was active before. onTab is withdrawn
    // first, so this reset does not move the selection of the screen that is ending.
    tabs.setTabId(SettingsTabType.MAIN);
    // Without this, a screen closed in the same turn it was added would still report its module as
    // ready afterwards. The handle may be null here, when the report has been sent or was never
    // scheduled.
    this.clock.clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }
}
