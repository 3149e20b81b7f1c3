/*
 * Shows how much of a monthly promotion is left for one instrument, with a tooltip on an info
 * icon. On init the component asks the quote service for the instrument's info, and the answer
 * either hides the host or fills the signals the template reads. That answer also starts a timer,
 * after which mouse listeners are put on whichever icon the layout shows. Destruction stops the
 * timer, removes the listeners and makes a late answer count for nothing.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { TimerHandle } from '../../../core/platform/clock';
import { FormatUtils } from '../../../core/market/format-utils';
import type { XInstrumentInfo } from '../../../core/market/x-instrument-info';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { SERVICES } from '../../services';

/** The promotion of a monthly turnover in shares and funds free of commission. */
export const MONTHLY_TURNOVER_PROMOTION = 0;
const TOOLTIP_KEY = 'MONTHLY_TURNOVER.MONTHLY_TURNOVER_STC_ETF_TOOLTIP';
/**
 * The icons exist only after the template has rendered the answer, so the listeners are attached
 * this much later and not at once.
 */
const HOVER_DELAY_MS = 1000;
/** The box's corner stands this much above the icon's. */
const TOOLTIP_RAISE_PX = 6;
const TRADE_POPUP_CLASS = 'qv-popup-trade';
const TALL_TRADE_POPUP_CLASS = 'qv-popup-trade-monthly-turnover';

