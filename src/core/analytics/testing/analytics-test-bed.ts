/*
 * Assembles a service container for analytics tests, with the real configuration, log and
 * analytics services around a fake clock, page, HTTP port and cookie store. The builder registers
 * the platform instances first, then the analytics services, then swaps in recorders for the
 * tracker and tag if asked, and loads a configuration unless it is null. Tests call services from
 * the container and afterwards read what the fakes collected. Each bed has its own fakes, so
 * nothing recorded carries over to the next one.
 */
import { defaultSettingsFiles } from '../../settings/default-settings-files';
import type { CookieStore } from '../../platform/cookie-store';
import type { HttpRequest, HttpResponse } from '../../platform/http-port';
import { FakeClock } from '../../platform/testing/fake-clock';
import { AppValues } from '../../platform/app-values';
import { ConfigService, type ConfigObject } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import type { AnalyticsPagePort } from '../analytics-page-port';
import type { ClassicTracker, HitType, TagInterface } from '../analytics-tracker';
import type { HitFields, HitValue } from '../analytics-collector';
import { registerAnalyticsServices } from '../register-analytics-services';
import { fakeService } from '../../base/testing/fake-service';

export const COLLECT_URL = 'http://127.0.0.1:4300/analytics/collect';

/** The configuration values analytics reads, as the demo broker ships them. */
export function analyticsConfig(overrides: ConfigObject = {}): ConfigObject {
  // Overrides are merged at the top level only: passing GA4 with just a GA4_ID drops the default
  // GA4_TECH.
  return {
    NAME: 'Qorvane5',
    VERSION: '2.41.4',
    ANALYTICS_COLLECT_URL: COLLECT_URL,
    GA4: { GA4_ID: 'G-PAGE', GA4_TECH: 'G-TECH' },
    WIDGET: { login: { accessCode: 'widget-access-code-123' } },
    ...overrides,
  };
}

/** Every call the classic tracker got, in order. */
export class RecordingTracker implements ClassicTracker {
  readonly calls: (['set', string, HitValue | null] | ['send', HitType, HitFields])[] = [];
  /**
   * Holds the last value set for each field, whereas calls keeps earlier values and their order.
   */
  readonly fields = new Map<string, HitValue | null>();

  set(field: string, value: HitValue | null): void {
    this.calls.push(['set', field, value]);
    this.fields.set(field, value);
  }

  /**
   * Omitted fields are recorded as an empty object, so sent() has an object for each hit.
   */
  send(hitType: HitType, fields: HitFields = {}): void {
    this.calls.push(['send', hitType, fields]);
  }

  sent(hitType?: HitType): HitFields[] {
    // The 'set' entries must be filtered out before the cast, because their third element is a
    // field value and not the fields of a hit.
    return this.calls
      .filter((call) => call[0] === 'send' && (hitType === undefined || call[1] === hitType))
      .map((call) => call[2] as HitFields);
  }
}

/**
 * Keeps each call as a flat array led by the method name, such as ['event', name, fields], so a
 * test can compare the whole sequence at once.
 */
export class RecordingTag implements TagInterface {
  readonly calls: unknown[][] = [];

  js(date: Date): void {
    // Stored in milliseconds, so it compares directly with the clock's now().
    this.calls.push(['js', date.getTime()]);
  }

  config(measurementId: string, fields: HitFields): void {
    this.calls.push(['config', measurementId, fields]);
  }

  event(name: string, fields: HitFields): void {
    this.calls.push(['event', name, fields]);
  }
}

export class FakePage implements AnalyticsPagePort {
  /**
   * Both addresses carry a query with a ticket, which lets a test see whether the query is cut off
   * before an address is used.
   */
  location = 'http://127.0.0.1:4300/?tgt=TGT-secret-ticket-0001&lang=en';
  referrer = 'http://127.0.0.1:4300/cas/login?service=x&ticket=ST-1';
  readonly beacons: { url: string; body: string }[] = [];
  acceptsBeacons = true;

  getLocation(): string {
    return this.location;
  }

  getReferrer(): string {
    return this.referrer;
  }

  getScreenSize() {
    return { width: 1920, height: 1080 };
  }

