/*
 * Drives the settings commands through a running broker and a logged-in client, from the request
 * envelope to the JSON text in the reply. Each test starts its own broker on the shared bed,
 * writes through set, update or remove operations, reads back through a helper that parses the
 * reply's value, and compares stamps with those of earlier replies. All tests but the refusal
 * cases then restart the broker on the same data directory, so the last reads have to come from
 * what was stored.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed, call, loggedIn, type TestSocket } from '../testing/broker-client.js';

/**
 * One bed serves every test, so whatever a test started through it is handed to cleanup before the
 * next one begins.
 */
const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * Two accounts the login is expected to hold. The broker keys an account as endpoint, underscore,
 * number, so REAL becomes real-cfd-01_61000001.
 */
const REAL = { accountNo: 61000001, endpointID: 'real-cfd-01' };
const DEMO = { accountNo: 51000001, endpointID: 'demo-cfd-01' };

/**
 * Builds the request envelope; the operation name becomes the key that holds its payload.
 * accountId is left out entirely when not given, since only removeAccountDataFields names its
 * account there.
 */
function settings(operation: string, payload: object, accountId?: string) {
  return {
    IQorvane5ClientApi: {
      endpoint: 'qorvane5',
      ...(accountId === undefined ? {} : { accountId }),
      [operation]: payload,
    },
  };
}

/** The stored document of a reply's `value`, parsed. */
async function stored(client: TestSocket, operation: string, payload: object, key: string) {
  const entry = await call(client, settings(operation, payload));
  // The whole entry serves as the failure message, so an exception reply shows its text and not
  // just a missing key.
  expect(entry, JSON.stringify(entry)).toHaveProperty(key);
  // A reply without a value means that no document was sent, because nothing is stored or the
  // caller's stamp is current. undefined is passed on so that tests can tell this from an empty
  // object.
  const value = entry[key].value;
  return value === undefined ? undefined : JSON.parse(value);
}

/**
 * Wraps an empty object depth times, from the inside out: nested(2) gives {a: {a: {}}}.
 */
function nested(depth: number): object {
  let value: object = {};
  for (let level = 0; level < depth; level++) value = { a: value };
  return value;
}

/**
 * Closes the broker before another one starts on the same data directory. Callers must go on with
 * the returned client, as the old one was connected to the closed broker.
 */
async function restart(broker: Broker): Promise<TestSocket> {
  await broker.close();
  const restarted = await bed.start({ dataDir: broker.dataDir });
  return (await loggedIn(bed, restarted, 'real')).client;
}

describe('user data', () => {
  it('applies dotted paths, answers by stamp, and survives a restart', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker);
    expect(
      await stored(client, 'getUserData', { timestamp: 0 }, 'xresponseuserdata'),
    ).toBeUndefined();

    // A dotted key is a path: 'sound.volume' lands as volume inside sound, beside the plain key
    // skin.
    const first = await call(
      client,
      settings('setUserData', { data: JSON.stringify({ skin: 'black', 'sound.volume': 3 }) }),
    );
    const second = await call(
      client,
      settings('setUserData', {
        data: JSON.stringify({ 'sound.enabled': true, 'real.confirmTrade': { 'a@!@b': 1 } }),
      }),
    );
    const stamp = second.xusertimestamp.timestamp;
    // With equal stamps a client holding the first version would be taken for current and never
    // get the second.
    expect(stamp).toBeGreaterThan(first.xusertimestamp.timestamp);

    const expected = {
      skin: 'black',
      sound: { volume: 3, enabled: true },
      real: { confirmTrade: { 'a@!@b': 1 } },
      timestamp: stamp,
    };
    expect(await stored(client, 'getUserData', { timestamp: 0 }, 'xresponseuserdata')).toEqual(
      expected,
    );
    // A copy of the current version is not sent again.
    expect(
      await stored(client, 'getUserData', { timestamp: stamp }, 'xresponseuserdata'),
    ).toBeUndefined();

    // The expected document includes the stamp, so the restart has to bring back the version as
    // well as the data.
    const again = await restart(broker);
    expect(await stored(again, 'getUserData', { timestamp: 0 }, 'xresponseuserdata')).toEqual(
      expected,
    );
  });

  // The first two cases fail while the payload is parsed; the others are valid JSON objects with a
  // forbidden path or size. The last one is 262,144 characters of text plus 10 for the object
  // around it, just over the limit.
  it.each([
    ['data that is not JSON text', { data: '{"skin":' }],
    ['data that is not an object', { data: '[1]' }],
    ['a path through __proto__', { data: '{"__proto__.polluted":true}' }],
    ['an empty path segment', { data: '{"sound..volume":1}' }],
    ['a document nested deeper than 32 levels', { data: JSON.stringify({ deep: nested(2000) }) }],
    ['a document larger than 256 KiB', { data: JSON.stringify({ big: 'x'.repeat(256 * 1024) }) }],
  ])('refuses %s, stores nothing and keeps storing', async (_case, payload) => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker);
    expect((await call(client, settings('setUserData', payload))).exception.message).toBe(
      'COMMAND_FAILED',
    );
    // A fresh object inherits from Object.prototype, so a write that had followed __proto__ there
    // in this process would show up here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(
      await stored(client, 'getUserData', { timestamp: 0 }, 'xresponseuserdata'),
    ).toBeUndefined();
    // A refused write must not block later ones of the same person.
    await call(client, settings('setUserData', { data: JSON.stringify({ skin: 'black' }) }));
    expect(await stored(client, 'getUserData', { timestamp: 0 }, 'xresponseuserdata')).toEqual(
      expect.objectContaining({ skin: 'black' }),
    );
  });
});

