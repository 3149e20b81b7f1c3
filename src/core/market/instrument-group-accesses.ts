/** The four rights on the groups of one type, as the `types` map of the groups reply holds them. */
export interface InstrumentGroupAccessesFlags {
  movable?: boolean;
  removable?: boolean;
  nameEditable?: boolean;
  instrumentListEditable?: boolean;
}

const FLAGS = [
  'movable',
  'removable',
  'nameEditable',
  'instrumentListEditable',
] as const satisfies readonly (keyof InstrumentGroupAccessesFlags)[];

/** What the client may do with the market-watch groups of one type. */
export class InstrumentGroupAccesses {
  type: string;
  /** The group may change its place among the groups. */
  movable: boolean;
  removable: boolean;
  nameEditable: boolean;
  instrumentListEditable: boolean;

  constructor(
    type: string,
    movable: boolean,
    removable: boolean,
    nameEditable: boolean,
    instrumentListEditable: boolean,
  ) {
    this.type = type;
    this.movable = movable;
    this.removable = removable;
    this.nameEditable = nameEditable;
    this.instrumentListEditable = instrumentListEditable;
  }

  static createFromObject(
    type: string,
    object: InstrumentGroupAccessesFlags,
  ): InstrumentGroupAccesses {
    // A right that the reply leaves out is not granted.
    return new InstrumentGroupAccesses(
      type,
      object.movable ?? false,
      object.removable ?? false,
      object.nameEditable ?? false,
      object.instrumentListEditable ?? false,
    );
  }

  /** A reply may carry only the rights that changed; the others stay. */
  update(object: InstrumentGroupAccessesFlags): void {
    for (const flag of FLAGS) {
      const value = object[flag];
      if (value !== undefined) {
        this[flag] = value;
      }
    }
  }

  toString(): string {
    return (
      `InstGrpAccess{type=${this.type}, movable=${this.movable}, removable= ${this.removable}` +
      `, nameEditable=${this.nameEditable}` +
      `, instrumentListEditable=${this.instrumentListEditable}}`
    );
  }
}
