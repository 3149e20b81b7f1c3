/*
 * Checks XChartPanel from the outside: a test arranges a panel record and fakes with
 * createPanelBed, acts through ticks, scope events, dispatcher signals or direct calls, and reads
 * the outcome from the record, the panes' redraws and the lists of sent events and saves. Edits
 * made straight to the record take effect when checkChanges() runs, so the two go together.
 * Drawing waits for a frame: frames.step() runs just the frame, while bed.frame() also lets the
 * work put off until after it happen. Events emitted on a scope travel up to the screen, and
 * broadcast ones go down to the panes.
 */
import { describe, expect, it } from 'vitest';
import { ChartEvent } from '../../core/chart/chart-event';
import { ChartIntervals } from '../../core/chart/chart-intervals';
import { ChartLayoutType } from '../../core/chart/chart-layout-type';
import { ChartValueChangeEvent } from '../../core/chart/chart-value-change-event';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import type { XChartCrossInfo } from '../../core/chart/pane/x-chart-cross-info';
import { XChartDispatcher } from '../../core/chart/pane/x-chart-dispatcher';
import { XChartDisposer } from '../../core/chart/pane/x-chart-disposer';
import { xChartViewStateId } from '../../core/chart/pane/x-chart-view-state';
import {
  createPanelBed,
  H1,
  KEY,
  NOW,
  OTHER_KEY,
  paneRecord,
  panelRecord,
  type PanelBed,
} from './testing/panel-fixture';
import type { XChartPanelMeasure } from './x-chart-panel';

/**
 * Heights in the order of the record's panes, as stored text; a pane without a style gives
 * undefined.
 */
const percents = (bed: PanelBed): (string | undefined)[] =>
  (bed.record.charts ?? []).map((pane) => pane.chartStyle?.height);

describe('XChartPanel drawing', () => {
  it('draws every pane once per frame however many ticks and invalidations came, with the full flags gathered', () => {
    const bed = createPanelBed({
      panel: { charts: [paneRecord('main', 'main', '70%'), paneRecord('osc', 'osc', '30%')] },
    });
    // Spends the redraw left over from setting up, so the counts taken next belong to this test
    // alone.
    bed.frame();
    const before = bed.panes.map((pane) => pane.redraws.length);
    for (let i = 0; i < 20; i++) bed.charts.tick();
    bed.panel.invalidateDisplayList();
    // The one full request sits between plain ones: the plain request after it must not lower the
    // flag before the frame runs.
    bed.panel.invalidateDisplayList(true);
    bed.panel.invalidateDisplayList();
    expect(bed.frames.pending.size).toBe(1);
    bed.frame();
    expect(bed.panes.map((pane) => pane.redraws.length - before[bed.panes.indexOf(pane)])).toEqual([
      1, 1,
    ]);
    expect(bed.panes.map((pane) => pane.redraws.at(-1))).toEqual([true, true]);
    // A tick asks for a plain redraw, so this frame shows that the full flag was spent by the one
    // before.
    bed.charts.tick();
    bed.frame();
    expect(bed.panes.map((pane) => pane.redraws.at(-1))).toEqual([false, false]);
  });

  // The quote row changes nothing, since a bed that has not started has no quote yet. The inactive
  // row does tick, so that a missing quote cannot be the reason why its invalidations are dropped.
  it.each([
    ['no quote has come', (bed: PanelBed) => void bed.panel.quote, false],
    [
      'the module is inactive',
      (bed: PanelBed) => void (bed.host.chartsConfig.moduleActive = false),
      true,
    ],
  ])('drops invalidations while %s', (_name, arrange, tick) => {
    // Starting by hand lets the row's arrangement be in place before the panel begins to listen.
    const bed = createPanelBed({ start: false });
    arrange(bed);
    bed.panel.start();
    if (tick) bed.charts.tick();
    bed.showPanes();
    bed.panel.invalidateDisplayList(true);
    expect(bed.frames.pending.size).toBe(0);
  });

  it('in the one-at-a-time layout, a panel not shown draws only once it is selected', () => {
    // Another panel of the workspace is the selected one, so this one is out of sight although it
    // has its quote and its panes.
    const bed = createPanelBed({
      fullscreen: true,
      panel: { selected: false },
      workspacePanels: [panelRecord({ uid: 'p2', selected: true })],
    });
    bed.panel.invalidateDisplayList(true);
    bed.frame();
    expect(bed.redraws()).toBe(0);
    // The record is marked before the signal goes out, since the signal reports a selection that
    // has already changed. The arguments are the new value and then the old one.
    bed.record.selected = true;
    XChartDispatcher.getSignal(bed.scope, ChartValueChangeEvent.SELECTED_PANEL_CHANGED).dispatch(
      bed.record,
      null,
    );
    bed.frame();
    // One entry means the dropped request did not cause a second drawing, and it is a full one
    // because the panes had nothing drawn before.
    expect(bed.panes[0].redraws).toEqual([true]);
  });

  it('a layout other than one at a time activates a panel that was not shown', () => {
    const bed = createPanelBed({
      fullscreen: true,
      panel: { selected: false },
      workspacePanels: [panelRecord({ uid: 'p2', selected: true })],
    });
    // The record stays unselected here: it is the change of layout alone that brings the panel
    // into view, so the layout must already read as changed when the signal arrives.
    bed.layout.fullscreen = false;
    XChartDispatcher.getSignal(bed.scope, ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED).dispatch(
      ChartLayoutType.GRID,
      ChartLayoutType.FULLSCREEN,
    );
    bed.frame();
    expect(bed.panes[0].redraws).toEqual([true]);
  });

  it('reports its first drawing with candles once, after the frame, and again after a candle reset', () => {
    const bed = createPanelBed();
    // Without candles a frame still draws the panes, but the panel does not count as drawn until a
    // later frame finds some.
    bed.charts.setCandles(0);
    bed.frame();
    expect(bed.panel.chartRedrawn).toBe(false);
    bed.charts.setCandles(10);
    bed.panel.invalidateDisplayList();
    // Steps the frame alone, so the test can see that the event is not sent from inside it.
    // Advancing the clock by 0 then runs the work that was queued for right after the frame.
    bed.frames.step();
    expect(bed.rootScope.sent(ChartEvent.CHART_REDRAWN)).toEqual([]);
    bed.clock.advance(0);
    expect(bed.rootScope.sent(ChartEvent.CHART_REDRAWN)).toEqual([[bed.record]]);
    expect(bed.scope.sent(ChartEvent.VALIDATE_CHART_SIZE)).toHaveLength(1);
    expect(bed.panel.chartRedrawnData).toEqual({ symbol: 'EURUSD', interval: H1 });
    bed.panel.invalidateDisplayList();
    bed.frame();
    expect(bed.rootScope.sent(ChartEvent.CHART_REDRAWN)).toHaveLength(1);
    // Another interval means other candles, so the drawn state is taken back and the next drawing
    // with data is reported as a first one again.
    bed.record.interval = ChartIntervals.M5;
    bed.panel.checkChanges();
    expect(bed.panel.chartRedrawn).toBe(false);
    // Candles are counted per instrument and interval; those set earlier for H1 do not count for
    // M5.
    bed.charts.setCandles(3, KEY, ChartIntervals.M5);
    bed.frame();
    expect(bed.rootScope.sent(ChartEvent.CHART_REDRAWN)).toHaveLength(2);
  });

  it('counts a drawing without data as the first drawing', () => {
    const bed = createPanelBed();
    bed.charts.setCandles(0);
    // The event goes out at once, before a frame, while the drawn state follows with the frame
    // even though there are no candles.
    bed.panel.setNoData(true);
    expect(bed.rootScope.sent(ChartEvent.CHART_REDRAW_NODATA)).toEqual([[bed.record]]);
    bed.frame();
    expect(bed.panel.chartRedrawn).toBe(true);
  });

  it('tells its quote listeners of new prices once per frame', () => {
    const bed = createPanelBed();
    let heard = 0;
    bed.panel.subscribeQuoteUpdates(() => heard++);
    bed.frame();
    // The quote that came during set-up is reported on the first frame, so the count starts afresh
    // after it.
    heard = 0;
    bed.charts.tick();
    bed.charts.tick();
    bed.frame();
    // This frame has no new price behind it and must not reach the listener, which keeps the total
    // at 1 for two ticks and two frames.
    bed.panel.invalidateDisplayList();
    bed.frame();
    expect(heard).toBe(1);
  });

  it('asks the crosshair to refresh its values on the first frame after a zoom', () => {
    const bed = createPanelBed();
    // The zoom has to come after the first drawing, so that the frame which follows it is an
    // ordinary one. Of the two frames after the zoom, just the first sends the refresh.
    bed.frame();
    bed.record.numDisplayedCandles = 50;
    bed.panel.checkChanges();
    bed.frame();
    bed.panel.invalidateDisplayList();
    bed.frame();
    expect(bed.rootScope.sent(ChartEvent.REFRESH_CROSS_TOOL_VALUES)).toHaveLength(1);
  });
});

