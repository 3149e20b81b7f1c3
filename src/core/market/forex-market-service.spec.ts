/*
 * These specs check how exchange names are loaded, kept and handed out for market codes, using a
 * request bed whose replies are given by hand. A test calls the service, picks the recorded
 * request and ends it through ok or fail, or has the send refused beforehand. Two ways lead to
 * names, the whole dictionary and single codes, and both fill the same store that getMarketName
 * reads. Once the dictionary is in, neither way sends a request.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEntry } from '../net/api-request';
import type { MarketDictionaryState } from './forex-market-service';
import { createQueryBed } from './testing/query-test-bed';

const IX = 'IXServerAPI';

/**
 * Builds a reply in the shape the service unpacks; a code given without a name gets an undefined
 * description.
 */
function descriptions(...rows: [code: string, name?: string][]): ResponseEntry {
  return {
    xmarketidcodedesc: {
      marketIdentifierCodeDescriptions: rows.map(([marketCode, description]) => ({
        marketCode,
        description,
      })),
    },
  };
}

function setUp() {
  const bed = createQueryBed();
  return { ...bed, market: bed.services.get('api:forexMarketService') };
}

/**
 * The listener is a function that also carries the list of what it heard, so it can be passed
 * straight to the service and inspected later.
 */
function recorder<T>() {
  const heard: T[] = [];
  const listener = (value: T) => void heard.push(value);
  return Object.assign(listener, { heard });
}

const LOADED: MarketDictionaryState = { isLoaded: true, error: null };

describe('ForexMarketService dictionary', () => {
  it('names a code it never loaded by the code itself', () => {
    expect(setUp().market.getMarketName('XWAR')).toBe('XWAR');
  });

  it('asks once per call until the dictionary is in, and tells each listener once', () => {
    const { market, requests } = setUp();
    const first = recorder<MarketDictionaryState>();
    const second = recorder<MarketDictionaryState>();
    market.loadMarketDictionary(first);
    market.loadMarketDictionary(second);
    // A load under way does not hold back a second request; only a finished one does.
    expect(requests.sent.map((sent) => sent.name)).toEqual([
      'getMarketDictionary',
      'getMarketDictionary',
    ]);
    expect(requests.lastPayload(IX, 'findMarketIdentifierCodeDescriptionAll')).toEqual({});

    requests.sent[0].ok!(
      descriptions(['XNYS', 'New York Stock Exchange'], ['XWAR', 'Warsaw']),
      'r1',
    );
    // The first reply has already told both listeners, and each was registered for one call, so
    // this reply reaches nobody. Its rows are still stored, which turns the name of XNYS into
    // NYSE.
    requests.sent[1].ok!(descriptions(['XNYS', 'NYSE']), 'r2');

    expect(first.heard).toEqual([LOADED]);
    expect(second.heard).toEqual([LOADED]);
    // A later row of a code replaces the earlier one.
    expect(market.getMarketName('XNYS')).toBe('NYSE');
    expect(market.getMarketName('XWAR')).toBe('Warsaw');

    // After the load, a listener is answered within the call, and the count of requests stays at
    // two.
    const late = recorder<MarketDictionaryState>();
    market.loadMarketDictionary(late);
    expect(late.heard).toEqual([LOADED]);
    expect(requests.sent).toHaveLength(2);
  });

  // The last column selects how the request ends; for the refused send the reported error is null.
  it.each([
    ['a failure entry', { exception: { message: 'COMMAND_FAILED' } }, 'fail'],
    ['a refused send', null, 'refuse'],
    ['a reply without the list', { xmarketidcodedesc: {} }, 'ok'],
  ] as const)('reports %s as not loaded and asks again next time', (_case, result, how) => {
    const { market, requests, lines } = setUp();
    const listener = recorder<MarketDictionaryState>();
    const logged: string[] = [];
    market.loadMarketDictionary((state) => {
      // The line is written before the listener hears of it.
      logged.push(...lines());
      listener(state);
    });
    requests.refuse = how === 'refuse';
    // The request made above stays unanswered in this case; the refusal of a second call reports
    // the failure to the listeners waiting.
    if (how === 'refuse') {
      market.loadMarketDictionary(listener);
    } else if (how === 'fail') {
      requests.last().fail!(result);
    } else {
      requests.last().ok!(result as ResponseEntry, 'r1');
    }

    expect(listener.heard.at(-1)).toEqual({ isLoaded: false, error: result });
    const line = `[!error] | forexMarketService | loadMarketDictionaryFailHandler | ${JSON.stringify(result)}`;
    expect(lines()).toContain(line);
    requests.refuse = false;
    const sentBefore = requests.sent.length;
    // A failed load must not count as loaded, so the next call has to send exactly one more
    // request.
    market.loadMarketDictionary(recorder());
    expect(requests.sent).toHaveLength(sentBefore + 1);
    if (how !== 'refuse') expect(logged).toContain(line);
  });
});

