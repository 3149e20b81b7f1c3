/*
 * Runs the settings store against a test bed that records server commands, local storage and
 * window calls. A case changes or loads documents through the store, moves a hand-driven clock to
 * reach the delayed save, and answers a recorded command with succeed or fail. Commands stay
 * unanswered until then, which is how the cases look at the store while a save is in flight. The
 * user and account documents follow nearly the same path, so shared cases run over both through
 * one table, while their differences in comparing and merging have cases of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionStatus } from '../protocol/session-status';
import { SettingsDefaultAccountData } from './settings-default-account-data';
import {
  ACCOUNT_KEY,
  PERSON_ID,
  createLoadedBed,
  createSettingsBed,
  documentReply,
  fail,
  FakeWindowHub,
  succeed,
  type SettingsBed,
} from './testing/settings-test-bed';
import { SettingsWindowCall } from './settings-service';

/**
 * Local storage keeps the user document under the person's id as text, since storage keys are
 * strings.
 */
const USER_KEY = String(PERSON_ID);

/** The user or the account side of the store, so that one case can run on both. */
interface Side {
  /**
   * Fills the $name placeholder in the titles of the cases that run over both sides.
   */
  readonly name: string;
  /**
   * Where the side's document is kept in local storage; the cases seed it before a load and read
   * it after a change.
   */
  readonly localKey: string;
  readonly loadOperation: string;
  readonly saveOperation: string;
  /**
   * The record of a load reply that carries the document. The record may be present but empty,
   * which means the server sent no document.
   */
  readonly loadRecord: string;
  /**
   * The record of a save reply; its timestamp is written into the stored document once the save
   * succeeds.
   */
  readonly saveRecord: string;
  load(bed: SettingsBed): void;
  get(bed: SettingsBed, path: string): unknown;
  /**
   * With saveNow true the command goes out inside the call; left out or false, the change waits
   * for the quiet period.
   */
  set(bed: SettingsBed, path: string, value: unknown, saveNow?: boolean): void;
}

const USER: Side = {
  name: 'user',
  localKey: USER_KEY,
  loadOperation: 'getUserData',
  saveOperation: 'setUserData',
  loadRecord: 'xresponseuserdata',
  saveRecord: 'xusertimestamp',
  load: (bed) => bed.store.loadUserData(),
  get: (bed, path) => bed.store.getUserValue(path),
  set: (bed, path, value, saveNow) => bed.store.setUserValue(path, value, saveNow),
};

/**
 * The record names don't follow the user side's pattern: the load record here has no "response" in
 * it, so neither can be built from the other.
 */
const ACCOUNT: Side = {
  name: 'account',
  localKey: ACCOUNT_KEY,
  loadOperation: 'getAccountData',
  saveOperation: 'setAccountData',
  loadRecord: 'xaccountdata',
  saveRecord: 'xaccounttimestamp',
  load: (bed) => bed.store.loadAccountData(),
  get: (bed, path) => bed.store.getAccountValue(path),
  set: (bed, path, value, saveNow) => bed.store.setAccountValue(path, value, saveNow),
};

/**
 * Cases compare an entry with USER by identity to pick the right handler or getter, so these must
 * stay the same objects and not be copied.
 */
const SIDES: readonly Side[] = [USER, ACCOUNT];

