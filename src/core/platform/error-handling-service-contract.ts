import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:errorHandlingService': ErrorHandlingService;
  }
}

/** The page's reporting of runtime errors. */
export interface ErrorHandlingService {
  /** Starts listening for the page's errors; the first start-up step calls it. */
  init(): void;
}
