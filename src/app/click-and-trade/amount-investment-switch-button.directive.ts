/*
 * Merges the quote's permission, the host's temporary flag and the stored deposit into one
 * disabled flag and one tooltip text. Following a key subscribes to its quotes and its deposit. A
 * quote or a changed flag goes through applyState, which updates the class at once and leaves the
 * text to a timer, while a deposit change recomputes the text directly. The first quote may also
 * start the one-time hint. Subscribing waits for ngOnInit, and ngOnDestroy releases the listeners
 * and both timers.
 */
import {
  Directive,
  ElementRef,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
import type { DataEventValue } from '../../core/base/data-event';
import type { ForexQuote } from '../../core/market/forex-quote';
import type { TradeDepositChange } from '../../core/market/forex-trade-volume-service';
import type { TimerHandle } from '../../core/platform/clock';
import { SettingsTypeUser } from '../../core/platform/settings-type-user';
import { SOUND_VALUE_CHANGED } from '../../core/ui/sounds/sound-service';
import { SpecialTooltipType } from '../../core/ui/tooltips/special-tooltip-type';
import { SERVICES } from '../services';

/**
 * Dotted paths into the nested translation texts; recomputeText picks one of the first four, and
 * FIRST_ITERATION belongs to the hint.
 */
export const SWITCH_TOOLTIP = Object.freeze({
  DISABLE: 'AMOUNT_INVESTING.SWITCH_BUTTON_TOOLTIP.DISABLE',
  TEMPORARILY_UNAVAILABLE: 'AMOUNT_INVESTING.SWITCH_TEMPORARILY_UNAVAILABLE',
  SWITCH_TO_VOLUME: 'AMOUNT_INVESTING.SWITCH_BUTTON_TOOLTIP.SWITCH_TO_VOLUME',
  SWITCH_TO_AMOUNT: 'AMOUNT_INVESTING.SWITCH_BUTTON_TOOLTIP.SWITCH_TO_AMOUNT',
  FIRST_ITERATION: 'AMOUNT_INVESTING.SWITCH_BUTTON_TOOLTIP.FIRST_ITERATION',
} as const);

/** The look follows a state change at once, its tooltip text this much later. */
export const SWITCH_TEXT_DELAY_MS = 500;
/** The first-time hint waits this long after the first quote, for the tile to be laid out. */
export const SWITCH_HINT_DELAY_MS = 500;

interface DisplayOnceTooltips {
  showDisplayOnceTooltip(text: unknown, element: Element | null | undefined, key: string): void;
}

/**
 * The tooltip service is not assumed to offer display-once tooltips; where the method is missing,
 * the hint is left out.
 */
function hasDisplayOnce(service: object): service is DisplayOnceTooltips {
  return typeof (service as Partial<DisplayOnceTooltips>).showDisplayOnceTooltip === 'function';
}

/**
 * The button in an amount input that switches an instrument between trading by volume and by
 * amount. It does not switch itself: it asks its host, and knows whether switching is possible
 * and what a click would do.
 */
@Directive({
  selector: '[qvAmountInvestmentSwitchButton]',
  host: {
    class: 'qv-button-icon qv-amount-investment-switch-button qv-disabled',
    '(click)': 'onClick($event)',
    '(mouseenter)': 'onEnter()',
    '(mouseleave)': 'onLeave()',
  },
})
export class AmountInvestmentSwitchButtonDirective implements OnInit, OnChanges, OnDestroy {
  readonly qvAmountInvestmentSwitchButton = input<string | null | undefined>(null);
  readonly temporarilyDisabled = input(false, { transform: booleanAttribute });
  /**
   * Read when the first quote arrives, so a later change has no effect on the hint.
   */
  readonly ignoreInitTooltip = input(false, { transform: booleanAttribute });
  readonly switchCallback = output<void>();

  private readonly services = inject(SERVICES);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly clock = this.services.get('platform:clock');
  private subscribedKey: string | null = null;
  /**
   * Null until the first quote, which is how onQuote recognises that quote.
   */
  private allowed: boolean | null = null;
  private notAllowed = true;
  private temporarily = false;
  /**
   * Must start out agreeing with the qv-disabled class in the host metadata, because applyState
   * toggles the class only when this value changes.
   */
  private disabled = true;
  private amountStored = false;
  private tooltipText: string | null = null;
  private hovering = false;
  /**
   * Set when the hint timer starts, not when the hint shows, so a hint dropped for lack of width
   * is not tried again.
   */
  private hintTried = false;
  private hintTimer: TimerHandle | null = null;
  private textTimer: TimerHandle | null = null;
  private started = false;

  ngOnInit(): void {
    // Taken over without applyState: the button starts disabled anyway, and the first quote then
    // combines this flag with its own permission.
    this.temporarily = this.temporarilyDisabled();
    this.started = true;
    this.follow(this.qvAmountInvestmentSwitchButton() ?? null);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular calls ngOnChanges before ngOnInit the first time; without this guard the key would
    // be followed before the temporary flag is read.
    if (!this.started) {
      return;
    }
    if (changes['qvAmountInvestmentSwitchButton']) {
      this.follow(this.qvAmountInvestmentSwitchButton() ?? null);
    }
    if (changes['temporarilyDisabled']) {
      this.applyState(this.notAllowed, this.temporarilyDisabled());
    }
  }

  ngOnDestroy(): void {
    this.clock.clearTimeout(this.hintTimer);
    this.clock.clearTimeout(this.textTimer);
    this.hintTimer = null;
    this.textTimer = null;
    // Removing the element may bring no mouseleave, so an open tooltip is closed here.
    if (this.hovering) {
      this.tooltips().hideTooltip(SpecialTooltipType.BOTTOM);
    }
    // Following null only unsubscribes, after which no quote can start a timer again.
    this.follow(null);
    this.started = false;
  }

  /** Whether a click would switch now. */
  isDisabled(): boolean {
    return this.disabled;
  }

  /** The translated text of the current tooltip. */
  getTooltipText(): string | null {
    return this.tooltipText;
  }

  protected onClick(event: MouseEvent): void {
    event.preventDefault();
    // Disabled is a class here and not the button's attribute, so clicks still arrive and must be
    // stopped.
    if (this.disabled) {
      return;
    }
    this.services.get('ui:soundService').playSound(SOUND_VALUE_CHANGED);
    this.switchCallback.emit();
  }

  protected onEnter(): void {
    // Runs while hovering is still false, otherwise recomputeText would show the tooltip and the
    // call below would show it a second time.
    this.recomputeText();
    this.hovering = true;
    const tooltips = this.tooltips();
    // Makes room for the normal tooltip in case the first-time hint is still open.
    tooltips.hideTooltip(SpecialTooltipType.DISPLAYED_ONCE_BOTTOM);
    tooltips.showTooltip(this.tooltipText, this.element, SpecialTooltipType.BOTTOM);
  }

  protected onLeave(): void {
    this.hovering = false;
    this.tooltips().hideTooltip(SpecialTooltipType.BOTTOM);
  }

  private tooltips() {
    return this.services.get('ui:tooltipService');
  }

  private follow(key: string | null): void {
    // Keeps an unchanged key from dropping and reopening its subscriptions.
    if (key === this.subscribedKey) {
      return;
    }
    if (this.subscribedKey !== null) {
      this.services
        .get('api:forexQuoteService')
        .unsubscribeQuotes([this.subscribedKey], this.onQuote);
      this.services
        .get('api:forexTradeVolumeService')
        .unsubscribeDeposit(this.subscribedKey, this.onDeposit);
    }
    this.subscribedKey = key;
    if (key !== null && key !== '') {
      this.services.get('api:forexQuoteService').loadAndSubscribeQuotes([key], this.onQuote);
      this.services.get('api:forexTradeVolumeService').loadAndSubscribeDeposit(key, this.onDeposit);
    }
  }

  /**
   * An arrow function held in a field, so that unsubscribing passes the very reference that was
   * subscribed. A string in place of a quote is ignored and leaves the state as it was.
   */
  private readonly onQuote = (_event: DataEventValue, quote: ForexQuote | string): void => {
    if (typeof quote !== 'object' || quote === null) {
      return;
    }
    // Not reset when the key changes, so this is true once in the directive's life.
    const first = this.allowed === null;
    const symbol = quote.symbol as { allowAmountInvestment?: boolean } | null;
    // A missing symbol or an absent flag counts as not allowed.
    this.allowed = symbol?.allowAmountInvestment === true;
    this.applyState(!this.allowed, this.temporarily);
    if (first) {
      this.startHint();
    }
  };

  private readonly onDeposit = (_event: DataEventValue, change: TradeDepositChange): void => {
    // Only null and undefined mean that no amount is stored; a deposit of 0 counts as stored.
    const stored = change?.deposit !== null && change?.deposit !== undefined;
    if (stored !== this.amountStored) {
      this.amountStored = stored;
      this.recomputeText();
    }
  };

  private applyState(notAllowed: boolean, temporarily: boolean): void {
    // Quotes keep coming with the same state; returning here keeps them from restarting the text
    // timer, which could otherwise be put off again and again.
    if (notAllowed === this.notAllowed && temporarily === this.temporarily) {
      return;
    }
    this.notAllowed = notAllowed;
    this.temporarily = temporarily;
    const disabled = notAllowed || temporarily;
    // A second change within the delay replaces the first timer, so the text changes once, 500 ms
    // after the last change.
    this.clock.clearTimeout(this.textTimer);
    this.textTimer = this.clock.setTimeout(() => {
      this.textTimer = null;
      this.recomputeText();
    }, SWITCH_TEXT_DELAY_MS);
    // The two reasons can swap without a new look: from forbidden to temporarily unavailable the
    // button stays grey and only the text changes.
    if (disabled !== this.disabled) {
      this.disabled = disabled;
      this.element.classList.toggle('qv-disabled', disabled);
    }
  }

  private recomputeText(): void {
    // The order is the priority: a forbidden instrument says so even while the host also disables
    // it, and the stored amount matters only when switching is possible.
    const key = this.notAllowed
      ? SWITCH_TOOLTIP.DISABLE
      : this.temporarily
        ? SWITCH_TOOLTIP.TEMPORARILY_UNAVAILABLE
        : this.amountStored
          ? SWITCH_TOOLTIP.SWITCH_TO_VOLUME
          : SWITCH_TOOLTIP.SWITCH_TO_AMOUNT;
    this.tooltipText = this.services.get('ui:i18nService').getFrequentString(key);
    if (this.hovering) {
      this.tooltips().showTooltip(this.tooltipText, this.element, SpecialTooltipType.BOTTOM);
    }
  }

  private startHint(): void {
    // Only the first quote leads here, so if that one forbids amounts, no later quote brings the
    // hint.
    if (this.hintTried || this.ignoreInitTooltip() || this.allowed !== true) {
      return;
    }
    this.hintTried = true;
    this.hintTimer = this.clock.setTimeout(() => {
      this.hintTimer = null;
      // A button that is not laid out has no width, and a tooltip would have nothing to point at.
      if (this.element.getBoundingClientRect().width <= 0) {
        return;
      }
      const tooltips = this.tooltips();
      if (hasDisplayOnce(tooltips)) {
        tooltips.showDisplayOnceTooltip(
          this.services.get('ui:i18nService').getFrequentString(SWITCH_TOOLTIP.FIRST_ITERATION),
          this.element,
          SettingsTypeUser.DISPLAY_ONCE_TOOLTIP_AMOUNT_INVESTING_SWITCH_BUTTON,
        );
      }
    }, SWITCH_HINT_DELAY_MS);
  }
}
