/**
 * How the page loads an address or itself again; the page passes its `location`, core has no
 * window to load in. Reloading is its own operation because loading the current address again
 * only moves to its hash when it has one.
 */
export interface PageLocation {
  assign(address: string): void;
  reload(): void;
}
