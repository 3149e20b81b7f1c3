import { describe, expect, it } from 'vitest';
import { getModuleConstraint, ModuleConstraints } from './module-constraints';
import { ModulesType } from '../platform/modules-type';

describe('getModuleConstraint', () => {
  it.each([
    [ModulesType.MARKET_WATCH, 400, 260],
    [ModulesType.OPEN_TRADES, 0, 90],
    [ModulesType.TOOLBAR, 0, 0],
    ['toString', 0, 0],
    ['__proto__', 0, 0],
  ])('keeps %s at least %i by %i', (moduleId, minWidth, minHeight) => {
    expect(getModuleConstraint(moduleId)).toEqual({ minWidth, minHeight });
  });

  it('constrains known modules only', () => {
    const ids: readonly string[] = Object.values(ModulesType);
    for (const id of Object.keys(ModuleConstraints)) {
      expect(ids).toContain(id);
    }
  });
});
