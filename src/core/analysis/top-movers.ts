import type { TopMoversPeriodValue } from './top-movers-period';
import { TopMover, type TopMoverElement } from './top-mover';

/** One `topmovers` element. */
export interface TopMoversElement {
  category: string;
  /** A `TopMoversPeriod` number. */
  period: TopMoversPeriodValue;
  timestamp?: number;
  plusTopMovers?: TopMoverElement[] | null;
  minusTopMovers?: TopMoverElement[] | null;
}

function toMovers(list: readonly TopMoverElement[] | null | undefined): TopMover[] {
  return (list ?? []).map((element) => new TopMover(element));
}

/** The rising and falling instruments of one category and period, kept by `id`. */
export class TopMovers {
  readonly id: string;
  readonly category: string;
  readonly period: TopMoversPeriodValue;
  timestamp?: number;
  plusTopMovers: TopMover[];
  minusTopMovers: TopMover[];

  constructor(element: TopMoversElement) {
    this.id = `${element.category}_${element.period}`;
    this.category = element.category;
    this.period = element.period;
    this.timestamp = element.timestamp;
    this.plusTopMovers = toMovers(element.plusTopMovers);
    this.minusTopMovers = toMovers(element.minusTopMovers);
  }

  /** Every element carries the whole ranking, so both lists are replaced, a missing one by none. */
  update(other: TopMovers): void {
    this.timestamp = other.timestamp;
    this.plusTopMovers = toMovers(other.plusTopMovers);
    this.minusTopMovers = toMovers(other.minusTopMovers);
  }

  toString(): string {
    return (
      `TopMovers{id=${this.id},timestamp=${this.timestamp}` +
      `,plusTopMovers=${this.plusTopMovers.length},minusTopMovers=${this.minusTopMovers.length}}`
    );
  }
}
