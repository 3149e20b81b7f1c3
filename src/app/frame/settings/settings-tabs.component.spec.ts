/*
 * Checks the five settings tabs one at a time, each drawn alone over the fake services of the
 * settings bed. A test clicks real elements, then compares what the fakes recorded: stored values,
 * the ordered list of calls, analytics events and notification writes. Time moves only where a
 * test advances the clock, which is how the delayed write of the sounds tab is observed. Every
 * render makes a new bed, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import type { Type } from '@angular/core';
import { renderHost } from '../../components/testing/component-services';
import { ConfirmationsTabComponent } from './confirmations-tab.component';
import { HotkeysTabComponent } from './hotkeys-tab.component';
import { MainTabComponent } from './main-tab.component';
import { NotificationsTabComponent } from './notifications-tab.component';
import { SoundsTabComponent } from './sounds-tab.component';
import { settingsScreenBed } from './testing/settings-screen-bed';

/**
 * Builds the bed first, as the component reads its services while it is being created. The user
 * argument overrides single stored values and reply is the notification configuration; when reply
 * is left out, the bed's empty default applies.
 */
async function render<T>(component: Type<T>, user: Record<string, unknown> = {}, reply?: unknown) {
  const bed = await settingsScreenBed(user, reply);
  const view = await renderHost(component, bed.services);
  const click = async (selector: string) => {
    const target = view.root.querySelector<HTMLElement>(selector);
    // Fails with the selector's name, so a renamed class shows up here and not as a puzzling
    // assertion later.
    if (target === null) throw new Error(`no ${selector}`);
    target.click();
    // Lets the view catch up, so a test may look at the drawn state straight after awaiting a
    // click.
    await view.settle();
  };
  // Gives undefined for an element that is not there, so an expectation of false also proves that
  // the switch was drawn.
  const isOn = (selector: string) =>
    view.root.querySelector(`${selector}`)?.classList.contains('on-state');
  return { ...bed, ...view, click, isOn };
}

describe('main tab', () => {
  // The bed stores false for this value by default; starting from true shows that the switch reads
  // the store and does not merely show its own default.
  it('shows the stored market-depth value and stores a change', async () => {
    const tab = await render(MainTabComponent, { showMarketDepth: true });
    expect(tab.isOn('.settings-market-depth qv-button-off-on')).toBe(true);
    await tab.click('.settings-market-depth qv-button-off-on');
    expect(tab.values['showMarketDepth']).toBe(false);
    expect(tab.events).toContainEqual(['Main', 'Market Depth', 'Off']);
  });

  // The bed's language is English, so the first choice is the one in use and the second is a real
  // change.
  it('saves and reloads only for a language other than the one in use', async () => {
    const tab = await render(MainTabComponent);
    // Finds the entry by its visible text and clicks nothing when no entry holds the label.
    const choose = (label: string) =>
      [...tab.root.querySelectorAll<HTMLElement>('.qv-combobox-li-item a')]
        .find((item) => item.textContent?.includes(label))
        ?.click();
    choose('English');
    await tab.settle();
    expect(tab.setLanguage).not.toHaveBeenCalled();
    choose('Polski');
    await tab.settle();
    expect(tab.setLanguage.mock.calls).toEqual([['pl', true, true]]);
    // The comparison covers the whole list, so it also proves that choosing English sent no event.
    expect(tab.events).toEqual([['Main', 'Language', 'pl']]);
  });

  // The bed starts with the black skin: the first click picks the current skin and the second the
  // other one. Both must leave an event, but only the second may reach toggleSkin.
  it('sends the skin event on every click but toggles only to the other skin', async () => {
    const tab = await render(MainTabComponent);
    await tab.click('.settings-skin-black');
    expect(tab.calls).not.toContain('toggleSkin');
    await tab.click('.settings-skin-white');
    expect(tab.calls).toContain('toggleSkin');
    expect(tab.root.querySelector('.settings-skin-white')?.classList).toContain('selected');
    expect(tab.events.map((event) => event[2])).toEqual(['Dark', 'Light']);
  });

  it('follows a skin changed elsewhere, and stops listening when it goes', async () => {
    const tab = await render(MainTabComponent);
    // Changes the skin without going through the service's toggleSkin, so the tab can learn of it
    // only through its registered listener.
    tab.toggleSkinElsewhere();
    await tab.settle();
    expect(tab.root.querySelector('.settings-skin-white')?.classList).toContain('selected');
    tab.fixture.destroy();
    // An empty set means the tab removed the same function it had added; a different reference
    // would leave the old listener behind.
    expect(tab.skinListeners.size).toBe(0);
  });

  // Starts with the bottom bar hidden and a language other than the default, to tell what the
  // reset changes from what it must leave alone.
  it('resets grids, store and layout, closes the settings and shows the bottom bar', async () => {
    const tab = await render(MainTabComponent, { showBottomBar: false, language: 'pl' });
    await tab.click('.settings-reset');
    // Compared as a complete ordered list, because the calls of several fakes land in one array: a
    // step moved, repeated or added fails the test.
    expect(tab.calls).toEqual([
      'restoreDefaultSettings',
      'restoreDefault',
      'setLayoutDefault true',
      'hideLayerOverlay',
      'setUserValue showBottomBar',
      'showBottomBar',
    ]);
    // The language is no part of the reset, so the value given at the start has to survive it.
    expect(tab.values['language']).toBe('pl');
    expect(tab.values['showBottomBar']).toBe(true);
    expect(tab.events.map((event) => event[1])).toEqual(['Default Layout', 'Account Value bar']);
  });

  it('hides the bottom bar through the layout when switched off', async () => {
    const tab = await render(MainTabComponent);
    await tab.click('.settings-bottom-bar qv-button-off-on');
    // The value is stored first and the layout told second.
    expect(tab.calls).toEqual(['setUserValue showBottomBar', 'hideBottomBar']);
    expect(tab.events).toEqual([['Main', 'Account Value bar', 'Off']]);
  });
});

