/*
 * Runs one table of router calls through the same four checks: the exact command sent, the routing
 * of the reply, the refusal without an account, and the behaviour while the login is being
 * renewed. Each check builds a new test bed, makes the call on its router, then reads what reached
 * the fake socket or feeds a reply back through it. A new command needs only a new row in the
 * table to be covered by all four. A last test covers calls made without handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { XPriceAlertSubscription } from '../../model/x-price-alert-subscription';
import type { ApiRequest, FailHandler, SuccessHandler } from './api-request';
import { createApiTestBed, TEST_EPOCH_MS, type ApiTestBed } from './api-test-bed';
import type { CommandAccount, ForexApiService } from './forex-api-service';

/**
 * The related back-office account has its own endpoint and number, so an expected command text
 * would not match if a command were addressed to it instead of the CFD account.
 */
const cfd: CommandAccount = {
  wtAccountId: { accountNo: 7001, endpointID: 'cfd-1' },
  endpointType: 'CFD',
  reletedAccounts: [
    { wtAccountId: { accountNo: 'B7', endpointID: 'bo-1' }, endpointType: 'BackOffice' },
  ],
};

/**
 * The accountId joins the endpoint and the account number: 'cfd-1' and 7001 give 'cfd-1_7001'. The
 * inner object is left open here so that the operation can be added as its next key.
 */
const CORE = '"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001"';
// The client-store commands name their own endpoint but still address the CFD account.
const CLIENT = '"IQorvane5ClientApi":{"endpoint":"qorvane5","accountId":"cfd-1_7001"';
/**
 * The two braces after the payload close the endpoint object left open by the prefix and then the
 * whole command.
 */
const core = (operation: string, payload: string) => `{${CORE},"${operation}":${payload}}}`;
const client = (operation: string, payload: string) => `{${CLIENT},"${operation}":${payload}}}`;

// The price and side arrive as text from the alert form and must leave as numbers.
const alert = XPriceAlertSubscription.createFromObject({
  subscriptionId: 'sub-1',
  symbolName: 'EURUSD',
  quoteId: 4,
  assetClass: 1,
  comparisonSymbol: 0,
  price: '1.2345',
  side: '1',
  enabled: false,
  comment: 'watch',
});
/**
 * Commands are compared as JSON text, so this fixes the order of the fields as well as their
 * values.
 */
const ALERT_JSON =
  '{"subscriptionId":"sub-1","symbolName":"EURUSD","quoteId":4,"assetClass":1,' +
  '"comparisonSymbol":0,"price":1.2345,"side":1,"enabled":false,"comment":"watch"}';

/**
 * Wraps one router method with its own arguments already filled in, so the tests can run every row
 * in the same way and supply just the handlers.
 */
type Call = (router: ForexApiService, onSuccess: SuccessHandler, onFail: FailHandler) => void;
/**
 * A 'session' command is held back while the login is being renewed; a 'plain' one needs only the
 * account.
 */
type Mode = 'plain' | 'session';
// [builder, call, mode, command name, command JSON]
type Case = [string, Call, Mode, string, string];

/**
 * The command name starts the request id and appears in the log. It can differ from the builder,
 * as subscribeEconoIndicator sends 'subscribeCalendarEvents', and from the operation inside the
 * JSON, where many rows share subscribeElement and are told apart by eid.
 */
