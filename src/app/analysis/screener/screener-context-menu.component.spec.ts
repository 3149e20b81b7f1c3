/*
 * Tests the screener's context menu through a host with two menus, one for the grid and one for
 * the filter panel. setUp fakes the services and returns helpers: rightClick broadcasts a row,
 * choose clicks an entry, and setFill changes how full the chart workspace is. outline reduces the
 * rendered list to short strings, so that a whole menu can be compared at once. Results are read
 * from what the fakes recorded and from the list itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FundamentalElement } from '../../../core/analysis/fundamental';
import { fakeService } from '../../../core/base/testing/fake-service';
import {
  ChartWorkspaceFillEvent,
  type ChartWorkspaceFillEventValue,
} from '../../../core/chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../../core/chart/charts-service-contract';
import { lightQuoteOfKey } from '../../../core/market/testing/light-quote-of-key';
import { PopupsType } from '../../../core/ui/popups-type';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import {
  SCREENER_CONTEXT_MENU_EVENT,
  ScreenerContextMenuComponent,
} from './screener-context-menu.component';
import { FakeScreenerMenuService } from './testing/fake-screener-menu-service';

/**
 * The same company in three asset classes. The keys differ, so a test can tell which class an
 * entry acted on.
 */
const STC = '9_NVDA.US_1';
const STK = '6_NVDA.US_2';
const EQ = '4_NVDA.US_3';

/**
 * Shared by all tests because the host's fields are taken from them; afterEach clears their calls.
 */
const personalizeTable = vi.fn();
const resetFilter = vi.fn();

/**
 * Both menus hear the same broadcast and share the callbacks; they differ only in restoreOnly, so
 * one right click shows both behaviours.
 */
@Component({
  imports: [ScreenerContextMenuComponent],
  template: `
    <div
      class="grid-menu"
      screenerContextMenu
      [resetFilter]="resetFilter"
      [personalizeTable]="personalizeTable"
    ></div>
    <div
      class="panel-menu"
      screenerContextMenu
      restoreOnly
      [resetFilter]="resetFilter"
      [personalizeTable]="personalizeTable"
    ></div>
  `,
})
class MenuHost {
  /**
   * A template reaches only members of its class, so the spies are exposed as fields.
   */
  readonly resetFilter = resetFilter;
  readonly personalizeTable = personalizeTable;
}

/**
 * A key left out means that the company is not offered in that class. The description carries
 * markup on purpose.
 */
function row(keys: { STCkey?: string; STKkey?: string; EQkey?: string }): FundamentalElement {
  return { instrument: 'NVDA.US', description: 'NVIDIA <b>Corp</b>', ...keys };
}

async function setUp(
  options: {
    fill?: ChartWorkspaceFillEventValue;
    onChart?: readonly string[];
  } = {},
) {
  // Only the texts that the tests read are supplied; the count in MAX_CHARTS is filled in by the
  // code under test.
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      CHART: { MAX_CHARTS: 'No more than {{count}} charts.' },
      CONTEXT_MENU: {
        ASSETCLASS_STC: 'Stocks',
        ASSETCLASS_STK: 'Synthetic stocks (STK)',
        ASSETCLASS_EQ: 'Stocks CFD',
      },
    },
  });
  const screener = new FakeScreenerMenuService();
  // Quotes exist for all three classes whatever the row holds, so the entries a test sees depend
  // on the row's keys and not on missing quotes.
  for (const key of [STC, STK, EQ]) screener.quotes.push(lightQuoteOfKey(key));
  fakeService(services, 'screenerService', screener);
  const fillListeners = new Set<ChartWorkspaceFillListener>();
  let fill = options.fill ?? ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL;
  const subscribe = vi.fn((_name: unknown, listener: ChartWorkspaceFillListener) => {
    fillListeners.add(listener);
    // The listener is called at once with the current state, so a menu opened in a full workspace
    // knows it without waiting for a change.
    listener(fill);
  });
  fakeService(services, 'chartsService', {
    loadAndSubscribeCurrentWorkspaceFillEvents: subscribe,
    // Removal goes by reference, so the size of the set shows whether the menu passed the same
    // listener it had subscribed.
    unsubscribeCurrentWorkspaceFillEvents: (_name, listener) => void fillListeners.delete(listener),
    isSymbolInCurrentWorkspace: (key) => options.onChart?.includes(key) ?? false,
  });
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  fakeService(services, 'global:gaService', {
    getLayoutPathForEvent: (moduleId) => `layout/tab/${moduleId}`,
  });
  const { fixture, root } = await renderHost(MenuHost, services);
  const events = TestBed.inject(ROOT_EVENT_SCOPE);
  // The event is broadcast on the root scope instead of clicking a grid, and null stands for the
  // empty part of the grid.
  const rightClick = (item: FundamentalElement | null) => {
    events.broadcast(SCREENER_CONTEXT_MENU_EVENT, item);
  };
  // Queried anew on each call, because the list can be rendered again between steps. The child
  // selector takes the top list and not a side menu.
  const gridMenu = () => root.querySelector<HTMLElement>('.grid-menu > ul')!;
  const choose = (id: string) =>
    gridMenu().querySelector<HTMLButtonElement>(`[data-entry="${id}"]`)!.click();
  const setFill = (next: ChartWorkspaceFillEventValue) => {
    fill = next;
    // The loop runs over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...fillListeners]) listener(next);
  };
  return {
    fixture,
    root,
    screener,
    addPopup,
    fillListeners,
    subscribe,
    rightClick,
    gridMenu,
    choose,
    setFill,
  };
}

