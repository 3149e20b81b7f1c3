import {
  type ApplicationRef,
  createComponent,
  reflectComponentType,
  type ComponentRef,
  type EnvironmentInjector,
  type Type,
} from '@angular/core';

declare module '../../../core/base/service-map' {
  interface ServiceMap {
    'ui:moduleRegistry': ModuleRegistry;
  }
}

/** What a module screen is told about itself when it is created. */
export interface ModuleContext {
  readonly moduleId: string;
}

/** One module screen on the page; destroying it takes it out of the page and the refresh. */
export interface ModuleInstance {
  readonly element: HTMLElement;
  destroy(): void;
}

/**
 * A component that wants to know which module it shows declares an input of this name; the
 * registry sets it only where the component has one.
 */
const MODULE_ID_INPUT = 'moduleId';

interface Entry {
  /** Absent while the screen's code has not come: its loader then stands under the name. */
  readonly component?: Type<unknown>;
  /** A stand-in, replaced by the first real component registered under the name. */
  readonly placeholder: boolean;
  /** Fetches the screen's code, which registers the real screens of its names. */
  readonly load?: () => Promise<void>;
}

/**
 * When a screen whose code is not there yet fetches it. Without it the code is fetched the moment
 * the screen is created, shown or not.
 */
export interface ScreenArrival {
  /** Calls back once the element first shows on the page; the returned function stops it. */
  whenShown(element: HTMLElement, shown: () => void): () => void;
  /**
   * Runs the work in idle time once the layout has settled; a later call, as the layout is still
   * being built or replaced, takes the place of one that has not run yet.
   */
  whenSettled(work: () => void): void;
}

/**
 * The module screens by template name ("marketWatchModule"), to which packages loaded later add
 * theirs. Screens are created in the application's environment and joined to its refresh, so a
 * screen created after the start behaves like one compiled with the page.
 */
export class ModuleRegistry {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly appRef: ApplicationRef | null = null,
    /** Told when a screen's code could not come; by default a page error. */
    private readonly reportLoadError: (error: unknown) => void = (error) =>
      queueMicrotask(() => {
        throw error;
      }),
    /**
     * With it, a screen in a tab behind another waits to be shown before its code comes, and the
     * code of those still waiting comes in idle time once the layout has settled.
     */
    private readonly arrival: ScreenArrival | null = null,
  ) {}

  /** The screens created but still waiting to be shown before their code comes. */
  private readonly waiting = new Set<() => void>();

  /**
   * A real screen replaces a stand-in under the same name; a second real screen under one name is
   * a wiring mistake and throws, as two registrations of one service do.
   */
  register(templateName: string, component: Type<unknown>): void {
    const entry = this.entries.get(templateName);
    if (entry?.component !== undefined && !entry.placeholder) {
      throw new Error(`Module screen "${templateName}" is already registered`);
    }
    this.entries.set(templateName, { component, placeholder: false });
  }

  /**
   * Screens whose code comes on first use: the first screen created under one of the names
   * fetches it, once for all of them, and `load` registers the real screens. Until then the
   * module's element stands empty, showing the module's loader. A load that fails is tried
   * again by the next screen created.
   */
  registerLoader(templateNames: readonly string[], load: () => Promise<void>): void {
    let arriving: Promise<void> | null = null;
    const once = (): Promise<void> => {
      arriving ??= load().catch((error: unknown) => {
        arriving = null;
        throw error;
      });
      return arriving;
    };
    for (const name of templateNames) {
      const entry = this.entries.get(name);
      if (entry?.component === undefined || entry.placeholder) {
        this.entries.set(name, { placeholder: false, load: once });
      }
    }
  }

  /** Puts a stand-in under every name that has no screen yet. */
  registerPlaceholder(templateNames: readonly string[], component: Type<unknown>): void {
    for (const name of templateNames) {
      if (!this.entries.has(name)) {
        this.entries.set(name, { component, placeholder: true });
      }
    }
  }

  has(templateName: string): boolean {
    return this.entries.has(templateName);
  }

  isPlaceholder(templateName: string): boolean {
    return this.entries.get(templateName)?.placeholder === true;
  }

  /** The screen created on the given host element; null for a name without a screen. */
  create(templateName: string, host: HTMLElement, context: ModuleContext): ModuleInstance | null {
    const entry = this.entries.get(templateName);
    if (entry === undefined) {
      return null;
    }
    if (entry.component === undefined) {
      return this.createOnArrival(templateName, entry.load, host, context);
    }
    const ref: ComponentRef<unknown> = createComponent(entry.component, {
      environmentInjector: this.injector,
      hostElement: host,
    });
    if (hasInput(entry.component, MODULE_ID_INPUT)) {
      ref.setInput(MODULE_ID_INPUT, context.moduleId);
    }
    this.appRef?.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    let destroyed = false;
    return {
      element: host,
      destroy: () => {
        if (destroyed) {
          return;
        }
        destroyed = true;
        this.appRef?.detachView(ref.hostView);
        ref.destroy();
        host.remove();
      },
    };
  }

  private createOnArrival(
    templateName: string,
    load: (() => Promise<void>) | undefined,
    host: HTMLElement,
    context: ModuleContext,
  ): ModuleInstance {
    let screen: ModuleInstance | null = null;
    let destroyed = false;
    let stopWatching = (): void => undefined;
    const arrived = (): void => {
      if (destroyed) return;
      if (this.entries.get(templateName)?.component === undefined) {
        throw new Error(`Module screen "${templateName}" did not come with its code`);
      }
      screen = this.create(templateName, host, context);
    };
    const fetch = (): void => {
      if (!this.waiting.delete(fetch)) return;
      stopWatching();
      void (load ?? (() => Promise.resolve()))()
        .then(arrived)
        .catch((error: unknown) => this.reportLoadError(error));
    };
    this.waiting.add(fetch);
    if (this.arrival === null) {
      fetch();
    } else {
      stopWatching = this.arrival.whenShown(host, fetch);
      this.prefetch();
    }
    return {
      element: host,
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        this.waiting.delete(fetch);
        stopWatching();
        if (screen === null) host.remove();
        else screen.destroy();
      },
    };
  }

  /** The stored layout's screens still waiting get their code in the page's idle time. */
  private prefetch(): void {
    this.arrival?.whenSettled(() => {
      for (const fetch of [...this.waiting]) fetch();
    });
  }
}

function hasInput(component: Type<unknown>, name: string): boolean {
  // Setting an input the component does not declare is reported as an error by Angular.
  return (
    reflectComponentType(component)?.inputs.some((input) => input.templateName === name) ?? false
  );
}
