import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { RequestStatus, type RequestStatusValue } from '../../src/core/protocol/request-status.js';
import { AssetClass } from '../../src/core/protocol/asset-class.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { XException } from '../../src/core/protocol/x-exception.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import { commandAccount, tradingAccount, type LoginSessions } from '../accounts/login-sessions.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { BrokerConnection } from '../connections.js';
import type { Logger } from '../logger.js';
import {
  CommandError,
  type CommandContext,
  type CommandRegistry,
} from '../protocol/command-registry.js';
import type { ElementService } from '../protocol/element-service.js';
import { PayloadReader } from '../protocol/payload.js';
import type { JsonObject, PushRow, ResponseEntry } from '../protocol/wire.js';
import { parseOrderPayload, RejectReason, type OrderRequest } from './order-request.js';
import {
  accountTradeRecord,
  inAccountCurrency,
  marginOf,
  nominalValueOf,
  tradeCommission,
} from './trade-costs.js';
import type { Commission } from '../market/catalogue.js';
import { cutConnection, type OrderCuts } from './order-cuts.js';
import type { OrderRefusals } from './order-refusals.js';
import { applyLookupFault, type Lookup, type LookupFaults } from './lookup-faults.js';
import {
  nextNoticeKey,
  publishNoticeRow,
  tradingNotice,
  type BookedClose,
} from './trading-notices.js';
import type { TriggerCause } from './order-triggers.js';
import type {
  Execution,
  OrderOperation,
  Outcome,
  TradingBook,
  TriggerRound,
} from './trading-book.js';

/** The daily swap rates by side, per unit of nominal value. */
export const SWAP_RATE = { [TradeSide.BUY]: -0.0001, [TradeSide.SELL]: -0.00005 } as const;
/** The smallest volume a ticket can trade. */
export const MIN_LOT = 0.01;

const ORDER_OPERATIONS: readonly OrderOperation[] = [
  'addOrder',
  'modifyOrder',
  'closeOrder',
  'deleteOrder',
];

/**
 * Keeps the account histories of what the order requests did. It records at once, so that a
 * history query right after the reply finds the request, and returns what it pushes, which goes
 * out after the request's own statuses and trade row.
 */
export interface TradeJournal {
  record(
    account: AccountRecord,
    operation: OrderOperation,
    request: OrderRequest,
    orderId: number,
    outcome: Outcome,
  ): () => void;
  /** What the history booked for the close of this order id; undefined for none. */
  closedProfit?(account: AccountRecord, closeOrderId: number): BookedClose | undefined;
}

/** Where the prices come from that pending orders and stops wait for. */
export interface TriggerSource {
  onTicks(
    listener: (ticks: readonly { readonly instrument: { readonly name: string } }[]) => void,
  ): void;
  /** Calls the listener at the start of every period; expiries are looked for then too. */
  onSlot?(period: number, listener: () => void): void;
  /** Told when the book took on a trade, whose instrument must tick from now on. */
  wake?(): void;
}

/** How often pending orders are looked at for expiry besides the ticks of their instruments. */
export const EXPIRY_SWEEP_MS = 1000;

/** Past its wait by this much, a waiting market order has lost its timer and the sweep fills it. */
export const LOST_FILL_GRACE_MS = 5000;

export interface TradingCommandOptions {
  readonly book: TradingBook;
  readonly sessions: LoginSessions;
  readonly elements: Pick<ElementService, 'publish'>;
  readonly logger: Logger;
  readonly journal?: TradeJournal;
  /** Without it nothing waits on the market: pending orders never fill, stops never close. */
  readonly market?: TriggerSource;
  /**
   * Runs after the book has acted on each round of ticks, so that what values the accounts
   * and stops them out sees the stops, fills and expiries of the same prices.
   */
  readonly afterTicks?: () => void;
  /** The connection faults that tests arm; none in normal running. */
  readonly cuts?: OrderCuts;
  /** The look-up faults that tests arm; none in normal running. */
  readonly lookupFaults?: LookupFaults;
  /** The order refusals that tests arm; none in normal running. */
  readonly refusals?: OrderRefusals;
  /** The client's language as the register keeps it, in which the account's notices are worded. */
  readonly noticeLanguage?: (account: AccountRecord) => unknown;
  /**
   * The offer's instrument of a symbol name: its class and volume rules size an amount, its
   * profit currency and commission price a cost.
   */
  readonly instrumentOf?: (symbol: string) => CostInstrument | undefined;
  /**
   * The rate that turns money in one currency into another, as the book converts; the cost
   * look-ups answer in the account currency at it. Without it every currency counts at par.
   */
  readonly conversionRate?: (from: string, to: string) => number;
  /**
   * Resolves once what the book holds now is on disk. A request's reply and statuses wait for
   * it, so that no order a client was told of, and no id it was given, is lost to a crash.
   */
  readonly durable?: () => Promise<void>;
}

