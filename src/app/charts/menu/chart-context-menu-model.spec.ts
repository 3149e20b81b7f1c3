/*
 * Tests the chart's right-click menu model against fake services, a fake workspace and a real
 * panel record. `setUp` builds a model, gives it a screen and then a panel, and returns the mocks,
 * so a test can act on the model and check broadcasts, popups, tracking and changes to the record.
 * The groups follow the panes' calls, the sub-menus, clearing and restoring, and saving a picture.
 * No chart listens to the broadcasts, so an effect seen on the record or the lists was made by the
 * model itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import type { ChartWorkspace } from '../../../core/chart/chart-workspace';
import type { XChartsConfig } from '../../../core/chart/pane/x-charts-config';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { AssetClass } from '../../../core/protocol/asset-class';
import { RecordType } from '../../../core/protocol/record-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TradeType } from '../../../core/protocol/trade-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { ChartContextMenuModel } from './chart-context-menu-model';

/**
 * Carries a drawing and series ids so that a test can see them stripped from the applied copy yet
 * kept here. The ampersand in the name shows up in tracking as "Green - Red".
 */
const GREEN_RED: ChartTemplateRecord = {
  name: 'Green & Red',
  templateId: 'g',
  templateType: '1',
  data: {
    template: 'Green & Red',
    charts: [
      {
        uid: 'x',
        chartName: 'main',
        analystTools: [{ toolType: 'line' }],
        series: [{ seriesId: 's', symbolKey: 'k', seriesType: 'XChartHLOCDataDescriptor' }],
      },
    ],
  },
};
/**
 * Has markup in its name, which the list is expected to keep as plain text, and no charts in its
 * data.
 */
const MINE: ChartTemplateRecord = {
  name: '<b>Mine</b>',
  templateId: 'm',
  templateType: '2',
  data: { template: 'White & Black' },
};

/**
 * Returns a new record at each call because the model changes panels in place. The drawings at x
 * 5000 and x 500 lie on either side of the fake first candle at 1000.
 */
function chartPanel(): ChartPanelRecord {
  return {
    uid: 'panel-1',
    symbolKey: '1_EURUSD_1',
    interval: 3_600_000,
    numDisplayedCandles: 300,
    shiftLength: 0,
    auto: true,
    showTrades: true,
    charts: [
      {
        uid: 'main',
        chartName: 'main',
        showBid: true,
        chartStyle: { width: '100%', height: '70%' },
        analystTools: [
          { toolType: 'fiboArc', points: [{ x: 5000, y: 1 }] },
          { toolType: 'line', points: [{ x: 500, y: 1 }] },
        ],
        series: [
          { seriesId: 'price', seriesType: 'XChartHLOCDataDescriptor', mainSeries: true },
          { seriesId: 'sma', seriesType: 'XChartSMADataDescriptor', displayName: 'SMA [14]' },
        ],
      },
      {
        uid: 'rsi',
        chartName: 'rsi',
        chartStyle: { width: '100%', height: '30%' },
        series: [{ seriesId: 'rsi-1', seriesType: 'XChartRsiDataDescriptor' }],
      },
    ],
  };
}

/**
 * Remembers what `setLayout` receives, so the model reads the new layout back through `getLayout`
 * as it would from a live workspace.
 */
function fakeWorkspace(layout: string) {
  let current = layout;
  return {
    getLayout: () => current,
    setLayout: vi.fn((next: string) => void (current = next)),
  };
}

/**
 * What a test may vary; anything left out takes the default in `setUp`.
 */
interface SetUp {
  readonly widget?: boolean;
  readonly layout?: string;
  readonly real?: boolean;
  readonly restorable?: boolean;
  readonly shortNames?: boolean;
}

/**
 * Registers the fakes, builds the model and feeds it in the order a screen would: configuration
 * first, then the panel.
 */
