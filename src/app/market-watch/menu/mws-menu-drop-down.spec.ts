/*
 * Tests the group dropdown as a plain class, without Angular, on elements built by hand. The setup
 * function wires it to fake services, a fake clock and a table of element rectangles, because
 * placing, outside presses and drag positions all depend on geometry and time. Helpers then play
 * keys, clicks and drag events, and the tests read row order, marks, focus and service calls. A
 * drag follows a fixed order: open the panel, lay out the rows, press the handle, start, enter or
 * move over a row, then end on the dragged row. The fake menu service carries out a move and
 * announces it before its call returns, so the new order can be checked straight after the drop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { InstrumentGroupAccesses } from '../../../core/market/instrument-group-accesses';
import { InstrumentGroupsEvent } from '../../../core/market/instrument-groups-event';
import type {
  MenuCategoryListener,
  MenuGroupsListener,
} from '../../../core/market-watch/market-watch-menu-service-contract';
import { MwsMenuGroup } from '../../../core/market-watch/mws-menu-group';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { PopupsType } from '../../../core/ui/popups-type';
import { MwsMenuDropDown, SCROLL_STEP_MS } from './mws-menu-drop-down';

/**
 * The row tests below show what the flags amount to: an OWN list can be moved, edited and removed,
 * FAV can be moved but not edited, and FIXED offers none of these.
 */
const OWN = new InstrumentGroupAccesses('CUSTOM', true, true, true, true);
const FAV = new InstrumentGroupAccesses('FAVORITE', true, false, false, true);
const FIXED = new InstrumentGroupAccesses('HOT', false, false, false, false);

/**
 * Names follow from the id, "List 2" and "L2" for id 2, so the expected texts can be written down
 * directly.
 */
const group = (id: number, accesses = OWN, icon: string | null = null) =>
  new MwsMenuGroup(id, `List ${id}`, `L${id}`, icon, accesses);

/** Favourites, a fixed list and four lists of the user's own. */
const GROUPS = [
  group(0, FAV, 'mws-menu-fav-icon'),
  group(1, FIXED),
  ...[2, 3, 4, 5].map((id) => group(id)),
];

/**
 * Height in pixels of a row as laid out here, the dragged one included; drag positions are worked
 * out from it.
 */
const ROW_HEIGHT = 30;
/**
 * Rectangles by element, read by the mocked getBoundingClientRect. An element without an entry
 * measures zero at the origin.
 */
const boxes = new Map<Element, { top: number; height: number; left?: number; width?: number }>();

// The rectangles and the body are shared by all tests, so both are emptied along with the mocks.
afterEach(() => {
  vi.restoreAllMocks();
  boxes.clear();
  document.body.replaceChildren();
});

/**
 * Builds the elements in the nesting of the component's template, registers the fakes, starts the
 * dropdown and returns the handles the tests use.
 */
