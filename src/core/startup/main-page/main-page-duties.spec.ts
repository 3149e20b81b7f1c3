/*
 * Drives the main page's duties through a service container whose application values and main view
 * state come from the real code, while the other services are small in-memory fakes. The bed
 * registers the fakes, builds the duties, attaches a recording view and starts them. A test then
 * changes the fakes' state, fires a key press, a stylesheet notice or a layout action, or asks
 * what a closing window does. Results are read back from call logs, mocks and the view state. The
 * layout fake and the view write to one shared log, which lets the order between them be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { HotkeysCombo } from '../../ui/hotkeys-combo';
import { LayoutAction } from '../../workspace/layout-action';
import type { SkinTypeValue } from '../../platform/skin-type';
import { AppValues } from '../../platform/app-values';
import { ServiceContainer } from '../../base/service-container';
import type { ServiceMap, ServiceName } from '../../base/service-map';
import type { HotkeyEventType } from '../../ui/shortcuts/key-binding-port';
import type { HotkeyHandler } from '../../ui/shortcuts/shortcuts-service';
import { registerMainViewState } from '../main-view/main-view-state';
import { fakeService } from '../../base/testing/fake-service';
import {
  CLOSING_SETTINGS_STORES,
  registerMainPageDuties,
  SETTINGS_SAVING_CONFIRMATION,
  type MainPageView,
} from './main-page-duties';

/** Listeners in the order they came; a press stops at the first that returns false. */
class FakeShortcuts {
  /**
   * Keyed by event type, a space and the combo, so one combo on keyup and on keydown has two
   * separate lists.
   */
  readonly listeners = new Map<string, HotkeyHandler[]>();

  /**
   * Stores a new array instead of pushing, so a listener added during a press is first called on
   * the next one.
   */
  addHotkey(combo: string, eventType: HotkeyEventType, handler: HotkeyHandler): void {
    const key = `${eventType} ${combo}`;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), handler]);
  }

  /**
   * Matches by function identity: the caller must hand back the very handler it added. The key
   * stays in the map with an empty list once its last handler is gone.
   */
  removeHotkey(combo: string, eventType: HotkeyEventType, handler: HotkeyHandler): void {
    const key = `${eventType} ${combo}`;
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((other) => other !== handler),
    );
  }

  /** The key event, and whether it went past every listener. */
  press(combo: string, eventType: HotkeyEventType) {
    // The event carries just its type and a fresh mock, so a count on preventDefault covers a
    // single press.
    const event = { type: eventType, preventDefault: vi.fn() } as unknown as KeyboardEvent & {
      preventDefault: ReturnType<typeof vi.fn>;
    };
    for (const handler of this.listeners.get(`${eventType} ${combo}`) ?? []) {
      // The comparison is strict: a handler that returns undefined lets the key go on, and just an
      // explicit false ends the loop.
      if (handler(event, combo) === false) {
        return { event, wentOn: false };
      }
    }
    // Also reached when nobody listens to the key, so wentOn being true does not by itself prove
    // that a handler ran.
    return { event, wentOn: true };
  }
}

/**
 * Taken from the service contract's own parameters, so a changed handler signature shows up here
 * as a type error.
 */
type SkinLoadedListener = Parameters<ServiceMap['ui:skinService']['addSkinLoadedHandler']>[0];
type LayoutActionHandler = Parameters<ServiceMap['ui:layoutService']['subscribeLayoutAction']>[0];

class FakeSkins implements Partial<ServiceMap['ui:skinService']> {
  /**
   * Holds one listener: a second add replaces the first, and removal clears it whichever handler
   * is passed.
   */
  private listener: SkinLoadedListener | null = null;
  addSkinLoadedHandler(listener: SkinLoadedListener): void {
    this.listener = listener;
  }
  removeSkinLoadedHandler(): void {
    this.listener = null;
  }
  loaded(skin: SkinTypeValue): void {
    this.listener?.(skin);
  }
}

/** The main layer as sets of module ids; every operation is also written to `calls`. */
class FakeLayout implements Partial<ServiceMap['ui:layoutService']> {
  /**
   * The view built in setUp pushes its sidebar marks here too, which puts view and layout steps in
   * one sequence.
   */
  readonly calls: string[] = [];
  overlay = false;
  shown = new Set<string>();
  hidden = new Set<string>();
  active = new Set<string>();
  /** The module whose container is maximized. */
  maximized: string | null = null;
  /**
   * Stays null until something subscribes, which is how the sidebar test tells that watching has
   * not begun.
   */
  handler: LayoutActionHandler | null = null;

