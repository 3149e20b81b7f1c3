import { SeededRandom } from './seeded-random.js';

/**
 * The listed companies of the demo broker beyond the hand-made ones: enough of them over enough
 * industries and markets that a treemap of a region, a screener page or a sector list looks like
 * a real exchange's. Drawn from a generator with a fixed seed, so that the offer is the same for
 * every broker seed and every run; the broker seed only moves their prices and figures.
 */

/** The broad industries, the ones a company without a narrower one is given. */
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

/** Technology and health-care companies are mostly filed under the narrow names providers use. */
const NARROW_INDUSTRIES = [
  'Software',
  'Semiconductors & Semiconductor Equipment',
  'Computers & Peripherals',
  'IT Services',
  'Biotechnology',
  'Health Care Technology',
] as const;

const COMPANY_INDUSTRIES: readonly string[] = [...INDUSTRIES, ...NARROW_INDUSTRIES];

/** Market suffix of the instrument name, with its exchange, currency and share of the companies. */
export const COMPANY_MARKETS = [
  { suffix: 'US', marketCodes: ['XNAS', 'XNYS'], currency: 'USD', weight: 10 },
  { suffix: 'DE', marketCodes: ['XETR'], currency: 'EUR', weight: 3 },
  { suffix: 'FR', marketCodes: ['XPAR'], currency: 'EUR', weight: 2 },
  { suffix: 'NL', marketCodes: ['XAMS'], currency: 'EUR', weight: 1 },
  { suffix: 'IT', marketCodes: ['XMIL'], currency: 'EUR', weight: 1 },
  { suffix: 'UK', marketCodes: ['XLON'], currency: 'GBP', weight: 2 },
] as const;

export type CompanyMarket = (typeof COMPANY_MARKETS)[number];

/**
 * What a company is traded as besides its share contract: a cash stock ("STC"), a synthetic
 * stock ("STK"), or nothing more.
 */
export type CompanyTwin = 'STC' | 'STK' | undefined;

export interface InventedCompany {
  /** Ticker and market suffix, e.g. "VRNX.DE". */
  readonly name: string;
  readonly displayName: string;
  readonly market: CompanyMarket;
  readonly marketCode: string;
  readonly industry: string;
  /** In the company's currency. */
  readonly marketCap: number;
  readonly basePrice: number;
  readonly dailyVolatility: number;
  readonly yearlyDividend: number;
  readonly twin: CompanyTwin;
}

/** How many companies the generator makes. */
export const INVENTED_COMPANY_COUNT = 160;

/** Fixed, so that the list never depends on the market's seed. */
const COMPANY_SEED = 0xc0_4a_11_e5;

const FIRST_SYLLABLES = [
  'Al',
  'Bar',
  'Cal',
  'Dor',
  'El',
  'Fen',
  'Gal',
  'Hal',
  'Iv',
  'Jor',
  'Kel',
  'Lor',
  'Mor',
  'Nov',
  'Or',
  'Pal',
  'Quor',
  'Ros',
  'Sel',
  'Tar',
  'Ul',
  'Ver',
  'Wen',
  'Xal',
  'Yar',
  'Zen',
];
const LAST_SYLLABLES = [
  'vane',
  'drix',
  'tera',
  'mont',
  'quist',
  'vora',
  'nex',
  'brook',
  'stad',
  'wyn',
  'ric',
  'lune',
];
const KIND_BY_INDUSTRY: Readonly<Record<string, readonly string[]>> = {
  Technology: ['Systems', 'Digital'],
  Healthcare: ['Health', 'Care'],
  Financials: ['Bancorp', 'Capital'],
  Industrials: ['Works', 'Engineering'],
  'Consumer Discretionary': ['Brands', 'Leisure'],
  'Consumer Staples': ['Foods', 'Household'],
  Energy: ['Energy', 'Petroleum'],
  Materials: ['Materials', 'Minerals'],
  'Communication Services': ['Media', 'Telecom'],
  Utilities: ['Power', 'Water'],
  Software: ['Software', 'Labs'],
  'Semiconductors & Semiconductor Equipment': ['Semiconductor', 'Microdevices'],
  'Computers & Peripherals': ['Computing', 'Devices'],
  'IT Services': ['Consulting', 'Data'],
  Biotechnology: ['Bio', 'Therapeutics'],
  'Health Care Technology': ['Medtech', 'Diagnostics'],
};

/**
 * A German listing of a company whose home market is the US: its name holds ".US" but it trades
 * in Frankfurt, so it counts as European wherever the market is told by the name's ending.
 */
const CROSS_LISTED: InventedCompany = {
  name: 'BRVK.US.DE',
  displayName: 'Bravik Holdings',
  market: COMPANY_MARKETS[1],
  marketCode: 'XETR',
  industry: 'Industrials',
  marketCap: 18_400_000_000,
  basePrice: 64.35,
  dailyVolatility: 0.017,
  yearlyDividend: 1.4,
  twin: undefined,
};

/**
 * European companies of the industries an equities heatmap widget lets its host choose, which
 * the generated ones never take: without them the widget has no company to show.
 */
