/*
 * Exercises the shortcuts service, resolved from a container, against hand-written doubles for key
 * binding, settings and layout. Each test calls setUp, which seeds the stored switches, registers
 * the doubles and initialises the service. Keys are then pressed through the fake binding, so a
 * press runs whatever callback the service bound. Listener order, consumption and release are read
 * from that callback's result and the binding log, while the trading switches are followed through
 * the 'shortcuts' account setting.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';
import { Account } from '../../session/account';
import { WTAccountID } from '../../session/wt-account-id';
import { AppValues } from '../../platform/app-values';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { HotkeyEventType, KeyBindingCallback, KeyBindingPort } from './key-binding-port';
import { registerShortcutServices } from './register-shortcut-services';

/** Keeps the bindings as the platform would, and presses keys through them. */
class FakeBinding implements KeyBindingPort {
  /**
   * Keyed by event type and combination together, so binding a pair again replaces its callback
   * and 'keyup esc' can go while 'keydown esc' stays.
   */
  readonly bound = new Map<string, KeyBindingCallback>();
  /**
   * Bind and unbind calls in order, which shows redundant calls that the final content of the map
   * would hide.
   */
  readonly log: string[] = [];

  bind(combo: string, eventType: HotkeyEventType, callback: KeyBindingCallback): void {
    this.log.push(`bind ${eventType} ${combo}`);
    this.bound.set(`${eventType} ${combo}`, callback);
  }

  unbind(combo: string, eventType: HotkeyEventType): void {
    this.log.push(`unbind ${eventType} ${combo}`);
    this.bound.delete(`${eventType} ${combo}`);
  }

  /** What the callback returned; undefined when nothing is bound. */
  press(combo: string, eventType: HotkeyEventType = 'keydown'): boolean | void | undefined {
    const callback = this.bound.get(`${eventType} ${combo}`);
    // The event carries nothing but its type, so a listener that reads any other field would find
    // it undefined here.
    return callback?.({ type: eventType } as KeyboardEvent, combo);
  }
}

class FakeSettings {
  readonly stored = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  private readonly handlers = new Map<string, ((value: unknown) => void)[]>();

  getAccountValue(path: string): unknown {
    // A path never stored reads as null, which is how a new account looks to the service.
    return this.stored.get(path) ?? null;
  }

  setAccountValue(path: string, value: unknown): void {
    // Stored before the handlers run, so a handler that reads the setting back sees the new value.
    // The handlers run within the call, so a test can assert straight after it.
    this.stored.set(path, value);
    // The value is recorded by reference, not copied; the test on repeated switches compares
    // object identity and depends on this.
    this.writes.push([path, value]);
    for (const handler of this.handlers.get(path) ?? []) handler(value);
  }

  setAccountValueAddHandler(path: string, handler: (value: unknown) => void): void {
    this.handlers.set(path, [...(this.handlers.get(path) ?? []), handler]);
  }
}

type LayoutActionHandler = (action: LayoutActionValue, argument?: unknown) => void;

class FakeLayout {
  /**
   * Holds one handler only: a second subscription would replace the first.
   */
  private handler: LayoutActionHandler | null = null;
  subscribeLayoutAction(handler: LayoutActionHandler): void {
    this.handler = handler;
  }
  send(action: LayoutActionValue): void {
    this.handler?.(action);
  }
}

interface BedOptions {
  readonly widgetMode?: boolean;
  readonly retail?: boolean;
  readonly account?: boolean;
  readonly stored?: unknown;
}

function setUp(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const binding = new FakeBinding();
  const settings = new FakeSettings();
  const layout = new FakeLayout();
  const logs = { logError: vi.fn() };
  // Put straight into the map before the service exists, so seeding leaves no entry in writes and
  // calls no handler.
  if (options.stored !== undefined) settings.stored.set('shortcuts', options.stored);
  // Only an explicit false means no account; leaving the option out gives a demo account.
  const account =
    options.account === false ? null : new Account(new WTAccountID(1001, 'epDemo'), 'S', 'CFD');
  const values = new AppValues();
  values.widgetMode = options.widgetMode ?? false;
  services.registerInstance('platform:keyBinding', binding);
  services.registerInstance('global:appValues', values);
  fakeService(services, 'api:settingsService', settings);
  fakeService(services, 'ui:layoutService', layout);
  fakeService(services, 'global:logsService', logs);
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => account });
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => true,
    // Any other parameter reads as undefined, and so does the retail flag when a test leaves it
    // out.
    getConfigParam: (path) => (path === 'WL.IS_RETAIL' ? options.retail : undefined),
  });
  registerShortcutServices(services);
  const service = services.get('ui:shortcutsService');
  service.init();
  return { service, binding, settings, layout, logs };
}

/**
 * Written out rather than taken from the help table, so that a change to the table's combinations
 * or their order fails the tests.
 */