/** What sizing an amount reads of an instrument. */
export interface AmountInstrument {
  readonly assetClass: number;
  readonly marketVolume: {
    readonly lotMin: number;
    readonly lotMax: number;
    readonly lotStep: number;
    readonly precision: number;
  };
}

/** What pricing a cost reads of an instrument besides what sizing an amount reads. */
export interface CostInstrument extends AmountInstrument {
  /** The currency its contract value is counted in: the base currency of a pair. */
  readonly currency?: string;
  readonly currencyProfit?: string;
  readonly commission?: Commission;
}

/** Half of the smallest unit of money the look-ups quote. */
const HALF_CENT = 0.005;

/** The rule of an instrument the offer does not know: hundredths from the smallest lot up. */
const LOOSE_VOLUME = {
  lotMin: MIN_LOT,
  lotMax: Number.POSITIVE_INFINITY,
  lotStep: MIN_LOT,
  precision: 2,
};

/**
 * The volume an amount buys at a price: shares bought whole cost their nominal value, everything
 * else its margin at the account's leverage. The volume is the largest on the instrument's lot
 * step whose cost in cents, as the margin and nominal value look-ups quote it, the amount covers
 * (so the amount quoted for a volume buys that volume back, whichever way its cost was rounded),
 * capped at the largest lot; one below the smallest lot is reported as such. The amount is in
 * the account currency, which `rate` turns the instrument's profit currency into.
 */
export function volumeForAmount(
  amount: number,
  price: number,
  leverage: number,
  instrument: AmountInstrument | undefined,
  rate = 1,
): { volume: number; isMaxVolume: boolean; isBelowMinLot: boolean } {
  const nominal =
    instrument?.assetClass === AssetClass.STC || instrument?.assetClass === AssetClass.STK;
  const costOf = (volume: number) => {
    const value = nominalValueOf(volume, price);
    return inAccountCurrency(nominal ? value : marginOf(value, leverage), rate);
  };
  // A cost rounds to the amount's cent while it stays below half a cent more; nothing is free.
  const covered = amount > 0 ? amount + HALF_CENT : 0;
  const exact = nominal ? covered / rate / price : (covered * leverage) / rate / price;
  const rule = instrument?.marketVolume ?? LOOSE_VOLUME;
  let stepped = Math.floor(exact / rule.lotStep + 1e-9) * rule.lotStep;
  // The allowance for binary noise may reach a step whose cost rounds up to the next cent.
  if (stepped > 0 && Math.round(costOf(stepped) * 100) > amount * 100 + 1e-6) {
    stepped -= rule.lotStep;
  }
  const isMaxVolume = stepped > rule.lotMax;
  const volume = Number((isMaxVolume ? rule.lotMax : stepped).toFixed(rule.precision));
  return { volume, isMaxVolume, isBelowMinLot: volume < rule.lotMin };
}

/** Why the broker closes a position on its own. */
export type SystemCloseCause = Exclude<TriggerCause, 'filled' | 'expired'>;

