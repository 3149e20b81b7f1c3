import { describe, expect, it } from 'vitest';
import { Account } from '../session/account';
import type { PageAddressPort } from '../platform/page-address';
import { AppValues } from '../platform/app-values';
import { ConfigService } from '../platform/config-service';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import type { SettingsLoadedListener, SettingsService } from '../settings/settings-service';
import { fakeService } from '../base/testing/fake-service';
import { FakeClock } from '../platform/testing/fake-clock';
import { DEFAULT_PAGE_TITLE, registerPageServices } from './page-service';

const PAGE = 'https://trade.example/app/index.html';

/** The settings store as far as the title uses it: one user value and two kinds of listeners. */
class FakeSettings implements Partial<SettingsService> {
  loaded = false;
  showProfit: unknown = false;
  private readonly loadedListeners: SettingsLoadedListener[] = [];
  private readonly flagListeners: ((value: unknown) => void)[] = [];

  isUserDataLoaded = () => this.loaded;
  getUserValue = (path: string) => (path === 'showProfitOnTab' ? this.showProfit : null);
  loadUserDataAddHandler = (listener: SettingsLoadedListener) =>
    void this.loadedListeners.push(listener);
  setUserValueAddHandler = (path: string, listener: (value: unknown) => void) => {
    if (path === 'showProfitOnTab') this.flagListeners.push(listener);
  };

  finishLoad(showProfit: unknown): void {
    this.loaded = true;
    this.showProfit = showProfit;
    this.loadedListeners.forEach((listener) => listener(true));
  }

  setFlag(value: unknown): void {
    this.showProfit = value;
    this.flagListeners.forEach((listener) => listener(value));
  }
}

function setUp(options: { href?: string; widget?: boolean; location?: boolean } = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock();
  const values = new AppValues();
  values.widgetMode = options.widget === true;
  const config = new ConfigService();
  const settings = new FakeSettings();
  const titles: string[] = [];
  const addresses: string[] = [];
  const loads: string[] = [];
  let href = options.href ?? PAGE;
  const address: PageAddressPort = {
    getHref: () => href,
    replaceAddress: (next) => {
      href = next;
      addresses.push(next);
    },
    isTgtGuarded: () => true,
    takeGuardedTgt: () => null,
  };
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:appValues', values);
  services.registerInstance('global:configService', config);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  services.registerInstance('platform:pageAddress', address);
  fakeService(services, 'api:settingsService', settings);
  const account = Account.createFromObject({ currency: 'EUR' });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => account });
  registerPageServices(services, {
    pageLocation:
      options.location === false
        ? undefined
        : {
            assign: (to: string) => loads.push(`assign ${to}`),
            reload: () => loads.push('reload'),
          },
  });
  fakeService(services, 'platform:pageTitle', { setTitle: (text) => void titles.push(text) });
  const page = services.get('global:pageService');
  const loadConfig = (file: object) => config.load('config.json', async () => file);
  const title = () => titles[titles.length - 1];
  return { page, clock, settings, titles, title, addresses, loads, loadConfig, href: () => href };
}

const WL_FILE = { NAME: 'Qorvane5', WL: { TITLE: 'Morvel Markets' } };

