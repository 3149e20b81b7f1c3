import { describe, expect, it } from 'vitest';
import { cashNotice, marginCallNotice, tradingNotice } from './trading-notices.js';
import type { Outcome } from './trading-book.js';

const trade = {
  side: 0,
  volume: 0.1,
  symbol: 'EURUSD',
  openPrice: 1.08,
  precision: 5,
  recordType: 0,
};

describe('tradingNotice', () => {
  it.each<[string, Outcome, string | null, string]>([
    [
      'a market execution',
      { kind: 'accepted', state: 0, trade },
      'OPENED_POSITION',
      'Opened at 1.08000',
    ],
    [
      'a pending order placed',
      { kind: 'accepted', state: 0, trade: { ...trade, recordType: 1 } },
      'PLACED_PENDING',
      'At 1.08000',
    ],
    [
      'a pending order filled',
      { kind: 'accepted', state: 0, trade, filledFrom: { order: 1 }, cause: 'filled' },
      'EXECUTED_PENDING',
      'Opened at',
    ],
    [
      'a stop loss',
      {
        kind: 'accepted',
        state: 2,
        trade,
        cause: 'sl',
        closed: { volume: 0.1, price: 1.07, time: 0, position: { ...trade, profit: -10 } },
      },
      'STOP_LOSS',
      'Closed at 1.07000, profit -10',
    ],
    [
      'a rejection',
      { kind: 'rejected', reason: { errorCode: 2, message: 'Not enough money' } },
      'REJECTED_OPERATION',
      '<b>Not enough money</b>',
    ],
    [
      'a rejection whose message holds markup, as text',
      { kind: 'rejected', reason: { errorCode: 127, message: '<b>x</b> & y' } },
      'ORDER_REJECTED',
      '<b>&lt;b&gt;x&lt;/b&gt; &amp; y</b>',
    ],
    [
      'a closed market',
      { kind: 'rejected', reason: { errorCode: 81, message: 'Market closed' } },
      'MARKET_CLOSED',
      'Market closed',
    ],
    ['a modification', { kind: 'accepted', state: 1, trade }, null, ''],
  ])('words %s', (_case, outcome, messageType, bodyPart) => {
    const notice = tradingNotice(7, outcome);
    if (messageType === null) {
      expect(notice).toBeNull();
      return;
    }
    expect(notice).toMatchObject({ key: 7, subscriptionTopic: 'TRADING', messageType });
    expect(String(notice?.['body'])).toContain(bodyPart);
    expect(String(notice?.['body'])).toContain('<br>');
  });
});

describe('cash and margin notices', () => {
  it.each([
    [250, 'DEPOSIT', 'Deposit of <b>250.00 EUR</b>'],
    [-40.5, 'WITHDRAWAL', 'Withdrawal of <b>40.50 EUR</b>'],
  ])('words a cash operation of %s', (amount, messageType, body) => {
    expect(cashNotice(1, amount, 'EUR')).toMatchObject({ subscriptionTopic: 'DEPO', messageType });
    expect(String(cashNotice(1, amount, 'EUR')['body'])).toContain(body);
  });

  it('words a margin call under the trading topic', () => {
    expect(marginCallNotice(1, 48.5)).toMatchObject({
      subscriptionTopic: 'TRADING',
      messageType: 'MARGIN_CALL',
    });
  });
});
