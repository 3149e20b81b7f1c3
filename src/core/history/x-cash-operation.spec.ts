/*
 * Checks how an `xcashoperation` row turns into an `XCashOperation` and how later updates merge
 * into it. Most cases start from the shared `dividend` row and override single fields; the deposit
 * builds its own row, without instrument fields. The update case applies two sources in turn to
 * one object, so its second expectation rests on what the first left behind.
 */
import { describe, expect, it } from 'vitest';
import { AccountTypeId } from '../session/account-type-id';
import { CashOperationType } from './cash-operation-type';
import { XCashOperation, type XCashOperationElement } from './x-cash-operation';

/** A dividend on a stock as an `xcashoperation` row sends it. */
const dividend: XCashOperationElement = {
  comment: 'Dividend AAPL.US',
  createDateTime: 1_710_150_000_000,
  type: CashOperationType.DIVIDENT,
  amount: '1.92',
  id: 3_300_112,
  symbol: 'AAPL.US',
  quoteId: 6,
  assetClassId: 9,
  description: 'Apple Inc.',
};

describe('XCashOperation', () => {
  it('copies the row and keys it by instrument', () => {
    expect(new XCashOperation(dividend)).toMatchObject({
      comment: 'Dividend AAPL.US',
      createDateTime: 1_710_150_000_000,
      type: CashOperationType.DIVIDENT,
      amount: 1.92,
      id: 3_300_112,
      key: 3_300_112,
      symbol: 'AAPL.US',
      quoteId: 6,
      idAssetClass: 9,
      accountTypeId: AccountTypeId.MY_TRADES,
      symbolKey: '9_AAPL.US_6',
      isInOffer: true,
      description: 'Apple Inc.',
    });
  });

  it.each([[undefined], [0]])(
    'takes its time from the misspelt field when the right one is %j',
    (createDateTime) => {
      // The overrides come after the spread, so the tested value replaces the time of `dividend`.
      // `pickTime` treats 0 like a missing time; with a plain `??` the 0 would be kept.
      const operation = new XCashOperation({
        ...dividend,
        createDateTime,
        createDataTime: 1_710_000_000_000,
      });

      expect(operation.createDateTime).toBe(1_710_000_000_000);
    },
  );

  it('gives an operation on no instrument a key that names none', () => {
    const deposit = new XCashOperation({
      id: 3_300_001,
      type: CashOperationType.DEPOSIT,
      amount: 500,
      createDateTime: 1_709_000_000_000,
    });

    expect(deposit.symbol).toBe('');
    // The absent quote and asset class ids pass through `String()`, which gives 'undefined' on
    // both sides of the empty symbol.
    expect(deposit.symbolKey).toBe('undefined__undefined');
  });

  it('takes from an update only the fields the source holds', () => {
    const operation = new XCashOperation(dividend);

    operation.update({ amount: '2.05', accountTypeId: AccountTypeId.IB });

    expect(operation).toMatchObject({
      comment: 'Dividend AAPL.US',
      createDateTime: 1_710_150_000_000,
      type: CashOperationType.DIVIDENT,
      amount: 2.05,
      accountTypeId: AccountTypeId.IB,
    });

    // A built operation holds a value in every field, so nothing is skipped here: its defaulted
    // MY_TRADES replaces IB, and the amount goes from 2.05 back to 1.92.
    operation.update(
      new XCashOperation({ ...dividend, comment: 'Corrected', createDateTime: 1_710_160_000_000 }),
    );

    expect(operation).toMatchObject({
      comment: 'Corrected',
      createDateTime: 1_710_160_000_000,
      amount: 1.92,
      accountTypeId: AccountTypeId.MY_TRADES,
    });
  });
});
