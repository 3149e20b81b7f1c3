import { isSuccessStatus } from '../../platform/http-port';
import type {} from '../../platform/x-error-handler-contract';
import type {} from '../../platform/logs-service';
import type { ServiceContainer } from '../../base/service-container';
import {
  ERROR_CATCHER_SERVICE,
  toRestResponse,
  withQuery,
  type RestApiConfig,
  type RestHttpSettings,
  type RestRequestOptions,
  type RestApiAuthoriseService,
  type RestResponse,
} from './rest-api-authorise-service';

export type QueryParams = Record<string, string | number | boolean>;
export type Headers = Readonly<Record<string, string>>;

/** One token request as the operations describe it; the path's own values are encoded already. */
export interface TokenCall {
  readonly operation: string;
  readonly path: string;
  readonly params?: QueryParams;
  readonly headers?: Headers;
  readonly withCredentials?: boolean;
  readonly options?: RestRequestOptions;
}

export const COMPONENT = 'restApiService';
/** The outcome lines of the education and alert calls carry this name and the error's body. */
const DETAILED_COMPONENT = 'restService';
const DETAILED_OUTCOME: ReadonlySet<string> = new Set([
  'loadEducationTest',
  'loadEducationReTest',
  'getEducationFolders',
  'getEducationFolderDetail',
  'setEducationMovieProgress',
  'getAlert',
]);
export const JSON_HEADERS: Headers = Object.freeze({ 'Content-Type': 'application/json' });
export const TEXT_HEADERS: Headers = Object.freeze({ 'Content-Type': 'text/plain' });
/**
 * How the REST operations send: token requests through the token layer, plain ones straight to
 * the HTTP port, each with its outcome line. Errors raised by the callers' handlers never escape
 * to the HTTP port; they go to the page-wide error catcher.
 */
export class RestRequests {
  config: RestApiConfig | null = null;

  constructor(private readonly services: ServiceContainer) {}

  tokenGet(
    call: TokenCall,
    onAnswer: (response: RestResponse) => void,
    onFailed: (response: RestResponse | null) => void,
  ): void {
    this.withToken(call, onAnswer, onFailed, (authorise, url, answered, failed) =>
      authorise.sendGetRequestWithAccessToken(
        url,
        this.settingsOf(call, TEXT_HEADERS),
        call.options ?? {},
        answered,
        failed,
      ),
    );
  }

  tokenPost(
    call: TokenCall,
    body: unknown,
    onAnswer: (response: RestResponse) => void,
    onFailed: (response: RestResponse | null) => void,
  ): void {
    this.withToken(call, onAnswer, onFailed, (authorise, url, answered, failed) =>
      authorise.sendPostRequestWithAccessToken(
        url,
        typeof body === 'string' ? body : JSON.stringify(body ?? null),
        this.settingsOf(call, JSON_HEADERS),
        call.options ?? {},
        answered,
        failed,
      ),
    );
  }

  /** Sends through the token layer once configured, with the outcome line either way. */
  private withToken(
    call: TokenCall,
    onAnswer: (response: RestResponse) => void,
    onFailed: (response: RestResponse | null) => void,
    send: (
      authorise: RestApiAuthoriseService,
      url: string,
      answered: (response: RestResponse) => void,
      failed: (response: RestResponse | null) => void,
    ) => void,
  ): void {
    const config = this.configFor(call.operation);
    if (config === null) {
      onFailed(null);
      return;
    }
    send(
      this.services.get('api:restApiAuthoriseService'),
      withQuery(`${config.url}${call.path}`, call.params),
      (response) => this.onTokenAnswer(call.operation, response, onAnswer),
      (response) => this.onTokenFailure(call.operation, response, onFailed),
    );
  }

  private settingsOf(call: TokenCall, headers: Headers): RestHttpSettings {
    return {
      headers: call.headers ?? headers,
      ...(call.withCredentials === true ? { withCredentials: true } : {}),
    };
  }

  private onTokenAnswer(
    operation: string,
    response: RestResponse,
    onAnswer: (response: RestResponse) => void,
  ): void {
    this.logs().log(outcomeComponent(operation), operation, 'success', `status=${response.status}`);
    onAnswer(response);
  }

  /** A null response (no token, or an error in handling the answer) has no answer to log. */
  private onTokenFailure(
    operation: string,
    response: RestResponse | null,
    onFailed: (response: RestResponse | null) => void,
  ): void {
    if (response !== null) {
      this.logOutcomeError(operation, response.status, response.data);
    }
    onFailed(response);
  }

  /**
   * A request without the token. A non-2xx answer goes to onFailed, or to onAnswer where the
   * operation reads error answers itself (handlesErrors). An error raised while the answer is
   * handled goes to the page-wide error catcher, and to onFailed too with failsOnError.
   */
  plainGet(
    operation: string,
    path: string,
    params: QueryParams,
    headers: Headers,
    onAnswer: (response: RestResponse) => void,
    onFailed: () => void,
    handlesErrors = false,
    failsOnError = false,
  ): void {
    const config = this.configFor(operation);
    if (config === null) {
      this.safely(onFailed);
      return;
    }
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url: withQuery(`${config.url}${path}`, params),
        headers,
        withCredentials: false,
      },
      (raw) => {
        try {
          const response = toRestResponse(raw);
          const ok = isSuccessStatus(response.status);
          if (ok) {
            this.logs().log(COMPONENT, operation, 'success', `status=${response.status}`);
          } else {
            this.logOutcomeError(operation, response.status, response.data);
          }
          if (ok || handlesErrors) {
            onAnswer(response);
          } else {
            onFailed();
          }
        } catch (error) {
          this.report(error);
          if (failsOnError) {
            this.safely(onFailed);
          }
        }
      },
    );
  }

  private logOutcomeError(operation: string, status: number, data: unknown): void {
    const parts: unknown[] = [outcomeComponent(operation), operation, 'error', `status=${status}`];
    if (DETAILED_OUTCOME.has(operation)) {
      parts.push('data', bodyText(data));
    }
    this.logs().log(...parts);
  }

  logCall(operation: string, ...parts: string[]): void {
    this.logs().log(COMPONENT, operation, ...parts);
  }

  configFor(operation: string): RestApiConfig | null {
    if (this.config === null) {
      this.logs().logWarn(COMPONENT, operation, 'before init');
    }
    return this.config;
  }

  safely(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.report(error);
    }
  }

  report(error: unknown): void {
    // A page without the page-wide error catcher keeps the failure in the client log.
    const catcher = this.services.find(ERROR_CATCHER_SERVICE);
    if (catcher !== undefined) {
      catcher.throwErrorFromCatch(error);
      return;
    }
    this.logs().logError(COMPONENT, 'error', error instanceof Error ? error.message : 'unknown');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

function outcomeComponent(operation: string): string {
  return DETAILED_OUTCOME.has(operation) ? DETAILED_COMPONENT : COMPONENT;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') {
    return data;
  }
  try {
    return JSON.stringify(data ?? null);
  } catch {
    return String(data);
  }
}