describe('SettingsService loading', () => {
  // A replacement, not a merge: skin exists just in the local copy and must be gone afterwards.
  // The user side then falls back to its default, 'black', while the account side has no default
  // for it and reads null.
  it.each(SIDES)('server newer ($name): the server document replaces the local copy', (side) => {
    const bed = createSettingsBed();
    bed.storage.setItem(side.localKey, JSON.stringify({ timestamp: 5, skin: 'local' }));
    const loaded = vi.fn();
    // The handler is added before the load starts, so the result can't be missed.
    if (side === USER) bed.store.loadUserDataAddHandler(loaded);
    else bed.store.loadAccountDataAddHandler(loaded);

    side.load(bed);
    const load = bed.api.last(side.loadOperation);
    // The load carries the timestamp of the local copy, here 5. Without a usable local copy it
    // carries 0.
    expect(load.arg).toBe(5);
    succeed(load, documentReply(side.loadRecord, { timestamp: 9, theme: 'server' }));

    expect(side.get(bed, 'skin')).toBe(side === USER ? 'black' : null);
    expect(side.get(bed, 'theme')).toBe('server');
    expect(side.get(bed, 'timestamp')).toBe(9);
    expect(loaded).toHaveBeenCalledWith(true);
    // Loading a document is no change to save, so it must not leave the store locked.
    expect(bed.store.isLocked()).toBe(false);
  });

  it.each(SIDES)('local newer ($name): a reply without a document keeps the local copy', (side) => {
    const bed = createSettingsBed();
    bed.storage.setItem(side.localKey, JSON.stringify({ timestamp: 5, theme: 'local' }));

    side.load(bed);
    succeed(bed.api.last(side.loadOperation), { [side.loadRecord]: {} });

    expect(side.get(bed, 'theme')).toBe('local');
    // The defaults for a new person are not written here, because the local copy already shows
    // that the person is known.
    expect(bed.api.of('setUserData')).toHaveLength(0);
    expect(side === USER ? bed.store.isUserDataLoaded() : bed.store.isAccountDataLoaded()).toBe(
      true,
    );
  });

  // Both conditions are needed for the defaults: no local copy, and a reply without a document.
  // The cases around this one drop one condition at a time and expect no save.
  it('a person with nothing stored anywhere gets the new-user defaults, saved at once', () => {
    const bed = createSettingsBed();
    bed.store.loadUserData();
    expect(bed.api.last('getUserData').arg).toBe(0);
    succeed(bed.api.last('getUserData'), { xresponseuserdata: {} });

    expect(bed.api.last('setUserData').arg).toEqual({ trading: { defaultTradeMode: 'deposit' } });
    // The flag is set on the session by the load itself, so it can be read right after the reply.
    expect(bed.session.newClientSession).toBe(true);
    // The defaults table is frozen; the document's copy must stay changeable.
    const trading = bed.store.getUserValue('trading') as Record<string, unknown>;
    // Modules run in strict mode, where writing to a frozen object throws. If the document shared
    // the frozen table, this line would fail the case.
    trading['defaultTradeMode'] = 'volume';
    // The defaults' save has no reply yet, and a save in flight keeps the store locked.
    expect(bed.store.isLocked()).toBe(true);
    // Running out the clock shows that the defaults were not also queued for a delayed save and
    // that the direct write above queued nothing.
    bed.clock.runAll();
    expect(bed.api.of('setUserData')).toHaveLength(1);
  });

  // A document holding nothing but a timestamp is enough to count as known.
  it('a person known to the server is not a new client, and no defaults are written', () => {
    const bed = createSettingsBed();
    bed.store.loadUserData();
    succeed(bed.api.last('getUserData'), documentReply('xresponseuserdata', { timestamp: 3 }));
    expect(bed.session.newClientSession).toBe(false);
    expect(bed.api.of('setUserData')).toHaveLength(0);
  });

  it('a failed load reports false and keeps the local copy', () => {
    const bed = createSettingsBed();
    bed.storage.setItem(USER_KEY, JSON.stringify({ timestamp: 5, theme: 'local' }));
    const loaded = vi.fn();
    bed.store.loadUserDataAddHandler(loaded);
    bed.store.loadUserData();
    fail(bed.api.last('getUserData'), { exception: { message: 'X' } });

    // The handler's argument tells whether the load succeeded. The loaded flag checked next
    // becomes true even after a failure, so it can't stand in for the argument.
    expect(loaded).toHaveBeenCalledWith(false);
    expect(bed.store.isUserDataLoaded()).toBe(true);
    expect(bed.store.getUserValue('theme')).toBe('local');
  });

  // The second text is valid JSON but an array, so a check that merely parses would let it
  // through.
  it.each([
    ['a local copy that does not parse', '{oops'],
    ['a local copy that is not an object', '[1,2]'],
  ])('%s counts as an empty document and is warned about', (_case, text) => {
    const bed = createSettingsBed();
    bed.storage.setItem(USER_KEY, text);
    bed.store.loadUserData();
    // Neither text yields a timestamp, so the load asks with 0 just as if no copy existed. The
    // difference shows in the reply, where no new-user defaults follow.
    expect(bed.api.last('getUserData').arg).toBe(0);
    succeed(bed.api.last('getUserData'), { xresponseuserdata: {} });
    // The copy was present, so this is no new person.
    expect(bed.api.of('setUserData')).toHaveLength(0);
    expect(bed.logs.getLines().some((line) => line.includes('loadUserData | local | error'))).toBe(
      true,
    );
  });

  it('a reply whose document does not parse is a failed load', () => {
    const bed = createSettingsBed();
    const loaded = vi.fn();
    bed.store.loadAccountDataAddHandler(loaded);
    bed.store.loadAccountData();
    // The document travels as JSON text under "value", so a command can succeed while its content
    // is unreadable. The handler must hear false in that case too.
    succeed(bed.api.last('getAccountData'), { xaccountdata: { value: '{broken' } });
    expect(loaded).toHaveBeenCalledWith(false);
  });
});

