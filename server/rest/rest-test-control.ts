import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Logger } from '../logger.js';
import type { RestTokens } from './rest-tokens.js';

/** Mounted under the broker's test-control prefix. */
export const REST_TEST_CONTROL_PATH = '/rest';

export interface RestTestControlOptions {
  readonly tokens: RestTokens;
  readonly logger: Logger;
}

const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1']);

/** Lets tests end every access token at once and watch how often the terminal renews one. */
export async function restTestControlRoutes(
  app: FastifyInstance,
  { tokens, logger }: RestTestControlOptions,
): Promise<void> {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.code(403).send({ error: 'Test control accepts requests from 127.0.0.1 only' });
    }
  });

  app.post('/expire-tokens', async () => {
    const expired = tokens.expireAll();
    logger.info('test-control', { route: '/rest/expire-tokens' });
    return { expired };
  });

  app.get('/exchanges', async () => ({ exchanges: tokens.exchanges }));
}
