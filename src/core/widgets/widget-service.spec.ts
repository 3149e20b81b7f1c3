import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ObjectUtils } from '../base/object-utils';
import { AppValues } from '../platform/app-values';
import type { WidgetHostMessage, WidgetHostPort } from './widget-host-port';
import { QvWidgetService } from './widget-service';

/**
 * The service compares a message's origin with the listed ones as whole strings, so these carry no
 * path and no trailing slash, the form a browser reports.
 */
const HOST = 'http://127.0.0.1:4301';
const OTHER_LISTED = 'https://partner.example';
const STRANGER = 'https://stranger.example';
/**
 * The log test searches the lines for this text, so it must not be part of any ordinary log line.
 */
const ACCESS_CODE = 'code-s3cr3t-0001';

/**
 * With nothing given, the page is framed, has no referrer, finds its configuration loaded and
 * posts without failing.
 */
interface BedOptions {
  readonly config?: Record<string, unknown>;
  /**
   * Keeps the configuration service answering undefined until `loadConfig` is called.
   */
  readonly configLate?: boolean;
  readonly framed?: boolean;
  readonly referrer?: string;
  /**
   * Null differs from leaving it out: null reaches the service, which then falls back to the
   * module id, while a missing value becomes "marketWatch".
   */
  readonly widgetType?: string | null;
  readonly moduleId?: string;
  readonly postFails?: boolean;
}

/**
 * Wires one service to its recorders and hands back the arrays themselves, so a test sees later
 * posts without asking again and may empty an array in place.
 */
function bed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const posts: { message: unknown; targetOrigin: string }[] = [];
  const opened: string[] = [];
  const lines: string[] = [];
  // Set while the service is subscribed and null otherwise; `listening` reads just this.
  let listener: ((message: WidgetHostMessage) => void) | null = null;
  const host: WidgetHostPort = {
    isFramed: () => options.framed ?? true,
    ancestorOrigins: () => null,
    referrer: () => options.referrer ?? '',
    postToParent: (message, targetOrigin) => {
      // Thrown before the push, so a failed post leaves no entry in `posts`. The service logs the
      // error's name, "Error", and not this text.
      if (options.postFails === true) throw new Error('DataCloneError');
      posts.push({ message, targetOrigin });
    },
    openWindow: (address) => void opened.push(address),
    listenToMessages: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  // The spread replaces whole top-level sections: a test that gives its own WIDGET loses the
  // default `hostOrigins` and must list them again.
  const config = { WIDGET: { hostOrigins: [HOST, OTHER_LISTED] }, ...options.config };
  let loaded = options.configLate !== true;
  const loadedHandlers: (() => void)[] = [];
  services.registerInstance('platform:widgetHost', host);
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => loaded,
    getConfigParam: (path) => (loaded ? ObjectUtils.getFinalObjByPathStr(config, path) : undefined),
    addConfigLoadedHandler: (l) => void loadedHandlers.push(l as () => void),
    // Removal does nothing here, so a second `loadConfig` would run the handler again and ask the
    // host twice.
    removeConfigLoadedHandler: () => undefined,
  });
  // Every level lands in one list with its arguments joined by blanks, so a search covers the
  // component and method names as well as the text.
  const log = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  fakeService(services, 'global:logsService', { log, logWarn: log, logError: log });
  const values = new AppValues();
  values.widgetMode = true;
  values.specifiedModuleId = options.moduleId ?? 'marketWatch';
  values.specifiedWidgetType =
    options.widgetType === undefined ? 'marketWatch' : options.widgetType;
  services.registerInstance('global:appValues', values);
  const widget = new QvWidgetService(services);
  const ready = vi.fn();
  return {
    widget,
    posts,
    opened,
    lines,
    ready,
    init: () => widget.init(ready),
    listening: () => listener !== null,
    /** A window message as the browser hands it to the page. */
    receive: (data: unknown, origin = HOST, fromParent = true) =>
      listener?.({ data, origin, fromParent }),
    // The flag must turn before the handlers run: the service's handler reads the host origins at
    // once and would find undefined otherwise.
    loadConfig: () => {
      loaded = true;
      for (const l of loadedHandlers) l();
    },
  };
}

