declare module '../base/service-map' {
  interface ServiceMap {
    'platform:windowOpener': WindowOpenerPort;
  }
}

/** Where the page's window stands on the screen, for placing a window beside it. */
export interface WindowBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Opens outside pages in windows of their own, detached from this page (no opener). */
export interface WindowOpenerPort {
  open(address: string, name: string, features?: string): void;
  box(): WindowBox;
}

/** Outside a page there is no window to open. */
export const noWindowOpener: WindowOpenerPort = {
  open: () => undefined,
  box: () => ({ left: 0, top: 0, width: 0, height: 0 }),
};
