import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml, messageButton, sitePage } from './site-page.js';

/** Where the client-office links of the configuration lead on this broker. */
export const OFFICE_PREFIX = '/office';

export interface OfficeRouteOptions {
  /** The terminal's origin, to which the pages address their messages. */
  readonly brokerOrigin: () => string;
}

/**
 * The client office's pages as a plain page that lists the page asked for and every parameter
 * received, in order, so that a test can read what the terminal sent; and buttons that post
 * the client office's messages (close, registration completed, a page to open in a new tab, a
 * size for the popup). Every text is escaped.
 */
export function officePage(path: string, search: string, brokerOrigin = ''): string {
  const rows = [...new URLSearchParams(search)]
    .map(
      ([name, value]) =>
        `<tr><th data-param="${escapeHtml(name)}">${escapeHtml(name)}</th>` +
        `<td>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  const buttons =
    '<div id="office-actions">' +
    messageButton('post-close', 'Close', { action: 'close_request' }) +
    messageButton('post-registration-completed', 'Registration completed', {
      action: 'registration_completed',
    }) +
    '<button type="button" id="post-open-tab" data-open-tab>Open in a new tab</button>' +
    '<label>Width<input id="resize-width" type="number" value="760"></label>' +
    '<label>Height<input id="resize-height" type="number" value="520"></label>' +
    '<button type="button" id="post-resize" data-resize>Resize</button>' +
    '</div>';
  return sitePage({
    title: 'Client office',
    brokerOrigin,
    body:
      `<h1 id="office-page">${escapeHtml(path)}</h1>` +
      `<table id="office-params">${rows}</table>${buttons}`,
  });
}

export async function officeRoutes(
  app: FastifyInstance,
  options: Partial<OfficeRouteOptions> = {},
): Promise<void> {
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(request.url, 'http://office.invalid');
    return reply
      .type('text/html; charset=utf-8')
      .send(officePage(url.pathname, url.search, options.brokerOrigin?.() ?? ''));
  };
  app.get(OFFICE_PREFIX, answer);
  app.get(`${OFFICE_PREFIX}/*`, answer);
}
