/*
 * Adds a POST route that turns an account number, a symbol and a volume into a filled buy order in
 * the account history. The request is checked first, then the account and the instrument are
 * looked up, then a price is chosen, and only after that is the order recorded. The promotion is
 * never called to change its total: it moves because the turnover is summed from that same
 * history.
 */
import type { FastifyInstance } from 'fastify';

import { RecordType } from '../../src/core/protocol/record-type.js';
import { TradeSide } from '../../src/core/protocol/trade-side.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { AccountHistory } from '../history/account-history.js';
import type { Logger } from '../logger.js';
import type { Market } from '../market/market.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import { isPromoted } from './monthly-turnover.js';

export const PROMOTION_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/promotions`;

/** Far beyond any test's fill. */
const MAX_VOLUME = 1_000_000;

export interface PromotionTestControlOptions {
  readonly accountOf: (accountNo: number) => AccountRecord | undefined;
  readonly history: AccountHistory;
  readonly market: Market;
  readonly logger: Logger;
}

/**
 * Module-level, so every registration of the routes in one process draws from the same sequence
 * and no two fills booked here share an id.
 */
let nextOrderId = 90_000_001;

/**
 * A route with which tests book a bought share or fund as filled at the current ask, whatever
 * its session, so that the monthly turnover moves on any day of the week.
 */
export async function promotionTestControlRoutes(
  app: FastifyInstance,
  { accountOf, history, market, logger }: PromotionTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  // {accountNo, symbol, volume}
  app.post('/fill', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('accountNo', 'symbol', 'volume');
    const accountNo = body.integer('accountNo', 1);
    const symbol = body.string('symbol');
    const volume = body.number('volume');
    // Written as a negated range so that NaN, which fails every comparison, is refused too. 0 is
    // refused, while exactly 1,000,000 passes.
    if (!(volume > 0 && volume <= MAX_VOLUME)) {
      throw new PayloadError(`${body.at('volume')} must be above 0 and at most ${MAX_VOLUME}`);
    }
    const account = accountOf(accountNo);
    const instrument = market.catalogue.byName(symbol);
    if (account === undefined) return reply.code(404).send({ error: 'There is no such account' });
    // Also true for an unknown symbol, since `isPromoted(undefined)` is false; past this point
    // `instrument` is defined, which the `!` assertions below rely on.
    if (!isPromoted(instrument)) {
      return reply.code(404).send({ error: 'There is no such share or fund' });
    }
    // The base price stands in only when there is no tick or its ask is null or undefined; an ask
    // of 0 would be kept.
    const price = market.tickByName(symbol)?.ask ?? instrument!.basePrice;
    history.record(
      account,
      'addOrder',
      {
        type: 0,
        tradeType: 0,
        side: TradeSide.BUY,
        order: 0,
        symbol,
        quoteId: instrument!.quoteId,
        assetClass: instrument!.assetClass,
        volume,
        price,
        sl: 0,
        tp: 0,
        ieDeviation: 0,
        comment: '',
        expiration: null,
        customerValue: null,
        offset: 0,
        sysComment: 'test fill',
      },
      nextOrderId++,
      {
        kind: 'accepted',
        state: XModelRowState.NEW,
        trade: {
          symbol,
          recordType: RecordType.OPEN,
          volume,
          openPrice: price,
          side: TradeSide.BUY,
        },
      },
    );
    logger.info('test-control', { route: '/promotions/fill' });
    // The price goes back to the caller because it is picked here, and a test needs it to work out
    // the expected turnover.
    return { accountNo, symbol, volume, price };
  });
}
