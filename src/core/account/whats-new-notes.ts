/** One release note as the service keeps it. */
export interface WhatsNewEntry {
  readonly version: string;
  /** The flat version of the entry's release as history lists it; 0 when it is not listed. */
  readonly flatVersion: number;
  /** Orders the entries: the flat version plus the entry id. */
  readonly orderId: number;
  /** The release's date as history writes it; empty when the release is not listed. */
  readonly releaseDate: string;
  /** Markup. */
  readonly title: string;
  /** Markup. */
  readonly content: string;
  readonly enabled: boolean;
  /** The picture's full address; empty when the entry has none. */
  readonly img: string;
  /** The black skin's picture; null when the entry has none. */
  readonly imgBlack: string | null;
  readonly showInHistory: boolean;
}

/** A release as history lists it. */
export interface WhatsNewRelease {
  readonly version: string;
  readonly date: string;
  readonly flatVersion: number;
}

/** What the service takes over from a release-notes file. */
export interface WhatsNewNotes {
  readonly version: number;
  readonly title: string;
  /** Releases whose flat version lies below the bound are history. */
  readonly historyBound: number;
  readonly history: ReadonlyMap<string, WhatsNewRelease>;
  /** The enabled entries, newest first. */
  readonly entries: readonly WhatsNewEntry[];
}

/** A release of history with the entries shown under it. */
export interface WhatsNewReleaseGroup {
  readonly version: string;
  readonly date: string;
  readonly entries: readonly WhatsNewEntry[];
}

const PART_WEIGHTS = [1000 ** 4, 1000 ** 3, 1000 ** 2, 1000, 1];
const RELEASE_LINE = 1000 ** 3;

/** The folder of the pictures, below the configured CDN_URL. */
export const WHATS_NEW_PICTURES = 'img/whatsNew/';

/**
 * A release version as one number, each "."-separated part weighted by a power of 1000, so that
 * versions compare as numbers do: "2.41.4" gives 2·1000⁴ + 41·1000³ + 4·1000². Parts that are
 * no whole number count as 0.
 */
export function flatVersion(version: unknown): number {
  if (typeof version !== 'string' && typeof version !== 'number') return 0;
  const text = String(version).trim();
  if (text === '') return 0;
  return text.split('.').reduce((sum, part, index) => {
    const weight = PART_WEIGHTS[index];
    const value = Number.parseInt(part, 10);
    return weight === undefined || !Number.isFinite(value) ? sum : sum + value * weight;
  }, 0);
}

/** A number, or a text that holds one; anything else is `otherwise`. */
export function readNumber(value: unknown, otherwise = 0): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && !(typeof value === 'string' && value.trim() === '')
    ? number
    : otherwise;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The file's address for a language. The query changes every day (month from 0, then the day),
 * so that a new file reaches a browser within a day without being fetched at every start.
 */
export function whatsNewFileAddress(languageCode: string, now: Date): string {
  return `i18n/whatsNew/whats_new_${encodeURIComponent(languageCode)}.json?timestamp=${now.getMonth()}_${now.getDate()}`;
}

/**
 * A picture's address. The file's name is one path segment: separators, dots of a parent
 * folder and query or fragment marks are encoded, so that a name cannot point elsewhere.
 */
export function whatsNewPictureAddress(cdnUrl: string, name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return null;
  const segment =
    name === '.' || name === '..'
      ? encodeURIComponent(name).replace(/\./g, '%2E')
      : encodeURIComponent(name);
  return `${cdnUrl}${WHATS_NEW_PICTURES}${segment}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a release-notes file. History holds every release older than the bound: the file's
 * historyMaxVersion, or the newest release line (the first two parts of the newest entry's
 * release) when the file names none or a newer one. Disabled entries still count for the
 * newest release line, but are not kept.
 */
export function readWhatsNewFile(file: unknown, cdnUrl: string): WhatsNewNotes {
  const record = isRecord(file) ? file : {};
  const history = new Map<string, WhatsNewRelease>();
  if (isRecord(record['history'])) {
    for (const [version, date] of Object.entries(record['history'])) {
      history.set(version, { version, date: readText(date), flatVersion: flatVersion(version) });
    }
  }
  let newestLine = 0;
  const made = (Array.isArray(record['entries']) ? record['entries'] : [])
    .filter(isRecord)
    .map((entry) => {
      const version = readText(entry['version']);
      const release = history.get(version);
      const flat = release?.flatVersion ?? 0;
      newestLine = Math.max(newestLine, Math.floor(flat / RELEASE_LINE) * RELEASE_LINE);
      const enabled = entry['enabled'] !== false && entry['enabled'] !== 'false';
      return {
        version,
        flatVersion: flat,
        orderId: flat + readNumber(entry['entryId']),
        releaseDate: release?.date ?? '',
        title: readText(entry['title']),
        content: readText(entry['content']),
        enabled,
        img: whatsNewPictureAddress(cdnUrl, entry['img']) ?? '',
        imgBlack: whatsNewPictureAddress(cdnUrl, entry['imgBlack']),
      };
    })
    .sort((a, b) => b.orderId - a.orderId);
  const maxVersion = flatVersion(record['historyMaxVersion']);
  const historyBound = maxVersion === 0 || maxVersion > newestLine ? newestLine : maxVersion;
  const title = readText(record['title']);
  return {
    version: readNumber(record['version']),
    title,
    historyBound,
    history,
    entries: made
      .map((entry) => ({ ...entry, showInHistory: entry.flatVersion < historyBound }))
      .filter((entry) => entry.enabled),
  };
}

/** The history entries by release, in the order in which each release first appears. */
export function groupByRelease(entries: readonly WhatsNewEntry[]): WhatsNewReleaseGroup[] {
  const groups = new Map<string, { version: string; date: string; entries: WhatsNewEntry[] }>();
  for (const entry of entries) {
    const group = groups.get(entry.version);
    if (group === undefined) {
      groups.set(entry.version, {
        version: entry.version,
        date: entry.releaseDate,
        entries: [entry],
      });
    } else {
      group.entries.push(entry);
    }
  }
  return [...groups.values()];
}

/**
 * Whether the notes open by themselves: the stored version is below the file's. Nothing stored
 * (or 0) counts as the file's version, so that a new person is not shown notes of a release
 * they never used before.
 */
export function isNewerWhatsNew(stored: unknown, fileVersion: number): boolean {
  const version = readNumber(stored, 0);
  return (version === 0 ? fileVersion : version) < fileVersion;
}
