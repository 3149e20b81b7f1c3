import { ModulesType, type ModulesTypeValue } from '../platform/modules-type';
import { deepFreeze } from '../base/own-value';

export interface ModuleConfig {
  /** The name under which analytics reports the module's page views. */
  readonly gaId: string;
  /** Sub-modules shown as tabs inside the module, in this order. */
  readonly children?: readonly ModulesTypeValue[];
  /** Shown inside another module, not as a module of its own. */
  readonly isSubModule?: boolean;
  /** May be detached into a window of its own (never in a detached window or widget mode). */
  readonly isDetachable?: boolean;
}

/**
 * Module id to the module's options, copied onto its record when the layout creates it. Deeply
 * frozen: the layout must copy an entry before changing it, so one module's record cannot alter
 * the options every later record starts from.
 */
export const ModulesConfig: Readonly<Partial<Record<ModulesTypeValue, ModuleConfig>>> = deepFreeze({
  [ModulesType.MAIN]: { gaId: 'App' },
  [ModulesType.SUPPORT_BROWSER]: { gaId: 'Support_Browser' },
  [ModulesType.SUPPORT_MOBILE]: { gaId: 'Support_Mobile' },
  [ModulesType.LOGIN]: { gaId: 'Login' },
  [ModulesType.MY_ACCOUNT]: {
    gaId: 'My_Account',
    children: [ModulesType.SUMMARY, ModulesType.STATISTICS],
  },
  [ModulesType.SUMMARY]: { gaId: 'Summary' },
  [ModulesType.STATISTICS]: { gaId: 'Statistics' },
  [ModulesType.SETTINGS]: { gaId: 'Settings' },
  [ModulesType.MARKET_WATCH_SPACE_OLD]: { gaId: 'Market_Watch' },
  [ModulesType.MARKET_WATCH]: { gaId: 'Market_Watch' },
  [ModulesType.MARKET_WATCH_INSTRUMENTS]: { gaId: 'Market_Watch' },
  [ModulesType.HOTS]: { gaId: 'Hots' },
  [ModulesType.MARKET_ANALYSIS]: {
    gaId: 'Market_Analysis',
    children: [ModulesType.SCREENER, ModulesType.HEATMAP, ModulesType.FUND_SELECTOR],
  },
  [ModulesType.MARKET_SENTYMENTS]: { gaId: 'Market_Sentiment' },
  [ModulesType.HEATMAP]: { gaId: 'Heatmap' },
  [ModulesType.HEATMAP_FOREX]: { gaId: 'Heatmap_Forex', isSubModule: true },
  [ModulesType.HEATMAP_EQUITIES]: { gaId: 'Heatmap_Equities', isSubModule: true },
  [ModulesType.TOP_MOVERS]: { gaId: 'Top_Movers' },
  [ModulesType.SCREENER]: { gaId: 'Stocks_Scanner' },
  [ModulesType.FUND_SELECTOR]: { gaId: 'ETF_Scanner' },
  [ModulesType.CHARTS]: { gaId: 'Charts', isDetachable: true },
  [ModulesType.NEWS]: { gaId: 'News' },
  [ModulesType.OPEN_TRADES]: { gaId: 'Open_Positions' },
  [ModulesType.PENDING_TRADES]: { gaId: 'Pending_Orders' },
  [ModulesType.EDUCATION]: { gaId: 'Education' },
  [ModulesType.HISTORY]: {
    gaId: 'History',
    children: [
      ModulesType.CLOSED_POSITIONS,
      ModulesType.CASH_OPERATIONS,
      ModulesType.IB_LEDGER_HISTORY,
      ModulesType.ORDERS_HISTORY,
    ],
  },
  [ModulesType.CLOSED_POSITIONS]: { gaId: 'Closed_Positions' },
  [ModulesType.CASH_OPERATIONS]: { gaId: 'Cash_Operations' },
  [ModulesType.IB_LEDGER_HISTORY]: { gaId: 'IB_Ledger' },
  [ModulesType.ORDERS_HISTORY]: { gaId: 'Orders' },
  [ModulesType.CALENDAR]: {
    gaId: 'Calendar',
    children: [ModulesType.CALENDAR_ECONOMIC, ModulesType.CALENDAR_DIVIDEND],
  },
  [ModulesType.CALENDAR_ECONOMIC]: { gaId: 'Economic' },
  [ModulesType.CALENDAR_DIVIDEND]: { gaId: 'Dividend' },
  [ModulesType.SAVINGS_PORTFOLIO]: { gaId: 'SavingsPortfolio' },
});

/** The options of a module; undefined for a module without an entry or an unknown id. */
export function getModuleConfig(moduleId: string): ModuleConfig | undefined {
  return Object.hasOwn(ModulesConfig, moduleId)
    ? ModulesConfig[moduleId as ModulesTypeValue]
    : undefined;
}

/** The analytics name of a module: its `gaId`, or its own id when it has no entry. */
export function getModuleGaId(moduleId: string): string {
  return getModuleConfig(moduleId)?.gaId ?? moduleId;
}

/**
 * The sub-modules of a module in their tab order, without those the configuration excludes.
 * A fresh list, so callers may change it.
 */
export function getModuleChildren(
  moduleId: string,
  isExcluded: (childId: ModulesTypeValue) => boolean = () => false,
): ModulesTypeValue[] {
  return (getModuleConfig(moduleId)?.children ?? []).filter((child) => !isExcluded(child));
}
