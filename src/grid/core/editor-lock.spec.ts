/*
 * Checks that the lock has at most one holder and passes commit and cancel on to it. Each test
 * builds its own lock, so no holder carries over between cases. The refusal cases check both the
 * error text and the state afterwards, because a failed call must leave the holder, or the idle
 * state, as it was.
 */
import { describe, expect, it } from 'vitest';
import { EditorLock, type EditController } from './editor-lock';

/**
 * A stub with fixed answers; each call makes a new object, so two stubs with equal answers are
 * still different controllers to the lock.
 */
function controller(commit = true, cancel = true): EditController {
  return { commitCurrentEdit: () => commit, cancelCurrentEdit: () => cancel };
}

describe('EditorLock', () => {
  it('commits and cancels as done while idle', () => {
    const lock = new EditorLock();
    expect(lock.commitCurrentEdit()).toBe(true);
    expect(lock.cancelCurrentEdit()).toBe(true);
    expect(lock.isActive()).toBe(false);
  });

  it('hands commit and cancel to the active controller', () => {
    const lock = new EditorLock();
    const editing = controller(false, true);
    lock.activate(editing);
    // Activating the holder again returns early; without that it would throw the "still active"
    // error.
    lock.activate(editing);
    expect(lock.isActive()).toBe(true);
    expect(lock.isActive(editing)).toBe(true);
    // The lock compares by reference, so a fresh stub is not the holder.
    expect(lock.isActive(controller())).toBe(false);
    // An idle lock answers true, so this false can only come from the controller.
    expect(lock.commitCurrentEdit()).toBe(false);
    expect(lock.cancelCurrentEdit()).toBe(true);
    lock.deactivate(editing);
    expect(lock.isActive()).toBe(false);
  });

  it('refuses another controller while one is active and keeps the holder', () => {
    const lock = new EditorLock();
    const first = controller();
    lock.activate(first);
    expect(() => lock.activate(controller())).toThrow(
      "SlickGrid.EditorLock.activate: an editController is still active, can't activate another editController",
    );
    expect(lock.isActive(first)).toBe(true);
  });

  it.each([
    [
      'without a commit operation',
      { cancelCurrentEdit: () => true },
      'SlickGrid.EditorLock.activate: editController must implement .commitCurrentEdit()',
    ],
    [
      'without a cancel operation',
      { commitCurrentEdit: () => true },
      'SlickGrid.EditorLock.activate: editController must implement .cancelCurrentEdit()',
    ],
  ])('refuses a controller %s and stays idle', (_name, incomplete, message) => {
    const lock = new EditorLock();
    // The cast gets the incomplete object past the compiler, leaving the runtime check to refuse
    // it before the lock stores anything.
    expect(() => lock.activate(incomplete as EditController)).toThrow(message);
    expect(lock.isActive()).toBe(false);
  });

  it('refuses a second controller before looking at its operations', () => {
    const lock = new EditorLock();
    lock.activate(controller());
    // The empty object lacks both operations, so this message shows that the holder check runs
    // first.
    expect(() => lock.activate({} as EditController)).toThrow(/still active/);
  });

  it.each([
    ['an idle lock', null],
    ['a lock held by another controller', controller()],
  ])('refuses to deactivate %s', (_name, holder) => {
    const lock = new EditorLock();
    if (holder) {
      lock.activate(holder);
    }
    expect(() => lock.deactivate(controller())).toThrow(
      'SlickGrid.EditorLock.deactivate: specified editController is not the currently active one',
    );
    // The refused call changes nothing: still idle for the null row, still held for the other.
    expect(lock.isActive()).toBe(holder !== null);
  });
});
