/*
 * Follows the depth of one instrument and shows its levels as rows. A quote change moves the
 * subscription; each accepted tick goes through update, which builds fresh row lists, then select
 * copies the list of the current mode into the shown rows, and draw hands them to the item
 * components. The items get their data from render calls and not from template bindings, so they
 * must exist before they can be drawn. For that reason a draw asked for during the host's check,
 * or before the first one, waits for ngAfterViewChecked.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type AfterViewChecked,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
  ViewEncapsulation,
  inject,
  input,
  model,
  output,
  viewChildren,
} from '@angular/core';
import type { ForexQuote } from '../../core/market/forex-quote';
import {
  tickKeyOf,
  type DepthLadder,
  type DepthLevel,
} from '../../core/market/forex-market-depth-service';
import { MarketDepthMode, type MarketDepthModeValue } from '../../core/market/market-depth-mode';
import type { XCFDSymbol } from '../../core/market/x-cfd-symbol';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import {
  MarketDepthItemComponent,
  type DepthMaxima,
  type DepthRow,
} from './market-depth-item.component';

type Direction = 'up' | 'down';

/**
 * Compares a volume with the one at the same row of the previous tick, taking null as 0. Without a
 * previous row the answer is up; an equal volume returns the direction passed in as kept, so 100,
 * 80, 80 gives up, down, down.
 */
function direction(
  previous: DepthRow | undefined,
  was: keyof DepthRow,
  now: number | null,
  kept: string,
): string {
  if (previous === undefined) {
    return 'up';
  }
  const before = previous[was] as number | null;
  if ((before ?? 0) > (now ?? 0)) return 'down' satisfies Direction;
  if ((before ?? 0) < (now ?? 0)) return 'up' satisfies Direction;
  return kept;
}

function copyRow(row: DepthRow): DepthRow {
  return { ...row };
}

