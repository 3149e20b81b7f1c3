/*
 * Keeps the ordered list of market-watch groups in memory, changes it through checked edit methods
 * and tells listeners of each change. A first subscriber starts the load: light quotes, then the
 * offered group types, then the groups from the server, or from the settings in widget mode. An
 * edit changes the list and its two lookups, dispatches its event, and last records itself and
 * starts a save. A save refused for a version conflict leads to a reload, a merge and a replay of
 * the recorded edits through the same edit methods. A detached window holds a copy: it forwards
 * instrument changes to the main window and takes over the whole state that comes back.
 */
import { InstrumentGroupsEvent, type InstrumentGroupsEventValue } from '../instrument-groups-event';
import { InstrumentGroupSharedSortType } from '../instrument-group-shared-sort-type';
import { DataEvent } from '../../base/data-event';
import {
  MarketWatchGroupNotificationType,
  type MarketWatchGroupNotificationTypeValue,
} from '../market-watch-group-notification-type';
import { ModulesType } from '../../platform/modules-type';
import { MWInstrumentsGroupTypes } from '../mw-instruments-group-types';
import { RestApiEvent, type RestApiEventValue } from '../../net/rest-api-event';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import { SymbolCategories } from '../symbol-categories';
import { TopicCodeType } from '../../news/topic-code-type';
import { InAppNotification } from '../../alerts/in-app-notification';
import type { ForexQuoteLight } from '../forex-quote-light';
import { InstrumentGroup, type InstrumentGroupJSON } from '../instrument-group';
import {
  InstrumentGroupAccesses,
  type InstrumentGroupAccessesFlags,
} from '../instrument-group-accesses';
import { MWGroupInstrument } from '../mw-group-instrument';
import { Signal, type Listener } from '../../base/signal';
import { SymbolKeyUtils } from '../symbol-key-utils';
import type {} from '../../alerts/front-notification-service-contract';
import type {} from '../../platform/x-error-handler-contract';
import type { DetachService } from '../../workspace/detach/detach-service';
import type {} from '../../platform/logs-service';
import type {} from '../../net/rest/rest-api-service';
import type { ServiceContainer } from '../../base/service-container';

declare module '../../base/service-map' {
  interface ServiceMap {
    'api:forexInstrumentsGroupsService': ForexInstrumentsGroupsService;
  }
}

export type InstrumentGroupsListener = Listener<[InstrumentGroupsEventValue, unknown]>;

const COMPONENT = 'forexInstrumentGroupsService';
/**
 * Names this service in the warnings about refused edits, while COMPONENT names it in the load and
 * save logs. The two spellings differ by one letter, and so do the call names below.
 */
const EDIT_COMPONENT = 'forexInstrumentsGroupsService';

/** The window calls between the main window's groups and their copies in detached windows. */
const CALL_SEND_TO_DETACH = 'forexInstrumentGroupsService.sendInstrumentGroupsToDetach';
/**
 * The main window and the detached ones must use exactly the same text for a call, because the
 * handlers are registered and called by these names.
 */
const CALL_RECEIVE_FROM_MAIN = 'forexInstrumentGroupsService.receiveInstrumentGroupsFromMain';
const CALL_INSTRUMENT_ADD_NEW = 'forexInstrumentsGroupsService.instrumentAddNew';
const CALL_INSTRUMENT_REMOVE = 'forexInstrumentsGroupsService.instrumentRemove';
const CALL_INSTRUMENT_UPDATE_IN_GROUPS = 'forexInstrumentGroupsService.instrumentUpdateInGroups';

/** One local edit with what it needs to be made again on top of the server's state. */
export type GroupEdit =
  | {
      /**
       * The id is the one the group got when it was created. Later edits in the list refer to the
       * group by it, even if a replay has to give the group another id.
       */
      kind: 'GROUP_ADDED';
      id: number;
      groupName: string;
      shortName: string;
      firstKey: string | null;
    }
  | { kind: 'GROUP_UPDATED'; id: number; groupName: string; shortName: string }
  | { kind: 'GROUP_REMOVED'; id: number }
  | { kind: 'GROUP_CHANGED_POSITION'; id: number; newIndex: number }
  | { kind: 'GROUP_CHANGED_SORT_TYPE'; id: number; sortType: string }
  | {
      kind: 'INSTRUMENT_ADDED';
      id: number;
      key: string;
      index: number | null;
      /**
       * The order shown on screen when the edit was made, or null if the stored order was shown.
       * The index counts within this order, so a replay needs both.
       */
      sortedKeys: readonly string[] | null;
    }
  | { kind: 'INSTRUMENT_REMOVED'; id: number; key: string }
  | {
      kind: 'INSTRUMENT_CHANGED_POSITION';
      id: number;
      key: string;
      newIndex: number;
      sortedKeys: readonly string[] | null;
    }
  | { kind: 'INSTRUMENT_UPDATE_IN_GROUPS'; map: ReadonlyMap<number, boolean>; key: string };

/**
 * Stands as the type of the all-false rights object that getInstrumentGroupAccess returns for a
 * group type without known rights.
 */
const NO_RIGHTS_TYPE = MWInstrumentsGroupTypes.UNKNOWN;

/** Group type to the symbol category whose availability offers it. */
const ASSET_CLASS_TYPES: readonly (readonly [string, string])[] = [
  [MWInstrumentsGroupTypes.ASSETCLASS_FX, SymbolCategories.FOREX],
  [MWInstrumentsGroupTypes.ASSETCLASS_IND, SymbolCategories.INDICES],
  [MWInstrumentsGroupTypes.ASSETCLASS_CMD, SymbolCategories.COMMODITIES],
  [MWInstrumentsGroupTypes.ASSETCLASS_CRT, SymbolCategories.CRYPTO],
  [MWInstrumentsGroupTypes.ASSETCLASS_STC, SymbolCategories.CASH_STOCKS],
  [MWInstrumentsGroupTypes.ASSETCLASS_ETF, SymbolCategories.ETFS],
];
/**
 * One available category out of these is enough for the market sentiments type to be offered.
 */
const SENTIMENT_CATEGORIES = [
  SymbolCategories.FOREX,
  SymbolCategories.COMMODITIES,
  SymbolCategories.INDICES,
  SymbolCategories.CRYPTO,
];

/**
 * An empty array passes, so an empty list of keys stays different from a missing one.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** A group-id map as another window sends it: a Map, its entries, or a plain object. */
function toIdFlags(value: unknown): Map<number, boolean> | null {
  let entries: unknown[];
  if (value instanceof Map) entries = [...(value as Map<unknown, unknown>)];
  else if (Array.isArray(value)) entries = value;
  else if (value !== null && typeof value === 'object') entries = Object.entries(value);
  else return null;
  // Entries that are not pairs with a boolean, or whose id is not a whole number, are left out
  // instead of failing the whole map. Object keys arrive as text, so {"5": true, "x": true} gives
  // only 5 → true.
  const map = new Map<number, boolean>();
  for (const entry of entries) {
    if (!Array.isArray(entry) || typeof entry[1] !== 'boolean') continue;
    const id = Number(entry[0]);
    if (Number.isInteger(id)) map.set(id, entry[1]);
  }
  return map;
}

/** Takes the element out at `from` and puts it in before what stood at `to`. */
function moveInList<T>(list: T[], from: number, to: number): number {
  // Taking the element out shifts everything behind it down by one, so a move to the right needs a
  // target one lower. In [A, B, C, D], moving 0 to 2 gives target 1 and [B, A, C, D]; moving 3 to
  // 1 gives [A, D, B, C]. A move to from + 1 leaves the list as it was, which callers detect by
  // comparing the returned index with the old one.
  const target = to > from ? to - 1 : to;
  const [element] = list.splice(from, 1);
  list.splice(target, 0, element);
  return target;
}

