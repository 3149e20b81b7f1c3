/*
 * Runs the instrument service against a fake API, a fake session and a hand-driven clock, so
 * replies, failures, logins and waits happen exactly when a test causes them. A typical test
 * subscribes or asks for a list through a recording listener, answers the named request through
 * the fake API, then compares what was heard and which requests were sent. Full symbols, the short
 * and extended light lists and the one-off queries are covered, with most attention to the light
 * lists, whose two loads depend on each other. Order matters throughout: a reply can be given only
 * after its request went out, and timed retries go out only when the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XCFDSymbol } from './x-cfd-symbol';
import type { XCFDSymbolLight } from './x-cfd-symbol-light';
import type { ResponseEntry } from '../net/api-request';
import { ServiceContainer } from '../base/service-container';
import { registerStandIns } from '../stand-ins/register-stand-ins';
import { fakeService } from '../base/testing/fake-service';
import { ForexSymbolService } from './forex-symbol-service';
import { registerSymbolServices } from './register-symbol-services';
import { DEFAULT_LOAD_RETRY, type ElementListener } from './subscribed-element-service';
import {
  createSymbolBed,
  FakeSession,
  symbolListReply,
  wireSymbol,
  type FakeSymbolApi,
} from './testing/symbol-test-bed';

/**
 * Keys read asset class, name, quote id: class 1, EURUSD, quote id 2. The next key differs from
 * this one in the quote id alone, which the fallback lookup and the index by name rely on.
 */
const EURUSD = '1_EURUSD_2';
const EURUSD_OTHER_QUOTE = '1_EURUSD_5';
const APPLE = '6_AAPL.US_7';
const GOLD = '2_GOLD_2';

/**
 * Both lists come from one API method; the names differ so that a test can tell a short request
 * from an extended one and check their order.
 */
const LIGHT = 'getAllSymbolsLight';
const EXTENDED = 'getAllSymbolsLight:extended';

type ListHeard = [event: DataEventValue, list: readonly XCFDSymbolLight[]];

/**
 * The result is both the listener to pass in and the record of its calls, because the array is
 * attached to the function itself. The events method drops the lists when only the order of events
 * matters.
 */
function listRecorder() {
  const heard: ListHeard[] = [];
  const listener = (event: DataEventValue, list: readonly XCFDSymbolLight[]) =>
    void heard.push([event, list]);
  return Object.assign(listener, { heard, events: () => heard.map(([event]) => event) });
}

type Heard = [DataEventValue, XCFDSymbol | string | undefined, boolean | undefined];

/**
 * Keeps all three arguments of a full-symbol listener. The payload may be a symbol or a string, so
 * tests that care about identity compare the stored object with toBe.
 */
function recorder(): ElementListener<XCFDSymbol> & { heard: Heard[] } {
  const heard: Heard[] = [];
  const listener = (event: DataEventValue, payload?: XCFDSymbol | string, immediate?: boolean) =>
    void heard.push([event, payload, immediate]);
  return Object.assign(listener, { heard });
}

/**
 * Builds the reply for full symbols, each under its wire key xcfdsymbol, the name the service uses
 * to find the record in a row. Unlike the light-list replies, these rows carry no stamp.
 */
function symbolsReply(...keys: [key: string, fields?: Record<string, unknown>][]): ResponseEntry {
  return {
    element: {
      elements: keys.map(([key, fields]) => ({ value: { xcfdsymbol: wireSymbol(key, fields) } })),
    },
  };
}

/**
 * The number beside each key is the stamp. It must match the one in the extended rows below, since
 * the saved extended list is reused only while keys and stamps agree.
 */
const shortRows = () => symbolListReply([EURUSD, 11], [APPLE, 12], [GOLD, 13]);
const extendedRows = () =>
  symbolListReply(
    [EURUSD, 11, { description: 'Euro vs US Dollar', groupId: 'Forex_FX' }],
    [APPLE, 12, { description: 'Apple Inc (Cboe BZX)', instrumentTag: 'US' }],
    [GOLD, 13, { description: 'Gold', groupId: 'Metals_CMD' }],
  );