  /**
   * These getters read the fields at call time, so a test may change the sets after setUp has
   * already started the duties.
   */
  getLayerOverlayIsShown = () => this.overlay;
  isAnyContainerMaximized = () => this.maximized !== null;
  getModuleIsActive = (id: string) => this.active.has(id);
  getModuleIsShown = (id: string) => this.shown.has(id);
  getModuleIsHidden = (id: string) => this.hidden.has(id);
  getModuleIsMaximized = (id: string) => this.maximized === id;

  /**
   * Moves the id to the hidden set, so a second press of the same key finds the module inactive
   * and takes another branch.
   */
  removeModule(id: string): void {
    this.calls.push(`remove ${id}`);
    this.shown.delete(id);
    this.active.delete(id);
    this.hidden.add(id);
  }
  /**
   * Logs the call and leaves the sets and the maximized id as they were; a repeated press would
   * therefore take the same branch again.
   */
  moveToMaximizeContainer(id: string): void {
    this.calls.push(`move ${id}`);
  }
  moveHiddenToMaximizeContainer(id: string): void {
    this.calls.push(`moveHidden ${id}`);
  }
  /**
   * Marks the id it is given. Activating calendarEconomic therefore leaves calendar itself neither
   * shown nor active.
   */
  activateModule(id: string): void {
    this.calls.push(`activate ${id}`);
    this.hidden.delete(id);
    this.shown.add(id);
    this.active.add(id);
  }
  hideAvailableTabsDropdown(): void {
    this.calls.push('hideDropdown');
  }
  refreshSize(): void {
    this.calls.push('refreshSize');
  }
  subscribeLayoutAction(handler: LayoutActionHandler): void {
    this.handler = handler;
  }
  unsubscribeLayoutAction(): void {
    this.handler = null;
  }
}

/**
 * With no options the bed is a logged-in main window with all the fakes registered and no store
 * saving.
 */
interface BedOptions {
  readonly values?: Partial<Pick<AppValues, 'detachMode' | 'desktopMode'>>;
  readonly logged?: boolean;
  /** Stores that report a save under way. */
  readonly locked?: readonly ServiceName[];
  /** Leaves these names unregistered. */
  readonly without?: readonly ServiceName[];
}

/**
 * Registration comes first because the duties look services up by name when they start and when
 * they act. The returned fakes are the same objects the container was given, so changing them
 * later changes what the duties see.
 */
function setUp(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const values = Object.assign(new AppValues(), options.values);
  services.registerInstance('global:appValues', values);
  // A name listed in `without` is skipped here, which lets a test take the path where a lookup
  // finds no service.
  const fake = <K extends ServiceName>(name: K, members: Partial<ServiceMap[K]>): void => {
    if (!options.without?.includes(name)) {
      fakeService(services, name, members);
    }
  };
  fake('global:pageService', { setPathItemMain: vi.fn() });
  const logs = { logError: vi.fn(), log: vi.fn() };
  fake('global:logsService', logs);
  registerMainViewState(services);
  const shortcuts = new FakeShortcuts();
  const skins = new FakeSkins();
  const layout = new FakeLayout();
  // The method reads the flag on each call, so a test can open a popup after setUp.
  const popups = { active: false, hasActivePopup: () => popups.active };
  // The ?? keeps an explicit false; with || the not-logged-in case would turn into a logged-in
  // one.
  const session = { getIsLogged: () => options.logged ?? true, logout: vi.fn() };
  const detach = { detach_moduleAttach: vi.fn() };
  const depth = { printDebugInfo: vi.fn(), toggleDebugVWAPCalculations: vi.fn() };
  const quotes = { printDebugSubscriptionInfo: vi.fn() };
  fake('ui:shortcutsService', shortcuts);
  fake('ui:skinService', skins);
  fake('ui:layoutService', layout);
  fake('ui:popupsService', popups);
  fake('api:sessionService', session);
  fake('ui:detachService', detach);
  fake('api:forexMarketDepthService', depth);
  fake('api:forexQuoteService', quotes);
  // Uses the list the closing code walks, so a store added there gets its fake here without a
  // further edit.
  for (const name of CLOSING_SETTINGS_STORES) {
    fake(name, { isLocked: () => options.locked?.includes(name) === true });
  }
  registerMainPageDuties(services);
  const duties = services.get('ui:mainPageDuties');
  const broadcasts: [string, KeyboardEvent][] = [];
  const view: MainPageView & { sidebar: boolean | null } = {
    sidebar: null,
    // Clearing the flag during the broadcast makes the order matter: duties that asked about
    // popups after the broadcast would see none and let Esc go on.
    broadcastPopupKey: (combo, event) => {
      broadcasts.push([combo, event]);
      // As the popups do: Esc closes the top one.
      if (combo === HotkeysCombo.ESC) popups.active = false;
    },
    setSidebarOpened: (opened) => {
      view.sidebar = opened;
      layout.calls.push(`sidebar ${opened}`);
    },
  };
  duties.attachView(view);
  // Starting adds the hotkeys and the stylesheet listener, but not the sidebar subscription, which
  // a test must request with watchSidebar.
  duties.start();
  const viewState = services.get('ui:mainViewState');
  return {
    services,
    duties,
    shortcuts,
    skins,
    layout,
    popups,
    session,
    detach,
    depth,
    quotes,
    view,
    broadcasts,
    viewState,
    logs,
  };
}

