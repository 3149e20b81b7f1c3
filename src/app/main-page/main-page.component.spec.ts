/*
 * Renders the main page inside a host with stub screens and compares the DOM, the class lists and
 * the calls on faked services with what is expected. Each test gets its own container, page and
 * handles from `setUp`, so tests share no state apart from the browser document. A test moves the
 * view state or calls a handler that a fake has captured, waits for rendering, then reads the page
 * through selectors. The view state and the page duties come from their own registration
 * functions, so these tests cover them together with the component.
 */
import { Component, provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStates, type AppStatesValue } from '../../core/session/app-states';
import { HotkeysCombo } from '../../core/ui/hotkeys-combo';
import { LayoutAction } from '../../core/workspace/layout-action';
import { MainEvents } from '../../core/workspace/main-events';
import { fakeService } from '../../core/base/testing/fake-service';
import { AppValues } from '../../core/platform/app-values';
import { ServiceContainer } from '../../core/base/service-container';
import type { HotkeyHandler } from '../../core/ui/shortcuts/shortcuts-service';
import {
  registerMainPageDuties,
  SETTINGS_SAVING_CONFIRMATION,
} from '../../core/startup/main-page/main-page-duties';
import { registerMainViewState } from '../../core/startup/main-view/main-view-state';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { ROOT_EVENT_SCOPE } from '../events/inject-event-scope';
import { SERVICES } from '../services';
import type { LayoutActionHandler } from '../../core/workspace/layout-service';
import { MainPageComponent, SIDEBAR_OPENED_CLASS } from './main-page.component';

/**
 * The tag name matters here: the layout host test looks the element up as `qv-workspace-host`. The
 * other stubs are found by the class of their paragraph.
 */
@Component({ selector: 'qv-workspace-host', template: '<div class="stub-host"></div>' })
class StubHostComponent {}

@Component({ selector: 'qv-test-login', template: '<p class="login-screen">login</p>' })
class LoginStubComponent {}

@Component({ selector: 'qv-test-background', template: '<p class="login-bg">bg</p>' })
class BackgroundStubComponent {}

@Component({ selector: 'qv-test-mobile', template: '<p class="mobile-screen">mobile</p>' })
class MobileStubComponent {}

@Component({ selector: 'qv-test-browser', template: '<p class="browser-screen">browser</p>' })
class BrowserStubComponent {}

@Component({ selector: 'qv-test-alert', template: '<p class="alert-screen">alert</p>' })
class AlertStubComponent {}

@Component({ selector: 'qv-test-margin', template: '<p class="margin-screen">margin</p>' })
class MarginStubComponent {}

/**
 * Binds all seven screens, because an input left at its null default renders nothing and the
 * checks for that screen would fail.
 */
@Component({
  imports: [MainPageComponent],
  template: `<qv-main-page
    [loginScreen]="login"
    [loginBackground]="background"
    [unsupportedMobile]="mobile"
    [unsupportedBrowser]="browser"
    [workspaceHost]="host"
    [globalAlert]="alert"
    [marginCallStopOut]="margin"
  />`,
})
class PageHostComponent {
  /**
   * The template can reach members of the class only, so the stub types are repeated here as
   * fields.
   */
  readonly login: Type<unknown> = LoginStubComponent;
  readonly background: Type<unknown> = BackgroundStubComponent;
  readonly mobile: Type<unknown> = MobileStubComponent;
  readonly browser: Type<unknown> = BrowserStubComponent;
  readonly host: Type<unknown> = StubHostComponent;
  readonly alert: Type<unknown> = AlertStubComponent;
  readonly margin: Type<unknown> = MarginStubComponent;
}

/**
 * The two mode flags are independent. The module flag removes the toolbar and the bottom bar, the
 * widget flag removes the toasts and the popup placeholders, and the widget rows of the structure
 * tests set both.
 */
