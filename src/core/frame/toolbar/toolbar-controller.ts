/*
 * Joins the toolbar's screen to the services behind it. The constructor builds a first view from
 * the current account, and `start` then reads the present state and subscribes to later changes.
 * Service events and button presses change the view through `update`, which puts a new object in
 * place and calls the `changed` callback. Layouts travel both ways: the toolbar asks the layout
 * service to set one, and the workspace's report comes back and moves the mark. F3 and the logout
 * wait on timers of the platform clock, which `dispose` clears.
 */
import { priceAlertsSwitchedOn } from '../../alerts/price-alerts-switch';
import { GAEvent } from '../../analytics/ga-event';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import type { TimerHandle } from '../../platform/clock';
import { ModulesType } from '../../platform/modules-type';
import { SettingsTypeAccount } from '../../platform/settings-type-account';
import type { Account } from '../../session/account';
import { HotkeysCombo } from '../../ui/hotkeys-combo';
import { PopupsType } from '../../ui/popups-type';
import type { HotkeyEventType } from '../../ui/shortcuts/key-binding-port';
import { SOUND_LOGOUT } from '../../ui/sounds/sound-service';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';
import { PredefinedLayouts } from '../../workspace/predefined-layouts';
import { accountKey, sortToolbarAccounts, unreadCounter } from './toolbar-accounts';
import {
  endpointPresets,
  nextLayoutItem,
  toolbarLayoutItems,
  type ToolbarLayoutItem,
} from './toolbar-layouts';

const COMPONENT = 'toolbar';
export const NEXT_LAYOUT_DELAY_MS = 100;
export const LOGOUT_FADE_DELAY_MS = 100;
/**
 * Counted from the start of the fade, so the logout itself comes 100 + 500 = 600 ms after the
 * click.
 */
export const LOGOUT_DELAY_MS = 500;
/** Read by the reloaded page, which keeps its loader up until the start-up takes it down. */
export const LOADER_VISIBLE_ITEM = 'loaderVisible';

/**
 * Ids under which popups are added, found and removed; the kind of popup is passed separately as a
 * `PopupsType`.
 */
export const POPUP_NOTIFICATION = 'popupNotification';
export const POPUP_PRICE_ALERT = 'popupPriceAlert';
export const POPUP_ACTIVATE_ACCOUNT = 'popupActivateAccount';
/**
 * The overlay names serve twice, as keys into `PredefinedLayouts` and as the type compared with
 * the workspace's report in `showOverlay`, so both uses must keep the same text.
 */
export const OVERLAY_SETTINGS = 'overlaySettings';
export const OVERLAY_MY_ACCOUNT = 'overlayMyAccount';

/** The menu entry shown bold: where the person is. */
export type ToolbarArea = 'trading' | 'myAccount' | 'settings';

/**
 * Finished translations rather than keys, which is why they are rebuilt when the language changes.
 */
export interface ToolbarHints {
  readonly menu: string | null;
  readonly notifications: string;
  readonly account: string;
  readonly layout: string;
}

export interface ToolbarView {
  readonly availableLayouts: readonly ToolbarLayoutItem[];
  /** -1 while the workspace has reported no layout of the four. */
  readonly selectedLayoutIndex: number;
  readonly accounts: readonly Account[];
  /**
   * The entry of `accounts` with the same endpoint and number where there is one, else the
   * session's own object; null without a current account.
   */
  readonly selectedAccount: Account | null;
  /**
   * True as soon as one account in the list is a shell account, whether or not it is the selected
   * one.
   */
  readonly isShellAccount: boolean;
  readonly isRetail: boolean;
  readonly hasTriggeredPriceAlerts: boolean;
  readonly hideNotificationsCounter: boolean;
  /**
   * The counter's text, such as "7" or "99+", and not a flag as the name suggests.
   */
  readonly hideNotificationsLabel: string;
  readonly showChangeSizeInformator: boolean;
  /**
   * Follows the workspace's reports only; asking for an overlay does not set it.
   */
  readonly currentOverlayType: string | null;
  readonly menuShown: boolean;
  readonly boldEntry: ToolbarArea;
  readonly layoutSwitcherHidden: boolean;
  readonly hints: ToolbarHints;
}

/** What the toolbar does to the page around it. */
export interface ToolbarPage {
  /** Starts the main container's fade before the logout reload. */
  fadeOutMain(): void;
  /** Into full screen, or out of it. */
  toggleFullScreen(): void;
}

/**
 * The result is not used: `registerHotkeys` drops it.
 */
type KeyHandler = (event: KeyboardEvent) => boolean | void;

