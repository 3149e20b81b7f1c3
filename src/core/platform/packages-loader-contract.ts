import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:packagesLoader': PackagesLoader;
  }
}

export const HandlerStatus = Object.freeze({
  /** The package has just been loaded. */
  SUCCESS: 0,
  /** It was loaded before the handler was added. */
  ALREADY_LOADED: 1,
} as const);

export type HandlerStatusValue = (typeof HandlerStatus)[keyof typeof HandlerStatus];

/** A handler gets no status (null) when it asked for no package at all. */
export type PackageHandler = (status: HandlerStatusValue | null) => void;

/** Loads the page's packages that come after the start. */
export interface PackagesLoader {
  /** Whether the package table names the package. */
  getIsDefined(name: string): boolean;
  /** Loads the package and its dependencies, then calls back with the outcome. */
  loadPackage(name: string | null | undefined, handler?: PackageHandler): void;
}
