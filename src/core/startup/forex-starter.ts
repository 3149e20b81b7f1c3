import type {} from '../news/forex-news-service-contract';
import type {} from '../alerts/price-alert-service-contract';
import type {} from '../alerts/notification-api-service-contract';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:starter:forexStarter': ForexStarter;
  }
}

const ignoreQuotes = (): void => undefined;

/**
 * Connects the server's pushes to the data services once the user, the account settings, the
 * language and the skin are in place. Nothing pushed reaches a data service before this runs,
 * and the services that read the account settings find them loaded. Waits for nothing: every
 * load started here is its own service's concern.
 */
export class ForexStarter {
  constructor(private readonly services: ServiceContainer) {}

  /** Runs the sequence and calls back at once, before any load started by it has answered. */
  initAfterLogin(callback: () => void): void {
    const services = this.services;
    const widgetMode = services.get('global:appValues').widgetMode;
    // The router first: from here on every pushed event goes to its element service.
    const router = services.get('api:private:forexApiService');
    services.get('api:private:apiService').setForexApiService(router);
    // Looks the element services up, which creates those that do not exist yet.
    router.init();
    services.get('global:dataLocalCache').init();
    // Each of these is passed over where the page has not got it.
    services.find('api:notificationApiService')?.init();
    services.find('api:forexNewsService')?.initNews();
    if (!widgetMode) {
      services.get('api:forexQuoteService').loadAllQuotesLight(ignoreQuotes);
    }
    services.find('api:forexPriceAlertService')?.init();
    services.get('api:forexOfferService').init();
    services.get('api:forexReportService').init();
    // The dividend calendar's and the fund selector's services decide whether the account is
    // offered those modules at all; made now, a demo account never shows their tabs.
    if (!widgetMode) {
      services.find('calendarDividendService');
      services.find('fundSelectorService');
    }
    callback();
  }

  /** Nothing is needed before the login. */
  initBeforeLogin(callback: () => void): void {
    callback();
  }
}

export function registerForexStarter(services: ServiceContainer): void {
  services.register('api:starter:forexStarter', (s) => new ForexStarter(s));
}
