import { getCountryCode } from '../session/country-code';

/** One entry of the `list` of an `xcorporateactionlist` element, with the instrument it names. */
export interface XCorporateActionElement {
  corporateActionId?: string | number;
  corporateActionType?: string | number;
  /** Epoch milliseconds. */
  exDate?: number;
  payDate?: number;
  /** The dividend's amount. */
  value?: number;
  taxRate?: number;
  corporateActionStatus?: string | number;
  assetClassId?: number;
  symbol?: string;
  quoteId?: number;
  currency?: string;
  comment?: string;
  snapshotCalculated?: unknown;
  description?: string | null;
  /** The market's country name in English. */
  subAssetClassName?: string;
}

/** The exchange names some feeds append to a dividend's description, e.g. " (Cboe BZX)". */
const EXCHANGE_SUFFIX = /\s*\(\s*cboe[A-Za-z0-9 -]*\)/gi;

/** One dividend of the dividend calendar, kept by `id`. */
export class XCorporateAction {
  id!: string;
  key!: string;
  corporateActionId?: string | number;
  corporateActionType?: string | number;
  exDate?: number;
  timestamp?: number;
  payDate?: number;
  value?: number;
  taxRate?: number;
  corporateActionStatus?: string | number;
  assetClassId?: number;
  symbol?: string;
  quoteId?: number;
  currency?: string;
  comment?: string;
  snapshotCalculated?: unknown;
  description!: string;
  subAssetClassName?: string;
  /** A country code, or "WORLD" for a market that has none (a missing name included). */
  country!: string;

  constructor(element: XCorporateActionElement) {
    this.derive(element);
  }

  update(other: XCorporateAction | XCorporateActionElement): void {
    this.derive(other);
  }

  toString(): string {
    return (
      `XCorporateAction{id=${this.id},corporateActionType=${this.corporateActionType}` +
      `,exDate=${this.exDate},payDate=${this.payDate},value=${this.value}` +
      `,currency=${this.currency},country=${this.country}}`
    );
  }

  private derive(source: XCorporateActionElement): void {
    this.id = `${source.assetClassId}_${source.symbol}_${source.quoteId}_${source.exDate}`;
    this.key = this.id;
    this.corporateActionId = source.corporateActionId;
    this.corporateActionType = source.corporateActionType;
    this.exDate = source.exDate;
    this.timestamp = source.exDate;
    this.payDate = source.payDate;
    this.value = source.value;
    this.taxRate = source.taxRate;
    this.corporateActionStatus = source.corporateActionStatus;
    this.assetClassId = source.assetClassId;
    this.symbol = source.symbol;
    this.quoteId = source.quoteId;
    this.currency = source.currency;
    this.comment = source.comment;
    this.snapshotCalculated = source.snapshotCalculated;
    this.description = (source.description ?? '').replace(EXCHANGE_SUFFIX, '');
    this.subAssetClassName = source.subAssetClassName;
    this.country = getCountryCode(source.subAssetClassName);
  }
}
