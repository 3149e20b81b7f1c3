import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CONSENT_PERSONS } from '../accounts/consent-persons.js';
import type { PersonRecord, Users } from '../accounts/users-file.js';
import type { Logger } from '../logger.js';
import { originRefusal, type NetworkGuardOptions } from '../network-guard.js';
import type { NewsConsents } from '../news/news-consents.js';
import { cookieValue, TGT_COOKIE } from '../sign-on/sign-on-routes.js';
import type { TicketStore } from '../sign-on/ticket-store.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';
import type { ConsentStore } from './consent-store.js';

/** Where the consent addresses of the shipped configuration live, one folder per kind. */
export const CONSENT_PREFIX = '/consents';

export const CONSENT_KINDS = ['spain', 'news', 'mifir', 'etf'] as const;
export type ConsentKind = (typeof CONSENT_KINDS)[number];
export type ConsentAction = 'check' | 'accept';

/** The configuration key of each address: the kind's section, then the action. */
export const CONSENT_CONFIG_SECTIONS: Readonly<Record<ConsentKind, string>> = {
  spain: 'spainDisclaimer',
  news: 'newsDisclaimer',
  mifir: 'mifirDisclaimer',
  etf: 'etfDisclaimer',
};

/** What the terminal names in each kind's query besides the person id. */
const BRANCH_IN_QUERY: Readonly<Record<ConsentKind, 'required' | 'optional' | 'none'>> = {
  spain: 'optional',
  news: 'required',
  mifir: 'none',
  etf: 'none',
};

/** The branches whose clients owe the Spanish complexity warning, lower-cased. */
const SPANISH_BRANCHES = new Set(['ples', 'pl-es']);

/** The nationality check's answer per person: 1 owes the declaration, -1 the check failed. */
const MIFIR_REPLIES: ReadonlyMap<string, string> = new Map([
  [CONSENT_PERSONS.mifir.personId, '1'],
  [CONSENT_PERSONS.mifirError.personId, '-1'],
]);

const PERSON_ID = /^[A-Za-z0-9][A-Za-z0-9-]{0,63}$/;
const BRANCH = /^[A-Z][A-Z_-]{0,31}$/;

export interface ConsentRoutesOptions {
  readonly users: Users;
  readonly tickets: TicketStore;
  readonly consents: ConsentStore;
  readonly news: NewsConsents;
  /** The paths of the configured addresses, by kind and action; a missing one has no route. */
  readonly paths: Partial<Record<ConsentKind, Partial<Record<ConsentAction, string>>>>;
  /** Which pages may call the consent service: the broker's own and its widget hosts. */
  readonly guard: NetworkGuardOptions;
  readonly logger: Logger;
  /** Mounts `/test-control/consents`, which forgets acknowledgements. */
  readonly testControl?: boolean;
}

