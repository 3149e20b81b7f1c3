import { createHash } from 'node:crypto';

import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { WIDGET_KIT_PATH } from '../assets/widget-kit-script.js';

/**
 * Pages that embed widgets as another site would: through the kit, with clicks and load notices
 * posted to the page, which lists every message it gets and sizes the frame from load notices.
 */
export const WIDGET_HOST_PREFIX = '/widget-host/';
export const WIDGET_HOST_PAGE = `${WIDGET_HOST_PREFIX}index.html`;
export const TWO_WIDGETS_PAGE = `${WIDGET_HOST_PREFIX}two.html`;
/** The terminal framed without the kit, so that no configuration is ever handed to it. */
export const RAW_FRAME_PAGE = `${WIDGET_HOST_PREFIX}raw.html`;

export const DEFAULT_HOST_WIDGET = 'marketWatch';
export const TWO_WIDGETS = { a: 'marketWatch', b: 'topMovers' } as const;

/** A widget name goes into the frame's address, so only a plain word does. */
const PLAIN_WIDGET_NAME = /^[A-Za-z][A-Za-z0-9]{0,63}$/;
const MAX_CONFIG_LENGTH = 16_384;

/** What every widget of these pages is told besides what the query adds. */
const BASE_CONFIG = { clickAction: 'postMessage', loadAction: 'postMessage' } as const;

export interface WidgetHostContext {
  /** The broker's own origin: the application's and the kit's. */
  readonly brokerOrigin: () => string;
}

// The page's one script: its data comes from the JSON block, so its hash never changes.
// Messages are written with textContent: they come from whatever page runs in a frame.
const SCRIPT = `
const page = JSON.parse(document.getElementById('widget-page-data').textContent);
const list = document.getElementById('widget-messages');
function frameOf(source) {
  for (const frame of document.querySelectorAll('iframe')) {
    if (source !== null && frame.contentWindow === source) return frame;
  }
  return null;
}
function pixels(value) {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) + 'px' : null;
}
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
  const message = event.data;
  if (!page.autosize || event.origin !== page.origin || message === null || typeof message !== 'object') return;
  if (message.type !== 'loadWidget' || message.data === null || typeof message.data !== 'object') return;
  const frame = frameOf(event.source);
  if (frame === null) return;
  const width = pixels(message.data.width);
  const height = pixels(message.data.height);
  if (width !== null) frame.style.width = width;
  if (height !== null) frame.style.height = height;
});
for (const config of page.widgets) new window.QvWidget(config).init();
`;

const STYLE = `
body { margin: 0; font: 13px/1.4 system-ui, sans-serif; display: flex; height: 100vh; }
main { flex: 0 0 60%; display: flex; flex-direction: column; border-right: 1px solid #888; }
main > div { flex: 1; min-height: 0; }
main iframe { border: 0; }
/* A widget that fills its frame reports a width a little over it: the slot caps the growth. */
main div iframe { max-width: 100%; }
main > iframe { flex: 1; }
section { flex: 1; overflow: auto; padding: 8px 12px; }
.message-origin { font-weight: 600; }
.message-data { word-break: break-all; }
`;

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Its own code and style by their hashes, the kit and frames from the broker's origin only, and
 * nothing else: no connections, no forms, and no page may frame it in turn.
 */
