import type { FastifyInstance } from 'fastify';

import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { XException } from '../../src/core/protocol/x-exception.js';
import {
  XModelRowState,
  type XModelRowStateValue,
} from '../../src/core/protocol/x-model-row-state.js';
import { commandAccount, type LoginSessions } from '../accounts/login-sessions.js';
import { accountKey } from '../accounts/users-file.js';
import type { Users } from '../accounts/users-file.js';
import type { BrokerConnection, ConnectionRegistry } from '../connections.js';
import type { Logger } from '../logger.js';
import type { Market } from '../market/market.js';
import { CommandError, type CommandRegistry } from '../protocol/command-registry.js';
import { push } from '../protocol/envelope.js';
import { follows, type ElementService } from '../protocol/element-service.js';
import { PayloadReader } from '../protocol/payload.js';
import type { JsonObject, PushRow, ResponseEntry } from '../protocol/wire.js';
import type { JsonFileStore } from '../storage/json-file-store.js';
import type { PriceAlertFailures } from './price-alert-failures.js';
import {
  documentCases,
  globalAlerts,
  isAlertLanguage,
  notifications,
  topNewsNotice,
} from './client-records.js';
import { CalendarFeed } from './calendar-feed.js';
import { isCalendarLanguage, type CalendarEvent } from './economic-calendar.js';
import { EducationProgress, parseProgressReport, progressRecord } from './education-progress.js';
import { brokerClock, FeedTimer, type FeedClock } from './feed-timer.js';
import { NewsFeed } from './news-feed.js';
import { newsReader } from './news-reader.js';
import type { NewsReader, NewsStore } from './news-store.js';
import {
  AlertRefusal,
  parseSubscription,
  PriceAlertBook,
  subscriptionId,
  subscriptionRecord,
} from './price-alerts.js';
import { DEFAULT_NEWS_INTERVAL_MS } from '../settings.js';
import { isSubscribed } from '../notification-settings/notification-settings-routes.js';

/** Recent news items kept for a snapshot of a news stream. */
const RECENT_NEWS = 20;

/** Calendar updates follow the releases, but look again at least this often (day changes). */
const CALENDAR_RECHECK_MS = 3_600_000;

/** The calendar of a subscription that names no language. */
const DEFAULT_CALENDAR_LANGUAGE = 'EN';

export interface ClientDataOptions {
  readonly app: FastifyInstance;
  readonly files: JsonFileStore;
  readonly users: Users;
  readonly market: Market;
  readonly seed: number;
  readonly sessions: LoginSessions;
  readonly elements: ElementService;
  readonly connections: ConnectionRegistry;
  readonly logger: Logger;
  /** The test-control switch that makes the price-alert changes fail; none by default. */
  readonly priceAlertFailures?: PriceAlertFailures;
  /** Mean wait between invented items of each news stream; 0 turns the news off. */
  readonly newsIntervalMs?: number;
  /** Tests hand in a fake clock; by default the market's time with unref'd timers. */
  readonly clock?: FeedClock;
  /** The market news, shared with the REST API that pages them. */
  readonly newsStore: NewsStore;
  /** The broker's origin, known once it listens: the articles' pictures are served there. */
  readonly origin: () => string;
  /** The economic calendar, shared with the REST API; by default its own on this clock. */
  readonly calendar?: CalendarFeed;
}

/**
 * The commands and element streams of the client's own data: price alerts, the broker's
 * announcements, the economic calendar, the news streams, document cases, notices and the
 * education progress. The feeds' timers run only while somebody follows them and stop when
 * the broker closes.
 */
