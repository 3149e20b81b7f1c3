import type {} from '../../base/service-map';
import { MapWithCollection } from '../../base/map-with-collection';
import { PaymentInfo, type PaymentInfoElement } from '../../account/payment-info';
import { PaymentMethod, type PaymentMethodElement } from '../../account/payment-method';
import type { ServiceContainer } from '../../base/service-container';

declare module '../../base/service-map' {
  interface ServiceMap {
    bottombarPaymentService: BottombarPaymentService;
  }
}

const COMPONENT = 'bottombarPaymentService';

/** Providers whose info entries are link texts, and those whose entries are logo names. */
const LINK_INFO_PROVIDERS = new Set(['REMESSA']);
const LOGO_INFO_PROVIDERS = new Set(['REAL_DEPOSITS', 'PAYRETAILERS', 'SAFETY_PAY']);

type Callback = () => void;

interface Waiting {
  readonly success?: unknown;
  readonly failure?: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function infoOf(provider: string, entries: unknown): PaymentInfo[] {
  if (!Array.isArray(entries)) {
    return [];
  }
  if (LINK_INFO_PROVIDERS.has(provider)) {
    return entries.map((entry) => new PaymentInfo({ url: textOrNull(entry) }));
  }
  if (LOGO_INFO_PROVIDERS.has(provider)) {
    return entries.map((entry) => new PaymentInfo({ logo: textOrNull(entry) }));
  }
  return entries.map((entry) => {
    const fields = isObject(entry) ? entry : {};
    const element: PaymentInfoElement = {};
    for (const name of [
      'accountNumber',
      'bank',
      'beneficiary',
      'iban',
      'sortCode',
      'swift',
      'tradingAccount',
      'logo',
      'url',
    ] as const) {
      element[name] = textOrNull(fields[name]);
    }
    return new PaymentInfo(element);
  });
}

function call(callback: unknown): void {
  if (typeof callback === 'function') {
    (callback as Callback)();
  }
}

/**
 * The ways to pay into the current account, loaded once per page and kept while the list holds
 * any. One load runs at a time: presses made before its reply wait for it and are answered once,
 * so that a second press cannot undo what the first reply opened.
 */
export class BottombarPaymentService {
  private readonly payments = new MapWithCollection<PaymentMethod>('id');
  private waiting: Waiting[] | null = null;

  constructor(private readonly services: ServiceContainer) {}

  getPayments(): MapWithCollection<PaymentMethod> {
    return this.payments;
  }

  /** True while a load is under way. */
  isLoading(): boolean {
    return this.waiting !== null;
  }

  getPaymentMethods(success?: unknown, failure?: unknown): void {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    if (account === null) {
      return;
    }
    if (this.waiting !== null) {
      // Each caller hears of the one reply once, however often it asked.
      if (!this.waiting.some((entry) => entry.success === success)) {
        this.waiting.push({ success, failure });
      }
      return;
    }
    this.waiting = [{ success, failure }];
    const currency = account.getCurrency();
    this.services.get('api:restApiService').getPaymentMethod(
      account.getAccountNo() ?? '',
      (data) => this.finish(this.take(data, currency)),
      () => {
        this.services
          .get('global:logsService')
          .logWarn(COMPONENT, 'getPaymentMethods', 'request failed');
        this.finish(false);
      },
    );
  }

  /** Puts the methods of the currency into the list; false when the reply has none for it. */
  private take(data: unknown, currency: string): boolean {
    const byCurrency = isObject(data) ? data['payment_methods'] : undefined;
    const methods = isObject(byCurrency) ? byCurrency[currency] : undefined;
    if (!Array.isArray(methods)) {
      return false;
    }
    methods.forEach((raw: unknown, position) => {
      const wire = isObject(raw) ? raw : {};
      const provider = typeof wire['provider'] === 'string' ? wire['provider'] : '';
      const method = new PaymentMethod({
        ...(wire as PaymentMethodElement),
        provider,
        id: `${provider}_${position}`,
      });
      method.addInfo(infoOf(provider, wire['info']));
      if (!this.payments.addItem(method)) {
        this.payments.getItem(method.id ?? '')?.addInfo(method.info);
      }
    });
    return true;
  }

  private finish(loaded: boolean): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const entry of waiting) {
      call(loaded ? entry.success : entry.failure);
    }
  }
}

export function registerBottombarPaymentService(services: ServiceContainer): void {
  services.register('bottombarPaymentService', (s) => new BottombarPaymentService(s));
}
