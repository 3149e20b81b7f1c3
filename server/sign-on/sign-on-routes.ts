import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Users } from '../accounts/users-file.js';
import type { Logger } from '../logger.js';
import { type LoginThrottle, retryAfterSeconds } from './login-throttle.js';
import type { SessionRegistry } from './session-registry.js';
import type { TicketStore } from './ticket-store.js';

/** The cookie in which the page keeps its ticket-granting ticket; the page reads it itself. */
export const TGT_COOKIE = 'CASTGC';

/** A user name, a password and a service name fit many times over; anything larger is refused. */
export const FORM_BODY_LIMIT = 4096;
const FIELD_LIMIT = 512;

export interface SignOnRouteOptions {
  /** The path of the ticket resource, from the configuration's CAS.url. */
  readonly ticketsPath: string;
  readonly users: Users;
  readonly tickets: TicketStore;
  readonly logger: Logger;
  readonly throttle: LoginThrottle;
  /** Ends the sockets and REST tokens of a sign-on at its logout. */
  readonly registry?: SessionRegistry;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

function field(form: URLSearchParams, name: string): string | undefined {
  const values = form.getAll(name);
  // A repeated field is ambiguous (which one did the caller mean?), so it counts as missing.
  if (values.length !== 1) return undefined;
  const value = values[0]!;
  return value === '' || value.length > FIELD_LIMIT ? undefined : value;
}

function formOf(request: FastifyRequest, reply: FastifyReply): URLSearchParams | undefined {
  if (request.body instanceof URLSearchParams) return request.body;
  void reply.code(415).type('text/plain').send(`Send the fields as ${FORM_TYPE}`);
  return undefined;
}

/** The value of one cookie the request carries. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * The page reads CASTGC itself (it keeps the ticket in memory and hands it to the desktop
 * shell), so the cookie cannot be HttpOnly. SameSite=Strict keeps other sites' requests from
 * carrying it; Secure only where the broker is reached over https.
 */
function tgtCookie(request: FastifyRequest, value: string, remove = false): string {
  const parts = [`${TGT_COOKIE}=${value}`, 'Path=/', 'SameSite=Strict'];
  if (remove) parts.push('Max-Age=0');
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

/**
 * The sign-on service: user name and password for a ticket-granting ticket, that ticket for
 * one-use service tickets, and its removal at logout. Bodies, tickets and names are never logged.
 */
export async function signOnRoutes(
  app: FastifyInstance,
  { ticketsPath, users, tickets, logger, throttle, registry }: SignOnRouteOptions,
): Promise<void> {
  app.addContentTypeParser(
    FORM_TYPE,
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  );

  app.post(ticketsPath, { bodyLimit: FORM_BODY_LIMIT }, async (request, reply) => {
    const form = formOf(request, reply);
    if (form === undefined) return reply;
    const username = field(form, 'username');
    const password = field(form, 'password');
    if (username === undefined || password === undefined) {
      return reply.code(400).type('text/plain').send('username and password are required');
    }
    // Checked before the password, so that a refused attempt costs no hashing and tells nothing.
    const waitMs = throttle.waitMs(username, request.ip);
    if (waitMs > 0) {
      const seconds = retryAfterSeconds(waitMs);
      logger.info('cas.tgt.throttled', {});
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .type('text/plain')
        .send(`Too many failed sign-ons; try again in ${seconds} s`);
    }
    const person = users.findSignOnPerson(username);
    if (!(await users.verifyPassword(person, password)) || person === undefined) {
      throttle.failed(username, request.ip);
      logger.info('cas.tgt.refused', {});
      return reply.code(401).type('text/plain').send('Invalid user name or password');
    }
    throttle.succeeded(username);
    const tgt = tickets.issueGrantingTicket(person.personId);
    logger.info('cas.tgt.issued', { person: person.personId });
    return reply
      .code(201)
      .header('location', `${ticketsPath}/${tgt}`)
      .header('set-cookie', tgtCookie(request, tgt))
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(tgt);
  });

  app.post<{ Params: { tgt: string } }>(
    `${ticketsPath}/:tgt`,
    { bodyLimit: FORM_BODY_LIMIT },
    async (request, reply) => {
      const form = formOf(request, reply);
      if (form === undefined) return reply;
      const service = field(form, 'service');
      if (service === undefined) {
        return reply.code(400).type('text/plain').send('service is required');
      }
      const st = tickets.issueServiceTicket(request.params.tgt, service);
      if (st === undefined) {
        logger.info('cas.st.refused', {});
        return reply.code(404).type('text/plain').send('Unknown or expired sign-on');
      }
      logger.debug('cas.st.issued', {});
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(st);
    },
  );

  // Whose a ticket is, for a page handed one in its address: it names the person and the
  // accounts before the user lets the ticket replace a sign-on or open an account. Only the
  // holder of the ticket learns it, and the look does not keep the sign-on alive.
  app.get<{ Params: { tgt: string } }>(`${ticketsPath}/:tgt`, async (request, reply) => {
    const personId = tickets.grantingTicketOwner(request.params.tgt);
    const person = personId === undefined ? undefined : users.person(personId);
    void reply.header('cache-control', 'no-store');
    if (person === undefined) {
      return reply.code(404).type('text/plain').send('Unknown or expired sign-on');
    }
    return reply.code(200).send({
      name: person.name,
      accounts: person.accounts
        .filter((account) => !account.isArchived)
        .map((account) => ({
          accountNo: account.accountNo,
          real: account.serverCode.toLowerCase().includes('real'),
        })),
    });
  });

  app.delete<{ Params: { tgt: string } }>(`${ticketsPath}/:tgt`, async (request, reply) => {
    const { tgt } = request.params;
    const personId = tickets.destroyGrantingTicket(tgt);
    registry?.endSignOn(tgt, personId);
    logger.info('cas.tgt.destroyed', { known: personId !== undefined });
    // Only the cookie of this very sign-on goes: another tab may have signed on anew since.
    if (cookieValue(request, TGT_COOKIE) === tgt) {
      void reply.header('set-cookie', tgtCookie(request, '', true));
    }
    return reply.code(200).type('text/plain; charset=utf-8').send('');
  });
}