/**
 * The order book of the tile's instrument as a ladder, in the levels as sent or as
 * volume-weighted prices for growing volumes. Shown rows are updated in place, so a depth tick
 * redraws only the texts that changed; the ladder announces its row count so that the tile can
 * fit its height.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'market-depth',
  imports: [TranslatePipe, MarketDepthItemComponent],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'mw-market-depth' },
  template: `<div class="mw-market-depth-title">{{ 'MARKET_WATCH.MARKET_DEPTH' | translate }}</div>
    @for (row of shownRows; track $index) {
      <market-depth-item [class.is-first]="$first" [class.is-last]="$last" />
    }`,
})
export class MarketDepthComponent implements OnChanges, AfterViewChecked, OnDestroy {
  readonly quote = input<ForexQuote | null>(null);
  readonly marketDepthMode = model<MarketDepthModeValue>(MarketDepthMode.STANDARD);
  readonly updateMarketDepthSize = output<{ size: number }>();

  /** The rows shown; their records stay the same objects from one depth tick to the next. */
  protected shownRows: DepthRow[] = [];
  /**
   * Replaced by a new array on each accepted tick, never refilled, because select recognises new
   * data by the identity of the array.
   */
  private marketDepthProvider: DepthRow[] = [];
  private marketDepthVWAPProvider: DepthRow[] = [];
  /**
   * The list the shown rows were last copied from; null forces the next selection to copy.
   */
  private shownFrom: DepthRow[] | null = null;
  private readonly maxima: DepthMaxima = { standardBid: 0, standardAsk: 0, vwapBid: 0, vwapAsk: 0 };
  /**
   * The rows of the last tick with their directions, kept apart from the shown copies. Null after
   * a change of instrument.
   */
  private previous: DepthRow[] | null = null;
  /**
   * Makes the next selection announce the row count even if it did not change.
   */
  private announceAgain = false;
  /** The mode the rows are chosen by; the two-way value follows it. */
  private mode: MarketDepthModeValue = MarketDepthMode.STANDARD;
  private inChanges = false;
  private pendingDraw = false;
  private viewChecked = false;
  private subscribed: ForexQuote | null = null;
  private readonly items = viewChildren(MarketDepthItemComponent);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly depth = inject(SERVICES).get('api:forexMarketDepthService');

  ngOnChanges(changes: SimpleChanges): void {
    this.inChanges = true;
    try {
      this.takeChanges(changes);
    } finally {
      // Must be reset even when a change throws, or later draws would keep being put off.
      this.inChanges = false;
    }
  }

  // Rows chosen while the host checks the ladder are drawn once that check has built them.
  ngAfterViewChecked(): void {
    this.viewChecked = true;
    if (this.pendingDraw) {
      this.pendingDraw = false;
      this.renderRows();
    }
  }

  private takeChanges(changes: SimpleChanges): void {
    if (changes['quote']) {
      const quote = this.quote();
      // The second test tells a quote without a key from no quote at all, as both would compare as
      // undefined.
      if (quote?.key !== this.subscribed?.key || (quote === null) !== (this.subscribed === null)) {
        this.takeQuote(quote);
      } else if (quote !== null) {
        // Same instrument, newer object: it is kept so that later ticks and draws read its current
        // tick key and symbol, without a new subscription.
        this.subscribed = quote;
      }
    }
    if (changes['marketDepthMode']) {
      const mode = this.marketDepthMode();
      // A mode already in force is skipped, as when the reset made in takeQuote comes back through
      // the binding.
      if (mode !== this.mode) {
        this.mode = mode;
        this.select(true);
      }
    }
  }

  ngOnDestroy(): void {
    if (this.subscribed !== null) {
      this.depth.unsubscribeMarketDepthChange(this.subscribed, this.onDepth);
      this.subscribed = null;
    }
  }

  private takeQuote(quote: ForexQuote | null): void {
    const hadQuote = this.subscribed !== null;
    if (this.subscribed !== null) {
      this.depth.unsubscribeMarketDepthChange(this.subscribed, this.onDepth);
    }
    this.subscribed = quote;
    if (quote === null) {
      // The rows stay as they are without a quote, and update turns ticks away because nothing is
      // subscribed.
      this.announceAgain = true;
      return;
    }
    this.depth.subscribeMarketDepthChange(quote, this.onDepth);
    // Keeps the first ladder of the new instrument from being coloured against the volumes of the
    // old one.
    this.previous = null;
    if (this.mode !== MarketDepthMode.STANDARD) {
      this.mode = MarketDepthMode.STANDARD;
      // The host hears of the reset after the check that brought the quote, which its own
      // bindings have already passed.
      const shown = this.marketDepthMode();
      queueMicrotask(() => {
        // Leaves a mode alone that was set between the quote change and this microtask.
        if (this.marketDepthMode() === shown) {
          this.marketDepthMode.set(MarketDepthMode.STANDARD);
        }
      });
    }
    this.marketDepthProvider = [];
    this.marketDepthVWAPProvider = [];
    this.shownRows = [];
    this.shownFrom = null;
    Object.assign(this.maxima, { standardBid: 0, standardAsk: 0, vwapBid: 0, vwapAsk: 0 });
    const [levels, ladder] = this.depth.getMarketDepth(quote);
    // A snapshot with fewer than two levels is passed over, and the ladder stays empty until a
    // tick arrives.
    if (levels !== null && levels.length > 1) {
      // Selection is held back here so that the call below makes the single announcement, which
      // also covers the case without levels.
      this.update(tickKeyOf(quote), levels, ladder, true, false);
    }
    this.select(true);
    if (hadQuote) {
      // Set after the selection, which clears it, so the first tick of the new instrument
      // announces the count once more.
      this.announceAgain = true;
    }
  }

  /**
   * An arrow field, so that subscribing and unsubscribing pass the same function and it keeps its
   * this.
   */
  private readonly onDepth = (
    tickKey: string,
    levels: readonly DepthLevel[],
    ladder: DepthLadder | null,
  ): void => {
    this.update(tickKey, levels, ladder, false);
  };

  private update(
    tickKey: string,
    levels: readonly DepthLevel[],
    ladder: DepthLadder | null,
    initial: boolean,
    select = true,
  ): void {
    const quote = this.subscribed;
    if (quote === null || tickKey !== tickKeyOf(quote)) {
      return;
    }
    let maxBid = 0;
    let maxAsk = 0;
    const previous = this.previous ?? [];
    // Levels are matched by position, not by price: a row's colour tells how the volume at that
    // depth moved, even if the price there is another.
    const rows: DepthRow[] = levels.map((level, i) => {
      maxBid = Math.max(maxBid, level.bidVolume ?? 0);
      maxAsk = Math.max(maxAsk, level.askVolume ?? 0);
      const before = previous[i];
      return {
        bid: level.bid,
        ask: level.ask,
        bidVolume: level.bidVolume,
        askVolume: level.askVolume,
        bidVolumeChangeDirection: direction(
          before,
          'bidVolume',
          level.bidVolume,
          before?.bidVolumeChangeDirection ?? 'up',
        ),
        askVolumeChangeDirection: direction(
          before,
          'askVolume',
          level.askVolume,
          before?.askVolumeChangeDirection ?? 'up',
        ),
      };
    });
    this.maxima.standardBid = maxBid;
    this.maxima.standardAsk = maxAsk;
    this.marketDepthProvider = rows.map(copyRow);
    // A tick without a volume-weighted ladder leaves the last one in place.
    if (ladder !== null) {
      this.takeLadder(ladder);
    }
    this.previous = rows;
    if (select) {
      this.select(initial);
    }
  }

  private takeLadder(ladder: DepthLadder): void {
    this.maxima.vwapBid = ladder.maxBidVolume;
    this.maxima.vwapAsk = ladder.maxAskVolume;
    this.marketDepthVWAPProvider = ladder.itemsVWAP.map((step) => ({ ...step }));
  }

  private select(initial: boolean): void {
    const vwap = this.mode === MarketDepthMode.VWAP;
    // Fetches the service's last ladder when the volume-weighted mode is on and no tick has
    // brought one yet. Without standard levels it is not asked.
    if (
      vwap &&
      this.marketDepthVWAPProvider.length === 0 &&
      this.marketDepthProvider.length > 0 &&
      this.subscribed !== null
    ) {
      const last = this.depth.getMarketDepthVWAP(this.subscribed);
      if (last !== null) {
        this.takeLadder(last);
      }
    }
    const source = vwap ? this.marketDepthVWAPProvider : this.marketDepthProvider;
    let countChanged = false;
    if (initial || this.shownFrom !== source) {
      countChanged = this.shownRows.length === 0 || this.shownRows.length !== source.length;
      // An initial selection makes new row records; later ones write into the existing records.
      if (initial) {
        this.shownRows = source.map(copyRow);
      } else {
        this.merge(source);
      }
      this.shownFrom = source;
    }
    // Announces even an unchanged count, as when the mode switches between two ladders of two
    // rows.
    if (initial && this.shownRows.length > 0) {
      countChanged = true;
    }
    // Drawing comes before the announcement, so unless the draw was put off, the host hears the
    // size with the rows already built.
    this.draw(countChanged);
    if (countChanged) {
      this.updateMarketDepthSize.emit({ size: this.shownRows.length });
      this.announceAgain = false;
    } else if (this.announceAgain) {
      this.announceAgain = false;
      this.updateMarketDepthSize.emit({ size: this.shownRows.length });
    }
  }

  /**
   * Overwrites, appends, then cuts to length: going from 7 rows to 5 rewrites the first five
   * records and drops two; going from 2 to 7 rewrites two and adds five.
   */
  private merge(source: readonly DepthRow[]): void {
    const shown = this.shownRows;
    for (let i = 0; i < source.length; i++) {
      if (i < shown.length) {
        Object.assign(shown[i], source[i]);
      } else {
        shown.push(copyRow(source[i]));
      }
    }
    shown.length = source.length;
  }

  private draw(rowsChanged: boolean): void {
    if (this.inChanges || !this.viewChecked) {
      this.pendingDraw = true;
      return;
    }
    // The rows are changed in place and are no signal, so Angular would not notice a new count by
    // itself. Without this check the items would still match the old rows.
    if (rowsChanged || this.items().length !== this.shownRows.length) {
      this.cdr.detectChanges();
    }
    this.renderRows();
  }

  private renderRows(): void {
    const mode = this.mode;
    const items = this.items();
    // A light symbol has no digits yet; the full one, which every depth tick follows, has them.
    const precision = (this.subscribed?.symbol as Partial<XCFDSymbol> | null | undefined)
      ?.precision;
    // Bounded by both lengths, since items and rows can differ in number until the view has been
    // checked.
    for (let i = 0; i < items.length && i < this.shownRows.length; i++) {
      items[i].render(this.shownRows[i], this.maxima, mode, i === 0, precision);
    }
  }

  /** The rows shown, for the tile and the tests. */
  getShownRows(): readonly DepthRow[] {
    return this.shownRows;
  }
}
