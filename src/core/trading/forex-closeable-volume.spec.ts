/*
 * Checks the record that keeps the sell limit of one instrument, without the service around it.
 * Tests feed it positions and orders through the update and remove methods and read back the
 * volume sums, order counts and money sums. The central rule is that the record keeps its own copy
 * of a counted trade: an update replaces what that copy added, and a removal takes back the copy's
 * amounts, not those of the incoming row. Further blocks cover the light trade copy itself and a
 * shared table of cases for the shares that can still be sold.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { ForexCloseableVolume } from './forex-closeable-volume';
import { ForexXCFDTradeLight } from './forex-xcfd-trade-light';
import { SELLABLE_SHARES_CASES } from './testing/sellable-shares-cases';
import { XCFDTrade, type XCFDTradeElement } from './x-cfd-trade';

/**
 * The scale handed to every update and removal; volumes are summed as whole multiples of one
 * millionth, so updates and removals have to use the same scale.
 */
const MILLIONTHS = 1_000_000;
/**
 * Matches the class, symbol and quote id of the default trade below. A trade whose key differs
 * must leave the record unchanged.
 */
const KEY = '9_AAPL.US_6';
const clock = new FakeClock(Date.UTC(2024, 2, 11));

/** A cash-stock trade; the figures only read side, type, volume and the two money amounts. */
function trade(positionId: string, patch: XCFDTradeElement = {}): XCFDTrade {
  return new XCFDTrade(
    {
      symbol: 'AAPL.US',
      idQuote: 6,
      assetClass: 9,
      recordType: 0,
      tradeType: 0,
      side: 0,
      openPrice: 165.5,
      volume: 1,
      positionId,
      order: 1,
      commission: 0,
      nominalValue: 0,
      margin: 0,
      ...patch,
    },
    clock,
  );
}

/**
 * Volume may also be text, since a row can carry its amounts as strings that the trade parses.
 */
const buy = (id: string, volume: number | string, patch: XCFDTradeElement = {}) =>
  trade(id, { volume, ...patch });
/**
 * Record type 1 is a pending order, trade type 1 a limit and 2 a stop, and side 1 is a sell.
 */
const sellLimit = (id: string, volume: number) =>
  trade(id, { recordType: 1, tradeType: 1, side: 1, volume });
const otherSell = () =>
  trade('x', { symbol: 'MSFT.US', recordType: 1, tradeType: 1, side: 1, volume: 2 });
const sellStop = (id: string, volume: number) =>
  trade(id, { recordType: 1, tradeType: 2, side: 1, volume });

/**
 * The list lengths are read as well as the sums, so a trade that was stored without being counted,
 * or counted without being stored, shows up.
 */
function figures(record: ForexCloseableVolume) {
  return {
    closeable: record.volumes.closeable,
    bought: record.volumes.bought,
    limitCount: record.pending.limitCount,
    stopCount: record.pending.stopCount,
    openTrades: record.open.trades.getLength(),
    pendingTrades: record.pending.trades.getLength(),
  };
}

