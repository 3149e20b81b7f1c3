/*
 * Draws the main window's toolbar from one view object and passes what the user does to a
 * ToolbarController. The controller calls back after a change, the callback copies its view into a
 * signal, and the template and the computed layout selection follow from that signal. The
 * component itself keeps only what needs the DOM: fading the main container, closing the menu on a
 * press outside it, and giving the layout list its old row back after a full-screen pick. Labels
 * for the two lists are built as HTML strings, so each text put into them is escaped first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { escapeHtml } from '../../../core/base/escape-html';
import { accountLabel } from '../../../core/frame/toolbar/toolbar-accounts';
import {
  ToolbarController,
  type ToolbarArea,
} from '../../../core/frame/toolbar/toolbar-controller';
import type { ToolbarLayoutItem } from '../../../core/frame/toolbar/toolbar-layouts';
import type { Account } from '../../../core/session/account';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { QvComboboxSelectedComponent } from '../../controls/combobox/qv-combobox-selected.component';
import { QvComboboxComponent } from '../../controls/combobox/qv-combobox.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { ConnectionStatusComponent } from './connection-status.component';

const FADEOUT_CLASS = 'fadeout';
const MAIN_CONTAINER = '.qv-main-container';

/**
 * One row of the menu. The template passes the controller to run, so the entries hold no state and
 * one constant list can serve any toolbar instance.
 */
interface MenuEntry {
  readonly testId: string;
  /**
   * A translation key, not the text itself; the template translates it.
   */
  readonly label: string;
  /** The area whose entry shows in bold while it is open; log off has none. */
  readonly bold: ToolbarArea | null;
  readonly run: (controller: ToolbarController) => void;
}

/**
 * The order here is the order on screen. The testId also serves as the track key of the template's
 * loop, so it must be unique.
 */
const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    testId: 'toolbar-menu-trading',
    label: 'TOP_TOOLBAR.TRADING',
    bold: 'trading',
    run: (c) => c.showTradingLayout(),
  },
  {
    testId: 'toolbar-menu-my-account',
    label: 'TOP_TOOLBAR.MY_ACCOUNT',
    bold: 'myAccount',
    run: (c) => c.showMyAccountLayout(),
  },
  {
    testId: 'toolbar-menu-settings',
    label: 'TOP_TOOLBAR.SETTINGS',
    bold: 'settings',
    run: (c) => c.showSettingsLayout(),
  },
  {
    testId: 'toolbar-menu-log-off',
    label: 'TOP_TOOLBAR.LOG_OFF',
    bold: null,
    // With bold null the template's check fails before it compares, so this row stays plain even
    // when the view's boldEntry is null too.
    run: (c) => c.logout(),
  },
];

/**
 * The row of controls at the top right of the main window: layouts and full screen, price alerts
 * and notifications, the connection status, the account switch and the menu that moves between
 * the trading workspace and the overlays and logs off.
 */
