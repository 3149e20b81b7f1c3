import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { INSTRUMENTS, type InstrumentDefinition } from './catalogue.js';
import { DAY } from './price-history.js';
import {
  bondSectors,
  FUND_CLASS,
  FUND_MARKET,
  FUND_REGION,
  stockSectors,
  topHoldings,
} from './fund-portfolio-data.js';
import { hashSeed, SeededRandom } from './seeded-random.js';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * The fund data of the demo broker, one fund per exchange-traded fund of the catalogue and named
 * by its symbol name: the terminal matches a fund to the instruments that carry its name and
 * drops a fund that matches none. Every answer that carries funds or hot instruments takes them
 * from here, so that the same seed gives the same data wherever it is asked for.
 */
export const FUND_INSTRUMENTS: readonly InstrumentDefinition[] = INSTRUMENTS.filter(
  (instrument) => instrument.assetClass === AssetClass.ETF,
);

export const FUND_COUNT = FUND_INSTRUMENTS.length;

/** The head of the fund list that the most-popular list repeats. */
export const MOST_POPULAR_FUNDS = 3;

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * When the data set was made: the same for a seed, so a refresh of the most-popular list finds
 * the data unchanged and loads nothing again.
 */
export function fundDataSetDate(seed: number): number {
  const random = new SeededRandom(hashSeed(seed, 'funds.dataset'));
  return Date.UTC(2024, 0, 1) + Math.floor(random.next() * 365) * DAY;
}

interface FundProfile {
  fundClass: number;
  fundRegion: number;
  fundMarket: number;
  bonds: boolean;
}

/** What the catalogue's tag says a fund holds and where. */
function profileOf(instrument: InstrumentDefinition): FundProfile {
  const tag = instrument.instrumentTag;
  const bonds = tag.includes('bonds');
  return {
    bonds,
    fundClass: bonds ? FUND_CLASS.FIXED_INCOME : FUND_CLASS.EQUITY,
    fundRegion:
      tag.includes('world') || tag.includes('emerging') || tag.includes('gold')
        ? FUND_REGION.GLOBAL
        : FUND_REGION.NORTH_AMERICA,
    fundMarket: tag.includes('emerging')
      ? FUND_MARKET.EMERGING
      : tag.includes('gold')
        ? FUND_MARKET.MIXED
        : FUND_MARKET.DEVELOPED,
  };
}

/**
 * What the vendor says of some funds whatever the seed, for the cases the fund selector must
 * show exactly: a fund that pays out a two-digit yield, one that holds its assets in another
 * currency than it trades in, a commodity fund, a return of exactly 0, and a fund the vendor
 * has neither classed, rated nor risk-ranked yet (its class code is left out).
 */
const VENDOR_FACTS: Readonly<Record<string, { readonly fixed: JsonObject; unclassed?: true }>> = {
  'SPY.US': { fixed: { ttrReturnYTD: 0 } },
  'DWLD.US': { fixed: { yldYield1Yr: 2.3 } },
  'DDVL.US': { fixed: { yldYield1Yr: 10.5, fundRegion: FUND_REGION.EUROPE, currency: 'EUR' } },
  'DGMN.US': {
    fixed: { fundClass: FUND_CLASS.COMMODITY, categoryName: 'Commodities', currency: 'GBP' },
  },
  'DTCS.US': { fixed: { msRatingOverall: 0, msRiskOverall: 0 }, unclassed: true },
};

/** A yearly return compounded over some years, in per cent. */
function cumulative(yearly: number, years: number): number {
  return round(((1 + yearly / 100) ** years - 1) * 100, 2);
}

