/*
 * Checks how the router sends orders, cost queries and account requests, from the JSON on the
 * socket to the handlers and the log. One table of builder calls is run through four tests: what
 * is sent, how replies are handed out, and how calls fail without an account or without a login.
 * Further tests cover the account address, the trade log lines, time-outs, a closed socket and the
 * conversions inside the cost queries. Each test builds its own bed, so request counters, logs and
 * mocks start fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketStatus } from './socket-status';
import type { ApiRequest, FailHandler, SuccessHandler, TimeoutHandler } from './api-request';
import { createApiTestBed, TEST_EPOCH_MS, type ApiTestBed } from './testing/api-test-bed';
import type { CommandAccount, ForexApiService } from './forex-api-service';
import type { OrderRequestWire } from '../protocol/order-request-wire-form';

/**
 * The related back-office account is there as a decoy: its endpoint bo-1 and number B7 must not
 * turn up in a command, which has to carry cfd-1 and cfd-1_7001.
 */
const cfd: CommandAccount = {
  wtAccountId: { accountNo: 7001, endpointID: 'cfd-1' },
  endpointType: 'CFD',
  reletedAccounts: [
    { wtAccountId: { accountNo: 'B7', endpointID: 'bo-1' }, endpointType: 'BackOffice' },
  ],
};

/**
 * Orders and cost queries go to this API, while the request-status and account-data rows use the
 * next one. Both texts stay open inside the API object, and each row adds the operation and the
 * closing braces.
 */
const IX = '"IXServerAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001"';
const CORE = '"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001"';

/** A new market buy as the order service builds it, fields in wire order. */
const buyFields: OrderRequestWire = {
  type: 0,
  tradeType: 0,
  side: 0,
  order: 0,
  symbol: 'EURUSD',
  quoteId: 4,
  assetClass: 1,
  volume: 0.1,
  price: 1.2345,
  sl: 0,
  tp: 0,
  ieDeviation: 0,
  comment: '',
  expiration: null,
  customerValue: null,
  offset: 0,
  sysComment: '',
};
/**
 * Commands are compared as text, so the order of the members counts as well as their values. The
 * null members belong in it, because JSON.stringify drops undefined members but keeps null ones.
 */
const BUY_WIRE =
  '{"type":0,"tradeType":0,"side":0,"order":0,"symbol":"EURUSD","quoteId":4,"assetClass":1,' +
  '"volume":0.1,"price":1.2345,"sl":0,"tp":0,"ieDeviation":0,"comment":"","expiration":null,' +
  '"customerValue":null,"offset":0,"sysComment":""}';

/** A record that gives its wire form itself and carries members that must stay home. */
function record(order: number): object {
  // JSON.stringify uses the result of toJSON in place of the object, so cachedLogText vanishes
  // from the command. If the router copied the members itself instead, this text would show up and
  // the comparison would fail.
  return {
    cachedLogText: 'not for the server',
    // Type 2 and the given order number are the only differences from the plain buy, which is what
    // closeWire relies on.
    toJSON: () => ({ ...buyFields, type: 2, order }),
  };
}
/**
 * Replacing by string changes the first match only, and the opening quote in '"type":0' keeps
 * "tradeType":0 from matching. closeWire(55) is therefore the buy text with "type":2 and
 * "order":55.
 */
const closeWire = (order: number) =>
  BUY_WIRE.replace('"type":0', '"type":2').replace('"order":0', `"order":${order}`);

/**
 * The time-out handler comes last because only the order builders take it; the rows for the other
 * commands simply leave the parameter out.
 */
type Call = (
  router: ForexApiService,
  onSuccess: SuccessHandler,
  onFail: FailHandler,
  onTimeout: TimeoutHandler,
) => void;

/**
 * The account is set before the caller gets the bed, so a later refusal in a test must come from
 * something else, such as the login or the socket.
 */
async function bedWithAccount(): Promise<ApiTestBed> {
  const bed = await createApiTestBed();
  bed.router.setAccount(cfd);
  return bed;
}

function lastSent(bed: ApiTestBed): ApiRequest {
  // The cast hides the undefined that an empty list would give, so use this only after a call that
  // has sent something.
  return bed.socket.sent[bed.socket.sent.length - 1] as ApiRequest;
}

