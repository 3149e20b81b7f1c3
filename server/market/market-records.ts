import { CalculatorSwapType } from '../../src/core/protocol/calculator-swap-type.js';
import type { SymbolSessionTypeValue } from '../../src/core/protocol/symbol-session-type.js';
import type { JsonObject } from '../protocol/wire.js';
import { INSTRUMENT_INFO_EXTRAS } from './instrument-info-extras.js';
import {
  allowsTrailingStop,
  groupKey,
  instrumentKey,
  isFractionalShare,
  stopsLevelOf,
  type GroupSettings,
  type InstrumentDefinition,
  type StepRule,
  type SymbolGroup,
  type VolumeRule,
  volumeTypeOf,
} from './catalogue.js';
import type { Market, TickState } from './market.js';
import type { Candle } from './price-history.js';
import { hashedUniform, hashSeed } from './seeded-random.js';
import { sessionAt } from './trading-sessions.js';

/** The version of the offer that every symbol row carries as its `stamp`. */
export const CATALOGUE_STAMP = 1;

/** Orders may lie this far, in percent, below or above the market price. */
const ORDER_PRICE_LIMIT_PERCENT = 50;

/** A copy of the record with only the fields asked for; all of it when none are named. */
export function pickFields(record: JsonObject, fields: readonly string[] | undefined): JsonObject {
  if (fields === undefined) return record;
  const picked: JsonObject = {};
  for (const field of fields) {
    if (Object.hasOwn(record, field)) picked[field] = record[field];
  }
  return picked;
}

/** The margin in percent of the nominal value, to the hundredth. */
function marginPercent(instrument: InstrumentDefinition): number {
  return Math.round(10_000 / instrument.leverage) / 100;
}

function volumeRecord(rule: VolumeRule): JsonObject {
  return { ...rule };
}

/** When the contract of a rolling instrument next rolls: the 20th of each month, UTC. */
function rolloverDate(year: number, month: number): number {
  return Date.UTC(year, month, 20);
}

export interface Rollover {
  readonly idRollover: number;
  readonly instrumentName: string;
  readonly executionDate: number;
  readonly offset: number;
}

/**
 * The rollovers of a rolling instrument from `before` months back to `after` months ahead of
 * the current month, oldest first; none for the others. Ids and offsets depend only on the
 * month, so the same rollover always reads the same.
 */
export function rolloversOf(
  instrument: InstrumentDefinition,
  seed: number,
  now: number,
  before: number,
  after: number,
): Rollover[] {
  if (!instrument.rolls) return [];
  const stream = hashSeed(seed, `${instrument.name}|rollover`);
  const date = new Date(now);
  const month = date.getUTCFullYear() * 12 + date.getUTCMonth();
  const rollovers: Rollover[] = [];
  for (let m = month - before; m <= month + after; m++) {
    const offset = Math.round((hashedUniform(stream, m) - 0.5) * 200) / 100;
    rollovers.push({
      idRollover: m,
      instrumentName: instrument.name,
      executionDate: rolloverDate(Math.floor(m / 12), m % 12),
      offset,
    });
  }
  return rollovers;
}

export function nextRollover(
  instrument: InstrumentDefinition,
  seed: number,
  now: number,
): Rollover | undefined {
  return rolloversOf(instrument, seed, now, 0, 1).find((rollover) => rollover.executionDate > now);
}

/** The full instrument record `xcfdsymbol`; its session is the market's, by default its hours'. */
export function symbolRecord(
  instrument: InstrumentDefinition,
  seed: number,
  now: number,
  sessionType: SymbolSessionTypeValue = sessionAt(instrument.hours, now),
): JsonObject {
  const record: JsonObject = {
    contract_size: 1,
    currency: instrument.currency,
    currencyPair: instrument.currencyPair,
    currencyProfit: instrument.currencyProfit,
    defaultGroup: instrument.defaultGroup,
    description: instrument.description,
    exemode: 1,
    expiryDays: 0,
    groupId: groupKey(instrument.group),
    idAssetClass: instrument.assetClass,
    idStepRule: instrument.stepRuleId,
    initialMargin: 0,
    instantMaxVolume: instrument.marketVolume.lotMax,
    instrumentTag: instrument.instrumentTag,
    isCloseOnly: false,
    hasDepth: instrument.hasDepth,
    leverage: instrument.leverage,
    longOnly: instrument.longOnly,
    lotQuantity: 1,
    marginHedgedStrong: false,
    marginMode: instrument.marginMode,
    mgroup: instrument.mgroup,
    name: instrument.name,
    ordinalNumber: instrument.ordinalNumber,
    percentage: marginPercent(instrument),
    pipsPrecision: instrument.pipsPrecision,
    precision: instrument.precision,
    profitMode: instrument.profitMode,
    quoteId: instrument.quoteId,
    quoteIdCross: instrument.quoteId,
    realtime: true,
    sessionType,
    spreadBalance: 0,
    stopsLevel: stopsLevelOf(instrument),
    swapEnable: instrument.swapLong !== 0 || instrument.swapShort !== 0,
    swapLong: instrument.swapLong,
    swapShort: instrument.swapShort,
    swapType: CalculatorSwapType.PERCENTAGE,
    swap_rollover3days: 3,
    topic: instrumentKey(instrument),
    tradeable: true,
    trailingStop: allowsTrailingStop(instrument),
    type: 0,
    volumeType: volumeTypeOf(instrument),
    displayName: instrument.displayName,
    lowerLimitFromMarketPricePercent: ORDER_PRICE_LIMIT_PERCENT,
    upperLimitFromMarketPricePercent: ORDER_PRICE_LIMIT_PERCENT,
    marketVolume: volumeRecord(instrument.marketVolume),
    pendingVolume: volumeRecord(instrument.pendingVolume),
    allowAmountInvestment: instrument.allowAmountInvestment,
    isFractional: isFractionalShare(instrument),
  };
  if (instrument.marketCode !== undefined) record['marketCode'] = instrument.marketCode;
  // Present only for instruments that roll over: its presence is what the terminal tests.
  const rollover = nextRollover(instrument, seed, now);
  if (rollover !== undefined) record['rollover'] = { ...rollover };
  return record;
}

