/*
 * Checks the bar chart through a host component, with a hand-driven clock and hand-stepped display
 * frames instead of real time. A test broadcasts the update event, advances the clock past the
 * redraw delay, steps frames, and then reads bar heights, labels, captions or the tooltip from the
 * DOM. That order matters, because the chart draws nothing on an input change alone. With a plot
 * 100 px high and an axis that ends at 20, the host's -12 and -8 stand at 60 and 40 px, which is
 * where most expected heights come from.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { StatisticsEvent } from '../../core/analysis/statistics-event';
import { FrameTickService } from '../../core/platform/frame-tick-service';
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import type { BarValues } from '../../core/statistics/stats-charts/bar-chart-geometry';
import { componentServices, renderHost } from '../components/testing/component-services';
import { EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { StatsBarChartComponent } from './stats-bar-chart.component';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    STATISTICS: { PIPS_TOOLTIP: 'pips', MAX_SHORT: 'Max', AVG_SHORT: 'Avg' },
  },
};

@Component({
  imports: [StatsBarChartComponent],
  providers: [provideEventScope()],
  template: `<qv-stats-bar-chart
    [(values)]="values"
    [(valuesInPips)]="pips"
    [formatTooltipFunction]="format()"
    [vAxisFunction]="axisFormat()"
    [vAxisRoundFunction]="axisRound()"
    redrawDelay="400"
    maxLabel="STATISTICS.MAX_SHORT"
    avgLabel="STATISTICS.AVG_SHORT"
    userCurrency="EUR"
  />`,
})
class Host {
  /**
   * A plain field, so a test that replaces it must mark the host for check and settle before the
   * chart receives the new figures.
   */
  values: BarValues = { max: -12, average: -8 };
  pips = false;
  /**
   * A signal, unlike the fields above: setting it schedules the host's update by itself, so
   * settling is enough.
   */
  readonly format = signal<((value: number) => string) | null>(null);
  readonly axisFormat = signal<((value: number) => string) | null>(null);
  readonly axisRound = signal<((value: number) => number) | null>(null);
}

/**
 * Builds the services, renders the host and returns small helpers for reading and driving the
 * chart. Each call makes a fresh chart, so no height or step carries over between tests.
 */
async function bed() {
  const { services, clock } = await componentServices(TEXTS);
  const frames = new SteppedFrames();
  // Both registrations come before the host is rendered, because the chart asks for the frame tick
  // service while its fields are being initialised.
  services.registerInstance('platform:animationFrame', frames);
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  const { fixture, root, settle } = await renderHost(Host, services);
  const plot = root.querySelector<HTMLElement>('.qv-stats-bar-chart-plot')!;
  // The test page lays nothing out: the plot gets a size of 300 by 100 px.
  Object.defineProperty(plot, 'clientWidth', { value: 300 });
  // One pixel more than the height wanted: the chart subtracts 1 from clientHeight, so 101 gives
  // 100 and a bar's height reads as a percentage of the axis.
  Object.defineProperty(plot, 'clientHeight', { value: 101 });
  // The scope comes from the host's own injector, the one that provides it, so a broadcast here
  // reaches the chart inside that host.
  const scope = fixture.debugElement.injector.get(EVENT_SCOPE);
  const bars = () => [...root.querySelectorAll<SVGPathElement>('path.qv-stats-bar')];
  /** Heights of the two bars as drawn, null before the first drawing. */
  const heights = () =>
    bars().map((bar) => {
      // The third and fifth tokens of the path are the bar's lower and upper y, and their
      // difference is its height. A path not drawn yet splits into a single empty token and gives
      // null.
      const parts = (bar.getAttribute('d') ?? '').split(' ');
      return parts.length < 5 ? null : Number(parts[2]) - Number(parts[4]);
    });
  // The hidden measuring span shares the label class and holds the longest label's text, so it has
  // to be left out or it would count as an extra label.
  const labels = () =>
    [...root.querySelectorAll('.qv-stats-bar-chart-label:not(.qv-stats-bar-chart-measure)')].map(
      (label) => label.textContent,
    );
  const tooltip = () => root.querySelector<HTMLElement>('.qv-stats-chart-tooltip')!;
  // A plain mouse event under a pointer event's name is enough, since the chart's handlers read
  // nothing from it but currentTarget.
  const pointer = (type: string, target: Element) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
  // Passes its arguments on as they are: `update(true)` asks for the quick redraw that keeps the
  // height, `update()` for the delayed one that grows again.
  const update = (...args: unknown[]) =>
    scope.broadcast(StatisticsEvent.UPDATE_STATS_CHART, ...args);
  const frame = (count = 1) => {
    for (let i = 0; i < count; i++) frames.step();
  };
  return { fixture, root, clock, settle, bars, heights, labels, tooltip, pointer, update, frame };
}

