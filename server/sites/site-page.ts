import type { FastifyInstance } from 'fastify';

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** A value written into an inline script: JSON, with nothing that could end the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

export interface SitePageOptions {
  readonly title: string;
  readonly body: string;
  /** The terminal's origin: the only one the page's messages are addressed to. */
  readonly brokerOrigin: string;
  /** Messages posted as soon as the page has loaded. */
  readonly onLoad?: readonly unknown[];
}

/**
 * A page of the outside sites. It talks to the terminal only by window messages addressed to
 * the terminal's origin: to the page that frames it, or, opened in a window of its own, to the
 * page that opened it. Its buttons with `data-message` (JSON) post that message; a button with
 * `data-resize` posts the sizes of the fields #resize-width and #resize-height, and one with
 * `data-open-tab` asks for a page of the sites in a new tab.
 */
export function sitePage(options: SitePageOptions): string {
  const script = `(() => {
  const brokerOrigin = ${scriptValue(options.brokerOrigin)};
  const target = window.parent !== window ? window.parent : window.opener;
  const post = (message) => { if (target) target.postMessage(message, brokerOrigin); };
  for (const message of ${scriptValue(options.onLoad ?? [])}) post(message);
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button === null) return;
    if (button.dataset.message) post(JSON.parse(button.dataset.message));
    // The address is made in the page, so that it is the sites' own origin however reached.
    if (button.dataset.openTab !== undefined) {
      post({ action: 'open_tab_request', data: location.origin + '/office/opened-tab' });
    }
    if (button.dataset.resize !== undefined) {
      post({
        action: 'resize',
        width: Number(document.getElementById('resize-width').value),
        height: Number(document.getElementById('resize-height').value),
      });
    }
  });
})();`;
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(options.title)}</title>` +
    '<style>body{font:14px/1.4 sans-serif;margin:16px;color:#222;background:#fff}' +
    'button{margin:4px 4px 4px 0;padding:4px 10px}label{display:block;margin:6px 0}' +
    'input,select{margin-left:6px}table{border-collapse:collapse;margin:8px 0}' +
    'th,td{border:1px solid #ccc;padding:2px 6px;text-align:left}</style></head>' +
    `<body>${options.body}<script>${script}</script></body></html>`
  );
}

/** A button that posts `message` to the terminal. */
export function messageButton(id: string, label: string, message: unknown): string {
  return (
    `<button type="button" id="${escapeHtml(id)}" ` +
    `data-message="${escapeHtml(JSON.stringify(message))}">${escapeHtml(label)}</button>`
  );
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
/** A registration form fits many times over; anything larger is refused. */
export const SITE_FORM_LIMIT = 4096;

/** Lets the routes of this plugin take plain HTML forms, as `URLSearchParams`. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    FORM_TYPE,
    { parseAs: 'string', bodyLimit: SITE_FORM_LIMIT },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  );
}

/** One field of a form; missing, repeated or too long counts as absent. */
export function formField(body: unknown, name: string, limit = 128): string | undefined {
  if (!(body instanceof URLSearchParams)) return undefined;
  const values = body.getAll(name);
  if (values.length !== 1) return undefined;
  const value = values[0]!.trim();
  return value === '' || value.length > limit ? undefined : value;
}
