/*
 * Turns method calls from the application into requests to the broker's REST API and brings each
 * answer back through callbacks, or through a signal in the case of the client contact. `init` has
 * to run first, because it gives the shared `RestRequests` object the base address that later
 * calls build on. Most methods go through that object with or without a token, while the squawk
 * news uses the HTTP port directly and report downloads use the authorising service. Answers are
 * judged in different ways: by a `status` member in the body, by the presence of a named member,
 * by the HTTP status, or by nothing beyond having arrived. Methods that find their input unusable
 * call the failure callback at once, before they return.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ExportReportStatus } from '../../protocol/export-report-status';
import { FeedbackType } from '../../protocol/feedback-type';
import { RestApiEvent, type RestApiEventValue } from '../rest-api-event';
import type { InstrumentGroup, InstrumentGroupJSON } from '../../market/instrument-group';
import type {} from '../../platform/file-saver';
import { isSuccessStatus, type HttpResponse } from '../../platform/http-port';
import { Signal, type Listener } from '../../base/signal';
import { FormatDateTimeUtils } from '../../platform/format-date-time-utils';
import type {} from '../../platform/app-values';
import type {} from '../../platform/config-service';
import type {} from '../../platform/logs-service';
import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../session/session-api-service';
import {
  withQuery,
  type RestApiConfig,
  type RestRequestOptions,
  type RestResponse,
} from './rest-api-authorise-service';
import { encodeLogsText, encodeOverlayPicture } from './rest-encoding';
import {
  COMPONENT,
  JSON_HEADERS,
  RestRequests,
  TEXT_HEADERS,
  type Headers,
  type QueryParams,
  type TokenCall,
} from './rest-requests';

/**
 * Merging this entry into `ServiceMap` is what gives `services.get('api:restApiService')` its
 * type, so the key here must match the one the service is registered under.
 */
declare module '../../base/service-map' {
  interface ServiceMap {
    'api:restApiService': RestApiService;
  }
}

/**
 * The argument is `unknown` because bodies are handed on unchecked; on failure it may be null, a
 * message taken from the body, or the whole body, depending on the method.
 */
export type RestDataHandler = (data: unknown) => void;
/** Whether the broker took a notice subscription or its removal. */
export type CalendarSubscriptionOutcome = (taken: boolean) => void;
/**
 * The second value is the answer's body, or null when the request failed.
 */
export type ClientContactListener = Listener<[DataEventValue, unknown]>;
/**
 * `symbolName` repeats what was asked for, with an empty name turned into null, so one handler can
 * serve several requests. `lastModified` is in epoch milliseconds, or null when the answer had no
 * readable date.
 */
export type FundamentalsSuccessHandler = (
  symbolName: string | null,
  data: unknown,
  lastModified: number | null,
) => void;
/**
 * `error` carries the HTTP status of an answer that was not a success, and is null when the
 * request's own failure callback ran.
 */
export type FundamentalsFailHandler = (
  symbolName: string | null,
  error: { readonly status: number } | null,
) => void;
/** The event first; the groups' version, access types and groups follow a full answer. */
export type InstrumentGroupsSuccessHandler = (
  event: RestApiEventValue,
  version?: unknown,
  types?: unknown,
  groups?: unknown,
) => void;
/** The event first, then the HTTP status when an answer came. */
export type InstrumentGroupsFailHandler = (event: RestApiEventValue, status?: number) => void;

/** The part of a full-statement record that a download needs. */
export interface DownloadableReport {
  /**
   * Used for the log line, so a record without an id can still be downloaded.
   */
  readonly id?: unknown;
  /**
   * Has to equal `ExportReportStatus.READY`; a record with another value is passed over.
   */
  readonly status: unknown;
  /**
   * Missing, null and empty all mean that there is nothing to fetch yet.
   */
  readonly url?: string | null;
}

/** The groups and the hot list are asked for uncompressed: an empty Accept-Encoding. */
const GROUP_HEADERS: Headers = Object.freeze({ Accept: 'application/json', 'Accept-Encoding': '' });
const SQUAWK_HEADERS: Headers = Object.freeze({ 'Content-Type': 'text/plain', Accept: '*/*' });
/** The callers of these calls act on every failure, so they are always told. */
const CALLER_TOLD: RestRequestOptions = Object.freeze({
  ignoreCallbackOnFailStatus: false,
  ignoreWasCaught: false,
});
/**
 * Differs from `CALLER_TOLD` in leaving `ignoreWasCaught` unset, so the request layer's own
 * default applies to it.
 */
const FAIL_TOLD: RestRequestOptions = Object.freeze({ ignoreCallbackOnFailStatus: false });
/**
 * Sent as `size` with no page beside it, so one request has to bring the whole range between
 * `from` and `to`, up to this many entries.
 */
const INDICATOR_HISTORY_SIZE = 1000;
/**
 * Each squawk request asks for this same page; callers have no parameter to reach a further one.
 */
