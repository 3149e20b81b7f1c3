import { AssetClass } from '../protocol/asset-class';
import { systemClock, type Clock } from '../platform/clock';
import { SymbolKeyUtils } from '../market/symbol-key-utils';

/** A position or a pending order as the server sends it under `xcfdtrade`. */
export interface XCFDTradeElement {
  account?: number;
  symbol?: string;
  idQuote?: number;
  assetClass?: number;
  recordType?: number;
  tradeType?: number;
  side?: number;
  openTime?: number;
  /** A number, or the number as text; so are the other amounts below. */
  openPrice?: number | string;
  precision?: number;
  volume?: number | string;
  order?: number;
  login?: number;
  sl?: number | string;
  tp?: number | string;
  offset?: number;
  commission?: number | string;
  storage?: number | string;
  profit?: number | string;
  closePrice?: number | string;
  nominalValue?: number | string | null;
  closeTime?: number;
  expiration?: number | null;
  comment?: string;
  orderId2?: string | number;
  positionId?: string | number;
  margin?: number | string;
  openOrigin?: number;
  closeOrigin?: number;
  expiryDate?: number | null;
  closeCommission?: number | string | null;
  closeValue?: number | string;
  openConversionRate?: number;
  closeConversionRate?: number;
  openOrderId?: string | number;
  dictPosReferenceId?: number;
  /** Its shape belongs to the rollover screens. */
  rollover?: unknown;
  swap?: unknown;
  convRates?: unknown;
  marketValue?: number | string | null;
  netProfitPercent?: number | null;
}

/** A value that the nominal- and market-value rules accept: what the wire or a profit row holds. */
export type TradeAmount = number | string | null | undefined;

const NUMERIC_TEXT = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** A number from a number or numeric text; not-a-number for anything else. */
export function parseTradeNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && NUMERIC_TEXT.test(value) ? Number(value) : NaN;
}

/** A position that expires sooner than this is flagged on the grids. */
const SOON_EXPIRATION_MS = 259_200_000;

