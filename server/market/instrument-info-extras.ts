import { CommissionType } from '../../src/core/protocol/commission-type.js';

/**
 * What the instrument information of some instruments states beyond the catalogue: a
 * commission stated as the client's own rate, expiring contracts, and minimum order values of
 * cash instruments. Keyed by symbol key. The commission's figures are always the catalogue's,
 * which the book charges.
 */
export interface InstrumentInfoExtras {
  readonly commissionType?: typeof CommissionType.PERCENT_CLIENT;
  readonly expiryDays?: number;
  readonly minOrderValue?: number;
}

export const INSTRUMENT_INFO_EXTRAS: ReadonlyMap<string, InstrumentInfoExtras> = new Map([
  ['6_TSLA.US_4', { commissionType: CommissionType.PERCENT_CLIENT }],
  ['9_NVDA.US_4', { minOrderValue: 25 }],
  ['9_CRST.US_4', { minOrderValue: 25 }],
  ['5_SPY.US_4', { minOrderValue: 50 }],
  ['9_SPY.US_4', { minOrderValue: 50 }],
  ['2_OIL_1', { expiryDays: 30 }],
  ['2_NATGAS_1', { expiryDays: 0 }],
]);
