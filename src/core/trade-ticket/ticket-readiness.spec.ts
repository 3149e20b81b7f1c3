/*
 * Exercises the readiness record of a ticket from creation through arrival, failure and clearing.
 * Each case builds its own record, changes it in place with the mark functions and then reads it
 * back, so the order of calls inside a case matters while the cases share nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  canInitialize,
  clearFailures,
  createTicketReadiness,
  hasFailed,
  markFailed,
  markReady,
  missingParts,
  type TicketReadinessPart,
  type TicketVariant,
} from './ticket-readiness';

describe('ticket readiness', () => {
  // The order of each list counts, since `toEqual` compares positions: sources come first, then
  // view parts. That is why `openPrice` follows `closeableVolume` for a pending ticket.
  it.each<[TicketVariant, TicketReadinessPart[]]>([
    [
      'market',
      ['symbol', 'onePipInCurrency', 'balance', 'closeableVolume', 'blockedFunds', 'calculate'],
    ],
    [
      'pending',
      [
        'symbol',
        'onePipInCurrency',
        'balance',
        'closeableVolume',
        'openPrice',
        'blockedFunds',
        'calculate',
      ],
    ],
    [
      'modify',
      [
        'symbol',
        'onePipInCurrency',
        'balance',
        'hasTrade',
        'contractValueCross',
        'blockedFunds',
        'calculate',
      ],
    ],
    ['cashStockClose', ['symbol', 'closeableVolume', 'calculate']],
  ])('a fresh %s ticket waits for exactly its own parts', (variant, parts) => {
    const readiness = createTicketReadiness(variant);
    expect(missingParts(readiness)).toEqual(parts);
    expect(readiness.canCalculate).toBe(false);
  });

  it('can calculate once every input arrived, whatever the order, and stays so', () => {
    const readiness = createTicketReadiness('market');
    // Three of the four market sources leave `onePipInCurrency` false, so the flag must hold back.
    // The view parts are never marked here, as they have no say in it.
    for (const part of ['closeableVolume', 'balance', 'symbol'] as const) {
      markReady(readiness, part);
      expect(readiness.canCalculate).toBe(false);
    }
    markReady(readiness, 'onePipInCurrency');
    expect(readiness.canCalculate).toBe(true);
    // A part the variant does not use is no flag of its record.
    markReady(readiness, 'hasTrade');
    expect('hasTrade' in readiness.toCalculate).toBe(false);
  });

  // `blockedFunds` blocks only while it is false. For `cashStockClose` the flag is absent, so
  // `calculate` alone is enough; the pending row passes with `openPrice` still missing.
  it.each<[TicketVariant, TicketReadinessPart[], boolean]>([
    ['market', ['calculate'], false],
    ['market', ['calculate', 'blockedFunds'], true],
    ['pending', ['calculate', 'blockedFunds'], true],
    ['cashStockClose', ['calculate'], true],
    ['modify', ['blockedFunds'], false],
  ])('%s with %j sent can initialize: %s', (variant, sent, expected) => {
    const readiness = createTicketReadiness(variant);
    sent.forEach((part) => markReady(readiness, part));
    expect(canInitialize(readiness)).toBe(expected);
  });

  it('names what failed or timed out, keeps arrived parts out, and forgets failures on arrival', () => {
    const readiness = createTicketReadiness('market');
    markReady(readiness, 'symbol');
    // Both refusals leave the list empty: `symbol` has already arrived, and a market ticket has no
    // `hasTrade` flag.
    expect(markFailed(readiness, 'symbol', 'error')).toBe(false);
    expect(markFailed(readiness, 'hasTrade', 'error')).toBe(false);
    expect(markFailed(readiness, 'onePipInCurrency', 'error')).toBe(true);
    expect(markFailed(readiness, 'blockedFunds', 'timeout')).toBe(true);
    // A second failure of a part overwrites its reason in place, so the list keeps two entries and
    // `onePipInCurrency` stays first.
    expect(markFailed(readiness, 'onePipInCurrency', 'timeout')).toBe(true);
    expect(readiness.failures).toEqual([
      { part: 'onePipInCurrency', reason: 'timeout' },
      { part: 'blockedFunds', reason: 'timeout' },
    ]);
    expect(hasFailed(readiness)).toBe(true);

    markReady(readiness, 'onePipInCurrency');
    expect(readiness.failures).toEqual([{ part: 'blockedFunds', reason: 'timeout' }]);
    clearFailures(readiness);
    expect(hasFailed(readiness)).toBe(false);
    // Clearing empties only the failure list; the arrival flags survive, so a retry asks just for
    // what is still missing.
    expect(readiness.toCalculate.onePipInCurrency).toBe(true);
  });
});
