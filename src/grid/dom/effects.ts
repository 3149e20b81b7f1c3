import type { Clock, TimerHandle } from '../../core/platform/clock';

/** Milliseconds of the fast slide of the top panel and the header row. */
export const FAST_SLIDE_MS = 200;

/** Slides an element open or shut by a transition of its height. */
export function slide(element: HTMLElement, open: boolean, clock: Clock): void {
  element.style.overflow = 'hidden';
  if (open) {
    element.style.display = '';
    const height = element.scrollHeight;
    element.style.height = '0px';
    element.style.transition = `height ${FAST_SLIDE_MS}ms ease`;
    void element.offsetHeight;
    element.style.height = `${height}px`;
    clock.setTimeout(() => {
      element.style.height = '';
      element.style.transition = '';
    }, FAST_SLIDE_MS);
  } else {
    element.style.height = `${element.offsetHeight}px`;
    element.style.transition = `height ${FAST_SLIDE_MS}ms ease`;
    void element.offsetHeight;
    element.style.height = '0px';
    clock.setTimeout(() => {
      element.style.display = 'none';
      element.style.height = '';
      element.style.transition = '';
    }, FAST_SLIDE_MS);
  }
}

const highlights = new WeakMap<HTMLElement, TimerHandle>();

/** A red flash that fades out; a new one cuts an earlier one short. */
export function highlight(element: HTMLElement, ms: number, clock: Clock): void {
  clock.clearTimeout(highlights.get(element));
  element.classList.add('slick-highlight');
  element.style.transition = `background-color ${ms}ms ease-out`;
  highlights.set(
    element,
    clock.setTimeout(() => {
      element.classList.remove('slick-highlight');
      element.style.transition = '';
      highlights.delete(element);
    }, ms),
  );
}

interface Queue {
  steps: Array<{ ms: number; run: () => void }>;
  running: boolean;
}
const queues = new WeakMap<HTMLElement, Queue>();

/** Runs `run` `ms` after the element's earlier queued steps have run. */
export function queue(element: HTMLElement, ms: number, run: () => void, clock: Clock): void {
  let q = queues.get(element);
  if (q === undefined) {
    q = { steps: [], running: false };
    queues.set(element, q);
  }
  q.steps.push({ ms, run });
  const owner = q;
  const next = (): void => {
    const step = owner.steps.shift();
    if (step === undefined) {
      owner.running = false;
      return;
    }
    owner.running = true;
    clock.setTimeout(() => {
      step.run();
      next();
    }, step.ms);
  };
  if (!owner.running) next();
}
