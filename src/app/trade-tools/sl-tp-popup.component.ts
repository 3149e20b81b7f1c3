/*
 * Edits the default stop-loss and take-profit of one instrument at a time, in a popup that a
 * shared popup service shows and hides. Requests arrive in onRequest, which opens the popup beside
 * a point, moves it to another instrument or hides it. What the user enters runs from the stepper
 * models through the field listeners into params and then, by store(), into the level service;
 * that service reports back to onDefaults, which refreshes the fields. Two guards keep this circle
 * stable: writes made under the component's own writer name are ignored by its listeners, and a
 * field in use is left alone until the user leaves it.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { ForexCalculationUtils } from '../../core/trading/forex-calculation-utils';
import { SltpPopupAction } from '../../core/trading/sltp-popup-service';
import type { SltpEntry } from '../../core/trading/sltp-service';
import { StepperExtrema } from '../../core/trading/stepper-extrema';
import { BaseStepper } from '../../core/trading/steppers/base-stepper';
import type { StepperScreenOptions } from '../../core/trading/steppers/stepper-options';
import type { BaseStepperModel, StepperChange } from '../../core/trading/steppers/stepper-types';
import { NumericStepperComponent } from '../controls/stepper/numeric-stepper.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { defaultSltpPlace, sltpWithSign } from '../../core/trade-tools/sl-tp-defaults';

const BLOCK = 'SlTpPopup';
/**
 * The name under which this component writes to its own stepper models. The field listeners skip
 * changes with this name; without that, refreshing a field would count as user input and be stored
 * again.
 */
const WRITER = 'slTpPopup';
/**
 * Used until the first quote tells the decimals of its instrument.
 */
const FIRST_PIP_DECIMALS = 2;

/**
 * The shape expected from the analytics callback of the opener. Without a module no event is sent.
 */
interface GaOrigin {
  readonly module?: string;
  readonly category?: string | null;
}