describe('XChartPanel quote', () => {
  it('keeps the pip figures of the instrument once its quote came', () => {
    const bed = createPanelBed({ start: false });
    // These are the figures held before a quote is known; the quote then replaces them with those
    // of the instrument, here a pip of 0.0001.
    expect([bed.panel.symbolPipsPrecision, bed.panel.symbolPipsValue]).toEqual([2, 0.00001]);
    bed.panel.start();
    bed.charts.tick();
    expect([bed.panel.symbolPipsPrecision, bed.panel.symbolPipsValue]).toEqual([1, 0.0001]);
    expect(bed.panel.assetClassName).toBe('Forex');
    expect(bed.charts.crossSubscribed).toEqual([KEY]);
  });

  it.each([
    ['follows the newest data', {}, true],
    ['leaves the view alone while a button is held', { mouseDown: true }, false],
    ['leaves the view alone while a drawing is selected', { ignoreAutoLatestData: true }, false],
  ])('a tick with auto on %s', (_name, state, moves) => {
    const bed = createPanelBed({ panel: { lastCandleTime: NOW - 50 * H1 } });
    // Puts the row's state straight onto the panel. The edge starts 50 hours behind, so a tick
    // that is free to scroll must move it past NOW, and a tick that is held back leaves it in the
    // past.
    Object.assign(bed.panel, state);
    bed.charts.tick();
    expect(bed.record.lastCandleTime! > NOW).toBe(moves);
  });

  it('does not carry the edge further on with every tick', () => {
    const bed = createPanelBed({ panel: { lastCandleTime: NOW - 50 * H1 } });
    bed.charts.tick();
    const edge = bed.record.lastCandleTime;
    // The edge already reaches the newest data after the first tick, so five more must leave it
    // alone. Stepping it on by one interval per tick would push it five hours ahead.
    for (let i = 0; i < 5; i++) bed.charts.tick();
    expect(bed.record.lastCandleTime).toBe(edge);
  });
});

describe('XChartPanel panes', () => {
  // The flag 16 stands for H1, the interval of this panel, so the pane named h1 is left out in
  // both rows. The pane named hid carries 0, which hides it on no interval, and therefore shows.
  it.each([
    ['all panes while indicators are shown', {}, ['main', 'osc', 'hid']],
    ['the price pane only when indicators are off', { showIndicators: false }, ['main']],
  ])('shows %s, never a pane hidden on its interval', (_name, extra, uids) => {
    const bed = createPanelBed({
      panel: {
        ...extra,
        charts: [
          paneRecord('main', 'main', '60%'),
          paneRecord('osc', 'osc', '20%'),
          paneRecord('hid', 'hid', '20%', { hiddenFor: 0 }),
          paneRecord('h1', 'h1', '20%', { hiddenFor: 16 }),
        ],
      },
    });
    expect(bed.panel.getVisibleCharts().map((pane) => pane.uid)).toEqual(uids);
  });

  it('re-divides the heights only when the set of visible panes changed', () => {
    const bed = createPanelBed({
      panel: {
        charts: [
          paneRecord('main', 'main', '50%'),
          paneRecord('a', 'a', '25%'),
          paneRecord('b', 'b', '25%'),
        ],
      },
    });
    // An equal split would give other numbers; with the same three panes visible as before, the
    // stored 50, 25 and 25 must survive the call.
    bed.panel.updateChartsHeight();
    expect(percents(bed)).toEqual(['50%', '25%', '25%']);
    // Taking a pane away does change the visible set: the price pane keeps its 50 and the one pane
    // left beside it takes the whole other half, 25 plus the freed 25.
    bed.paneScope.emit(ChartEvent.REMOVE_CHART, bed.record.charts![2]);
    expect(percents(bed)).toEqual(['50%', '50%']);
  });

  it('sizes the value-axis strip of every pane by the pane with the most axes', () => {
    const bed = createPanelBed();
    const [a, b] = [paneRecord('a', 'a', '1%'), paneRecord('b', 'b', '1%')];
    // An axis is 66 wide, so three of them make 198. Once the second pane reports 0, the first
    // pane's single axis decides and the width falls back to 66, which shows that counts are kept
    // per pane and not as a running maximum.
    bed.panel.updateNumVisibleVerticalAxes(a, 1);
    bed.panel.updateNumVisibleVerticalAxes(b, 3);
    expect(bed.panel.verticalAxesWidth).toBe(198);
    bed.panel.updateNumVisibleVerticalAxes(b, 0);
    expect(bed.panel.verticalAxesWidth).toBe(66);
  });
});

