import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { INSTRUMENTS, type InstrumentDefinition } from './catalogue.js';
import { DAY } from './price-history.js';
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

/** Splits 100 into `count` seeded weights, to the hundredth. */
function weights(random: SeededRandom, count: number): number[] {
  const raw = Array.from({ length: count }, () => random.next() + 0.05);
  const total = raw.reduce((sum, value) => sum + value, 0);
  return raw.map((value) => round((value / total) * 100, 2));
}

const SECTORS = [
  'gssbBasicMaterials',
  'gssbConsumerCyclical',
  'gssbFinancialServices',
  'gssbRealEstate',
  'gssbConsumerDefensive',
  'gssbHealthcare',
  'gssbUtilities',
  'gssbCommunicationServices',
  'gssbEnergy',
  'gssbIndustrials',
  'gssbTechnology',
] as const;

function fund(seed: number, instrument: InstrumentDefinition, index: number): JsonObject {
  const random = new SeededRandom(hashSeed(seed, `funds.${instrument.name}`));
  const bonds = instrument.instrumentTag.includes('bonds');
  const stock = bonds ? round(random.between(0, 5), 2) : round(random.between(90, 99), 2);
  const bond = bonds ? round(random.between(90, 98), 2) : 0;
  const cash = round(100 - stock - bond, 2);
  const created = fundDataSetDate(seed);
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
    fundRegion: instrument.instrumentTag.includes('emerging') ? 'Emerging Markets' : 'Americas',
    fundClass: bonds ? 'Bond' : 'Equity',
    distributionStatus: instrument.yearlyDividend > 0 ? 'Distributing' : 'Accumulating',
    currency: instrument.currencyProfit,
    description: `${instrument.description}: invented demo content.`,
    symbolDescription: instrument.description,
    shareClassNetAssets: Math.round(random.between(5e7, 5e10)),
    currentPriceDayEndNAV: round(instrument.basePrice * random.between(0.99, 1.01), 2),
    ttrReturnYTD: round(random.between(-10, 20), 2),
    ttrReturn1Yr: round(random.between(-15, 30), 2),
    ttrReturn3Yr: round(random.between(-10, 40), 2),
    ttrReturn5Yr: round(random.between(-5, 60), 2),
    ttrReturn10Yr: round(random.between(0, 120), 2),
    msRiskOverall: 1 + Math.floor(random.next() * 5),
    msRatingOverall: 1 + Math.floor(random.next() * 5),
    arfTotalExpenseRatio: round(random.between(0.03, 0.9), 2),
    rmStdDev3Yr: round(random.between(2, 30), 2),
    rmSharpeRatio3Yr: round(random.between(-0.5, 2), 2),
    rmMaxDrawdown1Yr: round(-random.between(1, 25), 2),
    inceptionDate: `20${String(5 + (index % 15)).padStart(2, '0')}-01-01`,
    investmentStrategy: `Tracks an invented ${instrument.instrumentTag.replace('ETF ', '')} index.`,
    stockLong: stock,
    stockNet: stock,
    bondLong: bond,
    bondNet: bond,
    cashLong: cash,
    cashNet: cash,
  };
  if (!bonds) {
    const split = weights(random, SECTORS.length);
    SECTORS.forEach((sector, at) => (record[sector] = split[at]!));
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
