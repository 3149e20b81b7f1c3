import { EndpointType } from '../platform/endpoint-type';
import { Environment } from '../platform/environment';
import { SessionStatus } from '../protocol/session-status';
import { Account } from './account';
import { WTAccountID } from './wt-account-id';
import { XLoginResult, type XLoginResultElement } from './x-login-result';
import { XMt4Account, type XMt4AccountElement } from './x-mt4-account';
import type { UserID } from './user-id';
import { Signal } from '../base/signal';
import type { ResponseEntry } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import type {} from '../account/user-data-service-contract';
import type { CasFailHandler } from './session-cas-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:sessionApiService': SessionApiService;
  }
}

/** The name of the trading API at the sign-on service. */
export const TRADING_SERVICE_NAME = 'ostrel5';

export type SessionApiStatusListener = (status: string, data?: unknown) => void;

/** What an account is chosen by; a part without a value matches every account. */
interface AccountCriteria {
  readonly environment?: string | null;
  readonly endpointID?: unknown;
  readonly accountNo?: unknown;
}

const COMPONENT = 'sessionApiService';

/**
 * Logs in on the trading server for the login session, keeps what the login reply says about the
 * person, chooses the account the page works with and hands it to the command builders, and loads
 * that account's trading data.
 */
export class SessionApiService {
  private wantedAccountId: WTAccountID | null = null;
  private username: string | null = '';
  private login: string | null = '';
  private userID: UserID | null = null;
  private accountList: Account[] = [];
  private endpointList: unknown = null;
  private endpointMap: unknown = null;
  private realAccountKnown = false;
  private currentAccount: Account | null = null;
  private currentAccountData: XMt4Account | null = null;
  private environment: string | null = null;
  private readonly statusSignal = new Signal<[string, unknown]>('status');

  constructor(private readonly services: ServiceContainer) {}

  setEnvironment(environment: string | null | undefined): void {
    this.environment = environment ?? null;
  }

  /**
   * Logs in with a service ticket of the trading API, drawing one from the sign-on service when
   * none is stored.
   */
  loginWithServiceTicket(wtAccountId?: WTAccountID | null): void {
    this.logs().log(
      COMPONENT,
      'loginWithServiceTicket',
      `wtAccountId=${wtAccountId === null || wtAccountId === undefined ? null : wtAccountId}`,
    );
    if (wtAccountId !== null && wtAccountId !== undefined) {
      this.wantedAccountId = wtAccountId;
    }
    this.loginWithStoredTicket(true);
  }

  /** The widget's login, with the account number as user and the widget's access code. */
  loginRestricted(wtAccountId: WTAccountID | null | undefined, accessCode: string | null): void {
    if (wtAccountId !== null && wtAccountId !== undefined) {
      this.wantedAccountId = wtAccountId;
    }
    this.services
      .get('api:private:apiService')
      .loginRestricted(
        this.wantedAccountId?.accountNo,
        accessCode,
        this.loginReplyHandler,
        this.loginFailHandler,
      );
  }

  /** Loads the trading data of the current account; ends with GET_ACCOUNT_SUCCESS or _FAIL. */
  updateCurrentAccountData(): void {
    const operation = 'updateCurrentAccountData';
    this.services.get('api:private:forexApiService').getAccountData(
      (entry) => {
        const account = this.currentAccount;
        if (account === null || account.endpointType !== EndpointType.CFD) {
          // The element describes the CFD account only; the start-up step still needs an end.
          this.logs().logWarn(
            COMPONENT,
            operation,
            'success',
            `fail: currentAccount is not ${EndpointType.CFD}`,
          );
          this.dispatch(SessionStatus.GET_ACCOUNT_FAIL);
          return;
        }
        let record: XMt4AccountElement | null;
        let data: XMt4Account;
        try {
          record = firstAccountRecord(entry);
          if (record === null) {
            this.logs().log(COMPONENT, operation, 'success', 'fail: response is empty');
            this.dispatch(SessionStatus.GET_ACCOUNT_FAIL);
            return;
          }
          data = new XMt4Account(record);
        } catch (error) {
          this.logs().log(COMPONENT, operation, 'success', `fail: error=${describe(error)}`);
          this.dispatch(SessionStatus.GET_ACCOUNT_FAIL);
          return;
        }
        const id = record.accountID?.wtaccountid;
        if (
          id !== null &&
          id !== undefined &&
          id.accountNo === account.getAccountNo() &&
          id.endpointID === account.getEndpointID()
        ) {
          this.currentAccountData = data;
          this.logs().log(COMPONENT, operation, 'success', '_currentAccountData is set');
        } else {
          this.logs().log(COMPONENT, operation, 'success', '_currentAccountData is not set');
        }
        this.dispatch(SessionStatus.GET_ACCOUNT_SUCCESS);
      },
      () => {
        this.logs().log(COMPONENT, operation, 'fail');
        this.dispatch(SessionStatus.GET_ACCOUNT_FAIL);
      },
    );
  }

