/*
 * Checks the row and the tile renderer against real DOM elements, first with shared tests run for
 * both kinds and then with tests for what differs between them. A helper initializes a renderer
 * with a fixture record and mock callbacks and attaches its view to the document. The tests then
 * drive the public setters or dispatch events, and read the outcome from classes, styles, texts
 * and the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { SymbolSessionType } from '../../../core/protocol/symbol-session-type';
import { gaugePaths } from '../../../core/widgets/market-sentiments/market-sentiments-geometry';
import { sentimentRecord } from '../../../core/widgets/market-sentiments/testing/market-sentiments-fixture';
import { MarketSentimentChartItemRenderer } from './market-sentiment-chart-item-renderer';
import type { MarketSentimentItemRenderer } from './market-sentiment-item-renderer';
import { MarketSentimentListItemRenderer } from './market-sentiment-list-item-renderer';

/**
 * Attaches the view to the body so that events can bubble out of it and isConnected has a meaning.
 * Lookups start from the view, so views left in the body by earlier tests do not disturb them.
 */
function made<R extends MarketSentimentItemRenderer>(renderer: R) {
  const record = sentimentRecord('1_EURUSD_4', 62.5);
  const invest = vi.fn();
  const openChart = vi.fn();
  renderer.init(record, invest, openChart);
  const view = renderer.getMainView()!;
  document.body.appendChild(view);
  const find = (selector: string) => view.querySelector<HTMLElement>(selector)!;
  return { renderer, record, invest, openChart, view, find };
}

/**
 * Holds factories, not instances: a renderer remembers the values it applied, so the tests need a
 * new one each time.
 */
const kinds = [
  ['row', () => made(new MarketSentimentListItemRenderer())],
  ['tile', () => made(new MarketSentimentChartItemRenderer())],
] as const;

