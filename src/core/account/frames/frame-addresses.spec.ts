/*
 * Pins down the exact addresses built for the client-office, registration and onboarding pages.
 * The expected values are mostly whole strings, so the order of the query parameters is checked
 * along with their names and encoding. Each builder gets plain request objects and returns its
 * result directly, which is why no service container or browser window is set up. The cases also
 * fix when a builder gives no address, and when the onboarding ticket may be asked for.
 */
import { describe, expect, it } from 'vitest';
import {
  clientOfficeTarget,
  onboardingAddress,
  readPaymentChoice,
  registrationAddress,
  type ClientOfficeRequest,
} from './frame-addresses';

const OFFICE = 'https://office.example/office/deposit';

/**
 * The defaults describe a logged-in client opening the deposit page without a payment method, so
 * each case names only what differs from that.
 */
function office(overrides: Partial<ClientOfficeRequest>): ClientOfficeRequest {
  return {
    link: OFFICE,
    type: 'deposit',
    accountNo: 61000001,
    payment: null,
    desktopMode: false,
    appUrl: 'https://app.example/',
    ...overrides,
  };
}

describe('clientOfficeTarget', () => {
  // The order of the checks in `clientOfficeTarget` shows in these rows. `deposit` is an
  // own-window type, yet with a payment method it loads in the frame, because the payment branch
  // returns first. Password recovery gets its `url` parameter only outside desktop mode, while
  // `account-login` is left out only when there is no account number.
  it.each([
    [
      'a deposit without payment data opens its own window with the account',
      office({}),
      { kind: 'window', address: `${OFFICE}?account-login=61000001` },
    ],
    [
      'a bank transfer loads the frame with provider and card flag',
      office({ payment: { provider: 'BANK_TRANSFER', cardPayment: false } }),
      {
        kind: 'frame',
        address: `${OFFICE}?account-login=61000001&provider=BANK_TRANSFER&cardPayment=false`,
      },
    ],
    [
      'password recovery on the login screen leads back to the application',
      office({ type: 'passwordRecovery', link: 'https://office.example/pr', accountNo: null }),
      { kind: 'frame', address: 'https://office.example/pr?url=https%3A%2F%2Fapp.example%2F' },
    ],
    [
      'password recovery in desktop mode has no way back',
      office({ type: 'passwordRecovery', link: 'https://office.example/pr', desktopMode: true }),
      { kind: 'frame', address: 'https://office.example/pr?account-login=61000001' },
    ],
    [
      'a page with a query of its own keeps it first',
      office({ type: 'profile', link: 'https://office.example/p?lang=en' }),
      { kind: 'frame', address: 'https://office.example/p?lang=en&account-login=61000001' },
    ],
    ['a type the configuration lacks', office({ link: undefined }), { kind: 'unavailable' }],
    [
      'a link that is no web address',
      office({ type: 'profile', link: 'javascript:alert(1)' }),
      { kind: 'unavailable' },
    ],
  ])('%s', (_name, request, expected) => {
    expect(clientOfficeTarget(request)).toEqual(expected);
  });

  // The provider text holds `&`, `=` and `#`, which would start a new parameter or a fragment if
  // it were joined in as a raw string. Parsing the address again must give exactly three
  // parameters, with the provider intact as one value.
  it('encodes a provider so that it cannot add parameters of its own', () => {
    const target = clientOfficeTarget(
      office({ payment: { provider: 'X&account-login=1#', cardPayment: true } }),
    );
    const url = new URL((target as { address: string }).address);
    expect([...url.searchParams]).toEqual([
      ['account-login', '61000001'],
      ['provider', 'X&account-login=1#'],
      ['cardPayment', 'true'],
    ]);
    expect(url.hash).toBe('');
  });

  // The `type` decides alone: the OTHER record carries a provider too, but it is turned away
  // before its data is looked at.
  it('reads only a payment extra data as a payment', () => {
    expect(
      readPaymentChoice({ type: 'PAYMENT', data: { provider: 'VISA', cardPayment: true } }),
    ).toEqual({ provider: 'VISA', cardPayment: true });
    expect(readPaymentChoice({ type: 'OTHER', data: { provider: 'VISA' } })).toBeNull();
    expect(readPaymentChoice(null)).toBeNull();
  });
});

describe('registrationAddress', () => {
  const link = 'https://office.example/register-real?lang=en';
  // The same ROZU request gives `webBranch=AR` on the login screen, where the page's own parameter
  // wins, and `webBranch=INT` once logged in, where the code is looked up from the branch. PLIT
  // has no such code, so the parameter is left out. Without a branch of service neither parameter
  // is added, even though AR was given.
  it.each([
    [
      'login screen after a start with branch AR',
      { branchOfService: 'ROZU', branchUrlParam: 'AR', isLogged: false },
      `${link}&branchOfService=ROZU&webBranch=AR`,
    ],
    [
      'logged in with a CRM branch ROZU: the web branch of the register',
      { branchOfService: 'ROZU', branchUrlParam: 'AR', isLogged: true },
      `${link}&branchOfService=ROZU&webBranch=INT`,
    ],
    [
      'a branch without a web code',
      { branchOfService: 'PLIT', branchUrlParam: null, isLogged: true },
      `${link}&branchOfService=PLIT`,
    ],
    ['no branch at all', { branchOfService: null, branchUrlParam: 'AR', isLogged: false }, link],
  ])('%s', (_name, request, expected) => {
    expect(registrationAddress({ link, ...request })).toBe(expected);
  });

  // A missing link gives null rather than an address made of parameters alone, so the caller can
  // tell that there is no page to load.
  it('is null for a type the configuration lacks', () => {
    expect(
      registrationAddress({
        link: null,
        branchOfService: 'UK',
        branchUrlParam: null,
        isLogged: true,
      }),
    ).toBeNull();
  });
});

describe('onboardingAddress', () => {
  const base = 'https://onb.example/onboarding/';
  // These parameters close the onboarding address for every branch, in this order, after any
  // ticket and branch.
  const fixed = 'icid=qv5log_platform&src=qorvane5_iframe&platform=qorvane&hide_platform=1';

  it('leads a PLRO client to the ticket page, the ticket taken once', () => {
    let taken = 0;
    const address = onboardingAddress({
      base,
      branchOfService: 'PLRO',
      // Counts its calls, because the ticket is handed out only once and a second request would
      // find none.
      takeTicket: () => {
        taken++;
        return 'ST-a+b';
      },
    });
    // The `+` must appear as `%2B`, since a bare plus in a query is read back as a space and would
    // spoil the ticket. The path `ro/cont-real` is resolved against the base, whose closing slash
    // keeps `onboarding/` in the result.
    expect(address).toBe(`${base}ro/cont-real?ticket=ST-a%2Bb&branchOfService=PLRO&${fixed}`);
    expect(taken).toBe(1);
  });

  it('leads any other branch to the base address, without the ticket', () => {
    // Throws when called, so the test fails if a branch other than PLRO ever uses up the ticket.
    const takeTicket = (): string => {
      throw new Error('not asked');
    };
    expect(onboardingAddress({ base, branchOfService: 'UK', takeTicket })).toBe(`${base}?${fixed}`);
    expect(onboardingAddress({ base: '', branchOfService: 'UK', takeTicket })).toBeNull();
  });
});
