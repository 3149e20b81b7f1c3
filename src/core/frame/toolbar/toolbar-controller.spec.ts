/*
 * Runs the toolbar controller against hand-made services held in a container, with a clock that
 * moves only when a test advances it. `bed` registers the services, starts a controller and
 * returns the spies, along with functions that play the workspace, the toasts, the price alerts
 * and the keyboard. The fakes keep the callbacks that `start` subscribes, so a test pushes an
 * event in through them and then reads the controller's view or the recorded calls. Layout
 * changes, the logout sound and the fade write to one shared list, which lets a test check their
 * order as well as their number.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { Environment } from '../../platform/environment';
import { EndpointType } from '../../platform/endpoint-type';
import { FakeClock } from '../../platform/testing/fake-clock';
import { Account } from '../../session/account';
import { WTAccountID } from '../../session/wt-account-id';
import type { HotkeyHandler } from '../../ui/shortcuts/shortcuts-service';
import type { RealizedPriceAlertsListener } from '../../alerts/price-alert-service-contract';
import { LayoutAction } from '../../workspace/layout-action';
import type { LayoutActionHandler } from '../../workspace/layout-service';
import { ToolbarController } from './toolbar-controller';

/**
 * The endpoint id follows `real`, so a real and a demo account differ in endpoint even when their
 * numbers are equal. The remaining traits are set on the finished object, since the constructor
 * takes only the id, a text and the endpoint type.
 */
function account(no: number, real: boolean, shell = false, currency = 'EUR'): Account {
  const made = new Account(new WTAccountID(no, real ? 'epReal' : 'epDemo'), 'S', EndpointType.CFD);
  made.currency = currency;
  made._environment = real ? Environment.REAL : Environment.DEMO;
  made._isShellAccount = shell;
  return made;
}

/**
 * What a test may vary; the rest falls back to one real account that is also the current one,
 * nothing stored and nothing unread. `storedLayout` and `retail` are `unknown` so that a test can
 * pass values of the wrong shape, such as the text "true" for a flag.
 */
interface BedOptions {
  readonly accounts?: readonly Account[];
  readonly current?: Account;
  readonly storedLayout?: unknown;
  readonly retail?: unknown;
  readonly unread?: number;
  readonly layoutType?: string;
}

/**
 * The controller comes back already started, so the options describe the world before `start`:
 * `unread: 3` is what `start` reads, while `unread(3)` on the result plays a later change.
 */