// [builder, call, command name, command JSON texts in request order]
const cases: [string, Call, string, string[]][] = [
  [
    'addOrder',
    (r, s, f, t) => r.addOrder({ ...buyFields }, s, f, 0, t, 'u1'),
    'addOrder',
    [`{${IX},"addOrder":{"orderRequest":${BUY_WIRE}}}}`],
  ],
  [
    'addOrders',
    (r, s, f, t) =>
      r.addOrders(
        [
          { ...buyFields, symbol: 'A' },
          { ...buyFields, symbol: 'B' },
          { ...buyFields, symbol: 'C' },
        ],
        s,
        f,
        0,
        t,
        'u1',
      ),
    'addOrders',
    ['A', 'B', 'C'].map(
      (symbol) => `{${IX},"addOrder":{"orderRequest":${BUY_WIRE.replace('EURUSD', symbol)}}}}`,
    ),
  ],
  [
    'modifyOrder',
    (r, s, f, t) => r.modifyOrder({ ...buyFields, type: 3, sl: 1.2 }, s, f, 0, t, 'u1'),
    'modifyOrder',
    [
      `{${IX},"modifyOrder":{"orderRequest":${BUY_WIRE.replace('"type":0', '"type":3').replace('"sl":0', '"sl":1.2')}}}}`,
    ],
  ],
  [
    'modifyOrders',
    (r, s, f, t) => r.modifyOrders([{ ...buyFields }, { ...buyFields }], s, f, 0, t, 'u1'),
    'modifyOrders',
    [0, 1].map(() => `{${IX},"modifyOrder":{"orderRequest":${BUY_WIRE}}}}`),
  ],
  [
    'closeOrder',
    (r, s, f, t) => r.closeOrder(record(55), s, f, 0, t, 'u1'),
    'closeOrder',
    [`{${IX},"closeOrder":{"orderRequest":${closeWire(55)}}}}`],
  ],
  [
    'closePositions',
    (r, s, f, t) => r.closePositions([record(55), record(56)], s, f, 0, t, 'u1'),
    'closePositions',
    [55, 56].map((order) => `{${IX},"closeOrder":{"orderRequest":${closeWire(order)}}}}`),
  ],
  [
    'deleteOrder',
    (r, s, f, t) => r.deleteOrder({ ...buyFields, type: 4, order: 9 }, s, f, 0, t, 'u1'),
    'deleteOrder',
    [
      `{${IX},"deleteOrder":{"orderRequest":${BUY_WIRE.replace('"type":0', '"type":4').replace('"order":0', '"order":9')}}}}`,
    ],
  ],
  [
    'subscribeRequestStatus',
    (r, s, f) => r.subscribeRequestStatus(s, f),
    'subscribeRequestStatus',
    [`{${CORE},"subscribeElement":{"eid":6}}}`],
  ],
  [
    'unsubscribeRequestStatus',
    (r, s, f) => r.unsubscribeRequestStatus(s, f),
    'unsubscribeRequestStatus',
    [`{${CORE},"unsubscribeElement":{"eid":6}}}`],
  ],
  [
    'getMargin (volume 2, price 1.1)',
    (r, s, f) => r.getMargin('EURUSD', 4, 1, 2, 1.1, 1, s, f),
    'getMargin',
    [
      `{${IX},"getMargin":{"symbolName":"EURUSD","quoteId":4,"assetClassId":1,"price":1.1,"nominal":2,"side":1}}}`,
    ],
  ],
  [
    'getNominalValue (volume 2, price 1.1)',
    (r, s, f) => r.getNominalValue('EURUSD', 4, 1, 2, 1.1, 0, s, f),
    'getNominalValue',
    [
      `{${IX},"getNominalValue":{"symbolName":"EURUSD","quoteId":4,"assetClassId":1,"price":1.1,"nominal":2,"side":0}}}`,
    ],
  ],
  [
    'getVolume',
    (r, s, f) => r.getVolume('EURUSD', 4, 1, 12.345, 1.1, 0, 1, s, f),
    'getVolume',
    [
      `{${IX},"getVolume":{"symbolName":"EURUSD","quoteId":4,"assetClassId":1,"investmentAmount":1235,"price":1.1,"side":0,"tradeType":2}}}`,
    ],
  ],
  [
    'getCommission (price 1.1, volume 2)',
    (r, s, f) => r.getCommission('EURUSD', 4, 1, 1.1, 2, 1_650_000_000_000, s, f),
    'getCommission',
    [
      `{${IX},"getCommission":{"symbolName":"EURUSD","quoteId":4,"assetClassId":1,"price":1.1,"nominal":2,"positionCreateDateOrNull":1650000000000}}}`,
    ],
  ],
  [
    'getSwap (price 1.1, volume 2)',
    (r, s, f) => r.getSwap('EURUSD', 4, 1, 1.1, 2, 1, s, f),
    'getSwap',
    [
      `{${IX},"getSwap":{"symbolName":"EURUSD","quoteId":4,"assetClassId":1,"price":1.1,"nominal":2,"side":1}}}`,
    ],
  ],
  [
    'getAccountData',
    (r, s, f) => r.getAccountData(s, f),
    'getAccountData',
    [`{${CORE},"getElement":{"eid":1001}}}`],
  ],
];

