/*
 * Checks the path of analytics hits from the tracking service to the configured collector.
 * Tracking calls queue hits, which leave together once the flush delay has passed on the test
 * clock; closing the session sends them at once, as a beacon where the browser takes one. The
 * cases also cover a configuration that comes late or names no usable collector, the removal of
 * credentials from texts, the size of a request and a refusal. Requests, beacons and time are
 * recorded or driven by the test bed, so each case must advance the clock itself to see a timed
 * flush.
 */
import { fakeService } from '../base/testing/fake-service';
import { ANALYTICS_FLUSH_DELAY_MS, MAX_FIELD_TEXT } from './analytics-collector';
import {
  analyticsBed,
  analyticsConfig,
  COLLECT_URL,
  logParts,
  type AnalyticsBed,
} from './testing/analytics-test-bed';

function hitsOf(body: string): Record<string, unknown>[] {
  return (JSON.parse(body) as { hits: Record<string, unknown>[] }).hits;
}

describe('the analytics collector client', () => {
  it('sends the hits of one moment in one request to the configured collector', async () => {
    const { services, http, clock } = await analyticsBed();
    const ga = services.get('global:gaService');

    ga.trackPageView('marketWatch');
    ga.trackEvent('marketWatch', 'RMB', 'buy');
    // One millisecond before the delay ends nothing may have left, which pins the flush to the
    // exact delay.
    clock.advance(ANALYTICS_FLUSH_DELAY_MS - 1);
    expect(http.requests).toEqual([]);
    clock.advance(1);

    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: COLLECT_URL,
        headers: { 'content-type': 'application/json' },
        withCredentials: false,
      }),
    ]);
    const location = 'http://127.0.0.1:4300/';
    // The clock has moved by the full delay since the calls, so subtracting it gives the moment
    // each hit was made, not the moment it was sent. The event also carries the page set by the
    // page view before it.
    expect(http.hits()).toEqual([
      {
        stream: 'classic',
        type: 'pageview',
        fields: { page: '/Trading/Market_Watch' },
        location,
        time: clock.now() - ANALYTICS_FLUSH_DELAY_MS,
      },
      {
        stream: 'classic',
        type: 'event',
        fields: {
          page: '/Trading/Market_Watch',
          eventCategory: 'Market_Watch/RMB',
          eventAction: 'buy',
        },
        location,
        time: clock.now() - ANALYTICS_FLUSH_DELAY_MS,
      },
    ]);
  });

  it('holds the hits made before the configuration loaded until it has', async () => {
    const { services, http, clock, loadConfig } = await analyticsBed({ config: null });

    services.get('global:gaService').timingFromBeginning('main', 'page', 'start');
    clock.advance(ANALYTICS_FLUSH_DELAY_MS);
    // The flush delay has already passed here, so it is the absent configuration that holds the
    // hit back. The test does not advance the clock again after loading.
    expect(http.requests).toEqual([]);
    await loadConfig(analyticsConfig());

    expect(http.hits()).toEqual([expect.objectContaining({ type: 'timing' })]);
  });

  // Being a valid URL is not enough: the script and ftp addresses are refused like an absent one.
  it.each([
    { name: 'names no collector', address: undefined },
    { name: 'names a script address', address: 'javascript:alert(1)' },
    { name: 'names no web address', address: 'ftp://127.0.0.1/collect' },
  ])('sends nothing anywhere when the configuration $name', async ({ address }) => {
    const { services, http, page, clock } = await analyticsBed({
      config: analyticsConfig({ ANALYTICS_COLLECT_URL: address }),
    });
    const ga = services.get('global:gaService');

    ga.trackPageView('marketWatch');
    clock.advance(ANALYTICS_FLUSH_DELAY_MS);
    // Closing the session takes the beacon path, so both ways out are tried before the checks.
    ga.closeSession();

    expect(http.requests).toEqual([]);
    expect(page.beacons).toEqual([]);
  });

  describe('what leaves the page', () => {
    async function bedWithSecrets(config = analyticsConfig()): Promise<AnalyticsBed> {
      const bed = await analyticsBed({ config });
      fakeService(bed.services, 'api:sessionCasService', {
        getTgt: () => 'TGT-77-secret-ticket',
      });
      fakeService(bed.services, 'api:restApiAuthoriseService', {
        getAccessToken: () => 'rest-token-0123456789',
      });
      return bed;
    }

    it('carries no ticket, token, access code or address query', async () => {
      const { services, http, clock } = await bedWithSecrets();

      // The text holds the ticket twice, in the address query and on its own, because the two are
      // removed differently: the query is cut off, a bare value is masked.
      services
        .get('global:gaService')
        .exception(
          'Error at http://127.0.0.1:4300/rest/x?token=abc&tgt=TGT-77-secret-ticket:10:5 ' +
            'ticket TGT-77-secret-ticket token rest-token-0123456789 code widget-access-code-123',
        );
      clock.advance(ANALYTICS_FLUSH_DELAY_MS);

      // Joining the whole bodies catches a leak in any field of a hit, not just in the label
      // checked below.
      const sent = http.requests.map((request) => request.body).join('');
      expect(sent).not.toMatch(/TGT-77|rest-token|widget-access-code|token=abc|tgt=/);
      // The position ':10:5' behind the query survives the cut, so the error can still be located.
      expect(http.hits()[0]).toMatchObject({
        fields: {
          eventLabel: 'Error at http://127.0.0.1:4300/rest/x:10:5 ticket *** token *** code ***',
        },
      });
    });

    it('reports the page address the deployment names, without its query', async () => {
      const { services, http, clock } = await bedWithSecrets(
        analyticsConfig({
          GA4: { GA4_ID: '', GA4_TECH: '', page_location: 'https://demo.example/app?x=1' },
        }),
      );

      services.get('global:gaService').trackPageView('news');
      clock.advance(ANALYTICS_FLUSH_DELAY_MS);

      // The configured page_location takes the place of the page's own address, and its '?x=1' is
      // dropped as well.
      expect(http.hits()[0]).toMatchObject({ location: 'https://demo.example/app' });
    });

    it('cuts long texts', async () => {
      const { services, http, clock } = await bedWithSecrets();

      services.get('global:gaService').trackEvent(null, null, 'long', 'x'.repeat(5000));
      clock.advance(ANALYTICS_FLUSH_DELAY_MS);

      // The label is cut to exactly the limit, with no ellipsis or other mark added.
      expect(http.hits()[0]).toMatchObject({ fields: { eventLabel: 'x'.repeat(MAX_FIELD_TEXT) } });
    });
  });

  it('splits many hits into requests of at most fifty', async () => {
    const { services, http, clock } = await analyticsBed();
    const ga = services.get('global:gaService');

    for (let i = 0; i < 120; i++) ga.trackEvent(null, null, `a${i}`);
    clock.advance(ANALYTICS_FLUSH_DELAY_MS);

    // 120 hits make two full requests of 50 and a rest of 20, all sent in the same flush.
    expect(http.requests.map((request) => hitsOf(request.body ?? '').length)).toEqual([50, 50, 20]);
    // Order must hold across the request borders too, from a0 to a119.
    expect(
      http.hits().map((hit) => (hit['fields'] as Record<string, unknown>)['eventAction']),
    ).toEqual(Array.from({ length: 120 }, (_, i) => `a${i}`));
  });

  it('logs a collector that refuses, and drops the hits', async () => {
    const { services, http, clock, logs } = await analyticsBed();
    http.status = 503;

    services.get('global:gaService').trackEvent(null, null, 'a');
    clock.advance(ANALYTICS_FLUSH_DELAY_MS);
    // A second full delay gives a retry the chance to show itself; the single request proves that
    // refused hits are not queued again.
    clock.advance(ANALYTICS_FLUSH_DELAY_MS);

    expect(http.requests).toHaveLength(1);
    expect(logParts(logs)).toContainEqual(['[!warn]', 'analyticsCollector', 'send', 'status=503']);
  });

  describe('closing the session at logout', () => {
    it('sends what is queued and the session end as beacons at once', async () => {
      const { services, http, page } = await analyticsBed();
      const ga = services.get('global:gaService');
      ga.startSessionAfterLogin('demo', 7, 1001);

      // Setting the page queues no hit of its own; the path shows up on the session end that
      // follows.
      ga.setPage('/tech/logout');
      ga.closeSession();

      // The clock is never advanced here, so the beacon cannot come from the timed flush. Waiting
      // for that timer could lose the hits when the page goes away at logout.
      expect(http.requests).toEqual([]);
      expect(page.beacons.map((beacon) => beacon.url)).toEqual([COLLECT_URL]);
      // One beacon carries both hits, the session start still in the queue and then the end. The
      // 1001 passed at login arrives as the text '1001' in dimension4.
      const hits = hitsOf(page.beacons[0].body);
      expect(hits.map((hit) => hit['fields'])).toEqual([
        { sessionControl: 'start' },
        expect.objectContaining({
          page: '/tech/logout',
          sessionControl: 'end',
          dimension4: '1001',
        }),
      ]);
    });

    it('posts them the ordinary way when the browser takes no beacon', async () => {
      const { services, http, page } = await analyticsBed();
      page.acceptsBeacons = false;

      services.get('global:gaService').closeSession();

      // The fallback post goes out without advancing the clock as well. With no login and no page
      // set, the hit has sessionControl as its single field.
      expect(http.hits()).toEqual([
        expect.objectContaining({ type: 'pageview', fields: { sessionControl: 'end' } }),
      ]);
    });
  });
});
