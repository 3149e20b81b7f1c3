import { ModelElementType } from '../../protocol/model-element-type';
import { ApiName, CLIENT_API_ENDPOINT } from '../api-name';
import type { ApiCommand, FailHandler, SuccessHandler } from '../api-request';
import type { AddressedAccount, CommandBuilderClass } from './command-builder';

// What the demo broker answers in its login commands: the logons and the password change, which
// the request layer sends before any account is addressed, and the data of the account and of
// the person logged in.

/** Logs in with a one-use service ticket of the sign-on service. */
export function logonWithServiceTicketCommand(serviceTicket: string): ApiCommand {
  return { [ApiName.CORE]: { endpoint: '', logonWithServiceTicket: { serviceTicket } } };
}

/** The widget's logon: an account number and the access code the widget was given. */
export function logonRestrictedCommand(
  user: number | string | null | undefined,
  accessCode: string | null | undefined,
): ApiCommand {
  return { [ApiName.CORE]: { endpoint: '', logonRestricted: { user, accessCode } } };
}

export function changePasswordCommand(oldPassword: string, newPassword: string): ApiCommand {
  return {
    [ApiName.CORE]: {
      endpoint: CLIENT_API_ENDPOINT,
      changePassword: { oldPassword, newPassword },
    },
  };
}

/** The account's trading data and the person's data, for the current account or for several. */
export function withLoginCommands<Base extends CommandBuilderClass>(base: Base) {
  return class LoginCommands extends base {
    /** The trading data of the current account: one `xmt4account` row. */
    getAccountData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('account', 'getElement', onSuccess, onFail);
    }

    subscribeXCrmData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('crmData', 'subscribeElement', onSuccess, onFail);
    }

    getAndSubscribeXCrmData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('crmData', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeXCrmData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('crmData', 'unsubscribeElement', onSuccess, onFail);
    }

    /** The person's data as each given account sees it, in one batch, in the accounts' order. */
    getAccountsStatus(
      accounts: readonly AddressedAccount[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendPerAccount(
        'getAccountsStatus',
        ModelElementType.XCrmData,
        accounts,
        onSuccess,
        onFail,
      );
    }
  };
}
