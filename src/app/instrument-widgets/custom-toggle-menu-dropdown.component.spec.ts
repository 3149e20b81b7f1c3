/*
 * Drives the shared instrument menu from outside: a real bridge opens and hides it, while the
 * quotes, the list service and the popup service are fakes. `setUp` keeps list membership in
 * memory, so a write made by the menu is seen the next time it asks which lists hold an
 * instrument. The tests follow ticks from a click to that write, either after a quiet half second
 * on the fake clock or at once when the menu closes or changes instrument. They also cover
 * keyboard movement, late loading of the lists and placement.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import { InstrumentGroup } from '../../core/market/instrument-group';
import { InstrumentGroupsEvent } from '../../core/market/instrument-groups-event';
import type { InstrumentGroupsListener } from '../../core/market/instrument-groups/forex-instruments-groups-service';
import { CustomToggleMenuBridge } from '../../core/ui/custom-toggle-menu-bridge';
import { PositionRelativeToToggleButton } from '../../core/ui/position-relative-to-toggle-button';
import { componentServices, renderHost } from '../components/testing/component-services';
import { TOGGLE_CUSTOM_SELECTOR } from './custom-menu-icon-btn.component';
import { CustomToggleMenuDropdownComponent } from './custom-toggle-menu-dropdown.component';
import { fakeLightQuotes, lightQuote } from './testing/instrument-fixtures';

const cfd = lightQuote({ name: 'ABC.US', assetClass: 'EQ', businessAssetClass: 'EQ' });
const stock = lightQuote({ name: 'ABC.US', assetClass: 'STC', businessAssetClass: 'STC' });
const fund = lightQuote({ name: 'ABC.US', assetClass: 'ETF', businessAssetClass: 'ETF' });
const pair = lightQuote({ name: 'EURUSD', assetClass: 'FX' });
/**
 * The button's rectangle as the bridge passes it on; the menu's own position is worked out from
 * these numbers.
 */
const placement = { x: 10, y: 10, width: 20, height: 20, positionRelativeToIcon: 1 };

@Component({
  imports: [CustomToggleMenuDropdownComponent],
  template: `<div qvCustomToggleMenuDropdown></div>`,
})
class HostComponent {}

/** Lists by id, with the keys each holds; writes land in it as the groups service would. */
async function setUp(lists: [number, string, string[]][] = [], loadedAtStart = true) {
  const { services, clock } = await componentServices();
  fakeLightQuotes(services, [cfd, stock, fund, pair]);
  const bridge = new CustomToggleMenuBridge();
  fakeService(services, 'ui:customToggleMenuBridge', bridge);
  const groups = lists.map(([id, name]) => new InstrumentGroup(id, name, '', 'CUSTOM'));
  // Membership is kept apart from the groups because a group object here carries no keys.
  const members = new Map(lists.map(([id, , keys]) => [id, new Set(keys)]));
  const writes: [Record<number, boolean>, string][] = [];
  let loaded = loadedAtStart;
  // Holds the listeners that are still subscribed, so its size shows whether the menu subscribed
  // once and let go afterwards.
  const waiting = new Set<InstrumentGroupsListener>();
  const load = () => {
    loaded = true;
    // Goes through a copy, since a listener may unsubscribe, and so change the set, while it is
    // being called.
    [...waiting].forEach((listener) => listener(InstrumentGroupsEvent.LOADED, {}));
  };
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    // Null means not loaded yet, which differs from an empty array: loaded, but without lists.
    getCustomGroups: () => (loaded ? groups : null),
    loadAndSubscribeFavoriteOrCustomGroups: (listener) => waiting.add(listener),
    unsubscribeFavoriteOrCustomGroups: (listener) => waiting.delete(listener),
    isInstrumentInCustomGroup: (id, key) => members.get(id)?.has(key ?? '') === true,
    instrumentUpdateInGroups: (map, key) => {
      // The map is copied into a plain object at the time of the call, so later changes to it
      // cannot alter what was recorded.
      writes.push([Object.fromEntries(map), key]);
      // The map names a wanted state for each list, not a toggle: true adds the key, false removes
      // it, and repeating either changes nothing.
      for (const [id, wanted] of map) {
        if (wanted) members.get(id)?.add(key);
        else members.get(id)?.delete(key);
      }
      return true;
    },
  });
  const addPopup = vi.fn();
  fakeService(services, 'ui:popupsService', { addPopup });
  const bed = await renderHost(HostComponent, services);
  const menu = () => bed.root.querySelector<HTMLElement>('[data-dropdown-id="customToggleMenu"]')!;
  // Joins the trimmed span texts of each item with a space, so "Tech Tec" stands for two spans,
  // the list's name and its short form.
  const texts = (selector: string) =>
    [...menu().querySelectorAll(selector)].map((item) =>
      [...item.querySelectorAll('span')]
        .map((part) => part.textContent!.trim())
        .filter((part) => part !== '')
        .join(' '),
    );
  const lists_ = () => [...menu().querySelectorAll<HTMLElement>('.qv-ctm-check')];
  const open = async (keys: string[]) => {
    // Passes a copy because the bridge sorts the array it receives in place, which would reorder
    // the caller's keys.
    bridge.showMenu([...keys], placement, null, { toggleSelector: TOGGLE_CUSTOM_SELECTOR });
    await bed.settle();
  };
  const click = async (element: Element) => {
    (element as HTMLElement).click();
    await bed.settle();
  };
  // A key press goes to the focused element and bubbles from there, so a test must have focus
  // where it wants the key to act.
  const key = (name: string) =>
    (document.activeElement ?? menu()).dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
    );
  return {
    bed,
    bridge,
    clock,
    writes,
    addPopup,
    groups,
    menu,
    texts,
    lists: lists_,
    open,
    click,
    key,
    load,
    waiting,
  };
}

