/*
 * Follows an amount through the tickets: when it sizes a volume, when that volume is held, and how
 * the amount is then restated from funds and commission. The test beds record each look-up the
 * ticket asks, and the tests answer it by hand, so they choose the order in which answers arrive.
 * Look-ups that wait are released by advancing the fake clock by `TICKET_LOOKUP_DELAY_MS`. The
 * sizing causes, the restatement and the confirmation rule are also tested directly, without a
 * ticket.
 */
import { describe, expect, it } from 'vitest';

import { DataEvent } from '../../base/data-event';
import { finalInvestment } from './money';
import { TradeSide } from '../../protocol/trade-side';
import { TICKET_LOOKUP_DELAY_MS } from '../market-ticket-service';
import { EURUSD, makeQuote, marketTicketBed } from '../testing/market-ticket-bed';
import { pendingQuote, pendingTicketBed } from '../testing/pending-ticket-bed';
import { AmountRestatement, isOpenConfirmationAsked, sizesAmountVolume } from './amount';

const PIP = 0.0001;
const LEVERAGE = 30;
/** The broker's rule: the largest volume on the 1 000 step whose margin, in cents, the amount covers. */
const sized = (amount: number, price: number) => {
  let volume = Math.floor((amount * LEVERAGE) / price / 1000) * 1000;
  // The comparison is in whole cents: 10 000 at 1.10001 needs 366.67, equal to the amount, so the
  // step stands.
  if (Math.round(((volume * price) / LEVERAGE) * 100) > Math.round(amount * 100)) volume -= 1000;
  return volume;
};
// 10 000 at the mid price 1.10001 cost exactly this: a fifth of a pip higher they cost a cent more.
const MID = 1.10001;
const ON_THE_STEP = 366.67;

/**
 * A market ticket in amount mode whose first volume look-up is already answered with 10 000. The
 * funds and commission look-ups for that volume are left open for the tests to answer.
 */
function amountTicket() {
  const bed = marketTicketBed({ rememberedDeposit: ON_THE_STEP });
  const quote = makeQuote({
    key: EURUSD,
    bid: MID - PIP / 2,
    ask: MID + PIP / 2,
    allowAmountInvestment: true,
  });
  bed.open(EURUSD);
  bed.feed.quote(quote);
  bed.balance(1000);
  const first = bed.calc.volumes[0]!;
  first.answer(sized(first.amount, first.price));
  return bed;
}

/**
 * Offsets count from `MID`, not from the last price, so 0.2 followed by -0.2 ends 0.2 pip below
 * `MID`. The tick and the VWAP prices move together, so the ticket sees one price whichever of
 * them it reads.
 */
function moveMid(bed: ReturnType<typeof marketTicketBed>, pips: number) {
  const quote = bed.service.getQuote()!;
  const mid = MID + pips * PIP;
  Object.assign(quote.tick!, { bid: mid - PIP / 2, ask: mid + PIP / 2 });
  Object.assign(quote, { bidVWAP: mid - PIP / 2, askVWAP: mid + PIP / 2 });
  bed.feed.quote(quote, DataEvent.UPDATED);
}

