/*
 * Renders the panel component inside a small host, with fake charts, quotes, panes and services
 * around a real panel object whose calls are recorded. `render` wires everything and returns
 * handles; a test then sets element boxes, sends DOM or scope events, steps the clock or frames by
 * hand and reads the resulting DOM, record or shared state. Order matters throughout: boxes have
 * to be in place before the event, frame or delay that triggers a measurement. Fields written
 * straight onto the panel show up only after a refresh is requested.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  input,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it } from 'vitest';
import {
  XChartPanel,
  type XChartDividerDrag,
  type XChartPanelOptions,
  type XChartToolbarFit,
  type XChartToolbarWidths,
} from '../../../chart/panel/x-chart-panel';
import { FakePanelCharts, H1, KEY } from '../../../chart/panel/testing/panel-fixture';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode, type ChartModeValue } from '../../../core/chart/chart-intervals';
import type { ChartPaneRecord } from '../../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { createXChartsConfig } from '../../../core/chart/pane/x-charts-config';
import type { XChartPaneOptions } from '../../../core/chart/pane/x-chart-pane-contract';
import type { ChartsService } from '../../../core/chart/charts-service';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { AppValues } from '../../../core/platform/app-values';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { SlTpButtonComponent } from '../../click-and-trade/sl-tp-button.component';
import { componentServices } from '../../components/testing/component-services';
import { EVENT_SCOPE, ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { EventScope } from '../../events/event-scope';
import { SERVICES } from '../../services';
import { ClickAndTradeMiniPanelComponent } from '../../trade-tools/click-and-trade-mini-panel.component';
import type { ChartsCtrl } from '../charts-ctrl';
import {
  CHARTS_CTRL,
  CHART_PANELS_STATE,
  XCHART_PANEL,
  type ChartPanelsState,
} from '../charts-tokens';
import { FakePane } from '../testing/fake-pane';
import { XCHART_PANE_FACTORY } from '../xchart.component';
import { XCHART_PANEL_FACTORY, XChartPanelComponent } from './xchart-panel.component';

/** The panel as it is, with what it hands the screen recorded. */
class RecordingPanel extends XChartPanel {
  readonly calls: string[] = [];
  readonly dividerReleases: [XChartDividerDrag, number][] = [];
  readonly fits: XChartToolbarWidths[] = [];

  override dispose(): void {
    // Recorded before the real disposal runs, so the call is counted even if that throws.
    this.calls.push('dispose');
    super.dispose();
  }
  override releaseDivider(drag: XChartDividerDrag, y: number): void {
    // Keeps the drag and the y exactly as the component passed them, that is, after the component
    // has held y within its bounds.
    this.dividerReleases.push([drag, y]);
    super.releaseDivider(drag, y);
  }
  override fitTradeToolbar(widths: XChartToolbarWidths): XChartToolbarFit {
    // One entry per measurement, including those whose widths equal the previous ones; the tests
    // use the length to tell whether a fit ran.
    this.fits.push(widths);
    return super.fitTradeToolbar(widths);
  }
}

/** The mini panel's parts, as the trade toolbar measures and moves them. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- stands in for the real element
  selector: 'click-and-trade-mini-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="qv-catp-sell">SELL</button>
    <div class="qv-catp-size"></div>
    <button type="button" class="qv-catp-buy">BUY</button>`,
})
class StubMiniPanelComponent {
  /**
   * Declared so that template bindings with these names resolve on this element. Nothing in this
   * class reads them.
   */
  readonly quote = input<ForexQuote | null>(null);
  readonly slim = input(false);
  readonly gaConfig = input<unknown>(null);
}

/**
 * Takes the place of the SL/TP button inside the panel; it keeps the selector and the inputs but
 * draws a plain button whatever they hold.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- stands in for the real element
  selector: 'sl-tp-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button">SL/TP</button>`,
})
class StubSlTpButtonComponent {
  readonly symbolKey = input<string | null | undefined>(null);
  readonly position = input<'up' | 'down'>('up');
  readonly gaData = input<(() => unknown) | null>(null);
  readonly label = input('SL/TP');
  readonly title = input<string | null>(null);
}

/**
 * The wrapping `.chart-panels` element lies outside the panel, and the "more" dropdown is
 * positioned relative to it.
 */
@Component({
  imports: [XChartPanelComponent],
  template: `<div class="chart-panels">
    @if (shown()) {
      <qv-xchart-panel [chartPanel]="record" />
    }
  </div>`,
})
class HostComponent {
  /**
   * Setting this to false removes the panel element, which is how the tests reach the component's
   * teardown.
   */
  readonly shown = signal(true);
  /**
   * Has to be assigned before the first change detection, since the template hands it straight to
   * the panel.
   */
  record!: ChartPanelRecord;
}

