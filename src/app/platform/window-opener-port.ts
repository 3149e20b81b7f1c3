import type { WindowBox, WindowOpenerPort } from '../../core/platform/window-opener-port';

/** New windows of the browser; an outside page never gets a handle back to this one. */
export class PageWindowOpener implements WindowOpenerPort {
  constructor(private readonly win: Window) {}

  open(address: string, name: string, features = ''): void {
    this.win.open(address, name, features === '' ? 'noopener' : `${features},noopener`);
  }

  box(): WindowBox {
    const win = this.win;
    return {
      left: win.screenX,
      top: win.screenY,
      width: win.outerWidth || win.innerWidth,
      height: win.outerHeight || win.innerHeight,
    };
  }
}