function setup(groups: readonly MwsMenuGroup[] = GROUPS, selected = 0) {
  // A function expression and not an arrow, because "this" must be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = boxes.get(this) ?? { top: 0, height: 0 };
    const left = box.left ?? 0;
    const width = box.width ?? 0;
    return {
      top: box.top,
      bottom: box.top + box.height,
      height: box.height,
      left,
      right: left + width,
      width,
      x: left,
      y: box.top,
    } as DOMRect;
  });
  const more = document.createElement('div');
  const panel = document.createElement('div');
  // Without a tabindex a div cannot take the focus, and the dropdown focuses the panel when it
  // opens.
  panel.tabIndex = -1;
  const scrollArea = document.createElement('div');
  const rows = document.createElement('div');
  const createButton = document.createElement('button');
  scrollArea.appendChild(rows);
  panel.append(scrollArea, createButton);
  more.appendChild(panel);
  const outside = document.createElement('button');
  // Focus and bubbling up to the document work for attached elements only. The outside button is a
  // sibling of the more area, for presses that belong to neither it nor the panel.
  document.body.append(more, outside);

  const services = new ServiceContainer();
  // Time stands still until a test advances it, so delayed steps run exactly when the test says.
  const clock = new FakeClock(1_000);
  services.registerInstance('platform:clock', clock);
  let groupsListener: MenuGroupsListener | null = null;
  let categoryListener: MenuCategoryListener | null = null;
  // Setting refuse makes the fake turn down every move, as a groups service may.
  const state = { selected, refuse: false };
  // A copy, since moves reorder it while GROUPS is shared by all tests.
  const list = [...groups];
  const menu = fakeService(services, 'marketWatchMenuService', {
    loadAndSubscribeMenuGroups: vi.fn((listener: MenuGroupsListener) => {
      groupsListener = listener;
      // Answers during the subscription, so the rows are there as soon as the dropdown has
      // started.
      listener(InstrumentGroupsEvent.LOADED, list);
    }),
    unsubscribeMenuGroups: vi.fn(),
    loadAndSubscribeSelectedMenuCategory: vi.fn((listener: MenuCategoryListener) => {
      categoryListener = listener;
      listener(DataEvent.EXIST, { selected: state.selected, pred: null });
    }),
    unsubscribeSelectedMenuCategory: vi.fn(),
    // Stays at the initial selection after a click, because selectAndSaveCategory is a bare mock
    // that stores nothing.
    getSelectedMenuCategoryId: () => state.selected,
    getMenuGroup: (id) => list.find((g) => g.id === id) ?? null,
    selectAndSaveCategory: vi.fn(),
    // As the real service: a move it makes is announced before the call returns.
    moveMenuGroup: vi.fn((id: number, newIndex: number) => {
      // A refusal comes before any change: the list stays as it was and nothing is announced.
      if (state.refuse) return false;
      const moved = list.find((g) => g.id === id)!;
      const from = list.indexOf(moved);
      list.splice(from, 1);
      // newIndex is an insertion point counted before the row leaves. Moving id 2 from index 2 to
      // 5 first leaves [0, 1, 3, 4, 5], so it goes in at 4, giving [0, 1, 3, 4, 2, 5].
      list.splice(newIndex > from ? newIndex - 1 : newIndex, 0, moved);
      // The announcement gives the place after the move, so a downward move called with 5 is
      // announced with 4.
      groupsListener!(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, {
        group: moved,
        newIndex: list.indexOf(moved),
      });
      return true;
    }),
  });
  const addPopup = vi.fn();
  fakeService(services, 'ui:popupsService', { addPopup });
  const trackPageView = vi.fn();
  fakeService(services, 'global:gaService', { trackPageView });
  const errors: unknown[] = [];
  // Errors are collected instead of thrown, so a test can count them and read their text.
  fakeService(services, 'global:xErrorHandler', { throwError: (error) => void errors.push(error) });

  const dropDown = new MwsMenuDropDown({ more, panel, scrollArea, rows, createButton }, services);
  dropDown.start();

  const row = (id: number) => rows.querySelector<HTMLElement>(`[data-menu-id="${id}"]`)!;
  // Ids in DOM order, which is the order the user sees.
  const ids = () =>
    [...rows.querySelectorAll<HTMLElement>('[data-menu-id]')].map((r) =>
      Number(r.dataset['menuId']),
    );
  // A list, so that two marked rows at once would be noticed.
  const marked = () =>
    [...rows.querySelectorAll<HTMLElement>('.selected')].map((r) => Number(r.dataset['menuId']));
  const open = () => {
    // Toggling an open panel would close it, so the guard lets helpers call open more than once in
    // a test.
    if (!dropDown.isOpen()) dropDown.toggleMenu(new MouseEvent('click'));
  };
  // Sends the key to the element that has the focus, as a browser does, so a sequence of keys
  // follows the focus from row to row.
  const key = (name: string) => {
    const target = document.activeElement ?? panel;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
    );
    // Goes to the element that got the keydown, even if that key has moved the focus in the
    // meantime.
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  };
  /** Lays the rows out from the top of the scroll area, as the page would. */
  const layOut = () => {
    // Rows are stacked in their present order, the third one from 60 to 90. The rectangles do not
    // follow a later move, so each drag lays the rows out afresh.
    ids().forEach((id, index) =>
      boxes.set(row(id), { top: index * ROW_HEIGHT, height: ROW_HEIGHT }),
    );
    // At 120 high, the area shows four of the six rows.
    boxes.set(scrollArea, { top: 0, height: 120 });
  };
  return {
    dropDown,
    more,
    panel,
    scrollArea,
    rows,
    createButton,
    outside,
    clock,
    menu,
    state,
    addPopup,
    trackPageView,
    errors,
    row,
    ids,
    marked,
    open,
    key,
    layOut,
    groups: (...args: Parameters<MenuGroupsListener>) => groupsListener!(...args),
    category: (...args: Parameters<MenuCategoryListener>) => categoryListener!(...args),
  };
}

