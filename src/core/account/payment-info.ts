/** The details of one way to pay, as the deposit configuration gives them. */
export interface PaymentInfoElement {
  accountNumber?: string | null;
  bank?: string | null;
  beneficiary?: string | null;
  iban?: string | null;
  sortCode?: string | null;
  swift?: string | null;
  tradingAccount?: string | null;
  logo?: string | null;
  url?: string | null;
}

const FIELDS = [
  'accountNumber',
  'bank',
  'beneficiary',
  'iban',
  'sortCode',
  'swift',
  'tradingAccount',
  'logo',
  'url',
] as const;

/** The details of one way to pay with a deposit method; empty details are none. */
export class PaymentInfo {
  accountNumber?: string;
  bank?: string;
  beneficiary?: string;
  iban?: string;
  /** The bank's SWIFT code. */
  swift?: string;
  sortCode?: string;
  tradingAccount?: string;
  logo?: string;
  url?: string;

  constructor(element: PaymentInfoElement) {
    this.update(element);
  }

  update(element: PaymentInfoElement): void {
    for (const field of FIELDS) {
      this[field] = element[field] || undefined;
    }
  }

  toString(): string {
    return `PaymentInfo{${FIELDS.map((field) => `${field}=${this[field]}`).join(',')}}`;
  }
}
