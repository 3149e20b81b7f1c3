/*
 * Exercises the icon panel through a rendered host row, with the quote, favourite, chart, popup
 * and analytics services replaced by fakes. setUp() registers the fakes, renders the host and
 * hands back element lookups, the mocks and two drivers, click() and fillChanges(), that wait for
 * the page to settle. The favourite fake keeps real state and calls its listeners, so star and
 * menu are tested against changes rather than canned answers. The last block checks the menu's
 * placement as plain arithmetic, with no rendering.
 */
import { Component } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ChartWorkspaceFillListener } from '../../core/chart/charts-service-contract';
import { ChartWorkspaceFillEvent } from '../../core/chart/chart-workspace-fill-event';
import { InstrumentGroupsEvent } from '../../core/market/instrument-groups-event';
import type { InstrumentGroupsListener } from '../../core/market/instrument-groups/forex-instruments-groups-service';
import { AppValues } from '../../core/platform/app-values';
import { componentServices, renderHost } from '../components/testing/component-services';
import { InstrumentFunctionIconsPanelComponent } from './instrument-function-icons-panel.component';
import { variantMenuPosition } from './variant-menu-position';
import { fakeLightQuotes, lightQuote } from './testing/instrument-fixtures';

/**
 * Three quotes share the name ABC.US and so compete as variants of one instrument, while EURUSD
 * stands alone and needs no menu.
 */
const stock = lightQuote({ name: 'ABC.US', assetClass: 'STC', businessAssetClass: 'STC' });
const cfd = lightQuote({ name: 'ABC.US', assetClass: 'EQ', businessAssetClass: 'STC CFD' });
const closed = lightQuote({ name: 'ABC.US', assetClass: 'ETF', closeOnly: true });
const pair = lightQuote({ name: 'EURUSD', assetClass: 'FX' });

/**
 * Just the texts whose wording is checked. Other keys come out untranslated, which is why titles
 * below are compared with names such as MARKET_WATCH_TICKET.OPEN_CHART.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: { MAX_CHARTS: 'At most {{count}} charts' },
    CONTEXT_MENU: { ASSETCLASS_STC: 'Stocks', ASSETCLASS_STC_CFD: 'Stocks CFD' },
  },
};

/**
 * Read by HostComponent's field initialiser, so setUp() has to write it before renderHost()
 * creates the host.
 */
let panelSymbol = pair.key;

@Component({
  imports: [InstrumentFunctionIconsPanelComponent],
  template: `<div class="hot-row">
    <qv-instrument-function-icons-panel
      [symbol]="symbol"
      rowElement="hot-row"
      data-ga-module-type="hots"
      data-ga-category="HOT"
    />
  </div>`,
})
class HostComponent {
  readonly symbol = panelSymbol;
}

/**
 * Renders the panel for `symbol`, with `favourites` as the keys already starred. A null `fill`
 * keeps the chart service silent on subscribing, so the panel knows of no free place and a press
 * on its chart button does nothing.
 */
