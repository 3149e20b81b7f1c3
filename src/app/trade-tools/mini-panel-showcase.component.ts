/*
 * Shows the one-click panel and its SL/TP button for an instrument picked from a short list. A
 * pick asks the quote service for that key, and the answer lands in one signal that feeds the
 * panel, the button and the highlight of the active choice. The first instrument is requested on
 * construction, so the panel starts with no quote until an answer arrives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { ForexQuote } from '../../core/market/forex-quote';
import { SlTpButtonComponent } from '../click-and-trade/sl-tp-button.component';
import { SERVICES } from '../services';
import { ClickAndTradeMiniPanelComponent } from './click-and-trade-mini-panel.component';

/** Instruments the example offers: a currency pair and a share held in cash. */
const INSTRUMENTS: readonly { key: string; name: string }[] = [
  { key: '1_EURUSD_1', name: 'EURUSD' },
  { key: '9_CRST.US_4', name: 'CRST.US' },
];

/** The compact one-click panel on a live instrument, with its default SL/TP button beside it. */
@Component({
  selector: 'qv-mini-panel-showcase',
  imports: [ClickAndTradeMiniPanelComponent, SlTpButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<section class="qv-mini-panel-showcase" data-testid="mini-panel">
    <h2>One-click panel</h2>
    <div class="qv-mps-choice">
      @for (instrument of instruments; track instrument.key) {
        <button
          type="button"
          [attr.data-key]="instrument.key"
          [class.active]="quote()?.key === instrument.key"
          (click)="take(instrument.key)"
        >
          {{ instrument.name }}
        </button>
      }
      <label class="qv-mps-slim"
        ><input type="checkbox" [checked]="slim()" (change)="slim.set(!slim())" /> slim</label
      >
    </div>
    <div class="qv-mps-bar">
      <click-and-trade-mini-panel
        [quote]="quote()"
        [slim]="slim()"
        [gaConfig]="{ module: 'kit', event: 'Trade Button Bar' }"
      />
      <sl-tp-button [symbolKey]="quote()?.key" position="down" />
    </div>
  </section>`,
  styles: `
    .qv-mini-panel-showcase {
      padding: 16px;
      /* The showcase layer has a dark ground of its own in either skin. */
      color: #e8e8e8;
    }
    .qv-mps-choice {
      display: flex;
      gap: 6px;
      margin-bottom: 12px;
    }
    .qv-mps-choice button.active {
      font-weight: bold;
    }
    .qv-mps-bar {
      display: flex;
      align-items: center;
      gap: 8px;
    }
  `,
})
export class MiniPanelShowcaseComponent {
  protected readonly instruments = INSTRUMENTS;
  /**
   * The highlight compares against this quote's key, so it moves when the new quote arrives and
   * not at the click.
   */
  protected readonly quote = signal<ForexQuote | null>(null);
  /** The chart's bar uses the slim layout; the showcase shows both. */
  protected readonly slim = signal(false);
  private readonly services = inject(SERVICES);
  /**
   * Set on destruction, because the callback passed to loadQuote may still run after the component
   * has left.
   */
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    // Field initialisers have run by now, so the signal and the service container exist even if
    // the answer comes at once.
    this.take(INSTRUMENTS[0].key);
  }

  protected take(key: string): void {
    this.services.get('api:forexQuoteService').loadQuote(key, (quote) => {
      // The callback can also receive a string in place of a quote; it is ignored, and the quote
      // shown before stays.
      if (!this.gone && typeof quote !== 'string') this.quote.set(quote);
    });
  }
}
