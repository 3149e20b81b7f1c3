import type { FastifyInstance } from 'fastify';

/** Where the terminal's configuration (LOGOS_URL) points for instrument logos. */
export const LOGOS_PATH = '/logos';

/** A logo file name: the terminal's logo key and ".svg", nothing else. */
const LOGO_FILE = /^([a-z0-9_]{1,64})\.svg$/;

interface LogoDesign {
  readonly label: string;
  readonly background: string;
}

/**
 * The instruments that have a logo. Any other key is answered 404, so that the terminal draws
 * its letter logo for it.
 */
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

export function logoKeys(): string[] {
  return [...LOGO_DESIGNS.keys()];
}

/** A round badge with the instrument's short label; built from the table only. */
export function logoSvg(design: LogoDesign): string {
  const fontSize = design.label.length > 2 ? 11 : 14;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
    `<circle cx="20" cy="20" r="20" fill="${design.background}"/>` +
    `<text x="20" y="25" text-anchor="middle" fill="#FFFFFF" font-size="${fontSize}" ` +
    `font-family="Roboto,sans-serif" font-weight="600">${design.label}</text></svg>`
  );
}

const SVG_BY_FILE: ReadonlyMap<string, string> = new Map(
  [...LOGO_DESIGNS].map(([key, design]) => [`${key}.svg`, logoSvg(design)]),
);

/**
 * Serves the logos from memory. The file name is checked against the key pattern and then only
 * looked up in the table; nothing of the request reaches the file system. A picture cannot carry
 * script that runs, nor be taken for another type.
 */
export async function logosRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(`${LOGOS_PATH}/:file`, async (request, reply) => {
    const file = request.params.file;
    const svg = LOGO_FILE.test(file) ? SVG_BY_FILE.get(file) : undefined;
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

/** Mounts the logos route on the broker. */
export function registerLogos(app: FastifyInstance): void {
  app.register(logosRoutes);
}
