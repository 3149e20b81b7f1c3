import type { PageAddressPort } from '../../core/platform/page-address';
import type {} from '../../error-handler/x-address-guard';

/** The page's address, and the ticket that the page's address guard took out of it. */
export class PageAddress implements PageAddressPort {
  constructor(private readonly win: Window) {}

  getHref(): string {
    return this.win.location.href;
  }

  replaceAddress(address: string): void {
    this.win.history.replaceState(this.win.history.state, '', address);
  }

  isTgtGuarded(): boolean {
    return this.win.xAddressGuard?.guarded === true;
  }

  takeGuardedTgt(): string | null {
    return this.win.xAddressGuard?.takeTgt() ?? null;
  }
}
