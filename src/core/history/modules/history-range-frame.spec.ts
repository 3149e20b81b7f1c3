/*
 * Specs that drive a history frame through workspace actions and date setters on a fake clock, so
 * the 50 ms load debounce and the 200 ms overlay delay are stepped exactly. The recording load
 * never answers by itself: a spec plays the module service by calling the recorded listener, which
 * decides whether a load counts as answered. Two helpers set the starting point, a bare frame or
 * one that has already loaded once and been answered. Expectations then read the frame's public
 * fields and the recorded loads, rows, analytics events and call log.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ModulesType } from '../../platform/modules-type';
import { FakeClock } from '../../platform/testing/fake-clock';
import { LayoutAction } from '../../workspace/layout-action';
import type { HistoryModuleListener } from './history-module-services';
import {
  defaultHistoryRange,
  HistoryRangeFrame,
  SET_DATE_RANGE_EVENT,
  type HistoryModuleId,
} from './history-range-frame';

/**
 * Months count from zero, so this is 10 March 2026 at local noon. Being midday, it differs from
 * both ends of the default range, 00:00:00 and 23:59:59.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();

/** A screen's frame over a recording module service on a fake clock. */
function frameBed(moduleId: HistoryModuleId = ModulesType.CLOSED_POSITIONS) {
  const clock = new FakeClock(NOW);
  const loads: { from: number; to: number; listener: HistoryModuleListener<string> }[] = [];
  const rowsSeen: [DataEventValue, string[]][] = [];
  const tracked: string[][] = [];
  const log: string[] = [];
  const frame = new HistoryRangeFrame<string>({
    moduleId,
    clock,
    load: (from, to, listener) => void loads.push({ from, to, listener }),
    disposeService: () => void log.push('dispose'),
    onRows: (event, rows) => {
      rowsSeen.push([event, [...rows]]);
      // Reads the flag at the moment of the callback, which shows that the frame hides the overlay
      // before the screen gets its rows. Checking after the answer could not tell that order.
      log.push(`rows while inProgress=${frame.inProgress}`);
    },
    refresh: () => void log.push('refresh'),
    trackEvent: (module, _category, action) => void tracked.push([module, action]),
  });
  return { clock, frame, loads, rowsSeen, tracked, log };
}

/** A bed whose module was added and shown once, its first load done and answered. */
function shownBed(moduleId: HistoryModuleId = ModulesType.CLOSED_POSITIONS) {
  const bed = frameBed(moduleId);
  bed.frame.onModuleAction(LayoutAction.MODULE_ADDED);
  bed.frame.onModuleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
  // Runs the debounce out so that the first load is recorded. Its range now counts as loaded, and
  // specs built on this bed start with one entry in `loads`.
  bed.clock.advance(50);
  // Without this answer the overlay timer would stay armed, and modules that reload while
  // unanswered would load an unchanged range again.
  bed.loads.at(-1)!.listener(DataEvent.NEW, []);
  return bed;
}

