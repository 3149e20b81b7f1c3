import type { TestHookSites } from './test-hook-sites';

/**
 * The production page's installer: no hook and no control example reaches its window or its
 * bundle. The e2e build puts test-hooks.e2e.ts in this file's place.
 */
export const TEST_HOOKS: TestHookSites = Object.freeze<TestHookSites>({
  startUp: () => undefined,
  popups: () => () => undefined,
  workspace: () => undefined,
  detach: () => undefined,
});
