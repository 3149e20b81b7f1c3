/*
 * Shows a TradeConfirmation as rows of label and value, with the readiness in its view deciding
 * whether the popup can be seen and clicked. Before the view is ready, the box has a class that
 * sets visibility to hidden, so it is laid out but not seen, and Confirm is disabled. Enter does
 * not pass through that button: the base class calls the dialog directly, so the dialog itself has
 * to refuse an early answer. The commission row also hides by visibility, which keeps its place in
 * the grid, and a null commission shows a spinner until a value arrives. A price may be a
 * translation key instead of a number, and priceIsKey tells which.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import {
  TradeConfirmation,
  type ConfirmTradeContent,
} from '../../../core/positions/confirmations/trade-confirmation';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { ConfirmationPopup } from './confirmation-binding';
import { CONFIRMATION_STYLES } from './confirmation-styles';

/**
 * Confirms a close, a change or a deletion of a trade that exists. The box stays hidden, and
 * Confirm and Enter do nothing, until the instrument's first quote: before it there is nothing
 * true to show.
 */
@Component({
  selector: 'qv-popup-confirm-trade',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      [popupClass]="
        v.ready
          ? 'qv-pos-confirm qv-popup-confirm-trade'
          : 'qv-pos-confirm qv-popup-confirm-trade qv-pc-hidden'
      "
      [centred]="true"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="cancel"
    >
      <span popupTitle>{{ v.title.key | translate: v.title.values }}</span>
      <div class="qv-pc-instrument">
        <div class="qv-pc-name">
          <span data-pctt="symbolName">{{ v.symbolName }}</span>
          <span class="qv-pc-class" data-pctt="assetClassName"> {{ v.assetClassName }}</span>
        </div>
        <div class="qv-pc-description" data-pctt="description">{{ v.description }}</div>
      </div>
      <dl class="qv-pc-rows">
        <dt>{{ 'CONFIRM_TRADE.TYPE' | translate }}</dt>
        <dd data-pctt="type">{{ v.typeLabel }}</dd>
        <dt>{{ 'CONFIRM_TRADE.PRICE' | translate }}</dt>
        <dd data-pctt="price">{{ v.priceIsKey ? (v.price | translate) : v.price }}</dd>
        @if (v.levelsShown) {
          <dt>{{ 'OPEN_TRADES.SL' | translate }}</dt>
          <dd data-pctt="slLabel">{{ v.slLabel }}</dd>
          <dt>{{ 'OPEN_TRADES.TP' | translate }}</dt>
          <dd data-pctt="tpLabel">{{ v.tpLabel }}</dd>
        }
        <dt>{{ 'OPEN_TRADES.VOLUME' | translate }}</dt>
        <dd><span data-pctt="volume" [innerHTML]="v.volume | safeMarkup"></span></dd>
        <dt [class.qv-pc-hidden]="!v.commissionShown">
          {{ 'CONFIRM_TRADE.COMMISSION' | translate }}
        </dt>
        <dd [class.qv-pc-hidden]="!v.commissionShown">
          @if (v.commission === null) {
            <span class="qv-loader" aria-busy="true"></span>
          } @else {
            <span data-pctt="commissionLabel">{{ v.commission }}</span>
            @if (v.commissionZeroNote) {
              {{ 'OPEN_TRADES.COMMISSION_ZERO_SHORT' | translate }}
            }
          }
        </dd>
      </dl>
      @if (v.infoLine !== null) {
        <p class="qv-pc-note">{{ v.infoLine | translate }}</p>
      }
      <ng-container popupFooter>
        <button type="button" class="qv-pc-cancel" (click)="cancel()">
          {{ 'POPUPS.CANCEL' | translate }}
        </button>
        <button
          type="button"
          class="qv-button-primary qv-pc-ok"
          [disabled]="!v.ready"
          (click)="ok($event)"
        >
          {{ 'POPUPS.CONFIRM' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>`,
  styles: CONFIRMATION_STYLES,
})
export class PopupConfirmTradeComponent extends ConfirmationPopup<
  ConfirmTradeContent,
  ReturnType<TradeConfirmation['view']>,
  TradeConfirmation
> {
  /**
   * No handler of its own is needed, as this popup has no checkbox: the inherited ok and cancel
   * cover its buttons. The base constructor also opens the dialog and ties its end to the
   * component's destruction.
   */
  constructor() {
    super(TradeConfirmation);
  }
}
