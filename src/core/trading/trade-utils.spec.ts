/*
 * Tables of cases pin the labels, the translation keys, the order label, the confirmation rule and
 * the close names of TradeUtils. A stub translator hands each key back in brackets, so an expected
 * label shows exactly which key reached it. An expected empty text shows that no key was looked
 * up, since even an empty key would come back with brackets.
 */
import { describe, expect, it } from 'vitest';
import { CloseType } from '../protocol/close-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { TradeUtils, type TranslationSource } from './trade-utils';

/** Translates a key into itself in brackets, so a test sees which key was asked for. */
const i18n: TranslationSource = {
  getString: (key) => `[${key}]`,
  getFrequentString: (key) => `[${key}]`,
};

const { BUY, SELL } = TradeSide;
const { MARKET, LIMIT, STOP } = TradeType;

describe('TradeUtils', () => {
  it.each([
    [BUY, MARKET, 'Buy'],
    [SELL, MARKET, 'Sell'],
    [BUY, LIMIT, 'Buy limit'],
    [SELL, LIMIT, 'Sell limit'],
    [BUY, STOP, 'Buy stop'],
    [SELL, STOP, 'Sell stop'],
    [BUY, 7, undefined],
  ])('labels side %s type %s as %s', (side, type, label) => {
    expect(TradeUtils.getTradeTypeLabel(side, type)).toBe(label);
  });

  // The text "2" counts as the number 2 and gives a stop key. Empty text must not become 0, as
  // plain Number('') would make it, or it would read as a market order and give "BUY".
  it.each([
    [SELL, '2', 'SELL_STOP'],
    [BUY, 1, 'BUY_LIMIT'],
    [SELL, 0, 'SELL'],
    [BUY, '', ''],
    [BUY, 3, ''],
  ])('keys side %s type %j as %j', (side, type, key) => {
    expect(TradeUtils.getTradeTypeTranslationKey(side, type)).toBe(key);
  });

  it('translates under "TRADE_TYPES." and gives "" without a key', () => {
    expect(TradeUtils.getTradeTypeTranslatedLabel(i18n, SELL, LIMIT)).toBe(
      '[TRADE_TYPES.SELL_LIMIT]',
    );
    expect(TradeUtils.getTradeTypeTranslatedLabel(i18n, SELL, 9)).toBe('');
  });

  // Price matters for market and stop types only: a market buy at 1.1 reads as BUY_STOP and a stop
  // sell at 0 as plain SELL, while a limit order at 0 stays SELL_LIMIT.
  it.each([
    [BUY, MARKET, 0, '[TRADE_TYPES.BUY]'],
    [BUY, MARKET, 1.1, '[TRADE_TYPES.BUY_STOP]'],
    [SELL, STOP, 0, '[TRADE_TYPES.SELL]'],
    [SELL, STOP, 165.5, '[TRADE_TYPES.SELL_STOP]'],
    [SELL, LIMIT, 0, '[TRADE_TYPES.SELL_LIMIT]'],
    [BUY, 5, 1.1, ''],
  ])('labels an order of side %s type %s at price %s as %s', (side, type, price, label) => {
    expect(TradeUtils.getOrderTypeTranslationLabel(i18n, side, type, price)).toBe(label);
  });

  // One matching record is enough for a list, and an empty list needs no confirmation.
  it.each([
    ['a cash-stock quote', { idAssetClass: 9 }, true],
    ['an FX quote', { idAssetClass: 1 }, false],
    ['a quote whose own class wins over a trade class', { idAssetClass: 1, assetClass: 6 }, false],
    ['an equity trade', { assetClass: 4 }, true],
    ['a class held as text', { assetClass: '5' }, true],
    ['FX trades with one ETF trade', [{ assetClass: 1 }, { assetClass: 5 }], true],
    ['FX trades only', [{ assetClass: 1 }, { assetClass: 1 }], false],
    ['an empty list', [], false],
    ['nothing', null, false],
  ])('asks confirmation for %s: %s', (_case, records, expected) => {
    expect(TradeUtils.isConfirmationRequired(records)).toBe(expected);
  });

  it.each([
    [CloseType.ALL, 'Close All'],
    [CloseType.WINNERS, 'Close Profitable'],
    [CloseType.LOSERS, 'Close Losing'],
    [0, ''],
  ])('names close type %s %j', (type, name) => {
    expect(TradeUtils.getCloseTypeName(type)).toBe(name);
  });
});
