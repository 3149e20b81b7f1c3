/*
 * Opens the position popups on a test page, feeds them answers from fake services and checks what
 * the page then shows. `setUp` keeps the callbacks and listeners that the popups pass to the
 * briefs, summary, open trade and rollover fakes, and returns helpers that call them and let the
 * page settle. The other fakes answer at once. A test therefore opens its popup first, so that
 * there is a callback to answer, then sends the answer and reads the DOM. Each test calls `setUp`
 * itself, so captured callbacks aren't shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent } from '../../core/base/data-event';
import { fakeService } from '../../core/base/testing/fake-service';
import type { ExecutionBriefsCallback } from '../../core/history/forex-execution-briefs-service';
import type { RolloverListener } from '../../core/market/forex-rollover-service';
import type { InstrumentInfoRolloverData } from '../../core/market/instrument-info-rollover-strategy';
import type { ForexQuote } from '../../core/market/forex-quote';
import { XRollover } from '../../core/market/x-rollover';
import { clockAnimationFrames, FrameTickService } from '../../core/platform/frame-tick-service';
import type { FailHandler, SuccessHandler } from '../../core/net/api-request';
import type { Account } from '../../core/session/account';
import { ExecutionBrief } from '../../core/trading/execution-brief';
import type { OpenTradeListener } from '../../core/trading/forex-open-trade-service';
import { XCFDTrade } from '../../core/trading/x-cfd-trade';
import { PopupsType } from '../../core/ui/popups-type';
import { popupPageBed } from '../popups/testing/popup-page-bed';
import { registerTradeToolsInfoPopups } from './register-trade-tools-info-popups';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    LAYOUT: { CLOSE: 'Close' },
    TRADE_TOOLS: { REQUEST_FAILED: 'Could not load' },
    TRADE_TYPES: { BUY: 'Buy', SELL: 'Sell' },
    POPUP_SYMBOL_INFO: { ROLLOVER: 'Rollover', ROLLOVER_NEXT_SHORT: 'Next' },
  },
};

/**
 * Parsed as HTML this makes an img element; set as text it appears word for word. The tests look
 * for both signs.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

async function setUp() {
  let briefs: ExecutionBriefsCallback | null = null;
  // Handlers of the latest summary request. Each request replaces the whole pair, so a handler
  // from an earlier one can't be called by mistake.
  let summary: { ok: SuccessHandler | null; fail: FailHandler | null } = { ok: null, fail: null };
  const trades = new Set<OpenTradeListener>();
  const rollovers = new Set<RolloverListener<InstrumentInfoRolloverData>>();
  const bed = await popupPageBed(TEXTS, ({ services }) => {
    registerTradeToolsInfoPopups(services);
    const clock = services.get('platform:clock');
    services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
    services.register('ui:frameTickService', (s) => new FrameTickService(s));
    fakeService(services, 'api:forexMarketService', {
      loadMarketDictionary: (listener) => listener({ isLoaded: true, error: null }),
    });
    fakeService(services, 'api:forexExecutionBriefsService', {
      getExecutionBriefsForPosition: (_ids, callback) => {
        // Only stored: the popup keeps waiting until `answerBriefs` calls it, which lets a test
        // look at the page before the answer.
        briefs = callback;
      },
    });
    fakeService(services, 'api:private:forexApiService', {
      getCashStockPositionSummary: (ok?: SuccessHandler | null, fail?: FailHandler | null) => {
        summary = { ok: ok ?? null, fail: fail ?? null };
      },
    } as never);
    fakeService(services, 'api:forexSymbolService', {
      // Both name and description carry the markup, so a popup that shows either one puts it to
      // the test.
      getValueLight: () => ({ displayName: `Crest ${HOSTILE}`, description: HOSTILE }) as never,
    });
    fakeService(services, 'api:forexQuoteService', {
      getAssetClassLabelBySymbolKey: () => 'Stocks',
      loadQuote: (_key, callback) =>
        callback({ symbol: { currencyProfit: 'USD', rollover: 'yes' } } as unknown as ForexQuote),
    });
    fakeService(services, 'api:forexOpenTradeService', {
      loadAndSubscribeOpenTrade: (listener) => void trades.add(listener),
      unsubscribeOpenTrade: (listener) => void trades.delete(listener),
    });
    fakeService(services, 'api:forexLedgersForPositions', {
      getLedgersForPosition: (_id, answer) => answer([]),
    });
    fakeService(services, 'api:sessionApiService', {
      getCurrentAccount: () => ({ currency: 'EUR' }) as Account,
    });
    fakeService(services, 'api:forexRolloverService', {
      // The name is ignored, so the size of `rollovers` counts the listeners of all instruments
      // together.
      getAndSubscribeInstrumentInfoRollover: (_name, listener) => void rollovers.add(listener),
      unsubscribeInstrumentInfoRollover: (_name, listener) => void rollovers.delete(listener),
    });
  });
  return {
    ...bed,
    rollovers,
    answerBriefs: async (...args: Parameters<ExecutionBriefsCallback>) => {
      // Before the popup has asked, there is no callback and the answer is dropped silently.
      briefs?.(...args);
      await bed.settle(10);
    },
    answerSummary: async (entry: object | null) => {
      if (entry === null) summary.fail?.(null);
      else summary.ok?.(entry as never, 'r1');
      await bed.settle(10);
    },
    sendTrades: async (list: XCFDTrade[]) => {
      // Loops over a copy, since a listener may subscribe or unsubscribe while it is being called.
      for (const listener of [...trades]) listener(DataEvent.EXIST, list);
      await bed.settle(30);
    },
    sendRollover: async (data: InstrumentInfoRolloverData) => {
      for (const listener of [...rollovers]) listener(DataEvent.NEW, data);
      await bed.settle();
    },
  };
}

type Bed = Awaited<ReturnType<typeof setUp>>;

/**
 * Also null when the popup itself isn't on the page, so a null here says little unless the grid is
 * checked too.
 */
