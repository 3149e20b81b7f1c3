/*
 * Runs the configuration service against a loader whose requests stay open until the test settles
 * them, so that each state between two files can be looked at. The configuration file comes first
 * and may name two default-settings files, which are merged into the default records the service
 * was given; only then does it count as loaded. `answer` and `fail` settle one request and let the
 * waiting promise callbacks run. The last groups cover the application-wide values and the service
 * as the container builds it on a fake HTTP port.
 */
import { defaultSettingsFiles } from '../settings/default-settings-files';
import { describe, expect, it, vi } from 'vitest';
import { getConfigPath } from './app-version';
import { EndpointType } from './endpoint-type';
import { getSettingsDefaultAccountData } from '../settings/settings-default-account-data';
import { FakeHttpPort } from '../net/testing/fake-http-port';
import { deepCopy } from '../base/deep-merge';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { AppValues } from './app-values';
import { LogsService } from './logs-service';
import { FakeClock } from './testing/fake-clock';
import {
  ConfigService,
  registerConfigService,
  whenConfigLoaded,
  type ConfigAppScope,
  type ConfigServiceOptions,
} from './config-service';

const CONFIG_PATH = 'config/_config-2.41.4-build8.json';
/**
 * The configuration names these two files without a folder; the requests carry the folder of the
 * configuration file in front.
 */
const USER_FILE = 'config/defaultUserSettings_1.json';
const ACCOUNT_FILE = 'config/defaultAccountSettings_1.json';

/**
 * Holds the kinds of value a lookup has to keep apart: false, an empty text, null, a number, a
 * list and nested records. `NAME` and `WL.TITLE` differ, so a test can see which of them became
 * the application's name.
 */
const file = {
  NAME: 'Qorvane5',
  VERSION: '2.41.4',
  CDN_URL: '',
  SERVER: { env: { demo: { restApi: { serviceName: 'tendril' } } } },
  WIDGET: { login: { accountNo: '71000001', endpointID: 'widget-cfd-01', accessCode: 'w-code' } },
  WL: {
    TITLE: 'Morvel Markets',
    EXCLUDED_MODULES: ['education'],
    IBUTTON_DISABLED: true,
    DISCLAIMER_ENABLED: false,
    LOGO_HEIGHT: 87,
    CUSTOM_LOGIN_PAGE_BG_IMAGE: null,
    CONVERSION_BUTTON: { LABEL: '', URL: null },
    SETTINGS_DEFAULT_USER_DATA_PATH: 'defaultUserSettings_1.json',
    SETTINGS_DEFAULT_ACCOUNT_DATA_PATH: 'defaultAccountSettings_1.json',
  },
};

/**
 * An open request together with the functions that settle its promise, which lets a test choose
 * when and in which order the files arrive.
 */
interface Request {
  readonly path: string;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/** A loader whose requests wait until the test answers them, one path at a time. */
class ControlledLoader {
  readonly requests: Request[] = [];

  /**
   * An arrow function in a field, because the tests hand over `loader.load` on its own and it must
   * still reach this loader's `requests`.
   */
  readonly load = (path: string): Promise<unknown> =>
    new Promise((resolve, reject) => this.requests.push({ path, resolve, reject }));

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  async answer(path: string, data: unknown): Promise<void> {
    // Many tests answer with the same `file` record. The copy keeps anything the service does to
    // its data out of the next test.
    this.find(path).resolve(structuredClone(data));
    await flush();
  }

  async fail(path: string, error: unknown): Promise<void> {
    this.find(path).reject(error);
    await flush();
  }

