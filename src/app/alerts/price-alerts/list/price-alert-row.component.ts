/*
 * Renders one price alert as a row and reports clicks to the handler its parent passes in, without
 * changing the alert itself. Everything shown comes from a single computed view, built from the
 * alert, the `realized` flag and the quote service. Alerts and quotes can change without any
 * signal noticing, so two counters, one from the parent and one kept here, force the view to be
 * rebuilt. When the view asks for a quote, an effect requests it and its arrival raises the second
 * counter.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { priceAlertRowView } from '../../../../core/alerts/price-alert-row-view';
import type { PriceAlertAction } from '../../../../core/alerts/price-alerts-list';
import type { XPriceAlert } from '../../../../core/alerts/x-price-alert';
import type { XPriceAlertSubscription } from '../../../../core/alerts/x-price-alert-subscription';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { SERVICES } from '../../../services';

export type PriceAlertRowAlert = XPriceAlertSubscription | XPriceAlert;
export type PriceAlertActionHandler = (type: PriceAlertAction, alert: PriceAlertRowAlert) => void;

/**
 * One alert of the dropdown: a waiting one, or with `realized` one that went off. Edit and trade
 * act only while the instrument is in the offer; delete always does. Names and comments are
 * text.
 */
@Component({
  selector: 'qv-price-alert-row',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-price-alert-row', '[class.realized]': 'realized()' },
  template: `@let row = view();
    @if (realized()) {
      <div class="qv-price-alert-row-date">{{ row.date }}</div>
    }
    <div class="qv-price-alert-row-main">
      <div class="qv-price-alert-row-instrument">
        <span class="qv-price-alert-row-name" [attr.title]="row.symbolName">{{
          row.symbolName
        }}</span>
        <span class="qv-price-alert-row-class">{{ row.assetClassLabel }}</span>
      </div>
      <div class="qv-price-alert-row-level">
        <span class="qv-price-alert-row-side {{ row.sideClass }}">{{
          row.sideKey | translate
        }}</span>
        <span class="qv-price-alert-row-price">{{ row.price }}</span>
      </div>
      <div class="qv-price-alert-row-options" [class.symbol-not-available]="!row.inOffer">
        @if (!realized()) {
          <button
            type="button"
            class="qv-price-alert-row-edit"
            [attr.title]="row.editTooltipKey | translate"
            [attr.aria-disabled]="!row.inOffer"
            (click)="edit()"
          >
            &#x270E;
          </button>
        } @else {
          <button
            type="button"
            class="qv-price-alert-row-trade"
            [attr.title]="row.tradeTooltipKey | translate"
            [attr.aria-disabled]="!row.inOffer"
            (click)="trade()"
          >
            &#x21C4;
          </button>
        }
        <button
          type="button"
          class="qv-price-alert-row-delete"
          [attr.title]="'PRICE_ALERTS.REMOVE_TOOLTIP' | translate"
          (click)="remove()"
        >
          &#x2715;
        </button>
      </div>
    </div>
    @if (row.comment !== '') {
      <div class="qv-price-alert-row-comment">{{ row.comment }}</div>
    }`,
})
export class PriceAlertRowComponent {
  readonly alert = input.required<PriceAlertRowAlert>();
  readonly action = input.required<PriceAlertActionHandler>();
  /**
   * The transform lets the parent write a bare `realized` in its template, as the list does for
   * the met alerts.
   */
  readonly realized = input(false, { transform: booleanAttribute });
  /** Changes whenever the list changed: held alerts are changed in place. */
  readonly revision = input(0);

  private readonly services = inject(SERVICES);
  /**
   * The number is never shown; a new value merely makes `view` stale.
   */
  private readonly quoteLoaded = signal(0);
  /**
   * Set with the first request and not reset, so a row asks for a quote at most once.
   */
  private loading = false;
  private destroyed = false;

  protected readonly view = computed(() => {
    // Both counters are read only to register them as dependencies. Without these reads the cached
    // view would stay, because an alert changed in place is still the same object to the `alert`
    // input.
    this.revision();
    this.quoteLoaded();
    const i18n = this.services.get('ui:i18nService');
    const quotes = this.services.get('api:forexQuoteService');
    return priceAlertRowView(this.alert(), this.realized(), quotes, (time, pattern) =>
      i18n.formatDate(time, pattern),
    );
  });

  constructor() {
    // Kept out of the computed because loading is a side effect: a quote delivered at once would
    // write a signal there, which Angular forbids. The effect runs again with each new view, and
    // `loading` stops repeated requests.
    effect(() => {
      if (this.view().needsQuote) this.loadQuoteOnce(this.alert().symbolKey);
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  protected edit(): void {
    // The button stays clickable while it is marked `aria-disabled`, so the offer has to be tested
    // here.
    if (this.view().inOffer) this.action()('edit', this.alert());
  }

  protected trade(): void {
    // Guarded like `edit`, for the same reason.
    if (this.view().inOffer) this.action()('trade', this.alert());
  }

  protected remove(): void {
    // The row does not take itself away; it stays until the parent's list comes without this
    // alert.
    this.action()('delete', this.alert());
  }

  /** The full quote brings the instrument's precision, at which the price is shown again. */
  private loadQuoteOnce(symbolKey: string): void {
    if (this.loading) return;
    this.loading = true;
    // The request is not cancelled when the row goes, so a late reply is dropped by the
    // `destroyed` flag.
    this.services.get('api:forexQuoteService').loadQuote(symbolKey, () => {
      if (!this.destroyed) this.quoteLoaded.update((count) => count + 1);
    });
  }
}
