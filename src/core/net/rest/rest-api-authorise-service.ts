import { RestApiEvent, type RestApiEventValue } from '../rest-api-event';
import { SessionStatus, type SessionStatusValue } from '../../protocol/session-status';
import { isSuccessStatus, type HttpPort, type HttpResponse } from '../../platform/http-port';
import { Signal } from '../../base/signal';
import type {} from '../../platform/x-error-handler-contract';
import type {} from '../../platform/logs-service';
import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../session/session-cas-service';
import type {} from '../../session/session-service';

declare module '../../base/service-map' {
  interface ServiceMap {
    'api:restApiAuthoriseService': RestApiAuthoriseService;
  }
}

export interface RestApiConfig {
  readonly url: string;
  readonly serviceName: string;
}

/** Headers, query parameters and the credentials flag of one REST request. */
export interface RestHttpSettings {
  readonly headers?: Readonly<Record<string, string>>;
  readonly params?: Readonly<Record<string, string | number | boolean>>;
  readonly withCredentials?: boolean;
}

export interface RestRequestOptions {
  readonly logLabel?: string;
  /**
   * Kept for callers that pass it. A request that cannot run because authorisation failed always
   * tells its caller (onFail(null)): a caller left without an answer waits for ever.
   */
  readonly ignoreCallbackOnFailStatus?: boolean;
  /** When false, an error raised by the caller's own success callback also reaches onFail(null). */
  readonly ignoreWasCaught?: boolean;
  /**
   * Kept for callers that pass it; the joiner is taken from the address itself, since a wrong
   * one puts the token after a second "?" where the API does not read it.
   */
  readonly tokenPrefix?: unknown;
  /** POST only: when authorisation failed, post anyway without a token. */
  readonly forceSend?: boolean;
  /** POST only, with forceSend: post at once, with the token when one is held. */
  readonly skipAccessToken?: boolean;
}

export interface RestResponse {
  readonly status: number;
  /** The body parsed as JSON; the raw text when it is not JSON; null when empty. */
  readonly data: unknown;
  header(name: string): string | null;
}

export type RestSuccessHandler = (response: RestResponse) => void;
export type RestFailHandler = (response: RestResponse | null) => void;
export type RestAuthorizeListener = (status: RestApiEventValue) => void;

/** The name under which the page puts its error catcher into the container. */
export const ERROR_CATCHER_SERVICE = 'global:xErrorHandler';

const COMPONENT = 'restApiAuthoriseService';
const LOGIN_PATH = '/cas/login';
const TOKEN_PARAMETER = 'access_token';
const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
});

/** What a request step tells its waiter: done, or the token expired and it must wait again. */
type StepEnd = 'done' | 'expired';
type RequestStep = (status: RestApiEventValue, repeated: boolean) => void;
/** What a 401 answer does: ask for a new token and repeat, only count it, or nothing more. */
type UnauthorisedMode = 'retry' | 'count' | 'none';

interface Waiter {
  readonly listener: RestAuthorizeListener;
  /** Tells the caller that the request will never run. */
  readonly abandon: () => void;
}

/**
 * Holds the REST API's access token and sends every request that needs it. The API reads the
 * token only from the `access_token` query parameter, so it has to travel in the address; that is
 * why no address with its query is ever logged or reported here.
 */
export class RestApiAuthoriseService {
  private config: RestApiConfig | null = null;
  private accessToken: string | null = null;
  private status: RestApiEventValue = RestApiEvent.AUTHORIZE_FAIL;
  private failureCount = 0;
  private readonly authorizeSignal = new Signal<[RestApiEventValue]>('restApiAuthorize');
  private readonly waiters = new Set<Waiter>();

  constructor(private readonly services: ServiceContainer) {}

  init(config: RestApiConfig, authorizeNow: boolean): void {
    this.config = config;
    if (authorizeNow) {
      this.authorize();
    }
  }

