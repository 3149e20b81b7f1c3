/*
 * Checks how a widget page talks to the page that frames it: by posted messages, by opening an
 * address, or not at all. The bed replaces the browser with a fake host port that records posts
 * and opened windows, and collects logged warnings, so each test can also show what did not
 * happen. The suites go from the choice of the target origin and the content of messages to the
 * rules for click addresses and the reading of the host configuration.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ObjectUtils } from '../base/object-utils';
import { AppValues } from '../platform/app-values';
import type { WidgetHostPort } from '../widgets/widget-host-port';
import type { WidgetConfig } from '../widgets/widget-service-contract';
import { WidgetServiceStandIn } from './widget-service-stand-in';

const BROKER = 'http://127.0.0.1:4300';
/**
 * The widget id stands in a query behind the hash, so it belongs to the fragment and not to the
 * address's own query.
 */
const PAGE = `${BROKER}/#?widget=favoriteSymbols`;
const POSTING: WidgetConfig = { clickAction: 'postMessage', loadAction: 'postMessage' };

interface Framing {
  readonly framed?: boolean;
  readonly ancestors?: readonly string[] | null;
  readonly referrer?: string;
}

interface BedOptions extends Framing {
  readonly config?: Record<string, unknown>;
  readonly widgetConfig?: WidgetConfig;
  readonly href?: string;
  readonly postFails?: boolean;
}

function bed(options: BedOptions = {}) {
  const services = new ServiceContainer();
  const posts: { message: unknown; targetOrigin: string }[] = [];
  const opened: string[] = [];
  const warnings: unknown[][] = [];
  const host: WidgetHostPort = {
    isFramed: () => options.framed ?? true,
    // Null stands for a browser that does not tell the framing origins, which leaves the referrer
    // to go by.
    ancestorOrigins: () => options.ancestors ?? null,
    referrer: () => options.referrer ?? '',
    postToParent: (message, targetOrigin) => {
      if (options.postFails === true) {
        // Imitates the browser's postMessage, which throws this error for data that cannot be
        // cloned.
        throw new Error('DataCloneError');
      }
      posts.push({ message, targetOrigin });
    },
    openWindow: (address) => void opened.push(address),
  };
  // The spread is shallow: a test that gives its own WIDGET replaces the whole entry, the listed
  // host origin included.
  const config = { WIDGET: { hostOrigins: [BROKER] }, ...options.config };
  services.registerInstance('platform:widgetHost', host);
  fakeService(services, 'global:configService', {
    getConfigParam: (path) => ObjectUtils.getFinalObjByPathStr(config, path),
  });
  fakeService(services, 'global:logsService', {
    logWarn: (...parts) => void warnings.push(parts),
  });
  fakeService(services, 'platform:pageAddress', { getHref: () => options.href ?? PAGE });
  const values = new AppValues();
  // Messages take their module id from here. In the message tests load() is called for
  // 'marketWatchInstruments', and the message still says 'marketWatch'.
  values.specifiedModuleId = 'marketWatch';
  services.registerInstance('global:appValues', values);
  const widget = new WidgetServiceStandIn(services, options.widgetConfig ?? POSTING);
  return { widget, posts, opened, warnings };
}

