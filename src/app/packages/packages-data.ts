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
const appPackage = (): Promise<PackageModule> => import('./app-package');
const workspacePackage = (): Promise<PackageModule> => import('./workspace-package');

/**
 * The chunks of the build by package name. The general package brings the workspace, which the
 * login page does without; the trading package brings it with every module, a widget's package
 * only the modules of its widget.
 */
export const PACKAGE_CHUNKS: PackageChunks = Object.freeze({
  core: () => Promise.resolve(corePackage),
  app: appPackage,
  app_perspective_forex: workspacePackage,
  app_widget_calendarEconomic: () => import('./widget-calendar-economic-package'),
  app_widget_charts: () => import('./widget-charts-package'),
  app_widget_heatmapEquities: () => import('./widget-heatmap-equities-package'),
  app_widget_marketAnalysis: () => import('./widget-market-analysis-package'),
  app_widget_marketSentiments: () => import('./widget-market-sentiments-package'),
  app_widget_marketWatch: () => import('./widget-market-watch-package'),
  app_widget_news: () => import('./widget-news-package'),
  app_widget_topMovers: () => import('./widget-top-movers-package'),
  example: () => import('./example/example-package'),
});
