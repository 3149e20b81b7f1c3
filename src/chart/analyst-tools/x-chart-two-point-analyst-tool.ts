import { XChartAbstractAnalystTool } from './x-chart-abstract-analyst-tool';

/** A drawing of two or more points, placed one after the other. */
export abstract class XChartTwoPointAnalystTool extends XChartAbstractAnalystTool {
  override getTotalPoints(): number {
    return 2;
  }

  /** The current point and every later one follow the pointer; the first move fixes the first. */
  override movePoint(x: number, y: number, magnet = false): void {
    const [time, price] = this.localToRoundedData(x, y, magnet);
    this.setPointsFrom(this.currentPointIndex, time, price);
    if (this.currentPointIndex === 0) this.setCurrentPointIndex(1);
    this.redrawAndFinish();
  }
}
