import type { MarketWatchSubmoduleService } from '../market-watch/market-watch-submodule-service-contract';
import { SubmoduleMockLayoutState } from '../workspace/submodule-mock-layout-state';

/**
 * A list of the market watch whose data is not built: it owns the layout state the shell drives,
 * so that the list's screen can be shown, hear its layout actions and report ready.
 */
export class MarketWatchSubmoduleServiceStandIn implements MarketWatchSubmoduleService {
  private readonly layoutState = new SubmoduleMockLayoutState();

  getModuleMockLayout(): SubmoduleMockLayoutState {
    return this.layoutState;
  }
}
