/*
 * Runs two or more DetachService instances against fake browser pages and a shared fake clock, and
 * checks how a main window and its detached windows open, link, exchange calls and part again. A
 * test prepares a page, lets the main service open it, and only then starts the detached service
 * on it. Link requests go out when the clock advances, and posted messages arrive when the browser
 * is flushed, so each test decides how far the handshake has come. Messages injected straight into
 * a page, with a chosen sender and origin, check what either side refuses.
 */
import { FakeClock } from '../../platform/testing/fake-clock';
import { DetachService, LINK_REQUEST_INTERVAL_MS } from './detach-service';
import { FakeBrowser, FakePage, windowServices } from './testing/window-link-fakes';

const ORIGIN = 'https://terminal.test';
/**
 * The part of the window features that stays the same for each opening. It ends in a comma because
 * the tests append the width, height, top and left that depend on geometry.
 */
const FEATURES = 'directories=0,titlebar=0,toolbar=0,location=0,status=0,menubar=0,scrollbars=0,';

/**
 * One side of a link as the tests see it: the fake page it runs on, the service under test, and
 * the recorded effects on its surroundings, such as logs, logouts and attached modules. Main and
 * detached windows share this shape.
 */
interface Window2 {
  readonly page: FakePage;
  readonly service: DetachService;
  readonly neighbours: ReturnType<typeof windowServices>['neighbours'];
}

/** A main window and the page its first detached window of `moduleId` will show. */
function setUp(options: { origin?: string; href?: string; moduleId?: string } = {}) {
  const origin = options.origin ?? ORIGIN;
  const href = options.href ?? `${ORIGIN}/`;
  const moduleId = options.moduleId ?? 'charts';
  const browser = new FakeBrowser();
  // Both sides run on this one clock, so a single advance drives the main window's link timer
  // without any real waiting.
  const clock = new FakeClock(1_000_000);
  // The main side writes to this very map, so tests can read from it what the main window stored.
  // A detached side gets a copy made when it is prepared, and so later writes do not cross over by
  // way of the map.
  const common = new Map<string, unknown>();
  const mainSide = windowServices({}, clock, common);
  const mainPage = new FakePage(browser, href, origin);
  const main: Window2 = {
    page: mainPage,
    service: new DetachService(mainSide.services, mainPage),
    neighbours: mainSide.neighbours,
  };
  main.service.init();

  /** The detached page that the next open gives, started as its page would start. */
  const prepareDetached = (id = moduleId): (() => Window2) => {
    // The page has no address yet; the main window's open gives it one. That is why the service is
    // built only in the returned function, which must be called after main_moduleDetach: starting
    // the service rewrites the page's address.
    const page = new FakePage(browser, '', origin);
    mainPage.nextPage = page;
    const side = windowServices(
      { detachMode: true, specifiedModuleId: id },
      clock,
      new Map(common),
    );
    return () => {
      const service = new DetachService(side.services, page);
      service.init();
      return { page, service, neighbours: side.neighbours };
    };
  };
  return { browser, clock, main, prepareDetached, common };
}

/** Main detaches the module, the detached page starts, and the first link request is answered. */
function linkedPair(options: Parameters<typeof setUp>[0] = {}) {
  const env = setUp(options);
  const start = env.prepareDetached();
  expect(env.main.service.main_moduleDetach(options.moduleId ?? 'charts', 600, 400)).toBe(true);
  const detached = start();
  // Detaching only starts the interval and posts no request itself, so the first request leaves
  // after one full interval. The flush then carries the request to the detached page and its
  // answer back.
  env.clock.advance(LINK_REQUEST_INTERVAL_MS);
  env.browser.flush();
  return { ...env, detached };
}