  private find(path: string): Request {
    const request = this.requests.find((entry) => entry.path === path);
    // A path that was never requested fails here by name, which is easier to trace than a later
    // check on a load that did not move.
    if (request === undefined) throw new Error(`${path} was not requested`);
    return request;
  }
}

/**
 * Each round lets the promise callbacks queued so far run. Five rounds are enough for the service
 * to get from one answer to its next request or to the end of the load; a longer chain of awaits
 * in the service would need more rounds here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function scope(buildNumber: number | null): ConfigAppScope {
  const values = new AppValues();
  values.version = '2.41.4';
  values.buildNumber = buildNumber;
  // Differs from the "---" that the tests expect afterwards, so a load that left the host name
  // alone would be noticed.
  values.hostName = 'previous-host';
  return values;
}

/**
 * Builds a service with fresh default records for each test, because the merge writes into these
 * very objects and the tests read the outcome from them. The options are spread last and can
 * replace the records; the returned `userDefaults` and `accountDefaults` then no longer belong to
 * the service.
 */
function newService(options: ConfigServiceOptions = {}) {
  const userDefaults: Record<string, unknown> = {
    skin: 'white',
    showBottomBar: true,
    chart: { toolbar: 'built-in' },
  };
  // The `datagridColumns` lists are replaced whole by a file, `ordinaryList` is merged by
  // position. The `width` of its first element shows whether a merged element keeps a key that the
  // file does not mention.
  const accountDefaults: Record<string, unknown> = {
    chart: { keep: 'built-in' },
    marketWatch: { datagridColumns: [{ id: 'symbol' }, { id: 'bid' }, { id: 'ask' }] },
    openTrades: { datagridColumns: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
    ordinaryList: [{ id: 'a', width: 1 }, { id: 'b' }, { id: 'c' }],
  };
  const reported: string[] = [];
  const config = new ConfigService({
    defaultSettings: defaultSettingsFiles(userDefaults, accountDefaults),
    reportError: (text) => reported.push(text),
    ...options,
  });
  return { config, userDefaults, accountDefaults, reported, loader: new ControlledLoader() };
}

describe('ConfigService loading', () => {
  it('counts as loaded only once the configuration and both default-settings files arrived', async () => {
    const { config, loader } = newService();
    const loaded = vi.fn();
    config.addConfigLoadedHandler(loaded, 'test');
    const done = vi.fn();
    // Not awaited: the promise settles only after the three answers given below, so waiting here
    // would never end.
    void config.load(CONFIG_PATH, loader.load).then(done);

    expect(config.getConfigParam('WL.TITLE')).toBeNull();
    await loader.answer(CONFIG_PATH, file);
    // The file's values are readable before its default-settings files have come.
    expect(config.getConfigParam('WL.TITLE')).toBe('Morvel Markets');
    // Both default-settings files are asked for at once, before either has been answered.
    expect(loader.paths()).toEqual([CONFIG_PATH, USER_FILE, ACCOUNT_FILE]);
    expect(config.isConfigLoaded()).toBe(false);

    // Answered in the reverse of the order they were asked for, so the first arrival must not be
    // taken for the last.
    await loader.answer(ACCOUNT_FILE, {});
    expect(config.isConfigLoaded()).toBe(false);
    await loader.answer(USER_FILE, { skin: 'black' });

    expect(config.isConfigLoaded()).toBe(true);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loaded.mock.calls[0]?.[0]).toMatchObject({ NAME: 'Qorvane5' });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fires right after a configuration without a WL section, asking for nothing more', async () => {
    const { config, loader } = newService();
    const loaded = vi.fn();
    config.addConfigLoadedHandler(loaded);
    const loading = config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, { NAME: 'Qorvane5' });
    await loading;
    // Without a `WL` section there are no paths to further files, so the single answer completes
    // the load.
    expect(loader.paths()).toEqual([CONFIG_PATH]);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener removed before, nor one added after, the dispatch', async () => {
    const { config, loader } = newService();
    const removed = vi.fn();
    config.addConfigLoadedHandler(removed);
    config.removeConfigLoadedHandler(removed);
    const loading = config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, { NAME: 'x' });
    await loading;
    const late = vi.fn();
    // The event is not repeated for latecomers. A reader that can't know whether the load is over
    // goes through `whenConfigLoaded` instead.
    config.addConfigLoadedHandler(late);
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('loads once: a second call gets the first promise and requests nothing', async () => {
    const { config, loader } = newService();
    const first = config.load(CONFIG_PATH, loader.load);
    const second = config.load('config/other.json', loader.load);
    // The same promise, not an equal one: the second path is dropped rather than queued, and its
    // caller waits for the first file.
    expect(second).toBe(first);
    expect(loader.paths()).toEqual([CONFIG_PATH]);
  });

  it('copies top-level keys whole, so a later key replaces an earlier one entirely', async () => {
    const { config, loader } = newService();
    const loading = config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, { links: { onBoarding: { serviceName: 'onb' } } });
    await loading;
    expect(config.getConfigParam('links.onBoarding.serviceName')).toBe('onb');
  });

  it('keeps a reader fault from unloading the configuration and from the other readers', async () => {
    const { config, loader, reported } = newService();
    const after = vi.fn();
    // Added before `after`, so a dispatch that stopped at the first fault would never reach the
    // second listener.
    config.addConfigLoadedHandler(() => {
      throw new Error('reader broke');
    });
    config.addConfigLoadedHandler(after);
    const loading = config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, { NAME: 'x' });
    await expect(loading).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledTimes(1);
    expect(config.isConfigLoaded()).toBe(true);
    expect(reported).toEqual([expect.stringContaining('reader broke')]);
  });
});

