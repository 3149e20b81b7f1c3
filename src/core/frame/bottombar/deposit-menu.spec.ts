/*
 * Exercises the deposit menu from its pure helpers for items, fees and links up to presses,
 * choices and popups. The menu runs against the real payment-method service, while the session,
 * request, popup, analytics, log, text and configuration services are stubs, so one press travels
 * through both classes. Requests are only recorded, and nothing is answered until a test calls ok
 * or fail on the recorded reply, which lets a test act between a press and its answer. Ids such as
 * SKRILL_0 come from the order of the shared method list, so reordering that list breaks the tests
 * that choose by id.
 */
import { describe, expect, it, vi } from 'vitest';
import { Account } from '../../session/account';
import { PaymentInfo } from '../../account/payment-info';
import { PaymentMethod, type PaymentMethodElement } from '../../account/payment-method';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { WTAccountID } from '../../session/wt-account-id';
import { BottombarPaymentService } from './bottombar-payment-service';
import { DepositMenu, depositLink, depositMenuItems, feeText } from './deposit-menu';

const texts: Record<string, string> = {
  'BOTTOMBAR.PAYMENT.FREE': 'Free',
  'BOTTOMBAR.PAYMENT.FEE': 'Fee:',
};
/**
 * A key without a text comes back as itself, so a wrong key shows up in the compared string
 * instead of passing as empty.
 */
const getString = (key: string): string => texts[key] ?? key;

/**
 * Without a logo no info is added, and the icon key then comes from the item's name.
 */
function method(element: PaymentMethodElement, logo?: string): PaymentMethod {
  const made = new PaymentMethod(element);
  if (logo !== undefined) {
    made.addInfo([new PaymentInfo({ logo })]);
  }
  return made;
}

describe('deposit menu items', () => {
  it('shows a card method as Visa and Mastercard, but a SECURION_PAY card once', () => {
    const items = depositMenuItems(
      [
        method({ id: 'CARD_0', provider: 'ECOMMPAY_CARDS', cardPayment: true, feeValue: 0 }),
        method({ id: 'SP_1', provider: 'SECURION_PAY', cardPayment: true, feeValue: 0 }),
      ],
      getString,
      'en',
    );
    // Both faces of the card carry CARD_0, so choosing either one leads back to the same method.
    expect(items.map((item) => [item.methodId, item.name, item.iconKey, item.hasIcon])).toEqual([
      ['CARD_0', 'card_visa', 'card-visa', true],
      ['CARD_0', 'card_mastercard', 'card-mastercard', true],
      ['SP_1', 'SECURION_PAY', 'securion-pay', true],
    ]);
  });

  // The logo wins over the provider: SAFETY_PAY would have a picture as safety-pay, but its logo
  // "nowhere" has none, so the item falls back to text. The item's name stays the provider code in
  // each case.
  it.each([
    [
      'a logo names the icon',
      method({ provider: 'PAYRETAILERS' }, 'payretailers_pix'),
      'payretailers-pix',
      true,
    ],
    ['an unknown code shows as text', method({ provider: 'ACME_<b>PAY' }), 'acme-<b>pay', false],
    [
      'an unknown logo shows the name',
      method({ provider: 'SAFETY_PAY' }, 'nowhere'),
      'nowhere',
      false,
    ],
  ])('%s', (_name, given, iconKey, hasIcon) => {
    const [item] = depositMenuItems([given], getString, 'en');
    expect([item?.iconKey, item?.hasIcon, item?.name]).toEqual([iconKey, hasIcon, given.provider]);
  });

  // A zero value reads as free before the fee type is looked at. Only a percentage fee shows its
  // number, so the fixed fee of 3 gives just the prefix.
  it.each([
    [{ feeValue: 0, feeType: 'PERCENTAGE' }, 'en', 'Free'],
    [{ feeValue: 2.5, feeType: 'PERCENTAGE' }, 'en', 'Fee: 2.5%'],
    [{ feeValue: 2.5, feeType: 'PERCENTAGE' }, 'ar', 'Fee: %2.5'],
    [{ feeValue: 3, feeType: 'FIXED' }, 'en', 'Fee:'],
  ])('fee %o in %s reads %s', (fee, language, text) => {
    expect(feeText(fee, getString, language)).toBe(text);
  });
});

describe('deposit link', () => {
  // The second link already has a query, so the parameters must join it with an ampersand and
  // leave lang=en in place.
  it.each([
    [
      'http://office.test/deposit',
      'http://office.test/deposit?account-login=1234&provider=SKRILL&cardPayment=false',
    ],
    [
      'https://office.test/deposit?lang=en',
      'https://office.test/deposit?lang=en&account-login=1234&provider=SKRILL&cardPayment=false',
    ],
  ])('adds the parameters in order to %s', (link, expected) => {
    expect(depositLink(link, 1234, 'SKRILL', false)).toBe(expected);
  });

  // Joined as raw text, the ampersand would start a second cardPayment and the hash would cut off
  // what follows. Parsing the result back compares the decoded values, whichever way the space in
  // "12 34" was encoded.
  it('encodes the values, so that a provider code cannot add parameters', () => {
    const url = new URL(
      depositLink('http://office.test/d', '12 34', 'A&cardPayment=true#x', true)!,
    );
    expect([...url.searchParams]).toEqual([
      ['account-login', '12 34'],
      ['provider', 'A&cardPayment=true#x'],
      ['cardPayment', 'true'],
    ]);
  });

  // The first two parse as addresses but have neither the http nor the https protocol. The
  // relative path makes the URL constructor throw, and the empty text and null are turned away
  // before parsing.
  it.each(['javascript:alert(1)', 'data:text/html,x', '/office/deposit', '', null])(
    'opens nothing for the link %s',
    (link) => {
      expect(depositLink(link, 1, 'SKRILL', false)).toBeNull();
    },
  );
});