const setConfig = (config: Record<string, unknown>) => ({ type: 'setConfig', config });

describe('QvWidgetService handshake', () => {
  // The last column is the exact list of target origins, in the order they are listed. A listed
  // referrer narrows two targets to one; its path plays no part.
  it.each<[string, string, string[]]>([
    ['a listed referrer', `${OTHER_LISTED}/shop/page.html`, [OTHER_LISTED]],
    ['a referrer not listed', `${STRANGER}/page`, [HOST, OTHER_LISTED]],
    ['no referrer', '', [HOST, OTHER_LISTED]],
  ])('asks with %s only the listed origins, never every origin', (_case, referrer, targets) => {
    const b = bed({ referrer });
    b.init();
    expect(b.posts).toEqual(
      targets.map((t) => ({ message: { type: 'getConfig' }, targetOrigin: t })),
    );
    // Asking is not enough to be ready: the start-up goes on only when a configuration has been
    // accepted.
    expect(b.ready).not.toHaveBeenCalled();
    expect(b.widget.getWidgetConfig()).toBeNull();
  });

  it('takes the first setConfig from the parent at a listed origin, and no later one', () => {
    const b = bed({ referrer: `${HOST}/widget-host/index.html` });
    b.init();
    b.receive(
      setConfig({ skin: 'white', widgetId: 'w1', clickAction: 'postMessage' }),
      OTHER_LISTED,
    );
    // Accepting the first message ended the subscription, so this one finds no listener and the
    // white skin stays.
    b.receive(setConfig({ skin: 'black' }), HOST);

    // The referrer is a hint: the parent at another listed origin is still the host.
    expect(b.widget.getWidgetConfig()).toEqual({
      skin: 'white',
      widgetId: 'w1',
      clickAction: 'postMessage',
    });
    expect(b.ready).toHaveBeenCalledOnce();
    expect(b.listening()).toBe(false);
    // The notice follows the origin the accepted message came from, although the referrer named
    // the other one.
    b.widget.click('marketWatch', 'row', 'x');
    expect(b.posts.at(-1)?.targetOrigin).toBe(OTHER_LISTED);
  });

  // Each case breaks one condition of an otherwise good message: the sender, the origin, the
  // record form, the type or the config. The text "null" is what browsers report as the origin of
  // an opaque page, such as a sandboxed frame.
  it.each<[string, unknown, string, boolean]>([
    ['another window at the listed origin', setConfig({}), HOST, false],
    ['the parent at an origin not listed', setConfig({}), STRANGER, true],
    ['the parent at an opaque origin', setConfig({}), 'null', true],
    ['a text', JSON.stringify(setConfig({})), HOST, true],
    ['another type', { type: 'getConfig', config: {} }, HOST, true],
    ['a setConfig without a record', { type: 'setConfig', config: ['x'] }, HOST, true],
    ['a setConfig without a config', { type: 'setConfig' }, HOST, true],
  ])('ignores %s', (_case, data, origin, fromParent) => {
    const b = bed();
    b.init();
    b.receive(data, origin, fromParent);
    expect(b.widget.getWidgetConfig()).toBeNull();
    expect(b.ready).not.toHaveBeenCalled();
    // Still waiting for the real answer.
    b.receive(setConfig({ skin: 'black' }));
    // An ignored message must leave the subscription in place, or the host's real answer would be
    // lost.
    expect(b.ready).toHaveBeenCalledOnce();
  });

  // Undefined, null and the empty text count as no accountId. Any other value is taken over as it
  // is, so 7 stays a number.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a given accountId', { accountId: '123', accountNo: '456' }, '123'],
    ['a numeric accountId', { accountId: 7, accountNo: '456' }, 7],
    ['an empty accountId', { accountId: '', accountNo: '456' }, '456'],
    ['no accountId', { accountNo: '456' }, '456'],
  ])('logs in with %s in place of the account number', (_case, given, accountNo) => {
    const b = bed();
    b.init();
    b.receive(setConfig(given));
    expect(b.widget.getWidgetConfig()?.accountNo).toBe(accountNo);
  });

  it('waits for the configuration file before asking, since it lists the host origins', () => {
    const b = bed({ configLate: true });
    b.init();
    // Before the file is loaded, `init` has only registered its handler. Reading the list at that
    // point would give no origins, and no host would ever be asked.
    expect([b.posts, b.listening()]).toEqual([[], false]);
    b.loadConfig();
    expect(b.posts.map((p) => p.targetOrigin)).toEqual([HOST, OTHER_LISTED]);
    b.receive(setConfig({ skin: 'black' }));
    expect(b.ready).toHaveBeenCalledOnce();
  });

  // An empty section and a plain text are not lists, and "*", "null" and 7 yield no origin, so
  // three cases end with an empty list. The unframed page has origins but stops before it
  // subscribes.
  it.each<[string, BedOptions]>([
    ['nothing is listed', { config: { WIDGET: {} } }],
    ['every origin is listed', { config: { WIDGET: { hostOrigins: ['*', 'null', 7] } } }],
    ['the list is a text', { config: { WIDGET: { hostOrigins: HOST } } }],
    ['the page is not framed', { framed: false }],
  ])('asks no one and takes nothing when %s', (_case, options) => {
    const b = bed(options);
    b.init();
    b.receive(setConfig({ skin: 'black' }));
    expect([b.posts, b.widget.getWidgetConfig(), b.ready.mock.calls]).toEqual([[], null, []]);
  });

  it('never writes the access code to a log line', () => {
    // Failing posts bring the error paths into the log too, where the data of a click could slip
    // in.
    const b = bed({ postFails: true });
    b.init();
    b.receive(
      setConfig({ accessCode: ACCESS_CODE, moduleId: 'marketWatch', clickAction: 'postMessage' }),
    );
    b.widget.click('marketWatch', 'row', 'row', { accessCode: ACCESS_CODE });
    // Guards against passing on an empty log. Five lines are expected here: two failed getConfig
    // posts, the summary, the accepted setConfig and the failed click.
    expect(b.lines.length).toBeGreaterThan(1);
    expect(b.lines.filter((line) => line.includes(ACCESS_CODE))).toEqual([]);
  });
});