/**
 * The top toolbar's state and actions: the layout switcher and F3, full screen, the account
 * switch, the notifications and price-alerts buttons, the menu between the trading workspace and
 * the overlays, and the logout. The view is replaced on every change, so the screen reads one
 * consistent picture.
 */
export class ToolbarController {
  view: ToolbarView;
  /** The type the workspace last reported, so that the switcher following it sets nothing. */
  private reportedLayoutType: string | null = null;
  private nextLayoutTimer: TimerHandle | null = null;
  /**
   * Holds the wait for the fade first and the wait for the logout after it, so one handle is
   * enough to stop either stage.
   */
  private logoutTimer: TimerHandle | null = null;
  private started = false;
  /**
   * The listeners are fields because unsubscribing has to pass the very function object that was
   * subscribed.
   */
  private readonly configLoaded = (): void => this.readRetail();
  private readonly unreadListener = (count: number): void => this.setUnread(count);
  private readonly alertsListener = (
    event: DataEventValue,
    alerts: readonly unknown[] | null | undefined,
  ): void => this.onRealizedAlerts(event, alerts);
  private readonly languageListener = (): void => this.setHints(true);

  constructor(
    private readonly services: ServiceContainer,
    private readonly page: ToolbarPage,
    private readonly changed: () => void = () => undefined,
  ) {
    // Without a current account there is no endpoint type to search by, so the list stays empty.
    const current = this.session().getCurrentAccount();
    const accounts = current
      ? sortToolbarAccounts(this.session().findAllAccountsByEndpointType(current.endpointType))
      : [];
    // Assigned directly and not through `update`, so `changed` is not called while the object is
    // still being built.
    this.view = {
      availableLayouts: toolbarLayoutItems(current?.endpointType),
      selectedLayoutIndex: -1,
      accounts,
      selectedAccount: accounts.find((a) => accountKey(a) === accountKey(current)) ?? current,
      isShellAccount: accounts.some((account) => account.isShellAccount()),
      isRetail: false,
      hasTriggeredPriceAlerts: false,
      hideNotificationsCounter: true,
      hideNotificationsLabel: '',
      showChangeSizeInformator: false,
      currentOverlayType: null,
      menuShown: false,
      boldEntry: 'trading',
      layoutSwitcherHidden: false,
      hints: { menu: null, notifications: '', account: '', layout: '' },
    };
  }

