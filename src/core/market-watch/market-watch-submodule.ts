import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';
import { ModulesType } from '../platform/modules-type';
import { LayoutAction } from '../workspace/layout-action';
import type { SubmoduleAction } from '../workspace/submodule-mock-layout-state';

/** The lists the market watch shows, one at a time, below its tabs. */
export const MarketWatchSubmodule = Object.freeze({
  MARKET_WATCH_INSTRUMENTS: ModulesType.MARKET_WATCH_INSTRUMENTS,
  HOTS: ModulesType.HOTS,
  MARKET_SENTIMENTS_MW: ModulesType.MARKET_SENTIMENTS_MW,
} as const);

export type MarketWatchSubmoduleId =
  (typeof MarketWatchSubmodule)[keyof typeof MarketWatchSubmodule];

export interface MarketWatchSubmoduleEntry {
  readonly id: MarketWatchSubmoduleId;
  /** The shell's view mode while this list is shown; 0 is none. */
  readonly mode: number;
  readonly serviceName:
    'marketWatchInstrumentsService' | 'hotsService' | 'marketSentimentsMwService';
  /** Whether the list is offered before the groups are known. */
  readonly availableAtStart: boolean;
}

/** The order of this table is the order of every list of submodules. */
export const MARKET_WATCH_SUBMODULES: readonly MarketWatchSubmoduleEntry[] = Object.freeze([
  {
    id: MarketWatchSubmodule.MARKET_WATCH_INSTRUMENTS,
    mode: 1,
    serviceName: 'marketWatchInstrumentsService',
    availableAtStart: true,
  },
  { id: MarketWatchSubmodule.HOTS, mode: 3, serviceName: 'hotsService', availableAtStart: false },
  {
    id: MarketWatchSubmodule.MARKET_SENTIMENTS_MW,
    mode: 5,
    serviceName: 'marketSentimentsMwService',
    availableAtStart: false,
  },
]);

/** The shell's mode while no list is selected. */
export const NO_SUBMODULE_MODE = 0;

/** The list that shows a category of this type: the hot list, the sentiments, or instruments. */
export function getSubmoduleForGroupType(type: string | null | undefined): MarketWatchSubmoduleId {
  if (type === MWInstrumentsGroupTypes.HOT) return MarketWatchSubmodule.HOTS;
  if (type === MWInstrumentsGroupTypes.MARKET_SENTIMENTS) {
    return MarketWatchSubmodule.MARKET_SENTIMENTS_MW;
  }
  return MarketWatchSubmodule.MARKET_WATCH_INSTRUMENTS;
}

export function getSubmoduleMode(id: string | null | undefined): number {
  return MARKET_WATCH_SUBMODULES.find((entry) => entry.id === id)?.mode ?? NO_SUBMODULE_MODE;
}

/** Favourites and custom lists hold their own instruments; every other category is computed. */
export function isFavoriteOrCustomGroupType(type: string | null | undefined): boolean {
  return type === MWInstrumentsGroupTypes.FAVORITE || type === MWInstrumentsGroupTypes.CUSTOM;
}

/** What a list of the market watch does for each layout action its shell passes on. */
export interface SubmoduleActionHandlers {
  removed(): void;
  activated(): void;
  deactivated(): void;
  resized(): void;
}

/** The first activation counts as any other, and a new container as a resize. */
export function routeSubmoduleAction(action: SubmoduleAction, on: SubmoduleActionHandlers): void {
  switch (action) {
    case LayoutAction.MODULE_REMOVED:
      on.removed();
      break;
    case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
    case LayoutAction.MODULE_ACTIVATED:
      on.activated();
      break;
    case LayoutAction.MODULE_DEACTIVATED:
      on.deactivated();
      break;
    case LayoutAction.MODULE_RESIZED:
    case LayoutAction.MODULE_CONTAINER_CHANGED:
      on.resized();
      break;
    default:
      break;
  }
}
