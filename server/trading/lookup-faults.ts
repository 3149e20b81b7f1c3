import { XException } from '../../src/core/protocol/x-exception.js';
import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import { CommandError } from '../protocol/command-registry.js';

/** The look-ups of the trading socket that a test can make fail: costs, fills and holdings. */
export const LOOKUPS = [
  'getMargin',
  'getNominalValue',
  'getVolume',
  'getCommission',
  'getSwap',
  'getExecutionBriefsForPosition',
  'getCashStockPositionSummary',
] as const;

export type Lookup = (typeof LOOKUPS)[number];

/**
 * How a look-up fails: 'error' answers it with the command's exception, 'silent' never answers
 * the request that carries it (the connection goes on answering the others).
 */
export const LOOKUP_FAULTS = ['error', 'silent'] as const;

export type LookupFault = (typeof LOOKUP_FAULTS)[number];

/**
 * The armed faults of the look-ups, per account: each stays until it is reset, so that a
 * client's retries meet it too.
 */
export class LookupFaults {
  readonly #armed = new Map<string, Map<Lookup, LookupFault>>();

  arm(account: AccountRecord, lookup: Lookup, fault: LookupFault): void {
    const key = accountKey(account);
    let faults = this.#armed.get(key);
    if (faults === undefined) {
      faults = new Map();
      this.#armed.set(key, faults);
    }
    faults.set(lookup, fault);
  }

  of(account: AccountRecord, lookup: Lookup): LookupFault | undefined {
    return this.#armed.get(accountKey(account))?.get(lookup);
  }

  /**
   * Disarms one look-up or all of them, of one account or of every one; answers the look-ups
   * that were armed, by account key.
   */
  reset(account?: AccountRecord, lookup?: Lookup): { account: string; lookup: Lookup }[] {
    const released: { account: string; lookup: Lookup }[] = [];
    for (const [key, faults] of this.#armed) {
      if (account !== undefined && key !== accountKey(account)) continue;
      for (const known of [...faults.keys()]) {
        if (lookup !== undefined && known !== lookup) continue;
        faults.delete(known);
        released.push({ account: key, lookup: known });
      }
      if (faults.size === 0) this.#armed.delete(key);
    }
    return released;
  }
}

/**
 * Lets the fault a test armed for the account's look-up have its way: the command's exception,
 * or no reply at all; nothing when none is armed.
 */
export function applyLookupFault(
  faults: LookupFaults | undefined,
  account: AccountRecord,
  lookup: Lookup,
  withholdReply?: () => void,
): void {
  const fault = faults?.of(account, lookup);
  if (fault === 'error') {
    throw new CommandError(XException.COMMAND_FAILED, `${lookup} is not available now`);
  }
  if (fault === 'silent') withholdReply?.();
}
