/*
 * Drives the chart top toolbar through a host component and checks what it writes to the panel
 * record, broadcasts, reports to analytics and asks to have saved. Clicks, quotes and panel events
 * go in, and the recorded arrays come out in the order things happened, which is how the cases
 * prove that placement ends before another action starts. The clock is a controlled one, so the
 * zero-delay set-up and the 50 ms slider window run just when a case advances it. Each case
 * renders its own toolbar and record, which are destroyed afterwards.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartsService } from '../../../core/chart/charts-service';
import { ForexQuote } from '../../../core/market/forex-quote';
import { AppValues } from '../../../core/platform/app-values';
import { ModulesType } from '../../../core/platform/modules-type';
import { CHARTS_CTRL } from '../charts-tokens';
import { configureTool, toolServices, type ToolServices } from '../tools/testing/tools-fixture';
import type { ChartCustomToolbarItem } from './chart-custom-toolbar-types';
import { ChartTopToolbarComponent } from './chart-top-toolbar.component';

const KEY = '1_EURUSD_4';
const OTHER_KEY = '1_GBPUSD_4';
const H1 = 3_600_000;
const MINUTE = 60_000;
/** A minute and a half past the start of the day: the coming minute is 2 minutes in. */
const NOW = Date.UTC(2025, 0, 6) + 90_000;

const TEXTS = {
  CHART: {
    MAKE_PENDING: 'Place pending order from chart with: SL and TP',
    ZOOM_OUT: 'Zoom out',
    ZOOM_IN: 'Zoom in',
  },
  SYMBOL_SESSION: { MARKET_CLOSED: 'Market closed' },
};

/**
 * The broadcasts that render records. An event missing from this list would go unnoticed by the
 * assertions on sent.
 */
const EVENTS = [
  ChartEvent.STOP_PLACE_PENDING_TOOL,
  ChartEvent.PLACE_PENDING_TOOL,
  ChartEvent.CHART_ZOOM,
  ChartEvent.CHART_VERTICAL_ZOOM,
  ChartEvent.RESET_AXES_SETTINGS,
  ChartEvent.SCROLL_TO_OLDEST,
  ChartEvent.CHANGE_LOCK_AXIS,
];

@Component({
  imports: [ChartTopToolbarComponent],
  template: `
    @if (shown()) {
      <qv-chart-top-toolbar
        [chartPanel]="record()"
        [showPendinPlace]="pending()"
        [menuMore]="more()"
        [secondView]="second()"
      />
    }
  `,
})
class HostComponent {
  /**
   * Switching this to false destroys the toolbar while the host stays, which lets a case look at
   * what is released.
   */
  readonly shown = signal(true);
  readonly record = signal<ChartPanelRecord | null>(null);
  readonly pending = signal(true);
  readonly more = signal(false);
  readonly second = signal<string | null>(null);
  readonly toolbar = viewChild(ChartTopToolbarComponent);
}

type QuoteListener = (event: unknown, payload: unknown) => void;

/** The quote half of the charts service: who listens to which key. */
class FakeQuotes {
  /**
   * Unsubscribing leaves an empty set under its key, so a key being present here does not mean
   * that somebody listens.
   */
  readonly listeners = new Map<string, Set<QuoteListener>>();
  /**
   * Keeps the order of subscribing and unsubscribing, which the sets alone cannot show.
   */
  readonly calls: string[] = [];

  loadAndSubscribeQuote(key: string, listener: QuoteListener): void {
    this.calls.push(`subscribe ${key}`);
    let set = this.listeners.get(key);
    if (set === undefined) this.listeners.set(key, (set = new Set()));
    set.add(listener);
  }

  unsubscribeQuote(key: string, listener: QuoteListener): void {
    this.calls.push(`unsubscribe ${key}`);
    this.listeners.get(key)?.delete(listener);
  }

  /**
   * Filters out keys whose last listener has gone and returns those still subscribed.
   */
  held(): string[] {
    return [...this.listeners].filter(([, set]) => set.size > 0).map(([key]) => key);
  }

  /** A quote of `key` whose symbol and quote carry the given session types. */
  send(key: string, symbolSession: number, quoteSession = symbolSession): void {
    const quote = new ForexQuote(key, null, null, null, null, null);
    quote.symbol = { sessionType: symbolSession } as ForexQuote['symbol'];
    quote.sessionType = quoteSession;
    // Goes over a copy, so a listener that unsubscribes during the call does not disturb the loop.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener('updated', quote);
  }
}

