import { FormatUtils } from '../market/format-utils';
import type { UnitTranslations } from '../market/long-number-utils';
import { LongNumberUtils } from '../market/long-number-utils';
import { CalculatorSwapType } from '../protocol/calculator-swap-type';
import type { XLeverage } from '../market/x-leverage';

/** The lot limits of an instrument as its information bodies show them. */
export interface LotTexts {
  lotMin: string;
  /** The maximum in short form, with a unit word. */
  lotMax: string;
  /** The full maximum, for the short form's tooltip. */
  lotMaxTitle: string;
}

/** What the bodies read of a symbol's volumes. */
export interface MarketVolumeLike {
  lotMin?: number | null;
  lotMax?: number | null;
}

function present(value: number | null | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

export function lotTexts(
  i18n: UnitTranslations,
  volume: MarketVolumeLike | null | undefined,
): LotTexts {
  const lotMin = volume?.lotMin;
  const lotMax = volume?.lotMax;
  return {
    lotMin: present(lotMin) ? String(lotMin) : '-',
    lotMax: LongNumberUtils.getVolumeShortRepresentation(i18n, lotMax),
    lotMaxTitle: present(lotMax) ? FormatUtils.formatSimpleVolume(lotMax) : '',
  };
}

/**
 * A leverage answer as "ratio (percent%)"; without either figure it reads "-", since half of it
 * would not say what the margin is.
 */
export function leverageText(leverage: XLeverage | null | undefined): string {
  const ratio = leverage?.leverageRatio;
  const percentage = percentageOf(leverage?.leveragePercentage);
  if (ratio === null || ratio === undefined || percentage === null) {
    return '-';
  }
  return `${String(ratio)} (${FormatUtils.formatMoney(percentage, 2)}%)`;
}

/** Some feeds send the margin as text; a text that is no number counts as none. */
function percentageOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The nominal value of one lot of a contract: the instrument's level times its contract size. */
export function contractNominalValueText(
  levelText: string,
  contractSize: number | null | undefined,
): string {
  return present(contractSize) ? `${levelText} * ${contractSize}` : '-';
}

/** The nominal value of one lot of a currency pair, in money form and the pair's currency. */
export function pairNominalValueText(
  contractSize: number | null | undefined,
  currency: string | null | undefined,
): string {
  if (!present(contractSize)) {
    return '-';
  }
  const money = FormatUtils.formatMoney(contractSize);
  return currency ? `${money} ${currency}` : money;
}

/** The size of one pip (as 0.0001) from its value; "-" while the quote is not held. */
export function pipsSizeText(pipsValue: number): string {
  if (!Number.isFinite(pipsValue) || pipsValue <= 0) {
    return '-';
  }
  // Plain decimals: String(1e-7) would read "1e-7".
  const decimals = Math.max(0, Math.round(-Math.log10(pipsValue)));
  return pipsValue.toFixed(decimals);
}

export function isSwapTypePips(swapType: number | null | undefined): boolean {
  return swapType === CalculatorSwapType.PIPS;
}

/** The name of a body's selected tab in the popup's analytics. */
export function symbolInfoTabName(tab: number): string {
  if (tab === 0) {
    return 'Basic';
  }
  return tab === 2 ? 'Performance' : '';
}
