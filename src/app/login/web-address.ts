import { UrlUtils } from '../../core/platform/url-utils';

/**
 * The address of a link from the configuration, with "http://" put in front when it has no
 * scheme; null unless the result is an http or https address, so that no configured text can
 * run script or open another kind of handler.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  const address = UrlUtils.addHttpProtocolToURL(value.trim());
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
