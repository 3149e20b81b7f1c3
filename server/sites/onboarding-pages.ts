import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SitesContext } from './sites-server.js';
import { acceptForms, formField, messageButton, sitePage } from './site-page.js';

export const ONBOARDING_PREFIX = '/onboarding';
/** The sign-on service name of the onboarding site ("links.onBoarding" serviceName). */
export const ONBOARDING_SERVICE = 'onb';
/** How long the client has to finish once the page has taken the ticket. */
export const ONBOARDING_SESSION_MS = 30 * 60 * 1000;

interface OnboardingSession {
  readonly personId: string;
  readonly expiresAt: number;
}

/**
 * The broker's onboarding of a shell account. The PLRO page takes the sign-on's service ticket
 * once, and its finish makes the person's shell account real (kept in the users file) and tells
 * the terminal: "real_account_created", then "btn" from the page's last button. The page keeps
 * the client by a session key of its own, never by the ticket, which is used up at once.
 */
export function onboardingRoutes(context: SitesContext, now: () => number = Date.now) {
  return async (app: FastifyInstance): Promise<void> => {
    acceptForms(app);
    const sessions = new Map<string, OnboardingSession>();
    const page = (body: string, onLoad: readonly unknown[] = []) =>
      sitePage({ title: 'Onboarding', body, brokerOrigin: context.brokerOrigin(), onLoad });
    const resize =
      '<label>Width<input id="resize-width" type="number" value="900"></label>' +
      '<label>Height<input id="resize-height" type="number" value="600"></label>' +
      '<button type="button" id="post-resize" data-resize>Resize</button>';

    app.get(`${ONBOARDING_PREFIX}/`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            '<h1 id="onboarding-page">Last steps</h1>' +
              '<p id="onboarding-elsewhere">Your branch completes the onboarding in the client office.</p>' +
              resize,
          ),
        ),
    );

    app.get(`${ONBOARDING_PREFIX}/ro/cont-real`, async (request, reply) => {
      const ticket = new URL(request.url, 'http://sites.invalid').searchParams.get('ticket') ?? '';
      const redemption = context.tickets.redeemServiceTicket(ticket, ONBOARDING_SERVICE);
      if (!redemption.ok) {
        return reply
          .code(403)
          .type('text/html; charset=utf-8')
          .send(page('<p id="onboarding-refused">This link is no longer valid.</p>'));
      }
      for (const [key, session] of sessions) {
        if (session.expiresAt <= now()) sessions.delete(key);
      }
      const key = randomBytes(32).toString('base64url');
      sessions.set(key, {
        personId: redemption.personId,
        expiresAt: now() + ONBOARDING_SESSION_MS,
      });
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            '<h1 id="onboarding-page">Last steps to investing</h1>' +
              `<form id="onboarding-form" method="post" action="${ONBOARDING_PREFIX}/finish">` +
              `<input type="hidden" name="session" value="${key}">` +
              '<label><input type="checkbox" name="agree" value="1" required> I confirm my details</label>' +
              '<button type="submit" id="onboarding-finish">Finish</button></form>' +
              resize,
          ),
        );
    });

    app.post(`${ONBOARDING_PREFIX}/finish`, async (request, reply) => {
      const key = formField(request.body, 'session') ?? '';
      const session = sessions.get(key);
      sessions.delete(key);
      if (session === undefined || session.expiresAt <= now()) {
        return reply
          .code(403)
          .type('text/html; charset=utf-8')
          .send(page('<p id="onboarding-refused">This link is no longer valid.</p>'));
      }
      await context.users.activateShellAccounts(session.personId);
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            '<p id="onboarding-done">Your real account is active.</p>' +
              messageButton('onboarding-start', 'Start trading', { event: 'btn' }),
            [{ event: 'real_account_created' }],
          ),
        );
    });
  };
}
