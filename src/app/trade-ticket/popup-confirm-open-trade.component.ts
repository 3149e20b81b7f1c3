/*
 * Draws the confirmation of a new order and passes the user's answers to an OpenTradeConfirmation,
 * which holds the logic. The constructor builds that dialog from the popup's content and gives it
 * a callback; each call of the callback takes a fresh dialog.view() into the view signal, and the
 * template redraws from it. Input goes the other way: the buttons, the Enter event and the
 * checkbox end in calls on the dialog, which this component makes without changing the view
 * itself. The order in the constructor matters, because the callback needs both the dialog and the
 * signal to exist before the dialog is opened. The dialog lives as long as the component and is
 * destroyed with it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import {
  OpenTradeConfirmation,
  type ConfirmOpenTradeContent,
} from '../../core/trade-ticket/open-trade-confirmation';
import { MainEvents } from '../../core/workspace/main-events';
import { injectEnterSinceOpen, injectEventScope } from '../events';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';
import { SERVICES } from '../services';
import { isRepeatClick, SendButtonDirective } from '../controls/send/send-button.directive';
import { closeOnReconnection } from './close-on-reconnection';
import { QvLogoOfDirective } from '../controls/small/qv-logo-of.directive';

/**
 * Asks the user to confirm a new order, showing it at the live price, with the margin or nominal
 * value, the commission and the levels as they will be sent. OK and Enter stay disabled until the
 * first quote; Cancel and the close icon hand the order back to the ticket that asked.
 */
