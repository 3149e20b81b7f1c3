import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { barWidth, FUND_BAR_PARTS } from '../../../core/instrument-info/fund/fund-portfolio';
import { FormatUtils } from '../../../core/market/format-utils';

/** The record a bar is drawn from: its entries carry a colour and the value named by `field`. */
export interface BarChartRecord {
  name: string | null;
  data: readonly BarChartEntry[] | null;
}

export interface BarChartEntry {
  readonly color: string;
}

interface DrawnBar {
  width: number;
  color: string;
  tooltip: string;
}

/**
 * One line of five bars side by side, each the share of one entry. Widths are numbers clamped to
 * the bar, so no figure from outside can widen a part past the whole or write a style of its own.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the attribute the screens write
  selector: '[barChart]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="bar-chart">
    @for (bar of bars(); track $index) {
      <div
        class="qv-bar qv-bar-{{ $index + 1 }}"
        [hidden]="bar === null"
        [style.width.%]="bar?.width ?? 0"
        [style.background-color]="bar?.color ?? null"
        [attr.title]="bar?.tooltip ?? null"
      ></div>
    }
  </div>`,
  styles: `
    .bar-chart {
      display: flex;
      width: 100%;
      height: 8px;
      overflow: hidden;
    }
    .qv-bar {
      flex: none;
      height: 8px;
    }
  `,
})
export class BarChartComponent {
  readonly chartData = input<BarChartRecord | null>(null);
  readonly field = input('weighting');

  protected readonly bars = computed<(DrawnBar | null)[]>(() => {
    const entries = this.chartData()?.data ?? [];
    const field = this.field();
    return Array.from({ length: FUND_BAR_PARTS }, (_, at) => {
      const entry = entries[at];
      if (entry === undefined) {
        return null;
      }
      const value = (entry as unknown as Readonly<Record<string, unknown>>)[field];
      const width = barWidth(value);
      // The tooltip states the figure itself, even where the bar cannot draw it to scale.
      const figure = typeof value === 'number' && Number.isFinite(value) ? value : width;
      return { width, color: entry.color, tooltip: FormatUtils.formatPrice(figure, 2) + '%' };
    });
  });
}
