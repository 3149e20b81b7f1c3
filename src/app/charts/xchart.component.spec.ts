/*
 * Renders the pane element through a small host component, with a real panel and a fake engine,
 * and checks what reaches the page, the engine and the panel. Each case calls render(), which
 * builds fresh services, panel and host, waits for the first rendering and returns the elements
 * together with the engine the component got from its factory. Cases then change a signal of the
 * host, change a field of the engine or panel, or dispatch DOM events. The template does not watch
 * plain fields, so after such a change pane.changed() and settle() come before the page is read.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { XChartMiniPanel } from '../../chart/panel/x-chart-mini-panel';
import type { XChartIndicatorEntry } from '../../chart/pane/x-chart-pane';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import type {
  XChartPaneDisposeOptions,
  XChartPaneOptions,
} from '../../core/chart/pane/x-chart-pane-contract';
import { ForexQuote } from '../../core/market/forex-quote';
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import { componentServices } from '../components/testing/component-services';
import { SERVICES } from '../services';
import { XCHART_PANE_FACTORY, XChartComponent } from './xchart.component';
import { FakePane } from './testing/fake-pane';

/**
 * Series ids are built from the uid, so paneRecord('main', 'main') gives main-price, main-sma and
 * main-hidden, and indicator entries are matched to series by these ids. Only the third series
 * carries hiddenFor. The chart name 'main' gives a height of 70%, another name 30%.
 */
function paneRecord(uid: string, chartName: string, hiddenFor = 0): ChartPaneRecord {
  return {
    uid,
    chartName,
    chartStyle: { width: '100%', height: chartName === 'main' ? '70%' : '30%' },
    series: [
      { seriesId: `${uid}-price`, seriesType: 'X', mainSeries: true },
      { seriesId: `${uid}-sma`, seriesType: 'SMA' },
      { seriesId: `${uid}-hidden`, seriesType: 'RSI', hiddenFor },
    ],
  };
}

@Component({
  imports: [XChartComponent],
  template: `<qv-xchart [chart]="chart()" [panel]="panel" [isFirst]="isFirst()" [isLast]="true" />`,
})
class HostComponent {
  readonly chart = signal<ChartPaneRecord>(paneRecord('main', 'main'));
  readonly isFirst = signal(true);
  /**
   * Not a signal, so it has to be assigned before the first rendering: the pane's panel input is
   * required, and a later assignment would notify nobody.
   */
  panel!: XChartMiniPanel;
}

/**
 * With no options this gives the price pane on a panel whose record sets no display flags, so the
 * defaults of the template rules apply.
 */