@Component({
  selector: 'qv-toolbar',
  imports: [
    ConnectionStatusComponent,
    QvComboboxComponent,
    QvComboboxSelectedComponent,
    QvSoundButtonDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-toolbar', 'data-testid': 'toolbar' },
  template: `<div
      class="qv-toolbar-layouts"
      data-testid="toolbar-layouts"
      [class.qv-toolbar-hidden]="view().layoutSwitcherHidden"
      [attr.title]="view().hints.layout"
      (mouseup)="controller.hideSizeInformator()"
    >
      <qv-combobox-selected
        [items]="view().availableLayouts"
        [selectedItem]="layoutSelected()"
        [selectedIndex]="view().selectedLayoutIndex"
        [useFormatFunction]="true"
        [formatFunction]="formatLayoutLabel"
        [itemClickCallback]="layoutClicked"
        (selectedItemChange)="onLayoutChosen($event)"
      />
    </div>
    @if (view().showChangeSizeInformator) {
      <div class="qv-toolbar-size-informator" data-testid="toolbar-size-informator">
        {{ 'TOP_TOOLBAR.SIZE_INFORMATOR' | translate }}
        <button
          type="button"
          [attr.aria-label]="'LAYOUT.CLOSE' | translate"
          (click)="controller.hideSizeInformator()"
        >
          &#x2715;
        </button>
      </div>
    }
    @if (view().isRetail) {
      <button
        type="button"
        id="priceAlerts2Button"
        class="qv-toolbar-btn"
        qvSoundButton
        data-testid="toolbar-price-alerts"
        [attr.title]="'MENU.PRICE_ALERTS' | translate"
        (click)="controller.priceAlertsHandler()"
      >
        <span
          class="qv-toolbar-price-alerts-icon"
          [class.active]="view().hasTriggeredPriceAlerts"
          aria-hidden="true"
          >$</span
        >
      </button>
    }
    <button
      type="button"
      id="priceAlertsButton"
      class="qv-toolbar-btn qv-toolbar-notifications"
      qvSoundButton
      data-testid="toolbar-notifications"
      [attr.title]="view().hints.notifications"
      (click)="controller.notificationsHandler()"
    >
      <span class="qv-toolbar-bell" aria-hidden="true"></span>
      @if (!view().hideNotificationsCounter) {
        <span class="qv-toolbar-counter" data-testid="toolbar-unread">{{
          view().hideNotificationsLabel
        }}</span>
      }
    </button>
    <qv-connection-status />
    <div
      class="qv-toolbar-account"
      data-testid="toolbar-account"
      [attr.title]="view().hints.account"
      (click)="controller.onClickAccount()"
      (keyup.enter)="controller.onClickAccount()"
      tabindex="-1"
    >
      <qv-combobox
        [items]="view().accounts"
        [selectedItem]="view().selectedAccount"
        [useFormatFunction]="true"
        [formatFunction]="formatAccountLabel"
        [formatFunctionSelected]="formatAccountSelectedLabel"
        (selectedItemChange)="onAccountChosen($event)"
      />
    </div>
    <div class="qv-toolbar-menu-wrap">
      <button
        type="button"
        class="qv-toolbar-btn qv-toolbar-menu-btn"
        data-testid="toolbar-menu-button"
        [attr.title]="view().hints.menu"
        (click)="toggleMenu()"
      >
        <span></span><span></span><span></span>
      </button>
      @if (view().menuShown) {
        <ul class="qv-toolbar-menu" role="menu" data-testid="toolbar-menu">
          @for (entry of menuEntries; track entry.testId) {
            <li role="none">
              <button
                type="button"
                role="menuitem"
                [attr.data-testid]="entry.testId"
                [class.bold]="entry.bold !== null && view().boldEntry === entry.bold"
                (click)="entry.run(controller)"
              >
                {{ entry.label | translate }}
              </button>
            </li>
          }
        </ul>
      }
    </div>`,
  styles: `
    :host {
      position: absolute;
      top: 0;
      right: 0;
      z-index: 1300;
      display: flex;
      align-items: center;
      gap: 4px;
      height: 30px;
      padding: 0 6px;
      background: var(--qv-skin-surface, #262a32);
      color: var(--qv-skin-text, #e6e8eb);
      font-size: 12px;
    }
    .qv-toolbar-hidden {
      visibility: hidden;
    }
    .qv-toolbar-btn {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 28px;
      height: 26px;
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .qv-toolbar-btn:hover {
      background: var(--qv-skin-hover, #2f3540);
    }
    .qv-toolbar-bell {
      width: 12px;
      height: 12px;
      border: 2px solid currentColor;
      border-radius: 6px 6px 2px 2px;
    }
    .qv-toolbar-counter {
      position: absolute;
      top: 0;
      right: 0;
      min-width: 14px;
      padding: 0 3px;
      border-radius: 7px;
      background: var(--qv-skin-down, #e0474c);
      color: #fff;
      font-size: 10px;
      line-height: 14px;
      font-variant-numeric: tabular-nums;
    }
    .qv-toolbar-price-alerts-icon.active::after {
      content: '';
      position: absolute;
      top: 3px;
      right: 5px;
      width: 6px;
      height: 6px;
      border-radius: 3px;
      background: var(--qv-skin-accent, #2f7de1);
    }
    .qv-toolbar-size-informator {
      position: absolute;
      top: 100%;
      right: 0;
      padding: 6px 8px;
      background: var(--qv-skin-surface, #262a32);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      white-space: nowrap;
    }
    .qv-toolbar-size-informator button {
      margin-left: 6px;
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .qv-toolbar-menu-wrap {
      position: relative;
    }
    .qv-toolbar-menu-btn {
      flex-direction: column;
      gap: 3px;
    }
    .qv-toolbar-menu-btn span {
      display: block;
      width: 14px;
      height: 2px;
      background: currentColor;
    }
    .qv-toolbar-menu {
      position: absolute;
      top: 100%;
      right: 0;
      z-index: 1301;
      min-width: 160px;
      margin: 0;
      padding: 4px 0;
      list-style: none;
      background: var(--qv-skin-surface, #262a32);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .qv-toolbar-menu button {
      display: block;
      width: 100%;
      padding: 6px 14px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
      white-space: nowrap;
    }
    .qv-toolbar-menu button:hover {
      background: var(--qv-skin-hover, #2f3540);
    }
    .qv-toolbar-menu button.bold {
      font-weight: bold;
    }
  `,
})
export class ToolbarComponent {
  /**
   * inject() works only while the component is being constructed, so the services are kept in
   * fields for the handlers that run later. They must stand above the controller, which is given
   * them at once.
   */
  private readonly services = inject(SERVICES);
  private readonly document = inject(DOCUMENT);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The last argument is the controller's way of announcing a change. It reads this.controller and
   * this.view, so it may run only once both fields are set.
   */
  protected readonly controller = new ToolbarController(
    this.services,
    {
      // When the page has no main container, nothing is faded and no error is thrown.
      fadeOutMain: () => this.document.querySelector(MAIN_CONTAINER)?.classList.add(FADEOUT_CLASS),
      // The service is looked up when it is used, not when the toolbar is built. Called without
      // arguments, it toggles: it enters full screen from the normal page and leaves it otherwise.
      toggleFullScreen: () => this.services.get('ui:fullScreenService').setFullScreen(),
    },
    () => this.view.set(this.controller.view),
  );
  protected readonly view = signal(this.controller.view);
  protected readonly menuEntries = MENU_ENTRIES;
  /**
   * Recomputed when the view changes. An index outside the list, such as -1, finds no item and
   * becomes null, which the list takes as no selection.
   */
  protected readonly layoutSelected = computed(() => {
    const view = this.view();
    return view.availableLayouts[view.selectedLayoutIndex] ?? null;
  });
  /**
   * Undefined until the template has been drawn, hence the optional call where it is used.
   */
  private readonly layoutList = viewChild<QvComboboxSelectedComponent<ToolbarLayoutItem>>(
    QvComboboxSelectedComponent,
  );
  /** While the list is handed back its layout after a full-screen pick. */
  private restoringLayout = false;
  /**
   * Kept as one arrow function in a field, because removeEventListener finds a listener only by
   * the same reference and the same capture flag.
   */
  private readonly outsidePress = (event: Event): void => {
    const menu = this.host.querySelector('.qv-toolbar-menu-wrap');
    // The wrapper holds the menu button as well as the menu. Without this test, a press on the
    // button of an open menu would close it on mousedown, and the click that follows would find it
    // closed and open it again.
    if (menu !== null && event.target instanceof Node && menu.contains(event.target)) {
      return;
    }
    this.hideMenu();
  };

  /**
   * Handed to the list as a bare function, so it is an arrow that keeps its this. The result is
   * HTML: the icon name lands inside an attribute and the text between tags, and both are escaped.
   */
  protected readonly formatLayoutLabel = (item: ToolbarLayoutItem): string => {
    const text = this.i18n().getFrequentString(item.text);
    return `<i class="qv-layout-icon qv-layout-icon-${escapeHtml(item.icon)}"></i>${escapeHtml(text)}`;
  };

  /**
   * The account list calls its formatters with the account alone, so this one and the next each
   * fix the selected flag, for the rows and for the closed list.
   */
  protected readonly formatAccountLabel = (account: Account): string =>
    this.accountMarkup(account, false);

  protected readonly formatAccountSelectedLabel = (account: Account): string =>
    this.accountMarkup(account, true);

  /**
   * Passed to the list as its click callback, apart from onLayoutChosen, which hears changes of
   * the selected item.
   */
  protected readonly layoutClicked = (item: ToolbarLayoutItem): void =>
    this.controller.layoutClickHandler(item);

  constructor() {
    // Runs after all field initialisers, so a view announced during start() finds the signal in
    // place.
    this.controller.start();
    inject(DestroyRef).onDestroy(() => {
      this.controller.dispose();
      // Covers a toolbar destroyed with its menu open, when the document would otherwise keep the
      // listener and the component with it. Removing a listener that was never added does nothing.
      this.document.removeEventListener('mousedown', this.outsidePress, true);
    });
  }

  /**
   * Hears the list's own changes as well as the user's picks: setting selectedItem below emits the
   * same event synchronously and so enters this method again. The restoringLayout flag makes that
   * inner call return, so the old layout is not selected a second time.
   */
  protected onLayoutChosen(item: ToolbarLayoutItem | null | undefined): void {
    if (!item || this.restoringLayout) {
      return;
    }
    // Read before selectLayout, which may bring a new view and with it another selection.
    const previous = this.layoutSelected();
    this.controller.selectLayout(item);
    // A null layout marks the full-screen row, which is an action and not a layout. If the list
    // shows 'Horizontal' and this row is picked, previous is the 'Horizontal' item, the controller
    // handles the pick, and the list is then set back to 'Horizontal'.
    if (item.layout === null) {
      // The list took the full-screen row as its choice; it gets back the layout it showed,
      // which the binding alone would not do, since the bound value never changed.
      this.restoringLayout = true;
      // The finally clause clears the flag even if a listener throws; left set, it would make the
      // toolbar ignore every later layout choice.
      try {
        this.layoutList()?.selectedItem.set(previous);
      } finally {
        this.restoringLayout = false;
      }
    }
  }

  /**
   * The list can also report an empty selection, which must not reach the controller as an
   * account.
   */
  protected onAccountChosen(account: Account | null | undefined): void {
    if (account) {
      this.controller.selectAccount(account);
    }
  }

  protected toggleMenu(): void {
    if (this.controller.view.menuShown) {
      this.hideMenu();
      return;
    }
    this.controller.showHamburgerMenu();
    // Listens only while the menu is open. The click that opened it comes after its own mousedown,
    // so that press cannot close it again. The capture phase lets the toolbar see a press even if
    // the pressed element stops the event from bubbling.
    this.document.addEventListener('mousedown', this.outsidePress, true);
  }

  /**
   * Shared by the menu button and the outside press, so that the listener is dropped on both ways
   * of closing.
   */
  private hideMenu(): void {
    this.document.removeEventListener('mousedown', this.outsidePress, true);
    this.controller.hideHamburgerMenu();
  }

  /**
   * A label comes in one of two forms: a translation key, or three separate parts. A real account
   * 61000001 in EUR gives REAL, 61000001 and EUR, each in its own span with a space between them.
   */
  private accountMarkup(account: Account, selected: boolean): string {
    const label = accountLabel(account, this.controller.view.isShellAccount, selected);
    if ('key' in label) {
      return escapeHtml(this.i18n().getFrequentString(label.key));
    }
    // The parts are escaped one by one, before the spans are added; escaping the joined string
    // would turn the spans themselves into visible text.
    return [label.environment, label.number, label.currency]
      .map((part) => `<span>${escapeHtml(part)}</span>`)
      .join(' ');
  }

  /**
   * Looked up on each call, so the translation service is needed only once a label is formatted.
   */
  private i18n() {
    return this.services.get('ui:i18nService');
  }
}
