/*
 * Shows the price, volume and money inputs on one example page, with their current values beside
 * them. The constructor builds the stepper models from local defaults and then asks the quote
 * service for the share; a quote that arrives before the page is shown replaces the instrument,
 * and the models are built again. The ready flag holds the inputs back until that choice is
 * settled, so the template binds to one set of models. After that, value listeners on the models
 * refresh the view, and the amount also feeds the preview. Teardown detaches the listeners and
 * removes the validation block.
 */
import { ChangeDetectorRef, Component, type OnDestroy, inject } from '@angular/core';
import { XStepRule } from '../../../core/market/x-step-rule';
import { FormatType } from '../../../core/platform/format-type';
import { ForexCalculationUtils } from '../../../core/trading/forex-calculation-utils';
import { InvestAlertLabelTypeEnum } from '../../../core/alerts/invest-alert-label-type-enum';
import { StepRuleStepper } from '../../../core/trading/steppers/step-rule-stepper';
import { VolumeStepper } from '../../../core/trading/steppers/volume-stepper';
import {
  PreviewStepperValue,
  type PreviewStepperValueModel,
} from '../../../core/trading/steppers/preview-stepper-value';
import type { StepperScreenOptions } from '../../../core/trading/steppers/stepper-options';
import type {
  StepRuleStepperModel,
  StepperChange,
  VolumeStepperModel,
} from '../../../core/trading/steppers/stepper-types';
import type { ForexQuote } from '../../../core/market/forex-quote';
import type { XCFDSymbol } from '../../../core/market/x-cfd-symbol';
import { SHOWCASE_PAGE_STYLES } from '../../kit/showcase-page-styles';
import { SERVICES } from '../../services';
import { ValidateInfoComponent } from '../../validate-info/validate-info.component';
import { InvestStepperComponent } from './invest-stepper.component';
import { NumericStepperComponent } from './numeric-stepper.component';
import { PreviewStepperValueComponent } from './preview-stepper-value.component';

/** The form whose validation block the numeric steppers feed. */
export const SHOWCASE_BLOCK = 'stepper-showcase';
/** A broker share: its step rule has price bands. */
const SHARE = 'AAPL.US';
/** The share rule's bands as the broker sends them, for a page without a session. */
const LOCAL_RULE = new XStepRule({
  id: 5,
  name: 'Share price bands',
  steps: [
    { fromStepValue: 0, step: 0.01 },
    { fromStepValue: 100, step: 0.02 },
    { fromStepValue: 500, step: 0.05 },
    { fromStepValue: 1000, step: 0.1 },
  ],
});

/**
 * What the models are built from. The local defaults and a live quote fill the same shape, so
 * build need not know which one it got; source is read by the template, as the data-source
 * attribute.
 */
interface Instrument {
  source: 'live' | 'local';
  rule: XStepRule;
  precision: number;
  lotMin: number;
  lotMax: number;
  lotStep: number;
  volumePrecision: number;
  currency: string;
}