describe('sounds tab', () => {
  // The bed's volume is 40 and the slider reaches no lower than 1, so 0 can come only from the
  // minus button.
  it('mutes to 0 below the slider minimum and writes the whole record after 10 ms', async () => {
    const tab = await render(SoundsTabComponent);
    await tab.click('.settings-volume-min');
    // The record has been edited by now, but the store is not told until the delay has passed.
    expect(tab.calls).toEqual([]);
    tab.clock.advance(10);
    // Finding news next to volume shows that the value handed over is the full record, not just
    // the changed field.
    expect(tab.values['sound']).toMatchObject({ volume: 0, news: true });
    expect(tab.events).toEqual([['Sounds', 'Mute', undefined]]);
  });

  it('changes a flag in the stored record itself and sends its event with the write', async () => {
    const tab = await render(SoundsTabComponent);
    // Taken before the click, to prove that the tab changes this very object and not a copy of it.
    const record = tab.values['sound'];
    await tab.click('[data-sound="priceAlarms"] qv-button-off-on');
    expect(record).toMatchObject({ priceAlarms: false });
    // The event waits with the write, so it is missing until the clock has moved 10 ms.
    expect(tab.events).toEqual([]);
    tab.clock.advance(10);
    expect(tab.events).toEqual([['Sounds', 'Price_Alerts', 'Off']]);
    expect(tab.calls).toEqual(['setUserValue sound']);
  });
});

describe('confirmations tab', () => {
  // The bed keeps the "{env}" part of a path as plain text, so the test names the key exactly as
  // the tab asks for it.
  it('writes the environment key and follows a write made elsewhere', async () => {
    const tab = await render(ConfirmationsTabComponent, { '{env}.confirmTrade': true });
    const opening = '[data-confirmation="Position_Opening"] qv-button-off-on';
    expect(tab.isOn(opening)).toBe(true);
    await tab.click(opening);
    expect(tab.values['{env}.confirmTrade']).toBe(false);
    expect(tab.events).toEqual([['Confirmations', 'Position_Opening', 'Off']]);

    // Goes through the service and not through a click: the fake calls the handlers registered for
    // that path, and the closing switch has to turn on from that alone.
    tab.services.get('api:settingsService').setUserValue('{env}.confirmCloseTrade', true);
    await tab.settle();
    expect(tab.isOn('[data-confirmation="Position_Closing"] qv-button-off-on')).toBe(true);
  });
});

