/*
 * Checks how fund holdings and sectors become at most five bar parts: up to four named ones by
 * falling weight, then "Others" filling up to 100. Sectors are first weighted by the fund's stock
 * and bond shares and turned into per cent of their total, while holdings keep their weightings as
 * given. Both paths return a disabled block when there is nothing to draw.
 */
import { describe, expect, it } from 'vitest';
import { barWidth, FUND_BAR_COLORS, topHoldings, topSectors } from './fund-portfolio';

/**
 * The name and share count both carry the position in the input, so a test can tell where an entry
 * came from after sorting: H1 has 10 shares.
 */
const holdings = (...weights: number[]) =>
  weights.map((weighting, at) => ({ name: `H${at}`, weighting, numberOfShare: 10 * at }));

const parts = (bars: { data: { name: string; weighting: number }[] }) =>
  bars.data.map(({ name, weighting }) => [name, weighting]);

describe('top holdings', () => {
  it('shows the four largest and the rest as "Others" in the last colour', () => {
    const bars = topHoldings(holdings(5, 30, 3, 20, 10));
    expect(bars.enable).toBe(true);
    // The named four add up to 65, so the rest is 35. It is taken from 100 and not from the
    // holdings left out, of which there is just H2 with 3.
    expect(parts(bars)).toEqual([
      ['H1', 30],
      ['H3', 20],
      ['H4', 10],
      ['H0', 5],
      ['Others', 35],
    ]);
    expect(bars.data.map((entry) => entry.color)).toEqual([...FUND_BAR_COLORS]);
    expect(bars.data[0]!.numberOfShare).toBe(10);
    expect(bars.data[4]!.numberOfShare).toBeNull();
  });

  it.each([
    ['add up to 100', [40, 30, 20, 10, 5]],
    ['pass 100', [60, 30, 20, 10]],
  ])('leaves out "Others" when the first four %s', (_, weights) => {
    const bars = topHoldings(holdings(...weights));
    // In the first case 40 + 30 + 20 + 10 is already 100, so the fifth holding of 5 vanishes
    // without a rest. In the second the sum is 120 and no negative rest may appear.
    expect(bars.data.map((entry) => entry.name)).not.toContain('Others');
    expect(bars.data).toHaveLength(4);
  });

  it('keeps ten decimals exact, so shares that make a whole leave no rest', () => {
    const bars = topHoldings(holdings(33.3, 33.3, 33.4));
    expect(parts(bars).map(([name]) => name)).toEqual(['H2', 'H0', 'H1']);
    // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2; rounding to ten
    // decimals brings it back to 0.3 and the rest to 99.7.
    expect(topHoldings(holdings(0.1, 0.2)).data[2]).toMatchObject({
      name: 'Others',
      weighting: 99.7,
    });
  });

  it.each([
    ['no list', undefined],
    ['a record in place of a list', { name: 'H', weighting: 10 }],
    ['holdings without weightings', [{ name: 'H' }, { name: 'I', weighting: 0 }]],
    ['an empty list', []],
  ])('is disabled for %s', (_, value) => {
    // Holdings whose weightings sum to 0 still come back as entries in `data`, so `enable` is what
    // decides whether the block is shown.
    expect(topHoldings(value).enable).toBe(false);
  });
});

const sectorFund = (fields: Record<string, number>) => ({ stockNet: 0, bondNet: 0, ...fields });

describe('top sectors', () => {
  it('weighs stock sectors by stockNet and bond sectors by bondNet before sharing the total', () => {
    const bars = topSectors(
      sectorFund({
        stockNet: 80,
        bondNet: 20,
        gssbTechnology: 50,
        gssbHealthcare: 50,
        gbsSectorGovernment: 100,
      }),
    );
    // 50 x 80, 50 x 80 and 100 x 20 of a total of 10 000.
    expect(bars.enable).toBe(true);
    expect(parts(bars)).toEqual([
      ['Healthcare', 40],
      ['Technology', 40],
      ['Sector Government', 20],
    ]);
  });

  it('uses the stock sectors alone, unweighted, for a fund with bondNet 0', () => {
    const bars = topSectors(
      sectorFund({ stockNet: 95, gssbEnergy: 30, gssbUtilities: 10, gbsSectorCash: 60 }),
    );
    // The side weights are 1 and 0 here, so 95 does not enter the result: 30 and 10 of a total of
    // 40 give 75 and 25, and the cash sector drops out as 0.
    expect(parts(bars)).toEqual([
      ['Energy', 75],
      ['Utilities', 25],
    ]);
  });

  it('uses the bond sectors alone for a fund with stockNet 0', () => {
    const bars = topSectors(sectorFund({ bondNet: 90, gssbEnergy: 30, gbsSectorCorporate: 20 }));
    expect(parts(bars)).toEqual([['Sector Corporate', 100]]);
  });

  it('keeps four sectors, equal ones in the order of the table, and the rest as "Others"', () => {
    const bars = topSectors(
      sectorFund({
        stockNet: 100,
        gssbTechnology: 20,
        gssbIndustrials: 20,
        gssbEnergy: 20,
        gssbBasicMaterials: 20,
        gssbRealEstate: 10,
        gssbUtilities: 10,
      }),
    );
    // Real Estate and Utilities, at 10 each, do not fit into the four named parts and together
    // make up the 20 of "Others".
    expect(parts(bars)).toEqual([
      ['Basic Materials', 20],
      ['Energy', 20],
      ['Industrials', 20],
      ['Technology', 20],
      ['Others', 20],
    ]);
    expect(bars.data.map((entry) => entry.color)).toEqual([...FUND_BAR_COLORS]);
  });

  it.each([
    ['neither stocks nor bonds', sectorFund({ gssbEnergy: 40 })],
    ['sectors that are all 0', sectorFund({ stockNet: 99 })],
  ])('is disabled for a fund with %s', (_, fund) => {
    // The first fund stops at the side weights, since both nets are 0; the second has a side but
    // its sectors total 0, which would otherwise be divided by.
    expect(topSectors(fund).enable).toBe(false);
  });
});

describe('bar widths', () => {
  it.each([
    [35, 35],
    [-5, 0],
    [140, 100],
    ['30', 0],
    [NaN, 0],
  ])('draws %s as %s per cent', (value, width) => {
    // A numeric string is not parsed: like NaN, it counts as 0.
    expect(barWidth(value)).toBe(width);
  });
});
