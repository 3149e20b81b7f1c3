/*
 * Checks the maintenance-status file, the bandwidth test file and the address echo by fetching
 * them from a running broker. Each test starts its own broker, so a status announced in one cannot
 * show up in another. The status tests change the state through the test control and read it back
 * over the public path.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BANDWIDTH_FILE_BYTES } from './network-routes.js';
import { BrokerBed, control } from './testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

describe('maintenance-status file', () => {
  it('says stable until the test control announces maintenance, and again after a reset', async () => {
    const broker = await bed.start({ testControl: true });
    // The cache header is checked on every read, since a cached copy would hide a status change.
    const status = async () => {
      const response = await fetch(`${broker.origin}/status/status.json`);
      expect(response.headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
      return response.json();
    };
    expect(await status()).toEqual({ statusCode: 0 });

    const timeTo = 1_900_000_000;
    expect((await control(broker, 'server-status', { statusCode: 1, timeTo })).body).toEqual({
      statusCode: 1,
      timeTo,
    });
    expect(await status()).toEqual({ statusCode: 1, timeTo });
    await control(broker, 'server-status', { statusCode: 2 });
    // The exact comparison shows that the new status replaces the old one whole: `timeTo` from the
    // step before must be gone.
    expect(await status()).toEqual({ statusCode: 2 });
    await control(broker, 'reset');
    expect(await status()).toEqual({ statusCode: 0 });
  });

  // In turn: a code of the wrong type, an unknown member, and no code at all.
  it.each([[{ statusCode: 'maintenance' }], [{ statusCode: 1, until: 5 }], [{}]])(
    'refuses the control body %j',
    async (body) => {
      const broker = await bed.start({ testControl: true });
      expect((await control(broker, 'server-status', body)).status).toBe(400);
    },
  );
});

it('serves the bandwidth test file at its known size, never from a cache', async () => {
  const broker = await bed.start();
  const response = await fetch(`${broker.origin}/bandwidth/test.png?t=${Date.now()}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(response.headers.get('content-length')).toBe(String(BANDWIDTH_FILE_BYTES));
  expect(response.headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
  const body = Buffer.from(await response.arrayBuffer());
  expect(body.length).toBe(BANDWIDTH_FILE_BYTES);
  // `latin1` maps each byte to one character, so 0x89 survives; UTF-8 decoding would replace it.
  expect(body.subarray(0, 4).toString('latin1')).toBe('\x89PNG');
});

it("echoes the caller's address as JSON {ip}", async () => {
  const broker = await bed.start();
  const response = await fetch(`${broker.origin}/ip?format=json`);
  expect(await response.json()).toEqual({ ip: '127.0.0.1' });
});
