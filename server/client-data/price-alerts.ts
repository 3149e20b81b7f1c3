import { PriceAlertComparisonSymbol } from '../../src/core/alerts/price-alert-comparison-symbol.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { symbolKey, type Catalogue } from '../market/catalogue.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import type { JsonFileStore } from '../storage/json-file-store.js';

/** The comparison of an alert placed at the price itself: no direction. */
export const NO_DIRECTION = -1;

const SIGNS: Readonly<Record<number, string>> = {
  [NO_DIRECTION]: '=',
  [PriceAlertComparisonSymbol.LESS]: '<',
  [PriceAlertComparisonSymbol.LESS_EQUAL]: '<=',
  [PriceAlertComparisonSymbol.EQUAL]: '=',
  [PriceAlertComparisonSymbol.GREATER_EQUAL]: '>=',
  [PriceAlertComparisonSymbol.GREATER]: '>',
};

/** Enough for any real use; it keeps one account from filling the data folder. */
export const MAX_SUBSCRIPTIONS = 200;
/** Realised alerts kept for getLastPriceAlerts; older ones are dropped first. */
export const MAX_REALISED = 100;
const MAX_ID_LENGTH = 128;
const MAX_COMMENT_LENGTH = 1000;

export interface AlertSubscription {
  readonly subscriptionId: string;
  readonly symbolName: string;
  readonly quoteId: number;
  readonly assetClass: number;
  readonly comparisonSymbol: number;
  readonly price: number;
  readonly side: number;
  readonly enabled: boolean;
  readonly comment: string;
}

/** One trigger of a subscription, as pushed under `xpricealert`. */
export interface RealisedAlert {
  readonly subscriptionId: string;
  readonly time: number;
  readonly symbolName: string;
  readonly quoteId: number;
  readonly assetClass: number;
  readonly currentPrice: number;
  readonly subscriptionComparisonSymbol: number;
  readonly subscriptionComparisonSymbolSign: string;
  readonly subscriptionPrice: number;
  readonly side: number;
  readonly comment: string;
}

interface StoredAlerts {
  readonly version: 1;
  readonly subscriptions: readonly AlertSubscription[];
  readonly realised: readonly RealisedAlert[];
}

const EMPTY: StoredAlerts = { version: 1, subscriptions: [], realised: [] };

export function subscriptionKey(subscription: AlertSubscription): string {
  return symbolKey(subscription.assetClass, subscription.symbolName, subscription.quoteId);
}

export function subscriptionId(reader: PayloadReader, key: string): string {
  const id = reader.string(key);
  if (id === '' || id.length > MAX_ID_LENGTH) {
    throw new PayloadError(`${reader.at(key)} must be a text of 1 to ${MAX_ID_LENGTH} characters`);
  }
  return id;
}

/**
 * Reads a subscription in the terminal's wire form. The terminal sends a price or side that it
 * could not read as null; those are refused rather than stored as an alert that never fires.
 */
export function parseSubscription(value: unknown, path: string): AlertSubscription {
  const reader = PayloadReader.of(value, path).only(
    'subscriptionId',
    'symbolName',
    'quoteId',
    'assetClass',
    'comparisonSymbol',
    'price',
    'side',
    'enabled',
    'comment',
  );
  const price = reader.number('price');
  if (!Number.isFinite(price) || price <= 0) {
    throw new PayloadError(`${reader.at('price')} must be a price above 0`);
  }
  const comment = reader.optionalString('comment') ?? '';
  if (comment.length > MAX_COMMENT_LENGTH) {
    throw new PayloadError(`${reader.at('comment')} must be at most ${MAX_COMMENT_LENGTH} long`);
  }
  return {
    subscriptionId: subscriptionId(reader, 'subscriptionId'),
    symbolName: reader.string('symbolName'),
    quoteId: reader.integer('quoteId'),
    assetClass: reader.integer('assetClass'),
    comparisonSymbol:
      reader.optionalInteger(
        'comparisonSymbol',
        NO_DIRECTION,
        PriceAlertComparisonSymbol.GREATER,
      ) ?? PriceAlertComparisonSymbol.EQUAL,
    price,
    side: reader.integer('side', TradeSide.BUY, TradeSide.SELL),
    enabled: reader.has('enabled') ? reader.boolean('enabled') : true,
    comment,
  };
}