describe('ForexMarketService names of some codes', () => {
  it('fetches the codes before the dictionary is in and keeps what comes', () => {
    const { market, requests } = setUp();
    const callback = recorder<Record<string, string> | null>();
    market.loadMarketData(['XWAR', 'XPAR'], callback);
    expect(requests.last().name).toBe('loadMarketIdentifierCodesDescriptions');
    expect(requests.lastPayload(IX, 'findMarketIdentifierCodesDescriptionsByMarketCode')).toEqual({
      marketCodes: ['XWAR', 'XPAR'],
    });

    // XPAR was asked for but is not in the reply, so the result leaves it out; on this path a
    // missing code is not replaced by itself.
    requests.last().ok!(descriptions(['XWAR', 'Warsaw']), 'r1');

    expect(callback.heard).toEqual([{ XWAR: 'Warsaw' }]);
    expect(market.getMarketName('XWAR')).toBe('Warsaw');
  });

  it('answers from the dictionary at once, unknown codes by themselves', () => {
    const { market, requests } = setUp();
    market.loadMarketDictionary(() => undefined);
    requests.last().ok!(descriptions(['XWAR', 'Warsaw']), 'r1');
    const callback = recorder<Record<string, string> | null>();

    // With the dictionary in, every requested code gets an entry: XXXX is unknown and stands for
    // itself, and no second request goes out.
    market.loadMarketData(['XWAR', 'XXXX'], callback);

    expect(callback.heard).toEqual([{ XWAR: 'Warsaw', XXXX: 'XXXX' }]);
    expect(requests.sent).toHaveLength(1);
  });

  it.each([
    ['a failure entry', 'fail', { exception: { message: 'COMMAND_FAILED' } }],
    ['a reply without the list', 'ok', {}],
  ] as const)('answers null after %s', (_case, how, result) => {
    const { market, requests, lines } = setUp();
    const callback = recorder<Record<string, string> | null>();
    market.loadMarketData(['XWAR'], callback);
    if (how === 'fail') requests.last().fail!(result);
    else requests.last().ok!(result, 'r1');
    // The callback is called with null rather than left waiting, and the log line names the same
    // handler as a failed dictionary load.
    expect(callback.heard).toEqual([null]);
    expect(lines().at(-1)).toBe(
      `[!error] | forexMarketService | loadMarketDictionaryFailHandler | ${JSON.stringify(result)}`,
    );
  });

  it('answers null at once, sending nothing, for codes that are not a list', () => {
    const { market, requests } = setUp();
    const callback = recorder<Record<string, string> | null>();
    // The cast gets a string past the type check. A string can be iterated, so without the array
    // test its single letters could be taken for codes.
    market.loadMarketData('XWAR' as unknown as string[], callback);
    expect(callback.heard).toEqual([null]);
    expect(requests.sent).toEqual([]);
  });

  it('keeps codes named like prototype members as plain entries', () => {
    const { market, requests } = setUp();
    const callback = recorder<Record<string, string> | null>();
    market.loadMarketData(['__proto__'], callback);
    // A plain assignment to __proto__ would run the setter inherited from Object.prototype, which
    // ignores a string, and the name would be lost. Defining the property makes it an own key and
    // leaves the prototype as it was.
    requests.last().ok!(descriptions(['__proto__', 'Odd']), 'r1');
    const names = callback.heard[0]!;
    expect(Object.getPrototypeOf(names)).toBe(Object.prototype);
    expect(Object.keys(names)).toEqual(['__proto__']);
  });
});
