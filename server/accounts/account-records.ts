/*
 * Turns stored person and account records into the JSON entries of the protocol. A login result is
 * built from one list of accounts, given once in its own order and once by endpoint, while the
 * trading data of an account form a separate reply. Both replies name an account by the same pair
 * of number and endpoint.
 */
import type { JsonObject } from '../protocol/wire.js';
import type { AccountRecord, PersonRecord } from './users-file.js';

function wtAccountId(account: AccountRecord): JsonObject {
  return { accountNo: account.accountNo, endpointID: account.endpointID };
}

/** One entry of the login result's account list. */
export function accountListEntry(account: AccountRecord): JsonObject {
  return {
    wtAccountId: wtAccountId(account),
    serverCode: account.serverCode,
    endpointType: { name: account.endpointType },
    group: account.group,
    currency: account.currency,
    isArchived: account.isArchived,
  };
}

function endpointOf(account: AccountRecord): JsonObject {
  return {
    endpointID: account.endpointID,
    endpointType: { name: account.endpointType },
    serverCode: account.serverCode,
  };
}

/** The reply entry of a successful login, for the accounts that the login gives access to. */
export function loginResult(person: PersonRecord, accounts: readonly AccountRecord[]): JsonObject {
  const endpointMap: JsonObject = {};
  // Keyed by endpoint, so accounts that share one leave a single entry, built from the last of
  // them: three accounts on demo-cfd-01, real-cfd-01 and real-cfd-01 give three list entries but
  // two endpoints.
  for (const account of accounts) endpointMap[account.endpointID] = endpointOf(account);
  return {
    xloginresult: {
      username: person.name,
      login: person.name,
      userID: { uid: person.personId },
      accountList: accounts.map(accountListEntry),
      endpointList: Object.values(endpointMap),
      endpointMap,
      userData: person.userData,
    },
  };
}

/** The trading data of one account, the record of element Account. */
export function mt4Account(account: AccountRecord): JsonObject {
  // The comparisons with true turn a flag that the record leaves out into false, so the client
  // gets a boolean either way.
  return {
    accountID: { wtaccountid: wtAccountId(account) },
    group: account.group,
    currency: account.currency,
    leverage: account.leverage,
    fixedLeverage: false,
    companyUnitId: 1,
    ibAccount: account.introducingBroker === true,
    mamSlaveAccount: false,
    marginCallLevel: account.marginCallLevel,
    stopOutLevel: account.stopOutLevel,
    trailingStop: true,
    expiredLoginAvailable: account.expiredLoginAvailable === true,
  };
}
