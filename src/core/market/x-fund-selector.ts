/*
 * Turns entries of the fund list into fund objects and refreshes them in place. Field lists decide
 * how values are treated: kept as received, defaulted to 0 or inverted. The constructor does this
 * conversion once, and `update` copies from another built fund, so it must not convert again. The
 * popularity flag and session types do not come from the list and survive an update. The rest
 * links the fund to up to three instruments, one per supported asset class.
 */
import { AssetClass } from '../protocol/asset-class';
import { SymbolSessionType, type SymbolSessionTypeValue } from '../protocol/symbol-session-type';

/** Fields kept exactly as the fund list sends them. */
const RECEIVED_FIELDS = [
  'repositoryId',
  'repositoryCreatedDate',
  'repositoryLastModifiedDate',
  'msId',
  'name',
  'fundName',
  'isin',
  'categoryName',
  'shareClassNetAssets',
  'ttrReturnYTD',
  'ttrReturn1Yr',
  'ttrReturn3Yr',
  'ttrReturn5Yr',
  'ttrReturn10Yr',
  'msRiskOverall',
  'msSustainabilityRating',
  'currentPriceDayEndNAV',
  'inceptionDate',
  'investmentStrategy',
  'bondLong',
  'bondNet',
  'bondShort',
  'cashLong',
  'cashNet',
  'cashShort',
  'convertibleLong',
  'convertibleNet',
  'convertibleShort',
  'otherLong',
  'otherNet',
  'otherShort',
  'preferredLong',
  'preferredNet',
  'preferredShort',
  'stockLong',
  'stockNet',
  'stockShort',
  'gssbPortfolioDate',
  'rmcIndexName',
  'cyrYear1',
  'cyrYear2',
  'cyrYear3',
  'cyrYear4',
  'cyrYear5',
  'rmStdDev3Yr',
  'rmMean3Yr',
  'rmSharpeRatio3Yr',
  'rmcRsquared3Yr',
  'rmcBeta3Yr',
  'rmcAlpha3Yr',
  'ttrReturnSinceInception',
  'rmMaxDrawdown1Yr',
  'rmMaxDrawdown3Yr',
  'rmMaxDrawdown5Yr',
  'rmMaxDrawdown10Yr',
  'rmMaxDrawdown15Yr',
  'psROA',
  'psROE',
  'psYieldToMaturity',
  'psEffectiveDuration',
  'fundClass',
  'fundRegion',
  'fundMarket',
  'distributionStatus',
  'arfTotalExpenseRatio',
  'ttrCumulativeReturn3Yr',
  'ttrCumulativeReturn5Yr',
  'ttrCumulativeReturn10Yr',
  'secId',
  'esgPortfolioCorporateSustainabilityRating',
] as const;

