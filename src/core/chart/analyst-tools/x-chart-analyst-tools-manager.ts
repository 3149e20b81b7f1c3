import type { XChartAnalystToolsManagerContract } from '../pane/x-chart-analyst-tools-helper-contract';
import { isAnalystToolType, type AnalystToolType } from './x-chart-analyst-tools-factory';

/** A running drawing tool. */
export interface XChartAnalystTool {
  readonly toolType: AnalystToolType;
}

/** The charts screen's drawings controller: which drawing tool runs, if any. */
export class XChartAnalystToolsManager implements XChartAnalystToolsManagerContract {
  private current: XChartAnalystTool | null = null;

  get currentTool(): XChartAnalystTool | null {
    return this.current;
  }

  /** Starts a tool of the type in place of the running one; a name that is no tool starts none. */
  startTool(type: string): boolean {
    if (!isAnalystToolType(type)) return false;
    this.current = Object.freeze({ toolType: type });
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
