/*
 * Turns a toast's payload into what the user sees, with one small component per kind and a table
 * that picks the component by the toast's template. The shared base class takes the toast from the
 * injected context, extracts the notice if there is one and prepares the time line; the kinds add
 * their body, marks and click action. Payloads are untyped, so the helpers at the top narrow them
 * and turn missing fields into empty text. Markup from a payload reaches innerHTML only through
 * the safeMarkup pipe, and other texts are interpolated as plain text.
 */
import { Component, inject, type Type, ViewEncapsulation } from '@angular/core';
import { ToastType } from '../../../core/alerts/toast-type';
import { TradingNotificationType } from '../../../core/alerts/trading-notification-type';
import { escapeHtml } from '../../../core/base/escape-html';
import { FormatUtils } from '../../../core/market/format-utils';
import { MarketWatchGroupNotificationType } from '../../../core/market/market-watch-group-notification-type';
import { FormatDateTimeUtils } from '../../../core/platform/format-date-time-utils';
import { ModulesType } from '../../../core/platform/modules-type';
import { TradeSide } from '../../../core/protocol/trade-side';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { injectTranslations } from '../../i18n/language-refresh';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { TOAST_CONTEXT } from './toast-context';

const DEFAULT_PRICE_DECIMALS = 5;

/**
 * Typed as a set of unknown so that has() takes a payload's raw message type without a cast. A
 * type in neither this set nor the next gets no extra mark.
 */
const FAILED_TRADES: ReadonlySet<unknown> = new Set([
  TradingNotificationType.REJECTED_OPERATION,
  TradingNotificationType.MARGIN_CALL,
  TradingNotificationType.ORDER_REJECTED,
  TradingNotificationType.MARKET_CLOSED,
]);
const INFO_TRADES: ReadonlySet<unknown> = new Set([
  TradingNotificationType.POSITION_EXPIRATION,
  TradingNotificationType.ROLLOVER,
]);
const DESTRUCTIVE_GROUP_NOTICES: ReadonlySet<unknown> = new Set([
  MarketWatchGroupNotificationType.INSTRUMENT_DELETE,
  MarketWatchGroupNotificationType.REMOVE_GROUP,
]);

/** The fields of a notice the kinds show; any may be missing. */
export interface NoticeFields {
  readonly subject?: unknown;
  readonly body?: unknown;
  readonly messageType?: unknown;
}

/**
 * Lets fields be read from an untyped value without throwing. Arrays pass as well, since only null
 * and non-objects are turned away.
 */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** The in-app notification a payload carries, or null. */
export function noticeOf(content: unknown): NoticeFields | null {
  const payload = record(content);
  // The flag is compared strictly: 1 or 'true' does not count, and such a payload is treated as
  // having no notice.
  if (payload === null || payload['isNotification'] !== true) {
    return null;
  }
  return record(payload['inAppNotification']);
}

/**
 * Null and undefined become empty text instead of the words "null" and "undefined". Other values
 * keep their string form, so 0 gives '0' and is not lost.
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

/**
 * The markup of a trade notice: a bold heading (none for a waiting order), the subject on its
 * own line when there is one, then the body. The heading is the page's own text and is escaped;
 * subject and body are the broker's markup and go through the sanitiser with the rest.
 */
export function tradeMarkup(notice: NoticeFields | null, heading: string): string {
  if (notice === null) {
    return '';
  }
  const subject = text(notice.subject);
  // The line break belongs to the subject, so a missing subject leaves no blank line. Subject S
  // and body B give S<br>B, and body B alone gives B.
  const lead = subject === '' ? '' : `${subject}<br>`;
  const body = text(notice.body);
  return notice.messageType === TradingNotificationType.ORDER_PENDING
    ? `${lead}${body}`
    : `<b>${escapeHtml(heading)}</b><br>${lead}${body}`;
}

/** The text key of a triggered alert's value line: a sale for side 1, given as number or text. */
export function alertActivatedKey(side: unknown): string {
  const prefix = 'NOTIFICATIONS.PRICE_ALERTS.ALERT_ACTIVATED_';
  // Number() lets 1 and '1' match alike. Whatever does not match, including a missing side, reads
  // as BUY.
  return prefix + (Number(side) === TradeSide.SELL ? 'SELL' : 'BUY');
}

export function alertPrice(price: unknown, precision: unknown): string {
  // Only a real number counts as precision; the text '3' would fall back to the default of five
  // decimals.
  const decimals = typeof precision === 'number' ? precision : DEFAULT_PRICE_DECIMALS;
  return FormatUtils.formatMoney(Number(price), decimals);
}

