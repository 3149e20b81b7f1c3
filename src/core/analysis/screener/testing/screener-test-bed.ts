import { vi } from 'vitest';
import type { DataEventValue } from '../../../base/data-event';
import { fakeService } from '../../../base/testing/fake-service';
import {
  FUNDAMENTALS_ATTEMPTS,
  type AllFundamentalsListener,
} from '../../downloader-fundamentals-service';
import { Fundamental, type FundamentalElement } from '../../fundamental';
import {
  fundamentalsTestBed,
  recorder,
  type LightEntry,
} from '../../testing/fundamentals-test-bed';
import type { ScreenerDataListener, ScreenerRowsListener } from '../screener-service-contract';

export { recorder };

/** Apple as share CFD and cash stock, SAP and BMW as share CFDs, Tesla as synthetic stock. */
export const SCREENER_QUOTES: readonly LightEntry[] = [
  { key: '4_AAPL.US_1', displayName: 'Apple CFD' },
  { key: '9_AAPL.US_1', displayName: 'Apple' },
  { key: '4_SAP.DE_2', displayName: 'SAP' },
  { key: '4_BMW.DE_2', displayName: 'BMW' },
  { key: '6_TSLA.US_3', displayName: 'Tesla synthetic' },
  { key: '1_EURUSD_1', displayName: 'EURUSD' },
];

export const APPLE = {
  instrument: 'AAPL.US',
  country: 'US',
  industry: 'Technology Hardware',
  marketCap: 3.1e12,
  eps: 6.1,
  pe: 30.5,
};
export const SAP = {
  instrument: 'SAP.DE',
  country: 'DE',
  industry: 'Software',
  marketCap: 2.1e11,
  eps: 4,
  pe: null,
};
export const BMW = {
  instrument: 'BMW.DE',
  country: 'DE',
  industry: 'Automobiles',
  marketCap: 6e10,
  eps: -1,
};

/** A company record as the feed hands it on, with the keys of its joined instruments. */
export function company(
  fields: FundamentalElement,
  keys: { STCkey?: string; STKkey?: string; EQkey?: string },
): Fundamental {
  return new Fundamental({ ...fields, ...keys });
}

/** The fundamentals feed by hand: the test sends each of its answers. */
export class FakeFundamentalsFeed {
  listener: AllFundamentalsListener | null = null;
  joins = 0;
  leaves = 0;

  loadAndSubscribeAllScreeners(listener: AllFundamentalsListener): void {
    this.listener = listener;
    this.joins++;
  }

  unsubscribeAllScreeners(listener: AllFundamentalsListener): void {
    if (this.listener === listener) this.listener = null;
    this.leaves++;
  }

  send(event: DataEventValue, records: Fundamental[] | null, lastModified: number | null): void {
    this.listener?.(event, records, lastModified);
  }
}

export interface ScreenerBedOptions {
  readonly quotes?: readonly LightEntry[];
  readonly enableSTK?: boolean;
  /** The real fundamentals feed over a REST client answered by hand, or a feed by hand. */
  readonly feed?: 'real' | 'fake';
}

/**
 * Both screener services over the fundamentals feed, with fakes for the light quotes, the
 * workspace, the favourites and the charts.
 */
export function screenerBed(options: ScreenerBedOptions = {}) {
  const bed = fundamentalsTestBed({
    quotes: options.quotes ?? SCREENER_QUOTES,
    enableSTK: options.enableSTK,
  });
  const { services } = bed;
  const feed = new FakeFundamentalsFeed();
  if (options.feed === 'fake') {
    fakeService(services, 'api:downloaderFundamentalsService', feed);
  }
  const layout = { excludeModule: vi.fn() };
  const favourites = new Set<string>();
  const groups = {
    favoriteGet: vi.fn((key: string | null | undefined) => favourites.has(String(key))),
    favoriteSet: vi.fn((key: string, wanted: boolean) => {
      if (wanted) favourites.add(key);
      return true;
    }),
    loadFavoriteOrCustomGroups: vi.fn(),
  };
  const charts = {
    openChart: vi.fn(),
    canAddSymbol: vi.fn((key: string) => key !== '4_BMW.DE_2'),
  };
  fakeService(services, 'ui:layoutService', layout);
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', groups);
  fakeService(services, 'chartsService', charts);

  return {
    ...bed,
    feed,
    layout,
    favourites,
    groups,
    charts,
    updater: () => services.get('ScreenerUpdaterService'),
    screener: () => services.get('screenerService'),
    rowsListener: () => recorder<Parameters<ScreenerRowsListener>>(),
    dataListener: () => recorder<Parameters<ScreenerDataListener>>(),
    /** Answers the feed's open request for the whole list. */
    answer(rows: unknown[], lastModified: number | null = null): void {
      bed.rest.take(null).ok(rows, lastModified);
    },
    /** Fails the feed's open request for the whole list and each attempt after it. */
    failAnswer(status: number | null = 500): void {
      bed.rest.take(null).fail(status);
      for (let attempt = 1; attempt < FUNDAMENTALS_ATTEMPTS; attempt++) {
        bed.clock.runAll();
        bed.rest.take(null).fail(status);
      }
    },
    /** Asks the feed again after its ERROR, as the module's retry button does. */
    retry(): void {
      services.get('screenerService').retryLoad();
    },
  };
}

export type ScreenerBed = ReturnType<typeof screenerBed>;

/** The instruments of a list of rows. */
export function instruments(rows: readonly { instrument?: unknown }[]): unknown[] {
  return rows.map((row) => row.instrument);
}
