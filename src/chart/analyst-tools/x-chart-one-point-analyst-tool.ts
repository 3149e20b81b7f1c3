import { XChartAbstractAnalystTool } from './x-chart-abstract-analyst-tool';

/** A drawing of one point; it has no handles and moves only as a whole. */
export abstract class XChartOnePointAnalystTool extends XChartAbstractAnalystTool {
  override movePoint(x: number, y: number, magnet = false): void {
    const [time, price] = this.localToRoundedData(x, y, magnet);
    const first = this.state?.points?.[0];
    if (first !== undefined) {
      first.x = time;
      first.y = price;
    }
    this.redrawAndFinish();
  }

  override initTransformTool(): void {}
}