describe('HistoryRangeFrame', () => {
  // Only cash operations reach back, by 30 days: day 10 - 30 = -20 of March rolls over to 8
  // February, as February 2026 has 28 days.
  it.each([
    [ModulesType.CLOSED_POSITIONS, new Date(2026, 2, 10)],
    [ModulesType.IB_LEDGER_HISTORY, new Date(2026, 2, 10)],
    [ModulesType.ORDERS_HISTORY, new Date(2026, 2, 10)],
    [ModulesType.CASH_OPERATIONS, new Date(2026, 1, 8)],
  ] as const)('%s starts on %s and ends today 23:59:59', (moduleId, from) => {
    expect(defaultHistoryRange(moduleId, NOW)).toEqual({
      fromDate: from,
      toDate: new Date(2026, 2, 10, 23, 59, 59),
    });
    const { frame } = frameBed(moduleId);
    expect([frame.fromDate, frame.toDate, frame.inProgress, frame.isFiltered]).toEqual([
      from,
      new Date(2026, 2, 10, 23, 59, 59),
      false,
      false,
    ]);
  });

  describe('range watch', () => {
    it.each([
      [ModulesType.CLOSED_POSITIONS, true],
      [ModulesType.CASH_OPERATIONS, true],
      [ModulesType.ORDERS_HISTORY, true],
      [ModulesType.IB_LEDGER_HISTORY, false],
    ] as const)('%s: starting the watch sets isFiltered: %s, and loads nothing', (id, set) => {
      // Uses the bare bed because adding the module must only start the watch; the first load
      // comes with activation, which this spec leaves out.
      const { frame, clock, loads } = frameBed(id);
      frame.onModuleAction(LayoutAction.MODULE_ADDED);
      clock.advance(1000);

      expect(frame.isFiltered).toBe(set);
      expect(loads).toEqual([]);
    });

    it('loads once, 50 ms after the last of two changes, with the range in epoch ms', () => {
      const { frame, clock, loads } = shownBed();
      const from = new Date(2026, 2, 1);
      const to = new Date(2026, 2, 5, 23, 59, 59);

      frame.setFromDate(from);
      clock.advance(30);
      frame.setToDate(to);
      clock.advance(49);
      // The single entry is the bed's own first load. The change at 0 ms was due at 50, but the
      // second change at 30 ms replaced that timer, so at 79 ms nothing new has run and the load
      // comes at 80.
      expect(loads).toHaveLength(1);
      clock.advance(1);

      expect(loads.slice(1).map((l) => [l.from, l.to])).toEqual([[from.getTime(), to.getTime()]]);
    });

    it.each([
      ['an unchanged value', (frame: HistoryRangeFrame<string>) => frame.setToDate(frame.toDate)],
      ['an empty value', (frame: HistoryRangeFrame<string>) => frame.setFromDate(null)],
    ])('%s loads nothing and sets isFiltered', (_what, change) => {
      const { frame, clock, loads } = frameBed(ModulesType.CLOSED_POSITIONS);
      frame.onModuleAction(LayoutAction.MODULE_ADDED);
      // Starting the watch has already set the flag for this module, so it is cleared here to
      // prove that the change itself sets it.
      frame.isFiltered = false;

      change(frame);
      clock.advance(1000);

      expect(frame.isFiltered).toBe(true);
      expect(loads).toEqual([]);
    });

    it('does not watch before the module is added', () => {
      const { frame, clock, loads } = frameBed();
      // The new date is stored, but the evaluation returns early while the watch is off, so
      // neither a load nor the flag follows.
      frame.setFromDate(new Date(2026, 2, 1));
      clock.advance(1000);

      expect(loads).toEqual([]);
      expect(frame.isFiltered).toBe(false);
    });
  });

  describe('load step', () => {
    it('loads from 00:00:00 of the end' + "'s day when the start lies after the end", () => {
      const { frame, clock, loads } = shownBed();
      const to = new Date(2026, 2, 5, 14, 30, 0);

      frame.setToDate(to);
      // Both writes fall into one debounce, so the order is checked once, at the load step: 7
      // March lies after 5 March 14:30, and the start becomes 5 March 00:00:00 while the end keeps
      // its time.
      frame.setFromDate(new Date(2026, 2, 7));
      clock.advance(50);

      expect([loads.at(-1)!.from, loads.at(-1)!.to]).toEqual([
        new Date(2026, 2, 5).getTime(),
        to.getTime(),
      ]);
      expect(frame.fromDate).toEqual(new Date(2026, 2, 5));
    });

    it('takes the corrected start read back from the picker as no change', () => {
      // The ledger loads on every load step, even for an unchanged range. A needless schedule
      // would therefore show up as a new load here, where the other modules could hide it.
      const { frame, clock, loads } = shownBed(ModulesType.IB_LEDGER_HISTORY);
      frame.setFromDate(new Date(2026, 2, 12));
      clock.advance(50);
      const corrected = loads.at(-1);

      frame.setFromDate(frame.fromDate);
      clock.advance(50);

      // Compares by identity: a second load with equal dates would be another recorded object and
      // fail.
      expect(loads.at(-1)).toBe(corrected);
      expect(corrected?.from).toBe(new Date(2026, 2, 10).getTime());
    });

    it.each([
      // module, loads on the second activation while answered, and while unanswered
      [ModulesType.CLOSED_POSITIONS, false, false],
      [ModulesType.IB_LEDGER_HISTORY, true, true],
      [ModulesType.CASH_OPERATIONS, false, true],
      [ModulesType.ORDERS_HISTORY, false, true],
    ] as const)(
      '%s with an unchanged range: loads again when answered %s, when unanswered %s',
      (id, whenAnswered, whenUnanswered) => {
        const answered = shownBed(id);
        answered.frame.onModuleAction(LayoutAction.MODULE_ACTIVATED);
        answered.clock.advance(50);

        // Built by hand instead of with the shown bed, because that one answers its first load.
        const unanswered = frameBed(id);
        unanswered.frame.onModuleAction(LayoutAction.MODULE_ADDED);
        unanswered.frame.onModuleAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
        unanswered.clock.advance(50);
        unanswered.frame.onModuleAction(LayoutAction.MODULE_ACTIVATED);
        unanswered.clock.advance(50);

        expect([answered.loads.length > 1, unanswered.loads.length > 1]).toEqual([
          whenAnswered,
          whenUnanswered,
        ]);
      },
    );

    it('shows no overlay for an answer within 200 ms', () => {
      const { frame, clock, loads, log } = shownBed();
      frame.setFromDate(new Date(2026, 2, 1));
      clock.advance(50);

      // One millisecond short of the overlay delay; the answer clears the timer, so the long
      // advance afterwards finds nothing to fire.
      clock.advance(199);
      loads.at(-1)!.listener(DataEvent.NEW, ['a']);
      clock.advance(1000);

      expect(frame.inProgress).toBe(false);
      // The first line comes from the bed's own first answer, the second from this one.
      expect(log.filter((line) => line.startsWith('rows'))).toEqual([
        'rows while inProgress=false',
        'rows while inProgress=false',
      ]);
    });

    it('shows the overlay from 200 ms until the answer, which reaches the screen', () => {
      const { frame, clock, loads, log, rowsSeen } = shownBed();
      frame.setFromDate(new Date(2026, 2, 1));
      clock.advance(50);
      log.length = 0;

      clock.advance(200);
      expect([frame.inProgress, log]).toEqual([true, ['refresh']]);
      loads.at(-1)!.listener(DataEvent.NO_DATA, []);

      expect(frame.inProgress).toBe(false);
      expect(rowsSeen.at(-1)).toEqual([DataEvent.NO_DATA, []]);
      expect(log).toEqual(['refresh', 'rows while inProgress=false', 'refresh']);
    });

    it('arms no overlay for a load answered within the call itself', () => {
      const clock = new FakeClock(NOW);
      const frame = new HistoryRangeFrame<string>({
        moduleId: ModulesType.IB_LEDGER_HISTORY,
        clock,
        // Answers before `load` returns. The frame checks for that afterwards; arming the timer
        // regardless would show an overlay that no later answer hides.
        load: (_from, _to, listener) => listener(DataEvent.NEW, []),
        disposeService: () => undefined,
        onRows: () => undefined,
        refresh: () => undefined,
      });
      frame.onModuleAction(LayoutAction.MODULE_ACTIVATED);
      clock.advance(1000);

      expect(frame.inProgress).toBe(false);
    });
  });

  it.each([
    [ModulesType.CLOSED_POSITIONS, true],
    [ModulesType.CASH_OPERATIONS, true],
    [ModulesType.ORDERS_HISTORY, false],
    [ModulesType.IB_LEDGER_HISTORY, false],
  ] as const)('%s reports an applied range to analytics: %s', (id, reported) => {
    const { frame, tracked } = frameBed(id);
    frame.onRangeApplied();

    expect(tracked).toEqual(reported ? [[id, SET_DATE_RANGE_EVENT]] : []);
  });

  it('on removal disposes the service once, hides the overlay and loads no more', () => {
    const { frame, clock, loads, log } = shownBed();
    frame.setFromDate(new Date(2026, 2, 1));
    // 50 ms of debounce plus 200 ms of overlay delay, so the overlay is showing when the module is
    // removed.
    clock.advance(250);
    const pending = loads.at(-1)!;
    // Leaves a load timer pending, which the removal has to clear.
    frame.setFromDate(new Date(2026, 2, 2));

    frame.onModuleAction(LayoutAction.MODULE_REMOVED);
    frame.onModuleAction(LayoutAction.MODULE_REMOVED);
    frame.onModuleAction(LayoutAction.MODULE_ACTIVATED);
    clock.advance(1000);
    expect(log.filter((line) => line === 'dispose')).toEqual(['dispose']);
    log.length = 0;
    // A late answer after removal must reach neither the rows callback nor the refresh, hence the
    // log emptied just before.
    pending.listener(DataEvent.NEW, ['late']);

    expect(frame.inProgress).toBe(false);
    expect(loads.at(-1)).toBe(pending);
    expect(log).toEqual([]);
  });
});
