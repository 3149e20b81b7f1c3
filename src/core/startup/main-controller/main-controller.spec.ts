/*
 * Drives the main controller through its start-up graphs on a test bed and checks the outcome from
 * outside: which steps finished, which service methods were called with which arguments and in
 * which order, and what the view shows. A test describes its page through the bed's options, swaps
 * in further fakes where it needs them and calls `run`. Where a step is meant to stay open, the
 * test then delivers the missing answer itself, as a session status, an emitted event or a stored
 * handler, and runs the bed's clock so that the steps behind it follow.
 */
import { SocketStatus } from '../../net/socket-status';
import { describe, expect, it } from 'vitest';
import { AppStates } from '../../session/app-states';
import { SessionStatus } from '../../protocol/session-status';
import { StartupStep } from '../../platform/startup-step';
import { OrderCommand } from '../../trading/order-command';
import { XOrderStatus } from '../../trading/x-order-status';
import { fakeService, fakeServiceFactory } from '../../base/testing/fake-service';
import type { PackageHandler } from '../../platform/packages-loader-contract';
import { startupGraphFor, type StartupGraphMode } from '../startup-graphs';
import { ControllerTestBed, type ControllerBedOptions } from './testing/controller-test-bed';

/**
 * The page values that select each graph; `full` is the one with no flag set, and the others also
 * name the module or popup they show. Both this record and `NEVER_RUN` are keyed by the mode type,
 * so a new mode fails the type check until it has an entry in each.
 */
const MODE_VALUES: Record<StartupGraphMode, ControllerBedOptions['values']> = {
  full: {},
  detach: { detachMode: true, specifiedModuleMode: true, specifiedModuleId: 'chart' },
  popup: { detachPopupMode: true, specifiedPopupId: 'popupSettings' },
  widget: { widgetMode: true, specifiedModuleMode: true, specifiedModuleId: 'calendarEconomic' },
};

/** The steps a mode's graph leaves unstarted for good (placeholders stand before them). */
const NEVER_RUN: Record<StartupGraphMode, readonly string[]> = {
  full: [],
  detach: [],
  popup: [
    StartupStep.PRELOAD_LOGOS,
    StartupStep.CHECK_ACCOUNT_STATUS,
    StartupStep.CHECK_DOCUMENT_CASE_STATUS,
    StartupStep.CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE,
  ],
  widget: [],
};