interface Reply {
  ok: (data: unknown) => void;
  fail: () => void;
}

/**
 * The default applies only to a missing argument, so passing null really sets up a session without
 * an account.
 */
function setUp(
  account: Account | null = new Account(new WTAccountID(1234), 'real', '', '', 'EUR'),
) {
  const services = new ServiceContainer();
  const replies: Reply[] = [];
  const addPopup = vi.fn();
  const trackEvent = vi.fn();
  const open = vi.fn();
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => account });
  fakeService(services, 'api:restApiService', {
    getPaymentMethod: (
      _no: unknown,
      ok: (data: unknown) => void,
      fail?: (data: unknown) => void,
    ) => {
      replies.push({ ok, fail: () => fail?.(null) });
    },
  });
  fakeService(services, 'ui:popupsService', { addPopup });
  fakeService(services, 'global:gaService', { trackEvent });
  fakeService(services, 'global:logsService', { logWarn: vi.fn() });
  fakeService(services, 'ui:i18nService', { getString, getLanguage: () => 'en' });
  // Only the deposit link is configured; other paths give undefined.
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) =>
      path === 'links.clientOffice.deposit' ? 'http://office.test/deposit' : undefined,
  });
  services.register('bottombarPaymentService', (s) => new BottombarPaymentService(s));
  const changed = vi.fn();
  const menu = new DepositMenu(services, open, changed);
  return { services, replies, addPopup, trackEvent, open, menu, changed };
}

/**
 * The entries cover the different shapes of info: none, link texts for REMESSA, logo names for
 * PAYRETAILERS and an object with fields for EVIL. The card is the one internal method.
 */
const METHODS = [
  { provider: 'SKRILL', cardPayment: false, feeType: 'PERCENTAGE', feeValue: 1.5, internal: false },
  { provider: 'CARD_VISA', cardPayment: true, feeValue: 0, internal: true },
  { provider: 'REMESSA', internal: false, info: ['https://pay.test/remessa', 'other'] },
  { provider: 'PAYRETAILERS', internal: false, info: ['payretailers_tb'] },
  { provider: 'EVIL', internal: false, info: [{ url: 'javascript:alert(1)', logo: 'x' }] },
];

describe('the payment-method service', () => {
  it('keeps the methods of the account currency under provider and position', () => {
    const { services, replies } = setUp();
    const success = vi.fn();
    services.get('bottombarPaymentService').getPaymentMethods(success, vi.fn());
    replies[0]?.ok({ payment_methods: { EUR: METHODS, USD: [{ provider: 'OTHER' }] } });
    const payments = services.get('bottombarPaymentService').getPayments();
    expect(payments.getCollection().map((m) => m.id)).toEqual([
      'SKRILL_0',
      'CARD_VISA_1',
      'REMESSA_2',
      'PAYRETAILERS_3',
      'EVIL_4',
    ]);
    expect(payments.getItem('REMESSA_2')?.info.map((i) => i.url)).toEqual([
      'https://pay.test/remessa',
      'other',
    ]);
    expect(payments.getItem('PAYRETAILERS_3')?.info[0]?.logo).toBe('payretailers_tb');
    // The service keeps addresses as they arrive. The check for a web address happens in the menu,
    // when a method is chosen.
    expect(payments.getItem('EVIL_4')?.info[0]?.url).toBe('javascript:alert(1)');
    expect(success).toHaveBeenCalledOnce();
  });

  // A missing currency and a missing method table both count as a failed load, the same as a
  // refused request. An empty array for the currency does not.
  it.each([
    ['a reply without the currency', (r: Reply) => r.ok({ payment_methods: { USD: METHODS } })],
    ['a reply with no methods at all', (r: Reply) => r.ok({ status: true })],
    ['a failed request', (r: Reply) => r.fail()],
  ])('calls the failure callback for %s', (_name, answer) => {
    const { services, replies } = setUp();
    const success = vi.fn();
    const failure = vi.fn();
    services.get('bottombarPaymentService').getPaymentMethods(success, failure);
    answer(replies[0]!);
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 1]);
  });

  // One mock serves as both callbacks, so a call to either would be noticed.
  it('asks nothing and calls nobody without a current account', () => {
    const { services, replies } = setUp(null);
    const success = vi.fn();
    services.get('bottombarPaymentService').getPaymentMethods(success, success);
    expect([replies, success.mock.calls]).toEqual([[], []]);
  });
});