const noop = () => undefined;

describe('ForexApiService trading, cost and account commands', () => {
  // A batch travels as one request holding several commands: addOrders with three orders still
  // makes one entry on the socket.
  it.each(cases)('%s sends its commands under its command name', async (_, call, name, json) => {
    const bed = await bedWithAccount();
    call(bed.router, noop, noop, noop);

    expect(bed.socket.sent).toHaveLength(1);
    const request = lastSent(bed);
    // The number of expected commands stands in for "is a batch" here, which holds because each
    // batch row has at least two orders. The router itself marks a batch of one with multi: too,
    // as the trade log rows below show.
    const prefix = json.length > 1 ? 'multi:' : '';
    // The id is made of the name, the time on the bed's clock and a counter that starts at 0 in a
    // new bed. For three orders it reads multi:addOrders_, then the epoch, then _0.
    expect(request.reqId).toBe(`${prefix}${name}_${TEST_EPOCH_MS}_0`);
    // Comparing the list also fixes the order of the commands, so A, B and C must leave in the
    // order they were given.
    expect(request.command.map((command) => JSON.stringify(command))).toEqual(json);
  });

  it.each(cases)(
    '%s hands each reply entry unchanged to the handlers, exceptions to onFail',
    async (_, call, __, json) => {
      const bed = await bedWithAccount();
      const onSuccess = vi.fn<SuccessHandler>();
      const onFail = vi.fn<FailHandler>();

      call(bed.router, onSuccess, onFail, noop);
      const answered = lastSent(bed).reqId;
      // One entry answers one command, by position. The extra member stands for data the router
      // does not know about and must leave in place.
      const replies = json.map((_, i) => ({ xorderstatus: { orderId: i }, extra: [i] }));
      bed.socket.deliver({ status: 0, reqId: answered, response: replies });
      // Both handlers get the entry together with the id of the answered request, and a batch
      // calls onSuccess once per entry, in reply order.
      expect(onSuccess.mock.calls).toEqual(replies.map((entry) => [entry, answered]));
      // toEqual would accept an equal copy, while toBe demands the very object that was delivered.
      onSuccess.mock.calls.forEach(([entry], i) => expect(entry).toBe(replies[i]));
      expect(onFail).not.toHaveBeenCalled();

      // Without this the successes of the first round would be counted again in the second.
      onSuccess.mockClear();
      call(bed.router, onSuccess, onFail, noop);
      const refused = lastSent(bed).reqId;
      // Only the first entry is refused, so a batch of three must give one failure and two
      // successes. For a single command no entry is left over and onSuccess must stay silent.
      const entries = json.map((_, i) =>
        i === 0 ? { exception: { message: 'E_REFUSED' } } : { xorderstatus: { orderId: i } },
      );
      bed.socket.deliver({ status: 0, reqId: refused, response: entries });
      expect(onFail.mock.calls).toEqual([[entries[0], refused]]);
      // The whole entry is passed on, not the exception inside it, and again it must be the same
      // object.
      expect(onFail.mock.calls[0][0]).toBe(entries[0]);
      expect(onSuccess.mock.calls.map(([entry]) => entry)).toEqual(entries.slice(1));
    },
  );

  // The failure count follows the commands and not the call, so three orders mean three onFail
  // calls. Each has null as its only argument, since no request exists whose id could be passed.
  it.each(cases)(
    '%s sends nothing before an account is set and fails once per command with null',
    async (_, call, name, json) => {
      const bed = await createApiTestBed();
      const onFail = vi.fn<FailHandler>();
      call(bed.router, noop, onFail, noop);

      expect(bed.socket.sent).toEqual([]);
      expect(onFail.mock.calls).toEqual(json.map(() => [null]));
      // However many commands the call holds, there is one warning. The pattern is tied to the end
      // of the line only, which leaves room for whatever is logged in front of forexApiService.
      expect(bed.lines('warn')).toEqual([
        expect.stringMatching(
          new RegExp(`forexApiService \\| ${name} \\| account is not set \\| commandName=${name}$`),
        ),
      ]);
    },
  );

  it.each(cases)(
    '%s is login-bound: refused at once while the session is down',
    async (_, call, __, json) => {
      const bed = await bedWithAccount();
      // The account is already set at this point, so the missing login is the only reason left to
      // refuse the call.
      bed.session.logged = false;
      const onFail = vi.fn<FailHandler>();
      call(bed.router, noop, onFail, noop);

      expect(bed.socket.sent).toEqual([]);
      expect(onFail.mock.calls).toEqual(json.map(() => [null]));
    },
  );

  it('addresses the CFD account given last, never the back-office one', async () => {
    const bed = await bedWithAccount();
    // This call must replace the first account completely, both endpoint and number.
    bed.router.setAccount({
      wtAccountId: { accountNo: 8, endpointID: 'cfd-2' },
      endpointType: 'CFD',
    });
    bed.router.addOrders([{ ...buyFields }, { ...buyFields }], null, null, 0, null, 'u1');
    bed.router.getSwap('EURUSD', 4, 1, 1.1, 2, 1);

    for (const request of bed.socket.sent as ApiRequest[]) {
      for (const command of request.command) {
        // A command has the API name as its single key, so its first value is the body with the
        // address. Checking inside the inner loop means that each command of the batch has to
        // carry the new address, not just the first.
        const body = Object.values(command)[0] as Record<string, unknown>;
        // Endpoint cfd-2 and number 8 give the accountId cfd-2_8.
        expect([body['endpoint'], body['accountId']]).toEqual(['cfd-2', 'cfd-2_8']);
      }
    }
  });
});

