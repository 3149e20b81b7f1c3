import type {
  EventBusApi,
  EventBusEvent,
  EventBusHandler,
  EventBusSubscription,
} from './event-bus';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:eventBusService': EventBusService;
  }
}

/**
 * The application's way to the page's bus. The bus itself lives on the page, where the web
 * components reach it too; `init` takes it from there once the start-up gets that far.
 */
export class EventBusService {
  private instance: EventBusApi | null = null;

  constructor(private readonly findPageBus: () => EventBusApi | null | undefined) {}

  init(): void {
    this.instance = this.findPageBus() ?? null;
  }

  getInstance(): EventBusApi | null {
    return this.instance;
  }

  publish(event: EventBusEvent): void {
    this.bus().publish(event);
  }

  subscribe(eventType: string, handler: EventBusHandler): EventBusSubscription {
    return this.bus().subscribe(eventType, handler);
  }

  clear(eventType?: string): void {
    this.bus().clear(eventType);
  }

  private bus(): EventBusApi {
    if (this.instance === null) {
      throw new Error('An instance of "eventBus" not found');
    }
    return this.instance;
  }
}