/** The tick record `xcfdtick`; instruments without depth carry their best level alone. */
export function tickRecord(tick: TickState): JsonObject {
  const levels = tick.instrument.hasDepth ? undefined : 1;
  return {
    ask: tick.ask,
    askCollection: tick.askCollection.slice(0, levels),
    askVolume: tick.askVolumeCollection[0] ?? 0,
    askVolumeCollection: tick.askVolumeCollection.slice(0, levels),
    bid: tick.bid,
    bidCollection: tick.bidCollection.slice(0, levels),
    bidVolume: tick.bidVolumeCollection[0] ?? 0,
    bidVolumeCollection: tick.bidVolumeCollection.slice(0, levels),
    high: tick.high,
    low: tick.low,
    quoteId: tick.instrument.quoteId,
    symbol: tick.instrument.name,
    assetClass: tick.instrument.assetClass,
    timestamp: tick.timestamp,
    topic: tick.key,
    key: tick.key,
  };
}

export function closePriceRecord(market: Market, instrument: InstrumentDefinition): JsonObject {
  const { time, prices } = market.closePrices(instrumentKey(instrument));
  const record: JsonObject = {};
  for (const [name, price] of prices) {
    record[name] = price.close;
    record[`${name}Time`] = price.time;
  }
  return {
    ...record,
    quoteId: instrument.quoteId,
    symbol: instrument.name,
    assetClass: instrument.assetClass,
    timestamp: time,
  };
}

export function groupRecord(group: SymbolGroup): JsonObject {
  return {
    category: group.category,
    name: group.name,
    businessAssetClass: group.businessAssetClass,
  };
}

export function groupSettingsRecord(settings: GroupSettings): JsonObject {
  return { ...settings };
}

export function stepRuleRecord(rule: StepRule): JsonObject {
  return { id: rule.id, name: rule.name, steps: rule.steps.map((band) => ({ ...band })) };
}

export function hourSetRecord(instrument: InstrumentDefinition): JsonObject {
  const copy = (periods: readonly object[]) => periods.map((period) => ({ ...period }));
  return {
    symbol: instrument.name,
    pretrading: copy(instrument.hours.pretrading),
    quotes: copy(instrument.hours.quotes),
    trading: copy(instrument.hours.trading),
  };
}

export function instrumentInfoRecord(
  instrument: InstrumentDefinition,
  settings?: GroupSettings,
): JsonObject {
  const { commission } = instrument;
  const extras = INSTRUMENT_INFO_EXTRAS.get(instrumentKey(instrument)) ?? {};
  // Only groups whose positions pay swaps state a change to the swap points.
  const swaps = settings?.calcSwap === true;
  return {
    shortSelling: !instrument.longOnly,
    minOrderValue: extras.minOrderValue ?? (instrument.allowAmountInvestment ? 10 : null),
    exchangeCode: instrument.marketCode ?? null,
    shortSwapModification: swaps ? settings.modifySwapShort : null,
    longSwapModification: swaps ? settings.modifySwapLong : null,
    // What the book charges, in the currency its schedule counts in.
    commissionType: extras.commissionType ?? commission.type,
    commissionValue: commission.value,
    commissionCurrency: instrument.currencyProfit,
    commissionMinValue: commission.minValue,
    expiryDays: extras.expiryDays ?? null,
    promotion: null,
  };
}

export function leverageRecord(instrument: InstrumentDefinition): JsonObject {
  return { leveragePercentage: marginPercent(instrument), leverageRatio: instrument.leverage };
}

/** One rate info of a history reply. */
export function rateInfo(
  instrument: InstrumentDefinition,
  candle: Candle,
  now: number,
): JsonObject {
  return {
    time: candle.time,
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    volume: candle.volume,
    assetClass: instrument.assetClass,
    symbol: instrument.name,
    quoteId: instrument.quoteId,
    updateTimeMillis: now,
  };
}

/** The running (or just ended) candle of a symbol and interval, `xcandle`. */
export function candleRecord(
  instrument: InstrumentDefinition,
  interval: number,
  candle: Candle,
  updateTimeMillis: number,
  flags: { complete: boolean; snapshot: boolean },
): JsonObject {
  return {
    interval,
    assetClass: instrument.assetClass,
    symbol: instrument.name,
    quoteId: instrument.quoteId,
    time: candle.time,
    updateTimeMillis,
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    volume: candle.volume,
    complete: flags.complete,
    snapshot: flags.snapshot,
  };
}

export { dividendsOf } from './dividend-schedule.js';
