import type { ServiceContainer } from '../service-container';
import type { ServiceMap, ServiceName } from '../service-map';

/**
 * Puts a fake under a service's name, registered before or not. The fake is typed by the
 * service's own contract, so a fake that drifts from the service fails the type check; it need
 * only hold what the code under test calls.
 */
export function fakeService<K extends ServiceName>(
  services: ServiceContainer,
  name: K,
  fake: Partial<ServiceMap[K]>,
): Partial<ServiceMap[K]> {
  // A partial stands for the whole: the test calls only what it filled in.
  services.override(name, () => fake as ServiceMap[K]);
  return fake;
}

/** Puts a fake factory under a name, for fakes that need the container. */
export function fakeServiceFactory<K extends ServiceName>(
  services: ServiceContainer,
  name: K,
  factory: (services: ServiceContainer) => Partial<ServiceMap[K]>,
): void {
  services.override(name, (s) => factory(s) as ServiceMap[K]);
}
