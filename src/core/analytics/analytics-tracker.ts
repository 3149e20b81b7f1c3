import type { AnalyticsCollector, HitFields, HitValue } from './analytics-collector';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:gaTracker': ClassicTracker;
    'global:gaTag': TagInterface;
  }
}

export type HitType = 'pageview' | 'event' | 'timing';

/** The classic tracker: fields set once go with every later hit. */
export interface ClassicTracker {
  set(field: string, value: HitValue | null): void;
  send(hitType: HitType, fields?: HitFields): void;
}

/** The tag interface of the technical stream. */
export interface TagInterface {
  js(date: Date): void;
  config(measurementId: string, fields: HitFields): void;
  event(name: string, fields: HitFields): void;
}

/** The classic tracker over the collector. */
export class CollectorTracker implements ClassicTracker {
  private readonly fields = new Map<string, HitValue>();

  constructor(private readonly collector: () => AnalyticsCollector) {}

  set(field: string, value: HitValue | null): void {
    if (value === null) {
      this.fields.delete(field);
    } else {
      this.fields.set(field, value);
    }
  }

  get(field: string): HitValue | undefined {
    return this.fields.get(field);
  }

  send(hitType: HitType, fields: HitFields = {}): void {
    this.collector().add({
      stream: 'classic',
      type: hitType,
      fields: { ...Object.fromEntries(this.fields), ...fields },
    });
  }
}

/** The tag interface over the collector; an event goes to the stream its `send_to` names. */
export class CollectorTag implements TagInterface {
  private startedAt: number | null = null;

  constructor(private readonly collector: () => AnalyticsCollector) {}

  js(date: Date): void {
    this.startedAt = date.getTime();
  }

  /** When `js` was called, epoch milliseconds. */
  getStartTime(): number | null {
    return this.startedAt;
  }

  config(measurementId: string, fields: HitFields): void {
    this.collector().add({ stream: 'tag', type: 'config', measurementId, fields });
  }

  event(name: string, fields: HitFields): void {
    const { send_to: sendTo, ...rest } = fields;
    this.collector().add({
      stream: 'tag',
      type: 'event',
      name,
      ...(typeof sendTo === 'string' ? { measurementId: sendTo } : {}),
      fields: rest,
    });
  }
}
