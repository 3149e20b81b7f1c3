import { noPageAddress, type PageAddressPort } from '../../platform/page-address';
import type { PageLocation } from '../../platform/page-location';
import type { ServiceContainer } from '../../base/service-container';
import type { PageService } from '../../workspace/page-service';

/**
 * The reloads and the environment path item of the page service, reduced to the addresses: it
 * computes the addresses that the login and the sign-on client reload and hands them to the
 * page's loader; without a loader the address is only put in place and the reload logged.
 */
export class PageServiceStandIn implements Pick<PageService, 'reload' | 'setPathItemEnvironment'> {
  constructor(
    private readonly services: ServiceContainer,
    private readonly location: PageLocation | null = null,
  ) {}

  reload(immediately?: boolean, queryItems?: readonly string[]): void {
    const target =
      queryItems === undefined ? null : withQuery(pageBase(this.address().getHref()), queryItems);
    const run = (): void => this.load(target);
    if (immediately === true) {
      run();
    } else {
      this.services.get('platform:clock').setTimeout(run, 0);
    }
  }

  /** The first item of the address path names the environment; none clears it. */
  setPathItemEnvironment(item?: string | null): void {
    const address = this.address();
    const href = address.getHref();
    const next = withFirstPathItem(href, item ?? null);
    if (next !== null && next !== href) {
      address.replaceAddress(next);
    }
  }

  /** Null loads the current address again. */
  private load(address: string | null): void {
    const logs = this.services.get('global:logsService');
    logs.log('pageService', 'reload');
    const location = this.location;
    if (location === null) {
      logs.logWarn('pageService', 'reload', 'no page location');
      if (address !== null) {
        this.address().replaceAddress(address);
      }
    } else if (address === null) {
      location.reload();
    } else {
      location.assign(address);
    }
  }

  private address(): PageAddressPort {
    return this.services.has('platform:pageAddress')
      ? this.services.get('platform:pageAddress')
      : noPageAddress;
  }
}

/** Scheme, host and path: the address without its query and hash. */
function pageBase(href: string): string {
  const end = href.search(/[?#]/);
  return end < 0 ? href : href.slice(0, end);
}

function withQuery(base: string, items: readonly string[]): string {
  return items.length > 0 ? `${base}?${items.join('&')}` : base;
}

/** Null for an address without scheme and host. */
export function withFirstPathItem(href: string, item: string | null): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/i.exec(href);
  if (match === null) {
    return null;
  }
  const [, origin, path, rest] = match;
  const items = path.split('/').filter((part) => part !== '');
  const trailing = path.endsWith('/') && items.length > 0;
  if (item === null || item === '') {
    // Later items keep their places behind a blank first one.
    if (items.length > 1) items[0] = '_';
    else items.shift();
  } else if (items.length === 0) {
    items.push(encodeURIComponent(item));
  } else {
    items[0] = encodeURIComponent(item);
  }
  const newPath = items.length === 0 ? '/' : `/${items.join('/')}${trailing ? '/' : ''}`;
  return `${origin}${newPath}${rest}`;
}