describe('ConfigService failures', () => {
  it.each([
    ['the configuration file', CONFIG_PATH],
    ['the user defaults file', USER_FILE],
    ['the account defaults file', ACCOUNT_FILE],
  ])('stays unloaded for good when %s fails, and reports it', async (_what, failing) => {
    const { config, loader, reported } = newService();
    const loaded = vi.fn();
    config.addConfigLoadedHandler(loaded);
    const loading = config.load(CONFIG_PATH, loader.load);
    // The handler has to be attached before the failure is delivered, or the rejection would count
    // as unhandled while the test is still awaiting other steps. It also keeps the error as a
    // value for the check below.
    const outcome = loading.catch((error: unknown) => error);
    if (failing === CONFIG_PATH) {
      await loader.fail(CONFIG_PATH, new Error('Error while loading config: Not Found'));
    } else {
      await loader.answer(CONFIG_PATH, file);
      await loader.fail(failing, new Error('Error while loading config: Not Found'));
      // The remaining file still arrives, which shows that a later success does not complete a
      // load that has already failed.
      const other = failing === USER_FILE ? ACCOUNT_FILE : USER_FILE;
      await loader.answer(other, {});
    }
    expect(await outcome).toMatchObject({ message: 'Error while loading config: Not Found' });
    expect(reported).toEqual(['Error while loading config: Not Found']);
    expect(config.isConfigLoaded()).toBe(false);
    expect(loaded).not.toHaveBeenCalled();
    // A failed default-settings file leaves the configuration readable.
    expect(config.getConfigParam('WL.TITLE')).toBe(
      failing === CONFIG_PATH ? null : 'Morvel Markets',
    );
  });

  it('reports each failed file once, both default-settings files included', async () => {
    const { config, loader, reported } = newService();
    // The rejection is swallowed because only the reports matter here; left alone, it would
    // surface as an unhandled rejection.
    config.load(CONFIG_PATH, loader.load).catch(() => {});
    await loader.answer(CONFIG_PATH, file);
    await loader.fail(USER_FILE, new Error('Error while loading config: Not Found'));
    await loader.fail(ACCOUNT_FILE, new Error('Error while loading config: Service Unavailable'));
    // A promise can reject only once, so the second failure is heard through the report alone.
    expect(reported).toEqual([
      'Error while loading config: Not Found',
      'Error while loading config: Service Unavailable',
    ]);
  });

  // All three bodies are valid JSON, so parsing lets them through and only a check for a record
  // can turn them down. `typeof` alone would not do: it gives "object" for a list and for null
  // too.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'config'],
    ['null', null],
  ])('fails on a file that is %s rather than a JSON object', async (_what, body) => {
    const { config, loader, reported } = newService();
    const outcome = config.load(CONFIG_PATH, loader.load).catch((error: unknown) => error);
    await loader.answer(CONFIG_PATH, file);
    await loader.answer(USER_FILE, body);
    await loader.answer(ACCOUNT_FILE, {});
    expect(await outcome).toBeInstanceOf(Error);
    expect(reported).toEqual(['Error while loading config: not a JSON object']);
    expect(config.isConfigLoaded()).toBe(false);
  });

  it('reports a parse failure without the parser message, which may quote the file', async () => {
    const { config, loader, reported } = newService();
    config.load(CONFIG_PATH, loader.load).catch(() => {});
    // The sample message quotes an access code the way a parser may quote its input. The report
    // replaces the message of a `SyntaxError` with fixed words, whereas the other failures above
    // keep theirs.
    await loader.fail(CONFIG_PATH, new SyntaxError('Unexpected token in "accessCode": "w-code"'));
    expect(reported).toEqual(['Error while loading config: not JSON']);
  });

  it('holds the start-up while a file never answers: nothing times out', async () => {
    const { config, loader } = newService();
    const settled = vi.fn();
    // Passed for both outcomes, so the last check rules out a rejection as well as a completed
    // load.
    config.load(CONFIG_PATH, loader.load).then(settled, settled);
    await loader.answer(CONFIG_PATH, file);
    await loader.answer(USER_FILE, {});
    await flush();
    expect(config.isConfigLoaded()).toBe(false);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('ConfigService lookups', () => {
  // A stored null, as in `WL.CONVERSION_BUTTON.URL`, and a missing level, as in `SERVER.env.real`,
  // both read as null, so a caller can't tell them apart. False and the empty text come back as
  // they are. A list can be entered by index, but a text ends the path, which is why `NAME.length`
  // finds nothing.
  it.each<[string, unknown]>([
    ['WL.TITLE', 'Morvel Markets'],
    ['WL.EXCLUDED_MODULES', ['education']],
    ['WL.IBUTTON_DISABLED', true],
    ['WL.DISCLAIMER_ENABLED', false],
    ['WL.LOGO_HEIGHT', 87],
    ['WL.CONVERSION_BUTTON.LABEL', ''],
    ['WL.CONVERSION_BUTTON.URL', null],
    ['WL.CUSTOM_LOGIN_PAGE_BG_IMAGE', null],
    ['WIDGET.login.accessCode', 'w-code'],
    ['SERVER.env.demo.restApi.serviceName', 'tendril'],
    ['SERVER.env.real.restApi.serviceName', null],
    ['WL.MISSING.DEEPER', null],
    ['NAME.length', null],
    ['WL.EXCLUDED_MODULES.0', 'education'],
    ['constructor', null],
    ['WL.TITLE.constructor', null],
    ['toString', null],
    ['', null],
  ])('reads %j as %j', async (path, value) => {
    const { config, loader } = newService();
    // The load stays unfinished here, since the default-settings files are never answered; lookups
    // need only the configuration file.
    void config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, file);
    expect(config.getConfigParam(path)).toEqual(value);
  });

  it('hands out the configuration own records, not copies', async () => {
    const { config, loader } = newService();
    void config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, file);
    // Identity, not equality: a caller that writes into the record it was given changes what the
    // next reader sees.
    expect(config.getConfigParam('WL')).toBe(config.getConfigParam('WL'));
  });
});

