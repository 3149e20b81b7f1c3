import { describe, expect, it, vi } from 'vitest';
import { SocketStatus } from './socket-status';
import { CountingPushOwner } from '../stand-ins/counting-push-owner';
import { ForexChartLastCandleService } from '../stand-ins/forex-chart-last-candle-service';
import { fakeService, fakeServiceFactory } from '../base/testing/fake-service';
import type { ApiRequest } from './api-request';
import { createApiTestBed, type ApiTestBed } from './testing/api-test-bed';
import type { CommandAccount } from './forex-api-service';
import type { PushOwnerName } from './push-routes';

/** The last candles go on, through their stand-in owner, to the charts' candle service. */
type Receiver = PushOwnerName | 'api:forexChartCandlesService';

// The element numbers as the server sends them, and the service that receives each.
const routes: [number, Receiver][] = [
  [2, 'api:forexTickService'],
  [1, 'api:forexTradeRecordService'],
  [1043, 'api:forexTotalBalanceService'],
  [1038, 'api:forexTradeProfitService'],
  [1042, 'api:forexEconoIndicatorService'],
  [10, 'api:forexTickwaveNewsService'],
  [1041, 'api:forexSquawkNewsService'],
  [6, 'api:forexRequestStatusService'],
  [3, 'api:forexSymbolService'],
  [1002, 'api:forexUserDataService'],
  [1006, 'api:forexXCrmDataService'],
  [1039, 'api:forexMarketSentimentsService'],
  [22, 'api:forexChartCandlesService'],
  [29, 'api:forexMarginCallService'],
  [40, 'api:forexStopOutOrderService'],
  [41, 'api:forexStopOutPositionService'],
  [1053, 'api:forexTradesHistoryService'],
  [1054, 'api:forexCashOperationsHistoryService'],
  [1005, 'api:forexClosePriceService'],
  [1045, 'api:forexPriceAlertService'],
  [1048, 'api:forexOrdersHistoryService'],
  [1047, 'api:forexReportService'],
  [1050, 'api:forexDocumentCaseStatusService'],
  [1049, 'api:forexNotificationService'],
  [1052, 'api:forexGlobalAlertService'],
  [1055, 'api:forexRolloverService'],
  [1040, 'api:forexTopMoversService'],
];

function owner(bed: ApiTestBed, name: Receiver): CountingPushOwner {
  const found = bed.services.get(name);
  if (!(found instanceof CountingPushOwner)) {
    throw new Error(`${name} is not a counting stand-in`);
  }
  return found;
}

/**
 * One update count per route, in table order. A sum of 1 proves that a single owner was reached,
 * and all zeros prove that the event was dropped.
 */
function counts(bed: ApiTestBed): number[] {
  return routes.map(([, name]) => owner(bed, name).updateCount);
}

async function routedBed(): Promise<ApiTestBed> {
  const bed = await createApiTestBed();
  for (const [, name] of routes) {
    fakeService(bed.services, name, new CountingPushOwner(name));
  }
  fakeServiceFactory(
    bed.services,
    'api:forexChartLastCandleService',
    (s) => new ForexChartLastCandleService(s),
  );
  bed.api.setForexApiService(bed.router);
  bed.router.init();
  return bed;
}

/**
 * Builds a well-formed event by default. The element is typed unknown so that tests can also pass
 * text or odd numbers.
 */
function event(element: unknown, value: object = { xcfdtick: { symbol: 'EURUSD' } }) {
  return { element, row: { state: 0, value } };
}