function setUp({
  widget = false,
  layout = 'grid',
  real = false,
  restorable = true,
  shortNames,
}: SetUp = {}) {
  const services = new ServiceContainer();
  const broadcast = vi.fn();
  const trackEvent = vi.fn();
  const addPopup = vi.fn(() => true);
  const logClick = vi.fn();
  const setUserValue = vi.fn();
  const hideAllHistoryTrades = vi.fn();
  const generateChartsSnapshot = vi.fn();
  // The unused parameters give the mock a signature, so a test can check the skin and the flag it
  // was called with.
  const getDefaultTemplate = vi.fn((_skin?: string | null, _predefined?: boolean) => GREEN_RED);
  const getAllTemplatesForSkin = vi.fn(() => [GREEN_RED, MINE]);
  fakeService(services, 'chartsService', {
    isRestoreCloseChartAvailable: () => restorable,
    isRealEnvironment: () => real,
    getQuoteVolume: () => 0.5,
    getQuote: () => ({ tick: { ask: 1.1, bid: 1.09 } }) as ForexQuote,
    // Puts the first candle at 1000, the time that splits the two drawings of `chartPanel`.
    getCandle: () => ({ time: 1000 }) as never,
    hideAllHistoryTrades,
    getDefaultTemplate,
    getAllTemplatesForSkin,
  });
  fakeService(services, 'api:settingsService', {
    // Answers the short-names setting alone; any other path reads as not stored.
    getUserValue: (path: string) =>
      path === 'chart.shortIndicatorDisplayName' ? shortNames : undefined,
    setUserValue,
    getSkinCurrent: () => 'white',
  });
  fakeService(services, 'ui:popupsService', { addPopup });
  fakeService(services, 'global:gaService', { trackEvent });
  fakeService(services, 'global:logsService', { logClick });
  fakeService(services, 'ui:i18nService', {
    // Translates a single key, so a "Closed" title can be told from an untranslated key.
    getFrequentString: (key: string) => (key === 'SYMBOL_SESSION.MARKET_CLOSED' ? 'Closed' : key),
  });
  fakeService(services, 'global:chartGenerateSnapShotService', { generateChartsSnapshot });
  const changed = vi.fn();
  const recalculate = vi.fn();
  // Has to come after the fakes: the constructor already asks for the environment, the templates
  // and the stored setting.
  const model = new ChartContextMenuModel({
    services,
    rootScope: { broadcast },
    widgetMode: widget,
    document,
    changed,
    recalculate,
  });
  const workspace = fakeWorkspace(layout);
  const config = { selectedWorkspace: workspace as unknown as ChartWorkspace } as XChartsConfig;
  // With the charts flagged as not initialised, saving a picture starts out ready in the
  // fullscreen layout but not in the grid.
  model.setScreen(config, false);
  const panel = chartPanel();
  // Goes through the setter, which reads the layer marks from the record.
  model.chartPanel = panel;
  // Gives the arguments of the broadcasts called `name`, in call order and without the name
  // itself.
  const events = (name: string) =>
    broadcast.mock.calls.filter(([event]) => event === name).map(([, ...args]) => args);
  return {
    model,
    panel,
    workspace,
    broadcast,
    events,
    trackEvent,
    addPopup,
    logClick,
    setUserValue,
    hideAllHistoryTrades,
    getDefaultTemplate,
    getAllTemplatesForSkin,
    generateChartsSnapshot,
    recalculate,
  };
}

/**
 * Its session counts as open; the closed-session test overrides `sessionType`.
 */
const EURUSD = {
  key: '1_EURUSD_1',
  name: 'EURUSD',
  quoteId: 1,
  idAssetClass: 1,
  sessionType: 1,
  tick: { ask: 1.1, bid: 1.09 },
} as unknown as ForexQuote;

