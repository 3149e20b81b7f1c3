/*
 * Runs the error services against a fake window, configuration and reporting service, and compares
 * what ends up in the log with what is sent as a report. Errors enter by two roads, the hook and
 * the xError event of the window, and should meet in the same handling. Each test builds its own
 * bed and, where it needs the service to listen, calls init() before raising an error. The tests
 * cover repeats, cut texts, ignored sources, hidden tickets and the start-up order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainEvents } from '../../core/workspace/main-events';
import { fakeService } from '../../core/base/testing/fake-service';
import { AppValues } from '../../core/platform/app-values';
import type { ConfigLoadedListener } from '../../core/platform/config-service';
import { LogsService } from '../../core/platform/logs-service';
import { ServiceContainer } from '../../core/base/service-container';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import type { ErrorHandlingService } from './error-handling-service';
import { AppErrorHandler } from './app-error-handler';
import { registerErrorServices } from './register-error-services';
import type { ErrorRoad } from './runtime-error-road';

/**
 * The same value is returned by the session service and placed in addresses and messages, so a
 * test can search the output for it.
 */
const TICKET = 'TGT-42-abcdefghijkl';
const BROWSER_PAGE = 'https://trade.test/';
const DESKTOP_PAGE = 'file:///C:/Program%20Files/Terminal/resources/app.asar/index.html';

interface Bed {
  service: ErrorHandlingService;
  services: ServiceContainer;
  road: ErrorRoad;
  win: Window;
  logs: LogsService;
  reports: string[];
  subscribe: ReturnType<typeof vi.fn>;
  loadConfig: () => void;
  xError: (error: unknown, shownInConsole?: boolean) => void;
  logged: () => string[];
}

/**
 * By default reporting is on, the configuration has loaded and the page is a browser's. init() is
 * left to the test, so that it can act or look before the service listens.
 */
function makeBed(
  options: {
    errorSend?: boolean;
    desktop?: boolean;
    configLoaded?: boolean;
    config?: Record<string, unknown>;
  } = {},
): Bed {
  const subscribe = vi.fn();
  // A real event target carries the fake window, so events dispatched on it reach the service's
  // listeners as they would in a page.
  const target = new EventTarget();
  const win = Object.assign(target, {
    xErrorHandler: { subscribe, throwError: vi.fn(), throwErrorFromCatch: vi.fn() },
    location: { href: options.desktop === true ? `${DESKTOP_PAGE}?tgt=${TICKET}` : BROWSER_PAGE },
  }) as unknown as Window;
  const config: Record<string, unknown> = {
    ERROR_SEND: options.errorSend ?? true,
    PARLORA_URL: 'https://chat.inhouse.test/parlora',
    ...options.config,
  };
  let loaded = options.configLoaded ?? true;
  const loadedHandlers = new Set<ConfigLoadedListener>();
  const services = new ServiceContainer();
  fakeService(services, 'global:configService', {
    // Before loading, every parameter reads as null, so code that asks too early finds ERROR_SEND
    // unset.
    getConfigParam: (path: string) => (loaded ? (config[path] ?? null) : null),
    isConfigLoaded: () => loaded,
    addConfigLoadedHandler: (listener) => void loadedHandlers.add(listener),
    removeConfigLoadedHandler: (listener) => void loadedHandlers.delete(listener),
  });
  services.registerInstance(
    'global:appValues',
    Object.assign(new AppValues(), {
      version: '2.41.4',
      buildNumber: 8,
      desktopMode: options.desktop === true,
    }),
  );
  const logs = new LogsService(new FakeClock(1000), null);
  services.registerInstance('global:logsService', logs);
  const reports: string[] = [];
  fakeService(services, 'global:gaService', {
    exception: (report: string) => reports.push(report),
  });
  fakeService(services, 'api:sessionCasService', { getTgt: () => TICKET });
  const road = registerErrorServices(services, win);
  const service = services.get('global:errorHandlingService');
  return {
    service,
    services,
    road,
    win,
    logs,
    reports,
    subscribe,
    // Goes through a copy of the handlers, so one that removes itself when called does not disturb
    // the round. A second call reaches only those still registered.
    loadConfig: () => {
      loaded = true;
      for (const handler of [...loadedHandlers]) handler({});
    },
    // Plays the part of the page's early catcher, which puts the error and the console flag on the
    // event object itself.
    xError: (error, shownInConsole = true) => {
      win.dispatchEvent(Object.assign(new Event('xError'), { error, shownInConsole }));
    },
    // Drops the part of each line before the first separator, so that the expected texts start at
    // the name of the logging service.
    logged: () => logs.getLines().map((line) => line.split(' | ').slice(1).join(' | ')),
  };
}

