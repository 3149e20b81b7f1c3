import type { FastifyInstance } from 'fastify';

import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import {
  XModelRowState,
  type XModelRowStateValue,
} from '../../src/core/protocol/x-model-row-state.js';
import type { Logger } from '../logger.js';
import type { ElementService } from '../protocol/element-service.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import { isAlertLanguage } from './client-records.js';

export const GLOBAL_ALERT_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/global-alert`;

/** Ids a test gets when it names none; far from the broker's own announcements. */
const FIRST_PUBLISHED_ID = 9000;

const MAX_TITLE = 500;
const MAX_URL = 2000;

/** One published alert as the terminal receives it, under "cmsalert" and over REST. */
export interface PublishedAlert {
  readonly id: number;
  readonly languageCode: string;
  readonly title: string;
  readonly url: string;
  readonly date: number;
  readonly endDate: number | null;
}

/** Sends one row of element GlobalAlert to every session following its language. */
export type GlobalAlertPush = (
  language: string,
  state: XModelRowStateValue,
  alert: JsonObject,
) => void;

/**
 * The global alerts that tests publish. Each goes to the connected sessions that follow its
 * language as it is published, changed or withdrawn; the REST API answers the latest one of a
 * language still published, over the broker's standing notice.
 */
export class GlobalAlertBoard {
  readonly #alerts = new Map<number, PublishedAlert>();
  #nextId = FIRST_PUBLISHED_ID;

  constructor(private readonly push: GlobalAlertPush) {}

  /** The alert the REST API answers for a language: the one published last. */
  current(language: string): JsonObject | undefined {
    let found: PublishedAlert | undefined;
    for (const alert of this.#alerts.values()) {
      if (alert.languageCode === language) found = alert;
    }
    return found === undefined ? undefined : { ...found };
  }

  list(): PublishedAlert[] {
    return [...this.#alerts.values()];
  }

  publish(alert: Omit<PublishedAlert, 'id'> & { readonly id?: number }): PublishedAlert {
    const id = alert.id ?? this.#freeId();
    if (this.#alerts.has(id)) throw new PayloadError(`body.id ${id} is already published`);
    const published: PublishedAlert = { ...alert, id };
    this.#alerts.set(id, published);
    this.#nextId = Math.max(this.#nextId, id + 1);
    this.push(published.languageCode, XModelRowState.NEW, { ...published });
    return published;
  }

  change(
    id: number,
    changes: Partial<Omit<PublishedAlert, 'id' | 'languageCode'>>,
  ): PublishedAlert {
    const held = this.#held(id);
    const changed: PublishedAlert = { ...held, ...changes };
    // A change that moves the end before the start is as wrong as a publication that does.
    checkTimes(changed.date, changed.endDate);
    // Published again at the end, so that it is the language's current alert once more.
    this.#alerts.delete(id);
    this.#alerts.set(id, changed);
    this.push(changed.languageCode, XModelRowState.MODIFIED, { ...changed });
    return changed;
  }

  withdraw(id: number): PublishedAlert {
    const held = this.#held(id);
    this.#alerts.delete(id);
    this.push(held.languageCode, XModelRowState.DELETED, { ...held });
    return held;
  }

  /** Withdraws every published alert, each pushed as DELETED. */
  reset(): number[] {
    const ids = [...this.#alerts.keys()];
    for (const id of ids) this.withdraw(id);
    this.#nextId = FIRST_PUBLISHED_ID;
    return ids;
  }

  #held(id: number): PublishedAlert {
    const held = this.#alerts.get(id);
    if (held === undefined) throw new PayloadError(`body.id ${id} names no published alert`);
    return held;
  }

  #freeId(): number {
    while (this.#alerts.has(this.#nextId)) this.#nextId++;
    return this.#nextId;
  }
}

/** The board's pushes through the broker's element subscriptions, keyed by language. */
export function globalAlertPush(elements: ElementService): GlobalAlertPush {
  return (language, state, alert) => {
    elements.publishByKey(
      ModelElementType.GlobalAlert,
      new Map([[language, { state, value: { cmsalert: alert } }]]),
    );
  };
}

function checkTimes(date: number, endDate: number | null): void {
  if (endDate !== null && endDate <= date) {
    throw new PayloadError('body.endDate must lie after body.date');
  }
}

function readTitle(reader: PayloadReader): string {
  const title = reader.string('title');
  if (title.trim() === '' || title.length > MAX_TITLE) {
    throw new PayloadError(`body.title must be 1 to ${MAX_TITLE} characters long`);
  }
  return title;
}

function readUrl(reader: PayloadReader): string {
  const url = reader.string('url');
  if (url.length > MAX_URL)
    throw new PayloadError(`body.url must be at most ${MAX_URL} characters long`);
  return url;
}

function readEndDate(reader: PayloadReader): number | null {
  return reader.raw('endDate') === null ? null : reader.integer('endDate', 0);
}

export interface GlobalAlertTestControlOptions {
  readonly board: GlobalAlertBoard;
  readonly logger: Logger;
  readonly now?: () => number;
}

/**
 * Routes with which tests publish the broker's global alerts (POST, JSON bodies, 127.0.0.1
 * only); an unknown member or a bad value is answered 400 with the reason:
 *
 *   /test-control/global-alert/publish   {"title", "language"?: "en", "url"?: "",
 *                                          "date"?: now, "endDate"?: null, "id"?: 9000...}
 *       Pushed as NEW to the sessions following the language; answered by "/cms/alert/" for
 *       the language until changed or withdrawn. Times in epoch milliseconds.
 *   /test-control/global-alert/change    {"id", "title"?, "url"?, "date"?, "endDate"?}
 *       Pushed as MODIFIED.
 *   /test-control/global-alert/withdraw  {"id"}
 *       Pushed as DELETED; "/cms/alert/" answers the broker's standing notice again.
 *   /test-control/global-alert/reset     {}
 *       Withdraws every published alert; the broker's /test-control/reset does the same.
 */
export async function globalAlertTestControlRoutes(
  app: FastifyInstance,
  { board, logger, now = Date.now }: GlobalAlertTestControlOptions,
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger);

  const control = (route: string, run: (body: unknown) => object) => {
    app.post(route, async (request) => {
      const answer = run(request.body ?? {});
      logger.info('test-control', { route: `/global-alert${route}` });
      return answer;
    });
  };

  control('/publish', (body) => {
    const reader = PayloadReader.of(body, 'body').only(
      'id',
      'language',
      'title',
      'url',
      'date',
      'endDate',
    );
    const languageCode = reader.optionalString('language') ?? 'en';
    if (!isAlertLanguage(languageCode)) {
      throw new PayloadError('body.language must be two or three lower-case letters');
    }
    const date = reader.optionalInteger('date', 0) ?? now();
    const endDate = reader.has('endDate') ? readEndDate(reader) : null;
    checkTimes(date, endDate);
    return board.publish({
      id: reader.optionalInteger('id', 1),
      languageCode,
      title: readTitle(reader),
      url: reader.has('url') ? readUrl(reader) : '',
      date,
      endDate,
    });
  });

  control('/change', (body) => {
    const reader = PayloadReader.of(body, 'body').only('id', 'title', 'url', 'date', 'endDate');
    const id = reader.integer('id', 1);
    const changes: { title?: string; url?: string; date?: number; endDate?: number | null } = {};
    if (reader.has('title')) changes.title = readTitle(reader);
    if (reader.has('url')) changes.url = readUrl(reader);
    if (reader.has('date')) changes.date = reader.integer('date', 0);
    if (Object.hasOwn(reader.value, 'endDate')) changes.endDate = readEndDate(reader);
    if (Object.keys(changes).length === 0) {
      throw new PayloadError('body must change one of title, url, date, endDate');
    }
    return board.change(id, changes);
  });

  control('/withdraw', (body) =>
    board.withdraw(PayloadReader.of(body, 'body').only('id').integer('id', 1)),
  );

  control('/reset', (body) => {
    PayloadReader.of(body, 'body').only();
    return { withdrawn: board.reset() };
  });
}
