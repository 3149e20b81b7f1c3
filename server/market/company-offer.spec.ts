/*
 * Checks the invented companies and currency pairs as they come out at the far end: in the
 * instrument list, the catalogue's lookups, the fundamentals rows and a running market. One
 * catalogue and one set of rows are built when the module loads and are only read by the tests, so
 * no test depends on another having run. Tests that need another seed call fundamentals again, and
 * the price test opens a market of its own that is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { WIDGET_INDUSTRIES } from '../../src/core/widgets/widget-industries.js';
import { countryOf, fundamentals } from '../analysis/fundamentals.js';
import {
  Catalogue,
  INSTRUMENTS,
  INVENTED_COMPANIES,
  instrumentKey,
  roundPrice,
  type InstrumentDefinition,
} from './catalogue.js';
import { inventedCompanies, INVENTED_COMPANY_COUNT } from './company-offer.js';
import { Market } from './market.js';

type Row = Record<string, unknown>;

const catalogue = new Catalogue();
const rows: Row[] = fundamentals(7);
const name = (row: Row) => String(row['instrument']);
/**
 * Goes by the ending, so 'BRVK.US.DE' counts as European although it contains ".US".
 */
const isUs = (row: Row) => name(row).endsWith('.US');
const HOUR = 3_600_000;

