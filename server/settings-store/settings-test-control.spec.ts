import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, call, control, loggedIn } from '../testing/broker-client.js';
import { MAX_FAILING_WORKSPACE_LISTS } from './settings-test-control.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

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
    for (const _ of [1, 2]) {
      expect((await call(client, LIST)).exception.message).toBe('COMMAND_FAILED');
    }
    const answered = await call(client, LIST);
    expect(JSON.parse(answered.xchartworkspace.value)).toEqual({ data: [] });

    // One by default; 0 disarms.
    await control(broker, 'settings/fail-workspace-lists');
    await control(broker, 'settings/fail-workspace-lists', { count: 0 });
    expect(await call(client, LIST)).toHaveProperty('xchartworkspace');
  });

  it.each([
    ['a negative count', { count: -1 }],
    ['a count above the limit', { count: MAX_FAILING_WORKSPACE_LISTS + 1 }],
    ['a text for a count', { count: '3' }],
    ['another field', { count: 1, person: 'demo' }],
  ])('refuses %s and arms nothing', async (_, body) => {
    const broker = await bed.start({ testControl: true });
    const { client } = await loggedIn(bed, broker);
    expect((await control(broker, 'settings/fail-workspace-lists', body)).status).toBe(400);
    expect(await call(client, LIST)).toHaveProperty('xchartworkspace');
  });

  it('is not there without test control', async () => {
    const broker = await bed.start();
    expect((await control(broker, 'settings/fail-workspace-lists')).status).toBe(404);
  });
});
