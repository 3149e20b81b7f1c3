/*
 * Checks the type list and its labels against the real type table. The translator used here
 * returns the requested key in brackets, so an expected label shows exactly which key was asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { CashOperationUtils } from './cash-operation-utils';
import type { TranslationSource } from '../trading/trade-utils';

const i18n: TranslationSource = {
  getString: (key) => `[${key}]`,
  getFrequentString: (key) => `[${key}]`,
};

describe('CashOperationUtils', () => {
  it('lists the type numbers in the order of the type table', () => {
    const types = CashOperationUtils.getCashOprationTypes();
    expect(types.slice(0, 3)).toEqual([1, 2, 3]);
    expect(types).toHaveLength(46);
    expect(types.at(-1)).toBe(46);
  });

  // 0 and 47 lie just outside the range 1 to 46; their label is empty, without brackets, because
  // the translator is not called.
  it.each([
    [1, '[CASH_OPERATION_TYPES.DEPOSIT]'],
    [9, '[CASH_OPERATION_TYPES.DIVIDENT]'],
    [17, '[CASH_OPERATION_TYPES.IB_COMMISION]'],
    [0, ''],
    [47, ''],
  ])('labels type %s as %j', (type, label) => {
    expect(CashOperationUtils.getCashOperationTypeTranslatedLabel(i18n, type)).toBe(label);
  });
});
