/*
 * Checks the settings service through its whole sending path, with a test socket and session at
 * the far end. One table lists the calls with the exact command each must produce, and four
 * parameterised tests run through it: sending, reply handling, refusal while logged out, and
 * refusal without an account. The remaining tests cover what the table cannot: switching accounts,
 * documents that do not serialise, and a closed socket. Each test builds its own bed, so request
 * counters, log lines and the held account start afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketStatus } from './socket-status';
import type { ApiRequest, FailHandler, SuccessHandler } from './api-request';
import { createApiTestBed, TEST_EPOCH_MS, type ApiTestBed } from './testing/api-test-bed';
import type { SettingsApiService } from './settings-api-service';

/** The current account is a back-office one here: account data follow it whatever its type. */
const current = {
  wtAccountId: { endpointID: 'bo-1', accountNo: 'B7', extra: 'stays home' },
  endpointType: 'BackOffice',
};
/**
 * The expected text puts `accountNo` first and leaves `extra` out, although `current` lists
 * `endpointID` first. Commands are compared as text, so this order matters.
 */
const ACCOUNT = '"wtAccountId":{"accountNo":"B7","endpointID":"bo-1"}';

/**
 * The handlers are parameters, so the same table row can run with idle handlers in one test and
 * with spies in another.
 */
type Call = (settings: SettingsApiService, onSuccess: SuccessHandler, onFail: FailHandler) => void;

/**
 * Passing false leaves the service without an account, the state in which account commands must be
 * refused.
 */
async function settingsBed(withAccount = true) {
  const bed = await createApiTestBed();
  const settings = bed.services.get('api:private:settingsApiService');
  if (withAccount) {
    settings.setAccount(current);
  }
  return { bed, settings };
}

/**
 * Meant for use after a send: with an empty list it gives undefined despite the cast, and reading
 * `reqId` from it would throw.
 */
function lastSent(bed: ApiTestBed): ApiRequest {
  return bed.socket.sent[bed.socket.sent.length - 1] as ApiRequest;
}

/**
 * Builds the expected command as text. `accountId` is a ready-made fragment that brings its own
 * trailing comma, so leaving it out still gives valid JSON: `client('getChartTemplates', '{}')`
 * yields `{"IQorvane5ClientApi":{"endpoint":"qorvane5","getChartTemplates":{}}}`.
 */
const client = (operation: string, payload: string, accountId = '') =>
  `{"IQorvane5ClientApi":{"endpoint":"qorvane5",${accountId}"${operation}":${payload}}}`;

