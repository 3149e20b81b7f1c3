import { afterEach, describe, expect, it } from 'vitest';

import type { Broker } from './broker.js';
import { BrokerBed, control } from './testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

type Config = { WL: Record<string, unknown>; APP_URL: string };

async function served(broker: Broker): Promise<Config> {
  const response = await fetch(`${broker.origin}/config/${broker.configName}`);
  return (await response.json()) as Config;
}

describe('white-label overrides', () => {
  it('are served over the file until reset, later ones over earlier ones', async () => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = await served(broker);
    expect(file.WL['IS_RETAIL']).toBe(false);

    const first = await control(broker, 'white-label', {
      'WL.IS_RETAIL': true,
      'WL.LOGO_HEIGHT': 40,
    });
    expect(first).toEqual({ status: 200, body: { 'WL.IS_RETAIL': true, 'WL.LOGO_HEIGHT': 40 } });
    await control(broker, 'white-label', { 'WL.IS_RETAIL': 1, 'WL.TITLE': 'Other Markets' });
    const changed = await served(broker);
    expect(changed.WL).toEqual({
      ...file.WL,
      IS_RETAIL: 1,
      LOGO_HEIGHT: 40,
      TITLE: 'Other Markets',
    });
    // Still the configuration as this broker serves it, its addresses filled from the origin.
    expect(changed.APP_URL).toBe(`${broker.origin}/`);

    expect((await control(broker, 'white-label/reset')).body).toEqual({});
    expect(await served(broker)).toEqual(file);
  });

  it('are cleared by the reset of every fault', async () => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = await served(broker);
    await control(broker, 'white-label', { 'WL.PERFORMANCE_MONITOR_WC_ENABLE': 'true' });
    expect((await served(broker)).WL['PERFORMANCE_MONITOR_WC_ENABLE']).toBe('true');
    await control(broker, 'reset');
    expect(await served(broker)).toEqual(file);
  });

  it.each([
    ['a key the terminal does not know', { 'WL.IS_WHOLESALE': true }],
    ['a key without its section', { IS_RETAIL: true }],
    ['an address group', { 'WL.CHAT': 'http://elsewhere.example/' }],
    ['a file the page loads', { 'WL.SETTINGS_DEFAULT_USER_DATA_PATH': 'other.json' }],
    ['null', { 'WL.IS_RETAIL': null }],
    ['an object', { 'WL.IS_RETAIL': { value: true } }],
    ['a list', { 'WL.IS_RETAIL': [true] }],
    ['one bad value beside a good one', { 'WL.ENABLE_STK': false, 'WL.IS_RETAIL': [] }],
    ['a body that is no object', ['WL.IS_RETAIL']],
  ])('refuse %s and change nothing', async (_case, body) => {
    const broker = await bed.start({ testControl: true, staticRoots: [] });
    const file = await served(broker);
    expect((await control(broker, 'white-label', body)).status).toBe(400);
    expect(await served(broker)).toEqual(file);
  });

  it('cannot be set on a broker without test control', async () => {
    const broker = await bed.start({ staticRoots: [] });
    expect((await control(broker, 'white-label', { 'WL.IS_RETAIL': true })).status).toBe(404);
    expect((await served(broker)).WL['IS_RETAIL']).toBe(false);
  });
});
