import { Promotion, type PromotionElement } from '../account/promotion';

/** The instrument details as the server sends them under `xinstrumentinfo`. */
export interface XInstrumentInfoElement {
  shortSelling?: boolean | null;
  minOrderValue?: number | null;
  exchangeCode?: string | null;
  shortSwapModification?: number | null;
  longSwapModification?: number | null;
  /** A `CommissionType` value. */
  commissionType?: string | null;
  commissionValue?: number | null;
  commissionCurrency?: string | null;
  commissionMinValue?: number | null;
  expiryDays?: number | null;
  promotion?: PromotionElement | null;
}

/**
 * The details of one instrument. Null means not yet answered; a later answer that leaves a field
 * out makes it absent, except the promotion, which the server sends only when it changes.
 */
export class XInstrumentInfo {
  shortSelling?: boolean | null = null;
  minOrderValue?: number | null = null;
  exchangeCode?: string | null = null;
  shortSwapModification?: number | null = null;
  longSwapModification?: number | null = null;
  commissionType?: string | null = null;
  commissionValue?: number | null = null;
  commissionCurrency?: string | null = null;
  commissionMinValue?: number | null = null;
  /** Days until an open position expires. */
  expiryDays?: number | null = null;
  promotion: Promotion | null = null;

  constructor(element?: XInstrumentInfoElement | null) {
    this.update(element);
  }

  /** Takes a reply element or a record built from one; the fields have the same names. */
  update(element?: XInstrumentInfoElement | XInstrumentInfo | null): void {
    if (!element) {
      return;
    }
    this.shortSelling = element.shortSelling;
    this.minOrderValue = element.minOrderValue;
    this.exchangeCode = element.exchangeCode;
    this.shortSwapModification = element.shortSwapModification;
    this.longSwapModification = element.longSwapModification;
    this.commissionType = element.commissionType;
    this.commissionValue = element.commissionValue;
    this.commissionCurrency = element.commissionCurrency;
    this.commissionMinValue = element.commissionMinValue;
    this.expiryDays = element.expiryDays;
    if (element.promotion) {
      this.promotion = new Promotion(element.promotion);
    }
  }

  toString(): string {
    return (
      `XInstrumentInfo{shortSelling=${this.shortSelling},minOrderValue=${this.minOrderValue}` +
      `,exchangeCode=${this.exchangeCode},shortSwapModification=${this.shortSwapModification}` +
      `,longSwapModification=${this.longSwapModification},commissionType=${this.commissionType}` +
      `,commissionValue=${this.commissionValue},commissionCurrency=${this.commissionCurrency}` +
      `,commissionMinValue=${this.commissionMinValue},expiryDays=${this.expiryDays}` +
      `,promotion=${this.promotion}}`
    );
  }
}