type Bed = ReturnType<typeof setup>;

/**
 * A plain event with clientY and dataTransfer defined on it, so the environment need not offer a
 * DragEvent constructor. It is cancelable because defaultPrevented tells whether a row accepts the
 * drop.
 */
function dragEvent(type: string, clientY = 0): DragEvent {
  const event = new Event(type, { bubbles: true, cancelable: true }) as DragEvent;
  // Starts with every effect allowed, so that the dropdown's narrowing to "move" can be seen.
  const data = { effectAllowed: 'all', dropEffect: 'none', setData: vi.fn() };
  Object.defineProperty(event, 'clientY', { value: clientY });
  Object.defineProperty(event, 'dataTransfer', { value: data });
  return event;
}

/** Presses the handle of the row and starts dragging it. */
function startDrag(bed: Bed, id: number): void {
  bed.open();
  bed.layOut();
  // Every row has a move box, fixed lists included, so the press can be tried on those too.
  const handle = bed.row(id).querySelector('[data-move-btn]')!;
  // The press comes before dragstart because it is what puts the panel into drag mode.
  handle.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
  bed.row(id).dispatchEvent(dragEvent('dragstart'));
}

/** Drags over the row with the pointer at that share of the row's height. */
function over(bed: Bed, id: number, share: number, height = 2 * ROW_HEIGHT): DragEvent {
  const target = bed.row(id);
  const top = boxes.get(target)!.top;
  // Makes the target twice as tall as the dragged row unless told otherwise. Row 3 starts at 90,
  // so a share of 0.25 puts the pointer at 105 in a box from 90 to 150.
  boxes.set(target, { top, height });
  const event = dragEvent('dragover', top + share * height);
  target.dispatchEvent(event);
  // Returned so that a test can see whether the row accepted the drag.
  return event;
}

/**
 * Shares are taken of 60 pixels here too, but the stored box is left alone. In a row still 30
 * high, 0.1 lands 6 pixels down, in the upper half, and 0.4 lands 24 pixels down, in the lower
 * half.
 */
function enter(bed: Bed, id: number, share = 0.5): void {
  const target = bed.row(id);
  const top = boxes.get(target)!.top;
  target.dispatchEvent(dragEvent('dragenter', top + share * 2 * ROW_HEIGHT));
}

/**
 * Takes the id of the dragged row, not of the target: the move is made on dragend, at the row
 * marked last.
 */
function drop(bed: Bed, id: number): void {
  bed.row(id).dispatchEvent(dragEvent('dragend'));
}

