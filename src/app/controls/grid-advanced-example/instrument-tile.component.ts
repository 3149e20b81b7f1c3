import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { GridItemRenderer } from '../grid-renderers/angular-renderer-host';

export interface TileQuote {
  id: string;
  name: string;
  bid?: number;
  ask?: number;
  precision: number;
}

const priceText = (value: number | undefined, precision: number): string =>
  typeof value === 'number' ? value.toFixed(precision) : '–';

/**
 * A click-and-trade tile: the instrument's prices, and its market depth while extended. It
 * takes a new quote only when the quote has prices that differ from the shown ones.
 */
@Component({
  selector: 'qv-click-and-trade-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-tile" [class.qv-tile-extended]="extended()">
    <div class="qv-tile-name">{{ quote()?.name }}</div>
    <div class="qv-tile-prices">
      <span class="qv-tile-bid">{{ bid() }}</span>
      <span class="qv-tile-ask">{{ ask() }}</span>
    </div>
    @if (extended()) {
      <div class="qv-tile-depth">Market depth</div>
    }
    @if (toggle) {
      <button type="button" class="qv-tile-extend ignore-slickgrid-click-handle" (click)="toggle()">
        {{ extended() ? 'Less' : 'Depth' }}
      </button>
    }
  </div>`,
  host: { class: 'qv-tile-host' },
})
export class InstrumentTileComponent implements GridItemRenderer {
  readonly quote = signal<TileQuote | null>(null);
  readonly extended = signal(false);
  /** Set by the host of a line tile: switches the market depth on and off. */
  toggle: (() => void) | null = null;

  bid(): string {
    const q = this.quote();
    return q ? priceText(q.bid, q.precision) : '';
  }

  ask(): string {
    const q = this.quote();
    return q ? priceText(q.ask, q.precision) : '';
  }

  setData(item: unknown): boolean {
    const next = item as TileQuote;
    const shown = this.quote();
    if (shown && shown.id === next.id && shown.bid === next.bid && shown.ask === next.ask) {
      return false;
    }
    this.quote.set(next);
    return true;
  }
}
