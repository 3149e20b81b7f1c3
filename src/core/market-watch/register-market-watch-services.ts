import type { ServiceContainer } from '../base/service-container';
import { MarketWatchInstrumentsServiceImpl } from './market-watch-instruments-service';
import { MarketWatchMenuServiceImpl } from './market-watch-menu-service';
import { MarketWatchServiceImpl } from './market-watch-service';
import { HotsServiceImpl } from './hots/hots-service';
import { MarketSentimentsMwServiceImpl } from './market-sentiments/market-sentiments-mw-service';
import { MwiAssetClassProviderServiceImpl } from './mwi-asset-class-provider-service';
import { MwiFavoriteOrCustomProviderServiceImpl } from './mwi-favorite-or-custom-provider-service';

/** Registers the market watch's categories, its coordinator and its lists' data. */
export function registerMarketWatchServices(services: ServiceContainer): void {
  services.register('marketWatchMenuService', (s) => new MarketWatchMenuServiceImpl(s));
  services.register('marketWatchService', (s) => new MarketWatchServiceImpl(s));
  services.register(
    'marketWatchInstrumentsService',
    (s) => new MarketWatchInstrumentsServiceImpl(s),
  );
  services.register('mwiAssetClassProviderService', () => new MwiAssetClassProviderServiceImpl());
  services.register(
    'mwiFavoriteOrCustomProviderService',
    (s) => new MwiFavoriteOrCustomProviderServiceImpl(s),
  );
  services.register('hotsService', (s) => new HotsServiceImpl(s));
  services.register('marketSentimentsMwService', (s) => new MarketSentimentsMwServiceImpl(s));
}
