import { InstrumentGroupAccesses } from '../market/instrument-group-accesses';
import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';
import type { InstrumentGroup } from '../market/instrument-group';

/** The most characters a tab has room for. */
const SHORT_NAME_LENGTH = 3;

/** A group as `update` takes it; the groups service's groups carry no icon, other callers may. */
export type MwsMenuGroupSource = Pick<InstrumentGroup, 'groupName' | 'shortName'> & {
  readonly iconClass?: string | null;
};

/**
 * One market-watch category as the tab strip and the dropdown show it. System categories keep
 * the translated label they were made with: only a group whose name the user may edit takes new
 * names, so a rename announced for a system group cannot relabel its tab.
 */
export class MwsMenuGroup {
  readonly id: number;
  private name: string;
  private short: string;
  private icon: string | null;
  private accesses: Readonly<InstrumentGroupAccesses> = MwsMenuGroup.noRights();

  constructor(
    id: number,
    groupName: string,
    shortName: string,
    iconClass: string | null,
    accesses: InstrumentGroupAccesses | null | undefined,
  ) {
    this.id = id;
    this.name = groupName;
    this.short = MwsMenuGroup._getCorrectShortName(shortName);
    this.icon = iconClass;
    this._setAccessOptions(accesses);
  }

  /**
   * The label, when given, names a system category in place of the group's own name, and the
   * short label stands in its tab in place of the group's own short name.
   */
  static createFromInstrumentGroup(
    group: InstrumentGroup,
    iconClass: string | null | undefined,
    accesses: InstrumentGroupAccesses | null | undefined,
    label?: string | null,
    shortLabel?: string | null,
  ): MwsMenuGroup {
    const shortName = shortLabel ?? (group.shortName === '' ? group.groupName : group.shortName);
    return new MwsMenuGroup(
      group.id,
      label ?? group.groupName,
      shortName,
      iconClass ?? null,
      accesses,
    );
  }

  static _getCorrectShortName(text: string): string {
    return text.length > SHORT_NAME_LENGTH ? text.slice(0, SHORT_NAME_LENGTH) : text;
  }

  private static noRights(): Readonly<InstrumentGroupAccesses> {
    return Object.freeze(
      new InstrumentGroupAccesses(MWInstrumentsGroupTypes.UNKNOWN, false, false, false, false),
    );
  }

  get groupName(): string {
    return this.name;
  }

  get shortName(): string {
    return this.short;
  }

  get iconClass(): string | null {
    return this.icon;
  }

  /** The group's type and rights, frozen: rights come from the server's table, never a screen. */
  get instrumentGroupAccesses(): Readonly<InstrumentGroupAccesses> {
    return this.accesses;
  }

  isMovable(): boolean {
    return this.accesses.movable;
  }

  isEditable(): boolean {
    return this.accesses.nameEditable;
  }

  isRemovable(): boolean {
    return this.accesses.removable;
  }

  /** Takes the names (and an icon, when the group has one) of an editable group; else nothing. */
  update(group: MwsMenuGroupSource): void {
    if (!this.isEditable()) return;
    this.short = MwsMenuGroup._getCorrectShortName(
      group.shortName === '' ? group.groupName : group.shortName,
    );
    this.name = group.groupName;
    if (group.iconClass) this.icon = group.iconClass;
  }

  _setAccessOptions(accesses: InstrumentGroupAccesses | null | undefined): void {
    this.accesses =
      accesses instanceof InstrumentGroupAccesses
        ? Object.freeze(
            new InstrumentGroupAccesses(
              accesses.type,
              accesses.movable,
              accesses.removable,
              accesses.nameEditable,
              accesses.instrumentListEditable,
            ),
          )
        : MwsMenuGroup.noRights();
  }
}
