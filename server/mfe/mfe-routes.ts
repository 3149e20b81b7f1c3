import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';

/** The demo micro-frontend's file, served as it lies. */
export const DEMO_SCRIPT_FILE = fileURLToPath(
  new URL('./demo/demo-account-badge.js', import.meta.url),
);

/** The web component the demo micro-frontend defines; also its name in the manifest. */
export const DEMO_COMPONENT = 'demo-account-badge';
export const DEMO_MFE_ID = 'demoAccountBadge';

/** With test control: an entry whose integrity value does not match its script. */
export const TAMPERED_COMPONENT = 'demo-account-badge-tampered';

/** Script addresses, relative to the manifest. */
export const DEMO_SCRIPT = 'demo/demo-account-badge.js';
const TAMPERED_SCRIPT = `${DEMO_SCRIPT}?copy=tampered`;

export interface MicroFrontendsOptions {
  /** Path of the manifest address of the configuration; nothing is served without one. */
  readonly manifestPath: string | undefined;
  /** The broker's origin, known once it listens. */
  readonly origin: () => string;
  readonly testControl?: boolean;
  readonly logger: Logger;
  readonly scriptFile?: string;
}

/** The integrity value a browser checks the script against: sha384 of the served bytes. */
export function integrityOf(bytes: Buffer): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

function entry(
  origin: string,
  manifestDir: string,
  script: string,
  integrity: string,
  id: string = DEMO_MFE_ID,
) {
  return {
    requires: [],
    scripts: [script],
    integrity: { [script]: integrity },
    metadata: { id, deployUrl: `${origin}${manifestDir}demo/`, version: '1.0.0' },
  };
}

/** A component the frame hosts; its element name is also its id and its manifest name. */
interface FrameComponent {
  readonly name: string;
  /** Relative to the manifest. */
  readonly script: string;
  readonly file: string;
}

/** The performance monitor under the bottom bar and the savings portfolio's module. */
export const FRAME_COMPONENTS: readonly FrameComponent[] = [
  ['performance-monitor', 'performance-monitor.js'],
  ['savings-portfolio', 'savings-portfolio.js'],
].map(([name, file]) => ({
  name: name!,
  script: `demo/${file!}`,
  file: fileURLToPath(new URL(`./demo/${file!}`, import.meta.url)),
}));

/**
 * Serves the micro-frontend manifest at the configured path, with the broker's one demo
 * micro-frontend. The integrity value is computed from the file at start, so it always matches
 * what is served.
 */
export async function microFrontendRoutes(
  app: FastifyInstance,
  options: MicroFrontendsOptions,
): Promise<void> {
  const { manifestPath, logger } = options;
  if (manifestPath === undefined) {
    logger.warn('mfe.none', {});
    return;
  }
  const script = await readFile(options.scriptFile ?? DEMO_SCRIPT_FILE);
  const integrity = integrityOf(script);
  // Right format, wrong bytes: the browser must refuse to run the script.
  const wrong = integrityOf(Buffer.concat([script, Buffer.from('\n// changed\n')]));
  const manifestDir = path.posix.dirname(manifestPath).replace(/\/?$/, '/');
  const frameScripts = await Promise.all(
    FRAME_COMPONENTS.map(async (component) => ({
      ...component,
      bytes: await readFile(component.file),
    })),
  );

  app.get(manifestPath, async (_request, reply) => {
    const origin = options.origin();
    const modules: Record<string, unknown> = {
      [DEMO_COMPONENT]: entry(origin, manifestDir, DEMO_SCRIPT, integrity),
    };
    for (const component of frameScripts) {
      modules[component.name] = entry(
        origin,
        manifestDir,
        component.script,
        integrityOf(component.bytes),
        component.name,
      );
    }
    if (options.testControl === true) {
      modules[TAMPERED_COMPONENT] = entry(origin, manifestDir, TAMPERED_SCRIPT, wrong);
    }
    return reply
      .header('cache-control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ shared: {}, modules }));
  });

  app.get(`${manifestDir}${DEMO_SCRIPT}`, async (_request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .header('access-control-allow-origin', '*')
      .type('text/javascript; charset=utf-8')
      .send(script),
  );
  for (const component of frameScripts) {
    app.get(`${manifestDir}${component.script}`, async (_request, reply) =>
      reply
        .header('cache-control', 'no-cache')
        .header('access-control-allow-origin', '*')
        .type('text/javascript; charset=utf-8')
        .send(component.bytes),
    );
  }
}

/** Mounts the micro-frontend routes on the broker. */
export function registerMicroFrontends(app: FastifyInstance, options: MicroFrontendsOptions): void {
  app.register(microFrontendRoutes, options);
}
