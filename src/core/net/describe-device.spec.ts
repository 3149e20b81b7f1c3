/*
 * Checks the one-line device text against user-agent strings of common systems and browsers,
 * running each through the rule lists and the formatting together.
 */
import { describe, expect, it } from 'vitest';
import { describeDevice } from './describe-device';

describe('describeDevice', () => {
  // Most rows name several candidates, so they guard the order of the rules: the Edge row also
  // says Chrome and Safari, the iPhone row also says Mac OS X. The Linux rule captures an empty
  // version, which leaves two spaces before the slash. An empty user agent matches no rule, so
  // only the separators remain.
  it.each([
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Windows 10 / Chrome 120.0.0.0',
    ],
    [
      'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36 Edg/109.0.1518.78',
      'Windows 7 / Edge 109.0.1518.78',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      'Mac OS 10.15.7 / Safari 17.1',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1.2 Mobile/15E148 Safari/604.1',
      'iOS 17.1.2 / Safari 17.1.2',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.43 Mobile Safari/537.36',
      'Android 14 / Chrome 120.0.6099.43',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
      'Linux  / Firefox 121.0',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Qorvane5/2.41.4 Chrome/118.0.5993.159 Electron/27.1.3 Safari/537.36',
      'Windows 10 / Electron 27.1.3',
    ],
    ['Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko', 'Windows 8.1 / IE 11.0'],
    ['', '  /  '],
  ])('describes %s', (userAgent, device) => {
    expect(describeDevice(userAgent)).toBe(device);
  });
});
