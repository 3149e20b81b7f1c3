/*
 * Joins the DOM side of the popup to a ModifyTradePriceEditor, which holds the stepper models, the
 * fault text and the flags the template reads. User input goes down through calls such as apply()
 * and setTrailing(), and the editor answers through four callbacks: refresh, close, highlight and
 * error. The constructor builds the editor first, derives labels and stepper options from it,
 * hooks up the ways to close, opens the editor and schedules placement. Escape, an outside press,
 * Cancel and a successful Apply all end in close(), while the destroy hook releases the listener,
 * the timers and the editor.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import type { TimerHandle } from '../../core/platform/clock';
import { FormatType } from '../../core/platform/format-type';
import { TradeSide } from '../../core/protocol/trade-side';
import {
  MODIFY_SLTP_BLOCK,
  MODIFY_TRADE_PRICE_POPUP_ID,
  ModifyTradePriceEditor,
  type ModifyTradePriceContent,
  type PriceField,
} from '../../core/trade-tools/modify-trade-price-editor';
import type { StepperScreenOptions } from '../../core/trading/steppers/stepper-options';
import { QvSoundButtonDirective } from '../components/qv-sound-button.directive';
import { NumericStepperComponent } from '../controls/stepper/numeric-stepper.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { POPUP_DATA } from '../popups/popup-data-token';
import { onPopupEscape } from '../popups/popup-escape';
import { SERVICES } from '../services';
import { EDITOR_STYLES } from './editor-styles';
import { placeAboveAnchor, isInsideEditorOrAlerts } from './editor-placement';

const CONSTANT_VALUE = 'qv-constant-value';

/**
 * The in-place editor of one stop-loss or take-profit, centred above the grid cell that opened
 * it; a press anywhere outside it (and outside the validation messages) or Escape closes it.
 */
