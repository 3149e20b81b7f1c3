import {
  CommissionType,
  type CommissionTypeValue,
} from '../../src/core/protocol/commission-type.js';

/**
 * What the instrument information of some instruments states beyond the catalogue's commission:
 * a commission in pips per lot or at the client's own rate, expiring contracts, and minimum
 * order values of cash instruments. Keyed by symbol key.
 */
export interface InstrumentInfoExtras {
  readonly commissionType?: CommissionTypeValue;
  readonly commissionValue?: number;
  readonly commissionMinValue?: number | null;
  readonly expiryDays?: number;
  readonly minOrderValue?: number;
}

export const INSTRUMENT_INFO_EXTRAS: ReadonlyMap<string, InstrumentInfoExtras> = new Map([
  ['1_GBPUSD_1', { commissionType: CommissionType.PIPS_PER_LOT, commissionValue: 0.7 }],
  ['1_EURGBP_1', { commissionType: CommissionType.PIPS_PER_LOT, commissionValue: 0.9 }],
  ['6_TSLA.US_4', { commissionType: CommissionType.PERCENT_CLIENT, commissionValue: 0.1 }],
  ['4_TSLA.US_4', { commissionValue: 0.02, commissionMinValue: null }],
  ['4_NVDA.US_4', { commissionType: CommissionType.VALUE, commissionValue: 0.02 }],
  ['9_NVDA.US_4', { minOrderValue: 25 }],
  ['9_CRST.US_4', { minOrderValue: 25 }],
  ['5_SPY.US_4', { minOrderValue: 50 }],
  ['9_SPY.US_4', { minOrderValue: 50 }],
  ['2_OIL_1', { expiryDays: 30 }],
  ['2_NATGAS_1', { expiryDays: 0 }],
]);
