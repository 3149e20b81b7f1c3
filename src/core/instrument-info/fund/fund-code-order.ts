import { getFundClassTypeLabelKey } from '../../market/fund-class-types';
import { getFundMarketTypeLabelKey } from '../../market/fund-market-types';
import { getFundRegionTypeLabelKey } from '../../market/fund-region-types';

type LabelKeyOf = (code: number) => string | undefined;

/** Codes without a label go last, in the order given. */
function byLabelKey(codes: readonly number[], labelKeyOf: LabelKeyOf): number[] {
  const keyed = codes.map((code) => ({ code, key: labelKeyOf(code) }));
  return keyed
    .sort((a, b) => {
      if (a.key === undefined || b.key === undefined) {
        return a.key === b.key ? 0 : a.key === undefined ? 1 : -1;
      }
      return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
    })
    .map(({ code }) => code);
}

/** Fund class, region and market codes in the order of their translation keys. */
export const FundCodeOrder = Object.freeze({
  classes: (codes: readonly number[]) => byLabelKey(codes, getFundClassTypeLabelKey),
  regions: (codes: readonly number[]) => byLabelKey(codes, getFundRegionTypeLabelKey),
  markets: (codes: readonly number[]) => byLabelKey(codes, getFundMarketTypeLabelKey),
});
