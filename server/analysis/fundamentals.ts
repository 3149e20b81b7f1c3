import { AssetClass } from '../../src/core/protocol/asset-class.js';
import {
  INSTRUMENTS,
  INVENTED_COMPANIES,
  symbolKey,
  type InstrumentDefinition,
} from '../market/catalogue.js';
import { INDUSTRIES } from '../market/company-offer.js';
import { hashSeed, SeededRandom } from '../market/seeded-random.js';
import type { JsonObject } from '../rest/rest-fixtures.js';

/**
 * Company figures of every share the catalogue lists (share CFDs, cash stocks, synthetic
 * stocks), one row per company name, made from the broker's seed. The screener, the heatmaps
 * and the instrument information read them, so the rows span industries and countries and
 * some companies lack figures, as real data do. Market caps, industries and the most traded
 * companies are fixed whatever the seed, so that each preset screen of the screener finds
 * companies (and leaves some out) with any seed.
 */

const FUNDAMENTAL_CLASSES: readonly number[] = [AssetClass.STK, AssetClass.STC, AssetClass.EQ];

/** The industries a company without a profile of its own is given one of. */
export { INDUSTRIES };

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
  /** Technology and health-care companies carry the narrow industry names providers use. */
  readonly industry: string;
  /** In the company's own currency and in the screener's alike. */
  readonly marketCap?: number;
  /** Among the most traded companies (isTopTraded 1; every other company has 0). */
  readonly topTraded?: true;
  readonly absent?: readonly FigureName[];
  /** Figures fixed whatever the seed, for the cases the screens must show exactly. */
  readonly fixed?: JsonObject;
}

const PROFILES: Readonly<Record<string, Profile>> = {
  'AAPL.US': {
    industry: 'Computers & Peripherals',
    topTraded: true,
    // A change with more decimals than the two the figures mostly have.
    fixed: { percChange3M: 12.345 },
  },
  'NVDA.US': {
    industry: 'Semiconductors & Semiconductor Equipment',
    marketCap: 1_234_500_000,
    topTraded: true,
    fixed: { esgRiskRatingAssessment: 'Low' },
  },
  'QLNT.US': { industry: 'Software', absent: ['dividendYield'] },
  'TSLA.US': { industry: 'Consumer Discretionary', topTraded: true, absent: ['dividendYield'] },
  'PNWD.US': { industry: 'Consumer Discretionary' },
  'CRST.US': { industry: 'Consumer Staples', absent: ['percChange6M', 'esgRiskRatingAssessment'] },
  'NVGN.US': { industry: 'Biotechnology', absent: ['dividendYield', 'roic', 'evEbitda'] },
  'ARBH.US': { industry: 'Healthcare' },
  'HLXG.US': {
    industry: 'Health Care Technology',
    marketCap: 4_800_000_000,
    topTraded: true,
    absent: ['percChange1Y', 'beta'],
  },
  // A value stock that passes every test of the Ben Graham screen.
  'HRBR.US': {
    industry: 'Financials',
    absent: ['evEbitda'],
    fixed: { pe: 8.4, pbv: 0.95, currentRatio: 2.1, debtToCurrAssets: 0.6, dividendYield: 4.2 },
  },
  'BRKL.UK': { industry: 'Financials', topTraded: true },
  'ACMR.US': { industry: 'Industrials', topTraded: true },
  'ORBL.US': { industry: 'Industrials', fixed: { eps: 0, epsInCurrency: 0 } },
  'KSTA.US': { industry: 'Industrials', marketCap: 750_000_000, absent: ['percChange3M'] },
  'MRDW.DE': { industry: 'Industrials', topTraded: true },
  'HVLT.DE': { industry: 'Industrials', marketCap: 420_000_000 },
  'VLTR.FR': { industry: 'Energy' },
  // The lower bound of the mid caps, which the small caps leave out.
  'SLVX.US': { industry: 'Materials', marketCap: 1_000_000_000 },
  // The upper bound of the mid caps, which the blue chips leave out.
  'CNLX.NL': {
    industry: 'Communication Services',
    marketCap: 5_000_000_000,
    fixed: { esgRiskRatingAssessment: '' },
  },
  'QBTC.US': {
    industry: 'IT Services',
    marketCap: 95_500_000,
    absent: ['dividendYield', 'esgRiskRatingAssessment'],
  },
  'TRVN.US': { industry: 'Communication Services' },
  'LGNA.IT': { industry: 'Utilities', marketCap: 3_400_000_000 },
  'LMNR.US': { industry: 'Utilities' },
};

/** The invented companies come with their industry and size. */
const INVENTED_PROFILES: ReadonlyMap<string, Profile> = new Map(
  INVENTED_COMPANIES.map((company) => [
    company.name,
    { industry: company.industry, marketCap: company.marketCap },
  ]),
);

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

/**
 * Whether the instrument is a company's share. A fund's cash listing has a share class too but
 * stays in a fund category; funds have figures of their own (the fund selector's).
 */
export function isCompanyShare(instrument: InstrumentDefinition): boolean {
  return FUNDAMENTAL_CLASSES.includes(instrument.assetClass) && instrument.group.category !== 'ETF';
}

/** Figures of every share the catalogue lists, keyed by instrument name. */
export function fundamentals(seed: number): JsonObject[] {
  const byName = new Map<string, JsonObject>();
  for (const instrument of INSTRUMENTS) {
    if (!isCompanyShare(instrument)) continue;
    const entry: JsonObject =
      byName.get(instrument.name) ?? fundamental(seed, instrument.name, instrument.basePrice);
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

function fundamental(seed: number, name: string, price: number): JsonObject {
  const random = new SeededRandom(hashSeed(seed, `rest.fundamental.${name}`));
  const profile: Profile = PROFILES[name] ??
    INVENTED_PROFILES.get(name) ?? {
      industry: INDUSTRIES[Math.floor(random.next() * INDUSTRIES.length)]!,
    };
  const marketCap = profile.marketCap ?? Math.round(random.between(1e9, 2e12));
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
    isTopTraded: profile.topTraded === true ? 1 : 0,
    percChange3M: round(random.between(-20, 20), 2),
    percChange6M: round(random.between(-30, 30), 2),
    percChange1Y: round(random.between(-40, 60), 2),
    evEbitda: round(random.between(3, 40), 2),
    debtToCurrAssets: round(random.between(0, 2), 2),
    esgRiskRatingAssessment: ESG_RATINGS[Math.floor(random.next() * ESG_RATINGS.length)]!,
    ...profile.fixed,
  };
  for (const figure of profile.absent ?? []) delete entry[figure];
  return withEarnings(entry, price, profile.fixed ?? {});
}

/**
 * The earnings figures made to agree with the price: a profitable company's EPS is what its P/E
 * (drawn or fixed) makes of the price, and the P/E is then the price over that EPS, as a provider
 * computes it; a company without positive earnings has no P/E.
 */
function withEarnings(entry: JsonObject, price: number, fixed: JsonObject): JsonObject {
  let eps = entry['eps'] as number;
  const pe = entry['pe'] as number;
  if (!('eps' in fixed) && eps > 0) eps = round(price / pe, 2);
  entry['eps'] = eps;
  entry['epsInCurrency'] = eps;
  if (eps > 0) entry['pe'] = round(price / eps, 2);
  else delete entry['pe'];
  return entry;
}
