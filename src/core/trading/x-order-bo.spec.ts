/*
 * Pins how an orders-history row becomes a record and how a newer state is merged into it. One
 * filled limit order is the base row, and the cases spread it and override just the fields under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { PosReferenceId } from './pos-reference-id';
import { XOrderBO, type XOrderBOElement } from './x-order-bo';

/** A filled limit order as an `xorderbo` row sends it. */
const filledLimit: XOrderBOElement = {
  orderId: 501_223_344,
  positionId: 88_120_334,
  createDatetime: 1_710_140_000_000,
  dictPosReferenceId: PosReferenceId.STOP_LOSS,
  executedDatetime: 1_710_140_002_000,
  instrumentName: 'EURUSD',
  quoteId: 4,
  assetClassId: 1,
  statusId: 3,
  statusDetail: 0,
  nominal: '10000',
  filledNominal: '10000',
  commentSys: '',
  price: '1.08912',
  activationPrice: 1.089,
  sl: '1.08500',
  tp: 1.095,
  expiryDatetime: null,
  orderTypeId: 2,
  originId: 1,
  margin: '363.04',
  nominalValue: 10_891.2,
  side: 0,
  description: 'Euro vs US Dollar',
};

describe('XOrderBO', () => {
  it('copies the row, parses the amounts and keys it by instrument', () => {
    expect(new XOrderBO(filledLimit)).toMatchObject({
      ...filledLimit,
      nominal: 10_000,
      filledNominal: 10_000,
      price: 1.08912,
      sl: 1.085,
      margin: 363.04,
      isInOffer: true,
      symbolKey: '1_EURUSD_4',
      statusTranslated: null,
      executedDatetimeDisplay: null,
    });
  });

  it('holds not-a-number for a missing price field and reference id 0 for a missing one', () => {
    const order = new XOrderBO({ ...filledLimit, sl: undefined, dictPosReferenceId: undefined });

    expect(order.sl).toBeNaN();
    expect(order.dictPosReferenceId).toBe(PosReferenceId.DEFAULT);
  });

  it.each([[undefined], [null], ['']])('for the instrument %j is off the offer', (name) => {
    const order = new XOrderBO({ ...filledLimit, instrumentName: name });

    // Without an instrument name no key is built from the quote and class ids alone; the key stays
    // the empty text.
    expect([order.isInOffer, order.symbolKey]).toEqual([false, '']);
  });

  it('takes the newer state and keeps identity, instrument and offer flag', () => {
    const listed = new XOrderBO(filledLimit);
    // Set by hand to differ from the newer record, whose flag is true because its row names an
    // instrument; a copied flag would fail the check below.
    listed.isInOffer = false;
    const newer = new XOrderBO({
      ...filledLimit,
      orderId: 1,
      instrumentName: 'GBPUSD',
      statusId: 4,
      filledNominal: '4000',
      executedDatetime: 1_710_140_009_000,
    });
    // The constructor leaves this null, so it is filled here to show that an update carries the
    // shown forms over as well.
    newer.statusTranslated = 'Cancelled';

    listed.update(newer);

    expect(listed).toMatchObject({
      orderId: 501_223_344,
      instrumentName: 'EURUSD',
      symbolKey: '1_EURUSD_4',
      isInOffer: false,
      statusId: 4,
      filledNominal: 4_000,
      executedDatetime: 1_710_140_009_000,
      statusTranslated: 'Cancelled',
    });
  });

  // DEFAULT is a value like the others: sent explicitly it replaces STOP_LOSS, and only a missing
  // id leaves the held one.
  it.each([
    [undefined, PosReferenceId.STOP_LOSS],
    [PosReferenceId.DEFAULT, PosReferenceId.DEFAULT],
    [PosReferenceId.TAKE_PROFIT, PosReferenceId.TAKE_PROFIT],
  ])('an update with reference id %j leaves %d', (sent, kept) => {
    const listed = new XOrderBO(filledLimit);

    // A raw row is passed, not a record, because the constructor would turn the missing id into
    // DEFAULT and the first case would then lose STOP_LOSS.
    listed.update({ ...filledLimit, dictPosReferenceId: sent });

    expect(listed.dictPosReferenceId).toBe(kept);
  });
});
