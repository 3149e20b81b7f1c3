import type { Account } from '../../session/account';

/** Real accounts first, then the others, each group by rising account number. */
export function sortToolbarAccounts(accounts: readonly Account[]): Account[] {
  const number = (account: Account): number => Number(account.getAccountNo() ?? 0);
  return [...accounts].sort((a, b) => {
    const real = Number(b.isRealAccount()) - Number(a.isRealAccount());
    return real !== 0 ? real : number(a) - number(b);
  });
}

/** The endpoint and number that tell two accounts apart. */
export function accountKey(account: Account | null | undefined): string {
  return account ? `${account.getEndpointID() ?? ''}_${account.getAccountNo() ?? ''}` : '';
}

export const ACCOUNT_TRAINING = 'TOP_TOOLBAR.ACCOUNTS.TRAINING';
export const ACCOUNT_INACTIVE = 'TOP_TOOLBAR.ACCOUNTS.INACTIVE';
export const ACCOUNT_INACTIVE_SELECTED = 'TOP_TOOLBAR.ACCOUNTS.INACTIVE_SELECTED';

/** The label's parts: one translation key under a shell account, else environment, number, currency. */
export type AccountLabel =
  | { readonly key: string }
  | { readonly environment: string; readonly number: string; readonly currency: string };

export function accountLabel(account: Account, shell: boolean, selected: boolean): AccountLabel {
  if (shell) {
    if (!account.isRealAccount()) {
      return { key: ACCOUNT_TRAINING };
    }
    return { key: selected ? ACCOUNT_INACTIVE_SELECTED : ACCOUNT_INACTIVE };
  }
  return {
    environment: account.isRealAccount() ? 'REAL' : 'DEMO',
    number: String(account.getAccountNo() ?? ''),
    currency: account.getCurrency() || '',
  };
}

/** The unread counter: hidden at none, capped at "99+". */
export function unreadCounter(count: number): { hidden: boolean; label: string } {
  if (!(count > 0)) {
    return { hidden: true, label: '' };
  }
  return { hidden: false, label: count > 99 ? '99+' : String(count) };
}
