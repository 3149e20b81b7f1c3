import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    clickAndTradeScalingCalculatorService: ClickAndTradeScalingCalculatorService;
  }
}

/** How many characters fit at full font size in the parts of a tile of a given pixel width. */
export interface ClickAndTradeScalingCalculatorService {
  /** 12 to 26 characters by volume, 10 to 30 by amount. */
  getInputScalableMinLength(width: number, isAmountMode: boolean): number;
  /** 17 to 22 characters. */
  getPreviewScalableMinLength(width: number): number;
  /** Undefined for a tile not laid out (width 0). */
  getClickAndTradeScalableData(width: number): number | undefined;
}