/** Weights and ratings where a missing value means none of it. */
const ZERO_DEFAULT_FIELDS = [
  'msRatingOverall',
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
  'gbsSuperSectorGovernment',
  'gbsSuperSectorMunicipal',
  'gbsSuperSectorCorporate',
  'gbsSuperSectorSecuritized',
  'gbsSuperSectorCash',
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

/** The screens show earnings and book yields, so these ratios are kept inverted. */
const RECIPROCAL_FIELDS = ['psPriceToBook', 'psPriceToEarnings'] as const;

/**
 * Derived from the lists, so a name added to a list extends the element type and the copy loops
 * together.
 */
type ReceivedField = (typeof RECEIVED_FIELDS)[number];
type ZeroDefaultField = (typeof ZERO_DEFAULT_FIELDS)[number];
type ReciprocalField = (typeof RECIPROCAL_FIELDS)[number];

/** One fund as the REST fund list sends it; the values are the data vendor's own. */
export type XFundSelectorElement = { [K in ReceivedField | ReciprocalField]?: unknown } & {
  [K in ZeroDefaultField]?: unknown;
} & {
  top10Holdings?: unknown[];
  yldYield1Yr?: unknown;
  symbolKeyETF?: string | null;
  symbolKeySTC?: string | null;
  symbolKeySTK?: string | null;
  symbolDescription?: string | null;
  currency?: string | null;
  description?: string | null;
};

/**
 * The classes a fund can have an instrument in; `sessionField` needs an entry for each.
 */
type FundAssetClass = typeof AssetClass.ETF | typeof AssetClass.STC | typeof AssetClass.STK;

/**
 * Turns null and empty text into undefined. `getSymbolKey` falls back with `??`, which would stop
 * at an empty string.
 */
function keyOrNone(key: string | null | undefined): string | undefined {
  return key ? key : undefined;
}

/**
 * Gives 0.25 for 4 and leaves 0, text, null and undefined unchanged. Applying it twice restores
 * the first value, so it belongs in the constructor only.
 */
function reciprocal(value: unknown): unknown {
  return typeof value === 'number' && value !== 0 ? 1 / value : value;
}

/**
 * Goes through JSON, so it suits plain data as received from the server. Undefined is returned
 * early because `JSON.stringify` gives no text for it and parsing would throw.
 */
function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** One fund of the fund selector, with the instruments it can be traded through. */
export class XFundSelector {
  /**
   * Lets the loops write listed fields that have no declaration below, such as the sector weights.
   * Reading such a field gives `unknown`, so a caller has to check its type.
   */
  [field: string]: unknown;
  repositoryId: unknown;
  msId: unknown;
  name: unknown;
  psPriceToBook: unknown;
  psPriceToEarnings: unknown;
  distributionStatus: unknown;
  top10Holdings: unknown[] | undefined;
  yldYield1Yr: unknown;
  /**
   * Holds 0 or 1; a refresh leaves it alone.
   */
  mostPopular = 0;
  symbolKeyETF?: string;
  symbolKeySTC?: string;
  symbolKeySTK?: string;
  symbolDescription: string;
  /**
   * Session types start as OPEN and change only through `setSessionTypeByAssetClass`, not from the
   * wire entry.
   */
  sessionTypeETF: SymbolSessionTypeValue = SymbolSessionType.OPEN;
  sessionTypeSTC: SymbolSessionTypeValue = SymbolSessionType.OPEN;
  sessionTypeSTK: SymbolSessionTypeValue = SymbolSessionType.OPEN;
  currency: string;
  description: string;

  constructor(element: XFundSelectorElement) {
    // Has to come before the yield rule, which reads `distributionStatus`.
    this.copyReceived(element);
    for (const field of ZERO_DEFAULT_FIELDS) {
      // `||` rather than `??`, so that empty text becomes 0 as well as null and undefined.
      this[field] = element[field] || 0;
    }
    for (const field of RECIPROCAL_FIELDS) {
      this[field] = reciprocal(element[field]);
    }
    // A fund without holdings gets an empty list, so the holdings view needs no special case.
    this.top10Holdings = Array.isArray(element.top10Holdings)
      ? deepCopy(element.top10Holdings)
      : [];
    this.yldYield1Yr = element.yldYield1Yr;
    this.applyYieldRule();
    this.symbolKeyETF = keyOrNone(element.symbolKeyETF);
    this.symbolKeySTC = keyOrNone(element.symbolKeySTC);
    this.symbolKeySTK = keyOrNone(element.symbolKeySTK);
    this.symbolDescription = element.symbolDescription || '';
    this.currency = element.currency || '';
    this.description = element.description || '';
  }

  /** Takes a newer build of the same fund; what the client matched itself stays. */
  update(other: XFundSelector): void {
    // Copies without asking whether the other fund has the field, so a value missing there becomes
    // undefined here.
    for (const field of RECEIVED_FIELDS) {
      // The vendor id is the one the fund was first matched by.
      if (field !== 'msId') {
        this[field] = other[field];
      }
    }
    for (const field of [...ZERO_DEFAULT_FIELDS, ...RECIPROCAL_FIELDS]) {
      // Copied as they are: defaults and inversion were applied when the other fund was built.
      this[field] = other[field];
    }
    // The array is shared with the other fund, not copied, so a change to it shows in both.
    this.top10Holdings = other.top10Holdings;
    this.yldYield1Yr = other.yldYield1Yr;
    // Runs after both the status and the yield are in place, since it depends on the two together.
    this.applyYieldRule();
    // Keys follow the newer build: one it lacks is cleared here, including one stored by
    // `setSymbolKey`.
    this.symbolKeyETF = keyOrNone(other.symbolKeyETF);
    this.symbolKeySTC = keyOrNone(other.symbolKeySTC);
    this.symbolKeySTK = keyOrNone(other.symbolKeySTK);
    this.symbolDescription = other.symbolDescription || '';
    this.description = other.description || '';
    // Unlike the two descriptions, an empty currency does not overwrite a known one.
    if (other.currency) {
      this.currency = other.currency;
    }
  }

  /**
   * Stores the key as given, without turning empty text into undefined. A class other than the
   * three is ignored without an error.
   */
  setSymbolKey(assetClass: number, key: string): void {
    if (assetClass === AssetClass.ETF) {
      this.symbolKeyETF = key;
    } else if (assetClass === AssetClass.STC) {
      this.symbolKeySTC = key;
    } else if (assetClass === AssetClass.STK) {
      this.symbolKeySTK = key;
    }
  }

  getSymbolKey(assetClass?: number | null): string | undefined {
    switch (assetClass) {
      case AssetClass.ETF:
        return this.symbolKeyETF;
      case AssetClass.STC:
        return this.symbolKeySTC;
      case AssetClass.STK:
        return this.symbolKeySTK;
      default:
        // Used when no class is given or it is not one of the three. A supported class returns
        // above with its own key, even if that is undefined.
        return this.symbolKeySTC ?? this.symbolKeyETF ?? this.symbolKeySTK;
    }
  }

  isAssignedToSymbol(): boolean {
    return this.countKeys() > 0;
  }

  /** Exactly one instrument: a fund with three offers a choice like one with two. */
  isAssignedOneSymbol(): boolean {
    return this.countKeys() === 1;
  }

  setAsMostPopular(): void {
    // Nothing in this class sets it back to 0.
    this.mostPopular = 1;
  }

  setSessionTypeByAssetClass(assetClass: number, sessionType: SymbolSessionTypeValue): void {
    const field = this.sessionField(assetClass);
    // A class without a session field leaves the fund unchanged.
    if (field) {
      this[field] = sessionType;
    }
  }

  getSessionTypeByAssetClass(assetClass: number): SymbolSessionTypeValue | undefined {
    const field = this.sessionField(assetClass);
    return field ? this[field] : undefined;
  }

  toString(): string {
    return (
      `XFundSelector{repositoryId=${String(this.repositoryId)},name=${String(this.name)}` +
      `,symbolKeyETF=${this.symbolKeyETF},symbolKeySTC=${this.symbolKeySTC}` +
      `,symbolKeySTK=${this.symbolKeySTK},mostPopular=${this.mostPopular}}`
    );
  }

  private copyReceived(source: XFundSelectorElement): void {
    for (const field of RECEIVED_FIELDS) {
      // Skips absent fields, so they do not become properties with the value undefined. A field
      // sent as null is present and is copied.
      if (field in source) {
        this[field] = source[field];
      }
    }
  }

  private applyYieldRule(): void {
    const status = typeof this.distributionStatus === 'string' ? this.distributionStatus : '';
    // Only the number 0 counts, not the text '0', and the status is compared without regard to
    // case. For "Accumulating" a yield of 0 becomes undefined; a missing status counts as empty
    // text and keeps the 0.
    if (this.yldYield1Yr === 0 && status.toLowerCase() === 'accumulating') {
      this.yldYield1Yr = undefined;
    }
  }

  private countKeys(): number {
    // `filter(Boolean)` leaves out undefined and empty text, so an empty key stored by
    // `setSymbolKey` does not count as an instrument.
    return [this.symbolKeyETF, this.symbolKeySTC, this.symbolKeySTK].filter(Boolean).length;
  }

  private sessionField(
    assetClass: number,
  ): 'sessionTypeETF' | 'sessionTypeSTC' | 'sessionTypeSTK' | undefined {
    // The `Record` type makes the compiler demand a field for each of the three classes.
    const classes: Record<FundAssetClass, 'sessionTypeETF' | 'sessionTypeSTC' | 'sessionTypeSTK'> =
      {
        [AssetClass.ETF]: 'sessionTypeETF',
        [AssetClass.STC]: 'sessionTypeSTC',
        [AssetClass.STK]: 'sessionTypeSTK',
      };
    // The cast only satisfies the compiler; any number may come in, and one without an entry gives
    // undefined, which both callers check for.
    return classes[assetClass as FundAssetClass];
  }
}
