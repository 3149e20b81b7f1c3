import type { ForexQuote } from '../market/forex-quote';
import type { InstrumentGroup } from '../market/instrument-group';
import type { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import type { MWGroupInstrument } from '../market/mw-group-instrument';

/** A subgroup name (asset classes) or a list id (favourites and custom lists). */
export type MwiGroupName = string | number;

/** A provider's answer to a subscription that changed something. */
export interface MwiGroupSubscriptionAnswer {
  /** The subgroup held before, which the caller releases; null when none was. */
  readonly predSubscribedGroupName: MwiGroupName | null;
  readonly predSubscribedGroupType: string | null;
  /** The subgroup to remember as last opened; absent when the subscription holds no rows. */
  readonly lastSelectedGroup?: MwiGroupName;
}

/** A provider's answer to a release that changed something: nothing is open any more. */
export interface MwiGroupReleaseAnswer {
  readonly lastSelectedGroup: null;
}

export interface MwiSubscribedGroup {
  readonly subscribedGroupName: MwiGroupName;
  readonly subscribedGroupType: string;
}

/** Where a list's own row now stands, after a change of the list. */
export interface MwiRowChange {
  readonly groupQuote: ForexQuote;
  readonly index: number;
}

/** The events of the subscribed favourites or custom list, as the provider passes them on. */
/** An instrument that came into or left the shown list, and the row that changed with it. */
export interface MwiInstrumentChange {
  readonly instrument: MWGroupInstrument;
  readonly group: InstrumentGroup;
  readonly index: number;
  readonly result: MwiRowChange;
}

export type MwiListEvent =
  | [
      event:
        | typeof InstrumentGroupsEvent.GROUP_UPDATED
        | typeof InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE,
      data: { readonly group: InstrumentGroup; readonly index: number },
    ]
  | [
      event:
        | typeof InstrumentGroupsEvent.INSTRUMENT_ADDED
        | typeof InstrumentGroupsEvent.INSTRUMENT_REMOVED,
      data: MwiInstrumentChange,
    ]
  | [
      event: typeof InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION,
      data: {
        readonly instrument: MWGroupInstrument;
        readonly group: InstrumentGroup;
        readonly oldIndex: number;
        readonly newIndex: number;
        readonly turnedOffSorting: boolean;
        readonly result: MwiRowChange;
      },
    ];

export type MwiListListener = (...args: MwiListEvent) => void;
