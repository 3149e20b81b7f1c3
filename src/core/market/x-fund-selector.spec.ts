/*
 * Checks how a fund is built from a wire entry, refreshed from a newer build and linked to
 * instruments. The conversion tests cover defaults, inverted ratios and the yield rule; the update
 * test makes sure they are not applied twice. The remaining tests cover the three asset classes a
 * fund can have a key for, and what happens for a class outside them.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { XFundSelector, type XFundSelectorElement } from './x-fund-selector';

/**
 * Mixes null, empty text and absent fields on purpose, since each must end up as 0 or as no key.
 */
const wire: XFundSelectorElement = {
  repositoryId: 'R-1',
  msId: 'F0000',
  name: 'World Equity UCITS ETF',
  isin: 'IE00B4L5Y983',
  msRatingOverall: null,
  gssbTechnology: 23.5,
  gssbEnergy: '',
  psPriceToBook: 4,
  psPriceToEarnings: 0,
  yldYield1Yr: 1.2,
  distributionStatus: 'Distributing',
  top10Holdings: [{ name: 'Apple', weight: 4.1 }],
  symbolKeyETF: '5_IWDA.UK_9',
  symbolKeySTC: '',
  currency: 'USD',
};

describe('XFundSelector', () => {
  it('builds a fund from a wire entry', () => {
    const fund = new XFundSelector(wire);

    expect(fund).toMatchObject({
      repositoryId: 'R-1',
      msRatingOverall: 0,
      gssbTechnology: 23.5,
      gssbEnergy: 0,
      gbsSectorCash: 0,
      psPriceToBook: 0.25,
      psPriceToEarnings: 0,
      yldYield1Yr: 1.2,
      mostPopular: 0,
      symbolKeyETF: '5_IWDA.UK_9',
      symbolKeySTC: undefined,
      symbolDescription: '',
      description: '',
      sessionTypeETF: SymbolSessionType.OPEN,
    });
    // A field the entry lacks must not appear on the fund at all, not even as undefined.
    expect(fund).not.toHaveProperty('fundName');
    expect(fund.top10Holdings).toEqual(wire.top10Holdings);
    // Equal but not identical: the fund has its own copy of the holdings.
    expect(fund.top10Holdings).not.toBe(wire.top10Holdings);
  });

  // Only a number other than 0 is inverted; 0 does not become Infinity, and the text '4' is kept
  // as text.
  it.each([
    [4, 0.25],
    [0, 0],
    ['4', '4'],
    [undefined, undefined],
  ])('holds psPriceToBook %o as %o', (value, held) => {
    expect(new XFundSelector({ psPriceToBook: value }).psPriceToBook).toBe(held);
  });

  // A zero yield is dropped only for an accumulating fund; a distributing one keeps its 0.
  it.each([
    ['Accumulating', undefined],
    ['Distributing', 0],
  ])('holds a zero yield of an %s fund as %o', (distributionStatus, held) => {
    expect(new XFundSelector({ yldYield1Yr: 0, distributionStatus }).yldYield1Yr).toBe(held);
  });

  it('gives a fund without holdings an empty holdings list', () => {
    expect(new XFundSelector({ repositoryId: 'R-2' }).top10Holdings).toEqual([]);
  });

  it('updates in place without converting again and keeps what the client matched', () => {
    const fund = new XFundSelector(wire);
    fund.setAsMostPopular();
    fund.setSessionTypeByAssetClass(AssetClass.ETF, SymbolSessionType.CLOSED);

    // The newer fund has already turned 4 into 0.25, so inverting again would bring back 4. Its
    // empty ETF key clears the stored one, while its empty currency leaves USD in place.
    fund.update(
      new XFundSelector({
        ...wire,
        msId: 'F9999',
        name: 'World Equity',
        yldYield1Yr: 0,
        distributionStatus: 'accumulating',
        symbolKeyETF: '',
        currency: '',
      }),
    );

    expect(fund).toMatchObject({
      msId: 'F0000',
      name: 'World Equity',
      psPriceToBook: 0.25,
      yldYield1Yr: undefined,
      mostPopular: 1,
      symbolKeyETF: undefined,
      currency: 'USD',
    });
    expect(fund.getSessionTypeByAssetClass(AssetClass.ETF)).toBe(SymbolSessionType.CLOSED);
  });

  // With no class, or one outside the three, the order is STC, ETF, STK. Asking for STC when only
  // an STK key exists gives undefined, with no fallback.
  it.each([
    [{ symbolKeyETF: 'e' }, AssetClass.FX, 'e'],
    [{ symbolKeyETF: 'e', symbolKeySTC: 'c' }, AssetClass.FX, 'c'],
    [{ symbolKeyETF: 'e', symbolKeySTC: 'c' }, undefined, 'c'],
    [{ symbolKeyETF: 'e', symbolKeySTC: 'c' }, AssetClass.ETF, 'e'],
    [{ symbolKeySTK: 'k' }, AssetClass.STC, undefined],
    [{}, null, undefined],
  ])('getSymbolKey of %o for class %o gives %o', (keys, assetClass, key) => {
    expect(new XFundSelector(keys).getSymbolKey(assetClass)).toBe(key);
  });

  // Two or three keys both count as assigned but not as one symbol.
  it.each([
    [{}, false, false],
    [{ symbolKeySTK: 'k' }, true, true],
    [{ symbolKeyETF: 'e', symbolKeySTC: 'c' }, true, false],
    [{ symbolKeyETF: 'e', symbolKeySTC: 'c', symbolKeySTK: 'k' }, true, false],
  ])('with keys %o is assigned %s and to one symbol %s', (keys, any, one) => {
    const fund = new XFundSelector(keys);
    expect(fund.isAssignedToSymbol()).toBe(any);
    expect(fund.isAssignedOneSymbol()).toBe(one);
  });

  it('sets keys and session types only for its three classes', () => {
    const fund = new XFundSelector({});
    fund.setSymbolKey(AssetClass.STC, '9_X_1');
    // EQ is not one of the three classes, so this key is dropped and the fund still counts a
    // single symbol.
    fund.setSymbolKey(AssetClass.EQ, '4_X_1');
    fund.setSessionTypeByAssetClass(AssetClass.EQ, SymbolSessionType.CLOSED);

    expect(fund.getSymbolKey()).toBe('9_X_1');
    expect(fund.isAssignedOneSymbol()).toBe(true);
    expect(fund.getSessionTypeByAssetClass(AssetClass.EQ)).toBeUndefined();
    expect(fund.getSessionTypeByAssetClass(AssetClass.STC)).toBe(SymbolSessionType.OPEN);
  });
});
