/** The version of this build; configuration and translation file names carry it. */
export const APP_VERSION = '2.41.4';

/** "config/_config-2.41.4-build8.json" for build 8; without a build number the suffix is left out. */
export function getConfigPath(version: string, buildNumber: number | null | undefined): string {
  const build = buildNumber === null || buildNumber === undefined ? '' : `-build${buildNumber}`;
  return `config/_config-${version}${build}.json`;
}
