import { SessionStatus, type SessionStatusValue } from '../protocol/session-status';
import {
  NO_ANSWER_STATUS,
  isSuccessStatus,
  type HttpPort,
  type HttpResponse,
} from '../platform/http-port';
import type {} from '../platform/cookie-store';
import type {} from '../platform/page-address';
import type {} from '../platform/storage/session-storage-service';
import type { ServiceContainer } from '../base/service-container';
import type {} from '../workspace/page-service';
import type {} from '../analytics/ga-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:sessionCasService': SessionCasService;
  }
}

export type CasSuccessHandler = (status: SessionStatusValue) => void;
/** The body is null when the sign-on service did not answer at all. */
export type CasFailHandler = (status: SessionStatusValue, body: string | null) => void;

export interface CasConfig {
  url: string | null;
  cookieDomain: string | undefined;
  cookieSecure: boolean;
}

/** An account as the sign-on service names it for a ticket's holder. */
export interface SignOnAccount {
  readonly accountNo: number;
  readonly real: boolean;
}

/** Whose a ticket-granting ticket is. */
export interface SignOnPerson {
  readonly name: string;
  readonly accounts: readonly SignOnAccount[];
}

/**
 * A ticket handed over in the page address that waits for the user's say: whose it is, and who
 * is signed on in this browser now (null for nobody).
 */
export interface AddressTicketChoice {
  readonly offered: SignOnPerson;
  readonly current: SignOnPerson | null;
}

export const CAS_COOKIE_NAME = 'CASTGC';
const TGT_PARAMETER = 'tgt';
/** The tab's session-storage item of an address ticket over the reload that cleans the address. */
const ADDRESS_TGT_ITEM = 'addressTgt';
const COMPONENT = 'sessionCasService';

const FORM_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: '*/*',
});

/**
 * The client of the broker's sign-on service: it holds the ticket-granting ticket (in memory and
 * in the CASTGC cookie) and draws one-use service tickets from it. Neither kind of ticket is ever
 * written to the log, and neither is the password.
 */
