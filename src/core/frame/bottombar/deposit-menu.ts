import type { PaymentMethod } from '../../account/payment-method';
import { GAEvent } from '../../analytics/ga-event';
import { ModulesType } from '../../platform/modules-type';
import type { ServiceContainer } from '../../base/service-container';

/** The icon keys the menu has pictures for; any other key shows as its item's name. */
export const PAYMENT_ICON_KEYS: ReadonlySet<string> = new Set([
  'card-mastercard',
  'card-visa',
  'bluecash',
  'skrill',
  'pay-pal',
  'sofort',
  'payu',
  'bank-transfer',
  'safety-pay',
  'safety-pay-br',
  'worldpay',
  'blik',
  'neteller',
  'apcopay',
  'nganluong',
  'bangkok',
  'scb',
  'bangkok-qr',
  'scb-qr',
  'kasikorn-qr',
  'remessa',
  'pagohub-pay',
  'ecommpay-cards',
  'cross-bank-qr',
  'payu-cc',
  'barclaycard',
  'securion-pay',
  'zota-pay',
  'real-deposits-boleto',
  'real-deposits-pix',
  'real-deposits-pse',
  'real-deposits',
  'payretailers-pix',
  'payretailers-tb',
  'payretailers-pse',
  'n-genius',
  'skrill-astro-pay',
  'skrill-rapid',
  'vaults-pay',
  'payretailers-bn',
  'payretailers-bg',
  'payretailers-bp',
  'payretailers-scb',
  'payretailers-spei',
  'payretailers-bbva',
  'payretailers-khipu-ar',
  'payretailers-bdc-pe',
  'payretailers-bbva-pe',
  'payretailers-ib-pe',
  'payretailers-scb-pe',
  'payretailers-ch-pe',
  'payretailers-ca-pe',
  'payretailers-cta-pe',
  'payretailers-ctr-pe',
  'payretailers-tdc-co',
  'payretailers-tcd',
]);

const ITEM_LABELS: Readonly<Record<string, string>> = {
  CARD_MASTERCARD: 'Deposit/Mastercard',
  CARD_VISA: 'Deposit/Visa',
  BANK_TRANSFER: 'Deposit/Bank Transfer',
  PAY_PAL: 'Deposit/PayPal',
  PAYU: 'Deposit/PayU',
  BLIK: 'Deposit/Blik',
  BLUECASH: 'Deposit/BlueCash',
  SKRILL: 'Deposit/Skrill',
  SOFORT: 'Deposit/Sofort',
  SAFETY_PAY: 'Deposit/SafetyPay',
  WORLDPAY: 'Deposit/WorldPay',
  NETELLER: 'Deposit/Neteller',
  APCOPAY: 'Deposit/Apcopay',
  NGANLUONG: 'Deposit/Nganluong',
  BANGKOK: 'Deposit/BangkokBank',
  SCB: 'Deposit/SiamCommercialBank',
  BANGKOK_QR: 'Deposit/BangkokBankQR',
  SCB_QR: 'Deposit/SiamCommercialBankOR',
  KASIKORN_QR: 'Deposit/KasikornQR',
  REMESSA: 'Deposit/Remessa',
  CROSS_BANK_QR: 'Deposit/CrossBankQR',
  PAYU_CC: 'Deposit/PAYU CC',
  BARCLAYCARD: 'Deposit/Barclaycard',
  SECURION_PAY: 'Deposit/SecurionPay',
  PAGOHUB_PAY: 'Deposit/PagoHubPay',
  ZOTA_PAY: 'Deposit/ZotaPay',
  REAL_DEPOSITS: 'Deposit/Real Deposits',
  PAYRETAILERS: 'Deposit/PayRetailers',
  ECOMMPAY_CARDS: 'Deposit/Ecommpay Cards',
  SKRILL_ASTRO_PAY: 'Deposit/AstroPay by Skrill',
  SKRILL_RAPID: 'Deposit/Skrill Rapid',
  VAULTS_PAY: 'Deposit/Vaults Pay',
  PAYRETAILERS_KHIPU_AR: 'Deposit/Khipu PayRetailers',
  PAYRETAILERS_BDC_PE: 'Deposit/Banco de Crédito PayRetailers',
  PAYRETAILERS_BBVA_PE: 'Deposit/BBVA PayRetailers',
  PAYRETAILERS_IB_PE: 'Deposit/InterBank PayRetailers',
  PAYRETAILERS_SCB_PE: 'Deposit/Scotiabank PayRetailers',
  PAYRETAILERS_CH_PE: 'Deposit/Caja Huancayo PayRetailers',
  PAYRETAILERS_CA_PE: 'Deposit/Caja Arequipa PayRetailers',
  PAYRETAILERS_CTA_PE: 'Deposit/Caja Tacna PayRetailers',
  PAYRETAILERS_CTR_PE: 'Deposit/Caja Trujillo PayRetailers',
  PAYRETAILERS_TDC_CO: 'Deposit/Tarjetas de Crédito PayRetailers',
  PAYRETAILERS_TCD: 'Deposit/TCD PayRetailers',
};