const SQUAWK_PAGE: QueryParams = Object.freeze({ page: 0, size: 300 });
/**
 * Goes out as the `server` parameter of each daily statement request.
 */
const REPORT_SERVER = 'XSERVER';

/**
 * The client of the broker's REST API. Every value that goes into a path or a query is encoded:
 * they come from the server's rows and the screens, and one holding "/", "&" or "#" would
 * otherwise address another resource. Log lines name paths and arguments, never a full address:
 * the token travels in the query.
 */
export class RestApiService {
  /**
   * Holds the configuration set by `init` and carries the token and plain requests, as well as the
   * call logging and error reporting used throughout this class.
   */
  private readonly requests: RestRequests;
  /**
   * Shared by all subscribers: one `getClientContact` call informs each of them, whoever made the
   * call.
   */
  private readonly clientContactSignal = new Signal<[DataEventValue, unknown]>('clientContact');

  /**
   * Stores the container and looks services up at the moment of use, so the other services need
   * not exist yet when this one is built.
   */
  constructor(private readonly services: ServiceContainer) {
    this.requests = new RestRequests(services);
  }

  /**
   * Looks up the settings by environment name, so `demo` reads `SERVER.env.demo.restApi`. Without
   * usable settings it logs a warning and returns, leaving the configuration as it was and the
   * authorising service uninitialised.
   */
  init(environment: string, authorizeNow: boolean): void {
    const config = this.services
      .get('global:configService')
      .getConfigParam(`SERVER.env.${environment}.restApi`) as Partial<RestApiConfig> | undefined;
    // The cast above proves nothing at run time, so both members are tested here before they are
    // copied.
    if (typeof config?.url !== 'string' || typeof config.serviceName !== 'string') {
      this.logs().logWarn(COMPONENT, 'init', `environment=${environment}`, 'no restApi');
      return;
    }
    this.requests.config = { url: config.url, serviceName: config.serviceName };
    // In widget mode the authorising service is not initialised, which is why a method that must
    // also work there needs a path without a token, as `getCalendarHistory` has.
    if (!this.isWidgetMode()) {
      this.services.get('api:restApiAuthoriseService').init(this.requests.config, authorizeNow);
    }
  }

  // Feedback and pictures

  /** A bug report goes out even without a token, so that one sent before login still arrives. */
  sendFeedback(
    type: string,
    message: string | null | undefined,
    logsText: string | null | undefined,
    screenshot: string | null | undefined,
    onSuccess: () => void,
    onFail: RestDataHandler,
    skipAccessToken = false,
  ): void {
    // Builds the body first and posts it second; success requires `status: true` in the answer,
    // not merely an answer. `onFail` gets the body's message, or null when encoding or the request
    // failed.
    const operation = 'sendFeedback';
    this.requests.logCall(operation, `type=${type}`);
    const body: Record<string, unknown> = { type };
    // Encoding can throw. Catching it here turns the exception into an ordinary failure for the
    // caller, and no partial report is posted.
    try {
      // Null and undefined leave the member out, but an empty string is still sent as an empty
      // message.
      if (message != null) body['message'] = message;
      if (logsText != null) body['logs'] = encodeLogsText(logsText);
      if (screenshot != null) body['screenshot'] = screenshot;
    } catch (error) {
      this.requests.report(error);
      this.requests.safely(() => onFail(null));
      return;
    }
    // `forceSend` is true for the bug type alone; other types depend on the usual token handling
    // unless the caller passes `skipAccessToken`.
    this.requests.tokenPost(
      {
        operation,
        path: '/qorvane5/feedback',
        options: {
          logLabel: `sendFeedback | ${type}`,
          forceSend: type === FeedbackType.BUG,
          skipAccessToken,
        },
      },
      body,
      (response) => statusDecides(response.data, () => onSuccess(), onFail),
      () => onFail(null),
    );
  }

  /**
   * Posts two layers of one picture: the SVG overlay, encoded here, and the canvas data, passed on
   * as received. On success the caller gets the `url` member of the answer, or null when the body
   * says `status: true` but has no such member.
   */
  sendChartScreenshot(
    svgOverlay: string | null | undefined,
    canvasData: string | null | undefined,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    const operation = 'sendChartScreenshot';
    this.requests.logCall(operation);
    // One layer alone is not sent, and an empty string counts as a missing layer.
    if (!svgOverlay || !canvasData) {
      this.logs().log(COMPONENT, operation, 'error', 'no picture');
      onFail(null);
      return;
    }
    let overlay: string;
    try {
      overlay = encodeOverlayPicture(svgOverlay);
    } catch (error) {
      // A lone surrogate has no URI-component form.
      this.requests.report(error);
      this.requests.safely(() => onFail(null));
      return;
    }
    this.requests.tokenPost(
      {
        operation,
        path: '/qorvane5/screenshot',
        options: { logLabel: 'sendScreenshot', ignoreCallbackOnFailStatus: false },
      },
      { overlay, canvas: canvasData },
      (response) =>
        statusDecides(response.data, (data) => onSuccess(memberOf(data, 'url')), onFail),
      () => onFail(null),
    );
  }

