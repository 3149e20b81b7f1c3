/*
 * Drives the real client services against a broker started for the test and then reads back, over
 * HTTP, what the broker collected. The broker gets its own data folder and an altered copy of the
 * configuration, both under one temporary root. A single container is filled with Node ports,
 * loads the configuration, logs in and sends the analytics calls. The broker's test-control route
 * returns the hits, whose order, fields and location are compared with the calls made. The order
 * of calls matters, because the final check compares an exact sequence of hits.
 */
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../server/broker.js';
import { registerCoreServices } from '../src/core/composition-root/register-core-services';
import { SessionStatus } from '../src/core/protocol/session-status';
import type { AnalyticsPagePort } from '../src/core/analytics/analytics-page-port';
import { createHttpConfigLoader } from '../src/core/platform/config-http-loader';
import { ServiceContainer } from '../src/core/base/service-container';
import { MemoryCookieStore, nodeHttpPort, nodeNetPorts, pageAddressAt } from './node-ports';
import { until } from './page';

const SHIPPED = fileURLToPath(new URL('../public/config/', import.meta.url));
/**
 * Names both the copy written into the temporary folder and the path the configuration service
 * loads, so the two stay in step.
 */
const CONFIG_NAME = '_config-2.41.4-build8.json';
const DEFAULT_FILES = [
  'defaultUserSettings_1688629732_7201.json',
  'defaultAccountSettings_1688629732_7201.json',
];

/** The shipped configuration naming the broker's collector, whatever the shipped file says. */
async function configFolder(root: string): Promise<string> {
  const dir = await mkdtemp(join(root, 'config-'));
  const config = JSON.parse(await readFile(join(SHIPPED, CONFIG_NAME), 'utf8')) as Record<
    string,
    unknown
  >;
  config['ANALYTICS_COLLECT_URL'] = 'http://127.0.0.1:4300/analytics/collect';
  await writeFile(join(dir, CONFIG_NAME), JSON.stringify(config));
  for (const file of DEFAULT_FILES) await copyFile(join(SHIPPED, file), join(dir, file));
  return dir;
}

/** The page as analytics sees it; a beacon is posted the way the browser posts one. */
class BeaconPage implements AnalyticsPagePort {
  /**
   * Holds the pending posts, because `sendBeacon` returns before they are answered and the test
   * needs something to await.
   */
  readonly beacons: Promise<Response>[] = [];

  constructor(private readonly href: string) {}

  getLocation(): string {
    return this.href;
  }

  getReferrer(): string {
    return '';
  }

  getScreenSize() {
    return { width: 1280, height: 800 };
  }