/**
 * The extra fields replace whole values, not nested parts: passing charts swaps out the entire
 * pane list. Each call makes a new object with the same uid 'p1', which matters where the toolbar
 * compares panels by identity.
 */
function panelRecord(extra: Partial<ChartPanelRecord> = {}): ChartPanelRecord {
  return {
    uid: 'p1',
    symbolKey: KEY,
    interval: H1,
    seriesType: 'candlestick',
    shiftPercent: 0,
    shiftLength: 3,
    auto: false,
    lastCandleTime: -1,
    showQuickTrading: true,
    charts: [
      {
        uid: 'main-pane',
        chartName: 'main',
        series: [{ seriesId: 's1', seriesType: 'XChartHLOCDataDescriptor', mainSeries: true }],
      },
    ],
    ...extra,
  };
}

/**
 * With setUp false the zero-delay timer is left pending, so the toolbar is rendered but does not
 * yet follow its panel.
 */
interface Options {
  record?: Partial<ChartPanelRecord>;
  widgetMode?: boolean;
  setUp?: boolean;
}

/**
 * Filled by render and emptied with splice after each case, so a fixture is not destroyed a second
 * time after a later case.
 */
const destroys: (() => void)[] = [];
afterEach(() => {
  for (const destroy of destroys.splice(0)) destroy();
});

/**
 * Builds the whole environment and hands back the handles a case needs. The fakes have to be
 * registered before the component is created, because the toolbar reads its clock and widget mode
 * while it is constructed. The record is set before the first stable state, so ngOnInit already
 * sees it.
 */
async function render(options: Options = {}) {
  const tools: ToolServices = await toolServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  // The menus are built with the clock's time, and moving to the latest data calculates from it,
  // so the time is fixed before anything renders.
  tools.clock.advance(NOW);
  const quotes = new FakeQuotes();
  fakeService(tools.services, 'chartsService', quotes as unknown as Partial<ChartsService>);
  const analytics: unknown[][] = [];
  fakeService(tools.services, 'global:gaService', {
    trackEvent: (...args: unknown[]) => void analytics.push(args),
  });
  const values = new AppValues();
  values.widgetMode = options.widgetMode === true;
  tools.services.override('global:appValues', () => values);
  const sent: unknown[][] = [];
  for (const name of EVENTS) {
    // Drops the event object and keeps the name with the arguments, so an entry reads like
    // [CHART_ZOOM, pane, 'zoomIn'].
    tools.scope.on(name, (_event, ...args: unknown[]) => void sent.push([name, ...args]));
  }
  const saved: ChartPanelRecord[] = [];
  // Stores the same object it is given, so the saved list shows which record was reported and not
  // a copy of its state at that moment.
  const ctrl = { panelStateChanged: (panel: ChartPanelRecord) => void saved.push(panel) };
  configureTool(HostComponent, tools, [{ provide: CHARTS_CTRL, useValue: ctrl }]);
  const fixture = TestBed.createComponent(HostComponent);
  destroys.push(() => fixture.destroy());
  const record = panelRecord(options.record);
  const host = fixture.componentInstance;
  host.record.set(record);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  if (options.setUp !== false) {
    // Advancing by 0 fires the zero-delay timer of ngOnInit, after which the toolbar has
    // subscribed its quote and synchronised its menus.
    tools.clock.advance(0);
    await settle();
  }
  const toolbar = host.toolbar()!;
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);
  // Searches the menu model and not the page, so an item can be read while its list is closed.
  const positionItem = (type: string): ChartCustomToolbarItem =>
    toolbar.scrollMenu.children[0].children!.find((item) => item.type === type)!;
  return {
    fixture,
    host,
    root,
    toolbar,
    tools,
    quotes,
    analytics,
    sent,
    saved,
    record,
    settle,
    find,
    positionItem,
    /** Opens a menu of the bar and clicks its row of that type. */
    async choose(menuId: string, type: string) {
      // Clicks the group button only when the wanted row is not drawn yet, so a second choice from
      // an open menu goes straight to the row.
      const menu = find(`#${menuId}`)!;
      if (menu.querySelector(`.chart-custom-toolbar-row[data-type="${type}"]`) === null) {
        menu.querySelector<HTMLElement>('.chart-custom-toolbar-item')!.click();
        await settle();
      }
      menu.querySelector<HTMLElement>(`.chart-custom-toolbar-row[data-type="${type}"]`)!.click();
      await settle();
    },
    // The toolbar's own buttons act on mousedown, so a plain click() would not trigger them.
    press(selector: string) {
      find(selector)!.dispatchEvent(
        new MouseEvent('mousedown', { bubbles: true, cancelable: true }),
      );
    },
  };
}