/** The analytics label of a menu item, by its name; none for names not listed. */
export function depositItemLabel(name: string): string | null {
  return ITEM_LABELS[name.toUpperCase()] ?? null;
}

export const CLIENT_OFFICE_POPUP = 'popupClientOffice';
export const CLIENT_OFFICE_TEMPLATE = 'popup-client-office';
/** More items than this get a scroll area of this many rows of `MENU_ROW_PX`. */
export const MENU_VISIBLE_ROWS = 7;
export const MENU_ROW_PX = 42;

/** One entry of the deposit menu. */
export interface DepositMenuItem {
  readonly methodId: string;
  /** The provider code, or "card_visa" / "card_mastercard" for the two faces of a card method. */
  readonly name: string;
  /** Shown as a picture when the menu has one for it, else the name shows as text. */
  readonly iconKey: string;
  readonly hasIcon: boolean;
  /** The hover text. */
  readonly fee: string;
}

function iconKeyOf(text: string): string {
  return text.toLowerCase().replaceAll('_', '-');
}

/** "Free", or "Fee:" with the per-cent value for a per-cent fee (the sign first in Arabic). */
export function feeText(
  method: Pick<PaymentMethod, 'feeType' | 'feeValue'>,
  getString: (key: string) => string,
  language: string,
): string {
  if (method.feeValue === 0) {
    return getString('BOTTOMBAR.PAYMENT.FREE');
  }
  const fee = getString('BOTTOMBAR.PAYMENT.FEE');
  if (method.feeType !== 'PERCENTAGE') {
    return fee;
  }
  const value = String(method.feeValue);
  return language === 'ar' ? `${fee} %${value}` : `${fee} ${value}%`;
}

/** The menu's items, in the order of the methods; a card method shows as Visa and Mastercard. */
export function depositMenuItems(
  methods: readonly PaymentMethod[],
  getString: (key: string) => string,
  language: string,
): DepositMenuItem[] {
  const items: DepositMenuItem[] = [];
  for (const method of methods) {
    const provider = method.provider ?? '';
    const names =
      method.cardPayment === true && provider !== 'SECURION_PAY'
        ? ['card_visa', 'card_mastercard']
        : [provider];
    const fee = feeText(method, getString, language);
    const logo = method.info[0]?.logo;
    for (const name of names) {
      const iconKey = iconKeyOf(logo ?? name);
      items.push({
        methodId: method.id ?? '',
        name,
        iconKey,
        hasIcon: PAYMENT_ICON_KEYS.has(iconKey),
        fee,
      });
    }
  }
  return items;
}

/** The address when it is an absolute web address; anything else is not opened. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * The client office's deposit page for a method: the configured link with "account-login",
 * "provider" and "cardPayment" added in that order, each value encoded. Null when the link is
 * no web address.
 */