  // Client contact

  getClientContact(): void {
    // Takes no callbacks: the outcome reaches those registered through `subscribeClientContact`.
    // An answer whose `status` is not true is dispatched as `NO_DATA` together with its body, so
    // listeners must go by the event and not by whether data is present.
    const operation = 'getClientContact';
    this.requests.logCall(operation);
    this.requests.tokenGet(
      {
        operation,
        path: '/crm/client-contact-details',
        headers: JSON_HEADERS,
        options: { logLabel: operation },
      },
      (response) =>
        this.clientContactSignal.dispatch(
          isTrueStatus(response.data) ? DataEvent.UPDATED : DataEvent.NO_DATA,
          response.data,
        ),
      // Every failure, a failed authorisation too, tells the listeners: they wait otherwise.
      () => this.clientContactSignal.dispatch(DataEvent.NO_DATA, null),
    );
  }

  subscribeClientContact(listener: ClientContactListener): void {
    this.clientContactSignal.add(listener);
  }

  unsubscribeClientContact(listener: ClientContactListener): void {
    this.clientContactSignal.remove(listener);
  }

  // Calendars

  /** A notice ten minutes before the event; the outcome tells whether the broker took it. */
  subscribeCalendarEvent(
    eventId: string | number,
    language: string,
    outcome?: CalendarSubscriptionOutcome,
  ): void {
    // The first argument is just the label for the request log; the action word is what shapes the
    // path and the operation name.
    this.calendarSubscription('calendarEventSubscribe', eventId, language, 'subscribe', outcome);
  }

  unsubscribeCalendarEvent(
    eventId: string | number,
    language: string,
    outcome?: CalendarSubscriptionOutcome,
  ): void {
    this.calendarSubscription(
      'calendarEventUnsubscribe',
      eventId,
      language,
      'unsubscribe',
      outcome,
    );
  }

  /** Widget windows hold no token, so there the history is asked for without one. */
  getCalendarHistory(
    language: string,
    from: string | number,
    to: string | number,
    page: string | number,
    size: string | number,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    // Both branches share the path, parameters and `decide`, so a widget and a full window judge
    // an answer alike. A refused answer gives `onFail` the whole body and not just its message.
    const operation = 'getCalendarHistory';
    this.requests.logCall(
      operation,
      `language=${language}`,
      `from=${from}`,
      `to=${to}`,
      `page=${page}`,
    );
    // The language is used in the case given, whereas the two indicator methods below turn it to
    // upper case: `en` becomes `/calendar/en` here and `/calendar/EN/...` there.
    const path = `/calendar/${encodeURIComponent(language)}`;
    const params: QueryParams = { from, to, page, size };
    const decide = (response: RestResponse) =>
      statusDecides(response.data, onSuccess, onFail, true);
    if (this.isWidgetMode()) {
      this.requests.plainGet(operation, path, params, JSON_HEADERS, decide, () => onFail(null));
      return;
    }
    this.requests.tokenGet(
      {
        operation,
        path,
        params,
        headers: JSON_HEADERS,
        options: { logLabel: operation, ignoreCallbackOnFailStatus: false },
      },
      decide,
      () => onFail(null),
    );
  }

  getCalendarHistoryIndicator(
    indicator: string | number | null | undefined,
    language: string,
    from: string | number,
    to: string | number,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    // Asks without a token in every mode and tests the answer twice, first the HTTP status and
    // then the body's own `status`.
    const operation = 'getCalendarHistoryIndicator';
    this.requests.logCall(operation, `indicator=${indicator}`, `language=${language}`);
    // An indicator of 0 passes, since just null, undefined and the empty string are refused.
    // Without this test null would be encoded as the text `null` and address an indicator of that
    // name.
    if (indicator == null || indicator === '') {
      onFail(null);
      return;
    }
    this.requests.plainGet(
      operation,
      `/calendar/${encodeURIComponent(language.toUpperCase())}/${encodeURIComponent(indicator)}`,
      { from, to, size: INDICATOR_HISTORY_SIZE },
      JSON_HEADERS,
      (response) => {
        // A body from an unsuccessful HTTP status goes to `onFail` even if it contains `status:
        // true`.
        if (isSuccessStatus(response.status)) {
          statusDecides(response.data, onSuccess, onFail, true);
        } else {
          onFail(response.data);
        }
      },
      () => onFail(null),
      true,
    );
  }

  getCalendarIndicatorDescription(
    indicator: string | number | null | undefined,
    language: string,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    const operation = 'getCalendarIndicatorDescription';
    this.requests.logCall(operation, `indicator=${indicator}`, `language=${language}`);
    // An empty indicator would give `/calendar/EN//description`, an address with a blank segment.
    if (indicator == null || indicator === '') {
      onFail(null);
      return;
    }
    // Here the body's `status` alone decides, with no separate look at the HTTP status in the
    // handler.
    this.requests.plainGet(
      operation,
      `/calendar/${encodeURIComponent(language.toUpperCase())}/${encodeURIComponent(indicator)}` +
        '/description',
      {},
      JSON_HEADERS,
      (response) => statusDecides(response.data, onSuccess, onFail, true),
      () => onFail(null),
    );
  }

