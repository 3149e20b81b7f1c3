/*
 * Checks the price alert service against a fake API and a fake session service, feeding rows
 * through _update as the server's pushes would come. The first suite covers met alerts, which are
 * kept and replayed. The second covers the client's own alert subscriptions; its setUp queues
 * every load, so that a test decides when and in which order loads are answered or fail. The two
 * kinds share one pushed element, so several tests count the subscribe and unsubscribe commands.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ModelElementType } from '../protocol/model-element-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XPriceAlertSubscription } from '../alerts/x-price-alert-subscription';
import { PriceAlertServiceStandIn } from './price-alert-service-stand-in';

const met = { symbolName: 'EURUSD', quoteId: 1, assetClass: 1, subscriptionPrice: 1.1, side: 1 };

function pushed(value: object) {
  return { element: ModelElementType.PriceAlert, row: { state: XModelRowState.NEW, value } };
}

describe('PriceAlertServiceStandIn', () => {
  it('passes met alerts on, gives them to later listeners, and skips the subscription rows', () => {
    const services = new ServiceContainer();
    const api = fakeService(services, 'api:private:forexApiService', {
      subscribePriceAlert: vi.fn(),
      unsubscribePriceAlert: vi.fn(),
    });
    const service = new PriceAlertServiceStandIn(services);
    const early = vi.fn();
    service.getAndSubscribeRealizedPriceAlert(early, 'early');
    // Nothing has been met yet, so the listener gets no call at all, not even one with an empty
    // list.
    expect(early).not.toHaveBeenCalled();

    // Nobody listens for subscriptions here, so this row changes nothing; the single call expected
    // of the early listener comes from the next row.
    service._update(pushed({ xpricealertsubscription: { subscriptionId: 's1' } }));
    service._update(pushed({ xpricealert: met }));

    expect(api.subscribePriceAlert).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledOnce();
    // The pushed element carries no symbolKey, so finding one shows that the listener gets a built
    // XPriceAlert and not the raw row.
    expect(early).toHaveBeenCalledWith(DataEvent.NEW, [
      expect.objectContaining({ symbolName: 'EURUSD', side: 1, symbolKey: '1_EURUSD_1' }),
    ]);

    // No row is pushed after this point: the late listener is served from the kept alerts, and
    // hears EXIST where the early one heard NEW.
    const late = vi.fn();
    service.getAndSubscribeRealizedPriceAlert(late, 'late');
    expect(late).toHaveBeenCalledWith(DataEvent.EXIST, [
      expect.objectContaining({ symbolName: 'EURUSD' }),
    ]);
  });
});

describe('PriceAlertServiceStandIn subscriptions', () => {
  const wire = (id: string, price: number) => ({
    subscriptionId: id,
    symbolName: 'EURUSD',
    quoteId: 1,
    assetClass: 1,
    comparisonSymbol: 2,
    price,
    side: 0,
    enabled: true,
  });
  const row = (state: number, value: object) => ({
    element: ModelElementType.PriceAlert,
    row: { state, value: { xpricealertsubscription: value } },
  });

  function setUp() {
    const services = new ServiceContainer();
    // Each load leaves its two callbacks here unanswered, so that a test can answer an old load
    // after a newer one has started.
    const loads: { ok: (entry: unknown) => void; fail: () => void }[] = [];
    const api = fakeService(services, 'api:private:forexApiService', {
      subscribePriceAlert: vi.fn(),
      unsubscribePriceAlert: vi.fn(),
      getPriceAlertSubscriptions: (ok, fail) =>
        loads.push({ ok: (entry) => ok?.(entry as never, 'r'), fail: () => fail?.(null, 'r') }),
      addPriceAlertSubscription: vi.fn(),
      removePriceAlertSubscription: vi.fn(),
    });
    // Holds just the last session listener registered, so reconnect() reaches the subscriptions'
    // list as long as no listener for met alerts was added after it.
    let status: ((status: string) => void) | null = null;
    fakeService(services, 'api:sessionService', {
      subscribeStatus: (listener) => {
        status = listener;
      },
    });
    const service = new PriceAlertServiceStandIn(services);
    // Answers the newest load. Without arguments the reply holds an empty list, which is the case
    // of no data.
    const answer = (...alerts: object[]) =>
      loads.at(-1)?.ok({ xresponsepricealertsub: { xPriceAlertSubscriptions: alerts } });
    return {
      api,
      loads,
      service,
      answer,
      reconnect: () => status?.('LOGIN_SUCCESS_AFTER_RECONNECT'),
    };
  }
  // Reduces a listener call to its event and pairs of id and price, for example [NEW, [['a',
  // 1.1]]]. A call with null instead of a list gives undefined in second place.
  const ids = (call: unknown[]) => [
    call[0],
    (
      call[1] as { subscriptionId: string; xPriceAlertSubscription?: { price?: unknown } }[] | null
    )?.map((alert) => [alert.subscriptionId, alert.xPriceAlertSubscription?.price]),
  ];

  it('loads the subscriptions for the first listener and follows their pushes', () => {
    const { api, loads, service, answer } = setUp();
    // The alerts are kept and updated in place, so each call is read as it comes.
    const seen: unknown[] = [];
    service.getAndSubscribePriceAlert((...args) => seen.push(ids(args)), 'chart');
    service.getAndSubscribePriceAlert(vi.fn(), 'other');
    // The second listener joined while the first load was still running, so it neither started
    // another load nor got an EXIST call.
    expect(loads).toHaveLength(1);
    expect(api.subscribePriceAlert).toHaveBeenCalledOnce();
    answer(wire('a', 1.1));
    service._update(row(XModelRowState.MODIFIED, wire('a', 1.2)));
    service._update(row(XModelRowState.NEW, wire('b', 1.3)));
    service._update(row(XModelRowState.DELETED, wire('a', 1.2)));
    // No alert 'z' is known, so its deletion is told to nobody; five steps therefore give the four
    // calls expected below.
    service._update(row(XModelRowState.DELETED, wire('z', 1)));
    expect(seen).toEqual([
      [DataEvent.NEW, [['a', 1.1]]],
      [DataEvent.UPDATED, [['a', 1.2]]],
      [DataEvent.NEW, [['b', 1.3]]],
      [DataEvent.REMOVED, [['a', 1.2]]],
    ]);
    const late = vi.fn();
    service.getAndSubscribePriceAlert(late);
    // Alert 'a' was deleted before this listener came, so its one EXIST call lists 'b' alone.
    expect(late.mock.calls.map(ids)).toEqual([[DataEvent.EXIST, [['b', 1.3]]]]);
  });

  // Each case ends the first load in its own way and expects null with the event, never an empty
  // list.
  it.each([
    ['an empty list', (answer: () => void) => answer(), DataEvent.NO_DATA],
    ['a failed load', (_answer: () => void, fail: () => void) => fail(), DataEvent.ERROR],
  ])('tells %s', (_name, end, event) => {
    const { loads, service, answer } = setUp();
    const listener = vi.fn();
    service.getAndSubscribePriceAlert(listener);
    end(answer, () => loads[0].fail());
    expect(listener.mock.calls).toEqual([[event, null]]);
  });

  it('keeps the element while met alerts or subscriptions have listeners', () => {
    const { api, service } = setUp();
    const met = vi.fn();
    const alerts = vi.fn();
    service.getAndSubscribeRealizedPriceAlert(met);
    service.getAndSubscribePriceAlert(alerts);
    service.unsubscribeRealizedPriceAlert(met);
    // The subscriptions' list still holds the element, so the met alerts' leaving must not end the
    // pushes for both.
    expect(api.unsubscribePriceAlert).not.toHaveBeenCalled();
    service.unsubscribePriceAlert(alerts);
    expect(api.unsubscribePriceAlert).toHaveBeenCalledOnce();
    // The second kind of listener joined an element already subscribed, which is why one subscribe
    // command is enough.
    expect(api.subscribePriceAlert).toHaveBeenCalledOnce();
  });

  it('loads the subscriptions again after a reconnection, dropping the answer of the old load', () => {
    const { loads, service, reconnect } = setUp();
    const listener = vi.fn();
    service.getAndSubscribePriceAlert(listener);
    reconnect();
    expect(loads).toHaveLength(2);
    // The first load has number 1 and the reconnection's has number 2. Although this answer
    // arrives first, its number is out of date, so 'old' never reaches the listener.
    loads[0].ok({ xresponsepricealertsub: { xPriceAlertSubscriptions: [wire('old', 1)] } });
    loads[1].ok({ xresponsepricealertsub: { xPriceAlertSubscriptions: [wire('new', 2)] } });
    expect(listener.mock.calls.map(ids)).toEqual([[DataEvent.NEW, [['new', 2]]]]);
  });

  it('sends an alert again only under its id, and removes one by its id', () => {
    const { api, service, answer } = setUp();
    service.getAndSubscribePriceAlert(vi.fn());
    answer(wire('a', 1.1));
    const moved = XPriceAlertSubscription.createFromObject(wire('a', 1.5));
    service.updatePriceAlert(moved);
    // This one is built without an id, so it must not be sent; the check for exactly one call
    // below would fail if it were.
    service.updatePriceAlert(new XPriceAlertSubscription('EURUSD', 1, 1));
    expect(api.addPriceAlertSubscription).toHaveBeenCalledExactlyOnceWith(
      moved,
      null,
      expect.any(Function),
    );
    service.removePriceAlert('a');
    service.removePriceAlert('');
    const removed = vi.mocked(api.removePriceAlertSubscription!).mock.calls;
    // The second call stops at the id check, so a single command is left, carrying the id of the
    // loaded alert.
    expect(removed.map(([subscription]) => subscription.subscriptionId)).toEqual(['a']);
  });
});
