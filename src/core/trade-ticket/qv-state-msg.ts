/**
 * What a ticket still waits for, as far as the diagnosis reads it. Each ticket kind carries only
 * the flags of the sources it uses; a flag it does not carry names nothing.
 */
export interface TicketReadinessFlags {
  readonly toCalculate?: Readonly<Record<string, unknown>>;
  readonly toView?: Readonly<Record<string, unknown>>;
}

export const ALL_DATA_LOADED = 'All needed data is loaded';

function isFalse(group: Readonly<Record<string, unknown>> | undefined, flag: string): boolean {
  return group?.[flag] === false;
}

/**
 * One line naming what a ticket is missing, for the log line of a ticket closed while loading and
 * for its error state. "Failed to initialize data" is left out while an input is missing, since
 * the state cannot be built before its inputs and saying so would only repeat them.
 */
export function qvStateMsg(
  readiness: TicketReadinessFlags | null | undefined,
  tradeCurrency: string | null | undefined,
  accountCurrency: string | null | undefined,
): string {
  const calculate = readiness?.toCalculate;
  const view = readiness?.toView;
  const messages: string[] = [];
  if (isFalse(calculate, 'symbol')) {
    messages.push('Failed to load quote');
  }
  if (isFalse(calculate, 'onePipInCurrency')) {
    messages.push(`Failed to load cross for ${tradeCurrency ?? '?'} -> ${accountCurrency ?? ''}`);
  }
  if (isFalse(calculate, 'balance')) {
    messages.push('Failed to load balance');
  }
  if (isFalse(calculate, 'hasTrade')) {
    messages.push('Failed to load trade object');
  }
  if (messages.length === 0 && isFalse(view, 'calculate')) {
    messages.push('Failed to initialize data');
  }
  if (isFalse(view, 'blockedFunds')) {
    messages.push('Failed to load blocked funds');
  }
  if (isFalse(calculate, 'closeableVolume')) {
    messages.push('Failed to load closeable volume');
  }
  return messages.length === 0 ? ALL_DATA_LOADED : messages.join('; ');
}
