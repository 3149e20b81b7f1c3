import type { FastifyInstance } from 'fastify';

import type { AccountRecord } from '../accounts/users-file.js';
import type { AccountHistory } from '../history/account-history.js';
import type { AccountJournal } from '../history/history-commands.js';
import { RecordType } from '../../src/core/protocol/record-type.js';
import type { Logger } from '../logger.js';
import type { JsonObject } from '../protocol/wire.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import { LOOKUP_FAULTS, LOOKUPS, type Lookup, type LookupFaults } from './lookup-faults.js';
import type { OrderCuts } from './order-cuts.js';
import { REFUSABLE_OPERATIONS, type OrderRefusals } from './order-refusals.js';
import { nextNoticeKey } from './trading-notices.js';

/** Where the accounts' test-control routes sit, under the broker's test-control prefix. */
export const TRADING_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/trading`;

/** The largest amount one call moves: far beyond any test, short of losing cents to rounding. */
export const MAX_TRANSFER = 1e12;

export interface TradingTestControlOptions {
  /** The account of a number, from the users file. */
  readonly accountOf: (accountNo: number) => AccountRecord | undefined;
  readonly history: AccountHistory;
  /** Resolves once the pushes of what the broker did on its own have gone out. */
  readonly settled?: () => Promise<void>;
  readonly journal: Pick<AccountJournal, 'publish' | 'review'>;
  readonly logger: Logger;
  /** The open positions and pending orders the book holds for an account. */
  readonly trades: (account: AccountRecord) => readonly JsonObject[];
  /** Where the connection cuts of the order requests are armed; without it, no such route. */
  readonly cuts?: OrderCuts;
  /** Where the faults of the cost look-ups are armed; without it, no such routes. */
  readonly lookupFaults?: LookupFaults;
  /** Where the refusals of order requests are armed; without it, no such route. */
  readonly refusals?: OrderRefusals;
  /** Sends an in-app notice to the account's connections; without it, no such route. */
  readonly notice?: (account: AccountRecord, row: JsonObject) => void;
  /** Sets how long share and fund market orders wait before they fill; without it, no route. */
  readonly setMarketWait?: (ms: number) => void;
}

/** Long enough for any test to look at a waiting order, short of a test's own time-out. */
export const MAX_MARKET_WAIT_MS = 60_000;

function amountIn(body: PayloadReader, key: string, min: number): number | undefined {
  if (!body.has(key)) return undefined;
  const value = body.number(key);
  if (!(value >= min && value <= MAX_TRANSFER)) {
    throw new PayloadError(`${body.at(key)} must be from ${min} to ${MAX_TRANSFER}`);
  }
  return value;
}

/**
 * Routes with which tests put money on an account or take it off, to make a small account that
 * a move of the market can stop out, and read what the account holds. Mounted only with the other test-control routes; its own
 * plugin scope, so it checks the caller itself.
 */
export async function tradingTestControlRoutes(
  app: FastifyInstance,
  {
    accountOf,
    history,
    settled,
    journal,
    logger,
    trades,
    cuts,
    lookupFaults,
    refusals,
    notice,
    setMarketWait,
  }: TradingTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  // {accountNo, amount}: a deposit (above 0) or a withdrawal (below 0). {accountNo, balance}:
  // the deposit or withdrawal that leaves the cash at that balance. Either way a cash operation,
  // so that the history still adds up to the balance; the account is then judged at once, and
  // may be stopped out before the answer.
  app.post('/cash', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('accountNo', 'amount', 'balance');
    const accountNo = body.integer('accountNo', 1);
    const amount = amountIn(body, 'amount', -MAX_TRANSFER);
    const target = amountIn(body, 'balance', 0);
    if ((amount === undefined) === (target === undefined)) {
      throw new PayloadError('body must have either amount or balance');
    }
    const account = accountOf(accountNo);
    if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
    const cash = history.balance(account)['balance'] as number;
    const change = Math.round((amount ?? target! - cash) * 100) / 100;
    let operation: unknown = null;
    if (change !== 0) {
      const events = history.transfer(account, change, 'Test transfer');
      operation = events[0]?.row.value['xcashoperation'] ?? null;
      journal.publish(account, events);
    }
    journal.review(account);
    await settled?.();
    logger.info('test-control', { route: '/trading/cash' });
    return { accountNo, operation, balance: history.balance(account) };
  });

  // {accountNo, subscriptionTopic, messageType, subject, body, notificationId?}: an in-app notice
  // as the broker sends one, its texts as they are given, markup and all; a news notice names
  // its article's content-store id by `notificationId`.
  if (notice !== undefined) {
    app.post('/notice', async (request, reply) => {
      const body = PayloadReader.of(request.body, 'body').only(
        'accountNo',
        'subscriptionTopic',
        'messageType',
        'subject',
        'body',
        'notificationId',
      );
      const accountNo = body.integer('accountNo', 1);
      const notificationId = body.optionalString('notificationId');
      const row: JsonObject = {
        key: nextNoticeKey(),
        subscriptionTopic: body.string('subscriptionTopic'),
        messageType: body.string('messageType'),
        subject: body.string('subject'),
        body: body.string('body'),
        messageSource: 'BROKER',
        params:
          notificationId === undefined ? {} : [{ key: 'notification_id', value: notificationId }],
      };
      const account = accountOf(accountNo);
      if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
      notice(account, row);
      logger.info('test-control', { route: '/trading/notice' });
      return { accountNo, notice: row };
    });
  }

  // {delayMs}: from now on, share and fund market orders wait that long among the pending
  // orders before they fill; 0 fills them at once.
  if (setMarketWait !== undefined) {
    app.post('/market-wait', async (request) => {
      const body = PayloadReader.of(request.body, 'body').only('delayMs');
      const delayMs = body.integer('delayMs', 0, MAX_MARKET_WAIT_MS);
      setMarketWait(delayMs);
      logger.info('test-control', { route: '/trading/market-wait' });
      return { delayMs };
    });
  }

  // ?accountNo=: the account's open positions and pending orders, copies of the rows its trade
  // records carry (money in the account currency), so that a test can check what a click booked.
  app.get('/trades', async (request, reply) => {
    const query = PayloadReader.of(request.query, 'query').only('accountNo');
    const text = query.string('accountNo');
    if (!/^[1-9][0-9]{0,14}$/.test(text)) {
      throw new PayloadError('query.accountNo must be a whole number above 0');
    }
    const accountNo = Number(text);
    const account = accountOf(accountNo);
    if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
    const rows = trades(account).map((trade) => ({ ...trade }));
    logger.info('test-control', { route: '/trading/trades' });
    return {
      accountNo,
      positions: rows.filter((trade) => trade['recordType'] === RecordType.OPEN),
      orders: rows.filter((trade) => trade['recordType'] === RecordType.PENDING),
    };
  });

  if (lookupFaults !== undefined) {
    const lookupOf = (body: PayloadReader): Lookup => {
      const name = body.string('lookup');
      const lookup = LOOKUPS.find((known) => known === name);
      if (lookup === undefined) {
        throw new PayloadError(`${body.at('lookup')} must be one of ${LOOKUPS.join(', ')}`);
      }
      return lookup;
    };

    // {accountNo, lookup, fault}: from now on until reset, every request of that look-up by the
    // account is answered with an exception ("error") or not answered at all ("silent").
    app.post('/lookup-fault', async (request, reply) => {
      const body = PayloadReader.of(request.body, 'body').only('accountNo', 'lookup', 'fault');
      const accountNo = body.integer('accountNo', 1);
      const lookup = lookupOf(body);
      const fault = LOOKUP_FAULTS.find((known) => known === body.raw('fault'));
      if (fault === undefined) {
        throw new PayloadError(`${body.at('fault')} must be one of ${LOOKUP_FAULTS.join(', ')}`);
      }
      const account = accountOf(accountNo);
      if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
      lookupFaults.arm(account, lookup, fault);
      logger.info('test-control', { route: '/trading/lookup-fault' });
      return { accountNo, lookup, fault };
    });

    // {accountNo?, lookup?}: without an account every account's, without a look-up every one.
    app.post('/lookup-fault/reset', async (request, reply) => {
      const body = PayloadReader.of(request.body ?? {}, 'body').only('accountNo', 'lookup');
      const accountNo = body.optionalInteger('accountNo', 1);
      const lookup = body.has('lookup') ? lookupOf(body) : undefined;
      const account = accountNo === undefined ? undefined : accountOf(accountNo);
      if (accountNo !== undefined && account === undefined) {
        return reply.code(404).send({ error: 'There is no such account' });
      }
      const released = lookupFaults.reset(account, lookup);
      logger.info('test-control', { route: '/trading/lookup-fault/reset' });
      return { released };
    });
  }

  if (refusals !== undefined) {
    // {accountNo, message, errorCode, operations?}: the account's next order request (of one of
    // the operations, all four when left out) is turned down with a REJECTED status carrying
    // that message and code, and books nothing; the requests after it are served as usual.
    app.post('/refuse-next-order', async (request, reply) => {
      const body = PayloadReader.of(request.body, 'body').only(
        'accountNo',
        'message',
        'errorCode',
        'operations',
      );
      const accountNo = body.integer('accountNo', 1);
      const message = body.string('message');
      if (message.length > 255) throw new PayloadError(`${body.at('message')} is too long`);
      const errorCode = body.integer('errorCode', 0, 999);
      const operations = body.has('operations')
        ? body.list('operations').map((item, index) => {
            const known = REFUSABLE_OPERATIONS.find((operation) => operation === item);
            if (known === undefined) {
              throw new PayloadError(
                `body.operations[${index}] must be one of ${REFUSABLE_OPERATIONS.join(', ')}`,
              );
            }
            return known;
          })
        : REFUSABLE_OPERATIONS;
      if (operations.length === 0) throw new PayloadError('body.operations must not be empty');
      const account = accountOf(accountNo);
      if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
      refusals.arm(account, { reason: { errorCode, message }, operations });
      logger.info('test-control', { route: '/trading/refuse-next-order' });
      return { accountNo, message, errorCode, operations, armed: true };
    });
  }

  if (cuts === undefined) return;

  // {accountNo, afterReply}: the account's next order request executes and is booked as usual,
  // but the connection that sent it is lost before its request statuses and trade rows reach
  // it; with afterReply its order status (the reply) gets out first, without it not even that.
  // The account's other connections hear everything.
  app.post('/cut-after-order', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('accountNo', 'afterReply');
    const accountNo = body.integer('accountNo', 1);
    const afterReply = body.boolean('afterReply');
    const account = accountOf(accountNo);
    if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
    cuts.arm(account, { afterReply });
    logger.info('test-control', { route: '/trading/cut-after-order' });
    return { accountNo, afterReply, armed: true };
  });
}
