/*
 * Joins two independent answers, the full quote list and the favourite group, into the lists the
 * alert search shows. The group names its instruments by key only, so favourites are looked up in
 * a map built from the quotes, and a group that comes first waits until that map exists. After the
 * first load, added and removed instruments edit the favourites in place of a full rebuild. The
 * owner is told through one callback, and disposal must end the subscription.
 */
import type { DataEventValue } from '../base/data-event';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { InstrumentGroup } from '../market/instrument-group';
import { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import type { ServiceContainer } from '../base/service-container';

type GroupsListener = (event: string, data: unknown) => void;

/** The services the search lists come from, narrowed to what they call. */
export interface PriceAlertSearchListsPorts {
  readonly quotes: {
    loadAllQuotesLight(
      listener: (event: DataEventValue, quotes: readonly ForexQuoteLight[]) => void,
      extended?: boolean,
    ): void;
  };
  readonly favourites: {
    loadAndSubscribeFavoriteGroup(handler: GroupsListener): void;
    unsubscribeFavoriteGroup(handler: GroupsListener): void;
  };
}

export function priceAlertSearchListsPorts(services: ServiceContainer): PriceAlertSearchListsPorts {
  return {
    quotes: services.get('api:forexQuoteService'),
    favourites: services.get('api:forexFavoriteInstrumentGroupsService'),
  };
}

interface GroupRecord {
  readonly group?: InstrumentGroup | null;
  readonly instrument?: { readonly symbolKey?: string } | null;
}

/**
 * What the alert form's instrument search offers: every instrument, and the favourites shown
 * while nothing is typed, kept in the favourite group's order as it changes.
 */
export class PriceAlertSearchLists {
  /**
   * Null means not answered yet, which is different from an answered but empty list; `ready`
   * depends on that difference.
   */
  private all: readonly ForexQuoteLight[] | null = null;
  private favourites: readonly ForexQuoteLight[] | null = null;
  private byKey = new Map<string, ForexQuoteLight>();
  /**
   * Undefined means no group is waiting; null is a waiting answer that says there is no favourite
   * group.
   */
  private pendingGroup: InstrumentGroup | null | undefined = undefined;
  private disposed = false;

  constructor(
    private readonly ports: PriceAlertSearchListsPorts,
    private readonly changed: () => void,
  ) {
    ports.quotes.loadAllQuotesLight((_event, quotes) => {
      if (this.disposed) return;
      this.all = [...quotes];
      this.byKey = new Map(quotes.map((quote) => [quote.key, quote]));
      // Favourites that came first are resolved now that the quotes are known.
      if (this.pendingGroup !== undefined) this.rebuild(this.pendingGroup);
      this.changed();
    }, true);
    // The handler is a bound field, so that `dispose` can hand the same function back when it
    // unsubscribes.
    ports.favourites.loadAndSubscribeFavoriteGroup(this.onGroup);
  }

  /** Both lists are there: the search can show. */
  get ready(): boolean {
    return this.all !== null && this.favourites !== null;
  }

  get symbols(): readonly ForexQuoteLight[] {
    return this.all ?? [];
  }

  get defaultSymbols(): readonly ForexQuoteLight[] {
    return this.favourites ?? [];
  }

  dispose(): void {
    this.disposed = true;
    this.ports.favourites.unsubscribeFavoriteGroup(this.onGroup);
    this.all = null;
    this.favourites = null;
    this.byKey.clear();
  }

  private readonly onGroup = (event: string, data: unknown): void => {
    if (this.disposed) return;
    const record = (data ?? {}) as GroupRecord;
    if (event === InstrumentGroupsEvent.LOADED || event === InstrumentGroupsEvent.NO_DATA) {
      this.rebuild(record.group ?? null);
    } else if (event === InstrumentGroupsEvent.INSTRUMENT_ADDED) {
      const quote = this.byKey.get(record.instrument?.symbolKey ?? '');
      // An instrument without a known quote, or one already listed, leaves the list as it is; a
      // new one goes to the end. Assigning a new array keeps lists handed out earlier unchanged.
      if (quote !== undefined && this.favourites !== null && !this.favourites.includes(quote)) {
        this.favourites = [...this.favourites, quote];
      }
    } else if (event === InstrumentGroupsEvent.INSTRUMENT_REMOVED) {
      const key = record.instrument?.symbolKey;
      if (this.favourites !== null) {
        this.favourites = this.favourites.filter((quote) => quote.key !== key);
      }
    } else {
      // Other group events change nothing here, so the owner is not notified.
      return;
    }
    this.changed();
  };

  private rebuild(group: InstrumentGroup | null): void {
    if (this.all === null) {
      // The light quotes are not known yet: the group is read again once they are.
      this.pendingGroup = group;
      return;
    }
    this.pendingGroup = undefined;
    // The group's order is kept, and instruments without a quote drop out, so the result can be
    // shorter than the group.
    this.favourites = (group?.instrumentList ?? [])
      .map((instrument) => this.byKey.get(instrument.symbolKey))
      .filter((quote): quote is ForexQuoteLight => quote !== undefined);
  }
}
