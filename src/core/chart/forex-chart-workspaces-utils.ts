import { ChartWorkspace, type ChartWorkspaceRecord } from './chart-workspace';
import { systemClock, systemRandom, type Clock, type RandomSource } from '../platform/clock';
import { copyRecord, stringifyRecord, TRANSIENT_SCREEN_KEY } from './record-json-copy';

export { TRANSIENT_SCREEN_KEY };

/** Ids count seconds from here, so that they stay short. */
const UID_EPOCH_SECONDS = 1_500_000_000;
const UID_RADIX = 32;

/** The light-form paths whose changes are saved, in the order they are compared. */
const WORKSPACE_CHANGE_PATHS: readonly string[] = Object.freeze([
  'name',
  'defaultInterval',
  'data.layout',
]);

/** A change list: the changed members (or dotted paths) with their new values. */
export type ChangeSet = Record<string, unknown>;

export interface ChartUidPorts {
  readonly clock?: Pick<Clock, 'now'>;
  readonly random?: RandomSource;
}

/** One id from the given time, random number and counter value. */
function makeUid(nowMs: number, random: number, counter: number): string {
  const seconds = Math.round(nowMs / 1000) - UID_EPOCH_SECONDS;
  // A random 0 would give 0; the part is meant to run from 1 to 1000.
  const noise = Math.max(1, Math.ceil(1000 * random));
  return seconds.toString(UID_RADIX) + noise.toString(UID_RADIX) + counter.toString(UID_RADIX);
}

/**
 * Makes chart record ids: the seconds since 2017-07-14, a random part from 1 to 1000 and a
 * counter, each in base 32 and joined without a separator. The counter is the generator's own
 * and starts at 0, so the first id ends in 1 and ids made within one second always differ.
 */
export function createChartUidGenerator(ports: ChartUidPorts = {}): () => string {
  let counter = 0;
  return () =>
    makeUid((ports.clock ?? systemClock).now(), (ports.random ?? systemRandom).random(), ++counter);
}

/** The page's counter, shared by every id the chart records get. */
let pageCounter = 0;

function isObjectValue(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The value at a dotted path, null where a level is missing. */
function valueAtPath(root: unknown, path: string): unknown {
  let level: unknown = root;
  for (const key of path.split('.')) {
    if (!isObjectValue(level) || !Object.hasOwn(level, key)) {
      return null;
    }
    level = (level as Record<string, unknown>)[key];
  }
  return level ?? null;
}

type NameCompare = (a: string, b: string) => number;

/**
 * Name order for workspace lists: locale-aware in the default locale, digit runs by their value,
 * case and accents significant; plain text order when no collator can be made.
 */
export function createNameCompare(
  makeCollator: () => Intl.Collator = () =>
    new Intl.Collator(undefined, { numeric: true, sensitivity: 'variant' }),
): NameCompare {
  try {
    const collator = makeCollator();
    return (a, b) => collator.compare(a, b);
  } catch {
    return (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  }
}

let nameCompare: NameCompare | null = null;

/** Stateless operations on chart workspace and panel records; records change in place. */
export const ForexChartWorkspacesUtils = Object.freeze({
  /**
   * A new id on the page's counter. Time and randomness come from the given ports (the
   * container's 'platform:clock' and 'platform:random'), the system's otherwise.
   */
  prepareUID(ports: ChartUidPorts = {}): string {
    return makeUid(
      (ports.clock ?? systemClock).now(),
      (ports.random ?? systemRandom).random(),
      ++pageCounter,
    );
  },

  /** A deep copy through JSON: no members without a value, no screen bookkeeping. */
  copyObject: copyRecord,

  /** JSON text without the screen layer's bookkeeping key. */
  stringify: stringifyRecord,

  /**
   * Enters every top-level member of the panel that the saved copy lacks or holds differently:
   * plain values by exact equality, objects and lists by their JSON text. A member that exists
   * only in the saved copy is not entered: removing a member is never sent.
   */
  updateWorkspaceChartChanges(
    panel: Readonly<Record<string, unknown>>,
    saved: Readonly<Record<string, unknown>> | null | undefined,
    changes: ChangeSet,
    prefix = '',
  ): void {
    for (const [member, value] of Object.entries(panel)) {
      if (member === TRANSIENT_SCREEN_KEY || value === undefined) {
        continue;
      }
      const stored =
        saved !== null && saved !== undefined && Object.hasOwn(saved, member)
          ? saved[member]
          : undefined;
      if (stored === undefined) {
        changes[prefix + member] = ForexChartWorkspacesUtils.copyObject(value);
      } else if (isObjectValue(value) || isObjectValue(stored)) {
        if (
          ForexChartWorkspacesUtils.stringify(value) !== ForexChartWorkspacesUtils.stringify(stored)
        ) {
          changes[prefix + member] = ForexChartWorkspacesUtils.copyObject(value);
        }
      } else if (value !== stored) {
        changes[prefix + member] = value;
      }
    }
  },

  /**
   * Enters the light-form paths ("name", "defaultInterval", "data.layout") whose value differs
   * from the saved light copy, keyed by the path text. Loose on purpose: a number and its text
   * are one value, and a missing member equals null.
   */
  updateWorkspaceChanges(workspace: unknown, saved: unknown, changes: ChangeSet): void {
    for (const path of WORKSPACE_CHANGE_PATHS) {
      const current = valueAtPath(workspace, path);
      if (current != valueAtPath(saved, path)) {
        changes[path] = ForexChartWorkspacesUtils.copyObject(current);
      }
    }
  },

  hasChanges(changes: ChangeSet | null | undefined): boolean {
    return changes !== null && changes !== undefined && Object.keys(changes).length > 0;
  },

  getWorkspaceById(
    workspaces: readonly ChartWorkspace[],
    workspaceId: string | number | null | undefined,
  ): ChartWorkspace | null {
    return workspaces.find((workspace) => workspace.workspaceId === workspaceId) ?? null;
  },

  /**
   * Takes in the records of a workspace list: a known workspace takes the record's name and
   * stamp, an unknown one joins the list. Records without a panel list are skipped.
   */
  updateLoadedWorkspaces(records: readonly unknown[], workspaces: ChartWorkspace[]): void {
    for (const record of records) {
      if (!hasPanelList(record)) {
        continue;
      }
      const known = ForexChartWorkspacesUtils.getWorkspaceById(workspaces, record.workspaceId);
      if (known !== null) {
        known.update(record);
      } else {
        workspaces.push(new ChartWorkspace(record));
      }
    }
  },

  /** Sorts by name in place; a name ending in 2 comes before the same name ending in 10. */
  sortWorkspaces(workspaces: ChartWorkspace[]): void {
    nameCompare ??= createNameCompare();
    const compare = nameCompare;
    workspaces.sort((a, b) => compare(String(a.name ?? ''), String(b.name ?? '')));
  },
});

function hasPanelList(record: unknown): record is ChartWorkspaceRecord {
  if (!isObjectValue(record)) {
    return false;
  }
  const data = (record as { data?: unknown }).data;
  return isObjectValue(data) && Array.isArray((data as { chartPanels?: unknown }).chartPanels);
}
