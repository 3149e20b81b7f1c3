/*
 * Checks which services the starter touches after the login, in which order, and that it calls
 * back synchronously. Each test builds a bed whose fakes push a text into one shared list when
 * they are called or made, runs the starter and compares the whole list, so a missing, extra or
 * reordered call fails. The variants filter the full sequence instead of writing it out again.
 */
import { describe, expect, it } from 'vitest';
import { AppValues } from '../platform/app-values';
import { ServiceContainer } from '../base/service-container';
import type { ServiceMap, ServiceName } from '../base/service-map';
import { fakeService } from '../base/testing/fake-service';
import { ForexStarter, registerForexStarter } from './forex-starter';

interface Bed {
  readonly services: ServiceContainer;
  readonly calls: string[];
}

function bed(options: { widgetMode?: boolean; without?: readonly ServiceName[] } = {}): Bed {
  const services = new ServiceContainer();
  const calls: string[] = [];
  const values = new AppValues();
  values.widgetMode = options.widgetMode === true;
  services.registerInstance('global:appValues', values);
  // A name listed in `without` stays unregistered, which is the case the starter's `find` passes
  // over.
  const fake = <K extends ServiceName>(name: K, members: Partial<ServiceMap[K]>): void => {
    if (options.without?.includes(name) !== true) {
      fakeService(services, name, members);
    }
  };
  // The outer call only fixes the text; the push happens when the fake's method runs. `void` drops
  // the new length that `push` returns.
  const record = (call: string) => () => void calls.push(call);
  const router = { init: record('forexApiService.init'), handlePushEvent: () => undefined };
  fake('api:private:forexApiService', router);
  // Compared by identity: a router other than the registered one leaves 'wrong router' in the list
  // and fails the sequence.
  fake('api:private:apiService', {
    setForexApiService: (given) =>
      void calls.push(given === router ? 'apiService.setForexApiService' : 'wrong router'),
  });
  fake('global:dataLocalCache', { init: record('dataLocalCache.init') });
  fake('api:notificationApiService', { init: record('notificationApiService.init') });
  fake('api:forexNewsService', { initNews: record('forexNewsService.initNews') });
  fake('api:forexQuoteService', {
    loadAllQuotesLight: (listener) =>
      void calls.push(`forexQuoteService.loadAllQuotesLight:${typeof listener}`),
  });
  fake('api:forexPriceAlertService', { init: record('forexPriceAlertService.init') });
  fake('api:forexOfferService', { init: record('forexOfferService.init') });
  fake('api:forexReportService', { init: record('forexReportService.init') });
  // The starter only looks this service and the next one up and calls nothing on them, so their
  // creation is the one trace they can leave. Hence a factory that records, not a ready fake.
  if (options.without?.includes('calendarDividendService') !== true) {
    services.register('calendarDividendService', () => {
      calls.push('calendarDividendService made');
      return {} as ServiceMap['calendarDividendService'];
    });
  }
  if (options.without?.includes('fundSelectorService') !== true) {
    services.register('fundSelectorService', () => {
      calls.push('fundSelectorService made');
      return {} as ServiceMap['fundSelectorService'];
    });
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
  'calendarDividendService made',
  'fundSelectorService made',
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
    // Three of the twelve entries fall away, the light quotes and the two services made, and nine
    // remain with 'callback' still last.
    expect(calls).toEqual(
      FULL_SEQUENCE.filter(
        (call) => !call.startsWith('forexQuoteService') && !call.endsWith('Service made'),
      ),
    );
  });

  it('skips the services this page does not have', () => {
    // The starter looks these three up with `find`; those it takes with `get` are not optional.
    const missing: ServiceName[] = [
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
    // Built directly, without the container, on the same bed, so a call to one of the recording
    // fakes would show in the list.
    new ForexStarter(services).initBeforeLogin(() => calls.push('callback'));
    expect(calls).toEqual(['callback']);
  });
});
