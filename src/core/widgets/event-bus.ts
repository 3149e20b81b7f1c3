/** A message on the bus: `payload` is what the handlers receive. */
export interface EventBusEvent {
  readonly eventType: string;
  readonly payload?: unknown;
}

export type EventBusHandler = (payload?: unknown) => void;

export interface EventBusSubscription {
  unsubscribe(): void;
}

export interface EventBusOptions {
  /** Types whose last payload is kept and replayed to each new subscriber. */
  readonly persistedEventTypes?: unknown;
}

/** What the page publishes as `qvMicroFEEventBus` and the embedded web components call. */
export interface EventBusApi {
  publish(event: EventBusEvent): void;
  subscribe(eventType: string, handler: EventBusHandler): EventBusSubscription;
  clear(eventType?: string): void;
}

interface Subscription {
  readonly id: number;
  readonly handler: EventBusHandler;
}

/**
 * The window-wide, synchronous bus shared with the embedded web components: `publish` has called
 * every handler before it returns. The set of persisted types is fixed at construction, so a
 * component that subscribes late still gets the last sign-on update at once.
 */
export class EventBus implements EventBusApi {
  private readonly handlers = new Map<string, Subscription[]>();
  private readonly persisted = new Map<string, unknown>();
  private nextId = 1;

  constructor(options: EventBusOptions = {}) {
    const types = options.persistedEventTypes;
    if (types !== undefined && !Array.isArray(types)) {
      throw new Error('Persisted eventType must be an array of eventTypes.');
    }
    for (const type of (types ?? []) as unknown[]) {
      this.persisted.set(String(type), {});
    }
  }

  subscribe(eventType: string, handler: EventBusHandler): EventBusSubscription {
    if (typeof handler !== 'function') {
      throw new Error('handler must be a function.');
    }
    const subscription: Subscription = { id: this.nextId++, handler };
    const list = this.handlers.get(eventType);
    if (list === undefined) {
      this.handlers.set(eventType, [subscription]);
    } else {
      list.push(subscription);
    }
    let active = true;
    const unsubscribe = (): void => {
      if (!active) return;
      active = false;
      this.remove(eventType, subscription.id);
    };
    if (this.persisted.has(eventType)) {
      handler(this.persisted.get(eventType));
    }
    return { unsubscribe };
  }

  /**
   * Every handler runs even when one throws, and the payload is still kept for late subscribers:
   * one faulty component must not cut the others off the sign-on update. The first error is
   * rethrown afterwards, for the page's error catcher.
   */
  publish(event: EventBusEvent): void {
    if (event === null || typeof event !== 'object') {
      return;
    }
    const { eventType, payload } = event;
    const list = this.handlers.get(eventType);
    let failed = false;
    let firstError: unknown;
    for (const subscription of list === undefined ? [] : list.slice()) {
      try {
        if ('payload' in event) {
          subscription.handler(payload);
        } else {
          subscription.handler();
        }
      } catch (error) {
        if (!failed) {
          failed = true;
          firstError = error;
        }
      }
    }
    if (this.persisted.has(eventType) && payload !== null && payload !== undefined) {
      this.persisted.set(eventType, payload);
    }
    if (failed) {
      throw firstError;
    }
  }

  clear(eventType?: string): void {
    if (eventType === undefined) {
      this.handlers.clear();
      for (const type of this.persisted.keys()) {
        this.persisted.set(type, {});
      }
      return;
    }
    this.handlers.delete(eventType);
    if (this.persisted.has(eventType)) {
      this.persisted.set(eventType, {});
    }
  }

  private remove(eventType: string, id: number): void {
    const list = this.handlers.get(eventType);
    if (list === undefined) return;
    const index = list.findIndex((subscription) => subscription.id === id);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) {
      this.handlers.delete(eventType);
    }
  }
}