async function render(
  options: {
    isFirst?: boolean;
    panel?: Partial<ChartPanelRecord>;
    candleTime?: string;
    indicators?: XChartIndicatorEntry[];
    lightMode?: boolean;
    texts?: Record<string, unknown>;
  } = {},
) {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': options.texts ?? {},
  });
  fakeService(services, 'chartsService', {
    loadAndSubscribeQuote: () => undefined,
    unsubscribeQuote: () => undefined,
    saveChartPanel: () => undefined,
    getNumCandles: () => 0,
  });
  const isFirst = options.isFirst ?? true;
  // The first pane gets uid main and the other uid osc. INDICATORS therefore fits only the first
  // pane, as its ids start with main-.
  const chart = paneRecord(isFirst ? 'main' : 'osc', isFirst ? 'main' : 'osc1', 991);
  // The options are spread last, so a case can replace any of these fields.
  const chartPanel: ChartPanelRecord = {
    uid: 'p1',
    symbolKey: '1_EURUSD_4',
    interval: 3_600_000,
    charts: [chart],
    ...options.panel,
  };
  // The panel takes its animation frames from this object, and the resize case counts the requests
  // made to it.
  const frames = new SteppedFrames();
  const panel = new XChartMiniPanel({
    services,
    chartPanel,
    frames,
    lightMode: options.lightMode,
  });
  panel.setQuote(new ForexQuote('1_EURUSD_4', null, null, null, null, null));
  panel.chartCandleTime = options.candleTime ?? '12m 05s';
  // Filled by the factory below when the component's ngAfterViewInit runs, so panes[0] is read
  // only after the first whenStable().
  const panes: FakePane[] = [];
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      {
        provide: XCHART_PANE_FACTORY,
        useValue: (paneOptions: XChartPaneOptions) => {
          const pane = new FakePane(paneOptions);
          // Set before the component receives the engine, so the first view it reads already holds
          // the list.
          pane.indicatorsSeries = options.indicators ?? [];
          panes.push(pane);
          return pane;
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.panel = panel;
  fixture.componentInstance.chart.set(chart);
  fixture.componentInstance.isFirst.set(isFirst);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const xchart = root.querySelector<HTMLElement>('qv-xchart')!;
  return {
    fixture,
    root,
    xchart,
    pane: panes[0],
    panel,
    chart,
    frames,
    settle: () => fixture.whenStable(),
  };
}

/**
 * The ids match series of the 'main' record. The tags in the first label let a case tell text from
 * markup, and the second entry belongs to the series that carries hiddenFor.
 */
const INDICATORS: XChartIndicatorEntry[] = [
  { id: 'main-sma', label: 'SMA <b>(14)</b>', highlighted: true, valueLabel: '1.1000' },
  { id: 'main-hidden', label: 'RSI', highlighted: false, valueLabel: '50' },
];

describe('the pane template', () => {
  // For the first pane isMainChart is true, which leaves out the divider and shows the timer,
  // since the panel is not in light mode and showTimer is unset. The other pane turns all of this
  // round.
  it.each([
    [true, { main: true, divider: false, timer: true, height: '70%' }],
    [false, { main: false, divider: true, timer: false, height: '30%' }],
  ])('first pane %s: price pane or oscillator pane', async (isFirst, expected) => {
    const view = await render({ isFirst });
    expect(view.xchart.classList.contains('xchart')).toBe(true);
    expect(view.xchart.classList.contains('xchart-main-container')).toBe(expected.main);
    expect(view.xchart.querySelector('.chart-vertical-divider') !== null).toBe(expected.divider);
    expect(view.xchart.querySelector('.candle-time') !== null).toBe(expected.timer);
    expect(view.xchart.style.height).toBe(expected.height);
    // The engine gets the divider only where there is one to press.
    expect(view.pane.options.elements.resizeLine !== null).toBe(expected.divider);
    expect(view.pane.options.elements.root).toBe(view.xchart);
    // The four layers are fixed elements at the start of the container. The slice leaves out what
    // follows them, which comes and goes with the state.
    const body = view.pane.options.elements.chartDivContainer;
    expect([...body.children].slice(0, 4).map((child) => child.id)).toEqual([
      'chartDiv',
      'verticalAxisDiv',
      'horizontalAxisDiv',
      'analystToolsDiv',
    ]);
  });

  // Only an explicit false hides the list; showIndicators left undefined counts as shown.
  it.each<[string, Partial<ChartPanelRecord>, boolean]>([
    ['shown by default', {}, true],
    ['hidden while the panel hides indicators', { showIndicators: false }, false],
  ])('indicator list %s', async (_name, panel, listShown) => {
    const view = await render({ panel, indicators: INDICATORS });
    expect(view.xchart.querySelector('.indicator-list') !== null).toBe(listShown);
  });

  it.each<[string, Partial<ChartPanelRecord>, boolean, boolean]>([
    ['shown by default', {}, false, true],
    ['not shown while the panel turns the timer off', { showTimer: false }, false, false],
    ['not shown in light mode', {}, true, false],
  ])('candle timer %s', async (_name, panel, lightMode, shown) => {
    const view = await render({ panel, lightMode });
    expect(view.xchart.querySelector('.candle-time') !== null).toBe(shown);
  });

  it.each([
    ['shown on the price pane', true, false, true],
    ['not on another pane', false, false, false],
    ['not while the drawing-limit notice shows', true, true, false],
  ])('hint line %s', async (_name, isFirst, limitReached, shown) => {
    const view = await render({ isFirst });
    // On the price pane true makes showSizeLimitNotice true, and the toolbar gives way to the
    // notice. On another pane the flag has no effect, as the rule also asks for the main pane.
    view.panel.showAnalystToolsSizeLimitAchievedInfo = limitReached;
    view.pane.changed();
    await view.settle();
    expect(view.xchart.querySelector('qv-chart-info-toolbar') !== null).toBe(shown);
  });

  it('leaves out indicators hidden on the interval and writes labels as text', async () => {
    const view = await render({ indicators: INDICATORS });
    const rows = [...view.xchart.querySelectorAll<HTMLElement>('.indicator-list-item')];
    // Both entries were handed in. main-hidden is dropped because its series has hiddenFor 991,
    // which counts as hidden on this panel's interval.
    expect(rows.map((row) => row.dataset['seriesId'])).toEqual(['main-sma']);
    expect(rows[0].querySelector('.indicator-label')?.textContent?.trim()).toBe('SMA <b>(14)</b>');
    expect(rows[0].querySelector('b')).toBeNull();
    expect(rows[0].classList.contains('indicator-highlighted')).toBe(true);
  });

  it('shows a label that is a translation key in the language of the page', async () => {
    // The id is that of a series without hiddenFor, so the row is kept and only its label is in
    // question.
    const volume = {
      id: 'main-sma',
      label: 'OSCILLATORS.Vol_REAL',
      highlighted: false,
      valueLabel: '',
    };
    const texts = { OSCILLATORS: { Vol_REAL: 'Real Volume' } };
    const view = await render({ indicators: [volume], texts });
    const label = view.xchart.querySelector('.indicator-label');
    expect(label?.textContent?.trim()).toBe('Real Volume');
  });

  it('hands the row buttons to the pane with the series id', async () => {
    const view = await render({ indicators: INDICATORS });
    const row = view.xchart.querySelector<HTMLElement>('.indicator-list-item')!;
    for (const name of ['.indicator-label', '.indicator-configure', '.indicator-remove']) {
      row.querySelector<HTMLElement>(name)!.click();
    }
    // The filter drops other recorded calls, such as start; what remains follows the order of the
    // clicks.
    expect(view.pane.calls.filter((call) => / main-sma$/.test(call))).toEqual([
      'select main-sma',
      'config main-sma',
      'remove main-sma',
    ]);
  });

  it('writes the candle timer as text, never as markup', async () => {
    const view = await render({ candleTime: '<img src=x onerror="alert(1)">' });
    const timer = view.xchart.querySelector<HTMLElement>('.candle-time')!;
    expect(timer.textContent?.trim()).toBe('<img src=x onerror="alert(1)">');
    expect(timer.querySelector('img')).toBeNull();
    // The offset is the panel's verticalAxesWidth in pixels, so the timer ends where the vertical
    // axis begins.
    expect(timer.style.right).toBe('66px');
  });

  it('renders again when the pane says its view changed', async () => {
    const view = await render({ indicators: [] });
    expect(view.xchart.querySelector('.indicator-list-item')).toBeNull();
    // Changing these fields alone renders nothing: changed() calls the listener the component
    // registered with onViewChange.
    view.pane.indicatorsSeries = [INDICATORS[0]];
    view.pane.longVAxisValue = true;
    view.pane.changed();
    await view.settle();
    expect(view.xchart.querySelectorAll('.indicator-list-item')).toHaveLength(1);
    expect(view.xchart.classList.contains('xchart-long-v-axis-values')).toBe(true);
  });
});

describe('the pane component', () => {
  it('starts the engine after the view stands and passes new inputs to it', async () => {
    const view = await render();
    // ngOnChanges had already run, but before the engine existed, so the first inputs went in
    // through the factory options and no setInputs was recorded.
    expect(view.pane.calls).toEqual(['start']);
    const other = paneRecord('main2', 'main');
    view.fixture.componentInstance.chart.set(other);
    await view.settle();
    expect(view.pane.calls.slice(1)).toEqual(['setInputs main2', 'checkChanges']);
  });

  // When only the screen goes, ngOnDestroy disposes with {}. When the panel disposes first, the
  // later destroy finds the work done, so a single entry with the panel's own options remains.
  it.each<[string, XChartPaneDisposeOptions | null, XChartPaneDisposeOptions[]]>([
    ['destroyed with the screen', null, [{}]],
    [
      'disposed by its panel first, then destroyed',
      { leftWorkspace: true },
      [{ leftWorkspace: true }],
    ],
  ])('disposes the engine once when %s', async (_name, byPanel, expected) => {
    const view = await render();
    if (byPanel !== null) view.panel.dispose(byPanel);
    view.fixture.destroy();
    expect(view.pane.disposals).toEqual(expected);
  });

  it("asks the pane before the chart's menu opens, only while that menu is on the page", async () => {
    const view = await render();
    const body = view.xchart.querySelector<HTMLElement>('#chartDivContainer')!;
    expect(body.getAttribute('data-target')).toBe('chartContextMenu');
    const rightClick = (): MouseEvent => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
      body.dispatchEvent(event);
      return event;
    };
    // Without it the page's own menu must still open, so the click goes on untouched.
    expect(rightClick().defaultPrevented).toBe(false);
    expect(view.pane.menuEvents.length).toBe(0);

    const menu = document.createElement('ul');
    menu.id = 'chartContextMenu';
    document.body.append(menu);
    try {
      // Adding an element to the document notifies no signal. The copied record is a new
      // reference, so the input changes and the template asks menuOnPage() again; setting the same
      // object would change nothing.
      view.fixture.componentInstance.chart.set({ ...view.chart });
      await view.settle();
      expect(rightClick().defaultPrevented).toBe(true);
      expect(view.pane.menuEvents.length).toBe(1);
    } finally {
      // The document outlives the case, and a menu left in it would change the outcome for later
      // ones.
      menu.remove();
    }
  });

  it('asks its panel for a full redraw when its size changes, until it goes', async () => {
    const observed: { callback: () => void; disconnected: boolean }[] = [];
    // The test page may have no observer at all; leaving one named but empty would tell other
    // screens' tests that the page has one.
    const had = Object.prototype.hasOwnProperty.call(window, 'ResizeObserver');
    const original = window.ResizeObserver;
    // This must be in place before render(), because ngAfterViewInit looks the constructor up on
    // the window when it creates its observer.
    window.ResizeObserver = class {
      private readonly entry: { callback: () => void; disconnected: boolean };
      constructor(callback: () => void) {
        this.entry = { callback, disconnected: false };
        observed.push(this.entry);
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {
        this.entry.disconnected = true;
      }
    } as unknown as typeof ResizeObserver;
    try {
      const view = await render();
      // Runs the frame asked for during rendering, so the count starts with none waiting and the
      // resize has to make a request of its own.
      view.frames.step();
      const before = view.frames.requests;
      observed[0].callback();
      expect(view.frames.requests).toBe(before + 1);
      view.fixture.destroy();
      expect(observed[0].disconnected).toBe(true);
    } finally {
      // Where the window had no property of its own, removing this one brings back whatever was
      // seen before, inherited or absent.
      if (had) window.ResizeObserver = original;
      else delete (window as { ResizeObserver?: unknown }).ResizeObserver;
    }
  });

  it('tells the panel while a pointer holds the chart', async () => {
    const view = await render();
    view.xchart.dispatchEvent(new Event('pointerdown'));
    expect(view.panel.mouseDown).toBe(true);
    // Dispatched on the document rather than the pane, because the button may be released
    // elsewhere on the page.
    document.dispatchEvent(new Event('pointerup'));
    expect(view.panel.mouseDown).toBe(false);
  });
});