export function widgetHostPolicy(brokerOrigin: string): string {
  return [
    "default-src 'none'",
    `script-src ${brokerOrigin} ${sha256(SCRIPT)}`,
    `style-src ${sha256(STYLE)}`,
    `frame-src ${brokerOrigin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export type QueryAnswer<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

function queryRecord(query: unknown): Record<string, unknown> {
  return typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
}

/** One plain widget name from the query, or the fallback when it gives none. */
function widgetName(given: unknown, fallback: string): string | null {
  if (given === undefined) return fallback;
  return typeof given === 'string' && PLAIN_WIDGET_NAME.test(given) ? given : null;
}

/** The widget configuration of the index page: the page's own values overlaid with `config`. */
export function hostPageConfig(query: unknown): QueryAnswer<Record<string, unknown>> {
  const given = queryRecord(query);
  const moduleId = widgetName(given['widget'], DEFAULT_HOST_WIDGET);
  if (moduleId === null) {
    return { ok: false, error: 'The widget parameter must be one plain name, e.g. marketWatch' };
  }
  const extra = configRecord(given['config']);
  if (extra === null) {
    return { ok: false, error: 'The config parameter must be one JSON record' };
  }
  return { ok: true, value: { moduleId, containerId: 'widget', ...BASE_CONFIG, ...extra } };
}

/** A query's JSON record of widget settings: {} when absent, null when it is no one record. */
function configRecord(text: unknown): Record<string, unknown> | null {
  if (text === undefined) return {};
  if (typeof text !== 'string' || text.length > MAX_CONFIG_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The two-widget page's configurations: widget names `a` and `b`, each overlaid with its own
 * JSON record `aConfig` or `bConfig`; the page's container and actions stay its own.
 */
export function twoWidgetsConfigs(query: unknown): QueryAnswer<Record<string, unknown>[]> {
  const given = queryRecord(query);
  const a = widgetName(given['a'], TWO_WIDGETS.a);
  const b = widgetName(given['b'], TWO_WIDGETS.b);
  if (a === null || b === null) {
    return { ok: false, error: 'The a and b parameters must be plain widget names' };
  }
  const aConfig = configRecord(given['aConfig']);
  const bConfig = configRecord(given['bConfig']);
  if (aConfig === null || bConfig === null) {
    return { ok: false, error: 'The aConfig and bConfig parameters must each be one JSON record' };
  }
  return {
    ok: true,
    value: [
      { ...aConfig, moduleId: a, containerId: 'a', ...BASE_CONFIG },
      { ...bConfig, moduleId: b, containerId: 'b', ...BASE_CONFIG },
    ],
  };
}

/** The JSON block's text: nothing in it can close the element or start markup. */
function dataBlock(data: unknown): string {
  return JSON.stringify(data)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface PageParts {
  readonly title: string;
  readonly brokerOrigin: string;
  readonly body: string;
  readonly widgets: readonly Record<string, unknown>[];
  readonly autosize: boolean;
}

function hostPage(parts: PageParts): string {
  const data = { origin: parts.brokerOrigin, autosize: parts.autosize, widgets: parts.widgets };
  const kit =
    parts.widgets.length > 0
      ? `<script src="${parts.brokerOrigin}${WIDGET_KIT_PATH}"></script>\n`
      : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${parts.title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${parts.body}
</main>
<section>
<h1>Messages</h1>
<ol id="widget-messages"></ol>
</section>
<script type="application/json" id="widget-page-data">${dataBlock(data)}</script>
${kit}<script>${SCRIPT}</script>
</body>
</html>
`;
}

function sendPage(reply: FastifyReply, brokerOrigin: string, html: string) {
  return reply
    .headers({
      'cache-control': 'no-cache',
      'content-security-policy': widgetHostPolicy(brokerOrigin),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    .type('text/html; charset=utf-8')
    .send(html);
}

function refuse(reply: FastifyReply, error: string) {
  return reply.code(400).type('text/plain; charset=utf-8').send(error);
}

/** The host pages under `WIDGET_HOST_PREFIX`. */
export function widgetHostRoutes(context: WidgetHostContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get(WIDGET_HOST_PAGE, async (request, reply) => {
      const config = hostPageConfig(request.query);
      if (!config.ok) return refuse(reply, config.error);
      const origin = context.brokerOrigin();
      const moduleId = String(config.value['moduleId']);
      return sendPage(
        reply,
        origin,
        hostPage({
          title: `Widget host: ${escapeAttribute(moduleId)}`,
          brokerOrigin: origin,
          body: '<div id="widget"></div>',
          widgets: [config.value],
          autosize: queryRecord(request.query)['autosize'] !== '0',
        }),
      );
    });

    app.get(TWO_WIDGETS_PAGE, async (request, reply) => {
      const query = queryRecord(request.query);
      const widgets = twoWidgetsConfigs(query);
      if (!widgets.ok) return refuse(reply, widgets.error);
      const origin = context.brokerOrigin();
      return sendPage(
        reply,
        origin,
        hostPage({
          title: 'Two widgets',
          brokerOrigin: origin,
          body: '<div id="a"></div>\n<div id="b"></div>',
          widgets: widgets.value,
          autosize: query['autosize'] !== '0',
        }),
      );
    });

    app.get(RAW_FRAME_PAGE, async (request, reply) => {
      const hash = queryRecord(request.query)['hash'] ?? '';
      if (typeof hash !== 'string' || hash.length > MAX_CONFIG_LENGTH) {
        return refuse(reply, 'The hash parameter must be one text');
      }
      const origin = context.brokerOrigin();
      // Behind "#" the text stays a fragment of the broker's own page, whatever it holds.
      const address = `${origin}/#${hash}`;
      return sendPage(
        reply,
        origin,
        hostPage({
          title: 'The terminal in a frame',
          brokerOrigin: origin,
          body: `<iframe id="raw-frame" title="Terminal" src="${escapeAttribute(address)}"></iframe>`,
          widgets: [],
          autosize: false,
        }),
      );
    });
  };
}

/**
 * The host pages alone on an origin of their own that no configuration lists, so that tests see
 * the terminal refuse to be framed there.
 */
export async function startUnlistedWidgetHosts(
  host: string,
  port: number,
  context: WidgetHostContext,
): Promise<{ readonly origin: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(widgetHostRoutes(context));
  await app.listen({ host, port });
  const origin = `http://${host}:${(app.server.address() as AddressInfo).port}`;
  return { origin, close: () => app.close() };
}