type Rendered = Awaited<ReturnType<typeof render>>;

/**
 * What ending a placement looks like in sent: the event and the uid of the panel.
 */
const stop = [ChartEvent.STOP_PLACE_PENDING_TOOL, 'p1'];
/**
 * The arguments of one analytics call. The toolbar passes five of them in every call, so an action
 * without label or value still has two undefined entries at the end.
 */
const bar = (action: string, label?: string, value?: unknown) =>
  [ModulesType.CHARTS, 'Trade Button Bar', action, label, value] as unknown[];

describe('the pending button', () => {
  // The last case shows that the more dropdown does not bring the button back by itself: the
  // panel's permission still decides.
  it.each([
    ['a panel that allows it', {}, {}, true],
    ['a panel that does not (cash stock, no instrument)', { pending: false }, {}, false],
    ['widget mode', {}, { widgetMode: true }, false],
    ['the more dropdown', { pending: false, more: true }, {}, false],
  ] as const)('is there in %s: %s', async (_name, inputs, options, shown) => {
    const r = await render(options);
    if ('pending' in inputs) r.host.pending.set(inputs.pending);
    if ('more' in inputs) r.host.more.set(inputs.more);
    await r.settle();
    expect(r.find('[data-make-pending]') !== null).toBe(shown);
  });

  // The button stays in the page with the hidden attribute, unlike the cases above where it is not
  // created.
  it('keeps its place but hides while quick trading is off', async () => {
    const r = await render({ record: { showQuickTrading: false } });
    expect(r.find('[data-make-pending]')!.hidden).toBe(true);
  });

  // The mouseup goes to the document and not to the button, as it would when the pointer has left
  // the button before the release.
  it('asks its own panel to place on a press, and looks held until the mouse button goes up', async () => {
    const r = await render();
    r.quotes.send(KEY, 1);
    await r.settle();
    const button = r.find('[data-make-pending]')!;
    expect(button.title).toBe(TEXTS.CHART.MAKE_PENDING);
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    button.dispatchEvent(press);
    await r.settle();
    expect(press.defaultPrevented).toBe(true);
    expect(r.sent).toEqual([[ChartEvent.PLACE_PENDING_TOOL, 'p1']]);
    expect(button.classList.contains('clicked')).toBe(true);
    r.root.ownerDocument.dispatchEvent(new MouseEvent('mouseup'));
    await r.settle();
    expect(button.classList.contains('clicked')).toBe(false);
  });

  // Session type 3 counts as closed, while 1 and 2 leave the button usable. A closed session stops
  // the press before anything is broadcast or drawn as held.
  it("does nothing while the instrument's session is closed, and says the market is closed", async () => {
    const r = await render();
    r.quotes.send(KEY, 3);
    await r.settle();
    const button = r.find('[data-make-pending]')!;
    expect(button.title).toBe('Market closed');
    r.press('[data-make-pending]');
    await r.settle();
    expect(r.sent).toEqual([]);
    expect(button.classList.contains('clicked')).toBe(false);

    // Open again; a quote of another instrument counts for nothing.
    r.quotes.send(KEY, 2);
    // Hands the toolbar's own listener a quote of the other key. The subscription no longer keeps
    // it out, so the check of the key inside the listener has to.
    r.quotes.listeners.set(OTHER_KEY, new Set(r.quotes.listeners.get(KEY)));
    r.quotes.send(OTHER_KEY, 3);
    await r.settle();
    expect(button.title).toBe(TEXTS.CHART.MAKE_PENDING);
    r.press('[data-make-pending]');
    expect(r.sent).toEqual([[ChartEvent.PLACE_PENDING_TOOL, 'p1']]);
  });

  // The state of panel 'p2' arrives on the same scope and must not light up this panel's button.
  it("shows pressed while its own panel's placement runs", async () => {
    const r = await render();
    const button = r.find('[data-make-pending]')!;
    r.tools.scope.emit(ChartEvent.PLACE_PENDING_STATE, 'p2', true);
    await r.settle();
    expect(button.classList.contains('pressed')).toBe(false);
    r.tools.scope.emit(ChartEvent.PLACE_PENDING_STATE, 'p1', true);
    await r.settle();
    expect(button.classList.contains('pressed')).toBe(true);
    r.tools.scope.emit(ChartEvent.PLACE_PENDING_STATE, 'p1', false);
    await r.settle();
    expect(button.classList.contains('pressed')).toBe(false);
  });
});

