/*
 * Checks the texts worked out for the details popup without rendering anything. The position()
 * helper builds a complete currency trade, lays the test's own fields over it and returns the
 * finished view, so a case names only what matters to it. The tables then cover the rules for when
 * a row is present, when it shows a dash and when it is left out.
 */
import { describe, expect, it } from 'vitest';
import {
  XClosedPosition,
  type XClosedPositionElement,
} from '../../../core/history/x-closed-position';
import { AssetClass } from '../../../core/protocol/asset-class';
import { closedPositionDetails } from './closed-position-details';

/**
 * Returns the key with a prefix, so an expectation proves both that a text was translated and
 * which key was used.
 */
const i18n = {
  getString: (key: string) => `t:${key}`,
  getFrequentString: (key: string) => `t:${key}`,
};

function position(own: Partial<XClosedPositionElement> & { closeValue?: number } = {}) {
  // closeValue is split off because it isn't passed through the constructor with the other fields;
  // it is set on the finished trade below.
  const { closeValue, ...element } = own;
  const trade = new XClosedPosition({
    positionId: 77,
    closeOrderId: 88,
    instrumentName: 'EURUSD',
    quoteId: 1,
    idAssetClass: AssetClass.FX,
    side: 1,
    tradeType: 0,
    volume: 2500,
    openTime: new Date(2026, 2, 4, 9, 5, 30).getTime(),
    closeTime: new Date(2026, 2, 5, 17, 45, 10).getTime(),
    openPrice: 1.08123,
    closePrice: 1.0799,
    precision: 5,
    profit: 33.255,
    netProfit: -1234.5,
    commission: 'n/a',
    swap: -1.5,
    openOrigin: 0,
    closeOrigin: 3,
    accountTypeId: 1,
    description: 'Euro vs dollar',
    instrumentCurrency: 'USD',
    ...element,
  });
  if (closeValue !== undefined) {
    Object.assign(trade, { closeValue });
  }
  return closedPositionDetails(trade, {
    i18n,
    // Echoes the key it was asked with, so the test also pins which symbol key the trade hands
    // over.
    assetClassLabel: (key) => `class of ${key}`,
    accountCurrency: 'EUR',
  });
}

/**
 * Undefined means that the field isn't in the list at all, which is how the tables below express a
 * hidden row. A row without a value would give a dash or an empty string instead.
 */
const value = (view: ReturnType<typeof position>, id: string) =>
  view.fields.find((field) => field.id === id)?.value;
const ids = (view: ReturnType<typeof position>) => view.fields.map((field) => field.id);