/** The title and body keys of the notice of each change to a group or its instruments. */
export const MARKET_WATCH_GROUP_NOTICE_KEYS = Object.freeze({
  NEW_GROUP: noticeKeys('NEW_GROUP_TITLE', 'NEW_GROUP_BODY'),
  UPDATE: noticeKeys('UPDATED_GROUP_TITLE', 'UPDATE_GROUP_BODY'),
  REMOVE_GROUP: noticeKeys('REMOVE_GROUP_TITLE', 'REMOVE_GROUP_BODY'),
  ADD: noticeKeys('ADD_INSTRUMENT_TITLE', 'ADD_INSTRUMENT_BODY'),
  DELETE: noticeKeys('DELETE_INSTRUMENT_TITLE', 'DELETE_INSTRUMENT_BODY'),
});

/**
 * This has to stay a function declaration: the constant above calls it while the module is still
 * being evaluated, and only a hoisted function exists by then. For the same reason the prefix is
 * held inside it and not in a module constant below.
 */
function noticeKeys(title: string, body: string): readonly [title: string, body: string] {
  const prefix = 'NOTIFICATIONS.MARKET_WATCH_GROUP.';
  return [prefix + title, prefix + body];
}

/**
 * The client's market-watch groups and their versioned server copy. Only one save is in flight at
 * a time: edits made while it runs are sent together after it, with the version its reply gave.
 * Every edit stays in the unsaved list until a save that included it succeeds, so that after a
 * version conflict the server's groups can be reloaded and every such edit made again on top.
 */
export class ForexInstrumentsGroupsService {
  /**
   * Handed back to the server as it came and never interpreted here. Each load, merge and
   * successful save replaces it.
   */
  private version: unknown = null;
  /**
   * Rights by group type. Entries are updated in place and never removed, so a type missing from a
   * later reply keeps its former rights.
   */
  private readonly accesses = new Map<string, InstrumentGroupAccesses>();
  /**
   * Null until the first quotes arrive, then computed once and kept. It goes with each load and
   * save, and server groups of other types are dropped.
   */
  private offeredTypes: string[] | null = null;
  /**
   * The groups in display order. Listeners and getInstrumentGroups receive this very array, not a
   * copy, so callers must not change it themselves.
   */
  private groups: InstrumentGroup[] = [];
  /**
   * Must hold exactly the groups of the list above; whatever adds or drops a group has to update
   * both.
   */
  private readonly groupsById = new Map<number, InstrumentGroup>();
  /**
   * The symbol keys of each group, kept in step with its instrumentList for quick lookups. A
   * detached window also compares it with the next state message to find what was added or
   * removed.
   */
  private readonly membership = new Map<number, Set<string>>();
  private status: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  /**
   * Set from the server's conflict reply until the reload is answered. Meanwhile no save is sent,
   * and the reply is merged instead of replacing the groups.
   */
  private conflict = false;
  private quotes: readonly ForexQuoteLight[] = [];
  private readonly quotesByKey = new Map<string, ForexQuoteLight>();

  /** Edits not yet confirmed by a successful save, oldest first. */
  private unsaved: GroupEdit[] = [];
  /** How many of `unsaved` the save in flight carries; null when none is in flight. */
  private inFlight: number | null = null;
  /** An edit came while a save or a conflict reload was running. */
  private saveWanted = false;
  /**
   * While set, the edit methods neither record their edits nor show notices, and they translate
   * recorded group ids through replayIds.
   */
  private replaying = false;
  /** Ids that replayed creations had to take because the recorded one was in use meanwhile. */
  private readonly replayIds = new Map<number, number>();

  /**
   * Carries every event of this service, including loads, sort types and instruments. The signal
   * below carries only groups being added, updated, removed or moved.
   */
  private readonly allDataSignal = new Signal<[InstrumentGroupsEventValue, unknown]>('allData');
  private readonly groupsSignal = new Signal<[InstrumentGroupsEventValue, unknown]>('groups');

  private readonly links: DetachService;
  private readonly detached: boolean;
  /** Widgets build their groups from their own settings and never save them. */
  private readonly widgetMode: boolean;

  /**
   * Detached and widget mode are read once here and hold for the life of the service. The window
   * handlers are registered at once, so another window can ask for the groups before anyone here
   * has subscribed.
   */
  constructor(private readonly services: ServiceContainer) {
    this.links = services.get('ui:detachService');
    this.detached = this.links.isInDetachMode();
    this.widgetMode = services.get('global:appValues').widgetMode;
    this.addWindowHandlers();
  }

  // Subscriptions

  loadAndSubscribeAllData(handler: InstrumentGroupsListener): void {
    // Added before the load starts, so that the handler cannot miss the result. While a load is
    // already running nothing is called here, because the handler will hear that load's event.
    this.allDataSignal.add(handler);
    if (this.status === SubscriptionStatus.UNSUBSCRIBED) {
      this.startLoad();
    } else if (this.status === SubscriptionStatus.SUBSCRIBED_LOADED) {
      handler(this.loadedEvent(), { instrumentGroups: this.groups });
    }
  }

  unsubscribeAllData(handler: InstrumentGroupsListener): void {
    // The loaded groups and the status stay, so a later subscriber is answered at once without a
    // new load.
    this.allDataSignal.remove(handler);
  }

  loadAndSubscribeGroups(handler: InstrumentGroupsListener): void {
    this.groupsSignal.add(handler);
    if (this.status === SubscriptionStatus.SUBSCRIBED_LOADED) {
      handler(this.loadedEvent(), { instrumentGroups: this.groups });
      return;
    }
    // The groups signal never carries the load result, so this one-time listener on the other
    // signal passes it on and then removes itself. The handler may have unsubscribed while the
    // load ran, hence the check before calling it.
    const once: InstrumentGroupsListener = (event, data) => {
      if (event !== InstrumentGroupsEvent.LOADED && event !== InstrumentGroupsEvent.NO_DATA) return;
      this.allDataSignal.remove(once);
      if (this.groupsSignal.has(handler)) handler(event, data);
    };
    this.loadAndSubscribeAllData(once);
  }

  unsubscribeGroups(handler: InstrumentGroupsListener): void {
    this.groupsSignal.remove(handler);
  }

  // Reading

  getInstrumentGroups(): readonly InstrumentGroup[] | null {
    // Null means not loaded, or loading; an empty array means that the load is done and there are
    // no groups.
    return this.status === SubscriptionStatus.SUBSCRIBED_LOADED ? this.groups : null;
  }

  getGroupById(id: number): InstrumentGroup | null {
    return this.groupsById.get(id) ?? null;
  }

  getInstrumentGroupAccess(type: string): InstrumentGroupAccesses {
    // A type the server gave no rights for gets none, so edits that check rights are refused by
    // default.
    return (
      this.accesses.get(type) ??
      new InstrumentGroupAccesses(NO_RIGHTS_TYPE, false, false, false, false)
    );
  }

  isGroupNameExists(name: string, exceptId?: number | null): boolean {
    // A group being renamed passes its own id as exceptId, so that keeping one of its two names
    // does not count as a clash. Without exceptId every group is compared. Case matters.
    return this.groups.some((group) => group.id !== exceptId && group.groupName === name);
  }

  isShortNameExists(name: string, exceptId?: number | null): boolean {
    return this.groups.some((group) => group.id !== exceptId && group.shortName === name);
  }

  getGroupInstrument(id: number, key: string): boolean | null {
    const group = this.groupsById.get(id);
    // Null tells an unknown group apart from a missing instrument. isInstrumentInGroup answers
    // false to both and reads the key sets instead of the list.
    return group ? group.instrumentList.some((entry) => entry.symbolKey === key) : null;
  }

