import { describe, expect, it } from 'vitest';
import { XMargin } from './x-margin';

describe('XMargin', () => {
  it('copies the margin and its conversion rate', () => {
    expect(String(new XMargin({ conversionRate: 0.91, value: 366.4 }))).toBe(
      'XMargin{conversionRate=0.91,value=366.4}',
    );
  });
});
