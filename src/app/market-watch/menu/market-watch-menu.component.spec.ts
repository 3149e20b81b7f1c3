/*
 * Runs the tab strip component, with its real group dropdown inside, against a fake menu service
 * and reads the result from the DOM. The setup function renders the host and captures the
 * listeners the component registers; a test then plays announcements through them or clicks tabs,
 * and compares the tab ids and the marked ids. The fake answers synchronously while the component
 * subscribes, so the strip is already filled and marked when setup returns, unless the test passes
 * null to hold the groups back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { InstrumentGroupsEvent } from '../../../core/market/instrument-groups-event';
import { componentServices, renderHost } from '../../components/testing/component-services';
import type {
  MenuCategoryListener,
  MenuGroupsListener,
} from '../../../core/market-watch/market-watch-menu-service-contract';
import { MarketWatchMenuComponent, MWS_MENU_SIZE_OBSERVER } from './market-watch-menu.component';
import type { MwsMenuTabGroup } from './mws-menu-tab-render';

/**
 * The short name defaults to L plus the id, so the tab of group(2) reads "L2" unless a test passes
 * another name.
 */
function group(id: number, shortName = `L${id}`): MwsMenuTabGroup {
  return { id, groupName: `List ${id}`, shortName, iconClass: null };
}

/**
 * The first id is 0 on purpose: a check for truthiness instead of presence would lose this tab's
 * mark.
 */
const GROUPS = [
  { id: 0, groupName: 'Favourites', shortName: 'FAV', iconClass: 'mws-menu-fav-icon' },
  group(1),
  group(2),
  group(3),
];

/**
 * Looser than the service's own listener types, so that tests can also send malformed
 * announcements.
 */
type LooseGroupsListener = (event: string, data: unknown) => void;
type LooseCategoryListener = (
  event: number,
  data: { selected: number | null; pred: number | null },
) => void;

@Component({
  imports: [MarketWatchMenuComponent],
  template: `<div qv-market-watch-menu></div>`,
})
class Host {}

// Every element reports a width of 1000, so measurements do not depend on a real page layout.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 1000,
  } as DOMRect);
});

// Puts the real getBoundingClientRect back on the prototype, which all elements share.
afterEach(() => vi.restoreAllMocks());

/** A menu service that answers the way the real one does: groups first, then the selection. */
async function setup(groups: readonly MwsMenuTabGroup[] | null = GROUPS, selected = 0) {
  const { services } = await componentServices();
  // The tabs need only the display fields of a group, so the fake hands plain records around.
  let groupsListener: LooseGroupsListener | null = null;
  // Each variable keeps the latest subscriber. Angular runs a child's ngAfterViewInit before its
  // parent's, so the strip subscribes to the groups after its dropdown and is the one the tests
  // talk to.
  let categoryListener: LooseCategoryListener | null = null;
  const menu = fakeService(services, 'marketWatchMenuService', {
    loadAndSubscribeMenuGroups: vi.fn((listener: MenuGroupsListener) => {
      groupsListener = listener as unknown as LooseGroupsListener;
      // Null means no answer yet: the listener is kept and the test announces the groups itself.
      // An empty list is answered with NO_DATA.
      if (groups !== null) {
        groupsListener(
          groups.length > 0 ? InstrumentGroupsEvent.LOADED : InstrumentGroupsEvent.NO_DATA,
          groups,
        );
      }
    }),
    unsubscribeMenuGroups: vi.fn(),
    loadAndSubscribeSelectedMenuCategory: vi.fn((listener: MenuCategoryListener) => {
      categoryListener = listener as unknown as LooseCategoryListener;
      categoryListener(DataEvent.EXIST, { selected, pred: null });
    }),
    unsubscribeSelectedMenuCategory: vi.fn(),
    selectAndSaveCategory: vi.fn(),
  });
  // Has to come before the render, because the component injects the observer factory while it is
  // being created.
  TestBed.overrideProvider(MWS_MENU_SIZE_OBSERVER, { useValue: () => null });
  const { fixture, root } = await renderHost(Host, services);
  const tab = (id: number) => root.querySelector<HTMLElement>(`[data-menu-id="${id}"]`);
  // Returns a list rather than one id, so a mark left behind on an old tab shows up as a second
  // entry.
  const marked = () =>
    [...root.querySelectorAll<HTMLElement>('.mws-menu-tab.selected')].map((t) =>
      Number(t.getAttribute('data-menu-id')),
    );
  const ids = () =>
    [...root.querySelectorAll<HTMLElement>('.mws-menu-tab')].map((t) =>
      Number(t.getAttribute('data-menu-id')),
    );
  return {
    fixture,
    root,
    menu,
    tab,
    marked,
    ids,
    // Usable once the component has subscribed, which the render above has brought about.
    groups: (event: string, data: unknown) => groupsListener!(event, data),
    category: (event: number, data: { selected: number | null; pred: number | null }) =>
      categoryListener!(event, data),
  };
}

