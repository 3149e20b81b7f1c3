/*
 * Drives the depth ladder inside a small host component that binds the quote and the two-way mode
 * and records the announced row counts. The depth service is a fake that keeps the subscribed
 * listener, so a test plays a depth tick by calling push and then reads texts, bar widths and
 * colour classes back from the rendered rows. setup has to run first in each ladder test, since it
 * renders the host and with it makes the ladder subscribe. The last block checks the two volume
 * formatters without any component.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import type {
  DepthLadder,
  DepthLevel,
  DepthListener,
  LadderStep,
} from '../../core/market/forex-market-depth-service';
import type { ForexQuote } from '../../core/market/forex-quote';
import { MarketDepthMode, type MarketDepthModeValue } from '../../core/market/market-depth-mode';
import { componentServices, renderHost } from '../components/testing/component-services';
import { formatMarketDepthVolume } from './market-depth-formatter.pipe';
import { depthVolumeText } from './market-depth-item.component';
import { MarketDepthComponent } from './market-depth.component';

/**
 * Carries no symbol, so the ladder has no precision to work with and prices appear as plain
 * numbers such as 1.1.
 */
const EURUSD = { key: 'EURUSD_1', tick: { key: 'EURUSD_1_T' } } as unknown as ForexQuote;
const GBPUSD = { key: 'GBPUSD_1', tick: { key: 'GBPUSD_1_T' } } as unknown as ForexQuote;

/**
 * The ask side mirrors the bid unless given, so level(1.0, 50) has ask 2 and a volume of 50 on
 * both sides.
 */
function level(
  bid: number,
  bidVolume: number | null,
  ask = bid + 1,
  askVolume = bidVolume,
): DepthLevel {
  return { bid, ask, bidVolume, askVolume };
}

function step(volume: number, bid = 1.1, ask = 1.2): LadderStep {
  return {
    bid,
    ask,
    bidVolume: volume,
    askVolume: volume,
    bidVolumeChangeDirection: 'vwap',
    askVolumeChangeDirection: 'vwap',
  };
}

@Component({
  imports: [MarketDepthComponent],
  template: `<market-depth
    [quote]="quote()"
    [(marketDepthMode)]="mode"
    (updateMarketDepthSize)="sizes.push($event.size)"
  />`,
})
class Host {
  readonly quote = signal<ForexQuote | null>(EURUSD);
  /**
   * A plain field, not a signal, which is why setMode has to mark the host for checking after
   * writing it.
   */
  mode: MarketDepthModeValue = MarketDepthMode.STANDARD;
  readonly sizes: number[] = [];
}

/**
 * The default has two levels because the ladder takes a stored snapshot only when it holds more
 * than one. Passing undefined selects this default, while null means no snapshot.
 */
async function setup(
  current: DepthLevel[] | null = [level(1.1, 100), level(1.0, 50)],
  lastVwap: DepthLadder | null = null,
) {
  const { services } = await componentServices();
  const listeners = new Map<string, DepthListener>();
  const depth = fakeService(services, 'api:forexMarketDepthService', {
    subscribeMarketDepthChange: vi.fn((q, l) => void listeners.set(q.key, l)),
    unsubscribeMarketDepthChange: vi.fn((q) => void listeners.delete(q.key)),
    // Only EURUSD has stored levels, so a switch to GBPUSD starts with an empty ladder. The second
    // element stays null, which leaves the volume-weighted ladder to getMarketDepthVWAP.
    getMarketDepth: (q) => [q.key === EURUSD.key ? current : null, null],
    getMarketDepthVWAP: () => lastVwap,
  });
  const bed = await renderHost(Host, services);
  const host = bed.fixture.componentInstance;
  const rows = () => [...bed.root.querySelectorAll('market-depth-item')];
  const texts = () =>
    rows().map((row) =>
      [...row.querySelectorAll('.mw-market-depth-volume, .mw-market-depth-price')].map(
        (n) => n.textContent,
      ),
    );
  const bars = (side: 'bid' | 'ask') =>
    rows().map((row) => {
      const bar = row.querySelector<HTMLElement>(
        `.mw-market-depth-${side}-bar .mw-market-depth-bar-bg > span`,
      )!;
      // Strips the shared class name so that just the colour class remains to compare.
      return [bar.style.width, bar.className.replace('mw-market-depth-bar-value ', '')];
    });
  const push = async (
    levels: DepthLevel[],
    ladder: DepthLadder | null = null,
    tickKey = 'EURUSD_1_T',
  ) => {
    // Throws when nothing is subscribed for EURUSD, so a lost subscription fails the test instead
    // of passing silently.
    listeners.get(EURUSD.key)!(tickKey, levels, ladder);
    await bed.settle();
  };
  const setMode = async (mode: MarketDepthModeValue) => {
    host.mode = mode;
    bed.fixture.changeDetectorRef.markForCheck();
    await bed.settle();
  };
  return { ...bed, host, depth, rows, texts, bars, push, setMode, listeners };
}

