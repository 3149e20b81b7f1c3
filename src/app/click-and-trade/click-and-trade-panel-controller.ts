/*
 * Keeps the state behind one trading tile: a stepper for the entered quantity, a preview of the
 * other quantity, and the mode that says which of volume and amount is which. Data from outside
 * enters through switchTradeMode and updateInvestInput, which write to the stepper under the
 * panel's own writer name; user input comes back through the stepper's listener and goes on to the
 * tile. The first switchTradeMode creates the stepper, and until then updateInvestInput does
 * nothing. Results of the outside check go through setExternalVolumeAlert, which marks the stepper
 * and may open a delayed tooltip. dispose must end the panel's life, as it stops the timer and
 * detaches the listeners.
 */
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { ServiceContainer } from '../../core/base/service-container';
import { Signal } from '../../core/base/signal';
import type { InvestAlertLabelTypeEnumValue } from '../../core/alerts/invest-alert-label-type-enum';
import { InvestAlertLabelTypeEnum } from '../../core/alerts/invest-alert-label-type-enum';
import type { ForexQuote } from '../../core/market/forex-quote';
import { FormatType } from '../../core/platform/format-type';
import type { TimerHandle } from '../../core/platform/clock';
import type {
  InvestmentData,
  InvestmentLimits,
} from '../../core/trading/amount-investment/amount-investment-service-contract';
import {
  PreviewStepperValue,
  type PreviewStepperValueModel,
} from '../../core/trading/steppers/preview-stepper-value';
import type { StepperScreenOptions } from '../../core/trading/steppers/stepper-options';
import type {
  StepperChange,
  StepperModifyParams,
  StepperValue,
  VolumeStepperModel,
} from '../../core/trading/steppers/stepper-types';
import { overallVerdict } from '../../core/trading/steppers/stepper-types';
import { VolumeStepper } from '../../core/trading/steppers/volume-stepper';
import { ValidateAlert } from '../../core/ui/validate-alert';
import { QuoteUpdateFanOut, type QuoteUpdateListener } from './quote-update-fan-out';
import { SpecialTooltipType } from '../../core/ui/tooltips/special-tooltip-type';

export type { QuoteUpdateListener };

/** The name every write of the panel into its stepper carries, so its own listener skips them. */
export const PANEL_WRITER = 'mw-volume';
/**
 * Has the same text as the writer name but a separate role: it identifies the alert, so the two
 * can change independently.
 */
const ALERT_ID = 'mw-volume';
/**
 * Passed both when the external alert is shown and when it is withdrawn, so the two calls must
 * keep using the same name.
 */
const EXTERNAL_OWNER = 'external';
/**
 * Counted from the latest invalid result, because each new one restarts the timer while the tile
 * reports a stored value.
 */
const EXTERNAL_ALERT_DELAY_MS = 500;
export const BELOW_MIN_LOT_ALERT =
  'INVEST_STEPPER.PREVIEW_VOLUME.VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX';
export const AMOUNT_UNAVAILABLE_ALERT = 'AMOUNT_INVESTING.TEMPORARILY_UNAVAILABLE_ALERT';

export interface ResizeData {
  scalableMinLength: number;
}
export type ResizeUpdateListener = (event: DataEventValue, data: ResizeData) => void;

/** What the panel needs of the tile that owns it. */
export interface ClickAndTradePanelTile {
  quote(): ForexQuote | null;
  /** "true" in any letter case for the tiles of the tile view. */
  ctMode(): string | null | undefined;
  /** Whether the tile stored a value since the panel last showed its external alert. */
  tradeValueChanged(): boolean;
  /**
   * Called after the alert was shown or withdrawn, so that later data updates do not open it again
   * until another value is stored.
   */
  clearTradeValueChanged(): void;
  /**
   * The panel passes true for immediate when a mode switch stores a value, and false for what
   * comes from the stepper.
   */
  setTradeValue(value: StepperValue | null, immediate: boolean): void;
  /**
   * Receives the raw typed text, not a number, and is called for tiles of the tile view alone.
   */
  setTradeInvalidValue(typed: unknown): void;
  setValidationStyles(): void;
  /** The tile's input element, the anchor of the validation tooltip. */
  inputElement(): Element | null;
  /** Asks the screens to refresh after a change of the panel's view values. */
  refresh(): void;
  handleError(error: unknown): void;
}