  /**
   * A second call does nothing, which keeps listeners and hotkeys from being registered twice.
   */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const config = this.services.get('global:configService');
    // Until the configuration is loaded `isRetail` stays false, and with it the price alerts
    // hotkey stays without effect.
    if (config.isConfigLoaded()) {
      this.readRetail();
    } else {
      config.addConfigLoadedHandler(this.configLoaded, COMPONENT);
    }
    const layout = this.services.get('ui:layoutService');
    layout.subscribeLayoutAction(
      (action, argument) => this.onLayoutAction(action, argument),
      COMPONENT,
    );
    // The toolbar's code loads on its own, so the workspace may have set its layout already.
    const current = layout.getLayoutType();
    if (current) {
      // Moves only the mark. Unlike a LAYOUT_CHANGED report, this leaves `reportedLayoutType`
      // null.
      this.update({ selectedLayoutIndex: this.layoutIndex(current) });
    }
    const toasts = this.services.get('ui:toastsService');
    // Reading the count here fills the counter without waiting for the listener's first call.
    this.setUnread(toasts.getUnreadToastCount());
    toasts.subscribeUnreadToastCount(this.unreadListener, COMPONENT);
    this.services
      .get('api:forexPriceAlertService')
      .getAndSubscribeRealizedPriceAlert(this.alertsListener, COMPONENT);
    this.registerHotkeys();
    this.setHints(false);
    this.services.get('ui:i18nService').subscribeLanguageChange(this.languageListener);
  }

  /**
   * Drops whatever is still waiting: disposed within 600 ms of the logout click, the controller
   * never logs the session out.
   */
  dispose(): void {
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.nextLayoutTimer);
    clock.clearTimeout(this.logoutTimer);
    this.nextLayoutTimer = null;
    this.logoutTimer = null;
    this.services.get('ui:toastsService').unsubscribeUnreadToastCount(this.unreadListener);
    this.services
      .get('api:forexPriceAlertService')
      .unsubscribeRealizedPriceAlert(this.alertsListener);
    this.services.get('global:configService').removeConfigLoadedHandler(this.configLoaded);
    this.services.get('ui:i18nService').unsubscribeLanguageChange(this.languageListener);
  }

  // --- layouts ---

  /** A click on a switcher entry, chosen or not. */
  layoutClickHandler(item: ToolbarLayoutItem): void {
    this.track(item.gaAction);
  }

  /** The switcher's selection changed to the item. */
  selectLayout(item: ToolbarLayoutItem): void {
    if (item.layout === null) {
      // Full screen is an action, not a layout: the previous choice stays marked.
      this.fullScreenHandler();
      // The empty change still replaces the view and calls `changed`, so the screen can redraw the
      // old mark although no value differs.
      this.update({});
      return;
    }
    // Compares by identity, so the item has to come from this view's own list; an equal copy would
    // give -1.
    const index = this.view.availableLayouts.indexOf(item);
    if (item.layoutType === this.reportedLayoutType) {
      // A report excuses one selection only. After a report of "MWCharts" the first selection of
      // that entry just moves the mark; a second one calls `setLayout`.
      this.reportedLayoutType = null;
      this.update({ selectedLayoutIndex: index });
      return;
    }
    // The mark moves before the service is called, so a report raised during that call is applied
    // last.
    this.update({ selectedLayoutIndex: index });
    this.services.get('ui:layoutService').setLayout(item.layout, null, null, true);
  }

  /** F3: one step per pause, however many presses came within it. */
  nextLayout(): void {
    const clock = this.services.get('platform:clock');
    clock.clearTimeout(this.nextLayoutTimer);
    this.nextLayoutTimer = clock.setTimeout(() => {
      this.nextLayoutTimer = null;
      // Starts from the stored account setting, read when the timer fires, and not from the marked
      // entry, so a mark of -1 does not matter. The mark itself moves once the workspace reports
      // the new layout.
      const item = nextLayoutItem(this.view.availableLayouts, this.storedLayoutType());
      this.services.get('ui:layoutService').setLayout(item.layout, null, null, true);
    }, NEXT_LAYOUT_DELAY_MS);
  }

  fullScreenHandler(): void {
    this.page.toggleFullScreen();
  }

  // --- accounts ---

  selectAccount(account: Account): void {
    // Has to be read before `update` overwrites it, or the comparison below would find every
    // account unchanged.
    const previous = this.view.selectedAccount;
    this.update({ selectedAccount: account });
    // Another object for the same account replaces the selection but starts no switch, since
    // endpoint and number are what count.
    if (accountKey(account) === accountKey(previous)) {
      return;
    }
    this.track('Account Change');
    this.services.get('api:sessionService').tryToSwitchToAccount(account);
  }

  /** A shell account's switch offers the activation first. */
  onClickAccount(): void {
    const selected = this.view.selectedAccount;
    const current = this.session().getCurrentAccount();
    // The view takes a newly chosen account at once, while the session may still be on the former
    // one, so both are asked before the popup opens.
    if (selected?.isShellAccount() === true && current?.isShellAccount() === true) {
      this.popups().addPopup(POPUP_ACTIVATE_ACCOUNT, true, true, PopupsType.POPUP_ACTIVATE_ACCOUNT);
    }
  }

  // --- notifications and price alerts ---

  notificationsHandler(): void {
    this.track('Notifications', 'Open');
    // The analytics category travels in the last argument here, whereas the price alerts dropdown
    // carries it inside its content.
    this.popups().addPopup(
      POPUP_NOTIFICATION,
      true,
      false,
      PopupsType.POPUP_NOTIFICATION,
      {},
      { ga: { category: GAEvent.UPPER_TOOLBAR } },
    );
  }

  /**
   * Works as a toggle, and the tracking stands before the check, so a press that closes the
   * dropdown is counted as well. Closing leaves the dot as it is.
   */
  priceAlertsHandler(content: Record<string, unknown> = {}): void {
    this.track('Price Alerts', 'Open');
    const popups = this.popups();
    if (popups.existPopup(POPUP_PRICE_ALERT)) {
      popups.removePopup(POPUP_PRICE_ALERT);
      return;
    }
    // The caller's content is spread first, so the category, the id and the callback below win
    // over entries of the same name.
    popups.addPopup(POPUP_PRICE_ALERT, true, false, PopupsType.POPUP_PRICE_ALERTS, {
      ...content,
      ga: { category: GAEvent.UPPER_TOOLBAR },
      id: POPUP_PRICE_ALERT,
      // Lets the open dropdown clear a dot that was lit after it opened, as happens when an alert
      // arrives before the list is loaded.
      resetDollarDot: () => this.update({ hasTriggeredPriceAlerts: false }),
    });
    this.update({ hasTriggeredPriceAlerts: false });
  }

  // --- menu ---

  showHamburgerMenu(): void {
    this.update({ menuShown: true });
  }

  hideHamburgerMenu(): void {
    this.update({ menuShown: false });
  }

  hideSizeInformator(): void {
    this.update({ showChangeSizeInformator: false });
  }

  showTradingLayout(): void {
    this.hideOverlayLayout();
    this.services.get('ui:layoutService').hideLayerOverlay();
  }

  showMyAccountLayout(): void {
    this.showOverlay('myAccount', OVERLAY_MY_ACCOUNT);
  }

  showSettingsLayout(): void {
    this.showOverlay('settings', OVERLAY_SETTINGS);
  }

  /** Back to the trading state; the overlay layer itself is the caller's to hide. */
  hideOverlayLayout(): void {
    // `currentOverlayType` is left alone; it is cleared when the workspace reports that the
    // overlay is hidden.
    this.update({ boldEntry: 'trading', menuShown: false, layoutSwitcherHidden: false });
  }

  logout(): void {
    this.track('Logout');
    this.services.get('ui:soundService').playSound(SOUND_LOGOUT);
    const clock = this.services.get('platform:clock');
    // A second click starts the wait over: clicks at 0 and 300 ms move the logout from 600 to 900
    // ms.
    clock.clearTimeout(this.logoutTimer);
    this.logoutTimer = clock.setTimeout(() => {
      this.page.fadeOutMain();
      this.logoutTimer = clock.setTimeout(() => {
        this.logoutTimer = null;
        // Written before the logout because the page reloaded afterwards reads it.
        this.services.get('global:sessionStorageService').setItem(LOADER_VISIBLE_ITEM, 'true');
        this.services.get('ui:mainViewState').setLoaderVisible(true);
        this.services.get('api:sessionService').logout(true, true);
      }, LOGOUT_DELAY_MS);
    }, LOGOUT_FADE_DELAY_MS);
  }

  // --- inside ---

  private showOverlay(
    area: ToolbarArea,
    overlay: typeof OVERLAY_SETTINGS | typeof OVERLAY_MY_ACCOUNT,
  ): void {
    // Stands before the check below, so the menu closes and the entry turns bold even when the
    // overlay is already up.
    this.update({ boldEntry: area, menuShown: false, layoutSwitcherHidden: true });
    // Relies on the workspace's report, so two requests made before that report arrives both reach
    // the layout service.
    if (this.view.currentOverlayType === overlay) {
      return;
    }
    const preset = PredefinedLayouts[overlay];
    this.services.get('ui:layoutService').showLayerOverlay(preset.layout, preset.containers);
  }

  private onLayoutAction(action: LayoutActionValue, argument: unknown): void {
    switch (action) {
      case LayoutAction.LAYOUT_CHANGED: {
        const type = typeof argument === 'string' ? argument : null;
        // Only a report of the endpoint's default layout returns the toolbar to the trading state;
        // other layouts leave the bold entry and the menu alone.
        if (type === endpointPresets(this.currentEndpointType()).layoutDefault.layoutType) {
          this.hideOverlayLayout();
        }
        const index = this.layoutIndex(type);
        // A type without a switcher entry, such as "Basic", clears the mark but is not remembered,
        // as no selection can follow from it.
        if (index >= 0) {
          this.reportedLayoutType = type;
        }
        this.update({ selectedLayoutIndex: index });
        break;
      }
      case LayoutAction.LAYOUT_OVERLAY_SHOW:
        // The bold entry is not touched, since `showOverlay` has set it when the toolbar asked for
        // the overlay.
        this.update({
          currentOverlayType: typeof argument === 'string' ? argument : null,
          layoutSwitcherHidden: true,
        });
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.update({ currentOverlayType: null });
        this.hideOverlayLayout();
        break;
      case LayoutAction.CONTAINER_CONSTRAINT_REACHED:
        this.update({ showChangeSizeInformator: true });
        break;
      case LayoutAction.CONTAINER_CONSTRAINT_RELEASED:
        this.update({ showChangeSizeInformator: false });
        break;
      default:
        break;
    }
  }

  /**
   * Gives -1 for null and for unlisted types. The check on `layout` keeps the full-screen entry
   * from ever being marked.
   */
  private layoutIndex(type: string | null): number {
    return this.view.availableLayouts.findIndex(
      (item) => item.layout !== null && item.layoutType === type,
    );
  }

  private registerHotkeys(): void {
    const shortcuts = this.services.get('ui:shortcutsService');
    const keys: readonly [string, KeyHandler][] = [
      [HotkeysCombo.FULLSCREEN_TOGGLE, () => this.fullScreenHandler()],
      [
        HotkeysCombo.SHOW_PRICE_ALERTS,
        () => {
          // Checked at each press, so a configuration that loads after the hotkeys are registered
          // still takes effect.
          if (this.view.isRetail) {
            this.priceAlertsHandler({ active: 'alerts' });
          }
        },
      ],
      [
        HotkeysCombo.CHANGE_LAYOUT,
        () => {
          // The overlay goes away at once, while the layout step waits for its pause.
          this.hideOverlayLayout();
          this.nextLayout();
          this.services.get('ui:layoutService').hideLayerOverlay();
        },
      ],
      [
        HotkeysCombo.ESC,
        () => {
          this.hideOverlayLayout();
          this.services.get('ui:layoutService').hideLayerOverlay();
        },
      ],
    ];
    // Browsers act on key down, so that is where their default has to be stopped. The toolbar's
    // own action waits for key up, so a held key, which repeats its key down, acts once.
    const down = (event: KeyboardEvent): boolean => {
      event.preventDefault();
      return true;
    };
    for (const [combo, up] of keys) {
      shortcuts.addHotkey(combo, 'keydown' satisfies HotkeyEventType, down);
      shortcuts.addHotkey(combo, 'keyup' satisfies HotkeyEventType, (event) => {
        up(event);
      });
    }
  }

  private readRetail(): void {
    // Runs from `start` or when the configuration arrives. `priceAlertsSwitchedOn` judges the raw
    // value: `true` and `1` count as on, the text "true" does not.
    const value = this.services.get('global:configService').getConfigParam('WL.IS_RETAIL');
    this.update({ isRetail: priceAlertsSwitchedOn(value) });
  }

  private setUnread(count: number): void {
    // A count of 7 shows "7" and 100 shows "99+"; zero, a negative count or NaN hides the counter.
    const counter = unreadCounter(count);
    this.update({
      hideNotificationsCounter: counter.hidden,
      hideNotificationsLabel: counter.label,
    });
  }

  private onRealizedAlerts(
    event: DataEventValue,
    alerts: readonly unknown[] | null | undefined,
  ): void {
    // Only new or existing alerts with at least one entry light the dot; other events and empty
    // lists leave it unchanged.
    if ((event !== DataEvent.NEW && event !== DataEvent.EXIST) || !alerts || alerts.length === 0) {
      return;
    }
    const dropdownOpen = this.popups().existPopup(POPUP_PRICE_ALERT);
    // An open dropdown with its list loaded already shows the alert. While the list is still
    // loading the dot is lit all the same.
    if (dropdownOpen && this.services.get('api:forexPriceAlertService').priceAlertsAreLoaded()) {
      return;
    }
    this.update({ hasTriggeredPriceAlerts: true });
  }

  /** Until the first language change the menu button has no hint. */
  private setHints(withMenu: boolean): void {
    const i18n = this.services.get('ui:i18nService');
    this.update({
      hints: {
        menu: withMenu ? i18n.getString('TOP_TOOLBAR.LOG_OFF') : this.view.hints.menu,
        notifications: i18n.getString('NOTIFICATIONS.TITLE'),
        account: i18n.getString('TOP_TOOLBAR.CHANGE ACCOUNT'),
        layout: i18n.getString('TOP_TOOLBAR.CHANGE_PLATFORM_LAYOUT'),
      },
    });
  }

  private storedLayoutType(): string | null {
    const stored = this.services
      .get('api:settingsService')
      .getAccountValue(SettingsTypeAccount.LAYOUT) as { layoutType?: unknown } | null | undefined;
    // The setting is not checked where it is read, so anything but a non-empty text falls through
    // to the endpoint's default layout; without a current account the result is null.
    if (stored && typeof stored.layoutType === 'string' && stored.layoutType !== '') {
      return stored.layoutType;
    }
    const endpoint = this.currentEndpointType();
    return endpoint === null ? null : endpointPresets(endpoint).layoutDefault.layoutType;
  }

  private currentEndpointType(): string | null {
    // Asked of the session each time and not taken from the view, whose selected account can
    // change before the switch has happened.
    return this.session().getCurrentAccount()?.endpointType ?? null;
  }

  private track(action: string, label?: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MAIN, GAEvent.UPPER_TOOLBAR, action, label);
  }

  private update(change: Partial<ToolbarView>): void {
    // A shallow merge: nested values such as `hints` are replaced whole. `changed` runs once per
    // call, so a report that also returns to trading notifies twice.
    this.view = { ...this.view, ...change };
    this.changed();
  }

  /**
   * Looked up at each use. The constructor needs it already, so this service has to be registered
   * before a controller is made.
   */
  private session() {
    return this.services.get('api:sessionApiService');
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }
}
