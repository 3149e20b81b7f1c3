/** The identity of an account as the server writes it: in the login reply and in account data. */
export interface WTAccountIDElement {
  accountNo?: number | string | null;
  endpointID?: string | null;
}

/**
 * The identity of a trading account: its number on the endpoint that holds it. Numbers arrive as
 * numbers or as texts, so two identities are the same account when their texts are equal.
 */
export class WTAccountID {
  accountNo?: number | string | null;
  endpointID?: string | null;

  constructor(accountNo?: number | string | null, endpointID?: string | null) {
    this.accountNo = accountNo;
    this.endpointID = endpointID;
  }

  /** An empty identity (both parts absent) for none. */
  static createFromObject(element: WTAccountIDElement | null | undefined): WTAccountID {
    if (element === null || element === undefined || typeof element !== 'object') {
      return new WTAccountID();
    }
    return new WTAccountID(element.accountNo, element.endpointID);
  }

  /** The key of every per-account map, and the `accountId` of account-bound commands. */
  endpoint_account(): string {
    return `${this.endpointID}_${this.accountNo}`;
  }

  toString(): string {
    return `{endpointID=${this.endpointID},accountNo=${this.accountNo}}`;
  }
}
