import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { escapeHtml } from '../../core/base/escape-html';
import { newsPictureAddress } from '../../core/news/details/news-picture-address';

/**
 * The markup that server and translated texts may use on screen: formatting, lists, tables,
 * links and pictures. Everything else is dropped, keeping the text of harmless wrappers; the
 * contents of script, style and embedding elements go with them.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'a',
  'img',
];

/** No style (it can overlay the page) and no id or name (they can shadow page globals). */
const ALLOWED_ATTR = ['href', 'title', 'alt', 'src', 'srcset', 'class', 'colspan', 'rowspan'];

/**
 * Absolute web and mail addresses only, or "//" addresses, which take the page's own web scheme
 * (news feeds write their pictures that way). Relative and every other scheme are dropped;
 * relative pictures are made absolute against their article's address before this rule.
 */
const ALLOWED_URI = /^(?:(?:https?|mailto):|\/\/)/i;

/** Picture sources: web addresses, or data addresses of raster images, which run no code. */
const IMAGE_SRC = /^(?:https?:|\/\/|data:image\/(?:png|gif|jpe?g|webp|bmp|avif)[;,])/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // Attributes not named here are held to the address rule above, which plain numbers fail.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Named again so that no later widening of the lists above can let them in.
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'base'],
  FORBID_ATTR: ['style', 'target', 'rel'],
};

/** The id articles mark their legal note with; the allow-list drops ids, so it becomes a class. */
const DISCLAIMER = 'disclaimer';

/** An address with a scheme of its own, or a "//" one, which takes the page's scheme. */
const NOT_RELATIVE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/** A width or density of a picture set's candidate: "480w", "1.5x". */
const SET_DESCRIPTOR = /^\d+(?:\.\d+)?[wx]$/;

/**
 * The address of the article in hand while one text is sanitised: its relative pictures are
 * read against it. Sanitising runs to its end at once, so no other text can see it.
 */
let articleBase: URL | null = null;

/** The article's address when it is a web address; anything else reads nothing. */
function baseOf(address: string | null | undefined): URL | null {
  if (!address) return null;
  try {
    const base = new URL(address);
    return base.protocol === 'https:' || base.protocol === 'http:' ? base : null;
  } catch {
    return null;
  }
}

/**
 * The address a picture may load from, or null. A relative one is read against the article's
 * address and is dropped without one; the profile's rule then judges the address as resolved,
 * so that a scheme hidden by blanks (which the address parser strips) is seen for what it is.
 */
function pictureAddress(raw: string, profile: 'default' | 'news', view: View): string | null {
  let address = raw.trim();
  if (!NOT_RELATIVE.test(address)) {
    if (articleBase === null) return null;
    try {
      address = new URL(address, articleBase).href;
    } catch {
      return null;
    }
  }
  if (profile === 'news') {
    // Article pictures load only over a secure connection or from the page's own origin.
    return newsPictureAddress(address, view.location.href);
  }
  // The sanitiser lets any data address through on pictures; only raster images may pass.
  // Compared as written: a source with blanks inside its scheme fails, and so is dropped.
  return IMAGE_SRC.test(address) ? address : null;
}

/**
 * A picture set with each candidate's address made absolute; candidates that may not load, or
 * that are not an address and a width or density, are left out. A set that holds a data
 * address is dropped whole: its commas cannot be told from the set's.
 */
function pictureSet(raw: string, profile: 'default' | 'news', view: View): string | null {
  if (/data:/i.test(raw)) return null;
  const kept: string[] = [];
  for (const candidate of raw.split(',')) {
    const [address = '', ...descriptors] = candidate.trim().split(/\s+/);
    if (
      address === '' ||
      descriptors.length > 1 ||
      !descriptors.every((d) => SET_DESCRIPTOR.test(d))
    ) {
      continue;
    }
    const allowed = pictureAddress(address, profile, view);
    if (allowed !== null) kept.push([allowed, ...descriptors].join(' '));
  }
  return kept.length === 0 ? null : kept.join(', ');
}

function configure(purify: DOMPurify, view: View, profile: 'default' | 'news'): DOMPurify {
  purify.setConfig(CONFIG);
  purify.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName !== 'src' && event.attrName !== 'srcset') {
      return;
    }
    const address =
      node.nodeName !== 'IMG'
        ? null
        : event.attrName === 'src'
          ? pictureAddress(event.attrValue, profile, view)
          : pictureSet(event.attrValue, profile, view);
    if (address === null) {
      event.keepAttr = false;
    } else {
      event.attrValue = address;
    }
  });
  if (profile === 'news') {
    purify.addHook('beforeSanitizeAttributes', (node) => {
      if (node instanceof view.Element && node.getAttribute('id') === DISCLAIMER) {
        node.classList.add(DISCLAIMER);
      }
    });
  }
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Links leave the terminal: a new tab that gets no handle on this window and no referrer.
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purify;
}

/**
 * Labels built from a translation and figures (the crosshair's measurement) break lines and
 * nothing else: any other element is dropped, its text kept.
 */
const LINE_BREAKS_CONFIG: Config = {
  ALLOWED_TAGS: ['br'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: CONFIG.FORBID_TAGS,
};

/**
 * What a text may keep: the general allow-list, line breaks only, or the news form of the
 * general list (pictures only over https or from the page's origin, the article's "disclaimer"
 * id kept as a class of that name for the styling).
 */
export type MarkupProfile = 'default' | 'lineBreaks' | 'news';

/** A window with its own DOM classes, as `document.defaultView` gives it. */
type View = Window & typeof globalThis;

/**
 * One sanitiser per window and profile, each with its own hooks, so that the hooks stay off the
 * library's shared instance that other code may use with settings of its own.
 */
const sanitisers: Record<MarkupProfile, WeakMap<View, DOMPurify>> = {
  default: new WeakMap(),
  lineBreaks: new WeakMap(),
  news: new WeakMap(),
};

function sanitiserOf(view: View, profile: MarkupProfile): DOMPurify {
  let purify = sanitisers[profile].get(view);
  if (purify === undefined) {
    purify = createDOMPurify(view);
    if (profile === 'lineBreaks') {
      purify.setConfig(LINE_BREAKS_CONFIG);
    } else {
      configure(purify, view, profile);
    }
    sanitisers[profile].set(view, purify);
  }
  return purify;
}

/**
 * Server or translated markup made safe to show: only the allowed elements and attributes stay,
 * links open in a new tab, and sources are limited to web, mail and raster-image addresses.
 * `base` is the address of the article the text comes from: its relative pictures are read
 * against it, and dropped where there is none. Where the window cannot parse markup, the text
 * comes back escaped, never as it came.
 */
export function sanitiseMarkup(
  html: string | null | undefined,
  view: View | null = typeof window === 'undefined' ? null : window,
  profile: MarkupProfile = 'default',
  base: string | null | undefined = null,
): string {
  const markup = html ?? '';
  const purify = view ? sanitiserOf(view, profile) : null;
  if (!purify?.isSupported) {
    return escapeHtml(markup);
  }
  articleBase = baseOf(base);
  try {
    return purify.sanitize(markup);
  } finally {
    articleBase = null;
  }
}
