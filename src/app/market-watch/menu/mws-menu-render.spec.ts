import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MwsMenuRender, type StripSizeObserverFactory } from './mws-menu-render';
import type { MwsMenuTabGroup } from './mws-menu-tab-render';

const FAV: MwsMenuTabGroup = {
  id: 0,
  groupName: 'Favourites',
  shortName: 'FAV',
  iconClass: 'mws-menu-fav-icon',
};

/**
 * With no icon class a tab counts 45 px toward the fit, against 69 px for one with an icon. The
 * expected id lists below rest on these two sums.
 */
function plain(id: number): MwsMenuTabGroup {
  return { id, groupName: `List ${id}`, shortName: `L${id}`, iconClass: null };
}

/** Favourites (69 px) and ten plain tabs (45 px each), ids 0 to 10. */
const GROUPS = [FAV, ...Array.from({ length: 10 }, (_, i) => plain(i + 1))];
/**
 * Differs from the nominal 45 px on purpose of the checks: a width of 50 px on a tab can only have
 * come from measuring a rendered one.
 */
const TAB_RENDERED_WIDTH = 50;

let stripWidth = 300;
let strip: HTMLElement;

beforeEach(() => {
  stripWidth = 300;
  strip = document.createElement('div');
  document.body.appendChild(strip);
  // jsdom lays nothing out: the strip is as wide as the test says, each tab 50 px.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An ordinary function is needed here: an arrow function would not receive the measured
    // element as its own this, and the strip could not be told from a tab.
    return { width: this === strip ? stripWidth : TAB_RENDERED_WIDTH } as DOMRect;
  });
});

afterEach(() => {
  strip.remove();
  // The spy sits on Element.prototype, which outlives the strip, so it has to be taken off
  // separately.
  vi.restoreAllMocks();
});

function setup(groups = GROUPS, width = 300) {
  // Must come before init, which measures the strip once. Later widths reach the menu only through
  // resize, so stripWidth stays as it was.
  stripWidth = width;
  let report: ((width: number) => void) | null = null;
  const observer = { observe: vi.fn(), disconnect: vi.fn() };
  const factory: StripSizeObserverFactory = (onWidth) => {
    report = onWidth;
    return observer;
  };
  const clicks: number[] = [];
  const menu = new MwsMenuRender(strip, factory);
  menu.init(groups, (id: number) => clicks.push(id));
  // report is filled when init calls the factory, and is looked up only when resize runs. The
  // value passed goes straight to the menu's width handler, before resize returns.
  return { menu, clicks, observer, resize: (w: number) => report!(w) };
}

function tabs(): HTMLElement[] {
  return [...strip.querySelectorAll<HTMLElement>('.mws-menu-tab')];
}

function idOf(element: HTMLElement): number {
  return Number(element.getAttribute('data-menu-id'));
}

/** Ids of the tabs in their slots, as shown: the outside tab is not in a slot. */
function visible(): number[] {
  return tabs()
    .filter((t) => t.style.display !== 'none' && !t.classList.contains('mws-menu-tab-outside'))
    .map(idOf);
}

function domOrder(): number[] {
  return tabs().map(idOf);
}

function tab(id: number): HTMLElement {
  // The exclamation mark only quiets the compiler. For an id without a tab the result is still
  // null at run time, which the removal tests rely on.
  return strip.querySelector<HTMLElement>(`[data-menu-id="${id}"]`)!;
}

