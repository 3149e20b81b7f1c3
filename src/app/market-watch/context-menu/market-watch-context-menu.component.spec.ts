/*
 * Drives the real menu state with made-up right clicks and checks what the menu component then
 * renders and which service each entry calls. A test builds its fakes with setUp, lets one of the
 * state's handlers decide the menu, renders again, and then reads or clicks the entries by their
 * text. The same instruments fake serves the state, which asks it what to offer, and the
 * component, which asks it to act. Nothing redraws by itself here, so a test has to call render
 * between the right click and the first look at the entries.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { MarketDepthMode } from '../../../core/market/market-depth-mode';
import { MarketWatchEvents } from '../../../core/market/market-watch-events';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { MarketWatchContextMenuState } from './market-watch-context-menu-state';
import {
  MarketWatchContextMenuComponent,
  type MarketWatchContextMenuTable,
} from './market-watch-context-menu.component';

/**
 * The key doubles as the expected argument of the service calls. Asset class 1 is not
 * AssetClass.STC, so on a tile this record also gets the SL/TP entry.
 */
const EURUSD = { key: '1_EURUSD_1', idAssetClass: 1 };

/**
 * Both inputs of the menu are required, so a small parent has to bind them.
 */
@Component({
  imports: [MarketWatchContextMenuComponent],
  template: `<market-watch-context-menu [state]="state" [table]="table" />`,
})
class HostComponent {
  /**
   * Plain fields, not signals: setUp must fill both before the first detectChanges, because the
   * menu's template reads them on its first pass.
   */
  state!: MarketWatchContextMenuState;
  table!: MarketWatchContextMenuTable;
}

/** A tile with its SL/TP button, and a grid cell, to right-click on. */
function targets() {
  // Each call adds a new place with the same ids. The lookup below searches its own place only, so
  // a second call in one test would not find the elements of the first.
  const place = document.createElement('div');
  place.innerHTML = `
    <div class="mw-ticket-panel" id="panel">
      <span id="title">EURUSD</span>
      <span class="sl-tp-button" id="sltp">SL/TP</span>
    </div>
    <div class="slick-cell" id="cell"></div>`;
  // Left in the document until afterEach empties the body.
  document.body.appendChild(place);
  const at = (id: string) => place.querySelector<HTMLElement>(`#${id}`)!;
  // The state reads nothing of the event but its target, and otherwise compares the event by
  // identity, so an object with only a target is enough.
  return { at, click: (id: string) => ({ target: at(id) }) as unknown as MouseEvent };
}

/**
 * Options left out mean room for another chart and an instrument that is not a favourite.
 */
