/** The state of one notification: whether later handlers and the page may still see it. */
export interface EventDataLike {
  stopPropagation(): void;
  isPropagationStopped(): boolean;
  stopImmediatePropagation(): void;
  isImmediatePropagationStopped(): boolean;
}

/**
 * A grid notification's own event data. Where a user action raised the notification the grids
 * pass the page's event instead, which offers the same four operations.
 */
export class EventData implements EventDataLike {
  private propagationStopped = false;
  private immediatePropagationStopped = false;

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  isPropagationStopped(): boolean {
    return this.propagationStopped;
  }

  stopImmediatePropagation(): void {
    this.immediatePropagationStopped = true;
  }

  isImmediatePropagationStopped(): boolean {
    return this.immediatePropagationStopped;
  }
}

/** A handler receives the event data and the argument record; its result goes back to `notify`. */
export type Handler<A = unknown, R = unknown> = (e: EventDataLike, args: A) => R;

/** A synchronous event: handlers run inside `notify`, in subscription order. */
export class Event<A = unknown, R = unknown> {
  private handlers: Handler<A, R>[] = [];

  subscribe(handler: Handler<A, R>): void {
    this.handlers.push(handler);
  }

  /** Removes every occurrence of the handler. */
  unsubscribe(handler: Handler<A, R>): void {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i] === handler) {
        this.handlers.splice(i, 1);
      }
    }
  }

  /**
   * Calls the handlers until one stops propagation, and returns what the last called one
   * returned. A handler that unsubscribes during the call does not shorten this round.
   */
  notify(args: A, eventData?: EventDataLike | null, scope?: unknown): R | undefined {
    const e = eventData ?? new EventData();
    const receiver = scope ?? this;
    const handlers = this.handlers.slice();
    let result: R | undefined;
    for (const handler of handlers) {
      if (e.isPropagationStopped() || e.isImmediatePropagationStopped()) {
        break;
      }
      result = handler.call(receiver, e, args);
    }
    return result;
  }

  /** Whether any handler listens, so that a caller can skip building costly arguments. */
  hasHandlers(): boolean {
    return this.handlers.length > 0;
  }
}

interface Subscription {
  event: Event<never, unknown>;
  handler: Handler<never, unknown>;
}

/** The subscriptions of one owner, so that a plug-in or view can drop them all at once. */
export class EventHandler {
  private subscriptions: Subscription[] = [];

  subscribe<A, R>(event: Event<A, R>, handler: Handler<A, R>): this {
    this.subscriptions.push({
      event: event as unknown as Event<never, unknown>,
      handler: handler as Handler<never, unknown>,
    });
    event.subscribe(handler);
    return this;
  }

  /** Forgets the latest matching pair; the event loses every occurrence of the handler. */
  unsubscribe<A, R>(event: Event<A, R>, handler: Handler<A, R>): this {
    for (let i = this.subscriptions.length - 1; i >= 0; i--) {
      const subscription = this.subscriptions[i];
      if (subscription.event === (event as unknown) && subscription.handler === handler) {
        this.subscriptions.splice(i, 1);
        event.unsubscribe(handler);
        break;
      }
    }
    return this;
  }

  unsubscribeAll(): this {
    for (let i = this.subscriptions.length - 1; i >= 0; i--) {
      const { event, handler } = this.subscriptions[i];
      event.unsubscribe(handler);
    }
    this.subscriptions = [];
    return this;
  }
}
