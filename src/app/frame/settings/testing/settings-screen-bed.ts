/*
 * Builds the service container in which the settings tabs are tested, with fakes in place of the
 * services they call. The fakes share plain state: stored values, account values, the skin, the
 * shortcut flag and lists of what was asked. That state is returned with the container, so a test
 * can read it directly or act from outside, by sending a module action, reloading user data or
 * toggling the skin. Each call builds fresh state.
 */
import { vi } from 'vitest';
import { fakeService } from '../../../../core/base/testing/fake-service';
import type { NotificationWriteDone } from '../../../../core/alerts/notification-api-service-contract';
import { registerFrameSettingsServices } from '../../../../core/frame/register-frame-settings-services';
import type { LayoutActionValue } from '../../../../core/workspace/layout-action';
import type { SettingsLoadedListener } from '../../../../core/settings/settings-service';
import { clockAnimationFrames } from '../../../../core/platform/frame-tick-service';
import { componentServices } from '../../../components/testing/component-services';

type Listener = (value: unknown) => void;

/**
 * The services the settings screen talks to, as small fakes that record what they were asked:
 * a settings store of plain records (its "{env}" paths kept as they are), the layout, the
 * analytics and a notification service whose reads and writes a test answers.
 */
export async function settingsScreenBed(
  user: Record<string, unknown> = {},
  reply: unknown = { channels: [], topics: [], subscriptions: [] },
) {
  const { services, clock } = await componentServices();
  registerFrameSettingsServices(services);
  // Ties animation frames to the test clock, so they move with it and not with real time.
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  // Shared by several fakes, so a test can check the order of calls across services. Events,
  // sounds and notification writes have lists of their own.
  const calls: string[] = [];
  const handlers = new Map<string, Set<Listener>>();
  const loaded = new Set<SettingsLoadedListener>();
  // The user's entries are spread last and win over these defaults. The merge is shallow: passing
  // a sound record replaces the whole one, so it has to be complete.
  const values: Record<string, unknown> = {
    language: 'en',
    showProfitOnTab: false,
    showBottomBar: true,
    showMarketDepth: false,
    sound: {
      volume: 40,
      transactions: true,
      tradersTalk: false,
      news: true,
      calendar: true,
      priceAlarms: true,
      otherNotifications: true,
      connection: true,
      buttonClick: true,
    },
    '{env}.confirmTrade': false,
    '{env}.confirmModifyTrade': false,
    '{env}.confirmCloseTrade': false,
    ...user,
  };
  const account: Record<string, unknown> = { notificationsFilter: { news: true } };
  fakeService(services, 'api:settingsService', {
    // Returns the stored object itself, so an edit made in place by a tab is visible in values
    // before any write.
    getUserValue: (path: string) => values[path],
    // The value is stored before the handlers run, so a handler that reads the path again finds
    // the new one. A path without handlers is simply stored.
    setUserValue: (path: string, value: unknown) => {
      calls.push(`setUserValue ${path}`);
      values[path] = value;
      for (const handler of handlers.get(path) ?? []) handler(value);
    },
    setUserValueAddHandler: (path: string, handler: Listener) => {
      if (!handlers.has(path)) handlers.set(path, new Set());
      handlers.get(path)?.add(handler);
    },
    // Must be given the function that was added; an unknown path or handler is passed over
    // quietly.
    setUserValueRemoveHandler: (path: string, handler: Listener) =>
      void handlers.get(path)?.delete(handler),
    loadUserDataAddHandler: (handler: SettingsLoadedListener) => void loaded.add(handler),
    loadUserDataRemoveHandler: (handler: SettingsLoadedListener) => void loaded.delete(handler),
    getAccountValue: (path: string) => account[path],
    // Leaves no entry in calls; tests look at the account object instead.
    setAccountValue: (path: string, value: unknown) => {
      account[path] = value;
    },
    // Puts back just these two values and tells no handler, so other entries such as the language
    // keep what the test gave them.
    restoreDefault: () => {
      calls.push('restoreDefault');
      values['showProfitOnTab'] = false;
      values['showMarketDepth'] = false;
    },
  });
  const moduleActions: ((action: LayoutActionValue) => void)[] = [];
  fakeService(services, 'ui:layoutService', {
    // Only stores the handler. No action is sent on subscribing; a test sends each one through
    // tellModule.
    subscribeModuleAction: (_id: string, handler: (action: LayoutActionValue) => void) =>
      void moduleActions.push(handler),
    unsubscribeModuleAction: vi.fn(),
    moduleIsReady: () => void calls.push('moduleIsReady'),
    setLayoutDefault: (save: boolean) => void calls.push(`setLayoutDefault ${save}`),
    hideLayerOverlay: () => void calls.push('hideLayerOverlay'),
    showBottomBar: () => void calls.push('showBottomBar'),
    hideBottomBar: () => void calls.push('hideBottomBar'),
  });
  fakeService(services, 'ui:datagridService', {
    restoreDefaultSettings: () => void calls.push('restoreDefaultSettings'),
  });
  let skin: 'white' | 'black' = 'black';
  const skinListeners = new Set<(next: 'white' | 'black', previous: 'white' | 'black') => void>();
  // Switches between the two skins and passes each listener the new skin and then the previous
  // one, which has to be saved before the change.
  const toggleSkin = (): void => {
    const previous = skin;
    skin = skin === 'white' ? 'black' : 'white';
    skinListeners.forEach((listener) => listener(skin, previous));
  };
  fakeService(services, 'ui:skinService', {
    getSkinCurrent: () => skin,
    // Adds a call entry before switching, while toggleSkinElsewhere switches without one; that is
    // how a test tells the tab's own request from an outside change.
    toggleSkin: () => {
      calls.push('toggleSkin');
      toggleSkin();
    },
    addSkinChangeHandler: (listener) => void skinListeners.add(listener),
    removeSkinChangeHandler: (listener) => void skinListeners.delete(listener),
  });
  const shortcuts = { enabled: true };
  fakeService(services, 'ui:shortcutsService', {
    getHotkeysPlatform: () => [{ combo: ['F3'], description: 'HOTKEYS.F3' }],
    // One plain key, one arrow picture and one other picture, to cover the ways a key can be
    // drawn.
    getHotkeysChart: () => [
      { combo: ['ctrl', { img: 'arrow-left' }, { img: 'picture' }], description: 'HOTKEYS.X' },
    ],
    getHotkeysAdditional: () => [{ combo: ['alt', 'ctrl', 'c'], description: 'HOTKEYS.ALT_C' }],
    isShortcutTradingEnabled: () => shortcuts.enabled,
    setTradingShortcutsEnabled: (enabled?: boolean) => {
      // Only true enables the shortcuts; a call without an argument turns them off.
      shortcuts.enabled = enabled === true;
    },
  });
  const events: (string | null | undefined)[][] = [];
  const pageViews: unknown[][] = [];
  fakeService(services, 'global:gaService', {
    // The module is dropped, so an event reads as category, action and label, with undefined for a
    // label that was not given.
    trackEvent: (_module, category, action, label) => void events.push([category, action, label]),
    trackPageView: (module, ...parts) => void pageViews.push([module, ...parts]),
  });
  const played: string[] = [];
  fakeService(services, 'ui:soundService', { playSound: (id: string) => void played.push(id) });
  const writes: { channel: string; topic: string; on: boolean; done?: NotificationWriteDone }[] =
    [];
  fakeService(services, 'api:notificationApiService', {
    // Answers within the call itself, passing the reply through the caller's own parser, so the
    // configuration is there without any waiting.
    getConfiguration: <T>(callback: (result: T) => void, parser: (r: unknown) => T) =>
      callback(parser(reply)),
    // Keeps the done callback uncalled. The write stays open until a test calls it with the
    // outcome it wants.
    setConfigurationValue: (channel, topic, on, done) =>
      void writes.push({ channel, topic, on, done }),
  });
  const setLanguage = vi.fn();
  // Replaces just this one method on the registered service, so a language choice is recorded and
  // the rest of the service stays in use.
  services.get('ui:i18nService').setLanguage = setLanguage;
  return {
    services,
    clock,
    calls,
    values,
    account,
    events,
    pageViews,
    played,
    writes,
    shortcuts,
    setLanguage,
    tellModule: (action: LayoutActionValue) => moduleActions.forEach((handler) => handler(action)),
    // Hands true to the handlers registered for loaded user data. A test changes values first to
    // let the tab find something new.
    reloadUserData: () => loaded.forEach((handler) => handler(true)),
    /** The skin toggled from outside the tab, as another window or a shortcut does. */
    toggleSkinElsewhere: toggleSkin,
    skinListeners,
  };
}
