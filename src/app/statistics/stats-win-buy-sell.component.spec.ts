/*
 * Mounts the win-rate rings in a small host and drives them by hand: a fake clock passes the
 * redraw delay, stepped frames move the growth on, and broadcasts in the host's event scope act as
 * the screen's update event. The tests then read the texts, path ends, drawing mark and tooltip
 * from the page. Clock and frames are separate: the delay has to pass first, and only then do
 * frame steps grow the rings.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { StatisticsEvent } from '../../core/analysis/statistics-event';
import { FrameTickService } from '../../core/platform/frame-tick-service';
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import type { WinRates } from '../../core/statistics/stats-charts/win-rate-geometry';
import { componentServices, renderHost } from '../components/testing/component-services';
import { EVENT_SCOPE, provideEventScope } from '../events/inject-event-scope';
import { StatsWinBuySellComponent } from './stats-win-buy-sell.component';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    STATISTICS: { WIN_RATE_ALL: 'All', WIN_RATE_BUY: 'Buy', WIN_RATE_SELL: 'Sell' },
  },
};

/**
 * The host provides the event scope itself, so the chart's listener and the test's broadcasts meet
 * in the same scope.
 */
@Component({
  imports: [StatsWinBuySellComponent],
  providers: [provideEventScope()],
  template: `@if (shown) {
    <qv-stats-win-buy-sell [(winRates)]="rates" redrawDelay="800" />
  }`,
})
class Host {
  shown = true;
  rates: WinRates = { winRate: 33.33, buyWinRate: 100, sellWinRate: 0 };
}

/**
 * The frame services are registered before rendering because the chart asks for them while it is
 * constructed. The panel's size can be set after rendering, since the chart measures it only in
 * the redraw that follows the delay.
 */
async function bed() {
  const { services, clock } = await componentServices(TEXTS);
  const frames = new SteppedFrames();
  services.registerInstance('platform:animationFrame', frames);
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  const { fixture, root, settle } = await renderHost(Host, services);
  const panel = root.querySelector<HTMLElement>('.qv-stats-win-buy-sell')!;
  // The test page lays nothing out: the panel gets a size of 200 by 350 px.
  Object.defineProperty(panel, 'clientWidth', { value: 200 });
  Object.defineProperty(panel, 'clientHeight', { value: 350 });
  const scope = fixture.debugElement.injector.get(EVENT_SCOPE);
  const part = (ring: string, kind: 'win' | 'loss') =>
    root.querySelector<SVGPathElement>(`path.qv-stats-ring-${kind}[data-ring="${ring}"]`)!;
  /** Where the outer edge of a ring's part ends, across the panel. */
  const endX = (ring: string, kind: 'win' | 'loss') =>
    Number((part(ring, kind).getAttribute('d') ?? '').split(' ')[9]);
  const texts = () =>
    [...root.querySelectorAll('.qv-stats-ring-value')].map((value) => value.textContent?.trim());
  const tooltip = () => root.querySelector<HTMLElement>('.qv-stats-chart-tooltip')!;
  // The ring listeners read only currentTarget, clientX and clientY, so a MouseEvent under a
  // pointer event's name is enough.
  const pointer = (type: string, target: Element) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
  const update = (...args: unknown[]) =>
    scope.broadcast(StatisticsEvent.UPDATE_STATS_CHART, ...args);
  const frame = (count: number) => {
    for (let i = 0; i < count; i++) frames.step();
  };
  return { fixture, clock, settle, part, endX, texts, tooltip, pointer, update, frame, frames };
}

describe('StatsWinBuySellComponent', () => {
  it('writes the rates at once and grows the rings to a half turn after its delay', async () => {
    const { clock, part, endX, texts, frame } = await bed();
    expect(texts()).toEqual(['33.3%', '100.0%', '0.0%']);
    expect(part('winRate', 'win').getAttribute('d')).toBe('');
    clock.advance(800);
    // The redraw itself draws frame 1, so nine steps bring the growth to frame 10 of 20.
    frame(9);
    // Half way the rings reach the top: the loss part ends above the centre.
    expect(endX('winRate', 'loss')).toBeCloseTo(101);
    // The outer ends run from 27 at the left to 175 at the right, 74 px either side of 101, where
    // the top lies.
    frame(20);
    expect(endX('winRate', 'loss')).toBeCloseTo(175);
    expect(endX('buyWinRate', 'win')).toBeCloseTo(175);
    // No win at all: the whole ring is its neutral part.
    expect(endX('sellWinRate', 'win')).toBeCloseTo(27);
    expect(endX('sellWinRate', 'loss')).toBeCloseTo(175);
  });

  it('is marked as drawing from its first drawing on until the rings stand', async () => {
    const { fixture, clock, frame } = await bed();
    const panel = (fixture.nativeElement as HTMLElement).querySelector('.qv-stats-win-buy-sell')!;
    const drawing = () => panel.hasAttribute('data-drawing');
    // The mark is already on while the delay is running, before any frame has been stepped.
    expect(drawing()).toBe(true);
    clock.advance(800);
    // Frame 1 plus 18 steps makes 19; the next step reaches 20 and takes the mark off.
    frame(18);
    expect(drawing()).toBe(true);
    frame(1);
    expect(drawing()).toBe(false);
  });

  it('shows the rate over the win part and the rest up to 100 over the loss part', async () => {
    const { clock, part, tooltip, pointer, frame } = await bed();
    clock.advance(800);
    frame(20);
    pointer('pointermove', part('winRate', 'win'));
    expect(tooltip().hidden).toBe(false);
    expect(tooltip().textContent).toBe('33.3%');
    pointer('pointermove', part('winRate', 'loss'));
    // 100 − 33.33 = 66.67, written with one decimal.
    expect(tooltip().textContent).toBe('66.7%');
    pointer('pointerleave', part('winRate', 'loss'));
    expect(tooltip().hidden).toBe(true);
  });

  it('follows the update rules and stops drawing once removed', async () => {
    const { fixture, settle, clock, endX, texts, update, frame, frames } = await bed();
    clock.advance(800);
    frame(20);
    fixture.componentInstance.rates = { winRate: 50, buyWinRate: 50, sellWinRate: 50 };
    fixture.changeDetectorRef.markForCheck();
    // The new rates have to reach the chart through the binding before the broadcast, because the
    // update reads them at once.
    await settle();
    update(true);
    expect(texts()).toEqual(['50.0%', '50.0%', '50.0%']);
    // This is the short delay of a keeping redraw. No frame is stepped, yet the rings stand at
    // full sweep, as the earlier growth had finished.
    clock.advance(10);
    // Redrawn at the reached sweep: the win part ends at the top at once.
    expect(endX('winRate', 'win')).toBeCloseTo(101);

    update();
    clock.advance(800);
    // The restarted growth has asked for its next frame; removing the chart must withdraw that
    // request.
    expect(frames.pending.size).toBe(1);
    fixture.componentInstance.shown = false;
    fixture.changeDetectorRef.markForCheck();
    await settle();
    expect(frames.pending.size).toBe(0);
  });
});