describe('the listed companies of the demo broker', () => {
  it('gives at least 150 companies an industry and a positive market cap', () => {
    // A missing or NaN market cap fails the comparison with 0, so such a row is left out and not
    // counted as sized.
    const sized = rows.filter(
      (row) => typeof row['industry'] === 'string' && (row['marketCap'] as number) > 0,
    );
    expect(sized.length).toBeGreaterThanOrEqual(150);
  });

  it.each([
    ['US', isUs],
    ['Europe', (row: Row) => !isUs(row)],
  ])('spreads the companies of %s over at least ten industries', (_, inRegion) => {
    const industries = new Set(rows.filter(inRegion).map((row) => row['industry']));
    expect(industries.size).toBeGreaterThanOrEqual(10);
  });

  // The generator hands out only its own broad and narrow industries. Commercial banks, for
  // instance, exist among the invented companies only through the hand-written entries, two of
  // them, which is just enough for the check below.
  it.each(WIDGET_INDUSTRIES)(
    'lists European companies of %s, an industry the heatmap widget can be set to',
    (industry) => {
      const listed = rows.filter((row) => !isUs(row) && row['industry'] === industry);
      expect(listed.length).toBeGreaterThan(1);
      for (const row of listed) expect(catalogue.byKey(String(row['EQkey']))).toBeDefined();
    },
  );

  it('spreads the market caps over several orders of magnitude', () => {
    // Counts distinct powers of ten: 2,480,000,000 falls in 9 and 54,200,000,000 in 10. Generated
    // caps run from 40 million to 900 billion, which leaves room for 7 to 11.
    const magnitudes = new Set(
      rows.map((row) => Math.floor(Math.log10(row['marketCap'] as number))),
    );
    expect(magnitudes.size).toBeGreaterThanOrEqual(4);
  });

  it.each(['US', 'DE', 'FR', 'NL', 'IT', 'UK'])('lists companies of the %s market', (suffix) => {
    const listed = rows.filter((row) => name(row).endsWith(`.${suffix}`));
    expect(listed.length).toBeGreaterThan(1);
  });

  it('keeps the invented companies, their industries and market caps whatever the seed', () => {
    const invented = new Set(INVENTED_COMPANIES.map((company) => company.name));
    // Keeps only the fields that must not move with the seed.
    const fixed = (seed: number) =>
      fundamentals(seed)
        .filter((row) => invented.has(name(row)))
        .map((row) => [row['instrument'], row['industry'], row['marketCap']]);
    // Without this length check, a filter that matched nothing would pass the next line by
    // comparing two empty lists.
    expect(fixed(1)).toHaveLength(invented.size);
    expect(fixed(1)).toEqual(fixed(20_260_101));
    // The other figures follow the seed, as those of every company do.
    const pe = (seed: number) => fundamentals(seed).map((row) => row['pe']);
    expect(pe(1)).not.toEqual(pe(20_260_101));
  });

  it('makes the same companies on every call and leaves the names it is given alone', () => {
    expect(inventedCompanies()).toEqual(inventedCompanies());
    const first = inventedCompanies()[0]!;
    // The taken name blocks its ticker too, so the company may not come back on another market,
    // which the check on the part before the first dot confirms.
    const others = inventedCompanies(new Set([first.name]));
    expect(others.map((company) => company.name)).not.toContain(first.name);
    expect(
      others.filter((company) => company.name.split('.')[0] === first.name.split('.')[0]),
    ).toEqual([]);
    // A rejected candidate is skipped without being counted, and the loop draws on until it has
    // 160 accepted ones. The seven fixed entries follow in either case.
    expect(others.length).toBe(inventedCompanies().length);
  });

  it('gives every company a name and a ticker of its own, none the hand-made offer uses', () => {
    const names = INVENTED_COMPANIES.map((company) => company.name);
    expect(new Set(names).size).toBe(names.length);
    // Cuts at the last dot, so the cross-listed name yields 'BRVK.US' here, while the generator's
    // own split at the first dot yields 'BRVK'.
    const tickers = names.map((entry) => entry.slice(0, entry.lastIndexOf('.')));
    expect(new Set(tickers).size).toBe(tickers.length);
    expect(INVENTED_COMPANIES.length).toBeGreaterThanOrEqual(INVENTED_COMPANY_COUNT);
    // Names that stand for no instrument in tests and tools stay unknown.
    expect(catalogue.byName('NONE.US')).toBeUndefined();
  });

  it.each([
    ['a cash stock', AssetClass.STC, 'STCkey'],
    ['a synthetic stock', AssetClass.STK, 'STKkey'],
  ] as const)('trades some companies as %s besides their contract', (_, assetClass, field) => {
    // A company with a twin has two instruments under one name. This relies on byName returning
    // the twin, so the contract has to be fetched by its full key below.
    const twins = INVENTED_COMPANIES.filter(
      (company) => catalogue.byName(company.name)?.assetClass === assetClass,
    );
    // Keeps the loop from passing with nothing to check.
    expect(twins.length).toBeGreaterThan(1);
    for (const company of twins) {
      const twin = catalogue.byName(company.name)!;
      const contract = catalogue.byKey(`${AssetClass.EQ}_${company.name}_${twin.quoteId}`);
      expect(contract, company.name).toBeDefined();
      expect(contract!.basePrice).toBe(twin.basePrice);
      expect(contract!.hours).toEqual(twin.hours);
      const row = rows.find((entry) => name(entry) === company.name)!;
      expect(row[field]).toBe(instrumentKey(twin));
      expect(row['EQkey']).toBe(instrumentKey(contract!));
    }
  });

  it('lists a European listing whose name holds ".US" without ending with it', () => {
    const listing = rows.find((row) => name(row).includes('.US') && !isUs(row));
    expect(listing).toBeDefined();
    expect(listing!['country']).toBe('DE');
    expect(countryOf(name(listing!))).toBe('DE');
    const instrument = catalogue.byKey(String(listing!['EQkey']));
    expect(instrument?.name).toBe(listing!['instrument']);
    expect(instrument?.currency).toBe('EUR');
    // Compares identity: with no twin under this name, both lookups must end at the same object.
    expect(catalogue.byName(name(listing!))).toBe(instrument);
  });

  it('trades each company in its market’s currency and hours', () => {
    for (const company of INVENTED_COMPANIES) {
      const instrument = catalogue.byName(company.name)!;
      const suffix = company.name.slice(company.name.lastIndexOf('.') + 1);
      // Markets other than US and UK fall back to the euro.
      const currency = { US: 'USD', UK: 'GBP' }[suffix] ?? 'EUR';
      expect(instrument.currencyProfit, company.name).toBe(currency);
      // Period starts are in milliseconds, so 55,800,000 becomes 15.5, meaning half past three.
      const open = instrument.hours.trading[0]!.fromT / HOUR;
      expect(open, company.name).toBe(suffix === 'US' ? 15.5 : suffix === 'UK' ? 8 : 9);
    }
  });

  it('keeps the new instruments out of the default market-watch lists', () => {
    const names = new Set(INVENTED_COMPANIES.map((company) => company.name));
    const defaults = INSTRUMENTS.filter((instrument) => instrument.defaultGroup);
    expect(defaults.filter((instrument) => names.has(instrument.name))).toEqual([]);
  });
});

