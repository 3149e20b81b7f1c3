/*
 * Renders the bar chart through a small host component and checks the finished DOM. The host
 * passes three entries with awkward figures, and the test reads back class names, widths, tooltips
 * and hidden flags of the five parts.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { BarChartComponent, type BarChartEntry, type BarChartRecord } from './bar-chart.component';

describe('the bar chart', () => {
  @Component({
    imports: [BarChartComponent],
    template: `<div barChart [chartData]="record()" field="weighting"></div>`,
  })
  class HostComponent {
    // Figures as they may come from outside: too large, negative, a text with a style in it.
    readonly entries: (BarChartEntry & { weighting: unknown })[] = [
      { weighting: 140, color: '#00b275' },
      { weighting: -5, color: '#e63935' },
      { weighting: '30%; background: url(x)', color: '#ff8f00' },
    ];
    readonly record = signal<BarChartRecord>({ name: null, data: this.entries });
  }

  it('draws outside figures as numbers within the bar, names each in its tooltip and hides bars without an entry', async () => {
    const { services } = await componentServices();
    const { root } = await renderHost(HostComponent, services);
    const bars = [...root.querySelectorAll<HTMLElement>('.qv-bar')];
    expect(bars.map((bar) => bar.className)).toEqual(
      [1, 2, 3, 4, 5].map((k) => `qv-bar qv-bar-${k}`),
    );
    // 140 is cut to 100, -5 is raised to 0 and the text counts as 0. Parts four and five have no
    // entry, so they stay in the DOM but hidden.
    expect(bars.map((bar) => [bar.hidden, bar.style.width])).toEqual([
      [false, '100%'],
      [false, '0%'],
      [false, '0%'],
      [true, '0%'],
      [true, '0%'],
    ]);
    // A finite number keeps its own value here even when its width was clamped; the text falls
    // back to its width, 0.
    expect(bars.slice(0, 3).map((bar) => bar.getAttribute('title'))).toEqual([
      '140.00%',
      '-5.00%',
      '0.00%',
    ]);
    expect(bars[2]!.style.backgroundImage).toBe('');
  });
});
