import { describe, expect, it } from 'vitest';
import { registerUntypedInstance } from '../services/api/neighbour-services';
import { AppValues } from '../services/global/app-values';
import { ServiceContainer } from '../services/service-container';
import { ForexStarter, registerForexStarter } from './forex-starter';

interface Bed {
  readonly services: ServiceContainer;
  readonly calls: string[];
}

function bed(options: { widgetMode?: boolean; without?: readonly string[] } = {}): Bed {
  const services = new ServiceContainer();
  const calls: string[] = [];
  const values = new AppValues();
  values.widgetMode = options.widgetMode === true;
  services.registerInstance('global:appValues', values);
  const router = { init: () => calls.push('forexApiService.init') };
  const fakes: Record<string, object> = {
    'api:private:forexApiService': router,
    'api:private:apiService': {
      setForexApiService: (given: unknown) =>
        calls.push(given === router ? 'apiService.setForexApiService' : 'wrong router'),
    },
    'global:dataLocalCache': { init: () => calls.push('dataLocalCache.init') },
    'api:notificationApiService': { init: () => calls.push('notificationApiService.init') },
    'api:forexNewsService': { initNews: () => calls.push('forexNewsService.initNews') },
    'api:forexQuoteService': {
      loadAllQuotesLight: (listener: unknown) =>
        calls.push(`forexQuoteService.loadAllQuotesLight:${typeof listener}`),
    },
    'api:forexPriceAlertService': { init: () => calls.push('forexPriceAlertService.init') },
    'api:forexOfferService': { init: () => calls.push('forexOfferService.init') },
    'api:forexReportService': { init: () => calls.push('forexReportService.init') },
  };
  for (const [name, fake] of Object.entries(fakes)) {
    if (options.without?.includes(name) !== true) {
      registerUntypedInstance(services, name, fake);
    }
  }
  registerForexStarter(services);
  return { services, calls };
}

const FULL_SEQUENCE = [
  'apiService.setForexApiService',
  'forexApiService.init',
  'dataLocalCache.init',
  'notificationApiService.init',
  'forexNewsService.initNews',
  'forexQuoteService.loadAllQuotesLight:function',
  'forexPriceAlertService.init',
  'forexOfferService.init',
  'forexReportService.init',
  'callback',
];

describe('ForexStarter', () => {
  it('connects the push router first and calls back at once at the end', () => {
    const { services, calls } = bed();
    services.get('api:starter:forexStarter').initAfterLogin(() => calls.push('callback'));
    expect(calls).toEqual(FULL_SEQUENCE);
  });

  it('skips the light quotes in a widget and still calls back at once', () => {
    const { services, calls } = bed({ widgetMode: true });
    services.get('api:starter:forexStarter').initAfterLogin(() => calls.push('callback'));
    expect(calls).toEqual(FULL_SEQUENCE.filter((call) => !call.startsWith('forexQuoteService')));
  });

  it('skips the services this page does not have', () => {
    const missing = [
      'api:notificationApiService',
      'api:forexNewsService',
      'api:forexPriceAlertService',
    ];
    const { services, calls } = bed({ without: missing });
    services.get('api:starter:forexStarter').initAfterLogin(() => calls.push('callback'));
    expect(calls).toEqual(
      FULL_SEQUENCE.filter(
        (call) => !/^(notificationApiService|forexNewsService|forexPriceAlertService)\./.test(call),
      ),
    );
  });

  it('does nothing before the login but call back', () => {
    const { services, calls } = bed();
    new ForexStarter(services).initBeforeLogin(() => calls.push('callback'));
    expect(calls).toEqual(['callback']);
  });
});