  subscribeAuthorize(listener: RestAuthorizeListener): void {
    this.authorizeSignal.add(listener);
  }

  unsubscribeAuthorize(listener: RestAuthorizeListener): void {
    this.authorizeSignal.remove(listener);
  }

  getAccessToken(): string | null {
    return this.accessToken;
  }

  sendGetRequestWithAccessToken(
    url: string,
    settings: RestHttpSettings,
    options: RestRequestOptions,
    onSuccess: RestSuccessHandler,
    onFail: RestFailHandler,
  ): void {
    const step: RequestStep = (status, repeated) => {
      if (status !== RestApiEvent.AUTHORIZE_OK || this.accessToken === null) {
        this.safely(() => onFail(null));
        return;
      }
      this.send(
        'GET',
        this.withToken(url, settings),
        undefined,
        settings,
        (response) => {
          const end = this.handleAnswer(
            'getRequestWithAccessToken',
            response,
            repeated ? 'none' : 'retry',
            options,
            onSuccess,
            onFail,
          );
          if (end === 'expired') {
            this.retryAfterExpiry(step);
          }
        },
        onFail,
      );
    };
    this.waitForAccessToken(step, () => onFail(null));
  }

  sendPostRequestWithAccessToken(
    url: string,
    body: unknown,
    settings: RestHttpSettings,
    options: RestRequestOptions,
    onSuccess: RestSuccessHandler,
    onFail: RestFailHandler,
  ): void {
    const forceSend = options.forceSend === true;
    const skipWaiting = forceSend && options.skipAccessToken === true;
    const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
    const step: RequestStep = (status, repeated) => {
      const withToken = status === RestApiEvent.AUTHORIZE_OK && this.accessToken !== null;
      if (!withToken && !forceSend) {
        this.safely(() => onFail(null));
        return;
      }
      const address = withToken ? this.withToken(url, settings) : withQuery(url, settings.params);
      this.send(
        'POST',
        address,
        text,
        settings,
        (response) => {
          const end = this.handleAnswer(
            'sendPostRequestWithAccessToken',
            response,
            skipWaiting ? 'count' : repeated ? 'none' : 'retry',
            options,
            onSuccess,
            onFail,
          );
          if (end === 'expired') {
            this.retryAfterExpiry(step);
          }
        },
        onFail,
      );
    };
    if (skipWaiting) {
      step(
        this.accessToken !== null ? RestApiEvent.AUTHORIZE_OK : RestApiEvent.AUTHORIZE_FAIL,
        true,
      );
      return;
    }
    this.waitForAccessToken(step, () => onFail(null));
  }

  /**
   * Fetches a file with the token. An address the server hands out may point anywhere, so the
   * token goes only to the REST API's own origin; elsewhere the address is fetched as it stands.
   */
  sendFetchRequestWithAccessToken(
    url: string,
    callback: (response: HttpResponse | null) => void,
  ): void {
    const step: RequestStep = (status) => {
      if (status !== RestApiEvent.AUTHORIZE_OK || this.accessToken === null) {
        this.safely(() => callback(null));
        return;
      }
      const address = this.isOwnOrigin(url) ? this.withToken(url, {}) : url;
      this.http().send(
        { method: 'GET', url: address, headers: {}, withCredentials: false, readAs: 'bytes' },
        (response) => this.safely(() => callback(response)),
      );
    };
    this.waitForAccessToken(step, () => callback(null));
  }

  private authorize(): void {
    if (this.status === RestApiEvent.AUTHORIZE_IN_PROGRESS) {
      return;
    }
    try {
      const config = this.restConfig();
      this.setStatus(RestApiEvent.AUTHORIZE_IN_PROGRESS);
      this.logs().log(COMPONENT, 'authorize', `url=${config.url}${LOGIN_PATH}`);
      this.cas().getStFromCAS(
        config.serviceName,
        () => this.onTicketGranted(config),
        (sessionStatus, data) => this.onTicketRefused(sessionStatus, data),
      );
    } catch (error) {
      this.setStatus(RestApiEvent.AUTHORIZE_FAIL);
      this.report(error);
    }
  }