describe('MainController whole start-up', () => {
  it('runs the full application from the first services to the logged-in workspace', () => {
    const bed = new ControllerTestBed().run();

    expect(bed.view.appState).toBe(AppStates.LOGGED_IN);
    expect(bed.sessionStorage.get('loaderVisible')).toBe('false');
    expect(bed.view.bottomBarHidden).toBe(false);
    expect(bed.view.lang).toBe('en');
    // The second argument of `expect` is the failure message, so a failing run names the step that
    // stayed open.
    for (const step of startupGraphFor('full')) {
      expect(bed.runner.isStepFinished(step.id), step.id).toBe(true);
    }
    const names = bed.names();
    // Landmarks of the sequence, not the whole of it: other calls may come in between, but these
    // must keep their order.
    const order = [
      'global:errorHandlingService.init',
      'ui:skinService.initCommon',
      'api:restApiService.init',
      'api:sessionService.login',
      'api:sessionApiService.updateCurrentAccountData',
      'ui:layoutService.init',
      'ui:mainPageDuties.watchSidebar',
      'api:settingsService.loadUserData',
      'ui:i18nService.setLanguage',
      'api:settingsService.loadAccountData',
      'ui:skinService.initSkin',
      'api:starter:forexStarter.initAfterLogin',
      'global:pageService.init',
      'api:forexOrderService.subscribeOrder',
      'global:pageService.setPathItemMain',
      'ui:layoutService.setLayout',
      'global:logosService.initializePreloading',
      'global:whatsNewService.checkWhatsNew',
      'api:forexPopupsStatusCaller.checkAndDisplayExpiredLoginAvailablePopup',
    ];
    // `indexOf` gives the first call of each name, or -1 when there was none. The check for -1 is
    // needed beside the order check, because a missing first landmark would leave the list sorted:
    // [-1, 4, 9] is ascending.
    const positions = order.map((name) => names.indexOf(name));
    expect(positions.every((at) => at >= 0)).toBe(true);
    // `sort` works in place, so without the copy the list would be compared with itself. The
    // comparator keeps the order numeric; by default 10 would come before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The client is set up twice, and only the 'demo' call carries the flag that a later test
    // reads as the authorised client.
    expect(bed.callsOf('api:restApiService.init').map((call) => call.args)).toEqual([
      ['real', false],
      ['demo', true],
    ]);
    expect(bed.callsOf('ui:i18nService.setLanguage')[0].args).toEqual(['en', true]);
    // The slice leaves out the layout and its containers. What remains says that nothing is
    // detached and that the layout just loaded is not saved again.
    expect(bed.callsOf('ui:layoutService.setLayout')[0].args.slice(2)).toEqual([[], false]);
  });

  // The modes come from the keys of `MODE_VALUES`, so a mode added there is tested as well.
  // `Object.keys` returns plain strings, hence the cast.
  it.each(Object.keys(MODE_VALUES) as StartupGraphMode[])(
    'reaches the logged-in state in the %s graph',
    (mode) => {
      const bed = new ControllerTestBed({ values: MODE_VALUES[mode] }).run();
      expect(bed.view.appState).toBe(AppStates.LOGGED_IN);
      for (const step of startupGraphFor(mode)) {
        // Works both ways: a step in the list must stay open, so a popup window that finished
        // preloading logos would fail too.
        const expected = !NEVER_RUN[mode].includes(step.id);
        expect(bed.runner.isStepFinished(step.id), step.id).toBe(expected);
      }
    },
  );

  it('creates the services it holds and starts the post-trade popups with the controller', () => {
    const bed = new ControllerTestBed();
    // Factories take the place of ready fakes here, so that the list shows when each service is
    // made and in which order.
    const created: string[] = [];
    for (const name of ['stopOutService', 'api:forexOrderService'] as const) {
      fakeServiceFactory(bed.services, name, () => {
        created.push(name);
        return {};
      });
    }
    // Reading the property is enough to build the controller. `run` is not called, so what is
    // recorded comes from the construction alone.
    void bed.controller;
    // The loop registers the stop-out service first, yet the order service is made first: this is
    // the controller's order, not that of the registration.
    expect(created).toEqual(['api:forexOrderService', 'stopOutService']);
    expect(bed.names()).toEqual(['api:forexPopupCallerAfterTradeService.init']);
  });

  it("holds the services of the application's package once it has come, before going on", () => {
    // The page's shell has neither until its package brings them.
    const bed = new ControllerTestBed({
      without: ['api:forexPopupCallerAfterTradeService', 'stopOutService'],
    });
    const created: string[] = [];
    // Holds the package's arrival until the test calls it. `loadPackage` only stores this
    // function, so the step is still open after `run`.
    let arrive: (() => void) | null = null;
    fakeService(bed.services, 'global:packagesLoader', {
      getIsDefined: (name: string) => name === 'app_perspective_forex',
      loadPackage: (_name: string | null | undefined, handler?: PackageHandler) => {
        // Both services are registered before the handler is called. The handler's call tells the
        // step that the package is there, and a lookup made then has to find them.
        arrive = () => {
          fakeServiceFactory(bed.services, 'stopOutService', () => {
            created.push('stopOutService');
            return {};
          });
          fakeService(bed.services, 'api:forexPopupCallerAfterTradeService', {
            init: () => created.push('postTradePopups.init'),
          });
          handler?.(null);
        };
      },
    });
    bed.run();
    expect(created).toEqual([]);
    expect(bed.isFinished('LOAD_PACKAGE_APP')).toBe(false);

    arrive!();
    bed.clock.runAll();

    // What the controller does at its construction when the services are there is made up for on
    // arrival: the stop-out service is created and the post-trade popups are started.
    expect(created).toEqual(['stopOutService', 'postTradePopups.init']);
    expect(bed.isFinished('LOAD_PACKAGE_APP')).toBe(true);
    expect(bed.view.appState).toBe(AppStates.LOGGED_IN);
  });

  // Two signals that a sign-on is under way. In the second row the form is not used and the
  // success itself has to start the load.
  it.each<[string, (bed: ControllerTestBed) => void]>([
    ['the user begins to log in', (bed) => bed.sessionStatus(SessionStatus.LOGIN_BEGIN)],
    ['a login succeeds without the form', (bed) => bed.sessionStatus(SessionStatus.LOGIN_SUCCESS)],
  ])(
    'without a sign-on loads the trading package only once %s, not beside the login form',
    (_case, signOn) => {
      const bed = new ControllerTestBed({ signedOn: false, autoLogin: false });
      const asked: string[] = [];
      fakeService(bed.services, 'global:packagesLoader', {
        getIsDefined: () => true,
        loadPackage: (name: string | null | undefined, handler?: PackageHandler) => {
          // Answers at once, so only the missing sign-on can hold the start-up back.
          asked.push(String(name));
          handler?.(null);
        },
      });
      bed.run();
      // The login was attempted and still no package was asked for, so the attempt alone does not
      // start the load.
      expect(bed.callsOf('api:sessionService.login')).toHaveLength(1);
      expect(asked).toEqual([]);

      signOn(bed);
      // In the second row this is the same status once more; the single entry in `asked` shows
      // that the package is not requested twice.
      bed.sessionStatus(SessionStatus.LOGIN_SUCCESS);
      bed.clock.runAll();
      expect(asked).toEqual(['app_perspective_forex']);
      expect(bed.view.appState).toBe(AppStates.LOGGED_IN);
    },
  );

  // Pairs a module with its package. The names need not match: 'heatmapForex' comes in
  // 'app_widget_marketAnalysis'. 'contest' has no package of its own, so there is nothing to wait
  // for.
  it.each([
    ['marketWatch', 'app_widget_marketWatch'],
    ['calendarEconomic', 'app_widget_calendarEconomic'],
    ['heatmapForex', 'app_widget_marketAnalysis'],
    ['charts', 'app_widget_charts'],
    ['contest', null],
  ])(
    'in a %s widget loads the general package, then %s, one the table lacks finishing at once',
    (moduleId, widgetPackage) => {
      const bed = new ControllerTestBed({
        values: { ...MODE_VALUES.widget, specifiedModuleId: moduleId },
      });
      const asked: string[] = [];
      // Handlers are kept by package name, so the test can answer each load by itself and look at
      // the state between the two.
      const waiting = new Map<string, PackageHandler>();
      // The loader knows the trading package too, so its absence from `asked` is the widget's
      // choice and not a gap in the loader.
      const known = new Set(['app', 'app_perspective_forex', widgetPackage ?? '']);
      fakeService(bed.services, 'global:packagesLoader', {
        getIsDefined: (name: string) => known.has(name),
        loadPackage: (name: string | null | undefined, handler?: PackageHandler) => {
          asked.push(String(name));
          waiting.set(String(name), handler!);
        },
      });
      bed.run();
      // The widget's own package is not requested beside the general one, only after that one has
      // answered.
      expect(asked).toEqual(['app']);
      expect(bed.isFinished('LOAD_PACKAGE_WIDGET')).toBe(false);

      waiting.get('app')!(null);
      bed.clock.runAll();
      expect(asked).toEqual(widgetPackage === null ? ['app'] : ['app', widgetPackage]);
      // Without an own package the step finishes in this run and the account data follow. With
      // one, both steps stay open until the second handler is called below.
      expect(bed.isFinished('LOAD_PACKAGE_WIDGET')).toBe(widgetPackage === null);
      expect(bed.isFinished('UPDATE_CURRENT_ACCOUNT_DATA')).toBe(widgetPackage === null);

      if (widgetPackage !== null) {
        waiting.get(widgetPackage)!(null);
        bed.clock.runAll();
        expect(bed.isFinished('UPDATE_CURRENT_ACCOUNT_DATA')).toBe(true);
      }
    },
  );

  it('waits for a late configuration and removes its listener when it arrives', () => {
    const bed = new ControllerTestBed({ configLate: true }).run();
    expect(bed.isFinished('CHECK_CONFIG_IS_LOADED')).toBe(false);
    // One listener while the step waits and none after the configuration has come: the step takes
    // its own listener off again.
    expect(bed.listeners.get('config')).toHaveLength(1);
    bed.loadConfig();
    bed.clock.runAll();
    expect(bed.listeners.get('config')).toHaveLength(0);
    expect(bed.view.appState).toBe(AppStates.LOGGED_IN);
  });

  it('starts the marketing conversion only in the full application', () => {
    expect(new ControllerTestBed().run().callsOf('global:xmcService.init')).toHaveLength(1);
    const detached = new ControllerTestBed({ values: MODE_VALUES.detach }).run();
    expect(detached.callsOf('global:xmcService.init')).toHaveLength(0);
  });

  it('starts the user data with the services, once the login has handed over its record', () => {
    const bed = new ControllerTestBed().run();
    expect(bed.callsOf('api:forexUserDataService.init')).toHaveLength(1);
  });
});