const cases: Case[] = [
  [
    'getPriceAlertSubscriptions',
    (r, s, f) => r.getPriceAlertSubscriptions(s, f),
    'session',
    'getPriceAlertSubscriptions',
    client('getPriceAlertSubscriptions', '{}'),
  ],
  [
    'addPriceAlertSubscription',
    (r, s, f) => r.addPriceAlertSubscription(alert, s, f),
    'session',
    'addPriceAlertSubscription',
    client('addPriceAlertSubscription', `{"xpricealertsubscription":${ALERT_JSON}}`),
  ],
  [
    'removePriceAlertSubscription',
    (r, s, f) => r.removePriceAlertSubscription(alert, s, f),
    'session',
    'removePriceAlertSubscription',
    client('removePriceAlertSubscription', '{"subscriptionId":"sub-1"}'),
  ],
  [
    'subscribePriceAlert',
    (r, s, f) => r.subscribePriceAlert(s, f),
    'session',
    'subscribePriceAlert',
    core('subscribeElement', '{"eid":1045}'),
  ],
  [
    'unsubscribePriceAlert',
    (r, s, f) => r.unsubscribePriceAlert(s, f),
    'session',
    'unsubscribePriceAlert',
    core('unsubscribeElement', '{"eid":1045}'),
  ],
  [
    'getLastPriceAlerts',
    (r, s, f) => r.getLastPriceAlerts(s, f),
    'session',
    'getLastPriceAlerts',
    client('getLastPriceAlerts', '{"flush":true}'),
  ],
  [
    'subscribeAlert',
    (r, s, f) => r.subscribeAlert(['en'], s, f),
    'plain',
    'subscribeAlert',
    core('getAndSubscribeElement', '{"eid":1052,"keys":["en"]}'),
  ],
  [
    'unsubscribeAlert',
    (r, s, f) => r.unsubscribeAlert(['en'], s, f),
    'plain',
    'unsubscribeAlert',
    core('unsubscribeElement', '{"eid":1052,"keys":["en"]}'),
  ],
  [
    'subscribeEconoIndicator',
    (r, s, f) => r.subscribeEconoIndicator(['EN'], s, f),
    'session',
    'subscribeCalendarEvents',
    core('subscribeElement', '{"eid":1042,"keys":["EN"]}'),
  ],
  [
    'getAndSubscribeEconoIndicator',
    (r, s, f) => r.getAndSubscribeEconoIndicator(['EN'], s, f),
    'session',
    'getAndSubscribeCalendarEvents',
    core('getAndSubscribeElement', '{"eid":1042,"keys":["EN"]}'),
  ],
  [
    'unsubscribeEconoIndicator',
    (r, s, f) => r.unsubscribeEconoIndicator(['EN'], s, f),
    'session',
    'unsubscribeCalendarEvents',
    core('unsubscribeElement', '{"eid":1042,"keys":["EN"]}'),
  ],
  [
    'subscribeTickwaveNews',
    (r, s, f) => r.subscribeTickwaveNews(s, f),
    'session',
    'subscribeTickwaveNews',
    core('subscribeElement', '{"eid":10}'),
  ],
  [
    'unsubscribeTickwaveNews',
    (r, s, f) => r.unsubscribeTickwaveNews(s, f),
    'session',
    'unsubscribeTickwaveNews',
    core('unsubscribeElement', '{"eid":10}'),
  ],
  [
    'subscribeSquawkNews',
    (r, s, f) => r.subscribeSquawkNews(s, f),
    'session',
    'subscribeSquawkNews',
    core('subscribeElement', '{"eid":1041}'),
  ],
  [
    'unsubscribeSquawkNews',
    (r, s, f) => r.unsubscribeSquawkNews(s, f),
    'session',
    'unsubscribeSquawkNews',
    core('unsubscribeElement', '{"eid":1041}'),
  ],
  [
    'subscribeUserData',
    (r, s, f) => r.subscribeUserData(s, f),
    'session',
    'subscribeUserData',
    core('subscribeElement', '{"eid":1002}'),
  ],
  [
    'getAndSubscribeUserData',
    (r, s, f) => r.getAndSubscribeUserData(s, f),
    'session',
    'getAndSubscribeUserData',
    core('getAndSubscribeElement', '{"eid":1002}'),
  ],
  [
    'unsubscribeUserData',
    (r, s, f) => r.unsubscribeUserData(s, f),
    'session',
    'unsubscribeUserData',
    core('unsubscribeElement', '{"eid":1002}'),
  ],
  [
    'subscribeXCrmData',
    (r, s, f) => r.subscribeXCrmData(s, f),
    'session',
    'subscribeXCrmData',
    core('subscribeElement', '{"eid":1006}'),
  ],
  [
    'getAndSubscribeXCrmData',
    (r, s, f) => r.getAndSubscribeXCrmData(s, f),
    'session',
    'getAndSubscribeXCrmData',
    core('getAndSubscribeElement', '{"eid":1006}'),
  ],
  [
    'unsubscribeXCrmData',
    (r, s, f) => r.unsubscribeXCrmData(s, f),
    'session',
    'unsubscribeXCrmData',
    core('unsubscribeElement', '{"eid":1006}'),
  ],
  [
    'subscribeDocumentCaseStatus',
    (r, s, f) => r.subscribeDocumentCaseStatus(s, f),
    'plain',
    'subscribeDocumentCaseStatus',
    core('subscribeElement', '{"eid":1050}'),
  ],
  [
    'unsubscribeDocumentCaseStatus',
    (r, s, f) => r.unsubscribeDocumentCaseStatus(s, f),
    'plain',
    'unsubscribeDocumentCaseStatus',
    core('unsubscribeElement', '{"eid":1050}'),
  ],
  [
    'subscribeInAppNotification',
    (r, s, f) => r.subscribeInAppNotification(s, f),
    'plain',
    'subscribeInAppNotification',
    core('subscribeElement', '{"eid":1049}'),
  ],
  [
    'unsubscribeInAppNotification',
    (r, s, f) => r.unsubscribeInAppNotification(s, f),
    'plain',
    'unsubscribeInAppNotification',
    core('unsubscribeElement', '{"eid":1049}'),
  ],
  [
    'loadEducationStats',
    (r, s, f) => r.loadEducationStats(s, f),
    'session',
    'getEducationVideoProgressSum',
    client('getEducationVideoProgressSum', '{}'),
  ],
  [
    'saveEducationVideoStats',
    (r, s, f) => r.saveEducationVideoStats('vid-9', 1_690_000_000_000, 42, s, f),
    'session',
    'saveEducationVideoProgress',
    client(
      'saveEducationVideoProgress',
      '{"videoId":"vid-9","startTime":1690000000000,"duration":42}',
    ),
  ],
];

