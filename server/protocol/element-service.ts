import { XException } from '../../src/core/protocol/x-exception.js';
import {
  XModelRowState,
  type XModelRowStateValue,
} from '../../src/core/protocol/x-model-row-state.js';
import {
  commandAccount,
  type LoginSession,
  type LoginSessions,
} from '../accounts/login-sessions.js';
import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import type { BrokerConnection, ConnectionRegistry } from '../connections.js';
import { CommandError, type CommandRegistry } from './command-registry.js';
import { push } from './envelope.js';
import { PayloadReader } from './payload.js';
import { isModelElementType, type JsonObject, type PushRow, type ResponseEntry } from './wire.js';

/** One row of an element reply: the record under its key in `value`. */
export interface ElementRow {
  readonly state?: XModelRowStateValue;
  readonly value: JsonObject;
  readonly stamp?: number;
}

export interface ElementQuery {
  readonly connection: BrokerConnection;
  readonly session: LoginSession;
  readonly account: AccountRecord;
  /** The element keys asked for; undefined for the whole element. */
  readonly keys: readonly string[] | undefined;
  /** getElement only: the record fields asked for. */
  readonly fields: readonly string[] | undefined;
}

/** What the broker can answer for one element kind with a snapshot of rows. */
export interface ElementSource {
  rows(query: ElementQuery): ElementRow[] | Promise<ElementRow[]>;
}

interface ElementPayload {
  readonly eid: number;
  readonly keys: readonly string[] | undefined;
  readonly fields: readonly string[] | undefined;
}

function parseElementPayload(payload: unknown): ElementPayload {
  const reader = PayloadReader.of(payload, 'payload');
  const eid = reader.integer('eid', 0);
  if (!isModelElementType(eid)) {
    throw new CommandError(XException.COMMAND_FAILED, `There is no element ${eid}`);
  }
  // The rollover commands name their one key as a text rather than a list.
  const rawKeys = reader.raw('keys');
  const keys =
    rawKeys === undefined
      ? undefined
      : typeof rawKeys === 'string'
        ? [rawKeys]
        : reader.stringList('keys');
  const fields = reader.has('fields') ? reader.stringList('fields') : undefined;
  return { eid, keys, fields };
}

/** A connection's interest in one element of one account: the whole of it, or some keys. */
interface Subscription {
  whole: boolean;
  readonly keys: Set<string>;
}

/** What is followed of one element: all of it, or the keys listed. */
export interface Interest {
  readonly whole: boolean;
  readonly keys: ReadonlySet<string>;
}

export function follows(interest: Interest, key: string): boolean {
  return interest.whole || interest.keys.has(key);
}

const EMPTY_ELEMENT: ResponseEntry = { element: { elements: [] } };

/**
 * The generic element operations of CoreAPI (get, subscribe, get-and-subscribe, unsubscribe),
 * answered for every element kind from the sources that the broker's parts register, and the
 * pushes of changed rows to the connections that subscribed to them.
 */
export class ElementService {
  readonly #sources = new Map<number, ElementSource>();
  readonly #subscriptions = new WeakMap<BrokerConnection, Map<string, Subscription>>();
  readonly #changeListeners: (() => void)[] = [];

  constructor(
    private readonly sessions: LoginSessions,
    private readonly connections: ConnectionRegistry,
  ) {}

