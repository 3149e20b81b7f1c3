/*
 * Checks the market sessions tab state against a real ChartsDataService, whose user settings are
 * replaced by an in-memory map. Each test builds its own bed, drives the state as the tab would,
 * then compares up to three places: the active list, the available list and the raw value saved in
 * the map. Much of the checking is about copies: the editor, both lists and the template must not
 * share session objects, so an edit reaches a list only through an explicit store or write.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartsDataService } from '../../../core/chart/charts-data-service';
import type { MarketSession } from '../../../core/chart/forex-chart-market-session-utils';
import { SettingsTypeUser } from '../../../core/platform/settings-type-user';
import {
  MarketSessionsTabState,
  type MarketSessionsData,
} from './chart-config-market-sessions-state';

/** Mid-June: no clock change near, in any zone the tests may run in. */
const NOW = Date.UTC(2026, 5, 15, 12, 0);
const HOUR_MS = 3_600_000;

/**
 * Must equal the predefined session with key 4 field by field, since tests expect its hours,
 * colour and repeat flag to come back from the predefined data.
 */
const TOKYO: MarketSession = {
  key: '4',
  name: 'Tokyo',
  startTime: '09:00',
  endTime: '18:00',
  UTCOffset: '+09:00',
  timeZone: 'Asia/Tokyo',
  color: '#26b276',
  repeat: true,
};
/**
 * Its key is not among the predefined 1 to 4, so the state treats it as an own session: editable,
 * removable and stored whole.
 */
const MINE: MarketSession = {
  key: 'mine',
  name: 'Mine',
  startTime: '01:00',
  endTime: '02:00',
  UTCOffset: '+02:00',
  timeZone: 'Europe/Warsaw',
  color: '#abcdef',
  repeat: false,
};

/** The machine's zone and offset text, straight from the platform's own date API. */
function machineZone(): { timeZone: string; UTCOffset: string } {
  // The platform counts minutes west of UTC, so the sign flips in the text: -120 becomes "+02:00"
  // and 300 becomes "-05:00".
  const minutesWest = new Date(NOW).getTimezoneOffset();
  const hours = Math.trunc(Math.abs(minutesWest) / 60);
  return {
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    UTCOffset: `${minutesWest > 0 ? '-' : '+'}${String(hours).padStart(2, '0')}:00`,
  };
}

/** A local date on the time pickers' reference day, as they hand times over. */
const pickerTime = (hours: number, minutes: number): Date => new Date(2000, 0, 0, hours, minutes);

/**
 * `stored` is the saved session list before the test; null stands for a user who has saved none,
 * and the available list then holds just the four predefined sessions.
 */
function bed(stored: unknown = null) {
  const user = new Map<string, unknown>([[SettingsTypeUser.CHART_MARKET_SESSIONS, stored]]);
  const services = new ServiceContainer();
  // Reads and writes share one map, so whatever the state saves through the charts service can be
  // read back raw.
  fakeService(services, 'api:settingsService', {
    getUserValue: (path: string) => user.get(path) ?? null,
    setUserValue: (path: string, value: unknown) => void user.set(path, value),
  });
  const charts = new ChartsDataService(services);
  let ids = 0;
  // Built after the settings are in place, because the constructor already reads the available
  // sessions and loads the first into the editor.
  const state = new MarketSessionsTabState({
    store: charts,
    now: () => NOW,
    newId: () => `own-${++ids}`,
    newSessionName: () => 'Market session',
  });
  // Bypasses the service, so null here proves that no save has happened yet.
  const saved = () => user.get(SettingsTypeUser.CHART_MARKET_SESSIONS) as MarketSession[] | null;
  return { state, charts, saved };
}

const keysOf = (list: readonly MarketSession[]) => list.map((s) => s.key);
const byKey = (list: readonly MarketSession[], key: string) => list.find((s) => s.key === key);

