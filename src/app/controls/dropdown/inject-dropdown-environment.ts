import { ChangeDetectorRef, Injector, ViewContainerRef, inject } from '@angular/core';
import { SERVICES } from '../../services';
import type { DropdownEnvironment } from './dropdown-environment';
import { viewContainerCompiler } from './dropdown-template-compiler';
import { componentViewScope } from './dropdown-view-scope';

/**
 * For a screen component that owns dropdowns: item templates become views of its container, the
 * timers are the application clock's, and its injector and refresh stand for its view scope.
 */
export function injectDropdownEnvironment(): DropdownEnvironment {
  const services = inject(SERVICES);
  return {
    compiler: viewContainerCompiler(inject(ViewContainerRef)),
    clock: services.get('platform:clock'),
    scope: componentViewScope(inject(Injector), inject(ChangeDetectorRef)),
    shortcuts: services.get('ui:shortcutsService'),
  };
}
