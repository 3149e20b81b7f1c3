/*
 * Drives the left chart toolbar through real DOM events and checks what comes out: broadcast
 * events, analytics calls, popup requests, changes to the shared records and class marks on the
 * boxes. `render` builds fake services, a workspace with one panel and a recorder of tool events,
 * and only then creates the component, because the bar reads all of these while it starts. Tests
 * then act with `press`, `signal` or a broadcast and look the result up in the host element. Marks
 * that the component refreshes on a timer need `settle`, which moves the fake clock. The signals
 * belong to a module name shared by all tests, so they are disposed of after each one.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ServiceMap } from '../../../core/base/service-map';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import { ChartValueChangeEvent } from '../../../core/chart/chart-value-change-event';
import { ChartWorkspace } from '../../../core/chart/chart-workspace';
import { XChartDispatcher } from '../../../core/chart/pane/x-chart-dispatcher';
import { createXChartsConfig, type XChartsConfig } from '../../../core/chart/pane/x-charts-config';
import type { ChartToolbarRoot } from '../../../core/chart/toolbar/x-chart-toolbar-types';
import { XChartToolbarUtils } from '../../../core/chart/toolbar/x-chart-toolbar-utils';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { HotkeysCombo } from '../../../core/ui/hotkeys-combo';
import { PopupsType } from '../../../core/ui/popups-type';
import type { HotkeyHandler } from '../../../core/ui/shortcuts/shortcuts-service';
import type { ChartsCtrl } from '../charts-ctrl';
import { CHARTS_CTRL } from '../charts-tokens';
import { configureTool, toolServices, type ToolServices } from '../tools/testing/tools-fixture';
import { ChartLeftToolbarComponent } from './chart-left-toolbar.component';

/**
 * The component subscribes under this module name and `signal` dispatches under it. If the two
 * differed, dispatched values would not reach the bar.
 */
const MODULE = 'LeftToolbarTest';
/**
 * Just the texts whose wording is asserted. `{{count}}` is filled in by the code under test,
 * giving "No more than 4 instruments" in the compare tests.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    CHART: {
      TOOLS: {
        COMPARE_CHARTS: 'Compare charts',
        COMPARE_CHARTS_DISABLED_TOOLTIP: 'No more than {{count}} instruments',
      },
    },
  },
};

/**
 * A new record on each call, since the bar changes panels in place and a shared one would carry
 * switches from test to test. The flags mix true and false so that the layer table covers both
 * directions. `showTimer` is left out on purpose of the table below, which expects a missing value
 * to count as shown.
 */
function panelRecord(uid = 'P1', symbolKey = '1_EURUSD_1'): ChartPanelRecord {
  return {
    uid,
    symbolKey,
    charts: [{ uid: `${uid}-main`, chartName: 'main', series: [], showBid: true, showAsk: false }],
    comparedCharts: [],
    showTrades: true,
    showPendingTrades: false,
    showTradesTPSL: true,
    showAnalystTools: true,
    showIndicators: false,
    showQuickTrading: true,
    showPriceAlerts: false,
    calendar: {
      showCalendar: true,
      showDividends: false,
      showRollovers: true,
      impact: { l: true, m: true, h: true },
      allCountriesSelected: true,
      countries: [],
    },
    marketSessions: { showMarketSessions: false, sessions: [] },
  };
}

/**
 * Holds just the two values the bar reads from a quote, hence the cast. Leaving out `rollover`
 * stands for an instrument without one.
 */
function lightQuote(category: string, rollover?: number): ForexQuoteLight {
  return { symbol: { rollover }, symbolGroup: { category } } as unknown as ForexQuoteLight;
}

/**
 * What a test may vary before the component exists. `stored` is the user's saved tree and
 * `moduleValue` the tree under the old module key; both are read as null when left out.
 */
interface Options {
  widgetMode?: boolean;
  stored?: unknown;
  moduleValue?: unknown;
  panel?: ChartPanelRecord | null;
  layout?: string;
}

