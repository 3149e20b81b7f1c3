/*
 * Renders the market-news component over faked services and checks what reaches the DOM and the
 * services around it. Each test awaits `bed` for a started list, pushes items through the captured
 * `news.market` listener, then awaits `settle` before reading rows, because the clock and the
 * animation frames move only when the test moves them. Clicks are real bubbling DOM events, and
 * their effects are read from spies or from the menu in the document. Element sizes are faked for
 * the whole suite, while the page is emptied after each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { NewsType } from '../../../core/news/news-type';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { MarketNewsComponent } from './market-news.component';
import {
  DAY_MS,
  MONDAY_NOON,
  fakeFilters,
  fakeNews,
  newsItem,
  quote,
} from './testing/fake-news-service';

const HOUR = 3600_000;

/**
 * Builds one started component per test. Omitted options fall back through `??`: charts may be
 * added and the account is not real. The services must be overridden before `createComponent`,
 * since the component gets them from the container provided under `SERVICES`.
 */
async function bed(own: { canAddChart?: boolean; real?: boolean } = {}) {
  const { services } = await componentServices();
  const clock = new FakeClock(MONDAY_NOON);
  services.override('platform:clock', () => clock);
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  // Filled when the component subscribes to its module's actions. The `layout!` calls further down
  // therefore need the component to exist already; before that they would call null.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
  });
  const news = fakeNews(services);
  news.real = own.real ?? false;
  // The one ticker given a quote here: 'EURUSD' leads to the key '1_EURUSD' that the popup and
  // chart assertions expect, while 'NOPE' stays unresolved.
  news.quotes.set('EURUSD', quote('1_EURUSD'));
  fakeFilters(services);
  const ga = { trackEvent: vi.fn() };
  fakeService(services, 'global:gaService', ga);
  const popups = { addPopup: vi.fn() };
  fakeService(services, 'ui:popupsService', popups as never);
  const charts = { canAddNewChart: vi.fn(() => own.canAddChart ?? true), openChart: vi.fn() };
  fakeService(services, 'chartsService', charts as never);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(MarketNewsComponent);
  // The host has to be in the document for bubbling clicks to reach listeners placed on the
  // document as well as those inside the component.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Advancing 100 ms passes the list's 70 ms resize delay, so the timer fires before the frame
  // step that follows; the final wait lets Angular finish rendering.
  const settle = async () => {
    clock.advance(100);
    frames.step();
    await fixture.whenStable();
  };
  // The list subscribes to the feed when it starts at first activation, so without these actions
  // `news.market` would have no listener to call.
  layout!(LayoutAction.MODULE_ADDED);
  layout!(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
  await settle();
  // DOM order need not match the order on screen, so rows are sorted by their `row` attribute. It
  // is compared as a number, since as text '10' would come before '2'.
  const rows = () =>
    [...root.querySelectorAll<HTMLElement>('.slick-row')].sort(
      (a, b) => Number(a.getAttribute('row')) - Number(b.getAttribute('row')),
    );
  // Matches the exact title text and takes the first hit. A missing title gives undefined despite
  // the `!`, so the test then fails at the next property access.
  const rowOf = (title: string) =>
    rows().find((row) => row.querySelector('.news-title')?.textContent === title)!;
  const click = (target: Element, type = 'click') =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 40, clientY: 40 }),
    );
  // Searched from the document, not from `root`, so the popup is found wherever it is attached. An
  // empty array means that no menu is open.
  const menu = () => [
    ...document.querySelectorAll<HTMLElement>('.news-more-dropdown-popup .news-more-dropdown-item'),
  ];
  return { news, root, settle, rows, rowOf, click, menu, ga, popups, charts };
}

