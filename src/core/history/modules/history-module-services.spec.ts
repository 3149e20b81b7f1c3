/*
 * Runs the closed positions, cash operations, orders and ledger services through one shared set of
 * tests, then checks the rules particular to some of them. Each test builds its own bed from NOW,
 * so no state passes from one test to the next. A load on a service leaves an open request in the
 * bed's fakes, and the test answers or fails it by hand, which lets it choose the order of
 * answers, live pushes and session changes. Results are read in two places: the rows the service
 * holds, and the calls recorded by a listener.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { OrderStatusTypeValue } from '../../protocol/order-status-type';
import { SessionStatus } from '../../protocol/session-status';
import type { XClosedPosition } from '../x-closed-position';
import { HISTORY_LIVE_WINDOW_MS } from './history-module-core';
import type { HistoryModuleListener } from './history-module-services';
import {
  cashOperation,
  closedAt,
  historyModuleBed,
  ledgerRow,
  order,
  type FakeFetches,
} from './testing/history-module-bed';

/**
 * A fixed 24 hours, used as a plain offset. Where the clocks change in between, START minus some
 * days is not local midnight, so the tests compare exact milliseconds and not calendar days.
 */
const DAY = 86_400_000;
/** Noon of a fixed local day: the tests never depend on the day they run. */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * Months count from zero in this constructor, so 2 is March. This is the local midnight that opens
 * the day of NOW.
 */
const START = new Date(2026, 2, 10).getTime();
/**
 * Lies after NOW, so a load that ends here has its end in the future and gets the 30-day live
 * window. Loads that end at START - DAY take the other branch, where nothing after the end is
 * kept.
 */
const END_TODAY = new Date(2026, 2, 10, 23, 59, 59).getTime();

/**
 * Taken from the factory's return type, so the cases below follow any change of the bed without a
 * second declaration.
 */
type Bed = ReturnType<typeof historyModuleBed>;

/**
 * What a listener was told, call by call: events[i] and lists[i] come from the same call.
 */
interface Heard<R> {
  events: DataEventValue[];
  lists: R[][];
  listener: HistoryModuleListener<R>;
}

/**
 * The listener writes into the object that is returned, so a test can read the arrays at any
 * moment and see the calls made so far.
 */
function hear<R>(): Heard<R> {
  const heard: Heard<R> = {
    events: [],
    lists: [],
    listener: (event, rows) => {
      heard.events.push(event);
      // The copy matters because the service owns its list and refills it in place. Storing the
      // reference would make earlier entries change with later answers, and a check on what was
      // shown at the time would prove nothing.
      heard.lists.push([...rows]);
    },
  };
  return heard;
}

/** One module as the shared tests drive it: its load, its fetches, a row of it at a time. */
interface ModuleCase<R> {
  name: string;
  load(bed: Bed, from: number, to: number, listener: HistoryModuleListener<R>): void;
  rows(bed: Bed): R[];
  fetches(bed: Bed): FakeFetches<R>;
  rowAt(time: number, id: number): R;
  /**
   * Has to identify a row within its own case only. The results are compared with the plain
   * numbers given to rowAt, so it must return that same id.
   */
  idOf(row: R): unknown;
  /** Pushes a live row; absent for the ledger. */
  push?(bed: Bed, row: R): void;
  /**
   * The name under which the service is expected to register for session changes. It need not be
   * unique: closed positions and the ledger use the same one.
   */
  listenerName: string;
}

const closedCase: ModuleCase<XClosedPosition> = {
  name: 'closed positions',
  load: (bed, from, to, listener) =>
    bed.services.get('closedPositionsService').loadHistory(from, to, listener),
  rows: (bed) => bed.services.get('closedPositionsService').getHistoryValue(),
  fetches: (bed) => bed.closed,
  // A closed position is told apart by position id and close order id together, so both derive
  // from the one id: 1 gives the pair 1 and 2. Calling this twice with the same id therefore
  // yields the same row for the service.
  rowAt: (time, id) => closedAt(time, { positionId: id, closeOrderId: id + 1 }),
  idOf: (row) => row.positionId,
  // This stream carries an array of positions per event, whereas the cash and orders streams carry
  // a single row.
  push: (bed, row) => bed.closedStream.push(DataEvent.NEW, [row]),
  listenerName: 'historyTradesService',
};

