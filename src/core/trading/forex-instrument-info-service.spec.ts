/*
 * These tests run the instrument-info service against a fake quote service that holds each look-up
 * open until the test answers it, so the test decides the order and outcome of the answers.
 * `setUp` puts the fake in the container under the key the service resolves, and recorders note
 * what each callback hears. Together they pin down when the cache is filled, when a call goes back
 * to the server and what a caller hears if look-ups overlap or fail.
 */
import { describe, expect, it } from 'vitest';
import { XInstrumentInfo } from '../market/x-instrument-info';
import type { ForexQuoteService } from '../market/forex-quote-service';
import { logLines, marketContainer, recorder } from '../market/testing/market-test-bed';
import { fakeService } from '../base/testing/fake-service';
import { registerAccountInfoServices } from './register-account-info-services';

type Answer = (key: string, info: XInstrumentInfo | null) => void;

/** The quote service's look-up: each call waits until the test answers it. */
class FakeInfoLookUp implements Partial<ForexQuoteService> {
  /**
   * Kept in call order, so `asked[n]` stays tied to its own call even when answers are given out
   * of order.
   */
  readonly asked: { key: string; answer: Answer }[] = [];

  loadInstrumentInfo(key: string, answer: Answer): void {
    this.asked.push({ key, answer });
  }
}

type Heard = [key: string, info: XInstrumentInfo | null];

const KEY = '6_AAPL.US_4';
const details = (minOrderValue: number) =>
  new XInstrumentInfo({ minOrderValue, shortSelling: true });

function setUp() {
  const { services, logs } = marketContainer();
  const lookUp = new FakeInfoLookUp();
  // The service resolves this key on each load the cache cannot answer, so the fake has to be in
  // place before the first one.
  fakeService(services, 'api:forexQuoteService', lookUp);
  registerAccountInfoServices(services);
  return { logs, lookUp, info: services.get('api:forexInstrumentInfo') };
}

describe('ForexInstrumentInfoService', () => {
  it('asks the server once and answers later calls from the cache at once', () => {
    const { info, lookUp } = setUp();
    const ticket = recorder<Heard>();
    // `getInstrumentInfo` reads the cache and sends nothing, which is why one look-up is counted
    // after the load below.
    expect(info.getInstrumentInfo(KEY)).toBeNull();
    info.loadInstrumentInfo(KEY, ticket);
    expect(lookUp.asked.map((asked) => asked.key)).toEqual([KEY]);
    expect(ticket.heard).toEqual([]);

    const answer = details(100);
    lookUp.asked[0].answer(KEY, answer);
    expect(ticket.heard).toEqual([[KEY, answer]]);
    expect(info.getInstrumentInfo(KEY)).toBe(answer);

    const chart = recorder<Heard>();
    info.loadInstrumentInfo(KEY, chart);
    expect(chart.heard).toEqual([[KEY, answer]]);
    expect(lookUp.asked).toHaveLength(1);
  });

  it('does not remember a failed or empty look-up: the next call asks again', () => {
    const { info, lookUp } = setUp();
    const ticket = recorder<Heard>();
    info.loadInstrumentInfo(KEY, ticket);
    // With nothing stored, `info ?? stored` is null: the caller is still answered, but no cache
    // entry is made.
    lookUp.asked[0].answer(KEY, null);
    expect(ticket.heard).toEqual([[KEY, null]]);
    expect(info.getInstrumentInfo(KEY)).toBeNull();

    info.loadInstrumentInfo(KEY, ticket);
    expect(lookUp.asked).toHaveLength(2);
    const answer = details(50);
    lookUp.asked[1].answer(KEY, answer);
    expect(ticket.heard[1]).toEqual([KEY, answer]);
    expect(info.getInstrumentInfo(KEY)).toBe(answer);
  });

  it('asks again for a key being fetched; the first details to come fill the cache', () => {
    const { info, lookUp } = setUp();
    const first = recorder<Heard>();
    const second = recorder<Heard>();
    const third = recorder<Heard>();
    info.loadInstrumentInfo(KEY, first);
    info.loadInstrumentInfo(KEY, second);
    info.loadInstrumentInfo(KEY, third);
    expect(lookUp.asked).toHaveLength(3);

    const early = details(1);
    const later = details(2);
    // The second look-up answers first and fills the cache with 1. The first then finds an entry,
    // so its 2 goes to its own caller without replacing the 1; the third brings null and falls
    // back to the stored 1.
    lookUp.asked[1].answer(KEY, early);
    lookUp.asked[0].answer(KEY, later);
    // A look-up that fails after another one succeeded still gets the details known.
    lookUp.asked[2].answer(KEY, null);
    expect(info.getInstrumentInfo(KEY)).toBe(early);
    expect(second.heard).toEqual([[KEY, early]]);
    expect(first.heard).toEqual([[KEY, later]]);
    expect(third.heard).toEqual([[KEY, early]]);
  });

  it('keeps instruments apart and logs a callback that throws', () => {
    const { info, lookUp, logs } = setUp();
    info.loadInstrumentInfo(KEY, () => {
      throw new Error('broken');
    });
    info.loadInstrumentInfo('1_EURUSD_4', recorder<Heard>());
    // The service catches the callback's error itself, so it does not reach the quote service that
    // delivered the answer.
    expect(() => lookUp.asked[0].answer(KEY, details(1))).not.toThrow();
    expect(info.getInstrumentInfo('1_EURUSD_4')).toBeNull();
    expect(logLines(logs).some((line) => line.includes('error=broken'))).toBe(true);
  });
});
