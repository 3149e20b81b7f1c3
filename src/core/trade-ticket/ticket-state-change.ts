import { deepMerge, isPlainRecord } from '../base/deep-merge';
import { ObjectUtils } from '../base/object-utils';
import type { BlockedFundsTypeValue } from '../trading/blocked-funds-type';
import type { SymbolSessionTypeValue } from '../protocol/symbol-session-type';
import type { TradeTypeValue } from '../protocol/trade-type';
import type { TicketFieldLoaderFlags, TicketFieldValue } from './ticket-field-value';
import type { TicketLevelGroup, TicketPercentValue } from './ticket-level-group';
import type { TicketReadinessPart } from './ticket-readiness';
import type { TicketExpiration, TicketTradeTypes, TradeTicketState } from './trade-ticket-state';

export type TicketFieldChange = Partial<TicketFieldValue> & TicketFieldLoaderFlags;

export interface TicketLevelGroupChange {
  enable?: boolean;
  price?: TicketFieldChange;
  pips?: TicketFieldChange;
  currency?: TicketFieldChange;
  percent?: Partial<TicketPercentValue>;
  enableTrailingStop?: boolean;
  trailingStop?: TicketFieldChange;
  error?: string;
}

export interface TicketExpirationChange {
  enable?: boolean;
  selectionDate?: Partial<TicketExpiration['selectionDate']>;
  selectionTime?: Partial<TicketExpiration['selectionTime']>;
}

type FieldKeys = {
  [K in keyof TradeTicketState]-?: NonNullable<TradeTicketState[K]> extends TicketFieldValue
    ? K
    : never;
}[keyof TradeTicketState];

type PlainKeys = Exclude<
  keyof TradeTicketState,
  FieldKeys | 'sl' | 'tp' | 'expiration' | 'tradeType'
>;

/**
 * Why a ticket cannot start: the parts of its readiness that failed or never answered in time.
 * The view shows its error panel with the readiness text of `getState` and offers a new try.
 */
export interface TicketLoadError {
  missing: TicketReadinessPart[];
}

/**
 * A partial record of a ticket's state, in the state's own shape with only the leaves that
 * changed; it travels both ways between a service and its view. A null leaf is left out, except
 * `side`, which is null when the service clears the side.
 */
export type TicketStateChange = { [K in FieldKeys]?: TicketFieldChange } & {
  [K in PlainKeys]?: TradeTicketState[K];
} & {
  sl?: TicketLevelGroupChange;
  tp?: TicketLevelGroupChange;
  expiration?: TicketExpirationChange;
  tradeType?: Partial<TicketTradeTypes>;

  initialized?: boolean;
  /** The pending order type each side's order price gives; null when it gives none. */
  tradeTypeSell?: TradeTypeValue | null;
  tradeTypeBuy?: TradeTypeValue | null;
  /** The view re-sends the live quote to its price buttons. */
  changeVWAPPrices?: boolean;
  sessionType?: SymbolSessionTypeValue;
  askInsufficientLiquidity?: boolean;
  bidInsufficientLiquidity?: boolean;
  blockedFundsType?: BlockedFundsTypeValue;
  /** Cash and synthetic stocks show a market value in place of a margin. */
  marketValueMode?: boolean;
  showTrailingStop?: boolean;
  /** 5 decimals. */
  conversionRateContractValueAccount?: number;
  /** The position or order being modified is gone. */
  close?: boolean;
  /** Present while the ticket cannot start; null once a new try is under way. */
  loadError?: TicketLoadError | null;
};

/**
 * Writes one leaf at its dotted path ("sl.price.value"), creating the levels above it. A null or
 * absent value is not written; only `side` and the pending trade types travel as null, since a
 * cleared side or a side left without an order type is news.
 */
export function setChangeLeaf(change: TicketStateChange, path: string, value: unknown): void {
  if (value === null && (path === 'side' || path === 'tradeTypeSell' || path === 'tradeTypeBuy')) {
    (change as Record<string, unknown>)[path] = null;
    return;
  }
  ObjectUtils.setValueByPathStr(change, path, value);
}

/** The dotted paths of every leaf that a change carries, in the order its members were set. */
export function changeLeafPaths(change: TicketStateChange): string[] {
  const paths: string[] = [];
  const walk = (level: Record<string, unknown>, prefix: string): void => {
    for (const key of Object.keys(level)) {
      const value = level[key];
      const path = prefix === '' ? key : `${prefix}.${key}`;
      if (isPlainRecord(value)) {
        walk(value, path);
      } else if (value !== undefined) {
        paths.push(path);
      }
    }
  };
  walk(change as Record<string, unknown>, '');
  return paths;
}

/**
 * Merges a change into a held state (or a view's copy of it) in place. Only the leaves of the
 * change move; the non-state keys are merged too, so a view keeps one record of what it shows.
 */
export function mergeTicketChange<T extends object>(target: T, change: TicketStateChange): T {
  deepMerge(target as Record<string, unknown>, change);
  return target;
}

/** A level group of a state that a change addresses by its input type. */
export type TicketLevelKey = 'sl' | 'tp';

export function levelOf(state: TradeTicketState, key: TicketLevelKey): TicketLevelGroup {
  return key === 'sl' ? state.sl : state.tp;
}
