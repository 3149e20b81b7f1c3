/*
 * Fetches a JSON status file over HTTP and turns its `statusCode` into one of the `ServerStatus`
 * values. `check` reads the address from the configuration on each call, sends one GET and hands
 * the callback a status together with the parsed file. Null in place of the file means that
 * nothing usable was read; an error status with a file means that its code is unknown. No result
 * is stored between calls.
 */
import { ServerStatus, type ServerStatusValue } from './server-status';
import { isSuccessStatus } from '../platform/http-port';
import type {} from '../platform/http-port';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'net:serverStatusService': ServerStatusService;
  }
}

/** The broker's maintenance-status file. */
export interface ServerStatusFile {
  readonly statusCode?: unknown;
  /** End of a maintenance, epoch seconds. */
  readonly timeTo?: number;
  readonly [key: string]: unknown;
}

export type ServerStatusCallback = (
  status: ServerStatusValue,
  data: ServerStatusFile | null,
) => void;

const COMPONENT = 'serverStatusService';

/**
 * Keys are typed unknown so that the unchecked value from the file can be looked up directly; 3 or
 * a missing code finds nothing and falls back to the error value in `check`.
 */
const STATUS_BY_CODE: ReadonlyMap<unknown, ServerStatusValue> = new Map<unknown, ServerStatusValue>(
  [
    [0, ServerStatus.STABLE_0],
    [1, ServerStatus.MAINTENANCE_1],
    [2, ServerStatus.SERVER_DOWN_2],
  ],
);

/** Tells maintenance and outages from ordinary failures, for the login's error handling. */
export class ServerStatusService {
  constructor(private readonly services: ServiceContainer) {}

  /** Each call gets its own answer; calls may run side by side. */
  check(callback: ServerStatusCallback): void {
    const url = this.services.get('global:configService').getConfigParam('SERVER_STATUS_URL');
    // Here the callback runs before `check` returns, and nothing is sent or logged.
    if (typeof url !== 'string' || url === '') {
      callback(ServerStatus.ERROR, null);
      return;
    }
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url,
        headers: {
          'Content-Type': 'text/plain',
          Accept: '*/*',
          'Cache-Control': 'no-cache, no-store, must-revalidate',
          pragma: 'no-cache',
        },
        withCredentials: true,
      },
      (response) => {
        // The body is parsed only after a success status, so an error page that happens to hold
        // valid JSON cannot pass for a status.
        const data = isSuccessStatus(response.status) ? readStatusFile(response.body) : null;
        if (data === null) {
          this.logs().log(COMPONENT, 'check', 'error', `status=${response.status}`);
          callback(ServerStatus.ERROR, null);
          return;
        }
        this.logs().log(COMPONENT, 'check', 'success', `statusCode=${String(data.statusCode)}`);
        // Only the numbers count: a code written as text is an error of the file.
        callback(STATUS_BY_CODE.get(data.statusCode) ?? ServerStatus.ERROR, data);
      },
    );
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/**
 * Texts such as `[0]`, `5` and `null` are valid JSON but not a file, so they give null just like a
 * parse error. Members are not checked, and an empty object passes.
 */
function readStatusFile(body: string): ServerStatusFile | null {
  try {
    const data: unknown = JSON.parse(body);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as ServerStatusFile)
      : null;
  } catch {
    return null;
  }
}
