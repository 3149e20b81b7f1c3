/*
 * Loads the configuration from a running demo broker and checks what comes out: values by dotted
 * path, addresses pointing at the broker, and default settings merged from separate files. Two
 * tests use the shipped folder, and two build their own folder with configFolder to control the
 * defaults or leave one file out. start keeps the running broker in a shared variable and
 * logged-in pages go into a shared array, so that afterEach can close both. Data and configuration
 * folders are created under one temporary root, which is removed at the end.
 */
import { defaultSettingsFiles } from '../src/core/settings/default-settings-files';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { SessionStatus } from '../src/core/protocol/session-status';
import { createHttpConfigLoader } from '../src/core/platform/config-http-loader';
import { ConfigService } from '../src/core/platform/config-service';
import { MemoryCookieStore, nodeHttpPort } from './node-ports';
import { openPage, until, type Page } from './page';

const SHIPPED = fileURLToPath(new URL('../public/config/', import.meta.url));
const CONFIG_NAME = '_config-2.41.4-build8.json';
const CONFIG_PATH = `config/${CONFIG_NAME}`;
/**
 * The copied configuration is left unchanged, so the files written beside it must carry the names
 * that its load asks for.
 */
const USER_FILE = 'defaultUserSettings_1688629732_7201.json';
const ACCOUNT_FILE = 'defaultAccountSettings_1688629732_7201.json';

/** A configuration folder of the shipped configuration and default-settings files given here. */
async function configFolder(root: string, user: object | null, account: object): Promise<string> {
  const dir = await mkdtemp(join(root, 'config-'));
  await copyFile(join(SHIPPED, CONFIG_NAME), join(dir, CONFIG_NAME));
  // A null user object leaves the file out altogether, which is how the last test gets a Not Found
  // answer.
  if (user !== null) await writeFile(join(dir, USER_FILE), JSON.stringify(user));
  await writeFile(join(dir, ACCOUNT_FILE), JSON.stringify(account));
  return dir;
}

/**
 * Starts from an empty cookie store, so nothing carries over from another login. User settings are
 * loaded before account settings, each awaited.
 */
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

