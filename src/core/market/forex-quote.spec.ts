import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { ForexQuote } from './forex-quote';
import { XCFDSymbol } from './x-cfd-symbol';
import { XCFDSymbolLight } from './x-cfd-symbol-light';
import { XCFDTick } from './x-cfd-tick';
import { XGroupSettings } from './x-group-settings';
import { XStepRule } from './x-step-rule';
import { XSymbolGroup } from './x-symbol-group';

const key = '3_US_500_10';
const group = new XSymbolGroup({ category: 'IND', name: 'Indices', businessAssetClass: 'IND' });
const symbol = new XCFDSymbol({
  name: 'US_500',
  quoteId: 10,
  idAssetClass: 3,
  groupId: 'Indices_IND',
  mgroup: 'IND_CASH',
  idStepRule: 4,
  precision: 1,
  pipsPrecision: 1,
  sessionType: 3,
});
const tick = new XCFDTick({ key, bid: '6012.3', ask: '6012.8' });
const settings = new XGroupSettings({ groupId: 'IND_CASH', tradeable: true });
const stepRule = new XStepRule({ id: 4, name: 'Index', steps: [{ fromStepValue: 0, step: 0.1 }] });

type Parts = [
  XSymbolGroup | null,
  XCFDSymbol | null,
  XCFDTick | null,
  XGroupSettings | null,
  XStepRule | null,
];

describe('ForexQuote', () => {
  it('starts as the quote service builds it: open, no spreads, no parts but its group', () => {
    const quote = new ForexQuote(key, group, null, null, null, null);

    expect(quote).toMatchObject({
      key,
      symbolGroup: group,
      symbol: null,
      tick: null,
      spreadTable: 0,
      bidVWAP: 0,
      askVWAP: 0,
      spreadTableVWAP: 0,
      sessionType: 1,
    });
    expect(quote.name).toBeUndefined();
    expect(quote.bidInsufficientLiquidity).toBeUndefined();
  });

  it.each<[string, Parts, boolean]>([
    ['every part', [group, symbol, tick, settings, stepRule], true],
    ['no symbol group', [null, symbol, tick, settings, stepRule], false],
    ['no symbol', [group, null, tick, settings, stepRule], false],
    ['no tick', [group, symbol, null, settings, stepRule], false],
    ['no group settings', [group, symbol, tick, null, stepRule], false],
    ['no step rule', [group, symbol, tick, settings, null], false],
  ])('is complete with %s: %s', (_case, parts, complete) => {
    expect(new ForexQuote(key, ...parts).isComplete()).toBe(complete);
  });

  it('becomes complete as its parts arrive through the setters', () => {
    const quote = new ForexQuote(key, group, null, null, null, null);

    quote.setSymbol(symbol);
    quote.setTick(tick);
    quote.setGroupSettings(settings);
    expect(quote.isComplete()).toBe(false);

    quote.setStepRule(stepRule);
    expect(quote.isComplete()).toBe(true);
    expect(quote).toMatchObject({ name: 'US_500', idAssetClass: 3, quoteId: 10, sessionType: 3 });
  });

  it('copies names from a light symbol but stays open, which a light symbol does not know', () => {
    const light = new XCFDSymbolLight({ name: 'US_500', quoteId: 10, idAssetClass: 3 }, 1);

    const quote = new ForexQuote(key, group, light, undefined, undefined, undefined);

    expect(quote).toMatchObject({ name: 'US_500', idAssetClass: 3, quoteId: 10, sessionType: 1 });
    expect(quote.isComplete()).toBe(false);
  });

  it('sets the depth prices in the order bid, ask, spread, bid side, ask side', () => {
    const quote = new ForexQuote(key, group, symbol, tick, settings, stepRule);

    quote.setVWAPPrices(6012.1, 6013.2, 11, false, true);

    expect(quote).toMatchObject({
      bidVWAP: 6012.1,
      askVWAP: 6013.2,
      spreadTableVWAP: 11,
      bidInsufficientLiquidity: false,
      askInsufficientLiquidity: true,
    });
  });

  it('keeps the first quote untouched when the same key is added again', () => {
    const quotes = new MapWithCollection<ForexQuote>();
    const first = new ForexQuote(key, group, null, null, null, null);
    quotes.addItem(first);

    quotes.addItem(new ForexQuote(key, group, symbol, tick, settings, stepRule));

    expect(quotes.getItem(key)).toBe(first);
    expect(first.symbol).toBeNull();
  });

  it('writes its text form with its parts by key', () => {
    const quote = new ForexQuote(key, group, symbol, null, settings, stepRule);

    expect(String(quote)).toBe(
      'ForexQuote{key=3_US_500_10,name=US_500,idAssetClass=3,quoteId=10,sessionType=1,' +
        'symbolGroup=Indices_IND,groupSettings=IND_CASH,stepRule=4,tick=null,spreadTable=0,' +
        'bidVWAP=0,askVWAP=0,spreadTableVWAP=0,bidInsufficientLiquidity=undefined,' +
        'askInsufficientLiquidity=undefined}',
    );
  });
});
