import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import type { AccountRecord } from '../accounts/users-file.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { instrumentKey } from '../market/catalogue.js';
import type { Market } from '../market/market.js';
import type { AccountHistory } from './account-history.js';
import type { AccountJournal } from './history-commands.js';
import type { HistoryLimit } from './history-limit.js';
import type { IbLedger } from './ib-ledger.js';

/** Where the histories' test-control routes sit, under the broker's test-control prefix. */
export const HISTORY_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/history`;

export interface HistoryTestControlOptions {
  readonly limit: HistoryLimit;
  readonly ibLedger: IbLedger;
  /** The account of a number, from the users file. */
  readonly accountOf: (accountNo: number) => AccountRecord | undefined;
  readonly logger: Logger;
  readonly history: AccountHistory;
  readonly journal: Pick<AccountJournal, 'publish' | 'review'>;
  readonly market: Market;
  /** The next order id of the trading book, which numbers positions and orders alike. */
  readonly nextOrderId: () => number;
}

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * Routes with which tests make a history request over a range refused, as a broker refuses too
 * long periods, and restore the limit afterwards. Its own plugin scope, so it checks the caller
 * itself.
 */
export async function historyTestControlRoutes(
  app: FastifyInstance,
  {
    limit,
    ibLedger,
    accountOf,
    logger,
    history,
    journal,
    market,
    nextOrderId,
  }: HistoryTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  // {rows}: from now on a closed-positions, cash-operations or orders request whose range holds
  // more rows is refused. {} restores the limit the broker started with.
  app.post('/limit', async (request) => {
    const body = PayloadReader.of(request.body, 'body').only('rows');
    const rows = body.optionalInteger('rows', 0, Number.MAX_SAFE_INTEGER);
    if (rows === undefined) limit.reset();
    else limit.set(rows);
    logger.info('test-control', { route: '/history/limit' });
    return { rows: limit.rows };
  });

  // {accountNo, nominal}: books an introducing broker's commission now, on no instrument, as if
  // one came while the terminal was away; 404 for an account that introduces nobody.
  app.post('/ib-ledger-entry', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('accountNo', 'nominal');
    const accountNo = body.integer('accountNo', 1);
    const nominal = body.number('nominal');
    const account = accountOf(accountNo);
    if (account?.introducingBroker !== true) {
      return reply.code(404).send({ error: 'There is no such introducing broker account' });
    }
    logger.info('test-control', { route: '/history/ib-ledger-entry' });
    return { accountNo, entry: ibLedger.book(account, nominal) };
  });

  // {accountNo, symbolKey, side, netProfit, pips, openTime, volume?}: a position of an offered
  // instrument, opened at `openTime`, closes now at the market's price with that net result and
  // that move in pips, and is pushed with its cash operations and the balance as a real closing
  // is. What the pips make at the volume (the instrument's default without one) is its profit,
  // the rest of the net result its swap. 400 for an instrument off the offer, pips between two
  // prices or an open time after now; 404 for an unknown account.
  app.post('/closing', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only(
      'accountNo',
      'symbolKey',
      'side',
      'netProfit',
      'pips',
      'openTime',
      'volume',
    );
    const accountNo = body.integer('accountNo', 1);
    const key = body.string('symbolKey');
    const side = body.integer('side', TradeSide.BUY, TradeSide.SELL);
    const netProfit = round(body.number('netProfit'), 2);
    const pips = body.number('pips');
    const openTime = body.integer('openTime', 0);
    const volume = body.has('volume') ? body.number('volume') : undefined;
    const instrument = market.catalogue.byKey(key);
    if (instrument === undefined) {
      throw new PayloadError(`${body.at('symbolKey')} is no instrument on offer`);
    }
    if (volume !== undefined && !(volume > 0)) {
      throw new PayloadError(`${body.at('volume')} must be above 0`);
    }
    const move = pips * 10 ** -instrument.pipsPrecision;
    if (Math.abs(round(move, instrument.precision) - move) > 10 ** -(instrument.precision + 6)) {
      // A move between two prices would close at other pips than those asked for.
      throw new PayloadError(
        `${body.at('pips')} must move the price by whole steps of ${10 ** -instrument.precision}`,
      );
    }
    const closeTime = market.now();
    if (openTime > closeTime) {
      throw new PayloadError(`${body.at('openTime')} must not be after the close, now`);
    }
    const account = accountOf(accountNo);
    if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
    const tick = market.tick(instrumentKey(instrument));
    const direction = side === TradeSide.BUY ? 1 : -1;
    // A buy closes at the bid, a sell at the ask.
    const closePrice =
      tick === undefined ? instrument.basePrice : side === TradeSide.BUY ? tick.bid : tick.ask;
    const openPrice = round(closePrice - direction * move, instrument.precision);
    const size = volume ?? instrument.marketVolume.default;
    const rate = history.conversionRate(instrument.currencyProfit, account.currency);
    const profit = round((closePrice - openPrice) * direction * size * rate, 2);
    const positionId = nextOrderId();
    const events = history.bookClosing(account, {
      positionId,
      closeOrderId: nextOrderId(),
      symbol: instrument.name,
      quoteId: instrument.quoteId,
      assetClass: instrument.assetClass,
      precision: instrument.precision,
      description: instrument.description,
      side,
      volume: size,
      openPrice,
      closePrice,
      openTime,
      closeTime,
      profit,
      swap: round(netProfit - profit, 2),
      commission: 0,
      netProfit,
    });
    journal.publish(account, events);
    journal.review(account);
    logger.info('test-control', { route: '/history/closing' });
    return { accountNo, closedPosition: events[0]?.row.value['xclosedposition'] ?? null };
  });
}
