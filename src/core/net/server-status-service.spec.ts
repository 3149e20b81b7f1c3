/*
 * Drives the status check against a test HTTP port: a test builds its own bed, calls `check`,
 * answers the captured request by hand, then looks at what the callback received and, in some
 * cases, at the log lines. Two kinds of error are kept apart: a readable file with an unknown code
 * still reaches the callback, while a failed request, an unreadable body or a missing address
 * gives null in its place.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerStatus } from './server-status';
import { registerConnectionQualityServices } from './register-connection-quality-services';
import { createHttpTestBed } from './testing/http-test-bed';

const STATUS_URL = 'http://127.0.0.1:4300/status/status.json';

/**
 * A passed config replaces the default whole, so `{}` really means no address. Registration has to
 * come before the lookup of the service.
 */
async function createBed(config: Record<string, unknown> = { SERVER_STATUS_URL: STATUS_URL }) {
  const bed = await createHttpTestBed(config);
  registerConnectionQualityServices(bed.services);
  return { ...bed, service: bed.services.get('net:serverStatusService') };
}

describe('ServerStatusService', () => {
  it('asks for the status file afresh, with the browser credentials', async () => {
    const bed = await createBed();
    bed.service.check(vi.fn());
    expect(bed.http.last().request).toEqual({
      method: 'GET',
      url: STATUS_URL,
      headers: {
        'Content-Type': 'text/plain',
        Accept: '*/*',
        'Cache-Control': 'no-cache, no-store, must-revalidate',
        pragma: 'no-cache',
      },
      withCredentials: true,
    });
  });

  // The texts '0' and '1' sit beside the numbers to pin down that codes are matched without
  // conversion.
  it.each([
    [0, ServerStatus.STABLE_0],
    [1, ServerStatus.MAINTENANCE_1],
    [2, ServerStatus.SERVER_DOWN_2],
    [3, ServerStatus.ERROR],
    ['0', ServerStatus.ERROR],
    ['1', ServerStatus.ERROR],
    [null, ServerStatus.ERROR],
  ])('reads the status code %j as %s and hands the file over', async (statusCode, status) => {
    const bed = await createBed();
    const callback = vi.fn();
    bed.service.check(callback);
    const file = { statusCode, timeTo: 1_700_003_600 };
    bed.http.last().answer(200, JSON.stringify(file));
    expect(callback).toHaveBeenCalledExactlyOnceWith(status, file);
    expect(bed.lines()).toContain(
      `serverStatusService | check | success | statusCode=${statusCode}`,
    );
  });

  // No answer is delivered here, so the callback must have run before `check` returned.
  it.each([
    ['no address', {}],
    ['an empty address', { SERVER_STATUS_URL: '' }],
  ])('answers SERVER_ERROR at once with %s', async (_case, config) => {
    const bed = await createBed(config);
    const callback = vi.fn();
    bed.service.check(callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(ServerStatus.ERROR, null);
    expect(bed.http.sent).toEqual([]);
  });

  // The 503 case carries a body that would read as stable, which proves that the HTTP status is
  // judged before the body.
  it.each([
    ['no answer', -1, ''],
    ['a server error', 503, '{"statusCode":0}'],
    ['a file that is not JSON', 200, '<html>'],
    ['a file that is a list', 200, '[0]'],
  ])('answers SERVER_ERROR after %s', async (_case, httpStatus, body) => {
    const bed = await createBed();
    const callback = vi.fn();
    bed.service.check(callback);
    bed.http.last().answer(httpStatus, body);
    expect(callback).toHaveBeenCalledExactlyOnceWith(ServerStatus.ERROR, null);
    expect(bed.lines()).toContain(`serverStatusService | check | error | status=${httpStatus}`);
  });

  // The answers arrive in reverse order, so a callback kept in a shared field would receive the
  // wrong file.
  it('answers two checks side by side each with its own file', async () => {
    const bed = await createBed();
    const first = vi.fn();
    const second = vi.fn();
    bed.service.check(first);
    bed.service.check(second);
    bed.http.sent[1].answer(200, '{"statusCode":2}');
    bed.http.sent[0].answer(200, '{"statusCode":0}');
    expect(first).toHaveBeenCalledExactlyOnceWith(ServerStatus.STABLE_0, { statusCode: 0 });
    expect(second).toHaveBeenCalledExactlyOnceWith(ServerStatus.SERVER_DOWN_2, { statusCode: 2 });
  });
});
