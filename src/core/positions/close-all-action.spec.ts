/*
 * Checks what a click on a close-all action leads to: closing the selected positions at once,
 * opening a confirmation popup, or nothing. The trades service and the tracking service are fakes
 * that record their calls, so each test reads the outcome from those records and from the return
 * value. A second suite checks where the menu is placed, using plain numbers for anchor, menu and
 * window.
 */
import { describe, expect, it } from 'vitest';
import { fakeService } from '../base/testing/fake-service';
import { logLines, marketContainer } from '../market/testing/market-test-bed';
import { AssetClass } from '../protocol/asset-class';
import { CloseType, type CloseTypeValue } from '../protocol/close-type';
import { TradeSide } from '../protocol/trade-side';
import { XCFDTrade } from '../trading/x-cfd-trade';
import { PopupsType } from '../ui/popups-type';
import {
  allPositionsTarget,
  CONFIRM_CLOSE_ALL_POPUP_ID,
  placeCloseAllMenu,
  runCloseAllAction,
  type CloseAllTarget,
} from './close-all-action';

/**
 * Builds a trade that differs only in id, profit and asset class. The profit is assigned after
 * construction, and null stands for a position without a profit figure.
 */
function position(id: string, netProfit: number | null, assetClass: number = AssetClass.FX) {
  const trade = new XCFDTrade({
    positionId: id,
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass,
    side: TradeSide.BUY,
    volume: 1,
  });
  trade.netProfit = netProfit;
  return trade;
}

const win = position('w', 5);
const flat = position('f', 0);
const loss = position('l', -3);
/**
 * A position of the equity class, whose id carries the profit: `share(-2)` is "s-2". The asset
 * class matters because such a position among those to close calls for a confirmation.
 */
const share = (profit: number) => position(`s${profit}`, profit, AssetClass.EQ);

/**
 * `closed`, `asked` and `events` fill up as the fakes are called, so an empty list proves the call
 * was not made. `confirmSetting` plays the user's setting to confirm closing.
 */
function bed(confirmSetting = false) {
  const { services, logs } = marketContainer();
  const closed: [string[], CloseTypeValue][] = [];
  const asked: [string, string, unknown][] = [];
  const events: unknown[][] = [];
  fakeService(services, 'openTradesService', {
    showConfirmPopup: () => confirmSetting,
    // Trades are reduced to their ids, which keeps the expected rows short and also checks their
    // order.
    closeAllTrades: (trades, type) =>
      void closed.push([trades.map((t) => String(t.positionId)), type]),
    openConfirmationPopup: (id, template, content) => {
      asked.push([id, template, content]);
      return true;
    },
  });
  fakeService(services, 'global:gaService', { trackEvent: (...args) => void events.push(args) });
  return { services, logs, closed, asked, events };
}