@Component({
  selector: 'qv-popup-confirm-open-trade',
  imports: [
    DragPopupComponent,
    TranslatePipe,
    SafeMarkupPipe,
    SendButtonDirective,
    QvLogoOfDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      popupClass="qv-popup-confirm-open-trade"
      [centred]="true"
      [centreAt]="dialog.position()"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="cancel"
    >
      <span popupTitle>{{ v.title.key | translate: v.title.values }}</span>
      <div class="qv-cot-instrument">
        @if (v.logoUrl) {
          <img
            class="qv-cot-logo"
            [src]="v.logoUrl"
            alt=""
            width="28"
            height="28"
            [qvLogoOf]="v.symbolName"
          />
        }
        <div>
          <div class="qv-cot-name">
            <span data-pctt="symbolName">{{ v.symbolName }}</span>
            <span class="qv-cot-class" data-pctt="assetClassName">{{ v.assetClassName }}</span>
          </div>
          <div class="qv-cot-description" data-pctt="description">{{ v.description }}</div>
        </div>
      </div>
      @if (v.orderLine; as line) {
        <p class="qv-cot-order-line">{{ line.key | translate: line.values }}</p>
      }
      <dl class="qv-cot-rows">
        <dt>{{ 'OPEN_TRADES.CURRENT_PRICE' | translate }}</dt>
        <dd data-pctt="marketPrice">
          @if (v.hasQuote) {
            {{ v.marketPrice }}
          } @else {
            <span class="qv-loader" aria-busy="true"></span>
          }
        </dd>
        @if (v.pending) {
          <dt>{{ 'OPEN_TRADES.OPEN_PRICE' | translate }}</dt>
          <dd data-pctt="openPrice">{{ v.openPrice }}</dd>
        }
        @if (v.givenAmount !== null) {
          <dt>{{ 'OPEN_TRADES.GIVEN_AMOUNT' | translate }}</dt>
          <dd>
            @if (v.givenAmount === '') {
              <span class="qv-loader" aria-busy="true"></span>
            } @else {
              <span data-pctt="givenAmount">{{ v.givenAmount }}</span>
            }
          </dd>
        }
        <dt>{{ 'OPEN_TRADES.VOLUME' | translate }}</dt>
        <dd>
          <span data-pctt="volume" [innerHTML]="v.volume | safeMarkup"></span>
          @if (v.cashStockVolume; as tip) {
            <span
              class="qv-cot-warning"
              role="img"
              aria-label="!"
              [attr.title]="
                ('OPEN_TRADES.VOLUME' | translate) +
                '
' +
                (tip.key | translate: tip.values)
              "
              >!</span
            >
          }
        </dd>
        <dt>{{ 'OPEN_TRADES.FINAL_INVESTMENT' | translate }}</dt>
        <dd>
          @if (v.finalInvestment === null) {
            <span class="qv-loader" aria-busy="true"></span>
          } @else {
            <span data-pctt="finalInvestment">{{ v.finalInvestment }}</span>
          }
          @if (v.amountWarning) {
            <span
              class="qv-cot-warning"
              role="img"
              aria-label="!"
              [attr.title]="'OPEN_TRADES.ORDER_WARNING' | translate"
              >!</span
            >
          }
        </dd>
        <dt class="qv-cot-sub">{{ 'OPEN_TRADES.INCLUDING_COMMISSION' | translate }}:</dt>
        <dd class="qv-cot-sub">
          @if (v.commission === null) {
            <span class="qv-loader" aria-busy="true"></span>
          } @else {
            <span data-pctt="commissionLabel">{{ v.commission }}</span>
          }
        </dd>
        @if (v.exchangeRateShown) {
          <dt>
            {{ 'OPEN_TRADES.EXCHANGE_RATE' | translate: { currencyExchange: v.currencyExchange } }}
          </dt>
          <dd>
            @if (v.exchangeRate === null) {
              <span class="qv-loader" aria-busy="true"></span>
            } @else {
              <span data-pctt="exchangeRate">{{ v.exchangeRate }}</span>
            }
          </dd>
        }
        @if (v.tpShown) {
          <dt>{{ 'OPEN_TRADES.TP' | translate }}</dt>
          <dd data-pctt="tpLabel">{{ v.tpLabel }}</dd>
        }
        @if (v.slShown) {
          <dt>{{ 'OPEN_TRADES.SL' | translate }}</dt>
          <dd data-pctt="slLabel">{{ v.slLabel }}</dd>
        }
      </dl>
      @if (v.waitingNote !== null) {
        <p class="qv-cot-note">{{ v.waitingNote | translate }}</p>
      }
      @if (v.doNotShowOffered) {
        <label class="qv-cot-dont-show">
          <input type="checkbox" (change)="doNotShowChanged($event)" />
          {{ 'OPEN_TRADES.DONT_SHOW_AGAIN' | translate }}
        </label>
      }
      <ng-container popupFooter>
        <button type="button" class="qv-cot-cancel" (click)="cancel()">
          {{ 'POPUPS.CANCEL' | translate }}
        </button>
        <button
          type="button"
          class="qv-button-primary qv-cot-ok"
          [disabled]="!v.hasQuote"
          [qvSendButton]="dialog.sendSurface()"
          (click)="ok($event)"
        >
          {{ 'POPUPS.CONFIRM' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>`,
  styles: `
    .qv-popup-confirm-open-trade {
      width: 360px;
    }
    .qv-cot-instrument {
      display: flex;
      gap: 8px;
      align-items: center;
      margin-bottom: 8px;
    }
    .qv-cot-logo {
      border-radius: 50%;
    }
    .qv-cot-name {
      display: flex;
      gap: 6px;
      align-items: baseline;
      font-weight: bold;
    }
    .qv-cot-class,
    .qv-cot-description,
    .qv-cot-sub {
      opacity: 0.75;
      font-weight: normal;
      font-size: 0.9em;
    }
    .qv-cot-order-line {
      margin: 4px 0 8px;
    }
    .qv-cot-rows {
      display: grid;
      grid-template-columns: 1fr auto;
      gap: 4px 12px;
      margin: 0;
    }
    .qv-cot-rows dd {
      margin: 0;
      text-align: right;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
    .qv-cot-warning {
      display: inline-block;
      margin-left: 4px;
      padding: 0 5px;
      border-radius: 50%;
      background: var(--qv-skin-warning, #e6a23c);
      color: #fff;
      font-size: 0.8em;
      cursor: help;
    }
    .qv-cot-note {
      margin: 8px 0 0;
      font-size: 0.9em;
      opacity: 0.85;
    }
    .qv-cot-dont-show {
      display: flex;
      gap: 6px;
      align-items: center;
      margin-top: 10px;
    }
    .qv-loader {
      display: inline-block;
      width: 10px;
      height: 10px;
      border: 2px solid currentColor;
      border-right-color: transparent;
      border-radius: 50%;
      animation: qv-cot-spin 0.8s linear infinite;
    }
    @keyframes qv-cot-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class PopupConfirmOpenTradeComponent {
  /**
   * Supplies the two things the dialog is built from: the popup's id and the content given by
   * whoever opened it.
   */
  private readonly popup = inject(POPUP_DATA);
  /**
   * Protected, not private, because the template reads position() and sendSurface() straight from
   * the dialog, beside the view snapshot.
   */
  protected readonly dialog: OpenTradeConfirmation;
  /**
   * Its type is inferred from the assignment in the constructor, so a field changed in the
   * dialog's view is checked against the template. Null has two meanings there: a null givenAmount
   * or waitingNote leaves its part out, while a null finalInvestment, commission or exchangeRate
   * keeps the row and shows a loader.
   */
  protected readonly view;

  constructor() {
    const services = inject(SERVICES);
    // Popup content is untyped here, so the cast through unknown switches off checking: a field
    // the opener left out reaches the dialog as undefined. With no content at all, the dialog
    // still gets an object to read from.
    const content = (this.popup.content ?? {}) as unknown as ConfirmOpenTradeContent;
    // popupId comes after the spread, so this popup's own id wins over a popupId that the content
    // might carry. The callback uses dialog and this.view, neither of which is set until the lines
    // below have run, so it may only be called after construction.
    const dialog = new OpenTradeConfirmation(services, { ...content, popupId: this.popup.id }, () =>
      this.view.set(dialog.view()),
    );
    this.dialog = dialog;
    // The first snapshot is taken before opening, so the template has a view to draw from its
    // first pass.
    this.view = signal(dialog.view());
    // Opened only now that the signal exists: a change reported while opening finds a view to set.
    dialog.open();
    // Obtained here because inject functions work only during construction; the function it
    // returns is asked later, at each Enter event.
    const enterSinceOpen = injectEnterSinceOpen();
    injectEventScope().on(MainEvents.ENTER_POPUP, () => {
      // A false answer drops this Enter. Otherwise it takes the same path as the button, but with
      // no DOM event to pass on.
      if (enterSinceOpen()) this.ok();
    });
    // Ends through dialog.close(), a separate path from the Cancel button's cancelButtonClicked().
    closeOnReconnection('popupConfirmOpenTrade', () => dialog.close());
    // Tied to the component's end, so the dialog is released whichever way the popup goes away.
    inject(DestroyRef).onDestroy(() => dialog.destroy());
  }

  /** Enter answers only while the button could be pressed. */
  protected ok(event?: Event): void {
    // The disabled attribute stops clicks only, while Enter calls this method directly, so the
    // same flag is tested again. With hasQuote false an Enter is dropped, not kept for later: once
    // a quote has come, the user has to press again.
    if (this.view().hasQuote) {
      // Tells the dialog whether the click counts as a repeat, as judged from the event; for Enter
      // that judgement is made on undefined.
      this.dialog.okButtonClicked(isRepeatClick(event));
    }
  }

  /**
   * An arrow function in a field, because the template hands it over as a value in closeAction; a
   * plain method called from there would lose its this. The Cancel button calls the same function,
   * so both ways out act alike.
   */
  protected readonly cancel = (): void => {
    this.dialog.cancelButtonClicked();
  };

  protected doNotShowChanged(event: Event): void {
    const box = event.target;
    // An event's target is typed as any event target or null; the test narrows it to an input, the
    // only kind with a checked state to read, and other targets are ignored.
    if (box instanceof HTMLInputElement) {
      // Reported at each toggle, not held until Confirm: ticking and then unticking sends true,
      // then false.
      this.dialog.doNotShowChanged(box.checked);
    }
  }
}