describe('XChartPanel divider', () => {
  // Starts a drag between the second and third of four panes, so neither the room kept for the
  // price scale nor that for the time axis comes into play. The joint height is 400, a tenth of it
  // is 40, and the divider can therefore move between 140 and 460.
  const dragBed = (upper: string, lower: string) => {
    const bed = createPanelBed({
      panel: {
        charts: [
          paneRecord('main', 'main', '33%'),
          paneRecord('a', 'a', upper),
          paneRecord('b', 'b', lower),
          paneRecord('c', 'c', '0.5%'),
        ],
      },
    });
    // Two oscillator panes of 200 px each, the lower one not the last.
    const drag = bed.panel.startDivider(
      bed.record.charts![2],
      { top: 100, bottom: 300 },
      { top: 300, bottom: 500 },
    )!;
    return { bed, drag };
  };

  // The upper pane takes a whole percentage and the lower one the rest of the share. For 33.5 plus
  // 33.5 the share is 67, half of it is 33.5 and rounds up to 34, which leaves 33. For 20.25 plus
  // 10 the half is 15.125, so 15 and 15.25. In the last row 1.5 means y = 700, which is held at
  // 460, or 90% of the way.
  it.each([
    ['halves released at 30% of their joint height', '50%', '50%', 0.3, ['30%', '70%']],
    ['fractional shares split their exact sum', '33.5%', '33.5%', 0.5, ['34%', '33%']],
    ['a fraction on one side stays whole in the sum', '20.25%', '10%', 0.5, ['15%', '15.25%']],
    ['a release beyond the lower bound is held there', '50%', '50%', 1.5, ['90%', '10%']],
  ])('%s', (_name, upper, lower, at, expected) => {
    const { bed, drag } = dragBed(upper, lower);
    bed.panel.releaseDivider(drag, 100 + at * 400);
    expect(percents(bed).slice(1, 3)).toEqual(expected);
    // Compares the sum after the release with the sum before it, because a pair that gained or
    // lost a fraction would no longer fill the room it had.
    const sum = expected.reduce((total, text) => total + Number.parseFloat(text), 0);
    expect(sum).toBeCloseTo(Number.parseFloat(upper) + Number.parseFloat(lower), 10);
    // A pane outside the dragged pair keeps its height, even one as small as this.
    expect(percents(bed)[3]).toBe('0.5%');
  });

  it('applies a release at the same place twice, each time with a full redraw', () => {
    const { bed, drag } = dragBed('50%', '50%');
    bed.frame();
    bed.panel.releaseDivider(drag, 220);
    // Puts the upper height back behind the panel's back. A release that was skipped because it
    // repeats the last place would leave 50% standing. The drag keeps the share of 100 from the
    // press, so the second release gives 30 and 70 again.
    bed.record.charts![1].chartStyle!.height = '50%';
    bed.panel.releaseDivider(drag, 220);
    expect(percents(bed).slice(1, 3)).toEqual(['30%', '70%']);
    // At least two, because other steps of the panel may ask for a size check as well.
    expect(bed.scope.sent(ChartEvent.VALIDATE_CHART_SIZE).length).toBeGreaterThanOrEqual(2);
    bed.frame();
    expect(bed.panes[0].redraws.at(-1)).toBe(true);
  });

  // Two panes of 200 px each. Below the price pane, m is a tenth of 200 - 70 + 200 = 330, so 33:
  // the top is max(70, 33) = 70 and the bottom 400 - 33 = 367. Above the last pane, m is a tenth
  // of 400, so 40 on both sides gives 40 and 360.
  it.each([
    ['above the second pane keeps max(70, m) below the price pane top', 1, false, [70, 367]],
    ['above the last pane keeps max(40, m) above the bottom', 3, true, [40, 360]],
  ])('the divider %s', (_name, index, _last, [top, bottom]) => {
    const bed = createPanelBed({
      panel: {
        charts: [
          paneRecord('main', 'main', '50%'),
          paneRecord('a', 'a', '20%'),
          paneRecord('b', 'b', '15%'),
          paneRecord('c', 'c', '15%'),
        ],
      },
    });
    // The pane handed in is the one below the divider; the extents follow as upper and then lower.
    const drag = bed.panel.startDivider(
      bed.record.charts![index],
      { top: 0, bottom: 200 },
      { top: 200, bottom: 400 },
    )!;
    expect([drag.top, drag.bottom]).toEqual([top, bottom]);
  });

  it('hands a press on a pane divider to the screen, which measures the panes', () => {
    const bed = createPanelBed();
    const presses: unknown[][] = [];
    // The panel does not know where its panes are on the page, so it passes on the pane and the
    // pointer's y, and whoever listens can measure the extents that startDivider needs.
    bed.panel.onDividerPress((pane, y) => presses.push([pane, y]));
    const pane = paneRecord('osc', 'osc', '30%');
    bed.paneScope.emit(ChartEvent.START_RESIZE_CHART, pane, 240);
    expect(presses).toEqual([[pane, 240]]);
  });

  it('has no divider above the price pane', () => {
    const bed = createPanelBed();
    // The first pane has nobody above it to share with, so there is no drag to return.
    expect(
      bed.panel.startDivider(bed.record.charts![0], { top: 0, bottom: 1 }, { top: 1, bottom: 2 }),
    ).toBeNull();
  });
});