describe('hotkeys tab', () => {
  it('draws arrows as icons and other pictures as text, and disables trading rows when off', async () => {
    const tab = await render(HotkeysTabComponent);
    // The selector takes only the row directly after the chart heading, which keeps the keys of
    // the other groups out.
    const chartKeys = [
      ...tab.root.querySelectorAll('[data-hotkeys="chart"] + .qv-hotkeys-row .qv-hotkeys-key'),
    ];
    expect(
      chartKeys.map((key) => [key.textContent?.trim(), key.firstElementChild?.className ?? null]),
    ).toEqual([
      ['ctrl', null],
      ['', 'qv-hotkeys-arrow-left'],
      ['picture', null],
    ]);
    // The bed has one additional hotkey among three rows, so exactly one disabled row means the
    // platform and chart rows stayed as they were.
    await tab.click('[data-hotkeys="additional"] qv-button-off-on');
    expect(tab.shortcuts.enabled).toBe(false);
    expect(tab.events).toEqual([['Hotkeys', 'Additional', 'Off']]);
    expect(tab.root.querySelectorAll('.qv-hotkeys-row.disable')).toHaveLength(1);
  });
});

// SOCIAL is listed but must not be drawn, and no subscription mentions EMAIL, which gives the
// tests cells without an entry.
describe('notifications tab', () => {
  const reply = {
    channels: ['PUSH', 'EMAIL'],
    topics: ['TRADING', 'SOCIAL', 'NEWS'],
    subscriptions: [
      { channel: 'PUSH', topic: 'TRADING', isSubscribed: true },
      { channel: 'PUSH', topic: 'NEWS', isSubscribed: true },
    ],
  };
  // Addresses one switch of the grid by its row's topic and its own channel.
  const cell = (channel: string, topic: string) =>
    `[data-topic="${topic}"] qv-button-off-on[data-channel="${channel}"]`;

  it('shows every topic but SOCIAL, a missing cell as off', async () => {
    const tab = await render(NotificationsTabComponent, {}, reply);
    const topics = [...tab.root.querySelectorAll<HTMLElement>('[data-topic]')];
    expect(topics.map((row) => row.dataset['topic'])).toEqual(['TRADING', 'NEWS']);
    expect(tab.isOn(cell('PUSH', 'TRADING'))).toBe(true);
    // EMAIL with TRADING has no subscription in the reply, and the switch must still be there and
    // be off.
    expect(tab.isOn(cell('EMAIL', 'TRADING'))).toBe(false);
  });

  // One switch is turned on and one off. The events use names of their own: the PUSH channel is
  // reported as Platform.
  it('writes each change with its own event', async () => {
    const tab = await render(NotificationsTabComponent, {}, reply);
    await tab.click(cell('EMAIL', 'NEWS'));
    await tab.click(cell('PUSH', 'TRADING'));
    expect(tab.writes.map(({ channel, topic, on }) => [channel, topic, on])).toEqual([
      ['EMAIL', 'NEWS', true],
      ['PUSH', 'TRADING', false],
    ]);
    expect(tab.events).toEqual([
      ['Notifications', 'Email', 'News/On'],
      ['Notifications', 'Platform', 'Trading/Off'],
    ]);
  });

  it('puts the switch and the news filter back and says so when a write is refused', async () => {
    const tab = await render(NotificationsTabComponent, {}, reply);
    await tab.click(cell('PUSH', 'NEWS'));
    // The news filter of the account follows the switch at once, before the write has been
    // answered.
    expect(tab.account['notificationsFilter']).toEqual({ news: false });
    expect(tab.root.querySelector('.settings-not-saved')).toBeNull();

    // The bed never answers a write by itself, so the test plays the server here by calling the
    // stored callback with false.
    tab.writes[0]?.done?.(false);
    await tab.settle();
    // Everything the click changed is back: the switch is on and the filter is true again, with
    // the message now on the screen.
    expect(tab.isOn(cell('PUSH', 'NEWS'))).toBe(true);
    expect(tab.account['notificationsFilter']).toEqual({ news: true });
    expect(tab.root.querySelector('.settings-not-saved')).not.toBeNull();
  });
});
