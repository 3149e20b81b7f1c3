/** A commission promotion as the server sends it inside instrument details and commissions. */
export interface PromotionElement {
  promotionType?: number;
  promotionCap?: number;
  nominalValuePromotionLeft?: number;
}

/** A commission promotion of an instrument: a monthly turnover free of commission. */
export class Promotion {
  /** 0: a monthly turnover of stocks and ETFs free of commission. */
  promotionType?: number;
  /** The monthly amount free of commission. */
  promotionCap?: number;
  /** The part of the monthly amount not yet used. */
  nominalValuePromotionLeft?: number;

  constructor(element: PromotionElement) {
    this.promotionType = element.promotionType;
    this.promotionCap = element.promotionCap;
    this.nominalValuePromotionLeft = element.nominalValuePromotionLeft;
  }

  toString(): string {
    return (
      `Promotion{promotionType=${this.promotionType},promotionCap=${this.promotionCap}` +
      `,nominalValuePromotionLeft=${this.nominalValuePromotionLeft}}`
    );
  }
}
