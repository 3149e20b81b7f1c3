/*
 * Pins down the wording of client notices for trades, cash operations and margin calls by passing
 * hand-built outcomes to the three notice builders and comparing the rows they return. The early
 * suites work in the default English and check message type, topic and parts of the body. The
 * later ones pass a language code and compare subject and body in full, then compare the word
 * tables with each other. The fixtures are plain objects shared between cases, so a case that
 * needs a variation spreads a copy instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_LANGUAGES, noticeWords } from './notice-words.js';
import { cashNotice, marginCallNotice, tradingNotice } from './trading-notices.js';
import type { Outcome } from './trading-book.js';

/**
 * Base trade for nearly every case. Its precision of 5 is why a price of 1.08 is expected as
 * 1.08000 in the texts. Side 0 is worded as BUY, and recordType 1 in a copy turns the opening
 * notice into that of a pending order.
 */
const trade = {
  side: 0,
  volume: 0.1,
  symbol: 'EURUSD',
  openPrice: 1.08,
  precision: 5,
  recordType: 0,
};

describe('tradingNotice', () => {
  // Columns are the case title, the outcome, the expected message type and a fragment of the body.
  // A null message type means that no notice may be produced at all, and the fragment is then
  // ignored.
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
      'Closed by stop loss at 1.07000',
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
    // A modification has state 1 and no closed part, and must yield null. State 1 alone does not
    // silence a notice: the partial closes in the next suite carry the same state together with a
    // closed part and do produce one.
    if (messageType === null) {
      expect(notice).toBeNull();
      return;
    }
    expect(notice).toMatchObject({ key: 7, subscriptionTopic: 'TRADING', messageType });
    expect(String(notice?.['body'])).toContain(bodyPart);
    // Holds for each row that gets this far, rejections included: the body has at least two lines,
    // separated by a br tag.
    expect(String(notice?.['body'])).toContain('<br>');
  });
});

describe('the notice of a close', () => {
  // A partial close: 0.04 out of the trade's 0.1. The body must name the closed volume, not the
  // trade's, and the price 1.0825 is padded to 1.08250. The positionId sits on the closed position
  // only, so finding it in the params shows that it was read from there.
  const closed = { volume: 0.04, price: 1.0825, time: 0, position: { ...trade, positionId: '9' } };

  // An undefined cause stands for a close by the client. A trailing stop shares the STOP_LOSS
  // message type with a plain stop loss, so only the words in the body tell the two apart.
  it.each<[string, string | undefined, string, string]>([
    ['the client', undefined, 'CLOSED_POSITION', 'Closed at 1.08250'],
    ['a stop loss', 'sl', 'STOP_LOSS', 'Closed by stop loss at 1.08250'],
    ['a take profit', 'tp', 'TAKE_PROFIT', 'Closed by take profit at 1.08250'],
    ['a trailing stop', 'trailing', 'STOP_LOSS', 'Closed by trailing stop at 1.08250'],
    ['a stop-out', 'stop-out', 'STOP_OUT', 'Closed by stop out at 1.08250'],
  ])(
    'closed by %s names the instrument, the part closed and the cause',
    (_c, cause, type, words) => {
      // The conditional spread leaves the cause key out entirely for a client close, instead of
      // setting it to undefined.
      const outcome = {
        kind: 'accepted',
        state: 1,
        trade,
        closed,
        ...(cause === undefined ? {} : { cause }),
      } as Outcome;
      const notice = tradingNotice(3, outcome, { netProfit: -28, currency: 'USD' });
      expect(notice).toMatchObject({ messageType: type, subject: 'Position closed' });
      // An exact match, so an extra line or a changed order fails. The net profit of -28 appears
      // with two decimals and the currency, as -28.00 USD.
      expect(notice?.['body']).toBe(
        `<b>BUY 0.04 EURUSD</b><br>${words}<br>Net profit <b>-28.00 USD</b>`,
      );
      // The params keep the raw number -28, while the body holds the formatted text.
      expect(notice?.['params']).toEqual({ positionId: '9', netProfit: -28, currency: 'USD' });
    },
  );

  // The two sources disagree on purpose: the position row says 0 and the separate argument says
  // 25.5. Only the argument may reach the text, as 25.50 EUR.
  it('tells the net profit as booked, not what the position row says', () => {
    const outcome: Outcome = {
      kind: 'accepted',
      state: 2,
      trade,
      closed: { ...closed, position: { ...closed.position, profit: 0 } },
    };
    const body = String(tradingNotice(3, outcome, { netProfit: 25.5, currency: 'EUR' })?.['body']);
    expect(body).toContain('Net profit <b>25.50 EUR</b>');
    expect(body).not.toContain('profit 0');
  });
});