describe('XChartPanel crosshair', () => {
  /** The price pane fills its read-out as a pane does on UPDATE_CROSS_INFO. */
  const crossBed = () => {
    const bed = createPanelBed();
    // The third argument is an object that the panes fill in place, so the panel can read the
    // values as soon as the broadcast returns.
    bed.paneScope.on(ChartEvent.UPDATE_CROSS_INFO, (_event, ...args: never[]) => {
      const cross = (args as unknown[])[2] as XChartCrossInfo;
      cross.date = '06.01 10:00';
      cross.yFormattedValue = '1.2345';
      cross.charts['main'] = {
        mainSeriesName: 's-main',
        series: {
          's-main': {
            type: 'price',
            infoLabel: '',
            infoAssetClassLabel: '',
            values: ['1.2400', '1.2300', '1.2310', '1.2380'],
          },
        },
      };
    });
    return bed;
  };

  it('hands the pointer to the panes and the ranges of the candle under it to the tool', () => {
    const bed = crossBed();
    const cross = bed.panel.updateCross(10, 20, true, null, null) as XChartCrossInfo & {
      coRangePips?: string;
      hlRangePips?: string;
    };
    expect(bed.scope.sent(ChartEvent.UPDATE_CROSS_INFO)[0].slice(0, 2)).toEqual([10, 20]);
    // Both ranges are divided by the pip of 0.0001. The last two values differ by 0.0070, which
    // makes 70.0, and the first two by 0.0100, which makes 100.0.
    expect([cross.coRangePips, cross.hlRangePips]).toEqual(['70.0', '100.0']);
    const view = bed.scope.sent(ChartEvent.UPDATE_CROSS_VIEW).at(-1)!;
    expect(view.slice(0, 4)).toEqual(['06.01 10:00', '1.2345', 10, 20]);
    expect(view[8]).toBe('#888');
    expect(bed.panel.cursorHidden).toBe(true);
  });

  it('hides its lines and shows the pointer again when the pointer leaves', () => {
    const bed = crossBed();
    bed.panel.updateCross(10, 20, true, null, null);
    // The read-out comes back empty, and the view event carries NaN in its first six places, the
    // date and the value included, so no stale text or line position is handed on.
    expect(bed.panel.updateCross(0, 0, false, null, null)).toEqual({});
    const view = bed.scope.sent(ChartEvent.UPDATE_CROSS_VIEW).at(-1)!;
    expect(view.slice(0, 6).every(Number.isNaN)).toBe(true);
    expect(bed.panel.cursorHidden).toBe(false);
  });

  // A base measurement over four hours and four candles: 0.005 is 50 pips of 0.0001, and against a
  // base of 1.25 it is 0.4%.
  const measure = (extra: Partial<XChartPanelMeasure>): XChartPanelMeasure => ({
    baseX: 0,
    baseY: 1.25,
    startX: 5,
    startY: 6,
    dx: 4,
    dy: '0.0050',
    dValue: 0.005,
    dTime: 4 * H1,
    diffXFormattedValue: '4',
    diffYFormattedValue: '0.005',
    ...extra,
  });

  // The label holds markup of its own, the line break, so text put into it must be escaped. A base
  // of 0 would make the percentage a division by zero, hence the fixed 0%. Without a candle count
  // the whole label is left empty instead of showing NaN.
  it.each([
    [
      'in the price pane: pips, money, volume and percent',
      { main: true },
      '50.0 pips (1000.00 USD) / 2 vol / 0.4%<br/>4h 0m  / 4 candles',
    ],
    [
      'with a base of 0: 0 percent',
      { main: true, baseY: 0 },
      '50.0 pips (1000.00 USD) / 2 vol / 0%<br/>4h 0m  / 4 candles',
    ],
    ['in a value pane: the value difference', { main: false }, '0.0050 / 4h 0m  / 4 candles'],
    ['without a candle count: no label', { dx: Number.NaN }, ''],
    [
      'with markup in a value: the markup as text',
      { main: false, dy: '<img src=x>' },
      '&lt;img src=x&gt; / 4h 0m  / 4 candles',
    ],
  ])('labels a measurement %s', (_name, extra, label) => {
    const bed = crossBed();
    bed.panel.updateCross(30, 40, true, measure(extra), 'pane-view');
    const view = bed.scope.sent(ChartEvent.UPDATE_CROSS_VIEW).at(-1)!;
    // While measuring, the first point is where the measurement started and the second is the
    // pointer. Without a measurement the pointer takes the first place, as in the crosshair test
    // above.
    expect(view.slice(2, 6)).toEqual([5, 6, 30, 40]);
    expect(view[9]).toBe(label);
    expect(bed.scope.sent(ChartEvent.UPDATE_CROSS_INFO).at(-1)![4]).toBe('pane-view');
  });

  it('escapes the account currency before it goes into the label', () => {
    const bed = createPanelBed({ start: false });
    // Replaced before start(), so the panel cannot have picked up the ordinary currency first.
    bed.charts.getUserCurrency = () => '<b>';
    bed.panel.start();
    bed.charts.tick();
    const label = bed.panel.measurementLabel(measure({ main: true }));
    expect(label).toContain('&lt;b&gt;');
    expect(label).not.toContain('<b>');
  });
});

describe('XChartPanel lifecycle', () => {
  it('tells the screen above when it starts and when it goes, and lets go of what it followed', () => {
    const bed = createPanelBed();
    expect(bed.scope.emitted(ChartEvent.NUM_PANELS_CHANGE)).toHaveLength(1);
    // The number of panels changes on the way out too, so the screen hears of it a second time.
    // The option must reach the panes unchanged, since it tells them whether a save still due may
    // be handed over.
    bed.panel.dispose({ leftWorkspace: true });
    expect(bed.scope.emitted(ChartEvent.NUM_PANELS_CHANGE)).toHaveLength(2);
    expect(bed.panes[0].disposals).toEqual([{ leftWorkspace: true }]);
    expect(bed.charts.subscribed(KEY)).toBe(0);
    expect(bed.charts.crossUnsubscribed).toEqual([KEY]);
    // Neither count can be negative, so a sum of 0 means that both scopes have lost their
    // listeners.
    expect(bed.rootScope.listeners() + bed.scope.listeners()).toBe(0);
    // A late request, such as one from a pane still finishing, must not bring a frame back to a
    // panel that is gone.
    bed.panel.invalidateDisplayList(true);
    expect(bed.frames.pending.size).toBe(0);
  });

  it('lets go of its events when its module closes without tearing it down', () => {
    const bed = createPanelBed();
    // Goes by module name and view state id and never calls the panel's own dispose, yet the
    // listeners on both scopes have to be gone.
    XChartDisposer.disposeByModuleNameAndId(bed.host.moduleName, xChartViewStateId(bed.scope));
    expect(bed.rootScope.listeners() + bed.scope.listeners()).toBe(0);
  });

  it('a panel of a template takes the colours of the current skin when it starts', () => {
    const bed = createPanelBed({ start: false, panel: { template: 'group' } });
    // Set before the start, which is when the colours are taken over; the record is then saved
    // once.
    bed.charts.skinAnswer = true;
    bed.panel.start();
    expect(bed.saves).toEqual([bed.record]);
  });

  it('an instrument outside the offer subscribes nothing and counts as drawn', () => {
    // The bed starts the panel at once, so the unknown instrument has already been met when the
    // checks run. Counting it as having no data keeps whoever waits for a first drawing from
    // waiting for ever.
    const bed = createPanelBed({ panel: { symbolKey: '1_NOPE_4' } });
    expect(bed.panel.symbolNotAvailable).toBe(true);
    expect(bed.panel.showSlTp).toBe(false);
    expect(bed.rootScope.sent(ChartEvent.CHART_REDRAW_NODATA)).toEqual([[bed.record]]);
    expect(bed.charts.subscribed('1_NOPE_4')).toBe(0);
  });

  it.each([
    ['a currency pair', KEY, true],
    ['a share without short selling', '9_SHARE_4', false],
  ])('offers SL/TP for %s: %s', (_name, symbolKey, offered) => {
    const bed = createPanelBed({ record: panelRecord({ symbolKey }) });
    expect(bed.panel.showSlTp).toBe(offered);
  });
});

