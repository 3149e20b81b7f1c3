import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { RecordType } from '../../src/core/protocol/record-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import { commandAccount, type LoginSessions } from '../accounts/login-sessions.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { BrokerConnection } from '../connections.js';
import type { Market } from '../market/market.js';
import type { CommandContext, CommandRegistry } from '../protocol/command-registry.js';
import type { ElementService } from '../protocol/element-service.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import { applyLookupFault, type Lookup, type LookupFaults } from '../trading/lookup-faults.js';
import type { TradeJournal } from '../trading/trading-commands.js';
import {
  cashNotice,
  marginCallNotice,
  nextNoticeKey,
  publishNoticeRow,
} from '../trading/trading-notices.js';
import { MarginCallEventType } from '../../src/core/trading/margin-call-event-type.js';
import { CashOperationType } from '../../src/core/history/cash-operation-type.js';
import type { AccountRisk, SystemCloser } from '../trading/account-risk.js';
import { cashStockSummary, marketDescriptions } from './cash-stock-summary.js';
import { HistoryLimit } from './history-limit.js';
import { IbLedger } from './ib-ledger.js';
import { accountTradeRecord } from '../trading/trade-costs.js';
import type {
  AccountHistory,
  HistoryEvent,
  HistoryFilter,
  TradeSource,
} from './account-history.js';

/** Deposits and withdrawals, which the account holder hears of; fees and swaps are not. */
function isTransfer(operation: JsonObject | undefined): boolean {
  const type = operation?.['type'];
  return type === CashOperationType.DEPOSIT || type === CashOperationType.WITHDRAWAL;
}

export interface HistoryCommandOptions {
  readonly history: AccountHistory;
  readonly book: TradeSource;
  readonly market: Market;
  readonly sessions: LoginSessions;
  readonly elements: ElementService;
  /** Stop-outs run only with both: the risk rules and what closes the positions. */
  readonly risk?: AccountRisk;
  /** Asked when a stop-out is due: the executor exists only once the trading commands do. */
  readonly closer?: () => SystemCloser | undefined;
  /**
   * Reviews the accounts on every tick by itself (the default). False when whoever executes on
   * the ticks calls `reviewOpen` after it, so that one round of prices is judged after the
   * stops and fills it caused.
   */
  readonly reviewsTicks?: boolean;
  /** The look-up faults that tests arm; none in normal running. */
  readonly lookupFaults?: LookupFaults;
  /** The most rows a history request answers; the documented default without one. */
  readonly historyLimit?: HistoryLimit;
  /** The introducing brokers' ledgers; made from the calendar without one. */
  readonly ibLedger?: IbLedger;
  /** The client's language as the register keeps it, in which the account's notices are worded. */
  readonly noticeLanguage?: (account: AccountRecord) => unknown;
}

/** The journal of the order requests, and what else changes an account's standing. */
export interface AccountJournal extends TradeJournal {
  /** Pushes history rows to the account's connections. */
  publish(account: AccountRecord, events: readonly HistoryEvent[]): void;
  /**
   * Stops the account out when it is due, then pushes its balance, profits and a change of
   * margin call: after each tick, and after anything else that moved its money.
   */
  review(account: AccountRecord): void;
  /** Reviews every account that holds open positions: what follows each round of ticks. */
  reviewOpen(): void;
}

function numberList(reader: PayloadReader, key: string): number[] {
  if (!reader.has(key)) return [];
  return reader.list(key).map((item, index) => {
    if (typeof item !== 'number')
      throw new PayloadError(`${reader.at(key)}[${index}] must be a number`);
    return item;
  });
}

/** {from, to, filter: {types, symbols}, [pagination: {offset, size}]} */
function parseFilter(payload: unknown, withTypes: boolean): HistoryFilter {
  const reader = PayloadReader.of(payload, 'payload');
  const from = reader.number('from');
  const to = reader.number('to');
  const filter = reader.has('filter') ? reader.object('filter') : undefined;
  const symbols = filter?.has('symbols') ? filter.stringList('symbols') : [];
  const types = withTypes && filter !== undefined ? numberList(filter, 'types') : [];
  const paging = reader.has('pagination') ? reader.object('pagination') : undefined;
  const pagination =
    paging === undefined
      ? undefined
      : { offset: paging.integer('offset', 0), size: paging.integer('size', 1) };
  return { from, to, symbols, types, ...(pagination === undefined ? {} : { pagination }) };
}

