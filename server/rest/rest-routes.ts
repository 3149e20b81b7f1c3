import { createHmac, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ExportReportStatus } from '../../src/core/protocol/export-report-status.js';
import { FeedbackType } from '../../src/core/protocol/feedback-type.js';
import type { Users } from '../accounts/users-file.js';
import { newsReader } from '../client-data/news-reader.js';
import { CalendarFeed, type CalendarFailureTarget } from '../client-data/calendar-feed.js';
import { parseEventId } from '../client-data/economic-calendar.js';
import { brokerClock } from '../client-data/feed-timer.js';
import { NewsStore } from '../client-data/news-store.js';
import { INSTRUMENTS } from '../market/catalogue.js';
import type { Logger } from '../logger.js';
import type { FeedFailures } from '../market/feed-failures.js';
import type { AnalysisFailures, AnalysisFeed } from '../analysis/analysis-failures.js';
import type { TicketStore } from '../sign-on/ticket-store.js';
import type { JsonObject } from '../protocol/wire.js';
import { JsonFileStore } from '../storage/json-file-store.js';
import { CourseFull, EducationCourses, EXAM_KINDS, watchedSum } from './education-course.js';
import type { ExamKind } from './education-course.js';
import { EducationDesk, ExamRefused, type ExamAnswers } from './education-desk.js';
import { ChartPictureRefused, composeChartPicture } from './chart-picture.js';
import {
  clientContact,
  cotAvailability,
  cotInstruments,
  cotReports,
  EDUCATION_FOLDERS,
  educationFolder,
  educationFolders,
  EXAM_QUESTIONS,
  fundamentals,
  funds,
  globalAlert,
  hotInstruments,
  MOST_POPULAR_FUNDS,
  pageOf,
  paymentMethods,
  squawkItems,
  utcDayStart,
} from './rest-fixtures.js';
import {
  bodyNumber,
  dataAddress,
  date,
  integer,
  integerValue,
  language,
  objectBody,
  RestBadRequest,
  RestTooLarge,
  required,
  simple,
  text,
  type QueryValues,
} from './rest-query.js';
import { reportFormat, RestReports } from './rest-reports.js';
import type { RestTokens, TokenHolder } from './rest-tokens.js';

/** The sign-on service name whose tickets buy an access token. */
export const REST_SERVICE_NAME = 'tendril';

/** Where the REST API of each environment lives, matching the configuration's restApi.url. */
export const REST_PREFIX = '/api/:env';

/** A chart picture may be large; anything beyond this is refused before it is parsed. */
export const SCREENSHOT_BODY_LIMIT = 8 * 1024 * 1024;
export const SCREENSHOT_MAX_BYTES = 6 * 1024 * 1024;
/** A bug report carries the logs and a picture. */
export const FEEDBACK_BODY_LIMIT = 8 * 1024 * 1024;
export const FEEDBACK_MAX_BYTES = 3 * 1024 * 1024;
const MESSAGE_LIMIT = 10_000;
/** A progress note is a few dozen characters. */
const TEXT_BODY_LIMIT = 4096;
const YEAR_MS = 366 * 24 * 60 * 60 * 1000;

/** A byte count as a person reads it: whole MiB, else whole KiB, else bytes. */
function sizeText(bytes: number): string {
  const MIB = 1024 * 1024;
  if (bytes >= MIB && bytes % MIB === 0) return `${bytes / MIB} MiB`;
  if (bytes >= 1024) return `${Math.floor(bytes / 1024)} KiB`;
  return `${bytes} bytes`;
}