describe('MarketSessionsTabState activating and storing', () => {
  it.each([
    {
      what: 'a predefined session keeps its name and hours, takes colour and repeat',
      edit: (state: MarketSessionsTabState) => {
        // Loads a copy of the entry into the editor; the assignments below change that copy and
        // not the list.
        state.chooseSource(byKey(state.availableMarketSessionTypes, '4')!);
        const session = state.selectedMarketSessionParams.session!;
        // These values must be lost: activating a predefined session first copies its own name,
        // hours and zone back over the edited ones, leaving only colour and repeat from the edit.
        Object.assign(session, { name: 'Renamed', startTime: '01:00', endTime: '23:00' });
        Object.assign(session, { UTCOffset: '+00:00', timeZone: 'UTC' });
        Object.assign(session, { color: '#ff0000', repeat: false });
      },
      key: '4',
      active: { ...TOKYO, color: '#ff0000', repeat: false },
      available: { ...TOKYO, color: '#ff0000', repeat: false },
      keys: ['1', '2', '3', '4'],
    },
    {
      what: 'a new own session gets a new key and its edited hours in the machine zone',
      edit: (state: MarketSessionsTabState) => {
        state.addNewMarketSession();
        const params = state.selectedMarketSessionParams;
        state.setName('Night');
        params.startDate = pickerTime(22, 0);
        params.endDate = pickerTime(6, 0);
        // Picker dates stay in the editor until this call turns them into the session's start and
        // end times and the machine's zone.
        state.writeSessionTimes();
      },
      key: 'own-1',
      active: {
        key: 'own-1',
        name: 'Night',
        startTime: '22:00',
        endTime: '06:00',
        ...machineZone(),
        color: '#012169',
        repeat: true,
      },
      available: {
        key: 'own-1',
        name: 'Night',
        startTime: '22:00',
        endTime: '06:00',
        ...machineZone(),
        color: '#012169',
        repeat: true,
      },
      keys: ['1', '2', '3', '4', 'own-1'],
    },
  ])('$what', ({ edit, key, active, available, keys }) => {
    const { state, saved } = bed();
    edit(state);
    // One call does both steps: it puts a copy in the active list, then stores the session in the
    // available list.
    expect(state.addMarketSession()).toBe(true);
    expect(state.marketSessions).toEqual([active]);
    expect(byKey(state.availableMarketSessionTypes, key)).toEqual(available);
    expect(keysOf(state.availableMarketSessionTypes)).toEqual(keys);
    expect(saved()).toEqual(state.availableMarketSessionTypes);
    // The editor reloads from the stored entry and holds a copy of it.
    const params = state.selectedMarketSessionParams;
    expect(params.session).toEqual(available);
    // Identity matters as well as equality: a shared object would let later typing change a list
    // without anything being stored.
    expect(params.session).not.toBe(byKey(state.availableMarketSessionTypes, key));
    expect(params.session).not.toBe(state.marketSessions[0]);
  });

  it('replaces an active session of the same key instead of adding a second one', () => {
    const { state } = bed();
    state.takeTemplate({ marketSessions: { showMarketSessions: true, sessions: [MINE, TOKYO] } });
    // Index 1 is Tokyo, so the replacement must land there and leave the own session at index 0.
    state.editActiveMarketSession(state.marketSessions[1]!);
    state.selectedMarketSessionParams.session!.color = '#000001';
    state.addMarketSession();
    expect(state.marketSessions.map((s) => [s.key, s.color])).toEqual([
      ['mine', '#abcdef'],
      ['4', '#000001'],
    ]);
  });

  it('activates nothing and stores nothing while a time field is invalid', () => {
    const { state, saved } = bed();
    state.selectedMarketSessionParams.endDateIsValid = false;
    expect(state.canActivate()).toBe(false);
    expect(state.addMarketSession()).toBe(false);
    expect(state.marketSessions).toEqual([]);
    // The refusal comes before the storing step, so the settings were never written.
    expect(saved()).toBeNull();
  });

  it('stores a new session that was never activated into the available list only', () => {
    const { state, saved, charts } = bed();
    state.addNewMarketSession();
    // No available entry has the key own-1 yet, so the session is appended after the predefined
    // ones; the active list is not touched.
    state.storeEditedSession();
    expect(keysOf(saved()!)).toEqual(['1', '2', '3', '4', 'own-1']);
    expect(keysOf(charts.getAvailableMarketSessions())).toEqual(['1', '2', '3', '4', 'own-1']);
    expect(state.marketSessions).toEqual([]);
    expect(state.selectedMarketSessionParams.sessionSource?.key).toBe('own-1');
    expect(state.selectedMarketSessionParams.isSessionReadOnly).toBe(false);
  });

  it('removes own sessions from the available list only, never predefined ones', () => {
    const { state, saved } = bed([MINE]);
    state.takeTemplate({ marketSessions: { showMarketSessions: true, sessions: [MINE] } });
    state.removeAvailableMarketSession(byKey(state.availableMarketSessionTypes, '1')!);
    // A save would have written the full list with the predefined sessions in it, so finding just
    // the one original entry shows that the call returned early.
    expect(saved()).toEqual([MINE]);
    state.removeAvailableMarketSession(byKey(state.availableMarketSessionTypes, 'mine')!);
    expect(keysOf(saved()!)).toEqual(['1', '2', '3', '4']);
    expect(state.marketSessions).toEqual([MINE]);
    // After a removal the editor moves to the first remaining entry, here key 1.
    expect(state.selectedMarketSessionParams.sessionSource?.key).toBe('1');
  });

  it('gives the predefined sessions their colours and repeat flag back, keeping own ones', () => {
    const faded = { ...TOKYO, color: '#111111', repeat: false };
    // Stored entries keep their order and the missing predefined ones follow, which gives mine, 4,
    // 1, 2, 3.
    const { state, saved } = bed([MINE, faded]);
    state.restoreDefaultMarketSessions();
    expect(saved()).toEqual([
      MINE,
      TOKYO,
      ...[1, 2, 3].map((n) => expect.objectContaining({ key: String(n) })),
    ]);
    // The list check above looks only at the keys of sessions 1 to 3, so one of them is checked
    // here for its restored values.
    expect(byKey(saved()!, '1')).toMatchObject({ color: '#012169', repeat: true });
    expect(state.selectedMarketSessionParams.session).toEqual(MINE);
  });
});

