import { getWebBranchByRegisterCode } from '../../session/branch-of-service';

/** The client-office page types of the configuration's "links.clientOffice". */
export const CLIENT_OFFICE_TYPES = [
  'clientOffice',
  'complaints',
  'contact',
  'deposit',
  'passwordRecovery',
  'portfolio',
  'uploadDocuments',
  'profile',
  'documents',
  'withDraw',
  'bankAccount',
  'nationalityDeclaration',
  'transfer',
] as const;

/** Client-office pages that open in a browser window of their own rather than in the popup. */
const OWN_WINDOW_TYPES: ReadonlySet<string> = new Set([
  'deposit',
  'clientOffice',
  'nationalityDeclaration',
]);

/** The parameters with which the onboarding site knows the terminal sent the client. */
export const ONBOARDING_PARAMETERS: readonly (readonly [string, string])[] = [
  ['icid', 'qv5log_platform'],
  ['src', 'qorvane5_iframe'],
  ['platform', 'qorvane'],
  ['hide_platform', '1'],
];

/** The branch whose onboarding runs on a page of its own, reached with the service ticket. */
const OWN_ONBOARDING_BRANCH = 'PLRO';
const OWN_ONBOARDING_PATH = 'ro/cont-real';

/**
 * A configured address as a URL, when it is a web address at all: the frames and the windows
 * load nothing else (a "javascript:" or "data:" address would run in the terminal's reach).
 */
export function webUrl(value: unknown): URL | null {
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The origin (scheme, host and port) of a web address; null for anything else. */
export function webOrigin(value: unknown): string | null {
  return webUrl(value)?.origin ?? null;
}

function plainText(value: unknown): string | null {
  if (typeof value === 'string') {
    return value === '' ? null : value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** The payment method that the deposit menu hands to the client office. */
export interface PaymentChoice {
  readonly provider: string;
  readonly cardPayment: boolean;
}

/** The extra data of a client-office popup: a payment method when it is of type "PAYMENT". */
export function readPaymentChoice(extraData: unknown): PaymentChoice | null {
  if (typeof extraData !== 'object' || extraData === null) {
    return null;
  }
  const record = extraData as Record<string, unknown>;
  if (record['type'] !== 'PAYMENT') {
    return null;
  }
  const data = record['data'];
  const method = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    provider: plainText(method['provider']) ?? '',
    cardPayment: method['cardPayment'] === true,
  };
}

export interface ClientOfficeRequest {
  /** The entry of "links.clientOffice" for the page type. */
  readonly link: unknown;
  readonly type: string;
  /** The current account's number; null when nobody is logged in. */
  readonly accountNo: unknown;
  readonly payment: PaymentChoice | null;
  readonly desktopMode: boolean;
  /** The configuration's "APP_URL", which the password-recovery page leads back to. */
  readonly appUrl: unknown;
}

export type ClientOfficeTarget =
  /** The configuration has no web address for the page type. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'frame'; readonly address: string }
  /** Opened in a browser window of its own; the popup goes at once. */
  | { readonly kind: 'window'; readonly address: string };

/**
 * Where a client-office popup leads. Every value goes in through the URL API, encoded, so a
 * provider or account text can add no parameter of its own.
 */
export function clientOfficeTarget(request: ClientOfficeRequest): ClientOfficeTarget {
  const url = webUrl(request.link);
  if (url === null) {
    return { kind: 'unavailable' };
  }
  const accountNo = plainText(request.accountNo);
  if (accountNo !== null) {
    url.searchParams.append('account-login', accountNo);
  }
  if (request.payment !== null) {
    url.searchParams.append('provider', request.payment.provider);
    url.searchParams.append('cardPayment', String(request.payment.cardPayment));
    return { kind: 'frame', address: url.href };
  }
  if (OWN_WINDOW_TYPES.has(request.type)) {
    return { kind: 'window', address: url.href };
  }
  const appUrl = plainText(request.appUrl);
  if (request.type === 'passwordRecovery' && !request.desktopMode && appUrl !== null) {
    url.searchParams.append('url', appUrl);
  }
  return { kind: 'frame', address: url.href };
}

export interface RegistrationRequest {
  /** The entry of "links.createAccount" for the registration type. */
  readonly link: unknown;
  /** The branch of service of the client's record. */
  readonly branchOfService: unknown;
  /** The branch the page's address named ("branch"), kept since the start. */
  readonly branchUrlParam: unknown;
  readonly isLogged: boolean;
}

/**
 * The registration page's address, or null when the configuration has none: the record's
 * branch of service and the web branch, which on the login screen is the one the page's
 * address named and otherwise the web code of the record's branch.
 */
export function registrationAddress(request: RegistrationRequest): string | null {
  const url = webUrl(request.link);
  if (url === null) {
    return null;
  }
  const branch = plainText(request.branchOfService);
  if (branch !== null) {
    url.searchParams.append('branchOfService', branch);
    const param = plainText(request.branchUrlParam);
    const webBranch =
      param !== null && !request.isLogged ? param : getWebBranchByRegisterCode(branch);
    if (webBranch !== undefined) {
      url.searchParams.append('webBranch', webBranch);
    }
  }
  return url.href;
}

export interface OnboardingRequest {
  /** "links.onBoarding" url: the onboarding site's base address, ending in "/". */
  readonly base: unknown;
  readonly branchOfService: unknown;
  /** Asks for the service ticket, which it hands out once; only the PLRO page takes one. */
  readonly takeTicket: () => string | null;
}

/**
 * The onboarding page's address, or null when the configuration has no web address for it. It
 * holds a service ticket for the PLRO branch, so it is never written to a log.
 */
export function onboardingAddress(request: OnboardingRequest): string | null {
  const base = webUrl(request.base);
  if (base === null) {
    return null;
  }
  let url = base;
  const branch = plainText(request.branchOfService);
  if (branch === OWN_ONBOARDING_BRANCH) {
    url = new URL(OWN_ONBOARDING_PATH, base);
    url.searchParams.append('ticket', request.takeTicket() ?? '');
    url.searchParams.append('branchOfService', branch);
  }
  for (const [name, value] of ONBOARDING_PARAMETERS) {
    url.searchParams.append(name, value);
  }
  return url.href;
}
