import { InvestAlertLabelTypeEnum } from '../alerts/invest-alert-label-type-enum';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { NumberUtils } from '../base/number-utils';
import type { ServiceContainer } from '../base/service-container';
import type { BlockedFundsResult } from '../market/forex-blocked-funds-service';
import type { ForexQuote } from '../market/forex-quote';
import type { XCFDSymbol } from '../market/x-cfd-symbol';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { SendSurface } from '../trade-ticket/engine/send';
import type {
  InvestmentData,
  InvestmentDataChange,
} from '../trading/amount-investment/amount-investment-service-contract';
import type { CloseableVolumeData } from '../trading/forex-closeable-volume-service';
import type {
  StepperChange,
  StepperValue,
  VolumeStepperModel,
} from '../trading/steppers/stepper-types';
import { VolumeStepper } from '../trading/steppers/volume-stepper';
import {
  formatLimit,
  PRECISION_KEY,
  precisionUnit,
  rangeKey,
  STEP_KEY,
} from '../trading/steppers/stepper-alert-model-data';

/** The panel's own writes into its size field carry this name and are not taken as user input. */
export const MINI_PANEL_WRITER = 'catp';

/** Where the panel's analytics events and one-click orders say they come from. */
export interface MiniPanelGa {
  readonly module: string;
  readonly event: string;
}

/** A message about the size that the field itself cannot judge: the conversion failed. */
export interface MiniPanelAlert {
  readonly id: string;
  readonly field: string;
  readonly message: string;
  readonly messageValues: Record<string, unknown>;
}

export const BELOW_MIN_LOT_MESSAGE =
  'INVEST_STEPPER.PREVIEW_VOLUME.VALIDATE_ALERTS.MUST_BE_BEETWEN_MINMAX';
export const AMOUNT_UNAVAILABLE_MESSAGE = 'AMOUNT_INVESTING.TEMPORARILY_UNAVAILABLE_ALERT';

export interface MiniPanelView {
  refresh(): void;
  error(error: unknown): void;
  /** Shows the message at the size field at once, after the user changed the size. */
  showAlert(alert: MiniPanelAlert): void;
  hideAlert(): void;
}

function symbolOf(quote: ForexQuote | null): XCFDSymbol | null {
  return (quote?.symbol ?? null) as XCFDSymbol | null;
}

function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * A one-click bar of one instrument: SELL at the bid, a size by volume or by an amount of money,
 * BUY at the ask. The size and its mode are the instrument's stored ones, shared with the other
 * one-click controls; a sale of more shares than are held is marked and refused.
 */
export class ClickAndTradeMiniPanel {
  isSessionOpen = true;
  sellAvailable = true;
  volumeValid = true;
  enableVolumeStepper = false;
  isAmountTradeMode = false;
  bidInsufficientLiquidity = false;
  askInsufficientLiquidity = false;
  /** The volume/amount switch is off while no converted figure is known in volume mode. */
  temporarilyDisabled = false;
  /** The figure converted from the size: the amount of a volume, the volume of an amount. */
  previewValue: number | null = null;
  /** The amount the shown volume was sized for, in amount mode: the volume a press may send. */
  private previewFor: number | null = null;
  /** A press in amount mode that waits for the volume of the amount typed. */
  private heldPress: (() => void) | null = null;
  model: VolumeStepperModel | null = null;
  buyText = '';
  sellText = '';
  buyTitle = '';
  sellTitle = '';
  accountCurrency = '';

