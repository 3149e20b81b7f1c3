/*
 * Checks the commands that the API router builds for price alerts, news, calendar events, user
 * data and education progress. Each row of one table pairs a builder call with a mode, a command
 * name and the exact JSON expected, and the imported builder contract runs over the rows. Two text
 * helpers wrap a payload in the API name and account address, so a row spells out only its
 * operation and payload. A last test outside the table calls three builders with neither handlers
 * nor an account.
 */
import { describe, expect, it } from 'vitest';
import { XPriceAlertSubscription } from '../alerts/x-price-alert-subscription';
import { createApiTestBed } from './testing/api-test-bed';
import { itKeepsTheBuilderContract, type Case } from './builder-contract';

/**
 * The text stops inside the API object; the helper that appends the operation also closes it. The
 * accountId joins the endpoint and the account number with an underscore, here cfd-1 and 7001.
 */
const CORE = '"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001"';
// The client-store commands name their own endpoint but still address the CFD account.
const CLIENT = '"IQorvane5ClientApi":{"endpoint":"qorvane5","accountId":"cfd-1_7001"';
/**
 * The two final braces close the API object and then the command, so core('subscribeElement',
 * '{"eid":10}') gives
 * {"CoreAPI":{"endpoint":"cfd-1","accountId":"cfd-1_7001","subscribeElement":{"eid":10}}}. The
 * payload is pasted in as it is and must already be complete JSON text.
 */
const core = (operation: string, payload: string) => `{${CORE},"${operation}":${payload}}}`;
/**
 * Same shape as core, with only the API name and endpoint changed, so a row that picks the wrong
 * helper expects the wrong address even if its operation and payload are right.
 */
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
 * The price '1.2345' and the side '1' appear here without quotes, as 1.2345 and 1, while the 0 and
 * the false stay in the text instead of being dropped. Only the add command carries this whole
 * record; the remove command sends the subscriptionId alone.
 */
const ALERT_JSON =
  '{"subscriptionId":"sub-1","symbolName":"EURUSD","quoteId":4,"assetClass":1,' +
  '"comparisonSymbol":0,"price":1.2345,"side":1,"enabled":false,"comment":"watch"}';

// [builder, call, mode, command name, command JSON]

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

// A builder and its command name need not match: subscribeEconoIndicator goes out as
// subscribeCalendarEvents and loadEducationStats as getEducationVideoProgressSum. The operation
// can differ too, as subscribeAlert uses getAndSubscribeElement. Take none of these columns from
// another when adding a row.
describe('ForexApiService alert, news, calendar and client-data commands', () => {
  itKeepsTheBuilderContract(cases);

  // Handlers are left out altogether here, not passed as null, so the path that reports a missing
  // account has nobody to tell and must still end quietly.
  it('callers that pass no handlers may add and remove alerts without an account', async () => {
    // No setAccount follows, which is what leaves the router without an address for its commands.
    const bed = await createApiTestBed();
    expect(() => {
      bed.router.addPriceAlertSubscription(alert);
      bed.router.removePriceAlertSubscription(alert);
      // This builder is 'plain' in the table while the two before it are 'session', so both modes
      // are tried without an account.
      bed.router.subscribeAlert(['en']);
    }).not.toThrow();
    // Not throwing is only half of the rule: a command without an account must not reach the
    // socket either.
    expect(bed.socket.sent).toEqual([]);
  });
});
