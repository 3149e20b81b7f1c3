import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ModelElementType } from '../src/core/protocol/model-element-type.js';
import type { XModelRowStateValue } from '../src/core/protocol/x-model-row-state.js';
import type { LoginSessions } from './accounts/login-sessions.js';
import { sendText, type BrokerConnection, type ConnectionRegistry } from './connections.js';
import type { Logger } from './logger.js';
import { stableServerStatus, type ServerStatusFile } from './network-routes.js';
import { push } from './protocol/envelope.js';
import { PayloadError, PayloadReader } from './protocol/payload.js';
import type { ProtocolControls } from './protocol/trading-protocol.js';
import type { ElementService } from './protocol/element-service.js';
import { CLOSE_BY_SERVER, type PushEvent } from './protocol/wire.js';
import type { PriceAlertFailures } from './client-data/price-alert-failures.js';
import type { AnalysisFailures } from './analysis/analysis-failures.js';
import type { WhiteLabelOverrides } from './white-label-overrides.js';

export const TEST_CONTROL_PREFIX = '/test-control';

/** Ten minutes: longer than any client time-out, short enough to catch a unit mistake. */
export const MAX_REPLY_DELAY_MS = 600_000;

/** What a frame that cannot be parsed looks like by default: a reply cut off mid-way. */
export const DEFAULT_MALFORMED_FRAME = '{"status":0,"reqId":"';

export const DEFAULT_CLOSE_REASON = 'Connection closed by server';

export interface TestControlOptions {
  readonly connections: ConnectionRegistry;
  readonly controls: ProtocolControls;
  readonly environments: ReadonlySet<string>;
  readonly logger: Logger;
  /** The maintenance-status file as served; absent when the broker serves none. */
  readonly serverStatus?: ServerStatusFile;
  /** The white-label values served over the configuration's; absent when there are none. */
  readonly whiteLabel?: WhiteLabelOverrides;
  /** The switch that fails the price-alert changes; absent when the broker has none. */
  readonly priceAlertFailures?: PriceAlertFailures;
  /** The analysis feeds made to fail; absent when the broker has none. */
  readonly analysisFailures?: AnalysisFailures;
  /** The global alerts tests published; a reset withdraws them. */
  readonly globalAlerts?: { reset(): unknown };
  /** What each connection follows, for the subscription read; absent when not wired. */
  readonly subscriptions?: {
    readonly elements: ElementService;
    readonly sessions: LoginSessions;
  };
}

const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1']);

/**
 * Test-control routes of every plugin scope answer callers on this machine only; each scope
 * checks the caller itself, since hooks do not cross scopes.
 */
export function acceptLoopbackOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.code(403).send({ error: 'Test control accepts requests from 127.0.0.1 only' });
    }
  });
}

/**
 * A malformed body is the caller's fault (400); Fastify's own refusals (bad JSON, unsupported
 * content type) keep their status; anything else is logged and answered without its details.
 */
export function answerTestControlErrors(
  app: FastifyInstance,
  logger: Logger,
  isBadRequest: (error: Error) => boolean = () => false,
): void {
  app.setErrorHandler(async (error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof PayloadError || isBadRequest(error)) {
      return reply.code(400).send({ error: error.message });
    }
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) logger.error('test-control.failed', { error: error.name });
    return reply.code(status).send({ error: status < 500 ? error.message : 'Internal error' });
  });
}

class BadRequest extends Error {}

/** A POST body: only a JSON object counts, which keeps plain-text cross-site posts out. */
function bodyOf(request: FastifyRequest, ...allowed: string[]): PayloadReader {
  return PayloadReader.of(request.body, 'body').only(...allowed);
}

function selectConnections(
  body: PayloadReader,
  { connections, environments }: TestControlOptions,
): BrokerConnection[] {
  const environment = body.optionalString('environment');
  if (environment !== undefined && !environments.has(environment)) {
    throw new BadRequest(
      `body.environment must be one of ${[...environments].join(', ')}, got ${JSON.stringify(environment)}`,
    );
  }
  const id = body.optionalInteger('connection', 1);
  return connections
    .list(environment)
    .filter((connection) => id === undefined || connection.id === id);
}

function readEvents(body: PayloadReader): PushEvent[] {
  return body.list('events').map((item, index) => {
    const event = PayloadReader.of(item, `body.events[${index}]`).only('element', 'row');
    const row = event.object('row').only('state', 'value');
    return {
      element: event.integer('element', 0),
      row: {
        state: row.integer('state', 0, 2) as XModelRowStateValue,
        value: row.object('value').value,
      },
    };
  });
}

function ids(connections: BrokerConnection[]): { connections: number[] } {
  return { connections: connections.map((connection) => connection.id) };
}

/**
 * Routes with which tests steer the broker into the faults the terminal must survive. Mounted
 * only when asked for: a normal broker answers 404 here.
 */
