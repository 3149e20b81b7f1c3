/*
 * Checks the drop rules against real workspaces and trades: which dragged symbols are new, which
 * mode they lead to, where a drop counts as inside and what a dropped trade shows. The mode cases
 * chain two calls: newDraggedSymbols yields the symbols, and their number goes into dropModeFor
 * together with the same panel count. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartWorkspace } from '../../../core/chart/chart-workspace';
import { RecordType } from '../../../core/protocol/record-type';
import { XCFDTrade } from '../../../core/trading/x-cfd-trade';
import {
  ChartDropMode,
  dropModeFor,
  droppedSymbol,
  droppedTradeShow,
  idleDropMode,
  isWithin,
  newDraggedSymbols,
} from './chart-drop';

/**
 * Symbols run from 1_SYM0_0 upwards, so 1_SYM3_0 is on a panel from four panels on, while 1_NEW_0
 * never is.
 */
function workspaceOf(count: number): ChartWorkspace {
  const chartPanels: ChartPanelRecord[] = Array.from({ length: count }, (_, i) => ({
    uid: `p${i}`,
    orderIndex: i,
    symbolKey: `1_SYM${i}_0`,
    charts: [],
  }));
  return new ChartWorkspace({ workspaceId: 'w', name: 'w', data: { chartPanels } });
}

function trade(symbol: string, idQuote: number, recordType: number): XCFDTrade {
  return new XCFDTrade({ symbol, idQuote, assetClass: 0, recordType, volume: 1, openPrice: 1 });
}

describe('dropping on the charts', () => {
  it.each([
    // panels, what is dragged, mode
    [16, 'a quote no panel shows', [{ key: '1_NEW_0' }], ChartDropMode.WORKSPACE_FULL],
    [16, 'a quote a panel shows', [{ key: '1_SYM3_0' }], ChartDropMode.ACCEPTED],
    [15, 'one new quote', [{ key: '1_NEW_0' }], ChartDropMode.ACCEPTED],
  ])('with %i panels, dragging %s gives mode %i', (count, _what, items, mode) => {
    const symbols = newDraggedSymbols(workspaceOf(count), { item: items[0], items });
    expect(symbols).not.toBeNull();
    // A shown quote adds nothing, so 16 + 0 is accepted. 1_NEW_0 makes 17 with a single symbol,
    // which gives WORKSPACE_FULL and not TOO_MANY_SYMBOLS.
    expect(dropModeFor(count, symbols!.length)).toBe(mode);
  });

  it('counts the distinct new symbols of dragged positions: two new ones overflow 15 panels', () => {
    const eur = trade('EURUSD', 1, RecordType.OPEN);
    const gold = trade('GOLD', 2, RecordType.OPEN);
    const again = trade('EURUSD', 1, RecordType.OPEN);
    const items = [eur, gold, again];
    const symbols = newDraggedSymbols(workspaceOf(15), { item: eur, items });
    // The repeated EURUSD trade collapses into one entry and first-seen order is kept. 15 + 2 = 17
    // with more than one new symbol then gives TOO_MANY_SYMBOLS.
    expect(symbols).toEqual([eur.symbolKey, gold.symbolKey]);
    expect(dropModeFor(15, symbols!.length)).toBe(ChartDropMode.TOO_MANY_SYMBOLS);
    // One new symbol fills the sixteenth place.
    const one = newDraggedSymbols(workspaceOf(15), { item: eur, items: [eur, again] });
    expect(dropModeFor(15, one!.length)).toBe(ChartDropMode.ACCEPTED);
  });

  it('leaves the mode alone for a record that is neither a trade nor has a key of its own', () => {
    // The key sits on the prototype. Reading it would work, but Object.hasOwn turns it down.
    const inherited = Object.create({ key: '1_NEW_0' }) as object;
    expect(newDraggedSymbols(workspaceOf(2), { item: inherited })).toBeNull();
    expect(newDraggedSymbols(workspaceOf(2), { item: { name: 'x' } })).toBeNull();
    expect(droppedSymbol(inherited)).toBeNull();
  });

  it('follows the panel count between drags', () => {
    expect(idleDropMode(15)).toBe(ChartDropMode.ACCEPTED);
    expect(idleDropMode(16)).toBe(ChartDropMode.WORKSPACE_FULL);
  });

  it.each([
    [100, 50, true],
    [300, 250, true],
    [301, 250, false],
    [100, 49, false],
  ])('takes a drop at (%i, %i) within the edges only: %s', (pageX, pageY, inside) => {
    expect(isWithin({ pageX, pageY }, { left: 100, top: 50, right: 300, bottom: 250 })).toBe(
      inside,
    );
  });

  it.each([
    [RecordType.OPEN, 'openTrade'],
    [RecordType.PENDING, 'pendingTrade'],
  ])('shows a dropped trade of record type %i as %s', (type, show) => {
    expect(droppedTradeShow(trade('EURUSD', 1, type))).toBe(show);
  });

  it('shows nothing for a dropped quote', () => {
    expect(droppedTradeShow({ key: '1_EURUSD_0' })).toBeNull();
  });
});