interface Options {
  readonly widgetMode?: boolean;
  readonly specifiedModuleMode?: boolean;
  /**
   * The answer of the faked settings service to `isLocked`; true stands for a store that is still
   * saving when the window closes.
   */
  readonly locked?: boolean;
}

async function setUp(options: Options = {}) {
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', new FakeClock());
  // Assigning onto a real `AppValues` keeps its other fields as the class sets them. Comparing
  // with true turns an absent option into false, so an empty `Options` means the full workspace.
  const values = Object.assign(new AppValues(), {
    widgetMode: options.widgetMode === true,
    specifiedModuleMode: options.specifiedModuleMode === true,
    appName: 'Broker Trader',
    appVersion: '2.41.4 (8)',
  });
  services.registerInstance('global:appValues', values);
  fakeService(services, 'global:pageService', { setPathItemMain: vi.fn() });
  fakeService(services, 'global:logsService', { logError: vi.fn(), log: vi.fn() });
  // Keyed by event type and combo, so a test can call a handler directly without sending keys
  // through the document. The size of the map also tells whether registrations were taken back.
  const hotkeys = new Map<string, HotkeyHandler>();
  fakeService(services, 'ui:shortcutsService', {
    addHotkey: (combo: string, type: string, handler: HotkeyHandler) =>
      hotkeys.set(`${type} ${combo}`, handler),
    // Removal works only with the same type and combo as the registration; a mismatch leaves the
    // entry behind and fails the last test.
    removeHotkey: (combo: string, type: string) => hotkeys.delete(`${type} ${combo}`),
  });
  const layout = {
    handler: null as LayoutActionHandler | null,
    // Holds one handler, the latest to subscribe, and writes to `layout` rather than `this`, so it
    // works even when called detached from the object.
    subscribeLayoutAction(handler: LayoutActionHandler) {
      layout.handler = handler;
    },
    // Does nothing, so the handler stays in its slot after the page is destroyed; no test here may
    // read the slot as proof of unsubscribing.
    unsubscribeLayoutAction: () => undefined,
    refreshSize: vi.fn(),
  };
  fakeService(services, 'ui:layoutService', layout);
  const session = { getIsLogged: () => true, logout: vi.fn() };
  fakeService(services, 'api:sessionService', session);
  fakeService(services, 'api:settingsService', {
    isLocked: () => options.locked === true,
  });
  registerMainViewState(services);
  registerMainPageDuties(services);
  // The page receives the very container that the test gets back, so changes made through `state`
  // reach the component. Without zones, rendering is driven by signals and comes later than the
  // change.
  TestBed.configureTestingModule({
    imports: [PageHostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // All services must be registered by now, since the component fetches its values, view state and
  // duties while it is being constructed.
  const fixture = TestBed.createComponent(PageHostComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const state = services.get('ui:mainViewState');
  // To be awaited after each change that goes through the template; reading the DOM earlier would
  // show the previous picture.
  const settle = () => fixture.whenStable();
  return { services, fixture, root, state, settle, hotkeys, layout, session };
}

// Destroys the page of the finished test, which also takes its `beforeunload` listener off the
// shared window. A page left alive would answer the closing test's event as well.
afterEach(() => TestBed.resetTestingModule());

/** What of the page is on screen, by the names the tables below use. */
function onScreen(root: HTMLElement): string[] {
  // The result follows the order of this table, and the expected lists are compared in that order.
  // Most selectors name a container and the stub inside it, so a screen drawn in the wrong place
  // does not count. `workspace` without `shown` means the workspace exists but lacks the class
  // that fades it in.
  const parts: [string, string][] = [
    ['loader', '.qv-loader'],
    ['background', '#loginBackgroundContainer .login-bg'],
    ['loginContainer', '#loginContainer'],
    ['login', '#loginContainer .login-screen'],
    ['mobile', '#unsupportedMobileContainer .mobile-screen'],
    ['browser', '#unsupportedBrowserContainer .browser-screen'],
    ['workspace', '.qv-workspace'],
    ['shown', '.qv-workspace.qv-workspace-shown'],
  ];
  return parts.filter(([, selector]) => root.querySelector(selector) !== null).map(([n]) => n);
}

describe('MainPageComponent', () => {
  describe('what each view state shows', () => {
    // After the state come the loader flag, the stylesheet flag, the options and the expected
    // parts. For example, LOGGED_IN with false and false still lists the loader, because the
    // stylesheets are missing, and also `shown`, because that class depends on the loader flag and
    // not on the stylesheets.
    it.each<[string, AppStatesValue, boolean, boolean, Options, string[]]>([
      ['at creation', AppStates.UNINITIALIZED, true, false, {}, ['loader', 'loginContainer']],
      [
        'the login form after a failed first login',
        AppStates.LOGIN,
        false,
        false,
        {},
        ['background', 'loginContainer', 'login'],
      ],
      [
        'logged in, the workspace not yet ready: the login page stays under the loader',
        AppStates.LOGGED_IN,
        true,
        true,
        {},
        ['loader', 'loginContainer', 'login', 'workspace'],
      ],
      [
        'logged in, loader gone but stylesheets missing',
        AppStates.LOGGED_IN,
        false,
        false,
        {},
        ['loader', 'workspace', 'shown'],
      ],
      ['logged in and ready', AppStates.LOGGED_IN, false, true, {}, ['workspace', 'shown']],
      [
        'a widget under its loader: never the login screen',
        AppStates.LOGGED_IN,
        true,
        true,
        { widgetMode: true },
        ['loader', 'workspace'],
      ],
      [
        'a ready widget, shown without fading',
        AppStates.LOGGED_IN,
        false,
        true,
        { widgetMode: true },
        ['workspace'],
      ],
      ['an unsupported mobile', AppStates.SUPPORT_MOBILE, false, false, {}, ['mobile']],
      ['an unsupported browser', AppStates.SUPPORT_BROWSER, false, false, {}, ['browser']],
      ['logged out', AppStates.LOGGED_OUT, false, true, {}, []],
    ])('%s', async (_case, appState, loaderVisible, cssLoaded, options, expected) => {
      const { state, root, settle } = await setUp(options);
      state.setAppState(appState);
      state.setLoaderVisible(loaderVisible);
      // Stylesheets can only be marked as loaded, so the rows with false rely on a fresh view
      // state starting without them.
      if (cssLoaded) state.markCssLoaded();
      await settle();
      expect(onScreen(root)).toEqual(expected);
    });

    it('switches from the login form to the workspace as the state moves on', async () => {
      const { state, root, settle } = await setUp();
      state.setAppState(AppStates.LOGIN);
      state.setLoaderVisible(false);
      state.markCssLoaded();
      await settle();
      expect(onScreen(root)).toContain('login');
      // Both changes land before one rendering, so the page never passes through a logged-in state
      // without a loader, in which the login form would be dropped.
      state.setLoaderVisible(true);
      state.setAppState(AppStates.LOGGED_IN);
      await settle();
      expect(onScreen(root)).toEqual(['loader', 'loginContainer', 'login', 'workspace']);
      // The stylesheets were marked earlier, so this one flag takes away the loader, the login
      // container and the form together.
      state.setLoaderVisible(false);
      await settle();
      expect(onScreen(root)).toEqual(['workspace', 'shown']);
    });
  });

  describe('the workspace structure', () => {
    // Returns the ids in the order of this list, not in document order; the expected lists below
    // must keep the same order.
    const ids = (root: HTMLElement) =>
      [
        'toolbarContainer',
        'toastsContainer',
        'bottombarContainer',
        'sidebarContainer',
        'sltpPopupContainer',
        'customToggleMenuDropdown',
        'globalAlertContainer',
        'marginCallStopOutContainer',
      ].filter((id) => root.querySelector(`#${id}`) !== null);

    // Of the eight containers the module flag removes two, the toolbar and the bottom bar. The
    // widget flag removes three more, the toasts, the SL/TP popup and the toggle menu, which
    // leaves three in the last row.
    it.each<[string, Options, string[]]>([
      [
        'the full workspace',
        {},
        [
          'toolbarContainer',
          'toastsContainer',
          'bottombarContainer',
          'sidebarContainer',
          'sltpPopupContainer',
          'customToggleMenuDropdown',
          'globalAlertContainer',
          'marginCallStopOutContainer',
        ],
      ],
      [
        'a module alone',
        { specifiedModuleMode: true },
        [
          'toastsContainer',
          'sidebarContainer',
          'sltpPopupContainer',
          'customToggleMenuDropdown',
          'globalAlertContainer',
          'marginCallStopOutContainer',
        ],
      ],
      [
        'a widget',
        { widgetMode: true, specifiedModuleMode: true },
        ['sidebarContainer', 'globalAlertContainer', 'marginCallStopOutContainer'],
      ],
    ])('%s', async (_case, options, expected) => {
      const { state, root, settle } = await setUp(options);
      // The loader is left alone on purpose of the check: the containers exist as soon as the
      // state is LOGGED_IN, whether or not the loader still covers them.
      state.setAppState(AppStates.LOGGED_IN);
      await settle();
      expect(ids(root)).toEqual(expected);
    });

    it('marks the layout host for the modes and the hidden bottom bar, and holds the notices', async () => {
      const { state, root, settle } = await setUp({ widgetMode: true, specifiedModuleMode: true });
      state.setAppState(AppStates.LOGGED_IN);
      // In module mode there is no bottom bar element to hide, yet the content area must still
      // carry the class.
      state.setBottomBarHidden(true);
      await settle();
      const content = root.querySelector('.qv-app-content')!;
      expect(content.querySelector('qv-workspace-host')).not.toBeNull();
      // Both sides are sorted because class order has no meaning; comparing whole lists also
      // catches an unexpected extra class.
      expect([...content.classList].sort()).toEqual(
        [
          'bottom-bar-hidden',
          'qv-app-content',
          'specified-module-mode',
          'qv-layout-specifiedModule',
          'widget-mode',
          'qv-layout-widget',
        ].sort(),
      );
      expect(root.querySelector('#globalAlertContainer .alert-screen')).not.toBeNull();
      expect(root.querySelector('#marginCallStopOutContainer .margin-screen')).not.toBeNull();
    });
  });

  it('carries the language of the view state', async () => {
    const { state, root, settle } = await setUp();
    const main = root.querySelector('.qv-main-container')!;
    // A null language leaves the attribute out altogether instead of writing an empty one.
    expect(main.hasAttribute('lang')).toBe(false);
    state.setLang('de');
    await settle();
    expect(main.getAttribute('lang')).toBe('de');
  });

  it('hides the workspace, and only the workspace, once the session ended', async () => {
    const { state, root, settle } = await setUp();
    state.setAppState(AppStates.LOGGED_IN);
    state.markCssLoaded();
    state.setLoaderVisible(false);
    await settle();
    const workspace = root.querySelector<HTMLElement>('.qv-workspace')!;
    expect(getComputedStyle(workspace).visibility).toBe('visible');
    state.setSessionEnded();
    await settle();
    // The element stays in the document and only its computed visibility changes; the alert
    // container is a sibling under the same style rule.
    expect(getComputedStyle(workspace).visibility).toBe('hidden');
    expect(getComputedStyle(root.querySelector('#globalAlertContainer')!).visibility).toBe(
      'hidden',
    );
    // A logout after the notice still shows its loader.
    state.setLoaderVisible(true);
    await settle();
    expect(getComputedStyle(root.querySelector('.qv-loader')!).visibility).toBe('visible');
  });

  it('opens the application menu with the name and version on a right click', async () => {
    const { root, settle } = await setUp();
    const main = root.querySelector('.qv-main-container')!;
    // It must be cancelable, or `defaultPrevented` would stay false whatever the menu directive
    // does.
    const click = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
    main.dispatchEvent(click);
    await settle();
    expect(click.defaultPrevented).toBe(true);
    const menu = document.getElementById('appCtxMenu')!;
    expect(menu.classList.contains('open')).toBe(true);
    const entries = [...menu.querySelectorAll('.qv-app-ctx-entry')].map((li) => li.textContent);
    expect(entries).toEqual(['Broker Trader', 'Version: 2.41.4 (8)']);
  });

  it('broadcasts the popup keys on the screen events from the root', async () => {
    const { hotkeys } = await setUp();
    // Injected only after `setUp`, because TestBed accepts no more configuration once something
    // has been injected.
    const root = TestBed.inject(ROOT_EVENT_SCOPE);
    const heard: [string, unknown[]][] = [];
    for (const name of [MainEvents.ESC_POPUP, MainEvents.ENTER_POPUP]) {
      // Listening on child scopes proves that the events travel down from the root.
      root.createChild().on(name, (event, ...args) => void heard.push([event.name, args]));
    }
    const esc = new KeyboardEvent('keyup', { key: 'Escape' });
    const enter = new KeyboardEvent('keyup', { key: 'Enter' });
    // A missing handler is skipped silently here, but then `heard` stays short and the comparison
    // fails.
    hotkeys.get(`keyup ${HotkeysCombo.ESC}`)?.(esc, HotkeysCombo.ESC);
    hotkeys.get(`keyup ${HotkeysCombo.ENTER}`)?.(enter, HotkeysCombo.ENTER);
    expect(heard).toEqual([
      [MainEvents.ESC_POPUP, [null]],
      [MainEvents.ENTER_POPUP, [enter]],
    ]);
  });

  it('marks the main container while the sidebar is open, before the layout measures', async () => {
    const { services, root, layout } = await setUp();
    services.get('ui:mainPageDuties').watchSidebar();
    const main = root.querySelector('.qv-main-container')!;
    // Null tells a refresh that never ran apart from one that ran without the mark.
    let markedAtRefresh: boolean | null = null;
    layout.refreshSize.mockImplementation(() => {
      markedAtRefresh = main.classList.contains(SIDEBAR_OPENED_CLASS);
    });
    // Nothing is awaited, since the class must be on the element before the layout refresh, not
    // after the next rendering.
    layout.handler?.(LayoutAction.SIDEBAR_VISIBILITY_CHANGE, true);
    expect(markedAtRefresh).toBe(true);
    layout.handler?.(LayoutAction.SIDEBAR_VISIBILITY_CHANGE, false);
    expect(main.classList.contains(SIDEBAR_OPENED_CLASS)).toBe(false);
  });

  it.each([
    ['a store still saving: asks to confirm', true, true],
    ['nothing saving: leaves quietly', false, false],
  ])('closing the window with %s', async (_case, locked, asks) => {
    const { session } = await setUp({ locked });
    const event = new Event('beforeunload', { cancelable: true });
    // The browser's before-unload event keeps a text here, where a plain event keeps a flag.
    Object.defineProperty(event, 'returnValue', { writable: true, value: '' });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(asks);
    expect(event.returnValue).toBe(asks ? SETTINGS_SAVING_CONFIRMATION : '');
    // Logout is called in both cases and its first argument is the opposite of the lock: a saving
    // store gives false and false, an idle one true and false.
    expect(session.logout).toHaveBeenCalledWith(!locked, false);
  });

  it('gives the shortcuts back when the page goes', async () => {
    const { fixture, hotkeys } = await setUp();
    // Without this check an empty map would pass the last line even if no shortcut had ever been
    // registered.
    expect(hotkeys.size).toBeGreaterThan(0);
    fixture.destroy();
    expect(hotkeys.size).toBe(0);
  });
});
