/*
 * Connects Angular signals to the XSlider widget. The widget is created after the first render;
 * from then on initialise hands it the current inputs, either when range, step or precision change
 * or when the bound values differ from the list held here. That list is shared: the widget writes
 * drags into it, and publish copies it back to the models before the matching callback runs.
 * Because the list is already up to date by then, the effect finds no difference and leaves the
 * widget alone.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { SERVICES } from '../../services';
import { XSlider } from './x-slider';

export interface SliderRange {
  min: number;
  max: number;
}

export type SliderCallback = (value: number, value2?: number) => void;

/**
 * A slider bound to a screen's value, or to two values that bound a range. The widget's own
 * writes come back as equal values and do not re-initialise it.
 */
@Component({
  selector: 'qv-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-slider" [class.qv-slider-rotate]="rotated">
    <div class="qv-slider-container" #container></div>
  </div>`,
  styleUrl: './slider.css',
  encapsulation: ViewEncapsulation.None,
})
export class QvSliderComponent implements OnDestroy {
  readonly sliderRange = input<SliderRange | null | undefined>(undefined);
  readonly step = input<number | null | undefined>(undefined);
  readonly precision = input<number | null | undefined>(undefined);
  readonly value = model<number>(0);
  readonly value2 = model<number | null | undefined>(undefined);
  readonly valueUpdated = input<SliderCallback | null | undefined>(undefined);
  readonly valueUpdateEnd = input<SliderCallback | null | undefined>(undefined);
  readonly showLabels = input<string | null | undefined>(undefined);
  readonly showValueLabel = input<string | null | undefined>(undefined);
  readonly rotate = input<boolean | null | undefined>(undefined);

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly frames = inject(SERVICES).get('platform:animationFrame');
  private slider: XSlider | null = null;
  /**
   * The very array given to the widget, which changes its entries in place.
   */
  private values: number[] = [0];
  private min = 0;
  private max = 10;
  private currentStep = 1;
  private currentPrecision = 0;
  protected rotated = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // The container element exists only after rendering. Calls of initialise made by the effects
    // before this point return without doing anything.
    afterNextRender(() => {
      this.slider = new XSlider(this.container().nativeElement, this.frames);
      this.initialise();
    });
    // Only the signals read outside untracked trigger this effect. Without untracked, the values
    // read in initialise would become triggers too, and each drag step would initialise the widget
    // again.
    effect(() => {
      const range = this.sliderRange();
      void range?.min;
      void range?.max;
      this.step();
      this.precision();
      untracked(() => this.initialise());
    });
    effect(() => {
      const value = this.value();
      const value2 = this.value2();
      untracked(() => {
        // Null, undefined and NaN all mean a slider with one thumb.
        const twoThumbs = typeof value2 === 'number' && !Number.isNaN(value2);
        // The last comparison catches a change between one and two thumbs, even when the first
        // value stays the same.
        if (
          value !== this.values[0] ||
          (twoThumbs && value2 !== this.values[1]) ||
          twoThumbs !== (this.values.length === 2)
        ) {
          this.initialise();
        }
      });
    });
  }

  ngOnDestroy(): void {
    this.slider?.dispose();
    this.slider = null;
  }

  private initialise(): void {
    const slider = this.slider;
    if (slider === null) {
      return;
    }
    const range = this.sliderRange();
    // A missing range keeps the last one, which is 0 to 10 at first; step and precision fall back
    // to their last valid value in the same way.
    if (range) {
      this.min = range.min;
      this.max = range.max;
    }
    const step = this.step();
    if (typeof step === 'number' && step > 0) {
      this.currentStep = step;
    }
    const precision = this.precision();
    if (typeof precision === 'number' && precision >= 0) {
      this.currentPrecision = precision;
    }
    // Rotation is only ever switched on; a later false leaves it as it is.
    if (this.rotate() === true && !this.rotated) {
      this.rotated = true;
      this.host.classList.add('qv-slider-host-rotated');
    }
    const value2 = this.value2();
    // A fresh list for every initialisation. The widget clamps its entries without a callback, so
    // the bound models keep an outside value until the next move.
    this.values =
      typeof value2 === 'number' && !Number.isNaN(value2) ? [this.value(), value2] : [this.value()];
    // The label inputs are strings, and only the exact text true turns them on. They are read
    // untracked, so a change to them shows at the next initialisation.
    slider.init(
      this.min,
      this.max,
      this.values,
      this.currentStep,
      this.currentPrecision,
      this.showValueLabel() === 'true',
      this.showLabels() === 'true',
      this.rotated,
      this.onChange,
      this.onChangeEnd,
    );
  }

  /**
   * With one thumb there is no second entry, and value2 is left untouched.
   */
  private publish(): void {
    const [first, second] = this.values;
    this.value.set(first!);
    if (second !== undefined) {
      this.value2.set(second);
    }
  }

  /**
   * Publishing first means that the callback already finds the new values in the models. The arrow
   * function keeps this bound when the widget calls it.
   */
  private readonly onChange = (values: number[]): void => {
    this.publish();
    const callback = this.valueUpdated();
    if (callback) {
      if (values.length === 2) callback(values[0]!, values[1]!);
      else callback(values[0]!);
    }
  };

  private readonly onChangeEnd = (values: number[]): void => {
    this.publish();
    const callback = this.valueUpdateEnd();
    if (callback) {
      if (values.length === 2) callback(values[0]!, values[1]!);
      else callback(values[0]!);
    }
  };
}
