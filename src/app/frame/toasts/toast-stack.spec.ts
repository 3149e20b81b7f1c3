/*
 * Drives a real ToastStack with a fake clock, faked services and a page whose sizes and positions
 * are set by hand, then checks what the column shows. setUp builds that page, starts the stack and
 * returns a bed. A test pushes toasts, closes them or sends layout actions through the bed, and
 * advances the clock past the 100 ms layout delay and the 250 ms tweens before it reads the drawn
 * elements or the column's style.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Toast } from '../../../core/alerts/toast';
import { ToastType } from '../../../core/alerts/toast-type';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { clockAnimationFrames, FrameTickService } from '../../../core/platform/frame-tick-service';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SOUND_TRANSACTIONS } from '../../../core/ui/sounds/sound-service';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { SIDEBAR_WIDTH_PX, ToastStack } from './toast-stack';

/**
 * The wrapper adds a 5 px gap and the stack takes 1 px off, so shown toasts sit 40 + 5 - 1 = 44 px
 * apart.
 */
const HEIGHT = 40;

interface Bed {
  clock: FakeClock;
  stack: ToastStack;
  column: HTMLElement;
  content: HTMLElement;
  push(...toasts: Toast[]): void;
  closers: Map<number, () => void>;
  played: string[];
  layout: { sidebar: boolean; handler: ((action: string) => void) | null };
}

const beds: Bed[] = [];

function toast(index: number, content: unknown = null): Toast {
  return new Toast(ToastType.TRADE, content, index);
}

/**
 * The fakes, the button and the element sizes must be in place before start(), which looks up the
 * button, places the column and takes in the initial toasts at once.
 */
function setUp(initial: Toast[] = [], buttonLeft: number | null = null): Bed {
  const clock = new FakeClock();
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', clock);
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  let listener: ((t: Toast) => void) | null = null;
  fakeService(services, 'ui:toastsService', {
    getToasts: () => initial,
    subscribe: (l) => {
      listener = l;
    },
    unsubscribe: () => undefined,
  });
  const played: string[] = [];
  fakeService(services, 'ui:soundService', { playSound: (id) => void played.push(id) });
  const layout: Bed['layout'] = { sidebar: false, handler: null };
  fakeService(services, 'ui:layoutService', {
    subscribeLayoutAction: (handler) => {
      layout.handler = handler as (action: string) => void;
    },
    unsubscribeLayoutAction: () => undefined,
    sidebarVisible: () => layout.sidebar,
  });
  document.body.innerHTML = '';
  if (buttonLeft !== null) {
    const button = document.createElement('button');
    button.id = 'priceAlertsButton';
    button.getBoundingClientRect = () => ({ left: buttonLeft }) as DOMRect;
    document.body.append(button);
  }
  const column = document.createElement('div');
  // In a DOM without layout this width is 0, and placeColumn would then not remember the button's
  // distance.
  Object.defineProperty(column, 'offsetWidth', { value: 320 });
  const content = document.createElement('div');
  column.append(content);
  document.body.append(column);
  const closers = new Map<number, () => void>();
  const stack = new ToastStack(services, { column, content, win: window }, (t, removeToast) => {
    closers.set(t.toastIndex, removeToast);
    const element = document.createElement('div');
    Object.defineProperty(element, 'offsetHeight', { value: HEIGHT });
    return { element, destroy: () => undefined };
  });
  const bed: Bed = {
    clock,
    stack,
    column,
    content,
    closers,
    played,
    layout,
    push: (...toasts) => toasts.forEach((t) => listener?.(t)),
  };
  beds.push(bed);
  stack.start();
  return bed;
}

afterEach(() => {
  // splice(0) empties the list as it hands the beds over, so a stack is not disposed again after a
  // later test.
  for (const bed of beds.splice(0)) {
    bed.stack.dispose();
  }
});

