import type { EventDataLike } from '../core/slick-event';

/** A page event that also serves as the event data of the grid notification it raised. */
export type UiEvent<E extends Event = Event> = E & EventDataLike;

interface Flags {
  stopped: boolean;
  immediate: boolean;
}
const flagsOf = new WeakMap<Event, Flags>();

/**
 * The page's event, given the four operations of the grid's event data: stopping it for the
 * grid's later handlers also stops it in the page, as the handlers expect.
 */
export function uiEvent<E extends Event>(event: E): UiEvent<E> {
  if (flagsOf.has(event)) return event as UiEvent<E>;
  const flags: Flags = { stopped: false, immediate: false };
  flagsOf.set(event, flags);
  const stop = event.stopPropagation.bind(event);
  const stopImmediate = event.stopImmediatePropagation.bind(event);
  Object.defineProperties(event, {
    stopPropagation: {
      configurable: true,
      value: () => {
        flags.stopped = true;
        stop();
      },
    },
    stopImmediatePropagation: {
      configurable: true,
      value: () => {
        flags.immediate = true;
        stopImmediate();
      },
    },
    isPropagationStopped: { configurable: true, value: () => flags.stopped },
    isImmediatePropagationStopped: { configurable: true, value: () => flags.immediate },
  });
  return event as UiEvent<E>;
}

/** The legacy key code of a key event, which the grid's key table is written in. */
export function keyCodeOf(event: KeyboardEvent): number {
  if (event.keyCode) return event.keyCode;
  switch (event.key) {
    case 'Escape':
      return 27;
    case 'ArrowLeft':
      return 37;
    case 'ArrowUp':
      return 38;
    case 'ArrowRight':
      return 39;
    case 'ArrowDown':
      return 40;
    case 'Tab':
      return 9;
    case 'Enter':
      return 13;
    case ' ':
      return 32;
    default:
      return 0;
  }
}