export function alertTime(time: unknown): string {
  // Undefined and unreadable text become NaN and end as an empty string. Null becomes 0 and takes
  // the same path as a zero time.
  const ms = Number(time);
  return Number.isFinite(ms) ? FormatDateTimeUtils.formatFullDate(new Date(ms)).trim() : '';
}

/** The head every kind draws first: its close button and its time line. */
const TOAST_HEAD = `<button
      type="button"
      class="qv-toast-close"
      [attr.aria-label]="'LAYOUT.CLOSE' | translate"
      (click)="$event.stopPropagation(); hideToast()"
    >
      ×
    </button>
    <div class="qv-toast-time">
      @if (time !== '') {
        <span class="qv-toast-time-value">{{ time }}</span>
        <span class="qv-toast-date-value">{{ date }}</span>
      }
    </div>
`;

/** The common parts of every kind: the toast, its time line and its close action. */
abstract class ToastKind {
  /**
   * Field order matters from here on: toast, notice and the two time texts all read the context,
   * so it has to be set first. Fields of the subclasses are initialised after these and may rely
   * on them.
   */
  protected readonly context = inject(TOAST_CONTEXT);
  protected readonly services = inject(SERVICES);
  protected readonly toast = this.context.toast;
  protected readonly notice = noticeOf(this.toast.content);
  // The date and the time as every other screen writes them.
  protected readonly time = this.formatted((date) => FormatDateTimeUtils.formatTimeHHMMSS(date));
  /**
   * Worked out once, when the component is created. Without a timestamp both texts are empty, and
   * the head tests only the time to leave out both.
   */
  protected readonly date = this.formatted((date) => FormatDateTimeUtils.formatDateDDMMY(date));

  protected hideToast(): void {
    this.context.hideToast();
  }

  /**
   * Gives empty text when the payload carries no notice, so templates need no check of their own.
   */
  protected subject(): string {
    return text(this.notice?.subject);
  }

  protected body(): string {
    return text(this.notice?.body);
  }

  private formatted(format: (date: Date) => string): string {
    const time = this.context.timestamp;
    return time === null ? '' : format(time);
  }
}

/**
 * The only kind here whose whole body is one markup string; the heading is therefore built into
 * the string and not written in the template.
 */
@Component({
  selector: 'qv-toast-trade',
  imports: [SafeMarkupPipe, TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'qv-toast qv-toast-trade',
    '[class.qv-rejected]': 'failed',
    '[class.qv-info]': 'info',
  },
  template:
    TOAST_HEAD +
    `
    <div class="qv-toast-body" [innerHTML]="markup() | safeMarkup"></div>`,
})
export class ToastTradeComponent extends ToastKind {
  private readonly i18n = injectTranslations();
  /**
   * Fixed at creation, since a toast's message type is read once. The host binding turns it into a
   * CSS class.
   */
  protected readonly failed = FAILED_TRADES.has(this.notice?.messageType);
  protected readonly info = INFO_TRADES.has(this.notice?.messageType);
  /**
   * A method and not a field, so the heading is looked up again each time the template is checked
   * and can follow a change of the translations.
   */
  protected markup(): string {
    return tradeMarkup(this.notice, this.i18n.getString('NOTIFICATIONS.HISTORY.TRADING'));
  }
}

/**
 * Only the notice's body is shown, as markup through the pipe. The heading stays outside it as
 * interpolated text, and the subject is not used.
 */
