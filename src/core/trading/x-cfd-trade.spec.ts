/*
 * Checks how a trade is built from a wire row and then changed by later rows and by single-value
 * updates, and does the same briefly for the profit record. Two sample rows, a currency position
 * and a pending share order, serve as bases that the cases patch, because zero nominal and market
 * values are treated differently for the two. Time comes from a fake clock, so the expiry cases
 * give the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { MapWithCollection } from '../base/map-with-collection';
import { XCFDTrade, type XCFDTradeElement } from './x-cfd-trade';
import { XTradeProfit } from './x-trade-profit';

/**
 * Date.UTC counts months from 0, so 2 is March. The other times in the samples and cases are
 * offsets from this moment.
 */
const NOW = Date.UTC(2024, 2, 11, 9, 30);
const DAY = 86_400_000;

/** An open buy of EURUSD as the trade-record reply sends it. */
const eurUsdBuy: XCFDTradeElement = {
  account: 1234567,
  symbol: 'EURUSD',
  idQuote: 4,
  assetClass: 1,
  recordType: 0,
  tradeType: 0,
  side: 0,
  openTime: NOW - DAY,
  openPrice: '1.08912',
  precision: 5,
  volume: '0.10',
  order: 501_223_344,
  login: 1234567,
  sl: 1.085,
  tp: 0,
  offset: 0,
  commission: -0.35,
  storage: '-0.12',
  profit: 4.2,
  closePrice: 1.08954,
  nominalValue: 10891.2,
  closeTime: 0,
  expiration: null,
  comment: '',
  orderId2: '2081553',
  positionId: '9b1f02e4',
  margin: 363.04,
  openOrigin: 1,
  closeOrigin: 0,
  closeValue: 0,
  openConversionRate: 1,
  closeConversionRate: 1,
  openOrderId: '2081553',
  rollover: null,
  swap: { long: -0.2, short: 0.1 },
  convRates: null,
  marketValue: 10895.4,
  netProfitPercent: 0.03,
};

/** A pending sell stop on a cash stock. */
const shareSellStop: XCFDTradeElement = {
  account: 1234567,
  symbol: 'AAPL.US',
  idQuote: 6,
  assetClass: 9,
  recordType: 1,
  tradeType: 2,
  side: 1,
  openTime: NOW - 2 * DAY,
  openPrice: 165.5,
  precision: 2,
  volume: 3,
  order: 501_223_400,
  sl: 0,
  tp: 0,
  commission: 0,
  storage: 0,
  profit: 0,
  closePrice: 0,
  nominalValue: 0,
  expiration: NOW + 7 * DAY,
  comment: 'ladder',
  orderId2: '2081600',
  positionId: 'c0ffee01',
  margin: 0,
  closeCommission: '1.50',
  dictPosReferenceId: 0,
  marketValue: 496.5,
};

/**
 * The clock is needed at construction because the soon-expiration flag is already worked out
 * there.
 */
function build(element: XCFDTradeElement, at = NOW): XCFDTrade {
  return new XCFDTrade(element, new FakeClock(at));
}

