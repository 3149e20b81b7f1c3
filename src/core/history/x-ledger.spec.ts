/*
 * Checks the three things a ledger entry decides for itself: its parsed amount, whether it has a
 * symbol key, and which fields an update may replace. Each case builds a fresh entry from the
 * shared `swapEntry` row.
 */
import { describe, expect, it } from 'vitest';
import { CashOperationType } from './cash-operation-type';
import { XLedger, type XLedgerElement } from './x-ledger';

/** A swap entry of the ledger. */
const swapEntry: XLedgerElement = {
  account: 1_234_567,
  comment: 'Swap EURUSD',
  createDateTime: 1_710_150_000_000,
  ledgerType: CashOperationType.SWAP,
  nominal: '-0.42',
  idLedger: 9_100_221,
  symbol: 'EURUSD',
  quoteId: 4,
  idAssetClass: 1,
};

describe('XLedger', () => {
  it('keys an entry on an instrument by its symbol key', () => {
    expect(new XLedger(swapEntry)).toMatchObject({
      nominal: -0.42,
      id: 9_100_221,
      key: 9_100_221,
      isInOffer: true,
      symbolKey: '1_EURUSD_4',
    });
  });

  // The quote and asset class ids are still present in these rows, so the symbol alone decides:
  // without one the key is empty, not a key with a gap in it.
  it.each([[undefined], [null], ['']])('an entry on the symbol %j has no key', (symbol) => {
    const entry = new XLedger({ ...swapEntry, symbol });

    expect([entry.isInOffer, entry.symbolKey]).toEqual([false, '']);
  });

  it('takes from an update only the fields the source holds', () => {
    const entry = new XLedger(swapEntry);

    // An update amount sent as text is parsed as in the constructor, so '-0.5' is stored as the
    // number -0.5.
    entry.update({ nominal: '-0.5', comment: 'Swap EURUSD corrected' });

    expect(entry).toMatchObject({
      comment: 'Swap EURUSD corrected',
      createDateTime: 1_710_150_000_000,
      ledgerType: CashOperationType.SWAP,
      nominal: -0.5,
    });
  });
});