  // Market data

  /** Page 0 is a page like any other; no page at all asks for the most popular funds. */
  getFundSelector(
    page: number | null | undefined,
    size: number | null | undefined,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    const operation = 'getFundSelector';
    this.requests.logCall(operation, `page=${page}`, `size=${size}`);
    // Testing the type instead of truthiness is what keeps page 0. Page 0 with size 20 asks
    // `/fund-selector` with both parameters; a null page with size 20 asks
    // `/fund-selector/most-popular` with none, because a size means nothing without a page.
    const paged = typeof page === 'number';
    const params: QueryParams = {};
    if (paged) {
      params['page'] = page;
      if (typeof size === 'number') params['size'] = size;
    }
    // The body is passed on without a look at its contents, so the caller has to check its shape.
    this.requests.plainGet(
      operation,
      paged ? '/fund-selector' : '/fund-selector/most-popular',
      params,
      TEXT_HEADERS,
      (response) => onSuccess(response.data),
      () => onFail(null),
      false,
      true,
    );
  }

  /**
   * With the date of the copy held, the API answers 304 when nothing changed since; the answer's
   * Last-Modified is handed on for the next ask.
   */
  getFundamentals(
    symbolName: string | null | undefined,
    lastModified: number | null | undefined,
    onSuccess: FundamentalsSuccessHandler,
    onFail: FundamentalsFailHandler,
  ): void {
    const operation = 'getFundamentals';
    // An empty name becomes null, which leaves the `instrument` parameter out below and is also
    // what both callbacks receive.
    const name = symbolName ? symbolName : null;
    this.requests.logCall(operation, `symbolName=${name}`, `lastModified=${lastModified}`);
    // A fresh copy, because `TEXT_HEADERS` is shared with other requests and a date written into
    // it would travel with them too.
    const headers: Record<string, string> = { ...TEXT_HEADERS };
    // NaN or an infinite value would make `toUTCString` return the text `Invalid Date`, so the
    // header is left out and the request becomes unconditional.
    if (typeof lastModified === 'number' && Number.isFinite(lastModified)) {
      // The HTTP date has whole seconds: both 1000 and 1500 become `Thu, 01 Jan 1970 00:00:01
      // GMT`.
      headers['If-Modified-Since'] = new Date(lastModified).toUTCString();
    }
    this.requests.plainGet(
      operation,
      '/fundamentals',
      name === null ? {} : { instrument: name },
      headers,
      (response) => {
        // A 304 is not in the success range, so it arrives at `onFail` as `{ status: 304 }`.
        // Callers that sent a date must read that as "keep the copy held" and not as an error.
        if (isSuccessStatus(response.status)) {
          onSuccess(name, response.data, httpDateToEpoch(response.header('Last-Modified')));
        } else {
          onFail(name, { status: response.status });
        }
      },
      () => onFail(name, null),
      true,
      true,
    );
  }

  /**
   * `onSuccess` gets the `cotIndicators` member and not the whole body. An empty list still counts
   * as present, so it is a success with nothing in it.
   */
  getCOT(
    instrument: string,
    from: string | number,
    to: string | number,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler,
  ): void {
    this.requests.plainGet(
      'getCOT',
      '/cot',
      { instrument, from, to },
      TEXT_HEADERS,
      (response) => presentDecides(response.data, 'cotIndicators', onSuccess, onFail),
      () => onFail(null),
    );
  }

  /**
   * Works like `getCOT`, unwrapping `cotAvailability`; when that member is missing, `onFail` gets
   * the body's message or null.
   */
  getCOTAvailability(onSuccess: RestDataHandler, onFail: RestDataHandler): void {
    this.requests.plainGet(
      'getCOTAvailability',
      '/cotAvailability',
      {},
      TEXT_HEADERS,
      (response) => presentDecides(response.data, 'cotAvailability', onSuccess, onFail),
      () => onFail(null),
    );
  }

  /**
   * Unlike most failure callbacks here, `onFail` gets the response itself, so the caller can read
   * its status; null means there was no response to hand over.
   */
  getHots(onSuccess: RestDataHandler, onFail: (response: RestResponse | null) => void): void {
    const operation = 'getHots';
    this.requests.logCall(operation);
    this.requests.tokenGet(
      {
        operation,
        path: '/hot-instruments',
        headers: GROUP_HEADERS,
        withCredentials: true,
        options: FAIL_TOLD,
      },
      (response) => onSuccess(response.data),
      onFail,
    );
  }