// [builder, call, command name, command JSON, names the current account]
const cases: [string, Call, string, string, boolean][] = [
  [
    'getUserData without a local copy',
    (s, ok, fail) => s.getUserData(0, ok, fail),
    'settingsGetUserData',
    client('getUserData', '{"timestamp":0}'),
    false,
  ],
  [
    'setUserData with two paths',
    (s, ok, fail) =>
      s.setUserData({ 'marketWatch.columns': ['bid', 'ask'], 'sl.price': 1.1 }, ok, fail),
    'settingsSetUserData',
    client(
      'setUserData',
      JSON.stringify({ data: '{"marketWatch.columns":["bid","ask"],"sl.price":1.1}' }),
    ),
    false,
  ],
  [
    'getAccountData',
    (s, ok, fail) => s.getAccountData(1_699_000_000_123, ok, fail),
    'settingsGetAccountData',
    client('getAccountData', `{${ACCOUNT},"timestamp":1699000000123}`),
    true,
  ],
  [
    'setAccountData',
    (s, ok, fail) => s.setAccountData({ trade: { confirm: { demo: false } } }, ok, fail),
    'settingsSetAccountData',
    client(
      'setAccountData',
      `{${ACCOUNT},"data":${JSON.stringify('{"trade":{"confirm":{"demo":false}}}')}}`,
    ),
    true,
  ],
  [
    'removeAccountData',
    (s, ok, fail) => s.removeAccountData('marketWatch.groups', ok, fail),
    'settingsRemoveAccountDataFields',
    client(
      'removeAccountDataFields',
      '{"fieldsPaths":["marketWatch.groups"]}',
      '"accountId":"bo-1_B7",',
    ),
    true,
  ],
  [
    'getChartTemplates',
    (s, ok, fail) => s.getChartTemplates(ok, fail),
    'settingsGetChartTemplates',
    client('getChartTemplates', '{}'),
    false,
  ],
  [
    'getChartTemplatesDefault',
    (s, ok, fail) => s.getChartTemplatesDefault(ok, fail),
    'settingsGetChartTemplatesDefault',
    client('getChartTemplatesDefault', '{}'),
    false,
  ],
  [
    'setChartTemplate as the user default',
    (s, ok, fail) =>
      s.setChartTemplate('t-1', '3', { name: 'Mine', data: { grid: true } }, ok, fail),
    'settingsSetChartTemplate',
    client(
      'setChartTemplate',
      JSON.stringify({
        templateId: 't-1',
        templateType: '3',
        data: '{"name":"Mine","data":{"grid":true}}',
      }),
    ),
    false,
  ],
  [
    'removeChartTemplate',
    (s, ok, fail) => s.removeChartTemplate(12, ok, fail),
    'settingsRemoveChartTemplate',
    client('removeChartTemplate', '{"templateId":12}'),
    false,
  ],
  [
    'getChartUserDefaultTemplate',
    (s, ok, fail) => s.getChartUserDefaultTemplate(ok, fail),
    'settingsGetChartUserDefaultTemplate',
    client('getChartUserDefaultTemplate', '{}'),
    false,
  ],
  [
    'getChartWorkspacesLight',
    (s, ok, fail) => s.getChartWorkspacesLight(ok, fail),
    'settingsGetChartWorkspacesLight',
    client('getChartWorkspacesLight', '{}'),
    false,
  ],
  [
    'getWorkspaceChartPanel',
    (s, ok, fail) => s.getWorkspaceChartPanel('w-1', 'p-2', ok, fail),
    'settingsGetChartPanel',
    client('getChartPanel', '{"workspaceId":"w-1","chartPanelId":"p-2"}'),
    false,
  ],
  [
    'addWorkspaceChartPanel',
    (s, ok, fail) => s.addWorkspaceChartPanel('w-1', { uid: 'p-3', charts: [] }, ok, fail),
    'settingsAddChartPanel',
    client(
      'addChartPanel',
      JSON.stringify({ workspaceId: 'w-1', chartPanelData: '{"uid":"p-3","charts":[]}' }),
    ),
    false,
  ],
  [
    'updateWorkspaceChartPanel',
    (s, ok, fail) => s.updateWorkspaceChartPanel('w-1', 'p-2', { interval: 60 }, ok, fail),
    'settingsUpdateChartPanel',
    client(
      'updateChartPanel',
      JSON.stringify({
        workspaceId: 'w-1',
        chartPanelId: 'p-2',
        chartPanelData: '{"interval":60}',
      }),
    ),
    false,
  ],
  [
    'updateWorkspace',
    (s, ok, fail) => s.updateWorkspace('w-1', { name: 'Daily' }, ok, fail),
    'settingsUpdateWorkspace',
    client(
      'updateWorkspace',
      JSON.stringify({ workspaceId: 'w-1', workspaceData: '{"name":"Daily"}' }),
    ),
    false,
  ],
  [
    'setChartWorkspace',
    (s, ok, fail) => s.setChartWorkspace('w-2', { name: 'New', data: { layout: 1 } }, ok, fail),
    'settingsSetChartWorkspace',
    client(
      'setChartWorkspace',
      JSON.stringify({ workspaceId: 'w-2', data: '{"name":"New","data":{"layout":1}}' }),
    ),
    false,
  ],
  [
    'removeChartPanelFromWorkspace',
    (s, ok, fail) => s.removeChartPanelFromWorkspace('w-1', 'p-2', ok, fail),
    'settingsRemoveChartPanel',
    client('removeChartPanel', '{"workspaceId":"w-1","chartPanelId":"p-2"}'),
    false,
  ],
  [
    'removeWorkspaceById',
    (s, ok, fail) => s.removeWorkspaceById('w-1', ok, fail),
    'settingsRemoveWorkspaceById',
    client('removeChartWorkspace', '{"workspaceId":"w-1"}'),
    false,
  ],
  [
    'getChartWorkspacesDescriptors',
    (s, ok, fail) => s.getChartWorkspacesDescriptors(ok, fail),
    'settingsGetChartWorkspacesDescriptors',
    client('getChartWorkspacesDescriptors', '{}'),
    false,
  ],
  [
    'getChartWorkspace',
    (s, ok, fail) => s.getChartWorkspace('w-1', 1_699_000_000_000, ok, fail),
    'settingsGetChartWorkspace',
    client('getChartWorkspace', '{"workspaceId":"w-1","timestamp":1699000000000}'),
    false,
  ],
  [
    'removeChartWorkspaces',
    (s, ok, fail) => s.removeChartWorkspaces(ok, fail),
    'settingsRemoveChartWorkspaces',
    client('removeChartWorkspaces', '{}'),
    false,
  ],
];

