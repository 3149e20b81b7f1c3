import type { FastifyInstance } from 'fastify';

import type { LoginSessions } from '../accounts/login-sessions.js';
import { accountKey, type AccountRecord, type Users } from '../accounts/users-file.js';
import { statisticsSeed } from '../accounts/statistics-person.js';
import { AccountHistory } from '../history/account-history.js';
import { registerHistoryCommands } from '../history/history-commands.js';
import { HistoryLimit } from '../history/history-limit.js';
import { IbLedger } from '../history/ib-ledger.js';
import {
  HISTORY_TEST_CONTROL_PREFIX,
  historyTestControlRoutes,
} from '../history/history-test-control.js';
import type { Logger } from '../logger.js';
import {
  allowsTrailingStop,
  fillsStopLossAtLevel,
  instrumentKey,
  stopsLevelOf,
} from '../market/catalogue.js';
import type { Market } from '../market/market.js';
import type { CommandRegistry } from '../protocol/command-registry.js';
import type { ElementService } from '../protocol/element-service.js';
import { AccountRisk } from './account-risk.js';
import { LookupFaults } from './lookup-faults.js';
import { OrderCuts } from './order-cuts.js';
import { OrderRefusals } from './order-refusals.js';
import { marketPrices, TradingBook, type BookSnapshot, type OpenCheck } from './trading-book.js';
import { registerTradingCommands, type TradeExecutor } from './trading-commands.js';
import { conversionRate, profitRate } from '../market/conversion-rates.js';
import { tradeCommission } from './trade-costs.js';
import { TradingStore } from './trading-store.js';
import { TRADING_TEST_CONTROL_PREFIX, tradingTestControlRoutes } from './trading-test-control.js';
import { publishNoticeRow } from './trading-notices.js';

export interface TradingAccountsOptions {
  readonly app: FastifyInstance;
  readonly commands: CommandRegistry;
  readonly market: Market;
  readonly users: Users;
  readonly sessions: LoginSessions;
  readonly elements: ElementService;
  readonly logger: Logger;
  readonly dataDir: string;
  /** Mounts the routes under /test-control/trading. */
  readonly testControl?: boolean;
  /** Asked before the margin check: the refusals of what the account may not trade yet. */
  readonly permissionCheck?: OpenCheck;
  /** How long share and fund market orders wait among the pending orders; 0 fills at once. */
  readonly shareFillDelayMs?: number;
  /** The most rows a history request answers; the documented default without one. */
  readonly historyLimitRows?: number;
}

export interface TradingAccounts {
  readonly book: TradingBook;
  readonly history: AccountHistory;
  readonly store: TradingStore<BookSnapshot>;
  /**
   * Resolves once what the broker did on its own so far (fills, stops, stop-outs) has been
   * pushed, which it is only once it is on disk.
   */
  settled(): Promise<void>;
}

function accountsOf(users: Users): AccountRecord[] {
  return users.persons.flatMap((person) => person.accounts);
}

/**
 * The accounts' trading: the book that executes, the histories, the margin check and the
 * stop-outs, and the file that keeps them across restarts. The saved state is read before this
 * returns, so before the broker serves a command; the last changes are saved when the server
 * closes.
 */
