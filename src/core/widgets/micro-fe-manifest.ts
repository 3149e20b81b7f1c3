/** One micro-frontend as it learns where it is deployed and how to look. */
export interface MicroFEManifestEntry {
  id: string;
  deployUrl: string;
  lang: string;
  fontsUrl?: string;
  stylesFileName?: string;
  themeDarkFileName?: string;
  themeLightFileName?: string;
}

/** The page-level table `microFEManifest`: micro-frontend id to its entry. */
export type MicroFEManifestTable = Record<string, MicroFEManifestEntry>;

export interface ManifestMetadata {
  readonly id?: string;
  readonly deployUrl?: string;
  readonly version?: string;
  readonly fontsUrl?: string;
  readonly stylesFileName?: string;
  readonly themeDarkFileName?: string;
  readonly themeLightFileName?: string;
}

/** An entry of the manifest's `shared` or `modules`, with only the fields of the right type. */
export interface ManifestEntryConfig {
  readonly requires: readonly string[];
  readonly scripts: readonly string[];
  /** Script address (as listed in `scripts`) to the integrity value the browser checks. */
  readonly integrity: Readonly<Record<string, string>>;
  readonly metadata: ManifestMetadata | null;
}

const METADATA_FIELDS = [
  'id',
  'deployUrl',
  'version',
  'fontsUrl',
  'stylesFileName',
  'themeDarkFileName',
  'themeLightFileName',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * Reads one entry of the manifest. The document comes from another deployment, so anything of
 * the wrong type is left out rather than trusted.
 */
export function readEntryConfig(value: unknown): ManifestEntryConfig {
  const entry = isRecord(value) ? value : {};
  const integrity: Record<string, string> = {};
  const given = entry['integrity'];
  if (isRecord(given)) {
    for (const [address, hash] of Object.entries(given)) {
      if (typeof hash === 'string') integrity[address] = hash;
    }
  }
  let metadata: ManifestMetadata | null = null;
  const raw = entry['metadata'];
  if (isRecord(raw)) {
    const fields: Record<string, string> = {};
    for (const field of METADATA_FIELDS) {
      const item = raw[field];
      if (typeof item === 'string' && item !== '') fields[field] = item;
    }
    metadata = fields;
  }
  return {
    requires: texts(entry['requires']),
    scripts: texts(entry['scripts']),
    integrity,
    metadata,
  };
}
