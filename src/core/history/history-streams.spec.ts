/*
 * Runs one set of subscription tests over four history services, each wrapped into the same small
 * `Stream` shape. The table gives the commands a service must send and a push it must pass on, and
 * `describe.each` repeats the tests for each entry. They cover sharing one subscription among
 * listeners, releasing it, renewing it after a reconnection and recovering from a failed
 * subscribe. Registration has its own group, and so does the report service, which does not watch
 * for failure and must be started before it follows the session. The fake API records command
 * names in order, so comparing the whole list also shows that nothing extra was sent.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { logLines, marketBed, recorder } from '../market/testing/market-test-bed';
import { CountingPushOwner } from '../stand-ins/counting-push-owner';
import { registerStandIns } from '../stand-ins/register-stand-ins';
import { ForexCashOperationsHistoryService } from './forex-cash-operations-history-service';
import { ForexOrdersHistoryService } from './forex-orders-history-service';
import { ForexReportService } from './forex-report-service';
import { ForexTradesHistoryService } from './forex-trades-history-service';
import { registerHistoryServices } from './register-history-services';
import { FakeHistoryApi, historyBed, pushOf } from './testing/history-test-bed';

type Bed = ReturnType<typeof historyBed>;
/**
 * Kept loose because the services hand their listeners different payloads after the event.
 */
type Listener = (...args: unknown[]) => void;

/**
 * The services name their subscribe methods differently; this common shape lets the shared tests
 * call them alike.
 */
interface Stream {
  subscribe(listener: Listener): void;
  unsubscribe(listener: Listener): void;
  _update(event: unknown): void;
  _getSubscriptionStatus(): string;
}

const EURUSD = '1_EURUSD_4';

/** Each stream with its commands and one row it passes on. */
const STREAMS: {
  label: string;
  /**
   * Takes the bed from the test, so that the test can still steer the API and session behind the
   * service it gets back.
   */
  open: (bed: Bed) => Stream;
  subscribe: string;
  unsubscribe: string;
  /**
   * Must be a row the service dispatches without waiting for a further answer, since the shared
   * tests expect it to be heard right after `_update`.
   */
  push: unknown;
  /**
   * Selects the entries for the failed-subscribe tests. A stream that sends no failure handler
   * cannot return to UNSUBSCRIBED by itself, so it would not pass them.
   */
  watchesFailure: boolean;
}[] = [
  {
    label: 'closed positions',
    open: (bed) => {
      const service = bed.services.get('api:forexTradesHistoryService');
      // A held symbol and a described row pass the push on at once.
      bed.symbols.full.set(EURUSD, { key: EURUSD, pipsPrecision: 4 });
      return {
        subscribe: (l) => service.subscribeHistory(l),
        unsubscribe: (l) => service.unsubscribeHistory(l),
        _update: (e) => service._update(e),
        _getSubscriptionStatus: () => service._getSubscriptionStatus(),
      };
    },
    subscribe: 'subscribeHistoryTrades',
    unsubscribe: 'unsubscribeHistoryTrades',
    push: pushOf(ModelElementType.XClosedPosition, XModelRowState.NEW, {
      xclosedposition: { instrumentName: 'EURUSD', quoteId: 4, idAssetClass: 1, description: 'E' },
    }),
    watchesFailure: true,
  },
  {
    label: 'cash operations',
    open: (bed) => {
      const service = bed.services.get('api:forexCashOperationsHistoryService');
      return {
        subscribe: (l) => service.subscribeCashOperations(l),
        unsubscribe: (l) => service.unsubscribeCashOperations(l),
        _update: (e) => service._update(e),
        _getSubscriptionStatus: () => service._getSubscriptionStatus(),
      };
    },
    subscribe: 'subscribeCashOperations',
    unsubscribe: 'unsubscribeCashOperations',
    push: pushOf(ModelElementType.XCashOperation, XModelRowState.NEW, {
      xcashoperation: { id: 5, amount: 100 },
    }),
    watchesFailure: true,
  },
  {
    label: 'orders history',
    // This entry pushes a MODIFIED row, and the shared tests still expect the listener to hear
    // `DataEvent.NEW`: the event does not mirror the row state.
    open: (bed) => {
      const service = bed.services.get('api:forexOrdersHistoryService');
      return {
        subscribe: (l) => service.subscribeOrdersHistory(l),
        unsubscribe: (l) => service.unsubscribeOrdersHistory(l),
        _update: (e) => service._update(e),
        _getSubscriptionStatus: () => service._getSubscriptionStatus(),
      };
    },
    subscribe: 'subscribeOrdersHistory',
    unsubscribe: 'unsubscribeOrdersHistory',
    push: pushOf(ModelElementType.Orders, XModelRowState.MODIFIED, { xorderbo: { orderId: 7 } }),
    watchesFailure: true,
  },
  {
    label: 'reports',
    open: (bed) => {
      const service = bed.services.get('api:forexReportService');
      // Without this start the service does not watch the session, and the shared reconnection
      // test would see no second subscribe.
      service.init();
      return {
        // The second argument is the listener's name, which the status report lists after " | ".
        subscribe: (l) => service.subscribeReport(l, 'export'),
        unsubscribe: (l) => service.unsubscribeReport(l),
        _update: (e) => service._update(e),
        _getSubscriptionStatus: () => service._getSubscriptionStatus(),
      };
    },
    subscribe: 'subscribeReport',
    unsubscribe: 'unsubscribeReport',
    push: pushOf(ModelElementType.Report, XModelRowState.NEW, { report: { id: 3, status: 1 } }),
    watchesFailure: false,
  },
];

