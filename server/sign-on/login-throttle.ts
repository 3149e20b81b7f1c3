/** How failed logins of one key (a name, or a client address) slow its next attempts. */
export interface ThrottlePolicy {
  /** Failures answered at once, as a typing error is. */
  readonly freeFailures: number;
  /** The wait after the first failure beyond the free ones; each further failure doubles it. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** A key without a failure for this long starts over. */
  readonly forgetMs: number;
}

/** A name is what a guesser aims at: a few typing errors, then waits from one second up. */
export const NAME_POLICY: ThrottlePolicy = {
  freeFailures: 4,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  forgetMs: 60 * 60 * 1000,
};

/**
 * An address may be shared by an office of honest users, and one guesser's name locks itself
 * after a few failures (refused attempts count no further), so an address gets far more.
 */
export const ADDRESS_POLICY: ThrottlePolicy = {
  freeFailures: 100,
  firstDelayMs: 1000,
  maxDelayMs: 5 * 60 * 1000,
  forgetMs: 60 * 60 * 1000,
};

/** Keys remembered per table; a guesser inventing names pushes the stalest out, never more. */
export const THROTTLE_TABLE_LIMIT = 10_000;

interface Failures {
  count: number;
  last: number;
  blockedUntil: number;
}

class FailureTable {
  /** In the order of the last failure: the stalest first. */
  readonly #entries = new Map<string, Failures>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  waitMs(key: string): number {
    const entry = this.#current(key);
    return entry === undefined ? 0 : Math.max(0, entry.blockedUntil - this.now());
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.#current(key) ?? { count: 0, last: now, blockedUntil: 0 };
    entry.count++;
    entry.last = now;
    const beyond = entry.count - this.policy.freeFailures;
    if (beyond > 0) {
      const delay = this.policy.firstDelayMs * 2 ** Math.min(beyond - 1, 30);
      entry.blockedUntil = now + Math.min(delay, this.policy.maxDelayMs);
    }
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    this.#forgetStale(now);
  }

  forget(key: string): void {
    this.#entries.delete(key);
  }

  #current(key: string): Failures | undefined {
    const entry = this.#entries.get(key);
    if (entry !== undefined && this.#stale(entry, this.now())) {
      this.#entries.delete(key);
      return undefined;
    }
    return entry;
  }

  #stale(entry: Failures, now: number): boolean {
    return now - entry.last >= this.policy.forgetMs && entry.blockedUntil <= now;
  }

  /** The stalest come first, so the loop stops at the first one still remembered. */
  #forgetStale(now: number): void {
    for (const [key, entry] of this.#entries) {
      if (this.#entries.size <= THROTTLE_TABLE_LIMIT && !this.#stale(entry, now)) return;
      this.#entries.delete(key);
    }
  }
}

/**
 * Failed logins per name and per client address. An attempt is answered at once or refused
 * for a growing wait, never held: a held answer would only tie up the broker.
 */
export class LoginThrottle {
  readonly #names: FailureTable;
  readonly #addresses: FailureTable;

  constructor(
    now: () => number = Date.now,
    names: ThrottlePolicy = NAME_POLICY,
    addresses: ThrottlePolicy = ADDRESS_POLICY,
  ) {
    this.#names = new FailureTable(names, now);
    this.#addresses = new FailureTable(addresses, now);
  }

  /** 0 when an attempt may be checked now; otherwise how long the caller must wait. */
  waitMs(name: string, address: string): number {
    return Math.max(this.#names.waitMs(nameKey(name)), this.#addresses.waitMs(address));
  }

  failed(name: string, address: string): void {
    this.#names.fail(nameKey(name));
    this.#addresses.fail(address);
  }

  /** The right password clears the name's failures; the address keeps its count. */
  succeeded(name: string): void {
    this.#names.forget(nameKey(name));
  }
}

function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Whole seconds, rounded up, for a Retry-After header or a message. */
export function retryAfterSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}
