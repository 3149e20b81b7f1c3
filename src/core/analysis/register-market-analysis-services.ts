/*
 * Gives the container a factory under each service name instead of a finished object, so the
 * services can look each other up through the container they receive. The names are plain strings
 * that callers repeat, which makes them part of the contract. The screener, fund selector and
 * heatmap areas add their own services through the three calls at the end.
 */
import type { ServiceContainer } from '../base/service-container';
import { DownloaderFundamentalsService } from './downloader-fundamentals-service';
import { ForexCalendarDividendService } from './forex-calendar-dividend-service';
import { ForexMarketSentimentsService } from './forex-market-sentiments-service';
import { ForexRolloverService } from '../market/forex-rollover-service';
import { ForexTopMarketSentimentsService } from './forex-top-market-sentiments-service';
import { ForexTopMoversService } from './forex-top-movers-service';
import { FundSelectorChartManager } from './fund-selector/fund-selector-chart-manager';
import { registerFundSelectorServices } from './fund-selector/register-fund-selector-services';
import { registerHeatmapServices } from './heatmap/register-heatmap-services';
import { registerScreenerServices } from './screener/register-screener-services';

/**
 * Registers the services of dated instrument events (rollovers, dividends) and of the analysis
 * lists (sentiments, top sentiments, top movers, company fundamentals). Called before the stand-ins of the push
 * owners, whose names three of these services take.
 */
export function registerMarketAnalysisServices(services: ServiceContainer): void {
  services.register('api:forexRolloverService', (s) => new ForexRolloverService(s));
  services.register('api:forexCalendarDividendService', (s) => new ForexCalendarDividendService(s));
  services.register('api:forexMarketSentimentsService', (s) => new ForexMarketSentimentsService(s));
  services.register(
    'api:forexTopMarketSentimentsService',
    (s) => new ForexTopMarketSentimentsService(s),
  );
  services.register('api:forexTopMoversService', (s) => new ForexTopMoversService(s));
  services.register(
    'api:downloaderFundamentalsService',
    (s) => new DownloaderFundamentalsService(s),
  );
  // This factory ignores the container, because the chart manager is built without arguments.
  // Lookups have to use this exact key, spelling included.
  services.register('fundSelectorChartMenagerService', () => new FundSelectorChartManager());
  // Adds 'ScreenerUpdaterService' and 'screenerService'; the screener's context menu fetches the
  // latter by that name.
  registerScreenerServices(services);
  registerFundSelectorServices(services);
  registerHeatmapServices(services);
}
