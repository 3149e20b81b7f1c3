import type { PackageModule } from './package-registrar';

export interface PackageEntry {
  /** Packages that count as loaded together with this one. */
  readonly packages: readonly string[];
}

/** Package name to its entry. */
export type PackagesData = Readonly<Record<string, PackageEntry>>;

/** How the code of a package arrives: a chunk of the build, fetched on first use. */
export type PackageChunks = Readonly<Record<string, () => Promise<PackageModule>>>;

export const PACKAGES_DATA: PackagesData = Object.freeze({
  core: { packages: [] },
  app: { packages: [] },
  app_perspective_forex: { packages: ['app'] },
  app_widget_calendarEconomic: { packages: [] },
  app_widget_charts: { packages: [] },
  app_widget_heatmapEquities: { packages: [] },
  app_widget_marketAnalysis: { packages: [] },
  app_widget_marketSentiments: { packages: [] },
  app_widget_marketWatch: { packages: [] },
  app_widget_news: { packages: [] },
  app_widget_topMovers: { packages: [] },
  example: { packages: [] },
});

// The core package is the main bundle, running already when the loader is asked for it.
const corePackage: PackageModule = { registerPackage: () => undefined };
const emptyPackage = (): Promise<PackageModule> => import('./empty-package');
const workspacePackage = (): Promise<PackageModule> => import('./workspace-package');

/**
 * The chunks of the build by package name. The application's package brings the workspace, which
 * the login page does without; a package that brings no screen of its own has an empty chunk, so
 * that the start-up steps waiting for them go on.
 */
export const PACKAGE_CHUNKS: PackageChunks = Object.freeze({
  core: () => Promise.resolve(corePackage),
  app: workspacePackage,
  app_perspective_forex: workspacePackage,
  app_widget_calendarEconomic: emptyPackage,
  app_widget_charts: emptyPackage,
  app_widget_heatmapEquities: emptyPackage,
  app_widget_marketAnalysis: emptyPackage,
  app_widget_marketSentiments: emptyPackage,
  app_widget_marketWatch: emptyPackage,
  app_widget_news: emptyPackage,
  app_widget_topMovers: () => import('./widget-top-movers-package'),
  example: () => import('./example/example-package'),
});