/**
 * Stands in where a handler has to be passed but its calls are not looked at.
 */
const noop = () => undefined;

// A new service method needs one more row in `cases` to be covered by the four tests here; its
// last member decides which outcome the test without an account expects.
describe('SettingsApiService commands', () => {
  it.each(cases)('%s sends its command under its command name', async (_, call, name, json) => {
    const { bed, settings } = await settingsBed();
    call(settings, noop, noop);

    expect(bed.socket.sent).toHaveLength(1);
    // The suffix is 0 because this is the first request of a fresh bed. The prefix is the command
    // name, which can differ from the operation inside the JSON: `settingsRemoveWorkspaceById`
    // carries `removeChartWorkspace`.
    expect(lastSent(bed).reqId).toBe(`${name}_${TEST_EPOCH_MS}_0`);
    // Comparing the serialised text also catches a changed member order, which `toEqual` on the
    // objects would let through.
    expect(lastSent(bed).command.map((command) => JSON.stringify(command))).toEqual([json]);
    expect(bed.lines()).toEqual([
      `apiService | sendCommand | commandName=${name} | requestId=${name}_${TEST_EPOCH_MS}_0`,
    ]);
  });

  // The same call is made twice on one bed, first answered with a normal entry and then with an
  // exception entry. Both replies have status 0, so it is the entry itself that decides which
  // handler runs.
  it.each(cases)(
    '%s hands the reply entry unchanged to onSuccess, an exception entry to onFail',
    async (_, call) => {
      const { bed, settings } = await settingsBed();
      const onSuccess = vi.fn<SuccessHandler>();
      const onFail = vi.fn<FailHandler>();

      call(settings, onSuccess, onFail);
      // The id must be taken before the second call, since `lastSent` then points at the newer
      // request.
      const answered = lastSent(bed).reqId;
      const reply = { xusertimestamp: { timestamp: 5 } };
      bed.socket.deliver({ status: 0, reqId: answered, response: [reply] });

      call(settings, onSuccess, onFail);
      const refused = lastSent(bed).reqId;
      const failure = { exception: { message: 'E_SETTINGS' } };
      bed.socket.deliver({ status: 0, reqId: refused, response: [failure] });

      // Comparing the full call lists shows that each handler ran once, with its own request id.
      // The `toBe` checks add that the entry is the very object delivered, not an equal copy.
      expect(onSuccess.mock.calls).toEqual([[reply, answered]]);
      expect(onSuccess.mock.calls[0][0]).toBe(reply);
      expect(onFail.mock.calls).toEqual([[failure, refused]]);
      expect(onFail.mock.calls[0][0]).toBe(failure);
    },
  );

  // The bed has an account set, so a missing account cannot be what causes the refusal in the rows
  // that name one.
  it.each(cases)(
    '%s is login-bound: refused with null at once while the session is down',
    async (_, call) => {
      const { bed, settings } = await settingsBed();
      // Switched off after the bed is built and before the call, so the refusal comes from the
      // session state at sending time.
      bed.session.logged = false;
      const onFail = vi.fn<FailHandler>();
      call(settings, noop, onFail);

      expect(bed.socket.sent).toEqual([]);
      expect(onFail.mock.calls).toEqual([[null]]);
    },
  );

  // The three account-data rows must fail without reaching the socket; the others must send the
  // same JSON as they do with an account set.
  it.each(cases)(
    '%s before any account is set: refused only when it names the account',
    async (_, call, name, json, namesAccount) => {
      const { bed, settings } = await settingsBed(false);
      const onFail = vi.fn<FailHandler>();
      call(settings, noop, onFail);

      if (namesAccount) {
        expect(bed.socket.sent).toEqual([]);
        expect(onFail.mock.calls).toEqual([[null]]);
        // The warning comes from the settings service itself, under the command name rather than
        // the operation name.
        expect(bed.lines('warn')).toEqual([
          `settingsApiService | ${name} | account is not set | commandName=${name}`,
        ]);
      } else {
        expect(lastSent(bed).command.map((command) => JSON.stringify(command))).toEqual([json]);
        expect(onFail).not.toHaveBeenCalled();
      }
    },
  );
});

