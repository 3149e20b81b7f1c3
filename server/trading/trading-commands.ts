import { commandAccount, tradingAccount, type LoginSessions } from '../accounts/login-sessions.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { BrokerConnection } from '../connections.js';
import type { Logger } from '../logger.js';
import { CommandError, type CommandRegistry } from '../protocol/command-registry.js';
import type { ElementService } from '../protocol/element-service.js';
import { PayloadReader } from '../protocol/payload.js';
import {
  ModelElementType,
  XException,
  XModelRowState,
  type JsonObject,
  type ResponseEntry,
} from '../protocol/wire.js';
import {
  parseOrderPayload,
  RequestStatus,
  TradeSide,
  type OrderRequest,
  type RejectReason,
} from './order-request.js';
import type { OrderOperation, Outcome, TradingBook } from './trading-book.js';

/** Commission per unit of nominal value, and the daily swap rates by side. */
export const COMMISSION_RATE = 0.0002;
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
}

export interface TradingCommandOptions {
  readonly book: TradingBook;
  readonly sessions: LoginSessions;
  readonly elements: ElementService;
  readonly logger: Logger;
  readonly journal?: TradeJournal;
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

function requestStatusRow(
  orderId: number,
  requestId: number,
  requestStatus: RequestStatus,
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
 * reply, to the connections of the account that subscribed to them.
 */
export function registerTradingCommands(
  commands: CommandRegistry,
  { book, sessions, elements, logger, journal }: TradingCommandOptions,
): void {
  const publishOutcome = (
    account: AccountRecord,
    orderId: number,
    requestId: number,
    outcome: Outcome,
  ): void => {
    const statuses = (status: RequestStatus, reason?: RejectReason) =>
      elements.publish(account, ModelElementType.RequestStatus, [
        { state: XModelRowState.NEW, value: requestStatusRow(orderId, requestId, status, reason) },
      ]);
    statuses(RequestStatus.PENDING);
    if (outcome.kind === 'rejected') {
      statuses(RequestStatus.REJECTED, outcome.reason);
      return;
    }
    if (outcome.kind !== 'accepted') return;
    statuses(RequestStatus.ACCEPTED);
    elements.publish(account, ModelElementType.TradeRecord, [
      { state: outcome.state, value: { xcfdtrade: outcome.trade } },
    ]);
  };

  for (const operation of ORDER_OPERATIONS) {
    commands.register('IXServerAPI', operation, {
      parse: parseOrderPayload,
      handle: (request, { connection, accountId }): ResponseEntry => {
        const session = sessions.requireFull(connection);
        const account = tradingAccount(session, connection, accountId);
        const orderId = book.nextOrderId();
        const requestId = book.nextRequestId();
        const outcome = book.execute(operation, account, request, orderId);
        logger.info('trade.request', {
          connection: connection.id,
          operation,
          outcome: outcome.kind,
        });
        if (outcome.kind === 'refused') {
          return {
            xorderstatus: { ...outcome.reason, orderId, requestId, sent: false },
          };
        }
        const publishHistory = journal?.record(account, operation, request, orderId, outcome);
        // The reply leaves as soon as this command's request is answered; the pushes wait for
        // that, so the order status always comes before the statuses that follow it.
        setImmediate(() => {
          publishOutcome(account, orderId, requestId, outcome);
          publishHistory?.();
        });
        return { xorderstatus: { message: '', errorCode: 0, orderId, requestId, sent: true } };
      },
    });
  }

  const accountFor = (connection: BrokerConnection, accountId: string | undefined) =>
    commandAccount(sessions.require(connection), connection, accountId);

  commands.register('IXServerAPI', 'getMargin', {
    parse: (payload) => costQuery(payload),
    handle: ({ price, nominal }, { connection, accountId }) => {
      const { leverage } = accountFor(connection, accountId);
      return { xmargin: { value: cents((price * nominal) / leverage), conversionRate: 1 } };
    },
  });

  commands.register('IXServerAPI', 'getNominalValue', {
    parse: (payload) => costQuery(payload),
    handle: ({ price, nominal }, { connection, accountId }) => {
      accountFor(connection, accountId);
      return { xnominalvalue: { value: cents(price * nominal), conversionRate: 1 } };
    },
  });

  commands.register('IXServerAPI', 'getVolume', {
    parse: (payload) => {
      const reader = costReader(payload);
      return {
        price: reader.number('price'),
        investmentAmount: reader.number('investmentAmount'),
        side: reader.integer('side', 0, 1),
        tradeType: reader.integer('tradeType', 1, 2),
      };
    },
    handle: ({ price, investmentAmount }, { connection, accountId }) => {
      // The amount is in hundredths and buys its volume on margin.
      const amount = investmentAmount / 100;
      const exact = (amount * accountFor(connection, accountId).leverage) / price;
      const volume = Math.floor(exact / MIN_LOT + 1e-9) * MIN_LOT;
      return {
        xcalculatedvolume: {
          volume: Math.round(volume * 100) / 100,
          conversionRate: 1,
          isMaxVolume: false,
          isBelowMinLot: exact < MIN_LOT,
        },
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
    handle: ({ price, nominal }, { connection, accountId }) => {
      accountFor(connection, accountId);
      return { xcommission: { value: cents(price * nominal * COMMISSION_RATE) } };
    },
  });

  commands.register('IXServerAPI', 'getSwap', {
    parse: (payload) => costQuery(payload),
    handle: ({ price, nominal, side }, { connection, accountId }) => {
      accountFor(connection, accountId);
      const rate = side === TradeSide.BUY ? SWAP_RATE[TradeSide.BUY] : SWAP_RATE[TradeSide.SELL];
      return { xswap: { value: cents(price * nominal * rate) } };
    },
  });
}
