/*
 * Keeps the rows of the one favourites or custom list that is open, and forwards edits of that
 * list to the groups service. Subscribing makes a list current and starts its events; these build,
 * add, remove and move the rows, and then reach the listeners with the changed row attached. Edits
 * do not touch the rows directly: they change when the service's event comes back. Live prices
 * take a separate path and are copied into the existing row objects. The rows, the map by key and
 * the key lists describe the same instruments and have to change together.
 */
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import { ForexQuote } from '../market/forex-quote';
import { InstrumentGroup, type InstrumentGroupSortType } from '../market/instrument-group';
import {
  InstrumentGroupsEvent,
  type InstrumentGroupsEventValue,
} from '../market/instrument-groups-event';
import type { InstrumentGroupsListener } from '../market/instrument-groups/forex-instruments-groups-service';
import type { MWGroupInstrument } from '../market/mw-group-instrument';
import {
  InstrumentGroupSharedSortUtils,
  type InstrumentGroupSortParams,
} from './instrument-group-shared-sort-utils';
import { isFavoriteOrCustomGroupType } from './market-watch-submodule';
import type { MwiFavoriteOrCustomProviderService } from './mwi-favorite-or-custom-provider-service-contract';
import type {
  MwiGroupName,
  MwiGroupReleaseAnswer,
  MwiGroupSubscriptionAnswer,
  MwiListEvent,
  MwiListListener,
  MwiRowChange,
  MwiSubscribedGroup,
} from './mwi-group-subscription';

/**
 * Every field is optional because the payload arrives as unknown and differs by event; the handler
 * checks what it needs before using it.
 */
interface ListEventData {
  readonly group?: unknown;
  readonly instrument?: MWGroupInstrument;
  readonly index?: number;
  readonly oldIndex?: number;
  readonly newIndex?: number;
  readonly turnedOffSorting?: boolean;
}

/**
 * List 3 of type CUSTOM is stored under "3_CUSTOM". A number and its text give the same key.
 */
function keyListKey(id: MwiGroupName, type: string | null | undefined): string {
  return `${id}_${type ?? ''}`;
}

/** Moves the element at `from` so that it ends at `to` (both clamped to the list). */
function moveTo<T>(list: T[], from: number, to: number): void {
  // The last valid place is length - 1, since the element is taken out before it is put back. In
  // [a, b, c], moving 0 to 2 leaves [b, c] and then gives [b, c, a].
  const target = Math.max(0, Math.min(list.length - 1, to));
  // Also covers an empty list and the -1 of a failed indexOf, which splice would otherwise count
  // from the end.
  if (from < 0 || from >= list.length || from === target) return;
  const [element] = list.splice(from, 1);
  list.splice(target, 0, element as T);
}

/**
 * The favourites list or one custom list as rows. The groups service announces where an
 * instrument stands after a move, so the rows are placed at that position, not dropped before it.
 */
export class MwiFavoriteOrCustomProviderServiceImpl implements MwiFavoriteOrCustomProviderService {
  private subscribed: InstrumentGroup | null = null;
  private rows: ForexQuote[] = [];
  /**
   * Holds the same objects as rows, so a live quote finds its row without a search. A key has at
   * most one row.
   */
  private readonly rowByKey = new Map<string, ForexQuote>();
  /**
   * Can hold more than the current list: a list replaced by another keeps its entry here, while a
   * released one loses it.
   */
  private readonly keyLists = new Map<string, string[]>();
  private readonly listSignal = new Signal<MwiListEvent>('favoriteOrCustomList');

  constructor(private readonly services: ServiceContainer) {}

  init(callback: InstrumentGroupsListener): void {
    let answered = false;
    const once: InstrumentGroupsListener = (event, data) => {
      // The flag is set before unsubscribing and calling back, so a further report arriving during
      // either is ignored.
      if (answered) return;
      answered = true;
      this.favorites().unsubscribeFavoriteOrCustomGroups(once);
      callback(event, data);
    };
    this.favorites().loadAndSubscribeFavoriteOrCustomGroups(once);
  }