export const SCREENSHOT_DIR = path.join('rest', 'screenshots');
export const FEEDBACK_DIR = path.join('rest', 'feedback');
const SCREENSHOT_NAME = /^[0-9a-f]{32}\.png$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface RestRouteOptions {
  readonly tickets: TicketStore;
  readonly users: Users;
  readonly tokens: RestTokens;
  /** The environments that have a REST API, e.g. demo, real and widget. */
  readonly environments: ReadonlySet<string>;
  /** Absolute path of the broker's data folder. */
  readonly dataDir: string;
  readonly seed: number;
  /** The broker's origin, known only once it listens. */
  readonly origin: () => string;
  /** Origin of the outside sites, where the client office's pages live. */
  readonly sitesOrigin: () => string;
  readonly logger: Logger;
  readonly now?: () => number;
  /**
   * How many feedback files and how many pictures one run of the broker writes at most: a bug
   * report needs no login, so without a bound anybody could fill the disk. Default 1000 each.
   */
  readonly maxStoredFiles?: number;
  /** Failures a test has armed for the hot instruments. */
  readonly feedFailures?: FeedFailures;
  /** The analysis feeds a test has made fail. */
  readonly analysisFailures?: AnalysisFailures;
  /** The daily statements, shared with the report stream of the trading server. */
  readonly reports?: RestReports;
  /** The market news, shared with the trading server that pushes them; by default its own. */
  readonly newsStore?: NewsStore;
  /** The economic calendar, shared with the trading server; by default its own. */
  readonly calendar?: CalendarFeed;
  /** The global alerts tests publish, answered over the standing notice of a language. */
  readonly globalAlerts?: { current(language: string): object | undefined };
  /** The persons' course records; by default the data folder's own. */
  readonly courses?: EducationCourses;
  /** Tells a person's open connections of their changed relationship record (element 1006). */
  readonly pushCrm?: (personId: string, crmData: JsonObject) => void;
}

/** At most this many events in one calendar range, whatever range is asked for. */
export const MAX_CALENDAR_EVENTS = 5000;

export const DEFAULT_MAX_STORED_FILES = 1000;

/** Who may call a route: token holders only, anybody, or anybody with a token checked if sent. */
type Access = 'token' | 'plain' | 'either';

interface Caller {
  readonly environment: string;
  /** Present on token routes; on the others only when a live token came along. */
  readonly holder: TokenHolder | undefined;
}

type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  caller: Caller,
) => Promise<unknown> | unknown;

type Params = Readonly<Record<string, string>>;

const UNAUTHORISED = { status: false, message: 'Access token missing or expired' } as const;

function paramsOf(request: FastifyRequest): Params {
  return request.params as Params;
}

function queryOf(request: FastifyRequest): QueryValues {
  return (request.query ?? {}) as QueryValues;
}

/** The answers of a test as the terminal sends them; anything else is refused with 400. */
export function examAnswers(raw: unknown): ExamAnswers {
  const body = objectBody(raw);
  const type = body['type'];
  if (!EXAM_KINDS.includes(type as ExamKind)) {
    throw new RestBadRequest(`type must be one of ${EXAM_KINDS.join(', ')}`);
  }
  const answers = body['answers'];
  if (!Array.isArray(answers) || answers.length !== EXAM_QUESTIONS.length) {
    throw new RestBadRequest('answers must list {questionId, answerId} for every question');
  }
  const chosen = new Map<number, number>();
  for (const answer of answers) {
    const entry = objectBody(answer);
    const questionId = bodyNumber(entry, 'questionId', 0, 1e9);
    if (!EXAM_QUESTIONS.some((question) => question.questionId === questionId)) {
      throw new RestBadRequest(`questionId ${questionId} is no question of the test`);
    }
    if (chosen.has(questionId)) {
      throw new RestBadRequest(`questionId ${questionId} is answered twice`);
    }
    chosen.set(questionId, bodyNumber(entry, 'answerId', 0, 1e9));
  }
  return { type: type as ExamKind, chosen };
}

/**
 * The broker's REST API ("tendril"): a service ticket for an access token, and the data routes
 * the terminal reads with it. Addresses are logged by route pattern only (the broker's request
 * log), since the token travels in the query.
 */
