import type { XChartAnalystToolsManagerContract } from '../pane/x-chart-analyst-tools-helper-contract';
import { XChartAnalystToolsFactory, type XChartAnalystTool } from './x-chart-analyst-tools-factory';

/** The charts screen's drawings controller: which drawing tool runs, if any. */
export class XChartAnalystToolsManager implements XChartAnalystToolsManagerContract {
  private current: XChartAnalystTool | null = null;

  get currentTool(): XChartAnalystTool | null {
    return this.current;
  }

  /** Starts a tool of the type in place of the running one; a name that is no tool starts none. */
  startTool(type: string): boolean {
    const entry = XChartAnalystToolsFactory.getTool(type);
    if (entry === undefined) return false;
    this.current = entry.create();
    return true;
  }

  stopTool(): void {
    this.current = null;
  }

  /** The tools keep no drawings, so no panel reaches the size limit. */
  checkAnalystToolsLimit(): boolean {
    return true;
  }
}
