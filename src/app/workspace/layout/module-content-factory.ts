import type { ServiceContainer } from '../../../core/base/service-container';
import type { ModuleData } from '../../../core/workspace/module-data';
import type { ModuleContentFactory, ModuleScreen } from '../../../core/workspace/layout-service';

/** Component names become attribute names; anything but a plain identifier is refused. */
const COMPONENT_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

/** "marketWatchModule" → "market-watch-module". */
export function toAttributeName(componentName: string): string {
  return componentName.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

/** The screen component name of a module: its id followed by "Module". */
export function moduleTemplateName(moduleId: string): string {
  return `${moduleId}Module`;
}

function hostElement(doc: Document, tag: string, componentName: string): HTMLElement | null {
  if (!COMPONENT_NAME.test(componentName)) {
    return null;
  }
  const host = doc.createElement(tag);
  host.setAttribute(toAttributeName(componentName), '');
  return host;
}

/**
 * Builds module screens from the module registry. A module whose screen is not registered still
 * gets its element, so that the workspace stands and shows the module's loader.
 */
export function createModuleContentFactory(
  services: ServiceContainer,
  doc: Document,
): ModuleContentFactory {
  const registry = () => services.get('ui:moduleRegistry');
  return {
    createContent(module: ModuleData): ModuleScreen | null {
      const name = moduleTemplateName(module.id);
      const host = hostElement(doc, 'div', name);
      if (host === null) {
        return null;
      }
      host.classList.add('qv-module');
      host.dataset['moduleId'] = module.id;
      const screen = registry().create(name, host, { moduleId: module.id });
      return screen ?? { element: host, destroy: () => host.remove() };
    },
    createHeader(module: ModuleData, componentName: string): ModuleScreen | null {
      const host = hostElement(doc, 'span', componentName);
      if (host === null) {
        return null;
      }
      return registry().create(componentName, host, { moduleId: module.id });
    },
  };
}