describe('MwsMenuDropDown', () => {
  describe('rows', () => {
    it('lists every category in order, with the rights each row offers', () => {
      const { ids, row, marked } = setup();
      expect(ids()).toEqual([0, 1, 2, 3, 4, 5]);
      expect(marked()).toEqual([0]);
      const own = row(2);
      expect(own.className).toBe('qv-mws-menu-tab-row qv-btn-li movable');
      expect(own.draggable).toBe(true);
      expect(own.querySelector('.mws-row-label')!.textContent).toBe('List 2');
      expect(own.querySelector('.mws-row-label')!.getAttribute('title')).toBe('List 2');
      expect(own.querySelector('.mws-row-short')!.textContent).toBe('L2');
      expect(own.querySelector('[data-edit-btn]:not(.mws-row-option-off)')).not.toBeNull();
      expect(own.querySelector('[data-remove-btn]:not(.mws-row-option-off)')).not.toBeNull();
      // Fixed lists neither move nor offer options; favourites move but cannot be edited.
      expect([row(1).draggable, row(1).classList.contains('movable')]).toEqual([false, false]);
      expect(row(1).querySelector('[data-edit-btn], [data-remove-btn]')).toBeNull();
      expect(
        row(0).querySelector('.mws-row-short .qv-icon.small.mws-menu-fav-icon'),
      ).not.toBeNull();
    });

    it('follows the group announcements and ignores data that is no group', () => {
      const { groups, ids, row } = setup();
      groups(InstrumentGroupsEvent.GROUP_ADDED, { group: group(7), index: 6 });
      // Has an id but neither names nor rights, so no row may be built from it.
      groups(InstrumentGroupsEvent.GROUP_ADDED, {
        group: { id: 8 } as unknown as MwsMenuGroup,
        index: 7,
      });
      groups(InstrumentGroupsEvent.GROUP_REMOVED, { group: group(3), index: 3 });
      // Same id with new names: row 4 is relabelled and keeps its place.
      const renamed = new MwsMenuGroup(4, 'Energy', 'EN', null, OWN);
      groups(InstrumentGroupsEvent.GROUP_UPDATED, renamed);
      expect(ids()).toEqual([0, 1, 2, 4, 5, 7]);
      expect(row(4).querySelector('.mws-row-label')!.textContent).toBe('Energy');
      expect(row(4).querySelector('.mws-row-short')!.textContent).toBe('EN');
    });

    // These indexes are places after the move, unlike those passed to moveMenuGroup. Row 2
    // announced at 4 ends with 3 and 4 above it.
    it.each([
      ['down', 2, 4, [0, 1, 3, 4, 2, 5]],
      ['down to the end', 2, 5, [0, 1, 3, 4, 5, 2]],
      ['up', 5, 0, [5, 0, 1, 2, 3, 4]],
      ['to where it stands', 3, 3, [0, 1, 2, 3, 4, 5]],
    ])('puts a row moved %s where the announcement says', (_case, id, at, order) => {
      const { groups, ids } = setup();
      groups(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, { group: group(id), newIndex: at });
      expect(ids()).toEqual(order);
    });

    // Id 0 appears both as the new selection and as the one before, so it has to be marked and
    // unmarked like any other id.
    it('moves the mark with the selection, favourites (id 0) included', () => {
      const { category, marked } = setup(GROUPS, 3);
      expect(marked()).toEqual([3]);
      category(DataEvent.UPDATED, { selected: 0, pred: 3 });
      expect(marked()).toEqual([0]);
      category(DataEvent.UPDATED, { selected: 4, pred: 0 });
      expect(marked()).toEqual([4]);
    });

    it('replaces the rows on a later full list', () => {
      const { groups, ids, marked } = setup();
      // Favourites are in both lists, and their mark has to survive the rebuilding of the rows.
      groups(InstrumentGroupsEvent.LOADED, [group(0, FAV), group(9)]);
      expect(ids()).toEqual([0, 9]);
      expect(marked()).toEqual([0]);
    });

    it('unsubscribes and empties the rows when it goes', () => {
      const { dropDown, menu, rows, panel, open } = setup();
      // Opened first, so that the hidden panel at the end is the work of dispose.
      open();
      dropDown.dispose();
      expect(menu.unsubscribeMenuGroups).toHaveBeenCalled();
      expect(menu.unsubscribeSelectedMenuCategory).toHaveBeenCalled();
      expect(rows.children).toHaveLength(0);
      expect(panel.style.display).toBe('none');
    });
  });

  describe('opening, closing and keys', () => {
    it('opens under the more area and focuses the panel; the more box closes it again', () => {
      const { dropDown, panel, more, open } = setup();
      // The bottom edge at 40 + 30 gives the panel's top of 70, and the right edge at 200 + 30
      // gives the 230 subtracted from the window width. The panel is thus aligned to the right
      // edge of the more area.
      boxes.set(more, { top: 40, height: 30, left: 200, width: 30 });
      open();
      expect(panel.style.display).toBe('');
      expect(panel.style.top).toBe('70px');
      expect(panel.style.right).toBe(`${window.innerWidth - 230}px`);
      expect(document.activeElement).toBe(panel);
      dropDown.toggleMenu();
      expect(dropDown.isOpen()).toBe(false);
      expect(panel.style.display).toBe('none');
    });

    // With six rows, the first six Downs reach rows 0 to 5, the seventh the create button, and the
    // eighth wraps to row 0. Both spellings of the arrow keys, "Down" and "ArrowDown", have to
    // work.
    it.each([
      ['the first Down focuses the first row', ['ArrowDown'], 0],
      ['Tab walks down too', ['Tab', 'Tab'], 1],
      ['Down on the last row goes to the create button', Array(7).fill('Down'), 'create'],
      ['Down on the create button goes to the first row', Array(8).fill('ArrowDown'), 0],
      ['the first Up focuses the create button', ['ArrowUp'], 'create'],
      ['Up from the create button goes to the last row', ['Up', 'Up'], 5],
      ['Up from the first row goes to the create button', ['Down', 'Up'], 'create'],
    ])('%s', (_case, keys, expected) => {
      const { open, key, row, createButton } = setup();
      open();
      for (const name of keys) key(name);
      expect(document.activeElement).toBe(
        expected === 'create' ? createButton : row(expected as number),
      );
    });

    it('keeps every key inside the panel', () => {
      const { open, key } = setup();
      const heard = vi.fn();
      // Listens at the document, where a key event arrives unless something in the panel stops its
      // propagation.
      document.addEventListener('keydown', heard);
      document.addEventListener('keyup', heard);
      open();
      key('ArrowDown');
      // A key with no function in the panel must be held back as well.
      key('x');
      // Removed before the assertion, so a failing test leaves no listeners behind on the shared
      // document.
      document.removeEventListener('keydown', heard);
      document.removeEventListener('keyup', heard);
      expect(heard).not.toHaveBeenCalled();
    });

    it('Enter selects the focused row, and does nothing while the panel itself has the focus', () => {
      const { open, key, menu, dropDown } = setup();
      open();
      key('Enter');
      expect(menu.selectAndSaveCategory).not.toHaveBeenCalled();
      expect(dropDown.isOpen()).toBe(true);
      // The first Down goes to row 0, so three of them reach row 2.
      key('Down');
      key('Down');
      key('Down');
      key('Enter');
      expect(menu.selectAndSaveCategory).toHaveBeenCalledExactlyOnceWith(2);
      expect(dropDown.isOpen()).toBe(false);
    });

    it('hovering a row or the create button moves the keyboard there', () => {
      const { open, key, row, createButton } = setup();
      open();
      // Created without bubbling, like a real mouseenter, so a bubbling listener on the rows
      // container would not hear it.
      row(3).dispatchEvent(new MouseEvent('mouseenter'));
      expect(document.activeElement).toBe(row(3));
      key('Down');
      expect(document.activeElement).toBe(row(4));
      createButton.dispatchEvent(new MouseEvent('mouseenter'));
      key('Down');
      expect(document.activeElement).toBe(row(0));
    });

    // The press on the more area has to leave the panel open: if it closed it, the click that
    // follows on the more box would open it again at once.
    it.each([
      ['Escape', (bed: Bed) => bed.key('Escape'), false],
      ['Esc', (bed: Bed) => bed.key('Esc'), false],
      [
        'a press outside',
        (bed: Bed) =>
          bed.outside.dispatchEvent(
            new PointerEvent('pointerdown', { bubbles: true, clientX: 900, clientY: 900 }),
          ),
        false,
      ],
      [
        'a press on the more area (left to the more box)',
        (bed: Bed) =>
          bed.more.dispatchEvent(
            new PointerEvent('pointerdown', { bubbles: true, clientX: 900, clientY: 900 }),
          ),
        true,
      ],
      [
        'a press inside the panel rectangle',
        (bed: Bed) =>
          bed.outside.dispatchEvent(
            new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }),
          ),
        true,
      ],
    ])('%s', (_case, act, staysOpen) => {
      const bed = setup();
      bed.open();
      // The panel covers 240 by 200 from the origin, so 900, 900 is outside and 10, 10 inside. In
      // the last case the event's target is the outside button, which shows that the rectangle
      // decides and not the target.
      boxes.set(bed.panel, { top: 0, left: 0, width: 240, height: 200 });
      act(bed);
      expect(bed.dropDown.isOpen()).toBe(staysOpen);
    });

    it('reports a page without pointer events once and closes on mouse presses instead', () => {
      const view = document.defaultView as unknown as Record<string, unknown>;
      const pointerEvent = view['PointerEvent'];
      // Taken away before setup runs, because the dropdown checks for pointer events as it is
      // created and started.
      view['PointerEvent'] = undefined;
      try {
        const bed = setup();
        expect(bed.errors).toHaveLength(1);
        expect(String(bed.errors[0])).toContain('pointer events are not available');
        bed.open();
        bed.outside.dispatchEvent(
          new MouseEvent('mousedown', { bubbles: true, clientX: 900, clientY: 900 }),
        );
        expect(bed.dropDown.isOpen()).toBe(false);
      } finally {
        // Restored even when an assertion fails, as the window is shared with the other tests.
        view['PointerEvent'] = pointerEvent;
      }
    });
  });

  describe('clicks', () => {
    // Without a selector the row itself is clicked. Otherwise the click starts on a part inside it
    // and bubbles up to the row.
    const click = (bed: Bed, id: number, selector?: string) => {
      const row = bed.row(id);
      (selector === undefined ? row : row.querySelector(selector)!).dispatchEvent(
        new MouseEvent('click', { bubbles: true }),
      );
    };

    // The columns after the name are the row, the part clicked, the list expected to be selected
    // and the arguments expected for the popup, with null for neither. The panel closes in every
    // case, even when the selected row is clicked and nothing changes.
    it.each([
      ['a row selects its list', 3, undefined, 3, null],
      ['the selected row changes nothing', 0, undefined, null, null],
      [
        'the edit icon opens the edit popup',
        2,
        '[data-edit-btn]',
        null,
        ['popupAddUpdateGroupMw', true, true, PopupsType.POPUP_ADD_UPDATE_GROUP_MW, { groupId: 2 }],
      ],
      [
        'the remove icon opens the remove popup',
        4,
        '[data-remove-btn]',
        null,
        ['popupDeleteGroupMw', true, true, PopupsType.POPUP_DELETE_GROUP_MW, { groupId: 4 }],
      ],
      ['the label selects', 5, '.mws-row-label', 5, null],
    ])('%s, and the panel closes', (_case, id, selector, selects, popup) => {
      const bed = setup();
      bed.open();
      click(bed, id, selector);
      if (selects === null) expect(bed.menu.selectAndSaveCategory).not.toHaveBeenCalled();
      else expect(bed.menu.selectAndSaveCategory).toHaveBeenCalledExactlyOnceWith(selects);
      if (popup === null) expect(bed.addPopup).not.toHaveBeenCalled();
      else expect(bed.addPopup).toHaveBeenCalledExactlyOnceWith(...popup);
      expect(bed.dropDown.isOpen()).toBe(false);
    });

    it('marks the clicked row at once, before the service answers', () => {
      const bed = setup();
      bed.open();
      click(bed, 3);
      // The fake service sends no announcement after a click, so this mark comes from the dropdown
      // alone.
      expect(bed.marked()).toEqual([3]);
    });

    it('checks the right again: an icon of a list without it selects the list', () => {
      // The third flag is off, which takes away the edit right. The edit icon is still drawn,
      // greyed out, because the list can be removed, so a click on it has to count as a click on
      // the row.
      const favouriteLike = new InstrumentGroupAccesses('CUSTOM', true, true, false, true);
      const bed = setup([group(0, FAV), group(6, favouriteLike)]);
      bed.open();
      click(bed, 6, '[data-edit-btn]');
      expect(bed.addPopup).not.toHaveBeenCalled();
      expect(bed.menu.selectAndSaveCategory).toHaveBeenCalledExactlyOnceWith(6);
    });

    it('ignores clicks before the panel opens', () => {
      const bed = setup();
      click(bed, 3);
      expect(bed.menu.selectAndSaveCategory).not.toHaveBeenCalled();
    });

    it('the create action opens the create popup, counts a page view and closes', () => {
      const bed = setup();
      bed.open();
      bed.dropDown.createWatchList();
      // The same popup as for editing, but with empty parameters: without a groupId it is opened
      // for a new list.
      expect(bed.addPopup).toHaveBeenCalledExactlyOnceWith(
        'popupAddUpdateGroupMw',
        true,
        true,
        PopupsType.POPUP_ADD_UPDATE_GROUP_MW,
        {},
      );
      expect(bed.trackPageView).toHaveBeenCalledWith('marketWatch', 'New List', 'Open');
      expect(bed.dropDown.isOpen()).toBe(false);
    });
  });

  describe('dragging', () => {
    it('allows the move effect only, and hides the dragged row on the next turn', () => {
      const bed = setup();
      bed.open();
      bed.layOut();
      bed
        .row(3)
        .querySelector('[data-move-btn]')!
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      expect(bed.panel.classList.contains('drag-drop-mode')).toBe(true);
      const start = dragEvent('dragstart');
      bed.row(3).dispatchEvent(start);
      expect(start.dataTransfer!.effectAllowed).toBe('move');
      // Still visible, because the browser takes the drag image from the row during dragstart, and
      // hiding it at that moment could spoil the image.
      expect(bed.row(3).style.display).toBe('');
      // Advancing by zero runs the step that was put off to the next turn.
      bed.clock.advance(0);
      expect(bed.row(3).style.display).toBe('none');
      drop(bed, 3);
      expect(bed.row(3).style.display).toBe('');
      expect(bed.panel.classList.contains('drag-drop-mode')).toBe(false);
    });

    it('a press outside the handle neither drags nor selects', () => {
      const bed = setup();
      bed.open();
      const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      bed.row(3).querySelector('.mws-row-label')!.dispatchEvent(press);
      // Cancelling the press keeps the browser from starting a drag of its own from the label.
      expect(press.defaultPrevented).toBe(true);
      expect(bed.panel.classList.contains('drag-drop-mode')).toBe(false);
    });

    it('a fixed list can be neither dragged nor a drop target', () => {
      const bed = setup();
      startDrag(bed, 1);
      expect(bed.panel.classList.contains('drag-drop-mode')).toBe(false);
      // Closes the panel, so that the second drag starts afresh.
      bed.key('Escape');

      startDrag(bed, 4);
      // Marks a movable row first, so the next step can show that entering a fixed row takes the
      // mark away.
      enter(bed, 2, 0.9);
      expect(bed.row(2).classList.contains('drop-target')).toBe(true);
      enter(bed, 1);
      expect(bed.rows.querySelectorAll('.drop-target')).toHaveLength(0);
      // The fixed row takes no drag-over, so the browser refuses the drop there.
      expect(over(bed, 1, 0.5).defaultPrevented).toBe(false);
      drop(bed, 4);
      expect(bed.menu.moveMenuGroup).not.toHaveBeenCalled();
    });

    // The gap depends on where it was, so the order of the steps matters. From below it moves
    // above at a share of 0.25 but not at 0.3; from above it is still there at 0.75 and goes below
    // at 0.77. In between it stays put, which keeps it from flickering as the rows shift.
    it('shows the gap below a row entered, and moves it only past the quarter from the far edge', () => {
      const bed = setup();
      startDrag(bed, 5);
      const target = bed.row(3);
      const before = () => target.classList.contains('before');
      enter(bed, 3, 0.4);
      expect([target.classList.contains('drop-target'), before()]).toEqual([true, false]);
      const steps: [number, boolean][] = [
        [0.3, false],
        [0.25, true],
        [0.6, true],
        [0.75, true],
        [0.77, false],
        [0.5, false],
      ];
      for (const [share, expected] of steps) {
        expect(over(bed, 3, share).defaultPrevented).toBe(true);
        expect([share, before()]).toEqual([share, expected]);
      }
    });

    // With both rows 30 high there is one limit, the middle: 15 pixels down still means before,
    // 15.6 means below.
    it('a row no taller than the dragged one takes the drop before it up to its middle', () => {
      const bed = setup();
      startDrag(bed, 5);
      enter(bed, 3);
      over(bed, 3, 0.5, ROW_HEIGHT);
      expect(bed.row(3).classList.contains('before')).toBe(true);
      over(bed, 3, 0.52, ROW_HEIGHT);
      expect(bed.row(3).classList.contains('before')).toBe(false);
    });

    // The index counts places before the dragged row leaves. Dropping 2 below row 4 sends 5
    // although the row ends at index 4, and a drop below the last of six rows sends 6.
    it.each([
      ['above row k: index k', 5, 2, 0.1, 2, [0, 1, 5, 2, 3, 4]],
      ['below row k: index k + 1', 2, 4, 0.9, 5, [0, 1, 3, 4, 2, 5]],
      ['below the last row', 2, 5, 0.9, 6, [0, 1, 3, 4, 5, 2]],
      ['above the favourites', 4, 0, 0.1, 0, [4, 0, 1, 2, 3, 5]],
    ])('a drop %s', (_case, dragged, target, share, index, order) => {
      const bed = setup();
      startDrag(bed, dragged);
      enter(bed, target, share);
      over(bed, target, share);
      drop(bed, dragged);
      expect(bed.menu.moveMenuGroup).toHaveBeenCalledExactlyOnceWith(dragged, index);
      expect(bed.ids()).toEqual(order);
      expect(bed.rows.querySelectorAll('.drop-target, .before')).toHaveLength(0);
    });

    // Below row 3 is insertion point 4, where row 4 already stands, so the service is not called.
    it('a drop below the row just above the dragged one changes nothing and sends nothing', () => {
      const bed = setup();
      startDrag(bed, 4);
      enter(bed, 3, 0.9);
      drop(bed, 4);
      expect(bed.menu.moveMenuGroup).not.toHaveBeenCalled();
      expect(bed.ids()).toEqual([0, 1, 2, 3, 4, 5]);
    });

    it('a drag let go outside the panel still drops at the last marked row', () => {
      const bed = setup();
      startDrag(bed, 5);
      enter(bed, 2, 0.1);
      // Leaving the rows does not clear the mark, so the drag end that follows still has a target.
      bed.rows.dispatchEvent(dragEvent('dragleave'));
      drop(bed, 5);
      expect(bed.menu.moveMenuGroup).toHaveBeenCalledExactlyOnceWith(5, 2);
    });

    it('puts the row back when the groups service refuses the move', () => {
      const bed = setup();
      bed.state.refuse = true;
      // One move up and one down, since the index shifts by one in the downward direction alone
      // and putting the row back must be right for both.
      for (const [dragged, target, share] of [
        [5, 2, 0.1],
        [2, 4, 0.9],
      ] as const) {
        startDrag(bed, dragged);
        enter(bed, target, share);
        drop(bed, dragged);
        expect(bed.ids()).toEqual([0, 1, 2, 3, 4, 5]);
      }
      // Shows that both moves did reach the service and were refused there, rather than being
      // dropped earlier.
      expect(bed.menu.moveMenuGroup).toHaveBeenCalledTimes(2);
    });

    it('a press on the handle let go without dragging leaves the rows working', () => {
      const bed = setup();
      bed.open();
      bed
        .row(3)
        .querySelector('[data-move-btn]')!
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      // No dragstart followed the press, so the release has to end the drag mode; otherwise the
      // next click might not select.
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      bed.row(3).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(bed.menu.selectAndSaveCategory).toHaveBeenCalledExactlyOnceWith(3);
    });

    it('scrolls one row share per step while the row is held past an edge, and stops at the end', () => {
      const bed = setup();
      const area = bed.scrollArea;
      let scrolled = 0;
      Object.defineProperty(area, 'scrollHeight', { value: 180 });
      Object.defineProperty(area, 'clientHeight', { value: 120 });
      // Behaves like a browser's scrollTop, which is kept between 0 and scrollHeight minus
      // clientHeight, here 180 - 120 = 60.
      Object.defineProperty(area, 'scrollTop', {
        get: () => scrolled,
        set: (value: number) => (scrolled = Math.min(60, Math.max(0, value))),
      });
      startDrag(bed, 5);
      const hold = (clientY: number) => bed.row(5).dispatchEvent(dragEvent('drag', clientY));
      // Six rows: one step is a sixth of the 60 px the list can scroll.
      hold(500);
      // A second drag event while a step is pending must not add another: after one interval the
      // list has moved by 10, not 20.
      hold(500);
      expect(area.scrollTop).toBe(0);
      bed.clock.advance(SCROLL_STEP_MS);
      expect(area.scrollTop).toBe(10);
      // Eight more steps would lead to 90, but the list ends at 60.
      for (let i = 0; i < 8; i++) {
        hold(500);
        bed.clock.advance(SCROLL_STEP_MS);
      }
      expect(area.scrollTop).toBe(60);
      // Above the area's top edge at 0, so the list scrolls back up, again only after a full
      // interval.
      hold(-5);
      bed.clock.advance(SCROLL_STEP_MS / 2);
      expect(area.scrollTop).toBe(60);
      bed.clock.advance(SCROLL_STEP_MS / 2);
      expect(area.scrollTop).toBe(50);
      // A step still pending when the drag ends is dropped.
      hold(-5);
      drop(bed, 5);
      bed.clock.advance(SCROLL_STEP_MS);
      expect(area.scrollTop).toBe(50);
    });

    it('closing the panel ends the drag and drops nothing', () => {
      const bed = setup();
      startDrag(bed, 5);
      enter(bed, 2, 0.1);
      // Closes the panel while the hiding of the dragged row is still pending. That step must not
      // leave row 5 hidden afterwards.
      bed.key('Escape');
      bed.clock.advance(0);
      expect(bed.row(5).style.display).toBe('');
      // The browser may still deliver the drag end after the panel has closed, and by then there
      // is no target left to move to.
      drop(bed, 5);
      expect(bed.menu.moveMenuGroup).not.toHaveBeenCalled();
      expect(bed.rows.querySelectorAll('.drop-target')).toHaveLength(0);
    });
  });
});
