import type { Json } from './config-file.js';
import {
  applyNewsOverrides,
  NEWS_OVERRIDE_KEYS,
  parseNewsOverride,
  type NewsOverrideKey,
} from './news/news-config-overrides.js';
import { PayloadError, PayloadReader } from './protocol/payload.js';
import { videoPlatformConfig } from './assets/video-platform.js';

export type WhiteLabelValue = boolean | number | string | string[];

/** Points the education area at the broker's stand-in of the outside video platform. */
export const EDUCATION_VIDEOS_KEY = 'EDUCATION.WL_VIDEOS';
/** The modules the build leaves out; a test lifts one by listing the others. */
export const EXCLUDED_MODULES_KEY = 'WL.EXCLUDED_MODULES';
const MODULE_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,63}$/;

/** Where the stand-in of the video platform is and the token it takes. */
export interface VideoPlatformAccess {
  readonly sitesOrigin: string;
  readonly token: string;
}

/**
 * The white-label switches a test may change, named as the terminal reads them. Only plain
 * switches: addresses, paths and groups are left to the file, so that no override can point the
 * page at another site or file.
 */
export const WHITE_LABEL_SWITCHES: readonly string[] = [
  'ACCOUNT_STATUS_POPUPS_DISABLED',
  'CASH_STOCK_SUMMARY_WC_ENABLE',
  'CLIENT_OFFICE_LINK_DISABLED',
  'DISCLAIMER_ENABLED',
  'ENABLE_STK',
  'HELP_CENTER_LIMITED',
  'IBUTTON_DISABLED',
  'IS_RETAIL',
  'LOGIN_FINANCIAL_MARKETS_TRADING_HOURS_VIEW_DISABLED',
  'LOGIN_PAGE_CONTACT_INFO_ENABLED',
  'LOGIN_PAGE_ESMA_DISCLAIMER_DISABLED',
  'LOGIN_PAGE_FORGOT_PASSWORD_DISABLED',
  'LOGIN_PAGE_REGISTRATION_DISABLED',
  'LOGO_HEIGHT',
  'MIFIR_DISCLAIMER_DISABLED',
  'MIGRATION_DISABLED',
  'NEWS_DISCLAIMER_DISABLED',
  'PARLORA_DISABLED',
  'PERFORMANCE_MONITOR_WC_ENABLE',
  'REFER_FRIEND_LINK_DISABLED',
  'SAVINGS_PORTFOLIO_WC_ENABLE',
  'SHOW_LOGIN_INPUT_LABEL_AS_EMAIL',
  'SIMPLIFIED_MY_ACCOUNT_SUMMARY_VIEW_ENABLED',
  'TITLE',
  'TRADING_NOTIFICATIONS_DISABLED',
].map((name) => `WL.${name}`);

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNewsKey(key: string): key is NewsOverrideKey {
  return (NEWS_OVERRIDE_KEYS as readonly string[]).includes(key);
}

/**
 * White-label values a test has set over the configuration file's, served with it until reset.
 * Any of the three kinds is taken for any switch: how the terminal reads a 1 or a "true" where
 * it expects true is what some tests look at. The news sources and the broker's RSS feeds of
 * the news module come along under their dotted keys, checked strictly: feed addresses only at
 * the broker's origin (known once it listens) or over https.
 */
export class WhiteLabelOverrides {
  readonly #values = new Map<string, WhiteLabelValue>();
  readonly #news = new Map<NewsOverrideKey, Json>();
  #educationVideos = false;

  constructor(
    private readonly brokerOrigin: () => string = () => '',
    private readonly videoPlatform?: () => VideoPlatformAccess,
  ) {}

  /** Takes every member of the body or none: {"WL.IS_RETAIL": true, ...}. */
  set(body: unknown): Record<string, Json> {
    const reader = PayloadReader.of(body, 'body').only(
      ...WHITE_LABEL_SWITCHES,
      ...NEWS_OVERRIDE_KEYS,
      EXCLUDED_MODULES_KEY,
      ...(this.videoPlatform === undefined ? [] : [EDUCATION_VIDEOS_KEY]),
    );
    const taken = new Map<string, WhiteLabelValue>();
    const news = new Map<NewsOverrideKey, Json>();
    let educationVideos = this.#educationVideos;
    for (const key of Object.keys(reader.value)) {
      const value = reader.raw(key);
      if (key === EDUCATION_VIDEOS_KEY) {
        // Only on or off: the address and the token are the broker's own, never a test's.
        educationVideos = reader.boolean(key);
        continue;
      }
      if (key === EXCLUDED_MODULES_KEY) {
        const names = reader.list(key);
        if (!names.every((name) => typeof name === 'string' && MODULE_NAME.test(name))) {
          throw new PayloadError(`${reader.at(key)} must be a list of module names`);
        }
        taken.set(key, names as string[]);
        continue;
      }
      if (isNewsKey(key)) {
        news.set(key, parseNewsOverride(key, value, this.brokerOrigin()));
        continue;
      }
      if (typeof value !== 'boolean' && typeof value !== 'string' && typeof value !== 'number') {
        throw new PayloadError(`${reader.at(key)} must be true, false, a number or a text`);
      }
      taken.set(key, value);
    }
    for (const [key, value] of taken) this.#values.set(key, value);
    for (const [key, value] of news) this.#news.set(key, value);
    this.#educationVideos = educationVideos;
    return this.current();
  }

  reset(): void {
    this.#values.clear();
    this.#news.clear();
    this.#educationVideos = false;
  }

  current(): Record<string, Json> {
    return {
      ...Object.fromEntries(
        [...this.#values].map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
      ),
      ...Object.fromEntries(this.#news),
      ...(this.#educationVideos ? { [EDUCATION_VIDEOS_KEY]: true } : {}),
    };
  }

  /** A copy of the configuration with the values set; the configuration itself is left alone. */
  applyTo(config: Json): Json {
    const withNews = applyNewsOverrides(config, this.#news);
    const withVideos = this.#withEducationVideos(withNews);
    if (this.#values.size === 0 || !isObject(withVideos)) return withVideos;
    const section = withVideos['WL'];
    const whiteLabel: { [key: string]: Json } = isObject(section) ? { ...section } : {};
    for (const [key, value] of this.#values) {
      whiteLabel[key.slice('WL.'.length)] = Array.isArray(value) ? [...value] : value;
    }
    return { ...withVideos, WL: whiteLabel };
  }

  #withEducationVideos(config: Json): Json {
    if (!this.#educationVideos || this.videoPlatform === undefined || !isObject(config)) {
      return config;
    }
    const { sitesOrigin, token } = this.videoPlatform();
    const section = config['EDUCATION'];
    return {
      ...config,
      EDUCATION: {
        ...(isObject(section) ? section : {}),
        WL_VIDEOS: videoPlatformConfig(sitesOrigin, token),
      },
    };
  }
}
