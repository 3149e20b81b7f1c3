/*
 * Checks the invented funds that a seed yields against the catalogue and against a few facts that
 * hold for any seed. The generator builds its records afresh on each call, so the tests share no
 * fund state and compare whole lists by value. Tests of a single fund look it up by name under
 * seed 7, and a second helper adds up groups of weight fields. Expectations on the vendor's fixed
 * facts survive a change of seed, while those on drawn figures lean on the seeds named here.
 */
import { describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { Catalogue } from './catalogue.js';
import {
  BOND_SECTOR_FIELDS,
  FUND_CLASS,
  FUND_MARKET,
  FUND_REGION,
  STOCK_SECTOR_FIELDS,
} from './fund-portfolio-data.js';
import {
  funds,
  hotInstruments,
  MOST_POPULAR_FUNDS,
  mostPopularFunds,
} from './fund-selector-data.js';

const catalogue = new Catalogue();

describe('fund data', () => {
  // The comparison is by position too: the list keeps the catalogue's order, on which the
  // most-popular list and the repositoryId of index + 1 depend.
  it('names every fund after an exchange-traded fund of the offer, one fund each', () => {
    const names = funds(1).map((fund) => fund['name'] as string);
    const etfs = catalogue.instruments
      .filter((instrument) => instrument.assetClass === AssetClass.ETF)
      .map((instrument) => instrument.name);
    expect(names).toEqual(etfs);
    expect(new Set(funds(1).map((fund) => fund['repositoryId'])).size).toBe(names.length);
  });

  // The date is drawn from the seed alone, not from the fund, so the set of dates shrinks to one
  // value.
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
      // Cash is worked out as the rest, so the three add up by construction: stock 95.37 and bond
      // 0 leave cash 4.63.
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

  // Builds the whole list under seed 7 on each call. A name that is no fund gives undefined, and
  // the test then fails where it reads a field.
  const byName = (name: string) => funds(7).find((fund) => fund['name'] === name)!;
  // A field the fund lacks counts as 0, so missing sectors show up as a total short of 100 instead
  // of NaN.
  const sum = (fund: Record<string, unknown>, fields: readonly string[]) =>
    fields.reduce((total, field) => total + ((fund[field] as number) ?? 0), 0);

  it("codes class, region and market by the terminal's tables, one fund without a class", () => {
    for (const fund of funds(7)) {
      // The class code of this fund is deleted after the record is built, so there is no value to
      // look up.
      if (fund['name'] !== 'DTCS.US')
        expect(Object.values(FUND_CLASS)).toContain(fund['fundClass']);
      expect(Object.values(FUND_REGION)).toContain(fund['fundRegion']);
      expect(Object.values(FUND_MARKET)).toContain(fund['fundMarket']);
    }
    expect(byName('DTCS.US')).not.toHaveProperty('fundClass');
    // The literal codes pin the numbers themselves: the loop above would still pass if the tables
    // were renumbered.
    expect(byName('DTBD.US')).toMatchObject({ fundClass: 2, fundRegion: 3, fundMarket: 1 });
    expect(byName('DEMK.US')).toMatchObject({ fundClass: 1, fundRegion: 4, fundMarket: 2 });
  });

  // The first four rows rest on catalogue tags and fixed vendor facts, so no seed can narrow them.
  // Risk and rating are drawn from 1 to 5, and the fixed 0 of DTCS.US makes a second value
  // certain.
  it.each([
    ['classes', 'fundClass', 3],
    ['regions', 'fundRegion', 3],
    ['markets', 'fundMarket', 3],
    ['currencies', 'currency', 3],
    ['risk codes', 'msRiskOverall', 2],
    ['ratings', 'msRatingOverall', 2],
  ])('varies the %s of the funds with any seed', (_, field, least) => {
    for (const seed of [1, 7, 20_260_101]) {
      const values = new Set(
        funds(seed)
          .map((fund) => fund[field])
          .filter((v) => v !== undefined),
      );
      expect(values.size, `seed ${seed}`).toBeGreaterThanOrEqual(least);
    }
  });

  // Draws give 1 to 5; the 0 comes from the vendor facts of DTCS.US alone.
  it('rates and ranks every fund from 0 (none yet) to 5', () => {
    for (const fund of funds(7)) {
      for (const field of ['msRatingOverall', 'msRiskOverall']) {
        expect(Number.isInteger(fund[field]), field).toBe(true);
        expect(fund[field]).toBeGreaterThanOrEqual(0);
        expect(fund[field]).toBeLessThanOrEqual(5);
      }
    }
    expect(byName('DTCS.US')).toMatchObject({ msRatingOverall: 0, msRiskOverall: 0 });
  });

  it('has returns above, below and at exactly 0', () => {
    const returns = funds(7).flatMap((fund) =>
      ['ttrReturnYTD', 'ttrReturn1Yr', 'ttrReturn3Yr'].map((field) => fund[field] as number),
    );
    // Gains and losses are drawn, so both signs depend on seed 7; the exact 0 below is a fixed
    // fact and does not.
    expect(returns.some((value) => value > 0)).toBe(true);
    expect(returns.some((value) => value < 0)).toBe(true);
    expect(byName('SPY.US')['ttrReturnYTD']).toBe(0);
  });

  it('has yields that order apart as texts and as numbers', () => {
    // 10.5 comes before 2.3 as text and after it as a number.
    expect(byName('DDVL.US')['yldYield1Yr']).toBe(10.5);
    expect(byName('DWLD.US')['yldYield1Yr']).toBe(2.3);
  });

  it('gives every fund more than four holdings, which hold part of it only', () => {
    for (const fund of funds(7)) {
      const holdings = fund['top10Holdings'] as { name: string; weighting: number }[];
      expect(holdings.length).toBeGreaterThan(4);
      expect(new Set(holdings.map((holding) => holding.name)).size).toBe(holdings.length);
      expect(holdings.reduce((total, holding) => total + holding.weighting, 0)).toBeLessThan(100);
    }
  });

  it.each([
    ['an equity fund', 'DWLD.US', STOCK_SECTOR_FIELDS],
    ['a bond fund', 'DCBD.US', BOND_SECTOR_FIELDS],
    ['a bond fund, on the bond side', 'DTBD.US', BOND_SECTOR_FIELDS],
  ])('splits %s into sectors that make a whole', (_, name, fields) => {
    // One decimal of precision accepts a total less than 0.05 away from 100, which leaves room for
    // rounded sectors.
    expect(sum(byName(name), fields)).toBeCloseTo(100, 1);
  });

  it('leads a treasury fund with government bonds and a corporate one with corporates', () => {
    // Names the heaviest bond sector. The field list is copied first because sort works in place
    // and the list is shared.
    const lead = (name: string) =>
      [...BOND_SECTOR_FIELDS].sort(
        (a, b) => (byName(name)[b] as number) - (byName(name)[a] as number),
      )[0];
    // The generator tells treasury funds by "TB" in the name: DTBD.US has it, DCBD.US does not.
    expect(lead('DTBD.US')).toBe('gbsSectorGovernment');
    expect(lead('DCBD.US')).toBe('gbsSectorCorporate');
    expect(byName('DTBD.US')['gbsSuperSectorGovernment']).toBeCloseTo(
      (byName('DTBD.US')['gbsSectorGovernment'] as number) +
        (byName('DTBD.US')['gbsSectorGovernmentRelated'] as number),
      6,
    );
  });

  it('yields nothing for an accumulating fund and something for a distributing one', () => {
    for (const fund of funds(7)) {
      const distributing = fund['distributionStatus'] === 'Distributing';
      // Holds both ways, so a fund with a fixed yield also needs a dividend in the catalogue: the
      // fixed yield does not change its status.
      expect((fund['yldYield1Yr'] as number) > 0).toBe(distributing);
    }
    expect(funds(7).map((fund) => fund['distributionStatus'])).toContain('Accumulating');
  });

  it('compounds the yearly returns into the cumulative ones', () => {
    const fund = byName('DDVL.US');
    const yearly = fund['ttrReturn5Yr'] as number;
    // A yearly 8 gives (1.08 ** 5 - 1) * 100, about 46.93. The generator compounds the already
    // rounded yearly figure, so the same sum can be repeated here.
    expect(fund['ttrCumulativeReturn5Yr']).toBeCloseTo(((1 + yearly / 100) ** 5 - 1) * 100, 1);
  });

  it('carries price, risk and rating figures, with one fund left unrated', () => {
    const equity = byName('DTCS.US');
    for (const field of [
      'psPriceToEarnings',
      'psPriceToBook',
      'psROE',
      'psROA',
      'rmcBeta3Yr',
      'rmcAlpha3Yr',
      'rmStdDev3Yr',
    ]) {
      expect(typeof equity[field]).toBe('number');
    }
    // The vendor sends earnings over price, which the terminal turns into P/E.
    expect(equity['psPriceToEarnings']).toBeLessThan(0.2);
    // These two figures are added to bond funds only, so an equity fund cannot stand in here.
    expect(typeof byName('DTBD.US')['psYieldToMaturity']).toBe('number');
    expect(typeof byName('DTBD.US')['psEffectiveDuration']).toBe('number');
    expect(typeof equity['esgPortfolioCorporateSustainabilityRating']).toBe('number');
    expect(byName('DGMN.US')['esgPortfolioCorporateSustainabilityRating']).toBe('');
  });
});
