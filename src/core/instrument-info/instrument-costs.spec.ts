/*
 * Checks how an instrument information answer turns into the cost texts and raw values of a popup
 * record. The cases feed a plain element through XInstrumentInfo into applyInstrumentInfo, which
 * changes the record in place, and then read the record back. The minimum order size gets its own
 * cases, because it depends on two arrivals, the quote's trade currency and the answer, in either
 * order.
 */
import { describe, expect, it } from 'vitest';
import { XInstrumentInfo, type XInstrumentInfoElement } from '../market/x-instrument-info';
import { applyInstrumentInfo, completeMinOrderSize } from './instrument-costs';
import { createSymbolInfoData, type SymbolInfoData } from './symbol-info-data';

/**
 * Knows two keys and returns any other key unchanged, so an unexpected lookup would show up as a
 * raw key in a compared text.
 */
const translate = (key: string): string =>
  ({ 'POPUP_TRADE_SYMBOL_INFO.PIPS': 'pips', 'DATE_AGO.DAYS': 'days' })[key] ?? key;

/**
 * The default record is built anew on every call, so no case sees fields left by an earlier one.
 */
function applied(element: XInstrumentInfoElement, data = createSymbolInfoData()): SymbolInfoData {
  applyInstrumentInfo(data, new XInstrumentInfo(element), translate);
  return data;
}

describe('instrument costs', () => {
  // Columns after the element are commission text, minimum text, raw value and raw minimum. A null
  // minimum shows as "0 EUR" while the raw field stays null. The client rate writes single blanks
  // and leaves both raw fields at their initial null. In the last row a value of 0 becomes the
  // text "0" and so reads "-", yet the raw 0 is kept, since only null and undefined fall back to
  // null.
  it.each<[string, XInstrumentInfoElement, string, string, number | null, number | null]>([
    [
      'value',
      {
        commissionType: 'VALUE',
        commissionValue: 5,
        commissionCurrency: 'EUR',
        commissionMinValue: 2,
      },
      '5 EUR',
      '2 EUR',
      5,
      2,
    ],
    [
      'value without a minimum',
      {
        commissionType: 'VALUE',
        commissionValue: 5,
        commissionCurrency: 'EUR',
        commissionMinValue: null,
      },
      '5 EUR',
      '0 EUR',
      5,
      null,
    ],
    [
      'percent',
      {
        commissionType: 'PERCENT',
        commissionValue: 0.08,
        commissionCurrency: 'USD',
        commissionMinValue: 10,
      },
      '0.08%',
      '10 USD',
      0.08,
      10,
    ],
    [
      'client rate',
      {
        commissionType: 'PERCENT_CLIENT',
        commissionValue: 0.2,
        commissionCurrency: 'USD',
        commissionMinValue: 1,
      },
      ' ',
      ' ',
      null,
      null,
    ],
    [
      'pips per lot',
      { commissionType: 'PIPS_PER_LOT', commissionValue: 1.5, commissionCurrency: 'USD' },
      '1.5 pips',
      '0 USD',
      1.5,
      null,
    ],
    [
      'other type with a currency',
      { commissionValue: 3, commissionCurrency: 'PLN' },
      '3',
      '0 PLN',
      3,
      null,
    ],
    ['other type without anything', { commissionType: 'NEW' }, '-', '-', null, null],
    ['other type with a zero value', { commissionValue: 0 }, '-', '-', 0, null],
  ])('commission: %s', (_name, element, commission, minCommission, value, minValue) => {
    const data = applied(element);
    expect([data.commission, data.minCommission]).toEqual([commission, minCommission]);
    expect([data.commissionValue, data.commissionMinValue]).toEqual([value, minValue]);
  });

  // Comparing with a second fresh record covers every field, including showInstrumentInfo, which
  // must stay false until an answer comes.
  it('keeps the record as it was for a null answer', () => {
    const data = createSymbolInfoData();
    applyInstrumentInfo(data, null, translate);
    expect(data).toEqual(createSymbolInfoData());
  });

  it.each<[string, XInstrumentInfoElement, Partial<SymbolInfoData>]>([
    [
      'given values',
      {
        shortSelling: true,
        exchangeCode: 'XNYS',
        longSwapModification: -0.02,
        shortSwapModification: 0.01,
        expiryDays: 30,
      },
      {
        shortSelling: 'POPUP_TRADE_SYMBOL_INFO.ENABLE',
        exchangeCode: 'XNYS',
        longSwapModification: -0.02,
        shortSwapModification: 0.01,
        expiryDays: '30 days',
      },
    ],
    [
      'nulls and zero',
      {
        shortSelling: null,
        exchangeCode: null,
        longSwapModification: null,
        shortSwapModification: null,
        expiryDays: 0,
      },
      {
        shortSelling: 'POPUP_TRADE_SYMBOL_INFO.DISABLE',
        exchangeCode: '',
        longSwapModification: '-',
        shortSwapModification: '-',
        expiryDays: '0 days',
      },
    ],
    ['absent expiry', { expiryDays: undefined }, { expiryDays: '', showInstrumentInfo: true }],
  ])('other fields: %s', (_name, element, expected) => {
    // Only the listed fields are compared. The short selling texts stay translation keys because
    // the record stores the key itself, whereas the days unit is translated here.
    expect(applied(element)).toMatchObject(expected);
  });

  it.each([
    ['quote first', true],
    ['information first', false],
  ])('reads the minimum order size once both have come, %s', (_name, quoteFirst) => {
    const data = createSymbolInfoData();
    // Stands for the quote's arrival: the currency has to be set before the call, which returns
    // early without one.
    const quote = (): void => {
      data.tradeCurrency = 'USD';
      completeMinOrderSize(data);
    };
    const info = (): void => {
      applyInstrumentInfo(data, new XInstrumentInfo({ minOrderValue: 50 }), translate);
    };
    // After one arrival the size still reads "-" and stays hidden, whichever came first; the
    // second arrival joins 50 and USD.
    (quoteFirst ? quote : info)();
    expect([data.minOrderSize, data.showMinOrderSize]).toEqual(['-', false]);
    (quoteFirst ? info : quote)();
    expect([data.minOrderSize, data.showMinOrderSize]).toEqual(['50 USD', true]);
  });

  // The flag tells this "-" from the one shown while waiting: here both parts have come, so the
  // row is shown although it has no figure.
  it('reads "-" for a minimum order size the answer leaves out', () => {
    const data = createSymbolInfoData();
    data.tradeCurrency = 'EUR';
    applyInstrumentInfo(data, new XInstrumentInfo({ minOrderValue: null }), translate);
    expect([data.minOrderSize, data.showMinOrderSize]).toEqual(['-', true]);
  });
});
