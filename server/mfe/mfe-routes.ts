import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import type { Logger } from '../logger.js';
import { PayloadReader } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';
import {
  acceptLoopbackOnly,
  answerTestControlErrors,
  TEST_CONTROL_PREFIX,
} from '../test-control.js';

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
  /**
   * The stocks summary of an account, for the holder of a live ticket-granting ticket that the
   * account belongs to; undefined for any other ticket or account.
   */
  readonly holdings?: (tgt: string, accountNo: number) => JsonObject | undefined;
}

/** With test control: makes the stocks-summary component's data requests fail or wait. */
export class CashStockSummaryFault {
  failing = false;
  delayMs = 0;
}

/** Long enough to watch a loader, short of any client's patience. */
const MAX_HOLDINGS_DELAY_MS = 10_000;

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

/** The performance monitor, the savings portfolio's module and the stocks summary popup. */
export const FRAME_COMPONENTS: readonly FrameComponent[] = [
  ['performance-monitor', 'performance-monitor.js'],
  ['savings-portfolio', 'savings-portfolio.js'],
  ['cash-stock-summary', 'cash-stock-summary.js'],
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
  options: MicroFrontendsOptions & { readonly fault?: CashStockSummaryFault },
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
  app.post(`${manifestDir}${HOLDINGS_PATH}`, async (request, reply) => {
    const tgt = bearerOf(request.headers.authorization);
    const accountNo = accountNoOf(request.body);
    // Neither the ticket nor the reason is logged: a refused ticket may still be someone's.
    const summary =
      tgt === undefined || accountNo === undefined ? undefined : options.holdings?.(tgt, accountNo);
    if (summary === undefined) {
      return reply.code(401).header('cache-control', 'no-store').send({ error: 'Not signed on' });
    }
    const delayMs = options.fault?.delayMs ?? 0;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (options.fault?.failing === true) {
      return reply.code(503).header('cache-control', 'no-store').send({ error: 'Unavailable' });
    }
    return reply.header('cache-control', 'no-store').send(summary);
  });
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

/** Where the stocks-summary component asks for the holdings, relative to the manifest. */
export const HOLDINGS_PATH = 'demo/cash-stock-summary/holdings';
export const MFE_TEST_CONTROL_PREFIX = `${TEST_CONTROL_PREFIX}/mfe`;

function bearerOf(header: string | undefined): string | undefined {
  const match = /^Bearer (TGT-[A-Za-z0-9_-]{43})$/.exec(header ?? '');
  return match?.[1];
}

function accountNoOf(body: unknown): number | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)['accountNo'];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * POST {"fail": true} makes the stocks-summary data requests fail, {"fail": false} mends them;
 * an optional "delayMs" holds every answer that long.
 */
async function microFrontendTestControl(
  app: FastifyInstance,
  options: { readonly fault: CashStockSummaryFault; readonly logger: Logger },
): Promise<void> {
  acceptLoopbackOnly(app);
  answerTestControlErrors(app, options.logger);
  app.post('/cash-stock-summary', async (request) => {
    const body = PayloadReader.of(request.body, 'body').only('fail', 'delayMs');
    // Both read before either is taken: a refused body changes nothing.
    const failing = body.boolean('fail');
    const delayMs = body.optionalInteger('delayMs', 0, MAX_HOLDINGS_DELAY_MS) ?? 0;
    Object.assign(options.fault, { failing, delayMs });
    options.logger.info('test-control', { route: '/mfe/cash-stock-summary' });
    return { fail: options.fault.failing, delayMs: options.fault.delayMs };
  });
}

/** Mounts the micro-frontend routes on the broker, and with test control their control. */
export function registerMicroFrontends(app: FastifyInstance, options: MicroFrontendsOptions): void {
  const fault = new CashStockSummaryFault();
  app.register(microFrontendRoutes, { ...options, fault });
  if (options.testControl === true) {
    app.register(microFrontendTestControl, {
      prefix: MFE_TEST_CONTROL_PREFIX,
      fault,
      logger: options.logger,
    });
  }
}
