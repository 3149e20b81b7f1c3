/*
 * Runs the real panel model against a service container filled with fakes, and checks what it
 * shows, which services it calls and when it calls `changed`. Each test builds its own bed, names
 * an instrument with `setSymbolName`, then acts on the model. The fakes hold back whatever would
 * arrive by itself: quote answers, favourite notices and workspace fill events wait until a test
 * releases them. That makes late, stale and repeated arrivals reproducible without timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { ChartWorkspaceFillEvent } from '../../chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../chart/charts-service-contract';
import type { ForexQuote } from '../../market/forex-quote';
import { lightQuote } from '../details/testing/news-details-bed';
import { NewsInstrumentPanelModel } from './news-instrument-panel-model';

const EURUSD = lightQuote('EURUSD', 'EURUSD_4');

/**
 * The fakes have to be registered before `start`, because the model looks up the charts service
 * there once to subscribe to fill events. The returned `favourites` and `groups` are the live
 * objects behind the fakes, so a test can change the account's state without going through the
 * model.
 */
function bed(options: { favourite?: boolean; charts?: boolean } = {}) {
  const services = new ServiceContainer();
  const quoteAnswers: ((payload: ForexQuote | string) => void)[] = [];
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLightBySymbolName: (name) => (name === 'EURUSD' ? EURUSD : null),
    getAssetClassLabelByQuote: (quote) => quote?.symbolGroup?.businessAssetClass,
    // Callbacks are kept in the order of the requests and not answered, so `quoteAnswers[0]`
    // belongs to the first known name set and `quoteAnswers[1]` to the second.
    loadQuote: (_key, callback) => {
      quoteAnswers.push(callback);
    },
  });
  const favourites = new Set<string>(options.favourite ? [EURUSD.key] : []);
  // The groups answer null until they are loaded; a toggle then changes nothing.
  const groups = { loaded: true };
  // `Set.delete` returns true when the key was present, so that one call either removes the
  // favourite or shows that it has to be added.
  const favoriteToggle = vi.fn((key: string) => {
    if (!groups.loaded) return null;
    if (!favourites.delete(key)) favourites.add(key);
    return true;
  });
  const favouriteListeners = new Map<string, () => void>();
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    // Null (not loaded) is kept apart from false (loaded, not a favourite), since the model
    // toggles only on an answer that is not null.
    favoriteGet: (key) => (groups.loaded ? favourites.has(String(key)) : null),
    favoriteToggle,
    // One entry per followed key, so the size of the map tells how many subscriptions are still
    // held.
    loadAndSubscribeFavorite: (key, handler) => {
      favouriteListeners.set(key, () => handler('favoriteLoaded' as never, null));
    },
    unsubscribeFavorite: (key) => {
      favouriteListeners.delete(key);
    },
  });
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  let fill: ChartWorkspaceFillListener | null = null;
  const openChart = vi.fn();
  const unsubscribeFill = vi.fn();
  // With `charts: false` the service stays unregistered, which stands for a page that has no
  // charts.
  if (options.charts !== false) {
    fakeService(services, 'chartsService', {
      openChart,
      // The listener hears the state during the subscription itself. The model starts with the
      // chart button enabled, so this first answer changes nothing and `changed` is not called.
      loadAndSubscribeCurrentWorkspaceFillEvents: (_name, listener) => {
        fill = listener;
        listener(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
      },
      unsubscribeCurrentWorkspaceFillEvents: unsubscribeFill,
    });
  }
  const changed = vi.fn();
  const model = new NewsInstrumentPanelModel(services, changed);
  model.start();
  return {
    model,
    addPopup,
    trackEvent,
    openChart,
    favoriteToggle,
    favourites,
    groups,
    favouriteListeners,
    unsubscribeFill,
    changed,
    quoteAnswers,
    // Typed as a plain string for the tests and cast here. It does nothing when no charts service
    // took the subscription.
    fill: (event: string) => fill?.(event as never),
  };
}

/**
 * A key is enough here: the model stores the payload as it comes and only checks that it is not a
 * string.
 */
const quote = { key: EURUSD.key } as ForexQuote;

