/*
 * Runs the loader against a fake HTTP port that records each request and lets the test give the
 * answer. The request goes out within the call itself, so a test can answer it first and await the
 * promise afterwards. Failures are checked by their full message, which callers report as it
 * stands.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpPort } from '../net/testing/fake-http-port';
import { NO_ANSWER_STATUS } from './http-port';
import { createHttpConfigLoader } from './config-http-loader';

describe('createHttpConfigLoader', () => {
  it('sends a plain GET relative to the page, or to the base it is given', () => {
    const http = new FakeHttpPort();
    // Neither request is answered, so both promises stay open; `void` marks them as deliberately
    // not awaited.
    void createHttpConfigLoader(http)('config/a.json');
    void createHttpConfigLoader(http, 'http://127.0.0.1:4300/')('config/a.json');
    expect(http.sent.map((entry) => entry.request)).toEqual([
      { method: 'GET', url: 'config/a.json', headers: {}, withCredentials: false },
      {
        method: 'GET',
        url: 'http://127.0.0.1:4300/config/a.json',
        headers: {},
        withCredentials: false,
      },
    ]);
  });

  it('resolves to the parsed body of a successful answer', async () => {
    const http = new FakeHttpPort();
    const loading = createHttpConfigLoader(http)('config/a.json');
    http.last().answer(200, '{"WL":{"TITLE":"Morvel Markets"}}');
    await expect(loading).resolves.toEqual({ WL: { TITLE: 'Morvel Markets' } });
  });

  // 418 is not in the table of status texts and is reported by its number. The last row has a
  // successful status but a body cut off in the middle, so it fails in the parser instead.
  it.each<[number, string, string]>([
    [404, '', 'Error while loading config: Not Found'],
    [500, '', 'Error while loading config: Internal Server Error'],
    [418, '', 'Error while loading config: HTTP 418'],
    [NO_ANSWER_STATUS, '', 'Error while loading config: no answer'],
    [200, '{"WIDGET":{"login":{"accessCode":"w-code"', 'Error while loading config: not JSON'],
  ])('fails an answer of status %s with the status in words', async (status, body, message) => {
    const http = new FakeHttpPort();
    const loading = createHttpConfigLoader(http)('config/a.json');
    http.last().answer(status, body);
    // Turns the rejection into a value, so that one error can be checked both for its exact
    // message and for not quoting the body.
    const error = await loading.catch((failure: unknown) => failure);
    expect(error).toMatchObject({ message });
    expect(String((error as Error).message)).not.toContain('w-code');
  });
});
