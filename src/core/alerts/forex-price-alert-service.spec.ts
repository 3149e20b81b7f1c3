/*
 * Runs the price alert service against a recorded command layer, so that each test decides when
 * and in what order the server answers. A test builds a bed, starts the service with init,
 * subscribes recorders, then calls the stored ok or fail handler of a sent command or pushes a row
 * through _update. What the listeners heard, which commands went out and what the account settings
 * hold are then compared. The active list and the list of met alerts are loaded by separate
 * requests, yet a trigger touches both, which is why many tests watch the two together.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { fakeService } from '../base/testing/fake-service';
import { marketBed, recorder, TEST_NOW_MS } from '../market/testing/market-test-bed';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { AppValues } from '../platform/app-values';
import { FakeRandom } from '../platform/testing/fake-clock';
import { ModelElementType } from '../protocol/model-element-type';
import { TradeSide } from '../protocol/trade-side';
import { XModelRowState } from '../protocol/x-model-row-state';
import { ForexPriceAlertService } from './forex-price-alert-service';
import { PriceAlertComparisonSymbol } from './price-alert-comparison-symbol';
import type {
  PriceAlertsListener,
  RealizedPriceAlertsListener,
} from './price-alert-service-contract';
import { XPriceAlertSubscription } from './x-price-alert-subscription';

/** One command the service sent, with what it carried and its handlers. */
interface Sent {
  readonly name: string;
  readonly payload?: unknown;
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

const REFUSED: ResponseEntry = { exception: { code: 1, message: 'refused' } } as ResponseEntry;

/**
 * Builds the service without starting it; tests call init themselves, because some push rows or
 * check the switch before or without it. The returned names and last read the live array of sent
 * commands, so they also see what is sent later.
 */
function bed(
  options: { config?: Record<string, unknown>; stored?: unknown; widget?: boolean } = {},
) {
  const sent: Sent[] = [];
  // A command is recorded and left unanswered. The test calls its ok or fail later, which makes it
  // possible to push rows between a request and its answer, or to answer two requests in reverse
  // order.
  const command =
    (name: string) =>
    (ok?: SuccessHandler | null, fail?: FailHandler | null): void =>
      void sent.push({ name, ok, fail });
  // The payload is taken from toJSON at the moment of the call, so the tests compare the wire form
  // rather than the alert object the caller passed in.
  const change =
    (name: string) =>
    (
      subscription: XPriceAlertSubscription,
      ok?: SuccessHandler | null,
      fail?: FailHandler | null,
    ) =>
      void sent.push({ name, payload: subscription.toJSON(), ok, fail });
  const b = marketBed({
    subscribePriceAlert: command('subscribePriceAlert'),
    unsubscribePriceAlert: command('unsubscribePriceAlert'),
    getPriceAlertSubscriptions: command('getPriceAlertSubscriptions'),
    getLastPriceAlerts: command('getLastPriceAlerts'),
    addPriceAlertSubscription: change('addPriceAlertSubscription'),
    removePriceAlertSubscription: change('removePriceAlertSubscription'),
  });
  // Alerts are switched on unless a test says otherwise. An empty object given as config is kept,
  // because ?? replaces just null and undefined, and that is how the case without the setting is
  // made.
  const config = options.config ?? { 'WL.IS_RETAIL': true };
  fakeService(b.services, 'global:configService', {
    isConfigLoaded: () => true,
    getConfigParam: (path: string) => config[path],
    addConfigLoadedHandler: () => {},
    removeConfigLoadedHandler: () => {},
  });
  const appValues = new AppValues();
  appValues.widgetMode = options.widget ?? false;
  b.services.registerInstance('global:appValues', appValues);
  b.services.registerInstance('platform:random', new FakeRandom(0.5));
  // This object stands behind the settings fake for both reading and writing, so a test sees in
  // account['priceAlerts'] exactly what the service left stored.
  const account: Record<string, unknown> = { priceAlerts: options.stored };
  fakeService(b.services, 'api:settingsService', {
    getAccountValue: (path: string) => account[path],
    setAccountValue: (path: string, value: unknown) => void (account[path] = value),
  });
  const service = new ForexPriceAlertService(b.services);
  const names = () => sent.map((s) => s.name);
  // Picks the latest command of that name. After a reconnection there can be two requests of one
  // name, so a test that needs the earlier one must keep it before the second is sent.
  const last = (name: string) => sent.filter((s) => s.name === name).at(-1)!;
  const active = recorder<Parameters<PriceAlertsListener>>();
  const realized = recorder<Parameters<RealizedPriceAlertsListener>>();
  return { ...b, service, sent, names, last, account, active, realized };
}

const wire = (id: string, price = 1.1) => ({
  subscriptionId: id,
  symbolName: 'EURUSD',
  quoteId: 1,
  assetClass: 1,
  comparisonSymbol: PriceAlertComparisonSymbol.GREATER_EQUAL,
  price,
  side: TradeSide.BUY,
  enabled: true,
  comment: 'c',
});
const trigger = (id: string) => ({
  subscriptionId: id,
  time: TEST_NOW_MS,
  symbolName: 'EURUSD',
  quoteId: 1,
  assetClass: 1,
  currentPrice: 1.2,
  subscriptionPrice: 1.1,
  side: TradeSide.BUY,
});
const listAnswer = (...ids: string[]) => ({
  xresponsepricealertsub: { xPriceAlertSubscriptions: ids.map((id) => wire(id)) },
});
const row = (state: number, value: object) => ({
  element: ModelElementType.PriceAlert,
  row: { state, value },
});
const subscriptionRow = (state: number, id: string, price = 1.1) =>
  row(state, { xpricealertsubscription: wire(id, price) });
/**
 * A null list stays null instead of becoming an empty one, so the expectations can tell an event
 * without a list, such as NO_DATA or ERROR on the active list, from one that carries no entries.
 */
const ids = (alerts: readonly { subscriptionId?: string }[] | null | undefined) =>
  alerts?.map((alert) => alert.subscriptionId) ?? null;
/** What a listener heard: the event, the ids, and the flags that follow. */
const heard = (calls: readonly unknown[][]) =>
  calls.map(([event, alerts, ...flags]) => [
    event,
    ids(alerts as { subscriptionId?: string }[] | null),
    ...flags,
  ]);

/** Started and loaded with the given alerts and no met ones. */
function loaded(...alertIds: string[]) {
  const b = bed();
  b.service.init();
  b.service.getAndSubscribePriceAlert(b.active, 'priceAlertsList');
  // Both requests are answered here, so a listener of met alerts that joins later is told EXIST
  // with an empty list at once instead of waiting for a reply.
  b.last('getLastPriceAlerts').ok!({ xresponsepricealert: { xPriceAlerts: [] } }, 'r');
  b.last('getPriceAlertSubscriptions').ok!(listAnswer(...alertIds), 'r');
  // The arrays are emptied in place because names and last hold on to the same sent array; a new
  // array would leave them reading the old one. From here on sent[0] is the first command the test
  // itself causes.
  b.active.heard.length = 0;
  b.sent.length = 0;
  return b;
}

describe('ForexPriceAlertService switch', () => {
  // The switch does not follow plain truthiness: the text 'true' leaves alerts off, while the
  // number 1 turns them on.
  it.each([
    ['false', { 'WL.IS_RETAIL': false }, false],
    ['missing', {}, false],
    ['"true"', { 'WL.IS_RETAIL': 'true' }, false],
    ['1', { 'WL.IS_RETAIL': 1 }, true],
  ])('with IS_RETAIL %s, alerts are on: %s', async (_, config, on) => {
    // A stored legacy entry that could be converted is present on purpose: with the switch off,
    // the empty command list and the untouched array prove that the conversion did not run either.
    const legacy = [{ symbolKey: '1_EURUSD_1', compareType: 2, compareValue: '1.5', field: 'bid' }];
    const b = bed({ config, stored: legacy });
    b.service.init();
    b.service.getAndSubscribePriceAlert(b.active, 'priceAlertsList');
    b.service.getAndSubscribeRealizedPriceAlert(b.realized, 'toolbar');
    const reply = b.service.addPriceAlert(new XPriceAlertSubscription('EURUSD', 1, 1));
    if (on) {
      expect(b.names()).toContain('getPriceAlertSubscriptions');
      expect(b.names()).toContain('addPriceAlertSubscription');
      return;
    }
    expect(b.sent).toEqual([]);
    // With alerts off an add still settles, with ok false, so a caller that awaits it is not left
    // hanging.
    await expect(reply).resolves.toEqual({ ok: false });
    expect(b.service.priceAlertsAreLoaded()).toBe(false);
    expect(b.account['priceAlerts']).toBe(legacy);
    expect(b.active.heard).toEqual([]);
  });

  it('in widget mode init does nothing, and pushed rows are not taken', () => {
    const b = bed({ widget: true });
    b.service.init();
    b.service._update(subscriptionRow(XModelRowState.NEW, 'a'));
    expect(b.sent).toEqual([]);
    expect(b.session.names).toEqual([]);
  });
});

describe('ForexPriceAlertService active list', () => {
  it('subscribes the element at init and loads the list for the first listener only', () => {
    const b = bed();
    b.service.init();
    expect(b.names()).toEqual(['subscribePriceAlert']);
    expect(b.session.names).toEqual(['forexPriceAlertService']);
    b.service.getAndSubscribePriceAlert(b.active, 'priceAlertsList');
    const charts = recorder<Parameters<PriceAlertsListener>>();
    b.service.getAndSubscribePriceAlert(charts, 'chartsService');
    expect(b.names()).toEqual([
      'subscribePriceAlert',
      'getLastPriceAlerts',
      'getPriceAlertSubscriptions',
    ]);
    // One answer serves both listeners that were waiting. The first flag is true because the event
    // comes from the list answer; a row pushed on its own carries false. The second flag turns
    // true when a trigger, not a deletion, is behind the event.
    b.last('getPriceAlertSubscriptions').ok!(listAnswer('a', 'b'), 'r');
    expect(heard(b.active.heard)).toEqual([[DataEvent.NEW, ['a', 'b'], true, false]]);
    expect(heard(charts.heard)).toEqual(heard(b.active.heard));
    expect(b.service.priceAlertsAreLoaded()).toBe(true);

    const late = recorder<Parameters<PriceAlertsListener>>();
    b.service.getAndSubscribePriceAlert(late, 'late');
    // A listener that joins after the load is served from the held list: it hears EXIST, the
    // earlier listeners hear nothing more, and the command count stays at three.
    expect(heard(late.heard)).toEqual([[DataEvent.EXIST, ['a', 'b'], true, false]]);
    expect(b.active.heard).toHaveLength(1);
    expect(b.names()).toHaveLength(3);
  });

  // Entries with an empty or absent id are dropped before the list is judged, so an answer made up
  // of them counts as empty. The list is still considered loaded afterwards, unlike after a
  // failure.
  it.each([
    ['no list', {}],
    ['an empty list', { xresponsepricealertsub: { xPriceAlertSubscriptions: [] } }],
    [
      'only entries without an id',
      { xresponsepricealertsub: { xPriceAlertSubscriptions: [{ ...wire(''), price: 1 }, {}] } },
    ],
  ])('an answer with %s gives NO_DATA, so screens stop waiting', (_, answer) => {
    const b = bed();
    b.service.init();
    b.service.getAndSubscribePriceAlert(b.active, 'list');
    b.last('getPriceAlertSubscriptions').ok!(answer as ResponseEntry, 'r');
    expect(heard(b.active.heard)).toEqual([[DataEvent.NO_DATA, null, true, false]]);
    expect(b.service.priceAlertsAreLoaded()).toBe(true);
  });

  it('rows pushed before the answer come back as UPDATED', () => {
    const b = bed();
    // This row comes before init and is ignored: 'early' appears in none of the events. The row
    // for 'a' comes after init but before the answer, so it is held and announced with the first
    // flag false. The answer with 'a' and 'b' then adds 'b' as NEW and, since 'a' is already
    // there, reports it as UPDATED.
    b.service._update(subscriptionRow(XModelRowState.NEW, 'early'));
    b.service.init();
    b.service.getAndSubscribePriceAlert(b.active, 'list');
    b.service._update(subscriptionRow(XModelRowState.NEW, 'a'));
    b.last('getPriceAlertSubscriptions').ok!(listAnswer('a', 'b'), 'r');
    expect(heard(b.active.heard)).toEqual([
      [DataEvent.NEW, ['a'], false, false],
      [DataEvent.NEW, ['b'], true, false],
      [DataEvent.UPDATED, ['a'], true, false],
    ]);
  });

  it('a failed list request ends the wait with ERROR and is sent again at the next opening', () => {
    const b = bed();
    b.service.init();
    b.service.getAndSubscribePriceAlert(b.active, 'list');
    b.last('getPriceAlertSubscriptions').fail!(null);
    // The first flag is true although nothing was loaded, so a screen can stop waiting, while
    // priceAlertsAreLoaded stays false and lets the next opening send the request again.
    expect(heard(b.active.heard)).toEqual([[DataEvent.ERROR, null, true, false]]);
    expect(b.service.priceAlertsAreLoaded()).toBe(false);

    b.service.unsubscribePriceAlert(b.active);
    b.service.getAndSubscribePriceAlert(b.active, 'list');
    expect(b.names().filter((n) => n === 'getPriceAlertSubscriptions')).toHaveLength(2);
    b.last('getPriceAlertSubscriptions').ok!(listAnswer('a'), 'r');
    expect(b.service.priceAlertsAreLoaded()).toBe(true);
    // Losing the last listener does not end the element's subscription on the server; rows keep
    // coming while no screen is open.
    expect(b.names()).not.toContain('unsubscribePriceAlert');
  });

  // Whether the id is already held decides between NEW and UPDATED, not the state of the row:
  // MODIFIED for the unknown 'z' is announced as NEW, and NEW for the held 'a' as UPDATED.
  it.each([
    [XModelRowState.NEW, 'z', 1.1, [DataEvent.NEW, ['z'], false, false]],
    [XModelRowState.MODIFIED, 'z', 1.1, [DataEvent.NEW, ['z'], false, false]],
    [XModelRowState.NEW, 'a', 1.3, [DataEvent.UPDATED, ['a'], false, false]],
    [XModelRowState.MODIFIED, 'a', 1.3, [DataEvent.UPDATED, ['a'], false, false]],
    [XModelRowState.DELETED, 'a', 1.1, [DataEvent.REMOVED, ['a'], false, false]],
  ])('a pushed row in state %i for %s', (state, id, price, expected) => {
    const b = loaded('a');
    // Taken before the push so that the identity check below means something: the entry announced
    // must be this same object, now with price 1.3 instead of 1.1.
    const held = b.service['active'].getItem('a')!;
    b.service._update(subscriptionRow(state, id, price));
    expect(heard(b.active.heard)).toEqual([expected]);
    if (id === 'a' && state !== XModelRowState.DELETED) {
      // Changed in place: a chart that kept the entry sees the new price.
      expect(b.active.heard[0]![1]![0]).toBe(held);
      expect(held.xPriceAlertSubscription!.price).toBe(1.3);
    }
  });

  it('a DELETED row of an id not held is ignored', () => {
    const b = loaded('a');
    b.service._update(subscriptionRow(XModelRowState.DELETED, 'x'));
    expect(b.active.heard).toEqual([]);
  });

  it('after a reconnection the list is asked again and replaces the held one', () => {
    const b = loaded('a', 'b');
    b.session.reconnect();
    expect(b.names()).toEqual(['subscribePriceAlert', 'getPriceAlertSubscriptions']);
    // The new answer is not compared entry by entry with the old list. Holding 'a' and 'b' and
    // receiving 'b' and 'c', the service removes both old ones and then announces both new ones,
    // so 'b' leaves and comes back. Listeners rely on this order; the other way round 'b' would
    // end up removed.
    b.last('getPriceAlertSubscriptions').ok!(listAnswer('b', 'c'), 'r');
    expect(heard(b.active.heard)).toEqual([
      [DataEvent.REMOVED, ['a', 'b'], false, false],
      [DataEvent.NEW, ['b', 'c'], true, false],
    ]);
    expect(b.names()).not.toContain('getLastPriceAlerts');
  });

  it('a reconnection before the first opening only subscribes the element again', () => {
    const b = bed();
    b.service.init();
    b.session.reconnect();
    // No listener has asked for the list yet, so the reconnection renews the element's
    // subscription and leaves the list request to the first opening.
    expect(b.names()).toEqual(['subscribePriceAlert', 'subscribePriceAlert']);
  });

  it('the answer of a list request sent before a reconnection is not taken', () => {
    const b = bed();
    b.service.init();
    b.service.getAndSubscribePriceAlert(b.active, 'list');
    // Kept before the reconnection, since last would afterwards return the newer request. Both
    // handlers of the old one are then tried: its failure must not raise ERROR while the new
    // request is pending, and its late answer must not overwrite 'a' with 'old'.
    const first = b.last('getPriceAlertSubscriptions');
    b.session.reconnect();
    first.fail!(null);
    expect(b.active.heard).toEqual([]);
    b.last('getPriceAlertSubscriptions').ok!(listAnswer('a'), 'r');
    first.ok!(listAnswer('old'), 'r');
    expect(ids(b.service['active'].getCollection())).toEqual(['a']);
  });
});

describe('ForexPriceAlertService met alerts', () => {
  it('loads the met alerts once; later listeners get EXIST, an empty answer EXIST []', () => {
    const b = bed();
    b.service.init();
    b.service.getAndSubscribeRealizedPriceAlert(b.realized, 'toolbar');
    b.service.getAndSubscribeRealizedPriceAlert(recorder(), 'soundService');
    // The second listener joins while the first request is still open and shares it instead of
    // sending another.
    expect(b.names().filter((n) => n === 'getLastPriceAlerts')).toHaveLength(1);
    b.last('getLastPriceAlerts').ok!({ xresponsepricealert: {} }, 'r');
    expect(b.realized.heard).toEqual([[DataEvent.EXIST, []]]);
  });

  it('a failed request tells the listeners and is sent again by the next subscription', () => {
    const b = bed();
    b.service.init();
    b.service.getAndSubscribeRealizedPriceAlert(b.realized, 'toolbar');
    b.last('getLastPriceAlerts').fail!(null);
    // A failure reaches these listeners with an empty list, whereas listeners of the active list
    // get null along with ERROR.
    expect(b.realized.heard).toEqual([[DataEvent.ERROR, []]]);
    b.service.getAndSubscribeRealizedPriceAlert(recorder(), 'toasts');
    expect(b.names().filter((n) => n === 'getLastPriceAlerts')).toHaveLength(2);
  });

  it('answered met alerts reach both lists once the active list is loaded', () => {
    const b = bed();
    b.service.init();
    b.service.getAndSubscribePriceAlert(b.active, 'list');
    b.service.getAndSubscribeRealizedPriceAlert(b.realized, 'toolbar');
    b.last('getPriceAlertSubscriptions').ok!(listAnswer('a'), 'r');
    b.last('getLastPriceAlerts').ok!(
      { xresponsepricealert: { xPriceAlerts: [trigger('m')] } },
      'r',
    );
    expect(heard(b.realized.heard)).toEqual([[DataEvent.NEW, ['m']]]);
    // The active list's listeners are told of 'm' as REMOVED although it was never in that list.
    // The second flag, true here, marks that the alert was met rather than deleted.
    expect(heard(b.active.heard).at(-1)).toEqual([DataEvent.REMOVED, ['m'], false, true]);
    const late = recorder<Parameters<RealizedPriceAlertsListener>>();
    b.service.getAndSubscribeRealizedPriceAlert(late, 'late');
    expect(heard(late.heard)).toEqual([[DataEvent.EXIST, ['m']]]);
  });

  it('a trigger of a held alert keeps it active until the DELETED row', () => {
    const b = loaded('a');
    b.service.getAndSubscribeRealizedPriceAlert(b.realized, 'toolbar');
    b.service._update(row(XModelRowState.NEW, { xpricealert: trigger('a') }));
    const entry = b.active.heard[0]![1]![0]!;
    // REMOVED with the second flag true does not mean the entry has left the list. It is still
    // held and now carries both the subscription and the trigger with its current price of 1.2;
    // the DELETED row that follows is what takes it out.
    expect(heard(b.active.heard)).toEqual([[DataEvent.REMOVED, ['a'], false, true]]);
    expect(entry.xPriceAlertSubscription).toBeDefined();
    expect(entry.xPriceAlert?.currentPrice).toBe(1.2);
    expect(heard(b.realized.heard)).toEqual([
      [DataEvent.EXIST, []],
      [DataEvent.NEW, ['a']],
    ]);
    expect(ids(b.service['active'].getCollection())).toEqual(['a']);
    b.service._update(subscriptionRow(XModelRowState.DELETED, 'a'));
    expect(ids(b.service['active'].getCollection())).toEqual([]);
  });

  it('a trigger of an id not held enters the met list and goes out with no subscription', () => {
    const b = loaded('a');
    // MODIFIED works like NEW for a trigger too. With no held alert to attach to, the entry
    // carries the trigger's id alone and goes into the met list, while the active list keeps just
    // 'a'.
    b.service._update(row(XModelRowState.MODIFIED, { xpricealert: trigger('x') }));
    const entry = b.active.heard[0]![1]![0]!;
    expect(entry.subscriptionId).toBe('x');
    expect(entry.xPriceAlertSubscription).toBeUndefined();
    expect(ids(b.service['realized'].getCollection())).toEqual(['x']);
    expect(ids(b.service['active'].getCollection())).toEqual(['a']);
  });
});

describe('ForexPriceAlertService changes', () => {
  it('an add goes out under a new id with the wire form, and its caller hears the reply', async () => {
    const b = loaded();
    // Price and side are given as text to show that the wire form turns them into numbers: '1.25'
    // goes out as 1.25 and '1' as 1. The id is predictable because the bed fixes both the clock
    // and the random value, 0.5 giving the ending 499.
    const alert = new XPriceAlertSubscription('EURUSD', 1, 1, 3, '1.25', '1', false, 'x');
    const reply = b.service.addPriceAlert(alert);
    const add = b.last('addPriceAlertSubscription');
    expect(add.payload).toEqual({
      subscriptionId: `qv5_${TEST_NOW_MS}_499`,
      symbolName: 'EURUSD',
      quoteId: 1,
      assetClass: 1,
      comparisonSymbol: 3,
      price: 1.25,
      side: 1,
      enabled: false,
      comment: 'x',
    });
    add.ok!({}, 'r');
    await expect(reply).resolves.toMatchObject({ ok: true });
    // Only the pushed row changes the list.
    expect(b.active.heard).toEqual([]);
  });

  it.each([
    ['update', (b: ReturnType<typeof loaded>) => b.service.updatePriceAlert(held(b, 'a'))],
    ['removal', (b: ReturnType<typeof loaded>) => b.service.removePriceAlert('a')],
    ['removal of all', (b: ReturnType<typeof loaded>) => b.service.removeAllPriceAlerts()],
  ])('a refused %s is reported to its caller', async (_, change) => {
    const b = loaded('a', 'b');
    const reply = change(b);
    // The first command is refused and the others succeed. For the removal of all, which sends two
    // commands without waiting in between, a single refusal is enough to make the whole result ok
    // false with the refused entry. The list keeps both alerts in each case, as no DELETED row was
    // pushed.
    b.sent[0]!.fail!(REFUSED);
    for (const other of b.sent.slice(1)) other.ok!({}, 'r');
    await expect(reply).resolves.toEqual({ ok: false, entry: REFUSED });
    expect(ids(b.service['active'].getCollection())).toEqual(['a', 'b']);
  });

  it('an update keeps the id; one without an id is not sent', async () => {
    const b = loaded('a');
    void b.service.updatePriceAlert(held(b, 'a'));
    // An update travels as the same command as an add, and the kept id is what tells the two
    // apart. An alert without an id is therefore turned down before sending.
    expect(b.last('addPriceAlertSubscription').payload).toMatchObject({ subscriptionId: 'a' });
    await expect(b.service.updatePriceAlert(new XPriceAlertSubscription())).resolves.toEqual({
      ok: false,
    });
    expect(b.sent).toHaveLength(1);
  });

  it('removes all active alerts one by one', () => {
    const b = loaded('a', 'b');
    void b.service.removeAllPriceAlerts();
    expect(
      b.sent.map((s) => [s.name, (s.payload as { subscriptionId: string }).subscriptionId]),
    ).toEqual([
      ['removePriceAlertSubscription', 'a'],
      ['removePriceAlertSubscription', 'b'],
    ]);
  });

  it('a removal of an id held in both lists tells the server only; a met one is dropped here', async () => {
    const b = loaded('a');
    // The trigger puts 'a' into the met list while it also stays active, whereas 'm' ends up in
    // the met list alone. The two removals below take different paths because of this.
    b.service._update(row(XModelRowState.NEW, { xpricealert: trigger('a') }));
    b.service._update(row(XModelRowState.NEW, { xpricealert: trigger('m') }));
    b.service.getAndSubscribeRealizedPriceAlert(b.realized, 'list');
    b.realized.heard.length = 0;
    void b.service.removePriceAlert('a');
    expect(b.names()).toEqual(['removePriceAlertSubscription']);
    expect(ids(b.service['realized'].getCollection())).toEqual(['a', 'm']);

    // With no active alert under this id there is nothing to ask the server: the entry is dropped
    // locally, listeners hear REMOVED, and the result is ok without a reply. An id found in
    // neither list gives ok false.
    await expect(b.service.removePriceAlert('m')).resolves.toEqual({ ok: true });
    expect(heard(b.realized.heard)).toEqual([[DataEvent.REMOVED, ['m']]]);
    expect(b.sent).toHaveLength(1);
    await expect(b.service.removePriceAlert('none')).resolves.toEqual({ ok: false });

    b.service.removeAllRealizedPriceAlert();
    expect(heard(b.realized.heard).at(-1)).toEqual([DataEvent.REMOVED, ['a']]);
    expect(b.sent).toHaveLength(1);
  });
});

describe('ForexPriceAlertService legacy alerts', () => {
  // The key reads as asset class, symbol and quote id joined by underscores, so '4_DE30_2' becomes
  // 4, 'DE30' and 2, and a key of four parts is dropped. Compare type 2 turns into GREATER_EQUAL
  // and 9 into EQUAL. The field 'bid' gives the SELL side and an entry without a field gives BUY;
  // an entry without enabled becomes disabled, and 1 becomes true.
  const bid = { symbolKey: '1_EURUSD_1', compareType: 2, compareValue: 1.2345, field: 'bid' };
  const ask = { symbolKey: '4_DE30_2', compareType: 9, compareValue: '15000', enabled: 1 };
  const fourParts = { symbolKey: '1_EUR_USD_1', compareType: 2, compareValue: 1 };
  const noPrice = { symbolKey: '1_EURUSD_1', compareType: 2, compareValue: '' };

  it('converts each entry with a price and a full key, and clears the value once all were taken', async () => {
    const b = bed({ stored: [bid, fourParts, noPrice, ask] });
    b.service.init();
    const adds = b.sent.filter((s) => s.name === 'addPriceAlertSubscription');
    expect(adds.map((s) => s.payload)).toEqual([
      expect.objectContaining({
        assetClass: 1,
        symbolName: 'EURUSD',
        quoteId: 1,
        comparisonSymbol: PriceAlertComparisonSymbol.GREATER_EQUAL,
        price: 1.2345,
        side: TradeSide.SELL,
        enabled: false,
      }),
      expect.objectContaining({
        assetClass: 4,
        symbolName: 'DE30',
        quoteId: 2,
        comparisonSymbol: PriceAlertComparisonSymbol.EQUAL,
        price: 15000,
        side: TradeSide.BUY,
        enabled: true,
      }),
    ]);
    adds[0]!.ok!({}, 'r');
    await settled();
    // After one of two replies the stored value is still the full original list, dropped entries
    // included. It is rewritten once every add has been answered, so a session that ends midway
    // loses nothing.
    expect(b.account['priceAlerts']).toEqual([bid, fourParts, noPrice, ask]);
    adds[1]!.ok!({}, 'r');
    await settled();
    expect(b.account['priceAlerts']).toBe(false);
  });

  it('keeps the entries the server refused for the next login', async () => {
    const b = bed({ stored: [bid, fourParts, ask] });
    b.service.init();
    const adds = b.sent.filter((s) => s.name === 'addPriceAlertSubscription');
    adds[0]!.fail!(REFUSED);
    adds[1]!.ok!({}, 'r');
    await settled();
    // What remains is the refused entry in its old stored form, ready to be converted again. The
    // accepted one and the one with the four-part key are gone.
    expect(b.account['priceAlerts']).toEqual([bid]);
  });

  // A stored list with nothing to send is replaced by false right at init, with no reply to wait
  // for. Where nothing was stored, nothing is written, and the value stays undefined.
  it.each([
    ['an empty list', [], false],
    ['only entries that are dropped', [fourParts, noPrice], false],
    ['false', false, false],
    ['nothing', undefined, undefined],
  ])('with %s stored nothing is sent and the value ends as %s', (_, stored, after) => {
    const b = bed({ stored });
    b.service.init();
    expect(b.names()).toEqual(['subscribePriceAlert']);
    expect(b.account['priceAlerts']).toBe(after);
  });
});

function held(b: ReturnType<typeof loaded>, id: string): XPriceAlertSubscription {
  return b.service['active'].getItem(id)!.xPriceAlertSubscription!;
}

/** Lets the replies' promise chains run out. */
async function settled(): Promise<void> {
  // Each await lets promise callbacks already queued run before the next round, so five rounds
  // cover a chain of a few steps without any timer. A longer chain in the service would need more
  // rounds here, or the settings would be read too early.
  for (let round = 0; round < 5; round++) await Promise.resolve();
}
