import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadReader } from '../protocol/payload.js';
import type { TicketStore } from '../sign-on/ticket-store.js';
import type { JsonFileStore } from '../storage/json-file-store.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';

/** The sign-on service name whose tickets buy a notification-settings token. */
export const NOTIFICATIONS_SERVICE_NAME = 'nvoy';

/** The addresses of the configuration group NOTIFICATIONS, below the broker's origin. */
export const NOTIFICATIONS_PATHS = Object.freeze({
  login: '/notifications/login',
  status: '/notifications/status',
  subscribe: '/notifications/subscribe',
  unsubscribe: '/notifications/unsubscribe',
});

export const NOTIFICATIONS_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/notifications`;

export const NOTIFICATION_CHANNELS = ['PUSH', 'EMAIL'] as const;
export const NOTIFICATION_TOPICS = ['TRADING', 'NEWS', 'DEPO', 'SOCIAL'] as const;
type Channel = (typeof NOTIFICATION_CHANNELS)[number];
type Topic = (typeof NOTIFICATION_TOPICS)[number];

/** What a person is subscribed to before changing anything: e-mail carries no news or social. */
const DEFAULT_SUBSCRIPTIONS: Readonly<Record<Channel, Readonly<Record<Topic, boolean>>>> = {
  PUSH: { TRADING: true, NEWS: true, DEPO: true, SOCIAL: false },
  EMAIL: { TRADING: true, NEWS: false, DEPO: true, SOCIAL: false },
};

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/** Live tokens kept at once; the oldest goes first, so that logins cannot grow the broker. */
const MAX_TOKENS = 10_000;
const TOKEN_BYTES = 32;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const BODY_LIMIT = 1024;
const STORE_FOLDER = 'notification-settings';

type Subscriptions = Record<Channel, Record<Topic, boolean>>;

export interface NotificationSettingsOptions {
  readonly tickets: TicketStore;
  readonly files: JsonFileStore;
  readonly logger: Logger;
  readonly testControl?: boolean;
  readonly now?: () => number;
}

/** Whether writes are refused, and whether the next live token is, set by tests. */
export class NotificationSettingsControls {
  failWrites = false;
  /** The next request with a live token is answered 401 and the token ends, as if it expired. */
  refuseNextToken = false;
}

function isChannel(value: string): value is Channel {
  return (NOTIFICATION_CHANNELS as readonly string[]).includes(value);
}

function isTopic(value: string): value is Topic {
  return (NOTIFICATION_TOPICS as readonly string[]).includes(value);
}

function parseSubscriptions(value: unknown): Subscriptions {
  const result = structuredClone(DEFAULT_SUBSCRIPTIONS) as Subscriptions;
  if (typeof value !== 'object' || value === null) return result;
  for (const channel of NOTIFICATION_CHANNELS) {
    const row = (value as Record<string, unknown>)[channel];
    if (typeof row !== 'object' || row === null) continue;
    for (const topic of NOTIFICATION_TOPICS) {
      const cell = (row as Record<string, unknown>)[topic];
      if (typeof cell === 'boolean') result[channel][topic] = cell;
    }
  }
  return result;
}

/** A file name made from the person id, so that no id text reaches the file system. */
function storeName(personId: string): string {
  const digest = createHash('sha256').update(personId).digest('hex').slice(0, 32);
  return `${STORE_FOLDER}/${digest}.json`;
}

/**
 * Whether the person's stored subscriptions let `topic` reach them on `channel`, the defaults
 * standing for a person who changed nothing. The in-app notices ride the PUSH channel.
 */
export async function isSubscribed(
  files: JsonFileStore,
  personId: string,
  channel: Channel,
  topic: Topic,
): Promise<boolean> {
  const stored = await files.read(storeName(personId), parseSubscriptions);
  return (stored ?? DEFAULT_SUBSCRIPTIONS)[channel][topic];
}

/** The token rides in the address's "access_token" parameter, the form the terminal speaks. */
function accessToken(request: FastifyRequest): string | undefined {
  const token = (request.query as Record<string, unknown> | undefined)?.['access_token'];
  return typeof token === 'string' && TOKEN_FORM.test(token) ? token : undefined;
}

/**
 * The broker's notification-settings service: a sign-on ticket for "nvoy" buys a token sent in the
 * address, with which a person reads and changes on which channels each topic reaches
 * them. Subscriptions are kept per person in the data folder; tokens live in memory only and are
 * never logged.
 */
export function registerNotificationSettings(
  app: FastifyInstance,
  options: NotificationSettingsOptions,
): NotificationSettingsControls {
  const { tickets, files, logger } = options;
  const now = options.now ?? Date.now;
  const controls = new NotificationSettingsControls();
  const tokens = new Map<string, { personId: string; expiresAt: number }>();

  const holder = (request: FastifyRequest): string | undefined => {
    const token = accessToken(request);
    const entry = token === undefined ? undefined : tokens.get(token);
    if (token === undefined || entry === undefined) return undefined;
    if (entry.expiresAt <= now() || controls.refuseNextToken) {
      controls.refuseNextToken = false;
      tokens.delete(token);
      return undefined;
    }
    return entry.personId;
  };
  const unauthorised = (reply: FastifyReply) =>
    reply.code(401).send({ status: false, errorCode: 'UNAUTHORIZED' });
  const read = async (personId: string): Promise<Subscriptions> =>
    (await files.read(storeName(personId), parseSubscriptions)) ??
    (structuredClone(DEFAULT_SUBSCRIPTIONS) as Subscriptions);

  app.get(NOTIFICATIONS_PATHS.login, async (request, reply) => {
    const ticket = (request.query as Record<string, unknown> | undefined)?.['ticket'];
    const redemption =
      typeof ticket === 'string' && ticket !== ''
        ? tickets.redeemServiceTicket(ticket, NOTIFICATIONS_SERVICE_NAME)
        : ({ ok: false, reason: 'missing' } as const);
    if (!redemption.ok) {
      logger.info('notifications.token.refused', { reason: redemption.reason });
      return reply.code(401).send({ status: false, errorCode: 'INVALID_TICKET' });
    }
    while (tokens.size >= MAX_TOKENS) {
      const oldest = tokens.keys().next().value;
      if (oldest === undefined) break;
      tokens.delete(oldest);
    }
    const accessToken = randomBytes(TOKEN_BYTES).toString('base64url');
    tokens.set(accessToken, {
      personId: redemption.personId,
      expiresAt: now() + TOKEN_LIFETIME_MS,
    });
    logger.info('notifications.token.issued', { person: redemption.personId });
    return reply.header('cache-control', 'no-store').send({ accessToken });
  });

  app.get(NOTIFICATIONS_PATHS.status, async (request, reply) => {
    const personId = holder(request);
    if (personId === undefined) return unauthorised(reply);
    const subscriptions = await read(personId);
    return reply.header('cache-control', 'no-store').send({
      channels: [...NOTIFICATION_CHANNELS],
      topics: [...NOTIFICATION_TOPICS],
      subscriptions: NOTIFICATION_CHANNELS.flatMap((channel) =>
        NOTIFICATION_TOPICS.map((topic) => ({
          channel,
          topic,
          isSubscribed: subscriptions[channel][topic],
        })),
      ),
    });
  });

  const change = (path: string, subscribed: boolean) =>
    app.post(path, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const personId = holder(request);
      if (personId === undefined) return unauthorised(reply);
      const body = request.body as Record<string, unknown> | null | undefined;
      const channel = typeof body?.['channel'] === 'string' ? body['channel'] : '';
      const topic = typeof body?.['topic'] === 'string' ? body['topic'] : '';
      if (!isChannel(channel) || !isTopic(topic)) {
        return reply.code(400).send({ status: false, errorCode: 'UNKNOWN_CHANNEL_OR_TOPIC' });
      }
      if (controls.failWrites) {
        return reply.code(500).send({ status: false, errorCode: 'WRITE_FAILED' });
      }
      await files.update(storeName(personId), parseSubscriptions, (current) => {
        const value = current ?? (structuredClone(DEFAULT_SUBSCRIPTIONS) as Subscriptions);
        value[channel][topic] = subscribed;
        return { value, result: undefined };
      });
      logger.info('notifications.subscription', { person: personId, channel, topic, subscribed });
      return reply.send({ status: true });
    });
  change(NOTIFICATIONS_PATHS.subscribe, true);
  change(NOTIFICATIONS_PATHS.unsubscribe, false);

  if (options.testControl === true) {
    void app.register(
      async (scope) => {
        acceptLoopbackOnly(scope);
        answerTestControlErrors(scope, logger);
        // {failWrites}: while true every subscription change is answered 500.
        scope.post('/', async (request) => {
          const failWrites = PayloadReader.of(request.body, 'body')
            .only('failWrites')
            .boolean('failWrites');
          controls.failWrites = failWrites;
          return { failWrites };
        });
        // {}: the next request that brings a live token is refused with 401, and the token ends;
        // a new login buys one that works.
        scope.post('/refuse-token', async (request) => {
          PayloadReader.of(request.body ?? {}, 'body').only();
          controls.refuseNextToken = true;
          logger.info('test-control', { route: '/notifications/refuse-token' });
          return { refuseNextToken: true };
        });
      },
      { prefix: NOTIFICATIONS_TEST_CONTROL_PREFIX },
    );
  }
  return controls;
}
