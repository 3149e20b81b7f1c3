/*
 * Drives the close-all dialog against a bed of mocked services. Each test opens the dialog, pushes
 * position events through `sendOpenTrades`, then reads `view()` or presses a button and looks at
 * what reached the mocks. Sorting happens as events arrive, so positions must be sent before OK is
 * pressed. The first block checks the profit rule alone, which the dialog applies to each position
 * it takes.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { AssetClass } from '../../protocol/asset-class';
import { CloseType, type CloseTypeValue } from '../../protocol/close-type';
import { SettingsTypeUser } from '../../platform/settings-type-user';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import { CloseAllConfirmation } from './close-all-confirmation';
import { confirmationBed, trade } from './testing/confirmation-bed';
import { isClosedByType, isLosingTrade, isWinningTrade } from './winning-trades';

/**
 * The content carries neither `popupId` nor `sendSurface`, so the dialog falls back on its own
 * popup id and on the surface built from `groupingKey`. With the default "" no position is
 * filtered out by instrument.
 */
function open(closeType: CloseTypeValue, groupingKey = '') {
  const bed = confirmationBed();
  const dialog = new CloseAllConfirmation(bed.services, {
    closeType,
    groupingKey,
    uiTrackingId: 'T3',
  });
  // The subscription starts here, not in the constructor; without this call both position sets
  // would stay empty.
  dialog.open();
  return { bed, dialog };
}

const ids = (positions: XCFDTrade[]) => positions.map((p) => p.positionId);

describe('the close-all rule', () => {
  // Exactly 0 and a missing profit are neither winner nor loser, so of the three close types only
  // ALL takes such a position.
  it.each([
    { netProfit: 5, winner: true, loser: false },
    { netProfit: 0, winner: false, loser: false },
    { netProfit: -0.01, winner: false, loser: true },
    { netProfit: null, winner: false, loser: false },
  ])('net profit $netProfit', ({ netProfit, winner, loser }) => {
    expect(isWinningTrade({ netProfit })).toBe(winner);
    expect(isLosingTrade({ netProfit })).toBe(loser);
    expect(isClosedByType({ netProfit }, CloseType.ALL)).toBe(true);
  });
});

