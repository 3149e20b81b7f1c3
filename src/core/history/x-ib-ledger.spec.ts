/*
 * Checks what `XIBLedger` adds to a plain ledger entry: the client's trade fields, with 0 and
 * empty text turned into null. Parsing of the amount, the symbol key and updating come from
 * `XLedger`, and are checked here through the subclass.
 */
import { describe, expect, it } from 'vitest';
import { CashOperationType } from './cash-operation-type';
import { TradeSide } from '../protocol/trade-side';
import { XIBLedger, type XIBLedgerElement } from './x-ib-ledger';

/** An entry of `xIBLedgers`: the commission on a client's closed trade. */
const commission: XIBLedgerElement = {
  account: 1_234_567,
  comment: 'IB commission',
  createDateTime: 1_710_150_000_000,
  ledgerType: CashOperationType.IB_COMMISION,
  nominal: '3.10',
  idLedger: 9_100_400,
  symbol: 'EURUSD',
  quoteId: 4,
  idAssetClass: 1,
  accountId: 7_654_321,
  surname: 'Novak',
  closeTradeNominal: 10_000,
  instrumentName: 'EURUSD',
  assetClass: 1,
  side: TradeSide.BUY,
  openPrice: 1.08912,
  closePrice: 1.08954,
  positionId: 88_120_334,
};

describe('XIBLedger', () => {
  it('is a ledger entry with the trade beside it', () => {
    // `idLedger` is taken out because the entry stores it as `id` and `key`; left in `copied`, it
    // would be expected under a name the entry doesn't have.
    const { idLedger, ...copied } = commission;
    const entry = new XIBLedger(commission);

    expect(entry).toMatchObject({
      ...copied,
      nominal: 3.1,
      id: idLedger,
      key: idLedger,
      symbolKey: '1_EURUSD_4',
    });
    expect(entry.side).toBe(TradeSide.BUY);
  });

  it('reads 0 and the empty text as none, except in the surname and the side', () => {
    // `side` stays out of the overrides: BUY is itself 0, so running it through `orNone` would
    // turn each buy into null. The undefined closing price shows that a missing value also ends as
    // null.
    const entry = new XIBLedger({
      ...commission,
      accountId: 0,
      surname: '',
      closeTradeNominal: 0,
      instrumentName: '',
      quoteId: 0,
      assetClass: 0,
      openPrice: 0,
      closePrice: undefined,
      positionId: 0,
    });

    expect(entry).toMatchObject({
      accountId: null,
      surname: '',
      closeTradeNominal: null,
      instrumentName: null,
      quoteId: null,
      assetClass: null,
      side: TradeSide.BUY,
      openPrice: null,
      closePrice: null,
      positionId: null,
    });
  });

  it('updates as a ledger entry', () => {
    const entry = new XIBLedger(commission);

    // The subclass has no `update` of its own. The inherited one skips undefined fields, so the
    // comment survives a source that holds just the amount.
    entry.update({ nominal: 2.9 });

    expect([entry.nominal, entry.comment]).toEqual([2.9, 'IB commission']);
  });
});
