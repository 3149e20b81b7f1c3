import { describe, expect, it } from 'vitest';
import { XNominalValue } from './x-nominal-value';

describe('XNominalValue', () => {
  it('copies the nominal value and its conversion rate', () => {
    expect(String(new XNominalValue({ conversionRate: 1, value: 1874 }))).toBe(
      'XNominalValue{conversionRate=1,value=1874}',
    );
  });
});
