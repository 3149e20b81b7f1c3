/*
 * Renders the exchange clocks at a chosen moment and window height, and checks both the texts and
 * what is drawn on the canvases. The canvas method that hands out contexts is replaced by one that
 * returns a recording context per canvas, so drawing becomes a list of strings to compare. Time
 * moves only through the fake clock, and each advance then waits for the page to settle, since
 * drawing happens after rendering.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost } from '../components/testing/component-services';
import { ExchangeClocksComponent } from './exchange-clocks.component';
import { loginPageServices } from './testing/login-page-services';

/** Records what is drawn, per canvas. */
class FakeContext {
  readonly calls: string[] = [];
  strokeStyle = '';
  lineWidth = 0;
  constructor(readonly canvas: HTMLCanvasElement) {}
  clearRect(): void {
    this.calls.push('clear');
  }
  drawImage(image: HTMLCanvasElement): void {
    this.calls.push(`image ${image.width}`);
  }
  /**
   * Not recorded, so the expected lists show only strokes, moves and shapes.
   */
  beginPath(): void {}
  arc(x: number, y: number, radius: number): void {
    this.calls.push(`arc ${x},${y} r${radius} w${this.lineWidth}`);
  }
  moveTo(x: number, y: number): void {
    this.calls.push(`move ${x.toFixed(1)},${y.toFixed(1)}`);
  }
  lineTo(x: number, y: number): void {
    this.calls.push(`line ${x.toFixed(1)},${y.toFixed(1)}`);
  }
  stroke(): void {
    this.calls.push(`stroke w${this.lineWidth}`);
  }
}

/**
 * Keyed by canvas element, so it also holds the shared face, which is never put into the page.
 */
const contexts = new Map<HTMLCanvasElement, FakeContext>();

/**
 * Repeated requests for one canvas return the same context, as in a browser, so its calls add up
 * over redraws.
 */
function contextOf(canvas: HTMLCanvasElement): FakeContext {
  let context = contexts.get(canvas);
  if (context === undefined) {
    context = new FakeContext(canvas);
    contexts.set(canvas, context);
  }
  return context;
}

function setWindowHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Height and time are set before rendering because the component reads both in its constructor.
 * The clock is advanced by the full epoch value of the moment, which makes it read as that moment
 * when it starts at zero.
 */
async function render(moment: string, height = 900) {
  setWindowHeight(height);
  const bed = await loginPageServices();
  bed.clock.advance(Date.parse(moment));
  const host = await renderHost(ExchangeClocksComponent, bed.services);
  const texts = () =>
    [...host.root.querySelectorAll('.qv-exchange-clock')].map((clock) =>
      [
        clock.querySelector('.qv-exchange-clock-city')?.textContent?.trim(),
        clock.querySelector('.qv-exchange-clock-time')?.textContent?.trim(),
      ].join(' '),
    );
  const canvases = () => [...host.root.querySelectorAll('canvas')];
  /** Moves the fake clock and lets the page redraw. */
  const advance = async (ms: number) => {
    bed.clock.advance(ms);
    await host.settle();
  };
  return { ...bed, ...host, texts, canvases, advance };
}

describe('ExchangeClocksComponent', () => {
  const savedHeight = window.innerHeight;
  beforeEach(() => {
    contexts.clear();
    // A plain function is needed here, because it must receive the canvas as its this value.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return contextOf(this) as unknown as CanvasRenderingContext2D;
    } as never);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    setWindowHeight(savedHeight);
  });

  // London goes from UTC+0 to +1 and New York from -5 to -4, while Sydney, with its summer in
  // January, goes from +11 to +10. Tokyo stays at +9.
  it('shows each city with its own time, following summer time', async () => {
    const winter = await render('2026-01-15T08:05:30Z');
    expect(winter.texts()).toEqual([
      'London 08:05',
      'New York 03:05',
      'Sydney 19:05',
      'Tokyo 17:05',
    ]);
    // The second render needs a fresh test module, as the first has already been instantiated.
    TestBed.resetTestingModule();
    const summer = await render('2026-07-15T08:05:30Z');
    expect(summer.texts()).toEqual([
      'London 09:05',
      'New York 04:05',
      'Sydney 18:05',
      'Tokyo 17:05',
    ]);
  });

  // The two heights lie on either side of the step: 854 still gives the small canvas, 855 the
  // large one.
  it.each([
    [854, 45],
    [855, 59],
  ])('in a window %d px high draws on %d px canvases', async (height, size) => {
    const { canvases } = await render('2026-01-15T08:05:00Z', height);
    expect(canvases().map((canvas) => [canvas.id, canvas.width, canvas.height])).toEqual(
      [0, 1, 2, 3].map((index) => [`qv-app-loader-canvas-${index}`, size, size]),
    );
  });

  it('copies one face into every clock and draws its hands over it', async () => {
    const { canvases } = await render('2026-01-15T03:00:00Z', 900);
    // The face is the one drawn canvas that is not found in the page.
    const faces = [...contexts.values()].filter((context) => !canvases().includes(context.canvas));
    expect(faces).toHaveLength(1);
    // On 59 px the centre is 29.5. Only the rim is checked; the marks follow in the same list.
    expect(faces[0].calls.slice(0, 2)).toEqual(['arc 29.5,29.5 r27 w2', 'stroke w2']);
    // London at 03:00: the hour hand points right, the minute hand up.
    expect(contextOf(canvases()[0]).calls).toEqual([
      'clear',
      'image 59',
      'move 45.7,29.5',
      'line 29.5,29.5',
      'line 29.5,7.9',
      'stroke w2',
    ]);
  });

  // Starting at 08:05:30, 29 s lead to 08:05:59 with no redraw, and one more second to 08:06:00
  // with the second one.
  it('redraws when the minute changes or the window height does, not before', async () => {
    const bed = await render('2026-01-15T08:05:30Z');
    const london = () => contextOf(bed.canvases()[0]).calls.filter((call) => call === 'clear');
    expect(london()).toHaveLength(1);
    await bed.advance(29_000);
    expect(bed.texts()[0]).toBe('London 08:05');
    expect(london()).toHaveLength(1);
    await bed.advance(1000);
    expect(bed.texts()[0]).toBe('London 08:06');
    expect(london()).toHaveLength(2);
    // The clock looks at the height on its next tick, hence the further second; 800 px is below
    // the step, so the canvas shrinks to 45.
    setWindowHeight(800);
    await bed.advance(1000);
    expect(bed.canvases()[0].width).toBe(45);
    expect(contextOf(bed.canvases()[0]).calls).toContain('clear');
  });

  it('stops its timer when removed', async () => {
    const bed = await render('2026-01-15T08:05:30Z');
    expect(bed.clock.pendingCount()).toBe(1);
    bed.fixture.destroy();
    expect(bed.clock.pendingCount()).toBe(0);
  });
});