function bed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(1_000_000);
  services.registerInstance('platform:clock', clock);
  const accounts = options.accounts ?? [account(61000001, true)];
  // The first account listed is the current one unless a test says otherwise, so the order of
  // `accounts` matters: with 300 before 100, the toolbar starts on 300.
  const current = options.current ?? accounts[0]!;
  // Placeholders until `start` subscribes. The functions returned at the end read these variables
  // when they are called, not when they are made, so they reach the handler stored last.
  let layoutHandler: LayoutActionHandler = () => undefined;
  let unreadListener: (count: number) => void = () => undefined;
  let alertsListener: RealizedPriceAlertsListener = () => undefined;
  const hotkeys = new Map<string, HotkeyHandler>();
  const openPopups = new Set<string>();
  const calls: string[] = [];
  const layout = {
    subscribeLayoutAction: (handler: LayoutActionHandler) => {
      layoutHandler = handler;
    },
    setLayout: vi.fn((tree: unknown) => {
      // Logs only the layout's type, so that a whole sequence can be compared as short texts such
      // as "setLayout:Chart".
      calls.push(`setLayout:${(tree as { layoutType: string }).layoutType}`);
    }),
    showLayerOverlay: vi.fn(),
    hideLayerOverlay: vi.fn(),
    getLayoutType: () => options.layoutType ?? '',
  };
  fakeService(services, 'ui:layoutService', layout);
  fakeService(services, 'global:configService', {
    // The configuration counts as loaded, so `start` reads the retail flag at once and the handler
    // for a later load is never called here.
    isConfigLoaded: () => true,
    getConfigParam: (path: string) => (path === 'WL.IS_RETAIL' ? options.retail : undefined),
    addConfigLoadedHandler: () => undefined,
    removeConfigLoadedHandler: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => current,
    // Ignores the endpoint type asked for and hands out a copy, so that the test's own array keeps
    // its order whatever is done with the result.
    findAllAccountsByEndpointType: () => [...accounts],
  });
  const session = { tryToSwitchToAccount: vi.fn(), logout: vi.fn() };
  fakeService(services, 'api:sessionService', session);
  fakeService(services, 'ui:toastsService', {
    getUnreadToastCount: () => options.unread ?? 0,
    subscribeUnreadToastCount: (listener: (count: number) => void) => {
      unreadListener = listener;
    },
    unsubscribeUnreadToastCount: () => undefined,
  });
  // Kept in an object and returned to the test, so that `loaded` can be changed after the
  // controller has started.
  const alerts = { loaded: true };
  fakeService(services, 'api:forexPriceAlertService', {
    getAndSubscribeRealizedPriceAlert: (listener: RealizedPriceAlertsListener) => {
      alertsListener = listener;
    },
    unsubscribeRealizedPriceAlert: () => undefined,
    ...{ priceAlertsAreLoaded: () => alerts.loaded },
  });
  // Adding and removing keep `openPopups` up to date and `existPopup` answers from it, so a second
  // press on the price alerts button really finds the dropdown open. Tests also edit the set
  // directly to open or close a popup behind the controller's back.
  const popups = {
    addPopup: vi.fn((id: string, ..._rest: unknown[]) => {
      openPopups.add(id);
      return true;
    }),
    removePopup: vi.fn((id: string) => {
      openPopups.delete(id);
    }),
    existPopup: (id: string) => openPopups.has(id),
  };
  fakeService(services, 'ui:popupsService', popups);
  fakeService(services, 'ui:shortcutsService', {
    addHotkey: (combo: string, type: string, handler: HotkeyHandler) => {
      // Key down and key up of one combination are separate entries; a second registration of the
      // same pair would replace the first.
      hotkeys.set(`${type}:${combo}`, handler);
    },
  });
  fakeService(services, 'api:settingsService', {
    // Answers every account setting with the stored layout, whichever key is asked for.
    getAccountValue: () => options.storedLayout,
  });
  fakeService(services, 'ui:i18nService', {
    getString: (key: string) => `t:${key}`,
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
  });
  const ga = { trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  // The sound goes into the same list as the fade, which is how the logout test sees that it comes
  // first.
  const sound = { playSound: vi.fn((id: string) => calls.push(`sound:${id}`)) };
  fakeService(services, 'ui:soundService', sound);
  const storage = { setItem: vi.fn() };
  fakeService(services, 'global:sessionStorageService', storage);
  const mainView = { setLoaderVisible: vi.fn() };
  fakeService(services, 'ui:mainViewState', mainView);
  const fullScreen = { setFullScreen: vi.fn() };
  const page = {
    fadeOutMain: vi.fn(() => calls.push('fade')),
    toggleFullScreen: () => fullScreen.setFullScreen(),
  };
  // The constructor already asks the session for accounts and `start` looks up the other services,
  // so the fakes they use have to be registered above this point.
  const controller = new ToolbarController(services, page);
  controller.start();
  // Plays a full press, down and then up, with one event object. A combination that nobody
  // registered is passed over silently.
  const key = (combo: string): void => {
    const event = { preventDefault: vi.fn() } as unknown as KeyboardEvent;
    hotkeys.get(`keydown:${combo}`)?.(event, combo);
    hotkeys.get(`keyup:${combo}`)?.(event, combo);
  };
  return {
    controller,
    clock,
    layout,
    session,
    popups,
    openPopups,
    fullScreen,
    ga,
    storage,
    mainView,
    page,
    calls,
    alerts,
    key,
    hotkeys,
    // The casts let tests send plain values where the handlers expect their own constant types.
    layoutAction: (action: string, argument?: unknown) => layoutHandler(action as never, argument),
    unread: (count: number) => unreadListener(count),
    realized: (event: number, list: unknown[] | null) => alertsListener(event as never, list),
  };
}

