import { ApplicationRef, type EnvironmentInjector } from '@angular/core';
import { getModuleChildren } from '../../../core/workspace/modules-config';
import { ModulesGlobal } from '../../../core/platform/modules-type';
import {
  PredefinedLayouts,
  type PresetContainers,
} from '../../../core/workspace/predefined-layouts';
import { EndpointType } from '../../../core/platform/endpoint-type';
import type { ServiceContainer } from '../../../core/base/service-container';
import { LayoutService } from '../../../core/workspace/layout-service';
import { createModuleContentFactory, moduleTemplateName } from './module-content-factory';
import { ModuleRegistry, type ScreenArrival } from './module-registry';
import { pageScreenArrival } from './page-screen-arrival';
import { PlaceholderModuleComponent } from './placeholder-module.component';

/** Every module the predefined layouts can show, their submodules included. */
export function predefinedLayoutModuleIds(): string[] {
  const maps: PresetContainers[] = [
    PredefinedLayouts[EndpointType.CFD].containers,
    PredefinedLayouts.overlaySettings.containers,
    PredefinedLayouts.overlayMyAccount.containers,
    PredefinedLayouts.specifiedModule.containers,
  ];
  // The set keeps an id that stands in several presets from being listed twice.
  const ids = new Set<string>(ModulesGlobal);
  for (const map of maps) {
    for (const entries of Object.values(map)) {
      for (const entry of entries) {
        ids.add(entry.id);
      }
    }
  }
  // Loops over a copy, because a Set being iterated also visits ids added meanwhile. So only the
  // modules gathered so far are asked for children, not the children themselves.
  for (const id of [...ids]) {
    for (const child of getModuleChildren(id)) {
      ids.add(child);
    }
  }
  return [...ids];
}

/**
 * The workspace's services: 'ui:layoutService', and with the application's injector the module
 * registry, in which a stand-in screen waits under every module name of the predefined layouts
 * until a package registers the real one.
 */
export function registerWorkspaceServices(
  services: ServiceContainer,
  win: Window,
  injector?: EnvironmentInjector,
): void {
  services.register(
    'ui:layoutService',
    (s) =>
      new LayoutService(s, {
        content: createModuleContentFactory(s, win.document),
        closeWindow: () => win.close(),
      }),
  );
  // Without an injector no registry is registered, since screens are created in its environment.
  if (injector !== undefined) {
    registerModuleRegistry(services, injector, pageScreenArrival(win));
  }
}

export function registerModuleRegistry(
  services: ServiceContainer,
  injector: EnvironmentInjector,
  arrival: ScreenArrival | null = null,
): void {
  services.register('ui:moduleRegistry', () => {
    // The undefined keeps the registry's default error reporter, which rethrows a failed load in a
    // microtask. A null arrival makes each screen fetch its code on creation.
    const made = new ModuleRegistry(injector, injector.get(ApplicationRef), undefined, arrival);
    made.registerPlaceholder(
      predefinedLayoutModuleIds().map(moduleTemplateName),
      PlaceholderModuleComponent,
    );
    return made;
  });
}