describe.each(kinds)('the %s view', (_kind, make) => {
  it('shows a buy part of 62.5 as 62.5% bought and 37.5% sold', () => {
    const { renderer, find } = make();
    // Before a value is set the labels show the starting texts written by init().
    expect([find('.qv-ms-label-buy').textContent, find('.qv-ms-label-sell').textContent]).toEqual([
      '0.0%',
      '100.0%',
    ]);
    renderer.setSentimentValue(62.5);
    expect([find('.qv-ms-label-buy').textContent, find('.qv-ms-label-sell').textContent]).toEqual([
      '62.5%',
      '37.5%',
    ]);
    expect(find('.qv-ms-instrument').textContent).toBe('EURUSD');
  });

  it('writes nothing when a remembering setter is given its value again', () => {
    const { renderer, view } = make();
    // Pairs a name with a call, so that a failing expectation can say which setter wrote again.
    const calls: [string, (r: MarketSentimentItemRenderer) => void][] = [
      ['setPosition', (r) => r.setPosition(50, 84)],
      ['setSize', (r) => r.setSize(50, 42)],
      ['setSentimentValue', (r) => r.setSentimentValue(40)],
      ['setSentimentTooltips', (r) => r.setSentimentTooltips('buy', 'sell')],
      ['setSessionTypeValue', (r) => r.setSessionTypeValue(SymbolSessionType.CLOSED)],
      ['setInvestLabel', (r) => r.setInvestLabel('Trade')],
      ['setButtonsTooltips', (r) => r.setButtonsTooltips('Trade', '')],
      ['setItemIndex', (r) => r.setItemIndex(3)],
    ];
    for (const [name, call] of calls) {
      // The first call applies the value before the observer exists, so only the repeated call can
      // leave records.
      call(renderer);
      const observer = new MutationObserver(() => undefined);
      observer.observe(view, {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
      call(renderer);
      // takeRecords() returns the queued mutations at once, without waiting for the observer's
      // asynchronous callback.
      expect(observer.takeRecords(), name).toEqual([]);
      observer.disconnect();
    }
  });

  it('marks closed sessions, odd and even places, rises and falls', () => {
    const { renderer, view } = make();
    renderer.setSessionTypeValue(SymbolSessionType.CLOSED);
    renderer.setItemIndex(3);
    // The two directions are applied without an end between them, so both marks must be present
    // together.
    renderer.showChangeEffect(true, 1);
    renderer.showChangeEffect(true, -1);
    expect([...view.classList]).toEqual(
      expect.arrayContaining(['qv-ms-closed', 'odd', 'qv-ms-rise', 'qv-ms-fall']),
    );
    expect(view.style.zIndex).toBe('3');
    renderer.setSessionTypeValue(SymbolSessionType.OPEN);
    renderer.setItemIndex(4);
    // Switching off with direction 1 must clear the fall as well as the rise.
    renderer.showChangeEffect(false, 1);
    expect([...view.classList]).toEqual(expect.arrayContaining(['even']));
    expect(view.className).not.toMatch(/closed|odd|rise|fall/);
  });

  it('consumes a press on its buttons and hands the record on', () => {
    const { find, invest, openChart, record } = make();
    // The event has to be cancelable, or preventDefault() would leave defaultPrevented false.
    const press = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
    // This listener sits on an ancestor of the view, so a bubbling press would reach it if the
    // button did not stop it.
    const outside = vi.fn();
    document.body.addEventListener('pointerdown', outside);
    find('.qv-ms-invest-button').dispatchEvent(press);
    find('.qv-ms-chart-button').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Removed before the expectations, so a failing one cannot leave the listener behind for later
    // tests.
    document.body.removeEventListener('pointerdown', outside);
    expect(press.defaultPrevented).toBe(true);
    expect(outside).not.toHaveBeenCalled();
    expect(invest).toHaveBeenCalledWith(record);
    expect(openChart).toHaveBeenCalledWith(record);
  });

  it('acts once for a pointer press and its click, and for a click from the keyboard', () => {
    const { find, invest } = make();
    const button = find('.qv-ms-invest-button');
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    // A detail of 1 stands for the click that follows a pointer press; the press has acted
    // already, so the count stays at 1. The later click with detail 0 is the keyboard's and raises
    // it to 2.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(invest).toHaveBeenCalledTimes(1);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(invest).toHaveBeenCalledTimes(2);
  });

  it('shows its invest text and its tooltips, an empty one removed', () => {
    const { renderer, find } = make();
    renderer.setInvestLabel('Trade');
    renderer.setButtonsTooltips('Trade', '');
    // An empty label must not wipe the one in place, whereas the empty chart tooltip above must
    // leave no title attribute.
    renderer.setInvestLabel('');
    expect(find('.qv-ms-invest-button').textContent).toBe('Trade');
    expect(find('.qv-ms-invest-button').title).toBe('Trade');
    expect(find('.qv-ms-chart-button').hasAttribute('title')).toBe(false);
    renderer.setSentimentTooltips('62.5% buy', '37.5% sell');
    expect([find('.qv-ms-label-buy').title, find('.qv-ms-label-sell').title]).toEqual([
      '62.5% buy',
      '37.5% sell',
    ]);
  });

  it('unbinds, removes its element and forgets its record on dispose', () => {
    const { renderer, view, find, invest } = make();
    const button = find('.qv-ms-invest-button');
    renderer.dispose();
    // The button was looked up before dispose(), so the press goes straight to the detached
    // element and shows whether its listener is gone.
    button.dispatchEvent(new PointerEvent('pointerdown'));
    expect(invest).not.toHaveBeenCalled();
    expect(view.isConnected).toBe(false);
    expect(renderer.getMainView()).toBeNull();
    expect(renderer.getRecord()).toBeNull();
  });
});

describe('the row', () => {
  it('lays its sell bar over the buy bar, 38% wide for 37.5 sold, placed in per cent', () => {
    const { renderer, find, view } = made(new MarketSentimentListItemRenderer());
    expect(find('.qv-ms-bar-sell').style.width).toBe('100%');
    renderer.setPriceChangeBarWidth(62.5);
    // 100 - 62.5 is 37.5, which Math.round() takes up to 38.
    expect(find('.qv-ms-bar-sell').style.width).toBe('38%');
    renderer.setPosition(50, 84);
    renderer.setSize(50, 42);
    // The x of 50 ends up in left as per cent and only y goes into the transform. The height of 42
    // is not written by a row.
    expect([view.style.left, view.style.transform, view.style.width]).toEqual([
      '50%',
      'translate3d(0px, 84px, 0px)',
      '50%',
    ]);
  });
});

describe('the tile', () => {
  it('draws the gauge for the buy part, nothing before it and nothing for a non-number', () => {
    const { renderer, view } = made(new MarketSentimentChartItemRenderer());
    // The path elements exist after init() but have no d attribute yet, so both read as null. NaN
    // must leave them that way.
    expect(renderer.getGaugePaths()).toEqual({ sell: null, buy: null });
    renderer.setPriceChangeBarWidth(Number.NaN);
    expect(renderer.getGaugePaths()).toEqual({ sell: null, buy: null });
    // Covers both ends of the range and a value in between, on one renderer, so each step has to
    // replace the paths of the one before.
    for (const value of [0, 100, 62.5]) {
      renderer.setPriceChangeBarWidth(value);
      expect(renderer.getGaugePaths()).toEqual(gaugePaths(value));
    }
    renderer.setPosition(250, 150);
    expect(view.style.transform).toBe('translate3d(250px, 150px, 0px)');
  });

  it('gives the segments their tooltips', () => {
    const { renderer, find } = made(new MarketSentimentChartItemRenderer());
    renderer.setSentimentTooltips('bought', 'sold');
    // The gauge segments carry their tooltips in SVG title children, besides the title attributes
    // on the labels.
    expect([
      find('.qv-ms-gauge-buy title').textContent,
      find('.qv-ms-gauge-sell title').textContent,
    ]).toEqual(['bought', 'sold']);
  });
});
