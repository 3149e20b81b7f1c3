/*
 * Checks the rights of a group type: how they are built from the reply, changed by a partial
 * update and written to the log. Building and updating treat a missing flag differently: the first
 * reads it as false, the second leaves the present value alone.
 */
import { describe, expect, it } from 'vitest';
import {
  InstrumentGroupAccesses,
  type InstrumentGroupAccessesFlags,
} from './instrument-group-accesses';

/** The `types` map of the groups reply. */
const types: Record<string, InstrumentGroupAccessesFlags> = {
  FAVORITE: { movable: true, removable: false, nameEditable: false, instrumentListEditable: true },
  CUSTOM: { movable: true, removable: true, nameEditable: true, instrumentListEditable: true },
  HOT: { movable: true },
};

describe('InstrumentGroupAccesses', () => {
  it('is built per entry of the types map', () => {
    const accesses = Object.entries(types).map(([type, flags]) =>
      InstrumentGroupAccesses.createFromObject(type, flags),
    );

    expect(accesses[0]).toEqual(new InstrumentGroupAccesses('FAVORITE', true, false, false, true));
    expect(accesses[1]).toEqual(new InstrumentGroupAccesses('CUSTOM', true, true, true, true));
    // HOT names only movable, so its other three rights come out false.
    expect(accesses[2]).toEqual(new InstrumentGroupAccesses('HOT', true, false, false, false));
  });

  it('updates only the flags that the object holds', () => {
    const access = InstrumentGroupAccesses.createFromObject('CUSTOM', types['CUSTOM']);

    // Only removable is given, so it goes from true to false and the other three stay true.
    access.update({ removable: false });

    expect(access).toEqual(new InstrumentGroupAccesses('CUSTOM', true, false, true, true));
  });

  it('writes its log form', () => {
    // The text is compared exactly, including the space after "removable=".
    expect(String(new InstrumentGroupAccesses('UNKNOWN', false, false, false, false))).toBe(
      'InstGrpAccess{type=UNKNOWN, movable=false, removable= false, nameEditable=false' +
        ', instrumentListEditable=false}',
    );
  });
});
