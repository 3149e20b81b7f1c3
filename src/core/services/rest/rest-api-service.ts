/*
 * Turns named reads and calendar subscriptions into requests to the REST API, which the
 * authorisation service sends with an access token. The base address comes from init, and until
 * that has succeeded each call is refused with a warning. Reads pass through one shared helper
 * that logs, builds the address and reports to the caller's handlers; subscriptions have their own
 * helper and report to the log alone.
 */
import type {} from '../global/app-values';
import type {} from '../global/config-service';
import type {} from '../global/logs-service';
import type { ServiceContainer } from '../service-container';
import {
  withQuery,
  type RestApiConfig,
  type RestFailHandler,
  type RestRequestOptions,
  type RestResponse,
} from './rest-api-authorise-service';

/**
 * Lets the container's get return this class for the name without a cast.
 */
declare module '../service-map' {
  interface ServiceMap {
    'api:restApiService': RestApiService;
  }
}

/**
 * Gets the response data as it came, without a check of its shape; the receiver has to narrow it.
 */
export type RestDataHandler = (data: unknown) => void;

const COMPONENT = 'restApiService';
/** The outcome lines of the education and alert reads carry this name and the error's body. */
const DETAILED_COMPONENT = 'restService';
/**
 * Entries must equal the operation names passed to tokenGet. A name that no longer matches falls
 * back to the short outcome line without any error.
 */
const DETAILED_OUTCOME: ReadonlySet<string> = new Set([
  'loadEducationTest',
  'loadEducationReTest',
  'getEducationFolders',
  'getEducationFolderDetail',
  'getAlert',
]);
const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
});
const TEXT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'text/plain',
});
/** The callers of these reads act on every failure, so they are always told. */
const CALLER_TOLD: RestRequestOptions = Object.freeze({
  ignoreCallbackOnFailStatus: false,
  ignoreWasCaught: false,
});

/**
 * The client of the broker's REST API. Every value that goes into a path or a query is encoded:
 * they come from the server's rows and the screens, and one holding "/", "&" or "#" would
 * otherwise address another resource.
 */
export class RestApiService {
  private config: RestApiConfig | null = null;

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Must run before any request. An environment of "real" reads SERVER.env.real.restApi. When the
   * entry is unusable the earlier configuration stays, which on a first call means null, so later
   * calls are refused.
   */
  init(environment: string, authorizeNow: boolean): void {
    const config = this.services
      .get('global:configService')
      .getConfigParam(`SERVER.env.${environment}.restApi`) as Partial<RestApiConfig> | undefined;
    // The cast above checks nothing at run time, so both fields are tested here before they are
    // used.
    if (typeof config?.url !== 'string' || typeof config.serviceName !== 'string') {
      this.logs().logWarn(COMPONENT, 'init', `environment=${environment}`, 'no restApi');
      return;
    }
    this.config = { url: config.url, serviceName: config.serviceName };
    // The configuration is already stored at this point, so calls in widget mode pass the init
    // check even though authorisation is not started from here.
    if (!this.services.get('global:appValues').widgetMode) {
      this.services.get('api:restApiAuthoriseService').init(this.config, authorizeNow);
    }
  }

  getNewsById(cmsId: string | number, onSuccess: RestDataHandler, onFail?: RestFailHandler): void {
    this.tokenGet(
      'getNewsById',
      `/cms/news/cmsId/${encodeURIComponent(cmsId)}`,
      {},
      onSuccess,
      onFail,
    );
  }

  /** A parameter that is empty or 0 is left out. */
  getNews(
    instrument: string | null | undefined,
    page: number | null | undefined,
    size: number | null | undefined,
    onSuccess: RestDataHandler,
    onFail?: RestFailHandler,
  ): void {
    // Values stay raw here because withQuery encodes them; encoding them twice would turn "%2F"
    // into "%252F". Page 0 and size 20 give only size=20.
    const params: Record<string, string | number> = {};
    if (instrument) params['instrument'] = instrument;
    if (page) params['page'] = page;
    if (size) params['size'] = size;
    // The false drops the opening log line for this read; its outcome and the warning before init
    // are still logged.
    this.tokenGet('getNews', '/cms/news', params, onSuccess, onFail, false);
  }

  getPaymentMethod(
    accountNo: string | number,
    onSuccess: RestDataHandler,
    onFail?: RestFailHandler,
  ): void {
    this.tokenGet(
      'getPaymentMethod',
      '/payment-methods',
      { account: accountNo },
      onSuccess,
      onFail,
    );
  }

  getEducationFolderDetail(
    folderId: string | number,
    onSuccess: RestDataHandler,
    onFail?: RestFailHandler,
  ): void {
    this.tokenGet(
      'getEducationFolderDetail',
      '/education/folder',
      { id: folderId },
      onSuccess,
      onFail,
    );
  }

