/*
 * Checks that a switch the element lacks is missing from the built configuration altogether, which
 * the `in` test tells apart from a property that is present but undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  XAccountConfiguration,
  type XAccountConfigurationElement,
} from './x-account-configuration';

describe('XAccountConfiguration', () => {
  it.each<[XAccountConfigurationElement, boolean]>([
    [{ savingsPortfolioEnabled: false }, true],
    [{}, false],
  ])('from %j holds the switch: %s', (element, held) => {
    const configuration = new XAccountConfiguration(element);

    expect('savingsPortfolioEnabled' in configuration).toBe(held);
    expect(configuration.savingsPortfolioEnabled).toBe(element.savingsPortfolioEnabled);
  });
});