describe('XChartPanel record changes', () => {
  // A line is drawn through the close alone, so both its bounds come from that field, while the
  // other types span low to high. Heikin-Ashi shares the candlestick view but reads its data
  // through another descriptor, and it is the one type here that asks for a series refresh.
  it.each([
    [
      'candlestick',
      'low',
      'high',
      'XChartCandlestickSeriesView',
      'XChartHLOCDataDescriptor',
      false,
    ],
    ['line', 'close', 'close', 'XChartLineSeriesView', 'XChartHLOCDataDescriptor', false],
    ['ohlc', 'low', 'high', 'XChartOHLCSeriesView', 'XChartHLOCDataDescriptor', false],
    ['hlc', 'low', 'high', 'XChartHLCSeriesView', 'XChartHLOCDataDescriptor', false],
    [
      'heikinAshi',
      'low',
      'high',
      'XChartCandlestickSeriesView',
      'XChartHeikinAshiDataDescriptor',
      true,
    ],
  ])('series type %s sets up the main series', (type, min, max, view, descriptor, refresh) => {
    // The panel must begin with another type than the one under test, or checkChanges() would find
    // no difference and set up nothing.
    const bed = createPanelBed({
      panel: { seriesType: type === 'candlestick' ? 'line' : 'candlestick' },
    });
    bed.record.seriesType = type;
    bed.panel.checkChanges();
    const main = bed.record.charts![0].series[0];
    expect([
      main.settings?.['minField'],
      main.settings?.['maxField'],
      main.viewType,
      main.seriesType,
    ]).toEqual([min, max, view, descriptor]);
    expect(bed.scope.sent(ChartEvent.REFRESH_SERIES_TYPE)).toHaveLength(refresh ? 1 : 0);
    expect(bed.saves).toContain(bed.record);
  });

  // Each row gives the starting fields, the change and the check. Three of them edit the record,
  // which the panel notices in checkChanges(); the last one arrives as a broadcast and is acted on
  // right away.
  it.each<[string, Partial<ChartPanelRecord>, (bed: PanelBed) => void, (bed: PanelBed) => void]>([
    [
      'weekend candles switched reset the data items and redraw in full',
      { excludeWeekendCandles: false },
      (bed) => void (bed.record.excludeWeekendCandles = true),
      (bed) => {
        expect(bed.scope.sent(ChartEvent.RESET_DATA_ITEMS)).toHaveLength(1);
        bed.frame();
        expect(bed.panes[0].redraws.at(-1)).toBe(true);
      },
    ],
    [
      'a shift percentage sets the shift length and is saved',
      { shiftPercent: 0 },
      (bed) => void (bed.record.shiftPercent = 0.205),
      (bed) => {
        expect(bed.record.shiftLength).toBe(21);
        expect(bed.saves).toContain(bed.record);
      },
    ],
    [
      'auto switched on scrolls to the newest data and is saved',
      { auto: false, lastCandleTime: NOW - 500 * H1 },
      (bed) => void (bed.record.auto = true),
      (bed) => {
        expect(bed.record.lastCandleTime! > NOW).toBe(true);
        expect(bed.saves).toContain(bed.record);
      },
    ],
    [
      'scrolling to the oldest data of this panel switches auto off',
      { auto: true },
      (bed) => bed.rootScope.broadcast(ChartEvent.SCROLL_TO_OLDEST, bed.record),
      (bed) => {
        expect(bed.record.auto).toBe(false);
        expect(bed.saves).toContain(bed.record);
      },
    ],
  ])('%s', (_name, panel, change, check) => {
    const bed = createPanelBed({ panel });
    // Gets the first drawing over with, so that a full redraw seen later comes from the change.
    bed.frame();
    change(bed);
    bed.panel.checkChanges();
    check(bed);
  });

  it('cuts six compared symbols to the first four when it starts', () => {
    const compared = ['a', 'b', 'c', 'd', 'e', 'f'];
    const bed = createPanelBed({ panel: { comparedCharts: compared } });
    // The cut keeps the order and drops from the end, and it happens in the record itself.
    expect(bed.record.comparedCharts).toEqual(['a', 'b', 'c', 'd']);
  });

  // The flag turns false just when the price pane has both a lower and an upper bound. One bound
  // alone does not fix a range, and an indicator pane's range has no say.
  it.each([
    ['no user range', {}, {}, true],
    ['a user range on the price pane', { userMin: 1, userMax: 2 }, {}, false],
    ['only one bound on the price pane', { userMin: 1, userMax: null }, {}, true],
    ['a fixed range on an indicator pane', {}, { userMin: 1, userMax: 2 }, true],
  ])('auto-adjusts with %s', (_name, main, osc, flag) => {
    const bed = createPanelBed({
      panel: {
        charts: [
          // Stored records may carry null for a bound that was cleared.
          paneRecord('main', 'main', '70%', { verticalAxisSettings: main as never }),
          paneRecord('osc', 'osc', '30%', { verticalAxisSettings: osc as never }),
        ],
      },
    });
    // The answer is broadcast with the record, so a listener can tell which panel it concerns.
    bed.paneScope.emit(ChartEvent.CHECK_AUTO_ADJUST);
    const sent = bed.scope.sent(ChartEvent.CHANGE_LOCK_AXIS);
    expect(sent).toEqual([
      [flag, bed.record],
      [flag, bed.record],
    ]);
  });

  it('on another symbol clears drawings, compared symbols and user ranges and keeps its indicators', () => {
    const bed = createPanelBed({
      panel: {
        comparedCharts: ['1_USDJPY_4'],
        charts: [
          {
            ...paneRecord('main', 'main', '70%', {
              verticalAxisSettings: { userMin: 1, userMax: 2 },
            }),
            analystTools: [{ type: 'line' } as never],
          },
          paneRecord('osc', 'osc', '30%', { seriesType: 'RSI', displayName: 'RSI' }),
        ],
      },
    });
    const changes: unknown[][] = [];
    XChartDispatcher.subscribe(bed.scope, ChartValueChangeEvent.SELECTED_SYMBOL_CHANGE, (...args) =>
      changes.push(args),
    );
    // The new instrument arrives wrapped in a value object, and only its key is given here. The
    // listeners then get the new key first and the old one second.
    bed.panel.changeSymbol({ value: { key: OTHER_KEY } });
    expect(changes).toEqual([[OTHER_KEY, KEY]]);
    expect(bed.charts.subscribed(KEY)).toBe(0);
    expect(bed.charts.subscribed(OTHER_KEY)).toBe(1);
    // Prices for the new key must reach the panel through the new subscription; the quote checked
    // at the end is the proof of that.
    bed.charts.tick(OTHER_KEY);
    const panes = bed.record.charts!;
    expect(panes.map((pane) => pane.series[0].seriesType)).toEqual([
      'XChartHLOCDataDescriptor',
      'RSI',
    ]);
    // Drawings, compared symbols and user ranges belong to the prices of the old instrument and
    // go. The indicator stays, but its series has to point at the new key like the price series
    // does.
    expect(panes.map((pane) => pane.analystTools)).toEqual([[], []]);
    expect(panes[0].series[0].verticalAxisSettings?.userMin).toBeUndefined();
    expect(panes.every((pane) => pane.series.every((each) => each.symbolKey === OTHER_KEY))).toBe(
      true,
    );
    expect(bed.record.comparedCharts).toEqual([]);
    expect(bed.scope.sent(ChartEvent.RESET_CANDLES)).toHaveLength(1);
    expect(bed.panel.quote?.key).toBe(OTHER_KEY);
  });

  it('the apply-to-all interval reaches every panel and becomes the workspace default', () => {
    const bed = createPanelBed();
    const other = createPanelBed({ panel: { uid: 'p9' } });
    // Both panels under one window root, as on screen.
    other.rootScope.on(ChartEvent.SET_INTERVAL_ON_ALL_CHARTS, () => undefined);
    // The two beds have separate root scopes, so a broadcast on the first one is repeated on the
    // second by hand.
    bed.rootScope.on(ChartEvent.SET_INTERVAL_ON_ALL_CHARTS, (_event, ...args: never[]) =>
      other.rootScope.broadcast(ChartEvent.SET_INTERVAL_ON_ALL_CHARTS, ...(args as unknown[])),
    );
    bed.panel.intervalApplyToAllClicked(ChartIntervals.D1);
    expect([bed.record.interval, other.record.interval]).toEqual([
      ChartIntervals.D1,
      ChartIntervals.D1,
    ]);
    // The default is set once, by the panel that was clicked, and not again by the one that merely
    // received the interval.
    expect(bed.host.defaultIntervals).toEqual([ChartIntervals.D1]);
    expect(bed.saves).toContain(bed.record);
  });

  it('adds an indicator for all panels, each with its own series id, made visible on the interval, in a pane of its own', () => {
    // The second panel is not selected, so the indicator can reach it only through applyForAll.
    const beds = [createPanelBed(), createPanelBed({ panel: { uid: 'p2', selected: false } })];
    for (const bed of beds) {
      bed.record.charts!.push(paneRecord('osc', 'osc', '33%'));
      bed.record.charts![0].chartStyle!.height = '67%';
      // Lets the panel take note of the pane just pushed; the indicator's pane is then the one
      // change in the visible set, and the heights are divided anew because of it.
      bed.panel.updateChartsHeight();
    }
    const params = {
      config: { seriesType: 'RSI', displayName: 'RSI', hiddenFor: 16 + 1 },
      newChart: true,
      applyForAll: true,
    };
    // Both panels receive the very same params object. They have to work on copies, or they would
    // end up sharing one series id and one set of flags.
    for (const bed of beds) bed.rootScope.broadcast(ChartEvent.ADD_CHART_INDICATOR, params);
    const added = beds.map((bed) => bed.record.charts!.at(-1)!.series[0]);
    expect(added[0].seriesId).not.toBe(added[1].seriesId);
    // The flags 16 + 1 would hide the indicator on H1, the interval shown, so 16 is taken out and
    // 1 is left. The object passed in still reads 17 afterwards.
    expect(added.map((each) => each.hiddenFor)).toEqual([1, 1]);
    expect(added.map((each) => [each.ownAxis, each.mainSeries, each.symbolKey])).toEqual([
      [true, true, KEY],
      [true, true, KEY],
    ]);
    expect(params.config.hiddenFor).toBe(17);
    // The price pane keeps its 67%, and the 33% that one pane had before is now halved between
    // two.
    expect(percents(beds[0])).toEqual(['67%', '16.5%', '16.5%']);
  });

  it.each([
    ['the panel named', { panelUid: 'p1' }, true],
    ['another panel', { panelUid: 'p2' }, false],
    ['no panel, to the selected one', {}, true],
  ])('adds an indicator to the price pane for %s', (_name, target, added) => {
    // The record's uid is p1 and it is the selected one, so it answers both to its own uid and to
    // a call that names no panel. With no newChart the indicator joins the series of the price
    // pane, which makes two.
    const bed = createPanelBed();
    bed.rootScope.broadcast(ChartEvent.ADD_CHART_INDICATOR, {
      config: { seriesType: 'SMA' },
      ...target,
    });
    expect(bed.record.charts![0].series.length).toBe(added ? 2 : 1);
  });

  it('applies a template in full and keeps its drawings and compared symbols', () => {
    const bed = createPanelBed({ panel: { comparedCharts: ['1_USDJPY_4'] } });
    // The template brings panes without drawings, so the one placed here can survive only if the
    // panel carries it over to the new price pane.
    bed.record.charts![0].analystTools = [{ type: 'line' } as never];
    const template = {
      seriesType: 'line',
      charts: [paneRecord('', 'main', '60%'), paneRecord('', 'osc', '40%', { seriesType: 'RSI' })],
    };
    bed.rootScope.broadcast(ChartEvent.APPLY_CHART_TEMPLATE, { template: { data: template } });
    expect(percents(bed)).toEqual(['60%', '40%']);
    expect(bed.record.comparedCharts).toEqual(['1_USDJPY_4']);
    expect(bed.record.charts![0].analystTools).toHaveLength(1);
    expect(bed.scope.sent(ChartEvent.CHART_TEMPLATE_CHANGED)).toHaveLength(1);
  });

  it('a compared symbol takes the colour picked for it', () => {
    const bed = createPanelBed({
      panel: { comparedCharts: ['a', 'b'], comparedChartsSettings: [['#1'], ['#2']] },
    });
    // Remembers where the picker opens and for which symbol; changeColor() later applies the
    // colour to that symbol. The settings run parallel to the compared symbols, so b changes the
    // second entry and a keeps its own.
    bed.panel.compareChartsChangeColor.openPickupColor({ pageX: 3, pageY: 4 }, 'b');
    expect(bed.panel.compareChartsChangeColor.cord).toEqual({ x: 3, y: 4 });
    bed.panel.compareChartsChangeColor.changeColor('#f00');
    expect(bed.record.comparedChartsSettings).toEqual([['#1'], ['#f00', '#f00']]);
    expect(bed.scope.sent(ChartEvent.CHART_TEMPLATE_CHANGED)).toHaveLength(1);
  });

  // The word edit appears twice on purpose of the mapping: the event it arrives with decides
  // whether a drawing or an indicator is meant.
  it.each([
    ['clone', ChartEvent.ACTION_ANALYST_TOOL_PANEL, ChartEvent.CLONE_ANALYST_TOOL],
    ['delete', ChartEvent.ACTION_ANALYST_TOOL_PANEL, ChartEvent.DELETE_ANALYST_TOOL],
    ['edit', ChartEvent.ACTION_ANALYST_TOOL_PANEL, ChartEvent.EDIT_ANALYST_TOOL],
    ['sendBack', ChartEvent.ACTION_ANALYST_TOOL_PANEL, ChartEvent.SEND_BACK_ANALYST_TOOL],
    ['edit', ChartEvent.ACTION_INDICATOR_PANEL, ChartEvent.EDIT_INDICATOR_TOOL],
    ['remove', ChartEvent.ACTION_INDICATOR_PANEL, ChartEvent.REMOVE_INDICATOR_TOOL],
  ])('relays %s of %s to its panes only when addressed', (action, received, relayed) => {
    const bed = createPanelBed();
    // The first argument names the panel addressed. It and the action are dropped on the way, so
    // the panes get just the remaining payload.
    bed.rootScope.broadcast(received, 'p2', action, 'x');
    expect(bed.scope.sent(relayed)).toEqual([]);
    bed.rootScope.broadcast(received, 'p1', action, 'x');
    expect(bed.scope.sent(relayed)).toEqual([['x']]);
  });

  it('a drawing selected from the object list stops ticks from scrolling', () => {
    const bed = createPanelBed();
    // Everything behind the action is passed on in its order. The flag set here is the same one
    // that keeps a tick from moving the view, so the selected drawing does not slide away.
    bed.rootScope.broadcast(ChartEvent.ACTION_ANALYST_TOOL_PANEL, 'p1', 'select', 'd', true, 'e');
    expect(bed.scope.sent(ChartEvent.SELECT_ANALYST_TOOL)).toEqual([['d', true, 'e']]);
    expect(bed.panel.ignoreAutoLatestData).toBe(true);
  });
});

