import { Environment, type EnvironmentValue } from '../platform/environment';
import { WTAccountID, type WTAccountIDElement } from './wt-account-id';

/** One account object of the login reply's `accountList`. */
export interface AccountElement {
  wtAccountId?: WTAccountIDElement | null;
  serverCode?: string | null;
  endpointType?: { name?: string | null } | null;
  group?: string | null;
  currency?: string | null;
  isArchived?: boolean | null;
  relatedAccount?: WTAccountIDElement | null;
}

/** The group of the real accounts whose orders are capped at a nominal value. */
const LIMITED_RISK_GROUP = 'reurfralrasePF';

/**
 * One trading account of the person. Its server code decides the environment (real when the code
 * says "real", in any letter case) and whether it is a shell account: a real account whose server
 * code also says "demo".
 */
export class Account {
  wtAccountId: WTAccountID;
  serverCode?: string | null;
  _environment?: EnvironmentValue;
  endpointType: string;
  group: string;
  currency: string;
  /**
   * The account that this one is tied to: after the login reply is read, the `Account` of the
   * list when it holds that identity, else the identity as sent.
   */
  relatedAccount?: Account | WTAccountID | null;
  /** The accounts of the list that name this one as their related account. */
  reletedAccounts: Account[] = [];
  _isShellAccount = false;
  /** The account is archived (expired). */
  isArchived?: boolean | null;

  constructor(
    wtAccountId: WTAccountID = new WTAccountID(),
    serverCode?: string | null,
    endpointType = '',
    group = '',
    currency = '',
    relatedAccount?: Account | WTAccountID | null,
    isArchived?: boolean | null,
  ) {
    this.wtAccountId = wtAccountId;
    this.endpointType = endpointType;
    this.group = group;
    this.currency = currency;
    this.relatedAccount = relatedAccount;
    this.isArchived = isArchived === true;
    this.setServerCode(serverCode);
  }

  /** From a login-reply account object; an empty account for none. */
  static createFromObject(element: AccountElement | null | undefined): Account {
    if (element === null || element === undefined || typeof element !== 'object') {
      return new Account();
    }
    const related =
      element.relatedAccount !== null &&
      element.relatedAccount !== undefined &&
      typeof element.relatedAccount === 'object'
        ? WTAccountID.createFromObject(element.relatedAccount)
        : undefined;
    const account = new Account(
      WTAccountID.createFromObject(element.wtAccountId),
      element.serverCode,
      textOr(element.endpointType?.name),
      textOr(element.group),
      textOr(element.currency),
      related,
    );
    // As sent: the constructor's rule (only a given true) is for accounts made here.
    account.isArchived = element.isArchived;
    return account;
  }

  /** Ignored for none; else decides the environment and the shell flag from the code. */
  setServerCode(serverCode: string | null | undefined): void {
    if (serverCode === null || serverCode === undefined) {
      return;
    }
    this.serverCode = serverCode;
    const code = String(serverCode).toLowerCase();
    this._environment = code.includes('real') ? Environment.REAL : Environment.DEMO;
    this._isShellAccount = code.includes('demo') && this._environment === Environment.REAL;
  }

  getAccountNo(): number | string | null | undefined {
    return this.wtAccountId.accountNo;
  }

  getEndpointID(): string | null | undefined {
    return this.wtAccountId.endpointID;
  }

  getEnvironment(): EnvironmentValue | undefined {
    return this._environment;
  }

  getCurrency(): string {
    return this.currency;
  }

  isShellAccount(): boolean {
    return this._isShellAccount;
  }

  isRealAccount(): boolean {
    return this._environment === Environment.REAL;
  }

  isLimitedRisk(): boolean {
    return this.isRealAccount() && this.group === LIMITED_RISK_GROUP;
  }

  /** The identity of the related account, whichever form it is held in. */
  getRelatedAccountId(): WTAccountID | null {
    const related = this.relatedAccount;
    if (related === null || related === undefined) {
      return null;
    }
    return related instanceof Account ? related.wtAccountId : related;
  }

  toString(): string {
    const related = this.getRelatedAccountId();
    return (
      `Account{wtAccountId=${this.wtAccountId},serverCode=${this.serverCode}` +
      `,environment=${this._environment},endpointType=${this.endpointType}` +
      `,group=${this.group},currency=${this.currency}` +
      `,relatedAccount=${related === null ? null : related}` +
      `,isShellAccount=${this._isShellAccount},isArchived=${this.isArchived}}`
    );
  }
}

function textOr(value: string | null | undefined): string {
  return value === null || value === undefined ? '' : value;
}
