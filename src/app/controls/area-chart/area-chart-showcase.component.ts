/*
 * Demonstrates the profit chart on a page of its own, with a fixed list of trades, two buttons and
 * a text that shows what was pressed. The buttons change signals, the template binds these to the
 * chart's inputs, and a press in the chart comes back through a callback into `pressed`. A new
 * list is drawn only after an `UPDATE_CHART` broadcast sent once it is rendered, while a new unit
 * needs none because the chart watches that input itself.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { QvAreaChartEvent } from '../../../core/statistics/statistics-events';
import { EVENT_SCOPE, provideEventScope } from '../../events/inject-event-scope';
import { SHOWCASE_PAGE_STYLES } from '../../kit/showcase-page-styles';
import { QvAreaChartComponent } from './qv-area-chart.component';

/**
 * The template passes `closeTime`, `netProfit` and `pipsProfit` to the chart as plain strings, so
 * a field renamed here has to be renamed there by hand.
 */
interface ClosedTrade {
  readonly id: number;
  readonly closeTime: number;
  readonly netProfit: number;
  readonly pipsProfit: number;
}

const DAY_MS = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 2 March 2026, 09:30 UTC.
 */
const START = Date.UTC(2026, 2, 2, 9, 30);

/** A month of results that dips below zero and climbs back, two of them closed together. */
const RESULTS: readonly [day: number, money: number, pips: number][] = [
  [0, 42.5, 18],
  [1.2, -80, -31],
  [2, -25.4, -9],
  [4.5, 12, 6],
  [4.5, 8, -2],
  [7, 130.2, 44],
  [9.3, -60, -20],
  [12, 95, 35],
  [15.1, 0, 0],
  [17, -140, -52],
  [20, 210.75, 70],
  [24, -35, 12],
  [27.6, 64, 21],
];

function trades(): ClosedTrade[] {
  // The id is the row's position, so the two trades of day 4.5 get 3 and 4 and share one
  // `closeTime`. Rounding keeps times in whole milliseconds for fractional days.
  return RESULTS.map(([day, netProfit, pipsProfit], id) => ({
    id,
    closeTime: START + Math.round(day * DAY_MS),
    netProfit,
    pipsProfit,
  }));
}

/** The profit chart over a month of closed trades, in money or pips, full or empty. */
@Component({
  selector: 'qv-area-chart-showcase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvAreaChartComponent],
  providers: [provideEventScope()],
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .qv-kit-showcase.qv-area-showcase {
        display: flex;
        flex-direction: column;
        gap: 8px;
        padding: 16px;
      }
      .qv-area-showcase-chart {
        box-sizing: border-box;
        width: 640px;
        height: 260px;
        padding: 8px;
        background: var(--qv-skin-background);
      }
    `,
  ],
  template: `<section class="qv-kit-showcase qv-area-showcase">
    <div class="qv-area-showcase-bar">
      <button type="button" class="qv-area-showcase-pips" (click)="togglePips()">
        {{ pips() ? 'Money' : 'Pips' }}
      </button>
      <button type="button" class="qv-area-showcase-empty" (click)="toggleEmpty()">
        {{ rows().length === 0 ? 'Trades' : 'Empty' }}
      </button>
      <span class="qv-area-showcase-status"
        >pressed: <b data-status="pressed">{{ pressed() }}</b></span
      >
    </div>
    <div class="qv-area-showcase-chart">
      <qv-area-chart
        [sourcePoints]="rows()"
        [range]="range"
        timeField="closeTime"
        valueField="netProfit"
        valueInPipsField="pipsProfit"
        [showValuesInPips]="pips()"
        userCurrency="EUR"
        [highlightItemsCallback]="onPress"
        highlightOnClick="true"
      />
    </div>
  </section>`,
})
export class AreaChartShowcaseComponent {
  protected readonly rows = signal<ClosedTrade[]>(trades());
  protected readonly pips = signal(false);
  protected readonly pressed = signal('none');
  /**
   * Reaches one day before the first trade and 1.4 days past the last, which closes on day 27.6.
   */
  protected readonly range = {
    fromDate: new Date(START - DAY_MS),
    toDate: new Date(START + 29 * DAY_MS),
  };
  private readonly scope = inject(EVENT_SCOPE);
  private readonly injector = inject(Injector);

  /**
   * An arrow function, since the chart calls it detached from this object.
   */
  protected readonly onPress = (records: object[]): void =>
    this.pressed.set(records.map((record) => (record as ClosedTrade).id).join(','));

  constructor() {
    // Broadcast straight from the constructor, the event would find no chart listening yet.
    afterNextRender(() => this.scope.broadcast(QvAreaChartEvent.UPDATE_CHART));
  }

  protected togglePips(): void {
    this.pips.update((pips) => !pips);
  }

  protected toggleEmpty(): void {
    // Each refill builds a new array, so the signal reports a change.
    this.rows.set(this.rows().length === 0 ? trades() : []);
    // The chart redraws when told, once it holds the new list, as a screen tells it after
    // each filtering.
    afterNextRender(() => this.scope.broadcast(QvAreaChartEvent.UPDATE_CHART), {
      injector: this.injector,
    });
  }
}
