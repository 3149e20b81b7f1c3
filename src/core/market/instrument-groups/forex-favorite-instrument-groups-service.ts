/*
 * Narrows the event stream and group list of the general instrument groups service to the
 * favourites and custom groups. One subscription to that service feeds onGroupsEvent, which
 * updates the remembered ids where needed and then passes the event on to listeners of the whole
 * set, of one group id or of one instrument key. Queries mostly combine the load status and those
 * ids with a call to the groups service, and edits are handed to it. The outcome of an edit comes
 * back as an event, so loading must have been started before listeners here can hear of it.
 */
import { InstrumentGroupsEvent, type InstrumentGroupsEventValue } from '../instrument-groups-event';
import { MWInstrumentsGroupTypes } from '../mw-instruments-group-types';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import type { InstrumentGroup } from '../instrument-group';
import type { MWGroupInstrument } from '../mw-group-instrument';
import { Signal } from '../../base/signal';
import { MapWithSignals } from '../../base/map-with-signals';
import type { ServiceContainer } from '../../base/service-container';
import type { InstrumentGroupsListener } from './forex-instruments-groups-service';

/**
 * Merging into ServiceMap ties the string key to this class, so a lookup under that key is typed
 * without a cast.
 */
declare module '../../base/service-map' {
  interface ServiceMap {
    'api:forexFavoriteInstrumentGroupsService': ForexFavoriteInstrumentGroupsService;
  }
}

/** The key that subscriptions made before the favourites id was known are filed under. */
const NO_ID = 'none';

interface GroupRecord {
  readonly group?: InstrumentGroup;
  readonly instrument?: MWGroupInstrument;
}

/**
 * As a type guard it also removes undefined, which is why onGroupsEvent can read group.id after it
 * without another check.
 */
function isFavoriteOrCustom(group: InstrumentGroup | undefined): group is InstrumentGroup {
  return (
    group !== undefined &&
    (group.type === MWInstrumentsGroupTypes.FAVORITE ||
      group.type === MWInstrumentsGroupTypes.CUSTOM)
  );
}

/**
 * The favourites group and the user's own lists, narrowed from the instrument groups, with
 * subscriptions per group and per instrument. It keeps no copy of a group: every answer is read
 * from the groups service.
 */
export class ForexFavoriteInstrumentGroupsService {
  /**
   * Moves from UNSUBSCRIBED through loading to loaded and never back: removing the last handler
   * leaves the upstream subscription running.
   */
  private status: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  /**
   * Null means either not loaded yet or no favourites group. Test it against null, not for
   * truthiness, because 0 is a usable group id.
   */
  private favoriteId: number | null = null;
  private readonly customIds = new Set<number>();
  private readonly groupsSignal = new Signal<[InstrumentGroupsEventValue, unknown]>('favGroups');
  private readonly groupSignals = new MapWithSignals<[InstrumentGroupsEventValue, unknown]>();
  /**
   * Keyed by symbolKey and fed from changes to the favourites group alone; adding the same
   * instrument to a custom group does not reach these handlers.
   */
  private readonly instrumentSignals = new MapWithSignals<[InstrumentGroupsEventValue, unknown]>();

  constructor(private readonly services: ServiceContainer) {}

  loadFavoriteOrCustomGroups(): void {
    if (this.status !== SubscriptionStatus.UNSUBSCRIBED) return;
    // Set before the call because the groups service may answer while still inside it; set
    // afterwards, it would overwrite the loaded status.
    this.status = SubscriptionStatus.SUBSCRIBED_LOADING;
    this.groupsService().loadAndSubscribeAllData((event, data) => this.onGroupsEvent(event, data));
  }

  loadAndSubscribeFavoriteOrCustomGroups(handler: InstrumentGroupsListener): void {
    // Added before loading starts, so a LOADED dispatched during the call below still reaches the
    // handler. The else branch then keeps it from being answered twice. A handler that arrives
    // while loading is in progress just waits for the dispatch.
    this.groupsSignal.add(handler);
    if (this.status === SubscriptionStatus.UNSUBSCRIBED) {
      this.loadFavoriteOrCustomGroups();
    } else if (this.isLoaded()) {
      handler(InstrumentGroupsEvent.LOADED, { favoriteInstrumentGroups: this.collect() });
    }
  }

  unsubscribeFavoriteOrCustomGroups(handler: InstrumentGroupsListener): void {
    this.groupsSignal.remove(handler);
  }

  getCustomGroups(): InstrumentGroup[] | null {
    if (!this.isLoaded()) return null;
    return this.allGroups().filter((group) => group.type === MWInstrumentsGroupTypes.CUSTOM);
  }

  getFavoriteGroup(): InstrumentGroup | null {
    return this.favoriteId === null ? null : this.getFavoriteOrCustomGroup(this.favoriteId);
  }