  private quote: ForexQuote | null = null;
  private symbolKey: string | null = null;
  private coreValue: StepperValue | null = null;
  private closeableVolume: number | null = null;
  private pendingCount = 0;
  private lastSessionType: number | undefined;
  private externalValid = true;
  /** The message in force while the size is externally invalid. */
  externalAlert: MiniPanelAlert | null = null;
  /** The user changed the size since the last external verdict. */
  private changedByUser = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly view: MiniPanelView,
    private readonly ga: () => MiniPanelGa | null = () => null,
    /** The size field's message id, unique on the page. */
    private readonly alertId = 'catp',
  ) {
    this.accountCurrency =
      services.find('api:sessionApiService')?.getCurrentAccount()?.currency ?? '';
  }

  /** Takes the instrument of the quote; another key releases the previous one first. */
  setQuote(quote: ForexQuote | null): void {
    if (quote === null || quote.key === this.symbolKey) {
      if (quote !== null) this.onQuote(DataEvent.UPDATED, quote);
      return;
    }
    this.leave();
    this.quote = quote;
    this.symbolKey = quote.key;
    this.services.get('api:forexQuoteService').loadAndSubscribeQuotes([quote.key], this.onQuote);
    this.services
      .get('api:forexCloseableVolumeService')
      .loadAndSubscribe([quote.key], this.onCloseable);
    const investment = this.services.get('amountInvestmentService');
    const data = investment.getInvestmentData(quote);
    investment.subscribeInvestmentData(quote, this.onInvestment);
    investment.subscribeDepositOrVolume(quote.key, this.onPreview);
    this.switchTradeMode(data, true, false);
    this.enableVolumeStepper = true;
    this.onQuote(DataEvent.EXIST, quote);
  }

  dispose(): void {
    this.leave();
  }

  private leave(): void {
    const key = this.symbolKey;
    if (key === null) return;
    this.services.find('api:forexQuoteService')?.unsubscribeQuotes([key], this.onQuote);
    this.services.find('api:forexCloseableVolumeService')?.unsubscribe([key], this.onCloseable);
    const investment = this.services.find('amountInvestmentService');
    investment?.unsubscribeInvestmentData(key, this.onInvestment);
    investment?.unsubscribeDepositOrVolume(key, this.onPreview);
    this.symbolKey = null;
    this.previewValue = null;
    this.previewFor = null;
    this.heldPress = null;
    this.closeableVolume = null;
    this.pendingCount = 0;
  }

  // --- prices ---

  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (typeof payload === 'string' || payload.key !== this.symbolKey) return;
    if (event === DataEvent.REMOVED || event === DataEvent.NO_DATA) return;
    this.quote = payload;
    this.bidInsufficientLiquidity = payload.bidInsufficientLiquidity === true;
    this.askInsufficientLiquidity = payload.askInsufficientLiquidity === true;
    const symbol = symbolOf(payload);
    const session = symbol?.sessionType;
    if (session !== this.lastSessionType) {
      this.lastSessionType = session;
      this.isSessionOpen = session === SymbolSessionType.OPEN;
    }
    this.updateTitles();
    if (symbol === null) {
      this.buyText = '-';
      this.sellText = '-';
    } else {
      const precision = symbol.precision ?? 0;
      this.buyText = Number(payload.askVWAP).toFixed(precision);
      this.sellText = Number(payload.bidVWAP).toFixed(precision);
    }
    this.view.refresh();
  };

  private updateTitles(): void {
    if (this.quote === null) return;
    const titles = this.services
      .get('ui:forexClickAndTradeService')
      .getClickAndTradeTitles(this.quote, this.sellAvailable, this.pendingCount);
    this.buyTitle = titles.buyTitle;
    this.sellTitle = titles.sellTitle;
  }

  // --- what may be sold ---

  private readonly onCloseable = (
    _event: DataEventValue,
    symbolKey: string,
    data: CloseableVolumeData | null,
  ): void => {
    if (symbolKey !== this.symbolKey) return;
    this.closeableVolume = data === null ? null : data.closeableVolume;
    this.pendingCount = data === null ? 0 : data.pendingLimitCount + data.pendingStopCount;
    this.setSellAvailable(true);
  };

  /** The volume a click would send: the converted one in amount mode. */
  volumeToSend(): number {
    const raw = this.isAmountTradeMode ? this.previewValue : asNumber(this.model?.getValue());
    const precision = symbolOf(this.quote)?.marketVolume?.precision;
    return NumberUtils.roundVolume(raw ?? 0, precision ?? undefined);
  }

  setSellAvailable(retitle = false): void {
    const available = this.closeableVolume === null || this.volumeToSend() <= this.closeableVolume;
    if (available !== this.sellAvailable || retitle) {
      this.sellAvailable = available;
      this.updateTitles();
      this.view.refresh();
    }
  }

  // --- sending ---

  /**
   * A press carries the size its field committed (`size`, when the screen has a field): the
   * panel takes it as the user's size first, whatever reached the panel's model since. By amount,
   * the order goes once the volume of that amount is known, at once when it already is.
   */
  private pressed(size: number | null | undefined, send: () => void): void {
    if (this.model === null || this.quote === null || this.symbolKey === null) return;
    this.takeSize(size);
    if (!this.isAmountTradeMode || this.sized()) {
      this.heldPress = null;
      send();
      return;
    }
    // One press at a time: a second one while the first waits is the same order.
    if (this.heldPress !== null) return;
    this.heldPress = send;
    this.services.get('amountInvestmentService').loadPreviewValue(this.symbolKey, true);
  }

  /** Whether the volume shown is the one of the amount in the field. */
  private sized(): boolean {
    const amount = asNumber(this.coreValue);
    return amount !== null && this.previewValue !== null && this.previewFor === amount;
  }

  private takeSize(size: number | null | undefined): void {
    const key = this.symbolKey;
    if (size === undefined || size === null || key === null || this.model === null) return;
    if (size === asNumber(this.coreValue) && size === asNumber(this.model.getValue())) return;
    this.coreValue = size;
    this.model.modifyData(MINI_PANEL_WRITER, size);
    this.services
      .get('amountInvestmentService')
      .setCurrentValue(key, this.isAmountTradeMode, size, null, true);
    if (!this.isAmountTradeMode) this.setSellAvailable();
  }

  private releaseHeldPress(): void {
    const send = this.heldPress;
    if (send === null || !this.sized()) return;
    this.heldPress = null;
    send();
  }

  /** `repeat`: the click repeats the one before it (the second click of a double-click). */
  sell(repeat = false, size?: number | null): void {
    this.pressed(size, () => this.sendSell(repeat));
  }

  private sendSell(repeat: boolean): void {
    if (this.model === null || this.quote === null) return;
    this.services.get('ui:forexClickAndTradeService').instantSell({
      place: this.alertId,
      repeat,
      sellAvailable: this.sellAvailable,
      volumeValid: this.volumeValid && this.externalValid,
      quote: this.quote,
      volume: this.volumeToSend(),
      amount: this.isAmountTradeMode ? asNumber(this.model.getValue()) : null,
      ga: this.gaRecord(),
    });
  }

  buy(repeat = false, size?: number | null): void {
    this.pressed(size, () => this.sendBuy(repeat));
  }

  private sendBuy(repeat: boolean): void {
    if (this.model === null || this.quote === null) return;
    this.services.get('ui:forexClickAndTradeService').instantBuy({
      place: this.alertId,
      repeat,
      volumeValid: this.volumeValid && this.externalValid,
      quote: this.quote,
      volume: this.volumeToSend(),
      amount: this.isAmountTradeMode ? asNumber(this.model.getValue()) : null,
      ga: this.gaRecord(),
    });
  }

  /** The bar's own one order at a time: each bar on the page is a surface of its own. */
  get sendSurface(): string {
    return SendSurface.oneClick(this.alertId, this.symbolKey ?? '');
  }

  private gaRecord(): MiniPanelGa | null {
    return this.ga();
  }

  spinStart(): void {
    const ga = this.ga();
    if (ga !== null) {
      this.services.find('global:gaService')?.trackEvent(ga.module, ga.event, 'Position Adjust');
    }
  }

  // --- volume or amount ---

  /** The volume/amount switch; nothing happens in volume mode before an amount is known. */
  changeTradeMode(): void {
    this.switchTradeMode(null, false, false);
  }

  switchTradeMode(data: InvestmentData | null, initial: boolean, forced: boolean): void {
    const quote = this.quote;
    const key = this.symbolKey;
    if (quote === null || key === null) return;
    const investment = this.services.get('amountInvestmentService');
    let isAmount: boolean;
    let core: StepperValue | null;
    let converted: number | null;
    let bounds;
    let wantPreview = false;
    if (data !== null) {
      isAmount = data.isAmountTradeMode;
      bounds = data.currentSettings;
      const volume = data.volume?.value ?? null;
      core = isAmount ? data.deposit : volume;
      converted = isAmount ? volume : data.deposit;
      wantPreview = core !== null && (initial || this.previewValue === null);
      if (forced && core !== null) {
        investment.setCurrentValue(key, isAmount, Number(core), null, true);
      }
    } else {
      let carried = this.previewValue;
      if (carried === null) {
        if (!this.isAmountTradeMode) return;
        carried = investment.getVolume(quote);
      }
      isAmount = !this.isAmountTradeMode;
      bounds = investment.getExtrema(quote, isAmount);
      core = carried;
      converted = null;
      investment.setCurrentValue(key, isAmount, carried, null, true);
    }
    this.isAmountTradeMode = isAmount;
    this.coreValue = core;
    this.heldPress = null;
    try {
      if (this.model === null) {
        this.model = VolumeStepper(core, bounds.min, bounds.max, bounds.step, bounds.precision, {
          enableLoaderSetting: true,
          isLoaded: core !== null,
        });
        this.model.addValueListener(this.onField);
      } else {
        this.model.modifyData(MINI_PANEL_WRITER, core ?? '', {
          min: bounds.min,
          max: bounds.max,
          step: bounds.step,
          precision: bounds.precision,
        });
      }
    } catch (error) {
      this.view.error(
        new Error(
          `[clickAndTradePanel | FIELD: investInput for ${isAmount ? 'deposit' : 'volume'}] ${String(error)}`,
        ),
      );
    }
    this.showPreview(converted === 0 ? null : converted, asNumber(core));
    this.setExternalValid(true);
    if (wantPreview) investment.loadPreviewValue(key, true);
    this.setSellAvailable(true);
  }

  /** `forSize`: the size the figure was converted from. */
  private showPreview(value: number | null, forSize: number | null = null): void {
    this.previewValue = value;
    this.previewFor = value === null ? null : forSize;
    this.temporarilyDisabled = !this.isAmountTradeMode && value === null;
    this.view.refresh();
  }

  private setExternalValid(valid: boolean, belowMinLot = false): void {
    if (valid !== this.externalValid) {
      this.externalValid = valid;
      this.model?.setExternalValidation(valid);
    }
    if (valid) {
      if (this.externalAlert !== null) {
        this.externalAlert = null;
        this.view.hideAlert();
      }
      return;
    }
    this.externalAlert = {
      id: `${this.alertId}-external`,
      field: 'OPEN_TRADES.VOLUME',
      ...this.externalMessage(belowMinLot),
    };
    if (this.changedByUser) {
      this.changedByUser = false;
      this.view.showAlert(this.externalAlert);
    }
  }

  private externalMessage(belowMinLot: boolean): Pick<MiniPanelAlert, 'message' | 'messageValues'> {
    if (!belowMinLot || this.quote === null) {
      return { message: AMOUNT_UNAVAILABLE_MESSAGE, messageValues: {} };
    }
    const limits = this.services.get('amountInvestmentService').getExtrema(this.quote, false);
    const digits = Math.max(0, Math.min(20, limits.precision));
    return {
      message: BELOW_MIN_LOT_MESSAGE,
      messageValues: { min: limits.min.toFixed(digits), max: limits.max.toFixed(digits) },
    };
  }

  /**
   * What the pointer over the size field shows: the conversion's verdict first, as it is the one
   * the field cannot draw itself, then the field's own failed checks.
   */
  hoverAlerts(): MiniPanelAlert[] {
    const alerts: MiniPanelAlert[] = [];
    if (this.externalAlert !== null) alerts.push(this.externalAlert);
    const model = this.model;
    if (model === null) return alerts;
    const verdict = model.getValidationData();
    const precision = model.getPrecision();
    const field = 'OPEN_TRADES.VOLUME';
    // Worded for the quantity the field holds, as the one-click tile's field words them.
    const kind =
      this.isAmountTradeMode && this.quote !== null
        ? this.services.get('amountInvestmentService').getAlertLabelType(this.quote, true)
        : InvestAlertLabelTypeEnum.VOLUME;
    const keyed = (key: string) => `INVEST_STEPPER.${kind}.${key}`;
    if (!verdict.validMinMax) {
      alerts.push({
        id: this.alertId,
        field,
        message: keyed(
          rangeKey({ min: model.getMin(), max: model.getMax(), value: model.getValue() }),
        ),
        messageValues: {
          min: formatLimit(model.getMin(), precision),
          max: formatLimit(model.getMax(), precision),
        },
      });
    }
    if (!verdict.validStep) {
      alerts.push({
        id: `${this.alertId}-step`,
        field,
        message: keyed(STEP_KEY),
        messageValues: { step: formatLimit(model.getStep(), precision) },
      });
    }
    if (!verdict.validPrecision) {
      alerts.push({
        id: `${this.alertId}-precision`,
        field,
        message: keyed(PRECISION_KEY),
        messageValues: { precision: precisionUnit(precision) },
      });
    }
    return alerts;
  }

  private readonly onField = (writer: string, change: StepperChange): void => {
    if (writer === MINI_PANEL_WRITER || this.symbolKey === null) return;
    if (change.value !== undefined && typeof change.value === 'number') {
      this.coreValue = change.value;
      this.changedByUser = true;
      this.services
        .get('amountInvestmentService')
        .setCurrentValue(this.symbolKey, this.isAmountTradeMode, change.value, null, false);
      if (!this.isAmountTradeMode) this.setSellAvailable();
    } else if (change.value !== undefined) {
      this.coreValue = change.value;
    }
    if (typeof change.isValidate === 'boolean') {
      this.volumeValid = change.isValidate;
      this.view.refresh();
    }
  };

  private readonly onInvestment = (_event: DataEventValue, change: InvestmentDataChange): void => {
    if (change.symbolKey !== this.symbolKey || this.quote === null) return;
    const investment = this.services.get('amountInvestmentService');
    const mode =
      'isAmountTradeMode' in change
        ? change.isAmountTradeMode
        : investment.isAmountTradeMode(this.quote);
    if (mode !== this.isAmountTradeMode) {
      if ('isAmountTradeMode' in change && change.isAmountTradeMode) return;
      this.switchTradeMode(
        investment.getInvestmentData(this.quote),
        false,
        'isAmountTradeMode' in change,
      );
      return;
    }
    if ('currentSettings' in change && change.currentSettings !== undefined) {
      const limits = change.currentSettings;
      this.model?.modifyData(MINI_PANEL_WRITER, null, {
        min: limits.min,
        max: limits.max,
        step: limits.step,
        precision: limits.precision,
      });
      return;
    }
    const value = this.isAmountTradeMode
      ? 'deposit' in change
        ? change.deposit
        : undefined
      : 'volume' in change
        ? change.volume
        : undefined;
    if (value !== undefined && value !== this.coreValue) {
      this.coreValue = value;
      const isDefault = 'isDefaultValue' in change && change.isDefaultValue === true;
      this.model?.modifyData(
        MINI_PANEL_WRITER,
        value ?? '',
        isDefault && this.isAmountTradeMode && value !== null ? { disabledLoader: true } : null,
      );
      // The default amount of the default volume is already the figure the volume converts to,
      // so the bar shows that volume without asking the server again.
      if (isDefault && this.isAmountTradeMode && value !== null && this.previewValue === null) {
        this.showPreview(investment.getVolume(this.quote), value);
        this.setExternalValid(true);
        this.setSellAvailable();
      }
    }
    if ('volume' in change) this.setSellAvailable();
  };

  private readonly onPreview = (event: DataEventValue, result: BlockedFundsResult): void => {
    if (result.symbolKey !== this.symbolKey) return;
    const core = asNumber(this.coreValue);
    if ('showLoader' in result) {
      const asked =
        'forAmountValue' in result.request
          ? result.request.forAmountValue
          : result.request.forVolume;
      if (asked === core) this.showPreview(null);
      return;
    }
    if (event === DataEvent.ERROR) {
      this.services
        .find('global:logsService')
        ?.logError(
          `clickAndTrade | clickAndTradePanel | _previewValueHandler - no load previewValue:  symbolKey=${String(this.symbolKey)}result=`,
          JSON.stringify(result),
        );
      if ('volumeResult' in result) {
        const below = (result.volumeResult as { isBelowMinLot?: boolean }).isBelowMinLot;
        this.setExternalValid(below === false, below === true);
      }
      this.showPreview(null);
      // The volume of the amount is not to be had: the held press sends nothing.
      this.heldPress = null;
      return;
    }
    if (this.isAmountTradeMode && 'volumeResult' in result) {
      const answer = result.volumeResult;
      if (core === null || answer.forAmountValue !== core || answer.value === null) return;
      const below = 'isBelowMinLot' in answer && answer.isBelowMinLot === true;
      this.setExternalValid(!below, below);
      this.showPreview(answer.value, core);
      this.setSellAvailable();
      this.releaseHeldPress();
    } else if (!this.isAmountTradeMode && 'depositResult' in result) {
      const answer = result.depositResult;
      if (answer.forVolume !== core) return;
      this.showPreview(answer.value, core);
    }
  };
}