/** Shares (synthetic and cash) carry their nominal and market values as the server computes them. */
function isShareClass(assetClass: unknown): boolean {
  return assetClass === AssetClass.STC || assetClass === AssetClass.STK;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The rule of the other classes: the server sends 0 for "not known", so a zero clears the value,
 * a missing one keeps it and anything else replaces it.
 */
function clearingZero(current: number | null, value: TradeAmount): number | null {
  if (isEmpty(value)) {
    return current;
  }
  const parsed = parseTradeNumber(value);
  if (Number.isNaN(parsed)) {
    return current;
  }
  return parsed === 0 ? null : parsed;
}

/**
 * One open position (`recordType` OPEN) or one pending order (PENDING). The trade service keeps
 * one per `positionId` and refreshes it in place through `update`, so grids and chart lines can
 * hold on to it; the live fields come from the position's profit row.
 */
export class XCFDTrade {
  readonly account?: number;
  readonly symbol?: string;
  readonly idQuote?: number;
  readonly assetClass?: number;
  readonly recordType?: number;
  readonly tradeType?: number;
  readonly side?: number;
  readonly openTime?: number;
  openPrice: number;
  readonly precision?: number;
  volume: number;
  readonly order?: number;
  readonly login?: number;
  sl: number;
  tp: number;
  offset?: number;
  commission: number;
  storage: number;
  profit: number;
  closePrice: number;
  nominalValue: number | null = null;
  readonly closeTime?: number;
  expiration?: number | null;
  readonly comment?: string;
  readonly orderId2?: string | number;
  readonly positionId?: string | number;
  margin: number;
  readonly openOrigin?: number;
  readonly closeOrigin?: number;
  readonly expiryDate?: number | null;
  closeCommission: number;
  closeValue: number;
  readonly openConversionRate?: number;
  readonly closeConversionRate?: number;
  readonly openOrderId?: string | number;
  dictPosReferenceId: number;
  rollover?: unknown;
  swap?: unknown;
  readonly convRates?: unknown;
  readonly symbolKey: string;
  marketPrice = NaN;
  marketPriceCreateDate: number | null = null;
  marketValue: number | null = null;
  netProfit: number | null = null;
  netProfitPercent?: number | null;
  currentConversionRate = NaN;
  pipsProfit = 0;
  isInOffer = true;
  soonExpiration = false;

  constructor(element: XCFDTradeElement, clock: Clock = systemClock) {
    this.account = element.account;
    this.symbol = element.symbol;
    this.idQuote = element.idQuote;
    this.assetClass = element.assetClass;
    this.recordType = element.recordType;
    this.tradeType = element.tradeType;
    this.side = element.side;
    this.openTime = element.openTime;
    this.openPrice = parseTradeNumber(element.openPrice);
    this.precision = element.precision;
    this.volume = parseTradeNumber(element.volume);
    this.order = element.order;
    this.login = element.login;
    this.sl = parseTradeNumber(element.sl);
    this.tp = parseTradeNumber(element.tp);
    this.offset = element.offset;
    this.commission = parseTradeNumber(element.commission);
    this.storage = parseTradeNumber(element.storage);
    this.profit = parseTradeNumber(element.profit);
    this.closePrice = parseTradeNumber(element.closePrice);
    this.closeTime = element.closeTime;
    this.expiration = element.expiration;
    this.comment = element.comment;
    this.orderId2 = element.orderId2;
    this.positionId = element.positionId;
    this.margin = parseTradeNumber(element.margin);
    this.openOrigin = element.openOrigin;
    this.closeOrigin = element.closeOrigin;
    this.expiryDate = element.expiryDate;
    this.closeCommission = isEmpty(element.closeCommission)
      ? 0
      : parseTradeNumber(element.closeCommission);
    this.closeValue = parseTradeNumber(element.closeValue);
    this.openConversionRate = element.openConversionRate;
    this.closeConversionRate = element.closeConversionRate;
    this.openOrderId = element.openOrderId;
    this.dictPosReferenceId = element.dictPosReferenceId ?? 0;
    this.rollover = element.rollover;
    this.swap = element.swap;
    this.convRates = element.convRates;
    this.symbolKey = SymbolKeyUtils.prepareSymbolKey(
      String(element.symbol),
      String(element.idQuote),
      String(element.assetClass),
    );
    this.netProfitPercent = element.netProfitPercent;
    this.updateNominalValue(element.nominalValue);
    this.updateMarketValue(element.marketValue);
    this.updateSoonExpiration(clock);
  }

  /**
   * Takes what a later row of the same position may change. The new trade was built by the
   * constructor, so its nominal and market values already went through their rules once.
   */
  update(other: XCFDTrade): void {
    this.volume = parseTradeNumber(other.volume);
    this.openPrice = parseTradeNumber(other.openPrice);
    this.storage = parseTradeNumber(other.storage);
    this.closeValue = parseTradeNumber(other.closeValue);
    this.commission = parseTradeNumber(other.commission);
    this.closeCommission = isEmpty(other.closeCommission)
      ? 0
      : parseTradeNumber(other.closeCommission);
    this.sl = other.sl;
    this.tp = other.tp;
    this.offset = other.offset;
    this.expiration = other.expiration;
    this.margin = other.margin;
    if (!isEmpty(other.netProfitPercent)) {
      this.netProfitPercent = other.netProfitPercent;
    }
    this.dictPosReferenceId = other.dictPosReferenceId;
    if (!isEmpty(other.rollover)) {
      this.rollover = other.rollover;
    }
    if (!isEmpty(other.swap)) {
      this.swap = other.swap;
    }
    this.updateNominalValue(other.nominalValue);
    this.updateMarketValue(other.marketValue);
  }

  /**
   * Shares take any value that is given, zero and null included; other classes treat 0 as "not
   * known" (see `clearingZero`).
   */
  updateNominalValue(value: TradeAmount): void {
    if (isShareClass(this.assetClass)) {
      if (value !== undefined) {
        this.nominalValue = value === null ? null : parseTradeNumber(value);
      }
    } else {
      this.nominalValue = clearingZero(this.nominalValue, value);
    }
  }

  /** Shares keep their value until a number comes; other classes as `updateNominalValue`. */
  updateMarketValue(value: TradeAmount): void {
    if (isShareClass(this.assetClass)) {
      const parsed = isEmpty(value) ? NaN : parseTradeNumber(value);
      if (!Number.isNaN(parsed)) {
        this.marketValue = parsed;
      }
    } else {
      this.marketValue = clearingZero(this.marketValue, value);
    }
  }

  /** Whether the flag changed, so that callers refresh only the rows that need it. */
  updateSoonExpiration(clock: Clock = systemClock): boolean {
    const previous = this.soonExpiration;
    const expiry = this.expiryDate;
    this.soonExpiration =
      typeof expiry === 'number' &&
      !Number.isNaN(expiry) &&
      expiry - clock.now() < SOON_EXPIRATION_MS;
    return this.soonExpiration !== previous;
  }

  /** Whether the value changed. */
  updateCloseCommission(value: number): boolean {
    if (Object.is(this.closeCommission, value)) {
      return false;
    }
    this.closeCommission = value;
    return true;
  }

  toString(): string {
    const fields = TEXT_FIELDS.map((field) => `${field}=${textOf(this[field])}`);
    return `XCFDTrade{${fields.join(',')}}`;
  }
}

const TEXT_FIELDS = [
  'positionId',
  'order',
  'orderId2',
  'account',
  'login',
  'symbolKey',
  'recordType',
  'tradeType',
  'side',
  'openTime',
  'openPrice',
  'precision',
  'volume',
  'sl',
  'tp',
  'offset',
  'commission',
  'storage',
  'profit',
  'closePrice',
  'nominalValue',
  'closeTime',
  'expiration',
  'comment',
  'margin',
  'openOrigin',
  'closeOrigin',
  'expiryDate',
  'closeCommission',
  'closeValue',
  'openConversionRate',
  'closeConversionRate',
  'openOrderId',
  'dictPosReferenceId',
  'rollover',
  'swap',
  'convRates',
  'marketPrice',
  'marketPriceCreateDate',
  'marketValue',
  'netProfit',
  'netProfitPercent',
  'currentConversionRate',
  'pipsProfit',
  'isInOffer',
  'soonExpiration',
] as const satisfies readonly (keyof XCFDTrade)[];

/** Nested wire objects (rollover, swap, rates) read best as their JSON. */
function textOf(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