describe('SettingsService reading', () => {
  // Callers share the object with the store, so an edit in place is visible to other readers at
  // once. Saving it still takes a set call with the object.
  it('hands out the stored object itself: a change through it is seen by the next get', () => {
    const bed = createLoadedBed(
      { timestamp: 1 },
      { timestamp: 1, marketWatch: { symbols: ['A'] } },
    );
    const watch = bed.store.getAccountValue('marketWatch') as { symbols: string[] };
    watch.symbols.push('B');
    expect(bed.store.getAccountValue('marketWatch')).toBe(watch);
    expect(bed.store.getAccountValue('marketWatch.symbols')).toEqual(['A', 'B']);

    // Handed back through the set operation, the same object counts as a change and is saved.
    bed.store.setAccountValue('marketWatch', watch);
    // Steps over the whole quiet period of 5000 in one go. The command carries the full object
    // under its path, including the symbol pushed before the set.
    bed.clock.advance(5000);
    expect(bed.api.last('setAccountData').arg).toEqual({ marketWatch: { symbols: ['A', 'B'] } });
  });

  // The first read puts a copy of the default into the document, so later reads return that same
  // object. Editing it must leave the defaults table alone: volume becomes 99 in the document, yet
  // the default stays 40.
  it('completes a missing value with a copy of the default, kept in memory and not saved', () => {
    const bed = createLoadedBed();
    const sound = bed.store.getUserValue('sound') as Record<string, unknown>;
    sound['volume'] = 99;
    expect(bed.store.getUserValue('sound')).toBe(sound);
    expect(bed.store.getDefaultUserValue('sound.volume')).toBe(40);

    const columns = bed.store.getAccountValue('layoutContainers');
    // Two checks belong together: a different object, so the table can't be changed through it,
    // and equal content.
    expect(columns).not.toBe(SettingsDefaultAccountData['CFD']['layoutContainers']);
    expect(columns).toEqual(SettingsDefaultAccountData['CFD']['layoutContainers']);
    bed.clock.runAll();
    expect(bed.api.sent).toHaveLength(0);
    // Filling in defaults also leaves the local copy untouched, so a mere read never creates one.
    expect(bed.storage.parsed(USER_KEY)).toBeUndefined();
  });

  // The placeholder is replaced with the session's environment at the time of the call. Nothing is
  // stored here, so both values come from the defaults: true under real and false under demo.
  it.each([
    ['real', true],
    ['demo', false],
  ])('reads "{env}.confirmTrade" in a %s session under that environment', (environment, value) => {
    const bed = createLoadedBed();
    bed.session.environment = environment;
    expect(bed.store.getUserValue('{env}.confirmTrade')).toBe(value);
    expect(bed.store.getUserValue(`${environment}.confirmTrade`)).toBe(value);
  });

  // This path does have a default while an account is chosen, as a case above reads it. The
  // account defaults depend on the account, so without one there is nothing to complete from.
  it('reads a missing account value as null while no account is chosen', () => {
    const bed = createLoadedBed();
    bed.sessionApi.account = null;
    expect(bed.store.getAccountValue('layoutContainers')).toBeNull();
  });

  it('gives the layout containers as a copy with the old market-watch id brought up to date', () => {
    const containers = { '1': [{ id: 'chart' }, { id: 'marketWatchSpace' }], '2': [] };
    const bed = createLoadedBed({}, { layoutContainers: containers });
    expect(bed.store.getLayoutsContainers()).toEqual({
      '1': [{ id: 'chart' }, { id: 'marketWatch' }],
      '2': [],
    });
    // The renaming happens in the returned copy alone. The stored document keeps the old id, and
    // so does a plain read of the same path.
    expect(bed.store.getAccountValue('layoutContainers')).toEqual(containers);
  });
});

