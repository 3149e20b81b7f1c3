/*
 * Drives a ClickAndTradePanelController through fake services, a hand-moved clock and a tile made
 * of spies, and checks what reaches the stepper, the preview, the tile and the tooltips. Cases
 * start from setup, and most then call switchTradeMode with investment data, because the stepper
 * does not exist before that. The tile's "changed" flag lives in a closure of setup: a stored
 * value raises it and the panel clears it, which decides whether an external alert may pop up.
 * Time-dependent cases advance the clock in steps around the 500 ms alert delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { InvestAlertLabelTypeEnum } from '../../core/alerts/invest-alert-label-type-enum';
import type { ForexQuote } from '../../core/market/forex-quote';
import { FakeClock, FakeRandom } from '../../core/platform/testing/fake-clock';
import { FormatType } from '../../core/platform/format-type';
import type { InvestmentData } from '../../core/trading/amount-investment/amount-investment-service-contract';
import { SpecialTooltipType } from '../../core/ui/tooltips/special-tooltip-type';
import {
  AMOUNT_UNAVAILABLE_ALERT,
  BELOW_MIN_LOT_ALERT,
  ClickAndTradePanelController,
  type ClickAndTradePanelTile,
} from './click-and-trade-panel-controller';

/**
 * The cast lets the quote carry just a key and a tick. Cases compare it by identity or use its
 * key, so it is shared between them.
 */
const QUOTE = { key: 'EURUSD_1_1', tick: { bid: 1.1, ask: 1.2 } } as unknown as ForexQuote;
const VOLUME_LIMITS = { min: 0.01, max: 100, step: 0.01, precision: 2 };
/**
 * Differs from the volume limits in max alone, so reading the stepper's maximum tells which mode's
 * limits it holds.
 */
const AMOUNT_LIMITS = { min: 0.01, max: 999999999999, step: 0.01, precision: 2 };

/**
 * The defaults describe volume mode with 0.5 stored and no amount known, so the input gets 0.5 and
 * the preview stays empty. A case overrides just the fields it is about.
 */
function investmentData(over: Partial<InvestmentData> = {}): InvestmentData {
  return {
    symbolKey: QUOTE.key,
    allowAmountInvestment: true,
    volume: { value: 0.5, isDefaultValue: false } as InvestmentData['volume'],
    deposit: null,
    isAmountTradeMode: false,
    currentSettings: VOLUME_LIMITS,
    ...over,
  };
}

/**
 * Each call builds its own container, clock and tile, so no state passes between cases. The mode
 * text must be given here, since the controller reads it once in its constructor.
 */
function setup(ctMode = 'false') {
  const services = new ServiceContainer();
  const clock = new FakeClock(0);
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:random', new FakeRandom(0.5));
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'PLN' }) as never,
  });
  fakeService(services, 'api:forexQuoteService', { getQuote: () => QUOTE });
  const investment = fakeService(services, 'amountInvestmentService', {
    // The fakes answer by the amount flag they receive, so a wrong flag from the controller shows
    // up as the wrong formatter, limits or label.
    getInputFormatter: (amount) =>
      amount ? FormatType.FORMAT_MONEY : FormatType.FORMAT_VOLUME_FOR_STEPPER,
    getExtrema: (_q, amount) => (amount ? AMOUNT_LIMITS : VOLUME_LIMITS),
    getCurrentPreviewPrecision: (_q, amount) => (amount ? 2 : 2),
    getAlertLabelType: (_q, amount) =>
      amount ? InvestAlertLabelTypeEnum.MARGIN : InvestAlertLabelTypeEnum.VOLUME,
    getVolume: vi.fn(() => 0.3),
    loadPreviewValue: vi.fn(),
  });
  const tooltips = fakeService(services, 'ui:tooltipService', {
    showValidationTooltip: vi.fn(),
    hideTooltip: vi.fn(),
  });
  // Shared by the tile callbacks below and by markChanged. It stands for the tile's memory that a
  // value was stored since the alert was last shown.
  let changed = false;
  // An empty object is enough, because the cases check that this very object is handed on as the
  // tooltip's anchor.
  const input = {} as Element;
  const tile: ClickAndTradePanelTile = {
    quote: () => QUOTE,
    ctMode: () => ctMode,
    tradeValueChanged: () => changed,
    clearTradeValueChanged: () => {
      changed = false;
    },
    setTradeValue: vi.fn(() => {
      // Storing a value raises the flag, so after a store an invalid external result is allowed to
      // open the tooltip.
      changed = true;
    }),
    setTradeInvalidValue: vi.fn(),
    setValidationStyles: vi.fn(),
    inputElement: () => input,
    refresh: vi.fn(),
    handleError: vi.fn(),
  };
  const controller = new ClickAndTradePanelController(services, tile);
  return {
    controller,
    tile,
    investment,
    tooltips,
    clock,
    input,
    // Raises the flag without a stepper change, so the alert cases can meet the tooltip's
    // precondition without adding a setTradeValue call.
    markChanged: () => {
      changed = true;
    },
    // A function instead of a value, because modelStepper is null until the first switchTradeMode
    // has run; call it after that.
    stepper: () => controller.data.volume.modelStepper!,
  };
}