export async function testControlRoutes(
  app: FastifyInstance,
  options: TestControlOptions,
): Promise<void> {
  const { controls, connections, logger } = options;

  acceptLoopbackOnly(app);
  answerTestControlErrors(app, logger, (error) => error instanceof BadRequest);

  const control = (route: string, run: (request: FastifyRequest) => Promise<object> | object) => {
    app.post(route, async (request) => {
      const answer = await run(request);
      logger.info('test-control', { route });
      return answer;
    });
  };

  control('/pongs', (request) => {
    controls.withholdPongs = bodyOf(request, 'withhold').boolean('withhold');
    return { ...controls };
  });

  control('/delay', (request) => {
    controls.replyDelayMs = bodyOf(request, 'ms').integer('ms', 0, MAX_REPLY_DELAY_MS);
    return { ...controls };
  });

  control('/reset', (request) => {
    bodyOf(request);
    Object.assign(controls, { withholdPongs: false, replyDelayMs: 0 } satisfies ProtocolControls);
    if (options.serverStatus !== undefined) {
      delete options.serverStatus.timeTo;
      Object.assign(options.serverStatus, stableServerStatus());
    }
    options.whiteLabel?.reset();
    if (options.priceAlertFailures !== undefined) options.priceAlertFailures.failChanges = false;
    options.analysisFailures?.reset();
    options.globalAlerts?.reset();
    return { ...controls };
  });

  const { priceAlertFailures } = options;
  if (priceAlertFailures !== undefined) {
    // {"fail": true}: every add, replacement and removal of a price alert is refused, for every
    // account, until {"fail": false} or a reset; the lists are left as they are.
    control('/price-alert-failures', (request) => {
      priceAlertFailures.failChanges = bodyOf(request, 'fail').boolean('fail');
      return { failChanges: priceAlertFailures.failChanges };
    });
  }

  const { whiteLabel } = options;
  if (whiteLabel !== undefined) {
    // {"WL.IS_RETAIL": true, ...}: served in the configuration from the next load of the page
    // on, over the file's values and any set before, until reset.
    control('/white-label', (request) => whiteLabel.set(request.body));

    control('/white-label/reset', (request) => {
      bodyOf(request);
      whiteLabel.reset();
      return whiteLabel.current();
    });
  }

  // Any status code, also one the terminal does not know, to show how it copes.
  control('/server-status', (request) => {
    const body = bodyOf(request, 'statusCode', 'timeTo');
    const status = options.serverStatus;
    if (status === undefined) throw new BadRequest('This broker serves no status file');
    const statusCode = body.integer('statusCode', 0, 99);
    const timeTo = body.optionalInteger('timeTo', 0);
    delete status.timeTo;
    Object.assign(status, timeTo === undefined ? { statusCode } : { statusCode, timeTo });
    return { ...status };
  });

  control('/close', async (request) => {
    const body = bodyOf(request, 'environment', 'connection', 'reason');
    const selected = selectConnections(body, options);
    const reason = body.optionalString('reason') ?? DEFAULT_CLOSE_REASON;
    if (Buffer.byteLength(reason) > 123) {
      throw new BadRequest('body.reason must be at most 123 bytes long (UTF-8)');
    }
    await connections.close(CLOSE_BY_SERVER, reason, selected);
    return ids(selected);
  });

  control('/drop', async (request) => {
    const selected = selectConnections(bodyOf(request, 'environment', 'connection'), options);
    await connections.drop(selected);
    return ids(selected);
  });

  control('/malformed', (request) => {
    const body = bodyOf(request, 'environment', 'connection', 'text');
    const selected = selectConnections(body, options);
    const text = body.optionalString('text') ?? DEFAULT_MALFORMED_FRAME;
    return ids(selected.filter((connection) => sendText(connection, text)));
  });

  control('/push', (request) => {
    const body = bodyOf(request, 'environment', 'connection', 'events');
    const selected = selectConnections(body, options);
    const events = readEvents(body);
    return ids(selected.filter((connection) => push(connection, events)));
  });

  // GET /test-control/subscriptions?person=<sign-on name>: per open connection, whose login it
  // carries, how many instruments it follows the prices (ticks) of, and what it follows of every
  // element, so that a test can check that a client releases what it no longer shows and follows
  // nothing more after reconnecting.
  app.get('/subscriptions', async (request) => {
    const { subscriptions } = options;
    if (subscriptions === undefined) throw new BadRequest('This broker keeps no subscriptions');
    const query = (request.query ?? {}) as Record<string, unknown>;
    const person = typeof query['person'] === 'string' ? query['person'] : undefined;
    const rows = connections.list().flatMap((connection) => {
      const login = subscriptions.sessions.get(connection)?.person.name ?? null;
      if (person !== undefined && login !== person) return [];
      const ticks = subscriptions.elements.interest(connection, ModelElementType.Tick);
      return [
        {
          id: connection.id,
          environment: connection.environment,
          person: login,
          prices: ticks === undefined ? 0 : ticks.keys.size,
          allPrices: ticks?.whole === true,
          priceKeys: ticks === undefined ? [] : [...ticks.keys].sort(),
          elements: Object.fromEntries(
            [...subscriptions.elements.followed(connection)].map(([eid, interest]) => [
              eid,
              interest.whole ? 'all' : [...interest.keys].sort(),
            ]),
          ),
        },
      ];
    });
    return { connections: rows };
  });

  app.get('/connections', async () => ({
    controls: { ...controls },
    connections: connections.list().map((connection) => ({
      id: connection.id,
      environment: connection.environment,
      messagesReceived: connection.messagesReceived,
      messagesSent: connection.messagesSent,
    })),
  }));
}
