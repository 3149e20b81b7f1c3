/*
 * Checks the chart through its DOM: a host binds two trades to it, a test sends scope events or
 * mouse events, and the paths, labels and tooltip are read back. `bed` prepares this with fixed
 * box sizes and with a clock and animation frames that the test moves itself, so coordinates and
 * delays can be exact. In money the totals are 30 and then -20 on an axis from -40 to 40, which
 * puts the points at 0.875 and 0.25 of its height. Points exist only after an `UPDATE_CHART`
 * broadcast or a change of unit.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../core/base/service-container';
import { FrameTickService } from '../../../core/platform/frame-tick-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { QvAreaChartEvent } from '../../../core/statistics/statistics-events';
import { EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { fakeKeyTexts } from '../../positions/testing/grid-module-fakes';
import { SERVICES } from '../../services';
import { QvAreaChartComponent } from './qv-area-chart.component';

interface Trade {
  id: string;
  closeTime: number;
  netProfit: number;
  pipsProfit: number;
}

const T = Date.UTC(2026, 5, 1, 12, 0, 30);
const RANGE = { fromDate: new Date(T - 86_400_000), toDate: new Date(T + 86_400_000) };

@Component({
  imports: [QvAreaChartComponent],
  providers: [provideEventScope()],
  template: `<qv-area-chart
    [sourcePoints]="trades()"
    [range]="range"
    timeField="closeTime"
    valueField="netProfit"
    valueInPipsField="pipsProfit"
    [showValuesInPips]="pips()"
    userCurrency="EUR"
    [highlightItemsCallback]="highlight"
    highlightOnClick="true"
  />`,
})
class HostComponent {
  /**
   * Listed against time order, so a chart that kept the list's order would total -50 first instead
   * of 30. Money and pips have opposite signs in each trade, which shows which of the two fields
   * was read.
   */
  readonly trades = signal<Trade[]>([
    { id: 'loss', closeTime: T + 10_000, netProfit: -50, pipsProfit: 12 },
    { id: 'win', closeTime: T, netProfit: 30, pipsProfit: -4 },
  ]);
  readonly pips = signal(false);
  readonly range = RANGE;
  /**
   * One entry per call of the chart's callback: the ids of the records it gave, then its flag.
   */
  readonly highlighted: [string[], boolean][] = [];
  readonly highlight = (records: object[], flag: boolean) =>
    void this.highlighted.push([records.map((record) => (record as Trade).id), flag]);
}

// The box size is mocked on a shared prototype and would stay in force for later tests without
// this.
afterEach(() => {
  vi.restoreAllMocks();
});

function bed() {
  // Every box of the chart stands at the page's corner; the drawing area is 105 by 113 px, so
  // the plot is 100 px wide and 100 px high.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 105,
    height: 113,
  } as DOMRect);
  // The chart takes its clock and frame service from this container while it is constructed, so
  // both are registered before `createComponent`.
  const services = new ServiceContainer();
  const clock = new FakeClock(1_767_000_000_000);
  const frames = new SteppedFrames();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:animationFrame', frames);
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  fakeKeyTexts(services);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  // Runs the first rendering, after which the chart can draw; an update sent earlier would only be
  // kept until then.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const scope = fixture.debugElement.injector.get(EVENT_SCOPE);
  const q = <E extends Element>(selector: string) => host.querySelector<E>(selector)!;
  const d = (name: string) => q(`.qv-area-chart-${name}`).getAttribute('d');
  const texts = (selector: string) =>
    [...host.querySelectorAll(selector)].map((element) => element.textContent);
  // With the mocked boxes at 0, 0 the client coordinates are also the plot's own.
  const move = (target: string, x: number, y: number) =>
    q(target).dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y }));
  const tooltip = () => q<HTMLElement>('.qv-area-chart-tooltip');
  const circle = () => [q('circle').getAttribute('cx'), q('circle').getAttribute('cy')];
  return { fixture, host, scope, clock, frames, q, d, texts, move, tooltip, circle };
}