  /** Forgets the login result; the page reloads right after. */
  logout(): void {
    this.logs().log(COMPONENT, 'logout');
    this.services.get('api:private:apiService').logout();
    this.logs().log(COMPONENT, 'destroySessionData');
    this.wantedAccountId = null;
    this.username = null;
    this.login = null;
    this.userID = null;
    this.accountList = [];
    this.endpointList = null;
    this.endpointMap = null;
    this.currentAccount = null;
  }

  getCurrentAccount(): Account | null {
    return this.currentAccount;
  }

  getCurrentAccountData(): XMt4Account | null {
    return this.currentAccountData;
  }

  getAccountList(): readonly Account[] {
    return this.accountList;
  }

  findAllAccountsByEndpointType(endpointType: string): Account[] {
    return this.accountList.filter((account) => account.endpointType === endpointType);
  }

  hasRealAccount(): boolean {
    return this.realAccountKnown;
  }

  getPersonId(): number | string | null | undefined {
    return this.userID?.uid;
  }

  getUsername(): string | null {
    return this.username;
  }

  getLogin(): string | null {
    return this.login;
  }

  getEndpointList(): unknown {
    return this.endpointList;
  }

  getEndpointMap(): unknown {
    return this.endpointMap;
  }

  subscribeStatus(handler: SessionApiStatusListener, name: string): void {
    this.statusSignal.add(handler, name);
  }

  unsubscribeStatus(handler: SessionApiStatusListener): void {
    this.statusSignal.remove(handler);
  }

  isSubscribed(handler: SessionApiStatusListener): boolean {
    return this.statusSignal.has(handler);
  }

  _getSubscriptionStatus(): string[] {
    return this.statusSignal.getListenerNames();
  }

  // --- login ---

  /**
   * Sends the login with the stored ticket, or draws one first. A ticket is drawn once per call:
   * a sign-on service that reports success but hands out an empty ticket would otherwise be
   * asked again and again.
   */
  private loginWithStoredTicket(mayDraw: boolean): void {
    const cas = this.services.get('api:sessionCasService');
    if (cas.hasSt(TRADING_SERVICE_NAME)) {
      const ticket = cas.getSt(TRADING_SERVICE_NAME) ?? '';
      this.services
        .get('api:private:apiService')
        .loginWithServiceTicket(ticket, this.loginReplyHandler, this.loginFailHandler);
      return;
    }
    if (!mayDraw) {
      this.loginFail(SessionStatus.CAS_GET_ST_ERROR, null);
      return;
    }
    const onFail: CasFailHandler = (status, body) => this.loginFail(status, body);
    cas.getStFromCAS(TRADING_SERVICE_NAME, () => this.loginWithStoredTicket(false), onFail);
  }

  private readonly loginReplyHandler = (entry: ResponseEntry): void => {
    const result = entry['xloginresult'];
    if (result === null || typeof result !== 'object') {
      this.loginFail(SessionStatus.API_LOGIN_FAIL, entry);
      return;
    }
    this.loginSuccess(entry, result as XLoginResultElement);
  };

  private readonly loginFailHandler = (entry: ResponseEntry | null): void => {
    this.loginFail(SessionStatus.API_LOGIN_FAIL, entry ?? null);
  };

  private loginSuccess(entry: ResponseEntry, element: XLoginResultElement): void {
    this.logs().log(COMPONENT, 'loginSuccessHandler', `status=${SessionStatus.API_LOGIN_SUCCESS}`);
    const result = new XLoginResult(element);
    this.username = result.username ?? null;
    this.login = result.login ?? null;
    this.userID = result.userID;
    this.endpointList = result.endpointList;
    this.endpointMap = result.endpointMap;
    this.accountList = linkRelatedAccounts(
      result.accountList.map((a) => Account.createFromObject(a)),
    );
    this.realAccountKnown = this.accountList.some((account) => account.isRealAccount());

    if (this.accountList.length === 0) {
      // Every account-bound command and setting needs an account: such a login cannot be used.
      this.logs().logError(COMPONENT, 'loginSuccessHandler', 'accountList is empty');
      this.currentAccount = null;
      this.loginFail(SessionStatus.API_LOGIN_FAIL, entry);
      return;
    }

    const account = this.chooseAccount();
    this.currentAccount = account;
    this.services.get('api:private:settingsApiService').setAccount(account);
    this.services.get('api:private:forexApiService').setAccount(account);

    this.services.get('api:forexUserDataService')._updateAfterLogin(result.userData);
    this.dispatch(SessionStatus.API_LOGIN_SUCCESS, entry);
  }