@Component({
  selector: 'qv-popup-modify-trade-price',
  imports: [NumericStepperComponent, TranslatePipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'qv-trade-editor qv-modify-trade-price',
    '[attr.data-popup-id]': 'popup.id',
    '[style.left.px]': 'left()',
    '[style.top.px]': 'top()',
    '[style.visibility]': 'placed() ? "visible" : "hidden"',
  },
  template: `@let e = editor;
    <div class="qv-te-title">{{ 'MODIFY_TRADE.TITLE' | translate: titleValues }}</div>
    <div class="qv-te-row" data-field="price">
      <span class="qv-te-label">{{ priceLabel | translate }}</span>
      @if (e.ready && e.priceModel) {
        <div
          qv-numeric-stepper
          class="qv-te-stepper"
          data-id="priceInput"
          [title]="e.sessionText"
          [stepperModel]="e.priceModel"
          [options]="priceOptions"
        ></div>
      } @else {
        <div class="qv-te-frame"></div>
      }
    </div>
    @if (e.levelFault; as fault) {
      <div class="qv-te-level-error" role="alert" data-testid="level-error">
        {{ fault.message | translate: fault.values }}
      </div>
    }
    <div class="qv-te-row" data-field="pips">
      <span class="qv-te-label">{{ 'MODIFY_TRADE.PARAM_PIPS' | translate }}</span>
      @if (e.ready && e.pipsModel) {
        <div
          qv-numeric-stepper
          class="qv-te-stepper"
          data-id="pipsInput"
          [title]="e.sessionText"
          [stepperModel]="e.pipsModel"
          [options]="pipsOptions"
        ></div>
      } @else {
        <div class="qv-te-frame"></div>
      }
    </div>
    <div class="qv-te-row" data-field="currency">
      <span class="qv-te-label">{{
        'MODIFY_TRADE.PARAM_IN_CURRENCY' | translate: { userCurrency: e.accountCurrency }
      }}</span>
      @if (e.ready && e.currencyModel) {
        <div
          qv-numeric-stepper
          class="qv-te-stepper"
          data-id="currencyInput"
          [title]="e.sessionText"
          [stepperModel]="e.currencyModel"
          [options]="currencyOptions"
        ></div>
      } @else {
        <div class="qv-te-frame"></div>
      }
    </div>
    @if (e.trailingOffered) {
      <div class="qv-te-row" data-field="trailingStop">
        <label class="qv-te-check">
          <input
            type="checkbox"
            class="qv-te-trailing-switch"
            [checked]="e.enableTrailingStop"
            (change)="trailingChanged($event)"
          />
          {{ 'MODIFY_TRADE.TRAILING_STOP' | translate }}
        </label>
        @if (e.ready && e.trailingModel) {
          <div
            qv-numeric-stepper
            class="qv-te-stepper"
            data-id="trailingStopInput"
            [title]="e.sessionText"
            [stepperModel]="e.trailingModel"
            [options]="trailingOptions"
          ></div>
        } @else {
          <div class="qv-te-frame"></div>
        }
      </div>
    }
    <div class="qv-te-buttons">
      <button type="button" class="qv-te-cancel" qvSoundButton (click)="cancel()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-button-primary qv-te-apply"
        qvSoundButton
        [title]="e.sessionText"
        [disabled]="!e.applyEnabled"
        (click)="apply()"
      >
        {{ 'POPUPS.APPLY' | translate }}
      </button>
    </div>
    @if (e.applyAllVisible) {
      <label class="qv-te-check qv-te-apply-all">
        <input type="checkbox" [checked]="e.applyForAll" (change)="applyAllChanged($event)" />
        {{ 'MODIFY_TRADE.APPLY_ALL' | translate: applyAllValues }}
      </label>
    }`,
  styles: EDITOR_STYLES,
})
export class PopupModifyTradePriceComponent {
  private readonly services = inject(SERVICES);
  protected readonly popup = inject(POPUP_DATA);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);
  private readonly clock = this.services.get('platform:clock');
  /**
   * The cast checks nothing at run time. The constructor reads content.trade at once, so whoever
   * opens the popup must supply a trade, while popupPosition may be missing and then counts as 0,
   * 0.
   */
  private readonly content = (this.popup.content ?? {}) as unknown as ModifyTradePriceContent;
  private placeTimer: TimerHandle | null = null;
  private highlightTimer: TimerHandle | null = null;
  private pendingHighlight: PriceField | null = null;
  private closed = false;

  protected readonly left = signal(0);
  protected readonly top = signal(0);
  /**
   * Keeps the host at visibility hidden until place() has run. A hidden element still takes part
   * in layout, so its size can be measured without showing it at the wrong spot.
   */
  protected readonly placed = signal(false);
  protected readonly editor: ModifyTradePriceEditor;
  protected readonly priceLabel: string;
  protected readonly titleValues: Record<string, unknown>;
  protected readonly applyAllValues: Record<string, unknown>;
  protected readonly priceOptions: StepperScreenOptions;
  protected readonly pipsOptions: StepperScreenOptions;
  protected readonly currencyOptions: StepperScreenOptions;
  protected readonly trailingOptions: StepperScreenOptions;

  constructor() {
    const i18n = this.services.get('ui:i18nService');
    // The editor changes its own plain fields, which Angular does not track as it does signals, so
    // its refresh callback marks the view for checking. It has to exist before the options below,
    // which read param and trailingDisable from it.
    this.editor = new ModifyTradePriceEditor(this.services, this.content, {
      refresh: () => this.cdr.markForCheck(),
      close: () => this.close(),
      highlight: (field) => this.highlight(field),
      error: (error) => this.errors.handleError(error),
    });
    const trade = this.content.trade;
    this.priceLabel = `MODIFY_TRADE.PARAM_${this.editor.param.toUpperCase()}`;
    this.titleValues = { positionId: trade.positionId };
    // A side other than SELL is named as a buy. The text is translated once here and stays in the
    // language that was current when the popup opened.
    this.applyAllValues = {
      symbol: trade.symbol,
      side: i18n.getString(trade.side === TradeSide.SELL ? 'TRADE_TYPES.SELL' : 'TRADE_TYPES.BUY'),
    };
    // The four option sets carry the same validateBlockId and differ in alertId. A price takes no
    // minus sign, whereas the pips and currency fields do.
    this.priceOptions = {
      validateBlockId: MODIFY_SLTP_BLOCK,
      alertLabel: this.editor.param === 'sl' ? 'S/L' : 'T/P',
      alertId: 'price',
      forceZeroForEmptyString: true,
      minusEnabled: false,
      enableInvalid: true,
    };
    this.pipsOptions = {
      validateBlockId: MODIFY_SLTP_BLOCK,
      alertLabel: i18n.getString('MODIFY_TRADE.PARAM_PIPS'),
      alertId: 'pips',
      forceZeroForEmptyString: true,
      minusEnabled: true,
      enableInvalid: true,
    };
    // With no current account, an empty string is filled in for the currency. Unlike price and
    // pips, this set leaves forceZeroForEmptyString and enableInvalid out.
    this.currencyOptions = {
      validateBlockId: MODIFY_SLTP_BLOCK,
      alertLabel: i18n.getString('MODIFY_TRADE.PARAM_IN_CURRENCY', {
        userCurrency:
          this.services.get('api:sessionApiService').getCurrentAccount()?.currency ?? '',
      }),
      alertId: 'currency',
      formatter: FormatType.FORMAT_MONEY,
      minusEnabled: true,
    };
    this.trailingOptions = {
      validateBlockId: MODIFY_SLTP_BLOCK,
      alertLabel: i18n.getString('MODIFY_TRADE.TRAILING_STOP'),
      alertId: 'trailingstop',
      stepValidation: true,
      minusEnabled: false,
      disableData: this.editor.trailingDisable,
    };
    onPopupEscape(this.popup, () => this.close());
    const doc = this.element.nativeElement.ownerDocument;
    // Listening in the capture phase lets the document see a click before the element under it
    // does, so a handler further down that stops propagation cannot keep the popup open.
    // onPagePress is declared below the constructor, yet is already assigned, because field
    // initialisers run before the constructor body.
    doc.addEventListener('click', this.onPagePress, true);
    // removeEventListener matches on the function and the capture flag, so both must equal those
    // given above. Clearing the timers matters because place() re-arms itself while the height is
    // 0 and would otherwise go on after the element is gone.
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      doc.removeEventListener('click', this.onPagePress, true);
      this.clock.clearTimeout(this.placeTimer);
      this.clock.clearTimeout(this.highlightTimer);
      this.editor.dispose();
    });
    this.editor.open();
    // The zero delay lets the current turn finish, so the view can render before its size is read.
    this.placeTimer = this.clock.setTimeout(() => this.place(), 0);
  }

  protected apply(): void {
    if (this.editor.apply()) {
      this.close();
    }
  }

  /**
   * Tells the editor first, while it is still live, since the destroy hook disposes of it. Escape
   * and a press outside call close() alone.
   */
  protected cancel(): void {
    this.editor.cancel();
    this.close();
  }

  protected trailingChanged(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.editor.setTrailing(input.checked);
  }

  protected applyAllChanged(event: Event): void {
    this.editor.setApplyForAll((event.target as HTMLInputElement).checked);
  }

  private close(): void {
    if (this.closed) return;
    // Raised before the removal, so a close request arriving while the popup is being torn down
    // returns at the guard above. The destroy hook sets it too, for a popup removed by other
    // means.
    this.closed = true;
    this.services.get('ui:popupsService').removePopup(MODIFY_TRADE_PRICE_POPUP_ID, true);
    this.services.find('ui:refreshService')?.refresh();
  }

  /**
   * Positions the box once. Content that appears later, such as the level error row, changes the
   * height without moving the box, because nothing calls this again after a successful run.
   */
  private place(): void {
    const host = this.element.nativeElement;
    const height = host.offsetHeight;
    if (height === 0) {
      // Not laid out yet: try again on the next turn.
      this.placeTimer = this.clock.setTimeout(() => this.place(), 50);
      return;
    }
    const view = host.ownerDocument.defaultView;
    const spot = placeAboveAnchor(
      this.content.popupPosition ?? { x: 0, y: 0 },
      { width: host.offsetWidth, height },
      { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 },
    );
    this.left.set(spot.left);
    this.top.set(spot.top);
    this.placed.set(true);
    this.cdr.markForCheck();
  }

  /**
   * Waits for the end of the turn and lets the last request win: a call for price followed in the
   * same turn by one for pips marks only pipsInput. Restarting the timer leaves a single pass over
   * the steppers.
   */
  private highlight(field: PriceField): void {
    this.pendingHighlight = field;
    this.clock.clearTimeout(this.highlightTimer);
    this.highlightTimer = this.clock.setTimeout(() => {
      const hint = this.pendingHighlight;
      this.pendingHighlight = null;
      if (hint === null) return;
      const host = this.element.nativeElement;
      for (const stepper of Array.from(host.querySelectorAll('.qv-te-stepper'))) {
        stepper.classList.remove(CONSTANT_VALUE);
      }
      // The field name plus Input is the data-id in the template. While the editor is not ready, a
      // plain frame stands in place of the stepper, so the query finds nothing and no field is
      // marked.
      host.querySelector(`[data-id="${hint}Input"]`)?.classList.add(CONSTANT_VALUE);
    }, 0);
  }

  /**
   * An arrow function held in a field keeps this bound and gives addEventListener and
   * removeEventListener the same reference; a method bound on the spot would leave the listener
   * behind.
   */
  private readonly onPagePress = (event: MouseEvent): void => {
    if (isInsideEditorOrAlerts(event, this.element.nativeElement)) return;
    this.close();
  };
}