/**
 * The controller changes this object in place, so holders of the reference see new values without
 * being given a new object.
 */
export interface PanelOptions extends StepperScreenOptions {
  validateBlockId: string;
  alertLabelType: InvestAlertLabelTypeEnumValue;
  alertId: string;
  formatter: number;
  disableData: { disabled: boolean; blocked: boolean };
  visibleInputSuffix: boolean;
  validExternal: boolean;
  scalableMinLength: number;
}

/**
 * What switchTradeMode has worked out and applyTradeMode puts into effect. A null core value means
 * the input is still loading. A null preview empties the preview, while undefined or 0 leaves it
 * as it is.
 */
interface TradeModeRecord {
  isAmountTradeMode: boolean;
  coreValue: StepperValue | null;
  currentSettings: InvestmentLimits;
  previewValue: number | null | undefined;
  previewPrecision: number;
  alertLabelType: InvestAlertLabelTypeEnumValue;
}

/**
 * An absent field means no change. The outside verdict takes effect only together with symbolKey,
 * while quote serves solely to look up a volume for an empty preview.
 */
export interface InvestInputUpdate {
  currentSettings?: Partial<InvestmentLimits>;
  coreValue?: StepperValue | null;
  isDefaultValue?: boolean;
  quote?: ForexQuote | null;
  volumeValidExternal?: boolean;
  symbolKey?: string;
  isBelowMinLot?: boolean;
}

export interface ScaleData {
  previewScalableMinLength?: number;
  inputScalableMinLength?: number;
}

type AlertLike = { message?: string; messageValues?: Record<string, unknown> };

/**
 * toFixed throws a RangeError for digit counts outside its range, so the precision is held between
 * 0 and 20. For example, 100 with precision 2 gives "100.00".
 */
function formatPlain(value: number, precision: number): string {
  return value.toFixed(Math.max(0, Math.min(20, precision)));
}

/**
 * The model of one click-and-trade tile: its volume-or-amount stepper, the preview of the other
 * quantity, the switch between the two, an alert for amounts that cannot be converted, and the
 * fan-outs through which the price buttons get quotes and widths.
 */
export class ClickAndTradePanelController {
  /**
   * Set in applyTradeMode alone, so that it changes together with the formatter, the label and the
   * limits.
   */
  isAmountTradeMode = false;
  /**
   * The reference is fixed, but the contents change over time; modelStepper stays null until the
   * first mode is applied.
   */
  readonly data: {
    temporarilyDisabled: boolean;
    volume: {
      modelStepper: VolumeStepperModel | null;
      updater: (writer: string, change: StepperChange) => void;
      options: PanelOptions;
    };
  };
  readonly accountCurrency: string;
  readonly previewModel: PreviewStepperValueModel;
  readonly isTileView: boolean;