describe('the shared instrument menu', () => {
  it('lists the variants stock, fund, stock CFD whatever order they came in, and none for one instrument', async () => {
    const { menu, texts, open } = await setUp([[1, 'Tech', []]]);
    // The keys are given as CFD, fund, stock, to show that the order of the variants comes from
    // their class and not from the caller.
    await open([cfd.key, fund.key, stock.key]);
    expect(menu().style.display).toBe('');
    expect(texts('.qv-ctm-radio')).toEqual(['ABC.US STC', 'ABC.US ETF', 'ABC.US EQ']);
    expect(menu().querySelector('.qv-ctm-radio')!.classList).toContain('is-checked');
    // A lone instrument leaves nothing to choose between, so the variant radios go and only the
    // lists remain.
    await open([pair.key]);
    expect(texts('.qv-ctm-radio')).toEqual([]);
    expect(texts('.qv-ctm-check')).toEqual(['Tech Tec']);
  });

  it('writes three ticks within half a second as one update of every list', async () => {
    const { clock, writes, lists, open, click } = await setUp([
      [1, 'Tech', [pair.key]],
      [2, 'Banks', []],
      [3, 'Energy', []],
      [4, 'Other', []],
    ]);
    await open([pair.key]);
    expect(lists().map((item) => item.classList.contains('is-checked'))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Each tick starts the 500 ms wait again. The ticks fall at 0, 400 and 800, so nothing is
    // written at 1299 and everything at 1300.
    await click(lists()[0]);
    clock.advance(400);
    await click(lists()[1]);
    clock.advance(400);
    await click(lists()[2]);
    clock.advance(499);
    expect(writes).toEqual([]);
    clock.advance(1);
    // The update covers untouched lists too: 1 was ticked and is now off, 2 and 3 are on, and 4
    // stays false.
    expect(writes).toEqual([[{ 1: false, 2: true, 3: true, 4: false }, pair.key]]);
  });

  it('sends pending ticks at once when the bridge hides it or moves it to other instruments', async () => {
    const { bridge, writes, lists, open, click, menu } = await setUp([[1, 'Tech', []]]);
    await open([pair.key]);
    await click(lists()[0]);
    // The clock has not moved since the tick, so the write checked next can only come from hiding
    // the menu.
    bridge.hideMenu(bridge.getCurrentScopeId());
    expect(writes).toEqual([[{ 1: true }, pair.key]]);
    expect(menu().style.display).toBe('none');

    await open([pair.key]);
    // The first write put the pair into list 1, so the reopened menu shows it ticked and this
    // click takes it out.
    await click(lists()[0]);
    await open([stock.key]);
    // The write must carry the key of the instrument that was ticked, although the menu already
    // shows another one.
    expect(writes.at(-1)).toEqual([{ 1: false }, pair.key]);
    expect(lists()[0].classList).not.toContain('is-checked');
  });

  it('sends the ticks of one variant before another is chosen, then shows that one’s lists', async () => {
    const { writes, lists, open, click, menu } = await setUp([[1, 'Tech', [stock.key]]]);
    await open([stock.key, cfd.key]);
    expect(lists()[0].classList).toContain('is-checked');
    await click(lists()[0]);
    // With two variants the stock is radio 0 and the CFD is radio 1, so this moves from the stock
    // to the CFD.
    await click(menu().querySelectorAll('.qv-ctm-radio')[1]);
    expect(writes).toEqual([[{ 1: false }, stock.key]]);
    expect(lists()[0].classList).not.toContain('is-checked');
    await click(lists()[0]);
    await click(menu().querySelector('.qv-ctm-create')!);
    // Create also sends what is pending, now under the CFD's key because that variant is the
    // chosen one.
    expect(writes.at(-1)).toEqual([{ 1: true }, cfd.key]);
  });

  it('without lists shows the empty information, with the create button as the only item after the variants', async () => {
    const { open, menu, key } = await setUp();
    await open([pair.key]);
    expect(menu().querySelector('.qv-ctm-empty')!.textContent).toContain(
      'CUSTOM_TOGGLE_MENU.EMPTY_CUSTOM_GROUPS',
    );
    // Tab positions run on from the variants through the lists to the create button: no variants
    // and no lists give 1, two variants give 3.
    expect(menu().querySelector('.qv-ctm-create')!.getAttribute('tabindex')).toBe('1');
    await open([stock.key, fund.key]);
    const create = menu().querySelector('.qv-ctm-create')!;
    expect(create.getAttribute('tabindex')).toBe('3');
    const radios = [...menu().querySelectorAll('.qv-ctm-radio')];
    // Movement wraps at both ends: up from the first item reaches the create button, and down from
    // there returns to the first radio.
    key('ArrowUp');
    expect(document.activeElement).toBe(create);
    key('ArrowDown');
    expect(document.activeElement).toBe(radios[0]);
    key('ArrowUp');
    expect(document.activeElement).toBe(create);
  });

  it('opens the create popup for the current instrument, closes, and numbers a new list next time', async () => {
    const { bridge, addPopup, groups, open, click, menu, texts } = await setUp([[1, 'Tech', []]]);
    await open([stock.key, cfd.key]);
    await click(menu().querySelectorAll('.qv-ctm-radio')[1]);
    await click(menu().querySelector('.qv-ctm-create')!);
    expect(addPopup).toHaveBeenCalledWith(
      'popupAddUpdateGroupMw',
      true,
      true,
      'popup-add-update-group-mw',
      { symbolKey: cfd.key },
    );
    expect(menu().style.display).toBe('none');
    expect(bridge.getCurrentScopeId()).toBeNull();

    // Pushed into the same array the fake service returns, so the new list appears only if the
    // menu reads the lists again on opening.
    groups.push(new InstrumentGroup(2, 'Banks', 'BK', 'CUSTOM'));
    await open([stock.key, cfd.key]);
    expect(texts('.qv-ctm-check')).toEqual(['Tech Tec', 'Banks BK']);
    // Two variants and two lists come first, so the create button is number 5.
    expect(menu().querySelector('.qv-ctm-create')!.getAttribute('tabindex')).toBe('5');
  });

  it('closes on Escape with its ticks sent, and the bridge forgets it', async () => {
    const { bridge, writes, lists, open, click, key, menu } = await setUp([[1, 'Tech', []]]);
    await open([pair.key]);
    await click(lists()[0]);
    // A scripted click does not move focus, so the menu is focused by hand to receive Escape.
    menu().focus();
    key('Escape');
    // Checked without settling or advancing the clock: the write happens within the key press
    // itself.
    expect(writes).toEqual([[{ 1: true }, pair.key]]);
    expect(bridge.getCurrentScopeId()).toBeNull();
    expect(menu().style.display).toBe('none');
  });
});

describe('the shared instrument menu before the lists have loaded', () => {
  it('shows the lists in the open menu once they load, and only once it asked for them', async () => {
    const { bed, open, texts, load, waiting } = await setUp([[1, 'Tech', [pair.key]]], false);
    await open([pair.key]);
    expect(texts('.qv-ctm-check')).toEqual([]);
    // Opening again while the lists are still loading must not add a second listener.
    await open([pair.key]);
    expect(waiting.size).toBe(1);
    load();
    await bed.settle();
    expect(texts('.qv-ctm-check')).toEqual(['Tech Tec']);
    // The listener is dropped once the lists are there.
    expect(waiting.size).toBe(0);
  });
});

describe('placement of the shared menu', () => {
  it('opens under the button when the button asks for it', async () => {
    const { bridge, bed, menu } = await setUp();
    bridge.showMenu([pair.key], {
      ...placement,
      positionRelativeToIcon: PositionRelativeToToggleButton.Bottom,
    });
    await bed.settle();
    // The top is the button's y plus its height, 10 + 20 = 30, and the left edge lines up with its
    // x of 10.
    expect([menu().style.top, menu().style.left]).toEqual(['30px', '10px']);
  });
});
