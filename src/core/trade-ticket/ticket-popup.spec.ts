/*
 * Pins down the pure helpers behind the ticket popup: its height, session marks, first tab and
 * position. Each is called with plain values and compared with exact results, so a change to a
 * layout figure has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import {
  initialTicketTab,
  isTicketPartlyOutside,
  placeTicketCentred,
  placeTicketOnOpen,
  ticketPopupHeight,
  ticketSessionMarks,
  type TicketSections,
} from './ticket-popup';

const none: TicketSections = { slEnabled: false, tpEnabled: false, showTrailingStop: false };
const sl: TicketSections = { ...none, slEnabled: true };
const tpTrailing: TicketSections = { ...none, tpEnabled: true, showTrailingStop: true };

// The market rows build on 357: a level adds 193 (550), the trailing row another 68 (618), but
// only while a level is on, and the turnover box 30 (387). The pending rows build on 438: a level
// adds 212 (650) with no extra for the trailing row, and Russian adds 20.
describe('ticketPopupHeight', () => {
  it.each<[string, 'instant' | 'pending', TicketSections, boolean, boolean, number]>([
    ['market, plain', 'instant', none, false, false, 357],
    ['market with a level', 'instant', sl, false, false, 550],
    ['market with a level and the trailing row', 'instant', tpTrailing, false, false, 618],
    [
      'market, trailing row offered but no level on',
      'instant',
      { ...none, showTrailingStop: true },
      false,
      false,
      357,
    ],
    ['market, cash stock with the turnover box', 'instant', none, false, true, 387],
    ['pending, plain', 'pending', none, false, false, 438],
    ['pending, plain, Russian', 'pending', none, true, false, 458],
    ['pending with a level', 'pending', tpTrailing, false, false, 650],
    ['pending with a level, Russian', 'pending', sl, true, false, 670],
    ['pending, cash stock, Russian', 'pending', none, true, true, 478],
  ])('%s', (_n, tab, sections, russian, promo, height) => {
    expect(ticketPopupHeight(tab, sections, russian, promo)).toBe(height);
  });
});

// Pre-open is the mixed case: the instant tab is marked closed while the pending tab gets its own
// pre-open icon.
describe('ticketSessionMarks', () => {
  it.each([
    [SymbolSessionType.OPEN, { tooltip: null, instantIcon: null, pendingIcon: null, mark: null }],
    [
      SymbolSessionType.PRE_OPEN,
      {
        tooltip: 'SYMBOL_SESSION.MARKET_PRE_OPENED',
        instantIcon: 'closed',
        pendingIcon: 'preOpen',
        mark: 'preOpen',
      },
    ],
    [
      SymbolSessionType.CLOSED,
      {
        tooltip: 'SYMBOL_SESSION.MARKET_CLOSED',
        instantIcon: 'closed',
        pendingIcon: 'closed',
        mark: 'closed',
      },
    ],
  ])('session %s', (session, marks) => {
    expect(ticketSessionMarks(session)).toEqual(marks);
  });
});

// A requested tab wins over the session. Without one, a pre-open session leads to the pending tab
// only if no trade type was chosen at all.
describe('initialTicketTab', () => {
  it.each<[string, 'instant' | 'pending' | null, boolean, number, 'instant' | 'pending']>([
    [
      'a market request in a pre-open session',
      'instant',
      true,
      SymbolSessionType.PRE_OPEN,
      'instant',
    ],
    ['a stop request', 'pending', true, SymbolSessionType.OPEN, 'pending'],
    ['no request in a pre-open session', null, false, SymbolSessionType.PRE_OPEN, 'pending'],
    [
      'a request of another type in a pre-open session',
      null,
      true,
      SymbolSessionType.PRE_OPEN,
      'instant',
    ],
    ['no request in an open session', null, false, SymbolSessionType.OPEN, 'instant'],
  ])('%s', (_n, tab, chosen, session, expected) => {
    expect(initialTicketTab(tab, chosen, session)).toBe(expected);
  });
});

describe('ticket placement', () => {
  it('opens centred across, its middle at a third of the window, never above it', () => {
    // Across, (1366 - 432) / 2 = 467. Down, 768 / 3 - 357 / 2 = 77.5, expected as 78. In the
    // second case 400 / 3 - 618 / 2 is negative, so the top stays at 0.
    expect(placeTicketOnOpen(1366, 768, 432, 357)).toEqual({ left: 467, top: 78 });
    expect(placeTicketOnOpen(800, 400, 432, 618)).toEqual({ left: 184, top: 0 });
  });

  it('re-centres both ways', () => {
    // Here the middle is half the height: (700 - 550) / 2 = 75, while (500 - 618) / 2 is negative
    // and becomes 0.
    expect(placeTicketCentred(1366, 700, 432, 550)).toEqual({ left: 467, top: 75 });
    expect(placeTicketCentred(1366, 500, 432, 618)).toEqual({ left: 467, top: 0 });
  });
});

describe('isTicketPartlyOutside', () => {
  // The last places still inside are left 1000 - 432 = 568 and top 700 - 357 = 343; the cases try
  // these and one pixel beyond.
  const area = { areaWidth: 1000, areaHeight: 700, width: 432, height: 357 };
  it.each([
    ['inside', { left: 10, top: 10 }, false],
    ['flush with the bottom right corner', { left: 568, top: 343 }, false],
    ['above the top', { left: 10, top: -1 }, true],
    ['past the bottom', { left: 10, top: 344 }, true],
    ['left of the window', { left: -1, top: 10 }, true],
    ['past the right edge', { left: 569, top: 10 }, true],
  ])('a ticket dropped %s', (_n, place, outside) => {
    expect(isTicketPartlyOutside(place, area)).toBe(outside);
  });
});
