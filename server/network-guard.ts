import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

/**
 * Origins of the desktop shell's page. It loads the page from a file, and Chromium sends the
 * origin of a file page as "null"; Electron's own WebSocket has sent "file://".
 */
export const DESKTOP_ORIGINS: readonly string[] = ['null', 'file://'];

/** The host names the broker answers under; it listens on the loopback interface only. */
const HOST_NAMES = ['127.0.0.1', 'localhost'];

export interface NetworkGuardOptions {
  /** The port the broker listens on, known once it listens. */
  readonly port: () => number;
  /** Origins of the pages that embed widgets, besides the broker's own page, as they are now. */
  readonly widgetOrigins: () => readonly string[];
}

export interface Refusal {
  /** HTTP status code. */
  readonly status: number;
  readonly text: string;
}

function hosts(port: number): string[] {
  const named = HOST_NAMES.map((name) => `${name}:${port}`);
  // A browser leaves the port out of the Host header when it is the scheme's default.
  return port === 80 ? [...named, ...HOST_NAMES] : named;
}

/**
 * A page of another site that its own DNS points at 127.0.0.1 (DNS rebinding) reaches the broker
 * with that site's name in Host, so only the broker's own names are answered.
 */
export function hostRefusal(
  headers: IncomingHttpHeaders,
  { port }: NetworkGuardOptions,
): Refusal | undefined {
  const host = headers.host?.toLowerCase();
  const known = hosts(port());
  if (host !== undefined && known.includes(host)) return undefined;
  return { status: 421, text: `This broker answers only for ${known.join(' and ')}` };
}

/**
 * Another site's page must not open a trading socket or sign on in the user's browser (login
 * CSRF): browsers name the page in Origin. A request without one comes from no page (a script,
 * a test's client) and stays accepted.
 */
export function originRefusal(
  headers: IncomingHttpHeaders,
  { port, widgetOrigins }: NetworkGuardOptions,
): Refusal | undefined {
  const origin = headers.origin;
  if (origin === undefined) return undefined;
  const own = HOST_NAMES.map((name) => `http://${name}:${port()}`);
  if (
    own.includes(origin) ||
    widgetOrigins().includes(origin) ||
    DESKTOP_ORIGINS.includes(origin)
  ) {
    return undefined;
  }
  return { status: 403, text: 'Requests from this origin are not accepted' };
}

/** The refusal of a WebSocket upgrade, checked before the handshake. */
export function upgradeRefusal(
  headers: IncomingHttpHeaders,
  options: NetworkGuardOptions,
): Refusal | undefined {
  return hostRefusal(headers, options) ?? originRefusal(headers, options);
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Checks the Host of every request, and the Origin of every request that changes the sign-on
 * state: those at `signOnPath` and under it other than reads.
 */
export function registerNetworkGuard(
  app: FastifyInstance,
  options: NetworkGuardOptions & { readonly signOnPath: string | undefined },
): void {
  const { signOnPath } = options;
  // The matched route's pattern, not the address: find-my-way matches decoded paths.
  const signsOn = (route: string | undefined): boolean =>
    signOnPath !== undefined &&
    route !== undefined &&
    (route === signOnPath || route.startsWith(`${signOnPath}/`));
  app.addHook('onRequest', async (request, reply) => {
    const refusal =
      hostRefusal(request.headers, options) ??
      (!SAFE_METHODS.has(request.method) && signsOn(request.routeOptions.url)
        ? originRefusal(request.headers, options)
        : undefined);
    if (refusal === undefined) return;
    return reply.code(refusal.status).type('text/plain; charset=utf-8').send(refusal.text);
  });
  // The desktop shell's page comes from a file, so each of its calls crosses origins: it is
  // answered with its own origin, and its preflights are granted. The sign-on cookie stays
  // SameSite=Strict, which no request from a file page carries: the page signs on with the
  // ticket itself, which it keeps in the shell's cookie store, as it keeps its REST token.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !DESKTOP_ORIGINS.includes(origin)) return;
    void reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'origin');
    const method = request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || method === undefined) return;
    const headers = request.headers['access-control-request-headers'];
    if (headers !== undefined) void reply.header('access-control-allow-headers', headers);
    return reply
      .code(204)
      .header('access-control-allow-methods', method)
      .header('access-control-max-age', '600')
      .send();
  });
}
