import { systemClock, systemRandom, type Clock, type RandomSource } from './platform/clock';
import { ConfigService } from './services/global/config-service';
import type { ServiceContainer } from './services/service-container';

declare module './services/service-map' {
  interface ServiceMap {
    'platform:clock': Clock;
    'platform:random': RandomSource;
  }
}

/** Registers every service of the core layer; the page adds its own on top. */
export function registerCoreServices(services: ServiceContainer): void {
  services.register('platform:clock', () => systemClock);
  services.register('platform:random', () => systemRandom);
  services.register('global:configService', () => new ConfigService());
}