export function registerClientData(commands: CommandRegistry, options: ClientDataOptions): void {
  const { app, files, users, market, seed, sessions, elements, connections, logger } = options;
  const clock = options.clock ?? brokerClock(() => market.now());
  const startTime = market.now();
  const newsInterval = options.newsIntervalMs ?? DEFAULT_NEWS_INTERVAL_MS;
  if (!(newsInterval >= 0)) throw new Error('The news interval must be 0 or more');

  /** Pushes rows of an element that is the same for everybody, each to whoever follows its key. */
  const pushToFollowers = (eid: number, rows: readonly { key: string; row: PushRow }[]) => {
    for (const connection of connections.list()) {
      if (sessions.get(connection) === undefined) continue;
      const interest = elements.interest(connection, eid);
      if (interest === undefined) continue;
      const events = rows
        .filter(({ key }) => follows(interest, key))
        .map(({ row }) => ({ element: eid, row }));
      if (events.length > 0) push(connection, events);
    }
  };

  const followed = (eid: number) => {
    const demand = elements.demand(eid);
    return demand.whole || demand.keys.size > 0;
  };

  /**
   * Pushes rows to the connections that follow `eid` under that account: another account of the
   * same person, or the same person on another platform, is not told.
   */
  const pushToAccount = (key: string, eid: number, rows: PushRow[]) => {
    const account = users.persons
      .flatMap((person) => person.accounts)
      .find((candidate) => accountKey(candidate) === key);
    if (account !== undefined) elements.publish(account, eid, rows);
  };

  /**
   * The person a client-data command acts for. The command names the CFD account; one that is
   * not the login's is refused, so that nobody reaches another person's alerts.
   */
  const personOf = (
    connection: BrokerConnection,
    accountId: string | undefined,
    changes: boolean,
  ): string => {
    const session = changes ? sessions.requireFull(connection) : sessions.require(connection);
    commandAccount(session, connection, accountId);
    return session.person.personId;
  };

  const refusals = async (run: () => Promise<ResponseEntry>): Promise<ResponseEntry> => {
    try {
      return await run();
    } catch (error) {
      if (error instanceof AlertRefusal) {
        throw new CommandError(XException.COMMAND_FAILED, error.message);
      }
      throw error;
    }
  };

  // --- price alerts ---------------------------------------------------------------------------

  const subscriptionRow = (state: XModelRowStateValue, subscription: object): PushRow => ({
    state,
    value: { xpricealertsubscription: { ...subscription } },
  });

  const alerts = new PriceAlertBook({
    files,
    catalogue: market.catalogue,
    quote: (key) => market.tick(key),
    now: () => clock.now(),
    // The trigger, then the subscription's removal, as a trading server reports both: the
    // terminal keeps a met alert among the active ones until the removal comes.
    onRealised: (key, alert, subscription) =>
      pushToAccount(key, ModelElementType.PriceAlert, [
        { state: XModelRowState.NEW, value: { xpricealert: { ...alert } } },
        subscriptionRow(XModelRowState.DELETED, subscription),
      ]),
    onError: (key, error) =>
      logger.error('price-alert.failed', {
        account: key,
        error: error instanceof Error ? error.name : typeof error,
      }),
  });
  // Alerts fire while their account is away too, so every account's are watched from the start.
  for (const account of users.persons.flatMap((person) => person.accounts)) {
    alerts.load(accountKey(account)).catch((error: unknown) =>
      logger.error('price-alert.load-failed', {
        account: accountKey(account),
        error: error instanceof Error ? error.name : typeof error,
      }),
    );
  }
  market.onTicks((ticks) => alerts.check(ticks));

  /** The account an alert command acts on, once the person's alerts of older brokers are in. */
  const alertAccount = async (
    connection: BrokerConnection,
    accountId: string | undefined,
    changes: boolean,
  ): Promise<string> => {
    const session = changes ? sessions.requireFull(connection) : sessions.require(connection);
    const key = accountKey(commandAccount(session, connection, accountId));
    await alerts.adopt(session.person.personId, key);
    return key;
  };

  const refuseFailingChange = () => {
    if (options.priceAlertFailures?.failChanges === true) {
      throw new CommandError(XException.COMMAND_FAILED, 'Price alert changes fail (test control)');
    }
  };

  commands.register('IQorvane5ClientApi', 'getPriceAlertSubscriptions', {
    parse: (payload) => PayloadReader.of(payload, 'payload').only(),
    handle: async (_payload, { connection, accountId }) => {
      const key = await alertAccount(connection, accountId, false);
      const list = await alerts.subscriptions(key);
      return { xresponsepricealertsub: { xPriceAlertSubscriptions: list.map(subscriptionRecord) } };
    },
  });

  commands.register('IQorvane5ClientApi', 'addPriceAlertSubscription', {
    parse: (payload) =>
      parseSubscription(
        PayloadReader.of(payload, 'payload')
          .only('xpricealertsubscription')
          .object('xpricealertsubscription').value,
        'payload.xpricealertsubscription',
      ),
    handle: (subscription, { connection, accountId }) =>
      refusals(async () => {
        const key = await alertAccount(connection, accountId, true);
        refuseFailingChange();
        const isNew = await alerts.save(key, subscription);
        const state = isNew ? XModelRowState.NEW : XModelRowState.MODIFIED;
        pushToAccount(key, ModelElementType.PriceAlert, [subscriptionRow(state, subscription)]);
        return { xpricealertsubscription: subscriptionRecord(subscription) };
      }),
  });

  commands.register('IQorvane5ClientApi', 'removePriceAlertSubscription', {
    parse: (payload) =>
      subscriptionId(PayloadReader.of(payload, 'payload').only('subscriptionId'), 'subscriptionId'),
    handle: async (id, { connection, accountId }) => {
      const key = await alertAccount(connection, accountId, true);
      refuseFailingChange();
      const removed = await alerts.remove(key, id);
      if (removed === undefined) {
        throw new CommandError(XException.COMMAND_FAILED, 'There is no such price alert');
      }
      pushToAccount(key, ModelElementType.PriceAlert, [
        subscriptionRow(XModelRowState.DELETED, removed),
      ]);
      return { xpricealertsubscription: subscriptionRecord(removed) };
    },
  });

  commands.register('IQorvane5ClientApi', 'getLastPriceAlerts', {
    parse: (payload) => {
      const reader = PayloadReader.of(payload, 'payload').only('flush');
      return { flush: reader.has('flush') ? reader.boolean('flush') : false };
    },
    handle: async ({ flush }, { connection, accountId }) => {
      // Emptying the list is a change, which the restricted login never makes.
      const key = await alertAccount(connection, accountId, flush);
      const realised = await alerts.lastAlerts(key, flush);
      return { xresponsepricealert: { xPriceAlerts: realised.map((alert) => ({ ...alert })) } };
    },
  });

  elements.serve(ModelElementType.PriceAlert, {
    rows: async ({ session, account }) => {
      const key = accountKey(account);
      await alerts.adopt(session.person.personId, key);
      return (await alerts.subscriptions(key)).map((subscription) => ({
        value: { xpricealertsubscription: subscriptionRecord(subscription) },
      }));
    },
  });

  // --- announcements, document cases and notices -----------------------------------------------

  elements.serve(ModelElementType.GlobalAlert, {
    rows: ({ keys }) =>
      (keys ?? ['en'])
        .filter(isAlertLanguage)
        .flatMap((language) => globalAlerts(language, startTime))
        .map((alert) => ({ value: { cmsalert: alert } })),
  });

  elements.serve(ModelElementType.DocumentCaseStatus, {
    rows: ({ session }) =>
      documentCases(session.person).map((row) => ({ value: { documentcasestatus: row } })),
  });

  elements.serve(ModelElementType.InAppNotification, {
    rows: ({ session }) =>
      notifications(session.person, startTime).map((row) => ({
        value: { inappnotification: row },
      })),
  });

  // --- economic calendar -------------------------------------------------------------------------

  const calendarFeed =
    options.calendar ??
    new CalendarFeed({
      seed,
      files,
      clock,
      personIds: users.persons.map((person) => person.personId),
    });
  const calendar = calendarFeed.calendar;

  /** The languages a connection follows the calendar in; a whole subscription reads English. */
  const calendarLanguages = (connection: BrokerConnection): string[] => {
    const interest = elements.interest(connection, ModelElementType.EconoIndicator);
    if (interest === undefined) return [];
    const languages = [...interest.keys].filter(isCalendarLanguage);
    if (interest.whole && !languages.includes(DEFAULT_CALENDAR_LANGUAGE)) {
      languages.push(DEFAULT_CALENDAR_LANGUAGE);
    }
    return languages;
  };

  /** Each follower gets the events with its own person's notice subscriptions. */
  const pushCalendar = (events: readonly CalendarEvent[], state: XModelRowStateValue) => {
    if (events.length === 0) return;
    const now = clock.now();
    for (const connection of connections.list()) {
      const session = sessions.get(connection);
      if (session === undefined) continue;
      const languages = calendarLanguages(connection);
      if (languages.length === 0) continue;
      const subscribed = calendarFeed.notices.subscribedNow(session.person.personId);
      push(
        connection,
        languages.flatMap((language) =>
          events.map((event) => ({
            element: ModelElementType.EconoIndicator,
            row: {
              state,
              value: {
                xeconoindicator: calendar.record(event, language, now, subscribed.has(event.id)),
              },
            },
          })),
        ),
      );
    }
  };

  calendarFeed.attach({
    events: (events, kind) => {
      pushCalendar(
        events,
        kind === 'new'
          ? XModelRowState.NEW
          : kind === 'deleted'
            ? XModelRowState.DELETED
            : XModelRowState.MODIFIED,
      );
      // A test's event may come out before the release the timer waits for.
      if (calendarTimer.isWaiting) calendarTimer.restart();
    },
    notice: (personId, notice) => {
      for (const connection of connections.list()) {
        if (sessions.get(connection)?.person.personId !== personId) continue;
        if (elements.interest(connection, ModelElementType.InAppNotification) === undefined) {
          continue;
        }
        push(connection, [
          {
            element: ModelElementType.InAppNotification,
            row: { state: XModelRowState.NEW, value: { inappnotification: notice } },
          },
        ]);
      }
    },
  });

  elements.serve(ModelElementType.EconoIndicator, {
    rows: async ({ keys, session }) => {
      const subscribed = await calendarFeed.notices.subscribed(session.person.personId);
      const now = clock.now();
      const events = calendar.eventsAround(now);
      return (keys ?? [DEFAULT_CALENDAR_LANGUAGE]).filter(isCalendarLanguage).flatMap((language) =>
        events.map((event) => ({
          value: {
            xeconoindicator: calendar.record(event, language, now, subscribed.has(event.id)),
          },
        })),
      );
    },
  });

  let calendarCheckedAt = clock.now();
  const calendarTimer = new FeedTimer({
    clock,
    wanted: () => followed(ModelElementType.EconoIndicator),
    delay: () => {
      const now = clock.now();
      const next = calendar.nextChange(now) ?? now + CALENDAR_RECHECK_MS;
      return Math.min(next - now, CALENDAR_RECHECK_MS);
    },
    run: () => {
      const now = clock.now();
      const changes = calendar.changesBetween(calendarCheckedAt, now);
      calendarCheckedAt = now;
      // A cancelled event stays a row, with status DELETED, as the snapshot has it.
      pushCalendar(
        changes.map((change) => change.event),
        XModelRowState.MODIFIED,
      );
    },
  });

  // --- news ----------------------------------------------------------------------------------------

  const readerOf = (connection: BrokerConnection): NewsReader | undefined => {
    const session = sessions.get(connection);
    if (session === undefined) return undefined;
    return newsReader(connection.environment, session.person, options.origin());
  };

  /** Pushes to each follower of `eid` what `rowsFor` makes of the change for that reader. */
  const pushPerReader = (eid: number, rowsFor: (reader: NewsReader) => PushRow[]) => {
    for (const connection of connections.list()) {
      const reader = readerOf(connection);
      if (reader === undefined) continue;
      const interest = elements.interest(connection, eid);
      if (interest === undefined || !follows(interest, '')) continue;
      const rows = rowsFor(reader);
      if (rows.length > 0)
        push(
          connection,
          rows.map((row) => ({ element: eid, row })),
        );
    }
  };

  const store = options.newsStore;
  elements.serve(ModelElementType.TickwaveNews, {
    rows: ({ connection }) => {
      const reader = readerOf(connection);
      return reader === undefined
        ? []
        : store.recentPushed(reader, RECENT_NEWS).map((article) => ({
            value: { xnewstopic: article },
          }));
    },
  });
  /** The notice goes only to the followers whose subscriptions let news reach them. */
  const pushNewsNotice = async (notice: JsonObject) => {
    const eid = ModelElementType.InAppNotification;
    for (const connection of connections.list()) {
      const session = sessions.get(connection);
      const interest = elements.interest(connection, eid);
      if (session === undefined || interest === undefined || !follows(interest, '')) continue;
      try {
        if (!(await isSubscribed(files, session.person.personId, 'PUSH', 'NEWS'))) continue;
      } catch (error) {
        logger.warn('news.notice.subscriptions', { error: String(error) });
        continue;
      }
      push(connection, [
        { element: eid, row: { state: XModelRowState.NEW, value: { inappnotification: notice } } },
      ]);
    }
  };
  const articleTimer = new FeedTimer({
    clock,
    wanted: () => newsInterval > 0 && followed(ModelElementType.TickwaveNews),
    delay: () => news.nextDelay('tickwave', newsInterval),
    run: () => {
      const now = clock.now();
      const change = store.next(now);
      pushPerReader(ModelElementType.TickwaveNews, (reader) => [
        { state: change.state, value: { xnewstopic: change.render(reader) } },
      ]);
      if (change.state === XModelRowState.NEW && change.topNews) {
        void pushNewsNotice(topNewsNotice(change, now));
      }
    },
  });

  const news = new NewsFeed(seed, market.catalogue, startTime);
  const squawks: JsonObject[] = [];
  elements.serve(ModelElementType.SquawkNewsTendril, {
    rows: () => squawks.map((item) => ({ value: { xnewsitem: item } })),
  });
  const squawkTimer = new FeedTimer({
    clock,
    wanted: () => newsInterval > 0 && followed(ModelElementType.SquawkNewsTendril),
    delay: () => news.nextDelay('squawk', newsInterval),
    run: () => {
      const item = news.squawk(clock.now());
      squawks.push(item);
      if (squawks.length > RECENT_NEWS) squawks.shift();
      pushToFollowers(ModelElementType.SquawkNewsTendril, [
        { key: '', row: { state: XModelRowState.NEW, value: { xnewsitem: item } } },
      ]);
    },
  });
  const newsTimers = [articleTimer, squawkTimer];

  const timers = [calendarTimer, ...newsTimers];
  const wake = () => {
    // Releases while nobody followed the calendar are in the next snapshot, not in a push.
    if (!calendarTimer.isWaiting) calendarCheckedAt = clock.now();
    for (const timer of timers) timer.wake();
  };
  elements.onSubscriptionChange(wake);
  app.addHook('onClose', async () => {
    for (const timer of timers) timer.close();
    calendarFeed.close();
  });

  // --- education progress ------------------------------------------------------------------------

  const education = new EducationProgress(files);

  commands.register('IQorvane5ClientApi', 'getEducationVideoProgressSum', {
    parse: (payload) => PayloadReader.of(payload, 'payload').only(),
    handle: async (_payload, { connection, accountId }) => {
      const videos = await education.videos(personOf(connection, accountId, false));
      const records = videos.map(progressRecord);
      const total = records.reduce((sum, record) => sum + (record['duration'] as number), 0);
      return { xeducationprogress: { duration: total, videos: records } };
    },
  });

  commands.register('IQorvane5ClientApi', 'saveEducationVideoProgress', {
    parse: parseProgressReport,
    handle: async (report, { connection, accountId }) => {
      const video = await education.save(personOf(connection, accountId, true), report);
      return { xeducationprogress: { videos: [progressRecord(video)] } };
    },
  });
}