describe('zoom', () => {
  // The pane in the event is compared with the first entry of the record's charts. The direction
  // goes into the event, while the analytics call carries the readable action name with no label.
  it.each([
    ['[data-zoom-out]', 'zoomOut', 'Zoom out'],
    ['[data-zoom-in]', 'zoomIn', 'Zoom in'],
  ])(
    '%s ends placement, zooms the first pane once per press and reports it',
    async (selector, direction, action) => {
      const r = await render();
      r.press(selector);
      await r.settle();
      expect(r.sent).toEqual([stop, [ChartEvent.CHART_ZOOM, r.record.charts![0], direction]]);
      expect(r.analytics).toEqual([bar(action)]);
      expect(r.find(selector)!.classList.contains('clicked')).toBe(true);
    },
  );
});

describe('the chart position menu', () => {
  // Two stop events are expected, because resetting the view ends placement and so does the move
  // to the latest data that it calls. The axes reset stands between them, before the move.
  it('moves to the latest data after putting every axis back to auto adjust', async () => {
    // Starts ten candles in the past, so the record must really move. With the clock at 00:01:30
    // the expected end is 00:02 plus four hours, 04:02 UTC.
    const r = await render({ record: { lastCandleTime: NOW - 10 * H1 } });
    await r.choose('positionMenu', 'latestData');
    expect(r.sent).toEqual([stop, [ChartEvent.RESET_AXES_SETTINGS, r.record], stop]);
    // The coming minute plus (shift length 3 + 1) candles.
    expect(r.record.lastCandleTime).toBe(Date.UTC(2025, 0, 6) + 2 * MINUTE + 4 * H1);
    expect(r.saved).toEqual([r.record]);
    expect(r.analytics).toEqual([bar('Chart Position', 'Recent Data')]);
  });

  it.each([
    ['oldestData', [ChartEvent.SCROLL_TO_OLDEST, 'panel'], 'Oldest Data'],
    ['verticalZoomOut', [ChartEvent.CHART_VERTICAL_ZOOM, 'pane', 'zoomOut'], 'V Zoom Out'],
    ['verticalZoomIn', [ChartEvent.CHART_VERTICAL_ZOOM, 'pane', 'zoomIn'], 'V Zoom In'],
  ] as const)('%s ends placement and sends %j', async (type, event, label) => {
    const r = await render();
    await r.choose('positionMenu', type);
    // The table is built before any record exists, so 'panel' and 'pane' stand in for the record
    // and its first pane and are swapped for the real objects here.
    const args = event
      .slice(1)
      .map((arg) => (arg === 'panel' ? r.record : arg === 'pane' ? r.record.charts![0] : arg));
    expect(r.sent).toEqual([stop, [event[0], ...args]]);
    expect(r.analytics).toEqual([bar('Chart Position', label)]);
  });

  // The bar flips the item before it calls back, so the first choice stores true and the second
  // false. The switch has no broadcast of its own, which leaves one stop per choice.
  it('switches moving to the most recent data on the panel', async () => {
    const r = await render();
    await r.choose('positionMenu', 'auto');
    expect(r.record.auto).toBe(true);
    await r.choose('positionMenu', 'auto');
    expect(r.record.auto).toBe(false);
    expect(r.sent).toEqual([stop, stop]);
    expect(r.analytics).toEqual([
      bar('Chart Position', 'Most Recent', 'On'),
      bar('Chart Position', 'Most Recent', 'Off'),
    ]);
  });

  // Covers the round trip: the click flips the item to unselected, and that new state goes out as
  // the flag together with the panel.
  it('switches auto adjust on every axis of the panel', async () => {
    const r = await render();
    expect(r.positionItem('lockAxis').selected).toBe(true);
    await r.choose('positionMenu', 'lockAxis');
    expect(r.sent).toEqual([stop, [ChartEvent.CHANGE_LOCK_AXIS, false, r.record]]);
    expect(r.positionItem('lockAxis').selected).toBe(false);
    expect(r.analytics).toEqual([bar('Chart Position', 'Auto Adjust', 'On')]);
  });

  // The first broadcast carries a different object with the same uid. It must be ignored, since
  // the toolbar matches this event by object identity, while the second one with the bound record
  // is taken.
  it('keeps the lock item until the panel reports a change of auto adjust', async () => {
    const r = await render();
    await r.choose('positionMenu', 'verticalZoomIn');
    expect(r.positionItem('lockAxis').selected).toBe(true);
    r.tools.root.broadcast(ChartEvent.CHANGE_LOCK_AXIS, false, panelRecord());
    expect(r.positionItem('lockAxis').selected).toBe(true);
    r.tools.scope.broadcast(ChartEvent.CHANGE_LOCK_AXIS, false, r.record);
    await r.settle();
    expect(r.positionItem('lockAxis')).toMatchObject({
      selected: false,
      currentIcon: 'chart-icon-lock-axis-off',
    });
  });

  // A user maximum of 1.2 on the series means that its axis does not follow the data, so the item
  // starts unselected although no event was sent.
  it('reads auto adjust off from a price series with a bound of its own', async () => {
    const r = await render({
      record: {
        charts: [
          {
            uid: 'main-pane',
            chartName: 'main',
            series: [
              {
                seriesId: 's1',
                seriesType: 'XChartHLOCDataDescriptor',
                verticalAxisSettings: { userMax: 1.2 },
              },
            ],
          },
        ],
      },
    });
    expect(r.positionItem('lockAxis').selected).toBe(false);
  });
});