describe('QvWidgetService notices', () => {
  // Brings a bed to the state after the handshake. The array is emptied in place because the host
  // port pushes to that same array; what remains are the notices that follow the configuration.
  function configured(config: Record<string, unknown>, options: BedOptions = {}) {
    const b = bed(options);
    b.init();
    b.posts.length = 0;
    b.receive(setConfig(config));
    return b;
  }

  it('posts clicks and sizes to the accepted origin with the ids of the configuration', () => {
    const b = configured({
      widgetId: 'widget_marketWatch_0.abc',
      moduleId: 'favoriteSymbols',
      clickAction: 'postMessage',
      loadAction: 'postMessage',
    });
    const row = { key: '1_EURUSD_1' };
    b.widget.click('marketWatch', 'marketWatchModule', 'row', row);
    b.widget.load('marketWatch', 'marketWatchModule', null, { width: 3, height: 4 });
    // With no target and no data the message still has both members, as null, so the host page
    // reads one shape for every notice.
    b.widget.click('marketWatch', 'qvPoweredByKvl');

    const ids = { widgetId: 'widget_marketWatch_0.abc', moduleId: 'favoriteSymbols' };
    expect(b.posts).toEqual([
      {
        targetOrigin: HOST,
        message: { type: 'clickFromWidget', ...ids, target: 'row', data: row },
      },
      {
        targetOrigin: HOST,
        message: { type: 'loadWidget', ...ids, target: null, data: { width: 3, height: 4 } },
      },
      {
        targetOrigin: HOST,
        message: { type: 'clickFromWidget', ...ids, target: null, data: null },
      },
    ]);
    expect(b.opened).toEqual([]);
  });

  it('sends no size without loadAction "postMessage", and nothing before a configuration', () => {
    const b = configured({ clickAction: 'postMessage' });
    b.widget.load('news', 'newsModule', null, { width: 3 });
    const waiting = bed();
    waiting.init();
    waiting.posts.length = 0;
    // Without a configuration a click neither posts nor opens a window, though opening is what a
    // missing `clickAction` leads to later.
    waiting.widget.click('news', 'newsModule');
    waiting.widget.load('news', 'newsModule');
    expect([b.posts, waiting.posts, waiting.opened]).toEqual([[], [], []]);
  });

  it('logs data the browser cannot hand to another page, and goes on', () => {
    const b = configured({ clickAction: 'postMessage' }, { postFails: true });
    // A function cannot be copied into another page. The failure is caught inside the service, so
    // the component that was clicked does not see it.
    expect(() => b.widget.click('news', 'newsModule', 'news', { open: () => 1 })).not.toThrow();
    expect(b.lines.some((line) => line.includes('not posted: Error'))).toBe(true);
  });

  // Columns are the host's address, the deployment's default and the address opened. The default
  // steps in only when the host gives no text or an empty one: 42 leads to it, while a non-empty
  // text of the wrong scheme opens nothing.
  it.each<[string, unknown, unknown, string | null]>([
    [
      'an https address',
      'https://broker.example/open?x=1',
      undefined,
      'https://broker.example/open?x=1',
    ],
    ['script', 'javascript:alert(1)', undefined, null],
    ['script in capitals and blanks', ' JavaScript:alert(1)', undefined, null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', undefined, null],
    ['a relative address', '/open', undefined, null],
    ['no text', 42, 'https://default.example/', 'https://default.example/'],
    ['an empty text', '', 'https://default.example/', 'https://default.example/'],
    ['no address', undefined, 'https://default.example/', 'https://default.example/'],
    ['no address and a script default', undefined, 'javascript:alert(1)', null],
  ])('opens %s on a click only when it is http or https', (_case, clickUrl, fallback, expected) => {
    // The host origins are repeated because this WIDGET section replaces the default one; without
    // them the setConfig would be ignored.
    const b = configured(
      { clickAction: 'openWindow', clickUrl },
      { config: { WIDGET: { hostOrigins: [HOST], clickUrl: fallback } } },
    );
    b.widget.click('marketWatch', 'marketWatchModule', 'row', '1_EURUSD_1');
    b.widget.click('marketWatch', 'qvPoweredByKvl', 'poweredByButton');
    // Two clicks open the same address twice: neither the component clicked nor its target changes
    // it.
    expect(b.opened).toEqual(expected === null ? [] : [expected, expected]);
    expect(b.posts).toEqual([]);
  });
});

describe('QvWidgetService settings', () => {
  it('rewrites the user and account settings only once a configuration has come', () => {
    // With a null widget type the service uses "topMovers", the module id, to choose which account
    // record to rewrite.
    const b = bed({ widgetType: null, moduleId: 'topMovers' });
    b.init();
    const early = { skin: 'black' };
    b.widget.modifySettingsUserData(early);
    b.receive(setConfig({ skin: 'white', changePeriod: 2, categoryKVL: ['indices'] }));
    const user: Record<string, unknown> = { skin: 'black' };
    const account: Record<string, unknown> = {};
    b.widget.modifySettingsUserData(user);
    b.widget.modifySettingsAccountData(account);

    // The call before the configuration left its document alone, and the later arrival does not
    // reach back to it.
    expect(early).toEqual({ skin: 'black' });
    // The same changePeriod 2 is stored as a number for the user but as "move_mn1" in the account,
    // and "indices" becomes "IND".
    expect(user).toEqual({ skin: 'white', changePeriod: 2 });
    // A widget type shown by the module of its name goes by the module's id.
    expect(account).toEqual({
      topMovers: { selectedPeriod: 'move_mn1', categoryFilters: ['IND'] },
    });
  });
});
