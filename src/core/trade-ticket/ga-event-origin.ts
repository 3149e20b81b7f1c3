import { ModulesType } from '../platform/modules-type';

/** Where a popup was opened from, for analytics. */
export interface GaEventOrigin {
  /** A `ModulesType` value or a layout path made for analytics. */
  moduleType?: string | null;
  /** The finer place inside the module, such as "Search Bar" or "Chart Menu/New Order". */
  category?: string | null;
  /** Set by one caller; no ticket reads it. */
  action?: string;
}

/** The origin a ticket works with: its module is never empty and its category is a text. */
export interface CompleteGaEventOrigin extends GaEventOrigin {
  moduleType: string;
  category: string;
}

/** A missing or empty module is the main page; a missing or empty category is "". */
export function completeGaEventOrigin(
  origin: GaEventOrigin | null | undefined,
): CompleteGaEventOrigin {
  const moduleType = origin?.moduleType;
  const category = origin?.category;
  const complete: CompleteGaEventOrigin = {
    moduleType: typeof moduleType === 'string' && moduleType !== '' ? moduleType : ModulesType.MAIN,
    category: typeof category === 'string' ? category : '',
  };
  if (origin?.action !== undefined) {
    complete.action = origin.action;
  }
  return complete;
}