describe('the shift item', () => {
  // A share above zero selects the item and gives the slider its value. Clicking it off removes
  // the slider but leaves 0.2 in the record.
  it('shows the slider from a panel with a shift, and a click off keeps the share', async () => {
    const r = await render({ record: { shiftPercent: 0.2 } });
    const shift = r.positionItem('shift');
    expect(shift).toMatchObject({ selected: true, model: 0.2 });
    await r.choose('positionMenu', 'shift');
    expect(shift.selected).toBe(false);
    expect(r.find('qv-slider')).toBeNull();
    expect(r.record.shiftPercent).toBe(0.2);
    expect(r.sent).toEqual([stop]);
  });

  // The first move at 0 ms opens the window, and the move at 30 ms neither restarts it nor adds a
  // report. At 49 ms nothing is sent, and at 50 ms one report carries 0.3, the share at that time.
  // Repeating 0.3 changes nothing and so opens no window.
  it('reports the slider at most once in 50 ms, with the share when it reports', async () => {
    const r = await render({ record: { shiftPercent: 0.2 } });
    const shift = r.positionItem('shift');
    const move = (value: number) => {
      shift.model = value;
      r.toolbar.scrollMenuChangeCallback({ value: shift, element: r.root, event: new Event('x') });
    };
    move(0.1);
    r.tools.clock.advance(30);
    move(0.3);
    expect(r.record.shiftPercent).toBe(0.3);
    r.tools.clock.advance(19);
    expect(r.analytics).toEqual([]);
    r.tools.clock.advance(1);
    expect(r.analytics).toEqual([bar('Chart Position', 'Shift/On', 0.3)]);
    move(0.3);
    r.tools.clock.advance(100);
    expect(r.analytics).toHaveLength(1);
    move(0);
    r.tools.clock.advance(50);
    expect(r.analytics[1]).toEqual(bar('Chart Position', 'Shift/Off', 0));
  });

  // An end at or below zero is taken as switching the shift off: for -0.01 both model and share
  // become 0 and mainAction is set. At 0.15 the value is kept and mainAction stays undefined.
  it.each([
    [0, true, 0],
    [-0.01, true, 0],
    [0.15, undefined, 0.15],
  ])('a drag ending at %d asks the bar to turn the item off: %s', async (end, off, share) => {
    const r = await render({ record: { shiftPercent: 0.2 } });
    const shift = r.positionItem('shift');
    shift.model = end;
    r.toolbar.scrollMenuEndDragCallback({ value: shift, element: r.root, event: new Event('x') });
    expect(shift.mainAction).toBe(off);
    expect(shift.model).toBe(share);
    expect(r.record.shiftPercent).toBe(share);
    // The release that ends the drag is no click.
    expect(shift.isDragged).toBe(true);
  });
});

