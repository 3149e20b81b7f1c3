import type { ServiceContainer } from '../base/service-container';

/** Calls `then` once the light quotes are in; a source that answers twice is heard once. */
export function whenLightQuotes(services: ServiceContainer, then: () => void): void {
  let done = false;
  services.get('api:forexQuoteService').loadAllQuotesLight(() => {
    if (!done) {
      done = true;
      then();
    }
  });
}