/** The strip and its dropdown ask for the selection once each, however often the groups load. */
function expectSubscribedOnceEach(menu: Awaited<ReturnType<typeof setup>>['menu']): void {
  const calls = vi.mocked(menu.loadAndSubscribeSelectedMenuCategory!).mock.calls;
  const listeners = calls.map(([listener]) => listener);
  // A listener subscribed twice makes the list longer than its set: [a, b, a] against [a, b]. A
  // plain call count would not do, since strip and dropdown each subscribe one listener of their
  // own.
  expect(listeners).toEqual([...new Set(listeners)]);
}

describe('marketWatchMenu', () => {
  it('builds the strip from the groups, then marks the current category', async () => {
    const { root, ids, marked, menu } = await setup(GROUPS, 2);
    expect(root.querySelector('.qv-market-watch-menu > .mws-menu-strip')).not.toBeNull();
    expect(root.querySelector('.qv-market-watch-menu > .mws-menu-more')).not.toBeNull();
    expect(ids()).toEqual([0, 1, 2, 3]);
    expect(marked()).toEqual([2]);
    expectSubscribedOnceEach(menu);
  });

  it('marks favourites, whose id is 0', async () => {
    const { marked } = await setup(GROUPS, 0);
    expect(marked()).toEqual([0]);
  });

  // Asked too early, the selection would arrive with no tab there to mark.
  it('waits for the groups before it asks for the selection', async () => {
    const { menu, groups, ids } = await setup(null);
    expect(menu.loadAndSubscribeSelectedMenuCategory).not.toHaveBeenCalled();
    // NO_DATA without a list builds an empty strip and still leads to the subscription. The single
    // call is the strip's own, as the dropdown has been told nothing here.
    groups(InstrumentGroupsEvent.NO_DATA, undefined);
    expect(ids()).toEqual([]);
    expect(menu.loadAndSubscribeSelectedMenuCategory).toHaveBeenCalledTimes(1);
  });

  // Tab 1 is marked at the start. In the second case the announced predecessor 2 was never marked,
  // so clearing it changes nothing and 1 stays; in the third, null clears 1 and marks nothing.
  it.each([
    ['a change of selection', { selected: 3, pred: 1 }, [3]],
    ['a predecessor the strip never marked', { selected: 1, pred: 2 }, [1]],
    ['no selection', { selected: null, pred: 1 }, []],
  ])('follows %s', async (_case, selection, expected) => {
    const { category, marked } = await setup(GROUPS, 1);
    category(DataEvent.UPDATED, selection);
    expect(marked()).toEqual(expected);
  });

  it('marks a clicked tab at once and stores the choice', async () => {
    const { tab, marked, menu, category } = await setup(GROUPS, 1);
    tab(3)!.click();
    expect(marked()).toEqual([3]);
    expect(menu.selectAndSaveCategory).toHaveBeenCalledWith(3);
    // The service's echo arrives after the click has marked the tab, and repeating it must leave
    // the one mark alone.
    category(DataEvent.UPDATED, { selected: 3, pred: 1 });
    expect(marked()).toEqual([3]);
  });

  // The click handler returns early when the id is the marked one, so nothing is sent to the
  // service.
  it('stores nothing for a click on the selected tab', async () => {
    const { tab, marked, menu } = await setup(GROUPS, 1);
    tab(1)!.click();
    expect(marked()).toEqual([1]);
    expect(menu.selectAndSaveCategory).not.toHaveBeenCalled();
  });

  it('follows the group announcements and ignores data that is no group', async () => {
    const { groups, ids, tab } = await setup();
    groups(InstrumentGroupsEvent.GROUP_ADDED, { group: group(7), index: 4 });
    // Without groupName and shortName the record does not pass as a group, so no tab 8 appears;
    // the null after it is dropped the same way.
    groups(InstrumentGroupsEvent.GROUP_ADDED, { group: { id: 8 }, index: 5 });
    groups(InstrumentGroupsEvent.GROUP_ADDED, null);
    expect(ids()).toEqual([0, 1, 2, 3, 7]);
    // An update carries the group itself, not wrapped in a {group, index} record as for the other
    // changes.
    groups(InstrumentGroupsEvent.GROUP_UPDATED, group(7, 'NEW'));
    groups(InstrumentGroupsEvent.GROUP_UPDATED, { id: 2 });
    expect(tab(7)!.textContent).toBe('NEW');
    expect(tab(2)!.textContent).toBe('L2');
    groups(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, { group: group(7), newIndex: 1 });
    // Has no newIndex, so tab 3 stays where it is.
    groups(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, { group: group(3) });
    expect(ids()).toEqual([0, 7, 1, 2, 3]);
    groups(InstrumentGroupsEvent.GROUP_REMOVED, { group: group(1), index: 2 });
    groups(InstrumentGroupsEvent.GROUP_REMOVED, { group: 2, index: 3 });
    expect(ids()).toEqual([0, 7, 2, 3]);
  });

  // The announced index is the place after the move. Tab 1 going to 3 stands at 1, so the
  // component asks the renderer for insertion point 4, counted before the tab leaves; moves upward
  // pass the index unchanged.
  it.each([
    ['down', 1, 3, [0, 2, 3, 1]],
    ['down to the end', 0, 3, [1, 2, 3, 0]],
    ['up', 3, 1, [0, 3, 1, 2]],
    ['to where it stands', 2, 2, [0, 1, 2, 3]],
  ])('puts a tab moved %s where the announcement says it stands', async (_case, id, at, order) => {
    const { groups, ids } = await setup();
    groups(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, { group: group(id), newIndex: at });
    expect(ids()).toEqual(order);
    expect(ids().indexOf(id)).toBe(at);
  });

  it('holds the group dropdown in its more area, whose more box opens and closes the panel', async () => {
    const { root } = await setup();
    const more = root.querySelector<HTMLElement>('.mws-menu-more')!;
    const panel = more.querySelector<HTMLElement>('.mws-menu-dropdown')!;
    expect(panel.style.display).toBe('none');
    more.querySelector<HTMLElement>('.mws-menu-more-box')!.click();
    expect(panel.style.display).toBe('');
    // The expected text is the translation key itself, which is what the pipe yields in this test
    // bed.
    expect(panel.querySelector('[data-create-group-btn]')!.textContent!.trim()).toBe(
      'MARKET_WATCH.MENU.CREATE_GROUP',
    );
    more.querySelector<HTMLElement>('.mws-menu-more-box')!.click();
    expect(panel.style.display).toBe('none');
  });

  it('replaces the tabs on a later full list and keeps the mark', async () => {
    const { groups, ids, marked, menu } = await setup(GROUPS, 2);
    // Tab 2 is in both lists, so the rebuilt strip must mark it again from the remembered id,
    // without a second subscription.
    groups(InstrumentGroupsEvent.LOADED, [group(2), group(5)]);
    expect(ids()).toEqual([2, 5]);
    expect(marked()).toEqual([2]);
    expectSubscribedOnceEach(menu);
  });

  it('unsubscribes and empties the strip when it goes', async () => {
    const { fixture, root, menu } = await setup();
    // Looked up before the destruction, so that the element can still be inspected when the
    // component is gone.
    const strip = root.querySelector('.mws-menu-strip')!;
    fixture.destroy();
    expect(menu.unsubscribeMenuGroups).toHaveBeenCalled();
    expect(menu.unsubscribeSelectedMenuCategory).toHaveBeenCalled();
    expect(strip.children.length).toBe(0);
  });
});