describe('CloseAllConfirmation selection', () => {
  // A function, so that each case gets new positions. B at exactly 0 and D on another symbol are
  // what tell the cases apart.
  const book = () => [
    trade({ positionId: 'A', netProfit: 10 }),
    trade({ positionId: 'B', netProfit: 0 }),
    trade({ positionId: 'C', netProfit: -3 }),
    trade({ positionId: 'D', symbol: 'GBPUSD', netProfit: 4 }),
  ];
  // WINNERS leaves out B (0) and C (-3), and LOSERS keeps C alone. In the last case the key
  // differs from the `symbolKey` of A, B and C, so they are skipped before their profit is looked
  // at.
  it.each([
    { closeType: CloseType.ALL, key: '', closed: ['A', 'B', 'C', 'D'] },
    { closeType: CloseType.WINNERS, key: '', closed: ['A', 'D'] },
    { closeType: CloseType.LOSERS, key: '', closed: ['C'] },
    { closeType: CloseType.ALL, key: '1_GBPUSD_1', closed: ['D'] },
  ])('type $closeType of "$key" closes $closed', ({ closeType, key, closed }) => {
    const { bed, dialog } = open(closeType, key);
    bed.sendOpenTrades(DataEvent.EXIST, book());
    dialog.okButtonClicked();
    const [sent, terms] = bed.orders.closeAllTrades.mock.calls[0] as unknown as [
      XCFDTrade[],
      object,
    ];
    // The set keeps insertion order, so this checks the order of the positions as well as which
    // ones are sent.
    expect(ids(sent)).toEqual(closed);
    // The grouping key is not among the terms: it has already done its work by narrowing the list.
    expect(terms).toEqual({ closeType, uiTrackingId: 'T3' });
  });

  it('a position that turns profitable leaves the losers, and one removed leaves too', () => {
    const { bed, dialog } = open(CloseType.LOSERS);
    const c = trade({ positionId: 'C', netProfit: -3 });
    const e = trade({ positionId: 'E', netProfit: -1 });
    bed.sendOpenTrades(DataEvent.EXIST, [c, e]);
    expect(dialog.toClose.size).toBe(2);
    // Changing the object alone moves nothing; the UPDATED event makes the dialog sort C again,
    // and at 2 it is dropped from the losers.
    c.netProfit = 2;
    bed.sendOpenTrades(DataEvent.UPDATED, [c]);
    // Removal goes by `positionId` whatever the profit, so E leaves although it is still losing.
    bed.sendOpenTrades(DataEvent.REMOVED, [e]);
    expect(dialog.toClose.size).toBe(0);
    dialog.okButtonClicked();
    // With nothing left to close no order call is made, yet the dialog still ends and removes its
    // popup.
    expect(bed.orders.closeAllTrades).not.toHaveBeenCalled();
    expect(bed.popups.removePopup).toHaveBeenCalled();
  });

  it('lists the count and each symbol once, in the order the symbols came', () => {
    const { bed, dialog } = open(CloseType.ALL);
    bed.sendOpenTrades(DataEvent.EXIST, [
      trade({ positionId: 'A', symbol: 'GBPUSD' }),
      trade({ positionId: 'B' }),
      trade({ positionId: 'C', symbol: 'GBPUSD' }),
    ]);
    // The bed's translation answers the key followed by its values as JSON. Three positions are
    // counted but two names listed, GBPUSD first because A came first; B has the default symbol
    // EURUSD.
    expect(dialog.view().message).toBe(
      'CONFIRM_TRADE.CLOSE_ALL_LABEL{"positionsNo":3,"symbolsList":"GBPUSD, EURUSD","netProfit":"0.00 EUR"}',
    );
  });
});

describe('CloseAllConfirmation net profit', () => {
  // Cuts the message at its first brace, where the JSON of the values begins, and reads the one
  // figure.
  const netProfitOf = (message: string) =>
    (JSON.parse(message.slice(message.indexOf('{'))) as { netProfit: string }).netProfit;

  // In cents, winners give 123450 + 10 = 123460, losers -310 - 20 = -330, and all four together
  // 123130. Were S counted, its 500 would show in the first and last sums.
  it.each([
    // Cents that binary fractions would drift on: 0.1 + 0.2 and the like sum to the figures shown.
    { closeType: CloseType.WINNERS, shown: '1 234.60 EUR' },
    { closeType: CloseType.LOSERS, shown: '-3.30 EUR' },
    { closeType: CloseType.ALL, shown: '1 231.30 EUR' },
  ])('type $closeType sums what it closes: $shown', ({ closeType, shown }) => {
    const { bed, dialog } = open(closeType);
    bed.sendOpenTrades(DataEvent.EXIST, [
      trade({ positionId: 'A', netProfit: 1234.5 }),
      trade({ positionId: 'B', netProfit: 0.1 }),
      trade({ positionId: 'C', netProfit: -3.1 }),
      trade({ positionId: 'D', netProfit: -0.2 }),
      // A share is closed by hand: its profit is not part of what the dialog closes.
      trade({ positionId: 'S', netProfit: 500, assetClass: AssetClass.EQ }),
    ]);
    expect(netProfitOf(dialog.view().message)).toBe(shown);
  });

  it('follows the positions: a loser that turns and one removed leave the sum', () => {
    const { bed, dialog } = open(CloseType.LOSERS);
    const c = trade({ positionId: 'C', netProfit: -3 });
    const e = trade({ positionId: 'E', netProfit: -1.25 });
    bed.sendOpenTrades(DataEvent.EXIST, [c, e]);
    // -300 and -125 cents make -425. Once C turns to a profit of 1 it leaves the set instead of
    // reducing the loss, so -1.25 remains.
    expect(netProfitOf(dialog.view().message)).toBe('-4.25 EUR');
    c.netProfit = 1;
    bed.sendOpenTrades(DataEvent.UPDATED, [c]);
    expect(netProfitOf(dialog.view().message)).toBe('-1.25 EUR');
    bed.sendOpenTrades(DataEvent.REMOVED, [e]);
    expect(netProfitOf(dialog.view().message)).toBe('0.00 EUR');
  });
});

