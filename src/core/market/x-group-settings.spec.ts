import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { XGroupSettings, type XGroupSettingsElement } from './x-group-settings';

const fxMajor: XGroupSettingsElement = {
  groupId: 'FX_MAJOR',
  leverageMultiplier: 1,
  modifySwapLong: 0,
  modifySwapShort: 0,
  offerID: 12,
  tradeable: true,
  calcSwap: true,
};

describe('XGroupSettings', () => {
  it('is keyed by its group id and takes over every setting in the first object', () => {
    const settings = new MapWithCollection<XGroupSettings>();
    const first = new XGroupSettings(fxMajor);
    settings.addItem(first);

    settings.addItem(
      new XGroupSettings({
        groupId: 'FX_MAJOR',
        leverageMultiplier: 0.5,
        modifySwapLong: -1,
        modifySwapShort: 1,
        offerID: 13,
        tradeable: false,
      }),
    );

    expect(settings.getItem('FX_MAJOR')).toBe(first);
    expect(first).toMatchObject({
      groupId: 'FX_MAJOR',
      key: 'FX_MAJOR',
      leverageMultiplier: 0.5,
      modifySwapLong: -1,
      modifySwapShort: 1,
      offerID: 13,
      tradeable: false,
      calcSwap: undefined,
    });
  });

  it('writes its text form', () => {
    expect(String(new XGroupSettings(fxMajor))).toBe(
      'XGroupSettings{groupId=FX_MAJOR,leverageMultiplier=1,modifySwapLong=0,modifySwapShort=0,' +
        'offerID=12,tradeable=true,calcSwap=true,key=FX_MAJOR}',
    );
  });
});
