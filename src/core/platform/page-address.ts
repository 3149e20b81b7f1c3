declare module '../base/service-map' {
  interface ServiceMap {
    'platform:pageAddress': PageAddressPort;
  }
}

/** The page's address and what the page's first script took out of it. */
export interface PageAddressPort {
  getHref(): string;
  /** Puts the address in place of the current history entry's, without loading anything. */
  replaceAddress(address: string): void;
  /**
   * True when the page's first script looked at the address before anything else could, and
   * took a sign-on ticket it found there out of it.
   */
  isTgtGuarded(): boolean;
  /** The ticket that script kept, handed out once; null when there was none or it was taken. */
  takeGuardedTgt(): string | null;
}

/** Outside a page there is no address. */
export const noPageAddress: PageAddressPort = {
  getHref: () => '',
  replaceAddress: () => undefined,
  isTgtGuarded: () => false,
  takeGuardedTgt: () => null,
};