describe('account data', () => {
  it('keeps one document per account, removes fields, and refuses other accounts', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker);
    // Returns the raw reply without unwrapping it, so the same helper serves for the refusal
    // further down.
    const set = (wtAccountId: object, changes: object) =>
      call(client, settings('setAccountData', { wtAccountId, data: JSON.stringify(changes) }));

    await set(REAL, { layout: { a: 1 }, 'grid.columns': ['x'], warnings: { shown: true } });
    await set(DEMO, { layout: { demo: true } });
    // This operation names its account on the envelope, already joined into one key, where the
    // others send a wtAccountId object.
    const removed = await call(
      client,
      settings(
        'removeAccountDataFields',
        { fieldsPaths: ['grid.columns'] },
        'real-cfd-01_61000001',
      ),
    );
    const stamp = removed.xaccounttimestamp.timestamp;

    const real = { wtAccountId: REAL, timestamp: 0 };
    // Only the last segment of the removed path goes: grid stays behind as an empty object. The
    // stamp is that of the removal, the latest write to this account.
    expect(await stored(client, 'getAccountData', real, 'xaccountdata')).toEqual({
      layout: { a: 1 },
      grid: {},
      warnings: { shown: true },
      timestamp: stamp,
    });
    expect(
      await stored(client, 'getAccountData', { wtAccountId: DEMO, timestamp: 0 }, 'xaccountdata'),
    ).toMatchObject({ layout: { demo: true } });

    // An account outside this login is refused in both ways of naming it, as a wtAccountId object
    // and as an accountId on the envelope.
    const foreign = { accountNo: 52000001, endpointID: 'demo-cfd-01' };
    expect((await set(foreign, { a: 1 })).exception.message).toBe('NO_ACCESS');
    const removeForeign = settings('removeAccountDataFields', { fieldsPaths: ['a'] }, 'x_1');
    expect((await call(client, removeForeign)).exception.message).toBe('NO_ACCESS');

    const again = await restart(broker);
    expect(await stored(again, 'getAccountData', real, 'xaccountdata')).toMatchObject({
      layout: { a: 1 },
      timestamp: stamp,
    });
    // Per person and per account, under ids the broker made, never names from the terminal.
    expect((await readdir(path.join(broker.dataDir, 'accounts'))).sort()).toEqual([
      'demo-cfd-01_51000001',
      'real-cfd-01_61000001',
    ]);
  });
});

