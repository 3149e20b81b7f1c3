import { AssetClass, type AssetClassNumber } from '../../src/core/protocol/asset-class.js';
import type { CommissionType } from '../../src/core/protocol/commission-type.js';
import { MarginMode } from '../../src/core/protocol/margin-mode.js';
import { VolumeType, type VolumeTypeValue } from '../../src/core/protocol/volume-type.js';
import { inventedCompanies, type InventedCompany } from './company-offer.js';
import { counterpartInstruments } from './counterpart-instruments.js';
import { SeededRandom } from './seeded-random.js';

/**
 * The fixed offer of the demo broker: invented instruments of every asset class with their
 * groups, group settings, price step rules, trading hours and exchanges. Every account sees the
 * same offer, whatever the seed: the seed moves prices, never the list. Contract sizes are 1
 * throughout: volumes are counted in units of the underlying (a pair's base currency, an ounce,
 * a barrel, an index unit, a share, a coin), as the order and cost commands already count them,
 * so that one lot is one such unit.
 */

/** The terminal's asset classes, whose numbers lead every symbol key of the offer. */
export { AssetClass };

/** The volume rules of one order kind, as the instrument record carries them. */
export interface VolumeRule {
  readonly lotMin: number;
  readonly lotMax: number;
  readonly lotStep: number;
  readonly default: number;
  readonly precision: number;
}

export interface SymbolGroup {
  /** The market-watch category value, e.g. "FX" or "STC". */
  readonly category: string;
  readonly name: string;
  readonly businessAssetClass: string;
}

/** `name` + "_" + `businessAssetClass`: what an instrument's `groupId` holds. */
export function groupKey(group: SymbolGroup): string {
  return `${group.name}_${group.businessAssetClass}`;
}

export interface GroupSettings {
  readonly groupId: string;
  readonly leverageMultiplier: number;
  readonly modifySwapLong: number;
  readonly modifySwapShort: number;
  readonly offerID: number;
  readonly tradeable: boolean;
  readonly calcSwap: boolean;
}

export interface StepBand {
  readonly fromStepValue: number;
  readonly step: number;
}

export interface StepRule {
  readonly id: number;
  readonly name: string;
  /** Ascending by `fromStepValue`; the first band starts at 0. */
  readonly steps: readonly StepBand[];
}

/** Weekly sessions in the server's time zone: weekday 1 (Monday) to 7, ms after midnight. */
export interface WeeklyPeriod {
  readonly day: number;
  readonly fromT: number;
  readonly toT: number;
}

export interface TradingHours {
  readonly pretrading: readonly WeeklyPeriod[];
  readonly quotes: readonly WeeklyPeriod[];
  readonly trading: readonly WeeklyPeriod[];
}

export interface Commission {
  readonly type: typeof CommissionType.VALUE | typeof CommissionType.PERCENT;
  readonly value: number;
  readonly minValue: number;
}

export interface InstrumentDefinition {
  readonly name: string;
  /** Empty for instruments shown by their name. */
  readonly displayName: string;
  readonly description: string;
  readonly assetClass: AssetClassNumber;
  readonly quoteId: number;
  readonly group: SymbolGroup;
  readonly mgroup: string;
  readonly stepRuleId: number;
  readonly precision: number;
  readonly pipsPrecision: number;
  /** Instrument currency: the base currency of a pair. */
  readonly currency: string;
  /** The currency profits are made in. */
  readonly currencyProfit: string;
  /**
   * How the terminal values a volume: 0, a pair's, in units of its base currency; 5, in units of
   * `currency` with profits in `currencyProfit` (a coin); `PRICED_CONTRACT`, at the price.
   */
  readonly profitMode: number;
  readonly currencyPair: boolean;
  /** Where the simulation starts, and what its history is anchored to. */
  readonly basePrice: number;
  /** Ask minus bid, in price units. */
  readonly spread: number;
  /** Typical relative move in one day; drives both the live walk and the history. */
  readonly dailyVolatility: number;
  /** Distance of the market-depth levels, in price units. */
  readonly depthStep: number;
  /** Typical volume at one depth level, in volume units. */
  readonly depthVolume: number;
  readonly marketVolume: VolumeRule;
  readonly pendingVolume: VolumeRule;
  readonly leverage: number;
  readonly marginMode: number;
  readonly swapLong: number;
  readonly swapShort: number;
  readonly hasDepth: boolean;
  readonly marketCode?: string;
  readonly instrumentTag: string;
  readonly defaultGroup: boolean;
  readonly ordinalNumber: number;
  readonly allowAmountInvestment: boolean;
  readonly longOnly: boolean;
  /** Instruments whose contract rolls over monthly. */
  readonly rolls: boolean;
  readonly hours: TradingHours;
  readonly commission: Commission;
  /** Yearly dividend per unit, paid quarterly; 0 for instruments without dividends. */
  readonly yearlyDividend: number;
}

/** Asset-class number, "_", symbol name, "_", quote id. Names may hold "_" themselves. */
export function symbolKey(assetClass: number, name: string, quoteId: number): string {
  return `${assetClass}_${name}_${quoteId}`;
}

