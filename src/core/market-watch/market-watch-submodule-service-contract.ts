import type {} from '../base/service-map';
import type { SubmoduleMockLayoutState } from '../workspace/submodule-mock-layout-state';

declare module '../base/service-map' {
  interface ServiceMap {
    hotsService: HotsService;
    marketSentimentsMwService: MarketSentimentsMwService;
  }
}

/**
 * The service of a list shown inside the market watch. The workspace knows only the market watch,
 * so the list's screen hears its layout actions, and reports whether it is ready, through the
 * layout state its service owns; the market watch's shell is the only writer of its flags.
 */
export interface MarketWatchSubmoduleService {
  getModuleMockLayout(): SubmoduleMockLayoutState;
}

/** The hot list of the market watch. */
export type HotsService = MarketWatchSubmoduleService;

/** The market-sentiments list of the market watch. */
export type MarketSentimentsMwService = MarketWatchSubmoduleService;
