/*
 * Checks the module lists behind the main and overlay layers: known ids, no repeats, no overlap,
 * and an empty list for an endpoint type without an entry.
 */
import { describe, expect, it } from 'vitest';
import { AppStates } from '../session/app-states';
import { EndpointType } from './endpoint-type';
import { getEndpointModules, ModulesGlobal, ModulesType } from './modules-type';

describe('module layers', () => {
  const ids: readonly string[] = Object.values(ModulesType);

  it.each([
    ['main', getEndpointModules(EndpointType.CFD)],
    ['overlay', ModulesGlobal],
  ])('builds the %s layer from known modules, each once', (_layer, modules) => {
    expect(modules.length).toBeGreaterThan(0);
    // A Set drops repeats, so equal sizes prove that no id is listed twice.
    expect(new Set(modules).size).toBe(modules.length);
    for (const id of modules) {
      expect(ids).toContain(id);
    }
  });

  it('keeps the main and the overlay layer apart', () => {
    const main = getEndpointModules(EndpointType.CFD);
    expect(ModulesGlobal.filter((id) => main.includes(id))).toEqual([]);
  });

  // Plain objects inherit `toString` and `__proto__`, so a bare index would find something there;
  // the own-property check yields the empty list instead.
  it.each([EndpointType.BACK_OFFICE, 'toString', '__proto__'])(
    'has no main layer for %s',
    (endpointType) => {
      expect(getEndpointModules(endpointType)).toEqual([]);
    },
  );

  it.each(['SUPPORT_MOBILE', 'SUPPORT_BROWSER', 'LOGIN'] as const)(
    'shows the %s view state with the module of the same id',
    (key) => {
      expect(AppStates[key]).toBe(ModulesType[key]);
    },
  );
});