const WIDGET_INDUSTRY_COMPANIES: readonly InventedCompany[] = [
  {
    name: 'STRK.DE',
    displayName: 'Strandik Bank',
    market: COMPANY_MARKETS[1],
    marketCode: 'XETR',
    industry: 'Commercial Banks',
    marketCap: 21_700_000_000,
    basePrice: 12.84,
    dailyVolatility: 0.015,
    yearlyDividend: 0.62,
    twin: undefined,
  },
  {
    name: 'BRNL.FR',
    displayName: 'Bernelle Banque',
    market: COMPANY_MARKETS[2],
    marketCode: 'XPAR',
    industry: 'Commercial Banks',
    marketCap: 6_350_000_000,
    basePrice: 41.2,
    dailyVolatility: 0.014,
    yearlyDividend: 1.9,
    twin: undefined,
  },
  {
    name: 'OMBR.IT',
    displayName: 'Ombrel Petroli',
    market: COMPANY_MARKETS[4],
    marketCode: 'XMIL',
    industry: 'Oil, Gas & Consumable Fuels',
    marketCap: 38_900_000_000,
    basePrice: 15.06,
    dailyVolatility: 0.018,
    yearlyDividend: 0.94,
    twin: undefined,
  },
  {
    name: 'KVSN.NL',
    displayName: 'Kavessen Gas',
    market: COMPANY_MARKETS[3],
    marketCode: 'XAMS',
    industry: 'Oil, Gas & Consumable Fuels',
    marketCap: 2_480_000_000,
    basePrice: 27.5,
    dailyVolatility: 0.021,
    yearlyDividend: 0,
    twin: undefined,
  },
  {
    name: 'VLMR.DE',
    displayName: 'Velmora Motors',
    market: COMPANY_MARKETS[1],
    marketCode: 'XETR',
    industry: 'Automobiles',
    marketCap: 54_200_000_000,
    basePrice: 96.4,
    dailyVolatility: 0.019,
    yearlyDividend: 3.1,
    twin: undefined,
  },
  {
    name: 'CRZN.IT',
    displayName: 'Carzano Motori',
    market: COMPANY_MARKETS[4],
    marketCode: 'XMIL',
    industry: 'Automobiles',
    marketCap: 8_730_000_000,
    basePrice: 18.92,
    dailyVolatility: 0.022,
    yearlyDividend: 0.41,
    twin: undefined,
  },
];

/** Words that tests and tools use for names that are on no offer. */
const RESERVED_TICKERS = ['NONE', 'NULL', 'TEST', 'XXXX'];

/** Syllable pairs that spell a real place, which an invented company is not named after. */
const PLACE_NAMES = new Set(['Vermont']);

function pick<T>(random: SeededRandom, items: readonly T[]): T {
  return items[Math.floor(random.next() * items.length)]!;
}

function marketOf(random: SeededRandom): CompanyMarket {
  const total = COMPANY_MARKETS.reduce((sum, market) => sum + market.weight, 0);
  let roll = random.next() * total;
  for (const market of COMPANY_MARKETS) {
    roll -= market.weight;
    if (roll < 0) return market;
  }
  return COMPANY_MARKETS[0];
}

/** A value spread evenly over its orders of magnitude, to three significant digits. */
function logBetween(random: SeededRandom, min: number, max: number): number {
  const value = Math.exp(random.between(Math.log(min), Math.log(max)));
  return Number(value.toPrecision(3));
}

/**
 * The invented companies, in a fixed order; `taken` are names the offer already uses, which the
 * generator leaves alone.
 */
export function inventedCompanies(taken: ReadonlySet<string> = new Set()): InventedCompany[] {
  const random = new SeededRandom(COMPANY_SEED);
  const names = new Set(taken);
  const tickers = new Set([...RESERVED_TICKERS, ...[...taken].map((name) => name.split('.')[0]!)]);
  const companies: InventedCompany[] = [];
  while (companies.length < INVENTED_COMPANY_COUNT) {
    const first = pick(random, FIRST_SYLLABLES);
    const last = pick(random, LAST_SYLLABLES);
    const word = `${first}${last}`;
    const index = companies.length;
    // Round the list, so that every industry has companies in both regions.
    const industry = COMPANY_INDUSTRIES[index % COMPANY_INDUSTRIES.length]!;
    const market = marketOf(random);
    const ticker = (word.slice(0, 2) + word.slice(-2)).toUpperCase();
    const name = `${ticker}.${market.suffix}`;
    const displayName = `${word} ${pick(random, KIND_BY_INDUSTRY[industry] ?? ['Group'])}`;
    const marketCap = logBetween(random, 40_000_000, 900_000_000_000);
    const basePrice = logBetween(random, 4, 900);
    const dailyVolatility = Number(random.between(0.008, 0.035).toFixed(4));
    const pays = random.next() < 0.6;
    const yearlyDividend = pays ? Number((basePrice * random.between(0.005, 0.05)).toFixed(2)) : 0;
    const twinRoll = random.next();
    if (names.has(name) || tickers.has(ticker) || PLACE_NAMES.has(word)) continue;
    names.add(name);
    tickers.add(ticker);
    companies.push({
      name,
      displayName,
      market,
      marketCode: market.marketCodes[index % market.marketCodes.length]!,
      industry,
      marketCap,
      basePrice,
      dailyVolatility,
      yearlyDividend,
      // Synthetic stocks follow US shares only, as the broker's other synthetic stocks do.
      twin: twinRoll < 0.15 ? 'STC' : twinRoll < 0.25 && market.suffix === 'US' ? 'STK' : undefined,
    });
  }
  return [...companies, CROSS_LISTED, ...WIDGET_INDUSTRY_COMPANIES];
}