const TRADING = ['alt+ctrl+c', 'alt+ctrl+x', 'alt+ctrl+z', 'alt+ctrl+b', 'alt+ctrl+s'];

describe('ShortcutsService', () => {
  it('binds a combination with its first listener and calls listeners by descending priority', () => {
    const { service, binding } = setUp();
    const heard: string[] = [];
    // The void operator drops the number that push returns, so these listeners return undefined
    // and let the key go on to the next one.
    service.addHotkey('esc', 'keydown', () => void heard.push('plain'));
    service.addHotkey('esc', 'keydown', () => void heard.push('kit'), 1000);
    service.addHotkey('esc', 'keydown', () => void heard.push('later plain'));
    service.addHotkey('esc', 'keydown', () => void heard.push('middle'), 10);
    // Four listeners share a single binding, made when the first was added.
    expect(binding.log).toEqual(['bind keydown esc']);
    expect(binding.press('esc')).toBe(true);
    // Priorities 1000 and 10 come first; the two listeners added without one follow in the order
    // they were added.
    expect(heard).toEqual(['kit', 'middle', 'plain', 'later plain']);
  });

  it('stops at a listener that returns false and reports the key consumed', () => {
    const { service, binding } = setUp();
    const lower = vi.fn();
    service.addHotkey('enter', 'keydown', lower);
    // Added second but run first because of its priority, so its false keeps the key from the
    // listener added before it.
    service.addHotkey('enter', 'keydown', () => false, 1000);
    expect(binding.press('enter')).toBe(false);
    expect(lower).not.toHaveBeenCalled();
  });

  it('adds a listener once and goes on past a failing one', () => {
    const { service, binding, logs } = setUp();
    const handler = vi.fn();
    service.addHotkey('f7', 'keydown', handler);
    // The same function with another priority still counts as a duplicate, so one press calls it
    // once.
    service.addHotkey('f7', 'keydown', handler, 5);
    service.addHotkey(
      'f7',
      'keydown',
      () => {
        throw new Error('broken');
      },
      10,
    );
    // The throwing listener has priority 10 and runs before the handler, so the handler's call
    // proves that the error did not end the round.
    binding.press('f7');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(logs.logError).toHaveBeenCalledOnce();
  });

  it('releases only the event type whose last listener went', () => {
    const { service, binding } = setUp();
    const down = vi.fn();
    const up = vi.fn();
    const other = vi.fn();
    service.addHotkey('esc', 'keydown', down);
    service.addHotkey('esc', 'keyup', up);
    service.addHotkey('esc', 'keyup', other);
    service.removeHotkey('esc', 'keyup', up);
    expect(binding.log).not.toContain('unbind keyup esc');
    service.removeHotkey('esc', 'keyup', other);
    // Removing a listener that has already gone must not unbind a second time; the log below holds
    // one unbind line.
    service.removeHotkey('esc', 'keyup', other);
    expect(binding.log.filter((line) => line.startsWith('unbind'))).toEqual(['unbind keyup esc']);
    expect(binding.press('esc', 'keyup')).toBeUndefined();
    binding.press('esc', 'keydown');
    expect(down).toHaveBeenCalledOnce();
    expect(up).not.toHaveBeenCalled();
  });

  it('binds a combination again after its listeners all went', () => {
    const { service, binding } = setUp();
    const handler = vi.fn();
    service.addHotkey('f3', 'keydown', handler);
    service.removeHotkey('f3', 'keydown', handler);
    service.addHotkey('f3', 'keydown', handler);
    binding.press('f3');
    expect(binding.log).toEqual(['bind keydown f3', 'unbind keydown f3', 'bind keydown f3']);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('in widget mode binds nothing', () => {
    const { service, binding } = setUp({ widgetMode: true });
    const handler = vi.fn();
    service.addHotkey('esc', 'keydown', handler);
    service.removeHotkey('esc', 'keydown', handler);
    // Adding and removing are both tried, since neither may reach the binding in this mode.
    expect(binding.log).toEqual([]);
  });

  it('while the overlay is shown handles only f11 and esc', () => {
    const { service, binding, layout } = setUp();
    const heard: string[] = [];
    for (const combo of ['f3', 'esc', 'f11']) {
      service.addHotkey(combo, 'keydown', () => void heard.push(combo));
    }
    layout.send(LayoutAction.LAYOUT_OVERLAY_SHOW);
    for (const combo of ['f3', 'esc', 'f11']) binding.press(combo);
    // The f3 press is dropped, not queued: after the overlay hides, f3 is heard once, from the new
    // press alone.
    expect(heard).toEqual(['esc', 'f11']);
    layout.send(LayoutAction.LAYOUT_OVERLAY_HIDE);
    binding.press('f3');
    expect(heard).toEqual(['esc', 'f11', 'f3']);
  });

  describe('trading switches', () => {
    it('a new account takes the defaults: the trading shortcuts are off until switched on', () => {
      const { service, binding, settings } = setUp();
      const closeAll = vi.fn();
      service.addHotkey('alt+ctrl+c', 'keydown', closeAll);
      binding.press('alt+ctrl+c');
      expect(closeAll).not.toHaveBeenCalled();
      expect(service.isShortcutTradingEnabled()).toBe(false);

      service.setTradingShortcutsEnabled(true);
      // One write carries all five combinations, rather than one write for each switch.
      expect(settings.writes).toEqual([
        ['shortcuts', Object.fromEntries(TRADING.map((combo) => [combo, true]))],
      ]);
      binding.press('alt+ctrl+c');
      expect(closeAll).toHaveBeenCalledOnce();
      expect(service.isShortcutTradingEnabled()).toBe(true);
    });

    it.each([
      ['stored switches', { 'alt+ctrl+c': true, 'alt+ctrl+x': false }, true, false],
      ['a combination missing from them', { 'alt+ctrl+x': false }, true, false],
      ['a stored value that is not an object', 'on', false, false],
    ])('reads %s', (_, stored, closeAllOn, winnersOn) => {
      const { service, binding } = setUp({ stored });
      const heard: string[] = [];
      service.addHotkey('alt+ctrl+c', 'keydown', () => void heard.push('c'));
      service.addHotkey('alt+ctrl+x', 'keydown', () => void heard.push('x'));
      binding.press('alt+ctrl+c');
      binding.press('alt+ctrl+x');
      // A combination missing from a stored object counts as on: with only alt+ctrl+x stored as
      // false, 'c' is heard and 'x' is not. A stored value that is no object turns both off.
      expect(heard).toEqual([...(closeAllOn ? ['c'] : []), ...(winnersOn ? ['x'] : [])]);
      // The flag is true in the first two rows although alt+ctrl+x is off, so it does not need
      // every switch on.
      expect(service.isShortcutTradingEnabled()).toBe(closeAllOn);
    });

    it('switching off without an account still stores every trading combination as off', () => {
      const { service, binding, settings } = setUp({ account: false });
      const closeAll = vi.fn();
      service.addHotkey('alt+ctrl+c', 'keydown', closeAll);
      binding.press('alt+ctrl+c');
      // With no account and nothing stored the shortcut fires, unlike for a new account, whose
      // defaults are off.
      expect(closeAll).toHaveBeenCalledOnce();
      // Called without an argument, the method switches off.
      service.setTradingShortcutsEnabled();
      expect(settings.stored.get('shortcuts')).toEqual(
        Object.fromEntries(TRADING.map((combo) => [combo, false])),
      );
      binding.press('alt+ctrl+c');
      expect(closeAll).toHaveBeenCalledOnce();
    });

    it('stores a new object each time, so that a repeated switch is not taken for no change', () => {
      const { service, settings } = setUp();
      service.setTradingShortcutsEnabled(true);
      service.setTradingShortcutsEnabled(false);
      service.setTradingShortcutsEnabled(true);
      // The first and third writes both switch on, so they hold equal content and only their
      // identity can differ.
      const [first, , third] = settings.writes.map(([, value]) => value);
      expect(third).toEqual(first);
      expect(third).not.toBe(first);
    });

    it('follows switches changed in another window', () => {
      const { service, settings } = setUp();
      // Writing through the settings, past the service, stands in for the other window; the
      // service learns of it from its handler.
      settings.setAccountValue('shortcuts', { 'alt+ctrl+c': true });
      expect(service.isShortcutTradingEnabled()).toBe(true);
    });
  });

  describe('help lists', () => {
    it.each([
      [true, 'HOTKEYS.INSERT'],
      [false, 'HOTKEYS.F3'],
      [undefined, 'HOTKEYS.F3'],
    ])('retail %s starts the platform list with %s', (retail, first) => {
      const { service } = setUp({ retail });
      // Outside retail the insert line is left out, so the list starts at F3; F11 ends it either
      // way.
      const list = service.getHotkeysPlatform();
      expect(list[0].description).toBe(first);
      expect(list.at(-1)?.description).toBe('HOTKEYS.F11');
    });

    it('gives copies of the chart and trading lists', () => {
      const { service } = setUp();
      const chart = service.getHotkeysChart();
      expect(chart.at(-1)?.combo).toEqual(['ctrl', { img: 'arrow-up' }, { img: 'arrow-down' }]);
      // The cast lifts the readonly type so the test can spoil the returned combination; the next
      // call must still give F4 alone.
      (chart[0].combo as unknown[]).push('changed');
      expect(service.getHotkeysChart()[0].combo).toEqual(['F4']);
      expect(service.getHotkeysAdditional().map((entry) => entry.settingLabel)).toEqual(TRADING);
    });
  });
});