describe('ErrorHandlingService', () => {
  // Silences the console during the tests and lets one of them check what was printed.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('logs and reports a runtime error with the version, message, stack and cause', () => {
    const bed = makeBed();
    bed.service.init();
    bed.road.hook(
      { message: 'boom', stack: 'Error: boom\n  at f (https://trade.test/main.js:1:2)' },
      'digest',
    );
    expect(bed.logged()).toEqual([
      'errorHandlingService | message=boom | stack=Error: boom\n  at f (https://trade.test/main.js:1:2) | cause=digest',
    ]);
    expect(bed.reports).toEqual([
      'ver=2.41.4 (Build: 8) | message=boom | stack=Error: boom\n  at f (https://trade.test/main.js:1:2) | cause=digest',
    ]);
  });

  // The stack decides what counts as a repeat: a different message with the same stack is dropped,
  // and two errors without a stack count as the same one.
  it.each([
    [
      'the same error twice',
      [
        { message: 'a', stack: 's1' },
        { message: 'a', stack: 's1' },
      ],
    ],
    [
      'two messages with one stack',
      [
        { message: 'a', stack: 's1' },
        { message: 'b', stack: 's1' },
      ],
    ],
    ['two errors without a stack', [{ message: 'a' }, { message: 'b' }]],
  ])('logs and reports %s once', (_case, errors) => {
    const bed = makeBed();
    bed.service.init();
    for (const error of errors) bed.road.hook(error);
    expect(bed.logged()).toHaveLength(1);
    expect(bed.reports).toHaveLength(1);
  });

  it('writes an object stack as its JSON text, cut to 500 characters', () => {
    const bed = makeBed();
    bed.service.init();
    bed.road.hook({ message: 'm', stack: { text: 'x'.repeat(600) } });
    // The JSON text opens with 9 characters, from the brace to the quote before the first x, so
    // 491 more make 500. The three dots come on top of that limit.
    const stack = `{"text":"${'x'.repeat(491)}...`;
    expect(bed.reports).toEqual([
      `ver=2.41.4 (Build: 8) | message=m | stack=${stack} | cause=undefined`,
    ]);
  });

  it('logs an error whose message and stack are "{}" but sends no report', () => {
    const bed = makeBed();
    bed.service.init();
    bed.road.hook({ message: {}, stack: {} });
    // The empty object of the first call and this text are both written as {}, so the second call
    // is a repeat and one log line remains.
    bed.road.hook({ message: '{}', stack: '{}' });
    expect(bed.logged()).toEqual([
      'errorHandlingService | message={} | stack={} | cause=undefined',
    ]);
    expect(bed.reports).toEqual([]);
  });

  // For these sources the log and the report part ways: the line is kept locally and nothing is
  // sent. The chat is recognised by the address in the configuration of the bed.
  it.each([
    ['a picture of the video network', 'ERROR https://i.vimeocdn.com/video/1.jpg'],
    [
      'the in-house chat of the configuration',
      'ERROR https://chat.inhouse.test/parlora/js/initParlora.js',
    ],
    ['a browser add-on', 'chrome-extension://abc/content.js failed'],
    ['a cross-origin script', 'Script error.'],
  ])('logs a failure of %s but does not report it', (_case, text) => {
    const bed = makeBed();
    bed.service.init();
    bed.xError(text);
    expect(bed.logged()).toHaveLength(1);
    expect(bed.reports).toEqual([]);
  });

  it("hands the catcher's errors to the hook as records of their text", () => {
    const bed = makeBed();
    bed.service.init();
    bed.xError('ERROR https://trade.test/skin.css', true);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('errorHandlingService | xError | ERROR https://trade.test/skin.css'),
    );
    // The catcher gives only a text, so it stands as both message and stack, and no cause is
    // known.
    expect(bed.reports).toEqual([
      'ver=2.41.4 (Build: 8) | message=ERROR https://trade.test/skin.css | stack=ERROR https://trade.test/skin.css | cause=undefined',
    ]);
  });

  // The switch stops the log line as well as the report, unlike the ignored sources above.
  it('lets neither road reach the report while ERROR_SEND is off', () => {
    const bed = makeBed({ errorSend: false });
    bed.service.init();
    bed.xError('Error: from the catcher');
    bed.road.hook(new Error('from the framework'));
    expect(bed.logged()).toEqual([]);
    expect(bed.reports).toEqual([]);
  });

  describe('addresses', () => {
    // Places the query between the page address and the line and column, so a test shows whether
    // the position survives when the query is cut out.
    const stackAt = (page: string) => `Error: x\n    at f (${page}?tgt=${TICKET}:3:7)`;

    it('keeps the page address of a browser, without its query', () => {
      const bed = makeBed();
      bed.service.init();
      bed.road.hook({ message: 'x', stack: stackAt(BROWSER_PAGE) });
      expect(bed.reports[0]).toContain(`at f (${BROWSER_PAGE}:3:7)`);
    });

    it('writes the desktop page address up to its archive as DESKTOP', () => {
      const bed = makeBed({ desktop: true });
      bed.service.init();
      bed.road.hook({ message: 'x', stack: stackAt(DESKTOP_PAGE) });
      // The address is replaced up to and including the archive's name, which also removes the
      // installation folder; the path inside the archive stays.
      expect(bed.reports[0]).toContain('at f (DESKTOP/index.html:3:7)');
    });

    it('never writes the sign-on ticket into a log line or a report', () => {
      const bed = makeBed();
      bed.service.init();
      // The ticket appears bare in the message and as a value in the cause, where only replacing
      // the value itself can hide it. The other token sits in a query, which is cut away whole.
      bed.road.hook(
        {
          message: `login with ${TICKET}`,
          stack: `at ${BROWSER_PAGE}api?access_token=tok123456789:1:1`,
        },
        { tgt: TICKET },
      );
      const written = [...bed.logged(), ...bed.reports].join('\n');
      expect(written).not.toContain(TICKET);
      expect(written).not.toContain('tok123456789');
      expect(bed.reports[0]).toBe(
        `ver=2.41.4 (Build: 8) | message=login with *** | stack=at ${BROWSER_PAGE}api:1:1 | cause={"tgt":"***"}`,
      );
    });
  });

  // Loading is signalled twice, yet the catcher is asked once: a second request could hand over
  // the held errors again.
  it('asks the catcher for its held errors only once the configuration has loaded', () => {
    const bed = makeBed({ configLoaded: false });
    bed.service.init();
    expect(bed.subscribe).not.toHaveBeenCalled();
    bed.loadConfig();
    bed.loadConfig();
    expect(bed.subscribe).toHaveBeenCalledTimes(1);
  });

  it('listens once however often it is started', () => {
    const bed = makeBed();
    bed.service.init();
    bed.service.init();
    bed.road.hook({ message: 'm', stack: 's' });
    expect(bed.reports).toHaveLength(1);
    expect(bed.subscribe).toHaveBeenCalledTimes(1);
  });

  it('raises the runtime errors under MainEvents.RUNTIME_ERROR', () => {
    const bed = makeBed();
    const heard: unknown[] = [];
    bed.road.events.on(MainEvents.RUNTIME_ERROR, (error) => heard.push(error));
    // init() is not called here, so the event comes from the road itself. A plain text is turned
    // into a record with that text as message and stack.
    bed.road.hook('as text');
    expect(heard).toEqual([{ message: 'as text', stack: 'as text' }]);
  });

  it("reports what the screen framework's error handler catches", () => {
    const bed = makeBed();
    bed.service.init();
    // The handler looks the road up through the container, so the error takes the same path as a
    // direct call of the hook.
    new AppErrorHandler(bed.services).handleError(new Error('in a template'));
    // Only the start is matched, since the frames after the first line of a real stack depend on
    // the engine and the file's place.
    expect(bed.reports[0]).toMatch(
      /^ver=2\.41\.4 \(Build: 8\) \| message=in a template \| stack=Error: in a template/,
    );
  });
});