describe('WidgetServiceStandIn messages to the framing page', () => {
  it.each<[string, Framing, string | null]>([
    ['the browser names a listed framing origin', { ancestors: [BROKER] }, BROKER],
    ['only the referrer names a listed page', { referrer: `${BROKER}/widget-host.html` }, BROKER],
    [
      'the browser names another framing origin than a listed referrer',
      { ancestors: ['https://other.example'], referrer: `${BROKER}/widget-host.html` },
      null,
    ],
    ['the framing page is not listed', { referrer: 'https://other.example/page' }, null],
    ['a listed port differs', { referrer: 'http://127.0.0.1:43001/' }, null],
    ['there is no referrer', {}, null],
    ['the framing origin is opaque', { ancestors: ['null'] }, null],
    ['the page is not framed', { framed: false, referrer: `${BROKER}/` }, null],
  ])('when %s, posts to that origin alone or not at all', (_case, framing, expected) => {
    const b = bed(framing);
    b.widget.click('marketWatch', 'marketWatchModule', null, '1_EURUSD_1');
    b.widget.load('marketWatchInstruments', 'marketWatchModule', null, { width: 1, height: 2 });

    // Each case makes one click and one load, hence two posts to the expected origin or none.
    expect(b.posts.map((post) => post.targetOrigin)).toEqual(
      expected === null ? [] : [expected, expected],
    );
    // A post that is held back must not turn into an opened window instead.
    expect(b.opened).toEqual([]);
  });

  it('never posts to every origin, even when the list says so', () => {
    // For postMessage '*' means any origin, so it must not count as a listed one. The text 'null'
    // is refused even though list and referrer agree on it, and 7 is not text at all.
    const b = bed({ config: { WIDGET: { hostOrigins: ['*', 'null', 7] } }, referrer: 'null' });
    b.widget.click('marketWatch', 'marketWatchModule');
    // Here the list is a bare string instead of an array, which must not match either.
    const c = bed({ config: { WIDGET: { hostOrigins: '*' } }, ancestors: ['https://a.example'] });
    c.widget.click('marketWatch', 'marketWatchModule');

    expect([...b.posts, ...c.posts]).toEqual([]);
  });

  it("sends the click's and the size's target and data with the widget and module ids", () => {
    const b = bed({ ancestors: [BROKER] });
    const row = { key: '1_EURUSD_1' };
    b.widget.click('marketWatch', 'marketWatchModule', 'row', row);
    // An undefined target is sent as null, and so are the target and data the next call leaves
    // out; the receiver finds the same fields in each message.
    b.widget.load('marketWatchInstruments', 'marketWatchModule', undefined, { width: 3 });
    b.widget.click('marketWatch', 'marketWatchModule');

    expect(b.posts.map((post) => post.message)).toEqual([
      {
        type: 'clickFromWidget',
        widgetId: 'favoriteSymbols',
        moduleId: 'marketWatch',
        target: 'row',
        data: row,
      },
      {
        type: 'loadWidget',
        widgetId: 'favoriteSymbols',
        moduleId: 'marketWatch',
        target: null,
        data: { width: 3 },
      },
      {
        type: 'clickFromWidget',
        widgetId: 'favoriteSymbols',
        moduleId: 'marketWatch',
        target: null,
        data: null,
      },
    ]);
  });

  it('takes the ids the widget configuration gives, and no widget id from an address that names none', () => {
    const given = bed({
      ancestors: [BROKER],
      widgetConfig: { ...POSTING, widgetId: 'w-7', moduleId: 'm-7' },
    });
    given.widget.click('marketWatch', 'marketWatchModule');
    // The encoded value reads <b>, which is not accepted as a widget id. The message then carries
    // null for it, while the module id is still filled in.
    const unnamed = bed({ ancestors: [BROKER], href: `${BROKER}/#?widget=%3Cb%3E` });
    unnamed.widget.click('marketWatch', 'marketWatchModule');

    expect(given.posts[0].message).toMatchObject({ widgetId: 'w-7', moduleId: 'm-7' });
    expect(unnamed.posts[0].message).toMatchObject({ widgetId: null, moduleId: 'marketWatch' });
  });

  it('reports no size when the configuration does not ask for it', () => {
    // Only the click action is set, so although the framing origin is listed, the size is not
    // sent.
    const b = bed({ ancestors: [BROKER], widgetConfig: { clickAction: 'postMessage' } });
    b.widget.load('marketWatchInstruments', 'marketWatchModule', null, { width: 3 });
    expect(b.posts).toEqual([]);
  });

  it('logs data the browser cannot hand to another page, and goes on', () => {
    const b = bed({ ancestors: [BROKER], postFails: true });
    // The data holds a function, which cannot be cloned. The caller must not notice the failed
    // post; a single warning is its only trace.
    expect(() => b.widget.click('news', 'newsModule', 'news', { open: () => 1 })).not.toThrow();
    expect(b.warnings).toHaveLength(1);
  });
});

describe('WidgetServiceStandIn click address', () => {
  // Browsers ignore leading blanks and the case of a scheme, so ' JavaScript:' would still run as
  // script and has to be refused like the plain form. Relative addresses and those without a
  // scheme are refused too, not completed from the page's own address.
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://broker.example/open?x=1', 'https://broker.example/open?x=1'],
    ['an http address', 'http://broker.example/', 'http://broker.example/'],
    ['script', 'javascript:alert(1)', null],
    ['script in capitals and blanks', ' JavaScript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a relative address', '/open', null],
    ['an address without a scheme', '//broker.example/open', null],
    ['another scheme', 'ftp://broker.example/', null],
    ['no text', 42, null],
  ])('opens %s only when it is http or https', (_case, clickUrl, expected) => {
    // No click action is given: the address alone decides what a click does, and nothing is posted
    // although the framing origin is listed.
    const b = bed({ ancestors: [BROKER], widgetConfig: { clickUrl } });
    b.widget.click('marketWatch', 'marketWatchModule', null, '1_EURUSD_1');

    expect(b.opened).toEqual(expected === null ? [] : [expected]);
    expect(b.posts).toEqual([]);
    // A refused address leaves exactly one warning, and an opened one leaves none.
    expect(b.warnings).toHaveLength(expected === null ? 1 : 0);
  });

  it("falls back on the configuration's address when the widget configuration names none", () => {
    const b = bed({
      widgetConfig: { clickAction: 'openWindow', clickUrl: '' },
      config: { WIDGET: { clickUrl: 'https://broker.example/widgets' } },
    });
    b.widget.click('marketWatch', 'marketWatchModule');
    // This test's WIDGET entry lists no host origin, which shows that opening a window does not
    // depend on that list.
    expect(b.opened).toEqual(['https://broker.example/widgets']);
  });
});

describe('WidgetServiceStandIn configuration', () => {
  it('is the configured stand-in for a host page, a record or nothing', () => {
    // The service gets no widget configuration of its own here, so it has to read this record,
    // which comes back with all its fields.
    const hostConfig = { clickAction: 'postMessage', accountNo: '7' };
    const configured = new WidgetServiceStandIn(
      withConfig({ WIDGET: { hostConfig } }),
    ).getWidgetConfig();
    // An array is not a record, so it is treated like a missing entry and gives an empty
    // configuration.
    const listed = new WidgetServiceStandIn(
      withConfig({ WIDGET: { hostConfig: ['postMessage'] } }),
    ).getWidgetConfig();
    const none = new WidgetServiceStandIn(withConfig({})).getWidgetConfig();

    expect([configured, listed, none]).toEqual([hostConfig, {}, {}]);
  });
});

/**
 * Provides the configuration service alone, which is enough to build the widget service and read
 * its configuration.
 */
function withConfig(config: Record<string, unknown>): ServiceContainer {
  const services = new ServiceContainer();
  fakeService(services, 'global:configService', {
    getConfigParam: (path) => ObjectUtils.getFinalObjByPathStr(config, path),
  });
  return services;
}