describe('the configuration served by the demo broker', () => {
  let root = '';
  let broker: Broker | null = null;
  const pages: Page[] = [];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'config-load-'));
  });

  afterEach(async () => {
    // splice(0) empties the shared array and returns what it held, so a page is not closed again
    // after the next test. Pages go before the broker they are connected to.
    for (const page of pages.splice(0)) page.close();
    await broker?.close();
    // Cleared so that a later test failing before its own start does not close this broker a
    // second time.
    broker = null;
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // Port 0 lets the system choose a free port, so callers must take the address from the returned
  // broker's origin. The data folder is new on each call. configDir is left out of the options
  // when not given, rather than passed as undefined.
  async function start(configDir?: string): Promise<Broker> {
    const dataDir = await mkdtemp(join(root, 'data-'));
    broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir,
      staticRoots: [],
      ...(configDir === undefined ? {} : { configDir }),
    });
    return broker;
  }

  it('reads the shipped values by dotted path, addresses moved to the broker', async () => {
    const running = await start();
    const config = new ConfigService({ defaultSettings: defaultSettingsFiles({}, {}) });
    await config.load(CONFIG_PATH, createHttpConfigLoader(nodeHttpPort, `${running.origin}/`));
    // The socket is expected on the broker's own host and port, with just the scheme changed from
    // http to ws.
    const wsOrigin = running.origin.replace(/^http:/, 'ws:');

    expect(config.isConfigLoaded()).toBe(true);
    // Soft expectations let the test run on after a mismatch, so one run shows all the wrong
    // values.
    expect.soft(config.getConfigParam('WL.TITLE')).toBe('Morvel Markets');
    expect.soft(config.getConfigParam('WL.EXCLUDED_MODULES')).toEqual(['education']);
    expect.soft(config.getConfigParam('WL.DISCLAIMER_ENABLED')).toBe(false);
    expect.soft(config.getConfigParam('SERVER.env.demo.socket')).toBe(`${wsOrigin}/ws/demo`);
    expect.soft(config.getConfigParam('SERVER.env.widget.restApi.serviceName')).toBe('tendril');
    expect.soft(config.getConfigParam('SERVER.env.demo.endpoint')).toBeNull();
    expect.soft(config.getConfigParam('APP_URL')).toBe(`${running.origin}/`);
    expect.soft(config.getConfigParam('logs.lifeTime')).toBe(21);
    expect.soft(config.getConfigParam('CDN_URL')).toBe('');
    expect.soft(config.getConfigParam('WIDGET.login.endpointID')).toBe('widget-cfd-01');
  });

  it('merges the shipped default-settings files into the defaults that the settings read', async () => {
    const running = await start();
    const userFile = JSON.parse(await readFile(join(SHIPPED, USER_FILE), 'utf8')) as object;
    // Guards the premise of this test: the merge result below holds just while the shipped user
    // file contains the skin alone.
    expect(userFile).toEqual({ skin: 'black' });
    const userDefaults: Record<string, unknown> = { skin: 'white', showBottomBar: true };
    const accountDefaults: Record<string, unknown> = { marketWatch: { selectedTab: 'FX' } };
    const config = new ConfigService({
      defaultSettings: defaultSettingsFiles(userDefaults, accountDefaults),
    });
    await config.load(CONFIG_PATH, createHttpConfigLoader(nodeHttpPort, `${running.origin}/`));
    // The load changes the two objects passed in: skin goes from white to black because the file
    // names it, while showBottomBar stays because the file does not.
    expect(userDefaults).toEqual({ skin: 'black', showBottomBar: true });
    expect(accountDefaults).toEqual({ marketWatch: { selectedTab: 'FX' } });
  });

  it("gives a logged-in page the broker's defaults, lists merged element by element", async () => {
    const configDir = await configFolder(
      root,
      { skin: 'white', chart: { toolbar: 'broker' } },
      {
        marketWatch: { datagridColumns: [{ id: 'symbol' }, { id: 'ask' }] },
        charts: { defaultSymbols: ['EURUSD_1'] },
      },
    );
    const page = await loggedInWithSettings(await start(configDir));
    pages.push(page);
    const settings = page.services.get('api:settingsService');

    expect(page.services.get('global:configService').isConfigLoaded()).toBe(true);
    expect.soft(settings.getDefaultUserValue('skin')).toBe('white');
    // The toolbar value from the broker's file must not show up here, although skin from the same
    // file does.
    expect.soft(settings.getDefaultUserValue('chart.toolbar')).not.toBe('broker');
    // A not-extendable list is replaced whole ...
    expect
      .soft(settings.getAccountValue('marketWatch.datagridColumns'))
      .toEqual([{ id: 'symbol' }, { id: 'ask' }]);
    // ... any other list changes only at the positions the file gives.
    expect
      .soft(settings.getAccountValue('charts.defaultSymbols'))
      .toEqual(['EURUSD_1', 'EURUSD_1', 'OIL_2', 'GOLD_2']);
  });

  it('stays unloaded, reporting the status, when a default-settings file is missing', async () => {
    const running = await start(await configFolder(root, null, {}));
    const reported: string[] = [];
    const config = new ConfigService({
      defaultSettings: defaultSettingsFiles({}, {}),
      reportError: (text) => reported.push(text),
    });
    const http = createHttpConfigLoader(nodeHttpPort, `${running.origin}/`);
    let answered = 0;
    // finally counts a request whether it succeeds or fails. Three are expected: the configuration
    // itself, the user file and the account file.
    const loader = (path: string) => http(path).finally(() => answered++);
    // The rejection is turned into a plain value, so the test can wait for the remaining request
    // before it checks the error.
    const outcome = await config.load(CONFIG_PATH, loader).catch((error: unknown) => error);
    // The account file may still be on its way when the failure is known; a request in flight
    // would keep the broker from closing.
    await until('both default-settings files', () => answered === 3);

    expect(outcome).toBeInstanceOf(Error);
    expect(reported).toEqual(['Error while loading config: Not Found']);
    expect(config.isConfigLoaded()).toBe(false);
    // The main file had arrived before the defaults failed, so its values can be read even though
    // the configuration does not count as loaded.
    expect(config.getConfigParam('WL.TITLE')).toBe('Morvel Markets');
  });
});
