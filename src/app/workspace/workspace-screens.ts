import { signal, type Type } from '@angular/core';
import type { ServiceContainer } from '../../core/base/service-container';

/** The screens of the logged-in page, which arrive with the workspace's package. */
export interface WorkspaceScreenTypes {
  /** The layout's containers, tabs and modules. */
  readonly host: Type<unknown>;
  readonly globalAlert: Type<unknown>;
  readonly marginCallStopOut: Type<unknown>;
}

/**
 * Where the main page finds the workspace's screens: empty on the login page, whose bundle holds
 * none of them, and filled once the workspace's package has registered its services.
 */
export class WorkspaceScreens {
  private readonly types = signal<WorkspaceScreenTypes | null>(null);
  readonly screens = this.types.asReadonly();

  provide(types: WorkspaceScreenTypes): void {
    this.types.set(types);
  }
}

declare module '../../core/base/service-map' {
  interface ServiceMap {
    'ui:workspaceScreens': WorkspaceScreens;
  }
}

export function registerWorkspaceScreens(services: ServiceContainer): void {
  services.register('ui:workspaceScreens', () => new WorkspaceScreens());
}