describe('the chart menu as the pane feeds it', () => {
  it('opens the pending ticket filled with the clicked price for an allowed kind', () => {
    const t = setUp();
    // Allows buy limit and the second sell kind. The sell limit entry is `s1`, so it stays
    // disabled although another sell is allowed.
    t.model.updatePendings(EURUSD, ['b1', 's2'], '1.05432', { b1: '', s2: '' }, null, true);
    const [buyLimit, sellLimit] = t.model.pendingMenuItems;
    t.model.pendingItemClick(sellLimit);
    expect(t.addPopup).not.toHaveBeenCalled();

    // The refused click opened nothing, so the one call counted here belongs to the buy limit.
    t.model.pendingItemClick(buyLimit);
    expect(t.addPopup).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be named.
    const [id, shown, backdrop, template, content] = t.addPopup.mock.calls[0] as unknown as [
      string,
      boolean,
      boolean,
      string,
      Record<string, unknown>,
    ];
    expect([id, shown, backdrop, template]).toEqual([
      'popupTradeTicket',
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
    ]);
    // The price came in as the text "1.05432" and must reach the request as a number.
    expect(content['request']).toMatchObject({
      type: RecordType.PENDING,
      tradeType: TradeType.LIMIT,
      side: TradeSide.BUY,
      symbol: 'EURUSD',
      volume: 0.5,
      price: 1.05432,
    });
    expect(content['gaEventOrigin']).toEqual({
      moduleType: 'charts',
      category: 'Chart Menu/Buy Limit',
    });
    expect(content['cashStockSlTp']).toBe(false);
    expect(t.trackEvent).toHaveBeenCalledWith(
      'charts',
      'Chart Menu/Buy Limit',
      'Open Ticket',
      undefined,
    );
    // The log keeps the price as the text the pane supplied.
    expect(t.logClick.mock.calls[0]).toContain(
      'params={"symbolKey":"1_EURUSD_1","price":"1.05432"}',
    );
  });

  it('leaves the volume of a cash-stock sell to the ticket', () => {
    const t = setUp();
    // Changing the asset class is enough: for a sell of this class the model replaces the
    // service's 0.5 with null.
    const stock = { ...EURUSD, idAssetClass: AssetClass.STC } as ForexQuote;
    t.model.updatePendings(stock, ['s1'], '10.5', null, null, false);
    t.model.pendingItemClick(t.model.pendingMenuItems[1]);
    const content = (t.addPopup.mock.calls[0] as unknown[])[4] as Record<string, unknown>;
    expect(content['cashStockSlTp']).toBe(true);
    expect((content['request'] as { volume: unknown }).volume).toBeNull();
  });

  it('disables every pending entry in a closed session, saying why on the allowed ones', () => {
    const t = setUp();
    const closed = { ...EURUSD, sessionType: 3 } as ForexQuote;
    t.model.updatePendings(closed, ['b2'], '1.2', { s1: 'No shorts' }, null, false);
    // `b2` was allowed, but a closed session reduces the filter to 0, which enables nothing.
    expect(t.model.pendingFilterValue).toBe(0);
    // In entry order: `s1` keeps the reason it was given, the allowed `b2` gets the closed text,
    // and the other two have nothing to say.
    expect(t.model.pendingMenuItems.map((item) => item.title)).toEqual([
      '',
      'No shorts',
      'Closed',
      '',
    ]);
    t.model.pendingItemClick(t.model.pendingMenuItems[2]);
    expect(t.addPopup).not.toHaveBeenCalled();
  });

  it('opens a price alert at 0 from an indicator pane, on the sell side', () => {
    const t = setUp({});
    t.model.isRetail = true;
    // An indicator pane has no symbol price to offer, so it passes 0 for both the allowed kinds
    // and the price.
    t.model.updatePendings(EURUSD, 0, 0, null, null, false);
    t.model.showAlertPrice();
    const [id, , , template, content, extra] = t.addPopup.mock.calls[0] as unknown as unknown[];
    expect([id, template, extra]).toEqual([
      'popupAddPriceAlert',
      PopupsType.POPUP_ADD_PRICE_ALERT,
      { reopenWhenExist: true },
    ]);
    // The price 0 lies below the bid of 1.09 and the ask of 1.1, and the side comes out as sell.
    expect((content as { alertData: unknown }).alertData).toEqual({
      symbolKey: '1_EURUSD_1',
      price: 0,
      side: TradeSide.SELL,
    });
  });

  it('never shows the drawing face in widget mode, and forgets the drawing when it hides', () => {
    const widget = setUp({ widget: true });
    widget.model.setShowShapeMenu(true);
    expect(widget.model.showShapeMenu).toBe(false);

    const t = setUp();
    t.model.setShowShapeMenu(true);
    // The model wraps the state it is given, which is why the events below carry it under
    // `toolstate`.
    t.model.setShape({ toolType: 'line' });
    t.model.editClickedTool();
    t.model.sendBackClickedTool();
    expect(t.events(ChartEvent.ACTION_ANALYST_TOOL_PANEL)).toEqual([
      ['panel-1', 'edit', { toolstate: { toolType: 'line' } }],
      ['panel-1', 'sendBack', { toolstate: { toolType: 'line' } }],
    ]);
    // Hiding the face must also drop the drawing, or a later action would still reach the old one.
    t.model.setShowShapeMenu(false);
    expect(t.model.shape).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers restoring a closed chart when the service answers %s', (restorable, enabled) => {
    const t = setUp({ restorable });
    // The model starts with restoring unavailable and asks the service when told to.
    t.model.updateRestoreClosedCharts();
    expect(t.model.restoreClosedChartAvailable).toBe(enabled);
    t.model.restoreClosedChart();
    // When nothing can be restored the click is ignored and no event goes out.
    expect(t.events(ChartEvent.RESTORE_CLOSED_CHART)).toHaveLength(enabled ? 1 : 0);
  });
});

