import type { ServiceContainer, ServiceName } from '../base/service-container';

/*
 * The request layer and the push router call services that other parts of the system own and
 * declare under their own types (the socket service, the login session, analytics, the services
 * that receive pushed rows). Declaring those names here as well would clash with the owners'
 * declarations, so they are looked up by plain name and typed with only what is used of them.
 */

/** What the request layer asks of the login session. */
export interface SessionState {
  getIsLogged(): boolean;
}

/** What the request layer asks of analytics. */
export interface AnalyticsTracker {
  trackEvent(
    moduleType: string,
    category: string,
    action: string,
    label: string,
    value: number,
    technical: boolean,
  ): void;
}

/** A service that owns one kind of pushed row. */
export interface PushOwner {
  _update(event: unknown): void;
}

export function hasService(services: ServiceContainer, name: string): boolean {
  return services.has(name as ServiceName);
}

/** The service under a name registered by another part of the system, or null without one. */
export function findService<T>(services: ServiceContainer, name: string): T | null {
  const key = name as ServiceName;
  return services.has(key) ? (services.get(key) as unknown as T) : null;
}

/**
 * Registers a service whose name another part of the system declares (a stand-in until that
 * part arrives, or a test's fake); the container itself checks nothing about the type.
 */
export function registerUntyped<T>(
  services: ServiceContainer,
  name: string,
  factory: (services: ServiceContainer) => T,
): void {
  services.register(name as ServiceName, factory as never);
}

/** Puts a ready instance under a name declared elsewhere (a test's fake). */
export function registerUntypedInstance<T>(
  services: ServiceContainer,
  name: string,
  value: T,
): void {
  services.registerInstance(name as ServiceName, value as never);
}

/**
 * The service under the name, only when it offers every operation named: a stand-in that holds
 * the name until its subsystem comes offers none of them, and calling it would throw.
 */
export function findServiceOffering<T>(
  services: ServiceContainer,
  name: string,
  ...operations: readonly string[]
): T | null {
  const service = findService<Record<string, unknown>>(services, name);
  return service !== null && operations.every((op) => typeof service[op] === 'function')
    ? (service as T)
    : null;
}
