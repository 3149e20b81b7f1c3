import { describe, expect, it } from 'vitest';
import { XVolume, type XVolumeElement } from './x-volume';

describe('XVolume', () => {
  it.each<[string, XVolumeElement | null | undefined]>([
    ['no element', undefined],
    ['a null element', null],
    ['an empty element', {}],
    ['zeros in every rule', { lotMin: 0, lotMax: 0, lotStep: 0, default: 0 }],
  ])('leaves open rules at the defaults for %s', (_case, element) => {
    const volume = new XVolume(element);

    expect(volume).toMatchObject({
      lotMin: 1,
      lotMax: 50000,
      lotStep: 1,
      default: 1,
      precision: 6,
    });
  });

  it('keeps a volume precision of 0, which allows whole units only', () => {
    const volume = new XVolume({ lotMin: 0, precision: 0 });

    expect(volume.lotMin).toBe(1);
    expect(volume.precision).toBe(0);
  });

  it('copies the rules the server gives and writes them as its text form', () => {
    const volume = new XVolume({
      lotMin: 0.01,
      lotMax: 100,
      lotStep: 0.01,
      default: 0.1,
      precision: 2,
    });

    expect(String(volume)).toBe(
      'XVolume{lotMin=0.01,lotMax=100,lotStep=0.01,default=0.1,precision=2}',
    );
  });
});