describe('XCFDTrade', () => {
  it('copies an FX position, parses its amounts and keys it by symbol', () => {
    const trade = build(eurUsdBuy);
    // The open price, volume and storage arrive as text and must come out as numbers. The row has
    // no close commission or reference ID, and both read 0. The symbol key is asset class 1, the
    // symbol and quote ID 4.
    expect(trade).toMatchObject({
      positionId: '9b1f02e4',
      order: 501_223_344,
      openPrice: 1.08912,
      volume: 0.1,
      storage: -0.12,
      commission: -0.35,
      sl: 1.085,
      tp: 0,
      symbolKey: '1_EURUSD_4',
      nominalValue: 10891.2,
      marketValue: 10895.4,
      netProfitPercent: 0.03,
      closeCommission: 0,
      dictPosReferenceId: 0,
      soonExpiration: false,
      isInOffer: true,
      pipsProfit: 0,
      netProfit: null,
      marketPriceCreateDate: null,
    });
    // These two start as not-a-number, unlike the net profit, which starts as null, so a check
    // against null does not detect that they are unset.
    expect(trade.marketPrice).toBeNaN();
    expect(trade.currentConversionRate).toBeNaN();
  });

  // An unreadable open price stays not-a-number instead of turning into 0, which would look like a
  // real price.
  it('reads a numeric-text close commission and leaves a non-numeric amount not-a-number', () => {
    const trade = build({ ...shareSellStop, openPrice: 'n/a' });
    expect(trade.closeCommission).toBe(1.5);
    expect(trade.openPrice).toBeNaN();
    expect(trade.symbolKey).toBe('9_AAPL.US_6');
  });

  // The window is under 3 days and its end is excluded: one millisecond less than 3 days sets the
  // flag, exactly 3 days does not. A date already past counts as soon, and a missing one does not.
  it.each([
    ['no expiry', undefined, false],
    ['2 days ahead', NOW + 2 * DAY, true],
    ['just under 3 days ahead', NOW + 3 * DAY - 1, true],
    ['exactly 3 days ahead', NOW + 3 * DAY, false],
    ['4 days ahead', NOW + 4 * DAY, false],
    ['already past', NOW - DAY, true],
  ])('soon expiration with %s', (_case, expiryDate, expected) => {
    expect(build({ ...eurUsdBuy, expiryDate }).soonExpiration).toBe(expected);
  });

  it('reports a change of the expiry flag only on the call that turns it', () => {
    const clock = new FakeClock(NOW);
    const trade = new XCFDTrade({ ...eurUsdBuy, expiryDate: NOW + 4 * DAY }, clock);
    expect(trade.updateSoonExpiration(clock)).toBe(false);
    // The expiry was 4 days ahead; after one day and one millisecond it is just under 3 days
    // ahead, inside the window.
    clock.advance(DAY + 1);
    expect(trade.updateSoonExpiration(clock)).toBe(true);
    expect(trade.soonExpiration).toBe(true);
    // The clock has not moved since the last call, so nothing changes and the answer is false
    // although the flag itself stays true.
    expect(trade.updateSoonExpiration(clock)).toBe(false);
  });

  // For a share, 0 is a real value and is kept; for a currency position, 0 means there is no value
  // and becomes null.
  describe('nominal and market value rules', () => {
    it.each([
      ['share keeps a zero nominal value', shareSellStop, { nominalValue: 0 }, 0],
      ['share takes a null nominal value', shareSellStop, { nominalValue: null }, null],
      ['currency clears a zero nominal value', eurUsdBuy, { nominalValue: 0 }, null],
      ['currency without nominal value', eurUsdBuy, { nominalValue: undefined }, null],
    ])('%s', (_case, element, patch, expected) => {
      expect(build({ ...element, ...patch }).nominalValue).toBe(expected);
    });

    // Null, not-a-number and unreadable text leave the stored market value alone, so a share stays
    // at 496.5 after "n/a". Numeric text is parsed, and a zero follows the share or currency rule.
    it.each([
      ['share', shareSellStop, 0, 0],
      ['share', shareSellStop, 'n/a', 496.5],
      ['share', shareSellStop, null, 496.5],
      ['share', shareSellStop, '501.25', 501.25],
      ['currency', eurUsdBuy, 0, null],
      ['currency', eurUsdBuy, NaN, 10895.4],
      ['currency', eurUsdBuy, null, 10895.4],
      ['currency', eurUsdBuy, 10900, 10900],
    ])('%s market value updated with %s gives %s', (_case, element, value, expected) => {
      const trade = build(element);
      trade.updateMarketValue(value);
      expect(trade.marketValue).toBe(expected);
    });

    // Null clears a share's nominal value, whereas it leaves a market value untouched; undefined
    // keeps the stored 480. For a currency position, empty text is ignored like not-a-number and
    // is not read as 0.
    it.each([
      ['share', { ...shareSellStop, nominalValue: 480 }, 0, 0],
      ['share', { ...shareSellStop, nominalValue: 480 }, null, null],
      ['share', { ...shareSellStop, nominalValue: 480 }, undefined, 480],
      ['currency', eurUsdBuy, 0, null],
      ['currency', eurUsdBuy, NaN, 10891.2],
      ['currency', eurUsdBuy, '', 10891.2],
      ['currency', eurUsdBuy, 10900, 10900],
    ])('%s nominal value updated with %s gives %s', (_case, element, value, expected) => {
      const trade = build(element);
      trade.updateNominalValue(value);
      expect(trade.nominalValue).toBe(expected);
    });
  });

  describe('update from a later row of the same position', () => {
    it('takes amounts, levels and reference but keeps identity, profit and live fields', () => {
      const stored = build(eurUsdBuy);
      // The live fields are set by hand so that they differ from the values a newly built row
      // carries; if the update copied them, the price would turn back into not-a-number and the
      // pips into 0.
      stored.marketPrice = 1.0896;
      stored.pipsProfit = 4.2;
      // Some of these values must be taken and others refused. Profit 99 and the edited comment
      // are refused, and the missing percent, the null swap and the zero market value must not
      // wipe what is stored.
      const later = build({
        ...eurUsdBuy,
        volume: '0.2',
        openPrice: 1.0893,
        sl: 1.086,
        tp: 1.095,
        margin: 726.1,
        commission: -0.7,
        closeCommission: 0.7,
        profit: 99,
        comment: 'edited',
        dictPosReferenceId: 3,
        netProfitPercent: undefined,
        swap: null,
        nominalValue: 21786,
        marketValue: 0,
      });
      stored.update(later);
      expect(stored).toMatchObject({
        volume: 0.2,
        openPrice: 1.0893,
        sl: 1.086,
        tp: 1.095,
        margin: 726.1,
        commission: -0.7,
        closeCommission: 0.7,
        dictPosReferenceId: 3,
        profit: 4.2,
        comment: '',
        netProfitPercent: 0.03,
        swap: { long: -0.2, short: 0.1 },
        nominalValue: 21786,
        marketValue: 10895.4,
        marketPrice: 1.0896,
        pipsProfit: 4.2,
      });
    });

    it('reaches the stored trade through its keyed collection', () => {
      const trades = new MapWithCollection<XCFDTrade>('positionId');
      const stored = build(eurUsdBuy);
      trades.addItem(stored);
      // Adding a row whose position ID is already held returns false and updates the stored trade
      // in place, so code that holds that object sees volume 0.3 without fetching it again.
      expect(trades.addItem(build({ ...eurUsdBuy, volume: 0.3, nominalValue: 0 }))).toBe(false);
      expect(trades.getItem('9b1f02e4')).toBe(stored);
      expect(stored.volume).toBe(0.3);
      // The new row's nominal value 0 already became null when the row was built, and such a null
      // does not overwrite the stored 10891.2.
      expect(stored.nominalValue).toBe(10891.2);
    });
  });

  it('sets the close commission only when it differs', () => {
    const trade = build(eurUsdBuy);
    // The sample row has no close commission, so the trade starts at 0 and setting 0 is no change.
    expect(trade.updateCloseCommission(0)).toBe(false);
    expect(trade.updateCloseCommission(0.35)).toBe(true);
    expect(trade.closeCommission).toBe(0.35);
  });

  it('writes its text form field by field, nested objects as JSON', () => {
    const text = build(eurUsdBuy).toString();
    // The patterns pin the first two fields and the last one, so a field added in between does not
    // break the test.
    expect(text).toMatch(/^XCFDTrade\{positionId=9b1f02e4,order=501223344,/);
    expect(text).toContain(',symbolKey=1_EURUSD_4,');
    expect(text).toContain(',swap={"long":-0.2,"short":0.1},');
    expect(text).toMatch(/,soonExpiration=false\}$/);
  });
});

describe('XTradeProfit', () => {
  it('takes the valuation of a later row and keeps its identity', () => {
    const row = {
      idPosition: '9b1f02e4',
      accountId: 1234567,
      profit: 4.2,
      pipsProfit: 4.2,
      profitCalcPrice: 1.08954,
      profitRecalcPrice: 1,
      marketValue: 10895.4,
      netProfit: 3.73,
      netProfitPercent: 0.03,
      date: NOW,
    };
    const stored = new XTradeProfit(row);
    // The later row deliberately names another position and account: its profit and date are
    // taken, but the stored identity must stay.
    stored.update(
      new XTradeProfit({ ...row, idPosition: 'other', accountId: 9, profit: -1, date: NOW + 1 }),
    );
    expect(stored).toMatchObject({ idPosition: '9b1f02e4', accountId: 1234567, profit: -1 });
    expect(stored.date).toBe(NOW + 1);
    expect(stored.toString()).toMatch(/^XTradeProfit\{idPosition=9b1f02e4,accountId=1234567,/);
  });
});