describe('closed-position details', () => {
  it('writes the summary and the fields of a plain position in their order', () => {
    const view = position();
    expect(view.type).toBe('t:TRADE_TYPES.SELL');
    expect(view.volumeMarkup).toContain('title="2500"');
    expect(view.netProfit).toBe('-1 234.50');
    expect(view.netLoss).toBe(true);
    // The profit of 33.255 is rounded to two decimals. The net profit comes from its own field and
    // is not derived from this one.
    expect(view.grossProfit).toBe('33.26');
    expect(view.assetClassLabel).toBe('class of 1_EURUSD_1');
    // The order is part of the contract, since the popup prints the fields as they come. Stop and
    // target levels, margin, comment and rates are missing because the plain position doesn't set
    // them.
    expect(ids(view)).toEqual([
      'closeOrderId',
      'positionId',
      'openTime',
      'openPrice',
      'closeTime',
      'closePrice',
      'swap',
      'rollover',
      'commission',
      'openOrigin',
      'closeOrigin',
      'source',
    ]);
    expect(value(view, 'openTime')).toBe('04-03-2026 09:05:30');
    expect(value(view, 'closeTime')).toBe('05-03-2026 17:45:10');
    // Every price of the instrument carries its digits, trailing zeros too.
    expect(value(view, 'openPrice')).toBe('1.08123');
    expect(value(view, 'closePrice')).toBe('1.07990');
    // The commission is the text 'n/a' and the rollover isn't given; both fall back to 0, while
    // the real swap of -1.5 is written as money.
    expect(value(view, 'commission')).toBe('0');
    expect(value(view, 'rollover')).toBe('0');
    expect(value(view, 'swap')).toBe('-1.50');
    expect(value(view, 'closeOrigin')).toBe('t:ORDERS.ORIGIN_3');
    expect(value(view, 'source')).toBe('IB');
    expect(view.rateRows).toBe(false);
  });

  // A single level brings up both rows, with a dash for the one not set. A level of 0 counts as
  // not set, and a cash stock hides the rows whatever its levels are.
  it.each([
    { case: 'stop-loss only', own: { sl: 1.07 }, sl: '1.07000', tp: '-' },
    { case: 'take-profit only', own: { tp: 1.09 }, sl: '-', tp: '1.09000' },
    { case: 'both zero', own: { sl: 0, tp: 0 }, sl: undefined, tp: undefined },
    {
      case: 'a cash stock with both set',
      own: { sl: 10, tp: 20, idAssetClass: AssetClass.STC },
      sl: undefined,
      tp: undefined,
    },
  ])('shows the levels of $case', ({ own, sl, tp }) => {
    const view = position(own);
    expect(value(view, 'sl')).toBe(sl);
    expect(value(view, 'tp')).toBe(tp);
  });

  // A margin of 0 removes the row instead of printing 0.00. The quotes in the comment come back
  // unescaped, because the popup sets field values as text.
  it.each([
    { own: { margin: 12.5 }, id: 'margin', text: '12.50' },
    { own: { margin: 0 }, id: 'margin', text: undefined },
    { own: { nominalValue: 1500 }, id: 'nominalValue', text: '1 500.00' },
    { own: { closeValue: 1620.4 }, id: 'closeValue', text: '1 620.40' },
    { own: {}, id: 'closeValue', text: undefined },
    { own: { comment: 'hedge; "a"' }, id: 'comment', text: 'hedge; "a"' },
    { own: { comment: '' }, id: 'comment', text: undefined },
  ])('shows $id as $text for $own', ({ own, id, text }) => {
    expect(value(position(own), id)).toBe(text);
  });

  // A rate of 1 says nothing and becomes a dash beside a rate that does, as 1.2345678 does,
  // shortened to 1.2346. If neither rate is worth showing, both rows go.
  it.each([
    {
      case: 'a synthetic stock with an open rate of 1',
      own: { idAssetClass: AssetClass.STK, openConversionRate: 1, closeConversionRate: 1.2345678 },
      open: '-',
      close: '1.2346 USD/EUR',
    },
    {
      case: 'a cash stock with both rates',
      own: { idAssetClass: AssetClass.STC, openConversionRate: 0.9, closeConversionRate: 0.91 },
      open: '0.9 USD/EUR',
      close: '0.91 USD/EUR',
    },
    {
      case: 'a currency pair, whose rates are never shown',
      own: { openConversionRate: 0.9, closeConversionRate: 0.91 },
      open: undefined,
      close: undefined,
    },
    {
      case: 'a synthetic stock with both rates 1',
      own: { idAssetClass: AssetClass.STK, openConversionRate: 1, closeConversionRate: 1 },
      open: undefined,
      close: undefined,
    },
  ])('shows the conversion rates of $case', ({ own, open, close }) => {
    const view = position(own);
    expect(value(view, 'openConversionRate')).toBe(open);
    expect(value(view, 'closeConversionRate')).toBe(close);
    // The two rate rows appear or vanish together, so looking at the open rate is enough to know
    // the flag.
    expect(view.rateRows).toBe(open !== undefined);
    if (open !== undefined) {
      // When shown, the rates sit near the end of the list, with only the source after them.
      expect(ids(view).slice(-3)).toEqual(['openConversionRate', 'closeConversionRate', 'source']);
    }
  });

  // The last case has a trade type without a name: the text must be empty, not an untranslated
  // key.
  it.each([
    { side: 0, tradeType: 0, type: 't:TRADE_TYPES.BUY' },
    { side: 1, tradeType: 2, type: 't:TRADE_TYPES.SELL_STOP' },
    { side: 0, tradeType: 1, type: 't:TRADE_TYPES.BUY_LIMIT' },
    { side: 0, tradeType: 5, type: '' },
  ])('names side $side of trade type $tradeType', ({ side, tradeType, type }) => {
    expect(position({ side: side as 0 | 1, tradeType }).type).toBe(type);
  });
});
