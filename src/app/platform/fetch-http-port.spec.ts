/*
 * Checks how FetchHttpPort turns one fetch into one answer, using fetch functions passed to its
 * constructor so that no request leaves the test. Most cases wait for the answer through a promise
 * and let the window's real timer deliver it. The last one supplies its own setTimeout, to hold
 * the delivery back and run it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../core/platform/http-port';
import { FetchHttpPort, type FetchFunction } from './fetch-http-port';

/**
 * The promise has no reject path because send reports failure through the same callback, with
 * status -1; a port that never called back would show up as a test timeout.
 */
function answerOnce(port: FetchHttpPort, request: Parameters<FetchHttpPort['send']>[0]) {
  return new Promise<HttpResponse>((resolve) => port.send(request, resolve));
}

const GET = {
  method: 'GET',
  url: 'https://example.test/f',
  headers: {},
  withCredentials: false,
} as const;

describe('FetchHttpPort', () => {
  it('passes the request on and hands over status, body and headers', async () => {
    const fetchFn = vi.fn<FetchFunction>(
      async () => new Response('TGT-1', { status: 201, headers: { 'X-Kind': 'ticket' } }),
    );
    const port = new FetchHttpPort(window, fetchFn);

    const response = await answerOnce(port, {
      method: 'POST',
      url: 'https://sso.example.test/tickets',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=a',
      withCredentials: true,
    });

    expect(fetchFn).toHaveBeenCalledWith('https://sso.example.test/tickets', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=a',
      credentials: 'include',
    });
    expect(response.status).toBe(201);
    expect(response.body).toBe('TGT-1');
    expect(response.header('x-kind')).toBe('ticket');
  });

  it('keeps the body as bytes when asked, so files are saved unchanged', async () => {
    // These bytes are not valid UTF-8: 0xff never occurs in it and 0xe2 0x80 is a sequence cut
    // short. Decoding them to text on the way would replace them and break the comparison.
    const pdf = new Uint8Array([0x25, 0x50, 0xff, 0x00, 0xe2, 0x80]);
    const port = new FetchHttpPort(window, async () => new Response(pdf, { status: 200 }));
    const response = await answerOnce(port, { ...GET, readAs: 'bytes' });
    expect(response.body).toBe('');
    expect(new Uint8Array(response.bytes ?? new ArrayBuffer(0))).toEqual(pdf);
  });

  it('answers a failed fetch with no answer at all', async () => {
    const port = new FetchHttpPort(window, async () => {
      throw new TypeError('Failed to fetch');
    });
    const response = await answerOnce(port, GET);
    expect(response.status).toBe(-1);
    expect(response.body).toBe('');
  });

  it('tells of the body as it arrives', async () => {
    // Chunks of 3 and 5 bytes against a content-length of 8 give running totals of 3 and then 8,
    // each reported with the same total.
    const chunks = [new Uint8Array(3), new Uint8Array(5)];
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    const port = new FetchHttpPort(
      window,
      async () => new Response(stream, { status: 200, headers: { 'content-length': '8' } }),
    );
    const progress: [number, number][] = [];

    await answerOnce(port, {
      ...GET,
      onProgress: (loaded, total) => progress.push([loaded, total]),
    });

    expect(progress).toEqual([
      [3, 8],
      [8, 8],
    ]);
  });

  it('hands over the answer outside the fetch, so a failing handler is a page error', async () => {
    const scheduled: (() => void)[] = [];
    // The port needs only setTimeout from the window here, since the fetch function is passed in.
    // The task is stored instead of run, so the test decides when the handler is called.
    const page = { setTimeout: (fn: () => void) => scheduled.push(fn) } as unknown as Window;
    const port = new FetchHttpPort(page, async () => new Response('', { status: 200 }));
    const failure = new Error('handler failed');

    port.send(GET, () => {
      throw failure;
    });
    // The answer passes through several promise steps before its task is scheduled, so the test
    // polls for it instead of expecting it right after send.
    await vi.waitFor(() => expect(scheduled).toHaveLength(1));

    // The error comes straight out of the timer task. Thrown inside the promise chain, it would
    // have become an unhandled rejection instead.
    expect(() => scheduled[0]()).toThrow(failure);
  });
});
