import { addressBeforeHash, type WindowLink } from './window-link';

/**
 * The address a detached window opens with: the page again, in the mode that the parameter
 * names. The sign-on ticket never goes into it: the new window is the same site (or, in the
 * desktop shell, the same cookie store), and its login reads the sign-on cookie itself.
 *
 * In a browser the configured application address is used only when it is this page's own
 * origin: a window elsewhere could never be linked, since its messages would not be accepted.
 */
export function detachedWindowAddress(
  link: WindowLink,
  href: string,
  appUrl: unknown,
  parameter: 'detach' | 'detachPopup',
  id: string,
): string {
  const query = `#/?${parameter}=${encodeURIComponent(id)}`;
  if (link.opaque) {
    return addressBeforeHash(href) + query;
  }
  const configured = sameOriginBase(appUrl, link.ownOrigin);
  if (configured !== null) {
    // The configured address may end in "/"; the address must not carry two.
    return `${configured.replace(/\/+$/, '')}/${query}`;
  }
  try {
    const page = new URL(href);
    return `${page.origin}${page.pathname}${query}`;
  } catch {
    return `/${query}`;
  }
}

function sameOriginBase(appUrl: unknown, ownOrigin: string): string | null {
  if (typeof appUrl !== 'string' || appUrl === '') {
    return null;
  }
  try {
    const url = new URL(appUrl);
    return url.origin === ownOrigin ? `${url.origin}${url.pathname}` : null;
  } catch {
    return null;
  }
}

/** The reload guard's parameter: a detached window reloaded closes itself. */
export const DETACH_DO_CLOSE = 'detachDoClose';

/** The address with "detachDoClose=true" added to the query after its "#". */
export function withDetachDoClose(href: string): string {
  const at = href.indexOf('#');
  if (at < 0) {
    return `${href}#/?${DETACH_DO_CLOSE}=true`;
  }
  const hash = href.slice(at + 1);
  const separator = hash.includes('?')
    ? hash.endsWith('?') || hash.endsWith('&')
      ? ''
      : '&'
    : '?';
  return `${href}${separator}${DETACH_DO_CLOSE}=true`;
}