describe('ClickAndTradePanelController', () => {
  it('starts in volume mode with the account currency and a block id of its own', () => {
    // Upper case checks that the tile view is recognised whatever the letter case.
    const { controller } = setup('TRUE');
    expect(controller.isAmountTradeMode).toBe(false);
    expect(controller.accountCurrency).toBe('PLN');
    expect(controller.isTileView).toBe(true);
    // The suffix is written in base 32, whose digits are 0 to 9 and a to v.
    expect(controller.data.volume.options.validateBlockId).toMatch(/^ValidateMWVolume_[0-9a-v]+$/);
    expect(controller.data.volume.options.disableData).toEqual({ disabled: true, blocked: false });
    expect(controller.data.volume.modelStepper).toBeNull();
  });

  describe('switchTradeMode', () => {
    it('creates the stepper from investment data and loads the preview at once', () => {
      const { controller, investment, stepper } = setup();
      // In volume mode the deposit of 120 is the other quantity, so it lands in the preview. The
      // third argument forces a preview load even though a preview value came along.
      controller.switchTradeMode(QUOTE, investmentData({ deposit: 120 }), true);
      expect(stepper().getValue()).toBe(0.5);
      expect(controller.getCurrentInputValue()).toBe(0.5);
      expect(controller.previewModel.getValue()).toBe(120);
      expect(controller.data.temporarilyDisabled).toBe(false);
      expect(investment.loadPreviewValue).toHaveBeenCalledWith(QUOTE.key, true);
    });

    it('puts the amount in the input and the volume in the preview in amount mode', () => {
      const { controller, stepper } = setup();
      controller.switchTradeMode(
        QUOTE,
        investmentData({ isAmountTradeMode: true, deposit: 250, currentSettings: AMOUNT_LIMITS }),
        true,
      );
      expect(controller.isAmountTradeMode).toBe(true);
      expect(stepper().getValue()).toBe(250);
      expect(controller.previewModel.getValue()).toBe(0.5);
      expect(controller.data.volume.options.formatter).toBe(FormatType.FORMAT_MONEY);
      expect(controller.data.volume.options.visibleInputSuffix).toBe(true);
      expect(controller.data.volume.options.alertLabelType).toBe(InvestAlertLabelTypeEnum.MARGIN);
    });

    it('stores the value of a mode changed elsewhere in that mode', () => {
      const { controller, tile } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // The fourth argument marks a change made outside this panel. Together with a known amount
      // of 80 it makes the panel store that amount, which the first call, lacking it, does not do.
      controller.switchTradeMode(
        QUOTE,
        investmentData({ isAmountTradeMode: true, deposit: 80, currentSettings: AMOUNT_LIMITS }),
        false,
        true,
      );
      expect(tile.setTradeValue).toHaveBeenLastCalledWith(80, true);
      expect(controller.isAmountTradeMode).toBe(true);
    });

    it('carries the preview across on the user switch', () => {
      const { controller, tile, stepper } = setup();
      controller.switchTradeMode(QUOTE, investmentData({ deposit: 120 }), true);
      // Without investment data the call means the user pressed the switch: the preview of 120
      // becomes the input value and the mode flips.
      controller.switchTradeMode(QUOTE);
      expect(controller.isAmountTradeMode).toBe(true);
      expect(stepper().getValue()).toBe(120);
      expect(stepper().getMax()).toBe(AMOUNT_LIMITS.max);
      expect(tile.setTradeValue).toHaveBeenLastCalledWith(120, true);
      // The old preview has moved into the input, so nothing is left to show until a new volume is
      // worked out.
      expect(controller.previewModel.getValue()).toBeNull();
    });

    it('does nothing in volume mode before any amount was computed', () => {
      const { controller, tile, stepper } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // The preview is empty and the mode is volume, so there is no amount to carry and the call
      // returns before touching anything.
      controller.switchTradeMode(QUOTE);
      expect(controller.isAmountTradeMode).toBe(false);
      expect(stepper().getValue()).toBe(0.5);
      expect(tile.setTradeValue).not.toHaveBeenCalled();
    });

    it('takes the stored volume in amount mode when the preview is empty', () => {
      const { controller, investment, tile, stepper } = setup();
      controller.switchTradeMode(
        QUOTE,
        investmentData({
          isAmountTradeMode: true,
          deposit: 250,
          volume: { value: null } as never,
          currentSettings: AMOUNT_LIMITS,
        }),
        true,
      );
      // The preview is empty here too, but in amount mode the service can supply a volume, so the
      // switch goes ahead with 0.3. The false in the next check is the tile view flag.
      controller.switchTradeMode(QUOTE);
      expect(investment.getVolume).toHaveBeenCalledWith(QUOTE, false);
      expect(controller.isAmountTradeMode).toBe(false);
      expect(stepper().getValue()).toBe(0.3);
      expect(tile.setTradeValue).toHaveBeenLastCalledWith(0.3, true);
    });
  });

  describe('fan-outs', () => {
    it('hands the current quote to every listener when one more subscribes', () => {
      const { controller } = setup();
      const first = vi.fn();
      const second = vi.fn();
      controller.addQuoteUpdateSubscriber(first);
      controller.addQuoteUpdateSubscriber(second);
      // Twice, because subscribing the second listener sends the quote to those already there as
      // well. A null event goes with such a send.
      expect(first).toHaveBeenCalledTimes(2);
      expect(first).toHaveBeenLastCalledWith(null, QUOTE);
      expect(second).toHaveBeenCalledWith(null, QUOTE);
    });

    it('keeps resize data sent before anyone listens for the first listener alone', () => {
      const { controller } = setup();
      // Nobody listens yet, so the panel keeps this data for later.
      controller.sendResizeUpdateToSubscribers(DataEvent.NEW, { scalableMinLength: 15 });
      const first = vi.fn();
      const second = vi.fn();
      controller.addResizeUpdateSubscriber(first);
      controller.addResizeUpdateSubscriber(second);
      expect(first).toHaveBeenCalledExactlyOnceWith(DataEvent.NEW, { scalableMinLength: 15 });
      // The kept data was given up when the first listener took it, so a later one waits for the
      // next dispatch.
      expect(second).not.toHaveBeenCalled();
      controller.sendResizeUpdateToSubscribers(DataEvent.UPDATED, { scalableMinLength: 9 });
      expect(second).toHaveBeenCalledWith(DataEvent.UPDATED, { scalableMinLength: 9 });
    });
  });

  describe('the stepper listener', () => {
    it('stores what the user spins or types, but not the panel’s own writes', () => {
      const { controller, tile, stepper } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // The writer name 'input' differs from the panel's own, so the listener treats 0.7 as the
      // user's value and passes it to the tile as not immediate.
      stepper().modifyData('input', 0.7);
      expect(tile.setTradeValue).toHaveBeenCalledExactlyOnceWith(0.7, false);
      expect(controller.getCurrentInputValue()).toBe(0.7);
      // This write goes out under the panel's own name and the listener skips it. The current
      // input value still becomes 0.9, because updateInvestInput sets it directly.
      controller.updateInvestInput({ coreValue: 0.9 });
      expect(tile.setTradeValue).toHaveBeenCalledTimes(1);
      expect(controller.getCurrentInputValue()).toBe(0.9);
    });

    it('takes a typed amount that only fails the outside check', () => {
      const { controller, tile, stepper } = setup();
      controller.switchTradeMode(
        QUOTE,
        investmentData({ isAmountTradeMode: true, deposit: 250, currentSettings: AMOUNT_LIMITS }),
        true,
      );
      // Fails the outside check alone; range, step and precision still hold, which is the
      // condition for accepting a typed amount.
      controller.setExternalVolumeAlert(QUOTE, false, true);
      // The text '300' arrives as a view value and is stored as the number 300.
      stepper().propagationData('input', { viewValue: '300' });
      expect(tile.setTradeValue).toHaveBeenLastCalledWith(300, false);
      // Not a finite number, so it is dropped and the store count stays at one.
      stepper().propagationData('input', { viewValue: 'abc' });
      expect(tile.setTradeValue).toHaveBeenCalledTimes(1);
    });

    it('records a typed invalid volume in a tile of the tile view', () => {
      const { controller, tile, stepper } = setup('true');
      controller.switchTradeMode(QUOTE, investmentData(), true);
      stepper().modifyData('input', 500);
      stepper().isValidate(500);
      // In volume mode a view value is kept exactly as typed, hence the string '500' and not a
      // number. It reaches the tile as invalid because this setup has the tile view on.
      stepper().propagationData('input', { viewValue: '500' });
      expect(controller.getCurrentInputValue()).toBe('500');
      expect(tile.setTradeInvalidValue).toHaveBeenCalledWith('500');
    });
  });

  describe('updateInvestInput', () => {
    it('does nothing before the stepper exists', () => {
      const { controller } = setup();
      controller.updateInvestInput({ coreValue: 3 });
      expect(controller.getCurrentInputValue()).toBeNull();
    });

    it('takes only the limits that differ', () => {
      const { controller, stepper } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // Only max differs from what the stepper holds, and no core value is given, so the 0.5 must
      // survive.
      controller.updateInvestInput({ currentSettings: { ...VOLUME_LIMITS, max: 50 } });
      expect(stepper().getMax()).toBe(50);
      expect(stepper().getValue()).toBe(0.5);
    });

    it('reports a stepper error with the field named instead of throwing', () => {
      const { controller, tile } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // A step of 0.001 does not fit one decimal, and the stepper throws on it. The panel must
      // catch that and hand it to the tile.
      controller.updateInvestInput({ currentSettings: { step: 0.001, precision: 1 } });
      const error = vi.mocked(tile.handleError).mock.calls[0]?.[0] as Error;
      expect(error.message).toMatch(/^\[clickAndTradePanel \| FIELD: investInput for volume\] /);
    });

    it('shows the stored volume as preview when the default amount arrives', () => {
      const { controller, stepper } = setup();
      controller.switchTradeMode(
        QUOTE,
        investmentData({
          isAmountTradeMode: true,
          deposit: null,
          volume: { value: null } as never,
          currentSettings: AMOUNT_LIMITS,
        }),
        true,
      );
      // The amount is still unknown, so the stepper was created in its loading state.
      expect(stepper().getIsLoaded()).toBe(false);
      // The default amount of 40 ends the loading. As the preview is empty and a quote is given,
      // the stored volume of 0.3 fills it.
      controller.updateInvestInput({ coreValue: 40, isDefaultValue: true, quote: QUOTE });
      expect(stepper().getIsLoaded()).toBe(true);
      expect(controller.previewModel.getValue()).toBe(0.3);
    });
  });

  describe('the external volume alert', () => {
    // The limits appear as text with the volume precision of 2 decimals, so 100 is expected as
    // '100.00'. The other alert carries no values.
    it.each([
      [true, BELOW_MIN_LOT_ALERT, { min: '0.01', max: '100.00' }],
      [false, AMOUNT_UNAVAILABLE_ALERT, {}],
    ])('below min lot %s shows %s', (below, message, values) => {
      const { controller, tooltips, clock, input, markChanged } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // Without this the alert would be recorded but no tooltip timer would start.
      markChanged();
      controller.setExternalVolumeAlert(QUOTE, false, below);
      expect(controller.data.volume.options.validExternal).toBe(false);
      expect(controller.data.volume.modelStepper!.getValidationData().validExternal).toBe(false);
      clock.advance(500);
      expect(tooltips.showValidationTooltip).toHaveBeenCalledWith(
        input,
        [{ message, messageValues: values }],
        'external',
      );
    });

    it('shows two quick invalid results once, 500 ms after the last', () => {
      const { controller, tooltips, clock, markChanged } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      markChanged();
      controller.setExternalVolumeAlert(QUOTE, false);
      clock.advance(300);
      // The first result at 0 ms set a timer for 500; this one at 300 ms replaces it with one for
      // 800. So nothing shows at 600, and one tooltip appears at 800 with the newer message.
      controller.setExternalVolumeAlert(QUOTE, false, true);
      clock.advance(300);
      expect(tooltips.showValidationTooltip).not.toHaveBeenCalled();
      clock.advance(200);
      expect(tooltips.showValidationTooltip).toHaveBeenCalledTimes(1);
      expect(vi.mocked(tooltips.showValidationTooltip!).mock.calls[0]?.[1]?.[0]?.message).toBe(
        BELOW_MIN_LOT_ALERT,
      );
    });

    it('never pops up on mere data updates and clears with a valid result', () => {
      const { controller, tooltips, clock } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // The flag is still down, since a forced switch without the outside mark stores nothing. The
      // alert exists, but no timer is started.
      controller.setExternalVolumeAlert(QUOTE, false);
      clock.advance(1000);
      expect(tooltips.showValidationTooltip).not.toHaveBeenCalled();
      controller.setExternalVolumeAlert(QUOTE, true);
      expect(controller.getExternalAlert()).toBeNull();
      // The owner is passed along, so the hide names the same owner the panel uses when it shows
      // its external alert.
      expect(tooltips.hideTooltip).toHaveBeenCalledWith(
        SpecialTooltipType.VALIDATION_TOP,
        'external',
      );
      expect(controller.data.volume.modelStepper!.getValidationData().validExternal).toBe(true);
    });

    it('leads the input’s own messages in the validation tooltip', () => {
      const { controller, tooltips, input } = setup();
      controller.switchTradeMode(QUOTE, investmentData(), true);
      // With neither an external alert nor own messages the list is empty and the tooltip service
      // is left alone.
      controller.showValidationIfNeeded([]);
      expect(tooltips.showValidationTooltip).not.toHaveBeenCalled();
      controller.setExternalVolumeAlert(QUOTE, false);
      controller.showValidationIfNeeded([{ message: 'OWN' }]);
      // The external alert comes first, and a message without values gets an explicit null.
      expect(tooltips.showValidationTooltip).toHaveBeenCalledWith(input, [
        { message: AMOUNT_UNAVAILABLE_ALERT, messageValues: {} },
        { message: 'OWN', messageValues: null },
      ]);
    });
  });

  it('empties the preview in volume mode and disables the switch for now', () => {
    const { controller } = setup();
    controller.switchTradeMode(QUOTE, investmentData({ deposit: 10 }), true);
    // With no amount there is nothing a switch could carry into the input, so it is disabled until
    // a number arrives.
    controller.setPreviewValue(null, 2);
    expect(controller.data.temporarilyDisabled).toBe(true);
    expect(controller.previewModel.getData().value).toBe('-');
    controller.setPreviewValue(12.5, 2);
    expect(controller.data.temporarilyDisabled).toBe(false);
    expect(controller.previewModel.getData().value).toBe('12.50 PLN');
  });
});
