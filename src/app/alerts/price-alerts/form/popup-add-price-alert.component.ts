/*
 * Shows the popup that adds or edits a price alert, leaving the rules to a form object outside
 * Angular. The component builds that form from the service ports and the popup's content, copies
 * its view into a signal on each change and passes clicks and input back to it. The template moves
 * through three states: the instrument search, a loader until the form is initialised, and the
 * form with its save button. Closing after a save is the form's decision, made through a callback
 * handed to it, and the form is disposed together with the component.
 */
import { POPUP_ADD_PRICE_ALERT_ID } from '../../../../core/alerts/price-alerts-list';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import {
  PRICE_ALERT_VALIDATE_BLOCK,
  PriceAlertForm,
  PriceAlertFormMode,
  priceAlertFormPorts,
  type PriceAlertFormContent,
} from '../../../../core/alerts/price-alert-form';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import type { StepperScreenOptions } from '../../../../core/trading/steppers/stepper-options';
import { NumericStepperComponent } from '../../../controls/stepper/numeric-stepper.component';
import { injectEventScope, provideEventScope } from '../../../events';
import { injectTranslations } from '../../../i18n/language-refresh';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { DragPopupComponent } from '../../../popups/drag-popup.component';
import { POPUP_DATA } from '../../../popups/popup-data-token';
import { SERVICES } from '../../../services';
import { PriceAlertSearchInstrumentComponent } from './price-alert-search-instrument.component';

/** Tells the search bar that its list moved on the page and must be measured again. */
const POSITION_CHANGE_EVENT = 'positionParentContainerChange';

/**
 * Creates a price alert or changes one: the instrument search when no instrument is given, then
 * the side, the price and a comment. The popup stays until the server took the alert.
 */
