/*
 * Drives the settings test-control routes of a running broker over HTTP and checks their effect
 * from two sides: what a logged-in terminal client is answered, and what the routes read back from
 * storage. Tests usually seed data through a terminal command or a control route, send a control
 * request, then compare status and stored documents. Each test starts its own broker from the
 * shared bed, which is cleaned up after it, so no test relies on data left by another. Refusal
 * tests pair a bad request with its status, some also proving that the state stayed as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed, call, control, loggedIn, type TestSocket } from '../testing/broker-client.js';
import { MAX_FAILING_WORKSPACE_LISTS } from './settings-test-control.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The request for the light workspace list, the command whose answers the first group makes fail.
 */
const LIST = {
  IQorvane5ClientApi: { endpoint: 'qorvane5', getChartWorkspacesLight: {} },
};

describe('the settings test-control routes', () => {
  it('fails the armed number of workspace-list answers, then answers again', async () => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker);
    expect(await control(broker, 'settings/fail-workspace-lists', { count: 2 })).toEqual({
      status: 200,
      body: { failingWorkspaceLists: 2 },
    });
    // Each failed answer uses up one armed failure: with a count of 2 these two calls fail, and
    // the third call below is answered.
    for (const _ of [1, 2]) {
      expect((await call(client, LIST)).exception.message).toBe('COMMAND_FAILED');
    }
    const answered = await call(client, LIST);
    // The value is JSON text inside the answer, so it is parsed first. The list is empty because
    // this person has stored no workspace.
    expect(JSON.parse(answered.xchartworkspace.value)).toEqual({ data: [] });

    // One by default; 0 disarms.
    await control(broker, 'settings/fail-workspace-lists');
    // A count replaces what is armed instead of adding to it. If the single failure armed by the
    // call above were still there, the next list request would fail.
    await control(broker, 'settings/fail-workspace-lists', { count: 0 });
    expect(await call(client, LIST)).toHaveProperty('xchartworkspace');
  });

  // The text '3' and the body with an extra field both hold a usable count, so they show that a
  // body is refused whole, without converting or picking out parts.
  it.each([
    ['a negative count', { count: -1 }],
    ['a count above the limit', { count: MAX_FAILING_WORKSPACE_LISTS + 1 }],
    ['a text for a count', { count: '3' }],
    ['another field', { count: 1, person: 'demo' }],
  ])('refuses %s and arms nothing', async (_, body) => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker);
    expect((await control(broker, 'settings/fail-workspace-lists', body)).status).toBe(400);
    // The status alone would not show that nothing was armed; a list that is answered straight
    // afterwards does.
    expect(await call(client, LIST)).toHaveProperty('xchartworkspace');
  });

  it('is not there without test control', async () => {
    const broker = await bed.start();
    expect((await control(broker, 'settings/fail-workspace-lists')).status).toBe(404);
  });
});

/**
 * The operation name becomes the key of its payload, next to the fixed endpoint.
 */
function settings(operation: string, payload: object) {
  return { IQorvane5ClientApi: { endpoint: 'qorvane5', [operation]: payload } };
}

/**
 * Stores a workspace the way a terminal does, with the document as JSON text. The id travels
 * beside the document, and the store writes it into the record. Members such as gridColor and
 * mainSeries are there so that later tests can see that a change leaves its neighbours alone.
 */
async function storeWorkspace(client: TestSocket, workspaceId: string, uids: string[]) {
  const workspace = {
    name: workspaceId,
    data: {
      layout: 'grid',
      chartPanels: uids.map((uid, orderIndex) => ({
        uid,
        orderIndex,
        interval: 3_600_000,
        viewSettings: { gridColor: '#2a2f3b', showHDateSeparators: true },
        charts: [{ uid: `${uid}-main`, series: [{ symbolKey: '1_EURUSD_1', mainSeries: true }] }],
      })),
    },
  };
  await call(
    client,
    settings('setChartWorkspace', { workspaceId, data: JSON.stringify(workspace) }),
  );
}

/**
 * Reads the whole stored workspaces through the control route, without a terminal. The cast
 * describes a successful answer only; for a 404 just the status is of use.
 */
async function storedWorkspaces(broker: Broker, username = 'demo') {
  const response = await fetch(
    `${broker.origin}/test-control/settings/chart-workspaces?username=${username}`,
  );
  type Stored = { workspaces: { data: { chartPanels: object[] } }[] };
  return { status: response.status, body: (await response.json()) as Stored };
}

function panelsOf(body: Awaited<ReturnType<typeof storedWorkspaces>>['body']) {
  return body.workspaces.flatMap((workspace) => workspace.data.chartPanels);
}