/**
 * A pane record with one main series, whose id is derived from the uid: 'osc' gives 'osc-s'. The
 * height is a percentage string, as the divider's share is computed from it.
 */
function pane(uid: string, chartName: string, height: string): ChartPaneRecord {
  return {
    uid,
    chartName,
    chartStyle: { width: '100%', height },
    series: [{ seriesId: `${uid}-s`, seriesType: 'X', mainSeries: true }],
  };
}

interface RenderOptions {
  /**
   * Spread over the default record one level deep: a given `charts` array replaces the default
   * single pane rather than adding to it.
   */
  record?: Partial<ChartPanelRecord>;
  chartMode?: ChartModeValue;
  widgetMode?: boolean;
  lightMode?: boolean;
  /** Null: the quote does not arrive. */
  quoteName?: string | null;
  assetClassName?: string;
}

const renders: { destroy(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so a fixture is destroyed once and
  // not again after the next test.
  for (const r of renders.splice(0)) r.destroy();
});

/**
 * Builds the services, scopes and providers, creates the host, gives it its record, waits for the
 * panel to start and then delivers the quote. Stability is awaited twice because the panel has to
 * be subscribed before the tick can reach it, and the DOM has to catch up after the tick. The
 * returned object carries the fakes too, so tests can drive them and read back what they recorded.
 */
