/*
 * Renders the bar chart inside a host component and reads the drawn bars back from the DOM. The
 * host fixes the field name to `weighting`, so every record has to keep its values under that key.
 * `render` puts the record into the host's signal and waits for the view; a test can then set
 * another record and query the bars again.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BarChartComponent, type BarChartData } from './bar-chart.component';

@Component({
  imports: [BarChartComponent],
  template: `<div bar-chart [chartData]="record()" field="weighting"></div>`,
})
class HostComponent {
  readonly record = signal<BarChartData | null>(null);
}

async function render(record: BarChartData | null) {
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideZonelessChangeDetection()],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.record.set(record);
  // Without zones, the signal write only schedules a render; the bars exist once the fixture is
  // stable.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const bars = () => Array.from(root.querySelectorAll<HTMLElement>('.bar-chart .qv-bar'));
  return { fixture, root, bars };
}

describe('bar-chart', () => {
  it('holds five bars and hides those without an entry', async () => {
    const { bars } = await render({ name: null, data: [{ weighting: 40, color: 'rgb(1, 2, 3)' }] });
    expect(bars().map((bar) => bar.className)).toEqual(
      [1, 2, 3, 4, 5].map((k) => `qv-bar qv-bar-${k}`),
    );
    expect(bars().map((bar) => bar.hidden)).toEqual([false, true, true, true, true]);
    expect(bars()[0]!.style.width).toBe('40%');
    expect(bars()[0]!.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(bars()[0]!.title).toBe('40.00%');
  });

  // The width is clamped but the tooltip keeps the figure itself: 130.5 draws 100% and reads
  // 130.50%. Numeric text is converted, while text that is not wholly a number becomes 0, so no
  // style text gets through.
  it.each([
    { weighting: 130.5, width: '100%', tooltip: '130.50%' },
    { weighting: -4, width: '0%', tooltip: '-4.00%' },
    { weighting: '12.345', width: '12.345%', tooltip: '12.35%' },
    { weighting: '40%; background: url(x)', width: '0%', tooltip: '0.00%' },
  ])('a weighting of $weighting is drawn $width wide', async ({ weighting, width, tooltip }) => {
    const { bars } = await render({ data: [{ weighting, color: 'red' }] });
    expect([bars()[0]!.style.width, bars()[0]!.title]).toEqual([width, tooltip]);
    expect(bars()[0]!.style.background).not.toContain('url');
  });

  it('draws nothing without data and again for a new record', async () => {
    const { fixture, bars } = await render(null);
    expect(bars().every((bar) => bar.hidden)).toBe(true);
    fixture.componentInstance.record.set({ data: [{ weighting: 10 }, { weighting: 20 }] });
    await fixture.whenStable();
    // An entry without a colour still counts as shown; only a missing entry hides its bar.
    expect(bars().map((bar) => bar.hidden)).toEqual([false, false, true, true, true]);
  });
});
