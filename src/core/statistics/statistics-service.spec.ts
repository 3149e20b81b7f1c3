/*
 * Drives StatisticsService through a test bed whose history requests are answered or failed by
 * hand, so a test decides what happens between a request and its answer. Most tests start from
 * loaded(), which creates the service and asks for one ten-day range but leaves the request open.
 * They then push closings, change the session status or load again, and compare the service's
 * lists with the events its listener heard. The clock value given to the bed matters: it decides
 * whether the range counts as ended, and so whether its end is extended and a reconnection reloads
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { XClosedPosition } from '../history/x-closed-position';
import { SessionStatus } from '../protocol/session-status';
import { usePageZone } from '../platform/testing/page-zone';
import {
  StatisticsService,
  STATISTICS_LIVE_EXTENSION_MS,
  quoteLightOfSymbolKey,
} from './statistics-service';
import { statisticsServicesBed } from './testing/statistics-bed';
import { trade } from './testing/statistics-trades';

const DAY = 86_400_000;
/** 2026-03-10 00:00 UTC. */
const START = Date.UTC(2026, 2, 10);
/**
 * One second before midnight, so the range covers ten whole days: 2026-03-10 00:00:00 to
 * 2026-03-19 23:59:59 UTC.
 */
const END = START + 10 * DAY - 1000;

type Heard = [event: DataEventValue, records: XClosedPosition[], fullLoad: boolean];

/**
 * By default the clock stands a day past the range, so the stored end is END itself and a
 * reconnection asks for nothing. Tests of the extended end or of the reload pass END - 1.
 */
function loaded(now = END + DAY) {
  const bed = statisticsServicesBed(now);
  const service = new StatisticsService(bed.services);
  const heard: Heard[] = [];
  // The records are copied because a full load hands over the service's own array, which later
  // loads and closings change in place.
  service.loadHistory(START, END, (event, records, full) =>
    heard.push([event, [...records], full]),
  );
  return { ...bed, service, heard };
}

