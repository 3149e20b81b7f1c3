/** The inputs a ticket waits for before it can compute. */
export type TicketSourcePart =
  'symbol' | 'onePipInCurrency' | 'balance' | 'closeableVolume' | 'hasTrade' | 'contractValueCross';

/** The first values a ticket sends its view. */
export type TicketViewPart = 'blockedFunds' | 'calculate' | 'openPrice';

export type TicketReadinessPart = TicketSourcePart | TicketViewPart;

/** How a part failed: its source answered with an error or nothing, or did not answer in time. */
export type TicketFailureReason = 'error' | 'noData' | 'timeout';

export interface TicketFailure {
  part: TicketReadinessPart;
  reason: TicketFailureReason;
}

/**
 * What a ticket still waits for. A flag the variant does not use is absent, so that whoever
 * reads the record reports only the variant's own parts. `failures` names the parts that can no
 * longer arrive by themselves: while it is not empty the ticket is in its error state.
 */
export interface TicketReadiness {
  toCalculate: Partial<Record<TicketSourcePart, boolean>>;
  toView: Partial<Record<TicketViewPart, boolean>>;
  canCalculate: boolean;
  failures: TicketFailure[];
}

export type TicketVariant = 'market' | 'pending' | 'modify' | 'cashStockClose';

const PARTS: Readonly<
  Record<TicketVariant, { toCalculate: TicketSourcePart[]; toView: TicketViewPart[] }>
> = Object.freeze({
  market: {
    toCalculate: ['symbol', 'onePipInCurrency', 'balance', 'closeableVolume'],
    toView: ['blockedFunds', 'calculate'],
  },
  pending: {
    toCalculate: ['symbol', 'onePipInCurrency', 'balance', 'closeableVolume'],
    toView: ['openPrice', 'blockedFunds', 'calculate'],
  },
  modify: {
    toCalculate: ['symbol', 'onePipInCurrency', 'balance', 'hasTrade', 'contractValueCross'],
    toView: ['blockedFunds', 'calculate'],
  },
  cashStockClose: {
    toCalculate: ['symbol', 'closeableVolume'],
    toView: ['calculate'],
  },
});

function isSourcePart(part: TicketReadinessPart): part is TicketSourcePart {
  return part !== 'blockedFunds' && part !== 'calculate' && part !== 'openPrice';
}

/** Everything false: the readiness of a fresh ticket of a variant. */
export function createTicketReadiness(variant: TicketVariant): TicketReadiness {
  const parts = PARTS[variant];
  const readiness: TicketReadiness = {
    toCalculate: {},
    toView: {},
    canCalculate: false,
    failures: [],
  };
  for (const part of parts.toCalculate) {
    readiness.toCalculate[part] = false;
  }
  for (const part of parts.toView) {
    readiness.toView[part] = false;
  }
  return readiness;
}

/**
 * Notes that a part has arrived (or has been sent); a failure noted for it earlier is over.
 * `canCalculate` follows the `toCalculate` flags and, once set, stays set: the full state is
 * built only once.
 */
export function markReady(readiness: TicketReadiness, part: TicketReadinessPart): void {
  if (isSourcePart(part)) {
    if (part in readiness.toCalculate) {
      readiness.toCalculate[part] = true;
    }
  } else if (part in readiness.toView) {
    readiness.toView[part] = true;
  }
  readiness.failures = readiness.failures.filter((failure) => failure.part !== part);
  if (!readiness.canCalculate) {
    readiness.canCalculate = Object.values(readiness.toCalculate).every((flag) => flag === true);
  }
}

export function isReady(readiness: TicketReadiness, part: TicketReadinessPart): boolean {
  return isSourcePart(part)
    ? readiness.toCalculate[part] === true
    : readiness.toView[part] === true;
}

/**
 * Notes that a part the ticket still waits for failed or timed out. A part that has already
 * arrived stays arrived: a later failure of its source belongs to the field it feeds, not to the
 * ticket's start. Answers whether the failure was noted.
 */
export function markFailed(
  readiness: TicketReadiness,
  part: TicketReadinessPart,
  reason: TicketFailureReason,
): boolean {
  const used = isSourcePart(part) ? part in readiness.toCalculate : part in readiness.toView;
  if (!used || isReady(readiness, part)) {
    return false;
  }
  const held = readiness.failures.find((failure) => failure.part === part);
  if (held !== undefined) {
    held.reason = reason;
  } else {
    readiness.failures.push({ part, reason });
  }
  return true;
}

/** The ticket cannot start unless something is tried again. */
export function hasFailed(readiness: TicketReadiness): boolean {
  return readiness.failures.length > 0;
}

/** Forgets the failures before a new try; the parts that arrived stay arrived. */
export function clearFailures(readiness: TicketReadiness): void {
  readiness.failures = [];
}

/** The parts not there yet, sources first, each group in the order of its record. */
export function missingParts(readiness: TicketReadiness): TicketReadinessPart[] {
  const missing: TicketReadinessPart[] = [];
  for (const [part, flag] of Object.entries(readiness.toCalculate)) {
    if (flag === false) {
      missing.push(part as TicketSourcePart);
    }
  }
  for (const [part, flag] of Object.entries(readiness.toView)) {
    if (flag === false) {
      missing.push(part as TicketViewPart);
    }
  }
  return missing;
}

/**
 * True once the ticket may tell its view it is initialized: the full state went out and, in
 * the variants that look funds up, so did the first funds answer. The pending open price is not
 * waited for.
 */
export function canInitialize(readiness: TicketReadiness): boolean {
  return readiness.toView.calculate === true && readiness.toView.blockedFunds !== false;
}