@Component({
  selector: 'qv-toast-depo',
  imports: [SafeMarkupPipe, TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-toast qv-toast-depo' },
  template:
    TOAST_HEAD +
    `
    <div class="qv-toast-body">
      <b>{{ 'NOTIFICATIONS.HISTORY.DEPO' | translate }}</b><br />
      <span [innerHTML]="body() | safeMarkup"></span>
    </div>`,
})
export class ToastDepoComponent extends ToastKind {}

/**
 * The whole body acts as a close button, by click or by the Enter key. Subject and body are
 * interpolated, so tags in them show as typed.
 */
@Component({
  selector: 'qv-toast-market-watch-group',
  imports: [TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'qv-toast qv-toast-market-watch-group',
    '[class.qv-destroy]': 'destructive',
  },
  template:
    TOAST_HEAD +
    `
    <div
      class="qv-toast-body"
      role="button"
      tabindex="0"
      (click)="hideToast()"
      (keydown.enter)="hideToast()"
    >
      <div class="qv-toast-title">{{ subject() }}</div>
      <div class="qv-toast-text">{{ body() }}</div>
    </div>`,
})
export class ToastMarketWatchGroupComponent extends ToastKind {
  protected readonly destructive = DESTRUCTIVE_GROUP_NOTICES.has(this.notice?.messageType);
}

/** A feed item's title: list items hold the article under `xNewsTopic`, raw ones under `topic`. */
function feedItemTitle(content: unknown): unknown {
  const item = record(content);
  // Falls back to topic only when xNewsTopic is not an object. An xNewsTopic without a title gives
  // undefined, even if topic has one.
  return (record(item?.['xNewsTopic']) ?? record(item?.['topic']))?.['title'];
}

/**
 * Subject and body are drawn only for a notice; a feed item shows the heading alone, though it can
 * still be opened.
 */
@Component({
  selector: 'qv-toast-news',
  imports: [TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-toast qv-toast-news' },
  template:
    TOAST_HEAD +
    `
    <div
      class="qv-toast-body qv-toast-clickable"
      role="button"
      tabindex="0"
      (click)="open()"
      (keydown.enter)="open()"
    >
      <b>{{ 'NOTIFICATIONS.HISTORY.NEWS' | translate }}</b>
      @if (notice !== null) {
        <div class="qv-toast-title">{{ subject() }}</div>
        <div class="qv-toast-text">{{ body() }}</div>
      }
    </div>`,
})
export class ToastNewsComponent extends ToastKind {
  protected open(): void {
    // A notice is passed on unwrapped, while a feed item goes to the news service as it came.
    const item = this.notice ?? this.toast.content;
    const news = this.services.find('newsService');
    // The lookup may find no news service. The optional calls then do nothing, and the read is
    // still reported below.
    news?.showNewsDetails(item);
    news?.hidePopupToastsHistory();
    // The label is the notice's subject or the article's title, and empty text when neither
    // exists.
    const label = this.notice !== null ? this.subject() : text(feedItemTitle(this.toast.content));
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.NEWS, null, 'Read More Toast', label);
  }
}

@Component({
  selector: 'qv-toast-price-alert',
  imports: [TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-toast qv-toast-price-alert qv-toast-price-alert-activated' },
  template:
    TOAST_HEAD +
    `
    <div class="qv-toast-body">
      <b>{{ 'NOTIFICATIONS.PRICE_ALERTS.PRICE_ALERT' | translate }}</b>
      <div class="qv-toast-text">{{ valueKey | translate: values }}</div>
      <div class="qv-toast-alert-time">{{ alertTime }}</div>
    </div>`,
})
export class ToastPriceAlertComponent extends ToastKind {
  /**
   * Alerts are read from the payload itself, not from a notice. The empty fallback lets a payload
   * that is not an object still draw, with missing fields taking their defaults. The fields below
   * read this one, so it must come first.
   */
  private readonly alert = record(this.toast.content) ?? {};
  protected readonly valueKey = alertActivatedKey(this.alert['side']);
  protected readonly values = {
    instrument: text(this.alert['symbolName']),
    assetClass: this.assetClass(),
    price: alertPrice(this.alert['subscriptionPrice'], this.alert['precision']),
  };
  /**
   * The call refers to the function of the same name at the top of the module, not to this field.
   */
  protected readonly alertTime = alertTime(this.alert['time']);

  private assetClass(): string {
    const key = this.alert['symbolKey'];
    // Without a key the quote service is not asked at all. Only null and undefined are stopped; a
    // key of 0 or '' is still looked up.
    if (key === undefined || key === null) {
      return '';
    }
    return this.services.get('api:forexQuoteService').getAssetClassLabelBySymbolKey(key as never);
  }
}

@Component({
  selector: 'qv-toast-calendar',
  imports: [TranslatePipe],
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-toast qv-toast-calendar' },
  template:
    TOAST_HEAD +
    `
    <div
      class="qv-toast-body qv-toast-clickable"
      role="button"
      tabindex="0"
      (click)="open()"
      (keydown.enter)="open()"
    >
      <b>{{ 'NOTIFICATIONS.HISTORY.CALENDAR' | translate }}</b><br />
      <span class="qv-toast-text">{{ body() }}</span>
    </div>`,
})
export class ToastCalendarComponent extends ToastKind {
  protected open(): void {
    const calendar = this.services.find('calendarEconomicService');
    // Hands over the complete payload, unlike the news kind, which unwraps a notice first. If the
    // service is not found, the click has no effect.
    calendar?.showCalendarEvent(this.toast.content);
    calendar?.hidePopupToastsHistory();
  }
}

/** The component that draws each kind, by the toast's template. */
export const TOAST_KINDS: Readonly<Partial<Record<string, Type<unknown>>>> = {
  [ToastType.TRADE]: ToastTradeComponent,
  [ToastType.DEPO]: ToastDepoComponent,
  [ToastType.MARKET_WATCH_GROUP]: ToastMarketWatchGroupComponent,
  [ToastType.NEWS]: ToastNewsComponent,
  [ToastType.PRICE_ALERT]: ToastPriceAlertComponent,
  [ToastType.CALENDAR]: ToastCalendarComponent,
};
