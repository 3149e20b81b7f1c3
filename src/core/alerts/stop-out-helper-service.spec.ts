/*
 * Checks the row markup, the list wrapping and the scroll rule of the stop-out helper. One helper
 * serves all cases, since it keeps nothing between calls: a row depends on the notice and the
 * translations, and the scroll rule on the pane handed in. The rows in the first table are built
 * while the tests are collected, so an exception there fails the collection and not one case.
 */
import { describe, expect, it, vi } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import { XStopOutOrderNotification } from '../trading/x-stop-out-order-notification';
import { XStopOutPositionNotification } from '../trading/x-stop-out-position-notification';
import { StopOutHelperService, type StopOutScrollPane } from './stop-out-helper-service';
import { fakeTranslations } from './testing/notices-test-bed';

/**
 * Mixed-case labels, while the expected rows read BUY and SELL: the cases also cover the
 * upper-casing done when a row is built.
 */
const i18n = fakeTranslations({ 'TRADE_TYPES.BUY': 'Buy', 'TRADE_TYPES.SELL': 'Sell' });
const helper = new StopOutHelperService();

const position = (fields: ConstructorParameters<typeof XStopOutPositionNotification>[0]) =>
  new XStopOutPositionNotification(fields);
const order = (fields: ConstructorParameters<typeof XStopOutOrderNotification>[0]) =>
  new XStopOutOrderNotification(fields);

describe('StopOutHelperService rows', () => {
  it.each([
    [
      'a bought position',
      helper.positionToString(
        position({ positionId: 11, side: TradeSide.BUY, nominal: 500, symbol: 'EURUSD' }),
        i18n,
      ),
      '<span class="qv-toast-values-span">#11</span> <span class="qv-toast-buy-span">BUY</span>' +
        ' 500 <span class="qv-toast-values-span">EURUSD</span>',
    ],
    [
      'a sold order',
      helper.orderToString(
        order({ orderId: 'o7', side: TradeSide.SELL, nominal: 0.5, symbol: 'GOLD' }),
        i18n,
      ),
      '<span class="qv-toast-values-span">#o7</span> <span class="qv-toast-sell-span">SELL</span>' +
        ' 0.5 <span class="qv-toast-values-span">GOLD</span>',
    ],
    [
      'a side sent as text',
      helper.orderToString(
        order({ orderId: 1, side: '1' as never, nominal: 1, symbol: 'X' }),
        i18n,
      ),
      '<span class="qv-toast-values-span">#1</span> <span class="qv-toast-sell-span">SELL</span>' +
        ' 1 <span class="qv-toast-values-span">X</span>',
    ],
    [
      'a notice without volume',
      helper.orderToString(order({ orderId: 2, side: TradeSide.BUY, symbol: 'X' }), i18n),
      '<span class="qv-toast-values-span">#2</span> <span class="qv-toast-buy-span">BUY</span>' +
        ' - <span class="qv-toast-values-span">X</span>',
    ],
  ])('writes %s', (_, row, expected) => {
    // Compared as a whole string, so a changed space or class name fails. The side sent as '1'
    // must still get both the sell class and the SELL label, and a missing nominal must give "-".
    expect(row).toBe(expected);
  });

  it('gives a large volume its short form with the full volume as tooltip', () => {
    const row = helper.positionToString(
      position({ positionId: 1, side: TradeSide.BUY, nominal: 1500, symbol: 'X' }),
      i18n,
    );
    // Checks only the start of the short form; what follows "1.5 " is left to the volume
    // formatter.
    expect(row).toContain('<span title="1500">1.5 ');
  });

  it('writes server values as text', () => {
    const row = helper.positionToString(
      position({
        positionId: '<img src=x onerror=alert(1)>' as never,
        side: TradeSide.BUY,
        nominal: 1,
        symbol: 'A&B<script>x</script>',
      }),
      i18n,
    );
    expect(row).not.toContain('<img');
    expect(row).not.toContain('<script');
    // The two checks above would also pass if the values were dropped, so these require the text
    // to survive in escaped form.
    expect(row).toContain('#&lt;img src=x onerror=alert(1)&gt;');
    expect(row).toContain('A&amp;B&lt;script&gt;x&lt;/script&gt;');
  });

  it('puts the rows in list order, each in its own block', () => {
    const list = [order({ orderId: 1 }), order({ orderId: 2 })];
    const toRow = (notice: XStopOutOrderNotification) => `r${String(notice.orderId)}`;
    expect(helper.getStopOutsHtml(list, toRow, i18n)).toBe('<div>r1</div><div>r2</div>');
  });
});

describe('StopOutHelperService.initScroll', () => {
  const pane: StopOutScrollPane = { destroy: () => {} };

  it.each([
    [5, null, 0],
    [6, pane, 1],
    [40, pane, 1],
  ])('with %i rows and no pane yet gives %o', (rows, expected, made) => {
    const view = { makeScrollPane: vi.fn(() => pane) };
    expect(helper.initScroll(null, rows, view)).toBe(expected);
    // Five rows stay below the minimum of 6, so nothing is made; from 6 on there is exactly one
    // call. The 95 is written out here and must follow the height constant if that changes.
    expect(view.makeScrollPane.mock.calls).toEqual(made === 0 ? [] : [[95]]);
  });

  it('keeps the pane it has', () => {
    // A different object from the shared pane, so the identity check can tell a kept pane from a
    // new one. Nine rows are enough to scroll, which leaves the existing pane as the sole reason
    // not to make another.
    const own: StopOutScrollPane = { destroy: () => {} };
    const view = { makeScrollPane: vi.fn(() => pane) };
    expect(helper.initScroll(own, 9, view)).toBe(own);
    expect(view.makeScrollPane).not.toHaveBeenCalled();
  });
});
