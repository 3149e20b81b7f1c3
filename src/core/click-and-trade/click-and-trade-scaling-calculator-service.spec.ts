/*
 * Pins the character counts of the scaling calculator at chosen tile widths, taking the service
 * from a container filled by the real registration, so that the name and its factory are tested
 * too.
 */
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { registerClickAndTradeServices } from './register-click-and-trade-services';

function calculator() {
  const services = new ServiceContainer();
  registerClickAndTradeServices(services);
  return services.get('clickAndTradeScalingCalculatorService');
}

describe('ClickAndTradeScalingCalculatorService', () => {
  // At 500 pixels the growth is 140: 140 / 275 × 14 = 7.13 gives 12 + 7 = 19. Pairs such as 513
  // and 514 stand on either side of a rounding step: 153 / 171 × 5 = 4.47, but 154 / 171 × 5 =
  // 4.50.
  it.each([
    // width, input by volume, input by amount, preview, price buttons
    [300, 12, 10, 17, 9],
    [360, 12, 10, 17, 11],
    [500, 19, 20, 21, 15],
    [513, 20, 21, 21, 15],
    [514, 20, 21, 22, 15],
    [625, 25, 29, 22, 18],
    [626, 26, 29, 22, 18],
    [628, 26, 29, 22, 19],
    [629, 26, 30, 22, 19],
    [2000, 26, 30, 22, 59],
  ])('a tile of %s pixels', (width, byVolume, byAmount, preview, buttons) => {
    const service = calculator();
    expect(service.getInputScalableMinLength(width, false)).toBe(byVolume);
    expect(service.getInputScalableMinLength(width, true)).toBe(byAmount);
    expect(service.getPreviewScalableMinLength(width)).toBe(preview);
    expect(service.getClickAndTradeScalableData(width)).toBe(buttons);
  });

  it('rounds halves up, also where the float lands a hair below them', () => {
    const service = calculator();
    // 6.875 / 275 × 20 and 17.1 / 171 × 5 are halves.
    expect(service.getInputScalableMinLength(366.875, true)).toBe(11);
    // The half becomes 1 on top of the base of 17; rounding down would leave 17.
    expect(service.getPreviewScalableMinLength(377.1)).toBe(18);
  });

  // Width 0 has to give undefined, not a count of 0 characters.
  it('gives nothing for a tile not laid out', () => {
    expect(calculator().getClickAndTradeScalableData(0)).toBeUndefined();
  });
});