const noop = () => undefined;

async function bedWithAccount(): Promise<ApiTestBed> {
  const bed = await createApiTestBed();
  bed.router.setAccount(cfd);
  return bed;
}

/**
 * Call this only after something was sent: on an empty list the index is -1 and the cast hides the
 * undefined result.
 */
function lastSent(bed: ApiTestBed): ApiRequest {
  return bed.socket.sent[bed.socket.sent.length - 1] as ApiRequest;
}

describe('ForexApiService alert, news, calendar and client-data commands', () => {
  it.each(cases)('%s sends its command under its command name', async (_, call, __, name, json) => {
    const bed = await bedWithAccount();
    call(bed.router, noop, noop);

    expect(bed.socket.sent).toHaveLength(1);
    const request = lastSent(bed);
    // The id is made of the command name, the test bed's time and a counter, which is 0 for the
    // first request of a new bed.
    expect(request.reqId).toBe(`${name}_${TEST_EPOCH_MS}_0`);
    // Comparing with a list of one text also proves that the request carries a single command.
    expect(request.command.map((command) => JSON.stringify(command))).toEqual([json]);
  });

  it.each(cases)(
    '%s hands the reply entry unchanged to onSuccess, an exception entry to onFail',
    async (_, call) => {
      const bed = await bedWithAccount();
      const onSuccess = vi.fn<SuccessHandler>();
      const onFail = vi.fn<FailHandler>();

      call(bed.router, onSuccess, onFail);
      // The reply has to carry the id of the request it answers, so the id is read back from what
      // was sent.
      const answered = lastSent(bed).reqId;
      const entry = { element: { elements: [{ value: { xrecord: { id: 1 } }, stamp: 3 }] } };
      bed.socket.deliver({ status: 0, reqId: answered, response: [entry] });
      expect(onSuccess.mock.calls).toEqual([[entry, answered]]);
      // The comparison above would accept an equal copy; this one demands the very same object.
      expect(onSuccess.mock.calls[0][0]).toBe(entry);
      expect(onFail).not.toHaveBeenCalled();

      // Forgets the successful call, so that the last check speaks for the refused request alone.
      onSuccess.mockClear();
      call(bed.router, onSuccess, onFail);
      const refused = lastSent(bed).reqId;
      const failure = { exception: { message: 'E_REFUSED' } };
      // The message status is still 0, the value for success: the refusal sits in the entry, and
      // its exception is what must lead to onFail.
      bed.socket.deliver({ status: 0, reqId: refused, response: [failure] });
      expect(onFail.mock.calls).toEqual([[failure, refused]]);
      expect(onFail.mock.calls[0][0]).toBe(failure);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it.each(cases)(
    '%s sends nothing before an account is set and fails once with null',
    async (_, call, __, name) => {
      const bed = await createApiTestBed();
      const onFail = vi.fn<FailHandler>();
      call(bed.router, noop, onFail);

      expect(bed.socket.sent).toEqual([]);
      // One call with null as its only argument: no request was made, so there is no id to pass,
      // unlike a refusal by the server.
      expect(onFail.mock.calls).toEqual([[null]]);
      // Exactly one warning is expected. The pattern is tied to the end of the line only, so
      // whatever the logger puts in front does not matter.
      expect(bed.lines('warn')).toEqual([
        expect.stringMatching(
          new RegExp(`forexApiService \\| ${name} \\| account is not set \\| commandName=${name}$`),
        ),
      ]);
    },
  );

  it.each(cases)(
    '%s goes out while the login is being renewed only if it is plain',
    async (_, call, mode, name) => {
      const bed = await bedWithAccount();
      // The account stays set, so the login state alone decides whether the command goes out.
      bed.session.logged = false;
      const onFail = vi.fn<FailHandler>();
      call(bed.router, noop, onFail);

      if (mode === 'plain') {
        expect(bed.socket.sent).toHaveLength(1);
        expect(lastSent(bed).reqId).toBe(`${name}_${TEST_EPOCH_MS}_0`);
        expect(onFail).not.toHaveBeenCalled();
      } else {
        // The command is not sent and its caller is told at once, with the same null as for a
        // missing account.
        expect(bed.socket.sent).toEqual([]);
        expect(onFail.mock.calls).toEqual([[null]]);
      }
    },
  );

  // Without an account these calls take the failure path, which must cope with a missing onFail
  // instead of throwing.
  it('callers that pass no handlers may add and remove alerts without an account', async () => {
    const bed = await createApiTestBed();
    expect(() => {
      bed.router.addPriceAlertSubscription(alert);
      bed.router.removePriceAlertSubscription(alert);
      bed.router.subscribeAlert(['en']);
    }).not.toThrow();
    expect(bed.socket.sent).toEqual([]);
  });
});
