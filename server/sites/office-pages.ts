import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Where the client-office links of the configuration lead on this broker. */
export const OFFICE_PREFIX = '/office';

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * The client office's pages as a plain page that lists the page asked for and every parameter
 * received, in order, so that a test can read what the terminal sent. Every text is escaped.
 */
export function officePage(path: string, search: string): string {
  const rows = [...new URLSearchParams(search)]
    .map(
      ([name, value]) =>
        `<tr><th data-param="${escapeHtml(name)}">${escapeHtml(name)}</th>` +
        `<td>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Client office</title></head>' +
    `<body><h1 id="office-page">${escapeHtml(path)}</h1>` +
    `<table id="office-params">${rows}</table></body></html>`
  );
}

export async function officeRoutes(app: FastifyInstance): Promise<void> {
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(request.url, 'http://office.invalid');
    return reply.type('text/html; charset=utf-8').send(officePage(url.pathname, url.search));
  };
  app.get(OFFICE_PREFIX, answer);
  app.get(`${OFFICE_PREFIX}/*`, answer);
}