describe('ForexCloseableVolume', () => {
  it('starts empty', () => {
    const record = new ForexCloseableVolume(KEY);
    expect(figures(record)).toEqual({
      closeable: 0,
      bought: 0,
      limitCount: 0,
      stopCount: 0,
      openTrades: 0,
      pendingTrades: 0,
    });
    expect(record.open.nominalValue).toBe(0);
    expect(record.open.commission).toBe(0);
    expect(record.signal.getNumListeners()).toBe(0);
  });

  it('follows buys and a sell limit through add, change and removal', () => {
    const record = new ForexCloseableVolume(KEY);
    record.updateOpenTrade(buy('p1', 10), MILLIONTHS);
    record.updateOpenTrade(buy('p2', 5), MILLIONTHS);
    record.updatePendingTrade(sellLimit('o1', 4), MILLIONTHS);
    expect(figures(record)).toMatchObject({ bought: 15, closeable: 11, limitCount: 1 });

    // The same id again replaces the order: 15 - 6 = 9, not 15 - 4 - 6 = 5, and the count stays at
    // 1.
    record.updatePendingTrade(sellLimit('o1', 6), MILLIONTHS);
    expect(figures(record)).toMatchObject({ bought: 15, closeable: 9, limitCount: 1 });

    record.removePendingTrade(sellLimit('o1', 6), MILLIONTHS);
    expect(figures(record)).toMatchObject({
      bought: 15,
      closeable: 15,
      limitCount: 0,
      pendingTrades: 0,
    });
  });

  it('counts stop orders apart from limit orders', () => {
    const record = new ForexCloseableVolume(KEY);
    record.updatePendingTrade(sellStop('o1', 2), MILLIONTHS);
    record.updatePendingTrade(sellLimit('o2', 1), MILLIONTHS);
    // Repeating an unchanged order must add neither volume nor count. With nothing bought the
    // result is 0 - 2 - 1 = -3, as the closeable volume is not held at zero.
    record.updatePendingTrade(sellStop('o1', 2), MILLIONTHS);
    expect(figures(record)).toMatchObject({ closeable: -3, limitCount: 1, stopCount: 1 });
  });

  it('holds volume sums in whole millionths', () => {
    const record = new ForexCloseableVolume(KEY);
    record.updateOpenTrade(buy('p1', 0.1), MILLIONTHS);
    record.updateOpenTrade(buy('p2', 0.2), MILLIONTHS);
    expect(record.volumes.bought).toBe(0.3);
    expect(record.volumes.closeable).toBe(0.3);
    // The 0.2 of p2 is taken out and 0.7 put in. Plain floating-point addition of 0.1 and 0.7
    // would give 0.7999999999999999, which the exact comparison rejects.
    record.updateOpenTrade(buy('p2', '0.7'), MILLIONTHS);
    expect(record.volumes.bought).toBe(0.8);
  });

  it('rounds the money sums to whole cents at every step', () => {
    const record = new ForexCloseableVolume(KEY);
    record.updateOpenTrade(buy('p1', 1, { commission: 0.1, nominalValue: 165.5 }), MILLIONTHS);
    record.updateOpenTrade(buy('p2', 1, { commission: 0.2, nominalValue: 165.55 }), MILLIONTHS);
    expect(record.open.commission).toBe(0.3);
    // Half cents round up: 0.3 + 0.005 becomes 0.31, and 331.05 + 1.005 = 332.055 becomes 332.06.
    record.updateOpenTrade(buy('p3', 1, { commission: 0.005, nominalValue: 1.005 }), MILLIONTHS);
    expect(record.open.commission).toBe(0.31);
    expect(record.open.nominalValue).toBe(332.06);

    // The change works on the sums already rounded: 0.31 - 0.2 + 0.25 = 0.36 and 332.06 - 165.55 +
    // 170 = 336.51.
    record.updateOpenTrade(buy('p2', 1, { commission: 0.25, nominalValue: 170 }), MILLIONTHS);
    expect(record.open.commission).toBe(0.36);
    expect(record.open.nominalValue).toBe(336.51);
  });

  it.each([
    [
      'a buy pending order',
      'updatePendingTrade',
      () => trade('x', { recordType: 1, tradeType: 1 }),
    ],
    ['another instrument', 'updateOpenTrade', () => trade('x', { symbol: 'MSFT.US' })],
    ['another instrument', 'updatePendingTrade', otherSell],
  ] as const)('leaves the figures alone for %s (%s)', (_case, operation, make) => {
    // The buy order belongs to this instrument but reserves nothing, while the other two rows fail
    // on their key. None of them may be stored either, or a later removal could take back
    // something that was not added.
    const record = new ForexCloseableVolume(KEY);
    record[operation](make(), MILLIONTHS);
    expect(figures(record)).toMatchObject({ closeable: 0, bought: 0, limitCount: 0 });
    expect(figures(record)).toMatchObject({ openTrades: 0, pendingTrades: 0 });
  });

  describe('removal takes back what the stored copy added', () => {
    it('whatever the removing row carries', () => {
      const record = new ForexCloseableVolume(KEY);
      record.updateOpenTrade(buy('p1', 10, { commission: 0.4, nominalValue: 1655 }), MILLIONTHS);
      record.updateOpenTrade(buy('p2', 5, { commission: 0.2, nominalValue: 827.5 }), MILLIONTHS);
      // Replaces the stored copy of p2, so its later removal has to take back 4 shares, 0.3 and
      // 662, not the first amounts.
      record.updateOpenTrade(buy('p2', 4, { commission: 0.3, nominalValue: 662 }), MILLIONTHS);
      // The close arrives as a row with the volume already gone and other amounts.
      record.removeOpenTrade(buy('p2', 0, { commission: 0, nominalValue: 999 }), MILLIONTHS);
      expect(figures(record)).toMatchObject({ bought: 10, closeable: 10, openTrades: 1 });
      expect(record.open.commission).toBe(0.4);
      expect(record.open.nominalValue).toBe(1655);

      // The row says 3, yet all 10 shares go, because the stored copy counts. Subtracting the
      // row's volume would leave 7 shares that no longer exist.
      record.removeOpenTrade(buy('p1', 3), MILLIONTHS);
      expect(figures(record)).toMatchObject({ bought: 0, closeable: 0, openTrades: 0 });
      expect(record.open.commission).toBe(0);
      expect(record.open.nominalValue).toBe(0);
    });

    it('and nothing for a trade it never held or already removed', () => {
      const record = new ForexCloseableVolume(KEY);
      record.updateOpenTrade(buy('p1', 10), MILLIONTHS);
      record.updatePendingTrade(sellLimit('o1', 4), MILLIONTHS);
      record.removeOpenTrade(buy('unknown', 7), MILLIONTHS);
      record.removePendingTrade(sellStop('unknown', 2), MILLIONTHS);
      // The removing row carries 1, but the 4 shares the order reserved come back. The repeat
      // below finds no copy, so the count stays at 0 instead of falling to -1.
      record.removePendingTrade(sellLimit('o1', 1), MILLIONTHS);
      record.removePendingTrade(sellLimit('o1', 1), MILLIONTHS);
      expect(figures(record)).toMatchObject({
        bought: 10,
        closeable: 10,
        limitCount: 0,
        stopCount: 0,
      });
    });
  });
});

