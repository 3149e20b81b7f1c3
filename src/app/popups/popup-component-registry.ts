import { reflectComponentType, type Type } from '@angular/core';
import { Signal } from '../../core/base/signal';
import type { ServiceContainer } from '../../core/base/service-container';
import type { ModuleConfigurationRegistry } from '../../core/startup/module-configuration-registry';

type RegisteredListener = (template: string) => void;

/** Fetches the code of some popups and registers them; it settles once they are in. */
export type PopupSource = () => Promise<void>;

/**
 * The popup components by template name ("popup-trade-ticket"). The core package registers its
 * own here before the start; packages loaded later register theirs as screens of a feature
 * module, and those count as soon as they arrive.
 */
declare module '../../core/ui/popups/popup-component-registry-contract' {
  // The page's own callers see the whole class under the name; core sees its contract.
  interface PopupComponentRegistry extends PagePopupComponentRegistry {}
  // A popup's screen is an Angular component class.
  interface PopupScreen extends Type<unknown> {}
}

type PagePopupComponentRegistry = PopupComponentRegistry;

export class PopupComponentRegistry {
  private readonly own = new Map<string, Type<unknown>>();
  private readonly registered = new Signal<[string]>('popupComponentRegistered');
  private readonly listeningToModules = new Set<RegisteredListener>();
  private readonly sources = new Map<string, PopupSource>();
  private readonly loading = new Set<PopupSource>();
  /** Asked for while no source had them: a popup that came before the package naming it. */
  private readonly unmet = new Set<string>();

  constructor(private readonly services: ServiceContainer) {}

  /** A second component under one name is a wiring mistake and throws. */
  registerPopup(template: string, component: Type<unknown>): void {
    if (this.find(template) !== null) {
      throw new Error(`Popup "${template}" is already registered`);
    }
    if (reflectComponentType(component) === null) {
      throw new Error(`Popup "${template}" is not a component`);
    }
    this.own.set(template, component);
    this.registered.dispatch(template);
  }

  /**
   * Popups whose code the page fetches the first time one of them is asked for, so that a page
   * that never opens them never loads them.
   */
  registerSource(templates: readonly string[], source: PopupSource): void {
    for (const template of templates) {
      this.sources.set(template, source);
    }
    for (const template of templates) {
      if (this.unmet.delete(template)) this.request(template);
    }
  }

  /**
   * Starts fetching the popup's code when a source has it and nobody has registered it yet,
   * or as soon as a source for it is registered; the registered listeners hear of it when it
   * comes. A fetch that fails is tried again at the
   * next request, so one lost connection does not leave the popup generic for good.
   */
  request(template: string): void {
    const source = this.sources.get(template);
    if (this.find(template) !== null) {
      return;
    }
    if (source === undefined) {
      this.unmet.add(template);
      return;
    }
    if (this.loading.has(source)) {
      return;
    }
    this.loading.add(source);
    source().then(
      () => {
        for (const [name, known] of [...this.sources]) {
          if (known === source) this.sources.delete(name);
        }
        this.loading.delete(source);
      },
      () => this.loading.delete(source),
    );
  }

  /** The component for a template, or null while nobody has registered one. */
  find(template: string): Type<unknown> | null {
    const own = this.own.get(template);
    if (own !== undefined) {
      return own;
    }
    const screen = this.modules()?.findComponent(template);
    // A feature module may hold things other than components under a name.
    return typeof screen === 'function' && reflectComponentType(screen as Type<unknown>) !== null
      ? (screen as Type<unknown>)
      : null;
  }

  /** Told after each registration, here or in a feature module, so hosts can build what waits. */
  addRegisteredListener(listener: RegisteredListener, name?: string): void {
    this.registered.add(listener, name);
    const modules = this.modules();
    if (modules !== null && !this.listeningToModules.has(listener)) {
      this.listeningToModules.add(listener);
      modules.addRegisteredListener(listener, name);
    }
  }

  removeRegisteredListener(listener: RegisteredListener): void {
    this.registered.remove(listener);
    if (this.listeningToModules.delete(listener)) {
      this.modules()?.removeRegisteredListener(listener);
    }
  }

  private modules(): ModuleConfigurationRegistry | null {
    return this.services.find('global:moduleConfigurationRegistry') ?? null;
  }
}

/** The page's registry of popup components. */
export function registerPagePopupServices(services: ServiceContainer): void {
  services.register('ui:popupComponentRegistry', (s) => new PopupComponentRegistry(s));
}
