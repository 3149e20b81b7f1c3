/*
 * Connects a one-click trading bar to a ClickAndTradeMiniPanel, to which it leaves the prices, the
 * size model and the orders, while it draws that state and passes on clicks, hovers and quotes. A
 * new quote reaches the panel through an effect; the panel answers through callbacks that ask for
 * a redraw, report errors and show or hide alerts. A press first commits the typed size and goes
 * on to buy or sell only if that succeeds. Alerts from the panel, from hovering and from a refused
 * size all appear in one validation tooltip over the size field.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  untracked,
  ViewEncapsulation,
} from '@angular/core';
import { FormatUtils } from '../../core/market/format-utils';
import type { ForexQuote } from '../../core/market/forex-quote';
import { FormatType } from '../../core/platform/format-type';
import {
  ClickAndTradeMiniPanel,
  type MiniPanelAlert,
  type MiniPanelGa,
} from '../../core/trade-tools/click-and-trade-mini-panel';
import { SpecialTooltipType } from '../../core/ui/tooltips/special-tooltip-type';
import type { StepperScreenOptions } from '../../core/trading/steppers/stepper-options';
import { AmountInvestmentSwitchButtonDirective } from '../click-and-trade/amount-investment-switch-button.directive';
import { sideLabelKey } from '../click-and-trade/click-and-trade-button.component';
import { TradeModeSwitchIconComponent } from '../click-and-trade/trade-mode-switch-icon.component';
import { TicketFields, fieldOf } from '../../core/trade-ticket/engine/fields';
import { isRepeatClick, SendButtonDirective } from '../controls/send/send-button.directive';
import { NumericStepperComponent } from '../controls/stepper/numeric-stepper.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';

/**
 * Showing and hiding the tooltip both pass this owner, so a hide call refers to what the bar
 * itself has shown.
 */
const EXTERNAL_OWNER = 'catp-external';