describe('MainController in a frame', () => {
  // The last column says whether the start-up goes on inside a frame. The fake below answers
  // "framed" in each row, so only the mode makes the difference.
  it.each<[string, StartupGraphMode, boolean]>([
    ['the terminal framed by another page', 'full', false],
    ['a detached window framed by another page', 'detach', false],
    ['a widget', 'widget', true],
  ])('starts %s only as a widget', (_case, mode, starts) => {
    const bed = new ControllerTestBed({ values: MODE_VALUES[mode] });
    fakeService(bed.services, 'platform:widgetHost', { isFramed: () => true });
    bed.run();

    // The prefix covers the session service and the session API service, so an empty list means
    // neither a login attempt nor a request for account data.
    const signOn = bed.names().filter((name) => name.startsWith('api:session'));
    expect(bed.isFinished('INIT_FIRST_SERVICES')).toBe(starts);
    expect(signOn.length > 0).toBe(starts);
    if (!starts) {
      // Nothing beyond the loader: no login screen either.
      expect([bed.view.appState, bed.view.loaderVisible]).toEqual([AppStates.UNINITIALIZED, true]);
    }
  });

  // The host service is registered here as well but answers false, so it is the answer that stops
  // a framed page and not the presence of the service.
  it('starts a window of its own as before', () => {
    const bed = new ControllerTestBed();
    fakeService(bed.services, 'platform:widgetHost', { isFramed: () => false });
    expect(bed.run().view.appState).toBe(AppStates.LOGGED_IN);
  });
});

