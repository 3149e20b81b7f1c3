import { escapeHtml } from '../../src/core/base/escape-html.js';
import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { ElementService } from '../protocol/element-service.js';
import type { JsonObject } from '../protocol/wire.js';
import { saleVolume, type ClosedPart, type Outcome } from './trading-book.js';

/** The in-app notice the broker sends for what happened on an account; null for nothing. */
export type NoticeRow = JsonObject;

const SOURCE = 'BROKER';
const CODE_ORDER_REJECTED = 127;
const CODE_MARKET_CLOSED = 81;

function sideWord(side: unknown): string {
  return side === 0 ? 'BUY' : side === 1 ? 'SELL' : '';
}

function describeTrade(trade: JsonObject): string {
  return `<b>${sideWord(trade['side'])} ${String(trade['volume'])} ${String(trade['symbol'])}</b>`;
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
const CLOSE_CAUSES: Readonly<Record<string, { type: string; words: string }>> = {
  sl: { type: 'STOP_LOSS', words: ' by stop loss' },
  tp: { type: 'TAKE_PROFIT', words: ' by take profit' },
  trailing: { type: 'STOP_LOSS', words: ' by trailing stop' },
  'stop-out': { type: 'STOP_OUT', words: ' by stop out' },
};

function closedNotice(
  key: number,
  outcome: Extract<Outcome, { kind: 'accepted' }>,
  closed: ClosedPart,
  booked: BookedClose | undefined,
): NoticeRow {
  const position = closed.position;
  const cause = outcome.cause === undefined ? undefined : CLOSE_CAUSES[outcome.cause];
  const profit =
    booked === undefined
      ? ''
      : `<br>Net profit <b>${booked.netProfit.toFixed(2)} ${booked.currency}</b>`;
  const body =
    `${describeTrade({ ...position, volume: saleVolume(outcome) })}<br>` +
    `Closed${cause?.words ?? ''} at ${priceText(closed.price, outcome.trade['precision'])}${profit}`;
  return notice(key, 'TRADING', cause?.type ?? 'CLOSED_POSITION', 'Position closed', body, {
    positionId: String(position['positionId'] ?? ''),
    ...(booked === undefined ? {} : { netProfit: booked.netProfit, currency: booked.currency }),
  });
}

/**
 * The trading notice of an order's outcome, as the broker words it: executions, placed and
 * filled pending orders, closes and rejections. Bodies hold line breaks and bold. A close names
 * what made it and, given what the history booked for it, its net profit.
 */
export function tradingNotice(
  key: number,
  outcome: Outcome,
  booked?: BookedClose,
): NoticeRow | null {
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
      'Order rejected',
      // The refusal's message is text, whoever worded it: the body around it is markup.
      `The order was rejected.<br><b>${escapeHtml(outcome.reason.message ?? `Code ${code}`)}</b>`,
      { errorCode: code },
    );
  }
  const trade = outcome.trade;
  const at = priceText(trade['openPrice'], trade['precision']);
  if (outcome.closed !== undefined) return closedNotice(key, outcome, outcome.closed, booked);
  if (outcome.filledFrom !== undefined) {
    return notice(
      key,
      'TRADING',
      'EXECUTED_PENDING',
      'Pending order executed',
      `${describeTrade(trade)}<br>Opened at ${at}`,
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
        'Pending order placed',
        `${describeTrade(trade)}<br>At ${at}`,
      )
    : notice(
        key,
        'TRADING',
        'OPENED_POSITION',
        'Position opened',
        `${describeTrade(trade)}<br>Opened at ${at}`,
      );
}

/** The notice of a cash operation on the account. */
export function cashNotice(key: number, amount: number, currency: string): NoticeRow {
  const deposit = amount >= 0;
  return notice(
    key,
    'DEPO',
    deposit ? 'DEPOSIT' : 'WITHDRAWAL',
    deposit ? 'Deposit booked' : 'Withdrawal booked',
    `${deposit ? 'Deposit' : 'Withdrawal'} of <b>${Math.abs(amount).toFixed(2)} ${currency}</b><br>booked on your account.`,
  );
}

/** The notice of a margin call: the margin level is below the call level. */
export function marginCallNotice(key: number, marginLevel: number): NoticeRow {
  return notice(
    key,
    'TRADING',
    'MARGIN_CALL',
    'Margin call',
    `Your margin level is <b>${marginLevel.toFixed(2)}%</b>.<br>Please deposit funds or close positions.`,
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
