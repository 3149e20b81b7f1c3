/*
 * Joins a bound colour text to a swatch button and its popup. Two signals hold the colour: `value`
 * is the owner's and may be empty, while `color` is what the swatch and the popup show. An effect
 * carries `value` into `color`, and `select` writes both when the popup reports a choice. The
 * popup is tied to the button through `itemId`, which is taken on creation and given back on
 * destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  booleanAttribute,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { systemRandom } from '../../../core/platform/clock';
import { SERVICES } from '../../services';
import { EMPTY_SWATCH_COLOR } from './chart-color-text';
import { releaseControlId, takeControlId } from './control-ids';
import {
  QvColorPickerPopupComponent,
  type ColorPickerPopupOption,
  type ColorSelectCallback,
} from './qv-color-picker-popup.component';

const ID_PREFIX = 'chart-color-picker-';

/**
 * A colour swatch bound to a colour text: a click opens its popup under it, and the colour
 * chosen there becomes the bound text. Bind the text with `[(value)]`.
 */
@Component({
  selector: 'qv-chart-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QvColorPickerPopupComponent],
  host: { class: 'qv-chart-color-picker' },
  template: `<button
      type="button"
      class="qv-chart-color-swatch"
      [id]="itemId"
      [class.disabled]="disable()"
      [disabled]="disable()"
      [class.open]="isOpen()"
      [style.width.px]="option.size"
      [style.height.px]="option.size"
      [attr.aria-label]="color()"
      [attr.aria-expanded]="isOpen()"
    >
      <span class="qv-chart-color-fill" [style.background-color]="color()"></span>
    </button>
    <qv-color-picker-popup
      [itemId]="itemId"
      [onSelect]="select"
      [(isOpen)]="isOpen"
      [(color)]="color"
      [alpha]="alphaEnable()"
      [option]="option"
    />`,
  styles: `
    :host {
      display: inline-block;
      vertical-align: middle;
    }
    .qv-chart-color-swatch {
      box-sizing: border-box;
      display: block;
      padding: 3px;
      background: var(--qv-skin-background, #1b1e24);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      cursor: pointer;
    }
    .qv-chart-color-swatch.open,
    .qv-chart-color-swatch:hover:not(.disabled) {
      border-color: var(--qv-skin-accent, #2f7de1);
    }
    .qv-chart-color-swatch.disabled {
      cursor: default;
      opacity: 0.4;
    }
    .qv-chart-color-fill {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 1px;
    }
  `,
})
export class ChartColorPickerComponent {
  /** The bound colour text. */
  readonly value = model<string | null | undefined>(null);
  /**
   * Goes to the button alone; the popup is not told.
   */
  readonly disable = input(false, { transform: booleanAttribute });
  readonly alphaEnable = input(false, { transform: booleanAttribute });

  /**
   * A random source registered among the services takes precedence over the system's, which lets a
   * test control the ids.
   */
  readonly itemId = takeControlId(
    ID_PREFIX,
    inject(SERVICES).find('platform:random') ?? systemRandom,
  );
  readonly isOpen = signal(false);
  /** The colour on show. */
  readonly color = signal<string | null | undefined>(EMPTY_SWATCH_COLOR);
  /**
   * Sizes the button and is handed to the popup as well. Padding and border count within the 22
   * px, so the coloured fill is 22 - 2 * 3 - 2 * 1 = 14 px wide.
   */
  readonly option: ColorPickerPopupOption = { size: 22 };

  constructor() {
    effect(() => {
      const value = this.value();
      // Only `value` may trigger the effect. If `color` were tracked, a write to it by the popup
      // would rerun this and put the old bound colour back.
      untracked(() => {
        // An empty value leaves the shown colour alone, so a swatch bound to an empty text starts
        // on the placeholder while the model stays empty.
        if (value && value !== this.color()) this.color.set(value);
      });
    });
    inject(DestroyRef).onDestroy(() => releaseControlId(this.itemId));
  }

  /** A choice reported for another swatch is not this one's. */
  readonly select: ColorSelectCallback = (value, id) => {
    if (id !== this.itemId) return;
    this.isOpen.set(false);
    this.color.set(value);
    // Reaches the owner through the two-way binding. The effect that follows finds `color` already
    // equal and does nothing.
    this.value.set(value);
  };
}
