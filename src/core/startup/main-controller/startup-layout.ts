import { ModulesType } from '../../platform/modules-type';
import { deepCopy } from '../../base/deep-merge';
import type { LayoutContainersData, LayoutModuleEntry } from '../../workspace/layout-data';

/** What the excluded modules of an account depend on. */
export interface ExcludedModulesInput {
  /** The configuration's WL.EXCLUDED_MODULES, as read. */
  readonly configured: unknown;
  /** The current account's data; null when it could not be read. */
  readonly accountData: { readonly ibAccount?: boolean } | null | undefined;
  readonly widgetMode: boolean;
  readonly savingsPortfolio: boolean;
}

/**
 * The modules the layout leaves out for this account. Without account data nothing is known
 * against the introducing-broker ledger, so it stays available.
 */
export function buildExcludedModules(input: ExcludedModulesInput): string[] {
  const excluded = Array.isArray(input.configured)
    ? input.configured.filter((id): id is string => typeof id === 'string')
    : [];
  const data = input.accountData;
  if (data !== null && data !== undefined && data.ibAccount !== true) {
    excluded.push(ModulesType.IB_LEDGER_HISTORY);
  }
  if (!input.widgetMode) {
    excluded.push(ModulesType.TOP_MOVERS, ModulesType.MARKET_SENTYMENTS);
  }
  if (!input.savingsPortfolio) {
    excluded.push(ModulesType.SAVINGS_PORTFOLIO);
  }
  return excluded;
}

/** The container the savings portfolio joins on its first start for a user. */
export const SAVINGS_PORTFOLIO_CONTAINER = '3';

function entryId(entry: LayoutModuleEntry | null | undefined): string | null | undefined {
  return entry?.id ?? entry?.moduleId;
}

/**
 * A copy of the saved containers with the savings portfolio appended to its container, or null
 * when nothing changes: the container is missing, or already holds the module.
 */
export function withSavingsPortfolio(containers: unknown): LayoutContainersData | null {
  if (containers === null || typeof containers !== 'object' || Array.isArray(containers)) {
    return null;
  }
  const copy = deepCopy(containers) as LayoutContainersData;
  const target = copy[SAVINGS_PORTFOLIO_CONTAINER];
  if (!Array.isArray(target)) {
    return null;
  }
  if (target.some((entry) => entryId(entry) === ModulesType.SAVINGS_PORTFOLIO)) {
    return null;
  }
  target.push({
    id: ModulesType.SAVINGS_PORTFOLIO,
    parentId: SAVINGS_PORTFOLIO_CONTAINER,
    activeChildIndex: 0,
  });
  return copy;
}
