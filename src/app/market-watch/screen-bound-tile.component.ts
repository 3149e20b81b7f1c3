import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import type {
  ClickAndTradeTile,
  ClickAndTradeTileInputs,
} from '../click-and-trade/click-and-trade-tile';

interface TileQuote {
  readonly name?: string;
  readonly tick?: { readonly bid?: number; readonly ask?: number } | null;
}

/**
 * A benchmark's peer of the click-and-trade tile: the same place in the tile view, its name and
 * prices as template bindings that the page's ticks check. Each quote the grid hands over marks
 * the tile, and the page's next tick redraws it, so the benchmark weighs what drawing the
 * prices through the screen refresh costs against the page's own tile.
 */
@Component({
  selector: 'qv-screen-bound-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-bench-tile">
    <span class="qv-bench-tile-name">{{ shown()?.name }}</span>
    <span class="qv-bench-tile-price">{{ bid() }}</span>
    <span class="qv-bench-tile-price">{{ ask() }}</span>
  </div>`,
  styles: `
    :host {
      display: block;
      height: 140px;
    }
    .qv-bench-tile {
      display: flex;
      gap: 12px;
      padding: 8px;
    }
  `,
})
export class ScreenBoundTileComponent implements ClickAndTradeTile {
  readonly quote = input<ClickAndTradeTileInputs['quote']>(null);
  readonly quoteChangeTimestamp = input(0);
  readonly ctMode = input('');
  readonly listModeEnabled = input(false);
  readonly addFavSymbolEnabled = input(false);
  readonly mwContextMenu = input<ClickAndTradeTileInputs['mwContextMenu']>(null);
  readonly closeTicket = input<ClickAndTradeTileInputs['closeTicket'] | null>(null);
  readonly updateTicketSize = input<ClickAndTradeTileInputs['updateTicketSize'] | null>(null);
  readonly getGaCategory = input<ClickAndTradeTileInputs['getGaCategory'] | null>(null);

  /** A list's record is updated in place: the stamp makes each hand-over a change. */
  private readonly stamp = signal(0);
  protected readonly shown = signal<TileQuote | null>(null, { equal: () => false });
  protected readonly bid = (): string => this.price('bid');
  protected readonly ask = (): string => this.price('ask');

  setData(quote: unknown): boolean {
    this.shown.set(quote as TileQuote | null);
    this.stamp.update((value) => value + 1);
    // The page's tick redraws it; the grid need not.
    return false;
  }

  private price(side: 'bid' | 'ask'): string {
    this.stamp();
    const value = this.shown()?.tick?.[side];
    return typeof value === 'number' ? value.toFixed(5) : '';
  }
}
