/**
 * The feeds a test can make fail: the hot instruments and the payment methods of the REST API,
 * and the top market sentiments and top movers of the trading socket.
 */
export const FEED_TARGETS = ['hots', 'sentiments', 'movers', 'payments'] as const;

export type FeedTarget = (typeof FEED_TARGETS)[number];

/**
 * How a feed fails: the REST route answers with an HTTP status (404 tells the terminal that it
 * has no hot list, 500 that it may ask again); a socket request is answered with an exception.
 */
export type FeedFailure = 404 | 500 | 'error';

/** The failures each target may take. */
export const FEED_FAILURES: Readonly<Record<FeedTarget, readonly FeedFailure[]>> = {
  hots: [404, 500],
  sentiments: ['error'],
  movers: ['error'],
  payments: [500],
};

/** The armed failures, shared by the feeds and the routes that arm them. */
export class FeedFailures {
  readonly #armed = new Map<FeedTarget, FeedFailure>();

  arm(target: FeedTarget, failure: FeedFailure): void {
    if (!FEED_FAILURES[target].includes(failure)) {
      throw new Error(`The ${target} feed cannot fail with ${String(failure)}`);
    }
    this.#armed.set(target, failure);
  }

  of(target: FeedTarget): FeedFailure | undefined {
    return this.#armed.get(target);
  }

  /** Disarms one target, or every one; answers the targets that were armed. */
  reset(target?: FeedTarget): FeedTarget[] {
    const released = FEED_TARGETS.filter(
      (known) => (target === undefined || known === target) && this.#armed.has(known),
    );
    for (const known of released) this.#armed.delete(known);
    return released;
  }
}
