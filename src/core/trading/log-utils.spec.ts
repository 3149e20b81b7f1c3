/*
 * Checks that log names come from the value's position in a table, and that a number past its end,
 * a numeric text or undefined comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { LogUtils } from './log-utils';

describe('LogUtils', () => {
  it.each([
    ['getRequestStatusName', [0, 'error'], [5, 'priced'], [9, 9]],
    ['getTradeSideName', [0, 'buy'], [1, 'sell'], [2, 2]],
    ['getTradeTypeName', [1, 'limit'], [2, 'stop'], ['1', '1']],
    ['getRecordTypeName', [2, 'close for open trades'], [7, 'open basket'], [undefined, undefined]],
  ] as const)('%s names known values and logs others as they are', (name, ...cases) => {
    for (const [value, expected] of cases) {
      expect(LogUtils[name](value)).toBe(expected);
    }
  });
});