  private onTicketGranted(config: RestApiConfig): void {
    try {
      const ticket = this.cas().getSt(config.serviceName);
      this.accessToken = null;
      if (ticket === null || ticket === '') {
        // Asking without a ticket can only be refused; the waiting requests are told now.
        this.logs().log(COMPONENT, 'authorize', 'error', 'no service ticket');
        this.fail();
        return;
      }
      const address = `${config.url}${LOGIN_PATH}?${new URLSearchParams({ ticket }).toString()}`;
      this.http().send(
        { method: 'GET', url: address, headers: JSON_HEADERS, withCredentials: false },
        (response) => this.onLoginAnswer(response),
      );
    } catch (error) {
      this.report(error);
      this.fail();
    }
  }

  private onLoginAnswer(response: HttpResponse): void {
    try {
      if (!isSuccessStatus(response.status)) {
        this.logs().log(COMPONENT, 'authorize', 'error', `status=${response.status}`);
        this.fail();
        return;
      }
      const token = (parseBody(response.body) as { accessToken?: unknown } | null)?.accessToken;
      if (typeof token !== 'string' || token === '') {
        throw new Error('REST sign-on answer without an access token');
      }
      this.logs().log(COMPONENT, 'authorize', 'success', `status=${response.status}`);
      this.accessToken = token;
      this.failureCount = 0;
      this.setStatus(RestApiEvent.AUTHORIZE_OK);
    } catch (error) {
      this.report(error);
      if (this.status === RestApiEvent.AUTHORIZE_IN_PROGRESS) {
        this.fail();
      }
    }
  }

  private onTicketRefused(sessionStatus: SessionStatusValue, data: string | null): void {
    this.logs().log(COMPONENT, 'authorize', 'error', `sessionStatus=${sessionStatus}data=${data}`);
    if (sessionStatus !== SessionStatus.CAS_GET_ST_UNAUTHORIZED) {
      this.fail();
      return;
    }
    // The sign-on session is gone and the page reloads after the logout; the waiting requests
    // are told now, since no answer will ever come for them.
    const waiters = [...this.waiters];
    this.waiters.clear();
    this.authorizeSignal.removeAll();
    for (const waiter of waiters) {
      this.safely(waiter.abandon);
    }
    this.services.get('api:sessionService').logout(true, true);
  }

  private fail(): void {
    this.failureCount++;
    this.setStatus(RestApiEvent.AUTHORIZE_FAIL);
  }

  private setStatus(status: RestApiEventValue): void {
    this.status = status;
    try {
      this.authorizeSignal.dispatch(status);
    } catch (error) {
      this.report(error);
    }
  }

  private waitForAccessToken(step: RequestStep, abandon: () => void, repeated = false): void {
    if (this.accessToken !== null) {
      this.runStep(step, RestApiEvent.AUTHORIZE_OK, repeated);
      return;
    }
    this.logs().log(COMPONENT, '_waitForAccessToken');
    const waiter: Waiter = {
      listener: (status) => {
        if (status === RestApiEvent.AUTHORIZE_IN_PROGRESS) {
          return;
        }
        this.authorizeSignal.remove(waiter.listener);
        this.waiters.delete(waiter);
        this.logs().log(
          COMPONENT,
          '_waitForAccessToken',
          '_authorizeCallback',
          `RestApiEvent=${status}`,
        );
        this.runStep(step, status, repeated);
      },
      abandon,
    };
    this.waiters.add(waiter);
    this.authorizeSignal.add(waiter.listener);
    this.authorize();
  }

