/*
 * Checks the holdings grid and the web component host against fake services, without a server or a
 * browser module. The grid bed captures the request's handlers so that a test decides when and how
 * it is answered. The component bed answers the module load at once and keeps the state
 * subscribers in a set, so tests can send reports and see whether the subscription was released.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { LoadingStateHandler } from '../widgets/mfe-helper-service';
import {
  StocksSummary,
  StocksSummaryWc,
  stocksSummaryTheme,
  type StocksSummaryContent,
} from './stocks-summary';

/**
 * The three entries differ in class, symbol and quote id, the parts that make up a row key: 9,
 * CRST.US and 4 give "9_CRST.US_4". Only the first carries market codes.
 */
const SUMMARY = {
  xcashstocksummary: {
    accountId: 61000001,
    summaryTimeMillis: Date.UTC(2026, 11, 3, 14, 5),
    summaries: [
      {
        symbolName: 'CRST.US',
        quoteId: 4,
        assetClassId: 9,
        ownedQuantity: 12,
        totalQuantity: 12,
        blockedQuantity: 2,
        marketIdentifierCodes: 'XNAS',
      },
      {
        symbolName: 'BLUE.DE',
        quoteId: 6,
        assetClassId: 9,
        ownedQuantity: 3,
        totalQuantity: 3,
        blockedQuantity: 0,
      },
      {
        symbolName: 'WORLD.ETF',
        quoteId: 6,
        assetClassId: 5,
        ownedQuantity: 1500,
        totalQuantity: 1500,
        blockedQuantity: 0,
      },
    ],
  },
};

/**
 * The request merely stores its handlers, so nothing is answered until a test calls `succeed` or
 * `fail`; before `open` both do nothing.
 */
function gridBed(content: StocksSummaryContent | null) {
  const services = new ServiceContainer();
  let success: SuccessHandler | null = null;
  let fail: FailHandler | null = null;
  const request = vi.fn((onSuccess?: SuccessHandler | null, onFail?: FailHandler | null) => {
    success = onSuccess ?? null;
    fail = onFail ?? null;
  });
  fakeService(services, 'api:private:forexApiService', {
    getCashStockPositionSummary: request,
  } as never);
  fakeService(services, 'ui:i18nService', {
    // Returns the format together with the instant, so one expected string checks both arguments.
    formatDate: (time: number | Date, format: string) =>
      `${format}@${new Date(time).toISOString()}`,
  });
  const summary = new StocksSummary(services, content);
  return {
    summary,
    request,
    succeed: (entry: unknown) => success?.(entry as never, 'r1'),
    fail: () => fail?.(null),
  };
}

describe('StocksSummary', () => {
  // Missing content and an empty list must both stop before the request, and neither counts as a
  // failure.
  it.each([
    ['no content', null],
    ['no counted instrument', { symbols: [] }],
  ])('sends nothing for %s and stays empty', (_, content) => {
    const b = gridBed(content);
    b.summary.open();
    expect(b.request).not.toHaveBeenCalled();
    expect(b.summary.view()).toEqual({ rows: [], description: '', failed: false });
  });

  it('shows the holdings in the order received with the summary time', () => {
    const b = gridBed({ symbols: ['9_CRST.US_4'] });
    b.summary.open();
    b.succeed(SUMMARY);
    const view = b.summary.view();
    // The summary lists three holdings though the opener named one: the opener's symbols decide
    // only whether to ask, and do not filter the rows.
    expect(view.rows.map((row) => row.key)).toEqual([
      '9_CRST.US_4',
      '9_BLUE.DE_6',
      '5_WORLD.ETF_6',
    ]);
    // The codes arrive as one string and are read from the row as a list.
    expect(view.rows[0]!.marketIdentifierCodes).toEqual(['XNAS']);
    expect(view.description).toBe('dd-MM-yyyy HH:mm:ss@2026-12-03T14:05:00.000Z');
    expect(view.failed).toBe(false);
  });

  // A reply that succeeds but lacks the expected member must end in the same state as a failed
  // request.
  it.each([
    ['a failed request', (b: ReturnType<typeof gridBed>) => b.fail()],
    ['a reply without the summary', (b: ReturnType<typeof gridBed>) => b.succeed({})],
  ])('tells %s apart from no holdings', (_, answer) => {
    const b = gridBed({ symbols: ['9_CRST.US_4'] });
    b.summary.open();
    answer(b);
    expect(b.summary.view()).toEqual({ rows: [], description: '', failed: true });
  });

  it('ignores an answer after it went away', () => {
    const b = gridBed({ symbols: ['9_CRST.US_4'] });
    b.summary.open();
    // The captured handler can still be called after `destroy`, which is how a late reply is
    // imitated.
    b.summary.destroy();
    b.succeed(SUMMARY);
    expect(b.summary.view().rows).toEqual([]);
  });
});

/**
 * The module callback runs inside `loadModule`, so the outcome of `open` can be checked straight
 * after the call. `loads` chooses between success and failure.
 */
function wcBed(loads: boolean) {
  const services = new ServiceContainer();
  const handlers = new Set<LoadingStateHandler>();
  const loadModule = vi.fn((_name: string, callback: (ok: boolean) => void) => callback(loads));
  const invalidate = vi.fn();
  fakeService(services, 'global:webComponentsService', { loadModule });
  fakeService(services, 'global:mfeHelperService', {
    invalidateMfeTgtAndAccount: invalidate,
    subscribeLoadingDataState: (_id, handler) => void handlers.add(handler),
    unsubscribeLoadingDataState: (_id, handler) => void handlers.delete(handler),
  });
  const loaded = vi.fn();
  const wc = new StocksSummaryWc(services, () => undefined, loaded);
  return {
    wc,
    loadModule,
    invalidate,
    loaded,
    handlers,
    report: (state: string) => handlers.forEach((handler) => handler(state as never)),
  };
}

describe('StocksSummaryWc', () => {
  it('loads the component by its manifest name, follows its reports and hands over the ticket', () => {
    const b = wcBed(true);
    b.wc.open();
    expect(b.loadModule).toHaveBeenCalledWith('cash-stock-summary', expect.any(Function));
    expect(b.invalidate).toHaveBeenCalledWith();
    expect(b.loaded).toHaveBeenCalled();
    // Loading the module does not end the loading state; only a report from the component does.
    expect(b.wc.loadingState()).toBe('loading');
    b.report('loaded');
    expect(b.wc.loadingState()).toBe('loaded');
    // An unknown state is dropped and the last known one stays.
    b.report('whatever');
    expect(b.wc.loadingState()).toBe('loaded');
    b.report('error');
    expect(b.wc.loadingState()).toBe('error');
    b.wc.destroy();
    // The set empties only if the very function that was subscribed is passed to unsubscribe.
    expect(b.handlers.size).toBe(0);
  });

  it('shows the error when the module cannot be loaded', () => {
    const b = wcBed(false);
    b.wc.open();
    expect(b.wc.loadingState()).toBe('error');
    expect(b.loaded).not.toHaveBeenCalled();
    // A failed load returns before subscribing, so there is no handler to release.
    expect(b.handlers.size).toBe(0);
  });

  // Only the black skin gives the dark theme; a missing skin falls to light like any other value.
  it.each([
    ['black', 'dark'],
    ['white', 'light'],
    [null, 'light'],
  ])('themes the component for the %s skin as %s', (skin, theme) => {
    expect(stocksSummaryTheme(skin)).toBe(theme);
  });
});
