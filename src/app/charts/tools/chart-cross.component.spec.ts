/*
 * Runs the crosshair tool against two fake panels laid out in a hand-built DOM, with frames and
 * timers stepped by the tests. Broadcasts switch the tool on and off, mouse events on the panels
 * feed it positions, and it calls `updateCross` on the panel under the pointer, whose returned
 * record fills the information panel. The fakes log these calls, so most tests compare exact call
 * lists and thereby pin order and count as well as values. A move reaches a panel only after a
 * frame is stepped.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { XChartPanel } from '../../../chart/panel/x-chart-panel';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { XChartCrossMeasure } from '../../../core/chart/pane/x-chart-cross-info';
import { createXChartsConfig } from '../../../core/chart/pane/x-charts-config';
import type { XChartQuoteUpdateListener } from '../../../core/chart/pane/x-chart-panel-context';
import type { ChartsCtrl } from '../charts-ctrl';
import { CHARTS_CTRL } from '../charts-tokens';
import type { ChartCrossRecord } from './chart-cross-info-rows';
import { ChartCrossComponent } from './chart-cross.component';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

/**
 * Takes the place of the served translation. The name goes inside the label element and the values
 * after it, so the tests can tell the two apart by selector.
 */
const INDICATOR_PRICE = "<span class='cross-label'>{{name}} </span>{{values}}";
/**
 * A label that would create an `img` element if it were parsed as markup. Escaped, it stays
 * visible as plain text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * A panel that answers the crosshair with a record whose values follow the pointer: the time is
 * x thousands, the value 1 + y / 1000. `withPrice` false answers as a panel whose price pane has
 * no data yet.
 */
class FakePanel {
  /**
   * One entry per `updateCross` call, in the order of its parameters: x, y, visible, measure, pane
   * id.
   */
  readonly calls: unknown[][] = [];
  /**
   * A set, so its size is 1 while the tool is subscribed and 0 once the same function has been
   * handed back to unsubscribe.
   */
  readonly listeners = new Set<XChartQuoteUpdateListener>();
  withPrice = true;

  constructor(readonly uid: string) {}

  updateCross(
    x: number,
    y: number,
    visible: boolean,
    measure: XChartCrossMeasure | null,
    paneId: unknown,
  ): ChartCrossRecord {
    // The measure is copied, so that a later change to the caller's object can't alter what was
    // logged for this call.
    this.calls.push([x, y, visible, measure === null ? null : { ...measure }, paneId]);
    // A hidden cross answers with an empty record, without date or series. The tests for a leaving
    // pointer rely on this to show that such an answer doesn't wipe the values on display.
    if (!visible) return {};
    // The numbers can be worked out from the pointer. At (112, 30) the record has `xValue` 112000,
    // `yNumber` 1.03, `yValue` "1.030" and a close-open range of "12". Below x = 100 that range is
    // negative, which makes a falling candle.
    const record: ChartCrossRecord = {
      enabled: true,
      date: `T${x}`,
      symbolName: `${this.uid}/USD`,
      assetClassName: 'Forex',
      xValue: x * 1000,
      yValue: (1 + y / 1000).toFixed(3),
      yNumber: 1 + y / 1000,
      coRangePips: String(x - 100),
      hlRangePips: '4.0',
      charts: {},
    };
    // Date and symbol are still filled in here; only `charts` is empty.
    if (!this.withPrice) return record;
    // The price values stand in the order high, low, open, close, unlike the order of the cells on
    // screen. The second pane's main series is an indicator, and it is still expected among the
    // series lines; of the three series only `price` is left out there.
    record.charts = {
      main: {
        mainSeriesName: 'price',
        series: {
          price: {
            type: 'HLOC',
            infoLabel: `${this.uid}/USD`,
            infoAssetClassLabel: 'Forex',
            values: [`H${x}`, `L${x}`, `O${x}`, `C${x}`],
          },
          cmp: {
            type: 'CompareHLOC',
            infoLabel: 'GBP/USD',
            infoAssetClassLabel: 'Forex',
            values: ['1.3', '1.31'],
          },
        },
      },
      osc: {
        mainSeriesName: 'bad',
        series: {
          bad: { type: 'SMA', infoLabel: HOSTILE, infoAssetClassLabel: '', values: ['1.05', '2'] },
        },
      },
    };
    return record;
  }

  subscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    this.listeners.add(listener);
  }

  unsubscribeQuoteUpdates(listener: XChartQuoteUpdateListener): void {
    this.listeners.delete(listener);
  }
}

describe('ChartCrossComponent', () => {
  let tools: ToolServices;
  let container: HTMLElement;
  let host: HTMLElement;
  // Made once and shared by every test of the suite, so `beforeEach` has to reset its `enabled`
  // flag.
  const chartsConfig = createXChartsConfig(ChartMode.CHART_MODULE);
  let a: FakePanel;
  let b: FakePanel;

  beforeEach(async () => {
    tools = await toolServices({
      'i18n/_en-core-2.41.4.json': {
        CHART: { INDICATOR_PRICE, CROSS_OPEN: 'Open', CROSS_CLOSE: 'Close' },
        MARKET_WATCH: { HIGH: 'High', LOW: 'Low' },
        OPEN_TRADE: { PIPS: 'pips' },
      },
    });
    chartsConfig.crossInfo.enabled = false;
    a = new FakePanel('A');
    b = new FakePanel('B');
    // The map keys must equal the `data-panel-uid` values set below, which link an element under
    // the pointer to its panel.
    const panels = new Map([
      ['A', a as unknown as XChartPanel],
      ['B', b as unknown as XChartPanel],
    ]);
    // Two panels, each a header and a pane with its drawing area, and a gap after them.
    container = document.createElement('div');
    container.id = 'chartPanelsContainer';
    for (const uid of ['A', 'B']) {
      const panel = document.createElement('div');
      panel.dataset['panelUid'] = uid;
      const header = document.createElement('div');
      header.className = 'header';
      const pane = document.createElement('qv-xchart');
      // This uid, "A-main" or "B-main", is what a measure started in the pane passes on as its
      // pane id.
      pane.dataset['uid'] = `${uid}-main`;
      const area = document.createElement('div');
      // The id occurs once per panel, so a lookup has to go through the panel's uid first, as
      // `pane` does.
      area.id = 'chartDivContainer';
      pane.append(area);
      panel.append(header, pane);
      container.append(panel);
    }
    const gap = document.createElement('div');
    gap.className = 'gap';
    container.append(gap);
    // The panels stand in the document before the component is created, as they have to if it
    // looks for them on creation.
    document.body.append(container);
    configureTool(ChartCrossComponent, tools, [
      { provide: CHARTS_CTRL, useValue: { chartsConfig, panels } as unknown as ChartsCtrl },
    ]);
    const fixture = TestBed.createComponent(ChartCrossComponent);
    await fixture.whenStable();
    host = fixture.nativeElement as HTMLElement;
  });

  // A container left behind would give the next test's document two elements with the same id.
  afterEach(() => container.remove());

  const pane = (uid: string) =>
    container.querySelector(`[data-panel-uid="${uid}"] #chartDivContainer`) as HTMLElement;
  const header = (uid: string) =>
    container.querySelector(`[data-panel-uid="${uid}"] .header`) as HTMLElement;
  const gap = () => container.querySelector('.gap') as HTMLElement;
  // The events bubble, so one dispatched on a pane or header also reaches listeners on the
  // container. Button 0, the left one, is the default.
  const mouse = (type: string, target: Element, x: number, y: number, button = 0) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button }));
  // A move and the frame that delivers it. Tests that check the grouping of moves call `mouse` and
  // step the frame themselves.
  const move = (target: Element, x: number, y: number) => {
    mouse('mousemove', target, x, y);
    tools.frames.step();
  };
  // Sent without a press event, so the tool has no position yet and asks no panel until the first
  // move.
  const on = () => tools.root.broadcast(ChartEvent.START_CROSS_TOOL);
  const off = () => tools.root.broadcast(ChartEvent.STOP_CROSS_TOOL);
  const info = () => host.querySelector('.chart-cross-info-panel') as HTMLElement;
  const text = (selector: string) =>
    [...info().querySelectorAll(selector)].map((element) => element.textContent?.trim());
  const shown = () => info().classList.contains('visible');

  it('marks the shared cross record while on, so that a second middle press switches it off', () => {
    on();
    expect(chartsConfig.crossInfo.enabled).toBe(true);
    expect(shown()).toBe(true);
    off();
    expect(chartsConfig.crossInfo.enabled).toBe(false);
    expect(shown()).toBe(false);
  });

  it('stands at the middle press that switched it on, before any move or frame', () => {
    // The press is handed over in the broadcast and not dispatched, so its `target` would be null;
    // an own property on the event supplies the pane.
    const press = new MouseEvent('mousedown', { clientX: 7, clientY: 9, button: 1 });
    Object.defineProperty(press, 'target', { value: pane('B') });
    tools.root.broadcast(ChartEvent.START_CROSS_TOOL, press);
    expect(b.calls).toEqual([[7, 9, true, null, null]]);
  });

  it('follows the pointer only while on', () => {
    move(pane('A'), 10, 20);
    expect(a.calls).toEqual([]);
    on();
    move(pane('A'), 10, 20);
    expect(a.calls).toEqual([[10, 20, true, null, null]]);
    off();
    move(pane('A'), 30, 40);
    // Switching off adds exactly one call, the one that hides the cross. The later move adds none,
    // although `move` steps a frame.
    expect(a.calls.slice(1)).toEqual([[0, 0, false, null, null]]);
    expect(a.listeners.size).toBe(0);
  });

  it('asks the panel once a frame, for the newest of the moves before it', () => {
    on();
    mouse('mousemove', pane('A'), 10, 20);
    mouse('mousemove', pane('A'), 11, 21);
    mouse('mousemove', pane('A'), 12, 22);
    expect(a.calls).toEqual([]);
    tools.frames.step();
    expect(a.calls).toEqual([[12, 22, true, null, null]]);
  });

  it('hands the pointer over from panel to panel, leaving the first with (0, 0, false)', () => {
    on();
    move(pane('A'), 10, 20);
    expect(a.listeners.size).toBe(1);
    move(pane('B'), 300, 20);
    expect(a.calls.at(-1)).toEqual([0, 0, false, null, null]);
    expect(a.listeners.size).toBe(0);
    expect(b.calls).toEqual([[300, 20, true, null, null]]);
    expect(b.listeners.size).toBe(1);
    expect(text('.cross-info-symbol')).toEqual(['B/USD']);
  });

  it.each([
    ['the container', () => container.dispatchEvent(new MouseEvent('mouseleave'))],
    ['into a gap between panels', () => mouse('mousemove', gap(), 5, 5)],
  ])('hides the cross when the pointer leaves %s, keeping the values shown', (_case, leave) => {
    // After the pointer has left, the panel gets the hiding call and loses its quote listener, yet
    // the information panel stays visible with T110. Leaving is thus a pause, not a switch-off,
    // and the next move subscribes again.
    on();
    move(pane('A'), 110, 20);
    leave();
    tools.frames.step();
    expect(a.calls.at(-1)).toEqual([0, 0, false, null, null]);
    expect(a.listeners.size).toBe(0);
    expect(shown()).toBe(true);
    expect(text('.cross-info-date')).toEqual(['T110']);
    // Back in the same panel, it follows again and hears its quotes.
    move(pane('A'), 120, 20);
    expect(a.calls.at(-1)).toEqual([120, 20, true, null, null]);
    expect(a.listeners.size).toBe(1);
  });

  it.each([
    ['a quote of the panel', () => [...a.listeners].forEach((listener) => listener())],
    [
      'a change of the displayed candles',
      () => tools.root.broadcast(ChartEvent.REFRESH_CROSS_TOOL_VALUES),
    ],
  ])('repeats the last position on %s, once per frame', (_case, refresh) => {
    // The two refreshes fall before a single frame, so they add one call, not two, at the
    // unchanged position (10, 20).
    on();
    move(pane('A'), 10, 20);
    refresh();
    refresh();
    tools.frames.step();
    expect(a.calls).toEqual([
      [10, 20, true, null, null],
      [10, 20, true, null, null],
    ]);
  });

  it('shows the candle, its ranges and the other series, the series as escaped text', () => {
    on();
    // x = 99 gives a close-open range of 99 - 100 = -1, the falling case.
    move(pane('A'), 99, 20);
    expect(text('.cross-info-symbol')).toEqual(['A/USD']);
    expect(text('.cross-info-asset-class')).toEqual(['Forex']);
    expect(text('.cross-info-date')).toEqual(['T99']);
    expect(text('.cross-info-caption')).toEqual(['Open', 'Close', 'C-O', 'High', 'Low', 'H-L']);
    // Caption and value are separate elements whose texts run together here, so "OpenO99" is the
    // caption "Open" followed by the value "O99".
    expect(text('.cross-info-cell')).toEqual([
      'OpenO99',
      'CloseC99',
      'C-O-1 pips',
      'HighH99',
      'LowL99',
      'H-L4.0 pips',
    ]);
    const range = info().querySelector('.cross-info-range')!;
    expect([...range.classList]).toEqual(['cross-info-range', 'cross-info-falling']);
    const series = [...info().querySelectorAll('.cross-info-series')];
    expect(series.map((line) => line.textContent)).toEqual([
      'GBP/USD Forex 1.3, 1.31',
      `${HOSTILE} 1.05, 2`,
    ]);
    // The label's text was found whole in the line above; the absence of an element shows that it
    // wasn't parsed as markup. The asset class badge, in contrast, must be a real element inside
    // the label.
    expect(info().querySelector('img')).toBeNull();
    expect(series[0].querySelector('.cross-label .cross-asset-class')?.textContent).toBe('Forex');
  });

  it('keeps the values shown while the panel under the pointer has no price data', () => {
    on();
    move(pane('A'), 110, 20);
    a.withPrice = false;
    // The answer carries the date T130 but no series, and the panel goes on showing T110.
    move(pane('A'), 130, 20);
    expect(text('.cross-info-date')).toEqual(['T110']);
  });

  it('measures from a left press to the release, showing the pressed candle meanwhile', () => {
    on();
    move(pane('A'), 10, 20);
    // The press first asks for the values under it with no measure. The answer gives the base: 112
    // * 1000 = 112000 and 1 + 30 / 1000 = 1.03. A second call then starts the measure from there.
    // No frame is stepped before the next move, so both calls come with the press itself.
    mouse('mousedown', pane('A'), 112, 30);
    move(pane('A'), 150, 60);
    // The pointer is at 150 by now, but the values stay those of the pressed candle until the
    // release.
    expect(text('.cross-info-date')).toEqual(['T112']);
    mouse('mouseup', pane('A'), 155, 65);
    move(pane('A'), 170, 80);
    const base = { baseX: 112_000, baseY: 1.03, startX: 112, startY: 30 };
    expect(a.calls.slice(1)).toEqual([
      // The values under the press itself, then the measure from there.
      [112, 30, true, null, null],
      [112, 30, true, base, 'A-main'],
      [150, 60, true, base, 'A-main'],
      // The release puts the cross back at the pointer.
      [155, 65, true, null, null],
      [170, 80, true, null, null],
    ]);
    expect(text('.cross-info-date')).toEqual(['T170']);
  });

  it('measures from a press outside every drawing area without naming a pane', () => {
    on();
    mouse('mousedown', header('A'), 40, 5);
    move(pane('A'), 60, 50);
    const base = { baseX: 40_000, baseY: 1.005, startX: 40, startY: 5 };
    // Only the last two calls are compared. The pane id stays null even after the pointer has
    // moved into a pane, since it is settled by where the press took place.
    expect(a.calls.slice(-2)).toEqual([
      [40, 5, true, base, null],
      [60, 50, true, base, null],
    ]);
  });

  it('ends the measure when the pointer moves onto another panel', () => {
    on();
    move(pane('A'), 10, 20);
    mouse('mousedown', pane('A'), 12, 30);
    // The measure's base belongs to panel A's values, so B is asked with no measure, though the
    // button is still down.
    move(pane('B'), 300, 40);
    expect(b.calls).toEqual([[300, 40, true, null, null]]);
    mouse('mouseup', pane('B'), 300, 40);
    move(pane('B'), 310, 40);
    // No release was pending any more: only the move reached the panel.
    expect(b.calls).toEqual([
      [300, 40, true, null, null],
      [310, 40, true, null, null],
    ]);
  });

  it('starts no measure on other buttons', () => {
    on();
    move(pane('A'), 10, 20);
    mouse('mousedown', pane('A'), 12, 30, 2);
    move(pane('A'), 50, 60);
    // A null measure after a press of button 2 shows that the move was treated as plain following.
    expect(a.calls.at(-1)).toEqual([50, 60, true, null, null]);
  });

  it.each([
    [
      'its close button',
      () => (info().querySelector('.chart-cross-info-close') as HTMLElement).click(),
    ],
    [
      'a right click on a pane',
      () => pane('A').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })),
    ],
  ])('goes off for the whole screen from %s', (_case, close) => {
    // Counts the stops heard by everyone on the root scope. Exactly one is expected, so the
    // component must not broadcast again when it hears its own stop.
    const stops: unknown[] = [];
    tools.root.on(ChartEvent.STOP_CROSS_TOOL, () => stops.push(true));
    on();
    move(pane('A'), 10, 20);
    close();
    expect(stops).toEqual([true]);
    expect(shown()).toBe(false);
    expect(a.calls.at(-1)).toEqual([0, 0, false, null, null]);
    expect(chartsConfig.crossInfo.enabled).toBe(false);
  });

  // The information panel is 200 px wide. With 150 px to the left it doesn't fit and goes inside,
  // at 150 + 36 = 186 px, 6 px from the container's left edge at 180. With 250 px it fits outside,
  // at 250 - 200 = 50 px.
  it.each([
    ['no room left of the charts', 150, true],
    ['room left of the charts', 250, false],
  ])('with %s places the information panel inside them: %s', (_case, offset, inside) => {
    // A 200 px wide panel; the test page has no layout of its own.
    Object.defineProperty(info(), 'offsetWidth', { value: 200 });
    // Both rectangle functions read this variable on each call, so assigning it later moves the
    // whole layout. 400 - 150 = 250 and 400 - 250 = 150, so each case turns into the other.
    let left = offset;
    host.parentElement!.getBoundingClientRect = () => new DOMRect(left, 40, 800, 600);
    container.getBoundingClientRect = () => new DOMRect(left + 30, 40, 770, 600);
    on();
    // The first placement waits for a timer of 0 ms after switching on.
    tools.clock.advance(0);
    const panel = info();
    expect(panel.classList.contains('chart-inside-cross-info-panel')).toBe(inside);
    expect([panel.style.left, panel.style.top]).toEqual(
      inside ? [`${offset + 36}px`, '70px'] : [`${offset - 200}px`, '40px'],
    );
    // The layout changes: the placement follows it.
    left = 400 - offset;
    // The class is checked straight after this broadcast, without advancing the clock, so the new
    // placement has to happen within the event.
    tools.scope.broadcast(ChartEvent.VALIDATE_CHART_SIZE);
    expect(panel.classList.contains('chart-inside-cross-info-panel')).toBe(!inside);
  });
});
