import { HotkeysCombo, isOverlayAvailableCombo } from '../hotkeys-combo';
import { LayoutAction } from '../../workspace/layout-action';
import { ownValue } from '../../base/own-value';
import { getSettingsDefaultAccountData } from '../../settings/settings-default-account-data';
import { SettingsTypeAccount } from '../../platform/settings-type-account';
import { isPlainRecord } from '../../base/deep-merge';
import type {} from '../../workspace/layout-service';
import { logListenerFailure } from '../../base/call-listener-safely';
import { whenConfigLoaded } from '../../platform/config-service';
import type { ServiceContainer } from '../../base/service-container';
import {
  copyHelpList,
  HOTKEY_HELP_INSERT,
  HOTKEYS_HELP_ADDITIONAL,
  HOTKEYS_HELP_CHART,
  HOTKEYS_HELP_PLATFORM,
  TRADING_SHORTCUT_COMBOS,
  type HotkeyHelpEntry,
} from './hotkeys-help';
import type { HotkeyEventType, KeyBindingPort } from './key-binding-port';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:shortcutsService': ShortcutsService;
  }
}

/** Returning false keeps the key from the listeners of lower priority. */
export type HotkeyHandler = (event: KeyboardEvent, combo: string) => boolean | void;

interface Listener {
  readonly handler: HotkeyHandler;
  readonly priority: number;
}

const COMPONENT = 'shortcutsService';
const DEFAULTS_KEY = 'shortcutSettings';

/**
 * The one registry of keyboard shortcuts. Each (event type, combination) is bound once, while it
 * has listeners; a press then reaches the listeners by descending priority, unless the overlay
 * layer is shown and the combination is not one that works over it, or the user switched that
 * trading shortcut off.
 */
export class ShortcutsService {
  /** By event type, "_" and combination; each list ordered by descending priority. */
  private readonly listeners = new Map<string, Listener[]>();
  private switches: Record<string, boolean> = {};
  private overlayShown = false;
  private retail = false;
  private initialised = false;

  constructor(private readonly services: ServiceContainer) {
    const config = services.get('global:configService');
    whenConfigLoaded(
      config,
      () => {
        this.retail = config.getConfigParam('WL.IS_RETAIL') === true;
      },
      COMPONENT,
    );
  }

