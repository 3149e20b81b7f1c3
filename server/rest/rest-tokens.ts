import { randomBytes } from 'node:crypto';

import { ExpirySweep, OwnerIndex } from '../sign-on/expiry-sweep.js';
import { keptEntryFields, ticketDigest, type KeptEntry } from '../sign-on/kept-tickets.js';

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
  /**
   * The digest of the ticket-granting ticket the token was drawn from: its logout ends the
   * token.
   */
  readonly signOn: string | undefined;
}

/** A token as the data folder keeps it. */
export interface KeptToken extends KeptEntry, TokenHolder {
  readonly signOn?: string;
}

export function readKeptToken(value: unknown): KeptToken | undefined {
  const fields = keptEntryFields(value);
  const record = (value ?? {}) as Record<string, unknown>;
  const { personId, environment, signOn } = record;
  if (fields === undefined || typeof personId !== 'string' || typeof environment !== 'string') {
    return undefined;
  }
  return {
    ...fields,
    personId,
    environment,
    ...(typeof signOn === 'string' ? { signOn } : {}),
  };
}

/**
 * The REST API's access tokens, known by their digests, which `changed` is told to keep (see
 * `kept`): a restart of the broker ends no token, while one that the API dropped (as
 * `expireAll` does) is answered 401 once and traded for a new one.
 */
export class RestTokens {
  /** By the digest of the token. */
  readonly #tokens = new Map<string, TokenEntry>();
  readonly #byPerson = new OwnerIndex(TOKENS_PER_PERSON);
  readonly #sweep: ExpirySweep<string, TokenEntry>;
  #exchanges = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs: number = DEFAULT_TOKEN_LIFETIME_MS,
    private readonly changed: () => void = () => undefined,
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

  /** The live tokens, as the data folder keeps them. */
  kept(): KeptToken[] {
    const now = this.now();
    return [...this.#tokens]
      .filter(([, entry]) => entry.expiresAt > now)
      .map(([digest, { personId, environment, expiresAt, signOn }]) => ({
        digest,
        personId,
        environment,
        expiresAt,
        ...(signOn === undefined ? {} : { signOn }),
      }));
  }

  /** Takes back the tokens kept before a restart. */
  restore(entries: readonly KeptToken[]): void {
    for (const { digest, personId, environment, expiresAt, signOn } of entries) {
      if (expiresAt <= this.now() || this.#tokens.has(digest)) continue;
      this.#tokens.set(digest, { personId, environment, expiresAt, signOn });
      for (const oldest of this.#byPerson.add(personId, digest)) this.#drop(oldest);
    }
  }

  issue(holder: TokenHolder, signOn?: string): string {
    this.#sweep.run();
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const digest = ticketDigest(token);
    this.#tokens.set(digest, {
      personId: holder.personId,
      environment: holder.environment,
      expiresAt: this.now() + this.lifetimeMs,
      signOn: signOn === undefined ? undefined : ticketDigest(signOn),
    });
    for (const oldest of this.#byPerson.add(holder.personId, digest)) this.#drop(oldest);
    this.#exchanges++;
    this.changed();
    return token;
  }

  /** The holder of a live token issued for `environment`; a token of another one does not count. */
  holder(token: string, environment: string): TokenHolder | undefined {
    if (!TOKEN_FORM.test(token)) return undefined;
    const digest = ticketDigest(token);
    const entry = this.#tokens.get(digest);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.#drop(digest);
      return undefined;
    }
    if (entry.environment !== environment) return undefined;
    return { personId: entry.personId, environment: entry.environment };
  }

  /** The tokens drawn from one sign-on of the person stop working, at its logout. */
  revokeSignOn(personId: string, signOn: string): number {
    const digest = ticketDigest(signOn);
    return this.#revoke(personId, (entry) => entry.signOn === digest);
  }

  /** Every token of the person stops working but those drawn from `keep`. */
  revokePerson(personId: string, keep?: string): number {
    const digest = keep === undefined ? undefined : ticketDigest(keep);
    return this.#revoke(personId, (entry) => entry.signOn !== digest);
  }

  /** Every token stops working at once, as when the API dropped its tokens. */
  expireAll(): number {
    const count = this.#tokens.size;
    for (const digest of [...this.#tokens.keys()]) this.#drop(digest);
    if (count > 0) this.changed();
    return count;
  }

  #revoke(personId: string, matches: (entry: TokenEntry) => boolean): number {
    const ended = this.#byPerson
      .keys(personId)
      .filter((digest) => matches(this.#tokens.get(digest)!));
    for (const digest of ended) this.#drop(digest);
    if (ended.length > 0) this.changed();
    return ended.length;
  }

  #drop(token: string): void {
    const entry = this.#tokens.get(token);
    if (entry === undefined) return;
    this.#tokens.delete(token);
    this.#byPerson.delete(entry.personId, token);
  }
}

/** The data folder's file of the live access tokens. */
export const REST_TOKENS_FILE = 'rest-tokens.json';
