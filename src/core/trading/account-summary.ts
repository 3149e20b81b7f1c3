import type { Account } from '../session/account';
import type { XBalance } from './x-balance';

/** A wire profit is a number or a decimal text; its leading number counts. */
function parseProfit(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value));
}

/**
 * The balance line of one of the client's real accounts on the my-account screen, with the
 * amounts also in the currency of the account the user is logged in to, so lines can be summed.
 */
export class AccountSummary {
  /** The key of the summaries: endpoint id, "_", account number. */
  readonly endpointAccount: string;
  readonly accountNo: number | string | null | undefined;
  readonly currency: string;
  balance: number | null = null;
  /** Rounded to cents. */
  profit: number | null = null;
  /** The rate from this account's currency to the logged-in account's currency. */
  currencyFactor = 1;
  balanceUnified: number | null = null;
  profitUnified: number | null = null;

  constructor(account: Account) {
    this.endpointAccount = account.wtAccountId.endpoint_account();
    this.accountNo = account.getAccountNo();
    this.currency = account.getCurrency();
  }

  setBalance(balance: XBalance): void {
    this.balance = balance.balance ?? null;
    // Math.round takes halves towards positive infinity, as the screen shows them.
    this.profit = Math.round(parseProfit(balance.profit) * 100) / 100;
    this.computeUnified();
  }

  /** A factor that is not positive is no rate and is ignored. */
  setCurrencyFactor(factor: number): void {
    if (!(factor > 0)) {
      return;
    }
    this.currencyFactor = factor;
    this.computeUnified();
  }

  toString(): string {
    return `AccountSummary{endpointAccount=${this.endpointAccount}}`;
  }

  /** Before the first balance there is nothing to convert, and null must not turn into 0. */
  private computeUnified(): void {
    this.balanceUnified = this.balance === null ? null : this.balance * this.currencyFactor;
    this.profitUnified = this.profit === null ? null : this.profit * this.currencyFactor;
  }
}