describe('ChartLeftToolbarComponent', () => {
  let tools: ToolServices;
  let config: XChartsConfig;
  let fixture: ComponentFixture<ChartLeftToolbarComponent>;
  let host: HTMLElement;
  // Each entry is the event name followed by its arguments, in the order of broadcasting, so tests
  // can check order as well as content.
  let sent: [string, ...unknown[]][];
  let track: Mock<ServiceMap['global:gaService']['trackEvent']>;
  let addPopup: Mock<ServiceMap['ui:popupsService']['addPopup']>;
  let setUserValue: Mock<ServiceMap['api:settingsService']['setUserValue']>;
  let removeModuleValue: Mock<ServiceMap['api:settingsService']['removeModuleValue']>;
  // Keyed by kind and combo, such as `keydown:` plus the combo, because the bar registers two
  // handlers for the same key.
  let hotkeys: Map<string, HotkeyHandler>;
  let quotes: Map<string, ForexQuoteLight>;
  let panel: ChartPanelRecord;
  let workspace: ChartWorkspace;

  // Builds everything in the order the component needs it: records and services first, then the
  // recorder, then the component. Tests that vary the options call it themselves; the others call
  // it from `beforeEach`.
  async function render(options: Options = {}): Promise<void> {
    tools = await toolServices(TEXTS);
    tools.scope.moduleName = MODULE;
    config = createXChartsConfig(ChartMode.CHART_MODULE);
    panel = panelRecord();
    workspace = new ChartWorkspace({
      workspaceId: 'W1',
      data: { layout: options.layout, chartPanels: [panel] },
    });
    // Must be in place before the component is created, which reads the workspace's layout as soon
    // as its view is ready.
    config.selectedWorkspace = workspace;
    // Null and undefined differ here: null leaves no panel selected, while leaving the option out
    // selects the default panel.
    if (options.panel !== null) config.selectedChartPanel = options.panel ?? panel;
    const { services } = tools;
    track = vi.fn();
    addPopup = vi.fn(() => true);
    setUserValue = vi.fn();
    removeModuleValue = vi.fn();
    hotkeys = new Map();
    quotes = new Map();
    fakeService(services, 'global:gaService', { trackEvent: track });
    fakeService(services, 'ui:popupsService', { addPopup, removePopup: vi.fn() });
    fakeService(services, 'api:settingsService', {
      // Null for "nothing stored" makes the bar fall back to the default tree and store it.
      getUserValue: () => options.stored ?? null,
      setUserValue,
      getModuleValue: () => options.moduleValue ?? null,
      removeModuleValue,
    });
    fakeService(services, 'chartsService', {
      isRealEnvironment: () => true,
      getAllQuotesLight: () => [],
      restrictionsIsFeatureAvailable: () => true,
      // Answers at once, so availability is settled before the first assertion.
      restrictionsAddReadyCallback: (callback) => callback(true),
    });
    fakeService(services, 'api:forexQuoteService', {
      // Looks in the map at call time, so a test can add a quote after `render` and before the
      // signal that makes the bar ask for it.
      getQuoteLight: (key) => quotes.get(String(key)),
    });
    fakeService(services, 'ui:shortcutsService', {
      // `void` drops the map's return value. Keeping the handlers lets a test call them directly
      // instead of simulating the key.
      addHotkey: (combo, kind, handler) => void hotkeys.set(`${kind}:${combo}`, handler),
      removeHotkey: (combo, kind) => void hotkeys.delete(`${kind}:${combo}`),
    });
    fakeService(services, 'global:configService', {
      // Reported as loaded from the start, so the bar reads the retail flag straight away and does
      // not build itself a second time.
      isConfigLoaded: () => true,
      getConfigParam: (path) => (path === 'WL.IS_RETAIL' ? true : null),
    });
    // Reset before the listeners are attached. Tests also assign a new array later, which works
    // because the listeners read the variable on each event.
    sent = [];
    for (const name of [
      ChartEvent.STOP_PLACE_PENDING_TOOL,
      ChartEvent.STOP_ANALYST_TOOL,
      ChartEvent.START_ANALYST_TOOL,
      ChartEvent.STOP_CROSS_TOOL,
      ChartEvent.START_CROSS_TOOL,
      ChartEvent.VISIBLE_LAYERS_CHANGED,
    ]) {
      // Listens on the root scope, where the bar broadcasts. The event object is dropped and just
      // its arguments are kept.
      tools.root.on(name, (_event, ...args) => sent.push([name, ...args]));
    }
    // The bar uses two members of the controller, the charts config and the widget flag, so a cast
    // object with these is enough.
    const ctrl = { chartsConfig: config, widgetMode: options.widgetMode === true };
    configureTool(ChartLeftToolbarComponent, tools, [
      { provide: CHARTS_CTRL, useValue: ctrl as unknown as ChartsCtrl },
    ]);
    fixture = TestBed.createComponent(ChartLeftToolbarComponent);
    host = fixture.nativeElement as HTMLElement;
    // Waits until the view is ready and the tree is built; without it the item lookups would find
    // nothing.
    await fixture.whenStable();
  }

  // Signals are found by module name, not by component, so they would otherwise be shared with the
  // next test.
  afterEach(() => XChartDispatcher.dispose({ moduleName: MODULE }));

  // Returns the first match. The five drawing groups share the type `analystTools`, so that type
  // yields the first of them.
  const item = (type: string) => host.querySelector<HTMLElement>(`[data-type="${type}"]`)!;
  const box = (type: string) => item(type).querySelector<HTMLElement>('.chart-toolbar-item-box')!;
  // The bar acts on `mousedown`, not on `click`. The event must bubble so that listeners above the
  // box see it too, and the wait lets the search bars and their positions follow.
  const press = async (type: string) => {
    box(type).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await fixture.whenStable();
  };
  const is = (type: string, mark: 'selected' | 'expanded' | 'disabled' | 'hidden') =>
    item(type).classList.contains(`chart-toolbar-item-${mark}`);
  // The chained child selectors keep to the item's own icon. A plain descendant search could
  // return an icon from its sub-menu.
  const icon = (type: string) =>
    item(type).querySelector(':scope > .chart-toolbar-item-box > .chart-toolbar-icon')!.className;
  // Direct children only, so entries of sub-menus are left out, and so are dividers. The overflow
  // button has no type and is reported as `more`.
  const rootTypes = () =>
    [...host.querySelectorAll(':scope .chart-left-toolbar-content > .chart-toolbar-item')].map(
      (element) => (element as HTMLElement).dataset['type'] ?? 'more',
    );
  const names = () => sent.map(([name]) => name);
  // Plays the part of the chart code that announces a changed value together with the previous
  // one.
  const signal = (name: string, value: unknown, old: unknown) =>
    XChartDispatcher.getSignal({ moduleName: MODULE }, name).dispatch(value, old);
  /** The screen around the bar checks it on each of its refreshes. */
  const screenRefresh = async () => {
    // Records changed in place announce nothing, so the bar notices them in its own check; this
    // makes such a check happen.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  // One millisecond is the delay of the bar's mark refresh, so the default is just enough to let
  // it run.
  const settle = async (ms = 1) => {
    tools.clock.advance(ms);
    await fixture.whenStable();
  };

  describe('an item press', () => {
    beforeEach(() => render());

    // Each row lists the presses and the complete sequence of events. The pending-order tool is
    // stopped every time, while drawing and the crosshair are each spared when the press is their
    // own. Stops come before the start, so the new tool is not ended by its own press.
    it.each([
      [
        'the crosshair',
        ['cross'],
        [
          ChartEvent.STOP_PLACE_PENDING_TOOL,
          ChartEvent.STOP_ANALYST_TOOL,
          ChartEvent.START_CROSS_TOOL,
        ],
      ],
      [
        'a drawing group',
        ['analystTools'],
        [
          ChartEvent.STOP_PLACE_PENDING_TOOL,
          ChartEvent.STOP_CROSS_TOOL,
          ChartEvent.START_ANALYST_TOOL,
        ],
      ],
      [
        'the compare item',
        ['compare'],
        [
          ChartEvent.STOP_PLACE_PENDING_TOOL,
          ChartEvent.STOP_ANALYST_TOOL,
          ChartEvent.STOP_CROSS_TOOL,
        ],
      ],
      [
        'the layers group',
        ['visibleLayers'],
        [
          ChartEvent.STOP_PLACE_PENDING_TOOL,
          ChartEvent.STOP_ANALYST_TOOL,
          ChartEvent.STOP_CROSS_TOOL,
        ],
      ],
      [
        'a layout item',
        ['layout', 'layout.vertical'],
        // The group press and the item press each stop the three.
        [
          ChartEvent.STOP_PLACE_PENDING_TOOL,
          ChartEvent.STOP_ANALYST_TOOL,
          ChartEvent.STOP_CROSS_TOOL,
          ChartEvent.STOP_PLACE_PENDING_TOOL,
          ChartEvent.STOP_ANALYST_TOOL,
          ChartEvent.STOP_CROSS_TOOL,
        ],
      ],
    ])('%s first stops what else is placing or drawing', async (_name, presses, expected) => {
      // One after the other, because `layout.vertical` is pressed in the list its group has just
      // opened.
      for (const type of presses) await press(type);
      expect(names()).toEqual(expected);
    });

    // Compare goes on first, and pressing indicators turns it off again. A second press on either
    // item finds it selected and so hides its own bar.
    it('of any other item hides the compare and indicator search bars, which their own item toggles', async () => {
      await press('compare');
      await press('indicators');
      const component = fixture.componentInstance;
      // The params object is one plain object changed in place, so it can be read directly; the
      // indicator list's visibility is a signal and has to be called.
      expect(component.compareSearchBarParams.visible).toBe(false);
      expect(component.indicatorSearchBarVisible()).toBe(true);
      expect(is('indicators', 'selected')).toBe(true);
      await press('indicators');
      expect(component.indicatorSearchBarVisible()).toBe(false);
      await press('compare');
      expect(component.compareSearchBarParams.visible).toBe(true);
      expect(is('compare', 'selected')).toBe(true);
      await press('cross');
      expect(component.compareSearchBarParams.visible).toBe(false);
      expect(is('compare', 'selected')).toBe(false);
    });

    // The place is measured from the item's box relative to the bar, plus one pixel each way, so
    // the test compares with the same rectangles rather than fixed numbers.
    it('places the indicator list beside the indicators item, and hides it when the list says so', async () => {
      await press('indicators');
      const list = host.querySelector<HTMLElement>('qv-chart-indicator-search-bar')!;
      const bar = host.querySelector('.chart-left-toolbar-bar')!.getBoundingClientRect();
      const at = item('indicators').getBoundingClientRect();
      expect(parseFloat(list.style.top)).toBeCloseTo(at.top - bar.top + 1);
      expect(parseFloat(list.style.left)).toBeCloseTo(at.right - bar.left + 1);
      // The indicator list closes itself through this event; both the visibility and the item's
      // mark have to follow.
      tools.root.broadcast(ChartEvent.CLOSE_INDICATOR_TOOLBAR);
      await fixture.whenStable();
      expect(fixture.componentInstance.indicatorSearchBarVisible()).toBe(false);
      expect(is('indicators', 'selected')).toBe(false);
    });

    // The mark comes from the start and stop events, not from the press, so an event sent by
    // anyone moves it in the same way.
    it('switches the crosshair on and off and follows whoever else switches it', async () => {
      await press('cross');
      expect(is('cross', 'selected')).toBe(true);
      await press('cross');
      expect(names().filter((name) => name.includes('CROSS'))).toEqual([
        ChartEvent.START_CROSS_TOOL,
        ChartEvent.STOP_CROSS_TOOL,
      ]);
      expect(is('cross', 'selected')).toBe(false);
      // No wait is needed after this broadcast: the handler runs at once and sets the class
      // directly on the element.
      tools.root.broadcast(ChartEvent.START_CROSS_TOOL);
      expect(is('cross', 'selected')).toBe(true);
      // Share is not the crosshair's own item, so its press broadcasts the stop event, and that
      // clears the mark.
      await press('share');
      expect(is('cross', 'selected')).toBe(false);
    });

    // Opening and closing happens before the action is looked at, and the action ends early when
    // no panel is selected. Hence the list reacts while `sent` stays empty.
    it('opens and closes lists but runs nothing without a selected panel', async () => {
      config.selectedChartPanel = undefined;
      await press('visibleLayers');
      expect(is('visibleLayers', 'expanded')).toBe(true);
      await press('cross');
      expect(is('visibleLayers', 'expanded')).toBe(false);
      expect(sent).toEqual([]);
    });

    // Three cases: a press on another group closes the first, a press on an entry keeps the group
    // above it open, and a press that hits no item box closes everything.
    it('keeps one list open at a time and closes them on a press outside the items', async () => {
      await press('layout');
      expect(is('layout', 'expanded')).toBe(true);
      await press('visibleLayers');
      expect([is('layout', 'expanded'), is('visibleLayers', 'expanded')]).toEqual([false, true]);
      await press('visibleLayers.openTrades');
      expect(is('visibleLayers', 'expanded')).toBe(true);
      // Goes to the body, outside the bar, to reach the listener that the bar put on the document
      // when the list was opened.
      document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect(is('visibleLayers', 'expanded')).toBe(false);
    });

    // The layout is changed after rendering, which shows that it is read at the time of the press.
    it('opens the share popup with the workspace layout', async () => {
      workspace.setLayout('horizontal');
      await press('share');
      expect(addPopup).toHaveBeenCalledWith(
        'popupShareChart',
        true,
        true,
        PopupsType.POPUP_SHARE_CHART,
        { layout: 'horizontal' },
      );
    });
  });

  // Groups and tools behave differently here: a group has an expanded state, whereas a tool has no
  // lasting mark and so starts on each press.
  describe('drawing tools', () => {
    beforeEach(() => render());
    // `data-type` alone cannot tell the five drawing groups apart, so the group is found by the
    // tool it contains.
    const fibo = '[data-type="analystTools"]:has([data-type="analystTools.fibo"])';
    const group = () => host.querySelector<HTMLElement>(fibo)!;
    const pressGroup = async () => {
      group()
        .querySelector('.chart-toolbar-item-box')!
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      await fixture.whenStable();
    };
    const started = () =>
      sent.filter(([name]) => name === ChartEvent.START_ANALYST_TOOL).map(([, tool]) => tool);

    // Opening the group starts `fibo`. Choosing `fiboFan` starts that tool, closes the list and
    // lends the group its icon and type, so the next opening starts `fiboFan` straight away.
    it('start the group tool, then the one chosen in its list, which the group then stands for', async () => {
      await pressGroup();
      expect(group().classList.contains('chart-toolbar-item-expanded')).toBe(true);
      await press('analystTools.fiboFan');
      expect(group().classList.contains('chart-toolbar-item-expanded')).toBe(false);
      expect(group().querySelector('.chart-toolbar-icon')!.className).toContain(
        'chart-icon-fibo-fan',
      );
      await pressGroup();
      expect(started()).toEqual(['fibo', 'fiboFan', 'fiboFan']);
      sent = [];
      // The group is open from the press before, so this one closes it and stops the tool it now
      // stands for. There is no separate stop for drawing before that, because the press belongs
      // to a drawing item.
      await pressGroup();
      expect(sent).toEqual([
        [ChartEvent.STOP_PLACE_PENDING_TOOL],
        [ChartEvent.STOP_CROSS_TOOL],
        [ChartEvent.STOP_ANALYST_TOOL, 'fiboFan'],
      ]);
    });

    // Four starts in all: group, tool, group again (now as `fiboArc`), tool again. A mark on the
    // tool would turn the last press into a stop.
    it('start again on every press of a tool, and a rebuild brings back the saved group tool', async () => {
      await pressGroup();
      await press('analystTools.fiboArc');
      await pressGroup();
      await press('analystTools.fiboArc');
      expect(started()).toEqual(['fibo', 'fiboArc', 'fiboArc', 'fiboArc']);
      expect(is('analystTools.fiboArc', 'selected')).toBe(false);
      // The remembered tool lives in the shown tree, which this event builds anew, so the group is
      // back at `fibo`.
      tools.root.broadcast(ChartEvent.CHART_TOOLBAR_UPDATED);
      sent = [];
      await pressGroup();
      expect(started()).toEqual(['fibo']);
    });
  });

  describe('layouts', () => {
    // The group press just opens the list and reports nothing. The first press on vertical differs
    // from grid and is reported; the second finds vertical in force, hence a single analytics
    // call.
    it('set the workspace layout from an item, the group showing it, without analytics for the current one', async () => {
      await render({ layout: 'grid' });
      expect(icon('layout')).toContain('chart-icon-layout');
      await press('layout');
      await press('layout.vertical');
      expect(workspace.getLayout()).toBe('vertical');
      expect(icon('layout')).toContain('chart-icon-vertical');
      expect(is('layout', 'expanded')).toBe(true);
      await press('layout.vertical');
      expect(track.mock.calls).toEqual([
        ['charts', 'Technical Analysis Bar', 'Layouts', 'Vertical'],
      ]);
    });

    // The first signal carries a layout name, the second a whole workspace whose own layout has to
    // be read.
    it('follow a layout changed elsewhere and a workspace change', async () => {
      await render({ layout: 'grid' });
      signal(ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED, 'fullscreen', 'grid');
      expect(icon('layout')).toContain('chart-icon-fullscreen');
      const other = new ChartWorkspace({
        workspaceId: 'W2',
        data: { layout: 'horizontal', chartPanels: [] },
      });
      signal(ChartValueChangeEvent.CURRENT_WORKSPACE_CHANGED, other, workspace);
      expect(icon('layout')).toContain('chart-icon-horizontal');
    });

    // The rows make one full cycle: grid, fullscreen, vertical, horizontal and grid again. A
    // workspace without a layout takes the same step as one in fullscreen.
    it.each([
      ['grid', 'fullscreen', 'chart-icon-fullscreen'],
      ['fullscreen', 'vertical', 'chart-icon-vertical'],
      ['vertical', 'horizontal', 'chart-icon-horizontal'],
      ['horizontal', 'grid', 'chart-icon-layout'],
      [undefined, 'vertical', 'chart-icon-vertical'],
    ])('step from %s to %s on F4 without analytics', async (from, to, groupIcon) => {
      await render({ layout: from });
      const down = new KeyboardEvent('keydown', { cancelable: true });
      // Key down just suppresses the browser's own action; the step is made on key up. Both
      // therefore have to report a prevented default.
      hotkeys.get(`keydown:${HotkeysCombo.CHART_NEXT_LAYOUT}`)!(down, 'f4');
      const up = new KeyboardEvent('keyup', { cancelable: true });
      hotkeys.get(`keyup:${HotkeysCombo.CHART_NEXT_LAYOUT}`)!(up, 'f4');
      expect([down.defaultPrevented, up.defaultPrevented]).toEqual([true, true]);
      expect(workspace.getLayout()).toBe(to);
      expect(icon('layout')).toContain(groupIcon);
      expect(track).not.toHaveBeenCalled();
    });

    // Two entries, one for each kind. A handler left behind would keep acting for a destroyed bar.
    it('leave F4 alone once the bar is gone', async () => {
      await render();
      expect(hotkeys.size).toBe(2);
      fixture.destroy();
      expect(hotkeys.size).toBe(0);
    });
  });

  describe('layers', () => {
    beforeEach(() => render());
    // Follows a dotted path through the record, such as `charts.0.showBid`, where `0` picks the
    // first pane.
    const read = (path: string): unknown =>
      path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], panel);

    // Layer name, place in the record and state before the press. The names do not always match
    // the fields (`openTrades` is kept in `showTrades`), and some fields sit in nested objects.
    it.each([
      ['bid', 'charts.0.showBid', true],
      ['ask', 'charts.0.showAsk', false],
      ['openTrades', 'showTrades', true],
      ['pendingTrades', 'showPendingTrades', false],
      ['tradesTPSL', 'showTradesTPSL', true],
      ['analystTools', 'showAnalystTools', true],
      ['indicators', 'showIndicators', false],
      ['quickTrading', 'showQuickTrading', true],
      ['timer', 'showTimer', true],
      ['priceAlerts', 'showPriceAlerts', false],
      ['calendar', 'calendar.showCalendar', true],
      ['dividends', 'calendar.showDividends', false],
      ['rollovers', 'calendar.showRollovers', true],
      ['marketSessions', 'marketSessions.showMarketSessions', false],
    ])('%s is marked from %s and a press switches it', async (layer, path, on) => {
      const type = `visibleLayers.${layer}`;
      expect(is(type, 'selected')).toBe(on);
      await press('visibleLayers');
      await press(type);
      // The record changes during the press itself, while the mark waits for the timer, so the
      // value is read before `settle` and the mark after it.
      expect(read(path)).toBe(!on);
      await settle();
      expect(is(type, 'selected')).toBe(!on);
      // The analytics label is taken from a fresh default tree instead of being repeated in the
      // table.
      const gaKey = XChartToolbarUtils.getNodeByType(
        XChartToolbarUtils.createDefaultToolbar(false),
        type,
      )!.gaKey;
      expect(track).toHaveBeenCalledWith(
        'charts',
        'Technical Analysis Bar',
        'Visible Layers',
        `${gaKey}/${on ? 'Off' : 'On'}`,
      );
    });

    // Bid and ask live on the first pane, so without panes there is nothing to switch and nothing
    // to report.
    it('shows bid and ask off and switches neither on a panel without panes', async () => {
      panel.charts = [];
      // The same panel is sent as old and new value: the bar still refreshes its marks, although
      // it skips the lookup of the symbol.
      signal(ChartValueChangeEvent.SELECTED_PANEL_CHANGED, panel, panel);
      await settle();
      expect([is('visibleLayers.bid', 'selected'), is('visibleLayers.ask', 'selected')]).toEqual([
        false,
        false,
      ]);
      await press('visibleLayers');
      await press('visibleLayers.bid');
      expect(panel.charts).toEqual([]);
      expect(track).not.toHaveBeenCalled();
    });

    // Each signal restarts the same timer. Before the clock moves, both marks still show the old
    // state; one millisecond later both are right.
    it('refresh their marks once, a moment after the last of several changes', async () => {
      panel.showTrades = false;
      signal(ChartValueChangeEvent.SELECTED_PANEL_VISIBLE_LAYERS_CHANGED, [false], [true]);
      panel.showIndicators = true;
      signal(ChartValueChangeEvent.SELECTED_PANEL_VISIBLE_LAYERS_CHANGED, [true], [false]);
      expect([
        is('visibleLayers.openTrades', 'selected'),
        is('visibleLayers.indicators', 'selected'),
      ]).toEqual([true, false]);
      await settle();
      expect([
        is('visibleLayers.openTrades', 'selected'),
        is('visibleLayers.indicators', 'selected'),
      ]).toEqual([false, true]);
    });

    // The third row uses two separate arrays with equal contents, so they must be compared by
    // value. A missing old value means the first announcement, which is no change to save.
    it.each([
      ['a change', [true, false], [true, true], 1],
      ['the first look', [true], undefined, 0],
      ['an equal list', [true, false], [true, false], 0],
    ])('ask the screen to save the panel on %s', (_name, value, old, saves) => {
      signal(ChartValueChangeEvent.SELECTED_PANEL_VISIBLE_LAYERS_CHANGED, value, old);
      expect(names().filter((name) => name === ChartEvent.VISIBLE_LAYERS_CHANGED)).toHaveLength(
        saves,
      );
    });

    // Dividends depend on the category and rollovers on whether the quote has a rollover value at
    // all, so the negative one counts too. An unknown instrument gets neither.
    it.each([
      ['cash stocks with rollovers', lightQuote('STC', 0.5), true, true],
      ['funds without rollovers', lightQuote('ETF'), true, false],
      ['currencies with rollovers', lightQuote('FX', -1.2), false, true],
      ['an unknown instrument', undefined, false, false],
    ])('offer dividends and rollovers for %s', async (_name, quote, dividends, rollovers) => {
      if (quote !== undefined) quotes.set('6_AAPL_1', quote);
      // The panel is sent in the signal alone and not selected in the config, so the symbol must
      // be taken from the signal's value.
      const other = { ...panelRecord('P2', '6_AAPL_1') };
      signal(ChartValueChangeEvent.SELECTED_PANEL_CHANGED, other, panel);
      expect([
        is('visibleLayers.dividends', 'hidden'),
        is('visibleLayers.rollovers', 'hidden'),
      ]).toEqual([!dividends, !rollovers]);
      // The second symbol is a stock, so dividends must appear for every row, including those
      // where they were hidden before.
      quotes.set('1_GBPUSD_1', lightQuote('STC', 1));
      signal(ChartValueChangeEvent.SELECTED_SYMBOL_CHANGE, '1_GBPUSD_1', '6_AAPL_1');
      expect(is('visibleLayers.dividends', 'hidden')).toBe(false);
    });
  });

  describe('compare', () => {
    beforeEach(() => render());
    const tooltip = () => box('compare').title;

    // The compared list is replaced without a signal. The refresh lets the bar notice the new
    // length, which schedules the marks, and `settle` then runs that timer.
    it('is disabled at four compared instruments, naming the limit, and enabled again below', async () => {
      panel.comparedCharts = ['a', 'b', 'c', 'd'];
      await screenRefresh();
      await settle();
      expect(is('compare', 'disabled')).toBe(true);
      expect(tooltip()).toBe('No more than 4 instruments');
      // A disabled item is left before any action, so even the usual stop events are missing.
      await press('compare');
      expect(sent).toEqual([]);
      expect(fixture.componentInstance.compareSearchBarParams.visible).toBe(false);
      panel.comparedCharts = ['a', 'b', 'c'];
      await screenRefresh();
      await settle();
      expect(is('compare', 'disabled')).toBe(false);
      expect(tooltip()).toBe('Compare charts');
    });

    // Nothing is compared here, so the limit is not the reason: a panel also needs at least one
    // pane.
    it('is disabled on a panel without panes', async () => {
      panel.charts = [];
      signal(ChartValueChangeEvent.SELECTED_PANEL_CHANGED, panel, undefined);
      await settle();
      expect(is('compare', 'disabled')).toBe(true);
    });
  });

  describe('the overflow', () => {
    // Children without a type, such as dividers, appear as undefined. The widget bar has none, so
    // its moved items can be compared directly with the order before.
    const inMore = () =>
      [...host.querySelectorAll('[data-item-id="more"] > .chart-toolbar-submenu > *')].map(
        (element) => (element as HTMLElement).dataset['type'],
      );
    const content = () => host.querySelector<HTMLElement>('.chart-left-toolbar-content')!;
    /**
     * The test page is not laid out: the bar's height is given, and its content measures as the
     * stylesheet stacks the boxes, 24 px each with 2 px between them.
     */
    const barHeight = (height: number) => {
      // Fixes the bar's height and then sends the size event, since the bar measures itself when
      // told to and does not watch its size.
      const bar = host.querySelector('.chart-left-toolbar-bar')!;
      Object.defineProperty(bar, 'clientHeight', { configurable: true, value: height });
      Object.defineProperty(content(), 'offsetHeight', {
        configurable: true,
        // A getter, because the number of boxes changes while items are being moved. Two pixels
        // are taken off since the last box has no margin: four boxes give 26 * 4 - 2 = 102.
        get: () => Math.max(0, 26 * content().children.length - 2),
      });
      tools.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
    };

    it('moves the last items into the "more" list until the rest fits, and back when the bar grows', async () => {
      // Seven boxes make 180 px; less the 40 px kept for the button, 110 px of a 150 px bar
      // hold four of them (102 px).
      await render({ widgetMode: true });
      const order = rootTypes();
      barHeight(150);
      expect(rootTypes()).toEqual([...order.slice(0, 4), 'more']);
      expect(inMore()).toEqual(order.slice(4));
      expect(content().style.top).toBe('0px');

      barHeight(400);
      expect(rootTypes()).toEqual(order);
      expect(inMore()).toEqual([]);
      // With room to spare the content is centred: (400 - 180) / 2 = 110.
      expect(content().style.top).toBe('110px');
    });

    it('moves the dividers with the items around them', async () => {
      // Fourteen boxes: 362 px. A 300 px bar keeps ten (258 px) above the button.
      await render();
      barHeight(300);
      const kinds = (parent: Element) =>
        [...parent.children].map((element) =>
          element.classList.contains('chart-toolbar-divider')
            ? 'divider'
            : ((element as HTMLElement).dataset['type'] ?? 'more'),
        );
      // The ten kept are layout, a divider, indicators, crosshair, five drawing groups and a
      // divider; the `more` button comes on top of these.
      expect(kinds(content())).toEqual([
        'layout',
        'divider',
        'indicators',
        'cross',
        ...Array<string>(5).fill('analystTools'),
        'divider',
        'more',
      ]);
      const more = host.querySelector('[data-item-id="more"] > .chart-toolbar-submenu')!;
      expect(kinds(more)).toEqual(['compare', 'visibleLayers', 'divider', 'share']);
      barHeight(900);
      expect(kinds(content())).not.toContain('more');
      // Two dividers stayed and one was moved, so three again means that the moved one came back.
      expect(kinds(content()).filter((kind) => kind === 'divider')).toHaveLength(3);
    });

    // The list need not be opened first, because the boxes in it exist and take presses even while
    // hidden.
    it('keeps the moved items working from the "more" list', async () => {
      await render({ widgetMode: true });
      barHeight(150);
      await press('analystTools.text');
      expect(sent.at(-1)).toEqual([ChartEvent.START_ANALYST_TOOL, 'text']);
    });
  });

  describe('the tree', () => {
    // The old tree differs from the default by a deselected share item. Its absence from the bar
    // shows that the old tree was used, not just deleted.
    it('stores the default tree when none is stored, taking over one an earlier release kept', async () => {
      const old = XChartToolbarUtils.createDefaultToolbar(false);
      XChartToolbarUtils.getNodeByType(old, 'share')!.customize!.selected = false;
      await render({ moduleValue: old });
      expect(setUserValue).toHaveBeenCalledWith(
        'chart.toolbar',
        expect.objectContaining({ version: 3.16 }),
      );
      expect(removeModuleValue).toHaveBeenCalledWith('charts', 'toolbar');
      expect(host.querySelector('[data-type="share"]')).toBeNull();
    });

    it('shows a stored tree in its own order and rebuilds when it changes', async () => {
      const stored: ChartToolbarRoot = XChartToolbarUtils.createDefaultToolbar(false);
      // The array is copied before it is reversed; the later `reverse` changes this same array,
      // which the fake settings service returns again on the rebuild.
      stored.children = [...stored.children!].reverse();
      await render({ stored });
      expect(setUserValue).not.toHaveBeenCalled();
      expect(rootTypes()[0]).toBe('share');
      stored.children.reverse();
      tools.root.broadcast(ChartEvent.CHART_TOOLBAR_UPDATED);
      expect(rootTypes()[0]).toBe('layout');
    });

    // Two single items and five groups make the seven boxes that the overflow tests count on. The
    // next-layout key is not registered, as there is no layout item.
    it('holds only the indicators, the crosshair and the drawing groups in widget mode', async () => {
      await render({ widgetMode: true });
      expect(rootTypes()).toEqual(['indicators', 'cross', ...Array(5).fill('analystTools')]);
      expect(hotkeys.size).toBe(0);
    });
  });

  describe('the right-click menu', () => {
    const rightClick = async () => {
      host
        .querySelector('.chart-left-toolbar-bar')!
        .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await fixture.whenStable();
    };
    // Searched in the whole document rather than in the host, so the test does not rely on where
    // the menu sits while open.
    const menu = () => document.querySelector('.chart-left-toolbar-menu')!;

    it('opens the customise popup', async () => {
      await render();
      await rightClick();
      expect(menu().classList.contains('open')).toBe(true);
      menu().querySelector<HTMLElement>('[data-entry="customizeToolbar"]')!.click();
      expect(addPopup).toHaveBeenCalledWith(
        'chartCustomizeToolbarPanel',
        true,
        true,
        PopupsType.CHART_CUSTOMIZE_TOOLBAR_PANEL,
        { name: 'chartCustomizeToolbarPanel' },
      );
    });

    // The bar's handler returns true in widget mode, which holds the menu back.
    it('does not open in widget mode', async () => {
      await render({ widgetMode: true });
      await rightClick();
      expect(menu().classList.contains('open')).toBe(false);
    });
  });

  // Exactly one call is expected for each row, so the press that opens a group must not report
  // anything. The spelling `Croshair` is the value the bar sends.
  it.each([
    ['the crosshair', ['cross'], ['Croshair', 'On']],
    ['a tool', ['analystTools', 'analystTools.channel'], ['Lines', 'Equidistant']],
    ['another layout', ['layout', 'layout.horizontal'], ['Layouts', 'Horizontal']],
    ['share', ['share'], ['Share', 'Share']],
  ])('reports %s to analytics', async (_name, presses, expected) => {
    await render({ layout: 'grid' });
    for (const type of presses) await press(type);
    expect(track.mock.calls).toEqual([['charts', 'Technical Analysis Bar', ...expected]]);
  });
});