  /**
   * Drops the key lists of earlier lists as well as the current one, and then all listeners,
   * whichever list they came with.
   */
  clearData(): void {
    this.keyLists.clear();
    if (this.subscribed !== null) this.release();
    this.listSignal.removeAll();
  }

  getForexQuotesByGroupId(id: MwiGroupName): readonly ForexQuote[] {
    // Ids are compared as numbers, so "3" matches list 3, and a name that is no number becomes NaN
    // and matches nothing.
    return this.subscribed !== null && Number(id) === this.subscribed.id ? this.rows : [];
  }

  getQuoteKeys(id: MwiGroupName, type: string | null | undefined): readonly string[] {
    return this.keyLists.get(keyListKey(id, type)) ?? [];
  }

  isSupportGroupType(type: string | null | undefined): boolean {
    return isFavoriteOrCustomGroupType(type);
  }

  /**
   * Makes another list current. The answer is filled from the old list before that is overwritten,
   * then the old events are stopped, and only then is the new list looked up and loaded.
   */
  subscribeInstrumentGroup(
    id: MwiGroupName,
    listener: MwiListListener,
  ): MwiGroupSubscriptionAnswer | null {
    const current = this.subscribed;
    if (current !== null && current.id === Number(id)) return null;
    const answer: {
      predSubscribedGroupName: MwiGroupName | null;
      predSubscribedGroupType: string | null;
      lastSelectedGroup?: MwiGroupName;
    } = {
      predSubscribedGroupName: current?.id ?? null,
      predSubscribedGroupType: current?.type ?? null,
    };
    // The list held before stops updating its rows now; its key list stays for the caller, who
    // releases its prices by the answer.
    if (current !== null) {
      this.favorites().unsubscribeFavoriteOrCustomGroup(current.id, this.onListEvent);
      this.rows = [];
      this.rowByKey.clear();
    }
    const list = this.favorites().getFavoriteOrCustomGroup(Number(id));
    // Must be set before loading, because onListEvent discards events of any list but this one,
    // including the load report that builds the rows.
    this.subscribed = list;
    // For the id "3" the lookup uses 3 and may find the list, but 3 === "3" is false: nothing is
    // loaded and lastSelectedGroup is left out. An unknown id ends the same way, with nothing
    // subscribed.
    if (list !== null && list.id === id) {
      answer.lastSelectedGroup = id;
      this.listSignal.add(listener);
      this.favorites().loadAndSubscribeFavoriteOrCustomGroup(list.id, this.onListEvent);
    }
    return answer;
  }

  unsubscribeInstrumentGroup(
    id: MwiGroupName,
    listener?: MwiListListener | null,
  ): MwiGroupReleaseAnswer | null {
    if (this.subscribed === null || this.subscribed.id !== Number(id)) return null;
    if (listener) this.listSignal.remove(listener);
    this.release();
    return { lastSelectedGroup: null };
  }

  getSubscribedGroup(): MwiSubscribedGroup | null {
    return this.subscribed === null
      ? null
      : { subscribedGroupName: this.subscribed.id, subscribedGroupType: this.subscribed.type };
  }

  /**
   * Writes into the existing row instead of replacing it, so whoever already holds the rows sees
   * the new values and the map by key stays valid. The key is not copied, as it is what matched.
   */
  updateGroupQuote(quote: ForexQuote): ForexQuote | null {
    const row = this.rowByKey.get(quote.key);
    if (row === undefined) return null;
    row.sessionType = quote.sessionType;
    row.symbol = quote.symbol;
    row.name = quote.name;
    row.idAssetClass = quote.idAssetClass;
    row.quoteId = quote.quoteId;
    row.tick = quote.tick;
    row.groupSettings = quote.groupSettings;
    row.stepRule = quote.stepRule;
    row.spreadTable = quote.spreadTable;
    row.setVWAPPrices(
      quote.bidVWAP,
      quote.askVWAP,
      quote.spreadTableVWAP,
      quote.bidInsufficientLiquidity,
      quote.askInsufficientLiquidity,
    );
    return row;
  }