/**
 * The window's one editor of an instrument's default stop-loss and take-profit distances for
 * one-click orders, shown beside whichever button asked for it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's placeholder names it
  selector: '[sl-tp-popup]',
  imports: [NumericStepperComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  host: {
    // "qv-tooltipsltp" tells the popups it opens from that a press in it is not one outside them.
    class: 'qv-sl-tp-popup qv-tooltipsltp',
    'sl-tp-popup': '',
    '[class.qv-sl-tp-popup-up]': 'position() !== "down"',
    '[class.qv-sl-tp-popup-down]': 'position() === "down"',
    '[class.qv-sl-tp-popup-off]': '!params.enable',
    '[style.display]': 'visible() ? "block" : "none"',
    '[style.left.px]': 'left()',
    '[style.top.px]': 'top()',
  },
  template: `<div class="qv-sl-tp-head">
      <span>{{ 'TOOLTIP_SL_TP.TITLE' | translate }}</span>
      <button
        type="button"
        class="qv-sl-tp-close"
        [attr.aria-label]="'LAYOUT.CLOSE' | translate"
        (click)="close()"
      >
        ×
      </button>
    </div>
    <div class="qv-sl-tp-row">
      <span class="qv-te-label">{{ 'TOOLTIP_SL_TP.SL' | translate }}</span>
      <div
        qv-numeric-stepper
        data-id="sl-pips"
        [stepperModel]="slModel"
        [options]="slOptions"
      ></div>
    </div>
    <div class="qv-sl-tp-row">
      <span class="qv-te-label">{{ 'TOOLTIP_SL_TP.TP' | translate }}</span>
      <div
        qv-numeric-stepper
        data-id="tp-pips"
        [stepperModel]="tpModel"
        [options]="tpOptions"
      ></div>
    </div>
    <div class="qv-sl-tp-switch" role="group">
      <button
        type="button"
        class="qv-sl-tp-on"
        [class.active]="params.enable"
        (click)="sltpEnableChange(true)"
      >
        {{ 'TOOLTIP_SL_TP.ON' | translate }}
      </button>
      <button
        type="button"
        class="qv-sl-tp-off"
        [class.active]="!params.enable"
        (click)="sltpEnableChange(false)"
      >
        {{ 'TOOLTIP_SL_TP.OFF' | translate }}
      </button>
    </div>`,
  styles: `
    /* Above the popup stack too: popups such as the news article open it from their strips. */
    .qv-sl-tp-popup {
      position: fixed;
      z-index: 1700;
      width: 250px;
      padding: 6px 8px 8px;
      box-sizing: border-box;
      background: var(--qv-skin-surface);
      color: var(--qv-skin-text);
      border: 1px solid var(--qv-skin-border);
      border-radius: 3px;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
      font-size: 12px;
    }
    .qv-sl-tp-popup .qv-stepper-element {
      display: block;
      min-width: 0;
    }
    .qv-sl-tp-popup .qv-stepper {
      display: flex;
      width: 100%;
      min-width: 0;
    }
    .qv-sl-tp-head {
      display: flex;
      justify-content: space-between;
      font-weight: bold;
      margin-bottom: 6px;
    }
    .qv-sl-tp-close {
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .qv-sl-tp-row {
      display: grid;
      grid-template-columns: 80px minmax(0, 1fr);
      align-items: center;
      gap: 6px;
      margin-bottom: 4px;
    }
    .qv-sl-tp-popup-off .qv-sl-tp-row {
      opacity: 0.55;
    }
    .qv-sl-tp-switch {
      display: flex;
      justify-content: flex-end;
      gap: 2px;
      margin-top: 6px;
    }
    .qv-sl-tp-switch button {
      min-width: 36px;
      border: 1px solid var(--qv-skin-border);
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .qv-sl-tp-switch button.active {
      background: var(--qv-skin-accent);
      color: #fff;
    }
  `,
})
export class SlTpPopupComponent {
  private readonly services = inject(SERVICES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly sltp = this.services.get('api:sltpService');
  private readonly popups = this.services.get('api:sltpPopupService');

  protected readonly visible = signal(false);
  protected readonly left = signal(0);
  protected readonly top = signal(-200);
  protected readonly position = signal<string>('up');
  /**
   * A plain object changed in place, not a signal, so code that changes it outside a template
   * event has to call markForCheck(). The distances here are the last ones known to the component,
   * and the two flags demand that a field be rewritten after its sign was turned.
   */
  protected readonly params = {
    enable: false,
    sl: 0,
    tp: 0,
    slSignChanged: false,
    tpSignChanged: false,
  };
  /**
   * Ranges from the minimum up to 0, as a stop-loss distance is kept negative; the take-profit
   * model below mirrors it from 0 upwards. The step 0.01 matches two decimals, and both are
   * replaced in refreshFields(). A 20 typed without its minus lies outside this range until the
   * field is left.
   */
  protected readonly slModel: BaseStepperModel = BaseStepper(
    0,
    StepperExtrema.MINIMUM_VALUE,
    0,
    0.01,
    FIRST_PIP_DECIMALS,
  );
  protected readonly tpModel: BaseStepperModel = BaseStepper(
    0,
    0,
    StepperExtrema.MAXIMUM_VALUE,
    0.01,
    FIRST_PIP_DECIMALS,
  );
  private readonly common: StepperScreenOptions = {
    validateBlockId: BLOCK,
    roundValues: false,
    enableInvalid: true,
    spinScope: 0,
    minusEnabled: true,
  };
  protected readonly slOptions: StepperScreenOptions = {
    ...this.common,
    alertLabel: 'S/L',
    alertId: 'sl-pips',
    // The same sign rule that fieldListener() applies on leaving, so field and stored value agree:
    // 20 becomes -20 here.
    exitValueModifier: (value: unknown) => sltpWithSign('sl', Number(value)),
  };
  protected readonly tpOptions: StepperScreenOptions = {
    ...this.common,
    alertLabel: 'T/P',
    alertId: 'tp-pips',
    exitValueModifier: (value: unknown) => sltpWithSign('tp', Number(value)),
  };

  /**
   * Keeps its value after hide() and returns to null when the component is destroyed, which makes
   * late quotes and field events end without effect.
   */
  private symbolKey: string | null = null;
  private opener: Element | null = null;
  private analytics: (() => unknown) | null = null;
  /**
   * The state at opening, against which trackChanges() compares when the popup is closed.
   */
  private snapshot = { enable: false, sl: 0, tp: 0 };
  private pipDecimals = FIRST_PIP_DECIMALS;
  /** The field the user is in: a stored value that comes meanwhile must not retype it. */
  private readonly inUse = { sl: false, tp: false };

  constructor() {
    const validate = this.services.get('ui:validateInfoService');
    validate.addValidateBlock(BLOCK, false);
    // The request and report handlers are arrow function fields, so the same reference can be
    // handed to the unsubscribe calls below.
    this.popups.subscribePopup(this.onRequest);
    this.slModel.addValueListener(this.fieldListener('sl'));
    this.tpModel.addValueListener(this.fieldListener('tp'));
    inject(DestroyRef).onDestroy(() => {
      this.services.find('ui:validateInfoService')?.removeValidateBlock(BLOCK);
      this.sltp.unsubscribe(this.onDefaults);
      this.popups.unsubscribePopup(this.onRequest);
      this.symbolKey = null;
      this.opener = null;
      // The listener sits on the document and would outlive the component. The last argument has
      // to be true as in showFor(), because a capturing listener is not removed without it.
      this.element.nativeElement.ownerDocument.removeEventListener('mousedown', this.onPress, true);
    });
  }

  protected close(): void {
    // Goes through the service instead of calling hide(), so that the service knows of the closing
    // too; the popup itself disappears when the request comes back to onRequest.
    this.popups.hidePopup();
  }

  protected sltpEnableChange(value: boolean): void {
    if (value === this.params.enable) return;
    this.params.enable = value;
    this.store();
  }

  private readonly onRequest = (action: string, ...values: unknown[]): void => {
    const show = action === SltpPopupAction.SHOW;
    const [x, y, symbolKey, position, opener, analytics] = values;
    // A show request replaces the opener, with null when none was given; other requests keep the
    // present one.
    this.opener = show && opener instanceof Element ? opener : show ? null : this.opener;
    if (show)
      this.analytics = typeof analytics === 'function' ? (analytics as () => unknown) : null;
    // Has to run before hide(), since trackChanges() does nothing once the popup is no longer
    // visible.
    if (!show) this.trackChanges();
    if (show === this.visible()) {
      // Hiding a hidden popup, or showing it again for the same instrument, ends here; in the
      // second case the new opener and analytics callback have already been taken over.
      if (!show || symbolKey === this.symbolKey) return;
      // Another instrument's button: the popup moves over to it.
      this.sltp.unsubscribe(this.onDefaults);
    }
    if (show) {
      this.showFor(Number(x), Number(y), String(symbolKey), position === 'down' ? 'down' : 'up');
    } else {
      this.hide();
    }
    this.cdr.markForCheck();
  };

  private showFor(x: number, y: number, symbolKey: string, position: 'up' | 'down'): void {
    const validate = this.services.get('ui:validateInfoService');
    this.visible.set(true);
    validate.setBlockIsShown(BLOCK, true);
    // Set before the subscription and the quote request, because both callbacks compare against it
    // and the quote may arrive during the call.
    this.symbolKey = symbolKey;
    this.position.set(position);
    this.sltp.subscribe(this.onDefaults);
    this.services.get('api:forexQuoteService').loadQuote(symbolKey, (quote) => {
      // A string instead of a quote, a quote without symbol, or an answer for an instrument the
      // popup has since left is dropped, and the pip decimals stay as they were.
      if (typeof quote === 'string' || quote.symbol === null || this.symbolKey !== symbolKey)
        return;
      this.pipDecimals = ForexCalculationUtils.getSymbolPipsPrecision(
        quote.symbol as { precision?: number; pipsPrecision?: number },
      );
      this.refreshFields();
    });
    // Fills the fields without waiting for the quote, with the decimals known so far; the quote's
    // arrival refreshes them again.
    this.refreshFields();
    this.params.enable = this.sltp.getEnabled(symbolKey);
    // Taken after refreshFields(), which brings the distances of this instrument into params.
    // Earlier, the snapshot would hold those of the instrument shown before.
    this.snapshot = { enable: this.params.enable, sl: this.params.sl, tp: this.params.tp };
    validate.setBlockIsShown(BLOCK, this.params.enable);
    const spot = defaultSltpPlace(x, y, position);
    this.left.set(spot.left);
    this.top.set(spot.top);
    // Listening in the capture phase notices a press even when a handler further down stops it
    // from bubbling. When the popup moves to another instrument this runs again, but the same
    // function is not registered twice.
    this.element.nativeElement.ownerDocument.addEventListener('mousedown', this.onPress, true);
    this.slModel.propagationData(WRITER, { action: 'showAlerts' });
    this.tpModel.propagationData(WRITER, { action: 'showAlerts' });
  }

  private hide(): void {
    this.visible.set(false);
    this.services.find('ui:validateInfoService')?.setBlockIsShown(BLOCK, false);
    this.sltp.unsubscribe(this.onDefaults);
    this.top.set(-200);
    this.element.nativeElement.ownerDocument.removeEventListener('mousedown', this.onPress, true);
  }

  private trackChanges(): void {
    const ga = this.analytics?.() as GaOrigin | null | undefined;
    if (!this.visible() || !this.params.enable || ga?.module === undefined) return;
    const tracker = this.services.find('global:gaService');
    // The switch is on at this point, so a difference means it was off at opening. Then both
    // levels count as changed: with -10 and 15 untouched and just switched on, an event goes out
    // for each, while a level of 0 is left out.
    const enableChanged = this.params.enable !== this.snapshot.enable;
    if ((this.params.sl !== this.snapshot.sl || enableChanged) && this.params.sl !== 0) {
      tracker?.trackEvent(ga.module, ga.category ?? null, 'SL/TP', 'SL');
    }
    if ((this.params.tp !== this.snapshot.tp || enableChanged) && this.params.tp !== 0) {
      tracker?.trackEvent(ga.module, ga.category ?? null, 'SL/TP', 'TP');
    }
  }

  private readonly onDefaults = (symbolKey: string, entry: SltpEntry): void => {
    // The service reports on other instruments as well. For the one shown, the entry supplies the
    // switch, and the distances are read back in refreshFields().
    if (symbolKey !== this.symbolKey) return;
    this.params.enable = entry.enable;
    this.refreshFields();
    this.cdr.markForCheck();
  };

  private refreshFields(): void {
    const key = this.symbolKey;
    if (key === null) return;
    // One unit of the last pip decimal: 1 decimal gives a step of 0.1, 2 decimals give 0.01.
    const step = 10 ** -this.pipDecimals;
    // A field is rewritten when its distance differs, when its precision is out of date, or when
    // its sign was turned. The flag is needed for the last case: after 20 was corrected, params
    // and service both say -20 and the comparison finds no difference, though the field may still
    // show 20.
    const sl = this.sltp.getSl(key);
    // The field the user is in is written when he leaves it.
    if (!this.inUse.sl || this.params.slSignChanged) {
      if (
        sl !== this.params.sl ||
        this.slModel.getPrecision() !== this.pipDecimals ||
        this.params.slSignChanged
      ) {
        this.params.slSignChanged = false;
        this.params.sl = sl;
        this.slModel.modifyData(WRITER, sl, { step, precision: this.pipDecimals });
      }
    }
    const tp = this.sltp.getTp(key);
    // The field the user is in is written when he leaves it.
    if (!this.inUse.tp || this.params.tpSignChanged) {
      if (
        tp !== this.params.tp ||
        this.tpModel.getPrecision() !== this.pipDecimals ||
        this.params.tpSignChanged
      ) {
        this.params.tpSignChanged = false;
        this.params.tp = tp;
        this.tpModel.modifyData(WRITER, tp, { step, precision: this.pipDecimals });
      }
    }
  }

  /**
   * Builds the listener for one of the two fields. A single change may carry a value, a change of
   * use, or both; the value is handled first, so that the sign correction on leaving works on the
   * newest one.
   */
  private fieldListener(kind: 'sl' | 'tp') {
    return (writer: string, change: StepperChange): void => {
      if (writer === WRITER || this.symbolKey === null) return;
      if (change.value !== undefined) {
        // Number() turns null and an empty string into 0, so undefined alone means that the change
        // carries no value. Text that is no number gives NaN and is passed over.
        const value = Number(change.value);
        if (Number.isFinite(value) && value !== this.params[kind]) {
          this.params[kind] = value;
          // Entering a distance also sets the switch: -20 and 0 put the defaults on, 0 and 0 put
          // them off.
          this.params.enable = !(this.params.sl === 0 && this.params.tp === 0);
          this.store();
        }
      }
      if (typeof change.isUsed === 'boolean') {
        // Worked out before inUse is overwritten in the next step, which in turn precedes store(),
        // so that the report store() causes may already write to the field.
        const leaving = this.inUse[kind] && !change.isUsed;
        this.inUse[kind] = change.isUsed;
        if (leaving) {
          const fixed = sltpWithSign(kind, this.params[kind]);
          if (fixed !== this.params[kind]) {
            this.params[kind] = fixed;
            if (kind === 'sl') this.params.slSignChanged = true;
            else this.params.tpSignChanged = true;
            this.store();
          }
          // Needed even when the sign was right: a value such as -7 stored by another window while
          // the field was in use was held back, and is shown now.
          this.refreshFields();
        }
      }
      this.cdr.markForCheck();
    };
  }

  private store(): void {
    const key = this.symbolKey;
    if (key === null) return;
    // The validation block follows the switch, as it does when the popup opens.
    this.services.get('ui:validateInfoService').setBlockIsShown(BLOCK, this.params.enable);
    // Taken first: each write reports back at once, the switch on, before the next one is made.
    const { sl, tp, enable } = this.params;
    // In this order, so that the switch ends as the popup has it: each level puts it on.
    this.sltp.setSl(key, sl);
    this.sltp.setTp(key, tp);
    // With -20, 30 and the switch off, the report on setSl() turns params.enable to true. The copy
    // still says false, so this call ends with the defaults off.
    this.sltp.setEnabled(key, enable);
    this.cdr.markForCheck();
  }

  /**
   * Hides the popup on a press outside it. Presses on validation messages leave it open, and so
   * does one on the opener: hiding here, on mousedown, would come before that button's click,
   * which could then open the popup again instead of closing it.
   */
  private readonly onPress = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (this.element.nativeElement.contains(target)) return;
    if (this.opener !== null && target === this.opener) return;
    if (target.closest('[validate-info], .qv-validate-info') !== null) return;
    this.popups.hidePopup();
  };
}
