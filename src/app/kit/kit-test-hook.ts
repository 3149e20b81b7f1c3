import {
  type ApplicationRef,
  type ComponentRef,
  type EnvironmentInjector,
  createComponent,
} from '@angular/core';
import type { ShowcaseLoader } from './kit-showcases';

/** Mounts the control examples into the page, so browser tests can drive the controls alone. */
export interface KitTestHook {
  /** Resolves false when no example has that name. */
  mount(name: string): Promise<boolean>;
  unmount(name: string): void;
}

declare global {
  interface Window {
    /** For tests, until screens use the controls themselves. */
    qvKit?: KitTestHook;
  }
}

export function exposeKitTestHook(
  appRef: ApplicationRef,
  injector: EnvironmentInjector,
  win: Window,
  showcases: Readonly<Record<string, ShowcaseLoader>>,
): KitTestHook {
  const mounted = new Map<string, { ref: ComponentRef<unknown>; host: HTMLElement }>();
  const unmount = (name: string): void => {
    const entry = mounted.get(name);
    if (!entry) {
      return;
    }
    mounted.delete(name);
    appRef.detachView(entry.ref.hostView);
    entry.ref.destroy();
    entry.host.remove();
  };
  const hook: KitTestHook = Object.freeze({
    mount: async (name: string): Promise<boolean> => {
      const key = String(name);
      const load = Object.prototype.hasOwnProperty.call(showcases, key)
        ? showcases[key]
        : undefined;
      if (!load) {
        return false;
      }
      const type = await load();
      unmount(key);
      const host = win.document.createElement('div');
      host.className = 'qv-kit-showcase';
      host.dataset['showcase'] = key;
      // Over whatever the page shows (the login screen, the workspace), under the dropdown layer.
      host.style.cssText = 'position:fixed;inset:0;z-index:1450;overflow:auto;background:#1b1e24';
      win.document.body.appendChild(host);
      const ref = createComponent(type, { environmentInjector: injector, hostElement: host });
      appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      mounted.set(key, { ref, host });
      return true;
    },
    unmount,
  });
  win.qvKit = hook;
  return hook;
}
