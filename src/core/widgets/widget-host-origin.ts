import type { WidgetHostPort } from './widget-host-port';

/** An absolute http or https address; null for anything else, relative addresses included. */
function webAddress(address: unknown): URL | null {
  if (typeof address !== 'string') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** The origin of an http or https address; null for anything else, opaque origins included. */
export function webOrigin(address: unknown): string | null {
  return webAddress(address)?.origin ?? null;
}

/**
 * The origin of the page that frames this one, when it is one of the listed origins; null when
 * the page is not framed, its framing page is unknown or not listed. Where the browser lists the
 * ancestors, the nearest is the framing page as it is now; elsewhere the referrer stands in,
 * which a host page may leave empty. The answer is only ever used as a target origin, so a
 * stale referrer that names a listed origin the framing page no longer has delivers nothing.
 */
export function listedHostOrigin(host: WidgetHostPort, listed: readonly unknown[]): string | null {
  if (!host.isFramed()) {
    return null;
  }
  const ancestors = host.ancestorOrigins();
  const framing = ancestors !== null ? (ancestors[0] ?? null) : webOrigin(host.referrer());
  if (framing === null) {
    return null;
  }
  const allowed = listed.flatMap((entry) => webOrigin(entry) ?? []);
  return allowed.includes(framing) ? framing : null;
}

/**
 * The click address as it may be opened: only an absolute http or https address, so that a
 * configured text can never run script in a new window (javascript:, data:) or lead somewhere
 * relative to the widget's own page.
 */
export function openableClickAddress(address: unknown): string | null {
  return webAddress(address)?.href ?? null;
}