export function depositLink(
  link: unknown,
  accountNo: string | number,
  provider: string,
  cardPayment: boolean,
): string | null {
  const address = webAddress(link);
  if (address === null) {
    return null;
  }
  const url = new URL(address);
  url.searchParams.append('account-login', String(accountNo));
  url.searchParams.append('provider', provider);
  url.searchParams.append('cardPayment', cardPayment ? 'true' : 'false');
  return url.href;
}

/** Opens a web address in a new window that gets no handle on this one. */
export type OpenWindow = (url: string) => void;

/**
 * The deposit menu of the bottom bar's account button: opening, closing and choosing a way to
 * pay. The view draws `items` while `open` and tells `changed` after each change.
 */
export class DepositMenu {
  open = false;
  items: DepositMenuItem[] = [];
  /** The scroll area's height in pixels; none while every item fits. */
  scrollHeight: number | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly openWindow: OpenWindow,
    private readonly changed: () => void,
  ) {}

  /** The button: the first press loads the ways to pay; the reply opens the menu once. */
  showPayment(): void {
    const payment = this.services.get('bottombarPaymentService');
    if (payment.getPayments().getLength() > 0) {
      this.toggle();
      return;
    }
    payment.getPaymentMethods(this.loadedToggle, this.loadFailed);
  }

  close(): void {
    if (!this.open) {
      return;
    }
    this.open = false;
    this.changed();
  }

  payMethod(methodId: string, name: string): void {
    this.track(depositItemLabel(name));
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    if (account === null) {
      return;
    }
    const method = this.services.get('bottombarPaymentService').getPayments().getItem(methodId);
    if (method === undefined) {
      return;
    }
    if (method.internal === true) {
      this.services
        .get('ui:popupsService')
        .addPopup(
          CLIENT_OFFICE_POPUP,
          true,
          true,
          CLIENT_OFFICE_TEMPLATE,
          { type: 'deposit', titleKeyI18n: 'BOTTOMBAR.IBUTTON.DEPOSIT' },
          { type: 'PAYMENT', data: method },
        );
      return;
    }
    const infoUrl = method.info[0]?.url;
    const address =
      infoUrl !== undefined
        ? webAddress(infoUrl)
        : depositLink(
            this.services.get('global:configService').getConfigParam('links.clientOffice.deposit'),
            account.getAccountNo() ?? '',
            method.provider ?? '',
            method.cardPayment === true,
          );
    if (address !== null) {
      this.openWindow(address);
    }
  }

  withdrawal(): void {
    this.track('Withdrawal');
    this.services
      .get('ui:popupsService')
      .addPopup(CLIENT_OFFICE_POPUP, true, true, CLIENT_OFFICE_TEMPLATE, {
        type: 'withDraw',
        titleKeyI18n: 'BOTTOMBAR.PAYMENT.WITHDRAWAL',
      });
  }

  private readonly loadedToggle = (): void => this.toggle();

  private readonly loadFailed = (): void => {
    this.services
      .get('ui:popupsService')
      .addPopup(CLIENT_OFFICE_POPUP, true, true, CLIENT_OFFICE_TEMPLATE, {
        type: 'deposit',
        titleKeyI18n: 'BOTTOMBAR.IBUTTON.DEPOSIT',
      });
  };

  private toggle(): void {
    if (this.open) {
      this.close();
      return;
    }
    const i18n = this.services.get('ui:i18nService');
    this.items = depositMenuItems(
      this.services.get('bottombarPaymentService').getPayments().getCollection(),
      (key) => i18n.getString(key),
      i18n.getLanguage(),
    );
    this.scrollHeight =
      this.items.length > MENU_VISIBLE_ROWS ? MENU_VISIBLE_ROWS * MENU_ROW_PX : null;
    this.open = true;
    this.track('Deposit/Open');
    this.changed();
  }

  private track(label: string | null): void {
    if (label !== null) {
      this.services
        .get('global:gaService')
        .trackEvent(ModulesType.MAIN, GAEvent.BOTTOMBAR, 'Main Button', label);
    }
  }
}