describe('the chart type menu', () => {
  const groupIcon = (r: Rendered) =>
    r.find('#seriesTypeMenu .chart-custom-toolbar-item .chart-custom-toolbar-icon')!.className;

  // The menu button and the row each call back, and the callback ends placement before it looks at
  // what was clicked. That gives two stops but one analytics entry, because the button itself
  // names no chart type.
  it('sets the chart type, ending placement first, and shows it on its button', async () => {
    const r = await render();
    expect(groupIcon(r)).toContain('chart-icon-candlestick');
    await r.choose('seriesTypeMenu', 'heikinAshi');
    expect(r.record.seriesType).toBe('heikinAshi');
    expect(r.sent).toEqual([stop, stop]);
    expect(r.analytics).toEqual([bar('Chart Type', 'Heikin ashi')]);
    expect(groupIcon(r)).toContain('chart-icon-chart-heikinashi');
    const selected = r.toolbar.seriesTypeMenu.children[0].children!.filter((item) => item.selected);
    expect(selected.map((item) => item.type)).toEqual(['heikinAshi']);
  });

  // The dropdown flag labels the toolbar's own buttons, while secondView is what turns both menus
  // into lists, so the case sets the two.
  it('draws both menus as labelled lists in the more dropdown', async () => {
    const r = await render();
    r.host.more.set(true);
    r.host.second.set('true');
    await r.settle();
    expect(r.root.querySelectorAll('.chart-custom-toolbar-second-view')).toHaveLength(2);
    expect(r.find('[data-zoom-in] .chart-top-toolbar-label')!.textContent).toBe('Zoom in');
  });
});

describe('following the panel', () => {
  // Fields of the same object change without any signal being set, so the view is marked by hand
  // to get a check in which the toolbar compares them. The string '0.25' must arrive in the slider
  // as the number 0.25.
  it('takes changes of the panel made elsewhere into its menus', async () => {
    const r = await render();
    r.record.auto = true;
    r.record.seriesType = 'ohlc';
    r.record.shiftPercent = '0.25';
    r.fixture.changeDetectorRef.markForCheck();
    await r.settle();
    expect(r.positionItem('auto').selected).toBe(true);
    expect(r.positionItem('shift')).toMatchObject({ selected: true, model: 0.25 });
    expect(r.toolbar.seriesTypeMenu.children[0].currentIcon).toBe('chart-icon-ohlc');

    // A share of 0 leaves the item as it is.
    r.record.shiftPercent = 0;
    r.fixture.changeDetectorRef.markForCheck();
    await r.settle();
    expect(r.positionItem('shift')).toMatchObject({ selected: true, model: 0 });
  });

  // The old key is released before the new one is taken, so the toolbar does not hold two
  // instruments at once. Destroying it releases the last one.
  it("follows the panel's instrument and lets it go at the end", async () => {
    const r = await render();
    expect(r.quotes.held()).toEqual([KEY]);
    r.record.symbolKey = OTHER_KEY;
    r.fixture.changeDetectorRef.markForCheck();
    await r.settle();
    expect(r.quotes.calls).toEqual([
      `subscribe ${KEY}`,
      `unsubscribe ${KEY}`,
      `subscribe ${OTHER_KEY}`,
    ]);
    r.host.shown.set(false);
    await r.settle();
    expect(r.quotes.held()).toEqual([]);
  });

  // Destroying the toolbar must cancel the pending timer. Advancing 100 ms would otherwise run the
  // set-up and subscribe a quote that nobody releases.
  it('starts after a zero delay, and a toolbar gone before that subscribes nothing', async () => {
    const r = await render({ setUp: false });
    expect(r.quotes.calls).toEqual([]);
    r.host.shown.set(false);
    await r.settle();
    r.tools.clock.advance(100);
    expect(r.quotes.calls).toEqual([]);
    expect(r.tools.clock.pendingCount()).toBe(0);
  });
});
