import type { ServiceContainer } from '../../service-container';
import type { Analytics } from '../session-neighbours';

/**
 * Stands in for analytics until the tracker is written: nothing is sent anywhere; timings are
 * kept only so that stopping one forgets it.
 */
export class GaServiceStandIn implements Analytics {
  private readonly timings = new Map<number, number>();
  private nextTimingId = 1;
  private page: string | null = null;

  constructor(private readonly services: ServiceContainer) {}

  trackEvent(): void {
    // Nothing is sent.
  }

  trackEvents(): void {
    // Nothing is sent.
  }

  timingStart(): number {
    const id = this.nextTimingId++;
    this.timings.set(id, this.services.get('platform:clock').monotonic());
    return id;
  }

  timingStopById(id: unknown): void {
    this.timings.delete(id as number);
  }

  setPage(page: string): void {
    this.page = page;
  }

  getPage(): string | null {
    return this.page;
  }

  closeSession(): void {
    // Nothing is sent.
  }
}