export class SessionCasService {
  private config: CasConfig | null = null;
  private tgt: string | null = null;
  /** A ticket from the page address, not taken until it is known whose it is. */
  private addressTgt: string | null = null;
  private choice: AddressTicketChoice | null = null;
  private readonly serviceTickets = new Map<string, string>();

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    this.config = readCasConfig(this.services.get('global:configService').getConfigParam('CAS'));
  }

  hasTgt(): boolean {
    return isKnown(this.tgt);
  }

  getTgt(): string | null {
    return this.tgt;
  }

  setTgt(tgt: string): void {
    this.tgt = tgt;
    const { cookieDomain, cookieSecure } = this.cas();
    // Strict: the ticket is the user's sign-on, and no other site has a reason to send it along.
    this.services
      .get('platform:cookieStore')
      .createCookie(CAS_COOKIE_NAME, tgt, 0, '/', cookieDomain, cookieSecure, 'Strict');
  }

  /**
   * Takes a ticket handed over in the page address out of it, and keeps it aside: it becomes the
   * page's ticket only through `resolveAddressTicket`. The page's first script normally took it
   * out of the address already, before anything could see it, and kept it for this call; only a
   * page without that script (tests, an embedding page of its own) has it read from the live
   * address, and one in the page query waits in the tab's session storage over the reload that
   * takes it out.
   */
  getTgtFromUrl(): void {
    const address = this.services.get('platform:pageAddress');
    const storage = this.services.find('global:sessionStorageService');
    const waiting = storage?.getItem(ADDRESS_TGT_ITEM);
    if (typeof waiting === 'string' && waiting !== '') {
      storage?.removeItem(ADDRESS_TGT_ITEM);
      this.addressTgt = waiting;
    }
    if (address.isTgtGuarded()) {
      const kept = address.takeGuardedTgt();
      if (kept !== null) {
        this.logs().log(COMPONENT, 'getTgtFromUrl', 'from page start');
        this.addressTgt = kept;
      }
      return;
    }
    const found = findTgtInAddress(address.getHref());
    if (found === null) {
      return;
    }
    this.logs().log(COMPONENT, 'getTgtFromUrl', `in=${found.where}`);
    this.addressTgt = found.tgt;
    if (found.where === 'hash') {
      address.replaceAddress(found.address);
      return;
    }
    const page = this.services.find('global:pageService');
    if (page !== undefined) {
      storage?.setItem(ADDRESS_TGT_ITEM, found.tgt);
      page.reload(true, found.remainingItems);
    } else {
      // Without the page service the ticket still has to leave the address; no reload needed.
      address.replaceAddress(addressWithQuery(found.base, found.remainingItems));
    }
  }

  /** Whether a ticket from the address is still to be decided on (asked about or chosen). */
  isAddressTicketWaiting(): boolean {
    return this.addressTgt !== null;
  }

  /** The ticket from the address that waits for the user, and whose the two tickets are. */
  getAddressTicketChoice(): AddressTicketChoice | null {
    return this.choice;
  }

  /**
   * Decides on a ticket from the page address, once the cookie was read. A ticket of nobody
   * (unknown, expired, or the service did not say) is dropped; one of the person already signed
   * on here, or the very ticket of this sign-on, is taken as it stands. Any other waits for the
   * user: `done` gets the choice to put to them, and nothing is signed on meanwhile.
   */
  resolveAddressTicket(done: (choice: AddressTicketChoice | null) => void): void {
    const offered = this.addressTgt;
    if (offered === null) {
      done(null);
      return;
    }
    if (offered === this.tgt) {
      this.addressTgt = null;
      done(null);
      return;
    }
    this.whoIs(offered, (offeredPerson) => {
      if (offeredPerson === null) {
        this.logs().log(COMPONENT, 'resolveAddressTicket', 'unknown ticket dropped');
        this.addressTgt = null;
        done(null);
        return;
      }
      const current = this.tgt;
      const ask = (currentPerson: SignOnPerson | null): void => {
        if (currentPerson !== null && currentPerson.name === offeredPerson.name) {
          this.acceptAddressTicket();
          done(null);
          return;
        }
        this.logs().log(COMPONENT, 'resolveAddressTicket', `signedOn=${currentPerson !== null}`);
        this.choice = { offered: offeredPerson, current: currentPerson };
        done(this.choice);
      };
      if (isKnown(current)) {
        this.whoIs(current, ask);
      } else {
        ask(null);
      }
    });
  }

  /** The user chose the address ticket: it replaces the sign-on of this browser. */
  acceptAddressTicket(): void {
    const offered = this.addressTgt;
    this.addressTgt = null;
    this.choice = null;
    if (offered !== null) {
      this.serviceTickets.clear();
      this.setTgt(offered);
    }
  }

  /** The user kept the sign-on of this browser; the address ticket is forgotten. */
  refuseAddressTicket(): void {
    this.addressTgt = null;
    this.choice = null;
  }

  /** Whose a ticket is, as the sign-on service says; null when it does not know the ticket. */
  private whoIs(tgt: string, done: (person: SignOnPerson | null) => void): void {
    const url = this.cas().url;
    if (url === null) {
      this.answerLater(() => done(null));
      return;
    }
    this.http().send(
      {
        method: 'GET',
        url: ticketAddress(url, tgt),
        headers: { Accept: 'application/json' },
        withCredentials: true,
      },
      (response) => done(isSuccessStatus(response.status) ? readSignOnPerson(response.body) : null),
    );
  }

  /**
   * Reads the CASTGC cookie. It only fills in a ticket that is not known: a known one came from
   * this page (the address, the sign-on service or `setTgt`) and is at least as fresh as the
   * cookie, which holds an older ticket or nothing at all when writing it failed.
   */
  getTgtFromCookie(callback: () => void): void {
    this.services.get('platform:cookieStore').readCookie(CAS_COOKIE_NAME, (value) => {
      if (!this.hasTgt() && isKnown(value)) {
        this.tgt = value;
      }
      callback();
    });
  }

  getTgtFromCAS(
    username: string,
    password: string,
    onSuccess: CasSuccessHandler,
    onFail: CasFailHandler,
  ): void {
    this.logs().log(COMPONENT, 'getTgtFromCAS');
    const timing = this.analytics().timingStart('main', COMPONENT, 'getTgtFromCAS');
    const url = this.cas().url;
    if (url === null) {
      this.answerLater(() => this.failTgt(timing, NO_ANSWER_STATUS, null, onFail));
      return;
    }
    this.http().send(
      {
        method: 'POST',
        url,
        headers: FORM_HEADERS,
        body: `${formField('username', username)}&${formField('password', password)}`,
        withCredentials: true,
      },
      (response) => {
        if (!isSuccessStatus(response.status)) {
          this.failTgt(timing, response.status, bodyOf(response), onFail);
          return;
        }
        this.stopTiming(timing);
        this.logs().log(COMPONENT, 'getTgtFromCAS', 'success');
        this.setTgt(response.body);
        onSuccess(SessionStatus.CAS_GET_TGT_SUCCESS);
      },
    );
  }

  hasSt(serviceName: string): boolean {
    return isKnown(this.serviceTickets.get(serviceName));
  }

  /** Hands the ticket out once: a service ticket is good for one sign-on only. */
  getSt(serviceName: string): string | null {
    const ticket = this.serviceTickets.get(serviceName) ?? null;
    this.serviceTickets.delete(serviceName);
    return ticket;
  }

  /**
   * Draws a service ticket. Without a ticket-granting ticket nothing is sent, and the call is
   * refused with CAS_GET_ST_UNAUTHORIZED, since there is no sign-on session to draw from; the
   * refusal arrives after the call returns, as every answer of the sign-on service does.
   */
  getStFromCAS(serviceName: string, onSuccess: CasSuccessHandler, onFail: CasFailHandler): void {
    this.logs().log(COMPONENT, 'getStFromCAS', `serviceName=${serviceName}`);
    const tgt = this.tgt;
    if (!isKnown(tgt)) {
      this.logs().log(COMPONENT, 'getStFromCAS', 'has not TGT');
      this.answerLater(() => onFail(SessionStatus.CAS_GET_ST_UNAUTHORIZED, null));
      return;
    }
    const timing = this.analytics().timingStart('main', COMPONENT, 'getStFromCAS', serviceName);
    const url = this.cas().url;
    if (url === null) {
      this.answerLater(() => this.failSt(serviceName, timing, NO_ANSWER_STATUS, null, onFail));
      return;
    }
    this.http().send(
      {
        method: 'POST',
        url: ticketAddress(url, tgt),
        headers: FORM_HEADERS,
        body: formField('service', serviceName),
        withCredentials: true,
      },
      (response) => {
        if (!isSuccessStatus(response.status)) {
          this.failSt(serviceName, timing, response.status, bodyOf(response), onFail);
          return;
        }
        this.stopTiming(timing);
        this.logs().log(COMPONENT, 'getStFromCAS', 'success', `serviceName=${serviceName}`);
        this.serviceTickets.set(serviceName, response.body);
        onSuccess(SessionStatus.CAS_GET_ST_SUCCESS);
      },
    );
  }

  destroyTgt(): void {
    this.logs().log(COMPONENT, 'destroyTgt');
    const tgt = this.tgt;
    if (tgt === null) {
      return;
    }
    this.tgt = null;
    this.serviceTickets.clear();
    const { url, cookieDomain, cookieSecure } = this.cas();
    this.services
      .get('platform:cookieStore')
      .deleteCookie(CAS_COOKIE_NAME, '/', cookieDomain, cookieSecure, 'Strict');
    if (url === null) {
      return;
    }
    this.http().send(
      {
        method: 'DELETE',
        url: ticketAddress(url, tgt),
        headers: FORM_HEADERS,
        withCredentials: true,
      },
      () => undefined,
    );
  }

  private failTgt(
    timing: unknown,
    httpStatus: number,
    body: string | null,
    onFail: CasFailHandler,
  ): void {
    this.stopTiming(timing);
    this.logs().log(COMPONENT, 'getTgtFromCAS', 'error', `status=${httpStatus}`);
    onFail(tgtFailureStatus(httpStatus), body);
  }

  private failSt(
    serviceName: string,
    timing: unknown,
    httpStatus: number,
    body: string | null,
    onFail: CasFailHandler,
  ): void {
    this.stopTiming(timing);
    this.logs().log(
      COMPONENT,
      'getStFromCAS',
      'error',
      `serviceName=${serviceName}, status=${httpStatus}`,
    );
    onFail(stFailureStatus(httpStatus), body);
  }

  private cas(): CasConfig {
    if (this.config === null) {
      this.init();
    }
    return this.config as CasConfig;
  }

  private answerLater(answer: () => void): void {
    this.services.get('platform:clock').setTimeout(answer, 0);
  }

  private stopTiming(timing: unknown): void {
    if (timing !== undefined) {
      this.analytics().timingStopById(timing);
    }
  }

  private analytics() {
    return this.services.get('global:gaService');
  }

  private http(): HttpPort {
    return this.services.get('platform:http');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/**
 * A refusal of the user name and password is 401; 404 means the ticket resource itself is gone,
 * which the login treats like a refused sign-on session. No answer at all is an outage of the
 * service, not a refusal: the login then asks for the server status instead of sending the user
 * back to the login screen.
 */
export function tgtFailureStatus(httpStatus: number): SessionStatusValue {
  if (httpStatus === 401) return SessionStatus.CAS_GET_TGT_UNAUTHORIZED;
  if (httpStatus === 404) return SessionStatus.CAS_GET_ST_UNAUTHORIZED;
  return SessionStatus.CAS_GET_TGT_ERROR;
}

/**
 * 401 and 404 say that the ticket-granting ticket is no longer valid. No answer at all says
 * nothing about the ticket, so it is an error of the service and the ticket is kept.
 */
export function stFailureStatus(httpStatus: number): SessionStatusValue {
  if (httpStatus === 401 || httpStatus === 404) return SessionStatus.CAS_GET_ST_UNAUTHORIZED;
  return SessionStatus.CAS_GET_ST_ERROR;
}

export type AddressTgt =
  /** In the query of the hash; `address` is the page address without that item. */
  | { where: 'hash'; tgt: string; address: string }
  /** In the page query; the page is to be loaded at `base` with the remaining query items. */
  | { where: 'query'; tgt: string; base: string; remainingItems: string[] };

/**
 * Finds a ticket in an address: first the query of the hash, then the page's own query, where
 * the value is taken as written. Every "tgt" item of the part the ticket came from is removed.
 */
export function findTgtInAddress(href: string): AddressTgt | null {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt >= 0 ? href.slice(0, hashAt) : href;
  const hash = hashAt >= 0 ? href.slice(hashAt + 1) : null;

  if (hash !== null) {
    const queryAt = hash.indexOf('?');
    if (queryAt >= 0) {
      const items = splitItems(hash.slice(queryAt + 1));
      const item = items.find(isTgtItem);
      if (item !== undefined) {
        const remaining = items.filter((entry) => !isTgtItem(entry));
        const newHash = addressWithQuery(hash.slice(0, queryAt), remaining);
        return {
          where: 'hash',
          tgt: decodeValue(itemValue(item)),
          address: `${beforeHash}#${newHash}`,
        };
      }
    }
  }

  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) {
    return null;
  }
  const items = splitItems(beforeHash.slice(queryAt + 1));
  const item = items.find(isTgtItem);
  if (item === undefined) {
    return null;
  }
  return {
    where: 'query',
    tgt: itemValue(item),
    base: beforeHash.slice(0, queryAt),
    remainingItems: items.filter((entry) => !isTgtItem(entry)),
  };
}