describe('the deposit menu', () => {
  // Leaves the menu open with its list filled, so the next press toggles it and sends no request.
  function opened() {
    const bed = setUp();
    bed.menu.showPayment();
    bed.replies[0]?.ok({ payment_methods: { EUR: METHODS } });
    return bed;
  }

  // Both presses hand over the same callback, which the service therefore keeps once. Were it
  // called twice, the second toggle would close the menu that the first had opened.
  it('opens once for two presses before the reply, with one request', () => {
    const { menu, replies } = setUp();
    menu.showPayment();
    menu.showPayment();
    expect(replies).toHaveLength(1);
    replies[0]?.ok({ payment_methods: { EUR: METHODS } });
    expect(menu.open).toBe(true);
  });

  it('toggles from the kept methods without asking again', () => {
    const { menu, replies, trackEvent } = opened();
    menu.showPayment();
    expect(menu.open).toBe(false);
    menu.showPayment();
    expect([menu.open, replies.length]).toEqual([true, 1]);
    expect(trackEvent).toHaveBeenCalledWith('main', 'Bottom Bar', 'Main Button', 'Deposit/Open');
  });

  // An empty array is a successful load, so the menu opens with no items. The list still has
  // length zero, which makes the next press send the second request.
  it('asks again after an empty list, and opens the office popup after a failure', () => {
    const { menu, replies, addPopup } = setUp();
    menu.showPayment();
    replies[0]?.ok({ payment_methods: { EUR: [] } });
    expect([menu.open, menu.items]).toEqual([true, []]);
    menu.close();
    menu.showPayment();
    replies[1]?.fail();
    expect(addPopup).toHaveBeenCalledWith('popupClientOffice', true, true, 'popup-client-office', {
      type: 'deposit',
      titleKeyI18n: 'BOTTOMBAR.IBUTTON.DEPOSIT',
    });
  });

  it('scrolls only beyond seven items', () => {
    const { menu } = opened();
    // Five methods, the card counting twice.
    expect([menu.items.length, menu.scrollHeight]).toEqual([6, null]);
    // A fresh set-up is needed because the first one keeps its filled list and would not load
    // again. Two more methods make 6 + 2 = 8 items, beyond the limit, so the height is 7 rows of
    // 42 pixels, 294.
    const bed = setUp();
    bed.menu.showPayment();
    bed.replies[0]?.ok({
      payment_methods: { EUR: [...METHODS, { provider: 'BLIK' }, { provider: 'SOFORT' }] },
    });
    expect([bed.menu.items.length, bed.menu.scrollHeight]).toEqual([8, 294]);
  });

  // The name only selects the analytics label. The method is found by id, so the Mastercard face
  // still passes on CARD_VISA_1.
  it('opens an internal method in the client office popup with the method', () => {
    const { menu, addPopup, open, services } = opened();
    menu.payMethod('CARD_VISA_1', 'card_mastercard');
    expect(addPopup).toHaveBeenCalledWith(
      'popupClientOffice',
      true,
      true,
      'popup-client-office',
      { type: 'deposit', titleKeyI18n: 'BOTTOMBAR.IBUTTON.DEPOSIT' },
      {
        type: 'PAYMENT',
        data: services.get('bottombarPaymentService').getPayments().getItem('CARD_VISA_1'),
      },
    );
    expect(open).not.toHaveBeenCalled();
  });

  // SKRILL has no info and gets the configured office link with parameters. REMESSA opens its
  // first info address unchanged and ignores the second.
  it.each([
    [
      'SKRILL_0',
      'SKRILL',
      'http://office.test/deposit?account-login=1234&provider=SKRILL&cardPayment=false',
    ],
    ['REMESSA_2', 'REMESSA', 'https://pay.test/remessa'],
  ])('opens %s in a new window', (id, name, address) => {
    const { menu, open, trackEvent } = opened();
    menu.payMethod(id, name);
    expect(open).toHaveBeenCalledWith(address);
    // Opening the menu has already tracked Deposit/Open, so the last call is the one to compare.
    // The label is built from the name, SKRILL giving Deposit/Skrill, which suits only one-word
    // names.
    expect(trackEvent).toHaveBeenLastCalledWith(
      'main',
      'Bottom Bar',
      'Main Button',
      `Deposit/${name[0]}${name.slice(1).toLowerCase()}`,
    );
  });

  // An info address that is turned down does not fall back to the office link; the choice simply
  // opens nothing.
  it('opens no provider address that is not a web address', () => {
    const { menu, open } = opened();
    menu.payMethod('EVIL_4', 'EVIL');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the withdrawal in the client office', () => {
    const { menu, addPopup } = opened();
    menu.withdrawal();
    expect(addPopup).toHaveBeenLastCalledWith(
      'popupClientOffice',
      true,
      true,
      'popup-client-office',
      {
        type: 'withDraw',
        titleKeyI18n: 'BOTTOMBAR.PAYMENT.WITHDRAWAL',
      },
    );
  });
});
