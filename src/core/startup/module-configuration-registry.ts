import { Signal } from '../base/signal';
import type { ServiceContainer, ServiceFactory, ServiceName } from '../base/service-container';
import { FEATURE_MODULES } from './main-module';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:moduleConfigurationRegistry': ModuleConfigurationRegistry;
  }
}

/** Factories by service name, each typed by the contract of its name. */
export type ServiceFactories<K extends ServiceName = ServiceName> = {
  readonly [P in K]?: ServiceFactory<P>;
};

/** What a package loaded after the start adds to one feature module. */
export interface ModuleConfiguration {
  /** Screens and attribute components by the name templates and layouts use for them. */
  readonly components?: Readonly<Record<string, unknown>>;
  /** Value formatters of templates, by name. */
  readonly pipes?: Readonly<Record<string, unknown>>;
  /** New services, registered into the running container. */
  readonly services?: ServiceFactories;
  /**
   * Services whose names the core package holds with a stand-in until this package arrives; the
   * stand-in is dropped for the package's service.
   */
  readonly standInTakeovers?: ServiceFactories;
}

type Kind = 'components' | 'pipes';

/**
 * The running application's registries for the feature modules. The core package declares the
 * feature modules and registers everything of its own before the start; packages loaded later
 * add their screens and services here and they are usable at once, by templates compiled from
 * then on. The main module and the core's screen modules take nothing after the start.
 */
export class ModuleConfigurationRegistry {
  private readonly byKind: Record<Kind, Map<string, { module: string; value: unknown }>> = {
    components: new Map(),
    pipes: new Map(),
  };
  private readonly filled = new Set<string>();
  private readonly registered = new Signal<[string]>('moduleConfigurationRegistered');

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Adds a package's part of one feature module. Everything is checked before anything is added,
   * so a registration that fails (an unknown module, a name taken already) leaves nothing behind.
   */
  registerModuleConfiguration(module: string, configuration: ModuleConfiguration): void {
    if (!FEATURE_MODULES.includes(module)) {
      throw new Error(`Module "${module}" takes no registrations after the start`);
    }
    for (const kind of ['components', 'pipes'] as const) {
      for (const name of Object.keys(configuration[kind] ?? {})) {
        const held = this.byKind[kind].get(name);
        if (held !== undefined) {
          throw new Error(`${kindLabel(kind)} "${name}" is already registered by "${held.module}"`);
        }
      }
    }
    const added = configuration.services ?? {};
    const takeovers = configuration.standInTakeovers ?? {};
    for (const name of namesOf(added)) {
      if (this.services.has(name)) {
        throw new Error(`Service "${name}" is already registered`);
      }
    }
    for (const name of namesOf(takeovers)) {
      if (!this.services.has(name)) {
        throw new Error(`Service "${name}" has no stand-in to take over`);
      }
    }

    for (const kind of ['components', 'pipes'] as const) {
      for (const [name, value] of Object.entries(configuration[kind] ?? {})) {
        this.byKind[kind].set(name, { module, value });
      }
    }
    forEachFactory(added, (name, factory) => this.services.register(name, factory));
    // A package loaded later takes over the name a stand-in held until it came.
    forEachFactory(takeovers, (name, factory) => this.services.replace(name, factory));
    this.filled.add(module);
    this.registered.dispatch(module);
  }

  /** The component registered under a name in any feature module, or null while none is. */
  findComponent(name: string): unknown {
    return this.byKind.components.get(name)?.value ?? null;
  }

  findPipe(name: string): unknown {
    return this.byKind.pipes.get(name)?.value ?? null;
  }

  /** True once some package has registered into the module. */
  isModuleFilled(module: string): boolean {
    return this.filled.has(module);
  }

  /** Called with the module's name after each registration, for views waiting on a component. */
  addRegisteredListener(listener: (module: string) => void, name?: string): void {
    this.registered.add(listener, name);
  }

  removeRegisteredListener(listener: (module: string) => void): void {
    this.registered.remove(listener);
  }
}

function namesOf<K extends ServiceName>(factories: ServiceFactories<K>): K[] {
  const names: K[] = [];
  forEachFactory(factories, (name) => names.push(name));
  return names;
}

/** Each name with its factory, the pair typed alike. */
function forEachFactory<K extends ServiceName>(
  factories: ServiceFactories<K>,
  visit: <P extends K>(name: P, factory: ServiceFactory<P>) => void,
): void {
  for (const name in factories) {
    const factory = factories[name];
    if (factory !== undefined && Object.hasOwn(factories, name)) {
      visit(name, factory);
    }
  }
}

function kindLabel(kind: Kind): string {
  return kind === 'components' ? 'Component' : 'Pipe';
}

/** The call a package makes once loaded, to put its part of a feature module in place. */
export function registerModuleConfiguration(
  services: ServiceContainer,
  module: string,
  configuration: ModuleConfiguration,
): void {
  services
    .get('global:moduleConfigurationRegistry')
    .registerModuleConfiguration(module, configuration);
}
