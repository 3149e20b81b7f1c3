/*
 * Runs the service on the analytics test bed with a recording tag and compares the calls the tag
 * received, in order. The first group covers the start: the wait for the configuration, the user
 * cookie, absent stream ids and widget mode. The second covers technical events and runtime
 * exceptions, the session values they carry after login, and an empty technical stream id.
 */
import { GA4AccountType } from './ga4-account-type';
import { analyticsBed, analyticsConfig } from './testing/analytics-test-bed';

describe('ga4Service start', () => {
  it('configures the page stream with the user cookie once the configuration has loaded', async () => {
    const { services, tag, cookies, clock, loadConfig } = await analyticsBed({
      recording: true,
      config: null,
    });
    cookies.values.set('userId', 'u-42');
    const ga4 = services.get('global:ga4Service');

    ga4.init();
    // The bed was built with a null config, so init() has only added a handler; the tag calls come
    // once loadConfig() has run.
    expect(tag.calls).toEqual([]);
    await loadConfig(analyticsConfig());

    expect(tag.calls).toEqual([
      ['js', clock.now()],
      [
        'config',
        'G-PAGE',
        {
          send_page_view: false,
          user_id: 'u-42',
          InterfaceType: 'QV_WEB',
          ScreenResolution: '1920x1080',
        },
      ],
    ]);
    // The fake page's referrer has a query with a ticket; only the part before the question mark
    // is kept.
    expect(ga4.getPageReferrer()).toBe('http://127.0.0.1:4300/cas/login');
  });

  // The 'js' call is expected in all three rows, while 'config' needs a non-empty GA4_ID. Rows
  // with a null config leave out userId because nothing is compared with it.
  it.each([
    { name: 'no user cookie', ga4: { GA4_ID: 'G-PAGE' }, config: 'G-PAGE', userId: '' },
    { name: 'an empty page stream id', ga4: { GA4_ID: '', GA4_TECH: 'G-TECH' }, config: null },
    { name: 'no GA4 object at all', ga4: undefined, config: null },
  ])('with $name', async ({ ga4, config, userId }) => {
    // Overrides replace the whole GA4 value, so undefined here removes the default ids instead of
    // falling back to them.
    const { services, tag } = await analyticsBed({
      recording: true,
      config: analyticsConfig({ GA4: ga4 }),
    });

    services.get('global:ga4Service').init();

    expect(tag.calls[0]?.[0]).toBe('js');
    expect(tag.calls.slice(1)).toEqual(
      config === null ? [] : [['config', config, expect.objectContaining({ user_id: userId })]],
    );
  });

  it('does nothing in widget mode', async () => {
    const { services, tag } = await analyticsBed({ recording: true, widgetMode: true });
    const ga4 = services.get('global:ga4Service');

    ga4.init();
    // Each public call checks widget mode for itself, so login and events stay silent too, not
    // just init().
    ga4.startSessionAfterLogin('real', 7);
    ga4.trackTechEvent('main', 'x', 'y');

    expect(tag.calls).toEqual([]);
  });
});

describe('ga4Service technical events', () => {
  it('sends a technical event with the session values after login', async () => {
    const { services, tag } = await analyticsBed({ recording: true });
    const ga4 = services.get('global:ga4Service');
    ga4.init();
    ga4.startSessionAfterLogin('real', 7);

    ga4.trackTechEvent('main', 'Performance Monitor', 'init', 'ok');
    ga4.trackTechEvent(null, null, 'bare', '');

    // The first two calls are 'js' and 'config' from init(). They are already there because the
    // configuration was loaded and the fake cookie store answers at once.
    expect(tag.calls.slice(2)).toEqual([
      [
        'event',
        'techEvent',
        {
          send_to: 'G-TECH',
          appEnvironment: 'real',
          appName: 'Qorvane5',
          appVersion: '2.41.4',
          eventCategory: 'tech/main/Performance Monitor',
          eventAction: 'init',
          eventLabel: 'ok',
        },
      ],
      [
        'event',
        'techEvent',
        expect.objectContaining({ eventCategory: 'tech', eventAction: 'bare' }),
      ],
    ]);
    // Index 3 is the second event. objectContaining would accept an extra key, so the absence of
    // the empty label needs its own check.
    expect(tag.calls[3]?.[2]).not.toHaveProperty('eventLabel');
    expect(ga4.getUserId()).toBe('7');
    expect(ga4.getAccountType()).toBe(GA4AccountType.REAL);
  });

  it('splits a runtime exception into pieces of 100 characters', async () => {
    const { services, tag } = await analyticsBed({ recording: true });
    const ga4 = services.get('global:ga4Service');
    ga4.init();
    ga4.startSessionAfterLogin('demo', 7);

    // 150 characters fill part 1 with 0 to 99 and leave 50 for part 2.
    ga4.runtimeException('e'.repeat(150));

    expect(tag.calls.at(-1)).toEqual([
      'event',
      'runtimeException',
      expect.objectContaining({ errStacktrace1: 'e'.repeat(100), errStacktrace2: 'e'.repeat(50) }),
    ]);
    expect(ga4.getAccountType()).toBe(GA4AccountType.DEMO);
  });

  it('sends no technical event without a technical stream id', async () => {
    const { services, tag } = await analyticsBed({
      recording: true,
      config: analyticsConfig({ GA4: { GA4_ID: 'G-PAGE', GA4_TECH: '' } }),
    });
    const ga4 = services.get('global:ga4Service');
    ga4.init();

    ga4.trackTechEvent('main', 'x', 'y');
    ga4.runtimeException('boom');

    // Only 'event' calls are counted, since init() still sends 'js' and 'config' for the page
    // stream.
    expect(tag.calls.filter((call) => call[0] === 'event')).toEqual([]);
  });
});
