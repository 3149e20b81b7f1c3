import { ownValue } from '../base/own-value';

/**
 * The payment providers of the deposit methods; the deposit menu picks a method's logo and form
 * by its provider. Each code is its own name, as the deposit configuration writes it.
 */
export const PaymentProvider = Object.freeze({
  CARD_MASTERCARD: 'CARD_MASTERCARD',
  CARD_VISA: 'CARD_VISA',
  BANK_TRANSFER: 'BANK_TRANSFER',
  PAY_PAL: 'PAY_PAL',
  PAYU: 'PAYU',
  PAYU_CC: 'PAYU_CC',
  PAGOHUB_PAY: 'PAGOHUB_PAY',
  BLIK: 'BLIK',
  BLUECASH: 'BLUECASH',
  SKRILL: 'SKRILL',
  SOFORT: 'SOFORT',
  SAFETY_PAY: 'SAFETY_PAY',
  WORLDPAY: 'WORLDPAY',
  NETELLER: 'NETELLER',
  APCOPAY: 'APCOPAY',
  NGANLUONG: 'NGANLUONG',
  BANGKOK: 'BANGKOK',
  SCB: 'SCB',
  BANGKOK_QR: 'BANGKOK_QR',
  SCB_QR: 'SCB_QR',
  KASIKORN_QR: 'KASIKORN_QR',
  REMESSA: 'REMESSA',
  CROSS_BANK_QR: 'CROSS_BANK_QR',
  BARCLAYCARD: 'BARCLAYCARD',
  SECURION_PAY: 'SECURION_PAY',
  REAL_DEPOSITS: 'REAL_DEPOSITS',
  PAYRETAILERS: 'PAYRETAILERS',
  ZOTA_PAY: 'ZOTA_PAY',
  ECOMMPAY_CARDS: 'ECOMMPAY_CARDS',
  N_GENIUS: 'N_GENIUS',
  SKRILL_ASTRO_PAY: 'SKRILL_ASTRO_PAY',
  SKRILL_RAPID: 'SKRILL_RAPID',
  VAULTS_PAY: 'VAULTS_PAY',
  PAYRETAILERS_BN: 'PAYRETAILERS_BN',
  PAYRETAILERS_BG: 'PAYRETAILERS_BG',
  PAYRETAILERS_BP: 'PAYRETAILERS_BP',
  PAYRETAILERS_SCB: 'PAYRETAILERS_SCB',
  PAYRETAILERS_SPEI: 'PAYRETAILERS_SPEI',
  PAYRETAILERS_BBVA: 'PAYRETAILERS_BBVA',
  PAYRETAILERS_KHIPU_AR: 'PAYRETAILERS_KHIPU_AR',
  PAYRETAILERS_BDC_PE: 'PAYRETAILERS_BDC_PE',
  PAYRETAILERS_BBVA_PE: 'PAYRETAILERS_BBVA_PE',
  PAYRETAILERS_IB_PE: 'PAYRETAILERS_IB_PE',
  PAYRETAILERS_SCB_PE: 'PAYRETAILERS_SCB_PE',
  PAYRETAILERS_CH_PE: 'PAYRETAILERS_CH_PE',
  PAYRETAILERS_CA_PE: 'PAYRETAILERS_CA_PE',
  PAYRETAILERS_CTA_PE: 'PAYRETAILERS_CTA_PE',
  PAYRETAILERS_CTR_PE: 'PAYRETAILERS_CTR_PE',
  PAYRETAILERS_TDC_CO: 'PAYRETAILERS_TDC_CO',
  PAYRETAILERS_TCD: 'PAYRETAILERS_TCD',
} as const);

export type PaymentProviderValue = (typeof PaymentProvider)[keyof typeof PaymentProvider];

/**
 * The provider of a deposit method's code; undefined for a code this client does not know, which
 * a newer deposit configuration may send.
 */
export function getPaymentProvider(code: unknown): PaymentProviderValue | undefined {
  return typeof code === 'string'
    ? (ownValue(PaymentProvider, code) as PaymentProviderValue | undefined)
    : undefined;
}