describe('the chart menu sub-menus', () => {
  it('applies a template to its panel without drawings or ids, then forgets the panel', () => {
    const t = setUp();
    expect(t.model.availableTemplates.map((template) => template.name)).toEqual([
      'Green & Red',
      '<b>Mine</b>',
    ]);
    // Both templates were read in the constructor, so no refresh is needed before the click.
    t.model.templateClick(t.model.availableTemplates[0]);
    const [[record]] = t.events(ChartEvent.APPLY_CHART_TEMPLATE) as [[Record<string, unknown>]];
    expect(record['chartPanel']).toBe(t.panel);
    expect(record['restoreDefault']).toBe(true);
    expect(record['templateEvent']).toBe(true);
    const pane = (record['template'] as ChartPanelRecord).charts?.[0];
    expect(pane?.analystTools).toEqual([]);
    expect(pane?.series[0]).toMatchObject({ seriesId: '', symbolKey: '' });
    // The shared template must still hold its drawing, which proves that the stripping was done on
    // a copy.
    expect(GREEN_RED.data['charts']).toMatchObject([{ analystTools: [{ toolType: 'line' }] }]);
    expect(t.trackEvent).toHaveBeenCalledWith('charts', 'Chart Menu', 'Templates', 'Green - Red');
    // A later panel action does nothing until a pane sets a panel again.
    expect(t.model.chartPanel).toBeNull();
  });

  it('reads the templates of the current skin again on request', () => {
    const t = setUp();
    // The list read at construction stays in use until `readTemplates` is called, so changing the
    // mock alone alters nothing.
    t.getAllTemplatesForSkin.mockReturnValue([MINE]);
    t.model.readTemplates();
    expect(t.getAllTemplatesForSkin).toHaveBeenLastCalledWith('white');
    expect(t.model.availableTemplates.map((template) => template.name)).toEqual(['<b>Mine</b>']);
  });

  it('switches a layer on the panel and reports the new state', () => {
    const t = setUp();
    const layer = (type: string) => t.model.visibleLayers.find((entry) => entry.type === type)!;
    // The panel record has no `showTimer`, and the timer still counts as selected: a missing flag
    // means on.
    expect([layer('visibleLayers.bid').selected, layer('visibleLayers.timer').selected]).toEqual([
      true,
      true,
    ]);
    t.model.visibleLayerClick(layer('visibleLayers.timer'));
    t.model.visibleLayerClick(layer('visibleLayers.bid'));
    // The timer flag lives on the panel, the bid flag on its main pane.
    expect([t.panel.showTimer, t.panel.charts?.[0].showBid]).toEqual([false, false]);
    expect(t.trackEvent.mock.calls.map((call) => call.slice(2))).toEqual([
      ['Visible Layers', 'Timer/Off'],
      ['Visible Layers', 'Bid/Off'],
    ]);
    // A change made elsewhere shows at the next check.
    t.panel.showTrades = false;
    // The write above bypassed the model, so the mark is stale until this call reads the record
    // again.
    t.model.checkPanel();
    expect(layer('visibleLayers.openTrades').selected).toBe(false);
  });

  it('hides the dividends and rollovers layers of a forex panel', () => {
    const t = setUp({ real: true });
    expect(t.model.visibleLayers.some((entry) => entry.type === 'visibleLayers.dividends')).toBe(
      true,
    );
    // The real environment puts the dividends layer in the list; `shown` then decides whether this
    // panel offers it, and the length counts the shown layers alone.
    const shown = t.model.visibleLayers.filter((entry) => entry.shown).map((entry) => entry.type);
    expect(shown).not.toContain('visibleLayers.dividends');
    expect(shown).not.toContain('visibleLayers.rollovers');
    expect(t.model.visibleLayersLength).toBe(shown.length);
  });

  it('sets the layout, reporting only a change', () => {
    const t = setUp({ layout: 'grid' });
    const entry = (type: string) => t.model.layouts.find((layout) => layout.type === type)!;
    expect(entry('layout.grid').selected).toBe(true);
    t.model.layoutClick(entry('layout.grid'));
    t.model.layoutClick(entry('layout.vertical'));
    // Both clicks reach the workspace, but "grid" was already current, so one change is tracked.
    expect(t.workspace.setLayout.mock.calls).toEqual([['grid'], ['vertical']]);
    expect(t.trackEvent.mock.calls.map((call) => call.slice(2))).toEqual([['Layouts', 'Vertical']]);
    expect(entry('layout.vertical').selected).toBe(true);
    expect(t.model.layoutsIcon).toBe('chart-icon-vertical');
  });

  // A value that was never stored reads as false, so the menu offers the opposite, true. The
  // second column serves the test title.
  it.each([
    [undefined, 'hide', true],
    [true, 'show', false],
  ])(
    'with short names stored as %s offers to %s the settings and stores %s',
    (stored, _face, flag) => {
      const t = setUp({ shortNames: stored });
      expect(t.model.shortIndicatorDisplayName).toBe(!flag);
      t.model.shortIndicatorDisplayNameClicked(flag);
      expect(t.events(ChartEvent.SET_SHORT_INDICATORS_DISPLAY_NAME)).toEqual([[flag]]);
      expect(t.setUserValue).toHaveBeenCalledWith('chart.shortIndicatorDisplayName', flag);
      expect(t.model.shortIndicatorDisplayName).toBe(flag);
    },
  );

  it('lists the objects by their catalogue labels, the old ones as outside the history', () => {
    const t = setUp();
    t.model.initChartObjects();
    expect(t.model.firstCandleTime).toBe(1000);
    // With the first candle at 1000, x 5000 is inside the history and x 500 is outside.
    expect(t.model.objects.map((entry) => [entry.label, entry.outsideRange])).toEqual([
      ['CHART.TOOLS.FIBO_ARC', false],
      ['CHART.TOOLS.LINE_TREND', true],
    ]);
    // The price series is the main one and isn't listed; indicators of both panes are.
    expect(t.model.indicators.map((entry) => entry.indicatorId)).toEqual(['sma', 'rsi-1']);
    expect(t.recalculate).toHaveBeenCalledTimes(1);
    t.model.initChartObjects();
    // The second opening has the same panel and neither list has become empty or filled, so the
    // menu needn't be placed again.
    expect(t.recalculate).toHaveBeenCalledTimes(1);

    t.model.editTool(t.model.objects[1]);
    // Editing a drawing outside the history is refused, which leaves `auto` untouched; the drawing
    // inside it switches `auto` off.
    expect(t.panel.auto).toBe(true);
    t.model.editTool(t.model.objects[0]);
    expect(t.panel.auto).toBe(false);
    t.model.removeTool(t.model.objects[0]);
    expect(t.events(ChartEvent.DELETE_ANALYST_TOOL)).toHaveLength(1);
    expect(t.model.objects).toHaveLength(1);
    t.model.removeIndicator('sma');
    expect(t.events(ChartEvent.ACTION_INDICATOR_PANEL)).toEqual([['panel-1', 'remove', 'sma']]);
    // Removing an indicator only broadcasts, so the list stays at two until `initChartObjects`
    // reads the panel again. A drawing, by contrast, leaves the list at once.
    expect(t.model.indicators).toHaveLength(2);
  });
});

