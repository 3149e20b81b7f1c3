import { setChangeLeaf, type TicketStateChange } from './ticket-state-change';
import type { TradeTicketState } from './trade-ticket-state';

type Level = Record<string, unknown>;

function leafOf(record: unknown, path: string): unknown {
  let level: unknown = record;
  for (const key of path.split('.')) {
    if (typeof level !== 'object' || level === null) {
      return undefined;
    }
    level = (level as Level)[key];
  }
  return level;
}

function writeLeaf(record: object, path: string, value: unknown): void {
  const keys = path.split('.');
  let level = record as Level;
  for (const key of keys.slice(0, -1)) {
    const next = level[key];
    if (typeof next !== 'object' || next === null) {
      level[key] = {};
    }
    level = level[key] as Level;
  }
  level[keys[keys.length - 1]!] = value;
}

/**
 * Writes a leaf into the held state and, when it changed (or when forced), into the change that
 * goes out: the view then merges exactly what moved. Answers whether the leaf went out.
 */
export function putLeaf(
  state: TradeTicketState,
  change: TicketStateChange,
  path: string,
  value: unknown,
  force = false,
): boolean {
  if (value === undefined || (value === null && path !== 'side')) {
    return false;
  }
  if (!force && Object.is(leafOf(state, path), value)) {
    return false;
  }
  writeLeaf(state, path, value);
  setChangeLeaf(change, path, value);
  return true;
}

/** A leaf that goes out without being kept: loader flags and the other message-only keys. */
export function sendLeaf(change: TicketStateChange, path: string, value: unknown): void {
  setChangeLeaf(change, path, value);
}

export function readLeaf(state: TradeTicketState, path: string): unknown {
  return leafOf(state, path);
}

/** Whether a change carries anything for the view. */
export function isEmptyChange(change: TicketStateChange): boolean {
  return Object.keys(change).length === 0;
}