describe('runCloseAllAction selections', () => {
  // A profit of exactly 0 is neither winner nor loser, so "f" is closed only by the type for all.
  // A null profit does not count as a winner either.
  it.each([
    // type, list, closed ids
    [CloseType.ALL, [win, flat, loss], ['w', 'f', 'l']],
    [CloseType.WINNERS, [win, flat, loss], ['w']],
    [CloseType.LOSERS, [win, flat, loss], ['l']],
    [CloseType.WINNERS, [win, position('n', null)], ['w']],
  ])('close type %s of the list closes %j at once', (type, list, ids) => {
    const b = bed();
    expect(runCloseAllAction(b.services, type, allPositionsTarget(list), 'u1')).toBe(true);
    expect(b.closed).toEqual([[ids, type]]);
    expect(b.asked).toEqual([]);
  });

  it.each([
    ['winners, none winning', CloseType.WINNERS, [flat, loss]],
    ['losers, none losing', CloseType.LOSERS, [win, flat]],
    ['all of an empty list (a hotkey without positions)', CloseType.ALL, []],
  ])('%s sends nothing', (_name, type, list) => {
    const b = bed();
    // False tells the caller that nothing was started; no popup opens for an empty selection while
    // the confirm setting is off.
    expect(runCloseAllAction(b.services, type, allPositionsTarget(list), 'u1')).toBe(false);
    expect(b.closed).toEqual([]);
    expect(b.asked).toEqual([]);
  });

  // The share rule looks at the selected positions, not the whole list: winners of profits 5 and
  // -2 leave only "w", so nothing is asked, while all of them include the share and ask. The
  // setting asks even when the selection is empty, as in the last row.
  it.each([
    // why, type, list, confirm setting, asks
    ['a share among the winners', CloseType.WINNERS, [win, share(2)], false, true],
    ['a losing share left out of the winners', CloseType.WINNERS, [win, share(-2)], false, false],
    ['a share anywhere for all', CloseType.ALL, [win, share(-2)], false, true],
    ['the close setting on', CloseType.LOSERS, [loss], true, true],
    ['the close setting on with nothing to close', CloseType.LOSERS, [win], true, true],
  ])('%s: asks %s', (_why, type, list, setting, asks) => {
    const b = bed(setting);
    runCloseAllAction(b.services, type, allPositionsTarget(list), 'u1');
    expect(b.asked.length > 0).toBe(asks);
    // In these rows asking and closing exclude each other: when the popup opens, nothing has been
    // closed yet.
    expect(b.closed.length > 0).toBe(!asks);
  });

  it('asks for a group with its key and name, and logs and tracks the click', () => {
    const b = bed(true);
    const target: CloseAllTarget = {
      openTrades: { rows: [win], groupingKey: '1_EURUSD_1' },
      isGroup: true,
      idElement: 'row3',
      row: 3,
      symbolName: 'EURUSD',
    };
    runCloseAllAction(b.services, CloseType.WINNERS, target, 'u7');
    // The popup receives the group's key and the close type, not the trades themselves. The key
    // also ends the send surface, and "u7" is the same id that the log line below carries.
    expect(b.asked).toEqual([
      [
        CONFIRM_CLOSE_ALL_POPUP_ID,
        PopupsType.POPUP_CONFIRM_CLOSE_ALL,
        {
          closeType: CloseType.WINNERS,
          groupingKey: '1_EURUSD_1',
          uiTrackingId: 'u7',
          sendSurface: 'closeAll:1_EURUSD_1',
          symbolName: 'EURUSD',
        },
      ],
    ]);
    expect(b.events).toEqual([['openTrades', null, 'More', 'Close Profitable']]);
    expect(logLines(b.logs)).toEqual([
      'click | trades | openTradesCloseAll | closeAllWinners | uiTrackingId=u7',
    ]);
  });

  it('asks for all positions with an empty key and no name', () => {
    const b = bed(true);
    runCloseAllAction(b.services, CloseType.ALL, allPositionsTarget([win]), 'u1');
    // `toEqual` ignores properties that are undefined, so this holds whether the symbol name is
    // left out or set to undefined.
    expect(b.asked[0][2]).toEqual({
      closeType: CloseType.ALL,
      groupingKey: '',
      uiTrackingId: 'u1',
      sendSurface: 'closeAll:',
    });
  });
});

describe('placeCloseAllMenu', () => {
  const window = { width: 1000, height: 600 };
  const menu = { width: 94, height: 80 };
  // Normally left is pageX - 45 and top is pageY + 10, so 500 and 100 give 455 and 110. At pageY
  // 550 the menu would end at 550 + 10 + 80 = 640, below the window's 600, so it goes beside the
  // anchor with its pointer on the right. Row -1 stands for all positions, and a missing anchor
  // counts as 0.
  it.each([
    [
      'below the anchor',
      { pageX: 500, pageY: 100, row: 2 },
      { left: 455, top: 110, pointerRight: false },
    ],
    [
      'left of an anchor near the bottom',
      { pageX: 500, pageY: 550, row: 2 },
      { left: 399, top: 505, pointerRight: true },
    ],
    [
      'all positions pulled inside at the right',
      { pageX: 950, pageY: 100, row: -1 },
      { left: 896, top: 110, pointerRight: false },
    ],
    [
      'a group is not pulled in',
      { pageX: 950, pageY: 100, row: 1 },
      { left: 905, top: 110, pointerRight: false },
    ],
    [
      'no anchor',
      { pageX: null, pageY: null, row: -1 },
      { left: -45, top: 10, pointerRight: false },
    ],
  ])('%s', (_name, anchor, placed) => {
    expect(placeCloseAllMenu(anchor, menu, window)).toEqual(placed);
  });

  // A measured width of 0 is replaced by 94, so the result is 896, the same as for the measured
  // menu pulled inside above.
  it('takes the default width when the menu cannot be measured yet', () => {
    expect(
      placeCloseAllMenu({ pageX: 950, pageY: 0, row: -1 }, { width: 0, height: 0 }, window).left,
    ).toBe(1000 - 94 + 35 - 45);
  });
});
