/** Where a sign-on ticket sat in the address, and the address without it. */
export interface StrippedAddress {
  readonly tgt: string | null;
  readonly address: string;
}

/** What the page's second script, run before the application bundle, left for the application. */
export interface XAddressGuard {
  /** True when the script looked at the address (and took a ticket out of it, if there was one). */
  readonly guarded: boolean;
  /** The ticket taken out of the address, handed out once. */
  takeTgt(): string | null;
  /** The rules the script applied to the address, for the tests. */
  stripTgt(href: string): StrippedAddress;
}

declare global {
  interface Window {
    xAddressGuard?: XAddressGuard;
  }
}