export function instrumentKey(instrument: InstrumentDefinition): string {
  return symbolKey(instrument.assetClass, instrument.name, instrument.quoteId);
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WEEKDAYS = [1, 2, 3, 4, 5];
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

function periods(days: readonly number[], from: number, to: number): WeeklyPeriod[] {
  return days.map((day) => ({ day, fromT: from, toT: to }));
}

function hours(days: readonly number[], from: number, to: number, pre?: number): TradingHours {
  const session = periods(days, from, to);
  return {
    pretrading: pre === undefined ? [] : periods(days, pre, from),
    quotes: session,
    trading: session,
  };
}

const FX_HOURS = hours(WEEKDAYS, 0, DAY);
const CFD_HOURS = hours(WEEKDAYS, HOUR, 23 * HOUR);
const US_HOURS = hours(WEEKDAYS, 15.5 * HOUR, 22 * HOUR, 10 * HOUR);
const EU_HOURS = hours(WEEKDAYS, 9 * HOUR, 17.5 * HOUR, 8 * HOUR);
const ALWAYS = hours(EVERY_DAY, 0, DAY);
const UK_HOURS = hours(WEEKDAYS, 8 * HOUR, 16.5 * HOUR, 7 * HOUR);
/** Opens at midnight, so its auction runs late on the evening before: Sunday to Thursday. */
const ASIA_HOURS: TradingHours = {
  pretrading: periods([7, 1, 2, 3, 4], 23 * HOUR, DAY),
  quotes: periods(WEEKDAYS, 0, 6 * HOUR),
  trading: periods(WEEKDAYS, 0, 6 * HOUR),
};
/** Soft commodities trade a short day, with an auction before the open. */
const AGRI_HOURS = hours(WEEKDAYS, 13.5 * HOUR, 18.5 * HOUR, 13 * HOUR);

function volume(lotMin: number, lotMax: number, lotStep: number, dflt: number): VolumeRule {
  const decimals = (String(lotStep).split('.')[1] ?? '').length;
  return { lotMin, lotMax, lotStep, default: dflt, precision: decimals };
}

const FX_VOLUME = volume(1000, 5_000_000, 1000, 10_000);
/**
 * The profit mode of an instrument priced in its own currency (a commodity, an index, a share):
 * the terminal values its volume at the price, as the book does, and makes its profit in
 * `currency`, which such an instrument shares with `currencyProfit`.
 */
const PRICED_CONTRACT = 1;
const NO_COMMISSION: Commission = { type: 'VALUE', value: 0, minValue: 0 };
const SHARE_COMMISSION: Commission = { type: 'PERCENT', value: 0.08, minValue: 1 };

export const SYMBOL_GROUPS = {
  fxMajors: { category: 'FX', name: 'Major', businessAssetClass: 'FX' },
  fxMinors: { category: 'FX', name: 'Minor', businessAssetClass: 'FX' },
  metals: { category: 'CMD', name: 'Precious Metals', businessAssetClass: 'CMD' },
  energy: { category: 'CMD', name: 'Energy', businessAssetClass: 'CMD' },
  indices: { category: 'IND', name: 'Indices', businessAssetClass: 'IND' },
  usShares: { category: 'EQ', name: 'US Shares', businessAssetClass: 'EQ' },
  usEtfs: { category: 'ETF', name: 'US ETFs', businessAssetClass: 'ETF' },
  synthetic: { category: 'STK', name: 'US Synthetic', businessAssetClass: 'STK' },
  cashIndices: { category: 'CSH', name: 'Cash Indices', businessAssetClass: 'CSH' },
  cashStocks: { category: 'STC', name: 'US Stocks', businessAssetClass: 'STC' },
  crypto: { category: 'CRT', name: 'Crypto', businessAssetClass: 'CRT' },
  fxExotics: { category: 'FX', name: 'Emergings', businessAssetClass: 'FX' },
  agriculture: { category: 'CMD', name: 'Agriculture', businessAssetClass: 'CMD' },
  asiaIndices: { category: 'IND', name: 'Asia Pacific Indices', businessAssetClass: 'IND' },
  euShares: { category: 'EQ', name: 'EU Shares', businessAssetClass: 'EQ' },
  bondEtfs: { category: 'ETF', name: 'Bond ETFs', businessAssetClass: 'ETF' },
  euStocks: { category: 'STC', name: 'EU Stocks', businessAssetClass: 'STC' },
  altcoins: { category: 'CRT', name: 'Altcoins', businessAssetClass: 'CRT' },
  fxCrosses: { category: 'FX', name: 'Crosses', businessAssetClass: 'FX' },
  usEquities: { category: 'EQ', name: 'US Equities', businessAssetClass: 'EQ' },
  euEquities: { category: 'EQ', name: 'European Equities', businessAssetClass: 'EQ' },
  cashEquities: { category: 'STC', name: 'Cash Equities', businessAssetClass: 'STC' },
  syntheticEquities: { category: 'STK', name: 'Synthetic Equities', businessAssetClass: 'STK' },
} as const satisfies Record<string, SymbolGroup>;

export const STEP_RULES: readonly StepRule[] = [
  { id: 1, name: 'Forex 5 decimals', steps: [{ fromStepValue: 0, step: 0.00001 }] },
  { id: 2, name: 'Forex 3 decimals', steps: [{ fromStepValue: 0, step: 0.001 }] },
  { id: 3, name: 'Hundredths', steps: [{ fromStepValue: 0, step: 0.01 }] },
  { id: 4, name: 'Tenths', steps: [{ fromStepValue: 0, step: 0.1 }] },
  {
    id: 5,
    name: 'Share price bands',
    steps: [
      { fromStepValue: 0, step: 0.01 },
      { fromStepValue: 100, step: 0.02 },
      { fromStepValue: 500, step: 0.05 },
      { fromStepValue: 1000, step: 0.1 },
    ],
  },
  {
    id: 6,
    name: 'Crypto price bands',
    steps: [
      { fromStepValue: 0, step: 0.01 },
      { fromStepValue: 1000, step: 0.1 },
      { fromStepValue: 10000, step: 1 },
    ],
  },
  { id: 7, name: 'Quarter points', steps: [{ fromStepValue: 0, step: 0.25 }] },
  { id: 9, name: 'Whole points', steps: [{ fromStepValue: 0, step: 1 }] },
  {
    id: 8,
    name: 'Low price bands',
    steps: [
      { fromStepValue: 0, step: 0.00001 },
      { fromStepValue: 1, step: 0.0001 },
      { fromStepValue: 10, step: 0.001 },
    ],
  },
];

const STANDARD_GROUP_SETTINGS: readonly GroupSettings[] = [
  'FX_MAJORS',
  'FX_MINORS',
  'COMMODITIES',
  'INDICES',
  'SHARES',
  'CASH_EQUITIES',
  'CRYPTO',
].map((groupId, index) => ({
  groupId,
  leverageMultiplier: 1,
  modifySwapLong: 0,
  modifySwapShort: 0,
  offerID: index + 1,
  tradeable: true,
  calcSwap: groupId !== 'CASH_EQUITIES',
}));

export const GROUP_SETTINGS: readonly GroupSettings[] = [
  ...STANDARD_GROUP_SETTINGS,
  // Thin markets: half the leverage and dearer overnight financing.
  {
    groupId: 'FX_EXOTICS',
    leverageMultiplier: 0.5,
    modifySwapLong: -0.5,
    modifySwapShort: -0.25,
    offerID: 8,
    tradeable: true,
    calcSwap: true,
  },
  {
    groupId: 'SOFT_COMMODITIES',
    leverageMultiplier: 0.5,
    modifySwapLong: -0.2,
    modifySwapShort: -0.2,
    offerID: 9,
    tradeable: true,
    calcSwap: true,
  },
];

/** Exchanges that instruments name by their market identifier code. */
export const MARKET_CODES: readonly { marketCode: string; description: string }[] = [
  { marketCode: 'XNAS', description: 'Nasdaq' },
  { marketCode: 'XNYS', description: 'New York Stock Exchange' },
  { marketCode: 'ARCX', description: 'NYSE Arca' },
  { marketCode: 'XETR', description: 'Xetra' },
  { marketCode: 'XLON', description: 'London Stock Exchange' },
  { marketCode: 'XPAR', description: 'Euronext Paris' },
  { marketCode: 'XAMS', description: 'Euronext Amsterdam' },
  { marketCode: 'XMIL', description: 'Borsa Italiana' },
];

interface Shape {
  readonly name: string;
  readonly assetClass: AssetClassNumber;
  readonly group: SymbolGroup;
  readonly basePrice: number;
  readonly description: string;
  readonly ordinalNumber: number;
}

function fx(
  shape: Omit<Shape, 'assetClass' | 'group'>,
  group: SymbolGroup,
  threeDecimals = false,
): InstrumentDefinition {
  const base = shape.name.slice(0, 3);
  const quote = shape.name.slice(3);
  const pip = threeDecimals ? 0.01 : 0.0001;
  return {
    ...shape,
    displayName: '',
    assetClass: AssetClass.FX,
    quoteId: 1,
    group,
    mgroup: group === SYMBOL_GROUPS.fxMajors ? 'FX_MAJORS' : 'FX_MINORS',
    stepRuleId: threeDecimals ? 2 : 1,
    precision: threeDecimals ? 3 : 5,
    pipsPrecision: threeDecimals ? 2 : 4,
    currency: base,
    currencyProfit: quote,
    // 0: the profit currency is the name without the instrument currency.
    profitMode: 0,
    currencyPair: true,
    spread: 0.8 * pip,
    dailyVolatility: 0.005,
    depthStep: 0.2 * pip,
    depthVolume: 500_000,
    marketVolume: FX_VOLUME,
    pendingVolume: FX_VOLUME,
    leverage: 30,
    marginMode: MarginMode.FOREX,
    swapLong: -0.01,
    swapShort: -0.005,
    hasDepth: true,
    instrumentTag: `${base} ${quote}`,
    defaultGroup: group === SYMBOL_GROUPS.fxMajors,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: FX_HOURS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  };
}

/** The first instruments, in the order of the default favourites list. */
const CORE_INSTRUMENTS: readonly InstrumentDefinition[] = [
  // The first favourite of a new user, who starts every instrument with entry by amount.
  {
    ...fx(
      { name: 'EURUSD', basePrice: 1.085, description: 'Euro vs US Dollar', ordinalNumber: 1 },
      SYMBOL_GROUPS.fxMajors,
    ),
    allowAmountInvestment: true,
  },
  fx(
    {
      name: 'GBPUSD',
      basePrice: 1.27,
      description: 'British Pound vs US Dollar',
      ordinalNumber: 2,
    },
    SYMBOL_GROUPS.fxMajors,
  ),
  fx(
    {
      name: 'USDJPY',
      basePrice: 151.2,
      description: 'US Dollar vs Japanese Yen',
      ordinalNumber: 3,
    },
    SYMBOL_GROUPS.fxMajors,
    true,
  ),
  fx(
    { name: 'EURGBP', basePrice: 0.855, description: 'Euro vs British Pound', ordinalNumber: 4 },
    SYMBOL_GROUPS.fxMinors,
  ),
  {
    name: 'GOLD',
    displayName: '',
    description: 'Gold spot',
    assetClass: AssetClass.CMD,
    quoteId: 1,
    group: SYMBOL_GROUPS.metals,
    mgroup: 'COMMODITIES',
    stepRuleId: 3,
    precision: 2,
    pipsPrecision: 1,
    currency: 'USD',
    currencyProfit: 'USD',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 2350,
    spread: 0.35,
    dailyVolatility: 0.009,
    depthStep: 0.05,
    depthVolume: 200,
    marketVolume: volume(0.01, 1000, 0.01, 1),
    pendingVolume: volume(0.01, 1000, 0.01, 1),
    leverage: 20,
    marginMode: MarginMode.CFD_LEVERAGED,
    swapLong: -0.02,
    swapShort: -0.01,
    hasDepth: false,
    instrumentTag: 'metal XAU',
    defaultGroup: true,
    ordinalNumber: 5,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: CFD_HOURS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  },
  {
    name: 'OIL',
    displayName: '',
    description: 'Crude oil (WTI), rolling future',
    assetClass: AssetClass.CMD,
    quoteId: 1,
    group: SYMBOL_GROUPS.energy,
    mgroup: 'COMMODITIES',
    stepRuleId: 3,
    precision: 2,
    pipsPrecision: 2,
    currency: 'USD',
    currencyProfit: 'USD',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 78.5,
    spread: 0.04,
    dailyVolatility: 0.018,
    depthStep: 0.01,
    depthVolume: 1000,
    marketVolume: volume(1, 10_000, 1, 10),
    pendingVolume: volume(1, 10_000, 1, 10),
    leverage: 10,
    marginMode: MarginMode.CFD_LEVERAGED,
    swapLong: -0.03,
    swapShort: -0.01,
    hasDepth: false,
    instrumentTag: 'energy WTI crude',
    defaultGroup: false,
    ordinalNumber: 6,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: true,
    hours: CFD_HOURS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  },
  {
    name: 'US_500',
    displayName: '',
    description: 'US 500 index',
    assetClass: AssetClass.IND,
    quoteId: 1,
    group: SYMBOL_GROUPS.indices,
    mgroup: 'INDICES',
    stepRuleId: 4,
    precision: 1,
    pipsPrecision: 0,
    currency: 'USD',
    currencyProfit: 'USD',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 5200,
    spread: 0.5,
    dailyVolatility: 0.009,
    depthStep: 0.1,
    depthVolume: 50,
    marketVolume: volume(0.1, 500, 0.1, 1),
    pendingVolume: volume(0.1, 500, 0.1, 1),
    leverage: 20,
    marginMode: MarginMode.CFD_LEVERAGED,
    swapLong: -0.02,
    swapShort: -0.005,
    hasDepth: false,
    instrumentTag: 'SPX US500',
    defaultGroup: true,
    ordinalNumber: 7,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: CFD_HOURS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  },
  {
    name: 'DE40',
    displayName: '',
    description: 'Germany 40 index',
    assetClass: AssetClass.IND,
    quoteId: 1,
    group: SYMBOL_GROUPS.indices,
    mgroup: 'INDICES',
    stepRuleId: 4,
    precision: 1,
    pipsPrecision: 0,
    currency: 'EUR',
    currencyProfit: 'EUR',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 18200,
    spread: 1,
    dailyVolatility: 0.01,
    depthStep: 0.5,
    depthVolume: 25,
    marketVolume: volume(0.1, 500, 0.1, 1),
    pendingVolume: volume(0.1, 500, 0.1, 1),
    leverage: 20,
    marginMode: MarginMode.CFD_LEVERAGED,
    swapLong: -0.02,
    swapShort: -0.005,
    hasDepth: false,
    instrumentTag: 'DAX GER40',
    defaultGroup: false,
    ordinalNumber: 8,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: EU_HOURS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  },
  {
    name: 'EU50',
    displayName: '',
    description: 'Euro 50 cash index',
    assetClass: AssetClass.CSH,
    quoteId: 1,
    group: SYMBOL_GROUPS.cashIndices,
    mgroup: 'INDICES',
    stepRuleId: 4,
    precision: 1,
    pipsPrecision: 0,
    currency: 'EUR',
    currencyProfit: 'EUR',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 4950,
    spread: 1.2,
    dailyVolatility: 0.01,
    depthStep: 0.5,
    depthVolume: 30,
    marketVolume: volume(0.1, 500, 0.1, 1),
    pendingVolume: volume(0.1, 500, 0.1, 1),
    leverage: 20,
    marginMode: MarginMode.CFD,
    swapLong: -0.02,
    swapShort: -0.005,
    hasDepth: false,
    instrumentTag: 'STOXX SX5E',
    defaultGroup: false,
    ordinalNumber: 9,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: EU_HOURS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  },
  {
    name: 'AAPL.US',
    displayName: 'Apple',
    description: 'Apple Inc. (CFD)',
    assetClass: AssetClass.EQ,
    quoteId: 1,
    group: SYMBOL_GROUPS.usShares,
    mgroup: 'SHARES',
    stepRuleId: 5,
    precision: 2,
    pipsPrecision: 2,
    currency: 'USD',
    currencyProfit: 'USD',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 190,
    spread: 0.06,
    dailyVolatility: 0.016,
    depthStep: 0.02,
    depthVolume: 800,
    marketVolume: volume(1, 20_000, 1, 10),
    pendingVolume: volume(1, 20_000, 1, 10),
    leverage: 5,
    marginMode: MarginMode.CFD,
    swapLong: -0.022,
    swapShort: -0.014,
    hasDepth: true,
    marketCode: 'XNAS',
    instrumentTag: 'technology',
    defaultGroup: true,
    ordinalNumber: 10,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: US_HOURS,
    commission: SHARE_COMMISSION,
    yearlyDividend: 0.96,
  },
  {
    name: 'TSLA.US',
    displayName: 'Tesla',
    description: 'Tesla Inc. (synthetic)',
    assetClass: AssetClass.STK,
    quoteId: 4,
    group: SYMBOL_GROUPS.synthetic,
    mgroup: 'SHARES',
    stepRuleId: 5,
    precision: 2,
    pipsPrecision: 2,
    currency: 'USD',
    currencyProfit: 'USD',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 175,
    spread: 0.08,
    dailyVolatility: 0.03,
    depthStep: 0.02,
    depthVolume: 600,
    marketVolume: volume(1, 20_000, 1, 10),
    pendingVolume: volume(1, 20_000, 1, 10),
    leverage: 5,
    marginMode: MarginMode.CFD,
    swapLong: -0.022,
    swapShort: -0.014,
    hasDepth: true,
    marketCode: 'XNAS',
    instrumentTag: 'automotive',
    defaultGroup: false,
    ordinalNumber: 11,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: US_HOURS,
    commission: SHARE_COMMISSION,
    yearlyDividend: 0.8,
  },
  {
    name: 'SPY.US',
    displayName: 'SPDR S&P 500',
    description: 'SPDR S&P 500 ETF Trust',
    assetClass: AssetClass.ETF,
    quoteId: 4,
    group: SYMBOL_GROUPS.usEtfs,
    mgroup: 'CASH_EQUITIES',
    stepRuleId: 5,
    precision: 2,
    pipsPrecision: 2,
    currency: 'USD',
    currencyProfit: 'USD',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 520,
    spread: 0.1,
    dailyVolatility: 0.009,
    depthStep: 0.05,
    depthVolume: 900,
    marketVolume: volume(1, 50_000, 1, 1),
    pendingVolume: volume(1, 50_000, 1, 1),
    leverage: 1,
    marginMode: MarginMode.STOCKS,
    swapLong: 0,
    swapShort: 0,
    hasDepth: true,
    marketCode: 'ARCX',
    instrumentTag: 'ETF index',
    defaultGroup: false,
    ordinalNumber: 12,
    allowAmountInvestment: true,
    longOnly: true,
    rolls: false,
    hours: US_HOURS,
    commission: SHARE_COMMISSION,
    yearlyDividend: 6.6,
  },
  {
    name: 'NVDA.US',
    displayName: 'NVIDIA',
    description: 'NVIDIA Corp.',
    assetClass: AssetClass.STC,
    quoteId: 4,
    group: SYMBOL_GROUPS.cashStocks,
    mgroup: 'CASH_EQUITIES',
    stepRuleId: 5,
    precision: 2,
    pipsPrecision: 2,
    currency: 'USD',
    currencyProfit: 'USD',
    profitMode: PRICED_CONTRACT,
    currencyPair: false,
    basePrice: 880,
    spread: 0.3,
    dailyVolatility: 0.03,
    depthStep: 0.05,
    depthVolume: 300,
    // Fractional shares at market, whole shares for pending orders.
    marketVolume: volume(0.001, 10_000, 0.001, 1),
    pendingVolume: volume(1, 10_000, 1, 1),
    leverage: 1,
    marginMode: MarginMode.STOCKS,
    swapLong: 0,
    swapShort: 0,
    hasDepth: true,
    marketCode: 'XNAS',
    instrumentTag: 'semiconductors',
    defaultGroup: false,
    ordinalNumber: 13,
    allowAmountInvestment: true,
    longOnly: true,
    rolls: false,
    hours: US_HOURS,
    commission: SHARE_COMMISSION,
    yearlyDividend: 0.16,
  },
  {
    name: 'BITCOIN',
    displayName: '',
    description: 'Bitcoin vs US Dollar',
    assetClass: AssetClass.CRT,
    quoteId: 1,
    group: SYMBOL_GROUPS.crypto,
    mgroup: 'CRYPTO',
    stepRuleId: 6,
    precision: 2,
    pipsPrecision: 0,
    currency: 'BTC',
    currencyProfit: 'USD',
    profitMode: 5,
    currencyPair: false,
    basePrice: 65_000,
    spread: 30,
    dailyVolatility: 0.035,
    depthStep: 5,
    depthVolume: 2,
    marketVolume: volume(0.001, 20, 0.001, 0.01),
    pendingVolume: volume(0.001, 20, 0.001, 0.01),
    leverage: 2,
    marginMode: MarginMode.CFD_LEVERAGED,
    swapLong: -0.06,
    swapShort: -0.06,
    hasDepth: false,
    instrumentTag: 'crypto BTC',
    defaultGroup: true,
    ordinalNumber: 14,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: ALWAYS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  },
  {
    name: 'ETHEREUM',
    displayName: '',
    description: 'Ethereum vs US Dollar',
    assetClass: AssetClass.CRT,
    quoteId: 1,
    group: SYMBOL_GROUPS.crypto,
    mgroup: 'CRYPTO',
    stepRuleId: 6,
    precision: 2,
    pipsPrecision: 0,
    currency: 'ETH',
    currencyProfit: 'USD',
    profitMode: 5,
    currencyPair: false,
    basePrice: 3400,
    spread: 2.5,
    dailyVolatility: 0.04,
    depthStep: 0.5,
    depthVolume: 20,
    marketVolume: volume(0.01, 200, 0.01, 0.1),
    pendingVolume: volume(0.01, 200, 0.01, 0.1),
    leverage: 2,
    marginMode: MarginMode.CFD_LEVERAGED,
    swapLong: -0.06,
    swapShort: -0.06,
    hasDepth: false,
    instrumentTag: 'crypto ETH',
    defaultGroup: false,
    ordinalNumber: 15,
    allowAmountInvestment: false,
    longOnly: false,
    rolls: false,
    hours: ALWAYS,
    commission: NO_COMMISSION,
    yearlyDividend: 0,
  },
];

/**
 * What sets an instrument apart from a model one of its kind; the rest is taken from the
 * model, with spread and depth distance scaled to the price.
 */
type Variant = Pick<InstrumentDefinition, 'name' | 'description' | 'basePrice'> &
  Partial<Omit<InstrumentDefinition, 'ordinalNumber'>>;

function like(
  model: InstrumentDefinition,
  variant: Variant,
): Omit<InstrumentDefinition, 'ordinalNumber'> {
  const scale = variant.basePrice / model.basePrice;
  const fxPair = model.currencyPair && variant.currencyPair !== false;
  return {
    ...model,
    displayName: '',
    spread: model.spread * (fxPair ? 1 : scale),
    depthStep: model.depthStep * (fxPair ? 1 : scale),
    defaultGroup: false,
    ...(fxPair
      ? {
          currency: variant.name.slice(0, 3),
          currencyProfit: variant.name.slice(3, 6),
          instrumentTag: `${variant.name.slice(0, 3)} ${variant.name.slice(3, 6)}`,
        }
      : {}),
    ...variant,
  };
}

function model(name: string): InstrumentDefinition {
  const found = CORE_INSTRUMENTS.find((instrument) => instrument.name === name);
  if (found === undefined) throw new Error(`No model instrument ${name}`);
  return found;
}

const EURUSD = model('EURUSD');
const USDJPY = model('USDJPY');
const EURGBP = model('EURGBP');
const GOLD = model('GOLD');
const OIL = model('OIL');
const US_500 = model('US_500');
const DE40 = model('DE40');
const EU50 = model('EU50');
const APPLE = model('AAPL.US');
const TESLA = model('TSLA.US');
const SPY = model('SPY.US');
const NVIDIA = model('NVDA.US');
const BTC = model('BITCOIN');

const fxMajor = (name: string, basePrice: number, description: string) =>
  like(EURUSD, { name, basePrice, description, allowAmountInvestment: false });
const fxJpy = (name: string, basePrice: number, description: string) =>
  like(USDJPY, {
    name,
    basePrice,
    description,
    group: SYMBOL_GROUPS.fxMinors,
    mgroup: 'FX_MINORS',
  });
const fxMinor = (name: string, basePrice: number, description: string) =>
  like(EURGBP, { name, basePrice, description });
const exotic = (name: string, basePrice: number, description: string) =>
  like(EURGBP, {
    name,
    basePrice,
    description,
    group: SYMBOL_GROUPS.fxExotics,
    mgroup: 'FX_EXOTICS',
    spread: 0.0003 * basePrice,
    depthStep: 0.00005 * basePrice,
    hasDepth: false,
  });

/** Invented companies and funds; names and tickers are the demo broker's own. */
const MORE_INSTRUMENTS: readonly Omit<InstrumentDefinition, 'ordinalNumber'>[] = [
  fxMajor('AUDUSD', 0.662, 'Australian Dollar vs US Dollar'),
  fxMajor('NZDUSD', 0.612, 'New Zealand Dollar vs US Dollar'),
  fxMajor('USDCAD', 1.356, 'US Dollar vs Canadian Dollar'),
  fxMajor('USDCHF', 0.884, 'US Dollar vs Swiss Franc'),
  fxJpy('EURJPY', 163.4, 'Euro vs Japanese Yen'),
  fxJpy('GBPJPY', 191.7, 'British Pound vs Japanese Yen'),
  fxJpy('AUDJPY', 99.8, 'Australian Dollar vs Japanese Yen'),
  fxMinor('EURCHF', 0.958, 'Euro vs Swiss Franc'),
  fxMinor('EURAUD', 1.638, 'Euro vs Australian Dollar'),
  exotic('USDSEK', 10.52, 'US Dollar vs Swedish Krona'),
  exotic('USDNOK', 10.71, 'US Dollar vs Norwegian Krone'),
  exotic('USDPLN', 3.98, 'US Dollar vs Polish Zloty'),
  like(GOLD, {
    name: 'SILVER',
    basePrice: 27.4,
    description: 'Silver spot',
    stepRuleId: 2,
    precision: 3,
    pipsPrecision: 2,
    currency: 'USD',
    instrumentTag: 'metal XAG',
  }),
  like(GOLD, {
    name: 'PLATINUM',
    basePrice: 965,
    description: 'Platinum spot',
    instrumentTag: 'metal XPT',
  }),
  like(OIL, {
    name: 'NATGAS',
    basePrice: 2.35,
    description: 'Natural gas, rolling future',
    stepRuleId: 2,
    precision: 3,
    pipsPrecision: 3,
    dailyVolatility: 0.03,
    instrumentTag: 'energy gas',
  }),
  like(OIL, {
    name: 'COPPER',
    basePrice: 4.45,
    description: 'Copper, rolling future',
    group: SYMBOL_GROUPS.metals,
    stepRuleId: 2,
    precision: 3,
    pipsPrecision: 3,
    instrumentTag: 'metal copper',
  }),
  ...(
    [
      ['COFFEE', 2.05, 'Arabica coffee, rolling future'],
      ['WHEAT', 5.85, 'Wheat, rolling future'],
      ['COCOA', 78.2, 'Cocoa, rolling future'],
    ] as const
  ).map(([name, basePrice, description]) =>
    like(OIL, {
      name,
      basePrice,
      description,
      group: SYMBOL_GROUPS.agriculture,
      mgroup: 'SOFT_COMMODITIES',
      stepRuleId: 2,
      precision: 3,
      pipsPrecision: 3,
      dailyVolatility: 0.02,
      instrumentTag: 'agriculture',
      hours: AGRI_HOURS,
    }),
  ),
  like(US_500, { name: 'US_TECH', basePrice: 18_150, description: 'US technology 100 index' }),
  like(US_500, { name: 'US_30', basePrice: 39_100, description: 'US 30 industrials index' }),
  // Quoted in quarter points.
  like(US_500, {
    name: 'US_SMALL',
    basePrice: 2045.25,
    description: 'US small caps 2000 index',
    stepRuleId: 7,
    precision: 2,
    pipsPrecision: 2,
    spread: 0.5,
    depthStep: 0.25,
    instrumentTag: 'small caps',
  }),
  like(DE40, {
    name: 'UK_100',
    basePrice: 7_950,
    description: 'UK 100 index',
    currency: 'GBP',
    currencyProfit: 'GBP',
    hours: UK_HOURS,
  }),
  like(DE40, {
    name: 'JP_225',
    basePrice: 39_500,
    description: 'Japan 225 index',
    group: SYMBOL_GROUPS.asiaIndices,
    precision: 0,
    stepRuleId: 9,
    currency: 'JPY',
    currencyProfit: 'JPY',
    hours: ASIA_HOURS,
  }),
  like(DE40, {
    name: 'AU_200',
    basePrice: 7_780,
    description: 'Australia 200 index',
    group: SYMBOL_GROUPS.asiaIndices,
    currency: 'AUD',
    currencyProfit: 'AUD',
    hours: ASIA_HOURS,
  }),
  like(EU50, {
    name: 'US500_CASH',
    basePrice: 5205,
    description: 'US 500 cash index',
    currency: 'USD',
    currencyProfit: 'USD',
    hours: US_HOURS,
  }),
  like(EU50, {
    name: 'UK100_CASH',
    basePrice: 7955,
    description: 'UK 100 cash index',
    currency: 'GBP',
    currencyProfit: 'GBP',
    hours: UK_HOURS,
  }),
  like(EU50, {
    name: 'JP225_CASH',
    basePrice: 39_480,
    description: 'Japan 225 cash index',
    currency: 'JPY',
    currencyProfit: 'JPY',
    precision: 0,
    stepRuleId: 9,
    hours: ASIA_HOURS,
  }),
  ...(
    [
      ['ACMR.US', 'Acme Robotics', 142.3, 'XNAS', 'industrials robotics', 0],
      ['NVGN.US', 'Novagen Bio', 61.8, 'XNAS', 'biotechnology', 0],
      ['ORBL.US', 'Orbit Logistics', 233.5, 'XNYS', 'transport', 2.4],
      ['HRBR.US', 'Harbor Bank Group', 48.9, 'XNYS', 'banking', 1.6],
      ['QLNT.US', 'Quillant Software', 612.4, 'XNAS', 'technology software', 0],
    ] as const
  ).map(([name, displayName, basePrice, marketCode, instrumentTag, yearlyDividend]) =>
    like(APPLE, {
      name,
      displayName,
      description: `${displayName} Inc. (CFD)`,
      basePrice,
      marketCode,
      instrumentTag,
      yearlyDividend,
    }),
  ),
  // Share CFDs that the exchange's rules keep from being sold short.
  ...(
    [
      ['MRDW.DE', 'Meridian Werke', 88.6, 'XETR', 1.8],
      ['VLTR.FR', 'Voltaire Energie', 34.2, 'XPAR', 1.1],
      ['CNLX.NL', 'Canalix', 19.75, 'XAMS', 0.4],
    ] as const
  ).map(([name, displayName, basePrice, marketCode, yearlyDividend]) =>
    like(APPLE, {
      name,
      displayName,
      description: `${displayName} (CFD)`,
      basePrice,
      marketCode,
      instrumentTag: 'europe',
      group: SYMBOL_GROUPS.euShares,
      currency: 'EUR',
      currencyProfit: 'EUR',
      longOnly: true,
      hours: EU_HOURS,
      yearlyDividend,
    }),
  ),
  ...(
    [
      ['HLXG.US', 'Helixgen', 54.1, 0.05, 0],
      ['QBTC.US', 'Qubitcore', 12.6, 0.06, 0],
      ['TRVN.US', 'Teravane', 305.9, 0.025, 1.5],
    ] as const
  ).map(([name, displayName, basePrice, dailyVolatility, yearlyDividend]) =>
    like(TESLA, {
      name,
      displayName,
      description: `${displayName} Corp. (synthetic)`,
      basePrice,
      dailyVolatility,
      instrumentTag: 'synthetic',
      yearlyDividend,
    }),
  ),
  ...(
    [
      ['DWLD.US', 'Demo World Equity ETF', 104.3, 'ARCX', SYMBOL_GROUPS.usEtfs, 2.1, 'ETF world'],
      [
        'DEMK.US',
        'Demo Emerging Markets ETF',
        41.7,
        'ARCX',
        SYMBOL_GROUPS.usEtfs,
        1.2,
        'ETF emerging',
      ],
      ['DTBD.US', 'Demo Treasury Bond ETF', 92.8, 'XNAS', SYMBOL_GROUPS.bondEtfs, 3.3, 'ETF bonds'],
      [
        'DCBD.US',
        'Demo Corporate Bond ETF',
        108.5,
        'ARCX',
        SYMBOL_GROUPS.bondEtfs,
        4.4,
        'ETF bonds',
      ],
      ['DGMN.US', 'Demo Gold Miners ETF', 36.2, 'ARCX', SYMBOL_GROUPS.usEtfs, 0.8, 'ETF gold'],
      [
        'DDVL.US',
        'Demo Dividend Leaders ETF',
        77.9,
        'XNAS',
        SYMBOL_GROUPS.usEtfs,
        2.9,
        'ETF income',
      ],
      ['DTCS.US', 'Demo Technology Select ETF', 212.4, 'ARCX', SYMBOL_GROUPS.usEtfs, 0, 'ETF tech'],
    ] as const
  ).map(([name, displayName, basePrice, marketCode, group, yearlyDividend, instrumentTag]) =>
    like(SPY, {
      name,
      displayName,
      description: displayName,
      basePrice,
      marketCode,
      group,
      yearlyDividend,
      instrumentTag,
      dailyVolatility: group === SYMBOL_GROUPS.bondEtfs ? 0.004 : 0.01,
    }),
  ),
  ...(
    [
      ['ARBH.US', 'Arbor Health', 73.4, 'XNYS', 0.9],
      ['KSTA.US', 'Kestrel Aero', 158.2, 'XNYS', 0],
      ['SLVX.US', 'Solvex Chemicals', 29.3, 'XNAS', 0.6],
      ['PNWD.US', 'Pinewood Retail', 1230, 'XNAS', 0],
    ] as const
  ).map(([name, displayName, basePrice, marketCode, yearlyDividend]) =>
    like(NVIDIA, {
      name,
      displayName,
      description: `${displayName} Inc.`,
      basePrice,
      marketCode,
      yearlyDividend,
      instrumentTag: 'stocks',
      dailyVolatility: 0.018,
    }),
  ),
  ...(
    [
      ['BRKL.UK', 'Brookline Holdings', 6.42, 'XLON', 'GBP', UK_HOURS, 0.3],
      ['LGNA.IT', 'Laguna Moda', 14.85, 'XMIL', 'EUR', EU_HOURS, 0.5],
    ] as const
  ).map(([name, displayName, basePrice, marketCode, currency, tradingHours, yearlyDividend]) =>
    like(NVIDIA, {
      name,
      displayName,
      description: `${displayName} plc`,
      basePrice,
      marketCode,
      currency,
      currencyProfit: currency,
      group: SYMBOL_GROUPS.euStocks,
      hours: tradingHours,
      yearlyDividend,
      instrumentTag: 'europe stocks',
      dailyVolatility: 0.015,
    }),
  ),
  ...(
    [
      ['LITECOIN', 'LTC', 84.2, 0.05, 6],
      ['SOLANA', 'SOL', 148.6, 0.06, 6],
      ['POLKADOT', 'DOT', 7.12, 0.06, 8],
      ['CARDANO', 'ADA', 0.4583, 0.06, 8],
      ['DOGECOIN', 'DOGE', 0.15371, 0.08, 8],
      ['RIPPLE', 'XRP', 0.5241, 0.055, 8],
    ] as const
  ).map(([name, currency, basePrice, dailyVolatility, stepRuleId]) =>
    like(BTC, {
      name,
      description: `${name.charAt(0)}${name.slice(1).toLowerCase()} vs US Dollar`,
      currency,
      basePrice,
      dailyVolatility,
      stepRuleId,
      precision: stepRuleId === 8 ? 5 : 2,
      pipsPrecision: stepRuleId === 8 ? 4 : 1,
      group: SYMBOL_GROUPS.altcoins,
      marketVolume: volume(1, 100_000, 1, 10),
      pendingVolume: volume(1, 100_000, 1, 10),
      instrumentTag: `crypto ${currency}`,
    }),
  ),
  // Shares entered by amount: a CFD that may be sold short, one that may not, and a cash stock.
  like(APPLE, {
    name: 'LMNR.US',
    displayName: 'Luminara Devices',
    description: 'Luminara Devices Inc. (CFD)',
    basePrice: 86.4,
    instrumentTag: 'technology devices',
    allowAmountInvestment: true,
    yearlyDividend: 0,
  }),
  like(APPLE, {
    name: 'HVLT.DE',
    displayName: 'Havelt Maschinen',
    description: 'Havelt Maschinen (CFD)',
    basePrice: 57.3,
    marketCode: 'XETR',
    instrumentTag: 'europe',
    group: SYMBOL_GROUPS.euShares,
    currency: 'EUR',
    currencyProfit: 'EUR',
    longOnly: true,
    allowAmountInvestment: true,
    hours: EU_HOURS,
    yearlyDividend: 1.2,
  }),
  like(NVIDIA, {
    name: 'CRST.US',
    displayName: 'Crestline Foods',
    description: 'Crestline Foods Inc.',
    basePrice: 42.15,
    marketCode: 'XNYS',
    instrumentTag: 'stocks food',
    dailyVolatility: 0.012,
    yearlyDividend: 1.1,
  }),
];

/** Crosses of the currencies the majors and minors already trade, in a group of their own. */
const CROSS_PAIRS: readonly Omit<InstrumentDefinition, 'ordinalNumber'>[] = [
  like(EURGBP, { name: 'GBPCHF', basePrice: 1.118, description: 'British Pound vs Swiss Franc' }),
  like(EURGBP, {
    name: 'AUDNZD',
    basePrice: 1.082,
    description: 'Australian Dollar vs New Zealand Dollar',
  }),
  like(EURGBP, { name: 'EURNZD', basePrice: 1.771, description: 'Euro vs New Zealand Dollar' }),
  like(EURGBP, { name: 'EURCAD', basePrice: 1.472, description: 'Euro vs Canadian Dollar' }),
  like(USDJPY, {
    name: 'CADJPY',
    basePrice: 111.5,
    description: 'Canadian Dollar vs Japanese Yen',
  }),
  like(USDJPY, { name: 'CHFJPY', basePrice: 171.1, description: 'Swiss Franc vs Japanese Yen' }),
].map((pair) => ({
  ...pair,
  group: SYMBOL_GROUPS.fxCrosses,
  mgroup: 'FX_MINORS',
  defaultGroup: false,
}));

const COMPANY_HOURS: Readonly<Record<string, TradingHours>> = { US: US_HOURS, UK: UK_HOURS };

/**
 * The invented companies' instruments: a share contract each, and before it the cash or
 * synthetic stock of those that have one, which keeps the name for orders that give only it.
 * A contract on a company with a twin shares the twin's quote id, as the other twins do.
 */
function companyInstruments(
  companies: readonly InventedCompany[],
): Omit<InstrumentDefinition, 'ordinalNumber'>[] {
  return companies.flatMap((company) => {
    const us = company.market.suffix === 'US';
    const common = {
      name: company.name,
      displayName: company.displayName,
      basePrice: company.basePrice,
      marketCode: company.marketCode,
      currency: company.market.currency,
      currencyProfit: company.market.currency,
      hours: COMPANY_HOURS[company.market.suffix] ?? EU_HOURS,
      dailyVolatility: company.dailyVolatility,
      yearlyDividend: company.yearlyDividend,
      instrumentTag: `${us ? 'stocks' : 'europe stocks'} ${company.industry.toLowerCase()}`,
    };
    const twin =
      company.twin === 'STC'
        ? like(NVIDIA, {
            ...common,
            description: company.displayName,
            group: SYMBOL_GROUPS.cashEquities,
          })
        : company.twin === 'STK'
          ? like(TESLA, {
              ...common,
              description: `${company.displayName} (synthetic)`,
              group: SYMBOL_GROUPS.syntheticEquities,
            })
          : undefined;
    const contract = like(APPLE, {
      ...common,
      description: `${company.displayName} (CFD)`,
      quoteId: twin?.quoteId ?? APPLE.quoteId,
      group: us ? SYMBOL_GROUPS.usEquities : SYMBOL_GROUPS.euEquities,
    });
    return twin === undefined ? [contract] : [twin, contract];
  });
}

/** The groups of the invented listed companies' instruments. */
const LISTED_COMPANY_GROUPS: ReadonlySet<SymbolGroup> = new Set([
  SYMBOL_GROUPS.usEquities,
  SYMBOL_GROUPS.euEquities,
  SYMBOL_GROUPS.cashEquities,
  SYMBOL_GROUPS.syntheticEquities,
]);

/**
 * Whether the instrument is one of the invented listed companies', the bulk of the share offer.
 * The newsroom leaves them out: they would otherwise fill most of its stories, and the
 * commodities, currencies and indices would hardly ever make the news.
 */
export function isListedCompanyInstrument(instrument: InstrumentDefinition): boolean {
  return LISTED_COMPANY_GROUPS.has(instrument.group);
}

/** The invented listed companies, whose industries and market caps the company figures take. */
export const INVENTED_COMPANIES: readonly InventedCompany[] = inventedCompanies(
  new Set([...CORE_INSTRUMENTS, ...MORE_INSTRUMENTS].map((instrument) => instrument.name)),
);

/** The instruments, in the order of the default favourites list. */
export const INSTRUMENTS: readonly InstrumentDefinition[] = [
  ...CORE_INSTRUMENTS,
  ...[
    ...MORE_INSTRUMENTS,
    ...counterpartInstruments([...CORE_INSTRUMENTS, ...MORE_INSTRUMENTS]),
    ...CROSS_PAIRS,
    ...companyInstruments(INVENTED_COMPANIES),
  ].map((instrument, index) => ({
    ...instrument,
    ordinalNumber: CORE_INSTRUMENTS.length + index + 1,
  })),
];

/** How many invented share CFDs `syntheticInstruments` can make: names run SYN0001 to SYN9999. */
export const MAX_SYNTHETIC_INSTRUMENTS = 9999;

/** Fixed, so that the list, like the rest of the offer, never depends on the market's seed. */
const SYNTHETIC_SEED = 0x5e_ed_00_01;

/**
 * Invented share CFDs SYN0001, SYN0002, … for load tests that need an offer far larger than the
 * demo one; numbered after the demo instruments, with seeded prices and moves.
 */
export function syntheticInstruments(count: number): InstrumentDefinition[] {
  if (!Number.isInteger(count) || count < 0 || count > MAX_SYNTHETIC_INSTRUMENTS) {
    throw new Error(`The count of synthetic instruments must be 0 to ${MAX_SYNTHETIC_INSTRUMENTS}`);
  }
  const random = new SeededRandom(SYNTHETIC_SEED);
  return Array.from({ length: count }, (_, index) => {
    const name = `SYN${String(index + 1).padStart(4, '0')}`;
    const basePrice = Number(random.between(5, 500).toFixed(2));
    return {
      ...like(APPLE, {
        name,
        description: `Synthetic share ${name} (CFD)`,
        basePrice,
        dailyVolatility: random.between(0.01, 0.04),
        instrumentTag: 'synthetic load',
        yearlyDividend: 0,
      }),
      ordinalNumber: INSTRUMENTS.length + index + 1,
    };
  });
}

/**
 * The least distance of a stop-loss, take-profit or pending order's stops from the price they
 * are judged at, in points (units of the price's last decimal): twice the instrument's spread
 * and at least one point, so that the spread alone never reaches a stop set at the limit. Cash
 * stocks are bought outright and keep no such distance.
 */
export function stopsLevelOf(instrument: InstrumentDefinition): number {
  if (instrument.assetClass === AssetClass.STC) return 0;
  // Rounded first, so that a spread of 8 points that the binary fraction makes 8.000…04 asks
  // for 16, not 17.
  const spread = Number((instrument.spread * 10 ** instrument.precision).toFixed(6));
  return Math.max(1, Math.ceil(2 * spread));
}

/** Positions may carry a trailing stop, except those of cash stocks. */
export function allowsTrailingStop(instrument: InstrumentDefinition): boolean {
  return instrument.assetClass !== AssetClass.STC;
}

/**
 * The classes whose stop-losses fill at the level set, as the page's stop-loss notice tells the
 * account: currency pairs, indices and commodities. Shares and funds fill at the market.
 */
const STOP_LOSS_AT_LEVEL_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.FX,
  AssetClass.IND,
  AssetClass.CMD,
]);