async function render(options: RenderOptions = {}) {
  // These texts are the ones the notice and tooltip tests compare with, so a change here has to be
  // made there as well.
  const { services, clock } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      CHART: {
        SYMBOL_NO_DATA: 'No price history available for selected timeframe',
        VERTICAL_AUTO: 'Auto adjust',
        VERTICAL_INVERT: 'Invert',
        CLOSE_AXIS: 'Close',
      },
    },
  });
  const charts = new FakePanelCharts();
  fakeService(services, 'chartsService', charts as unknown as Partial<ChartsService>);
  fakeService(services, 'api:forexQuoteService', {
    getAssetClassLabelByQuote: () => options.assetClassName ?? 'Forex',
  });
  // Three cases: a string renames the quote before it is delivered, undefined keeps the name it
  // has (the title then reads EURUSD), and null leaves the name alone and also skips the tick
  // further down.
  if (options.quoteName !== undefined && options.quoteName !== null) {
    charts.quotes.get(KEY)!.name = options.quoteName;
  }
  // The screens read the application's widget flag; the controller's copy stands for it here.
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode ?? false;
  services.override('global:appValues', () => appValues);
  // Animation frames do not run by themselves here: work waiting for one is held until a test
  // calls `frames.step()`, which leaves time to set the element boxes first.
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  const record: ChartPanelRecord = {
    uid: 'p1',
    symbolKey: KEY,
    interval: H1,
    selected: false,
    showQuickTrading: true,
    charts: [pane('main', 'main', '100%')],
    ...options.record,
  };
  const chartMode = options.chartMode ?? ChartMode.CHART_MODULE;
  const chartsConfig = createXChartsConfig(chartMode);
  const ctrlCalls: string[] = [];
  // Holds just what these tests need of the controller. `panels` is a real Map because
  // registration and removal by uid are checked on it, and `selectPanel` writes to a log so that
  // an unwanted selection shows up as an extra entry.
  const ctrl = {
    moduleName: 'ChartModule',
    chartMode,
    widgetMode: options.widgetMode ?? false,
    lightMode: options.lightMode ?? false,
    availableIntervals: [60_000, 3_600_000],
    chartsConfig,
    panels: new Map<string, XChartPanel>(),
    selectPanel: (panel: ChartPanelRecord) => ctrlCalls.push(`select ${panel.uid}`),
    panelStateChanged: () => undefined,
    setWorkspaceDefaultInterval: () => undefined,
  } as unknown as ChartsCtrl;
  // Shared with the component by reference: tests open the "more" dropdown by writing here and
  // read its position and visibility back from the same object.
  const panelsState: ChartPanelsState = {
    menuMore: { enable: false, show: false, x: 0, y: 0 },
    layoutFullscreen: false,
    hideTopBar: false,
    hideToolbarDropdown: false,
  };
  const root = EventScope.createRoot();
  // The component gets this child scope. Tests listen on it for what the panel sends up and
  // broadcast on it to reach the panel below.
  const moduleScope = root.createChild();
  const panels: RecordingPanel[] = [];
  const panes: FakePane[] = [];
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      { provide: CHARTS_CTRL, useValue: ctrl },
      { provide: CHART_PANELS_STATE, useValue: panelsState },
      { provide: ROOT_EVENT_SCOPE, useValue: root },
      { provide: EVENT_SCOPE, useValue: moduleScope },
      {
        provide: XCHART_PANEL_FACTORY,
        // The component builds its panel through this factory, so the recording subclass is used
        // without the component knowing, and the instance is kept for the test.
        useValue: (panelOptions: XChartPanelOptions) => {
          const panel = new RecordingPanel(panelOptions);
          panels.push(panel);
          return panel;
        },
      },
      {
        provide: XCHART_PANE_FACTORY,
        // Panes are collected in the order they are built. The divider tests rely on that order
        // matching the record's, so that `panes[1]` belongs to the second chart.
        useValue: (paneOptions: XChartPaneOptions) => {
          const fake = new FakePane(paneOptions);
          panes.push(fake);
          return fake;
        },
      },
    ],
  });
  // Must come before `createComponent`, as the imports are fixed once the component has been
  // compiled. Both real child components are swapped for the small ones above, which have the same
  // selectors.
  TestBed.overrideComponent(XChartPanelComponent, {
    remove: { imports: [ClickAndTradeMiniPanelComponent, SlTpButtonComponent] },
    add: { imports: [StubMiniPanelComponent, StubSlTpButtonComponent] },
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.record = record;
  await fixture.whenStable();
  // The quote arrives after the panel has started. With a null name the tick is left out and the
  // panel stays in its waiting state.
  if (options.quoteName !== null) charts.tick();
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const element = host.querySelector<HTMLElement>('qv-xchart-panel')!;
  renders.push({ destroy: () => fixture.destroy() });
  // The host shows one panel, so the first one built is the one on the screen.
  const panel = panels[0];
  return {
    fixture,
    host,
    element,
    panel,
    panes,
    record,
    ctrl,
    ctrlCalls,
    chartsConfig,
    panelsState,
    moduleScope,
    clock,
    frames,
    charts,
    /** Shows what the test changed on the panel, as the panel's own changes are shown. */
    async update() {
      // Fields such as `mouseOver` or `slim` are written directly on the panel object, which by
      // itself tells Angular nothing. The component's view is therefore marked by hand, and
      // without this the awaited DOM would still show the old state.
      fixture.debugElement
        .query(By.directive(XChartPanelComponent))
        .injector.get(ChangeDetectorRef)
        .markForCheck();
      await fixture.whenStable();
    },
    // Searches below the panel element. The surrounding `.chart-panels` is not found this way and
    // has to be looked up through `host`.
    find: (selector: string) => element.querySelector<HTMLElement>(selector),
  };
}

/**
 * Fixes the box an element reports. Sides left out count as 0, and right and bottom follow from
 * the others: left 40 with width 497 gives right 537. A second call replaces the whole box, so a
 * side given earlier but left out now falls back to 0.
 */
function rect(
  element: Element,
  box: { top?: number; left?: number; width?: number; height?: number },
) {
  const { top = 0, left = 0, width = 0, height = 0 } = box;
  element.getBoundingClientRect = () =>
    ({
      top,
      left,
      width,
      height,
      bottom: top + height,
      right: left + width,
      x: left,
      y: top,
      toJSON: () => ({}),
    }) as DOMRect;
}

describe('the chart panel on the screen', () => {
  it('starts its panel, registers it by uid and lets it go with the element', async () => {
    const r = await render();
    expect(r.charts.subscribed(KEY)).toBe(1);
    expect(r.ctrl.panels.get('p1')).toBe(r.panel);
    expect(r.element.getAttribute('data-panel-uid')).toBe('p1');
    // The parts inside the panel find it.
    const pane = r.fixture.debugElement.query((node) => node.name === 'qv-xchart');
    expect(pane.injector.get(XCHART_PANEL)).toBe(r.panel);

    // Removing the element has to undo the three effects of the start: the registration by uid,
    // the panel object itself and the quote subscription.
    r.fixture.componentInstance.shown.set(false);
    await r.fixture.whenStable();
    expect(r.ctrl.panels.has('p1')).toBe(false);
    // Exactly one disposal: a second one would mean that two teardown paths both ran.
    expect(r.panel.calls.filter((call) => call === 'dispose')).toHaveLength(1);
    expect(r.charts.subscribed(KEY)).toBe(0);
  });

  it('shows the quote name as text, markup and all', async () => {
    const r = await render({
      quoteName: '<img src=x onerror=alert(1)>EUR',
      assetClassName: '<b>Forex</b>',
    });
    const title = r.find('.chart-panel-title')!;
    // Had the name or the asset class been inserted as HTML, an `img` or `b` element would exist
    // here. The full strings, tags included, must appear as text instead.
    expect(title.querySelector('img, b')).toBeNull();
    expect(r.find('.chart-panel-symbol')!.textContent).toBe('<img src=x onerror=alert(1)>EUR');
    expect(r.find('.chart-panel-asset-class')!.textContent).toBe('<b>Forex</b>');
    expect(r.find('qv-chart-symbol-change')).toBeNull();
    // The instrument picker is not in the DOM until the title is clicked, hence the null check
    // just before.
    title.click();
    await r.fixture.whenStable();
    expect(r.find('qv-chart-symbol-change')).not.toBeNull();
  });

  it.each([
    [
      'the charts module',
      {},
      { info: true, interval: true, cross: true, toolbar: true, picker: true },
    ],
    [
      'a widget',
      { widgetMode: true },
      { info: false, interval: false, cross: true, toolbar: true, picker: true },
    ],
    [
      'light mode',
      { lightMode: true },
      { info: true, interval: true, cross: true, toolbar: false, picker: true },
    ],
    [
      'another host',
      { chartMode: ChartMode.FUND_SELECTOR },
      { info: false, interval: false, cross: false, toolbar: false, picker: false },
    ],
  ] as const)('in %s shows its parts', async (_name, options, shown) => {
    // The widget loses the info and interval parts but keeps its toolbar, light mode loses just
    // the toolbar, and the other host loses all five parts.
    const r = await render(options);
    expect({
      info: r.find('.chart-panel-info') !== null,
      interval: r.find('qv-combobox-chart-interval') !== null,
      cross: r.find('qv-chart-panel-cross') !== null,
      toolbar: r.find('#chartCtToolbar') !== null,
      picker: r.find('qv-compare-chart-color-picker') !== null,
    }).toEqual(shown);
    // The title is there in either header.
    expect(r.find('.chart-panel-symbol')!.textContent).toBe('EURUSD');
  });

  it.each<[string, RenderOptions, Partial<XChartPanel>, Record<string, boolean>]>([
    [
      'waiting for the quote',
      { quoteName: null },
      {},
      { loader: false, missing: false, noData: false },
    ],
    ['drawing the first time', {}, {}, { loader: true, missing: false, noData: false }],
    ['drawn', {}, { chartRedrawn: true }, { loader: false, missing: false, noData: false }],
    [
      'without history',
      {},
      { chartRedrawn: true, noData: true },
      { loader: false, missing: false, noData: true },
    ],
    [
      'outside the offer',
      { quoteName: null, record: { symbolKey: '1_NOPE_4' } },
      {},
      { loader: false, missing: true, noData: false },
    ],
  ])('%s, shows its notices', async (_name, options, state, shown) => {
    const r = await render(options);
    // The state is laid over the panel after rendering, so each row fixes the outcome directly
    // instead of playing through a real drawing.
    Object.assign(r.panel, state);
    await r.update();
    // The three notices are compared together, so a row also fails when a second notice shows
    // beside the expected one. While the quote is awaited none of them may show, not even the
    // loader.
    expect({
      loader: r.find('.chart-panel-loader') !== null,
      missing: r.find('.chart-symbol-not-available') !== null,
      noData: r.find('.chart-symbol-no-data') !== null,
    }).toEqual(shown);
    if (shown['noData']) {
      expect(r.find('.chart-symbol-no-data')!.textContent!.trim()).toBe(
        'No price history available for selected timeframe',
      );
    }
  });

  it('shows one pane per displayed record, first and last marked', async () => {
    const hidden = pane('hidden', 'osc2', '0%');
    // Hidden at every interval.
    hidden.series[0].hiddenFor = 991;
    const r = await render({
      record: { charts: [pane('main', 'main', '70%'), pane('osc', 'osc1', '30%'), hidden] },
    });
    // The record ends with the hidden pane, yet the last-chart mark must sit on 'osc': it goes by
    // the displayed panes, not by the position in the record.
    const shown = Array.from(r.element.querySelectorAll('qv-xchart')).map((el) => [
      el.getAttribute('data-uid'),
      el.classList.contains('xchart-last-chart'),
    ]);
    expect(shown).toEqual([
      ['main', false],
      ['osc', true],
    ]);
  });

  it('selects itself on a mouse-down and holds the mouse-down until the button is released anywhere', async () => {
    const r = await render();
    r.find('#chartsContainer')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(r.ctrlCalls).toEqual(['select p1']);
    expect(r.chartsConfig.selectedChartPanel).toBe(r.record);
    expect(r.panel.mouseDown).toBe(true);
    // Released on the body, outside the panel element. A listener on the panel alone would miss
    // this and leave `mouseDown` stuck at true.
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(r.panel.mouseDown).toBe(false);
  });

  it.each([
    ['.chart-panel-fullscreen', ChartEvent.FULLSCREEN_CHART_PANEL],
    ['.chart-panel-close', ChartEvent.REMOVE_CHART_PANEL],
  ])(
    '%s shows while the pointer is over, sends its event up and does not select',
    async (selector, name) => {
      const r = await render();
      const sent: unknown[] = [];
      // The listener sits on the scope above the panel, so receiving the event also proves that it
      // travels upwards with the record as its argument.
      r.moduleScope.on(name, (_event, record) => sent.push(record));
      expect(r.find(selector)).toBeNull();
      r.panel.mouseOver = true;
      await r.update();
      const button = r.find(selector)!;
      // A real press sends a mouse-down before the click, and a mouse-down inside the panel
      // normally selects it. It is sent here as a bubbling event to show that the button keeps it
      // from doing so.
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      button.click();
      expect(sent).toEqual([r.record]);
      expect(r.ctrlCalls).toEqual([]);
      expect(r.chartsConfig.selectedChartPanel).toBeUndefined();
    },
  );

  it('writes a chosen interval on the record before the panel looks at it', async () => {
    const r = await render();
    let seen: number | undefined;
    // Replaces the panel's own check with one that notes the record's interval at the moment of
    // the call. If the component called it before writing the record, `seen` would hold the old
    // interval although the record ends up correct.
    r.panel.checkChanges = () => {
      seen = r.record.interval;
    };
    const combobox = r.fixture.debugElement.query(
      (node) => node.name === 'qv-combobox-chart-interval',
    );
    combobox.triggerEventHandler('selectedItemChange', 60_000);
    expect(r.record.interval).toBe(60_000);
    expect(seen).toBe(60_000);
  });
});

/**
 * Child order of the mini panel as class names, in the form `childOrder` returns. In both orders
 * the buy button stays last; what changes is whether sell comes before or after the size field.
 */
const SELL_BEFORE_VOLUME = ['qv-catp-sell', 'qv-catp-size', 'qv-catp-buy'];
const SELL_BEFORE_BUY = ['qv-catp-size', 'qv-catp-sell', 'qv-catp-buy'];

type Rendered = Awaited<ReturnType<typeof render>>;

describe("the top tool bar's pending button", () => {
  const button = (r: Rendered) => r.find('[data-make-pending]');
  /** The tool bar starts after a zero delay; it learns the session from the quote's notices. */
  async function started(options: RenderOptions = {}) {
    const r = await render(options);
    // Runs the timers due at zero delay, which starts the tool bar. The tick inside `render` came
    // before that, so a second one must follow for the tool bar to learn the session.
    r.clock.advance(0);
    r.charts.tick();
    await r.update();
    return r;
  }
  // The button answers to the mouse-down, so no click is sent. The non-null assertion makes a
  // missing button fail here instead of passing unnoticed.
  const press = (r: Rendered) =>
    button(r)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));

  it.each([
    ['the charts module', {}, true],
    ['a widget', { widgetMode: true }, false],
    ['another host', { chartMode: ChartMode.FUND_SELECTOR }, false],
    ['a cash stock', { record: { symbolKey: '9_SHARE_4' } }, false],
  ] as const)('shows in %s: %s', async (_name, options, shown) => {
    const r = await started(options);
    expect(button(r) !== null).toBe(shown);
  });

  it("asks its own pane to place, and shows pressed while its pane's placement runs", async () => {
    const r = await started();
    const asked: unknown[] = [];
    r.moduleScope.on(ChartEvent.PLACE_PENDING_TOOL, (_event, uid) => asked.push(uid));
    press(r);
    expect(asked).toEqual(['p1']);

    // A state for another panel's uid arrives on the same broadcast and must not press this
    // button; the same message with 'p1' does.
    r.moduleScope.broadcast(ChartEvent.PLACE_PENDING_STATE, 'p2', true);
    await r.update();
    expect(button(r)!.classList.contains('pressed')).toBe(false);
    r.moduleScope.broadcast(ChartEvent.PLACE_PENDING_STATE, 'p1', true);
    await r.update();
    expect(button(r)!.classList.contains('pressed')).toBe(true);
    r.moduleScope.broadcast(ChartEvent.PLACE_PENDING_STATE, 'p1', false);
    await r.update();
    expect(button(r)!.classList.contains('pressed')).toBe(false);
  });

  it("asks nothing while the instrument's session is closed", async () => {
    const r = await started();
    const asked: unknown[] = [];
    r.moduleScope.on(ChartEvent.PLACE_PENDING_TOOL, (_event, uid) => asked.push(uid));
    // The session is changed after the tool bar has started, and the tick that follows passes it
    // on. Without that tick the press would be judged by the earlier session.
    (r.panel.quote as unknown as { symbol: object }).symbol = { sessionType: 3 };
    r.charts.tick();
    press(r);
    expect(asked).toEqual([]);
  });
});

