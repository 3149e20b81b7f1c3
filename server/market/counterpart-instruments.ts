import { AssetClass } from '../../src/core/protocol/asset-class.js';
import type { InstrumentDefinition, SymbolGroup } from './catalogue.js';

/**
 * The same company or fund traded under a second asset class, with the name and quote id of the
 * instrument it pairs with: a cash share and its contract, a synthetic stock and its contract, a
 * fund and its cash listing. A twin follows its instrument's price, hours and volumes.
 */

/** Contracts on shares that the offer also has as cash or synthetic stocks. */
const SHARE_CONTRACTS = new Set(['NVDA.US', 'CRST.US', 'TSLA.US']);

const SHARE_CONTRACT_GROUP: SymbolGroup = {
  category: 'EQ',
  name: 'US Shares',
  businessAssetClass: 'EQ',
};

/** Cash listings of funds stay in a fund category, so that they show as funds. */
export const CASH_FUNDS_GROUP: SymbolGroup = {
  category: 'ETF',
  name: 'Cash ETFs',
  businessAssetClass: 'STC',
};

function shareContract(of: InstrumentDefinition): Omit<InstrumentDefinition, 'ordinalNumber'> {
  return {
    ...of,
    assetClass: AssetClass.EQ,
    group: SHARE_CONTRACT_GROUP,
    mgroup: 'SHARES',
    description: `${of.displayName} (CFD)`,
    leverage: 5,
    marketVolume: { ...of.pendingVolume, lotMin: 1, lotStep: 1, precision: 0 },
    pendingVolume: { ...of.pendingVolume, lotMin: 1, lotStep: 1, precision: 0 },
    swapLong: -0.022,
    swapShort: -0.014,
    longOnly: false,
    allowAmountInvestment: false,
    defaultGroup: false,
  };
}

function cashFund(of: InstrumentDefinition): Omit<InstrumentDefinition, 'ordinalNumber'> {
  return {
    ...of,
    assetClass: AssetClass.STC,
    group: CASH_FUNDS_GROUP,
    defaultGroup: false,
  };
}

/** The twins of the given instruments, in their order. */
export function counterpartInstruments(
  instruments: readonly Omit<InstrumentDefinition, 'ordinalNumber'>[],
): Omit<InstrumentDefinition, 'ordinalNumber'>[] {
  return instruments.flatMap((instrument) => {
    if (
      SHARE_CONTRACTS.has(instrument.name) &&
      (instrument.assetClass === AssetClass.STC || instrument.assetClass === AssetClass.STK)
    ) {
      return [shareContract(instrument as InstrumentDefinition)];
    }
    if (instrument.assetClass === AssetClass.ETF) {
      return [cashFund(instrument as InstrumentDefinition)];
    }
    return [];
  });
}
