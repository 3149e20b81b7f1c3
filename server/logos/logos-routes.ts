import type { FastifyInstance } from 'fastify';

import {
  logoBadgeSvg,
  logoColour,
  logoInitials,
  logoKeyOf,
} from '../../src/core/market/logos/letter-logo.js';
import { INSTRUMENTS } from '../market/catalogue.js';

/** Where the terminal's configuration (LOGOS_URL) points for instrument logos. */
export const LOGOS_PATH = '/logos';

/** A logo file name: the terminal's logo key and ".svg", nothing else. */
const LOGO_FILE = /^([a-z0-9_]{1,64})\.svg$/;

interface LogoDesign {
  readonly label: string;
  readonly background: string;
}

/** The instruments whose logo has a design of its own; every other one is drawn from its name. */
const LOGO_DESIGNS: ReadonlyMap<string, LogoDesign> = new Map([
  ['eurusd', { label: 'EU', background: '#1F4E9C' }],
  ['gbpusd', { label: 'GB', background: '#B0243A' }],
  ['usdjpy', { label: 'JP', background: '#C62E2E' }],
  ['gold', { label: 'Au', background: '#C9A227' }],
  ['oil', { label: 'OIL', background: '#2E2E2E' }],
  ['oil_wti', { label: 'WTI', background: '#3B3B3B' }],
  ['us_500', { label: '500', background: '#2F5D8A' }],
  ['de40', { label: 'DE', background: '#444444' }],
  ['aapl_us', { label: 'A', background: '#6E6E73' }],
  ['bitcoin', { label: 'B', background: '#F7931A' }],
]);

/** A round badge with the instrument's short label; built from the table only. */
export function logoSvg(design: LogoDesign): string {
  return logoBadgeSvg(design.label, design.background);
}

/**
 * The logo of each listed instrument by its file name: its own design where the table has one,
 * else its initials on a colour of its name, so that no instrument the broker lists lacks one.
 */
function logoFiles(names: readonly string[]): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  for (const [key, design] of LOGO_DESIGNS) files.set(`${key}.svg`, logoSvg(design));
  for (const name of names) {
    const file = `${logoKeyOf(name)}.svg`;
    if (!files.has(file)) files.set(file, logoBadgeSvg(logoInitials(name), logoColour(name)));
  }
  return files;
}

export interface LogosOptions {
  /** The symbol names the broker lists. */
  readonly names?: readonly string[];
}

/** The keys whose logo has a design of its own. */
export function logoKeys(): string[] {
  return [...LOGO_DESIGNS.keys()];
}

/**
 * Serves the logos from memory. The file name is checked against the key pattern and then only
 * looked up in the table; nothing of the request reaches the file system. A picture cannot carry
 * script that runs, nor be taken for another type.
 */
export async function logosRoutes(app: FastifyInstance, options: LogosOptions = {}): Promise<void> {
  const files = logoFiles(options.names ?? INSTRUMENTS.map((instrument) => instrument.name));
  app.get<{ Params: { file: string } }>(`${LOGOS_PATH}/:file`, async (request, reply) => {
    const file = request.params.file;
    const svg = LOGO_FILE.test(file) ? files.get(file) : undefined;
    if (svg === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No logo');
    }
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(svg);
  });
}

/** Mounts the logos route on the broker, a logo for each instrument it lists. */
export function registerLogos(app: FastifyInstance, names: readonly string[]): void {
  app.register(logosRoutes, { names });
}
