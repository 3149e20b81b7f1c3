import { vi } from 'vitest';
import type { ServiceContainer } from '../../../base/service-container';
import { fakeService } from '../../../base/testing/fake-service';
import type { ForexQuoteLight } from '../../../market/forex-quote-light';
import { PopupsType } from '../../../ui/popups-type';
import { NewsSourceType } from '../../news-source-type';
import { XNews } from '../../x-news';
import { XNewsTopic, type XNewsTopicElement } from '../../x-news-topic';
import { NEWS_DETAILS_POPUP_ID } from '../news-details-model';

/** A market-news article with the fields the details read; `id` is its key. */
export function article(id: string, fields: Partial<XNewsTopicElement> = {}): XNews {
  return new XNews(
    new XNewsTopic({ id, title: `Title ${id}`, body: `<p>Body ${id}</p>`, time: 0, ...fields }),
    NewsSourceType.TICKWAVE,
  );
}

/** A light quote as the look-up by symbol name gives it. */
export function lightQuote(name: string, key = `${name}_4`): ForexQuoteLight {
  return { key, name, symbolGroup: { businessAssetClass: 'FX' } } as unknown as ForexQuoteLight;
}

/**
 * The news service as the details popup uses it: a news list newest first, stepping that
 * announces the neighbour, the clear-disclaimer signal of one branch, and instruments by name.
 * `showNewsDetails` opens the popup through the container's popup stack, as the service does.
 */
export function fakeNewsService(
  services: ServiceContainer,
  options: {
    list: XNews[];
    instruments?: Record<string, ForexQuoteLight>;
    clearDisclaimer?: boolean;
  },
) {
  const detailsListeners = new Set<(item: XNews) => void>();
  const disclaimerListeners = new Set<() => void>();
  const indexOf = (item: XNews) => options.list.findIndex((entry) => entry.key === item.key);
  const neighbour = (item: XNews, step: number): XNews | null => {
    const index = indexOf(item);
    return index < 0 ? null : (options.list[index + step] ?? null);
  };
  const fake = {
    getPrevNews: vi.fn((item: XNews) => neighbour(item, -1)),
    getNextNews: vi.fn((item: XNews) => neighbour(item, 1)),
    prevMarketNews: vi.fn((item: XNews) => {
      const prev = neighbour(item, -1);
      if (prev !== null) for (const listener of detailsListeners) listener(prev);
    }),
    nextMarketNews: vi.fn((item: XNews) => {
      const next = neighbour(item, 1);
      if (next !== null) for (const listener of detailsListeners) listener(next);
    }),
    subscribeDetailsNewsChange: (listener: (item: XNews) => void) => {
      detailsListeners.add(listener);
    },
    unsubscribeDetailsNewsChange: (listener: (item: XNews) => void) => {
      detailsListeners.delete(listener);
    },
    subscribeClearDisclaimerStyle: (listener: () => void) => {
      disclaimerListeners.add(listener);
      if (options.clearDisclaimer === true) listener();
    },
    unsubscribeClearDisclaimerStyle: (listener: () => void) => {
      disclaimerListeners.delete(listener);
    },
    getQuoteLightBySymbolName: (name: string) => options.instruments?.[name] ?? null,
    showNewsDetails: (item: unknown) => {
      services
        .get('ui:popupsService')
        .addPopup(NEWS_DETAILS_POPUP_ID, true, true, PopupsType.POPUP_NEWS_DETAILS, item as object);
    },
  };
  fakeService(services, 'newsService', fake);
  return {
    ...fake,
    /** Listeners still subscribed, to see that a closed popup let go. */
    listenerCount: () => detailsListeners.size + disclaimerListeners.size,
  };
}