export function fillsStopLossAtLevel(instrument: InstrumentDefinition): boolean {
  return STOP_LOSS_AT_LEVEL_CLASSES.has(instrument.assetClass);
}

/** Asset classes traded on an exchange, whose candles count the units that changed hands. */
const TRADED_VOLUME_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.EQ,
  AssetClass.ETF,
  AssetClass.STC,
]);

/**
 * What an instrument's candle volumes count: traded units for shares, ETFs and cash stocks,
 * ticks for everything else, whose quotes come from dealers rather than an exchange's trades.
 */
export function volumeTypeOf(instrument: InstrumentDefinition): VolumeTypeValue {
  return TRADED_VOLUME_CLASSES.has(instrument.assetClass) ? VolumeType.REAL : VolumeType.TICK;
}

/** A cash stock bought in parts of a share at the market, whole shares only for pending orders. */
export function isFractionalShare(instrument: InstrumentDefinition): boolean {
  return (
    instrument.assetClass === AssetClass.STC &&
    instrument.marketVolume.lotStep < 1 &&
    instrument.marketVolume.lotStep !== instrument.pendingVolume.lotStep
  );
}

/** Lookups over the offer; test control may withdraw instruments from it. */
export class Catalogue {
  readonly groups: readonly SymbolGroup[];
  readonly groupSettings: readonly GroupSettings[] = GROUP_SETTINGS;
  readonly stepRules: readonly StepRule[] = STEP_RULES;
  readonly #byKey = new Map<string, InstrumentDefinition>();
  readonly #byName = new Map<string, InstrumentDefinition>();
  #offered: readonly InstrumentDefinition[];