export async function startTradingAccounts(
  options: TradingAccountsOptions,
): Promise<TradingAccounts> {
  const { app, commands, market, users, sessions, elements, logger } = options;
  // Fills at the market's depth while its sessions are open; pending orders, stops and expiries
  // wait on its ticks. The book asks the risk rules, which read the book: they come right after.
  const book: TradingBook = new TradingBook(Date.now, marketPrices(market), {
    openCheck: (account, trade) => risk.openCheck(account, trade),
    permissionCheck: options.permissionCheck,
    rules: (symbol) => {
      const instrument = market.catalogue.byName(symbol);
      return (
        instrument && {
          ...instrument,
          stopsLevel: stopsLevelOf(instrument),
          trailingStop: allowsTrailingStop(instrument),
          stopLossAtLevel: fillsStopLossAtLevel(instrument),
        }
      );
    },
    // By the instrument's schedule, at the rate the commission look-up quotes it at.
    commission: (account, symbol, volume, price) => {
      const instrument = market.catalogue.byName(symbol);
      const rate = profitRate(market, instrument, account.currency);
      return tradeCommission(instrument?.commission, volume, price, rate);
    },
  });
  book.setMarketWait(options.shareFillDelayMs ?? 0);
  // What the book holds keeps ticking whoever follows it: its stops, pending orders, expiries
  // and stop-outs wait on those prices.
  market.addDemand(() => {
    const keys: string[] = [];
    for (const symbol of book.symbols()) {
      const instrument = market.catalogue.byName(symbol);
      if (instrument !== undefined) keys.push(instrumentKey(instrument));
    }
    return keys;
  });
  const history = new AccountHistory(market, book, (account) =>
    statisticsSeed(account, market.startTime),
  );
  const risk: AccountRisk = new AccountRisk(history, book);
  const lookupFaults = options.testControl === true ? new LookupFaults() : undefined;
  const historyLimit = new HistoryLimit(options.historyLimitRows);
  const ibLedger = new IbLedger(market.catalogue, () => market.now());
  // The broker words each notice once, in the language its client register keeps for the person.
  const noticeLanguage = (account: AccountRecord): unknown =>
    users.persons.find((person) =>
      person.accounts.some((own) => accountKey(own) === accountKey(account)),
    )?.crmData['language'];
  const journal = registerHistoryCommands(commands, {
    lookupFaults,
    noticeLanguage,
    historyLimit,
    ibLedger,
    history,
    book,
    market,
    sessions,
    elements,
    risk,
    closer: () => executor,
    // The trading commands review after their own round, so that stops and fills come first.
    reviewsTicks: false,
  });
  const cuts = options.testControl === true ? new OrderCuts() : undefined;
  const refusals = options.testControl === true ? new OrderRefusals() : undefined;
  const executor: TradeExecutor = registerTradingCommands(commands, {
    book,
    sessions,
    elements,
    logger,
    journal,
    market,
    afterTicks: () => journal.reviewOpen(),
    cuts,
    lookupFaults,
    refusals,
    durable: () => store.commit(),
    instrumentOf: (symbol) => market.catalogue.byName(symbol),
    conversionRate: (from, to) => conversionRate(market, from, to),
    noticeLanguage,
  });

  // Commands are served only once this returns, so none asks for the store before it is open.
  const store: TradingStore<BookSnapshot> = await TradingStore.open({
    dataDir: options.dataDir,
    book,
    history,
    accountOf: (key) => accountsOf(users).find((account) => accountKey(account) === key),
    logger,
  });
  app.addHook('onClose', () => store.close());
  // Positions and orders read back from the file tick from the start.
  market.wake();

  if (options.testControl === true) {
    app.register(historyTestControlRoutes, {
      prefix: HISTORY_TEST_CONTROL_PREFIX,
      limit: historyLimit,
      ibLedger,
      accountOf: (accountNo: number) =>
        accountsOf(users).find((account) => account.accountNo === accountNo),
      logger,
      history,
      journal,
      market,
      nextOrderId: () => book.nextOrderId(),
    });
    app.register(tradingTestControlRoutes, {
      prefix: TRADING_TEST_CONTROL_PREFIX,
      accountOf: (accountNo) =>
        accountsOf(users).find((account) => account.accountNo === accountNo),
      history,
      journal,
      logger,
      trades: (account) => executor.trades(account),
      cuts,
      lookupFaults,
      refusals,
      notice: (account, row) => publishNoticeRow(elements, account, row),
      setMarketWait: (ms) => book.setMarketWait(ms),
      settled: () => executor.settled(),
    });
  }
  return { book, history, store, settled: () => executor.settled() };
}