describe('MwsMenuRender', () => {
  // init adds up all the tabs, 69 + 10 × 45 = 519 px, then hides from the end until the sum fits.
  // At 339 px four go and 339 remains, an exact fit; at 338 px a fifth must go, leaving 294.
  it.each([
    ['the 300 px example: favourites and five plain tabs (294 px)', 300, [0, 1, 2, 3, 4, 5]],
    ['one pixel short of the sixth plain tab', 338, [0, 1, 2, 3, 4, 5]],
    ['exactly the sixth plain tab', 339, [0, 1, 2, 3, 4, 5, 6]],
    ['not even the favourites tab', 68, []],
    ['the favourites tab alone', 69, [0]],
    ['room for all', 1000, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('fits %s', (_case, width, expected) => {
    setup(GROUPS, width);
    expect(visible()).toEqual(expected);
    // Hiding changes only the display style, so the hidden tabs keep their place in the DOM.
    expect(domOrder()).toEqual(GROUPS.map((g) => g.id));
  });

  it('builds each tab with its tooltip, id, label and icon', () => {
    setup();
    expect(tab(0).title).toBe('Favourites');
    expect(tab(0).querySelector('.qv-icon.mws-menu-fav-icon')).not.toBeNull();
    expect(tab(0).querySelector('.mws-menu-tab-label')!.textContent).toBe('FAV');
    expect(tab(3).querySelector('.qv-icon')).toBeNull();
  });

  it('writes group names as text', () => {
    setup([{ id: 4, groupName: '<img src=x>', shortName: '<b>', iconClass: null }]);
    expect(strip.querySelector('img, b')).toBeNull();
    expect(tab(4).textContent).toBe('<b>');
  });

  it('ignores resizes of 3 px or less, counted from the width it last took', () => {
    const { resize } = setup();
    resize(302);
    // Exactly 3 px from 300 is still ignored, since the menu wants a difference above 3. As
    // ignored reports are not stored, 297 is also compared with 300, not with 303.
    resize(303);
    resize(297);
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5]);
    resize(339);
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    resize(337);
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // 4 px below the stored 339, so it counts: the 339 px in use no longer fit, and one tab goes,
    // leaving 294.
    resize(335);
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5]);
    resize(200);
    expect(visible()).toEqual([0, 1, 2]);
  });

  it('shows a hidden selected tab at the right end with the last visible tab width', () => {
    const { menu, resize } = setup();
    menu.select(8, true);
    expect(tab(8).classList).toContain('selected');
    expect(tab(8).classList).toContain('mws-menu-tab-outside');
    expect(tab(8).style.display).toBe('');
    expect(tab(8).style.width).toBe(`${TAB_RENDERED_WIDTH}px`);
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5]);

    // Selecting a visible tab sends the previous one back to the hidden part.
    menu.select(8, false);
    // Selecting tab 2 releases nothing here, as tab 8 was already deselected and released by the
    // call before.
    menu.select(2, true);
    expect(tab(8).classList).not.toContain('selected');
    expect(tab(8).classList).not.toContain('mws-menu-tab-outside');
    expect(tab(8).style.display).toBe('none');
    expect(tab(8).style.width).toBe('');
    expect(tab(2).classList).toContain('selected');

    // The strip narrows past the selected tab, then widens to bring it in whole.
    resize(120);
    expect(visible()).toEqual([0, 1]);
    expect(tab(2).classList).toContain('mws-menu-tab-outside');
    // From 69 + 45 = 114 px in use, six more tabs bring the sum to 384; a seventh would need 429.
    // Tab 2 is among them, so it loses its outside class and its fixed width.
    resize(400);
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(tab(2).classList).not.toContain('mws-menu-tab-outside');
    expect(tab(2).style.width).toBe('');
  });

  it('leaves a hidden selected tab alone when no tab is visible', () => {
    // 40 px is less than any tab needs, so there is no last visible tab whose width and slot could
    // be borrowed.
    const { menu } = setup(GROUPS, 40);
    menu.select(3, true);
    expect(tab(3).classList).not.toContain('mws-menu-tab-outside');
    expect(tab(3).style.display).toBe('none');
  });

  describe('addItem', () => {
    it('shows a new list only when it fits whole', () => {
      const { menu } = setup(GROUPS.slice(0, 5));
      expect(visible()).toEqual([0, 1, 2, 3, 4]);
      // Five tabs use 69 + 4 × 45 = 249 px. This one brings the sum to 294 of 300; the next would
      // need 339 and stays hidden at the end.
      menu.addItem(plain(20), false);
      expect(visible()).toEqual([0, 1, 2, 3, 4, 20]);
      menu.addItem(plain(21), false);
      expect(visible()).toEqual([0, 1, 2, 3, 4, 20]);
      expect(tab(21).style.display).toBe('none');
      expect(domOrder()).toEqual([0, 1, 2, 3, 4, 20, 21]);
    });

    it('keeps one tab per id', () => {
      const { menu } = setup(GROUPS.slice(0, 3));
      menu.addItem(plain(2), false);
      expect(domOrder()).toEqual([0, 1, 2]);
    });
  });

  describe('updatePositionItem', () => {
    it.each([
      [
        'a visible tab into the hidden part hides it',
        1,
        8,
        [0, 2, 3, 4, 5, 6, 7, 1, 8, 9, 10],
        [0, 2, 3, 4, 5, 6],
      ],
      [
        'a hidden tab into the visible part shows it',
        9,
        1,
        [0, 9, 1, 2, 3, 4, 5, 6, 7, 8, 10],
        [0, 9, 1, 2, 3, 4],
      ],
      ['within the visible part', 2, 4, [0, 1, 3, 2, 4, 5, 6, 7, 8, 9, 10], [0, 1, 3, 2, 4, 5]],
      ['within the hidden part', 10, 7, [0, 1, 2, 3, 4, 5, 6, 10, 7, 8, 9], [0, 1, 2, 3, 4, 5]],
      ['past the end', 3, 99, [0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 3], [0, 1, 2, 4, 5, 6]],
      [
        'the wide favourites tab out of sight',
        0,
        9,
        [1, 2, 3, 4, 5, 6, 7, 8, 0, 9, 10],
        [1, 2, 3, 4, 5, 6],
      ],
      ['onto its own slot', 4, 4, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [0, 1, 2, 3, 4, 5]],
    ])('moves %s', (_case, id, newIndex, order, shown) => {
      const { menu, resize } = setup();
      // The moved tab lands before the one that held newIndex. Moving 1 to 8 therefore puts it at
      // index 7, in front of tab 8, because its own old slot closes up. An index past the end puts
      // it last.
      menu.updatePositionItem(id, newIndex);
      expect(domOrder()).toEqual(order);
      expect(visible()).toEqual(shown);
      // The counts stay true: with room for all, every tab shows, in the new order.
      resize(2000);
      expect(visible()).toEqual(order);
    });
  });

  describe('removeItem', () => {
    it('brings in the first hidden tab when it now fits', () => {
      const { menu } = setup();
      // Frees 45 px, so 249 are in use and tab 6 brings the sum back to 294.
      menu.removeItem(2);
      expect(visible()).toEqual([0, 1, 3, 4, 5, 6]);
      expect(tab(2)).toBeNull();
    });

    it('drops a hidden tab from the hidden count', () => {
      const { menu, resize } = setup();
      menu.removeItem(8);
      expect(visible()).toEqual([0, 1, 2, 3, 4, 5]);
      resize(2000);
      expect(visible()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9, 10]);
    });

    it('frees the width of an icon tab', () => {
      const { menu } = setup();
      // Frees 69 px, leaving 225. Tab 6 makes 270, and tab 7 would need 315, so one tab comes in
      // and not two.
      menu.removeItem(0);
      expect(visible()).toEqual([1, 2, 3, 4, 5, 6]);
    });
  });

  it('updates names in place and keeps the icon element', () => {
    const { menu } = setup();
    const element = tab(0);
    const icon = element.querySelector('.qv-icon');
    menu.updateItem({ id: 0, groupName: 'Watched', shortName: 'WAT', iconClass: null });
    expect(tab(0)).toBe(element);
    expect(element.querySelector('.qv-icon')).toBe(icon);
    expect(element.title).toBe('Watched');
    expect(element.querySelector('.mws-menu-tab-label')!.textContent).toBe('WAT');
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5]);
    // An id without a tab is ignored; updating does not create one.
    menu.updateItem(plain(99));
    expect(tab(99)).toBeNull();
  });

  it('hands the id of a clicked tab to the callback', () => {
    const { clicks } = setup();
    // The click starts on the label and bubbles to the tab's listener, which finds the id through
    // the closest tab element.
    tab(3).querySelector<HTMLElement>('.mws-menu-tab-label')!.click();
    tab(0).click();
    expect(clicks).toEqual([3, 0]);
  });

  it('keeps a callback only when it takes exactly the id', () => {
    const calls: string[] = [];
    // The menu checks the declared parameter count, which is 0 and 2 for these functions; the
    // string is no function at all.
    const callbacks: unknown[] = [
      () => calls.push('none'),
      (_id: number, _more: number) => calls.push('two'),
      'callback',
    ];
    for (const callback of callbacks) {
      const menu = new MwsMenuRender(strip, () => null);
      menu.init([plain(1)], callback);
      tab(1).click();
      // Takes this menu's tab off the shared strip. Otherwise tab(1) would find the old element
      // first in the next round.
      menu.dispose();
    }
    expect(calls).toEqual([]);
  });

  it('disposes: stops watching, empties the strip and forgets the callback', () => {
    const { menu, clicks, observer } = setup();
    // Fetched beforehand, because after dispose the strip no longer holds it and the lookup would
    // give null.
    const element = tab(1);
    menu.dispose();
    expect(observer.disconnect).toHaveBeenCalled();
    expect(tabs()).toEqual([]);
    element.click();
    expect(clicks).toEqual([]);
  });

  it('works without a size observer', () => {
    const menu = new MwsMenuRender(strip, () => null);
    menu.init(GROUPS, (id: number) => id);
    // The first fit uses the width init measures itself, so the observer matters only for later
    // changes.
    expect(visible()).toEqual([0, 1, 2, 3, 4, 5]);
    menu.dispose();
  });
});