// The held account is replaced by a later `setAccount`, but a null one leaves it as it was.
describe('SettingsApiService accounts', () => {
  it('names the account set last, read when the command is built', async () => {
    const { bed, settings } = await settingsBed();
    settings.getAccountData(0);
    settings.setAccount({ wtAccountId: { accountNo: 8, endpointID: 'cfd-2' } });
    settings.getAccountData(0);
    settings.removeAccountData('a.b');

    // Unwraps the part under the client API key, where both the operation and the optional
    // `accountId` sit side by side.
    const bodies = (bed.socket.sent as ApiRequest[]).map(
      (request) =>
        (request.command[0] as Record<string, Record<string, unknown>>)['IQorvane5ClientApi'],
    );
    // The first command keeps B7 although the account changed afterwards, since its payload was
    // built during the call. `removeAccountData` has no `getAccountData` member, so the fallback
    // picks its address. The number 8 stays a number in the payload but becomes text in `cfd-2_8`,
    // endpoint first.
    expect(bodies.map((body) => body['getAccountData'] ?? body['accountId'])).toEqual([
      { wtAccountId: { accountNo: 'B7', endpointID: 'bo-1' }, timestamp: 0 },
      { wtAccountId: { accountNo: 8, endpointID: 'cfd-2' }, timestamp: 0 },
      'cfd-2_8',
    ]);
  });

  it('ignores an account that is not there and keeps the one it holds', async () => {
    const { bed, settings } = await settingsBed();
    settings.setAccount(null);
    // The service holds the identity object as it was given, `extra` included; the trimming seen
    // in the commands happens only while a payload is built.
    expect(settings.getAccount()).toBe(current.wtAccountId);
    expect(bed.lines('warn')).toEqual(['settingsApiService | setAccount | account is null']);
  });
});

describe('SettingsApiService refusals', () => {
  it('fails a document that cannot become JSON text, without sending or throwing', async () => {
    const { bed, settings } = await settingsBed();
    // An object that contains itself makes `JSON.stringify` throw, which is the failure this test
    // needs.
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic['self'] = cyclic;
    const onFail = vi.fn<FailHandler>();

    // The caller learns of the failure through `onFail(null)` alone, so a store can handle it like
    // any other refused save.
    expect(() => settings.setChartWorkspace('w-1', cyclic, noop, onFail)).not.toThrow();
    expect(bed.socket.sent).toEqual([]);
    expect(onFail.mock.calls).toEqual([[null]]);
    // The pattern stops at `error=` because the wording after it belongs to the JavaScript engine
    // and may differ.
    expect(bed.lines('error')).toEqual([
      expect.stringMatching(
        /^settingsApiService \| settingsSetChartWorkspace \| cannot serialise \| error=/,
      ),
    ]);
  });

  // The document is valid and the test leaves the session flag alone, so the closed socket is the
  // one condition changed. The handler gets null during the call, and nothing is put on the
  // socket.
  it('fails with null while the socket is closed', async () => {
    const { bed, settings } = await settingsBed();
    bed.socket.report(SocketStatus.CLOSED);
    const onFail = vi.fn<FailHandler>();
    settings.setUserData({ a: 1 }, noop, onFail);
    expect(onFail.mock.calls).toEqual([[null]]);
    expect(bed.socket.sent).toEqual([]);
  });
});
