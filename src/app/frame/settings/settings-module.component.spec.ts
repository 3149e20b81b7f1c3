/*
 * Checks which tab the settings screen shows, when it reports itself ready, and which page views
 * it sends. Each test opens the screen on a bed of services, drives it through the tab service,
 * module actions or a click, and lets it settle before reading the DOM. Time moves by hand through
 * the bed's clock, which makes deferred work visible as a separate step.
 */
import { describe, expect, it } from 'vitest';
import { SettingsTabType } from '../../../core/settings/settings-tab-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { renderHost } from '../../components/testing/component-services';
import { SettingsModuleComponent } from './settings-module.component';
import { settingsScreenBed } from './testing/settings-screen-bed';

/**
 * `before` runs ahead of rendering, so what it sets is the state the component finds when it is
 * created.
 */
async function open(before?: (bed: Awaited<ReturnType<typeof settingsScreenBed>>) => void) {
  const bed = await settingsScreenBed();
  before?.(bed);
  const view = await renderHost(SettingsModuleComponent, bed.services);
  // A function, so each call reads the DOM as it is then. It relies on the `hidden` property of
  // the container's direct children, and a list of one proves that the other tabs are hidden.
  const visible = () =>
    [...view.root.querySelectorAll<HTMLElement>('.settings-container > *')]
      .filter((tab) => !tab.hidden)
      .map((tab) => tab.tagName.toLowerCase());
  const selectedButton = () =>
    view.root.querySelector<HTMLElement>('.settings-tab.selected')?.dataset['tab'];
  return { ...bed, ...view, visible, selectedButton };
}

describe('SettingsModuleComponent', () => {
  it('opens on the tab state, follows switchTab but not setTabId, and names the tab in page views', async () => {
    // Set before the screen exists, so it decides the opening tab; the same call on an open screen
    // is expected to move nothing, as the end of this test shows.
    const screen = await open((bed) =>
      bed.services.get('settingsService').setTabId(SettingsTabType.NOTIFICATION),
    );
    expect(screen.visible()).toEqual(['qv-settings-notifications-tab']);
    // Made before its module is shown, the screen hears first that it is not.
    screen.tellModule(LayoutAction.MODULE_REMOVED);
    screen.tellModule(LayoutAction.MODULE_ADDED);
    // Repeated on purpose: the expectations below allow one ready call and one page view in spite
    // of the second message.
    screen.tellModule(LayoutAction.MODULE_ADDED);
    screen.tellModule(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    // Nothing may be reported while the messages are still being handled; the ready call is due
    // once the clock runs its zero-delay timers.
    expect(screen.calls).toEqual([]);
    screen.clock.advance(0);
    expect(screen.calls.filter((call) => call === 'moduleIsReady')).toEqual(['moduleIsReady']);
    expect(screen.pageViews).toEqual([['settings', 'Notifications']]);

    const tabs = screen.services.get('settingsService');
    tabs.switchTab(SettingsTabType.HOTKEYS);
    await screen.settle();
    expect(screen.visible()).toEqual(['qv-settings-hotkeys-tab']);
    // The visible tab must still be the hotkeys one afterwards, which separates storing a tab from
    // switching to it.
    tabs.setTabId(SettingsTabType.SOUNDS);
    await screen.settle();
    expect(screen.visible()).toEqual(['qv-settings-hotkeys-tab']);
  });

  it('keeps a clicked tab to itself and starts the next opening on the main tab', async () => {
    const screen = await open();
    screen.root.querySelector<HTMLElement>('[data-tab="3"]')?.click();
    await screen.settle();
    expect(screen.visible()).toEqual(['qv-settings-confirmations-tab']);
    expect(screen.selectedButton()).toBe('3');
    expect(screen.pageViews.at(-1)).toEqual(['settings', 'Confirmations']);

    // Stores a tab other than the main one, so that MAIN at the end shows that removing the module
    // reset the state and was not just its starting value.
    screen.services.get('settingsService').setTabId(SettingsTabType.SOUNDS);
    screen.tellModule(LayoutAction.MODULE_ADDED);
    screen.tellModule(LayoutAction.MODULE_REMOVED);
    // An empty listener, as subscribing requires one and the test needs just the returned tab.
    const listener = (): void => undefined;
    expect(screen.services.get('settingsService').getAndSubscribeActiveTab(listener)).toBe(
      SettingsTabType.MAIN,
    );
  });
});
