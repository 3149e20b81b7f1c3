import type { Users } from '../accounts/users-file.js';
import type { OpenCheck } from '../trading/trading-book.js';
import type { RejectReason } from '../trading/order-request.js';
import type { ConsentStore } from './consent-store.js';

/** The fund whose orders wait for the person's key-information declaration. */
export const DECLARATION_FUND = 'DEMK.US';

/** The code the terminal answers with the declaration popup. */
export const NO_DECLARATION_CODE = -1111;

/** Sent as the refusal's message, which the terminal shows as the declaration (markup). */
export const FUND_DECLARATION =
  '<p>I confirm that I have read the <b>key information document</b> of the Demo Emerging ' +
  'Markets ETF (DEMK.US) and understand the risks of investing in it.</p>';

const REFUSAL: RejectReason = { errorCode: NO_DECLARATION_CODE, message: FUND_DECLARATION };

/**
 * Turns down new orders of the declaration fund, in every class it trades in, for the accounts
 * of persons who have not accepted the declaration yet.
 */
export function fundDeclarationCheck(users: Users, consents: ConsentStore): OpenCheck {
  return (account, trade) => {
    if (trade['symbol'] !== DECLARATION_FUND) return undefined;
    const holder = users.persons.find((person) =>
      person.accounts.some((candidate) => candidate.accountNo === account.accountNo),
    );
    if (holder !== undefined && consents.has(holder.personId, 'etf')) return undefined;
    return REFUSAL;
  };
}
