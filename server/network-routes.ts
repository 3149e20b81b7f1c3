import type { FastifyInstance } from 'fastify';

/** What the maintenance-status file says: 0 stable, 1 maintenance (until timeTo), 2 down. */
export interface ServerStatusFile {
  statusCode: number;
  /** End of the maintenance, seconds since the epoch. */
  timeTo?: number;
}

export function stableServerStatus(): ServerStatusFile {
  return { statusCode: 0 };
}

/** The size of the bandwidth test file; the terminal reads it from content-length. */
export const BANDWIDTH_FILE_BYTES = 256 * 1024;

/** Where the address echo answers; JSON {ip} as the terminal expects with "format=json". */
export const ADDRESS_ECHO_PATH = '/ip';

const NO_STORE = 'no-cache, no-store, must-revalidate';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let bandwidthFile: Buffer | undefined;

/**
 * Bytes that no transport could compress (a fixed pseudo-random sequence behind the PNG
 * signature), so that the measured time is that of the full size.
 */
export function bandwidthTestFile(): Buffer {
  if (bandwidthFile !== undefined) return bandwidthFile;
  const file = Buffer.alloc(BANDWIDTH_FILE_BYTES);
  Buffer.from(PNG_SIGNATURE).copy(file);
  let state = 0x2545f491;
  for (let i = PNG_SIGNATURE.length; i < file.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    file[i] = state & 0xff;
  }
  bandwidthFile = file;
  return file;
}

export interface NetworkRouteOptions {
  /** Path of SERVER_STATUS_URL; no route without one. */
  readonly statusPath: string | undefined;
  /** Path of MEASURE_BANDWIDTH_URL; no route without one. */
  readonly bandwidthPath: string | undefined;
  /** The status served, the same object that the test control changes. */
  readonly serverStatus: ServerStatusFile;
}

/** The maintenance-status file, the bandwidth test file and the address echo. */
export async function networkRoutes(
  app: FastifyInstance,
  { statusPath, bandwidthPath, serverStatus }: NetworkRouteOptions,
): Promise<void> {
  if (statusPath !== undefined) {
    app.get(statusPath, async (_request, reply) =>
      reply.header('cache-control', NO_STORE).send({ ...serverStatus }),
    );
  }
  if (bandwidthPath !== undefined) {
    app.get(bandwidthPath, async (_request, reply) =>
      reply.header('cache-control', NO_STORE).type('image/png').send(bandwidthTestFile()),
    );
  }
  app.get(ADDRESS_ECHO_PATH, async (request, reply) =>
    reply.header('cache-control', NO_STORE).send({ ip: request.ip }),
  );
}