describe('the trade toolbar fit', () => {
  /** `room`: where the toolbar's right edge stands from the body's left; `extras`: its tools. */
  async function renderToolbar(
    panelWidth: number,
    parts = { sell: 100, buy: 100, volume: 100 },
    { room = panelWidth, extras = 0 } = {},
  ) {
    // The body starts at 40 rather than 0, so the left edge has to be subtracted to get the room:
    // a toolbar 497 px wide reaches to 537, and 537 − 40 gives back 497. The boxes are set after
    // rendering but before any frame is stepped, so the first fit already sees them.
    const r = await render();
    const body = r.find('#chartsContainer')!;
    rect(body, { left: 40, width: panelWidth, height: 300 });
    rect(r.find('#chartCtToolbar')!, { left: 40, width: room });
    rect(r.find('.chart-ct-extras')!, { width: extras });
    rect(r.find('.qv-catp-sell')!, { width: parts.sell });
    rect(r.find('.qv-catp-buy')!, { width: parts.buy });
    rect(r.find('.qv-catp-size')!, { width: parts.volume });
    return r;
  }

  const childOrder = (element: HTMLElement) =>
    Array.from(element.querySelector('click-and-trade-mini-panel')!.children).map(
      (child) => child.className,
    );

  it('measures the mini panel and the body on the first frame after the mini panel shows', async () => {
    const r = await renderToolbar(600);
    // The first fit waits for this frame. Measured earlier, the parts would not yet have the
    // widths set above.
    r.frames.step();
    expect(r.panel.fits).toEqual([
      { panel: 600, sell: 100, buy: 100, volume: 100, room: 600, extras: 0 },
    ]);
  });

  it('folds the tools beside the mini panel when they would spill past the left edge', async () => {
    // A chart of a four-chart grid: the value axes take 60 px, the tools 200.
    const parts = { sell: 74, buy: 74, volume: 170 };
    // The three controls take 74 + 74 + 170 = 318 px, and with the tools 518, which is more than
    // the 497 px of room. The body alone would not cause the fold: 563 − 318 leaves 245 px, more
    // than the 203 the full toolbar needs.
    const r = await renderToolbar(563, parts, { room: 497, extras: 200 });
    r.panel.mouseOver = true;
    r.moduleScope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
    await r.fixture.whenStable();
    const toolbar = r.find('#chartCtToolbar')!;
    expect([toolbar.classList.contains('extended'), toolbar.classList.contains('slim')]).toEqual([
      true,
      false,
    ]);
    expect(r.find('.chart-ct-extras')!.hidden).toBe(true);
  });

  it.each([
    [187, true],
    [188, false],
  ])('a body %i px wide hides the toolbar: %s', async (width, hidden) => {
    // The two widths lie on either side of the limit: 187 still hides the toolbar, 188 no longer
    // does.
    const r = await renderToolbar(width);
    r.moduleScope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
    await r.fixture.whenStable();
    expect(r.find('#chartCtToolbar')!.classList.contains('chart-ct-toolbar-narrow')).toBe(hidden);
  });

  // The three controls take 300 px; the full toolbar needs 203 px besides, the one with "more" 60.
  it.each([
    [504, { slim: false, more: false, wideMore: false, headerMore: false }, SELL_BEFORE_VOLUME],
    [503, { slim: false, more: true, wideMore: true, headerMore: false }, SELL_BEFORE_VOLUME],
    [360, { slim: true, more: true, wideMore: false, headerMore: true }, SELL_BEFORE_BUY],
  ])('a body %i px wide arranges the toolbar as %o', async (width, form, order) => {
    // The limits themselves no longer suffice: 504 − 300 leaves 204, above 203, so the toolbar is
    // full; 503 leaves exactly 203 and folds into "more"; 360 leaves exactly 60 and turns slim.
    const r = await renderToolbar(width);
    // The "more" button is drawn only while the panel is selected or under the pointer, and this
    // record is not selected.
    r.panel.mouseOver = true;
    // Starts from the order the fit does not choose, so that the move shows.
    const mini = r.find('click-and-trade-mini-panel')!;
    const other = order === SELL_BEFORE_BUY ? SELL_BEFORE_VOLUME : SELL_BEFORE_BUY;
    // Appending a child that is already there moves it to the end, so going through the three
    // names in turn leaves them in exactly that order.
    for (const name of other) mini.appendChild(mini.querySelector(`.${name}`)!);
    // Opened beforehand so that the check below can show the new arrangement closing it.
    r.panelsState.menuMore.show = true;
    r.moduleScope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
    await r.fixture.whenStable();
    expect(childOrder(r.element)).toEqual(order);
    expect(r.panelsState.menuMore.show).toBe(false);
    const toolbar = r.find('#chartCtToolbar')!;
    expect({
      slim: toolbar.classList.contains('slim'),
      more: toolbar.classList.contains('extended'),
      wideMore: r.find('#chartCtToolbar .chart-panel-more-wide') !== null,
      headerMore: r.find('.chart-panel-header .chart-panel-more-slim') !== null,
    }).toEqual(form);
  });

  it('leaves an open "more" dropdown open when the widths are the same again', async () => {
    const r = await renderToolbar(400);
    // This fit sets the widths to compare with. It has to come before the dropdown is opened, as a
    // first arrangement would close it.
    r.moduleScope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
    r.panelsState.menuMore.show = true;
    r.moduleScope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
    // Both broadcasts did measure, so the dropdown stayed open because the widths were equal, not
    // because the second fit was skipped. No frame is stepped, so the first-frame fit is not in
    // this count.
    expect(r.panel.fits).toHaveLength(2);
    expect(r.panelsState.menuMore.show).toBe(true);
    // Leaving out `left` moves the body to 0, so two widths change: the panel is 420 wide, and the
    // room grows from 400 to 440.
    rect(r.find('#chartsContainer')!, { width: 420, height: 300 });
    r.moduleScope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
    expect(r.panelsState.menuMore.show).toBe(false);
  });

  it('fits once the pointer has come over the panel', async () => {
    const r = await renderToolbar(500);
    // Sent to the panel element itself, because `mouseenter` does not bubble up from a child. The
    // fit follows 50 ms later: nothing at 49, one entry after the next millisecond.
    r.element.dispatchEvent(new MouseEvent('mouseenter'));
    r.clock.advance(49);
    expect(r.panel.fits).toHaveLength(0);
    r.clock.advance(1);
    expect(r.panel.fits).toHaveLength(1);
    await r.fixture.whenStable();
    expect(r.find('#chartCtToolbar')!.classList.contains('chart-ct-toolbar-idle')).toBe(false);
  });
});