  isInstrumentInGroup(id: number, key: string): boolean {
    return this.membership.get(id)?.has(key) ?? false;
  }

  /** The version of the server's groups as last known; null before the first load. */
  getVersion(): unknown {
    return this.version;
  }

  // Edits

  setGroup(
    groupName: string,
    shortName: string,
    id: number | null,
    firstKey?: string | null,
  ): void {
    // The main window owns the groups; a detached copy changes only with its next state message.
    if (this.detached) return;
    // An id that no group has is treated like null: a new group is made, and it gets a generated
    // id, not the one passed in.
    const existing = id === null ? undefined : this.groupsById.get(id);
    if (existing) {
      this.groupUpdate(existing, groupName, shortName);
    } else {
      this.groupAddNew(groupName, shortName, firstKey ?? null, null);
    }
  }

  removeGroup(id: number): void {
    if (this.detached) return;
    const group = this.groupsById.get(this.mapped(id));
    if (!group) return;
    if (!this.getInstrumentGroupAccess(group.type).removable) {
      this.warn('groupRemove', `cannot remove group for type ${group.type} given by ${group.id}`);
      return;
    }
    // The index is taken before the group is dropped, since listeners are told where it stood and
    // it cannot be found afterwards.
    const index = this.groups.indexOf(group);
    this.dropGroupAt(index);
    this.inform(MarketWatchGroupNotificationType.REMOVE_GROUP, 'REMOVE_GROUP', group.groupName);
    this.notifyBoth(InstrumentGroupsEvent.GROUP_REMOVED, { group, index });
    // Recorded last, when the list no longer holds the group, because recording starts a save that
    // sends the list as it then is.
    this.edited({ kind: 'GROUP_REMOVED', id: group.id });
  }

  groupChangePosition(id: number, newIndex: number): void {
    if (this.detached) return;
    const group = this.groupsById.get(this.mapped(id));
    // newIndex names the group to be placed before, so the list's length is valid too and means
    // the end.
    if (!group || newIndex < 0 || newIndex > this.groups.length) return;
    if (!this.getInstrumentGroupAccess(group.type).movable) {
      this.warn(
        'groupChangePosition',
        `cannot move group for type ${group.type} given by ${group.id}`,
      );
      return;
    }
    // The group standing at the target must be movable as well, or a group could be pushed in
    // front of a fixed one. With [fixed, A, B], moving B to 0 is refused and to 1 is allowed. At
    // the end there is no such group to ask about.
    const standing = this.groups[newIndex];
    if (standing && !this.getInstrumentGroupAccess(standing.type).movable) {
      this.warn(
        'groupChangePosition',
        `cannot move group given by ${group.id}(attempt to move to the wrong place)`,
      );
      return;
    }
    const oldIndex = this.groups.indexOf(group);
    if (oldIndex === newIndex) return;
    const placed = moveInList(this.groups, oldIndex, newIndex);
    // A move to just behind its own place puts the group back where it was: from 1 to 2 gives
    // target 1. Nothing is announced or saved then.
    if (placed === oldIndex) return;
    this.notifyBoth(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, {
      group,
      oldIndex,
      newIndex: placed,
    });
    // The requested index is recorded, not the one the group ended at, because a replay runs
    // through this method again. A move from 0 to 2 ends at 1; replaying it with 1 would move
    // nothing.
    this.edited({ kind: 'GROUP_CHANGED_POSITION', id: group.id, newIndex });
  }

  groupSortUpdate(id: number, sortType: string): void {
    if (this.detached) return;
    const group = this.groupsById.get(this.mapped(id));
    if (!group || group.sortType === sortType) return;
    // Read back from a throwaway group, so that the value is the one the InstrumentGroup
    // constructor stores for this text.
    group.sortType = new InstrumentGroup(0, '', '', null, sortType).sortType;
    this.allDataSignal.dispatch(InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE, {
      group,
      index: this.groups.indexOf(group),
    });
    this.edited({ kind: 'GROUP_CHANGED_SORT_TYPE', id: group.id, sortType });
  }

  instrumentAddNew(
    id: number,
    key: string,
    index?: number | null,
    sortedKeys?: readonly string[] | null,
  ): boolean {
    // A detached window only asks the main window to make the change. False means that nothing
    // changed here; the result comes with the next state message.
    if (this.detached) {
      this.links.callSend(
        CALL_INSTRUMENT_ADD_NEW,
        id,
        key,
        index ?? null,
        sortedKeys ?? null,
        true,
      );
      return false;
    }
    // An id that no group has falls back to the favorites group, unlike in the other instrument
    // methods. In a replay this also catches an instrument added to a group that the server no
    // longer has.
    const group =
      this.groupsById.get(this.mapped(id)) ?? this.groupsById.get(InstrumentGroup.FAV_ID);
    if (!group) return false;
    if (!this.mayEditList(group, 'instrumentAddNew', 'cannot add instrument to group for type ')) {
      return false;
    }
    const added = this.addInstrument(group, key, index ?? null, sortedKeys ?? null);
    if (added) {
      // Holds the id of the group that really took the instrument, which is the favorites id after
      // a fallback.
      this.edited({
        kind: 'INSTRUMENT_ADDED',
        id: group.id,
        key,
        index: index ?? null,
        sortedKeys: sortedKeys ?? null,
      });
    }
    return added;
  }

  instrumentRemove(id: number, key: string): boolean {
    if (this.detached) {
      this.links.callSend(CALL_INSTRUMENT_REMOVE, id, key, true);
      return false;
    }
    const group = this.groupsById.get(this.mapped(id));
    if (!group) return false;
    if (
      !this.mayEditList(group, 'instrumentRemove', 'cannot remove instrument to group for type ')
    ) {
      return false;
    }
    const removed = this.removeInstrument(group, key);
    if (removed) this.edited({ kind: 'INSTRUMENT_REMOVED', id: group.id, key });
    return removed;
  }

