import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Logger } from '../logger.js';
import { TEST_CONTROL_PREFIX } from '../test-control.js';

/** The configuration key that names the collector's address. */
export const ANALYTICS_COLLECT_URL_KEY = 'ANALYTICS_COLLECT_URL';
/** Under the test-control prefix: the hits received in this run. */
export const ANALYTICS_TEST_CONTROL_PATH = '/analytics';

export const MAX_BODY_BYTES = 65_536;
export const MAX_HITS_PER_BODY = 100;
export const MAX_FIELDS_PER_HIT = 40;
export const MAX_TEXT = 4096;
/** Hits kept per run; the oldest go first. */
export const MAX_KEPT_HITS = 10_000;

const STREAM_TYPES: Readonly<Record<string, ReadonlySet<string>>> = {
  classic: new Set(['pageview', 'event', 'timing']),
  tag: new Set(['config', 'event']),
};
const HIT_KEYS = new Set(['stream', 'type', 'name', 'measurementId', 'fields', 'location', 'time']);
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const SHORT_TEXT = 64;
const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1']);

export type HitValue = string | number | boolean;

export interface CollectedHit {
  readonly stream: 'classic' | 'tag';
  readonly type: string;
  readonly name?: string;
  readonly measurementId?: string;
  readonly fields: Readonly<Record<string, HitValue>>;
  readonly location?: string;
  readonly time?: number;
  /** When the broker received it, epoch milliseconds. */
  readonly received: number;
}

export interface AnalyticsCollectorOptions {
  /** Path of the configured collector address; nothing is collected without one. */
  readonly collectPath: string | undefined;
  /** The broker's origin, known once it listens; posts from other pages are refused. */
  readonly origin: () => string;
  readonly testControl?: boolean;
  readonly logger: Logger;
  readonly now?: () => number;
}

export class HitsError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, where: string, max: number): string {
  if (typeof value !== 'string' || value.length > max) {
    throw new HitsError(`${where} must be a text of at most ${max} characters`);
  }
  return value;
}

function readFields(value: unknown, where: string): Record<string, HitValue> {
  if (!isObject(value)) throw new HitsError(`${where} must be an object`);
  const entries = Object.entries(value);
  if (entries.length > MAX_FIELDS_PER_HIT) {
    throw new HitsError(`${where} holds more than ${MAX_FIELDS_PER_HIT} fields`);
  }
  const fields: Record<string, HitValue> = {};
  for (const [name, field] of entries) {
    if (!FIELD_NAME.test(name))
      throw new HitsError(`${where} has a field name that is not allowed`);
    if (typeof field === 'string') fields[name] = text(field, `${where}.${name}`, MAX_TEXT);
    else if (typeof field === 'boolean' || (typeof field === 'number' && Number.isFinite(field)))
      fields[name] = field;
    else throw new HitsError(`${where}.${name} must be a text, a number or a boolean`);
  }
  return fields;
}

function readHit(value: unknown, where: string, received: number): CollectedHit {
  if (!isObject(value)) throw new HitsError(`${where} must be an object`);
  for (const key of Object.keys(value)) {
    if (!HIT_KEYS.has(key)) throw new HitsError(`${where} has the unknown member ${key}`);
  }
  const stream = value['stream'];
  if (stream !== 'classic' && stream !== 'tag') {
    throw new HitsError(`${where}.stream must be "classic" or "tag"`);
  }
  const type = text(value['type'], `${where}.type`, SHORT_TEXT);
  if (!STREAM_TYPES[stream]!.has(type)) throw new HitsError(`${where}.type is not a ${stream} hit`);
  const hit: {
    -readonly [K in keyof CollectedHit]: CollectedHit[K];
  } = { stream, type, fields: readFields(value['fields'], `${where}.fields`), received };
  if (value['name'] !== undefined) hit.name = text(value['name'], `${where}.name`, SHORT_TEXT);
  if (value['measurementId'] !== undefined) {
    hit.measurementId = text(value['measurementId'], `${where}.measurementId`, SHORT_TEXT);
  }
  if (value['location'] !== undefined) {
    hit.location = text(value['location'], `${where}.location`, MAX_TEXT);
  }
  if (value['time'] !== undefined) {
    if (typeof value['time'] !== 'number' || !Number.isFinite(value['time'])) {
      throw new HitsError(`${where}.time must be a number`);
    }
    hit.time = value['time'];
  }
  return hit;
}

/** The hits of one posted body, {"hits": [...]}, or a `HitsError` saying what is wrong. */
export function readHits(body: unknown, received: number): CollectedHit[] {
  let parsed = body;
  if (typeof body === 'string') {
    // A beacon posts its body as plain text.
    try {
      parsed = JSON.parse(body) as unknown;
    } catch {
      throw new HitsError('body must be JSON');
    }
  }
  if (!isObject(parsed) || Object.keys(parsed).some((key) => key !== 'hits')) {
    throw new HitsError('body must be an object with "hits" only');
  }
  const hits = parsed['hits'];
  if (!Array.isArray(hits) || hits.length === 0 || hits.length > MAX_HITS_PER_BODY) {
    throw new HitsError(`body.hits must be a list of 1 to ${MAX_HITS_PER_BODY} hits`);
  }
  return hits.map((hit, index) => readHit(hit, `body.hits[${index}]`, received));
}

/**
 * The test collector of the demo broker: takes the terminal's analytics hits at the configured
 * address and keeps them in memory for this run, where only test control shows them. Nothing
 * is passed on to any outside service, and the hits' contents are never logged.
 */
export async function analyticsCollectorRoutes(
  app: FastifyInstance,
  options: AnalyticsCollectorOptions,
): Promise<void> {
  const { collectPath, logger } = options;
  const now = options.now ?? Date.now;
  if (collectPath === undefined) {
    logger.warn('analytics.none', {});
    return;
  }
  const kept: CollectedHit[] = [];

  app.post(collectPath, { bodyLimit: MAX_BODY_BYTES }, async (request, reply) => {
    const origin = request.headers.origin;
    // Pages of other sites may not write into the terminal's analytics.
    if (origin !== undefined && origin !== options.origin()) {
      return reply.code(403).send({ error: 'Analytics accepts hits from the terminal page only' });
    }
    let hits: CollectedHit[];
    try {
      hits = readHits(request.body, now());
    } catch (error) {
      if (error instanceof HitsError) return reply.code(400).send({ error: error.message });
      throw error;
    }
    kept.push(...hits);
    if (kept.length > MAX_KEPT_HITS) kept.splice(0, kept.length - MAX_KEPT_HITS);
    logger.debug('analytics.collected', { hits: hits.length });
    return reply.code(204).send();
  });

  if (options.testControl === true) {
    app.get(
      `${TEST_CONTROL_PREFIX}${ANALYTICS_TEST_CONTROL_PATH}`,
      async (request: FastifyRequest, reply: FastifyReply) => {
        if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
          return reply
            .code(403)
            .send({ error: 'Test control accepts requests from 127.0.0.1 only' });
        }
        return { hits: kept };
      },
    );
  }
}

/** Mounts the analytics test collector on the broker. */
export function registerAnalyticsCollector(
  app: FastifyInstance,
  options: AnalyticsCollectorOptions,
): void {
  app.register(analyticsCollectorRoutes, options);
}