describe('ForexXCFDTradeLight', () => {
  it('keeps the parsed amounts of a trade, not-a-number for a missing nominal value', () => {
    const copy = new ForexXCFDTradeLight(
      trade('p1', { assetClass: 1, symbol: 'EURUSD', idQuote: 4, volume: '0.25', nominalValue: 0 }),
    );
    expect(copy).toMatchObject({ positionId: 'p1', volume: 0.25, symbolKey: '1_EURUSD_4' });
    // The currency pair's nominal value of 0 reads as missing here, whereas the stock trade below
    // also carries 0 and keeps it as a number.
    expect(copy.nominalValue).toBeNaN();

    // The update overwrites the earlier amounts in place, so the not-a-number does not linger in
    // the copy.
    copy.update(new ForexXCFDTradeLight(trade('p1', { volume: 2, margin: 50, commission: 1 })));
    expect(copy).toMatchObject({ volume: 2, margin: 50, commission: 1, nominalValue: 0 });
  });
});

describe('the shares that can still be sold', () => {
  // The broker's book answers the same cases, so the page offers what the broker takes.
  it.each(SELLABLE_SHARES_CASES)('are $sellable out of $name', ({ trades, sellable }) => {
    const record = new ForexCloseableVolume(KEY);
    // The index goes into the position id to keep the trades of a case apart; with equal ids a
    // later one would replace an earlier one.
    trades.forEach(({ side, kind, volume }, index) => {
      const patch = { side: side === 'buy' ? 0 : 1, volume };
      if (kind === 'position') {
        record.updateOpenTrade(trade(`p${index}`, patch), MILLIONTHS);
      } else {
        // Whatever is neither a position nor a stop is entered as a limit order.
        const tradeType = kind === 'stop' ? 2 : 1;
        record.updatePendingTrade(
          trade(`o${index}`, { ...patch, recordType: 1, tradeType }),
          MILLIONTHS,
        );
      }
    });
    expect(record.volumes.closeable).toBe(sellable);
  });

  it('gives back the shares of a sold position that is closed in part, then wholly', () => {
    const record = new ForexCloseableVolume(KEY);
    record.updateOpenTrade(buy('b', 3), MILLIONTHS);
    record.updateOpenTrade(trade('s', { side: 1, volume: 2 }), MILLIONTHS);
    // One open trade is listed although two positions are held: the sold one lowers the closeable
    // volume, 3 - 2 = 1, without joining the bought positions.
    expect(figures(record)).toMatchObject({ closeable: 1, bought: 3, openTrades: 1 });
    // The smaller volume replaces the 2 sold before, so 3 - 0.5 = 2.5.
    record.updateOpenTrade(trade('s', { side: 1, volume: 0.5 }), MILLIONTHS);
    expect(record.volumes.closeable).toBe(2.5);
    // Gives back the 0.5 last stored and ignores the 7 in the row, which would otherwise push the
    // result above the 3 shares bought.
    record.removeOpenTrade(trade('s', { side: 1, volume: 7 }), MILLIONTHS);
    expect(record.volumes.closeable).toBe(3);
    // Removed twice, or never held: nothing to give back.
    record.removeOpenTrade(trade('s', { side: 1, volume: 7 }), MILLIONTHS);
    record.removeOpenTrade(trade('t', { side: 1, volume: 1 }), MILLIONTHS);
    expect(record.volumes.closeable).toBe(3);
  });
});
