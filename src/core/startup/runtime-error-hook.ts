import { MainEvents } from '../workspace/main-events';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:runtimeErrorHook': RuntimeErrorHook;
  }
}

/** A failure as the error report reads it. */
export interface RuntimeError {
  readonly message: unknown;
  readonly stack: unknown;
  readonly [field: string]: unknown;
}

export type RuntimeErrorListener = (error: RuntimeError, cause: unknown) => void;

/**
 * Where every failure that escaped to the top of the page ends: those the screens' framework
 * caught and those the page-wide catcher hands on. It passes them to the error report only while
 * the configuration says ERROR_SEND; before the configuration has loaded that reads as missing,
 * so failures of the very first moments are dropped. Nothing is rethrown or printed here: the
 * report logs what it keeps.
 */
export class RuntimeErrorHook {
  private readonly runtimeError = new Signal<[RuntimeError, unknown]>(MainEvents.RUNTIME_ERROR);

  constructor(private readonly services: ServiceContainer) {}

  handle(failure: unknown, cause?: unknown): void {
    // Read at every call: the configuration arrives after the first failures can happen.
    const config = this.services.has('global:configService')
      ? this.services.get('global:configService')
      : null;
    if (config?.getConfigParam('ERROR_SEND') !== true) {
      return;
    }
    this.runtimeError.dispatch(asRuntimeError(failure), cause);
  }

  /** The error report's subscription to MainEvents.RUNTIME_ERROR. */
  addRuntimeErrorListener(listener: RuntimeErrorListener, name?: string): void {
    this.runtimeError.add(listener, name);
  }

  removeRuntimeErrorListener(listener: RuntimeErrorListener): void {
    this.runtimeError.remove(listener);
  }
}

/** A failure given as text becomes a record whose message and stack are both that text. */
export function asRuntimeError(failure: unknown): RuntimeError {
  if (typeof failure === 'string') {
    return { message: failure, stack: failure };
  }
  if (failure instanceof Error) {
    return { message: failure.message, stack: failure.stack ?? String(failure) };
  }
  if (failure !== null && typeof failure === 'object') {
    const record = failure as Record<string, unknown>;
    return { ...record, message: record['message'], stack: record['stack'] };
  }
  const text = String(failure);
  return { message: text, stack: text };
}
