/*
 * Checks what the dialog sends when one level of a position or pending order is removed. `open`
 * builds the content as a caller would, with the removed level already 0, and the tests then press
 * a button and inspect the mocked order methods. A single position, a group of positions and a
 * pending order each go through a different method. The group tests also push open-trade events,
 * because the group follows the positions held while the dialog is open.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../base/data-event';
import { RecordType } from '../../protocol/record-type';
import { TradeSide } from '../../protocol/trade-side';
import { TradeType } from '../../protocol/trade-type';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import {
  RemoveSltpConfirmation,
  type ConfirmRemoveSltpContent,
  type RemovedLevel,
} from './remove-sltp-confirmation';
import { confirmationBed, trade } from './testing/confirmation-bed';

/**
 * The level being removed is passed as 0 and the other keeps the trade's own value. For
 * `expiration` both `sl` and `tp` stay as they are.
 */
function open(level: RemovedLevel, own: XCFDTrade, bed = confirmationBed()) {
  const content: ConfirmRemoveSltpContent = {
    recordType: RecordType.MODIFY,
    trade: own,
    tradeType: own.recordType === RecordType.PENDING ? TradeType.LIMIT : TradeType.MARKET,
    setSlOrTp: level,
    price: own.openPrice,
    volume: own.volume,
    sl: level === 'sl' ? 0 : own.sl,
    tp: level === 'tp' ? 0 : own.tp,
    uiTrackingId: 'T9',
  };
  const dialog = new RemoveSltpConfirmation(bed.services, content);
  dialog.open();
  return { bed, dialog };
}

describe('RemoveSltpConfirmation of one position', () => {
  // Built anew for each case, with a non-zero `offset` to mark the stop as trailing.
  const trailing = () => trade({ sl: 1.09, tp: 1.2, offset: 150 });
  it.each([
    {
      name: 'removing the take-profit keeps the trailing stop',
      level: 'tp' as const,
      sent: { sl: 1.09, tp: 0, offset: 150 },
    },
    {
      name: 'removing the stop-loss ends the trailing stop with it',
      level: 'sl' as const,
      sent: { sl: 0, tp: 1.2, offset: 0 },
    },
  ])('$name', ({ level, sent }) => {
    // Removing `tp` must send offset 150 unchanged, while removing `sl` must send 0, since a
    // trailing stop cannot outlive its stop-loss.
    const own = trailing();
    const { bed, dialog } = open(level, own);
    expect(dialog.view().question).toEqual({
      key: 'CONFIRM_TRADE.CONFIRM_SETTINGS_LABEL',
      values: { setting: level.toUpperCase() },
    });
    dialog.okButtonClicked();
    expect(bed.orders.modifyPosition).toHaveBeenCalledWith(own, { ...sent, uiTrackingId: 'T9' });
    expect(bed.orders.modifyPositions).not.toHaveBeenCalled();
    expect(bed.openTrades.size).toBe(0);
  });
});

