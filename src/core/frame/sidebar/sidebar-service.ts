import { Signal } from '../../base/signal';
import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../base/service-map';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:sidebarService': SidebarService;
  }
}

export type SidebarAvailabilityHandler = (available: boolean) => void;

/**
 * Whether the welcome-video sidebar may be opened, for the parts of the frame that offer it (the
 * bottom bar's help centre); the sidebar's controller decides it.
 */
export class SidebarService {
  private available = false;
  private readonly availability = new Signal<[boolean]>('sidebarAvailability');

  constructor(private readonly services: ServiceContainer) {}

  /** Told also when unchanged: a listener that came late hears the flag with the next answer. */
  setSidebarAvailability(available: boolean): void {
    this.available = available;
    this.availability.dispatch(available);
  }

  isSidebarAvailable(): boolean {
    return this.available;
  }

  isSidebarVisible(): boolean {
    return this.services.get('ui:layoutService').sidebarVisible();
  }

  subscribeSidebarAvailabilityChange(handler: SidebarAvailabilityHandler, name?: string): void {
    this.availability.add(handler, name);
  }

  unsubscribeSidebarAvailabilityChange(handler: SidebarAvailabilityHandler): void {
    this.availability.remove(handler);
  }
}

export function registerSidebarServices(services: ServiceContainer): void {
  services.register('ui:sidebarService', (s) => new SidebarService(s));
}