function setUp(options: { chartRoom?: boolean; favorite?: boolean | null } = {}) {
  const services = new ServiceContainer();
  fakeService(services, 'ui:i18nService', {
    // Texts come back as their keys, so the tests compare keys. A count is appended, as in
    // CHART.MAX_CHARTS(16), which shows that the parameter reached the translation.
    getString: (key: string, values?: Readonly<Record<string, unknown>> | null) =>
      values?.['count'] === undefined ? key : `${key}(${String(values['count'])})`,
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  // Shared by the fakes below: a toggle that changes it is seen by the next favoriteGet, as the
  // component expects when it compares before and after.
  let favorite = options.favorite ?? false;
  // instrumentIsFavorite answers true when the instrument is not a favourite, the inverted sense
  // the state relies on to offer adding.
  const instruments = {
    canAddSymbolToChart: vi.fn(() => options.chartRoom ?? true),
    instrumentIsFavorite: vi.fn(() => favorite !== true),
    openTradePopup: vi.fn(),
    openChart: vi.fn(),
    toggleFavorite: vi.fn(),
  };
  fakeService(services, 'marketWatchInstrumentsService', instruments);
  const favorites = { favoriteGet: vi.fn(() => favorite) };
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', favorites);
  const ga = { trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  const sltp = { toggleShowPopup: vi.fn() };
  fakeService(services, 'api:sltpPopupService', sltp);
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  // Takes the very object registered as marketWatchInstrumentsService, so what the state asks and
  // what the component calls land on the same mocks.
  const state = new MarketWatchContextMenuState(instruments);
  const table = {
    dailyChangeMode: signal(1),
    changePeriod: signal(0),
    setDailyChangeMode: vi.fn(),
    setDailyChangeInterval: vi.fn(),
    personalizeTable: vi.fn(),
  };
  // The order matters: create the host, give it state and table, and only then detect changes, or
  // the required inputs would be bound to undefined.
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.state = state;
  fixture.componentInstance.table = table;
  fixture.detectChanges();
  const menu = (): HTMLElement => fixture.nativeElement.querySelector('#marketWatchCtxMenu');
  const entries = (): HTMLButtonElement[] => [
    ...menu().querySelectorAll<HTMLButtonElement>('.qv-mw-cm-entry'),
  ];
  return {
    state,
    table,
    instruments,
    ga,
    sltp,
    menu,
    entries,
    /** The entries' texts, top to bottom, side menus included. */
    texts: () => entries().map((entry) => entry.textContent!.trim()),
    // Gives undefined for a text that is not shown, so clicking a missing entry fails the test
    // with a type error.
    entry: (text: string) => entries().find((entry) => entry.textContent!.trim() === text)!,
    render: () => fixture.detectChanges(),
    toggleFavorite: (now: boolean) => {
      // Works for the next toggle only, and takes effect when the component calls the service, not
      // when the test calls this helper. Passing the value it already has imitates a toggle that
      // changes nothing here.
      instruments.toggleFavorite.mockImplementationOnce(() => (favorite = now));
    },
  };
}

// Removes the places that targets() added, so that no later test finds their ids.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('MarketWatchContextMenuComponent', () => {
  // Each case opens the menu through one handler and lists the full expected content in order, so
  // an entry too many fails as well as a missing one. The parents of side menus count as entries,
  // which is why the change menu has seven texts: two parents, two modes and three periods. The
  // group row passes no item, so no record is found and the table's menu remains.
  it.each([
    [
      'a tile',
      (s: MarketWatchContextMenuState, click: (id: string) => MouseEvent) =>
        s.onTileRightClick(click('title'), EURUSD),
      [
        'MARKET_WATCH_TICKET.SL_TP',
        'MARKET_WATCH_TICKET.OPEN_TICKET',
        'MARKET_WATCH_TICKET.OPEN_CHART',
        'MARKET_WATCH_TICKET.ADD_TO_FAVORITES',
      ],
    ],
    [
      'an instrument row',
      (s: MarketWatchContextMenuState, click: (id: string) => MouseEvent) =>
        s.onGridRightClick(click('cell'), 'bid', EURUSD),
      [
        'MARKET_WATCH_TICKET.OPEN_TICKET',
        'MARKET_WATCH_TICKET.OPEN_CHART',
        'MARKET_WATCH_TICKET.ADD_TO_FAVORITES',
      ],
    ],
    [
      'the change cell',
      (s: MarketWatchContextMenuState, click: (id: string) => MouseEvent) =>
        s.onGridRightClick(click('cell'), 'dailyChange', EURUSD),
      [
        'MARKET_WATCH.CHANGE',
        'MARKET_WATCH.CHANGE_PIPS',
        'MARKET_WATCH.CHANGE_PERCENT',
        'MARKET_WATCH.PERIOD',
        'MARKET_WATCH.DAILY_CHANGE_CM',
        'MARKET_WATCH.WEEKLY_CHANGE',
        'MARKET_WATCH.MONTHLY_CHANGE',
      ],
    ],
    [
      'a group row',
      (s: MarketWatchContextMenuState, click: (id: string) => MouseEvent) =>
        s.onGridRightClick(click('cell'), 'bid', undefined),
      ['CONTEXT_MENU.PERSONALIZE'],
    ],
  ])('on %s it offers its entries', (_, open, texts) => {
    const page = setUp();
    open(page.state, targets().click);
    page.render();
    expect(page.texts()).toEqual(texts);
  });

  it('on a tile depth it offers only the two depth modes, which every tile of the page hears', () => {
    const page = setUp();
    const heard: unknown[] = [];
    // A grandchild of the root scope, to prove that the mode travels down through more than one
    // level.
    const tileScope = TestBed.inject(ROOT_EVENT_SCOPE).createChild().createChild();
    tileScope.on(MarketWatchEvents.CHANGE_TYPE_MARKET_DEPTH, (_e, mode) => heard.push(mode));
    // Not attached to the document: the state finds the depth mark with closest, which starts at
    // the element itself.
    const depth = document.createElement('div');
    depth.className = 'mw-ticket-panel-market-depth';
    page.state.onTileRightClick({ target: depth } as unknown as MouseEvent, EURUSD);
    page.render();
    expect(page.texts()).toEqual([
      'MARKET_WATCH.MARKET_DEPTH',
      'MARKET_WATCH.MARKET_DEPTH_STANDARD',
      'MARKET_WATCH.MARKET_DEPTH_VWAP',
    ]);
    // Clicked in the reverse of the display order, so the list below proves that each entry sends
    // its own mode.
    page.entry('MARKET_WATCH.MARKET_DEPTH_VWAP').click();
    page.entry('MARKET_WATCH.MARKET_DEPTH_STANDARD').click();
    expect(heard).toEqual([MarketDepthMode.VWAP, MarketDepthMode.STANDARD]);
  });

  it('the change menu marks the current settings and hands choices to the table', () => {
    const page = setUp();
    page.state.onHeaderRightClick(targets().click('cell'), 'dailyChange');
    // Set after the right click and away from the starting values 1 and 0, so the marks can only
    // come from the table's signals.
    page.table.dailyChangeMode.set(0);
    page.table.changePeriod.set(2);
    page.render();
    const checked = page.entries().filter((entry) => entry.classList.contains('is-checked'));
    expect(checked.map((entry) => entry.textContent!.trim())).toEqual([
      'MARKET_WATCH.CHANGE_PIPS',
      'MARKET_WATCH.MONTHLY_CHANGE',
    ]);
    page.entry('MARKET_WATCH.CHANGE_PERCENT').click();
    page.entry('MARKET_WATCH.WEEKLY_CHANGE').click();
    expect(page.table.setDailyChangeMode).toHaveBeenCalledWith(1);
    expect(page.table.setDailyChangeInterval).toHaveBeenCalledWith(1);
  });

  it('the table menu opens the column personalisation', () => {
    const page = setUp();
    // No handler has taken this event, so settle resets the state, and with no flag set the kind
    // falls through to the table's menu.
    page.state.settle(targets().click('cell'));
    page.render();
    page.entry('CONTEXT_MENU.PERSONALIZE').click();
    expect(page.table.personalizeTable).toHaveBeenCalled();
  });

  it.each([
    [true, null],
    [false, 'CHART.MAX_CHARTS(16)'],
  ])(
    'with room for a chart %s the chart entry has the tooltip %s and still asks the charts',
    (room, tooltip) => {
      const page = setUp({ chartRoom: room });
      page.state.onGridRightClick(targets().click('cell'), 'bid', EURUSD);
      page.render();
      // Found by id because the test needs this entry's attributes, not its text.
      const chart = page
        .menu()
        .querySelector<HTMLButtonElement>('#context-menu-market-watch-open-chart')!;
      expect(chart.getAttribute('title')).toBe(tooltip);
      expect(chart.classList.contains('qv-disabled')).toBe(!room);
      // The full workspace only adds a class and a tooltip. The button has no disabled attribute,
      // so the click still arrives and openChart is called in both cases.
      chart.click();
      expect(page.instruments.openChart).toHaveBeenCalledWith(EURUSD.key, 'RMB');
    },
  );

  it('the ticket entry opens the ticket with the menu as its origin', () => {
    const page = setUp();
    page.state.onGridRightClick(targets().click('cell'), 'bid', EURUSD);
    page.render();
    page.entry('MARKET_WATCH_TICKET.OPEN_TICKET').click();
    expect(page.instruments.openTradePopup).toHaveBeenCalledWith(EURUSD.key, 'RMB');
  });

  // The columns are the former state, the entry's text, the state after the toggle, and the
  // reported label. In the last case the state reads true before and after, and the component must
  // still report a removal.
  it.each([
    ['a favourite', true, 'MARKET_WATCH_TICKET.REMOVE_FROM_FAVORITES', false, 'Remove from Fav'],
    ['another instrument', false, 'MARKET_WATCH_TICKET.ADD_TO_FAVORITES', true, 'Add to Fav'],
    // A detached window: the main window makes the change, the state here stays until then.
    [
      'a favourite, unchanged here',
      true,
      'MARKET_WATCH_TICKET.REMOVE_FROM_FAVORITES',
      true,
      'Remove from Fav',
    ],
  ])('on %s the favourite entry reads and reports the change', (_, was, text, now, label) => {
    const page = setUp({ favorite: was });
    page.state.onGridRightClick(targets().click('cell'), 'bid', EURUSD);
    page.render();
    // Must come before the click, since the click runs the toggle.
    page.toggleFavorite(now);
    page.entry(text).click();
    expect(page.instruments.toggleFavorite).toHaveBeenCalledWith(EURUSD.key);
    expect(page.ga.trackEvent).toHaveBeenCalledWith('marketWatch', 'RMB', label);
  });

  it('the SL/TP entry shows the popup at the top centre of the tile button', () => {
    const page = setUp();
    // One call for both helpers, so that the button measured below belongs to the tile that is
    // clicked.
    const { at, click } = targets();
    // Fixed numbers instead of a real layout. The centre is 100 + 30 / 2 = 115 and the top stays
    // 40, the point expected below.
    at('sltp').getBoundingClientRect = () =>
      ({ left: 100, top: 40, width: 30, height: 16 }) as DOMRect;
    page.state.onTileRightClick(click('title'), EURUSD);
    page.render();
    page.entry('MARKET_WATCH_TICKET.SL_TP').click();
    const place = page.sltp.toggleShowPopup.mock.calls[0][0];
    expect(place).toMatchObject({ x: 115, y: 40, symbolKey: EURUSD.key, position: 'up' });
    // The popup gets its analytics as a function, so the test has to call it to see the values.
    expect(place.analytics()).toEqual({ module: 'marketWatch', category: 'RMB' });
  });
});