describe('history services registration', () => {
  const OWNERS = [
    ['api:forexTradesHistoryService', ForexTradesHistoryService],
    ['api:forexCashOperationsHistoryService', ForexCashOperationsHistoryService],
    ['api:forexOrdersHistoryService', ForexOrdersHistoryService],
    ['api:forexReportService', ForexReportService],
  ] as const;

  it('holds the push-owner names, which the stand-ins registered after leave to it', () => {
    const bed = marketBed(new FakeHistoryApi());
    registerHistoryServices(bed.services);
    registerStandIns(bed.services);
    for (const [name, type] of OWNERS) {
      const service = bed.services.get(name);
      expect(service).toBeInstanceOf(type);
      expect(service).not.toBeInstanceOf(CountingPushOwner);
    }
    // The report service waits for its start after login before it watches the session.
    expect(bed.session.names).toEqual([
      'forexTradesHistoryService',
      'forexCashOperationsHistoryService',
      'forexOrdersHistoryService',
    ]);
  });
});

describe.each(STREAMS)('the $label stream', (stream) => {
  // Inside the tests `stream` is the table entry with the command names, while the opened service
  // is returned under the same key and therefore renamed to `service`.
  function setUp() {
    const bed = historyBed();
    return { ...bed, stream: stream.open(bed) };
  }

  it('sends one subscribe for several listeners and one unsubscribe when the last leaves', () => {
    const { api, stream: service } = setUp();
    const first = recorder<unknown[]>();
    const second = recorder<unknown[]>();
    service.subscribe(first);
    service.subscribe(second);
    // Adding the same listener twice must not double its calls: it hears the push below once, and
    // a single unsubscribe removes it.
    service.subscribe(first);
    expect(api.names()).toEqual([stream.subscribe]);
    // Nothing is kept, so no listener is answered at once.
    expect(first.heard).toEqual([]);

    service._update(stream.push);
    expect(first.heard).toHaveLength(1);
    expect(second.heard).toHaveLength(1);
    expect(first.heard[0][0]).toBe(DataEvent.NEW);

    // One listener remains, so the subscription must stay and no command may follow.
    service.unsubscribe(first);
    expect(api.names()).toEqual([stream.subscribe]);
    service.unsubscribe(second);
    // The repeated removal finds the stream already released and must not send a second
    // unsubscribe.
    service.unsubscribe(second);
    expect(api.names()).toEqual([stream.subscribe, stream.unsubscribe]);
    // Nothing follows the separator because no listener names are left.
    expect(service._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
  });

  it('ignores rows pushed before the first listener and after the last one', () => {
    const { stream: service } = setUp();
    const listener = recorder<unknown[]>();
    // The stream is not subscribed yet, so this row is dropped and not kept for the listener that
    // comes next.
    service._update(stream.push);
    service.subscribe(listener);
    service.unsubscribe(listener);
    service._update(stream.push);
    expect(listener.heard).toEqual([]);
  });

  it('subscribes again after a reconnection while it has listeners, and only then', () => {
    const { api, session, stream: service } = setUp();
    // There is neither a subscription nor a waiting listener, so there is nothing to renew.
    session.reconnect();
    expect(api.names()).toEqual([]);
    const listener = recorder<unknown[]>();
    service.subscribe(listener);
    // The renewal repeats the subscribe without an unsubscribe before it, as the server no longer
    // knows the old subscription.
    session.reconnect();
    expect(api.names()).toEqual([stream.subscribe, stream.subscribe]);
    service.unsubscribe(listener);
    session.reconnect();
    // The unsubscribe still being the last command proves that the second reconnection sent
    // nothing after it.
    expect(api.names().at(-1)).toBe(stream.unsubscribe);
  });

  it('still tells the other listeners when one throws, and logs it', () => {
    const { logs, stream: service } = setUp();
    const after = recorder<unknown[]>();
    // The throwing listener is added first, so the other one is reached only if dispatching goes
    // on after the error.
    service.subscribe(() => {
      throw new Error('broken');
    });
    service.subscribe(after);
    expect(() => service._update(stream.push)).not.toThrow();
    expect(after.heard).toHaveLength(1);
    expect(logLines(logs).some((line) => line.includes('error=broken'))).toBe(true);
  });

  // Each event fails a different check: the element, the row's value, the record inside the value,
  // and the event itself. The second and third keep the right element, so that they get past the
  // first check.
  it.each([
    ['a push of another element', { element: ModelElementType.Tick, row: { state: 0, value: {} } }],
    ['a row without value', { element: (stream.push as { element: number }).element, row: {} }],
    ['a value without its record', { ...(stream.push as object), row: { state: 0, value: {} } }],
    ['nothing', null],
  ])('ignores %s', (_name, event) => {
    const { stream: service } = setUp();
    const listener = recorder<unknown[]>();
    // Subscribing first makes sure that the silence comes from the event and not from a missing
    // subscription.
    service.subscribe(listener);
    service._update(event);
    expect(listener.heard).toEqual([]);
  });
});

describe.each(STREAMS.filter((stream) => stream.watchesFailure))(
  'a failed subscribe of the $label stream',
  (stream) => {
    it('lets the next listener send it again, and the waiting ones hear its rows', () => {
      const bed = historyBed();
      const service = stream.open(bed);
      const first = recorder<unknown[]>();
      // The refused command fails while `subscribe` is still running. The stream therefore has to
      // mark itself subscribed before it sends; marking it afterwards would overwrite the failure
      // and leave it looking subscribed.
      bed.api.refuse = true;
      service.subscribe(first);
      bed.api.refuse = false;
      // Only the start is matched, because the failed command does not remove the listener and the
      // report still goes on to the names.
      expect(service._getSubscriptionStatus()).toMatch(/^UNSUBSCRIBED/);
      // This push must be lost: `first` hears one row in all, the one sent after the second
      // subscribe.
      service._update(stream.push);

      const second = recorder<unknown[]>();
      service.subscribe(second);
      // The refused command is recorded too, so the first name is the failure and the second the
      // new attempt.
      expect(bed.api.names()).toEqual([stream.subscribe, stream.subscribe]);
      service._update(stream.push);
      expect(first.heard).toHaveLength(1);
      expect(second.heard).toHaveLength(1);
    });

    it('is renewed by the next reconnection when listeners are still waiting', () => {
      const bed = historyBed();
      const service = stream.open(bed);
      const listener = recorder<unknown[]>();
      bed.api.refuse = true;
      service.subscribe(listener);
      // Lifted before the reconnection, or the renewal would be refused as well.
      bed.api.refuse = false;
      // The status is UNSUBSCRIBED here, so it is the waiting listener alone that makes `renew`
      // send again.
      bed.session.reconnect();
      expect(bed.api.names()).toEqual([stream.subscribe, stream.subscribe]);
      service._update(stream.push);
      expect(listener.heard).toHaveLength(1);
    });

    it('that fails late does not undo a later subscription', () => {
      const bed = historyBed();
      const service = stream.open(bed);
      const listener = recorder<unknown[]>();
      service.subscribe(listener);
      // Keeps the first command so that its failure can be delivered after a newer one has been
      // sent.
      const stale = bed.api.last();
      service.unsubscribe(listener);
      service.subscribe(listener);
      // The attempt counter went to 1 on the first subscribe, 2 on the unsubscribe and 3 on the
      // second subscribe. This handler still holds 1, so it is ignored; otherwise the status would
      // fall back to UNSUBSCRIBED and the push below would be dropped.
      stale.fail!(null);
      service._update(stream.push);
      expect(listener.heard).toHaveLength(1);
    });
  },
);

describe('ForexReportService', () => {
  it('sends its subscription without handlers: a failure is not noticed', () => {
    const bed = historyBed();
    const reports = bed.services.get('api:forexReportService');
    // `init` is not called here: the subscribe command goes out without it, as only following the
    // session depends on the start.
    reports.subscribeReport(recorder(), 'export');
    expect(bed.api.last()).toMatchObject({ name: 'subscribeReport', ok: undefined });
    expect(bed.api.last().fail).toBeUndefined();
    expect(reports._getSubscriptionStatus()).toBe('SUBSCRIBED | export');
  });

  it('passes a pushed report on as a Report', () => {
    const bed = historyBed();
    const reports = bed.services.get('api:forexReportService');
    const listener = recorder<unknown[]>();
    reports.subscribeReport(listener, 'export');
    reports._update(
      pushOf(ModelElementType.Report, XModelRowState.MODIFIED, {
        report: { id: 'r-9', status: 1, url: '/reports/r-9.pdf' },
      }),
    );
    expect(listener.heard).toHaveLength(1);
    // The second argument is the report itself, not a list as it is for closed positions.
    expect(listener.heard[0][1]).toMatchObject({ id: 'r-9', status: 1, url: '/reports/r-9.pdf' });
  });

  // The last two columns are the session watchers expected under the service's name and the total
  // of subscribe commands at the end.
  it.each([
    ['outside widget mode', false, ['forexReportService'], 2],
    ['in widget mode', true, [], 1],
  ])('renews after a reconnection only once started, %s', (_mode, widget, names, sends) => {
    const bed = historyBed();
    bed.appValues.widgetMode = widget;
    const reports = bed.services.get('api:forexReportService');
    reports.subscribeReport(recorder(), 'export');
    // Before the start this reconnection goes unnoticed, so the first subscribe stays the only
    // command.
    bed.session.reconnect();
    expect(bed.api.names()).toEqual(['subscribeReport']);

    reports.init();
    // A second start must not add another watcher: with two of them one reconnection would send
    // two renewals, making three commands instead of two.
    reports.init();
    expect(bed.session.names.filter((name) => name === 'forexReportService')).toEqual(names);
    bed.session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    // Outside widget mode the first subscribe and one renewal make 2; in widget mode nothing
    // watches the session, so it stays at 1.
    expect(bed.api.names()).toHaveLength(sends);
  });
});