/**
 * Passing the storage of an earlier bed stands for a page reload: the service and its state are
 * new, but what the local cache saved is still there.
 */
function setUp(storage?: Parameters<typeof createSymbolBed>[0]) {
  const bed = createSymbolBed(storage);
  return { ...bed, symbols: bed.services.get('api:forexSymbolService') };
}

describe('ForexSymbolService registration', () => {
  it('keeps its name against the push owner stand-ins and follows the session under its name', () => {
    const services = new ServiceContainer();
    const session = new FakeSession();
    fakeService(services, 'api:sessionService', session);
    registerSymbolServices(services);
    registerStandIns(services);

    expect(services.get('api:forexSymbolService')).toBeInstanceOf(ForexSymbolService);
    expect(session.names).toEqual(['forexSymbolService']);
  });
});

describe('ForexSymbolService full symbols', () => {
  // The cut falls at the first "(Cboe" and leaves the space before it, so "Listed (Cboe EU) and
  // (Cboe US)" becomes "Listed " with its trailing space. The untouched text stays in
  // fullDescription.
  it.each([
    ['Apple Inc (Cboe BZX)', 'Apple Inc ', 'Apple Inc (Cboe BZX)'],
    ['Apple Inc', 'Apple Inc', 'Apple Inc'],
    ['Listed (Cboe EU) and (Cboe US)', 'Listed ', 'Listed (Cboe EU) and (Cboe US)'],
  ])('trims %j to the text before "(Cboe"', (wire, description, full) => {
    const { api, symbols } = setUp();
    const listener = recorder();
    symbols.getAndSubscribe([APPLE], listener, 'ticket');
    api.reply('getAndSubscribeSymbols', symbolsReply([APPLE, { description: wire }]));
    expect(symbols.getValue(APPLE)).toMatchObject({ description, fullDescription: full });

    // The push carries the untrimmed wire description again, so an update that copied it blindly
    // would undo the trimming. The new sessionType shows that the push was really applied.
    symbols._update({
      element: ModelElementType.Symbol,
      row: {
        state: XModelRowState.MODIFIED,
        value: { xcfdsymbol: wireSymbol(APPLE, { description: wire, sessionType: 2 }) },
      },
    });
    // The same object, updated in place, with the description as first trimmed.
    expect(listener.heard.map(([event]) => event)).toEqual([DataEvent.NEW, DataEvent.UPDATED]);
    expect(listener.heard[1][1]).toBe(listener.heard[0][1]);
    expect(symbols.getValue(APPLE)).toMatchObject({ description, sessionType: 2 });
  });

  it('gives the cached symbol of the same name and asset class for another quote id', () => {
    const { api, symbols } = setUp();
    symbols.getAndSubscribe([EURUSD], recorder(), 'quotes');
    api.reply('getAndSubscribeSymbols', symbolsReply([EURUSD]));
    const eurusd = symbols.getValue(EURUSD);

    // No record has this exact key, so getValue falls back to asset class 1 and name EURUSD and
    // finds the one with quote id 2. The next key has the same name but class 3, so the fallback
    // must refuse it.
    expect(symbols.getValue(EURUSD_OTHER_QUOTE)).toBe(eurusd);
    expect(symbols.getValue('3_EURUSD_2')).toBeUndefined();
    expect(symbols.getValue(GOLD)).toBeUndefined();
  });

  it('reports the full-symbol listeners and then the light-list waiters', () => {
    const { symbols } = setUp();
    symbols.getAndSubscribe([EURUSD], recorder(), 'quotes');
    symbols.loadAllSymbolsLight(listRecorder(), false, 'marketWatch');
    // The last part comes from the short-list waiters and the rest from the base class. A listener
    // waiting only for the extended list would not appear here.
    expect(symbols._getSubscriptionStatus()).toBe('--- | quotes | marketWatch');
  });
});