function dateRange(payload: unknown, fromKey: string, toKey: string) {
  const reader = PayloadReader.of(payload, 'payload');
  return { from: reader.number(fromKey), to: reader.number(toKey) };
}

/** An id the terminal may hold as a number or as numeric text. */
function numericId(value: unknown, path: string): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new PayloadError(`${path} must be a whole number`);
  }
  return number;
}

function idList(reader: PayloadReader, key: string): number[] {
  return reader.list(key).map((item, index) => numericId(item, `${reader.at(key)}[${index}]`));
}

/**
 * The account's open trades, balance, profits and risk events, its histories and the queries on
 * them, answered from the trading book and the account histories; and the pushes that follow
 * each order request and each move of the market.
 */
export function registerHistoryCommands(
  commands: CommandRegistry,
  {
    history,
    book,
    market,
    sessions,
    elements,
    risk,
    closer,
    reviewsTicks,
    lookupFaults,
    historyLimit = new HistoryLimit(),
    ibLedger = new IbLedger(market.catalogue, () => market.now()),
    noticeLanguage,
  }: HistoryCommandOptions,
): AccountJournal {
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

  // --- elements of the account --------------------------------------------------------------

  elements.serve(ModelElementType.TradeRecord, {
    rows: ({ account }) =>
      book.trades(account).map((trade) => ({
        value: {
          xcfdtrade: accountTradeRecord(
            trade,
            account.currency,
            market.catalogue.byName(String(trade['symbol'])),
            (from, to) => history.conversionRate(from, to),
          ),
        },
      })),
  });
  elements.serve(ModelElementType.TotalBalance, {
    rows: ({ account }) => [{ value: { xtotalbalance: history.balance(account) } }],
  });
  elements.serve(ModelElementType.TradeProfit, {
    rows: ({ account }) =>
      history.tradeProfits(account).map((profit) => ({ value: { xtradeprofit: profit } })),
  });
  elements.serve(ModelElementType.MarginCall, {
    rows: ({ account }) => {
      const call = history.marginCall(account);
      return call === undefined ? [] : [{ value: { xmargincall: call } }];
    },
  });
  // Notices are pushed as they happen and never replayed; a stop-out leaves pending orders be.
  elements.serve(ModelElementType.StopOutOrderNotification, { rows: () => [] });
  elements.serve(ModelElementType.StopOutPositionNotification, { rows: () => [] });
  elements.serve(ModelElementType.XClosedPosition, {
    rows: ({ account }) =>
      history
        .closedPositions(account, { from: 0, to: Number.MAX_SAFE_INTEGER, symbols: [] })
        .map((row) => ({ value: { xclosedposition: row } })),
  });
  elements.serve(ModelElementType.XCashOperation, {
    rows: ({ account }) =>
      history
        .cashOperations(account, { from: 0, to: Number.MAX_SAFE_INTEGER, symbols: [] })
        .map((row) => ({ value: { xcashoperation: row } })),
  });
  elements.serve(ModelElementType.Orders, {
    rows: ({ account }) =>
      history
        .orders(account, 0, Number.MAX_SAFE_INTEGER)
        .map((row) => ({ value: { xorderbo: row } })),
  });
  elements.serve(ModelElementType.XAccountConfiguration, {
    rows: ({ account }) => [
      {
        value: {
          xaccountconfiguration: { savingsPortfolioEnabled: account.savingsPortfolio === true },
        },
      },
    ],
  });
  elements.serve(ModelElementType.UserData, {
    rows: ({ session }) => [{ value: { xuserdata: session.person.userData } }],
  });

  // --- history queries -------------------------------------------------------------------------

  commands.register('IXServerAPI', 'getClosedPositions', {
    parse: (payload) => parseFilter(payload, false),
    handle: (filter, { connection, accountId }) => ({
      xclosedpositions: {
        positions: historyLimit.check(
          history.closedPositions(accountFor(connection, accountId), filter),
          'closed positions',
        ),
      },
    }),
  });

  commands.register('IXServerAPI', 'getCashOperations', {
    parse: (payload) => parseFilter(payload, true),
    handle: (filter, { connection, accountId }) => ({
      xcashoperations: {
        operations: historyLimit.check(
          history.cashOperations(accountFor(connection, accountId), filter),
          'cash operations',
        ),
      },
    }),
  });

  commands.register('IXServerAPI', 'getOrdersBO', {
    parse: (payload) => dateRange(payload, 'from', 'to'),
    handle: ({ from, to }, { connection, accountId }) => ({
      xresponseorderbo: {
        xOrderBOList: historyLimit.check(
          history.orders(accountFor(connection, accountId), from, to),
          'orders',
        ),
      },
    }),
  });

  commands.register('IXServerAPI', 'ibLedgerHistoryByDate', {
    parse: (payload) => dateRange(payload, 'start', 'end'),
    // Only an introducing broker's account has a ledger of its clients' trades.
    handle: ({ from, to }, { connection, accountId }) => {
      const rows = ibLedger.rows(accountFor(connection, accountId), from, to);
      return { xibledgerhistory: { xIBLedgers: rows } };
    },
  });

  commands.register('IXServerAPI', 'findAllLedgerSummariesByPosition', {
    parse: (payload) => {
      const reader = PayloadReader.of(payload, 'payload');
      return numericId(reader.raw('positionId'), reader.at('positionId'));
    },
    handle: (positionId, { connection, accountId }) => {
      const summaries = history.ledgerSummaries(accountFor(connection, accountId), positionId);
      return {
        xresponseledgersummary: { ledgerSummaryByPositionList: [{ positionId, summaries }] },
      };
    },
  });

  /**
   * One fill. Its number is the opening order's ("O" + position) or the closing one's ("C" +
   * close trade): unique within an account, where instrument and time are not when two fills
   * of one instrument share a millisecond.
   */
  const execution = (
    id: string,
    side: unknown,
    price: unknown,
    nominal: unknown,
    time: unknown,
    symbol: unknown,
  ): JsonObject => {
    const code = market.catalogue.byName(String(symbol))?.marketCode;
    return {
      execution: id,
      side,
      price,
      nominal,
      executionDate: time,
      marketIdentifierCode: code ?? '',
      marketIdentifierDescriptions: marketDescriptions(code),
    };
  };

  const opposite = (side: unknown) => (side === TradeSide.BUY ? TradeSide.SELL : TradeSide.BUY);

  commands.register('IXServerAPI', 'getExecutionBriefsForPosition', {
    parse: (payload) => idList(PayloadReader.of(payload, 'payload'), 'positions'),
    handle: (positions, context) => {
      const account = lookupAccount('getExecutionBriefsForPosition', context);
      const open = book.trades(account);
      const list = positions.flatMap((position) => {
        const trade = open.find((candidate) => Number(candidate['positionId']) === position);
        const parts = history.closedPartsOf(account, position);
        const first = trade ?? parts[0];
        if (first === undefined) return [];
        const symbol = first['symbol'] ?? first['instrumentName'];
        const side = first['side'];
        const opened = trade ?? parts[0]!;
        const openVolume =
          ((trade?.['volume'] as number | undefined) ?? 0) +
          parts.reduce((sum, part) => sum + (part['volume'] as number), 0);
        const executions = [
          {
            side,
            entry: execution(
              `O${position}`,
              side,
              opened['openPrice'],
              openVolume,
              opened['openTime'],
              symbol,
            ),
          },
          ...parts.map((part) => ({
            side: opposite(side),
            entry: execution(
              `C${String(part['closeTradeId'])}`,
              opposite(side),
              part['closePrice'],
              part['volume'],
              part['closeTime'],
              symbol,
            ),
          })),
        ];
        return [
          {
            position: String(position),
            buyExecutions: executions.filter((e) => e.side === TradeSide.BUY).map((e) => e.entry),
            sellExecutions: executions.filter((e) => e.side === TradeSide.SELL).map((e) => e.entry),
          },
        ];
      });
      return { xresponseexecutionbriefsforposition: { executionBriefsForPositionList: list } };
    },
  });

  commands.register('IXServerAPI', 'getExecutionBriefsForClosedTrade', {
    parse: (payload) => idList(PayloadReader.of(payload, 'payload'), 'orders'),
    handle: (orders, { connection, accountId }) => {
      const account = accountFor(connection, accountId);
      const list = orders.flatMap((order) => {
        const row = history.closedPosition(account, order);
        if (row === undefined) return [];
        const symbol = row['instrumentName'];
        return [
          {
            order: String(order),
            openExecution: execution(
              `O${String(row['positionId'])}`,
              row['side'],
              row['openPrice'],
              row['volume'],
              row['openTime'],
              symbol,
            ),
            closeExecution: execution(
              `C${String(row['closeTradeId'])}`,
              opposite(row['side']),
              row['closePrice'],
              row['volume'],
              row['closeTime'],
              symbol,
            ),
          },
        ];
      });
      return {
        xresponseexecutionbriefsforclosedtrade: { executionBriefsForClosedTradeList: list },
      };
    },
  });

  commands.register('IXServerAPI', 'getCashStockPositionSummary', {
    parse: (payload) => PayloadReader.of(payload, 'payload'),
    handle: (_payload, context) => ({
      xcashstocksummary: cashStockSummary(
        book,
        market,
        lookupAccount('getCashStockPositionSummary', context),
      ),
    }),
  });

  // --- pushes --------------------------------------------------------------------------------

  /** The balance, the profits and a change of margin call of an account with open positions. */
  const publishValuation = (account: AccountRecord) => {
    const profits = history.tradeProfits(account);
    if (profits.length > 0) {
      elements.publish(
        account,
        ModelElementType.TradeProfit,
        profits.map((profit) => ({
          state: XModelRowState.MODIFIED,
          value: { xtradeprofit: profit },
        })),
      );
    }
    elements.publish(account, ModelElementType.TotalBalance, [
      { state: XModelRowState.MODIFIED, value: { xtotalbalance: history.balance(account) } },
    ]);
    const change = history.marginCallChange(account);
    if (change !== undefined) {
      elements.publish(account, ModelElementType.MarginCall, [
        { state: XModelRowState.NEW, value: { xmargincall: change } },
      ]);
      if (change['marginCallEventType'] === MarginCallEventType.ENTER) {
        const level = Number(change['marginLevel']);
        const language = noticeLanguage?.(account);
        publishNoticeRow(elements, account, marginCallNotice(nextNoticeKey(), level, language));
      }
    }
  };

  const publish = (account: AccountRecord, events: readonly HistoryEvent[]) => {
    for (const { eid, row } of events) {
      elements.publish(account, eid, [row]);
      const operation = row.value['xcashoperation'] as JsonObject | undefined;
      if (eid === ModelElementType.XCashOperation && isTransfer(operation)) {
        const amount = Number(operation!['amount']);
        const language = noticeLanguage?.(account);
        const row = cashNotice(nextNoticeKey(), amount, account.currency, language);
        publishNoticeRow(elements, account, row);
      }
    }
  };

  /**
   * Closes what the stop-out takes; returns what tells of them, which must follow the pushes of
   * the closes (after the balance they leave), or undefined when nothing closed.
   */
  const stopOut = (account: AccountRecord) => {
    const executor = closer?.();
    if (risk === undefined || executor === undefined || !risk.isStoppedOut(account)) {
      return undefined;
    }
    const notifications = risk.stopOut(account, executor);
    if (notifications.length === 0) return undefined;
    const afterCloses = executor.afterPushes ?? ((publish: () => void) => setImmediate(publish));
    return (publishBefore: () => void) =>
      afterCloses(() => {
        publishBefore();
        elements.publish(
          account,
          ModelElementType.StopOutPositionNotification,
          notifications.map((notification) => ({
            state: XModelRowState.NEW,
            value: { xstopoutpositionnotification: notification },
          })),
        );
      });
  };

  const hasOpen = (account: AccountRecord) =>
    book.trades(account).some((trade) => trade['recordType'] === RecordType.OPEN);

  const review = (account: AccountRecord) => {
    if (!hasOpen(account)) {
      // Nothing open: only the balance can have changed, and a margin call has ended.
      const change = history.marginCallChange(account);
      if (change !== undefined) {
        elements.publish(account, ModelElementType.MarginCall, [
          { state: XModelRowState.NEW, value: { xmargincall: change } },
        ]);
      }
      return;
    }
    const tellStopOut = stopOut(account);
    // The balance after a stop-out tells of its closes: it goes out after them.
    if (tellStopOut === undefined) publishValuation(account);
    else tellStopOut(() => publishValuation(account));
  };

  const reviewOpen = () => {
    for (const account of history.accounts()) {
      if (hasOpen(account)) review(account);
    }
  };
  if (reviewsTicks !== false) market.onTicks(reviewOpen);

  return {
    record: (account, operation, request, orderId, outcome) => {
      const events = history.record(account, operation, request, orderId, outcome);
      return () => publish(account, events);
    },
    closedProfit: (account, closeOrderId) => {
      // A sale of shares closes one row per lot it sold, all under its order.
      const rows = history.closedParts(account, closeOrderId);
      const [row] = rows;
      if (row === undefined) return undefined;
      const netProfit = rows.reduce((sum, part) => sum + Number(part['netProfit']), 0);
      return { netProfit: Math.round(netProfit * 100) / 100, currency: String(row['currency']) };
    },
    publish,
    review,
    reviewOpen,
  };
}