describe('the chart-panel test-control routes', () => {
  it('change every stored panel by member and dotted path, and make the terminal load them again', async () => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker);
    await storeWorkspace(client, 'w1', ['p1', 'p2']);
    await storeWorkspace(client, 'w2', ['p3']);
    // Timestamp 0 is older than any stamp the store gives, so the whole workspace comes back along
    // with its current stamp.
    const before = await call(
      client,
      settings('getChartWorkspace', { workspaceId: 'w1', timestamp: 0 }),
    );
    // The change below must produce a later stamp even within the same millisecond. The store
    // takes the larger of the clock and the previous stamp plus one: with 1000 stored and the
    // clock still at 1000, it gives 1001.
    const stamp = JSON.parse(before.xchartworkspace.value).timestamp as number;

    // The paths cover a top-level member, a member of an existing object, an object the panels do
    // not have yet (marketSessions, which is created) and list items. For
    // 'charts.0.series.0.symbolKey' each 0 picks the first item of the list reached so far, and
    // symbolKey is set on that series.
    const changed = await control(broker, 'settings/chart-panels', {
      username: 'demo',
      changes: {
        interval: 86_400_000,
        'viewSettings.showHDateSeparators': false,
        'marketSessions.showMarketSessions': true,
        'charts.0.series.0.symbolKey': '1_EURGBP_1',
      },
    });
    // The answer follows storage order, workspace by workspace and panel by panel within each.
    expect(changed).toEqual({
      status: 200,
      body: {
        panels: [
          { workspaceId: 'w1', uid: 'p1' },
          { workspaceId: 'w1', uid: 'p2' },
          { workspaceId: 'w2', uid: 'p3' },
        ],
      },
    });

    const { status, body } = await storedWorkspaces(broker);
    expect(status).toBe(200);
    for (const panel of panelsOf(body)) {
      expect(panel).toMatchObject({
        interval: 86_400_000,
        viewSettings: { gridColor: '#2a2f3b', showHDateSeparators: false },
        marketSessions: { showMarketSessions: true },
        // A list keeps its other members and stays a list.
        charts: [{ series: [{ symbolKey: '1_EURGBP_1', mainSeries: true }] }],
      });
    }
    // A terminal holding the copy of `stamp` is answered the changed workspace.
    const again = await call(
      client,
      settings('getChartWorkspace', { workspaceId: 'w1', timestamp: stamp }),
    );
    expect(JSON.parse(again.xchartworkspace.value).data.chartPanels[0]).toMatchObject({
      uid: 'p1',
      interval: 86_400_000,
    });
  });

  // Every case puts a valid interval first, so a partly applied change would show. The uid and
  // stamp cases are refused before any panel is touched. The list cases fail only while a panel is
  // being changed, after its interval was set in memory: charts has one item, so index 1 is past
  // its end, and 'main' is not a whole number.
  it.each([
    ['a uid', { interval: 60_000, uid: 'other' }],
    ['a stamp', { interval: 60_000, timestamp: 1 }],
    ['a path through __proto__', { interval: 60_000, '__proto__.polluted': true }],
    ['an empty path segment', { interval: 60_000, 'viewSettings..gridColor': '#000000' }],
    ['an index past the end of a list', { interval: 60_000, 'charts.1.chartName': 'second' }],
    ['a name in place of an index', { interval: 60_000, 'charts.main.chartName': 'main' }],
  ])('refuses %s and changes nothing', async (_, changes) => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker);
    await storeWorkspace(client, 'w1', ['p1']);
    const before = (await storedWorkspaces(broker)).body;
    const refused = await control(broker, 'settings/chart-panels', { username: 'demo', changes });
    expect(refused.status).toBe(400);
    // The comparison includes the stamps, so even a rewrite with unchanged content would fail
    // here.
    expect((await storedWorkspaces(broker)).body).toEqual(before);
  });

  // A well-formed request for an unknown person gives 404, a malformed one for a known person 400.
  it.each([
    ['an unknown person', { username: 'nobody', changes: {} }, 404],
    ['changes that are not an object', { username: 'demo', changes: [1] }, 400],
    ['another field', { username: 'demo', changes: {}, workspaceId: 'w1' }, 400],
  ])('refuses %s', async (_, body, code) => {
    const broker = await bed.start({ testControl: true });
    expect((await control(broker, 'settings/chart-panels', body)).status).toBe(code);
  });

  it('read an unknown person as 404 and a person without workspaces as an empty list', async () => {
    const broker = await bed.start({ testControl: true });
    expect((await storedWorkspaces(broker, 'nobody')).status).toBe(404);
    expect(await storedWorkspaces(broker)).toEqual({ status: 200, body: { workspaces: [] } });
  });

  it('are not there without test control', async () => {
    const broker = await bed.start();
    // The same read for the same person gives 200 when test control is on, so this 404 means that
    // the route is absent, not the person.
    expect((await storedWorkspaces(broker)).status).toBe(404);
    expect((await control(broker, 'settings/chart-panels', {})).status).toBe(404);
  });
});

