/*
 * Checks the right-click menu in the three steps that build it: the place of the click picks a
 * face, the row gives a state of what is allowed, and face and state together give the entries.
 * The steps are plain functions, so each is tested alone with hand-made input. The last tests look
 * entries up by id, as is done when one is chosen, to see whether they may act.
 */
import { describe, expect, it } from 'vitest';
import { XClosedPosition } from '../../../core/history/x-closed-position';
import { AssetClass } from '../../../core/protocol/asset-class';
import type { ContextMenuEntry } from '../../controls/context-menu/context-menu-entries.component';
import {
  closedPositionsMenu,
  menuEntryEnabled,
  menuFaceAt,
  tradeMenuState,
  type TradeMenuState,
} from './closed-positions-menu';

/**
 * Recognisable texts, so a test can tell where the currency and the tooltip of the disabled chart
 * entries end up.
 */
const texts = { currency: 'EUR', maxCharts: 'at most 16' };

/**
 * The quote id 3 and the fixed name make the symbol key predictable: class, "NAME" and 3, joined
 * by underscores.
 */
function row(assetClass: number, inOffer = true): XClosedPosition {
  const position = new XClosedPosition({
    positionId: 1,
    instrumentName: 'NAME',
    quoteId: 3,
    idAssetClass: assetClass,
  });
  position.isInOffer = inOffer;
  return position;
}

/**
 * Lists the top level alone; entries inside a side menu are left out.
 */
const ids = (entries: readonly ContextMenuEntry[]) => entries.map((entry) => entry.id);

describe('closed-positions menu', () => {
  // The first three cases share the profit column and differ in where the click fell, which shows
  // that the column is tested before header and row. The symbol column then gives the trade face
  // on a row and the chooser on its header.
  it.each([
    { spot: { columnId: 'profit', onHeader: false, onRow: true }, face: 'profit' },
    { spot: { columnId: 'profit', onHeader: true, onRow: false }, face: 'profit' },
    { spot: { columnId: 'profit', onHeader: false, onRow: false }, face: 'profit' },
    { spot: { columnId: 'symbol', onHeader: false, onRow: true }, face: 'trade' },
    { spot: { columnId: 'symbol', onHeader: true, onRow: false }, face: 'personalise' },
    { spot: { columnId: null, onHeader: false, onRow: false }, face: 'personalise' },
  ])('opens the $face face for $spot', ({ spot, face }) => {
    expect(menuFaceAt(spot)).toBe(face);
  });

  // An ETF outside the offer loses both its executions and its charts although there is room for
  // one, and a cash stock in the offer keeps its executions when there is no room.
  it.each([
    { assetClass: AssetClass.ETF, inOffer: true, chart: true, executions: true, chartable: true },
    { assetClass: AssetClass.STC, inOffer: true, chart: false, executions: true, chartable: false },
    { assetClass: AssetClass.FX, inOffer: true, chart: true, executions: false, chartable: true },
    {
      assetClass: AssetClass.ETF,
      inOffer: false,
      chart: true,
      executions: false,
      chartable: false,
    },
  ])(
    'allows a row of class $assetClass in the offer $inOffer with room for a chart $chart',
    ({ assetClass, inOffer, chart, executions, chartable }) => {
      // Records the keys that the state asks about, to show that the full symbol key is passed on
      // and asked for once.
      const asked: string[] = [];
      const state = tradeMenuState(row(assetClass, inOffer), (key) => {
        asked.push(key);
        return chart;
      });
      expect(state).toMatchObject({ executions, chartable, inOffer, instrumentName: 'NAME' });
      // Outside the offer the check for room is cut short and never called, so a key is expected
      // for offered rows alone.
      if (inOffer) expect(asked).toEqual([`${assetClass}_NAME_3`]);
    },
  );

  it('marks the profit mode in force and names the account currency', () => {
    // The profit face returns before the trade state is looked at, so null will do for it.
    const [profit] = closedPositionsMenu('profit', null, true, texts);
    expect(profit?.entries?.map((e) => [e.id, e.marked])).toEqual([
      ['profitInPips', true],
      ['profitInCurrency', false],
    ]);
    expect(profit?.entries?.[1]?.textValues).toEqual({ currency: 'EUR' });
  });

  it('lists the trade entries with the instrument, then the chooser in a section of its own', () => {
    const state: TradeMenuState = {
      instrumentName: 'GOLD',
      executions: true,
      inOffer: true,
      chartable: true,
    };
    const entries = closedPositionsMenu('trade', state, false, texts);
    expect(ids(entries)).toEqual([
      'executions',
      'details',
      'symbolInfo',
      'openChart',
      'showOnChart',
      'showAllOnChart',
      'personalize',
    ]);
    // The suffix brings its own leading space, and the title is null while the entry is enabled.
    expect(entries.find((e) => e.id === 'openChart')).toMatchObject({
      suffix: ' (GOLD)',
      disabled: false,
      title: null,
    });
    // The divider belongs to the chooser entry itself; there is no separate separator entry in the
    // list.
    expect(entries.at(-1)?.divider).toBe(true);
  });

  it('greys what a row out of the offer or a full chart workspace cannot do', () => {
    const outOfOffer = closedPositionsMenu(
      'trade',
      { instrumentName: 'OLD', executions: false, inOffer: false, chartable: false },
      false,
      texts,
    );
    // Executions that are not allowed are missing from the menu, while the other entries stay
    // visible and disabled.
    expect(ids(outOfOffer)).not.toContain('executions');
    for (const id of ['details', 'symbolInfo', 'openChart', 'showOnChart', 'showAllOnChart']) {
      expect(menuEntryEnabled(outOfOffer, id)).toBe(false);
    }
    expect(menuEntryEnabled(outOfOffer, 'personalize')).toBe(true);
    // In the offer but without room for a chart: the details stay open to the user, and just the
    // three chart entries are greyed and explain why.
    const full = closedPositionsMenu(
      'trade',
      { instrumentName: 'EURUSD', executions: false, inOffer: true, chartable: false },
      false,
      texts,
    );
    expect(menuEntryEnabled(full, 'details')).toBe(true);
    expect(full.filter((e) => e.title === 'at most 16').map((e) => e.id)).toEqual([
      'openChart',
      'showOnChart',
      'showAllOnChart',
    ]);
  });

  it('offers only the chooser on its personalise face, and finds entries of side menus', () => {
    expect(ids(closedPositionsMenu('personalise', null, false, texts))).toEqual(['personalize']);
    const profit = closedPositionsMenu('profit', null, false, texts);
    // The entry sits in the side menu of "profit", so it is found by the search going one level
    // down.
    expect(menuEntryEnabled(profit, 'profitInPips')).toBe(true);
    // An id that the menu does not hold gives false, the same answer as a greyed entry.
    expect(menuEntryEnabled(profit, 'details')).toBe(false);
  });
});