/**
 * In a share's order ticket, what is left of this month's commission-free turnover, with the
 * tooltip that explains it. The cap reaches the tooltip as an escaped value.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the attribute the screens write
  selector: '[monthly-turnover]',
  imports: [TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './small-controls.css',
  host: { '[hidden]': 'hidden()', class: 'qv-monthly-turnover' },
  template: `@if (promotionType() === promotionShown) {
    <div class="qv-monthly-turnover-label">
      {{ 'MONTHLY_TURNOVER.MONTHLY_TURNOVER_STC_ETF_LABEL' | translate }}
      <i #largeIcon class="qv-info-icon qv-info-icon-large" aria-hidden="true"></i>
    </div>
    <div class="qv-monthly-turnover-value">
      <span class="qv-monthly-turnover-left">{{ left() }}</span>
      {{ 'MONTHLY_TURNOVER.MONTHLY_TURNOVER_STC_ETF_CURRENCY' | translate }}
      <i #smallIcon class="qv-info-icon qv-info-icon-small" aria-hidden="true"></i>
    </div>
    <div
      class="qv-monthly-turnover-tooltip"
      [hidden]="!tooltipShown()"
      [style.left.px]="tooltipLeft()"
      [style.top.px]="tooltipTop()"
      [innerHTML]="tooltipKey | translateMarkup: { promotionCap: cap() }"
    ></div>
  }`,
})
export class MonthlyTurnoverComponent implements OnInit, OnDestroy {
  /**
   * Read once, in `ngOnInit`; a later change of the input does not ask for new info.
   */
  readonly symbolKey = input<string | null | undefined>(undefined);

  protected readonly promotionShown = MONTHLY_TURNOVER_PROMOTION;
  protected readonly tooltipKey = TOOLTIP_KEY;
  protected readonly hidden = signal(false);
  /**
   * Null until an answer brings a type, which keeps the whole template body out of the page, as
   * null is not the promotion shown.
   */
  protected readonly promotionType = signal<number | null>(null);
  protected readonly cap = signal('');
  protected readonly left = signal('');
  protected readonly tooltipShown = signal(false);
  protected readonly tooltipLeft = signal(0);
  protected readonly tooltipTop = signal(0);
  /**
   * Stays empty until an answer arrives, and `onEnter` shows nothing while it is empty. The markup
   * on screen comes from the template's pipe.
   */
  private tooltipText = '';

  private readonly services = inject(SERVICES);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly largeIcon = viewChild<ElementRef<HTMLElement>>('largeIcon');
  private readonly smallIcon = viewChild<ElementRef<HTMLElement>>('smallIcon');
  private hoverTimer: TimerHandle | null = null;
  private hoverIcon: HTMLElement | null = null;
  private asked: string | null = null;
  /**
   * The quote callback cannot be withdrawn here, so this flag lets `onInfo` and `wireHover` stop
   * when they run after the component is gone.
   */
  private destroyed = false;

  ngOnInit(): void {
    const key = this.symbolKey();
    if (!key) {
      this.hidden.set(true);
      return;
    }
    this.asked = key;
    this.services
      .get('api:forexQuoteService')
      .loadInstrumentInfo(key, (symbolKey, info) => this.onInfo(symbolKey, info));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Covers both stages: a wiring still waiting for its timer is cancelled, and one already done
    // is taken back by `unwireHover`.
    this.services.get('platform:clock').clearTimeout(this.hoverTimer);
    this.unwireHover();
  }

  private onInfo(symbolKey: string, info: XInstrumentInfo | null): void {
    if (this.destroyed) {
      return;
    }
    // Missing info and info without a promotion both become null here, and both hide the host
    // below.
    const promotion = info?.promotion ?? null;
    if (symbolKey !== this.asked || promotion === null) {
      this.hidden.set(true);
      return;
    }
    this.hidden.set(false);
    // The test has to be for null or undefined: type 0 is the one the template draws, and `||`
    // would turn it into null. A missing type becomes null and draws nothing.
    this.promotionType.set(promotion.promotionType ?? null);
    // A missing amount is formatted as 0, and so is the amount left.
    this.cap.set(FormatUtils.formatMoney(promotion.promotionCap ?? 0, 0));
    this.left.set(FormatUtils.formatMoney(promotion.nominalValuePromotionLeft ?? 0, 0));
    this.tooltipText = this.services
      .get('ui:i18nService')
      .getString(TOOLTIP_KEY, { promotionCap: this.cap() });
    const clock = this.services.get('platform:clock');
    this.hoverTimer = clock.setTimeout(() => {
      this.hoverTimer = null;
      this.wireHover();
    }, HOVER_DELAY_MS);
    // The class is added to each trade popup in the document, not only to the one around this
    // component. `Array.from` takes a fixed copy of the live collection.
    for (const popup of Array.from(this.document.getElementsByClassName(TRADE_POPUP_CLASS))) {
      popup.classList.add(TALL_TRADE_POPUP_CLASS);
    }
  }

  /** The large icon, or the small one where the layout hides the large one. */
  private wireHover(): void {
    const large = this.largeIcon()?.nativeElement ?? null;
    const small = this.smallIcon()?.nativeElement ?? null;
    // An element under `display: none` has no `offsetParent`, which tells whether the stylesheet
    // hides the large icon. With the large one hidden or absent the small one is taken, and with
    // neither there is nothing to wire.
    const icon = large !== null && large.offsetParent !== null ? large : small;
    if (icon === null || this.destroyed) {
      return;
    }
    // Kept so that `unwireHover` removes the listeners from the same element, even if the layout
    // would pick the other icon by then.
    this.hoverIcon = icon;
    icon.addEventListener('mouseenter', this.onEnter);
    icon.addEventListener('mouseleave', this.onLeave);
  }

  private unwireHover(): void {
    this.hoverIcon?.removeEventListener('mouseenter', this.onEnter);
    this.hoverIcon?.removeEventListener('mouseleave', this.onLeave);
    this.hoverIcon = null;
  }

  /**
   * An arrow function in a field keeps `this` and is one and the same object for adding and
   * removing the listener.
   */
  private readonly onEnter = (event: MouseEvent): void => {
    if (this.tooltipText === '') {
      return;
    }
    const icon = event.currentTarget as HTMLElement;
    const box = icon.getBoundingClientRect();
    const base = this.host.getBoundingClientRect();
    // The pointer's window position less its place in the icon: the icon's corner.
    this.tooltipLeft.set(box.left - base.left);
    // Both boxes are measured from the window, so their difference is a place within the host.
    // With the icon's top at 240 and the host's at 200, the tooltip gets 240 - 200 - 6 = 34.
    this.tooltipTop.set(box.top - base.top - TOOLTIP_RAISE_PX);
    this.tooltipShown.set(true);
  };

  private readonly onLeave = (): void => {
    this.tooltipShown.set(false);
  };
}