describe('ForexSymbolService light lists', () => {
  it('sends one short-list request for early callers and answers later ones at once', () => {
    const { api, symbols } = setUp();
    const first = listRecorder();
    const second = listRecorder();
    symbols.loadAllSymbolsLight(first, false, 'quotes');
    symbols.loadAllSymbolsLight(second, false, 'search');
    // A call without a listener still counts as asking for the list, but while a load is running
    // it neither sends a request nor adds a waiter.
    symbols.loadAllSymbolsLight(null);
    expect(api.names()).toEqual([LIGHT]);
    expect(symbols.getCollectionLight()).toEqual([]);

    // Two of the rows share name and asset class, so both land under the index key EURUSD_1, in
    // the order of the reply. Asking for class 2 looks up EURUSD_2 and finds nothing.
    api.reply(LIGHT, symbolListReply([EURUSD, 11], [EURUSD_OTHER_QUOTE, 11], [GOLD, 13]));
    const list = symbols.getCollectionLight();
    expect(list.map((entry) => entry.key)).toEqual([EURUSD, EURUSD_OTHER_QUOTE, GOLD]);
    expect(first.heard).toEqual([[DataEvent.NEW, list]]);
    expect(second.heard).toEqual([[DataEvent.NEW, list]]);
    expect(symbols.getValueLight(GOLD)?.stamp).toBe(13);
    expect(
      symbols.getSymbolLightByAssetClassAndSymbolName(1, 'EURUSD')?.map((entry) => entry.key),
    ).toEqual([EURUSD, EURUSD_OTHER_QUOTE]);
    expect(symbols.getSymbolLightByAssetClassAndSymbolName(2, 'EURUSD')).toBeUndefined();

    const later = listRecorder();
    symbols.loadAllSymbolsLight(later, false, 'late');
    // No reply is given between the call and this check: a loaded list is answered inside
    // loadAllSymbolsLight itself.
    expect(later.heard).toEqual([[DataEvent.NEW, list]]);
    // Each waiter is told once.
    expect(first.heard).toHaveLength(1);
    expect(api.names()).toEqual([LIGHT]);
  });

  it('asks for the extended list only once the short one stands, and updates entries in place', () => {
    const { api, symbols } = setUp();
    const extended = listRecorder();
    symbols.loadAllSymbolsLight(extended, true, 'search');
    // The call only noted that the extended list is wanted. With the short list not yet loaded
    // there are no entries to extend and no stamps to compare with the cache.
    expect(api.names()).toEqual([]);

    symbols.loadAllSymbolsLight(null, false, 'quotes');
    api.reply(LIGHT, shortRows());
    expect(api.names()).toEqual([LIGHT, EXTENDED]);
    // Kept from before the extended reply to prove that the entry is updated rather than replaced,
    // so code that holds an entry sees the added fields.
    const apple = symbols.getValueLight(APPLE)!;
    expect(extended.heard).toEqual([]);

    api.reply(EXTENDED, extendedRows());
    expect(symbols.getValueLight(APPLE)).toBe(apple);
    expect(apple).toMatchObject({ description: 'Apple Inc ', instrumentTag: 'US' });
    expect(symbols.getValueLight(GOLD)?.groupId).toBe('Metals_CMD');
    expect(extended.heard).toEqual([[DataEvent.NEW, symbols.getCollectionLight()]]);

    const later = listRecorder();
    symbols.loadAllSymbolsLight(later, true, 'late');
    expect(later.events()).toEqual([DataEvent.NEW]);
    expect(api.names()).toEqual([LIGHT, EXTENDED]);
  });

  /** A first page that loads both lists and lets the local cache save them. */
  function firstPage() {
    const first = setUp();
    // Wanting the extended list first sends nothing; the short reply then triggers its request,
    // which is why the two replies below must come in this order.
    first.symbols.loadAllSymbolsLight(null, true);
    first.symbols.loadAllSymbolsLight(null, false);
    first.api.reply(LIGHT, shortRows());
    first.api.reply(EXTENDED, extendedRows());
    // The cache saves on a timer, so without this step the storage would not yet hold the extended
    // list for the next page.
    first.clock.advance(10_000);
    return first.storage;
  }

  it('takes the extended list from the local cache after a reload while no stamp changed', () => {
    const { api, symbols } = setUp(firstPage());
    const extended = listRecorder();
    symbols.loadAllSymbolsLight(extended, true);
    symbols.loadAllSymbolsLight(null, false);
    api.reply(LIGHT, shortRows());

    // The short reply brought stamps 11, 12 and 13 again, equal to the saved ones, so the extended
    // fields were copied from the cache and no second request went out.
    expect(api.names()).toEqual([LIGHT]);
    expect(extended.events()).toEqual([DataEvent.NEW]);
    expect(symbols.getValueLight(APPLE)).toMatchObject({
      description: 'Apple Inc ',
      instrumentTag: 'US',
    });
    expect(symbols.getValueLight(GOLD)?.groupId).toBe('Metals_CMD');
  });

  // Equality needs the same instruments as well as the same stamps: Apple going from 12 to 99
  // breaks one, a fourth row the other. Either way the whole extended list is requested again.
  it.each([
    ['one stamp changed', symbolListReply([EURUSD, 11], [APPLE, 99], [GOLD, 13])],
    ['an instrument more', symbolListReply([EURUSD, 11], [APPLE, 12], [GOLD, 13], ['4_X_1', 1])],
  ])('asks for the extended list again after a reload when %s', (_case, short) => {
    const { api, symbols, services } = setUp(firstPage());
    symbols.loadAllSymbolsLight(null, true);
    symbols.loadAllSymbolsLight(null, false);
    api.reply(LIGHT, short);
    expect(api.names()).toEqual([LIGHT, EXTENDED]);
    // Invalid until the new extended list comes.
    expect(services.get('global:dataLocalCache').getCachedValues('SYMBOL_LIGHT_EXTENDED')).toEqual(
      [],
    );
  });
});