const cashCase: ModuleCase<ReturnType<typeof cashOperation>> = {
  name: 'cash operations',
  load: (bed, from, to, listener) =>
    bed.services.get('cashOperationsService').loadHistory(from, to, listener),
  rows: (bed) => bed.services.get('cashOperationsService').getHistoryValue(),
  fetches: (bed) => bed.cash,
  rowAt: (time, id) => cashOperation({ id, createDateTime: time, type: 1, amount: 1 }),
  idOf: (row) => row.id,
  push: (bed, row) => bed.cashStream.push(DataEvent.NEW, row),
  listenerName: 'cashOperations.service',
};

const ordersCase: ModuleCase<ReturnType<typeof order>> = {
  name: 'orders history',
  load: (bed, from, to, listener) =>
    bed.services.get('ordersHistoryService').loadOrdersHistory(from, to, listener),
  rows: (bed) => bed.services.get('ordersHistoryService').getHistoryValue(),
  fetches: (bed) => bed.orders,
  rowAt: (time, id) => order({ orderId: id, createDatetime: time, statusId: 1 }),
  idOf: (row) => row.orderId,
  push: (bed, row) => bed.ordersStream.push(DataEvent.NEW, row),
  listenerName: 'orders.service',
};

const ledgerCase: ModuleCase<ReturnType<typeof ledgerRow>> = {
  name: 'ledger',
  load: (bed, from, to, listener) =>
    bed.services.get('ibLedgerHistoryService').loadIbLedgerHistory(from, to, listener),
  rows: (bed) => bed.services.get('ibLedgerHistoryService').getIbLedgerHistoryItems(),
  fetches: (bed) => bed.ledger,
  rowAt: (time, id) => ledgerRow(id, time),
  idOf: (row) => row.id,
  listenerName: 'historyTradesService',
};

// The cases differ in their row types; each test only hands a case's rows back to the same case.
const ALL = [closedCase, cashCase, ordersCase, ledgerCase] as unknown as ModuleCase<unknown>[];
/**
 * Leaves out the ledger, the one case without a push, so the live-row tests below run for three
 * modules.
 */
const LIVE = ALL.filter((c) => c.push !== undefined);

