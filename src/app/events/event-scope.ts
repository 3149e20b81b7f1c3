import type { XErrorHandler } from '../../core/platform/x-error-handler-contract';

/** What a handler learns of the event besides the sender's arguments. */
export interface ScreenEvent {
  readonly name: string;
  /** The scope the event was sent from. */
  readonly targetScope: EventScope;
  /** The scope whose handlers are running; null once the event has gone all its way. */
  readonly currentScope: EventScope | null;
  /**
   * Keeps an event that goes up from the scopes above the one whose handlers are running (those
   * handlers still all run). Null on a broadcast: what goes down always reaches every screen below,
   * as the popups' Esc and Enter handling relies on.
   */
  readonly stopPropagation: (() => void) | null;
}

/** A handler declares the arguments it expects; senders and listeners agree through the name. */
export type ScreenEventHandler<A extends unknown[] = unknown[]> = (
  event: ScreenEvent,
  ...args: A
) => void;

/** The page-wide error catcher, as far as the screen events use it. */
export type EventErrorCatcher = Pick<XErrorHandler, 'throwErrorFromCatch'>;

export interface EventScopeOptions {
  /**
   * Looked up each time a handler has thrown, since the catcher may arrive after the scopes. Without
   * one the error is thrown to the sender once every handler has had its call.
   */
  findErrorCatcher?: () => EventErrorCatcher | null;
}

interface Binding {
  readonly handler: ScreenEventHandler;
  /** Cleared on release, so that an event already passing the scope skips the handler. */
  active: boolean;
}

class PassingEvent implements ScreenEvent {
  currentScope: EventScope | null = null;
  stopped = false;
  readonly stopPropagation: (() => void) | null;

  constructor(
    readonly name: string,
    readonly targetScope: EventScope,
    stoppable: boolean,
  ) {
    this.stopPropagation = stoppable
      ? () => {
          this.stopped = true;
        }
      : null;
  }
}

/** The first error of one event's handlers; the others would only repeat the fault's cause. */
class Failure {
  failed = false;
  first: unknown;

  record(error: unknown): void {
    if (!this.failed) {
      this.failed = true;
      this.first = error;
    }
  }
}

const noop = (): void => undefined;
const MAX_RECORD_TEXT = 500;

/**
 * One node of a window's tree of screen scopes. Each screen's scope is made under its parent's
 * and released with it, which releases every handler registered on it and on the scopes below.
 * Event names are plain texts, so a sender that writes a name out in full reaches the listeners
 * that took it from the name tables.
 */
export class EventScope {
  readonly root: EventScope;
  /**
   * Set by a chart module's controller on its own scope; the charts' signal and dispose
   * registries find a component's module as the nearest name up from its scope.
   */
  moduleName?: string;
  private children: readonly EventScope[] = [];
  private readonly listeners = new Map<string, readonly Binding[]>();
  /**
   * Handlers per name here and in every scope below. Some events go down on every mouse move
   * (the crosshair), so a broadcast passes by the branches where nobody listens for its name.
   */
  private readonly counts = new Map<string, number>();
  private destroyed = false;

  private constructor(
    readonly parent: EventScope | null,
    private readonly findErrorCatcher: () => EventErrorCatcher | null,
  ) {
    this.root = parent?.root ?? this;
  }

  /** The root of a window's tree. */
  static createRoot(options: EventScopeOptions = {}): EventScope {
    return new EventScope(null, options.findErrorCatcher ?? (() => null));
  }