describe('MainController device and browser checks', () => {
  // `openStep` is the check that must stay unfinished. A single answer is enough to stop: the
  // tablet row changes only the platform type and the iOS row only the system's name. Chrome 22.9
  // lies just below its minimum of 23.0.
  it.each([
    [{ getPlatformType: 'mobile' }, AppStates.SUPPORT_MOBILE, 'CHECK_MOBILE'],
    [{ getPlatformType: 'tablet' }, AppStates.SUPPORT_MOBILE, 'CHECK_MOBILE'],
    [{ getOsName: 'Android' }, AppStates.SUPPORT_MOBILE, 'CHECK_MOBILE'],
    [{ getOsName: 'iOS' }, AppStates.SUPPORT_MOBILE, 'CHECK_MOBILE'],
    [
      { getBrowserName: 'Chrome', getBrowserVersion: '22.9' },
      AppStates.SUPPORT_BROWSER,
      'CHECK_BROWSER',
    ],
    [
      { getBrowserName: 'Safari', getBrowserVersion: '9.1' },
      AppStates.SUPPORT_BROWSER,
      'CHECK_BROWSER',
    ],
    [
      { getBrowserName: 'Internet Explorer', getBrowserVersion: '11.0' },
      AppStates.SUPPORT_BROWSER,
      'CHECK_BROWSER',
    ],
    // The browser check runs after the mobile one, so its state is the one that stays.
    [
      { getPlatformType: 'mobile', getBrowserName: 'UC Browser', getBrowserVersion: '13.4' },
      AppStates.SUPPORT_BROWSER,
      'CHECK_MOBILE',
    ],
  ] as const)('stops on %o with the state %s', (browser, state, openStep) => {
    const bed = new ControllerTestBed({ browser }).run();
    expect(bed.view.appState).toBe(state);
    expect(bed.isFinished(openStep)).toBe(false);
    // Both checks stand before the configuration step, so an open one keeps the start-up from ever
    // reaching the login.
    expect(bed.isFinished('CHECK_CONFIG_IS_LOADED')).toBe(false);
    expect(bed.names()).not.toContain('api:sessionService.login');
  });

  it('lets a supported desktop browser through', () => {
    // Exactly the minimum for Safari, so the boundary itself passes.
    const browser = { getBrowserName: 'Safari', getBrowserVersion: '10.1' };
    const bed = new ControllerTestBed({ browser }).run();
    expect(bed.isFinished('CHECK_BROWSER')).toBe(true);
  });
});

describe('MainController branch of service', () => {
  // A stored branch wins over the address and is put in upper case: 'plpl' with the query 'de'
  // gives 'PLPL' and no url parameter. With nothing stored, the query goes on in upper case and is
  // also turned into a branch, 'pl' into 'PLPL' and 'int-pt' into 'BZBR'. An unknown code such as
  // 'nowhere' is still passed on as the url parameter but sets no branch.
  it.each([
    // stored, query, url parameter, branch of service
    [null, 'pl', 'PL', 'PLPL'],
    ['plpl', 'de', null, 'PLPL'],
    [null, 'nowhere', 'NOWHERE', null],
    [null, 'int-pt', 'INT-PT', 'BZBR'],
    ['PLRO', 'pl', null, 'PLRO'],
    [null, undefined, null, null],
  ])('stored %s and query %s', (stored, query, urlParam, branch) => {
    // Absent values are left out entirely: no stored key instead of a key holding null, and an
    // empty parameter map instead of an undefined entry.
    const bed = new ControllerTestBed({
      commonValues: stored === null ? {} : { lastBranchOfService: stored },
      values: { searchParams: new Map(query === undefined ? [] : [['branch', query]]) },
    }).run();
    const urlCalls = bed.callsOf('api:forexXCrmDataService.setBranchUrlParam');
    const branchCalls = bed.callsOf('api:forexXCrmDataService.setBranchOfService');
    // The empty list demands that the setter is not called at all, which is stricter than a call
    // with null.
    expect(urlCalls.map((call) => call.args)).toEqual(urlParam === null ? [] : [[urlParam]]);
    expect(branchCalls.map((call) => call.args)).toEqual(branch === null ? [] : [[branch]]);
  });
});