function fund(seed: number, instrument: InstrumentDefinition, index: number): JsonObject {
  const random = new SeededRandom(hashSeed(seed, `funds.${instrument.name}`));
  const profile = profileOf(instrument);
  const { bonds } = profile;
  const stock = bonds ? round(random.between(0, 5), 2) : round(random.between(90, 99), 2);
  const bond = bonds ? round(random.between(90, 98), 2) : 0;
  const cash = round(100 - stock - bond, 2);
  const created = fundDataSetDate(seed);
  const distributing = instrument.yearlyDividend > 0;
  const ttrReturn3Yr = round(random.between(-4, 14), 2);
  const ttrReturn5Yr = round(random.between(-2, 12), 2);
  const ttrReturn10Yr = round(random.between(0, 11), 2);
  const record: JsonObject = {
    repositoryId: index + 1,
    repositoryCreatedDate: created,
    repositoryLastModifiedDate: created,
    msId: `F${String(index + 1).padStart(8, '0')}`,
    secId: `S${String(index + 1).padStart(8, '0')}`,
    name: instrument.name,
    fundName: instrument.displayName || instrument.description,
    isin: `XX${String(100000000 + index * 7919).padStart(9, '0')}${index % 10}`,
    categoryName: bonds ? 'Fixed Income' : 'Equity',
    fundClass: profile.fundClass,
    fundRegion: profile.fundRegion,
    fundMarket: profile.fundMarket,
    distributionStatus: distributing ? 'Distributing' : 'Accumulating',
    // The vendor sends 0 for a fund that pays nothing out.
    yldYield1Yr: distributing
      ? round((instrument.yearlyDividend / instrument.basePrice) * 100, 2)
      : 0,
    currency: instrument.currencyProfit,
    description: `${instrument.description}: invented demo content.`,
    symbolDescription: instrument.description,
    shareClassNetAssets: Math.round(random.between(5e7, 5e10)),
    currentPriceDayEndNAV: round(instrument.basePrice * random.between(0.99, 1.01), 2),
    ttrReturnYTD: round(random.between(-10, 20), 2),
    ttrReturn1Yr: round(random.between(-15, 30), 2),
    ttrReturn3Yr,
    ttrReturn5Yr,
    ttrReturn10Yr,
    ttrCumulativeReturn3Yr: cumulative(ttrReturn3Yr, 3),
    ttrCumulativeReturn5Yr: cumulative(ttrReturn5Yr, 5),
    ttrCumulativeReturn10Yr: cumulative(ttrReturn10Yr, 10),
    ttrReturnSinceInception: round(random.between(10, 250), 2),
    cyrYear1: round(random.between(-15, 30), 2),
    cyrYear2: round(random.between(-15, 30), 2),
    cyrYear3: round(random.between(-15, 30), 2),
    cyrYear4: round(random.between(-15, 30), 2),
    cyrYear5: round(random.between(-15, 30), 2),
    msRiskOverall: 1 + Math.floor(random.next() * 5),
    msRatingOverall: 1 + Math.floor(random.next() * 5),
    msSustainabilityRating: 1 + Math.floor(random.next() * 5),
    arfTotalExpenseRatio: round(random.between(0.03, 0.9), 2),
    rmStdDev3Yr: round(bonds ? random.between(2, 8) : random.between(10, 30), 2),
    rmMean3Yr: round(random.between(-0.5, 1.5), 2),
    rmSharpeRatio3Yr: round(random.between(-0.5, 2), 2),
    rmcRsquared3Yr: round(random.between(60, 99), 2),
    rmcBeta3Yr: round(bonds ? random.between(0.1, 0.5) : random.between(0.7, 1.4), 2),
    rmcAlpha3Yr: round(random.between(-3, 3), 2),
    rmcIndexName: bonds ? 'Demo Aggregate Bond Index' : 'Demo Global Equity Index',
    rmMaxDrawdown1Yr: round(-random.between(1, 25), 2),
    rmMaxDrawdown3Yr: round(-random.between(5, 35), 2),
    rmMaxDrawdown5Yr: round(-random.between(8, 40), 2),
    inceptionDate: `20${String(5 + (index % 15)).padStart(2, '0')}-01-01`,
    investmentStrategy: `Tracks an invented ${instrument.instrumentTag.replace('ETF ', '')} index.`,
    stockLong: stock,
    stockNet: stock,
    bondLong: bond,
    bondNet: bond,
    cashLong: cash,
    cashNet: cash,
    // Earnings and book over price, as the vendor sends them: the terminal inverts them.
    psPriceToEarnings: bonds ? 0 : round(1 / random.between(10, 35), 6),
    psPriceToBook: bonds ? 0 : round(1 / random.between(1.2, 8), 6),
    psROE: bonds ? 0 : round(random.between(8, 30), 2),
    psROA: bonds ? 0 : round(random.between(2, 12), 2),
    gssbPortfolioDate: created,
    top10Holdings: topHoldings(seed, instrument.name, bonds),
    ...stockSectors(random),
  };
  if (bonds) {
    record['psYieldToMaturity'] = round(random.between(2.5, 6), 2);
    record['psEffectiveDuration'] = round(random.between(2, 15), 2);
    Object.assign(record, bondSectors(random, instrument.name.includes('TB')));
  }
  // A fund of the vendor's that carries no rating keeps the field empty.
  record['esgPortfolioCorporateSustainabilityRating'] = instrument.instrumentTag.includes('gold')
    ? ''
    : round(random.between(15, 32), 2);
  const facts = VENDOR_FACTS[instrument.name];
  if (facts !== undefined) {
    Object.assign(record, facts.fixed);
    if (facts.unclassed === true) delete record['fundClass'];
  }
  return record;
}

/** The funds, in the order of the list: its head is the most-popular list. */
export function funds(seed: number): JsonObject[] {
  return FUND_INSTRUMENTS.map((instrument, index) => fund(seed, instrument, index));
}

export function mostPopularFunds(seed: number): JsonObject[] {
  return funds(seed).slice(0, MOST_POPULAR_FUNDS);
}

/** The hot list: a few instruments of different asset classes. */
export function hotInstruments(seed: number): JsonObject {
  const random = new SeededRandom(hashSeed(seed, 'rest.hots'));
  const pool = INSTRUMENTS.filter((instrument) => instrument.assetClass !== AssetClass.CSH);
  const chosen = new Set<number>();
  while (chosen.size < Math.min(6, pool.length))
    chosen.add(Math.floor(random.next() * pool.length));
  const labels = ['Trending', 'Most traded', 'Top mover', ''] as const;
  return {
    hotInstruments: [...chosen].map((index, order) => ({
      class: pool[index]!.assetClass,
      symbol: pool[index]!.name,
      newsLabel: labels[order % labels.length]!,
    })),
  };
}