describe('the "more" button', () => {
  async function renderMore(selected: boolean) {
    const r = await render({ record: { selected } });
    r.panel.menuMoreEnable = true;
    r.panel.mouseOver = true;
    await r.update();
    // These boxes give the dropdown its place relative to the wrapper: x is 80 − 50 = 30, and y is
    // 130 − 100 plus the toolbar's height of 26, so 56.
    rect(r.host.querySelector('.chart-panels')!, { top: 100, left: 50 });
    rect(r.find('.chart-ct-toolbar')!, { top: 130, left: 80, height: 26 });
    return r;
  }

  it('shows only while the panel is selected or under the pointer', async () => {
    const r = await render();
    r.panel.menuMoreEnable = true;
    await r.update();
    expect(r.find('.chart-panel-more')).toBeNull();
    r.panel.mouseOver = true;
    await r.update();
    expect(r.find('.chart-panel-more-wide')).not.toBeNull();
    // In the slim form the button changes its place: it leaves the toolbar and appears in the
    // panel's header.
    r.panel.slim = true;
    await r.update();
    expect(r.find('.chart-panel-more-wide')).toBeNull();
    expect(r.find('.chart-panel-header .chart-panel-more-slim')).not.toBeNull();
  });

  it('opens the dropdown under the toolbar of the selected panel, and closes it again', async () => {
    const r = await renderMore(true);
    r.find('.chart-panel-more')!.click();
    expect(r.panelsState.menuMore).toMatchObject({ show: true, x: 30, y: 56 });
    // The button is looked up again rather than kept, so the second click lands on whatever
    // element is shown after the first.
    r.find('.chart-panel-more')!.click();
    expect(r.panelsState.menuMore.show).toBe(false);
  });

  it('does nothing on a panel that is not selected', async () => {
    // The pointer is over the panel, so the button is there to be clicked. The click must still
    // leave the shared state untouched, position included.
    const r = await renderMore(false);
    r.find('.chart-panel-more')!.click();
    expect(r.panelsState.menuMore).toMatchObject({ show: false, x: 0, y: 0 });
  });
});

