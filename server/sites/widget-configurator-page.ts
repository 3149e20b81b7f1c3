import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Logger } from '../logger.js';

/**
 * The widget configurator: a host page like the others of the outside sites, whose form builds a
 * widget configuration, shows its embedding snippet and previews it through the broker's kit.
 */
export const WIDGET_CONFIGURATOR_PAGE = '/widget/index';
export const WIDGET_CONFIGURATOR_SCRIPT = '/widget/configurator.js';
export const WIDGET_CONFIGURATOR_STYLE = '/widget/configurator.css';

const FOLDER = new URL('../../src/widget-kit/configurator/', import.meta.url);
const SCRIPT_ENTRY = fileURLToPath(new URL('configurator-main.ts', FOLDER));
const STYLE_ENTRY = fileURLToPath(new URL('configurator.css', FOLDER));

export interface WidgetConfiguratorContext {
  /** The broker's own origin: the application's, the kit's and the preview's. */
  readonly brokerOrigin: () => string;
  readonly logger: Logger;
}

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

/** The page's data block: JSON that nothing in it can end or turn into markup. */
function dataBlock(data: unknown): string {
  return JSON.stringify(data)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

/**
 * The page as it starts: the form is laid out by its script, which reads the application's
 * origin and the prefilled click address (the broker's own page) from the data block.
 */
export function configuratorPage(brokerOrigin: string): string {
  const data = { applicationOrigin: brokerOrigin, clickUrl: `${brokerOrigin}/` };
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Widget Configurator</title>
<link rel="stylesheet" href="${WIDGET_CONFIGURATOR_STYLE}">
</head>
<body>
<main id="widget-configurator"></main>
<script type="application/json" id="widget-configurator-data">${dataBlock(data)}</script>
<script src="${WIDGET_CONFIGURATOR_SCRIPT}"></script>
</body>
</html>
`;
}

/**
 * Scripts and styles of its own origin and the kit from the broker's, frames of the broker's
 * only, and nothing inline: whatever the form holds can only ever be text.
 */
export function configuratorPolicy(brokerOrigin: string): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${brokerOrigin}`,
    "style-src 'self'",
    "img-src 'self' data:",
    `frame-src ${brokerOrigin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function fail(reply: FastifyReply, what: string) {
  return reply
    .code(500)
    .type('text/plain; charset=utf-8')
    .send(`The widget configurator's ${what} is not available`);
}

/** The configurator's page, script and style; the bundles are built on their first request. */
export function widgetConfiguratorRoutes(context: WidgetConfiguratorContext) {
  return async (app: FastifyInstance): Promise<void> => {
    const bundles = new Map<string, Promise<string>>();
    const bundled = async (entry: string): Promise<string | null> => {
      let text = bundles.get(entry);
      if (text === undefined) {
        text = bundle(entry);
        bundles.set(entry, text);
      }
      try {
        return await text;
      } catch (error) {
        bundles.delete(entry);
        context.logger.error('widget-configurator.build-failed', {
          error: error instanceof Error ? error.message.split('\n')[0] : String(error),
        });
        return null;
      }
    };

    app.get(WIDGET_CONFIGURATOR_PAGE, async (_request, reply) => {
      const origin = new URL(context.brokerOrigin()).origin;
      return reply
        .headers({
          'cache-control': 'no-cache',
          'content-security-policy': configuratorPolicy(origin),
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'strict-origin-when-cross-origin',
        })
        .type('text/html; charset=utf-8')
        .send(configuratorPage(origin));
    });

    for (const [path, entry, type, what] of [
      [WIDGET_CONFIGURATOR_SCRIPT, SCRIPT_ENTRY, 'text/javascript', 'script'],
      [WIDGET_CONFIGURATOR_STYLE, STYLE_ENTRY, 'text/css', 'stylesheet'],
    ] as const) {
      app.get(path, async (_request, reply) => {
        const text = await bundled(entry);
        if (text === null) return fail(reply, what);
        return reply
          .headers({ 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' })
          .type(`${type}; charset=utf-8`)
          .send(text);
      });
    }
  };
}