  /** A scope below this one; under a released scope it is born released and hears nothing. */
  createChild(): EventScope {
    const child = new EventScope(this, this.findErrorCatcher);
    if (this.destroyed) {
      child.destroyed = true;
    } else {
      this.children = [...this.children, child];
    }
    return child;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Registers a handler on this scope; the returned function releases it earlier. */
  on<A extends unknown[]>(name: string, handler: ScreenEventHandler<A>): () => void {
    if (this.destroyed) {
      return noop;
    }
    // The handler states what it expects; the sender is trusted to send it under this name.
    const binding: Binding = { handler: handler as unknown as ScreenEventHandler, active: true };
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), binding]);
    for (const scope of this.chainUp()) {
      scope.counts.set(name, (scope.counts.get(name) ?? 0) + 1);
    }
    return () => this.release(name, binding);
  }

  /** Sends the event to this scope and every scope below it, each scope before its children. */
  broadcast(name: string, ...args: unknown[]): void {
    if (this.destroyed) {
      return;
    }
    const event = new PassingEvent(name, this, false);
    const failure = new Failure();
    this.passDown(event, args, failure);
    event.currentScope = null;
    this.settle(event, failure);
  }

  /** Sends the event to this scope and every scope above it, up to the root. */
  emit(name: string, ...args: unknown[]): void {
    if (this.destroyed) {
      return;
    }
    const event = new PassingEvent(name, this, true);
    const failure = new Failure();
    for (const scope of this.chainUp()) {
      // A handler may have closed the screen that sent the event; the screens above still hear it.
      if (!scope.destroyed) {
        scope.runHandlers(event, args, failure);
      }
      if (event.stopped) {
        break;
      }
    }
    event.currentScope = null;
    this.settle(event, failure);
  }

  /** Releases this scope, the scopes below it and all their handlers. */
  destroy(): void {
    if (this.destroyed) {
      return;
    }
    for (let scope = this.parent; scope !== null; scope = scope.parent) {
      for (const [name, count] of this.counts) {
        decrement(scope.counts, name, count);
      }
    }
    if (this.parent !== null) {
      this.parent.children = this.parent.children.filter((child) => child !== this);
    }
    this.releaseBranch();
  }

  private releaseBranch(): void {
    this.destroyed = true;
    for (const bindings of this.listeners.values()) {
      for (const binding of bindings) {
        binding.active = false;
      }
    }
    this.listeners.clear();
    this.counts.clear();
    const children = this.children;
    this.children = [];
    for (const child of children) {
      child.releaseBranch();
    }
  }

  private release(name: string, binding: Binding): void {
    if (!binding.active || this.destroyed) {
      return;
    }
    binding.active = false;
    const rest = (this.listeners.get(name) ?? []).filter((other) => other !== binding);
    if (rest.length > 0) {
      this.listeners.set(name, rest);
    } else {
      this.listeners.delete(name);
    }
    for (const scope of this.chainUp()) {
      decrement(scope.counts, name, 1);
    }
  }

  /** This scope and those above it, up to the root. */
  private chainUp(): EventScope[] {
    const chain: EventScope[] = [this];
    for (let scope = this.parent; scope !== null; scope = scope.parent) {
      chain.push(scope);
    }
    return chain;
  }

  private passDown(event: PassingEvent, args: unknown[], failure: Failure): void {
    if (this.destroyed || !this.counts.has(event.name)) {
      return;
    }
    this.runHandlers(event, args, failure);
    // The children as they were when the event arrived here; one added meanwhile waits for the next.
    for (const child of this.children) {
      child.passDown(event, args, failure);
    }
  }

  private runHandlers(event: PassingEvent, args: unknown[], failure: Failure): void {
    const bindings = this.listeners.get(event.name);
    if (bindings === undefined) {
      return;
    }
    event.currentScope = this;
    for (const binding of bindings) {
      if (!binding.active) {
        continue;
      }
      try {
        binding.handler(event, ...args);
      } catch (error) {
        failure.record(error);
      }
    }
  }

  /** One faulty screen must not keep the others from the event, so errors wait for its end. */
  private settle(event: PassingEvent, failure: Failure): void {
    if (!failure.failed) {
      return;
    }
    const catcher = this.findErrorCatcher();
    if (catcher === null) {
      throw failure.first;
    }
    catcher.throwErrorFromCatch(`screen event ${event.name} | ${errorText(failure.first)}`);
  }
}

function decrement(counts: Map<string, number>, name: string, by: number): void {
  const left = (counts.get(name) ?? 0) - by;
  if (left > 0) {
    counts.set(name, left);
  } else {
    counts.delete(name);
  }
}

/** The catcher writes records as JSON, which shows nothing of an Error; its stack says where. */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.stack ?? `${error.name}: ${error.message}`;
  }
  let text: string;
  try {
    text = (typeof error === 'object' ? JSON.stringify(error) : undefined) ?? String(error);
  } catch {
    // Cyclic records have no JSON form; their plain text still says something.
    text = String(error);
  }
  // As the catcher itself cuts records, so that one thrown record cannot flood the report.
  return text.length > MAX_RECORD_TEXT ? `${text.substring(0, MAX_RECORD_TEXT)}...` : text;
}
