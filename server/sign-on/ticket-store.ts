import { randomBytes } from 'node:crypto';

import { ExpirySweep, OwnerIndex } from './expiry-sweep.js';
import { keptEntryFields, ticketDigest, type KeptEntry } from './kept-tickets.js';

/** A signed-on page keeps its ticket while it is used; eight idle hours end it. */
export const TGT_IDLE_MS = 8 * 60 * 60 * 1000;
/** A service ticket is drawn just before it is used; an unused one soon stops being valid. */
export const ST_LIFETIME_MS = 5 * 60 * 1000;

/** Sign-ons one person keeps at once; a new one beyond that ends the person's oldest. */
export const GRANTING_TICKETS_PER_PERSON = 64;
/** Unused service tickets one person keeps at once; the oldest goes first. */
export const SERVICE_TICKETS_PER_PERSON = 64;

/** 32 random bytes in base64url: 43 characters, safe in a path segment and a cookie. */
const TICKET_BYTES = 32;
const TGT_FORM = /^TGT-[A-Za-z0-9_-]{43}$/;

interface GrantingTicket {
  readonly personId: string;
  expiresAt: number;
}

/** A sign-on as the data folder keeps it. */
export interface KeptSignOn extends KeptEntry {
  readonly personId: string;
}

export function readKeptSignOn(value: unknown): KeptSignOn | undefined {
  const fields = keptEntryFields(value);
  const personId = (value as Record<string, unknown> | null)?.['personId'];
  if (fields === undefined || typeof personId !== 'string' || personId === '') return undefined;
  return { ...fields, personId };
}

interface ServiceTicket {
  readonly personId: string;
  readonly service: string;
  /** A service ticket is only as good as the sign-on it was drawn from. */
  readonly tgt: string;
  readonly expiresAt: number;
}

export type Redemption =
  | { readonly ok: true; readonly personId: string; readonly tgt: string }
  | { readonly ok: false; readonly reason: 'unknown' | 'expired' | 'wrong-service' };

function ticket(prefix: 'TGT' | 'ST'): string {
  return `${prefix}-${randomBytes(TICKET_BYTES).toString('base64url')}`;
}

/**
 * The sign-on service's tickets. Sign-ons are known by their digests, which `changed` is told to
 * keep (see `kept`), so that a restart of the broker signs nobody off; service tickets are drawn
 * just before their use and live in memory only.
 */
export class TicketStore {
  /** By the digest of the ticket-granting ticket. */
  readonly #granting = new Map<string, GrantingTicket>();
  readonly #service = new Map<string, ServiceTicket>();
  readonly #grantingByPerson = new OwnerIndex(GRANTING_TICKETS_PER_PERSON);
  readonly #serviceByPerson = new OwnerIndex(SERVICE_TICKETS_PER_PERSON);
  readonly #grantingSweep: ExpirySweep<string, GrantingTicket>;
  readonly #serviceSweep: ExpirySweep<string, ServiceTicket>;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly changed: () => void = () => undefined,
    private readonly idleMs: number = TGT_IDLE_MS,
  ) {
    this.#grantingSweep = new ExpirySweep(
      this.#granting,
      (entry) => entry.expiresAt <= this.now(),
      (tgt) => this.#dropGranting(tgt),
    );
    this.#serviceSweep = new ExpirySweep(
      this.#service,
      (entry) => entry.expiresAt <= this.now(),
      (st) => this.#dropService(st),
    );
  }

  /** Table sizes and the entries the expiry sweeps have looked at, for tests and benchmarks. */
  get stats(): { grantingTickets: number; serviceTickets: number; sweepVisits: number } {
    return {
      grantingTickets: this.#granting.size,
      serviceTickets: this.#service.size,
      sweepVisits: this.#grantingSweep.visited + this.#serviceSweep.visited,
    };
  }

  /** The live sign-ons, as the data folder keeps them. */
  kept(): KeptSignOn[] {
    const now = this.now();
    return [...this.#granting]
      .filter(([, entry]) => entry.expiresAt > now)
      .map(([digest, { personId, expiresAt }]) => ({ digest, personId, expiresAt }));
  }

  /** Takes back the sign-ons kept before a restart. */
  restore(entries: readonly KeptSignOn[]): void {
    for (const { digest, personId, expiresAt } of entries) {
      if (expiresAt <= this.now() || this.#granting.has(digest)) continue;
      this.#granting.set(digest, { personId, expiresAt });
      for (const oldest of this.#grantingByPerson.add(personId, digest)) this.#dropGranting(oldest);
    }
  }

  issueGrantingTicket(personId: string): string {
    this.#grantingSweep.run();
    const tgt = ticket('TGT');
    const digest = ticketDigest(tgt);
    this.#granting.set(digest, { personId, expiresAt: this.now() + this.idleMs });
    for (const oldest of this.#grantingByPerson.add(personId, digest)) this.#dropGranting(oldest);
    this.changed();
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
    granting.expiresAt = this.now() + this.idleMs;
    this.changed();
    this.#serviceSweep.run();
    const st = ticket('ST');
    this.#service.set(st, {
      personId: granting.personId,
      service,
      tgt,
      expiresAt: this.now() + ST_LIFETIME_MS,
    });
    for (const oldest of this.#serviceByPerson.add(granting.personId, st)) {
      this.#dropService(oldest);
    }
    return st;
  }

  /** Uses up a service ticket: whatever the outcome, the same ticket never works again. */
  redeemServiceTicket(st: string, service: string): Redemption {
    const entry = this.#service.get(st);
    if (entry === undefined) return { ok: false, reason: 'unknown' };
    this.#dropService(st);
    if (entry.expiresAt <= this.now() || this.#live(entry.tgt) === undefined) {
      return { ok: false, reason: 'expired' };
    }
    if (entry.service !== service) return { ok: false, reason: 'wrong-service' };
    return { ok: true, personId: entry.personId, tgt: entry.tgt };
  }

  /** Ends a sign-on at its logout; the person it belonged to, when the ticket was known. */
  destroyGrantingTicket(tgt: string): string | undefined {
    const digest = ticketDigest(tgt);
    const personId = this.#granting.get(digest)?.personId;
    if (this.#dropGranting(digest)) this.changed();
    return personId;
  }

  /**
   * Signs a person off everywhere but on `keep` (the sign-on that changed the password) and
   * returns how many sign-ons ended.
   */
  revokePerson(personId: string, keep?: string): number {
    const kept = keep === undefined ? undefined : ticketDigest(keep);
    const ended = this.#grantingByPerson.keys(personId).filter((digest) => digest !== kept);
    for (const digest of ended) this.#dropGranting(digest);
    if (ended.length > 0) this.changed();
    return ended.length;
  }

  #live(tgt: string): GrantingTicket | undefined {
    if (!TGT_FORM.test(tgt)) return undefined;
    const digest = ticketDigest(tgt);
    const granting = this.#granting.get(digest);
    if (granting === undefined) return undefined;
    if (granting.expiresAt <= this.now()) {
      this.#dropGranting(digest);
      return undefined;
    }
    return granting;
  }

  #dropGranting(digest: string): boolean {
    const granting = this.#granting.get(digest);
    if (granting === undefined) return false;
    this.#granting.delete(digest);
    this.#grantingByPerson.delete(granting.personId, digest);
    return true;
  }

  #dropService(st: string): void {
    const entry = this.#service.get(st);
    if (entry === undefined) return;
    this.#service.delete(st);
    this.#serviceByPerson.delete(entry.personId, st);
  }
}

/** The data folder's file of the live sign-ons. */
export const SIGN_ONS_FILE = 'sign-ons.json';