  sendBeacon(url: string, body: string): boolean {
    this.beacons.push(
      fetch(url, { method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8' }, body }),
    );
    // Reports the beacon as queued, not delivered; a failed post shows up as a rejected promise in
    // `beacons`.
    return true;
  }
}

interface CollectedHit {
  stream: string;
  type: string;
  name?: string;
  fields: Record<string, unknown>;
  location?: string;
}

async function collected(broker: Broker): Promise<CollectedHit[]> {
  const answer = await fetch(`${broker.origin}/test-control/analytics`);
  return ((await answer.json()) as { hits: CollectedHit[] }).hits;
}

/**
 * Reads the hits every 50 ms until `done` accepts them and returns that same list. The deadline is
 * checked after `done`, so at least one answer is always examined, and hits that arrive with the
 * last read still count.
 */
async function collectedUntil(
  broker: Broker,
  done: (hits: CollectedHit[]) => boolean,
): Promise<CollectedHit[]> {
  const end = Date.now() + 10_000;
  for (;;) {
    const hits = await collected(broker);
    if (done(hits)) return hits;
    if (Date.now() > end) throw new Error('timed out waiting for the hits');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('analytics sent to the demo broker', () => {
  let root = '';
  let broker: Broker;
  const services = new ServiceContainer();

  beforeAll(async () => {
    // The data and configuration folders are made inside this root, so removing it at the end
    // takes both away.
    root = await mkdtemp(join(tmpdir(), 'analytics-'));
    broker = await startBroker({
      marketsOpen: true,
      port: 0,
      dataDir: await mkdtemp(join(root, 'data-')),
      staticRoots: [],
      configDir: await configFolder(root),
      testControl: true,
    });
  });

  afterAll(async () => {
    // The guard covers a run that failed before the services were registered. The client
    // disconnects first, then the broker closes, and the folder it was started on goes last.
    if (services.has('net:socketService')) services.get('net:socketService').disconnect(true);
    await broker.close();
    await rm(root, { recursive: true, force: true });
  });

  it('arrive as page views, events, timings and technical events, and the session ends', async () => {
    // Puts a ticket in the address that analytics sees. `platform:pageAddress` below gets the bare
    // origin, so this ticket reaches the services through the analytics page port alone.
    const href = `${broker.origin}/?lang=en&tgt=TGT-address-ticket-000001`;
    const page = new BeaconPage(href);
    registerCoreServices(services, {
      pageLocation: { assign: () => {}, reload: () => {} },
      ports: {
        'net:ports': () => nodeNetPorts,
        'platform:http': () => nodeHttpPort,
        'platform:cookieStore': () => new MemoryCookieStore(),
        'platform:pageAddress': () => pageAddressAt(`${broker.origin}/`),
        'platform:analyticsPage': () => page,
      },
    });
    await services
      .get('global:configService')
      .load(`config/${CONFIG_NAME}`, createHttpConfigLoader(nodeHttpPort, `${broker.origin}/`));
    const statuses: string[] = [];
    const session = services.get('api:sessionService');
    // Subscribed before `login`, so that no status of the sign-on can be missed.
    session.subscribeStatus((status) => statuses.push(String(status)), 'analyticsTest');
    session.login('demo', 'demo');
    await until('the login', () => statuses.includes(SessionStatus.LOGIN_SUCCESS));
    const tgt = services.get('api:sessionCasService').getTgt();
    expect(tgt).toMatch(/^TGT-/);

    const ga = services.get('global:gaService');
    const ga4 = services.get('global:ga4Service');
    ga.init();
    ga4.init();
    // The 7 and 1001 passed here are expected back as the strings `dimension3` and `dimension4` of
    // the tracked event.
    ga.startSessionAfterLogin('demo', 7, 1001);
    ga4.startSessionAfterLogin('demo', 7);
    ga.trackPageView('marketWatch');
    ga.trackEvent('marketWatch', 'RMB', 'buy', 'EURUSD');
    // `timingStart` returns the id that `timingStopById` needs, so this timing ends as soon as it
    // has begun; the checks look at its name, not its length.
    ga.timingStopById(ga.timingStart('main', 'mainStartupService', 'SET_LAYOUT'));
    // The message carries the live ticket twice, once as a query parameter and once as a bare
    // word, so that removing just one form would fail the last checks.
    ga.exception(`Error: request failed for ${broker.origin}/rest/x?tgt=${tgt} with ticket ${tgt}`);
    // Waits for the exception to be collected before the session is closed, so that the logout
    // page view comes last in the list.
    await collectedUntil(broker, (hits) => hits.some((hit) => hit.name === 'runtimeException'));

    ga.setPage('/tech/logout');
    ga.closeSession();
    // The list is read once after this, without polling, so the posts made through `sendBeacon`
    // must have been answered first.
    await Promise.all(page.beacons);
    const all = await collected(broker);
    // The login times its sign-on steps as well.
    expect(all).toContainEqual(
      expect.objectContaining({
        type: 'timing',
        fields: expect.objectContaining({ timingVar: 'getTgtFromCAS' }),
      }),
    );
    // The login adds timings of its own, which would upset the exact list below; just the timing
    // this test made is kept.
    const hits = all.filter(
      (hit) => hit.type !== 'timing' || hit.fields['timingVar'] === 'SET_LAYOUT',
    );

    expect(hits.map((hit) => [hit.stream, hit.type, hit.name ?? null])).toEqual([
      ['tag', 'config', null],
      ['classic', 'pageview', null],
      ['classic', 'pageview', null],
      ['classic', 'event', null],
      ['classic', 'timing', null],
      ['classic', 'event', null],
      ['tag', 'event', 'runtimeException'],
      ['classic', 'pageview', null],
    ]);
    expect(hits[1]?.fields).toEqual({ sessionControl: 'start' });
    expect(hits[3]?.fields).toMatchObject({
      page: '/Trading/Market_Watch',
      eventCategory: 'Market_Watch/RMB',
      dimension3: '7',
      dimension4: '1001',
    });
    expect(hits.at(-1)?.fields).toMatchObject({ page: '/tech/logout', sessionControl: 'end' });
    // A set reduces the hits to their distinct locations, so one hit with the query still
    // attached, or with no location, adds a second member and fails.
    expect(new Set(hits.map((hit) => hit.location))).toEqual(new Set([`${broker.origin}/`]));
    const sent = JSON.stringify(hits);
    expect(sent).not.toContain(tgt!);
    expect(sent).not.toContain('TGT-address-ticket');
    expect(sent).not.toContain('demowidget');
  });
});
