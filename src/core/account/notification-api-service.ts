import type { ServiceContainer } from '../base/service-container';
import type {
  NotificationApiService,
  NotificationWriteDone,
} from '../alerts/notification-api-service-contract';
import { isSuccessStatus, type HttpRequest, type HttpResponse } from '../platform/http-port';
import type {} from '../platform/config-service';
import type {} from '../platform/logs-service';
import type {} from '../platform/x-error-handler-contract';
import type {} from '../session/session-cas-service';

const COMPONENT = 'notificationApiService';
/** The sign-on service whose tickets the notification-settings service takes. */
export const NOTIFICATIONS_SERVICE_NAME = 'nvoy';
const GROUP = 'NOTIFICATIONS';
const UNAUTHORIZED = 401;

/** The four addresses of the configuration object NOTIFICATIONS. */
interface NotificationAddresses {
  readonly login: string | null;
  readonly status: string | null;
  readonly subscribe: string | null;
  readonly unsubscribe: string | null;
}

/** Told once with the token of a login, or null when the login failed. */
type TokenWaiter = (token: string | null) => void;

/** What one call does with the service's answer; the token is handed in for each attempt. */
interface Call {
  readonly request: (token: string) => HttpRequest | null;
  readonly answer: (response: HttpResponse) => void;
  /** The call cannot be made: no address, no login, or a second refusal of a token. */
  readonly fail: () => void;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function fieldOf(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/** The address with one query parameter set through URLSearchParams, or null when unusable. */
export function withQuery(address: string | null, name: string, value: string): string | null {
  if (address === null || !URL.canParse(address)) return null;
  const url = new URL(address);
  url.searchParams.set(name, value);
  return url.toString();
}

/**
 * The broker's notification-settings service, reached with an access token bought with a
 * sign-on ticket for "nvoy". The service takes the ticket and the token as query parameters;
 * neither they nor the addresses that carry them are ever logged. A token the service refuses
 * is dropped: the call logs in once more and is sent once more, and a second refusal fails it.
 */
export class ForexNotificationApiService implements NotificationApiService {
  private addresses: NotificationAddresses | null = null;
  private token: string | null = null;
  private waiters: TokenWaiter[] | null = null;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    const config = this.services.get('global:configService');
    const text = (key: string): string | null => {
      const value = config.getConfigParam(`${GROUP}.${key}`);
      return typeof value === 'string' && value !== '' ? value : null;
    };
    this.addresses = {
      login: text('LOGIN_SERVICE'),
      status: text('STATUS_SERVICE'),
      subscribe: text('SUBSCRIPTION_SERVICE'),
      unsubscribe: text('UNSUBSCRIPTION_SERVICE'),
    };
  }

  getConfiguration<T>(callback: (result: T) => void, parser: (reply: unknown) => T): void {
    const status = this.config().status;
    this.call({
      request: (token) => {
        const url = withQuery(status, 'access_token', token);
        return url === null
          ? null
          : {
              method: 'GET',
              url,
              headers: { 'Content-Type': 'text/plain', Accept: '*/*' },
              withCredentials: true,
            };
      },
      answer: (response) => {
        if (!isSuccessStatus(response.status)) {
          this.logError(`status=${response.status}`);
          return;
        }
        callback(parser(parseJson(response.body)));
      },
      fail: () => this.logError(),
    });
  }

  setConfigurationValue(
    channel: string,
    topic: string,
    on: boolean,
    done?: NotificationWriteDone,
  ): void {
    const address = on ? this.config().subscribe : this.config().unsubscribe;
    const body = JSON.stringify({ channel, topic });
    this.logs().log(COMPONENT, on ? '_subscribeSettings' : '_unsubscribeSettings', channel, topic);
    this.call({
      request: (token) => {
        const url = withQuery(address, 'access_token', token);
        return url === null
          ? null
          : {
              method: 'POST',
              url,
              headers: { 'Content-Type': 'application/json' },
              body,
              withCredentials: false,
            };
      },
      answer: (response) => {
        const reply = parseJson(response.body);
        const errorCode = fieldOf(reply, 'error_code');
        if (errorCode !== undefined && errorCode !== null) {
          this.logError(fieldOf(reply, 'error_id'), errorCode, fieldOf(reply, 'error_details'));
          done?.(false);
          return;
        }
        if (!isSuccessStatus(response.status)) {
          this.logError(`status=${response.status}`);
          done?.(false);
          return;
        }
        done?.(true);
      },
      fail: () => {
        this.logError();
        done?.(false);
      },
    });
  }

  /** Sends the call with a token, buying one first when none is held. */
  private call(call: Call, retried = false): void {
    this.withToken((token) => {
      if (token === null) {
        this.guard(call.fail);
        return;
      }
      const request = call.request(token);
      if (request === null) {
        this.guard(call.fail);
        return;
      }
      this.http().send(request, (response) => {
        if (response.status === UNAUTHORIZED) {
          // Only the refused token goes: a newer one bought meanwhile stays.
          if (this.token === token) this.token = null;
          if (!retried) {
            this.call(call, true);
            return;
          }
          this.guard(call.fail);
          return;
        }
        this.guard(() => call.answer(response));
      });
    });
  }

  /** An error of the caller's parser or callback reaches the page-wide catcher, not the page. */
  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.services.find('global:xErrorHandler')?.throwErrorFromCatch(error);
    }
  }

  /** One login at a time; the calls made meanwhile wait for it and go in the order they came. */
  private withToken(waiter: TokenWaiter): void {
    if (this.token !== null) {
      waiter(this.token);
      return;
    }
    if (this.waiters !== null) {
      this.waiters.push(waiter);
      return;
    }
    this.waiters = [waiter];
    this.login((token) => {
      this.token = token;
      const waiting = this.waiters ?? [];
      this.waiters = null;
      for (const next of waiting) next(token);
    });
  }

  /**
   * Buys a token. A sign-on refusal, an empty ticket and a failed login all end the same way, so
   * that no call waits behind a login that cannot succeed.
   */
  private login(finish: (token: string | null) => void): void {
    const loginAddress = this.config().login;
    const cas = this.services.get('api:sessionCasService');
    cas.getStFromCAS(
      NOTIFICATIONS_SERVICE_NAME,
      () => {
        const ticket = cas.getSt(NOTIFICATIONS_SERVICE_NAME);
        const url =
          ticket === null || ticket === '' ? null : withQuery(loginAddress, 'ticket', ticket);
        if (url === null) {
          this.logError('no service ticket');
          finish(null);
          return;
        }
        this.http().send(
          {
            method: 'GET',
            url,
            headers: { 'Content-Type': 'text/plain', Accept: '*/*' },
            withCredentials: true,
          },
          (response) => {
            const token = fieldOf(parseJson(response.body), 'accessToken');
            if (!isSuccessStatus(response.status) || typeof token !== 'string' || token === '') {
              this.logError(`status=${response.status}`);
              finish(null);
              return;
            }
            this.logs().log(COMPONENT, 'success login');
            finish(token);
          },
        );
      },
      () => finish(null),
    );
  }

  private logError(...details: unknown[]): void {
    this.logs().log(COMPONENT, 'check', 'error', ...details);
  }

  private config(): NotificationAddresses {
    if (this.addresses === null) this.init();
    return this.addresses as NotificationAddresses;
  }

  private http() {
    return this.services.get('platform:http');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

export function registerNotificationApiService(services: ServiceContainer): void {
  services.register('api:notificationApiService', (s) => new ForexNotificationApiService(s));
}
