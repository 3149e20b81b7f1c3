import { ModulesType, type ModulesTypeValue } from '../platform/modules-type';
import { deepFreeze } from '../base/own-value';

export interface ModuleConstraint {
  /** Minimum width in pixels. */
  readonly minWidth: number;
  /** Minimum height in pixels. */
  readonly minHeight: number;
}

/** Minimum module sizes by module id, copied into a module's record when it is created. */
export const ModuleConstraints: Readonly<Partial<Record<ModulesTypeValue, ModuleConstraint>>> =
  deepFreeze({
    [ModulesType.MARKET_WATCH]: { minWidth: 400, minHeight: 260 },
    [ModulesType.OPEN_TRADES]: { minWidth: 0, minHeight: 90 },
    [ModulesType.PENDING_TRADES]: { minWidth: 0, minHeight: 90 },
    [ModulesType.CASH_OPERATIONS]: { minWidth: 0, minHeight: 90 },
    [ModulesType.ORDERS_HISTORY]: { minWidth: 0, minHeight: 90 },
    [ModulesType.CALENDAR]: { minWidth: 600, minHeight: 133 },
    [ModulesType.MARKET_ANALYSIS]: { minWidth: 970, minHeight: 365 },
    [ModulesType.CHARTS]: { minWidth: 681, minHeight: 300 },
    [ModulesType.NEWS]: { minWidth: 1000, minHeight: 270 },
    [ModulesType.STATISTICS]: { minWidth: 0, minHeight: 110 },
    [ModulesType.EDUCATION]: { minWidth: 700, minHeight: 200 },
    [ModulesType.HISTORY]: { minWidth: 700, minHeight: 200 },
    [ModulesType.SAVINGS_PORTFOLIO]: { minWidth: 400, minHeight: 90 },
  });

const NO_CONSTRAINT: ModuleConstraint = Object.freeze({ minWidth: 0, minHeight: 0 });

/** The minimum size of a module; 0 by 0 for a module without an entry. */
export function getModuleConstraint(moduleId: string): ModuleConstraint {
  return (
    (Object.hasOwn(ModuleConstraints, moduleId)
      ? ModuleConstraints[moduleId as ModulesTypeValue]
      : undefined) ?? NO_CONSTRAINT
  );
}
