/** Resolves at the next frame with its time. */
export const nextFrame = (): Promise<number> =>
  new Promise((resolve) => requestAnimationFrame(resolve));

/** Marks every frame, so that the trace's script work can be cut into frames. */
export function markFrames(): void {
  const tick = (): void => {
    performance.mark('grid-bench-frame');
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** An empty page holding one grid host of the given look. */
export function benchBox(cssText: string): HTMLElement {
  document.body.replaceChildren();
  const host = document.createElement('div');
  host.className = 'slick-grid-skin';
  host.style.cssText = cssText;
  document.body.appendChild(host);
  return host;
}

/** Scrolls once a frame for the given frames; the time of each frame. */
export async function scrollFrameTimes(frames: number, scrollBy: () => void): Promise<number[]> {
  const times: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    scrollBy();
    const now = await nextFrame();
    times.push(now - last);
    last = now;
  }
  return times;
}

/** The element that scrolls a grid's rows vertically: the tallest scrolling one. */
export function rowScroller(host: HTMLElement): HTMLElement {
  return [...host.querySelectorAll<HTMLElement>('*')]
    .filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return el.scrollHeight > el.clientHeight + 100 && /auto|scroll/.test(overflow);
    })
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
}
