/** Settings fixed in the desktop shell. */

export const MAIN_WINDOW_WIDTH = 1366;
export const MAIN_WINDOW_HEIGHT = 768;

export const UPDATE_CHECK_INTERVAL_MS = 86_400_000;

/** Where the update feeds live under the white-label service's web address. */
export const UPDATE_FEED_PATH = '/morvelmarkets/desktop';

export const SAVE_IMAGE_LABEL = 'Save image as...';

/**
 * The white-label service's web address: the Referer of the window's requests, the base of the
 * update feed and the address of cookies that name none. The demo broker stands in for it.
 */
export const DEFAULT_WHITE_LABEL_ADDRESS = 'http://127.0.0.1:4300';

/** Lets a development run point the shell at a broker on another port. */
export const WHITE_LABEL_ADDRESS_VARIABLE = 'DESKTOP_WHITE_LABEL_ADDRESS';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address without a trailing slash, or undefined when it may not be used. Updates are
 * downloaded and run from here, so plain http is accepted for the loopback demo broker only.
 */
export function checkedServiceAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) return undefined;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return undefined;
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The shell's white-label address: the variable when set and usable, else the default. */
export function whiteLabelAddress(env: Readonly<Record<string, string | undefined>>): string {
  const wanted = env[WHITE_LABEL_ADDRESS_VARIABLE];
  if (wanted === undefined || wanted === '') return DEFAULT_WHITE_LABEL_ADDRESS;
  const checked = checkedServiceAddress(wanted);
  if (checked === undefined) {
    throw new Error(
      `${WHITE_LABEL_ADDRESS_VARIABLE} must be an https address (or http on the loopback interface)`,
    );
  }
  return checked;
}

/** The update feed of this system, or undefined: only Windows has a feed. */
export function updateFeedAddress(
  serviceAddress: string,
  platform: NodeJS.Platform,
  arch: string,
): string | undefined {
  if (platform !== 'win32') return undefined;
  return `${serviceAddress}${UPDATE_FEED_PATH}${arch === 'ia32' ? '/win-ia32' : '/win'}`;
}