/** What the sign-on service says of a ticket's holder; null for anything else. */
export function readSignOnPerson(body: string): SignOnPerson | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { name, accounts } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name === '' || !Array.isArray(accounts)) return null;
  return {
    name,
    accounts: accounts.flatMap((entry: unknown) => {
      const account = (entry ?? {}) as Record<string, unknown>;
      return typeof account['accountNo'] === 'number'
        ? [{ accountNo: account['accountNo'], real: account['real'] === true }]
        : [];
    }),
  };
}

function splitItems(query: string): string[] {
  return query.split('&').filter((item) => item !== '');
}

function isTgtItem(item: string): boolean {
  return item.split('=')[0] === TGT_PARAMETER;
}

/** The text between the first and any second "=". */
function itemValue(item: string): string {
  return item.split('=')[1] ?? '';
}

/** The hash is read as a query is parsed, encoded values decoded; a broken encoding is kept. */
function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function addressWithQuery(base: string, items: readonly string[]): string {
  return items.length > 0 ? `${base}?${items.join('&')}` : base;
}

/** The ticket is one path segment, whatever a handed-over ticket may contain. */
function ticketAddress(url: string, tgt: string): string {
  return `${url}/${encodeURIComponent(tgt)}`;
}

function formField(name: string, value: string): string {
  return `${name}=${encodeURIComponent(value).replace(/%20/g, '+')}`;
}

function bodyOf(response: HttpResponse): string | null {
  return response.status === NO_ANSWER_STATUS ? null : response.body;
}

function isKnown(tgt: string | null | undefined): tgt is string {
  return typeof tgt === 'string' && tgt !== '';
}

export function readCasConfig(value: unknown): CasConfig {
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const url = record['url'];
  const domain = record['cookieDomain'];
  const secure = record['cookieSecure'];
  return {
    url: typeof url === 'string' && url !== '' ? url : null,
    cookieDomain: typeof domain === 'string' && domain !== '' ? domain : undefined,
    // A text "false" must not make the cookie secure, as the attribute's bare name would.
    cookieSecure: secure === true || secure === 'true',
  };
}
