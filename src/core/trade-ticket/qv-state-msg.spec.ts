/*
 * Checks the line qvStateMsg builds from a ticket's readiness flags. Each table row gives a set of
 * flags and a trade currency, and the text that must come out, so the rows pin both the wording
 * and the order of the messages.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DATA_LOADED, qvStateMsg, type TicketReadinessFlags } from './qv-state-msg';

/**
 * Sets six flags to the same value. hasTrade is left out, so these rows can never name a missing
 * trade object.
 */
const market = (flag: boolean): TicketReadinessFlags => ({
  toCalculate: { symbol: flag, onePipInCurrency: flag, balance: flag, closeableVolume: flag },
  toView: { calculate: flag, blockedFunds: flag },
});

describe('qvStateMsg', () => {
  // With only closeableVolume false, the build message still appears: that flag is checked after
  // the build, so no input has been named by then.
  it.each<[string, TicketReadinessFlags | null, string | null, string]>([
    [
      'a market ticket waiting for everything names its inputs, not the build',
      market(false),
      null,
      'Failed to load quote; Failed to load cross for ? -> EUR; Failed to load balance; ' +
        'Failed to load blocked funds; Failed to load closeable volume',
    ],
    ['a ready market ticket', market(true), 'USD', ALL_DATA_LOADED],
    [
      'a cash-stock close ticket with its quote but no closeable volume',
      {
        toCalculate: { symbol: true, hasTrade: true, closeableVolume: false },
        toView: { calculate: false },
      },
      'USD',
      'Failed to initialize data; Failed to load closeable volume',
    ],
    [
      'only the cross missing, with the trade currency known',
      { ...market(true), toCalculate: { ...market(true).toCalculate, onePipInCurrency: false } },
      'JPY',
      'Failed to load cross for JPY -> EUR',
    ],
    [
      'a modify ticket that lost its position',
      { toCalculate: { symbol: true, hasTrade: false }, toView: { calculate: false } },
      'USD',
      'Failed to load trade object',
    ],
    [
      'flags that are not booleans are not reported',
      { toCalculate: { symbol: undefined, balance: 0 }, toView: { calculate: null } },
      null,
      ALL_DATA_LOADED,
    ],
    ['no record at all', null, null, ALL_DATA_LOADED],
  ])('%s', (_name, readiness, tradeCurrency, expected) => {
    // The exact match also covers the "; " separator.
    expect(qvStateMsg(readiness, tradeCurrency, 'EUR')).toBe(expected);
  });
});