  constructor(instruments: readonly InstrumentDefinition[] = INSTRUMENTS) {
    this.#offered = instruments;
    for (const instrument of instruments) {
      const key = instrumentKey(instrument);
      const named = this.#byName.get(instrument.name);
      if (this.#byKey.has(key) || named?.assetClass === instrument.assetClass) {
        throw new Error(`The catalogue holds ${key} twice`);
      }
      this.#byKey.set(key, instrument);
      // A name traded under a second asset class is its twin's: the first keeps the name.
      if (named === undefined) this.#byName.set(instrument.name, instrument);
    }
    this.groups = [...new Set(instruments.map((instrument) => instrument.group))];
  }

  /** The instruments on offer, in list order. */
  get instruments(): readonly InstrumentDefinition[] {
    return this.#offered;
  }

  byKey(key: string): InstrumentDefinition | undefined {
    return this.#byKey.get(key);
  }

  /**
   * Orders name their instrument by symbol name. A name that two asset classes trade (a cash
   * share and its contract) names the first of them in list order.
   */
  byName(name: string): InstrumentDefinition | undefined {
    return this.#byName.get(name);
  }

  stepRule(id: number): StepRule | undefined {
    return this.stepRules.find((rule) => rule.id === id);
  }

  /**
   * Takes an instrument off the offer for good: lists, lookups and answers no longer know it,
   * as after a delisting. Groups stay, as a broker's groups outlive their last instrument.
   * Returns whether it was on offer.
   */
  withdraw(key: string): boolean {
    const instrument = this.#byKey.get(key);
    if (instrument === undefined) return false;
    this.#byKey.delete(key);
    if (this.#byName.get(instrument.name) === instrument) this.#byName.delete(instrument.name);
    this.#offered = this.#offered.filter((offered) => offered !== instrument);
    return true;
  }

  /**
   * Sets the smallest lot of market orders and closes of one instrument, as a broker that
   * raises it leaves smaller positions opened before: later lookups and answers give the new
   * rule. Returns whether the instrument is on offer.
   */
  setMarketLotMinimum(key: string, lotMin: number): boolean {
    const instrument = this.#byKey.get(key);
    if (instrument === undefined) return false;
    const changed: InstrumentDefinition = {
      ...instrument,
      marketVolume: { ...instrument.marketVolume, lotMin },
    };
    this.#byKey.set(key, changed);
    if (this.#byName.get(instrument.name) === instrument)
      this.#byName.set(instrument.name, changed);
    this.#offered = this.#offered.map((offered) => (offered === instrument ? changed : offered));
    return true;
  }
}

/** The step of the band that holds `price`: the last band starting at or below it. */
export function stepAt(rule: StepRule | undefined, price: number): number | undefined {
  let step: number | undefined;
  for (const band of rule?.steps ?? []) {
    if (band.fromStepValue <= price) step = band.step;
  }
  return step;
}

/** A price on the instrument's grid: its step rule's step, then its precision. */
export function roundPrice(
  instrument: InstrumentDefinition,
  rule: StepRule | undefined,
  price: number,
): number {
  const step = stepAt(rule, price) ?? 10 ** -instrument.precision;
  const onGrid = Math.round(price / step) * step;
  return Number(onGrid.toFixed(instrument.precision));
}