describe('DetachService', () => {
  it('opens a first window centred on the main window, without any ticket in its address', () => {
    const { main, prepareDetached } = setUp();
    prepareDetached();
    expect(main.service.main_moduleDetach('charts', 600, 400)).toBe(true);
    expect(main.page.opened).toEqual([
      {
        address: `${ORIGIN}/#/?detach=charts`,
        name: 'detach.charts',
        // 100 + (1200 - 600) / 2, 50 + (800 - 400) / 2
        features: `${FEATURES}width=600,height=400,top=250,left=400`,
      },
    ]);
    expect(main.neighbours.logs).toContain('detachService | main_moduleDetach | moduleId=charts');
  });

  it('links on the first answered request, then carries calls both ways', () => {
    const { main, detached, browser, clock } = linkedPair();
    expect(main.service.isLinked('charts')).toBe(true);
    expect(detached.service.isLinked()).toBe(true);
    expect(main.neighbours.logs).toContain('detachService | main_link | moduleId=charts');

    const inMain: unknown[][] = [];
    const inDetached: unknown[][] = [];
    main.service.callHandlerAdd('forexOrderService.sendOrder', (...args) => inMain.push(args));
    detached.service.callHandlerAdd('orderHandler', (...args) => inDetached.push(args));
    // A detached window posts to the main window alone, while a call from the main window goes to
    // each window it has open. Here there is one, so each handler runs once.
    detached.service.callSend('forexOrderService.sendOrder', { volume: 1 }, 'EURUSD');
    main.service.callSend('orderHandler', 'done');
    browser.flush();
    expect(inMain).toEqual([[{ volume: 1 }, 'EURUSD']]);
    expect(inDetached).toEqual([['done']]);

    // Linked: no more link requests.
    const posted = main.page.handleOf(detached.page).posted.length;
    // The answer emptied the set of windows awaiting a link, which stopped the interval. Five more
    // intervals must therefore leave the count of posted messages unchanged.
    clock.advance(5 * LINK_REQUEST_INTERVAL_MS);
    expect(main.page.handleOf(detached.page).posted.length).toBe(posted);
  });

  it('delivers the calls a detached window made before its link right after it, in order', () => {
    const { main, prepareDetached, browser, clock } = setUp();
    const start = prepareDetached();
    main.service.main_moduleDetach('charts', 600, 400);
    const detached = start();
    const got: unknown[] = [];
    main.service.callHandlerAdd('settingsService.sendUserDataToDetach', (n) => got.push(n));
    // The detached side has no main window entry before the link request reaches it, so these two
    // calls are queued, not posted, and the flush below delivers nothing.
    detached.service.callSend('settingsService.sendUserDataToDetach', 1);
    detached.service.callSend('settingsService.sendUserDataToDetach', 2);
    browser.flush();
    expect(got).toEqual([]);

    clock.advance(LINK_REQUEST_INTERVAL_MS);
    browser.flush();
    detached.service.callSend('settingsService.sendUserDataToDetach', 3);
    browser.flush();
    expect(got).toEqual([1, 2, 3]);
    // The order on the wire matters: the main window runs calls only from a window whose link
    // answer it has already handled. Had the queued calls been posted ahead of the answer, they
    // would have been refused.
    const sent = detached.page.opener!.posted.map(
      ({ message }) => (message as { type: string }).type,
    );
    expect(sent.slice(0, 3)).toEqual(['2M_link', 'call', 'call']);
  });

  it('gives the module back when its window closes, and opens it there the next time', () => {
    const { main, detached, browser, common, prepareDetached } = linkedPair();
    // The geometry is read at the moment of attaching, so the place has to be set first. It is
    // stored with screenLeft as x and screenTop as y, giving 30, 40, 700 and 500.
    detached.page.place = { screenLeft: 30, screenTop: 40, innerWidth: 700, innerHeight: 500 };
    detached.service.detach_moduleAttach();
    browser.flush();
    expect(main.neighbours.attached).toEqual(['charts']);
    expect(common.get('detach')).toEqual({ charts: { x: 30, y: 40, width: 700, height: 500 } });
    expect(main.service.getOpenWindowsCount()).toBe(0);
    // Still listening: a window it opened before a reload would be told its calls are refused.
    expect(main.page.listenerCount()).toBe(1);

    prepareDetached();
    // The stored geometry wins over the requested size: 600 by 400 is asked for, but the window
    // opens at 700 by 500, where it was last closed.
    expect(main.service.main_moduleDetach('charts', 600, 400)).toBe(true);
    expect(main.page.opened[1].features).toBe(`${FEATURES}width=700,height=500,top=40,left=30`);
  });

  it('reloaded, a detached window closes itself; started, it marks its address for that', () => {
    const { main, prepareDetached } = setUp();
    const start = prepareDetached();
    main.service.main_moduleDetach('charts', 600, 400);
    const detached = start();
    expect(detached.page.href).toBe(`${ORIGIN}/#/?detach=charts&detachDoClose=true`);
    expect(detached.page.closedSelf).toBe(false);

    // A reload keeps the address but loses the service, so a second service on the same page
    // stands for it. It finds the mark left by the first start and closes the window.
    const reloaded = new DetachService(
      windowServices({ detachMode: true, specifiedModuleId: 'charts' }, new FakeClock()).services,
      detached.page,
    );
    reloaded.init();
    expect(detached.page.closedSelf).toBe(true);
  });

  it.each([
    ['gives null', 'null'],
    ['throws', 'throw'],
  ] as const)('reports failure when the browser %s instead of a window', (_name, result) => {
    const { main, prepareDetached, clock } = setUp();
    main.page.openResult = result;
    expect(main.service.main_moduleDetach('charts', 600, 400)).toBe(false);
    expect(main.service.getOpenWindowsCount()).toBe(0);
    expect(main.page.listenerCount()).toBe(1);
    // The link timer starts only once a window has been obtained, so a failed opening must leave
    // no interval running.
    expect(clock.pendingCount()).toBe(0);
    expect(main.neighbours.logs.some((line) => line.includes('not opened'))).toBe(true);

    // Nothing was kept that would refuse the next try.
    main.page.openResult = 'page';
    prepareDetached();
    expect(main.service.main_moduleDetach('charts', 600, 400)).toBe(true);
  });

  it('puts the module back when its window is closed before it could link', () => {
    const { main, prepareDetached, clock } = setUp();
    prepareDetached();
    main.service.main_moduleDetach('charts', 600, 400);
    // A window closed this early never sends its module back. The main window finds out at the
    // next tick, when it checks for closed windows before asking them to link; giving up the last
    // waiting window also stops the timer.
    main.page.lastOpened!.closeSelf();
    clock.advance(LINK_REQUEST_INTERVAL_MS);
    expect(main.neighbours.attached).toEqual(['charts']);
    expect(main.service.getOpenWindowsCount()).toBe(0);
    expect(clock.pendingCount()).toBe(0);
  });

  it.each([
    ['in a detached window', { detachMode: true, specifiedModuleId: 'news' }],
    ['in a detached popup window', { detachPopupMode: true, specifiedPopupId: 'p' }],
    ['in a widget', { widgetMode: true }],
  ])('refuses to detach %s', (_name, modes) => {
    const page = new FakePage(new FakeBrowser(), `${ORIGIN}/`, ORIGIN);
    const service = new DetachService(windowServices(modes, new FakeClock()).services, page);
    // The service is not started beforehand, because main_moduleDetach starts it itself. The mode
    // check then returns before any window is opened.
    expect(service.main_moduleDetach('charts', 600, 400)).toBe(false);
    expect(page.opened).toEqual([]);
  });

  it('refuses a second window for a module and a module id the workspace does not have', () => {
    const { main, prepareDetached } = setUp();
    prepareDetached();
    expect(main.service.main_moduleDetach('charts', 600, 400)).toBe(true);
    expect(main.service.main_moduleDetach('charts', 600, 400)).toBe(false);
    expect(main.service.main_moduleDetach('<script>', 600, 400)).toBe(false);
    expect(main.page.opened).toHaveLength(1);
  });

  it('logs out and closes every detached window when the main window logs out', () => {
    const env = setUp();
    const startCharts = env.prepareDetached('charts');
    env.main.service.main_moduleDetach('charts', 600, 400);
    const charts = startCharts();
    // The main page holds just one prepared page at a time, so this must wait until the charts
    // window has been opened. Preparing both first would replace the charts page with the news
    // page.
    const startNews = env.prepareDetached('news');
    env.main.service.main_moduleDetach('news', 500, 300);
    const news = startNews();
    env.clock.advance(LINK_REQUEST_INTERVAL_MS);
    env.browser.flush();
    // At logout the main window reads these places from the detached pages itself, before it posts
    // the word to close; the windows do not send their geometry.
    charts.page.place = { screenLeft: 1, screenTop: 2, innerWidth: 300, innerHeight: 200 };
    news.page.place = { screenLeft: 5, screenTop: 6, innerWidth: 400, innerHeight: 250 };

    env.main.service.main_allModulesClose();
    env.browser.flush();
    expect(env.main.neighbours.attached).toEqual(['charts', 'news']);
    expect(env.common.get('detach')).toEqual({
      charts: { x: 1, y: 2, width: 300, height: 200 },
      news: { x: 5, y: 6, width: 400, height: 250 },
    });
    expect(env.main.service.getOpenWindowsCount()).toBe(0);
    // Unlike the return of a single module, a logout also removes the main window's message
    // listener.
    expect(env.main.page.listenerCount()).toBe(0);
    for (const detached of [charts, news]) {
      expect(detached.neighbours.logouts).toEqual([[true, false]]);
      expect(detached.page.closedSelf).toBe(true);
    }
  });

  it.each([
    ['from the main window', 'opener', true],
    // The main window posts it as it unloads; arriving after that, it carries no source.
    ['from the main window that has unloaded meanwhile', 'gone', true],
    ['from a window that did not open it', 'stranger', false],
    ['without a source, from another origin', 'goneElsewhere', false],
  ] as const)('logs out and closes on the word to close %s', (_case, from, closes) => {
    const { detached, browser } = linkedPair();
    // These are functions because the opener's handle exists only once the pair is linked. A
    // missing source is accepted as the closing main window only with the matching origin, which
    // is what separates the two cases that yield null.
    const sources = {
      opener: () => detached.page.opener!.target,
      gone: () => null,
      goneElsewhere: () => null,
      stranger: () => new FakePage(browser, `${ORIGIN}/`, ORIGIN),
    };
    const origin = from === 'goneElsewhere' ? 'https://evil.test' : ORIGIN;
    detached.page.inject({ type: '2D_close', moduleId: 'charts' }, sources[from](), origin);
    expect(detached.page.closedSelf).toBe(closes);
    expect(detached.neighbours.logouts).toEqual(closes ? [[true, false]] : []);
  });

  it('answers the calls of a window opened before a reload as refused, which it hears', () => {
    const { main, detached, browser, clock } = linkedPair();
    // Disposing removes the old listener, so only the new service hears the page. That service
    // starts with no open windows, while the detached window still believes it is linked and goes
    // on posting calls.
    main.service.dispose();
    const reloaded = new DetachService(windowServices({}, clock).services, main.page);
    reloaded.init();
    const ran: unknown[] = [];
    reloaded.callHandlerAdd('forexOrderService.sendOrder', (...args) => ran.push(args));
    const refused: unknown[] = [];
    detached.service.subscribeCallRefused((id, args) => refused.push([id, args]));

    detached.service.callSend('forexOrderService.sendOrder', 'OPEN', [{ symbol: 'EURUSD' }]);
    browser.flush();
    browser.flush();
    expect(ran).toEqual([]);
    // The refusal carries the call's id and its argument list as two separate values, so the
    // listener gets the arguments exactly as they were sent and can tell which order was not run.
    expect(refused).toEqual([['forexOrderService.sendOrder', ['OPEN', [{ symbol: 'EURUSD' }]]]]);

    // A refusal is never answered, nor taken from a window other than the main one.
    const stranger = new FakePage(browser, `${ORIGIN}/`, ORIGIN);
    reloaded.callSend('detachService.callRefused', 'x', []);
    detached.page.inject(
      { type: 'call', id: 'detachService.callRefused', args: ['forexOrderService.sendOrder', []] },
      stranger,
    );
    main.page.inject({ type: 'call', id: 'detachService.callRefused', args: ['y', []] }, stranger);
    browser.flush();
    expect(refused).toHaveLength(1);
    expect(main.page.handleOf(stranger).posted).toEqual([]);
  });

  it('keeps the first handler registered under an id', () => {
    const { main, detached, browser } = linkedPair();
    const got: string[] = [];
    main.service.callHandlerAdd('i18nService.setLanguage', () => got.push('first'));
    main.service.callHandlerAdd('i18nService.setLanguage', () => got.push('second'));
    detached.service.callSend('i18nService.setLanguage', 'de');
    browser.flush();
    expect(got).toEqual(['first']);
  });

  it('drops a call of the main window while no detached window is open', () => {
    const { main } = setUp();
    // The main window loops over its open windows, and with none there is nothing to post to. It
    // keeps no queue for later, unlike a detached window that is not linked yet.
    expect(() => main.service.callSend('settingsService.setUserValue', 'a', 1)).not.toThrow();
  });

  describe('refuses what does not come from the linked windows', () => {
    it('in the main window', () => {
      const { main, detached, browser } = linkedPair();
      const stranger = new FakePage(browser, `${ORIGIN}/`, ORIGIN);
      const ran: unknown[] = [];
      main.service.callHandlerAdd('sessionService.switchToRealAccount', (...a) => ran.push(a));
      const call = { type: 'call', id: 'sessionService.switchToRealAccount', args: [] };
      // Each case departs from an acceptable call in one respect: origin, sender, arguments, id,
      // type or overall shape. The first entry is only a label and is skipped in the loop.
      const cases: [string, unknown, FakePage | null, string?][] = [
        ['a call of another origin', call, detached.page, 'https://evil.test'],
        ['a call of a same-origin window it did not open', call, stranger],
        ['a call without a sending window', call, null],
        ['a call without arguments', { type: 'call', id: call.id }, detached.page],
        ['a call with an id of no handler form', { ...call, id: 'a b' }, detached.page],
        ['an unknown type', { type: 'eval', id: call.id, args: [] }, detached.page],
        ['no object', 'call', detached.page],
      ];
      for (const [, data, from, origin] of cases) {
        main.page.inject(data, from, origin);
      }
      expect(ran).toEqual([]);

      // An attach of the module from a window other than its own leaves the module out there.
      main.page.inject({ type: '2M_attach', moduleId: 'charts', windowData: null }, stranger);
      expect(main.neighbours.attached).toEqual([]);
      expect(main.service.getOpenWindowsCount()).toBe(1);
    });

    it('in a detached window', () => {
      const { detached, browser } = linkedPair();
      const stranger = new FakePage(browser, `${ORIGIN}/`, ORIGIN);
      const ran: unknown[] = [];
      detached.service.callHandlerAdd('orderHandler', (...a) => ran.push(a));
      detached.page.inject({ type: 'call', id: 'orderHandler', args: [1] }, stranger);
      detached.page.inject({ type: '2D_close', moduleId: '' }, stranger);
      // The sender is right here and only the origin is wrong, so this shows that knowing the
      // window is not enough on a page that has an origin.
      detached.page.inject(
        { type: 'call', id: 'orderHandler', args: [2] },
        detached.page.opener!.target,
        'https://evil.test',
      );
      expect(ran).toEqual([]);
      expect(detached.page.closedSelf).toBe(false);
      expect(detached.neighbours.logouts).toEqual([]);
    });

    it('takes no link from a window that did not open it', () => {
      const { main, prepareDetached, browser } = setUp();
      const start = prepareDetached();
      main.service.main_moduleDetach('charts', 600, 400);
      const detached = start();
      const stranger = new FakePage(browser, `${ORIGIN}/`, ORIGIN);
      // The clock has not been advanced, so the real main window has not asked yet. The detached
      // page is still free to link, and only the comparison with its opener turns this request
      // down.
      detached.page.inject({ type: '2D_link' }, stranger);
      browser.flush();
      expect(detached.service.isLinked()).toBe(false);
      expect(stranger.handleOf(detached.page).posted).toEqual([]);
    });
  });

  it('on a page loaded from a file posts to any origin and knows senders by their window', () => {
    const href = 'file:///opt/terminal/index.html?lang=de#/';
    // A page loaded from a file reports its origin as the text 'null', which postMessage does not
    // accept as a target. Messages therefore go out with '*'.
    const { main, detached, browser } = linkedPair({ origin: 'null', href });
    expect(main.page.opened[0].address).toBe(
      'file:///opt/terminal/index.html?lang=de#/?detach=charts',
    );
    expect(main.service.isLinked('charts')).toBe(true);
    const got: unknown[] = [];
    main.service.callHandlerAdd('logsService.appendLog', (line) => got.push(line));
    detached.service.callSend('logsService.appendLog', 'line');
    browser.flush();
    expect(got).toEqual(['line']);
    expect(new Set(detached.page.opener!.posted.map((p) => p.targetOrigin))).toEqual(
      new Set(['*']),
    );

    // The stranger has the same address and the same 'null' origin as the real windows, so only
    // the identity of the sending window can tell them apart.
    const stranger = new FakePage(browser, href, 'null');
    main.page.inject({ type: 'call', id: 'logsService.appendLog', args: ['forged'] }, stranger);
    expect(got).toEqual(['line']);
  });

  it.each([
    ['a configured address of another origin', 'https://elsewhere.test/'],
    ['no configured address', undefined],
  ])('opens the page itself when given %s', (_name, appUrl) => {
    // The query and the route are dropped from the opened address: /app/?lang=de#/x becomes
    // /app/#/?detach=charts. On a page loaded from a file the query is kept.
    const { main, prepareDetached } = setUp({ href: `${ORIGIN}/app/?lang=de#/x` });
    main.neighbours.config['APP_URL'] = appUrl;
    prepareDetached();
    main.service.main_moduleDetach('charts', 600, 400);
    expect(main.page.opened[0].address).toBe(`${ORIGIN}/app/#/?detach=charts`);
  });

  it('centres with the fallbacks when the browser does not say where the window is', () => {
    const { main, prepareDetached } = setUp();
    // The position, width and height each come from a fallback here: left is 10 + (1000 - 600) / 2
    // = 210 and top is 20 + (900 - 400) / 2 = 270.
    main.page.place = {
      screenAvailLeft: 10,
      screenAvailTop: 20,
      clientWidth: 1000,
      screenHeight: 900,
    };
    prepareDetached();
    main.service.main_moduleDetach('charts', 600, 400);
    expect(main.page.opened[0].features).toBe(`${FEATURES}width=600,height=400,top=270,left=210`);
  });

  it('uses no stored geometry that is not one', () => {
    const { main, prepareDetached, common } = setUp();
    // The x is not a number and the width is negative, so the entry is dropped on reading. The
    // window then opens centred at the requested size, as if nothing had been stored.
    common.set('detach', { charts: { x: 'a', y: 0, width: -5, height: 1 } });
    prepareDetached();
    main.service.main_moduleDetach('charts', 600, 400);
    expect(main.page.opened[0].features).toBe(`${FEATURES}width=600,height=400,top=250,left=400`);
  });
});
