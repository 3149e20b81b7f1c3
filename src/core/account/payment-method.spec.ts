/*
 * Checks that updating a PaymentMethod or a PaymentInfo replaces its fields as a whole, while a
 * method's id and attached details stay.
 */
import { describe, expect, it } from 'vitest';
import { PaymentInfo } from './payment-info';
import { PaymentMethod } from './payment-method';

describe('PaymentMethod', () => {
  it('updates in place but keeps its details and id', () => {
    const method = new PaymentMethod({
      cardPayment: true,
      feeType: 'PERCENT',
      feeValue: 1.5,
      internal: false,
      maximalDepositAmount: 10000,
      merchantId: 'm-1',
      minimalDepositAmount: 50,
      provider: 'CARD_VISA',
      id: 'CARD_VISA_0',
    });
    method.addInfo([new PaymentInfo({ logo: 'visa.svg' })]);

    // update assigns each field it handles, so merchantId, absent here, becomes undefined instead
    // of staying m-1; id is not among them, so OTHER is ignored.
    method.update({ provider: 'CARD_VISA', feeValue: 2, id: 'OTHER' });

    expect(method).toMatchObject({ id: 'CARD_VISA_0', feeValue: 2, merchantId: undefined });
    expect(method.info.map((i) => i.logo)).toEqual(['visa.svg']);
  });
});

describe('PaymentInfo', () => {
  it('holds none for absent and empty details, also on update', () => {
    const info = new PaymentInfo({ iban: 'PL61109010140000071219812874', url: '' });

    expect(info).toEqual({
      accountNumber: undefined,
      bank: undefined,
      beneficiary: undefined,
      iban: 'PL61109010140000071219812874',
      sortCode: undefined,
      swift: undefined,
      tradingAccount: undefined,
      logo: undefined,
      url: undefined,
    });
    // Fields the new element lacks are cleared too, and an empty text counts as absent, so iban
    // loses its earlier value.
    info.update({ bank: 'Bank', iban: '' });
    expect(info).toMatchObject({ bank: 'Bank', iban: undefined });
  });
});