describe('NewsInstrumentPanelModel', () => {
  // Null is turned away before any lookup, while `NOPE` is looked up and answered with null. Both
  // leave the model without an instrument, which is what each action checks first.
  it.each([
    ['no name', null],
    ['a name the account lacks', 'NOPE'],
  ])('leaves the labels empty and every button inert for %s', (_case, name) => {
    const b = bed();
    b.model.setSymbolName(name);
    expect([b.model.symbolLabel, b.model.assetClassLabel, b.model.quote]).toEqual(['', '', null]);
    const after = vi.fn();
    b.model.openSymbolInfo();
    b.model.openTicket();
    b.model.openChart(after);
    b.model.toggleFavorite();
    b.model.quoteUpdated();
    expect(b.addPopup).not.toHaveBeenCalled();
    expect(b.openChart).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(b.favoriteToggle).not.toHaveBeenCalled();
    expect(b.trackEvent).not.toHaveBeenCalled();
    expect(b.model.ctUpdated).toBe(false);
    // No full quote may be requested either, since there is no key to ask with.
    expect(b.quoteAnswers).toHaveLength(0);
  });

  it('shows the instrument, its asset class and favourite state, and takes its full quote', () => {
    const b = bed({ favourite: true });
    b.model.setSymbolName('EURUSD');
    expect([b.model.symbolLabel, b.model.assetClassLabel]).toEqual(['EURUSD', 'FX']);
    expect(b.model.isSymbolFavorite).toBe(true);
    // The labels come from the light quote at once; the full quote stays null until its callback
    // runs.
    expect(b.model.quote).toBeNull();
    b.quoteAnswers[0]!(quote);
    expect(b.model.quote).toBe(quote);
  });

  it('drops a quote that arrives for a name no longer shown, and an answer of no instrument', () => {
    const b = bed();
    b.model.setSymbolName('EURUSD');
    // Setting the same name again still counts as a change: the generation goes from 1 to 2, so
    // the first answer, which captured 1, is dropped although its key matches.
    b.model.setSymbolName('EURUSD');
    b.quoteAnswers[0]!(quote);
    expect(b.model.quote).toBeNull();
    // This answer belongs to the current generation and is dropped for another reason: a payload
    // that is a string carries no quote.
    b.quoteAnswers[1]!(EURUSD.key);
    expect(b.model.quote).toBeNull();
  });

  it('opens the news instrument information and the order ticket for the instrument', () => {
    const b = bed();
    b.model.setSymbolName('EURUSD');
    b.model.openSymbolInfo();
    b.model.openTicket();
    // The two popups differ in more than their type: only the information popup repeats its own id
    // in the arguments, and the ticket names another origin category.
    expect(b.addPopup.mock.calls).toEqual([
      [
        'popupTradeSymbolInfoNews',
        true,
        true,
        'popup-symbol-info',
        {
          symbolKey: 'EURUSD_4',
          id: 'popupTradeSymbolInfoNews',
          gaEventOrigin: { moduleType: 'news', category: 'Content' },
        },
      ],
      [
        'popupTradeTicket',
        true,
        true,
        'popup-trade-ticket',
        {
          symbolKey: 'EURUSD_4',
          gaEventOrigin: { moduleType: 'news', category: 'Instrument Info' },
        },
      ],
    ]);
    // Both actions are tracked under `Content`, even though the ticket hands its popup the
    // category `Instrument Info`.
    expect(b.trackEvent.mock.calls).toEqual([
      ['news', 'Content', 'Instrument Info'],
      ['news', 'Content', 'Open Ticket'],
    ]);
  });

  it('opens a chart, then lets the host close, while the workspace has room', () => {
    const b = bed();
    b.model.setSymbolName('EURUSD');
    // Both callbacks write to one list because the order matters: the chart is requested before
    // the host gets its chance to close.
    const order: string[] = [];
    b.openChart.mockImplementation(() => order.push('chart'));
    b.model.openChart(() => order.push('host'));
    expect(order).toEqual(['chart', 'host']);
    expect(b.openChart).toHaveBeenCalledWith('EURUSD_4');
    expect(b.trackEvent).toHaveBeenLastCalledWith('news', 'Content', 'Open Chart');
  });

  it('disables the chart button with 16 charts open and enables it when one goes', () => {
    const b = bed();
    b.model.setSymbolName('EURUSD');
    expect(b.model.openChartTitle).toEqual({ key: 'MARKET_WATCH_TICKET.OPEN_CHART', values: null });
    b.fill(ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    expect(b.model.isOpenChartEnabled).toBe(false);
    expect(b.model.openChartTitle).toEqual({ key: 'CHART.MAX_CHARTS', values: { count: 16 } });
    const after = vi.fn();
    b.model.openChart(after);
    expect(b.openChart).not.toHaveBeenCalled();
    // The host's callback is skipped together with the chart, so a refused click does not close
    // the details popup.
    expect(after).not.toHaveBeenCalled();
    b.fill(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
    expect(b.model.isOpenChartEnabled).toBe(true);
    // Only the full state disables the button; an empty workspace counts as having room.
    b.fill(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);
    expect(b.model.isOpenChartEnabled).toBe(true);
  });

  it('opens no chart on a page without charts', () => {
    const b = bed({ charts: false });
    b.model.setSymbolName('EURUSD');
    // The button still reads as enabled here, as no fill event ever came. The absent service alone
    // stops the call, again before the host's callback.
    const after = vi.fn();
    b.model.openChart(after);
    expect(after).not.toHaveBeenCalled();
  });

  it('toggles the favourite and reports only an addition', () => {
    const b = bed();
    b.model.setSymbolName('EURUSD');
    b.model.toggleFavorite();
    expect(b.model.isSymbolFavorite).toBe(true);
    expect(b.trackEvent).toHaveBeenCalledWith('news', 'Content', 'Add to Fav');
    // This time `favoriteGet` answers true, so the toggle runs without a report: two toggles, one
    // tracked event.
    b.model.toggleFavorite();
    expect(b.model.isSymbolFavorite).toBe(false);
    expect(b.favoriteToggle).toHaveBeenCalledTimes(2);
    expect(b.trackEvent).toHaveBeenCalledTimes(1);
  });

  it('reports an addition only when one is made, whatever the strip last read', () => {
    const b = bed();
    // While the groups answer null the click neither toggles nor reports, and the star reads null
    // as not a favourite.
    b.groups.loaded = false;
    b.model.setSymbolName('EURUSD');
    b.model.toggleFavorite();
    expect(b.trackEvent).not.toHaveBeenCalled();
    expect(b.model.isSymbolFavorite).toBe(false);

    // Loaded meanwhile, and already a favourite: the click removes it, which is no addition.
    b.groups.loaded = true;
    // Added behind the model's back, without calling its listener, so the star still shows false.
    // The click has to act on a fresh answer: going by the star, it would report an addition while
    // removing the favourite.
    b.favourites.add(EURUSD.key);
    b.model.toggleFavorite();
    expect(b.favourites.has(EURUSD.key)).toBe(false);
    expect(b.model.isSymbolFavorite).toBe(false);
    expect(b.trackEvent).not.toHaveBeenCalled();
  });

  it('follows the favourite state as the groups load and other screens change it', () => {
    const b = bed();
    b.groups.loaded = false;
    b.model.setSymbolName('EURUSD');
    b.groups.loaded = true;
    b.favourites.add(EURUSD.key);
    // The handler's arguments play no part: the model reads the state again, and by now the groups
    // are loaded and hold the key.
    b.favouriteListeners.get(EURUSD.key)?.();
    expect(b.model.isSymbolFavorite).toBe(true);
    // The old key is unfollowed before the new name is looked up, so a name without an instrument
    // leaves no subscription behind.
    b.model.setSymbolName('NOPE');
    expect(b.favouriteListeners.size).toBe(0);
    // Follows the instrument once more, so that `dispose` has a subscription to end.
    b.model.setSymbolName('EURUSD');
    b.model.dispose();
    expect(b.favouriteListeners.size).toBe(0);
  });

  it('shows the trading part from the first price on, and anew for another name', () => {
    const b = bed();
    b.model.setSymbolName('EURUSD');
    b.model.quoteUpdated();
    expect(b.model.ctUpdated).toBe(true);
    // Two calls by now, one from `setSymbolName` and one from the first price. The count is
    // compared instead of reset, to show that a second price adds none.
    const changes = b.changed.mock.calls.length;
    b.model.quoteUpdated();
    expect(b.changed).toHaveBeenCalledTimes(changes);
    // Even the same name starts over, and the trading part waits for a new first price.
    b.model.setSymbolName('EURUSD');
    expect(b.model.ctUpdated).toBe(false);
  });

  it('stops following the chart workspace when disposed', () => {
    // The bed has already called `start`, so there is a fill subscription to give back.
    const b = bed();
    b.model.dispose();
    expect(b.unsubscribeFill).toHaveBeenCalledTimes(1);
  });
});