const failure = (bed: Bed, id: string) =>
  bed.root.querySelector(`[data-popup-id="${id}"] .qv-tools-failure`);
const grid = (bed: Bed, id: string) =>
  bed.root.querySelector(`[data-popup-id="${id}"] .qv-tools-grid`);

describe('the grid popups around positions', () => {
  // Test name, popup id, template, the action that makes the request fail, and the content to open
  // with. Only the name goes into the title.
  const cases: [string, string, string, (bed: Bed) => Promise<void>, object][] = [
    [
      'executions',
      'popupExecutionList',
      PopupsType.POPUP_EXECUTION_LIST,
      (bed) => bed.answerBriefs(DataEvent.ERROR),
      { openTrades: [{ positionId: 5 }] },
    ],
    [
      'stocks summary',
      'popupStocksSummary',
      PopupsType.POPUP_STOCKS_SUMMARY,
      (bed) => bed.answerSummary(null),
      { symbols: ['9_CRST.US_4'] },
    ],
  ];

  it.each(cases)(
    'show a failure with Close in place of the %s grid when the request fails',
    async (_, id, template, fail, content) => {
      const bed = await setUp();
      await bed.open(id, template, content as Record<string, unknown>);
      // The grid must be there before the failure; otherwise its absence afterwards would prove
      // nothing.
      expect(grid(bed, id)).not.toBeNull();
      expect(failure(bed, id)).toBeNull();
      await fail(bed);
      expect(grid(bed, id)).toBeNull();
      expect(failure(bed, id)?.textContent).toContain('Could not load');
      failure(bed, id)!.querySelector<HTMLButtonElement>('.qv-tools-failure-close')!.click();
      await bed.settle();
      expect(bed.popups.getPopups().some((popup) => popup.id === id)).toBe(false);
    },
  );

  it('set server texts of executions and holdings as text', async () => {
    const bed = await setUp();
    await bed.open('popupExecutionList', PopupsType.POPUP_EXECUTION_LIST, {
      openTrades: [{ positionId: 5 }],
    });
    await bed.answerBriefs(DataEvent.NEW, [
      new ExecutionBrief('5', { execution: 'E1', side: 0, marketIdentifierCode: HOSTILE }),
    ]);
    await bed.open('popupStocksSummary', PopupsType.POPUP_STOCKS_SUMMARY, {
      symbols: ['9_CRST.US_4'],
    });
    // The holding's asset class 9, name CRST.US and quote id 4 are the parts of the requested key
    // `9_CRST.US_4`.
    await bed.answerSummary({
      xcashstocksummary: {
        summaryTimeMillis: 1,
        summaries: [{ symbolName: 'CRST.US', quoteId: 4, assetClassId: 9, ownedQuantity: 3 }],
      },
    });
    // No img alone would also hold if the texts were dropped, so the literal text must be found
    // too.
    expect(bed.root.querySelector('img')).toBeNull();
    expect(bed.root.textContent).toContain(HOSTILE);
  });
});

describe('the position details popup', () => {
  it('stays hidden until its position comes, sets the comment as text and shows the rollover', async () => {
    const bed = await setUp();
    await bed.open('popupOpenTradesSymbolInfo', PopupsType.POPUP_OPEN_TRADES_POSITION_INFO, {
      positionId: '42',
      id: 'popupOpenTradesSymbolInfo',
    });
    const box = () =>
      bed.root.querySelector<HTMLElement>('[data-popup-id="popupOpenTradesSymbolInfo"]')!;
    expect(box().classList).toContain('qv-pi-waiting');
    // The popup was opened with the string '42', while the trade carries the number 42; the two
    // have to match for the popup to show.
    await bed.sendTrades([
      new XCFDTrade({
        symbol: 'GOLD',
        idQuote: 1,
        assetClass: 2,
        positionId: 42,
        volume: 1,
        side: 0,
        tradeType: 0,
        comment: HOSTILE,
      }),
    ]);
    expect(box().classList).not.toContain('qv-pi-waiting');
    expect(bed.rollovers.size).toBe(1);
    // Month 0 is January. Noon UTC keeps the day at the 15th in time zones from UTC-12 to UTC+11,
    // so the expected date is the same on machines across that range.
    await bed.sendRollover({
      next: new XRollover({ instrumentName: 'GOLD', executionDate: Date.UTC(2027, 0, 15, 12) }),
      last: null,
    });
    expect(box().querySelector('.qv-rollover-tooltip-next')?.textContent).toContain('15.01.2027');
    box().querySelector<HTMLButtonElement>('[data-tab="positionDetails"]')!.click();
    await bed.settle();
    expect(box().querySelector('.qv-pi-comment')?.textContent).toBe(HOSTILE);
    expect(box().querySelector('img')).toBeNull();
    await bed.escape();
    // Closing with Escape has to give back the rollover subscription, or the listener would
    // outlive the popup.
    expect(bed.rollovers.size).toBe(0);
  });
});
