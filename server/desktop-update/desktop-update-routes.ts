import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

/** Where the desktop shell looks for its update feeds, under the white-label address. */
export const DESKTOP_FEED_PATH = '/morvelmarkets/desktop';

/** The feed of 64-bit and of 32-bit Windows. */
export const DESKTOP_FEEDS = ['win', 'win-ia32'] as const;

/** The package id the installer gives the shell's packages. */
export const DESKTOP_PACKAGE_ID = 'terminal';

const PACKAGE_FILE = new URL('../../package.json', import.meta.url);

export interface DesktopUpdateOptions {
  /** The version the feed offers. Default: the version of package.json. */
  readonly version?: string;
}

/**
 * The release list of a feed, in the installer's format: one line per package, its SHA-1, file
 * name and size. The demo offers only the version that is running, so a shell of that version
 * finds nothing newer and downloads nothing; there is no package file behind the line.
 */
export function releaseList(version: string): string {
  const empty = createHash('sha1').update('').digest('hex').toUpperCase();
  return `${empty} ${DESKTOP_PACKAGE_ID}-${version}-full.nupkg 0\n`;
}

async function packageVersion(): Promise<string> {
  const { version } = JSON.parse(await readFile(PACKAGE_FILE, 'utf8')) as { version: string };
  return version;
}

/** Serves the desktop shell's update feeds. */
export async function desktopUpdateRoutes(
  app: FastifyInstance,
  options: DesktopUpdateOptions,
): Promise<void> {
  const list = releaseList(options.version ?? (await packageVersion()));
  for (const feed of DESKTOP_FEEDS) {
    // The installer adds its id, version and architecture as query parameters; they change
    // nothing here.
    app.get(`${DESKTOP_FEED_PATH}/${feed}/RELEASES`, async (_request, reply) =>
      reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(list),
    );
  }
}

/** Mounts the desktop update feeds on the broker. */
export function registerDesktopUpdate(
  app: FastifyInstance,
  options: DesktopUpdateOptions = {},
): void {
  app.register(desktopUpdateRoutes, options);
}
