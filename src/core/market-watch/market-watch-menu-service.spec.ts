/*
 * Checks the menu service on a test bed: how the first category is chosen, how a selection is
 * stored and announced, and how the menu follows the groups service when lists are added, renamed,
 * removed or moved. The started helper attaches its listeners before init and then loads the data,
 * so its arrays record the announcements from the first one on. Tests that look only at the effect
 * of their own action empty the groupEvents array first.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../base/data-event';
import { fakeService } from '../base/testing/fake-service';
import { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import type { MenuCategoryEvent, MenuGroupsEvent } from './market-watch-menu-service-contract';
import { EUR, GROUPS, IDS, group, marketWatchBed } from './testing/market-watch-test-bed';

/**
 * Returns the bed together with the menu service and the recorded events. A test that must replace
 * a service before the load builds its bed by hand instead.
 */
function started(options: Parameters<typeof marketWatchBed>[0] = {}, groups = GROUPS) {
  const bed = marketWatchBed(options);
  const menu = bed.services.get('marketWatchMenuService');
  const categories: MenuCategoryEvent[] = [];
  const groupEvents: MenuGroupsEvent[] = [];
  menu.loadAndSubscribeSelectedMenuCategory((...args) => categories.push(args));
  menu.loadAndSubscribeMenuGroups((...args) => groupEvents.push(args));
  menu.init();
  bed.load(groups);
  // Reads the collection at each call, so it gives the order of that moment and not the order at
  // the start.
  const ids = () =>
    menu
      .getMenuCollection()
      .getCollection()
      .map((g) => g.id);
  // Writes to other settings are filtered out, so an empty result means that the category was not
  // stored.
  const categoryWrites = () => bed.user.writes.filter(([path]) => path === 'marketWatchCategory');
  return { ...bed, menu, categories, groupEvents, ids, categoryWrites };
}

