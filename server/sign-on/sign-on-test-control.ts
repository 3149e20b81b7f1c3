import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';

/** Where the sign-on faults are set, under the broker's test-control prefix. */
export const SIGN_ON_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/sign-on`;

/** The two answers of the sign-on service that a fault can replace. */
export const SIGN_ON_STEPS = ['tgt', 'st'] as const;
export type SignOnStep = (typeof SIGN_ON_STEPS)[number];

/** At most this many answers in a row fail: enough for a test, never for ever by mistake. */
export const MAX_FAULT_TIMES = 100;

export type SignOnFaultAnswer =
  /** The answer's HTTP status, with a short text body; no ticket, no cookie. */
  | { readonly kind: 'status'; readonly status: number }
  /**
   * A 200 with a service ticket the broker never issued: the sign-on seems to work, and the
   * trading server's login then refuses the ticket as it refuses any unknown one.
   */
  | { readonly kind: 'unknown-ticket' };

interface Armed {
  readonly answer: SignOnFaultAnswer;
  remaining: number;
}

export interface SignOnFaultView {
  readonly step: SignOnStep;
  readonly answer: SignOnFaultAnswer;
  readonly remaining: number;
}

/** The faults waiting for the next answers of the sign-on service, one per step. */
export class SignOnFaults {
  readonly #armed = new Map<SignOnStep, Armed>();

  arm(step: SignOnStep, answer: SignOnFaultAnswer, times = 1): void {
    this.#armed.set(step, { answer, remaining: times });
  }

  /** The fault for this answer, used up by the call. */
  take(step: SignOnStep): SignOnFaultAnswer | undefined {
    const armed = this.#armed.get(step);
    if (armed === undefined) return undefined;
    armed.remaining -= 1;
    if (armed.remaining <= 0) this.#armed.delete(step);
    return armed.answer;
  }

  clear(): void {
    this.#armed.clear();
  }

  list(): SignOnFaultView[] {
    return SIGN_ON_STEPS.flatMap((step) => {
      const armed = this.#armed.get(step);
      return armed === undefined
        ? []
        : [{ step, answer: armed.answer, remaining: armed.remaining }];
    });
  }
}

export interface SignOnTestControlOptions {
  /** The sign-on ticket resource's path; without one there is nothing to fail. */
  readonly ticketsPath: string | undefined;
  readonly logger: Logger;
  readonly testControl?: boolean;
}

class BadRequest extends Error {}

function readStep(body: PayloadReader): SignOnStep {
  const step = body.string('step');
  if (!(SIGN_ON_STEPS as readonly string[]).includes(step)) {
    throw new BadRequest(`body.step must be one of ${SIGN_ON_STEPS.join(', ')}`);
  }
  return step as SignOnStep;
}

function readTimes(body: PayloadReader): number {
  return body.optionalInteger('times', 1, MAX_FAULT_TIMES) ?? 1;
}

function answerFault(reply: FastifyReply, answer: SignOnFaultAnswer): FastifyReply {
  void reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
  if (answer.kind === 'unknown-ticket') {
    return reply.code(200).send(`ST-${randomBytes(32).toString('base64url')}`);
  }
  return reply.code(answer.status).send(`Sign-on fault injected by the test control`);
}

/**
 * Lets tests make the next answers of the sign-on service fail as a real one can: a refused or
 * broken ticket-granting request, a refused or broken service-ticket request, or a service
 * ticket that the trading login will not take. Mounted only with the broker's test control; a
 * normal broker neither has the routes nor looks for faults.
 */
export function registerSignOnTestControl(
  app: FastifyInstance,
  { ticketsPath, logger, testControl }: SignOnTestControlOptions,
): SignOnFaults | undefined {
  if (testControl !== true || ticketsPath === undefined) return undefined;
  const faults = new SignOnFaults();
  const routes: Readonly<Record<string, SignOnStep>> = {
    [ticketsPath]: 'tgt',
    [`${ticketsPath}/:tgt`]: 'st',
  };

  // On the broker's root, ahead of the sign-on routes, so that their scope inherits it. Only
  // ticket requests are taken over; the removal of a ticket at logout always works.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST') return;
    const step = routes[request.routeOptions.url ?? ''];
    if (step === undefined) return;
    const answer = faults.take(step);
    if (answer === undefined) return;
    logger.info('cas.fault', {
      step,
      answer: answer.kind === 'status' ? answer.status : answer.kind,
    });
    return answerFault(reply, answer);
  });

  app.register(
    async (scope: FastifyInstance) => {
      acceptLoopbackOnly(scope);
      answerTestControlErrors(scope, logger, (error) => error instanceof BadRequest);

      const control = (route: string, run: (request: FastifyRequest) => object) => {
        scope.post(route, async (request) => {
          const answer = run(request);
          logger.info('test-control', { route: `/sign-on${route}` });
          return answer;
        });
      };

      // An HTTP failure of one step: 401 or 404 refuse, 5xx break the service.
      control('/fail', (request) => {
        const body = PayloadReader.of(request.body, 'body').only('step', 'status', 'times');
        const step = readStep(body);
        const status = body.integer('status', 400, 599);
        faults.arm(step, { kind: 'status', status }, readTimes(body));
        return { faults: faults.list() };
      });

      control('/unknown-service-ticket', (request) => {
        const body = PayloadReader.of(request.body, 'body').only('times');
        faults.arm('st', { kind: 'unknown-ticket' }, readTimes(body));
        return { faults: faults.list() };
      });

      control('/reset', (request) => {
        PayloadReader.of(request.body, 'body').only();
        faults.clear();
        return { faults: faults.list() };
      });

      scope.get('/faults', async () => ({ faults: faults.list() }));
    },
    { prefix: SIGN_ON_TEST_CONTROL_PREFIX },
  );
  return faults;
}