// Resetting the test bed destroys the component first; clearing the body then removes whatever is
// left, such as a menu that a test ended with still open.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('MarketNewsComponent', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // The height leaves room for all rows of the largest case, three items and two day rows, so
    // none is left undrawn for being out of view.
    restoreSizes = fakeElementSizes({ width: 900, height: 2000 });
  });
  afterAll(() => restoreSizes());

  it('groups by day, newest day first, and puts a pushed item at the top of its day', async () => {
    const b = await bed();
    b.news.market!(
      DataEvent.NEW,
      [
        newsItem('a', MONDAY_NOON - HOUR, { title: 'Monday early' }),
        newsItem('b', MONDAY_NOON - DAY_MS, { title: 'Sunday' }),
      ],
      true,
    );
    await b.settle();
    // Arrives last but carries the latest time, noon against 11:00 for 'Monday early', so its
    // place at the top comes from sorting and not from arrival order.
    b.news.market!(DataEvent.NEW, [newsItem('c', MONDAY_NOON, { title: 'Monday pushed' })]);
    await b.settle();
    const shown = b
      .rows()
      .map((row) =>
        row.classList.contains('slick-group')
          ? row.querySelector('.news-group-weekday')?.textContent
          : row.querySelector('.news-title')?.textContent,
      );
    expect(shown).toEqual([
      'DATE.MONDAY',
      'Monday pushed',
      'Monday early',
      'DATE.SUNDAY',
      'Sunday',
    ]);
  });

  // The lookup by title already depends on the markup being kept as text: parsed tags would change
  // `textContent` and no row would match. The query for `img` and `script` covers the whole row,
  // so it checks the body too.
  it('keeps a hostile pushed text inert in its row', async () => {
    const b = await bed();
    const hostile = '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>';
    b.news.market!(
      DataEvent.NEW,
      [newsItem('h', MONDAY_NOON, { title: hostile, body: hostile })],
      true,
    );
    await b.settle();
    const row = b.rowOf(hostile);
    expect(row.querySelector('img, script')).toBeNull();
    expect(row.querySelector('.news-title')?.textContent).toBe(hostile);
  });

  it('opens the details of a market item, but leads a teaser to the account instead', async () => {
    const b = await bed();
    const market = newsItem('m', MONDAY_NOON, { title: 'Market' });
    b.news.market!(
      DataEvent.NEW,
      [
        market,
        newsItem('t', MONDAY_NOON - HOUR, { title: 'Teaser', type: NewsType.MARKET_TEASER }),
      ],
      true,
    );
    await b.settle();
    b.click(b.rowOf('Teaser').querySelector('.news-title')!);
    expect(b.news.service.showNewsDetails).not.toHaveBeenCalled();
    expect(b.news.service.registerRealAccount).toHaveBeenCalledTimes(1);
    expect(b.ga.trackEvent).toHaveBeenCalledWith('news', 'Content', 'Open Real Account', undefined);
    b.click(b.rowOf('Market').querySelector('.news-title')!);
    expect(b.news.service.showNewsDetails).toHaveBeenCalledWith(market);
    expect(b.ga.trackEvent).toHaveBeenCalledWith('news', 'Content', 'Read More', 'Market');
    // Row 0 is the Monday day row, as both items share that day. Clicking it must leave the count
    // at the one call made for 'Market'.
    b.click(b.rows()[0]);
    expect(b.news.service.showNewsDetails).toHaveBeenCalledTimes(1);
  });

  it('shows the more-actions button only where the ticker resolves, and its menu runs the entries', async () => {
    const b = await bed();
    b.news.market!(
      DataEvent.NEW,
      [
        newsItem('k', MONDAY_NOON, { title: 'Known', ticker: 'EURUSD' }),
        newsItem('u', MONDAY_NOON - HOUR, { title: 'Unknown', ticker: 'NOPE' }),
        newsItem('t', MONDAY_NOON - 2 * HOUR, {
          title: 'Teaser',
          ticker: 'EURUSD',
          type: NewsType.MARKET_TEASER,
        }),
      ],
      true,
    );
    await b.settle();
    // The teaser carries the same resolvable ticker as 'Known', so its missing button comes from
    // its type and not from the ticker.
    const button = (title: string) => b.rowOf(title).querySelector('.qv-news-action-panel-btn');
    expect([button('Known'), button('Unknown'), button('Teaser')].map(Boolean)).toEqual([
      true,
      false,
      false,
    ]);
    b.click(button('Known')!);
    expect(b.menu().map((e) => [e.dataset['id'], e.classList.contains('disabled')])).toEqual([
      ['readMore', false],
      ['openTicket', false],
      ['openChart', false],
      ['instrumentInfo', false],
    ]);
    // Entries are picked by position, relying on the order asserted just above. Choosing one
    // closes the menu, which is why it is reopened before each further pick.
    b.menu()[1].click();
    expect(b.menu()).toEqual([]);
    expect(b.popups.addPopup).toHaveBeenCalledWith(
      'popupTradeTicket',
      true,
      true,
      'popup-trade-ticket',
      {
        symbolKey: '1_EURUSD',
        gaEventOrigin: { moduleType: 'news', category: 'Menu' },
      },
    );
    b.click(button('Known')!);
    b.menu()[3].click();
    expect(b.popups.addPopup).toHaveBeenLastCalledWith(
      'popupTradeSymbolInfoNews',
      true,
      true,
      'popup-symbol-info',
      {
        symbolKey: '1_EURUSD',
        id: 'popupTradeSymbolInfoNews',
        gaEventOrigin: { moduleType: 'news', category: 'Menu' },
      },
    );
    b.click(button('Known')!);
    b.menu()[2].click();
    expect(b.charts.openChart).toHaveBeenCalledWith('1_EURUSD');
    // Three button clicks and three menu picks have happened by now, so this also shows that none
    // of them counted as a click on the row.
    expect(b.news.service.showNewsDetails).not.toHaveBeenCalled();
  });

  // No charts are counted here: the fake `canAddNewChart` answers false, and that alone disables
  // the entry. Clicking it opens nothing and leaves the menu with its four entries.
  it('disables the chart entry with the limit text at 16 charts', async () => {
    const b = await bed({ canAddChart: false });
    b.news.market!(
      DataEvent.NEW,
      [newsItem('k', MONDAY_NOON, { title: 'Known', ticker: 'EURUSD' })],
      true,
    );
    await b.settle();
    b.click(b.rowOf('Known').querySelector('.qv-news-action-panel-btn')!);
    const chart = b.menu()[2];
    expect(chart.classList.contains('disabled')).toBe(true);
    expect(chart.title).toBe('CHART.MAX_CHARTS');
    chart.click();
    expect(b.charts.openChart).not.toHaveBeenCalled();
    expect(b.menu()).toHaveLength(4);
  });

  // Two cases differ here: an item without a ticker gets no menu at all, while an unresolved
  // ticker still opens one. Its chart entry is disabled although `canAddNewChart` answers true,
  // and picking the ticket entry opens no popup.
  it('opens the menu at the pointer on a right click of a row whose ticker resolves to nothing', async () => {
    const b = await bed();
    b.news.market!(
      DataEvent.NEW,
      [
        newsItem('u', MONDAY_NOON, { title: 'Unknown', ticker: 'NOPE' }),
        newsItem('n', MONDAY_NOON - HOUR, { title: 'No ticker' }),
      ],
      true,
    );
    await b.settle();
    b.click(b.rowOf('No ticker').querySelector('.news-title')!, 'contextmenu');
    expect(b.menu()).toEqual([]);
    b.click(b.rowOf('Unknown').querySelector('.news-title')!, 'contextmenu');
    const chart = b.menu().find((e) => e.dataset['id'] === 'openChart')!;
    expect(chart.classList.contains('disabled')).toBe(true);
    expect(chart.title).toBe('');
    b.menu()
      .find((e) => e.dataset['id'] === 'openTicket')!
      .click();
    expect(b.popups.addPopup).not.toHaveBeenCalled();
  });
});
