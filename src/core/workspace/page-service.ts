import { SettingsTypeUser } from '../platform/settings-type-user';
import { noPageAddress, type PageAddressPort } from '../platform/page-address';
import type { ServiceContainer } from '../base/service-container';
import type { PageLocation } from '../platform/page-location';
import { FormatUtils } from '../market/format-utils';
import { noPageTitle } from '../platform/page-title-port';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:pageService': PageService;
  }
}

const COMPONENT = 'pageService';

/** The title before the configuration names the broker's own. */
export const DEFAULT_PAGE_TITLE = 'Qorvane 5';

/** Stands in the address path for a slot that holds nothing. */
export const EMPTY_PATH_SLOT = '_';

const PathSlot = Object.freeze({ ENVIRONMENT: 0, MAIN: 1, POPUP: 2 } as const);

/** A query item: a ready "name=value" text, or a name and a value to join. */
export type ReloadParameter = string | readonly [name: string, value: string];

/**
 * The page's title, the path of the framework's address (after the "#") and page reloads. The
 * title is the broker's, preceded by the account's open profit when the user asks for it; the
 * path has three slots (environment, main state, popup) that tell where the application is.
 */
export class PageService {
  private initialised = false;
  private baseTitle = DEFAULT_PAGE_TITLE;
  private showProfit = false;
  private profitText = '';
  private currency: string | null = null;
  private readonly pathSlots: string[] = [];
  private lastPath = '/';

  constructor(
    private readonly services: ServiceContainer,
    private readonly location: PageLocation | null = null,
  ) {}

  /**
   * Takes the show-profit setting, the account currency and the configuration's title, and
   * follows their changes. Widgets leave the host's title alone. A second call reads the setting
   * and the currency again (the account may have been chosen since) and registers nothing more.
   */
  init(): void {
    if (this.isWidget()) {
      return;
    }
    this.currency = this.currentCurrency() ?? this.currency;
    const settings = this.services.has('api:settingsService')
      ? this.services.get('api:settingsService')
      : null;
    // Before the user's settings are in, the default is all there is; their load reads it.
    if (settings?.isUserDataLoaded() === true) {
      this.showProfit = settings.getUserValue(SettingsTypeUser.SHOW_PROFIT_ON_TAB) === true;
    }
    if (this.initialised) {
      this.setTitle();
      return;
    }
    this.initialised = true;
    settings?.loadUserDataAddHandler(() => {
      this.showProfit = settings.getUserValue(SettingsTypeUser.SHOW_PROFIT_ON_TAB) === true;
      this.setTitle();
    }, COMPONENT);
    settings?.setUserValueAddHandler(SettingsTypeUser.SHOW_PROFIT_ON_TAB, (value) => {
      this.showProfit = value === true;
      this.setTitle();
    });
    const config = this.services.get('global:configService');
    if (config.isConfigLoaded()) {
      this.readBaseTitle();
    } else {
      const onLoaded = (): void => {
        config.removeConfigLoadedHandler(onLoaded);
        this.readBaseTitle();
        this.setTitle();
      };
      config.addConfigLoadedHandler(onLoaded, COMPONENT);
    }
    this.setTitle();
  }

  /** With a profit the profit text is made anew; the title is written in any case. */
  setTitle(profit?: number | null): void {
    if (profit !== undefined && profit !== null) {
      this.profitText = this.profitTextOf(profit);
    }
    // Until `init` the title stays as the page loaded it.
    if (!this.initialised || this.isWidget()) {
      return;
    }
    const text = (this.showProfit ? this.profitText : '') + this.baseTitle;
    this.title().setTitle(text);
  }

  getTitleBase(): string {
    return this.baseTitle;
  }

  setPathItemEnvironment(text?: string | null): void {
    this.setPathItem(PathSlot.ENVIRONMENT, text);
  }

  setPathItemMain(text?: string | null): void {
    this.setPathItem(PathSlot.MAIN, text);
  }

  setPathItemPopup(text?: string | null): void {
    this.setPathItem(PathSlot.POPUP, text);
  }