describe('PageService title', () => {
  it('writes nothing before init, then the default until the configuration names its own', async () => {
    const { page, titles, title, loadConfig } = setUp();
    page.setTitle(12);
    expect(titles).toEqual([]);
    page.init();
    expect(title()).toBe(DEFAULT_PAGE_TITLE);
    await loadConfig(WL_FILE);
    expect(title()).toBe('Morvel Markets');
  });

  it.each<[string, object, string]>([
    ['the white-label title', WL_FILE, 'Morvel Markets'],
    ['the default without a white-label section', { NAME: 'Qorvane5' }, DEFAULT_PAGE_TITLE],
    ['the default when the white-label section names no title', { WL: {} }, DEFAULT_PAGE_TITLE],
  ])('takes %s from a configuration loaded before init', async (_case, file, expected) => {
    const { page, title, loadConfig } = setUp();
    await loadConfig(file);
    page.init();
    expect(title()).toBe(expected);
  });

  it.each<[number, string]>([
    [1234.5, '+1 234.50 EUR Morvel Markets'],
    [-7, '-7.00 EUR Morvel Markets'],
    [0, 'Morvel Markets'],
    [Number.NaN, 'Morvel Markets'],
  ])('puts a profit of %s before the title while the setting asks for it', async (profit, text) => {
    const { page, settings, title, loadConfig } = setUp();
    await loadConfig(WL_FILE);
    page.init();
    settings.finishLoad(true);
    page.setTitle(profit);
    expect(title()).toBe(text);
  });

  it('follows the setting: off removes the profit at once, on shows the last profit again', async () => {
    const { page, settings, title, loadConfig } = setUp();
    await loadConfig(WL_FILE);
    page.init();
    page.setTitle(5);
    expect(title()).toBe('Morvel Markets');
    settings.finishLoad(true);
    expect(title()).toBe('+5.00 EUR Morvel Markets');
    settings.setFlag(false);
    expect(title()).toBe('Morvel Markets');
    settings.setFlag(true);
    expect(title()).toBe('+5.00 EUR Morvel Markets');
    page.setTitle();
    expect(title()).toBe('+5.00 EUR Morvel Markets');
  });

  it('leaves the title of a widget host alone', async () => {
    const { page, settings, titles, loadConfig } = setUp({ widget: true });
    page.init();
    await loadConfig(WL_FILE);
    settings.finishLoad(true);
    page.setTitle(5);
    expect(titles).toEqual([]);
  });

  it('registers its listeners once when init runs again', async () => {
    const { page, titles, loadConfig } = setUp();
    page.init();
    page.init();
    titles.length = 0;
    await loadConfig(WL_FILE);
    expect(titles).toEqual(['Morvel Markets']);
  });
});

describe('PageService path', () => {
  it.each<[string, (page: ReturnType<typeof setUp>['page']) => void, string]>([
    [
      'environment and main state',
      (p) => (p.setPathItemEnvironment('demo'), p.setPathItemMain('loggedIn')),
      '/demo/loggedIn',
    ],
    ['the main state alone', (p) => p.setPathItemMain('loggedIn'), '/_/loggedIn'],
    ['a popup alone', (p) => p.setPathItemPopup('settings'), '/_/_/settings'],
    [
      'an emptied slot',
      (p) => (
        p.setPathItemEnvironment('real'),
        p.setPathItemMain('login'),
        p.setPathItemEnvironment(null)
      ),
      '/_/login',
    ],
    ['a slot text that would add a level', (p) => p.setPathItemMain('a/b?c'), '/_/a%2Fb%3Fc'],
  ])('writes %s after the "#"', (_case, act, path) => {
    const { page, href } = setUp();
    act(page);
    expect(href()).toBe(`${PAGE}#${path}`);
  });

  it('keeps the page query and the query of the framework address', () => {
    const { page, href } = setUp({ href: `${PAGE}?branch=pl#/?detach=charts` });
    page.setPathItemMain('loggedIn');
    expect(href()).toBe(`${PAGE}?branch=pl#/_/loggedIn?detach=charts`);
  });

  it('changes the address once for the same state set twice', () => {
    const { page, addresses } = setUp();
    page.setPathItemMain('loggedIn');
    page.setPathItemMain('loggedIn');
    page.setPathItemEnvironment('');
    expect(addresses).toEqual([`${PAGE}#/_/loggedIn`]);
  });
});

describe('PageService reload', () => {
  const from = `${PAGE}?tgt=x&branch=pl#/demo/loggedIn?detach=charts`;

  it.each<[string, Parameters<ReturnType<typeof setUp>['page']['reload']>[1], string]>([
    ['an empty list, dropping query and fragment', [], `assign ${PAGE}`],
    [
      'ready items and pairs',
      ['branch=pl', ['switchToAccount', 'real_CFD_1']],
      `assign ${PAGE}?branch=pl&switchToAccount=real_CFD_1`,
    ],
    [
      'a pair whose value would add items',
      [['lang', 'de&tgt=1#x']],
      `assign ${PAGE}?lang=de%26tgt%3D1%23x`,
    ],
    ['no list: the current address', undefined, 'reload'],
  ])('loads the page with %s', (_case, parameters, expected) => {
    const { page, loads } = setUp({ href: from });
    page.reload(true, parameters);
    expect(loads).toEqual([expected]);
  });

  it('waits for the next turn of the timer unless immediately', () => {
    const { page, loads, clock } = setUp({ href: from });
    page.reload(false, []);
    expect(loads).toEqual([]);
    clock.advance(0);
    expect(loads).toEqual([`assign ${PAGE}`]);
  });

  it('without a page location only puts the address in place', () => {
    const { page, href } = setUp({ href: from, location: false });
    page.reload(true, ['branch=pl']);
    expect(href()).toBe(`${PAGE}?branch=pl`);
  });
});
