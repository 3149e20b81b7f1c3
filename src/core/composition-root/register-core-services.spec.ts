/*
 * Tests the wiring of the whole core layer: which service a container holds under a name after
 * registration, with and without facilities given by the host. Each case fills a fresh container,
 * so nothing carries over between them. Some cases fetch services and use them, others only
 * compare the registered names.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerCoreServices } from './register-core-services';
import { noNetPorts } from '../net/net-ports';
import { noCookieStore } from '../platform/cookie-store';
import type { HttpPort } from '../platform/http-port';
import { noPageAddress } from '../platform/page-address';
import { PUSH_ROUTES } from '../net/push-routes';
import { DetachPopupsService } from '../workspace/detach/detach-popups-service';
import { DetachService } from '../workspace/detach/detach-service';
import { FakeBrowser, FakePage } from '../workspace/detach/testing/window-link-fakes';
import { ServiceContainer } from '../base/service-container';
import { silentAudioPort } from '../ui/sounds/audio-port';
import { noWebStorage } from '../platform/storage/web-storage-port';
import { EducationServiceImpl } from '../education/education-service';

describe('registerCoreServices', () => {
  it("puts the host's own ports under their names and those of no host under the rest", () => {
    const services = new ServiceContainer();
    const http: HttpPort = { send: () => undefined };
    const refresh = vi.fn();
    registerCoreServices(services, {
      ports: { 'platform:http': () => http, 'ui:refreshService': () => ({ refresh }) },
    });

    // Goes through the container to the host's spy; had the default been registered instead, the
    // spy would never be called.
    services.get('ui:refreshService').refresh();

    expect(services.get('platform:http')).toBe(http);
    expect(refresh).toHaveBeenCalledOnce();
    // None of these five was among the given ports, so each must fall back on its own default:
    // giving some ports must not drop the others.
    expect([
      services.get('platform:cookieStore'),
      services.get('platform:pageAddress'),
      services.get('platform:webStorage'),
      services.get('platform:audio'),
      services.get('net:ports'),
    ]).toEqual([noCookieStore, noPageAddress, noWebStorage, silentAudioPort, noNetPorts]);
  });

  it('logs a file that a host without a page is asked to save', () => {
    const services = new ServiceContainer();
    registerCoreServices(services);

    // No ports are given, so this is the default saver. It is built with the container, and its
    // attempt has to show up in the log lines of that same container.
    services.get('platform:fileSaver').save(new Blob(['x']), 'report.pdf');

    expect(services.get('global:logsService').getLines().join('\n')).toContain(
      'fileSaver | save | fileName=report.pdf | no page to save into',
    );
  });

  it("links the windows the page opens through the page's own window, and a lone window elsewhere", () => {
    const page = new FakePage(new FakeBrowser(), 'https://page.example/', 'https://page.example');
    const linked = new ServiceContainer();
    registerCoreServices(linked, { windowLink: page });
    const alone = new ServiceContainer();
    registerCoreServices(alone);

    expect(linked.get('ui:detachService')).toBeInstanceOf(DetachService);
    expect(linked.get('ui:detachPopupsService')).toBeInstanceOf(DetachPopupsService);
    // Without a window link the lone one is used. The popups service has the same class in both
    // containers; only the link handed to it differs.
    expect(alone.get('ui:detachService').isInDetachMode()).toBe(false);
    expect(alone.get('ui:detachPopupsService')).toBeInstanceOf(DetachPopupsService);
  });

  it('gives every owner of pushed rows a service, real or standing in', () => {
    const services = new ServiceContainer();
    registerCoreServices(services);

    // The second element of a route is the name of the service that owns its rows. A route added
    // without a service registered under that name fails here; further registered names do no
    // harm.
    expect(services.names()).toEqual(expect.arrayContaining(PUSH_ROUTES.map(([, name]) => name)));
  });

  it("builds the education service over the broker's folders without a video platform configured", () => {
    const services = new ServiceContainer();
    registerCoreServices(services);

    // Fetching the service also runs its factory, which a look at the names would not.
    const education = services.get('educationService');
    expect(education).toBeInstanceOf(EducationServiceImpl);
    expect(education.isWlSource()).toBe(false);
  });

  it('registers the market watch over the real groups and stand-ins for the lists not built', () => {
    const services = new ServiceContainer();
    registerCoreServices(services);

    // Compares names only and fetches none of these services, so an error inside one of their
    // factories would not show here.
    expect(services.names()).toEqual(
      expect.arrayContaining([
        'marketWatchService',
        'marketWatchMenuService',
        'marketWatchInstrumentsService',
        'mwiAssetClassProviderService',
        'mwiFavoriteOrCustomProviderService',
        'hotsService',
        'marketSentimentsMwService',
        'chartsService',
      ]),
    );
  });
});