export const CONSENTS_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/consents`;

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Query = Readonly<Record<string, string | string[] | undefined>>;

function isKind(value: string): value is ConsentKind {
  return (CONSENT_KINDS as readonly string[]).includes(value);
}

/** The query as the kind's request names it: each member once, nothing else. */
function queryOf(
  request: FastifyRequest,
  kind: ConsentKind,
): { personId: string; branch?: string } {
  const query = (request.query ?? {}) as Query;
  const branchRule = BRANCH_IN_QUERY[kind];
  const allowed = branchRule === 'none' ? ['personId'] : ['personId', 'branch'];
  const extra = Object.keys(query).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw new Refused(400, `The query has an unknown member "${extra}"`);
  const single = (key: string): string | undefined => {
    const value = query[key];
    if (value !== undefined && typeof value !== 'string') {
      throw new Refused(400, `${key} is given more than once`);
    }
    return value;
  };
  const personId = single('personId');
  if (personId === undefined || !PERSON_ID.test(personId)) {
    throw new Refused(400, 'personId must be a person id');
  }
  const branch = single('branch');
  if (branch === undefined && branchRule === 'required') {
    throw new Refused(400, 'branch is required');
  }
  if (branch !== undefined && !BRANCH.test(branch)) throw new Refused(400, 'branch is no branch');
  return branch === undefined ? { personId } : { personId, branch };
}

/**
 * The broker's consent service: whether a person still owes the Spanish warning, the news
 * consent or the nationality declaration, and the acknowledgements of the warning, the news
 * consent and the fund declaration. The person is the one of the request's sign-on; a request
 * naming anyone else is refused, as is one without the "X-Requested-With" header, which no
 * other site's page can add without the browser asking first.
 */
export function registerConsentRoutes(app: FastifyInstance, options: ConsentRoutesOptions): void {
  const { users, tickets, consents, news, logger } = options;

  const allowOrigin = (request: FastifyRequest, reply: FastifyReply): void => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    void reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'origin');
  };

  const personOf = (request: FastifyRequest, kind: ConsentKind): PersonRecord => {
    if ((request.headers['x-requested-with'] ?? '') === '') {
      throw new Refused(400, 'The X-Requested-With header is required');
    }
    const query = queryOf(request, kind);
    const tgt = cookieValue(request, TGT_COOKIE);
    const signedOn = tgt === undefined || tgt === '' ? undefined : tickets.grantingTicketOwner(tgt);
    const person = signedOn === undefined ? undefined : users.person(signedOn);
    if (person === undefined) throw new Refused(401, 'Sign on first');
    if (query.personId !== person.personId) {
      throw new Refused(403, 'A person answers only for themselves');
    }
    if (query.branch !== undefined && query.branch !== person.crmData['branchOfService']) {
      throw new Refused(400, 'branch is not the person’s branch');
    }
    return person;
  };

  const owesSpanishWarning = (person: PersonRecord): boolean =>
    SPANISH_BRANCHES.has(String(person.crmData['branchOfService'] ?? '').toLowerCase()) &&
    !consents.has(person.personId, 'spain');

  const answers: Record<
    ConsentKind,
    Partial<Record<ConsentAction, (person: PersonRecord) => Promise<object | string>>>
  > = {
    spain: {
      check: async (person) => (owesSpanishWarning(person) ? '1' : '0'),
      accept: async (person) => {
        if (!owesSpanishWarning(person)) return { status: true, accepted: false };
        await consents.accept(person.personId, 'spain');
        return { status: true, accepted: true };
      },
    },
    news: {
      check: (person) => news.check(person.personId),
      accept: (person) => news.accept(person.personId),
    },
    mifir: { check: async (person) => MIFIR_REPLIES.get(person.personId) ?? '0' },
    etf: {
      accept: async (person) => {
        await consents.accept(person.personId, 'etf');
        return { status: true, accepted: true };
      },
    },
  };

  const refuse = (reply: FastifyReply, error: unknown): FastifyReply => {
    if (!(error instanceof Refused)) throw error;
    return reply.code(error.status).send({ status: false, message: error.message });
  };

  const route = (path: string, kind: ConsentKind, action: ConsentAction) => {
    const answer = answers[kind][action];
    if (answer === undefined) return;
    app.get(path, async (request, reply) => {
      // Another site's page must neither read a person's consent nor accept it for them.
      const refusal = originRefusal(request.headers, options.guard);
      if (refusal !== undefined) {
        return reply.code(refusal.status).send({ status: false, message: refusal.text });
      }
      allowOrigin(request, reply);
      void reply.header('cache-control', 'no-store');
      try {
        const person = personOf(request, kind);
        const body = await answer(person);
        if (action === 'accept') logger.info('consent.accept', { kind, person: person.personId });
        if (typeof body === 'string') return reply.type('text/plain; charset=utf-8').send(body);
        return body;
      } catch (error) {
        return refuse(reply, error);
      }
    });
    // The header makes the browser ask first when the page is of another origin (the desktop
    // shell's file page); only the pages the guard accepts are told yes.
    app.options(path, async (request, reply) => {
      const refusal = originRefusal(request.headers, options.guard);
      if (refusal !== undefined) return reply.code(refusal.status).send();
      allowOrigin(request, reply);
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET')
        .header('access-control-allow-headers', 'x-requested-with')
        .header('access-control-max-age', '600')
        .send();
    });
  };
  const served = new Set<string>();
  for (const kind of CONSENT_KINDS) {
    for (const action of ['check', 'accept'] as const) {
      const path = options.paths[kind]?.[action];
      if (path === undefined || served.has(path)) continue;
      served.add(path);
      route(path, kind, action);
    }
  }

  // Any other address of the service's folder: a kind it does not know is the caller's error.
  app.get<{ Params: { kind: string; action: string } }>(
    `${CONSENT_PREFIX}/:kind/:action`,
    async (request, reply) => {
      void reply.header('cache-control', 'no-store');
      const { kind } = request.params;
      if (!isKind(kind)) {
        return reply.code(400).send({ status: false, message: 'There is no such consent' });
      }
      return reply.code(404).send({ status: false, message: 'The consent has no such request' });
    },
  );

  if (options.testControl !== true) return;
  void app.register(
    async (scope) => {
      acceptLoopbackOnly(scope);
      answerTestControlErrors(scope, logger);
      // {username?}: the person's Spanish and fund acknowledgements are forgotten (everyone's
      // without a name), so that they are owed again; news consents have their own reset.
      scope.post('/reset', async (request) => {
        const username = PayloadReader.of(request.body ?? {}, 'body')
          .only('username')
          .optionalString('username');
        const person = username === undefined ? undefined : users.findSignOnPerson(username);
        if (username !== undefined && person === undefined) {
          throw new PayloadError('There is no such person');
        }
        const forgotten = person === undefined ? consents.persons() : [person.personId];
        for (const personId of forgotten) await consents.forget(personId);
        logger.info('test-control', { route: '/consents/reset' });
        return { forgotten };
      });
    },
    { prefix: CONSENTS_TEST_CONTROL_PREFIX },
  );
}