/** Index -> [top, opacity, z-order] of the toasts drawn now, as the page shows them. */
function drawn(bed: Bed): Record<string, [string, number, string]> {
  // A view that was not moved yet has an empty top. Newer views stand first in the page, and
  // keying by id keeps the expectations free of that order.
  const out: Record<string, [string, number, string]> = {};
  for (const element of Array.from(bed.content.children) as HTMLElement[]) {
    out[element.id] = [element.style.top, Number(element.style.opacity), element.style.zIndex];
  }
  return out;
}

describe('ToastStack', () => {
  it('keeps six views of a burst of nine, shows the oldest three with the third on top, and shortens their time', () => {
    const bed = setUp();
    bed.push(...Array.from({ length: 9 }, (_, i) => toast(i)));
    // Six toasts are active and three wait, a backlog that selects the 1500 ms display time. The
    // layout runs at 100, so the timers end at 1600. It places toast 2 at 0, then toast 1 at 44
    // and toast 0 at 88.
    bed.clock.advance(100 + 300);

    expect(drawn(bed)).toEqual({
      '0': ['88px', 1, '0'],
      '1': ['44px', 1, '1'],
      '2': ['0px', 1, '2'],
      '3': ['', 0, '0'],
      '4': ['', 0, '0'],
      '5': ['', 0, '0'],
    });

    // A later arrival does not lengthen the time of the toasts already shown.
    bed.push(toast(9));
    // From 400 this reaches 1599, just before the timers end; the next step crosses 1600 and lets
    // the 250 ms fade finish.
    bed.clock.advance(1500 - 300 - 1);
    expect(Object.keys(drawn(bed))).toContain('0');
    bed.clock.advance(2 + 250 + 20);
    expect(Object.keys(drawn(bed))).not.toContain('0');
    expect(Object.keys(drawn(bed))).not.toContain('2');
  });

  it('lets the newer of two toasts keep its place when the older closes, and shows nothing else', () => {
    const bed = setUp();
    bed.push(toast(0), toast(1));
    bed.clock.advance(400);
    expect(drawn(bed)).toEqual({ '0': ['44px', 1, '0'], '1': ['0px', 1, '1'] });

    bed.closers.get(0)?.();
    // Halfway through the fade the cubic easing has covered 0.5 cubed, or 0.125, of the way, so
    // the opacity is near 0.875.
    bed.clock.advance(125);
    const fading = drawn(bed)['0'];
    expect(fading?.[1]).toBeGreaterThan(0);
    expect(fading?.[1]).toBeLessThan(1);
    // The removal at the end of the fade schedules a new layout. Toast 1 already stood at 0, so
    // just its z-order drops from 1 to 0.
    bed.clock.advance(125 + 100 + 300);

    expect(drawn(bed)).toEqual({ '1': ['0px', 1, '0'] });
  });

  it('starts the display time of a toast only once it moves up into the shown three', () => {
    const bed = setUp();
    bed.push(toast(0), toast(1), toast(2), toast(3));
    bed.clock.advance(100 + 250);
    expect(drawn(bed)['3']?.[1]).toBe(0);

    bed.closers.get(0)?.();
    // Toast 3 is first shown by the layout that follows the fade and the 100 ms delay, and its
    // 5500 ms count from there.
    bed.clock.advance(250 + 100);
    const shownAt = bed.clock.monotonic();
    bed.clock.advance(300);
    expect(drawn(bed)['3']).toEqual(['0px', 1, '2']);

    bed.clock.advance(shownAt + 5500 - 1 - bed.clock.monotonic());
    expect(Object.keys(drawn(bed))).toContain('3');
    bed.clock.advance(2 + 250 + 20);
    expect(Object.keys(drawn(bed))).not.toContain('3');
  });

  it('closes a toast once when its button and its timer both ask', () => {
    const bed = setUp();
    bed.push(toast(0), toast(1));
    bed.clock.advance(400);
    bed.closers.get(0)?.();
    bed.clock.advance(100);
    // The first close took the wrapper out of the stack's map and cleared its timer, so this
    // request finds nothing to close.
    bed.closers.get(0)?.();
    bed.clock.advance(5500);

    expect(Object.keys(drawn(bed))).toEqual([]);
  });

  it('plays the transactions sound once for each pending fill, those already raised included', () => {
    const fill = (i: number) =>
      toast(i, { isNotification: true, inAppNotification: { messageType: 'EXECUTED_PENDING' } });
    // One fill is there before start() and one comes through the subscription. The sound plays on
    // arrival, so the clock need not move.
    const bed = setUp([fill(0), toast(1)]);
    bed.push(fill(2), toast(3));

    expect(bed.played).toEqual([SOUND_TRANSACTIONS, SOUND_TRANSACTIONS]);
  });

  it('lines the column up under the notifications button, again only when the button moved', () => {
    const bed = setUp([], 1024 - 400);
    expect(bed.column.style.right).toBe('80px');

    bed.layout.sidebar = true;
    // The distance is still 400, so placeColumn returns before it asks about the sidebar.
    bed.layout.handler?.(LayoutAction.SIDEBAR_VISIBILITY_CHANGE);
    expect(bed.column.style.right).toBe('80px');

    const button = document.getElementById('priceAlertsButton') as HTMLElement;
    button.getBoundingClientRect = () => ({ left: 1024 - 500 }) as DOMRect;
    // The distance is now 500, and 500 - 320 = 180 before the sidebar's width is added.
    bed.layout.handler?.(LayoutAction.LAYOUT_RESIZE);
    expect(bed.column.style.right).toBe(`${180 + SIDEBAR_WIDTH_PX}px`);

    button.getBoundingClientRect = () => ({ left: 1024 - 600 }) as DOMRect;
    bed.layout.handler?.('SOMETHING_ELSE');
    expect(bed.column.style.right).toBe(`${180 + SIDEBAR_WIDTH_PX}px`);
  });

  it('moves the column below the trade buttons it would cover, and back once they are gone', () => {
    const bed = setUp();
    bed.column.getBoundingClientRect = () =>
      ({ left: 700, right: 1020, top: 44, bottom: 44, width: 320, height: 0 }) as DOMRect;
    const buy = document.createElement('button');
    buy.setAttribute('data-toasts-keep-clear', '');
    buy.getBoundingClientRect = () =>
      ({ left: 680, right: 754, top: 67, bottom: 118, width: 74, height: 51 }) as DOMRect;
    document.body.append(buy);
    // The toolbar of a chart the pointer is not over keeps its room hidden, and shows there
    // as soon as the pointer comes: the column keeps clear of it as well.
    const idle = document.createElement('div');
    idle.setAttribute('data-toasts-keep-clear', '');
    idle.style.visibility = 'hidden';
    idle.getBoundingClientRect = () =>
      ({ left: 600, right: 1000, top: 120, bottom: 170, width: 400, height: 50 }) as DOMRect;
    document.body.append(idle);
    // At its own top of 44 the 44 px stack would reach 88 and lie over the button that starts at
    // 67. The place below, 118 + 4 = 122, reaches 166 and meets the second box, which leaves 170 +
    // 4 = 174.
    bed.push(toast(0));
    bed.clock.advance(100);
    expect(bed.column.style.top).toBe('174px');

    buy.remove();
    idle.remove();
    bed.layout.handler?.(LayoutAction.LAYOUT_CHANGED);
    expect(bed.column.style.top).toBe('44px');
  });

  it('keeps the style sheet place without the button and takes the button up once it exists', () => {
    const bed = setUp();
    expect(bed.column.style.right).toBe('');
    const button = document.createElement('button');
    button.id = 'priceAlertsButton';
    button.getBoundingClientRect = () => ({ left: 1024 - 330 }) as DOMRect;
    document.body.append(button);
    // An arriving toast makes the stack look for the button again and place the column before any
    // timer runs: 330 - 320 = 10.
    bed.push(toast(0));

    expect(bed.column.style.right).toBe('10px');
  });
});
