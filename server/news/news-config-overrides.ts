/*
 * Checks the news settings a test sends and lays them over the configuration's `news` section.
 * `parseNewsOverride` picks the parser by key; the parsers throw a `PayloadError` naming the
 * offending path, or return a value rebuilt from the checked members. `applyNewsOverrides` checks
 * nothing itself, so its values must have been parsed first.
 */
import type { Json } from '../config-file.js';
import { isJsonObject, PayloadError, PayloadReader } from '../protocol/payload.js';

/** The news keys a test may set over the configuration file's, named as the terminal reads them. */
export const NEWS_OVERRIDE_KEYS = ['news.customWLRss', 'news.source'] as const;
/**
 * A key added to the list also needs a branch in `parseNewsOverride`, which treats everything but
 * `news.customWLRss` as `news.source`.
 */
export type NewsOverrideKey = (typeof NEWS_OVERRIDE_KEYS)[number];

/**
 * `en`, `pt-BR` and `zh-Hans` match; `EN` and `en_US` do not. Names with underscores such as
 * `__proto__` fail too, so a language can be used directly as a member name of the result.
 */
const LANGUAGE = /^[a-z]{2,3}(?:-[A-Za-z]{2,4})?$/;
const SOURCE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_LANGUAGES = 40;
const MAX_SOURCES = 20;
const MAX_LINKS = 10;
const MAX_LABEL = 100;
const MAX_LINK = 2000;
const ENVIRONMENTS = ['DEMO', 'REAL', 'WIDGET'] as const;

/**
 * A feed address the page may be pointed at: the broker's own (its feeds, its test doubles) or
 * any HTTPS site; never plain HTTP elsewhere, another scheme, or an address carrying a login.
 */
function feedLink(value: unknown, path: string, brokerOrigin: string): string {
  // `canParse` comes first so that a malformed address ends in a `PayloadError` and not in the
  // `TypeError` of `new URL`.
  if (typeof value !== 'string' || value.length > MAX_LINK || !URL.canParse(value)) {
    throw new PayloadError(`${path} must be an address of at most ${MAX_LINK} characters`);
  }
  const url = new URL(value);
  if (url.username !== '' || url.password !== '') {
    throw new PayloadError(`${path} must not carry a user name or password`);
  }
  if (url.origin !== brokerOrigin && url.protocol !== 'https:') {
    throw new PayloadError(`${path} must be at ${brokerOrigin} or use https`);
  }
  // The text is returned as sent, not in the form `URL` normalises it to.
  return value;
}

/**
 * Returns the list so that the check can sit in front of `map`, before any entry is parsed.
 * Exactly `max` entries still pass.
 */
function bounded(list: unknown[], max: number, path: string): unknown[] {
  if (list.length > max) throw new PayloadError(`${path} may hold at most ${max} entries`);
  return list;
}

/** `news.customWLRss`: {LANGUAGE: [{id, rssLabel, links}]}, ids unique per language. */
export function parseCustomRss(value: unknown, path: string, brokerOrigin: string): Json {
  const languages = PayloadReader.of(value, path);
  const keys = Object.keys(languages.value);
  if (keys.length > MAX_LANGUAGES) {
    throw new PayloadError(`${path} may name at most ${MAX_LANGUAGES} languages`);
  }
  const result: { [language: string]: Json } = {};
  for (const language of keys) {
    if (!LANGUAGE.test(language)) {
      throw new PayloadError(`${path} has a member that is not a language code`);
    }
    const at = languages.at(language);
    // Starts afresh for each language, so `en` and `de` may both use the id `main`, but one
    // language may not use it twice.
    const seen = new Set<string>();
    result[language] = bounded(languages.list(language), MAX_SOURCES, at).map((entry, index) => {
      const source = PayloadReader.of(entry, `${at}[${index}]`).only('id', 'rssLabel', 'links');
      const id = source.string('id');
      if (!SOURCE_ID.test(id)) {
        throw new PayloadError(
          `${source.at('id')} must be letters, digits, "_" and "-", at most 64`,
        );
      }
      if (seen.has(id)) throw new PayloadError(`${source.at('id')} is used twice`);
      seen.add(id);
      const rssLabel = source.string('rssLabel');
      // Trimming serves only to catch blank labels; the length is taken with the outer spaces, and
      // the label is kept with them.
      if (rssLabel.trim() === '' || rssLabel.length > MAX_LABEL) {
        throw new PayloadError(`${source.at('rssLabel')} must be a text of 1 to ${MAX_LABEL}`);
      }
      const links = bounded(source.list('links'), MAX_LINKS, source.at('links')).map(
        (link, linkIndex) => feedLink(link, `${source.at('links')}[${linkIndex}]`, brokerOrigin),
      );
      // A source needs at least one link, whereas an empty list of sources is accepted for a
      // language.
      if (links.length === 0) throw new PayloadError(`${source.at('links')} must not be empty`);
      return { id, rssLabel, links };
    });
  }
  return result;
}

/** `news.source`: which streams each environment shows, {DEMO: {tickwave, squawk}, ...}. */
export function parseNewsSource(value: unknown, path: string): Json {
  const environments = PayloadReader.of(value, path).only(...ENVIRONMENTS);
  const result: { [environment: string]: Json } = {};
  // Walking the fixed list gives the result a steady order, and an environment the test leaves out
  // stays out.
  for (const environment of ENVIRONMENTS) {
    if (!environments.has(environment)) continue;
    const streams = environments.object(environment).only('tickwave', 'squawk');
    result[environment] = {
      tickwave: streams.boolean('tickwave'),
      squawk: streams.boolean('squawk'),
    };
  }
  return result;
}

export function parseNewsOverride(
  key: NewsOverrideKey,
  value: unknown,
  brokerOrigin: string,
): Json {
  // Quoting the key keeps its dot from reading as nesting: `body["news.source"]`.
  const path = `body[${JSON.stringify(key)}]`;
  return key === 'news.customWLRss'
    ? parseCustomRss(value, path, brokerOrigin)
    : parseNewsSource(value, path);
}

/** A copy of the configuration with the news values set over its `news` section. */
export function applyNewsOverrides(config: Json, values: ReadonlyMap<NewsOverrideKey, Json>): Json {
  // With nothing to set, the caller gets the same object back, not a copy.
  if (values.size === 0 || !isJsonObject(config)) return config;
  const section = (config as { [key: string]: Json })['news'];
  // The section is copied so that the given configuration stays unchanged; a section that is
  // missing or not an object starts empty.
  const news: { [key: string]: Json } = isJsonObject(section) ? { ...(section as object) } : {};
  // `news.source` becomes the member `source`. The value replaces the configured one whole, while
  // other members of `news` remain.
  for (const [key, value] of values) news[key.slice('news.'.length)] = value;
  return { ...(config as { [key: string]: Json }), news };
}
