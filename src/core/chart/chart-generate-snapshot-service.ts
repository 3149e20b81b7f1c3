import type { ServiceContainer } from '../base/service-container';

/** Called once with the picture of the chart panels (a PNG data address) and their drawings. */
export type ChartSnapshotCallback = (png: string, svg: string) => void;

/** What makes a snapshot of the charts screen: the chart package's routine. */
export interface ChartSnapshotGenerator {
  generateChartsSnapshot(layout: string, callback: ChartSnapshotCallback): void;
}

declare module '../base/service-map' {
  interface ServiceMap {
    'global:chartGenerateSnapShotService': ChartGenerateSnapShotService;
  }
}

/**
 * The door to the chart snapshot for code outside the chart package, which is loaded later and
 * on its own: until the package gives its routine, a request does nothing.
 */
export class ChartGenerateSnapShotService {
  private generator: ChartSnapshotGenerator | null = null;

  setImplementation(generator: ChartSnapshotGenerator | null): void {
    this.generator = generator;
  }

  generateChartsSnapshot(layout: string, callback: ChartSnapshotCallback): void {
    this.generator?.generateChartsSnapshot(layout, callback);
  }
}

export function registerChartGenerateSnapShotService(services: ServiceContainer): void {
  services.register(
    'global:chartGenerateSnapShotService',
    () => new ChartGenerateSnapShotService(),
  );
}
