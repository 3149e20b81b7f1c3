/*
 * Drives the favourites view over a test bed whose REST replies are given by hand, and checks its
 * answers, the writes it causes and the events its subscribers hear. bedWithView leaves the groups
 * unloaded; loadedView subscribes first and then lets the reply arrive, so LOADED is the first
 * event it records. Some edits go through the view and others straight to the groups service,
 * whose events the view narrows before passing them on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InstrumentGroupsEventValue } from '../instrument-groups-event';
import { InstrumentGroup } from '../instrument-group';
import { EUR, FAV, GBP, GOLD, JPY, group, setUp } from './testing/instrument-groups-test-bed';

type Heard = [InstrumentGroupsEventValue, unknown][];

/**
 * Group 9 is neither favourite nor custom, so the view must leave it out. JPY is in both custom
 * groups, and group 5 comes before group 2.
 */
const GROUPS = [
  FAV,
  group(5, 'Majors', [GBP, JPY]),
  group(2, 'Metals', [GOLD, JPY]),
  group(9, 'Stocks', [GBP], 'ASSETCLASS_FX'),
];

function bedWithView() {
  const bed = setUp();
  const view = bed.services.get('api:forexFavoriteInstrumentGroupsService');
  return { ...bed, view };
}

function loadedView() {
  const bed = bedWithView();
  const heard: Heard = [];
  bed.view.loadAndSubscribeFavoriteOrCustomGroups((event, data) => heard.push([event, data]));
  bed.rest.reply(1, GROUPS);
  return { ...bed, heard };
}