describe('SettingsService saving', () => {
  // A new change restarts the quiet period. Changes fall at 0, 1000 and 2000, so the save is due
  // at 7000: nothing has gone out at 6999, and one command with all three paths goes at 7000.
  it.each(SIDES)('sends one $name command for several changes, after the quiet period', (side) => {
    const bed = createLoadedBed();
    side.set(bed, 'grid.width', 10);
    bed.clock.advance(1000);
    side.set(bed, 'grid.height', 20);
    bed.clock.advance(1000);
    side.set(bed, 'theme', 'dark');
    expect(bed.store.isLocked()).toBe(true);
    // The local copy follows at once, before the server hears of it.
    expect(bed.storage.parsed(side.localKey)).toMatchObject({ theme: 'dark' });

    bed.clock.advance(4999);
    expect(bed.api.of(side.saveOperation)).toHaveLength(0);
    bed.clock.advance(1);
    expect(bed.api.of(side.saveOperation)).toHaveLength(1);
    // Keys are whole dotted paths. The two grid members are sent side by side and not gathered
    // under one grid object.
    expect(bed.api.last(side.saveOperation).arg).toEqual({
      'grid.width': 10,
      'grid.height': 20,
      theme: 'dark',
    });

    // The reply's timestamp must land in the document, because the next load sends it to the
    // server. The lock ends with this reply, not with the sending.
    succeed(bed.api.last(side.saveOperation), { [side.saveRecord]: { timestamp: 42 } });
    expect(side.get(bed, 'timestamp')).toBe(42);
    expect(bed.store.isLocked()).toBe(false);
  });

  // A null still passes through the document and the listeners, but no command is ever made for
  // it, even after the clock runs out.
  it('queues nothing for a null value, but stores it and tells the listeners', () => {
    const bed = createLoadedBed();
    const heard = vi.fn();
    bed.store.setUserValueAddHandler('theme', heard);
    bed.store.setUserValue('theme', null);
    expect(heard).toHaveBeenCalledWith(null);
    bed.clock.runAll();
    expect(bed.api.of('setUserData')).toHaveLength(0);
  });

  // The rule covers both places a "$$" name can appear: inside a value, where the member is
  // dropped from what is sent, and as the path itself, where no command goes out. Two immediate
  // sets therefore give one command.
  it('leaves out "$$" members and sends the rest', () => {
    const bed = createLoadedBed();
    bed.store.setUserValue('rows', [{ id: 1, $$hashKey: 'x' }], true);
    bed.store.setUserValue('$$screen', 1, true);
    expect(bed.api.of('setUserData').map((command) => command.arg)).toEqual([
      { rows: [{ id: 1 }] },
    ]);
  });

  // A queued deeper path gives way when its parent is set: symbols ['A'] is dropped for the new
  // object. A deeper path set after its parent is folded into the queued parent, so
  // datagridColumns joins symbols ['B'] under one key.
  it('merges queued account changes so that one member carries the newest object', () => {
    const bed = createLoadedBed();
    bed.store.setAccountValue('marketWatch.symbols', ['A']);
    bed.store.setAccountValue('marketWatch', { symbols: ['B'] });
    bed.store.setAccountValue('marketWatch.datagridColumns', [{ id: 'bid' }]);
    bed.clock.advance(5000);
    expect(bed.api.last('setAccountData').arg).toEqual({
      marketWatch: { symbols: ['B'], datagridColumns: [{ id: 'bid' }] },
    });
  });

  // The limit keeps steady changes from putting off the save forever. The first change starts the
  // timer and the next ones postpone it, so change 21 is postponement 20 and sends 21 changes at
  // once. Changes 22 to 25 start a new timer and postpone it three times.
  it('sends account changes at once at the 20th postponement, then counts on', () => {
    const bed = createLoadedBed();
    const sentSizes = () =>
      bed.api.of('setAccountData').map((command) => Object.keys(command.arg as object).length);
    for (let i = 1; i <= 25; i++) {
      bed.store.setAccountValue(`grid.c${i}`, i);
      if (i === 20) expect(sentSizes()).toEqual([]);
      if (i === 21) expect(sentSizes()).toEqual([21]);
      bed.clock.advance(100);
    }
    // Change 25 was followed by a step of 100, so 4899 more makes 4999, one short of the save.
    bed.clock.advance(4899);
    expect(sentSizes()).toEqual([21]);
    bed.clock.advance(1);
    expect(sentSizes()).toEqual([21, 4]);

    // The count stood at 3 after the timed save: 17 more postponements reach the limit.
    for (let i = 1; i <= 18; i++) {
      // The first of these changes starts a timer and is no postponement, so 18 changes give 17.
      // With the 3 carried over they reach 20 and all 18 go out. Reaching the limit resets the
      // count; a timed save doesn't.
      bed.store.setAccountValue(`grid.d${i}`, i);
      bed.clock.advance(100);
    }
    expect(sentSizes()).toEqual([21, 4, 18]);
  });

  // Order matters: a removal that overtook a queued change could be undone by it at the server.
  // The removal itself does not wait for the quiet period.
  it('sends the queued account changes before a removal, then the removal', () => {
    const bed = createLoadedBed({}, { news: { rightPanelPercent: 30, filter: 'all' } });
    const removed = vi.fn();
    // Module values live in the account document under "module.name", so an account listener on
    // "news.filter" hears a module removal.
    bed.store.removeAccountValueAddhandler('news.filter', removed);
    bed.store.setModuleValue('news', 'rightPanelPercent', 40);

    bed.store.removeModuleValue('news', 'filter');

    expect(bed.api.sent.map((command) => [command.operation, command.arg])).toEqual([
      ['setAccountData', { 'news.rightPanelPercent': 40 }],
      ['removeAccountData', 'news.filter'],
    ]);
    expect(bed.store.getModuleValue('news', 'filter')).toBeNull();
    expect(removed).toHaveBeenCalledTimes(1);
    // Neither command has been answered yet, and a removal in flight counts for the lock like a
    // save.
    expect(bed.store.isLocked()).toBe(true);
  });

  // In a widget the rule reaches all three kinds of values: user, account and common. A common
  // value that was just set reads back as null.
  it('saves nothing and keeps no copy in a widget', () => {
    const bed = createLoadedBed({}, {}, { widget: true });
    bed.store.setUserValue('theme', 'dark');
    bed.store.setAccountValue('theme', 'dark');
    bed.clock.runAll();
    expect(bed.api.sent).toHaveLength(0);
    expect(bed.storage.items.size).toBe(0);
    bed.store.setCommonValue('language', 'de');
    expect(bed.store.getCommonValue('language')).toBeNull();
  });
});

