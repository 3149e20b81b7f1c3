/**
 * The ordered children with one active index that tab containers (their modules) and modules
 * (their submodules) share. Kept apart from both classes so their index rules cannot drift.
 */
export interface ChildList<T> {
  /**
   * Null until the first child is added, so readers treat null as an empty list.
   */
  children: T[] | null;
  /**
   * Minus one means none active. The value may lie outside the list, in which case
   * `getActiveChild` answers null.
   */
  activeChildIndex: number;
}

/**
 * The result is an insertion position, so `length` itself is allowed and means the end. A missing
 * or non-finite index also gives the end; with two children, -3 gives 0 and 50 gives 2.
 */
function clampIndex(index: number | null | undefined, length: number): number {
  if (index === null || index === undefined || !Number.isFinite(index)) {
    return length;
  }
  return Math.min(Math.max(Math.trunc(index), 0), length);
}

function listOf<T>(owner: ChildList<T>): T[] {
  owner.children ??= [];
  return owner.children;
}

export function setActiveChildIndex<T>(
  owner: ChildList<T>,
  index: number | null | undefined,
): void {
  if (index !== null && index !== undefined) {
    owner.activeChildIndex = index;
  }
}

export function addChild<T>(owner: ChildList<T>, child: T, index?: number | null): boolean {
  const children = listOf(owner);
  if (children.includes(child)) {
    return false;
  }
  const position = clampIndex(index, children.length);
  children.splice(position, 0, child);
  // Inserting at or before the active child pushes it one place right, so the index follows it.
  // With -1 the test never holds, and a first child does not become active by being added.
  if (position <= owner.activeChildIndex) {
    owner.activeChildIndex += 1;
  }
  return true;
}

/** The result tells whether the first child became active because the active index ran out. */
export function removeChild<T>(
  owner: ChildList<T>,
  child: T,
): { removed: boolean; firstMadeActive: boolean } {
  const children = owner.children ?? [];
  const position = children.indexOf(child);
  if (position < 0) {
    return { removed: false, firstMadeActive: false };
  }
  children.splice(position, 1);
  let firstMadeActive = false;
  // When the active child itself goes, its left neighbour takes over: removing B from A, B, C at
  // index 1 leaves 0, which is A.
  if (position <= owner.activeChildIndex) {
    owner.activeChildIndex -= 1;
    if (owner.activeChildIndex === -1 && children.length > 0) {
      owner.activeChildIndex = 0;
      firstMadeActive = true;
    }
  }
  return { removed: true, firstMadeActive };
}

export function getChildIndex<T>(owner: ChildList<T>, child: T): number {
  return (owner.children ?? []).indexOf(child);
}

/**
 * The index names a gap in the list as it stands before the move, not the child's final position.
 */
export function setChildIndex<T>(owner: ChildList<T>, child: T, index?: number | null): boolean {
  const children = owner.children ?? [];
  const position = children.indexOf(child);
  if (position < 0) {
    return false;
  }
  const target = clampIndex(index, children.length);
  // The gaps just before and just after the child both leave it where it is.
  if (target === position || target === position + 1) {
    return false;
  }
  // Remembered by identity before the splices, because its index may change during the move.
  const active = getActiveChild(owner);
  children.splice(position, 1);
  // Taking the child out shifts later gaps left by one: moving A in A, B, C, D to gap 4 inserts at
  // 3.
  children.splice(target > position ? target - 1 : target, 0, child);
  if (active !== null) {
    owner.activeChildIndex = children.indexOf(active);
  }
  return true;
}

export function getActiveChild<T>(owner: ChildList<T>): T | null {
  const children = owner.children ?? [];
  const index = owner.activeChildIndex;
  return Number.isInteger(index) && index >= 0 && index < children.length
    ? (children[index] as T)
    : null;
}

export function setActiveChildIndexByChild<T>(owner: ChildList<T>, child: T): boolean {
  const position = getChildIndex(owner, child);
  if (position < 0) {
    return false;
  }
  owner.activeChildIndex = position;
  return true;
}

/** Saved indexes may be fractions, texts or NaN; those count as "none" before clamping. */
export function validateActiveChildIndex<T>(owner: ChildList<T>): void {
  const length = (owner.children ?? []).length;
  let index =
    typeof owner.activeChildIndex === 'number' && Number.isFinite(owner.activeChildIndex)
      ? Math.trunc(owner.activeChildIndex)
      : -1;
  // An empty list ends at -1 here, and the next step leaves that alone.
  if (index >= length) {
    index = length - 1;
  }
  if (index < 0 && length > 0) {
    index = 0;
  }
  owner.activeChildIndex = index;
}
