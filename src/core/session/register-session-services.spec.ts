import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { AppValues } from '../platform/app-values';
import { LogsService } from '../platform/logs-service';
import { ServiceContainer } from '../base/service-container';
import { registerSettingsService } from '../settings/register-settings-service';
import { fakeService } from '../base/testing/fake-service';
import { registerSessionServices } from './register-session-services';
import { SessionApiService } from './session-api-service';
import { SessionService } from './session-service';
import { PageServiceStandIn, withFirstPathItem } from './testing/page-service-stand-in';
import { FakePageAddress } from './testing/session-test-bed';

describe('registerSessionServices', () => {
  it('registers the login and its API, and no other name', () => {
    const services = new ServiceContainer();
    const popups = { addPopup: () => true };
    fakeService(services, 'ui:popupsService', popups);

    registerSessionServices(services);

    expect(services.get('ui:popupsService')).toBe(popups);
    expect(services.get('api:sessionService')).toBeInstanceOf(SessionService);
    expect(services.get('api:sessionApiService')).toBeInstanceOf(SessionApiService);
    expect(services.names()).toEqual([
      'ui:popupsService',
      'api:sessionService',
      'api:sessionApiService',
    ]);
  });

  it('gives the three settings stores one set of common values', () => {
    const services = new ServiceContainer();
    const clock = new FakeClock();
    services.registerInstance('platform:clock', clock);
    services.registerInstance('global:logsService', new LogsService(clock, null));
    services.registerInstance('global:appValues', new AppValues());
    registerSessionServices(services);
    registerSettingsService(services);
    const settings = services.get('api:settingsService');
    const templates = services.get('api:settingsChartTemplatesService');

    settings.setCommonValue('lastAccount', { environment: 'demo', accountNo: 1 });
    expect(templates.getCommonValue('lastAccount')).toEqual({ environment: 'demo', accountNo: 1 });
    settings.setCommonValue('lastAccount', null);
    expect(templates.getCommonValue('lastAccount')).toBeNull();

    let saved = 0;
    templates.saveAll(() => saved++);
    expect(saved).toBe(1);
  });
});

describe('PageServiceStandIn', () => {
  function page(href: string) {
    const services = new ServiceContainer();
    const clock = new FakeClock();
    const address = new FakePageAddress(href);
    const loads: string[] = [];
    services.registerInstance('platform:clock', clock);
    services.registerInstance('global:logsService', new LogsService(clock, null));
    services.registerInstance('platform:pageAddress', address);
    const location = { assign: (a: string) => loads.push(a), reload: () => loads.push('reload') };
    return { page: new PageServiceStandIn(services, location), clock, address, loads };
  }

  it.each([
    { items: undefined, loaded: 'reload' },
    { items: ['lang=en', 'branch=x'], loaded: 'https://t.example/real?lang=en&branch=x' },
    { items: [], loaded: 'https://t.example/real' },
  ])('reloads with the query items $items', ({ items, loaded }) => {
    const { page: service, clock, loads } = page('https://t.example/real?lang=en#/main');
    service.reload(false, items);
    expect(loads).toEqual([]);
    clock.advance(0);
    expect(loads).toEqual([loaded]);
  });

  it.each([
    { href: 'https://t.example/', item: 'demo', result: 'https://t.example/demo' },
    { href: 'https://t.example/demo#/x', item: 'real', result: 'https://t.example/real#/x' },
    { href: 'https://t.example/demo?a=1', item: null, result: 'https://t.example/?a=1' },
    { href: 'https://t.example/demo/more/', item: null, result: 'https://t.example/_/more/' },
  ])('sets the first path item of $href to $item', ({ href, item, result }) => {
    expect(withFirstPathItem(href, item)).toBe(result);
  });
});