/**
 * Filtered at module level because it.each needs its table while the tests are being collected.
 */
const pairs = INSTRUMENTS.filter((instrument) => instrument.currencyPair);

describe('the currency pairs of the demo broker', () => {
  it('trades at least 20 pairs over at least eight currencies', () => {
    expect(pairs.length).toBeGreaterThanOrEqual(20);
    const currencies = new Set(pairs.flatMap((pair) => [pair.currency, pair.currencyProfit]));
    expect(currencies.size).toBeGreaterThanOrEqual(8);
  });

  it.each(pairs.map((pair) => [pair.name, pair] as const))(
    '%s names its currencies, trades on weekdays and quotes on its step grid',
    (pairName, pair: InstrumentDefinition) => {
      expect(pair.assetClass).toBe(AssetClass.FX);
      expect(pair.currency + pair.currencyProfit).toBe(pairName);
      // The exact list also demands a single trading period per day, in order.
      expect(pair.hours.trading.map((period) => period.day)).toEqual([1, 2, 3, 4, 5]);
      expect(pair.spread).toBeGreaterThan(0);
      const rule = catalogue.stepRule(pair.stepRuleId);
      expect(rule).toBeDefined();
      const step = rule!.steps[0]!.step;
      // With a precision of 4 the step must be 0.0001; the comparison is close, not exact, because
      // powers of ten are inexact in floating point.
      expect(step).toBeCloseTo(10 ** -pair.precision, 12);
      // A third of a step is less than half, so rounding to the nearest step has to land back on
      // the base price.
      expect(roundPrice(pair, rule, pair.basePrice + step / 3)).toBe(
        Number(pair.basePrice.toFixed(pair.precision)),
      );
    },
  );
});

describe('price changes of the new instruments', () => {
  const markets: Market[] = [];
  afterEach(() => {
    // splice empties the list while handing over its markets, so none is closed twice, and the
    // hook runs even when the test fails.
    for (const market of markets.splice(0)) market.close();
  });

  it('have closes a day, a week and a month back that differ from the current price', () => {
    // Seed and clock are fixed so that the outcome does not hang on the day of the run; month 4 is
    // May, as months count from zero.
    const market = new Market({ seed: 5, tickRate: 1, now: () => Date.UTC(2025, 4, 14, 12) });
    markets.push(market);
    const invented = new Set(INVENTED_COMPANIES.map((company) => company.name));
    const fresh = INSTRUMENTS.filter(
      (instrument) =>
        invented.has(instrument.name) || ['GBPCHF', 'AUDNZD', 'CHFJPY'].includes(instrument.name),
    );
    expect(fresh.length).toBeGreaterThan(150);
    for (const period of ['close1day', 'close7days', 'close30days']) {
      const moved = fresh.filter((instrument) => {
        const key = instrumentKey(instrument);
        const close = market.closePrices(key).prices.get(period)!.close;
        expect(close, `${instrument.name} ${period}`).toBeGreaterThan(0);
        return close !== market.priceAt(key, market.now());
      });
      // A price may come back to where it was; most do not.
      expect(moved.length, period).toBeGreaterThan(fresh.length * 0.8);
    }
  });
});
