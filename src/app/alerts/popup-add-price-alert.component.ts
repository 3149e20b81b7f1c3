/*
 * Shows a small popup that names an instrument, a side and a price, and offers nothing but
 * closing. The opener's loosely typed content goes through a pure function that turns it into
 * three strings, with a fallback for each unusable field. The component computes that view once
 * while it is being created, so later quotes or content changes do not alter it. Pressing enter
 * closes the popup just as its button does.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { FormatUtils } from '../../core/market/format-utils';
import { TradeSide } from '../../core/protocol/trade-side';
import { MainEvents } from '../../core/workspace/main-events';
import { injectEventScope } from '../events';
import { TranslatePipe } from '../i18n/translate.pipe';
import { POPUP_DATA } from '../popups/popup-data-token';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { SERVICES } from '../services';
import { NOTICE_STYLES } from '../trade-ticket/ticket-notice-styles';

/** What an opener says of the alert to make: a trade line's `alertData`, or the same fields flat. */
interface AlertDraft {
  /**
   * The fields are unknown because openers pass untyped content; each one is checked or converted
   * before use.
   */
  readonly symbolKey?: unknown;
  readonly price?: unknown;
  readonly side?: unknown;
  readonly precision?: unknown;
}

export interface AddPriceAlertView {
  readonly instrument: string;
  readonly sideKey: string;
  readonly price: string;
}

/** The instrument's name where the market knows it, the side's label key and the price as text. */
export function addPriceAlertView(
  content: Record<string, unknown> | undefined,
  nameOf: (symbolKey: string) => string | undefined,
): AddPriceAlertView {
  // A nested alertData object wins as a whole: flat fields beside it are not merged in. Anything
  // else under that name, null included, falls back to the flat content.
  const nested = content?.['alertData'];
  const draft = (
    typeof nested === 'object' && nested !== null ? nested : (content ?? {})
  ) as AlertDraft;
  const symbolKey = typeof draft.symbolKey === 'string' ? draft.symbolKey : '';
  // A missing price becomes NaN and ends as empty text, while null would convert to 0 and be shown
  // as 0.
  const price = Number(draft.price);
  // Only a whole number from 0 up is used for formatting; a missing precision becomes NaN and
  // leaves the price to plain String conversion.
  const precision = Number(draft.precision);
  // An unknown instrument shows its key, and an empty key is never looked up. Any side other than
  // SELL, including none, is labelled as BUY.
  return {
    instrument: (symbolKey === '' ? undefined : nameOf(symbolKey)) ?? symbolKey,
    sideKey: Number(draft.side) === TradeSide.SELL ? 'TRADE_TYPES.SELL' : 'TRADE_TYPES.BUY',
    price: Number.isFinite(price)
      ? Number.isInteger(precision) && precision >= 0
        ? FormatUtils.formatPrice(price, precision)
        : String(price)
      : '',
  };
}

/** Names the alert a chart line or menu asks for; the alert form itself makes it. */
@Component({
  selector: 'qv-popup-add-price-alert',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    #frame
    popupClass="qv-ticket-notice-box qv-add-price-alert"
    [centred]="true"
  >
    <span popupTitle>{{ 'MENU.PRICE_ALERTS' | translate }}</span>
    <dl class="qv-add-price-alert-fields">
      <dt>{{ 'OPEN_TRADES.SYMBOL' | translate }}</dt>
      <dd class="qv-add-price-alert-instrument">{{ view.instrument }}</dd>
      <dt>{{ 'CONFIRM_TRADE.TYPE' | translate }}</dt>
      <dd class="qv-add-price-alert-side">{{ view.sideKey | translate }}</dd>
      <dt>{{ 'CONFIRM_TRADE.PRICE' | translate }}</dt>
      <dd class="qv-add-price-alert-price">{{ view.price }}</dd>
    </dl>
    <button
      popupFooter
      type="button"
      class="qv-button-primary qv-add-price-alert-close"
      (click)="frame.close()"
    >
      {{ 'LAYOUT.CLOSE' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: [
    NOTICE_STYLES,
    `
      .qv-add-price-alert-fields {
        display: grid;
        grid-template-columns: max-content 1fr;
        gap: 0.25rem 1rem;
        margin: 0 0 0.75rem;
      }
      .qv-add-price-alert-fields dd {
        margin: 0;
        font-variant-numeric: tabular-nums;
      }
    `,
  ],
})
export class PopupAddPriceAlertComponent {
  private readonly services = inject(SERVICES);
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  /**
   * The name lookup runs during this initialiser, so the services field has to stay declared above
   * it. Without a charts service or a quote for the key, the key itself is shown.
   */
  protected readonly view = addPriceAlertView(
    inject(POPUP_DATA).content,
    (key) => this.services.find('chartsService')?.getQuoteLight(key)?.name,
  );

  constructor() {
    // The frame is read inside the handler because a required view child throws when it is read
    // before the template has been created.
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.frame().close());
  }
}
