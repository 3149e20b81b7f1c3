/*
 * Checks what the confirmation dialog of a modify ticket is given and what happens when one is
 * already waiting. Each case builds a state with prices and pips for both levels, calls
 * `openModifyConfirmation`, and compares the popups, raised ids and toasts the bed recorded. Since
 * both forms are filled each time, a null or 0 in the content can come only from the anchors and
 * the on/off test.
 */
import { describe, expect, it } from 'vitest';

import { ServiceContainer } from '../base/service-container';
import { ExecutionMode } from '../protocol/execution-mode';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { PopupsType } from '../ui/popups-type';
import type { LevelAnchor } from './engine/levels';
import {
  CONFIRM_MODIFY_TICKET_POPUP_ID,
  openModifyConfirmation,
  type ModificationToConfirm,
} from './modify-ticket-confirm-content';
import { fakeTicketPopups } from './testing/market-ticket-bed';
import type { TicketLevelKey } from './ticket-state-change';
import { createModifyTicketState } from './trade-ticket-state';

const TEXTS = { title: 'T.TITLE', text: 'T.TEXT' };
const TRACE = { ga: ['confirm'], rejectGa: 'reject', uiTrackingId: 'ui-1' };
/**
 * The offset is null here, so it must come out as null and not as 0, which would ask to remove a
 * trailing stop.
 */
const CHANGE: ModificationToConfirm = {
  typeOrder: ExecutionMode.PENDING,
  trade: { order: 7 } as unknown as XCFDTrade,
  symbolKey: 'EURUSD_1',
  price: 1.1,
  order: { volume: 2, side: TradeSide.BUY, tradeType: TradeType.LIMIT },
  expiration: null,
  offset: null,
};

/**
 * `openPopups` names the dialogs that count as open already. The three lists in `seen` record new
 * popups, popups brought to the front, and toasts.
 */
function bed(openPopups: string[] = []) {
  const services = new ServiceContainer();
  const seen = {
    popups: [] as [string, string, Record<string, unknown>][],
    raised: [] as string[],
    toasts: [] as unknown[],
  };
  fakeTicketPopups(services, new Set(openPopups), seen);
  const state = createModifyTicketState();
  // The pips agree with the order's price of 1.1: 1.09 lies 100 pips below it and 1.12 lies 200
  // above.
  state.sl.price.value = 1.09;
  state.sl.pips.value = 100;
  state.tp.price.value = 1.12;
  state.tp.pips.value = 200;
  return { services, seen, state };
}

// The anchor, not the presence of a pips value, decides whether pips are shown.
describe('openModifyConfirmation', () => {
  it.each<{
    name: string;
    on: Record<TicketLevelKey, boolean>;
    anchors: Record<TicketLevelKey, LevelAnchor>;
    want: { sl: number; tp: number; slPips: number | null; tpPips: number | null };
  }>([
    {
      name: 'levels kept as prices go without pips',
      on: { sl: true, tp: true },
      anchors: { sl: 'price', tp: null },
      want: { sl: 1.09, tp: 1.12, slPips: null, tpPips: null },
    },
    {
      name: 'a level kept in pips shows its pips',
      on: { sl: true, tp: true },
      anchors: { sl: 'pips', tp: 'price' },
      want: { sl: 1.09, tp: 1.12, slPips: 100, tpPips: null },
    },
    {
      name: 'a level that is off goes as 0, whatever form it was kept in',
      on: { sl: false, tp: true },
      anchors: { sl: 'pips', tp: 'pips' },
      want: { sl: 0, tp: 1.12, slPips: null, tpPips: 200 },
    },
  ])('$name', ({ on, anchors, want }) => {
    // In the third case the stop-loss is off though anchored in pips: its price becomes 0 and its
    // pips null, while the take-profit keeps 1.12 and 200.
    const { services, seen, state } = bed();
    const opened = openModifyConfirmation(
      services,
      CHANGE,
      { state, anchors, on: (key) => on[key] },
      TRACE,
      TEXTS,
    );
    expect(opened).toBe(true);
    expect(seen.popups).toEqual([
      [
        CONFIRM_MODIFY_TICKET_POPUP_ID,
        PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE,
        {
          typeOrder: ExecutionMode.PENDING,
          modify: true,
          symbolKey: 'EURUSD_1',
          price: 1.1,
          volume: 2,
          side: TradeSide.BUY,
          tradeType: TradeType.LIMIT,
          expiration: null,
          ...want,
          offset: null,
          trade: CHANGE.trade,
          ...TRACE,
        },
      ],
    ]);
  });

  it('answers false and brings the waiting one up while a confirmation is open', () => {
    // With the dialog's own id open, no second one may replace it, or the user could confirm
    // another change than the one they read.
    const { services, seen, state } = bed([CONFIRM_MODIFY_TICKET_POPUP_ID]);
    const opened = openModifyConfirmation(
      services,
      CHANGE,
      { state, anchors: { sl: null, tp: null }, on: () => true },
      TRACE,
      TEXTS,
    );
    // False tells the ticket that its change went nowhere. The waiting dialog is raised and a
    // toast gives the reason.
    expect(opened).toBe(false);
    expect(seen.popups).toEqual([]);
    expect(seen.raised).toEqual([CONFIRM_MODIFY_TICKET_POPUP_ID]);
    expect(seen.toasts).toEqual([
      {
        isNotification: true,
        inAppNotification: { subject: '[T.TITLE]', body: '[T.TEXT]' },
      },
    ]);
  });
});
