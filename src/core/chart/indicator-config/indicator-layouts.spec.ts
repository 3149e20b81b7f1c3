import { describe, expect, it } from 'vitest';
import { ALL_INDICATOR_TYPES } from '../indicators/register-indicators';
import { findIndicatorLayout } from './indicator-layout-binding';

describe('indicator popup layouts', () => {
  // A type without its own layout would open the bare fallback of numeric fields.
  it.each(ALL_INDICATOR_TYPES.map((type) => [type.seriesType, type.popup.popupParams] as const))(
    '%s finds the layout %s',
    (_type, popupParams) => {
      expect(findIndicatorLayout(popupParams)?.name).toBe(
        String(popupParams)
          .replace(/\.template$/, '')
          .split('/')
          .pop(),
      );
    },
  );
});
