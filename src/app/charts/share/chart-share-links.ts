/** The share popup's and the saved picture's file name. */
export const CHART_PICTURE_FILE = 'chart.png';
export const SHARE_TITLE = 'Qorvane5 Chart';
/** Every share window opens apart from the trading page: no opener, no referrer. */
export const SHARE_WINDOW_FEATURES =
  'scrollbars=yes,resizable=yes,toolbar=no,location=yes,width=550,height=420,noopener,noreferrer';

export const FACEBOOK_SHARE_PAGE = 'https://www.facebook.com/dialog/share';
export const TWITTER_SHARE_PAGE = 'https://twitter.com/intent/tweet';
export const LINKEDIN_SHARE_PAGE = 'https://www.linkedin.com/shareArticle';

export type ShareNetwork = 'facebook' | 'twitter' | 'linkedin';

/** Where a share button sends the picture, and the window it opens in. */
export interface ShareLink {
  readonly address: string;
  readonly windowName: string;
}

/**
 * The picture's address as the server gave it, when it is one the page may show and hand on: an
 * http or https address (a relative one taken from the page's own). Anything else, a script or
 * data address above all, is no picture address.
 */
export function pictureAddress(value: unknown, base?: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The share page of a network for the picture and the comment. Each value is encoded on its
 * own, so that a comment holding "&", "=" or "#" reaches the network whole.
 */
export function shareLink(
  network: ShareNetwork,
  address: string,
  comment: string,
  facebookAppId: string,
): ShareLink {
  const enc = encodeURIComponent;
  switch (network) {
    case 'facebook':
      return {
        address: `${FACEBOOK_SHARE_PAGE}?app_id=${enc(facebookAppId)}&href=${enc(address)}`,
        windowName: 'share_facebook',
      };
    case 'twitter':
      return {
        address: `${TWITTER_SHARE_PAGE}?text=${enc(`${comment} ${address}`)}`,
        windowName: 'share_tweeter',
      };
    case 'linkedin':
      return {
        address:
          `${LINKEDIN_SHARE_PAGE}?title=${enc(SHARE_TITLE)}&mini=true&url=${enc(address)}` +
          `&summary=${enc(comment)}`,
        windowName: 'share_linkedin',
      };
  }
}
