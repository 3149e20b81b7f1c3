/*
 * Draws a single sentiments record and decides whether its right-hand side shows the sellers and
 * buyers bar or the icon buttons. The template reads the record's plain fields and getFigure()
 * afresh at each check, while two signals fed by the host's mouse and focus events pick the side.
 * Because the record is mutated rather than replaced, the input signal stays silent, so changed()
 * has to be called after a mutation. One figure feeds both shares, the sellers' being 100 minus
 * it.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  signal,
} from '@angular/core';
import { MarketSentimentsSide } from '../../../core/analysis/market-sentiments-side';
import { formatShare } from '../../../core/market-watch/market-sentiments/market-sentiments-choices';
import {
  FALLING_CHANGE,
  type MarketSentimentsInstrumentData,
} from '../../../core/market-watch/market-sentiments/market-sentiments-instrument-data';
import { InstrumentFunctionIconsPanelComponent } from '../../instrument-widgets/instrument-function-icons-panel.component';
import { InstrumentNamePanelComponent } from '../../instrument-widgets/instrument-name-panel.component';

/**
 * One instrument of the sentiments list: its name and one-day change, and beside them the
 * sentiment bar, which gives way to the instrument's icon buttons while the pointer or the focus
 * is on the row. The record is the service's own and changes in place; the list marks the row
 * for a check whenever it hears of a change.
 */
@Component({
  selector: 'qv-market-sentiments-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InstrumentNamePanelComponent, InstrumentFunctionIconsPanelComponent],
  host: {
    class: 'qv-ms-row',
    tabindex: '-1',
    '(mouseenter)': 'pointerOver.set(true)',
    '(mouseleave)': 'pointerOver.set(false)',
    '(focusin)': 'focused.set(true)',
    '(focusout)': 'onFocusOut($event)',
  },
  template: `
    <qv-instrument-name-panel class="qv-ms-name" show-transcluded [symbolKey]="data().symbolKey">
      <span
        class="qv-ms-change"
        [class.qv-ms-change-down]="data().side === falling"
        [class.qv-ms-change-up]="data().side !== falling"
        >{{ data().move_d1 }}%</span
      >
    </qv-instrument-name-panel>
    <div class="qv-ms-data">
      @if (pointerOver() || focused()) {
        <qv-instrument-function-icons-panel
          data-ga-module-type="marketWatch"
          data-ga-category="marketSentimentsMw"
          [symbol]="data().symbolKey"
        />
      } @else {
        @let figure = data().getFigure() ?? 50;
        @let side = data().sentimentSide;
        <div class="qv-ms-bar">
          <span
            class="qv-ms-bar-sellers"
            [class.qv-ms-majority]="side === SELLERS"
            [style.width.%]="100 - figure"
          ></span>
          <span
            class="qv-ms-bar-buyers"
            [class.qv-ms-majority]="side === BUYERS"
            [style.width.%]="figure"
          ></span>
        </div>
        <div class="qv-ms-shares">
          <span class="qv-ms-share-sellers" [class.qv-ms-majority]="side === SELLERS">{{
            share(100 - figure)
          }}</span>
          <span class="qv-ms-share-buyers" [class.qv-ms-majority]="side === BUYERS">{{
            share(figure)
          }}</span>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 56px;
      box-sizing: border-box;
      padding: 0 8px 0 12px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
      outline: none;
      cursor: default;
    }
    :host(:hover),
    :host(:focus-within) {
      background: var(--qv-skin-hover, rgba(255, 255, 255, 0.04));
    }
    :host(.wanted-item) {
      box-shadow: inset 3px 0 0 var(--qv-skin-accent, #2f7de1);
    }
    .qv-ms-name {
      flex: 1 1 auto;
      min-width: 0;
    }
    .qv-ms-change {
      font-size: 11px;
      font-variant-numeric: tabular-nums;
    }
    .qv-ms-change-up {
      color: var(--qv-skin-up, #1aa260);
    }
    .qv-ms-change-down {
      color: var(--qv-skin-down, #d8453e);
    }
    .qv-ms-data {
      flex: 0 0 132px;
      display: flex;
      flex-direction: column;
      justify-content: center;
      align-items: stretch;
      gap: 4px;
    }
    .qv-ms-data qv-instrument-function-icons-panel {
      align-self: flex-end;
    }
    .qv-ms-bar {
      position: relative;
      height: 4px;
      border-radius: 2px;
      background: var(--qv-skin-border, #3a3f4a);
      overflow: hidden;
    }
    .qv-ms-bar span {
      position: absolute;
      top: 0;
      bottom: 0;
    }
    .qv-ms-bar-sellers {
      left: 0;
    }
    .qv-ms-bar-buyers {
      right: 0;
    }
    .qv-ms-bar-sellers.qv-ms-majority {
      background: var(--qv-skin-down, #d8453e);
    }
    .qv-ms-bar-buyers.qv-ms-majority {
      background: var(--qv-skin-up, #1aa260);
    }
    .qv-ms-shares {
      display: flex;
      justify-content: space-between;
      font-size: 11px;
      font-variant-numeric: tabular-nums;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-ms-majority {
      font-weight: 700;
    }
    .qv-ms-share-sellers.qv-ms-majority {
      color: var(--qv-skin-down, #d8453e);
    }
    .qv-ms-share-buyers.qv-ms-majority {
      color: var(--qv-skin-up, #1aa260);
    }
  `,
})
export class MarketSentimentsRowComponent {
  /**
   * Must be bound before it is read, as a required input throws while unset. The figure is the
   * buyers' percentage: 62 gives a buyers' span 62% wide from the right edge, a sellers' span of
   * 38% from the left, and the same two numbers below through share(). A null or undefined figure
   * falls back to 50, two equal halves, while a real 0 survives the ??.
   */
  readonly data = input.required<MarketSentimentsInstrumentData>();
  /**
   * Kept apart from focused because either one alone holds the icons up: a mouse that leaves while
   * a button inside still has the focus must not bring the bar back.
   */
  protected readonly pointerOver = signal(false);
  protected readonly focused = signal(false);
  /**
   * Templates reach only members of the class, so imported constants are held as fields. A side
   * other than this one gets the rising colour; there is no third, neutral look.
   */
  protected readonly falling = FALLING_CHANGE;
  /**
   * When the record's sentimentSide equals neither constant, both spans of the bar stay without a
   * colour of their own and the track shows through.
   */
  protected readonly SELLERS = MarketSentimentsSide.SELLERS;
  protected readonly BUYERS = MarketSentimentsSide.BUYERS;
  protected readonly share = formatShare;
  private readonly changes = inject(ChangeDetectorRef);

  /** The record changed: shown at the page's next check. */
  changed(): void {
    // Under OnPush, an in-place change alters neither the input's reference nor a signal, so
    // without this mark the row could keep its old figures. Nothing is rendered here, so several
    // calls before one check cost a single redraw.
    this.changes.markForCheck();
  }

  /**
   * focusout bubbles, so it also arrives when the focus moves between two buttons of the same row.
   * Clearing the flag then could let a check remove the icon panel before the matching focusin,
   * along with the button about to take the focus.
   */
  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    const host = event.currentTarget as Element | null;
    // The row itself counts as inside, since contains() is true for the node itself. A null
    // relatedTarget, as when the focus leaves the page, clears the flag just like a move to
    // another row.
    if (!(next instanceof Node) || host === null || !host.contains(next)) {
      this.focused.set(false);
    }
  }
}