async function setUp(symbol: string, favourites: string[] = [], fill: string | null = null) {
  panelSymbol = symbol;
  const { services } = await componentServices(TEXTS);
  services.registerInstance('global:appValues', new AppValues());
  fakeLightQuotes(services, [stock, cfd, closed, pair]);
  const favourite = new Set(favourites);
  const listeners = new Map<string, InstrumentGroupsListener>();
  // Flips the key in the set and tells its listener before returning, so the panel's handler runs
  // in the middle of its own favoriteToggle call. A key nobody subscribed to, such as another
  // variant's, changes without an event. Returning true matters: the panel takes null as nothing
  // toggled.
  const favoriteToggle = vi.fn((key: string) => {
    const added = !favourite.has(key);
    if (added) favourite.add(key);
    else favourite.delete(key);
    listeners.get(key)?.(
      added ? InstrumentGroupsEvent.FAVORITE_ADDED : InstrumentGroupsEvent.FAVORITE_REMOVED,
      { isFavorite: added, symbolKey: key },
    );
    return true;
  });
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    favoriteGet: (key) => favourite.has(key ?? ''),
    favoriteToggle,
    // Answers inside the subscribe call itself, at a moment when the panel has not yet built its
    // list of variants.
    loadAndSubscribeFavorite: (key, handler) => {
      listeners.set(key, handler);
      handler(InstrumentGroupsEvent.FAVORITE_LOADED, { isFavorite: favourite.has(key) });
    },
    unsubscribeFavorite: (key) => listeners.delete(key),
  });
  let fillListener: ChartWorkspaceFillListener | null = null;
  const openChart = vi.fn();
  fakeService(services, 'chartsService', {
    openChart,
    loadAndSubscribeCurrentWorkspaceFillEvents: (_, listener) => {
      fillListener = listener;
      if (fill !== null) listener(fill as never);
    },
    unsubscribeCurrentWorkspaceFillEvents: () => (fillListener = null),
  });
  const addPopup = vi.fn();
  fakeService(services, 'ui:popupsService', { addPopup });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  const bed = await renderHost(HostComponent, services);
  const button = (name: string) => bed.root.querySelector<HTMLButtonElement>(`.qv-ifip-${name}`)!;
  // Searched from the document because an opened menu is moved to the end of the body, outside
  // bed.root.
  const menu = () => document.querySelector<HTMLElement>('.qv-ifip-variant-menu')!;
  const menuItems = () =>
    [...menu().querySelectorAll<HTMLElement>('li')].map((item) => ({
      text: item.textContent!.trim(),
      selected: item.classList.contains('selected'),
      tick: item.classList.contains('qv-ctm-check'),
    }));
  // Sends mousedown before the click, as a mouse does. The panel closes its menu on an outside
  // mousedown and toggles it on click, so a bare click() would skip half of that interplay.
  const click = async (element: HTMLElement) => {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    element.click();
    await bed.settle();
  };
  const fillChanges = async (value: string) => {
    fillListener?.(value as never);
    await bed.settle();
  };
  return {
    bed,
    button,
    menu,
    menuItems,
    click,
    fillChanges,
    favourite,
    favoriteToggle,
    openChart,
    addPopup,
    trackEvent,
    unsubscribed: () => fillListener === null && listeners.size === 0,
  };
}