describe('trading by amount: the volume holds while the market moves', () => {
  it('sizes the boundary amount to the step it covers', () => {
    expect(sized(ON_THE_STEP, MID)).toBe(10_000);
    // At 1.10003 the amount buys 11 000.1 / 1.10003, about 9 999.8, which floors to 9 000: a fifth
    // of a pip costs a whole step.
    expect(sized(ON_THE_STEP, MID + 0.2 * PIP)).toBe(9000);
  });

  it.each([[0.1], [0.2], [0.3], [-0.1], [-0.2], [-0.3], [0.2, -0.2, 0.3, -0.1]])(
    'keeps 10 000 in the market ticket as the price moves by %s pip',
    (...moves) => {
      const bed = amountTicket();
      expect(bed.view.volume?.value).toBe(10_000);
      for (const pips of moves) {
        moveMid(bed, pips);
        // The wait after each move gives a delayed look-up the time to go out; without it the
        // count below could miss one.
        bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
      }
      // A second look-up would stay unanswered here and might leave the volume on screen as it
      // was, so the count is what shows that none was asked.
      expect(bed.calc.volumes).toHaveLength(1);
      expect(bed.view.volume?.value).toBe(10_000);
    },
  );

  it('sizes anew when the user commits an amount or chooses a side', () => {
    const bed = amountTicket();
    bed.edit({ blockedFunds: { isUsed: true } });
    bed.edit({ blockedFunds: { value: 500 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    bed.edit({ side: TradeSide.BUY });
    // The first entry is from opening the ticket, the second from committing 500, the third from
    // choosing the side, which asks again for the same amount. Entering the field adds no entry of
    // its own.
    expect(bed.calc.volumes.map((ask) => ask.amount)).toEqual([ON_THE_STEP, 500, 500]);
  });

  it('keeps the pending ticket volume while the order price follows the market', () => {
    const bed = pendingTicketBed({ rememberedDeposit: 200 });
    const quote = pendingQuote();
    bed.ready({ ...quote, symbol: { ...quote.symbol!, allowAmountInvestment: true } } as never, {
      side: TradeSide.SELL,
    });
    const held = bed.service.getQuote()!;
    // Opening the pending ticket may ask for volumes itself, so later look-ups are counted from
    // here.
    const asked = bed.volumes.length;
    const price = bed.view.openPrice?.value;
    bed.tick(held, 1.1005, 1.1007);
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    // Proves the order price did follow the tick; otherwise an unchanged look-up count would show
    // nothing.
    expect(bed.view.openPrice?.value).not.toBe(price);
    expect(bed.volumes).toHaveLength(asked);

    // A price the user sets sizes it again, at that price.
    bed.edit({ openPrice: { isUsed: true } });
    bed.edit({ openPrice: { value: 1.103 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.volumes.slice(asked).map((ask) => ask.price)).toEqual([1.103]);
  });

  // The table holds each member of `AmountSizingCause`; a new cause needs a row here.
  it.each([
    ['amount', true],
    ['amountEntered', false],
    ['side', true],
    ['tradeType', true],
    ['orderPrice', true],
    ['market', false],
    ['refresh', false],
  ] as const)('a cause %s sizes the volume anew: %s', (cause, sizes) => {
    expect(sizesAmountVolume(cause)).toBe(sizes);
  });
});

describe('trading by amount: entering the amount field keeps the volume typed', () => {
  /**
   * 20 000 typed over 10 000 and left for the amount field, as Tab does before the funds of
   * 20 000 are back: the field still shows what 10 000 invests.
   */
  function enteredAfterTyping() {
    const bed = marketTicketBed();
    bed.ready(
      makeQuote({
        key: EURUSD,
        bid: MID - PIP / 2,
        ask: MID + PIP / 2,
        allowAmountInvestment: true,
      }),
      undefined,
      ON_THE_STEP,
    );
    bed.edit({ volume: { isUsed: true } });
    bed.edit({ volume: { value: 20_000 } });
    bed.edit({ volume: { isUsed: false } });
    // The volume field is left before the amount field is entered, as Tab does it. The amount
    // shown at this moment still belongs to 10 000.
    bed.edit({ blockedFunds: { isUsed: true } });
    return bed;
  }
  /** The broker's answers to whatever the ticket asked, the funds asked first back first. */
  function answerAll(bed: ReturnType<typeof marketTicketBed>, funds: number) {
    // `splice(0)` empties the list before answering, so a look-up set off by an answer lands in
    // the emptied list and is not answered in the same pass. Volumes are taken after the funds, so
    // those that a funds answer sets off are included.
    for (const ask of bed.calc.funds.splice(0)) ask.answer(ask.volume === 20_000 ? funds : 0);
    for (const ask of bed.calc.volumes.splice(0)) ask.answer(sized(ask.amount, ask.price));
  }

  it('switches to trading by amount, sizes nothing and takes the funds of the volume typed', () => {
    const bed = enteredAfterTyping();
    bed.calc.volumes.length = 0;
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.view.amountInvestmentActive).toBe(true);
    answerAll(bed, 733.34);
    // Had the stale 366.67 been sized, the answer would have been 10 000 and replaced the volume
    // typed.
    expect(bed.view.volume?.value).toBe(20_000);
    expect(bed.view.blockedFunds?.value).toBe(733.34);
    // The next ticket starts from what this volume invests, not from the amount it replaced.
    expect(bed.remembered.at(-1)).toEqual(['deposit', 733.34]);
  });

  it('sizes the amount the user commits there, whatever funds answer was on its way', () => {
    const bed = enteredAfterTyping();
    bed.calc.volumes.length = 0;
    bed.edit({ blockedFunds: { value: 50 } });
    bed.clock.advance(TICKET_LOOKUP_DELAY_MS);
    expect(bed.calc.volumes.map((ask) => ask.amount)).toEqual([50]);
    answerAll(bed, 733.34);
    // 50 × 30 / 1.10001 is about 1 363, so the volume is 1 000. The 733.34 answers for 20 000 and
    // must not overwrite the 50.
    expect(bed.view.volume?.value).toBe(sized(50, MID));
    expect(bed.view.blockedFunds).toMatchObject({ value: 50, disabledLoader: true });
  });
});

describe('trading by amount: the amount is what the sized volume invests', () => {
  it('restates the ticket amount as the funds and commission of its volume', () => {
    const bed = amountTicket();
    const funds = bed.calc.funds.at(-1)!;
    const commission = bed.calc.commissions.at(-1)!;
    expect([funds.volume, commission.volume]).toEqual([10_000, 10_000]);
    commission.answer(-2.2);
    // One answer alone restates nothing; the amount changes when the funds arrive too: 366.66 +
    // 2.20 = 368.86.
    expect(bed.view.blockedFunds?.value).toBe(ON_THE_STEP);
    funds.answer(366.66);
    // The confirmation shows this same figure, from the same function, as amount and investment.
    expect(bed.view.blockedFunds?.value).toBe(finalInvestment(366.66, -2.2));
    expect(bed.view.blockedFunds?.value).toBe(368.86);
  });

  it('leaves an amount the user went back to, and drops answers for another volume', () => {
    const bed = amountTicket();
    const funds = bed.calc.funds.at(-1)!;
    bed.edit({ blockedFunds: { isUsed: true } });
    // Both answers are for the right volume, but the user is back in the field, so his amount
    // stays.
    funds.answer(366.66);
    bed.calc.commissions.at(-1)!.answer(-2.2);
    expect(bed.view.blockedFunds?.value).toBe(ON_THE_STEP);

    const restatement = new AmountRestatement();
    restatement.start(9000);
    expect(restatement.takeFunds(10_000, 366.66)).toBeNull();
    // The commission is kept although it returns null; the funds that follow complete the figure:
    // 330 + 2 = 332.
    expect(restatement.takeCommission(9000, -2)).toBeNull();
    expect(restatement.takeFunds(9000, 330)).toBe(332);
    // Once given, the figure is not given again for late answers.
    expect(restatement.takeFunds(9000, 330)).toBeNull();
  });
});

describe('trading by amount: a confirmation only by the setting', () => {
  it.each([
    ['FX by volume, setting off', false, { idAssetClass: 1 }, false],
    ['FX by volume, setting on', true, { idAssetClass: 1 }, true],
    ['a share class, setting off', false, { idAssetClass: 4 }, true],
    ['a cash stock trade, setting off', false, { assetClass: 9 }, true],
  ])('%s: %s', (_name, setting, instrument, asked) => {
    expect(isOpenConfirmationAsked(setting, instrument)).toBe(asked);
  });

  it.each([
    [false, false],
    [true, true],
  ])('the market ticket in amount mode with the setting %s asks: %s', (confirmTrade, asked) => {
    const bed = marketTicketBed({ rememberedDeposit: 500, confirmTrade });
    bed.ready(makeQuote({ key: EURUSD, bid: 1.0998, ask: 1.1, allowAmountInvestment: true }));
    // Makes sure the ticket really trades by amount, so the next line shows that this mode adds no
    // question of its own.
    expect(bed.view.amountInvestmentActive).toBe(true);
    expect(bed.service.getConfirmationEnable()).toBe(asked);
  });
});