describe('SettingsService dots in member names', () => {
  it.each(SIDES)(
    'sends "@!@" for dots in top-level names ($name), deeper ones as they are',
    (side) => {
      const bed = createLoadedBed();
      // One dot sits in a name directly inside the value and one a level deeper, to show where the
      // replacement stops.
      const volumes = { 'EUR.USD': 1, plain: { 'a.b': 2 } };
      side.set(bed, 'tradeVolume', volumes, true);
      expect(bed.api.last(side.saveOperation).arg).toEqual({
        tradeVolume: { 'EUR@!@USD': 1, plain: { 'a.b': 2 } },
      });
      // The copy is the server's; the document keeps the caller's object.
      expect(side.get(bed, 'tradeVolume')).toBe(volumes);
    },
  );

  it.each(SIDES)('reads "@!@" back as dots, in the stored object itself ($name)', (side) => {
    // The second name holds the marker twice, so every occurrence has to be turned back, not just
    // the first.
    const stored = { timestamp: 1, tradeVolume: { 'EUR@!@USD': 1, 'GBP@!@JPY@!@x': 2 } };
    const bed = side === USER ? createLoadedBed(stored) : createLoadedBed({}, stored);
    const volumes = side.get(bed, 'tradeVolume');
    expect(volumes).toEqual({ 'EUR.USD': 1, 'GBP.JPY.x': 2 });
    // The names are changed in the stored object, so a second read gives the same object and
    // callers keep sharing it.
    expect(side.get(bed, 'tradeVolume')).toBe(volumes);
  });
});

