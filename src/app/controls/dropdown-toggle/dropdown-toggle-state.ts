import { Injectable } from '@angular/core';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { isOnScrollBar } from './scroll-bar-hit';

/** How long after the button is released at the end of a scroll-bar drag clicks still cannot close. */
export const CLOSE_LOCK_RELEASE_MS = 10;

/** Closes the open menu with the click that asks for it; a request without a click does nothing. */
export type DropdownCloseOperation = (event?: Event) => void;

const noClose: DropdownCloseOperation = () => undefined;

/**
 * What all dropdown toggles of the page share: only one of their menus is open at a time, and a
 * drag of a menu's scroll bar locks closing until just after the button is released, wherever
 * that happens.
 */
@Injectable({ providedIn: 'root' })
export class DropdownToggleState {
  /** The toggle whose menu is open. */
  openToggle: HTMLElement | null = null;
  /** The close operation of the open menu; does nothing while no menu is open. */
  close: DropdownCloseOperation = noClose;
  /** Set from a press on a guarded scroll bar until shortly after the button goes up. */
  closeLock = false;
  private guarded: { handle: HTMLElement; onMouseDown: (event: MouseEvent) => void } | null = null;
  private stopMouseUpWatch: (() => void) | null = null;
  private unlockTimer: TimerHandle | null = null;
  private unlockClock: Clock | null = null;

  /** The drag handle whose scroll bar is guarded now. */
  get guardedHandle(): HTMLElement | null {
    return this.guarded?.handle ?? null;
  }

  setOpen(toggle: HTMLElement, close: DropdownCloseOperation): void {
    this.openToggle = toggle;
    this.close = close;
  }

  /** Forgets the open menu, if it is the toggle's. */
  clearOpen(toggle: HTMLElement): void {
    if (this.openToggle === toggle) {
      this.openToggle = null;
      this.close = noClose;
    }
  }

  /** Guards the scroll bar of the handle, releasing the one guarded before. */
  guard(handle: HTMLElement, clock: Clock): void {
    this.releaseGuard();
    const onMouseDown = (event: MouseEvent): void => {
      if (isOnScrollBar(event)) {
        this.lockUntilMouseUp(handle.ownerDocument.defaultView ?? window, clock);
      }
    };
    handle.addEventListener('mousedown', onMouseDown);
    this.guarded = { handle, onMouseDown };
  }

  /**
   * Drops the guard and any watch for the end of a drag. A drag whose end is no longer watched
   * would hold the lock for good, and no menu of the page could close again, so it goes too.
   */
  releaseGuard(): void {
    if (this.guarded !== null) {
      this.guarded.handle.removeEventListener('mousedown', this.guarded.onMouseDown);
      this.guarded = null;
    }
    if (this.stopMouseUpWatch !== null) {
      this.stopMouseUpWatch();
      this.stopMouseUpWatch = null;
      this.unlock();
    }
  }

  private lockUntilMouseUp(win: Window, clock: Clock): void {
    this.closeLock = true;
    this.unlockClock?.clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
    this.stopMouseUpWatch?.();
    const onMouseUp = (): void => {
      stop();
      this.stopMouseUpWatch = null;
      // The click that ends the drag comes right after the release and must still find the lock.
      this.unlockClock = clock;
      this.unlockTimer = clock.setTimeout(() => {
        this.unlockTimer = null;
        this.closeLock = false;
      }, CLOSE_LOCK_RELEASE_MS);
    };
    const stop = (): void => win.removeEventListener('mouseup', onMouseUp);
    win.addEventListener('mouseup', onMouseUp);
    this.stopMouseUpWatch = stop;
  }

  private unlock(): void {
    this.unlockClock?.clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
    this.closeLock = false;
  }
}
