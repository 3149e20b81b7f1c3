/*
 * Checks which context menu is chosen for a right click on a grid header, a grid row or a tile,
 * and what the state then reports about the instrument. Each test builds a small page, passes the
 * state a click aimed at one of its elements, and reads the answers back. Two mocks stand in for
 * the instrument source and say yes unless a test replaces them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Group } from '../../../grid/core/slick-group';
import {
  MarketWatchContextMenuState,
  type ContextMenuInstrumentSource,
} from './market-watch-context-menu-state';

const EURUSD = { key: '1_EURUSD_1', idAssetClass: 1 };
/**
 * Asset class 9 is what the tile test relies on to lose the SL/TP entry; class 1 above keeps it.
 */
const CASH_STOCK = { key: '9_CRST.US_4', idAssetClass: 9 };

/** A grid header, a grid body and a tile as far as the menu reads them. */
function page() {
  // Replaces the whole body, so each call gives new elements. The ids containing `dailyChange`
  // matter: they mark the change areas of the header and the tile.
  document.body.innerHTML = `
    <div class="slick-header-column" id="slickgrid_1dailyChange"><span id="name">Change</span></div>
    <div class="grid-canvas" id="canvas">
      <div class="slick-row" row="0"><div class="slick-cell" id="cell">1.08</div></div>
    </div>
    <div class="mw-ticket">
      <div class="ct-panel mw-ticket-panel" id="panel">
        <span id="title">EURUSD</span>
        <div id="dailyChangeTicket"><span id="change-value">0.12%</span></div>
        <div class="mw-ticket-panel-market-depth"><span id="level">1.0810</span></div>
      </div>
    </div>`;
  const at = (id: string) => document.getElementById(id)!;
  // The event carries a target and nothing else.
  return { at, click: (id: string) => ({ target: at(id) }) as unknown as MouseEvent };
}

/**
 * The overrides are spread last, so they win over the defaults. The same object is returned, so a
 * test can inspect the calls the state made on it.
 */
function makeState(source: Partial<ContextMenuInstrumentSource> = {}) {
  const instruments = {
    canAddSymbolToChart: vi.fn(() => true),
    instrumentIsFavorite: vi.fn(() => true),
    ...source,
  };
  return { state: new MarketWatchContextMenuState(instruments), instruments };
}

describe('MarketWatchContextMenuState', () => {
  // The second row passes no column, so the id of the header element alone has to lead to the
  // change menu.
  it.each([
    ['the change header', 'name', 'dailyChange', 'change'],
    ['the change header element by its id', 'slickgrid_1dailyChange', undefined, 'change'],
    ['another header', 'name', 'bid', 'table'],
  ])('a right click on %s shows the %s menu', (_, target, column, kind) => {
    const { click } = page();
    const { state } = makeState();
    state.onHeaderRightClick(click(target), column);
    expect(state.kind()).toBe(kind);
  });

  // A group wins over the change column. In the last row the column and instrument would suit the
  // change menu, but the target is the canvas and not a cell, so the instrument menu is expected.
  it.each([
    ['the change cell of an instrument row', 'cell', 'dailyChange', EURUSD, 'change'],
    ['another cell of an instrument row', 'cell', 'bid', EURUSD, 'instrument'],
    ['a group row, over the change column too', 'cell', 'dailyChange', new Group(), 'table'],
    ['no row at all', 'canvas', 'symbol', undefined, 'table'],
    ['the canvas itself under the change column', 'canvas', 'dailyChange', EURUSD, 'instrument'],
  ])('a right click on %s shows the right menu', (_, target, column, item, kind) => {
    const { click } = page();
    const { state } = makeState();
    state.onGridRightClick(click(target), column, item);
    expect(state.kind()).toBe(kind);
  });

  it('an instrument row gives its record, without the SL/TP entry, and asks for its state', () => {
    const { click } = page();
    const { state, instruments } = makeState({
      canAddSymbolToChart: vi.fn(() => false),
      instrumentIsFavorite: vi.fn(() => false),
    });
    state.onGridRightClick(click('cell'), 'bid', EURUSD);
    expect(state.contextMenuQuote()).toBe(EURUSD);
    expect(state.showSlTp()).toBe(false);
    // The mocks answer false here, against their usual true, so these checks show that the answers
    // are passed on.
    expect(state.openChartMenu()).toBe(false);
    expect(state.showAddToFavorites()).toBe(false);
    expect(instruments.canAddSymbolToChart).toHaveBeenCalledWith(EURUSD.key);
    expect(instruments.instrumentIsFavorite).toHaveBeenCalledWith(EURUSD.key);
  });

  // Each target is nested inside its area, so the state has to search upwards from the clicked
  // element.
  it.each([
    ['its body', 'title', 'instrument'],
    ['its change area, inside the change element', 'change-value', 'change'],
    ['its market depth', 'level', 'depth'],
  ])('a right click on a tile in %s shows the %s menu', (_, target, kind) => {
    const { click } = page();
    const { state } = makeState();
    state.onTileRightClick(click(target), EURUSD);
    expect(state.kind()).toBe(kind);
  });

  it('a tile keeps its element and offers SL/TP, except for a cash stock', () => {
    const { click, at } = page();
    const { state } = makeState();
    state.onTileRightClick(click('title'), EURUSD);
    // The click landed on the title, yet the state keeps the panel around it.
    expect(state.elementCM()).toBe(at('panel'));
    expect(state.mwTicketMenu()).toBe(true);
    expect(state.showSlTp()).toBe(true);
    // The same state is used again, so `showSlTp` has to fall from true back to false.
    state.onTileRightClick(click('title'), CASH_STOCK);
    expect(state.kind()).toBe('instrument');
    expect(state.showSlTp()).toBe(false);
  });

  it('each decision starts afresh: a tile menu leaves nothing behind for a header', () => {
    const { click } = page();
    const { state } = makeState();
    // The tile comes first because it sets the flags that the header must clear.
    state.onTileRightClick(click('title'), EURUSD);
    state.onHeaderRightClick(click('name'), 'bid');
    expect(state.kind()).toBe('table');
    expect(state.mwTicketMenu()).toBe(false);
    expect(state.showSlTp()).toBe(false);
  });

  it('a right click that no handler decided shows the table menu; a decided one stays', () => {
    const { click } = page();
    const { state } = makeState();
    // Kept in a variable because `click` makes a new event at each call, and `settle` has to
    // receive the one already handled.
    const onRow = click('cell');
    state.onGridRightClick(onRow, 'bid', EURUSD);
    state.settle(onRow);
    expect(state.kind()).toBe('instrument');
    state.settle(click('canvas'));
    expect(state.kind()).toBe('table');
  });
});