describe('MainController login listener', () => {
  // Session statuses and plain status texts together. Two of the texts end in a number, so a
  // comparison with the bare words 'MAINTENANCE' or 'SERVER_DOWN' would miss them.
  const FAILURES = [
    SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT,
    SessionStatus.CAS_GET_TGT_UNAUTHORIZED,
    SessionStatus.CAS_GET_ST_UNAUTHORIZED,
    SessionStatus.CAS_GET_TGT_ERROR,
    SessionStatus.CAS_GET_ST_ERROR,
    SessionStatus.API_LOGIN_FAIL,
    'SOCKET_ERROR',
    'MAINTENANCE_1',
    'SERVER_DOWN_2',
    'SERVER_ERROR',
  ];

  it.each(FAILURES)(
    'shows the login screen without the loader on %s before the first login',
    (status) => {
      // Without the automatic login the step stays open, and the test decides which status
      // arrives.
      const bed = new ControllerTestBed({ autoLogin: false }).run();
      bed.sessionStatus(status);
      expect(bed.view.appState).toBe(AppStates.LOGIN);
      expect(bed.view.loaderVisible).toBe(false);
      expect(bed.isFinished('LOGIN')).toBe(false);
      expect(bed.names()).toContain('refresh');
    },
  );

  // The same failure in two places where it must not open the login screen: in a widget that has
  // not logged in yet, and in a full application whose first login is already over.
  it('keeps the loader in a widget and leaves failures after the first login to the session', () => {
    const widget = new ControllerTestBed({ autoLogin: false, values: MODE_VALUES.widget }).run();
    widget.sessionStatus(SessionStatus.API_LOGIN_FAIL);
    expect(widget.view.appState).toBe(AppStates.UNINITIALIZED);
    expect(widget.view.loaderVisible).toBe(true);

    const full = new ControllerTestBed().run();
    full.sessionStatus(SessionStatus.API_LOGIN_FAIL);
    expect(full.view.appState).toBe(AppStates.LOGGED_IN);
  });

  it('goes on after a login from the login screen and follows reconnects and logouts', () => {
    const bed = new ControllerTestBed({ autoLogin: false }).run();
    // The failure brings up the login screen and the success then finishes the login step that was
    // still open, so the rest of the start-up runs with the clock.
    bed.sessionStatus(SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT);
    bed.sessionStatus(SessionStatus.LOGIN_SUCCESS);
    bed.clock.runAll();
    expect(bed.view.appState).toBe(AppStates.LOGGED_IN);

    bed.sessionStatus(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    // Exactly one sound after two successes: the first login did not play it, only the reconnect
    // did.
    expect(bed.callsOf('ui:soundService.playReconnectSound')).toHaveLength(1);
    bed.sessionStatus(SessionStatus.LOGOUT_CLOSE);
    expect(bed.view.appState).toBe(AppStates.LOGGED_OUT);
  });

  // The two closes with an application code, 4001 and 4002, end the session. 1006 is what a
  // WebSocket reports when the connection dropped without a close frame, so it does not, and
  // neither does an error that carries no close data.
  it.each([
    ['a changed password', { code: 4001, reason: 'Password changed' }, true],
    ['a logout on another page', { code: 4002, reason: 'Logged out' }, true],
    ['a lost connection', { code: 1006, reason: '' }, false],
    ['an error without a close', null, false],
  ])('hides the account after %s: %s', (_case, data, ended) => {
    const bed = new ControllerTestBed().run();
    bed.clock.runAll();
    bed.sessionStatus(SocketStatus.ERROR, data);
    expect(bed.view.sessionEnded).toBe(ended);
    // The state stays logged in even when the session has ended, so a view that hides the account
    // has to look at `sessionEnded`.
    expect(bed.view.appState).toBe(AppStates.LOGGED_IN);
  });
});

describe('MainController excluded modules and layout', () => {
  // The second argument of the layout's `init` is the list of excluded modules.
  function excludedOf(bed: ControllerTestBed): unknown {
    return bed.callsOf('ui:layoutService.init')[0].args[1];
  }

  // With no account data `ibLedgerHistory` is left out of the exclusions, while the bed's default
  // account in the next test has it excluded. In the widget `ibAccount: true` keeps it available
  // too, and the two market modules are no longer excluded either.
  it('keeps ibLedgerHistory without account data and the widget its market modules', () => {
    expect(excludedOf(new ControllerTestBed({ accountData: null }).run())).toEqual([
      'topMovers',
      'marketSentiments',
      'savingsPortfolio',
    ]);
    const widget = new ControllerTestBed({
      values: MODE_VALUES.widget,
      accountData: { ibAccount: true },
    });
    expect(excludedOf(widget.run())).toEqual(['savingsPortfolio']);
  });

  it('adds the configured exclusions and opens the log of the person and account', () => {
    // The 3 is not a text and does not reach the list, while 'news' is put in front of the
    // built-in exclusions.
    const bed = new ControllerTestBed({ config: { 'WL.EXCLUDED_MODULES': ['news', 3] } }).run();
    expect(excludedOf(bed)).toEqual([
      'news',
      'ibLedgerHistory',
      'topMovers',
      'marketSentiments',
      'savingsPortfolio',
    ]);
    expect(bed.callsOf('ui:layoutService.init')[0].args[0]).toBe('forex');
    expect(bed.callsOf('global:logsService.logsCreateNew')[0].args).toEqual([77, 1234]);
    expect(bed.callsOf('global:gaService.startSessionAfterLogin')[0].args).toEqual([
      'demo',
      77,
      1234,
    ]);
  });

  it('appends the savings portfolio to container 3 once per user and saves it', () => {
    // The setting, the positive answer and a container '3' come together here, which is the case
    // where the module is appended. The tests below take away the container or the setting.
    const options: ControllerBedOptions = {
      config: { 'WL.SAVINGS_PORTFOLIO_WC_ENABLE': true },
      savingsPortfolioAnswer: true,
      containers: { '3': [{ id: 'openTrades' }] },
    };
    const first = new ControllerTestBed(options).run();
    const [, containers, , save] = first.callsOf('ui:layoutService.setLayout')[0].args;
    expect(containers).toEqual({
      '3': [{ id: 'openTrades' }, { id: 'savingsPortfolio', parentId: '3', activeChildIndex: 0 }],
    });
    // The change has to be saved: the mark checked next stops a second append, so an unsaved
    // module would be gone at the following start.
    expect(save).toBe(true);
    expect(first.userValues.get('firstTimeSavingsPortfolio')).toBe(1);
    expect(excludedOf(first)).not.toContain('savingsPortfolio');

    // The user removed it afterwards: it does not come back.
    const later = new ControllerTestBed({
      ...options,
      userValues: { firstTimeSavingsPortfolio: 1 },
    });
    // With the mark already set the stored containers pass through unchanged and there is nothing
    // to save.
    const [, again, , saveAgain] = later.run().callsOf('ui:layoutService.setLayout')[0].args;
    expect(again).toEqual({ '3': [{ id: 'openTrades' }] });
    expect(saveAgain).toBe(false);
  });

  // The mark is set although nothing was appended, so a container '3' that appears later does not
  // bring the module in.
  it.each([
    ['without container 3', { '1': [] }],
    ['already holding it', { '3': [{ id: 'savingsPortfolio' }] }],
  ])('marks the savings portfolio as placed %s without appending', (_label, containers) => {
    const bed = new ControllerTestBed({
      config: { 'WL.SAVINGS_PORTFOLIO_WC_ENABLE': true },
      savingsPortfolioAnswer: true,
      containers,
    }).run();
    expect(bed.callsOf('ui:layoutService.setLayout')[0].args[1]).toEqual(containers);
    expect(bed.userValues.get('firstTimeSavingsPortfolio')).toBe(1);
  });

  // The positive answer alone is not enough. Without the setting the account configuration is not
  // even loaded, and the mark stays unset, so enabling the setting later can still place the
  // module.
  it('takes no savings portfolio when the configuration does not enable it', () => {
    const bed = new ControllerTestBed({ savingsPortfolioAnswer: true }).run();
    expect(bed.names()).not.toContain(
      'api:forexAccountConfigurationService.loadAccountConfiguration',
    );
    expect(bed.userValues.has('firstTimeSavingsPortfolio')).toBe(false);
  });

  it('falls back to the predefined layout and shows one module in a detached window', () => {
    // With no stored layout the predefined one is taken, and `false` keeps it from being saved as
    // the user's own.
    const fresh = new ControllerTestBed({ accountValues: { layout: null } }).run();
    expect(fresh.callsOf('ui:layoutService.setLayoutDefault')[0].args).toEqual([false]);

    const detached = new ControllerTestBed({ values: MODE_VALUES.detach }).run();
    const [, containers] = detached.callsOf('ui:layoutService.setLayout')[0].args;
    // A detached window gets a single container, 'specifiedModule', which holds the module named
    // in the page values.
    expect(containers).toEqual({ specifiedModule: [{ id: 'chart' }] });
    expect(detached.names()).not.toContain('ui:layoutService.activateModule');
  });

  it('honours activateModule in the full application', () => {
    const bed = new ControllerTestBed({
      values: { searchParams: new Map([['activateModule', 'news']]) },
    }).run();
    expect(bed.callsOf('ui:layoutService.activateModule')[0].args).toEqual(['news']);
  });

  it('compiles the frame and the overlays as the mode allows', () => {
    // Both beds push into this list, so its first entry belongs to the full application and the
    // second to the widget.
    const seen: unknown[] = [];
    const hooks = { compileAdditionalViews: (views: unknown) => seen.push(views) };
    new ControllerTestBed({ hooks }).run();
    new ControllerTestBed({ hooks, values: MODE_VALUES.widget }).run();
    expect(seen).toEqual([
      { frame: true, overlays: true },
      { frame: false, overlays: false },
    ]);
  });
});

describe('MainController skin', () => {
  it('finishes on the common stylesheet still loading, with one login sound', () => {
    // Holds the loaded event back, so that the step can be seen waiting before the test sends the
    // event itself.
    const bed = new ControllerTestBed({ autoSkin: false }).run();
    expect(bed.isFinished('LOAD_SKIN')).toBe(false);
    expect(bed.names()).toContain('ui:skinService.initSkin');
    // Two loaded events arrive, one for the common stylesheet and one for the skin, and together
    // they may cause only one login sound.
    bed.emit('skinLoaded', 'common');
    bed.emit('skinLoaded', 'black');
    bed.clock.runAll();
    const sounds = bed.callsOf('ui:soundService.playSound').filter((c) => c.args[0] === 'login');
    expect(sounds).toHaveLength(1);
    expect(bed.isFinished('LOAD_SKIN')).toBe(true);
    expect(bed.view.appState).toBe(AppStates.LOGGED_IN);
  });
});

describe('MainController popups after the layout', () => {
  // The clock time of the first call of that name, which lets a test measure the distance between
  // two calls.
  function at(bed: ControllerTestBed, name: string): number {
    return bed.callsOf(name)[0].at;
  }

  it('starts the what’s-new check two seconds after the layout without a disclaimer', () => {
    const bed = new ControllerTestBed({ config: { 'WL.DISCLAIMER_ENABLED': false } }).run();
    const layoutAt = at(bed, 'ui:layoutService.setLayout');
    // The 2000 milliseconds count from the layout call and not from the beginning of the start-up.
    expect(at(bed, 'global:whatsNewService.checkWhatsNew')).toBe(layoutAt + 2000);
    expect(bed.names()).not.toContain('ui:popupsService.addPopup');
  });

  it('opens the start-up disclaimer and waits for its acceptance', () => {
    const bed = new ControllerTestBed({ config: { 'WL.DISCLAIMER_ENABLED': true } }).run();
    const [call] = bed.callsOf('ui:popupsService.addPopup');
    expect(call.args).toEqual([
      'popupDisclaimer',
      true,
      true,
      'popup-disclaimer',
      {
        title: 'DISCLAIMER.TITLE',
        text: 'WL.DISCLAIMER.TEXT',
        checkbox: 'DISCLAIMER.I_AGREE',
        wlDisclaimer: true,
      },
    ]);
    // `toContain`, because the login sound goes through the same method and is in the list as
    // well.
    expect(bed.callsOf('ui:soundService.playSound').map((c) => c.args[0])).toContain(
      'otherNotifications',
    );
    // Nobody accepts the disclaimer here, so its step stays open and the what's-new check behind
    // it must not begin.
    expect(bed.isFinished('SHOW_WL_DISCLAIMER_POPUP')).toBe(false);
    expect(bed.names()).not.toContain('global:whatsNewService.checkWhatsNew');
  });

  // Two ways past an enabled disclaimer: an acceptance stored with the account, or a page without
  // the popup's template. The finished expired-login check shows that nothing behind the
  // disclaimer is left waiting.
  it.each([
    ['the disclaimer was accepted', { accountValues: { 'startup.wlDisclaimerAccepted': true } }],
    ['the page has no disclaimer popup', { popupTemplates: [] }],
  ] as const)('goes on when %s', (_label, options) => {
    const bed = new ControllerTestBed({
      config: { 'WL.DISCLAIMER_ENABLED': true },
      ...options,
    }).run();
    expect(bed.names()).not.toContain('ui:popupsService.addPopup');
    expect(bed.isFinished('CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE')).toBe(true);
  });

  // A step whose service nobody registered has to finish; if it only returned, the steps behind it
  // would wait for good.
  it('goes on without the logo and what’s-new services', () => {
    const bed = new ControllerTestBed({
      without: ['global:logosService', 'global:whatsNewService'],
    }).run();
    expect(bed.isFinished('PRELOAD_LOGOS')).toBe(true);
    expect(bed.isFinished('CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE')).toBe(true);
  });

  it('checks the account status at start only outside detached windows', () => {
    const full = new ControllerTestBed({ crmStatus: 'CLIENT_STATUS_VERIFIED' }).run();
    expect(
      full.callsOf('api:forexPopupsStatusCaller.checkAndDisplayAccountStatusPopup'),
    ).toHaveLength(1);
    expect(
      full.callsOf('api:forexPopupsStatusCaller.checkAndDisplayExpiredLoginAvailablePopup'),
    ).toHaveLength(1);

    const detached = new ControllerTestBed({
      values: MODE_VALUES.detach,
      crmStatus: 'CLIENT_STATUS_VERIFIED',
      shellAccount: true,
    }).run();
    // A function, because the calls have to be read afresh after each event.
    const statusChecks = () =>
      detached.callsOf('api:forexPopupsStatusCaller.checkAndDisplayAccountStatusPopup');
    expect(statusChecks()).toHaveLength(0);
    expect(
      detached.callsOf('api:forexPopupsStatusCaller.checkAndDisplayExpiredLoginAvailablePopup'),
    ).toHaveLength(0);
    // The event repeats the status the account already has, so no popup check follows.
    detached.emit('crm', 'UPDATED', { status: 'CLIENT_STATUS_VERIFIED' });
    expect(statusChecks()).toHaveLength(0);
    detached.emit('crm', 'UPDATED', { status: 'CLIENT_STATUS_COMPLETE' });
    detached.emit('crm', 'NEW', { status: 'CLIENT_STATUS_OPEN' });
    // Three events have come in by now and one check was made, so neither the repeated status nor
    // each further event leads to one.
    expect(statusChecks()).toHaveLength(1);
  });

  // 'CLIENT_STATUS_PENDING' starts no check, whereas 'CLIENT_STATUS_VERIFIED' in the test above
  // does: only certain statuses count at the start.
  it('leaves a status outside the list and a plain account without a popup at start', () => {
    const bed = new ControllerTestBed({ crmStatus: 'CLIENT_STATUS_PENDING' }).run();
    expect(
      bed.callsOf('api:forexPopupsStatusCaller.checkAndDisplayAccountStatusPopup'),
    ).toHaveLength(0);
  });

  it('hands new and updated document cases to the popup check', () => {
    const bed = new ControllerTestBed().run();
    bed.emit('documentCase', 'NEW', { id: 1 });
    bed.emit('documentCase', 'REMOVED', { id: 1 });
    bed.emit('documentCase', 'UPDATED', { id: 2 });
    const checks = bed.callsOf(
      'api:forexPopupsStatusCaller.checkAndDisplayDocumentCaseStatusPopup',
    );
    // Each record is handed on as it came, and the 'REMOVED' event in the middle leaves no trace.
    expect(checks.map((c) => c.args)).toEqual([[{ id: 1 }], [{ id: 2 }]]);
  });
});

describe('MainController services after login', () => {
  it('opens one ETF disclaimer per complete order, with the first rejection’s message', () => {
    const bed = new ControllerTestBed().run();
    const answered = (errorCode: number, message: string): OrderCommand => {
      const command = new OrderCommand(1);
      command.orderResponse = new XOrderStatus({ errorCode, message });
      return command;
    };
    // The code -1111 is what leads to the popup; a command answered with 0 must not supply its
    // text.
    const rejected = (message: string) => answered(-1111, message);
    // This order is not completed, so its rejection must open nothing; otherwise 'not yet' would
    // show up in the list of popups.
    bed.order({ isCompleted: false, orderCommands: [rejected('not yet')] });
    // Completed, with three answers: the 0 is passed over, the first rejection gives the popup its
    // description, and the second opens no further one.
    bed.order({
      isCompleted: true,
      orderCommands: [
        answered(0, 'ok'),
        rejected('Sign the ETF disclaimer first'),
        rejected('second'),
      ],
    });
    const popups = bed.callsOf('ui:popupsService.addPopup');
    expect(popups.map((c) => c.args)).toEqual([
      [
        'popupEtfDisclaimer',
        true,
        true,
        'popup-etf-disclaimer',
        { description: 'Sign the ETF disclaimer first' },
      ],
    ]);
  });

  // The two flags are separate because they do not go together: the economic-calendar widget does
  // without the page services but needs the authorised client, and the chart widget starts
  // neither.
  it.each([
    ['the full application', {}, true, true],
    ['an economic-calendar widget', MODE_VALUES.widget, false, true],
    ['a chart widget', { ...MODE_VALUES.widget, specifiedModuleId: 'chart' }, false, false],
  ])(
    'in %s starts the page services %s and the authorised REST client %s',
    (_l, values, page, rest) => {
      const bed = new ControllerTestBed({ values }).run();
      expect(bed.names().includes('global:pageService.init')).toBe(page);
      expect(bed.names().includes('ui:toastsService.init')).toBe(page);
      // Counting every `init` would prove nothing, since the client can also be set up without the
      // flag, as in the 'real' call of the full application.
      const authorised = bed.callsOf('api:restApiService.init').filter((c) => c.args[1] === true);
      expect(authorised.length > 0).toBe(rest);
      // Not tied to either flag: the document cases are followed in all three rows.
      expect(bed.names()).toContain('api:forexDocumentCaseStatusService.init');
    },
  );

  it('hides the bottom bar when the user turned it off', () => {
    const bed = new ControllerTestBed({ userValues: { showBottomBar: false } }).run();
    expect(bed.view.bottomBarHidden).toBe(true);
  });

  it('goes on without the services later parts bring', () => {
    // The branch in the address gives the start-up something to hand to the CRM service, so the
    // absence of that service is really met on the way.
    const bed = new ControllerTestBed({
      without: [
        'api:forexXCrmDataService',
        'api:forexPopupsStatusCaller',
        'api:forexDocumentCaseStatusService',
        'api:forexUserDataService',
        'global:xmcService',
        'global:spainDisclaimerService',
        'global:widgetService',
      ],
      values: { searchParams: new Map([['branch', 'pl']]) },
    }).run();
    expect(bed.isFinished('CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE')).toBe(true);
  });
});
