import { XChartLabelUtils } from '../x-chart-label-utils';
import { XChartIndicatorDataDescriptor } from './x-chart-indicator-data-descriptor';

/** The base of the indicators normally shown in a pane of their own. */
export class XChartOscillatorDataDescriptor extends XChartIndicatorDataDescriptor {
  override formatVerticalValue(value: number | null | undefined): string {
    return XChartLabelUtils.formatOscillatorVerticalValue(value, this.getPrecision());
  }

  override getMinVPadding(): number {
    return 0.05;
  }

  protected override _newChartByDefault(): boolean {
    return true;
  }
}