/**
 * A slim one-click bar for charts and news: SELL at the live bid, the order size by volume or by
 * amount, BUY at the live ask.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the embedding screens write
  selector: 'click-and-trade-mini-panel',
  imports: [
    NumericStepperComponent,
    AmountInvestmentSwitchButtonDirective,
    TradeModeSwitchIconComponent,
    SendButtonDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'qv-catp',
    '[class.qv-catp-session-closed]': '!panel.isSessionOpen',
    '[class.qv-catp-sell-not-available]': '!panel.sellAvailable',
    '[class.qv-catp-invalid]': '!panel.volumeValid',
    '[class.qv-catp-bid-no-liquidity]': 'panel.bidInsufficientLiquidity',
    '[class.qv-catp-ask-no-liquidity]': 'panel.askInsufficientLiquidity',
    '[class.qv-catp-slim]': 'slim()',
  },
  template: `<button
      type="button"
      class="qv-catp-sell"
      [title]="panel.sellTitle"
      [qvSendButton]="panel.sendSurface"
      (click)="press(false, $event)"
    >
      <span class="qv-catp-side">{{ sellKey | translate }}</span>
      <span class="qv-catp-price">{{ panel.sellText }}</span>
    </button>
    <div
      class="qv-catp-size"
      [hidden]="!panel.enableVolumeStepper"
      (mouseenter)="mouseenter()"
      (mouseleave)="mouseleave()"
    >
      @if (panel.model; as model) {
        @if (panel.isAmountTradeMode) {
          <div
            qv-numeric-stepper
            data-id="catp-amount"
            [stepperModel]="model"
            [options]="amountOptions"
            (spinstartEvent)="panel.spinStart()"
          ></div>
        } @else {
          <div
            qv-numeric-stepper
            data-id="catp-volume"
            [stepperModel]="model"
            [options]="volumeOptions"
            (spinstartEvent)="panel.spinStart()"
          ></div>
        }
        <div class="qv-catp-under">
          <button
            type="button"
            class="qv-catp-switch"
            [qvAmountInvestmentSwitchButton]="quote()?.key"
            [temporarilyDisabled]="panel.temporarilyDisabled"
            [ignoreInitTooltip]="true"
            (switchCallback)="panel.changeTradeMode()"
          >
            <qv-trade-mode-switch-icon />
          </button>
          <span class="qv-catp-preview">{{ previewText() }}</span>
        </div>
      }
    </div>
    <button
      type="button"
      class="qv-catp-buy"
      [title]="panel.buyTitle"
      [qvSendButton]="panel.sendSurface"
      (click)="press(true, $event)"
    >
      <span class="qv-catp-side">{{ buyKey | translate }}</span>
      <span class="qv-catp-price">{{ panel.buyText }}</span>
    </button>`,
  styles: `
    .qv-catp {
      display: inline-flex;
      align-items: stretch;
      gap: 4px;
      font-size: 12px;
      color: var(--qv-skin-text);
    }
    .qv-catp-sell,
    .qv-catp-buy {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 74px;
      padding: 2px 6px;
      border: 0;
      border-radius: 2px;
      color: #fff;
      cursor: pointer;
      font-variant-numeric: tabular-nums;
    }
    .qv-catp-sell {
      background: var(--qv-skin-down);
    }
    .qv-catp-buy {
      background: var(--qv-skin-up);
    }
    .qv-catp-side {
      font-size: 10px;
      opacity: 0.85;
      text-transform: uppercase;
    }
    /* Closed session: neither side trades, so both buttons lose their colour. */
    .qv-catp-session-closed .qv-catp-sell,
    .qv-catp-session-closed .qv-catp-buy {
      background: var(--qv-skin-hover);
      color: var(--qv-skin-muted);
      box-shadow: inset 0 0 0 1px var(--qv-skin-border);
      cursor: not-allowed;
    }
    .qv-catp-session-closed .qv-catp-price {
      text-decoration: line-through;
    }
    /* More shares than held: the sale is refused, the button is only outlined. */
    .qv-catp-sell-not-available:not(.qv-catp-session-closed) .qv-catp-sell {
      background: transparent;
      color: var(--qv-skin-down);
      box-shadow: inset 0 0 0 1px var(--qv-skin-down);
      cursor: not-allowed;
    }
    /* A side without liquidity keeps its colour under stripes, its price greyed. */
    .qv-catp-bid-no-liquidity:not(.qv-catp-session-closed) .qv-catp-sell,
    .qv-catp-ask-no-liquidity:not(.qv-catp-session-closed) .qv-catp-buy {
      background-image: repeating-linear-gradient(
        135deg,
        rgba(0, 0, 0, 0.28) 0 4px,
        transparent 4px 8px
      );
      cursor: not-allowed;
    }
    .qv-catp-bid-no-liquidity .qv-catp-sell .qv-catp-price,
    .qv-catp-ask-no-liquidity .qv-catp-buy .qv-catp-price {
      opacity: 0.6;
    }
    /* Slim: one line per button and a narrower size, for a chart's bar. */
    .qv-catp-slim {
      font-size: 11px;
      gap: 2px;
    }
    .qv-catp-slim .qv-catp-sell,
    .qv-catp-slim .qv-catp-buy {
      flex-direction: row;
      gap: 4px;
      align-items: center;
      min-width: 0;
      padding: 1px 5px;
    }
    .qv-catp-slim .qv-catp-size {
      width: 120px;
      gap: 0;
    }
    .qv-catp-slim .qv-catp-under {
      gap: 3px;
    }
    .qv-catp-slim .qv-catp-preview {
      min-height: 0;
      font-size: 9px;
    }
    .qv-catp-size {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 2px;
      width: 170px;
    }
    .qv-catp .qv-stepper-element {
      display: block;
      min-width: 0;
    }
    .qv-catp .qv-stepper {
      display: flex;
      width: 100%;
      min-width: 0;
    }
    .qv-catp-under {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
    }
    .qv-catp-invalid .qv-catp-size .qv-stepper-input {
      color: var(--qv-skin-down);
    }
    .qv-catp-invalid .qv-catp-size .qv-stepper {
      box-shadow: 0 0 0 1px var(--qv-skin-down);
    }
    .qv-catp-preview {
      font-size: 10px;
      color: var(--qv-skin-muted);
      text-align: center;
      min-height: 12px;
    }
    .qv-catp-switch {
      border: 1px solid var(--qv-skin-border);
      /* On the skin's own surface, so that the arrows read on whatever ground embeds the bar. */
      background: var(--qv-skin-surface);
      color: var(--qv-skin-text);
      cursor: pointer;
    }
  `,
})
export class ClickAndTradeMiniPanelComponent {
  readonly quote = input<ForexQuote | null>(null);
  readonly slim = input(false);
  readonly gaConfig = input<MiniPanelGa | null>(null);
  /**
   * Called after each refresh the panel asks for, which lets the embedding screen follow along;
   * null means nobody listens.
   */
  readonly quoteUpdated = input<(() => void) | null>(null);

  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * A plain object without signals of its own in view here, read directly by the template; its
   * refresh callback is what announces a change.
   */
  protected readonly panel: ClickAndTradeMiniPanel;
  protected readonly sellKey = sideLabelKey('Sell');
  protected readonly buyKey = sideLabelKey('Buy');
  /**
   * A random whole number from 0 to 99998 written in base 32, so 1000 gives "catp_v8". The stepper
   * options, the panel and the alert for a refused size share it. It must be declared above
   * volumeOptions, whose initializer reads it.
   */
  private readonly alertId = `catp_${Math.floor(Math.random() * 99999).toString(32)}`;
  protected readonly volumeOptions: StepperScreenOptions = {
    alertLabel: 'OPEN_TRADES.VOLUME',
    alertId: this.alertId,
    formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
    inline: true,
    noPreviewValue: true,
  };
  /**
   * Assigned in the constructor because it needs the account currency, which the panel supplies.
   */
  protected readonly amountOptions: StepperScreenOptions;
  /**
   * The function puts off reading the panel: field initializers run before the constructor body,
   * when the panel does not exist yet. It also picks up whichever model the panel holds at the
   * time of the call.
   */
  private readonly fields = new TicketFields(() => [this.panel.model]);

  constructor() {
    // Inputs have no bound values yet at this point, so the panel gets a function for gaConfig
    // instead of its value.
    this.panel = new ClickAndTradeMiniPanel(
      this.services,
      {
        // Marks the view before telling the embedding screen. The quoteUpdated input is read at
        // each call, so a callback bound or replaced later is the one that runs.
        refresh: () => {
          this.cdr.markForCheck();
          this.quoteUpdated()?.();
        },
        // Sends the panel's failures to Angular's central error handling.
        error: (error) => this.errors.handleError(error),
        // Wraps the single alert in a list, so that it takes the same path as the alerts shown on
        // hover.
        showAlert: (alert) => this.showAlerts([alert]),
        hideAlert: () =>
          this.services
            .find('ui:tooltipService')
            ?.hideTooltip(SpecialTooltipType.VALIDATION_TOP, EXTERNAL_OWNER),
      },
      () => this.gaConfig(),
      this.alertId,
    );
    // Starts from the volume options, so the alert label, the alert id and the inline layout stay
    // the same in both modes; the formatter changes to money, and the currency is added as the
    // description.
    this.amountOptions = {
      ...this.volumeOptions,
      formatter: FormatType.FORMAT_MONEY,
      visibleInputSuffix: true,
      description: this.panel.accountCurrency,
    };
    // Runs once at the start, with null if no quote is bound, and again whenever the quote input
    // changes. Without untracked, signals read inside setQuote, for instance through the gaConfig
    // or refresh callbacks, would become dependencies, and a change to one of them would set the
    // same quote again.
    effect(() => {
      const quote = this.quote();
      untracked(() => this.panel.setQuote(quote));
    });
    // Angular does not know the panel, which was created with new, so its cleanup has to be tied
    // to the component's destruction here.
    inject(DestroyRef).onDestroy(() => this.panel.dispose());
  }

  /** A press commits the size typed, to its last key, before the panel builds the order. */
  protected press(buy: boolean, event: Event): void {
    // A failed commit ends the press before any order is built, whichever button was used.
    if (!this.fields.commitAll()) {
      // The size field has no alert block of its own: its refusal is named over it.
      const error = fieldOf(this.panel.model)?.error ?? null;
      // The refusal may come without a message; then no tooltip appears, and the press still ends
      // without an order.
      if (error !== null) {
        this.showAlerts([
          { id: `${this.alertId}-input`, field: '', message: error, messageValues: {} },
        ]);
      }
      return;
    }
    // Read after the commit, so it includes what was just typed. It is undefined when the model
    // has no field, and the panel's buy and sell receive it as such.
    const size = fieldOf(this.panel.model)?.value;
    if (buy) {
      // Whether the click counts as a repeat is worked out from the event and handed to the panel,
      // which is left to decide what to do about it.
      this.panel.buy(isRepeatClick(event), size);
    } else {
      this.panel.sell(isRepeatClick(event), size);
    }
  }

  /** The pointer over the size field brings back the messages of a size that cannot be sent. */
  protected mouseenter(): void {
    // An empty list leaves the tooltip alone, so entering the field with nothing to report neither
    // opens an empty one nor replaces one already there.
    const alerts = this.panel.hoverAlerts();
    if (alerts.length > 0) this.showAlerts(alerts);
  }

  /**
   * Also removes a message that the panel or a refused press put up, since those use the same
   * tooltip type and owner.
   */
  protected mouseleave(): void {
    this.services
      .find('ui:tooltipService')
      ?.hideTooltip(SpecialTooltipType.VALIDATION_TOP, EXTERNAL_OWNER);
  }

  /**
   * Only the message and its values go to the tooltip; the id and field of an alert are dropped.
   * The anchor is searched for inside this component's own element, so with several bars on a
   * screen each message appears over its own size field. Without a tooltip service the call does
   * nothing.
   */
  private showAlerts(alerts: readonly MiniPanelAlert[]): void {
    this.services.find('ui:tooltipService')?.showValidationTooltip(
      this.host.nativeElement.querySelector('.qv-catp-size'),
      alerts.map((alert) => ({ message: alert.message, messageValues: alert.messageValues })),
      EXTERNAL_OWNER,
    );
  }

  /**
   * Shows the counterpart of the size entered. In amount mode the value is printed as it comes, so
   * 0.25 reads "≈ 0.25"; in volume mode it is formatted as money with two decimals and followed by
   * the account currency. The test is for null, so a value of zero is still shown.
   */
  protected previewText(): string {
    const value = this.panel.previewValue;
    if (value === null) return '';
    return this.panel.isAmountTradeMode
      ? `≈ ${value}`
      : `≈ ${FormatUtils.formatMoney(value, 2)} ${this.panel.accountCurrency}`;
  }
}
