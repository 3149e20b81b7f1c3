import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../platform/logs-service';
import { isSuccessStatus, type HttpResponse } from '../../platform/http-port';

/**
 * Marks the request as the page's own script call: the consent service refuses a request
 * without it, so that a form or a link on another site cannot accept in the person's name.
 */
export const REQUESTED_WITH_HEADER = { 'X-Requested-With': 'XMLHttpRequest' } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One address of a configuration section ("check", "accept"), or null when it holds none. */
export function sectionAddress(section: unknown, key: string): string | null {
  const address = isRecord(section) ? section[key] : undefined;
  return typeof address === 'string' && address !== '' ? address : null;
}

/**
 * The full address of a consent request. The values are encoded, in the order given, so that
 * neither a person id nor a branch can add parameters of its own.
 */
export function consentAddress(address: string, query: readonly [string, string][]): string {
  const separator = address.includes('?') ? '&' : '?';
  return address + separator + new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
}

/** A reply written as JSON, a text that is none as a JSON text: one line, whatever it holds. */
export function replyAsJson(body: string): string {
  try {
    return JSON.stringify(JSON.parse(body) as unknown);
  } catch {
    return JSON.stringify(body);
  }
}

/**
 * A GET to the consent service with the sign-on session's cookies, which tell the service whose
 * consent it is; no token of the REST API goes along. An address the configuration lacks sends
 * nothing and says so in the log.
 */
export function sendConsentRequest(
  services: ServiceContainer,
  component: string,
  address: string | null,
  query: readonly [string, string][],
  answered: (response: HttpResponse) => void,
): void {
  if (address === null) {
    services.get('global:logsService').logError(component, 'request', 'no address configured');
    return;
  }
  services.get('platform:http').send(
    {
      method: 'GET',
      url: consentAddress(address, query),
      headers: REQUESTED_WITH_HEADER,
      withCredentials: true,
    },
    answered,
  );
}

/** Sends an acceptance and logs the service's answer, or the failed call by its status. */
export function sendConsentAccept(
  services: ServiceContainer,
  component: string,
  address: string | null,
  query: readonly [string, string][],
): void {
  sendConsentRequest(services, component, address, query, (response) => {
    const logs = services.get('global:logsService');
    if (isSuccessStatus(response.status)) {
      logs.log(component, 'accept', 'success', `data=${replyAsJson(response.body)}`);
    } else {
      logs.logError(component, 'accept', 'error', `status=${response.status}`);
    }
  });
}