describe('MainPageDuties', () => {
  describe('stylesheets ready', () => {
    // The flag needs the common sheet and at least one colour skin, in either order. For common,
    // arabic, report the last two set neither half, so it stays false; white and black both set
    // the colour half and leave the common one missing.
    it.each<[string, SkinTypeValue[], boolean]>([
      ['common, then a colour skin', ['common', 'white'], true],
      ['the colour skin before the common one', ['black', 'common'], true],
      [
        'the common one alone, with the Arabic and report sheets',
        ['common', 'arabic', 'report'],
        false,
      ],
      ['both colour skins without the common one', ['white', 'black'], false],
    ])('%s: cssLoaded %s', (_case, notices, loaded) => {
      const { skins, viewState } = setUp();
      for (const skin of notices) skins.loaded(skin);
      expect(viewState.cssLoaded).toBe(loaded);
    });
  });

  describe('hotkeys', () => {
    // The event type is part of each case: a handler registered on the other type would not be
    // found by the press, and the mock would stay uncalled.
    it.each<[string, HotkeyEventType]>([
      [HotkeysCombo.DEBUG_VWAP, 'keyup'],
      [HotkeysCombo.DEBUG_TOGGLE_VWAP, 'keyup'],
      [HotkeysCombo.DEBUG_SUBSCRIPTIONS, 'keyup'],
      [HotkeysCombo.ESC, 'keyup'],
      [HotkeysCombo.ENTER, 'keyup'],
      [HotkeysCombo.DEL, 'keydown'],
      [HotkeysCombo.BACKSPACE, 'keydown'],
      [HotkeysCombo.TOGGLE_NEWS, 'keydown'],
      [HotkeysCombo.TOGGLE_CALENDAR, 'keydown'],
    ])('%s on %s suppresses the browser default', (combo, eventType) => {
      const { shortcuts } = setUp();
      const { event } = shortcuts.press(combo, eventType);
      expect(event.preventDefault).toHaveBeenCalledOnce();
    });

    it('calls the debug reports', () => {
      const { shortcuts, depth, quotes } = setUp();
      shortcuts.press(HotkeysCombo.DEBUG_VWAP, 'keyup');
      shortcuts.press(HotkeysCombo.DEBUG_TOGGLE_VWAP, 'keyup');
      shortcuts.press(HotkeysCombo.DEBUG_SUBSCRIPTIONS, 'keyup');
      expect(depth.printDebugInfo).toHaveBeenCalledOnce();
      expect(depth.toggleDebugVWAPCalculations).toHaveBeenCalledOnce();
      expect(quotes.printDebugSubscriptionInfo).toHaveBeenCalledOnce();
    });

    // The duties look these services up with find and optional chaining, so an absent one turns
    // the key into a no-op.
    it('leaves the debug keys quiet where the market services are missing', () => {
      const { shortcuts } = setUp({
        without: ['api:forexMarketDepthService', 'api:forexQuoteService'],
      });
      expect(() => shortcuts.press(HotkeysCombo.DEBUG_VWAP, 'keyup')).not.toThrow();
      expect(() => shortcuts.press(HotkeysCombo.DEBUG_SUBSCRIPTIONS, 'keyup')).not.toThrow();
    });

    it.each([
      ['no popup is active: the key goes on', false, true],
      ['a popup was active: the key stops here, though Esc closed it', true, false],
    ])('esc when %s', (_case, popupActive, wentOn) => {
      const { shortcuts, popups, broadcasts } = setUp();
      const later = vi.fn();
      // Added after the duties started, so it stands behind their own Esc listener and is reached
      // only if that one does not return false.
      shortcuts.addHotkey(HotkeysCombo.ESC, 'keyup', later);
      popups.active = popupActive;
      const pressed = shortcuts.press(HotkeysCombo.ESC, 'keyup');
      // The screens get Esc in both cases; the popup decides just whether later listeners hear it.
      expect(broadcasts).toEqual([[HotkeysCombo.ESC, pressed.event]]);
      expect(pressed.wentOn).toBe(wentOn);
      expect(later).toHaveBeenCalledTimes(wentOn ? 1 : 0);
    });

    it.each<[string, HotkeyEventType]>([
      [HotkeysCombo.ENTER, 'keyup'],
      [HotkeysCombo.DEL, 'keydown'],
    ])('%s is broadcast with its key event and goes on', (combo, eventType) => {
      const { shortcuts, broadcasts } = setUp();
      const pressed = shortcuts.press(combo, eventType);
      expect(broadcasts).toEqual([[combo, pressed.event]]);
      expect(pressed.wentOn).toBe(true);
    });

    it('keeps a throwing screen from stopping the key', () => {
      const { shortcuts, duties, logs } = setUp();
      // Replaces the view from setUp, since the duties hold one view at a time.
      duties.attachView({
        broadcastPopupKey: () => {
          throw new Error('broken screen');
        },
        setSidebarOpened: () => undefined,
      });
      const pressed = shortcuts.press(HotkeysCombo.ENTER, 'keyup');
      // The broadcast catches the error and logs it, so the handler still returns undefined and
      // the key is not stopped.
      expect(pressed.wentOn).toBe(true);
      expect(logs.logError).toHaveBeenCalledOnce();
    });

    it('gives every registration back on dispose', () => {
      const { shortcuts, duties, skins, viewState } = setUp();
      duties.dispose();
      // Checks for empty lists instead of an empty map, because removal leaves the keys behind.
      expect([...shortcuts.listeners.values()].every((list) => list.length === 0)).toBe(true);
      // These two notices would set the flag if the skin listener were still attached.
      skins.loaded('common');
      skins.loaded('white');
      expect(viewState.cssLoaded).toBe(false);
    });
  });

  describe('module toggle', () => {
    // First press: active and nothing maximized, so the module is removed and becomes hidden.
    // Second press: hidden, but with nothing maximized it is activated, not moved.
    it('f7 on the active news with nothing maximized removes it, and again activates it', () => {
      const { shortcuts, layout } = setUp();
      layout.shown.add('news');
      layout.active.add('news');
      shortcuts.press(HotkeysCombo.TOGGLE_NEWS, 'keydown');
      shortcuts.press(HotkeysCombo.TOGGLE_NEWS, 'keydown');
      expect(layout.calls).toEqual([
        'remove news',
        'hideDropdown',
        'activate news',
        'hideDropdown',
      ]);
    });

    // Active implies shown in the set-up below, and none leaves the module out of all three sets.
    type Place = 'active' | 'shown' | 'hidden' | 'none';
    // State is looked up under calendar, while activation uses calendarEconomic. With charts
    // maximized, an active calendar is not the maximized module, so it is moved; with calendar
    // itself maximized the same key removes it.
    it.each<[string, Place, string | null, string[]]>([
      ['hidden, another container maximized', 'hidden', 'charts', ['moveHidden calendar']],
      ['shown in the background, one maximized', 'shown', 'charts', ['move calendar']],
      ['active elsewhere, one maximized', 'active', 'charts', ['move calendar']],
      ['active and itself the maximized one', 'active', 'calendar', ['remove calendar']],
      ['hidden, nothing maximized', 'hidden', null, ['activate calendarEconomic']],
      ['not in the layout at all', 'none', 'charts', ['activate calendarEconomic']],
    ])('f8 with the calendar %s', (_case, place, maximized, expected) => {
      const { shortcuts, layout } = setUp();
      if (place === 'hidden') layout.hidden.add('calendar');
      if (place === 'shown' || place === 'active') layout.shown.add('calendar');
      if (place === 'active') layout.active.add('calendar');
      layout.maximized = maximized;
      shortcuts.press(HotkeysCombo.TOGGLE_CALENDAR, 'keydown');
      expect(layout.calls).toEqual([...expected, 'hideDropdown']);
    });

    it('does nothing while the overlay layer is shown', () => {
      const { shortcuts, layout } = setUp();
      layout.overlay = true;
      shortcuts.press(HotkeysCombo.TOGGLE_NEWS, 'keydown');
      // The empty log also shows that the early return comes before the tabs dropdown is hidden.
      expect(layout.calls).toEqual([]);
    });

    it('does nothing before the workspace has its layout service', () => {
      const { shortcuts } = setUp({ without: ['ui:layoutService'] });
      expect(shortcuts.press(HotkeysCombo.TOGGLE_NEWS, 'keydown').wentOn).toBe(true);
    });
  });

  describe('sidebar', () => {
    it('marks the container, then has the layout measure again, once watched', () => {
      const { duties, layout, view } = setUp();
      // Guards the split between start and watchSidebar: starting alone must not subscribe to the
      // layout.
      expect(layout.handler).toBeNull();
      duties.watchSidebar();
      layout.handler?.(LayoutAction.SIDEBAR_VISIBILITY_CHANGE, true);
      expect(view.sidebar).toBe(true);
      layout.handler?.(LayoutAction.SIDEBAR_VISIBILITY_CHANGE, false);
      // Any action other than the sidebar change is ignored, so this one adds neither a mark nor a
      // measurement to the log.
      layout.handler?.(LayoutAction.LAYOUT_OVERLAY_SHOW);
      expect(layout.calls).toEqual(['sidebar true', 'refreshSize', 'sidebar false', 'refreshSize']);
    });
  });

  describe('window closing', () => {
    // Columns are the options, the returned question and the logout arguments, where null means no
    // logout call. The first argument is true when no store is saving: one locked store gives
    // false, false and the question, none gives true, false and null.
    it.each<[string, BedOptions, string | null, unknown[] | null]>([
      ['nothing saving: saves and finishes the logout', {}, null, [true, false]],
      [
        'chart templates saving: asks, and saves without finishing',
        { locked: ['api:settingsChartTemplatesService'] },
        SETTINGS_SAVING_CONFIRMATION,
        [false, false],
      ],
      [
        'user settings saving',
        { locked: ['api:settingsService'] },
        SETTINGS_SAVING_CONFIRMATION,
        [false, false],
      ],
      [
        'a store not registered counts as idle',
        { without: ['api:settingsChartWorkspacesService'] },
        null,
        [true, false],
      ],
      ['not logged in: nothing', { logged: false }, null, null],
      ['in the desktop shell: nothing', { values: { desktopMode: true } }, null, null],
    ])('%s', (_case, options, text, logoutArgs) => {
      const { duties, session, detach } = setUp(options);
      expect(duties.onWindowClosing()).toBe(text);
      // Comparing the whole call list also fails on a second logout, not just on wrong arguments.
      expect(session.logout.mock.calls).toEqual(logoutArgs === null ? [] : [logoutArgs]);
      expect(detach.detach_moduleAttach).not.toHaveBeenCalled();
    });

    // The locked store is there on purpose: the detached branch returns before session or stores
    // are looked at, so no question is asked even during a save.
    it('a detached module window returns its module and does not log out', () => {
      const { duties, session, detach } = setUp({
        values: { detachMode: true },
        locked: ['api:settingsService'],
      });
      expect(duties.onWindowClosing()).toBeNull();
      expect(detach.detach_moduleAttach).toHaveBeenCalledOnce();
      expect(session.logout).not.toHaveBeenCalled();
    });
  });
});
