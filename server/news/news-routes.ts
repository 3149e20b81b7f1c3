import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Users } from '../accounts/users-file.js';
import { NEWS_PICTURE_PATH, NEWS_PICTURES, type NewsStore } from '../client-data/news-store.js';
import type { Logger } from '../logger.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import { MAX_CONSENT_TEXT, type NewsConsents } from './news-consents.js';
import { findRssFeed, RSS_PREFIX, rssDocument, rssItems } from './rss-feeds.js';

export const NEWS_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/news`;

/** What a feed answers instead of its items, as a test has asked. */
export const RSS_FAILURES = ['error', 'not-xml'] as const;
export type RssFailure = (typeof RSS_FAILURES)[number];

const PICTURE_FOLDER = new URL('./pictures/', import.meta.url);

export interface NewsRoutesOptions {
  readonly users: Users;
  readonly seed: number;
  readonly now: () => number;
  /** The news consents the consent service answers with, which a test may make pending. */
  readonly consents: NewsConsents;
  readonly logger: Logger;
  readonly testControl?: boolean;
  /** The market news store, whose top news a test may turn off. */
  readonly newsStore?: NewsStore;
}

type Query = Readonly<Record<string, string | string[] | undefined>>;

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
}

function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * The news services of the broker beside its trading server and REST API: the pictures the
 * articles show and its own RSS 2.0 feeds; the consent service asks for the news consents that
 * these routes hold. With test control, `/test-control/news` makes feeds fail, consents
 * pending and the market news go without top news.
 */
export function registerNewsRoutes(app: FastifyInstance, options: NewsRoutesOptions): void {
  const { users, seed, now, logger } = options;
  const failures = new Map<string, RssFailure>();
  const { consents } = options;

  const pictures = new Map(
    NEWS_PICTURES.map((name) => [name, readFileSync(fileURLToPath(new URL(name, PICTURE_FOLDER)))]),
  );
  app.get<{ Params: { name: string } }>(`${NEWS_PICTURE_PATH}:name`, async (request, reply) => {
    const picture = pictures.get(request.params.name);
    if (picture === undefined) return reply.callNotFound();
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .type('image/jpeg')
      .send(picture);
  });

  app.get<{ Params: { language: string; feed: string } }>(
    `${RSS_PREFIX}:language/:feed`,
    async (request, reply) => {
      const { language, feed: name } = request.params;
      const feed = findRssFeed(language, name);
      if (feed === undefined) return plain(reply, 404, 'No such feed');
      const query = request.query as Query;
      // The terminal names the source it reads; a source that names another feed is refused.
      if (single(query, 'rssId') !== feed.id || single(query, 'label') !== feed.label) {
        return plain(reply, 400, `rssId and label must be "${feed.id}" and "${feed.label}"`);
      }
      // Public content read without credentials, also by the desktop shell's file page.
      void reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
      const failure = failures.get(`${language}/${name}`);
      if (failure === 'error') return plain(reply, 500, 'The feed is unavailable');
      if (failure === 'not-xml') return plain(reply, 200, '{"status":"maintenance"}');
      return reply
        .type('application/rss+xml; charset=utf-8')
        .send(rssDocument(feed, language, rssItems(seed, language, feed, now())));
    },
  );

  if (options.testControl !== true) return;
  void app.register(
    async (scope) => {
      acceptLoopbackOnly(scope);
      answerTestControlErrors(scope, logger);

      // {language, feed, failure}: "error" answers 500, "not-xml" a reply that is no XML,
      // "none" the feed again.
      scope.post('/rss', async (request) => {
        const body = PayloadReader.of(request.body, 'body').only('language', 'feed', 'failure');
        const language = body.string('language');
        const feed = body.string('feed');
        if (findRssFeed(language, feed) === undefined) {
          throw new PayloadError(`There is no feed ${language}/${feed}`);
        }
        const failure = body.string('failure');
        if (failure === 'none') failures.delete(`${language}/${feed}`);
        else if ((RSS_FAILURES as readonly string[]).includes(failure)) {
          failures.set(`${language}/${feed}`, failure as RssFailure);
        } else throw new PayloadError('body.failure must be "error", "not-xml" or "none"');
        logger.info('test-control', { route: '/news/rss' });
        return { failures: Object.fromEntries(failures) };
      });

      // {personId or username, text}: the text the person's next consent check answers.
      scope.post('/consent', async (request) => {
        const body = PayloadReader.of(request.body, 'body').only('personId', 'username', 'text');
        const personId = body.optionalString('personId');
        const username = body.optionalString('username');
        if ((personId === undefined) === (username === undefined)) {
          throw new PayloadError('body must name either personId or username');
        }
        const person =
          personId !== undefined ? users.person(personId) : users.findSignOnPerson(username!);
        if (person === undefined) throw new PayloadError('There is no such person');
        const text = body.string('text');
        if (text.trim() === '' || text.length > MAX_CONSENT_TEXT) {
          throw new PayloadError(`body.text must be a text of 1 to ${MAX_CONSENT_TEXT} characters`);
        }
        consents.setPending(person.personId, text);
        logger.info('test-control', { route: '/news/consent' });
        return { personId: person.personId };
      });

      // {topNews}: false sends every article as a plain one, in pages and pushes; true restores.
      scope.post('/top-news', async (request) => {
        const topNews = PayloadReader.of(request.body, 'body').only('topNews').boolean('topNews');
        if (options.newsStore === undefined) throw new PayloadError('There is no news store');
        options.newsStore.topNewsOn = topNews;
        logger.info('test-control', { route: '/news/top-news' });
        return { topNews };
      });

      scope.post('/reset', async (request) => {
        PayloadReader.of(request.body ?? {}, 'body').only();
        failures.clear();
        consents.reset();
        if (options.newsStore !== undefined) options.newsStore.topNewsOn = true;
        return { failures: {} };
      });
    },
    { prefix: NEWS_TEST_CONTROL_PREFIX },
  );
}
