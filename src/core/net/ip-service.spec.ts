/*
 * Drives the public-address lookup through a fake HTTP port whose requests wait until the test
 * answers them. A bed registers the services over that port, a test starts a check, answers the
 * last request and then compares the callback, the kept address and the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerConnectionQualityServices } from './register-connection-quality-services';
import { createHttpTestBed } from './testing/http-test-bed';

const ECHO = 'http://127.0.0.1:4300/ip';

async function createBed(config: Record<string, unknown> = { IP_SERVICE_URL: ECHO }) {
  const bed = await createHttpTestBed(config);
  registerConnectionQualityServices(bed.services);
  return { ...bed, service: bed.services.get('net:ipService') };
}

describe('IpService', () => {
  it('asks the configured echo service without the broker cookies and keeps the address', async () => {
    const bed = await createBed();
    const callback = vi.fn();
    expect(bed.service.getIp()).toBe('');

    bed.service.check(callback);
    expect(bed.http.last().request).toMatchObject({
      method: 'GET',
      url: `${ECHO}?format=json`,
      withCredentials: false,
    });
    bed.http.last().answer(200, '{"ip":"198.51.100.7"}');

    expect(callback).toHaveBeenCalledExactlyOnceWith('198.51.100.7');
    expect(bed.service.getIp()).toBe('198.51.100.7');
    expect(bed.lines()).toContain('ipService | check | success | ip=198.51.100.7');
  });

  // The 500 body holds a well-formed address, so the status alone must reject it. The bare address
  // with status 200 makes JSON.parse throw, which readIp turns into null.
  it.each([
    ['no answer', -1, ''],
    ['an error', 500, '{"ip":"198.51.100.8"}'],
    ['an answer without an address', 200, '{"address":"198.51.100.8"}'],
    ['an answer that is not JSON', 200, '198.51.100.8'],
  ])('calls back with nothing after %s and keeps the last address', async (_case, status, body) => {
    const bed = await createBed();
    bed.service.check();
    bed.http.last().answer(200, '{"ip":"198.51.100.7"}');
    const callback = vi.fn();

    bed.service.check(callback);
    bed.http.last().answer(status, body);

    expect(callback).toHaveBeenCalledExactlyOnceWith();
    expect(bed.service.getIp()).toBe('198.51.100.7');
  });

  it('sends nothing without a configured echo service', async () => {
    const bed = await createBed({});
    const callback = vi.fn();
    // The callback runs inside check here, so there is no request to answer.
    bed.service.check(callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith();
    expect(bed.http.sent).toEqual([]);
  });
});