describe('history module services', () => {
  // The constant tuple keeps name and case as separately typed elements; without it both
  // parameters would get the union of the two types.
  describe.each(ALL.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    it('shows only the latest load, whatever the order of the answers', () => {
      const bed = historyModuleBed(NOW);
      const heard = hear<unknown>();
      c.load(bed, START - DAY, START, heard.listener);
      c.load(bed, START, END_TODAY, heard.listener);
      const [first, second] = c.fetches(bed).fetches;

      // The newer request is answered first. The older answer then arrives last, which is the
      // order in which a service that simply took each answer would end up showing row 1 instead
      // of row 2.
      second.answer([c.rowAt(START + 1, 2)]);
      first.answer([c.rowAt(START - 1, 1)]);

      expect(c.rows(bed).map(c.idOf)).toEqual([2]);
      // One recorded call shows two things: the overtaken answer told nobody, and passing the same
      // listener to both loads did not make it hear the good answer twice.
      expect(heard.lists.map((list) => list.map(c.idOf))).toEqual([[2]]);
    });

    // Row 1 was loaded for the earlier range, so keeping it after the second load fails would show
    // it as the result of a range it was not fetched for. A failed refetch after a reconnection
    // behaves differently, as tested further down.
    it('empties the held rows on a failed load and tells the listener NO_DATA', () => {
      const bed = historyModuleBed(NOW);
      const heard = hear<unknown>();
      c.load(bed, START, END_TODAY, heard.listener);
      c.fetches(bed)
        .last()
        .answer([c.rowAt(START + 1, 1)]);
      c.load(bed, START - DAY, END_TODAY, heard.listener);

      c.fetches(bed).last().fail();

      expect(c.rows(bed)).toEqual([]);
      expect(heard.events).toEqual([DataEvent.NEW, DataEvent.NO_DATA]);
    });

    it('adds the same listener once and forgets every listener and row on dispose', () => {
      const bed = historyModuleBed(NOW);
      const heard = hear<unknown>();
      c.load(bed, START, END_TODAY, heard.listener);
      c.load(bed, START, END_TODAY, heard.listener);
      c.fetches(bed)
        .last()
        .answer([c.rowAt(START + 1, 1)]);
      // Two loads were started with one listener and one of them was answered, so a single event
      // means the listener is held once.
      expect(heard.events).toEqual([DataEvent.NEW]);

      // The shared case has no dispose of its own, so the service is looked up by comparing object
      // identity. This works because ALL holds the very objects declared above; copying a case
      // would send it to the ledger branch.
      const service = bed.services.get(
        c === closedCase
          ? 'closedPositionsService'
          : c === cashCase
            ? 'cashOperationsService'
            : c === ordersCase
              ? 'ordersHistoryService'
              : 'ibLedgerHistoryService',
      );
      service.dispose();
      c.fetches(bed).fetches[0].answer([c.rowAt(START + 2, 2)]);
      // After dispose, three sources could still bring rows back: an open request, the live stream
      // and a reconnection. The optional call skips the second for the ledger.
      c.push?.(bed, c.rowAt(START + 3, 3));
      bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);

      expect(c.rows(bed)).toEqual([]);
      expect(heard.events).toEqual([DataEvent.NEW]);
      // Checks that the session registration is gone too; one left behind would keep reacting to
      // logins for a disposed service.
      expect(bed.statusListeners.size).toBe(0);
    });

    it(`listens to the session as "${c.listenerName}"`, () => {
      const bed = historyModuleBed(NOW);
      c.load(bed, START, END_TODAY, () => undefined);

      expect([...bed.statusListeners.values()]).toEqual([c.listenerName]);
    });

    describe('refetch after a reconnection', () => {
      it('asks for the whole loaded window and adds the missed rows once', () => {
        const bed = historyModuleBed(NOW);
        const heard = hear<unknown>();
        c.load(bed, START - 3 * DAY, END_TODAY, heard.listener);
        const held = c.rowAt(START - DAY, 1);
        c.fetches(bed).last().answer([held]);

        bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
        const refetch = c.fetches(bed).last();
        // Row 1 is built anew instead of reusing the held object, so it can be recognised as a
        // repeat only by its ids, not by reference.
        refetch.answer([c.rowAt(START - DAY, 1), c.rowAt(START + 5, 7)]);

        // The end asked for is later than the end loaded. Pushed rows are accepted up to 30 days
        // past a future end, so a refetch that stopped at the chosen end could miss rows the lost
        // connection would have delivered.
        expect([refetch.from, refetch.to]).toEqual([
          START - 3 * DAY,
          END_TODAY + HISTORY_LIVE_WINDOW_MS,
        ]);
        // Sorted before comparing because the held order differs by module: closed positions
        // append, while cash operations and orders put the highest id first. The default sort
        // compares text, which is enough for single digits.
        expect([...c.rows(bed).map(c.idOf)].sort()).toEqual([1, 7]);
        expect(heard.events).toEqual([DataEvent.NEW, DataEvent.NEW]);
      });

      // Here a failed or empty answer changes nothing, unlike a failed load, which empties the
      // rows. The held rows still belong to the chosen range, so a refetch may add to them but not
      // take them away.
      it.each([
        ['an empty answer', (f: FakeFetches<unknown>) => f.last().answer([])],
        ['a failure', (f: FakeFetches<unknown>) => f.last().fail()],
      ])('leaves the held rows and the listener alone after %s', (_what, reply) => {
        const bed = historyModuleBed(NOW);
        const heard = hear<unknown>();
        c.load(bed, START, END_TODAY, heard.listener);
        c.fetches(bed)
          .last()
          .answer([c.rowAt(START + 1, 1)]);

        bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
        reply(c.fetches(bed));

        expect(c.rows(bed).map(c.idOf)).toEqual([1]);
        expect(heard.events).toEqual([DataEvent.NEW]);
      });

      it('does not ask again for a window whose end has passed, nor before any load', () => {
        const bed = historyModuleBed(NOW);
        bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
        // The end is a day before the day of NOW, so no live row can fall into this window any
        // more and a reconnection has nothing to catch up on.
        c.load(bed, START - 2 * DAY, START - DAY, () => undefined);
        c.fetches(bed).last().answer([]);

        bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
        bed.session(SessionStatus.LOGIN_SUCCESS);

        // The one request is the load itself. The reconnection before it had no range to ask for,
        // and the two logins after it found a window already over.
        expect(c.fetches(bed).fetches).toHaveLength(1);
      });

      it('drops a refetch answer overtaken by a new load', () => {
        const bed = historyModuleBed(NOW);
        c.load(bed, START, END_TODAY, () => undefined);
        c.fetches(bed).last().answer([]);
        bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
        // Must be taken before the next load, since last() then returns that load's request
        // instead.
        const refetch = c.fetches(bed).last();
        c.load(bed, START - DAY, END_TODAY, () => undefined);
        c.fetches(bed)
          .last()
          .answer([c.rowAt(START - 1, 3)]);

        // Row 9 lies inside the new range as well, so it is not the time check that keeps it out.
        // It is dropped because its request is older than the latest load.
        refetch.answer([c.rowAt(START + 1, 9)]);

        expect(c.rows(bed).map(c.idOf)).toEqual([3]);
      });
    });
  });

  describe.each(LIVE.map((c) => [c.name, c] as const))('live rows of %s', (_name, c) => {
    // The assertion holds because LIVE contains only cases that have a push.
    const push = c.push!;

    // Each row gives the end of the load, the time of the pushed row and whether it stays; the
    // start is always START - 2 * DAY. Both kinds of end are inclusive: with a past end of START -
    // DAY, a row at that millisecond is kept and one a millisecond later is not. With END_TODAY
    // the limit moves to END_TODAY + 30 * DAY, and a second beyond it is refused.
    it.each([
      ['an end in the future: up to 30 days after it', END_TODAY, END_TODAY + 30 * DAY, true],
      ['an end in the future: beyond 30 days', END_TODAY, END_TODAY + 30 * DAY + 1000, false],
      ['an end in the past: after the end', START - DAY, START - DAY + 1, false],
      ['an end in the past: at the end', START - DAY, START - DAY, true],
      ['any end: before the start', END_TODAY, START - 2 * DAY - 1, false],
    ])('with %s, a pushed row is kept: %s', (_what, end, time, kept) => {
      const bed = historyModuleBed(NOW);
      c.load(bed, START - 2 * DAY, end, () => undefined);
      // The empty answer leaves the pushed row as the sole candidate for the held list.
      c.fetches(bed).last().answer([]);

      push(bed, c.rowAt(time, 40));

      expect(c.rows(bed).map(c.idOf)).toEqual(kept ? [40] : []);
      // The fetch itself asks for the end as chosen, not the live window's.
      expect(c.fetches(bed).last().to).toBe(end);
    });

    // Without a load there is no range to test a row against, so row 1 must not turn up later
    // either, although its time lies inside the range loaded next.
    it('ignores pushed rows before the first load', () => {
      const bed = historyModuleBed(NOW);
      push(bed, c.rowAt(NOW, 1));
      c.load(bed, START, END_TODAY, () => undefined);
      c.fetches(bed).last().answer([]);
      push(bed, c.rowAt(NOW, 2));

      expect(c.rows(bed).map(c.idOf)).toEqual([2]);
    });

    // Row 2 is both pushed and in the answer, so it must be merged into one. Row 3 is only pushed,
    // so it would be lost if the answer simply replaced the held rows.
    it('keeps rows pushed while the load is unanswered, once, and tells of them with the answer', () => {
      const bed = historyModuleBed(NOW);
      const heard = hear<unknown>();
      c.load(bed, START, END_TODAY, heard.listener);
      push(bed, c.rowAt(NOW, 2));
      push(bed, c.rowAt(NOW + 1, 3));
      // Pushes ahead of the answer stay silent; otherwise the listener would be given a partial
      // list as if the load had finished.
      expect(heard.events).toEqual([]);

      // The answer was read after the first push but before the second.
      c.fetches(bed)
        .last()
        .answer([c.rowAt(START + 1, 1), c.rowAt(NOW, 2)]);

      expect([...c.rows(bed).map(c.idOf)].sort()).toEqual([1, 2, 3]);
      expect(heard.events).toEqual([DataEvent.NEW]);
    });
  });

  describe('closed positions', () => {
    it('shows a position pushed twice once, and tells the listener of every push', () => {
      const bed = historyModuleBed(NOW);
      const heard = hear<XClosedPosition>();
      const service = bed.services.get('closedPositionsService');
      service.loadHistory(START, END_TODAY, heard.listener);
      bed.closed.last().answer([closedAt(START + 1, { positionId: 1, closeOrderId: 2 })]);

      bed.closedStream.push(DataEvent.NEW, [closedAt(NOW, { positionId: 5, closeOrderId: 6 })]);
      bed.closedStream.push(DataEvent.NEW, [closedAt(NOW, { positionId: 5, closeOrderId: 6 })]);
      // The same position closed in part again is another row.
      bed.closedStream.push(DataEvent.NEW, [closedAt(NOW, { positionId: 5, closeOrderId: 7 })]);
      // Lies one millisecond before the range, so it is not added, yet the listener is still
      // called for it. Orders differ here: a push outside their window calls nobody.
      bed.closedStream.push(DataEvent.NEW, [closedAt(START - 1)]);

      expect(service.getHistoryValue().map((p) => [p.positionId, p.closeOrderId])).toEqual([
        [1, 2],
        [5, 6],
        [5, 7],
      ]);
      // One call for the load's answer and one for each of the four pushes, including the repeated
      // row and the one outside the range.
      expect(heard.events).toHaveLength(5);
    });

    it('appends refetched positions after the held ones without repeating a held one', () => {
      const bed = historyModuleBed(NOW);
      const service = bed.services.get('closedPositionsService');
      service.loadHistory(START, END_TODAY, () => undefined);
      bed.closed.last().answer([closedAt(START + 10, { positionId: 1, closeOrderId: 1 })]);

      bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      bed.closed
        .last()
        .answer([
          closedAt(START + 5, { positionId: 2, closeOrderId: 2 }),
          closedAt(START + 10, { positionId: 1, closeOrderId: 1 }),
        ]);

      // Position 2 is older and comes first in the answer, but still ends up last. This module
      // keeps arrival order and does not sort by time.
      expect(service.getHistoryValue().map((p) => p.positionId)).toEqual([1, 2]);
    });

    it('ends the live rows and clears the charts on dispose', () => {
      const bed = historyModuleBed(NOW);
      const service = bed.services.get('closedPositionsService');
      service.loadHistory(START, END_TODAY, () => undefined);
      service.loadHistory(START, END_TODAY, () => undefined);
      // The second load must reuse or replace the first subscription. With two of them, each push
      // would be handled twice.
      expect(bed.closedStream.listeners.size).toBe(1);

      service.dispose();

      expect(bed.closedStream.listeners.size).toBe(0);
      // The charts are handed one empty list, which clears what they show; the two loads before it
      // sent them nothing.
      expect(bed.shownOnCharts).toEqual([[]]);
    });

    it('hands the charts' + "' list to the listeners of the charts' list", () => {
      const bed = historyModuleBed(NOW);
      const service = bed.services.get('closedPositionsService');
      const lists: (readonly XClosedPosition[])[] = [];
      const listener = (positions: readonly XClosedPosition[]) => void lists.push(positions);
      // Subscribed twice on purpose: the listener must still hear a change once, and a single
      // unsubscribe must be enough to silence it.
      service.subscribeHistoryOnChartChange(listener);
      service.subscribeHistoryOnChartChange(listener);
      const shown = [closedAt(NOW)];

      service.validateHistoryOnChart(shown);
      service.unsubscribeHistoryOnChartChange(listener);
      service.validateHistoryOnChart([]);

      expect(lists).toEqual([shown]);
    });
  });

  describe('cash operations and orders', () => {
    it('update a changed row in place and keep newest first', () => {
      const bed = historyModuleBed(NOW);
      const heard = hear<ReturnType<typeof order>>();
      const service = bed.services.get('ordersHistoryService');
      service.loadOrdersHistory(START, END_TODAY, heard.listener);
      const held = [
        order({ orderId: 3, createDatetime: START + 3, statusId: 1 }),
        order({ orderId: 1, createDatetime: START + 1, statusId: 1 }),
      ];
      // Answered oldest first, so the expected order can only come from the service's own sorting.
      bed.orders.last().answer([held[1], held[0]]);

      bed.ordersStream.push(
        DataEvent.NEW,
        order({ orderId: 1, createDatetime: START + 1, statusId: 4 }),
      );
      bed.ordersStream.push(
        DataEvent.NEW,
        order({ orderId: 2, createDatetime: START + 2, statusId: 1 }),
      );
      bed.ordersStream.push(
        DataEvent.NEW,
        order({ orderId: 9, createDatetime: START - 1, statusId: 1 }),
      );

      // Order 1 takes the new status 4 and keeps its place, order 2 goes in between by its id, and
      // order 9 is missing because it was created a millisecond before the range.
      expect(service.getHistoryValue().map((o) => [o.orderId, o.statusId])).toEqual([
        [3, 1],
        [2, 1],
        [1, 4],
      ]);
      // An identity check: the update is written into the object already held. Putting the pushed
      // object in its place would leave anyone holding the old row with the old status.
      expect(service.getHistoryValue()[2]).toBe(held[1]);
      // The row outside the window tells nobody.
      expect(heard.events).toHaveLength(3);
    });

    it('refetch: a changed old row is updated and missing rows are added in their place', () => {
      const bed = historyModuleBed(NOW);
      const service = bed.services.get('cashOperationsService');
      service.loadHistory(START - 5 * DAY, END_TODAY, () => undefined);
      bed.cash
        .last()
        .answer([
          cashOperation({ id: 10, createDateTime: NOW, type: 1, amount: 1 }),
          cashOperation({ id: 4, createDateTime: START - 4 * DAY, type: 1, amount: 1 }),
        ]);

      bed.session(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      // The answer has no row 10, yet that row remains in the result. A refetch is merged by id:
      // row 4 changes its amount from 1 to 7, rows 11 and 6 are inserted, and absence is not read
      // as a deletion.
      bed.cash
        .last()
        .answer([
          cashOperation({ id: 4, createDateTime: START - 4 * DAY, type: 1, amount: 7 }),
          cashOperation({ id: 11, createDateTime: NOW + 1, type: 1, amount: 1 }),
          cashOperation({ id: 6, createDateTime: START - 2 * DAY, type: 1, amount: 1 }),
        ]);

      expect(service.getHistoryValue().map((o) => [o.id, o.amount])).toEqual([
        [11, 1],
        [10, 1],
        [6, 1],
        [4, 7],
      ]);
      // The old row lies before the first held row's day: a refetch from there would miss it.
      expect(bed.cash.last().from).toBe(START - 5 * DAY);
    });

    it('wait for the light quotes before they ask, and drop a load overtaken meanwhile', () => {
      const bed = historyModuleBed(NOW);
      // Has to be set before the loads, so that both are still waiting for quotes when the second
      // overtakes the first.
      bed.state.holdQuotes = true;
      const service = bed.services.get('cashOperationsService');
      service.loadHistory(START - DAY, END_TODAY, () => undefined);
      service.loadHistory(START, END_TODAY, () => undefined);
      expect(bed.cash.fetches).toEqual([]);

      for (const answer of bed.state.heldQuotes) answer();

      // Being overtaken is checked again once the quotes arrive, so the older range starting at
      // START - DAY is never requested.
      expect(bed.cash.fetches.map((f) => f.from)).toEqual([START]);
      expect(bed.cashStream.listeners.size).toBe(1);
    });
  });

  describe('orders history precisions', () => {
    it('asks once per missing instrument and sets every row' + "'s precision", () => {
      const bed = historyModuleBed(NOW);
      // The keys join asset class, instrument name and quote id, so an order with class 1, EURUSD
      // and quote 5 looks up 1_EURUSD_5.
      bed.precisions.set('1_EURUSD_5', 5).set('3_US500_3', 1);
      const service = bed.services.get('ordersHistoryService');
      service.loadOrdersHistory(START, END_TODAY, () => undefined);
      const rows = [
        order({
          orderId: 2,
          createDatetime: NOW,
          instrumentName: 'EURUSD',
          quoteId: 5,
          assetClassId: 1,
        }),
        order({
          orderId: 1,
          createDatetime: NOW,
          instrumentName: 'EURUSD',
          quoteId: 5,
          assetClassId: 1,
        }),
      ];
      bed.orders.last().answer(rows);
      bed.ordersStream.push(
        DataEvent.NEW,
        order({
          orderId: 3,
          createDatetime: NOW,
          instrumentName: 'EURUSD',
          quoteId: 5,
          assetClassId: 1,
        }),
      );
      bed.ordersStream.push(
        DataEvent.NEW,
        order({
          orderId: 4,
          createDatetime: NOW,
          instrumentName: 'US500',
          quoteId: 3,
          assetClassId: 3,
        }),
      );

      // Two loads serve four orders. The answer's two EURUSD rows share one key and one request,
      // the pushed order 3 finds that precision already known, and order 4 brings a new
      // instrument.
      expect(bed.precisionLoads).toEqual([['1_EURUSD_5'], ['3_US500_3']]);
      expect(service.getHistoryValue().map((o) => [o.orderId, o.precision])).toEqual([
        [4, 1],
        [3, 5],
        [2, 5],
        [1, 5],
      ]);
    });
  });

  describe('symbol and type choices', () => {
    it('cash operations: types held, and symbols of the chosen types sorted by name', () => {
      const bed = historyModuleBed(NOW);
      // Only USDJPY is registered here. AUDUSD is not, and must still appear among the choices
      // below.
      bed.quoteKeys.add('1_USDJPY_5');
      const service = bed.services.get('cashOperationsService');
      service.loadHistory(START, END_TODAY, () => undefined);
      bed.cash
        .last()
        .answer([
          cashOperation({ id: 5, type: 2, symbol: 'USDJPY', quoteId: 5, assetClassId: 1 }),
          cashOperation({ id: 4, type: 2, symbol: 'AUDUSD', quoteId: 5, assetClassId: 1 }),
          cashOperation({ id: 3, type: 2, symbol: 'USDJPY', quoteId: 5, assetClassId: 1 }),
          cashOperation({ id: 2, type: 7, symbol: 'EURUSD', quoteId: 5, assetClassId: 1 }),
          cashOperation({ id: 1, type: 2 }),
        ]);

      // Row 1 has no symbol but its type still counts. The symbol choice skips that row, since
      // there is no instrument to offer.
      expect(service.getHistoryLedgerTypes()).toEqual({ 2: true, 7: true });
      // Rows 5 and 3 collapse into one USDJPY entry, and EURUSD is left out because its row has
      // type 7. AUDUSD comes first by name, although its row is held after the first USDJPY one.
      expect(service.getHistorySymbols([2]).map((q) => [q.key, q.name])).toEqual([
        ['1_AUDUSD_5', 'AUDUSD'],
        ['1_USDJPY_5', 'USDJPY'],
      ]);
      expect(service.getCurrency()).toBe('EUR');
    });

    it('orders: statuses held, and instruments of the chosen statuses, gone ones from the row', () => {
      const bed = historyModuleBed(NOW);
      bed.quoteKeys.add('1_EURUSD_5');
      const service = bed.services.get('ordersHistoryService');
      service.loadOrdersHistory(START, END_TODAY, () => undefined);
      const placed = (orderId: number, statusId: OrderStatusTypeValue, instrumentName: string) =>
        order({ orderId, statusId, instrumentName, quoteId: 5, assetClassId: 1, description: 'x' });
      bed.orders
        .last()
        .answer([placed(3, 4, 'OLDFX'), placed(2, 4, 'EURUSD'), placed(1, 2, 'GBPUSD')]);

      expect(service.getOrderStatusTypes()).toEqual({ 2: true, 4: true });
      // Status 4 selects OLDFX and EURUSD and leaves out GBPUSD, which has status 2. The entries
      // are ordered by name, so EURUSD precedes OLDFX although order 3 is held first, and neither
      // carries a symbol group key.
      expect(service.getHistorySymbols([4]).map((q) => [q.key, q.symbolGroup?.key])).toEqual([
        ['1_EURUSD_5', undefined],
        ['1_OLDFX_5', undefined],
      ]);
    });
  });
});
