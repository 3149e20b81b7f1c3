import { escapeHtml } from '../../src/core/base/escape-html.js';
import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { ElementService } from '../protocol/element-service.js';
import type { JsonObject } from '../protocol/wire.js';
import { noticeText, noticeWords, type NoticeWordKey, type NoticeWords } from './notice-words.js';
import { saleVolume, type ClosedPart, type Outcome } from './trading-book.js';

/** The in-app notice the broker sends for what happened on an account; null for nothing. */
export type NoticeRow = JsonObject;

const SOURCE = 'BROKER';
const CODE_ORDER_REJECTED = 127;
const CODE_MARKET_CLOSED = 81;

function sideWord(side: unknown, words: NoticeWords): string {
  return side === 0 ? words.BUY : side === 1 ? words.SELL : '';
}

function describeTrade(trade: JsonObject, words: NoticeWords): string {
  return `<b>${sideWord(trade['side'], words)} ${String(trade['volume'])} ${String(trade['symbol'])}</b>`;
}

function priceText(value: unknown, precision: unknown): string {
  const price = Number(value);
  const digits = typeof precision === 'number' ? precision : 5;
  return Number.isFinite(price) ? price.toFixed(digits) : '-';
}

function notice(
  key: number,
  topic: string,
  messageType: string,
  subject: string,
  body: string,
  params: JsonObject = {},
): NoticeRow {
  return {
    key,
    subject,
    body,
    messageSource: SOURCE,
    messageType,
    subscriptionTopic: topic,
    params,
  };
}

/** What the history booked for a close: the net profit, after commission and swap. */
export interface BookedClose {
  readonly netProfit: number;
  readonly currency: string;
}

/** How a close is named by what made it: the client's own close names none. */
const CLOSE_CAUSES: Readonly<Record<string, { type: string; words: NoticeWordKey }>> = {
  sl: { type: 'STOP_LOSS', words: 'CLOSED_SL' },
  tp: { type: 'TAKE_PROFIT', words: 'CLOSED_TP' },
  trailing: { type: 'STOP_LOSS', words: 'CLOSED_TRAILING' },
  'stop-out': { type: 'STOP_OUT', words: 'CLOSED_STOP_OUT' },
};

function closedNotice(
  key: number,
  outcome: Extract<Outcome, { kind: 'accepted' }>,
  closed: ClosedPart,
  booked: BookedClose | undefined,
  words: NoticeWords,
): NoticeRow {
  const position = closed.position;
  const cause =
    outcome.cause === undefined || !Object.hasOwn(CLOSE_CAUSES, outcome.cause)
      ? undefined
      : CLOSE_CAUSES[outcome.cause];
  const profit =
    booked === undefined
      ? ''
      : `<br>${noticeText(words, 'NET_PROFIT', {
          amount: `<b>${booked.netProfit.toFixed(2)} ${booked.currency}</b>`,
        })}`;
  const price = priceText(closed.price, outcome.trade['precision']);
  const body =
    `${describeTrade({ ...position, volume: saleVolume(outcome) }, words)}<br>` +
    `${noticeText(words, cause?.words ?? 'CLOSED_AT', { price })}${profit}`;
  return notice(key, 'TRADING', cause?.type ?? 'CLOSED_POSITION', words.POSITION_CLOSED, body, {
    positionId: String(position['positionId'] ?? ''),
    ...(booked === undefined ? {} : { netProfit: booked.netProfit, currency: booked.currency }),
  });
}

/**
 * The trading notice of an order's outcome, as the broker words it: executions, placed and
 * filled pending orders, closes and rejections. Bodies hold line breaks and bold. A close names
 * what made it and, given what the history booked for it, its net profit. `language` is the
 * client's as the register keeps it; the notice is worded in English for any it has no words for.
 */
export function tradingNotice(
  key: number,
  outcome: Outcome,
  booked?: BookedClose,
  language?: unknown,
): NoticeRow | null {
  const words = noticeWords(language);
  if (outcome.kind === 'rejected' || outcome.kind === 'refused') {
    const code = outcome.reason.errorCode;
    const type =
      code === CODE_ORDER_REJECTED
        ? 'ORDER_REJECTED'
        : code === CODE_MARKET_CLOSED
          ? 'MARKET_CLOSED'
          : 'REJECTED_OPERATION';
    return notice(
      key,
      'TRADING',
      type,
      words.ORDER_REJECTED,
      // The refusal's message is text, whoever worded it: the body around it is markup.
      `${words.REJECTED}<br><b>${escapeHtml(outcome.reason.message ?? noticeText(words, 'CODE', { code: String(code) }))}</b>`,
      { errorCode: code },
    );
  }
  const trade = outcome.trade;
  const at = priceText(trade['openPrice'], trade['precision']);
  if (outcome.closed !== undefined) {
    return closedNotice(key, outcome, outcome.closed, booked, words);
  }
  if (outcome.filledFrom !== undefined) {
    return notice(
      key,
      'TRADING',
      'EXECUTED_PENDING',
      words.PENDING_EXECUTED,
      `${describeTrade(trade, words)}<br>${noticeText(words, 'OPENED_AT', { price: at })}`,
    );
  }
  if (outcome.state !== 0) {
    return null;
  }
  const pending = trade['recordType'] !== 0;
  return pending
    ? notice(
        key,
        'TRADING',
        'PLACED_PENDING',
        words.PENDING_PLACED,
        `${describeTrade(trade, words)}<br>${noticeText(words, 'PLACED_AT', { price: at })}`,
      )
    : notice(
        key,
        'TRADING',
        'OPENED_POSITION',
        words.POSITION_OPENED,
        `${describeTrade(trade, words)}<br>${noticeText(words, 'OPENED_AT', { price: at })}`,
      );
}

/** The notice of a cash operation on the account, in the client's language as `tradingNotice`. */
export function cashNotice(
  key: number,
  amount: number,
  currency: string,
  language?: unknown,
): NoticeRow {
  const words = noticeWords(language);
  const deposit = amount >= 0;
  return notice(
    key,
    'DEPO',
    deposit ? 'DEPOSIT' : 'WITHDRAWAL',
    deposit ? words.DEPOSIT_BOOKED : words.WITHDRAWAL_BOOKED,
    noticeText(words, deposit ? 'DEPOSIT' : 'WITHDRAWAL', {
      amount: `<b>${Math.abs(amount).toFixed(2)} ${currency}</b>`,
    }),
  );
}

/** The notice of a margin call: the margin level is below the call level. */
export function marginCallNotice(key: number, marginLevel: number, language?: unknown): NoticeRow {
  const words = noticeWords(language);
  return notice(
    key,
    'TRADING',
    'MARGIN_CALL',
    words.MARGIN_CALL,
    noticeText(words, 'MARGIN_LEVEL', { level: `<b>${marginLevel.toFixed(2)}%</b>` }),
  );
}

/** Sends a notice to the connections of the account that follow its in-app notifications. */
export function publishNoticeRow(
  elements: Pick<ElementService, 'publish'>,
  account: AccountRecord,
  row: NoticeRow,
): void {
  elements.publish(account, ModelElementType.InAppNotification, [
    { state: XModelRowState.NEW, value: { inappnotification: row } },
  ]);
}

let lastKey = Date.now();

/** A fresh notice key; keys of later runs of the broker follow those of earlier ones. */
export function nextNoticeKey(): number {
  lastKey += 1;
  return lastKey;
}