/** An example page of the numeric inputs, fed from the live instrument where there is one. */
@Component({
  selector: 'qv-stepper-showcase',
  imports: [
    NumericStepperComponent,
    InvestStepperComponent,
    PreviewStepperValueComponent,
    ValidateInfoComponent,
  ],
  styles: [
    SHOWCASE_PAGE_STYLES,
    `
      .qv-stepper-page {
        position: absolute;
        inset: 0;
        overflow: auto;
        background: var(--qv-skin-background, #1b1e24);
        color: var(--qv-skin-text, #e6e8eb);
      }
      .qv-stepper-showcase {
        display: grid;
        grid-template-columns: repeat(2, minmax(260px, 340px));
        gap: 28px 40px;
        padding: 110px 40px 40px 240px;
      }
      .qv-stepper-showcase section {
        display: flex;
        flex-direction: column;
        gap: 8px;
      }
      .qv-stepper-showcase h2 {
        margin: 0;
        font-size: 13px;
        font-weight: 600;
        opacity: 0.8;
      }
      .qv-stepper-showcase .qv-showcase-value {
        font-size: 12px;
        font-variant-numeric: tabular-nums;
        opacity: 0.85;
      }
      .qv-stepper-showcase .qv-switch {
        border: 1px solid var(--qv-skin-border, #3a3f4a);
        border-radius: 3px;
        background: none;
        color: inherit;
        font-size: 11px;
        padding: 2px 8px;
      }
      .qv-stepper-showcase [qv-numeric-stepper] {
        width: 180px;
      }
      .qv-stepper-showcase [qv-invest-stepper] {
        display: block;
        width: 260px;
      }
      .qv-stepper-showcase .qv-controls {
        display: flex;
        gap: 8px;
      }
      .qv-stepper-showcase .qv-controls button {
        border: 1px solid var(--qv-skin-border, #3a3f4a);
        background: none;
        color: inherit;
        padding: 2px 8px;
      }
    `,
  ],
  template: `
    <div class="qv-stepper-page">
      <qv-validate-info />
      @if (ready) {
        <div class="qv-stepper-showcase" [attr.data-source]="instrument.source">
          <section data-testid="price">
            <h2>Price ({{ shareName }}, banded step rule)</h2>
            <div
              qv-numeric-stepper
              data-id="price"
              [stepperModel]="price"
              [options]="priceOptions"
            ></div>
            <span class="qv-showcase-value" data-model="price">{{ price.getValue() }}</span>
            <span class="qv-showcase-value" data-step="price">{{ price.getStep() }}</span>
            <div class="qv-controls">
              <button type="button" data-action="toggle-disabled" (click)="toggleDisabled()">
                Disable
              </button>
            </div>
          </section>
          <section data-testid="volume">
            <h2>Volume (smart step)</h2>
            <div
              qv-numeric-stepper
              data-id="volume"
              [stepperModel]="volume"
              [options]="volumeOptions"
            ></div>
            <span class="qv-showcase-value" data-model="volume">{{ volume.getValue() }}</span>
          </section>
          <section data-testid="amount">
            <h2>Amount (wide)</h2>
            <div
              qv-invest-stepper
              data-id="amount"
              [stepperModel]="amount"
              [options]="amountOptions"
            >
              <button switch-button type="button" class="qv-switch">
                {{ instrument.currency }}
              </button>
              <qv-preview-stepper-value preview [previewModel]="preview" />
              <span input-suffix>{{ instrument.currency }}</span>
            </div>
            <span class="qv-showcase-value" data-model="amount">{{ amount.getValue() }}</span>
          </section>
          <section data-testid="amount-inline">
            <h2>Amount (inline)</h2>
            <div
              qv-invest-stepper
              data-id="amount-inline"
              [stepperModel]="amountInline"
              [options]="inlineOptions"
            >
              <button switch-button type="button" class="qv-switch">Amount</button>
              <span input-suffix>{{ instrument.currency }}</span>
            </div>
            <span class="qv-showcase-value" data-model="amount-inline">{{
              amountInline.getValue()
            }}</span>
          </section>
        </div>
      }
    </div>
  `,
})
export class StepperShowcaseComponent implements OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Stays false while a quote may still replace the models. It also serves loadLive as a latch:
   * once true, a later payload no longer swaps the models under the rendered inputs.
   */
  protected ready = false;
  protected readonly shareName = SHARE;
  /**
   * Used when there is no account or no quote. takeQuote falls back to the same precision and lot
   * numbers field by field, so a number changed here has to change there too.
   */
  protected instrument: Instrument = {
    source: 'local',
    rule: LOCAL_RULE,
    precision: 2,
    lotMin: 1,
    lotMax: 20000,
    lotStep: 1,
    volumePrecision: 0,
    currency: '',
  };
  /**
   * The models are assigned in build, where the compiler does not look for constructor
   * assignments, hence the marks. The constructor calls build before the template can read them.
   */
  protected price!: StepRuleStepperModel;
  protected volume!: VolumeStepperModel;
  protected amount!: VolumeStepperModel;
  protected amountInline!: VolumeStepperModel;
  protected preview!: PreviewStepperValueModel;
  protected readonly priceOptions: StepperScreenOptions = {
    alertId: 'showcase-price',
    alertLabel: 'Price',
    validateBlockId: SHOWCASE_BLOCK,
    attachTitle: true,
    disableData: { disabled: false, blocked: false },
  };
  protected readonly volumeOptions: StepperScreenOptions = {
    alertId: 'showcase-volume',
    alertLabel: 'Volume',
    validateBlockId: SHOWCASE_BLOCK,
    formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
  };
  /**
   * Neither this nor inlineOptions names a validation block, while price and volume both name
   * SHOWCASE_BLOCK.
   */
  protected readonly amountOptions: StepperScreenOptions = {
    alertId: 'showcase-amount',
    alertLabelType: InvestAlertLabelTypeEnum.NOMINAL_VALUE,
    formatter: FormatType.FORMAT_MONEY,
    attachTitle: true,
    scalable: true,
    scalableMinLength: 10,
    scalableMinPercentFontSize: 66,
    suffixMaxPercentFontSize: 83.33,
    visibleInputSuffix: true,
  };
  /**
   * noPreviewValue matches the template, which projects a preview into the wide amount but none
   * into this one.
   */
  protected readonly inlineOptions: StepperScreenOptions = {
    alertId: 'showcase-amount-inline',
    alertLabelType: InvestAlertLabelTypeEnum.MARGIN,
    formatter: FormatType.FORMAT_MONEY,
    inline: true,
    noPreviewValue: true,
    scalable: true,
    scalableMinLength: 12,
    scalableMinPercentFontSize: 60,
    visibleInputSuffix: true,
  };
  /**
   * May be undefined, so both calls on it are optional and the page also works without the
   * service.
   */
  private readonly validateInfo = this.services.find('ui:validateInfoService');

  constructor() {
    this.validateInfo?.addValidateBlock(SHOWCASE_BLOCK, true);
    // Has to be set before loadLive runs, because takeQuote carries the currency over from this
    // object. Without a session or an account it stays empty.
    this.instrument.currency =
      this.services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';
    // Comes before loadLive, which may set ready at once or end without a quote; either way the
    // template needs finished models.
    this.build();
    this.loadLive();
  }

  /** The share's own rule, precision and volume rules, once the session's quote has them. */
  private loadLive(): void {
    const quotes = this.services.find('api:forexQuoteService');
    // The loose comparison covers both a missing session service, which gives undefined, and a
    // null account.
    if (
      quotes === undefined ||
      this.services.find('api:sessionApiService')?.getCurrentAccount() == null
    ) {
      // No check has to be requested here: this branch runs inside the constructor, before the
      // first render.
      this.ready = true;
      return;
    }
    let asked = false;
    quotes.loadAllQuotesLight(() => {
      // The list may be announced more than once; the models are made once, before the page shows.
      if (asked) {
        return;
      }
      asked = true;
      const light = quotes.getQuoteLightBySymbolName(SHARE);
      // The share is not in the list, so the page opens with the models the constructor built from
      // the local rule.
      if (light === null) {
        this.show();
        return;
      }
      quotes.loadQuote(light.key, (payload) => {
        // A string payload carries no quote, so the local models stay. The page is shown in both
        // cases; otherwise a failed load would leave it empty.
        if (typeof payload !== 'string' && !this.ready) {
          this.takeQuote(payload);
        }
        this.show();
      });
    });
  }

  private takeQuote(quote: ForexQuote): void {
    const symbol = quote.symbol as XCFDSymbol | null;
    const precision = symbol?.precision ?? 2;
    const volume = symbol?.marketVolume;
    // A new object is made from the old one, which keeps the currency. Each missing lot field
    // falls back on its own, so a symbol without marketVolume still gives 1 to 20000 in steps of
    // 1.
    this.instrument = {
      ...this.instrument,
      source: 'live',
      rule: ForexCalculationUtils.getCorrectStepRuleForPrecision(quote.stepRule, precision),
      precision,
      lotMin: volume?.lotMin ?? 1,
      lotMax: volume?.lotMax ?? 20000,
      lotStep: volume?.lotStep ?? 1,
      volumePrecision: volume?.precision ?? 0,
    };
    // The models receive rule, limits and precision when they are created, so new instrument data
    // needs new models. The caller has checked that ready is still false, so no input is bound to
    // the earlier ones.
    this.build();
  }

  /**
   * Runs from the quote callbacks, outside any template event, so the view has to be marked for a
   * check explicitly.
   */
  private show(): void {
    this.ready = true;
    this.cdr.markForCheck();
  }

  /**
   * Creates all models from the current instrument and attaches the listeners. It may run twice,
   * once with the defaults and once with a quote; ngOnDestroy works on the models of the last run.
   */
  private build(): void {
    const i = this.instrument;
    const rule = ForexCalculationUtils.getCorrectStepRuleForPrecision(i.rule, i.precision);
    // The start price lies just below the 100 band of the local rule, where the step goes from
    // 0.01 to 0.02, so the change of step is two small steps away.
    this.price = StepRuleStepper(99.98, 0, 100000, rule, i.precision);
    this.volume = VolumeStepper(8, i.lotMin, i.lotMax, i.lotStep, i.volumePrecision);
    // The amounts do not depend on the instrument: both run from 10 to 100000 in steps of 5 with
    // precision 2.
    this.amount = VolumeStepper(100, 10, 100000, 5, 2);
    this.amountInline = VolumeStepper(250, 10, 100000, 5, 2);
    this.preview = PreviewStepperValue(null, {
      suffix: 'units',
      showSuffix: true,
      scalableMinLength: 17,
      scalableMinPercentFontSize: 64,
    });
    // The amount is left out because its own listener, onAmount, already marks the view.
    for (const model of [this.price, this.volume, this.amountInline]) {
      model.addValueListener(this.refresh);
    }
    this.amount.addValueListener(this.onAmount);
    // The preview starts with null and no change has been announced yet, so the first value is
    // pushed by hand. With an amount of 100 and a price of 99.98 the quotient is about 1.0002, and
    // the preview gets 1.
    this.onAmount('showcase', { value: this.amount.getValue() });
  }

  /**
   * An arrow field gives one function reference, which removeValueListener needs to find what was
   * added. Field initializers run before the constructor body, so refresh and onAmount exist when
   * build uses them.
   */
  private readonly refresh = (): void => this.cdr.markForCheck();

  /** The preview shows how much of the share the amount buys at the example's price. */
  private readonly onAmount = (_writer: string, change: StepperChange): void => {
    // A change without a value leaves the preview as it is, but the view is still marked.
    if ('value' in change) {
      const amount = Number(change.value);
      // The price may go down to 0, and text that is no number gives NaN; both become 1, so the
      // division below stays finite for a finite amount.
      const price = Number(this.price.getValue()) || 1;
      // Units are rounded down: 250 at 99.98 is about 2.5 and shows 2. An amount that is no finite
      // number clears the preview with null.
      this.preview.setValue(Number.isFinite(amount) ? Math.floor(amount / price) : null, true, 0);
    }
    this.cdr.markForCheck();
  };

  /**
   * Flips the flag inside the existing object, so the options bound to the price input keep their
   * identity. The assertion holds because priceOptions is created with disableData.
   */
  protected toggleDisabled(): void {
    const data = this.priceOptions.disableData!;
    data.disabled = !data.disabled;
  }

  /**
   * Mirrors build: amount carries onAmount, the other three carry refresh. A listener added there
   * needs its removal here.
   */
  ngOnDestroy(): void {
    this.amount.removeValueListener(this.onAmount);
    for (const model of [this.price, this.volume, this.amountInline]) {
      model.removeValueListener(this.refresh);
    }
    this.validateInfo?.removeValidateBlock(SHOWCASE_BLOCK);
  }
}