describe('ToolbarController', () => {
  describe('F3 and the next layout', () => {
    // The steps follow the switcher's order Default, MWCharts, ChartPositions, Chart and wrap
    // round at the end. "Basic" has no entry in the switcher, so the step from it lands on the
    // first one.
    it.each([
      ['MWCharts', 'ChartPositions'],
      ['ChartPositions', 'Chart'],
      ['Chart', 'Default'],
      ['Default', 'MWCharts'],
      ['Basic', 'Default'],
    ])('from a stored "%s" goes to "%s"', (stored, next) => {
      const b = bed({ storedLayout: { layoutType: stored } });
      b.key('f3');
      // The press alone sets nothing; the step waits for the 100 ms pause to run out.
      expect(b.layout.setLayout).not.toHaveBeenCalled();
      b.clock.advance(100);
      expect(b.calls).toEqual([`setLayout:${next}`]);
      expect(b.layout.setLayout).toHaveBeenCalledWith(
        expect.objectContaining({ layoutType: next }),
        null,
        null,
        true,
      );
      expect(b.layout.hideLayerOverlay).toHaveBeenCalled();
    });

    it('takes the default of the endpoint when nothing is stored', () => {
      // The endpoint's default then counts as the layout in use, and F3 moves on from it: the
      // result is the entry after Default, not Default itself.
      const b = bed({ storedLayout: undefined });
      b.key('f3');
      b.clock.advance(100);
      expect(b.calls).toEqual(['setLayout:MWCharts']);
    });

    it('moves one step for presses that come within the pause', () => {
      // The presses come at 0, 60 and 120 ms and each one restarts the 100 ms, so the timer fires
      // once, at 220 ms. One step from MWCharts gives ChartPositions; three steps would have given
      // Default.
      const b = bed({ storedLayout: { layoutType: 'MWCharts' } });
      b.key('f3');
      b.clock.advance(60);
      b.key('f3');
      b.clock.advance(60);
      b.key('f3');
      b.clock.advance(100);
      expect(b.calls).toEqual(['setLayout:ChartPositions']);
    });

    it('suppresses the browser default of the key on key down', () => {
      const b = bed();
      const event = { preventDefault: vi.fn() } as unknown as KeyboardEvent;
      // Key down only stops the browser's own action; the toolbar acts on key up.
      b.hotkeys.get('keydown:f11')?.(event, 'f11');
      expect(event.preventDefault).toHaveBeenCalled();
      expect(b.fullScreen.setFullScreen).not.toHaveBeenCalled();
      b.hotkeys.get('keyup:f11')?.(event, 'f11');
      expect(b.fullScreen.setFullScreen).toHaveBeenCalledTimes(1);
    });
  });

  describe('layout switcher', () => {
    it('follows the workspace without setting the layout it reported', () => {
      const b = bed();
      expect(b.controller.view.selectedLayoutIndex).toBe(-1);
      b.layoutAction(LayoutAction.LAYOUT_CHANGED, 'MWCharts');
      expect(b.controller.view.selectedLayoutIndex).toBe(1);
      // Plays the switcher announcing the selection that the workspace's report has just caused.
      // The controller remembers the reported type and must not send it back as a new layout.
      b.controller.selectLayout(b.controller.view.availableLayouts[1]!);
      expect(b.layout.setLayout).not.toHaveBeenCalled();
      b.controller.selectLayout(b.controller.view.availableLayouts[3]!);
      expect(b.calls).toEqual(['setLayout:Chart']);
    });

    // Here the type comes from the `getLayoutType` call in `start`, not from a report, and only
    // the mark may move.
    it.each([
      ['Chart', 3],
      ['Basic', -1],
      ['', -1],
    ])('built after the workspace set "%s", marks item %i', (type, index) => {
      const b = bed({ layoutType: type });
      expect(b.controller.view.selectedLayoutIndex).toBe(index);
      expect(b.layout.setLayout).not.toHaveBeenCalled();
    });

    it('toggles full screen from its item and keeps the layout marked', () => {
      const b = bed();
      b.layoutAction(LayoutAction.LAYOUT_CHANGED, 'Chart');
      const fullScreen = b.controller.view.availableLayouts[4]!;
      // The click handler does the tracking and the selection does the toggling, so a real click
      // on the entry needs both calls.
      b.controller.layoutClickHandler(fullScreen);
      b.controller.selectLayout(fullScreen);
      expect(b.fullScreen.setFullScreen).toHaveBeenCalled();
      expect(b.layout.setLayout).not.toHaveBeenCalled();
      expect(b.controller.view.selectedLayoutIndex).toBe(3);
      expect(b.ga.trackEvent).toHaveBeenCalledWith(
        'main',
        'Upper Toolbar',
        'Fullscreen',
        undefined,
      );
    });

    it('selects nothing for a layout that is not one of the four', () => {
      const b = bed();
      // A listed layout comes first, so that the -1 below proves a reset and is not just the
      // starting value.
      b.layoutAction(LayoutAction.LAYOUT_CHANGED, 'Chart');
      b.layoutAction(LayoutAction.LAYOUT_CHANGED, 'Basic');
      expect(b.controller.view.selectedLayoutIndex).toBe(-1);
    });

    it('names each layout item by its type', () => {
      const b = bed();
      // Also pins the order that other tests rely on when they pick entries by index: 1 is
      // MWCharts, 3 is Chart and 4 is full screen.
      expect(b.controller.view.availableLayouts.map((item) => [item.text, item.gaAction])).toEqual([
        ['LAYOUT.DEFAULT', 'Standard'],
        ['LAYOUT.MWCHARTS', 'Vertical'],
        ['LAYOUT.CHARTPOSITIONS', 'Horizontal'],
        ['LAYOUT.CHART', 'Main'],
        ['TOP_TOOLBAR.FULL_SCREEN', 'Fullscreen'],
      ]);
    });
  });

  describe('overlays and the menu', () => {
    it('shows the settings overlay once, and the workspace report returns to trading', () => {
      const b = bed();
      // The menu is opened first so that `menuShown: false` below shows that the overlay closed
      // it.
      b.controller.showHamburgerMenu();
      b.controller.showSettingsLayout();
      expect(b.controller.view).toMatchObject({
        boldEntry: 'settings',
        menuShown: false,
        layoutSwitcherHidden: true,
      });
      // The fake `showLayerOverlay` reports nothing by itself, so the test sends the workspace's
      // report. Only after it does the controller know that the overlay is up and skip the second
      // request.
      b.layoutAction(LayoutAction.LAYOUT_OVERLAY_SHOW, 'overlaySettings');
      b.controller.showSettingsLayout();
      expect(b.layout.showLayerOverlay).toHaveBeenCalledTimes(1);
      b.layoutAction(LayoutAction.LAYOUT_OVERLAY_HIDE);
      expect(b.controller.view).toMatchObject({
        boldEntry: 'trading',
        layoutSwitcherHidden: false,
        currentOverlayType: null,
      });
    });

    it('returns to trading on Esc and hides the overlay layer', () => {
      const b = bed();
      b.controller.showMyAccountLayout();
      expect(b.layout.showLayerOverlay).toHaveBeenCalledWith(
        expect.objectContaining({ layoutType: 'overlayMyAccount' }),
        expect.anything(),
      );
      b.key('esc');
      expect(b.controller.view.boldEntry).toBe('trading');
      expect(b.layout.hideLayerOverlay).toHaveBeenCalled();
    });

    it('shows and hides the size notice as containers reach their minimum', () => {
      const b = bed();
      b.layoutAction(LayoutAction.CONTAINER_CONSTRAINT_REACHED);
      expect(b.controller.view.showChangeSizeInformator).toBe(true);
      b.layoutAction(LayoutAction.CONTAINER_CONSTRAINT_RELEASED);
      expect(b.controller.view.showChangeSizeInformator).toBe(false);
    });
  });

  describe('notifications and price alerts', () => {
    // 99 is the last count shown in full and 100 the first one capped.
    it.each([
      [0, true, ''],
      [7, false, '7'],
      [99, false, '99'],
      [100, false, '99+'],
    ])('an unread count of %i shows hidden=%s "%s"', (count, hidden, label) => {
      const b = bed();
      b.unread(count);
      expect(b.controller.view.hideNotificationsCounter).toBe(hidden);
      expect(b.controller.view.hideNotificationsLabel).toBe(label);
    });

    it('opens the history without a backdrop, naming the toolbar', () => {
      const b = bed({ unread: 3 });
      // No listener call has happened yet, so the "3" comes from the count that `start` reads.
      expect(b.controller.view.hideNotificationsLabel).toBe('3');
      b.controller.notificationsHandler();
      expect(b.popups.addPopup).toHaveBeenCalledWith(
        'popupNotification',
        true,
        false,
        'popup-notification',
        {},
        { ga: { category: 'Upper Toolbar' } },
      );
      expect(b.ga.trackEvent).toHaveBeenCalledWith(
        'main',
        'Upper Toolbar',
        'Notifications',
        'Open',
      );
    });

    // Walks the dot through its cases in turn: an empty list, an open dropdown with loaded alerts,
    // a closed dropdown, then the button that opens the dropdown and the press that closes it.
    it('lights the dot unless the loaded dropdown is open, and the button clears it', () => {
      const b = bed({ retail: true });
      b.realized(DataEvent.NEW, []);
      expect(b.controller.view.hasTriggeredPriceAlerts).toBe(false);
      // The fake says its alerts are loaded, so an open dropdown is taken to show the new alert
      // already.
      b.openPopups.add('popupPriceAlert');
      b.realized(DataEvent.NEW, [{ id: 1 }]);
      expect(b.controller.view.hasTriggeredPriceAlerts).toBe(false);
      b.openPopups.clear();
      b.realized(DataEvent.EXIST, [{ id: 1 }]);
      expect(b.controller.view.hasTriggeredPriceAlerts).toBe(true);
      b.controller.priceAlertsHandler();
      expect(b.controller.view.hasTriggeredPriceAlerts).toBe(false);
      expect(b.openPopups.has('popupPriceAlert')).toBe(true);
      b.controller.priceAlertsHandler();
      expect(b.popups.removePopup).toHaveBeenCalledWith('popupPriceAlert');
      // Both presses are tracked, the closing one too.
      expect(b.ga.trackEvent).toHaveBeenCalledTimes(2);
    });

    it('opens the dropdown shown, without backdrop, with its id and a callback that clears the dot', () => {
      const b = bed({ retail: true });
      b.controller.priceAlertsHandler();
      const [id, shown, backdrop, template, content] = b.popups.addPopup.mock.calls[0]!;
      expect([id, shown, backdrop, template]).toEqual([
        'popupPriceAlert',
        true,
        false,
        'popup-price-alert',
      ]);
      expect(content).toMatchObject({ ga: { category: 'Upper Toolbar' }, id: 'popupPriceAlert' });
      // Closes the dropdown without the button, since the next alert would not light the dot while
      // it is open.
      b.openPopups.clear();
      b.realized(DataEvent.NEW, [{ id: 1 }]);
      expect(b.controller.view.hasTriggeredPriceAlerts).toBe(true);
      (content as { resetDollarDot: () => void }).resetDollarDot();
      expect(b.controller.view.hasTriggeredPriceAlerts).toBe(false);
    });

    // Only `true` and `1` switch the key on; the text "true" does not count.
    it.each([
      [true, 1],
      [1, 1],
      [false, 0],
      [undefined, 0],
      ['true', 0],
    ])('Ins with IS_RETAIL %s opens the dropdown %i times', (retail, opened) => {
      const b = bed({ retail });
      b.key('ins');
      expect(b.popups.addPopup).toHaveBeenCalledTimes(opened);
      if (opened > 0) {
        // Position 4 of the call is the popup's content, where the hotkey asks for the alerts tab.
        expect(b.popups.addPopup.mock.calls[0]![4]).toMatchObject({ active: 'alerts' });
      }
    });
  });

  describe('accounts', () => {
    it('lists real accounts first, each group by rising number', () => {
      const b = bed({ accounts: [account(300, true), account(100, false), account(200, true)] });
      expect(b.controller.view.accounts.map((a) => a.getAccountNo())).toEqual([200, 300, 100]);
    });

    it('switches only to an account that differs from the previous one', () => {
      const accounts = [account(300, true), account(100, false)];
      const b = bed({ accounts });
      // 300 is the current account, so choosing it again must not start a switch.
      b.controller.selectAccount(accounts[0]!);
      expect(b.session.tryToSwitchToAccount).not.toHaveBeenCalled();
      b.controller.selectAccount(accounts[1]!);
      expect(b.session.tryToSwitchToAccount).toHaveBeenCalledWith(accounts[1]);
      expect(b.ga.trackEvent).toHaveBeenCalledWith(
        'main',
        'Upper Toolbar',
        'Account Change',
        undefined,
      );
    });

    it('offers the activation when the current account is a shell account', () => {
      // The shell account is listed first and so is current as well as selected; the activation
      // popup needs both.
      const shell = account(300, true, true);
      const b = bed({ accounts: [shell, account(100, false)] });
      expect(b.controller.view.isShellAccount).toBe(true);
      b.controller.onClickAccount();
      expect(b.popups.addPopup).toHaveBeenCalledWith(
        'popupActivateAccount',
        true,
        true,
        'popup-activate-account',
      );
    });
  });

  it('logs off: sound at once, fade after 100 ms, the logout 600 ms after the click', () => {
    const b = bed();
    b.controller.logout();
    expect(b.calls).toEqual(['sound:logout']);
    // The two waits follow each other, 100 ms up to the fade and 500 ms more up to the logout. The
    // clock stops 1 ms short of each limit to show that nothing comes early.
    b.clock.advance(99);
    expect(b.page.fadeOutMain).not.toHaveBeenCalled();
    b.clock.advance(1);
    expect(b.calls).toEqual(['sound:logout', 'fade']);
    b.clock.advance(499);
    expect(b.session.logout).not.toHaveBeenCalled();
    b.clock.advance(1);
    expect(b.storage.setItem).toHaveBeenCalledWith('loaderVisible', 'true');
    expect(b.mainView.setLoaderVisible).toHaveBeenCalledWith(true);
    expect(b.session.logout).toHaveBeenCalledWith(true, true);
  });

  it('cancels a pending logout and layout step when disposed', () => {
    const b = bed();
    b.controller.logout();
    b.key('f3');
    b.controller.dispose();
    // Well past both limits, 100 ms for the layout step and 600 ms for the logout, so a timer left
    // running would have fired.
    b.clock.advance(1000);
    expect(b.session.logout).not.toHaveBeenCalled();
    expect(b.layout.setLayout).not.toHaveBeenCalled();
  });
});
