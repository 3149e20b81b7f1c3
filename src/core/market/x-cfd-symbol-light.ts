import { SymbolKeyUtils } from './symbol-key-utils';
import { isFractional, textOf, type XCFDSymbolElement } from './x-cfd-symbol';
import { XVolume } from './x-volume';

/** The version stamp that a list element carries beside its value. */
export type XCFDSymbolLightStamp = number | string | null;

const TEXT_FIELDS = [
  'name',
  'quoteId',
  'idAssetClass',
  'groupId',
  'displayNameOrigin',
  'displayNameStock',
  'displayName',
  'defaultGroup',
  'ordinalNumber',
  'description',
  'fullDescription',
  'instrumentTag',
  'hasDepth',
  'marketCode',
  'isCloseOnly',
  'key',
  'stamp',
  'rollover',
  'marketVolume',
  'pendingVolume',
  'isFractional',
  'allowAmountInvestment',
] as const satisfies readonly (keyof XCFDSymbolLight)[];

/**
 * One entry of the list of all offered instruments. The list is also restored from a local cache
 * and refreshed from partial answers, so `update` takes over only values that say something: an
 * empty text, a 0 or a false never wipes out what is known.
 */
export class XCFDSymbolLight {
  readonly name?: string;
  readonly quoteId?: number;
  readonly idAssetClass?: number;
  groupId?: string;
  /** The display name exactly as the server sent it; the two below fall back to other names. */
  displayNameOrigin?: string;
  displayNameStock?: string;
  displayName?: string;
  defaultGroup?: boolean;
  ordinalNumber?: number;
  description: string;
  readonly fullDescription: string;
  instrumentTag: string;
  hasDepth?: boolean;
  marketCode?: string;
  isCloseOnly?: boolean;
  readonly key: string;
  /** Null for placeholders of instruments that are not in the offer. */
  readonly stamp: XCFDSymbolLightStamp;
  rollover?: unknown;
  marketVolume: XVolume;
  pendingVolume: XVolume;
  isFractional: boolean;
  allowAmountInvestment: boolean;

  constructor(element: XCFDSymbolElement, stamp: XCFDSymbolLightStamp) {
    this.name = element.name;
    this.quoteId = element.quoteId;
    this.idAssetClass = element.idAssetClass;
    this.groupId = element.groupId;
    this.displayNameOrigin = element.displayName;
    this.displayNameStock = element.displayName || element.description;
    this.displayName = element.displayName || element.name;
    this.defaultGroup = element.defaultGroup;
    this.ordinalNumber = element.ordinalNumber;
    this.description = element.description ?? '';
    this.fullDescription = element.description ?? '';
    this.instrumentTag = element.instrumentTag ?? '';
    this.hasDepth = element.hasDepth;
    this.marketCode = element.marketCode;
    this.isCloseOnly = element.isCloseOnly;
    this.key = SymbolKeyUtils.prepareSymbolKey(
      String(element.name),
      String(element.quoteId),
      String(element.idAssetClass),
    );
    this.stamp = stamp;
    this.rollover = element.rollover;
    this.marketVolume = new XVolume(element.marketVolume);
    this.pendingVolume = new XVolume(element.pendingVolume);
    this.isFractional = isFractional(this.marketVolume, this.pendingVolume);
    this.allowAmountInvestment = element.allowAmountInvestment === true;
    this.updateDescription(element);
  }

  /** As for the full symbol: a separately named instrument keeps its symbol in the description. */
  updateDescription(element: XCFDSymbolElement): void {
    if (element.displayName && element.description) {
      this.description = `${element.name}, ${element.description}`;
    }
  }

  /**
   * Takes over from a newly built entry of the same key, or from one restored from the local
   * cache. The other entry's description was already rewritten when it was built, so it is taken
   * as it stands.
   */
  update(other: XCFDSymbolLight): void {
    if (other.groupId) {
      this.groupId = other.groupId;
    }
    if (other.defaultGroup) {
      this.defaultGroup = other.defaultGroup;
    }
    if (other.ordinalNumber) {
      this.ordinalNumber = other.ordinalNumber;
    }
    if (other.hasDepth) {
      this.hasDepth = other.hasDepth;
    }
    if (other.isCloseOnly) {
      this.isCloseOnly = other.isCloseOnly;
    }
    if (other.marketCode) {
      this.marketCode = other.marketCode;
    }
    if (isFilledText(other.description)) {
      this.description = other.description;
      this.displayNameStock = other.displayNameOrigin || other.description;
    }
    // After the description, so that a display name of its own wins for shares too.
    if (isFilledText(other.displayName)) {
      this.displayName = other.displayName;
      if (other.displayName !== this.name) {
        this.displayNameOrigin = other.displayName;
        this.displayNameStock = other.displayName;
      }
    }
    if (isFilledText(other.instrumentTag)) {
      this.instrumentTag = other.instrumentTag;
    }
    if (other.rollover !== undefined) {
      this.rollover = other.rollover;
    }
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
    const fields = TEXT_FIELDS.map((field) => `${field}=${textOf(this[field])}`);
    return `XCFDSymbolLight{${fields.join(',')}}`;
  }
}

/** Cached copies may lack fields altogether, which must not count as a text to take over. */
function isFilledText(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
