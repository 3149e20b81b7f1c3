import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import {
  SymbolSessionType,
  type SymbolSessionTypeValue,
} from '../../src/core/protocol/symbol-session-type.js';
import {
  FEED_FAILURES,
  FEED_TARGETS,
  type FeedFailures,
  type FeedTarget,
} from './feed-failures.js';
import type { DividendHoldback } from './dividend-schedule.js';
import type { Market } from './market.js';
import type { SentimentOverrides } from './sentiment-overrides.js';

/** Where the market's test-control routes sit, under the broker's test-control prefix. */
export const MARKET_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/market`;

const SESSION_NAMES = Object.keys(SymbolSessionType) as (keyof typeof SymbolSessionType)[];

function sessionName(sessionType: SymbolSessionTypeValue | undefined): string | null {
  return SESSION_NAMES.find((name) => SymbolSessionType[name] === sessionType) ?? null;
}

export interface MarketTestControlOptions {
  readonly market: Market;
  readonly logger: Logger;
  /** The failures of the feeds; without it, no routes to arm them. */
  readonly failures?: FeedFailures;
  /** The fixed sentiments; without it, no routes to fix them. */
  readonly sentiments?: SentimentOverrides;
  /** The classes answered without dividends; without it, no route to choose them. */
  readonly dividendHoldback?: DividendHoldback;
  /** Resolves once the pushes of what the last ticks made the broker do have gone out. */
  readonly settled?: () => Promise<void>;
}

function feedTarget(body: PayloadReader): FeedTarget {
  const name = body.string('target');
  const target = FEED_TARGETS.find((known) => known === name);
  if (target === undefined) {
    throw new PayloadError(`body.target must be one of ${FEED_TARGETS.join(', ')}`);
  }
  return target;
}

/**
 * Routes with which tests change the offer, move its prices and hold its sessions under running
 * clients. Mounted only with the other test-control routes; its own plugin scope, so it checks
 * the caller itself.
 */
export async function marketTestControlRoutes(
  app: FastifyInstance,
  { market, logger, failures, sentiments, dividendHoldback, settled }: MarketTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  // Clients already following the instrument hear nothing now; their next load (a new login,
  // a reconnection) no longer finds it.
  app.post('/withdraw', async (request, reply) => {
    const symbolKey = PayloadReader.of(request.body, 'body').only('symbolKey').string('symbolKey');
    if (!market.catalogue.withdraw(symbolKey)) {
      return reply.code(404).send({ error: 'There is no such instrument on offer' });
    }
    logger.info('test-control', { route: '/market/withdraw' });
    return { withdrawn: symbolKey, instruments: market.catalogue.instruments.length };
  });

  // Clients already following the instrument keep the rule they loaded; their next load (a new
  // login, a reconnection) and every order from now on take the new one.
  app.post('/lot-minimum', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('symbolKey', 'lotMin');
    const symbolKey = body.string('symbolKey');
    const lotMin = body.number('lotMin');
    if (!(lotMin > 0 && Number.isFinite(lotMin))) {
      throw new PayloadError('body.lotMin must be above 0');
    }
    if (!market.catalogue.setMarketLotMinimum(symbolKey, lotMin)) {
      return reply.code(404).send({ error: 'There is no such instrument on offer' });
    }
    logger.info('test-control', { route: '/market/lot-minimum' });
    return { symbolKey, lotMin };
  });

  // The tick reaches every listener before the answer: what the move triggers (fills, stops,
  // stop-outs) has happened, and has been pushed, by the time the test reads on. With hold the
  // price stays there until a later price without it.
  app.post('/price', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('symbolKey', 'bid', 'hold');
    const symbolKey = body.string('symbolKey');
    const bid = body.number('bid');
    const hold = body.has('hold') ? body.boolean('hold') : false;
    if (!(bid > 0 && Number.isFinite(bid))) throw new PayloadError('body.bid must be above 0');
    const tick = market.setBid(symbolKey, bid);
    if (tick === undefined) {
      return reply.code(404).send({ error: 'There is no such instrument on offer' });
    }
    market.holdPrice(symbolKey, hold);
    await settled?.();
    logger.info('test-control', { route: '/market/price' });
    return { symbolKey, bid: tick.bid, ask: tick.ask, timestamp: tick.timestamp };
  });

  // Followers hear the forced session before the answer, as they would a scheduled change, and
  // trading, loads and pushes all take it until it is reset.
  app.post('/session', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('symbolKey', 'sessionType');
    const symbolKey = body.string('symbolKey');
    const name = body.string('sessionType');
    const sessionType = SESSION_NAMES.find((known) => known === name);
    if (sessionType === undefined) {
      throw new PayloadError(`body.sessionType must be one of ${SESSION_NAMES.join(', ')}`);
    }
    if (!market.forceSession(symbolKey, SymbolSessionType[sessionType])) {
      return reply.code(404).send({ error: 'There is no such instrument on offer' });
    }
    await settled?.();
    logger.info('test-control', { route: '/market/session' });
    return { symbolKey, sessionType };
  });

  // One side of the book keeps a thousandth of its volume from the next tick on; a side of
  // null gives the book back.
  app.post('/liquidity', async (request, reply) => {
    const body = PayloadReader.of(request.body, 'body').only('symbolKey', 'thinSide');
    const symbolKey = body.string('symbolKey');
    const thinSide = body.optionalString('thinSide') ?? null;
    if (thinSide !== null && thinSide !== 'bid' && thinSide !== 'ask') {
      throw new PayloadError('body.thinSide must be "bid", "ask" or absent');
    }
    if (!market.thinBook(symbolKey, thinSide)) {
      return reply.code(404).send({ error: 'There is no such instrument on offer' });
    }
    logger.info('test-control', { route: '/market/liquidity' });
    return { symbolKey, thinSide };
  });

  // Without a key every forced instrument goes back to its hours.
  app.post('/session/reset', async (request, reply) => {
    const symbolKey = PayloadReader.of(request.body ?? {}, 'body')
      .only('symbolKey')
      .optionalString('symbolKey');
    if (symbolKey !== undefined && market.catalogue.byKey(symbolKey) === undefined) {
      return reply.code(404).send({ error: 'There is no such instrument on offer' });
    }
    const released = market.releaseSessions(symbolKey);
    logger.info('test-control', { route: '/market/session/reset' });
    return {
      released: released.map((key) => ({
        symbolKey: key,
        sessionType: sessionName(market.sessionType(key)),
      })),
    };
  });

  if (sentiments !== undefined) {
    // {symbolKey, sentimentType, marketSentiment}: the instrument's share of buyers of that kind
    // from the next request or push on, in the top list as for its followers.
    app.post('/sentiment', async (request, reply) => {
      const body = PayloadReader.of(request.body, 'body').only(
        'symbolKey',
        'sentimentType',
        'marketSentiment',
      );
      const instrument = market.catalogue.byKey(body.string('symbolKey'));
      const kind = body.integer('sentimentType', 0, 1);
      const figure = body.integer('marketSentiment', 0, 100);
      if (instrument === undefined) {
        return reply.code(404).send({ error: 'There is no such instrument on offer' });
      }
      sentiments.set(instrument.name, kind, figure);
      logger.info('test-control', { route: '/market/sentiment' });
      return { name: instrument.name, sentimentType: kind, marketSentiment: figure };
    });

    app.post('/sentiment/reset', async () => {
      const released = sentiments.reset();
      logger.info('test-control', { route: '/market/sentiment/reset' });
      return { released };
    });
  }

  if (dividendHoldback !== undefined) {
    // {"assetClasses": [6]}: the dividend queries (calendar, instrument information, charts)
    // answer no dividends of instruments of these classes from now on; [] gives them back.
    app.post('/dividends', async (request) => {
      const body = PayloadReader.of(request.body, 'body').only('assetClasses');
      const classes = body.list('assetClasses').map((value, index) => {
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 99) {
          throw new PayloadError(`body.assetClasses[${index}] must be an asset-class number`);
        }
        return value as number;
      });
      dividendHoldback.classes.clear();
      for (const assetClass of classes) dividendHoldback.classes.add(assetClass);
      logger.info('test-control', { route: '/market/dividends' });
      return { withoutDividends: [...dividendHoldback.classes] };
    });
  }

  if (failures === undefined) return;

  // {target, failure}: every request of the feed fails from now on until reset. Only requests
  // fail: a client that already follows the top movers keeps hearing their pushes.
  app.post('/feed-failure', async (request) => {
    const body = PayloadReader.of(request.body, 'body').only('target', 'failure');
    const target = feedTarget(body);
    const failure = FEED_FAILURES[target].find((known) => known === body.raw('failure'));
    if (failure === undefined) {
      const allowed = FEED_FAILURES[target].map((known) => JSON.stringify(known)).join(', ');
      throw new PayloadError(`body.failure of ${target} must be one of ${allowed}`);
    }
    failures.arm(target, failure);
    logger.info('test-control', { route: '/market/feed-failure' });
    return { target, failure };
  });

  // Without a target every feed answers again.
  app.post('/feed-failure/reset', async (request) => {
    const body = PayloadReader.of(request.body ?? {}, 'body').only('target');
    const released = failures.reset(body.has('target') ? feedTarget(body) : undefined);
    logger.info('test-control', { route: '/market/feed-failure/reset' });
    return { released };
  });
}
