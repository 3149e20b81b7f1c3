/*
 * Reads and writes notification settings over HTTP, obtaining an access token first when none is
 * held. A public call goes through one request routine, which resolves the address, waits for a
 * token, sends, and hands back either a successful response or null. Logging in takes two steps, a
 * sign-on ticket and then its exchange for the token, and callers that arrive meanwhile share the
 * result. Failures are logged rather than thrown: a failed read stays silent towards its caller,
 * while a failed write reports false.
 */
import type { ServiceContainer } from '../base/service-container';
import type {
  NotificationApiService,
  NotificationWriteDone,
} from '../alerts/notification-api-service-contract';
import { isSuccessStatus, type HttpResponse } from '../platform/http-port';
import type {} from '../platform/config-service';
import type {} from '../platform/logs-service';
import type {} from '../session/session-cas-service';

const COMPONENT = 'notificationApiService';
/** The sign-on service whose tickets the notification-settings service takes. */
export const NOTIFICATIONS_SERVICE_NAME = 'nvoy';
const GROUP = 'NOTIFICATIONS';

type TokenWaiter = (token: string | null) => void;

function parseJson(text: string): unknown {
  try {
    // Text that is not JSON becomes null, the same value as a literal JSON null, so callers cannot
    // tell the two apart.
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A reply that says it failed although its status did not. */
function carriesError(body: unknown): boolean {
  // A body that is not an object has no fields to inspect and counts as carrying no error, which
  // is why the read tests for null separately.
  if (typeof body !== 'object' || body === null) return false;
  const record = body as Record<string, unknown>;
  // Only a literal false counts as a failed status; a missing one does not. So { errorCode: 'X' }
  // is an error, while { errorCode: null } is not.
  return (
    record['status'] === false ||
    (record['errorCode'] !== undefined && record['errorCode'] !== null)
  );
}

/**
 * The broker's notification-settings service, reached with an access token bought with a
 * sign-on ticket. The token is held in memory only and sent as a header, so that no address
 * carries it; neither the token nor the ticket is ever logged.
 */
export class NotificationApiServiceStandIn implements NotificationApiService {
  /**
   * Null until a login succeeds, and again once the service has refused the token with a 401.
   */
  private token: string | null = null;
  /**
   * Null means no login is under way; an array, even with one entry, means one is, and later
   * callers must join it.
   */
  private waiters: TokenWaiter[] | null = null;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    // Nothing is asked before the settings screen reads the settings.
  }

  /**
   * The callback runs only for a readable reply without an error, so a caller that shows a busy
   * state gets no signal from here when the read fails.
   */
  getConfiguration<T>(callback: (result: T) => void, parser: (reply: unknown) => T): void {
    this.request('check', 'GET', 'STATUS_SERVICE', undefined, (response) => {
      const body = response === null ? null : parseJson(response.body);
      if (response === null || body === null || carriesError(body)) {
        this.logs().log(COMPONENT, 'check', 'error', `status=${response?.status ?? 'none'}`);
        return;
      }
      callback(parser(body));
    });
  }

  setConfigurationValue(
    channel: string,
    topic: string,
    on: boolean,
    done?: NotificationWriteDone,
  ): void {
    const address = on ? 'SUBSCRIPTION_SERVICE' : 'UNSUBSCRIPTION_SERVICE';
    const body = JSON.stringify({ channel, topic });
    this.request('setConfigurationValue', 'POST', address, body, (response) => {
      // Null stands for a missing address, a failed login or an unsuccessful status; a successful
      // status can still be refused by what the body says.
      const saved = response !== null && !carriesError(parseJson(response.body));
      if (!saved) {
        this.logs().log(
          COMPONENT,
          'setConfigurationValue',
          'error',
          `status=${response?.status ?? 'none'}`,
        );
      }
      done?.(saved);
    });
  }

  /** One request with the token; a 401 buys a new token once and repeats. */
  private request(
    operation: string,
    method: 'GET' | 'POST',
    addressKey: string,
    body: string | undefined,
    answer: (response: HttpResponse | null) => void,
    repeated = false,
  ): void {
    const url = this.address(addressKey);
    // Checked before a token is asked for, so a missing address costs no login.
    if (url === null) {
      this.logs().log(COMPONENT, operation, 'error', `no ${GROUP}.${addressKey}`);
      answer(null);
      return;
    }
    this.withToken((token) => {
      if (token === null) {
        answer(null);
        return;
      }
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      this.http().send({ method, url, headers, body, withCredentials: false }, (response) => {
        if (response.status === 401 && !repeated) {
          // Another request may have renewed the token meanwhile. If two requests sent with token
          // A both get a 401, the first drops A and logs in; should B be in place when the second
          // answer arrives, B is kept and used for the repeat.
          if (this.token === token) this.token = null;
          // The final true marks the repeat, so a second 401 falls through to a null answer
          // instead of looping.
          this.request(operation, method, addressKey, body, answer, true);
          return;
        }
        answer(isSuccessStatus(response.status) ? response : null);
      });
    });
  }

  /** Concurrent requests wait for the one login under way. */
  private withToken(waiter: TokenWaiter): void {
    if (this.token !== null) {
      waiter(this.token);
      return;
    }
    if (this.waiters !== null) {
      this.waiters.push(waiter);
      return;
    }
    // Set before the login starts, so that callers arriving during it are queued rather than
    // starting another.
    this.waiters = [waiter];
    const finish = (token: string | null): void => {
      this.token = token;
      const waiting = this.waiters ?? [];
      // The token is stored and the list cleared before the waiters run, because a waiter may ask
      // for a token again at once: it then gets the stored one or, after a failure, starts a fresh
      // login instead of joining a finished list.
      this.waiters = null;
      for (const next of waiting) next(token);
    };
    const loginUrl = this.address('LOGIN_SERVICE');
    if (loginUrl === null) {
      this.logs().log(COMPONENT, 'login', 'error', `no ${GROUP}.LOGIN_SERVICE`);
      finish(null);
      return;
    }
    const cas = this.services.get('api:sessionCasService');
    cas.getStFromCAS(
      NOTIFICATIONS_SERVICE_NAME,
      () => {
        const ticket = cas.getSt(NOTIFICATIONS_SERVICE_NAME);
        // The sign-on call can succeed and still leave no ticket to read; every such exit must
        // call finish, or the waiters would hang and block later logins.
        if (ticket === null || ticket === '') {
          this.logs().log(COMPONENT, 'login', 'error', 'no service ticket');
          finish(null);
          return;
        }
        const url = new URL(loginUrl);
        // Setting the parameter through the URL encodes the ticket and keeps other query
        // parameters the configured address may have.
        url.searchParams.set('ticket', ticket);
        this.http().send(
          { method: 'GET', url: url.toString(), headers: {}, withCredentials: false },
          (response) => {
            const token = (parseJson(response.body) as { accessToken?: unknown } | null)
              ?.accessToken;
            // The token must be a non-empty string, since it goes straight into the Authorization
            // header; a 200 without one fails like a refused login.
            if (!isSuccessStatus(response.status) || typeof token !== 'string' || token === '') {
              this.logs().log(COMPONENT, 'login', 'error', `status=${response.status}`);
              finish(null);
              return;
            }
            finish(token);
          },
        );
      },
      (status) => {
        this.logs().log(COMPONENT, 'login', 'error', `sessionStatus=${status}`);
        finish(null);
      },
    );
  }

  private address(key: string): string | null {
    const value = this.services.get('global:configService').getConfigParam(`${GROUP}.${key}`);
    // A value that does not parse as an absolute URL is treated like a missing one, so building
    // the login URL from it cannot throw.
    return typeof value === 'string' && URL.canParse(value) ? value : null;
  }

  private http() {
    return this.services.get('platform:http');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