  private runStep(step: RequestStep, status: RestApiEventValue, repeated: boolean): void {
    try {
      step(status, repeated);
    } catch (error) {
      this.logs().log(COMPONENT, '_waitForAccessToken', 'callback error');
      this.report(error);
    }
  }

  private retryAfterExpiry(step: RequestStep): void {
    this.logs().log(COMPONENT, '_waitForAccessToken', 'try refresh access token');
    this.waitForAccessToken(step, () => step(RestApiEvent.AUTHORIZE_FAIL, true), true);
  }

  /** Sends one request; an error raised while sending still ends in the caller's onFail. */
  private send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    settings: RestHttpSettings,
    onAnswer: (response: HttpResponse) => void,
    onFail: RestFailHandler,
  ): void {
    try {
      this.http().send(
        {
          method,
          url,
          headers: settings.headers ?? JSON_HEADERS,
          ...(body === undefined ? {} : { body }),
          withCredentials: settings.withCredentials === true,
        },
        onAnswer,
      );
    } catch (error) {
      this.report(error);
      this.safely(() => onFail(null));
    }
  }

  private handleAnswer(
    operation: string,
    response: HttpResponse,
    mode: UnauthorisedMode,
    options: RestRequestOptions,
    onSuccess: RestSuccessHandler,
    onFail: RestFailHandler,
  ): StepEnd {
    let rest: RestResponse;
    try {
      rest = toRestResponse(response);
    } catch (error) {
      this.report(error);
      this.safely(() => onFail(null));
      return 'done';
    }
    if (isSuccessStatus(rest.status)) {
      try {
        onSuccess(rest);
      } catch (error) {
        this.report(error);
        if (options.ignoreWasCaught === false) {
          this.safely(() => onFail(null));
        }
      }
      return 'done';
    }
    if (rest.status === 401 && mode !== 'none' && this.failureCount <= 1) {
      this.failureCount++;
      this.accessToken = null;
      const label = options.logLabel === undefined ? '' : `(${options.logLabel})`;
      this.logs().log(COMPONENT, `${operation}${label}`, 'error', `status=${rest.status}`);
      if (mode === 'retry') {
        return 'expired';
      }
    }
    this.safely(() => onFail(rest));
    return 'done';
  }

  private withToken(url: string, settings: RestHttpSettings): string {
    return withQuery(url, { ...settings.params, [TOKEN_PARAMETER]: this.accessToken ?? '' });
  }

  private isOwnOrigin(url: string): boolean {
    const own = originOf(this.restConfig().url);
    return own !== null && own === originOf(url);
  }

  private safely(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    // A page without the page-wide error catcher keeps the failure in the client log.
    const catcher = this.services.find(ERROR_CATCHER_SERVICE);
    if (catcher !== undefined) {
      catcher.throwErrorFromCatch(error);
      return;
    }
    this.logs().logError(COMPONENT, 'error', error instanceof Error ? error.message : 'unknown');
  }

  private restConfig(): RestApiConfig {
    if (this.config === null) {
      throw new Error('restApiAuthoriseService used before init');
    }
    return this.config;
  }

  private http(): HttpPort {
    return this.services.get('platform:http');
  }

  private cas() {
    return this.services.get('api:sessionCasService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** Appends encoded query parameters, joined with "?" or "&" as the address already needs. */
export function withQuery(
  url: string,
  params: Readonly<Record<string, string | number | boolean>> | undefined,
): string {
  if (params === undefined) {
    return url;
  }
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    query.append(key, String(value));
  }
  const text = query.toString();
  if (text === '') {
    return url;
  }
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${text}${hash}`;
}

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match === null ? null : match[1].toLowerCase();
}

function parseBody(body: string): unknown {
  if (body === '') {
    return null;
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** The answer as the REST callers see it: status, parsed body and headers. */
export function toRestResponse(response: HttpResponse): RestResponse {
  return {
    status: response.status,
    data: parseBody(response.body),
    header: (name) => response.header(name),
  };
}