describe('StatsBarChartComponent', () => {
  // The largest magnitude is 12 and the axis ends at 20, so the full bars are 12/20 and 8/20 of
  // 100 px. The first drawing shows step 1 of 10, hence 6 and 4.
  it('draws a loss chart as magnitudes under a negative axis, growing frame by frame', async () => {
    const { root, clock, heights, labels, update, frame } = await bed();
    update();
    clock.advance(399);
    expect(heights()).toEqual([null, null]);
    clock.advance(1);
    expect(heights()).toEqual([6, 4]);
    // Four frames lead from step 1 to step 5, half the full height: 30 and 20.
    frame(4);
    expect(heights()).toEqual([30, 20]);
    // More frames than the five still missing; the step stops at 10, so the bars stay at 60 and
    // 40.
    frame(10);
    expect(heights()).toEqual([60, 40]);
    expect(labels()).toEqual(['0', '-5', '-10', '-15', '-20']);
    const captions = [...root.querySelectorAll('.qv-stats-bar-chart-caption')];
    expect(captions.map((caption) => caption.textContent?.trim())).toEqual(['Max', 'Avg']);
    // The captions sit at the centres of the bars, at 30% and 70% of the 300 px width.
    expect(captions.map((caption) => (caption as HTMLElement).style.left)).toEqual([
      '90px',
      '210px',
    ]);
  });

  it('takes the axis top and the label texts from the screen when it gives them', async () => {
    const { fixture, settle, clock, heights, labels, update, frame } = await bed();
    const host = fixture.componentInstance;
    host.values = { max: 1800, average: 900 };
    // The function replaces the default rounding, so the axis ends at 3600 and not at a value
    // derived from 1800. The bars then reach 1800/3600 and 900/3600 of 100 px, that is 50 and 25.
    host.axisRound.set(() => 3600);
    host.axisFormat.set((seconds) => `${seconds / 60}m`);
    fixture.changeDetectorRef.markForCheck();
    await settle();
    update();
    clock.advance(400);
    frame(10);
    expect(labels()).toEqual(['0m', '15m', '30m', '45m', '60m']);
    expect(heights()).toEqual([50, 25]);
  });

  it('shows the signed value in the account currency or in pips over each bar', async () => {
    const { fixture, clock, settle, bars, tooltip, pointer, update } = await bed();
    update();
    clock.advance(400);
    pointer('pointermove', bars()[0]!);
    expect(tooltip().hidden).toBe(false);
    expect(tooltip().textContent).toBe('-12.00 EUR');
    pointer('pointermove', bars()[1]!);
    expect(tooltip().textContent).toBe('-8.00 EUR');
    pointer('pointerleave', bars()[1]!);
    expect(tooltip().hidden).toBe(true);

    fixture.componentInstance.pips = true;
    // The same numbers in a new object: just the unit differs, so the tooltip's new text must come
    // from the pips flag.
    fixture.componentInstance.values = { max: -12, average: -8 };
    fixture.changeDetectorRef.markForCheck();
    await settle();
    update(true);
    clock.advance(10);
    pointer('pointermove', bars()[1]!);
    expect(tooltip().textContent).toBe('-8.00 pips');

    // A formatter from the screen supplies the whole text, so neither the decimals nor the pips
    // unit is added, although pips is still on.
    fixture.componentInstance.format.set((value) => `${value} trades`);
    await settle();
    update(true);
    clock.advance(10);
    pointer('pointermove', bars()[0]!);
    expect(tooltip().textContent).toBe('-12 trades');
  });

  it('redraws shortly at the reached height on true, and grows again after the delay otherwise', async () => {
    const { clock, heights, update, frame } = await bed();
    update();
    clock.advance(400);
    frame(10);
    expect(heights()).toEqual([60, 40]);

    // The step is already 10 and the quick redraw leaves it there, so no frames are needed to see
    // the full bars again.
    update(true);
    clock.advance(10);
    expect(heights()).toEqual([60, 40]);

    // The old bars stay at full height throughout the delay and drop back to step 1 when the
    // redraw runs at 400 ms.
    update();
    clock.advance(399);
    expect(heights()).toEqual([60, 40]);
    clock.advance(1);
    expect(heights()).toEqual([6, 4]);
  });

  it('is marked as drawing from an update until its bars stand, and not for figures not made', async () => {
    const { fixture, root, clock, update, frame, settle } = await bed();
    const chart = root.querySelector('.qv-stats-bar-chart')!;
    const drawing = () => chart.hasAttribute('data-drawing');
    expect(drawing()).toBe(false);
    update();
    clock.advance(399);
    expect(drawing()).toBe(true);
    clock.advance(1);
    // Eight frames lead to step 9, one short of the last, so the chart still counts as drawing;
    // the next frame ends it.
    frame(8);
    expect(drawing()).toBe(true);
    frame(1);
    expect(drawing()).toBe(false);

    // An update whose figures are not made cancels the redraw and draws nothing: nothing to wait for.
    update();
    expect(drawing()).toBe(true);
    fixture.componentInstance.values = { max: null, average: 3 };
    fixture.changeDetectorRef.markForCheck();
    await settle();
    update();
    expect(drawing()).toBe(false);
  });

  it('lets each update replace the pending redraw', async () => {
    const { fixture, clock, heights, update, frame, settle } = await bed();
    update();
    clock.advance(400);
    frame(10);
    // An animated redraw cancelled by a quick one never restarts the bars.
    update();
    // The restart belongs to the cancelled redraw and not to the update call, so advancing far
    // beyond 400 ms still leaves the bars at step 10.
    update(true);
    clock.advance(1000);
    expect(heights()).toEqual([60, 40]);

    // Figures not made yet cancel what was pending and draw nothing.
    update();
    fixture.componentInstance.values = { max: null, average: 3 };
    fixture.changeDetectorRef.markForCheck();
    await settle();
    // This update finds no usable maximum, yet it must still drop the redraw scheduled before the
    // figures changed.
    update();
    clock.advance(1000);
    frame(1);
    expect(heights()).toEqual([60, 40]);
  });
});