  saveSortType(params: InstrumentGroupSortParams | null): void {
    const list = this.currentList();
    if (list === null) return;
    const sortType = InstrumentGroupSharedSortUtils.sortParamsToSortType(params);
    // An unchanged sort type is not sent again.
    if (sortType !== list.sortType) this.favorites().groupSortUpdate(list.id, sortType);
  }

  getSortType(): InstrumentGroupSortType | null {
    return this.currentList()?.sortType ?? null;
  }

  removeInstrument(symbolKey: string): void {
    // Only asks the groups service; the row itself goes when INSTRUMENT_REMOVED reaches
    // onListEvent.
    if (this.subscribed !== null) this.favorites().instrumentRemove(this.subscribed.id, symbolKey);
  }

  instrumentChangePosition(
    symbolKey: string,
    newIndex: number,
    displayedKeys?: readonly string[] | null,
  ): void {
    if (this.subscribed === null) return;
    this.favorites().instrumentChangePosition(
      this.subscribed.id,
      symbolKey,
      newIndex,
      displayedKeys ?? null,
    );
  }

  instrumentIsFavorite(symbolKey: string): boolean {
    return !this.favorites().favoriteGet(symbolKey);
  }

  toggleFavorite(symbolKey: string): void {
    this.favorites().favoriteToggle(symbolKey);
  }

  /**
   * An arrow property, so that it keeps its this when handed over as a callback and is the same
   * function when subscribing and unsubscribing.
   */
  private readonly onListEvent = (event: InstrumentGroupsEventValue, raw: unknown): void => {
    const data = (raw ?? {}) as ListEventData;
    const group = data.group instanceof InstrumentGroup ? data.group : null;
    // Drops events without a proper group and those of a list that is not the current one.
    if (group === null || this.subscribed === null || group.id !== this.subscribed.id) return;
    switch (event) {
      case InstrumentGroupsEvent.LOADED:
        // Loading is not passed on to the listeners; the rows are read through
        // getForexQuotesByGroupId.
        this.buildRows(group);
        return;
      case InstrumentGroupsEvent.GROUP_UPDATED:
      case InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE:
        // An index of -1 tells the listener that the event named no position.
        this.listSignal.dispatch(event, { group, index: data.index ?? -1 });
        return;
      case InstrumentGroupsEvent.INSTRUMENT_ADDED:
      case InstrumentGroupsEvent.INSTRUMENT_REMOVED: {
        const instrument = data.instrument;
        if (instrument === undefined) return;
        const result =
          event === InstrumentGroupsEvent.INSTRUMENT_ADDED
            ? this.addRow(instrument.symbolKey, group, data.index ?? group.instrumentList.length)
            : this.removeRow(instrument.symbolKey, group);
        // A null result means that no row changed, because the key was already present or had no
        // row, so the listeners hear nothing.
        if (result !== null) {
          this.listSignal.dispatch(event, {
            instrument,
            group,
            index: data.index ?? result.index,
            result,
          });
        }
        return;
      }
      case InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION: {
        const { instrument, oldIndex, newIndex } = data;
        // Compared with undefined and not by truthiness, since 0 is a valid index.
        if (instrument === undefined || oldIndex === undefined || newIndex === undefined) return;
        const turnedOffSorting = data.turnedOffSorting === true;
        const result = this.moveRow(
          instrument.symbolKey,
          group,
          oldIndex,
          newIndex,
          turnedOffSorting,
        );
        if (result !== null) {
          this.listSignal.dispatch(event, {
            instrument,
            group,
            oldIndex,
            newIndex,
            turnedOffSorting,
            result,
          });
        }
        return;
      }
      default:
        return;
    }
  };

  /**
   * Starts the rows, the map and the key list from empty, so a repeated load does not double them.
   * addRow then fills all three in stored order.
   */
  private buildRows(list: InstrumentGroup): void {
    this.keyLists.set(keyListKey(list.id, list.type), []);
    this.rows = [];
    this.rowByKey.clear();
    list.instrumentList.forEach((entry, index) => this.addRow(entry.symbolKey, list, index));
  }

