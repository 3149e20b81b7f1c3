import type { PaymentInfo } from './payment-info';

/** One deposit method as the deposit configuration lists it for a currency. */
export interface PaymentMethodElement {
  cardPayment?: boolean;
  feeType?: string;
  feeValue?: number;
  internal?: boolean;
  maximalDepositAmount?: number;
  merchantId?: string;
  minimalDepositAmount?: number;
  /** A `PaymentProvider` code such as "CARD_VISA" or "BANK_TRANSFER". */
  provider?: string;
  /** The provider, "_" and the method's position in the list of its currency. */
  id?: string;
}

const FIELDS = [
  'cardPayment',
  'feeType',
  'feeValue',
  'internal',
  'maximalDepositAmount',
  'merchantId',
  'minimalDepositAmount',
  'provider',
] as const;

/** One deposit method of the bottom bar's deposit menu. */
export class PaymentMethod {
  cardPayment?: boolean;
  feeType?: string;
  feeValue?: number;
  info: PaymentInfo[] = [];
  internal?: boolean;
  maximalDepositAmount?: number;
  merchantId?: string;
  minimalDepositAmount?: number;
  provider?: string;
  id?: string;

  constructor(element: PaymentMethodElement) {
    this.update(element);
    this.id = element.id;
  }

  /** The details and the id belong to the method once made. */
  update(element: PaymentMethodElement): void {
    this.cardPayment = element.cardPayment;
    this.feeType = element.feeType;
    this.feeValue = element.feeValue;
    this.internal = element.internal;
    this.maximalDepositAmount = element.maximalDepositAmount;
    this.merchantId = element.merchantId;
    this.minimalDepositAmount = element.minimalDepositAmount;
    this.provider = element.provider;
  }

  addInfo(info: PaymentInfo[]): void {
    this.info = info;
  }

  toString(): string {
    return (
      `PaymentMethod{id=${this.id},` +
      FIELDS.map((field) => `${field}=${this[field]}`).join(',') +
      `,info=${this.info.length}}`
    );
  }
}
