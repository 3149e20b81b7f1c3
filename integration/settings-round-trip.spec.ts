import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { SessionStatus } from '../src/core/constants/session-status';
import { MemoryCookieStore } from './node-ports';
import { openPage, until, type Page } from './page';

/** A logged-in page with its user and account settings loaded. */
async function loggedInWithSettings(broker: Broker): Promise<Page> {
  const page = await openPage(broker, new MemoryCookieStore(), `${broker.origin}/`);
  page.services.get('api:sessionService').login('demo', 'demo');
  await until('the login', () => page.statuses.includes(SessionStatus.LOGIN_SUCCESS));
  const settings = page.services.get('api:settingsService');
  settings.init();
  settings.loadUserData();
  await until('the user settings', () => settings.isUserDataLoaded());
  settings.loadAccountData();
  await until('the account settings', () => settings.isAccountDataLoaded());
  return page;
}

describe('settings kept by the demo broker', () => {
  let dataDir: string;
  let broker: Broker | null = null;
  const pages: Page[] = [];

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'settings-round-trip-'));
  });

  afterAll(async () => {
    for (const page of pages) page.close();
    await broker?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('reads back user, account and module values after the broker restarted', async () => {
    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    const first = await loggedInWithSettings(broker);
    pages.push(first);
    const settings = first.services.get('api:settingsService');
    settings.setUserValue('skin', 'white');
    settings.setAccountValue('marketWatch.selectedTab', 'FX');
    settings.setModuleValue('charts', 'lastInterval', { id: 'H1', minutes: 60 });
    let saved = false;
    settings.saveAll(() => {
      saved = true;
    });
    await until('the save', () => saved);
    first.close();
    await broker.close();

    broker = await startBroker({ port: 0, dataDir, staticRoots: [] });
    const second = await loggedInWithSettings(broker);
    pages.push(second);
    const reread = second.services.get('api:settingsService');
    expect(reread.getUserValue('skin')).toBe('white');
    expect(reread.getAccountValue('marketWatch.selectedTab')).toBe('FX');
    expect(reread.getModuleValue('charts', 'lastInterval')).toEqual({ id: 'H1', minutes: 60 });
  });
});