  /**
   * Not immediately: the same reload on the next turn of the timer. Immediately with parameters:
   * the page's own address (no query, no "#" part) with those parameters as its query. Without
   * parameters: the current address again.
   */
  reload(immediately?: boolean, parameters?: readonly ReloadParameter[] | null): void {
    if (immediately !== true) {
      this.services.get('platform:clock').setTimeout(() => this.reload(true, parameters), 0);
      return;
    }
    // The parameters stay out of the line: a sign-on reload may hand over account details.
    this.logs().log(COMPONENT, 'reload');
    const target =
      parameters === undefined || parameters === null
        ? null
        : withQuery(pageBase(this.address().getHref()), parameters.map(queryItem));
    if (this.location === null) {
      this.logs().logWarn(COMPONENT, 'reload', 'no page location');
      if (target !== null) {
        this.address().replaceAddress(target);
      }
    } else if (target === null) {
      this.location.reload();
    } else {
      this.location.assign(target);
    }
  }

  private setPathItem(index: number, text: string | null | undefined): void {
    while (this.pathSlots.length < index) {
      this.pathSlots.push(EMPTY_PATH_SLOT);
    }
    this.pathSlots[index] =
      text === null || text === undefined || text === '' ? EMPTY_PATH_SLOT : text;
    const path = `/${this.pathSlots.map(encodeURIComponent).join('/')}`;
    if (path === this.lastPath) {
      return;
    }
    this.lastPath = path;
    const address = this.address();
    address.replaceAddress(withHashPath(address.getHref(), path));
  }

  private profitTextOf(profit: number): string {
    if (profit === 0 || !Number.isFinite(profit)) {
      return '';
    }
    const currency = this.currency ?? this.currentCurrency();
    const money = (profit > 0 ? '+' : '') + FormatUtils.formatMoney(profit);
    return currency ? `${money} ${currency} ` : `${money} `;
  }

  private readBaseTitle(): void {
    const config = this.services.get('global:configService');
    if (config.getConfigParam('WL') === null) {
      return;
    }
    const title = config.getConfigParam('WL.TITLE');
    if (typeof title === 'string' && title !== '') {
      this.baseTitle = title;
    }
  }

  private currentCurrency(): string | null {
    if (!this.services.has('api:sessionApiService')) {
      return null;
    }
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    return account?.getCurrency() || null;
  }

  private isWidget(): boolean {
    return this.services.get('global:appValues').widgetMode;
  }

  private title() {
    return this.services.has('platform:pageTitle')
      ? this.services.get('platform:pageTitle')
      : noPageTitle;
  }

  private address(): PageAddressPort {
    return this.services.has('platform:pageAddress')
      ? this.services.get('platform:pageAddress')
      : noPageAddress;
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** Scheme, host and path: the address without its query and its "#" part. */
function pageBase(href: string): string {
  const end = href.search(/[?#]/);
  return end < 0 ? href : href.slice(0, end);
}

/** A pair is encoded so that a value cannot add items or a "#" part of its own. */
function queryItem(parameter: ReloadParameter): string {
  return typeof parameter === 'string'
    ? parameter
    : `${encodeURIComponent(parameter[0])}=${encodeURIComponent(parameter[1])}`;
}

function withQuery(base: string, items: readonly string[]): string {
  return items.length > 0 ? `${base}?${items.join('&')}` : base;
}

/** The address with the path of its framework part replaced; that part's query stays. */
export function withHashPath(href: string, path: string): string {
  const at = href.indexOf('#');
  const beforeHash = at < 0 ? href : href.slice(0, at);
  const hash = at < 0 ? '' : href.slice(at + 1);
  const queryAt = hash.indexOf('?');
  const query = queryAt < 0 ? '' : hash.slice(queryAt);
  return `${beforeHash}#${path}${query}`;
}

export interface PageServicesOptions {
  /** The page's `location`, through which reloads happen. */
  readonly pageLocation?: PageLocation;
}

/** Registers the page service; the page's title is the host's own port, 'platform:pageTitle'. */
export function registerPageServices(
  services: ServiceContainer,
  options: PageServicesOptions = {},
): void {
  services.register('global:pageService', (s) => new PageService(s, options.pageLocation ?? null));
}