  /**
   * Refuses a key that already has a row. A key without a light quote still gets a row, with
   * symbol and group undefined; live values come later through updateGroupQuote.
   */
  private addRow(key: string, list: InstrumentGroup, index: number): MwiRowChange | null {
    if (this.rowByKey.has(key)) return null;
    const light = this.services.get('api:forexQuoteService').getQuoteLight(key);
    const row = new ForexQuote(key, light?.symbolGroup, light?.symbol, null, null, null);
    // Inserting may go one past the last row, so the upper limit is the length here, not length -
    // 1 as in a move.
    const position = Math.max(0, Math.min(this.rows.length, index));
    this.rows.splice(position, 0, row);
    this.rowByKey.set(key, row);
    // The key goes to the end whatever the row's position, so the key list need not follow the
    // order of the rows.
    this.keyList(list).push(key);
    return { groupQuote: row, index: position };
  }

  private removeRow(key: string, list: InstrumentGroup): MwiRowChange | null {
    const row = this.rowByKey.get(key);
    if (row === undefined) return null;
    // Looked up before the row is taken out, so that listeners learn where it stood.
    const index = this.rows.indexOf(row);
    if (index >= 0) this.rows.splice(index, 1);
    this.rowByKey.delete(key);
    const keys = this.keyList(list);
    const at = keys.indexOf(key);
    if (at >= 0) keys.splice(at, 1);
    return { groupQuote: row, index };
  }

  private moveRow(
    key: string,
    list: InstrumentGroup,
    oldIndex: number,
    newIndex: number,
    turnedOffSorting: boolean,
  ): MwiRowChange | null {
    const row = this.rowByKey.get(key);
    if (row === undefined) return null;
    const position = this.rows.indexOf(row);
    // Applies the announced shift to the place where the row stands here: a row at 4 with a move
    // from 5 to 2 gets 4 + (2 - 5) = 1.
    const target = position + (newIndex - oldIndex);
    // When the move ended a sorting, shifting one row is not enough, and all rows are put back
    // into the stored order.
    if (turnedOffSorting) this.reorderByStoredList(list);
    else moveTo(this.rows, position, target);
    // Gives the smaller of the two positions: a move from 1 to 3 and one from 3 to 1 both report
    // 1.
    return { groupQuote: row, index: Math.min(position, target) };
  }

  /**
   * Places the rows one by one from the front. With rows [C, A, B] and the stored order A, B, C, A
   * moves to 0 giving [A, C, B], then B to 1 giving [A, B, C]. Entries without a row use up no
   * position.
   */
  private reorderByStoredList(list: InstrumentGroup): void {
    let counter = 0;
    for (const entry of list.instrumentList) {
      const row = this.rowByKey.get(entry.symbolKey);
      if (row === undefined) continue;
      moveTo(this.rows, this.rows.indexOf(row), counter);
      counter++;
    }
  }

  /**
   * Returns the stored array itself, creating it when missing, so a caller's push or splice
   * changes what getQuoteKeys returns.
   */
  private keyList(list: InstrumentGroup): string[] {
    const key = keyListKey(list.id, list.type);
    let keys = this.keyLists.get(key);
    if (keys === undefined) {
      keys = [];
      this.keyLists.set(key, keys);
    }
    return keys;
  }

  private release(): void {
    const list = this.subscribed;
    if (list === null) return;
    this.favorites().unsubscribeFavoriteOrCustomGroup(list.id, this.onListEvent);
    // Unlike a switch to another list, a release also forgets the keys, so callers needing them
    // must read them first.
    this.keyLists.delete(keyListKey(list.id, list.type));
    this.rows = [];
    this.rowByKey.clear();
    this.subscribed = null;
  }

  /** The groups service may have replaced the list's object since it was subscribed. */
  private currentList(): InstrumentGroup | null {
    if (this.subscribed === null) return null;
    // Falls back to the held object when the service no longer knows the id.
    return this.favorites().getFavoriteOrCustomGroup(this.subscribed.id) ?? this.subscribed;
  }

  private favorites() {
    return this.services.get('api:forexFavoriteInstrumentGroupsService');
  }
}
