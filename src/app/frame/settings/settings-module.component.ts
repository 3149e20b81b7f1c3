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

const SUBSCRIBER = 'settingsModule';
/** The header and the tab row above the scrolling content. */
const HEADER_HEIGHT = 135;
const SIDE_MARGIN = 20;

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
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow: hidden;
    }
    .settings-scroll-container {
      overflow-y: auto;
      overflow-x: hidden;
    }
    [hidden] {
      display: none !important;
    }
  `,
})
export class SettingsModuleComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly clock = this.services.get('platform:clock');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly scroll = viewChild.required<ElementRef<HTMLElement>>('scroll');
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  protected readonly tabs = TABS;
  protected readonly selected = signal<SettingsTabTypeValue>(SettingsTabType.MAIN);
  private readyReported = false;
  private sizeTimer: TimerHandle | null = null;
  private ended = false;

  private readonly onTab = (tab: SettingsTabTypeValue): void => this.selected.set(tab);

  private readonly onAction = (action: string): void => {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.applySizes();
        if (!this.readyReported) {
          this.readyReported = true;
          this.services.get('ui:layoutService').moduleIsReady(ModulesType.SETTINGS);
        }
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.trackPageView();
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.applySizes();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.end();
        break;
      default:
        break;
    }
  };

  ngOnInit(): void {
    this.selected.set(this.services.get('settingsService').getAndSubscribeActiveTab(this.onTab));
  }

  /** The workspace answers at once with the module's state, which needs the drawn elements. */
  ngAfterViewInit(): void {
    if (this.ended) return;
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(ModulesType.SETTINGS, this.onAction, SUBSCRIBER);
  }

  ngOnDestroy(): void {
    this.end();
  }

  /** The choice stays with this screen: the next opening starts on the tab state's tab. */
  protected selectSettingsTab(tab: SettingsTabTypeValue): void {
    this.selected.set(tab);
    this.applySizes();
    this.trackPageView();
  }

  private applySizes(): void {
    const scroll = this.scroll().nativeElement;
    const height = this.host.getBoundingClientRect().height;
    const width = this.host.getBoundingClientRect().width;
    scroll.style.height = `${Math.max(0, height - HEADER_HEIGHT)}px`;
    this.container().nativeElement.style.width = `${Math.max(0, width - SIDE_MARGIN)}px`;
    this.clock.clearTimeout(this.sizeTimer);
    // The new tab's content has another height; the scroll range follows once it is drawn.
    this.sizeTimer = this.clock.setTimeout(() => {
      this.sizeTimer = null;
      scroll.scrollTop = Math.min(scroll.scrollTop, scroll.scrollHeight);
    }, 0);
  }

  private trackPageView(): void {
    this.services
      .get('global:gaService')
      .trackPageView(ModulesType.SETTINGS, getSettingsTabPageView(this.selected()));
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.services
      .get('ui:layoutService')
      .unsubscribeModuleAction(ModulesType.SETTINGS, this.onAction);
    const tabs = this.services.get('settingsService');
    tabs.unsubscribeActiveTab(this.onTab);
    tabs.setTabId(SettingsTabType.MAIN);
    this.clock.clearTimeout(this.sizeTimer);
    this.sizeTimer = null;
  }
}
