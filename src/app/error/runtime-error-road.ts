import { MainEvents } from '../../core/workspace/main-events';
import type { ServiceContainer } from '../../core/base/service-container';

export type AppEventListener = (...args: unknown[]) => void;

/** What error reporting needs of the application-wide events: `on` answers an unsubscribe. */
export interface AppEvents {
  on(name: string, listener: AppEventListener): () => void;
}

/** The application's error hook and the events on which it raises the runtime errors. */
export interface ErrorRoad {
  readonly events: AppEvents;
  hook(failure: unknown, cause?: unknown): void;
}

/**
 * The error hook: a failure given as text becomes a record whose message and stack are that
 * text, and goes out as MainEvents.RUNTIME_ERROR when the configuration's ERROR_SEND is on, read
 * at each failure (so nothing goes out before the configuration has loaded). Nothing is
 * rethrown: a listener that fails must not raise a new error for the hook to report.
 */
export class RuntimeErrorRoad implements ErrorRoad {
  private readonly listeners = new Map<string, Set<AppEventListener>>();

  readonly events: AppEvents = {
    on: (name, listener) => {
      const set = this.listeners.get(name) ?? new Set<AppEventListener>();
      this.listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };

  constructor(private readonly errorSend: () => boolean) {}

  hook(failure: unknown, cause?: unknown): void {
    if (!this.errorSend()) {
      return;
    }
    const error = typeof failure === 'string' ? { message: failure, stack: failure } : failure;
    for (const listener of [...(this.listeners.get(MainEvents.RUNTIME_ERROR) ?? [])]) {
      try {
        listener(error, cause);
      } catch {
        // Reported errors must not raise errors of their own.
      }
    }
  }
}

/** ERROR_SEND of the configuration, read at each call; off until the configuration has loaded. */
export function errorSendOf(services: ServiceContainer): () => boolean {
  return () => services.get('global:configService').getConfigParam('ERROR_SEND') === true;
}