describe('ForexFavoriteInstrumentGroupsService', () => {
  // The id counter is static and would otherwise carry over from one test to the next.
  beforeEach(() => {
    InstrumentGroup.lastId = 0;
  });

  it('answers null and changes nothing before the groups are loaded', () => {
    const bed = bedWithView();
    bed.view.loadFavoriteOrCustomGroups();

    // The load has been asked for but not answered. Null means "not known yet" here, apart from
    // the false of a loaded non-favourite, and the edits are dropped rather than queued: no write
    // goes out.
    expect([
      bed.view.favoriteGet(EUR),
      bed.view.favoriteSet(GBP, true),
      bed.view.favoriteToggle(GBP),
      bed.view.isInstrumentInCustomGroup(5, GBP),
      bed.view.getCustomGroups(),
      bed.view.getFavoriteGroup(),
    ]).toEqual([null, null, null, null, null, null]);
    expect(bed.rest.sets).toEqual([]);
  });

  it('narrows the groups to the favourites and the custom lists', () => {
    const bed = loadedView();

    expect(bed.heard).toHaveLength(1);
    const [event, data] = bed.heard[0];
    expect(event).toBe('LOADED');
    expect(
      (data as { favoriteInstrumentGroups: InstrumentGroup[] }).favoriteInstrumentGroups.map(
        (entry) => entry.id,
      ),
    ).toEqual([0, 5, 2]);
    // The custom groups keep the order of the reply, 5 before 2, yet the first one holding JPY is
    // 2, so "first" does not follow that order.
    expect(bed.view.getCustomGroups()?.map((entry) => entry.id)).toEqual([5, 2]);
    expect(bed.view.getFavoriteOrCustomGroup(9)).toBeNull();
    expect(bed.view.getFirstCustomGroupIdWithInstrument(JPY)).toBe(2);
    // EUR is only among the favourites: no custom group has it, but it still counts as a favourite
    // or custom instrument.
    expect(bed.view.getFirstCustomGroupIdWithInstrument(EUR)).toBeNull();
    expect(bed.view.isFavoriteOrCustomInstrument(EUR)).toBe(true);
  });

  // Every row starts with EUR as the one favourite and lists the keys expected after the edit.
  it.each([
    ['toggling a non-favourite adds it at the top', (v: View) => v.favoriteToggle(GBP), [GBP, EUR]],
    ['toggling a favourite removes it', (v: View) => v.favoriteToggle(EUR), []],
    ['setting a favourite again changes nothing', (v: View) => v.favoriteSet(EUR, true), [EUR]],
    ['unsetting a non-favourite changes nothing', (v: View) => v.favoriteSet(GBP, false), [EUR]],
  ])('%s', (_what, edit, expected) => {
    const bed = loadedView();
    edit(bed.view);

    expect(bed.view.getFavoriteGroup()?.instrumentList.map((entry) => entry.symbolKey)).toEqual(
      expected,
    );
    // One key left means the list did not change, so nothing may be written; two keys or none mean
    // one write.
    expect(bed.rest.sets).toHaveLength(expected.length === 1 ? 0 : 1);
  });

  it('tells a favourite star of its own instrument only, also for another window`s edit', () => {
    const bed = loadedView();
    const star: Heard = [];
    const other: Heard = [];
    bed.view.loadAndSubscribeFavorite(EUR, (event, data) => star.push([event, data]));
    bed.view.loadAndSubscribeFavorite(JPY, (event, data) => other.push([event, data]));
    // An edit arriving through the groups service, as another window's does.
    bed.services.get('api:forexInstrumentsGroupsService').instrumentRemove(0, EUR);

    // A subscriber first hears the present state of its instrument, then only changes to it.
    // Removing EUR therefore adds nothing to what the JPY subscriber heard.
    expect(star).toEqual([
      ['FAVORITE_LOADED', { isFavorite: true, symbolKey: EUR }],
      ['FAVORITE_REMOVED', { isFavorite: false, symbolKey: EUR }],
    ]);
    expect(other).toEqual([['FAVORITE_LOADED', { isFavorite: false, symbolKey: JPY }]]);
  });

  it('passes on events of favourite and custom groups only, per group too', () => {
    const bed = loadedView();
    const perGroup: string[] = [];
    bed.view.loadAndSubscribeFavoriteOrCustomGroup(5, (event) => perGroup.push(event));
    const groups = bed.services.get('api:forexInstrumentsGroupsService');
    groups.instrumentAddNew(5, EUR);
    // An edit of group 9 succeeds or not without either subscriber hearing of it.
    groups.instrumentAddNew(9, EUR);
    groups.setGroup('Big', 'BG', 5);

    expect(perGroup).toEqual(['LOADED', 'INSTRUMENT_ADDED', 'GROUP_UPDATED']);
    // The first event is the LOADED of the initial reply, so it is skipped.
    expect(bed.heard.slice(1).map(([event]) => event)).toEqual([
      'INSTRUMENT_ADDED',
      'GROUP_UPDATED',
    ]);
  });

  // The favourites id comes with the reply, so a caller that wants the group's events must
  // subscribe after loading. Neither the later reply nor the toggle reaches this subscriber.
  it('subscribes under no id before the favourites id is known: LOADED with null, then nothing', () => {
    const bed = bedWithView();
    const heard: Heard = [];
    bed.view.loadAndSubscribeFavoriteGroup((event, data) => heard.push([event, data]));
    bed.rest.reply(1, GROUPS);
    bed.view.favoriteToggle(GBP);

    expect(heard).toEqual([['LOADED', { group: null }]]);
  });

  it('forgets the favourites id when that group is removed', () => {
    const bed = setUp();
    const view = bed.services.get('api:forexFavoriteInstrumentGroupsService');
    view.loadFavoriteOrCustomGroups();
    // This reply brings its own rights, with FAVORITE removable, because the test has to remove
    // that group.
    bed.rest.reply(1, GROUPS, {
      FAVORITE: { removable: true, instrumentListEditable: true },
      CUSTOM: { instrumentListEditable: true },
    });
    bed.services.get('api:forexInstrumentsGroupsService').removeGroup(0);

    expect(view.getFavoriteGroup()).toBeNull();
    // With the group gone the answer is null, as before loading, and not false.
    expect(view.favoriteGet(EUR)).toBeNull();
  });
});

/**
 * A type may be used above its declaration, so the edit table can name it.
 */
type View = ReturnType<typeof bedWithView>['view'];
