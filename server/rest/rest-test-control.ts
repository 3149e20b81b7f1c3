import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { acceptLoopbackOnly } from '../test-control.js';
import type { RestTokens } from './rest-tokens.js';

/** Mounted under the broker's test-control prefix. */
export const REST_TEST_CONTROL_PATH = '/rest';

export interface RestTestControlOptions {
  readonly tokens: RestTokens;
  readonly logger: Logger;
}

/** Lets tests end every access token at once and watch how often the terminal renews one. */
export async function restTestControlRoutes(
  app: FastifyInstance,
  { tokens, logger }: RestTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);

  app.post('/expire-tokens', async () => {
    const expired = tokens.expireAll();
    logger.info('test-control', { route: '/rest/expire-tokens' });
    return { expired };
  });

  app.get('/exchanges', async () => ({ exchanges: tokens.exchanges }));
}
