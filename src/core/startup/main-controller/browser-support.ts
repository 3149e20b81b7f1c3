declare module '../../base/service-map' {
  interface ServiceMap {
    'platform:browserInfo': BrowserInfoPort;
  }
}

/** What the page's user agent says of the browser and the device; the page supplies it. */
export interface BrowserInfoPort {
  /** The browser's name, as "Chrome", "Firefox", "Microsoft Edge", "Opera" or "Safari". */
  getBrowserName(): string;
  /** The browser's version as written, "120.0.6099.109"; empty when unknown. */
  getBrowserVersion(): string;
  /** "mobile", "tablet", "desktop", "tv" or empty. */
  getPlatformType(): string;
  /** "Android", "iOS", "Windows" ... or empty. */
  getOsName(): string;
}

/** A major and minor version; a missing or unreadable part counts as 0. */
export type VersionPair = readonly [major: number, minor: number];

/**
 * The oldest version of each supported browser that the application runs in. Versions are
 * compared as (major, minor) pairs, so a newer version is never refused while an older one
 * passes.
 */
const MINIMUM_VERSIONS: Readonly<Record<string, VersionPair>> = Object.freeze({
  chrome: [23, 0],
  firefox: [16, 0],
  edge: [12, 0],
  opera: [15, 0],
  safari: [10, 1],
});

/** The user-agent parsers' names for the browsers above. */
const NAME_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  'microsoft edge': 'edge',
});

export function parseVersionPair(version: string): VersionPair {
  const [major, minor] = version.split('.');
  return [versionPart(major), versionPart(minor)];
}

function versionPart(part: string | undefined): number {
  const value = Number.parseInt(part ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

function isBelow(version: VersionPair, minimum: VersionPair): boolean {
  return version[0] < minimum[0] || (version[0] === minimum[0] && version[1] < minimum[1]);
}

/** False for a browser the application does not know, and for one older than its minimum. */
export function isBrowserSupported(name: string, version: string): boolean {
  const key = name.trim().toLowerCase();
  const canonical = ownValue(NAME_ALIASES, key) ?? key;
  const minimum = ownValue(MINIMUM_VERSIONS, canonical);
  return minimum !== undefined && !isBelow(parseVersionPair(version), minimum);
}

function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A phone, a tablet, or any Android or iOS device. */
export function isMobileDevice(info: BrowserInfoPort): boolean {
  const platform = info.getPlatformType().toLowerCase();
  const os = info.getOsName().toLowerCase();
  return platform === 'mobile' || platform === 'tablet' || os === 'android' || os === 'ios';
}