describe('chart templates', () => {
  it('stores user templates beside the predefined ones', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker);
    const predefined = await stored(client, 'getChartTemplatesDefault', {}, 'xcharttemplate');
    expect(predefined.data[0]).toMatchObject({
      templateId: 1,
      templateType: '1',
      name: 'Green & Red (dark)',
    });

    // Both ids and types are accepted as text or number, hence the unknown parameters.
    const save = (templateId: unknown, templateType: unknown, template: object) =>
      stored(
        client,
        'setChartTemplate',
        { templateId, templateType, data: JSON.stringify(template) },
        'xcharttemplate',
      );
    const saved = await save('t1', '2', { name: 'Mine', data: { candles: true } });
    expect(saved).toEqual({ templateId: 't1', timestamp: expect.any(Number) });
    await save(7, '3', { name: 'My default' });
    // The same id again replaces the template whole and in place: t1 stays first in the list below
    // and its earlier data member is gone.
    await save('t1', '2', { name: 'Mine, renamed' });

    const { data } = await stored(client, 'getChartTemplates', {}, 'xcharttemplate');
    expect(data).toEqual([
      { name: 'Mine, renamed', templateId: 't1', templateType: '2', timestamp: expect.any(Number) },
      { name: 'My default', templateId: 7, templateType: '3', timestamp: expect.any(Number) },
    ]);

    // Saved under the number 7 and removed by the text '7', as ids are matched by their text.
    await call(client, settings('removeChartTemplate', { templateId: '7' }));
    const again = await restart(broker);
    const after = await stored(again, 'getChartTemplates', {}, 'xcharttemplate');
    expect(after.data.map((template: { templateId: unknown }) => template.templateId)).toEqual([
      't1',
    ]);

    // The id and the empty document are acceptable; type '1' is what gets this refused, so a
    // person cannot store a template as predefined.
    const predefinedType = settings('setChartTemplate', {
      templateId: 1,
      templateType: '1',
      data: '{}',
    });
    expect((await call(again, predefinedType)).exception.message).toBe('COMMAND_FAILED');
  });
});

describe('chart workspaces', () => {
  it('store a workspace whole, list it light, and change its panels one by one', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker);
    // The light list read further down carries neither isComplete nor the charts of the panels.
    const workspace = {
      name: 'Main',
      workspaceId: 'w1',
      isComplete: true,
      data: {
        layout: { columns: 2 },
        chartPanels: [
          { uid: 'p1', orderIndex: 0, charts: [{ symbol: 'EURUSD' }] },
          { uid: 'p2', orderIndex: 1, charts: [] },
        ],
      },
    };
    const set = await stored(
      client,
      'setChartWorkspace',
      { workspaceId: 'w1', data: JSON.stringify(workspace) },
      'xchartworkspace',
    );
    expect(set).toEqual({ workspaceId: 'w1', timestamp: expect.any(Number) });

    // 'data.layout' replaces the layout only; the panels beside it inside data stay.
    const updated = await stored(
      client,
      'updateWorkspace',
      {
        workspaceId: 'w1',
        workspaceData: JSON.stringify({ name: 'Renamed', 'data.layout': { columns: 1 } }),
      },
      'xchartworkspace',
    );
    // Changes charts alone; p1 keeps its uid and orderIndex, as the full read after the restart
    // confirms.
    const panel = await stored(
      client,
      'updateChartPanel',
      { workspaceId: 'w1', chartPanelId: 'p1', chartPanelData: JSON.stringify({ charts: [] }) },
      'xchartpanel',
    );
    expect(panel).toEqual({ chartPanelId: 'p1', timestamp: expect.any(Number) });
    await call(
      client,
      settings('addChartPanel', {
        workspaceId: 'w1',
        chartPanelData: JSON.stringify({ uid: 'p3', orderIndex: 2 }),
      }),
    );
    await call(client, settings('removeChartPanel', { workspaceId: 'w1', chartPanelId: 'p2' }));

    const again = await restart(broker);
    const light = await stored(again, 'getChartWorkspacesLight', {}, 'xchartworkspace');
    // The workspace still has the stamp of updateWorkspace although three panel commands followed
    // it: a panel change does not stamp the workspace.
    expect(light.data).toEqual([
      {
        name: 'Renamed',
        workspaceId: 'w1',
        timestamp: updated.timestamp,
        data: {
          layout: { columns: 1 },
          chartPanels: [
            { uid: 'p1', timestamp: panel.timestamp, orderIndex: 0 },
            { uid: 'p3', timestamp: expect.any(Number), orderIndex: 2 },
          ],
        },
      },
    ]);
    const full = await stored(
      again,
      'getChartPanel',
      { workspaceId: 'w1', chartPanelId: 'p1' },
      'xchartpanel',
    );
    // For a single panel, chartPanels holds the panel object itself and not a list.
    expect(full.data[0].data.chartPanels).toEqual({
      uid: 'p1',
      orderIndex: 0,
      charts: [],
      timestamp: panel.timestamp,
    });

    const missing = settings('getChartPanel', { workspaceId: 'w1', chartPanelId: 'p2' });
    expect((await call(again, missing)).exception.message).toBe('COMMAND_FAILED');
    await call(again, settings('removeChartWorkspace', { workspaceId: 'w1' }));
    expect((await stored(again, 'getChartWorkspacesLight', {}, 'xchartworkspace')).data).toEqual(
      [],
    );
  });
});

