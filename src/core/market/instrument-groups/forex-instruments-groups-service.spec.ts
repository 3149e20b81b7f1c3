/*
 * Exercises the instrument groups service through a test bed with a fake REST side, where a test
 * answers or fails each request by hand. The bed records load requests in gets, save requests in
 * sets, and events in heard, so a test makes an edit, settles a request and then compares the
 * local groups with what was sent. The cases run from loading through single edits and their
 * refusals to saves that overlap, fail or meet a version conflict. Since replies come when the
 * test gives them, the order of edits and replies within a test is what it checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RestApiEvent } from '../../net/rest-api-event';
import { FakeClock } from '../../platform/testing/fake-clock';
import type {} from '../../alerts/front-notification-service-contract';
import { fakeService } from '../../base/testing/fake-service';
import { InstrumentGroup, type InstrumentGroupJSON } from '../instrument-group';
import {
  EUR,
  FAV,
  GBP,
  GOLD,
  JPY,
  group,
  loaded,
  setUp,
  type Bed,
} from './testing/instrument-groups-test-bed';

/**
 * A null list becomes an empty one, so a test that must tell "no groups" from "not loaded" checks
 * getInstrumentGroups for null itself.
 */
function names(
  list: readonly { groupName?: string | null }[] | null,
): (string | null | undefined)[] {
  return (list ?? []).map((entry) => entry.groupName);
}

function keysOf(bed: Bed, id: number): string[] {
  return bed.service.getGroupById(id)?.instrumentList.map((entry) => entry.symbolKey) ?? [];
}

/**
 * Saved groups hold instruments in parts, so the parts are joined as asset class, symbol and quote
 * id to compare with the symbolKey strings that keysOf gives.
 */
function storedKeys(stored: InstrumentGroupJSON[], id: number): string[] {
  return (stored.find((entry) => entry.id === id)?.instrumentList ?? []).map(
    (entry) => `${entry.idAssetClass}_${entry.symbol}_${entry.quoteId}`,
  );
}