describe('the chart-workspace test-control route', () => {
  it('stores a whole workspace and makes it current for the terminal to load', async () => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker);
    await storeWorkspace(client, 'w1', ['p1']);
    const workspace = {
      workspaceId: 'w9',
      name: 'Seeded',
      data: { layout: 'vertical', chartPanels: [{ uid: 'a', orderIndex: 0, charts: [] }] },
    };
    // With current set, the route writes two documents: the workspace list and the person's user
    // document, which names the workspace to open.
    const stored = await control(broker, 'settings/chart-workspace', {
      username: 'demo',
      workspace,
      current: true,
    });
    expect(stored.status).toBe(200);
    const { body } = await storedWorkspaces(broker);
    // A new id is added at the end, so w1 stays first and is not replaced.
    expect(body.workspaces.map((one) => (one as { workspaceId?: string }).workspaceId)).toEqual([
      'w1',
      'w9',
    ]);
    const user = await call(client, settings('getUserData', { timestamp: 0 }));
    // Dotted names are paths into the user's document.
    expect(JSON.parse(user.xresponseuserdata.value).chart.currentWorkspace).toBe('w9');
  });

  // The last case has a valid id and fails on the store's own rule that every panel carries a uid.
  it.each([
    ['an unknown person', { username: 'nobody', workspace: { workspaceId: 'w' } }, 404],
    ['a workspace without its id', { username: 'demo', workspace: { name: 'x' } }, 400],
    [
      'a panel without its uid',
      { username: 'demo', workspace: { workspaceId: 'w', data: { chartPanels: [{}] } } },
      400,
    ],
  ])('refuses %s', async (_, body, code) => {
    const broker = await bed.start({ testControl: true });
    expect((await control(broker, 'settings/chart-workspace', body)).status).toBe(code);
  });
});

describe('the account-data test-control route', () => {
  it('seeds a value of one account, which the terminal reads at its next login', async () => {
    const broker = await bed.start({ testControl: true });
    const legacy = [{ symbolKey: '1_EURUSD_1', compareType: 2, compareValue: '1.5', field: 'bid' }];
    const seeded = await control(broker, 'settings/account-data', {
      username: 'demo',
      accountNo: 61000001,
      changes: { priceAlerts: legacy },
    });
    expect(seeded.status).toBe(200);
    // Login comes after seeding, so the value must come from storage and not from anything the
    // session sent.
    const { client } = await loggedIn(bed, broker, 'real');
    const read = await call(client, {
      IQorvane5ClientApi: {
        endpoint: 'qorvane5',
        getAccountData: { wtAccountId: { accountNo: 61000001, endpointID: 'real-cfd-01' } },
      },
    });
    expect(JSON.parse(read.xaccountdata.value)).toMatchObject({ priceAlerts: legacy });
  });

  // The person exists in the first case, but account 1 is not theirs, which is answered like
  // something unknown.
  it.each([
    ['an account of another person', { username: 'demo', accountNo: 1, changes: {} }, 404],
    ['no account number', { username: 'demo', changes: {} }, 400],
  ])('refuses %s', async (_, body, code) => {
    const broker = await bed.start({ testControl: true });
    expect((await control(broker, 'settings/account-data', body)).status).toBe(code);
  });
});

describe('the stored-document test-control routes', () => {
  const read = async (broker: Broker, route: string) => {
    const response = await fetch(`${broker.origin}/test-control/settings/${route}`);
    return { status: response.status, body: (await response.json()) as unknown };
  };

  // The person 'widget' is known but has stored nothing, which gives 200 with null, unlike the 404
  // for an unknown name.
  it('give the documents as stored, and null before anything is', async () => {
    const broker = await bed.start({ testControl: true });
    expect(await read(broker, 'user-data?username=widget')).toEqual({
      status: 200,
      body: { document: null },
    });
    await control(broker, 'settings/account-data', {
      username: 'demo',
      accountNo: 61000001,
      changes: { 'marketWatch.symbols': ['EURUSD'] },
    });
    // The dotted name was split into nested objects on writing. The match is exact apart from the
    // stamp, which depends on the clock.
    expect(await read(broker, 'account-data?username=demo&accountNo=61000001')).toEqual({
      status: 200,
      body: {
        document: { timestamp: expect.any(Number), data: { marketWatch: { symbols: ['EURUSD'] } } },
      },
    });
  });

  // The text 6e7 would pass a plain numeric conversion as 60000000, yet it must be refused as an
  // account number.
  it.each([
    ['nobody', 'user-data?username=nobody', 404],
    ['an account of another person', 'account-data?username=demo&accountNo=71000001', 404],
    ['an account number that is no number', 'account-data?username=demo&accountNo=6e7', 400],
    ['another parameter', 'user-data?username=demo&path=..', 400],
  ])('refuse %s', async (_, route, code) => {
    const broker = await bed.start({ testControl: true });
    expect((await read(broker, route)).status).toBe(code);
  });
});