describe('whole chart workspaces', () => {
  it('list descriptors, answer a workspace only when newer, and remove them all', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker);
    // These documents have no workspaceId; the broker adds it from the command, as the whole read
    // below shows.
    const workspace = (name: string) => ({
      name,
      defaultInterval: 60_000,
      data: { layout: { columns: 2 }, chartPanels: [{ uid: 'p1', orderIndex: 0, charts: [1] }] },
    });
    // Awaited one at a time, so w1 is stored before w2 and the descriptors come in a known order.
    for (const [workspaceId, name] of [
      ['w1', 'Main'],
      ['w2', 'Second'],
    ]) {
      await call(
        client,
        settings('setChartWorkspace', { workspaceId, data: JSON.stringify(workspace(name!)) }),
      );
    }

    const { data } = await stored(client, 'getChartWorkspacesDescriptors', {}, 'xchartworkspace');
    expect(data).toEqual([
      { workspaceId: 'w1', name: 'Main', timestamp: expect.any(Number) },
      { workspaceId: 'w2', name: 'Second', timestamp: expect.any(Number) },
    ]);

    const whole = await stored(
      client,
      'getChartWorkspace',
      { workspaceId: 'w1', timestamp: 0 },
      'xchartworkspace',
    );
    const stamp = data[0].timestamp;
    // Storing a workspace whole gives it and its panels the same stamp.
    expect(whole).toEqual({
      ...workspace('Main'),
      workspaceId: 'w1',
      timestamp: stamp,
      data: {
        layout: { columns: 2 },
        chartPanels: [{ uid: 'p1', orderIndex: 0, charts: [1], timestamp: stamp }],
      },
    });
    const ask = (timestamp: number) =>
      stored(client, 'getChartWorkspace', { workspaceId: 'w1', timestamp }, 'xchartworkspace');
    expect(await ask(stamp)).toBeUndefined();

    // A panel change alone makes the workspace newer than the copy held.
    const panel = await stored(
      client,
      'updateChartPanel',
      { workspaceId: 'w1', chartPanelId: 'p1', chartPanelData: JSON.stringify({ charts: [2] }) },
      'xchartpanel',
    );
    expect((await ask(stamp)).data.chartPanels[0]).toMatchObject({
      charts: [2],
      timestamp: panel.timestamp,
    });

    // An unknown id is an error, unlike a copy that is current, which gets a reply without a
    // document.
    const missing = settings('getChartWorkspace', { workspaceId: 'nope', timestamp: 0 });
    expect((await call(client, missing)).exception.message).toBe('COMMAND_FAILED');

    // The reply lists the workspaces left after the removal.
    expect(await stored(client, 'removeChartWorkspaces', {}, 'xchartworkspace')).toEqual({
      data: [],
    });
    const again = await restart(broker);
    expect(
      (await stored(again, 'getChartWorkspacesDescriptors', {}, 'xchartworkspace')).data,
    ).toEqual([]);
  });
});
