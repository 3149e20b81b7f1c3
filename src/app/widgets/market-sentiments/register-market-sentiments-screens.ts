import type { ServiceContainer } from '../../../core/base/service-container';
import { MarketSentimentsService } from '../../../core/widgets/market-sentiments/market-sentiments-service';
import { MarketSentimentsModuleComponent } from './market-sentiments-module.component';

/** The market-sentiments widget's service and screen; a container that has them keeps its own. */
export function registerMarketSentimentsScreens(services: ServiceContainer): void {
  if (!services.has('widget:marketSentimentsService')) {
    services.register('widget:marketSentimentsService', (s) => new MarketSentimentsService(s));
  }
  services
    .find('ui:moduleRegistry')
    ?.register('marketSentimentsModule', MarketSentimentsModuleComponent);
}
