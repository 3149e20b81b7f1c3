/*
 * Places one ring chart over a fixed set of bookings and shows what the chart reports back. The
 * rows sit in a signal bound to the chart, and the arrow functions tell it how to filter, group,
 * label and format them. The first drawing is asked for by a broadcast after rendering, while a
 * later change of rows redraws through the binding alone. Presses and hovers come back through two
 * callbacks that fill the status line.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { FormatUtils } from '../../../core/market/format-utils';
import type { QvPieChartItem } from '../../../core/history/pie-chart/qv-pie-chart-item';
import { EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { SHOWCASE_PAGE_STYLES } from '../../kit/showcase-page-styles';
import { QvPieChartEvent } from './pie-chart-event';
import { QvPieChartComponent } from './qv-pie-chart.component';

/**
 * The chart groups rows by type, splits an opened group by symbol and sums the signed amount.
 */
interface Booking {
  readonly type: string;
  readonly symbol: string;
  readonly amount: number;
}

/**
 * Six different types stand against a maxItems of 5, so the limit comes into play. The two Swap
 * rows add up to -42.5 and differ in symbol, which gives that group something to open into.
 */
const BOOKINGS: readonly Booking[] = [
  { type: 'Swap', symbol: 'EURUSD', amount: -12.4 },
  { type: 'Swap', symbol: 'GOLD', amount: -30.1 },
  { type: 'Commission', symbol: 'EURUSD', amount: -8 },
  { type: 'Commission', symbol: 'DE30', amount: -5.5 },
  { type: 'Dividend', symbol: 'AAPL.US', amount: 22.75 },
  { type: 'Deposit', symbol: '', amount: 100 },
  // Labels are shown as text: markup in a row's name must reach the page as it is written.
  { type: '<b>Fee</b>', symbol: '', amount: 3 },
  { type: 'Interest', symbol: '', amount: 1.2 },
];

/** The ring chart over a few bookings, grouped by type and opened into instruments. */
@Component({
  selector: 'qv-pie-chart-showcase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvPieChartComponent],
  providers: [provideEventScope()],
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .qv-kit-showcase.qv-pie-showcase {
        display: flex;
        flex-direction: column;
        gap: 8px;
        padding: 16px;
      }
      .qv-pie-showcase-chart {
        width: 320px;
        height: 260px;
      }
    `,
  ],
  template: `<section class="qv-kit-showcase qv-pie-showcase">
    <div class="qv-pie-showcase-bar">
      <button type="button" class="qv-pie-showcase-swap" (click)="onlyCosts()">Costs only</button>
      <span class="qv-pie-showcase-status"
        >clicked: <b data-status="clicked">{{ clicked() }}</b>, highlighted:
        <b data-status="highlighted">{{ highlighted() }}</b></span
      >
    </div>
    <div class="qv-pie-showcase-chart">
      <qv-pie-chart
        label="Bookings by type"
        nodataLabel="No bookings"
        [items]="rows()"
        itemValueField="amount"
        subgroupKeyField="symbol"
        [filterFunction]="takeAll"
        [groupFunction]="byType"
        [groupLabelFunction]="labelOf"
        [valueFormatFunction]="money"
        [maxItems]="5"
        [highlightItemsCallback]="onHighlight"
        [itemClickCallback]="onClick"
      />
    </div>
  </section>`,
})
export class PieChartShowcaseComponent {
  protected readonly rows = signal<readonly Booking[]>(BOOKINGS);
  protected readonly clicked = signal('none');
  protected readonly highlighted = signal(0);
  /**
   * Resolved from the scope this component provides itself, which the chart below it listens on.
   */
  private readonly scope = inject(EVENT_SCOPE);

  /**
   * The chart does not group at all without a filter function, so letting everything through still
   * needs one.
   */
  protected readonly takeAll = (): boolean => true;
  protected readonly byType = (row: object): string => (row as Booking).type;
  /**
   * The collected slice has a key and no booking type of its own, so it gets a readable name here.
   */
  protected readonly labelOf = (slice: QvPieChartItem): string =>
    slice.key === 'REST' ? 'Other' : String(slice.key);
  protected readonly money = (value: number): string => FormatUtils.formatMoney(value);
  /**
   * Leaving a slice reports an empty list, which brings the count back to 0.
   */
  protected readonly onHighlight = (rows: object[]): void => this.highlighted.set(rows.length);
  /**
   * Null arrives when the press lands on the chart but not on a slice.
   */
  protected readonly onClick = (group: QvPieChartItem | null): void =>
    this.clicked.set(group === null ? 'none' : String(group.key));

  constructor() {
    // The chart records its first rows without drawing them, so without this broadcast it would
    // stay blank until the rows change.
    afterNextRender(() => this.scope.broadcast(QvPieChartEvent.UPDATE_CHART));
  }

  protected onlyCosts(): void {
    // Keeps the four negative rows, two Swap and two Commission. The filter returns a new array,
    // and the chart goes by identity, so a second press regroups and sweeps again.
    this.rows.set(BOOKINGS.filter((row) => row.amount < 0));
  }
}
