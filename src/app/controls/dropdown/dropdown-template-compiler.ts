import type { TemplateRef, ViewContainerRef } from '@angular/core';
import type { DropdownViewScope } from './dropdown-view-scope';

/** What an item template sees: the item, also as the template's implicit value. */
export interface DropdownItemContext<T> {
  readonly $implicit: T;
  readonly item: T;
}

/** An item renderer made from a template, with a view of its own. */
export interface CompiledRenderer extends Readonly<{ rootNodes: readonly Node[] }> {
  detectChanges(): void;
  destroy(): void;
}

/** Turns an item template into live nodes, each with its own view under the host's injector. */
export interface DropdownTemplateCompiler {
  compile<T>(
    template: TemplateRef<DropdownItemContext<T>>,
    context: DropdownItemContext<T>,
    scope: DropdownViewScope,
  ): CompiledRenderer;
}

/**
 * Templates are made as embedded views of the host component's container, so they are checked
 * and destroyed with the host; their nodes are then moved into the item renderer.
 */
export function viewContainerCompiler(container: ViewContainerRef): DropdownTemplateCompiler {
  return {
    compile(template, context, scope) {
      const view = container.createEmbeddedView(template, context, { injector: scope.injector });
      return {
        rootNodes: view.rootNodes as Node[],
        detectChanges: () => view.detectChanges(),
        destroy: () => view.destroy(),
      };
    },
  };
}