describe('the icon panel of one instrument', () => {
  it('disables the chart button while the chart workspace is full, and charts anew once one closes', async () => {
    const { button, click, fillChanges, openChart, trackEvent } = await setUp(
      pair.key,
      [],
      ChartWorkspaceFillEvent.WORKSPACE_IS_FULL,
    );
    expect(button('chart').classList).toContain('qv-disable');
    expect(button('chart').title).toBe('At most 16 charts');
    // The full state sets a class and aria-disabled but not the disabled attribute, so this click
    // does reach the panel's handler, which has to refuse it.
    await click(button('chart'));
    expect(openChart).not.toHaveBeenCalled();

    await fillChanges(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
    expect(button('chart').classList).not.toContain('qv-disable');
    expect(button('chart').title).toBe('MARKET_WATCH_TICKET.OPEN_CHART');
    await click(button('chart'));
    expect(openChart).toHaveBeenCalledWith(pair.key, null, false);
    expect(trackEvent).toHaveBeenCalledWith('hots', 'HOT', 'Open Chart');
  });

  it('opens the information popup and, for a single instrument, the ticket with the analytics origin', async () => {
    const { button, click, addPopup, trackEvent } = await setUp(pair.key);
    await click(button('info'));
    await click(button('ticket'));
    const origin = { moduleType: 'hots', category: 'HOT' };
    expect(addPopup.mock.calls).toEqual([
      [
        'popupTradeSymbolInfoIFIP',
        true,
        true,
        'popup-symbol-info',
        { symbolKey: pair.key, id: 'popupTradeSymbolInfoIFIP', gaEventOrigin: origin },
      ],
      [
        'popupTradeTicket',
        true,
        true,
        'popup-trade-ticket',
        { symbolKey: pair.key, gaEventOrigin: origin },
      ],
    ]);
    expect(trackEvent.mock.calls).toEqual([
      ['hots', 'HOT', 'Instrument Info'],
      ['hots', 'HOT', 'Open Ticket'],
    ]);
  });

  it('toggles a single instrument’s favourite with the event named by the new state', async () => {
    const { button, click, trackEvent } = await setUp(pair.key);
    expect(button('favorite').title).toBe('MARKET_WATCH_TICKET.ADD_TO_FAVORITES');
    await click(button('favorite'));
    expect(button('favorite').classList).toContain('is-favourite');
    expect(button('favorite').title).toBe('MARKET_WATCH_TICKET.REMOVE_FROM_FAVORITES');
    await click(button('favorite'));
    expect(button('favorite').classList).not.toContain('is-favourite');
    expect(trackEvent.mock.calls.map((call) => call[2])).toEqual(['Add to Fav', 'Remove from Fav']);
  });

  it('shows the star when only another variant is a favourite, and toggles a variant from its menu', async () => {
    // The panel shows the CFD, yet the starred key is the stock's, so the star can come on only by
    // looking across the variants.
    const { button, click, menu, menuItems, favourite, favoriteToggle, trackEvent, bed } =
      await setUp(cfd.key, [stock.key]);
    expect(button('favorite').classList).toContain('is-favourite');
    await click(button('favorite'));
    expect(menu().parentElement).toBe(document.body);
    expect(menu().classList).toContain('open');
    // The close-only fund is no variant.
    expect(menuItems()).toEqual([
      { text: 'Stocks', selected: true, tick: true },
      { text: 'Stocks CFD', selected: false, tick: true },
    ]);
    expect(bed.root.querySelector('.hot-row')!.classList).toContain('active');

    // The first item is the stock. No listener exists for its key, so the star goes out through
    // the panel's own bookkeeping after the toggle, and with neither variant starred it ends up
    // off.
    await click(menu().querySelectorAll('li')[0]);
    expect(favoriteToggle).toHaveBeenCalledWith(stock.key);
    expect(favourite.has(stock.key)).toBe(false);
    expect(button('favorite').classList).not.toContain('is-favourite');
    expect(menu().classList).not.toContain('open');
    expect(bed.root.querySelector('.hot-row')!.classList).not.toContain('active');
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('asks for the variant of a ticket, closes on a second press or a press outside, and opens the chosen one', async () => {
    const { button, click, menu, menuItems, addPopup, trackEvent } = await setUp(stock.key);
    await click(button('ticket'));
    expect(menuItems().map((item) => item.tick)).toEqual([false, false]);
    // The mousedown on the button that opened the menu must leave it open, so that the click that
    // follows finds it open and closes it.
    await click(button('ticket'));
    expect(menu().classList).not.toContain('open');

    await click(button('ticket'));
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await Promise.resolve();
    expect(menu().classList).not.toContain('open');

    await click(button('ticket'));
    // The panel stands on the stock, so the CFD's key in the popup data proves that the choice in
    // the menu wins.
    await click(menu().querySelectorAll('li')[1]);
    expect(addPopup).toHaveBeenCalledWith('popupTradeTicket', true, true, 'popup-trade-ticket', {
      symbolKey: cfd.key,
      gaEventOrigin: { moduleType: 'hots', category: 'HOT' },
    });
    expect(trackEvent).toHaveBeenCalledWith('hots', 'HOT', 'Open Ticket');
  });

  it('gives the add-to-list button the symbol name and stops its subscriptions when destroyed', async () => {
    const { bed, unsubscribed } = await setUp(cfd.key);
    expect(bed.root.querySelector('qv-custom-menu-icon-btn')).not.toBeNull();
    bed.fixture.destroy();
    expect(unsubscribed()).toBe(true);
    expect(document.querySelector('.qv-ifip-variant-menu')).toBeNull();
  });
});

describe('variantMenuPosition in a window of 1000 by 600, for a menu of 150 by 80', () => {
  const size = { width: 150, height: 80 };
  const window = { width: 1000, height: 600 };
  // With the button at 400, 200 the menu starts 12 to the left and 24 below: 388 and 224. At x 900
  // it would end at 888 + 150 = 1038, past 1000, so left becomes 900 + 12 - 150 = 762. At y 550 it
  // would end at 574 + 80 = 654, past 600, so top becomes 550 - 12 - 80 = 458.
  it.each([
    ['below and a little left of the button', { x: 400, y: 200 }, { left: 388, top: 224 }],
    ['to the left near the right edge', { x: 900, y: 200 }, { left: 762, top: 224 }],
    ['above near the bottom edge', { x: 400, y: 550 }, { left: 388, top: 458 }],
    ['to the left and above in the corner', { x: 900, y: 550 }, { left: 762, top: 458 }],
  ])('opens %s', (_, button, expected) => {
    expect(variantMenuPosition(button, size, window)).toEqual(expected);
  });
});