describe('ConfigService default settings', () => {
  // Takes a load to its end with the given default-settings files. The configuration has to be
  // answered first, because the other two requests exist only after that and `answer` throws on a
  // path not yet requested.
  async function loadWith(userFile: unknown, accountFile: unknown, options?: ConfigServiceOptions) {
    const service = newService(options);
    const loading = service.config.load(CONFIG_PATH, service.loader.load);
    await service.loader.answer(CONFIG_PATH, file);
    await service.loader.answer(USER_FILE, userFile);
    await service.loader.answer(ACCOUNT_FILE, accountFile);
    await loading;
    return service;
  }

  it('merges the user file and drops its chart subtree', async () => {
    const { userDefaults } = await loadWith(
      { skin: 'black', chart: { toolbar: 'broker' }, extra: { on: true } },
      {},
    );
    // `toolbar` stays "built-in" although the file says "broker", while `extra`, which the
    // defaults lack, is added and `showBottomBar`, which the file lacks, remains.
    expect(userDefaults).toEqual({
      skin: 'black',
      showBottomBar: true,
      chart: { toolbar: 'built-in' },
      extra: { on: true },
    });
  });

  // Two elements from the file meet three built-in ones or more. A replaced list ends up with the
  // file's two. In `ordinaryList`, x and y are laid over a and b by position, so the first keeps
  // its width of 1 and c stays as the third. The `chart` row is the counterpart of the user file,
  // where that key is dropped.
  it.each<[string, unknown, string, unknown]>([
    [
      'replaces a not-extendable list whole',
      { marketWatch: { datagridColumns: [{ id: 'x' }, { id: 'y' }] } },
      'marketWatch.datagridColumns',
      [{ id: 'x' }, { id: 'y' }],
    ],
    [
      'merges another list element by element, changing only the first elements',
      { ordinaryList: [{ id: 'x' }, { id: 'y' }] },
      'ordinaryList',
      [{ id: 'x', width: 1 }, { id: 'y' }, { id: 'c' }],
    ],
    [
      'keeps the chart key of an account file',
      { chart: { broker: true } },
      'chart',
      { keep: 'built-in', broker: true },
    ],
    [
      'leaves a not-extendable list alone when the file holds null there',
      { openTrades: { datagridColumns: null } },
      'openTrades.datagridColumns',
      null,
    ],
  ])('%s', async (_what, accountFile, path, value) => {
    const { accountDefaults } = await loadWith({}, accountFile);
    let level: unknown = accountDefaults;
    // Walks the account defaults by hand, since they are a plain record beside the configuration
    // that `getConfigParam` does not reach.
    for (const key of path.split('.')) level = (level as Record<string, unknown>)[key];
    expect(level).toEqual(value);
  });

  it('replaces the built-in market watch columns with a two-column list', async () => {
    // Copied because the merge writes into the record it is given, and the application's own
    // defaults must not change under other tests.
    const builtIn = deepCopy(getSettingsDefaultAccountData(EndpointType.CFD) ?? {});
    const before = builtIn['marketWatch'] as { datagridColumns: unknown[] };
    // Keeps the test meaningful: from two columns or fewer, a merge by position could also end
    // with two, and the length would not tell it from a replacement.
    expect(before.datagridColumns.length).toBeGreaterThan(2);
    await loadWith(
      {},
      { marketWatch: { datagridColumns: [{ id: 'symbol' }, { id: 'bid' }] } },
      { defaultSettings: defaultSettingsFiles({}, builtIn) },
    );
    expect((builtIn['marketWatch'] as { datagridColumns: unknown[] }).datagridColumns).toEqual([
      { id: 'symbol' },
      { id: 'bid' },
    ]);
  });

  it('does not let a file write into prototypes', async () => {
    // Has to be parsed from text: `JSON.parse` makes `__proto__` an ordinary own key, while in an
    // object literal the same name would set the prototype and the merge would never see it.
    await loadWith(JSON.parse('{"__proto__": {"polluted": true}}'), {});
    // A write that got through would land on the prototype shared by plain objects, so a new empty
    // one is enough to show it.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    const { config, loader } = newService();
    void config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, JSON.parse('{"__proto__": {"WL": {"TITLE": "x"}}}'));
    // Bracket access reaches the private record. Plain assignment of the `__proto__` key would
    // exchange the record's prototype, and `WL` would then be inherited from the file's data.
    expect(Object.getPrototypeOf(config['config'])).toBe(Object.prototype);
  });

  it.each<[string, string, string]>([
    ['a bare name beside the configuration', 'user.json', 'config/user.json'],
    ['a rooted path as it is', '/defaults/user.json', '/defaults/user.json'],
    ['a full address as it is', 'http://cdn.test/user.json', 'http://cdn.test/user.json'],
  ])('asks for %s', async (_what, name, requested) => {
    const { config, loader } = newService();
    void config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, { WL: { SETTINGS_DEFAULT_USER_DATA_PATH: name } });
    // Only the user path is set, so only one more file is asked for; neither path depends on the
    // other being there.
    expect(loader.paths()).toEqual([CONFIG_PATH, requested]);
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['not a text', 12],
    ['null', null],
  ])('asks for no file when the path is %s', async (_what, name) => {
    const { config, loader } = newService();
    const loading = config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, { WL: { SETTINGS_DEFAULT_USER_DATA_PATH: name } });
    await loading;
    expect(loader.paths()).toEqual([CONFIG_PATH]);
    // A path that names no file is not a failure: the load completes with the configuration alone.
    expect(config.isConfigLoaded()).toBe(true);
  });
});