describe('RemoveSltpConfirmation of a position asked to drop an expiration', () => {
  it('sends nothing, since a position has none', () => {
    const { bed, dialog } = open('expiration', trade({ sl: 1.09, tp: 1.2 }));
    dialog.okButtonClicked();
    // Looks at every mocked order method, so a request sent by any route would fail the test.
    expect(Object.values(bed.orders).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(bed.popups.removePopup).toHaveBeenCalled();
  });
});

describe('RemoveSltpConfirmation apply-for-all', () => {
  // P1 to P3 share symbol and side and form the group. P4 differs by side only and P5 by symbol
  // only, so each condition is tested separately.
  function withPositions(level: 'sl' | 'tp') {
    const own = trade({ positionId: 'P1', sl: 1.09, tp: 1.2, offset: 150 });
    const others = [
      trade({ positionId: 'P2', sl: 1.08, tp: 1.25 }),
      trade({ positionId: 'P3', sl: 0, tp: 1.3, offset: 0 }),
      trade({ positionId: 'P4', side: TradeSide.SELL, sl: 1.2 }),
      trade({ positionId: 'P5', symbol: 'GBPUSD', sl: 1.3 }),
    ];
    const opened = open(level, own);
    // The dialog's own position is in the event too, so it must not count as "another" one.
    opened.bed.sendOpenTrades(DataEvent.EXIST, [own, ...others]);
    return { ...opened, own, others };
  }

  it('is offered only while another position of the instrument and side is held', () => {
    const { bed, dialog, others } = withPositions('sl');
    expect(dialog.view().applyAllShown).toBe(true);
    // With P2 and P3 gone, P4 and P5 are still held but do not match, so the choice disappears
    // until P6 arrives.
    bed.sendOpenTrades(DataEvent.REMOVED, [others[0], others[1]]);
    expect(dialog.view().applyAllShown).toBe(false);
    bed.sendOpenTrades(DataEvent.NEW, [trade({ positionId: 'P6' })]);
    expect(dialog.view().applyAllShown).toBe(true);
  });

  // The level that stays is sent as null, not as a number: the three positions hold different
  // take-profits (1.2, 1.25 and 1.3), so no single value would fit them. The offset is 0 with the
  // stop-loss and null with the take-profit.
  it.each([
    { level: 'sl' as const, change: { sl: 0, tp: null, offset: 0 } },
    { level: 'tp' as const, change: { sl: null, tp: 0, offset: null } },
  ])(
    'removing $level sends one group change of the BUY EURUSD positions only',
    ({ level, change }) => {
      const { bed, dialog, own, others } = withPositions(level);
      dialog.applyAllChanged(true);
      dialog.okButtonClicked();
      expect(bed.orders.modifyPositions).toHaveBeenCalledTimes(1);
      const [group, sent] = bed.orders.modifyPositions.mock.calls[0] as unknown as [
        XCFDTrade[],
        object,
      ];
      // P3 belongs to the group even when the stop-loss is removed, although its own is already 0.
      expect(group.map((t) => t.positionId)).toEqual([
        own.positionId,
        others[0].positionId,
        others[1].positionId,
      ]);
      expect(sent).toEqual({ ...change, uiTrackingId: 'T9' });
    },
  );

  it('sends nothing when every kept position went before Yes', () => {
    const { bed, dialog, own, others } = withPositions('sl');
    dialog.applyAllChanged(true);
    // Takes away all three matching positions, the dialog's own included. P4 and P5 remain but
    // must not be changed in their place.
    bed.sendOpenTrades(DataEvent.REMOVED, [own, others[0], others[1]]);
    dialog.okButtonClicked();
    expect(bed.orders.modifyPositions).not.toHaveBeenCalled();
    // An empty group must not fall back to changing the single position either.
    expect(bed.orders.modifyPosition).not.toHaveBeenCalled();
    expect(bed.popups.removePopup).toHaveBeenCalledWith('popupConfirmRemovesltp');
  });
});

describe('RemoveSltpConfirmation of a pending order', () => {
  const order = () =>
    trade({
      recordType: RecordType.PENDING,
      tradeType: TradeType.LIMIT,
      openPrice: 1.05,
      sl: 1.04,
      tp: 1.1,
      expiration: 5000,
    });
  // A removed expiration is sent as null, while a removed level is sent as 0. The values not
  // removed are sent again with the change.
  it.each([
    { level: 'expiration' as const, sent: { sl: 1.04, tp: 1.1, expiration: null } },
    { level: 'sl' as const, sent: { sl: 0, tp: 1.1, expiration: 5000 } },
    { level: 'tp' as const, sent: { sl: 1.04, tp: 0, expiration: 5000 } },
  ])('removing $level keeps the rest', ({ level, sent }) => {
    const own = order();
    const { bed, dialog } = open(level, own);
    // A pending order opens no subscription to the open trades, so there is no group to offer.
    expect(bed.openTrades.size).toBe(0);
    expect(dialog.view().applyAllShown).toBe(false);
    dialog.okButtonClicked();
    // The price goes along unchanged, taken from the order's `openPrice` of 1.05.
    expect(bed.orders.modifyPending).toHaveBeenCalledWith(own, {
      price: 1.05,
      ...sent,
      uiTrackingId: 'T9',
    });
  });

  it('No and Escape send nothing; only No is logged', () => {
    // Each answer gets its own bed, so the log count of one does not carry over to the other.
    for (const answer of ['no', 'escape'] as const) {
      const own = order();
      const { bed, dialog } = open('expiration', own);
      if (answer === 'no') dialog.cancelButtonClicked();
      else dialog.destroy();
      // `destroy()` ends the dialog without passing through the cancel handler, so it leaves no
      // click in the log.
      expect(bed.logs.logClick).toHaveBeenCalledTimes(answer === 'no' ? 1 : 0);
      expect(bed.orders.modifyPending).not.toHaveBeenCalled();
    }
  });
});
