import { SymbolKeyUtils } from './symbol-key-utils';
import { XVolume, type XVolumeElement } from './x-volume';

/** The instrument definition as the server sends it under `xcfdsymbol`. */
export interface XCFDSymbolElement {
  contract_size?: number;
  currency?: string;
  currencyPair?: boolean;
  currencyProfit?: string;
  defaultGroup?: boolean;
  description?: string;
  exemode?: number;
  expiryDays?: number;
  groupId?: string;
  idAssetClass?: number;
  idStepRule?: number | string;
  initialMargin?: number;
  instantMaxVolume?: number;
  instrumentTag?: string;
  isCloseOnly?: boolean;
  hasDepth?: boolean;
  leverage?: number;
  longOnly?: boolean;
  lotQuantity?: number;
  marginHedgedStrong?: boolean;
  marginMode?: number;
  mgroup?: number | string;
  name?: string;
  ordinalNumber?: number;
  percentage?: number;
  pipsPrecision?: number;
  precision?: number;
  profitMode?: number;
  quoteId?: number;
  quoteIdCross?: number;
  realtime?: boolean;
  sessionType?: number;
  spreadBalance?: number;
  stopsLevel?: number;
  swapEnable?: boolean;
  swapLong?: number;
  swapShort?: number;
  swapType?: number;
  swap_rollover3days?: number;
  topic?: string;
  tradeable?: boolean;
  trailingStop?: boolean;
  type?: number;
  volumeType?: number;
  displayName?: string;
  marketCode?: string;
  /** Sent only for instruments with rollovers; its shape belongs to the rollover screens. */
  rollover?: unknown;
  lowerLimitFromMarketPricePercent?: number | string;
  upperLimitFromMarketPricePercent?: number | string;
  marketVolume?: XVolumeElement | null;
  pendingVolume?: XVolumeElement | null;
  /** Anything but the boolean true means no; the server has sent texts and numbers here. */
  allowAmountInvestment?: unknown;
}

/** The fields of the text form, in the order the server defines an instrument. */
const TEXT_FIELDS = [
  'contractSize',
  'currency',
  'currencyPair',
  'currencyProfit',
  'defaultGroup',
  'description',
  'exemode',
  'expiryDays',
  'groupId',
  'idAssetClass',
  'idStepRule',
  'initialMargin',
  'instantMaxVolume',
  'instrumentTag',
  'isCloseOnly',
  'hasDepth',
  'leverage',
  'longOnly',
  'lotQuantity',
  'marginHedgedStrong',
  'marginMode',
  'mgroup',
  'name',
  'ordinalNumber',
  'percentage',
  'pipsPrecision',
  'precision',
  'profitMode',
  'quoteId',
  'quoteIdCross',
  'realtime',
  'sessionType',
  'spreadBalance',
  'stopsLevel',
  'swapEnable',
  'swapLong',
  'swapShort',
  'swapType',
  'swap_rollover3days',
  'topic',
  'tradeable',
  'trailingStop',
  'type',
  'volumeType',
  'displayNameStock',
  'displayName',
  'marketCode',
  'fullDescription',
  'rollover',
  'lowerLimitFromMarketPricePercent',
  'upperLimitFromMarketPricePercent',
  'key',
  'marketVolume',
  'pendingVolume',
  'isFractional',
  'allowAmountInvestment',
] as const satisfies readonly (keyof XCFDSymbol)[];

/**
 * The full definition of one instrument. Stored records are refreshed in place by `update`, which
 * takes over only what the server changes during a session (session state, trading permissions,
 * volume rules); precisions, names and swaps stay as first received, because prices already
 * formatted and tickets already open rely on them.
 */
export class XCFDSymbol {
  contractSize?: number;
  currency?: string;
  currencyPair?: boolean;
  currencyProfit?: string;
  defaultGroup?: boolean;
  description?: string;
  exemode?: number;
  expiryDays?: number;
  groupId?: string;
  readonly idAssetClass?: number;
  idStepRule?: number | string;
  initialMargin?: number;
  instantMaxVolume?: number;
  instrumentTag?: string;
  isCloseOnly?: boolean;
  hasDepth?: boolean;
  leverage?: number;
  longOnly?: boolean;
  lotQuantity?: number;
  marginHedgedStrong?: boolean;
  marginMode?: number;
  mgroup?: number | string;
  readonly name?: string;
  ordinalNumber?: number;
  percentage?: number;
  pipsPrecision?: number;
  precision?: number;
  profitMode?: number;
  readonly quoteId?: number;
  quoteIdCross?: number;
  realtime?: boolean;
  sessionType?: number;
  spreadBalance?: number;
  stopsLevel?: number;
  swapEnable?: boolean;
  swapLong?: number;
  swapShort?: number;
  swapType?: number;
  swap_rollover3days?: number;
  topic?: string;
  tradeable?: boolean;
  trailingStop?: boolean;
  type?: number;
  volumeType?: number;
  displayNameStock?: string;
  displayName?: string;
  marketCode?: string;
  fullDescription?: string;
  rollover?: unknown;
  lowerLimitFromMarketPricePercent?: number | string;
  upperLimitFromMarketPricePercent?: number | string;
  readonly key: string;
  marketVolume: XVolume;
  pendingVolume: XVolume;
  isFractional: boolean;
  allowAmountInvestment: boolean;

