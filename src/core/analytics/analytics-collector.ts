import type { TimerHandle } from '../platform/clock';
import { isSuccessStatus } from '../platform/http-port';
import { safeLogText, sessionSecrets } from '../platform/logs/safe-log-text';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:analyticsCollector': AnalyticsCollector;
  }
}

/** The configuration key of the collector's address; without it nothing is sent anywhere. */
export const ANALYTICS_COLLECT_URL_KEY = 'ANALYTICS_COLLECT_URL';
/** The page address reported in place of the page's own, when the deployment names one. */
export const ANALYTICS_PAGE_LOCATION_KEY = 'GA4.page_location';
const WIDGET_ACCESS_CODE_KEY = 'WIDGET.login.accessCode';

/** Hits gather this long, so that the hits of one action go in one request. */
export const ANALYTICS_FLUSH_DELAY_MS = 1000;
/** Hits kept while the address is not known yet; the oldest go first. */
export const MAX_QUEUED_HITS = 500;
export const MAX_BATCH_HITS = 50;
/** Stays below the collector's body limit and the browser's beacon limit in any encoding. */
export const MAX_BATCH_CHARS = 20_000;
/** Longer texts are cut; exception reports are the long ones. */
export const MAX_FIELD_TEXT = 2000;

export type HitValue = string | number | boolean;
export type HitFields = Readonly<Record<string, HitValue | null | undefined>>;

/** One hit as the collector receives it. */
export interface AnalyticsHit {
  /** "classic": page views, events and timings; "tag": the technical stream. */
  readonly stream: 'classic' | 'tag';
  /** "pageview", "event" or "timing" on the classic stream; "config" or "event" on the tag. */
  readonly type: string;
  /** The event name of a tag event. */
  readonly name?: string;
  /** The stream a tag hit is for. */
  readonly measurementId?: string;
  readonly fields: Readonly<Record<string, HitValue>>;
  /** The page's address without query or hash. */
  readonly location: string;
  /** Epoch milliseconds. */
  readonly time: number;
}

/** A hit as the trackers hand it over; fields without a value are left out. */
export type NewHit = Omit<AnalyticsHit, 'location' | 'time' | 'fields'> & {
  readonly fields: HitFields;
};

/**
 * Sends the hits of both analytics streams to the collector that the configuration names, and
 * nowhere else. Everything that leaves passes one gate: page addresses lose their query and
 * hash, and every text loses address queries and the sign-on ticket, the REST token and the
 * widget access code, whatever screen or micro-frontend put them there.
 */
export class AnalyticsCollector {
  private queue: AnalyticsHit[] = [];
  private timer: TimerHandle | null = null;
  /** Undefined until the configuration has loaded; null when it names no usable collector. */
  private address: string | null | undefined = undefined;
  private waitingForConfig = false;

  constructor(private readonly services: ServiceContainer) {}

  add(hit: NewHit): void {
    if (this.address === null) {
      return;
    }
    const secrets = this.secrets();
    const fields: Record<string, HitValue> = {};
    for (const [key, value] of Object.entries(hit.fields)) {
      if (value !== null && value !== undefined) fields[key] = safeValue(value, secrets);
    }
    this.queue.push({
      ...hit,
      ...(hit.name === undefined ? {} : { name: safeValue(hit.name, secrets) as string }),
      fields,
      location: this.location(),
      time: this.services.get('platform:clock').now(),
    });
    if (this.queue.length > MAX_QUEUED_HITS) {
      this.queue.splice(0, this.queue.length - MAX_QUEUED_HITS);
    }
    if (this.timer === null) {
      this.timer = this.services
        .get('platform:clock')
        .setTimeout(() => this.flush(), ANALYTICS_FLUSH_DELAY_MS);
    }
  }

  /**
   * Sends what is queued now. When the page is closing the hits go as beacons, which the
   * browser delivers after the page has gone.
   */
  flush(closing = false): void {
    this.services.get('platform:clock').clearTimeout(this.timer);
    this.timer = null;
    const address = this.collectorAddress();
    if (address === undefined) {
      return;
    }
    const hits = this.queue;
    this.queue = [];
    if (address === null) {
      return;
    }
    for (const body of batches(hits)) {
      if (closing && this.page().sendBeacon(address, body) === true) {
        continue;
      }
      this.post(address, body);
    }
  }

  dispose(): void {
    this.services.get('platform:clock').clearTimeout(this.timer);
    this.timer = null;
  }

  private post(address: string, body: string): void {
    this.services.get('platform:http').send(
      {
        method: 'POST',
        url: address,
        headers: { 'content-type': 'application/json' },
        body,
        withCredentials: false,
      },
      (response) => {
        if (!isSuccessStatus(response.status)) {
          // Analytics is best effort: the hits are dropped, not sent again.
          this.logs().logWarn('analyticsCollector', 'send', `status=${response.status}`);
        }
      },
    );
  }

  private collectorAddress(): string | null | undefined {
    if (this.address !== undefined) {
      return this.address;
    }
    const config = this.config();
    if (!config.isConfigLoaded()) {
      if (!this.waitingForConfig) {
        this.waitingForConfig = true;
        const onLoaded = (): void => {
          config.removeConfigLoadedHandler(onLoaded);
          this.flush();
        };
        config.addConfigLoadedHandler(onLoaded);
      }
      return undefined;
    }
    this.address = httpAddress(config.getConfigParam(ANALYTICS_COLLECT_URL_KEY));
    if (this.address === null) {
      this.queue = [];
    }
    return this.address;
  }

  private location(): string {
    const configured = this.config().getConfigParam(ANALYTICS_PAGE_LOCATION_KEY);
    const location =
      typeof configured === 'string' && configured !== '' ? configured : this.page().getLocation();
    return withoutQuery(location);
  }

  private secrets(): (string | null)[] {
    const accessCode = this.config().getConfigParam(WIDGET_ACCESS_CODE_KEY);
    return [...sessionSecrets(this.services), typeof accessCode === 'string' ? accessCode : null];
  }

  private config() {
    return this.services.get('global:configService');
  }

  private page() {
    return this.services.get('platform:analyticsPage');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The address with its query and hash cut off. */
export function withoutQuery(address: string): string {
  return address.replace(/[?#].*$/s, '');
}

function safeValue(value: HitValue, secrets: readonly (string | null)[]): HitValue {
  if (typeof value !== 'string') {
    return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
  }
  return safeLogText(value, secrets).slice(0, MAX_FIELD_TEXT);
}

function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !URL.canParse(value)) {
    return null;
  }
  const url = new URL(value);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Request bodies of at most `MAX_BATCH_HITS` hits and `MAX_BATCH_CHARS` characters. */
function batches(hits: readonly AnalyticsHit[]): string[] {
  const bodies: string[] = [];
  let batch: string[] = [];
  let chars = 0;
  const close = (): void => {
    if (batch.length > 0) bodies.push(`{"hits":[${batch.join(',')}]}`);
    batch = [];
    chars = 0;
  };
  for (const hit of hits) {
    const text = JSON.stringify(hit);
    if (text.length + 12 > MAX_BATCH_CHARS) {
      continue;
    }
    if (batch.length === MAX_BATCH_HITS || chars + text.length + 12 > MAX_BATCH_CHARS) {
      close();
    }
    batch.push(text);
    chars += text.length + 1;
  }
  close();
  return bodies;
}