  /**
   * There is no handler to pass: the caller does not learn the outcome, which goes to the log.
   */
  subscribeCalendarEvent(eventId: string | number, language: string): void {
    this.calendarSubscription('calendarEventSubscribe', eventId, language, 'subscribe');
  }

  unsubscribeCalendarEvent(eventId: string | number, language: string): void {
    this.calendarSubscription('calendarEventUnsubscribe', eventId, language, 'unsubscribe');
  }

  loadEducationStats(onSuccess: RestDataHandler, onFail?: RestFailHandler): void {
    this.tokenGet('loadEducationStats', '/expert-course/edu-video/sum', {}, onSuccess, onFail);
  }

  loadEducationTest(onSuccess: RestDataHandler, onFail?: RestFailHandler): void {
    this.tokenGet('loadEducationTest', '/expert-course/exam', {}, onSuccess, onFail);
  }

  loadEducationReTest(onSuccess: RestDataHandler, onFail?: RestFailHandler): void {
    this.tokenGet('loadEducationReTest', '/expert-course/re-exam', {}, onSuccess, onFail);
  }

  getEducationFolders(onSuccess: RestDataHandler, onFail?: RestFailHandler): void {
    this.tokenGet('getEducationFolders', '/education/folders', {}, onSuccess, onFail);
  }

  getIntercomToken(onSuccess: RestDataHandler, onFail?: RestFailHandler): void {
    this.tokenGet('getIntercomToken', '/generate-chat-token', { device: 'web' }, onSuccess, onFail);
  }

  getAlert(isoCode: string, onSuccess: RestDataHandler, onFail?: RestFailHandler): void {
    this.tokenGet('getAlert', `/cms/alert/${encodeURIComponent(isoCode)}`, {}, onSuccess, onFail);
  }

  /**
   * The label goes to the authorisation service as its log label, while the operation name built
   * from the action marks the lines logged here. The action is also the last path segment.
   */
  private calendarSubscription(
    label: string,
    eventId: string | number,
    language: string,
    action: 'subscribe' | 'unsubscribe',
  ): void {
    const operation = `${action}CalendarEvent`;
    this.logs().log(COMPONENT, operation, `eventId=${eventId}`, `language=${language}`);
    const config = this.config;
    if (config === null) {
      this.logs().logWarn(COMPONENT, operation, 'before init');
      return;
    }
    // Event "12/3" in "en" gives /calendar/en/event/12%2F3/subscription/subscribe; unencoded, the
    // slash would add a segment.
    const path =
      `/calendar/${encodeURIComponent(language)}/event/${encodeURIComponent(eventId)}` +
      `/subscription/${action}`;
    this.services.get('api:restApiAuthoriseService').sendPostRequestWithAccessToken(
      `${config.url}${path}`,
      '{}',
      { headers: JSON_HEADERS },
      { logLabel: label },
      (response) => this.logs().log(COMPONENT, operation, 'success', `status=${response.status}`),
      (response) =>
        this.logs().log(COMPONENT, operation, 'error', `status=${response?.status ?? null}`),
    );
  }

  /**
   * The path must arrive with its values already encoded, whereas params are encoded here through
   * withQuery. Once init has succeeded, the outcome is reported through the callbacks given to the
   * authorisation service.
   */
  private tokenGet(
    operation: string,
    path: string,
    params: Record<string, string | number>,
    onSuccess: RestDataHandler,
    onFail: RestFailHandler | undefined,
    logCall = true,
  ): void {
    if (logCall) {
      // Only the path is logged, so query values such as the account number stay out of this line.
      this.logs().log(COMPONENT, operation, `path=${path}`);
    }
    const detailed = DETAILED_OUTCOME.has(operation);
    const outcome = detailed ? DETAILED_COMPONENT : COMPONENT;
    const config = this.config;
    // onFail runs synchronously here, before the read method returns, so a caller must have its
    // state ready before calling.
    if (config === null) {
      this.logs().logWarn(COMPONENT, operation, 'before init');
      onFail?.(null);
      return;
    }
    this.services.get('api:restApiAuthoriseService').sendGetRequestWithAccessToken(
      withQuery(`${config.url}${path}`, params),
      { headers: TEXT_HEADERS },
      CALLER_TOLD,
      (response: RestResponse) => {
        // Logged before the handler runs, so the line is kept even if the handler throws.
        this.logs().log(outcome, operation, 'success', `status=${response.status}`);
        onSuccess(response.data);
      },
      (response) => {
        // The response can be null on failure, which then reads "status=null".
        const status = `status=${response?.status ?? null}`;
        if (detailed) {
          this.logs().log(
            outcome,
            operation,
            'error',
            status,
            'data',
            JSON.stringify(response?.data ?? null),
          );
        } else {
          this.logs().log(outcome, operation, 'error', status);
        }
        // The caller gets null whatever went wrong, the same value as before init; the status is
        // found only in the log.
        onFail?.(null);
      },
    );
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
