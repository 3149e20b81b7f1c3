/** The operating system and browser that a user-agent text names, as far as it tells. */
export interface DeviceDescription {
  osName: string;
  osVersion: string;
  browserName: string;
  browserVersion: string;
}

const WINDOWS_VERSIONS: Readonly<Record<string, string>> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.1': 'XP',
};

type Rule = readonly [name: string, pattern: RegExp];

// The first matching rule wins, so the more specific names come first: an iPad also says
// "Mac OS X", Android also says "Linux".
const OS_RULES: readonly Rule[] = [
  ['Windows', /Windows NT ([\d.]+)/],
  ['iOS', /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/],
  ['Android', /Android ([\d.]+)/],
  ['Chrome OS', /CrOS \S+ ([\d.]+)/],
  ['Mac OS', /Mac OS X ([\d_.]+)/],
  ['Linux', /Linux()/],
];

// Edge, Opera and the desktop shell all say "Chrome" too; every Chromium browser says "Safari".
const BROWSER_RULES: readonly Rule[] = [
  ['Electron', /Electron\/([\d.]+)/],
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /OPR\/([\d.]+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari/],
  ['IE', /(?:MSIE |Trident\/.*rv:)([\d.]+)/],
];

function match(rules: readonly Rule[], userAgent: string): [string, string] {
  for (const [name, pattern] of rules) {
    const found = pattern.exec(userAgent);
    if (found !== null) {
      return [name, found[1] ?? ''];
    }
  }
  return ['', ''];
}

export function detectDevice(userAgent: string): DeviceDescription {
  const [osName, rawOsVersion] = match(OS_RULES, userAgent);
  const osVersion =
    osName === 'Windows'
      ? (WINDOWS_VERSIONS[rawOsVersion] ?? rawOsVersion)
      : rawOsVersion.replace(/_/g, '.');
  const [browserName, browserVersion] = match(BROWSER_RULES, userAgent);
  return { osName, osVersion, browserName, browserVersion };
}

/** The `device` text of the handshake: "Windows 10 / Chrome 120.0.0.0". */
export function describeDevice(userAgent: string): string {
  const { osName, osVersion, browserName, browserVersion } = detectDevice(userAgent);
  return `${osName} ${osVersion} / ${browserName} ${browserVersion}`;
}