describe('StatisticsService', () => {
  // The reload begins at a midnight, and the expected times below are UTC midnights.
  usePageZone('UTC');

  it('hears the session under its own name from its creation', () => {
    const bed = statisticsServicesBed(START);
    new StatisticsService(bed.services);
    // The exact list also shows that live closings are not subscribed to yet; the first
    // loadHistory does that.
    expect(bed.calls).toEqual(['status statisticsService']);
  });

  it('loads the range, then lists its instruments from the latest closing back', () => {
    const env = loaded();
    env.offer('1_EURUSD_5', '1_GBPUSD_6');
    expect(env.lastFetch()).toMatchObject({ from: START, to: END });
    expect(env.calls).toContain('subscribe live');
    const list = [
      trade({ net: 1, key: '1_GBPUSD_6', close: START + 1 }),
      trade({ net: 2, key: '1_EURUSD_5', close: START + 2 }),
      trade({ net: 3, key: '1_GBPUSD_6', close: START + 3 }),
    ];
    env.lastFetch().answer(list);
    const history = env.service.getHistoryValue();
    expect(history).toEqual(list);
    // The trades are walked from the last back and each instrument is taken once: GBPUSD from the
    // third trade, EURUSD from the second, and the first trade adds nothing.
    expect(env.service.getAvailableSymbolsValue().map((q) => q.key)).toEqual([
      '1_GBPUSD_6',
      '1_EURUSD_5',
    ]);
    expect(env.heard).toEqual([[DataEvent.NEW, list, true]]);
    // The lists are the screen's: a second load refills the same arrays.
    const symbols = env.service.getAvailableSymbolsValue();
    env.service.loadHistory(START, END + DAY, () => undefined);
    env.lastFetch().answer([list[1]]);
    // These compare identity, not content: replacing an array would leave the screen holding a
    // stale one.
    expect(env.service.getHistoryValue()).toBe(history);
    expect(env.service.getAvailableSymbolsValue()).toBe(symbols);
    expect(history).toEqual([list[1]]);
  });

  it('lists an instrument the offer no longer knows under a record named from its key', () => {
    const env = loaded();
    env.offer('1_EURUSD_5');
    env
      .lastFetch()
      .answer([
        trade({ net: 1, key: '4_OLD_CO_77', close: START + 1 }),
        trade({ net: 2, key: '1_EURUSD_5', close: START + 2 }),
      ]);
    const [listed, gone] = env.service.getAvailableSymbolsValue();
    expect(listed).toBe(env.quotes.get('1_EURUSD_5'));
    // The name itself contains an underscore, so the class is what stands before the first one and
    // the quote id what follows the last: 4, OLD_CO, 77.
    expect(gone).toMatchObject({
      key: '4_OLD_CO_77',
      name: 'OLD_CO',
      quoteId: 77,
      idAssetClass: 4,
    });
    // The record stays one object while the list is rebuilt, so a filter holding it matches.
    env.push([trade({ net: 3, key: '4_OLD_CO_77', close: START + 3 })]);
    env.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(env.service.getAvailableSymbolsValue()).toContain(gone);
  });

  it.each(['1_NAME_01', 'undefined_NAME_undefined', '2_A_B_C_9'])(
    'keeps the symbol key %s as the trades carry it',
    (key) => {
      // "01" would read back as 1 and change the key, and the trades would then no longer match
      // the filter. The last key checks that underscores inside the name survive.
      expect(quoteLightOfSymbolKey(key).key).toBe(key);
    },
  );

  it('empties both lists on a failed load and tells NO_DATA', () => {
    const env = loaded();
    env.lastFetch().answer([trade({ net: 1, close: START + 1 })]);
    env.service.loadHistory(START - DAY, END, () => undefined);
    env.lastFetch().fail();
    expect(env.service.getHistoryValue()).toEqual([]);
    expect(env.service.getAvailableSymbolsValue()).toEqual([]);
    // The listener given by loaded() hears this second load too, since loadHistory adds its
    // listener to the earlier ones.
    expect(env.heard.at(-1)).toEqual([DataEvent.NO_DATA, [], true]);
  });

  it('drops the answer to a range a later load replaced', () => {
    const env = loaded();
    const first = env.lastFetch();
    env.service.loadHistory(START + DAY, END, () => undefined);
    const second = env.lastFetch();
    second.answer([trade({ net: 2, close: START + DAY + 1 })]);
    // The older answer arrives last, yet it carries load number 1 while the service is at 2, so it
    // returns before it touches the lists.
    first.answer([trade({ net: 1, close: START + 1 })]);
    expect(env.service.getHistoryValue().map((t) => t.netProfit)).toEqual([2]);
  });

  it('keeps a closing pushed while the load is unanswered, once, after the answer', () => {
    const env = loaded();
    const pushed = trade({ net: 2, close: END - 5 });
    // The closing joins the list at once and is also set aside. The answer empties the list, so
    // without that second copy the closing would be lost.
    env.push([pushed]);
    const held = trade({ net: 1, close: START + 1 });
    env.lastFetch().answer([held]);
    expect(env.service.getHistoryValue()).toEqual([held, pushed]);
    env.service.loadHistory(START, END, () => undefined);
    // This closing is already held, so it is not added now but is still set aside. The answer then
    // contains it as well, and its key keeps it from being added twice.
    env.push([pushed]);
    env.lastFetch().answer([held, pushed]);
    expect(env.service.getHistoryValue()).toEqual([held, pushed]);
  });

  // The end is extended only while the clock is strictly before it, so a range ending at this very
  // moment counts as ended.
  it.each([
    { name: 'ended', now: END + 1, storedEnd: END },
    { name: 'ends at this very moment', now: END, storedEnd: END },
    { name: 'not ended', now: END - 1, storedEnd: END + STATISTICS_LIVE_EXTENSION_MS },
  ])('takes live closings up to the stored end of a range $name', ({ now, storedEnd }) => {
    const env = loaded(now);
    // Only the stored end is extended; the request itself still asks up to END.
    expect(env.lastFetch().to).toBe(END);
    expect(env.service._getRange()).toEqual({ start: START, end: storedEnd });
    env.lastFetch().answer([]);
    // The stored end is inclusive: a closing at that very ms is taken, one a ms later is not.
    env.push([trade({ net: 1, close: storedEnd })]);
    env.push([trade({ net: 2, close: storedEnd + 1 })]);
    expect(env.service.getHistoryValue().map((t) => t.netProfit)).toEqual([1]);
  });

  describe('live closings', () => {
    // A closing is known by its position id together with its close order id, so a position closed
    // in parts gives one record for each part.
    const held = { positionId: 7, closeOrderId: 70 };
    it.each([
      {
        name: 'inside the range',
        fields: { close: START + DAY },
        event: DataEvent.NEW,
        taken: true,
      },
      {
        name: 'as a known row',
        fields: { close: START + DAY },
        event: DataEvent.EXIST,
        taken: true,
      },
      { name: 'at the range start', fields: { close: START }, event: DataEvent.NEW, taken: true },
      {
        name: 'before the range',
        fields: { close: START - 1 },
        event: DataEvent.NEW,
        taken: false,
      },
      { name: 'after the range', fields: { close: END + 1 }, event: DataEvent.NEW, taken: false },
      {
        name: 'told twice',
        fields: { ...held, close: START + DAY },
        event: DataEvent.NEW,
        taken: false,
      },
      {
        name: 'another part of a held position',
        fields: { positionId: 7, closeOrderId: 71, close: START + DAY },
        event: DataEvent.NEW,
        taken: true,
      },
      {
        name: 'as a change',
        fields: { close: START + DAY },
        event: DataEvent.UPDATED,
        taken: false,
      },
    ])('a closing $name joins: $taken', ({ fields, event, taken }) => {
      const env = loaded();
      env.offer('1_EURUSD_5', '1_GBPUSD_6');
      env.lastFetch().answer([trade({ net: 1, ...held, close: START + 5 })]);
      const closing = trade({ net: 2, key: '1_GBPUSD_6', ...fields });
      env.push([closing], event);
      expect(env.service.getHistoryValue().includes(closing)).toBe(taken);
      // The initial load accounts for one call. A closing that is not taken must not cause a
      // second one, even with an empty list.
      expect(env.heard.length).toBe(taken ? 2 : 1);
      if (taken) {
        expect(env.heard[1]).toEqual([DataEvent.NEW, [closing], false]);
        // A new instrument goes after those listed.
        expect(env.service.getAvailableSymbolsValue().map((q) => q.key)).toEqual([
          '1_EURUSD_5',
          '1_GBPUSD_6',
        ]);
      }
    });
  });

  describe('after a reconnection', () => {
    it('asks from the first held day to the stored end and adds only what it lacks', () => {
      // With the clock just before END the stored end lies 30 days later, so the reload is not
      // refused as past.
      const env = loaded(END - 1);
      // This closes at 01:00 on the second day, and the reload starts at that day's midnight,
      // START + DAY. The whole day is asked for again, so held closings come back and have to be
      // recognised.
      const first = trade({ net: 1, close: START + DAY + 3_600_000 });
      env.lastFetch().answer([first]);
      const missed = trade({ net: 2, key: '1_GBPUSD_6', close: START + 2 * DAY });
      env.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(env.lastFetch()).toMatchObject({
        from: START + DAY,
        to: END + STATISTICS_LIVE_EXTENSION_MS,
      });
      // Of the three records the first is already held and the second closes before the range, so
      // only the last is added.
      env.lastFetch().answer([first, trade({ net: 9, close: START - 1 }), missed]);
      expect(env.service.getHistoryValue()).toEqual([first, missed]);
      expect(env.heard.at(-1)).toEqual([DataEvent.NEW, [missed], false]);
      // Unlike a live closing, which puts a new instrument at the end, a reload rebuilds the list,
      // so the instrument of the last added trade comes first.
      expect(env.service.getAvailableSymbolsValue().map((q) => q.key)).toEqual([
        '1_GBPUSD_6',
        '1_EURUSD_5',
      ]);
      // The same closings told once more change nothing.
      env.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      env.lastFetch().answer([first, missed]);
      expect(env.service.getHistoryValue()).toEqual([first, missed]);
      // One call for the load and one for the missed closing; a reload that adds nothing tells
      // nobody.
      expect(env.heard.length).toBe(2);
    });

    it('asks from the range start while nothing is held', () => {
      const env = loaded(END - 1);
      env.lastFetch().answer([]);
      env.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(env.lastFetch().from).toBe(START);
    });

    it('leaves everything as it was on a failed reload', () => {
      const env = loaded(END - 1);
      const held = trade({ net: 1, close: START + 1 });
      env.lastFetch().answer([held]);
      env.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      env.lastFetch().fail();
      // A failed loadHistory empties the lists, but a failed reload returns first, so the closings
      // held before the reconnection stay on show.
      expect(env.service.getHistoryValue()).toEqual([held]);
      expect(env.heard.length).toBe(1);
    });

    // Each row stops at a different check: the clock is past the stored end, the status is not the
    // one after a reconnection, or the range is null after dispose.
    it.each([
      { name: 'a range whose stored end has passed', act: () => undefined, now: END + 1 },
      { name: 'other statuses', act: () => undefined, now: END - 1, status: 'LOGIN_SUCCESS' },
      {
        name: 'a disposed service, which forgot its range',
        act: (service: StatisticsService) => service.dispose(),
        now: END - 1,
      },
    ])('asks nothing for $name', ({ act, now, status }) => {
      const env = loaded(now);
      env.lastFetch().answer([trade({ net: 1, close: START + 1 })]);
      act(env.service);
      // Counted after the row's action, so that only requests caused by the status are compared.
      const asked = env.fetches.length;
      env.status(status ?? SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(env.fetches.length).toBe(asked);
    });

    it('asks nothing before any range was loaded', () => {
      const bed = statisticsServicesBed(START);
      new StatisticsService(bed.services);
      bed.status(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
      expect(bed.fetches).toEqual([]);
    });
  });

  it('forgets listeners, lists and range on dispose, and stops the live closings', () => {
    const env = loaded(END - 1);
    // The request is still open when dispose runs. Dispose raises the load number, so the late
    // answer is dropped and cannot refill the lists.
    const pending = env.lastFetch();
    const history = env.service.getHistoryValue();
    env.service.dispose();
    pending.answer([trade({ net: 1, close: START + 1 })]);
    env.push([trade({ net: 2, close: START + 2 })]);
    // The array was fetched before dispose and is emptied in place, so a screen still holding it
    // sees no old trades.
    expect(history).toEqual([]);
    expect(env.service.getAvailableSymbolsValue()).toEqual([]);
    expect(env.service._getRange()).toEqual({ start: null, end: null });
    expect(env.heard).toEqual([]);
    expect(env.isLive()).toBe(false);
  });

  it.each([
    { currency: 'PLN', code: 'PLN' },
    { currency: null, code: '' },
  ])('gives the current account currency "$code"', ({ currency, code }) => {
    // With null there is no code to read, and the service falls back to "" so that callers get a
    // string either way.
    const bed = statisticsServicesBed(START, currency);
    expect(new StatisticsService(bed.services).getUserCurrency()).toBe(code);
  });
});
