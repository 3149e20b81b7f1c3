/*
 * Checks that subscribing returns the current tab and that a listener hears of `switchTab` but not
 * of `setTabId`, until it unsubscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsTabType } from '../settings/settings-tab-type';
import { SettingsTabService } from './settings-tab-service';

describe('SettingsTabService', () => {
  it('starts on the main tab and tells listeners only of switchTab', () => {
    const tabs = new SettingsTabService();
    const listener = vi.fn();
    expect(tabs.getAndSubscribeActiveTab(listener)).toBe(SettingsTabType.MAIN);

    tabs.setTabId(SettingsTabType.SOUNDS);
    expect(listener).not.toHaveBeenCalled();
    tabs.switchTab(SettingsTabType.NOTIFICATION);
    expect(listener.mock.calls).toEqual([[SettingsTabType.NOTIFICATION]]);

    tabs.unsubscribeActiveTab(listener);
    tabs.switchTab(SettingsTabType.HOTKEYS);
    expect(listener).toHaveBeenCalledTimes(1);
    // A new subscriber gets HOTKEYS: the switch was stored although the first listener had gone.
    expect(tabs.getAndSubscribeActiveTab(vi.fn())).toBe(SettingsTabType.HOTKEYS);
  });
});