  private loginFail(status: string, data: unknown): void {
    this.logs().log(COMPONENT, 'loginFailHandler', `status=${status}`);
    this.wantedAccountId = null;
    this.dispatch(status, data);
  }

  /** The first rule that matches any account wins; its first account is taken. */
  private chooseAccount(): Account {
    const wanted = this.wantedAccountId ?? new WTAccountID();
    const { endpointID, accountNo } = wanted;
    const logs = this.logs();
    if (this.services.get('global:appValues').widgetMode) {
      let found = this.findAccounts({ endpointID, accountNo });
      if (found.length === 0) {
        logs.logWarn(
          COMPONENT,
          'widgetMode',
          'matchingAccounts is empty',
          `by endpointID=${endpointID} and accountNo=${accountNo}`,
        );
        found = this.findAccounts({ environment: Environment.DEMO });
      }
      if (found.length === 0) {
        logs.logError(
          COMPONENT,
          'widgetMode',
          'matchingAccounts is empty',
          `by environment=${Environment.DEMO}`,
        );
        found = this.accountList;
      }
      return found[0];
    }

    const environment = this.environment;
    let found: Account[] = hasValue(accountNo) ? this.findAccounts({ accountNo }) : [];
    if (found.length === 0) {
      found = this.findAccounts({ environment, endpointID, accountNo });
    }
    if (found.length === 0) {
      logs.log(
        COMPONENT,
        'matchingAccounts is empty',
        `by environment=${environment} and endpoint=${endpointID} and accountNo=${accountNo}`,
      );
      found = this.findAccounts({ environment, endpointID });
    }
    if (found.length === 0) {
      logs.logWarn(
        COMPONENT,
        'matchingAccounts is empty',
        `by environment=${environment} and endpoint=${endpointID}`,
      );
      found = this.findAccounts({ environment });
    }
    if (found.length === 0) {
      logs.logError(COMPONENT, 'matchingAccounts is empty', `by environment=${environment}`);
      found = this.accountList;
    }
    return found[0];
  }

  private findAccounts(criteria: AccountCriteria): Account[] {
    return this.accountList.filter(
      (account) =>
        matches(criteria.environment, account.getEnvironment()) &&
        matches(criteria.endpointID, account.getEndpointID()) &&
        matches(criteria.accountNo, account.getAccountNo()),
    );
  }

  private dispatch(status: string, data?: unknown): void {
    this.statusSignal.dispatch(status, data);
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/**
 * Ties each account to the account it names as related: that account lists it among its
 * `reletedAccounts`, and it holds that `Account` in place of the identity. An identity that no
 * account of the list has stays as sent.
 */
export function linkRelatedAccounts(accounts: Account[]): Account[] {
  for (const account of accounts) {
    const related = account.getRelatedAccountId();
    if (related === null) {
      continue;
    }
    const key = related.endpoint_account();
    const holder = accounts.find((other) => other.wtAccountId.endpoint_account() === key);
    if (holder !== undefined) {
      holder.reletedAccounts.push(account);
      account.relatedAccount = holder;
    }
  }
  return accounts;
}

/**
 * The first element's `xmt4account` of an element reply; null when the reply has no elements.
 * Throws for a reply whose first element holds no readable record.
 */
function firstAccountRecord(entry: ResponseEntry): XMt4AccountElement | null {
  const element = entry['element'] as { elements?: unknown } | null | undefined;
  const elements = element?.elements;
  if (elements === undefined || elements === null) {
    return null;
  }
  if (!Array.isArray(elements)) {
    throw new TypeError('elements is not a list');
  }
  if (elements.length === 0) {
    return null;
  }
  const first = elements[0] as { value?: { xmt4account?: unknown } | null } | null;
  const record = first?.value?.xmt4account;
  if (record === null || typeof record !== 'object') {
    throw new TypeError('xmt4account is not an object');
  }
  return record as XMt4AccountElement;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Numbers and texts of the same account compare equal: the server writes either. */
function matches(wanted: unknown, actual: unknown): boolean {
  return !hasValue(wanted) || String(wanted) === String(actual);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
