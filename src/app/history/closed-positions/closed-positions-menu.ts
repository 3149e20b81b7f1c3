import type { XClosedPosition } from '../../../core/history/x-closed-position';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import { AssetClass } from '../../../core/protocol/asset-class';
import type { ContextMenuEntry } from '../../controls/context-menu/context-menu-entries.component';
import { PROFIT_COLUMN_ID } from './closed-positions-columns';

/** Which entries the right-click menu shows. */
export type ClosedPositionsMenuFace = 'profit' | 'trade' | 'personalise';

/** What the row under the menu allows. */
export interface TradeMenuState {
  readonly instrumentName: string;
  /** Executions are listed for funds and cash stocks still in the offer. */
  readonly executions: boolean;
  readonly inOffer: boolean;
  /** In the offer, and the chart workspace can take its instrument. */
  readonly chartable: boolean;
}

/** Where a right-click fell: the column under the pointer, the header, a row. */
export interface MenuSpot {
  readonly columnId: string | null;
  readonly onHeader: boolean;
  readonly onRow: boolean;
}

/** The profit column's face wins anywhere over it; a row gets the trade face; else the chooser. */
export function menuFaceAt(spot: MenuSpot): ClosedPositionsMenuFace {
  if (spot.columnId === PROFIT_COLUMN_ID) return 'profit';
  if (spot.onHeader || !spot.onRow) return 'personalise';
  return 'trade';
}

export function tradeMenuState(
  row: XClosedPosition,
  canAddChart: (symbolKey: string) => boolean,
): TradeMenuState {
  const assetClass = SymbolKeyUtils.getAssetClassFromKey(row.symbolKey);
  const inOffer = row.isInOffer;
  return {
    instrumentName: row.instrumentName,
    executions: inOffer && (assetClass === AssetClass.ETF || assetClass === AssetClass.STC),
    inOffer,
    chartable: inOffer && canAddChart(row.symbolKey),
  };
}

export interface MenuTexts {
  readonly currency: string;
  /** The tooltip of the chart entries while they are disabled. */
  readonly maxCharts: string;
}

export function closedPositionsMenu(
  face: ClosedPositionsMenuFace,
  trade: TradeMenuState | null,
  pipsMode: boolean,
  texts: MenuTexts,
): ContextMenuEntry[] {
  if (face === 'profit') {
    return [
      {
        id: 'profit',
        textKey: 'OPEN_TRADES.PROFIT',
        entries: [
          { id: 'profitInPips', textKey: 'OPEN_TRADES.PROFIT_IN_PIPS', marked: pipsMode },
          {
            id: 'profitInCurrency',
            textKey: 'OPEN_TRADES.PROFIT_IN_CURRENCY',
            textValues: { currency: texts.currency },
            marked: !pipsMode,
          },
        ],
      },
    ];
  }
  if (face === 'personalise' || trade === null) {
    return [{ id: 'personalize', textKey: 'CONTEXT_MENU.PERSONALIZE' }];
  }
  const chart = {
    disabled: !trade.chartable,
    title: trade.chartable ? null : texts.maxCharts,
  };
  const name = ` (${trade.instrumentName})`;
  const entries: ContextMenuEntry[] = [];
  if (trade.executions) {
    entries.push({ id: 'executions', textKey: 'CONTEXT_MENU.EXECUTION_LIST' });
  }
  entries.push(
    { id: 'details', textKey: 'OPEN_TRADES.POSITION_INFO.TITLE', disabled: !trade.inOffer },
    { id: 'symbolInfo', textKey: 'CONTEXT_MENU.OPEN_SYMBOL_INFO', disabled: !trade.inOffer },
    { id: 'openChart', textKey: 'CONTEXT_MENU.OPEN_CHART', suffix: name, ...chart },
    { id: 'showOnChart', textKey: 'CONTEXT_MENU.SHOW_ON_CHART', ...chart },
    { id: 'showAllOnChart', textKey: 'CONTEXT_MENU.SHOW_ALL_ON_CHART', suffix: name, ...chart },
    { id: 'personalize', textKey: 'CONTEXT_MENU.PERSONALIZE', divider: true },
  );
  return entries;
}

/** Whether a chosen entry may act: a greyed entry does nothing. */
export function menuEntryEnabled(entries: readonly ContextMenuEntry[], id: string): boolean {
  for (const entry of entries) {
    if (entry.id === id) return entry.disabled !== true;
    if (entry.entries !== undefined && menuEntryEnabled(entry.entries, id)) return true;
  }
  return false;
}