describe('XChartPanel header and toolbar', () => {
  // The tuple reads slim, more button, and the part that the sell button stands before. With parts
  // of 300 px in all, a body of 504 leaves 204 and is full, 503 leaves 203 and needs the more
  // button, and 360 leaves just 60 and turns slim. A part that measures 0 is not rendered, so no
  // arrangement can be worked out.
  it.each([
    [
      '187 px hides the trade toolbar',
      { panel: 187, sell: 20, buy: 20, volume: 20 },
      true,
      [false, true, 'volume'],
    ],
    [
      '188 px shows it',
      { panel: 188, sell: 20, buy: 20, volume: 20 },
      false,
      [false, true, 'volume'],
    ],
    [
      '504 px gives the full toolbar',
      { panel: 504, sell: 100, buy: 100, volume: 100 },
      false,
      [false, false, 'volume'],
    ],
    [
      '503 px adds the more button',
      { panel: 503, sell: 100, buy: 100, volume: 100 },
      false,
      [false, true, 'volume'],
    ],
    [
      '360 px gives the slim toolbar',
      { panel: 360, sell: 100, buy: 100, volume: 100 },
      false,
      [true, true, 'buy'],
    ],
    [
      'parts not rendered change nothing',
      { panel: 500, sell: 0, buy: 100, volume: 100 },
      false,
      null,
    ],
  ])('a panel body of %s', (_name, widths, hidden, arrangement) => {
    const bed = createPanelBed();
    const fit = bed.panel.fitTradeToolbar(widths);
    expect(fit.hideClickAndTrade).toBe(hidden);
    expect(
      fit.arrangement === null
        ? null
        : [fit.arrangement.slim, fit.arrangement.menuMoreEnable, fit.arrangement.sellBefore],
    ).toEqual(arrangement);
  });

  it.each([
    // The body of a four-chart grid at 1600 px: wide enough by the fixed room, not once the value
    // axes and the tools beside the mini panel are counted.
    ['the tools beside it fit', { room: 560, extras: 200 }, [false, false, 'volume']],
    ['the tools beside it overflow', { room: 503, extras: 200 }, [false, true, 'volume']],
    ['the axes leave only slim room', { room: 360, extras: 200 }, [true, true, 'buy']],
    [
      'tools not yet measured take the fixed room',
      { room: 540, extras: 0 },
      [false, false, 'volume'],
    ],
  ] as const)(
    'folds by the room left of the value axes: %s',
    (_name, { room, extras }, arrangement) => {
      const bed = createPanelBed();
      // The three parts take 74 + 74 + 170 = 318 px. With tools of 200 px, a room of 560 leaves
      // 242 and holds them, while 503 leaves 185 and does not. The panel's own 563 px would be
      // enough for a full toolbar, so the rows show that the room decides when it is given.
      const fit = bed.panel.fitTradeToolbar({
        panel: 563,
        sell: 74,
        buy: 74,
        volume: 170,
        room,
        extras,
      });
      expect(
        fit.arrangement && [
          fit.arrangement.slim,
          fit.arrangement.menuMoreEnable,
          fit.arrangement.sellBefore,
        ],
      ).toEqual(arrangement);
    },
  );

  it('keeps the folded tools and the unfolded controls in mind while they are out of sight', () => {
    const bed = createPanelBed();
    // The calls build on one another: the panel remembers the widths of parts that are folded
    // away, so their order matters. At a room of 376 the slim parts add up to 230, but the
    // remembered 318 leaves just 58 and keeps the toolbar slim. At 520 that leaves 202, still with
    // the more button, and at 560 it leaves 242.
    const fit = (widths: { room: number; extras: number; sell: number; volume: number }) => {
      const a = bed.panel.fitTradeToolbar({ panel: 600, buy: widths.sell, ...widths }).arrangement!;
      return [a.slim, a.menuMoreEnable];
    };
    // Full at first, its tools 200 px wide.
    expect(fit({ room: 600, extras: 200, sell: 74, volume: 170 })).toEqual([false, false]);
    // Narrowed to slim: the tools are folded (0) and the slim parts measure less.
    expect(fit({ room: 370, extras: 0, sell: 74, volume: 170 })).toEqual([true, true]);
    // Still too narrow for the unfolded parts, though the slim ones would pass.
    expect(fit({ room: 376, extras: 0, sell: 55, volume: 120 })).toEqual([true, true]);
    // Wider again: room for the unfolded parts and the more button, not yet for the tools.
    expect(fit({ room: 520, extras: 0, sell: 55, volume: 120 })).toEqual([false, true]);
    // And for the tools at the width they had when they showed.
    expect(fit({ room: 560, extras: 0, sell: 74, volume: 170 })).toEqual([false, false]);
  });

  it('rearranges nothing for the same widths again, so an open more dropdown stays open', () => {
    const bed = createPanelBed();
    const widths = { panel: 400, sell: 100, buy: 100, volume: 100 };
    expect(bed.panel.fitTradeToolbar(widths).arrangement).not.toBeNull();
    // A fresh object with equal numbers counts as the same widths, so the comparison goes by
    // value; null tells the caller to leave the toolbar as it is. A single pixel of difference is
    // enough for a new arrangement.
    expect(bed.panel.fitTradeToolbar({ ...widths }).arrangement).toBeNull();
    expect(bed.panel.fitTradeToolbar({ ...widths, panel: 401 }).arrangement).not.toBeNull();
  });

  it('sets mouseOver 50 ms after the pointer came, unchanged by a short leave, and asks for a fit', () => {
    const bed = createPanelBed();
    let fits = 0;
    bed.panel.onToolbarFitRequest(() => fits++);
    bed.panel.panelHover();
    bed.clock.advance(49);
    expect(bed.panel.mouseOver).toBe(false);
    bed.clock.advance(1);
    expect([bed.panel.mouseOver, fits]).toEqual([true, 1]);
    // Leaving is delayed by 50 ms as well. Coming back after 30 ms calls the pending leave off,
    // and the next 50 ms run past the time it would have fired, so mouseOver staying true is a
    // real check.
    bed.panel.panelMouseOut();
    bed.clock.advance(30);
    bed.panel.panelHover();
    bed.clock.advance(50);
    expect(bed.panel.mouseOver).toBe(true);
    bed.panel.panelMouseOut();
    bed.clock.advance(50);
    expect(bed.panel.mouseOver).toBe(false);
  });

  it('asks for a fit on its first frame and when the container resizes', () => {
    const bed = createPanelBed();
    let fits = 0;
    bed.panel.onToolbarFitRequest(() => fits++);
    bed.frame();
    // A second frame must not ask again; the two requests counted come from the first frame and
    // from the resize.
    bed.panel.invalidateDisplayList();
    bed.frame();
    bed.scope.broadcast(ChartEvent.CHART_PANEL_RESIZE);
    expect(fits).toBe(2);
  });

  it('sends its close and fullscreen requests up with the record', () => {
    const bed = createPanelBed();
    bed.panel.removeButtonClicked();
    bed.panel.fullscreenButtonClicked();
    expect(bed.scope.emitted(ChartEvent.REMOVE_CHART_PANEL)).toEqual([[bed.record]]);
    expect(bed.scope.emitted(ChartEvent.FULLSCREEN_CHART_PANEL)).toEqual([[bed.record]]);
    // The button now offers the way back, so its tooltip has changed along with the click; the
    // text is a translation key.
    expect(bed.panel.tooltipMaximize).toBe('LAYOUT.MINIMALIZE');
  });

  it('opens the instrument information and counts the click', () => {
    const bed = createPanelBed();
    // One click has two effects: the popup opens with the instrument's key, and the click is
    // counted under the same module and category that the popup is given as its origin.
    bed.panel.showInfo(KEY);
    expect(bed.popups).toEqual([
      [
        'popupTradeSymbolInfo',
        true,
        true,
        'popup-symbol-info',
        {
          symbolKey: KEY,
          id: 'popupTradeSymbolInfo',
          gaEventOrigin: { moduleType: 'charts', category: 'Trade Button Bar' },
        },
      ],
    ]);
    expect(bed.events).toEqual([['charts', 'Trade Button Bar', 'Instrument Info']]);
  });

  it('shows the remaining candle time once it has drawn', () => {
    const bed = createPanelBed();
    // The panel has its quote but no drawing yet, so the timer event must leave the text empty.
    bed.scope.broadcast(ChartEvent.UPDATE_CANDLE_TIMER);
    expect(bed.panel.chartCandleTime).toBe('');
    bed.frame();
    // 61_000 ms are one minute and one second, both written with two digits.
    bed.charts.remaining = 61_000;
    bed.scope.broadcast(ChartEvent.UPDATE_CANDLE_TIMER);
    expect(bed.panel.chartCandleTime).toBe('01m 01s');
  });
});