describe('marketDepth', () => {
  it('draws the first ladder of a quote all green, with bars against the largest volume', async () => {
    const { bars, host } = await setup();
    expect(bars('bid')).toEqual([
      ['100%', 'mw-market-depth-bar-value-up'],
      ['50%', 'mw-market-depth-bar-value-up'],
    ]);
    // The stored snapshot and the first selection together make one announcement, not two.
    expect(host.sizes).toEqual([2]);
  });

  // In the first push 100 falls to 80 and turns red, while 50 stays 50 and keeps its initial
  // green. In the second, 80 stays 80 and keeps the red, and 50 rises to 60.
  it('colours a falling volume red and keeps the colour of an equal one', async () => {
    const { push, bars } = await setup();
    await push([level(1.1, 80), level(1.0, 50)]);
    expect(bars('bid').map(([, c]) => c)).toEqual([
      'mw-market-depth-bar-value-down',
      'mw-market-depth-bar-value-up',
    ]);
    await push([level(1.1, 80), level(1.0, 60)]);
    expect(bars('bid').map(([, c]) => c)).toEqual([
      'mw-market-depth-bar-value-down',
      'mw-market-depth-bar-value-up',
    ]);
  });

  it('shows an empty level as "-" except in the first row', async () => {
    const { push, texts } = await setup();
    await push([level(0, null, 0, null), level(0, null, 0, null), level(1.2, 2500, 1.3, 999)]);
    // bid volume, bid price, ask price, ask volume
    expect(texts()).toEqual([
      ['0', '0', '0', '0'],
      ['', '-', '-', ''],
      ['2.5K', '1.2', '1.3', '999.0'],
    ]);
  });

  // The row record must survive the second push as the same object with its bid changed from 1 to
  // 1.5. Two, then seven, then five rows give the three announced sizes.
  it('merges a new ladder into the shown rows and announces a shrink', async () => {
    const { push, host, fixture, texts } = await setup();
    const seven = [1, 2, 3, 4, 5, 6, 7].map((i) => level(i, i * 10));
    await push(seven);
    const ladder = fixture.debugElement.children[0].componentInstance as MarketDepthComponent;
    const kept = ladder.getShownRows()[0];
    await push(seven.slice(0, 5).map((l) => ({ ...l, bid: l.bid + 0.5 })));
    expect(ladder.getShownRows()[0]).toBe(kept);
    expect(kept.bid).toBe(1.5);
    expect(texts()).toHaveLength(5);
    expect(host.sizes).toEqual([2, 7, 5]);
  });

  it('writes every price at the digits of the instrument, bids and asks told apart', async () => {
    const { fixture, settle, push, texts, rows } = await setup();
    // The key is unchanged, so the ladder takes over the new quote object without subscribing
    // again; the next push is then written with five digits.
    fixture.componentInstance.quote.set({ ...EURUSD, symbol: { precision: 5 } } as ForexQuote);
    await settle();
    await push([level(1.273, 100, 1.27305, 90), level(1.2729, 50, 1.2731, 40)]);
    expect(texts()).toEqual([
      ['100.0', '1.27300', '1.27305', '90.0'],
      ['50.0', '1.27290', '1.27310', '40.0'],
    ]);
    const prices = rows()[0].querySelectorAll('.mw-market-depth-price');
    expect(
      [...prices].map((price) => price.classList.contains('mw-market-depth-bid-price')),
    ).toEqual([true, false]);
    expect(prices[1].classList).toContain('mw-market-depth-ask-price');
  });

  it('ignores depth of another tick key', async () => {
    const { push, texts } = await setup();
    await push([level(9, 9)], null, 'OTHER');
    // Still the first bid of the stored snapshot, not the pushed 9.
    expect(texts()[0][1]).toBe('1.1');
  });

  it('switches to the service’s last volume-weighted ladder at once', async () => {
    const vwap: DepthLadder = {
      itemsVWAP: [step(250000), step(0, 0, 0)],
      maxBidVolume: 250000,
      maxAskVolume: 250000,
    };
    // The ladder comes from getMarketDepthVWAP, as no push has delivered one.
    const { setMode, texts, bars, host } = await setup(undefined, vwap);
    await setMode(MarketDepthMode.VWAP);
    expect(texts()).toEqual([
      ['250.0K', '1.1', '1.2', '250.0K'],
      ['', '-', '-', ''],
    ]);
    expect(bars('ask')[0]).toEqual(['100%', 'mw-market-depth-bar-value-vwap']);
    // The count is announced again although it is still two, because a mode switch counts as an
    // initial selection.
    expect(host.sizes).toEqual([2, 2]);
  });

  // No volume-weighted ladder exists here, so the mode switch already empties the rows. GBPUSD has
  // no snapshot either, and its empty ladder is announced as 0.
  it('returns to the standard ladder for another instrument and announces its rows', async () => {
    const { setMode, fixture, host, settle, depth } = await setup();
    await setMode(MarketDepthMode.VWAP);
    fixture.componentInstance.quote.set(GBPUSD);
    await settle();
    expect(host.mode).toBe(MarketDepthMode.STANDARD);
    expect(depth.unsubscribeMarketDepthChange).toHaveBeenCalledWith(EURUSD, expect.any(Function));
    expect(host.sizes.at(-1)).toBe(0);
  });
});

describe('depth volumes', () => {
  // The K suffix starts above 1000, not at it. Rounding does not move a value up a unit: 999999
  // stays in thousands as 1000.0K.
  it.each([
    [999, '999.0'],
    [1000, '1000.0'],
    [1001, '1.0K'],
    [250000, '250.0K'],
    [999999, '1000.0K'],
    [2000000, '2.0M'],
  ])('a row shows %s as %s', (volume, text) => {
    expect(depthVolumeText(volume)).toBe(text);
  });

  // Unlike the row text, the filter keeps the digits of 1234 as 1.234K, and returns 1000 and
  // non-numbers as they came.
  it.each([
    [2500000, '2.5M'],
    [1500, '1.5K'],
    [1234, '1.234K'],
    [1000, 1000],
    ['x', 'x'],
  ])('the template filter shows %s as %s', (volume, shown) => {
    expect(formatMarketDepthVolume(volume)).toBe(shown);
  });
});
