/*
 * Draws a slider in a host element and turns mouse and key input into values. Pointer input is
 * measured against the track, converted by valueAt and written by move into the list that the
 * caller passed to init; a change callback follows at once, and an end callback on release.
 * Drawing is separate: a change requests a frame, and display then writes the latest values to the
 * styles. The owner calls init before any input can arrive, may call it again with new settings,
 * and calls dispose at the end.
 */
import type {
  AnimationFrameHandle,
  AnimationFramePort,
} from '../../../core/platform/frame-tick-service';

/**
 * The list is the live one and is overwritten by later changes. Both previous arguments are the
 * same copy, taken before the change.
 */
export type SliderChange = (values: number[], previous: number[], previousAgain: number[]) => void;
export type SliderChangeEnd = (values: number[]) => void;

const MAX_THUMBS = 2;

/**
 * What display wrote last, kept so that it can skip writes that would change nothing.
 */
interface Shown {
  thumbs: string[];
  labels: string[];
  texts: string[];
  highlightLeft: string;
  highlightWidth: string;
}

function emptyShown(): Shown {
  return { thumbs: [], labels: [], texts: [], highlightLeft: '', highlightWidth: '' };
}

function round(value: number, decimals: number): number {
  const power = 10 ** Math.max(0, decimals);
  return Math.round(value * power) / power;
}

function percent(fraction: number): string {
  // Limited to 0 to 100, so an element cannot be placed outside the track.
  return `${Math.min(100, Math.max(0, fraction * 100))}%`;
}

function element(document: Document, className: string): HTMLElement {
  const made = document.createElement('div');
  made.className = className;
  return made;
}

/**
 * A horizontal track with one thumb, or two that bound a range. Values and callbacks follow
 * every pointer move; the thumbs move at most once per animation frame, and only when their
 * position changed.
 */
export class XSlider {
  private min = 0;
  private max = 100;
  private range = 100;
  private step = 0;
  private precision = 0;
  private values: number[] = [0];
  private rotated = false;
  private enabled = true;
  private tickValues: number[] = [];
  /**
   * Used until a measured length other than zero replaces it. It must not become zero, because
   * valueAt divides by it.
   */
  private trackLength = 20;
  private showTickLabels = false;
  private showValueLabels = false;
  /**
   * The slot in the list that move writes to. It changes during a drag when the dragged value
   * passes the other one.
   */
  private dragIndex = 0;
  private trackLeft = 0;
  private trackTop = 0;
  private frame: AnimationFrameHandle | null = null;
  private disposed = false;
  private shown: Shown = emptyShown();
  private onChange: SliderChange | null = null;
  private onChangeEnd: SliderChangeEnd | null = null;

  private track: HTMLElement | null = null;
  private highlight: HTMLElement | null = null;
  private thumbsContainer: HTMLElement | null = null;
  private ticksContainer: HTMLElement | null = null;
  private readonly thumbs: HTMLElement[] = [];
  private tickLabels: HTMLElement[] = [];
  private valueLabels: HTMLElement[] = [];
  private hostClickBound = false;
  private readonly document: Document;

  constructor(
    private readonly host: HTMLElement,
    private readonly frames: AnimationFramePort,
  ) {
    this.document = host.ownerDocument;
  }

  init(
    min: number,
    max: number,
    values: number[],
    step: number,
    precision: number,
    showValueLabels: boolean,
    showTickLabels: boolean,
    rotated: boolean,
    change: SliderChange | null,
    changeEnd: SliderChangeEnd | null,
  ): void {
    this.min = min;
    this.max = max;
    this.range = max - min;
    this.step = step;
    this.precision = precision;
    // Kept without copying: the clamping below and all later moves show up in the caller's list.
    this.values = values;
    // Value labels are built anew on every init. With the old record, display would take an
    // unchanged position as already written and leave the new labels unplaced.
    this.shown = emptyShown();
    this.rotated = rotated;
    if (values.length > MAX_THUMBS) {
      throw new Error('max 2 thumbs');
    }
    this.onChange = change;
    this.onChangeEnd = changeEnd;
    this.showValueLabels = showValueLabels;
    this.showTickLabels = showTickLabels;
    for (let index = 0; index < values.length; index++) {
      values[index] = this.clamp(values[index]);
    }
    this.build();
    this.requestDisplay();
  }

  /**
   * Stops new presses, keys and clicks. A drag already under way goes on until the mouse is
   * released.
   */
  disable(): void {
    this.enabled = false;
  }

