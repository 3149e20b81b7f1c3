import { describe, expect, it } from 'vitest';
import { getModuleChildren, getModuleConfig, getModuleGaId, ModulesConfig } from './modules-config';
import { ModulesType } from '../platform/modules-type';

describe('ModulesConfig', () => {
  it.each([
    [ModulesType.CHARTS, 'Charts'],
    [ModulesType.MARKET_WATCH_SPACE_OLD, 'Market_Watch'],
    [ModulesType.FUND_SELECTOR, 'ETF_Scanner'],
    [ModulesType.TOOLBAR, 'toolbar'],
    [ModulesType.MARKET_SENTIMENTS_MW, 'marketSentimentsMw'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('reports %s to analytics as %s', (moduleId, gaId) => {
    expect(getModuleGaId(moduleId)).toBe(gaId);
  });

  it('lists the tabs of a module in their order, without the excluded ones', () => {
    expect(
      getModuleChildren(ModulesType.HISTORY, (id) => id === ModulesType.IB_LEDGER_HISTORY),
    ).toEqual([
      ModulesType.CLOSED_POSITIONS,
      ModulesType.CASH_OPERATIONS,
      ModulesType.ORDERS_HISTORY,
    ]);
    expect(getModuleChildren(ModulesType.NEWS)).toEqual([]);
    expect(getModuleChildren('constructor')).toEqual([]);
  });

  it('names known modules only', () => {
    const ids: readonly string[] = Object.values(ModulesType);
    for (const [id, config] of Object.entries(ModulesConfig)) {
      expect(ids).toContain(id);
      for (const child of config?.children ?? []) {
        expect(ids).toContain(child);
      }
    }
  });

  it('keeps its options from being changed through one module', () => {
    const children = getModuleConfig(ModulesType.CALENDAR)?.children as string[];
    expect(() => children.push(ModulesType.NEWS)).toThrow(TypeError);
    const detachable = getModuleConfig(ModulesType.CHARTS) as { isDetachable: boolean };
    expect(() => {
      detachable.isDetachable = false;
    }).toThrow(TypeError);
  });
});
