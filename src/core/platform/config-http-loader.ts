import { isSuccessStatus, NO_ANSWER_STATUS, type HttpPort } from './http-port';
import { ConfigRequestError } from './config-request-error';
import type { ConfigLoader } from './config-service';

/**
 * Reason phrases of the statuses a static file server gives. The HTTP port hands over only the
 * number (HTTP/2 has no phrase at all), and the failure report names the status in words.
 */
const STATUS_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
});

export function httpStatusText(status: number): string {
  if (status === NO_ANSWER_STATUS) {
    return 'no answer';
  }
  return STATUS_TEXTS[status] ?? `HTTP ${status}`;
}

/**
 * Plain GET requests of the application's HTTP client. Paths are relative to the page unless
 * `base` is given (outside a page there is nothing to be relative to). No time-out: a file that
 * never answers keeps its request open.
 */
export function createHttpConfigLoader(http: HttpPort, base?: string): ConfigLoader {
  return (path) =>
    new Promise((resolve, reject) => {
      const url = base === undefined ? path : new URL(path, base).href;
      http.send({ method: 'GET', url, headers: {}, withCredentials: false }, (response) => {
        if (!isSuccessStatus(response.status)) {
          reject(new ConfigRequestError(httpStatusText(response.status)));
          return;
        }
        try {
          resolve(JSON.parse(response.body));
        } catch {
          // The parser's message may quote the body; the report says only what went wrong.
          reject(new ConfigRequestError('not JSON'));
        }
      });
    });
}