describe('ForexSymbolService failed light lists', () => {
  // The first two go through the fail handler, while the third arrives as a success whose rows
  // cannot be read. All must end in the same failure handling. A reply with an empty element list
  // is different and counts as loaded.
  const failures: [string, (api: FakeSymbolApi, name: string) => void][] = [
    ['an entry holding an exception', (api, name) => api.last(name).fail!({ exception: {} })],
    ['a closed connection', (api, name) => api.last(name).fail!(null)],
    ['a reply without its element part', (api, name) => api.reply(name, {})],
  ];

  it.each(failures)('tells the waiters ERROR on %s and loads again on the clock', (_c, fail) => {
    const { api, symbols, clock } = setUp();
    const waiting = listRecorder();
    symbols.loadAllSymbolsLight(waiting, false, 'quotes');
    fail(api, LIGHT);
    expect(waiting.events()).toEqual([DataEvent.ERROR]);

    // A caller meanwhile joins the waiters and hears of the failure at once; nothing is sent.
    const joining = listRecorder();
    symbols.loadAllSymbolsLight(joining, false, 'search');
    expect(joining.events()).toEqual([DataEvent.ERROR]);
    expect(api.count(LIGHT)).toBe(1);

    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    expect(api.count(LIGHT)).toBe(2);
    api.reply(LIGHT, shortRows());
    expect(waiting.events()).toEqual([DataEvent.ERROR, DataEvent.NEW]);
    expect(joining.events()).toEqual([DataEvent.ERROR, DataEvent.NEW]);
  });

  it('waits longer after each failed retry, up to the cap, and starts over after a success', () => {
    const { api, symbols, clock } = setUp();
    const waiting = listRecorder();
    api.refuse = true;
    symbols.loadAllSymbolsLight(waiting, false);
    const sendTimes: number[] = [];
    const start = clock.now();
    for (let i = 0; i < 8; i++) {
      const sent = api.count(LIGHT);
      // Advances in steps of 500 ms until one more request appears. Each expected wait is a
      // multiple of 500, so the recorded times are exact.
      while (api.count(LIGHT) === sent) clock.advance(500);
      sendTimes.push(clock.now() - start);
    }
    // Turns send times into gaps: 1000, 3000 and 7000 give waits of 1000, 2000 and 4000. After 16
    // seconds doubling would give 32, so the cap of 30 applies from the sixth wait on.
    const waits = sendTimes.map((time, i) => time - (i === 0 ? 0 : sendTimes[i - 1]));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    // Told once per failure, not once per retry.
    expect(waiting.events()).toEqual([DataEvent.ERROR]);

    api.refuse = false;
    // The last request sent still has the current request number, so this reply is accepted even
    // though that request had been refused. It also resets the retry's count of attempts.
    api.reply(LIGHT, shortRows());
    expect(waiting.events()).toEqual([DataEvent.ERROR, DataEvent.NEW]);

    // After a success the next failure waits the first wait again.
    api.refuse = true;
    // The short list stands, so this sends the extended request, which is refused. That failure
    // marks both lists as failed, so the retry shows up as a new short request, counted below.
    symbols.loadAllSymbolsLight(null, true);
    const sent = api.count(LIGHT);
    clock.advance(DEFAULT_LOAD_RETRY.firstMs - 1);
    expect(api.count(LIGHT)).toBe(sent);
    clock.advance(1);
    expect(api.count(LIGHT)).toBe(sent + 1);
  });

  it('after a failed extended list reloads the short list, then the extended one', () => {
    const { api, symbols, clock } = setUp();
    const extended = listRecorder();
    symbols.loadAllSymbolsLight(extended, true, 'search');
    symbols.loadAllSymbolsLight(null, false);
    api.reply(LIGHT, shortRows());
    api.last(EXTENDED).fail!(null);
    expect(extended.events()).toEqual([DataEvent.ERROR]);

    clock.advance(DEFAULT_LOAD_RETRY.firstMs);
    // The retry starts again from the short list although only the extended one failed; the next
    // extended request waits for the short reply.
    expect(api.names()).toEqual([LIGHT, EXTENDED, LIGHT]);
    api.reply(LIGHT, shortRows());
    api.reply(EXTENDED, extendedRows());
    expect(extended.events()).toEqual([DataEvent.ERROR, DataEvent.NEW]);
    expect(clock.pendingCount()).toBe(1); // only the local cache's save
  });

  it('holds the retry while nobody is logged in and sends it at the next login', () => {
    const { api, symbols, clock, session } = setUp();
    // Logged out before the failure, so no timer is started at all: the pending count stays zero
    // even after ten minutes, twenty times the longest wait.
    session.logged = false;
    api.refuse = true;
    const waiting = listRecorder();
    symbols.loadAllSymbolsLight(waiting, false);
    clock.advance(600_000);
    expect(api.count(LIGHT)).toBe(1);
    expect(clock.pendingCount()).toBe(0);

    session.logged = true;
    api.refuse = false;
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.count(LIGHT)).toBe(2);
    api.reply(LIGHT, shortRows());
    expect(waiting.events()).toEqual([DataEvent.ERROR, DataEvent.NEW]);
  });

  it('holds a retry that falls due while logged out', () => {
    const { api, symbols, clock, session } = setUp();
    api.refuse = true;
    symbols.loadAllSymbolsLight(null, false);
    // Here the failure came while logged in, so a timer is already running. When it falls due the
    // session is logged out, and the retry must wait for the login instead of being sent or lost.
    session.logged = false;
    clock.advance(60_000);
    expect(api.count(LIGHT)).toBe(1);

    session.logged = true;
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.count(LIGHT)).toBe(2);
  });

  it('ignores the answer to a request that a reconnection replaced', () => {
    const { api, symbols, session } = setUp();
    const waiting = listRecorder();
    symbols.loadAllSymbolsLight(waiting, false);
    // Taken before the reconnection, because afterwards the last request would be the new one. The
    // reconnection raises the request number, so this older failure no longer matches and must not
    // reach the waiters as ERROR.
    const stale = api.last(LIGHT);
    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    stale.fail!(null);
    expect(waiting.events()).toEqual([]);
    api.reply(LIGHT, shortRows());
    expect(waiting.events()).toEqual([DataEvent.NEW]);
  });
});