  sendBeacon(url: string, body: string): boolean {
    // A refused beacon is not recorded and returns false, as the browser's sendBeacon does when it
    // cannot queue the data. Set acceptsBeacons to false to reach the caller's handling of that.
    if (this.acceptsBeacons) this.beacons.push({ url, body });
    return this.acceptsBeacons;
  }
}

export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  /**
   * Change this before a request is sent, since the answer is built during send().
   */
  status = 204;

  send(request: HttpRequest, onAnswer: (response: HttpResponse) => void): void {
    this.requests.push(request);
    // Answers before send() returns, so the callback runs ahead of the caller's next statement.
    // The request is recorded first, so one sent from the callback lands behind it.
    onAnswer({ status: this.status, body: '', header: () => null });
  }

  /** The hits of every request body, in order. */
  hits(): Record<string, unknown>[] {
    // Each body must be JSON with a hits array; requests of two hits and one hit give a flat list
    // of three.
    return this.requests.flatMap(
      (request) => (JSON.parse(request.body ?? '{}') as { hits: Record<string, unknown>[] }).hits,
    );
  }
}

export class FakeCookies implements CookieStore {
  readonly values = new Map<string, string>();

  isDesktopEnabled(): boolean {
    return false;
  }

  createCookie(name: string, value: string): void {
    this.values.set(name, value);
  }

  readCookie(name: string, callback: (value: string | null) => void): void {
    // Calls back at once. An absent cookie gives null, while a stored empty string stays an empty
    // string.
    callback(this.values.get(name) ?? null);
  }

  deleteCookie(name: string): void {
    this.values.delete(name);
  }
}

export interface AnalyticsBedOptions {
  /** The configuration; none leaves it unloaded until `loadConfig`. */
  readonly config?: ConfigObject | null;
  readonly widgetMode?: boolean;
  /** Records the tracker and tag calls instead of sending them to the collector. */
  readonly recording?: boolean;
}

/**
 * The tracker and tag are always present, but without the recording option they are not connected
 * and their call lists stay empty.
 */
export interface AnalyticsBed {
  services: ServiceContainer;
  clock: FakeClock;
  values: AppValues;
  logs: LogsService;
  http: FakeHttp;
  page: FakePage;
  cookies: FakeCookies;
  tracker: RecordingTracker;
  tag: RecordingTag;
  loadConfig(config: ConfigObject): Promise<void>;
}

export async function analyticsBed(options: AnalyticsBedOptions = {}): Promise<AnalyticsBed> {
  const services = new ServiceContainer();
  // A fixed start keeps the times in recorded calls the same on each run.
  const clock = new FakeClock(1_767_000_000_000);
  const values = new AppValues();
  values.widgetMode = options.widgetMode === true;
  const logs = new LogsService(clock, null);
  const http = new FakeHttp();
  const page = new FakePage();
  const cookies = new FakeCookies();
  const config = new ConfigService({ defaultSettings: defaultSettingsFiles({}, {}) });
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:appValues', values);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('global:configService', config);
  services.registerInstance('platform:http', http);
  services.registerInstance('platform:cookieStore', cookies);
  services.registerInstance('platform:analyticsPage', page);
  registerAnalyticsServices(services);
  const tracker = new RecordingTracker();
  const tag = new RecordingTag();
  if (options.recording === true) {
    // The recorders take over two names registered just above, before a test can ask the container
    // for either service.
    fakeService(services, 'global:gaTracker', tracker);
    fakeService(services, 'global:gaTag', tag);
  }
  // The loader resolves to the object passed in. Await the result before checking anything that
  // depends on the loaded configuration.
  const loadConfig = (data: ConfigObject) =>
    config.load('config/test.json', () => Promise.resolve(data));
  // Null and undefined differ here: null leaves the configuration unloaded, while an omitted
  // option loads the analyticsConfig() defaults.
  if (options.config !== null) {
    await loadConfig(options.config ?? analyticsConfig());
  }
  return { services, clock, values, logs, http, page, cookies, tracker, tag, loadConfig };
}

/** The parts of the log lines written after the time stamp. */
export function logParts(logs: LogsService): string[][] {
  // The first part of each line, the time stamp, is dropped. A message that itself contains ' | '
  // comes back as several parts.
  return logs.getLines().map((line) => line.trimEnd().split(' | ').slice(1));
}
