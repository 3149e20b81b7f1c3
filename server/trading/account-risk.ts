import { RecordType } from '../../src/core/protocol/record-type.js';
import { StopOutType } from '../../src/core/trading/stop-out-type.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { AccountHistory, TradeSource } from '../history/account-history.js';
import type { JsonObject } from '../protocol/wire.js';
import { RejectReason } from './order-request.js';
import type { OpenCheck, Outcome } from './trading-book.js';
import type { TradeExecutor } from './trading-commands.js';

/**
 * What closes the positions that a stop-out takes, and (when it holds their pushes until they
 * are on disk) what runs after those pushes.
 */
export type SystemCloser = Pick<TradeExecutor, 'closeBySystem'> &
  Partial<Pick<TradeExecutor, 'afterPushes'>>;

/**
 * How many times what the equity can carry at the account's leverage all its trades together
 * may be worth: open positions and pending orders alike. The margin check already holds the
 * open positions to one time; the rest is room for pending orders, which hold no margin until
 * they fill.
 */
export const NOMINAL_EXPOSURE_FACTOR = 2;

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

function isOpen(trade: JsonObject): boolean {
  return trade['recordType'] === RecordType.OPEN;
}

/**
 * The account's side of trading: whether a new trade fits the money on the account, and the
 * stop-out that closes positions when the equity no longer carries their margin.
 */
export class AccountRisk {
  constructor(
    private readonly history: AccountHistory,
    private readonly book: TradeSource,
  ) {}

  /** True while the account's margin level is at or below its stop-out level. */
  isStoppedOut(account: AccountRecord): boolean {
    const balance = this.history.balance(account);
    return (
      (balance['margin'] as number) > 0 &&
      (balance['marginLevel'] as number) <= account.stopOutLevel
    );
  }

  /**
   * The margin of the new trade and the commission its opening is charged, in the account
   * currency, must fit in the free margin; and all the account's trades together must stay
   * within its nominal limit. An amount that cannot be worked out never fits.
   */
  readonly openCheck: OpenCheck = (account, trade) => {
    const balance = this.history.balance(account);
    const valuation = this.history.value(account, trade);
    const freeMargin = balance['freeMargin'] as number;
    // A commission is booked as a cost, below 0.
    const charged = typeof trade['commission'] === 'number' ? -trade['commission'] : 0;
    const takes = cents(valuation.margin + charged);
    if (!Number.isFinite(takes) || takes > freeMargin) {
      return RejectReason.NOT_ENOUGH_MONEY;
    }
    const limit = this.nominalLimit(account);
    let exposure = this.#nominal(account, trade);
    for (const booked of this.book.trades(account)) {
      // A pending order that fills is asked about again; it must not count twice.
      if (booked['order'] !== undefined && booked['order'] === trade['order']) continue;
      exposure += this.#nominal(account, booked);
    }
    if (!Number.isFinite(exposure) || cents(exposure) > limit) {
      return RejectReason.MAX_NOMINAL_VALUE_EXCEEDED;
    }
    return undefined;
  };

  /** What all the account's trades together may be worth, in the account currency. */
  nominalLimit(account: AccountRecord): number {
    const equity = this.history.balance(account)['equity'] as number;
    const limit = Math.max(equity, 0) * account.leverage * NOMINAL_EXPOSURE_FACTOR;
    // A limited-risk offer caps the account below what its equity would carry.
    return cents(
      account.nominalLimit === undefined ? limit : Math.min(limit, account.nominalLimit),
    );
  }

  /**
   * Closes positions, the largest loss first, until the margin level is above the stop-out
   * level again or nothing is left open; returns the `xstopoutpositionnotification` of each
   * closed position. A position that the closer turns down is passed over, so that one stuck
   * position cannot keep the others open.
   */
  stopOut(account: AccountRecord, closer: SystemCloser): JsonObject[] {
    const notifications: JsonObject[] = [];
    const passed = new Set<string>();
    while (this.isStoppedOut(account)) {
      const worst = this.#largestLoss(account, passed);
      if (worst === undefined) break;
      const positionId = String(worst['positionId']);
      passed.add(positionId);
      const outcome = closer.closeBySystem(account, positionId, 'stop-out');
      if (outcome?.kind !== 'accepted') continue;
      notifications.push(this.#notification(account, worst, outcome));
    }
    return notifications;
  }

  #largestLoss(account: AccountRecord, passed: ReadonlySet<string>): JsonObject | undefined {
    let worst: { trade: JsonObject; profit: number; margin: number } | undefined;
    for (const trade of this.book.trades(account)) {
      if (!isOpen(trade) || passed.has(String(trade['positionId']))) continue;
      const { profit, margin } = this.history.value(account, trade);
      // Of two equal losses the one that frees more margin goes first.
      if (
        worst === undefined ||
        profit < worst.profit ||
        (profit === worst.profit && margin > worst.margin)
      ) {
        worst = { trade, profit, margin };
      }
    }
    return worst?.trade;
  }

  #notification(
    account: AccountRecord,
    position: JsonObject,
    outcome: Extract<Outcome, { kind: 'accepted' }>,
  ): JsonObject {
    const closed = outcome.closed;
    return {
      positionId: position['positionId'],
      accountId: account.accountNo,
      symbol: position['symbol'],
      assetClassId: position['assetClass'],
      nominal: closed?.volume ?? position['volume'],
      side: position['side'],
      executionTime: closed?.time ?? outcome.trade['closeTime'],
      executionPrice: closed?.price ?? outcome.trade['closePrice'],
      stopoutType: StopOutType.STANDARD,
    };
  }

  #nominal(account: AccountRecord, trade: JsonObject): number {
    return (trade['nominalValue'] as number) * this.history.value(account, trade).rate;
  }
}
