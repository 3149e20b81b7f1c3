import type { ModuleData } from '../core/workspace/module-data';
import { ModuleContainer } from './module-container';
import { SubmodulesContainer } from './submodules-container';

/** What a tab container shows for one module. */
export type ModuleChild = ModuleContainer | SubmodulesContainer;

/** A submodules container for a module with submodules, else a module container. */
export function createModuleChild(module: ModuleData): ModuleChild {
  const submodules = module.children ?? [];
  if (submodules.length === 0) {
    return new ModuleContainer(module.id, module);
  }
  const container = new SubmodulesContainer(module.id, module, module.activeChildIndex);
  for (const submodule of submodules) {
    container.addChild(new ModuleContainer(submodule.id, submodule), undefined, false);
  }
  return container;
}
