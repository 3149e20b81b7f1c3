import { Signal } from '../base/signal';

declare module '../base/service-map' {
  interface ServiceMap {
    'ui:customToggleMenuBridge': CustomToggleMenuBridge;
  }
}

export const CustomToggleMenuAction = Object.freeze({
  SHOW: 'show',
  HIDE: 'hide',
} as const);

export type CustomToggleMenuActionValue =
  (typeof CustomToggleMenuAction)[keyof typeof CustomToggleMenuAction];

export interface CustomToggleMenuShowData {
  readonly id: string | null;
  readonly symbolKeys: readonly string[];
  readonly position: unknown;
  readonly gaEventOrigin: unknown;
  readonly options: unknown;
}

export interface CustomToggleMenuHideData {
  readonly id: string | null;
}

export type CustomToggleMenuHandler = (
  action: CustomToggleMenuActionValue,
  data: CustomToggleMenuShowData | CustomToggleMenuHideData,
) => void;

/** The menu id of instrument keys: sorted (the list itself is sorted) and joined by ";". */
export function menuIdOf(symbolKeys: string[] | null | undefined): string | null {
  if (symbolKeys === null || symbolKeys === undefined || symbolKeys.length === 0) {
    return null;
  }
  return symbolKeys.sort().join(';');
}

/**
 * Between the instrument menu buttons of lists and panels and the one shared instrument menu:
 * a button asks here to show or hide the menu, the menu listens. The menu acts on "hide" only for
 * the id it shows, and rebuilds on "show" for another id.
 */
export class CustomToggleMenuBridge {
  private currentId: string | null = null;
  private currentKeys: string[] = [];
  private readonly menuSignal = new Signal<
    [CustomToggleMenuActionValue, CustomToggleMenuShowData | CustomToggleMenuHideData]
  >('customToggleMenu');

  showMenu(
    symbolKeys: string[] | null | undefined,
    position?: unknown,
    gaEventOrigin?: unknown,
    options?: unknown,
  ): string | null {
    const id = menuIdOf(symbolKeys);
    if (id !== this.currentId) {
      this.menuSignal.dispatch(CustomToggleMenuAction.HIDE, { id: this.currentId });
      this.currentId = id;
      this.currentKeys = symbolKeys ?? [];
    }
    this.menuSignal.dispatch(CustomToggleMenuAction.SHOW, {
      id: this.currentId,
      symbolKeys: this.currentKeys,
      position,
      gaEventOrigin,
      options,
    });
    return this.currentId;
  }

  hideMenu(id: string | null, force = false): void {
    if (!force && id !== this.currentId) {
      return;
    }
    this.menuSignal.dispatch(CustomToggleMenuAction.HIDE, { id: this.currentId });
    this.currentId = null;
    this.currentKeys = [];
  }

  /**
   * What a menu button does when pressed: hides the menu it showed while that is still the one
   * shown, and shows it otherwise.
   */
  toggleMenu(
    symbolKeys: string[] | null | undefined,
    position?: unknown,
    gaEventOrigin?: unknown,
    options?: unknown,
  ): string | null {
    const id = menuIdOf(symbolKeys ? [...symbolKeys] : symbolKeys);
    if (id !== null && id === this.currentId) {
      this.hideMenu(id);
      return null;
    }
    return this.showMenu(symbolKeys, position, gaEventOrigin, options);
  }

  getCurrentScopeId(): string | null {
    return this.currentId;
  }

  subscribeMenu(handler: CustomToggleMenuHandler, name?: string): void {
    this.menuSignal.add(handler, name);
  }

  unsubscribeMenu(handler: CustomToggleMenuHandler): void {
    this.menuSignal.remove(handler);
  }
}