describe('QvAreaChartComponent', () => {
  it('shows the chosen range over a value axis of 0 to 1 before any update', () => {
    const { d, texts } = bed();
    expect(d('profit-line')).toBe('');
    expect(texts('.qv-area-chart-value-label')).toEqual(['0.00', '0.50', '1.00']);
    // Formatted in the local zone rather than written out, as the text depends on where the test
    // runs.
    expect(texts('.qv-area-chart-time-label')).toEqual([
      DateTime.fromJSDate(RANGE.fromDate).toFormat('dd.MM.yyyy HH:mm'),
    ]);
  });

  it('draws the profit and loss parts on either side of the crossing and lets them rise', () => {
    const { scope, d, q, frames, texts } = bed();
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART);
    // The line starts on zero at the left edge. Between 30 at x 5 and -20 at x 100, zero lies
    // 30/50 of the way: 5 + 0.6 * 95 = 62, where the profit part ends and the loss part begins.
    expect(d('profit-line')).toBe('M0 57.5 L5 20.5 L62 57.5');
    // The fill follows the line and closes along the bottom of the plot at 107, not along the zero
    // line at 57.5.
    expect(d('profit-fill')).toBe('M0 57.5 L5 20.5 L62 57.5 L62 107 L0 107 Z');
    expect(d('loss-line')).toBe('M62 57.5 L100 82.5');
    expect(texts('.qv-area-chart-value-label')).toEqual(['-40.00', '0.00', '40.00']);
    const rise = () => q('.qv-area-chart-rise').getAttribute('transform');
    // The broadcast itself draws frame 1 of 20, shifted down by 100 * (1 - 1/20) = 95 px.
    expect(rise()).toBe('translate(0 95)');
    // Frame 1 is already drawn, so 19 steps complete the rise.
    for (let frame = 2; frame <= 20; frame++) {
      frames.step();
    }
    expect(rise()).toBe('translate(0 0)');
    // The chart removes its frame listener at the last frame, which leaves nothing waiting.
    expect(frames.pending.size).toBe(0);

    // With true the chart goes straight to frame 20, so no step is needed.
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART, true);
    expect(rise()).toBe('translate(0 0)');
  });

  it('fills each side with its own gradient, unique to the chart', () => {
    const { scope, q, host } = bed();
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART);
    for (const side of ['profit', 'loss']) {
      const fill = q(`.qv-area-chart-${side}-fill`).getAttribute('fill')!;
      const id = /^url\(#(.+)\)$/.exec(fill)![1]!;
      // The first number is the clock's time within the day, 1_767_000_000_000 % 86_400_000 =
      // 33_600_000; the second comes from a random draw.
      expect(id).toMatch(new RegExp(`^qvAreaChart_${side}_\\d+_\\d+$`));
      // A fill finds its gradient by id in the whole document, which is why two charts may not
      // share one.
      const gradient = host.ownerDocument.getElementById(id)!;
      expect(gradient.localName).toBe('linearGradient');
      const stops = [...gradient.querySelectorAll('stop')];
      expect(
        stops.map((stop) => [stop.getAttribute('offset'), stop.getAttribute('stop-opacity')]),
      ).toEqual([
        ['0%', '0.15'],
        ['75%', '0.2'],
        ['100%', '0.35'],
      ]);
    }
  });

  it('shows the nearest point in the tooltip, at most one search per 50 ms, and hides it away from points', () => {
    const { scope, move, tooltip, circle, texts, clock } = bed();
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART, true);
    // The profit of 30 stands at 0.875 of the value range, 5 px from the left.
    move('.qv-area-chart-area', 5, 12);
    // The first search runs at once, whatever the clock shows, because none came before it.
    expect(tooltip().hidden).toBe(false);
    expect(circle()).toEqual(['5', '20.5']);
    expect(texts('.qv-area-chart-tooltip-label')).toEqual([
      'STATISTICS.PROFIT_TOOLTIP_CHANGE',
      'STATISTICS.PROFIT_TOOLTIP_TOTAL',
    ]);
    expect(texts('.qv-area-chart-tooltip-unit')).toEqual(['EUR', 'EUR']);
    expect(texts('.qv-area-chart-tooltip-value.profit')).toEqual(['30.00', '30.00']);
    expect(texts('.qv-area-chart-tooltip-time')).toEqual([
      DateTime.fromMillis(T).toFormat('HH:mm'),
    ]);

    // Far from every point: the search waits out the 50 ms since the last one.
    clock.advance(20);
    // The tooltip hands its moves to the same handler as the plot. Only 20 ms have passed since
    // the last search, so this move sets a timer of 50 ms, which runs out at 70.
    move('.qv-area-chart-tooltip', 50, 40);
    expect(tooltip().hidden).toBe(false);
    clock.advance(50);
    expect(tooltip().hidden).toBe(true);
    // Parked at -22 with a radius of 6, the circle lies wholly outside the drawing area.
    expect(circle()).toEqual(['-22', '-22']);

    // The loss: -50 of change, -20 in all, 100 px from the left.
    clock.advance(60);
    // A move searches at once only when more than 50 ms have passed, hence the 60; at exactly 50
    // it would set a timer instead.
    move('.qv-area-chart-area', 100, 71);
    expect(texts('.qv-area-chart-tooltip-value.loss')).toEqual(['-50.00', '-20.00']);
  });

  it('places the tooltip centred 6 px over its point, kept within the chart', () => {
    const { scope, move, tooltip, q, clock } = bed();
    // These three sizes are read whenever a new point is shown, so they are fixed before the first
    // move.
    Object.defineProperty(q('.qv-area-chart'), 'offsetWidth', { value: 120 });
    Object.defineProperty(tooltip(), 'offsetWidth', { value: 60 });
    Object.defineProperty(tooltip(), 'offsetHeight', { value: 40 });
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART, true);
    const placed = () => [tooltip().style.left, tooltip().style.top];
    // The loss stands a quarter up the plot: 100 - 25 - 40 - 6 from the top.
    move('.qv-area-chart-area', 100, 71);
    // Centred, the tooltip would start at 100 - 30 = 70, but a chart 120 px wide leaves room for
    // 60 at most.
    expect(placed()).toEqual(['60px', '29px']);
    // The profit is 5 px from the left, where half the tooltip would stand outside the chart.
    clock.advance(60);
    move('.qv-area-chart-area', 5, 12);
    // 5 - 30 = -25 is raised to 0.
    expect(placed()[0]).toBe('0px');
  });

  it('hides the tooltip 200 ms after the pointer leaves the plot, unless a search comes first', () => {
    const { scope, move, tooltip, clock } = bed();
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART, true);
    move('.qv-area-chart-area', 5, 12);
    // At 105 the pointer is below the 100 px of the plot, which counts as leaving it although the
    // event still reaches the same element.
    move('.qv-area-chart-area', 5, 105);
    clock.advance(199);
    expect(tooltip().hidden).toBe(false);
    clock.advance(1);
    expect(tooltip().hidden).toBe(true);

    clock.advance(60);
    // Hiding has cleared the shown point. Otherwise the same point would pass as already shown and
    // the tooltip would stay hidden.
    move('.qv-area-chart-area', 5, 12);
    move('.qv-area-chart-area', 5, 105);
    clock.advance(60);
    // Coming 60 ms after the last search, this one runs at once and cancels the hide timer, which
    // had 140 ms left.
    move('.qv-area-chart-area', 5, 12);
    clock.advance(300);
    expect(tooltip().hidden).toBe(false);
  });

  it('shows a record’s point when told to, with the highlight line only when asked', () => {
    const { fixture, scope, tooltip, texts, d } = bed();
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART, true);
    const trade = (id: string) => fixture.componentInstance.trades().find((t) => t.id === id)!;
    const [loss, win] = [trade('loss'), trade('win')];
    // The point is found by the exact time in the record's `closeTime`, not by nearness.
    scope.broadcast(QvAreaChartEvent.HIGHLIGHT_POINT, loss, false);
    expect(tooltip().hidden).toBe(false);
    expect(texts('.qv-area-chart-tooltip-value.loss')).toEqual(['-50.00', '-20.00']);
    expect(d('highlight-line')).toBe('');
    scope.broadcast(QvAreaChartEvent.HIGHLIGHT_POINT, win, true);
    expect(texts('.qv-area-chart-tooltip-value.profit')).toEqual(['30.00', '30.00']);
    // Showing a new point clears the line, so the chart draws it only after the tooltip is up.
    expect(d('highlight-line')).not.toBe('');
    // A record of no point's time hides the tooltip.
    scope.broadcast(QvAreaChartEvent.HIGHLIGHT_POINT, { closeTime: T + 1 }, true);
    expect(tooltip().hidden).toBe(true);
  });

  it('gives the shown point’s records on a press and draws the highlight line to it', () => {
    const { fixture, scope, move, q, d } = bed();
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART, true);
    move('.qv-area-chart-area', 100, 71);
    // The tooltip and the circle share one press handler, which acts on the point last shown, so a
    // move has to come first.
    q('.qv-area-chart-tooltip').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // The records are looked up in the source list by the point's time.
    expect(fixture.componentInstance.highlighted).toEqual([[['loss'], true]]);
    // From the point before it over the crossing, which lies within a pixel of that chord.
    expect(d('highlight-line')).toBe('M5 20.5 L100 82.5');
  });

  it('rebuilds from the pips field when the unit changes and names the unit in the tooltip', () => {
    const { fixture, frames, move, texts } = bed();
    // No event is sent: the chart watches this input and rebuilds by itself, skipping only the run
    // for the first bound value.
    fixture.componentInstance.pips.set(true);
    fixture.detectChanges();
    for (let frame = 2; frame <= 20; frame++) {
      frames.step();
    }
    // Pips of 12 and -4, taken in time order: a loss of 4, then a total of 8.
    expect(texts('.qv-area-chart-value-label')).toEqual(['-9.00', '0.00', '9.00']);
    move('.qv-area-chart-area', 100, 5);
    expect(texts('.qv-area-chart-tooltip-unit')).toEqual([
      'STATISTICS.PIPS_TOOLTIP',
      'STATISTICS.PIPS_TOOLTIP',
    ]);
    expect(texts('.qv-area-chart-tooltip-value')).toEqual(['12.00', '8.00']);
  });

  it('empties the lines and fills and shows the chosen range again when the list empties', () => {
    const { fixture, scope, d, texts } = bed();
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART, true);
    fixture.componentInstance.trades.set([]);
    // The chart reads its list when the event arrives, so the empty one has to be bound first.
    fixture.detectChanges();
    // This asks for the rise, but an empty list is drawn without it, so no frames need stepping.
    scope.broadcast(QvAreaChartEvent.UPDATE_CHART);
    for (const name of ['profit-line', 'profit-fill', 'loss-line', 'loss-fill']) {
      expect(d(name)).toBe('');
    }
    expect(texts('.qv-area-chart-value-label')).toEqual(['0.00', '0.50', '1.00']);
    expect(texts('.qv-area-chart-time-label')).toEqual([
      DateTime.fromJSDate(RANGE.fromDate).toFormat('dd.MM.yyyy HH:mm'),
    ]);
  });
});