describe('marketWatchMenuService', () => {
  it('announces nothing before both the light quotes and the groups are in', () => {
    const bed = marketWatchBed();
    const menu = bed.services.get('marketWatchMenuService');
    const heard = vi.fn();
    menu.loadAndSubscribeSelectedMenuCategory(heard);
    menu.init();
    // The second call must not load again, which the single request counted below confirms.
    menu.init();
    // The groups are requested only after the light quotes have come, so there is no request yet.
    expect(bed.rest.gets).toHaveLength(0);

    bed.market.serve();
    // The quotes alone are not enough: they set off the request for the groups, which is still
    // unanswered here.
    expect(heard).not.toHaveBeenCalled();
    bed.rest.reply(1, [...GROUPS]);

    expect(bed.rest.gets).toHaveLength(1);
    expect(heard.mock.calls).toEqual([[DataEvent.NEW, { selected: IDS.FAV, pred: null }]]);
  });

  describe('the first category', () => {
    // Names and ids are both accepted. 99 reads as an id that no group has, and 'STC' names a
    // category without a group; both end at the first group in menu order, the favourites.
    it.each([
      ['an older category name', 'FX', IDS.FX],
      ['the hot list by its older name', 'hots', IDS.HOT],
      ['a stored id', IDS.METALS, IDS.METALS],
      ['the id of a list deleted elsewhere: the first group', 99, IDS.FAV],
      ['a category with no group: the first group', 'STC', IDS.FAV],
    ])('from %s', (_case, stored, selected) => {
      const bed = started({ user: { marketWatchCategory: stored } });

      expect(bed.categories).toEqual([[DataEvent.NEW, { selected, pred: null }]]);
      // The choice is not written back; the setting changes with the user's next selection.
      expect(bed.categoryWrites()).toEqual([]);
    });

    it('is 0 without any group, and the menus hear NO_DATA with no groups', () => {
      // The groups service builds a favourites group whenever it can, so only its report can
      // come without groups.
      const bed = marketWatchBed({ user: { marketWatchCategory: 'FX' } });
      // This fake answers within the subscribe call itself, so the service must cope with groups
      // that arrive before that call returns.
      fakeService(bed.services, 'api:forexInstrumentsGroupsService', {
        loadAndSubscribeGroups: (listener) =>
          listener(InstrumentGroupsEvent.NO_DATA, { instrumentGroups: [] }),
      });
      const menu = bed.services.get('marketWatchMenuService');
      // Both listeners write to one array, so the expectation also fixes the order: the menus hear
      // about the groups before the first category is announced.
      const heard: unknown[][] = [];
      menu.loadAndSubscribeMenuGroups((...args) => heard.push(args));
      menu.loadAndSubscribeSelectedMenuCategory((...args) => heard.push(args));
      menu.init();
      bed.market.serve();

      expect(heard).toEqual([
        [InstrumentGroupsEvent.NO_DATA, []],
        [DataEvent.NEW, { selected: 0, pred: null }],
      ]);
    });

    it('is the favourites in a widget, whatever the setting says', () => {
      // FX is stored, but widget mode does not read the setting.
      const bed = started({ user: { marketWatchCategory: 'FX' }, widgetSymbols: [EUR] });

      expect(bed.menu.getMenuGroup(0)?.groupName).toBe('MARKET_WATCH_CATEGORY.FAVORITES');
      expect(bed.categories).toEqual([[DataEvent.NEW, { selected: 0, pred: null }]]);
    });

    it('is told at once, as EXIST, to a listener that comes later', () => {
      const bed = started({ user: { marketWatchCategory: IDS.METALS } });
      const late = vi.fn();
      // For a late listener nothing has changed, so it hears the current category with null as the
      // one before.
      bed.menu.loadAndSubscribeSelectedMenuCategory(late);

      expect(late.mock.calls).toEqual([[DataEvent.EXIST, { selected: IDS.METALS, pred: null }]]);
    });
  });

  it('labels system categories by their translation key, and custom lists by their own names', () => {
    const { menu } = started();
    // Collects what a menu shows for a group, with the type taken from its rights.
    const look = (id: number) => {
      const g = menu.getMenuGroup(id)!;
      return [g.groupName, g.shortName, g.iconClass, g.instrumentGroupAccesses.type];
    };

    // The names come out as bare keys, which shows exactly which key was looked up for each system
    // category.
    expect(look(IDS.FAV)).toEqual([
      'MARKET_WATCH_CATEGORY.FAVORITES',
      'FAV',
      'mws-menu-fav-icon',
      'FAVORITE',
    ]);
    // The label key ends in HOTS, while the group type and the short name are HOT.
    expect(look(IDS.HOT)).toEqual([
      'MARKET_WATCH_CATEGORY.HOTS',
      'HOT',
      'mws-menu-hot-icon',
      'HOT',
    ]);
    expect(look(IDS.SENTIMENTS)[0]).toBe('MARKET_WATCH_CATEGORY.MARKET_SENTIMENTS');
    // A custom list has no label key and no icon class of its own, so its names stay as given and
    // the icon is null.
    expect(look(IDS.MAJORS)).toEqual(['Majors', 'Maj', null, 'CUSTOM']);
    expect(menu.getMenuGroupByType('ASSETCLASS_CRT')?.id).toBe(IDS.CRT);
    expect(menu.getMenuGroupByType('ASSETCLASS_STC')).toBeNull();
  });

  it("names system tabs by the language's own abbreviation, and keeps the group's where it has none", () => {
    // The favourites have a name here but no _SHORT text, which is the case where the group's own
    // short name has to stay.
    const TEXTS: Record<string, string> = {
      'MARKET_WATCH_CATEGORY.FX': 'Waluty',
      'MARKET_WATCH_CATEGORY.FX_SHORT': 'Wal',
      'MARKET_WATCH_CATEGORY.FAVORITES': 'Ulubione',
    };
    const bed = marketWatchBed();
    // Faked before the groups load, because the texts are looked up as each menu group is created.
    fakeService(bed.services, 'ui:i18nService', {
      getString: (key) => TEXTS[key] ?? key,
      // Unlike getString, this gives null for a missing text, so the service can tell a real
      // abbreviation from a key.
      getStringIfExists: (key) => TEXTS[key] ?? null,
    });
    const menu = bed.services.get('marketWatchMenuService');
    menu.init();
    bed.load();
    const tab = (id: number) => [
      menu.getMenuGroup(id)?.groupName,
      menu.getMenuGroup(id)?.shortName,
    ];

    expect(tab(IDS.FX)).toEqual(['Waluty', 'Wal']);
    expect(tab(IDS.FAV)).toEqual(['Ulubione', 'FAV']);
    expect(tab(IDS.MAJORS)).toEqual(['Majors', 'Maj']);
  });

  it('gives a menu that subscribes late the loaded groups at once, in order', () => {
    const { menu, ids } = started();
    const late = vi.fn();
    menu.loadAndSubscribeMenuGroups(late);

    // The call comes during the subscription, without any further event from the groups service.
    expect(late).toHaveBeenCalledWith(
      InstrumentGroupsEvent.LOADED,
      menu.getMenuCollection().getCollection(),
    );
    expect(ids()).toEqual(GROUPS.map((g) => g.id));
  });

  describe('selection', () => {
    it('stores every change and tells the change with the one before', () => {
      const bed = started();
      bed.menu.selectAndSaveCategory(IDS.FX);
      // Choosing the same category again must cause neither a second write nor a second event.
      bed.menu.selectAndSaveCategory(IDS.FX);

      expect(bed.categoryWrites()).toEqual([['marketWatchCategory', IDS.FX]]);
      // The first entry is the NEW announcement from the start, so it is skipped.
      expect(bed.categories.slice(1)).toEqual([
        [DataEvent.UPDATED, { selected: IDS.FX, pred: IDS.FAV }],
      ]);
    });

    it('moves to the first remaining group, and stores it, when the selected list is removed', () => {
      const bed = started();
      bed.menu.selectAndSaveCategory(IDS.METALS);
      bed.groupEvents.length = 0;
      // The favourites stand first and are not the list removed, so they become the selection.
      bed.service.removeGroup(IDS.METALS);

      expect(bed.menu.getSelectedMenuCategoryId()).toBe(IDS.FAV);
      expect(bed.categoryWrites().at(-1)).toEqual(['marketWatchCategory', IDS.FAV]);
      expect(bed.categories.at(-1)).toEqual([
        DataEvent.UPDATED,
        { selected: IDS.FAV, pred: IDS.METALS },
      ]);
      // Listeners hear the place the list held before it went, 6 here, so a menu can remove the
      // right tab.
      expect(bed.groupEvents).toEqual([
        [
          InstrumentGroupsEvent.GROUP_REMOVED,
          { group: expect.objectContaining({ id: IDS.METALS }), index: 6 },
        ],
      ]);
      expect(bed.menu.getMenuGroup(IDS.METALS)).toBeNull();
    });

    it('stays when a list that is not selected is removed', () => {
      const bed = started();
      bed.menu.selectAndSaveCategory(IDS.MAJORS);
      bed.service.removeGroup(IDS.METALS);

      expect(bed.menu.getSelectedMenuCategoryId()).toBe(IDS.MAJORS);
      // The one write is the choice of Majors above; the removal adds none.
      expect(bed.categoryWrites()).toHaveLength(1);
    });
  });

  describe('group changes', () => {
    it('appends a created list after all others and leaves the selection', () => {
      const bed = started();
      bed.groupEvents.length = 0;
      bed.service.setGroup('Energy', 'EN', null);

      const created = bed.menu.getMenuCollection().getCollection().at(-1)!;
      expect(created.groupName).toBe('Energy');
      // Indexes count from 0, so the number of loaded groups is the place right behind the last of
      // them.
      expect(bed.groupEvents).toEqual([
        [InstrumentGroupsEvent.GROUP_ADDED, { group: created, index: GROUPS.length }],
      ]);
      expect(bed.menu.getSelectedMenuCategoryId()).toBe(IDS.FAV);
    });

    it('relabels a renamed list', () => {
      const bed = started();
      bed.groupEvents.length = 0;
      // An id as the third argument changes that list, where null in the test above creates a new
      // one.
      bed.service.setGroup('Gold and silver', 'AU', IDS.METALS);

      const renamed = bed.menu.getMenuGroup(IDS.METALS)!;
      expect([renamed.groupName, renamed.shortName]).toEqual(['Gold and silver', 'AU']);
      expect(bed.groupEvents).toEqual([[InstrumentGroupsEvent.GROUP_UPDATED, renamed]]);
    });

    // Three custom lists stand at 5, 6 and 7 behind five other groups. Majors starts from 5 and
    // Metals from 7, so one case moves down and the other up.
    it.each([
      ['down', IDS.MAJORS, 7],
      ['up', IDS.METALS, 5],
    ])('keeps the order of the groups service when a list moves %s', (_case, id, newIndex) => {
      const bed = started({}, [
        ...GROUPS.slice(0, 5),
        group(IDS.MAJORS, 'Majors', [], 'CUSTOM'),
        group(3, 'Three'),
        group(IDS.METALS, 'Metals'),
      ]);
      bed.groupEvents.length = 0;
      expect(bed.menu.moveMenuGroup(id, newIndex)).toBe(true);

      // The expected order is read back from the groups service, so the test checks that both
      // sides agree rather than a place worked out by hand.
      const order = bed.service.getInstrumentGroups()!.map((g) => g.id);
      expect(bed.ids()).toEqual(order);
      expect(bed.groupEvents).toEqual([
        [
          InstrumentGroupsEvent.GROUP_CHANGED_POSITION,
          { group: bed.menu.getMenuGroup(id), newIndex: order.indexOf(id) },
        ],
      ]);
      expect(order).not.toEqual(GROUPS.map((g) => g.id));
    });

    it.each([
      ['a fixed list stands at the target', IDS.METALS, 1],
      ['the list itself is fixed', IDS.FX, 6],
      ['the index lies past the end', IDS.METALS, 99],
    ])('answers false and keeps the order when %s', (_case, id, newIndex) => {
      const bed = started();
      bed.groupEvents.length = 0;

      expect(bed.menu.moveMenuGroup(id, newIndex)).toBe(false);
      expect(bed.ids()).toEqual(GROUPS.map((g) => g.id));
      // A refused move must leave no trace, so the listeners hear nothing either.
      expect(bed.groupEvents).toEqual([]);
    });

    it('answers false when the groups service makes no move, as in a detached window', () => {
      const bed = started();
      vi.spyOn(bed.service, 'groupChangePosition').mockImplementation(() => undefined);
      expect(bed.menu.moveMenuGroup(IDS.METALS, 5)).toBe(false);
      // Each call has its own answer: once the service moves again, the same ask is made.
      vi.mocked(bed.service.groupChangePosition).mockRestore();
      // Metals stands at 6, so 5 is a real move up by one place.
      expect(bed.menu.moveMenuGroup(IDS.METALS, 5)).toBe(true);
    });
  });
});
