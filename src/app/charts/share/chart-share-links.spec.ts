/*
 * Checks the share links, the share window's features and the filter for picture addresses. Links
 * are tested by parsing them back as a URL, so the expectations compare decoded parameters and not
 * the encoded text. The address filter is run from a table of accepted and refused values against
 * a fixed page address.
 */
import { describe, expect, it } from 'vitest';
import {
  SHARE_WINDOW_FEATURES,
  pictureAddress,
  shareLink,
  type ShareNetwork,
} from './chart-share-links';

/**
 * Carries its own "?", "&" and "=" on purpose: left unencoded, its "&w=2" would turn up as a
 * separate parameter of the share page.
 */
const PICTURE = 'https://broker.example/api/demo/qorvane5/screenshot/0a1b.png?v=1&w=2';

/** What the network's page reads from the address it is opened with. */
function query(network: ShareNetwork, comment: string) {
  const link = shareLink(network, PICTURE, comment, '100000000000001');
  const url = new URL(link.address);
  return { link, url, params: Object.fromEntries(url.searchParams) };
}

describe('share links', () => {
  it.each([
    ['a comment with "&" and "#"', 'a&b #c'],
    ['an empty comment', ''],
  ])('hand the networks the picture and %s whole', (_name, comment) => {
    const twitter = query('twitter', comment);
    const linkedin = query('linkedin', comment);
    const facebook = query('facebook', comment);

    // An empty hash shows that the "#" of the comment was encoded and did not cut the query short.
    expect([twitter.url.pathname, twitter.url.hash, twitter.link.windowName]).toEqual([
      '/intent/tweet',
      '',
      'share_tweeter',
    ]);
    expect(twitter.params).toEqual({ text: `${comment} ${PICTURE}` });
    expect([linkedin.url.pathname, linkedin.url.hash, linkedin.link.windowName]).toEqual([
      '/shareArticle',
      '',
      'share_linkedin',
    ]);
    expect(linkedin.params).toEqual({
      title: 'Qorvane5 Chart',
      mini: 'true',
      url: PICTURE,
      summary: comment,
    });
    expect(facebook.url.hash).toBe('');
    // The whole parameter set is compared, so this also pins that the comment is not passed to
    // Facebook.
    expect(facebook.params).toEqual({ app_id: '100000000000001', href: PICTURE });
  });

  it('gives an empty comment the tweet text " " followed by the address', () => {
    expect(query('twitter', '').params['text']).toBe(` ${PICTURE}`);
    expect(query('linkedin', '').params['summary']).toBe('');
  });

  it('opens every share window without opener and referrer, in the popup size', () => {
    expect(SHARE_WINDOW_FEATURES.split(',')).toEqual([
      'scrollbars=yes',
      'resizable=yes',
      'toolbar=no',
      'location=yes',
      'width=550',
      'height=420',
      'noopener',
      'noreferrer',
    ]);
  });

  // The URL parser trims the leading space and lowers the scheme, so " JavaScript:" is still
  // refused. The empty text needs its own refusal, since resolved against the base it would give
  // the page's address.
  it.each([
    ['an https address', PICTURE, PICTURE],
    ['an http address', 'http://broker.example/p.png', 'http://broker.example/p.png'],
    ['a relative address, on the page', '/api/p.png', 'https://page.example/api/p.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address in capitals', ' JavaScript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a file address', 'file:///etc/passwd', null],
    ['an empty text', '', null],
    ['no text', { url: PICTURE }, null],
    ['nothing', undefined, null],
  ])('takes %s as the picture address: %s', (_name, value, expected) => {
    expect(pictureAddress(value, 'https://page.example/charts/')).toBe(expected);
  });
});
