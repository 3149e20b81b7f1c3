import type {} from '../service-map';
/*
 * The page registers 'global:packagesLoader' and declares its entry with its own class, which
 * offers what is declared here; core looks the name up under this type.
 */

/** Loads the page's packages that come after the start. */
export interface PackagesLoader {
  /** Whether the package table names the package. */
  getIsDefined(name: string): boolean;
  /** Loads the package and its dependencies, then calls back with the outcome. */
  loadPackage(name: string, handler?: (outcome: unknown) => void): void;
}