  /**
   * May hold raw text that is not a valid number, since typed input that fails is recorded here
   * too.
   */
  private currentInputValue: StepperValue | null = null;
  private externalAlert: ValidateAlert | null = null;
  private readonly quoteUpdates: QuoteUpdateFanOut;
  private readonly resizeUpdates = new Signal<[DataEventValue, ResizeData]>('ctResize');
  /**
   * The latest resize sent while nobody listened; an earlier one is overwritten.
   */
  private keptResize: ResizeData | null = null;
  private alertTimer: TimerHandle | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly tile: ClickAndTradePanelTile,
  ) {
    // The quote is passed as a function, so it can be read when it is needed and not fixed at
    // construction.
    this.quoteUpdates = new QuoteUpdateFanOut(() => tile.quote());
    const random = services.get('platform:random');
    const clock = services.get('platform:clock');
    this.accountCurrency =
      services.get('api:sessionApiService').getCurrentAccount()?.currency ?? '';
    // Read once, like the account currency above; a later change of either does not reach this
    // panel.
    this.isTileView = String(tile.ctMode() ?? '').toUpperCase() === 'TRUE';
    // The block id gets a random base 32 suffix to tell tiles apart: a draw of 0.5 gives 49999,
    // written "1gqf". Two tiles may still draw the same number.
    this.data = {
      temporarilyDisabled: false,
      volume: {
        modelStepper: null,
        // Kept as one function object, because dispose must remove the very listener that was
        // added.
        updater: (writer, change) => this.onStepperChange(writer, change),
        options: {
          validateBlockId: `ValidateMWVolume_${Math.floor(random.random() * 99999).toString(32)}`,
          alertLabelType: InvestAlertLabelTypeEnum.VOLUME,
          alertId: ALERT_ID,
          attachTitle: true,
          disableData: { disabled: true, blocked: false },
          formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
          visibleInputSuffix: false,
          validExternal: true,
          scalable: true,
          scalableMinLength: 10,
          scalableMinPercentFontSize: 66,
          suffixMaxPercentFontSize: 83.33,
        },
      },
    };
    this.previewModel = PreviewStepperValue(
      null,
      { suffix: this.accountCurrency, scalableMinLength: 17, scalableMinPercentFontSize: 64 },
      clock,
      random,
    );
  }

  private get amountInvestment() {
    return this.services.get('amountInvestmentService');
  }

  // --- fan-outs ---

  addQuoteUpdateSubscriber(listener: QuoteUpdateListener): void {
    this.quoteUpdates.addQuoteUpdateSubscriber(listener);
  }

  removeQuoteUpdateSubscriber(listener: QuoteUpdateListener): void {
    this.quoteUpdates.removeQuoteUpdateSubscriber(listener);
  }

  sendQuoteUpdateToSubscribers(event: DataEventValue | null, quote: ForexQuote): void {
    this.quoteUpdates.sendQuoteUpdateToSubscribers(event, quote);
  }

  /**
   * The listener is registered first and then gets the kept resize, if there is one, as NEW. The
   * kept data is cleared before the call, so a listener that subscribes another one does not cause
   * a second delivery.
   */
  addResizeUpdateSubscriber(listener: ResizeUpdateListener): void {
    this.resizeUpdates.add(listener);
    const kept = this.keptResize;
    if (kept !== null) {
      this.keptResize = null;
      listener(DataEvent.NEW, kept);
    }
  }

  removeResizeUpdateSubscriber(listener: ResizeUpdateListener): void {
    this.resizeUpdates.remove(listener);
  }

  sendResizeUpdateToSubscribers(event: DataEventValue, data: ResizeData): void {
    // Also true after the last listener has left, so the next one to subscribe still gets a width.
    if (this.resizeUpdates.getNumListeners() === 0) {
      this.keptResize = data;
    }
    this.resizeUpdates.dispatch(event, data);
  }

  // --- input and preview ---

  getCurrentInputValue(): StepperValue | null {
    return this.currentInputValue;
  }

  /**
   * Undefined and null differ: undefined leaves the value alone, so a call can merely turn the
   * loader on, whereas null empties the preview.
   */
  setPreviewValue(value?: number | null, precision?: number | null, showLoader?: boolean): void {
    if (showLoader === true) {
      this.previewModel.setOptions({ showLoader: true });
    }
    if (value === undefined) {
      return;
    }
    if (this.isAmountTradeMode) {
      this.data.temporarilyDisabled = false;
      this.previewModel.setValue(value, false, precision, showLoader ?? null);
    } else {
      // In volume mode the preview is the amount a switch would carry over; without one, the
      // switch is disabled. In amount mode the volume can be fetched instead, so the switch stays
      // enabled.
      this.data.temporarilyDisabled = value === null;
      this.previewModel.setValue(value, true, precision, showLoader ?? null);
    }
  }

  setScaleData(data: ScaleData): void {
    if (data.previewScalableMinLength !== undefined) {
      this.previewModel.setOptions({ scalableMinLength: data.previewScalableMinLength });
    }
    if (data.inputScalableMinLength !== undefined) {
      this.data.volume.options.scalableMinLength = data.inputScalableMinLength;
    }
  }

  /**
   * The external alert leads the list and is shown even when the messages are null or empty. With
   * nothing to show, the service is not called, so an open tooltip is not closed here.
   */
  showValidationIfNeeded(messages: readonly AlertLike[] | null | undefined): void {
    const list: AlertLike[] = [];
    if (this.externalAlert !== null) {
      list.push(this.externalAlert);
    }
    if (messages && (messages.length > 0 || this.externalAlert !== null)) {
      list.push(...messages);
    }
    if (list.length > 0) {
      this.tooltips().showValidationTooltip(this.tile.inputElement(), alertsOf(list));
    }
  }

  /**
   * Names no owner, unlike the withdrawal of the external alert.
   */
  hideValidation(): void {
    this.tooltips().hideTooltip(SpecialTooltipType.VALIDATION_TOP);
  }

  // --- trade mode ---

  switchTradeMode(
    quote: ForexQuote,
    investmentData?: InvestmentData | null,
    force?: boolean,
    fromOutside?: boolean,
  ): void {
    // With investment data the mode and values are taken from it; without it the call is the
    // user's switch and flips the mode. Both ways end in applyTradeMode, then an optional store,
    // then the reset of the external alert, then an optional preview load.
    const service = this.amountInvestment;
    let isAmount: boolean;
    let coreValue: StepperValue | null;
    let previewValue: number | null | undefined;
    let settings: InvestmentLimits;
    let reloadPreview = false;
    let store: StepperValue | null = null;
    if (investmentData) {
      isAmount = investmentData.isAmountTradeMode;
      settings = investmentData.currentSettings;
      const volume = investmentData.volume?.value ?? null;
      // Input and preview take opposite quantities. With volume 0.5 and deposit 250, amount mode
      // puts 250 in the input and 0.5 in the preview; volume mode does the reverse.
      coreValue = isAmount ? investmentData.deposit : volume;
      previewValue = isAmount ? volume : investmentData.deposit;
      // Reads the preview as it was before this switch. Without a core value there is nothing to
      // compute from, so even a forced call skips the load.
      reloadPreview =
        coreValue !== null && (Boolean(force) || this.previewModel.getValue() === null);
      // A mode changed elsewhere must be stored by this tile too; an unknown value is not stored.
      if (coreValue !== null && fromOutside) {
        store = coreValue;
      }
    } else {
      // The quantity in the preview becomes the new input: 0.5 in volume with a preview of 120
      // turns into an amount of 120.
      let carried = this.previewModel.getValue();
      if (carried === null) {
        // Returns before anything has changed, so mode, stepper and alert stay as they were.
        if (!this.isAmountTradeMode) {
          return;
        }
        carried = service.getVolume(quote, this.isTileView);
      }
      isAmount = !this.isAmountTradeMode;
      // The limits must be those of the mode being entered, so the flag is flipped first.
      settings = service.getExtrema(quote, isAmount);
      coreValue = carried;
      // The old preview now sits in the input, so the preview is emptied instead of repeating it.
      previewValue = null;
      store = carried;
    }
    this.applyTradeMode({
      isAmountTradeMode: isAmount,
      coreValue,
      currentSettings: settings,
      previewValue,
      previewPrecision: service.getCurrentPreviewPrecision(quote, isAmount),
      alertLabelType: service.getAlertLabelType(quote, isAmount),
    });
    // Stored once the mode is applied, so that the value goes to the new mode and the preview
    // it reloads is not emptied again by the apply step.
    if (store !== null) {
      this.tile.setTradeValue(store, true);
    }
    // An earlier outside verdict belonged to the previous value or mode, so the alert is
    // withdrawn.
    this.setExternalVolumeAlert(quote, true);
    if (reloadPreview) {
      service.loadPreviewValue(quote.key, true);
    }
  }

  updateInvestInput(update: InvestInputUpdate, force?: boolean): void {
    const stepper = this.data.volume.modelStepper;
    if (stepper === null) {
      return;
    }
    try {
      const params: StepperModifyParams = {};
      // Stays false when the update brings nothing new, so that the stepper is not written to
      // needlessly.
      let changed = false;
      const limits = update.currentSettings;
      if (limits) {
        // Each limit is compared with what the stepper holds and passed on only if it differs, so
        // a partial update leaves the others untouched.
        if (limits.min !== undefined && limits.min !== stepper.getMin()) {
          params.min = limits.min;
          changed = true;
        }
        if (limits.max !== undefined && limits.max !== stepper.getMax()) {
          params.max = limits.max;
          changed = true;
        }
        if (limits.step !== undefined && limits.step !== stepper.getStep()) {
          params.step = limits.step;
          changed = true;
        }
        if (limits.precision !== undefined && limits.precision !== stepper.getPrecision()) {
          params.precision = limits.precision;
          changed = true;
        }
      }
      // Stays null when no new value came; the stepper then takes the limits alone and keeps its
      // value.
      let value: StepperValue | null = null;
      // force lets a value through even if the stepper already holds it.
      if (update.coreValue !== undefined && (force || update.coreValue !== stepper.getValue())) {
        value = update.coreValue;
        this.currentInputValue = update.coreValue;
        changed = true;
      }
      // The default amount may be the very value this update brings.
      const held = value ?? stepper.getValue();
      // The arrival of the default amount ends the loading state. With 40 arriving as default and
      // an empty preview, the loader goes off and the stored volume is shown as preview.
      if (this.isAmountTradeMode && update.isDefaultValue && hasValue(held)) {
        params.disabledLoader = true;
        changed = true;
        if (this.previewModel.getValue() === null && update.quote) {
          this.setPreviewValue(
            this.amountInvestment.getVolume(update.quote, this.isTileView),
            undefined,
            false,
          );
        }
      }
      if (changed) {
        stepper.modifyData(PANEL_WRITER, value, params);
      }
      // Comes after the stepper write, so the verdict is applied on top of the new value. The
      // quote is looked up by symbolKey, and an unknown symbol leaves the alert as it is.
      if (update.volumeValidExternal !== undefined && update.symbolKey !== undefined) {
        const quote = this.services.get('api:forexQuoteService').getQuote(update.symbolKey);
        if (quote) {
          this.setExternalVolumeAlert(quote, update.volumeValidExternal, update.isBelowMinLot);
        }
      }
    } catch (error) {
      const field = this.isAmountTradeMode ? 'deposit' : 'volume';
      const prefix = `[clickAndTradePanel | FIELD: investInput for ${field}] `;
      if (error instanceof Error) {
        // The message is changed on the same Error object, so its type is kept while the text
        // names the field.
        error.message = `${prefix}${error.message}`;
        this.tile.handleError(error);
      } else {
        this.tile.handleError(new Error(`${prefix}${String(error)}`));
      }
    }
  }

  /**
   * A valid result withdraws the alert. An invalid one creates or updates it, and opens the
   * tooltip only if the tile reports a stored value, so plain data updates do not disturb the
   * user.
   */
  setExternalVolumeAlert(quote: ForexQuote, valid: boolean, isBelowMinLot?: boolean): void {
    const options = this.data.volume.options;
    // The stepper is told only when the verdict changes. A stepper created later does not receive
    // an earlier verdict from here.
    if (options.validExternal !== valid) {
      options.validExternal = valid;
      this.data.volume.modelStepper?.setExternalValidation(valid);
    }
    if (valid) {
      // The tooltip is hidden only if an alert was in force, so repeated valid results cost
      // nothing.
      if (this.externalAlert !== null) {
        this.externalAlert = null;
        this.tooltips().hideTooltip(SpecialTooltipType.VALIDATION_TOP, EXTERNAL_OWNER);
        this.tile.clearTradeValueChanged();
      }
      return;
    }
    const message = this.externalMessage(quote, isBelowMinLot === true);
    if (this.externalAlert !== null) {
      // Updated in place, so a holder of the alert from getExternalAlert sees the new message. The
      // spread keeps the fields the message does not replace.
      this.externalAlert.update({ ...this.externalAlert, ...message });
    } else {
      this.externalAlert = new ValidateAlert(
        { id: `${ALERT_ID}-external`, field: 'OPEN_TRADES.VOLUME', ...message },
        this.services.get('platform:random'),
      );
    }
    if (this.tile.tradeValueChanged()) {
      const clock = this.services.get('platform:clock');
      // Restarts the wait: invalid results at 0 and 300 ms lead to one tooltip at 800 ms.
      clock.clearTimeout(this.alertTimer);
      this.alertTimer = clock.setTimeout(() => {
        this.alertTimer = null;
        // A valid result during the wait does not cancel the timer but sets the alert to null, and
        // this check then keeps the tooltip closed. The message is read now, so the latest one is
        // shown.
        if (this.externalAlert !== null) {
          this.tooltips().showValidationTooltip(
            this.tile.inputElement(),
            alertsOf([this.externalAlert]),
            EXTERNAL_OWNER,
          );
          this.tile.clearTradeValueChanged();
        }
      }, EXTERNAL_ALERT_DELAY_MS);
    }
  }

  /** The external alert in force, if any. */
  getExternalAlert(): ValidateAlert | null {
    return this.externalAlert;
  }

  /**
   * Cancels the pending tooltip, which would otherwise still reach the tile, and cuts the stepper,
   * quote and resize listeners.
   */
  dispose(): void {
    this.services.get('platform:clock').clearTimeout(this.alertTimer);
    this.alertTimer = null;
    this.data.volume.modelStepper?.removeValueListener(this.data.volume.updater);
    this.quoteUpdates.dispose();
    this.resizeUpdates.removeAll();
  }

  // --- internals ---

  private tooltips() {
    return this.services.get('ui:tooltipService');
  }

  private externalMessage(
    quote: ForexQuote,
    isBelowMinLot: boolean,
  ): { message: string; messageValues: Record<string, unknown> } {
    if (isBelowMinLot) {
      // The limits are asked for volume even in amount mode, because the message is about the lot
      // size.
      const limits = this.amountInvestment.getExtrema(quote, false);
      return {
        message: BELOW_MIN_LOT_ALERT,
        messageValues: {
          min: formatPlain(limits.min, limits.precision),
          max: formatPlain(limits.max, limits.precision),
        },
      };
    }
    return { message: AMOUNT_UNAVAILABLE_ALERT, messageValues: {} };
  }

  private applyTradeMode(record: TradeModeRecord): void {
    const options = this.data.volume.options;
    // Must come before setPreviewValue below, which reads the mode to decide how to show the value
    // and whether the switch is enabled.
    this.isAmountTradeMode = record.isAmountTradeMode;
    options.formatter = this.amountInvestment.getInputFormatter(record.isAmountTradeMode);
    options.alertLabelType = record.alertLabelType;
    options.visibleInputSuffix = record.isAmountTradeMode;
    this.currentInputValue = record.coreValue;
    const limits = record.currentSettings;
    const stepper = this.data.volume.modelStepper;
    // An existing stepper is modified, not replaced, so the listener and any holder of it stay
    // attached.
    if (stepper !== null) {
      const params: StepperModifyParams = {
        min: limits.min,
        max: limits.max,
        step: limits.step,
        precision: limits.precision,
      };
      // The loader is touched only when its state disagrees with the value: on for an unknown
      // value while loaded, off for a known value while loading.
      const loaded = stepper.getIsLoaded();
      if (record.coreValue === null && loaded) {
        params.enableLoader = true;
      } else if (record.coreValue !== null && !loaded) {
        params.disabledLoader = true;
      }
      stepper.modifyData(PANEL_WRITER, record.coreValue, params);
    } else {
      // The first applied mode creates the stepper, already loading if the value is unknown.
      const created = VolumeStepper(
        record.coreValue,
        limits.min,
        limits.max,
        limits.step,
        limits.precision,
        { enableLoaderSetting: true, isLoaded: record.coreValue !== null },
      );
      created.addValueListener(this.data.volume.updater);
      this.data.volume.modelStepper = created;
    }
    // A preview of 0 is not written; the earlier one stays in place.
    if (record.previewValue !== 0) {
      this.setPreviewValue(record.previewValue, record.previewPrecision);
    }
    // Comes last, so the screens read the finished state.
    this.tile.refresh();
  }

  private onStepperChange(writer: string, change: StepperChange): void {
    // Without this check the panel's own writes would come back as user input and be stored in the
    // tile.
    if (writer === PANEL_WRITER) {
      return;
    }
    // A change with a value wins over its view value, which is looked at only when no value came.
    if ('value' in change && change.value !== undefined) {
      this.takeValue(change.value);
    } else if (change.viewValue !== undefined && change.viewValue !== null) {
      const stepper = this.data.volume.modelStepper;
      const verdict = stepper?.getValidationData();
      // The outside check is left out on purpose of this test: such an amount is well formed even
      // if it cannot be converted at the moment.
      const onlyExternalFails =
        verdict !== undefined && verdict.validMinMax && verdict.validStep && verdict.validPrecision;
      if (this.isAmountTradeMode && onlyExternalFails) {
        const typed = Number(change.viewValue);
        // Number turns blank text into 0, so blanks are ruled out first. With these checks "300"
        // is stored as 300, while "abc" changes nothing.
        if (String(change.viewValue).trim() !== '' && Number.isFinite(typed)) {
          this.takeValue(typed);
        }
      } else {
        // Kept as typed, so "500" above a maximum of 100 remains the text "500" and is not stored
        // as a trade value.
        this.currentInputValue = change.viewValue as StepperValue;
        if (this.isTileView) {
          this.tile.setTradeInvalidValue(change.viewValue);
        }
      }
    }
    // Independent of the branches above: a change may carry a value and a verdict together, and
    // the styles follow after the value has been taken.
    if (change.validateData !== undefined || change.isValidate !== undefined) {
      this.tile.setValidationStyles();
    }
  }

  private takeValue(value: StepperValue): void {
    // Set before the tile is told, so that a tile reading it back during the call gets the new
    // value.
    this.currentInputValue = value;
    this.tile.setTradeValue(value, false);
  }
}

/**
 * Zero counts as a value, which a plain truthiness test would deny; null, undefined and an empty
 * text do not.
 */
function hasValue(value: StepperValue | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Alerts without a message text are dropped, and absent values become null so that each entry has
 * the same shape.
 */
function alertsOf(list: readonly AlertLike[]) {
  return list
    .filter((alert) => typeof alert.message === 'string')
    .map((alert) => ({
      message: alert.message as string,
      messageValues: alert.messageValues ?? null,
    }));
}

/** Whether the stepper counts as valid as a whole; an absent stepper does not. */
export function stepperIsValid(stepper: VolumeStepperModel | null): boolean {
  return stepper !== null && overallVerdict(stepper.getValidationData());
}