  init(): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    this.readSwitches();
    // A change made in another window of the page reaches this one as an account value.
    this.settings().setAccountValueAddHandler(SettingsTypeAccount.SHORTCUTS, (value) => {
      if (isPlainRecord(value)) {
        this.switches = booleansOf(value);
      }
    });
    this.services.find('ui:layoutService')?.subscribeLayoutAction((action) => {
      if (action === LayoutAction.LAYOUT_OVERLAY_SHOW) {
        this.overlayShown = true;
      } else if (action === LayoutAction.LAYOUT_OVERLAY_HIDE) {
        this.overlayShown = false;
      }
    }, COMPONENT);
  }

  addHotkey(combo: string, eventType: HotkeyEventType, handler: HotkeyHandler, priority = 0): void {
    if (this.isWidget()) {
      return;
    }
    const key = signalKey(eventType, combo);
    const list = this.listeners.get(key) ?? [];
    if (list.some((listener) => listener.handler === handler)) {
      return;
    }
    // Equal priorities keep the order in which they came.
    let index = list.findIndex((listener) => listener.priority < priority);
    if (index < 0) {
      index = list.length;
    }
    const next = [...list.slice(0, index), { handler, priority }, ...list.slice(index)];
    this.listeners.set(key, next);
    if (list.length === 0) {
      this.port().bind(combo, eventType, (event) => this.onKey(eventType, combo, event));
    }
  }

  removeHotkey(combo: string, eventType: HotkeyEventType, handler: HotkeyHandler): void {
    if (this.isWidget()) {
      return;
    }
    const key = signalKey(eventType, combo);
    const list = this.listeners.get(key);
    if (list === undefined || !list.some((listener) => listener.handler === handler)) {
      return;
    }
    const next = list.filter((listener) => listener.handler !== handler);
    if (next.length === 0) {
      this.listeners.delete(key);
      this.port().unbind(combo, eventType);
    } else {
      this.listeners.set(key, next);
    }
  }

  isShortcutTradingEnabled(): boolean {
    return this.isSwitchedOn(HotkeysCombo.OPEN_TRADES_CLOSE_ALL);
  }

  /** Turns every trading shortcut on or off and stores the switches with the account. */
  setTradingShortcutsEnabled(enabled = false): void {
    const next: Record<string, boolean> = {};
    // The trading combinations are always written, so that switching off also works for an
    // account whose switches could not be read: a missing switch counts as on.
    for (const combo of new Set([...Object.keys(this.switches), ...TRADING_SHORTCUT_COMBOS])) {
      next[combo] = enabled;
    }
    this.switches = next;
    // A copy, since the store ignores a value identical to the one it holds.
    this.settings().setAccountValue(SettingsTypeAccount.SHORTCUTS, { ...next });
  }

  getHotkeysPlatform(): HotkeyHelpEntry[] {
    const list = this.retail
      ? HOTKEYS_HELP_PLATFORM
      : HOTKEYS_HELP_PLATFORM.filter((entry) => entry !== HOTKEY_HELP_INSERT);
    return copyHelpList(list);
  }

  getHotkeysChart(): HotkeyHelpEntry[] {
    return copyHelpList(HOTKEYS_HELP_CHART);
  }

  getHotkeysAdditional(): HotkeyHelpEntry[] {
    return copyHelpList(HOTKEYS_HELP_ADDITIONAL);
  }

  /** Returns false when a listener consumed the key. */
  private onKey(eventType: HotkeyEventType, combo: string, event: KeyboardEvent): boolean {
    const list = this.listeners.get(signalKey(eventType, combo));
    if (list === undefined) {
      return true;
    }
    if (this.overlayShown && !isOverlayAvailableCombo(combo)) {
      return true;
    }
    if (!this.isSwitchedOn(combo)) {
      return true;
    }
    // The list as it stood at the press: listeners added or removed by a handler wait for the
    // next one.
    for (const listener of list) {
      let result: boolean | void = undefined;
      try {
        result = listener.handler(event, combo);
      } catch (error) {
        logListenerFailure(this.services, COMPONENT, 'onKey', error, `combo=${combo}`);
      }
      if (result === false) {
        return false;
      }
    }
    return true;
  }

  private isSwitchedOn(combo: string): boolean {
    return ownValue(this.switches, combo) !== false;
  }

  private readSwitches(): void {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    if (account === null || account === undefined) {
      return;
    }
    const stored = this.settings().getAccountValue(SettingsTypeAccount.SHORTCUTS);
    if (isPlainRecord(stored)) {
      this.switches = booleansOf(stored);
      return;
    }
    const defaults = getSettingsDefaultAccountData(account.endpointType);
    const fallback = defaults === undefined ? undefined : ownValue(defaults, DEFAULTS_KEY);
    this.switches = isPlainRecord(fallback) ? booleansOf(fallback) : {};
  }

  private isWidget(): boolean {
    return this.services.get('global:appValues').widgetMode;
  }

  private port(): KeyBindingPort {
    return this.services.get('platform:keyBinding');
  }

  private settings() {
    return this.services.get('api:settingsService');
  }
}

function signalKey(eventType: string, combo: string): string {
  return `${eventType}_${combo}`;
}

/** A copy of the switches; anything but a boolean is left out and so counts as on. */
function booleansOf(value: Record<string, unknown>): Record<string, boolean> {
  const result: Record<string, boolean> = {};
  for (const [combo, on] of Object.entries(value)) {
    if (typeof on === 'boolean') {
      result[combo] = on;
    }
  }
  return result;
}