describe('the pane divider', () => {
  async function renderDivider(heights: [string, string, string]) {
    const r = await render({
      record: {
        charts: [
          pane('main', 'main', heights[0]),
          pane('osc', 'osc1', heights[1]),
          pane('osc2', 'osc2', heights[2]),
        ],
      },
    });
    // The three panes fill the body without a gap: 20 to 320, 320 to 520 and 520 to 620. Their
    // pixel heights stay the same whatever percentages are passed in, so the bounds and the share
    // can be checked independently.
    rect(r.find('#chartsContainer')!, { top: 20, height: 600 });
    const [main, osc, osc2] = Array.from(r.element.querySelectorAll('qv-xchart'));
    rect(main, { top: 20, height: 300 });
    rect(osc, { top: 320, height: 200 });
    rect(osc2, { top: 520, height: 100 });
    const indicator = r.find('#resizeIndicator')!;
    const validated: number[] = [];
    // Counts the request for the panes to check their size, heard on the second pane's scope; one
    // finished drag must cause exactly one.
    r.panes[1].options.scope.on(ChartEvent.VALIDATE_CHART_SIZE, () => validated.push(1));
    // Moves and releases go to the document, as a drag goes on when the pointer leaves the panel.
    const move = (y: number) => document.dispatchEvent(new MouseEvent('mousemove', { clientY: y }));
    const release = (y: number) =>
      document.dispatchEvent(new MouseEvent('mouseup', { clientY: y }));
    return { ...r, indicator, validated, move, release };
  }

  it('follows the pointer held within its bounds and releases where it was held', async () => {
    const r = await renderDivider(['50%', '33.5%', '16.5%']);
    // The divider above the second pane; the main pane keeps 70 px at least.
    r.panes[1].options.scope.emit(ChartEvent.START_RESIZE_CHART, r.record.charts![1], 330);
    expect(r.indicator.style.display).toBe('block');
    // The indicator is placed relative to the body, which starts at 20: a press at 330 shows at
    // 310.
    expect(r.indicator.style.top).toBe('310px');
    r.move(40);
    // 40 lies above the top bound of 90, so the line is held there, and 90 − 20 gives 70.
    expect(r.indicator.style.top).toBe('70px');
    r.move(900);
    r.release(900);
    expect(r.panel.dividerReleases).toHaveLength(1);
    const [drag, y] = r.panel.dividerReleases[0];
    // h = (300 − 70) + 200 = 430, m = 43: bounds 20 + 70 … 520 − 43.
    expect(drag).toMatchObject({
      upper: r.record.charts![0],
      lower: r.record.charts![1],
      top: 90,
      bottom: 477,
      upperTop: 20,
      totalHeight: 500,
      share: 83.5,
    });
    // The release came at 900, but the panel receives the held position, the same one the
    // indicator last showed.
    expect(y).toBe(477);
    expect(r.indicator.style.display).toBe('none');
    expect(r.validated).toHaveLength(1);
    // The drag has ended: a later release or move changes nothing.
    r.release(300);
    r.move(300);
    expect(r.panel.dividerReleases).toHaveLength(1);
    expect(r.indicator.style.display).toBe('none');
  });

  it('splits the exact sum of two fractional heights', async () => {
    const r = await renderDivider(['33%', '33.5%', '33.5%']);
    r.panes[2].options.scope.emit(ChartEvent.START_RESIZE_CHART, r.record.charts![2], 560);
    // Released without any move in between, so the y of the release itself has to be used.
    r.release(560);
    const [drag, y] = r.panel.dividerReleases[0];
    // 33.5 + 33.5 is 67. Cutting the heights to whole numbers before adding would give 66, and the
    // panes would no longer fill the panel.
    expect(drag.share).toBe(67);
    // The last pane keeps 40 px for its time axis: 620 − max(40, 30).
    expect(drag.bottom).toBe(580);
    expect(y).toBe(560);
  });

  it('ignores a press on the price pane, which has no divider above it', async () => {
    const r = await renderDivider(['50%', '25%', '25%']);
    // The first pane has nothing above it, so measuring yields null and no drag begins; the
    // release that follows has nothing to end.
    r.panes[0].options.scope.emit(ChartEvent.START_RESIZE_CHART, r.record.charts![0], 100);
    r.release(100);
    expect(r.panel.dividerReleases).toHaveLength(0);
    // Tested as not 'block' because a drag that never began may leave the inline style unset
    // rather than 'none'.
    expect(r.indicator.style.display).not.toBe('block');
  });
});