  /**
   * The raw answer goes to the caller, which reads the body itself; an error in either handler
   * goes to onCatch.
   */
  getSquawkNews(
    onThen: (response: HttpResponse) => void,
    onError: (response: HttpResponse) => void,
    onCatch: (error: unknown) => void,
  ): void {
    const operation = 'getSquawkNews';
    this.requests.logCall(operation);
    // This request does not pass through `RestRequests`, so the configuration has to be fetched
    // and tested for null here before an address can be built.
    const config = this.requests.configFor(operation);
    if (config === null) {
      this.requests.safely(() => onCatch(new Error('restApiService used before init')));
      return;
    }
    this.services.get('platform:http').send(
      {
        method: 'GET',
        url: withQuery(`${config.url}/squawknews`, SQUAWK_PAGE),
        headers: SQUAWK_HEADERS,
        withCredentials: false,
      },
      (response) => {
        // The try encloses both handlers as well as the status test, so an exception thrown by
        // `onThen` goes to `onCatch` and does not also trigger `onError`.
        try {
          if (isSuccessStatus(response.status)) {
            onThen(response);
          } else {
            onError(response);
          }
        } catch (error) {
          this.requests.safely(() => onCatch(error));
        }
      },
    );
  }

  // News, payments, chat and alerts

  getNewsById(cmsId: string | number, onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    const operation = 'getNewsById';
    this.requests.logCall(operation, `cmsId=${cmsId}`);
    // Encoding keeps the id within one path segment: `a/b` is sent as `a%2Fb`.
    this.dataGet(
      { operation, path: `/cms/news/cmsId/${encodeURIComponent(cmsId)}`, options: CALLER_TOLD },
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
    onFail?: RestDataHandler,
  ): void {
    // Truthiness is used on purpose of the rule above: page 0 with size 20 sends `size=20` alone,
    // in contrast to `getFundSelector`, which does send page 0.
    const params: QueryParams = {};
    if (instrument) params['instrument'] = instrument;
    if (page) params['page'] = page;
    if (size) params['size'] = size;
    this.dataGet(
      { operation: 'getNews', path: '/cms/news', params, options: CALLER_TOLD },
      onSuccess,
      onFail,
    );
  }

  getPaymentMethod(
    accountNo: string | number,
    onSuccess: RestDataHandler,
    onFail?: RestDataHandler,
  ): void {
    const operation = 'getPaymentMethod';
    this.requests.logCall(operation, `accountNo=${accountNo}`);
    this.dataGet(
      {
        operation,
        path: '/payment-methods',
        params: { account: accountNo },
        options: CALLER_TOLD,
      },
      onSuccess,
      onFail,
    );
  }

  getIntercomToken(onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    const operation = 'getIntercomToken';
    this.requests.logCall(operation);
    // The device is fixed to `web`, and the whole body is handed on, so the caller has to pick the
    // token out of it.
    this.dataGet(
      {
        operation,
        path: '/generate-chat-token',
        params: { device: 'web' },
        options: CALLER_TOLD,
      },
      onSuccess,
      onFail,
    );
  }

  getAlert(isoCode: string, onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    const operation = 'getAlert';
    this.requests.logCall(operation, `isoCode=${isoCode}`);
    this.dataGet(
      { operation, path: `/cms/alert/${encodeURIComponent(isoCode)}`, options: FAIL_TOLD },
      onSuccess,
      onFail,
    );
  }

  // Reports

  /**
   * Asks for a full statement. The record that comes back may still be waiting (status WAIT);
   * the finished one arrives later from the trading server.
   */
  getReportDailyStatement(
    account: string | number,
    format: string,
    fromDate: Date,
    toDate: Date,
    language: string,
    onSuccess: RestDataHandler,
    onFail?: RestDataHandler,
  ): void {
    const operation = 'getReportDailyStatement';
    // Both dates are formatted before the log call and the request, so the log shows the same text
    // that is sent.
    const since = FormatDateTimeUtils.formatDateYYYYMMDD(fromDate, '-');
    const to = FormatDateTimeUtils.formatDateYYYYMMDD(toDate, '-');
    this.requests.logCall(
      operation,
      `account=${account}`,
      `format=${format}`,
      `since=${since}`,
      `to=${to}`,
    );
    // `onSuccess` gets the statement record, not the document. The document is fetched by
    // `downloadReport` once a record has the status READY and an address.
    this.dataGet(
      {
        operation,
        path: '/reports/dailyStatement',
        params: { account, format, since, to, language, server: REPORT_SERVER },
        options: CALLER_TOLD,
      },
      onSuccess,
      onFail,
    );
  }

  /**
   * Saves a finished statement. Its address comes from the server; the token layer sends the
   * token along only when that address is the REST API's own. Only a 2xx body is saved: an error
   * page saved under the statement's name would pass for the statement.
   */
  downloadReport(report: DownloadableReport, fileName: string): void {
    const operation = 'downloadReport';
    this.requests.logCall(operation, `id=${String(report.id)}`, `fileName=${fileName}`);
    // Returns without any callback or message, so a caller that wants to tell the user about an
    // unfinished report must check the record itself.
    if (report.status !== ExportReportStatus.READY || !report.url) {
      return;
    }
    this.services
      .get('api:restApiAuthoriseService')
      .sendFetchRequestWithAccessToken(report.url, (response) => {
        // Null means that no response was obtained; nothing is saved, and the caller is not
        // informed from here.
        if (response === null) {
          return;
        }
        if (!isSuccessStatus(response.status)) {
          this.logs().logWarn(COMPONENT, operation, 'error', `status=${response.status}`);
          return;
        }
        // Building the blob or saving it may throw inside the response callback, where the
        // original caller is no longer there to catch it, so the error is reported instead.
        try {
          const type = response.header('Content-Type') ?? '';
          // The raw bytes come first, since a binary document would be damaged by a trip through
          // text. `??` falls back to the text body just when bytes are null or undefined, so an
          // empty byte array is kept. Without a content type the blob is created untyped.
          const body = new Blob([response.bytes ?? response.body], type === '' ? {} : { type });
          this.services.get('platform:fileSaver').save(body, fileName);
        } catch (error) {
          this.requests.report(error);
        }
      });
  }

  // Education

  loadEducationStats(onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    this.educationGet('loadEducationStats', '/expert-course/edu-video/sum', onSuccess, onFail);
  }

  loadEducationTest(onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    this.educationGet('loadEducationTest', '/expert-course/exam', onSuccess, onFail);
  }

  loadEducationReTest(onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    this.educationGet('loadEducationReTest', '/expert-course/re-exam', onSuccess, onFail);
  }

  getEducationFolders(onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    this.educationGet('getEducationFolders', '/education/folders', onSuccess, onFail);
  }

  getEducationFolderDetail(
    folderId: string | number,
    onSuccess: RestDataHandler,
    onFail?: RestDataHandler,
  ): void {
    const operation = 'getEducationFolderDetail';
    this.requests.logCall(operation, `folderId=${folderId}`);
    this.dataGet(
      { operation, path: '/education/folder', params: { id: folderId }, options: CALLER_TOLD },
      onSuccess,
      onFail,
    );
  }

  saveEducationVideoStats(
    videoId: string | number,
    startTime: number,
    duration: number,
    onSuccess: () => void,
    onFail: RestDataHandler,
  ): void {
    const operation = 'saveEducationVideoStats';
    this.requests.logCall(
      operation,
      `videoId=${videoId}`,
      `startTime=${startTime}`,
      `duration=${duration}`,
    );
    // The body's `status` must be true for the progress to count as saved; `onSuccess` is then
    // called without data.
    this.requests.tokenPost(
      { operation, path: '/expert-course/edu-video/progress', options: FAIL_TOLD },
      { videoId, startTime, duration },
      (response) => statusDecides(response.data, () => onSuccess(), onFail),
      () => onFail(null),
    );
  }

  /**
   * `testData` is handed on by reference, without the copy that `setInstrumentGroup` makes. On
   * success the caller gets the whole answer body.
   */
  saveEducationTest(testData: unknown, onSuccess: RestDataHandler, onFail: RestDataHandler): void {
    const operation = 'saveEducationTest';
    this.requests.logCall(operation);
    this.requests.tokenPost(
      { operation, path: '/expert-course/exam/save', options: FAIL_TOLD },
      testData,
      (response) => statusDecides(response.data, onSuccess, onFail),
      () => onFail(null),
    );
  }

  setEducationMovieProgress(
    videoId: string | number,
    timestamp: number,
    onSuccess: RestDataHandler,
    onFail?: RestDataHandler,
  ): void {
    const operation = 'setEducationMovieProgress';
    this.requests.logCall(operation, `videoId=${videoId}`, `timestamp=${timestamp}`);
    // In contrast to the two saves above, the body's `status` is not examined: an answer that
    // reaches the first handler is a success, and its data is passed on as it is.
    this.requests.tokenPost(
      {
        operation,
        path: '/education/movie/progress',
        headers: TEXT_HEADERS,
        options: CALLER_TOLD,
      },
      { videoId, timestamp },
      (response) => onSuccess(response.data),
      () => onFail?.(null),
    );
  }

  // Instrument groups

  /** A 304 answer means the version asked with is the current one. */
  getInstrumentGroups(
    version: unknown,
    types: readonly string[] | null | undefined,
    onSuccess: InstrumentGroupsSuccessHandler,
    onFail: InstrumentGroupsFailHandler,
  ): void {
    // Reports through event values as well as callbacks: the first argument tells which outcome it
    // was, and a failure adds the HTTP status when there was an answer.
    const operation = 'getInstrumentGroups';
    this.requests.logCall(operation, `version=${String(version)}`, `types=${typesText(types)}`);
    // The groups belong to an account, so without one there is nothing to ask for; `onFail` then
    // runs before this method returns and gets no status.
    const account = this.currentAccountNo();
    if (account === null) {
      this.logs().logWarn(COMPONENT, operation, 'no current account');
      onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL);
      return;
    }
    const params: QueryParams = { account };
    // Types are joined with commas, so `['A', 'B']` becomes `A,B`. An empty list is treated like
    // no list and leaves the parameter out.
    if (types && types.length > 0) params['types'] = types.join(',');
    // Just null and undefined are left out, so a version of 0 is still sent as `0`.
    if (version != null) params['version'] = String(version);
    this.requests.tokenGet(
      {
        operation,
        path: '/instrument-groups',
        params,
        headers: GROUP_HEADERS,
        withCredentials: true,
        options: FAIL_TOLD,
      },
      (response) => {
        // Exactly 200 is required here, not the whole success range: a 204 has no groups to read
        // and ends in `onFail` with 204.
        if (response.status !== 200) {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL, response.status);
          return;
        }
        // A member missing from the body arrives as null, which differs from the undefined that
        // the not-modified outcome leaves in the same places.
        onSuccess(
          RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS,
          memberOf(response.data, 'version'),
          memberOf(response.data, 'types'),
          memberOf(response.data, 'groups'),
        );
      },
      (response) => {
        // Null has to be ruled out first, since the tests that follow read `status`. A 304 comes
        // in on the failure path but is passed to `onSuccess` with the event alone, so the caller
        // must keep the groups it has and not replace them with undefined.
        if (response === null) {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL);
        } else if (response.status === 304) {
          onSuccess(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS_NOT_MODIFIED);
        } else {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL, response.status);
        }
      },
    );
  }

  /**
   * Saves the groups of the given types; without types only the version is sent. The groups are
   * copied in their stored form at once: the post may wait for a token while the screens go on
   * changing them.
   */
  setInstrumentGroup(
    version: unknown,
    types: readonly string[] | null | undefined,
    groups: readonly (InstrumentGroup | InstrumentGroupJSON)[] | null | undefined,
    onSuccess: InstrumentGroupsSuccessHandler,
    onFail: InstrumentGroupsFailHandler,
  ): void {
    const operation = 'setInstrumentGroup';
    this.requests.logCall(operation, `version=${String(version)}`, `types=${typesText(types)}`);
    const account = this.currentAccountNo();
    if (account === null) {
      this.logs().logWarn(COMPONENT, operation, 'no current account');
      onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL);
      return;
    }
    // An empty list counts as no types, so groups passed along with it are not sent. TypeScript
    // carries this test through the constant, which is why `types.join` compiles below;
    // reassigning `types` would break that.
    const typed = types !== null && types !== undefined && types.length > 0;
    // JSON leaves out members that are undefined, so a missing version is turned into null to keep
    // the member in the body.
    const body: Record<string, unknown> = { account, version: version ?? null };
    if (typed) {
      // The round trip through JSON calls `toJSON` where an instance has one and leaves plain
      // objects without shared references. Types given with null groups post an empty list.
      body['groups'] = JSON.parse(JSON.stringify(groups ?? [])) as InstrumentGroupJSON[];
    }
    this.requests.tokenPost(
      {
        operation,
        path: '/instrument-groups/save-groups',
        params: typed ? { types: types.join(',') } : {},
        withCredentials: true,
        options: FAIL_TOLD,
      },
      body,
      (response) => {
        // As with reading the groups, a success other than 200 is treated as a failure and its
        // status is passed on.
        if (response.status !== 200) {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL, response.status);
          return;
        }
        // The caller gets the version from the answer to use in its next request; types and groups
        // stay undefined because a save returns none here.
        onSuccess(
          RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_SUCCESS,
          memberOf(response.data, 'version'),
        );
      },
      (response) => {
        // The null test comes first because the others read `status`. 409 and 400 have events of
        // their own, so a caller can tell a version conflict or a rejected body from the general
        // failure; other statuses share the general event and are told apart by the number.
        if (response === null) {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL);
        } else if (response.status === 409) {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT, 409);
        } else if (response.status === 400) {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_BAD_REQUEST, 400);
        } else {
          onFail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL, response.status);
        }
      },
    );
  }

  // Requests

  private educationGet(
    operation: string,
    path: string,
    onSuccess: RestDataHandler,
    onFail: RestDataHandler | undefined,
  ): void {
    // One operation name serves both the call log and the request, so the two can be matched in
    // the logs.
    this.requests.logCall(operation);
    this.dataGet({ operation, path, options: CALLER_TOLD }, onSuccess, onFail);
  }

  /** A token GET whose answer's data goes to onSuccess; a failure reaches onFail without data. */
  private dataGet(call: TokenCall, onSuccess: RestDataHandler, onFail?: RestDataHandler): void {
    // The body's `status` is not looked at, so an answer saying `status: false` still reaches
    // `onSuccess`. Callers that leave out `onFail` hear nothing of a failure.
    this.requests.tokenGet(
      call,
      (response) => onSuccess(response.data),
      () => onFail?.(null),
    );
  }

  private calendarSubscription(
    label: string,
    eventId: string | number,
    language: string,
    action: 'subscribe' | 'unsubscribe',
    outcome: CalendarSubscriptionOutcome | undefined,
  ): void {
    // Yields `subscribeCalendarEvent` or `unsubscribeCalendarEvent`, the names of the public
    // methods, so log lines lead back to them.
    const operation = `${action}CalendarEvent`;
    this.requests.logCall(operation, `eventId=${eventId}`, `language=${language}`);
    // Each way out below goes through this helper, which makes the outcome optional in one place.
    const tell = (taken: boolean) => {
      if (outcome !== undefined) this.requests.safely(() => outcome(taken));
    };
    // `12/34` is refused here, for instance; the outcome is then false and no request is made.
    if (!isCalendarEventId(eventId)) {
      this.logs().logWarn(COMPONENT, operation, 'not an event id');
      tell(false);
      return;
    }
    // For event 42 and language `en` the path is `/calendar/en/event/42/subscription/subscribe`.
    // Any answer on the success path counts as taken unless its body says `status: false`, so an
    // empty body or one without a status is a yes. This is looser than `statusDecides`, which
    // insists on true.
    this.requests.tokenPost(
      {
        operation,
        path:
          `/calendar/${encodeURIComponent(language)}/event/${encodeURIComponent(eventId)}` +
          `/subscription/${action}`,
        options: { logLabel: label, ignoreCallbackOnFailStatus: false },
      },
      '{}',
      (response) => tell(!(isRecord(response.data) && response.data['status'] === false)),
      () => tell(false),
    );
  }

  /**
   * Folds no current account, a missing number and an empty one into null, so callers have one
   * case to test. An account number of 0 is kept.
   */
  private currentAccountNo(): string | number | null {
    const accountNo = this.services
      .get('api:sessionApiService')
      .getCurrentAccount()
      ?.getAccountNo();
    return accountNo === null || accountNo === undefined || accountNo === '' ? null : accountNo;
  }

  private isWidgetMode(): boolean {
    return this.services.get('global:appValues').widgetMode;
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** An event id as the calendar writes one: a whole number, or a short plain id text. */
const CALENDAR_EVENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Ids go into the address of the subscription: one that is no id at all is refused before any
 * request, so that it cannot name another resource however it is encoded.
 */
function isCalendarEventId(eventId: unknown): boolean {
  // Refuses -1, 1.5, NaN and anything above 9007199254740991, where neighbouring ids could no
  // longer be told apart. Text must match the pattern from end to end, so an empty string fails
  // too.
  return typeof eventId === 'number'
    ? Number.isSafeInteger(eventId) && eventId >= 0
    : typeof eventId === 'string' && CALENDAR_EVENT_ID.test(eventId);
}

function isRecord(data: unknown): data is Record<string, unknown> {
  // `typeof null` is also `object`, hence the second test. Arrays pass, and reading a named member
  // from one simply gives undefined.
  return typeof data === 'object' && data !== null;
}

function isTrueStatus(data: unknown): boolean {
  // Strictly the boolean: a body with `status: 1` or `status: "true"` is not a success.
  return isRecord(data) && data['status'] === true;
}

/** A member of the body, or null when the body lacks it. */
function memberOf(data: unknown, key: string): unknown {
  // `??` replaces just null and undefined, so false, 0 and an empty string come back as they are.
  // A body that is text or null gives null instead of throwing.
  return isRecord(data) ? (data[key] ?? null) : null;
}

/**
 * The body's `status` decides: true hands the body to onSuccess; otherwise onFail gets the body's
 * message, or the whole body where the caller reads more of it.
 */
function statusDecides(
  data: unknown,
  onSuccess: (data: unknown) => void,
  onFail: (reason: unknown) => void,
  failWithBody = false,
): void {
  if (isTrueStatus(data)) {
    onSuccess(data);
  } else {
    // A body without a message, or one that is no object at all, gives `onFail` null, so handlers
    // must be ready for that.
    onFail(failWithBody ? data : memberOf(data, 'message'));
  }
}

/** The member, when the body holds it, goes to onSuccess; otherwise onFail gets the message. */
function presentDecides(
  data: unknown,
  key: string,
  onSuccess: (data: unknown) => void,
  onFail: (reason: unknown) => void,
): void {
  const value = memberOf(data, key);
  // A member that is present but null is treated as missing, while 0, an empty string and an empty
  // list go to `onSuccess`.
  if (value !== null) {
    onSuccess(value);
  } else {
    onFail(memberOf(data, 'message'));
  }
}

function httpDateToEpoch(header: string | null): number | null {
  if (header === null) {
    return null;
  }
  // Gives epoch milliseconds, the unit `getFundamentals` takes back: `Thu, 01 Jan 1970 00:00:01
  // GMT` becomes 1000. Unreadable text gives NaN, which is turned into null so that callers test
  // for one value.
  const time = Date.parse(header);
  return Number.isNaN(time) ? null : time;
}

function typesText(types: readonly string[] | null | undefined): string {
  // For the log alone: null and undefined are written out as words, which keeps them apart from an
  // empty list, shown as nothing.
  return types ? types.join(',') : String(types);
}
