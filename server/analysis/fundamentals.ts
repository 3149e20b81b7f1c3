import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { INSTRUMENTS, symbolKey } from '../market/catalogue.js';
import { hashSeed, SeededRandom } from '../market/seeded-random.js';
import type { JsonObject } from '../rest/rest-fixtures.js';

/**
 * Company figures of every share the catalogue lists (share CFDs, cash stocks, synthetic
 * stocks), one row per company name, made from the broker's seed. The screener, the heatmaps
 * and the instrument information read them, so the rows span industries and countries and
 * some companies lack figures, as real data do.
 */

const FUNDAMENTAL_CLASSES: readonly number[] = [AssetClass.STK, AssetClass.STC, AssetClass.EQ];

export const INDUSTRIES = [
  'Technology',
  'Healthcare',
  'Financials',
  'Industrials',
  'Consumer Discretionary',
  'Consumer Staples',
  'Energy',
  'Materials',
  'Communication Services',
  'Utilities',
] as const;

type Industry = (typeof INDUSTRIES)[number];

/** Market suffix of the instrument name to the company's two-letter country code. */
const COUNTRY_BY_SUFFIX: Readonly<Record<string, string>> = {
  US: 'US',
  DE: 'DE',
  FR: 'FR',
  NL: 'NL',
  IT: 'IT',
  UK: 'GB',
};

/** Figures a company's row leaves out, as providers send no figure they do not have. */
type FigureName =
  | 'dividendYield'
  | 'percChange3M'
  | 'percChange6M'
  | 'percChange1Y'
  | 'roic'
  | 'evEbitda'
  | 'beta'
  | 'esgRiskRatingAssessment';

interface Profile {
  readonly industry: Industry;
  readonly absent?: readonly FigureName[];
  /** Figures fixed whatever the seed, for the cases the screens must show exactly. */
  readonly fixed?: JsonObject;
}

const PROFILES: Readonly<Record<string, Profile>> = {
  'AAPL.US': { industry: 'Technology' },
  'NVDA.US': {
    industry: 'Technology',
    fixed: { marketCap: 1_234_500_000, esgRiskRatingAssessment: 'Low' },
  },
  'QLNT.US': { industry: 'Technology', absent: ['dividendYield'] },
  'TSLA.US': { industry: 'Consumer Discretionary', absent: ['dividendYield'] },
  'PNWD.US': { industry: 'Consumer Discretionary' },
  'CRST.US': { industry: 'Consumer Staples', absent: ['percChange6M', 'esgRiskRatingAssessment'] },
  'NVGN.US': { industry: 'Healthcare', absent: ['dividendYield', 'roic', 'evEbitda'] },
  'ARBH.US': { industry: 'Healthcare' },
  'HLXG.US': { industry: 'Healthcare', absent: ['percChange1Y', 'beta'] },
  'HRBR.US': { industry: 'Financials', absent: ['evEbitda'] },
  'BRKL.UK': { industry: 'Financials' },
  'ACMR.US': { industry: 'Industrials' },
  'ORBL.US': { industry: 'Industrials' },
  'KSTA.US': { industry: 'Industrials', absent: ['percChange3M'] },
  'MRDW.DE': { industry: 'Industrials' },
  'HVLT.DE': { industry: 'Industrials' },
  'VLTR.FR': { industry: 'Energy' },
  'SLVX.US': { industry: 'Materials' },
  'CNLX.NL': { industry: 'Communication Services', fixed: { esgRiskRatingAssessment: '' } },
  'QBTC.US': { industry: 'Technology', absent: ['dividendYield', 'esgRiskRatingAssessment'] },
  'TRVN.US': { industry: 'Communication Services' },
  'LGNA.IT': { industry: 'Utilities' },
  'LMNR.US': { industry: 'Utilities' },
};

const ESG_RATINGS = ['Negligible', 'Low', 'Medium', 'High', 'Severe'] as const;

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** The country of a name with a market suffix ("SAP.DE"); a name without one counts as US. */
export function countryOf(name: string): string {
  const suffix = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : 'US';
  return COUNTRY_BY_SUFFIX[suffix] ?? suffix.slice(0, 2);
}

/** Figures of every share the catalogue lists, keyed by instrument name. */
export function fundamentals(seed: number): JsonObject[] {
  const byName = new Map<string, JsonObject>();
  for (const instrument of INSTRUMENTS) {
    if (!FUNDAMENTAL_CLASSES.includes(instrument.assetClass)) continue;
    const entry: JsonObject = byName.get(instrument.name) ?? fundamental(seed, instrument.name);
    const key = symbolKey(instrument.assetClass, instrument.name, instrument.quoteId);
    if (instrument.assetClass === AssetClass.STK) entry['STKkey'] = key;
    else if (instrument.assetClass === AssetClass.STC) entry['STCkey'] = key;
    else entry['EQkey'] = key;
    entry['description'] = instrument.description;
    entry['marketCode'] = instrument.marketCode ?? '';
    entry['currency'] = instrument.currencyProfit;
    byName.set(instrument.name, entry);
  }
  return [...byName.values()];
}

function fundamental(seed: number, name: string): JsonObject {
  const random = new SeededRandom(hashSeed(seed, `rest.fundamental.${name}`));
  const profile: Profile = PROFILES[name] ?? {
    industry: INDUSTRIES[Math.floor(random.next() * INDUSTRIES.length)]!,
  };
  const marketCap = Math.round(random.between(1e9, 2e12));
  const eps = round(random.between(-2, 15), 2);
  const entry: JsonObject = {
    instrument: name,
    bloomTicker: `${name.split('.')[0]} ${countryOf(name)}`,
    country: countryOf(name),
    industry: profile.industry,
    marketCap,
    marketCapInCurrency: marketCap,
    eps,
    epsInCurrency: eps,
    pe: round(random.between(5, 60), 2),
    dividendYield: round(random.between(0, 6), 2),
    beta: round(random.between(0.4, 2), 2),
    roe: round(random.between(-5, 40), 2),
    pbv: round(random.between(0.5, 15), 2),
    currentRatio: round(random.between(0.5, 3), 2),
    profitabilityMargin: round(random.between(-5, 35), 2),
    roic: round(random.between(-5, 30), 2),
    debtEquity: round(random.between(0, 3), 2),
    // A number, as the fundamentals list sends it: the screens filter it as one.
    isTopTraded: random.next() < 0.3 ? 1 : 0,
    percChange3M: round(random.between(-20, 20), 2),
    percChange6M: round(random.between(-30, 30), 2),
    percChange1Y: round(random.between(-40, 60), 2),
    evEbitda: round(random.between(3, 40), 2),
    debtToCurrAssets: round(random.between(0, 2), 2),
    esgRiskRatingAssessment: ESG_RATINGS[Math.floor(random.next() * ESG_RATINGS.length)]!,
    ...profile.fixed,
  };
  for (const figure of profile.absent ?? []) delete entry[figure];
  return entry;
}
