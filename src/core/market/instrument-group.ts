import {
  MWInstrumentsGroupTypes,
  type MWInstrumentsGroupTypesValue,
} from './mw-instruments-group-types';
import {
  InstrumentGroupSharedSortType,
  type InstrumentGroupSharedSortTypeValue,
} from './instrument-group-shared-sort-type';
import { ownValue } from '../base/own-value';
import { MWGroupInstrument, type MWGroupInstrumentJSON } from './mw-group-instrument';

/** The stored form of a group, as read from and written to the broker's REST service. */
export interface InstrumentGroupJSON {
  id: number;
  groupName?: string | null;
  shortName?: string | null;
  sortType?: string | null;
  type?: string | null;
  instrumentList?: MWGroupInstrumentJSON[] | null;
}

/** A sort type that a group may hold: every named one, never the unnamed UNKNOWN. */
export type InstrumentGroupSortType = Exclude<InstrumentGroupSharedSortTypeValue, undefined>;

/** The table's functions are own members too, so only a text equal to its name is a type. */
function toGroupType(name: unknown): MWInstrumentsGroupTypesValue {
  if (typeof name !== 'string') {
    return MWInstrumentsGroupTypes.UNKNOWN;
  }
  const value = ownValue(MWInstrumentsGroupTypes, name);
  return value === name ? (value as MWInstrumentsGroupTypesValue) : MWInstrumentsGroupTypes.UNKNOWN;
}

function toSortType(name: unknown): InstrumentGroupSortType {
  const value =
    typeof name === 'string' ? ownValue(InstrumentGroupSharedSortType, name) : undefined;
  return typeof value === 'string'
    ? (value as InstrumentGroupSortType)
    : InstrumentGroupSharedSortType.UNSORTED;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The most characters of a short name that the market-watch tabs have room for. */
const SHORT_NAME_LENGTH = 3;

/**
 * One market-watch group: the favourites, an own list of the client or a list the server makes.
 * Own groups are numbered by one counter for the whole page, which every group read raises, so a
 * new group never takes the id of a stored one.
 */
export class InstrumentGroup {
  /** The id of the favourites group. */
  static readonly FAV_ID = 0;
  /** The lowest id of a group that the client made. */
  static readonly MIN_CUSTOM_ID = 1;
  /** The highest group id seen so far. */
  static lastId = 0;

  id: number;
  groupName: string;
  shortName: string;
  sortType: InstrumentGroupSortType;
  /** The entries in display order. */
  instrumentList: MWGroupInstrument[] = [];
  type: MWInstrumentsGroupTypesValue;

  constructor(
    id: number,
    groupName?: string | null,
    shortName?: string | null,
    type?: string | null,
    sortType?: string | null,
  ) {
    this.id = id;
    this.groupName = textOrEmpty(groupName);
    this.shortName = textOrEmpty(shortName);
    this.sortType = toSortType(sortType);
    this.type = toGroupType(type);
  }

  static generateNextId(): number {
    if (InstrumentGroup.lastId < InstrumentGroup.MIN_CUSTOM_ID) {
      InstrumentGroup.lastId = InstrumentGroup.MIN_CUSTOM_ID;
    } else {
      InstrumentGroup.lastId += 1;
    }
    return InstrumentGroup.lastId;
  }

  static createFromObject(object: InstrumentGroupJSON): InstrumentGroup {
    const group = new InstrumentGroup(
      object.id,
      object.groupName,
      object.shortName,
      object.type,
      object.sortType,
    );
    for (const entry of object.instrumentList ?? []) {
      group.instrumentList.push(MWGroupInstrument.createFromObject(entry));
    }
    if (object.id > InstrumentGroup.lastId) {
      InstrumentGroup.lastId = object.id;
    }
    return group;
  }

  toJSON(): InstrumentGroupJSON & { instrumentList: MWGroupInstrumentJSON[] } {
    return {
      id: this.id,
      groupName: this.groupName,
      shortName: this.shortName,
      sortType: this.sortType,
      type: this.type,
      instrumentList: this.instrumentList.map((entry) => entry.toJSON()),
    };
  }

  /** The name on the group's tab: the short name, else the group name, cut to three characters. */
  getCorrectShortName(): string {
    const name = this.shortName === '' ? this.groupName : this.shortName;
    return name.length > SHORT_NAME_LENGTH ? name.slice(0, SHORT_NAME_LENGTH) : name;
  }

  toString(): string {
    return (
      `FavGrp{id=${this.id},  groupName="${this.groupName}", shortName="${this.shortName}"` +
      `, type= ${this.type}, sortType= ${this.sortType}, instruments=${this.instrumentList.length}}`
    );
  }
}