  getFavoriteOrCustomGroup(id: number | null): InstrumentGroup | null {
    if (!this.isLoaded() || id === null) return null;
    // The groups service also holds groups of other types, so an id that is neither the favourites
    // nor a known custom one gives null here even if a group exists under it.
    if (id !== this.favoriteId && !this.customIds.has(id)) return null;
    return this.groupsService().getGroupById(id);
  }

  loadAndSubscribeFavoriteOrCustomGroup(
    id: number | null,
    handler: InstrumentGroupsListener,
  ): void {
    this.groupSignals.addSubscribtion(id ?? NO_ID, handler);
    if (this.isLoaded()) {
      handler(InstrumentGroupsEvent.LOADED, { group: this.getFavoriteOrCustomGroup(id) });
      return;
    }
    // The group is looked up when LOADED arrives, not now, because the ids are still empty at this
    // point and the answer would be null.
    this.whenLoaded(() =>
      handler(InstrumentGroupsEvent.LOADED, { group: this.getFavoriteOrCustomGroup(id) }),
    );
  }

  unsubscribeFavoriteOrCustomGroup(id: number | null, handler: InstrumentGroupsListener): void {
    this.groupSignals.removeSubscribtion(id ?? NO_ID, handler);
  }

  loadAndSubscribeFavoriteGroup(handler: InstrumentGroupsListener): void {
    this.loadAndSubscribeFavoriteOrCustomGroup(this.favoriteId, handler);
  }

  unsubscribeFavoriteGroup(handler: InstrumentGroupsListener): void {
    this.unsubscribeFavoriteOrCustomGroup(this.favoriteId, handler);
  }

  groupSortUpdate(id: number, sortType: string): void {
    this.groupsService().groupSortUpdate(id, sortType);
  }

  instrumentAddNew(
    id: number,
    key: string,
    index?: number | null,
    sortedKeys?: readonly string[] | null,
  ): boolean {
    return this.groupsService().instrumentAddNew(id, key, index, sortedKeys);
  }

  instrumentRemove(id: number, key: string): boolean {
    return this.groupsService().instrumentRemove(id, key);
  }

  instrumentChangePosition(
    id: number,
    key: string,
    newIndex: number,
    sortedKeys?: readonly string[] | null,
  ): boolean {
    return this.groupsService().instrumentChangePosition(id, key, newIndex, sortedKeys);
  }

  instrumentUpdateInGroups(map: ReadonlyMap<number, boolean>, key: string): boolean {
    return this.groupsService().instrumentUpdateInGroups(map, key);
  }

  /**
   * There is no load check: before loading both id stores are empty, so the answer is false and
   * not null as in favoriteGet.
   */
  isFavoriteOrCustomInstrument(key: string): boolean {
    const service = this.groupsService();
    if (this.favoriteId !== null && service.isInstrumentInGroup(this.favoriteId, key)) return true;
    return [...this.customIds].some((id) => service.isInstrumentInGroup(id, key));
  }

  isInstrumentInCustomGroup(id: number, key: string | null | undefined): boolean | null {
    if (!this.isLoaded() || !key) return null;
    return this.groupsService().isInstrumentInGroup(id, key);
  }

  getFirstCustomGroupIdWithInstrument(key: string): number | null {
    const service = this.groupsService();
    // Copies the set before sorting and compares as numbers, so "first" means the lowest id and
    // not the display order. With ids 10 and 2 both holding the key the result is 2; a default
    // sort would compare text and put 10 first.
    const ids = [...this.customIds].sort((a, b) => a - b);
    return ids.find((id) => service.isInstrumentInGroup(id, key)) ?? null;
  }

  /**
   * Three-valued: null says the question can't be answered (not loaded, empty key or no favourites
   * group), while false says the instrument is known not to be a favourite.
   */
  favoriteGet(key: string | null | undefined): boolean | null {
    if (!this.isLoaded() || !key || this.favoriteId === null) return null;
    return this.groupsService().isInstrumentInGroup(this.favoriteId, key);
  }

  /**
   * Null means the state is unknown and nothing was tried. False is also returned when the wanted
   * state already holds, for example wanted true and present true, so no needless edit is sent.
   */
  favoriteSet(key: string, wanted: boolean): boolean | null {
    const present = this.favoriteGet(key);
    if (present === null || this.favoriteId === null) return null;
    if (wanted && !present) return this.groupsService().instrumentAddNew(this.favoriteId, key);
    if (!wanted && present) return this.groupsService().instrumentRemove(this.favoriteId, key);
    return false;
  }

  favoriteToggle(key: string): boolean | null {
    const present = this.favoriteGet(key);
    return present === null ? null : this.favoriteSet(key, !present);
  }