/**
 * The list as entry ids: | before a new section, ! for greyed, * for the favourite style, a
 * side menu as an object.
 */
function outline(list: Element): unknown[] {
  // A divider followed by a disabled "trade" button gives "|trade!". An entry with a side menu
  // becomes an object, such as { trade: ['trade.STC', 'trade.EQ'] }.
  const entries: unknown[] = [];
  let divider = false;
  for (const li of [...list.children]) {
    if (li.classList.contains('divider')) {
      // A divider is not an entry of its own; it is remembered and put in front of the next one.
      divider = true;
      continue;
    }
    // Limited to direct children, since a plain search could also pick up buttons of the side
    // menu.
    const button = li.querySelector(':scope > button')!;
    const id =
      (divider ? '|' : '') +
      button.getAttribute('data-entry')! +
      (li.classList.contains('disabled') ? '!' : '') +
      (li.classList.contains('favourite-item') ? '*' : '');
    divider = false;
    const side = li.querySelector(':scope > ul');
    entries.push(side === null ? id : { [id]: outline(side) });
  }
  return entries;
}

/**
 * The bar on the first entry expects a divider between the company's entries and the table's.
 * Without a company there is no divider, as the last case below shows.
 */
const TABLE_AFTER_TRADE = ['|personalize', 'resetFilter'];

// The reset destroys the rendered host, and the mocks are cleared because the two callbacks
// outlive each test.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.clearAllMocks();
});