export async function restRoutes(app: FastifyInstance, options: RestRouteOptions): Promise<void> {
  const { tickets, users, tokens, environments, dataDir, seed, origin, logger } = options;
  const now = options.now ?? Date.now;
  const maxStoredFiles = options.maxStoredFiles ?? DEFAULT_MAX_STORED_FILES;
  const stored = { feedback: 0, screenshots: 0 };
  const STORE_FULL = { status: false, message: 'Too many files stored; try again later' } as const;
  const reports = options.reports ?? new RestReports();
  const news = options.newsStore ?? new NewsStore(seed, INSTRUMENTS, now());
  /** Signs the chat identity; made afresh at each start, never written anywhere. */
  const chatSecret = randomBytes(32);
  const courses = options.courses ?? new EducationCourses(new JsonFileStore(dataDir));
  const desk = new EducationDesk({ users, courses, now, pushCrm: options.pushCrm });
  // Dated content is anchored to the day, so that it looks current and stays repeatable.
  const anchor = () => utcDayStart(now());

  // The education player posts its progress as JSON text labelled text/plain; only within the
  // REST API is such a body read as JSON.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'text/plain',
    { parseAs: 'string', bodyLimit: TEXT_BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new RestBadRequest('The body must be JSON text'), undefined);
      }
    },
  );

  app.setErrorHandler(
    async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
      if (error instanceof RestBadRequest || error instanceof CourseFull) {
        return reply.code(400).send({ status: false, message: error.message });
      }
      if (error instanceof RestTooLarge) {
        return reply.code(413).send({ status: false, message: error.message });
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        // The terminal shows the message beside its failure notice, so it names the limit: the
        // text parser's own, or the route's, which the JSON parser keeps to.
        const textBody = request.headers['content-type']?.startsWith('text/plain') === true;
        const limit = textBody ? TEXT_BODY_LIMIT : request.routeOptions.bodyLimit;
        return reply
          .code(413)
          .send({ status: false, message: `The request may be at most ${sizeText(limit)}` });
      }
      const status =
        error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
      if (status >= 500) logger.error('rest.failed', { error: error.name });
      return reply
        .code(status)
        .send({ status: false, message: status < 500 ? error.message : 'Internal error' });
    },
  );

  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
    // Answers are JSON, reports and exports; none may be read as a script or a page.
    void reply.header('x-content-type-options', 'nosniff');
  });

  const route = (
    method: 'GET' | 'POST',
    url: string,
    access: Access,
    handler: Handler,
    bodyLimit?: number,
  ): void => {
    app.route({
      method,
      url: `${REST_PREFIX}${url}`,
      ...(bodyLimit === undefined ? {} : { bodyLimit }),
      handler: async (request, reply) => {
        const environment = paramsOf(request)['env'] ?? '';
        if (!environments.has(environment)) {
          return reply.code(404).send({ status: false, message: 'No such REST API' });
        }
        const token = text(queryOf(request), 'access_token');
        let holder: TokenHolder | undefined;
        if (token !== undefined) {
          holder = tokens.holder(token, environment);
          // A token that was sent but is no longer good is refused even where none is needed:
          // the client then renews it rather than carry a dead one.
          if (holder === undefined) return reply.code(401).send(UNAUTHORISED);
        } else if (access === 'token') {
          return reply.code(401).send(UNAUTHORISED);
        }
        return handler(request, reply, { environment, holder });
      },
    });
  };

  const holderOf = (caller: Caller): TokenHolder => {
    if (caller.holder === undefined) throw new Error('token route without a holder');
    return caller.holder;
  };

  /** The account, when it is one of the token holder's own; otherwise the answer is 403. */
  const ownAccount = (caller: Caller, value: string) => {
    const accountNo = integerValue(value, 'account', 1, Number.MAX_SAFE_INTEGER);
    const person = users.person(holderOf(caller).personId);
    return person?.accounts.find((account) => account.accountNo === accountNo);
  };

  // Token exchange

  app.get(`${REST_PREFIX}/cas/login`, async (request, reply) => {
    const environment = paramsOf(request)['env'] ?? '';
    if (!environments.has(environment)) {
      return reply.code(404).send({ status: false, message: 'No such REST API' });
    }
    const ticket = text(queryOf(request), 'ticket');
    const redemption =
      ticket === undefined || ticket === ''
        ? ({ ok: false, reason: 'missing' } as const)
        : tickets.redeemServiceTicket(ticket, REST_SERVICE_NAME);
    if (!redemption.ok) {
      logger.info('rest.token.refused', { environment, reason: redemption.reason });
      return reply.code(401).send({ status: false, message: 'Invalid or used service ticket' });
    }
    const accessToken = tokens.issue(
      { personId: redemption.personId, environment },
      redemption.tgt,
    );
    logger.info('rest.token.issued', { person: redemption.personId, environment });
    return reply.header('cache-control', 'no-store').send({ accessToken });
  });

  // Feedback and pictures

  route(
    'POST',
    '/qorvane5/feedback',
    'either',
    async (request, reply, caller) => {
      const body = objectBody(request.body);
      const type = body['type'];
      if (type !== FeedbackType.BUG && type !== FeedbackType.FEEDBACK) {
        throw new RestBadRequest('type must be BUG or FEEDBACK');
      }
      // Only a bug report may come before login; a rating names the person who gave it.
      if (type === FeedbackType.FEEDBACK && caller.holder === undefined) {
        return reply.code(401).send(UNAUTHORISED);
      }
      const message = body['message'];
      if (
        message !== undefined &&
        (typeof message !== 'string' || message.length > MESSAGE_LIMIT)
      ) {
        throw new RestBadRequest(`message must be a text of at most ${MESSAGE_LIMIT} characters`);
      }
      const logs = dataAddress(
        body['logs'],
        'logs',
        ['data:text/plain;base64,'],
        FEEDBACK_MAX_BYTES,
      );
      const screenshot = dataAddress(
        body['screenshot'],
        'screenshot',
        ['data:image/png;base64,', 'data:image/jpeg;base64,'],
        FEEDBACK_MAX_BYTES,
      );
      if (stored.feedback >= maxStoredFiles) return reply.code(503).send(STORE_FULL);
      stored.feedback++;
      const folder = path.join(dataDir, FEEDBACK_DIR);
      await mkdir(folder, { recursive: true });
      const name = `${new Date(now()).toISOString().replace(/[:.]/g, '-')}-${randomBytes(8).toString('hex')}.json`;
      const record = {
        type,
        personId: caller.holder?.personId ?? null,
        environment: caller.environment,
        receivedAt: now(),
        message: message ?? null,
        logs: logs?.toString('latin1') ?? null,
        screenshot: screenshot === undefined ? null : (body['screenshot'] as string),
      };
      await writeFile(path.join(folder, name), JSON.stringify(record), { flag: 'wx' });
      logger.info('rest.feedback.stored', { type });
      return { status: true };
    },
    FEEDBACK_BODY_LIMIT,
  );

  route(
    'POST',
    '/qorvane5/screenshot',
    'token',
    async (request, reply, caller) => {
      const body = objectBody(request.body);
      const overlay = dataAddress(
        body['overlay'],
        'overlay',
        ['data:image/svg;base64,', 'data:image/svg+xml;base64,'],
        SCREENSHOT_MAX_BYTES,
      );
      const canvas = dataAddress(
        body['canvas'],
        'canvas',
        ['data:image/png;base64,'],
        SCREENSHOT_MAX_BYTES,
      );
      if (canvas === undefined || overlay === undefined) {
        return { status: false, message: 'overlay and canvas are required' };
      }
      if (!canvas.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
        throw new RestBadRequest('canvas must be a PNG picture');
      }
      if (stored.screenshots >= maxStoredFiles) return reply.code(503).send(STORE_FULL);
      // Counted before the picture is drawn, so that pictures drawn side by side keep the bound.
      stored.screenshots++;
      let picture: Buffer;
      try {
        picture = await composeChartPicture(canvas, overlay);
      } catch (error) {
        stored.screenshots--;
        if (error instanceof ChartPictureRefused) return { status: false, message: error.message };
        throw error;
      }
      const folder = path.join(dataDir, SCREENSHOT_DIR);
      await mkdir(folder, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.png`;
      await writeFile(path.join(folder, name), picture, { flag: 'wx' });
      logger.info('rest.screenshot.stored', { bytes: picture.length });
      return {
        status: true,
        url: `${origin()}/api/${caller.environment}/qorvane5/screenshot/${name}`,
      };
    },
    SCREENSHOT_BODY_LIMIT,
  );

  // A shared chart picture opens from its link alone; its name is 128 random bits.
  route('GET', '/qorvane5/screenshot/:name', 'plain', async (request, reply) => {
    const name = paramsOf(request)['name'] ?? '';
    if (!SCREENSHOT_NAME.test(name)) return reply.code(404).send({ status: false });
    let picture: Buffer;
    try {
      picture = await readFile(path.join(dataDir, SCREENSHOT_DIR, name));
    } catch {
      return reply.code(404).send({ status: false });
    }
    // The terminal draws the picture on a canvas of its own to save it, which a picture from
    // another origin only allows with this header.
    return reply
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('access-control-allow-origin', '*')
      .type('image/png')
      .send(picture);
  });

  route('GET', '/crm/client-contact-details', 'token', () => clientContact());

  // Economic calendar: the trading server's own events, with the caller's notice subscriptions.

  const calendarFeed =
    options.calendar ??
    new CalendarFeed({
      seed,
      files: new JsonFileStore(dataDir),
      clock: brokerClock(now),
      personIds: [],
    });
  const { calendar, notices } = calendarFeed;
  app.addHook('onClose', async () => {
    if (options.calendar === undefined) calendarFeed.close();
  });

  /** The events' range spans five years at most; an indicator's history goes back as far as asked. */
  const calendarRange = (query: QueryValues, spanLimited = true) => {
    const from = integer(query, 'from', 0, 8.64e15);
    const to = integer(query, 'to', from, 8.64e15);
    if (spanLimited && to - from > 5 * YEAR_MS) {
      throw new RestBadRequest('from and to may span five years');
    }
    return { from, to };
  };

  /** The failure a test armed for the call, sent; undefined when the call goes ahead. */
  const calendarFailure = (target: CalendarFailureTarget, reply: FastifyReply) => {
    const failure = calendarFeed.failures.take(target);
    if (failure === undefined) return undefined;
    if (failure === 500) return reply.code(500).send({ status: false, message: 'Internal error' });
    return reply.send({ status: false, message: 'The calendar is not available now' });
  };

  function page<T>(items: readonly T[], number: number, size: number) {
    return {
      items: items.slice(number * size, number * size + size),
      page: {
        number,
        size,
        totalPages: Math.max(1, Math.ceil(items.length / size)),
        totalElements: items.length,
      },
    };
  }

  route('GET', '/calendar/:language', 'either', async (request, reply, caller) => {
    const code = language(paramsOf(request)['language'] ?? '').toUpperCase();
    const query = queryOf(request);
    const { from, to } = calendarRange(query);
    const number = integer(query, 'page', 0, 100_000, 0);
    const size = integer(query, 'size', 1, 1000, 100);
    const failed = calendarFailure('history', reply);
    if (failed !== undefined) return failed;
    const subscribed =
      caller.holder === undefined
        ? new Set<number>()
        : await notices.subscribed(caller.holder.personId);
    const at = calendarFeed.clock.now();
    const events = calendar.eventsBetween(from, to).slice(0, MAX_CALENDAR_EVENTS);
    const { items, page: paging } = page(events, number, size);
    const content = items.map((event) =>
      calendar.record(event, code, at, subscribed.has(event.id)),
    );
    return { status: true, page: { content, ...paging } };
  });

  const indicatorOf = (request: FastifyRequest) => {
    language(paramsOf(request)['language'] ?? '');
    const id = integerValue(paramsOf(request)['indicator'] ?? '', 'indicator', 0, 1e9);
    return calendar.indicator(id);
  };

  route('GET', '/calendar/:language/:indicator', 'plain', (request, reply) => {
    const indicator = indicatorOf(request);
    if (indicator === undefined) {
      return reply.code(404).send({ status: false, message: 'No such indicator' });
    }
    const query = queryOf(request);
    // The history chart's "All" reaches back to the end of 2006.
    const { from, to } = calendarRange(query, false);
    const number = integer(query, 'page', 0, 100_000, 0);
    const size = integer(query, 'size', 1, 1000, 1000);
    const failed = calendarFailure('indicator', reply);
    if (failed !== undefined) return failed;
    const releases = calendar.releasesOf(indicator, from, to, calendarFeed.clock.now());
    const { items, page: paging } = page(releases, number, size);
    return {
      status: true,
      page: { content: items.map((event) => calendar.historyRecord(event)), ...paging },
    };
  });

  route('GET', '/calendar/:language/:indicator/description', 'plain', (request, reply) => {
    const indicator = indicatorOf(request);
    if (indicator === undefined) {
      return reply.code(404).send({ status: false, message: 'No such indicator' });
    }
    const failed = calendarFailure('description', reply);
    if (failed !== undefined) return failed;
    return calendar.description(indicator);
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    route(
      'POST',
      `/calendar/:language/event/:eventId/subscription/${action}`,
      'token',
      async (request, reply, caller) => {
        language(paramsOf(request)['language'] ?? '');
        // Only the calendar's own id form is looked up; the id never names a file.
        const id = parseEventId(paramsOf(request)['eventId'] ?? '');
        if (id === undefined) throw new RestBadRequest('eventId must be an event id');
        const failed = calendarFailure('subscription', reply);
        if (failed !== undefined) return failed;
        const personId = holderOf(caller).personId;
        const outcome =
          action === 'subscribe'
            ? await notices.subscribe(personId, id)
            : await notices.unsubscribe(personId, id);
        if (outcome === 'unknown') {
          return reply.code(404).send({ status: false, message: 'No such event' });
        }
        if (outcome === 'too-late') {
          throw new RestBadRequest('The event is less than ten minutes ahead');
        }
        if (outcome === 'full') throw new RestBadRequest('Too many calendar notices');
        return { status: true };
      },
    );
  }

  // Market data of the analysis screens

  const analysisFailure = (feed: AnalysisFeed, reply: FastifyReply) =>
    options.analysisFailures?.fails(feed) === true
      ? reply.code(500).send({ status: false, message: 'Internal error' })
      : undefined;

  route('GET', '/fund-selector', 'plain', (request, reply) => {
    const failed = analysisFailure('funds', reply);
    if (failed !== undefined) return failed;
    const query = queryOf(request);
    const page = integer(query, 'page', 0, 100_000);
    const size = integer(query, 'size', 1, 1000, 250);
    return { status: true, page: pageOf(funds(seed), page, size) };
  });

  route('GET', '/fund-selector/most-popular', 'plain', (_request, reply) => {
    const failed = analysisFailure('funds', reply);
    if (failed !== undefined) return failed;
    return { status: true, list: funds(seed).slice(0, MOST_POPULAR_FUNDS) };
  });

  route('GET', '/fundamentals', 'plain', (request, reply) => {
    // A failing feed fails whatever the client holds: it answers no 304 either.
    const failed = analysisFailure('fundamentals', reply);
    if (failed !== undefined) return failed;
    const instrument = text(queryOf(request), 'instrument');
    const all = fundamentals(seed);
    // The whole list is a list; one company comes as its object alone.
    let answer: unknown = all;
    if (instrument !== undefined) {
      const name = simple(instrument, 'instrument');
      answer = all.find((entry) => entry['instrument'] === name);
      if (answer === undefined) {
        return reply.code(404).send({ status: false, message: 'No such instrument' });
      }
    }
    // HTTP dates have whole seconds; the figures change with the day they are anchored to.
    const lastModified = Math.floor(anchor() / 1000) * 1000;
    const since = Date.parse(request.headers['if-modified-since'] ?? '');
    void reply
      .header('last-modified', new Date(lastModified).toUTCString())
      .header('cache-control', 'no-cache');
    if (!Number.isNaN(since) && lastModified <= since) return reply.code(304).send();
    return answer;
  });

  route('GET', '/cot', 'plain', (request) => {
    const query = queryOf(request);
    const instrument = simple(required(query, 'instrument'), 'instrument');
    const from = integer(query, 'from', -8.64e15, 8.64e15);
    const to = integer(query, 'to', from, 8.64e15);
    // An instrument without reports has none to send, which is an answer, not a failure.
    const reports = cotInstruments().includes(instrument)
      ? // Reports are weekly publications: none is dated after today.
        cotReports(seed, instrument, from, Math.min(to, now()))
      : [];
    return { status: true, cotIndicators: reports };
  });

  route('GET', '/cotAvailability', 'plain', () => ({ status: true, ...cotAvailability() }));

  route('GET', '/hot-instruments', 'token', (_request, reply) => {
    const failure = options.feedFailures?.of('hots');
    if (typeof failure === 'number') {
      const message = failure === 404 ? 'No hot instruments here' : 'Internal error';
      return reply.code(failure).send({ status: false, message });
    }
    return { status: true, ...hotInstruments(seed) };
  });

  route('GET', '/squawknews', 'plain', (request) => {
    const query = queryOf(request);
    const page = integer(query, 'page', 0, 100_000, 0);
    const size = integer(query, 'size', 1, 1000, 300);
    return { status: true, page: pageOf(squawkItems(seed, anchor()), page, size) };
  });

  // Account services

  route('GET', '/payment-methods', 'token', (request, reply, caller) => {
    const account = ownAccount(caller, required(queryOf(request), 'account'));
    if (account === undefined) {
      return reply.code(403).send({ status: false, message: 'Not your account' });
    }
    if (options.feedFailures?.of('payments') !== undefined) {
      return reply.code(500).send({ status: false, message: 'Internal error' });
    }
    return { status: true, ...paymentMethods(account.currency, `${options.sitesOrigin()}/office`) };
  });

  route('GET', '/reports/dailyStatement', 'token', (request, reply, caller) => {
    const query = queryOf(request);
    const account = ownAccount(caller, required(query, 'account'));
    if (account === undefined) {
      return reply.code(403).send({ status: false, message: 'Not your account' });
    }
    const format = reportFormat(simple(required(query, 'format'), 'format'));
    if (format === undefined)
      throw new RestBadRequest('format must be pdf, csv, html, mhtml or excelopenxml');
    const since = required(query, 'since');
    const to = required(query, 'to');
    if (date(to, 'to') < date(since, 'since')) throw new RestBadRequest('to lies before since');
    const languageText = text(query, 'language');
    if (languageText !== undefined && languageText !== '') language(languageText);
    const server = text(query, 'server');
    if (server !== undefined) simple(server, 'server');
    const holder = holderOf(caller);
    const state = reports.create(
      {
        personId: holder.personId,
        environment: caller.environment,
        accountNo: account.accountNo,
        currency: account.currency,
        format,
        since,
        to,
      },
      account,
      (id) => `${origin()}/api/${caller.environment}/reports/download/${id}`,
    );
    // The statement is made in the background; its outcome comes on the report stream.
    return { id: state.record.id, status: state.status, url: state.url };
  });

  route('GET', '/reports/download/:id', 'token', async (request, reply, caller) => {
    const id = integerValue(paramsOf(request)['id'] ?? '', 'id', 1, Number.MAX_SAFE_INTEGER);
    const state = reports.find(id);
    const holder = holderOf(caller);
    // Another person's report looks the same as none at all.
    if (
      state === undefined ||
      state.record.personId !== holder.personId ||
      state.record.environment !== caller.environment
    ) {
      return reply.code(404).send({ status: false, message: 'No such report' });
    }
    if (state.status !== ExportReportStatus.READY) {
      return reply.code(409).send({ status: false, message: 'The report is not ready' });
    }
    const file = await reports.file(state);
    return reply
      .type(file.contentType)
      .header('content-disposition', `attachment; filename="${file.fileName}"`)
      .header('x-content-type-options', 'nosniff')
      .send(file.body);
  });

  route('GET', '/generate-chat-token', 'token', (request, _reply, caller) => {
    const device = simple(required(queryOf(request), 'device'), 'device');
    const personId = holderOf(caller).personId;
    const userHash = createHmac('sha256', chatSecret).update(`${device}:${personId}`).digest('hex');
    return { status: true, userId: personId, userHash };
  });

  // News

  const newsReaderOf = (caller: Caller) =>
    newsReader(caller.environment, users.person(holderOf(caller).personId), origin());

  route('GET', '/cms/news', 'token', (request, _reply, caller) => {
    const query = queryOf(request);
    const instrument = text(query, 'instrument');
    const page = integer(query, 'page', 0, 100_000, 0);
    const size = integer(query, 'size', 1, 500, 100);
    const ticker =
      instrument !== undefined && instrument !== '' ? simple(instrument, 'instrument') : undefined;
    return { status: true, page: news.page(newsReaderOf(caller), page, size, ticker) };
  });

  route('GET', '/cms/news/cmsId/:id', 'token', (request, reply, caller) => {
    const id = integerValue(paramsOf(request)['id'] ?? '', 'id', 0, Number.MAX_SAFE_INTEGER);
    const article = news.find(id, newsReaderOf(caller));
    if (article === undefined) {
      return reply.code(404).send({ status: false, message: 'No such article' });
    }
    return article;
  });

  route('GET', '/cms/alert/:isoCode', 'token', (request) => {
    const isoCode = language(paramsOf(request)['isoCode'] ?? '');
    return options.globalAlerts?.current(isoCode) ?? globalAlert(isoCode, anchor());
  });

  // Education

  route('GET', '/expert-course/edu-video/sum', 'token', async (_request, _reply, caller) => {
    const personId = holderOf(caller).personId;
    const course = await courses.read(personId);
    // The terminal reads the time spent as it opens the course: a limit that has lapsed
    // meanwhile is told then.
    await desk.currentStatus(personId, course);
    return { status: 1, durationSum: watchedSum(course), durations: course.watched };
  });

  route('POST', '/expert-course/edu-video/progress', 'token', async (request, _reply, caller) => {
    const body = objectBody(request.body);
    const videoId = body['videoId'];
    if (typeof videoId !== 'string' || videoId === '' || videoId.length > 200) {
      throw new RestBadRequest('videoId must be the video link');
    }
    const startTime = bodyNumber(body, 'startTime', 0, 86_400);
    const duration = bodyNumber(body, 'duration', 0, 86_400);
    await courses.addWatched(holderOf(caller).personId, {
      videoId,
      startTime,
      duration: Math.round(duration),
      at: now(),
    });
    return { status: true };
  });

  const examRoute = (url: string, kind: ExamKind) =>
    route('GET', url, 'token', async (_request, reply, caller) => {
      try {
        return { status: true, ...(await desk.exam(holderOf(caller).personId, kind)) };
      } catch (error) {
        if (!(error instanceof ExamRefused)) throw error;
        return reply.code(403).send({ status: false, message: error.message });
      }
    });
  examRoute('/expert-course/exam', 'FINANCE_TEST');
  examRoute('/expert-course/re-exam', 'RE_FINANCE_TEST');

  route('POST', '/expert-course/exam/save', 'token', async (request, _reply, caller) => {
    const answers = examAnswers(request.body);
    try {
      return await desk.save(holderOf(caller).personId, answers);
    } catch (error) {
      // A refusal is an answer the terminal shows, not a fault of the request.
      if (error instanceof ExamRefused) return { status: false, message: error.message };
      throw error;
    }
  });

  route('GET', '/education/folders', 'token', () => ({ status: true, ...educationFolders() }));

  route('GET', '/education/folder', 'token', async (request, reply, caller) => {
    const id = integer(queryOf(request), 'id', 0, 1e9);
    const folder = EDUCATION_FOLDERS.find((entry) => entry.id === id);
    if (folder === undefined) {
      return reply.code(404).send({ status: false, message: 'No such folder' });
    }
    const course = await courses.read(holderOf(caller).personId);
    return {
      status: true,
      ...educationFolder(folder, new Map(Object.entries(course.positions)), origin()),
    };
  });

  route('POST', '/education/movie/progress', 'token', async (request, _reply, caller) => {
    const body = objectBody(request.body);
    const rawId = body['videoId'];
    const videoId = simple(
      typeof rawId === 'number' ? String(rawId) : String(rawId ?? ''),
      'videoId',
    );
    const timestamp = bodyNumber(body, 'timestamp', 0, 86_400);
    await courses.setPosition(holderOf(caller).personId, videoId, Math.round(timestamp));
    return { status: true };
  });
}
