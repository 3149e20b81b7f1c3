import type { ServiceContainer } from '../../base/service-container';

/** The stock screener's data and state services, made by the first screen that asks. */
export function registerScreenerServices(_services: ServiceContainer): void {}