describe('ForexSymbolService after a reconnection', () => {
  // The last value is the total number of short requests, the first one included. A list loaded
  // without entries counts as not standing and is requested again; a filled one is kept, which
  // leaves the total at 1.
  it.each([
    ['still loading', () => undefined, 2],
    ['failed', (api: FakeSymbolApi) => api.last(LIGHT).fail!(null), 2],
    ['loaded empty', (api: FakeSymbolApi) => api.reply(LIGHT, symbolListReply()), 2],
    ['loaded', (api: FakeSymbolApi) => api.reply(LIGHT, shortRows()), 1],
  ])(
    'with the light list %s sends it again only when it does not stand',
    (_case, before, times) => {
      const { api, symbols, session, clock } = setUp();
      symbols.loadAllSymbolsLight(null, false);
      before(api);
      session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(api.count(LIGHT)).toBe(times);
      // The reload replaces any retry that was due.
      clock.advance(DEFAULT_LOAD_RETRY.maxMs);
      expect(api.count(LIGHT)).toBe(times);
    },
  );

  it('drops full symbols the server no longer offers and keeps the light entries', () => {
    const { api, symbols, session } = setUp();
    symbols.loadAllSymbolsLight(null, false);
    api.reply(LIGHT, shortRows());
    const listener = recorder();
    symbols.getAndSubscribe([EURUSD, GOLD], listener, 'quotes');
    api.reply('getAndSubscribeSymbols', symbolsReply([EURUSD], [GOLD]));
    const gold = symbols.getValue(GOLD);

    session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    // The service asks again for each key still subscribed, gold included. Only the reply, which
    // lacks gold, shows that it is no longer offered.
    expect(api.last('getAndSubscribeSymbols').args[0]).toEqual([EURUSD, GOLD]);
    api.reply('getAndSubscribeSymbols', symbolsReply([EURUSD]));
    // The first two events are the NEW ones of the initial load. The removal passes the old gold
    // object, so a listener can still tell what went away.
    expect(listener.heard.slice(2).map(([event, payload]) => [event, payload])).toEqual([
      [DataEvent.REMOVED, gold],
      [DataEvent.UPDATED, symbols.getValue(EURUSD)],
    ]);
    // Full symbols and light entries are held in separate collections, so dropping one leaves the
    // other untouched.
    expect(symbols.getValueLight(GOLD)).toBeDefined();
  });
});

