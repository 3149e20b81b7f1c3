import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { FormatUtils } from '../../../core/market/format-utils';

/** What one bar chart draws: up to five entries, each with a value field and a colour. */
export interface BarChartData {
  readonly name?: string | null;
  readonly data?: readonly Readonly<Record<string, unknown>>[] | null;
}

const BAR_COUNT = 5;

interface Bar {
  readonly shown: boolean;
  readonly width: number;
  readonly color: string;
  readonly tooltip: string;
}

function percentOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Five bars in one line, each as wide as its entry's share: a portfolio's weights at a glance.
 * A width is a number held to 0-100 per cent, so a wrong figure can neither overflow the line
 * nor reach the page as a style text.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the attribute the screens write
  selector: '[bar-chart]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="bar-chart">
    @for (bar of bars(); track $index) {
      <div
        [class]="'qv-bar qv-bar-' + ($index + 1)"
        [hidden]="!bar.shown"
        [style.width.%]="bar.width"
        [style.background-color]="bar.color"
        [title]="bar.tooltip"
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
      height: 8px;
      flex: none;
    }
    .qv-bar[hidden] {
      display: none;
    }
  `,
})
export class BarChartComponent {
  readonly chartData = input<BarChartData | null | undefined>(null);
  /** The entry's field that holds its value in per cent. */
  readonly field = input('');

  protected readonly bars = computed<Bar[]>(() => {
    const entries = this.chartData()?.data ?? [];
    const field = this.field();
    return Array.from({ length: BAR_COUNT }, (_, index) => {
      const entry = entries[index];
      if (entry === undefined) {
        return { shown: false, width: 0, color: '', tooltip: '' };
      }
      const value = percentOf(entry[field]);
      const color = entry['color'];
      return {
        shown: true,
        width: Math.min(100, Math.max(0, value)),
        color: typeof color === 'string' ? color : '',
        tooltip: `${FormatUtils.formatMoney(value, 2)}%`,
      };
    });
  });
}