describe('ForexInstrumentsGroupsService', () => {
  beforeEach(() => {
    // The id counter is static and outlives a test. Without the reset, the ids expected for
    // created groups, such as 3 after groups 0 to 2, would depend on which tests ran before.
    InstrumentGroup.lastId = 0;
  });

  describe('loading', () => {
    it('asks once with the offered types, keeps offered groups and instruments, and answers', () => {
      const bed = setUp();
      bed.service.loadAndSubscribeAllData((event, data) => bed.heard.push([event, data]));
      // A second subscriber during the load must join the pending request, hence the single entry
      // expected in gets.
      bed.service.loadAndSubscribeAllData(() => undefined);

      expect(bed.rest.gets).toHaveLength(1);
      expect(bed.rest.gets[0].version).toBeNull();
      expect(bed.rest.gets[0].types).toEqual([
        'FAVORITE',
        'HOT',
        'MARKET_SENTIMENTS',
        'ASSETCLASS_FX',
        'CUSTOM',
      ]);
      expect(bed.settings.removeModuleValue.mock.calls).toEqual([
        ['marketWatch', 'symbols'],
        ['marketWatch', 'symbolsGroups'],
      ]);

      // The reply mixes in a group whose type was not among those asked for and a key with no
      // offered instrument. Both must vanish from the result, while the rest of Majors stays.
      bed.rest.reply(3, [
        FAV,
        group(4, 'Stocks', [], 'ASSETCLASS_STC'),
        group(1, 'Majors', [GBP, '1_GONE_4']),
      ]);

      expect(bed.heard.map(([event]) => event)).toEqual(['LOADED']);
      expect(names(bed.service.getInstrumentGroups())).toEqual(['FAV', 'Majors']);
      expect(keysOf(bed, 1)).toEqual([GBP]);
      expect(bed.service.isInstrumentInGroup(1, GBP)).toBe(true);
      expect(bed.service.isInstrumentInGroup(1, '1_GONE_4')).toBe(false);
      expect(bed.service.getVersion()).toBe(3);
      // The dropped Stocks group had id 4, and it still counts: the next id is 5 although the
      // highest id kept is 1. Otherwise a new group could take an id that the server already uses.
      expect(InstrumentGroup.generateNextId()).toBe(5);
    });

    it('creates and fills the favourites group when the server has none', () => {
      // The reply has no FAVORITE group, so the service has to put one with id 0 in front of
      // Majors and fill it with default instruments.
      const bed = loaded([group(1, 'Majors', [JPY])]);

      expect(names(bed.service.getInstrumentGroups())).toEqual(['FAV', 'Majors']);
      expect(keysOf(bed, 0)).toEqual([GBP, EUR]);
      expect(bed.service.isInstrumentInGroup(0, GBP)).toBe(true);
    });

    it('passes the first LOADED to a groups subscriber and later group events only', () => {
      const bed = setUp();
      const groupsHeard: string[] = [];
      bed.service.loadAndSubscribeGroups((event) => groupsHeard.push(event));
      bed.rest.reply(1, [FAV, group(1, 'Majors', [GBP])]);
      // An instrument edit, which must not reach the groups subscriber; the group created on the
      // next line must.
      bed.service.instrumentAddNew(1, JPY);
      bed.service.setGroup('Mine', 'MI', null);

      expect(groupsHeard).toEqual(['LOADED', 'GROUP_ADDED']);
    });

    it('reports a failed load and can load again', () => {
      const bed = setUp();
      bed.service.loadAndSubscribeAllData((event) => bed.heard.push([event, null]));
      bed.rest.gets[0].fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL, 500);

      expect(bed.heard.map(([event]) => event)).toEqual(['NO_DATA']);
      expect(bed.errors).toEqual([
        'forexInstrumentGroupsService loadInstrumentGroupsFromServer_failHandler ' +
          'event=FAVORITE_INSTRUMENT_GROUPS_GET_FAIL status=500',
      ]);
      expect(bed.service.getInstrumentGroups()).toBeNull();

      // After a failure the service must be back in a state where subscribing sends a new request,
      // unlike the joined request of a load still running.
      bed.service.loadAndSubscribeAllData(() => undefined);
      expect(bed.rest.gets).toHaveLength(2);
    });

    it('answers the rights of a type without an entry with none', () => {
      const bed = loaded();

      expect(bed.service.getInstrumentGroupAccess('HOT')).toMatchObject({
        movable: false,
        removable: false,
      });
      expect(bed.service.getInstrumentGroupAccess('ASSETCLASS_FX')).toMatchObject({
        type: 'UNKNOWN',
        movable: false,
        removable: false,
        nameEditable: false,
        instrumentListEditable: false,
      });
    });
  });

  it('builds a widget`s favourites from its settings, completing keys, and never saves', () => {
    // Covers each way a setting can be given: GOLD and _GOLD_4 resolve to the same instrument and
    // yield one entry, 1_USDJPY_ is completed to the full key, the NOPE forms match nothing, and 7
    // is not a string.
    const bed = setUp({ widgetSymbols: ['GOLD', '1_USDJPY_', '_GOLD_4', '_NOPE_', 'NOPE', 7] });
    bed.service.loadAndSubscribeAllData((event) => bed.heard.push([event, null]));

    expect(bed.rest.gets).toEqual([]);
    expect(bed.heard.map(([event]) => event)).toEqual(['LOADED']);
    // A plain name is an instrument too.
    expect(keysOf(bed, 0)).toEqual([GOLD, JPY]);
    // The removal is called directly, past the access rights checked below, to show that a
    // widget's list is not saved even then.
    bed.service.instrumentRemove(0, JPY);
    expect(bed.rest.sets).toEqual([]);
    expect(bed.service.getInstrumentGroupAccess('FAVORITE').instrumentListEditable).toBe(false);
  });

  describe('edits saved', () => {
    // Each row gives a title, an edit, the expected group names in order and, for a created group,
    // its expected instruments. A null third argument to setGroup creates a group; an id changes
    // that group.
    it.each<[string, (bed: Bed) => void, string[], string[] | null]>([
      [
        'created',
        (bed) => bed.service.setGroup('Crosses', 'CR', null, JPY),
        ['FAV', 'Majors', 'Metals', 'Crosses'],
        [JPY],
      ],
      [
        'renamed',
        (bed) => bed.service.setGroup('Big ones', 'BO', 1),
        ['FAV', 'Big ones', 'Metals'],
        null,
      ],
      [
        'reordered',
        (bed) => bed.service.groupChangePosition(2, 1),
        ['FAV', 'Metals', 'Majors'],
        null,
      ],
      [
        'moved last with the number of groups',
        (bed) => bed.service.groupChangePosition(1, 3),
        ['FAV', 'Metals', 'Majors'],
        null,
      ],
      ['deleted', (bed) => bed.service.removeGroup(1), ['FAV', 'Metals'], null],
    ])('a group %s is saved with the last version', (_what, edit, expected, createdKeys) => {
      // The bed starts with favourites 0, Majors 1 and Metals 2, which is why a created group has
      // id 3 and sits at index 3 of the saved list.
      const bed = loaded();
      edit(bed);

      expect(names(bed.service.getInstrumentGroups())).toEqual(expected);
      expect(bed.rest.sets).toHaveLength(1);
      expect(bed.rest.lastSet().version).toBe(1);
      expect(names(bed.rest.lastSet().groups)).toEqual(expected);
      if (createdKeys) {
        expect(bed.rest.lastSet().groups[3]).toMatchObject({
          id: 3,
          type: 'CUSTOM',
          sortType: 'UNSORTED',
        });
        expect(storedKeys(bed.rest.lastSet().groups, 3)).toEqual(createdKeys);
        expect(bed.service.isInstrumentInGroup(3, JPY)).toBe(true);
      }
    });

    // Each row pairs an edit that breaks a rule with the exact warning it must log. The texts are
    // compared whole, so rewording a warning in the service fails here.
    it.each<[string, (bed: Bed) => void, string]>([
      [
        'a short name in use',
        (bed) => bed.service.setGroup('Other', 'Ma', null),
        'forexInstrumentsGroupsService | _groupAddNew | cannot create group with "shortName" like Ma because exists.',
      ],
      [
        "the favourites group's empty short name",
        (bed) => bed.service.setGroup('Other', '', null),
        'forexInstrumentsGroupsService | _groupAddNew | cannot create group with "shortName" like  because exists.',
      ],
      [
        'a group name in use',
        (bed) => bed.service.setGroup('Metals', 'XX', null),
        'forexInstrumentsGroupsService | _groupAddNew | cannot create group with "groupName" like Metals because exists.',
      ],
      [
        'a rename to a name in use',
        (bed) => bed.service.setGroup('Metals', 'XX', 1),
        'forexInstrumentsGroupsService | _groupUpdate | cannot change groupName to Metals because exists. Id updated group 1',
      ],
      [
        'a rename of the favourites',
        (bed) => bed.service.setGroup('Best', 'BE', 0),
        'forexInstrumentsGroupsService | _groupUpdate | cannot update group name for type FAVORITE given by 0',
      ],
      [
        'removing the favourites',
        (bed) => bed.service.removeGroup(0),
        'forexInstrumentsGroupsService | groupRemove | cannot remove group for type FAVORITE given by 0',
      ],
      [
        'moving onto an immovable group',
        (bed) => bed.service.groupChangePosition(2, 0),
        'forexInstrumentsGroupsService | groupChangePosition | cannot move group given by 2(attempt to move to the wrong place)',
      ],
      [
        'moving an immovable group',
        (bed) => bed.service.groupChangePosition(0, 2),
        'forexInstrumentsGroupsService | groupChangePosition | cannot move group for type FAVORITE given by 0',
      ],
    ])('refuses %s with a warning, changing and saving nothing', (_what, edit, warning) => {
      const bed = loaded();
      // Kept as text because a reference to the live groups would change along with them and hide
      // an unwanted edit.
      const before = JSON.stringify(bed.service.getInstrumentGroups());
      edit(bed);

      expect(bed.warn).toHaveBeenCalledWith(warning);
      expect(JSON.stringify(bed.service.getInstrumentGroups())).toBe(before);
      expect(bed.rest.sets).toEqual([]);
      expect(bed.heard).toEqual([]);
    });

    it('adds with a sorted-keys list: turns sorting off, stores the shown order, counts from it', () => {
      const bed = loaded([
        FAV,
        { ...group(1, 'Majors', [EUR, GBP, JPY]), sortType: 'ALPHABETICAL_DESCENDING' },
      ]);
      // The stored order is EUR, GBP, JPY, but the user sees JPY, GBP, EUR. Index 1 refers to the
      // shown order, so GOLD must land after JPY. Sorting has to go off, or the chosen place would
      // be lost to the sort.
      bed.service.instrumentAddNew(1, GOLD, 1, [JPY, GBP, EUR]);

      expect(keysOf(bed, 1)).toEqual([JPY, GOLD, GBP, EUR]);
      expect(bed.service.getGroupById(1)?.sortType).toBe('UNSORTED');
      expect(bed.heard.at(-1)).toEqual([
        'INSTRUMENT_ADDED',
        expect.objectContaining({ index: 1, turnedOffSorting: true }),
      ]);
      expect(bed.rest.lastSet().groups[1]).toMatchObject({ sortType: 'UNSORTED' });
    });

    it('adds to the favourites when the group id is unknown, at the top without an index', () => {
      const bed = loaded();
      // No group has id 77, so the instrument goes to group 0, and with no index it is put before
      // the EUR already there.
      bed.service.instrumentAddNew(77, JPY);

      expect(keysOf(bed, 0)).toEqual([JPY, EUR]);
    });

    it('moves and removes instruments and saves each', () => {
      const bed = loaded([FAV, group(1, 'Majors', [EUR, GBP, JPY])]);
      // The index counts places in the list before the instrument is taken out: 3, the length of
      // EUR, GBP, JPY, means the end and gives GBP, JPY, EUR.
      bed.service.instrumentChangePosition(1, EUR, 3);
      // Settles the first save so that the removal is sent at once with version 2. Left open, it
      // would hold the removal back and sets would have one entry.
      bed.rest.saved(2);
      bed.service.instrumentRemove(1, GBP);

      expect(keysOf(bed, 1)).toEqual([JPY, EUR]);
      expect(bed.service.isInstrumentInGroup(1, GBP)).toBe(false);
      expect(bed.rest.sets.map((set) => [set.version, storedKeys(set.groups, 1)])).toEqual([
        [1, [GBP, JPY, EUR]],
        [2, [JPY, EUR]],
      ]);
    });

    it('updates an instrument in several groups, and a map that changes nothing saves nothing', () => {
      const bed = loaded();
      // JPY is in neither group and both entries ask for it to be absent, so there is nothing to
      // do and the result is false.
      expect(
        bed.service.instrumentUpdateInGroups(
          new Map([
            [1, false],
            [2, false],
          ]),
          JPY,
        ),
      ).toBe(false);
      expect(bed.rest.sets).toEqual([]);

      // Takes GBP out of Majors and puts it on top of Metals: two changes in one call, which must
      // end in a single save.
      bed.service.instrumentUpdateInGroups(
        new Map([
          [1, false],
          [2, true],
        ]),
        GBP,
      );
      expect(keysOf(bed, 1)).toEqual([]);
      expect(keysOf(bed, 2)).toEqual([GBP, GOLD]);
      expect(bed.rest.sets).toHaveLength(1);
    });
  });

  it('tells the user of each edit in an in-app notification, naming the instrument', () => {
    const bed = loaded();
    const notices: unknown[] = [];
    fakeService(bed.services, 'api:forexFrontNotificationService', {
      addNotification: (event, notice) => void notices.push([event, notice]),
    });
    fakeService(bed.services, 'ui:i18nService', {
      // Returns the last part of the text key plus its parameters, so the expected notices show
      // which text was chosen and with what values, independent of any translation.
      getString: (key, params) => `${key.split('.').pop()}${JSON.stringify(params ?? {})}`,
    });
    // A fixed time, because the notices take their key from the clock and all are compared with
    // the same number.
    fakeService(bed.services, 'platform:clock', new FakeClock(1_800_000_000_000));
    // Creating a group with an instrument must give two notices, the group first. The rename that
    // follows is announced under the old name Crosses, and later notices use Cross.
    bed.service.setGroup('Crosses', 'CR', null, JPY);
    bed.service.setGroup('Cross', 'CR', 3);
    bed.service.instrumentRemove(3, JPY);
    bed.service.removeGroup(3);

    expect(notices).toEqual(
      [
        ['CREATE_GROUP', 'NEW_GROUP_TITLE{"groupName":"Crosses"}', 'NEW_GROUP_BODY{}'],
        [
          'INSTRUMENT_ADD',
          'ADD_INSTRUMENT_TITLE{}',
          'ADD_INSTRUMENT_BODY{"groupName":"Crosses","instrumentName":"USDJPY"}',
        ],
        ['UPDATE_GROUP', 'UPDATED_GROUP_TITLE{"groupName":"Crosses"}', 'UPDATE_GROUP_BODY{}'],
        [
          'INSTRUMENT_DELETE',
          'DELETE_INSTRUMENT_TITLE{}',
          'DELETE_INSTRUMENT_BODY{"groupName":"Cross","instrumentName":"USDJPY"}',
        ],
        ['REMOVE_GROUP', 'REMOVE_GROUP_TITLE{"groupName":"Cross"}', 'REMOVE_GROUP_BODY{}'],
      ].map(([messageType, subject, body]) => [
        0,
        {
          key: 1_800_000_000_000,
          body,
          subject,
          messageSource: 'Qorvane',
          subscriptionTopic: 'MARKET_WATCH_GROUP',
          messageType,
          params: null,
        },
      ]),
    );
  });

  describe('one save at a time', () => {
    it('coalesces edits made during a save into one next save with the version of its reply', () => {
      const bed = loaded();
      // This edit starts a save that stays open, so the three after it have to wait and go out
      // together once saved(2) is called.
      bed.service.setGroup('Crosses', 'CR', null);
      bed.service.setGroup('Big ones', 'BO', 1);
      bed.service.groupChangePosition(2, 1);
      bed.service.instrumentAddNew(2, EUR);

      expect(bed.rest.sets).toHaveLength(1);
      bed.rest.saved(2);

      expect(bed.rest.sets).toHaveLength(2);
      expect(bed.rest.lastSet().version).toBe(2);
      expect(names(bed.rest.lastSet().groups)).toEqual(['FAV', 'Metals', 'Big ones', 'Crosses']);
      expect(storedKeys(bed.rest.lastSet().groups, 2)).toEqual([EUR, GOLD]);

      // Nothing was edited since the second save went out, so its reply must not trigger a third.
      // The removal then shows that version 3 was taken over.
      bed.rest.saved(3);
      expect(bed.rest.sets).toHaveLength(2);
      bed.service.removeGroup(3);
      expect(bed.rest.lastSet().version).toBe(3);
    });

    it('reports a failed save, keeps the local groups and saves them with the next edit', () => {
      const bed = loaded();
      bed.service.setGroup('Crosses', 'CR', null);
      // Made while the first save is still open. It waits, and the failure rather than a success
      // is what releases it.
      bed.service.removeGroup(2);
      bed.rest.lastSet().fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_BAD_REQUEST, 400);

      expect(bed.errors).toEqual([
        'forexInstrumentGroupsService saveInstrumentGroupsOnServer_failHandler ' +
          'event=FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_BAD_REQUEST' +
          'status=400',
      ]);
      // The edit made during the failed save is sent at once after it.
      expect(bed.rest.sets).toHaveLength(2);
      // The failed save brought no new version, so the next one is sent with version 1 again. It
      // carries the whole group list, which is how Crosses from the failed save still gets
      // through.
      expect(bed.rest.lastSet().version).toBe(1);
      expect(names(bed.rest.lastSet().groups)).toEqual(['FAV', 'Majors', 'Crosses']);
      expect(names(bed.service.getInstrumentGroups())).toEqual(['FAV', 'Majors', 'Crosses']);
    });
  });

  describe('a version conflict', () => {
    /** The server's groups after another device renamed "Metals", added GOLD to "Majors" and made group 7. */
    const SERVER = [
      FAV,
      group(1, 'Majors', [GOLD, GBP]),
      group(2, 'Gold & co', [GOLD], 'CUSTOM', 'GC'),
      group(7, 'Phone', [JPY]),
    ];

    it('reloads, merges the server groups and makes every unsaved edit again, none lost', () => {
      const bed = loaded();
      bed.service.setGroup('Crosses', 'CR', null, JPY); // in flight: id 3
      bed.service.instrumentAddNew(1, EUR); // queued
      bed.service.groupChangePosition(1, 3); // queued
      bed.rest.lastSet().fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT, 409);

      expect(bed.rest.gets).toHaveLength(2);
      // The first load sent a null version; the reload sends the version last known.
      expect(bed.rest.gets[1].version).toBe(1);
      // An edit made while the reload runs is kept too and nothing is saved meanwhile.
      bed.service.instrumentRemove(2, GOLD);
      expect(bed.rest.sets).toHaveLength(1);

      bed.rest.reply(5, SERVER);

      expect(bed.rest.sets).toHaveLength(2);
      const sent = bed.rest.lastSet();
      expect(sent.version).toBe(5);
      // The queued move of Majors to index 3 is made again on the server's list. Phone holds index
      // 3 there, counted before Majors is taken out, so Majors ends up between Gold & co and
      // Phone. The new group Crosses follows the server's own.
      expect(names(sent.groups)).toEqual(['FAV', 'Gold & co', 'Majors', 'Phone', 'Crosses']);
      // EUR is added on top of the server's list, so GOLD from the other device stays and neither
      // side overwrites the other.
      expect(storedKeys(sent.groups, 1)).toEqual([EUR, GOLD, GBP]);
      expect(storedKeys(sent.groups, 2)).toEqual([]);
      expect(storedKeys(sent.groups, 3)).toEqual([JPY]);
      expect(storedKeys(sent.groups, 7)).toEqual([JPY]);
      // Passing the live groups through JSON turns them into plain data, the form in which they
      // were sent, so local state and saved state can be compared directly.
      expect(JSON.parse(JSON.stringify(bed.service.getInstrumentGroups()))).toEqual(sent.groups);
      expect(bed.service.isInstrumentInGroup(2, GOLD)).toBe(false);
      expect(bed.service.isInstrumentInGroup(7, JPY)).toBe(true);

      // With the merged save confirmed, no edit may be left over to send again; the next removal
      // goes out with version 6.
      bed.rest.saved(6);
      expect(bed.rest.sets).toHaveLength(2);
      bed.service.removeGroup(7);
      expect(bed.rest.lastSet().version).toBe(6);
      expect(names(bed.rest.lastSet().groups)).toEqual(['FAV', 'Gold & co', 'Majors', 'Crosses']);
    });

    it('gives a created group a new id when the server has one under its id', () => {
      const bed = loaded();
      bed.service.setGroup('Crosses', 'CR', null); // id 3
      bed.service.setGroup('Crossed', 'CD', 3);
      bed.service.instrumentAddNew(3, JPY);
      bed.rest.lastSet().fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT, 409);
      // The server already uses id 3 for Phone. Crosses must move to 4, and the rename and the
      // added JPY, both made against id 3, must follow it there instead of changing Phone.
      bed.rest.reply(5, [FAV, group(3, 'Phone', [GOLD], 'CUSTOM', 'PH')]);

      const sent = bed.rest.lastSet().groups;
      expect(sent.map((entry) => [entry.id, entry.groupName])).toEqual([
        [0, 'FAV'],
        [3, 'Phone'],
        [4, 'Crossed'],
      ]);
      expect(storedKeys(sent, 4)).toEqual([JPY]);
      expect(storedKeys(sent, 3)).toEqual([GOLD]);
    });

    it('drops an edit that the server state no longer allows and keeps the others', () => {
      const bed = loaded();
      // Its target, group 2, is missing from the later reply, so this edit can't be made again,
      // whereas creating Crosses does not depend on that group and survives.
      bed.service.instrumentAddNew(2, EUR);
      bed.service.setGroup('Crosses', 'CR', null);
      bed.rest.lastSet().fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT, 409);
      // Another device deleted "Metals" meanwhile.
      bed.rest.reply(5, [FAV, group(1, 'Majors', [GBP])]);

      expect(names(bed.rest.lastSet().groups)).toEqual(['FAV', 'Majors', 'Crosses']);
      expect(bed.service.getGroupById(2)).toBeNull();
    });

    it('keeps the local groups and the unsaved edits when the reload fails', () => {
      const bed = loaded();
      bed.service.setGroup('Crosses', 'CR', null);
      bed.rest.lastSet().fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT, 409);
      bed.rest.gets[1].fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_FAIL, 503);

      expect(names(bed.service.getInstrumentGroups())).toEqual([
        'FAV',
        'Majors',
        'Metals',
        'Crosses',
      ]);
      bed.service.setGroup('Oil', 'OI', null);
      // The failed reload gave no newer version, so this save repeats version 1 and runs into the
      // conflict once more.
      expect(bed.rest.lastSet().version).toBe(1);
      bed.rest.lastSet().fail(RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT, 409);
      bed.rest.reply(8, [FAV]);

      // Crosses was part of the first refused save and Oil of the second, and both are made again
      // on the reply. Majors and Metals were loaded, not edited, so they go when the server no
      // longer has them.
      expect(names(bed.rest.lastSet().groups)).toEqual(['FAV', 'Crosses', 'Oil']);
      expect(bed.rest.lastSet().version).toBe(8);
    });
  });
});