describe('ForexSymbolService one-off queries', () => {
  it('gives chosen fields of instruments, an empty list without keys, rows or on failure', () => {
    const { api, symbols } = setUp();
    const answers: XCFDSymbol[][] = [];
    symbols.loadCustomizedSymbols([], ['description'], (list) => answers.push(list));
    // Without keys the callback runs before the method returns, and no request is sent.
    expect(answers).toEqual([[]]);
    expect(api.sent).toEqual([]);

    symbols.loadCustomizedSymbols([APPLE], ['description'], (list) => answers.push(list));
    expect(api.last('loadCustomizedSymbols').args).toEqual([[APPLE], ['description']]);
    api.reply('loadCustomizedSymbols', symbolsReply([APPLE, { description: 'Apple (Cboe)' }]));
    expect(answers[1].map((symbol) => [symbol.key, symbol.description])).toEqual([
      [APPLE, 'Apple '],
    ]);

    // An empty reply and a failure look the same to the caller: the callback runs once with an
    // empty list in both cases.
    symbols.loadCustomizedSymbols([GOLD], [], (list) => answers.push(list));
    api.reply('loadCustomizedSymbols', { element: { elements: [] } });
    symbols.loadCustomizedSymbols([GOLD], [], (list) => answers.push(list));
    api.last('loadCustomizedSymbols').fail!(null);
    expect(answers.slice(2)).toEqual([[], []]);
  });

  it.each([
    [
      'the first hour set',
      { xresponsehourset: { tradingHours: [{ symbol: 'GOLD' }, {}] } },
      'GOLD',
    ],
    ['no hour set', { xresponsehourset: { tradingHours: [] } }, null],
    ['no reply record', {}, null],
    ['a failure', null, null],
  ])('gives trading hours from %s', (_case, entry, symbol) => {
    const { api, symbols } = setUp();
    const heard: unknown[][] = [];
    symbols.loadSymbolTradeHours(GOLD, (...args) => heard.push(args));
    // The request takes the bare name cut out of 2_GOLD_2, while the callback gets the full key
    // back, so a caller can match the answer to its question.
    expect(api.last('loadSymbolTradeHours').args).toEqual(['GOLD']);
    if (entry === null) api.last('loadSymbolTradeHours').fail!(null);
    else api.reply('loadSymbolTradeHours', entry);
    expect(heard).toHaveLength(1);
    expect(heard[0][0]).toBe(GOLD);
    // A missing hour set and a null one are both folded to null, so a single expected value covers
    // the successful and the empty cases.
    expect((heard[0][1] as { symbol?: string } | null)?.symbol ?? null).toBe(symbol);
  });

  // Leverage keeps "no record" and "failed" apart as NO_DATA and ERROR. The trading hours and the
  // instrument information give plain null for both.
  it.each([
    ['a record', { xleverage: { leverageRatio: 10 } }, DataEvent.NEW, 10],
    ['no record', {}, DataEvent.NO_DATA, null],
    ['a failure', null, DataEvent.ERROR, null],
  ])('gives the leverage for %s', (_case, entry, event, ratio) => {
    const { api, symbols } = setUp();
    const heard: unknown[][] = [];
    symbols.loadSymbolLeverage('GOLD', 2, 2, (...args) => heard.push(args));
    expect(api.last('getLeverageForInstrument').args).toEqual(['GOLD', 2, 2]);
    if (entry === null) api.last('getLeverageForInstrument').fail!({ exception: {} });
    else api.reply('getLeverageForInstrument', entry);
    expect(heard.map(([e, key]) => [e, key])).toEqual([[event, GOLD]]);
    expect((heard[0][2] as { leverageRatio?: number } | null)?.leverageRatio ?? null).toBe(ratio);
  });

  it.each([
    ['a record', { xinstrumentinfo: {} }, true],
    ['no record', {}, false],
    ['a failure', null, false],
  ])('gives the instrument information for %s', (_case, entry, present) => {
    const { api, symbols } = setUp();
    const heard: unknown[][] = [];
    symbols.loadSymbolInfo('AAPL.US', 6, 7, (...args) => heard.push(args));
    if (entry === null) api.last('getInstrumentInfo').fail!(null);
    else api.reply('getInstrumentInfo', entry);
    expect(heard).toHaveLength(1);
    // The key is built from the separate arguments: name AAPL.US, class 6 and quote id 7 give
    // 6_AAPL.US_7. It is passed back even when there is no information.
    expect(heard[0][0]).toBe(APPLE);
    expect(heard[0][1] !== null).toBe(present);
  });
});
