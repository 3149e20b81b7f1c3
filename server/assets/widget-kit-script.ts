import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';

/** Where host pages load the embedding kit from. */
export const WIDGET_KIT_PATH = '/widget/_qvWidget';

/** The text in the kit's source that stands for the origin of the site serving it. */
export const APPLICATION_ORIGIN_PLACEHOLDER = '__QV_APPLICATION_ORIGIN__';

const ENTRY = fileURLToPath(new URL('../../src/widget-kit/qv-widget-kit.ts', import.meta.url));

/**
 * The kit as one script for other sites' pages, built from its source. The source imports
 * nothing of the application, so the build is quick and needs no build step of the page.
 */
export async function bundleWidgetKit(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2018',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const text = result.outputFiles[0]?.text ?? '';
  if (text.split(APPLICATION_ORIGIN_PLACEHOLDER).length !== 2) {
    throw new Error('The widget kit must name the application origin exactly once');
  }
  return text;
}

/** The kit for the site at `origin`, an http(s) origin and so nothing that could end the text. */
export function widgetKitFor(bundle: string, origin: string): string {
  return bundle.replace(APPLICATION_ORIGIN_PLACEHOLDER, () => new URL(origin).origin);
}

export interface WidgetKitOptions {
  readonly origin: () => string;
  readonly logger: Logger;
}

/**
 * The kit at `WIDGET_KIT_PATH`, built on its first request: asked about on each use, so that a
 * host page always gets the current one, and loadable by pages of any origin, which is its use.
 */
export function registerWidgetKit(app: FastifyInstance, options: WidgetKitOptions): void {
  let bundle: Promise<string> | undefined;
  app.get(WIDGET_KIT_PATH, async (_request, reply) => {
    bundle ??= bundleWidgetKit();
    let text: string;
    try {
      text = await bundle;
    } catch (error) {
      bundle = undefined;
      options.logger.error('widget-kit.build-failed', {
        error: error instanceof Error ? error.message.split('\n')[0] : String(error),
      });
      return reply
        .code(500)
        .type('text/plain; charset=utf-8')
        .send('The widget kit is not available');
    }
    return reply
      .headers({
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
        'cross-origin-resource-policy': 'cross-origin',
      })
      .type('text/javascript; charset=utf-8')
      .send(widgetKitFor(text, options.origin()));
  });
}
