import type { Broker } from '../server/broker.js';
import { SessionStatus } from '../src/core/protocol/session-status';
import type { ServiceContainer } from '../src/core/base/service-container';
import { until, type Page } from './page';
import { findRecords, reply } from './records';

/**
 * As the after-login start does: pushed rows reach their owners from here on. Gives back the
 * command builders the router now hands its pushes to.
 */
export function routePushes(services: ServiceContainer) {
  const api = services.get('api:private:forexApiService');
  services.get('api:private:apiService').setForexApiService(api);
  api.init();
  return api;
}

/** Has the broker drop the page's connection through its test-control route. */
export function dropConnection(broker: Broker): Promise<Response> {
  return fetch(`${broker.origin}/test-control/drop`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
}

/** Waits for the login the page makes on its new connection. */
export function reloggedIn(page: Page): Promise<void> {
  return until('the login after the reconnection', () =>
    page.statuses.includes(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT),
  );
}

/** The broker's light list of instruments, as wire records. */
export async function lightSymbols(services: ServiceContainer): Promise<Record<string, unknown>[]> {
  const api = services.get('api:private:forexApiService');
  return findRecords(await reply((ok, fail) => api.getAllSymbolsLight(ok, fail)), 'xcfdsymbol');
}