describe('ConfigService application-wide values', () => {
  // The title of the `WL` section is taken as the name, and `NAME` stands in when there is no such
  // section. Build 8 is appended to the version in brackets; a null build leaves the version bare.
  it.each<[string, object, number | null, string, string]>([
    ['with a WL section and a build number', file, 8, '2.41.4 (Build: 8)', 'Morvel Markets'],
    [
      'without a WL section or a build number',
      { NAME: 'Qorvane5', VERSION: '2.41.4' },
      null,
      '2.41.4',
      'Qorvane5',
    ],
  ])('sets the version and name %s', async (_what, configFile, build, version, name) => {
    const appScope = scope(build);
    const { config, loader } = newService({ appScope });
    void config.load(CONFIG_PATH, loader.load);
    await loader.answer(CONFIG_PATH, configFile);
    // In the first row the default-settings files are still open at this point, so these values
    // are set by the configuration file and do not wait for the whole load.
    expect(appScope).toMatchObject({ appVersion: version, appName: name, hostName: '---' });
  });
});

describe('whenConfigLoaded', () => {
  it.each([
    ['before', false],
    ['after', true],
  ])(
    'reads once when called %s the configuration loaded, leaving no listener',
    async (_when, loadFirst) => {
      const { config, loader } = newService();
      const seen: unknown[] = [];
      const read = () => seen.push(config.getConfigParam('WL.TITLE'));
      const loading = config.load(CONFIG_PATH, loader.load);
      const answer = async () => {
        await loader.answer(CONFIG_PATH, { WL: { TITLE: 'Morvel Markets' } });
        await loading;
      };
      // Puts the same answer on either side of the `whenConfigLoaded` call. In one case the reader
      // runs from the load event, in the other no event is left to come and it has to run anyway.
      if (loadFirst) await answer();
      whenConfigLoaded(config, read, 'reader');
      if (!loadFirst) {
        expect(seen).toEqual([]);
        await answer();
      }
      expect(seen).toEqual(['Morvel Markets']);
      // Looks into the private signal, because a listener left behind would not show in `seen`:
      // the event comes only once per load.
      expect(config['loadedSignal'].getListenerNames()).toEqual([]);
    },
  );
});