/** What the account's risk rules may do with the book besides the client's requests. */
export interface TradeExecutor {
  /**
   * Closes a whole position at the market, pushed and journalled as a client's close is, but
   * without request statuses. Undefined when there is no such position, no price for it, or the
   * close failed inside the broker (and then nothing changed).
   */
  closeBySystem(
    account: AccountRecord,
    positionId: string,
    reason: SystemCloseCause,
  ): Outcome | undefined;
  trades(account: AccountRecord): JsonObject[];
  /**
   * Runs `publish` once every push of what the broker did on its own so far has gone out, which
   * is once it is on disk: what follows a system close must not come before the close itself.
   */
  afterPushes(publish: () => void): void;
  /** Resolves once every push of what the broker did on its own so far has gone out. */
  settled(): Promise<void>;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The trade rows an outcome pushes: a filled or cancelled pending order leaves first. */
function tradeRows(outcome: Outcome): PushRow[] {
  if (outcome.kind === 'rejected') {
    return outcome.removed === undefined
      ? []
      : [{ state: XModelRowState.DELETED, value: { xcfdtrade: outcome.removed } }];
  }
  if (outcome.kind !== 'accepted') return [];
  const rows: PushRow[] = [];
  if (outcome.filledFrom !== undefined) {
    rows.push({ state: XModelRowState.DELETED, value: { xcfdtrade: outcome.filledFrom } });
  }
  for (const { state, trade } of outcome.sale ?? [outcome]) {
    rows.push({ state, value: { xcfdtrade: trade } });
  }
  return rows;
}

function requestStatusRow(
  orderId: number,
  requestId: number,
  requestStatus: RequestStatusValue,
  reason?: RejectReason,
): JsonObject {
  return {
    xrequeststatus: {
      errorCode: reason?.errorCode ?? 0,
      message: reason?.message ?? '',
      order: orderId,
      requestId,
      requestStatus,
    },
  };
}

interface CostQuery {
  readonly symbolName: string;
  readonly price: number;
  readonly nominal: number;
  readonly side: number;
}

/** The fields every cost query carries; the price must be one a trade can be made at. */
function costReader(payload: unknown): PayloadReader {
  const reader = PayloadReader.of(payload, 'payload');
  reader.string('symbolName');
  reader.number('quoteId');
  reader.number('assetClassId');
  if (!(reader.number('price') > 0)) {
    throw new CommandError(XException.COMMAND_FAILED, 'payload.price must be above 0');
  }
  return reader;
}

function costQuery(payload: unknown, withSide = true): CostQuery {
  const reader = costReader(payload);
  return {
    symbolName: reader.string('symbolName'),
    price: reader.number('price'),
    nominal: reader.number('nominal'),
    side: withSide ? reader.integer('side', 0, 1) : TradeSide.BUY,
  };
}

/**
 * The order operations and cost queries of IXServerAPI. An order is answered with its order
 * status at once; its request statuses and the changed trade row follow as pushes, after the
 * reply, to the connections of the account that subscribed to them. A request that fails inside
 * execution books nothing and ends with an ERROR status.
 *
 * With a market, the book also acts on the ticks: pending orders fill or expire and stops close
 * their positions, pushed and journalled as requests are, without request statuses. Returns
 * what the account's risk rules close positions with.
 */
export function registerTradingCommands(
  commands: CommandRegistry,
  {
    book,
    sessions,
    elements,
    logger,
    journal,
    market,
    afterTicks,
    cuts,
    lookupFaults,
    refusals,
    durable,
    instrumentOf,
    conversionRate,
    noticeLanguage,
  }: TradingCommandOptions,
): TradeExecutor {
  /** A trade row with its money in the account currency, as the account's client gets it. */
  const recordOf = (account: AccountRecord, trade: JsonObject): JsonObject =>
    accountTradeRecord(
      trade,
      account.currency,
      instrumentOf?.(String(trade['symbol'])),
      conversionRate,
    );

  const publishTrades = (account: AccountRecord, outcome: Outcome): void => {
    const rows = tradeRows(outcome).map((row) => ({
      ...row,
      value: { xcfdtrade: recordOf(account, row.value['xcfdtrade'] as JsonObject) },
    }));
    if (rows.length > 0) elements.publish(account, ModelElementType.TradeRecord, rows);
  };

  /** The trading notice of an outcome, for the account's in-app notifications. */
  const publishNotice = (account: AccountRecord, outcome: Outcome, orderId: number): void => {
    const booked =
      outcome.kind === 'accepted' && outcome.closed !== undefined
        ? journal?.closedProfit?.(account, orderId)
        : undefined;
    const row = tradingNotice(nextNoticeKey(), outcome, booked, noticeLanguage?.(account));
    if (row !== null) publishNoticeRow(elements, account, row);
  };

  /**
   * The pushes of what the broker did on its own (fills, stops, expiries, stop-outs) leave in
   * the order it did them, and those of a change to the book only once the change is on disk,
   * so that a crash loses nothing a client was told of. While nothing waits, a push that needs
   * no write leaves at once: ticks that fill nothing are not held up.
   */
  let pushesWaiting: Promise<void> | undefined;
  const publishInTurn = (publish: () => void, changedBook: boolean): void => {
    const disk = changedBook ? durable?.() : undefined;
    if (disk === undefined && pushesWaiting === undefined) {
      publish();
      return;
    }
    const waiting: Promise<void> = Promise.all([pushesWaiting, disk]).then(() => {
      try {
        publish();
      } catch (error) {
        logger.error('trade.trigger.failed', { error: errorName(error) });
      } finally {
        if (pushesWaiting === waiting) pushesWaiting = undefined;
      }
    });
    pushesWaiting = waiting;
  };

  const publishOutcome = (
    account: AccountRecord,
    orderId: number,
    requestId: number,
    outcome: Outcome | 'failed',
  ): void => {
    const statuses = (status: RequestStatusValue, reason?: RejectReason) =>
      elements.publish(account, ModelElementType.RequestStatus, [
        { state: XModelRowState.NEW, value: requestStatusRow(orderId, requestId, status, reason) },
      ]);
    statuses(RequestStatus.PENDING);
    if (outcome === 'failed') {
      statuses(RequestStatus.ERROR, RejectReason.TECHNICAL_REJECT);
      return;
    }
    if (outcome.kind === 'rejected') {
      statuses(RequestStatus.REJECTED, outcome.reason);
      publishNotice(account, outcome, orderId);
      return;
    }
    if (outcome.kind !== 'accepted') return;
    statuses(RequestStatus.ACCEPTED);
    publishTrades(account, outcome);
    publishNotice(account, outcome, orderId);
  };

  const publishStatus = (
    account: AccountRecord,
    orderId: number,
    requestId: number,
    status: RequestStatusValue,
    reason?: RejectReason,
  ) =>
    elements.publish(account, ModelElementType.RequestStatus, [
      { state: XModelRowState.NEW, value: requestStatusRow(orderId, requestId, status, reason) },
    ]);

  const publishWaiting = (
    account: AccountRecord,
    orderId: number,
    requestId: number,
    outcome: Outcome,
  ): void => {
    publishStatus(account, orderId, requestId, RequestStatus.PENDING);
    publishTrades(account, outcome);
  };

  /** A waiting share or fund order fills once its wait is over, then its request is done. */
  const scheduleFill = (
    account: AccountRecord,
    orderId: number,
    requestId: number,
    request: OrderRequest,
  ): void => {
    setTimeout(() => {
      let execution: Execution | undefined;
      const undo = book.checkpoint(account);
      try {
        execution = book.fillWaiting(account, orderId);
      } catch (error) {
        undo();
        logger.error('trade.fill.failed', { error: errorName(error) });
        publishStatus(
          account,
          orderId,
          requestId,
          RequestStatus.ERROR,
          RejectReason.TECHNICAL_REJECT,
        );
        return;
      }
      // Deleted or filled meanwhile (a sweep after a restart): nothing is left to tell.
      if (execution === undefined) return;
      const { outcome } = execution;
      void (durable?.() ?? Promise.resolve()).then(() => {
        const publishHistory =
          outcome.kind === 'accepted'
            ? journal?.record(account, 'addOrder', request, execution.orderId, outcome)
            : undefined;
        publishTrades(account, outcome);
        if (outcome.kind === 'accepted') {
          publishStatus(account, orderId, requestId, RequestStatus.ACCEPTED);
          market?.wake?.();
        } else if (outcome.kind === 'rejected') {
          publishStatus(account, orderId, requestId, RequestStatus.REJECTED, outcome.reason);
        }
        publishNotice(account, outcome, execution.orderId);
        publishHistory?.();
      });
    }, book.marketWaitMs);
  };

  /**
   * Journals what the broker did on its own at once, so that it is saved with the book; returns
   * what pushes it, which must wait until it is on disk.
   */
  const recordExecution = ({ account, operation, request, orderId, outcome }: Execution) => {
    let publishHistory: (() => void) | undefined;
    try {
      publishHistory = journal?.record(account, operation, request, orderId, outcome);
    } catch (error) {
      // The book has moved on: the client must see it even when the history could not.
      logger.error('trade.trigger.failed', { error: errorName(error) });
      return () => publishTrades(account, outcome);
    }
    return () => {
      publishTrades(account, outcome);
      publishNotice(account, outcome, orderId);
      publishHistory?.();
      logger.info('trade.triggered', {
        operation,
        cause: outcome.kind === 'accepted' ? (outcome.cause ?? null) : null,
        outcome: outcome.kind,
      });
    };
  };

  /** Journals a round at once and pushes it in turn; `then` runs right after its pushes. */
  const publishRound = ({ executions, moved, failures }: TriggerRound, then?: () => void) => {
    for (const error of failures) logger.error('trade.trigger.failed', { error: errorName(error) });
    const pushes = executions.map(recordExecution);
    if (pushes.length === 0 && moved.length === 0 && then === undefined) return;
    publishInTurn(() => {
      for (const { account, trade } of moved) {
        elements.publish(account, ModelElementType.TradeRecord, [
          { state: XModelRowState.MODIFIED, value: { xcfdtrade: recordOf(account, trade) } },
        ]);
      }
      for (const push of pushes) {
        try {
          push();
        } catch (error) {
          logger.error('trade.trigger.failed', { error: errorName(error) });
        }
      }
      then?.();
    }, executions.length > 0);
  };

  for (const operation of ORDER_OPERATIONS) {
    commands.register('IXServerAPI', operation, {
      parse: parseOrderPayload,
      handle: (request, { connection, accountId, holdReply }): ResponseEntry => {
        const session = sessions.requireFull(connection);
        const account = tradingAccount(session, connection, accountId);
        const cut = cuts?.take(account);
        if (cut !== undefined) {
          logger.info('trade.request.cut', {
            connection: connection.id,
            afterReply: cut.afterReply,
          });
        }
        const orderId = book.nextOrderId();
        const requestId = book.nextRequestId();
        const undo = book.checkpoint(account);
        // Whatever the outcome, the ids it names are handed out: the reply, and the statuses
        // and the cut that follow it, wait until they and the booking are on disk.
        const booked = durable?.() ?? Promise.resolve();
        holdReply?.(booked);
        if (cut !== undefined) void booked.then(() => cutConnection(connection, cut));
        const afterReply = (publish: () => void) => void booked.then(() => setImmediate(publish));
        let outcome: Outcome;
        let publishHistory: (() => void) | undefined;
        const refusal = refusals?.take(account, operation);
        try {
          outcome =
            refusal !== undefined
              ? { kind: 'rejected', reason: refusal }
              : book.execute(operation, account, request, orderId);
          if (outcome.kind !== 'refused') {
            publishHistory = journal?.record(account, operation, request, orderId, outcome);
          }
        } catch (error) {
          // The request went to execution and failed there: nothing of it stays booked.
          undo();
          logger.error('trade.request.failed', {
            connection: connection.id,
            operation,
            error: errorName(error),
          });
          afterReply(() => publishOutcome(account, orderId, requestId, 'failed'));
          return { xorderstatus: { message: '', errorCode: 0, orderId, requestId, sent: true } };
        }
        logger.info('trade.request', {
          connection: connection.id,
          operation,
          outcome: outcome.kind,
        });
        if (outcome.kind === 'accepted') market?.wake?.();
        if (outcome.kind === 'refused') {
          return {
            xorderstatus: { ...outcome.reason, orderId, requestId, sent: false },
          };
        }
        if (outcome.kind === 'accepted' && outcome.waiting === true) {
          // The request stays under way, its order listed among the pending ones, until it
          // fills; only then does it get its final status, its notice and its history.
          publishHistory = undefined;
          afterReply(() => {
            publishWaiting(account, orderId, requestId, outcome);
            scheduleFill(account, orderId, requestId, request);
          });
          return { xorderstatus: { message: '', errorCode: 0, orderId, requestId, sent: true } };
        }
        // The reply leaves as soon as this command's request is answered; the pushes wait for
        // that, so the order status always comes before the statuses that follow it.
        afterReply(() => {
          publishOutcome(account, orderId, requestId, outcome);
          publishHistory?.();
        });
        return { xorderstatus: { message: '', errorCode: 0, orderId, requestId, sent: true } };
      },
    });
  }

  market?.onTicks((ticks) => {
    let round: TriggerRound;
    try {
      round = book.onTicks(new Set(ticks.map((tick) => tick.instrument.name)));
    } catch (error) {
      afterTicks?.();
      throw error;
    }
    // The accounts are valued, and stopped out, once the round's closes have gone out.
    publishRound(round, afterTicks);
  });
  market?.onSlot?.(EXPIRY_SWEEP_MS, () => {
    publishRound(book.expire());
    // Waiting market orders whose timer went with a restart.
    publishRound({ executions: book.fillDue(LOST_FILL_GRACE_MS), moved: [], failures: [] });
  });

  const accountFor = (connection: BrokerConnection, accountId: string | undefined) =>
    commandAccount(sessions.require(connection), connection, accountId);

  /** The account a look-up is for, once the fault a test armed for it has had its way. */
  const lookupAccount = (
    lookup: Lookup,
    { connection, accountId, withholdReply }: CommandContext,
  ): AccountRecord => {
    const account = accountFor(connection, accountId);
    applyLookupFault(lookupFaults, account, lookup, withholdReply);
    return account;
  };

  /**
   * What a cost look-up prices with: the account; `rate`, that of the instrument's profit
   * currency into the account's, at which the book values the trade and its costs; and
   * `contractRate`, that of the instrument's own currency, in which a ticket counts the contract
   * value (the base currency of a pair), which the answer names as its conversion rate.
   */
  const costContext = (lookup: Lookup, context: CommandContext, symbolName: string) => {
    const account = lookupAccount(lookup, context);
    const instrument = instrumentOf?.(symbolName);
    const into = (from: string | undefined) =>
      from === undefined || conversionRate === undefined
        ? 1
        : conversionRate(from, account.currency);
    return {
      account,
      instrument,
      rate: into(instrument?.currencyProfit),
      contractRate: into(instrument?.currency ?? instrument?.currencyProfit),
    };
  };

  commands.register('IXServerAPI', 'getMargin', {
    parse: (payload) => costQuery(payload),
    handle: ({ symbolName, price, nominal }, context) => {
      const { account, rate, contractRate } = costContext('getMargin', context, symbolName);
      const margin = marginOf(nominalValueOf(nominal, price), account.leverage);
      return { xmargin: { value: inAccountCurrency(margin, rate), conversionRate: contractRate } };
    },
  });

  commands.register('IXServerAPI', 'getNominalValue', {
    parse: (payload) => costQuery(payload),
    handle: ({ symbolName, price, nominal }, context) => {
      const { rate, contractRate } = costContext('getNominalValue', context, symbolName);
      const value = inAccountCurrency(nominalValueOf(nominal, price), rate);
      return { xnominalvalue: { value, conversionRate: contractRate } };
    },
  });

  commands.register('IXServerAPI', 'getVolume', {
    parse: (payload) => {
      const reader = costReader(payload);
      return {
        symbolName: reader.string('symbolName'),
        price: reader.number('price'),
        investmentAmount: reader.number('investmentAmount'),
        side: reader.integer('side', 0, 1),
        tradeType: reader.integer('tradeType', 1, 2),
      };
    },
    handle: ({ symbolName, price, investmentAmount }, context) => {
      const { account, instrument, rate, contractRate } = costContext(
        'getVolume',
        context,
        symbolName,
      );
      // The amount comes in hundredths.
      const { volume, isMaxVolume, isBelowMinLot } = volumeForAmount(
        investmentAmount / 100,
        price,
        account.leverage,
        instrument,
        rate,
      );
      return {
        xcalculatedvolume: { volume, conversionRate: contractRate, isMaxVolume, isBelowMinLot },
      };
    },
  });

  commands.register('IXServerAPI', 'getCommission', {
    parse: (payload) => {
      const query = costQuery(payload, false);
      const reader = PayloadReader.of(payload, 'payload');
      const opened = reader.raw('positionCreateDateOrNull');
      if (opened !== null && opened !== undefined) reader.number('positionCreateDateOrNull');
      return query;
    },
    handle: ({ symbolName, price, nominal }, context) => {
      const { instrument, rate } = costContext('getCommission', context, symbolName);
      // What the book charges for opening or closing this volume, by the instrument's own
      // commission; the client shows it as a cost.
      return {
        xcommission: { value: tradeCommission(instrument?.commission, nominal, price, rate) },
      };
    },
  });

  commands.register('IXServerAPI', 'getSwap', {
    parse: (payload) => costQuery(payload),
    handle: ({ symbolName, price, nominal, side }, context) => {
      const { rate } = costContext('getSwap', context, symbolName);
      const daily = side === TradeSide.BUY ? SWAP_RATE[TradeSide.BUY] : SWAP_RATE[TradeSide.SELL];
      return { xswap: { value: inAccountCurrency(nominal * price * daily, rate) } };
    },
  });

  return {
    closeBySystem: (account, positionId, reason) => {
      const undo = book.checkpoint(account);
      try {
        const execution = book.closeBySystem(account, positionId, reason);
        if (execution === undefined) return undefined;
        publishInTurn(recordExecution(execution), true);
        return execution.outcome;
      } catch (error) {
        undo();
        logger.error('trade.system-close.failed', { reason, error: errorName(error) });
        return undefined;
      }
    },
    // As the account's trade records carry them: money in the account currency.
    trades: (account) => book.trades(account).map((trade) => ({ ...recordOf(account, trade) })),
    afterPushes: (publish) => publishInTurn(publish, false),
    settled: async () => {
      // What the pushes set off (a stop-out after a round) queues pushes of its own.
      while (pushesWaiting !== undefined) await pushesWaiting;
    },
  };
}
