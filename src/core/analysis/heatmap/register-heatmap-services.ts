import type { ServiceContainer } from '../../base/service-container';

/** The heatmaps' data services, made by the first screen that asks. */
export function registerHeatmapServices(_services: ServiceContainer): void {
  // The equities, currency and container services register here.
}