describe('SettingsService change signals', () => {
  // Listeners are matched by the text of the path, with no placeholder filled in and no parent
  // told. The value itself still lands under the resolved path, which is why real.confirmTrade
  // reads false although its listener stays silent.
  it('tells the listeners of the path exactly as written', () => {
    const bed = createLoadedBed();
    bed.session.environment = 'real';
    const envListener = vi.fn();
    const realListener = vi.fn();
    const soundListener = vi.fn();
    bed.store.setUserValueAddHandler('{env}.confirmTrade', envListener);
    bed.store.setUserValueAddHandler('real.confirmTrade', realListener);
    bed.store.setUserValueAddHandler('sound', soundListener);

    bed.store.setUserValue('{env}.confirmTrade', false);
    bed.store.setUserValue('sound.volume', 10);

    expect(envListener).toHaveBeenCalledWith(false);
    expect(realListener).not.toHaveBeenCalled();
    expect(soundListener).not.toHaveBeenCalled();
    expect(bed.store.getUserValue('real.confirmTrade')).toBe(false);

    // Removal needs the same path text and the same function as the adding call.
    bed.store.setUserValueRemoveHandler('{env}.confirmTrade', envListener);
    bed.store.setUserValue('{env}.confirmTrade', true);
    expect(envListener).toHaveBeenCalledTimes(1);
  });

  // The user side compares loosely, so "1" and true both equal 1; the account side compares
  // strictly, so "1" differs from 1. An object counts as changed even when it is the stored one,
  // since edits made in place can't be seen by comparing it with itself.
  it.each([
    ['user', '"1" over 1 is no change', USER, 1, '1', false],
    ['user', 'true over 1 is no change', USER, 1, true, false],
    ['user', '2 over 1 is a change', USER, 1, 2, true],
    ['account', '"1" over 1 is a change', ACCOUNT, 1, '1', true],
    ['account', '1 over 1 is no change', ACCOUNT, 1, 1, false],
    ['user', 'the same object again is a change', USER, { on: true }, 'same', true],
  ])('%s value: %s', (_kind, _case, side, stored, written, changed) => {
    const bed = createLoadedBed({ dailyChangeMode: stored }, { dailyChangeMode: stored });
    const heard = vi.fn();
    if (side === USER) bed.store.setUserValueAddHandler('dailyChangeMode', heard);
    else bed.store.setAccountValueAddHandler('dailyChangeMode', heard);
    // The word 'same' in the table is a marker: the value is read from the store first, so that
    // the very object held there is written back.
    const value = written === 'same' ? side.get(bed, 'dailyChangeMode') : written;

    side.set(bed, 'dailyChangeMode', value);

    expect(heard).toHaveBeenCalledTimes(changed ? 1 : 0);
    // The lock follows the same decision as the listeners: an unchanged value queues nothing.
    expect(bed.store.isLocked()).toBe(changed);
  });

  it('restores the three defaults and tells its listeners', () => {
    // Both stored values differ from their defaults, so the reads below can't pass unless the
    // restore really wrote them.
    const bed = createLoadedBed({ marketWatchCategory: 'Forex', showProfitOnTab: true });
    const restored = vi.fn();
    bed.store.subscribeRestoreDefaultEvent(restored);
    bed.store.restoreDefault();
    expect(bed.store.getUserValue('marketWatchCategory')).toBe('Favorites');
    expect(bed.store.getUserValue('showProfitOnTab')).toBe(false);
    expect(restored).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsService when saving fails', () => {
  // Changes of a failed save go back among the unsent ones, where a newer value for the same path
  // wins. Theme is set once, so its presence in the second command proves it was kept, while
  // grid.width goes out as 12 and not 10.
  it.each(SIDES)(
    'keeps the $name changes of a refused save and sends them again after the next login',
    (side) => {
      const bed = createLoadedBed();
      side.set(bed, 'theme', 'dark');
      side.set(bed, 'grid.width', 10);
      bed.clock.advance(5000);
      fail(bed.api.last(side.saveOperation), { exception: { message: 'E_STORE' } });
      // Changed again meanwhile: the newer value goes.
      side.set(bed, 'grid.width', 12, false);
      bed.clock.advance(5000);
      expect(bed.api.last(side.saveOperation).arg).toEqual({ theme: 'dark', 'grid.width': 12 });
      // A failure may come without any reply body, and the changes must survive that as well.
      fail(bed.api.last(side.saveOperation), null);

      // The login sends at once; the clock isn't moved between here and the check for a third
      // command.
      bed.session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);

      expect(bed.api.of(side.saveOperation)).toHaveLength(3);
      expect(bed.api.last(side.saveOperation).arg).toEqual({ theme: 'dark', 'grid.width': 12 });
      succeed(bed.api.last(side.saveOperation), { [side.saveRecord]: { timestamp: 8 } });
      // Nothing is left to send at the login after that.
      bed.session.report(SessionStatus.LOGIN_SUCCESS);
      expect(bed.api.of(side.saveOperation)).toHaveLength(3);
    },
  );

  // Account changes and removals are replayed in the order they were made. The removal splits
  // them, so news.a and chart.width go in two commands and are not merged across it.
  it('sends after the login what was changed and removed while the connection was down, in order', () => {
    const bed = createLoadedBed({ timestamp: 1 }, { timestamp: 1, news: { a: 1, b: 2 } });
    bed.api.loggedIn = false;
    bed.store.setUserValue('theme', 'dark');
    bed.store.setModuleValue('news', 'a', 5);
    bed.store.removeModuleValue('news', 'b');
    bed.store.setModuleValue('chart', 'width', 300);
    bed.clock.runAll();
    expect(bed.api.sent).toHaveLength(0);
    // The lock does not mean that everything is saved: these changes are still kept, but with no
    // timer running and no command in flight the store counts as unlocked.
    expect(bed.store.isLocked()).toBe(false);

    bed.api.loggedIn = true;
    bed.session.report(SessionStatus.LOGIN_SUCCESS);

    expect(bed.api.sent.map((command) => [command.operation, command.arg])).toEqual([
      ['setUserData', { theme: 'dark' }],
      ['setAccountData', { 'news.a': 5 }],
      ['removeAccountData', 'news.b'],
      ['setAccountData', { 'chart.width': 300 }],
    ]);
  });

  // An immediate save skips the queue but not the local copy, which is written whether or not the
  // server can be reached.
  it('keeps a change saved at once in the local copy when its save fails', () => {
    const bed = createLoadedBed();
    bed.api.loggedIn = false;
    bed.store.setUserValue('language', 'de', true);
    expect(bed.storage.parsed(USER_KEY)).toMatchObject({ language: 'de' });
  });
});

describe('SettingsService saveAll', () => {
  it('sends what is queued at once and calls back when nothing is in flight', () => {
    const bed = createLoadedBed();
    const done = vi.fn();
    bed.store.saveAll(done);
    // With nothing queued and nothing in flight, the callback runs inside the call.
    expect(done).toHaveBeenCalledTimes(1);

    bed.store.setUserValue('theme', 'dark');
    bed.store.setAccountValue('theme', 'dark');
    bed.store.saveAll(done);
    expect(bed.api.sent.map((command) => command.operation)).toEqual([
      'setUserData',
      'setAccountData',
    ]);
    // The count is still 1 from the earlier call. It moves to 2 once both commands are answered,
    // and a failed answer counts as much as a successful one, so a refused save can't leave the
    // caller waiting.
    expect(done).toHaveBeenCalledTimes(1);
    succeed(bed.api.last('setUserData'));
    expect(done).toHaveBeenCalledTimes(1);
    fail(bed.api.last('setAccountData'));
    expect(done).toHaveBeenCalledTimes(2);
  });

  // Callbacks are kept in a list and run in the order given. The second one throws, and the third
  // must run all the same.
  it('keeps a second callback given before the first was called, and calls each once', () => {
    const bed = createLoadedBed();
    const order: string[] = [];
    bed.store.setUserValue('theme', 'dark');
    bed.store.saveAll(() => order.push('first'));
    bed.store.saveAll(() => {
      order.push('second');
      throw new Error('a faulty caller');
    });
    bed.store.saveAll(() => order.push('third'));
    expect(order).toEqual([]);

    succeed(bed.api.last('setUserData'));
    expect(order).toEqual(['first', 'second', 'third']);
    // A later save ends without calling anyone again, which shows that the list was emptied.
    bed.store.setUserValue('theme', 'light', true);
    succeed(bed.api.last('setUserData'));
    expect(order).toEqual(['first', 'second', 'third']);
  });

  // No command can be in flight without a connection, so waiting would hold the caller up until
  // the next login. The callback therefore says nothing about whether the changes were saved.
  it('calls back at once while the connection is down, and keeps the changes', () => {
    const bed = createLoadedBed();
    bed.api.loggedIn = false;
    bed.store.setAccountValue('theme', 'dark');
    const done = vi.fn();
    bed.store.saveAll(done);
    expect(done).toHaveBeenCalledTimes(1);
    bed.api.loggedIn = true;
    bed.session.report(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    expect(bed.api.last('setAccountData').arg).toEqual({ theme: 'dark' });
  });
});

describe('SettingsService with detached windows', () => {
  // Builds one main window and two detached ones on a shared hub. Calls between windows wait in
  // the hub until deliver is called, so a case must deliver before it looks at the other side.
  function windows() {
    const hub = new FakeWindowHub();
    const main = createLoadedBed(
      { timestamp: 1, theme: 'main' },
      { timestamp: 1, grid: {} },
      { hub },
    );
    const detached = [1, 2].map(() => createSettingsBed({ hub, detached: true }));
    for (const window of detached) {
      window.store.loadUserData();
      window.store.loadAccountData();
    }
    hub.deliver();
    // Drops the calls caused by loading, so that a case sees just what arrives later. The array is
    // emptied in place and stays the one the window calls write to.
    main.windowCalls!.received.length = 0;
    return { hub, main, detached };
  }

  it('takes the documents of a detached window from the main window', () => {
    const { detached } = windows();
    for (const window of detached) {
      expect(window.store.isUserDataLoaded()).toBe(true);
      expect(window.store.getUserValue('theme')).toBe('main');
      expect(window.store.getAccountValue('grid')).toEqual({});
      // A detached window asks the main window for its documents and sends no load command to the
      // server.
      expect(window.api.sent).toHaveLength(0);
    }
  });

  // The main window treats a received change as its own for storing, telling listeners and saving,
  // but does not pass it on. The other detached window therefore still reads null.
  it('a change in a detached window reaches the main window, which stores and saves it', () => {
    const { hub, main, detached } = windows();
    const heard = vi.fn();
    main.store.setAccountValueAddHandler('grid.width', heard);

    detached[0].store.setAccountValue('grid.width', 300);
    hub.deliver();

    expect(main.store.getAccountValue('grid.width')).toBe(300);
    expect(heard).toHaveBeenCalledWith(300);
    main.clock.advance(5000);
    expect(main.api.last('setAccountData').arg).toEqual({ 'grid.width': 300 });
    // The other detached window is not told, and the detached ones save nothing.
    expect(detached[1].store.getAccountValue('grid.width')).toBeNull();
    // Each bed has its own clock, so advancing the main window's clock proved nothing about the
    // detached one.
    detached[0].clock.runAll();
    expect(detached[0].api.sent).toHaveLength(0);
    expect(detached[0].store.isLocked()).toBe(false);
    // Received calls are never repeated.
    expect(main.windowCalls!.sent.map(([name]) => name)).not.toContain(
      SettingsWindowCall.SET_ACCOUNT_VALUE,
    );
  });

  it('the main window repeats its own changes to every detached window, which save nothing', () => {
    const { hub, main, detached } = windows();
    main.store.setUserValue('theme', 'dark');
    main.store.removeModuleValue('grid', 'width');
    hub.deliver();

    for (const window of detached) {
      expect(window.store.getUserValue('theme')).toBe('dark');
      expect(window.windowCalls!.sent.map(([name]) => name)).not.toContain(
        SettingsWindowCall.SET_USER_VALUE,
      );
    }
    // The detached windows took over the change and the removal without sending anything back, so
    // no call can circle between the windows.
    expect(main.windowCalls!.received).toEqual([]);
    const done = vi.fn();
    detached[0].store.saveAll(done);
    // A detached window has no saves of its own to wait for, so the callback comes at once.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a detached window removes a value in itself and in the main window only', () => {
    const { hub, main, detached } = windows();
    main.store.setModuleValue('grid', 'width', 5, true);
    hub.deliver();
    // The set above was saved at once; clearing its command leaves the removal as the one thing to
    // find.
    main.api.sent.length = 0;

    detached[1].store.removeModuleValue('grid', 'width');
    hub.deliver();

    expect(detached[1].store.getModuleValue('grid', 'width')).toBeNull();
    expect(main.store.getModuleValue('grid', 'width')).toBeNull();
    expect(main.api.last('removeAccountData').arg).toBe('grid.width');
    // The removal is not passed on by the main window, so the first detached window keeps the 5 it
    // received earlier.
    expect(detached[0].store.getModuleValue('grid', 'width')).toBe(5);
  });
});

describe('SettingsService common values', () => {
  // A value set through one of the three stores is read through another, and a removal in one is
  // seen elsewhere. The bed leaves out the local storage service, so the sharing can't depend on
  // it.
  it('shares the common values with the chart stores', () => {
    const bed = createSettingsBed({ noLocalStorageService: true });
    const templates = bed.services.get('api:settingsChartTemplatesService');
    const workspaces = bed.services.get('api:settingsChartWorkspacesService');

    bed.store.setCommonValue('lastAccount', { accountNo: 1 });
    expect(templates.getCommonValue('lastAccount')).toEqual({ accountNo: 1 });
    workspaces.setCommonValue('language', 'de');
    expect(bed.store.getCommonValue('language')).toBe('de');
    bed.store.removeCommonValue('language');
    expect(templates.getCommonValue('language')).toBeNull();
  });

  // Common values are stored as JSON text. Unreadable text gives null and doesn't throw.
  it.each([
    ['a stored value', '{"x":1}', { x: 1 }],
    ['text that does not parse', '{x', null],
  ])('reads %s from local storage', (_case, text, value) => {
    const bed = createSettingsBed();
    bed.storage.setItem('detach', text);
    expect(bed.store.getCommonValue('detach')).toEqual(value);
  });

  it('reads null and stores nothing while local storage is unusable', () => {
    const bed = createSettingsBed();
    bed.storage.available = false;
    // The item is put in place although storage is marked unusable, so the null below shows that
    // the store doesn't read it at all.
    bed.storage.setItem('language', '"en"');
    expect(bed.store.getCommonValue('language')).toBeNull();
    bed.store.setCommonValue('lastLoginUsername', 'jane');
    expect(bed.storage.items.has('lastLoginUsername')).toBe(false);
  });
});