describe('ForexApiService push routing', () => {
  it.each(routes)('hands element %i to %s, and to nobody else', async (element, name) => {
    const bed = await routedBed();
    const pushed = event(element);
    bed.router.handlePushEvent(pushed);

    // The owner gets the very same event object, row included, and not a copy or only its value.
    expect(owner(bed, name).lastEvent).toBe(pushed);
    expect(counts(bed).reduce((sum, count) => sum + count, 0)).toBe(1);
  });

  // Events are handed over one at a time in the order of the message, not grouped by owner: 1043,
  // 2, 1, 2 reaches the tick service twice, with the trade record in between.
  it('routes the events of one message in message order', async () => {
    const bed = await routedBed();
    const order: string[] = [];
    for (const name of [
      'api:forexTickService',
      'api:forexTradeRecordService',
      'api:forexTotalBalanceService',
    ] as const) {
      const spy = owner(bed, name);
      // Replaces the counter with a recorder, since counts alone cannot show an order. The void
      // drops the length that push returns.
      vi.spyOn(spy, '_update').mockImplementation(() => void order.push(name));
    }
    bed.socket.deliver({ status: 2, events: [event(1043), event(2), event(1), event(2)] });

    expect(order).toEqual([
      'api:forexTotalBalanceService',
      'api:forexTickService',
      'api:forexTradeRecordService',
      'api:forexTickService',
    ]);
  });

  // A number without a route is no error, even when it is negative, fractional, NaN or infinite.
  // Unlike the malformed events below, it leaves no line in the log.
  it.each([26, 5, 9, 0, 9999, 100_000, -1, 2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'drops element %d silently',
    async (element) => {
      const bed = await routedBed();
      bed.router.handlePushEvent(event(element));
      expect(counts(bed).every((count) => count === 0)).toBe(true);
      expect(bed.logs.getLines()).toEqual([]);
    },
  );

  // The shape is checked before the route is looked up. Text is not converted, so '2' is refused
  // although 2 has a route, and the log prints both the same way. When there is no element to
  // read, the line says undefined.
  it.each([
    ['no object', 'tick', 'undefined'],
    ['null', null, 'undefined'],
    ['no element', { row: { state: 0, value: {} } }, 'undefined'],
    ['an element that is text', event('2'), '2'],
    ['no row', { element: 2 }, '2'],
    ['a row without value', { element: 2, row: { state: 0 } }, '2'],
    ['a value that is no object', { element: 2, row: { state: 0, value: 'x' } }, '2'],
  ])('drops an event with %s, with a warning', async (_, pushed, element) => {
    const bed = await routedBed();
    expect(() => bed.router.handlePushEvent(pushed)).not.toThrow();
    expect(counts(bed).every((count) => count === 0)).toBe(true);
    expect(bed.lines('warn')).toEqual([
      `forexApiService | handlePushEvent | malformed event | element=${element}`,
    ]);
  });

  // A failing owner must not cost the others their events: element 3 follows the failing element 2
  // in the same message and still arrives. The error is logged with its element number and goes no
  // further.
  it('goes on routing after an owner throws', async () => {
    const bed = await routedBed();
    vi.spyOn(owner(bed, 'api:forexTickService'), '_update').mockImplementation(() => {
      throw new Error('bad tick');
    });
    bed.socket.deliver({ status: 2, events: [event(2), event(3)] });

    expect(owner(bed, 'api:forexSymbolService').updateCount).toBe(1);
    expect(bed.lines('error')).toEqual([
      'forexApiService | handlePushEvent | _update failed | element=2 | error=bad tick',
    ]);
  });

  // A missing owner is looked up again at the next event, but one that has been found is kept.
  // Replacing a registered service therefore has no effect on routing until init runs again.
  it('finds an owner registered after init, and a service that replaced a stand-in after init again', async () => {
    const bed = await createApiTestBed();
    bed.router.init();
    expect(bed.lines('warn')[0]).toMatch(
      /^forexApiService \| init \| services not registered \| names=api:forexTickService,/,
    );
    bed.router.handlePushEvent(event(2));

    const late = new CountingPushOwner('late');
    fakeService(bed.services, 'api:forexTickService', late);
    bed.router.handlePushEvent(event(2));
    expect(late.updateCount).toBe(1);

    const real = new CountingPushOwner('real');
    fakeService(bed.services, 'api:forexTickService', real);
    bed.router.handlePushEvent(event(2));
    // Still zero, because the router goes on using the owner it found earlier.
    expect(real.updateCount).toBe(0);
    bed.router.init();
    bed.router.handlePushEvent(event(2));
    expect(real.updateCount).toBe(1);
  });
});

describe('ForexApiService commands', () => {
  // A main account with a related one of another type. setAccount stores both by endpointType,
  // which is how getAccount('BackOffice') finds the nested entry. Account numbers may be numbers
  // or text.
  const cfd: CommandAccount = {
    wtAccountId: { accountNo: 7001, endpointID: 'cfd-1' },
    endpointType: 'CFD',
    reletedAccounts: [
      { wtAccountId: { accountNo: 'B7', endpointID: 'bo-1' }, endpointType: 'BackOffice' },
    ],
  };

  it('addresses the CFD account in the order endpoint, accountId, operation', async () => {
    const bed = await createApiTestBed();
    bed.router.setAccount(cfd);

    expect(bed.router.getAccount('BackOffice')).toEqual({ accountNo: 'B7', endpointID: 'bo-1' });
    const command = bed.router.createCommand('IXServerAPI', 'getCandles', { key: 'k' });
    // Compared as text because the key order counts, which toEqual on objects would not check.
    expect(JSON.stringify(command)).toBe(
      '{"IXServerAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","getCandles":{"key":"k"}}}',
    );
    // For this API the endpoint is a fixed name and not the account's cfd-1, while the account id
    // remains cfd-1_7001.
    expect(
      bed.router.createCommand('IQorvane5ClientApi', 'getPriceAlertSubscriptions', {}),
    ).toEqual({
      IQorvane5ClientApi: {
        endpoint: 'qorvane5',
        accountId: 'cfd-1_7001',
        getPriceAlertSubscriptions: {},
      },
    });
  });

  // Accounts are merged by type: the second call replaces the CFD entry, and the BackOffice entry
  // from the first call stays although the new account has no related ones.
  it('addresses the account given last, keeping the entries it does not overwrite', async () => {
    const bed = await createApiTestBed();
    bed.router.setAccount(cfd);
    bed.router.setAccount({
      wtAccountId: { accountNo: 8, endpointID: 'cfd-2' },
      endpointType: 'CFD',
    });

    expect(bed.router.createCommand('CoreAPI', 'getElement', { eid: 2 })).toEqual({
      CoreAPI: { endpoint: 'cfd-2', accountId: 'cfd-2_8', getElement: { eid: 2 } },
    });
    expect(bed.router.getAccount('BackOffice')).toEqual({ accountNo: 'B7', endpointID: 'bo-1' });
  });

  it('ignores an account that is not there', async () => {
    const bed = await createApiTestBed();
    expect(() => bed.router.setAccount(null)).not.toThrow();
    expect(bed.router.getAccount('CFD')).toBeNull();
  });

  // Each row expects one outcome, either a request or a failure. The session mode depends on the
  // login; the last two rows differ only in that flag.
  it.each([
    ['plain', 'plain', true, 1, 0],
    ['login-bound', 'session', false, 0, 1],
    ['login-bound', 'session', true, 1, 0],
  ] as const)(
    'sends a %s command (logged in: %s) or fails it with null',
    async (_, mode, logged, sent, fails) => {
      const bed = await createApiTestBed();
      bed.router.setAccount(cfd);
      bed.session.logged = logged;
      const onFail = vi.fn();
      const command = bed.router.createCommand('CoreAPI', 'subscribeElement', { eid: 1 });
      bed.router.sendBuiltCommand(mode, 'subscribeTrades', command, null, onFail);

      expect(bed.socket.sent).toHaveLength(sent);
      expect(onFail).toHaveBeenCalledTimes(fails);
      // In the row that fails there is no request to look into. Where there is one, the single
      // command travels as a list of one.
      if (sent === 1) {
        expect((bed.socket.sent[0] as ApiRequest).command).toEqual([command]);
      }
    },
  );

  // A caller with three orders gets three failures, so none of them is left waiting for an answer.
  it('fails a batch of three once per command while the socket is closed', async () => {
    const bed = await createApiTestBed();
    bed.router.setAccount(cfd);
    bed.socket.report(SocketStatus.CLOSED);
    const onFail = vi.fn();
    const commands = [1, 2, 3].map((n) =>
      bed.router.createCommand('IXServerAPI', 'addOrder', { n }),
    );
    bed.router.sendBuiltMultiCommand('addOrders', commands, null, onFail);
    expect(onFail.mock.calls).toEqual([[null], [null], [null]]);
  });

  // Without an account there is no address to build a command from. Both send methods cope with
  // that themselves, so callers need no check between createCommand and sending.
  it('sends nothing before an account is set and fails every command with null', async () => {
    const bed = await createApiTestBed();
    const onFail = vi.fn();
    bed.router.sendBuiltCommand(
      'plain',
      'getTicks',
      bed.router.createCommand('CoreAPI', 'getElement', {}),
      null,
      onFail,
    );
    // Null stands in the place of each command here. The log options put the tag and the detail in
    // front of the usual warning.
    bed.router.sendBuiltMultiCommand('addOrders', [null, null], null, onFail, {
      timeoutMs: 0,
      logTag: 'trades',
      logDetail: 'uiTrackingId=u9',
    });

    expect(bed.socket.sent).toEqual([]);
    // One failure from the single command and two from the batch. The warnings below number only
    // two, as each send call logs once however many commands it holds.
    expect(onFail.mock.calls).toEqual([[null], [null], [null]]);
    expect(bed.lines('warn')).toEqual([
      'forexApiService | getTicks | account is not set | commandName=getTicks',
      'trades | uiTrackingId=u9 | forexApiService | addOrders | account is not set | commandName=addOrders',
    ]);
  });
});
