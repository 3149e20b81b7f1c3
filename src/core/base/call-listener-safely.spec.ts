/*
 * Checks that a throwing listener ends as one log line and not as an exception in its caller,
 * reading the lines captured by the market test bed.
 */
import { describe, expect, it } from 'vitest';
import { logLines, marketContainer } from '../market/testing/market-test-bed';
import { callListenerSafely } from './call-listener-safely';

describe('callListenerSafely', () => {
  it('logs a fault with its details and does not let it out', () => {
    const { services, logs } = marketContainer();
    expect(() =>
      callListenerSafely(
        services,
        'someService',
        'dispatch',
        () => {
          throw new Error('broken screen');
        },
        () => ['key=k1'],
      ),
    ).not.toThrow();
    // The pattern is anchored only at its end, which leaves open what the log writes before the
    // component.
    expect(logLines(logs)).toEqual([
      expect.stringMatching(
        /someService \| dispatch \| listener failed \| key=k1 \| error=broken screen$/,
      ),
    ]);
  });

  it.each([
    ['a thrown text', 'gone', 'error=gone'],
    ['a thrown number', 7, 'error=7'],
  ])('logs %s as it is', (_name, thrown, logged) => {
    const { services, logs } = marketContainer();
    callListenerSafely(services, 'someService', 'answer', () => {
      // JavaScript can throw any value; one that is not an Error has no message to rely on and is
      // logged as its text.
      throw thrown;
    });
    expect(logLines(logs)).toEqual([
      expect.stringMatching(
        new RegExp(`someService \\| answer \\| listener failed \\| ${logged}$`),
      ),
    ]);
  });

  it('builds no details and logs nothing when the listener returns', () => {
    const { services, logs } = marketContainer();
    let called = false;
    let described = false;
    callListenerSafely(
      services,
      'someService',
      'dispatch',
      () => (called = true),
      () => {
        // Must stay unreached: details are built only for a fault.
        described = true;
        return [];
      },
    );
    expect([called, described, logLines(logs)]).toEqual([true, false, []]);
  });
});