describe('XChartPanel page views', () => {
  // Two beds hold the same pair of records with the roles swapped: the first panel is the one
  // shown, the second the one out of sight.
  const fullscreenBeds = () => {
    const shown = panelRecord({ uid: 'p1', selected: true });
    const hidden = panelRecord({ uid: 'p2', selected: false });
    return [
      createPanelBed({ record: shown, fullscreen: true, workspacePanels: [hidden] }),
      createPanelBed({ record: hidden, fullscreen: true, workspacePanels: [shown] }),
    ];
  };

  it('in the one-at-a-time layout counts only for the panel shown', () => {
    const beds = fullscreenBeds();
    // Both panels hear the event, so it is the selection that keeps the second one from counting.
    for (const bed of beds) bed.scope.broadcast(ChartEvent.LAYOUT_OVERLAY_HIDE);
    expect(beds.map((bed) => bed.pageViews)).toEqual([[['charts', 'EURUSD-H1']], []]);
  });

  it('counts one when the layout turns to one at a time', () => {
    const bed = createPanelBed();
    bed.layout.fullscreen = true;
    XChartDispatcher.getSignal(bed.scope, ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED).dispatch(
      ChartLayoutType.FULLSCREEN,
      ChartLayoutType.GRID,
    );
    // The new and the old layout are equal here, so nothing has turned and no second view may be
    // counted.
    XChartDispatcher.getSignal(bed.scope, ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED).dispatch(
      ChartLayoutType.FULLSCREEN,
      ChartLayoutType.FULLSCREEN,
    );
    expect(bed.pageViews).toEqual([['charts', 'EURUSD-H1']]);
  });

  it('in the one-at-a-time layout counts when this panel becomes the one shown', () => {
    const beds = fullscreenBeds();
    const hidden = beds[1];
    hidden.record.selected = true;
    const signal = XChartDispatcher.getSignal(
      hidden.scope,
      ChartValueChangeEvent.SELECTED_PANEL_CHANGED,
    );
    signal.dispatch(hidden.record, beds[0].record);
    // A signal that names this panel as both the new and the old selection is no change, and the
    // count stays at one.
    signal.dispatch(hidden.record, hidden.record);
    expect(hidden.pageViews).toEqual([['charts', 'EURUSD-H1']]);
  });

  it('counts when the module becomes active', () => {
    const bed = createPanelBed();
    bed.host.chartsConfig.moduleActive = false;
    // The panel has to see the module inactive first. Setting the flag to false and back without
    // this call would leave no change to notice.
    bed.panel.checkChanges();
    bed.host.chartsConfig.moduleActive = true;
    bed.panel.checkChanges();
    expect(bed.pageViews).toEqual([['charts', 'EURUSD-H1']]);
  });

  it('uses the name in the key when the quote service does not know the instrument', () => {
    const bed = createPanelBed();
    // Removed after the start, so the panel keeps running and just the lookup of the name fails.
    // The middle part of the key, EURUSD, takes its place.
    bed.charts.available.delete(KEY);
    bed.record.interval = ChartIntervals.M5;
    bed.panel.checkChanges();
    expect(bed.pageViews).toEqual([['charts', 'EURUSD-M5']]);
  });

  it('counts nothing for a panel outside the current workspace or torn down', () => {
    const bed = createPanelBed();
    // Emptying the workspace's list leaves the panel itself alive, so the first case is about
    // membership and the second, with its list untouched, about having been disposed.
    bed.workspace.data.chartPanels = [];
    bed.panel.trackPageView();
    const gone = createPanelBed();
    gone.panel.dispose();
    gone.panel.trackPageView();
    expect([bed.pageViews, gone.pageViews]).toEqual([[], []]);
  });
});
