import type {} from '../base/service-map';
import type { DataEventValue } from '../base/data-event';
import type { HotInstrument } from '../market/hot-instrument';
import type { SubmoduleMockLayoutState } from '../workspace/submodule-mock-layout-state';
import type { HotRow } from './hots/hot-rows';
import type { MarketSentimentsInstrumentData } from './market-sentiments/market-sentiments-instrument-data';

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

/**
 * What the hot list hears: NEW with the whole collection, UPDATED with one row or the whole
 * collection, REMOVED with one row (top movers) or the symbol keys that left (Popular), NO_DATA
 * with an empty list or nothing, and ERROR with nothing when the data could not be loaded.
 */
export type HotsListener = (
  event: DataEventValue,
  payload?: readonly HotRow[] | HotRow | readonly string[] | null,
) => void;

/** The hot list of the market watch: the popular instruments, or the top movers. */
export interface HotsService extends MarketWatchSubmoduleService {
  loadAndSubscribeTopMovers(category: string, period: number, listener: HotsListener): void;
  unsubscribeTopMovers(category: string, period: number, listener: HotsListener): void;
  loadAndSubscribeHots(listener: HotsListener): void;
  loadFreshHots(listener?: HotsListener | null): void;
  subscribeHots(listener: HotsListener): void;
  unsubscribeHots(listener: HotsListener): void;
  getHot(symbolKey: string): HotInstrument | null;
  isRetail(): boolean;
  getModuleValue(moduleId: string, key: string): unknown;
  setModuleValue(moduleId: string, key: string, value: unknown, saveNow?: boolean): void;
  dispose(): void;
}

/**
 * What the sentiments list hears: NEW with the whole collection (or a one-element list for an
 * instrument that joined it), UPDATED with one record, REMOVED with the records that left the
 * server's list, NO_DATA and ERROR with an empty list.
 */
export type MarketSentimentsListener = (
  event: DataEventValue,
  payload: MarketSentimentsInstrumentData[] | MarketSentimentsInstrumentData,
) => void;

/** The market-sentiments list of the market watch: its rows and its stored choices. */
export interface MarketSentimentsMwService extends MarketWatchSubmoduleService {
  loadAndSubscribeTopMarketSentiments(listener: MarketSentimentsListener): void;
  unsubscribeTopMarketSentiments(listener: MarketSentimentsListener): void;
  getModuleValue(moduleId: string, key: string): unknown;
  setModuleValue(moduleId: string, key: string, value: unknown, saveNow?: boolean): void;
}
