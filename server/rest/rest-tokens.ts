import { randomBytes } from 'node:crypto';

/** How long an access token serves; the terminal renews it only when it is answered 401. */
export const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** 32 random bytes in base64url: 43 characters, safe in a query without encoding. */
const TOKEN_BYTES = 32;
export const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export interface TokenHolder {
  readonly personId: string;
  readonly environment: string;
}

interface TokenEntry extends TokenHolder {
  readonly expiresAt: number;
}

/**
 * The REST API's access tokens, in memory only: after a broker restart every terminal is
 * answered 401 once and trades a new service ticket for a new token.
 */
export class RestTokens {
  readonly #tokens = new Map<string, TokenEntry>();
  #exchanges = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs: number = DEFAULT_TOKEN_LIFETIME_MS,
  ) {}

  /** The number of tokens handed out since start, which tests watch renewals with. */
  get exchanges(): number {
    return this.#exchanges;
  }

  issue(holder: TokenHolder): string {
    this.#sweep();
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    this.#tokens.set(token, { ...holder, expiresAt: this.now() + this.lifetimeMs });
    this.#exchanges++;
    return token;
  }

  /** The holder of a live token issued for `environment`; a token of another one does not count. */
  holder(token: string, environment: string): TokenHolder | undefined {
    if (!TOKEN_FORM.test(token)) return undefined;
    const entry = this.#tokens.get(token);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.#tokens.delete(token);
      return undefined;
    }
    if (entry.environment !== environment) return undefined;
    return { personId: entry.personId, environment: entry.environment };
  }

  /** Every token stops working at once, as after a restart of the API. */
  expireAll(): number {
    const count = this.#tokens.size;
    this.#tokens.clear();
    return count;
  }

  /** Expired tokens go when new ones are made, so that the table cannot only grow. */
  #sweep(): void {
    const now = this.now();
    for (const [token, entry] of this.#tokens) {
      if (entry.expiresAt <= now) this.#tokens.delete(token);
    }
  }
}