  loadAndSubscribeFavorite(key: string, handler: InstrumentGroupsListener): void {
    this.instrumentSignals.addSubscribtion(key, handler);
    // Evaluated at answer time so that isFavorite reflects the loaded groups. It can still be null
    // if there is no favourites group.
    const answer = (): void =>
      handler(InstrumentGroupsEvent.FAVORITE_LOADED, {
        isFavorite: this.favoriteGet(key),
        symbolKey: key,
      });
    if (this.isLoaded()) answer();
    else this.whenLoaded(answer);
  }

  unsubscribeFavorite(key: string, handler: InstrumentGroupsListener): void {
    this.instrumentSignals.removeSubscribtion(key, handler);
  }

  private whenLoaded(call: () => void): void {
    const once: InstrumentGroupsListener = (event) => {
      if (event !== InstrumentGroupsEvent.LOADED) return;
      // Removed before the call, so a later LOADED cannot run it a second time. Other events that
      // arrive first are skipped and leave the listener in place.
      this.groupsSignal.remove(once);
      call();
    };
    this.loadAndSubscribeFavoriteOrCustomGroups(once);
  }

  private onGroupsEvent(event: InstrumentGroupsEventValue, data: unknown): void {
    const record = (data ?? {}) as GroupRecord;
    const group = record.group;
    switch (event) {
      case InstrumentGroupsEvent.LOADED:
      // A load without data also counts as loaded: the list is then read as empty if the groups
      // service has none, and waiting subscribers get an answer instead of hanging.
      case InstrumentGroupsEvent.NO_DATA:
        // Must come before the status change and the dispatch, because handlers may query this
        // service at once and those queries rely on the ids.
        this.rebuildIds();
        this.status = SubscriptionStatus.SUBSCRIBED_LOADED;
        this.groupsSignal.dispatch(InstrumentGroupsEvent.LOADED, {
          favoriteInstrumentGroups: this.collect(),
        });
        return;
      case InstrumentGroupsEvent.GROUP_ADDED:
        if (group?.type === MWInstrumentsGroupTypes.FAVORITE) this.favoriteId = group.id;
        if (group?.type === MWInstrumentsGroupTypes.CUSTOM) this.customIds.add(group.id);
        break;
      case InstrumentGroupsEvent.GROUP_REMOVED:
        if (group !== undefined) {
          // The ids are forgotten before the event goes out, so a handler that asks for the
          // removed group already gets null.
          if (group.id === this.favoriteId) this.favoriteId = null;
          this.customIds.delete(group.id);
        }
        break;
      case InstrumentGroupsEvent.INSTRUMENT_ADDED:
      case InstrumentGroupsEvent.INSTRUMENT_REMOVED:
        if (group !== undefined) {
          // Handlers of the single group hear an instrument change before handlers of the whole
          // set, which are served at the end of the method. For the three events handled after the
          // switch the order is the other way round.
          this.groupSignals.dispatch(group.id, event, data);
          if (group.type === MWInstrumentsGroupTypes.FAVORITE && record.instrument) {
            const added = event === InstrumentGroupsEvent.INSTRUMENT_ADDED;
            const key = record.instrument.symbolKey;
            this.instrumentSignals.dispatch(
              key,
              added ? InstrumentGroupsEvent.FAVORITE_ADDED : InstrumentGroupsEvent.FAVORITE_REMOVED,
              { isFavorite: added, symbolKey: key },
            );
          }
        }
        break;
      case InstrumentGroupsEvent.GROUP_UPDATED:
      case InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE:
      case InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION:
        break;
      default:
        return;
    }
    // Changes to other kinds of groups stop here, as do events that carry no group.
    if (!isFavoriteOrCustom(group)) return;
    this.groupsSignal.dispatch(event, data);
    if (
      event === InstrumentGroupsEvent.GROUP_UPDATED ||
      event === InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE ||
      event === InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION
    ) {
      this.groupSignals.dispatch(group.id, event, data);
    }
  }

  private rebuildIds(): void {
    // Cleared first so that ids of groups missing from the new list don't survive a further load.
    this.favoriteId = null;
    this.customIds.clear();
    for (const group of this.allGroups()) {
      if (group.type === MWInstrumentsGroupTypes.FAVORITE) this.favoriteId = group.id;
      else if (group.type === MWInstrumentsGroupTypes.CUSTOM) this.customIds.add(group.id);
    }
  }

  private collect(): InstrumentGroup[] {
    return this.allGroups().filter((group) => isFavoriteOrCustom(group));
  }

  /**
   * The groups service gives null while it has no groups; the empty list lets the callers filter
   * and loop without a check.
   */
  private allGroups(): readonly InstrumentGroup[] {
    return this.groupsService().getInstrumentGroups() ?? [];
  }

  private isLoaded(): boolean {
    return this.status === SubscriptionStatus.SUBSCRIBED_LOADED;
  }

  private groupsService() {
    return this.services.get('api:forexInstrumentsGroupsService');
  }
}
