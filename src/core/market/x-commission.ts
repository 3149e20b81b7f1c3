import { Promotion, type PromotionElement } from '../account/promotion';

/** The server's `xcommission` answer. */
export interface XCommissionElement {
  value?: number;
  promotion?: PromotionElement | null;
}

/** The commission for the price and volume asked, as the server states it. */
export class XCommission {
  readonly value?: number;
  readonly promotion: Promotion | null;

  constructor(element: XCommissionElement) {
    this.value = element.value;
    this.promotion = element.promotion ? new Promotion(element.promotion) : null;
  }

  toString(): string {
    return `XCommission{value=${this.value},promotion=${this.promotion}}`;
  }
}
