import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type { ExecutionBrief } from '../trading/execution-brief';

export const EXECUTION_LIST_POPUP = 'popupExecutionList';

/** What opens the executions: open positions, or else closed trades; the openers pass one. */
export interface ExecutionListContent {
  readonly openTrades?: readonly ({ positionId?: string | number } | null)[] | null;
  readonly historyTrades?: readonly ({ closeTradeId?: string | number } | null)[] | null;
}

export interface ExecutionListView {
  /** In the order they arrived: a position's buys, then its sells. */
  readonly rows: readonly ExecutionBrief[];
  /** The request failed: the list is not known to be empty, and says so. */
  readonly failed: boolean;
}

function ids<T>(list: readonly (T | null)[], read: (item: T) => unknown): string[] {
  return list
    .filter((item): item is T => item !== null && item !== undefined)
    .map(read)
    .filter((id) => id !== undefined && id !== null && id !== '')
    .map(String);
}

/**
 * The executions behind one position or closed trade, asked for once when the popup opens. The
 * market dictionary is loaded first, so that the market cells can be named; a dictionary that
 * fails to load does not keep the executions from being asked for.
 */
export class ExecutionList {
  private state: ExecutionListView = { rows: [], failed: false };
  private destroyed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly content: ExecutionListContent | null | undefined,
    private readonly changed: () => void = () => undefined,
  ) {}

  view(): ExecutionListView {
    return this.state;
  }

  open(): void {
    this.services.get('api:forexMarketService').loadMarketDictionary(() => {
      if (!this.destroyed) {
        this.request();
      }
    });
  }

  close(): void {
    this.services.get('ui:popupsService').removePopup(EXECUTION_LIST_POPUP);
  }

  destroy(): void {
    this.destroyed = true;
  }

  private request(): void {
    const briefs = this.services.get('api:forexExecutionBriefsService');
    const answer = (event: DataEventValue, list?: ExecutionBrief[]): void =>
      this.answer(event, list);
    const open = this.content?.openTrades;
    if (Array.isArray(open)) {
      briefs.getExecutionBriefsForPosition(
        ids(open, (trade) => trade.positionId),
        answer,
      );
      return;
    }
    const closed = this.content?.historyTrades;
    if (Array.isArray(closed)) {
      briefs.getExecutionBriefsForClosedTrade(
        ids(closed, (trade) => trade.closeTradeId),
        answer,
      );
    }
  }

  private answer(event: DataEventValue, list: ExecutionBrief[] | undefined): void {
    if (this.destroyed) {
      return;
    }
    if (event === DataEvent.NEW && Array.isArray(list)) {
      this.state = { ...this.state, rows: [...this.state.rows, ...list] };
      this.changed();
      return;
    }
    if (event === DataEvent.ERROR) {
      // An empty grid would read as "no executions"; the failure is shown in its place.
      this.state = { ...this.state, failed: true };
      this.changed();
    }
  }
}
