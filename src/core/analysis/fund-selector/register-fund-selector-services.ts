import type { ServiceContainer } from '../../base/service-container';

/** The fund selector's service, made by the first screen that asks. */
export function registerFundSelectorServices(_services: ServiceContainer): void {}