  serve(eid: number, source: ElementSource): this {
    if (this.#sources.has(eid)) throw new Error(`Element ${eid} already has a source`);
    this.#sources.set(eid, source);
    return this;
  }

  register(commands: CommandRegistry): void {
    commands.register('CoreAPI', 'getElement', {
      parse: parseElementPayload,
      handle: async (payload, { connection, accountId }) =>
        this.#snapshot(this.#query(connection, accountId, payload), payload.eid),
    });
    commands.register('CoreAPI', 'getAndSubscribeElement', {
      parse: parseElementPayload,
      handle: async (payload, { connection, accountId }) => {
        const query = this.#query(connection, accountId, payload);
        const reply = await this.#snapshot(query, payload.eid);
        this.#subscribe(query, payload.eid);
        return reply;
      },
    });
    commands.register('CoreAPI', 'subscribeElement', {
      parse: parseElementPayload,
      handle: (payload, { connection, accountId }) => {
        this.#subscribe(this.#query(connection, accountId, payload), payload.eid);
        return EMPTY_ELEMENT;
      },
    });
    commands.register('CoreAPI', 'unsubscribeElement', {
      parse: parseElementPayload,
      handle: (payload, { connection, accountId }) => {
        const query = this.#query(connection, accountId, payload);
        const map = this.#subscriptions.get(connection);
        const id = this.#id(query.account, payload.eid);
        const subscription = map?.get(id);
        if (subscription !== undefined) {
          if (query.keys === undefined) map!.delete(id);
          else for (const key of query.keys) subscription.keys.delete(key);
          if (!subscription.whole && subscription.keys.size === 0) map!.delete(id);
        }
        this.#changed();
        return EMPTY_ELEMENT;
      },
    });
  }

  /** Whether the connection receives pushes of `eid` for the account (and key, when given). */
  isSubscribed(
    connection: BrokerConnection,
    account: AccountRecord,
    eid: number,
    key?: string,
  ): boolean {
    const subscription = this.#subscriptions.get(connection)?.get(this.#id(account, eid));
    if (subscription === undefined) return false;
    return subscription.whole || (key !== undefined && subscription.keys.has(key));
  }

  /**
   * Pushes rows of `eid` for the account to every open connection subscribed to them, one push
   * message per connection with one event per row. Returns the connections reached.
   */
  publish(account: AccountRecord, eid: number, rows: PushRow[], key?: string): BrokerConnection[] {
    const reached: BrokerConnection[] = [];
    for (const connection of this.connections.list()) {
      if (this.sessions.get(connection) === undefined) continue;
      if (!this.isSubscribed(connection, account, eid, key)) continue;
      if (
        push(
          connection,
          rows.map((row) => ({ element: eid, row })),
        )
      )
        reached.push(connection);
    }
    return reached;
  }

  /** Drops every subscription of the connection, e.g. when another login replaces its login. */
  forget(connection: BrokerConnection): void {
    this.#subscriptions.delete(connection);
    this.#changed();
  }

  /** Called after every change of any subscription, so that producers can wake up. */
  onSubscriptionChange(listener: () => void): void {
    this.#changeListeners.push(listener);
  }

  /**
   * What the connection follows of `eid` under any of its login's accounts. Market data is the
   * same for every account, so it goes out once per connection however it was subscribed.
   */
  interest(connection: BrokerConnection, eid: number): Interest | undefined {
    const map = this.#subscriptions.get(connection);
    if (map === undefined) return undefined;
    const suffix = `|${eid}`;
    let whole = false;
    const keys = new Set<string>();
    let found = false;
    for (const [id, subscription] of map) {
      if (!id.endsWith(suffix)) continue;
      found = true;
      whole ||= subscription.whole;
      for (const key of subscription.keys) keys.add(key);
    }
    return found ? { whole, keys } : undefined;
  }

  /** The elements the connection follows under any of its login's accounts, by element. */
  followed(connection: BrokerConnection): Map<number, Interest> {
    const elements = new Map<number, Interest>();
    for (const id of this.#subscriptions.get(connection)?.keys() ?? []) {
      const eid = Number(id.slice(id.lastIndexOf('|') + 1));
      if (!elements.has(eid)) elements.set(eid, this.interest(connection, eid)!);
    }
    return elements;
  }

  /** What the open, logged-in connections follow of `eid`, all of them together. */
  demand(eid: number): Interest {
    let whole = false;
    const keys = new Set<string>();
    for (const connection of this.connections.list()) {
      if (this.sessions.get(connection) === undefined) continue;
      const interest = this.interest(connection, eid);
      if (interest === undefined) continue;
      whole ||= interest.whole;
      for (const key of interest.keys) keys.add(key);
    }
    return { whole, keys };
  }

  /**
   * Pushes rows of an element that is the same for every account (ticks, candles) to each
   * connection that follows their keys, in one push message per connection. Returns how many
   * connections were reached.
   */
  publishByKey(eid: number, rows: ReadonlyMap<string, PushRow>): number {
    let reached = 0;
    for (const connection of this.connections.list()) {
      if (this.sessions.get(connection) === undefined) continue;
      const interest = this.interest(connection, eid);
      if (interest === undefined) continue;
      const events = [];
      for (const [key, row] of rows) {
        if (follows(interest, key)) events.push({ element: eid, row });
      }
      if (events.length > 0 && push(connection, events)) reached++;
    }
    return reached;
  }

  #query(connection: BrokerConnection, accountId: string | undefined, payload: ElementPayload) {
    const session = this.sessions.require(connection);
    const account = commandAccount(session, connection, accountId);
    return { connection, session, account, keys: payload.keys, fields: payload.fields };
  }

  async #snapshot(query: ElementQuery, eid: number): Promise<ResponseEntry> {
    const source = this.#sources.get(eid);
    if (source === undefined) {
      throw new CommandError(XException.COMMAND_FAILED, `Element ${eid} has no snapshot here`);
    }
    const rows = await source.rows(query);
    return { element: { elements: rows.map((row) => ({ state: XModelRowState.NEW, ...row })) } };
  }

  #subscribe(query: ElementQuery, eid: number): void {
    let map = this.#subscriptions.get(query.connection);
    if (map === undefined) {
      map = new Map();
      this.#subscriptions.set(query.connection, map);
    }
    const id = this.#id(query.account, eid);
    const subscription = map.get(id) ?? { whole: false, keys: new Set<string>() };
    if (query.keys === undefined) subscription.whole = true;
    else for (const key of query.keys) subscription.keys.add(key);
    map.set(id, subscription);
    this.#changed();
  }

  #changed(): void {
    for (const listener of this.#changeListeners) listener();
  }

  #id(account: AccountRecord, eid: number): string {
    return `${accountKey(account)}|${eid}`;
  }
}