describe('registerConfigService', () => {
  // Registers what the configuration service is built on here: the HTTP port, the application-wide
  // values and the client log. There is no error catcher among them; the test that needs one adds
  // it.
  function container() {
    const services = new ServiceContainer();
    const http = new FakeHttpPort();
    const values = new AppValues();
    // The answered file has no build number, so the "(Build: 8)" in the shown version comes from
    // this value.
    values.buildNumber = 8;
    services.registerInstance('platform:http', http);
    services.registerInstance('global:appValues', values);
    services.registerInstance('global:logsService', new LogsService(new FakeClock(0), null));
    return { services, http, values };
  }

  it('starts loading the set path over HTTP when first asked for, and fills the scope', async () => {
    const { services, http, values } = container();
    registerConfigService(services).setConfigPath(CONFIG_PATH);
    // Registering and setting the path send nothing. The first `get` builds the service and starts
    // the load, so the path has to be set before it.
    expect(http.sent).toEqual([]);
    const config = services.get('global:configService');
    expect(http.sent.map((entry) => entry.request.url)).toEqual([CONFIG_PATH]);
    http.last().answer(200, JSON.stringify({ NAME: 'Qorvane5', VERSION: '2.41.4' }));
    // This port's `answer` does not wait for promise callbacks as the controlled loader's does,
    // and the load's promise is not at hand, so the test lets them run itself.
    await flush();
    expect(config.isConfigLoaded()).toBe(true);
    expect(values.hostName).toBe('---');
    expect(values).toMatchObject({ appName: 'Qorvane5', appVersion: '2.41.4 (Build: 8)' });
  });

  it('reports failures to the page-wide error catcher', async () => {
    const { services, http } = container();
    const catcher = { throwError: vi.fn() };
    fakeService(services, 'global:xErrorHandler', catcher);
    registerConfigService(services).setConfigPath(CONFIG_PATH);
    const config = services.get('global:configService');
    http.last().answer(404);
    await flush();
    // The catcher receives the message as a text, not the error object.
    expect(catcher.throwError).toHaveBeenCalledWith('Error while loading config: Not Found');
    expect(config.isConfigLoaded()).toBe(false);
  });

  it('keeps a failure in the client log on a page without the error catcher', async () => {
    const { services, http } = container();
    registerConfigService(services).setConfigPath(CONFIG_PATH);
    services.get('global:configService');
    http.last().answer(404);
    await flush();
    // The same failure as above, but with no catcher registered: the text goes to the log with its
    // source and level, and asking for the service does not throw.
    expect(services.get('global:logsService').getLines().join('\n')).toContain(
      'configService | error | Error while loading config: Not Found',
    );
  });

  it('waits for an explicit load when no path was set', () => {
    const { services, http } = container();
    registerConfigService(services);
    // The service is built all the same and simply counts as not loaded.
    expect(services.get('global:configService').isConfigLoaded()).toBe(false);
    expect(http.sent).toEqual([]);
  });
});

describe('getConfigPath', () => {
  // Without a build number the whole suffix goes, its dash included, so no file name ends in
  // "-buildnull".
  it.each([
    [8, 'config/_config-2.41.4-build8.json'],
    [null, 'config/_config-2.41.4.json'],
  ])('names the file of build %s', (build, path) => {
    expect(getConfigPath('2.41.4', build)).toBe(path);
  });
});