describe('CloseAllConfirmation share positions', () => {
  it('names a share of the instrument in the warning, closes it never, and hides the choice', () => {
    const { bed, dialog } = open(CloseType.ALL, '9_AAPL.US_7');
    // The key names one instrument: `other` has a different symbol and quote id, so it must not
    // appear in the warning even though it is a share too.
    const share = trade({
      positionId: 'S',
      symbol: 'AAPL.US',
      idQuote: 7,
      assetClass: AssetClass.STC,
    });
    const other = trade({
      positionId: 'X',
      symbol: 'MSFT.US',
      idQuote: 8,
      assetClass: AssetClass.STC,
    });
    // Before any position arrives there is no warning, and the "do not show again" choice is still
    // offered.
    expect(dialog.view().doNotShowOffered).toBe(true);
    bed.sendOpenTrades(DataEvent.EXIST, [share, other]);
    expect(dialog.view().warning).toBe('CONFIRM_TRADE.CLOSE_ALL_WARNING{"symbols":"AAPL.US(1)"}');
    expect(dialog.view().doNotShowOffered).toBe(false);
    bed.sendOpenTrades(DataEvent.REMOVED, [share]);
    // The warning text is rewritten only while the manual set holds something, so it keeps its
    // last wording after the share is gone.
    expect(dialog.view().warning).toContain('AAPL.US(1)');
    dialog.cancelButtonClicked();
    // `tradesSkipped` is the current size of the manual set, hence 0 here while the warning still
    // names the share.
    expect(bed.logs.logClick).toHaveBeenCalledWith(
      'trades',
      'popupConfirmCloseAll',
      'cancelButtonClicked',
      'closeType=1',
      'uiTrackingId=T3',
      'tradesToClose=0',
      'tradesSkipped=0',
    );
    expect(bed.orders.closeAllTrades).not.toHaveBeenCalled();
    // Ending the dialog drops its subscription to the open trades.
    expect(bed.openTrades.size).toBe(0);
  });

  // Message and warning are both markup but are built in different places, so each needs its own
  // hostile name: A goes to the message, B as a share to the warning.
  it('escapes the server names it writes into the markup', () => {
    const { bed, dialog } = open(CloseType.ALL);
    bed.sendOpenTrades(DataEvent.EXIST, [
      trade({ positionId: 'A', symbol: '<img src=x onerror=alert(1)>' }),
      trade({ positionId: 'B', symbol: 'A&B"', assetClass: AssetClass.EQ }),
    ]);
    expect(dialog.view().message).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(dialog.view().message).not.toContain('<img');
    expect(dialog.view().warning).toContain('A&amp;B&quot;(1)');
  });
});

describe('CloseAllConfirmation do not show again', () => {
  // The stored setting means "ask before closing", the opposite of the tick.
  it.each([
    { ticked: true, stored: false },
    { ticked: false, stored: true },
  ])('ticked $ticked stores $stored at once', ({ ticked, stored }) => {
    const { bed, dialog } = open(CloseType.ALL);
    // Neither OK nor Cancel is pressed: the tick alone writes the setting.
    dialog.doNotShowChanged(ticked);
    expect(bed.setUserValue).toHaveBeenCalledWith(
      SettingsTypeUser.CONFIRM_CLOSE_TRADE,
      stored,
      true,
    );
  });
});
