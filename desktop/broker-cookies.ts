import type { CookieJar } from './cookie-store.js';

/**
 * The request headers with the page's cookies of the broker's origin added. A page loaded from a
 * file is on no site, so the browser never sends the broker's strict cookies with its calls; the
 * shell, which keeps those cookies for the page, sends them itself, and only to the broker.
 * Cookies the request already carries are kept and win over a stored one of the same name.
 */
export async function withBrokerCookies(
  jar: Pick<CookieJar, 'get'>,
  brokerAddress: string,
  url: string,
  requestHeaders: Record<string, string>,
): Promise<Record<string, string>> {
  if (!sameOrigin(url, brokerAddress)) return requestHeaders;
  let stored;
  try {
    stored = await jar.get({ url });
  } catch {
    return requestHeaders;
  }
  const headerName =
    Object.keys(requestHeaders).find((name) => name.toLowerCase() === 'cookie') ?? 'Cookie';
  const existing = requestHeaders[headerName] ?? '';
  const present = new Set(
    existing
      .split(';')
      .map((pair) => pair.split('=')[0]?.trim())
      .filter((name) => name !== undefined && name !== ''),
  );
  const added = stored
    .filter((cookie) => cookie.name !== '' && !present.has(cookie.name))
    .map((cookie) => `${cookie.name}=${cookie.value}`);
  if (added.length === 0) return requestHeaders;
  const value = [existing.trim(), ...added].filter((part) => part !== '').join('; ');
  return { ...requestHeaders, [headerName]: value };
}

function sameOrigin(url: string, address: string): boolean {
  try {
    const origin = new URL(url).origin;
    return origin !== 'null' && origin === new URL(address).origin;
  } catch {
    return false;
  }
}
