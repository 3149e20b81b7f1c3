import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/** A page of the broker that embeds a widget as a host site would and shows what it is told. */
export const WIDGET_HOST_PATH = '/widget-host.html';

export const DEFAULT_HOST_WIDGET = 'favoriteSymbols';

/** A widget name goes into the frame's address and the page as it is, so only a plain word does. */
const PLAIN_WIDGET_NAME = /^[A-Za-z][A-Za-z0-9]{0,63}$/;

// Written with textContent: the messages come from whatever page runs in the frame.
const SCRIPT = `
const list = document.getElementById('widget-messages');
window.addEventListener('message', (event) => {
  let data;
  try {
    data = JSON.stringify(event.data);
  } catch {
    data = String(event.data);
  }
  const item = document.createElement('li');
  const origin = document.createElement('span');
  origin.className = 'message-origin';
  origin.textContent = event.origin;
  const text = document.createElement('code');
  text.className = 'message-data';
  text.textContent = data === undefined ? 'undefined' : data;
  item.append(origin, ' ', text);
  list.append(item);
});
`;

const STYLE = `
body { margin: 0; font: 13px/1.4 system-ui, sans-serif; display: flex; height: 100vh; }
iframe { flex: 0 0 60%; border: 0; border-right: 1px solid #888; height: 100%; }
section { flex: 1; overflow: auto; padding: 8px 12px; }
.message-origin { font-weight: 600; }
.message-data { word-break: break-all; }
`;

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Its own code and style by their hashes, frames of the broker's own pages only, and nothing
 * else: no connections, no forms, and no page may frame it in turn.
 */
export const WIDGET_HOST_POLICY = [
  "default-src 'none'",
  `script-src ${sha256(SCRIPT)}`,
  `style-src ${sha256(STYLE)}`,
  "frame-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The widget a query asks for; null for anything but one plain name. */
export function hostWidgetName(query: unknown): string | null {
  const given =
    typeof query === 'object' && query !== null
      ? (query as Record<string, unknown>)['widget']
      : undefined;
  if (given === undefined) return DEFAULT_HOST_WIDGET;
  return typeof given === 'string' && PLAIN_WIDGET_NAME.test(given) ? given : null;
}

export function widgetHostPage(widget: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Widget host: ${widget}</title>
<style>${STYLE}</style>
</head>
<body>
<iframe id="widget-frame" title="Widget ${widget}" src="/#?widget=${widget}"></iframe>
<section>
<h1>Messages from the widget</h1>
<ol id="widget-messages"></ol>
</section>
<script>${SCRIPT}</script>
</body>
</html>
`;
}

/** The host page, at `WIDGET_HOST_PATH?widget=NAME` (the favourites list without one). */
export function registerWidgetHostPage(app: FastifyInstance): void {
  app.get(WIDGET_HOST_PATH, async (request, reply) => {
    const widget = hostWidgetName(request.query);
    if (widget === null) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('The widget parameter must be one plain name, e.g. favoriteSymbols');
    }
    return reply
      .headers({
        'cache-control': 'no-cache',
        'content-security-policy': WIDGET_HOST_POLICY,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      })
      .type('text/html; charset=utf-8')
      .send(widgetHostPage(widget));
  });
}
