import { randomBytes } from 'node:crypto';

/** A signed-on page keeps its ticket while it is used; eight idle hours end it. */
export const TGT_IDLE_MS = 8 * 60 * 60 * 1000;
/** A service ticket is drawn just before it is used; an unused one soon stops being valid. */
export const ST_LIFETIME_MS = 5 * 60 * 1000;

/** 32 random bytes in base64url: 43 characters, safe in a path segment and a cookie. */
const TICKET_BYTES = 32;
const TGT_FORM = /^TGT-[A-Za-z0-9_-]{43}$/;

interface GrantingTicket {
  readonly personId: string;
  expiresAt: number;
}

interface ServiceTicket {
  readonly personId: string;
  readonly service: string;
  /** A service ticket is only as good as the sign-on it was drawn from. */
  readonly tgt: string;
  readonly expiresAt: number;
}

export type Redemption =
  | { readonly ok: true; readonly personId: string }
  | { readonly ok: false; readonly reason: 'unknown' | 'expired' | 'wrong-service' };

function ticket(prefix: 'TGT' | 'ST'): string {
  return `${prefix}-${randomBytes(TICKET_BYTES).toString('base64url')}`;
}

/**
 * The sign-on service's tickets, in memory only: a broker restart signs everybody off, as the
 * terminal then simply asks for the password again.
 */
export class TicketStore {
  readonly #granting = new Map<string, GrantingTicket>();
  readonly #service = new Map<string, ServiceTicket>();

  constructor(private readonly now: () => number = Date.now) {}

  issueGrantingTicket(personId: string): string {
    this.#sweep();
    const tgt = ticket('TGT');
    this.#granting.set(tgt, { personId, expiresAt: this.now() + TGT_IDLE_MS });
    return tgt;
  }

  /** The person a live ticket-granting ticket belongs to. */
  grantingTicketOwner(tgt: string): string | undefined {
    return this.#live(tgt)?.personId;
  }

  /** A one-use ticket for `service`, or undefined when the ticket-granting ticket is not live. */
  issueServiceTicket(tgt: string, service: string): string | undefined {
    const granting = this.#live(tgt);
    if (granting === undefined) return undefined;
    granting.expiresAt = this.now() + TGT_IDLE_MS;
    this.#sweep();
    const st = ticket('ST');
    this.#service.set(st, {
      personId: granting.personId,
      service,
      tgt,
      expiresAt: this.now() + ST_LIFETIME_MS,
    });
    return st;
  }

  /** Uses up a service ticket: whatever the outcome, the same ticket never works again. */
  redeemServiceTicket(st: string, service: string): Redemption {
    const entry = this.#service.get(st);
    if (entry === undefined) return { ok: false, reason: 'unknown' };
    this.#service.delete(st);
    if (entry.expiresAt <= this.now() || this.#live(entry.tgt) === undefined) {
      return { ok: false, reason: 'expired' };
    }
    if (entry.service !== service) return { ok: false, reason: 'wrong-service' };
    return { ok: true, personId: entry.personId };
  }

  destroyGrantingTicket(tgt: string): boolean {
    return this.#granting.delete(tgt);
  }

  /** Signs a person off everywhere, e.g. after a password change. */
  revokePerson(personId: string): void {
    for (const [tgt, granting] of this.#granting) {
      if (granting.personId === personId) this.#granting.delete(tgt);
    }
  }

  #live(tgt: string): GrantingTicket | undefined {
    if (!TGT_FORM.test(tgt)) return undefined;
    const granting = this.#granting.get(tgt);
    if (granting === undefined) return undefined;
    if (granting.expiresAt <= this.now()) {
      this.#granting.delete(tgt);
      return undefined;
    }
    return granting;
  }

  /** Expired tickets go when new ones are made, so that the tables cannot only grow. */
  #sweep(): void {
    const now = this.now();
    for (const [tgt, granting] of this.#granting) {
      if (granting.expiresAt <= now) this.#granting.delete(tgt);
    }
    for (const [st, entry] of this.#service) {
      if (entry.expiresAt <= now) this.#service.delete(st);
    }
  }
}
