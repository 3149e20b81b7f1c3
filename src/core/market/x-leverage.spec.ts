import { describe, expect, it } from 'vitest';
import { XLeverage } from './x-leverage';

describe('XLeverage', () => {
  it('is null until an answer arrives, and an update without one changes nothing', () => {
    const leverage = new XLeverage();

    expect(leverage).toMatchObject({ leveragePercentage: null, leverageRatio: null });

    leverage.update({ leveragePercentage: 3.33, leverageRatio: 30 });
    leverage.update(null);

    expect(String(leverage)).toBe('XLeverage{leveragePercentage=3.33,leverageRatio=30}');
  });
});