describe('cash and margin notices', () => {
  // The sign of the amount selects the message type and is then dropped from the words: -40.5
  // becomes a withdrawal of 40.50.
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

describe("notices in the client's language", () => {
  const opened: Outcome = { kind: 'accepted', state: 0, trade };
  // Passed both with and without a net profit below. Without one, the body is expected to end
  // after the closing price line.
  const stopped: Outcome = {
    kind: 'accepted',
    state: 2,
    trade,
    cause: 'sl',
    closed: { volume: 0.1, price: 1.07, time: 0, position: trade },
  };

  // Each row holds a function, so the notice is built inside its own test and a throw fails that
  // case alone. The codes vary on purpose: upper case, an underscore or a hyphen must all find
  // their table, as ZH_TW and zh-TW do. An unknown code falls back to English, and so does
  // "constructor", which a plain property lookup would find on the object prototype.
  it.each<[string, () => NoticeRowLike, string, string]>([
    [
      'German',
      () => tradingNotice(1, opened, undefined, 'de'),
      'Position eröffnet',
      '<b>KAUF 0.1 EURUSD</b><br>Eröffnet zu 1.08000',
    ],
    [
      "Czech by the register's code",
      () => tradingNotice(1, opened, undefined, 'CZ'),
      'Pozice otevřena',
      '<b>NÁKUP 0.1 EURUSD</b><br>Otevřeno za 1.08000',
    ],
    [
      'Turkish, the price before the verb',
      () => tradingNotice(1, stopped, { netProfit: -10, currency: 'EUR' }, 'tr'),
      'Pozisyon kapandı',
      '<b>AL 0.1 EURUSD</b><br>Zarar durdur ile 1.07000 fiyatından kapandı<br>Net kâr <b>-10.00 EUR</b>',
    ],
    [
      'Polish, a deposit',
      () => cashNotice(1, 250, 'EUR', 'pl'),
      'Wpłata zaksięgowana',
      'Wpłata <b>250.00 EUR</b><br>została zaksięgowana na Twoim rachunku.',
    ],
    [
      'French, a margin call',
      () => marginCallNotice(1, 48.5, 'fr'),
      'Appel de marge',
      'Votre niveau de marge est de <b>48.50%</b>.<br>Veuillez déposer des fonds ou clôturer des positions.',
    ],
    [
      'Bulgarian, a withdrawal',
      () => cashNotice(1, -40.5, 'EUR', 'bg'),
      'Тегленето е осчетоводено',
      'Теглене на <b>40.50 EUR</b><br>е осчетоводено от вашата сметка.',
    ],
    [
      'Swedish, a pending sell order placed',
      () =>
        tradingNotice(
          1,
          { ...opened, trade: { ...trade, side: 1, recordType: 1 } },
          undefined,
          'sv',
        ),
      'Väntande order lagd',
      '<b>SÄLJ 0.1 EURUSD</b><br>Till 1.08000',
    ],
    [
      'Armenian, a stop loss with its net profit',
      () => tradingNotice(1, stopped, { netProfit: -10, currency: 'EUR' }, 'hy'),
      'Դիրքը փակվեց',
      '<b>ԳՆԵԼ 0.1 EURUSD</b><br>Փակվել է ստոպ լոսով 1.07000 գնով<br>Զուտ շահույթ <b>-10.00 EUR</b>',
    ],
    [
      'Azerbaijani, the price before the verb',
      () => tradingNotice(1, opened, undefined, 'az'),
      'Mövqe açıldı',
      '<b>AL 0.1 EURUSD</b><br>1.08000 qiymətinə açıldı',
    ],
    [
      'Arabic, a margin call',
      () => marginCallNotice(1, 48.5, 'ar'),
      'نداء الهامش',
      'مستوى الهامش لديك <b>48.50%</b>.<br>يرجى إيداع أموال أو إغلاق صفقات.',
    ],
    [
      'Thai, a deposit',
      () => cashNotice(1, 250, 'EUR', 'th'),
      'บันทึกการฝากเงินแล้ว',
      'ฝากเงิน <b>250.00 EUR</b><br>บันทึกเข้าบัญชีของคุณแล้ว',
    ],
    [
      'Vietnamese, a rejection',
      () =>
        tradingNotice(
          1,
          { kind: 'rejected', reason: { errorCode: 2, message: 'x' } },
          undefined,
          'vi',
        ),
      'Lệnh bị từ chối',
      'Lệnh đã bị từ chối.<br><b>x</b>',
    ],
    [
      "Simplified Chinese by the register's upper case",
      () => tradingNotice(1, opened, undefined, 'ZH'),
      '头寸已开仓',
      '<b>买入 0.1 EURUSD</b><br>开仓价 1.08000',
    ],
    [
      "Traditional Chinese by the register's code",
      () => tradingNotice(1, stopped, undefined, 'ZH_TW'),
      '部位已平倉',
      '<b>買入 0.1 EURUSD</b><br>停損平倉，價格 1.07000',
    ],
    [
      'Traditional Chinese by a language tag with a hyphen',
      () => tradingNotice(1, stopped, undefined, 'zh-TW'),
      '部位已平倉',
      '<b>買入 0.1 EURUSD</b><br>停損平倉，價格 1.07000',
    ],
    [
      'Japanese by the ISO code, a stop out',
      () => tradingNotice(1, { ...stopped, cause: 'stop-out' }, undefined, 'JA'),
      'ポジションを決済しました',
      '<b>買い 0.1 EURUSD</b><br>ロスカットにより 1.07000 で決済',
    ],
    [
      'Korean, a pending order filled',
      () =>
        tradingNotice(1, { ...opened, filledFrom: { order: 1 }, cause: 'filled' }, undefined, 'ko'),
      '대기 주문 체결',
      '<b>매수 0.1 EURUSD</b><br>1.08000에 진입',
    ],
    [
      'English for a language without words',
      () => tradingNotice(1, opened, undefined, 'xx'),
      'Position opened',
      '<b>BUY 0.1 EURUSD</b><br>Opened at 1.08000',
    ],
    [
      'English for a name the table only inherits',
      () => tradingNotice(1, opened, undefined, 'constructor'),
      'Position opened',
      '<b>BUY 0.1 EURUSD</b><br>Opened at 1.08000',
    ],
  ])('in %s', (_case, make, subject, body) => {
    // String properties are compared in full here, so subject and body must match exactly; other
    // fields of the notice are ignored. A null notice fails too.
    expect(make()).toMatchObject({ subject, body });
  });

  it('keeps a refusal message as text inside the words of the language', () => {
    // The tags inside the message must come out escaped, while the bold tags that belong to the
    // wording stay real markup.
    const refused: Outcome = { kind: 'rejected', reason: { errorCode: 127, message: '<i>x</i>' } };
    expect(tradingNotice(1, refused, undefined, 'de')).toMatchObject({
      subject: 'Order abgelehnt',
      body: 'Die Order wurde abgelehnt.<br><b>&lt;i&gt;x&lt;/i&gt;</b>',
    });
  });

  it('has every text in every language, with the placeholders of the English one', () => {
    const english = noticeWords('en');
    // The line breaks count with the placeholders: the notice's layout is the same in every language.
    const placeholders = (text: string) => (text.match(/\{\w+\}|<br>/g) ?? []).sort();
    // English is the reference and has to be left out, since the identity check below would fail
    // on it.
    for (const language of NOTICE_LANGUAGES.filter((code) => code !== 'en')) {
      const words = noticeWords(language);
      // Compares by reference: a listed language that is handed the English table itself fails
      // here, even though its texts would pass the checks that follow.
      expect(words, language).not.toBe(english);
      for (const key of Object.keys(english) as (keyof typeof english)[]) {
        // Trimming makes a text of nothing but spaces count as empty. The second argument of
        // expect names the language and key in the failure message.
        expect(words[key].trim(), `${language} ${key}`).not.toBe('');
        // Both lists are sorted, so a translation may move a placeholder, as the languages that
        // put the price before the verb need. The counts must still agree: a text with one br tag
        // where English has two fails.
        expect(placeholders(words[key]), `${language} ${key}`).toEqual(placeholders(english[key]));
      }
    }
  });
});

/**
 * Adds null to the row type because tradingNotice can return it. Being a type, it can be used in
 * the table above its declaration.
 */
type NoticeRowLike = ReturnType<typeof cashNotice> | null;
