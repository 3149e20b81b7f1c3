/*
 * Builds a terminal page in Node: the core services are registered over the Node ports, the
 * configuration is loaded from the broker, and session statuses and page loads are recorded in
 * arrays. Tests drive the services and use until to poll those arrays.
 */
import type { Broker } from '../server/broker.js';
import { registerCoreServices } from '../src/core/composition-root/register-core-services';
import { SessionStatus } from '../src/core/protocol/session-status';
import { createHttpConfigLoader } from '../src/core/platform/config-http-loader';
import { ServiceContainer } from '../src/core/base/service-container';
import { nodeHttpPort, nodeNetPorts, pageAddressAt, type MemoryCookieStore } from './node-ports';

/** One page of the terminal: its services, what its login reported and what it loaded. */
export interface Page {
  services: ServiceContainer;
  statuses: string[];
  loads: string[];
  close(): void;
}

const CONFIG = 'config/_config-2.41.4-build8.json';

export async function openPage(
  broker: Broker,
  cookies: MemoryCookieStore,
  href: string,
): Promise<Page> {
  // Nothing really navigates: an assigned address or the word reload is noted here, and the test
  // opens another page itself if it needs one.
  const loads: string[] = [];
  const services = new ServiceContainer();
  registerCoreServices(services, {
    pageLocation: { assign: (address) => loads.push(address), reload: () => loads.push('reload') },
    ports: {
      'net:ports': () => nodeNetPorts,
      'platform:http': () => nodeHttpPort,
      'platform:cookieStore': () => cookies,
      'platform:pageAddress': () => pageAddressAt(href),
    },
  });
  // Awaited before the session service is fetched, so the session starts with the configuration in
  // place.
  await services
    .get('global:configService')
    .load(CONFIG, createHttpConfigLoader(nodeHttpPort, `${broker.origin}/`));
  const statuses: string[] = [];
  const session = services.get('api:sessionService');
  // Subscribed before the page is handed out, so statuses of a login made by the caller are
  // recorded.
  session.subscribeStatus((status) => statuses.push(String(status)), 'loginRoadTest');
  return {
    services,
    statuses,
    loads,
    close: () => services.get('net:socketService').disconnect(true),
  };
}

/** A page on the broker's root that has logged in as the demo user. */
export async function loggedInPage(broker: Broker, cookies: MemoryCookieStore): Promise<Page> {
  const page = await openPage(broker, cookies, `${broker.origin}/`);
  page.services.get('api:sessionService').login('demo', 'demo');
  await until('the login', () => page.statuses.includes(SessionStatus.LOGIN_SUCCESS));
  return page;
}

/**
 * Checks the condition before the deadline, so one that already holds returns at once, and one
 * that turns true during the last pause still succeeds. Polls about every 20 ms, and the error
 * names what was awaited.
 */
export async function until(
  what: string,
  condition: () => boolean,
  timeoutMs = 10_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
