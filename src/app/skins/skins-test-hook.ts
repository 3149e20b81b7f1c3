import type { ServiceContainer } from '../../core/base/service-container';

/** Runs the skin service's operations, as the start-up and the settings screen would. */
export interface SkinsTestHook {
  initCommon(): void;
  initSkin(): void;
  toggleSkin(): void;
  current(): string | null;
  isLoaded(): boolean;
}

declare global {
  interface Window {
    /** For tests, until the start-up loads the skins and the settings screen toggles them. */
    qvSkins?: SkinsTestHook;
  }
}

/** Lets a test drive the skin service; the operations take no arguments. */
export function exposeSkinsTestHook(services: ServiceContainer, win: Window): SkinsTestHook {
  const skins = () => services.get('ui:skinService');
  const hook: SkinsTestHook = Object.freeze({
    initCommon: () => skins().initCommon(),
    initSkin: () => skins().initSkin(),
    toggleSkin: () => skins().toggleSkin(),
    current: () => skins().getSkinCurrent(),
    isLoaded: () => skins().isLoaded(),
  });
  win.qvSkins = hook;
  return hook;
}
