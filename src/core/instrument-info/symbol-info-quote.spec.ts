/*
 * Checks how a quote fills the popup's record, first with a full symbol and then with a light one,
 * and how the two translation keys are formed. Records are filled by the real functions, and the
 * translator only adds a prefix, so an expected text shows which key was asked for.
 */
import { describe, expect, it } from 'vitest';
import { ForexQuote } from '../market/forex-quote';
import { XInstrumentInfo } from '../market/x-instrument-info';
import { XSymbolGroup } from '../market/x-symbol-group';
import { fullSymbol, lightSymbol } from '../market/testing/quote-test-bed';
import { applyInstrumentInfo } from './instrument-costs';
import { createSymbolInfoData } from './symbol-info-data';
import {
  applySymbolInfoQuote,
  assetClassLabelKey,
  subAssetClassLabelKey,
} from './symbol-info-quote';

const translate = (key: string): string => `t:${key}`;
/**
 * Class 9, this name and quote id 6 make up the key "9_AAPL.US_6" used below.
 */
const SHARE = { name: 'AAPL.US', assetClass: 9, quoteId: 6, precision: 2, pipsPrecision: 2 };
const GROUP = new XSymbolGroup({
  name: 'US Stocks 2.0',
  businessAssetClass: 'STC',
  category: 'STC',
});

describe('instrument information from a quote', () => {
  // A `rollover` of null still gives true, because only undefined counts as unknown.
  it('fills the slot and completes a minimum order size that waited for it', () => {
    const symbol = fullSymbol(SHARE, {
      description: 'Apple Inc',
      displayName: 'Apple',
      currency: 'USD',
      rollover: null,
    });
    const quote = new ForexQuote('9_AAPL.US_6', GROUP, symbol, null, null, null);
    const data = createSymbolInfoData();
    // Applied before the quote on purpose: the value 10 has no currency yet, and the quote's "USD"
    // later completes it to "10 USD".
    applyInstrumentInfo(data, new XInstrumentInfo({ minOrderValue: 10 }), translate);
    applySymbolInfoQuote(
      data,
      '9_AAPL.US_6',
      quote,
      { assetClassLabel: 'STC', tradeCurrency: 'USD' },
      translate,
    );
    expect(data).toMatchObject({
      symbolKey: '9_AAPL.US_6',
      description: 'AAPL.US, Apple Inc',
      displayName: 'Apple',
      symbolName: 'AAPL.US',
      currency: 'USD',
      rollover: true,
      isAssetClassSTC: true,
      pipsPrecision: 2,
      assetClassLabel: 'STC',
      translatedAssetClassLabel: 't:BOTTOM_INFO.STC',
      subAssetClassLabel: 'MARKET_WATCH_GROUP.US_STOCKS_2_0',
      categoryLabel: 'STC',
      tradeCurrency: 'USD',
      minOrderSize: '10 USD',
      showMinOrderSize: true,
    });
  });

  it('knows no rollover, currency or pip precision from a light symbol', () => {
    const quote = new ForexQuote('9_AAPL.US_6', GROUP, lightSymbol(SHARE, GROUP), null, null, null);
    const data = createSymbolInfoData();
    // An undefined trade currency is stored as null.
    applySymbolInfoQuote(
      data,
      '9_AAPL.US_6',
      quote,
      { assetClassLabel: 'STC', tradeCurrency: undefined },
      translate,
    );
    expect([data.rollover, data.currency, data.pipsPrecision, data.tradeCurrency]).toEqual([
      false,
      '',
      null,
      null,
    ]);
  });

  // Only the first blank is replaced, so "A B C" keeps its second one.
  it.each([
    ['Cash Stocks', 'BOTTOM_INFO.Cash_Stocks'],
    ['A B C', 'BOTTOM_INFO.A_B C'],
  ])('asset-class label %s', (label, key) => {
    expect(assetClassLabelKey(label)).toBe(key);
  });

  // Each character is replaced separately: the point and the blank in ". " give two underscores.
  it('writes the group key in upper case with blanks and points made "_"', () => {
    expect(subAssetClassLabelKey('us stocks. big')).toBe('MARKET_WATCH_GROUP.US_STOCKS__BIG');
  });
});
