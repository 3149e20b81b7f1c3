import { describe, expect, it } from 'vitest';
import { SessionStatus } from '../src/core/protocol/session-status';
import { SettingsTypeAccount } from '../src/core/platform/settings-type-account';
import type {
  HotkeyEventType,
  KeyBindingCallback,
  KeyBindingPort,
} from '../src/core/ui/shortcuts/key-binding-port';
import type { ShortcutsService } from '../src/core/ui/shortcuts/shortcuts-service';
import { fakeService } from '../src/core/base/testing/fake-service';
import { useBrokerFixture } from './broker-fixture';
import { MemoryCookieStore } from './node-ports';
import { openPage, until, type Page } from './page';

const CLOSE_ALL = 'alt+ctrl+c';
/**
 * The stored setting is compared whole with an object built from this list, so a combo missing
 * here or added in the service fails the test. The order does not matter.
 */
const TRADING = ['alt+ctrl+c', 'alt+ctrl+x', 'alt+ctrl+z', 'alt+ctrl+b', 'alt+ctrl+s'];

/** Stands in for the page's key bindings: a press goes to the bound callback, if any. */
class PressableBinding implements KeyBindingPort {
  /**
   * Keyed by event type and combo, as in "keydown alt+ctrl+c". Binding the same pair again
   * replaces the earlier callback.
   */
  private readonly bound = new Map<string, KeyBindingCallback>();

  bind(combo: string, eventType: HotkeyEventType, callback: KeyBindingCallback): void {
    this.bound.set(`${eventType} ${combo}`, callback);
  }

  unbind(combo: string, eventType: HotkeyEventType): void {
    this.bound.delete(`${eventType} ${combo}`);
  }

  press(combo: string): void {
    // A combo without a callback does nothing. The tests therefore see whether the handler ran,
    // not whether the service unbound the combo or ignored the press.
    this.bound.get(`keydown ${combo}`)?.({ type: 'keydown' } as KeyboardEvent, combo);
  }
}

interface ShortcutsPage {
  readonly page: Page;
  readonly shortcuts: ShortcutsService;
  readonly binding: PressableBinding;
  /** How often the close-all shortcut reached its handler. */
  closeAllCalls(): number;
}

/** A page with its settings loaded, its shortcuts started and close-all bound. */
async function withShortcuts(page: Page): Promise<ShortcutsPage> {
  const { services } = page;
  const settings = services.get('api:settingsService');
  settings.init();
  settings.loadUserData();
  await until('the user settings', () => settings.isUserDataLoaded());
  settings.loadAccountData();
  await until('the account settings', () => settings.isAccountDataLoaded());
  const binding = new PressableBinding();
  fakeService(services, 'platform:keyBinding', binding);
  const shortcuts = services.get('ui:shortcutsService');
  shortcuts.init();
  let calls = 0;
  shortcuts.addHotkey(CLOSE_ALL, 'keydown', () => {
    calls++;
  });
  // closeAllCalls reads the live counter, so it can be asked again after further presses. The
  // counter belongs to this page and starts at 0.
  return { page, shortcuts, binding, closeAllCalls: () => calls };
}

async function saved(page: Page): Promise<void> {
  let done = false;
  page.services.get('api:settingsService').saveAll(() => {
    done = true;
  });
  await until('the save', () => done);
}

describe('trading shortcuts stored per account by the demo broker', () => {
  const fixture = useBrokerFixture('shortcuts', { started: true });
  const { pages } = fixture;

  async function demoPage(): Promise<ShortcutsPage> {
    return withShortcuts(await fixture.loggedInPage());
  }

  it('switches them on for one account, keeps the other off, and switches them off again', async () => {
    const first = await demoPage();
    const account = first.page.services.get('api:sessionApiService').getCurrentAccount();
    // A new account takes the defaults: every trading shortcut off.
    expect(first.shortcuts.isShortcutTradingEnabled()).toBe(false);
    first.binding.press(CLOSE_ALL);
    expect(first.closeAllCalls()).toBe(0);

    first.shortcuts.setTradingShortcutsEnabled(true);
    first.binding.press(CLOSE_ALL);
    expect(first.closeAllCalls()).toBe(1);
    await saved(first.page);

    // A fresh page of the same account reads them back.
    const again = await demoPage();
    // Makes sure the new login landed on the same account; otherwise the values read next would
    // say nothing about storage.
    expect(
      again.page.services.get('api:sessionApiService').getCurrentAccount()?.getAccountNo(),
    ).toBe(account?.getAccountNo());
    expect(
      again.page.services.get('api:settingsService').getAccountValue(SettingsTypeAccount.SHORTCUTS),
    ).toEqual(Object.fromEntries(TRADING.map((combo) => [combo, true])));
    expect(again.shortcuts.isShortcutTradingEnabled()).toBe(true);
    again.binding.press(CLOSE_ALL);
    // This page has a counter of its own, so 1 is its first press and not the one made on the
    // earlier page.
    expect(again.closeAllCalls()).toBe(1);

    // The person's other account has switches of its own.
    const cookies = new MemoryCookieStore();
    // The test keeps the cookie store so that the page opened after the switch can carry on with
    // the same cookies.
    const switching = await fixture.loggedInPage(cookies);
    const sessionApi = switching.services.get('api:sessionApiService');
    const other = sessionApi
      .getAccountList()
      .find((candidate) => candidate.getEnvironment() !== account?.getEnvironment());
    expect(other).toBeDefined();
    switching.services.get('api:sessionService').switchToAccountByAccount(other);
    // The switch asks for a page load, which is recorded in loads. The test then carries it out by
    // opening a page at the address the switch left behind.
    await until('the reload of the switch', () => switching.loads.length > 0);
    const reloaded = await openPage(
      fixture.broker,
      cookies,
      switching.services.get('platform:pageAddress').getHref(),
    );
    pages.push(reloaded);
    reloaded.services.get('api:sessionService').login();
    await until('the login to the other account', () =>
      reloaded.statuses.includes(SessionStatus.LOGIN_SUCCESS),
    );
    const second = await withShortcuts(reloaded);
    // Account numbers are compared as text, so a number on one side and a string on the other
    // still match.
    expect(
      String(second.page.services.get('api:sessionApiService').getCurrentAccount()?.getAccountNo()),
    ).toBe(String(other?.getAccountNo()));
    expect(second.shortcuts.isShortcutTradingEnabled()).toBe(false);
    second.binding.press(CLOSE_ALL);
    expect(second.closeAllCalls()).toBe(0);

    // Switched off again on the first account, and read back so.
    again.shortcuts.setTradingShortcutsEnabled(false);
    again.binding.press(CLOSE_ALL);
    // Still 1 from the earlier press: the press after switching off added nothing.
    expect(again.closeAllCalls()).toBe(1);
    await saved(again.page);
    const last = await demoPage();
    // Switching off stores false for the combos instead of dropping them, so the whole object is
    // expected back.
    expect(
      last.page.services.get('api:settingsService').getAccountValue(SettingsTypeAccount.SHORTCUTS),
    ).toEqual(Object.fromEntries(TRADING.map((combo) => [combo, false])));
    last.binding.press(CLOSE_ALL);
    expect(last.closeAllCalls()).toBe(0);
  });
});