describe('clearing and restoring the chart', () => {
  it('clears only the drawings with Objects', () => {
    const t = setUp();
    t.model.removeObjects();
    // The second pane has no drawings array to begin with, hence the fallback.
    expect(t.panel.charts?.map((pane) => pane.analystTools ?? [])).toEqual([[], []]);
    expect(t.panel.charts).toHaveLength(2);
    expect(t.trackEvent).toHaveBeenCalledWith('charts', 'Chart Menu', 'Clear Chart', 'Objects');
  });

  it('restores the skin predefined default template after clearing the panel', () => {
    const t = setUp();
    t.model.resetChart();
    expect(t.hideAllHistoryTrades).toHaveBeenCalled();
    expect(t.panel.numDisplayedCandles).toBe(140);
    // The indicator pane is gone and the main pane keeps its price series alone.
    expect(t.panel.charts?.map((pane) => pane.uid)).toEqual(['main']);
    expect(t.panel.charts?.[0].series.map((series) => series.seriesId)).toEqual(['price']);
    expect(t.getDefaultTemplate).toHaveBeenCalledWith('white', true);
    expect(t.events(ChartEvent.RESET_AXES_SETTINGS)).toEqual([[t.panel]]);
    expect(t.events(ChartEvent.APPLY_CHART_TEMPLATE)).toEqual([
      [{ template: GREEN_RED.data, chartPanel: t.panel, restoreDefault: true }],
    ]);
    // The reset goes through `clearChart`, so the clearing is tracked before the restore.
    expect(t.trackEvent.mock.calls.map((call) => call.slice(2))).toEqual([
      ['Clear Chart', 'Obcjets And Indicators'],
      ['Restore Default', undefined],
    ]);
  });
});

describe('save as picture', () => {
  // Readiness needs either all charts initialised or the fullscreen layout.
  it.each([
    ['grid', false, false],
    ['grid', true, true],
    ['fullscreen', false, true],
  ])('in the %s layout with all charts ready %s is ready: %s', (layout, all, ready) => {
    const t = setUp({ layout });
    // Passes the same configuration again, so the flag alone can make the model recompute.
    t.model.setScreen(t.model.chartsConfig, all);
    expect(t.model.saveAsPictureReady).toBe(ready);
    t.model.saveAsPicture();
    expect(t.generateChartsSnapshot).toHaveBeenCalledTimes(ready ? 1 : 0);
    if (ready) expect(t.generateChartsSnapshot.mock.calls[0][0]).toBe(layout);
  });
});