  enable(): void {
    this.enabled = true;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  dispose(): void {
    // Later calls do nothing, so an owner may dispose twice.
    if (this.disposed) {
      return;
    }
    this.disposed = true;
    if (this.frame !== null) {
      this.frames.cancel(this.frame);
      this.frame = null;
    }
    // Taking the items out with splice empties the list while the loop walks over the removed
    // ones.
    for (const thumb of this.thumbs.splice(0)) {
      thumb.removeEventListener('mousedown', this.onThumbPress);
      thumb.removeEventListener('keydown', this.onThumbKey);
      thumb.remove();
    }
    this.thumbsContainer?.remove();
    this.track?.removeEventListener('mousedown', this.onTrackPress);
    this.track?.remove();
    this.highlight?.remove();
    for (const label of this.tickLabels.splice(0)) {
      label.remove();
    }
    this.host.removeEventListener('click', this.onHostClick);
    this.stopFollowing();
    // Input handlers call these with ?. and so may go on running when a callback disposes the
    // slider.
    this.onChange = null;
    this.onChangeEnd = null;
  }

  /** The value under a pointer at these page coordinates, snapped and clamped. */
  valueAt(x: number, y: number): number {
    // A rotated track counts from its bottom edge: with top 10, length 100 and y = 30 the offset
    // is 80, that is 0.8 of the interval. The track must have been measured before.
    const offset = this.rotated ? this.trackTop + this.trackLength - y : x - this.trackLeft;
    // Clamping comes last, because snapping can step past the maximum when the interval is no
    // multiple of the step.
    return this.clamp(this.snap(this.min + (offset / this.trackLength) * this.range));
  }

  snap(value: number): number {
    // Without a step the value goes through unrounded; the precision is not applied either.
    if (this.step === 0) {
      return value;
    }
    // Rounding to three decimals keeps a tiny floating-point excess from pushing a halfway value
    // up.
    const remainder = round((value - this.min) % this.step, 3);
    // From 1 in steps of 5, 3.6 has remainder 2.6, more than 2.5, and goes up to 6; 3.5 has
    // exactly 2.5 and goes down to 1.
    const snapped = remainder > this.step / 2 ? value + this.step - remainder : value - remainder;
    return round(snapped, this.precision);
  }

  private clamp(value: number): number {
    return Math.min(this.max, Math.max(this.min, value));
  }

  private fraction(value: number): number {
    // An interval without range gives 0 instead of a division by zero.
    return this.range > 0 ? (value - this.min) / this.range : 0;
  }

  private build(): void {
    const document = this.document;
    // The frame elements are made once and kept over later init calls; only thumbs and labels are
    // adjusted to the new settings.
    if (this.track === null) {
      this.track = element(document, 'xslider-track xslider-track-background');
      this.track.addEventListener('mousedown', this.onTrackPress);
      this.host.appendChild(this.track);
      this.highlight = element(document, 'xslider-track xslider-track-highlight');
      this.host.appendChild(this.highlight);
      this.thumbsContainer = element(document, 'xslider-thumbs-container');
      this.host.appendChild(this.thumbsContainer);
      this.ticksContainer = element(document, 'xslider-ticks-container');
      this.host.appendChild(this.ticksContainer);
    }
    while (this.thumbs.length < this.values.length) {
      const thumb = element(document, 'xslider-thumb');
      // The index ties a thumb to its slot for good: thumb 0 shows the first value whichever way a
      // drag goes.
      thumb.dataset['index'] = String(this.thumbs.length);
      thumb.tabIndex = 0;
      thumb.setAttribute('role', 'slider');
      thumb.addEventListener('mousedown', this.onThumbPress);
      thumb.addEventListener('keydown', this.onThumbKey);
      this.thumbsContainer!.appendChild(thumb);
      this.thumbs.push(thumb);
    }
    // Removes the surplus thumb when a range slider is initialised again with a single value.
    for (const thumb of this.thumbs.splice(this.values.length)) {
      thumb.removeEventListener('mousedown', this.onThumbPress);
      thumb.removeEventListener('keydown', this.onThumbKey);
      thumb.remove();
    }
    this.tickValues = [];
    if (this.showTickLabels && this.step > 0) {
      // Rounding each sum stops drift from losing the last tick: 0.2 + 0.1 gives
      // 0.30000000000000004, which would exceed a maximum of 0.3.
      for (let value = this.min; value <= this.max; value = round(value + this.step, 10)) {
        this.tickValues.push(value);
      }
    }
    for (const label of this.tickLabels.splice(0)) {
      label.remove();
    }
    for (const value of this.tickValues) {
      const label = element(document, 'xslider-tick-label');
      label.textContent = `${value.toFixed(this.precision)} `;
      this.ticksContainer!.appendChild(label);
      this.tickLabels.push(label);
    }
    this.host.classList.toggle(
      'xslider-ticks-visible',
      this.showTickLabels || this.showValueLabels,
    );
    for (const label of this.valueLabels.splice(0)) {
      label.remove();
    }
    if (this.showValueLabels) {
      for (let index = 0; index < this.values.length; index++) {
        const label = element(document, 'xslider-tick-label xslider-value-label');
        this.ticksContainer!.appendChild(label);
        this.valueLabels.push(label);
      }
    }
    if (!this.hostClickBound) {
      this.hostClickBound = true;
      this.host.addEventListener('click', this.onHostClick);
    }
  }

  private requestDisplay(): void {
    // A pending frame will read the values as they are when it runs, so further requests before it
    // add nothing.
    if (this.frame !== null || this.disposed) {
      return;
    }
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.display();
    });
  }

  private display(): void {
    if (this.disposed) {
      return;
    }
    const shown = this.shown;
    this.values.forEach((value, index) => {
      // Without a range the thumbs go to the two ends, so that they do not lie on top of each
      // other.
      const left = this.range > 0 ? percent(this.fraction(value)) : index === 0 ? '0%' : '100%';
      if (shown.thumbs[index] !== left) {
        shown.thumbs[index] = left;
        this.thumbs[index]!.style.left = left;
      }
      const label = this.valueLabels[index];
      if (label !== undefined) {
        if (shown.labels[index] !== left) {
          shown.labels[index] = left;
          label.style.left = left;
        }
        const text = value.toFixed(this.precision);
        if (shown.texts[index] !== text) {
          shown.texts[index] = text;
          label.textContent = text;
        }
      }
    });
    this.tickValues.forEach((value, index) => {
      this.tickLabels[index]!.style.left = percent(this.fraction(value));
    });
    let left = '0%';
    let width: string;
    // One thumb is highlighted from the start of the track up to its value, two are highlighted
    // between them. For 20 and 60 on 0 to 100 the highlight starts at 20% and covers the 40 in
    // between.
    if (this.values.length < 2) {
      width = percent(this.fraction(this.values[0] ?? this.min));
    } else if (this.range > 0) {
      const from = this.fraction(this.values[0]!);
      left = percent(from);
      width = percent(this.fraction(this.values[1]!) - from);
    } else {
      width = '100%';
    }
    if (shown.highlightLeft !== left) {
      shown.highlightLeft = left;
      this.highlight!.style.left = left;
    }
    if (shown.highlightWidth !== width) {
      shown.highlightWidth = width;
      this.highlight!.style.width = width;
    }
  }

  private measure(): void {
    const box = this.track!.getBoundingClientRect();
    // A track without layout measures zero; the former length is then kept. The box and the
    // clientX and clientY of the mouse events share viewport coordinates, so they can be
    // subtracted directly.
    this.trackLength = (this.rotated ? box.height : box.width) || this.trackLength;
    this.trackLeft = box.left;
    this.trackTop = box.top;
  }

  /** Takes the press for the slider; false when it is off or has no range to move over. */
  private takePress(event: MouseEvent): boolean {
    if (!this.enabled) {
      return false;
    }
    // A disabled slider has returned by now and lets the event pass, whereas one without range
    // still consumes it.
    event.preventDefault();
    event.stopPropagation();
    if (this.range <= 0) {
      return false;
    }
    // Measured once per press; the moves of the drag reuse these numbers.
    this.measure();
    return true;
  }

  /**
   * Handlers are arrow functions in fields so that the same reference can be added and later
   * removed, with this bound.
   */
  private readonly onTrackPress = (event: MouseEvent): void => {
    if (!this.takePress(event)) {
      return;
    }
    const value = this.valueAt(event.clientX, event.clientY);
    let index = 0;
    // Looks from the top for a thumb below the pressed value and otherwise stays with slot 0. With
    // 20 and 60, a press at 70 takes slot 1 and one at 40 takes slot 0.
    for (let candidate = this.values.length - 1; candidate > 0; candidate--) {
      if (this.values[candidate]! < value) {
        index = candidate;
        break;
      }
    }
    this.startDrag(index, event);
  };

  private readonly onThumbPress = (event: MouseEvent): void => {
    if (!this.takePress(event)) {
      return;
    }
    const index = Number((event.currentTarget as HTMLElement).dataset['index'] ?? 0);
    this.startDrag(index, event);
  };

  /**
   * The keyboard's way: arrows move a thumb by one step (a hundredth of the interval without
   * one), Home and End to the ends; a thumb stops at its neighbour. Each key ends a change.
   */
  private readonly onThumbKey = (event: KeyboardEvent): void => {
    if (!this.enabled || this.range <= 0) {
      return;
    }
    const index = Number((event.currentTarget as HTMLElement).dataset['index'] ?? 0);
    const current = this.values[index]!;
    const step = this.step > 0 ? this.step : this.range / 100;
    let value: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        value = current + step;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        value = current - step;
        break;
      case 'Home':
        value = this.min;
        break;
      case 'End':
        value = this.max;
        break;
      // Other keys, such as Tab, leave before preventDefault and keep their usual effect.
      default:
        return;
    }
    event.preventDefault();
    const lowest = index > 0 ? this.values[index - 1]! : this.min;
    const highest = index < this.values.length - 1 ? this.values[index + 1]! : this.max;
    const previous = [...this.values];
    // Snapping comes before the limits, so a neighbour or an end can be reached even off the
    // steps. On 1 to 100 in steps of 5, ArrowLeft from 100 gives 95, which snaps to 96.
    this.values[index] = Math.min(highest, Math.max(lowest, this.snap(value)));
    this.requestDisplay();
    // The list already holds the new value here, while the thumb follows with the next frame.
    this.onChange?.(this.values, previous, previous);
    this.onChangeEnd?.(this.values);
  };

  private startDrag(index: number, event: MouseEvent): void {
    this.dragIndex = index;
    // The first move comes before the class is set, because it may hand the drag to the other
    // slot. It also means that a press alone already changes the value.
    this.move(event);
    this.thumbs[this.dragIndex]?.classList.add('dragged');
    // Listening on the document keeps the drag alive when the pointer leaves the track. Adding the
    // same listener twice has no effect, so a missed release does not double the moves.
    this.document.addEventListener('mousemove', this.onDocumentMove);
    this.document.addEventListener('mouseup', this.onDocumentUp);
  }

  private move(event: MouseEvent): void {
    const value = this.valueAt(event.clientX, event.clientY);
    const previous = [...this.values];
    const values = this.values;
    if (values.length === MAX_THUMBS) {
      const above = this.dragIndex + 1;
      const below = this.dragIndex - 1;
      // Dragging 20 of 20 and 60 to 80 puts 60 into slot 0, moves the drag to slot 1 and stores 80
      // there. The list stays ascending, as the highlight and the key limits require.
      if (above < values.length && values[above]! < value) {
        values[this.dragIndex] = values[above]!;
        this.swapDragged(above);
      } else if (below >= 0 && values[below]! > value) {
        values[this.dragIndex] = values[below]!;
        this.swapDragged(below);
      }
    }
    // Uses the index as it is after a possible swap.
    values[this.dragIndex] = value;
    this.requestDisplay();
    this.onChange?.(values, previous, previous);
  }

  private swapDragged(index: number): void {
    this.thumbs[this.dragIndex]?.classList.remove('dragged');
    this.dragIndex = index;
    this.thumbs[index]?.classList.add('dragged');
  }

  private readonly onDocumentMove = (event: MouseEvent): void => {
    this.move(event);
  };

  private readonly onDocumentUp = (event: MouseEvent): void => {
    // The release itself still counts as a move, so the values end at the point where the button
    // was let go, and the end callback comes after that last change.
    this.stopFollowing();
    this.move(event);
    for (const thumb of this.thumbs) {
      thumb.classList.remove('dragged');
    }
    this.onChangeEnd?.(this.values);
  };

  private readonly onHostClick = (event: MouseEvent): void => {
    if (!this.enabled || this.range <= 0 || this.disposed) {
      return;
    }
    // A click can arrive without a press before it, so the track is measured here too. The value
    // goes to the slot of the latest drag, or to slot 0 if there was none.
    this.measure();
    this.move(event);
    this.onChangeEnd?.(this.values);
  };

  /**
   * Does nothing when no drag is under way, so dispose can call it at any time.
   */
  private stopFollowing(): void {
    this.document.removeEventListener('mousemove', this.onDocumentMove);
    this.document.removeEventListener('mouseup', this.onDocumentUp);
  }
}
