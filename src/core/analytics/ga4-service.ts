/*
 * Sends the page-stream configuration and the technical events to the tag. init() takes effect
 * once: it waits for the configuration if necessary, reads the measurement ids, sends 'js' and, if
 * there is a page id, sends 'config' when the user cookie has been read. startSessionAfterLogin()
 * stores the environment, name and version that go into each later event; before login these are
 * empty strings. Both event methods end in one private sender, which drops events while the
 * technical id is empty and does not queue them.
 */
import { Environment } from '../platform/environment';
import { GA4AccountType, type GA4AccountTypeValue } from './ga4-account-type';
import { GA4TechEventType } from './ga4-tech-event-type';
import { GA4Utils } from './ga4-utils';
import type { ServiceContainer } from '../base/service-container';
import { withoutQuery, type HitFields } from './analytics-collector';
import type { TagInterface } from './analytics-tracker';

/**
 * Declaration merging adds the key to the service map, which ties 'global:ga4Service' to this
 * class for the type checker.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    'global:ga4Service': Ga4Service;
  }
}

/** The measurement ids of the configuration's GA4 object; empty until it has loaded. */
export interface Ga4Ids {
  GA4_ID: string;
  GA4_TECH: string;
}

/** The analytics user cookie, shared with the broker's web site. */
export const GA4_USER_COOKIE = 'userId';

/**
 * Technical events and runtime exceptions of the second analytics stream. Nothing is sent in an
 * embedded widget, nor while the configuration names no technical stream.
 */
export class Ga4Service {
  /**
   * Replaced as a whole by configure(), so an object taken earlier from getIds() keeps the empty
   * ids.
   */
  private ids: Ga4Ids = { GA4_ID: '', GA4_TECH: '' };
  private pageReferrer = '';
  /**
   * Set at login and read through getUserId(); the user_id of the 'config' call comes from the
   * cookie instead.
   */
  private userId: string | null = null;
  private appEnvironment = '';
  private appName = '';
  private appVersion = '';
  private accountType: GA4AccountTypeValue | null = null;
  private started = false;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.started || this.isWidget()) {
      return;
    }
    // Set before the configuration is known, so a second init() during the wait does not add a
    // second handler.
    this.started = true;
    const config = this.services.get('global:configService');
    if (config.isConfigLoaded()) {
      this.configure();
      return;
    }
    const onLoaded = (): void => {
      // Removing the handler first keeps a later configuration load from sending 'js' and 'config'
      // again.
      config.removeConfigLoadedHandler(onLoaded);
      this.configure();
    };
    config.addConfigLoadedHandler(onLoaded);
  }

  startSessionAfterLogin(environment: string, personId: unknown): void {
    if (this.isWidget()) {
      return;
    }
    // Only null and undefined mean no user: 7 becomes '7', and 0 becomes '0' rather than null.
    this.userId = personId === null || personId === undefined ? null : String(personId);
    this.appEnvironment = environment;
    // Name and version are copied here, so a configuration loaded after login does not change them
    // until the next call.
    this.appName = this.configText('NAME');
    this.appVersion = this.configText('VERSION');
    // Any environment other than REAL counts as DEMO; INACTIVE is not assigned here.
    this.accountType = environment === Environment.REAL ? GA4AccountType.REAL : GA4AccountType.DEMO;
  }

  runtimeException(text: string): void {
    this.sendTechEvent(GA4TechEventType.RUNTIME_EXCEPTIONS, GA4Utils.splitStackTrace(String(text)));
  }

  trackTechEvent(
    moduleId: string | null | undefined,
    category: string | null | undefined,
    action: string,
    label?: string | null,
  ): void {
    // Only the given parts are appended: 'main' and 'Performance Monitor' make
    // 'tech/main/Performance Monitor', while two nulls or empty strings leave plain 'tech'.
    let eventCategory = 'tech';
    if (moduleId) eventCategory += `/${moduleId}`;
    if (category) eventCategory += `/${category}`;
    this.sendTechEvent(GA4TechEventType.TECH_EVENT, {
      eventCategory,
      eventAction: action,
      ...(label ? { eventLabel: label } : {}),
    });
  }

  getIds(): Readonly<Ga4Ids> {
    return this.ids;
  }

  /** The address of the page that led here, without its query. */
  getPageReferrer(): string {
    return this.pageReferrer;
  }

  getUserId(): string | null {
    return this.userId;
  }

  getAccountType(): GA4AccountTypeValue | null {
    return this.accountType;
  }

  private configure(): void {
    const ga4 = this.services.get('global:configService').getConfigParam('GA4');
    this.ids = {
      GA4_ID: idOf(ga4, 'GA4_ID'),
      GA4_TECH: idOf(ga4, 'GA4_TECH'),
    };
    const tag = this.tag();
    // Goes out before the page id is checked, so the tag gets its start time even when only the
    // technical stream is configured.
    tag.js(new Date(this.services.get('platform:clock').now()));
    const pageId = this.ids.GA4_ID;
    // Stopping here leaves the page referrer empty and the cookie unread, but technical events can
    // still be sent because the ids are already stored.
    if (pageId === '') {
      return;
    }
    const page = this.services.get('platform:analyticsPage');
    // The sign-on service sends the browser back with its ticket in the address.
    this.pageReferrer = withoutQuery(page.getReferrer() || '');
    // The value arrives through a callback, so 'config' has to be sent from inside it. A missing
    // cookie becomes an empty user_id.
    this.services.get('platform:cookieStore').readCookie(GA4_USER_COOKIE, (value) => {
      tag.config(pageId, {
        send_page_view: false,
        user_id: value ?? '',
        InterfaceType: 'QV_WEB',
        ScreenResolution: GA4Utils.getScreenResolution(page.getScreenSize()),
      });
    });
  }

  private sendTechEvent(kind: string, fields: HitFields): void {
    if (this.isWidget() || this.ids.GA4_TECH === '') {
      return;
    }
    // The caller's fields are spread last, so one with the same name would replace a session
    // value.
    this.tag().event(kind, {
      send_to: this.ids.GA4_TECH,
      appEnvironment: this.appEnvironment,
      appName: this.appName,
      appVersion: this.appVersion,
      ...fields,
    });
  }

  private configText(path: string): string {
    const value = this.services.get('global:configService').getConfigParam(path);
    return value === null || value === undefined ? '' : String(value);
  }

  private isWidget(): boolean {
    // Read on each call rather than stored, so the current value of the flag decides.
    return this.services.get('global:appValues').widgetMode;
  }

  private tag(): TagInterface {
    return this.services.get('global:gaTag');
  }
}

/**
 * Accepts any configuration value: a missing or null GA4, or an id that is not a string, gives '',
 * which the callers treat as no stream.
 */
function idOf(ga4: unknown, key: keyof Ga4Ids): string {
  const value =
    typeof ga4 === 'object' && ga4 !== null ? (ga4 as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}
