import { hashSeed, SeededRandom } from './seeded-random.js';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Codes of the fund vendor's classes, regions and markets as the terminal's tables number them
 * (fund class 1 equity, 2 fixed income, 3 commodity, 4 other; region 2 Asia, 3 North America,
 * 4 global; market 1 developed, 2 emerging, 3 mixed).
 */
export const FUND_CLASS = { EQUITY: 1, FIXED_INCOME: 2, COMMODITY: 3, OTHER: 4 } as const;
export const FUND_REGION = { EUROPE: 1, ASIA: 2, NORTH_AMERICA: 3, GLOBAL: 4 } as const;
export const FUND_MARKET = { DEVELOPED: 1, EMERGING: 2, MIXED: 3 } as const;

export const STOCK_SECTOR_FIELDS = [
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

export const BOND_SECTOR_FIELDS = [
  'gbsSectorGovernment',
  'gbsSectorGovernmentRelated',
  'gbsSectorMunicipal',
  'gbsSectorCorporate',
  'gbsSectorAgencyMortgageBacked',
  'gbsSectorNonAgencyResidentialMortgageBacked',
  'gbsSectorCommercialMortgageBacked',
  'gbsSectorAssetBacked',
  'gbsSectorCash',
] as const;

/** Bond super sectors and the sectors each one groups. */
const BOND_SUPER_SECTORS: readonly (readonly [string, readonly string[]])[] = [
  ['gbsSuperSectorGovernment', ['gbsSectorGovernment', 'gbsSectorGovernmentRelated']],
  ['gbsSuperSectorMunicipal', ['gbsSectorMunicipal']],
  ['gbsSuperSectorCorporate', ['gbsSectorCorporate']],
  [
    'gbsSuperSectorSecuritized',
    [
      'gbsSectorAgencyMortgageBacked',
      'gbsSectorNonAgencyResidentialMortgageBacked',
      'gbsSectorCommercialMortgageBacked',
      'gbsSectorAssetBacked',
    ],
  ],
  ['gbsSuperSectorCash', ['gbsSectorCash']],
];

/** Invented issuers; none of them is a real company. */
const STOCK_ISSUERS = [
  'Arbor Health Inc.',
  'Kestrel Aero Corp.',
  'Solvex Chemicals Inc.',
  'Pinewood Retail Inc.',
  'Northgate Systems Corp.',
  'Bluefin Energy plc',
  'Corvid Networks Inc.',
  'Halden Bank AG',
  'Meridian Foods SA',
  'Tessaro Motors SpA',
  'Ostrava Steel a.s.',
  'Lumen Grid Utilities Co.',
] as const;

const BOND_ISSUES = [
  'Demo Treasury 2.5% 2030',
  'Demo Treasury 3.1% 2034',
  'Demo Treasury 1.8% 2028',
  'Demo Agency 4.0% 2041',
  'Northgate Systems 5.2% 2031',
  'Halden Bank 3.9% 2029',
  'Meridian Foods 4.4% 2033',
  'Demo Municipal 2.9% 2038',
] as const;

export const HOLDINGS_COUNT = { stock: 10, bond: 7 } as const;

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** Splits `whole` into `count` seeded shares, to the hundredth, the largest first. */
export function shares(random: SeededRandom, count: number, whole: number): number[] {
  const raw = Array.from({ length: count }, () => random.next() + 0.05);
  const total = raw.reduce((sum, value) => sum + value, 0);
  return raw.map((value) => round((value / total) * whole, 2)).sort((a, b) => b - a);
}

function pick<T>(random: SeededRandom, pool: readonly T[], count: number): T[] {
  const left = [...pool];
  const chosen: T[] = [];
  while (chosen.length < count && left.length > 0) {
    chosen.push(left.splice(Math.floor(random.next() * left.length), 1)[0]!);
  }
  return chosen;
}

/**
 * A fund's largest positions. The list is the vendor's top ten, so together they hold part of
 * the fund only; the order is the vendor's, not by weight.
 */
export function topHoldings(seed: number, name: string, bonds: boolean): JsonObject[] {
  const random = new SeededRandom(hashSeed(seed, `funds.${name}.holdings`));
  const count = bonds ? HOLDINGS_COUNT.bond : HOLDINGS_COUNT.stock;
  const names = pick(random, bonds ? BOND_ISSUES : STOCK_ISSUERS, count);
  const weights = shares(random, count, round(random.between(35, 70), 2));
  return names
    .map((holding, at) => ({
      name: holding,
      weighting: weights[at]!,
      numberOfShare: Math.round(random.between(1e5, 5e7)),
    }))
    .sort(() => random.next() - 0.5);
}

/** Equity sector weights adding up to 100. */
export function stockSectors(random: SeededRandom): JsonObject {
  const split = shares(random, STOCK_SECTOR_FIELDS.length, 100);
  const order = pick(random, STOCK_SECTOR_FIELDS, STOCK_SECTOR_FIELDS.length);
  return Object.fromEntries(order.map((field, at) => [field, split[at]!]));
}

/** Bond sector weights adding up to 100, with the super sectors that group them. */
export function bondSectors(random: SeededRandom, government: boolean): JsonObject {
  const lead = government ? 'gbsSectorGovernment' : 'gbsSectorCorporate';
  const others = BOND_SECTOR_FIELDS.filter((field) => field !== lead);
  // One sector leads; a few hold nothing, as most bond funds stay out of some sectors.
  const held = pick(random, others, 5);
  const leadShare = round(random.between(55, 80), 2);
  const split = shares(random, held.length, round(100 - leadShare, 2));
  const record: JsonObject = Object.fromEntries(BOND_SECTOR_FIELDS.map((field) => [field, 0]));
  record[lead] = leadShare;
  held.forEach((field, at) => (record[field] = split[at]!));
  for (const [superSector, sectors] of BOND_SUPER_SECTORS) {
    record[superSector] = round(
      sectors.reduce((sum, field) => sum + (record[field] as number), 0),
      2,
    );
  }
  return record;
}
