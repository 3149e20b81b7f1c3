import { describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { Catalogue } from './catalogue.js';
import {
  funds,
  hotInstruments,
  MOST_POPULAR_FUNDS,
  mostPopularFunds,
} from './fund-selector-data.js';

const catalogue = new Catalogue();

describe('fund data', () => {
  it('names every fund after an exchange-traded fund of the offer, one fund each', () => {
    const names = funds(1).map((fund) => fund['name'] as string);
    const etfs = catalogue.instruments
      .filter((instrument) => instrument.assetClass === AssetClass.ETF)
      .map((instrument) => instrument.name);
    expect(names).toEqual(etfs);
    expect(new Set(funds(1).map((fund) => fund['repositoryId'])).size).toBe(names.length);
  });

  it('gives the same funds for the same seed and one data-set date to all of them', () => {
    expect(funds(5)).toEqual(funds(5));
    expect(funds(5)).not.toEqual(funds(6));
    expect(new Set(funds(5).map((fund) => fund['repositoryCreatedDate'])).size).toBe(1);
  });

  it('lists the head of the funds as the most popular', () => {
    expect(mostPopularFunds(3)).toEqual(funds(3).slice(0, MOST_POPULAR_FUNDS));
  });

  it('weighs each fund to a whole', () => {
    for (const fund of funds(2)) {
      const total =
        (fund['stockNet'] as number) + (fund['bondNet'] as number) + (fund['cashNet'] as number);
      expect(total).toBeCloseTo(100, 6);
    }
  });

  it('features instruments of the offer, the same for the same seed', () => {
    const { hotInstruments: hots } = hotInstruments(4) as {
      hotInstruments: { class: number; symbol: string }[];
    };
    expect(hots.length).toBeGreaterThan(0);
    for (const hot of hots) {
      // A name may be traded in two classes: the hot entry names one of them.
      const classes = catalogue.instruments.filter((i) => i.name === hot.symbol);
      expect(classes.map((i) => i.assetClass)).toContain(hot.class);
    }
    expect(hotInstruments(4)).toEqual(hotInstruments(4));
  });
});
