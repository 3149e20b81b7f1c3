import { describe, expect, it } from 'vitest';
import { InstrumentGroup } from '../market/instrument-group';
import { InstrumentGroupAccesses } from '../market/instrument-group-accesses';
import { MwsMenuGroup } from './mws-menu-group';

const EDITABLE = new InstrumentGroupAccesses('CUSTOM', true, true, true, true);
const SYSTEM = new InstrumentGroupAccesses('ASSETCLASS_FX', false, false, false, false);

describe('MwsMenuGroup', () => {
  it.each([
    ['no short name: the first 3 characters of the name', 'Metals', '', 'Met'],
    ['a short name of 3 characters, whole', 'Metals', 'MTL', 'MTL'],
    ['a shorter one, whole', 'Metals', 'M', 'M'],
    ['a longer one, cut', 'Metals', 'METAL', 'MET'],
  ])('shows %s', (_case, name, shortName, shown) => {
    const group = new InstrumentGroup(3, name, shortName, 'CUSTOM');
    expect(MwsMenuGroup.createFromInstrumentGroup(group, null, EDITABLE).shortName).toBe(shown);
  });

  it("takes the label in place of the group's name, and the icon", () => {
    const group = new InstrumentGroup(0, 'FAV', '', 'FAVORITE');
    const menuGroup = MwsMenuGroup.createFromInstrumentGroup(
      group,
      'fav-icon',
      SYSTEM,
      'Favourites',
    );
    expect([menuGroup.groupName, menuGroup.shortName, menuGroup.iconClass]).toEqual([
      'Favourites',
      'FAV',
      'fav-icon',
    ]);
  });

  it('takes new names only when its name is editable', () => {
    const own = MwsMenuGroup.createFromInstrumentGroup(
      new InstrumentGroup(3, 'Metals', 'MET'),
      null,
      EDITABLE,
    );
    const forex = MwsMenuGroup.createFromInstrumentGroup(
      new InstrumentGroup(10, 'Forex', 'FX'),
      null,
      SYSTEM,
      'Currencies',
    );
    const renamed = { groupName: 'Precious', shortName: '', iconClass: 'gold' };
    own.update(renamed);
    forex.update(renamed);

    expect([own.groupName, own.shortName, own.iconClass]).toEqual(['Precious', 'Pre', 'gold']);
    expect([forex.groupName, forex.shortName, forex.iconClass]).toEqual(['Currencies', 'FX', null]);
  });

  it('has no rights without accesses, and keeps its own frozen copy of those it is given', () => {
    const accesses = new InstrumentGroupAccesses('CUSTOM', true, true, true, true);
    const given = MwsMenuGroup.createFromInstrumentGroup(
      new InstrumentGroup(3, 'A'),
      null,
      accesses,
    );
    const none = MwsMenuGroup.createFromInstrumentGroup(new InstrumentGroup(4, 'B'), null, null);
    accesses.removable = false;

    expect([given.isMovable(), given.isEditable(), given.isRemovable()]).toEqual([
      true,
      true,
      true,
    ]);
    expect(Object.isFrozen(given.instrumentGroupAccesses)).toBe(true);
    expect({ ...none.instrumentGroupAccesses }).toEqual({
      type: 'UNKNOWN',
      movable: false,
      removable: false,
      nameEditable: false,
      instrumentListEditable: false,
    });
  });
});
