import { randomBytes } from 'node:crypto';

import { ExpirySweep, OwnerIndex } from '../sign-on/expiry-sweep.js';

/** How long an access token serves; the terminal renews it only when it is answered 401. */
export const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** Tokens one person holds at once (a page holds one per environment); the oldest goes first. */
export const TOKENS_PER_PERSON = 32;

/** 32 random bytes in base64url: 43 characters, safe in a query without encoding. */
const TOKEN_BYTES = 32;
export const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export interface TokenHolder {
  readonly personId: string;
  readonly environment: string;
}

interface TokenEntry extends TokenHolder {
  readonly expiresAt: number;
  /** The ticket-granting ticket the token was drawn from: its logout ends the token. */
  readonly signOn: string | undefined;
}

/**
 * The REST API's access tokens, in memory only: after a broker restart every terminal is
 * answered 401 once and trades a new service ticket for a new token.
 */
export class RestTokens {
  readonly #tokens = new Map<string, TokenEntry>();
  readonly #byPerson = new OwnerIndex(TOKENS_PER_PERSON);
  readonly #sweep: ExpirySweep<string, TokenEntry>;
  #exchanges = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs: number = DEFAULT_TOKEN_LIFETIME_MS,
  ) {
    this.#sweep = new ExpirySweep(
      this.#tokens,
      (entry) => entry.expiresAt <= this.now(),
      (token) => this.#drop(token),
    );
  }

  /** The number of tokens handed out since start, which tests watch renewals with. */
  get exchanges(): number {
    return this.#exchanges;
  }

  /** Live tokens and the entries the expiry sweep has looked at, for tests and benchmarks. */
  get stats(): { tokens: number; sweepVisits: number } {
    return { tokens: this.#tokens.size, sweepVisits: this.#sweep.visited };
  }

  issue(holder: TokenHolder, signOn?: string): string {
    this.#sweep.run();
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    this.#tokens.set(token, {
      personId: holder.personId,
      environment: holder.environment,
      expiresAt: this.now() + this.lifetimeMs,
      signOn,
    });
    for (const oldest of this.#byPerson.add(holder.personId, token)) this.#drop(oldest);
    this.#exchanges++;
    return token;
  }

  /** The holder of a live token issued for `environment`; a token of another one does not count. */
  holder(token: string, environment: string): TokenHolder | undefined {
    if (!TOKEN_FORM.test(token)) return undefined;
    const entry = this.#tokens.get(token);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.#drop(token);
      return undefined;
    }
    if (entry.environment !== environment) return undefined;
    return { personId: entry.personId, environment: entry.environment };
  }

  /** The tokens drawn from one sign-on of the person stop working, at its logout. */
  revokeSignOn(personId: string, signOn: string): number {
    return this.#revoke(personId, (entry) => entry.signOn === signOn);
  }

  /** Every token of the person stops working but those drawn from `keep`. */
  revokePerson(personId: string, keep?: string): number {
    return this.#revoke(personId, (entry) => entry.signOn !== keep);
  }

  /** Every token stops working at once, as after a restart of the API. */
  expireAll(): number {
    const count = this.#tokens.size;
    for (const token of [...this.#tokens.keys()]) this.#drop(token);
    return count;
  }

  #revoke(personId: string, matches: (entry: TokenEntry) => boolean): number {
    const ended = this.#byPerson
      .keys(personId)
      .filter((token) => matches(this.#tokens.get(token)!));
    for (const token of ended) this.#drop(token);
    return ended.length;
  }

  #drop(token: string): void {
    const entry = this.#tokens.get(token);
    if (entry === undefined) return;
    this.#tokens.delete(token);
    this.#byPerson.delete(entry.personId, token);
  }
}