describe('MarketSessionsTabState editor', () => {
  it('opens on the first available session, predefined ones read-only', () => {
    const own = bed([MINE]).state.selectedMarketSessionParams;
    expect([own.session, own.isSessionReadOnly]).toEqual([MINE, false]);
    const predefined = bed().state.selectedMarketSessionParams;
    expect([predefined.session?.name, predefined.isSessionReadOnly]).toEqual(['London', true]);
  });

  it('keeps an own session over midnight as 22:00-06:00, ending on the next day', () => {
    const { state } = bed();
    state.addNewMarketSession();
    const params = state.selectedMarketSessionParams;
    params.startDate = pickerTime(22, 0);
    params.endDate = pickerTime(6, 0);
    state.writeSessionTimes();
    state.addMarketSession();
    const [night] = state.marketSessions;
    expect(state.formatSessionTime(night!)).toBe('22:00-06:00');
    // Activating reloads the editor, so these dates are no longer the pickers' own. An end earlier
    // than the start rolls to the next day: 22:00 to 06:00 gives 8 hours, not minus 16.
    expect(params.endDate.getTime() - params.startDate.getTime()).toBe(8 * HOUR_MS);
    expect(params.startDate.getHours()).toBe(22);
    // The start falls on the clock's today instead of the pickers' reference day.
    expect(params.startDate.getDate()).toBe(new Date(NOW).getDate());
  });

  it('shows a session of another zone in local hours', () => {
    const { state } = bed();
    // Tokyo keeps no clock change: 09:00 there is 00:00 UTC.
    const start = new Date(Date.UTC(2026, 5, 15, 0, 0));
    // The 18:00 end in Tokyo, nine hours ahead of UTC, is 09:00 UTC.
    const end = new Date(Date.UTC(2026, 5, 15, 9, 0));
    // Formats in the machine's zone, so the expected text holds wherever the tests run.
    const local = (d: Date) =>
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(state.formatSessionTime(TOKYO)).toBe(`${local(start)}-${local(end)}`);
  });

  it.each([
    { typed: 'x'.repeat(45), readOnly: false, name: 'x'.repeat(40) },
    { typed: 'y'.repeat(40), readOnly: false, name: 'y'.repeat(40) },
    { typed: 'Mine', readOnly: true, name: 'London' },
  ])('takes a name of $typed.length characters as $name.length (read-only $readOnly)', (row) => {
    const { state } = bed();
    // Without a new session the editor stays on London, which is predefined, and the typed name
    // must be ignored.
    if (!row.readOnly) state.addNewMarketSession();
    state.setName(row.typed);
    expect(state.selectedMarketSessionParams.session?.name).toBe(row.name);
  });
});

describe('MarketSessionsTabState and the template copy', () => {
  it('takes copies of the active sessions, predefined ones with their own hours', () => {
    const { state } = bed();
    // Tokyo's key with foreign hours and zone: taking the template must put the predefined hours
    // back and keep the changed colour.
    const moved = { ...TOKYO, startTime: '01:00', timeZone: 'UTC', color: '#222222' };
    const data: MarketSessionsData = {
      marketSessions: { showMarketSessions: false, sessions: [moved, MINE] },
    };
    state.takeTemplate(data);
    expect(state.marketSessions).toEqual([{ ...TOKYO, color: '#222222' }, MINE]);
    expect(state.marketSessions[1]).not.toBe(data.marketSessions!.sessions[1]);
    state.removeMarketSession(state.marketSessions[1]!);
    // Removing an active session leaves the template's data alone until the active list is written
    // into it.
    expect(data.marketSessions!.sessions).toHaveLength(2);
    state.writeActiveSessionsIntoTemplate(data);
    expect(data.marketSessions).toEqual({
      showMarketSessions: false,
      sessions: [{ ...TOKYO, color: '#222222' }],
    });
    // Writing copies too, so later changes to the active list cannot leak into the template.
    expect(data.marketSessions!.sessions[0]).not.toBe(state.marketSessions[0]);
  });

  it('fills missing market-session options of the copy', () => {
    const { state } = bed();
    const data: MarketSessionsData = {};
    state.takeTemplate(data);
    expect(state.marketSessions).toEqual([]);
    // The passed object itself is filled in: sessions are shown by default and the list starts
    // empty.
    expect(data.marketSessions).toEqual({ showMarketSessions: true, sessions: [] });
  });
});