function parseRealised(value: unknown, path: string): RealisedAlert {
  const reader = PayloadReader.of(value, path);
  return {
    subscriptionId: reader.string('subscriptionId'),
    time: reader.integer('time', 0),
    symbolName: reader.string('symbolName'),
    quoteId: reader.integer('quoteId'),
    assetClass: reader.integer('assetClass'),
    currentPrice: reader.number('currentPrice'),
    subscriptionComparisonSymbol: reader.integer(
      'subscriptionComparisonSymbol',
      NO_DIRECTION,
      PriceAlertComparisonSymbol.GREATER,
    ),
    subscriptionComparisonSymbolSign: reader.string('subscriptionComparisonSymbolSign'),
    subscriptionPrice: reader.number('subscriptionPrice'),
    side: reader.integer('side', TradeSide.BUY, TradeSide.SELL),
    comment: reader.string('comment'),
  };
}

function parseStored(value: unknown): StoredAlerts {
  const reader = PayloadReader.of(value, 'priceAlerts').only(
    'version',
    'subscriptions',
    'realised',
  );
  if (reader.integer('version') !== 1) throw new PayloadError('priceAlerts.version must be 1');
  return {
    version: 1,
    subscriptions: reader
      .list('subscriptions')
      .map((item, index) => parseSubscription(item, `priceAlerts.subscriptions[${index}]`)),
    realised: reader
      .list('realised')
      .map((item, index) => parseRealised(item, `priceAlerts.realised[${index}]`)),
  };
}

/**
 * Whether the watched price sets the alert off. An alert at the price itself (EQUAL, or no
 * direction) fires when the price touches or passes it between two observed prices, since a
 * moving price seldom lands on the alert's exact value.
 */
export function alertFires(
  comparison: number,
  target: number,
  watched: number,
  previous: number,
): boolean {
  switch (comparison) {
    case PriceAlertComparisonSymbol.LESS:
      return watched < target;
    case PriceAlertComparisonSymbol.LESS_EQUAL:
      return watched <= target;
    case PriceAlertComparisonSymbol.GREATER_EQUAL:
      return watched >= target;
    case PriceAlertComparisonSymbol.GREATER:
      return watched > target;
    default:
      return (previous - target) * (watched - target) <= 0;
  }
}

export class AlertRefusal extends Error {
  override readonly name = 'AlertRefusal';
}

export type Quote = (key: string) => { readonly bid: number; readonly ask: number } | undefined;

export interface PriceAlertBookOptions {
  readonly files: JsonFileStore;
  readonly catalogue: Catalogue;
  readonly quote: Quote;
  readonly now: () => number;
  /** Called once a trigger has been stored and its subscription taken off, to push both. */
  readonly onRealised: (
    accountKey: string,
    alert: RealisedAlert,
    subscription: AlertSubscription,
  ) => void;
  /** A trigger that could not be stored; the alert stays and may fire again. */
  readonly onError: (accountKey: string, error: unknown) => void;
}

/**
 * The price alerts of every account, kept in the data folder and in memory, and checked against
 * every tick of the simulated market, as a trading server keeps them: an account sees and
 * changes its own alerts only. A subscription that fires is taken off the list, as the terminal
 * itself takes it off when the trigger arrives. Accounts are named by their account key.
 */
export class PriceAlertBook {
  /** Of the accounts loaded so far; the market checks only these, without waiting. */
  readonly #loaded = new Map<string, StoredAlerts>();
  readonly #loading = new Map<string, Promise<void>>();
  /** Subscriptions whose trigger is being stored, so that the next tick does not fire again. */
  readonly #firing = new Set<string>();
  /** The watched price last seen by each subscription, for alerts at the price itself. */
  readonly #lastSeen = new Map<string, number>();

  constructor(private readonly options: PriceAlertBookOptions) {}

