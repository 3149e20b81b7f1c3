import type { ClickAndTradeScalingCalculatorService } from './click-and-trade-scaling-calculator-service-contract';

/** Below this width a tile's texts have their smallest room. */
const NARROW_WIDTH = 360;
const INPUT_GROWTH_WIDTH = 275;
const PREVIEW_GROWTH_WIDTH = 171;
const PREVIEW_BASE = 17;
const PREVIEW_SPAN = 5;
/** Share of a price button's width per character, at 11 pixels a character. */
const BUTTON_WIDTH_SHARE = 0.3248;
const BUTTON_CHARACTER_WIDTH = 11;

/** Halves go up, also for the sums of floats that land a hair below a half. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

function growth(width: number, span: number): number {
  return Math.min(Math.max(width - NARROW_WIDTH, 0), span);
}

export class ClickAndTradeScalingCalculatorServiceImpl implements ClickAndTradeScalingCalculatorService {
  getInputScalableMinLength(width: number, isAmountMode: boolean): number {
    const base = isAmountMode ? 10 : 12;
    const span = isAmountMode ? 20 : 14;
    return roundHalfUp((growth(width, INPUT_GROWTH_WIDTH) / INPUT_GROWTH_WIDTH) * span) + base;
  }

  getPreviewScalableMinLength(width: number): number {
    return (
      roundHalfUp((growth(width, PREVIEW_GROWTH_WIDTH) / PREVIEW_GROWTH_WIDTH) * PREVIEW_SPAN) +
      PREVIEW_BASE
    );
  }

  getClickAndTradeScalableData(width: number): number | undefined {
    if (!width) {
      return undefined;
    }
    return roundHalfUp((BUTTON_WIDTH_SHARE * width) / BUTTON_CHARACTER_WIDTH);
  }
}