describe('the screener context menu', () => {
  // These cases fix the shape of the menu: one class gives plain entries, two or more give side
  // menus with STC first.
  it.each([
    [
      'a company in STC only gets single entries',
      {},
      row({ STCkey: STC }),
      ['trade', 'openChart', 'addFavourites', 'symbolInfo', ...TABLE_AFTER_TRADE],
    ],
    [
      'a company in EQ and STC gets submenus of those two, STC first',
      {},
      row({ STCkey: STC, EQkey: EQ }),
      [
        { trade: ['trade.STC', 'trade.EQ'] },
        { openChart: ['openChart.STC', 'openChart.EQ'] },
        { addFavourites: ['addFavourites.STC', 'addFavourites.EQ'] },
        { symbolInfo: ['symbolInfo.STC', 'symbolInfo.EQ'] },
        ...TABLE_AFTER_TRADE,
      ],
    ],
    [
      'a full workspace greys the chart of a one-class company on none of its charts',
      { fill: ChartWorkspaceFillEvent.WORKSPACE_IS_FULL },
      row({ EQkey: EQ }),
      ['trade', 'openChart!', 'addFavourites', 'symbolInfo', ...TABLE_AFTER_TRADE],
    ],
    [
      'a full workspace leaves the chart free for a company already on one of its charts',
      { fill: ChartWorkspaceFillEvent.WORKSPACE_IS_FULL, onChart: [EQ] },
      row({ EQkey: EQ }),
      ['trade', 'openChart', 'addFavourites', 'symbolInfo', ...TABLE_AFTER_TRADE],
    ],
    [
      'the empty part of the grid gets the table entries only',
      {},
      null,
      ['personalize', 'resetFilter'],
    ],
  ])('%s', async (_case, options, item, expected) => {
    const { rightClick, gridMenu, root } = await setUp(options);
    rightClick(item);

    expect(outline(gridMenu())).toEqual(expected);
    // The filter panel's menu restores the defaults, whatever the grid was right-clicked on.
    expect(outline(root.querySelector('.panel-menu > ul')!)).toEqual(['resetFilter']);
  });

  it('labels the class entries with the class names', async () => {
    const { rightClick, gridMenu } = await setUp();
    rightClick(row({ STCkey: STC, STKkey: STK, EQkey: EQ }));

    // The dot in the selector leaves out the parent entry "trade" and takes only its class
    // entries.
    const labels = [...gridMenu().querySelectorAll('[data-entry^="trade."]')].map((button) =>
      button.textContent!.trim(),
    );
    expect(labels).toEqual(['Stocks', 'Synthetic stocks (STK)', 'Stocks CFD']);
  });

  // The company is already on a chart here, so its entry is free but still carries the title.
  it('gives the max-charts title to the full workspace chart entry, greyed or not', async () => {
    const { rightClick, gridMenu } = await setUp({
      fill: ChartWorkspaceFillEvent.WORKSPACE_IS_FULL,
      onChart: [EQ],
    });
    rightClick(row({ EQkey: EQ }));

    // The title sits on the list item around the button, hence the step to the parent.
    const chart = gridMenu().querySelector('[data-entry="openChart"]')!.parentElement!;
    expect(chart.getAttribute('title')).toBe('No more than 16 charts.');
  });

  it('frees only the chart of the class already on a chart of a full workspace', async () => {
    const { rightClick, gridMenu, screener } = await setUp({
      fill: ChartWorkspaceFillEvent.WORKSPACE_IS_FULL,
    });
    // STK is the one class left out of notAddable, so only its entry should be free and without a
    // title.
    screener.notAddable.add(STC).add(EQ);
    rightClick(row({ STCkey: STC, STKkey: STK, EQkey: EQ }));

    // Index 1 is the chart entry, after trade; the favourites entry follows at index 2.
    expect(outline(gridMenu())[1]).toEqual({
      openChart: ['openChart.STC!', 'openChart.STK', 'openChart.EQ!'],
    });
    const titles = [...gridMenu().querySelectorAll('[data-entry^="openChart."]')].map((button) =>
      button.parentElement!.getAttribute('title'),
    );
    expect(titles).toEqual(['No more than 16 charts.', null, 'No more than 16 charts.']);
  });

  // The single favourite entry appears only when every class the menu counts is already added.
  // With STC and EQ added but no STK on the row, the side menu stays with both entries greyed.
  it.each([
    [
      'two classes both favourites keep the submenu, both greyed: STK is missing, not added',
      [STC, EQ],
      row({ STCkey: STC, EQkey: EQ }),
      { addFavourites: ['addFavourites.STC!', 'addFavourites.EQ!'] },
    ],
    [
      'three classes all favourites make one entry in the favourite style',
      [STC, STK, EQ],
      row({ STCkey: STC, STKkey: STK, EQkey: EQ }),
      'addFavourites*',
    ],
    [
      'a one-class favourite is one entry in the favourite style',
      [STC],
      row({ STCkey: STC }),
      'addFavourites*',
    ],
  ])('%s', async (_case, favourites, item, expected) => {
    const { rightClick, gridMenu, screener } = await setUp();
    for (const key of favourites) screener.favourites.add(key);
    rightClick(item);

    expect(outline(gridMenu())[2]).toEqual(expected);
  });

  // Each case lists the complete arguments of addPopup, so a changed flag or an additional
  // property fails the test as well.
  it.each([
    [
      'the order ticket of the only class',
      row({ STCkey: STC }),
      'trade',
      [
        'popupTradeTicket',
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
        { symbolKey: STC, gaEventOrigin: { moduleType: 'screener' } },
      ],
    ],
    [
      "a class's order ticket",
      row({ STCkey: STC, EQkey: EQ }),
      'trade.EQ',
      [
        'popupTradeTicket',
        true,
        true,
        PopupsType.POPUP_TRADE_TICKET,
        { symbolKey: EQ, gaEventOrigin: { moduleType: 'screener' } },
      ],
    ],
    [
      "a class's instrument information, from the screener's place in the layout",
      row({ STKkey: STK, EQkey: EQ }),
      'symbolInfo.STK',
      [
        'popupTradeSymbolInfoFS',
        true,
        true,
        PopupsType.POPUP_SYMBOL_INFO,
        {
          symbolKey: STK,
          id: 'popupTradeSymbolInfoFS',
          alone: true,
          gaEventOrigin: { moduleType: 'layout/tab/screener' },
        },
      ],
    ],
  ])('opens %s and forgets the row', async (_case, item, id, popup) => {
    const { rightClick, gridMenu, choose, addPopup } = await setUp();
    rightClick(item);
    choose(id);

    expect(addPopup.mock.calls).toEqual([popup]);
    // Acting on an entry drops the row, which leaves the same short menu as a right click on the
    // empty part of the grid.
    expect(outline(gridMenu())).toEqual(['personalize', 'resetFilter']);
  });

  // The side menu entry and the single entry must both reach the chart service with the key of
  // their class.
  it.each([
    ["a class's chart, by class and name", row({ STCkey: STC, EQkey: EQ }), 'openChart.EQ', EQ],
    ['a single chart entry, by name', row({ STCkey: STC }), 'openChart', STC],
  ])('charts %s', async (_case, item, id, charted) => {
    const { rightClick, choose, screener } = await setUp();
    rightClick(item);
    choose(id);

    expect(screener.charted).toEqual([charted]);
  });

  // Grey is only a style here: a button with the disabled attribute would ignore click(), and
  // nothing would be charted.
  it('still acts on a greyed entry: the chart service has the last word', async () => {
    const { rightClick, choose, screener } = await setUp({
      fill: ChartWorkspaceFillEvent.WORKSPACE_IS_FULL,
    });
    rightClick(row({ STCkey: STC }));
    choose('openChart');

    expect(screener.charted).toEqual([STC]);
  });

  it('adds a class not yet a favourite and never one already added', async () => {
    const { rightClick, choose, screener } = await setUp();
    // EQ is a favourite beforehand, so choosing it must add nothing. STC is then chosen twice, and
    // only the first time may count.
    screener.favourites.add(EQ);
    rightClick(row({ STCkey: STC, EQkey: EQ }));
    choose('addFavourites.EQ');
    // The row has to be sent again before each choice, because the previous one made the menu
    // forget it.
    rightClick(row({ STCkey: STC, EQkey: EQ }));
    choose('addFavourites.STC');
    rightClick(row({ STCkey: STC }));
    choose('addFavourites');

    expect(screener.added).toEqual([STC]);
  });

  it("runs the table's own entries", async () => {
    const { rightClick, choose, root } = await setUp();
    rightClick(row({ STCkey: STC }));
    choose('personalize');
    // Clicked in the panel's menu, so the test also covers a callback run from the restoreOnly
    // variant.
    root.querySelector<HTMLButtonElement>('.panel-menu [data-entry="resetFilter"]')!.click();

    expect([personalizeTable.mock.calls.length, resetFilter.mock.calls.length]).toEqual([1, 1]);
  });

  it('greys the chart entry when the workspace fills while the menu is open', async () => {
    const { rightClick, gridMenu, setFill } = await setUp();
    rightClick(row({ STCkey: STC }));
    // No new right click follows, so the open menu has to react to the fill event by itself, in
    // both directions.
    setFill(ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    expect(outline(gridMenu())[1]).toBe('openChart!');

    setFill(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);
    expect(outline(gridMenu())[1]).toBe('openChart');
  });

  it('follows the workspace fill with one listener and leaves it with the menu', async () => {
    const { rightClick, fillListeners, fixture } = await setUp();
    rightClick(row({ STCkey: STC }));
    // A second right click without closing the menu would leave two listeners if each one
    // subscribed afresh.
    rightClick(row({ EQkey: EQ }));
    expect(fillListeners.size).toBe(1);

    // Destroying the host must remove the last listener, or the chart service would keep calling a
    // menu that is gone.
    fixture.destroy();
    expect(fillListeners.size).toBe(0);
  });
});