@Component({
  selector: 'qv-popup-add-price-alert',
  imports: [
    DragPopupComponent,
    NumericStepperComponent,
    PriceAlertSearchInstrumentComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [provideEventScope()],
  template: `<qv-drag-popup
    #frame
    popupClass="qv-add-price-alert"
    [centred]="true"
    (dropped)="positionChanged()"
  >
    <span popupTitle id="popupAddPriceAlertDraggable" class="qv-add-price-alert-title">
      @if (view().showSearchBar) {
        {{ 'PRICE_ALERTS.CHOOSE_INSTRUMENT' | translate }}
      } @else {
        @if (view().mode === add) {
          <button
            type="button"
            class="qv-add-price-alert-back"
            [attr.aria-label]="'PRICE_ALERTS.BACK' | translate"
            (click)="form.back()"
            (mousedown)="$event.stopPropagation()"
          >
            &#x2039;
          </button>
        }
        <span class="qv-add-price-alert-symbol">{{ view().symbolName }}</span>
        @if (view().assetClassLabel) {
          <span class="qv-add-price-alert-asset">{{ view().assetClassLabel }}</span>
        }
      }
    </span>
    @if (view().showSearchBar) {
      <qv-price-alert-search-instrument [setSymbol]="setSymbol" [viewActive]="true" />
    } @else if (!view().formInitialize) {
      <div class="qv-add-price-alert-loader"><div class="qv-loader-dark"></div></div>
    } @else {
      <div class="qv-add-price-alert-sides" role="group">
        <button
          type="button"
          class="qv-add-price-alert-side qv-add-price-alert-sell"
          [class.selected]="view().chosenSell"
          [attr.aria-pressed]="view().chosenSell"
          (click)="form.selectSell()"
        >
          <span class="qv-add-price-alert-side-label">{{
            'PRICE_ALERTS.SELL_PRICE' | translate
          }}</span>
          <span class="qv-add-price-alert-side-price">{{ view().bid }}</span>
        </button>
        <button
          type="button"
          class="qv-add-price-alert-side qv-add-price-alert-buy"
          [class.selected]="view().chosenBuy"
          [attr.aria-pressed]="view().chosenBuy"
          (click)="form.selectBuy()"
        >
          <span class="qv-add-price-alert-side-label">{{
            'PRICE_ALERTS.BUY_PRICE' | translate
          }}</span>
          <span class="qv-add-price-alert-side-price">{{ view().ask }}</span>
        </button>
      </div>
      @if (form.stepperModel; as model) {
        <div
          qv-numeric-stepper
          class="qv-add-price-alert-price qv-horizontal-stepper"
          data-id="price-alert"
          [stepperModel]="model"
          [options]="stepperOptions"
        ></div>
      }
      <textarea
        class="qv-add-price-alert-comment"
        rows="3"
        [class.invalid]="!view().commentValid"
        [attr.aria-invalid]="!view().commentValid"
        [placeholder]="'PRICE_ALERTS.COMMENT' | translate"
        [value]="view().comment"
        (input)="form.setComment($any($event.target).value)"
      ></textarea>
    }
    @if (!view().showSearchBar && view().formInitialize) {
      <button
        popupFooter
        type="button"
        class="qv-button-primary qv-add-price-alert-save"
        [disabled]="!view().saveAllowed || view().saving"
        (click)="save()"
      >
        {{ 'PRICE_ALERTS.SET_PRICE_ALERT' | translate }}
      </button>
    }
  </qv-drag-popup>`,
  styles: `
    .qv-add-price-alert {
      width: 320px;
    }
    .qv-add-price-alert-title {
      display: inline-flex;
      align-items: center;
      gap: 0.4rem;
      min-width: 0;
    }
    .qv-add-price-alert-asset {
      font-weight: normal;
      opacity: 0.7;
    }
    .qv-add-price-alert-back {
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
      font-size: 1.2em;
      line-height: 1;
      padding: 0 0.2rem;
    }
    .qv-add-price-alert-loader {
      display: flex;
      justify-content: center;
      padding: 1.5rem 0;
    }
    .qv-add-price-alert-sides {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 0.5rem;
      margin-bottom: 0.75rem;
    }
    .qv-add-price-alert-side {
      min-width: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.2rem;
      padding: 0.45rem 0.25rem;
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .qv-add-price-alert-side.selected {
      border-color: var(--qv-skin-accent, #2a7de1);
      box-shadow: inset 0 0 0 1px var(--qv-skin-accent, #2a7de1);
    }
    .qv-add-price-alert-side-label {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 0.85em;
      opacity: 0.8;
    }
    .qv-add-price-alert-side-price {
      font-weight: bold;
      font-variant-numeric: tabular-nums;
    }
    .qv-add-price-alert-price {
      display: block;
      margin-bottom: 0.75rem;
    }
    .qv-add-price-alert-price .qv-stepper {
      display: flex;
      width: 100%;
      height: 40px;
    }
    /* The field's name sits under the number, inside the box. */
    .qv-add-price-alert-price .qv-stepper-input {
      padding-bottom: 10px;
    }
    .qv-add-price-alert-comment {
      display: block;
      box-sizing: border-box;
      width: 100%;
      resize: none;
      padding: 0.35rem 0.45rem;
      border: 1px solid var(--qv-skin-border, #888);
      border-radius: 3px;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    .qv-add-price-alert-comment.invalid {
      border-color: var(--qv-skin-loss, #d33);
    }
    .qv-add-price-alert-save {
      width: 100%;
      padding: 0.4rem 0.9rem;
      color: #fff;
      background: var(--qv-skin-accent, #2f7de1);
      border: 1px solid var(--qv-skin-accent, #2f7de1);
      border-radius: 3px;
      cursor: pointer;
    }
    .qv-add-price-alert-save:disabled {
      opacity: 0.45;
      cursor: default;
    }
  `,
})
export class PopupAddPriceAlertComponent {
  private readonly services = inject(SERVICES);
  /**
   * A required view child throws when it is read before the template exists, so it is read only
   * inside callbacks that run later.
   */
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  private readonly i18n = injectTranslations();
  /**
   * The popup's own record; its content decides between search, add and edit, and its id is passed
   * on to the form.
   */
  private readonly record = inject(POPUP_DATA);
  private readonly errors = inject(ErrorHandler);
  private readonly events = injectEventScope();
  /**
   * Templates can reach only members of the class, so the enum value is exposed here for the test
   * that shows the back button in add mode alone.
   */
  protected readonly add = PriceAlertFormMode.ADD;
  /**
   * The template also reads stepperModel straight from the form. That read is not tracked, so a
   * new model appears only when a change of the view signal or an event in the popup has the
   * template checked again.
   */
  protected readonly form: PriceAlertForm;
  /**
   * Has no written type because it is inferred from the signal assigned in the constructor; moving
   * that assignment elsewhere would lose the type.
   */
  protected readonly view;
  protected readonly stepperOptions: StepperScreenOptions;

  /**
   * The order matters: the view signal and the stepper options both read from the form, so the
   * form has to be built first. The callbacks given to it touch the frame and the error handler
   * only when they are called.
   */
  constructor() {
    // A popup opened without content gets an empty object, which leads to the instrument search,
    // as no instrument is given.
    const content = (this.record.content ?? {}) as PriceAlertFormContent;
    // The ports come first and handleError after them, so this handler is the one that counts even
    // if the ports carry one too.
    this.form = new PriceAlertForm(
      {
        ...priceAlertFormPorts(this.services),
        // Hands the form's errors to Angular's ErrorHandler, so they end up where the
        // application's other errors are handled.
        handleError: (error) => this.errors.handleError(error),
      },
      content,
      this.record.id ?? POPUP_ADD_PRICE_ALERT_ID,
      () => this.frame().close(),
    );
    // The form is a plain object that Angular cannot observe, and the component is OnPush, so the
    // template needs this signal to learn of changes. It is filled at once so that the first
    // render already has a view.
    this.view = signal(this.form.view);
    // A signal compares by identity, so the form has to supply a new view object for each change;
    // the same object altered in place would not redraw the popup.
    this.form.onChange(() => this.view.set(this.form.view));
    // Built once, so the stepper gets the same options object at every check. alertLabel is passed
    // as a translation key, while description is already translated text, fixed in the language in
    // use when the popup opens.
    this.stepperOptions = {
      validateBlockId: PRICE_ALERT_VALIDATE_BLOCK,
      alertLabel: 'NOTIFICATIONS.PRICE_ALERTS.ALERT_PRICE',
      description: this.i18n.getString('NOTIFICATIONS.PRICE_ALERTS.ALERT_PRICE'),
      alertId: 'price-alert',
      minusEnabled: false,
      disableData: this.form.stepperDisable,
    };
    // Tied to the component's destruction and not to the close callback, so the form is disposed
    // however the popup goes away: saved, closed by hand or removed by the page.
    inject(DestroyRef).onDestroy(() => this.form.dispose());
  }

  /**
   * An arrow function in a field, because the template passes it to the search component as a
   * value; a plain method would lose its this there. It reads the form only when an instrument is
   * picked, by which time the constructor has run.
   */
  protected readonly setSymbol = (quote: ForexQuoteLight): void => this.form.setSymbol(quote);

  /**
   * Runs when the dragged popup is dropped. The search bar does not move within the popup, so it
   * has no other sign here that its place on the page has changed.
   */
  protected positionChanged(): void {
    this.events.broadcast(POSITION_CHANGE_EVENT);
  }

  protected save(): void {
    // The promise is dropped on purpose, since the outcome comes back through the form: a success
    // closes the popup, and a refusal leaves it open with a message. Until then the view's saving
    // flag keeps the button disabled, so a second click cannot send the alert twice.
    void this.form.save();
  }
}