  /** Persons whose alerts of older broker versions were looked for, or are being moved. */
  readonly #adopted = new Map<string, Promise<void>>();

  /** Loads an account's alerts (once); they are checked against the market from then on. */
  load(account: string): Promise<void> {
    let loading = this.#loading.get(account);
    if (loading === undefined) {
      loading = this.options.files.read(this.#file(account), parseStored).then((stored) => {
        if (!this.#loaded.has(account)) this.#loaded.set(account, stored ?? EMPTY);
      });
      // A file that cannot be read is tried again on the next command.
      loading.catch(() => this.#loading.delete(account));
      this.#loading.set(account, loading);
    }
    return loading;
  }

  async subscriptions(account: string): Promise<readonly AlertSubscription[]> {
    return (await this.#current(account)).subscriptions;
  }

  /** Adds a subscription, or replaces the one with its id; true when it was new. */
  async save(account: string, subscription: AlertSubscription): Promise<boolean> {
    const key = subscriptionKey(subscription);
    if (this.options.catalogue.byKey(key) === undefined) {
      throw new AlertRefusal('There is no such instrument');
    }
    await this.load(account);
    const isNew = await this.#change(account, (stored) => {
      const index = stored.subscriptions.findIndex(
        (held) => held.subscriptionId === subscription.subscriptionId,
      );
      if (index === -1 && stored.subscriptions.length >= MAX_SUBSCRIPTIONS) {
        throw new AlertRefusal(`An account may keep at most ${MAX_SUBSCRIPTIONS} price alerts`);
      }
      const subscriptions = [...stored.subscriptions];
      if (index === -1) subscriptions.push(subscription);
      else subscriptions[index] = subscription;
      return { value: { ...stored, subscriptions }, result: index === -1 };
    });
    const id = this.#id(account, subscription.subscriptionId);
    this.#firing.delete(id);
    const quote = this.options.quote(key);
    if (quote === undefined) this.#lastSeen.delete(id);
    else this.#lastSeen.set(id, subscription.side === TradeSide.SELL ? quote.bid : quote.ask);
    return isNew;
  }