  constructor(element: XCFDSymbolElement) {
    this.contractSize = element.contract_size;
    this.currency = element.currency;
    this.currencyPair = element.currencyPair;
    this.currencyProfit = element.currencyProfit;
    this.defaultGroup = element.defaultGroup;
    this.description = element.description;
    this.exemode = element.exemode;
    this.expiryDays = element.expiryDays;
    this.groupId = element.groupId;
    this.idAssetClass = element.idAssetClass;
    this.idStepRule = element.idStepRule;
    this.initialMargin = element.initialMargin;
    this.instantMaxVolume = element.instantMaxVolume;
    this.instrumentTag = element.instrumentTag;
    this.isCloseOnly = element.isCloseOnly;
    this.hasDepth = element.hasDepth;
    this.leverage = element.leverage;
    this.longOnly = element.longOnly;
    this.lotQuantity = element.lotQuantity;
    this.marginHedgedStrong = element.marginHedgedStrong;
    this.marginMode = element.marginMode;
    this.mgroup = element.mgroup;
    this.name = element.name;
    this.ordinalNumber = element.ordinalNumber;
    this.percentage = element.percentage;
    this.pipsPrecision = element.pipsPrecision;
    this.precision = element.precision;
    this.profitMode = element.profitMode;
    this.quoteId = element.quoteId;
    this.quoteIdCross = element.quoteIdCross;
    this.realtime = element.realtime;
    this.sessionType = element.sessionType;
    this.spreadBalance = element.spreadBalance;
    this.stopsLevel = element.stopsLevel;
    this.swapEnable = element.swapEnable;
    this.swapLong = element.swapLong;
    this.swapShort = element.swapShort;
    this.swapType = element.swapType;
    this.swap_rollover3days = element.swap_rollover3days;
    this.topic = element.topic;
    this.tradeable = element.tradeable;
    this.trailingStop = element.trailingStop;
    this.type = element.type;
    this.volumeType = element.volumeType;
    this.displayNameStock = element.displayName || element.description;
    this.displayName = element.displayName || element.name;
    this.marketCode = element.marketCode;
    this.fullDescription = element.description;
    this.rollover = element.rollover;
    this.lowerLimitFromMarketPricePercent = element.lowerLimitFromMarketPricePercent;
    this.upperLimitFromMarketPricePercent = element.upperLimitFromMarketPricePercent;
    this.key = SymbolKeyUtils.prepareSymbolKey(
      String(element.name),
      String(element.quoteId),
      String(element.idAssetClass),
    );
    this.marketVolume = new XVolume(element.marketVolume);
    this.pendingVolume = new XVolume(element.pendingVolume);
    this.isFractional = isFractional(this.marketVolume, this.pendingVolume);
    this.allowAmountInvestment = element.allowAmountInvestment === true;
    this.updateDescription(element);
  }

  /**
   * An instrument with a display name of its own is listed under that name, so its description
   * is led by the symbol name to keep the symbol findable. Without a description there is nothing
   * to lead, and a bare "ABC, " would read as a broken text.
   */
  updateDescription(element: XCFDSymbolElement): void {
    if (element.displayName && element.description) {
      this.description = `${element.name}, ${element.description}`;
    }
  }

  /** Takes over what changes during a session from a newly built record of the same key. */
  update(other: XCFDSymbol): void {
    this.sessionType = other.sessionType;
    this.stopsLevel = other.stopsLevel;
    this.tradeable = other.tradeable;
    this.longOnly = other.longOnly;
    this.lotQuantity = other.lotQuantity;
    if (other.marketVolume) {
      this.marketVolume = new XVolume(other.marketVolume);
    }
    if (other.pendingVolume) {
      this.pendingVolume = new XVolume(other.pendingVolume);
    }
    this.isFractional = isFractional(this.marketVolume, this.pendingVolume);
    if (other.allowAmountInvestment !== undefined) {
      this.allowAmountInvestment = other.allowAmountInvestment === true;
    }
  }

  toString(): string {
    return `XCFDSymbol{${TEXT_FIELDS.map((field) => `${field}=${textOf(this[field])}`).join(',')}}`;
  }
}

/** Volumes step in fractions of a unit when market and pending orders step differently. */
/** A symbol whose pending orders step otherwise than its market orders trades fractions. */
export function isFractional(market: XVolume | undefined, pending: XVolume | undefined): boolean {
  return market !== undefined && pending !== undefined && market.lotStep !== pending.lotStep;
}

/** Nested records give their own text form; other objects, such as rollovers, their JSON. */
export function textOf(value: unknown): string {
  if (value instanceof XVolume || value === null || typeof value !== 'object') {
    return String(value);
  }
  return JSON.stringify(value);
}