describe('the axis control titles', () => {
  function axisControls(body: HTMLElement): HTMLElement[] {
    // Adds one control of each kind to the body and returns them in this order, which the expected
    // titles follow. The invert switch carries the "-axis" suffix, so the second half of its
    // selector is the one exercised.
    return ['chart-axis-label-auto', 'chart-axis-label-invert-axis', 'chart-axis-close'].map(
      (name) => {
        const element = document.createElement('div');
        element.className = name;
        body.appendChild(element);
        return element;
      },
    );
  }

  it('titles the controls at start and again when the panes have drawn after a pane count change', async () => {
    const r = await render();
    const body = r.find('#chartsContainer')!;
    const first = axisControls(body);
    // The titling at start waits for a zero delay, so controls added right after rendering are
    // still reached by it.
    r.clock.advance(0);
    expect(first.map((element) => element.title)).toEqual(['Auto adjust', 'Invert', 'Close']);

    r.record.charts!.push(pane('osc', 'osc1', '30%'));
    await r.update();
    const later = axisControls(body);
    // Empty right after the update: the new controls are titled after a delay, which leaves the
    // panes time to draw them first.
    expect(later[0].title).toBe('');
    r.clock.advance(33);
    expect(later.map((element) => element.title)).toEqual(['Auto adjust', 'Invert', 'Close']);
  });
});