  /** Removes a subscription; the removed one, or undefined when there was none. */
  async remove(account: string, id: string): Promise<AlertSubscription | undefined> {
    await this.load(account);
    const removed = await this.#change(account, (stored) => {
      const held = stored.subscriptions.find((subscription) => subscription.subscriptionId === id);
      if (held === undefined) return { value: stored, result: undefined };
      const subscriptions = stored.subscriptions.filter((subscription) => subscription !== held);
      return { value: { ...stored, subscriptions }, result: held };
    });
    this.#lastSeen.delete(this.#id(account, id));
    return removed;
  }

  /** The realised alerts kept, oldest first; `flush` empties the list. */
  async lastAlerts(account: string, flush: boolean): Promise<readonly RealisedAlert[]> {
    const stored = await this.#current(account);
    if (!flush || stored.realised.length === 0) return stored.realised;
    return this.#change(account, (current) => ({
      value: { ...current, realised: [] },
      result: current.realised,
    }));
  }

  /** Checks the loaded subscriptions of the ticked instruments. */
  check(ticks: readonly { readonly key: string; readonly bid: number; readonly ask: number }[]) {
    const byKey = new Map(ticks.map((tick) => [tick.key, tick]));
    for (const [account, stored] of this.#loaded) {
      for (const subscription of stored.subscriptions) {
        const tick = subscription.enabled ? byKey.get(subscriptionKey(subscription)) : undefined;
        if (tick === undefined) continue;
        const id = this.#id(account, subscription.subscriptionId);
        const watched = subscription.side === TradeSide.SELL ? tick.bid : tick.ask;
        const previous = this.#lastSeen.get(id) ?? watched;
        this.#lastSeen.set(id, watched);
        if (this.#firing.has(id)) continue;
        if (!alertFires(subscription.comparisonSymbol, subscription.price, watched, previous)) {
          continue;
        }
        this.#firing.add(id);
        void this.#realise(account, subscription, watched).finally(() => this.#firing.delete(id));
      }
    }
  }

  async #realise(account: string, subscription: AlertSubscription, price: number) {
    const alert: RealisedAlert = {
      subscriptionId: subscription.subscriptionId,
      time: this.options.now(),
      symbolName: subscription.symbolName,
      quoteId: subscription.quoteId,
      assetClass: subscription.assetClass,
      currentPrice: price,
      subscriptionComparisonSymbol: subscription.comparisonSymbol,
      subscriptionComparisonSymbolSign: SIGNS[subscription.comparisonSymbol] ?? '=',
      subscriptionPrice: subscription.price,
      side: subscription.side,
      comment: subscription.comment,
    };
    try {
      const realised = await this.#change(account, (stored) => {
        // Changed or removed while the tick was on its way: that version never fired.
        const index = stored.subscriptions.findIndex(
          (held) => JSON.stringify(held) === JSON.stringify(subscription),
        );
        if (index === -1) return { value: stored, result: false };
        return {
          value: {
            ...stored,
            subscriptions: stored.subscriptions.filter((_, at) => at !== index),
            realised: [...stored.realised, alert].slice(-MAX_REALISED),
          },
          result: true,
        };
      });
      if (!realised) return;
      this.#lastSeen.delete(this.#id(account, subscription.subscriptionId));
      this.options.onRealised(account, alert, subscription);
    } catch (error) {
      this.options.onError(account, error);
    }
  }

  /** Every change goes through the file first; memory follows only a successful write. */
  async #change<R>(
    account: string,
    change: (stored: StoredAlerts) => { value: StoredAlerts; result: R },
  ): Promise<R> {
    const { value, result } = await this.options.files.update(
      this.#file(account),
      parseStored,
      (current) => {
        const outcome = change(current ?? EMPTY);
        return { value: outcome.value, result: outcome };
      },
    );
    this.#loaded.set(account, value);
    return result;
  }

  async #current(account: string): Promise<StoredAlerts> {
    await this.load(account);
    return this.#loaded.get(account)!;
  }

  #id(account: string, id: string): string {
    return `${account}|${id}`;
  }

  /**
   * Older brokers kept alerts per person: the first account of that person to come asking takes
   * them over, merged by id with its own, and the person's file is emptied afterwards, so that
   * no other account finds them again. Runs once per person and broker run.
   */
  adopt(personId: string, account: string): Promise<void> {
    let adopting = this.#adopted.get(personId);
    if (adopting === undefined) {
      adopting = this.#adopt(personId, account);
      // A file that cannot be read or written is tried again on the next command.
      adopting.catch(() => this.#adopted.delete(personId));
      this.#adopted.set(personId, adopting);
    }
    return adopting;
  }

  async #adopt(personId: string, account: string): Promise<void> {
    const file = personFile(personId);
    const old = await this.options.files.read(file, parseStored);
    if (old === undefined || (old.subscriptions.length === 0 && old.realised.length === 0)) {
      return;
    }
    await this.load(account);
    await this.#change(account, (stored) => {
      const held = new Set(stored.subscriptions.map((item) => item.subscriptionId));
      const taken = old.subscriptions.filter((item) => !held.has(item.subscriptionId));
      const room = Math.max(0, MAX_SUBSCRIPTIONS - stored.subscriptions.length);
      return {
        value: {
          ...stored,
          subscriptions: [...stored.subscriptions, ...taken.slice(0, room)],
          realised: [...stored.realised, ...old.realised].slice(-MAX_REALISED),
        },
        result: undefined,
      };
    });
    await this.options.files.update(file, parseStored, () => ({ value: EMPTY, result: undefined }));
  }

  /** The account key is made of the endpoint and the account number of the users file. */
  #file(account: string): string {
    return `accounts/${account}/price-alerts.json`;
  }
}

/** The person id comes from the users file, which accepts only plain ids. */
function personFile(personId: string): string {
  return `persons/${personId}/price-alerts.json`;
}

export function subscriptionRecord(subscription: AlertSubscription): JsonObject {
  return { ...subscription };
}