  instrumentChangePosition(
    id: number,
    key: string,
    newIndex: number,
    sortedKeys?: readonly string[] | null,
  ): boolean {
    if (this.detached) return false;
    const group = this.groupsById.get(this.mapped(id));
    if (!group) return false;
    if (
      !this.mayEditList(
        group,
        'instrumentChangePosition',
        'cannot change instrument position in group for type ',
      )
    ) {
      return false;
    }
    // The sorted order has to become the stored order first, since newIndex was chosen from what
    // the user saw.
    const turnedOffSorting = this.flatten(group, sortedKeys ?? null);
    // Turns an index in the shown list into one in the stored list. With stored [X, A, B] and
    // shown [B, A], flattening gives [X, B, A] and the offset is 1. Moving A to shown index 0
    // therefore means stored index 1, which gives [X, A, B].
    const target = newIndex + this.offset(group, sortedKeys ?? null);
    const list = group.instrumentList;
    const oldIndex = list.findIndex((entry) => entry.symbolKey === key);
    // The list's length is a valid target, meaning the end; a key that is not in the group ends
    // the call here.
    if (target < 0 || target > list.length || oldIndex < 0 || oldIndex === target) return false;
    const instrument = list[oldIndex];
    const placed = moveInList(list, oldIndex, target);
    if (placed === oldIndex) return false;
    this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION, {
      instrument,
      group,
      oldIndex,
      newIndex: placed,
      turnedOffSorting,
    });
    // Keeps the index as it was shown, together with the shown order, because a replay works out
    // the offset again on the server's list.
    this.edited({
      kind: 'INSTRUMENT_CHANGED_POSITION',
      id: group.id,
      key,
      newIndex,
      sortedKeys: sortedKeys ?? null,
    });
    return true;
  }

  instrumentUpdateInGroups(map: ReadonlyMap<number, boolean>, key: string): boolean {
    if (this.detached) {
      // The map travels as an array of entries, which toIdFlags turns back into a map in the main
      // window.
      this.links.callSend(CALL_INSTRUMENT_UPDATE_IN_GROUPS, [...map], key, true);
      return false;
    }
    let changed = false;
    for (const [rawId, wanted] of map) {
      const group = this.groupsById.get(this.mapped(rawId));
      if (!group) continue;
      if (wanted) {
        if (
          this.mayEditList(group, 'instrumentAddNew', 'cannot add instrument to group for type ')
        ) {
          // The call stands before the || on purpose. The other way round, the first successful
          // change would keep the remaining groups from being changed.
          changed = this.addInstrument(group, key, null, null) || changed;
        }
      } else if (
        this.mayEditList(group, 'instrumentRemove', 'cannot remove instrument to group for type ')
      ) {
        changed = this.removeInstrument(group, key) || changed;
      }
    }
    // The whole request is recorded as one edit, even when some groups refused it. The map is
    // copied so that later changes by the caller do not alter the record.
    if (changed) this.edited({ kind: 'INSTRUMENT_UPDATE_IN_GROUPS', map: new Map(map), key });
    return changed;
  }

  // Edits, in detail

  private groupAddNew(
    groupName: string,
    shortName: string,
    firstKey: string | null,
    wantedId: number | null,
  ): InstrumentGroup | null {
    // Both names must be unique among all groups. In a replay this means that a group is not
    // created a second time when the server's list already has one with either name.
    if (this.isShortNameExists(shortName)) {
      this.warn(
        '_groupAddNew',
        `cannot create group with "shortName" like ${shortName} because exists.`,
      );
      return null;
    }
    if (this.isGroupNameExists(groupName)) {
      this.warn(
        '_groupAddNew',
        `cannot create group with "groupName" like ${groupName} because exists.`,
      );
      return null;
    }
    // Only a replay asks for an id, to keep the one that later recorded edits refer to. It gets it
    // if no group has it now and it is not above lastId; otherwise a new one is generated, and
    // replay notes the change.
    const id =
      wantedId !== null && !this.groupsById.has(wantedId) && wantedId <= InstrumentGroup.lastId
        ? wantedId
        : InstrumentGroup.generateNextId();
    const group = new InstrumentGroup(
      id,
      groupName,
      shortName,
      MWInstrumentsGroupTypes.CUSTOM,
      InstrumentGroupSharedSortType.UNSORTED,
    );
    this.membership.set(id, new Set());
    this.inform(MarketWatchGroupNotificationType.CREATE_GROUP, 'NEW_GROUP', groupName);
    // An empty key counts as none. A first instrument is put in before the group is announced, so
    // it comes with GROUP_ADDED and gets no INSTRUMENT_ADDED event of its own.
    if (firstKey !== null && firstKey !== '') {
      group.instrumentList.push(SymbolKeyUtils.getMWGroupInstrumentFromKey(firstKey));
      this.membership.get(id)!.add(firstKey);
      this.informInstrument(
        MarketWatchGroupNotificationType.INSTRUMENT_ADD,
        'ADD',
        group,
        firstKey,
      );
    }
    this.groups.push(group);
    this.groupsById.set(id, group);
    this.notifyBoth(InstrumentGroupsEvent.GROUP_ADDED, { group, index: this.groups.length - 1 });
    this.edited({ kind: 'GROUP_ADDED', id, groupName, shortName, firstKey });
    return group;
  }

  private groupUpdate(group: InstrumentGroup, groupName: string, shortName: string): void {
    if (this.isShortNameExists(shortName, group.id)) {
      this.warn(
        '_groupUpdate',
        `cannot change shortName to ${shortName} because exists. Id updated group ${group.id}`,
      );
      return;
    }
    if (this.isGroupNameExists(groupName, group.id)) {
      this.warn(
        '_groupUpdate',
        `cannot change groupName to ${groupName} because exists. Id updated group ${group.id}`,
      );
      return;
    }
    if (!this.getInstrumentGroupAccess(group.type).nameEditable) {
      this.warn(
        '_groupUpdate',
        `cannot update group name for type ${group.type} given by ${group.id}`,
      );
      return;
    }
    // Must come before the names are changed, because the notice shows the name the user knew
    // until now.
    this.inform(MarketWatchGroupNotificationType.UPDATE_GROUP, 'UPDATE', group.groupName);
    group.groupName = groupName;
    group.shortName = shortName;
    this.notifyBoth(InstrumentGroupsEvent.GROUP_UPDATED, {
      group,
      index: this.groups.indexOf(group),
    });
    this.edited({ kind: 'GROUP_UPDATED', id: group.id, groupName, shortName });
  }

  private mayEditList(group: InstrumentGroup, operation: string, text: string): boolean {
    if (this.getInstrumentGroupAccess(group.type).instrumentListEditable) return true;
    this.warn(operation, `${text}${group.type} given by ${group.id}`);
    return false;
  }

  private addInstrument(
    group: InstrumentGroup,
    key: string,
    index: number | null,
    sortedKeys: readonly string[] | null,
  ): boolean {
    // Flattening comes first, so that the index and offset below refer to the order that was on
    // screen.
    const turnedOffSorting = this.flatten(group, sortedKeys);
    const list = group.instrumentList;
    // A key may stand only once in a group.
    if (list.some((entry) => entry.symbolKey === key)) return false;
    // Without an index the instrument goes to the front of the stored list. With one, the index
    // counts from where the shown part begins: index 2 and offset 1 give 3.
    const target = index === null ? 0 : index + this.offset(group, sortedKeys);
    if (target < 0 || target > list.length) return false;
    const instrument = SymbolKeyUtils.getMWGroupInstrumentFromKey(key);
    list.splice(target, 0, instrument);
    this.indexOf(group.id).add(key);
    this.informInstrument(MarketWatchGroupNotificationType.INSTRUMENT_ADD, 'ADD', group, key);
    this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_ADDED, {
      instrument,
      group,
      index: target,
      turnedOffSorting,
    });
    return true;
  }

  private removeInstrument(group: InstrumentGroup, key: string): boolean {
    const index = group.instrumentList.findIndex((entry) => entry.symbolKey === key);
    // An instrument that is not in the group changes nothing, so the callers record no edit.
    if (index < 0) return false;
    const [instrument] = group.instrumentList.splice(index, 1);
    this.membership.get(group.id)?.delete(key);
    this.informInstrument(MarketWatchGroupNotificationType.INSTRUMENT_DELETE, 'DELETE', group, key);
    this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_REMOVED, {
      instrument,
      group,
      index,
    });
    return true;
  }

  /** Makes the shown order of a sorted group its stored order; true when a list was given. */
  private flatten(group: InstrumentGroup, sortedKeys: readonly string[] | null): boolean {
    // Null leaves the group as it is. An empty list moves nothing but still turns sorting off.
    if (sortedKeys === null) return false;
    const list = group.instrumentList;
    // Moving each listed key to the end in turn leaves them there in the given order, with
    // unlisted instruments before them. For [A, B, C, D] and [C, A] the steps are [A, B, D, C] and
    // then [B, D, C, A]. Keys that the group lacks are skipped.
    for (const key of sortedKeys) {
      const at = list.findIndex((entry) => entry.symbolKey === key);
      if (at >= 0) list.push(...list.splice(at, 1));
    }
    group.sortType = InstrumentGroupSharedSortType.UNSORTED;
    return true;
  }

  private offset(group: InstrumentGroup, sortedKeys: readonly string[] | null): number {
    // After flatten the listed instruments stand together at the end, so the place of the first
    // one is where the shown part starts. If the group lacks that key, the search gives -1, which
    // becomes 0.
    if (sortedKeys === null || sortedKeys.length === 0) return 0;
    return Math.max(
      0,
      group.instrumentList.findIndex((entry) => entry.symbolKey === sortedKeys[0]),
    );
  }

  // Saving

  private edited(edit: GroupEdit): void {
    // Replayed edits are in the unsaved list already, and recording them again would double them.
    // Detached windows and widgets have nothing to save.
    if (this.replaying || this.detached || this.widgetMode) return;
    this.unsaved.push(edit);
    this.save();
  }

  private save(): void {
    // Detached windows follow every edit, also one whose save waits behind another.
    this.sendToDetached();
    if (this.inFlight !== null || this.conflict) {
      // The running save's reply looks at this flag and starts the next save. After a conflict,
      // the merge ends with a save of its own.
      this.saveWanted = true;
      return;
    }
    this.saveWanted = false;
    // Counted now, because more edits may be added before the reply. With 2 edits sent and a third
    // made meanwhile, success removes the first 2 and the third goes with the next save.
    this.inFlight = this.unsaved.length;
    this.rest().setInstrumentGroup(
      this.version,
      this.offeredTypes ?? [],
      this.groups,
      (_event, version) => {
        // The order matters: the next save needs the new version, the splice needs the count
        // before it is cleared, and save would only set the flag again while inFlight is not null.
        this.version = version;
        this.unsaved.splice(0, this.inFlight ?? 0);
        this.inFlight = null;
        if (this.saveWanted) this.save();
      },
      (event, status) => this.saveFailed(event, status),
    );
  }

  private saveFailed(event: RestApiEventValue, status: number | undefined): void {
    this.inFlight = null;
    this.logs().log(
      COMPONENT,
      'saveInstrumentGroupsOnServer_failHandler',
      `event=${event}`,
      `status=${String(status)}`,
    );
    this.reportError(
      `${COMPONENT} saveInstrumentGroupsOnServer_failHandler event=${event}status=${String(status)}`,
    );
    if (event === RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_SET_FAIL_CONFLICT) {
      // Set before the reload is requested, so that edits made meanwhile wait and the reply is
      // merged with the local groups.
      this.conflict = true;
      this.requestGroups();
      return;
    }
    // The edits stay unsaved; the next edit's save carries them, as the full list is sent.
    if (this.saveWanted) this.save();
  }

  // Loading

  private startLoad(): void {
    // Set before anything is requested, so that further subscribers join this load instead of
    // starting another.
    this.status = SubscriptionStatus.SUBSCRIBED_LOADING;
    if (this.detached) {
      // The main window answers with its state if it has one, or starts loading and sends the
      // state when the load is done.
      this.links.callSend(CALL_SEND_TO_DETACH);
      return;
    }
    let ready = false;
    this.services.get('api:forexQuoteService').loadAllQuotesLight((_event, quotes) => {
      // Only the first list of quotes starts the load of the groups; repeated callbacks are
      // ignored.
      if (ready) return;
      ready = true;
      this.quotesReady(quotes);
    }, true);
  }

  private quotesReady(quotes: readonly ForexQuoteLight[]): void {
    this.quotes = quotes;
    this.quotesByKey.clear();
    for (const quote of quotes) this.quotesByKey.set(quote.key, quote);
    // A retry after a failed load keeps the types found the first time.
    this.offeredTypes ??= this.computeOfferedTypes();
    if (this.widgetMode) {
      this.acceptWidgetState();
      return;
    }
    const settings = this.services.get('api:settingsService');
    // Outside widget mode the groups come from the server, so these two settings are removed. The
    // widget branch has to return before this, as it reads its instruments from one of them.
    settings.removeModuleValue(ModulesType.MARKET_WATCH, 'symbols');
    settings.removeModuleValue(ModulesType.MARKET_WATCH, 'symbolsGroups');
    this.requestGroups();
  }

  private computeOfferedTypes(): string[] {
    const quoteService = this.services.get('api:forexQuoteService');
    const available = (category: string): boolean =>
      quoteService.isSymbolCategoryAvailable(category);
    // Favorites, hot and custom groups are offered regardless of the quotes; the types between
    // them depend on the categories available.
    const types: string[] = [MWInstrumentsGroupTypes.FAVORITE, MWInstrumentsGroupTypes.HOT];
    if (SENTIMENT_CATEGORIES.some(available)) types.push(MWInstrumentsGroupTypes.MARKET_SENTIMENTS);
    for (const [type, category] of ASSET_CLASS_TYPES) {
      if (available(category)) types.push(type);
    }
    const offer = this.services.get('api:forexOfferService');
    // Needs both the offer itself and the category, unlike the types in the table.
    if (offer.isSTKAvailable() && available(SymbolCategories.SYNTHETIC_STOCKS)) {
      types.push(MWInstrumentsGroupTypes.ASSETCLASS_STK);
    }
    types.push(MWInstrumentsGroupTypes.CUSTOM);
    return types;
  }

  private requestGroups(): void {
    // Serves both the first load and the reload after a conflict; the conflict flag decides, when
    // the reply comes, whether the groups are replaced or merged.
    this.rest().getInstrumentGroups(
      this.version,
      this.offeredTypes,
      (event, version, types, groups) => {
        if (event === RestApiEvent.FAVORITE_INSTRUMENT_GROUPS_GET_SUCCESS_NOT_MODIFIED) {
          this.notModified();
          return;
        }
        if (this.conflict) {
          this.mergeAfterConflict(version, types, groups);
        } else {
          this.acceptState(version, types, groups);
        }
      },
      (event, status) => this.loadFailed(event, status),
    );
  }

  private notModified(): void {
    if (this.conflict) {
      // The server says the version that it refused is current: no merge can settle that.
      this.conflict = false;
      // The edits stay in the unsaved list, and the next edit starts a new save that carries them.
      this.saveWanted = false;
      return;
    }
    // The groups held locally are still the current ones, so they are announced as they are.
    if (this.status === SubscriptionStatus.SUBSCRIBED_LOADING) {
      this.status = SubscriptionStatus.SUBSCRIBED_LOADED;
      this.allDataSignal.dispatch(this.loadedEvent(), { instrumentGroups: this.groups });
    }
  }

  private loadFailed(event: RestApiEventValue, status: number | undefined): void {
    this.logs().log(
      COMPONENT,
      'loadInstrumentGroupsFromServer_failHandler',
      `event=${event}`,
      `status=${String(status)}`,
    );
    this.reportError(
      `${COMPONENT} loadInstrumentGroupsFromServer_failHandler event=${event} status=${String(status)}`,
    );
    if (this.conflict) {
      // The groups stay as they are locally, the edits unsaved; the next edit retries the merge.
      this.conflict = false;
      // The status stays loaded here: a conflict follows a save, and the groups on screen remain
      // in use.
      this.saveWanted = false;
      return;
    }
    // Back to unsubscribed, so that the next subscriber starts a fresh load.
    this.status = SubscriptionStatus.UNSUBSCRIBED;
    this.allDataSignal.dispatch(InstrumentGroupsEvent.NO_DATA, { instrumentGroups: this.groups });
  }

  private acceptState(version: unknown, types: unknown, groups: unknown): void {
    this.version = version;
    this.enterAccesses(types);
    const offered = new Set(this.offeredTypes ?? []);
    // Groups of a type that is not offered here are left out of the list.
    this.groups = this.readGroups(groups).filter((group) => offered.has(group.type));
    this.groupsById.clear();
    this.membership.clear();
    for (const group of this.groups) {
      // Instruments that the quotes do not know are dropped before the key sets are built, so both
      // agree.
      group.instrumentList = group.instrumentList.filter((entry) => this.isOffered(entry));
      this.groupsById.set(group.id, group);
      this.membership.set(group.id, new Set(group.instrumentList.map((entry) => entry.symbolKey)));
    }
    // Has to follow the filtering, which may have emptied the favorites, and the filling of the
    // lookups, which it uses and extends.
    this.ensureFavorites();
    // Set before the event, so that a listener calling getInstrumentGroups gets the groups and not
    // null.
    this.status = SubscriptionStatus.SUBSCRIBED_LOADED;
    this.allDataSignal.dispatch(this.loadedEvent(), { instrumentGroups: this.groups });
    this.sendToDetached();
  }

  private acceptWidgetState(): void {
    const keys = this.services
      .get('api:settingsService')
      .getModuleValue(ModulesType.MARKET_WATCH, 'symbols');
    const favorite = new InstrumentGroup(
      InstrumentGroup.FAV_ID,
      'FAV',
      '',
      MWInstrumentsGroupTypes.FAVORITE,
      InstrumentGroupSharedSortType.UNSORTED,
    );
    // The setting may hold anything: a value that is no array counts as empty, entries that are
    // not text are skipped, and repeated instruments are taken once.
    for (const key of Array.isArray(keys) ? keys : []) {
      const instrument = typeof key === 'string' ? this.completeWidgetKey(key) : null;
      if (
        instrument &&
        !favorite.instrumentList.some((e) => e.symbolKey === instrument.symbolKey)
      ) {
        favorite.instrumentList.push(instrument);
      }
    }
    // With these rights the widget's group cannot be renamed, moved or removed, nor its list of
    // instruments changed.
    const rights = {
      movable: false,
      removable: false,
      nameEditable: false,
      instrumentListEditable: false,
    };
    // Goes through the same path as a server reply. If the settings name no usable instrument, no
    // group is passed and ensureFavorites builds one from the default quotes.
    this.acceptState(
      0,
      { FAVORITE: rights },
      favorite.instrumentList.length > 0 ? [favorite.toJSON()] : [],
    );
  }

  /**
   * A widget's instrument is a name such as "EURUSD", or a key that may lack its asset class or
   * its quote id; the light quotes fill them in.
   */
  private completeWidgetKey(key: string): MWGroupInstrument | null {
    const parts = key.split('_');
    // A key has the form class_symbol_quoteId, and the symbol may contain underscores:
    // "1_US_500_7" gives class 1, symbol US_500 and quote id 7. Text with fewer than three parts,
    // such as "US_500", is taken as a plain name.
    if (parts.length < 3) return this.widgetInstrumentByName(key);
    const assetClass = parts[0];
    const quoteId = parts[parts.length - 1];
    const symbol = parts.slice(1, -1).join('_');
    if (symbol === '') return null;
    if (assetClass !== '' && quoteId !== '')
      return new MWGroupInstrument(symbol, assetClass, quoteId);
    // An empty part matches any quote, so "_EURUSD_" takes the first quote with that name, while
    // "1_EURUSD_" also needs asset class 1.
    const quote = this.quotes.find(
      (entry) =>
        entry.name === symbol &&
        (assetClass === '' || String(entry.idAssetClass) === assetClass) &&
        (quoteId === '' || String(entry.quoteId) === quoteId),
    );
    if (quote?.idAssetClass === undefined || quote.quoteId === undefined) {
      // A name may hold underscores of its own.
      return this.widgetInstrumentByName(key);
    }
    return new MWGroupInstrument(symbol, quote.idAssetClass, quote.quoteId);
  }

  private widgetInstrumentByName(name: string): MWGroupInstrument | null {
    const quote = this.quotes.find((entry) => entry.name === name);
    // A quote without an asset class or a quote id cannot make a full key, so the name is dropped.
    if (quote?.idAssetClass === undefined || quote.quoteId === undefined) return null;
    return new MWGroupInstrument(name, quote.idAssetClass, quote.quoteId);
  }

  /** Without a light quote list (none came yet) every instrument is kept. */
  private isOffered(entry: MWGroupInstrument): boolean {
    return this.quotes.length === 0 || this.quotesByKey.has(entry.symbolKey);
  }

  private enterAccesses(types: unknown): void {
    if (types === null || typeof types !== 'object') return;
    for (const [type, flags] of Object.entries(types as Record<string, unknown>)) {
      if (flags === null || typeof flags !== 'object') continue;
      const known = this.accesses.get(type);
      // A known type's rights object is kept and updated rather than replaced.
      if (known) known.update(flags as InstrumentGroupAccessesFlags);
      else {
        this.accesses.set(
          type,
          InstrumentGroupAccesses.createFromObject(type, flags as InstrumentGroupAccessesFlags),
        );
      }
    }
  }

  private readGroups(groups: unknown): InstrumentGroup[] {
    if (!Array.isArray(groups)) return [];
    const read: InstrumentGroup[] = [];
    for (const object of groups as unknown[]) {
      if (object === null || typeof object !== 'object') continue;
      const json = object as InstrumentGroupJSON;
      // Entries without a finite numeric id are skipped, and of several with the same id only the
      // first is read, since the lookups hold one group for each id.
      if (typeof json.id !== 'number' || !Number.isFinite(json.id)) continue;
      if (read.some((group) => group.id === json.id)) continue;
      read.push(InstrumentGroup.createFromObject(json));
    }
    return read;
  }

  private ensureFavorites(): void {
    let favorite = this.groups.find((group) => group.type === MWInstrumentsGroupTypes.FAVORITE);
    if (favorite && favorite.instrumentList.length > 0) return;
    // An empty favorites group is left empty when a custom group exists. If it is the favorites
    // group itself that is missing, it is made and filled whether or not there are custom groups.
    if (favorite && this.groups.some((group) => group.type === MWInstrumentsGroupTypes.CUSTOM)) {
      return;
    }
    if (!favorite) {
      favorite = new InstrumentGroup(
        InstrumentGroup.FAV_ID,
        'FAV',
        '',
        MWInstrumentsGroupTypes.FAVORITE,
        InstrumentGroupSharedSortType.UNSORTED,
      );
      this.groups.unshift(favorite);
      this.groupsById.set(favorite.id, favorite);
      this.membership.set(favorite.id, new Set());
    }
    // Default instruments go by ordinal number, then by their order in the quotes. A missing
    // number counts as 0, so numbers 2, none and 1 come out as none, 1, 2.
    const defaults = this.quotes
      .map((quote, order) => ({ quote, order }))
      .filter(({ quote }) => quote.symbol.defaultGroup === true)
      .sort(
        (a, b) =>
          (a.quote.symbol.ordinalNumber ?? 0) - (b.quote.symbol.ordinalNumber ?? 0) ||
          a.order - b.order,
      );
    const index = this.indexOf(favorite.id);
    for (const { quote } of defaults) {
      // Keeps a key that occurs twice in the quotes from being listed twice. None of this filling
      // is recorded as an edit; it reaches the server with the next save.
      if (index.has(quote.key)) continue;
      favorite.instrumentList.push(SymbolKeyUtils.getMWGroupInstrumentFromKey(quote.key));
      index.add(quote.key);
    }
  }

  // Conflict merge

  private mergeAfterConflict(version: unknown, types: unknown, groups: unknown): void {
    this.logs().log(
      COMPONENT,
      'mergeLoadedDataUsingMagicCode',
      `_version=${String(this.version)}`,
      `, version=${String(version)}`,
    );
    this.version = version;
    // Cleared before the save at the end, which would otherwise only be put off again.
    this.conflict = false;
    // The new rights have to be in place before the replay, because each replayed edit is checked
    // against them.
    this.enterAccesses(types);
    if (Array.isArray(groups)) {
      const offered = new Set(this.offeredTypes ?? []);
      this.mergeGroups(this.readGroups(groups).filter((group) => offered.has(group.type)));
    }
    const edits = this.unsaved;
    this.logs().log(
      COMPONENT,
      'tryReplayLastOperation',
      `_lastOperationEvent=${edits.map((edit) => edit.kind).join(',')}`,
    );
    this.replaying = true;
    this.replayIds.clear();
    try {
      // Walks the unsaved list itself, which works because edited adds nothing to it while the
      // replay runs.
      for (const edit of edits) this.replay(edit);
    } finally {
      // Reset even if an edit throws, since otherwise later edits would silently go unrecorded.
      this.replaying = false;
    }
    // Sends the merged list with the new version. The replayed edits are still in the unsaved list
    // and leave it only when this save succeeds.
    this.save();
  }

  private mergeGroups(server: InstrumentGroup[]): void {
    const local = this.groups;
    let at = 0;
    // Turns the local list into the server's one place at a time, with an event for each step. For
    // local [1, 2, 3] and server [1, 3, 4], 1 matches, 2 is removed so that 3 falls into place,
    // and 4 is added. A removal at the end does not advance, because the next group slides into
    // the same place.
    for (let s = 0; s < server.length || at < local.length;) {
      const remote = server[s];
      const mine = local[at];
      if (remote === undefined) {
        this.dropGroupAt(at);
        this.notifyBoth(InstrumentGroupsEvent.GROUP_REMOVED, { group: mine, index: at });
        continue;
      }
      if (mine !== undefined && mine.id === remote.id) {
        this.mergeGroup(mine, remote, at);
      } else {
        if (mine !== undefined) {
          this.dropGroupAt(at);
          this.notifyBoth(InstrumentGroupsEvent.GROUP_REMOVED, { group: mine, index: at });
        }
        // Everything before this place already agrees with the server, so only the rest is
        // searched. A group dropped earlier is not found again and comes back as an addition with
        // the server's object: local [2, 3] against server [3, 2] removes 2 and adds it later.
        const further = local.findIndex((group, index) => index >= at && group.id === remote.id);
        if (further >= 0) {
          const moved = local[further];
          local.splice(further, 1);
          local.splice(at, 0, moved);
          if (further !== at) {
            this.notifyBoth(InstrumentGroupsEvent.GROUP_CHANGED_POSITION, {
              group: moved,
              oldIndex: further,
              newIndex: at,
            });
          }
          // Its contents are the server's too: the unsaved edits are made again afterwards.
          this.mergeGroup(moved, remote, at);
        } else {
          // The server's object itself becomes the local group, contents included, so there is
          // nothing left to merge.
          local.splice(at, 0, remote);
          this.groupsById.set(remote.id, remote);
          this.membership.set(
            remote.id,
            new Set(remote.instrumentList.map((entry) => entry.symbolKey)),
          );
          this.notifyBoth(InstrumentGroupsEvent.GROUP_ADDED, { group: remote, index: at });
        }
      }
      at += 1;
      s += 1;
    }
  }

  private mergeGroup(mine: InstrumentGroup, remote: InstrumentGroup, index: number): void {
    // The local group object stays and takes over the server's values, so references that
    // listeners hold to it remain valid.
    if (mine.groupName !== remote.groupName || mine.shortName !== remote.shortName) {
      mine.groupName = remote.groupName;
      mine.shortName = remote.shortName;
      this.notifyBoth(InstrumentGroupsEvent.GROUP_UPDATED, { group: mine, index });
    }
    if (mine.sortType !== remote.sortType) {
      mine.sortType = remote.sortType;
      this.allDataSignal.dispatch(InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE, {
        group: mine,
        index,
      });
    }
    const local = mine.instrumentList;
    const server = remote.instrumentList;
    const keys = this.indexOf(mine.id);
    let at = 0;
    // The same walk as in mergeGroups, over instruments. Local [A, B, C] against server [C, A]
    // removes A, moves C from 1 to 0, removes B and adds A. The key set is changed along with each
    // removal and addition.
    for (let s = 0; s < server.length || at < local.length;) {
      const theirs = server[s];
      const own = local[at];
      if (theirs === undefined) {
        local.splice(at, 1);
        keys.delete(own.symbolKey);
        this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_REMOVED, {
          instrument: own,
          group: mine,
          index: at,
        });
        continue;
      }
      if (own === undefined || own.symbolKey !== theirs.symbolKey) {
        if (own !== undefined) {
          local.splice(at, 1);
          keys.delete(own.symbolKey);
          this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_REMOVED, {
            instrument: own,
            group: mine,
            index: at,
          });
        }
        const further = local.findIndex(
          (entry, index) => index >= at && entry.symbolKey === theirs.symbolKey,
        );
        if (further >= 0) {
          const [moved] = local.splice(further, 1);
          local.splice(at, 0, moved);
          if (further !== at) {
            this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION, {
              instrument: moved,
              group: mine,
              oldIndex: further,
              newIndex: at,
              turnedOffSorting: false,
            });
          }
        } else {
          local.splice(at, 0, theirs);
          keys.add(theirs.symbolKey);
          this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_ADDED, {
            instrument: theirs,
            group: mine,
            index: at,
            turnedOffSorting: false,
          });
        }
      }
      at += 1;
      s += 1;
    }
  }

  private replay(edit: GroupEdit): void {
    // Goes through the normal edit methods, so rights, names and indexes are checked against the
    // server's state. An edit that no longer fits is dropped with a warning or without effect.
    switch (edit.kind) {
      case 'GROUP_ADDED': {
        const group = this.groupAddNew(edit.groupName, edit.shortName, edit.firstKey, edit.id);
        // If the server used id 12 meanwhile and the new group became 13, this entry leads later
        // recorded edits for 12 to group 13.
        if (group !== null && group.id !== edit.id) this.replayIds.set(edit.id, group.id);
        return;
      }
      case 'GROUP_UPDATED': {
        const group = this.groupsById.get(this.mapped(edit.id));
        if (group) this.groupUpdate(group, edit.groupName, edit.shortName);
        return;
      }
      case 'GROUP_REMOVED':
        this.removeGroup(edit.id);
        return;
      case 'GROUP_CHANGED_POSITION':
        this.groupChangePosition(edit.id, edit.newIndex);
        return;
      case 'GROUP_CHANGED_SORT_TYPE':
        this.groupSortUpdate(edit.id, edit.sortType);
        return;
      case 'INSTRUMENT_ADDED':
        this.instrumentAddNew(edit.id, edit.key, edit.index, edit.sortedKeys);
        return;
      case 'INSTRUMENT_REMOVED':
        this.instrumentRemove(edit.id, edit.key);
        return;
      case 'INSTRUMENT_CHANGED_POSITION':
        this.instrumentChangePosition(edit.id, edit.key, edit.newIndex, edit.sortedKeys);
        return;
      case 'INSTRUMENT_UPDATE_IN_GROUPS':
        this.instrumentUpdateInGroups(edit.map, edit.key);
        return;
    }
  }

  /** The id that a group created by an edit has now; replays may have had to renumber it. */
  private mapped(id: number): number {
    // Outside a replay, ids are taken as they are, even if an earlier replay left an entry for
    // them.
    return this.replaying ? (this.replayIds.get(id) ?? id) : id;
  }

  // Window copies

  private addWindowHandlers(): void {
    const links = this.links;
    // A detached window only listens for the state; the main window only for requests. What
    // arrives from another window is untyped, so each handler checks it and ignores calls that do
    // not fit.
    if (this.detached) {
      links.callHandlerAdd(CALL_RECEIVE_FROM_MAIN, (...args) => this.receiveFromMain(...args));
      return;
    }
    links.callHandlerAdd(CALL_SEND_TO_DETACH, () => {
      // While a load is running nothing needs to be done, because its end sends the state anyway.
      if (this.status === SubscriptionStatus.SUBSCRIBED_LOADED) this.sendToDetached();
      else if (this.status === SubscriptionStatus.UNSUBSCRIBED) this.startLoad();
    });
    links.callHandlerAdd(CALL_INSTRUMENT_ADD_NEW, (id, key, index, sortedKeys) => {
      if (typeof id !== 'number' || typeof key !== 'string') return;
      this.instrumentAddNew(
        id,
        key,
        typeof index === 'number' ? index : null,
        isTextList(sortedKeys) ? sortedKeys : null,
      );
    });
    links.callHandlerAdd(CALL_INSTRUMENT_REMOVE, (id, key) => {
      if (typeof id === 'number' && typeof key === 'string') this.instrumentRemove(id, key);
    });
    links.callHandlerAdd(CALL_INSTRUMENT_UPDATE_IN_GROUPS, (map, key) => {
      const wanted = toIdFlags(map);
      if (wanted !== null && typeof key === 'string') this.instrumentUpdateInGroups(wanted, key);
    });
  }

  private sendToDetached(): void {
    if (this.detached) return;
    const accesses: Record<string, InstrumentGroupAccessesFlags> = {};
    for (const [type, access] of this.accesses) {
      // The rights are copied into plain objects and the key sets below into arrays, the forms
      // that enterAccesses and isTextList accept on the other side.
      accesses[type] = {
        movable: access.movable,
        removable: access.removable,
        nameEditable: access.nameEditable,
        instrumentListEditable: access.instrumentListEditable,
      };
    }
    const membership: Record<number, string[]> = {};
    for (const [id, keys] of this.membership) membership[id] = [...keys];
    // The order of the arguments must match the one receiveFromMain takes them apart in.
    this.links.callSend(
      CALL_RECEIVE_FROM_MAIN,
      this.status,
      this.groups.map((group) => group.toJSON()),
      accesses,
      membership,
    );
  }

  private receiveFromMain(...args: unknown[]): void {
    const [status, groups, accesses, membership] = args;
    if (status === SubscriptionStatus.UNSUBSCRIBED) {
      this.status = SubscriptionStatus.UNSUBSCRIBED;
      this.allDataSignal.dispatch(InstrumentGroupsEvent.NO_DATA, { instrumentGroups: this.groups });
      return;
    }
    this.enterAccesses(accesses);
    const received = this.readGroups(groups);
    const oldIndex = this.membership;
    // Compares the old and new key sets to report single changes before the final load event. With
    // old keys A, B and new keys B, C, C is reported as added and then A as removed. On the first
    // message the old sets are empty, so every instrument counts as added.
    for (const group of received) {
      group.instrumentList.forEach((instrument, index) => {
        if (oldIndex.get(group.id)?.has(instrument.symbolKey) === true) return;
        this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_ADDED, {
          instrument,
          group,
          index,
          turnedOffSorting: false,
        });
      });
    }
    const newIndex = new Map<number, Set<string>>();
    if (membership !== null && typeof membership === 'object') {
      for (const [id, keys] of Object.entries(membership as Record<string, unknown>)) {
        // Object keys are text, while the ids in the lookups are numbers.
        if (isTextList(keys)) newIndex.set(Number(id), new Set(keys));
      }
    }
    for (const group of this.groups) {
      group.instrumentList.forEach((instrument, index) => {
        if (newIndex.get(group.id)?.has(instrument.symbolKey) === true) return;
        this.allDataSignal.dispatch(InstrumentGroupsEvent.INSTRUMENT_REMOVED, {
          instrument,
          group,
          index,
        });
      });
    }
    // Only now may the old sets go: oldIndex above is this same map, and both comparisons had to
    // be finished first.
    this.membership.clear();
    for (const [id, keys] of newIndex) this.membership.set(id, keys);
    this.groups = received;
    this.groupsById.clear();
    for (const group of received) this.groupsById.set(group.id, group);
    this.status = SubscriptionStatus.SUBSCRIBED_LOADED;
    this.allDataSignal.dispatch(this.loadedEvent(), { instrumentGroups: this.groups });
  }

  // In-app notifications

  private inform(
    type: MarketWatchGroupNotificationTypeValue,
    text: 'NEW_GROUP' | 'UPDATE' | 'REMOVE_GROUP',
    groupName: string,
  ): void {
    const [title, body] = MARKET_WATCH_GROUP_NOTICE_KEYS[text];
    // Only the title is given the group name; for instruments it is the body that gets the names.
    this.addNotification(type, this.text(title, { groupName }), this.text(body));
  }

  private informInstrument(
    type: MarketWatchGroupNotificationTypeValue,
    text: 'ADD' | 'DELETE',
    group: InstrumentGroup,
    key: string,
  ): void {
    // Without a quote for the key, the symbol inside the key serves as the name.
    const instrumentName =
      this.quotesByKey.get(key)?.name ?? SymbolKeyUtils.getMWGroupInstrumentFromKey(key).symbol;
    const [title, body] = MARKET_WATCH_GROUP_NOTICE_KEYS[text];
    this.addNotification(
      type,
      this.text(title),
      this.text(body, { groupName: group.groupName, instrumentName }),
    );
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return this.services.get('ui:i18nService').getString(key, params);
  }

  private addNotification(
    type: MarketWatchGroupNotificationTypeValue,
    subject: string,
    body: string,
  ): void {
    // A replay makes an edit that the user was already told of.
    if (this.replaying) return;
    // Not every page shows in-app notifications.
    const sink = this.services.find('api:forexFrontNotificationService');
    if (sink === undefined) return;
    sink.addNotification(
      DataEvent.NEW,
      new InAppNotification({
        key: this.services.get('platform:clock').now(),
        body,
        subject,
        messageSource: 'Qorvane',
        subscriptionTopic: TopicCodeType.MARKET_WATCH_GROUP,
        messageType: type,
        params: null,
      }),
    );
  }

  // Helpers

  private dropGroupAt(index: number): void {
    const [group] = this.groups.splice(index, 1);
    if (group === undefined) return;
    // The lookups are cleared only if they still point to this very object, so another group
    // entered under the same id keeps its entries.
    if (this.groupsById.get(group.id) === group) {
      this.groupsById.delete(group.id);
      this.membership.delete(group.id);
    }
  }

  private indexOf(id: number): Set<string> {
    // Creates and stores an empty set for a group that has none, so that callers can add keys
    // directly.
    let keys = this.membership.get(id);
    if (keys === undefined) {
      keys = new Set();
      this.membership.set(id, keys);
    }
    return keys;
  }

  private loadedEvent(): InstrumentGroupsEventValue {
    // A load that succeeds without any group is announced as NO_DATA, the same event that a failed
    // load gives.
    return this.groups.length > 0 ? InstrumentGroupsEvent.LOADED : InstrumentGroupsEvent.NO_DATA;
  }

  private notifyBoth(event: InstrumentGroupsEventValue, data: unknown): void {
    this.allDataSignal.dispatch(event, data);
    this.groupsSignal.dispatch(event, data);
  }

  private warn(operation: string, text: string): void {
    this.logs().logWarn(`${EDIT_COMPONENT} | ${operation} | ${text}`);
  }

  private reportError(text: string): void {
    // The page's error catcher, where it has one.
    this.services.find('global:xErrorHandler')?.throwError(text);
  }

  private rest() {
    return this.services.get('api:restApiService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