describe('ForexApiService order commands in the trade log', () => {
  type OrderCall = (router: ForexApiService, onFail: FailHandler) => void;
  // A row holds the builder, the operation named in the log, the id prefix and the call. The batch
  // builders get a single order here and still expect sendSessionMultiCommand and multi:, so the
  // builder decides this and not the number of orders.
  const orderCalls: [string, string, string, OrderCall][] = [
    ['addOrder', 'sendCommand', '', (r, f) => r.addOrder(buyFields, null, f, 0, null, 'u7')],
    [
      'addOrders',
      'sendSessionMultiCommand',
      'multi:',
      (r, f) => r.addOrders([buyFields], null, f, 0, null, 'u7'),
    ],
    ['modifyOrder', 'sendCommand', '', (r, f) => r.modifyOrder(buyFields, null, f, 0, null, 'u7')],
    [
      'modifyOrders',
      'sendSessionMultiCommand',
      'multi:',
      (r, f) => r.modifyOrders([buyFields], null, f, 0, null, 'u7'),
    ],
    ['closeOrder', 'sendCommand', '', (r, f) => r.closeOrder(buyFields, null, f, 0, null, 'u7')],
    [
      'closePositions',
      'sendSessionMultiCommand',
      'multi:',
      (r, f) => r.closePositions([buyFields], null, f, 0, null, 'u7'),
    ],
    ['deleteOrder', 'sendCommand', '', (r, f) => r.deleteOrder(buyFields, null, f, 0, null, 'u7')],
  ];

  it.each(orderCalls)(
    '%s logs its request under "trades" and the tracking id',
    async (name, operation, prefix, call) => {
      const bed = await bedWithAccount();
      call(bed.router, noop);
      // The list is compared whole, so one order call may write exactly one line.
      expect(bed.lines()).toEqual([
        `trades | uiTrackingId=u7 | apiService | ${operation} | commandName=${name} | requestId=${prefix}${name}_${TEST_EPOCH_MS}_0`,
      ]);
    },
  );

  it.each(orderCalls)(
    '%s warns under "trades" and the tracking id when it cannot be sent',
    async (name, operation, _, call) => {
      const bed = await bedWithAccount();
      bed.session.logged = false;
      call(bed.router, noop);
      // A single command is logged as sendCommand when it goes out but as sendSessionCommand when
      // the login check stops it. Batches use the same operation name in both lines.
      const sessionOperation = operation === 'sendCommand' ? 'sendSessionCommand' : operation;
      expect(bed.lines('warn')).toEqual([
        `trades | uiTrackingId=u7 | apiService | ${sessionOperation} | sessionService is not logged | commandName=${name}`,
      ]);
    },
  );

  // The tracking id part is absent from these lines altogether, not written with an empty value.
  // Both calls share one bed, so the counter at the end of the id moves from 0 to 1.
  it('tags the request-status commands "trades" without a tracking id', async () => {
    const bed = await bedWithAccount();
    bed.router.subscribeRequestStatus();
    bed.router.unsubscribeRequestStatus();
    expect(bed.lines()).toEqual([
      `trades | apiService | sendCommand | commandName=subscribeRequestStatus | requestId=subscribeRequestStatus_${TEST_EPOCH_MS}_0`,
      `trades | apiService | sendCommand | commandName=unsubscribeRequestStatus | requestId=unsubscribeRequestStatus_${TEST_EPOCH_MS}_1`,
    ]);
  });

  it('sets no time-out of its own: an order without one waits for its reply', async () => {
    const bed = await bedWithAccount();
    const onFail = vi.fn<FailHandler>();
    // The time-out is null here and 0 in the next call, and both must mean that there is none.
    bed.router.addOrder(buyFields, null, onFail, null, null, 'u1');
    bed.router.closePositions([buyFields, buyFields], null, onFail, 0, null, 'u2');
    // Ten minutes pass on the bed's clock without a reply.
    bed.clock.advance(600_000);

    expect(onFail).not.toHaveBeenCalled();
    // Two ids remain although three orders were sent, because a batch waits as one request.
    expect(bed.api.getPendingRequestIds()).toHaveLength(2);
  });

  it("passes the caller's time-out and its handler on", async () => {
    const bed = await bedWithAccount();
    const onTimeout = vi.fn<TimeoutHandler>();
    // Two orders share one request, so the time-out handler must run once and not once per order.
    bed.router.addOrders([buyFields, buyFields], null, null, 3000, onTimeout, 'u1');
    bed.clock.advance(2999);
    expect(onTimeout).not.toHaveBeenCalled();
    // This millisecond completes the 3000, and the handler must fire at that moment.
    bed.clock.advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  // Account and login are both in order here, so only the socket status stops the batch. The
  // failures match the other refusals: null, once for each order.
  it('fails a batch of three once per order while the socket is closed', async () => {
    const bed = await bedWithAccount();
    bed.socket.report(SocketStatus.CLOSED);
    const onFail = vi.fn<FailHandler>();
    bed.router.modifyOrders([buyFields, buyFields, buyFields], null, onFail, 0, null, 'u1');
    expect(onFail.mock.calls).toEqual([[null], [null], [null]]);
    expect(bed.socket.sent).toEqual([]);
  });
});

describe('ForexApiService cost query conversions', () => {
  function payloadOf(bed: ApiTestBed): Record<string, unknown> {
    const command = lastSent(bed).command[0] as Record<string, Record<string, unknown>>;
    const body = command['IXServerAPI'];
    // The body lists endpoint and accountId before the operation, so index 2 is the operation's
    // name whichever cost query was sent. Another member in front of it would shift this, and a
    // CoreAPI command has no such body at all.
    return body[Object.keys(body)[2]] as Record<string, unknown>;
  }

  // Halves must round up in decimal terms. A bare Math.round(amount * 100) would fail the last two
  // rows, as 1.005 * 100 is 100.49999999999999 and 0.285 * 100 is 28.499999999999996 in floating
  // point, giving 100 and 28 instead of 101 and 29.
  it.each([
    [12.345, 1235],
    [10, 1000],
    [0.005, 1],
    [0.004, 0],
    [1.005, 101],
    [0.285, 29],
  ])('getVolume sends the amount %s as %s hundredths', async (amount, hundredths) => {
    const bed = await bedWithAccount();
    bed.router.getVolume('EURUSD', 4, 1, amount, 1.1, 0, 0);
    expect(payloadOf(bed)['investmentAmount']).toBe(hundredths);
  });

  // The types 1 and 2 both become 2, so the value sent cannot be mapped back to the caller's trade
  // type.
  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
  ])('getVolume maps the trade type %i to %i', async (tradeType, volumeTradeType) => {
    const bed = await bedWithAccount();
    bed.router.getVolume('EURUSD', 4, 1, 10, 1.1, 0, tradeType);
    expect(payloadOf(bed)['tradeType']).toBe(volumeTradeType);
  });

  // Only a positive time goes out unchanged; zero, negative, NaN and absent values all become
  // null. The member itself must still be present, since a missing property would not equal null.
  it.each([
    ['0', 0, null],
    ['a negative time', -5, null],
    ['not-a-number', Number.NaN, null],
    ['no time', undefined, null],
    ['null', null, null],
    ['a positive time', 1_650_000_000_000, 1_650_000_000_000],
  ])('getCommission with %s sends positionCreateDateOrNull %s', async (_, time, sent) => {
    const bed = await bedWithAccount();
    bed.router.getCommission('EURUSD', 4, 1, 1.1, 2, time);
    expect(payloadOf(bed)).toHaveProperty('positionCreateDateOrNull', sent);
  });
});
