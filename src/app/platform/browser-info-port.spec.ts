/*
 * Passes real-looking user agents through the port and judges the result by the start-up checks
 * that consume it, not by the raw names the parser returns. A change in the parser's wording
 * therefore matters here only if it alters whether a browser is supported or counted as mobile.
 */
import { describe, expect, it } from 'vitest';
import {
  isBrowserSupported,
  isMobileDevice,
} from '../../core/startup/main-controller/browser-support';
import { createBrowserInfoPort } from './browser-info-port';

/**
 * The agents come in pairs where the version decides: Chrome 22 fails and Chrome 120 passes,
 * Safari 9.1 fails and 17.2 passes.
 */
const AGENTS = {
  chromeDesktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.109 Safari/537.36',
  oldChrome:
    'Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.11 (KHTML, like Gecko) Chrome/22.0.1229.94 Safari/537.11',
  edge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
  safari9:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_11_4) AppleWebKit/601.5.17 (KHTML, like Gecko) Version/9.1 Safari/601.5.17',
  safari17:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
  explorer: 'Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko',
} as const;

describe('createBrowserInfoPort', () => {
  // Each row gives the key in AGENTS, then the expected support, then the expected mobile answer;
  // a tablet such as the iPad counts as mobile.
  it.each([
    ['chromeDesktop', true, false],
    ['oldChrome', false, false],
    ['edge', true, false],
    ['safari9', false, false],
    ['safari17', true, false],
    ['iPhone', true, true],
    ['iPad', true, true],
    ['androidPhone', true, true],
    ['explorer', false, false],
  ] as const)('reads %s: supported %s, mobile %s', (agent, supported, mobile) => {
    const info = createBrowserInfoPort(AGENTS[agent]);
    expect(isBrowserSupported(info.getBrowserName(), info.getBrowserVersion())).toBe(supported);
    expect(isMobileDevice(info)).toBe(mobile);
  });

  // An empty agent never reaches the parser, which would refuse it; the empty texts then fail both
  // checks.
  it('gives empty texts for an agent it cannot read', () => {
    const info = createBrowserInfoPort('');
    expect(isBrowserSupported(info.getBrowserName(), info.getBrowserVersion())).toBe(false);
    expect(isMobileDevice(info)).toBe(false);
  });
});
