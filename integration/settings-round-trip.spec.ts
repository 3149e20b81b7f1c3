/*
 * Saves a user, an account and a module value from one page, restarts the broker, and reads them
 * back through a second page. The test starts and stops the fixture itself because the restart
 * falls in the middle of it.
 */
import { describe, expect, it } from 'vitest';
import { useBrokerFixture, type BrokerFixture } from './broker-fixture';
import { until, type Page } from './page';

/** A logged-in page with its user and account settings loaded. */
async function loggedInWithSettings(fixture: BrokerFixture): Promise<Page> {
  const page = await fixture.loggedInPage();
  const settings = page.services.get('api:settingsService');
  settings.init();
  settings.loadUserData();
  // Account settings are requested once the user settings have arrived, so the two loads run one
  // after the other.
  await until('the user settings', () => settings.isUserDataLoaded());
  settings.loadAccountData();
  await until('the account settings', () => settings.isAccountDataLoaded());
  return page;
}

describe('settings kept by the demo broker', () => {
  const fixture = useBrokerFixture('settings-round-trip');

  it('reads back user, account and module values after the broker restarted', async () => {
    await fixture.start();
    const first = await loggedInWithSettings(fixture);
    const settings = first.services.get('api:settingsService');
    settings.setUserValue('skin', 'white');
    settings.setAccountValue('marketWatch.selectedTab', 'FX');
    settings.setModuleValue('charts', 'lastInterval', { id: 'H1', minutes: 60 });
    let saved = false;
    settings.saveAll(() => {
      saved = true;
    });
    // The restart must wait for the save callback; stopping earlier could lose values still on
    // their way to the broker.
    await until('the save', () => saved);
    first.close();
    await fixture.stop();

    await fixture.start();
    // This page loads its settings afresh, so the values below come from what the broker kept.
    const second = await loggedInWithSettings(fixture);
    const reread = second.services.get('api:settingsService');
    expect(reread.getUserValue('skin')).toBe('white');
    expect(reread.getAccountValue('marketWatch.selectedTab')).toBe('FX');
    expect(reread.getModuleValue('charts', 'lastInterval')).toEqual({ id: 'H1', minutes: 60 });
  });
});
