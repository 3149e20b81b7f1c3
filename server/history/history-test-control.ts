import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import type { AccountRecord } from '../accounts/users-file.js';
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
}

/**
 * Routes with which tests make a history request over a range refused, as a broker refuses too
 * long periods, and restore the limit afterwards. Its own plugin scope, so it checks the caller
 * itself.
 */
export async function historyTestControlRoutes(
  app: FastifyInstance,
  { limit, ibLedger, accountOf, logger }: HistoryTestControlOptions,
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
}
